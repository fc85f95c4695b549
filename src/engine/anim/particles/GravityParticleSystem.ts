import type { Rectangle } from "../../core/geom/Rectangle";
import { getTicker, type Ticker } from "../../core/Ticker";
import { DisplayObject } from "../../display/DisplayObject";
import type { Stage } from "../../display/Stage";
import type { Texture } from "../../display/Texture";
import { isCheckedParticleConfig, parseParticleConfig, type ParticleConfig } from "./ParticleConfig";
import { PARTICLES_DRAWER, installParticleDrawer } from "./ParticleDrawer";
import { P_SIZE, P_X, P_Y, PARTICLE_STRIDE, ParticleSimulation } from "./ParticleSimulation";
import type { RandomSource } from "./random";

/** Longest single step of the simulation, so fast particles stay smooth on a slow frame clock. */
export const MAX_PARTICLE_STEP_MS = 100;
/** Most time caught up in one frame: after a stall the effect moves on by this, not by the whole gap. */
export const MAX_PARTICLE_CATCH_UP_MS = 1000;

export interface GravityParticleOptions {
  /** Where the particles' random values come from; a seeded source makes runs repeatable. */
  random?: RandomSource;
}

/**
 * A gravity emitter on the display list: the particles of a `ParticleSimulation`, each drawn as
 * the texture at its size, rotation, colour and alpha, in the configuration's blend mode. It moves
 * on by the engine time that passed while it is on the stage and has something to do (emitting or
 * live particles); time off the stage is not caught up.
 */
export class GravityParticleSystem extends DisplayObject {
  readonly simulation: ParticleSimulation;
  texture: Texture | null;
  private ticker: Ticker | null = null;
  private lastTime = 0;

  /** Takes a checked configuration or a parsed JSON value (throws `ParticleConfigError` for a faulty one). */
  constructor(texture: Texture | null, config: ParticleConfig | unknown, options: GravityParticleOptions = {}) {
    super();
    installParticleDrawer();
    const checked = isCheckedParticleConfig(config) ? config : parseParticleConfig(config);
    this.texture = texture;
    this.simulation = new ParticleSimulation(checked, options.random);
    this.blendMode = checked.blendMode;
  }

  override get drawerId(): string {
    return PARTICLES_DRAWER;
  }

  get config(): ParticleConfig {
    return this.simulation.config;
  }

  get numParticles(): number {
    return this.simulation.count;
  }

  get isEmitting(): boolean {
    return this.simulation.isEmitting;
  }

  /** Moves the emitter area (its centre, in local units). */
  get emitterX(): number {
    return this.simulation.emitterX;
  }
  set emitterX(value: number) {
    this.simulation.emitterX = value;
  }
  get emitterY(): number {
    return this.simulation.emitterY;
  }
  set emitterY(value: number) {
    this.simulation.emitterY = value;
  }

  /** Starts emitting for `duration` seconds (-1: until stopped; no number: the configuration's). */
  start(duration?: number): void {
    this.simulation.start(duration);
    this.updateTicking();
  }

  /** Stops emitting; with `clear` the particles vanish at once, else they live out their lives. */
  stop(clear = false): void {
    this.simulation.stop(clear);
    if (clear) this.markDirty();
    this.updateTicking();
  }

  /** Moves on by `ms` milliseconds at once, in steps of at most `MAX_PARTICLE_STEP_MS`. */
  advance(ms: number): void {
    let left = ms;
    while (left > 0) {
      const step = Math.min(left, MAX_PARTICLE_STEP_MS);
      this.simulation.step(step / 1000);
      left -= step;
    }
    this.markDirty();
  }

  /** The frame callback. */
  advanceTime(time: number): boolean {
    const elapsed = time - this.lastTime;
    this.lastTime = time;
    if (!(elapsed > 0)) return false;
    this.advance(Math.min(elapsed, MAX_PARTICLE_CATCH_UP_MS));
    if (!this.simulation.isEmitting && this.simulation.count === 0) this.updateTicking();
    return true;
  }

  /** Stops and forgets everything; the texture is the caller's. */
  dispose(): void {
    this.simulation.stop(true);
    this.updateTicking();
    this.texture = null;
  }

  override linkStage(stage: Stage | null): void {
    super.linkStage(stage);
    this.updateTicking();
  }

  /** The box around the live particles. */
  override measureContentBounds(result: Rectangle): Rectangle {
    const sim = this.simulation;
    if (sim.count === 0) return result.setTo(0, 0, 0, 0);
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    const d = sim.data;
    for (let o = 0; o < sim.count * PARTICLE_STRIDE; o += PARTICLE_STRIDE) {
      const half = d[o + P_SIZE]! / 2;
      minX = Math.min(minX, d[o + P_X]! - half);
      minY = Math.min(minY, d[o + P_Y]! - half);
      maxX = Math.max(maxX, d[o + P_X]! + half);
      maxY = Math.max(maxY, d[o + P_Y]! + half);
    }
    return result.setTo(minX, minY, maxX - minX, maxY - minY);
  }

  private updateTicking(): void {
    const wanted = this.stage !== null && (this.simulation.isEmitting || this.simulation.count > 0);
    if (wanted && !this.ticker) {
      this.ticker = getTicker();
      this.lastTime = this.ticker.getTimer();
      this.ticker.add(this.advanceTime, this);
    } else if (!wanted && this.ticker) {
      this.ticker.remove(this.advanceTime, this);
      this.ticker = null;
    }
  }
}

