/*
 * Checks how SpriteSheet cuts named regions out of a texture that is itself a region, and that
 * disposing the sheet reaches them.
 */
import { describe, expect, it } from "vitest";
import { SpriteSheet } from "./SpriteSheet";
import { Texture } from "./Texture";

describe("SpriteSheet", () => {
  it("places named regions relative to the sheet's own region and keeps trim and rotation", () => {
    const sheetTexture = new Texture({ width: 256, height: 256 }).setRegion(100, 50, 64, 64);
    const sheet = new SpriteSheet(sheetTexture);
    const icon = sheet.createTexture("icon", 4, 8, 10, 12, 1, 2, 14, 16, true);
    // The sheet's region starts at 100, 50, so 4, 8 becomes 104, 58. The width and height are the
    // untrimmed 14 by 16, not the stored 10 by 12.
    expect([icon.regionX, icon.regionY, icon.width, icon.height, icon.offsetX, icon.rotated]).toEqual([104, 58, 14, 16, 1, true]);
    expect(icon.image).toBe(sheetTexture.image);
    expect(sheet.getTexture("icon")).toBe(icon);
    expect(sheet.getTexture("other")).toBeNull();
  });

  it("releases every region with the sheet", () => {
    const sheet = new SpriteSheet(new Texture({ width: 8, height: 8 }));
    const a = sheet.createTexture("a", 0, 0, 4, 4);
    sheet.dispose();
    expect([a.image, sheet.texture.image, sheet.names]).toEqual([null, null, []]);
  });
});
