import { ByteArray } from "../../engine/index";

/** Whatever supplies the substitute for a malformed sequence: the byte array's `decoderError`. */
export interface DecoderErrorSource {
  /** The code point that stands for a malformed sequence (the offending byte or code point is given). */
  decoderError(fatal: boolean, codePoint?: number): number;
}

const replacementSource: DecoderErrorSource = { decoderError: () => 0xfffd };

// Output is gathered in 16-bit units and turned into text a chunk at a time; a chunk stays well
// below the argument limits of String.fromCharCode.apply.
const CHUNK = 8192;
const shared = new Uint16Array(CHUNK + 4);
/** Set while a decoder-error routine runs: should it decode text itself, it gets its own chunk. */
let sharedBusy = false;

const fromCharCode = String.fromCharCode;

/** Input length from which a strict native decoder is tried first, where the runtime has one. */
const NATIVE_FROM = 1024;
const nativeDecoder: TextDecoder | null = (() => {
  try {
    return typeof TextDecoder === "undefined" ? null : new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
  } catch {
    return null;
  }
})();

/** Longest text turned into a string through a plain array of its exact length. */
const EXACT_MAX = 256;
/** Plain arrays of every length up to `EXACT_MAX`, made on first use and reused. */
const exact: number[][] = [];

/** Text of the `m` units (at most 16) from index `k`: one call of fixed arity. */
function unitsAt(u: Uint16Array, k: number, m: number): string {
  switch (m) {
    case 0:
      return "";
    case 1:
      return fromCharCode(u[k]!);
    case 2:
      return fromCharCode(u[k]!, u[k + 1]!);
    case 3:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!);
    case 4:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!);
    case 5:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!);
    case 6:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!);
    case 7:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!);
    case 8:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!);
    case 9:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!, u[k + 8]!);
    case 10:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!, u[k + 8]!, u[k + 9]!);
    case 11:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!, u[k + 8]!, u[k + 9]!, u[k + 10]!);
    case 12:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!, u[k + 8]!, u[k + 9]!, u[k + 10]!, u[k + 11]!);
    case 13:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!, u[k + 8]!, u[k + 9]!, u[k + 10]!, u[k + 11]!, u[k + 12]!);
    case 14:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!, u[k + 8]!, u[k + 9]!, u[k + 10]!, u[k + 11]!, u[k + 12]!, u[k + 13]!);
    case 15:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!, u[k + 8]!, u[k + 9]!, u[k + 10]!, u[k + 11]!, u[k + 12]!, u[k + 13]!, u[k + 14]!);
    case 16:
      return fromCharCode(u[k]!, u[k + 1]!, u[k + 2]!, u[k + 3]!, u[k + 4]!, u[k + 5]!, u[k + 6]!, u[k + 7]!, u[k + 8]!, u[k + 9]!, u[k + 10]!, u[k + 11]!, u[k + 12]!, u[k + 13]!, u[k + 14]!, u[k + 15]!);
    default:
      throw new RangeError(`${m} units do not make one piece`);
  }
}

/** Longest text put together from pieces of 16 units. */
const PIECES_MAX = 64;

/**
 * Text of the first `n` units. Up to `PIECES_MAX` units it is joined from pieces of 16 made by
 * calls of fixed arity (cheaper than copying into an array for an `apply`); longer ones take an
 * `apply` over a reused plain array of exactly their length (an `apply` over a typed array takes
 * the engines' slow path); only texts beyond that go through a view of the typed array.
 */
function unitsToText(u: Uint16Array, n: number): string {
  if (n <= 16) return unitsAt(u, 0, n);
  if (n <= PIECES_MAX) {
    let text = unitsAt(u, 0, 16);
    let k = 16;
    for (; k + 16 <= n; k += 16) text += unitsAt(u, k, 16);
    return k === n ? text : text + unitsAt(u, k, n - k);
  }
  if (n > EXACT_MAX) return fromCharCode.apply(null, u.subarray(0, n) as unknown as number[]);
  let a = exact[n];
  if (a === undefined) a = exact[n] = new Array<number>(n).fill(0);
  for (let i = 0; i < n; i++) a[i] = u[i]!;
  return fromCharCode.apply(null, a);
}

/** The source's substitute for a malformed sequence, with the shared chunk marked as in use. */
function substitute(source: DecoderErrorSource, byte: number): number {
  const wasBusy = sharedBusy;
  sharedBusy = true;
  try {
    return source.decoderError(false, byte);
  } finally {
    sharedBusy = wasBusy;
  }
}

/**
 * Text of the UTF-8 bytes `bytes[start, end)`: zero characters, invalid lead bytes and a sequence
 * left open at the end are dropped; a broken or out-of-range sequence becomes the source's
 * substitute. Never throws on malformed input.
 */
export function decodeUTF8Range(
  bytes: Uint8Array,
  start: number,
  end: number,
  source: DecoderErrorSource = replacementSource,
): string {
  if (end - start >= NATIVE_FROM && nativeDecoder) {
    // Well-formed text without zero bytes decodes the same either way; the native decoder is
    // faster on long input and refuses anything malformed, which then takes the path below.
    const view = bytes.subarray(start, end);
    if (view.indexOf(0) < 0) {
      try {
        return nativeDecoder.decode(view);
      } catch {
        // malformed: decoded by the rules below
      }
    }
  }
  if (end - start <= SHORT_MAX && !sharedBusy) {
    const text = decodeCommon(bytes, start, end);
    if (text !== null) return text;
  }
  return decodeInto(bytes, start, end, source, sharedBusy ? new Uint16Array(CHUNK + 4) : shared);
}

