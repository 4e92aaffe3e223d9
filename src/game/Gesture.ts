// What a finished drag means: the forward sowing, backward capture or capture
// that a person asks for, or the reason it names no move. Reads the gesture
// and the position only; the game manager acts on the answer.
import { Command } from '../rules/Command';
import { CommandEat, CommandEatBackwards, CommandGoForward } from '../rules/Commands';
import { CommandType, Parameter, Player } from '../Enums';
import { Helper } from '../rules/Helper';
import type { State } from '../rules/State';

/** Why a gesture plays no move. */
export type Refusal =
  /** A game taken up with no side to move: no gesture can start a turn. */
  | 'no-side-to-move'
  /** The drag was made on the side that is not to move, a person's. */
  | 'not-your-turn'
  /** The drag was made on the computer's side while the person is to move. */
  | 'not-your-cows'
  /** A drag within a side ends on the next hole (a sowing) or the one before it (a backward capture). */
  | 'drop-on-next-hole'
  /** Only a hole of two cows or more can be sown. */
  | 'hole-needs-two-cows'
  /** In the middle of a turn the sowing goes on from the selected hole only. */
  | 'sow-from-selected-hole'
  /** Any other gesture: no move of the rules starts or ends there. */
  | 'no-move-here';

/** What a gesture asks for. */
export type GestureReading =
  /** A person's move: `move` holds its kind and origin hole. */
  | {
      kind: 'move';
      move: Command;
      /** The side that opens the game with this move, or null when a side is to move already. */
      opener: Player | null;
    }
  /** The side to move is a computer level: whatever the gesture, its strategy moves. */
  | { kind: 'computer'; side: Player }
  | { kind: 'refused'; reason: Refusal };

/**
 * Reads a gesture against the position: at the start of a game a forward
 * drag within either side opens it; otherwise a drag of the side to move
 * onto the next hole of its ring sows forward, onto the hole before it
 * captures backwards, and a drag from the enemy hole that faces the drop
 * hole captures where the turn stands. `isPerson` tells whether a side
 * takes gestures; it is asked only after the start of a game. A drag of a
 * hole too poor to sow is told so before the shape of the drag.
 */
export function readGesture(gesture: Command, state: State, isPerson: (side: Player) => boolean): GestureReading {
  const sideBegin = gesture.getPlayerBegin();
  const sideEnd = gesture.getPlayerEnd();
  const begin = gesture.getIndexBegin();
  const end = gesture.getIndexEnd();
  const p = state.getCurrentPlayer();

  if (state.getCount() === 0 && p === Player.None) {
    // The first move of a game: either side may open it with a forward drag.
    if (sideBegin === sideEnd && sideBegin !== Player.None && isForwardDrag(begin, end)) {
      return { kind: 'move', move: scratchMove(CommandType.GoForward, begin), opener: sideBegin };
    }
    if (sideBegin === Player.None || sideEnd === Player.None) return refused('no-move-here');
    return refused(isPoorHole(state, sideBegin, begin) ? 'hole-needs-two-cows' : 'drop-on-next-hole');
  }
  if (p === Player.None) return refused('no-side-to-move');
  if (!isPerson(p)) return { kind: 'computer', side: p };

  if (sideBegin === p && sideEnd === p) {
    if (isForwardDrag(begin, end)) return { kind: 'move', move: scratchMove(CommandType.GoForward, begin), opener: null };
    if (isForwardDrag(end, begin)) return { kind: 'move', move: scratchMove(CommandType.EatBackwards, begin), opener: null };
    return refused(state.getBoard(p, begin) <= 1 ? 'hole-needs-two-cows' : 'drop-on-next-hole');
  }
  const o = Helper.opponent(p);
  if (sideBegin === o && sideEnd === p) {
    // From the enemy hole facing the target: a capture where the turn stands.
    if (begin === 23 - end) {
      return { kind: 'move', move: scratchMove(CommandType.Eat, state.getCurrentIndex()), opener: null };
    }
    return refused('no-move-here');
  }
  if (sideBegin === o && sideEnd === o) return refused(isPerson(o) ? 'not-your-turn' : 'not-your-cows');
  // From one's own hole onto the enemy's side: a poor hole is told so, as a drag within the side is.
  if (sideBegin === p && isPoorHole(state, p, begin)) return refused('hole-needs-two-cows');
  return refused('no-move-here');
}

/** Why the rules do not allow `move` for the side to move of `state`; null when they do. */
export function refusalOf(state: State, move: Command): Refusal | null {
  if (Helper.testMove(state, move)) return null;
  const p = state.getCurrentPlayer();
  if (p === Player.None) return 'no-side-to-move';
  const b = move.getIndexBegin();
  if (b < 0 || b > 15) return 'no-move-here';
  if (state.getBoard(p, b) <= 1) return 'hole-needs-two-cows';
  const current = state.getCurrentIndex();
  if (move.getType() !== CommandType.Eat && current !== Parameter.NotInitialized && current !== b) {
    return 'sow-from-selected-hole';
  }
  // A drag onto the hole before, where no backward capture is open, sows forward instead.
  if (move.getType() === CommandType.EatBackwards && Helper.testMove(state, scratchMove(CommandType.GoForward, b))) {
    return 'drop-on-next-hole';
  }
  return 'no-move-here';
}

/** A move of kind `type` from `indexBegin`, as the rules test and break it. */
export function scratchMove(type: CommandType, indexBegin: number): Command {
  const move = new Command(type);
  move.setIndexBegin(indexBegin);
  return move;
}

/**
 * The command that plays `move`: of its kind, from its origin hole, with no
 * end index, and `playerBegin` for the side recorded with it. Null for a
 * kind that is not a move.
 */
export function concreteMove(move: Command, playerBegin: Player): Command | null {
  const command = moveCommandOf(move.getType());
  if (command === null) return null;
  command.setIndexBegin(move.getIndexBegin());
  command.setIndexEnd(Parameter.NotInitialized);
  command.setPlayerBegin(playerBegin);
  return command;
}

/** A hole of the board with fewer than two cows: nothing can be sown from it. */
function isPoorHole(state: State, side: Player, hole: number): boolean {
  return hole >= 0 && hole < Parameter.PlayerHoleMax && state.getBoard(side, hole) <= 1;
}

/** A drag onto the next hole of the ring. */
function isForwardDrag(begin: number, end: number): boolean {
  return end - begin === 1 || (begin === 15 && end === 0);
}

function refused(reason: Refusal): GestureReading {
  return { kind: 'refused', reason };
}

/** A new command of a move kind; null for any other kind. */
function moveCommandOf(type: CommandType): Command | null {
  switch (type) {
    case CommandType.GoForward:
      return new CommandGoForward();
    case CommandType.EatBackwards:
      return new CommandEatBackwards();
    case CommandType.Eat:
      return new CommandEat();
    default:
      return null;
  }
}
