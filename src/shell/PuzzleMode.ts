// A puzzle on the board: its position shown in place of the live game, the
// status line telling the puzzle's number, the side to move and what to do.
// The board takes only the solution's moves: any other drag is refused with
// a word in the status line and the position stays. A move taken is played
// step by step, and the other side answers as the solution says, step by
// step too, after a short pause, as the computer would; a tap hurries it.
// When the last move of the solution has been played the puzzle is solved
// and kept as solved, and "Next puzzle" offers the one after it. "Leave the
// puzzle" (or opening the menu) shows the live game again exactly as it is,
// which went on untouched meanwhile.
import { Player } from '../Enums';
import type { SidePosition } from '../board/GameView';
import { Helper } from '../rules/Helper';
import { moveText, readMove, recordedMove, type RecordedMove } from '../rules/Notation';
import { markSolved } from '../puzzles/SolvedPuzzles';
import type { Puzzle } from '../puzzles/Puzzle';
import { PUZZLES } from '../puzzles/PuzzleData';
import type { PuzzleKind } from '../puzzles/PuzzleProof';
import { platform, type TimerHandle } from '../platform/Platform';
import { playRecordedMove } from '../game/RecordReplay';
import { readGesture } from '../game/Gesture';
import type { CommandMove } from '../rules/Commands';
import type { ResourceKey } from '../i18n/StringTable';
import { State } from '../rules/State';
import { StatusLine } from './StatusLine';
import type { Message } from '../i18n/Texts';

/** What a puzzle needs of the board view. */
export interface PuzzleBoard {
  /** Plays a position in place of the live game, or shows the live game again (null). */
  showSidePosition(side: SidePosition | null): void;
}

/** What a puzzle needs of the game manager: the live game is only told to show itself again, and lends its pace. */
export interface PuzzleGame {
  /** Every observer sees the board as it is now. */
  notify(): void;
  /** Milliseconds per unit step of the live game's playback. */
  getPace(): number;
}

/** The longest a unit step of a puzzle's move is shown, in milliseconds: the game's own pace when it is quicker. */
const MOST_STEP_MS = 250;
/** The pause before the other side answers, in milliseconds. */
const ANSWER_PAUSE_MS = 500;

/** What the status line asks for, by kind of puzzle. */
export const GOALS: Readonly<Record<PuzzleKind, ResourceKey>> = {
  'win-1': 'puzzleGoalWin1',
  'win-2': 'puzzleGoalWin2',
  capture: 'puzzleGoalCapture',
  escape: 'puzzleGoalEscape',
};

/** The header's button of a puzzle; the live game's own give way to it. */
const PUZZLE_BUTTONS = ['puzzleLeave'] as const;
/** Shown only once a puzzle is solved, and hidden with the others. */
const NEXT_BUTTON = 'puzzleNext';
const LIVE_BUTTONS = ['menuItemUndo', 'menuItemRedo'] as const;

export class PuzzleMode implements SidePosition {
  private puzzle: Puzzle | null = null;
  private number = 0;
  /** The position shown: the puzzle's, as far as its solution has been played. */
  private readonly state = new State();
  /** Moves of the solution played. */
  private at = 0;
  /** The positions still to show of the move being played back, and the position after it. */
  private frames: string[] = [];
  private after: string | null = null;
  /** The other side's answer, due after the pause. */
  private answer: RecordedMove | null = null;
  private timer: TimerHandle | null = null;
  /** What the status line says after the puzzle's goal. */
  private news: ResourceKey | null = null;

  constructor(
    private readonly board: PuzzleBoard,
    private readonly gameManager: PuzzleGame,
    /** Told when a puzzle has been solved. */
    private readonly solved: (puzzle: Puzzle) => void = () => undefined,
    /** The puzzles in their order, for the next one after a puzzle solved. */
    private readonly puzzles: readonly Puzzle[] = PUZZLES,
    private readonly doc: Document = document,
  ) {}

  /** The header's "Leave the puzzle" and, once a puzzle is solved, "Next puzzle". */
  connect(): void {
    this.doc.getElementById('puzzleNext')?.addEventListener('click', () => {
      this.next();
    });
    this.doc.getElementById('puzzleLeave')?.addEventListener('click', () => {
      this.leave();
      this.doc.querySelector<HTMLElement>('#homePage .title')?.focus({ preventScroll: true });
    });
  }

  isSolving(): boolean {
    return this.puzzle !== null;
  }

  /** The number of the puzzle on the board, 0 when none is. */
  getNumber(): number {
    return this.puzzle === null ? 0 : this.number;
  }

  /** The puzzle is solved: its whole solution has been played. */
  isSolved(): boolean {
    return this.puzzle !== null && this.at >= this.puzzle.moves.length && this.after === null;
  }

  /** Sets puzzle `number` on the board, from its start. */
  enter(puzzle: Puzzle, number: number): void {
    this.stop();
    this.puzzle = puzzle;
    this.number = number;
    this.state.setHash(puzzle.position);
    this.at = 0;
    this.news = null;
    this.board.showSidePosition(this);
    this.showButtons(true);
    this.say();
    this.gameManager.notify();
  }

  /** The puzzle after the one solved, if there is one. */
  next(): void {
    if (!this.isSolved()) return;
    const following = this.puzzles.at(this.number);
    if (following !== undefined) this.enter(following, this.number + 1);
  }

  /** The live game again, as it stands. */
  leave(): void {
    if (this.puzzle === null) return;
    this.stop();
    this.puzzle = null;
    this.board.showSidePosition(null);
    StatusLine.getInstance().setReview(null);
    this.showButtons(false);
    this.gameManager.notify();
  }

