/*
 * Checks the WebGL renderer by what reaches a fake GL context, not by looking at pixels. `setup`
 * wires a headless platform, the fake context, a renderer and a 200 × 100 stage together; a test
 * then fills the stage, renders it and reads the recorded draws and uploads. `corners`, `texels`
 * and `alphaOf` decode the recorded vertices back into positions, source pixels and alpha. Shapes
 * and text pass through recording 2D canvases, whose logs show what was painted and how often. The
 * platform is shared module state, so it is put back after every test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Matrix } from "../../core/geom/Matrix";
import { Rectangle } from "../../core/geom/Rectangle";
import { Bitmap, BitmapFillMode } from "../../display/Bitmap";
import { ColorMatrixFilter } from "../../display/ColorMatrixFilter";
import { Container } from "../../display/Container";
import { DisplayObject } from "../../display/DisplayObject";
import { sizedStage } from "../../display/fixtures/sizedStage";
import { takeRenderRequest } from "../../display/renderRequest";
import { Shape } from "../../display/Shape";
import { TextField } from "../../display/TextField";
import { Texture } from "../../display/Texture";
import { setPlatform } from "../../platform/current";
import { HeadlessPlatform } from "../../platform/HeadlessPlatform";
import { recordingCanvas } from "../canvas/fixtures/recordingCanvas";
import { fakeWebGL, fakeWebGLCanvas, RECORD_STRIDE, type FakeDraw } from "./fixtures/fakeWebGL";
import { WebGLRenderer } from "./WebGLRenderer";

/**
 * Four rows of five numbers, one row per output channel: the factors of r, g, b and a, then an
 * offset. Here red, green and blue all get the same weighted sum, and alpha passes through
 * unchanged.
 */
const GRAY = [0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0];
/**
 * Halves the red input and leaves the other channels alone, so its share is easy to find again in
 * a composed matrix.
 */
const HALF_RED = [0.5, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];

/**
 * Every call makes a new source object. Textures are kept by source identity, so two calls with
 * equal sizes still count as two textures, and a test that wants sharing must reuse one result.
 */
function image(width = 64, height = 32) {
  return { width, height, source: { name: `image ${width}x${height}` } as unknown as CanvasImageSource };
}

/**
 * `units` limits how many textures one draw can use, `pixelScale` is device pixels per stage unit,
 * and `maxTextureSize` also bounds the text atlas. `rasters` collects the 2D canvases in the order
 * the platform creates them, so a test can find the one a shape or text was painted into.
 */
function setup(options: { units?: number; pixelScale?: number; maxTextureSize?: number } = {}) {
  const rasters: ReturnType<typeof recordingCanvas>[] = [];
  const platform = new HeadlessPlatform({
    canvas: (w, h) => {
      const canvas = recordingCanvas(w, h);
      rasters.push(canvas);
      return canvas;
    },
  });
  setPlatform(platform);
  const fake = fakeWebGL({ units: options.units ?? 8, maxTextureSize: options.maxTextureSize ?? 4096 });
  const canvas = fakeWebGLCanvas(fake.gl);
  const renderer = new WebGLRenderer(fake.gl, canvas, platform);
  expect(renderer.setup()).toBe(true);
  const scale = options.pixelScale ?? 1;
  // Stage size first, then device size: with a `pixelScale` of 2 the 200 × 100 stage is drawn on
  // 400 × 200 pixels.
  renderer.resize(200, 100, 200 * scale, 100 * scale);
  const stage = sizedStage(200, 100);
  return { ...fake, platform, canvas, renderer, stage, rasters };
}

