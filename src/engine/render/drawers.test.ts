/*
 * Checks that registered drawers and blend modes give the expected output in both the canvas and
 * the WebGL renderer. The rendering cases build a small stage, render it once and compare what was
 * recorded: logged calls for the canvas, vertices and blend factors for WebGL. The setup functions
 * install a headless platform before creating their renderer. `afterEach` resets the platform and
 * the drawer registration, since both outlive a single test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Matrix } from "../core/geom/Matrix";
import { Bitmap } from "../display/Bitmap";
import { BlendMode, type BlendModeName } from "../display/BlendMode";
import { Container } from "../display/Container";
import type { DisplayObject } from "../display/DisplayObject";
import { sizedStage } from "../display/fixtures/sizedStage";
import { Texture } from "../display/Texture";
import { setPlatform } from "../platform/current";
import { HeadlessPlatform } from "../platform/HeadlessPlatform";
import { CanvasRenderer } from "./canvas/CanvasRenderer";
import { recordingCanvas, recordingContext } from "./canvas/fixtures/recordingCanvas";
import { getDrawer, registerDrawer, unregisterDrawer, type DisplayDrawer } from "./drawers";
import { fakeWebGL, fakeWebGLCanvas, RECORD_STRIDE, type FakeDraw } from "./webgl/fixtures/fakeWebGL";
import { WebGLRenderer } from "./webgl/WebGLRenderer";

/**
 * The source is a plain object, which is enough because the tests compare recorded calls and
 * vertices, not pixels.
 */
const image = { width: 64, height: 32, source: { name: "sheet" } as unknown as CanvasImageSource };

/** A kind the renderers do not know: two quads of one texture, the second turned and tinted. */
class Pair extends Container {
  /**
   * This id leads the renderers to the registered drawer. As a container the object can still have
   * children, and the canvas test expects them after the drawer's own quads.
   */
  override get drawerId(): string {
    return "test-pair";
  }
}

/**
 * The region starts at x 8, so a logged source x of 8 tells it apart from a draw of the whole
 * image.
 */
const texture = new Texture(image).setRegion(8, 0, 16, 16);
/**
 * Maps (x, y) to (30 - y, x): the 16 by 16 box lands on x 14 to 30 and y 0 to 16.
 */
const turn = new Matrix(0, 1, -1, 0, 30, 0);
const pairDrawer: DisplayDrawer = {
  draw(_object: DisplayObject, surface) {
    // Leaves out alpha, tint and blend mode to exercise the defaults; the next call sets all
    // three.
    surface.drawTexture(texture, null, 0, 0, 16, 16);
    surface.drawTexture(texture, turn, 0, 0, 16, 16, 0.5, 0xff8000, BlendMode.ADD);
  },
};

function canvasSetup() {
  const scratch: ReturnType<typeof recordingCanvas>[] = [];
  // `push` returns the new length, so one less is the index of the canvas just added. The callback
  // thus keeps each scratch canvas for the tests and returns it to the renderer.
  setPlatform(new HeadlessPlatform({ canvas: (w, h) => scratch[scratch.push(recordingCanvas(w, h)) - 1]! }));
  const { context, log } = recordingContext();
  const renderer = new CanvasRenderer(context);
  // Equal sizes in both pairs keep one stage unit at one pixel, so expected coordinates can be
  // read as stage units.
  renderer.resize(200, 100, 200, 100);
  return { renderer, log, scratch, stage: sizedStage(200, 100) };
}

function webglSetup() {
  const platform = new HeadlessPlatform({ canvas: (w, h) => recordingCanvas(w, h) });
  setPlatform(platform);
  const fake = fakeWebGL();
  const renderer = new WebGLRenderer(fake.gl, fakeWebGLCanvas(fake.gl), platform);
  // Fails here if programs or buffers could not be built, rather than later with an empty list of
  // draws.
  expect(renderer.setup()).toBe(true);
  renderer.resize(200, 100, 200, 100);
  return { renderer, draws: fake.draws, stage: sizedStage(200, 100) };
}

