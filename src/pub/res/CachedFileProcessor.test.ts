/*
 * Loads text, binary and JSON files through a loader backed by an in-memory file store, and tells
 * by the number of loader fetches whether the store or the network answered. `beforeEach`
 * registers the version controller and the files, then installs the fetch spy and the store. The
 * store is a module-wide setting, so `afterEach` takes it out again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { freshLoader, load, type LoaderSetup, MemoryFileStore, useProbeSite } from "./fixtures/loaderSetup";
import { setLocalFileStore } from "./LocalFileStore";
import { QufuVersionController } from "./QufuVersionController";
import { logSpy } from "../../engine/core/fixtures/logSink";

const site = useProbeSite();
let setup: LoaderSetup;
let fetches: ReturnType<typeof vi.spyOn>;
let store: MemoryFileStore;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  setup = freshLoader();
  setup.loader.setMaxRetryTimes(0);
  setup.loader.registerVersionController(new QufuVersionController());
  for (const [name, type, url] of [
    ["note", "text", "note.txt"],
    ["bytes", "bin", "bytes.bin"],
    ["data", "json", "data.json"],
    ["gone", "text", "missing.txt"],
  ] as const) {
    setup.loader.addResourceData({ name, type, url, root: site.probe });
  }
  fetches = vi.spyOn(setup.loader, "fetch");
  store = new MemoryFileStore();
  setLocalFileStore(store);
  warn = logSpy("warn");
});
afterEach(() => {
  setLocalFileStore(null);
  warn.mockRestore();
});

/** Loads, releases and loads again. */
async function twice(name: string): Promise<[unknown, unknown]> {
  const first = await load(setup, name);
  // Without this release the loader could answer the second load from its own memory, and a single
  // fetch would prove nothing about the store.
  setup.loader.destroyRes(name);
  return [first, await load(setup, name)];
}

describe("text and binary processors with a local file store", () => {
  it("serve the second load of an unchanged file from the store", async () => {
    const [first, second] = await twice("note");
    expect([first, second]).toEqual(["hello 世界\n", "hello 世界\n"]);
    expect(fetches).toHaveBeenCalledTimes(1);
    // The id is the address without version and `ver` is the full request URL, so a new version
    // overwrites the record instead of adding one.
    expect(store.records.get(`${site.probe}note.txt`)).toEqual({ id: `${site.probe}note.txt`, data: "hello 世界\n", ver: `${site.probe}note.txt?v=2.0` });
  });

  it("keep bytes as bytes", async () => {
    const [, second] = await twice("bytes");
    // 254 and 255 never occur in UTF-8, so a detour through text would have changed these bytes.
    expect([...new Uint8Array(second as ArrayBuffer)]).toEqual([0, 1, 254, 255]);
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it("cache JSON files too, as their text", async () => {
    const [first, second] = await twice("data");
    expect(second).toEqual(first);
    expect(store.records.get(`${site.probe}data.json`)?.data).toBe('{"name":"probe","n":[1,2]}\n');
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it("fetch again and replace the record once the request URL changed", async () => {
    await load(setup, "note");
    setup.loader.destroyRes("note");
    setup.loader.registerVersionController({ init: async () => undefined, getVirtualUrl: (url) => `${url}?v=3.0` });
    expect(await load(setup, "note")).toBe("hello 世界\n");
    expect(fetches).toHaveBeenCalledTimes(2);
    expect(store.records.get(`${site.probe}note.txt`)?.ver).toBe(`${site.probe}note.txt?v=3.0`);
  });

  it.each([
    ["a record of the wrong kind", { data: new ArrayBuffer(2) }],
    ["a record of another version", { ver: "elsewhere" }],
  ])("fetch again over %s", async (_case, change) => {
    // `change` is spread last, so each case spoils one field of a record that would otherwise be
    // served as "stale": an ArrayBuffer fails the kind check for text, and "elsewhere" fails the
    // comparison with the request URL.
    store.records.set(`${site.probe}note.txt`, { id: `${site.probe}note.txt`, data: "stale", ver: `${site.probe}note.txt?v=2.0`, ...change });
    expect(await load(setup, "note")).toBe("hello 世界\n");
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it("write nothing for a file that failed", async () => {
    expect(await load(setup, "gone")).toBeNull();
    // A failed fetch leaves `onLoadStart` before it reaches `store.put`.
    expect(store.writes).toBe(0);
  });

  it("fetch from the network while the store answers nothing, or fails", async () => {
    setLocalFileStore({ get: (_id, cb) => cb(null), put: () => undefined });
    expect(await load(setup, "note")).toBe("hello 世界\n");
    setup.loader.destroyRes("note");
    // Both directions throw here: the failed read counts as a missing record and the failed write
    // is only logged, so the fetched text still arrives, with one warning for each.
    setLocalFileStore({
      get: () => {
        throw new Error("closed");
      },
      put: () => {
        throw new Error("closed");
      },
    });
    expect(await load(setup, "note")).toBe("hello 世界\n");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("reading"), expect.any(Error));
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("writing"), expect.any(Error));
  });

  it("always fetch without a store", async () => {
    setLocalFileStore(null);
    await twice("note");
    expect(fetches).toHaveBeenCalledTimes(2);
  });
});
