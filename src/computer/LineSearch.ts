// The master's alpha-beta search along one line of play, kept on an explicit
// stack of frames so that it can stop between any two positions and go on
// later: each position scored by the master's own evaluation or its children
// tried best first (the memory's move, then the history of cut-offs), a zero
// window after the first child, a turn under way at the horizon played to its
// end, and every position with a real choice filed in the memory with its depth.
import { Player } from '../Enums';
import { type MasterSettings, MASTER_SETTINGS, type MasterWeights } from './MasterSettings';
import { writeKey } from './PositionKey';
import { GO_FORWARD, MAX_MOVES, PUNISH_AS_PLAYED } from '../rules/Moves';
import { A_ALIVE, aliveOf, B_ALIVE, BOTH_ALIVE, CAN_EAT, COUNT, CURRENT, otherSide, scanPosition, SIDE, STRIDE } from '../rules/Position';
import { Searcher } from './Searcher';
import { Bound, KEY_WORDS, NONE, TranspositionTable } from './TranspositionTable';

/** A won game's score at the root; a win `n` plies away scores `WIN - n`, a loss `n - WIN`. */
export const WIN = 1_000_000;
/** Scores at or beyond this are decided games. */
export const DECIDED = WIN - 10_000;
/** Window bounds beyond every score. */
export const LOW = -2 * WIN;
export const HIGH = 2 * WIN;

/** Levels of the board stack; the deepest line of a search fits in them. */
export const MAX_LEVELS = 512;
/** The deepest depth in units that the memory can file. */
export const MAX_UNITS = 250;


// The two ways the search loop can be going: into a position or back out of one.
export const ENTER = 0;
export const RETURN = 1;

