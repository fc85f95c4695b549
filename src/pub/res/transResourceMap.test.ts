/*
 * Checks how a compact resource configuration, with names grouped by folder and extension, is
 * expanded into single entries. The expansion returns the entries and also fills the alias and
 * file tables passed to it, so the tests look at both. Malformed parts are expected to cost a
 * warning and not the rest of the configuration. The last cases read the compact and the plain
 * list form into one resource configuration.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResourceConfig, type AliasTable, type FileTable } from "../../engine/index";
import { getResType, readResourceConfig, transResourceMap, type CompactResConfig } from "./transResourceMap";
import { logSpy } from "../../engine/core/fixtures/logSink";

/**
 * Filled by the expansion as a side effect, so each test needs new ones; entries left from an
 * earlier test would spoil the size and key checks.
 */
let aliases: AliasTable;
let files: FileTable;
let warn: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  aliases = new Map();
  files = new Map();
  warn = logSpy("warn");
});
afterEach(() => warn.mockRestore());

function expand(config: CompactResConfig, root = "r/") {
  return transResourceMap(config, aliases, files, root);
}

describe("transResourceMap", () => {
  it("names each file by stem without its content suffix, and keeps the whole stem in the URL", () => {
    // The first text of a list holds whole stems, "a_1" and "b_2". A later text starts with a
    // prefix that is joined to each ending after it, so "p,c_3" gives "pc_3", named "pc_png".
    const out = expand({ resources: { f: { png: ["a_1,b_2", "p,c_3"] } }, subkeyMap: {} });
    expect(out.resources).toEqual([
      { name: "a_png", url: "f/a_1.png", type: "image", root: "r/" },
      { name: "b_png", url: "f/b_2.png", type: "image", root: "r/" },
      { name: "pc_png", url: "f/pc_3.png", type: "image", root: "r/" },
    ]);
    expect([...files.keys()]).toEqual(["a_png", "b_png", "pc_png"]);
  });

  it("makes a JSON file with sub-images a sheet whose sub-images are aliases in both forms", () => {
    // The sheet is matched by its stem without the content suffix: "loadigift2_672c6e11" finds the
    // entry "loadigift2". Sub-image lists use the same prefix form, so "icon_,a,b" stands for
    // "icon_a" and "icon_b".
    const out = expand({
      resources: { "assets/ui/loadigift": { json: ["loadigift2_672c6e11"] } },
      subkeyMap: { loadigift2: { png: ["bg,btn", "icon_,a,b"] } },
    });
    expect(out.resources).toEqual([
      {
        name: "loadigift2_json",
        url: "assets/ui/loadigift/loadigift2_672c6e11.json",
        type: "sheet",
        subkeys: ",bg_png,btn_png,icon_a_png,icon_b_png",
        root: "r/",
      },
    ]);
    expect(aliases.get("icon_a_png")).toBe("loadigift2_json#icon_a_png");
    expect(aliases.get("loadigift2_json.bg_png")).toBe("loadigift2_json#bg_png");
    // Four sub-images, each under its bare name and under "sheet.name", make 8 aliases.
    expect(aliases.size).toBe(8);
  });

  it("leaves a JSON file without an entry in subkeyMap a plain JSON file", () => {
    const out = expand({ resources: { cfg: { json: ["data_9"] } }, subkeyMap: { other: { png: ["x"] } } });
    expect(out.resources[0]).toMatchObject({ name: "data_json", type: "json" });
    // The sub-image "x" gets no alias either, because no file named "other" is listed.
    expect(aliases.size).toBe(0);
  });

  it("skips empty lists and empty stems, and keeps a stem without content suffix whole", () => {
    // The doubled comma and the empty second text yield no entry. The third text is still prefix
    // and ending, giving "lanJson_fanyi", whose last part stays in the name, unlike a suffix such
    // as "_1".
    const out = expand({ resources: { config: { json: ["lanJson,,netParam", "", "lanJson_,fanyi"] } }, subkeyMap: {} });
    expect(out.resources.map((e) => [e.name, e.url])).toEqual([
      ["lanJson_json", "config/lanJson.json"],
      ["netParam_json", "config/netParam.json"],
      ["lanJson_fanyi_json", "config/lanJson_fanyi.json"],
    ]);
  });

  it("types files by extension and passes other fields through, dropping subkeyMap", () => {
    // An empty folder name must not put a slash in front of the URL. "x_ske_2" loses only its last
    // part, and "ogg" has no type of its own, so the extension serves as the type.
    const config: CompactResConfig = {
      resources: { "": { mp3: ["bgm_1"], dbbin: ["x_ske_2"], fnt: ["num_3"], ogg: ["y_4"] } },
      subkeyMap: {},
      groups: [{ name: "preload", keys: "bgm_mp3" }],
    };
    const out = expand(config, "");
    expect(out.resources.map((e) => [e.name, e.url, e.type])).toEqual([
      ["bgm_mp3", "bgm_1.mp3", "sound"],
      ["x_ske_dbbin", "x_ske_2.dbbin", "bin"],
      ["num_fnt", "num_3.fnt", "font"],
      ["y_ogg", "y_4.ogg", "ogg"],
    ]);
    expect(out.groups).toEqual([{ name: "preload", keys: "bgm_mp3" }]);
    // Tests for the key itself, as a key left with an undefined value would still count as
    // present.
    expect("subkeyMap" in out).toBe(false);
  });

  it("skips what is not a name list, saying where, and expands the rest", () => {
    // Three faults at three depths: a folder, a list and a single text. The number in the "jpg"
    // list still holds the first place, so "p_,b_2" is read as a prefix with one ending and gives
    // "p_b_2".
    const out = expand({
      resources: { bad: 3 as never, ok: { png: "a_1" as never, jpg: [5 as never, "p_,b_2"] } },
      subkeyMap: {},
    });
    expect(out.resources.map((e) => [e.name, e.url])).toEqual([["p_b_jpg", "ok/p_b_2.jpg"]]);
    expect(warn.mock.calls.map((c: unknown[]) => String(c[0]))).toEqual([
      expect.stringContaining('folder "bad" is not a record'),
      expect.stringContaining("ok.png is not a list"),
      expect.stringContaining("ok.jpg[0] is not text"),
    ]);
  });

  it("warns when JSON files are listed without any subkeyMap", () => {
    const out = expand({ resources: { ui: { json: ["s_1"] } } });
    expect(out.resources[0]?.type).toBe("json");
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("there is no subkeyMap"));
  });
});

