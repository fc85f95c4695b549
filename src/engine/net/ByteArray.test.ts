/*
 * Pins down the byte layout that ByteArray writes and the limits it keeps when reading. Most write
 * tests compare the contents as hex text, so byte order and length are checked together. Reading
 * and writing share one position, which is why tests set it back to 0 before reading what they
 * wrote. The last group covers wrapping, where the bytes are used in place until a write needs
 * more room.
 */
import { describe, expect, it } from "vitest";
import { ByteArray, EndOfBytesError, Endian, encodeUTF8 } from "./ByteArray";

/**
 * Shows the whole contents, wherever the position stands; padding keeps two digits for each byte.
 */
const hex = (b: ByteArray) => Array.from(b.bytes, (x) => x.toString(16).padStart(2, "0")).join(" ");

describe("ByteArray writes", () => {
  // Values too wide keep their low bits, so 0x1ff is written as ff, and negative ones are written
  // in two's complement, so -2 as a short is ff fe.
  it.each([
    ["writeByte", 0x1ff, "ff"],
    ["writeShort", -2, "ff fe"],
    ["writeUnsignedShort", 0xabcd, "ab cd"],
    ["writeInt", -1, "ff ff ff ff"],
    ["writeInt", 0x01020304, "01 02 03 04"],
    ["writeUnsignedInt", 0xfffffffe, "ff ff ff fe"],
    ["writeFloat", 1, "3f 80 00 00"],
    ["writeDouble", 1, "3f f0 00 00 00 00 00 00"],
  ] as const)("%s(%s) big-endian writes %s", (method, value, expected) => {
    const b = new ByteArray();
    // The cast gives the differing methods one call signature; calling through b[method] directly
    // keeps b as `this`.
    (b[method] as (v: number) => void)(value);
    expect(hex(b)).toBe(expected);
  });

  it("honours little-endian", () => {
    const b = new ByteArray();
    b.endian = Endian.LITTLE_ENDIAN;
    b.writeInt(0x01020304);
    expect(hex(b)).toBe("04 03 02 01");
    b.position = 0;
    expect(b.readInt()).toBe(0x01020304);
  });

  it("writes UTF with a 16-bit byte count and refuses texts over 65535 bytes without writing", () => {
    const b = new ByteArray();
    // The count is in bytes, not characters: é takes 2 and 中 takes 3, giving 00 05.
    b.writeUTF("é中");
    expect(hex(b)).toBe("00 05 c3 a9 e4 b8 ad");
    expect(() => b.writeUTF("x".repeat(65536))).toThrow(/65535/);
    // Still the 7 bytes of the first text, 2 for the count and 5 for the content, so the refused
    // one left not even its count behind.
    expect(b.length).toBe(7);
  });

  it("grows far past its first capacity and keeps earlier bytes", () => {
    const b = new ByteArray();
    for (let i = 0; i < 10000; i++) b.writeInt(i);
    expect(b.length).toBe(40000);
    b.position = 4 * 9999;
    expect(b.readInt()).toBe(9999);
    b.position = 0;
    expect(b.readInt()).toBe(0);
  });

  it("overwrites in place when the position is moved back", () => {
    const b = new ByteArray();
    b.writeInt(0);
    b.writeInt(7);
    b.position = 0;
    // Only the first two of the eight bytes change; writing before the end neither inserts nor
    // cuts off what follows.
    b.writeShort(0x0102);
    expect(hex(b)).toBe("01 02 00 00 00 00 00 07");
  });
});

