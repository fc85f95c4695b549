/*
 * Checks the sizes and positions that groups, layouts and constraints give after a frame, and how
 * often the work is done. Tests build a small tree, put it on the stage and call `ui.frame()`,
 * since validation normally waits for the end of the frame; positions read before that would be
 * stale. The `box`, `group` and `frameOf` helpers keep the cases down to numbers. The last group
 * counts validation steps through a Group subclass, to show that changes are batched and that
 * reading a size early measures at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Rectangle } from "../core/geom/Rectangle";
import { Container } from "../display/Container";
import { Shape } from "../display/Shape";
import { uiStage, type UIStage } from "./fixtures/uiStage";
import { Component, Group, HorizontalLayout, Label, Rect, TileLayout, VerticalLayout } from "./index";

let ui: UIStage;
beforeEach(() => (ui = uiStage()));
afterEach(() => ui.dispose());

/**
 * NaN leaves a side without an explicit size, so that constraints, percentages or measuring decide
 * it. Properties are assigned after construction and go through their setters.
 */
function box(width = NaN, height = NaN, props: Partial<Rect> = {}): Rect {
  return Object.assign(new Rect(width, height), props);
}

/**
 * Adds the children before the group joins the stage. Nothing is laid out yet when it returns;
 * call `ui.frame()` first.
 */
function group(width: number, height: number, ...children: Component[]): Group {
  const g = new Group();
  g.width = width;
  g.height = height;
  for (const child of children) g.addChild(child);
  ui.stage.addChild(g);
  return g;
}

const frameOf = (c: Component) => [c.x, c.y, c.width, c.height];

describe("constraints in a 200 × 100 group", () => {
  // Expected values are x, y, width, height. Stretching gives 200 − 10 − 20 = 170; a centre offset
  // of −25 gives (200 − 50) / 2 − 25 = 50; a right anchor gives 200 − 5 − 40 = 155; a quarter of
  // the height at the bottom gives y = 100 − 25 = 75.
  it.each<[string, Partial<Rect>, number[]]>([
    ["left and right stretch", { left: 10, right: 20, height: 5 }, [10, 0, 170, 5]],
    ["horizontalCenter centres", { horizontalCenter: 0, width: 50, height: 5 }, [75, 0, 50, 5]],
    ["horizontalCenter offsets", { horizontalCenter: -25, width: 50, height: 5 }, [50, 0, 50, 5]],
    ["right anchors the right edge", { right: 5, width: 40, height: 5 }, [155, 0, 40, 5]],
    ["percentWidth is of the parent", { percentWidth: 50, height: 5 }, [0, 0, 100, 5]],
    ["top and bottom stretch", { top: 10, bottom: 10, width: 5 }, [0, 10, 5, 80]],
    ["verticalCenter centres", { verticalCenter: -10, width: 5, height: 20 }, [0, 30, 5, 20]],
    ["percentHeight with bottom", { percentHeight: 25, bottom: 0, width: 5 }, [0, 75, 5, 25]],
    ["percent sizes respect maxWidth", { percentWidth: 100, maxWidth: 60, height: 5 }, [0, 0, 60, 5]],
    ["no constraint keeps the position", { x: 33, y: 44, width: 5, height: 5 }, [33, 44, 5, 5]],
  ])("%s", (_label, props, expected) => {
    const child = box(NaN, NaN, props);
    group(200, 100, child);
    ui.frame();
    expect(frameOf(child)).toEqual(expected);
  });

  it("drops the size its old parent's layout gave when it moves", () => {
    const child = box(NaN, 5, { percentWidth: 100 });
    group(200, 100, child);
    ui.frame();
    expect(child.width).toBe(200);
    // A plain container has no layout to size its children, so the 200 must not survive the move;
    // the box has no width of its own and falls back to 0.
    const plain = new Container();
    ui.stage.addChild(plain);
    plain.addChild(child);
    ui.frame();
    expect(child.width).toBe(0);
  });

  it("follows the parent when its size changes", () => {
    const child = box(NaN, NaN, { left: 10, right: 10, percentHeight: 50 });
    const g = group(200, 100, child);
    ui.frame();
    g.width = 400;
    g.height = 40;
    ui.frame();
    // Width is 400 − 10 − 10 = 380 and height half of 40.
    expect(frameOf(child)).toEqual([10, 0, 380, 20]);
  });
});