  getState(): State {
    return this.state;
  }

  /** A press while a move is played back hurries it to its end. */
  onPress(): boolean {
    if (this.timer === null) return false;
    this.hurry();
    return true;
  }

  /** A drag on the board: the solution's next move is played, any other is refused (false). */
  play(gesture: CommandMove): boolean {
    const puzzle = this.puzzle;
    if (puzzle === null || this.timer !== null || this.at >= puzzle.moves.length) return true;
    // A press let go where it began is no move, and no mistake either.
    if (gesture.getPlayerBegin() === gesture.getPlayerEnd() && gesture.getIndexBegin() === gesture.getIndexEnd()) return true;
    const reading = readGesture(gesture, this.state, () => true);
    const move = reading.kind === 'move' ? recordedMove(this.state.getCurrentPlayer(), reading.move) : null;
    if (move === null || moveText(move) !== puzzle.moves[this.at]) {
      this.news = 'puzzleWrong';
      this.say();
      this.gameManager.notify();
      return false;
    }
    this.news = null;
    this.playBack(move, false);
    return true;
  }

  /** Plays `move` on the position shown, one unit step at a time (all at once when `hurried`). */
  private playBack(move: RecordedMove, hurried: boolean): void {
    const puzzle = this.puzzle;
    if (puzzle === null) return;
    const after = Helper.clone(this.state);
    const frames: string[] = [];
    if (playRecordedMove(after, move, puzzle.punish, (step) => frames.push(step.getHash())) === null) {
      // Only a damaged puzzle names a move the rules refuse: it stops where it stands.
      this.news = 'puzzleWrong';
      this.say();
      return;
    }
    this.at++;
    this.frames = hurried ? [] : frames;
    this.after = after.getHash();
    this.tick();
    this.say();
  }

  /** Shows the next step of the move played back, or ends it. */
  private tick(): void {
    this.timer = null;
    const frame = this.frames.shift();
    if (frame !== undefined) {
      this.state.setHash(frame);
      this.gameManager.notify();
      this.timer = platform.timer.setTimeout(() => {
        this.tick();
      }, Math.min(MOST_STEP_MS, this.gameManager.getPace()));
      return;
    }
    if (this.after !== null) this.state.setHash(this.after);
    this.after = null;
    this.moveDone();
  }

  /** A move of the solution has been played: the puzzle is solved, the other side answers, or the player goes on. */
  private moveDone(): void {
    const puzzle = this.puzzle;
    if (puzzle === null) return;
    if (this.at >= puzzle.moves.length) {
      this.news = 'puzzleDone';
      markSolved(platform.store, puzzle);
      this.solved(puzzle);
    } else {
      const next = readMove(puzzle.moves[this.at]);
      if (next !== null && next.side !== this.solver()) {
        this.news = 'puzzleAnswers';
        this.answer = next;
        this.timer = platform.timer.setTimeout(() => {
          this.timer = null;
          this.playAnswer(false);
        }, ANSWER_PAUSE_MS);
      } else {
        this.news = 'puzzleRight';
      }
    }
    this.say();
    this.gameManager.notify();
  }

  private playAnswer(hurried: boolean): void {
    const answer = this.answer;
    this.answer = null;
    if (answer !== null) this.playBack(answer, hurried);
  }

  /** The move under way, or the answer due, played to its end at once. */
  private hurry(): void {
    if (this.timer !== null) platform.timer.clearTimeout(this.timer);
    this.timer = null;
    if (this.answer !== null) {
      this.playAnswer(true);
      return;
    }
    this.frames = [];
    this.tick();
  }

  private stop(): void {
    if (this.timer !== null) platform.timer.clearTimeout(this.timer);
    this.timer = null;
    this.frames = [];
    this.after = null;
    this.answer = null;
  }

  /** The side that solves the puzzle. */
  private solver(): RecordedMove['side'] {
    return this.puzzle?.side === 'B' ? Player.PlayerB : Player.PlayerA;
  }

  private say(): void {
    const puzzle = this.puzzle;
    if (puzzle === null) return;
    const messages: Message[] = [{ key: GOALS[puzzle.kind], params: { number: this.number, side: puzzle.side } }];
    if (this.news !== null) messages.push({ key: this.news });
    // The player solves for the side to move; the other side answers as the computer would.
    const players = this.solver() === Player.PlayerA ? ([0, 1] as const) : ([1, 0] as const);
    StatusLine.getInstance().setReview({ messages, side: this.solver(), players });
    this.doc.getElementById(NEXT_BUTTON)?.toggleAttribute('hidden', !this.isSolved() || this.number >= this.puzzles.length);
    // The moves of the solution played, once the board is at rest: what a test waits for.
    const home = this.doc.getElementById('homePage');
    if (home !== null) home.dataset.puzzleMoves = this.timer === null ? String(this.at) : '';
  }

  private showButtons(solving: boolean): void {
    for (const id of PUZZLE_BUTTONS) this.doc.getElementById(id)?.toggleAttribute('hidden', !solving);
    if (!solving) this.doc.getElementById(NEXT_BUTTON)?.setAttribute('hidden', '');
    for (const id of LIVE_BUTTONS) this.doc.getElementById(id)?.toggleAttribute('hidden', solving);
    const home = this.doc.getElementById('homePage');
    home?.classList.toggle('is-puzzle', solving);
    if (!solving) delete home?.dataset.puzzleMoves;
  }
}
