/*
 * Holds the committed tone, sheet and clip description against a fresh run of the generator, so
 * changing the generator means writing its files again. The sound is compared byte by byte, the
 * sheet by size and decoded pixels.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import { decodePng } from "../e2e/support/pixels";
import { wavDuration } from "../src/engine/index";
import {
  CLIP_DESCRIPTION_FILE,
  CLIP_SHEET_FILE,
  clipDescription,
  clipSheetImage,
  encodeWav,
  probeTone,
  TONE_FILE,
  TONE_RATE,
  TONE_SECONDS,
} from "./makeMediaProbes";

describe("media probes", () => {
  it("are committed as the generator makes them", () => {
    expect(Buffer.from(readFileSync(TONE_FILE)).equals(Buffer.from(encodeWav(probeTone(), TONE_RATE)))).toBe(true);
    const sheet = decodePng(readFileSync(CLIP_SHEET_FILE));
    const made = clipSheetImage();
    expect([sheet.width, sheet.height, [...sheet.data]]).toEqual([made.width, made.height, [...made.data]]);
    expect(JSON.parse(readFileSync(CLIP_DESCRIPTION_FILE, "utf8"))).toEqual(clipDescription());
  });

  it("make a WAV file whose header gives the tone's length", () => {
    // 4000 samples at 8000 per second give exactly 0.5, so no tolerance is needed.
    expect(wavDuration(encodeWav(probeTone(), TONE_RATE))).toBe(TONE_SECONDS);
  });
});
