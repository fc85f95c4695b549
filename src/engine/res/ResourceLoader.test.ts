/*
 * Drives a resource loader on a headless platform through scripted processors instead of real
 * files. Before each test a new platform is installed, then a loader is built and the scripted
 * processor registered under type "fake", with warnings caught by a spy. Tests register entries,
 * ask for files or groups, and then either settle the open fetches by hand or let a table of URL
 * and value answer them. What they compare is the order of fetches, the values handed to callbacks
 * and the events sent. Listeners and tables must be in place before the request they are meant
 * for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  HeadlessPlatform,
  LOWEST_PRIORITY,
  MapResourceStore,
  ResourceEvent,
  ResourceLoader,
  setPlatform,
  type IVersionController,
} from "../index";
import { ScriptedFiles, settle } from "./fixtures/scriptedFiles";
import { logSpy } from "../core/fixtures/logSink";

let platform: HeadlessPlatform;
let loader: ResourceLoader;
let files: ScriptedFiles;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Advancing by 0 runs work put off to a later turn without moving the time on. Results that are
 * promised for a later turn can be read after awaiting this.
 */
const flush = () => settle(() => platform.clock.advance(0));

/** Registers fake files a, b, c … with the URL "<name>.f". */
function addFiles(...names: string[]): void {
  // No root is given, so the fetched URL is just "a.f", which is also the key the tests use in
  // `files.table`.
  for (const name of names) loader.addResourceData({ name, url: `${name}.f`, type: "fake" });
}

/** Records every event of the given types as "type:group:loaded/total" or "type:item". */
function recordEvents(...types: string[]): string[] {
  // The array is handed back empty and filled in place by the listeners, so call this before the
  // load starts and read it after.
  const seen: string[] = [];
  for (const type of types) {
    loader.addEventListener(type, (e: ResourceEvent) => {
      if (type === ResourceEvent.GROUP_PROGRESS) seen.push(`${type}:${e.groupName}:${e.itemsLoaded}/${e.itemsTotal}`);
      else if (type === ResourceEvent.ITEM_LOAD_ERROR) seen.push(`${type}:${e.resItem?.name}`);
      else seen.push(`${type}:${e.groupName}`);
    });
  }
  return seen;
}

/**
 * `got` grows in the order of the callbacks, so comparing it whole checks order and count as well
 * as values.
 */
function collect(): { got: [unknown, string][]; cb: (data: unknown, name: string) => void } {
  const got: [unknown, string][] = [];
  return { got, cb: (data, name) => got.push([data, name]) };
}

beforeEach(() => {
  // Platform, loader and files are new for each test, so no waiting request, registered entry or
  // loaded value carries over.
  platform = new HeadlessPlatform();
  setPlatform(platform);
  loader = new ResourceLoader();
  files = new ScriptedFiles();
  loader.registerProcessor("fake", files);
  warn = logSpy("warn");
});
afterEach(() => {
  warn.mockRestore();
});

