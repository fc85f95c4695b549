/*
 * Checks how a list selects, reports and scrolls to an item, and how it keeps its selection when
 * its data is replaced. Lists are mostly built in a small scroller on a library stage that is new
 * for each test, with cells of one fixed size, so the expected scroll positions can be worked out
 * by hand. Immediate scrolls are read straight after the call; tweened ones, including those
 * started by setDataArr, need frames to run first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  ArrayCollection,
  HorizontalLayout,
  ItemRenderer,
  ItemTapEvent,
  List,
  Scroller,
  TileLayout,
  VerticalLayout,
  type LayoutBase,
} from "../../engine/index";
import { libraryStage, type LibraryStage } from "./fixtures/libraryStage";

let ui: LibraryStage;
beforeEach(() => (ui = libraryStage()));
afterEach(() => ui.dispose());

/** A 100 × 40 cell. */
class Cell extends ItemRenderer {
  /**
   * scrollToIndex takes the size of the first renderer for the whole strip, so equal cells make
   * its arithmetic exact.
   */
  constructor() {
    super();
    this.width = 100;
    this.height = 40;
  }
}

const items = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i }));

/** A list of cells in a scroller 250 wide and 100 high (or the list alone), laid out as given. */
function strip(layout: LayoutBase, count = 10, inScroller = true): List {
  const list = new List();
  list.itemRenderer = Cell;
  list.layout = layout;
  list.dataProvider = new ArrayCollection(items(count));
  if (inScroller) {
    const scroller = new Scroller();
    scroller.width = 250;
    scroller.height = 100;
    scroller.viewport = list;
    ui.stage.addChild(scroller);
  } else {
    // Without a scroller the list's own size is the window that scrolling is measured against.
    list.width = 250;
    list.height = 100;
    ui.stage.addChild(list);
  }
  ui.frame();
  return list;
}

/**
 * With cells of 100 × 40 and a gap of 10, item i starts at 110 × i in a row and at 50 × i in a
 * column.
 */
const row = (gap = 10) => Object.assign(new HorizontalLayout(), { gap });
const column = (gap = 10) => Object.assign(new VerticalLayout(), { gap });

