// The master's memory of searched positions: a table of fixed size that
// keeps, for a position and the depth it was searched to, the score found,
// whether that score is exact or only a bound, and the move that was best.
// Each entry holds its whole position, so a look-up never mistakes one
// position for another.

/** What an entry's score promises about the position's value at the entry's depth. */
export const Bound = { Exact: 0, Lower: 1, Upper: 2 } as const;
export type Bound = (typeof Bound)[keyof typeof Bound];

/** Whole numbers in a position's key: the 32 holes four to a number, and the header. */
export const KEY_WORDS = 9;

// An entry's meta word: depth (8 bits), bound (2), move + 1 (7) and a mark
// that the slot is in use.
const BOUND_SHIFT = 8;
const MOVE_SHIFT = 10;
const USED = 1 << 30;

/** No entry, and no move. */
export const NONE = -1;

/**
 * A bounded table of two-entry buckets: the first entry of a bucket keeps the
 * deeper search, the second takes whatever the first turns away, so the
 * table never grows and recent work is always kept.
 */
export class TranspositionTable {
  private readonly keys: Int32Array;
  private readonly meta: Int32Array;
  private readonly values: Int32Array;
  private readonly bucketMask: number;

  /** A table of 2^`log2Entries` entries. */
  constructor(log2Entries: number) {
    const entries = 1 << log2Entries;
    this.keys = new Int32Array(entries * KEY_WORDS);
    this.meta = new Int32Array(entries);
    this.values = new Int32Array(entries);
    this.bucketMask = entries / 2 - 1;
  }

  getSize(): number {
    return this.meta.length;
  }

  clear(): void {
    this.meta.fill(0);
  }

  /**
   * The entry for the position whose key is at `at` in `key`: the one searched
   * to `depth` if there is one, else any entry of the position (for its
   * move), else `NONE`.
   */
  probe(key: Int32Array, at: number, depth: number): number {
    const first = this.bucketOf(key, at);
    let found = NONE;
    for (let entry = first; entry < first + 2; entry++) {
      if (this.meta[entry] === 0 || !this.sameKey(entry, key, at)) continue;
      if (this.getDepth(entry) === depth) return entry;
      found = entry;
    }
    return found;
  }

  store(key: Int32Array, at: number, depth: number, bound: Bound, value: number, move: number): void {
    const first = this.bucketOf(key, at);
    const second = first + 1;
    let entry: number;
    if (this.holds(first, key, at, depth)) entry = first;
    else if (this.holds(second, key, at, depth)) entry = second;
    else if (depth >= this.getDepth(first)) {
      // The first entry (an empty one reads as depth 0) goes to the second place, the new one takes its place.
      this.copy(first, second);
      entry = first;
    } else entry = second;
    this.keys.set(key.subarray(at, at + KEY_WORDS), entry * KEY_WORDS);
    this.meta[entry] = USED | ((move + 1) << MOVE_SHIFT) | (bound << BOUND_SHIFT) | depth;
    this.values[entry] = value;
  }

  getDepth(entry: number): number {
    return this.meta[entry] & 0xff;
  }

  getBound(entry: number): Bound {
    return ((this.meta[entry] >> BOUND_SHIFT) & 0x3) as Bound;
  }

  getValue(entry: number): number {
    return this.values[entry];
  }

  /** The best move found for the entry's position, or `NONE`. */
  getMove(entry: number): number {
    return ((this.meta[entry] >> MOVE_SHIFT) & 0x7f) - 1;
  }

  isUsed(entry: number): boolean {
    return this.meta[entry] !== 0;
  }

  /** Copies entry `entry`'s key into `into` at `at` (for checking entries). */
  readKey(entry: number, into: Int32Array, at: number): void {
    into.set(this.keys.subarray(entry * KEY_WORDS, (entry + 1) * KEY_WORDS), at);
  }

  private holds(entry: number, key: Int32Array, at: number, depth: number): boolean {
    return this.meta[entry] !== 0 && this.getDepth(entry) === depth && this.sameKey(entry, key, at);
  }

  private sameKey(entry: number, key: Int32Array, at: number): boolean {
    const keys = this.keys;
    const base = entry * KEY_WORDS;
    for (let i = 0; i < KEY_WORDS; i++) if (keys[base + i] !== key[at + i]) return false;
    return true;
  }

  private copy(from: number, to: number): void {
    this.keys.copyWithin(to * KEY_WORDS, from * KEY_WORDS, (from + 1) * KEY_WORDS);
    this.meta[to] = this.meta[from];
    this.values[to] = this.values[from];
  }

  /** The first entry of the key's bucket. */
  private bucketOf(key: Int32Array, at: number): number {
    let h = 0x9e3779b9 | 0;
    for (let i = 0; i < KEY_WORDS; i++) {
      h = Math.imul(h ^ key[at + i], 0x85ebca6b);
      h ^= h >>> 13;
    }
    h = Math.imul(h ^ (h >>> 16), 0xc2b2ae35);
    h ^= h >>> 16;
    return (h & this.bucketMask) * 2;
  }
}
