import type { ByteArray } from "../../engine/index";
import { byteArrayDecodeUTF8, decodeUTF8Range } from "../ui/decodeUTF8";
import { halves, halvesToNumber, toHalves } from "./Int64";
import { NetCodecError } from "./NetCodecError";
import type { FieldList, NetSchema } from "./NetSchema";
import { NetVO } from "./NetVO";
import { WireWriter } from "./WireWriter";

/** Type code names, in code order; code n is written and read by the buffer's n-th suffix. */
export const CODE_NAMES = [
  "Byte",
  "Int",
  "Long",
  "Short",
  "UTF",
  "IntArray",
  "ShortArray",
  "ByteArray",
  "LongArray",
  "UTFArray",
  "record",
  "record list",
] as const;

const MAX_LIST = 32767;

/** One field list turned into parallel arrays once per schema, so a body is a loop and a switch. */
interface Plan {
  readonly key: string;
  readonly names: string[];
  readonly codes: number[];
  /** The nested record type's plan for codes 10 and 11. */
  readonly subs: (Plan | null)[];
}

/** Anything with fields to encode: a `NetVO` or a plain record carrying its `command`. */
export type Encodable = { readonly [field: string]: unknown };

/** A failure deep in a body; the outer levels add their field to `trail` as it unwinds. */
class Fault {
  readonly trail: string[] = [];
  constructor(
    readonly reason: string,
    readonly offset: number,
  ) {}
}

interface Reader {
  bytes: Uint8Array;
  pos: number;
  end: number;
  source: ByteArray;
  /** Whether the installed text decoder is ours, so texts decode without a view per text. */
  fastText: boolean;
}

function shortOf(r: Reader, need: number, what: string): Fault {
  return new Fault(`${what} needs ${need} byte(s), only ${r.end - r.pos} left`, r.pos);
}

function intOf(v: unknown, w: WireWriter): number {
  if (typeof v === "number") return v;
  if (v === undefined || v === null) return 0;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "string") {
    const n = Number(v);
    if (n === n) return n;
  }
  throw new Fault(`${describe(v)} is not a number`, w.pos);
}

function textOf(v: unknown, w: WireWriter): string {
  if (typeof v === "string") return v;
  if (v === undefined || v === null) return "";
  if (typeof v === "number" || typeof v === "boolean" || typeof v === "bigint") return String(v);
  throw new Fault(`${describe(v)} is not a text`, w.pos);
}

function describe(v: unknown): string {
  if (typeof v === "string") return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (Array.isArray(v)) return "a list";
  if (typeof v === "object" && v !== null) return "a record";
  return String(v);
}

function listOf(v: unknown, w: WireWriter): readonly unknown[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new Fault(`${describe(v)} is not a list`, w.pos);
  if (v.length > MAX_LIST) throw new Fault(`a list of ${v.length} elements exceeds ${MAX_LIST}`, w.pos);
  return v;
}

function writeText(w: WireWriter, text: string): void {
  if (w.utf(text) < 0) throw new Fault(`a text of more than 65535 UTF-8 bytes (${text.length} units)`, w.pos);
}

let sharedWriter: WireWriter | null = null;

/**
 * Writes and reads message bodies by a checked schema. Each field list becomes a plan once; a body
 * is written into a scratch and appended to the target only when complete, and read straight from
 * the source's bytes with a bounds check before every value.
 */
export class MessageCodec {
  private readonly plans: Record<string, Plan> = Object.create(null) as Record<string, Plan>;

  constructor(readonly schema: NetSchema) {
    // Record plans first, then every list's steps, so that a step can point at any record's plan.
    const records = new Map<string, Plan>();
    const recordPlan = (type: string): Plan => {
      let plan = records.get(type);
      // A record type without a field list has its presence byte and nothing else.
      if (!plan) records.set(type, (plan = { key: type, names: [], codes: [], subs: [] }));
      return plan;
    };
    const fill = (plan: Plan, list: FieldList): Plan => {
      for (const [name, code, recordType] of list) {
        plan.names.push(name);
        plan.codes.push(code);
        plan.subs.push(code >= 10 ? recordPlan(recordType ?? "") : null);
      }
      return plan;
    };
    for (const type of Object.keys(schema.obj)) recordPlan(type);
    for (const [type, list] of Object.entries(schema.obj)) this.plans[type] = fill(records.get(type)!, list);
    // Commands win over record types of the same key, as in the schema's lookup.
    for (const [key, list] of Object.entries(schema.cmd)) this.plans[key] = fill({ key, names: [], codes: [], subs: [] }, list);
  }

  /** Whether `key` (a command number or record type name) has a field list. */
  has(key: string): boolean {
    return this.plans[key] !== undefined;
  }

  /** Appends the body of `message` (its `command` selects the fields); nothing without a list. */
  encode(target: ByteArray, message: Encodable): void {
    const command = String(message.command);
    const plan = this.plans[command];
    if (plan === undefined) return;
    this.withWriter(target, command, (w) => this.encodeFields(w, plan, message));
  }