/** Longest input that `decodeCommon` tries: names, titles and chat lines, with room to spare. */
const SHORT_MAX = 768;

/**
 * The usual short text, non-zero ASCII and well-formed three-byte characters only, in one lean
 * loop; null as soon as anything else turns up, which the full decoder then handles from the start.
 */
function decodeCommon(bytes: Uint8Array, start: number, end: number): string | null {
  const out = shared;
  let n = 0;
  let i = start;
  // The last index at which a three-byte character still fits.
  const last3 = end - 3;
  while (i < end) {
    const b = bytes[i]!;
    if (b < 0x80) {
      if (b === 0) return null;
      out[n++] = b;
      i++;
      continue;
    }
    if (i > last3 || (b & 0xf0) !== 0xe0) return null;
    const c1 = bytes[i + 1]!;
    const c2 = bytes[i + 2]!;
    // Both continuation bytes (10xxxxxx), and neither overlong (below U+0800) nor a surrogate.
    const unit = ((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
    if (((c1 & 0xc0) | ((c2 & 0xc0) << 8)) !== 0x8080 || unit < 0x800 || (unit & 0xf800) === 0xd800) return null;
    out[n++] = unit;
    i += 3;
  }
  return unitsToText(out, n);
}

function decodeInto(bytes: Uint8Array, start: number, end: number, source: DecoderErrorSource, out: Uint16Array): string {
  let parts: string | null = null;
  let n = 0;
  let i = start;
  while (i < end) {
    if (n >= CHUNK) {
      const chunk = fromCharCode.apply(null, out.subarray(0, n) as unknown as number[]);
      parts = parts === null ? chunk : parts + chunk;
      n = 0;
    }
    const b = bytes[i]!;
    if (b < 0x80) {
      if (b !== 0) out[n++] = b;
      i++;
      // Runs of ASCII are the common case: stay in a tight loop while the chunk has room.
      while (i < end && n < CHUNK) {
        const c = bytes[i]!;
        if (c >= 0x80) break;
        if (c !== 0) out[n++] = c;
        i++;
      }
      continue;
    }
    // Well-formed three-byte characters (CJK) are most of what is not ASCII: take them in one step.
    if (b >= 0xe0 && b <= 0xef && i + 2 < end) {
      const c1 = bytes[i + 1]!;
      const c2 = bytes[i + 2]!;
      if (((c1 & c2) & 0xc0) === 0x80 && ((c1 | c2) & 0x40) === 0) {
        const unit = ((b & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
        if (unit >= 0x800 && (unit < 0xd800 || unit > 0xdfff)) {
          out[n++] = unit;
          i += 3;
          continue;
        }
      }
    }
    // Two-byte sequences (0xC2-0xDF) unless the lead byte says otherwise.
    let needed = 1;
    let lower = 0x80;
    let cp = b & 0x1f;
    if (b >= 0xe0 && b <= 0xef) {
      needed = 2;
      lower = 0x800;
      cp = b & 0x0f;
    } else if (b >= 0xf0 && b <= 0xf4) {
      needed = 3;
      lower = 0x10000;
      cp = b & 0x07;
    } else if (b < 0xc2 || b > 0xdf) {
      // 0x80-0xC1 and 0xF5-0xFF cannot start a character: reported, then dropped.
      substitute(source, b);
      i++;
      continue;
    }
    let k = 1;
    for (; k <= needed && i + k < end; k++) {
      const c = bytes[i + k]!;
      if ((c & 0xc0) !== 0x80) break;
      cp = (cp << 6) | (c & 0x3f);
    }
    if (k <= needed) {
      if (i + k >= end) break; // still open at the end: dropped
      // Broken by a byte that is no continuation: that byte starts the next character.
      n = emit(out, n, substitute(source, bytes[i + k]!));
      i += k;
      continue;
    }
    i += k;
    if (cp < lower || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff)) cp = substitute(source, bytes[i - 1]!);
    n = emit(out, n, cp);
  }
  const tail = unitsToText(out, n);
  return parts === null ? tail : parts + tail;
}

/** Appends one code point (0 dropped, above 0xFFFF as a surrogate pair); returns the new count. */
function emit(out: Uint16Array, n: number, cp: number): number {
  if (cp <= 0) return n;
  if (cp <= 0xffff) {
    out[n] = cp;
    return n + 1;
  }
  const v = cp - 0x10000;
  out[n] = 0xd800 + ((v >> 10) & 0x3ff);
  out[n + 1] = 0xdc00 + (v & 0x3ff);
  return n + 2;
}

/** Text of UTF-8 bytes with U+FFFD as the substitute. */
export function decodeUTF8(bytes: Uint8Array): string {
  return decodeUTF8Range(bytes, 0, bytes.length, replacementSource);
}

/** The decoder as the byte array's method: its own `decoderError` gives the substitutes. */
export const byteArrayDecodeUTF8 = function decodeUTF8Method(this: ByteArray, bytes: Uint8Array): string {
  return decodeUTF8Range(bytes, 0, bytes.length, this);
};

/** Makes every text read from an engine byte array decode through `byteArrayDecodeUTF8`. */
export function installUTF8Decoder(): void {
  ByteArray.prototype.decodeUTF8 = byteArrayDecodeUTF8;
}
