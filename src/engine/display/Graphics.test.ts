/*
 * Checks the area that recorded drawing covers, shape by shape, and that clearing empties both the
 * recording and that area while the owner hears of each step.
 */
import { describe, expect, it, vi } from "vitest";
import { Rectangle } from "../core/geom/Rectangle";
import { Graphics } from "./Graphics";

describe("Graphics", () => {
  it.each<[string, (g: Graphics) => void, Rectangle]>([
    ["a rectangle", (g) => g.drawRect(5, 5, 10, 20), new Rectangle(5, 5, 10, 20)],
    ["a rectangle of negative size", (g) => g.drawRect(10, 10, -4, -6), new Rectangle(6, 4, 4, 6)],
    ["a circle", (g) => g.drawCircle(0, 0, 5), new Rectangle(-5, -5, 10, 10)],
    ["a stroked line, by half the line width", (g) => {
      // Half the width, 1, is added around both end points, so a line from x 0 to 10 covers -1 to
      // 11.
      g.lineStyle(2, 0);
      g.moveTo(0, 0);
      g.lineTo(10, 0);
    }, new Rectangle(-1, -1, 12, 2)],
    ["a curve, by its control box", (g) => {
      g.moveTo(0, 0);
      g.curveTo(5, 10, 10, 0);
    }, new Rectangle(0, 0, 10, 10)],
  ])("bounds %s", (_label, draw, bounds) => {
    const g = new Graphics();
    draw(g);
    expect(g.measureBounds()).toEqual(bounds);
  });

  it("forgets drawing and bounds on clear, and tells its owner of every change", () => {
    const owner = { markDirty: vi.fn() };
    const g = new Graphics(owner);
    g.beginFill(0xff0000);
    g.drawRect(0, 0, 1, 1);
    g.clear();
    // beginFill, drawRect and clear notify the owner once each, hence 3.
    expect([g.commands.length, g.measureBounds().isEmpty(), owner.markDirty.mock.calls.length]).toEqual([0, true, 3]);
  });
});