describe("getResType", () => {
  // Extensions without a mapping, such as "webp" or the empty one, come back unchanged.
  it.each([
    ["png", "image"],
    ["jpg", "image"],
    ["json", "json"],
    ["bin", "bin"],
    ["dbbin", "bin"],
    ["zzp", "bin"],
    ["xml", "xml"],
    ["fnt", "font"],
    ["mp3", "sound"],
    ["webp", "webp"],
    ["", ""],
  ])("%j → %j", (ext, type) => {
    expect(getResType(ext)).toBe(type);
  });
});

describe("readResourceConfig", () => {
  it("reads both forms into the loader's tables", () => {
    const config = new ResourceConfig();
    expect(readResourceConfig({ resources: { ui: { png: ["a_1"] } }, subkeyMap: {}, groups: [{ name: "g", keys: "a_png" }] }, "c/", config)).toBe("");
    // Here the resources are already a list of full entries. The second read adds to the same
    // tables, so the entry from the first is still found below, and each entry carries the root of
    // its own read.
    expect(readResourceConfig({ resources: [{ name: "b", url: "b.txt", type: "text" }] }, "d/", config)).toBe("");
    expect(config.files.get("a_png")).toEqual({ name: "a_png", url: "ui/a_1.png", type: "image", root: "c/" });
    // URLs are looked up without the root.
    expect(config.hasUrl("ui/a_1.png")).toBe(true);
    expect(config.files.get("b")?.root).toBe("d/");
    expect(config.groupMembers("g")?.items.map((i) => i.name)).toEqual(["a_png"]);
  });
});
