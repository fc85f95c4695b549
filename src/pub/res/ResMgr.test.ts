/*
 * Drives ResMgr through a real ResourceLoader whose files come from ScriptedFiles, so each test
 * decides when a request succeeds or fails. Requests appear in `files.attempts` in the order they
 * were made, those still unanswered in `files.open`, and released ones in `files.released`. After
 * an answer a test must await `flush` before it looks at callbacks or loaded values, because the
 * loader passes results on asynchronously. Platform, loader and manager are rebuilt for each test,
 * so load ids start at 1 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, ResourceLoader, setPlatform, setResourceLoader } from "../../engine/index";
import { ScriptedFiles, settle } from "../../engine/res/fixtures/scriptedFiles";
import type { GameVars } from "../config/gameVars";
import { runFrame } from "./fixtures/frames";
import { ResMgr } from "./ResMgr";
import { setResPath } from "./resPath";
import { VersionController } from "./VersionController";
import { logSpy } from "../../engine/core/fixtures/logSink";

let platform: HeadlessPlatform;
let vars: GameVars;
let loader: ResourceLoader;
let files: ScriptedFiles;
let mgr: ResMgr;
let warn: ReturnType<typeof vi.spyOn>;

/**
 * Advancing the clock by 0 runs what is due now without letting time pass.
 */
const flush = () => settle(() => platform.clock.advance(0));

/** Answers every open attempt with its URL, until none is left. */
async function answerAll(): Promise<void> {
  await flush();
  // An answer can open further requests, as in a one-by-one load, so the open list is looked at
  // again after each flush.
  while (files.open.length) {
    for (const attempt of files.open) attempt.resolve(`data:${attempt.url}`);
    await flush();
  }
}

beforeEach(() => {
  vars = {};
  platform = new HeadlessPlatform({ global: { gameVars: vars } });
  setPlatform(platform);
  loader = new ResourceLoader();
  // More than any test here requests at once, so the order of attempts shows what the manager
  // asked for and not how the loader queued it.
  loader.setMaxLoadingThread(10);
  setResourceLoader(loader);
  files = new ScriptedFiles();
  // One object serves all five types, which puts pictures, skeletons and JSON files into a single
  // ordered list of attempts.
  for (const type of ["image", "bin", "json", "sound", "text"]) loader.registerProcessor(type, files);
  mgr = new ResMgr();
  // Set by hand so that the skeleton tests do not depend on what the headless platform can draw;
  // one test below turns it off.
  mgr.isDbSupport = () => true;
  warn = logSpy("warn");
});
afterEach(() => {
  warn.mockRestore();
  // The loader and the resource path are shared beyond a single test, so both are put back.
  setResourceLoader(null);
  setResPath("");
});

describe("ResMgr.getRes", () => {
  it("registers a path on the fly under its versioned name and fetches it from the content server", async () => {
    // The platform holds this same `vars` object, so filling it now still takes effect.
    Object.assign(vars, { isFlag: 1, cdnUrl: "https://cdn.example/" });
    const vc = new VersionController();
    // The first folder is the outer key and the rest of the path the inner one. The number goes in
    // front of the extension: "longnv_ske_0.dbbin" becomes "longnv_ske_0_23145.dbbin".
    vc.setVersionCfg({ avatarres: { "db/longnv_ske_0.dbbin": 23145 } });
    loader.registerVersionController(vc);
    const got: unknown[][] = [];
    mgr.getRes("avatarres/db/longnv_ske_0.dbbin", (...args) => got.push(args), null, "extra", 7);
    // The item keeps the path asked for as its name and only its URL carries the version, so later
    // calls with the plain path find it.
    expect(loader.getResourceItem("avatarres/db/longnv_ske_0.dbbin")).toEqual({
      name: "avatarres/db/longnv_ske_0.dbbin",
      url: "avatarres/db/longnv_ske_0_23145.dbbin",
      type: "bin",
      root: "",
    });
    expect(files.attempts[0]?.url).toBe("https://cdn.example/res/avatarres/db/longnv_ske_0_23145.dbbin?v=2.0");
    files.attempts[0]!.resolve("bytes");
    await flush();
    // The callback gets the value, then the name, then the extra arguments in the order given.
    expect(got).toEqual([["bytes", "avatarres/db/longnv_ske_0.dbbin", "extra", 7]]);

    // The path is registered by now, so a second request must not look its version up again.
    const lookups = vi.spyOn(vc, "getFileUrl");
    mgr.getRes("avatarres/db/longnv_ske_0.dbbin", () => undefined);
    expect(lookups).not.toHaveBeenCalled();
  });

  it("fetches a configuration name through the root of its configuration", async () => {
    Object.assign(vars, { isFlag: 1, cdnUrl: "https://cdn.example/" });
    loader.registerVersionController(new VersionController());
    mgr.parseConfig([{ name: "ladder_png", url: "assets/ui/ladder/ladder_cfb42412.png", type: "image" }], "mainResource/");
    mgr.getRes("ladder_png", () => undefined);
    // The configuration's root stands between the content server's "res/" and the entry's own URL.
    expect(files.attempts[0]?.url).toBe("https://cdn.example/res/mainResource/assets/ui/ladder/ladder_cfb42412.png?v=2.0");
  });

  it("calls back with null for a file that cannot be loaded", async () => {
    loader.setMaxRetryTimes(0);
    const got: unknown[][] = [];
    mgr.getRes("ui/none.png", (...args) => got.push(args));
    files.open[0]!.reject("HTTP status 404");
    await flush();
    // A failure still calls back, with null in the value's place, so a caller is not left waiting.
    expect(got).toEqual([[null, "ui/none.png"]]);
  });
});

