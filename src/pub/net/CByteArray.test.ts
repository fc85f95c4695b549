/*
 * Feeds hand-assembled AMF 3 byte sequences to CByteArray and checks the values, reference tables
 * and errors that come out. Small builders turn numbers and text into a fresh reader, so an input
 * can be followed byte by byte against the format. Reads without a callback empty the tables on
 * the way out, so a reference has to point back within the same top-level value, which is why such
 * inputs are wrapped in an array. The sliced reads pass a callback and run on a clock that the
 * test advances by hand.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ByteArray, EndOfBytesError, HeadlessPlatform, setPlatform, Ticker } from "../../engine/index";
import { LoopMgr } from "../core/LoopMgr";
import { CByteArray } from "./CByteArray";
import { logSpy } from "../../engine/core/fixtures/logSink";

/**
 * Numbers become single bytes and text becomes its bare UTF-8 bytes, so a length header has to be
 * supplied by the caller, as `str` does.
 */
const bytes = (...list: (number | string)[]) =>
  Uint8Array.from(list.flatMap((x) => (typeof x === "string" ? Array.from(new TextEncoder().encode(x)) : [x])));
const amf = (...list: (number | string)[]) => new CByteArray(bytes(...list));
/** An AMF 3 string value written inline: U29 header (length << 1 | 1) below 64 bytes, then the text. */
const str = (text: string) => [(new TextEncoder().encode(text).length << 1) | 1, text];

// Puts back the static `CByteArray.parseXML` after the tests that replace it; otherwise the test
// of the host's parser could run against a mock.
afterEach(() => vi.restoreAllMocks());

describe("CByteArray scalars", () => {
  // Integers are unsigned: 0x81 0x00 gives (1 << 7) | 0 = 128, and four 0xff bytes give 2^29 - 1,
  // where sign extension would give -1.
  it.each<[string, (number | string)[], unknown]>([
    ["undefined", [0x00], undefined],
    ["null", [0x01], null],
    ["false", [0x02], false],
    ["true", [0x03], true],
    ["a one-byte integer", [0x04, 0x7f], 127],
    ["a two-byte integer", [0x04, 0x81, 0x00], 128],
    ["a three-byte integer", [0x04, 0xff, 0xff, 0x7f], 0x1fffff],
    ["the largest integer, not sign-extended", [0x04, 0xff, 0xff, 0xff, 0xff], 536870911],
    ["a double", [0x05, 0x3f, 0xf8, 0, 0, 0, 0, 0, 0], 1.5],
    ["a string", [0x06, ...str("héllo")], "héllo"],
    ["the empty string", [0x06, 0x01], ""],
    ["an unknown marker", [0x20], undefined],
  ])("reads %s", (_name, input, expected) => {
    const b = amf(...input);
    expect(b.readObject()).toEqual(expected);
    // Nothing may be left over, since a reader that stops short would take the next value's marker
    // from the wrong place.
    expect(b.bytesAvailable).toBe(0);
  });

  it("reads a date and enters it in the object table", () => {
    // 0x05 is a dense count of 2 (2 << 1 | 1) and 0x01 the empty key. The last pair, 0x08 0x00, is
    // a date marker with reference 0.
    const b = amf(0x09, 0x05, 0x01, 0x08, 0x01, 0x42, 0x71, 0x76, 0x59, 0x2e, 0x00, 0x00, 0x00, 0x08, 0x00);
    const [date, again] = b.readObject() as [Date, Date];
    expect(date).toBeInstanceOf(Date);
    expect(date.getTime()).toBe(1_200_000_000_000);
    expect(again).toBe(date);
  });
});

