// The mistakes of a game, looked for by the master in a worker thread: for
// the game on the board as soon as it ends, and for any game whose review is
// opened; the search stops when the player leaves the review (or, for a game
// that ended, when the next game begins without a look back), and goes on
// where it stopped when the review opens again.
import type { GameManager } from '../game/GameManager';
import type { GameRecord } from '../game/GameRecord';
import { type Mistake, MistakeAnalysis } from '../game/MistakeAnalysis';
import { Observer } from '../game/Observer';
import { type Replay, replayRecord } from '../game/RecordReplay';
import { moveText } from '../rules/Notation';
import type { SearchRunner } from '../computer/SearchRunner';
import { WorkerSearchRunner } from '../computer/WorkerSearchRunner';

const NO_MISTAKES: ReadonlyMap<number, Mistake> = new Map();

/** What makes two records the same game: where it started, its rule, its players and its moves. */
function gameKey(record: GameRecord): string {
  return [record.start, record.punish, record.players.join(), record.moves.map(moveText).join(' ')].join('|');
}

export class ReviewAnalysis extends Observer {
  private runner: SearchRunner | null = null;
  private current: { key: string; record: GameRecord; analysis: MistakeAnalysis } | null = null;
  private readonly listeners: (() => void)[] = [];
  private wasOver = false;
  private reviewing = false;

  constructor(
    private readonly gameManager: GameManager,
    private readonly makeRunner: () => SearchRunner = () => new WorkerSearchRunner(),
  ) {
    super();
  }

  /** `listener` hears of every mistake found, and of each analysis that ends. */
  onChange(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** Starts looking over `replay`'s game, or goes on with it; another game's analysis stops. */
  analyse(replay: Replay): void {
    if (!replay.record.players.includes(0)) return;
    const key = gameKey(replay.record);
    if (this.current?.key !== key) {
      this.current?.analysis.stop();
      this.runner ??= this.makeRunner();
      this.current = { key, record: replay.record, analysis: new MistakeAnalysis(replay, this.runner) };
    }
    this.current.analysis.run(
      () => {
        this.changed();
      },
      () => {
        this.changed();
      },
    );
  }

  /** Stops the search under way; what was found stays. */
  stop(): void {
    this.current?.analysis.stop();
  }

  isRunning(): boolean {
    return this.current?.analysis.isRunning() ?? false;
  }

  /**
   * The mistakes found in `record`'s game, by turn: those of the game looked
   * over, when `record` is that game or goes on from it.
   */
  mistakesOf(record: GameRecord): ReadonlyMap<number, Mistake> {
    const current = this.current;
    if (current === null) return NO_MISTAKES;
    const analysed = current.record;
    if (analysed.start !== record.start || analysed.punish !== record.punish || analysed.players.join() !== record.players.join()) return NO_MISTAKES;
    if (record.moves.length < analysed.moves.length) return NO_MISTAKES;
    for (const [at, move] of analysed.moves.entries()) {
      if (moveText(move) !== moveText(record.moves[at])) return NO_MISTAKES;
    }
    return current.analysis.getMistakes();
  }

  /** The review opens on `replay`: its game is looked over. */
  reviewEntered(replay: Replay): void {
    this.reviewing = true;
    this.analyse(replay);
  }

  /** The review is left: the search stops. */
  reviewLeft(): void {
    this.reviewing = false;
    this.stop();
  }

  /** The game on the board has just ended: it is looked over at once; a new game stops that, unless it is being reviewed. */
  override update(): void {
    const over = this.gameManager.getIsGameOver();
    if (over === this.wasOver) return;
    this.wasOver = over;
    if (over) {
      const replayed = replayRecord(this.gameManager.getRecord());
      if ('replay' in replayed) this.analyse(replayed.replay);
    } else if (!this.reviewing) {
      this.stop();
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}
