import { getTimer } from "../../engine/index";
import { loopMgr, observer } from "../core/singletons";
import { GameEvent } from "../events";
import { httpStrPhpGet } from "../net/httpHelpers";
import { floorTo } from "./floorTo";
import { lanTxt } from "./lanTxt";

/** One fetched long text and the engine time it arrived. */
export interface LongTextEntry {
  msg: string;
  tm: number;
}

/** The font-colour tag of the markup: {0} the colour, {1} the content. */
export const HTML_FORMAT = '<font color="{0}">{1}</font>';

const MSG_LIFE = 300000;
const SWEEP_PERIOD = 60000;
const IDEOGRAPHIC_SPACES = "\u3000\u3000";
const NUMBER_TEXT = /^\d+(\.\d+)?$/;
const ENGLISH_TEXT = /^[a-zA-Z]*$/;
const LATIN_LETTER = /[a-zA-Z]/;

/** Every occurrence of `find` in `text` replaced by `by`, taken literally (no "$" patterns). */
export function replaceAllText(text: string, find: string, by: string): string {
  return find ? text.split(find).join(by) : text;
}

/** Fills "{0}", "{1}" … of `text` with the parameters in order; placeholders without one stay. */
export function fillPlaceholders(text: string, params: readonly unknown[]): string {
  let result = text;
  for (let i = 0; i < params.length; i++) result = replaceAllText(result, `{${i}}`, String(params[i]));
  return result;
}

/**
 * Text utilities of the string tables: placeholder filling, long-text references ("@Id" and an
 * eight-character id, fetched from the content server on demand and cached for five minutes) and
 * small formatting helpers.
 */
export class StringUtil {
  static readonly STRID = "@Id";
  static readonly TXT_PARAMS = "params=";
  static readonly PARAM_DIV = "∮";
  static readonly TXT_EVENT_CHANGE = GameEvent.TEXT_EVENT_CHANGE;

  /** Long texts by id. */
  static readonly _strMsgs = new Map<string, LongTextEntry>();
  private static sweeping = false;

  /**
   * Fills the placeholders with the arguments (or with the one list given). A text that holds a
   * long-text reference keeps its placeholders: the arguments ride along after "params=" until
   * the long text arrives.
   */
  static substitute(str: unknown, ...rest: unknown[]): string {
    if (str === null || str === undefined || str === "") return "";
    const text = String(str);
    const args = rest.length === 1 && Array.isArray(rest[0]) ? (rest[0] as unknown[]) : rest;
    if (text.includes(StringUtil.STRID)) {
      return args.length > 0 ? text + StringUtil.TXT_PARAMS + args.map(String).join(StringUtil.PARAM_DIV) : text;
    }
    return fillPlaceholders(text, args);
  }

  /** Where a long-text reference begins in the value, or -1. */
  static checkLongStrIdIndex(value: unknown): number {
    if (value === null || value === undefined || value === "") return -1;
    return String(value).indexOf(StringUtil.STRID);
  }

  /** The long text a reference stands for (or the text itself). A fetch that fails never answers. */
  static sysGetTextInfo(str: string): Promise<string> {
    const at = StringUtil.checkLongStrIdIndex(str);
    if (at < 0) return Promise.resolve(str);
    const id = str.slice(at + StringUtil.STRID.length);
    const cached = StringUtil._strMsgs.get(id);
    if (cached) return Promise.resolve(cached.msg);
    return new Promise((resolve) => {
      httpStrPhpGet(id, 0, 0, (response: string) => {
        StringUtil.storeMsg(id, response);
        resolve(response);
      });
    });
  }

  /**
   * The cached long text of a reference; otherwise asks for it and gives none: its arrival is
   * announced with `TXT_EVENT_CHANGE` on `observer`, carrying `hashCode` and `setTm` back.
   */
  static specialIdSwitchMsgString(str: string, hashCode: number, setTm: number): string | undefined {
    const at = StringUtil.checkLongStrIdIndex(str);
    if (at < 0) return undefined;
    StringUtil.checkLoopTmIsOpen();
    const id = str.slice(at + StringUtil.STRID.length);
    const cached = StringUtil._strMsgs.get(id);
    if (cached) return cached.msg;
    httpStrPhpGet(id, hashCode, setTm, StringUtil.postTextChange);
    return undefined;
  }

  /** The value of `key` in the query of `url`, "" when absent. */
  static getUrlParamByKey(key: string, url: string): string {
    const query = url.indexOf("?");
    if (query < 0) return "";
    const end = url.indexOf("#", query);
    for (const pair of url.slice(query + 1, end < 0 ? undefined : end).split("&")) {
      const eq = pair.indexOf("=");
      const name = eq < 0 ? pair : pair.slice(0, eq);
      if (name === key) return eq < 0 ? "" : decodeText(pair.slice(eq + 1));
    }
    return "";
  }

  /** Stores a fetched long text under the id of its URL and announces its arrival. */
  static postTextChange(response: string, url: string): void {
    const strId = StringUtil.getUrlParamByKey("strId", url);
    const setTm = StringUtil.getUrlParamByKey("setTm", url);
    const hashCode = StringUtil.getUrlParamByKey("hashCode", url);
    StringUtil.storeMsg(strId, response);
    observer.post(StringUtil.TXT_EVENT_CHANGE, hashCode, response, strId, setTm);
  }

