/*
 * Pins down how loosely typed launch values are read, one table of inputs per conversion, and then
 * how the shared record is found or created on the page. The record tests get a fresh headless
 * platform each, whose global object stands in for the page.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { asInteger, asNumber, equalsTrue, gameVars, isSet } from "./gameVars";
import { logSpy } from "../../engine/core/fixtures/logSink";

describe("launch-switch conventions", () => {
  // The texts "0" and "false" count as set because only the empty text is excluded, unlike the
  // number 0 and the boolean false.
  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    [NaN, false],
    ["", false],
    ["0", true],
    ["false", true],
    [true, true],
    [1, true],
    [-1, true],
    ["1", true],
    [{}, true],
  ])("isSet(%j) is %s", (value, expected) => {
    expect(isSet(value)).toBe(expected);
  });

  it.each([
    [true, true],
    [1, true],
    ["1", true],
    ["true", false],
    [" 1", false],
    [2, false],
    ["01", false],
    [false, false],
    [undefined, false],
  ])("equalsTrue(%j) is %s", (value, expected) => {
    expect(equalsTrue(value)).toBe(expected);
  });

  // Parsing stops at the first character that is no decimal digit, so "0x1A" gives 0. Numbers pass
  // through untouched, which is why 12.5 keeps its fraction while "12.9" loses it.
  it.each([
    ["12", 12],
    [" 12abc", 12],
    ["-7", -7],
    ["12.9", 12],
    ["0x1A", 0],
    [12, 12],
    [12.5, 12.5],
    ["", NaN],
    ["abc", NaN],
    [undefined, NaN],
    [null, NaN],
    [true, NaN],
  ])("asInteger(%j) is %s", (value, expected) => {
    expect(asInteger(value)).toBe(expected);
  });

  // Here the whole text must be a number: "12abc" gives NaN, where `asInteger` would give 12.
  it.each([
    ["12.5", 12.5],
    [" 30 ", 30],
    ["12abc", NaN],
    ["", NaN],
    ["   ", NaN],
    [3, 3],
    [undefined, NaN],
    [true, NaN],
  ])("asNumber(%j) is %s", (value, expected) => {
    expect(asNumber(value)).toBe(expected);
  });
});

describe("gameVars", () => {
  let page: Record<string, unknown>;
  beforeEach(() => {
    page = {};
    setPlatform(new HeadlessPlatform({ global: page }));
  });

  it("is the host's own record, so that writes reach later scripts", () => {
    const hostRecord = { uname: "a" };
    page.gameVars = hostRecord;
    gameVars().zoneid = "12";
    // Identity matters, not just equal content: a copy would hide the written `zoneid` from
    // scripts that hold the host's object.
    expect(gameVars()).toBe(hostRecord);
    expect(hostRecord).toEqual({ uname: "a", zoneid: "12" });
  });

  it("creates an empty record on the page when the host set none, and keeps it", () => {
    const made = gameVars();
    expect(made).toEqual({});
    made.uname = "b";
    expect(page.gameVars).toBe(made);
    expect(gameVars().uname).toBe("b");
  });

  // Each row is an argument list, so the last one passes the array [1, 2] as a single value. An
  // array is an object to `typeof` and needs its own check to be refused.
  it.each([["text"], [42], [[1, 2]]])("replaces a host value %j that is not a record, with a warning", (value) => {
    const warn = logSpy("warn");
    page.gameVars = value;
    expect(gameVars()).toEqual({});
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