/** The device positions of the four corners of quad `index` of a draw, clockwise from the top left. */
function corners(draw: FakeDraw, index = 0): number[][] {
  const out: number[][] = [];
  for (let k = 0; k < 4; k++) {
    // Four vertices per quad, `RECORD_STRIDE` numbers per vertex. Quad 299, for one, starts at
    // vertex 1196. Within a vertex, slots 0 and 1 are the position, 2 and 3 the texture
    // coordinates and 4 the alpha.
    const at = (index * 4 + k) * RECORD_STRIDE;
    // Rounded to thousandths so that floating-point noise from rotation and scaling does not break
    // the exact `toEqual` comparisons.
    out.push([draw.vertices[at]!, draw.vertices[at + 1]!].map((n) => Math.round(n * 1000) / 1000));
  }
  return out;
}

/** The texture coordinates of the four corners of quad `index`, in source pixels. */
function texels(draw: FakeDraw, width: number, height: number, index = 0): number[][] {
  const out: number[][] = [];
  for (let k = 0; k < 4; k++) {
    const at = (index * 4 + k) * RECORD_STRIDE;
    // Stored coordinates are fractions of the source, so they are multiplied by its size: 0.25
    // across a 64-pixel image reads as 16.
    out.push([Math.round(draw.vertices[at + 2]! * width * 1000) / 1000, Math.round(draw.vertices[at + 3]! * height * 1000) / 1000]);
  }
  return out;
}

const alphaOf = (draw: FakeDraw, quad = 0) => draw.vertices[quad * 4 * RECORD_STRIDE + 4]!;

afterEach(() => {
  // `setup` replaces the current platform for the whole module, so a plain one goes back in and no
  // later test paints into this test's canvases.
  setPlatform(new HeadlessPlatform());
  vi.restoreAllMocks();
});

describe("WebGLRenderer batching", () => {
  it("draws many bitmaps of one atlas in a single call, in display order", () => {
    const { stage, renderer, draws } = setup();
    const sheet = image(256, 256);
    for (let i = 0; i < 300; i++) {
      // The regions repeat after eight bitmaps but all come from one source, so nothing forces a
      // new draw.
      const bitmap = stage.addChild(new Bitmap(new Texture(sheet).setRegion((i % 8) * 32, 0, 32, 32)));
      bitmap.x = i;
    }
    expect(renderer.render(stage)).toBe(1);
    expect(renderer.drawCalls).toBe(1);
    expect(draws[0]!.quads).toBe(300);
    // The last quad of the draw belongs to the last child, at x = 299, which shows that quads keep
    // display order.
    expect(corners(draws[0]!, 299)[0]).toEqual([299, 0]);
  });

  // A draw ends when the next bitmap needs a texture that no free unit can take. With two units
  // "abcabc" splits into ab, ca and bc; with one unit "aabba" splits into aa, bb and a. "abab"
  // stays whole on two units because both textures remain bound.
  it.each([
    // texture units, sources of the bitmaps in order, draw calls
    [8, "aaaa", 1],
    [8, "abcabc", 1],
    [2, "abab", 1],
    [2, "abcabc", 3],
    [1, "aabba", 3],
  ])("with %i texture units draws the sources %s in %i calls", (units, order, calls) => {
    const { stage, renderer, draws } = setup({ units });
    const sources = new Map<string, ReturnType<typeof image>>();
    for (const key of order) {
      // One image per letter, so a repeated letter means the same texture again.
      if (!sources.has(key)) sources.set(key, image(16 + sources.size, 16));
      stage.addChild(new Bitmap(new Texture(sources.get(key)!)));
    }
    expect(renderer.render(stage)).toBe(calls);
    expect(draws.reduce((sum, d) => sum + d.quads, 0)).toBe(order.length);
  });

  it("draws nothing for hidden and transparent objects, and never shows a mask", () => {
    const { stage, renderer, draws } = setup();
    const texture = new Texture(image());
    stage.addChild(new Bitmap(texture)).visible = false;
    stage.addChild(new Bitmap(texture)).alpha = 0;
    const masked = stage.addChild(new Container());
    const mask = stage.addChild(new Bitmap(texture));
    masked.mask = mask;
    renderer.render(stage);
    // Writing a mask into the stencil may itself issue draws with colour writes off, so just the
    // draws that could show on screen are counted.
    expect(draws.filter((d) => d.colorWrites)).toEqual([]);
  });
});

