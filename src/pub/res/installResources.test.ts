/*
 * Checks the resource setup at three levels: what a fresh loader has been given, a real load of
 * the login module's configuration over HTTP, and the random-name data files themselves. The load
 * test uses a local content server shared by its group, and joins the version controller, the
 * processors and the loader's store in one run. The data-file tests read straight from disk and
 * need neither a server nor a loader.
 */
import { readFileSync } from "node:fs";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { CONFIG_READER_TYPE, LOWEST_PRIORITY, type ResourceItem } from "../../engine/index";
import type { Stack } from "../../../server/stack";
import { NetWorkSystem } from "../net/NetWorkSystem";
import { CachedFileProcessor } from "./CachedFileProcessor";
import { freshLoader, pump, startSite } from "./fixtures/loaderSetup";
import { singleRequestPriority } from "./installResources";
import { JsonProcessor } from "./JsonProcessor";
import { QufuVersionController } from "./QufuVersionController";
import { readResourceConfig } from "./transResourceMap";

const item = (url: string): ResourceItem => ({ name: "x", url, type: "image", root: "" });

describe("installResourceProcessors", () => {
  // Text and binary files share one processor class, so `kind` is what tells them apart. The
  // reader and the ranking are compared by identity.
  it("puts the library's processors, reader and ranking into the loader", () => {
    const { loader } = freshLoader();
    expect(loader.getProcessor("json")).toBeInstanceOf(JsonProcessor);
    expect((loader.getProcessor("text") as CachedFileProcessor).kind).toBe("text");
    expect((loader.getProcessor("bin") as CachedFileProcessor).kind).toBe("bytes");
    expect(loader.getConfigReader(CONFIG_READER_TYPE)).toBe(readResourceConfig);
    expect(loader.singleRequestPriority).toBe(singleRequestPriority);
  });

  // Interface art ranks at -1 unless `noPriority` is set, and 0 counts as not set. Art under
  // "avatarres/" ranks lowest without the switch.
  it.each<[string, string | number | undefined, number]>([
    ["assets/ui/login/btn_1.png", undefined, -1],
    ["assets/ui/login/btn_1.png", "1", LOWEST_PRIORITY],
    ["assets/ui/login/btn_1.png", 0, -1],
    ["avatarres/body/1.png", undefined, LOWEST_PRIORITY],
  ])("ranks a single request for %s (noPriority %j) at %d", (url, noPriority, priority) => {
    const { vars } = freshLoader();
    // The undefined rows leave the variable absent instead of assigning undefined to it.
    if (noPriority !== undefined) vars.noPriority = noPriority;
    expect(singleRequestPriority(item(url))).toBe(priority);
  });
});

describe("the login module's resource configuration, from the local content server", () => {
  let stack: Stack;
  beforeAll(async () => {
    stack = await startSite();
  });
  afterAll(() => stack.close());

  it("loads the preload group through the version controller, the processors and the store", async () => {
    const setup = freshLoader();
    const { loader, platform } = setup;
    loader.registerVersionController(new QufuVersionController());
    // The spy still performs the fetch; it has to be in place before `loadConfig` so that the
    // configuration file itself is the first recorded request.
    const fetched = vi.spyOn(loader, "fetch");
    const root = `${stack.url}qufuResource`;
    expect(await pump(platform, loader.loadConfig(`${root}/default.res.json`, root))).toBe(true);
    // "preload" also lists the login art, which a headless platform cannot decode: its data files
    // are loaded here as a group of their own.
    const dataFiles = ["lanJson_json", "lanJson_fanyi_json", "randName_json", "randName_fanyi_json", "netParam_json"];
    const preload = JSON.parse(readFileSync(new URL("../../../res/qufuResource/default.res.json", import.meta.url), "utf8")) as { groups: { name: string; keys: string }[] };
    // Ties the separate group to the real configuration: if one of these files left "preload", the
    // test would fail instead of loading a list of its own. Additional keys in "preload" are
    // allowed.
    expect(preload.groups.find((g) => g.name === "preload")!.keys.split(",")).toEqual(expect.arrayContaining(dataFiles));
    loader.createGroup("preloadData", dataFiles, true);
    expect(await pump(platform, loader.loadGroup("preloadData", 0))).toBe(true);

    // The server address is cut off so that the list does not depend on where the server runs. It
    // fixes the order, configuration first and then the files as listed in the group, and shows
    // that each passes through the version controller once.
    expect(fetched.mock.calls.map((c) => String(c[0]).slice(stack.url.length))).toEqual([
      "qufuResource/default.res.json?v=2.0",
      "qufuResource/config/lanJson.json?v=2.0",
      "qufuResource/config/lanJson_fanyi.json?v=2.0",
      "qufuResource/config/randName.json?v=2.0",
      "qufuResource/config/randName_fanyi.json?v=2.0",
      "qufuResource/config/netParam.json?v=2.0",
    ]);
    expect((loader.getRes("lanJson_json") as Record<string, string>).k_5).toBe("公告");
    expect(Object.keys(loader.getRes("randName_json") as object)).toEqual(["nan_0,nv_0", "nan_1", "nv_1"]);

    // The protocol schema is read from the loader and released there.
    const holder = new NetWorkSystem();
    // This lookup has to come before the next check, since it is what makes the holder read the
    // schema and release it from the loader.
    expect(holder.getNetParmsByCmd("1003")).toBeDefined();
    expect(loader.getRes("netParam_json")).toBeNull();
  });
});

describe("the random-name files", () => {
  const slots = (file: string) => JSON.parse(readFileSync(new URL(`../../../res/qufuResource/config/${file}`, import.meta.url), "utf8")) as Record<string, string>;

  // "nan_0,nv_0" is a single key containing a comma, not two keys. Comparing the key list also
  // fixes its order. A doubled comma would give an empty part and fail the length test, and spaces
  // around a part fail the trim test.
  it.each(["randName.json", "randName_fanyi.json"])("%s gives both sexes a first and a second slot of non-empty parts", (file) => {
    const table = slots(file);
    expect(Object.keys(table)).toEqual(["nan_0,nv_0", "nan_1", "nv_1"]);
    for (const parts of Object.values(table)) expect(parts.split(",").every((p) => p.trim() === p && p.length > 0)).toBe(true);
  });

  // Characters in the tested range take one UTF-16 unit each, so `length` equals the number of
  // characters. Commas are removed before matching because they only separate parts.
  it("randName.json holds ideographs of the lengths the generator expects", () => {
    const table = slots("randName.json");
    const lengths = (key: string) => table[key]!.split(",").map((p) => p.length);
    expect(Object.values(table).join(",").replaceAll(",", "")).toMatch(/^[\u4e00-\u9fa5]+$/);
    expect(lengths("nan_0,nv_0").every((n) => n >= 2 && n <= 4)).toBe(true);
    expect(lengths("nan_1").every((n) => n >= 1 && n <= 3)).toBe(true);
    // Exactly one part of length 4 is required here, while the next line bounds the whole list to
    // 1 through 4.
    expect(lengths("nv_1").filter((n) => n === 4)).toHaveLength(1);
    expect(lengths("nv_1").every((n) => n >= 1 && n <= 4)).toBe(true);
  });
});