describe("CByteArray references", () => {
  it("enters non-empty strings in the string table and refers back to them", () => {
    // [ "ab", "", ref 0 ]
    expect(amf(0x09, 0x07, 0x01, 0x06, ...str("ab"), 0x06, 0x01, 0x06, 0x00).readObject()).toEqual(["ab", "", "ab"]);
  });

  // Header 0x0b (binary 1011) means inline object, inline traits, dynamic, and 0x0b >> 4 = 0
  // sealed members.
  it("does not enter arrays in the object table, so index 0 is the first object inside", () => {
    // [ {a: 1} (anonymous dynamic object), object reference 0 ]
    const list = amf(0x09, 0x05, 0x01, 0x0a, 0x0b, 0x01, ...str("a"), 0x04, 0x01, 0x01, 0x0a, 0x00).readObject() as object[];
    expect(list[0]).toEqual({ a: 1 });
    expect(list[1]).toBe(list[0]);
  });

  it("enters an object's entry before its header, so a reference object leaves an empty entry behind", () => {
    // [ object reference 0 (to its own new entry), object reference 0 again ]
    const list = amf(0x09, 0x05, 0x01, 0x0a, 0x00, 0x0a, 0x00).readObject() as object[];
    expect(list[0]).toEqual({});
    expect(list[1]).toBe(list[0]);
  });

  // Header 0x23 gives 0x23 >> 4 = 2 sealed names with the dynamic bit clear, so no end marker
  // follows the values. The second object's header 0x01 has low bits 01 and index 0, which selects
  // the stored traits.
  it("reads sealed members by their traits and refers back to the traits", () => {
    // [ Point{x: 1, y: 2}, Point{x: 3, y: 4} by trait reference ]
    const input = [0x09, 0x05, 0x01, 0x0a, 0x23, ...str("Point"), ...str("x"), ...str("y"), 0x04, 0x01, 0x04, 0x02, 0x0a, 0x01, 0x04, 0x03, 0x04, 0x04];
    expect(amf(...input).readObject()).toEqual([
      { x: 1, y: 2 },
      { x: 3, y: 4 },
    ]);
  });

  it("empties the tables after each top-level value", () => {
    const b = amf(0x06, ...str("ab"), 0x06, 0x00);
    expect(b.readObject()).toBe("ab");
    expect(b.stringTable).toEqual([]);
    expect(() => b.readObject()).toThrow(/string reference 0 is not in the table/);
  });

  it("refuses a trait reference that is not in the table", () => {
    expect(() => amf(0x0a, 0x05).readObject()).toThrow(/trait reference 1 is not in the table/);
  });
});

