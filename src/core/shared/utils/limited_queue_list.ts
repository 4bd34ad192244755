/** A first-in-first-out list that keeps only the newest items (a room's chat lines). */
export class LimitedQueueList<T> {
  private _items: T[] = [];

  constructor(readonly maxLength = 100) {}

  addList(items: readonly T[]): void {
    if (items.length >= this.maxLength) {
      this._items = items.slice(items.length - this.maxLength);
      return;
    }
    for (const item of items) this._items.push(item);
    if (this._items.length > this.maxLength) this._items.splice(0, this._items.length - this.maxLength);
  }

  /** The kept items, oldest first, as a new list. */
  toList(): T[] {
    return [...this._items];
  }

  clear(): void {
    this._items = [];
  }

  get length(): number {
    return this._items.length;
  }
}