describe("ResourceLoader queue", () => {
  it.each([1, 2, 6])("runs at most %i fetches at a time", async (limit) => {
    loader.setMaxLoadingThread(limit);
    // Eight files are more than the largest limit tried, so the limit is what holds the number of
    // open fetches down.
    const names = Array.from({ length: 8 }, (_, i) => `f${i}`);
    addFiles(...names);
    const { got, cb } = collect();
    for (const name of names) loader.getResAsync(name, cb);
    let most = 0;
    while (got.length < names.length) {
      // Measured before one fetch is settled and again after the freed slot was refilled. The peak
      // must equal the limit: a higher one breaks the bound, a lower one means slots were left
      // idle.
      most = Math.max(most, files.open.length);
      files.open[0]!.resolve("v");
      await flush();
    }
    expect(most).toBe(limit);
    expect(files.attempts).toHaveLength(8);
  });

  it("fetches higher priorities first, and in request order within one priority", async () => {
    // With a single slot, "busy" takes it at once and the rest have to wait, so the order of
    // fetches shows the order of the queue.
    loader.setMaxLoadingThread(1);
    addFiles("busy", "g1", "g2", "top", "single");
    loader.createGroup("low", ["g1", "g2"]);
    loader.createGroup("high", ["top"]);
    loader.getResAsync("busy", () => undefined);
    // Not awaited on purpose: the group can't finish until the loop below settles its files, so
    // waiting here would hang.
    void loader.loadGroup("low", 0);
    loader.getResAsync("single", () => undefined);
    void loader.loadGroup("high", 5);
    // Goes on until five fetches have started and none is open; `?.` lets a turn pass in which
    // nothing is open.
    while (files.attempts.length < 5 || files.open.length) {
      files.open[0]?.resolve("v");
      await flush();
    }
    // Behind "busy" the queue is top (5), g1 and g2 (0), single (lowest). Equal priorities keep
    // their order because an entry is pushed past strictly lower ones only, so g2 stops behind g1.
    expect(files.order).toEqual(["busy", "top", "g1", "g2", "single"]);
  });

  it("moves a group loading in the background ahead when it is asked for again at a higher priority", async () => {
    loader.setMaxLoadingThread(1);
    addFiles("busy", "b1", "b2", "single");
    loader.createGroup("later", ["b1", "b2"]);
    loader.getResAsync("busy", () => undefined);
    loader.getResAsync("single", () => undefined);
    const background = loader.loadGroup("later", LOWEST_PRIORITY);
    // At first single, b1 and b2 wait at the same lowest priority. Raising b1 to 1 gives b1,
    // single, b2; raising b2 then moves it past single but not past b1, giving b1, b2, single.
    const now = loader.loadGroup("later", 1);
    while (files.attempts.length < 4 || files.open.length) {
      files.open[0]?.resolve("v");
      await flush();
    }
    // The second call answers the very same promise, so it raises the load already under way and
    // starts no new one.
    expect(now).toBe(background);
    expect(await now).toBe(true);
    expect(files.order).toEqual(["busy", "b1", "b2", "single"]);
  });

  it("ranks single requests by the routine it is given", async () => {
    loader.setMaxLoadingThread(1);
    // The routine sees the entry, not the name asked for. "assets/ui/button.f" gets -1, above the
    // lowest priority, so "button" overtakes "plain" although it was requested later.
    loader.singleRequestPriority = (item) => (item.url.includes("ui/") ? -1 : LOWEST_PRIORITY);
    addFiles("busy", "plain");
    loader.addResourceData({ name: "button", url: "assets/ui/button.f", type: "fake" });
    for (const name of ["busy", "plain", "button"]) loader.getResAsync(name, () => undefined);
    while (files.attempts.length < 3 || files.open.length) {
      files.open[0]?.resolve("v");
      await flush();
    }
    expect(files.order).toEqual(["busy", "button", "plain"]);
  });

  it("joins a second request for a file already queued or loading, raising its priority", async () => {
    loader.setMaxLoadingThread(1);
    addFiles("busy", "other", "shared");
    const { got, cb } = collect();
    loader.getResAsync("busy", cb);
    loader.getResAsync("other", cb);
    loader.getResAsync("shared", cb);
    loader.createGroup("g", ["shared"]);
    // "shared" waits behind "other" at the lowest priority; the group asks for it at 0, which
    // moves that waiting entry ahead instead of queueing it twice.
    const group = loader.loadGroup("g", 0);
    // "busy" is already being fetched, so this request only adds a callback: one attempt answers
    // both, which is why "busy" appears twice in `got` but once in `files.order`.
    loader.getResAsync("busy", cb);
    while (files.open.length) {
      files.open[0]!.resolve(`v-${files.open[0]!.item.name}`);
      await flush();
    }
    expect(await group).toBe(true);
    expect(files.order).toEqual(["busy", "shared", "other"]);
    expect(got).toEqual([
      ["v-busy", "busy"],
      ["v-busy", "busy"],
      ["v-shared", "shared"],
      ["v-other", "other"],
    ]);
  });

  it("does not join files of the same name under different roots", async () => {
    loader.addResourceData({ name: "a", url: "a.f", type: "fake", root: "one" });
    loader.getResAsync("a", () => undefined);
    // Replaces the table entry "a" while the first request is still open. Requests are told apart
    // by root + name, here "one/a" and "two/a", so the second is a fetch of its own.
    loader.addResourceData({ name: "a", url: "a.f", type: "fake", root: "two/" });
    loader.getResAsync("a", () => undefined);
    // Read without a flush: with a slot free, the fetch starts inside `getResAsync` itself. The
    // root "one" has gained its slash, while "two/" is kept as it is.
    expect(files.attempts.map((a) => a.url)).toEqual(["one/a.f", "two/a.f"]);
  });
});