/**
 * The search below the root: `startLine` sets up the root's child at level 1,
 * and each `enter` or `back` takes one step until the line is back at level 0
 * with its score in `returned`.
 *
 * Depth is counted in units: a choice at the start of a turn, a choice in
 * the middle of one and a ply without a choice each use up their own number
 * of units (the settings'). A position whose units are spent is scored by
 * the evaluation, unless a turn is under way there: then the turn is played
 * to its end first (for at most `quiescencePlies` plies), so that a capture
 * pending at the horizon is counted.
 *
 * Moves are played as the game plays them (the punish rule included).
 * Every score is from the point of view of the side the search runs for: a
 * decided game is a win or a loss by its distance from the root, any other
 * position the evaluation's weighed differences between the two sides.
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
  /** Units each child of the frame's position gets. */
  private readonly fChildUnits = new Int32Array(MAX_LEVELS);
  /** 1 while a child's zero-window try may still call for a full search. */
  private readonly fTrial = new Int32Array(MAX_LEVELS);
  /** 1 while a late child is searched less deep, and may still call for its whole depth. */
  private readonly fReduced = new Int32Array(MAX_LEVELS);

  protected settings: MasterSettings = MASTER_SETTINGS;
  protected weights: MasterWeights = MASTER_SETTINGS.weights;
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
    // The master plays by the game's own rules.
    this.punishRule = PUNISH_AS_PLAYED;
    this.table = new TranspositionTable(log2Entries);
    this.reserve(MAX_LEVELS);
  }

  setSettings(settings: MasterSettings): void {
    this.settings = settings;
    this.weights = settings.weights;
  }

  /** Sets up the search of the child at level 1 (played already) with the window given and `units` of depth. */
  protected startLine(alpha: number, beta: number, units: number): void {
    this.fAlpha[1] = alpha;
    this.fBeta[1] = beta;
    this.fUnits[1] = units;
    this.level = 1;
    this.mode = ENTER;
  }

  /** The units a position with `count` candidates uses up. */
  protected costOf(level: number, count: number): number {
    if (count === 1) return this.settings.forced;
    return this.board[level * STRIDE + CURRENT] === -1 ? this.settings.turnChoice : this.settings.midTurnChoice;
  }

  /** A position at `level` with its window and depth set: scores it at once or starts its first child. */
  protected enter(): void {
    this.nNodesVisited++;
    const level = this.level;
    const b = this.board;
    const at = level * STRIDE;
    const alive = this.aliveAt(level);
    if (alive !== BOTH_ALIVE) {
      this.leave(this.decided(level, alive));
      return;
    }
    const units = this.fUnits[level];
    const midTurn = b[at + CURRENT] !== -1;
    if (units <= 0 && (!midTurn || units <= -this.settings.quiescencePlies * this.settings.forced)) {
      this.horizon = true;
      this.leave(this.evaluate(level));
      return;
    }
    const count = this.generate(level);
    // A position without candidates (it does not arise in play) scores by the evaluation.
    if (count === 0) {
      this.leave(this.evaluate(level));
      return;
    }
    const side = b[at + SIDE];
    const alpha = this.fAlpha[level];
    const beta = this.fBeta[level];
    if (count > 1 && units > 0) {
      const entry = this.probe(level, units);
      if (entry !== NONE) {
        const table = this.table;
        const depth = table.getDepth(entry);
        if (depth === units || (depth > units && this.settings.deeperEntries)) {
          const v = fromTable(table.getValue(entry), level);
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
    } else if (count > 2) {
      this.order(level * MAX_MOVES, count, side);
    }
    const isMax = side === this.playerMax;
    this.fAlphaIn[level] = alpha;
    this.fBetaIn[level] = beta;
    this.fBest[level] = isMax ? LOW - 1 : HIGH + 1;
    this.fBestMove[level] = NONE;
    this.fCount[level] = count;
    this.fChildUnits[level] = units - this.costOf(level, count);
    this.fIndex[level] = 0;
    this.enterChild(level);
  }

  /** The sides that still have a hole of two cows at `level`: `A_ALIVE`, `B_ALIVE`, both or neither. */
  protected aliveAt(level: number): number {
    return aliveOf(scanPosition(this.board, level * STRIDE));
  }

  /** The score of a decided position: the side to move loses when it has no hole of two cows. */
  private decided(level: number, alive: number): number {
    const side = this.board[level * STRIDE + SIDE];
    const moverAlive = (alive & (side === Player.PlayerA ? A_ALIVE : B_ALIVE)) !== 0;
    const loser = moverAlive ? (side === Player.PlayerA ? Player.PlayerB : Player.PlayerA) : side;
    return loser === this.playerMax ? level - WIN : WIN - level;
  }

  /**
   * The evaluation of an undecided position at `level`, for the side the
   * search runs for: each figure of that side less the same figure of the
   * other, weighed.
   */
  protected evaluate(level: number): number {
    const w = this.weights;
    const b = this.board;
    const at = level * STRIDE;
    let material = 0;
    let mobility = 0;
    let inner = 0;
    let exposed = 0;
    // The inner row's figures are looked at only when weighed.
    const rows = w.inner !== 0 || w.exposed !== 0;
    for (let hole = 0; hole < 16; hole++) {
      const x = b[at + hole];
      const y = b[at + 16 + hole];
      material += x - y;
      if (x > 1) mobility++;
      if (y > 1) mobility--;
      if (rows && hole >= 8) {
        inner += x - y;
        // An inner hole and the outer hole behind it are taken together, if both hold cows.
        const xBehind = b[at + 15 - hole];
        const yBehind = b[at + 31 - hole];
        if (x > 0 && xBehind > 0) exposed += x + xBehind;
        if (y > 0 && yBehind > 0) exposed -= y + yBehind;
      }
    }
    let score = w.material * material + w.mobility * mobility + w.inner * inner + w.exposed * exposed;
    const side = b[at + SIDE];
    if (b[at + CURRENT] === -1) {
      let edge = w.tempo;
      if (w.threat !== 0 && b[at + COUNT] >= b[at + CAN_EAT]) edge += w.threat * this.threat(at, side);
      // The other side captures at its next turn at the earliest.
      if (w.counterThreat !== 0 && b[at + COUNT] + 1 >= b[at + CAN_EAT]) edge += w.counterThreat * this.threat(at, otherSide(side));
      score += side === Player.PlayerA ? edge : -edge;
    }
    return this.playerMax === Player.PlayerA ? score : -score;
  }

  /**
   * The most cows that `side`, at the start of its turn at `at`, takes with
   * the first capture of one move: a sowing that ends in an occupied inner
   * hole facing two full enemy holes, or a backward capture.
   */
  private threat(at: number, side: number): number {
    const b = this.board;
    const mine = side === Player.PlayerA ? at : at + 16;
    const theirs = side === Player.PlayerA ? at + 16 : at;
    let best = 0;
    for (let hole = 0; hole < 16; hole++) {
      const n = b[mine + hole];
      if (n < 2) continue;
      if (n < 16) {
        const landing = (hole + n) & 15;
        if (landing >= 8 && b[mine + landing] >= 1) {
          const facing = b[theirs + 23 - landing];
          const behind = b[theirs + landing - 8];
          if (facing > 0 && behind > 0 && facing + behind > best) best = facing + behind;
        }
      }
      if ((hole === 0 || hole === 7 || hole === 9 || hole === 14) && n < hole + 16) {
        const landing = (hole + 16 - n) & 15;
        if (landing >= 8 && b[mine + landing] >= 1) {
          const facing = b[theirs + 23 - landing];
          const behind = b[theirs + landing - 8];
          if (facing > 0 && behind > 0 && facing + behind > best) best = facing + behind;
        }
      }
    }
    return best;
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
    this.fUnits[child] = this.fChildUnits[level];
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
    this.fReduced[level] = 0;
    const settings = this.settings;
    if (
      settings.reduction > 0 &&
      i >= settings.lateMove &&
      this.fCount[level] > settings.lateMove &&
      this.fChildUnits[level] > settings.reduction &&
      this.board[level * STRIDE + CURRENT] === -1 &&
      this.moves[level * MAX_MOVES + i] >> 4 === GO_FORWARD
    ) {
      this.fUnits[child] -= settings.reduction;
      this.fReduced[level] = 1;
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
    if (this.fReduced[level] === 1) {
      this.fReduced[level] = 0;
      if (isMax ? v > alpha : v < beta) {
        // The shallower search says the move may be better: search it to its whole depth, same window.
        const child = level + 1;
        const zero = this.fTrial[level] === 1;
        this.fAlpha[child] = zero && !isMax ? beta - 1 : alpha;
        this.fBeta[child] = zero && isMax ? alpha + 1 : beta;
        this.fUnits[child] = this.fChildUnits[level];
        this.level = child;
        this.mode = ENTER;
        return;
      }
    }
    if (this.fTrial[level] === 1) {
      this.fTrial[level] = 0;
      if (v > alpha && v < beta) {
        // The zero window was not enough: search the same child with the whole window.
        const child = level + 1;
        this.fAlpha[child] = alpha;
        this.fBeta[child] = beta;
        this.fUnits[child] = this.fChildUnits[level];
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
    const units = this.fUnits[level];
    if (cut && units > 0) this.history[side * 64 + move] += units;
    if (!cut && ++this.fIndex[level] < count) {
      this.enterChild(level);
      return;
    }
    const best = this.fBest[level];
    if (count > 1 && units > 0) {
      const bound = best <= this.fAlphaIn[level] ? Bound.Upper : best >= this.fBetaIn[level] ? Bound.Lower : Bound.Exact;
      this.table.store(this.keys, level * KEY_WORDS, units, bound, toTable(best, level), this.fBestMove[level]);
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

/**
 * A score as the memory keeps it: a decided game by its distance from the
 * position filed rather than from the root, so the entry holds wherever the
 * position is met again.
 */
function toTable(value: number, level: number): number {
  if (value >= DECIDED) return value + level;
  if (value <= -DECIDED) return value - level;
  return value;
}

function fromTable(value: number, level: number): number {
  if (value >= DECIDED) return value - level;
  if (value <= -DECIDED) return value + level;
  return value;
}
