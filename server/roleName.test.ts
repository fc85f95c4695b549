/*
 * Checks the form rules for role names and the key under which two names count as equal. The table
 * feeds nameFault one name per rule, with 0 for an accepted one, while the other tests call
 * stripscript and nameKey directly.
 */
import { describe, expect, it } from "vitest";
import { nameFault, nameKey, NameRefusal, stripscript } from "./roleName";

describe("role names", () => {
  // Seven units pass as "a_b-c+d" but not as "中abcdef": one Han character is enough to bring the
  // limit down from twelve.
  it.each<[string, string, number]>([
    ["six Han characters", "一二三四五六", 0],
    ["seven Han characters", "一二三四五六七", NameRefusal.TOO_LONG],
    ["twelve Latin letters", "abcdefghijkl", 0],
    ["thirteen Latin letters", "abcdefghijklm", NameRefusal.TOO_LONG],
    ["one Han character and six letters", "中abcdef", NameRefusal.TOO_LONG],
    ["letters joined by _ - +", "a_b-c+d", 0],
    ["an empty name", "", NameRefusal.EMPTY],
    ["a space", "a b", NameRefusal.FORBIDDEN],
    ["an exclamation mark", "ab!", NameRefusal.FORBIDDEN],
    ["a fullwidth comma", "甲，乙", NameRefusal.FORBIDDEN],
    ["a four-leaf clover", "ab\u{1F340}", NameRefusal.FORBIDDEN],
    ["a party popper (same high half)", "ab\u{1F389}", NameRefusal.FORBIDDEN],
    ["a smiling face", "ab\u{1F600}", 0],
    ["a NUL", "ab\u0000", NameRefusal.FORBIDDEN],
    ["a tab", "a\tb", NameRefusal.FORBIDDEN],
    ["a right-to-left override", "ab\u202e", NameRefusal.FORBIDDEN],
    ["a zero-width space", "a\u200bb", NameRefusal.FORBIDDEN],
    ["a lone surrogate half", "ab\ud800", NameRefusal.FORBIDDEN],
  ])("%s → %i", (_name, name, code) => {
    expect(nameFault(name)).toBe(code);
  });

  it("strips the 48 forbidden units one unit at a time", () => {
    // Stripping by unit explains the emoji rows above: U+1F340 and U+1F389 share the high half
    // d83c, which is stripped, while U+1F600 starts with d83d and passes.
    expect(stripscript(" !\"#$%&'()*,./:;<=>?@[]^`{|}~—‘“”…、。【】！（），：；？￥\ud83c\udf40ok")).toBe("ok");
  });

  it("counts names equal when they differ only in letter case or width", () => {
    expect(nameKey("Hero")).toBe(nameKey("hero"));
    expect(nameKey("Ｈｅｒｏ")).toBe(nameKey("hero"));
    expect(nameKey("甲乙")).not.toBe(nameKey("甲丙"));
  });
});
