/** First in, first out. */
export class Queue<T> {
  private items: T[] = [];
  /** Index of the head within `items`; taken items before it are dropped lazily. */
  private head = 0;

  add(item: T): void {
    this.items.push(item);
  }

  /** Takes the head, or undefined when empty. */
  poll(): T | undefined {
    if (this.head >= this.items.length) return undefined;
    const item = this.items[this.head];
    this.head++;
    if (this.head > 64 && this.head * 2 > this.items.length) {
      this.items = this.items.slice(this.head);
      this.head = 0;
    }
    return item;
  }

  /** The head without taking it. */
  peek(): T | undefined {
    return this.head < this.items.length ? this.items[this.head] : undefined;
  }

  size(): number {
    return this.items.length - this.head;
  }

  clear(): void {
    this.items = [];
    this.head = 0;
  }
}
