/*
 * Checks how the emitter ties its simulation to the frame clock, the stage and its configuration.
 * Every test starts with a new platform, ticker and stage, and the timing tests move the
 * platform's clock by hand, so particle counts follow from rate, lifespan and elapsed
 * milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Ticker, setTicker } from "../../core/Ticker";
import { Stage } from "../../display/Stage";
import { Texture } from "../../display/Texture";
import { HeadlessPlatform } from "../../platform/HeadlessPlatform";
import { setPlatform } from "../../platform/current";
import { GravityParticleSystem } from "./GravityParticleSystem";
import { seededRandom } from "./random";

let platform: HeadlessPlatform;
let stage: Stage;

beforeEach(() => {
  platform = new HeadlessPlatform();
  setPlatform(platform);
  const ticker = new Ticker(platform);
  setTicker(ticker);
  ticker.start();
  stage = new Stage();
});
afterEach(() => setTicker(null));

describe("GravityParticleSystem", () => {
  it("runs on the frame clock only while on the stage and busy", () => {
    const system = new GravityParticleSystem(new Texture({ width: 8, height: 8 }), { emissionRate: 20, lifespan: 0.5 }, { random: seededRandom(3) });
    system.start();
    platform.clock.advance(500);
    // Off the stage no frame callback is registered, so these 500 ms are not made up later.
    expect(system.numParticles).toBe(0);
    stage.addChild(system);
    platform.clock.advance(1000);
    // At 20 per second and 0.5 s of life, about 10 are alive once births and deaths balance.
    expect(Math.abs(system.numParticles - 10)).toBeLessThanOrEqual(1);
    system.stop();
    platform.clock.advance(600);
    expect(system.numParticles).toBe(0);
    system.start();
    stage.removeChild(system);
    platform.clock.advance(1000);
    expect(system.numParticles).toBe(0);
  });

  it("catches up at most a second after a stall, in short steps", () => {
    const system = stage.addChild(new GravityParticleSystem(null, { emissionRate: 10, lifespan: 100, maxParticles: 100 }));
    system.start();
    platform.clock.advance(5000, 5000);
    // The 5000 ms gap is cut to 1000 ms, run as ten 100 ms steps: 10 per second gives 10
    // particles, not 50.
    expect(system.numParticles).toBe(10);
  });

  it("refuses a bad configuration with the reason", () => {
    expect(() => new GravityParticleSystem(null, { lifespan: -1 })).toThrow(/"lifespan" must be at least/);
  });

  it("takes its blend mode from the configuration", () => {
    expect(new GravityParticleSystem(null, { blendMode: "screen" }).blendMode).toBe("screen");
  });
});
