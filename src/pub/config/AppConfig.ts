import { Capabilities, RuntimeTypes } from "../../engine/index";
import { shared } from "../shared";
import { RechargeType } from "./RechargeType";
import { asInteger, asNumber, equalsTrue, gameVars, isSet, type GameVars } from "./gameVars";

/** The text of a key, or the empty text when it is missing. */
function textOr(value: unknown): string {
  if (value === undefined || value === null) return "";
  return typeof value === "string" ? value : String(value);
}

/** Numeric reading for the language switch: booleans count 1 and 0, the empty text 0. */
function switchValue(value: unknown): number {
  if (typeof value === "boolean") return value ? 1 : 0;
  if (value === "") return 0;
  return asNumber(value);
}

/**
 * Typed views of the launch variables. Nothing is cached: every accessor reads the record when it
 * is called, so values the login module writes back are seen at once.
 */
export class AppConfig {
  static get showLog(): GameVars["showLog"] {
    return gameVars().showLog;
  }
  static get showNetLog(): GameVars["showNetLog"] {
    return gameVars().showNetLog;
  }
  /** Release mode when set. */
  static get isFlag(): GameVars["isFlag"] {
    return gameVars().isFlag;
  }
  static get uname(): GameVars["uname"] {
    return gameVars().uname;
  }
  static get sign(): GameVars["sign"] {
    return gameVars().sign;
  }
  static get os(): GameVars["os"] {
    return gameVars().os;
  }
  static get platform(): GameVars["platform"] {
    return gameVars().platform;
  }
  static get websocketIp(): GameVars["websocketIp"] {
    return gameVars().websocketIp;
  }
  static get nginxurl(): GameVars["nginxurl"] {
    return gameVars().nginxurl;
  }
  static get lan(): GameVars["lan"] {
    return gameVars().lan;
  }
  static get language(): GameVars["language"] {
    return gameVars().language;
  }
  static get currencyType(): GameVars["currencyType"] {
    return gameVars().currencyType;
  }

  static get cdnUrl(): string {
    return textOr(gameVars().cdnUrl);
  }
  static get phpurl(): string {
    return textOr(gameVars().phpurl);
  }
  static get commenturl(): string {
    return textOr(gameVars().commenturl);
  }
  static get version(): string {
    return textOr(gameVars().version);
  }
  static get versionFileName(): GameVars["version_file"] {
    return gameVars().version_file;
  }

  static get resPath(): string {
    return isSet(gameVars().isFlag) ? "mainResource/" : "resource/";
  }
  static get resRoot(): string {
    return isSet(gameVars().isFlag) ? AppConfig.cdnUrl + "res/" : AppConfig.cdnUrl;
  }

  static get isTarnPlt(): boolean {
    const channel = gameVars().channel;
    return channel === "2032" || channel === 2032;
  }

  static get zoneid(): number {
    return asInteger(gameVars().zoneid);
  }
  static get protect(): number {
    return asInteger(gameVars().protect);
  }
  static get websocketPort(): number {
    return asInteger(gameVars().websocketPort);
  }
  /** A text login time as integer; a number (or anything else) as the host gave it. */
  static get time(): number | undefined {
    const time = gameVars().time;
    return typeof time === "string" ? asInteger(time) : time;
  }

  static get resVerName(): string {
    const vars = gameVars();
    if (isSet(vars.resVerName)) return textOr(vars.resVerName);
    if (isSet(vars.lan)) return "default.res" + textOr(vars.lan) + ".json";
    return "default.res.json";
  }
  /** The main program's theme files; development mode has none. */
  static get thmVerName(): string | undefined {
    const vars = gameVars();
    if (!isSet(vars.isFlag)) return undefined;
    return isSet(vars.lan) ? vars.themeVersFanyiName : vars.themeVersJs;
  }

  static get usefhx(): boolean {
    return isSet(gameVars().usefhx);
  }
  static get shenhe(): boolean {
    return isSet(gameVars().shenhe);
  }
  /** Stricter than the resource layers, which take the key as on when merely set. */
  static get cacheClear(): boolean {
    return equalsTrue(gameVars().cacheClear);
  }
  static get logLevel(): number {
    const level = gameVars().logLevel;
    return isSet(level) ? asNumber(level) : 0;
  }

  static get openLanSwitch(): boolean {
    const vars = gameVars();
    if (vars.openLan === undefined || vars.openLan === null) return false;
    const value = switchValue(vars.openLan);
    return RechargeType.isDollar ? value === 1 : value === 0;
  }

  static get isIOS(): boolean {
    return Capabilities.os === "iOS";
  }
  static get isMiniIos(): boolean {
    const runtime = Capabilities.runtimeType;
    return (runtime === RuntimeTypes.WXGAME || runtime === RuntimeTypes.QQGAME) && AppConfig.isIOS;
  }
  static get isWxTestServer(): boolean {
    return equalsTrue(gameVars().isWxTestServer);
  }
  static get isWxRelase(): boolean {
    return equalsTrue(gameVars().isRelease);
  }
  static get iosRmbLvl(): number {
    const level = gameVars().iosLvl;
    return isSet(level) ? asNumber(level) : 0;
  }
  static get onlineOnOff(): boolean {
    return AppConfig.isMiniIos && equalsTrue(gameVars().closeIos) && AppConfig.isWxRelase;
  }

  /** Whether recharge must be hidden in the mini-game runtimes. */
  static get hideWxIosRmb(): boolean {
    const vars = gameVars();
    // Plainly set here, not the stricter test of the accessor of the same name.
    if (AppConfig.isMiniIos && isSet(vars.isWxTestServer)) return true;
    if (AppConfig.onlineOnOff) return true;
    if (Capabilities.runtimeType !== RuntimeTypes.WXGAME) return false;

    const userInfo = vars.userInfo;
    const pyt = userInfo !== null && typeof userInfo === "object" ? asNumber(userInfo.sdk_is_pyt) : NaN;
    let hide = pyt === 0;
    if (pyt === 2 && !hide) {
      // The player model belongs to the main program; before it exists nothing is hidden by level.
      const totalLvl = Number(shared.userModel?.totalLvl ?? 0);
      const needed = AppConfig.iosRmbLvl;
      if (totalLvl && needed && totalLvl < needed) hide = true;
    }
    return hide;
  }
  static get iosHide(): boolean {
    return Boolean(AppConfig.hideWxIosRmb);
  }
  static get hideCross(): boolean {
    return false;
  }
}
