/*
 * Checks that AssetAdapter hands back both the data and the exact source text it was asked for, on
 * each of its routes: a resource already loaded, a registered one still to be loaded, and an
 * unregistered source fetched as an image URL. Every case starts with a new loader holding a sheet
 * and its picture, while one adapter serves them all, because it looks the current loader up at
 * each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Texture } from "../../engine/index";
import { AssetAdapter } from "./AssetAdapter";
import { freshLoader, type LoaderSetup, pump, useProbeSite } from "./fixtures/loaderSetup";
import { logSpy } from "../../engine/core/fixtures/logSink";

const site = useProbeSite();
let setup: LoaderSetup;
let warn: ReturnType<typeof vi.spyOn>;
const adapter = new AssetAdapter();

function ask(source: string): Promise<[unknown, string]> {
  return pump(setup.platform, new Promise((resolve) => adapter.getAsset(source, (data, src) => resolve([data, src]))));
}

beforeEach(() => {
  setup = freshLoader({ images: { [`${site.probe}icons.png`]: { width: 4, height: 2 } } });
  setup.loader.setMaxRetryTimes(0);
  setup.loader.addResourceData({ name: "icons_json", type: "sheet", url: "icons.json", root: site.probe, subkeys: "a_png,b_png" });
  setup.loader.addResourceData({ name: "icons_png", type: "image", url: "icons.png", root: site.probe });
  warn = logSpy("warn");
});
afterEach(() => warn.mockRestore());

describe("AssetAdapter", () => {
  it("fetches a known name and reports it with the source", async () => {
    const [data, source] = await ask("icons_png");
    expect(data).toBeInstanceOf(Texture);
    expect(source).toBe("icons_png");
  });

  it("answers at once for a loaded sub-image, found by alias", async () => {
    await ask("a_png");
    // `getAsset` is not awaited, so the check passes only if the callback ran inside the call.
    // Loading a_png brought in the whole sheet, and b_png with it.
    let got: unknown[] = [];
    adapter.getAsset("b_png", (...args) => (got = args));
    expect(got).toEqual([setup.loader.getRes("b_png"), "b_png"]);
    expect(got[0]).toBeInstanceOf(Texture);
  });

  it("fetches an unknown source as an image URL and still reports the source text", async () => {
    const url = `${site.probe}icons.png`;
    const [data, source] = await ask(url);
    // Width 4 is the size declared for this URL in `beforeEach`.
    expect((data as Texture).width).toBe(4);
    expect(source).toBe(url);
  });

  it("reports a source that cannot be loaded with null", async () => {
    expect(await ask(`${site.probe}nothing.png`)).toEqual([null, `${site.probe}nothing.png`]);
  });
});
