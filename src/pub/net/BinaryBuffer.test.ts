/*
 * Pins the byte layout that `BinaryBuffer` reads and writes, using spaced hexadecimal text as the
 * common form. `written` runs a write on an empty buffer and shows its bytes, while `reader`
 * starts a buffer on given bytes. The cases cover 64-bit conversion, single values and counted
 * lists, including refused input, which must leave bytes and position as they were. A last
 * randomized comparison checks the 64-bit halves against a separate calculation made with
 * floating-point remainder.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { EndOfBytesError } from "../../engine/index";
import { BinaryBuffer } from "./BinaryBuffer";
import { installUTF8Decoder } from "../ui/decodeUTF8";
import { intIn, prng } from "./fixtures/prng";
import { logSpy } from "../../engine/core/fixtures/logSink";

const hex = (bytes: ArrayLike<number>) => Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(" ");
const fromHex = (text: string) => Uint8Array.from(text.split(" ").filter(Boolean), (h) => parseInt(h, 16));

function written(write: (b: BinaryBuffer) => void): string {
  const b = new BinaryBuffer();
  write(b);
  return hex(b.byteArray.bytes);
}

function reader(bytes: string): BinaryBuffer {
  return new BinaryBuffer(fromHex(bytes));
}

// Texts are decoded by a function installed into the engine's byte array, so it has to be in place
// before a test reads one.
beforeAll(() => installUTF8Decoder());
afterEach(() => vi.restoreAllMocks());

describe("BinaryBuffer 64-bit values", () => {
  // Text is read as hexadecimal with or without the 0x prefix, so "10" gives byte 10, which is
  // sixteen. Fractions are cut toward zero: -1.9 becomes -1 and -0.5 becomes 0. Anything false
  // counts as 0.
  it.each<[unknown, string]>([
    [-1, "ff ff ff ff ff ff ff ff"],
    [2 ** 40, "00 00 01 00 00 00 00 00"],
    ["0x1", "00 00 00 00 00 00 00 01"],
    ["1", "00 00 00 00 00 00 00 01"],
    ["10", "00 00 00 00 00 00 00 10"],
    ["0xABCDEF0123456789", "ab cd ef 01 23 45 67 89"],
    ["0x123", "00 00 00 00 00 00 01 23"],
    [1.9, "00 00 00 00 00 00 00 01"],
    [-1.9, "ff ff ff ff ff ff ff ff"],
    [-0.5, "00 00 00 00 00 00 00 00"],
    [-(2 ** 32), "ff ff ff ff 00 00 00 00"],
    [2 ** 53 - 1, "00 1f ff ff ff ff ff ff"],
    [-(2 ** 53 - 1), "ff e0 00 00 00 00 00 01"],
    [undefined, "00 00 00 00 00 00 00 00"],
    [null, "00 00 00 00 00 00 00 00"],
    [NaN, "00 00 00 00 00 00 00 00"],
    ["", "00 00 00 00 00 00 00 00"],
    [false, "00 00 00 00 00 00 00 00"],
  ])("writeLong(%s) writes %s", (value, expected) => {
    expect(written((b) => b.writeLong(value))).toBe(expected);
    // The static conversion has to agree with the instance write, since they place the bytes by
    // separate code.
    expect(hex(BinaryBuffer.num2Buffer(value))).toBe(expected);
  });

  // Unusable values do not throw: they leave a log line and still fill eight bytes, so the fields
  // after them keep their offsets. A minus sign is not accepted in hexadecimal text, although
  // negative numbers are.
  it.each<[unknown, RegExp]>([
    [true, /true must be a Number or String/],
    [{}, /must be a Number or String/],
    ["12g", /"12g" is not a hexadecimal Int64 text/],
    ["-5", /is not a hexadecimal Int64 text/],
  ])("writeLong(%s) logs and writes eight zero bytes", (value, line) => {
    const log = logSpy("info");
    expect(written((b) => b.writeLong(value))).toBe("00 00 00 00 00 00 00 00");
    expect(String(log.mock.calls[0]?.[0])).toMatch(line);
  });

  // 2^64 + 2^12 is exactly representable as a double, so its low 64 bits are exactly 4096, written
  // as 10 00 at the end.
  it.each<[unknown, string]>([
    [2 ** 64, "00 00 00 00 00 00 00 00"],
    [2 ** 64 + 2 ** 12, "00 00 00 00 00 00 10 00"],
    ["0x1" + "0".repeat(16), "00 00 00 00 00 00 00 00"],
  ])("writeLong(%s) beyond 64 bits logs and keeps the low 64 bits", (value, expected) => {
    const log = logSpy("info");
    expect(written((b) => b.writeLong(value))).toBe(expected);
    expect(String(log.mock.calls[0]?.[0])).toMatch(/ is outside Int64 range$/);
  });

  // Magnitudes from 2^53 on read as an infinity of the same sign, because a double can no longer
  // hold each integer there. 00 1f ff… is 2^53 - 1 and still exact; 00 20 00… is 2^53 and already
  // Infinity.
  it.each<[string, number]>([
    ["ff ff ff ff ff ff ff ff", -1],
    ["00 1f ff ff ff ff ff ff", 2 ** 53 - 1],
    ["ff e0 00 00 00 00 00 01", -(2 ** 53 - 1)],
    ["00 20 00 00 00 00 00 00", Infinity],
    ["7f ff ff ff ff ff ff ff", Infinity],
    ["ff e0 00 00 00 00 00 00", -Infinity],
    ["80 00 00 00 00 00 00 00", -Infinity],
    ["00 00 00 01 00 00 00 00", 2 ** 32],
    ["ff ff ff ff 00 00 00 00", -(2 ** 32)],
  ])("readLong of %s gives %s", (bytes, expected) => {
    expect(reader(bytes).readLong()).toBe(expected);
    expect(BinaryBuffer.buffer2Num(fromHex(bytes))).toBe(expected);
  });

  // From offset 1 the bytes hold 2^53 + 1, which a double rounds to 2^53 when imprecise results
  // are allowed. Offset 2 leaves only seven of the nine bytes, hence the RangeError.
  it("buffer2Num reads at an offset and, when allowed, gives imprecise magnitudes", () => {
    const bytes = fromHex("aa 00 20 00 00 00 00 00 01");
    expect(BinaryBuffer.buffer2Num(bytes, 1)).toBe(Infinity);
    expect(BinaryBuffer.buffer2Num(bytes, 1, true)).toBe(2 ** 53);
    expect(BinaryBuffer.buffer2Num(fromHex("80 00 00 00 00 00 00 00"), 0, true)).toBe(-(2 ** 63));
    expect(() => BinaryBuffer.buffer2Num(bytes, 2)).toThrow(RangeError);
  });

  // A second argument switches off the conversion of the first: -1 is then just the high half, ff
  // ff ff ff, and no sign is carried into the low half.
  it("num2Buffer with two arguments takes them as the high and low halves", () => {
    expect(hex(BinaryBuffer.num2Buffer(0x01020304, 0xfffffffe))).toBe("01 02 03 04 ff ff ff fe");
    expect(hex(BinaryBuffer.num2Buffer(-1, 0))).toBe("ff ff ff ff 00 00 00 00");
  });

  it("gives back every integer below 2^53 exactly, both signs", () => {
    const rand = prng(17);
    const b = new BinaryBuffer();
    const values: number[] = [];
    for (let i = 0; i < 2000; i++) {
      // Picking the exponent at random first spreads the magnitudes over small and large widths; a
      // uniform draw below 2^53 would almost never give a small number.
      const magnitude = Math.floor(rand() * 2 ** intIn(rand, 0, 53));
      const v = rand() < 0.5 ? -magnitude : magnitude;
      values.push(v === 0 ? 0 : v); // -0 counts as false and reads back as 0
      b.writeLong(v);
    }
    b.byteArray.position = 0;
    expect(values.map(() => b.readLong())).toEqual(values);
  });

  it("has the class constants of the conversion", () => {
    expect([BinaryBuffer.isLittleEndian, BinaryBuffer.SIZE_OF_INT64, BinaryBuffer.SIZE_OF_UINT64]).toEqual([false, 8, 8]);
    expect([BinaryBuffer.MAX_INT, BinaryBuffer.VAL32]).toEqual([2 ** 53, 2 ** 32]);
  });
});

describe("BinaryBuffer single values", () => {
  it("reads back what it writes, big-endian and signed", () => {
    const b = new BinaryBuffer();
    b.writeByte(0x1ff);
    b.writeShort(-2);
    b.writeInt(-3);
    b.writeFloat(1.5);
    b.writeDouble(-2.25);
    b.writeUTF("中\u0000A");
    // Seven bytes cover the three integers: 0x1ff keeps only its low byte ff, -2 is ff fe, and -3
    // is ff ff ff fd.
    expect(hex(b.byteArray.bytes.subarray(0, 7))).toBe("ff ff fe ff ff ff fd");
    b.byteArray.position = 0;
    // The byte ff comes back as -1 because bytes are signed, and the NUL inside the text is
    // dropped.
    expect([b.readByte(), b.readShort(), b.readInt(), b.readFloat(), b.readDouble(), b.readUTF()]).toEqual([-1, -2, -3, 1.5, -2.25, "中A"]);
  });

  // Three bytes are too few for either read, and a failed read must not use up the bytes that are
  // there.
  it("refuses to read past the end and keeps its position", () => {
    const b = reader("00 00 00");
    expect(() => b.readInt()).toThrow(EndOfBytesError);
    expect(() => b.readLong()).toThrow(EndOfBytesError);
    expect(b.byteArray.position).toBe(0);
  });
});

describe("BinaryBuffer lists", () => {
  // A missing list is written as a count of 0, so the reader gets an empty list and cannot tell
  // the two apart.
  it.each([
    ["writeByteArray", [1, -1], "00 02 01 ff"],
    ["writeShortArray", [1, -1], "00 02 00 01 ff ff"],
    ["writeIntArray", [1, -1], "00 02 00 00 00 01 ff ff ff ff"],
    ["writeLongArray", [-1], "00 01 ff ff ff ff ff ff ff ff"],
    ["writeFloatArray", [1], "00 01 3f 80 00 00"],
    ["writeDoubleArray", [1], "00 01 3f f0 00 00 00 00 00 00"],
    ["writeUTFArray", ["a", "é"], "00 02 00 01 61 00 02 c3 a9"],
    ["writeIntArray", undefined, "00 00"],
    ["writeUTFArray", null, "00 00"],
  ] as const)("%s(%j) writes %s", (method, list, expected) => {
    expect(written((b) => (b[method] as (l: unknown) => void)(list))).toBe(expected);
  });

  // The count ff ff is -1 and reads as an empty list. The check on `bytesAvailable` shows that the
  // two count bytes are consumed even then.
  it.each([
    ["readByteArray", "00 02 01 ff", [1, -1]],
    ["readShortArray", "00 02 00 01 ff ff", [1, -1]],
    ["readIntArray", "00 01 ff ff ff fe", [-2]],
    ["readLongArray", "00 01 00 00 00 00 00 00 00 05", [5]],
    ["readFloatArray", "00 01 3f 80 00 00", [1]],
    ["readDoubleArray", "00 01 3f f0 00 00 00 00 00 00", [1]],
    ["readUTFArray", "00 02 00 01 61 00 00", ["a", ""]],
    ["readIntArray", "00 00", []],
    ["readIntArray", "ff ff", []],
  ] as const)("%s of %s gives %j", (method, bytes, expected) => {
    const b = reader(bytes);
    expect(b[method]()).toEqual(expected);
    expect(b.byteArray.bytesAvailable).toBe(0);
  });

  // These fail at different stages. 7f ff claims 32767 integers, refused before any is read. The
  // two texts pass the count check with six bytes left for a minimum of four; the first is read,
  // then the second claims five bytes with one remaining, so the position has to be wound back.
  it.each([
    ["readIntArray", "7f ff 00 00 00 01"],
    ["readUTFArray", "00 02 00 01 61 00 05 62"],
    ["readLongArray", "00 01 00 00"],
  ] as const)("%s of a list running past the end throws and keeps the position", (method, bytes) => {
    const b = reader(bytes);
    expect(() => b[method]()).toThrow(EndOfBytesError);
    expect(b.byteArray.position).toBe(0);
  });

  // 21846 characters of three bytes make 65538, just over the limit. "ok" comes first so that the
  // refusal happens after an element has already been encoded. The integer written beforehand
  // shows that earlier content and position survive.
  it.each([
    ["a list of 32768 elements", (b: BinaryBuffer) => b.writeIntArray(new Array<number>(32768).fill(0)), /32768 elements exceeds 32767/],
    ["a text over 65535 bytes", (b: BinaryBuffer) => b.writeUTFArray(["ok", "中".repeat(21846)]), /more than 65535/],
    ["a single text over 65535 bytes", (b: BinaryBuffer) => b.writeUTF("x".repeat(65536)), /65535/],
  ])("refuses %s and leaves the bytes as they were", (_name, write, message) => {
    const b = new BinaryBuffer();
    b.writeInt(7);
    expect(() => write(b)).toThrow(message);
    expect(hex(b.byteArray.bytes)).toBe("00 00 00 07");
    expect(b.byteArray.position).toBe(4);
  });

  // Both limits are inclusive: 32767 two-byte characters plus one "a" make exactly 65535 bytes,
  // read back as 32768 units.
  it("takes a list of 32767 elements and a text of 65535 bytes", () => {
    const b = new BinaryBuffer();
    b.writeByteArray(new Array<number>(32767).fill(1));
    b.writeUTFArray(["é".repeat(32767) + "a"]);
    b.byteArray.position = 0;
    expect(b.readByteArray()).toHaveLength(32767);
    expect(b.readUTFArray()[0]).toHaveLength(32768);
  });
});

describe("64-bit conversion against the remainder of the floating division", () => {
  it("gives the same halves as m modulo 2^32 and m / 2^32 for integers, fractions and huge values", () => {
    // Many values scaled by 2^70 lie beyond 64 bits and are logged at info level, so the spy is
    // set before the loop.
    logSpy("info");
    const VAL32 = 4294967296;
    let seed = 3;
    // `Math.imul` keeps the product within 32 bits and `>>> 0` keeps the seed unsigned, so the
    // result lies from 0 up to but not including 1, and the sequence repeats on every run.
    const rand = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296;
    for (let i = 0; i < 5000; i++) {
      const scale = [1, 2 ** 20, 2 ** 40, 2 ** 53, 2 ** 70][i % 5]!;
      const v = (rand() - 0.5) * scale * (i % 7 === 0 ? 1 : 2);
      const m = Math.abs(v);
      let low = (m % VAL32) >>> 0;
      // `>>> 0` drops the fraction and wraps at 2^32, which for values beyond 64 bits keeps just
      // the low 64.
      let high = (m / VAL32) >>> 0;
      if (v < 0) {
        low = (~low + 1) >>> 0;
        // Two's complement across two words: flip the bits and add one, carrying into the high
        // half only when the low half wraps to 0. For -2^32 the halves 1 and 0 become ff ff ff ff
        // and 00 00 00 00.
        high = (~high + (low === 0 ? 1 : 0)) >>> 0;
      }
      const expected = [high >>> 24, (high >>> 16) & 255, (high >>> 8) & 255, high & 255, low >>> 24, (low >>> 16) & 255, (low >>> 8) & 255, low & 255];
      expect([...BinaryBuffer.num2Buffer(v)]).toEqual(expected);
    }
  });
});
