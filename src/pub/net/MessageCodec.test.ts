/*
 * Checks MessageCodec byte for byte on small hand-made schemas. Most tests hand the schema
 * straight to the constructor, so the codec must cope without checkSchema; one passes it through
 * the check first and then reads what is left. A test encodes into an empty ByteArray, compares
 * the bytes, and where it also decodes it rewinds the position first, since decode starts reading
 * there.
 */
import { describe, expect, it } from "vitest";
import { ByteArray } from "../../engine/index";
import { BinaryBuffer } from "./BinaryBuffer";
import { MessageCodec } from "./MessageCodec";
import { checkSchema } from "./NetSchema";
import { NetVO } from "./NetVO";

const hex = (b: ByteArray) => Array.from(b.bytes, (x) => x.toString(16).padStart(2, "0")).join(" ");

describe("MessageCodec over a schema put in force unchecked", () => {
  it("gives a record type without a field list its presence byte and nothing else", () => {
    // No "obj" entry backs "Missing", so the record's member is dropped: r gives presence byte 01
    // and n, a byte field, gives 03.
    const codec = new MessageCodec({ cmd: { "7": [["r", 10, "Missing"], ["n", 0]] }, obj: {} });
    const b = new ByteArray();
    codec.encode(b, { command: 7, r: { anything: 1 }, n: 3 });
    expect(hex(b)).toBe("01 03");
    b.position = 0;
    const back = new NetVO(7);
    codec.decode(b, back);
    expect(back).toEqual(Object.assign(new NetVO(7), { r: new NetVO("Missing"), n: 3 }));
  });

  it("reads a key held by both maps as the command at the top and as the record type inside", () => {
    // Were the maps mixed up, the top level would look for v instead of inner. Here the command's
    // list writes presence byte 01 and the record type's list writes v as 09.
    const codec = new MessageCodec({ cmd: { "5": [["inner", 10, "5"]] }, obj: { "5": [["v", 0]] } });
    const b = new ByteArray();
    codec.encode(b, { command: 5, inner: { v: 9 } });
    expect(hex(b)).toBe("01 09");
  });

  it("keeps a frame's later messages in step after schema faults that are read through", () => {
    const lines: string[] = [];
    const schema = checkSchema(
      {
        cmd: { "7": [["r", 11, "Gone"], ["n", 0], ["n", 1]], "8": [["t", 4]] },
        obj: { Gone: [["x", 42]] },
      },
      (line) => lines.push(line),
    )!;
    // One line each for the second n, for type code 42, which removes Gone whole, and for r, which
    // then names a record type that "obj" lacks.
    expect(lines).toHaveLength(3);
    const codec = new MessageCodec(schema);
    const b = new ByteArray();
    // A list of two present records (presence bytes only), n as a byte then as an int, then 8.
    b.writeShort(2);
    b.writeByte(1);
    b.writeByte(1);
    b.writeByte(5);
    b.writeInt(600);
    b.writeShort(2);
    b.writeUTFBytes("ok");
    b.position = 0;
    const first = new NetVO(7);
    codec.decode(b, first);
    const second = new NetVO(8);
    codec.decode(b, second);
    // Both n fields take their bytes, 5 and then 600, and the later value stays. Skipping either
    // would shift the text of message 8.
    expect(first).toEqual(Object.assign(new NetVO(7), { r: [new NetVO("Gone"), new NetVO("Gone")], n: 600 }));
    expect(second.t).toBe("ok");
    expect(b.bytesAvailable).toBe(0);
  });

  it("hands out frames that later frames never overwrite, across its shared slabs", () => {
    const codec = new MessageCodec({ cmd: { "9": [["t", 4]] }, obj: {} });
    const frames: [string, Uint8Array][] = [];
    for (let i = 0; i < 300; i++) {
      const text = `m${i}`.repeat(1 + (i % 40));
      frames.push([text, codec.encodeFrame(9, { command: 9, t: text })]);
    }
    // The 300 short frames add up to more than three slabs of 8192 bytes, so slabs are replaced
    // along the way. This one, at 6016 bytes, exceeds the 4096-byte limit for slab frames and gets
    // a buffer of its own.
    frames.push(["big", codec.encodeFrame(9, { command: 9, t: "x".repeat(6000) })]);
    // Reading starts only after the last frame is made, so an overlap between two regions would
    // show up here.
    for (const [text, bytes] of frames) {
      const b = ByteArray.wrap(bytes);
      expect([b.readInt(), b.readInt(), b.readInt(), b.readShort()]).toEqual([bytes.length, 0, 0, 9]);
      expect(text === "big" ? b.readUTF().length : b.readUTF()).toBe(text === "big" ? 6000 : text);
    }
  });

  it("writes texts as UTF-8 with each lone surrogate as U+FFFD, byte for byte as TextEncoder does", () => {
    const codec = new MessageCodec({ cmd: { "3": [["t", 4]] }, obj: {} });
    // The last text sits on the edges between one, two and three UTF-8 bytes; the ones before it
    // cover halves that are alone, reversed or doubled.
    const cases = ["", "abc", "é~ß", "的一是", "a\ud83d\ude00b", "\ud800", "x\udc00", "\ud83d", "\ude00\ud83d", "\ud83d\ud83d\ude00", "\uffff\u0800\u07ff\u0080\u007f"];
    for (const text of cases) {
      const b = new ByteArray();
      codec.encode(b, { command: 3, t: text });
      const utf8 = new TextEncoder().encode(text);
      expect(Array.from(b.bytes), JSON.stringify(text)).toEqual([utf8.length >> 8, utf8.length & 0xff, ...utf8]);
    }
  });

  it("writes 64-bit fields and list elements as the general conversion does", () => {
    const codec = new MessageCodec({ cmd: { "4": [["v", 2], ["list", 8]] }, obj: {} });
    const values = [0, -0, 1, 1.5, 255.99, 2 ** 31, 2 ** 32 - 1, 2 ** 32, 2 ** 32 + 5, 2 ** 53 - 1, 2 ** 53, 2 ** 53 + 2, 2 ** 63, -1, -(2 ** 40) - 3, NaN, Infinity, "0x1f", "", null];
    for (const v of values) {
      const b = new ByteArray();
      // The 7 after v shows whether the first element took exactly eight bytes; the 0, 2 expected
      // before the elements is the list's int16 count.
      codec.encode(b, { command: 4, v, list: [v, 7] });
      const want = [...BinaryBuffer.num2Buffer(v), 0, 2, ...BinaryBuffer.num2Buffer(v), ...BinaryBuffer.num2Buffer(7)];
      expect(Array.from(b.bytes), String(v)).toEqual(want);
    }
  });
});
