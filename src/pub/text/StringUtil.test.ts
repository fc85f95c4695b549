/*
 * Pins the text helpers of StringUtil with tables of input and expected output, then follows long
 * texts through their life: a reference is requested, the answer is announced and cached, and a
 * timed sweep removes it. The long-text cases drive fake requests by hand and move the engine
 * clock, so they need no network and no real waiting. The order of steps inside them matters,
 * since each step checks what the one before left in the cache.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getTimer } from "../../engine/index";
import { loopMgr, observer } from "../core/singletons";
import { engineClock, useLongTextFetch } from "./fixtures/engineClock";
import { useLanTable } from "./fixtures/lanTables";
import { setQufuLanTxt } from "./lanTxt";
import { StringUtil } from "./StringUtil";
import type { FakeXhr } from "../net/fixtures/fakeXhr";

/**
 * A function, not a list: tests call it after acting, to see the requests made up to that moment.
 */
const requests = useLongTextFetch();
// Set up again before each test, because the numeral test replaces an entry of the string table.
beforeEach(() => useLanTable());

describe("StringUtil.substitute", () => {
  it.each<[string, unknown[], string]>([
    ["{0}/{1}", [3, 5], "3/5"],
    ["{0}/{1}", [[3, 5]], "3/5"],
    ["{0}{0}", ["a"], "aa"],
    ["{0} and {2}", ["x"], "x and {2}"],
    ["cost {0}", ["$&$1"], "cost $&$1"],
    ["@Id12345678", [1, 2], "@Id12345678params=1∮2"],
    ["see @Id12345678 {0}", [], "see @Id12345678 {0}"],
    ["", [1], ""],
  ])("%j with %j gives %j", (text, args, expected) => {
    // Three rows guard edge cases: a placeholder without a value stays in the text, "$&" goes in
    // literally instead of acting as a replacement pattern, and a reference collects its arguments
    // behind "params=" when there are some.
    expect(StringUtil.substitute(text, ...args)).toBe(expected);
  });

  it("gives an empty text for none", () => {
    expect(StringUtil.substitute(undefined, 1)).toBe("");
  });
});

