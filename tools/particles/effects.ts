// The loading screen's three particle effects: an emitter configuration (format in docs/particles.md)
// and a white texture each, tinted by the configuration's colours. Emitter positions are in the
// 640 × 1280 design frame of the particle group; "loading_hh2" is placed 400 px lower by the screen.
import type { SKRSContext2D } from "@napi-rs/canvas";

export interface ParticleEffect {
  key: string;
  /** Texture size in pixels (square). */
  size: number;
  draw(context: SKRSContext2D, size: number): void;
  config: Record<string, unknown>;
}

/** A round glow: an opaque core fading out to the edge. */
function glow(context: SKRSContext2D, size: number, core: number, stops: [number, number][]): void {
  const c = size / 2;
  const gradient = context.createRadialGradient(c, c, 0, c, c, c);
  gradient.addColorStop(0, "rgba(255,255,255,1)");
  gradient.addColorStop(core, "rgba(255,255,255,1)");
  for (const [at, alpha] of stops) gradient.addColorStop(at, `rgba(255,255,255,${alpha})`);
  gradient.addColorStop(1, "rgba(255,255,255,0)");
  context.fillStyle = gradient;
  context.fillRect(0, 0, size, size);
}

export const EFFECTS: readonly ParticleEffect[] = [
  {
    // Warm sparks rising from the valley floor behind the loading bar.
    key: "loading_hh1",
    size: 32,
    draw(context, size) {
      glow(context, size, 0.08, [
        [0.25, 0.85],
        [0.5, 0.3],
        [0.75, 0.08],
      ]);
    },
    config: {
      maxParticles: 160,
      emissionRate: 28,
      lifespan: 3.2,
      lifespanVariance: 1.2,
      speed: 70,
      speedVariance: 35,
      angle: 270,
      angleVariance: 14,
      gravityX: 6,
      gravityY: -18,
      tangentialAcceleration: 0,
      tangentialAccelerationVariance: 30,
      startSize: 18,
      startSizeVariance: 6,
      endSize: 4,
      endSizeVariance: 2,
      startColor: "#ffc45a",
      startColorVariance: "#001a10",
      endColor: "#ff4a12",
      startAlpha: 1,
      startAlphaVariance: 0.1,
      endAlpha: 0,
      blendMode: "add",
      emitterX: 320,
      emitterY: 1080,
      emitterXVariance: 300,
      emitterYVariance: 50,
    },
  },
  {
    // Large soft embers drifting slowly up and to the side.
    key: "loading_hh2",
    size: 48,
    draw(context, size) {
      glow(context, size, 0.02, [
        [0.3, 0.55],
        [0.6, 0.18],
      ]);
    },
    config: {
      maxParticles: 60,
      emissionRate: 7,
      lifespan: 5.5,
      lifespanVariance: 1.5,
      speed: 34,
      speedVariance: 16,
      angle: 255,
      angleVariance: 25,
      gravityX: 5,
      gravityY: -4,
      radialAcceleration: 2,
      startSize: 40,
      startSizeVariance: 12,
      endSize: 16,
      endSizeVariance: 6,
      startRotation: 0,
      startColor: "#ff9a3c",
      startColorVariance: "#001810",
      endColor: "#c8342c",
      startAlpha: 0.8,
      startAlphaVariance: 0.15,
      endAlpha: 0,
      blendMode: "add",
      emitterX: 320,
      emitterY: 620,
      emitterXVariance: 320,
      emitterYVariance: 60,
    },
  },
  {
    // Glowing motes floating over the whole scene, cool and warm mixed.
    key: "loading_lz1",
    size: 32,
    draw(context, size) {
      glow(context, size, 0.12, [
        [0.22, 0.9],
        [0.4, 0.25],
      ]);
      // A faint four-point glint across the mote.
      const c = size / 2;
      context.fillStyle = "rgba(255,255,255,0.55)";
      context.beginPath();
      context.moveTo(c, 0);
      context.lineTo(c + size * 0.04, c);
      context.lineTo(c, size);
      context.lineTo(c - size * 0.04, c);
      context.closePath();
      context.fill();
      context.beginPath();
      context.moveTo(0, c);
      context.lineTo(c, c - size * 0.04);
      context.lineTo(size, c);
      context.lineTo(c, c + size * 0.04);
      context.closePath();
      context.fill();
    },
    config: {
      maxParticles: 90,
      emissionRate: 14,
      lifespan: 4.5,
      lifespanVariance: 1.5,
      speed: 12,
      speedVariance: 10,
      angle: 270,
      angleVariance: 180,
      gravityY: -3,
      tangentialAccelerationVariance: 6,
      startSize: 14,
      startSizeVariance: 6,
      endSize: 24,
      endSizeVariance: 8,
      startRotation: 0,
      startRotationVariance: 45,
      endRotation: 0,
      endRotationVariance: 90,
      startColor: "#b8f4ff",
      startColorVariance: "#303020",
      endColor: "#f3c76b",
      endColorVariance: "#102010",
      startAlpha: 0.95,
      endAlpha: 0,
      blendMode: "add",
      emitterX: 320,
      emitterY: 640,
      emitterXVariance: 320,
      emitterYVariance: 560,
    },
  },
];