describe("WebGLRenderer geometry", () => {
  it("places transformed children through their full transform, scaled to device pixels", () => {
    const { stage, renderer, draws } = setup({ pixelScale: 2 });
    const parent = stage.addChild(new Container());
    parent.x = 30;
    parent.y = 10;
    parent.rotation = 90;
    const child = parent.addChild(new Bitmap(new Texture(image(10, 4))));
    child.x = 5;
    child.scaleX = 2;
    child.anchorOffsetY = 2;
    renderer.render(stage);
    // The expected corners come from the display list's own matrix followed by the device scale of
    // 2. The order matters: scaling comes last, so the parent's offset of 30 becomes 60 device
    // pixels.
    const world = child.getConcatenatedMatrix().concat(new Matrix(2, 0, 0, 2, 0, 0));
    const expected = [
      [0, 0],
      [10, 0],
      [10, 4],
      [0, 4],
    ].map(([x, y]) => {
      const p = world.transformPoint(x!, y!);
      return [Math.round(p.x * 1000) / 1000, Math.round(p.y * 1000) / 1000];
    });
    expect(corners(draws[0]!)).toEqual(expected);
  });

  it("multiplies alpha down the list", () => {
    const { stage, renderer, draws } = setup();
    const parent = stage.addChild(new Container());
    parent.alpha = 0.5;
    const child = parent.addChild(new Bitmap(new Texture(image())));
    child.alpha = 0.5;
    const sibling = stage.addChild(new Bitmap(new Texture(image())));
    sibling.x = 1;
    renderer.render(stage);
    // 0.5 × 0.5 gives 0.25 for the child, while the sibling after it is back at 1: the parent's
    // alpha must not leak to objects outside it.
    expect([alphaOf(draws[0]!, 0), alphaOf(draws[0]!, 1)]).toEqual([0.25, 1]);
  });

  it("draws a trimmed, rotated sheet region turned back into its frame", () => {
    const { stage, renderer, draws } = setup();
    // 10 × 6 as shown, stored turned in a 6 × 10 box at (8, 4); trimmed by (1, 2) in a 12 × 10 frame.
    const texture = new Texture(image()).setRegion(8, 4, 10, 6, 1, 2, 12, 10, true);
    const bitmap = stage.addChild(new Bitmap(texture));
    // The frame is 12 wide, so a width of 24 stretches x by two: the left edge is 1 × 2 = 2 and
    // the right edge (1 + 10) × 2 = 22. Height is not set, so y runs from the trim of 2 to 2 + 6 =
    // 8.
    bitmap.width = 24;
    renderer.render(stage);
    expect(corners(draws[0]!)).toEqual([
      [2, 2],
      [22, 2],
      [22, 8],
      [2, 8],
    ]);
    // The shown top left is the stored top right; the shown top right the stored bottom right.
    expect(texels(draws[0]!, 64, 32)).toEqual([
      [14, 4],
      [14, 14],
      [8, 14],
      [8, 4],
    ]);
  });

  it("nine-slices a bitmap like the canvas renderer, keeping corners and stretching the middle", () => {
    const { stage, renderer, draws } = setup();
    const bitmap = stage.addChild(new Bitmap(new Texture(image())));
    // In the 64 × 32 image this grid leaves borders of 10 on all four sides: 64 - 54 across and 32
    // - 22 down. At a width of 100 the middle column stretches from 44 to 80, giving edges at 0,
    // 10, 90 and 100.
    bitmap.scale9Grid = new Rectangle(10, 10, 44, 12);
    bitmap.width = 100;
    bitmap.height = 32;
    renderer.render(stage);
    expect(draws[0]!.quads).toBe(9);
    expect([0, 1, 2].map((q) => [corners(draws[0]!, q)[0], corners(draws[0]!, q)[2]])).toEqual([
      [[0, 0], [10, 10]],
      [[10, 0], [90, 10]],
      [[90, 0], [100, 10]],
    ]);
    // Quad 1 is the top middle slice. Its lower right corner still reads texel 54, where the grid
    // ends, however wide the slice is drawn.
    expect(texels(draws[0]!, 64, 32, 1)[2]).toEqual([54, 10]);
  });

  it("tiles a repeating bitmap from the region's corner, cutting the last tiles", () => {
    const { stage, renderer, draws } = setup();
    const bitmap = stage.addChild(new Bitmap(new Texture(image()).setRegion(4, 4, 20, 10)));
    bitmap.fillMode = BitmapFillMode.REPEAT;
    // Tiles of 20 fill 50 as 20, 20 and 10. The last one is cut in the texture as well as on the
    // stage, so it ends at texel 4 + 10 = 14 and is not squeezed.
    bitmap.width = 50;
    bitmap.height = 10;
    renderer.render(stage);
    expect(draws[0]!.quads).toBe(3);
    expect(corners(draws[0]!, 2)[2]).toEqual([50, 10]);
    expect(texels(draws[0]!, 64, 32, 2)[2]).toEqual([14, 14]);
  });
});

