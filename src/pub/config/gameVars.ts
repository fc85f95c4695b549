import { getPlatform } from "../../engine/index";
import { pubLog } from "../log";

/** A launch switch as hosts give it: a boolean, a number or its text. */
export type Flag = boolean | number | string | null;

/** Account details from the account system. */
export interface UserInfo {
  /** 0 hides recharge, 2 shows it from a level on, anything else shows it. */
  sdk_is_pyt?: number | string;
  [field: string]: unknown;
}

/**
 * The launch variables: one page-wide mutable record that the host fills before any module runs
 * and the login module writes back into. Hosts may give numbers as text, so read values through
 * the conversions below rather than trusting the declared types.
 */
export interface GameVars {
  uname?: string;
  sign?: string;
  time?: number | string;
  platform?: string | number;
  channel?: string | number;
  zoneid?: number | string;
  userInfo?: UserInfo;
  comAskUrl?: string;
  isNewUser?: boolean;
  skipCreate?: boolean;

  loginserverurl?: string;
  loginservertesturl?: string;
  websocketIp?: string;
  websocketPort?: number | string;
  nginxurl?: string;
  phpurl?: string;
  commenturl?: string;

  isFlag?: Flag;
  cdnUrl?: string;
  isTest?: Flag;
  useTest?: Flag;
  verName?: string;
  qufuResVerName?: string;
  qufuThemeVerJs?: string;
  version?: string;
  versions?: Record<string, Record<string, unknown>>;
  main_ver?: string;
  resVerName?: string;
  themeVersJs?: string;
  version_file?: string;
  resVerFanyiName?: string;
  themeVersFanyiName?: string;
  qufuResFanyiName?: string;
  qufuThemeVerFanyiJs?: string;
  lan?: string;
  language?: string;
  openLan?: number | string | boolean;
  cacheClear?: Flag;
  usefhx?: Flag;
  debugger?: Flag;
  mergeUIJson?: Flag;
  noPriority?: Flag;
  useIndexDB?: Flag;

  qufuStyle?: number | string;
  logoid?: string | number;
  qufuName?: string;
  noticeStr?: string;
  openQufuName?: Flag;
  isWhite?: Flag;
  shield?: Flag;
  shieldNotice?: Flag;
  svrTp?: number | string;
  userPrivacy?: Flag;
  shenhe?: Flag;
  banCreate?: Flag;
  noCreateTime?: number | string;
  rechargeMethod?: Flag;
  iosLvl?: number | string;
  closeIos?: Flag;
  isRelease?: Flag;
  isWxTestServer?: Flag;
  currencyType?: unknown;
  protect?: number | string;
  showLog?: Flag;
  showNetLog?: Flag;
  logLevel?: number | string;
  socketLog?: Flag;
  socketNum?: Flag;
  shieldAudioVolume?: Flag;
  minStageH?: number | string;
  setStageW?: number | string;
  mobile?: Flag;
  os?: string;

  [key: string]: unknown;
}

/**
 * The page's launch-variable record. A page whose host set none (or set something that is not a
 * record) gets an empty one, so that values written back are kept for the scripts loaded later.
 */
export function gameVars(): GameVars {
  const page = getPlatform().global;
  const current = page.gameVars;
  if (current !== null && typeof current === "object" && !Array.isArray(current)) return current as GameVars;
  if (current !== undefined) pubLog.warn(`gameVars of the page is not a record (${typeof current}); starting an empty one`);
  const created: GameVars = {};
  page.gameVars = created;
  return created;
}

/** Present and not false, 0, NaN or the empty text; the text "0" counts as set. */
export function isSet(value: unknown): boolean {
  return (
    value !== undefined &&
    value !== null &&
    value !== false &&
    value !== 0 &&
    value !== "" &&
    !(typeof value === "number" && Number.isNaN(value))
  );
}

/** Boolean true, the number 1 or the text "1"; the text "true" does not count. */
export function equalsTrue(value: unknown): boolean {
  return value === true || value === 1 || value === "1";
}

/** The leading decimal integer of a text (" 12abc" gives 12), or the number itself; otherwise NaN. */
export function asInteger(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return parseInt(value, 10);
  return NaN;
}

/**
 * The value of the whole text (surrounding blanks allowed), or the number itself; otherwise NaN.
 * An empty or blank text is not a number here, unlike the language's own conversion that reads it as 0.
 */
export function asNumber(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") return value.trim() === "" ? NaN : Number(value);
  return NaN;
}
