/**
 * Computes the x position, size and drawing order of equal square items that overlap in a single
 * row. The caller sets the item count and the row size and then calls calculate, which derives
 * capacity, spacing and alignment offset in that order and builds the position list from them.
 * These results stay in private fields, so one instance serves one row at a time. List order is
 * drawing order, and an InfoItemPosition at the end stands for the items that got no slot of their
 * own.
 */
export enum StackAlign {
  left = 'left',
  right = 'right',
}

export enum LayoutDirection {
  horizontal = 'horizontal',
}

/** Items below `limit` are drawn first to last; items from `limit` on are drawn last to first, before them. */
export class StackLaying {
  constructor(readonly limit: number) {}
  static readonly overEach = new StackLaying(2147483647);
}

export class ItemPosition {
  constructor(
    readonly number: number,
    readonly x: number,
    readonly y: number,
    readonly size: number,
    readonly position = 0,
  ) {}

  /**
   * An info item is refused although it is a subclass, so the comparison gives the same answer
   * from both sides.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof ItemPosition &&
      !(other instanceof InfoItemPosition) &&
      other.number === this.number &&
      other.x === this.x &&
      other.y === this.y &&
      other.size === this.size
    );
  }

  toString(): string {
    return `ItemPosition(number: ${this.number}, position: ${this.position}, x: ${this.x}, y: ${this.y}, size: ${this.size})`;
  }
}

export class InfoItemPosition extends ItemPosition {
  constructor(number: number, x: number, y: number, size: number, readonly additionalItems: number) {
    super(number, x, y, size);
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof InfoItemPosition &&
      other.number === this.number &&
      other.x === this.x &&
      other.y === this.y &&
      other.size === this.size &&
      other.additionalItems === this.additionalItems
    );
  }

  override toString(): string {
    return `InfoItemPosition(number: ${this.number}, position: ${this.position}, additionalItems: ${this.additionalItems}, x: ${this.x}, y: ${this.y}, size: ${this.size})`;
  }
}

export interface RestrictedPositionsOptions {
  maxCoverage: number;
  minCoverage: number;
  align: StackAlign;
  laying?: StackLaying;
  layoutDirection?: LayoutDirection;
}

/** Where the overlapping items of a `WidgetStack` go for a given width and item size. */
export class RestrictedPositions {
  readonly maxCoverage: number;
  readonly minCoverage: number;
  readonly align: StackAlign;
  readonly laying: StackLaying;
  readonly layoutDirection: LayoutDirection;

  private _width = 0;
  private _height = 0;
  private _fullAmountItems = 0;
  private _allowedBySpaceAndMaxCoverageAmountItems = 0;
  private _allowedAmountItems = 0;
  private _spaceBetweenItems = 0;
  private _offsetStep = 0;
  private _alignmentOffset = 0;

  constructor(options: RestrictedPositionsOptions) {
    this.maxCoverage = options.maxCoverage;
    this.minCoverage = options.minCoverage;
    this.align = options.align;
    this.laying = options.laying ?? StackLaying.overEach;
    this.layoutDirection = options.layoutDirection ?? LayoutDirection.horizontal;
  }

  set fullAmountItems(n: number) {
    this._fullAmountItems = n;
  }

  setSize(width: number, height: number): void {
    this._width = width;
    this._height = height;
  }

  /**
   * Holds the result of the last calculate call and is 0 before the first. The info slot is
   * counted in it.
   */
  get allowedAmountItems(): number {
    return this._allowedAmountItems;
  }

  calculate(): ItemPosition[] {
    const h = this._height;
    const w = this._width;
    // At the highest coverage each item needs h * (1 - maxCoverage) px: for w = 100, h = 48 and
    // 0.8 that is 100 / 9.6 = 10.4, so 10 items. The height must be above zero.
    this._allowedBySpaceAndMaxCoverageAmountItems = Math.trunc(w / (h - h * this.maxCoverage));
    this._allowedAmountItems = Math.min(this._allowedBySpaceAndMaxCoverageAmountItems, this._fullAmountItems);
    const a = this._allowedAmountItems;
    // Negative spacing means overlap. Items spread out to fill the row but keep at least
    // minCoverage: two 48 px items in 100 px could have a 4 px gap, yet get -9.6. The a <= 1 case
    // avoids dividing by zero.
    this._spaceBetweenItems = a <= 1 ? 0 : Math.min((w - h * a) / (a - 1), -(this.minCoverage * h));
    const s = this._spaceBetweenItems;
    this._offsetStep = h + s;
    // For right alignment the final + s takes back the spacing counted after the last item, so
    // that its right edge lands exactly on w.
    this._alignmentOffset = this.align === StackAlign.left ? 0 : w - a * this._offsetStep + s;
    return this._generatePositions();
  }

  private get _amountHiddenItems(): number {
    return this._fullAmountItems - this._allowedAmountItems;
  }

  private get _isInfoItem(): boolean {
    return this._amountHiddenItems >= 1;
  }

  private get _itemToFill(): number {
    return this._isInfoItem ? this._allowedAmountItems - 1 : this._allowedAmountItems;
  }

  private _generatePositions(): ItemPosition[] {
    const positions: ItemPosition[] = [];
    // When not even one item fits, _itemToFill is -1, which must not reach the loop bounds.
    const fill = Math.max(0, this._itemToFill);
    // The default laying has a limit far above usual counts, so it is cut to fill and the backward
    // loop does not run.
    const limit = Math.min(this.laying.limit, fill);
    // Backward part first so that those items end up under the forward ones.
    for (let i = fill - 1; i >= limit; i--) positions.push(this._itemAt(i));
    for (let i = 0; i < limit; i++) positions.push(this._itemAt(i));
    // The item that gives up its slot is counted as well: 12 items in 10 slots leave 2 hidden,
    // plus that one, so the info item says 3.
    if (this._isInfoItem && this._allowedAmountItems >= 1) {
      const n = this._allowedAmountItems - 1;
      positions.push(
        new InfoItemPosition(n, n * this._offsetStep + this._alignmentOffset, 0, this._height, this._amountHiddenItems + 1),
      );
    }
    return positions;
  }

  private _itemAt(i: number): ItemPosition {
    return new ItemPosition(i, i * this._offsetStep + this._alignmentOffset, 0, this._height);
  }
}
