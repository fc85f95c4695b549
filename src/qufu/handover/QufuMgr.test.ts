/*
 * Checks the login module's small calculations without a network or a real page: file lists,
 * report addresses, progress steps, module values, random names and the figure preload. Launch
 * variables come from a headless platform installed by `page`, and random numbers are replaced by
 * fixed ones so that results are exact. Private fields are set through casts where the public
 * route would start a login.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { resMgr, shared } from "../../pub/index";
import { maskSecrets } from "../maskSecrets";
import { initModuleValues } from "../moduleValues";
import { PreLoadMgr } from "../PreLoadMgr";
import { buildRandNameCfg } from "../randomNames";
import { QufuMgr } from "./QufuMgr";
import { getSplitFiles } from "./splitFiles";

/**
 * Replaces the whole platform, and `afterEach` does not put the old one back. A test that depends
 * on launch variables therefore has to call this itself.
 */
function page(vars: Record<string, unknown>): void {
  setPlatform(new HeadlessPlatform({ global: { gameVars: vars } }));
}

// The preload test spies on the shared `resMgr`; without the restore its fake loads would reach
// later tests.
afterEach(() => vi.restoreAllMocks());

describe("file lists", () => {
  it.each([
    ["thm->a.json,b.json", ["B/thm/a.json", "B/thm/b.json"]],
    ["main.js", ["B/main.js"]],
    ["m->one.js, ,two.js", ["B/m/one.js", "B/m/two.js"]],
    ["", []],
  ])("%j gives %j", (names, files) => {
    // The part before "->" becomes a folder for every name after it, and a blank entry between
    // commas is dropped.
    expect(getSplitFiles("B/", names)).toEqual(files);
  });

  it.each([
    [{ cdnUrl: "http://cdn/", verName: "v3" }, "http://cdn/vers/v3/main/"],
    [{ cdnUrl: "http://cdn/" }, "http://cdn/vers/main/"],
  ])("the main program's folder for %j is %s", (vars, folder) => {
    page(vars);
    expect(new QufuMgr().baseFolder()).toBe(folder);
  });
});

describe("the login report", () => {
  it.each([
    [{}, "http://ls/login/loginServer?platform=1&loginServer=7&username=u%26x&logintime=9&token=s%3D1"],
    [{ loginservertesturl: "http://relay/r" }, "http://relay/r?type=login&url=http://ls/login/loginServer?&loginServer=7&platform=1&username=u%26x&logintime=9&token=s%3D1"],
  ])("with %j goes to %s, and its log line hides the token", (extra, url) => {
    page({ loginserverurl: "http://ls", platform: "1", uname: "u&x", time: "9", sign: "s=1", ...extra });
    const mgr = new QufuMgr();
    // Set directly because `enter` would also send the report and start the login.
    (mgr as unknown as { _selectVo: unknown })._selectVo = { serverId: 7 };
    expect(mgr.loginReportUrl()).toBe(url);
    // Both checks are needed: the value must be gone, and the parameter itself must still be
    // readable in the log.
    expect(maskSecrets(url)).not.toContain("s%3D1");
    expect(maskSecrets(url)).toContain("token=***");
  });
});

describe("the simulated progress", () => {
  it("wraps to 0 above 1 and announces every value as a whole percentage", () => {
    page({});
    const mgr = new QufuMgr();
    // 0.2 is not above 0.5, so the speed stays as set: 0.9995 + 0.001 = 1.0005 exceeds 1 and wraps
    // to 0.
    mgr.rand = () => 0.2;
    mgr.progress = 0.9995;
    (mgr as unknown as { speed: number }).speed = 0.001;
    mgr.doFrameProgress();
    expect(mgr.progress).toBe(0);
    mgr.progress = 0.5;
    mgr.runProgressEnd("autoEnd");
    expect(mgr.progress).toBe(0.98);
    mgr.runProgressEnd();
    expect(mgr.progress).toBe(0.99);
  });

  it("draws random(low, high) from [low, high)", () => {
    const mgr = new QufuMgr();
    mgr.rand = () => 0.9999;
    // 0.9999 * 49900 + 100 = 49995.01, rounded down to 49995, so the upper bound is not reached.
    expect(mgr.random(100, 50000)).toBe(49995);
    mgr.rand = () => 0;
    expect(mgr.random(100, 50000)).toBe(100);
  });
});

describe("module values", () => {
  // The text "0" is a real choice of style 0, while the number 0 counts as not set and gives the
  // default 1.
  it.each([
    [undefined, 1],
    ["0", 0],
    [0, 1],
    ["2", 2],
  ])("qufuStyle %j gives %i", (qufuStyle, style) => {
    page(qufuStyle === undefined ? {} : { qufuStyle });
    initModuleValues();
    expect(shared.qufuStyle()).toBe(style);
  });

  it.each([
    [{ logoid: "3", cdnUrl: "http://cdn" }, "http://cdn/res/qufuResource/logo/logo_3.png"],
    [{ logoid: "3" }, "3_png"],
    [{}, "logo_1_png"],
  ])("the logo of %j is %s", (vars, logo) => {
    page(vars);
    expect(shared.getLogoUrl()).toBe(logo);
  });
});

describe("random names", () => {
  it("builds sorted slots per sex and keeps a limited name to 6 characters where the parts allow", () => {
    const cfg = buildRandNameCfg({ "nan_0,nv_0": "大将军,小", nan_1: "甲,乙丙", nv_1: "丁", other: "x" }, () => 0)!;
    expect(cfg.nanNames.map((slot) => slot.index)).toEqual([0, 1]);
    // A key naming both sexes shares one array between them, which is why identity is compared.
    expect(cfg.nanNames[0]!.names).toBe(cfg.nvNames[0]!.names);
    expect(cfg.getName(0, true)).toBe("大将军甲");
    expect(cfg.getName(1, false)).toBe("大将军丁");
    expect(buildRandNameCfg(null)).toBeNull();
  });

  it("after a first part longer than 3 characters only parts that fit in 6 follow", () => {
    // The first part has 4 characters and leaves 2, so the 4-character candidate is passed over
    // although the fixed random number 0 picks the first one allowed.
    const cfg = buildRandNameCfg({ nan_0: "天命之子", nan_1: "长名字啊,短" }, () => 0)!;
    expect(cfg.getName(0, true)).toBe("天命之子短");
  });
});

describe("the create-role preload", () => {
  it.each([
    [0, "loading_1"],
    [1, "loading_0"],
  ])("for sex %i loads the other figure %s one file after another, and destroy releases it", (sex, figure) => {
    const load = vi.spyOn(resMgr, "loadDB").mockReturnValue(42);
    const release = vi.spyOn(resMgr, "destroyLoad").mockImplementation(() => {});
    const preload = new PreLoadMgr();
    preload.startUp(sex);
    expect(load).toHaveBeenCalledWith(figure, null, preload, "", true);
    preload.destroy();
    // `startUp` calls `destroy` too, but with no load held it releases nothing, so 42 is released
    // exactly once.
    expect([release.mock.calls, preload.loadId]).toEqual([[[42]], 0]);
  });
});
