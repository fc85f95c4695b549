/*
 * Pins the texts and times DateUtil gives, mostly as tables of input and expected output. The
 * string table is loaded before each test, because unit words and many patterns are looked up at
 * call time; one case switches to English to show that. The clock cases share the moment T, which
 * falls on different days in UTC and in the default UTC+8 zone, so a missing zone shift shows up.
 * Parsing cases that depend on the current time freeze the system date, since fields absent from a
 * text are filled from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getTimer } from "../../engine/index";
import { DateUtil } from "./DateUtil";
import { engineClock } from "./fixtures/engineClock";
import { enTable, useLanTable } from "./fixtures/lanTables";
import { logSpy } from "../../engine/core/fixtures/logSink";

/** 2021-05-06 07:08:09 on the UTC+8 clock, a Thursday. */
const T = Date.UTC(2021, 4, 5, 23, 8, 9);

// Runs again before each test, so the English table that one case installs does not reach the
// next.
beforeEach(() => useLanTable());
afterEach(() => {
  // Undoes the Date faked by the parsing cases, which would otherwise leave later tests with a
  // fixed current time.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe("DateUtil duration texts", () => {
  // 90061 is 86400 + 3600 + 60 + 1, one of each unit. Zero hours are left out but zero minutes
  // stay in front of seconds, so 86401 reads 1天00分01秒. Hours below 10 are padded and take 时; from
  // 10 on they take 小时. Fractions are cut off, and zero or less gives the zero text.
  it.each<[number, string]>([
    [90061, "1天01时01分01秒"],
    [86400, "1天"],
    [86401, "1天00分01秒"],
    [3600, "01时00m00秒"],
    [36000, "10小时00m00秒"],
    [61, "01分01秒"],
    [59, "00分59秒"],
    [0, "00分00秒"],
    [-5, "00分00秒"],
    [59.9, "00分59秒"],
  ])("getTimeStr(%d) is %s", (duration, expected) => {
    expect(DateUtil.getTimeStr(duration)).toBe(expected);
  });

  // 3661 is 1 h 1 min 1 s; each higher type drops one more unit from the end, while the day count
  // stays even when it is 0.
  it.each<[number, number, string]>([
    [3661, 0, "0天01时01分01秒"],
    [3661, 1, "0天01时01分"],
    [3661, 2, "0天01时"],
    [3661, 3, "0天"],
    [90061, 0, "1天01时01分01秒"],
    [-1, 0, ""],
  ])("getTypeTimeByStr(%d, %d) is %j", (duration, type, expected) => {
    expect(DateUtil.getTypeTimeByStr(duration, type)).toBe(expected);
  });

  // 90000 s is 25 hours, and the odd hour is dropped once there is a whole day. Type 3 therefore
  // matters only below one day, where it gives an empty text.
  it.each<[number, number, string]>([
    [1800, 0, "1小时"],
    [7200, 0, "2小时"],
    [90000, 0, "1天"],
    [90000, 3, "1天"],
    [7200, 3, ""],
    [-1, 0, ""],
  ])("getTypeTimeByStr2(%d, %d) is %j", (duration, type, expected) => {
    expect(DateUtil.getTypeTimeByStr2(duration, type)).toBe(expected);
  });

  // 3725 is 1 h 2 min 5 s; the hour is dropped without a trace, as only the remainder within the
  // hour is shown.
  it.each<[number, number, string]>([
    [3725, 0, "02分05秒"],
    [3725, 1, "05秒"],
    [3725, 2, ""],
  ])("getTypeTimeByStr3(%d, %d) is %j", (duration, type, expected) => {
    expect(DateUtil.getTypeTimeByStr3(duration, type)).toBe(expected);
  });

  it.each<[number, string, string]>([
    [3725, "HMS", "1:02:05"],
    [90061, "HMS", "25:01:01"],
    [3725, "font_4", "1:02:05"],
    [3725, "MS", "62:05"],
    [3725, "Second", "3725"],
    [3725, "Second_1", "3725S"],
    [90061, "DayHM", "1天01时01分"],
    [90061, "DayH", "1天01时"],
    [90061, "DayHMS", "1天01时01分01秒"],
    [90061, "DayHMS_1", "1天01:01:01"],
    [90061, "other", "1天01:01:01"],
    [3725, "other", "1:02:05"],
    [125, "other", "2:05"],
    [45, "other", "45秒"],
    [-1, "HMS", ""],
  ])("getTimeStrByFormat(%d, %s) is %j", (duration, name, expected) => {
    // Patterns of the string table are read when the test runs, once the table is loaded.
    const pattern = name in DateUtil ? String(DateUtil[name as keyof typeof DateUtil]) : name;
    // A name that is no static member, such as "other", is passed on as the pattern itself. It
    // equals no known pattern, so the largest unit that is not zero picks the format.
    expect(DateUtil.getTimeStrByFormat(duration, pattern)).toBe(expected);
  });

  // The patterns are wrapped in functions because this table is built while tests are collected,
  // before beforeEach has loaded the strings the getters read.
  it.each<[number, () => string, string]>([
    [3725, () => DateUtil.HMS_0, "1时02分05秒"],
    [3725, () => DateUtil.MS_0, "62分05秒"],
    [3725, () => DateUtil.Second_0, "3725秒"],
  ])("getTimeStrByFormat(%d) with a pattern of the string table", (duration, pattern, expected) => {
    expect(DateUtil.getTimeStrByFormat(duration, pattern())).toBe(expected);
  });

  it.each<[number, string, string]>([
    [360000, "100:00:00", "6000:00"],
    [3725, "01:02:05", "62:05"],
    [5, "00:00:05", "00:05"],
    [-1, "00:00:00", "00:00"],
  ])("getTimeStrHMS and getTimeStrMS of %d", (duration, hms, ms) => {
    // 360000 s is 100 hours or 6000 minutes: the leading unit grows instead of wrapping. A
    // negative duration gives zeros here, not the empty text of the other formatters.
    expect([DateUtil.getTimeStrHMS(duration), DateUtil.getTimeStrMS(duration)]).toEqual([hms, ms]);
  });

  it("follows the language of the string table in force", () => {
    useLanTable(enTable);
    expect([DateUtil.getTimeStr(90061), DateUtil.getTimeStr(0), DateUtil.getTimeStr(3600)]).toEqual(["1d01h01m01s", "00m00s", "01h00m00s"]);
    expect(DateUtil.getTimeStrByFormat(45, "other")).toBe("45s");
    expect(DateUtil.WEEK[0]).toBe("Sun");
  });
});

