import type { Command } from '../rules/Command';
import { Player } from '../Enums';
import { randomInt } from '../utilities/Random';
import { State } from '../rules/State';
import { Node } from './Node';
import { Searcher } from './Searcher';
import { Strategy } from './Strategy';

/** The outer window of every root child's search and the best score before any is seen. */
export const MINUS_INFINITY = -Infinity;
export const PLUS_INFINITY = Infinity;

/** The board stack and buffers of the computer levels' search; one search runs at a time. */
const searcher = new Searcher();

/**
 * Runs the expert's search over a few made-up positions (some 20 ms), and now
 * and then the whole of an answer (the position's moves, each searched), so
 * that the script engine has compiled it before the first real move: a cold
 * search of a heavy position takes about twice as long as a warm one, more
 * than a frame. Touches no game and draws no random number.
 */
export function warmUpSearch(): void {
  const state = new State();
  state.setHash(WARM_UP_START);
  for (let i = 0; i < 60; i++) {
    searcher.value(state, true, Player.PlayerA, 7);
    // Now and then the whole road of a computer's answer: the live position's moves, each searched.
    if (i % 30 === 0) {
      const root = new Node(state, true);
      root.getCommands();
      for (const child of root.children()) {
        if (!child.isTerminal()) searcher.value(child.getState(), child.getIsPunishEnabled(), Player.PlayerA, 7);
        child.getTotalScore();
      }
    }
    // Move one cow within each side, so the positions differ.
    for (const side of [Player.PlayerA, Player.PlayerB]) {
      const from = (i * 3 + side * 5) % 16;
      const to = (i * 7 + side) % 16;
      if (state.getBoard(side, from) > 0) {
        state.setBoard(side, from, state.getBoard(side, from) - 1);
        state.setBoard(side, to, state.getBoard(side, to) + 1);
      }
    }
  }
  searcher.resetNodesVisited();
}

/** The regular opening with A to move and captures allowed from the start. */
const WARM_UP_START = '00000880' + '0000000000000000' + '0404040404040404' + '0000000000000000' + '0404040404040404';

/**
 * A computer level that chooses by fixed-depth alpha-beta search: every
 * candidate move of the live position is scored by its own search with the
 * full window, and the move is drawn uniformly among the best scores.
 */
export abstract class StrategySearch extends Strategy {
  /** The side the current search runs for (max nodes are its positions). */
  protected playerMax: Player = Player.PlayerA;
  /** The scores of the root children of the last search, in candidate order. */
  private nScores: number[] = [];
  /** Positions the last search looked at, root children included. */
  private nNodesVisited = 0;

  /** Plies searched below each root child. */
  abstract getDepth(): number;

  getPlayerMax(): Player {
    return this.playerMax;
  }

  setPlayerMax(player: Player): void {
    this.playerMax = player;
  }

  getScores(): readonly number[] {
    return this.nScores;
  }

  getNodesVisited(): number {
    return this.nNodesVisited;
  }

  /**
   * Chooses a move for `player` in the live position, which it only reads.
   * Null when the side to move has no candidate (no random number is drawn then).
   */
  override algoInterface(player: Player): Command | null {
    this.playerMax = player;
    const state = this.gameManager.getState();
    const isPunishEnabled = this.gameManager.getIsPunishEnabled();
    this.beginSearch(state.getHash());
    const root = new Node(state, isPunishEnabled);
    const children = root.children();
    const commands = root.getCommands();
    this.nNodesVisited = 0;
    this.nScores = children.map((child) => this.scoreRootChild(child));
    if (commands.length === 0) return null;
    let best = MINUS_INFINITY;
    let ties: number[] = [];
    this.nScores.forEach((score, i) => {
      if (score > best) {
        best = score;
        ties = [i];
      } else if (score === best) {
        ties.push(i);
      }
    });
    return commands[ties[randomInt(ties.length)]];
  }

  /**
   * The recursive search over the tree of `Node`s: fail-hard alpha-beta,
   * max at positions where `playerMax` is to move. A node without children
   * keeps its window bound.
   */
  Iterate(node: Node, depth: number, alpha: number, beta: number): number {
    this.nNodesVisited++;
    if (depth < 1 || node.isTerminal()) return node.getTotalScore();
    const children = node.children();
    if (node.getCurrentPlayer() === this.playerMax) {
      for (const child of children) {
        const r = Math.max(alpha, this.Iterate(child, depth - 1, alpha, beta));
        if (r > alpha) alpha = r;
        if (alpha >= beta) break;
      }
      return alpha;
    }
    for (const child of children) {
      const r = Math.min(beta, this.Iterate(child, depth - 1, alpha, beta));
      if (r < beta) beta = r;
      if (beta <= alpha) break;
    }
    return beta;
  }

  /** Counts one position looked at without a search below it. */
  protected countVisit(): void {
    this.nNodesVisited++;
  }

  /** Called with the live position's hash before its root children are scored. */
  protected beginSearch(_rootHash: string): void {
    // The plain levels remember nothing.
  }

  /**
   * The score of one root child: what `Iterate` over it with the search's
   * depth and the full window gives, computed on the compact board.
   */
  protected scoreRootChild(child: Node): number {
    return this.searchExact(child);
  }

  /** `Iterate` over `child` with the full window, computed on the compact board. */
  protected searchExact(child: Node): number {
    const depth = this.getDepth();
    if (depth < 1 || child.isTerminal()) {
      this.countVisit();
      return child.getTotalScore();
    }
    searcher.resetNodesVisited();
    const value = searcher.value(child.getState(), child.getIsPunishEnabled(), this.playerMax, depth);
    this.nNodesVisited += searcher.getNodesVisited();
    return value;
  }
}
