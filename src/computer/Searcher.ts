import type { Player } from '../Enums';
import { EAT, GO_FORWARD, generateMoves, MAX_MOVES, playMove, PUNISH_AS_SEARCHED } from '../rules/Moves';
import { aliveOf, BOTH_ALIVE, readPosition, scanPosition, SIDE, STRIDE, totalOf } from '../rules/Position';
import type { State } from '../rules/State';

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
  protected playerMax: number = 0;
  protected bIsPunishEnabled = true;
  /** The punish rule moves are played with: the computer levels' search's, or the game's own (`PUNISH_AS_PLAYED`). */
  protected punishRule = PUNISH_AS_SEARCHED;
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
    readPosition(state, this.board, 0);
  }

  /** Fail-hard alpha-beta over the position at `level`, `depth` plies deep. */
  private search(level: number, depth: number, alpha: number, beta: number): number {
    this.nNodesVisited++;
    const b = this.board;
    const at = level * STRIDE;
    const side = b[at + SIDE];
    const scan = scanPosition(b, at);
    const total = totalOf(scan, side);
    // A leaf scores the cow total of the side to move; a position is decided when either side has no hole of two cows.
    if (depth < 1 || aliveOf(scan) !== BOTH_ALIVE) return total;
    const otherTotal = totalOf(scan, 1 - side);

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
    const mine = side === 0 ? at : at + 16;
    const theirs = side === 0 ? at + 16 : at;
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

  /** Lists the candidates of the position at `level`, in the rules' order; returns how many there are. */
  protected generate(level: number): number {
    return generateMoves(this.board, level * STRIDE, this.bIsPunishEnabled, this.moves, level * MAX_MOVES);
  }

  /** Copies the position at `at` to `to` and plays `move` on the copy. */
  protected play(at: number, to: number, move: number): void {
    playMove(this.board, at, to, move, this.bIsPunishEnabled, this.punishRule);
  }
}