describe("ResourceLoader retries and failures", () => {
  // The second number is the first try plus the retries, so 3 retries make 4 attempts.
  it.each([
    [0, 1],
    [3, 4],
    [5, 6],
  ])("with %i retries a file that always fails is tried %i times, then reported once", async (retries, tries) => {
    loader.setMaxRetryTimes(retries);
    // An empty table makes every fetch fail by itself; without a table, attempts stay open until
    // the test settles them.
    files.table = {};
    addFiles("gone");
    const events = recordEvents(ResourceEvent.ITEM_LOAD_ERROR);
    const { got, cb } = collect();
    loader.getResAsync("gone", cb);
    // One flush is enough for all attempts, since retries don't wait for time to pass on the
    // clock.
    await flush();
    expect(files.attempts).toHaveLength(tries);
    expect(got).toEqual([[null, "gone"]]);
    expect(events).toEqual(["itemLoadError:gone"]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`gone \\(gone\\.f\\) failed after ${tries} attempt\\(s\\): nothing at gone\\.f`)));
    expect(loader.getRes("gone")).toBeNull();
  });

  it("keeps what a retry brings", async () => {
    loader.setMaxRetryTimes(2);
    files.table = { "flaky.f": "finally" };
    // The first two attempts fail and the third brings the value. With two retries allowed, that
    // is the last attempt the loader may make.
    files.failFirst.set("flaky.f", 2);
    addFiles("flaky");
    const { got, cb } = collect();
    loader.getResAsync("flaky", cb);
    await flush();
    expect(files.attempts).toHaveLength(3);
    expect(got).toEqual([["finally", "flaky"]]);
    expect(loader.getRes("flaky")).toBe("finally");
  });

  it("asks again, from the start, after a file failed for good", async () => {
    loader.setMaxRetryTimes(0);
    files.table = {};
    addFiles("later");
    loader.getResAsync("later", () => undefined);
    await flush();
    // The URL starts to answer only after the first request was given up. A value arriving now
    // shows that a failure is not remembered against the file.
    files.table = { "later.f": "here" };
    const { got, cb } = collect();
    loader.getResAsync("later", cb);
    await flush();
    expect(got).toEqual([["here", "later"]]);
  });

  // Each row gives a set-up, the reason expected in the log and the number of processor calls. The
  // 4 is one try and three retries, the limit the loader starts with, as no row sets another.
  it.each<[string, (loader: ResourceLoader) => void, RegExp, number]>([
    ["a type without processor", (l) => l.addResourceData({ name: "x", url: "x.q", type: "nosuch" }), /no processor for type "nosuch"/, 1],
    [
      "a processor that throws",
      (l) => {
        l.registerProcessor("throws", {
          onLoadStart: () => {
            throw new Error("broken reader");
          },
        });
        l.addResourceData({ name: "x", url: "x.t", type: "throws" });
      },
      /broken reader/,
      4,
    ],
    [
      "a processor without data",
      (l) => {
        l.registerProcessor("empty", { onLoadStart: async () => null });
        l.addResourceData({ name: "x", url: "x.e", type: "empty" });
      },
      /the processor gave no data/,
      4,
    ],
  ])("%s fails the load with a reason", async (_case, setUp, reason, tries) => {
    let calls = 0;
    setUp(loader);
    const processor = loader.getProcessor(loader.getResourceItem("x")!.type);
    if (processor) {
      // The wrapper goes onto the object the loader already holds, so it must be in place before
      // the request. `bind` keeps the processor as `this`, and counting before the call includes
      // attempts that throw.
      const start = processor.onLoadStart.bind(processor);
      processor.onLoadStart = (host, item) => {
        calls++;
        return start(host, item);
      };
    }
    const { got, cb } = collect();
    loader.getResAsync("x", cb);
    await flush();
    expect(got).toEqual([[null, "x"]]);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(reason));
    if (processor) expect(calls).toBe(tries);
  });

  it("calls back with null, on a later turn, for a name nobody registered", async () => {
    const { got, cb } = collect();
    loader.getResAsync("nobody", cb);
    // The null must not arrive inside the call, so a caller can finish its own set-up first.
    expect(got).toEqual([]);
    await flush();
    expect(got).toEqual([[null, "nobody"]]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no resource is named "nobody"'));
  });

  it("goes on loading when a callback throws, and throws it again on a later turn", async () => {
    files.table = { "a.f": 1 };
    addFiles("a");
    const { got, cb } = collect();
    loader.getResAsync("a", () => {
      throw new Error("caller bug");
    });
    loader.getResAsync("a", cb);
    // Two promise turns take the place of `flush`, which would advance the clock and so set off
    // the rethrown error here, before the last line can expect it.
    await Promise.resolve();
    await Promise.resolve();
    expect(got).toEqual([[1, "a"]]);
    expect(() => platform.clock.advance(0)).toThrow("caller bug");
  });

  // NaN compares false with every number and Infinity sets no bound, so neither works as a limit.
  // Setting 4 and 1 first shows that the earlier values survive.
  it.each([NaN, Infinity])("refuses %s as a limit and keeps the one it had", (value) => {
    loader.setMaxLoadingThread(4);
    loader.setMaxRetryTimes(1);
    loader.setMaxLoadingThread(value);
    loader.setMaxRetryTimes(value);
    expect([loader.maxLoadingThread, loader.maxRetryTimes]).toEqual([4, 1]);
  });
});

