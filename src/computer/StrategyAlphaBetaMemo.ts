import { BoundedHashTree } from './BoundedHashTree';
import { Node } from './Node';
import { StoreEntry } from './StoreEntry';
import { MINUS_INFINITY, PLUS_INFINITY, StrategySearch } from './StrategySearch';

/**
 * How many root positions the intermediate level remembers: far more than an
 * evening's play searches (a game asks it some dozens of times), so within
 * one the level answers exactly as with a store that forgets nothing.
 */
export const MAX_STORED_ROOTS = 20_000;

/**
 * The intermediate level's store: made when the program starts, shared by
 * every search of that level (either side, every game) and never cleared;
 * past `MAX_STORED_ROOTS` positions the one filed longest ago is forgotten.
 */
export const transposTable = new BoundedHashTree(MAX_STORED_ROOTS);

/**
 * The intermediate level: the expert's seven-ply search, remembering each
 * root child's score under the hash of the ROOT position. Every node of a
 * search looks up that root hash, so once a position has been searched its
 * children all take the score last filed for it: the level plays the first
 * candidate's search and then leans on its memory.
 */
export class StrategyAlphaBetaMemo extends StrategySearch {
  /** The state hash of the root position of the current search. */
  private sHash = '';

  override getDepth(): number {
    return 7;
  }

  override getName(): string {
    return 'alpha-beta-memo';
  }

  getHash(): string {
    return this.sHash;
  }

  protected override beginSearch(rootHash: string): void {
    this.sHash = rootHash;
  }

  /** Scores a root child, then files its score under the root's hash before the next child. */
  protected override scoreRootChild(child: Node): number {
    const score = this.scoreWithStore(child);
    // The entry keeps a fresh node over the child's position, never the tree searched below it.
    const kept = new Node(child.getState(), child.getIsPunishEnabled());
    const depth = this.getDepth();
    if (score <= MINUS_INFINITY) {
      transposTable.insert(this.sHash, new StoreEntry(kept, depth, MINUS_INFINITY, score));
    } else if (score >= PLUS_INFINITY) {
      transposTable.insert(this.sHash, new StoreEntry(kept, depth, score, PLUS_INFINITY));
    } else {
      transposTable.insert(this.sHash, new StoreEntry(kept, depth, score, score));
    }
    return score;
  }

  /**
   * What `Iterate` over the root child gives. The store does not change
   * while one child is searched, so its entry for the root is read once:
   * no entry means a plain search, an exact entry deep enough answers at
   * once; any other entry (never filed in play) is searched node by node.
   */
  private scoreWithStore(child: Node): number {
    const depth = this.getDepth();
    if (depth < 1 || child.isTerminal()) return this.searchExact(child);
    const entry = transposTable.find(this.sHash);
    if (entry === null) return this.searchExact(child);
    if (entry.isExact() && entry.getDepth() >= depth) {
      this.countVisit();
      return entry.getLowerBound();
    }
    return this.Iterate(child, depth, MINUS_INFINITY, PLUS_INFINITY);
  }

  /**
   * The search over `Node`s with the store: before its children, a node
   * consults the entry filed under the root's hash. Only the root files entries.
   */
  override Iterate(node: Node, depth: number, alpha: number, beta: number): number {
    if (depth < 1 || node.isTerminal()) return super.Iterate(node, depth, alpha, beta);
    const entry = transposTable.find(this.sHash);
    if (entry !== null && entry.getDepth() >= depth) {
      const lower = entry.getLowerBound();
      const upper = entry.getUpperBound();
      if (lower === upper || lower > beta) {
        this.countVisit();
        return lower;
      }
      if (upper < alpha) {
        this.countVisit();
        return upper;
      }
      if (lower > alpha) alpha = lower;
      if (upper < beta) beta = upper;
    }
    return super.Iterate(node, depth, alpha, beta);
  }
}
