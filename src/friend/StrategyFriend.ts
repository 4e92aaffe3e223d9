// The friend on the other device, standing behind a side as a computer level
// does: asked for its move, it answers with the move the server has for the
// ply the game has come to, when that move arrives, so that the friend's
// moves are played on the board by the same road as the computer's.
import type { Command } from '../rules/Command';
import type { Player } from '../Enums';
import type { SearchHandle } from '../computer/SearchRunner';
import { Strategy } from '../computer/Strategy';

/** Where the friend's moves come from: the room of the game being played. */
export interface FriendMoves {
  /** The friend's move at the game's next ply, if the server has sent it. */
  nextMove(player: Player): Command | null;
  /** Called when the friend's next move may have come. */
  onArrival(listener: (() => void) | null): void;
  /** Defers `action` to a task of its own. */
  later(action: () => void): void;
}

export class StrategyFriend extends Strategy {
  private moves: FriendMoves | null = null;

  /** The room whose friend's moves this side plays; null while no friend game is on. */
  setMoves(moves: FriendMoves | null): void {
    this.moves?.onArrival(null);
    this.moves = moves;
  }

  /** Waits for the friend's move at the next ply; with no friend game on, answers that there is none. */
  override startSearch(player: Player, onMove: (command: Command | null) => void): SearchHandle {
    const moves = this.moves;
    let waiting = true;
    const handle: SearchHandle = {
      cancel: () => {
        waiting = false;
        moves?.onArrival(null);
      },
    };
    if (moves === null) {
      queueMicrotask(() => {
        if (waiting) onMove(null);
      });
      return handle;
    }
    const tryNow = (): void => {
      if (!waiting) return;
      const move = moves.nextMove(player);
      if (move === null) return;
      waiting = false;
      moves.onArrival(null);
      onMove(move);
    };
    moves.onArrival(tryNow);
    // Never inside this call: the answer comes in a task of its own.
    moves.later(tryNow);
    return handle;
  }

  override getName(): string {
    return 'Friend';
  }

  /** A move the server has written down stands: nothing of a friend game is taken back here. */
  override allowsTakeBack(): boolean {
    return false;
  }
}
