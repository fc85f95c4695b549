/*
 * Drives `ScrollerListArrow` over a list strip and checks how the arrows switch off at the ends,
 * how taps page and select, and which marks light a red dot. A test prepares the list's scroll
 * position and the renderers' marks, calls `bindList`, and lets the stage's clock pass the pending
 * refresh before reading the buttons. The item width is handed in as 100, and the list's own gap
 * completes the step of 110. `scrolledStrip` does not bind, so each test chooses its own binding
 * arguments.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Group, Image, Scroller } from "../../engine/index";
import { BIND_LIST_FAILURE, RED_KEY } from "./ArrowPager";
import { libraryStage, type LibraryStage } from "./fixtures/libraryStage";
import { field, listStrip, setField, tap } from "./fixtures/strips";
import { ScrollerListArrow } from "./ScrollerListArrow";

let ui: LibraryStage;
beforeEach(() => (ui = libraryStage()));
afterEach(() => ui.dispose());

const read = (name: string, ...objects: object[]) => objects.map((o) => field(o, name));
const dotOf = (button: object) => field(button, RED_KEY) as Image | undefined;

/** Scrolled to 400 in a window of 250 with steps of 110: renderers 0–2 lie before, 6 on after. */
function scrolledStrip(configure: (arrows: ScrollerListArrow) => void = () => undefined) {
  const strip = listStrip(ui);
  strip.list.scrollH = 400;
  const arrows = new ScrollerListArrow(strip.scroller);
  configure(arrows);
  return { ...strip, arrows };
}

describe("ScrollerListArrow", () => {
  it("refuses a list that is not the scroller's viewport", () => {
    const { list, left, right } = listStrip(ui);
    // The scroller needs a viewport other than the list, as `bindList` compares the two by
    // identity.
    const other = new Scroller();
    other.viewport = new Group();
    const arrows = new ScrollerListArrow(other);
    expect(() => arrows.bindList(list, left, right, 100)).toThrow(BIND_LIST_FAILURE);
    ui.advance(250);
    // The check comes before any field is written, so a refused list leaves the pager unbound.
    expect(arrows.list).toBeNull();
  });

  it.each([
    ["grays the arrow at an end and stops its touches", false, "enabled", [false, true]],
    ["with enableUseVisible, hides the arrow at an end instead", true, "visible", [false, true]],
  ])("%s", (_label, useVisible, property, states) => {
    const { list, left, right, scroller } = listStrip(ui);
    const arrows = new ScrollerListArrow(scroller);
    arrows.enableUseVisible = useVisible;
    arrows.bindList(list, left, right, 100);
    ui.advance(250);
    expect(read(property, left, right)).toEqual(states);
    // Graying also turns off touches on the left button, while hiding leaves `touchEnabled` alone.
    expect(read("touchEnabled", left)).toEqual([useVisible]);
    // Each mode must leave the other mode's property untouched, on both buttons.
    expect(read(useVisible ? "enabled" : "visible", left, right)).toEqual([true, true]);
  });

  it("treats a list narrower than its window as having no ends to page to", () => {
    // Two items take 110 + 100 = 210, less than the window of 250, so there is nothing to scroll.
    const { list, left, right, scroller } = listStrip(ui, 2);
    new ScrollerListArrow(scroller).bindList(list, left, right, 100);
    ui.advance(250);
    expect(read("enabled", left, right)).toEqual([false, false]);
  });

  it("pages and selects as the scroller's own binding does", () => {
    const { arrows, list, left, right } = scrolledStrip();
    arrows.bindList(list, left, right, 100);
    tap(left);
    ui.advance(300);
    // Position 400 lies within item 3's step (330 to 440), and a tap on the left goes to the item
    // before it: 2 × 110 = 220, not the start of item 3.
    expect([list.scrollH, list.selectedIndex]).toEqual([220, 2]);
  });

  // The two sides read marks differently once a property is named. Before the window, either the
  // property's mark or the renderer's own lights the dot. After it, the property alone decides: a
  // boolean value is taken as it is, and otherwise the mark is looked up on the value.
  it.each([
    ["the renderer's own mark, before the window", 1, RED_KEY, true, "", [true, undefined]],
    ["the renderer's own mark, after the window", 7, RED_KEY, true, "", [undefined, true]],
    ["not a hidden red-dot object", 1, RED_KEY, "hidden image", "", [undefined, undefined]],
    ["the property's mark, before the window", 0, "info", { [RED_KEY]: true }, "info", [true, undefined]],
    ["the renderer's own mark before the window, even with a property", 0, RED_KEY, true, "info", [true, undefined]],
    ["a true property itself, after the window", 9, "info", true, "info", [undefined, true]],
    ["a false property itself, after the window", 9, "info", false, "info", [undefined, undefined]],
    ["not the renderer's own mark after the window, with a property", 9, RED_KEY, true, "info", [undefined, undefined]],
    ["the property's mark, after the window", 9, "info", { [RED_KEY]: true }, "info", [undefined, true]],
  ])("lights a dot for %s", (_label, index, name, mark, prop, dots) => {
    const { arrows, list, left, right, renderer } = scrolledStrip();
    const image = new Image();
    image.visible = false;
    setField(renderer(index), name, mark === "hidden image" ? image : mark);
    arrows.bindList(list, left, right, 100, 16, prop);
    ui.advance(250);
    expect([dotOf(left)?.visible, dotOf(right)?.visible]).toEqual(dots);
    // Where a dot is lit, its width must be the `redSize` of 16 passed to `bindList`; rows without
    // a dot have nothing to measure.
    if (dots[0] ?? dots[1]) expect(read("width", dotOf(dots[0] ? left : right)!)).toEqual([16]);
  });

  it("shows its red images, and none while red is not checked", () => {
    const { arrows, list, left, right, renderer } = scrolledStrip();
    setField(renderer(0), RED_KEY, true);
    const leftRed = new Image();
    const rightRed = new Image();
    arrows.bindList(list, left, right, 100, 14, "", leftRed, rightRed);
    ui.advance(250);
    // Images that are given replace the pager's own dots, so the left button carries none. The
    // refresh sets both images, hiding the right one because no renderer after the window is
    // marked.
    expect([leftRed.visible, rightRed.visible, dotOf(left)]).toEqual([true, false, undefined]);
    arrows.checkRed = false;
    expect([leftRed.visible, rightRed.visible]).toEqual([false, false]);
  });

  it("after unBind, taps and the pending refresh do nothing", () => {
    const { arrows, list, left, right } = scrolledStrip();
    arrows.bindList(list, left, right, 100);
    arrows.unBind();
    tap(right);
    ui.advance(300);
    // A tap that still worked would have moved the list on to item 4 at 440.
    expect([list.scrollH, ...read("enabled", left, right)]).toEqual([400, true, true]);
  });
});
