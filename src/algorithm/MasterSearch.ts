// The master's search: the computer levels' alpha-beta over the compact board,
// deepened one real choice at a time within its thinking time.
import { Player } from '../Enums';
import { State } from '../State';
import {
  CAN_EAT,
  COUNT,
  CURRENT,
  EAT_ACTIVE,
  HIGH,
  LOW,
  MAX_MOVES,
  PREVIOUS,
  Searcher,
  SIDE,
  STRIDE,
} from './Searcher';
import { Bound, KEY_WORDS, NONE, TranspositionTable } from './TranspositionTable';

/**
 * Depth is counted in units: a real choice (a position with two or more
 * candidates) uses up `CHOICE` units, a forced ply (a single candidate) only
 * `FORCED`. So a search "d choices deep" follows every forced continuation
 * almost for free, and a chain of forced sowings that never ends still stops
 * after `CHOICE * d` plies.
 */
export const CHOICE = 8;
export const FORCED = 1;

/** Levels of the board stack; the deepest line of a search fits in them. */
const MAX_LEVELS = 256;
/** The deepest search, in choices, whose forced lines still fit on the stack. */
export const MAX_DEPTH = Math.floor((MAX_LEVELS - 2) / CHOICE);
/** Positions searched between two looks at the clock. */
const CLOCK_EVERY = 1024;
/** No deeper search starts once this share of the budget is spent. */
const START_SHARE = 0.4;

/** How much one search may do; a search stops at the first limit it meets. */
export interface SearchLimits {
  /** Search time in milliseconds (time between slices does not count). */
  budgetMs: number;
  /** Deepest search, in choices. */
  maxDepth: number;
  /** Positions to look at, at most (checked every few hundred). */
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
  /** The expected line of play from the root: the first tie and the best replies, packed moves. */
  principalVariation: number[];
}

// The two ways the search loop can be going: into a position or back out of one.
const ENTER = 0;
const RETURN = 1;

/**
 * The master's search: the computer levels' alpha-beta search and leaf
 * scores (the cow total of the side to move, max at the positions of the
 * side the search runs for), deepened one choice at a time until its time is
 * spent, with moves ordered by what the previous depth and the memory found,
 * zero-window tries of all but the first move, and a memory of positions
 * that is exact for the depth of each entry.
 *
 * Every score is exact for the depth searched: a position's value depends
 * only on the position and its remaining depth, and the memory answers only
 * with an entry of that very depth. The search keeps its whole line on an
 * explicit stack, so `run` can stop after any slice of time and go on later
 * with the same positions in the same order: sliced or not, a search to the
 * same depth finds the same ties.
 */
export class MasterSearch extends Searcher {
  private readonly table: TranspositionTable;
  private readonly keys = new Int32Array(MAX_LEVELS * KEY_WORDS);
  // One frame per level of the current line.
  private readonly fAlpha = new Int32Array(MAX_LEVELS);
  private readonly fBeta = new Int32Array(MAX_LEVELS);
  private readonly fAlphaIn = new Int32Array(MAX_LEVELS);
  private readonly fBetaIn = new Int32Array(MAX_LEVELS);
  private readonly fBest = new Int32Array(MAX_LEVELS);
  private readonly fBestMove = new Int32Array(MAX_LEVELS);
  private readonly fUnits = new Int32Array(MAX_LEVELS);
  private readonly fIndex = new Int32Array(MAX_LEVELS);
  private readonly fCount = new Int32Array(MAX_LEVELS);
  /** 1 while a child's zero-window try may still call for a full search. */
  private readonly fTrial = new Int32Array(MAX_LEVELS);

  private limits: SearchLimits = { budgetMs: Infinity, maxDepth: MAX_DEPTH, maxNodes: Infinity };
  /** The key bits of the search itself: its side and the punish rule. */
  private keySearch = 0;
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
  private level = 0;
  private mode = ENTER;
  /** The score a position hands back to its parent. */
  private returned = 0;
  /** Whether the current depth met its horizon anywhere (if not, deeper searches change nothing). */
  private horizon = false;
  private elapsedMs = 0;
  /** When the current slice began. */
  private runStartedAt = 0;
  private done = true;
  private outcome: SearchOutcome = emptyOutcome();

