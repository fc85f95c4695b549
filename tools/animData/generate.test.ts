/*
 * Renders the sample in memory and checks it two ways: byte for byte against the files on disk,
 * and by feeding it to the main program's own readers. Writer and readers therefore have to change
 * together.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { Texture } from "../../src/engine/index";
import { buildMovieClipData, parseAnimKey, readAnimRecord, readModelFile } from "../../src/pub/anim/FrameAnimReader";
import { readEffectTable } from "../../src/pub/anim/EffectTable";
import { SAMPLE_MODELS, SAMPLE_ROOT, renderSample } from "./generate";

/** An atlas of the right size, read from the PNG header. */
function atlasOf(bytes: Buffer): Texture {
  // A PNG opens with an 8-byte signature and the IHDR chunk's length and type, so width and height
  // follow at bytes 16 and 20, big-endian.
  return new Texture({ width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) });
}

describe("sample data of the main program's animation formats", () => {
  // Rendered once while the suite is collected; the tests share this map and only read it.
  const files = renderSample();
  const text = (path: string) => JSON.parse(files.get(path)!.toString("utf8"));

  it("the committed files are what the generator makes", () => {
    // After a change to a drawing or to the packing, run the generator again, or this comparison
    // fails.
    for (const [path, bytes] of files) expect(readFileSync(join(SAMPLE_ROOT, path)).equals(bytes), path).toBe(true);
  });

  it("every model file reads back, and every frame lies inside its atlas", () => {
    let turned = 0;
    for (const model of SAMPLE_MODELS) {
      const anims = readModelFile(text(`avatarres/${model.folder}/${model.id}/${model.id}.json`), model.id);
      expect(anims.size).toBe(model.actions.length * model.directions.length);
      for (const [key, record] of anims) {
        const data = buildMovieClipData(key, record, atlasOf(files.get(`avatarres/${model.folder}/${model.id}/${key}.png`)!));
        expect(data.numFrames).toBeGreaterThan(0);
        expect(data.numFrames).toBeLessThanOrEqual(20);
        turned += record.frames.filter((f) => f.rotated).length;
      }
      const directions = new Set([...anims.keys()].map((key) => parseAnimKey(key)!.direction));
      // A Set keeps first-seen order and toEqual compares by position, so the order of directions
      // counts too.
      expect([...directions]).toEqual([...model.directions]);
    }
    // Keeps the turned case covered: the hero's 56 × 84 frames exceed their shelf of 56.
    expect(turned, "frames stored turned").toBeGreaterThan(0);
  });

  it("the effect table reads without a fault, and every animation it names exists", () => {
    const { effects, problems } = readEffectTable(text("config/effect.json"));
    expect(problems).toEqual([]);
    expect(effects.size).toBe(3);
    for (const effect of effects.values()) {
      for (const part of effect.data) {
        const name = part.disInfo.data;
        // An all-digit name is a skill: "2101" with dir 8 needs files 0 to 4, "2102" without dir
        // just 0.
        const paths = /^\d+$/.test(name)
          ? (part.disInfo.dir ? [0, 1, 2, 3, 4] : [0]).map((d) => `avatarres/skills/${name}/${name}_act_${d}`)
          : [`avatarres/effect/${name}`];
        for (const path of paths) {
          const record = readAnimRecord(text(`${path}.json`), path);
          expect(() => buildMovieClipData(path, record, atlasOf(files.get(`${path}.png`)!))).not.toThrow();
        }
      }
    }
  });
});
