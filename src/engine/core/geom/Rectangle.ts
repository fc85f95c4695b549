/** An axis-aligned rectangle; `contains` includes the left and top edges and excludes the others. */
export class Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;

  constructor(x = 0, y = 0, width = 0, height = 0) {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
  }

  get left(): number {
    return this.x;
  }
  get top(): number {
    return this.y;
  }
  /**
   * Derived from the position on each read, so the right and bottom edges move along when `x` or
   * `y` changes; the size stays put.
   */
  get right(): number {
    return this.x + this.width;
  }
  get bottom(): number {
    return this.y + this.height;
  }

  setTo(x: number, y: number, width: number, height: number): this {
    this.x = x;
    this.y = y;
    this.width = width;
    this.height = height;
    return this;
  }

  copyFrom(other: Rectangle): this {
    return this.setTo(other.x, other.y, other.width, other.height);
  }

  clone(): Rectangle {
    return new Rectangle(this.x, this.y, this.width, this.height);
  }

  equals(other: Rectangle): boolean {
    return this.x === other.x && this.y === other.y && this.width === other.width && this.height === other.height;
  }

  /**
   * Phrased as a negation so that a NaN size counts as empty too, along with zero and negative
   * ones.
   */
  isEmpty(): boolean {
    return !(this.width > 0 && this.height > 0);
  }

  setEmpty(): this {
    return this.setTo(0, 0, 0, 0);
  }

  /**
   * With half-open edges, rectangles laid side by side never both claim a point: 0..12 holds 11.9
   * but leaves 12 to its neighbour.
   */
  contains(x: number, y: number): boolean {
    return x >= this.x && y >= this.y && x < this.x + this.width && y < this.y + this.height;
  }

  /** Whether the two share some area; touching edges do not count. */
  intersects(other: Rectangle): boolean {
    if (this.isEmpty() || other.isEmpty()) return false;
    // Strict comparisons keep 0..10 and 10..20 apart, since 10 < 10 is false.
    return this.x < other.right && other.x < this.right && this.y < other.bottom && other.y < this.bottom;
  }

  /** The shared area, empty (0, 0, 0, 0) when there is none. */
  intersection(other: Rectangle, result = new Rectangle()): Rectangle {
    if (!this.intersects(other)) return result.setEmpty();
    const x = Math.max(this.x, other.x);
    const y = Math.max(this.y, other.y);
    return result.setTo(x, y, Math.min(this.right, other.right) - x, Math.min(this.bottom, other.bottom) - y);
  }

  /** The smallest rectangle holding both; an empty one adds nothing. */
  union(other: Rectangle, result = new Rectangle()): Rectangle {
    // Empties are dropped first, because a default rectangle at (0, 0) would otherwise stretch the
    // result to the origin.
    if (other.isEmpty()) return result.copyFrom(this);
    if (this.isEmpty()) return result.copyFrom(other);
    const x = Math.min(this.x, other.x);
    const y = Math.min(this.y, other.y);
    // The arguments are worked out before `setTo` writes, so `result` may be one of the operands,
    // as in `Container.getBounds`. Spans -5..5 and 20..30 give x -5 and width 35.
    return result.setTo(x, y, Math.max(this.right, other.right) - x, Math.max(this.bottom, other.bottom) - y);
  }
}
