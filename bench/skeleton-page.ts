// Browser side of the skeleton benchmark: 50 armatures of 40 bones, each playing a looping
// animation from a different moment, drawn by the engine's WebGL renderer (pose update by the
// skeletal runtime, drawing through the armature drawer) or, as the anchor, the same bone trees as
// nested PixiJS containers set each frame to the same poses (taken from a table made up front, so
// the anchor does no sampling of its own). `?renderer=engine|pixi` picks the side; the page
// publishes `skeletonBench` for the runner (`empty` runs the timing loop alone).
import { Application, Container as PixiContainer, Rectangle as PixiRectangle, Sprite, Texture as PixiTexture } from "pixi.js";
import { Armature, LOCAL_STRIDE } from "../src/engine/anim/skeleton/Armature";
import { readSkeleton } from "../src/engine/anim/skeleton/SkeletonReader";
import { writeSkeleton, type ArmatureDescription } from "../src/engine/anim/skeleton/SkeletonWriter";
import { Container, getPlayer, registerClass, runEngine, SkeletonFactory, Texture, WebGLRenderer, type ArmatureDisplay } from "../src/engine/index";

export const WIDTH = 640;
export const HEIGHT = 960;
export const ARMATURES = 50;
export const BONES = 40;
const LIMBS = 4;
const CELL = 32;
const FPS = 60;
/** Frames in the pose table: the animation's length at 60 frames a second. */
const POSE_FRAMES = FPS;

export interface FrameTimes {
  times: number[];
  /** Wall time spent updating poses (the part before drawing). */
  poseTimes: number[];
  drawCalls: number;
  /** JS heap growth over the run divided by its frames, in bytes; null where the browser does not tell. */
  heapPerFrame: number | null;
}

/** A root with four limbs of chained bones, each bone showing one region of a 256 × 160 sheet. */
function description(): ArmatureDescription {
  const bones: ArmatureDescription["bones"] = [{ name: "b0" }];
  for (let i = 1; i < BONES; i++) {
    const limb = (i - 1) % LIMBS;
    const depth = Math.floor((i - 1) / LIMBS);
    bones.push(depth === 0 ? { name: `b${i}`, parent: "b0", rotation: limb * 90 + 45, x: 0 } : { name: `b${i}`, parent: `b${i - LIMBS}`, x: 14, rotation: 6 });
  }
  const slots = bones.map((b) => ({ name: b.name, bone: b.name, attachment: b.name }));
  const attachments = bones.map((b, i) => ({ slot: b.name, name: b.name, region: `r${i % 40}`, x: 7, width: 18, height: 12 }));
  const ease = [0.45, 0, 0.55, 1] as const;
  const animation = {
    name: "wave",
    duration: 1,
    bones: bones.map((b, i) => ({
      bone: b.name,
      rotate: [
        { time: 0, value: 0, curve: ease },
        { time: 0.5, value: i === 0 ? 30 : 14 * Math.sin(i), curve: ease },
        { time: 1, value: 0 },
      ],
      ...(i % 5 === 0 ? { scale: [{ time: 0, x: 1, y: 1, curve: ease }, { time: 0.5, x: 1.2, y: 0.9, curve: ease }, { time: 1, x: 1, y: 1 }] } : {}),
      ...(i === 0 ? { translate: [{ time: 0, x: 0, y: 0, curve: ease }, { time: 0.5, x: 0, y: -10, curve: ease }, { time: 1, x: 0, y: 0 }] } : {}),
    })),
  };
  return { name: "Armature", bones, slots, skins: [{ name: "default", attachments }], animations: [animation] };
}

function sheetCanvas(): { canvas: HTMLCanvasElement; frames: Record<string, { x: number; y: number; w: number; h: number }> } {
  const canvas = document.createElement("canvas");
  canvas.width = 8 * CELL;
  canvas.height = 5 * CELL;
  const context = canvas.getContext("2d")!;
  const frames: Record<string, { x: number; y: number; w: number; h: number }> = {};
  for (let i = 0; i < 40; i++) {
    const x = (i % 8) * CELL;
    const y = Math.floor(i / 8) * CELL;
    context.fillStyle = `hsl(${(i * 37) % 360}, 65%, 58%)`;
    context.beginPath();
    context.roundRect(x + 2, y + 6, CELL - 4, CELL - 12, 8);
    context.fill();
    frames[`r${i}`] = { x, y, w: CELL, h: CELL };
  }
  return { canvas, frames };
}

const place = (i: number) => ({ x: 64 + (i % 5) * 128, y: 60 + Math.floor(i / 5) * 92 });
const pixel = new Uint8Array(4);
const finishGL = (gl: WebGLRenderingContext) => gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);

/** One frame; it leaves its pose time and draw calls in `lastFrame` (0: pose ms, 1: draw calls), so the timing loop allocates nothing itself. */
type FrameRunner = () => void;
const lastFrame = new Float64Array(2);

class BenchStage extends Container {}
registerClass("bench.SkeletonStage", BenchStage);

