import type { Node } from './Node';

/**
 * What the intermediate level remembers of a search: the score of a root
 * child as a pair of bounds (equal bounds: an exact score) and the depth at
 * which it was searched.
 */
export class StoreEntry {
  /** The root child whose search gave the score, kept without any explored subtree. */
  private readonly node: Node | null;
  /** Plies searched below the root child. */
  private readonly nDepth: number;
  /** Lower bound of the score; -Infinity when there is none. */
  private readonly nLowerBound: number;
  /** Upper bound of the score; +Infinity when there is none. */
  private readonly nUpperBound: number;

  constructor(node: Node | null, depth: number, lowerBound: number, upperBound: number) {
    this.node = node;
    this.nDepth = depth;
    this.nLowerBound = lowerBound;
    this.nUpperBound = upperBound;
  }

  getNode(): Node | null {
    return this.node;
  }
  getDepth(): number {
    return this.nDepth;
  }
  getLowerBound(): number {
    return this.nLowerBound;
  }
  getUpperBound(): number {
    return this.nUpperBound;
  }
  /** Both bounds are the same score. */
  isExact(): boolean {
    return this.nLowerBound === this.nUpperBound;
  }
}