  /** Appends presence byte 0 for an absent record, else 1 and the record's body by its `command`. */
  writeRef(target: ByteArray, record: unknown): void {
    if (record === undefined || record === null) {
      target.writeByte(0);
      return;
    }
    const command = typeof record === "object" ? String((record as Encodable).command) : "";
    this.withWriter(target, command, (w) => {
      if (typeof record !== "object") throw new Fault(`${describe(record)} is not a record`, w.pos);
      w.byte(1);
      const plan = this.plans[command];
      if (plan !== undefined) this.encodeFields(w, plan, record as Encodable);
    });
  }

  private withWriter(target: ByteArray, command: string, body: (w: WireWriter) => void): void {
    // A getter on a message could encode another one: give a nested call its own scratch.
    const w = sharedWriter ?? new WireWriter();
    sharedWriter = null;
    w.pos = 0;
    try {
      body(w);
      w.commitTo(target);
    } catch (error) {
      if (error instanceof Fault) {
        throw new NetCodecError("encode", command, error.trail.join("."), target.position + error.offset, error.reason);
      }
      throw error;
    } finally {
      w.pos = 0;
      sharedWriter = w;
    }
  }

  /** The fields of `plan` in order, each as its type code writes it, nothing between them. */
  private encodeFields(w: WireWriter, plan: Plan, message: Encodable): void {
    const { names, codes, subs } = plan;
    let i = 0;
    let element = -1;
    try {
      for (; i < codes.length; i++) {
        const v = message[names[i]!];
        element = -1;
        switch (codes[i]) {
          case 0:
            w.byte(intOf(v, w));
            break;
          case 1:
            w.int(intOf(v, w));
            break;
          case 2:
            toHalves(v);
            w.long(halves.high, halves.low);
            break;
          case 3:
            w.short(intOf(v, w));
            break;
          case 4:
            writeText(w, textOf(v, w));
            break;
          case 10:
            this.writeRecord(w, subs[i]!, v);
            break;
          default: {
            const list = listOf(v, w);
            if (list === null) {
              w.short(0);
              break;
            }
            const n = list.length;
            w.short(n);
            const code = codes[i]!;
            for (element = 0; element < n; element++) {
              const e = list[element];
              switch (code) {
                case 5:
                  w.int(intOf(e, w));
                  break;
                case 6:
                  w.short(intOf(e, w));
                  break;
                case 7:
                  w.byte(intOf(e, w));
                  break;
                case 8:
                  toHalves(e);
                  w.long(halves.high, halves.low);
                  break;
                case 9:
                  writeText(w, textOf(e, w));
                  break;
                default:
                  this.writeRecord(w, subs[i]!, e);
              }
            }
          }
        }
      }
    } catch (error) {
      if (error instanceof Fault) error.trail.unshift(element >= 0 ? `${names[i]}[${element}]` : names[i]!);
      throw error;
    }
  }

  /** Presence byte 0 for an absent record; else 1, then the record's fields by `plan`. */
  private writeRecord(w: WireWriter, plan: Plan, record: unknown): void {
    if (record === undefined || record === null) {
      w.byte(0);
      return;
    }
    if (typeof record !== "object" || Array.isArray(record)) throw new Fault(`${describe(record)} is not a record`, w.pos);
    const own = (record as Encodable).command;
    // A record's own type would select its fields; one of another type could not be read back.
    if (own !== undefined && own !== null && String(own) !== plan.key) {
      throw new Fault(`a record of type ${String(own)} where ${plan.key} is expected`, w.pos);
    }
    w.byte(1);
    this.encodeFields(w, plan, record as Encodable);
  }

  /**
   * Reads the body of `message` (whose `command` is set) at the source's position and stores one
   * member per field; nothing without a list. On a body that ends early it throws
   * `NetCodecError` and leaves the position where it was.
   */
  decode(source: ByteArray, message: NetVO): void {
    const plan = this.plans[message.command];
    if (plan === undefined) return;
    const bytes = source.bytes;
    const r: Reader = {
      bytes,
      pos: source.position,
      end: bytes.length,
      source,
      fastText: source.decodeUTF8 === byteArrayDecodeUTF8,
    };
    try {
      this.decodeFields(r, plan, message);
    } catch (error) {
      if (error instanceof Fault) {
        throw new NetCodecError("decode", message.command, error.trail.join("."), error.offset, error.reason);
      }
      throw error;
    }
    source.position = r.pos;
  }

