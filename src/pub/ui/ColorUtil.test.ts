/*
 * Checks the quality palette, the colour-matrix filters and the conversion of rgb texts to hex.
 * Palette names depend on the string table in force, which is set again before each test because
 * one case switches it. Filters are compared through their 20 matrix numbers, four rows of five,
 * with the channel factors at 0, 6, 12 and 18.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ColorMatrixFilter } from "../../engine/index";
import { enTable, useLanTable } from "../text/fixtures/lanTables";
import { ColorUtil } from "./ColorUtil";
import { logSpy } from "../../engine/core/fixtures/logSink";

const IDENTITY = [1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0];
const matrixOf = (filters: readonly ColorMatrixFilter[]) => {
  expect(filters).toHaveLength(1);
  expect(filters[0]).toBeInstanceOf(ColorMatrixFilter);
  return filters[0]!.matrix;
};

beforeEach(() => useLanTable());
afterEach(() => vi.restoreAllMocks());

describe("ColorUtil palette", () => {
  it("gives the quality colours as numbers and texts that agree", () => {
    for (let quality = 1; quality <= 7; quality++) {
      expect(ColorUtil.COLOR_STR[quality]).toBe("#" + ColorUtil.COLOR_NUM[quality]!.toString(16).padStart(6, "0"));
    }
    expect([ColorUtil.COLOR_NUM[1], ColorUtil.COLOR_STR[7], ColorUtil.NORMAL_S]).toEqual([0xafb7bd, "#ffed2a", "#ede7c9"]);
  });

  it("reads the names from the string table in force at each use", () => {
    expect(ColorUtil.COLOR_NAME).toEqual({ 1: "灰色", 2: "绿色", 3: "蓝色", 4: "紫色", 5: "橙色", 6: "红色", 7: "彩色" });
    useLanTable(enTable);
    expect([ColorUtil.COLOR_NAME[2], ColorUtil.RED_CH, ColorUtil.COLOUR_CH]).toEqual(["Green", "Red", "Rainbow"]);
  });

  // Having exactly enough counts as enough: 5 of 5 is green, 4 of 5 is red.
  it.each<[number, number, string, number]>([
    [5, 5, ColorUtil.GREEN_S, ColorUtil.GREEN],
    [6, 5, ColorUtil.GREEN_S, ColorUtil.GREEN],
    [4, 5, ColorUtil.RED_S, ColorUtil.RED],
  ])("compares %d with %d", (have, need, text, num) => {
    expect([ColorUtil.compareBackColor(have, need), ColorUtil.compareBackNumColor(have, need)]).toEqual([text, num]);
  });
});

describe("ColorUtil filters", () => {
  it("tints by the colour's channels and the alpha", () => {
    expect(matrixOf(ColorUtil.getColorFilter(0xffffff))).toEqual(IDENTITY);
    expect(matrixOf(ColorUtil.getColorFilter(0xff0000, 0.5))).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.5, 0]);
    // Three different channels would expose a swapped order: 0x336699 splits into 0x33, 0x66 and
    // 0x99, each divided by 255.
    const m = matrixOf(ColorUtil.getColorFilter(0x336699));
    expect([m[0], m[6], m[12]]).toEqual([0x33 / 255, 0x66 / 255, 0x99 / 255]);
  });

  it("refuses a colour that is not a number and gives the identity", () => {
    const log = logSpy("error");
    expect(matrixOf(ColorUtil.getColorFilter(Number.NaN))).toEqual(IDENTITY);
    expect(log).toHaveBeenCalledOnce();
  });

  it("has the gray and darkening filters", () => {
    // The weights add up to 1, so white stays white; the last row leaves alpha as it was.
    expect(matrixOf(ColorUtil.FILTER_GRAY).slice(0, 5)).toEqual([0.3, 0.59, 0.11, 0, 0]);
    expect(matrixOf(ColorUtil.FILTER_GRAY).slice(15)).toEqual([0, 0, 0, 1, 0]);
    expect(matrixOf(ColorUtil.FILTER_AN)).toEqual([0.2, 0, 0, 0, 0, 0, 0.2, 0, 0, 0, 0, 0, 0.2, 0, 0, 0, 0, 0, 1, 0]);
    const an2 = matrixOf(ColorUtil.FILTER_AN2);
    expect([an2[0], an2[18]]).toEqual([96 / 255, 0.9]);
  });
});

describe("ColorUtil.colorRGB2Hex", () => {
  // An rgba text works because only the first three comma-separated parts are read, so 0.5 is
  // ignored. Out-of-range channels are clamped: 300 becomes ff and -4 becomes 00, while 16 becomes
  // 10.
  it.each<[string, string]>([
    ["rgb(255, 12, 0)", "#ff0c00"],
    ["rgb(0,0,0)", "#000000"],
    ["rgba(1, 2, 3, 0.5)", "#010203"],
    ["rgb(300, -4, 16)", "#ff0010"],
  ])("%s is %s", (text, hex) => {
    expect(ColorUtil.colorRGB2Hex(text)).toBe(hex);
  });

  // A missing or unreadable channel parses to NaN, which survives the clamping and triggers the
  // single error; "rgb(1, 2)" has no third part.
  it.each(["rgb(1, 2)", "red", ""])("reports %j and gives an empty text", (text) => {
    const log = logSpy("error");
    expect(ColorUtil.colorRGB2Hex(text)).toBe("");
    expect(log).toHaveBeenCalledOnce();
  });
});
