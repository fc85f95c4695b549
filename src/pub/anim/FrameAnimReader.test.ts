/*
 * Checks the frame-animation reader from the bottom up: the flat "sub" array, then one record with
 * its speed and scale, then the clip data cut from an atlas, and last a whole model file. Input is
 * written out as plain literals and the atlas is a bare texture, so nothing is loaded. Most
 * refusals are matched by their message text, so rewording an error in the reader also means
 * changing the pattern here.
 */
import { describe, expect, it } from "vitest";
import { Texture } from "../../engine/index";
import { AnimDataError, animKey, buildMovieClipData, decodeSub, readAnimRecord, readModelFile } from "./FrameAnimReader";

/**
 * Makes a fresh 128 × 64 texture per call; the bounds test below counts on exactly this size.
 */
const atlas = () => new Texture({ width: 128, height: 64 });

describe("frame-animation records", () => {
  it("decodes 6- and 7-value groups in play order", () => {
    // The 6 at index 0 covers indexes 1 to 6, so the next group starts at 0 + 6 + 1 = 7; its 7
    // covers indexes 8 to 14, and the final 1 marks the frame as turned.
    const frames = decodeSub([6, 0, 0, 40, 50, -20, -48, 7, 40, 0, 30, 60, -15, -58, 1]);
    expect(frames).toEqual([
      { x: 0, y: 0, width: 40, height: 50, offsetX: -20, offsetY: -48, rotated: false },
      { x: 40, y: 0, width: 30, height: 60, offsetX: -15, offsetY: -58, rotated: true },
    ]);
  });

  it.each([
    ["a last group cut short", [6, 0, 0, 4, 4, 0, 0, 6, 1, 2, 3], /cut short: the group at index 7 needs 6 values, 3 remain/],
    ["a group length other than 6 or 7", [5, 0, 0, 4, 4, 0], /group at index 0 has length 5/],
    ["a fractional value", [6, 0, 0.5, 4, 4, 0, 0], /value at index 2 is 0.5, not an integer/],
    ["a text value", [6, 0, 0, "4", 4, 0, 0], /value at index 3 is "4"/],
    ["an unknown turn mark", [7, 0, 0, 4, 4, 0, 0, 2], /turn mark 2/],
    ["a negative region", [6, 0, 0, -4, 4, 0, 0], /negative region/],
    ["no frame", [], /holds no frame/],
    ["no array", "6,0,0", /must be an array/],
  ])("refuses %s", (_name, sub, message) => {
    // Decoded twice because one matcher checks the error class and the other its message.
    expect(() => decodeSub(sub, "2500_stand_0")).toThrow(AnimDataError);
    expect(() => decodeSub(sub, "2500_stand_0")).toThrow(message);
  });

  it("reads speed and the optional scale, refusing bad ones", () => {
    const sub = [6, 0, 0, 4, 4, 0, 0];
    expect(readAnimRecord({ sub, speed: 12 })).toMatchObject({ speed: 12, scale: 1 });
    expect(readAnimRecord({ sub, speed: 9, scale: 0.945312 })).toMatchObject({ speed: 9, scale: 0.945312 });
    expect(() => readAnimRecord({ sub })).toThrow(/"speed" must be a positive number, got undefined/);
    expect(() => readAnimRecord({ sub, speed: 12, scale: 0 })).toThrow(/"scale"/);
  });

  it("builds clip data at the record's speed; a turned frame is cut from height × width", () => {
    // The third group repeats the first one's region, which gives three frames but only two cut
    // textures.
    const record = readAnimRecord({ sub: [6, 0, 0, 40, 50, -20, -48, 7, 40, 0, 30, 60, -15, -58, 1, 6, 0, 0, 40, 50, -20, -48], speed: 8 });
    const data = buildMovieClipData("2500_act0_3", record, atlas());
    expect([data.frameRate, data.numFrames]).toEqual([8, 3]);
    const turned = data.frames[1]!;
    expect([turned.x, turned.y]).toEqual([-15, -58]);
    const t = turned.texture!;
    // The region keeps the drawn size 30 × 60; the swap to 60 × 30 serves only the bounds check,
    // where 40 + 60 = 100 fits in 128.
    expect([t.regionX, t.regionY, t.regionWidth, t.regionHeight, t.rotated, t.textureWidth, t.textureHeight]).toEqual([40, 0, 30, 60, true, 30, 60]);
    // A region listed again is the same texture.
    expect(data.frames[2]!.texture).toBe(data.frames[0]!.texture);
  });

  it("refuses a frame outside its atlas, counting a turned one as height × width", () => {
    // 30 wide, 60 high, stored turned: 60 × 30 from x = 70 ends at 130 > 128.
    const record = readAnimRecord({ sub: [7, 70, 0, 30, 60, 0, 0, 1], speed: 12 });
    expect(() => buildMovieClipData("x", record, atlas())).toThrow(/frame 1 \(70, 0, 60 × 30 stored\) lies outside the 128 × 64 atlas/);
    // The same frame stored upright fits.
    expect(() => buildMovieClipData("x", readAnimRecord({ sub: [6, 70, 0, 30, 60, 0, 0], speed: 12 }), atlas())).not.toThrow();
  });

  it("reads a model file by its keys; a monster with only directions 1 and 3 has no others", () => {
    const record = { sub: [6, 0, 0, 4, 4, 0, 0], speed: 12 };
    const file = { [animKey(3001, "stand", 1)]: record, [animKey(3001, "stand", 3)]: record, "3001_move_1": record };
    const anims = readModelFile(file, 3001);
    expect([...anims.keys()]).toEqual(["3001_stand_1", "3001_stand_3", "3001_move_1"]);
    expect(anims.has("3001_stand_0")).toBe(false);
    expect(() => readModelFile({ "3002_stand_1": record }, 3001)).toThrow(/"3002_stand_1" is not an animation key of model 3001/);
    // Directions run from 0 to 4, so the 5 already fails the key pattern, before the model number
    // is compared.
    expect(() => readModelFile({ "3001_stand_5": record }, 3001)).toThrow(/not an animation key/);
    expect(() => readModelFile({ "3001_stand_1": { sub: [6, 1], speed: 12 } }, 3001)).toThrow(/model 3001 "3001_stand_1": "sub" is cut short/);
  });
});
