// Writing message bodies by their plans into a scratch writer.
import { halves, toHalves } from "./Int64";
import { Fault, type Encodable, type Plan } from "./CodecPlan";
import type { WireWriter } from "./WireWriter";

/**
 * Counts go out as signed 16-bit values, so 32767 is the longest possible list: 32768 would read
 * back as -32768, which `BodyReader` treats as no elements.
 */
const MAX_LIST = 32767;

function intOf(v: unknown, w: WireWriter): number {
  if (typeof v === "number") return v;
  if (v === undefined || v === null) return 0;
  if (typeof v === "boolean") return v ? 1 : 0;
  if (typeof v === "string") {
    const n = Number(v);
    // `n === n` fails for NaN alone, so "12" returns 12 while "abc" falls through to the fault.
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

export function describe(v: unknown): string {
  if (typeof v === "string") return JSON.stringify(v.length > 40 ? `${v.slice(0, 40)}…` : v);
  if (Array.isArray(v)) return "a list";
  if (typeof v === "object" && v !== null) return "a record";
  return String(v);
}

/**
 * Null stands for an absent list. The caller then writes count 0, the same bytes as for an empty
 * list, so the reader cannot tell the two apart.
 */
function listOf(v: unknown, w: WireWriter): readonly unknown[] | null {
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v)) throw new Fault(`${describe(v)} is not a list`, w.pos);
  if (v.length > MAX_LIST) throw new Fault(`a list of ${v.length} elements exceeds ${MAX_LIST}`, w.pos);
  return v;
}

/** 8 bytes of a 64-bit value, as `toHalves` converts it. */
function writeLong(w: WireWriter, v: unknown): void {
  // Non-negative below 2^53 (ids, times, amounts) splits here without the general conversion.
  if (typeof v === "number" && v >= 0 && v < 9007199254740992) {
    // For 4294967301 the quotient is just above 1, `>>> 0` cuts it to high 1, and the remainder
    // gives low 5. Below 2^53 no whole number loses a bit on the way.
    const high = (v / 4294967296) >>> 0;
    w.long(high, (v - high * 4294967296) >>> 0);
    return;
  }
  // `toHalves` leaves its result in the shared `halves`, so both halves must be read before
  // another conversion.
  toHalves(v);
  w.long(halves.high, halves.low);
}

/**
 * The limit counts UTF-8 bytes, not units: "中" is one unit but three bytes. A negative result from
 * `utf` marks a text that does not fit.
 */
function writeText(w: WireWriter, text: string): void {
  if (w.utf(text) < 0) throw new Fault(`a text of more than 65535 UTF-8 bytes (${text.length} units)`, w.pos);
}

/** The fields of `plan` in order, each as its type code writes it, nothing between them. */
export function encodeFields(w: WireWriter, plan: Plan, message: Encodable): void {
  const { names, codes, subs } = plan;
  let i = 0;
  let element = -1;
  try {
    for (; i < codes.length; i++) {
      const v = message[names[i]!];
      // After a list of 3 the index is left at 3; without this reset a fault in a later plain
      // field would be reported as an element.
      element = -1;
      switch (codes[i]) {
        case 0:
          w.byte(intOf(v, w));
          break;
        case 1:
          w.int(intOf(v, w));
          break;
        case 2:
          writeLong(w, v);
          break;
        case 3:
          w.short(intOf(v, w));
          break;
        case 4:
          writeText(w, textOf(v, w));
          break;
        case 10:
          writeRecord(w, subs[i]!, v);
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
                writeLong(w, e);
                break;
              case 9:
                writeText(w, textOf(e, w));
                break;
              default:
                // An absent element still counts but is written as presence byte 0, which
                // `BodyReader` skips: [a, null, b] goes out with count 3 and comes back as two
                // records.
                writeRecord(w, subs[i]!, e);
            }
          }
        }
      }
    }
  } catch (error) {
    // Each nesting level puts its own name in front while the fault passes outward, so the trail
    // ends up reading from the outermost field to the innermost.
    if (error instanceof Fault) error.trail.unshift(element >= 0 ? `${names[i]}[${element}]` : names[i]!);
    throw error;
  }
}

/** Presence byte 0 for an absent record; else 1, then the record's fields by `plan`. */
function writeRecord(w: WireWriter, plan: Plan, record: unknown): void {
  if (record === undefined || record === null) {
    w.byte(0);
    return;
  }
  if (typeof record !== "object" || Array.isArray(record)) throw new Fault(`${describe(record)} is not a record`, w.pos);
  // A record without a command is written by the plan as it stands; `String` lets a numeric 1004
  // match the key "1004".
  const own = (record as Encodable).command;
  // A record's own type would select its fields; one of another type could not be read back.
  if (own !== undefined && own !== null && String(own) !== plan.key) {
    throw new Fault(`a record of type ${String(own)} where ${plan.key} is expected`, w.pos);
  }
  w.byte(1);
  encodeFields(w, plan, record as Encodable);
}

