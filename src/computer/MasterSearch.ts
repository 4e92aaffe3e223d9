// The master's search from the root: deepened one choice at a time until its
// work budget (positions looked at), its depth or, as a safety cap, its time
// runs out, the root's candidates tried best first by the previous depth's
// scores, and the ties of the deepest depth searched as its answer.
import type { Player } from '../Enums';
import type { State } from '../rules/State';
import { ENTER, HIGH, LineSearch, LOW, MAX_UNITS } from './LineSearch';
import type { MasterSettings } from './MasterSettings';
import { OpeningBook } from './OpeningBook';
import { positionOfKey, searchKeyBits } from './PositionKey';
import { STRIDE } from '../rules/Position';
import { KEY_WORDS, type TranspositionTable } from './TranspositionTable';

/** Steps of the search between two looks at the clock. */
const CLOCK_EVERY = 1024;
/** No deeper search starts once this share of the work budget (or of the time cap) is spent. */
const START_SHARE = 0.4;

/**
 * How much one search may do; a search stops at the first limit it meets.
 * The work budget decides on every device alike; the time is only a cap for
 * a device too slow for the budget.
 */
export interface SearchLimits {
  /** Search time in milliseconds at most (time between slices does not count). */
  budgetMs: number;
  /** Deepest search, in choices at the start of a turn. */
  maxDepth: number;
  /** Positions to look at, at most: the work budget. */
  maxNodes: number;
}

/** What a finished search found. */
export interface SearchOutcome {
  /** The candidates with the best score (packed moves, kind * 16 + hole), in the rules' order. */
  ties: number[];
  /** The best score; NaN when there was no candidate or only one. */
  score: number;
  /** Choices searched below each candidate (0 when the answer needed no search). */
  depth: number;
  /** Positions looked at. */
  nodes: number;
  /** Search time in milliseconds. */
  ms: number;
  /** Whether the move is the opening book's (no search then). */
  fromBook: boolean;
}

/** The opening book, read when a search first asks for it. */
let book: OpeningBook | null = null;

/** The deepest search, in choices at the start of a turn, that the memory can file with the default rule. */
export const MAX_DEPTH = 30;

/**
 * The master's search: alpha-beta over the master's evaluation (a decided
 * game a win or a loss by distance, any other position the weighed
 * differences between the sides), deepened one choice at a time until its
 * work budget is spent, with moves ordered by what the previous depth and
 * the memory found, zero-window tries of all but the first move, a turn under
 * way at the horizon played to its end, and a memory of positions.
 *
 * Each search starts with an empty memory and history and counts the
 * positions it looks at, so the same position, rule and budget give the same
 * answer on every device and whatever was searched before. The search keeps
 * its whole line on an explicit stack, so `run` can stop after any slice of
 * time and go on later with the same positions in the same order: sliced or
 * not, a search finds the same ties.
 */
export class MasterSearch extends LineSearch {
  private limits: SearchLimits = { budgetMs: Infinity, maxDepth: MAX_DEPTH, maxNodes: Infinity };
  /** Root candidates in the rules' order. */
  private rootMoves: number[] = [];
  /** The order the current depth tries them in (indices into `rootMoves`). */
  private rootOrder: number[] = [];
  /** Each root candidate's score at the current depth (exact for ties, a bound for the others). */
  private rootScores: number[] = [];
  private rootPosition = 0;
  private rootBest = LOW;
  private rootTies: number[] = [];
  /** 0: the first candidate's full search; 1: a zero-window try; 2: the full search after it. */
  private rootPhase = 0;
  private depth = 0;
  private elapsedMs = 0;
  /** When the current slice began. */
  private runStartedAt = 0;
  private done = true;
  private outcome: SearchOutcome = emptyOutcome();

  /** A search with a memory of 2^`log2Entries` positions. */
  constructor(log2Entries = 17, settings?: MasterSettings) {
    super(log2Entries);
    if (settings !== undefined) this.setSettings(settings);
  }

  getTable(): TranspositionTable {
    return this.table;
  }

  /** Starts a search of `state` (A or B to move) for its side to move; `run` does the work. */
  begin(state: State, isPunishEnabled: boolean, limits: SearchLimits): void {
    this.playerMax = state.getCurrentPlayer();
    this.bIsPunishEnabled = isPunishEnabled;
    this.keySearch = searchKeyBits(this.playerMax, isPunishEnabled);
    const deepest = Math.max(1, Math.floor(MAX_UNITS / this.settings.turnChoice));
    this.limits = { ...limits, maxDepth: Math.max(1, Math.min(deepest, limits.maxDepth)) };
    this.load(state);
    // Nothing from an earlier search: the answer depends on this position alone.
    this.table.clear();
    this.history.fill(0);
    this.nNodesVisited = 0;
    this.elapsedMs = 0;
    const count = this.generate(0);
    this.rootMoves = Array.from(this.moves.subarray(0, count));
    this.outcome = emptyOutcome();
    this.outcome.ties = [...this.rootMoves];
    this.done = count <= 1;
    if (this.done) return;
    if (this.settings.book) {
      book ??= new OpeningBook();
      const move = book.lookup(state, isPunishEnabled);
      if (move !== null && this.rootMoves.includes(move)) {
        this.outcome.ties = [move];
        this.outcome.fromBook = true;
        this.done = true;
        return;
      }
    }
    this.rootOrder = this.rootMoves.map((_, i) => i);
    this.rootScores = this.rootMoves.map(() => LOW);
    this.depth = 0;
    this.startDepth();
  }

