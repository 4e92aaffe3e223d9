import { Player } from '../Enums';
import type { State } from '../rules/State';

// Field offsets of one position on the search's board stack. A position is
// 38 whole numbers: the 32 holes (A's 0-15, then B's 0-15) and the header.
export const SIDE = 32;
export const CURRENT = 33;
export const PREVIOUS = 34;
export const EAT_ACTIVE = 35;
export const CAN_EAT = 36;
export const COUNT = 37;
/** The two sides, read once: the inner loop compares plain numbers. */
const SIDE_A: number = Player.PlayerA;
const SIDE_B: number = Player.PlayerB;
/** Numbers per position on the stack. */
export const STRIDE = 38;

/** Moves are packed as kind * 16 + origin hole. */
export const GO_FORWARD = 1;
export const EAT_BACKWARDS = 2;
export const EAT = 3;
/** Most candidates a position can have: four backward captures and sixteen sowings. */
export const MAX_MOVES = 20;

/** Window bounds beyond every score (scores are cow totals, 0 to 64). */
export const LOW = -1000;
export const HIGH = 1000;

/**
 * The computer levels' alpha-beta search on a compact board: each position
 * is a row of whole numbers on a stack, a child is made by copying its
 * parent's row one level up and playing the move on it, and no text is read
 * or written below the position the search starts from.
 *
 * `value` gives exactly what the game tree of `Node`s searched by `Iterate`
 * with the full window gives: the minimax value over the same moves, the
 * same simulations (punish rule included) and the same leaf scores (the cow
 * total of the side to move), depth counted in plies. Only the amount of
 * work differs: positions one ply above the leaves are scored without
 * making their children, and the moves are tried in an order that cuts more.
 * Alpha-beta with the full window returns the exact minimax value whatever
 * the order, and every result keeps the usual promise (at or below alpha:
 * an upper bound; at or above beta: a lower bound; between: exact).
 */
export class Searcher {
  /** The board stack: position i of the current line at offset i * STRIDE. */
  protected board = new Int32Array(0);
  /** The candidate moves of each level of the current line. */
  protected moves = new Int32Array(0);
  /** The side the search runs for: the side to move at max nodes. */
  protected playerMax = SIDE_A;
  protected bIsPunishEnabled = true;
  /** Cut-offs per side and move, for trying the moves that cut most often first. */
  protected readonly history = new Int32Array(128);
  /** Positions looked at since the last `resetNodesVisited`. */
  protected nNodesVisited = 0;

  /**
   * The value of `state` (with A or B to move) searched `depth` plies deep
   * for `playerMax`: what `Iterate` over a node of that state gives with the
   * full window.
   */
  value(state: State, isPunishEnabled: boolean, playerMax: Player, depth: number): number {
    this.playerMax = playerMax;
    this.bIsPunishEnabled = isPunishEnabled;
    this.reserve(depth + 1);
    this.load(state);
    // Older cut-offs count for less, and the counts stay small.
    for (let i = 0; i < this.history.length; i++) this.history[i] >>= 1;
    return this.search(0, depth, LOW, HIGH);
  }

  getNodesVisited(): number {
    return this.nNodesVisited;
  }

  resetNodesVisited(): void {
    this.nNodesVisited = 0;
  }

  protected reserve(levels: number): void {
    if (this.board.length < levels * STRIDE) {
      this.board = new Int32Array(levels * STRIDE);
      this.moves = new Int32Array(levels * MAX_MOVES);
    }
  }

  /** Reads the position the search starts from into level 0. */
  protected load(state: State): void {
    const b = this.board;
    for (let hole = 0; hole < 16; hole++) {
      b[hole] = state.getBoard(Player.PlayerA, hole);
      b[16 + hole] = state.getBoard(Player.PlayerB, hole);
    }
    b[SIDE] = state.getCurrentPlayer();
    b[CURRENT] = state.getCurrentIndex();
    b[PREVIOUS] = state.getCurrentIndexPrevious();
    b[EAT_ACTIVE] = state.getEatActive() ? 1 : 0;
    b[CAN_EAT] = state.getCanEatCount();
    b[COUNT] = state.getCount();
  }

