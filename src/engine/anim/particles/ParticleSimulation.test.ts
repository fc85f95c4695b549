/*
 * Checks that the emitter parser fills defaults and refuses faulty input, and that the simulation
 * emits, ages, moves and removes particles as configured. The simulation cases build an emitter
 * from a few overrides, call `start`, drive it with fixed frame times instead of a real clock,
 * then read `count` or the packed `data` array. Expected figures follow from rate, lifespan and
 * speed, and the seeded random source keeps runs repeatable.
 */
import { describe, expect, it } from "vitest";
import { ParticleConfigError, parseParticleConfig } from "./ParticleConfig";
import { P_LIFE, P_X, P_Y, PARTICLE_STRIDE, ParticleSimulation } from "./ParticleSimulation";
import { seededRandom } from "./random";

/**
 * Overrides go through the parser, so a case names just the settings it depends on and the rest
 * take defaults.
 */
function simulation(overrides: Record<string, unknown>, seed = 7): ParticleSimulation {
  return new ParticleSimulation(parseParticleConfig(overrides), seededRandom(seed));
}

/** Steps `seconds` in frames of `frame` seconds. */
function run(sim: ParticleSimulation, seconds: number, frame = 1 / 60): void {
  // Rounded because a quotient such as 0.3 / (1/60) may land just beside 18, and truncating could
  // lose a frame.
  const frames = Math.round(seconds / frame);
  for (let i = 0; i < frames; i++) sim.step(frame);
}

describe("gravity emitter configuration", () => {
  it("fills defaults and reads colours", () => {
    const config = parseParticleConfig({ startColor: "#ff8000", blendMode: "add" });
    // Hex pairs are scaled by 255: 80 is 128, hence 128 / 255. The −1 below is the end size that
    // makes a particle keep its start size.
    expect(config.startColor).toEqual({ r: 1, g: 128 / 255, b: 0 });
    expect([config.blendMode, config.maxParticles, config.endSize]).toEqual(["add", 200, -1]);
  });

  it.each([
    ["not an object", [], /must be a JSON object/],
    ["a text for a number", { speed: "fast" }, /"speed" must be a finite number, got "fast"/],
    ["a misspelt key", { gravityy: 10 }, /unknown key "gravityy"/],
    ["a bad colour", { endColor: "red" }, /"endColor" must be a colour "#rrggbb", got "red"/],
    ["a bad blend mode", { blendMode: "lighten" }, /"blendMode" must be one of "normal", "add"/],
    ["too many particles", { maxParticles: 1e6 }, /"maxParticles" must be from 1 to 100000, got 1000000/],
    ["a fractional count", { maxParticles: 2.5 }, /"maxParticles" must be a whole number/],
    ["a zero life", { lifespan: 0 }, /"lifespan" must be at least 0.001/],
    ["alpha above one", { startAlpha: 2 }, /"startAlpha" must be from 0 to 1/],
    ["a negative duration", { duration: -2 }, /"duration" must be at least 0 \(or -1\)/],
  ])("refuses %s with a clear error", (_name, input, message) => {
    // Parsed twice because one assertion checks the error class and the other its text.
    expect(() => parseParticleConfig(input, "loading_hh1_json")).toThrow(ParticleConfigError);
    expect(() => parseParticleConfig(input, "loading_hh1_json")).toThrow(message);
  });

  it("lists every fault at once and names the file", () => {
    try {
      // Three separate faults: a null number, a text angle and an unknown key.
      parseParticleConfig({ speed: null, angle: "up", colour: 1 }, "x_json");
      expect.unreachable();
    } catch (error) {
      expect((error as ParticleConfigError).problems).toHaveLength(3);
      expect((error as Error).message).toContain('"x_json"');
    }
  });
});

