/*
 * Turns a plain description object and one sheet texture into clip data that can be played. A
 * request for a clip checks the cache first, then reads the clip's record, its frames and its
 * labels, cutting regions from the sheet as frames name them. The description and the texture can
 * be set in either order, but both must be there before a clip can be made. Replacing either one
 * empties the cache. Malformed input leads to warnings, blank frames or defaults rather than
 * exceptions.
 */
import { HashObject } from "../core/HashObject";
import { MovieClipData, type FrameLabelInput, type MovieClipFrame } from "./MovieClipData";
import { SpriteSheet } from "./SpriteSheet";
import type { Texture } from "./Texture";
import { engineLog } from "../core/devLog";

type Json = Record<string, unknown>;

function isRecord(value: unknown): value is Json {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

function numberOr(value: unknown, fallback: number): number {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/**
 * Makes clip data from a description and the sheet texture its regions are cut from (the format
 * is in docs/movie-clip.md). Regions are cut once and shared by every clip of the description;
 * each clip's data is made once and kept until `clearCache`.
 */
export class MovieClipDataFactory extends HashObject {
  private description: Json = {};
  private _texture: Texture | null = null;
  private sheet: SpriteSheet | null = null;
  private readonly cache = new Map<string, MovieClipData>();

  /**
   * Both arguments go through the setters, so they get the same checks as later assignments.
   */
  constructor(description: unknown = null, texture: Texture | null = null) {
    super();
    this.mcDataSet = description;
    this.texture = texture;
  }

  /** The description: `mc` (clips by name) and `res` (regions by key). */
  get mcDataSet(): unknown {
    return this.description;
  }
  /**
   * Null and undefined empty the description quietly; a list, text or number does so with a
   * warning.
   */
  set mcDataSet(value: unknown) {
    if (value !== null && value !== undefined && !isRecord(value)) {
      engineLog.warn("MovieClipDataFactory: the description is not an object; no clips");
    }
    this.description = isRecord(value) ? value : {};
    this.cache.clear();
  }

  get texture(): Texture | null {
    return this._texture;
  }
  /**
   * A new texture gets a new sheet, so regions cut from the previous texture are not found again.
   */
  set texture(value: Texture | null) {
    this._texture = value;
    this.sheet = value ? new SpriteSheet(value) : null;
    this.cache.clear();
  }

  /** The clips the description holds. */
  get clipNames(): string[] {
    const clips = this.description.mc;
    return isRecord(clips) ? Object.keys(clips) : [];
  }

  /** The data of the named clip (the first clip when no name is given), or none when it cannot be made. */
  generateMovieClipData(name = ""): MovieClipData | null {
    // An empty name means the first key of `mc`, and the data is cached under that resolved name.
    const clipName = name || this.clipNames[0] || "";
    const cached = this.cache.get(clipName);
    if (cached) return cached;
    const clips = this.description.mc;
    const record = isRecord(clips) ? clips[clipName] : undefined;
    // Failures return before anything is cached, so a later call can succeed once the description
    // or texture is set.
    if (!isRecord(record)) {
      engineLog.warn(`MovieClipDataFactory: the description has no clip "${clipName}"`);
      return null;
    }
    if (!this.sheet) {
      engineLog.warn(`MovieClipDataFactory: no sheet texture for clip "${clipName}"`);
      return null;
    }
    // A missing or non-numeric rate is passed as NaN, which MovieClipData replaces with its
    // default of 24.
    const data = new MovieClipData(clipName, numberOr(record.frameRate, NaN), this.readFrames(clipName, record.frames), this.readLabels(record.labels));
    this.cache.set(clipName, data);
    return data;
  }

  clearCache(): void {
    this.cache.clear();
  }

  private readFrames(clip: string, value: unknown): MovieClipFrame[] {
    if (!Array.isArray(value)) {
      engineLog.warn(`MovieClipDataFactory: clip "${clip}" has no frame list`);
      return [];
    }
    const frames: MovieClipFrame[] = [];
    for (const entry of value) {
      // An entry that is not an object still takes one frame number as a blank frame, so later
      // frames and labels keep their places.
      const record = isRecord(entry) ? entry : {};
      const key = typeof record.res === "string" ? record.res : "";
      const frame: MovieClipFrame = { texture: key ? this.region(clip, key) : null, x: numberOr(record.x, 0), y: numberOr(record.y, 0) };
      // Durations are whole and at least 1: 2.7 gives 2 entries, 0 or a missing value gives 1. The
      // entries share one frame object.
      const duration = Math.max(1, Math.floor(numberOr(record.duration, 1)));
      for (let i = 0; i < duration; i++) frames.push(frame);
    }
    return frames;
  }

  private readLabels(value: unknown): FrameLabelInput[] {
    if (!Array.isArray(value)) return [];
    return value.filter(isRecord).map((label) => {
      // A bad frame number becomes NaN and a missing name an empty text; MovieClipData leaves such
      // labels out with a warning.
      const input: FrameLabelInput = { name: String(label.name ?? ""), frame: numberOr(label.frame, NaN) };
      if (typeof label.end === "number") input.end = label.end;
      return input;
    });
  }

  private region(clip: string, key: string): Texture | null {
    // Set whenever this runs, because generateMovieClipData returns early without a sheet.
    const sheet = this.sheet!;
    const known = sheet.getTexture(key);
    if (known) return known;
    const regions = this.description.res;
    const r = isRecord(regions) ? regions[key] : undefined;
    // Missing or non-numeric fields become NaN, which fails the check below; a width or height of
    // 0 passes.
    const [x, y, w, h] = isRecord(r) ? [r.x, r.y, r.w, r.h].map((v) => numberOr(v, NaN)) : [];
    if (!isRecord(r) || !(w! >= 0 && h! >= 0 && Number.isFinite(x) && Number.isFinite(y))) {
      engineLog.warn(`MovieClipDataFactory: clip "${clip}" names region "${key}", which the description does not define; the frame shows nothing`);
      return null;
    }
    return sheet.createTexture(key, x!, y!, w!, h!, 0, 0, w!, h!, r.rotated === true);
  }
}