describe("DateUtil zone-clock texts", () => {
  it.each<[string, () => string, string]>([
    ["getTimeStrMDHM", () => DateUtil.getTimeStrMDHM(T), "05-06 07:08"],
    ["getTimeStrMDHM font_2", () => DateUtil.getTimeStrMDHM(T, DateUtil.font_2), "05M06D 07:08:09"],
    ["getTimeStrMDHM type 1", () => DateUtil.getTimeStrMDHM(T, DateUtil.font_4, 1), "07:08:09"],
    ["getTimeStrYMDHM", () => DateUtil.getTimeStrYMDHM(T), "2021/5/6(07:08:09)"],
    ["getTimeStrYMDHM font_5", () => DateUtil.getTimeStrYMDHM(T, DateUtil.font_5), "2021年5月6日(07:08:09)"],
    ["getTimeStrYMDHM font_8", () => DateUtil.getTimeStrYMDHM(T, DateUtil.font_8), "07:08:09"],
    ["getTimeStrByYMD", () => DateUtil.getTimeStrByYMD(T, "{Y}/{M}/{D} {W} {H}:{MI}:{S} {M}"), "2021/5/6 周四 07:08:09 5"],
  ])("%s", (_name, run, expected) => {
    // T is 23:08:09 UTC on 5 May, hence 07:08:09 on 6 May eight hours ahead. With type 1 the hour
    // is argument {0}, whereas font_8 skips the date by starting at {3}. The last row repeats {M}
    // to show that every occurrence is replaced.
    expect(run()).toBe(expected);
  });

  it("gives dates whose UTC (NewDate) or local (NewDate1) fields show the zone clock", () => {
    const utc = DateUtil.NewDate(T);
    expect([utc.getUTCDate(), utc.getUTCHours(), utc.getUTCMinutes()]).toEqual([6, 7, 8]);
    const local = DateUtil.NewDate1(T);
    expect([local.getDate(), local.getHours(), local.getMinutes(), local.getSeconds()]).toEqual([6, 7, 8, 9]);
    const zone0 = DateUtil.NewDate1(T, 0);
    expect([zone0.getDate(), zone0.getHours()]).toEqual([5, 23]);
  });
});

