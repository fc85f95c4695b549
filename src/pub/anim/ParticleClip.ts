import { Container, Event, type GravityParticleSystem } from "../../engine/index";
import { ParticleData } from "./ParticleData";
import { pubLog } from "../log";

/**
 * Shows the emitter of one particle effect and starts, stops and resumes it. At most one emitter
 * is shown: playing again takes the shown one away first, and playing the same key again shows
 * the emitter its data already built instead of building another.
 */
export class ParticleClip extends Container {
  /** The effect key, set by `setPath`. */
  path = "";
  readonly particleData = new ParticleData();
  /** The emitter shown now. */
  emitter: GravityParticleSystem | null = null;
  _playing = false;

  /** Chooses the effect by key; `play` then starts it once its files are in. */
  setPath(key: string): void {
    this.path = key;
  }

  /** Loads the key and shows and starts its emitter, now when it is built already, else when it is. */
  play(): void {
    this.takeAway();
    if (!this.path) {
      pubLog.warn("ParticleClip.play: no effect key; call setPath first");
      return;
    }
    this.particleData.removeEventListener(Event.COMPLETE, this.show, this);
    this.particleData.addEventListener(Event.COMPLETE, this.show, this);
    this.particleData.load(this.path);
    this._playing = true;
    this.show();
  }

  /** Stops emitting; with `clear` the particles vanish at once. */
  stop(clear = false): void {
    if (!this._playing || !this.emitter) return;
    this._playing = false;
    this.emitter.stop(clear);
  }

  /** Starts the shown emitter again. */
  resume(): void {
    if (this._playing || !this.emitter) return;
    this._playing = true;
    this.emitter.start();
  }

  /** Takes the emitter away, disposes the data (releasing its resources) and forgets the key. */
  dispose(): void {
    this.takeAway();
    this.particleData.removeEventListener(Event.COMPLETE, this.show, this);
    this.particleData.dispose();
    this.path = "";
    this._playing = false;
  }

  private show(): void {
    const built = this.particleData.data;
    if (!built || !this._playing) return;
    if (this.emitter && this.emitter !== built) this.takeAway();
    this.emitter = built;
    if (built.parent !== this) this.addChild(built);
    built.start();
  }

  private takeAway(): void {
    const shown = this.emitter;
    if (!shown) return;
    if (shown.parent === this) this.removeChild(shown);
    shown.stop(true);
    this.emitter = null;
  }
}
