import { getTimer } from "../../engine/index";
import { lanTxt } from "./lanTxt";
import { StringUtil } from "./StringUtil";
import { pubLog } from "../log";

const HOUR_MS = 3600000;
const MINUTE_MS = 60000;
const WEEK_KEYS = ["k_59", "k_60", "k_61", "k_62", "k_63", "k_64", "k_65"];

function t(key: string): string {
  return lanTxt(key) ?? "";
}

function pad(n: number): string {
  return n < 10 ? "0" + n : String(n);
}

/** Whole days, hours, minutes and seconds of a duration already rounded down. */
function split(seconds: number): { days: number; hours: number; minutes: number; secs: number } {
  return {
    days: Math.floor(seconds / 86400),
    hours: Math.floor((seconds % 86400) / 3600),
    minutes: Math.floor((seconds % 3600) / 60),
    secs: seconds % 60,
  };
}

/** Month, day, clock and weekday of the zone clock at `time`. */
function zoneFields(time: number, zone: number) {
  const date = DateUtil.NewDate(time, zone);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hours: date.getUTCHours(),
    minutes: date.getUTCMinutes(),
    seconds: date.getUTCSeconds(),
    weekday: date.getUTCDay(),
  };
}

/** The numbers of a date or clock part, used only when there are two or three of them. */
function numbers(text: string, divider: string): number[] {
  const parts = text.split(divider).map((part) => (part.trim() === "" ? NaN : Number(part)));
  return parts.length === 2 || parts.length === 3 ? parts : [];
}

/**
 * Durations (seconds) and points in time (ms since 1970 UTC) as display texts. Clock texts are in
 * a fixed zone (UTC+8 unless told otherwise) whatever the device's zone; unit words and most
 * patterns come from the login string table, read at each call.
 */
export class DateUtil {
  static readonly PerDay_S = 86400;
  static readonly PerDay_MS = 86400000;
  static readonly font_1 = "{0}-{1} {2}:{3}";
  static readonly font_2 = "{0}M{1}D {2}:{3}:{4}";
  static readonly font_3 = "{0}/{1}/{2}({3}:{4}:{5})";
  static readonly font_4 = "{0}:{1}:{2}";
  static readonly font_7 = "{0}-{1}-{2} {3}:{4}:{5}";
  static readonly font_8 = "{3}:{4}:{5}";
  static readonly font_10 = "{0}/{1}/{2} ({3}:{4}:{5})";
  static readonly HMS = "{0}:{1}:{2}";
  static readonly MS = "{0}:{1}";
  static readonly Second = "{0}";
  static readonly Second_1 = "{0}S";

  static get font_5(): string {
    return t("k_57");
  }
  static get font_9(): string {
    return t("k_58");
  }
  static get HMS_0(): string {
    return t("k_66");
  }
  static get MS_0(): string {
    return t("k_67");
  }
  static get Second_0(): string {
    return t("k_68");
  }
  static get DayHM(): string {
    return t("k_69");
  }
  static get DayH(): string {
    return t("k_70");
  }
  static get DayHMS(): string {
    return t("k_71");
  }
  static get DayHMS_1(): string {
    return t("k_72");
  }
  /** Day names, Sunday first. */
  static get WEEK(): string[] {
    return WEEK_KEYS.map(t);
  }

  /** Days and the clock units that are not zero, e.g. 1天01时01分01秒. */
  static getTimeStr(duration: number): string {
    const seconds = Math.floor(duration);
    let result = "";
    if (seconds > 0) {
      const { days, hours, minutes, secs } = split(seconds);
      if (days > 0) result += days + t("k_47");
      if (seconds % 86400 > 0) {
        if (hours > 0) result += hours < 10 ? "0" + hours + t("k_48") : hours + t("k_49");
        if (seconds % 3600 > 0) {
          result += pad(minutes) + t("k_50");
          result += secs > 0 ? pad(secs) + t("k_51") : t("k_52");
        } else {
          result += t("k_53");
        }
      }
    }
    if (!result) result = t("k_54");
    const noHours = t("k_55");
    if (noHours && result.includes(noHours)) result = result.slice(-6);
    return result;
  }

  /** Days, then hours (type ≤ 2), minutes (≤ 1) and seconds (≤ 0). */
  static getTypeTimeByStr(duration: number, type = 0): string {
    const seconds = Math.floor(duration);
    if (seconds < 0) return "";
    const { days, hours, minutes, secs } = split(seconds);
    let result = days + t("k_47");
    if (type <= 2) result += pad(hours) + t("k_48");
    if (type <= 1) result += pad(minutes) + t("k_50");
    if (type <= 0) result += pad(secs) + t("k_51");
    return result;
  }