describe("WebGLRenderer clipping", () => {
  it("clips a scroll rectangle with the scissor test, counted from the bottom, nested ones intersected", () => {
    const { stage, renderer, draws } = setup({ pixelScale: 2 });
    const outer = stage.addChild(new Container());
    outer.x = 10;
    outer.y = 20;
    outer.scrollRect = new Rectangle(5, 0, 50, 40);
    const inner = outer.addChild(new Container());
    inner.mask = new Rectangle(40, 30, 100, 100);
    inner.addChild(new Bitmap(new Texture(image())));
    const after = stage.addChild(new Bitmap(new Texture(image())));
    after.y = 90;
    renderer.render(stage);
    // Outer window: x 10..60, y 20..60 in stage units; inner from (40 - 5 + 10, 30 + 20).
    expect(draws.map((d) => d.scissor)).toEqual([[90, 200 - 120, 30, 20], null]);
    // The quad itself is not trimmed: the scroll offset moves it to 10 - 5 = 5 in stage units, or
    // 10 in device pixels, and the scissor cuts the rest.
    expect(corners(draws[0]!)[0]).toEqual([10, 40]);
  });

  it("draws nothing for an object whose clip leaves nothing", () => {
    const { stage, renderer } = setup();
    const box = stage.addChild(new Bitmap(new Texture(image())));
    // The window lands at x 500..510, wholly outside the 200-wide stage, so the clip is empty even
    // though its own size is not. The second bitmap covers the other case, a mask of zero width.
    box.scrollRect = new Rectangle(0, 0, 10, 10);
    box.x = 500;
    const empty = stage.addChild(new Bitmap(new Texture(image())));
    empty.mask = new Rectangle(0, 0, 0, 5);
    expect(renderer.render(stage)).toBe(0);
  });

  it("clips a turned scroll rectangle with the stencil buffer, written without colour and undone after", () => {
    const { stage, renderer, draws } = setup();
    const panel = stage.addChild(new Container());
    // A scissor box cannot be turned, so 30 degrees forces the stencil path.
    panel.rotation = 30;
    panel.scrollRect = new Rectangle(0, 0, 20, 20);
    panel.addChild(new Bitmap(new Texture(image())));
    renderer.render(stage);
    // The clip shape raises the stencil from 0 to 1 where it covers, the content passes where the
    // value is 1, and the same shape lowers it back to 0. Without that last step the leftover
    // value would upset whatever is clipped next.
    expect(draws.map((d) => [d.colorWrites, d.stencil])).toEqual([
      [false, { func: ["EQUAL", 0], op: "INCR" }],
      [true, { func: ["EQUAL", 1], op: "KEEP" }],
      [false, { func: ["EQUAL", 1], op: "DECR" }],
    ]);
    expect(draws[0]!.uniforms.uAlphaTest).toEqual([0.5]);
  });

  it("masks with a mask object's own drawing, where the mask stands", () => {
    const { stage, renderer, draws } = setup();
    const mask = stage.addChild(new Bitmap(new Texture(image(8, 8))));
    mask.x = 50;
    const masked = stage.addChild(new Bitmap(new Texture(image())));
    masked.mask = mask;
    renderer.render(stage);
    // The mask going in, the content, and the mask coming out again. A fourth draw would mean that
    // the mask was also shown as an ordinary child.
    expect(draws).toHaveLength(3);
    // The first draw is the mask at its own x of 50, although the object it masks stands at 0.
    expect(corners(draws[0]!)[0]).toEqual([50, 0]);
    expect(draws[1]!.stencil).toEqual({ func: ["EQUAL", 1], op: "KEEP" });
  });
});