describe("gravity emitter simulation", () => {
  it("emits at its rate on a stepped clock, whatever the frame length", () => {
    for (const frame of [1 / 60, 1 / 24, 0.1, 0.25]) {
      // 40 per second for 2 s owes 80. The long life and the large capacity keep deaths and full
      // slots out of the count; one less is accepted because the summed fractions are inexact.
      const sim = simulation({ emissionRate: 40, lifespan: 100, maxParticles: 1000 });
      sim.start();
      run(sim, 2, frame);
      expect(sim.count, `frame ${frame}`).toBeGreaterThanOrEqual(79);
      expect(sim.count, `frame ${frame}`).toBeLessThanOrEqual(80);
    }
  });

  it("settles at rate × life particles: each lives its lifespan and is then removed", () => {
    const sim = simulation({ emissionRate: 50, lifespan: 1.5, maxParticles: 500 });
    sim.start();
    run(sim, 1);
    // One second is shorter than the lifespan, so nothing has died yet.
    expect(sim.count).toBe(50);
    run(sim, 3);
    expect(Math.abs(sim.count - 75)).toBeLessThanOrEqual(1);
    // Live particles are packed at the front, so `count` slots cover them all.
    for (let o = 0; o < sim.count * PARTICLE_STRIDE; o += PARTICLE_STRIDE) {
      expect(sim.data[o + P_LIFE]!).toBeGreaterThan(0);
      expect(sim.data[o + P_LIFE]!).toBeLessThanOrEqual(1.5);
    }
    sim.stop();
    // The youngest particle is at most about 1/50 s old at the stop, so some outlast 1.45 s; at
    // 1.55 s all are past 1.5 s.
    run(sim, 1.45);
    expect(sim.count).toBeGreaterThan(0);
    run(sim, 0.1);
    expect(sim.count).toBe(0);
  });

  it("a slow frame spreads its new particles over the frame's time instead of clumping them", () => {
    const sim = simulation({ emissionRate: 10, lifespan: 5, speed: 100, angle: 0, maxParticles: 50 });
    sim.start();
    // One step owes ten particles, aged 0, 0.1 … 0.9 s. At speed 100 they stand at x = 0, 10 … 90.
    sim.step(1);
    const xs = Array.from({ length: sim.count }, (_, i) => sim.data[i * PARTICLE_STRIDE + P_X]!).sort((a, b) => a - b);
    expect(xs.length).toBe(10);
    expect(xs[0]!).toBeCloseTo(0, 3);
    expect(xs[9]!).toBeCloseTo(90, 3);
  });

  it("never holds more than its most particles, and stops after its duration", () => {
    const sim = simulation({ emissionRate: 1000, lifespan: 10, maxParticles: 30, duration: 0.5 });
    sim.start();
    run(sim, 0.25);
    expect(sim.count).toBe(30);
    run(sim, 0.3);
    expect(sim.isEmitting).toBe(false);
    // 0.5 s at 1000 per second. Particles that found no free slot count too, and the frame in
    // which the duration ends adds no more than the time left.
    expect(sim.emittedTotal).toBe(500);
  });

  it("applies gravity and the radial and tangential accelerations", () => {
    const fall = simulation({ emissionRate: 1, speed: 0, gravityY: 100, lifespan: 10 });
    fall.start();
    // Emits a single particle of age 0; stopping right after keeps it alone in slot 0.
    fall.step(1);
    fall.stop();
    // Velocity is updated before position, which overshoots slightly: 1 ms steps give 50.05,
    // whereas 1/60 s steps would give about 50.8 and miss the tolerance.
    run(fall, 1, 0.001);
    // y = g t² / 2 after one second.
    expect(fall.data[P_Y]!).toBeCloseTo(50, 0);
    const out = simulation({ emissionRate: 1, speed: 10, angle: 0, radialAcceleration: 100, tangentialAcceleration: 50, lifespan: 10 });
    out.start();
    out.step(1);
    out.stop();
    run(out, 1);
    // Speed alone covers 10 in the second; the further 25 has to come from the radial
    // acceleration.
    expect(out.data[P_X]!).toBeGreaterThan(10 + 25);
    // Clockwise on screen from the right-hand side is downwards.
    expect(out.data[P_Y]!).toBeGreaterThan(5);
  });

  it("is the same for the same seed and differs for another", () => {
    // The variances matter here: a zero variance draws no random number, so without them different
    // seeds would give equal data.
    const config = { emissionRate: 30, speed: 80, speedVariance: 40, angleVariance: 180, emitterXVariance: 20 };
    const a = simulation(config, 1);
    const b = simulation(config, 1);
    const c = simulation(config, 2);
    for (const sim of [a, b, c]) {
      sim.start();
      run(sim, 1);
    }
    expect(Array.from(a.data)).toEqual(Array.from(b.data));
    expect(Array.from(a.data)).not.toEqual(Array.from(c.data));
  });

  it("stop with clear removes the particles at once", () => {
    const sim = simulation({ emissionRate: 60 });
    sim.start();
    run(sim, 0.5);
    expect(sim.count).toBe(30);
    // Without `true` the 30 particles would live out their lives.
    sim.stop(true);
    expect(sim.count).toBe(0);
  });
});

