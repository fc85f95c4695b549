/*
 * Tests the switch that turns the browser database on, and file caching through it, with a fake
 * IndexedDB. The first group varies the launch variable and the presence of a database, then looks
 * at what `DBUtils.init` left in its static fields and in the file store. The second sends loads
 * through the store that `init` installed and counts the fetches. Since `init` returns before the
 * database is open, tests that need stored records await `opened` first.
 */
import { IDBFactory } from "fake-indexeddb";
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { DBUtils } from "./DBUtils";
import { freshLoader, load, useProbeSite } from "./fixtures/loaderSetup";
import { opened, settle } from "./fixtures/fakeDB";
import { IndexDB } from "./IndexDB";
import { getLocalFileStore, setLocalFileStore } from "./LocalFileStore";
import { QufuVersionController } from "./QufuVersionController";
import { logSpy } from "../../engine/core/fixtures/logSink";

let log: ReturnType<typeof logSpy>;
let warn: ReturnType<typeof logSpy>;

beforeEach(() => {
  log = logSpy("info");
  warn = logSpy("warn");
});
afterEach(async () => {
  // Database work still under way has to end before the store, the static fields and the log spies
  // are reset, or it could spill into the next test.
  await settle();
  setLocalFileStore(null);
  DBUtils.isSupport = false;
  DBUtils.db = undefined;
  log.mockRestore();
  warn.mockRestore();
});

describe("DBUtils.init", () => {
  // The launch variable is judged by `isSet`, not by its numeric value: the text "0" switches the
  // database on, the number 0 does not.
  it.each<[string, boolean, unknown, boolean]>([
    ["on", true, "1", true],
    ["on as a number", true, 1, true],
    ['on as the text "0"', true, "0", true],
    ["off as 0", true, 0, false],
    ["off as the empty text", true, "", false],
    ["unset", true, undefined, false],
    ["on, but the browser has no database", false, "1", false],
  ])("with useIndexDB %s gives isSupport %s", (_case, hasDB, useIndexDB, supported) => {
    const indexedDB = hasDB ? new IDBFactory() : undefined;
    setPlatform(new HeadlessPlatform({ ...(indexedDB ? { indexedDB } : {}), global: { gameVars: { useIndexDB } } }));
    DBUtils.init();
    expect(DBUtils.isSupport).toBe(supported);
    expect(DBUtils.db instanceof IndexDB).toBe(supported);
    expect(getLocalFileStore() !== null).toBe(supported);
    if (supported) expect([DBUtils.db?.dbName, DBUtils.db?.version]).toEqual(["temp", 1]);
  });
});

describe("the loader processors over the local database", () => {
  const site = useProbeSite();

  // Acts as one page visit. Passing the same factory twice gives a second visit with an empty
  // loader over the same stored data. `DBUtils.init` has to come after `freshLoader` and the
  // launch variable, because it reads both the platform and the variable when called.
  function setup(indexedDB: IDBFactory) {
    const s = freshLoader({ indexedDB });
    s.vars.useIndexDB = "1";
    s.loader.setMaxRetryTimes(0);
    s.loader.registerVersionController(new QufuVersionController());
    s.loader.addResourceData({ name: "note", type: "text", url: "note.txt", root: site.probe });
    s.loader.addResourceData({ name: "bytes", type: "bin", url: "bytes.bin", root: site.probe });
    DBUtils.init();
    return { ...s, fetches: vi.spyOn(s.loader, "fetch") };
  }

  async function again(s: ReturnType<typeof setup>, name: string): Promise<unknown> {
    s.loader.destroyRes(name);
    return load(s, name);
  }

  it("serve an unchanged file from the database, and fetch it again after a version change", async () => {
    const factory = new IDBFactory();
    const s = setup(factory);
    const db = await opened(DBUtils.db!);
    const key = `${site.probe}note.txt`;
    expect(await load(s, "note")).toBe("hello 世界\n");
    // The processor does not wait for `put`, so the load can finish before the record is written.
    await settle();
    expect(await db.getSync(key)).toEqual({ id: key, data: "hello 世界\n", ver: `${key}?v=2.0` });

    // A later visit: a new page over the same browser database.
    const visit = setup(factory);
    await opened(DBUtils.db!);
    expect(await load(visit, "note")).toBe("hello 世界\n");
    // The new loader has nothing in memory, so zero fetches mean that the text came from the
    // database.
    expect(visit.fetches).not.toHaveBeenCalled();

    // The key stays the same while the request URL now ends in ?v=3.0, so the stored `ver` no
    // longer matches and the record is replaced.
    visit.loader.registerVersionController({ init: async () => undefined, getVirtualUrl: (url) => `${url}?v=3.0` });
    expect(await again(visit, "note")).toBe("hello 世界\n");
    expect(visit.fetches).toHaveBeenCalledTimes(1);
    await settle();
    expect((await DBUtils.db!.getSync(key))?.ver).toBe(`${key}?v=3.0`);
  });

  it("keep bytes as bytes", async () => {
    const s = setup(new IDBFactory());
    await opened(DBUtils.db!);
    await load(s, "bytes");
    await settle();
    const second = await again(s, "bytes");
    expect([...new Uint8Array(second as ArrayBuffer)]).toEqual([0, 1, 254, 255]);
    expect(s.fetches).toHaveBeenCalledTimes(1);
  });

  it("fetch every file while the database is still opening", async () => {
    const s = setup(new IDBFactory());
    // Nothing has been awaited since `init`, so the database cannot have opened yet. The load must
    // go to the network rather than wait for it.
    expect(DBUtils.db!.connection).toBe(false);
    expect(await load(s, "note")).toBe("hello 世界\n");
    expect(s.fetches).toHaveBeenCalledTimes(1);
  });

  it("fetch every file, with one line, when the database refuses to open", async () => {
    const refusing = {
      open: () => {
        throw new DOMException("storage is off", "SecurityError");
      },
    } as unknown as IDBFactory;
    const s = setup(refusing);
    expect(await load(s, "note")).toBe("hello 世界\n");
    expect(await again(s, "note")).toBe("hello 世界\n");
    expect(s.fetches).toHaveBeenCalledTimes(2);
    // Two loads each try to read and write, yet only the failed opening is logged.
    expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([expect.stringMatching(/^打开浏览器数据库错误： /)]);
  });

  it("fetch a file whose stored record is not a file record", async () => {
    const factory = new IDBFactory();
    const s = setup(factory);
    const db = await opened(DBUtils.db!);
    // A string id is enough for `isFileRecord`, so this record does reach the processor. There its
    // `ver`, undefined, differs from the request URL, and the file is fetched.
    db.add({ id: `${site.probe}note.txt` });
    await settle();
    expect(await load(s, "note")).toBe("hello 世界\n");
    expect(s.fetches).toHaveBeenCalledTimes(1);
  });
});
