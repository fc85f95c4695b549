import { Point } from "./Point";
import { Rectangle } from "./Rectangle";

/**
 * A 2D affine transform mapping (x, y) to (a·x + c·y + tx, b·x + d·y + ty), laid out as the canvas
 * `setTransform` arguments. `append…` and `concat` apply the new step after this transform,
 * `prepend` before it.
 */
export class Matrix {
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;

  constructor(a = 1, b = 0, c = 0, d = 1, tx = 0, ty = 0) {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
  }

  setTo(a: number, b: number, c: number, d: number, tx: number, ty: number): this {
    this.a = a;
    this.b = b;
    this.c = c;
    this.d = d;
    this.tx = tx;
    this.ty = ty;
    return this;
  }

  identity(): this {
    return this.setTo(1, 0, 0, 1, 0, 0);
  }

  copyFrom(other: Matrix): this {
    return this.setTo(other.a, other.b, other.c, other.d, other.tx, other.ty);
  }

  clone(): Matrix {
    return new Matrix(this.a, this.b, this.c, this.d, this.tx, this.ty);
  }

  equals(other: Matrix): boolean {
    return (
      this.a === other.a && this.b === other.b && this.c === other.c && this.d === other.d && this.tx === other.tx && this.ty === other.ty
    );
  }

  /** Whether the transform only translates. */
  isTranslationOnly(): boolean {
    return this.a === 1 && this.b === 0 && this.c === 0 && this.d === 1;
  }

  /** This transform, then `m`. */
  concat(m: Matrix): this {
    return this.setTo(
      this.a * m.a + this.b * m.c,
      this.a * m.b + this.b * m.d,
      this.c * m.a + this.d * m.c,
      this.c * m.b + this.d * m.d,
      this.tx * m.a + this.ty * m.c + m.tx,
      this.tx * m.b + this.ty * m.d + m.ty,
    );
  }

  /** `m`, then this transform. */
  prepend(m: Matrix): this {
    return this.setTo(
      m.a * this.a + m.b * this.c,
      m.a * this.b + m.b * this.d,
      m.c * this.a + m.d * this.c,
      m.c * this.b + m.d * this.d,
      m.tx * this.a + m.ty * this.c + this.tx,
      m.tx * this.b + m.ty * this.d + this.ty,
    );
  }

  translate(dx: number, dy: number): this {
    this.tx += dx;
    this.ty += dy;
    return this;
  }

  scale(sx: number, sy: number): this {
    return this.setTo(this.a * sx, this.b * sy, this.c * sx, this.d * sy, this.tx * sx, this.ty * sy);
  }

  rotate(radians: number): this {
    const cos = Math.cos(radians);
    const sin = Math.sin(radians);
    return this.concat(new Matrix(cos, sin, -sin, cos, 0, 0));
  }

  /**
   * Inverts in place. A singular transform (it squashes everything onto a line or a point) has no
   * inverse; it becomes all zeros with the negated translation, so that nothing maps into it.
   */
  invert(): this {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0 || !Number.isFinite(det)) return this.setTo(0, 0, 0, 0, -this.tx, -this.ty);
    const { a, b, c, d, tx, ty } = this;
    return this.setTo(d / det, -b / det, -c / det, a / det, (c * ty - d * tx) / det, (b * tx - a * ty) / det);
  }

  transformPoint(x: number, y: number, result = new Point()): Point {
    return result.setTo(this.a * x + this.c * y + this.tx, this.b * x + this.d * y + this.ty);
  }

  /** Like `transformPoint` without the translation: for directions and sizes. */
  deltaTransformPoint(x: number, y: number, result = new Point()): Point {
    return result.setTo(this.a * x + this.c * y, this.b * x + this.d * y);
  }

  /** The axis-aligned box around the transformed corners of `rect`. */
  transformBounds(rect: Rectangle, result = new Rectangle()): Rectangle {
    const xs = [rect.x, rect.right];
    const ys = [rect.y, rect.bottom];
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    for (const x of xs) {
      for (const y of ys) {
        const px = this.a * x + this.c * y + this.tx;
        const py = this.b * x + this.d * y + this.ty;
        minX = Math.min(minX, px);
        maxX = Math.max(maxX, px);
        minY = Math.min(minY, py);
        maxY = Math.max(maxY, py);
      }
    }
    return result.setTo(minX, minY, maxX - minX, maxY - minY);
  }
}
