/*
 * Checks the order and offsets in which list items are drawn when like elements are gathered into
 * layers. A recording renderer stands in for real drawing and notes each object's name with the
 * offset it was handed. The first group calls drawInLayers directly on small lists, altering one
 * item or holder at a time; the second checks when autoBatch replaces the renderer's drawContent.
 * That replacement lasts for the rest of the run, so the order of the second group's cases
 * matters.
 */
import { afterAll, describe, expect, it } from "vitest";
import {
  Bitmap,
  Capabilities,
  ColorMatrixFilter,
  Container,
  DrawState,
  getTicker,
  HeadlessPlatform,
  List,
  Rectangle,
  RenderType,
  Shape,
  setPlatform,
  WebGLRenderer,
  type DisplayObject,
} from "../../engine/index";
import "../install";
import { AppStage } from "./AppStage";
import { autoBatch, drawInLayers } from "./autoBatch";

/** A renderer that only records what it is asked to draw, and where. */
function recordingRenderer() {
  const drawn: string[] = [];
  // Built on the prototype without running the constructor, so no WebGL context is needed, while
  // drawContent is still the prototype's, patched or not. The two own properties below shadow what
  // the prototype offers.
  const renderer = Object.create(WebGLRenderer.prototype) as WebGLRenderer;
  Object.defineProperty(renderer, "drawCalls", { get: () => drawn.length });
  Object.defineProperty(renderer, "drawDisplayObject", {
    value(object: DisplayObject, _state: DrawState, x: number, y: number) {
      // The offset is the one passed in, which leaves out the object's own x and y: count0 sits at
      // x 20 in its holder and is still recorded at the holder's place.
      drawn.push(`${object.name}@${x},${y}`);
    },
  });
  return { renderer, drawn };
}

function named<T extends DisplayObject>(object: T, name: string, x = 0, y = 0): T {
  object.name = name;
  object.x = x;
  object.y = y;
  return object;
}

/** An item at (0, 50 × i): a background, an icon holder with an icon and a count, and a mark. */
function item(i: number): Container {
  const cell = named(new Container(), `item${i}`, 0, 50 * i);
  cell.addChild(named(new Bitmap(), `bg${i}`));
  const holder = cell.addChild(named(new Container(), `holder${i}`, 10, 5));
  holder.addChild(named(new Bitmap(), `icon${i}`, 1, 1));
  holder.addChild(named(new Shape(), `count${i}`, 20, 0));
  cell.addChild(named(new Bitmap(), `mark${i}`, 80, 0));
  return cell;
}

function items(count: number, change: (items: Container[]) => void = () => undefined): Container {
  const list = new Container();
  // Items are added first and altered afterwards through the array of added children.
  const made = Array.from({ length: count }, (_, i) => list.addChild(item(i)));
  change(made);
  return list;
}

const draw = (list: Container) => {
  const { renderer, drawn } = recordingRenderer();
  const calls = drawInLayers(renderer, list, new DrawState(), 100, 200);
  return { drawn, calls };
};