describe("CByteArray arrays, objects and the rest", () => {
  // A first key that is not empty switches the result from a list to a plain object; the dense
  // values come after the empty key that ends the pairs.
  it("reads an associative array with dense values under the keys 0 to count - 1", () => {
    const map = amf(0x09, 0x05, ...str("k"), 0x06, ...str("v"), 0x01, 0x04, 0x07, 0x04, 0x08).readObject();
    expect(map).toEqual({ k: "v", 0: 7, 1: 8 });
  });

  // Header 0x07 sets the externalizable bit with no sealed names, so the integer after the class
  // name is returned in place of the object.
  it("reads an externalizable object as the value that follows", () => {
    expect(amf(0x0a, 0x07, ...str("Ext"), 0x04, 0x05).readObject()).toBe(5);
  });

  it("keeps a member named __proto__ as a plain member", () => {
    const value = amf(0x0a, 0x0b, 0x01, ...str("__proto__"), 0x04, 0x01, 0x01).readObject() as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    // Plain assignment would go to the inherited setter, which ignores a number: the prototype
    // would stay intact but the member would be lost. This check catches that.
    expect(Object.getOwnPropertyDescriptor(value, "__proto__")?.value).toBe(1);
  });

  it("reads an XML document with a 4-byte length, and an absent one when its first byte is 64 or more", () => {
    const parse = vi.spyOn(CByteArray, "parseXML").mockImplementation((text) => ({ xml: text }));
    expect(amf(0x07, 0x00, 0x00, 0x00, 0x04, "<a/>").readObject()).toEqual({ xml: "<a/>" });
    expect(amf(0x07, 0x40, 0x00, 0x00, 0x00).readObject()).toBeUndefined();
    expect(parse).toHaveBeenCalledTimes(1);
  });

  it("parses XML with the host's XML parser, and keeps the text where the host has none", () => {
    class FakeParser {
      parseFromString(text: string, type: string) {
        return { documentElement: { nodeName: text.slice(1, 2) }, type };
      }
    }
    setPlatform(new HeadlessPlatform({ global: { DOMParser: FakeParser } }));
    expect(amf(0x0b, 0x09, "<a/>").readObject()).toEqual({ documentElement: { nodeName: "a" }, type: "application/xml" });
    setPlatform(new HeadlessPlatform());
    const host = (globalThis as { DOMParser?: unknown }).DOMParser;
    // The lookup falls back to `globalThis`, so the raw text is expected just where the test
    // environment has no `DOMParser`; elsewhere the read is skipped.
    expect(host === undefined ? amf(0x0b, 0x09, "<a/>").readObject() : "<a/>").toBe("<a/>");
  });

  // The object table holds the text, not the parsed result, so reference 0 yields an equal but
  // distinct document. The zero-length XML gives undefined without a parser call, hence two calls
  // for three values.
  it("reads XML with a U29 header, enters it and parses a reference again", () => {
    const parse = vi.spyOn(CByteArray, "parseXML").mockImplementation((text) => ({ xml: text }));
    const list = amf(0x09, 0x07, 0x01, 0x0b, 0x09, "<a/>", 0x0b, 0x00, 0x0b, 0x01).readObject() as unknown[];
    expect(list).toEqual([{ xml: "<a/>" }, { xml: "<a/>" }, undefined]);
    expect(list[1]).not.toBe(list[0]);
    expect(parse).toHaveBeenCalledTimes(2);
  });

  it("reads a byte array into a new engine byte array, entered in the object table", () => {
    const [first, again] = amf(0x09, 0x05, 0x01, 0x0c, 0x07, 1, 2, 3, 0x0c, 0x00).readObject() as ByteArray[];
    expect(first).toBeInstanceOf(ByteArray);
    expect(Array.from(first!.bytes)).toEqual([1, 2, 3]);
    expect(again).toBe(first);
  });

  // The array case announces 268435391 elements. The list grows one value at a time, so the read
  // fails at the first missing marker instead of reserving room for the count.
  it.each([
    ["a cut integer", [0x04, 0x81]],
    ["a cut double", [0x05, 0x3f]],
    ["a string longer than the bytes", [0x06, 0x09, 0x61]],
    ["a byte array longer than the bytes", [0x0c, 0x07, 1]],
    ["an array whose count runs past the end", [0x09, 0xff, 0xff, 0xff, 0x7f, 0x01]],
  ])("refuses %s with the byte array's end-of-bytes error", (_name, input) => {
    expect(() => amf(...input).readObject()).toThrow(EndOfBytesError);
  });

  it("refuses values nested deeper than any real data", () => {
    // Each 0x09 0x03 0x01 opens an array of one element; 300 levels pass the limit of 256, so the
    // read stops with an error of its own before the stack is at risk.
    const input = [...Array.from({ length: 300 }, () => [0x09, 0x03, 0x01]).flat(), 0x01];
    expect(() => amf(...input).readObject()).toThrow(/nested deeper/);
  });

  it("has the constants of the format", () => {
    expect(CByteArray.Endian).toEqual({ BIG: 0, LITTLE: 1 });
    expect(CByteArray.ObjectEncoding).toEqual({ AMF0: 0, AMF3: 3 });
    expect(Object.values(CByteArray.Amf3Types)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(new CByteArray(undefined, 32).bufferExtSize).toBe(32);
  });
});

describe("CByteArray sliced reads", () => {
  function setup() {
    const platform = new HeadlessPlatform();
    const ticker = new Ticker(platform);
    ticker.start();
    const loop = new LoopMgr(60, ticker);
    return { loop, clock: platform.clock };
  }

  /** An anonymous dynamic object with `count` integer members m0, m1, …, then the end marker. */
  function dynamicObject(count: number): CByteArray {
    // `i % 128` keeps each value within one U29 byte, so it can be written directly after the
    // integer marker.
    const members = Array.from({ length: count }, (_, i) => [...str(`m${i}`), 0x04, i % 128]).flat();
    return amf(0x0a, 0x0b, 0x01, ...members, 0x01);
  }

  it("returns the object at once and calls back once, in a later frame, with every member", () => {
    const { loop, clock } = setup();
    const b = dynamicObject(500);
    let now = 0;
    b.loop = loop;
    // A slice ends once more than 7 ms have passed, here after 8 members, so 500 members take 63
    // slices.
    b.timer = () => (now += 1); // each look at the clock costs a millisecond: several slices
    const calls: (Record<string, unknown> | undefined)[] = [];
    const receiver = { calls };
    const value = b.readObject(function (this: typeof receiver, obj) {
      this.calls.push(obj);
    }, receiver) as Record<string, unknown>;
    // The members are still unread here: `readObject` has just scheduled the first slice.
    expect(Object.keys(value)).toHaveLength(0);
    clock.advance(17);
    expect(calls).toHaveLength(0);
    expect(Object.keys(value).length).toBeGreaterThan(0);
    clock.advance(3000);
    expect(calls).toEqual([value]);
    expect(Object.keys(value)).toHaveLength(500);
    expect(value.m499).toBe(499 % 128);
    // The tables have to survive between slices, because later members may refer to earlier
    // entries; they are emptied once the last member is read.
    expect(b.objectTable).toEqual([]);
  });

  it("returns any other top-level value whole and does not call back", () => {
    const { loop, clock } = setup();
    // Header 0x13 means one sealed member and no dynamic part, so nothing is left to slice.
    const b = amf(0x0a, 0x13, ...str("P"), ...str("x"), 0x04, 0x05);
    b.loop = loop;
    const callback = vi.fn();
    expect(b.readObject(callback)).toEqual({ x: 5 });
    clock.advance(100);
    expect(callback).not.toHaveBeenCalled();
  });

  it("logs a sliced read that runs out of bytes and calls back once with nothing", () => {
    const { loop, clock } = setup();
    const error = logSpy("error");
    // The bytes end after the integer marker of member "a". The header is complete, so
    // `readObject` returns normally and the failure comes in a later frame, where its caller could
    // not catch it.
    const b = amf(0x0a, 0x0b, 0x01, ...str("a"), 0x04);
    b.loop = loop;
    const callback = vi.fn();
    b.readObject(callback);
    clock.advance(100);
    expect(callback.mock.calls).toEqual([[undefined]]);
    expect(String(error.mock.calls[0]?.[0])).toMatch(/sliced AMF 3 read abandoned: .*past the end/);
  });
});
