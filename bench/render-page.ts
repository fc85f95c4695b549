// Browser side of the sprite benchmark: the same moving sprites from one atlas drawn by the
// engine (canvas or WebGL), by PixiJS (WebGL), by a plain canvas 2D loop (each sprite one
// `setTransform` and one `drawImage`: the floor of a canvas renderer) or by Phaser's canvas
// renderer. `?renderer=` picks the renderer; the page publishes `renderBench` for the runner, which
// asks for frames in small runs.
import Phaser from "phaser";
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

/** A canvas of the stage's size in the player's place. */
function stageCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  document.querySelector(".orb-player")!.appendChild(canvas);
  return canvas;
}

/** The floor of a canvas renderer: per sprite its transform and one draw from the atlas, nothing else. */
function plainCanvasScene(count: number): FrameRunner {
  const context = stageCanvas().getContext("2d")!;
  const atlas = atlasCanvas();
  const state = movers(count);
  const toRadians = Math.PI / 180;
  const half = FRAME / 2;
  return () => {
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, WIDTH, HEIGHT);
    for (let i = 0; i < state.length; i++) {
      const m = state[i]!;
      step(m);
      const frame = i % (FRAMES_ACROSS * FRAMES_ACROSS);
      const angle = m.rotation * toRadians;
      const cos = Math.cos(angle);
      const sin = Math.sin(angle);
      context.setTransform(cos, sin, -sin, cos, m.x, m.y);
      context.drawImage(atlas, (frame % FRAMES_ACROSS) * FRAME, Math.floor(frame / FRAMES_ACROSS) * FRAME, FRAME, FRAME, -half, -half, FRAME, FRAME);
    }
    scriptDone = performance.now();
    context.getImageData(0, 0, 1, 1);
    return state.length;
  };
}

/** Phaser's canvas renderer with one image per sprite, its loop stopped and each frame stepped here. */
async function phaserScene(count: number): Promise<FrameRunner> {
  const state = movers(count);
  let images: Phaser.GameObjects.Image[] = [];
  const game = await new Promise<Phaser.Game>((resolve) => {
    const created = new Phaser.Game({
      type: Phaser.CANVAS,
      width: WIDTH,
      height: HEIGHT,
      parent: document.querySelector(".orb-player") as HTMLElement,
      banner: false,
      autoFocus: false,
      transparent: true,
      scene: {
        create(this: Phaser.Scene) {
          this.textures.addSpriteSheet("atlas", atlasCanvas() as unknown as HTMLImageElement, { frameWidth: FRAME, frameHeight: FRAME });
          images = state.map((m, i) => this.add.image(m.x, m.y, "atlas", i % (FRAMES_ACROSS * FRAMES_ACROSS)));
          resolve(created);
        },
      },
    });
  });
  game.loop.stop();
  const context = game.canvas.getContext("2d")!;
  // The draw calls of one frame, counted once so that counting costs the measured frames nothing.
  let calls = 0;
  const drawImage = context.drawImage;
  context.drawImage = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
    calls++;
    return (drawImage as (...a: unknown[]) => void).apply(this, args);
  } as typeof context.drawImage;
  game.step(performance.now(), 1000 / 60);
  context.drawImage = drawImage;
  const drawCalls = calls;
  const toRadians = Math.PI / 180;
  return () => {
    for (let i = 0; i < state.length; i++) {
      const m = state[i]!;
      step(m);
      const image = images[i]!;
      image.x = m.x;
      image.y = m.y;
      image.rotation = m.rotation * toRadians;
    }
    game.step(performance.now(), 1000 / 60);
    scriptDone = performance.now();
    context.getImageData(0, 0, 1, 1);
    return drawCalls;
  };
}

let frame: FrameRunner | null = null;

/** Builds the scene of the renderer named in the query. */
async function setup(): Promise<void> {
  const query = new URLSearchParams(location.search);
  const which = query.get("renderer") ?? "webgl";
  const count = Number(query.get("sprites") ?? 2000);
  frame =
    which === "pixi"
      ? await pixiScene(count)
      : which === "canvas2d"
        ? plainCanvasScene(count)
        : which === "phaser"
          ? await phaserScene(count)
          : engineScene(which === "canvas" ? "canvas" : "webgl", count);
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