describe("drawing list items in layers", () => {
  it("draws the first element of every item, then the second, each at its item's place", () => {
    // The holder at (10, 5) is taken apart, so its two children become layers of their own at 100
    // + 10 and 200 + 5. Two items of four elements make the eight calls.
    const { drawn, calls } = draw(items(2));
    expect(drawn).toEqual([
      "bg0@100,200",
      "bg1@100,250",
      "icon0@110,205",
      "icon1@110,255",
      "count0@110,205",
      "count1@110,255",
      "mark0@100,200",
      "mark1@100,250",
    ]);
    expect(calls).toBe(8);
  });

  // An item's layer index advances only on visible elements. With bg0 hidden, icon0 moves to the
  // first layer beside bg1, and item 0 ends one layer earlier than item 1.
  it.each([
    ["a hidden item", (all: Container[]) => (all[0]!.visible = false), ["bg1@100,250", "icon1@110,255", "count1@110,255", "mark1@100,250"]],
    [
      "a hidden element, so that the next one takes its layer",
      (all: Container[]) => (all[0]!.getChildAt(0)!.visible = false),
      ["icon0@110,205", "bg1@100,250", "count0@110,205", "icon1@110,255", "mark0@100,200", "count1@110,255", "mark1@100,250"],
    ],
  ])("skips %s", (_label, change, expected) => {
    expect(draw(items(2, change)).drawn).toEqual(expected);
  });

  // Filters are kept only where they are drawn.
  const filtered = (object: DisplayObject) => {
    Capabilities.setRenderMode(RenderType.WEBGL);
    object.filters = [new ColorMatrixFilter()];
    Capabilities.setRenderMode(RenderType.CANVAS);
  };

  it.each([
    ["filters", filtered],
    ["an alpha", (object: DisplayObject) => (object.alpha = 0.5)],
    ["a scale", (object: DisplayObject) => (object.scaleY = 2)],
    ["a scroll rectangle", (object: DisplayObject) => (object.scrollRect = new Rectangle(0, 0, 10, 10))],
  ])("draws an item with %s of its own whole, before the layers", (_label, change) => {
    // Such an item is drawn while the others are still being collected, hence ahead of bg0, and at
    // the list's offset, since its own position has not been added.
    const { drawn } = draw(items(2, (all) => change(all[1]!)));
    expect(drawn).toEqual(["item1@100,200", "bg0@100,200", "icon0@110,205", "count0@110,205", "mark0@100,200"]);
  });

  it.each([
    ["flagged notBatch", (holder: Container) => (holder.notBatch = true)],
    ["scaled", (holder: Container) => (holder.scaleX = 2)],
    ["turned", (holder: Container) => (holder.rotation = 90)],
    ["faded", (holder: Container) => (holder.alpha = 0.5)],
    ["with filters", filtered],
  ])("keeps a sub-container %s whole in its layer", (_label, change) => {
    // Kept whole, the holder fills one layer instead of two, so mark0 moves up to the third layer,
    // ahead of count1.
    const { drawn } = draw(items(2, (all) => change(all[0]!.getChildAt(1) as Container)));
    expect(drawn.slice(0, 5)).toEqual(["bg0@100,200", "bg1@100,250", "holder0@100,200", "icon1@110,255", "mark0@100,200"]);
  });

  it("draws an item without elements of its own in the first layer, at the list's origin", () => {
    const list = items(1);
    list.addChild(named(new Bitmap(), "plain", 0, 50));
    expect(draw(list).drawn.slice(0, 2)).toEqual(["bg0@100,200", "plain@100,200"]);
  });
});

describe("autoBatch", () => {
  afterAll(() => Capabilities.setRenderMode(RenderType.CANVAS));
  // Read while the cases are being collected, before any of them can have replaced the method.
  const engineDrawContent = WebGLRenderer.prototype.drawContent;

  // These cases must run before the WebGL one: once installed, the replacement is never taken back
  // and the comparison with the engine's method would fail.
  it.each([
    ["the canvas renderer", RenderType.CANVAS, "web"],
    ["a runtime other than the browser and WeChat", RenderType.WEBGL, "qqgame"],
  ] as const)("leaves the renderer alone with %s", (_label, mode, runtime) => {
    setPlatform(new HeadlessPlatform({ runtime }));
    Capabilities.setRenderMode(mode);
    autoBatch();
    setPlatform(getTicker().platform);
    expect([WebGLRenderer.prototype.drawContent, List.prototype.batchDraw]).toEqual([engineDrawContent, undefined]);
  });

  it("with WebGL in the browser, draws lists in layers, once the stage is followed", () => {
    Capabilities.setRenderMode(RenderType.WEBGL);
    const stage = new Container();
    AppStage.autoBatch?.();
    expect(List.prototype.batchDraw).toBe(true);
    const { renderer, drawn } = recordingRenderer();
    const list = new List();
    list.addChild(item(0));
    list.addChild(item(1));
    stage.addChild(list);
    // The call finds drawContent through the prototype, so the replacement also serves this
    // renderer.
    renderer.drawContent(list, new DrawState(), 0, 0);
    expect(drawn.slice(0, 2)).toEqual(["bg0@0,0", "bg1@0,50"]);

    drawn.length = 0;
    // Setting the flag on the list itself hides the prototype's true, and this one list goes back
    // to being drawn item by item.
    list.batchDraw = false;
    renderer.drawContent(list, new DrawState(), 0, 0);
    expect(drawn).toEqual(["item0@0,0", "item1@0,0"]);
    // The stage is a Container but no List, so the engine's own method draws it and hands on its
    // single, unnamed child. The two earlier records are still there, hence the slice.
    renderer.drawContent(stage, new DrawState(), 0, 0);
    expect(drawn.slice(2)).toEqual(["@0,0"]);
  });
});
