// Browser side of the particle benchmark: one gravity emitter of 10,000 particles simulated by the
// engine's `ParticleSimulation`, drawn by the engine's WebGL renderer or, as the anchor, copied
// into PixiJS 8 particles and drawn by its ParticleContainer. `?renderer=engine|pixi` picks the
// side (`empty` runs the timing loop alone, with the same one-pixel read-back); the page publishes
// `particleBench` for the runner.
import { Application, Particle, ParticleContainer, Texture as PixiTexture } from "pixi.js";
import {
  Container,
  GravityParticleSystem,
  getPlayer,
  getTicker,
  P_ALPHA,
  P_B,
  P_G,
  P_R,
  P_ROTATION,
  P_SIZE,
  P_X,
  P_Y,
  PARTICLE_STRIDE,
  ParticleSimulation,
  parseParticleConfig,
  registerClass,
  runEngine,
  seededRandom,
  Texture,
  WebGLRenderer,
} from "../src/engine/index";
import { HEIGHT, WIDTH } from "./particles-layout";

const TEXTURE_SIZE = 16;
const STEP = 1 / 60;

/** Steady at 10,000: 5,000 new particles a second living two seconds, held at most 10,000. */
const CONFIG = parseParticleConfig({
  maxParticles: 10_000,
  emissionRate: 5_000,
  lifespan: 2,
  lifespanVariance: 0.2,
  speed: 160,
  speedVariance: 80,
  angle: 270,
  angleVariance: 40,
  gravityY: 60,
  radialAccelerationVariance: 20,
  tangentialAccelerationVariance: 20,
  startSize: 14,
  startSizeVariance: 4,
  endSize: 4,
  startRotation: 0,
  endRotation: 180,
  endRotationVariance: 90,
  startColor: "#ffd070",
  startColorVariance: "#202020",
  endColor: "#ff4020",
  startAlpha: 1,
  endAlpha: 0,
  blendMode: "add",
  emitterX: WIDTH / 2,
  emitterY: HEIGHT * 0.75,
  emitterXVariance: WIDTH / 2,
  emitterYVariance: 40,
});

export interface ParticleFrameTimes {
  /** Wall time of each frame in ms: a simulation step, the drawing, and waiting for it to be done. */
  times: number[];
  /** The part of each frame spent in script: the step, copying and building the frame. */
  scriptTimes: number[];
  /** Growth of the JS heap per frame in bytes, one figure per window of frames started after a full GC. */
  heapPerFrame: number[];
  particles: number;
}

function glowCanvas(): HTMLCanvasElement {
  const canvas = document.createElement("canvas");
  canvas.width = canvas.height = TEXTURE_SIZE;
  const context = canvas.getContext("2d")!;
  const c = TEXTURE_SIZE / 2;
  const gradient = context.createRadialGradient(c, c, 0, c, c, c);
  gradient.addColorStop(0, "rgba(255,255,255,1)");
  gradient.addColorStop(1, "rgba(255,255,255,0)");
  context.fillStyle = gradient;
  context.fillRect(0, 0, TEXTURE_SIZE, TEXTURE_SIZE);
  return canvas;
}

const pixel = new Uint8Array(4);
function finishGL(gl: WebGLRenderingContext): void {
  gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
}

type FrameRunner = () => void;

/** Set by each frame when its script part is over and only waiting for the drawing is left. */
let scriptDone = 0;

class BenchStage extends Container {}
registerClass("bench.ParticleStage", BenchStage);

function engineScene(): { frame: FrameRunner; count: () => number } {
  runEngine({ entryClassName: "bench.ParticleStage", renderMode: "webgl", contentWidth: WIDTH, contentHeight: HEIGHT });
  const player = getPlayer()!;
  // Frames are driven here: neither the player nor the emitter may move on the page's own clock.
  player.stop();
  getTicker().stop();
  const renderer = player.renderer;
  if (!(renderer instanceof WebGLRenderer)) throw new Error("no WebGL renderer");
  const canvas = glowCanvas();
  const system = (player.entry as Container).addChild(
    new GravityParticleSystem(new Texture({ width: canvas.width, height: canvas.height, source: canvas }), CONFIG, { random: seededRandom(5) }),
  );
  system.start();
  const sim = system.simulation;
  return {
    frame: () => {
      sim.step(STEP);
      renderer.render(player.stage);
      scriptDone = performance.now();
      finishGL(renderer.gl);
    },
    count: () => sim.count,
  };
}

