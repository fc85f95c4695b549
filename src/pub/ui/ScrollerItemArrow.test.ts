/*
 * Drives `ScrollerItemArrow` over a strip of items on a test stage and checks arrow visibility,
 * paging and red dots. Binding leaves a refresh pending, so tests set up the scroll position and
 * the marks first, bind, and then move the stage's clock past 200 ms before reading the arrows.
 * Taps go through the bound buttons, and their effect shows in the row's `scrollH` and
 * `selectIndex`. The stage is made anew for each test and disposed of afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Image, UIEvent } from "../../engine/index";
import { RED_KEY } from "./ArrowPager";
import { libraryStage, type LibraryStage } from "./fixtures/libraryStage";
import { field, itemStrip, setField, tap } from "./fixtures/strips";
import { ScrollerItemArrow } from "./ScrollerItemArrow";

let ui: LibraryStage;
beforeEach(() => (ui = libraryStage()));
afterEach(() => ui.dispose());

function bound(count = 10, position = 0) {
  const strip = itemStrip(ui, count);
  // The row is scrolled before binding, so the delayed refresh already reads this position.
  strip.content.scrollH = position;
  const arrows = new ScrollerItemArrow(strip.scroller);
  arrows.bind(strip.left, strip.right);
  return { ...strip, arrows };
}

const shown = (...objects: object[]) => objects.map((o) => field(o, "visible"));
/**
 * A dot made by the pager is kept on its button under `RED_KEY`; undefined means that none was
 * made.
 */
const dotOf = (button: object) => field(button, RED_KEY) as Image | undefined;

describe("ScrollerItemArrow", () => {
  it("hides both arrows at binding and shows them 200 ms later as the row allows", () => {
    const { left, right } = bound();
    expect(shown(left, right)).toEqual([false, false]);
    ui.advance(250);
    expect(shown(left, right)).toEqual([false, true]);
  });

  it.each([
    ["a row no wider than its window", 2, 0, [false, false]],
    ["the middle", 10, 400, [true, true]],
    ["the end", 10, 840, [true, false]],
  ])("shows the arrows at %s", (_label, count, position, states) => {
    const { left, right } = bound(count, position);
    ui.advance(250);
    expect(shown(left, right)).toEqual(states);
  });

  it("pages by the items' width and the gap between them, then records the index on the row", () => {
    // One step is 110, and position 150 lies within item 1's step (110 to 220). A tap on the right
    // goes to item 2 at 220, and the tap on the left from there to item 1 at 110.
    const { content, right, left } = bound(10, 150);
    tap(right);
    ui.advance(150);
    expect([content.scrollH, field(content, "selectIndex")]).toEqual([220, 2]);
    tap(left);
    ui.advance(300);
    expect([content.scrollH, field(content, "selectIndex")]).toEqual([110, 1]);
  });

  // Scrolled to 400: items 0–2 lie before the window, 6 on after it.
  it.each([
    ["a marked item before the window lights the left dot", 1, true, [true, undefined]],
    ["a marked item after the window lights the right dot", 7, true, [undefined, true]],
    ["a hidden red-dot object does not count", 1, "hidden image", [undefined, undefined]],
    ["a shown red-dot object counts", 8, "shown image", [undefined, true]],
  ])("%s, making only the dot that is shown", (_label, index, mark, dots) => {
    const strip = itemStrip(ui);
    const image = new Image();
    image.visible = mark === "shown image";
    // A mark may be a plain flag or a display object, and an object counts by its `visible`.
    setField(strip.item(index), RED_KEY, typeof mark === "string" ? image : mark);
    strip.content.scrollH = 400;
    new ScrollerItemArrow(strip.scroller).bind(strip.left, strip.right);
    ui.advance(250);
    expect([dotOf(strip.left)?.visible, dotOf(strip.right)?.visible]).toEqual(dots);
  });

  it("uses the red images it is given, and hides the dots while red is not checked", () => {
    const strip = itemStrip(ui);
    setField(strip.item(9), RED_KEY, true);
    const leftRed = new Image();
    const rightRed = new Image();
    // Starts hidden, so a true reading below can come only from the refresh.
    rightRed.visible = false;
    const arrows = new ScrollerItemArrow(strip.scroller);
    arrows.bind(strip.left, strip.right, leftRed, rightRed);
    ui.advance(250);
    expect([leftRed.visible, rightRed.visible, dotOf(strip.right)]).toEqual([false, true, undefined]);
    // Setting `checkRed` takes effect at once: the dot is read without moving the clock.
    arrows.checkRed = false;
    expect(rightRed.visible).toBe(false);
    arrows.checkRed = true;
    expect(rightRed.visible).toBe(true);
  });

  it("after unbinding, taps, rests and the pending refresh do nothing", () => {
    const { arrows, content, left, right, scroller } = bound(10, 400);
    arrows.unbind();
    // Had the refresh survived, both arrows would be showing now, since 400 is in the middle of
    // the row.
    ui.advance(250);
    tap(right);
    scroller.dispatchEventWith(UIEvent.CHANGE_END);
    ui.advance(300);
    expect([content.scrollH, ...shown(left, right)]).toEqual([400, false, false]);
  });

  it("binding again drops the earlier buttons", () => {
    const { arrows, content, right } = bound(10, 400);
    const other = itemStrip(ui);
    arrows.bind(other.left, other.right);
    tap(right);
    ui.advance(300);
    expect(content.scrollH).toBe(400);
    // The new buttons still page the first row, because the pager keeps the scroller it was
    // constructed with: from 400, within item 3's step, the next item starts at 4 × 110 = 440.
    tap(other.right);
    ui.advance(300);
    expect(content.scrollH).toBe(440);
  });
});
