import type { ParticleConfig } from "./ParticleConfig";
import { nextSeeded, seededRandom, seededState, type RandomSource } from "./random";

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
  /** The state of a seeded source, stepped here directly so that no number is boxed per particle. */
  private readonly seed: Uint32Array | null;
  /** The configuration's variances in the order a new particle uses them, and that particle's offsets. */
  private readonly variances: Float64Array;
  private readonly spreads: Float64Array;
  private emitting = false;
  /** Seconds of emission left. */
  private emitTimeLeft = Infinity;
  /** Particles owed by the emission rate, with the fraction of the next one. */
  private owed = 0;
  /**
   * Times handed to the per-particle routines: [0] the step, [1] a new particle's age. Passed
   * through a typed array because a number argument of a call that is not inlined is boxed.
   */
  private readonly times = new Float64Array(2);
  /** The configuration's gravity, read for every particle: copied here, since reading it from the configuration object allocated in the browser's script engine. */
  private readonly gravity: Float64Array;
  /** Every particle started since construction, also those that found no free slot. */
  emittedTotal = 0;

  /** Without a source, a seeded one with a random seed: seeded sources allocate nothing per particle. */
  constructor(config: ParticleConfig, random: RandomSource = seededRandom((Math.random() * 2 ** 32) >>> 0)) {
    this.config = config;
    this.capacity = config.maxParticles;
    this.data = new Float32Array(this.capacity * PARTICLE_STRIDE);
    this.random = random;
    this.seed = seededState(random);
    this.gravity = Float64Array.of(config.gravityX, config.gravityY);
    const c = config;
    this.variances = Float64Array.of(
      c.lifespanVariance,
      c.emitterXVariance,
      c.emitterYVariance,
      c.angleVariance,
      c.speedVariance,
      c.radialAccelerationVariance,
      c.tangentialAccelerationVariance,
      c.startSizeVariance,
      c.endSize === -1 ? 0 : c.endSizeVariance,
      c.startRotationVariance,
      c.endRotationVariance,
      c.startColorVariance.r,
      c.startColorVariance.g,
      c.startColorVariance.b,
      c.startAlphaVariance,
      c.endColorVariance.r,
      c.endColorVariance.g,
      c.endColorVariance.b,
      c.endAlphaVariance,
    );
    this.spreads = new Float64Array(this.variances.length);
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
    const times = this.times;
    times[0] = dt;
    let i = 0;
    while (i < this.count) {
      if (this.advance(i, 0)) i++;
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
        times[1] = age;
        this.spawn();
        age += 1 / rate;
      }
    }
    if (this.emitTimeLeft <= 0) this.emitting = false;
  }

  /** Starts one particle, aged by `times[1]`. */
  private spawn(): void {
    const age = this.times[1]!;
    this.emittedTotal++;
    if (this.count >= this.capacity) return;
    const c = this.config;
    this.drawSpreads();
    const sp = this.spreads;
    const life = c.lifespan + sp[0]!;
    if (!(life > age)) return;
    const d = this.data;
    const o = this.count * PARTICLE_STRIDE;
    const x = this.emitterX + sp[1]!;
    const y = this.emitterY + sp[2]!;
    const angle = (c.angle + sp[3]!) * DEG_TO_RAD;
    const speed = c.speed + sp[4]!;
    d[o + P_X] = x;
    d[o + P_Y] = y;
    d[o + P_OX] = x;
    d[o + P_OY] = y;
    d[o + P_VX] = Math.cos(angle) * speed;
    d[o + P_VY] = Math.sin(angle) * speed;
    d[o + P_RADIAL] = c.radialAcceleration + sp[5]!;
    d[o + P_TANGENTIAL] = c.tangentialAcceleration + sp[6]!;
    d[o + P_LIFE] = life;
    const startSize = Math.max(0, c.startSize + sp[7]!);
    const endSize = c.endSize === -1 ? startSize : Math.max(0, c.endSize + sp[8]!);
    d[o + P_SIZE] = startSize;
    d[o + P_DSIZE] = (endSize - startSize) / life;
    const startRotation = (c.startRotation + sp[9]!) * DEG_TO_RAD;
    const endRotation = (c.endRotation + sp[10]!) * DEG_TO_RAD;
    d[o + P_ROTATION] = startRotation;
    d[o + P_DROTATION] = (endRotation - startRotation) / life;
    const sr = Math.min(1, Math.max(0, c.startColor.r + sp[11]!));
    const sg = Math.min(1, Math.max(0, c.startColor.g + sp[12]!));
    const sb = Math.min(1, Math.max(0, c.startColor.b + sp[13]!));
    const sa = Math.min(1, Math.max(0, c.startAlpha + sp[14]!));
    d[o + P_R] = sr;
    d[o + P_G] = sg;
    d[o + P_B] = sb;
    d[o + P_ALPHA] = sa;
    d[o + P_DR] = (Math.min(1, Math.max(0, c.endColor.r + sp[15]!)) - sr) / life;
    d[o + P_DG] = (Math.min(1, Math.max(0, c.endColor.g + sp[16]!)) - sg) / life;
    d[o + P_DB] = (Math.min(1, Math.max(0, c.endColor.b + sp[17]!)) - sb) / life;
    d[o + P_DALPHA] = (Math.min(1, Math.max(0, c.endAlpha + sp[18]!)) - sa) / life;
    this.count++;
    if (age > 0 && !this.advance(this.count - 1, 1)) this.count--;
  }

  /**
   * This particle's offsets within ±variance, in the order of `variances`. Only a non-zero
   * variance takes a random number. Written into an array rather than returned one by one, since
   * a number returned from a call that is not inlined is boxed.
   */
  private drawSpreads(): void {
    const variances = this.variances;
    const spreads = this.spreads;
    const seed = this.seed;
    for (let k = 0; k < variances.length; k++) {
      const v = variances[k]!;
      if (v === 0) spreads[k] = 0;
      else spreads[k] = v * ((seed ? nextSeeded(seed) : this.random()) * 2 - 1);
    }
  }

  /** One particle moves on by `times[which]` seconds; false when its life is over. */
  private advance(index: number, which: number): boolean {
    const dt = this.times[which]!;
    const d = this.data;
    const o = index * PARTICLE_STRIDE;
    const life = d[o + P_LIFE]! - dt;
    if (life <= 0) return false;
    d[o + P_LIFE] = life;
    let ax = this.gravity[0]!;
    let ay = this.gravity[1]!;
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
    d[o + P_R] = Math.min(1, Math.max(0, d[o + P_R]! + d[o + P_DR]! * dt));
    d[o + P_G] = Math.min(1, Math.max(0, d[o + P_G]! + d[o + P_DG]! * dt));
    d[o + P_B] = Math.min(1, Math.max(0, d[o + P_B]! + d[o + P_DB]! * dt));
    d[o + P_ALPHA] = Math.min(1, Math.max(0, d[o + P_ALPHA]! + d[o + P_DALPHA]! * dt));
    return true;
  }

  private remove(index: number): void {
    const last = this.count - 1;
    if (index !== last) this.data.copyWithin(index * PARTICLE_STRIDE, last * PARTICLE_STRIDE, (last + 1) * PARTICLE_STRIDE);
    this.count = last;
  }
}
