/** A growable list; `remove` takes out the first element that is the very object given. */
export class List<T> implements Iterable<T> {
  private items: T[] = [];

  add(item: T): void {
    this.items.push(item);
  }

  get(index: number): T {
    const item = this.items[index];
    if (index < 0 || index >= this.items.length) throw new RangeError(`List index ${index} out of range`);
    return item;
  }

  /** Removes the first occurrence of `item`; true if one was there. */
  remove(item: T): boolean {
    const index = this.items.indexOf(item);
    if (index < 0) return false;
    this.items.splice(index, 1);
    return true;
  }

  size(): number {
    return this.items.length;
  }

  clear(): void {
    this.items.length = 0;
  }

  contains(item: T): boolean {
    return this.items.includes(item);
  }

  [Symbol.iterator](): Iterator<T> {
    return this.items[Symbol.iterator]();
  }
}