describe("ResMgr.addResConfig and parseConfig", () => {
  it("uses the path itself without a controller, and registers nothing for a URL already known", () => {
    // No type is given, so it is derived from the ending: ".png" gives "image".
    mgr.addResConfig("a/b.png");
    expect(loader.getResourceItem("a/b.png")).toEqual({ name: "a/b.png", url: "a/b.png", type: "image", root: "" });
    // What counts is the URL, not the name: "c/d.json" is already registered as "other", so no
    // second item is made for it.
    loader.addResourceData({ name: "other", url: "c/d.json", type: "json" });
    mgr.addResConfig("c/d.json", "json");
    expect(loader.hasRes("c/d.json")).toBe(false);
  });

  it("gives entries the root asked for, or resPath, and skips URLs already known", () => {
    setResPath("mainResource/");
    // This URL makes the later "x_png" entry a duplicate although its name is new.
    loader.addResourceData({ name: "first", url: "x.png" });
    mgr.parseConfig([
      { name: "x_png", url: "x.png", type: "image" },
      { name: "y_png", url: "y.png", type: "image" },
    ]);
    mgr.parseConfig([{ name: "z_png", url: "z.png", type: "image" }], "other/");
    expect(loader.hasRes("x_png")).toBe(false);
    expect(loader.getResourceItem("y_png")?.root).toBe("mainResource/");
    expect(loader.getResourceItem("z_png")?.root).toBe("other/");
  });
});

describe("ResMgr.getResType", () => {
  // The type comes from what follows the dot or, without a dot, the last underscore. In "a.b_c"
  // the dot wins and gives "b_c"; "qufulogin_bgm_mp3" ends in "mp3", which maps to "sound". An
  // ending without a mapping is returned as it is, and "plain", having neither mark, is returned
  // whole.
  it.each([
    ["a.b_c", "b_c"],
    ["x_png", "image"],
    ["plain", "plain"],
    ["qufulogin_bgm_mp3", "sound"],
    ["avatarres/db/x_ske.dbbin", "bin"],
    ["loading_1_tex_0_json", "json"],
    ["pack.zzp", "bin"],
  ])("%s → %s", (name, type) => {
    expect(mgr.getResType(name)).toBe(type);
  });
});