describe("ByteArray reads", () => {
  it("reads back what was written, signed and unsigned", () => {
    const b = new ByteArray();
    b.writeByte(-1);
    b.writeShort(-300);
    b.writeInt(-70000);
    b.writeDouble(-2.5);
    b.writeBoolean(true);
    b.writeUTF("名字");
    b.position = 0;
    // The bytes carry no type marks, so the reads must follow the order of the writes.
    expect([b.readByte(), b.readShort(), b.readInt(), b.readDouble(), b.readBoolean(), b.readUTF()]).toEqual([
      -1, -300, -70000, -2.5, true, "名字",
    ]);
    expect(b.bytesAvailable).toBe(0);
    b.position = 0;
    // The same bits read unsigned: -1 becomes 255, and -300 becomes 65536 - 300 = 65236.
    expect([b.readUnsignedByte(), b.readUnsignedShort()]).toEqual([255, 65236]);
  });

  // Each case has one byte fewer than the value needs, and a failed read must not move the
  // position.
  it.each([
    ["readByte", 0],
    ["readShort", 1],
    ["readInt", 3],
    ["readDouble", 7],
  ] as const)("%s with %i byte(s) left throws and leaves the position", (method, have) => {
    const b = new ByteArray(new Uint8Array(have));
    expect(() => (b[method] as () => number)()).toThrow(EndOfBytesError);
    expect(b.position).toBe(0);
  });

  it("refuses a UTF whose count runs past the end", () => {
    // The count says 9 bytes but one follows. The position returns to 0, before the count, not
    // after it.
    const b = new ByteArray(Uint8Array.from([0x00, 0x09, 0x41]));
    expect(() => b.readUTF()).toThrow(EndOfBytesError);
    expect(b.position).toBe(0);
  });

  it("wraps received bytes without sharing them", () => {
    const source = Uint8Array.from([1, 2, 3]);
    const b = new ByteArray(source);
    source[0] = 9;
    expect(b.readUnsignedByte()).toBe(1);
    expect(b.length).toBe(3);
  });

  it("copies with readBytes and writeBytes", () => {
    const a = new ByteArray(Uint8Array.from([1, 2, 3, 4]));
    a.position = 1;
    const b = new ByteArray();
    a.readBytes(b, 0, 2);
    expect(hex(b)).toBe("02 03");
    const c = new ByteArray();
    // The offset counts from the start of a, not from its position, so 2 gives 03 04.
    c.writeBytes(a, 2);
    expect(hex(c)).toBe("03 04");
  });

  it("decodes texts through the replaceable decoder", () => {
    const b = new ByteArray(encodeUTF8("ab"));
    const original = ByteArray.prototype.decodeUTF8;
    // The prototype is shared by all instances, so the original must go back even when the
    // expectation fails.
    ByteArray.prototype.decodeUTF8 = () => "replaced";
    try {
      expect(b.readUTFBytes(2)).toBe("replaced");
    } finally {
      ByteArray.prototype.decodeUTF8 = original;
    }
  });
});

describe("ByteArray.wrap", () => {
  it("reads the bytes in place, including a view into a larger buffer, and refuses reads past them", () => {
    const backing = new Uint8Array([9, 9, 0x01, 0x02, 0x03, 0x04, 9]);
    // The view starts at byte 2 of its buffer; reading from the buffer's own start would give the
    // 9s.
    const view = backing.subarray(2, 6);
    const ba = ByteArray.wrap(view);
    expect([ba.length, ba.readShort(), ba.readUnsignedShort()]).toEqual([4, 0x0102, 0x0304]);
    expect(() => ba.readByte()).toThrow(EndOfBytesError);
    ba.position = 0;
    ba.writeByte(0x7f);
    expect(backing[2]).toBe(0x7f);
  });

  it("moves to a grown copy when written past the end, leaving the wrapped bytes alone", () => {
    const bytes = new Uint8Array([1, 2]);
    const ba = ByteArray.wrap(bytes);
    ba.position = 2;
    // Two bytes cannot hold six, so the contents move to new storage and later writes no longer
    // reach the wrapped array.
    ba.writeInt(0x01020304);
    expect([...ba.bytes]).toEqual([1, 2, 1, 2, 3, 4]);
    expect([...bytes]).toEqual([1, 2]);
  });
});