/** x, y, alpha and tint of each corner of quad `quad` of a draw. */
function corners(draw: FakeDraw, quad: number): number[][] {
  const out: number[][] = [];
  for (let k = 0; k < 4; k++) {
    // Each quad has four records in a row: corner 2 of quad 1 is record 6.
    const at = (quad * 4 + k) * RECORD_STRIDE;
    // Rounded to three decimals so that floating-point noise does not break the exact comparisons.
    out.push([draw.vertices[at]!, draw.vertices[at + 1]!, draw.vertices[at + 4]!, draw.vertices[at + 6]!].map((n) => Math.round(n * 1000) / 1000));
  }
  return out;
}

afterEach(() => {
  // Does nothing when the test registered no drawer; otherwise the drawer would carry over into
  // the next test.
  unregisterDrawer("test-pair");
  setPlatform(new HeadlessPlatform());
});

describe("drawer registration", () => {
  it("refuses the built-in ids and forgets a drawer only when it is the one registered", () => {
    // Refusals also log to the console, so error output from these two lines is expected.
    expect(registerDrawer("bitmap", pairDrawer)).toBe(false);
    expect(registerDrawer("", pairDrawer)).toBe(false);
    expect(registerDrawer("test-pair", pairDrawer)).toBe(true);
    // Another drawer object under the same id must not remove the registered one, because removal
    // compares identity. Without the second argument the id is freed whoever holds it.
    unregisterDrawer("test-pair", { draw() {} });
    expect(getDrawer("test-pair")).toBe(pairDrawer);
    unregisterDrawer("test-pair");
    expect(getDrawer("test-pair")).toBeNull();
  });

  it("canvas: draws a registered kind through its drawer, then its children", () => {
    registerDrawer("test-pair", pairDrawer);
    const { renderer, log, scratch, stage } = canvasSetup();
    const pair = stage.addChild(new Pair());
    pair.x = 10;
    pair.y = 20;
    pair.addChild(new Bitmap(new Texture(image))).x = 1;
    renderer.render(stage);
    // Cuts off the calls that set up the frame, which come before the first `save()`.
    const drawing = log.slice(log.findIndex((line) => line === "save()"));
    // The first quad has no matrix, so moving to the object's (10, 20) is enough. The second has
    // the offset folded into its own matrix: 30 + 10 = 40 and 0 + 20 = 20. The child bitmap needs
    // no saved state: its x is simply 10 + 1 = 11.
    expect(drawing).toEqual([
      "save()",
      "translate(10,20)",
      "drawImage(img,8,0,16,16,0,0,16,16)",
      "restore()",
      "save()",
      "transform(0,1,-1,0,40,20)",
      "globalAlpha=0.5",
      "globalCompositeOperation=lighter",
      // The tint is made in a scratch canvas and drawn from it.
      "drawImage(img,0,0,16,16,0,0,16,16)",
      "restore()",
      "imageSmoothingEnabled=img",
      "drawImage(img,0,0,64,32,11,20,64,32)",
    ]);
    // Two quads and the child bitmap; the drawing that prepares the tint in the scratch canvas is
    // not counted.
    expect(renderer.drawCalls).toBe(3);
    // The region, multiplied by the tint, cut back to the region's alpha.
    expect(scratch[0]!.log.filter((line) => /^(drawImage|fillStyle|fillRect|globalComposite)/.test(line))).toEqual([
      "globalCompositeOperation=source-over",
      "drawImage(img,8,0,16,16,0,0,16,16)",
      "globalCompositeOperation=multiply",
      "fillStyle=#ff8000",
      "fillRect(0,0,16,16)",
      "globalCompositeOperation=destination-in",
      "drawImage(img,8,0,16,16,0,0,16,16)",
      "globalCompositeOperation=source-over",
    ]);
  });

  it("webgl: batches a registered kind's quads with the state's transform, alpha, tint and blend", () => {
    registerDrawer("test-pair", pairDrawer);
    const { renderer, draws, stage } = webglSetup();
    const pair = stage.addChild(new Pair());
    pair.x = 10;
    pair.y = 20;
    pair.scaleX = 2;
    // Shares the texture of the pair's quads, so only the change of blend mode can put it in a
    // batch of its own.
    stage.addChild(new Bitmap(texture)).y = 50;
    // The additive quad sits between two normal ones and splits the batch on both sides: three
    // quads, three draw calls.
    expect(renderer.render(stage)).toBe(3);
    expect(draws.map((d) => [d.quads, d.blend.join("+")])).toEqual([
      [1, "ONE+ONE_MINUS_SRC_ALPHA"],
      [1, "ONE+ONE"],
      [1, "ONE+ONE_MINUS_SRC_ALPHA"],
    ]);
    // Scaled by 2 across, the 16 wide box covers x 10 to 42; its height is unscaled, y 20 to 36.
    expect(corners(draws[0]!, 0)).toEqual([
      [10, 20, 1, 0xffffff],
      [42, 20, 1, 0xffffff],
      [42, 36, 1, 0xffffff],
      [10, 36, 1, 0xffffff],
    ]);
    // Turned a quarter, moved 30 right, then the object's scale of 2 across.
    expect(corners(draws[1]!, 0)).toEqual([
      [70, 20, 0.5, 0xff8000],
      [70, 36, 0.5, 0xff8000],
      [38, 36, 0.5, 0xff8000],
      [38, 20, 0.5, 0xff8000],
    ]);
  });
});