  /** The fields of `plan` in order, each as its type code reads it, stored on `out` by name. */
  private decodeFields(r: Reader, plan: Plan, out: NetVO): void {
    const { names, codes, subs } = plan;
    const b = r.bytes;
    let i = 0;
    let element = -1;
    try {
      for (; i < codes.length; i++) {
        const name = names[i]!;
        const p = r.pos;
        element = -1;
        switch (codes[i]) {
          case 0: // 1 byte, signed
            if (p + 1 > r.end) throw shortOf(r, 1, "Byte");
            out[name] = (b[p]! << 24) >> 24;
            r.pos = p + 1;
            break;
          case 1: // 4 bytes, signed big-endian
            if (p + 4 > r.end) throw shortOf(r, 4, "Int");
            out[name] = (b[p]! << 24) | (b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!;
            r.pos = p + 4;
            break;
          case 2: // 8 bytes, signed big-endian
            if (p + 8 > r.end) throw shortOf(r, 8, "Long");
            out[name] = readLongAt(b, p);
            r.pos = p + 8;
            break;
          case 3: // 2 bytes, signed big-endian
            if (p + 2 > r.end) throw shortOf(r, 2, "Short");
            out[name] = (((b[p]! << 8) | b[p + 1]!) << 16) >> 16;
            r.pos = p + 2;
            break;
          case 4: // unsigned 16-bit byte count, then UTF-8
            out[name] = readText(r);
            break;
          case 10: {
            // presence byte, then the record's fields unless it is 0
            if (p + 1 > r.end) throw shortOf(r, 1, "record presence");
            r.pos = p + 1;
            if (b[p] === 0) {
              out[name] = null;
              break;
            }
            const sub = subs[i]!;
            const record = new NetVO(sub.key);
            this.decodeFields(r, sub, record);
            out[name] = record;
            break;
          }
          case 11: {
            // signed 16-bit count, then per element a presence byte and, when it is 1, the fields
            const count = readCount(r, 1, "record list");
            if (count <= 0) {
              out[name] = null;
              break;
            }
            const sub = subs[i]!;
            const list: NetVO[] = [];
            for (element = 0; element < count; element++) {
              const q = r.pos;
              if (q + 1 > r.end) throw shortOf(r, 1, "record presence");
              r.pos = q + 1;
              if (b[q] !== 1) continue;
              const record = new NetVO(sub.key);
              this.decodeFields(r, sub, record);
              list.push(record);
            }
            out[name] = list;
            break;
          }
          default:
            out[name] = readList(r, codes[i]!);
        }
      }
    } catch (error) {
      if (error instanceof Fault) error.trail.unshift(element >= 0 ? `${names[i]}[${element}]` : names[i]!);
      throw error;
    }
  }
}

/** 8 bytes at `p`: a signed 64-bit value as a number (an infinity from 2^53 on). */
function readLongAt(b: Uint8Array, p: number): number {
  const high = ((b[p]! << 24) | (b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!) >>> 0;
  const low = ((b[p + 4]! << 24) | (b[p + 5]! << 16) | (b[p + 6]! << 8) | b[p + 7]!) >>> 0;
  return halvesToNumber(high, low);
}

/** Signed 16-bit count; refused when its elements of at least `minSize` bytes cannot fit. */
function readCount(r: Reader, minSize: number, what: string): number {
  const p = r.pos;
  if (p + 2 > r.end) throw shortOf(r, 2, `${what} count`);
  const b = r.bytes;
  const count = (((b[p]! << 8) | b[p + 1]!) << 16) >> 16;
  if (count > 0 && p + 2 + count * minSize > r.end) {
    throw new Fault(`${what} of ${count} needs at least ${count * minSize} byte(s), only ${r.end - p - 2} left`, p);
  }
  r.pos = p + 2;
  return count;
}

/** Unsigned 16-bit byte count, then that many bytes of UTF-8. */
function readText(r: Reader): string {
  const p = r.pos;
  const b = r.bytes;
  if (p + 2 > r.end) throw shortOf(r, 2, "UTF length");
  const n = (b[p]! << 8) | b[p + 1]!;
  const start = p + 2;
  if (start + n > r.end) throw new Fault(`UTF of ${n} byte(s) runs past the end, only ${r.end - start} left`, p);
  r.pos = start + n;
  if (n === 0) return "";
  return r.fastText
    ? decodeUTF8Range(b, start, start + n, r.source)
    : r.source.decodeUTF8(b.subarray(start, start + n));
}

const ELEMENT_SIZE = [0, 0, 0, 0, 0, 4, 2, 1, 8, 2];

/** Codes 5-9: signed 16-bit count, then the elements; a count of 0 or less is an empty list. */
function readList(r: Reader, code: number): number[] | string[] {
  const size = ELEMENT_SIZE[code]!;
  const count = readCount(r, size, CODE_NAMES[code]!);
  const b = r.bytes;
  let p = r.pos;
  if (code === 9) {
    const texts: string[] = [];
    for (let k = 0; k < count; k++) texts.push(readText(r));
    return texts;
  }
  const list: number[] = [];
  switch (code) {
    case 5:
      for (let k = 0; k < count; k++, p += 4) list.push((b[p]! << 24) | (b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!);
      break;
    case 6:
      for (let k = 0; k < count; k++, p += 2) list.push((((b[p]! << 8) | b[p + 1]!) << 16) >> 16);
      break;
    case 7:
      for (let k = 0; k < count; k++, p += 1) list.push((b[p]! << 24) >> 24);
      break;
    default:
      for (let k = 0; k < count; k++, p += 8) list.push(readLongAt(b, p));
  }
  r.pos = p;
  return list;
}
