/*
 * Loads JSON and sheet resources through a loader from `freshLoader` and checks when JsonProcessor
 * requests a file and when it takes a description already waiting in the loader's store. Such a
 * description lies under "$" plus the resource name, and is used only if `mergeUIJson` is set and
 * the item's type is "sheet". The spy on the loader's `fetch` tells the two paths apart, while the
 * store shows whether the description was used up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SpriteSheet, type Texture } from "../../engine/index";
import { freshLoader, load, type LoaderSetup, useProbeSite } from "./fixtures/loaderSetup";
import { logSpy } from "../../engine/core/fixtures/logSink";

const site = useProbeSite();
let setup: LoaderSetup;
let fetches: ReturnType<typeof vi.spyOn>;
let warn: ReturnType<typeof vi.spyOn>;

/** A sheet description as a merged UI file leaves it: frames as eight numbers. */
const merged = () => ({ file: "icons.png", frames: { a_png: [0, 0, 2, 2, 0, 0, 2, 2], b_png: [2, 0, 2, 2, 1, 1, 4, 4] } });

beforeEach(() => {
  // The picture is 4 wide to hold both frames: "b_png" starts at x 2 and is 2 wide, so it ends at
  // 4.
  setup = freshLoader({ images: { [`${site.probe}icons.png`]: { width: 4, height: 2 } } });
  setup.loader.addResourceData({ name: "icons_json", type: "sheet", url: "icons.json", root: site.probe });
  setup.loader.addResourceData({ name: "data_json", type: "json", url: "data.json", root: site.probe });
  setup.loader.addResourceData({ name: "broken_json", type: "json", url: "broken.json", root: site.probe });
  fetches = vi.spyOn(setup.loader, "fetch");
  warn = logSpy("warn");
});
afterEach(() => warn.mockRestore());

describe("JSON processor", () => {
  it("parses a fetched file", async () => {
    expect(await load(setup, "data_json")).toEqual({ name: "probe", n: [1, 2] });
  });

  it("fails a file that does not parse, naming it", async () => {
    // Without retries the first failure is final, which gives the "1 attempt(s)" in the expected
    // line.
    setup.loader.setMaxRetryTimes(0);
    expect(await load(setup, "broken_json")).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/broken_json \(.*broken\.json\) failed after 1 attempt\(s\): not valid JSON/));
  });

  describe("with mergeUIJson", () => {
    beforeEach(() => {
      setup.vars.mergeUIJson = 1;
    });

    it("takes a waiting sheet description once, with its frames as records, without a request", async () => {
      setup.loader.store.save("$icons_json", merged());
      const sheet = (await load(setup, "icons_json")) as SpriteSheet;
      expect(fetches).not.toHaveBeenCalled();
      // Removed as it was taken, so the description serves a single load.
      expect(setup.loader.store.has("$icons_json")).toBe(false);
      const b = sheet.getTexture("b_png") as Texture;
      // The eight numbers are x, y, w, h, offX, offY, sourceW, sourceH. For [2, 0, 2, 2, 1, 1, 4,
      // 4] the region starts at 2, the offsets are 1 and 1, and the texture's size is the source's
      // 4 by 4, not the region's 2 by 2.
      expect([b.regionX, b.offsetX, b.offsetY, b.width, b.height]).toEqual([2, 1, 1, 4, 4]);

      // Destroying the sheet forces a real second load; with the description gone, it makes the
      // first request.
      setup.loader.destroyRes("icons_json");
      expect(await load(setup, "icons_json")).toBeInstanceOf(SpriteSheet);
      expect(fetches).toHaveBeenCalledTimes(1);
    });

    it("fetches a plain JSON file even when a description waits under its name", async () => {
      // The item's type is "json", so the waiting value is neither used nor removed, even with the
      // flag set.
      setup.loader.store.save("$data_json", { file: "x.png", frames: {} });
      expect(await load(setup, "data_json")).toEqual({ name: "probe", n: [1, 2] });
      expect(setup.loader.store.has("$data_json")).toBe(true);
    });

    it("fetches a sheet when nothing waits", async () => {
      expect(await load(setup, "icons_json")).toBeInstanceOf(SpriteSheet);
      expect(fetches).toHaveBeenCalledTimes(1);
    });
  });

  it("fetches a sheet despite a waiting description when mergeUIJson is off", async () => {
    setup.loader.store.save("$icons_json", merged());
    expect(await load(setup, "icons_json")).toBeInstanceOf(SpriteSheet);
    expect(fetches).toHaveBeenCalledTimes(1);
    // With the flag off the store is not consulted, so the description stays where it was.
    expect(setup.loader.store.has("$icons_json")).toBe(true);
  });
});
