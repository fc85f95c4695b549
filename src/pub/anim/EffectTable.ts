import { pubLog } from "../log";

/**
 * Reader of the main program's effect table: a JSON object from effect number to a text holding
 * the effect record as an object literal with single-quoted keys and texts. The text is turned
 * into JSON by a small scanner (never evaluated) and then checked field by field; only the known
 * fields are copied out, so nothing in the file can reach an object's prototype.
 */

export class EffectDataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "EffectDataError";
  }
}

/** One property an effect's tween step moves, from one value to another. */
export interface EffectTweenItem {
  prop: string;
  from: number;
  to: number;
}
/** One step of an effect part's tween: its type, its time (ms) and the properties it moves. */
export interface EffectTweenStep {
  type: number;
  time: number;
  items: EffectTweenItem[];
}
/** How an effect part moves: its kind, offsets, speed, rotation and distance. */
export interface EffectMove {
  type?: number;
  offx?: string;
  offy?: string;
  speed?: number;
  rotation?: number;
  rotationType?: number;
  distance?: number;
}
/** What an effect part shows: the animation, whether it exists per direction, its play count. */
export interface EffectDisInfo {
  /** An animation number of the skills folder, or an animation name. */
  data: string;
  /** Present when the animation exists per direction. */
  dir?: number;
  /** Play count. */
  loop?: number;
}
/** One part of an effect: what it shows, on which layer and owner, when it starts, how it moves and ends. */
export interface EffectPart {
  id: number;
  disInfo: EffectDisInfo;
  layer?: number;
  effOwnerType?: number;
  offx?: string;
  offy?: string;
  delay?: number;
  delayType?: number;
  scalex?: number;
  scaley?: number;
  rotation?: number;
  rotationType?: number;
  tweenProps?: EffectTweenStep[];
  move?: EffectMove;
  tiggler?: number;
  tigglerParam?: string;
  endType?: number;
  endParam?: number | string;
  useScreen?: boolean;
  bindOwner?: boolean;
}
/** One effect of the effect table, by id, with its parts. */
export interface EffectRecord {
  id: number;
  data: EffectPart[];
}

/**
 * Rewrites single-quoted texts of an object literal as JSON texts (a double quote inside becomes
 * \", an escaped single quote a plain one); double-quoted texts and everything else stay as they
 * are. Throws on a text that is not closed.
 */
export function singleQuotedToJson(source: string): string {
  let out = "";
  let i = 0;
  while (i < source.length) {
    const ch = source[i]!;
    if (ch !== "'" && ch !== '"') {
      out += ch;
      i++;
      continue;
    }
    const quote = ch;
    const start = i;
    let text = '"';
    i++;
    for (;;) {
      if (i >= source.length) throw new EffectDataError(`a text opened at offset ${start} is not closed`);
      const c = source[i]!;
      if (c === "\\") {
        const next = source[i + 1] ?? "";
        text += quote === "'" && next === "'" ? "'" : c + next;
        i += 2;
        continue;
      }
      i++;
      if (c === quote) break;
      text += c === '"' ? '\\"' : c;
    }
    out += text + '"';
  }
  return out;
}

type Json = Record<string, unknown>;
const isRecord = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

class Checker {
  constructor(readonly where: string) {}
  fail(field: string, want: string, got: unknown): never {
    throw new EffectDataError(`${this.where}: "${field}" must be ${want}, got ${JSON.stringify(got)}`);
  }
  int(o: Json, field: string, required = false): number | undefined {
    const v = o[field];
    if (v === undefined && !required) return undefined;
    if (!Number.isInteger(v)) this.fail(field, "an integer", v);
    return v as number;
  }
  num(o: Json, field: string): number | undefined {
    const v = o[field];
    if (v === undefined) return undefined;
    if (typeof v !== "number" || !Number.isFinite(v)) this.fail(field, "a number", v);
    return v;
  }
  /** Offsets are decimal texts (pixels) or percentages; numbers are taken as their text. */
  offset(o: Json, field: string): string | undefined {
    const v = o[field];
    if (v === undefined) return undefined;
    const text = typeof v === "number" && Number.isFinite(v) ? String(v) : v;
    if (typeof text !== "string" || !/^-?\d+(\.\d+)?%?$/.test(text.trim())) this.fail(field, "pixels or a percentage such as \"-50%\"", v);
    return (text as string).trim();
  }
  bool(o: Json, field: string): boolean | undefined {
    const v = o[field];
    if (v === undefined) return undefined;
    if (typeof v !== "boolean") this.fail(field, "true or false", v);
    return v;
  }
}

function put<T extends object, K extends keyof T>(target: T, key: K, value: T[K] | undefined): void {
  if (value !== undefined) target[key] = value;
}

