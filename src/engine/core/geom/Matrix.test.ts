/*
 * Checks the affine matrix and the rectangle with small numbers that can be followed by hand.
 * Matrix cases mostly push a point through the transform and compare where it lands, which tests
 * the order of steps rather than the stored fields. Rectangle cases concentrate on edges and empty
 * sizes.
 */
import { describe, expect, it } from "vitest";
import { Matrix } from "./Matrix";
import { Rectangle } from "./Rectangle";

/**
 * Rounds to six decimals, since sines and cosines leave tiny errors that an exact comparison would
 * reject.
 */
const close = (p: { x: number; y: number }) => [Math.round(p.x * 1e6) / 1e6, Math.round(p.y * 1e6) / 1e6];

describe("Matrix", () => {
  it("applies appended steps in order: scale, then rotate, then translate", () => {
    const m = new Matrix().scale(2, 3).rotate(Math.PI / 2).translate(10, 20);
    // (1, 1) → (2, 3) → rotated a quarter clockwise on screen (y down) → (-3, 2) → (7, 22)
    expect(close(m.transformPoint(1, 1))).toEqual([7, 22]);
  });

  it("concat applies the argument after, prepend before", () => {
    const move = new Matrix(1, 0, 0, 1, 5, 0);
    const double = new Matrix(2, 0, 0, 2, 0, 0);
    // Shift first, then double: (1 + 5) * 2 = 12. With `prepend` the doubling comes first: 1 * 2 +
    // 5 = 7.
    expect(close(move.clone().concat(double).transformPoint(1, 0))).toEqual([12, 0]);
    expect(close(move.clone().prepend(double).transformPoint(1, 0))).toEqual([7, 0]);
  });

  it("inverts so that a point goes back where it came from", () => {
    const m = new Matrix().scale(2, -0.5).rotate(0.7).translate(-3, 9);
    const p = m.transformPoint(4, -6);
    expect(close(m.clone().invert().transformPoint(p.x, p.y))).toEqual([4, -6]);
  });

  it("turns a singular transform into one with no linear part", () => {
    // With a, b and c at 0 the determinant is 0, so no inverse exists. The translation is left
    // unchecked.
    const m = new Matrix(0, 0, 0, 1, 3, 4).invert();
    expect([m.a, m.b, m.c, m.d]).toEqual([0, 0, 0, 0]);
  });

  it("bounds a rotated rectangle by its corners", () => {
    // The corners land at x = 0, 7.071, 0 and -7.071, so the box starts at -7.071 and is 14.142
    // wide.
    const r = new Matrix().rotate(Math.PI / 4).transformBounds(new Rectangle(0, 0, 10, 10));
    expect([r.x, r.width].map((v) => Math.round(v * 1000) / 1000)).toEqual([-7.071, 14.142]);
  });
});

describe("Rectangle", () => {
  // The left and top edges belong to the rectangle, the right and bottom edges do not.
  it.each([
    [0, 0, true],
    [9.9, 19.9, true],
    [10, 5, false],
    [5, 20, false],
    [-0.1, 5, false],
  ])("contains(%s, %s) of (0, 0, 10, 20) is %s", (x, y, inside) => {
    expect(new Rectangle(0, 0, 10, 20).contains(x, y)).toBe(inside);
  });

  it("counts shared area only as an intersection and ignores empty rectangles in a union", () => {
    const a = new Rectangle(0, 0, 10, 10);
    // These two share the edge x = 10 but no area.
    expect(a.intersects(new Rectangle(10, 0, 5, 5))).toBe(false);
    expect(a.intersection(new Rectangle(5, 5, 10, 10))).toEqual(new Rectangle(5, 5, 5, 5));
    expect(a.union(new Rectangle(100, 100, 0, 0))).toEqual(a);
    expect(new Rectangle().union(new Rectangle(-5, -5, 1, 2))).toEqual(new Rectangle(-5, -5, 1, 2));
    // Spans x from -5 to 10 and y from 0 to 21, hence 15 by 21.
    expect(a.union(new Rectangle(-5, 20, 1, 1))).toEqual(new Rectangle(-5, 0, 15, 21));
  });
});
