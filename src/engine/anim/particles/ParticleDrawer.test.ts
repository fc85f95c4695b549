/*
 * Checks the quads that reach WebGL for particle emitters, using a fake context that records the
 * draws. Each test puts emitters on a 200 by 200 stage, renders once and reads the recorded draws.
 */
import { describe, expect, it } from "vitest";
import { sizedStage } from "../../display/fixtures/sizedStage";
import { Texture } from "../../display/Texture";
import { setPlatform } from "../../platform/current";
import { HeadlessPlatform } from "../../platform/HeadlessPlatform";
import { recordingCanvas } from "../../render/canvas/fixtures/recordingCanvas";
import { fakeWebGL, fakeWebGLCanvas, RECORD_STRIDE } from "../../render/webgl/fixtures/fakeWebGL";
import { WebGLRenderer } from "../../render/webgl/WebGLRenderer";
import { GravityParticleSystem } from "./GravityParticleSystem";
import { seededRandom } from "./random";

function webgl() {
  const platform = new HeadlessPlatform({ canvas: (w, h) => recordingCanvas(w, h) });
  setPlatform(platform);
  const fake = fakeWebGL();
  const renderer = new WebGLRenderer(fake.gl, fakeWebGLCanvas(fake.gl), platform);
  renderer.setup();
  renderer.resize(200, 200, 200, 200);
  return { renderer, draws: fake.draws, stage: sizedStage(200, 200) };
}

/**
 * Twice as wide as high, so mixing up the two sides would show in the drawn box.
 */
const texture = () => new Texture({ width: 8, height: 4, source: { name: "glow" } as unknown as CanvasImageSource });

describe("particle drawer", () => {
  it("draws one quad per live particle, at its size, tint and alpha, in the emitter's blend mode", () => {
    const { renderer, draws, stage } = webgl();
    // Zero speed and gravity keep the particles at the emitter's origin, and equal start and end
    // values make colour and alpha independent of age.
    const system = stage.addChild(
      new GravityParticleSystem(texture(), { emissionRate: 10, speed: 0, lifespan: 10, startSize: 16, startColor: "#ff8000", endColor: "#ff8000", startAlpha: 0.5, endAlpha: 0.5, blendMode: "add" }, { random: seededRandom(1) }),
    );
    system.x = 100;
    system.y = 50;
    system.start();
    system.advance(500);
    // 0.5 s at 10 per second, with a 10 s lifespan so none has died.
    expect(system.numParticles).toBe(5);
    renderer.render(stage);
    const draw = draws.at(-1)!;
    expect(draw.quads).toBe(5);
    expect(draw.blend).toEqual(["ONE", "ONE"]);
    // The texture's larger side is drawn at the particle's size, centred on the particle.
    const xs = [0, 1, 2, 3].map((k) => draw.vertices[k * RECORD_STRIDE]!);
    const ys = [0, 1, 2, 3].map((k) => draw.vertices[k * RECORD_STRIDE + 1]!);
    // Size 16 on an 8 by 4 texture gives 16 by 8, centred on (100, 50): x from 92 to 108, y from
    // 46 to 54.
    expect([Math.min(...xs), Math.max(...xs), Math.min(...ys), Math.max(...ys)]).toEqual([92, 108, 46, 54]);
    expect(draw.vertices[4]).toBeCloseTo(0.5);
    expect(draw.vertices[6]).toBe(0xff8000);
  });

  it("draws nothing without a texture or without particles", () => {
    const { renderer, draws, stage } = webgl();
    // Emits but has no texture; the next one has a texture but is never started, so its count
    // stays zero.
    stage.addChild(new GravityParticleSystem(null, { emissionRate: 10 })).start();
    stage.addChild(new GravityParticleSystem(texture(), {}));
    renderer.render(stage);
    expect(draws.reduce((n, d) => n + d.quads, 0)).toBe(0);
  });
});