describe("StringUtil text tests and small helpers", () => {
  it.each<[unknown, boolean]>([
    ["12.5", true],
    [7, true],
    ["1x2", false],
    [".5", false],
    ["5.", false],
    ["", false],
    [-3, false],
  ])("checkNumber(%j) is %s", (value, expected) => {
    // Digits are required on both sides of a decimal point and no sign is accepted, which is why
    // even the number -3 fails.
    expect(StringUtil.checkNumber(value)).toBe(expected);
  });

  it.each<[unknown, boolean]>([
    ["abcXYZ", true],
    ["", true],
    ["ab1", false],
    ["名字", false],
  ])("checkEnglish(%j) is %s", (value, expected) => {
    // The empty text passes, as it contains nothing that is not a letter.
    expect(StringUtil.checkEnglish(value)).toBe(expected);
  });

  it.each<[unknown, number]>([
    ["ab@Id1", 2],
    ["plain", -1],
    ["", -1],
    [null, -1],
  ])("checkLongStrIdIndex(%j) is %i", (value, expected) => {
    // The result is the position where the reference begins, so 0 is a hit and only -1 means none.
    expect(StringUtil.checkLongStrIdIndex(value)).toBe(expected);
  });

  it("splits once or twice, turning numeric items into numbers", () => {
    expect(StringUtil.split("1,2;3,4", ";", ",")).toEqual([
      [1, 2],
      [3, 4],
    ]);
    expect(StringUtil.split("a;b", ";")).toEqual(["a", "b"]);
    // Conversion is decided item by item, so one list can hold both texts and numbers.
    expect(StringUtil.split("a,1.5;x", ";", ",")).toEqual([["a", 1.5], ["x"]]);
    expect(StringUtil.split("a;b", "")).toEqual([]);
  });

  it("turns a backslash and n into br", () => {
    // The result holds the bare letters br, without brackets; the replacement table in HtmlUtil is
    // what turns them into a line break.
    expect(StringUtil.getLineBreakStr("a\\nb\\n")).toBe("abrbbr");
  });

  it.each<[string, number]>([
    ["abc", 3],
    ["é", 2],
    ["万", 3],
    ["😀", 4],
    ["\ud800", 3],
  ])("getStringByteLen(%j) is %i", (text, expected) => {
    // These are UTF-8 lengths. A surrogate pair counts once as 4, not as two halves, while a lone
    // surrogate counts 3.
    expect(StringUtil.getStringByteLen(text)).toBe(expected);
  });

  it("wraps a text in a font colour tag", () => {
    expect(StringUtil.getColorStr("hi", "#ff0000")).toBe('<font color="#ff0000">hi</font>');
  });

  it.each<[number, number, boolean, string]>([
    [5, 5, false, '<font color="#6eb84a">5</font>/5'],
    [4.9, 5, false, '<font color="#ff0c0c">4</font>/5'],
    [0, 0, false, '<font color="#ff0c0c">0</font>/0'],
    [7, 3, true, '<font color="#6eb84a">7/3</font>'],
  ])("getLimitNumStr(%d, %d, %s)", (cur, target, whole, expected) => {
    // The first number is cut, not rounded, so 4.9 of 5 shows as 4 and keeps the colour for not
    // reached. A target of 0 with nothing gathered has that colour too. The flag extends the
    // colour over both numbers.
    expect(StringUtil.getLimitNumStr(cur, target, whole)).toBe(expected);
  });

  it.each<[number, string]>([
    [12345, "1.23万"],
    [9999, "9999"],
    [123456789, "1.23亿"],
    [11500, "1.15万"],
    [999999999, "9.99亿"],
  ])("getDigitString(%d) is %s", (count, expected) => {
    // Decimals are cut: 99999.9999 ten-thousands show as 9.99 of the larger unit, not 10. The
    // 11500 row catches floating-point loss, since 1.15 * 100 is slightly below 115 and a plain
    // floor would give 1.14.
    expect(StringUtil.getDigitString(count)).toBe(expected);
  });

  it("keeps ten-thousands beyond 10000万 when asked to", () => {
    // 123456789 / 10000 is 12345.6789, cut after one decimal; without the last argument the same
    // number moves to the larger unit.
    expect(StringUtil.getDigitString(123456789, 1, 4, true)).toBe("12345.6万");
  });

  it.each<[number, number, string]>([
    [1.23456, 1, "1.23"],
    [12.345, 1, "12.3"],
    [123.45, 1, "123.4"],
    [5.99, 0, "5"],
    [2, 2, "2"],
  ])("getFiexd(%d, %d) is %s", (num, digit, expected) => {
    // With the same digit of 1, a value below ten keeps two decimals and the larger ones keep one.
    // Whole results carry no trailing zeros.
    expect(StringUtil.getFiexd(num, digit)).toBe(expected);
  });

  it("reads the numerals 0 to 9 from the string table in force", () => {
    // Passed to map as a bare function, so it has to work without its class as receiver. Values
    // outside the whole numbers 0 to 9 give undefined.
    expect([0, 9, 10, 1.5].map(StringUtil.getChineseNum)).toEqual(["零", "九", undefined, undefined]);
    setQufuLanTxt({ k_92: "zero" });
    // The table is read at the time of the call, so the replaced entry shows at once.
    expect(StringUtil.getChineseNum(0)).toBe("zero");
  });

  it.each<[string, string]>([
    ["", "无数据"],
    ["李", "李"],
    ["李白", "李\u3000\u3000白"],
    ["王小明", "王 小 明"],
    ["abcd", "abcd"],
    ["abc12", "abc 12"],
    ["ab名字cd", "ab 名字cd"],
    ["a1b2c3", "a 1b 2c3"],
  ])("getNameStr(%j) is %j", (name, expected) => {
    // Two-character names are widened with two full-width spaces and three-character ones with
    // single blanks. In mixed names a blank follows a group of letters, but a1b2c3 gets only two
    // of them: none follows the c.
    expect(StringUtil.getNameStr(name)).toBe(expected);
  });

  it.each<[string, string, string]>([
    ["strId", "http://c/x.json?strId=ab&hashCode=12&setTm=3", "ab"],
    ["setTm", "http://c/x.json?strId=ab&hashCode=12&setTm=3", "3"],
    ["missing", "http://c/x.json?strId=ab", ""],
    ["strId", "http://c/x.json", ""],
    ["a", "http://c/?a=%E4%B8%87#frag", "万"],
  ])("getUrlParamByKey(%j, %j) is %j", (key, url, expected) => {
    // A missing key and a missing query both give an empty text. The last row shows that the value
    // is percent-decoded and the fragment is left out.
    expect(StringUtil.getUrlParamByKey(key, url)).toBe(expected);
  });
});