  /** Fail-hard alpha-beta over the position at `level`, `depth` plies deep. */
  private search(level: number, depth: number, alpha: number, beta: number): number {
    this.nNodesVisited++;
    const b = this.board;
    const at = level * STRIDE;
    const side = b[at + SIDE];
    const mine = side === SIDE_A ? at : at + 16;
    const theirs = side === SIDE_A ? at + 16 : at;
    // A position is decided when either side has no hole of more than one cow.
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
    // A leaf scores the cow total of the side to move.
    if (depth < 1 || !mineAlive || !theirsAlive) return total;

    const count = this.generate(level);
    if (count === 0) return this.childless(side, alpha, beta);
    const isMax = side === this.playerMax;

    if (depth === 1) return this.lastPly(level, count, isMax, total, otherTotal, alpha, beta);

    const first = level * MAX_MOVES;
    const next = at + STRIDE;
    if (count > 2) this.order(first, count, side);
    if (isMax) {
      for (let i = 0; i < count; i++) {
        this.play(at, next, this.moves[first + i]);
        const r = this.search(level + 1, depth - 1, alpha, beta);
        if (r > alpha) {
          alpha = r;
          if (alpha >= beta) {
            this.history[side * 64 + this.moves[first + i]] += depth * depth;
            break;
          }
        }
      }
      return alpha;
    }
    for (let i = 0; i < count; i++) {
      this.play(at, next, this.moves[first + i]);
      const r = this.search(level + 1, depth - 1, alpha, beta);
      if (r < beta) {
        beta = r;
        if (beta <= alpha) {
          this.history[side * 64 + this.moves[first + i]] += depth * depth;
          break;
        }
      }
    }
    return beta;
  }

  /** Sorts the candidates at `first` by how often each move has cut off the search before. */
  protected order(first: number, count: number, side: number): void {
    const list = this.moves;
    const history = this.history;
    for (let i = 1; i < count; i++) {
      const move = list[first + i];
      const score = history[side * 64 + move];
      let j = i - 1;
      while (j >= 0 && history[side * 64 + list[first + j]] < score) {
        list[first + j + 1] = list[first + j];
        j--;
      }
      list[first + j + 1] = move;
    }
  }

  /** A position whose side to move has no candidate keeps its window bound. */
  private childless(side: number, alpha: number, beta: number): number {
    return side === this.playerMax ? alpha : beta;
  }

  /**
   * The exact value of a position one ply above the leaves, without making
   * its children: every child scores the cow total of its side to move, and
   * only captures change totals (the punish rule moves cows within one side).
   */
  protected lastPly(
    level: number,
    count: number,
    isMax: boolean,
    total: number,
    otherTotal: number,
    alpha: number,
    beta: number,
  ): number {
    const b = this.board;
    const at = level * STRIDE;
    const side = b[at + SIDE];
    const mine = side === SIDE_A ? at : at + 16;
    const theirs = side === SIDE_A ? at + 16 : at;
    let best = isMax ? LOW : HIGH;
    const first = level * MAX_MOVES;
    for (let i = 0; i < count; i++) {
      const move = this.moves[first + i];
      const kind = move >> 4;
      const from = move & 15;
      let v: number;
      if (kind === GO_FORWARD) {
        const n = b[mine + from];
        const landing = (from + n) & 15;
        // The turn ends when the last cow lands alone: a single lap into an
        // empty hole, or sixteen cows back into the emptied origin.
        const ends = landing === from ? n === 16 : n < 16 && b[mine + landing] === 0;
        v = ends ? otherTotal : total;
      } else {
        const hole = kind === EAT ? from : (from - b[mine + from]) & 15;
        v = total + b[theirs + 23 - hole] + b[theirs + hole - 8];
      }
      this.nNodesVisited++;
      // A child at or past the window's far side settles the position for the caller.
      if (isMax) {
        if (v > best) best = v;
        if (best >= beta) break;
      } else {
        if (v < best) best = v;
        if (best <= alpha) break;
      }
    }
    return best;
  }

