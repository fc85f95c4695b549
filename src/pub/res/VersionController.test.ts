/*
 * Pins down how two controllers turn resource paths into request URLs. `VersionController` adds a
 * root and a version suffix, switches to cache-busters, alternative folders and usage tags under
 * debug settings, and maps paths to versioned file names through a table. `QufuVersionController`
 * only appends the suffix and returns file paths unchanged. `vars` is the very object installed as
 * the platform's `gameVars`, so a test changes the settings by assigning to it, even after the
 * controller has been built.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import type { GameVars } from "../config/gameVars";
import { QufuVersionController } from "./QufuVersionController";
import { VersionController } from "./VersionController";
import { captureDevLog } from "../../engine/core/fixtures/logSink";

let vars: GameVars;
let vc: VersionController;

beforeEach(() => {
  vars = { cdnUrl: "https://cdn.example/", isFlag: true };
  setPlatform(new HeadlessPlatform({ global: { gameVars: vars } }));
  vc = new VersionController();
});

describe("VersionController.getVirtualUrl", () => {
  // Relative paths get the content-server address plus `res/`, while `qufuResource` paths and
  // absolute URLs keep their start. The suffix is added only where there is no query yet, so
  // `a.json?x=1` gains the root but no `?v=2.0`.
  it.each([
    ["mainResource/assets/ui/ladder/ladder_cfb42412.png", "https://cdn.example/res/mainResource/assets/ui/ladder/ladder_cfb42412.png?v=2.0"],
    ["avatarres/db/longnv_ske_0_23145.dbbin", "https://cdn.example/res/avatarres/db/longnv_ske_0_23145.dbbin?v=2.0"],
    ["a.json?x=1", "https://cdn.example/res/a.json?x=1"],
    ["qufuResource/config/lanJson.json", "qufuResource/config/lanJson.json?v=2.0"],
    ["http://other.example/a.png", "http://other.example/a.png?v=2.0"],
    ["https://other.example/a.png?k=1", "https://other.example/a.png?k=1"],
  ])("turns %s into %s", (url, expected) => {
    expect(vc.getVirtualUrl(url)).toBe(expected);
  });

  it("prefixes the development root, which is the content-server address alone", () => {
    // With the flag off, the `res/` part drops out of the root and the rest of the rule stays the
    // same.
    vars.isFlag = 0;
    expect(vc.getVirtualUrl("resource/a.png")).toBe("https://cdn.example/resource/a.png?v=2.0");
  });

  // The first three paths contain "resource" in some letter case and come back untouched.
  // `avatarres` does not contain it, so it still gets root and suffix.
  it.each([
    ["mainResource/a.png", "mainResource/a.png"],
    ["qufuResource/a.png", "qufuResource/a.png"],
    ["x/RESOURCE/a.png", "x/RESOURCE/a.png"],
    ["avatarres/a.png", "https://cdn.example/res/avatarres/a.png?v=2.0"],
  ])("in debugger mode gives %s as %s", (url, expected) => {
    // The switch is given as text here and as the number 1 in later tests; both forms turn it on.
    vars.debugger = "1";
    expect(vc.getVirtualUrl(url)).toBe(expected);
  });

  describe("with cacheClear", () => {
    beforeEach(() => {
      vars.cacheClear = "true";
    });

    it("keeps one cache-buster per URL for the page's life, and adds no version suffix", () => {
      // The first draw gives 0.5 × 10000 = 5000 and the second 2500. That `b.png` receives 2500
      // proves the repeated request for `a.png` used up no draw.
      const draws = [0.5, 0.25];
      vc.random = () => draws.shift() ?? 0.9;
      const first = vc.getVirtualUrl("avatarres/a.png");
      expect(first).toBe("https://cdn.example/res/avatarres/a.png?ver=5000");
      expect(vc.getVirtualUrl("avatarres/a.png")).toBe(first);
      expect(vc.getVirtualUrl("avatarres/b.png")).toBe("https://cdn.example/res/avatarres/b.png?ver=2500");
    });

    // The draw is scaled by 10000 and rounded, not cut off: 0.4 becomes 0 and 9999.6 becomes
    // 10000, so both ends of the range can occur.
    it.each([
      [0, 0],
      [0.00004, 0],
      [0.99996, 10000],
    ])("draws %f as the number %i", (draw, n) => {
      vc.random = () => draw;
      expect(vc.getVirtualUrl("qufuResource/a.png")).toBe(`qufuResource/a.png?ver=${n}`);
    });

    // Only the `resource` and `avatarres` folders move to their `_fhx` counterparts;
    // `mainResource` and `qufuResource` stay where they are. Debugger mode keeps the root off all
    // rows but `avatarres`.
    it.each([
      ["resource/ui/a.png", "resource_fhx/ui/a.png?ver=0"],
      ["avatarres/body/a.png", "https://cdn.example/res/avatarres_fhx/body/a.png?ver=0"],
      ["mainResource/a.png", "mainResource/a.png?ver=0"],
      ["qufuResource/a.png", "qufuResource/a.png?ver=0"],
    ])("with usefhx fetches %s as %s", (url, moved) => {
      vars.usefhx = 1;
      vars.debugger = 1;
      vc.random = () => 0;
      expect(vc.getVirtualUrl(url)).toBe(moved);
    });

    it("tags a URL with the first recorded sheet whose name it contains", () => {
      vc.random = () => 0;
      vc.setDebuggerDic("LoginView", "a_png", "common.json");
      vc.setDebuggerDic("BagView", "b_png", "bag.json");
      vc.setDebuggerDic("LoginView", "c_png", "common.json");
      // Repeats the first record on purpose: the tag below lists `LoginView,a_png` only once.
      vc.setDebuggerDic("LoginView", "a_png", "common.json");
      // This URL contains both sheet names. `common.json` wins because it was recorded first,
      // although `bag.json` stands earlier in the URL.
      expect(vc.getVirtualUrl("qufuResource/ui/bag.json/common.json")).toBe(
        "qufuResource/ui/bag.json/common.json?ver=0&data=common.json|LoginView,a_png|LoginView,c_png",
      );
      expect(vc.getVirtualUrl("qufuResource/ui/bag.json")).toBe("qufuResource/ui/bag.json?ver=0&data=bag.json|BagView,b_png");
      expect(vc.getVirtualUrl("qufuResource/other.json")).toBe("qufuResource/other.json?ver=0");
    });
  });

  it("moves nothing to the alternative art folders without cacheClear", () => {
    // `cacheClear` is left unset, so `usefhx` alone has no effect and the normal root and suffix
    // apply.
    vars.usefhx = 1;
    expect(vc.getVirtualUrl("resource/a.png")).toBe("https://cdn.example/res/resource/a.png?v=2.0");
  });

  it("records usage tags only for a named sheet", () => {
    vc.setDebuggerDic("View", "a_png", "");
    expect(vc._debuggerDic).toBeNull();
    // Nothing was recorded, so the lookup has to cope with a dictionary that is still null.
    expect(vc.getUrlDic("anything")).toBeUndefined();
  });
});

describe("VersionController version table", () => {
  // Versions may be numbers or text, and a key may name a file or a whole folder (`body/2500`).
  // The value `$&1` would be expanded if it were passed as a plain `String.replace` replacement,
  // so it shows that versions are inserted literally.
  const table = {
    avatarres: { "db/bingshuangnvshen_ske_0.dbbin": 23117, "body/2500": "18160", "a.b.json": 7, "odd/x.png": "$&1" },
  };

  // A file's version goes before the first dot of its name, giving `a_7.b.json`; a folder's
  // version goes after the folder name. The folder entry answers for `2500/2500.json`, but not for
  // a deeper file or the folder itself. An empty answer means there is no versioned name, and
  // `ResMgr.addResConfig` then uses the plain path.
  it.each([
    ["avatarres/db/bingshuangnvshen_ske_0.dbbin", "avatarres/db/bingshuangnvshen_ske_0_23117.dbbin"],
    ["avatarres/body/2500/2500.json", "avatarres/body/2500_18160/2500.json"],
    ["avatarres/a.b.json", "avatarres/a_7.b.json"],
    ["avatarres/odd/x.png", "avatarres/odd/x_$&1.png"],
    ["avatarres/body/2500/sub/x.png", ""],
    ["avatarres/body/2500", ""],
    ["avatarres/unknown.png", ""],
    ["", ""],
  ])("maps %s to %j", (path, expected) => {
    vc.setVersionCfg(table);
    expect(vc.getFileUrl(path)).toBe(expected);
  });

  it("maps nothing before a table arrives", () => {
    expect(vc.getFileUrl("avatarres/body/2500/2500.json")).toBe("");
  });

  it("keeps the map there is when given no table, and replaces it whole when given one", () => {
    vc.setVersionCfg(table);
    vc.setVersionCfg(undefined);
    vc.setVersionCfg(null);
    expect(vc.getFileUrl("avatarres/a.b.json")).toBe("avatarres/a_7.b.json");
    // A new table is not merged into the old one: `a.b.json` loses its version as soon as a table
    // without it arrives.
    vc.setVersionCfg({ avatarres: { "c.png": 1 } });
    expect(vc.getFileUrl("avatarres/a.b.json")).toBe("");
    expect(vc.getFileUrl("avatarres/c.png")).toBe("avatarres/c_1.png");
  });

  it("skips what is not a version and refuses what is no table, saying so", () => {
    const log = captureDevLog();
    // The casts let malformed values past the type check. A bad entry costs only itself, so
    // `ok.png` from the same root is still mapped.
    vc.setVersionCfg({ avatarres: { "ok.png": 2, "bad.png": null as never }, junk: 5 as never });
    // A refused table leaves the earlier map in place, which the `ok.png` lookup below depends on.
    vc.setVersionCfg("nonsense" as never);
    const lines = log.texts("warn");
    expect(vc.getFileUrl("avatarres/ok.png")).toBe("avatarres/ok_2.png");
    expect(vc.getFileUrl("avatarres/bad.png")).toBe("");
    expect(lines).toEqual([
      expect.stringContaining("avatarres/bad.png is neither number nor text"),
      expect.stringContaining('root "junk" is not a record'),
      expect.stringContaining("not a record (string)"),
    ]);
  });
});

describe("the two controllers agree", () => {
  // These instances are created while tests are collected, before `beforeEach` installs the
  // platform, so the constructors run without the settings made there.
  it.each([new VersionController(), new QufuVersionController()])("never add the suffix to a URL with a query (%#)", (controller) => {
    expect(controller.getVirtualUrl("qufuResource/a.json?x=1")).toBe("qufuResource/a.json?x=1");
  });

  it("are ready at once", async () => {
    await expect(new VersionController().init()).resolves.toBeUndefined();
    await expect(new QufuVersionController().init()).resolves.toBeUndefined();
  });
});

describe("QufuVersionController", () => {
  it.each([
    ["qufuResource/config/lanJson.json", "qufuResource/config/lanJson.json?v=2.0"],
    ["http://127.0.0.1/res/qufuResource/a.png", "http://127.0.0.1/res/qufuResource/a.png?v=2.0"],
    ["avatarres/a.png", "avatarres/a.png?v=2.0"],
  ])("only appends the suffix: %s", (url, expected) => {
    // Both switches change what `VersionController` answers; setting them here shows that this
    // controller ignores them.
    vars.cacheClear = 1;
    vars.debugger = 1;
    expect(new QufuVersionController().getVirtualUrl(url)).toBe(expected);
  });

  it("leaves paths as they are", () => {
    // The path itself comes back rather than an empty string, so a caller such as
    // `ResMgr.addResConfig` ends up with the plain path as the URL.
    expect(new QufuVersionController().getFileUrl("avatarres/db/x.dbbin")).toBe("avatarres/db/x.dbbin");
  });
});