  /** Whole days, or under a day whole hours (at least 1小时). */
  static getTypeTimeByStr2(duration: number, type = 0): string {
    const seconds = Math.floor(duration);
    if (seconds < 0) return "";
    const { days, hours } = split(seconds);
    if (days >= 1) return days + t("k_47");
    if (type > 2) return "";
    return hours >= 1 ? hours + t("k_49") : t("k_56");
  }

  /** Minutes (type ≤ 0) and seconds (type ≤ 1) within the hour. */
  static getTypeTimeByStr3(duration: number, type = 0): string {
    const seconds = Math.floor(duration);
    if (seconds < 0) return "";
    const { minutes, secs } = split(seconds);
    let result = "";
    if (type <= 0) result += pad(minutes) + t("k_50");
    if (type <= 1) result += pad(secs) + t("k_51");
    return result;
  }

  /** The duration in `pattern`, chosen by the pattern's text (see the constants). */
  static getTimeStrByFormat(duration: number, pattern: string = DateUtil.HMS): string {
    const seconds = Math.floor(duration);
    if (seconds < 0) return "";
    const { days, hours, minutes, secs } = split(seconds);
    const padded = String(pattern).includes("{1}");
    const p = (n: number): string | number => (padded ? pad(n) : n);
    const is = (...names: string[]): boolean => names.some((name) => name !== "" && name === pattern);
    const fill = StringUtil.substitute;
    if (is(DateUtil.HMS, DateUtil.HMS_0)) return fill(pattern, days * 24 + hours, p(minutes), p(secs));
    if (is(DateUtil.MS, DateUtil.MS_0)) return fill(pattern, Math.floor(seconds / 60), p(secs));
    if (is(DateUtil.Second, DateUtil.Second_0, DateUtil.Second_1)) return fill(pattern, seconds);
    if (is(DateUtil.DayHM)) return fill(pattern, days, p(hours), p(minutes));
    if (is(DateUtil.DayH)) return fill(pattern, days, p(hours));
    if (is(DateUtil.DayHMS, DateUtil.DayHMS_1)) return fill(pattern, days, p(hours), p(minutes), p(secs));
    if (days > 0) return fill(DateUtil.DayHMS_1, days, pad(hours), pad(minutes), pad(secs));
    if (hours > 0) return fill(DateUtil.HMS, hours, pad(minutes), pad(secs));
    if (minutes > 0) return fill(DateUtil.MS, minutes, pad(secs));
    return fill(DateUtil.Second_0, p(secs));
  }

  /** hh:mm:ss, the hours not limited to two digits. */
  static getTimeStrHMS(duration: number): string {
    const seconds = Math.floor(duration);
    if (!(seconds >= 0)) return "00:00:00";
    return pad(Math.floor(seconds / 3600)) + ":" + pad(Math.floor((seconds % 3600) / 60)) + ":" + pad(seconds % 60);
  }

  /** mm:ss, the minutes not limited to two digits. */
  static getTimeStrMS(duration: number): string {
    const seconds = Math.floor(duration);
    if (!(seconds >= 0)) return "00:00";
    return pad(Math.floor(seconds / 60)) + ":" + pad(seconds % 60);
  }

  /** Month, day and clock of the zone clock; type 1 fills the pattern with the clock only. */
  static getTimeStrMDHM(time: number, pattern: string = DateUtil.font_1, type = 0): string {
    const f = zoneFields(time, 8);
    const clock = [pad(f.hours), pad(f.minutes), pad(f.seconds)];
    return type === 1 ? StringUtil.substitute(pattern, clock) : StringUtil.substitute(pattern, [pad(f.month), pad(f.day), ...clock]);
  }

  /** Year, month, day and clock of the zone clock (UTC+8) filled into the pattern. */
  static getTimeStrYMDHM(time: number, pattern: string = DateUtil.font_3): string {
    const f = zoneFields(time, 8);
    return StringUtil.substitute(pattern, f.year, f.month, f.day, pad(f.hours), pad(f.minutes), pad(f.seconds));
  }

