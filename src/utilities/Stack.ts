/** Last in, first out. */
export class Stack<T> {
  private items: T[] = [];

  add(item: T): void {
    this.items.push(item);
  }

  /** Takes the top, or undefined when empty. */
  pop(): T | undefined {
    return this.items.pop();
  }

  /** The top without taking it. */
  peek(): T | undefined {
    return this.items.length === 0 ? undefined : this.items[this.items.length - 1];
  }

  /** Every item, the bottom first; a copy. */
  toArray(): T[] {
    return [...this.items];
  }

  size(): number {
    return this.items.length;
  }

  clear(): void {
    this.items.length = 0;
  }
}