describe("measuring", () => {
  it("a group without a size measures to its children and their constraints", () => {
    const g = new Group();
    g.addChild(box(50, 20, { x: 30, y: 5 }));
    g.addChild(box(40, 10, { right: 15, bottom: 100 }));
    ui.stage.addChild(g);
    ui.frame();
    // Each axis takes the child that needs the most: 30 + 50 = 80 against 40 + 15 = 55 across, and
    // 10 + 100 = 110 against 5 + 20 = 25 down.
    expect([g.width, g.height]).toEqual([80, 110]);
  });

  it("counts a plain display object by its bounds", () => {
    const g = new Group();
    const shape = new Shape();
    shape.graphics.drawRect(0, 0, 30, 40);
    shape.x = 10;
    g.addChild(shape);
    ui.stage.addChild(g);
    ui.frame();
    expect([g.width, g.height]).toEqual([40, 40]);
  });

  it("re-lays a parent in the same frame when a child's text grows", () => {
    const label = new Label("ab");
    label.size = 10;
    const g = new Group();
    g.layout = new HorizontalLayout();
    g.addChild(label);
    g.addChild(box(10, 10));
    ui.stage.addChild(g);
    ui.frame();
    // Two characters at size 10 measure 10 here, then comes the default gap of 6 and the box.
    // Doubling the text adds 10, which also moves the box from 16 to 26.
    expect(g.width).toBe(10 + 6 + 10);
    label.text = "abcd";
    ui.frame();
    expect([g.width, g.getChildAt(1)!.x]).toEqual([20 + 6 + 10, 26]);
  });

  it("a label given a width by its layout wraps there and measures its height again", () => {
    const label = new Label("aaaa bbbb cccc");
    label.size = 10;
    label.percentWidth = 100;
    const g = new Group();
    g.width = 30;
    g.layout = new VerticalLayout();
    g.addChild(label);
    ui.stage.addChild(g);
    ui.frame();
    // At 5 per character, 30 holds six characters, so each four-letter word gets its own line. At
    // 50, "aaaa bbbb" fits with its nine characters and two lines remain.
    expect([label.width, label.height, label.textField.numLines]).toEqual([30, 30, 3]);
    g.width = 50;
    ui.frame();
    expect([label.height, label.textField.numLines, g.height]).toEqual([20, 2, 20]);
  });
});

describe("linear layouts", () => {
  it("place children in a row with gap and padding, sharing what is left by percent", () => {
    const a = box(30, 10);
    const b = box(NaN, 20, { percentWidth: 100 });
    const c = box(20, 40);
    const g = group(200, 50, a, b, c);
    g.layout = Object.assign(new HorizontalLayout(), { gap: 5, paddingLeft: 10, paddingRight: 10, verticalAlign: "middle" as const });
    ui.frame();
    // The percent child gets what is left: 200 − 20 padding − 10 gaps − 30 − 20 = 120. Each child
    // is centred by its own height, so the 10 high one sits at (50 − 10) / 2 = 20.
    expect([frameOf(a), frameOf(b), frameOf(c)]).toEqual([
      [10, 20, 30, 10],
      [45, 15, 120, 20],
      [170, 5, 20, 40],
    ]);
    expect([g.contentWidth, g.contentHeight]).toEqual([200, 40]);
  });

  it("stretch across with justify and centre along the axis", () => {
    const a = box(10, 10);
    const b = box(20, 10);
    const g = group(100, 100, a, b);
    g.layout = Object.assign(new VerticalLayout(), { gap: 0, horizontalAlign: "justify" as const, verticalAlign: "middle" as const });
    ui.frame();
    // The children take 20 of the 100 along the axis, so the column starts at (100 − 20) / 2 = 40;
    // "justify" replaces their own widths with 100.
    expect([frameOf(a), frameOf(b)]).toEqual([
      [0, 40, 100, 10],
      [0, 50, 100, 10],
    ]);
  });

  it("measure the sum along the axis and the largest across", () => {
    const g = new Group();
    g.layout = Object.assign(new VerticalLayout(), { gap: 4, paddingTop: 3 });
    g.addChild(box(30, 10));
    g.addChild(box(50, 20));
    ui.stage.addChild(g);
    ui.frame();
    expect([g.width, g.height]).toEqual([50, 3 + 10 + 4 + 20]);
  });

  it("skip children left out of layout", () => {
    const hidden = box(99, 99, { includeInLayout: false, x: 7 });
    const a = box(10, 10);
    const g = group(100, 100, hidden, a);
    g.layout = new HorizontalLayout();
    ui.frame();
    // The excluded child takes neither space nor a gap, so `a` starts at 0, and it keeps its own
    // x.
    expect([hidden.x, a.x]).toEqual([7, 0]);
  });
});

