/*
 * Pins down which object a stage point hits, for single shapes and for containers with children.
 * Tests place filled squares in a small scene and ask either the stage, which searches downwards,
 * or one object directly. Points are given in stage coordinates, while hit areas and scroll
 * rectangles are local to their object, so the panel's offset of 50 has to be taken off first.
 */
import { describe, expect, it } from "vitest";
import { Container, Rectangle, Shape, Stage } from "../../engine/index";
import "../install";

/** A 100 × 100 filled square at (x, y). */
function square(x = 0, y = 0, touchEnabled = true): Shape {
  const shape = new Shape();
  shape.graphics.beginFill(0);
  shape.graphics.drawRect(0, 0, 100, 100);
  shape.graphics.endFill();
  shape.x = x;
  shape.y = y;
  shape.touchEnabled = touchEnabled;
  return shape;
}

function scene() {
  const stage = new Stage();
  const panel = stage.addChild(new Container());
  panel.x = 50;
  panel.y = 50;
  return { stage, panel };
}

describe("hit test of display objects", () => {
  // The square covers 50 to 150 on the stage: 60 is local 10, and 160 is local 110, past its edge.
  it.each([
    ["inside its drawing", 60, 60, true],
    ["outside its drawing", 160, 60, false],
  ])("a shape is hit %s", (_label, x, y, hit) => {
    const { stage, panel } = scene();
    const shape = panel.addChild(square());
    expect(stage.hitTest(x, y)).toBe(hit ? shape : null);
  });

  it.each([
    ["hidden", (s: Shape) => void (s.visible = false)],
    ["scaled to 0 horizontally", (s: Shape) => void (s.scaleX = 0)],
    ["scaled to 0 vertically", (s: Shape) => void (s.scaleY = 0)],
  ])("is not hit while %s, but is through a hitArea", (_label, change) => {
    const shape = square();
    change(shape);
    expect(shape.hitTest(10, 10)).toBeNull();
    // A hit area is tested without regard to visibility or scale, so the same point now hits.
    shape.hitArea = new Rectangle(0, 0, 20, 20);
    expect(shape.hitTest(10, 10)).toBe(shape);
  });

  it("lets a hitArea alone decide, in local coordinates", () => {
    const { panel } = scene();
    const shape = panel.addChild(square());
    // On the stage this area covers 0 to 10. The point (55, 55) is on the drawing but outside the
    // area; (5, 5) is local (-45, -45), inside it.
    shape.hitArea = new Rectangle(-50, -50, 10, 10);
    expect(shape.hitTest(55, 55)).toBeNull();
    expect(shape.hitTest(5, 5)).toBe(shape);
  });

  it("respects a scroll rectangle and a mask object", () => {
    const shape = square();
    shape.scrollRect = new Rectangle(0, 0, 50, 50);
    expect(shape.hitTest(40, 40)).toBe(shape);
    expect(shape.hitTest(60, 60)).toBeNull();
    const masked = square();
    const stage = new Stage();
    stage.addChild(masked);
    // The mask covers 80 to 180 and the masked square 0 to 100, so only points from 80 to 100 lie
    // on both.
    const mask = stage.addChild(square(80, 80));
    masked.mask = mask;
    expect(masked.hitTest(50, 50)).toBeNull();
    expect(masked.hitTest(90, 90)).toBe(masked);
  });
});

describe("hit test of containers", () => {
  it("returns the topmost touchable child hit", () => {
    const { stage, panel } = scene();
    panel.addChild(square(0, 0));
    const top = panel.addChild(square(50, 50));
    // The point lies on both squares, as the first spans 50 to 150 and the second 100 to 200; the
    // child added later wins.
    expect(stage.hitTest(120, 120)).toBe(top);
  });

  it("returns itself when touches do not reach its children", () => {
    const { stage, panel } = scene();
    panel.addChild(square());
    panel.touchChildren = false;
    expect(panel.hitTest(60, 60)).toBe(panel);
    // The container itself takes no touches, so the stage above it takes them in turn.
    expect(stage.hitTest(60, 60)).toBe(stage);
  });

  it("returns itself when only touch-disabled children are hit", () => {
    const { stage, panel } = scene();
    panel.addChild(square(0, 0, false));
    // The disabled child cannot be the answer itself, but being under the point it makes its
    // container the answer.
    expect(panel.hitTest(60, 60)).toBe(panel);
    // Nothing of it under the point: its own (empty) drawing is tested.
    expect(panel.hitTest(300, 300)).toBeNull();
  });

  it("prefers a touchable child below a touch-disabled one", () => {
    const { stage, panel } = scene();
    const below = panel.addChild(square());
    // Covers the first square completely, yet must not block the touch from reaching it.
    panel.addChild(square(0, 0, false));
    expect(stage.hitTest(60, 60)).toBe(below);
  });

  it("skips children that serve as masks, and hidden containers", () => {
    const { stage, panel } = scene();
    const content = panel.addChild(square());
    // Added last, it would be the topmost hit if masks were not skipped.
    const mask = panel.addChild(square());
    content.mask = mask;
    expect(stage.hitTest(60, 60)).toBe(content);
    panel.visible = false;
    expect(stage.hitTest(60, 60)).toBeNull();
  });

  it("clips its children by its scroll rectangle, and a hitArea on it shadows them", () => {
    const { stage, panel } = scene();
    panel.addChild(square());
    // The window shows stage 50 to 80, so (100, 100) misses although the square extends there.
    panel.scrollRect = new Rectangle(0, 0, 30, 30);
    expect(panel.hitTest(70, 70)).not.toBeNull();
    expect(panel.hitTest(100, 100)).toBeNull();
    // Cleared so that the results below depend on the hit area alone.
    panel.scrollRect = null;
    panel.hitArea = new Rectangle(0, 0, 10, 10);
    // The square is under this point too, but the hit area answers first with the panel itself.
    expect(panel.hitTest(55, 55)).toBe(panel);
    expect(panel.hitTest(100, 100)).toBeNull();
  });
});
