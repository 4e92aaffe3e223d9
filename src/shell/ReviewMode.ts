// Looking back over a game: the board shows the position after one of its
// turns, read only, and the status line says "Review" with the turn and what
// it did; the header's back and forward buttons (and the arrow keys) step
// from turn to turn, and "Back to the game" shows the live game again exactly
// as it is, which went on untouched meanwhile. Opening the menu leaves the
// review too.
import type { GameManager } from '../game/GameManager';
import type { Replay } from '../game/RecordReplay';
import { State } from '../rules/State';
import { StatusLine } from './StatusLine';
import { messageText, type Message } from '../i18n/Texts';
import { turnLine, turnMessages } from './TurnText';
import type { HoleMark } from '../board/MoveMarks';
import { gestureOf, holeLabel } from '../game/MoveGesture';
import type { ReviewAnalysis } from './ReviewAnalysis';

/** What the review needs of the board view. */
export interface ReviewBoard {
  /** Shows a position in place of the live game, with marks over it, or the live game again (null). */
  showReview(state: State | null, marks?: readonly HoleMark[]): void;
}

/** The header's buttons of the review; the live game's own (Undo, Redo) give way to them. */
const REVIEW_BUTTONS = ['historyBack', 'historyForward', 'historyLeave'] as const;
const LIVE_BUTTONS = ['menuItemUndo', 'menuItemRedo'] as const;

export class ReviewMode {
  private replay: Replay | null = null;
  /** 0 for the start of the game, n for the position after its turn n. */
  private at = 0;

  /** `analysis` looks for the person's mistakes while a game is reviewed; each turn shown tells its own. */
  constructor(
    private readonly board: ReviewBoard,
    private readonly gameManager: GameManager,
    private readonly doc: Document = document,
    private readonly analysis: ReviewAnalysis | null = null,
  ) {
    analysis?.onChange(() => {
      if (this.replay !== null) this.show();
    });
  }

  /** The header's buttons and the keys of the review. */
  connect(): void {
    const tap = (id: string, action: () => void): void => {
      this.doc.getElementById(id)?.addEventListener('click', (event) => {
        const target = event.currentTarget;
        if (target instanceof HTMLButtonElement && target.disabled) return;
        action();
      });
    };
    tap('historyBack', () => {
      this.step(-1);
    });
    tap('historyForward', () => {
      this.step(1);
    });
    tap('historyLeave', () => {
      this.leave();
      this.doc.querySelector<HTMLElement>('#homePage .title')?.focus({ preventScroll: true });
    });
    this.doc.defaultView?.addEventListener('keydown', (event) => {
      this.onKey(event);
    });
  }

  /** Looks back over `replay`, showing the position after its turn `turn` (0: its start). */
  enter(replay: Replay, turn: number): void {
    this.replay = replay;
    this.at = Math.max(0, Math.min(turn, replay.turns.length));
    this.analysis?.reviewEntered(replay);
    this.show();
  }

  /** Steps `delta` turns back (negative) or on, within the game. */
  step(delta: number): void {
    const replay = this.replay;
    if (replay === null) return;
    const next = Math.max(0, Math.min(this.at + delta, replay.turns.length));
    if (next === this.at) return;
    this.at = next;
    this.show();
  }

  /** The live game again, as it stands. */
  leave(): void {
    if (this.replay === null) return;
    this.replay = null;
    this.analysis?.reviewLeft();
    this.board.showReview(null);
    StatusLine.getInstance().setReview(null);
    this.showButtons(false);
    this.gameManager.notify();
  }

  private show(): void {
    const replay = this.replay;
    if (replay === null) return;
    const turn = this.at === 0 ? null : replay.turns[this.at - 1];
    const state = new State();
    state.setHash(turn === null ? replay.positions[0] : turn.position);
    // A turn judged a mistake shows the move that would have been better.
    const mistake = turn === null ? undefined : this.analysis?.mistakesOf(replay.record).get(this.at - 1);
    const better = mistake === undefined ? null : gestureOf(mistake.better.side, mistake.better.kind, mistake.better.hole);
    const marks: HoleMark[] = better === null ? [] : [{ ...better.from, kind: 'suggest-from' }, { ...better.onto, kind: 'suggest-onto' }];
    this.board.showReview(state, marks);
    const language = this.gameManager.getLanguage();
    const message: Message =
      turn === null
        ? { key: 'reviewStart' }
        : {
            key: 'reviewTurn',
            params: { turn: this.at, turns: replay.turns.length, what: turnLine(turnMessages(turn).map((m) => messageText(language, m))) },
          };
    const messages: Message[] = [message];
    if (better !== null) messages.push({ key: 'reviewMistake', params: { from: holeLabel(better.from), onto: holeLabel(better.onto) } });
    StatusLine.getInstance().setReview({ messages, side: state.getCurrentPlayer() });
    this.showButtons(true);
    const back = this.button('historyBack');
    const forward = this.button('historyForward');
    if (back !== null) back.disabled = this.at === 0;
    if (forward !== null) forward.disabled = this.at === replay.turns.length;
    // The cells name the position shown, and every observer sees the board as it is now.
    this.gameManager.notify();
  }

  private showButtons(reviewing: boolean): void {
    for (const id of REVIEW_BUTTONS) this.doc.getElementById(id)?.toggleAttribute('hidden', !reviewing);
    for (const id of LIVE_BUTTONS) this.doc.getElementById(id)?.toggleAttribute('hidden', reviewing);
    this.doc.getElementById('homePage')?.classList.toggle('is-reviewing', reviewing);
  }

  /**
   * The arrow keys step (left and up back, right and down on), Home and End
   * go to the start and the end, Escape leaves; on the home page, with no
   * box open. Inside the board's cells the arrows go from hole to hole.
   */
  private onKey(event: KeyboardEvent): void {
    if (this.replay === null || event.defaultPrevented) return;
    const home = this.doc.getElementById('homePage');
    if (home === null || home.hidden || this.doc.querySelector('dialog[open]') !== null) return;
    const target = event.target;
    if (target instanceof Element && target.closest('#boardCells') !== null && event.key !== 'Escape') return;
    const moves: Record<string, number | undefined> = {
      ArrowLeft: -1,
      ArrowUp: -1,
      ArrowRight: 1,
      ArrowDown: 1,
      Home: -Infinity,
      End: Infinity,
    };
    const delta = moves[event.key];
    if (delta !== undefined) {
      this.step(Number.isFinite(delta) ? delta : delta > 0 ? this.replay.turns.length : -this.replay.turns.length);
    } else if (event.key === 'Escape') {
      this.leave();
    } else {
      return;
    }
    event.preventDefault();
  }

  private button(id: string): HTMLButtonElement | null {
    const found = this.doc.getElementById(id);
    return found instanceof HTMLButtonElement ? found : null;
  }
}