describe("clipping", () => {
  it("a group keeps a scroll rectangle a screen set, and clips itself only as a viewport", () => {
    const g = group(100, 50, box(300, 300));
    g.scrollRect = new Rectangle(0, 0, 80, 40);
    ui.frame();
    // Forces another layout pass, which must leave the rectangle set by hand alone.
    g.invalidateDisplayList();
    ui.frame();
    expect(g.scrollRect).toEqual(new Rectangle(0, 0, 80, 40));
    g.scrollEnabled = true;
    g.scrollV = 30;
    // Read without a frame in between: the viewport takes the group's size and the scroll offset
    // immediately.
    expect(g.scrollRect).toEqual(new Rectangle(0, 30, 100, 50));
    g.scrollEnabled = false;
    // Turning scrolling off clears the rectangle; the earlier 80 × 40 one does not come back.
    expect(g.scrollRect).toBeNull();
  });
});

describe("tile layout", () => {
  // Cells are 30 × 20 from the boxes unless fixed. The first row fits floor(110 / 40) = 2 columns;
  // the last fits floor((110 − 5) / 50) = 2, starting at the padding of 5.
  it.each<[string, Partial<TileLayout>, number, number[][]]>([
    ["fits as many columns as the width takes", { gap: 10 }, 100, [[0, 0], [40, 0], [0, 30], [40, 30], [0, 60]]],
    ["uses the requested column count", { gap: 0, requestedColumnCount: 3 }, 100, [[0, 0], [30, 0], [60, 0], [0, 20], [30, 20]]],
    ["uses fixed cells and padding", { gap: 0, columnWidth: 50, rowHeight: 25, paddingLeft: 5 }, 110, [[5, 0], [55, 0], [5, 25], [55, 25], [5, 50]]],
  ])("%s", (_label, settings, width, positions) => {
    const items = [0, 1, 2, 3, 4].map(() => box(30, 20));
    const g = group(width, 200, ...items);
    const layout = Object.assign(new TileLayout(), settings);
    g.layout = layout;
    ui.frame();
    expect(items.map((i) => [i.x, i.y])).toEqual(positions);
    // Positions that share the first one's y form the first row, so their number is the expected
    // column count.
    expect(layout.columnCount).toBe(positions.filter(([, y]) => y === positions[0]![1]).length);
  });
});

/**
 * Counts how often each validation step runs, calling the real step first so layout behaves as in
 * a plain group.
 */
class Counting extends Group {
  commits = 0;
  measures = 0;
  layouts = 0;
  protected override commitProperties(): void {
    super.commitProperties();
    this.commits++;
  }
  protected override measure(): void {
    super.measure();
    this.measures++;
  }
  protected override updateDisplayList(width: number, height: number): void {
    super.updateDisplayList(width, height);
    this.layouts++;
  }
}

describe("invalidation", () => {
  it("validates many changes once, at the end of the frame", () => {
    const g = new Counting();
    ui.stage.addChild(g);
    ui.frame();
    // The first frame has already validated the group once, so later checks compare with these
    // counts, not with zero.
    const before = [g.commits, g.measures, g.layouts];
    for (let i = 1; i <= 5; i++) {
      g.addChild(box(i * 10, 10));
      g.invalidateProperties();
    }
    expect([g.commits, g.measures, g.layouts]).toEqual(before);
    ui.frame();
    expect([g.commits - before[0]!, g.measures - before[1]!, g.layouts - before[2]!]).toEqual([1, 1, 1]);
    // Further frames without changes must add nothing.
    ui.frame(3);
    expect([g.commits - before[0]!, g.measures - before[1]!, g.layouts - before[2]!]).toEqual([1, 1, 1]);
  });

  it("measures at once when the size is read before the frame", () => {
    const g = new Counting();
    ui.stage.addChild(g);
    ui.frame();
    g.addChild(box(25, 10));
    expect(g.width).toBe(25);
    ui.frame();
    // One measure from the first frame and one from reading the width; the last frame finds the
    // size already up to date and does not measure a third time.
    expect(g.measures).toBe(2);
  });

  it("leaves a component that was never added anywhere alone until its size is read", () => {
    const g = new Counting();
    g.addChild(box(10, 10));
    ui.frame();
    // Off the stage, the frame does not measure it; reading the width below does so on demand.
    expect(g.measures).toBe(0);
    expect(g.width).toBe(10);
    expect(g.measures).toBe(1);
  });

  it("keeps an explicit size whatever is measured", () => {
    const g = new Counting();
    g.width = 70;
    g.addChild(box(300, 10));
    ui.stage.addChild(g);
    ui.frame();
    expect([g.width, g.height]).toEqual([70, 10]);
    // NaN takes the explicit width away, and the measured 300 shows again after the frame.
    g.width = NaN;
    ui.frame();
    expect(g.width).toBe(300);
  });
});
