import { MovieClipData, SpriteSheet, type MovieClipFrame, type Texture } from "../../engine/index";

/**
 * Reader of the main program's frame-animation records: `{ "sub": [...], "speed": 12, "scale"?: 0.95 }`.
 * "sub" is a run of groups, each its length n (6 or 7) and then n integers: x, y, width, height of
 * the frame's region in the atlas, the drawing offsets of its top left from the anchor point, and
 * with n = 7 a 1 for a region stored a quarter turn clockwise (occupying height × width there).
 */

/** Malformed animation data; the message names the file or key and the fault. */
export class AnimDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "AnimDataError";
  }
}

/** Where one frame lies on its atlas and how it is offset when drawn. */
export interface AnimFrameRect {
  readonly x: number;
  readonly y: number;
  /** Size as drawn (before the quarter turn of a stored-turned region). */
  readonly width: number;
  readonly height: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly rotated: boolean;
}

/** One frame animation of a model or skill file: its frames and their rate. */
export interface AnimRecord {
  readonly frames: readonly AnimFrameRect[];
  /** Frames per second. */
  readonly speed: number;
  /** Drawing scale; 1 when the record has none. */
  readonly scale: number;
}

/** The key of one animation inside a model file, e.g. "2500_stand_0". */
export function animKey(id: number | string, action: string, direction: number): string {
  return `${id}_${action}_${direction}`;
}

const KEY_PATTERN = /^(\d+)_([A-Za-z][A-Za-z0-9]*)_([0-4])$/;

/** Splits a model file's key into model number, action and direction, or gives none. */
export function parseAnimKey(key: string): { id: number; action: string; direction: number } | null {
  const match = KEY_PATTERN.exec(key);
  return match ? { id: Number(match[1]), action: match[2]!, direction: Number(match[3]) } : null;
}

/** Decodes "sub" into its frames. */
export function decodeSub(sub: unknown, where = "animation"): AnimFrameRect[] {
  if (!Array.isArray(sub)) throw new AnimDataError(`${where}: "sub" must be an array of integers`);
  const frames: AnimFrameRect[] = [];
  let i = 0;
  while (i < sub.length) {
    const n = sub[i];
    if (n !== 6 && n !== 7) throw new AnimDataError(`${where}: "sub" group at index ${i} has length ${JSON.stringify(n)}; only 6 or 7 occur`);
    if (i + n >= sub.length) {
      throw new AnimDataError(`${where}: "sub" is cut short: the group at index ${i} needs ${n} values, ${sub.length - i - 1} remain`);
    }
    const values = sub.slice(i + 1, i + 1 + n);
    const bad = values.findIndex((v) => !Number.isInteger(v));
    if (bad >= 0) throw new AnimDataError(`${where}: "sub" value at index ${i + 1 + bad} is ${JSON.stringify(values[bad])}, not an integer`);
    const [x, y, width, height, offsetX, offsetY, turn] = values as number[];
    if (x! < 0 || y! < 0 || width! < 0 || height! < 0) {
      throw new AnimDataError(`${where}: "sub" group at index ${i} has a negative region (${x}, ${y}, ${width} × ${height})`);
    }
    if (n === 7 && turn !== 1 && turn !== 0) throw new AnimDataError(`${where}: "sub" group at index ${i} has turn mark ${turn}; only 1 is known`);
    frames.push({ x: x!, y: y!, width: width!, height: height!, offsetX: offsetX!, offsetY: offsetY!, rotated: n === 7 && turn === 1 });
    i += n + 1;
  }
  if (frames.length === 0) throw new AnimDataError(`${where}: "sub" holds no frame`);
  return frames;
}

