/*
 * Checks that the skeleton reader accepts what the writer makes and turns down damaged input with
 * a `SkeletonFormatError`. One well-formed file is the base; tests copy it before cutting or
 * patching bytes. Faults of meaning, such as a cycle of parents, are put in the description before
 * writing instead. Nearly all cases go through `refusal`, which turns the outcome into a string to
 * compare.
 */
import { describe, expect, it } from "vitest";
import { tinySkeleton } from "./fixtures/tinySkeleton";
import { SkeletonFormatError } from "./SkeletonData";
import { readSkeleton } from "./SkeletonReader";
import { writeSkeleton, type SkeletonDescription } from "./SkeletonWriter";

/** Offset of the first float32 (little-endian) equal to `value`. */
function floatAt(bytes: Uint8Array, value: number): number {
  // The search goes byte by byte, as a float in the file need not sit on a multiple of four.
  const probe = new Uint8Array(new Float32Array([value]).buffer);
  for (let i = 0; i + 4 <= bytes.length; i++) if (probe.every((b, k) => bytes[i + k] === b)) return i;
  throw new Error(`no ${value} in the file`);
}

/**
 * Only a format error counts as a refusal. Anything else, such as a `RangeError` from a
 * `DataView`, is thrown on and fails the test.
 */
const refusal = (bytes: Uint8Array): string => {
  try {
    readSkeleton(bytes);
  } catch (error) {
    if (error instanceof SkeletonFormatError) return error.message;
    throw error;
  }
  return "accepted";
};

const withHeaderLength = (bytes: Uint8Array): Uint8Array => {
  const copy = bytes.slice();
  // The length field takes bytes 8 to 11, so a shorter copy has no whole field to patch and stays
  // as it is.
  if (copy.length >= 12) new DataView(copy.buffer).setUint32(8, copy.length, true);
  return copy;
};

describe("skeleton reader", () => {
  const good = writeSkeleton(tinySkeleton());

  it("reads back what was written", () => {
    const data = readSkeleton(good);
    // The bones come back in file order, with "hand" ahead of its ancestor "root"; parents first
    // is the job of `updateOrder`.
    const armature = data.armatures[0]!;
    expect([data.frameRate, armature.name, armature.bones.map((b) => b.name), armature.slots.map((s) => s.blendMode)]).toEqual([
      24,
      "Armature",
      ["hand", "root", "arm"],
      ["normal", "add"],
    ]);
    expect(armature.animations.map((a) => [a.name, a.duration, a.bones.length, a.attachments.length, a.colors.length, a.eventTimes.length])).toEqual([
      ["swing", 1, 1, 1, 1, 2],
      ["hold", 2, 1, 0, 0, 0],
    ]);
  });

  it("refuses every truncation, with the header's length left or made to match", () => {
    for (let n = 0; n < good.length; n++) {
      const cut = good.slice(0, n);
      expect(refusal(cut), `cut at ${n}`).not.toBe("accepted");
      // Once the length matches, the header no longer gives the cut away, so the reads further on
      // have to notice the missing bytes.
      expect(refusal(withHeaderLength(cut)), `cut at ${n}, length patched`).not.toBe("accepted");
    }
    expect(refusal(good.slice(0, 100))).toMatch(/truncated: 100 of \d+ bytes/);
  });

  it("never fails otherwise than with a format error when any one byte is corrupted", () => {
    for (let i = 0; i < good.length; i++) {
      const bad = good.slice();
      bad[i] = bad[i]! ^ 0xff;
      // The result is ignored on purpose: some changed bytes, such as a letter in a name, can
      // still make a readable file. The test fails only when `refusal` throws.
      refusal(withHeaderLength(bad));
      bad[i] = (good[i]! + 1) & 0xff;
      refusal(withHeaderLength(bad));
    }
  });

  // The offset counts from a known float to a field near it. For the float 5, the parent index
  // lies two bytes before it and a string index four bytes before.
  const patched = (value: number, offset: number, write: (view: DataView, at: number) => void) => {
    const bytes = good.slice();
    write(new DataView(bytes.buffer), floatAt(bytes, value) + offset);
    return bytes;
  };
  // The writer has to let these faults through, because the refusal is expected from the reader.
  const broken = (change: (d: SkeletonDescription) => void) => {
    const description = tinySkeleton();
    change(description);
    return writeSkeleton(description);
  };

  it.each([
    ["wrong magic", () => Uint8Array.from([...good.slice(0, 3), 0x21, ...good.slice(4)]), /not a skeleton file/],
    ["another version", () => patched(100, 0, () => {}).map((b, i) => (i === 4 ? 9 : b)), /version 9/],
    ["bytes past the end", () => Uint8Array.from([...good, 0]), /past the declared end/],
    ["a parent beyond the bones", () => patched(5, -2, (v, at) => v.setInt16(at, 7, true)), /parent 7/],
    ["a string beyond the table", () => patched(5, -4, (v, at) => v.setUint16(at, 999, true)), /string 999/],
    ["a number that is not finite", () => patched(100, 0, (v, at) => v.setFloat32(at, NaN, true)), /bone x is not a finite/],
    [
      "a cycle of parents",
      () =>
        broken((d) => {
          // "hand" already descends from this bone, so making it the parent closes a loop.
          d.armatures[0]!.bones[1]!.parent = "hand";
        }),
      /is its own ancestor/,
    ],
    [
      "keys out of order",
      () =>
        broken((d) => {
          // The third key now comes earlier than the second.
          d.armatures[0]!.animations[0]!.bones![0]!.rotate![2]!.time = 0.3;
        }),
      /comes after/,
    ],
    [
      "a key past the end",
      () =>
        broken((d) => {
          // The animation lasts 2 s as described, and its keys stay where they were when the end
          // moves to 1.5 s.
          d.armatures[0]!.animations[1]!.duration = 1.5;
        }),
      /outside 0–1.5s/,
    ],
    [
      "a slot showing an attachment no skin has",
      () =>
        broken((d) => {
          d.armatures[0]!.slots[0]!.attachment = "cape";
        }),
      /"cape", which no skin has/,
    ],
    [
      "a count the rest cannot hold",
      () => {
        const bytes = good.slice();
        // The string count follows the 12-byte header. 60000 fits in 16 bits but needs far more
        // bytes than the file has left.
        new DataView(bytes.buffer).setUint16(12, 60000, true);
        return bytes;
      },
      /60000 strings cannot fit/,
    ],
  ])("refuses %s with a clear message", (_name, make, message) => {
    // Matching the message shows that the file was refused for the intended fault and not for
    // another one met earlier.
    expect(refusal(make())).toMatch(message);
  });

  it("refuses things that are not bytes", () => {
    // The text equals the magic, yet a string is not bytes and must be refused for its type.
    expect(() => readSkeleton("OSKL")).toThrow(SkeletonFormatError);
    expect(() => readSkeleton(null)).toThrow(/not bytes/);
  });
});