describe("ResourceLoader groups", () => {
  beforeEach(() => {
    // This runs after the outer set-up, so the loader exists. "bad" is registered but has no value
    // in the table, so its fetch fails while the others answer by themselves.
    files.table = { "a.f": "A", "b.f": "B", "c.f": "C" };
    addFiles("a", "b", "c", "bad");
  });

  it("reports progress per file and completes once all are in", async () => {
    loader.createGroup("g", "a,b");
    // The error type is recorded too, so that the comparison below also proves that no group error
    // was sent.
    const events = recordEvents(ResourceEvent.GROUP_PROGRESS, ResourceEvent.GROUP_COMPLETE, ResourceEvent.GROUP_LOAD_ERROR);
    const done = loader.loadGroup("g", 0);
    expect(await done).toBe(true);
    expect(events).toEqual(["groupProgress:g:1/2", "groupProgress:g:2/2", "groupComplete:g"]);
    expect(loader.isGroupLoaded("g")).toBe(true);
    expect([loader.getRes("a"), loader.getRes("b")]).toEqual(["A", "B"]);
  });

  it("loads the rest and then reports the group's failure when members are missing or fail", async () => {
    loader.setMaxRetryTimes(0);
    loader.createGroup("g", ["a", "bad", "ghost", "c"]);
    const events = recordEvents(ResourceEvent.GROUP_COMPLETE, ResourceEvent.GROUP_LOAD_ERROR, ResourceEvent.ITEM_LOAD_ERROR);
    let failed: string[] = [];
    loader.addEventListener(ResourceEvent.GROUP_LOAD_ERROR, (e: ResourceEvent) => (failed = e.failed));
    expect(await loader.loadGroup("g")).toBe(false);
    expect(events).toEqual(["itemLoadError:bad", "groupLoadError:g"]);
    // "ghost" stands after "bad" in the group yet is listed first: it names no entry, which is
    // known when the group is opened, while "bad" fails only after its fetch.
    expect(failed).toEqual(["ghost", "bad"]);
    expect([loader.getRes("a"), loader.getRes("c")]).toEqual(["A", "C"]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('group "g" not loaded: ghost, bad did not load'));
  });

  it("reports an unknown group as an error on a later turn", async () => {
    const events = recordEvents(ResourceEvent.GROUP_LOAD_ERROR);
    const done = loader.loadGroup("nope");
    // Nothing is reported inside the call, so a listener added right after `loadGroup` still hears
    // the error.
    expect(events).toEqual([]);
    await flush();
    expect(await done).toBe(false);
    expect(events).toEqual(["groupLoadError:nope"]);
  });

  it("completes at once, on a later turn, when everything is loaded already", async () => {
    loader.createGroup("g", ["a"]);
    await loader.loadGroup("g");
    // Counted after the first load, and the listener below is added after it too, so both checks
    // concern the second load alone.
    const before = files.attempts.length;
    const events = recordEvents(ResourceEvent.GROUP_COMPLETE);
    const again = loader.loadGroup("g");
    await flush();
    expect(await again).toBe(true);
    expect(events).toEqual(["groupComplete:g"]);
    expect(files.attempts).toHaveLength(before);
  });

  it("opens nested groups, resolves aliases and fetches a file named twice once", async () => {
    loader.config.aliases.set("alsoA", "a");
    loader.createGroup("inner", ["b", "a"]);
    // Opening this group takes "a", then "b" from "inner", whose "a" was already seen. "alsoA"
    // resolves to "a" again, and "outer" is skipped because it is being opened, which keeps a
    // group that contains itself from recursing without end.
    loader.createGroup("outer", ["a", "inner", "alsoA", "outer"]);
    expect(loader.getGroupByName("outer").map((i) => i.name)).toEqual(["a", "b"]);
    expect(await loader.loadGroup("outer")).toBe(true);
    expect(files.order).toEqual(["a", "b"]);
  });

  it("joins a load of the same group that is under way", async () => {
    // Takes away the table from the set-up, so the fetch stays open and the first load is still
    // under way when the second call comes.
    files.table = null;
    loader.createGroup("g", ["a"]);
    const first = loader.loadGroup("g");
    const second = loader.loadGroup("g");
    expect(second).toBe(first);
    files.open[0]!.resolve("A");
    expect(await second).toBe(true);
    expect(files.attempts).toHaveLength(1);
  });

  it("keeps a group defined before unless told to override it", () => {
    expect(loader.createGroup("g", ["a"])).toBe(true);
    expect(loader.createGroup("g", ["b"])).toBe(false);
    expect(loader.getGroupByName("g").map((i) => i.name)).toEqual(["a"]);
    expect(loader.createGroup("g", ["b"], true)).toBe(true);
    expect(loader.getGroupByName("g").map((i) => i.name)).toEqual(["b"]);
  });
});