describe("WebGLRenderer colour-matrix filters", () => {
  it("draws a filtered object with the colour-matrix shader and its neighbours without", () => {
    const { stage, renderer, draws } = setup();
    const texture = new Texture(image());
    stage.addChild(new Bitmap(texture));
    const gray = stage.addChild(new Container());
    gray.filters = [new ColorMatrixFilter(GRAY)];
    gray.addChild(new Bitmap(texture));
    gray.addChild(new Bitmap(texture));
    stage.addChild(new Bitmap(texture));
    // The filter is state for a whole draw, so entering and leaving the filtered container each
    // end one. Its two children share the middle draw.
    expect(renderer.render(stage)).toBe(3);
    expect(draws.map((d) => [d.program, d.quads])).toEqual([
      ["sprite", 1],
      ["colorMatrix", 2],
      ["sprite", 1],
    ]);
    // Column-major: the red output's factors of r, g, b are the first entries of three columns.
    const m = draws[1]!.uniforms.uColorMatrix!;
    expect([m[0], m[4], m[8]].map((n) => Math.round(n! * 100) / 100)).toEqual([0.3, 0.59, 0.11]);
  });

  it("batches neighbours with equal filters and composes nested ones, inner first", () => {
    const { stage, renderer, draws } = setup();
    const texture = new Texture(image());
    // Each bitmap gets a filter object of its own. Their sharing one draw of two quads means that
    // filters are matched by their numbers, not by identity.
    for (let i = 0; i < 2; i++) stage.addChild(new Bitmap(texture)).filters = [new ColorMatrixFilter(GRAY)];
    const outer = stage.addChild(new Container());
    outer.filters = [new ColorMatrixFilter(GRAY)];
    outer.addChild(new Bitmap(texture)).filters = [new ColorMatrixFilter(HALF_RED)];
    renderer.render(stage);
    expect(draws.map((d) => d.quads)).toEqual([2, 1]);
    // Gray of (half red): the red output takes 0.3 × 0.5 of the red input.
    expect(Math.round(draws[1]!.uniforms.uColorMatrix![0]! * 1000) / 1000).toBe(0.15);
  });

  it("ignores filters it does not know and identity matrices", () => {
    const { stage, renderer, draws } = setup();
    const plain = stage.addChild(new Bitmap(new Texture(image())));
    // Neither entry changes a colour the renderer can compute, so the object stays on the plain
    // shader and can batch with unfiltered neighbours.
    plain.filters = [{ type: "glow" }, new ColorMatrixFilter()];
    renderer.render(stage);
    expect(draws.map((d) => d.program)).toEqual(["sprite"]);
  });
});

