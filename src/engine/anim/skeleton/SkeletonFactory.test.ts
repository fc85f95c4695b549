/*
 * Builds armature displays from a small hand-made skeleton and two one-frame texture pages, then
 * checks them from registration through to drawing. The helper writes the skeleton to bytes and
 * has the factory parse them, so these tests run through the writer and reader too. Animation is
 * moved by hand with `advanceTime`, since a display that is off the stage never joins the frame
 * clock. Drawing is checked through a fake WebGL context and a recording canvas, which note the
 * calls made instead of showing pixels.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDevLogSink } from "../../core/devLog";
import { sizedStage } from "../../display/fixtures/sizedStage";
import { Texture } from "../../display/Texture";
import { setPlatform } from "../../platform/current";
import { HeadlessPlatform } from "../../platform/HeadlessPlatform";
import { CanvasRenderer } from "../../render/canvas/CanvasRenderer";
import { recordingCanvas, recordingContext } from "../../render/canvas/fixtures/recordingCanvas";
import { fakeWebGL, fakeWebGLCanvas } from "../../render/webgl/fixtures/fakeWebGL";
import { WebGLRenderer } from "../../render/webgl/WebGLRenderer";
import { ArmatureEvent } from "./ArmatureDisplay";
import { tinySkeleton } from "./fixtures/tinySkeleton";
import { SkeletonFormatError } from "./SkeletonData";
import { SkeletonFactory } from "./SkeletonFactory";
import { writeSkeleton } from "./SkeletonWriter";

/**
 * Only the size and an identity matter here: the size bounds the frames, and the source is never
 * decoded.
 */
const page = (name: string) => ({ width: 64, height: 64, source: { name } as unknown as CanvasImageSource });
const bodyPage = { file: "t_tex_0.png", frames: { body: { x: 0, y: 0, w: 20, h: 40 } } };
const glowPage = { file: "t_tex_1.png", frames: { glow: { x: 0, y: 0, w: 8, h: 8 } } };

/**
 * A limit of 0 is kept as 0, because the factory falls back to its shared default only when the
 * limit is null. Both pages go under the same key, so the second joins the first in the list
 * instead of replacing it.
 */
function factory(limit = 0, description = tinySkeleton()) {
  const f = new SkeletonFactory();
  f.recycleLimit = limit;
  f.parseSkeletonData(writeSkeleton(description), "t_1");
  f.parseTextureAtlasData(bodyPage, new Texture(page("page0")), "t_1");
  f.parseTextureAtlasData(glowPage, new Texture(page("page1")), "t_1");
  return f;
}

// The platform and the log sink are shared by the whole module graph, so a test that swaps them
// would otherwise affect the ones after it.
afterEach(() => {
  setPlatform(new HeadlessPlatform());
  setDevLogSink(null);
});

describe("SkeletonFactory", () => {
  it("builds the named armature from data and atlases registered under a key, and forgets them", () => {
    const f = factory();
    const display = f.buildArmatureDisplay("Armature", "t_1")!;
    expect(display.animationNames).toEqual(["swing", "hold"]);
    // Widths tell which frame each attachment got: 20 is the body, and both 8s are the glow frame,
    // found only by searching past the first page.
    expect(display.attachmentTextures.map((t) => t?.regionWidth ?? null)).toEqual([20, 8, 8]);
    f.removeSkeletonData("t_1");
    f.removeTextureAtlasData("t_1");
    const lines: string[] = [];
    // The sink is set after the removals, so the one line expected below comes from the failed
    // build alone.
    setDevLogSink((_level, args) => void lines.push(args.join(" ")));
    expect(f.buildArmatureDisplay("Armature", "t_1")).toBeNull();
    expect(lines).toEqual(['SkeletonFactory: no armature "Armature" in skeleton data "t_1"']);
  });

  it("refuses bad skeleton bytes and bad atlas descriptions without registering them", () => {
    const f = new SkeletonFactory();
    expect(() => f.parseSkeletonData(new Uint8Array(8), "bad")).toThrow(SkeletonFormatError);
    expect(f.getSkeletonData("bad")).toBeNull();
    // The frame spans x 60 to 70 on an image 64 wide. A plain image is passed here, which the
    // factory accepts as well as a `Texture`.
    expect(() => f.parseTextureAtlasData({ frames: { a: { x: 60, y: 0, w: 10, h: 10 } } }, page("p"), "bad")).toThrow(/outside the 64×64 image/);
    expect(() => f.parseTextureAtlasData("{", page("p"), "bad")).toThrow(/not JSON/);
    expect(f.getTextureAtlases("bad")).toEqual([]);
  });

  it("reuses given-back armature instances only up to the recycling limit", () => {
    const none = factory(0);
    const a = none.buildArmatureDisplay("Armature", "t_1")!;
    a.dispose();
    // With a limit of 0 the recycled count of 0 already meets it, so the disposed armature is
    // dropped.
    expect(none.buildArmatureDisplay("Armature", "t_1")!.armature).not.toBe(a.armature);
    const some = factory(4);
    const b = some.buildArmatureDisplay("Armature", "t_1")!;
    b.dispose();
    // The display is new each time; only the armature inside it is handed back, and only while its
    // skeleton data is still registered.
    expect(some.buildArmatureDisplay("Armature", "t_1")!.armature).toBe(b.armature);
  });

  it("dispatches loop-complete for every pass and complete after the last, and goes to a frame", () => {
    const display = factory().buildArmatureDisplay("Armature", "t_1")!;
    const heard: string[] = [];
    display.addEventListener(ArmatureEvent.LOOP_COMPLETE, () => heard.push("loop"), null);
    display.addEventListener(ArmatureEvent.COMPLETE, () => heard.push("complete"), null);
    display.addEventListener(ArmatureEvent.FRAME_EVENT, (e) => heard.push((e.data as { name: string }).name), null);
    expect(display.play("missing")).toBe(false);
    display.play("swing", 1);
    // Two steps of 0.6 s reach 1.2 s, past the end of the 1 s pass. Both event keys must be heard
    // before the loop, and the loop before the completion.
    display.advanceTime(0.6);
    display.advanceTime(0.6);
    expect(heard).toEqual(["step", "step", "loop", "complete"]);
    // Frame 12 at 24 frames a second is 0.5 s, and the pose is held there.
    expect(display.gotoAndStopByFrame("swing", 12)).toBe(true);
    expect([display.armature.time, display.isPlaying]).toEqual([0.5, false]);
  });
});

