/*
 * Covers the accounting of decoded image memory and the release of idle images. `setup` joins a
 * new ImageCache to a new loader through an ImageMemoryStore: saving an image raises the cache's
 * total, and a rise above the limit starts the sweep within that same call. Time comes from a
 * manual clock, so idle times can be checked to the millisecond. `resMgr.cacheRes`,
 * `shared.taskModel` and the ticker outlive a test, which is why `afterEach` resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HeadlessPlatform,
  ResourceLoader,
  SpriteSheet,
  Texture,
  Ticker,
  getResourceLoader,
  setPlatform,
  setResourceLoader,
  setTicker,
} from "../../engine/index";
import { pump } from "../../engine/res/fixtures/probeSite";
import { shared } from "../shared";
import { ImageCache } from "./ImageCache";
import { ImageMemoryStore, imageBytes } from "./ImageMemoryStore";
import { resMgr } from "./ResMgr";
import { logSpy } from "../../engine/core/fixtures/logSink";

const MiB = 1048576;
/** 4096 × 4096 × 4 bytes: 64 MiB, so two of them pass the limit. */
const BIG = { width: 4096, height: 4096 };

function setup(images: Record<string, { width: number; height: number }> = {}) {
  const platform = new HeadlessPlatform({ images, global: { gameVars: {} } });
  setPlatform(platform);
  // The engine timer runs on the manual clock.
  setTicker(new Ticker(platform));
  const cache = new ImageCache();
  const loader = new ResourceLoader();
  loader.setStore(new ImageMemoryStore(cache));
  setResourceLoader(loader);
  // The file "a.png" is registered as "a_png", the name the tests use as key.
  for (const file of Object.keys(images)) loader.addResourceData({ name: file.replace(".", "_"), url: file });
  const show = (name: string) => pump(platform, new Promise((resolve) => loader.getResAsync(name, resolve)));
  return { clock: platform.clock, cache, loader, show };
}

let warn: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  warn = logSpy("warn");
});
afterEach(() => {
  warn.mockRestore();
  resMgr.cacheRes = false;
  delete shared.taskModel;
  setTicker(null);
});

describe("ImageMemoryStore", () => {
  // Sizes are width × height × 4, so 4 × 2 gives 32 bytes and the 8 × 8 sheet gives 256.
  it.each<[string, unknown, number]>([
    ["an image", new Texture({ width: 4, height: 2 }), 32],
    ["a sprite sheet, by its sheet image", new SpriteSheet(new Texture({ width: 8, height: 8 })), 256],
    ["a texture without image", new Texture(), 0],
    ["a text", "8x8", 0],
    ["bytes", new ArrayBuffer(64), 0],
  ])("counts %s as %d bytes", (_case, value, bytes) => {
    expect(imageBytes(value)).toBe(bytes);
  });

  it("reports the difference at every save and the stored size at removal", () => {
    const changes: number[] = [];
    const store = new ImageMemoryStore({ tolSizeChange: (c) => changes.push(c), _totalImgSize: 0 });
    store.save("a", new Texture({ width: 4, height: 2 }));
    store.save("a", new Texture({ width: 8, height: 8 }));
    store.save("a", new Texture({ width: 8, height: 8 }));
    store.save("t", "text");
    store.save("t", new Texture({ width: 1, height: 1 }));
    store.save("t", "text again");
    store.remove("a");
    store.remove("missing");
    // Key a goes from 0 to 32, then to 256 (+224), and the third save, of equal size, reports
    // nothing. Key t starts as text without a report, becomes a 1 × 1 image (+4) and turns back
    // into text (-4). Removing a returns its 256 bytes, and the missing key reports nothing.
    expect(changes).toEqual([32, 224, 4, -4, -256]);
    expect([...store.keys()]).toEqual(["t"]);
  });

  it("takes images already loaded over, and gives their memory back when the loader releases them", async () => {
    const { cache, loader, show } = setup({ "a.png": { width: 128, height: 128 }, "b.png": { width: 2, height: 2 } });
    await show("a_png");
    loader.setStore(new ImageMemoryStore(cache));
    // One 128 × 128 image takes 65536 bytes. It counts twice because the second store reports what
    // it took over to a cache that already holds the first store's report.
    expect(cache._totalImgSize).toBe(2 * 65536);
    await show("b_png");
    // The loader disposes a texture before it leaves the store.
    loader.destroyRes("a_png");
    loader.destroyRes("b_png");
    // The second store gave back both images, 65536 and 16 bytes. What remains is the first
    // store's report for a.
    expect(cache._totalImgSize).toBe(65536);
  });

  it("has the loader's profile tell the image memory", async () => {
    const { show, loader } = setup({ "a.png": { width: 128, height: 128 } });
    await show("a_png");
    const log = logSpy("info");
    loader.profile();
    expect(log.mock.calls.at(-1)).toEqual(["gpu size : 64.000kb"]);
    log.mockRestore();
  });
});

