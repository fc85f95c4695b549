// 64-bit integers as the protocol carries them: two big-endian 32-bit halves, two's complement.
// JavaScript numbers hold them exactly below 2^53; larger magnitudes read as infinities.
import { pubLog } from "../log";


const VAL32 = 4294967296;
/** The high half at which a magnitude reaches 2^53. */
const HIGH_AT_2_53 = 0x200000;

/** The halves of the last conversion, unsigned; shared so that encoding allocates nothing. */
export const halves = { high: 0, low: 0 };

/**
 * Sets `halves` to the 64-bit form of a value: a number (fraction of the magnitude dropped,
 * negatives in two's complement), a text of hexadecimal digits with an optional "0x" (never
 * negated), or 0 for anything that counts as false. Anything else logs and gives 0.
 */
export function toHalves(value: unknown): void {
  if (!value) {
    halves.high = halves.low = 0;
  } else if (typeof value === "number") {
    numberToHalves(value);
  } else if (typeof value === "string") {
    if (!hexToHalves(value)) {
      pubLog.info(`"${value}" is not a hexadecimal Int64 text`);
      halves.high = halves.low = 0;
    }
  } else {
    pubLog.info(`${String(value)} must be a Number or String`);
    halves.high = halves.low = 0;
  }
}

function numberToHalves(v: number): void {
  const negative = v < 0;
  const m = negative ? -v : v;
  const quotient = m / VAL32;
  // Dividing by a power of two is exact, so this is m modulo 2^32 exactly, as the remainder of
  // the floating division would be, without its slow general routine.
  let low = (m - Math.trunc(quotient) * VAL32) >>> 0;
  if (quotient >= VAL32) pubLog.info(`${quotient} is outside Int64 range`);
  // ToUint32 truncates toward zero and keeps the value modulo 2^32.
  let high = quotient >>> 0;
  if (negative) {
    low = (~low + 1) >>> 0;
    high = (~high + (low === 0 ? 1 : 0)) >>> 0;
  }
  halves.high = high;
  halves.low = low;
}

function hexDigit(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  const lower = code | 0x20;
  if (lower >= 97 && lower <= 102) return lower - 87;
  return -1;
}

/** Reads up to 16 trailing hex digits into `halves`; false when the text is not hex. */
function hexToHalves(text: string): boolean {
  let start = 0;
  if (text.length >= 2 && text.charCodeAt(0) === 48 && (text.charCodeAt(1) | 0x20) === 120) start = 2;
  const lowStart = Math.max(start, text.length - 8);
  const highStart = Math.max(start, lowStart - 8);
  let beyond = 0;
  let high = 0;
  let low = 0;
  for (let i = start; i < text.length; i++) {
    const d = hexDigit(text.charCodeAt(i));
    if (d < 0) return false;
    if (i < highStart) beyond = beyond * 16 + d;
    else if (i < lowStart) high = high * 16 + d;
    else low = low * 16 + d;
  }
  if (beyond > 0) pubLog.info(`${beyond * VAL32 + high} is outside Int64 range`);
  halves.high = high;
  halves.low = low;
  return true;
}

/**
 * The number held by two unsigned 32-bit halves read as a signed 64-bit value. A magnitude of
 * 2^53 or more is an infinity of its sign unless `allowImprecise`, which gives the nearest number.
 */
export function halvesToNumber(high: number, low: number, allowImprecise = false): number {
  if (high < 0x80000000) {
    if (high >= HIGH_AT_2_53 && !allowImprecise) return Infinity;
    return high * VAL32 + low;
  }
  const mLow = (~low + 1) >>> 0;
  const mHigh = (~high + (mLow === 0 ? 1 : 0)) >>> 0;
  // 0x80000000 00000000 has no positive counterpart: its magnitude, 2^63, is mHigh read unsigned.
  if (mHigh >= HIGH_AT_2_53 && !allowImprecise) return -Infinity;
  return -(mHigh * VAL32 + mLow);
}
