import type { ParticleConfig } from "./ParticleConfig";
import type { RandomSource } from "./random";

/** Offsets of a particle's values inside its slot of `ParticleSimulation.data`. */
export const P_X = 0;
export const P_Y = 1;
const P_VX = 2;
const P_VY = 3;
/** The point of emission, which radial and tangential accelerations refer to. */
const P_OX = 4;
const P_OY = 5;
const P_RADIAL = 6;
const P_TANGENTIAL = 7;
/** Seconds left to live. */
export const P_LIFE = 8;
export const P_SIZE = 9;
const P_DSIZE = 10;
/** Radians. */
export const P_ROTATION = 11;
const P_DROTATION = 12;
export const P_R = 13;
export const P_G = 14;
export const P_B = 15;
export const P_ALPHA = 16;
const P_DR = 17;
const P_DG = 18;
const P_DB = 19;
const P_DALPHA = 20;
export const PARTICLE_STRIDE = 21;

const DEG_TO_RAD = Math.PI / 180;
/** Sums of frame times are inexact; a particle owed all but this much is due. */
const OWED_EPSILON = 1e-9;

function clamp01(value: number): number {
  return value < 0 ? 0 : value > 1 ? 1 : value;
}

/**
 * The particles of one gravity emitter. All of them live in one typed array allocated for the
 * configuration's most particles, packed at the front (a dead particle's slot takes the last live
 * one), so a step allocates nothing whatever the count.
 */
export class ParticleSimulation {
  readonly config: ParticleConfig;
  readonly capacity: number;
  /** `capacity` slots of `PARTICLE_STRIDE` values; the first `count` slots are alive. */
  readonly data: Float32Array;
  count = 0;
  /** Where the emitter area is centred; set from the configuration, movable at run time. */
  emitterX: number;
  emitterY: number;
  private readonly random: RandomSource;
  private emitting = false;
  /** Seconds of emission left. */
  private emitTimeLeft = Infinity;
  /** Particles owed by the emission rate, with the fraction of the next one. */
  private owed = 0;
  /** Every particle started since construction, also those that found no free slot. */
  emittedTotal = 0;

  constructor(config: ParticleConfig, random: RandomSource = Math.random) {
    this.config = config;
    this.capacity = config.maxParticles;
    this.data = new Float32Array(this.capacity * PARTICLE_STRIDE);
    this.random = random;
    this.emitterX = config.emitterX;
    this.emitterY = config.emitterY;
  }

  get isEmitting(): boolean {
    return this.emitting;
  }

  /** Starts emitting for `duration` seconds (-1: until stopped; no number: the configuration's). */
  start(duration = this.config.duration): void {
    this.emitting = true;
    this.emitTimeLeft = duration >= 0 ? duration : Infinity;
    this.owed = 0;
  }

  /** Stops emitting; with `clear` the live particles go at once, else they live out their lives. */
  stop(clear = false): void {
    this.emitting = false;
    if (clear) this.count = 0;
  }

  clear(): void {
    this.count = 0;
  }

  /** Moves everything on by `dt` seconds, then starts the particles the emission rate owes. */
  step(dt: number): void {
    if (!(dt > 0)) return;
    let i = 0;
    while (i < this.count) {
      if (this.advance(i, dt)) i++;
      else this.remove(i);
    }
    if (!this.emitting) return;
    const span = Math.min(dt, this.emitTimeLeft);
    this.emitTimeLeft -= dt;
    const rate = this.config.emissionRate;
    if (rate > 0) {
      this.owed += span * rate;
      // Each new particle is aged by the time since it was due within this step, so a slow frame
      // gives a spread of particles rather than a clump at the emitter.
      let age = dt - span + (this.owed % 1) / rate;
      while (this.owed >= 1 - OWED_EPSILON) {
        this.owed -= 1;
        this.spawn(age);
        age += 1 / rate;
      }
    }
    if (this.emitTimeLeft <= 0) this.emitting = false;
  }