  isDone(): boolean {
    return this.done;
  }

  getOutcome(): SearchOutcome {
    return this.outcome;
  }

  /** Searches for at most `sliceMs` (a whole search when Infinity); true when the search is over. */
  run(sliceMs: number): boolean {
    if (this.done) return true;
    const start = performance.now();
    this.runStartedAt = start;
    const sliceEnd = start + sliceMs;
    const budgetEnd = start + this.limits.budgetMs - this.elapsedMs;
    const maxNodes = this.limits.maxNodes;
    let clock = CLOCK_EVERY;
    for (;;) {
      // Out of work or, on a device too slow for it, out of time: the depth
      // under way stands if its first candidate is searched, else the one before.
      if (this.nNodesVisited >= maxNodes && this.depth > 1) {
        this.stopEarly();
        break;
      }
      if (--clock <= 0) {
        clock = CLOCK_EVERY;
        const now = performance.now();
        if (this.depth > 1 && now >= budgetEnd) {
          this.stopEarly();
          break;
        }
        if (now >= sliceEnd) break;
      }
      if (this.mode === ENTER) this.enter();
      else if (this.level > 0) this.back();
      else if (this.rootBack()) break;
    }
    this.elapsedMs += performance.now() - start;
    this.outcome.ms = this.elapsedMs;
    this.outcome.nodes = this.nNodesVisited;
    return this.done;
  }

  /** Root children's depth in units at the current depth. */
  private rootUnits(): number {
    return Math.min(MAX_UNITS, this.depth * this.settings.turnChoice);
  }

  /** Sets up the search of the next depth over the root candidates, best first. */
  private startDepth(): void {
    this.depth++;
    this.horizon = false;
    for (let i = 0; i < this.history.length; i++) this.history[i] >>= 1;
    const scores = this.rootScores;
    this.rootOrder.sort((x, y) => scores[y] - scores[x] || x - y);
    this.rootPosition = 0;
    this.rootBest = LOW;
    this.rootTies = [];
    this.rootPhase = 0;
    this.enterRootChild(LOW, HIGH);
  }

  /** Plays the root candidate at `rootPosition` and searches it with the window given. */
  private enterRootChild(alpha: number, beta: number): void {
    if (this.rootPhase !== 2) this.play(0, STRIDE, this.rootMoves[this.rootOrder[this.rootPosition]]);
    this.startLine(alpha, beta, this.rootUnits() - this.costOf(0, this.rootMoves.length));
  }

  /**
   * A root candidate's search is back with `value`. Returns true when the
   * whole search is over.
   */
  private rootBack(): boolean {
    const v = this.returned;
    const index = this.rootOrder[this.rootPosition];
    if (this.rootPhase === 1 && v >= this.rootBest) {
      // At least as good as the best: search it again for its exact score.
      this.rootPhase = 2;
      this.enterRootChild(this.rootBest - 1, HIGH);
      return false;
    }
    this.rootScores[index] = v;
    if (v > this.rootBest) {
      this.rootBest = v;
      this.rootTies = [index];
    } else if (v === this.rootBest && this.rootPhase !== 1) {
      this.rootTies.push(index);
    }
    this.rootPosition++;
    if (this.rootPosition < this.rootOrder.length) {
      // Is this candidate as good as the best? A zero-window try tells.
      this.rootPhase = 1;
      this.enterRootChild(this.rootBest - 1, this.rootBest);
      return false;
    }
    this.outcome = this.outcomeOf(this.depth);
    if (this.depth >= this.limits.maxDepth || !this.horizon || this.nNodesVisited >= this.limits.maxNodes * START_SHARE) {
      this.finish();
      return true;
    }
    if (this.elapsedMs + (performance.now() - this.runStartedAt) >= this.limits.budgetMs * START_SHARE) {
      this.finish();
      return true;
    }
    this.startDepth();
    return false;
  }

  /** The best candidates found so far at `depth`. */
  private outcomeOf(depth: number): SearchOutcome {
    return {
      ties: [...this.rootTies].sort((x, y) => x - y).map((i) => this.rootMoves[i]),
      score: this.rootBest,
      depth,
      nodes: this.nNodesVisited,
      ms: this.elapsedMs,
      fromBook: false,
    };
  }

  /** The search stops before its depth is done: what that depth found of its first candidates stands. */
  private stopEarly(): void {
    if (this.rootPosition > 0) this.outcome = this.outcomeOf(this.depth);
    this.finish();
  }

  private finish(): void {
    this.done = true;
  }

  /**
   * The position that the memory's entry `entry` was filed for, with the
   * punish rule and the side its search ran for (for checking the memory).
   * A count only as far from the can-eat count as the entry's key says.
   */
  entryPosition(entry: number): { state: State; isPunishEnabled: boolean; playerMax: Player } {
    const key = new Int32Array(KEY_WORDS);
    this.table.readKey(entry, key, 0);
    return positionOfKey(key);
  }
}

function emptyOutcome(): SearchOutcome {
  return { ties: [], score: NaN, depth: 0, nodes: 0, ms: 0, fromBook: false };
}
