import { Event, EventDispatcher, GravityParticleSystem, Texture, getResourceLoader } from "../../engine/index";
import { resMgr } from "../res/ResMgr";
import { pubLog } from "../log";

/**
 * The two resources of one particle effect, texture (key + "_png") and emitter configuration
 * (key + "_json"), and the emitter built from them. Dispatches "complete" when the emitter is built.
 *
 * One load builds at most one emitter: loading the key already loaded (or on its way) asks for
 * nothing and keeps the emitter, so a clip played again shows the same one; only a part that came
 * back empty is asked for again. Another key starts over and releases the earlier pair; arrivals
 * for the earlier key are then dropped.
 */
export class ParticleData extends EventDispatcher {
  /** Texture name, key + "_png". */
  pngName = "";
  /** Configuration name, key + "_json". */
  jsonName = "";
  texture: Texture | null = null;
  config: unknown = null;
  /** The built emitter. */
  data: GravityParticleSystem | null = null;
  private key = "";
  /** Told to each request, so an arrival of an earlier key can be recognised. */
  private generation = 0;
  /** Requests of the current key not answered yet. */
  private pending = 0;
  /** Names whose arrival was stored, also after `dispose`: let go with the rest on the next release. */
  private readonly held = new Set<string>();

  /** The configuration name. */
  get url(): string {
    return this.jsonName;
  }

  /** Loads the effect's texture and emitter configuration by key. */
  load(key: string): void {
    if (!key) {
      pubLog.warn("ParticleData.load: no effect key");
      return;
    }
    if (key === this.key) {
      // Built, or on its way: nothing to ask for. A part that came back empty is asked for again.
      if (this.data || this.pending > 0) return;
    } else {
      // Also after dispose: parts that arrived since belong to the earlier key.
      this.release();
      this.key = key;
      this.pngName = key + "_png";
      this.jsonName = key + "_json";
      ++this.generation;
    }
    if (!this.texture) this.request(this.pngName);
    if (this.config === null) this.request(this.jsonName);
    if (this.pending === 0) this.build(this.jsonName);
  }

  /** Releases both resources if they are loaded, and forgets names and data. */
  dispose(): void {
    this.release();
    this.key = "";
  }

  private request(name: string): void {
    this.pending++;
    resMgr.getRes(name, this.onArrive, this, this.generation);
  }

  private onArrive(value: unknown, name: string, generation: number): void {
    if (generation !== this.generation) {
      pubLog.debug(`ParticleData: "${name}" arrived after its effect was replaced; dropped`);
      return;
    }
    this.pending = Math.max(0, this.pending - 1);
    if (value === null || value === undefined || value === "") {
      pubLog.warn(`ParticleData: "${name}" arrived empty`);
      return;
    }
    if (name.includes("_json")) this.config = value;
    else if (name.includes("_png")) {
      if (!(value instanceof Texture)) {
        pubLog.warn(`ParticleData: "${name}" is not an image`);
        return;
      }
      this.texture = value;
    }
    this.held.add(name);
    this.build(name);
  }

  private build(name: string): void {
    if (this.data || !this.texture || this.config === null) return;
    try {
      this.data = new GravityParticleSystem(this.texture, this.config);
    } catch (error) {
      pubLog.error(`ParticleData: no emitter for "${name}":`, error instanceof Error ? error.message : error);
      return;
    }
    pubLog.debug(`ParticleData: emitter of "${this.key}" built`);
    this.dispatchEventWith(Event.COMPLETE);
  }

  private release(): void {
    const loader = getResourceLoader();
    for (const name of new Set([this.pngName, this.jsonName, ...this.held])) {
      if (name && loader.getRes(name) !== null) loader.destroyRes(name);
    }
    this.held.clear();
    this.data?.dispose();
    this.data = null;
    this.texture = null;
    this.config = null;
    this.pngName = "";
    this.jsonName = "";
    this.pending = 0;
  }
}