describe("StringUtil long texts", () => {
  const answer = (xhr: FakeXhr, text: string) => xhr.respond(200, text);

  it("asks for an unknown long text and announces its arrival with the field's code", () => {
    const heard: unknown[][] = [];
    const listener = { hear: (...args: unknown[]) => heard.push(args) };
    observer.on(StringUtil.TXT_EVENT_CHANGE, listener.hear, listener);
    // The first call cannot answer yet: it returns undefined and starts the request.
    expect(StringUtil.specialIdSwitchMsgString("@IdAbCdEfGh", 12, 3456)).toBeUndefined();
    expect(requests()[0]!.url).toBe("http://cdn/resource/config/longText/AbCdEfGh.json?strId=AbCdEfGh&hashCode=12&setTm=3456");
    answer(requests()[0]!, "long {0}");
    // Code and time went in as numbers and come back as texts, having travelled in the request's
    // address. The order is code, text, id, time.
    expect(heard).toEqual([["12", "long {0}", "AbCdEfGh", "3456"]]);
    // The cache goes by the id alone, so another code and time still find the text and no second
    // request is made.
    expect(StringUtil.specialIdSwitchMsgString("@IdAbCdEfGh", 1, 1)).toBe("long {0}");
    expect(requests()).toHaveLength(1);
    // Needs the same function and owner as the subscription, or the listener would go on hearing
    // events in later tests.
    observer.off(StringUtil.TXT_EVENT_CHANGE, listener.hear, listener);
  });

  it("gives none and asks nothing for a text without a reference", () => {
    expect(StringUtil.specialIdSwitchMsgString("plain", 1, 1)).toBeUndefined();
    expect(requests()).toHaveLength(0);
  });

  it("answers sysGetTextInfo from the fetch, then from the cache, and plain texts at once", async () => {
    // The promise is kept and not awaited here, because it can settle only after the fake request
    // has been answered below.
    const first = StringUtil.sysGetTextInfo("@Id00000001");
    expect(requests()[0]!.url).toContain("00000001.json?strId=00000001&hashCode=0&setTm=0");
    answer(requests()[0]!, "fetched");
    await expect(first).resolves.toBe("fetched");
    await expect(StringUtil.sysGetTextInfo("@Id00000001")).resolves.toBe("fetched");
    await expect(StringUtil.sysGetTextInfo("plain")).resolves.toBe("plain");
    expect(requests()).toHaveLength(1);
  });

  it("sweeps entries five minutes old once a minute and stops sweeping when empty", () => {
    const clock = engineClock();
    StringUtil.postTextChange("old", "http://c/a.json?strId=old&hashCode=1&setTm=0");
    clock.stall(120000);
    StringUtil.postTextChange("new", "http://c/a.json?strId=new&hashCode=1&setTm=0");
    expect(loopMgr.has(StringUtil.checkDeleteMsg, StringUtil)).toBe(true);
    // The clock is now at 300000 ms: the first entry is five minutes old and goes, the second is
    // three minutes old and stays.
    clock.stall(180000);
    expect([...StringUtil._strMsgs.keys()]).toEqual(["new"]);
    // Another two minutes bring the second entry to exactly five, which is enough for removal, and
    // the empty cache then ends the loop.
    clock.stall(120000);
    expect(StringUtil._strMsgs.size).toBe(0);
    expect(loopMgr.has(StringUtil.checkDeleteMsg, StringUtil)).toBe(false);
  });

  it("stores arrivals with the engine time", () => {
    StringUtil.postTextChange("t", "http://c/a.json?strId=x&hashCode=1&setTm=0");
    // The entry is filed under the strId from the address. The time is read again here, so the
    // comparison needs a clock that has not moved since the text was stored.
    expect(StringUtil._strMsgs.get("x")).toEqual({ msg: "t", tm: getTimer() });
  });
});
