// The master's alpha-beta search along one line of play, kept on an explicit
// stack of frames so that it can stop between any two positions and go on
// later: each position scored or its children tried best first (the memory's
// move, then the history of cut-offs), a zero window after the first child,
// and every position with a real choice filed in the memory with its depth.
import { Player } from '../Enums';
import { writeKey } from './PositionKey';
import { HIGH, LOW, MAX_MOVES, Searcher, SIDE, STRIDE } from './Searcher';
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
export const MAX_LEVELS = 256;

// The two ways the search loop can be going: into a position or back out of one.
export const ENTER = 0;
export const RETURN = 1;

/**
 * The search below the root: `startLine` sets up the root's child at level 1,
 * and each `enter` or `back` takes one step until the line is back at level 0
 * with its score in `returned`. Every score is exact for the depth searched:
 * the memory answers only with an entry of that very depth.
 */
export class LineSearch extends Searcher {
  protected readonly table: TranspositionTable;
  protected readonly keys = new Int32Array(MAX_LEVELS * KEY_WORDS);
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

  /** The key bits of the search itself: its side and the punish rule. */
  protected keySearch = 0;
  protected level = 0;
  protected mode = ENTER;
  /** The score a position hands back to its parent. */
  protected returned = 0;
  /** Whether the current depth met its horizon anywhere (if not, deeper searches change nothing). */
  protected horizon = false;

  /** A search with a memory of 2^`log2Entries` positions. */
  constructor(log2Entries: number) {
    super();
    this.table = new TranspositionTable(log2Entries);
    this.reserve(MAX_LEVELS);
  }

  /** Sets up the search of the child at level 1 (played already) with the window given and `units` of depth. */
  protected startLine(alpha: number, beta: number, units: number): void {
    this.fAlpha[1] = alpha;
    this.fBeta[1] = beta;
    this.fUnits[1] = units;
    this.level = 1;
    this.mode = ENTER;
  }

  /** A position at `level` with its window and depth set: scores it at once or starts its first child. */
  protected enter(): void {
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
  protected back(): void {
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
  protected probe(level: number, units: number): number {
    writeKey(this.board, level * STRIDE, this.keySearch, this.keys, level * KEY_WORDS);
    return this.table.probe(this.keys, level * KEY_WORDS, units);
  }
}