describe("ResourceLoader store, release and tables", () => {
  beforeEach(() => {
    files.table = { "a.f": "A", "b.f": "B" };
    addFiles("a", "b");
  });

  it("releases by name through the processor, once", async () => {
    // `resolve` serves as the callback: it takes the data as its value and ignores the name, so
    // the await ends once the file is in.
    await new Promise((resolve) => loader.getResAsync("a", resolve));
    expect(loader.destroyRes("a")).toBe(true);
    expect(files.released).toEqual(["a"]);
    expect(loader.getRes("a")).toBeNull();
    // `hasRes` asks about the registered entry, `getRes` about the loaded value. A release drops
    // the value and keeps the entry, and a second release finds nothing to do and answers false.
    expect(loader.hasRes("a")).toBe(true);
    expect(loader.destroyRes("a")).toBe(false);
    expect(loader.destroyRes("never")).toBe(false);
  });

  it("releases every member when given a group's name", async () => {
    loader.createGroup("g", ["a", "b"]);
    await loader.loadGroup("g");
    // "g" names no resource, so the name is taken as a group's and its members are released in
    // group order.
    expect(loader.destroyRes("g")).toBe(true);
    expect(files.released).toEqual(["a", "b"]);
  });

  it("calls back at once for a loaded file", async () => {
    await new Promise((resolve) => loader.getResAsync("a", resolve));
    const { got, cb } = collect();
    loader.getResAsync("a", cb);
    // No flush comes before this check: a loaded file is called back inside the call, unlike an
    // unknown name, whose null comes on a later turn. Callers must be ready for both.
    expect(got).toEqual([["A", "a"]]);
  });

  it("moves loaded values into a store that replaces its own, and keeps using the new one", async () => {
    await new Promise((resolve) => loader.getResAsync("a", resolve));
    const store = new MapResourceStore();
    loader.setStore(store);
    expect(store.get("a")).toBe("A");
    // Loaded after the change, so "b" shows that new values go to the new store; the release below
    // must take "a" out of that store as well.
    await new Promise((resolve) => loader.getResAsync("b", resolve));
    expect(store.get("b")).toBe("B");
    loader.destroyRes("a");
    expect(store.has("a")).toBe(false);
  });

  it("hands out a copy of its key table", () => {
    loader.addResourceData({ name: "c", url: "c.f", type: "fake", root: "r" });
    const table = loader.getKeyTable();
    // The table gives root + name, not the URL: "c" under root "r" is "r/c", not "r/c.f".
    expect([...table]).toEqual([
      ["a", "a"],
      ["b", "b"],
      ["c", "r/c"],
    ]);
    table.clear();
    expect(loader.getKeyTable().size).toBe(3);
  });

  it.each([
    [{ name: "", url: "x.f" }],
    [{ name: "x", url: "" }],
    [{ name: 3, url: "x.f" }],
  ])("refuses an entry without name or url: %j", (entry) => {
    // `as never` gets the badly typed rows past the compiler, so the check made at run time is
    // what refuses them.
    expect(loader.addResourceData(entry as never)).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("needs a name and a url"));
  });

  it("types entries by extension when no type is given", () => {
    // The query is cut off and the extension lower-cased, so "x/p.PNG?v=1" is read as "png" and
    // typed as an image. "zzp" below is not in the extension table and falls back to bytes.
    loader.addResourceData({ name: "p", url: "x/p.PNG?v=1" });
    loader.addResourceData({ name: "j", url: "x/j.json" });
    loader.addResourceData({ name: "z", url: "x/z.zzp" });
    expect(["p", "j", "z"].map((n) => loader.getResourceItem(n)?.type)).toEqual(["image", "json", "bin"]);
  });

  it("loads a file by URL under the URL as its name", async () => {
    files.table = { "direct/x.f": "X" };
    const { got, cb } = collect();
    // The type is passed because "f" is not a known extension and would be typed as "bin", which
    // is not the scripted processor.
    loader.getResByUrl("direct/x.f", cb, null, "fake");
    await flush();
    expect(got).toEqual([["X", "direct/x.f"]]);
    expect(loader.getRes("direct/x.f")).toBe("X");
  });
});

