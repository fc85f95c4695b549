/*
 * Checks AppConfig's accessors against launch records, mostly through tables of input and expected
 * value. Each case puts its record on a new headless platform through `launch`, with a runtime and
 * user agent where the answer depends on them, then reads the accessor. As AppConfig caches
 * nothing, replacing the platform is enough to separate the cases. Only the player model on
 * `shared` lives outside the platform, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HeadlessPlatform, setPlatform, type RuntimeType } from "../../engine/index";
import { shared } from "../shared";
import { AppConfig } from "./AppConfig";
import type { GameVars } from "./gameVars";
import { RechargeType } from "./RechargeType";

/**
 * The recharge tables derive the expected `isIOS` by comparing with this constant, so a second iOS
 * user agent would need that assertion changed too.
 */
const IPHONE = "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
const ANDROID = "Mozilla/5.0 (Linux; Android 12; SM-G991B) AppleWebKit/537.36 Mobile Safari/537.36";

/** Puts the launch variables on a fresh page and returns them for later writes. */
function launch(vars: GameVars, options: { runtime?: RuntimeType; userAgent?: string } = {}): GameVars {
  // The record is placed on the page as it is, not copied here, so a test that keeps the returned
  // object can change what the accessors read next.
  setPlatform(new HeadlessPlatform({ ...options, global: { gameVars: vars } }));
  return vars;
}

// `launch` does not renew `shared`; a model left behind would be read by the later case that
// expects none.
afterEach(() => {
  delete shared.userModel;
});

describe("AppConfig conversions", () => {
  // Two readings of a switch meet in this table. `usefhx` is on for any set value, so the text "0"
  // counts, while `cacheClear` accepts only true, 1 and "1", so the text "true" gives false.
  // Integers are read from the leading digits, which turns "3 days" into 3, but `channel` is
  // compared whole, so "20320" does not pass for 2032.
  it.each<[string, GameVars, keyof typeof AppConfig, unknown]>([
    ["zoneid as text", { zoneid: "12" }, "zoneid", 12],
    ["missing zoneid", {}, "zoneid", NaN],
    ["websocketPort as text", { websocketPort: "8081" }, "websocketPort", 8081],
    ["protect with trailing text", { protect: "3 days" }, "protect", 3],
    ["time as text", { time: "1700000000" }, "time", 1700000000],
    ["time as number", { time: 1700000000.5 }, "time", 1700000000.5],
    ["missing time", {}, "time", undefined],
    ["cacheClear text true", { cacheClear: "true" }, "cacheClear", false],
    ["cacheClear true", { cacheClear: true }, "cacheClear", true],
    ["cacheClear 1", { cacheClear: 1 }, "cacheClear", true],
    ["cacheClear '1'", { cacheClear: "1" }, "cacheClear", true],
    ["usefhx '0' is set", { usefhx: "0" }, "usefhx", true],
    ["shenhe 0 is not set", { shenhe: 0 }, "shenhe", false],
    ["channel text 2032", { channel: "2032" }, "isTarnPlt", true],
    ["channel number 2032", { channel: 2032 }, "isTarnPlt", true],
    ["channel 20320", { channel: "20320" }, "isTarnPlt", false],
    ["logLevel unset", {}, "logLevel", 0],
    ["logLevel text", { logLevel: "2" }, "logLevel", 2],
    ["iosLvl text", { iosLvl: "30" }, "iosRmbLvl", 30],
    ["iosLvl unset", { iosLvl: "" }, "iosRmbLvl", 0],
    ["cdnUrl missing", {}, "cdnUrl", ""],
    ["phpurl given", { phpurl: "http://php/" }, "phpurl", "http://php/"],
    ["version missing", {}, "version", ""],
    ["version_file unchanged", { version_file: "v.json" }, "versionFileName", "v.json"],
    ["uname unchanged", { uname: "dev001" }, "uname", "dev001"],
    ["platform unchanged", { platform: 7 }, "platform", 7],
    ["isWxTestServer 'true' text", { isWxTestServer: "true" }, "isWxTestServer", false],
    ["isRelease 1", { isRelease: 1 }, "isWxRelase", true],
    ["hideCross", { hideCross: true }, "hideCross", false],
  ])("%s", (_name, vars, accessor, expected) => {
    launch(vars);
    // `toBe` compares like Object.is, so the NaN expected for a missing zoneid matches, and the
    // text "12" would not pass for the number 12.
    expect(AppConfig[accessor]).toBe(expected);
  });

  it("reads the record on every call, so values written back are seen at once", () => {
    const vars = launch({ zoneid: "1", websocketIp: "10.0.0.1", websocketPort: "8081" });
    vars.zoneid = "12";
    vars.websocketIp = "10.0.0.2";
    vars.websocketPort = "9001";
    expect([AppConfig.zoneid, AppConfig.websocketIp, AppConfig.websocketPort]).toEqual([12, "10.0.0.2", 9001]);
  });
});

