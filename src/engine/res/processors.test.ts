/*
 * Exercises the loader's processors end to end, from the resource list through HTTP and decoding
 * to the stored value. One content server serves the probe site for the whole run, while a fresh
 * headless platform and loader are made before each test, so no loaded value carries over. Most
 * tests request a resource by name through `get`, which pumps the platform until the loader
 * answers. The time-out test moves the platform's clock by hand instead.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startStack, type Stack } from "../../../server/stack";
import { nodeNetwork } from "../net/fixtures/nodeClients";
import { HeadlessPlatform, ResourceEvent, ResourceLoader, Sound, SpriteSheet, Texture, setPlatform } from "../index";
import { PROBE_SITE, pump } from "./fixtures/probeSite";
import { logSpy } from "../core/fixtures/logSink";

let stack: Stack;
let probe: string;
let platform: HeadlessPlatform;
let loader: ResourceLoader;
let warn: ReturnType<typeof vi.spyOn>;

function run<T>(work: Promise<T>): Promise<T> {
  return pump(platform, work);
}

/**
 * A failed load also resolves, with null, so the failure cases check the value and do not expect a
 * rejection.
 */
function get(name: string): Promise<unknown> {
  return run(new Promise((resolve) => loader.getResAsync(name, resolve)));
}

beforeAll(async () => {
  stack = await startStack({ port: 0, root: PROBE_SITE, log: () => undefined });
  probe = `${stack.url}qufuResource/probe/`;
});
afterAll(async () => {
  await stack.close();
});
beforeEach(async () => {
  // Only these two URLs have a declared picture; `note.png` has none, which is what makes
  // `undecodable_png` fail.
  platform = new HeadlessPlatform({
    ...nodeNetwork,
    images: { [`${probe}icons.png`]: { width: 4, height: 2 }, [`${probe}digits.png`]: { width: 9, height: 8 } },
  });
  setPlatform(platform);
  loader = new ResourceLoader();
  // One retry means two attempts, the count the failure log line is matched against.
  loader.setMaxRetryTimes(1);
  warn = logSpy("warn");
  expect(await run(loader.loadConfig(`${probe}list.res.json`, probe))).toBe(true);
});
afterEach(() => warn.mockRestore());

describe("the loader's processors, against the content server", () => {
  it("load a group of every kind into the store", async () => {
    expect(await run(loader.loadGroup("good"))).toBe(true);
    expect(loader.getRes("data_json")).toEqual({ name: "probe", n: [1, 2] });
    expect(loader.getRes("note_txt")).toBe("hello 世界\n");
    // The values 254 and 255 never occur in valid UTF-8, so reading this file as text would not
    // preserve them.
    expect([...new Uint8Array(loader.getRes("bytes_bin") as ArrayBuffer)]).toEqual([0, 1, 254, 255]);
    // The headless sound output takes any bytes that are no WAV file for one second of sound.
    expect([loader.getRes("beep_mp3") instanceof Sound, (loader.getRes("beep_mp3") as Sound).length]).toEqual([true, 1]);
    const image = loader.getRes("icons_png") as Texture;
    expect([image.width, image.height]).toEqual([4, 2]);
  });

  it("cut a sheet into its frames, found by sub-image name too, skipping frames that are no region", async () => {
    const sheet = (await get("icons_json")) as SpriteSheet;
    expect(sheet).toBeInstanceOf(SpriteSheet);
    expect(sheet.names).toEqual(["a_png", "b_png"]);
    const b = loader.getRes("b_png") as Texture;
    // The untrimmed size of 4 must come from the description: the fallback would be offset plus
    // region width, 1 + 2 = 3.
    expect([b.regionX, b.regionWidth, b.offsetX, b.offsetY, b.width, b.height]).toEqual([2, 2, 1, 1, 4, 4]);
    expect(loader.getRes("icons_json#a_png")).toBe(sheet.getTexture("a_png"));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('frame "junk" is not a region'));
  });

  it("read the glyphs of a bitmap font in the text form", async () => {
    const font = (await get("digits_fnt")) as SpriteSheet;
    const one = font.getTexture("1")!;
    // The glyph is found under "1" because its char id, 49, is turned into that character. Its
    // region ends at 5 + 4 = 9, the image's right edge.
    expect([one.regionX, one.regionWidth, one.offsetX, one.offsetY]).toEqual([5, 4, 1, 1]);
  });

  it("request images with the cross-origin mode set", async () => {
    const load = vi.spyOn(platform, "loadImage");
    loader.crossOrigin = "anonymous";
    await get("icons_png");
    expect(load).toHaveBeenCalledWith(`${probe}icons.png`, "anonymous", expect.any(Function));
  });

  it("dispose a released image", async () => {
    const image = (await get("icons_png")) as Texture;
    loader.destroyRes("icons_png");
    expect(image.image).toBeNull();
  });

  it.each([
    ["broken_json", "broken.json", /not valid JSON/],
    ["missing_json", "missing.json", /HTTP status 404/],
    ["undecodable_png", "note.png", /no image at/],
    ["notsheet_json", "data.json", /not a sprite-sheet description/],
    ["nopage_fnt", "nopage.fnt", /not a bitmap font/],
  ])("fail %s after its retries, naming the file and the reason", async (name, file, reason) => {
    const errors: string[] = [];
    loader.addEventListener(ResourceEvent.ITEM_LOAD_ERROR, (e: ResourceEvent) => errors.push(`${e.resItem?.name}: ${e.reason}`));
    expect(await get(name)).toBeNull();
    // Exactly one error event is expected although two attempts are made, so listeners hear of the
    // final failure only.
    expect(errors).toEqual([expect.stringMatching(reason)]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`${name} \\(.*${file.replace(".", "\\.")}\\) failed after 2 attempt`)));
    expect(loader.getRes(name)).toBeNull();
  });

  it("give up on an image that never answers once the request time-out has passed", async () => {
    // The callback is never called, leaving the time-out timer as the only thing that can settle
    // the load.
    platform.loadImage = () => undefined;
    loader.requestTimeout = 1000;
    loader.setMaxRetryTimes(0);
    // A marker other than null tells "not answered yet" from the null of a failed load.
    let got: unknown = "nothing yet";
    loader.getResAsync("icons_png", (data) => (got = data));
    platform.clock.advance(999);
    await Promise.resolve();
    expect(got).toBe("nothing yet");
    platform.clock.advance(1);
    // `setImmediate` fires after the queued promise callbacks have run, giving the rejection time
    // to pass through the loader to the callback.
    await new Promise((resolve) => setImmediate(resolve));
    expect(got).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("no image after 1000 ms"));
  });
});