/** Checks one record and decodes its frames. */
export function readAnimRecord(record: unknown, where = "animation"): AnimRecord {
  if (record === null || typeof record !== "object" || Array.isArray(record)) throw new AnimDataError(`${where}: not an animation record`);
  const r = record as Record<string, unknown>;
  const frames = decodeSub(r.sub, where);
  const speed = r.speed;
  if (typeof speed !== "number" || !(speed > 0) || !Number.isFinite(speed)) {
    throw new AnimDataError(`${where}: "speed" must be a positive number, got ${JSON.stringify(speed)}`);
  }
  const scale = r.scale ?? 1;
  if (typeof scale !== "number" || !(scale > 0) || !Number.isFinite(scale)) {
    throw new AnimDataError(`${where}: "scale" must be a positive number, got ${JSON.stringify(r.scale)}`);
  }
  return { frames, speed, scale };
}

/**
 * Reads a model file (every animation of one model under "<id>_<action>_<direction>"). Keys of
 * another model or of another shape are faults, as is any malformed record.
 */
export function readModelFile(json: unknown, id: number | string, where = `model ${id}`): Map<string, AnimRecord> {
  if (json === null || typeof json !== "object" || Array.isArray(json)) throw new AnimDataError(`${where}: the file is not an object`);
  const records = new Map<string, AnimRecord>();
  for (const [key, value] of Object.entries(json)) {
    const parsed = parseAnimKey(key);
    if (!parsed || String(parsed.id) !== String(id)) throw new AnimDataError(`${where}: "${key}" is not an animation key of model ${id}`);
    records.set(key, readAnimRecord(value, `${where} "${key}"`));
  }
  if (records.size === 0) throw new AnimDataError(`${where}: the file holds no animation`);
  return records;
}

/**
 * Cuts the frames of a record from its atlas and makes clip data (frame rate = "speed"). A region
 * listed twice is cut once. Regions outside the atlas are faults.
 */
export function buildMovieClipData(name: string, record: AnimRecord, atlas: Texture): MovieClipData {
  const sheet = new SpriteSheet(atlas);
  const cut = new Map<string, Texture>();
  const frames: MovieClipFrame[] = record.frames.map((f, index) => {
    const storedWidth = f.rotated ? f.height : f.width;
    const storedHeight = f.rotated ? f.width : f.height;
    if (atlas.textureWidth > 0 && (f.x + storedWidth > atlas.textureWidth || f.y + storedHeight > atlas.textureHeight)) {
      throw new AnimDataError(
        `${name}: frame ${index + 1} (${f.x}, ${f.y}, ${storedWidth} × ${storedHeight} stored) lies outside the ${atlas.textureWidth} × ${atlas.textureHeight} atlas`,
      );
    }
    const regionKey = `${f.x},${f.y},${f.width},${f.height},${f.rotated ? 1 : 0}`;
    let texture = cut.get(regionKey);
    if (!texture) {
      texture = sheet.createTexture(regionKey, f.x, f.y, f.width, f.height, 0, 0, f.width, f.height, f.rotated);
      cut.set(regionKey, texture);
    }
    return { texture, x: f.offsetX, y: f.offsetY };
  });
  return new MovieClipData(name, record.speed, frames);
}

/** Folder of each model kind under the avatar resource folder. */
export type ModelFolder = "body" | "goddess" | "monster" | "npc" | "player" | "weapon";

/** Where the files of the frame animations lie, relative to the main resources. */
export const AnimPaths = {
  modelFile: (folder: ModelFolder, id: number | string) => `avatarres/${folder}/${id}/${id}.json`,
  modelAtlas: (folder: ModelFolder, id: number | string, action: string, direction: number) =>
    `avatarres/${folder}/${id}/${animKey(id, action, direction)}.png`,
  skillFile: (id: number | string, action: string, direction: number) => `avatarres/skills/${id}/${animKey(id, action, direction)}.json`,
  skillAtlas: (id: number | string, action: string, direction: number) => `avatarres/skills/${id}/${animKey(id, action, direction)}.png`,
  effectFile: (name: string) => `avatarres/effect/${name}.json`,
  effectAtlas: (name: string) => `avatarres/effect/${name}.png`,
} as const;