describe("WebGLRenderer shapes and text", () => {
  it("draws a shape through a canvas rendering kept until the drawing changes", () => {
    const { stage, renderer, uploads, rasters, draws } = setup();
    const shape = stage.addChild(new Shape());
    shape.graphics.beginFill(0xff0000);
    shape.graphics.drawRect(0, 0, 10, 10);
    shape.graphics.endFill();
    renderer.render(stage);
    const raster = rasters.at(-1)!;
    // The canvas has one spare pixel on each side of the 10 × 10 drawing, which is also why the
    // quad starts at -1, -1.
    expect([raster.width, raster.height]).toEqual([12, 12]);
    expect(raster.log).toContain("rect(0,0,10,10)");
    expect(corners(draws[0]!)[0]).toEqual([-1, -1]);
    // Moving the shape changes where the quad goes, not what was drawn, so the upload count must
    // stay at one.
    shape.x = 20;
    renderer.render(stage);
    expect(uploads.filter((u) => u === raster)).toHaveLength(1);
    // A new drawing command changes the cache key. The same canvas is resized to 20 + 2 = 22 wide
    // and painted again, so the second upload is found under the same object.
    shape.graphics.drawRect(0, 0, 20, 5);
    renderer.render(stage);
    expect(uploads.filter((u) => u === raster)).toHaveLength(2);
    expect(raster.width).toBe(22);
  });

  it("renders shapes again at a clearly larger scale, not for small changes", () => {
    const { stage, renderer, rasters } = setup();
    const shape = stage.addChild(new Shape());
    shape.graphics.drawRect(0, 0, 10, 10);
    renderer.render(stage);
    const raster = rasters.at(-1)!;
    // 1.1 is within the cache's slack of 1.25, so the rendering made at scale 1 is kept and merely
    // stretched. A scale of 2 is beyond it, and the 12 local units are painted again on 24 pixels.
    shape.scaleX = shape.scaleY = 1.1;
    renderer.render(stage);
    expect(raster.width).toBe(12);
    shape.scaleX = shape.scaleY = 2;
    renderer.render(stage);
    expect(raster.width).toBe(24);
  });

  it("draws text through the canvas renderer's text drawing into a texture of its own", () => {
    const { stage, renderer, rasters, draws } = setup();
    const text = stage.addChild(new TextField());
    text.x = 10;
    text.size = 20;
    text.textFlow = [{ text: "ab", style: { textColor: 0x123456 } }];
    renderer.render(stage);
    // Found by its `fillText` entry instead of by position, since other canvases may have been
    // created as well.
    const raster = rasters.find((r) => r.log.some((l) => l.startsWith("fillText")))!;
    expect(raster.log).toContain("fillStyle=#123456");
    expect(draws).toHaveLength(1);
    expect(draws[0]!.textures[0]).toBe(raster);
    // Relaid text draws again; a move does not.
    const fills = () => raster.log.filter((l) => l.startsWith("fillText")).length;
    text.x = 30;
    renderer.render(stage);
    expect(fills()).toBe(1);
    // New text is painted into the canvas the field already has, so its log grows to two fills. A
    // fresh canvas would leave this one's count at one.
    text.text = "abc";
    renderer.render(stage);
    expect(fills()).toBe(2);
  });

  it("draws fields that ask for texture drawing from one shared atlas, once per distinct run", () => {
    const { stage, renderer, rasters, draws } = setup();
    for (const [i, text] of ["same", "same", "other"].entries()) {
      const field = stage.addChild(new TextField());
      field.y = i * 30;
      field.text = text;
      // Switches the field's text node from a canvas of its own to the shared atlas.
      field.textNode.useTextureDraw = true;
    }
    expect(renderer.render(stage)).toBe(1);
    const atlas = rasters.find((r) => r.log.some((l) => l.startsWith("fillText")))!;
    // Three fields but two paints: the second "same" finds the region already stored under its
    // key. The part before the first comma is compared because the rest of the call holds
    // positions.
    expect(atlas.log.filter((l) => l.startsWith("fillText")).map((l) => l.split(",")[0])).toEqual(["fillText(same", "fillText(other"]);
    expect(draws[0]!.textures[0]).toBe(atlas);
    expect(draws[0]!.quads).toBe(3);
    // The two fields showing the same run read the same atlas pixels.
    expect(texels(draws[0]!, 1024, 1024, 0)).toEqual(texels(draws[0]!, 1024, 1024, 1));
  });

  it("draws what uses a full atlas before starting it over", () => {
    // A 64-pixel atlas holds one of these runs at a time.
    const { stage, renderer, rasters, draws } = setup({ maxTextureSize: 64 });
    for (const [i, text] of ["aaaa", "bbbb", "cccc"].entries()) {
      const field = stage.addChild(new TextField());
      field.y = i * 30;
      field.size = 20;
      field.text = text;
      field.textNode.useTextureDraw = true;
    }
    // Room for the second run is made by resetting the atlas, and the quad still waiting for the
    // first is flushed before that; the third run does the same to the second. With the flush at
    // the end of the frame this makes three draws. Flushing after the clear would draw the old
    // quads from wiped or repainted pixels.
    expect(renderer.render(stage)).toBe(3);
    expect(draws.map((d) => d.quads)).toEqual([1, 1, 1]);
    const atlas = rasters.find((r) => r.log.some((l) => l.startsWith("fillText")))!;
    // Eleven characters are enough to tell the steps apart: "fillText(" plus two letters of the
    // run, or "clearRect(0".
    const steps = atlas.log.filter((l) => l.startsWith("fillText") || l.startsWith("clearRect")).map((l) => l.slice(0, 11));
    expect(steps).toEqual(["fillText(aa", "clearRect(0", "fillText(bb", "clearRect(0", "fillText(cc"]);
  });
});

