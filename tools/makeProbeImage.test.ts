/*
 * Compares the committed 4 × 2 PNG with a fresh probeImage() by size and decoded pixels, so
 * different compression passes but one changed pixel fails.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodePng } from "../e2e/support/pixels";
import { PROBE_IMAGE_FILE, probeImage } from "./makeProbeImage";

describe("probe image", () => {
  it("is committed with the pixels the generator makes", () => {
    const committed = decodePng(readFileSync(PROBE_IMAGE_FILE));
    const made = probeImage();
    expect([committed.width, committed.height]).toEqual([made.width, made.height]);
    expect([...committed.data]).toEqual([...made.data]);
  });
});
