/*
 * Drives a list on a test stage with fake touches and reads back its renderers, selection and
 * events, then checks the collection class alone. The `list` helper builds each list from the
 * plain `Row` renderer and the registered `RowSkin`, puts it on the stage and runs one frame. List
 * changes are committed during a frame, so tests that change data or selection afterwards call
 * `ui.frame()` before reading renderers. A tap needs no further frame, because the list commits
 * that selection at once. Positions in the tests follow from the skin's 100 × 20 rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event } from "../core/Event";
import { uiStage, type UIStage } from "./fixtures/uiStage";
import { ArrayCollection, ItemRenderer, ItemTapEvent, List, Rect, registerSkin, Skin, TileLayout } from "./index";
import { logSpy } from "../core/fixtures/logSink";

let ui: UIStage;
beforeEach(() => (ui = uiStage()));
// Restoring the mocks keeps a log spy from one test from counting calls made in the next.
afterEach(() => {
  ui.dispose();
  vi.restoreAllMocks();
});

/** A 100 × 20 row whose state is left on its background's name. */
class RowSkin extends Skin {
  constructor() {
    super();
    this.width = 100;
    this.height = 20;
    const bg = this.addElement(new Rect(), "bg");
    // Each state writes its own name to the background, so the skin has all four states a row
    // passes through without drawing anything different.
    for (const state of ["up", "down", "upAndSelected", "downAndSelected"]) this.addState(state, [{ target: bg, property: "name", value: state }]);
  }
}
// The list receives the skin by this string, so the name here and the one in `list` must stay the
// same.
registerSkin("test.RowSkin", RowSkin);

/**
 * Records what it was told to show and counts the calls. The counter is static and is not reset
 * between tests, so a test compares it with a value taken beforehand.
 */
class Row extends ItemRenderer {
  static renders = 0;
  shown = "";
  protected override dataChanged(): void {
    Row.renders++;
    this.shown = String((this.data as { name?: string } | null)?.name ?? "");
  }
}

/**
 * Builds a list, shows it and runs the first frame. `configure` runs after the data is set because
 * setting `dataProvider` clears the selection, which would wipe a `selectedIndex` chosen earlier.
 * It runs before the list joins the stage, so its settings are already in place for that first
 * frame.
 */
function list(items: unknown[], configure: (l: List) => void = () => undefined): List {
  const l = new List();
  l.itemRenderer = Row;
  l.itemRendererSkinName = "test.RowSkin";
  l.dataProvider = new ArrayCollection(items);
  configure(l);
  ui.stage.addChild(l);
  ui.frame();
  return l;
}

/**
 * Reads the renderers afresh on each call, so a result taken before a data change does not show
 * later additions or removals.
 */
const rows = (l: List) => Array.from({ length: l.numRenderers }, (_, i) => l.getRendererAt(i) as Row);
const names = (...n: string[]) => n.map((name) => ({ name }));

describe("List renderers", () => {
  it("shows one renderer per item, laid out in a column", () => {
    const l = list(names("a", "b", "c"));
    expect(rows(l).map((r) => [r.shown, r.itemIndex, r.y])).toEqual([
      ["a", 0, 0],
      ["b", 1, 20],
      ["c", 2, 40],
    ]);
    // Three rows of 20 without gaps give the height 60.
    expect([l.width, l.height]).toEqual([100, 60]);
  });

  it("keeps its renderers when the data changes, re-rendering each, and pools the spare ones", () => {
    const l = list(names("a", "b", "c"));
    const [first, second, third] = rows(l);
    l.dataProvider!.replaceAll(names("x", "y"));
    ui.frame();
    expect(rows(l)).toEqual([first, second]);
    expect(rows(l).map((r) => r.shown)).toEqual(["x", "y"]);
    // Two items need two renderers, so the third leaves the list but stays in the pool, and the
    // next added item gets that same object back.
    expect(third!.parent).toBeNull();
    l.dataProvider!.addItem({ name: "z" });
    ui.frame();
    expect(rows(l)).toEqual([first, second, third]);
    expect(third!.shown).toBe("z");
  });

  it("renders again when an item changes in place", () => {
    const items = names("a");
    const l = list(items);
    items[0]!.name = "b";
    const before = Row.renders;
    l.dataProvider!.itemUpdated(items[0]);
    ui.frame();
    // The item is the same object as before, so only the update notice can make the row read it
    // again, and it does so exactly once.
    expect([rows(l)[0]!.shown, Row.renders - before]).toEqual(["b", 1]);
  });

  it("gives renderers the list's renderer skin and shows the selection in their states", () => {
    const l = list(names("a", "b"), (l) => (l.selectedIndex = 1));
    expect(rows(l).map((r) => [r.skin instanceof RowSkin, r.currentState])).toEqual([
      [true, "up"],
      [true, "upAndSelected"],
    ]);
  });

  it("lays renderers out in the list's layout", () => {
    const l = list(names("a", "b", "c"), (l) => {
      l.width = 210;
      l.layout = Object.assign(new TileLayout(), { gap: 10 });
    });
    // Two tiles and one gap take 100 + 10 + 100 = 210, which just fills the width. The third tile
    // wraps to y = 20 + 10 = 30.
    expect(rows(l).map((r) => [r.x, r.y])).toEqual([
      [0, 0],
      [110, 0],
      [0, 30],
    ]);
  });

  it("reports a renderer class it cannot use once and shows nothing", () => {
    const error = logSpy("error");
    const l = list(names("a", "b"), (l) => (l.itemRenderer = "test.NoSuchRenderer"));
    expect(l.numRenderers).toBe(0);
    // Two items still give one log line, since the list stops making renderers at the first
    // failure.
    expect(error).toHaveBeenCalledTimes(1);
    expect(String(error.mock.calls[0]![0])).toContain('"test.NoSuchRenderer" is not an ItemRenderer class');
  });
});