describe("AppConfig paths and file names", () => {
  // Release mode appends "res/" to cdnUrl, and a missing cdnUrl counts as empty text, which leaves
  // the relative "res/" rather than "undefinedres/".
  it.each<[string, GameVars, string, string]>([
    ["development", { cdnUrl: "http://cdn/" }, "resource/", "http://cdn/"],
    ["release", { isFlag: 1, cdnUrl: "http://cdn/" }, "mainResource/", "http://cdn/res/"],
    ["release without cdnUrl", { isFlag: "1" }, "mainResource/", "res/"],
    ["isFlag 0 is development", { isFlag: 0 }, "resource/", ""],
  ])("%s: resPath and resRoot", (_name, vars, resPath, resRoot) => {
    launch(vars);
    expect([AppConfig.resPath, AppConfig.resRoot]).toEqual([resPath, resRoot]);
  });

  // A given name wins over the language, and an empty name counts as not given. The language is
  // inserted without a separator: "default.res" + "en" + ".json" gives "default.resen.json".
  it.each<[GameVars, string]>([
    [{}, "default.res.json"],
    [{ lan: "en" }, "default.resen.json"],
    [{ resVerName: "r7.res.json", lan: "en" }, "r7.res.json"],
    [{ resVerName: "" }, "default.res.json"],
  ])("resVerName of %j is %s", (vars, expected) => {
    launch(vars);
    expect(AppConfig.resVerName).toBe(expected);
  });

  // Release mode is tested before the language, so the first row gives undefined although both
  // theme names are present.
  it.each<[GameVars, string | undefined]>([
    [{ themeVersJs: "t.thm.json", themeVersFanyiName: "t_en.thm.json" }, undefined],
    [{ isFlag: 1, themeVersJs: "t.thm.json", themeVersFanyiName: "t_en.thm.json" }, "t.thm.json"],
    [{ isFlag: 1, lan: "en", themeVersJs: "t.thm.json", themeVersFanyiName: "t_en.thm.json" }, "t_en.thm.json"],
    [{ isFlag: 1 }, undefined],
  ])("thmVerName of %j is %s", (vars, expected) => {
    launch(vars);
    expect(AppConfig.thmVerName).toBe(expected);
  });
});

describe("AppConfig.openLanSwitch", () => {
  // The payment method flips the meaning of openLan: with dollar payment 1 turns the switch on,
  // otherwise 0 does. A missing openLan gives false before any conversion, unlike false or "",
  // which both read as 0. The text "yes" becomes NaN, which equals neither 1 nor 0, so it is off
  // under both methods.
  it.each<[GameVars, boolean]>([
    [{}, false],
    [{ rechargeMethod: 1 }, false],
    [{ openLan: 0 }, true],
    [{ openLan: "0" }, true],
    [{ openLan: false }, true],
    [{ openLan: "" }, true],
    [{ openLan: 1 }, false],
    [{ openLan: 1, rechargeMethod: 1 }, true],
    [{ openLan: true, rechargeMethod: "1" }, true],
    [{ openLan: "1", rechargeMethod: true }, true],
    [{ openLan: 0, rechargeMethod: 1 }, false],
    [{ openLan: "yes" }, false],
    [{ openLan: "yes", rechargeMethod: 1 }, false],
    [{ openLan: 2, rechargeMethod: 1 }, false],
  ])("%j gives %s", (vars, expected) => {
    launch(vars);
    expect(AppConfig.openLanSwitch).toBe(expected);
  });

  // `openLanSwitch` picks its comparison by this getter, so a method of "true" or 2 leaves the
  // comparison with 0 in force.
  it.each<[GameVars, boolean]>([
    [{ rechargeMethod: 1 }, true],
    [{ rechargeMethod: "1" }, true],
    [{ rechargeMethod: true }, true],
    [{ rechargeMethod: "true" }, false],
    [{ rechargeMethod: 2 }, false],
    [{}, false],
  ])("RechargeType.isDollar of %j is %s", (vars, expected) => {
    launch(vars);
    expect(RechargeType.isDollar).toBe(expected);
  });
});