async function pixiScene(): Promise<{ frame: FrameRunner; count: () => number }> {
  const app = new Application();
  await app.init({ width: WIDTH, height: HEIGHT, preference: "webgl", antialias: false, autoStart: false, backgroundAlpha: 0, resolution: 1 });
  document.querySelector(".orb-player")!.appendChild(app.canvas);
  const gl = (app.renderer as unknown as { gl: WebGLRenderingContext }).gl;
  const texture = PixiTexture.from(glowCanvas());
  const container = new ParticleContainer({
    texture,
    dynamicProperties: { position: true, rotation: true, vertex: true, color: true, uvs: false },
  });
  container.blendMode = "add";
  app.stage.addChild(container);
  const sim = new ParticleSimulation(CONFIG, seededRandom(5));
  sim.start();
  // Every slot has its particle; slots past the live count are drawn fully transparent.
  const particles: Particle[] = [];
  for (let i = 0; i < sim.capacity; i++) particles.push(new Particle({ texture, anchorX: 0.5, anchorY: 0.5 }));
  container.addParticle(...particles);
  const d = sim.data;
  return {
    frame: () => {
      sim.step(STEP);
      const live = sim.count;
      for (let i = 0; i < particles.length; i++) {
        const p = particles[i]!;
        if (i >= live) {
          p.color = 0;
          continue;
        }
        const o = i * PARTICLE_STRIDE;
        p.x = d[o + P_X]!;
        p.y = d[o + P_Y]!;
        p.scaleX = p.scaleY = d[o + P_SIZE]! / TEXTURE_SIZE;
        p.rotation = d[o + P_ROTATION]!;
        const bgr = (Math.round(d[o + P_B]! * 255) << 16) | (Math.round(d[o + P_G]! * 255) << 8) | Math.round(d[o + P_R]! * 255);
        p.color = bgr + (((d[o + P_ALPHA]! * 255) | 0) << 24);
      }
      app.renderer.render(app.stage);
      scriptDone = performance.now();
      finishGL(gl);
    },
    count: () => sim.count,
  };
}

/** The timing loop alone, reading back a pixel of a cleared WebGL canvas like the others. */
function emptyScene(): { frame: FrameRunner; count: () => number } {
  const canvas = document.createElement("canvas");
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  document.querySelector(".orb-player")!.appendChild(canvas);
  const gl = canvas.getContext("webgl")!;
  return {
    frame: () => {
      scriptDone = performance.now();
      finishGL(gl);
    },
    count: () => 0,
  };
}

let scene: { frame: FrameRunner; count: () => number } | null = null;

async function setup(): Promise<number> {
  const which = new URLSearchParams(location.search).get("renderer") ?? "engine";
  scene = which === "pixi" ? await pixiScene() : which === "empty" ? emptyScene() : engineScene();
  // Two seconds of simulated time fill the emitter to its steady count.
  for (let i = 0; i < 150; i++) scene.frame();
  return scene.count();
}

const gc = (): void => (window as unknown as { gc?: () => void }).gc?.();
const heapUsed = (): number => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? NaN;

/**
 * Runs `count` frames back to back, then windows of `window` frames, each after a full GC and one
 * more frame, for the heap figures: short windows, so that a young-generation collection rarely
 * falls inside one and hides what was allocated.
 */
function frames(count: number, windows: number, window: number): ParticleFrameTimes {
  if (!scene) throw new Error("setup first");
  const times: number[] = [];
  const scriptTimes: number[] = [];
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    scene.frame();
    times.push(performance.now() - start);
    scriptTimes.push(scriptDone - start);
  }
  const heapPerFrame: number[] = [];
  for (let w = 0; w < windows; w++) {
    gc();
    // The first frames after a full GC refill what the collector dropped; they are not counted.
    scene.frame();
    scene.frame();
    const before = heapUsed();
    for (let i = 0; i < window; i++) scene.frame();
    heapPerFrame.push((heapUsed() - before) / window);
  }
  return { times, scriptTimes, heapPerFrame, particles: scene.count() };
}

(window as unknown as Record<string, unknown>).particleBench = { setup, frames };