describe("ImageCache.signSource", () => {
  it("counts each component once, and starts the idle time when the last one leaves", () => {
    const { clock, cache } = setup();
    const [one, two] = [{}, {}];
    cache.signSource("a_png", one, true);
    cache.signSource("a_png", one, true);
    // Signing the same object twice leaves one target, so a component may repeat its call without
    // needing a second removal.
    expect(cache._caches.get("a_png")).toEqual({ count: 1, targets: [one] });
    cache.signSource("a_png", two, true);
    expect(cache._caches.get("a_png")?.count).toBe(2);
    clock.advance(700);
    cache.signSource("a_png", one, false);
    expect(cache._noUseKeyDic.has("a_png")).toBe(false);
    cache.signSource("a_png", two, false);
    cache.signSource("a_png", two, false);
    expect(cache._caches.get("a_png")).toEqual({ count: 0, targets: [] });
    expect(cache._noUseKeyDic.get("a_png")).toBe(700);
  });

  it("gives a fresh zero time only after the count was positive again", () => {
    const { clock, cache } = setup();
    const one = {};
    cache.signSource("a_png", one, true);
    cache.signSource("a_png", one, false);
    clock.advance(1000);
    // This target was never added, so the count stays 0 and the time noted at 0 ms stands,
    // although the clock is at 1000.
    cache.signSource("a_png", {}, false);
    expect(cache._noUseKeyDic.get("a_png")).toBe(0);
    // Showing the image again deletes its idle time, so the next drop to 0 notes a new one, 2000.
    cache.signSource("a_png", one, true);
    clock.advance(1000);
    cache.signSource("a_png", one, false);
    expect(cache._noUseKeyDic.get("a_png")).toBe(2000);
  });

  it("makes a key touched only by removals a release candidate", () => {
    const { clock, cache } = setup();
    clock.advance(50);
    // `signSource` creates the entry for a removal too. Its count is 0 from the start, so the idle
    // time begins at once.
    cache.signSource("s_json", {}, false);
    expect([cache._caches.get("s_json")?.count, cache._noUseKeyDic.get("s_json")]).toEqual([0, 50]);
  });

  it.each([[""], [undefined], [12]])("ignores the key %j", (key) => {
    const { cache } = setup();
    cache.signSource(key as string, {}, true);
    expect([cache._caches.size, cache._noUseKeyDic.size]).toEqual([0, 0]);
  });
});

