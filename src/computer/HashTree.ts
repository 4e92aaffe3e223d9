import { stringOperationDevide, stringOperationGet } from '../utilities/Utility';
import type { StoreEntry } from './StoreEntry';

/** Levels of the tree: one per two hexadecimal digits of a 72-digit state hash. */
const LEVELS = 36;

/**
 * One node of the intermediate level's store: a 256-way tree over a state
 * hash, read two digits at a time from its end (the top level takes the
 * cows of B's hole 15, the lowest level the highest header byte). Entries
 * live in the leaves only.
 *
 * Interior nodes hold their 256 slots sparsely: almost every node below the
 * top few levels has a single child, kept inline; further children go into a
 * map. A leaf has no slots at all.
 */
export class HashTree {
  /** Whether this node has child slots (the top and interior nodes) or is a leaf. */
  private readonly bHasSlots: boolean;
  /** The slot number of the first child filled, -1 while every slot is empty. */
  private nFirstSlot = -1;
  /** The child in `nFirstSlot`. */
  private firstNode: HashTree | null = null;
  /** The children of every other filled slot, by slot number. */
  private otherNodes: Map<number, HashTree> | null = null;
  /** The entry of a leaf. */
  private Data: StoreEntry | null = null;

  constructor(hasSlots: boolean) {
    this.bHasSlots = hasSlots;
  }

  /** The entry filed under `key`, or null. */
  find(key: string): StoreEntry | null {
    return this.treeSearch(LEVELS, key, this);
  }

  /** Files `entry` under `key`, replacing the entry the key had. */
  insert(key: string, entry: StoreEntry): void {
    this.treeInsert(LEVELS, key, this, entry);
  }

  /** Forgets the entry filed under `key`, with every node that then leads to no entry. */
  remove(key: string): void {
    this.treeRemove(LEVELS, key, this);
  }

  /** One level of `find`: `key` is the hash as handed down to `node`, `level` counts down to 1. */
  treeSearch(level: number, key: string, node: HashTree): StoreEntry | null {
    const child = node.getSlot(slotOf(key));
    if (child === null) return null;
    if (level === 1) return child.Data;
    return this.treeSearch(level - 1, stringOperationDevide(key, 2), child);
  }

  /** One level of `insert`: makes the missing nodes on the key's path, a leaf at level 1. */
  treeInsert(level: number, key: string, node: HashTree, entry: StoreEntry): void {
    const slot = slotOf(key);
    let child = node.getSlot(slot);
    if (child === null) {
      child = new HashTree(level > 1);
      node.setSlot(slot, child);
    }
    if (level === 1) {
      child.Data = entry;
      return;
    }
    this.treeInsert(level - 1, stringOperationDevide(key, 2), child, entry);
  }

  /** One level of `remove`; true when `node` is left without any child. */
  treeRemove(level: number, key: string, node: HashTree): boolean {
    const slot = slotOf(key);
    const child = node.getSlot(slot);
    if (child === null) return false;
    if (level === 1 || this.treeRemove(level - 1, stringOperationDevide(key, 2), child)) node.clearSlot(slot);
    return node.nFirstSlot === -1;
  }

  /** The entry of this node (leaves only hold one). */
  getData(): StoreEntry | null {
    return this.Data;
  }

  /** Whether this node has child slots. */
  getHasSlots(): boolean {
    return this.bHasSlots;
  }

  /** The child in slot 0..255, or null. */
  getSlot(slot: number): HashTree | null {
    if (!this.bHasSlots) return null;
    if (slot === this.nFirstSlot) return this.firstNode;
    return this.otherNodes?.get(slot) ?? null;
  }

  private setSlot(slot: number, child: HashTree): void {
    if (this.nFirstSlot === -1) {
      this.nFirstSlot = slot;
      this.firstNode = child;
    } else {
      (this.otherNodes ??= new Map()).set(slot, child);
    }
  }

  /** Empties a slot; another filled slot, if any, becomes the inline one. */
  private clearSlot(slot: number): void {
    if (slot !== this.nFirstSlot) {
      this.otherNodes?.delete(slot);
      if (this.otherNodes?.size === 0) this.otherNodes = null;
      return;
    }
    const next = this.otherNodes?.entries().next();
    if (next === undefined || next.done === true) {
      this.nFirstSlot = -1;
      this.firstNode = null;
      return;
    }
    const [nextSlot, nextNode] = next.value;
    this.clearSlot(nextSlot);
    this.nFirstSlot = nextSlot;
    this.firstNode = nextNode;
  }
}

/** The slot of a level: the key's last two digits as a number 0..255. */
function slotOf(key: string): number {
  return parseInt(stringOperationGet(key, 2), 16);
}