  private spawn(age: number): void {
    this.emittedTotal++;
    if (this.count >= this.capacity) return;
    const c = this.config;
    const life = c.lifespan + this.spread(c.lifespanVariance);
    if (!(life > age)) return;
    const d = this.data;
    const o = this.count * PARTICLE_STRIDE;
    const x = this.emitterX + this.spread(c.emitterXVariance);
    const y = this.emitterY + this.spread(c.emitterYVariance);
    const angle = (c.angle + this.spread(c.angleVariance)) * DEG_TO_RAD;
    const speed = c.speed + this.spread(c.speedVariance);
    d[o + P_X] = x;
    d[o + P_Y] = y;
    d[o + P_OX] = x;
    d[o + P_OY] = y;
    d[o + P_VX] = Math.cos(angle) * speed;
    d[o + P_VY] = Math.sin(angle) * speed;
    d[o + P_RADIAL] = c.radialAcceleration + this.spread(c.radialAccelerationVariance);
    d[o + P_TANGENTIAL] = c.tangentialAcceleration + this.spread(c.tangentialAccelerationVariance);
    d[o + P_LIFE] = life;
    const startSize = Math.max(0, c.startSize + this.spread(c.startSizeVariance));
    const endSize = c.endSize === -1 ? startSize : Math.max(0, c.endSize + this.spread(c.endSizeVariance));
    d[o + P_SIZE] = startSize;
    d[o + P_DSIZE] = (endSize - startSize) / life;
    const startRotation = (c.startRotation + this.spread(c.startRotationVariance)) * DEG_TO_RAD;
    const endRotation = (c.endRotation + this.spread(c.endRotationVariance)) * DEG_TO_RAD;
    d[o + P_ROTATION] = startRotation;
    d[o + P_DROTATION] = (endRotation - startRotation) / life;
    const sr = clamp01(c.startColor.r + this.spread(c.startColorVariance.r));
    const sg = clamp01(c.startColor.g + this.spread(c.startColorVariance.g));
    const sb = clamp01(c.startColor.b + this.spread(c.startColorVariance.b));
    const sa = clamp01(c.startAlpha + this.spread(c.startAlphaVariance));
    d[o + P_R] = sr;
    d[o + P_G] = sg;
    d[o + P_B] = sb;
    d[o + P_ALPHA] = sa;
    d[o + P_DR] = (clamp01(c.endColor.r + this.spread(c.endColorVariance.r)) - sr) / life;
    d[o + P_DG] = (clamp01(c.endColor.g + this.spread(c.endColorVariance.g)) - sg) / life;
    d[o + P_DB] = (clamp01(c.endColor.b + this.spread(c.endColorVariance.b)) - sb) / life;
    d[o + P_DALPHA] = (clamp01(c.endAlpha + this.spread(c.endAlphaVariance)) - sa) / life;
    this.count++;
    if (age > 0 && !this.advance(this.count - 1, age)) this.count--;
  }

  /** A uniform offset within ±variance. */
  private spread(variance: number): number {
    return variance === 0 ? 0 : variance * (this.random() * 2 - 1);
  }

  /** One particle moves on by `dt` seconds; false when its life is over. */
  private advance(index: number, dt: number): boolean {
    const d = this.data;
    const o = index * PARTICLE_STRIDE;
    const life = d[o + P_LIFE]! - dt;
    if (life <= 0) return false;
    d[o + P_LIFE] = life;
    const c = this.config;
    let ax = c.gravityX;
    let ay = c.gravityY;
    const radial = d[o + P_RADIAL]!;
    const tangential = d[o + P_TANGENTIAL]!;
    if (radial !== 0 || tangential !== 0) {
      const dx = d[o + P_X]! - d[o + P_OX]!;
      const dy = d[o + P_Y]! - d[o + P_OY]!;
      const distance = Math.sqrt(dx * dx + dy * dy);
      if (distance > 0) {
        const nx = dx / distance;
        const ny = dy / distance;
        ax += nx * radial - ny * tangential;
        ay += ny * radial + nx * tangential;
      }
    }
    const vx = d[o + P_VX]! + ax * dt;
    const vy = d[o + P_VY]! + ay * dt;
    d[o + P_VX] = vx;
    d[o + P_VY] = vy;
    d[o + P_X] = d[o + P_X]! + vx * dt;
    d[o + P_Y] = d[o + P_Y]! + vy * dt;
    d[o + P_SIZE] = Math.max(0, d[o + P_SIZE]! + d[o + P_DSIZE]! * dt);
    d[o + P_ROTATION] = d[o + P_ROTATION]! + d[o + P_DROTATION]! * dt;
    d[o + P_R] = clamp01(d[o + P_R]! + d[o + P_DR]! * dt);
    d[o + P_G] = clamp01(d[o + P_G]! + d[o + P_DG]! * dt);
    d[o + P_B] = clamp01(d[o + P_B]! + d[o + P_DB]! * dt);
    d[o + P_ALPHA] = clamp01(d[o + P_ALPHA]! + d[o + P_DALPHA]! * dt);
    return true;
  }

  private remove(index: number): void {
    const last = this.count - 1;
    if (index !== last) this.data.copyWithin(index * PARTICLE_STRIDE, last * PARTICLE_STRIDE, (last + 1) * PARTICLE_STRIDE);
    this.count = last;
  }
}
