import type { StoreEntry } from './StoreEntry';
import { HashTree } from './HashTree';

/**
 * The intermediate level's store with a bound: it keeps the entries of the
 * most recently filed root positions only, so that weeks of play on a phone
 * do not fill its memory. Filing a position again makes it the most recent;
 * once more positions are filed than the bound allows, the one filed longest
 * ago is forgotten first. Below the bound it is the plain store: every
 * entry filed is found exactly as it was filed.
 */
export class BoundedHashTree extends HashTree {
  /** The keys filed, the one filed longest ago first. */
  private readonly recent = new Set<string>();

  constructor(private readonly nMaxKeys: number) {
    super(true);
  }

  /** How many root positions the store keeps at most. */
  getMaxKeys(): number {
    return this.nMaxKeys;
  }

  /** How many root positions the store keeps now. */
  size(): number {
    return this.recent.size;
  }

  override insert(key: string, entry: StoreEntry): void {
    super.insert(key, entry);
    this.recent.delete(key);
    this.recent.add(key);
    if (this.recent.size <= this.nMaxKeys) return;
    const oldest = this.recent.values().next();
    if (oldest.done === true) return;
    this.recent.delete(oldest.value);
    this.remove(oldest.value);
  }
}