  /** Fills {Y} {M} {D} {W} {H} {MI} {S} with the zone clock's fields. */
  static getTimeStrByYMD(time: number, pattern: string): string {
    const f = zoneFields(time, 8);
    let text = String(pattern ?? "");
    const tokens: [string, string][] = [
      ["{Y}", String(f.year)],
      ["{M}", String(f.month)],
      ["{D}", String(f.day)],
      ["{W}", DateUtil.WEEK[f.weekday] ?? ""],
      ["{H}", pad(f.hours)],
      ["{MI}", pad(f.minutes)],
      ["{S}", pad(f.seconds)],
    ];
    for (const [token, value] of tokens) text = text.split(token).join(value);
    return text;
  }

  /** A date whose UTC fields show the zone clock at `time`. */
  static NewDate(time: number, zone = 8): Date {
    return new Date(time + zone * HOUR_MS);
  }

  /** A date whose local fields show the zone clock at `time`. */
  static NewDate1(time: number, zone = 8): Date {
    const shifted = time + zone * HOUR_MS;
    // The offset is the one in force at the result, which differs from the first guess only
    // across a daylight-saving change.
    let date = new Date(shifted + new Date(shifted).getTimezoneOffset() * MINUTE_MS);
    const offset = date.getTimezoneOffset();
    if (offset !== new Date(shifted).getTimezoneOffset()) date = new Date(shifted + offset * MINUTE_MS);
    return date;
  }

  /**
   * The moment at which the zone clock shows "y-m-d h:m:s" (or "m-d", or "h:m" for the clock).
   * Fields not given are the device's current local ones. Unreadable numbers give NaN.
   */
  static SetNewDate1(text: string, zone = 8): number {
    const now = new Date();
    const fields = {
      year: now.getFullYear(),
      month: now.getMonth() + 1,
      day: now.getDate(),
      hours: now.getHours(),
      minutes: now.getMinutes(),
      seconds: now.getSeconds(),
      ms: now.getMilliseconds(),
    };
    const parts = String(text ?? "").split(" ");
    const date = numbers(parts[0] ?? "", "-");
    const clock = parts.length === 2 ? numbers(parts[1]!, ":") : [];
    if (!date.concat(clock).every(Number.isFinite)) {
      pubLog.error(`DateUtil.SetNewDate1: "${String(text)}" is not a date of the form year-month-day hour:minute:second`);
      return NaN;
    }
    if (date.length === 3) [fields.year, fields.month, fields.day] = date as [number, number, number];
    else if (date.length === 2) [fields.month, fields.day] = date as [number, number];
    if (clock.length === 3) [fields.hours, fields.minutes, fields.seconds] = clock as [number, number, number];
    else if (clock.length === 2) [fields.hours, fields.minutes] = clock as [number, number];
    // Read as the zone clock directly, so that the result does not hang on the device's zone rules.
    const utc = new Date(0);
    utc.setUTCFullYear(fields.year, fields.month - 1, fields.day);
    utc.setUTCHours(fields.hours, fields.minutes, fields.seconds, fields.ms);
    return utc.getTime() - zone * HOUR_MS;
  }

  /** The time (ms) a date text of the zone clock names. */
  static getTimeByString(text: string): number {
    return DateUtil.SetNewDate1(text);
  }

  /** Whether the server time is still before the moment the text names. */
  static checkIfLimitOpen(text: string, serverTime: number): boolean {
    return serverTime < DateUtil.SetNewDate1(text);
  }

  /** Day number of `serverTime` counted from the local day of `time` (that day is day 1). */
  static passDay(time: number, serverTime: number): number {
    const start = new Date(time || serverTime);
    start.setHours(0, 0, 0, 0);
    return Math.ceil((serverTime - start.getTime()) / DateUtil.PerDay_MS);
  }

  /** Days begun since `start` (ms), counting the current one. */
  static checkPassDay(start: number, now: number): number {
    return Math.ceil((now - start) / DateUtil.PerDay_MS);
  }

  /** Local 00:00:00 of the day of `time`, its milliseconds kept. */
  static getStartTime(time: number): number {
    const date = new Date(time);
    date.setHours(0, 0, 0);
    return date.getTime();
  }

  /** Local 23:59:59 of the day of `time`, its milliseconds kept, plus one second. */
  static getEndTime(time: number): number {
    const date = new Date(time);
    date.setHours(23, 59, 59);
    return date.getTime() + 1000;
  }

  /** Seconds left once the time since `start` (engine timer, ms) has passed. */
  static getReallyTime(left: number, start: number): number {
    return start > 0 ? left - (getTimer() - start) / 1000 : left;
  }
}