describe("DateUtil parsing", () => {
  const now = (time: number) => {
    // Only Date is faked, which is all SetNewDate1 reads; real timers keep running.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(time);
  };

  it("finds the moment the zone clock shows the text, with the current milliseconds", () => {
    now(Date.UTC(2030, 0, 1, 12, 0, 0, 250));
    expect(DateUtil.SetNewDate1("2021-05-06 07:08:09")).toBe(T + 250);
    // The same clock reading in zone 0 comes eight hours later than in UTC+8.
    expect(DateUtil.SetNewDate1("2021-05-06 07:08:09", 0)).toBe(T + 8 * 3600000 + 250);
    expect(DateUtil.getTimeByString("2021-5-6 7:8:9")).toBe(T + 250);
  });

  // Two date numbers mean month and day, two clock numbers hour and minute. A lone "10" is neither
  // form, so the clock is ignored and the current one is used.
  it.each<[string, (d: Date) => number[]]>([
    ["2021-05-06", (d) => [2021, 5, 6, d.getHours(), d.getMinutes(), d.getSeconds()]],
    ["05-06 10:30", (d) => [d.getFullYear(), 5, 6, 10, 30, d.getSeconds()]],
    ["2021-05-06 10", (d) => [2021, 5, 6, d.getHours(), d.getMinutes(), d.getSeconds()]],
  ])("keeps the current local values of fields %j does not give", (text, fields) => {
    const at = new Date(2030, 6, 15, 13, 14, 15, 16).getTime();
    now(at);
    const [y, mo, d, h, mi, s] = fields(new Date(at)) as [number, number, number, number, number, number];
    expect(DateUtil.SetNewDate1(text)).toBe(Date.UTC(y, mo - 1, d, h, mi, s, 16) - 8 * 3600000);
  });

  it("gives different results at different moments for a text with only a date", () => {
    now(Date.UTC(2030, 0, 1, 1));
    const first = DateUtil.SetNewDate1("2021-05-06");
    now(Date.UTC(2030, 0, 1, 2));
    expect(DateUtil.SetNewDate1("2021-05-06")).toBe(first + 3600000);
  });

  it("reports a text with unreadable numbers and gives NaN", () => {
    const log = logSpy("error");
    expect(DateUtil.SetNewDate1("2021-xx-06 10:00:00")).toBeNaN();
    expect(DateUtil.SetNewDate1("2021-05-06 10:aa")).toBeNaN();
    // Counted before the next call, which parses another bad text. That one gives NaN, and since
    // no time is less than NaN the limit counts as closed.
    expect(log).toHaveBeenCalledTimes(2);
    expect(DateUtil.checkIfLimitOpen("2021-xx-06", 0)).toBe(false);
  });

  it("tells whether a limit is still open at the server time", () => {
    // Date is not faked here, so the parsed limit is T plus 0 to 999 ms. A margin of 1000 ms on
    // either side keeps both answers the same whatever the current milliseconds are.
    expect(DateUtil.checkIfLimitOpen("2021-05-06 07:08:09", T - 1000)).toBe(true);
    expect(DateUtil.checkIfLimitOpen("2021-05-06 07:08:09", T + 1000)).toBe(false);
  });
});

describe("DateUtil day arithmetic", () => {
  // Built from local fields, as passDay counts from local midnight; the day before is then 34
  // hours back, which rounds up to 2.
  const server = new Date(2021, 4, 6, 10, 0, 0).getTime();

  it.each<[string, number, number]>([
    ["earlier the same local day", new Date(2021, 4, 6, 1, 0, 0).getTime(), 1],
    ["the day before", new Date(2021, 4, 5, 23, 0, 0).getTime(), 2],
    ["a week before", new Date(2021, 3, 29, 12, 0, 0).getTime(), 8],
    ["none (the server time itself)", 0, 1],
  ])("passDay from %s", (_name, time, expected) => {
    expect(DateUtil.passDay(time, server)).toBe(expected);
  });

  it("counts started days between two times", () => {
    expect([DateUtil.checkPassDay(0, 1), DateUtil.checkPassDay(0, 86400000), DateUtil.checkPassDay(0, 86400001)]).toEqual([1, 1, 2]);
  });

  it("gives the local start and end of a day, keeping the milliseconds", () => {
    const time = new Date(2021, 4, 6, 13, 14, 15, 678).getTime();
    expect(DateUtil.getStartTime(time)).toBe(new Date(2021, 4, 6, 0, 0, 0, 678).getTime());
    // The extra second turns 23:59:59.678 into 00:00:00.678 of the next day.
    expect(DateUtil.getEndTime(time)).toBe(new Date(2021, 4, 6, 23, 59, 59, 678).getTime() + 1000);
  });

  it("takes the time since the start off the seconds left", () => {
    // The start must be above 0, because getReallyTime treats 0 as not started and returns the
    // seconds left unchanged. The second stall then takes 2.5 s off 10.
    engineClock().stall(1000);
    const start = getTimer();
    engineClock().stall(2500);
    expect(DateUtil.getReallyTime(10, start)).toBe(7.5);
    expect(DateUtil.getReallyTime(10, 0)).toBe(10);
  });
});
