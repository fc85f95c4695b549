// The random-name files as shipped: the generator's output, with the counts, part lengths and
// characters the name generator relies on.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { CONFIG_DIR, LATIN_PLAN, PLAN, chineseNames, formatNames, latinNames } from "./generate";

/**
 * Both patterns are anchored and need at least one character, so an empty part, as a doubled comma
 * would leave, fails as well as a stray character.
 */
const files = [
  { file: "randName.json", make: chineseNames, plan: PLAN, part: /^[\u4e00-\u9fa5]+$/ },
  { file: "randName_fanyi.json", make: latinNames, plan: LATIN_PLAN, part: /^[A-Za-z]+$/ },
];

const lengthsOf = (parts: string[]) => {
  const n: Record<number, number> = {};
  for (const p of parts) n[p.length] = (n[p.length] ?? 0) + 1;
  return n;
};

describe.each(files)("$file", ({ file, make, plan, part }) => {
  // Read while the tests are being collected, so a missing or malformed file fails before any of
  // the cases below runs.
  const text = readFileSync(CONFIG_DIR + file, "utf8");
  const data = JSON.parse(text) as Record<string, string>;

  it("is what the generator writes", () => {
    // Compares text, not parsed data: key order, indentation and the final newline count too. Each
    // make() call seeds its own random source, so it repeats exactly.
    expect(text).toBe(formatNames(make()));
  });

  it("has the three slot keys, each with the planned number of distinct parts of each length", () => {
    expect(Object.keys(data)).toEqual(["nan_0,nv_0", "nan_1", "nv_1"]);
    for (const [key, byLength] of Object.entries(plan)) {
      const parts = data[key]!.split(",");
      expect(new Set(parts).size, key).toBe(parts.length);
      // A length outside the plan fails too, because it adds a key the plan lacks.
      expect(lengthsOf(parts), key).toEqual(Object.fromEntries(Object.entries(byLength).map(([l, n]) => [l, n])));
    }
    // Both plans must reach the same totals: 200 + 180 + 88 and 120 + 200 + 148 are each 468.
    expect(data["nan_0,nv_0"]!.split(",")).toHaveLength(468);
    expect(data["nan_1"]!.split(",")).toHaveLength(200);
    expect(data["nv_1"]!.split(",")).toHaveLength(200);
  });

  it("holds no empty part and no character outside the file's script", () => {
    const bad = Object.values(data).flatMap((v) => v.split(",")).filter((p) => !part.test(p));
    expect(bad).toEqual([]);
  });

  it("covers the whole length range of each slot", () => {
    // The part lengths the limit rule counts on: 2–4 first, 1–3 male, 1–4 female with one of 4.
    const first = data["nan_0,nv_0"]!.split(",").map((p) => p.length);
    expect(Math.min(...first)).toBe(2);
    expect(Math.max(...first)).toBe(4);
    expect(Math.max(...data["nan_1"]!.split(",").map((p) => p.length))).toBe(3);
    expect(data["nv_1"]!.split(",").filter((p) => p.length === 4)).toHaveLength(1);
    expect(data["nv_1"]!.split(",").some((p) => p.length <= 2)).toBe(true);
  });
});
