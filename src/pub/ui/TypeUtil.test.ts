/*
 * Checks `TypeUtil` in three groups: plain type tests, shape tests of records, and number
 * formatting. The formatting tests depend on the string table in force, so a table is installed
 * before every test and some expectations are the exact Chinese words it yields. The last test
 * swaps the table midway to show that words are looked up on each call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NetVO } from "../net/NetVO";
import { enTable, useLanTable } from "../text/fixtures/lanTables";
import { setQufuLanTxt } from "../text/lanTxt";
import { TypeUtil } from "./TypeUtil";
import { logSpy } from "../../engine/core/fixtures/logSink";

beforeEach(() => useLanTable());
afterEach(() => vi.restoreAllMocks());

/**
 * The class itself counts as a function, while its instance fails `isObject` because its prototype
 * is not `Object.prototype`.
 */
class Item {
  id = 1;
}

describe("TypeUtil type tests", () => {
  it.each<[string, (v: unknown) => boolean, unknown[], unknown[]]>([
    ["isArray", TypeUtil.isArray, [[], [1]], [null, {}, "a"]],
    ["isString", TypeUtil.isString, ["", "a"], [null, 1, undefined]],
    ["isNumber", TypeUtil.isNumber, [0, -1.5, Infinity], [Number.NaN, "1", null]],
    ["isFunction", TypeUtil.isFunction, [() => 1, Item], [null, {}]],
    ["isObject", TypeUtil.isObject, [{}, Object.create(null)], [[], new Item(), new NetVO(1), null, "x"]],
  ])("%s", (_name, test, yes, no) => {
    yes.forEach((value, i) => expect(test(value), `yes[${i}]`).toBe(true));
    no.forEach((value, i) => expect(test(value), `no[${i}]`).toBe(false));
  });
});

describe("TypeUtil record shapes", () => {
  // Only the presence of a key matters, so `null`, `undefined` and empty values in these records
  // still pass.
  it.each<[string, (v: unknown) => boolean, Record<string, unknown>]>([
    ["isKVData", TypeUtil.isKVData, { key: "a", value: "" }],
    ["isBonusData", TypeUtil.isBonusData, { id: 1, count: 0 }],
    ["isRuneBagInfo", TypeUtil.isRuneBagInfo, { runeId: 1, runeLv: 2 }],
    ["isItemDataInfo", TypeUtil.isItemDataInfo, { itemId: 1, count: 2 }],
    ["isTarotInfo", TypeUtil.isTarotInfo, { id: 1, level: 2 }],
    ["isGoddessItemInfo", TypeUtil.isGoddessItemInfo, { itemId: 1, itemNum: 2 }],
    ["isEquipBoxInfo", TypeUtil.isEquipBoxInfo, { equipId: 1, index: 2, plus: null }],
    ["isPlayerEquipInfo", TypeUtil.isPlayerEquipInfo, { equipId: 1, pos: 2, plus: 0 }],
    ["isAbyssEquipInfo", TypeUtil.isAbyssEquipInfo, { id: 1, enchants: [] }],
    ["isGridVo", TypeUtil.isGridVo, { id: 1, cfg: {} }],
    ["isGemBagVo", TypeUtil.isGemBagVo, { id: 1, num: 2 }],
    ["isThunderEquipVo", TypeUtil.isThunderEquipVo, { id: 1, star: 2 }],
    ["isThunderBoxVo", TypeUtil.isThunderBoxVo, { index: 1, equip: undefined }],
  ])("%s takes records and decoded messages with its own fields only", (_name, test, record) => {
    expect(test(record)).toBe(true);
    // Shape tests ignore the prototype, so a `NetVO` passes here although `isObject` turns it
    // down.
    expect(test(Object.assign(new NetVO("Rec"), record))).toBe(true);
    const [first, ...rest] = Object.keys(record);
    // Dropping one field is enough to fail, whatever the others hold.
    expect(test(Object.fromEntries(rest.map((k) => [k, 1])))).toBe(false);
    // The fields are reachable here only through the prototype, and inherited ones don't count.
    expect(test(Object.create(record))).toBe(false);
    expect(test(first)).toBe(false);
    expect(test(null)).toBe(false);
    expect(test(undefined)).toBe(false);
  });

  it("tells a decoded pet equipment box by its structure name", () => {
    expect(TypeUtil.isPetEquipVo(new NetVO("PetEquipBoxInfo"))).toBe(true);
    expect(TypeUtil.isPetEquipVo(new NetVO("EquipBoxInfo"))).toBe(false);
    // A matching `command` is not enough; the value must also be a `NetVO` instance.
    expect(TypeUtil.isPetEquipVo({ command: "PetEquipBoxInfo" })).toBe(false);
  });
});

describe("TypeUtil numbers", () => {
  // Values round down, so 99999999 stays at 9999.9万 instead of reaching 1亿. The 1.15亿 row guards
  // against floating-point loss: 1.15 * 100 is slightly under 115, and a bare floor would give
  // 1.14.
  it.each<[number, string]>([
    [9999, "9999"],
    [10000, "1万"],
    [12345, "1.2万"],
    [123456, "12.3万"],
    [99999999, "9999.9万"],
    [100000000, "1亿"],
    [123456789, "1.23亿"],
    [115000000, "1.15亿"],
  ])("numberUtill(%d) is %s", (n, expected) => {
    expect(TypeUtil.numberUtill(n)).toBe(expected);
  });

  // Trailing zeros add nothing, which leaves 0 as an empty text. A leading "one" is dropped before
  // ten-units except in three-digit numbers, hence 十五 but 一百一十. In 110000 each non-zero digit
  // brings its own unit word, giving 十万 followed by 一万. Ten digits exceed the limit and come back
  // unchanged.
  it.each<[number, string]>([
    [0, ""],
    [7, "七"],
    [10, "十"],
    [15, "十五"],
    [20, "二十"],
    [101, "一百零一"],
    [110, "一百一十"],
    [1000, "一千"],
    [1010, "一千零十"],
    [10000, "一万"],
    [23045, "二万三千零四十五"],
    [100000, "十万"],
    [110000, "十万一万"],
    [200000000, "二亿"],
    [1234567890, "1234567890"],
  ])("number2ChinaNumber(%d) is %s", (n, expected) => {
    expect(TypeUtil.number2ChinaNumber(n)).toBe(expected);
  });

  it.each([-1, 1.5, Number.NaN])("reports %d, which has no numeral, and gives its text", (n) => {
    const log = logSpy("error");
    expect(TypeUtil.number2ChinaNumber(n)).toBe(String(n));
    expect(log).toHaveBeenCalledOnce();
  });

  // The numerals stop at 12, so 13 and negative numbers fall back to plain digits.
  it.each<[number, string]>([
    [0, "0"],
    [4, "Ⅳ"],
    [12, "Ⅻ"],
    [13, "13"],
    [-1, "-1"],
  ])("number2RomeNumber(%d) is %s", (n, expected) => {
    expect(TypeUtil.number2RomeNumber(n)).toBe(expected);
  });

  it("reads digits and units from the string table in force at each call", () => {
    expect(TypeUtil.chindNumUnitDic()).toEqual(["", "十", "百", "千", "万", "十万", "百万", "千万", "亿"]);
    useLanTable(enTable);
    expect(TypeUtil.chinaNumDic()[3]).toBe("three");
    expect(TypeUtil.numberUtill(20000)).toBe("2W");
    setQufuLanTxt({});
    // Digits missing from the table become empty texts, so the list keeps its ten entries.
    expect(TypeUtil.chinaNumDic()).toEqual(Array(10).fill(""));
  });
});
