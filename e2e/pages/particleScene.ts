// The loading screen's three particle effects, as the content server serves them, plus a small
// emitter of turned, normally blended squares, each on a seeded random source and moved on by a
// fixed time, so both renderers can be compared with each other and with reference images.
// ?mode=webgl|canvas picks the renderer; the scene publishes `particleScene` for the test.
import {
  Capabilities,
  Container,
  GravityParticleSystem,
  getPlayer,
  getTicker,
  registerClass,
  runEngine,
  seededRandom,
  Shape,
  Texture,
  type RenderMode,
} from "../../src/engine/index";
import { canvas2d, captureFrame } from "./canvasCapture";

export const PARTICLE_KEYS = ["loading_hh1", "loading_hh2", "loading_lz1"] as const;
/** How long each effect has run when the frame is taken. */
export const RUN_MS = 2500;

function image(source: HTMLCanvasElement | HTMLImageElement) {
  return { width: source.width, height: source.height, source };
}

async function loadImage(url: string): Promise<Texture> {
  const img = new Image();
  img.src = url;
  await img.decode();
  return new Texture(image(img));
}

/** A 16 × 16 square, white with a darker corner, to show rotation and tint. */
function squareTexture(): Texture {
  const { canvas, context } = canvas2d(16, 16);
  context.fillStyle = "#ffffff";
  context.fillRect(0, 0, 16, 16);
  context.fillStyle = "#606060";
  context.fillRect(0, 0, 6, 6);
  return new Texture(image(canvas));
}

/** The effect files named by the resource configuration, by key. */
async function effectFiles(): Promise<Map<string, { png: string; json: string }>> {
  const config = await (await fetch("/qufuResource/default.res.json")).json();
  const folder = "assets/particle/login";
  const lists = config.resources[folder] as { png: string[]; json: string[] };
  const files = new Map<string, { png: string; json: string }>();
  for (const key of PARTICLE_KEYS) {
    const find = (ext: "png" | "json") => lists[ext][0]!.split(",").find((stem) => stem.replace(/_[0-9a-f]{8}$/, "") === key)!;
    files.set(key, { png: `/qufuResource/${folder}/${find("png")}.png`, json: `/qufuResource/${folder}/${find("json")}.json` });
  }
  return files;
}

class ParticleScene extends Container {
  readonly systems: GravityParticleSystem[] = [];

  constructor() {
    super();
    const back = this.addChild(new Shape());
    back.graphics.beginFill(0x161233);
    back.graphics.drawRect(0, 0, 320, 480);
    back.graphics.endFill();
  }

  async build(): Promise<void> {
    // The effects are laid out for the 640 × 1280 design frame: shown at 3/8 size, centred.
    const frame = this.addChild(new Container());
    frame.scaleX = frame.scaleY = 0.375;
    frame.x = 40;
    let seed = 1;
    for (const [key, files] of await effectFiles()) {
      const [texture, config] = await Promise.all([loadImage(files.png), fetch(files.json).then((r) => r.json())]);
      const system = frame.addChild(new GravityParticleSystem(texture, config, { random: seededRandom(seed++) }));
      if (key === "loading_hh2") system.y = 400;
      this.systems.push(system);
    }
    const squares = this.addChild(
      new GravityParticleSystem(
        squareTexture(),
        {
          maxParticles: 40,
          emissionRate: 12,
          lifespan: 2,
          speed: 60,
          speedVariance: 20,
          angle: 300,
          angleVariance: 20,
          gravityY: 40,
          startSize: 18,
          endSize: 8,
          startRotation: 0,
          endRotation: 360,
          startColor: "#40c0ff",
          endColor: "#ff6040",
          startAlpha: 1,
          endAlpha: 0.4,
          emitterX: 40,
          emitterY: 440,
          emitterXVariance: 10,
        },
        { random: seededRandom(99) },
      ),
    );
    this.systems.push(squares);
    for (const system of this.systems) {
      system.start();
      system.advance(RUN_MS);
    }
  }
}
registerClass("e2e.ParticleScene", ParticleScene);

const mode = (new URLSearchParams(location.search).get("mode") ?? "canvas") as RenderMode;
runEngine({ entryClassName: "e2e.ParticleScene", renderMode: mode });
// The effects are moved on by hand only, so the frame is the same on every run.
getPlayer()?.stop();
getTicker().stop();
const scene = getPlayer()?.stage.getChildAt(0) as ParticleScene | undefined;
(window as unknown as Record<string, unknown>).particleScene = {
  used: getPlayer()?.renderer?.mode ?? null,
  reported: Capabilities.renderMode,
  ready: scene ? scene.build().then(() => scene.systems.map((s) => s.numParticles)) : Promise.reject(new Error("no scene")),
  capture: captureFrame,
};