function engineScene(bytes: Uint8Array, sheet: ReturnType<typeof sheetCanvas>): FrameRunner {
  runEngine({ entryClassName: "bench.SkeletonStage", renderMode: "webgl", contentWidth: WIDTH, contentHeight: HEIGHT });
  const player = getPlayer()!;
  player.stop();
  const renderer = player.renderer;
  if (!(renderer instanceof WebGLRenderer)) throw new Error("no WebGL renderer");
  const factory = SkeletonFactory.factory;
  factory.parseSkeletonData(bytes, "bench");
  factory.parseTextureAtlasData({ frames: sheet.frames }, new Texture({ width: sheet.canvas.width, height: sheet.canvas.height, source: sheet.canvas }), "bench");
  const root = player.entry as Container;
  const displays: ArmatureDisplay[] = [];
  for (let i = 0; i < ARMATURES; i++) {
    const display = factory.buildArmatureDisplay("Armature", "bench")!;
    const at = place(i);
    display.x = at.x;
    display.y = at.y;
    display.play("wave");
    display.advanceTime((i * 7) / FPS);
    // Moved on by the runner only.
    display.stop();
    display.armature.playing = true;
    root.addChild(display);
    displays.push(display);
  }
  return () => {
    const start = performance.now();
    for (let i = 0; i < displays.length; i++) displays[i]!.advanceTime(1 / FPS);
    lastFrame[0] = performance.now() - start;
    lastFrame[1] = renderer.render(player.stage);
    finishGL(renderer.gl);
  };
}

async function pixiScene(bytes: Uint8Array, sheet: ReturnType<typeof sheetCanvas>): Promise<FrameRunner> {
  const app = new Application();
  await app.init({ width: WIDTH, height: HEIGHT, preference: "webgl", antialias: false, autoStart: false, backgroundAlpha: 0, resolution: 1 });
  document.body.appendChild(app.canvas);
  const gl = (app.renderer as unknown as { gl: WebGLRenderingContext }).gl;
  let calls = 0;
  const original = gl.drawElements.bind(gl);
  gl.drawElements = (...args: Parameters<WebGLRenderingContext["drawElements"]>) => {
    calls++;
    original(...args);
  };
  const data = readSkeleton(bytes).armatures[0]!;
  // The pose of every bone at every frame of the loop, from the same runtime sampling.
  const table = new Float64Array(POSE_FRAMES * BONES * LOCAL_STRIDE);
  const sampler = new Armature(data);
  sampler.play(data.animations[0]!);
  for (let f = 0; f < POSE_FRAMES; f++) {
    sampler.gotoAndStop(data.animations[0]!, f / FPS);
    table.set(sampler.local, f * BONES * LOCAL_STRIDE);
  }
  const base = PixiTexture.from(sheet.canvas);
  const toRadians = Math.PI / 180;
  const trees: PixiContainer[][] = [];
  const phases: number[] = [];
  for (let i = 0; i < ARMATURES; i++) {
    const nodes: PixiContainer[] = [];
    const holder = app.stage.addChild(new PixiContainer());
    const at = place(i);
    holder.position.set(at.x, at.y);
    for (let b = 0; b < BONES; b++) {
      const node = new PixiContainer();
      const parent = data.bones[b]!.parent;
      (parent < 0 ? holder : nodes[parent]!).addChild(node);
      nodes.push(node);
    }
    // The regions drawn in slot order, each on its bone, as the engine draws them.
    for (const attachment of data.skins[0]!.attachments) {
      const f = sheet.frames[attachment.region]!;
      const sprite = new Sprite(new PixiTexture({ source: base.source, frame: new PixiRectangle(f.x, f.y, f.w, f.h) }));
      sprite.anchor.set(0.5);
      sprite.width = attachment.width;
      sprite.height = attachment.height;
      sprite.position.set(attachment.x, attachment.y);
      nodes[data.slots[attachment.slot]!.bone]!.addChild(sprite);
    }
    trees.push(nodes);
    phases.push(i * 7);
  }
  let frame = 0;
  return () => {
    const start = performance.now();
    frame++;
    for (let i = 0; i < trees.length; i++) {
      const nodes = trees[i]!;
      const at = ((frame + phases[i]!) % POSE_FRAMES) * BONES * LOCAL_STRIDE;
      for (let b = 0; b < BONES; b++) {
        const p = at + b * LOCAL_STRIDE;
        const node = nodes[b]!;
        node.position.set(table[p]!, table[p + 1]!);
        node.rotation = table[p + 2]! * toRadians;
        node.scale.set(table[p + 3]!, table[p + 4]!);
      }
    }
    lastFrame[0] = performance.now() - start;
    calls = 0;
    app.renderer.render(app.stage);
    finishGL(gl);
    lastFrame[1] = calls;
  };
}

const emptyFrame: FrameRunner = () => {
  const start = performance.now();
  lastFrame[0] = performance.now() - start;
  lastFrame[1] = 0;
};

let frame: FrameRunner | null = null;

async function setup(): Promise<void> {
  const which = new URLSearchParams(location.search).get("renderer") ?? "engine";
  const bytes = writeSkeleton({ frameRate: FPS, armatures: [description()] });
  const sheet = sheetCanvas();
  // "empty": the timing loop alone, with the pose clock readings the other sides make (each
  // reading is a new number on the heap), so that its own heap growth can be told apart.
  frame = which === "pixi" ? await pixiScene(bytes, sheet) : which === "empty" ? emptyFrame : engineScene(bytes, sheet);
}

const heap = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;
const collect = () => (window as unknown as { gc?: () => void }).gc?.();

function frames(count: number): FrameTimes {
  if (!frame) throw new Error("setup first");
  const times = new Float64Array(count);
  const poseTimes = new Float64Array(count);
  collect();
  const before = heap();
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    frame();
    times[i] = performance.now() - start;
    poseTimes[i] = lastFrame[0]!;
  }
  const after = heap();
  return { times: Array.from(times), poseTimes: Array.from(poseTimes), drawCalls: lastFrame[1]!, heapPerFrame: before === null || after === null ? null : (after - before) / count };
}

(window as unknown as Record<string, unknown>).skeletonBench = { setup, frames };