describe("List selection", () => {
  it("selects in code without change events", () => {
    const l = list(names("a", "b", "c"));
    const changes = vi.fn();
    l.addEventListener(Event.CHANGE, changes);
    l.selectedIndex = 2;
    // Read before any frame: the getter already answers with the index just set, while the
    // renderers learn of it in the next frame.
    expect([l.selectedIndex, l.selectedItem]).toEqual([2, { name: "c" }]);
    ui.frame();
    expect([rows(l)[2]!.selected, changes.mock.calls.length]).toEqual([true, 0]);
    l.selectedIndex = 9;
    ui.frame();
    // Index 9 is past the three items, so the commit turns it into no selection.
    expect(l.selectedIndex).toBe(-1);
  });

  it("selects a tapped item, then reports the change and the item tap", () => {
    const l = list(names("a", "b", "c"));
    const log: string[] = [];
    l.addEventListener(Event.CHANGE, () => log.push(`change ${l.selectedIndex}`));
    l.addEventListener(ItemTapEvent.ITEM_TAP, (e: ItemTapEvent) => log.push(`tap ${e.itemIndex} ${(e.item as { name: string }).name} ${e.itemRenderer === rows(l)[1]}`));
    // y = 30 falls in the second row, which covers 20 to 40. The second tap finds that row already
    // selected, so it adds a tap to the log but no change.
    ui.tap(50, 30);
    ui.tap(50, 30);
    expect(log).toEqual(["change 1", "tap 1 b true", "tap 1 b true"]);
    expect(rows(l)[1]!.selected).toBe(true);
  });

  it("lets a listener of changing keep the old selection", () => {
    const l = list(names("a", "b"), (l) => (l.selectedIndex = 0));
    l.addEventListener(Event.CHANGING, (e: Event) => e.preventDefault());
    const taps = vi.fn();
    l.addEventListener(ItemTapEvent.ITEM_TAP, taps);
    ui.tap(50, 30);
    // Cancelling stops the selection only; the item tap is still reported.
    expect([l.selectedIndex, taps.mock.calls.length]).toEqual([0, 1]);
  });

  it("shows a renderer pressed while the finger is on it", () => {
    const l = list(names("a", "b"));
    ui.pointer("down", 50, 5);
    ui.frame();
    expect(rows(l)[0]!.currentState).toBe("down");
    ui.pointer("up", 50, 5);
    ui.frame();
    // Lifting the finger on the same row also completes a tap, which selects the item.
    expect(rows(l)[0]!.currentState).toBe("upAndSelected");
  });

  it.each<[string, (c: ArrayCollection) => void, number]>([
    ["an item added before it", (c) => c.addItemAt({ name: "new" }, 0), 2],
    ["an item added after it", (c) => c.addItem({ name: "new" }), 1],
    ["an item removed before it", (c) => c.removeItemAt(0), 0],
    ["its own removal", (c) => c.removeItemAt(1), -1],
    ["a reset", (c) => c.replaceAll(names("x", "y")), -1],
    ["a refresh", (c) => c.refresh(), 1],
  ])("follows its item through %s", (_label, change, expected) => {
    // Every case starts with "b" selected at index 1; the last column is where the selection must
    // end up.
    const l = list(names("a", "b", "c"), (l) => (l.selectedIndex = 1));
    change(l.dataProvider!);
    ui.frame();
    expect(l.selectedIndex).toBe(expected);
    if (expected >= 0) expect(rows(l)[expected]!.selected).toBe(true);
  });

  it("keeps a selection when it requires one", () => {
    const l = list(names("a", "b"), (l) => (l.requireSelection = true));
    expect(l.selectedIndex).toBe(0);
    l.dataProvider!.removeItemAt(0);
    ui.frame();
    // Removing the selected "a" clears the selection, and the commit then falls back to index 0,
    // which now holds "b".
    expect(l.selectedItem).toEqual({ name: "b" });
  });

  it("takes a plain array as its data", () => {
    const l = list([]);
    l.dataProvider = ["p", "q"];
    ui.frame();
    expect([l.dataProvider!.length, l.numRenderers]).toEqual([2, 2]);
  });
});

describe("ArrayCollection", () => {
  it("refuses indexes outside its items, changing nothing", () => {
    const error = logSpy("error");
    const c = new ArrayCollection(["a"]);
    const events = vi.fn();
    c.addEventListener("collectionChange", events);
    c.addItemAt("x", 5);
    expect(c.removeItemAt(3)).toBeUndefined();
    expect(c.replaceItemAt("y", -1)).toBeUndefined();
    // Each of the three refused calls logs one error, and none of them dispatches an event.
    expect([c.source, events.mock.calls.length, error.mock.calls.length]).toEqual([["a"], 0, 3]);
  });

  it("works on the array it was given", () => {
    const source = ["a"];
    const c = new ArrayCollection(source);
    c.addItem("b");
    c.replaceItemAt("B", 1);
    // The caller's own array shows both edits, so the collection holds no copy; reading past the
    // end gives undefined.
    expect([source, c.getItemIndex("B"), c.getItemAt(7)]).toEqual([["a", "B"], 1, undefined]);
  });
});