  /** Starts the cache sweep unless it is running. */
  static checkLoopTmIsOpen(): void {
    if (StringUtil.sweeping) return;
    StringUtil.sweeping = true;
    loopMgr.loop(StringUtil.checkDeleteMsg, StringUtil, SWEEP_PERIOD);
  }

  /** Drops long texts five minutes old or older; stops sweeping once the cache is empty. */
  static checkDeleteMsg(): void {
    const now = getTimer();
    for (const [id, entry] of StringUtil._strMsgs) {
      if (now - entry.tm >= MSG_LIFE) StringUtil._strMsgs.delete(id);
    }
    if (StringUtil._strMsgs.size > 0) return;
    loopMgr.clear(StringUtil.checkDeleteMsg, StringUtil);
    StringUtil.sweeping = false;
  }

  /** Whether the value reads as an unsigned decimal number. */
  static checkNumber(value: unknown): boolean {
    return NUMBER_TEXT.test(String(value));
  }

  /** Whether the value holds Latin letters only (or nothing). */
  static checkEnglish(value: unknown): boolean {
    return ENGLISH_TEXT.test(String(value));
  }

  /** Pieces of `str`; with `div2`, each piece split again, its numeric items as numbers. */
  static split(str: string, div1: string, div2: string): (string | number)[][];
  static split(str: string, div1?: string): string[];
  static split(str: string, div1?: string, div2?: string): string[] | (string | number)[][] {
    if (!div1) return [];
    const pieces = String(str ?? "").split(div1);
    if (!div2) return pieces;
    return pieces.map((piece) => piece.split(div2).map((item) => (StringUtil.checkNumber(item) ? Number(item) : item)));
  }

  /** A backslash and "n" become "br", which the markup reads as a line break. */
  static getLineBreakStr(str: string): string {
    return replaceAllText(String(str ?? ""), "\\n", "br");
  }

  /** Length in bytes when written as UTF-8 (a lone surrogate counts as its 3-byte replacement). */
  static getStringByteLen(str: string): number {
    const text = String(str ?? "");
    let bytes = 0;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code < 0x80) bytes += 1;
      else if (code < 0x800) bytes += 2;
      else if (code >= 0xd800 && code <= 0xdbff && isLowSurrogate(text.charCodeAt(i + 1))) {
        bytes += 4;
        i++;
      } else bytes += 3;
    }
    return bytes;
  }

  /** The text in a font-colour tag. */
  static getColorStr(str: unknown, color: unknown): string {
    return StringUtil.substitute(HTML_FORMAT, color, str);
  }

  /** "current/target", coloured by whether the target is reached (only the current part unless `whole`). */
  static getLimitNumStr(cur: number, target: number, whole = false, enough = "#6eb84a", short = "#ff0c0c"): string {
    const have = Math.trunc(cur);
    const need = Math.trunc(target);
    const color = have >= need && need > 0 ? enough : short;
    if (whole) return StringUtil.getColorStr(`${have}/${need}`, color);
    return StringUtil.getColorStr(String(have), color) + "/" + need;
  }

  /** Counts longer than `significant` characters in ten-thousands (k_89) or hundred-millions (k_90). */
  static getDigitString(count: number, digit = 1, significant = 4, maxMyriabit = false): string {
    if (String(count).length <= significant) return String(count);
    const myriads = count / 10000;
    if (maxMyriabit || myriads < 10000) return StringUtil.getFiexd(myriads, digit) + (lanTxt("k_89") ?? "");
    return StringUtil.getFiexd(myriads / 10000, digit) + (lanTxt("k_90") ?? "");
  }

  /** Rounded down to `digit` decimals, or more so that at least three digits show. */
  static getFiexd(num: number, digit: number): string {
    let places = digit;
    const whole = String(Math.trunc(num)).length;
    if (digit > 0 && whole + digit < 3) places = 3 - whole;
    return String(floorTo(num, places));
  }

  /** The numeral of 0 to 9 from the string table; none for anything else. */
  static getChineseNum(n: number): string | undefined {
    if (!Number.isInteger(n) || n < 0 || n > 9) return undefined;
    return lanTxt(`k_${92 + n}`);
  }

  /** A name spaced for display; an empty one reads k_91. */
  static getNameStr(name: string, filler = IDEOGRAPHIC_SPACES): string {
    if (name === null || name === undefined || name === "") return lanTxt("k_91") ?? "";
    const chars = Array.from(String(name));
    if (chars.length === 2) return chars[0]! + filler + chars[1]!;
    if (chars.length === 3) return chars.join(" ");
    if (chars.length <= 4) return chars.join("");
    let result = chars[0]!;
    for (let i = 1; i < chars.length; i++) {
      const char = chars[i]!;
      const split = i < chars.length - 1 && LATIN_LETTER.test(chars[i - 1]!) && !LATIN_LETTER.test(char);
      result += split ? " " + char : char;
    }
    return result;
  }

  private static storeMsg(id: string, msg: string): void {
    StringUtil._strMsgs.set(id, { msg, tm: getTimer() });
    // Whatever fills the cache keeps it swept.
    StringUtil.checkLoopTmIsOpen();
  }
}

function isLowSurrogate(code: number): boolean {
  return code >= 0xdc00 && code <= 0xdfff;
}

function decodeText(value: string): string {
  try {
    return decodeURIComponent(value);
  } catch {
    return value;
  }
}