describe("blend modes", () => {
  // Each row holds the mode, the canvas composite operation and the WebGL source and destination
  // factors, so one table serves both tests below.
  const cases: [BlendModeName, string, string][] = [
    ["normal", "source-over", "ONE+ONE_MINUS_SRC_ALPHA"],
    ["add", "lighter", "ONE+ONE"],
    ["multiply", "multiply", "DST_COLOR+ONE_MINUS_SRC_ALPHA"],
    ["screen", "screen", "ONE+ONE_MINUS_SRC_COLOR"],
  ];

  it.each(cases)("%s: canvas composite %s for the object and its children, restored after", (mode, composite) => {
    const { renderer, log, stage } = canvasSetup();
    const group = stage.addChild(new Container());
    group.blendMode = mode;
    group.addChild(new Bitmap(new Texture(image)));
    // A sibling outside the group, which shows whether the group's mode has been undone by the
    // time it is drawn.
    stage.addChild(new Bitmap(new Texture(image))).x = 100;
    renderer.render(stage);
    const draws = log.filter((line) => line.startsWith("drawImage") || line.startsWith("globalComposite") || line === "restore()");
    const set = mode === "normal" ? [] : [`globalCompositeOperation=${composite}`];
    // `slice(1)` drops the composite operation `render` sets at the start of the frame. A normal
    // group sets nothing and so has nothing to restore, leaving just the two image draws.
    expect(draws.slice(1)).toEqual([...set, "drawImage(img,0,0,64,32,0,0,64,32)", ...(mode === "normal" ? [] : ["restore()"]), "drawImage(img,0,0,64,32,100,0,64,32)"]);
  });

  it.each(cases)("%s: webgl factors %s, a new batch where the mode changes", (mode, _composite, factors) => {
    const { renderer, draws, stage } = webglSetup();
    const group = stage.addChild(new Container());
    group.blendMode = mode;
    group.addChild(new Bitmap(texture));
    group.addChild(new Bitmap(texture));
    stage.addChild(new Bitmap(texture));
    renderer.render(stage);
    // In normal mode all three bitmaps share one batch. Otherwise the group's two stay together
    // and the sibling starts a second batch with the normal factors.
    const expected = mode === "normal" ? [[3, factors]] : [[2, factors], [1, "ONE+ONE_MINUS_SRC_ALPHA"]];
    expect(draws.map((d) => [d.quads, d.blend.join("+")])).toEqual(expected);
  });

  it("an unknown name draws normally", () => {
    const bitmap = new Bitmap(texture);
    bitmap.blendMode = "overlay" as BlendModeName;
    // Checked on the bitmap itself: the property already reads back as "normal", before any
    // renderer is involved.
    expect(bitmap.blendMode).toBe("normal");
  });
});