describe("AppConfig recharge hiding", () => {
  // Both conditions are needed: a mini-game runtime and iOS. The first and last rows each miss one
  // of them.
  it.each<[string, RuntimeType, string, boolean]>([
    ["web on iPhone", "web", IPHONE, false],
    ["WeChat on iPhone", "wxgame", IPHONE, true],
    ["QQ on iPhone", "qqgame", IPHONE, true],
    ["WeChat on Android", "wxgame", ANDROID, false],
  ])("isMiniIos: %s", (_name, runtime, userAgent, expected) => {
    launch({}, { runtime, userAgent });
    expect(AppConfig.isMiniIos).toBe(expected);
    expect(AppConfig.isIOS).toBe(userAgent === IPHONE);
  });

  // The rows follow the order of the checks. On mini iOS a merely set isWxTestServer hides, even
  // as the text "true"; next come closeIos and isRelease together. Any runtime other than WeChat
  // then stops with false, which is why sdk_is_pyt 0 has no effect on QQ but hides on WeChat,
  // Android included. An empty sdk_is_pyt reads as NaN, not 0, and hides nothing.
  it.each<[string, GameVars, RuntimeType, string, boolean]>([
    ["web ignores sdk_is_pyt 0", { userInfo: { sdk_is_pyt: 0 } }, "web", IPHONE, false],
    ["mini iOS with isWxTestServer merely set", { isWxTestServer: "true" }, "qqgame", IPHONE, true],
    ["isWxTestServer on Android WeChat", { isWxTestServer: 1 }, "wxgame", ANDROID, false],
    ["onlineOnOff on QQ iOS", { closeIos: 1, isRelease: "1" }, "qqgame", IPHONE, true],
    ["closeIos without isRelease", { closeIos: 1 }, "qqgame", IPHONE, false],
    ["QQ iOS ignores sdk_is_pyt", { userInfo: { sdk_is_pyt: 0 } }, "qqgame", IPHONE, false],
    ["WeChat sdk_is_pyt 0", { userInfo: { sdk_is_pyt: 0 } }, "wxgame", ANDROID, true],
    ["WeChat sdk_is_pyt '0'", { userInfo: { sdk_is_pyt: "0" } }, "wxgame", IPHONE, true],
    ["WeChat sdk_is_pyt empty text", { userInfo: { sdk_is_pyt: "" } }, "wxgame", IPHONE, false],
    ["WeChat sdk_is_pyt 1", { userInfo: { sdk_is_pyt: 1 } }, "wxgame", IPHONE, false],
    ["WeChat without userInfo", {}, "wxgame", IPHONE, false],
    ["WeChat userInfo without the field", { userInfo: {} }, "wxgame", IPHONE, false],
  ])("%s", (_name, vars, runtime, userAgent, expected) => {
    launch(vars, { runtime, userAgent });
    expect(AppConfig.hideWxIosRmb).toBe(expected);
    expect(AppConfig.iosHide).toBe(expected);
  });

  // The comparison is strict: 25 is below 30 and hides, 30 does not. A missing model or level
  // reads as 0, which skips the comparison instead of counting as below 30.
  it.each<[string, { totalLvl?: number } | undefined, boolean]>([
    ["below the needed level", { totalLvl: 25 }, true],
    ["at the needed level", { totalLvl: 30 }, false],
    ["no player model yet", undefined, false],
    ["model without a level", {}, false],
  ])("WeChat, sdk_is_pyt 2, iosLvl 30: %s", (_name, model, expected) => {
    launch({ userInfo: { sdk_is_pyt: 2 }, iosLvl: 30 }, { runtime: "wxgame", userAgent: ANDROID });
    // Assigned only when the row has a model, so the "no player model yet" row runs with the
    // property absent.
    if (model) shared.userModel = model;
    expect(AppConfig.hideWxIosRmb).toBe(expected);
  });

  // Without iosLvl the needed level is 0, which ends the level check before the comparison,
  // however low the player's level is.
  it("does not hide by level when no level is needed", () => {
    launch({ userInfo: { sdk_is_pyt: "2" } }, { runtime: "wxgame", userAgent: ANDROID });
    shared.userModel = { totalLvl: 1 };
    expect(AppConfig.hideWxIosRmb).toBe(false);
  });
});
