/*
 * Checks the UTF-8 decoder against three yardsticks: fixed byte sequences, a slow state machine
 * written out here, and the platform's own text encoder and decoder. Input sizes are chosen so
 * that the different routes through the decoder are taken: the lean loop for short text, the full
 * decoder, and the native one for long text. The later cases install the decoder on ByteArray and
 * check that substitutes come from its decoderError.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { ByteArray } from "../../engine/index";
import { intIn, prng } from "../net/fixtures/prng";
import { decodeUTF8, decodeUTF8Range, installUTF8Decoder } from "./decodeUTF8";

const text = (...bytes: number[]) => decodeUTF8(Uint8Array.from(bytes));
/**
 * Splitting by code point shows a surrogate pair as one number, which keeps failures readable even
 * for unprintable text.
 */
const units = (s: string) => Array.from(s, (c) => c.codePointAt(0)!.toString(16));

/** The decoder's rules written out as the plain byte-at-a-time state machine, as a reference. */
function reference(bytes: Uint8Array, substitute = 0xfffd): string {
  let cp = 0;
  let needed = 0;
  let seen = 0;
  // The smallest code point that may use the current sequence length; anything below it is an
  // overlong form.
  let lower = 0;
  const out: number[] = [];
  const emit = (c: number) => {
    if (c === 0) return;
    if (c <= 0xffff) out.push(c);
    else out.push(0xd800 + (((c - 0x10000) >> 10) & 0x3ff), 0xdc00 + ((c - 0x10000) & 0x3ff));
  };
  // The index is advanced inside the loop, because a byte that breaks a sequence has to be read a
  // second time as a possible start.
  for (let i = 0; i < bytes.length; ) {
    const b = bytes[i]!;
    if (needed === 0) {
      i++;
      if (b <= 0x7f) emit(b);
      else if (b >= 0xc2 && b <= 0xdf) [needed, lower, cp] = [1, 0x80, (b - 0xc0) * 64];
      else if (b >= 0xe0 && b <= 0xef) [needed, lower, cp] = [2, 0x800, (b - 0xe0) * 64 ** 2];
      else if (b >= 0xf0 && b <= 0xf4) [needed, lower, cp] = [3, 0x10000, (b - 0xf0) * 64 ** 3];
      // A byte that fits none of the ranges leaves needed at 0, which is how invalid leads and
      // stray continuation bytes vanish.
      continue;
    }
    if (b < 0x80 || b > 0xbf) {
      cp = needed = seen = lower = 0;
      emit(substitute);
      continue; // the byte is read again
    }
    i++;
    seen++;
    // Each continuation byte adds six bits at its final weight. For E4 B8 AD: 4 × 4096 + 56 × 64 +
    // 45 = 20013, which is U+4E2D.
    cp += (b - 0x80) * 64 ** (needed - seen);
    if (seen === needed) {
      // The range is judged only once the sequence is complete, so E0 80 80 gives one substitute,
      // not three.
      emit(cp >= lower && cp <= 0x10ffff && (cp < 0xd800 || cp > 0xdfff) ? cp : substitute);
      cp = needed = seen = lower = 0;
    }
  }
  // A sequence still open here was never emitted, so it leaves no trace in the text.
  return String.fromCharCode(...out);
}

describe("decodeUTF8", () => {
  it.each([
    ["drops zero bytes", [0x41, 0x00, 0x42], "AB"],
    ["drops a sequence cut short at the end", [0xe4, 0xbd], ""],
    ["drops an invalid lead byte", [0xc0, 0x41], "A"],
    ["drops lone continuation bytes", [0x80, 0xbf, 0x41], "A"],
    ["drops 0xF5 to 0xFF", [0xf5, 0xff, 0x42], "B"],
    ["decodes two- and three-byte sequences", [0xc3, 0xa9, 0xe4, 0xb8, 0xad], "é中"],
    ["turns a code point above 0xFFFF into a surrogate pair", [0xf0, 0x9f, 0x98, 0x80], "\ud83d\ude00"],
    ["substitutes a sequence broken by a non-continuation byte and rereads that byte", [0xe4, 0xbd, 0x41], "\ufffdA"],
    ["substitutes a sequence broken by a new lead byte", [0xc3, 0xe4, 0xb8, 0xad], "\ufffd中"],
    ["substitutes an overlong form", [0xe0, 0x80, 0x80], "\ufffd"],
    ["substitutes an encoded surrogate", [0xed, 0xa0, 0x80], "\ufffd"],
    ["substitutes a code point above 0x10FFFF", [0xf4, 0x90, 0x80, 0x80], "\ufffd"],
  ])("%s", (_name, bytes, expected) => {
    expect(units(text(...bytes))).toEqual(units(expected));
  });

  it("decodes a range of a larger array without reading outside it", () => {
    const bytes = Uint8Array.from([0xe4, 0xb8, 0xad, 0x41, 0x42, 0xe4]);
    expect(decodeUTF8Range(bytes, 1, 5)).toBe("AB"); // two continuation bytes dropped, then A B
    expect(decodeUTF8Range(bytes, 3, 6)).toBe("AB"); // the lead byte at the end is dropped
  });

  it("matches TextDecoder on valid text longer than its internal chunk", () => {
    const rand = prng(3);
    const pieces = ["a", "é", "中", "文", "\ud83d\ude00", " ", "Ω"];
    let s = "";
    // Far beyond both the 1024 bytes from which a native decoder is tried and the 8192 units of
    // one chunk.
    while (s.length < 40000) s += pieces[intIn(rand, 0, pieces.length - 1)];
    const bytes = new TextEncoder().encode(s);
    expect(decodeUTF8(bytes)).toBe(s);
  });

  it("agrees with the byte-at-a-time rules on random bytes", () => {
    const rand = prng(5);
    for (let round = 0; round < 3000; round++) {
      // At most 24 bytes, so the native decoder is never involved and the hand-written rules are
      // what is compared.
      const length = intIn(rand, 0, 24);
      // Bias toward the interesting bytes: leads, continuations and ASCII.
      const pool = [0x00, 0x41, 0x7f, 0x80, 0x8f, 0x9f, 0xa0, 0xbf, 0xc0, 0xc2, 0xdf, 0xe0, 0xed, 0xef, 0xf0, 0xf4, 0xf5, 0xff];
      const bytes = Uint8Array.from({ length }, () => (rand() < 0.7 ? pool[intIn(rand, 0, pool.length - 1)]! : intIn(rand, 0, 255)));
      // The second argument prints the failing bytes in hex.
      expect(units(decodeUTF8(bytes)), Array.from(bytes, (b) => b.toString(16)).join(" ")).toEqual(units(reference(bytes)));
    }
  });

  it.each([
    ["a zero byte", [0x00]],
    ["an invalid lead byte", [0xc0]],
    ["a broken sequence", [0xe4, 0xbd, 0x41]],
    ["a sequence cut short at the end", [0xe4, 0xbd]],
  ])("keeps its own rules on long text holding %s", (_name, odd) => {
    // The valid part is 8 × 400 = 3200 bytes, long enough for the native decoder. A zero byte
    // keeps the input away from it, and the other endings make it throw, so the result must come
    // from the decoder's own rules.
    const bytes = Uint8Array.from([...new TextEncoder().encode("中文ab".repeat(400)), ...odd]);
    expect(units(decodeUTF8(bytes))).toEqual(units(reference(bytes)));
  });

  it("keeps a leading byte-order mark of long text", () => {
    const bytes = new TextEncoder().encode("\ufeff" + "x".repeat(2000));
    expect(decodeUTF8(bytes).charCodeAt(0)).toBe(0xfeff);
  });
});