  /**
   * Lists the candidates of the position at `level`, as the rules do: at
   * the start of a turn the backward captures and then the sowings; during
   * a turn the moves from the current hole (a capture alone when the punish
   * rule is off). Returns how many there are.
   */
  protected generate(level: number): number {
    const b = this.board;
    const at = level * STRIDE;
    const side = b[at + SIDE];
    const mine = side === SIDE_A ? at : at + 16;
    const theirs = side === SIDE_A ? at + 16 : at;
    const current = b[at + CURRENT];
    const canEat = b[at + COUNT] >= b[at + CAN_EAT];
    const list = this.moves;
    const first = level * MAX_MOVES;
    let count = 0;
    if (current === -1) {
      if (canEat) {
        if (this.canEatBackwards(mine, theirs, 0)) list[first + count++] = EAT_BACKWARDS * 16 + 0;
        if (this.canEatBackwards(mine, theirs, 7)) list[first + count++] = EAT_BACKWARDS * 16 + 7;
        if (this.canEatBackwards(mine, theirs, 9)) list[first + count++] = EAT_BACKWARDS * 16 + 9;
        if (this.canEatBackwards(mine, theirs, 14)) list[first + count++] = EAT_BACKWARDS * 16 + 14;
      }
      for (let hole = 0; hole < 16; hole++) {
        if (b[mine + hole] > 1) list[first + count++] = GO_FORWARD * 16 + hole;
      }
      return count;
    }
    if (b[mine + current] <= 1) return 0;
    let captureFound = false;
    if (
      canEat &&
      current >= 8 &&
      b[at + EAT_ACTIVE] === 1 &&
      b[theirs + 23 - current] >= 1 &&
      b[theirs + current - 8] >= 1
    ) {
      list[first + count++] = EAT * 16 + current;
      captureFound = true;
    }
    if (!captureFound || this.bIsPunishEnabled) {
      if (canEat && this.canEatBackwards(mine, theirs, current)) list[first + count++] = EAT_BACKWARDS * 16 + current;
      list[first + count++] = GO_FORWARD * 16 + current;
    }
    return count;
  }

  /** Whether a backward capture from `from` is legal, the count having reached the can-eat count. */
  private canEatBackwards(mine: number, theirs: number, from: number): boolean {
    if (from !== 0 && from !== 7 && from !== 9 && from !== 14) return false;
    const b = this.board;
    const n = b[mine + from];
    if (n <= 1 || n >= from + 16) return false;
    const landing = (from + 16 - n) % 16;
    return landing >= 8 && b[mine + landing] >= 1 && b[theirs + 23 - landing] >= 1 && b[theirs + landing - 8] >= 1;
  }

  /** Copies the position at `at` to `to` and plays `move` on the copy. */
  protected play(at: number, to: number, move: number): void {
    const b = this.board;
    for (let i = 0; i < STRIDE; i++) b[to + i] = b[at + i];
    const side = b[to + SIDE];
    const mine = side === SIDE_A ? to : to + 16;
    const theirs = side === SIDE_A ? to + 16 : to;
    const kind = move >> 4;
    const from = move & 15;
    if (kind === EAT) {
      b[mine + b[to + PREVIOUS]] += b[theirs + 23 - from] + b[theirs + from - 8];
      b[theirs + 23 - from] = 0;
      b[theirs + from - 8] = 0;
      b[to + CURRENT] = b[to + PREVIOUS];
      b[to + EAT_ACTIVE] = 0;
      return;
    }
    b[to + PREVIOUS] = from;
    const n = b[mine + from];
    const landing = kind === GO_FORWARD ? (from + n) & 15 : (from - n) & 15;
    // The search's punish rule: mid-turn after a forward sowing, once the count
    // is past the can-eat count, sowing from an inner hole where a capture was
    // possible merges the hole behind into the facing hole. (Sixteen cows sown
    // backwards end in their own origin, whose capture then takes the merged
    // cows: the same as taking both holes without the merge.)
    if (
      this.bIsPunishEnabled &&
      from >= 8 &&
      b[to + CURRENT] !== -1 &&
      b[to + EAT_ACTIVE] === 1 &&
      b[to + COUNT] > b[to + CAN_EAT]
    ) {
      const facing = theirs + 23 - from;
      const behind = theirs + from - 8;
      if (b[facing] > 0 && b[behind] > 0) {
        b[facing] += b[behind];
        b[behind] = 0;
      }
    }
    b[mine + from] = 0;
    const laps = n >> 4;
    const rest = n & 15;
    if (kind === GO_FORWARD) {
      if (laps > 0) for (let hole = 0; hole < 16; hole++) b[mine + hole] += laps;
      for (let k = 1; k <= rest; k++) b[mine + ((from + k) & 15)]++;
      b[to + EAT_ACTIVE] = 1;
      if (b[mine + landing] <= 1) {
        b[to + SIDE] = side === SIDE_A ? SIDE_B : SIDE_A;
        b[to + CURRENT] = -1;
        b[to + COUNT]++;
      } else {
        b[to + CURRENT] = landing;
      }
      return;
    }
    if (laps > 0) for (let hole = 0; hole < 16; hole++) b[mine + hole] += laps;
    for (let k = 1; k <= rest; k++) b[mine + ((from - k) & 15)]++;
    b[mine + from] += b[theirs + 23 - landing] + b[theirs + landing - 8];
    b[theirs + 23 - landing] = 0;
    b[theirs + landing - 8] = 0;
    b[to + CURRENT] = from;
    b[to + EAT_ACTIVE] = 0;
  }
}
