// The marks that tell the player what the game has just done and what is open
// now: the hole where the other side's last turn began and the hole where it
// ended, the enemy holes that a capture takes while it plays, the enemy hole
// to drag from while a person may capture, and a refused hole's flash. They
// are read from the steps the game plays; nothing here changes the game.
import { holeKey, isHole } from './BoardLayout';
import type { Command } from '../rules/Command';
import { CommandType, Player, Row } from '../Enums';
import { Helper } from '../rules/Helper';
import type { State } from '../rules/State';
import { captureFrom } from '../game/CaptureFrom';
import { lonePerson } from '../game/WinMessage';

/** What a mark on a hole says. */
export type MarkKind =
  /** Where the other side's last turn began. */
  | 'last-from'
  /** Where the other side's last turn ended. */
  | 'last-to'
  /** A capture is open: drag from this enemy hole. */
  | 'capture-from'
  /** An enemy hole that the capture being played takes. */
  | 'taken'
  /** The hole of a gesture that was refused, while it flashes. */
  | 'refused'
  /** A move the master suggests, or would have played instead: the hole to lift. */
  | 'suggest-from'
  /** The hole to drop that move's cows onto. */
  | 'suggest-onto';

export interface HoleMark {
  player: Player;
  index: number;
  kind: MarkKind;
}

/** What the marks of the moment depend on besides the steps already played. */
export interface MarksInput {
  state: State;
  /** Strategy index of A and of B: 0 a person. */
  strategies: readonly [number, number];
  /** A move is being searched or played back. */
  busy: boolean;
}

interface Turn {
  side: Player;
  from: number;
  to: number;
}

/** The kinds of mark that each marked hole carries, by `holeKey`, in drawing order, each kind once. */
export function marksByHole(marks: readonly HoleMark[]): Map<number, MarkKind[]> {
  const byHole = new Map<number, MarkKind[]>();
  for (const mark of marks) {
    if (!isHole(mark.player, mark.index)) continue;
    const key = holeKey(mark.player, mark.index);
    const kinds = byHole.get(key);
    if (kinds === undefined) byHole.set(key, [mark.kind]);
    else if (!kinds.includes(mark.kind)) kinds.push(mark.kind);
  }
  return byHole;
}

/** The kinds of mark that a hole carries, in drawing order. */
export function marksAt(marks: readonly HoleMark[], player: Player, index: number): MarkKind[] {
  return marksByHole(marks).get(holeKey(player, index)) ?? [];
}

/**
 * Follows the steps of the game, as the top of the undo stack shows them at
 * each notification, and answers the marks to draw. A step seen again, or
 * none, means steps were taken back: every mark of the past goes, so an undo
 * back to the start leaves the board as a fresh game draws it.
 */
export class MoveMarks {
  /** Every step already read, so that a step uncovered by an undo is not read again. */
  private seen = new WeakSet<Command>();
  private lastTop: Command | undefined = undefined;
  /** The turn being played, from its first draw. */
  private turn: Turn | null = null;
  /** The last turn played to its end. */
  private shown: Turn | null = null;
  private taken: HoleMark[] = [];
  private refused: HoleMark | null = null;
  /** A suggested move's two holes, until the game moves on or the next gesture. */
  private suggestion: HoleMark[] = [];

  /** Reads the game after a notification: `top` is the step on top of the undo stack, if any. */
  follow(top: Command | undefined, state: State): void {
    if (state.getCurrentPlayer() === Player.None && state.getCount() === 0) {
      // A fresh game, or the start of one brought back.
      this.clearPast();
      this.lastTop = top;
      return;
    }
    if (top !== this.lastTop) {
      this.lastTop = top;
      if (top === undefined || this.seen.has(top)) {
        this.clearPast();
        return;
      }
      this.seen.add(top);
      this.read(top, state);
    }
    this.closeTurn(top, state);
  }

  /** A person's new gesture: what happened before it is no longer news. */
  onGesture(): void {
    this.suggestion = [];
    this.shown = null;
    this.taken = [];
    this.refused = null;
  }

  /** Marks the two holes of a suggested move (lift, drop), or none. */
  setSuggestion(gesture: { from: { player: Player; index: number }; onto: { player: Player; index: number } } | null): void {
    this.suggestion = gesture === null ? [] : [{ ...gesture.from, kind: 'suggest-from' }, { ...gesture.onto, kind: 'suggest-onto' }];
  }

  /** Marks a refused hole, or none. */
  setRefused(hole: { player: Player; index: number } | null): void {
    this.refused = hole === null ? null : { ...hole, kind: 'refused' };
  }

  /** The marks to draw now. */
  marks(input: MarksInput): HoleMark[] {
    const marks: HoleMark[] = [];
    const shown = this.shown;
    if (shown !== null && shown.side !== lonePerson(input.strategies)) {
      marks.push({ player: shown.side, index: shown.from, kind: 'last-from' }, { player: shown.side, index: shown.to, kind: 'last-to' });
    }
    marks.push(...this.taken);
    const p = input.state.getCurrentPlayer();
    if (!input.busy && p !== Player.None && input.strategies[p] === 0) {
      const from = captureFrom(input.state);
      if (from !== null) marks.push({ ...from, kind: 'capture-from' });
    }
    marks.push(...this.suggestion);
    if (this.refused !== null) marks.push(this.refused);
    return marks;
  }

  private clearPast(): void {
    this.suggestion = [];
    this.turn = null;
    this.shown = null;
    this.taken = [];
    this.refused = null;
  }

  private read(step: Command, state: State): void {
    // The game has moved on: a suggestion made before no longer stands.
    this.suggestion = [];
    const b = step.getIndexBegin();
    switch (step.getType()) {
      case CommandType.UnitDraw: {
        const side = state.getCurrentPlayer();
        if (this.turn?.side !== side) {
          this.turn = { side, from: b, to: b };
          this.shown = null;
        }
        this.taken = [];
        break;
      }
      case CommandType.UnitSeed:
        if (this.turn !== null && this.turn.side === step.getPlayerBegin()) this.turn.to = b;
        break;
      case CommandType.UnitEat:
        if (step.getRow() === Row.Lower) {
          // The lower half shows the enemy's side selected: its side to move is the enemy.
          const enemy = state.getCurrentPlayer();
          this.taken = [
            { player: enemy, index: Helper.opponentIndex(Row.Lower, b), kind: 'taken' },
            { player: enemy, index: Helper.opponentIndex(Row.Upper, b), kind: 'taken' },
          ];
        }
        break;
    }
  }

  /** The turn being played has passed to the other side: it becomes the last turn shown. */
  private closeTurn(top: Command | undefined, state: State): void {
    if (this.turn === null) return;
    const midCapture = top?.getType() === CommandType.UnitEat && top.getRow() === Row.Lower;
    if (midCapture || state.getCurrentPlayer() === this.turn.side) return;
    this.shown = this.turn;
    this.turn = null;
  }
}