describe("installUTF8Decoder", () => {
  beforeAll(() => installUTF8Decoder());

  it("makes every text read from a byte array use it", () => {
    // The first two bytes are the length, 4; of the four that follow, the zero and the invalid
    // lead are dropped.
    const b = new ByteArray(Uint8Array.from([0x00, 0x04, 0x41, 0x00, 0x42, 0xc0]));
    expect(b.readUTF()).toBe("AB");
  });

  it("takes the substitutes from the byte array's decoder-error routine, which is told the byte", () => {
    const told: number[] = [];
    class Marked extends ByteArray {
      override decoderError(_fatal: boolean, codePoint?: number): number {
        told.push(codePoint ?? -1);
        return 0x3f;
      }
    }
    const b = new Marked(Uint8Array.from([0xe4, 0x41, 0xc0, 0xe0, 0x80, 0x80]));
    // E4 is broken by 41, which is reported and then read again as A. C0 is reported too, but its
    // substitute is discarded. E0 80 80 is complete but overlong, so its last byte is the one
    // reported.
    expect(b.readUTFBytes(6)).toBe("?A?");
    expect(told).toEqual([0x41, 0xc0, 0x80]);
  });

  it("drops a substitute of 0 and splits one above 0xFFFF into a pair", () => {
    class Zero extends ByteArray {
      override decoderError(): number {
        return 0;
      }
    }
    class Astral extends ByteArray {
      override decoderError(): number {
        return 0x1f600;
      }
    }
    const bytes = Uint8Array.from([0xe4, 0x41]);
    expect(new Zero(bytes).readUTFBytes(2)).toBe("A");
    // 0x1F600 less 0x10000 is 0xF600; its upper ten bits give D83D and its lower ten DE00.
    expect(new Astral(bytes).readUTFBytes(2)).toBe("\ud83d\ude00A");
  });

  it("survives a decoder-error routine that decodes text itself", () => {
    class Nested extends ByteArray {
      override decoderError(): number {
        // This runs while the outer A waits in the shared chunk. Without a chunk of its own, the
        // inner call would write Z over it.
        return decodeUTF8(Uint8Array.from([0x5a])).charCodeAt(0);
      }
    }
    expect(new Nested(Uint8Array.from([0x41, 0xe4, 0x42, 0x43])).readUTFBytes(4)).toBe("AZBC");
  });
});

describe("decodeUTF8 at every short length", () => {
  it("matches TextDecoder on CJK and mixed texts of 1 to 300 units", () => {
    const encoder = new TextEncoder();
    const native = new TextDecoder();
    // These lengths cross 16, 64 and 256 units, where the way units become a string changes. Pure
    // CJK beyond 256 units also exceeds the lean loop's 768 bytes, yet its 900 bytes at most stay
    // below the native decoder's threshold.
    for (let n = 1; n <= 300; n++) {
      let cjk = "";
      let mixed = "";
      for (let k = 0; k < n; k++) {
        cjk += String.fromCharCode(0x4e00 + ((k * 97 + n) % 20000));
        mixed += k % 3 === 0 ? "a" : String.fromCharCode(0x4e00 + k);
      }
      for (const text of [cjk, mixed]) {
        const bytes = encoder.encode(text);
        expect(decodeUTF8(bytes)).toBe(native.decode(bytes));
      }
    }
  });
});
