// Reading message bodies by their plans straight from the received bytes, with a bounds check
// before every value.
import type { ByteArray } from "../../engine/index";
import { decodeUTF8Range } from "../ui/decodeUTF8";
import { CODE_NAMES, Fault, type Plan } from "./CodecPlan";
import { halvesToNumber } from "./Int64";
import { NetVO } from "./NetVO";

export interface Reader {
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

/** The fields of `plan` in order, each as its type code reads it, stored on `out` by name. */
export function decodeFields(r: Reader, plan: Plan, out: NetVO): void {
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
          decodeFields(r, sub, record);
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
            decodeFields(r, sub, record);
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
