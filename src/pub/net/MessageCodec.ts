import type { ByteArray } from "../../engine/index";
import { byteArrayDecodeUTF8 } from "../ui/decodeUTF8";
import { decodeFields, type Reader } from "./BodyReader";
import { describe, encodeFields } from "./BodyWriter";
import { buildPlans, Fault, type Encodable, type Plan } from "./CodecPlan";
import { NetCodecError } from "./NetCodecError";
import type { NetSchema } from "./NetSchema";
import type { NetVO } from "./NetVO";
import { WireWriter } from "./WireWriter";

export { CODE_NAMES, type Encodable } from "./CodecPlan";

let sharedWriter: WireWriter | null = null;

// Frames are handed out as views carved one after another from a shared slab, each region used
// once, so a short frame costs no buffer of its own (a buffer per frame is a costly allocation
// where a few hundred bytes are copied). A slab lives while any of its frames does.
const SLAB_SIZE = 8192;
const SLAB_MAX_FRAME = 1024 * 4;
let slab = new Uint8Array(SLAB_SIZE);
let slabPos = 0;

/** An exact-size copy of the first `length` bytes that nobody else writes to. */
function handOut(bytes: Uint8Array, length: number): Uint8Array {
  if (length > SLAB_MAX_FRAME) return bytes.slice(0, length);
  if (slabPos + length > SLAB_SIZE) {
    slab = new Uint8Array(SLAB_SIZE);
    slabPos = 0;
  }
  const out = slab.subarray(slabPos, slabPos + length);
  out.set(bytes.subarray(0, length));
  slabPos += length;
  return out;
}

/**
 * Writes and reads message bodies by a checked schema. Each field list becomes a plan once; a body
 * is written into a scratch and appended to the target only when complete (BodyWriter), and read
 * straight from the source's bytes with a bounds check before every value (BodyReader).
 */
export class MessageCodec {
  private readonly plans: Record<string, Plan>;

  constructor(readonly schema: NetSchema) {
    this.plans = buildPlans(schema);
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
    this.withWriter(target, command, (w) => encodeFields(w, plan, message));
  }

  /**
   * One outgoing frame as exact-size bytes of its own: int32 total length, int32 0, int32 0, int16
   * command, then the body of `message` by its `command` (none without a list). The frame is built
   * in one reused scratch, so the only allocation is the copy handed out.
   */
  encodeFrame(command: number, message: Encodable): Uint8Array {
    const key = String(message.command);
    const plan = this.plans[key];
    const w = sharedWriter ?? new WireWriter();
    sharedWriter = null;
    w.pos = 0;
    try {
      w.int(0);
      w.int(0);
      w.int(0);
      w.short(command);
      if (plan !== undefined) encodeFields(w, plan, message);
      const length = w.pos;
      w.pos = 0;
      w.int(length);
      return handOut(w.bytes, length);
    } catch (error) {
      if (error instanceof Fault) throw new NetCodecError("encode", key, error.trail.join("."), error.offset, error.reason);
      throw error;
    } finally {
      w.pos = 0;
      sharedWriter = w;
    }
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
      if (plan !== undefined) encodeFields(w, plan, record as Encodable);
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
      decodeFields(r, plan, message);
    } catch (error) {
      if (error instanceof Fault) {
        throw new NetCodecError("decode", message.command, error.trail.join("."), error.offset, error.reason);
      }
      throw error;
    }
    source.position = r.pos;
  }
}