describe("armature bounds", () => {
  it("cover the visible regions in the current pose, for taps and sizes", () => {
    const display = factory().buildArmatureDisplay("Armature", "t_1")!;
    // Rounding to thousandths hides the tiny errors that the quarter turn's sine and cosine leave
    // in the corners.
    const box = () => {
      const r = display.getBounds();
      return [r.x, r.y, r.width, r.height].map((n) => Math.round(n * 1000) / 1000);
    };
    // body 20 × 40 turned a quarter on root at (100, 50); glow 8 × 8 at x 2, doubled along x, on hand at (110, 60).
    expect(box()).toEqual([80, 40, 42, 24]);
    // Past 0.75 s the glow slot shows nothing.
    display.gotoAndStopByFrame("swing", 20);
    expect(box()).toEqual([80, 40, 40, 20]);
  });
});

describe("armature drawing", () => {
  it("webgl: one batch for both pages when the units allow, one draw call per page with one unit", () => {
    for (const [units, calls] of [
      [8, 1],
      [1, 2],
    ] as const) {
      const platform = new HeadlessPlatform({ canvas: (w, h) => recordingCanvas(w, h) });
      setPlatform(platform);
      const fake = fakeWebGL({ units });
      const renderer = new WebGLRenderer(fake.gl, fakeWebGLCanvas(fake.gl), platform);
      renderer.setup();
      renderer.resize(200, 100, 200, 100);
      const stage = sizedStage(200, 100);
      // The glow slot made normal, so that only the pages can split batches.
      const description = tinySkeleton();
      // This has to happen before `factory` turns the description into bytes.
      description.armatures[0]!.slots[1]!.blendMode = "normal";
      stage.addChild(factory(0, description).buildArmatureDisplay("Armature", "t_1")!);
      expect(renderer.render(stage)).toBe(calls);
      // Both quads must be drawn in either case, so a low call count cannot come from a lost slot.
      expect(fake.draws.reduce((n, d) => n + d.quads, 0)).toBe(2);
    }
  });

  it("canvas: draws each visible slot's region through its bone, in its colour and blend mode", () => {
    setPlatform(new HeadlessPlatform({ canvas: (w, h) => recordingCanvas(w, h) }));
    const { context, log } = recordingContext();
    const renderer = new CanvasRenderer(context);
    renderer.resize(200, 100, 200, 100);
    const stage = sizedStage(200, 100);
    const display = stage.addChild(factory().buildArmatureDisplay("Armature", "t_1")!);
    display.x = 10;
    renderer.render(stage);
    // Only placement, image and blend calls are compared. The display's x of 10 is part of each
    // transform: the body lands at 100 + 10 = 110 and the glow at 110 + 2 × 2 + 10 = 124. Each
    // image then starts at minus half its size, as regions are centred on their origin.
    const drawing = log.filter((l) => /^(transform|drawImage|globalComposite)/.test(l));
    // body on root (turned 90°, at 100,50), glow on hand (at 110,60, doubled along x), offset 2.
    expect(drawing).toEqual([
      "globalCompositeOperation=source-over",
      "transform(0,1,-1,0,110,50)",
      "drawImage(img,0,0,20,40,-10,-20,20,40)",
      "transform(2,0,0,1,124,60)",
      "globalCompositeOperation=lighter",
      "drawImage(img,0,0,8,8,-4,-4,8,8)",
    ]);
  });
});
