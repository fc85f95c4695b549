/*
 * Checks how a scroller bound with `bindList` pages its list, switches the two arrows and lights
 * their red dots. Each test builds a strip on a fresh stage, binds it and advances time; the first
 * refresh comes 200 ms after binding, and later ones follow a finished page or the scroller's
 * `CHANGE_END`. The default strip has steps of 110 in a window of 250 and scrolls from 0 to 840.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Bitmap, Container, Group, Image, Scroller, UIEvent } from "../../engine/index";
import { BIND_LIST_FAILURE, RED_KEY } from "./ArrowPager";
import { libraryStage, type LibraryStage } from "./fixtures/libraryStage";
import { field, listStrip, setField, tap } from "./fixtures/strips";

let ui: LibraryStage;
beforeEach(() => (ui = libraryStage()));
afterEach(() => ui.dispose());

/**
 * Flags come back in argument order, so an expected pair reads left, then right.
 */
const enabled = (...buttons: object[]) => buttons.map((b) => field(b, "enabled"));

describe("Scroller.bindList", () => {
  it("refuses a list that is not the scroller's viewport, and binds nothing", () => {
    const { list, left, right } = listStrip(ui);
    // `bindList` compares the list with its own scroller's viewport and throws before creating the
    // pager. Nothing listens to the arrows then, so the tap moves nothing and no dot is ever made.
    const other = new Scroller();
    other.viewport = new Group();
    expect(() => other.bindList(list, left, right, 100)).toThrow(BIND_LIST_FAILURE);
    ui.advance(300);
    tap(right);
    ui.advance(300);
    expect([list.scrollH, field(left, RED_KEY)]).toEqual([0, undefined]);
  });

  it.each([
    ["a strip shorter than its window", 2, 0, [false, false]],
    ["the start", 10, 0, [false, true]],
    ["the middle", 10, 400, [true, true]],
    ["the end", 10, 840, [true, false]],
  ])("switches the arrows at %s 200 ms after binding", (_label, count, position, states) => {
    const { scroller, list, left, right } = listStrip(ui, count);
    list.scrollH = position;
    scroller.bindList(list, left, right, 100);
    // Still short of 200 ms: both arrows keep their initial state whatever the position is.
    ui.advance(150);
    expect(enabled(left, right)).toEqual([true, true]);
    ui.advance(100);
    expect(enabled(left, right)).toEqual(states);
  });

  it("refreshes whenever the strip comes to rest", () => {
    const { scroller, list, left, right } = listStrip(ui);
    scroller.bindList(list, left, right, 100);
    // Lets the first refresh pass at position 0, so the states read below can come from the event
    // alone.
    ui.advance(250);
    list.scrollH = 840;
    scroller.dispatchEventWith(UIEvent.CHANGE_END);
    expect(enabled(left, right)).toEqual([true, false]);
  });

  it.each([
    ["forward from the middle of an item, to the start of the next", 150, "right", 220],
    ["back from the middle of an item, to the start of the one before", 380, "left", 220],
    ["back, never below 0", 50, "left", 0],
    ["forward, never past the end", 800, "right", 840],
  ])("pages %s", (_label, from, side, target) => {
    // Steps start at multiples of 110. From 150 the next start is 220; from 380, inside the item
    // at 330, the one before is 220. From 50 a step back would be negative and stops at 0; from
    // 800 the next start, 880, is cut to 840.
    const strip = listStrip(ui);
    strip.scroller.bindList(strip.list, strip.left, strip.right, 100);
    strip.list.scrollH = from;
    tap(side === "right" ? strip.right : strip.left);
    // Travel time at 0.9 units per millisecond plus 40 ms to settle: 150 to 220 takes about 78 ms,
    // so 118 ms are given.
    ui.advance(Math.abs(from - target) / 0.9 + 40);
    expect(strip.list.scrollH).toBe(target);
    // Rounding up matters at the cut-off end: 840 / 110 is 7.6, which selects item 8.
    expect(strip.list.selectedIndex).toBe(Math.ceil(target / 110));
  });

  it("pages at 0.9 units per millisecond, then selects the item and refreshes", () => {
    const { scroller, list, left, right } = listStrip(ui);
    // Items of 290 with gaps of 10: a page of 300 takes 333.3 ms.
    scroller.bindList(list, left, right, 290);
    ui.advance(250);
    tap(right);
    // After 317 ms the strip has covered at most 285 of 300 units. The left arrow is still off
    // because the arrows are refreshed when the page ends, not while it moves.
    ui.advance(317);
    expect(list.scrollH).toBeGreaterThan(250);
    expect(list.scrollH).toBeLessThan(300);
    expect(enabled(left)).toEqual([false]);
    ui.advance(34);
    expect([list.scrollH, list.selectedIndex, ...enabled(left, right)]).toEqual([300, 1, true, true]);
  });

  it("makes both red dots on the first refresh, inside container buttons", () => {
    const { scroller, list, left, right } = listStrip(ui);
    scroller.bindList(list, left, right, 100, 20);
    ui.advance(250);
    const dots = [field(left, RED_KEY), field(right, RED_KEY)] as Image[];
    expect(dots.map((d) => [d instanceof Image && d.source, d.parent, d.x, d.width, d.height, d.visible])).toEqual([
      ["icn_yd_png", left, 10, 20, 20, false],
      ["icn_yd_png", right, 10, 20, 20, false],
    ]);
  });

  it("places the dots beside buttons that hold no children, towards the strip", () => {
    const { scroller, list } = listStrip(ui);
    // A bitmap cannot hold the dot, so it goes into the arrow's parent: 7 right of the left
    // arrow's x and 21 left of the right arrow's, at the same y.
    const bar = ui.stage.addChild(new Container());
    const left = bar.addChild(Object.assign(new Bitmap(), { x: 10, y: 30 }));
    const right = bar.addChild(Object.assign(new Bitmap(), { x: 300, y: 30 }));
    scroller.bindList(list, left, right, 100);
    ui.advance(250);
    const dots = [field(left, RED_KEY), field(right, RED_KEY)] as Image[];
    expect(dots.map((d) => [d.parent, d.x, d.y])).toEqual([
      [bar, 17, 30],
      [bar, 279, 30],
    ]);
  });

  // Scrolled to 400 in a window of 250 with steps of 110: items 0–2 lie before, 6 on after.
  it.each([
    ["an item before the window lights the left dot", 2, true, [true, false]],
    ["an item after the window lights the right dot", 6, true, [false, true]],
    ["an item in view lights neither", 4, true, [false, false]],
    ["the item ending at the window's right edge lights neither", 5, true, [false, false]],
    ["a hidden red-dot object still counts", 1, new Image(), [true, false]],
  ])("%s", (_label, index, mark, dots) => {
    const { scroller, list, left, right, renderer } = listStrip(ui);
    if (mark instanceof Image) mark.visible = false;
    setField(renderer(index), RED_KEY, mark);
    // The window now covers 400 to 650. Item 2 ends at 320 and item 6 starts at 660, both outside;
    // item 5 ends exactly at 650 and counts as in view.
    list.scrollH = 400;
    scroller.bindList(list, left, right, 100);
    ui.advance(250);
    expect([left, right].map((b) => (field(b, RED_KEY) as Image).visible)).toEqual(dots);
  });

  it("reads the mark from a named property of the renderers", () => {
    const { scroller, list, left, right, renderer } = listStrip(ui);
    setField(renderer(8), "info", { [RED_KEY]: true });
    // A mark under a named property must be exactly `true`, so this string leaves the left dot
    // dark although item 1 lies before the window.
    setField(renderer(1), "info", { [RED_KEY]: "yes" });
    list.scrollH = 400;
    // The size has to be spelled out here to reach the property name behind it.
    scroller.bindList(list, left, right, 100, 14, "info");
    ui.advance(250);
    expect([left, right].map((b) => (field(b, RED_KEY) as Image).visible)).toEqual([false, true]);
  });
});