function readPart(value: unknown, where: string): EffectPart {
  if (!isRecord(value)) throw new EffectDataError(`${where}: a part is not an object`);
  const c: Checker = new Checker(where);
  const id = c.int(value, "id", true)!;
  const pc: Checker = new Checker(`${where} part ${id}`);
  const dis = value.disInfo;
  if (!isRecord(dis)) pc.fail("disInfo", "an object", dis);
  const data = typeof dis.data === "number" && Number.isInteger(dis.data) ? String(dis.data) : dis.data;
  if (typeof data !== "string" || data === "") pc.fail("disInfo.data", "an animation number or name", dis.data);
  const disInfo: EffectDisInfo = { data };
  put(disInfo, "dir", pc.int(dis, "dir"));
  put(disInfo, "loop", pc.int(dis, "loop"));
  const part: EffectPart = { id, disInfo };
  for (const field of ["layer", "effOwnerType", "delay", "delayType", "rotationType", "tiggler", "endType"] as const) put(part, field, pc.int(value, field));
  for (const field of ["scalex", "scaley", "rotation"] as const) put(part, field, pc.num(value, field));
  put(part, "offx", pc.offset(value, "offx"));
  put(part, "offy", pc.offset(value, "offy"));
  put(part, "useScreen", pc.bool(value, "useScreen"));
  put(part, "bindOwner", pc.bool(value, "bindOwner"));
  if (value.tigglerParam !== undefined) {
    const p = value.tigglerParam;
    if (!(Number.isInteger(p) || (typeof p === "string" && /^\d+$/.test(p)))) pc.fail("tigglerParam", "a part number", p);
    part.tigglerParam = String(p);
  }
  if (value.endParam !== undefined) {
    const p = value.endParam;
    if (!(Number.isFinite(p) || (typeof p === "string" && /^\d+$/.test(p)))) pc.fail("endParam", "a number or decimal text", p);
    part.endParam = p as number | string;
  }
  if (value.tweenProps !== undefined) {
    if (!Array.isArray(value.tweenProps)) pc.fail("tweenProps", "an array of steps", value.tweenProps);
    part.tweenProps = value.tweenProps.map((step, s) => {
      const sc: Checker = new Checker(`${where} part ${id} tween step ${s + 1}`);
      if (!isRecord(step) || !Array.isArray(step.items)) return sc.fail("items", "an array", isRecord(step) ? step.items : step);
      return {
        type: sc.int(step, "type") ?? 0,
        time: sc.int(step, "time") ?? 0,
        items: step.items.map((item) => {
          if (!isRecord(item) || typeof item.prop !== "string") return sc.fail("items.prop", "a property name", isRecord(item) ? item.prop : item);
          return { prop: item.prop, from: sc.num(item, "from") ?? 0, to: sc.num(item, "to") ?? 0 };
        }),
      };
    });
  }
  if (value.move !== undefined) {
    const m = value.move;
    if (!isRecord(m)) pc.fail("move", "an object", m);
    const mc: Checker = new Checker(`${where} part ${id} move`);
    const move: EffectMove = {};
    for (const field of ["type", "speed", "rotationType", "distance"] as const) put(move, field, mc.int(m, field));
    put(move, "rotation", mc.num(m, "rotation"));
    put(move, "offx", mc.offset(m, "offx"));
    put(move, "offy", mc.offset(m, "offy"));
    part.move = move;
  }
  return part;
}

/** Reads one value of the table: the single-quoted record of effect `key`. */
export function parseEffectRecord(text: unknown, key: string): EffectRecord {
  const where = `effect ${key}`;
  if (typeof text !== "string") throw new EffectDataError(`${where}: the value must be a text, got ${JSON.stringify(text)}`);
  let parsed: unknown;
  try {
    parsed = JSON.parse(singleQuotedToJson(text));
  } catch (error) {
    throw new EffectDataError(`${where}: not an object literal (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!isRecord(parsed)) throw new EffectDataError(`${where}: not an object`);
  const id = new Checker(where).int(parsed, "id", true)!;
  if (String(id) !== key) throw new EffectDataError(`${where}: its "id" is ${id}`);
  if (!Array.isArray(parsed.data) || parsed.data.length === 0) throw new EffectDataError(`${where}: "data" must be a non-empty array of parts`);
  const parts = parsed.data.map((part) => readPart(part, where));
  const seen = new Set<number>();
  for (const part of parts) {
    if (seen.has(part.id)) throw new EffectDataError(`${where}: part id ${part.id} occurs twice`);
    seen.add(part.id);
  }
  return { id, data: parts };
}

/** The readable effects of an effect table, and why each other one was left out. */
export interface EffectTableResult {
  effects: Map<number, EffectRecord>;
  /** One line per effect left out, with the reason. */
  problems: string[];
}

/**
 * Reads the whole table. A malformed effect is left out with a developer-log line naming it, so
 * one bad entry does not cost the others; a table that is not an object is refused.
 */
export function readEffectTable(json: unknown): EffectTableResult {
  if (!isRecord(json)) throw new EffectDataError("effect table: not a JSON object");
  const effects = new Map<number, EffectRecord>();
  const problems: string[] = [];
  for (const [key, value] of Object.entries(json)) {
    try {
      if (!/^\d+$/.test(key)) throw new EffectDataError(`effect "${key}": the key is not an effect number`);
      effects.set(Number(key), parseEffectRecord(value, key));
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      problems.push(message);
      pubLog.warn(`EffectTable: ${message}; left out`);
    }
  }
  return { effects, problems };
}

/** An offset text in pixels; a percentage is of the owner's size (height for "offy"). */
export function resolveOffset(text: string | undefined, ownerSize: number): number {
  if (!text) return 0;
  return text.endsWith("%") ? (parseFloat(text) / 100) * ownerSize : parseFloat(text);
}
