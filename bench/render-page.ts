// Browser side of the sprite benchmark: the same moving sprites from one atlas drawn by the
// engine (canvas or WebGL) or by PixiJS. `?renderer=` picks the renderer; the page publishes
// `renderBench` for the runner, which asks for frames in small runs.
import { Application, Rectangle as PixiRectangle, Sprite, Texture as PixiTexture } from "pixi.js";
import {
  Bitmap,
  CanvasRenderer,
  Container,
  getPlayer,
  registerClass,
  runEngine,
  SpriteSheet,
  Texture,
  WebGLRenderer,
  type Renderer,
} from "../src/engine/index";

export const WIDTH = 640;
export const HEIGHT = 960;
const FRAME = 32;
const FRAMES_ACROSS = 8;

interface Mover {
  x: number;
  y: number;
  vx: number;
  vy: number;
  spin: number;
  rotation: number;
}

export interface FrameTimes {
  /** Wall time of each frame in ms, from moving the sprites to the drawing being done. */
  times: number[];
  /** The part of it spent in script: moving the sprites and building the frame. */
  scriptTimes: number[];
  /** Draw calls of the last frame. */
  drawCalls: number;
}

/** 8 × 8 frames of 32 pixels, each a differently coloured disc with a mark, on a 256 × 256 sheet. */
function atlasCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = FRAME * FRAMES_ACROSS;
  const context = canvas.getContext("2d")!;
  for (let i = 0; i < FRAMES_ACROSS * FRAMES_ACROSS; i++) {
    const x = (i % FRAMES_ACROSS) * FRAME;
    const y = Math.floor(i / FRAMES_ACROSS) * FRAME;
    context.fillStyle = `hsl(${(i * 47) % 360}, 70%, 55%)`;
    context.beginPath();
    context.arc(x + FRAME / 2, y + FRAME / 2, FRAME / 2 - 2, 0, Math.PI * 2);
    context.fill();
    context.fillStyle = "#ffffff";
    context.fillRect(x + FRAME / 2 - 2, y + 4, 4, 10);
  }
  return canvas;
}

/** A fixed sequence, so every renderer moves the same sprites the same way. */
function movers(count: number): Mover[] {
  let seed = 12345;
  const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) / 0x7fffffff);
  return Array.from({ length: count }, () => ({
    x: random() * WIDTH,
    y: random() * HEIGHT,
    vx: (random() - 0.5) * 6,
    vy: (random() - 0.5) * 6,
    spin: (random() - 0.5) * 8,
    rotation: random() * 360,
  }));
}

function step(m: Mover): void {
  m.x += m.vx;
  m.y += m.vy;
  if (m.x < 0 || m.x > WIDTH) m.vx = -m.vx;
  if (m.y < 0 || m.y > HEIGHT) m.vy = -m.vy;
  m.rotation += m.spin;
}

/**
 * What one frame does: move everything, draw, wait until the drawing is really done (reading a
 * pixel back makes the browser finish the queued GPU or raster work), and say how many draw calls
 * it took.
 */
type FrameRunner = () => number;

/** Set by each frame when its script part is over and only waiting for the drawing is left. */
let scriptDone = 0;

const pixel = new Uint8Array(4);
function finishGL(gl: WebGLRenderingContext): void {
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
}

class BenchStage extends Container {}
registerClass("bench.BenchStage", BenchStage);

function engineScene(mode: "canvas" | "webgl", count: number): FrameRunner {
  runEngine({ entryClassName: "bench.BenchStage", renderMode: mode, contentWidth: WIDTH, contentHeight: HEIGHT });
  const player = getPlayer()!;
  // Frames are driven here, not by the engine's own clock.
  player.stop();
  const renderer = player.renderer as Renderer;
  if (renderer.mode !== mode) throw new Error(`asked for ${mode}, got ${renderer.mode}`);
  const atlas = atlasCanvas();
  const sheet = new SpriteSheet(new Texture({ width: atlas.width, height: atlas.height, source: atlas }));
  const root = player.entry as Container;
  const state = movers(count);
  const bitmaps = state.map((m, i) => {
    const frame = i % (FRAMES_ACROSS * FRAMES_ACROSS);
    const bitmap = root.addChild(new Bitmap(sheet.createTexture(String(frame), (frame % FRAMES_ACROSS) * FRAME, Math.floor(frame / FRAMES_ACROSS) * FRAME, FRAME, FRAME)));
    bitmap.anchorOffsetX = bitmap.anchorOffsetY = FRAME / 2;
    bitmap.x = m.x;
    bitmap.y = m.y;
    return bitmap;
  });
  const finish =
    renderer instanceof WebGLRenderer
      ? () => finishGL(renderer.gl)
      : () => void (renderer as CanvasRenderer).context.getImageData(0, 0, 1, 1);
  return () => {
    for (let i = 0; i < state.length; i++) {
      const m = state[i]!;
      step(m);
      const bitmap = bitmaps[i]!;
      bitmap.x = m.x;
      bitmap.y = m.y;
      bitmap.rotation = m.rotation;
    }
    const calls = renderer.render(player.stage);
    scriptDone = performance.now();
    finish();
    return calls;
  };
}

async function pixiScene(count: number): Promise<FrameRunner> {
  const app = new Application();
  await app.init({ width: WIDTH, height: HEIGHT, preference: "webgl", antialias: false, autoStart: false, backgroundAlpha: 0, resolution: 1 });
  document.querySelector(".orb-player")!.appendChild(app.canvas);
  const gl = (app.renderer as unknown as { gl: WebGLRenderingContext }).gl;
  let calls = 0;
  for (const name of ["drawElements", "drawArrays"] as const) {
    const original = gl[name].bind(gl) as (...args: unknown[]) => void;
    (gl as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => {
      calls++;
      original(...args);
    };
  }
  const atlas = PixiTexture.from(atlasCanvas());
  const state = movers(count);
  const sprites = state.map((m, i) => {
    const frame = i % (FRAMES_ACROSS * FRAMES_ACROSS);
    const texture = new PixiTexture({
      source: atlas.source,
      frame: new PixiRectangle((frame % FRAMES_ACROSS) * FRAME, Math.floor(frame / FRAMES_ACROSS) * FRAME, FRAME, FRAME),
    });
    const sprite = app.stage.addChild(new Sprite(texture));
    sprite.anchor.set(0.5);
    sprite.position.set(m.x, m.y);
    return sprite;
  });
  const toRadians = Math.PI / 180;
  return () => {
    for (let i = 0; i < state.length; i++) {
      const m = state[i]!;
      step(m);
      const sprite = sprites[i]!;
      sprite.position.set(m.x, m.y);
      sprite.rotation = m.rotation * toRadians;
    }
    calls = 0;
    app.renderer.render(app.stage);
    scriptDone = performance.now();
    finishGL(gl);
    return calls;
  };
}

let frame: FrameRunner | null = null;

/** Builds the scene of the renderer named in the query. */
async function setup(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const which = query.get("renderer") ?? "webgl";
  const count = Number(query.get("sprites") ?? 2000);
  frame = which === "pixi" ? await pixiScene(count) : engineScene(which === "canvas" ? "canvas" : "webgl", count);
}

/** Runs `count` frames back to back. */
function frames(count: number): FrameTimes {
  if (!frame) throw new Error("setup first");
  const times: number[] = [];
  const scriptTimes: number[] = [];
  let drawCalls = 0;
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    drawCalls = frame();
    times.push(performance.now() - start);
    scriptTimes.push(scriptDone - start);
  }
  return { times, scriptTimes, drawCalls };
}

(window as unknown as Record<string, unknown>).renderBench = { setup, frames };
