/*
 * Loads a description and a sheet as two separate requests and plays them as one looping clip.
 * playMc starts both requests, and each callback stores its half and tries to build. dispose gives
 * the resources back and returns the clip to its idle state.
 */
import { MovieClip, MovieClipDataFactory, Texture, getResourceLoader } from "../../engine/index";
import { resMgr } from "../../pub/index";

/** A looping frame animation loaded by its base key: base key + "_json" (description) and + "_png" (sheet). */
export class SimpleMC extends MovieClip {
  /** The base key of what is loaded or shown; empty when idle. */
  resKey = "";
  private description: unknown = null;
  private texture: Texture | null = null;
  private factory: MovieClipDataFactory | null = null;

  playMc(key: string): void {
    if (this.resKey === key && this.factory) {
      // The clip is already built for this key, so it restarts from the first frame without
      // loading again.
      this.gotoAndPlay(1, -1);
      return;
    }
    this.resKey = key;
    this.description = null;
    this.texture = null;
    resMgr.getRes(`${key}_json`, this.onDescription, this, key);
    resMgr.getRes(`${key}_png`, this.onTexture, this, key);
  }

  private onDescription(data: unknown, _name: string, key: string): void {
    // The key travels with the request, so an answer that comes after another key was chosen, or
    // after dispose emptied resKey, is dropped.
    if (key !== this.resKey) return;
    this.description = data ?? null;
    this.build();
  }

  private onTexture(data: unknown, _name: string, key: string): void {
    if (key !== this.resKey) return;
    this.texture = data instanceof Texture ? data : null;
    this.build();
  }

  private build(): void {
    // The halves may arrive in either order; the first one stops here.
    if (!this.description || !this.texture || this.factory) return;
    this.factory = new MovieClipDataFactory(this.description, this.texture);
    const data = this.factory.generateMovieClipData();
    if (!data) return;
    this.movieClipData = data;
    this.gotoAndPlay(1, -1);
  }

  dispose(): void {
    this.stop();
    if (this.resKey) {
      const loader = getResourceLoader();
      loader.destroyRes(`${this.resKey}_json`);
      loader.destroyRes(`${this.resKey}_png`);
    }
    // Emptied only now, because the two resource names above are made from it.
    this.resKey = "";
    this.description = null;
    this.texture = null;
    this.factory?.clearCache();
    this.factory = null;
    this.movieClipData = null;
    this.removeSelf();
  }
}