describe("List.scrollToIndex", () => {
  // 10 is the first index past ten items; a refused index must neither select, scroll nor report a
  // tap.
  it.each([-1, 10, 11])("ignores the index %d outside the items", (index) => {
    const list = strip(row());
    const taps: number[] = [];
    list.addEventListener(ItemTapEvent.ITEM_TAP, (e: ItemTapEvent) => taps.push(e.itemIndex));
    list.scrollToIndex(index);
    expect([list.selectedIndex, list.scrollH, taps]).toEqual([-1, 0, []]);
  });

  it("selects the item and reports it as tapped, as a real tap would", () => {
    const list = strip(row());
    const taps: unknown[] = [];
    list.addEventListener(ItemTapEvent.ITEM_TAP, (e: ItemTapEvent) => taps.push([e.itemIndex, e.item, e.itemRenderer]));
    list.scrollToIndex(3);
    expect(list.selectedIndex).toBe(3);
    expect(taps).toEqual([[3, { id: 3 }, list.getRendererAt(3)]]);
  });

  // Cells 100 wide with gaps of 10 in a window 250 wide: the content is 1090 wide.
  it.each([
    ["brings a later item to the start of the window", 0, 3, false, 330],
    ["leaves an item already wholly in view where it is", 300, 3, false, 300],
    ["brings an item in view to the start with to-top", 300, 3, true, 330],
    ["stops at the end of the content", 0, 9, false, 840],
    ["does not move for the last item when it is already shown", 840, 9, false, 840],
    ["with to-top, scrolls as far as the content allows", 840, 9, true, 840],
  ])("in a row, %s", (_label, from, index, toTop, target) => {
    const list = strip(row());
    // Item 3 starts at 330. From 300 the window reaches 550 and the item ends at 430, so it stays
    // put unless to-top is asked for. Item 9 would start at 990, but the furthest position is 1090
    // - 250 = 840.
    list.scrollH = from;
    list.scrollToIndex(index, -1, toTop);
    expect(list.scrollH).toBe(target);
    expect(list.layout.typicalWidth).toBe(100);
  });

  // Cells 40 high with gaps of 10 in a window 100 high: the content is 490 high.
  it.each([
    [0, 3, false, 150],
    [120, 3, false, 120],
    [120, 3, true, 150],
    [0, 9, false, 390],
  ])("in a column scrolled to %d, item %d (to-top %s) scrolls to %d", (from, index, toTop, target) => {
    const list = strip(column());
    // From 120 the window ends at 220 and item 3 spans 150 to 190, so nothing moves. Item 9 starts
    // at 450 and is held to 490 - 100 = 390.
    list.scrollV = from;
    list.scrollToIndex(index, -1, toTop);
    expect(list.scrollV).toBe(target);
    expect(list.layout.typicalHeight).toBe(40);
  });

  it("measures the content from the items when the list has not been laid out wide", () => {
    const list = strip(row(), 10, false);
    list.scrollToIndex(4);
    expect(list.scrollH).toBe(440);
  });

  it("does not scroll a strip shorter than its window", () => {
    const list = strip(row(), 2);
    // Two cells make 210 in a window of 250, so the wanted 110 is cut to 0, not to the negative
    // difference of -40.
    list.scrollToIndex(1, -1, true);
    expect(list.scrollH).toBe(0);
  });

  it("tweens to the item over the given time", () => {
    const list = strip(row());
    list.scrollToIndex(5, 300);
    // Half of the 300 ms leaves the list between its ends; the next 200 ms run past the end of the
    // tween, which must stop exactly at 5 × 110.
    ui.advance(150);
    expect(list.scrollH).toBeGreaterThan(100);
    expect(list.scrollH).toBeLessThan(450);
    ui.advance(200);
    expect(list.scrollH).toBe(550);
  });

  it.each([
    ["a row moves on the next frame even for a time of 0", row(), "scrollH" as const, 0, 550],
    ["a grid moves at once for a time of 0", Object.assign(new TileLayout(), { requestedColumnCount: 2, gap: 10 }), "scrollV" as const, 100, 100],
  ])("%s", (_label, layout, axis, now, target) => {
    const list = strip(layout);
    // A row tweens for any time from 0 up, so its position changes only when a frame runs; a grid
    // tweens only above 0 and is set directly. Item 5 in two columns is in row 2, at 2 × 50 = 100.
    list.scrollToIndex(5, 0);
    expect(list[axis]).toBe(now);
    ui.frame(2);
    expect(list[axis]).toBe(target);
  });

  it("scrolls a grid by rows, keeping a row already in view", () => {
    const list = strip(Object.assign(new TileLayout(), { requestedColumnCount: 2, gap: 10 }));
    list.scrollToIndex(7);
    // Row 3 of 5 rows of 40 with gaps of 10: content 240, window 100.
    expect(list.scrollV).toBe(140);
    // Rows 3 and 4 start at 150 and 200, and a window at 140 shows starts up to 140 + 100 - 40 =
    // 200, so items 6 and 9 both leave it alone.
    list.scrollToIndex(6);
    expect(list.scrollV).toBe(140);
    list.scrollToIndex(9);
    expect(list.scrollV).toBe(140);
    list.scrollToIndex(0);
    expect(list.scrollV).toBe(0);
  });
});

describe("List.setDataArr", () => {
  it("replaces the items of the collection in place, or gives the list one", () => {
    const list = strip(row(), 3);
    const collection = list.dataProvider!;
    // The collection was fetched before the call, so seeing the new items through it shows that it
    // was refilled, not swapped.
    list.setDataArr([{ id: 7 }]);
    expect([list.dataProvider, collection.source]).toEqual([collection, [{ id: 7 }]]);

    const bare = new List();
    bare.setDataArr([1, 2]);
    expect(bare.dataProvider?.source).toEqual([1, 2]);
  });

  it("selects and shows an index given as reset", () => {
    const list = strip(row());
    list.setDataArr(items(10), 4);
    ui.frame(2);
    expect([list.selectedIndex, list.scrollH]).toEqual([4, 440]);
  });

  it.each([
    ["follows the selected item to its new place", (old: unknown[]) => [{ id: 99 }, ...old.slice(0, 8)], 6, 660],
    ["keeps the old index when the item is gone but the data is long enough", () => items(10), 5, 550],
    ["selects nothing and does not scroll when the item is gone and the data too short", () => items(3), -1, 0],
  ])("with reset true, %s", (_label, next, selected, scrolled) => {
    const list = strip(row());
    // The copy holds the same item objects, which matters because setDataArr looks for the old
    // selection by identity. A fresh items(10) has equal ids but other objects, so there only the
    // old index 5 can be kept.
    const old = list.dataProvider!.source.slice();
    list.selectedIndex = 5;
    list.validateNow();
    list.setDataArr(next(old), true);
    ui.frame(2);
    expect([list.selectedIndex, list.scrollH]).toEqual([selected, scrolled]);
  });
});
