// What a side did in its last turn, told in words for those who cannot watch
// the board: the hole its first sowing started from with the cows it lifted,
// and the cows it captured. Built from the unit steps as they are played; an
// undo or a new game forgets it.
import type { Command } from '../rules/Command';
import { CommandType, Player, Row } from '../Enums';
import type { State } from '../rules/State';
import type { Message } from '../i18n/Texts';

/** One side's finished turn. */
export interface TurnReport {
  side: Player;
  /** The hole of the turn's first sowing, 0 to 15. */
  index: number;
  /** The cows lifted from it. */
  cows: number;
  /** Cows captured in the turn, 0 when none. */
  captured: number;
}

/** A side's letter, as the board names it. */
function letter(player: Player): string {
  return player === Player.PlayerB ? 'B' : 'A';
}

/**
 * The sentences that tell a finished turn: the sowing, then the capture if
 * there was one. Holes are counted from 1, as people count them.
 */
export function reportMessages(report: TurnReport): Message[] {
  const side = letter(report.side);
  const messages: Message[] = [{ key: 'newsSowed', params: { side, cows: report.cows, hole: report.index + 1 } }];
  if (report.captured > 0) messages.push({ key: 'newsCaptured', params: { side, cows: report.captured } });
  return messages;
}

/**
 * Follows the game step by step and keeps the last finished turn. A turn
 * begins with the first cows lifted by a side and ends when the turn count
 * grows; the report stays until the next turn begins.
 */
export class TurnNews {
  /** The turn being played, from its first lifted cows on. */
  private playing: (TurnReport & { count: number }) | null = null;
  private report: TurnReport | null = null;
  /** The steps already counted, so a notification without a new step counts nothing twice. */
  private seen = new WeakSet<Command>();
  private lastTop: Command | undefined = undefined;

  /** The last finished turn, or null. */
  getReport(): TurnReport | null {
    return this.report;
  }

  /**
   * Takes in a notification: `top` is the step on top of the undo stack (the
   * step just played, during a playback) and `state` the position after it.
   */
  follow(top: Command | undefined, state: State): void {
    const changed = top !== this.lastTop;
    this.lastTop = top;
    if (state.getCurrentPlayer() === Player.None && state.getCount() === 0) {
      // A new game, or an undo back to its start.
      this.forget();
      return;
    }
    if (changed && (top === undefined || this.seen.has(top))) {
      // An undo took steps back: what was told is no longer the game.
      this.forget();
      return;
    }
    if (changed && top !== undefined) {
      this.seen.add(top);
      this.take(top, state);
    }
    if (this.playing !== null && state.getCount() > this.playing.count) {
      const { side, index, cows, captured } = this.playing;
      this.report = { side, index, cows, captured };
      this.playing = null;
    }
  }

  private take(step: Command, state: State): void {
    const type = step.getType();
    if (type === CommandType.UnitDraw) {
      if (this.playing !== null) return;
      this.report = null;
      this.playing = {
        side: state.getCurrentPlayer(),
        index: step.getIndexBegin(),
        cows: step.getCows(Row.Upper),
        captured: 0,
        count: state.getCount(),
      };
    } else if (type === CommandType.UnitEat && step.getRow() === Row.Upper && this.playing !== null) {
      // The second half of a capture carries both enemy holes' cows home.
      this.playing.captured += step.getCows(Row.Upper);
    }
  }

  private forget(): void {
    this.playing = null;
    this.report = null;
  }
}