describe("ResourceLoader version controller", () => {
  it("passes root + url of every fetch through the one registered controller", async () => {
    const seen: string[] = [];
    const controller = (tag: string): IVersionController => ({
      init: async () => undefined,
      // Both controllers write to the same `seen`, and the tag marks whose answer was used. One
      // URL in `seen` and the prefix "second/" together show that the first controller is no
      // longer asked.
      getVirtualUrl: (url) => {
        seen.push(url);
        return `${tag}/${url}`;
      },
    });
    loader.registerVersionController(controller("first"));
    const second = controller("second");
    loader.registerVersionController(second);
    expect(loader.getVersionController()).toBe(second);
    loader.addResourceData({ name: "a", url: "a.f", type: "fake", root: "root" });
    loader.getResAsync("a", () => undefined);
    expect(seen).toEqual(["root/a.f"]);
    expect(files.attempts[0]?.url).toBe("second/root/a.f");
  });
});

describe("ResourceLoader configurations", () => {
  let text: ScriptedFiles;

  beforeEach(() => {
    text = new ScriptedFiles();
    text.table = {};
    // Configurations are fetched through the processor for "text", so replacing it lets a test
    // supply the raw file; the loader parses the JSON itself.
    loader.registerProcessor("text", text);
  });

  it("reads entries and groups, giving each entry the root", async () => {
    text.table = {
      "cfg/list.json": JSON.stringify({
        resources: [
          { name: "a_png", type: "image", url: "ui/a.png" },
          { name: "s_json", type: "sheet", url: "ui/s.json", subkeys: "x_png,y_png" },
          { name: "t", url: "t.txt" },
          { url: "nameless.png" },
        ],
        groups: [{ name: "preload", keys: "a_png, s_json" }],
      }),
    };
    const events = recordEvents(ResourceEvent.CONFIG_COMPLETE);
    expect(await loader.loadConfig("cfg/list.json", "qufuResource")).toBe(true);
    expect(events).toEqual(["configComplete:cfg/list.json"]);
    expect(loader.getResourceItem("a_png")).toEqual({ name: "a_png", type: "image", url: "ui/a.png", root: "qufuResource/" });
    expect(loader.getResourceItem("t")?.type).toBe("text");
    // Registering the sheet made "y_png" an alias for "s_json#y_png"; resolving splits that at the
    // "#" into the entry and its sub-image.
    expect(loader.config.resolve("y_png")).toMatchObject({ item: { name: "s_json" }, subkey: "y_png" });
    expect(loader.getGroupByName("preload").map((i) => i.name)).toEqual(["a_png", "s_json"]);
    // Entries are counted from 0, so the nameless fourth one is entry 3. It is skipped with a
    // warning and the load still succeeds.
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("entry 3 has no name or url"));
  });

  // The first row fails while the text is parsed, the others in the reader. A list is valid JSON
  // but no record, and missing `resources` count as an empty list, so the last row gets as far as
  // the groups check. The reader checks both lists before it adds an entry.
  it.each([
    ["not JSON", "{ resources:", /not valid JSON/],
    ["a list", "[1, 2]", /not a JSON object/],
    ["resources that are no list", '{"resources": {"ui": {}}}', /resources are not a list/],
    ["groups that are no list", '{"groups": 3}', /groups are not a list/],
  ])("refuses a configuration that is %s, keeping what it had", async (_case, body, reason) => {
    loader.addResourceData({ name: "kept", url: "kept.f", type: "fake" });
    text.table = { "bad.json": body };
    let why = "";
    loader.addEventListener(ResourceEvent.CONFIG_LOAD_ERROR, (e: ResourceEvent) => (why = e.reason));
    expect(await loader.loadConfig("bad.json", "")).toBe(false);
    expect(why).toMatch(reason);
    expect(warn).toHaveBeenCalledWith(expect.stringMatching(/configuration bad\.json not loaded/));
    expect(loader.hasRes("kept")).toBe(true);
  });

  it("reports a configuration that cannot be fetched after its retries", async () => {
    loader.setMaxRetryTimes(1);
    expect(await loader.loadConfig("missing.json")).toBe(false);
    // The retry limit holds for configurations as well: one retry makes two attempts, counted on
    // the text processor.
    expect(text.attempts).toHaveLength(2);
  });

  it("hands the parsed file to the reader registered under the configuration's type", async () => {
    text.table = { "c.json": '{"anything": true}' };
    // An empty string is a reader's way of saying that nothing went wrong, so this load counts as
    // a success.
    const reader = vi.fn(() => "");
    loader.registerConfigReader("custom", reader);
    expect(await loader.loadConfig("c.json", "r", "custom")).toBe(true);
    expect(reader).toHaveBeenCalledWith({ anything: true }, "r/", loader.config);
    // The same file could be fetched a moment ago, so the false comes from the type name, under
    // which no reader is registered.
    expect(await loader.loadConfig("c.json", "r", "unknownReader")).toBe(false);
  });
});