describe("ResMgr.getResArr and destroyLoad", () => {
  it("hands out load ids 1, 2, 3 and calls back once every name has arrived, a name given twice counting twice", async () => {
    const done = vi.fn();
    expect(mgr.getResArr(["a.png", "b.png", "a.png"], done)).toBe(1);
    expect(mgr.getResArr(["c.png"])).toBe(2);
    expect(mgr.getResArr(["d.png"], null)).toBe(3);
    // Five names make four requests, since the repeated "a.png" shares one fetch.
    expect(files.attempts.map((a) => a.url)).toEqual(["a.png", "b.png", "c.png", "d.png"]);
    files.attempts[0]!.resolve("A");
    await flush();
    // The single answer settles both places of "a.png" in the list, but "b.png" is still missing.
    expect(done).not.toHaveBeenCalled();
    await answerAll();
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("one by one, fetches the list from its end to its start, one at a time", async () => {
    const done = vi.fn();
    mgr.getResArr(["a.png", "b.png", "c.png"], done, null, true);
    const seen: string[] = [];
    // Each answer lets the next request start, so the loop ends when the list is used up; the
    // length check shows that two are never open together.
    while (files.open.length) {
      expect(files.open).toHaveLength(1);
      seen.push(files.open[0]!.url);
      files.open[0]!.resolve("v");
      await flush();
    }
    expect(seen).toEqual(["c.png", "b.png", "a.png"]);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it("released before completion, releases each late arrival at once and calls back for it", async () => {
    const done = vi.fn();
    const id = mgr.getResArr(["a.png", "b.png"], done);
    files.attempts[0]!.resolve("A");
    await flush();
    // "a.png" has arrived and is released at once, while "b.png" is still being fetched and can
    // only be released on arrival.
    mgr.destroyLoad(id);
    expect(loader.getRes("a.png")).toBeNull();
    files.attempts[1]!.resolve("B");
    await flush();
    // Releasing a load does not cancel its callback: it still runs once, when the last file comes
    // in.
    expect(done).toHaveBeenCalledTimes(1);
    expect(loader.getRes("b.png")).toBeNull();
    expect(files.released).toEqual(["a.png", "b.png"]);
  });

  it("released before completion, keeps a late arrival for a load still kept that joined its fetch", async () => {
    const given = mgr.getResArr(["a.png", "b.png"]);
    mgr.destroyLoad(given);
    const done = vi.fn();
    const joined = mgr.getResArr(["a.png"], done);
    // Still two attempts: the new load joins the fetch of "a.png" that the released load had
    // started.
    expect(files.attempts).toHaveLength(2);
    await answerAll();
    expect(done).toHaveBeenCalledTimes(1);
    // Both files arrive late for the released load, but "a.png" now belongs to a kept one and
    // stays. Only "b.png" is released on arrival.
    expect([loader.getRes("a.png"), loader.getRes("b.png")]).toEqual(["data:a.png", null]);
    mgr.destroyLoad(joined);
    expect(loader.getRes("a.png")).toBeNull();
    expect(files.released).toEqual(["b.png", "a.png"]);
  });

  it("released before completion one by one, requests nothing further", async () => {
    const done = vi.fn();
    const id = mgr.getResArr(["a.png", "b.png", "c.png"], done, null, true);
    mgr.destroyLoad(id);
    // The list is fetched from its end, so "c.png" is the only request under way; "b.png" and
    // "a.png" are not requested after the release.
    files.open[0]!.resolve("C");
    await flush();
    expect(files.attempts).toHaveLength(1);
    expect(done).toHaveBeenCalledTimes(1);
    expect(loader.getRes("c.png")).toBeNull();
  });

  it("released after completion, releases every file, also those another load still uses", async () => {
    const first = mgr.getResArr(["a.png", "b.png"]);
    mgr.getResArr(["b.png"]);
    await answerAll();
    // Releasing a completed load does not look at other loads, so "b.png" goes although the second
    // load also asked for it.
    mgr.destroyLoad(first);
    expect([loader.getRes("a.png"), loader.getRes("b.png")]).toEqual([null, null]);
  });

  it("ignores load id 0, unknown ids and a second release of the same id", async () => {
    const id = mgr.getResArr(["a.png"]);
    await answerAll();
    // Ids start at 1, so 0 can stand for no load.
    mgr.destroyLoad(0);
    mgr.destroyLoad(99);
    expect(loader.getRes("a.png")).not.toBeNull();
    mgr.destroyLoad(id);
    mgr.getResArr(["a.png"]);
    await answerAll();
    // The file was loaded again under a new id, so the old id must have been forgotten, or this
    // call would release the newer load's file.
    mgr.destroyLoad(id);
    expect(loader.getRes("a.png")).not.toBeNull();
  });

  it("calls back on the next frame for an empty list, instead of never", () => {
    const done = vi.fn();
    expect(mgr.getResArr([], done)).toBe(1);
    // The call returns its id before the callback runs, just as it does for a list with names.
    expect(done).not.toHaveBeenCalled();
    runFrame();
    expect(done).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("load 1 was given no names"));
  });
});

describe("ResMgr skeletal files", () => {
  // Each row holds name, base path, still flag, picture suffix, picture extension and the expected
  // list. With a base path the files are paths with dotted extensions; without one they are
  // configuration names joined by underscores. A split animation such as "longnv" has numbered
  // files, with picture and JSON for pages 0 and 1, while "hero" has no numbers. The suffix goes
  // on the picture only, and the still form is a single "_dbimg.png" file.
  it.each<[string, string, boolean, string, string, string[]]>([
    [
      "longnv",
      "avatarres/db/",
      false,
      "",
      "png",
      [
        "avatarres/db/longnv_ske_0.dbbin",
        "avatarres/db/longnv_tex_0.png",
        "avatarres/db/longnv_tex_0.json",
        "avatarres/db/longnv_tex_1.png",
        "avatarres/db/longnv_tex_1.json",
      ],
    ],
    ["loading_1", "", false, "", "png", ["loading_1_ske_0_dbbin", "loading_1_tex_0_png", "loading_1_tex_0_json", "loading_1_tex_1_png", "loading_1_tex_1_json"]],
    ["hero", "", false, "_s", "jpg", ["hero_ske_dbbin", "hero_tex_s_jpg", "hero_tex_json"]],
    ["hero", "db/", true, "", "", ["db/hero_dbimg.png"]],
  ])("%s under %j (still %s)", (name, base, still, suffix, ext, expected) => {
    expect(mgr.getDBSourceArr(name, base, still, suffix, ext)).toEqual(expected);
  });

  it("splits zhanzhengnvshen over three pages, and knows 35 split animations", () => {
    // One skeleton plus a picture and a JSON file for each of three pages: 1 + 3 × 2 = 7.
    expect(mgr.getDBSourceArr("zhanzhengnvshen")).toHaveLength(7);
    expect(Object.keys(mgr.boneMaxMap)).toHaveLength(35);
    expect(Object.values(mgr.boneMaxMap).filter((n) => n === 2)).toHaveLength(34);
  });

  it("ignores names of the object prototype", () => {
    // A plain property lookup for "constructor" would find the function every ordinary object
    // inherits; the name must count as not split and get files without numbers.
    expect(mgr.getDBSourceArr("constructor")).toEqual(["constructor_ske_dbbin", "constructor_tex_png", "constructor_tex_json"]);
  });

  it("loads only the still picture where skeletons are not drawn", async () => {
    mgr.isDbSupport = () => false;
    const done = vi.fn();
    mgr.loadDB("longnv", done, null, "avatarres/db/");
    expect(files.attempts.map((a) => a.url)).toEqual(["avatarres/db/longnv_dbimg.png"]);
    await answerAll();
    expect(done).toHaveBeenCalledTimes(1);
    // The still picture comes back as `imgData`, a different shape from the skeleton's `dbData`
    // and `texDatas`, so callers have to tell the two apart.
    expect(mgr.getDBRes("longnv", "avatarres/db/")).toEqual({ imgData: "data:avatarres/db/longnv_dbimg.png" });
  });

  it("collects skeleton and pages once all are loaded, and nothing before", async () => {
    mgr.loadDB("hero", null, null, "db/");
    expect(mgr.getDBRes("hero", "db/")).toBeUndefined();
    // The skeleton is first in the list and so the first attempt; having it alone is not enough
    // for a result.
    files.attempts[0]!.resolve("ske");
    await flush();
    expect(mgr.getDBRes("hero", "db/")).toBeUndefined();
    await answerAll();
    // "hero" is not split, so there is one page, with its picture and JSON file paired in one
    // entry.
    expect(mgr.getDBRes("hero", "db/")).toEqual({
      dbData: "ske",
      texDatas: [{ pngRes: "data:db/hero_tex.png", jsonRes: "data:db/hero_tex.json" }],
    });
  });

  it("passes the one-by-one flag on", () => {
    mgr.loadDB("loading_0", null, null, "", true);
    // "loading_0" is split over two pages and its list ends with the JSON of page 1. Fetching one
    // by one from the end, that is the only request made so far.
    expect(files.attempts.map((a) => a.url)).toEqual(["loading_0_tex_1_json"]);
  });
});