describe("ImageCache release sweep", () => {
  /** Image a is shown and left at 12 s; the page then runs to `at` and loads b, passing 100 MiB. */
  async function idleThenLoad(at: number, images = { "a.png": BIG, "b.png": BIG, "c.png": BIG, "d.png": BIG }) {
    const s = setup(images);
    await s.show("a_png");
    s.clock.advance(12_000);
    const view = {};
    // Adding and removing the view at 12 s notes 12000 as the idle time of a. No view ever signs
    // b, c or d, so they have no idle time and no sweep can release them.
    s.cache.signSource("a_png", view, true);
    s.cache.signSource("a_png", view, false);
    s.clock.advance(at - 12_000);
    await s.show("b_png");
    return s;
  }

  it("releases an image nobody showed for 30 s once image memory passes 100 MiB", async () => {
    // Loading b brings the total to 128 MiB and starts a sweep. By then a has been idle for 42000
    // - 12000 = 30000 ms, and exactly 30 s is enough, which leaves the 64 MiB of b.
    const { cache, loader } = await idleThenLoad(42_000);
    expect(loader.getRes("a_png")).toBeNull();
    expect(cache._totalImgSize).toBe(64 * MiB);
    expect([cache._caches.has("a_png"), cache._noUseKeyDic.has("a_png"), cache._lastTm]).toEqual([false, false, 42_000]);
  });

  it("keeps an image idle for less than 30 s", async () => {
    // One millisecond less makes 29999, and a stays even though the total is above the limit.
    const { cache, loader } = await idleThenLoad(41_999);
    expect(loader.getRes("a_png")).not.toBeNull();
    expect(cache._totalImgSize).toBe(128 * MiB);
  });

  it("keeps everything while the resource manager caches resources", async () => {
    resMgr.cacheRes = true;
    const { loader } = await idleThenLoad(90_000);
    expect(loader.getRes("a_png")).not.toBeNull();
  });

  it("releases nothing while image memory stays at 100 MiB", async () => {
    // 4096 × 3200 × 4 × 2 is exactly the limit.
    const half = { width: 4096, height: 3200 };
    // Each image takes 50 MiB. The total must be greater than the limit, not equal to it, for a
    // sweep to start.
    const { cache, loader } = await idleThenLoad(90_000, { "a.png": half, "b.png": half, "c.png": half, "d.png": half });
    expect(cache._totalImgSize).toBe(100 * MiB);
    expect(loader.getRes("a_png")).not.toBeNull();
  });

  it("sweeps at most once every 5 s, when a new image arrives", async () => {
    const { clock, cache, loader, show } = await idleThenLoad(40_000);
    // The sweep at 40 s found a idle for only 28 s.
    expect(loader.getRes("a_png")).not.toBeNull();
    // At 44 s a has been idle for 32 s, but the last sweep was only 4 s ago, so loading c releases
    // nothing.
    clock.advance(4_000);
    await show("c_png");
    expect(loader.getRes("a_png")).not.toBeNull();
    clock.advance(1_000);
    // The 5 s have now passed, but a release lowers the total, and only a rise can start a sweep.
    // Loading d then does, with a idle for 33 s.
    loader.destroyRes("c_png");
    expect(loader.getRes("a_png")).not.toBeNull();
    await show("d_png");
    expect(loader.getRes("a_png")).toBeNull();
    expect(cache._lastTm).toBe(45_000);
  });

  it("ignores a change that is not a number, so the total stays right", () => {
    const { cache } = setup();
    cache.tolSizeChange(10);
    cache.tolSizeChange(Number.NaN);
    // Added with `+=`, a text would turn the total into a string, "105" instead of 15.
    cache.tolSizeChange("5" as unknown as number);
    expect(cache._totalImgSize).toBe(10);
    expect(warn).toHaveBeenCalledTimes(2);
  });
});

describe("ImageCache.imgUseInfo", () => {
  // The task numbers sit on the borders of the stages: 30 is the last of stage 1, 31 the first of
  // stage 2, 1009 the last of stage 3, and 1010 records nothing. A name is cut after its last dot,
  // unless its first dot is the leading character; then it is kept whole.
  it.each<[string, { taskId?: unknown } | undefined, string, 0 | 1 | 2 | 3 | null, string]>([
    ["no task model", undefined, "a_png", 0, "a_png"],
    ["task 30", { taskId: 30 }, "sheet.sub_png", 1, "sub_png"],
    ["task 31", { taskId: 31 }, "a.b.c_png", 2, "c_png"],
    ["task 1009", { taskId: 1009 }, ".hidden_png", 3, ".hidden_png"],
    ["task 1010", { taskId: 1010 }, "late_png", null, ""],
  ])("with %s records %s under stage %s", (_case, model, source, stage, name) => {
    const { cache } = setup();
    if (model) shared.taskModel = model;
    cache.imgUseInfo(source);
    // The repeated call must not list the name a second time.
    cache.imgUseInfo(source);
    const expected = { 0: [], 1: [], 2: [], 3: [] } as Record<number, string[]>;
    if (stage !== null) expected[stage] = [name];
    expect(cache.imgUseMap).toEqual(expected);
  });
});

describe("ImageCache.ins", () => {
  it("is the one cache, which the store the library gives the engine-wide loader reports to", async () => {
    setPlatform(new HeadlessPlatform());
    setResourceLoader(null);
    // Imported for its effect on the engine-wide loader. A static import would run before the
    // platform is set and the old loader dropped.
    await import("../install");
    const store = getResourceLoader().store;
    expect(store).toBeInstanceOf(ImageMemoryStore);
    // `ImageCache.ins` lasts as long as the module, so the test measures the difference: 2 × 2 × 4
    // = 16 bytes.
    const before = ImageCache.ins._totalImgSize;
    store.save("x_png", new Texture({ width: 2, height: 2 }));
    expect(ImageCache.ins._totalImgSize - before).toBe(16);
    expect(ImageCache.ins).toBe(ImageCache.ins);
  });
});