describe("WebGLRenderer extension points and context loss", () => {
  it("calls the object drawing routine through the prototype, so a library can wrap it", () => {
    const { stage, renderer } = setup();
    stage.addChild(new Container()).addChild(new Bitmap(new Texture(image())));
    const original = WebGLRenderer.prototype.drawDisplayObject;
    const seen: string[] = [];
    // The wrapper passes `this` and the remaining arguments on untouched. Children appear in
    // `seen` too, so the descent must look the method up again for every object and not hold on to
    // the original function.
    WebGLRenderer.prototype.drawDisplayObject = function (this: WebGLRenderer, object: DisplayObject, ...rest) {
      seen.push(object.constructor.name);
      original.call(this, object, ...rest);
    };
    try {
      renderer.render(stage);
    } finally {
      // The prototype is shared by all renderers, so it is restored even when rendering throws;
      // otherwise later tests would run through this wrapper.
      WebGLRenderer.prototype.drawDisplayObject = original;
    }
    expect(seen).toEqual(["Stage", "Container", "Bitmap"]);
  });

  it("stops drawing while the context is lost and uploads every texture again once it is back", () => {
    const { stage, renderer, platform, canvas, uploads, draws } = setup();
    const source = image();
    stage.addChild(new Bitmap(new Texture(source)));
    renderer.render(stage);
    platform.loseContext(canvas);
    // Zero calls are reported, and the recorded list still holds just the draw made before the
    // loss.
    expect(renderer.render(stage)).toBe(0);
    expect(draws).toHaveLength(1);
    // Reading the request also clears it. Requests left from building the stage are dropped here,
    // so the `true` below can come only from the restored context.
    takeRenderRequest();
    platform.restoreContext(canvas);
    expect(takeRenderRequest()).toBe(true);
    expect(renderer.render(stage)).toBe(1);
    // One upload for each context: the source did not change, but its texture went with the old
    // one.
    expect(uploads.filter((u) => u === source.source)).toHaveLength(2);
  });

  it("keeps filters as a copy of a non-empty list and an empty one as given", () => {
    const object = new DisplayObject();
    const list = [new ColorMatrixFilter(GRAY)];
    object.filters = list;
    // Changing the caller's list afterwards must not reach the object, so the count stays at one;
    // a new set of filters has to be assigned.
    list.push(new ColorMatrixFilter());
    expect(object.filters).toHaveLength(1);
    const empty: ColorMatrixFilter[] = [];
    object.filters = empty;
    expect(object.filters).toBe(empty);
  });
});