  /** A search with a memory of 2^`log2Entries` positions. */
  constructor(log2Entries = 17) {
    super();
    this.table = new TranspositionTable(log2Entries);
    this.reserve(MAX_LEVELS);
  }

  getTable(): TranspositionTable {
    return this.table;
  }

  /** Starts a search of `state` (A or B to move) for its side to move; `run` does the work. */
  begin(state: State, isPunishEnabled: boolean, limits: SearchLimits): void {
    this.playerMax = state.getCurrentPlayer();
    this.bIsPunishEnabled = isPunishEnabled;
    this.keySearch = (this.playerMax << 17) | ((isPunishEnabled ? 1 : 0) << 18);
    this.limits = { ...limits, maxDepth: Math.max(1, Math.min(MAX_DEPTH, limits.maxDepth)) };
    this.load(state);
    this.table.newSearch();
    this.nNodesVisited = 0;
    this.elapsedMs = 0;
    const count = this.generate(0);
    this.rootMoves = Array.from(this.moves.subarray(0, count));
    this.outcome = emptyOutcome();
    this.outcome.ties = [...this.rootMoves];
    this.done = count <= 1;
    if (this.done) return;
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
    let clock = CLOCK_EVERY;
    for (;;) {
      if (--clock <= 0) {
        clock = CLOCK_EVERY;
        const now = performance.now();
        // Out of budget: the deepest finished depth stands (the first depth always finishes).
        if (this.depth > 1 && (now >= budgetEnd || this.nNodesVisited >= this.limits.maxNodes)) {
          this.finish();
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
    this.fAlpha[1] = alpha;
    this.fBeta[1] = beta;
    this.fUnits[1] = this.depth * CHOICE - CHOICE;
    this.level = 1;
    this.mode = ENTER;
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
    this.outcome = {
      ties: [...this.rootTies].sort((x, y) => x - y).map((i) => this.rootMoves[i]),
      score: this.rootBest,
      depth: this.depth,
      nodes: this.nNodesVisited,
      ms: this.elapsedMs,
      principalVariation: [],
    };
    if (this.depth >= this.limits.maxDepth || !this.horizon || this.nNodesVisited >= this.limits.maxNodes) {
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

  private finish(): void {
    this.done = true;
    this.outcome.principalVariation = this.principalVariation();
  }

  /** A position at `level` with its window and depth set: scores it at once or starts its first child. */
  private enter(): void {
    this.nNodesVisited++;
    const level = this.level;
    const b = this.board;
    const at = level * STRIDE;
    const side = b[at + SIDE];
    const mine = side === Player.PlayerA ? at : at + 16;
    const theirs = side === Player.PlayerA ? at + 16 : at;
    let mineAlive = false;
    let theirsAlive = false;
    let total = 0;
    let otherTotal = 0;
    for (let hole = 0; hole < 16; hole++) {
      const m = b[mine + hole];
      const t = b[theirs + hole];
      total += m;
      otherTotal += t;
      if (m > 1) mineAlive = true;
      if (t > 1) theirsAlive = true;
    }
    const units = this.fUnits[level];
    const count = mineAlive && theirsAlive && units > 0 ? this.generate(level) : 0;
    // A position without candidates (it does not arise in play) scores like a leaf.
    if (count === 0) {
      if (units <= 0 && mineAlive && theirsAlive) this.horizon = true;
      this.leave(total);
      return;
    }
    const isMax = side === this.playerMax;
    const alpha = this.fAlpha[level];
    const beta = this.fBeta[level];
    const childUnits = units - (count === 1 ? FORCED : CHOICE);
    if (childUnits <= 0) {
      this.horizon = true;
      this.leave(this.lastPly(level, count, isMax, total, otherTotal, alpha, beta));
      return;
    }
    if (count > 1) {
      const entry = this.probe(level, units);
      if (entry !== NONE) {
        const table = this.table;
        if (table.getDepth(entry) === units) {
          const v = table.getValue(entry);
          const bound = table.getBound(entry);
          if (bound === Bound.Exact || (bound === Bound.Lower && v >= beta) || (bound === Bound.Upper && v <= alpha)) {
            this.horizon = true;
            this.leave(v);
            return;
          }
        }
        this.order(level * MAX_MOVES, count, side);
        this.toFront(level, count, table.getMove(entry));
      } else if (count > 2) {
        this.order(level * MAX_MOVES, count, side);
      }
    }
    this.fAlphaIn[level] = alpha;
    this.fBetaIn[level] = beta;
    this.fBest[level] = isMax ? LOW - 1 : HIGH + 1;
    this.fBestMove[level] = NONE;
    this.fCount[level] = count;
    this.fIndex[level] = 0;
    this.enterChild(level);
  }

  /** Leaves the position at the current level with `value` for its parent. */
  private leave(value: number): void {
    this.returned = value;
    this.level--;
    this.mode = RETURN;
  }

  /** Plays the child at the frame's index and enters it, with a zero window after the first. */
  private enterChild(level: number): void {
    const i = this.fIndex[level];
    this.play(level * STRIDE, (level + 1) * STRIDE, this.moves[level * MAX_MOVES + i]);
    const alpha = this.fAlpha[level];
    const beta = this.fBeta[level];
    const child = level + 1;
    this.fUnits[child] = this.fUnits[level] - (this.fCount[level] === 1 ? FORCED : CHOICE);
    const isMax = this.board[level * STRIDE + SIDE] === this.playerMax;
    if (i > 0 && beta - alpha > 1) {
      this.fAlpha[child] = isMax ? alpha : beta - 1;
      this.fBeta[child] = isMax ? alpha + 1 : beta;
      this.fTrial[level] = 1;
    } else {
      this.fAlpha[child] = alpha;
      this.fBeta[child] = beta;
      this.fTrial[level] = 0;
    }
    this.level = child;
    this.mode = ENTER;
  }

  /** A child of the position at the current level is back with `value`. */
  private back(): void {
    const level = this.level;
    const v = this.returned;
    const alpha = this.fAlpha[level];
    const beta = this.fBeta[level];
    const at = level * STRIDE;
    const side = this.board[at + SIDE];
    const isMax = side === this.playerMax;
    if (this.fTrial[level] === 1) {
      this.fTrial[level] = 0;
      if (v > alpha && v < beta) {
        // The zero window was not enough: search the same child with the whole window.
        const child = level + 1;
        this.fAlpha[child] = alpha;
        this.fBeta[child] = beta;
        this.level = child;
        this.mode = ENTER;
        return;
      }
    }
    const move = this.moves[level * MAX_MOVES + this.fIndex[level]];
    let cut = false;
    if (isMax) {
      if (v > this.fBest[level]) {
        this.fBest[level] = v;
        this.fBestMove[level] = move;
      }
      if (v > alpha) {
        this.fAlpha[level] = v;
        cut = v >= beta;
      }
    } else {
      if (v < this.fBest[level]) {
        this.fBest[level] = v;
        this.fBestMove[level] = move;
      }
      if (v < beta) {
        this.fBeta[level] = v;
        cut = v <= alpha;
      }
    }
    const count = this.fCount[level];
    if (cut) this.history[side * 64 + move] += this.fUnits[level];
    if (!cut && ++this.fIndex[level] < count) {
      this.enterChild(level);
      return;
    }
    const best = this.fBest[level];
    if (count > 1) {
      const bound = best <= this.fAlphaIn[level] ? Bound.Upper : best >= this.fBetaIn[level] ? Bound.Lower : Bound.Exact;
      this.table.store(this.keys, level * KEY_WORDS, this.fUnits[level], bound, best, this.fBestMove[level]);
    }
    this.leave(best);
  }

  /** Moves `move` (if among the candidates at `level`) to the front of the list. */
  private toFront(level: number, count: number, move: number): void {
    const first = level * MAX_MOVES;
    const list = this.moves;
    for (let i = 1; i < count; i++) {
      if (list[first + i] !== move) continue;
      for (let j = i; j > 0; j--) list[first + j] = list[first + j - 1];
      list[first] = move;
      return;
    }
  }

  /** Writes the key of the position at `level` and looks it up at `units`. */
  private probe(level: number, units: number): number {
    this.writeKey(level);
    return this.table.probe(this.keys, level * KEY_WORDS, units);
  }

  /**
   * The key of the position at `level`: everything its future depends on.
   * At the start of a turn the previous hole and the eat-active flag play no
   * part (no capture is possible before a sowing sets them anew), and the
   * count matters only through how far it is from the can-eat count.
   */
  private writeKey(level: number): void {
    const b = this.board;
    const at = level * STRIDE;
    const keys = this.keys;
    const to = level * KEY_WORDS;
    for (let w = 0; w < 8; w++) {
      const h = at + w * 4;
      keys[to + w] = b[h] | (b[h + 1] << 8) | (b[h + 2] << 16) | (b[h + 3] << 24);
    }
    const current = b[at + CURRENT];
    const midTurn = current !== -1;
    const previous = midTurn ? b[at + PREVIOUS] + 1 : 0;
    const eatActive = midTurn ? b[at + EAT_ACTIVE] : 0;
    const toCanEat = Math.max(-1, Math.min(7, b[at + CAN_EAT] - b[at + COUNT])) + 1;
    keys[to + 8] = this.keySearch | b[at + SIDE] | ((current + 1) << 2) | (previous << 7) | (eatActive << 12) | (toCanEat << 13);
  }

  /**
   * The position that the memory's entry `entry` was filed for, with the
   * punish rule and the side its search ran for (for checking the memory).
   * A count only as far from the can-eat count as the entry's key says.
   */
  entryPosition(entry: number): { state: State; isPunishEnabled: boolean; playerMax: Player } {
    const key = new Int32Array(KEY_WORDS);
    this.table.readKey(entry, key, 0);
    const state = new State();
    for (let hole = 0; hole < 32; hole++) {
      state.setBoard(hole < 16 ? Player.PlayerA : Player.PlayerB, hole % 16, (key[hole >> 2] >>> ((hole & 3) * 8)) & 0xff);
    }
    const header = key[8];
    state.setCurrentPlayer((header & 0x3) as Player);
    state.setCurrentIndex(((header >> 2) & 0x1f) - 1);
    state.setCurrentIndexPrevious(((header >> 7) & 0x1f) - 1);
    state.setEatActive(((header >> 12) & 1) === 1);
    const toCanEat = ((header >> 13) & 0xf) - 1;
    state.setCanEatCount(Math.max(0, toCanEat));
    state.setCount(toCanEat < 0 ? 1 : 0);
    return { state, isPunishEnabled: ((header >> 18) & 1) === 1, playerMax: ((header >> 17) & 1) as Player };
  }

  /** The best line found: the first best root candidate, then the memory's best moves and forced plies. */
  private principalVariation(): number[] {
    if (this.outcome.ties.length === 0) return [];
    const line = [this.outcome.ties[0]];
    this.play(0, STRIDE, line[0]);
    let units = this.outcome.depth * CHOICE - CHOICE;
    for (let level = 1; level < MAX_LEVELS - 1 && units > 0; level++) {
      const count = this.generate(level);
      if (count === 0 || this.isDecided(level)) break;
      let move = this.moves[level * MAX_MOVES];
      if (count > 1) {
        const entry = this.probe(level, units);
        if (entry === NONE || this.table.getMove(entry) === NONE) break;
        move = this.table.getMove(entry);
      }
      line.push(move);
      units -= count === 1 ? FORCED : CHOICE;
      this.play(level * STRIDE, (level + 1) * STRIDE, move);
    }
    return line;
  }

  private isDecided(level: number): boolean {
    const b = this.board;
    const at = level * STRIDE;
    let aAlive = false;
    let bAlive = false;
    for (let hole = 0; hole < 16; hole++) {
      if (b[at + hole] > 1) aAlive = true;
      if (b[at + 16 + hole] > 1) bAlive = true;
    }
    return !aAlive || !bAlive;
  }
}

function emptyOutcome(): SearchOutcome {
  return { ties: [], score: NaN, depth: 0, nodes: 0, ms: 0, principalVariation: [] };
}
