/*
 * Exercises the methods and flags added to the built-in Array, which exist here because importing
 * the install module puts them there. The first group covers enumeration, the flag values and the
 * small list edits; the second covers sortOn, checking mostly the order of row ids afterwards.
 * Rows are built afresh per case because sortOn normally reorders the list it is called on.
 */
import { describe, expect, it, vi } from "vitest";
import "../install";

interface Row {
  level: number | string;
  id: number;
  name?: string;
}

const ids = (rows: readonly Row[]) => rows.map((row) => row.id);

describe("list-of-values operations", () => {
  it("stay out of enumeration", () => {
    const seen: string[] = [];
    // A for-in loop also walks inherited enumerable properties, so a method put on the prototype
    // by plain assignment would turn up here after the indexes.
    for (const key in [1, 2]) seen.push(key);
    expect(seen).toEqual(["0", "1"]);
    expect(Object.keys(Array)).not.toContain("NORMAL");
  });

  it("give the option flags", () => {
    expect([Array.NORMAL, Array.CASEINSENSITIVE, Array.DESCENDING, Array.RETURNINDEXEDARRAY, Array.STRERIC]).toEqual([0, 1, 2, 4, 8]);
  });

  it("pushUnique appends what is not yet present, by strict equality, and returns the length", () => {
    const list: unknown[] = [1, "2"];
    // The number 2 is not strictly equal to the text "2", so it is appended; the second 3 finds
    // the first one already in place. That leaves four values.
    expect(list.pushUnique(2, 1, "2", 3, 3)).toBe(4);
    expect(list).toEqual([1, "2", 2, 3]);
  });

  it("remove takes out the first occurrence only", () => {
    const list = [1, 2, 1];
    expect(list.remove(1)).toBe(true);
    expect(list).toEqual([2, 1]);
    expect(list.remove(5)).toBe(false);
  });

  it("upset shuffles in place, swapping each place from the end with one at or before it", () => {
    // Each draw picks index 0: [a,b,c] → swap(2,0) → [c,b,a] → swap(1,0) → [b,c,a] → swap(0,0).
    const random = vi.spyOn(Math, "random").mockReturnValue(0);
    const list = ["a", "b", "c"];
    expect(list.upset()).toBe(true);
    expect(list).toEqual(["b", "c", "a"]);
    random.mockRestore();
    const many = Array.from({ length: 50 }, (_, i) => i);
    many.upset();
    // Sorting the result back shows that the shuffle lost and doubled nothing, whatever the random
    // draws were.
    expect([...many].sort((a, b) => a - b)).toEqual(Array.from({ length: 50 }, (_, i) => i));
  });
});

describe("sortOn", () => {
  const rows = (): Row[] => [
    { level: 9, id: 3 },
    { level: 10, id: 2 },
    { level: 10, id: 1 },
    { level: 2, id: 4 },
  ];

  it("sorts by several fields, each with its options, in place", () => {
    const list = rows();
    expect(list.sortOn(["level", "id"], [Array.DESCENDING, Array.NORMAL])).toBeUndefined();
    expect(ids(list)).toEqual([1, 2, 3, 4]);
  });

  it("treats missing options as NORMAL", () => {
    const list = rows();
    // A single number is the option of the first field only, so id still ascends within the two
    // rows of level 10.
    list.sortOn(["level", "id"], Array.DESCENDING);
    expect(ids(list)).toEqual([1, 2, 3, 4]);
    list.sortOn(["level", "id"]);
    expect(ids(list)).toEqual([4, 3, 1, 2]);
  });

  // Unflagged values that read as numbers are compared as numbers, so "9" comes before "10". Both
  // STRERIC and CASEINSENSITIVE end in text keys, where "10" sorts before "9". In the last row "b"
  // and "B" have equal keys and keep their input order, because the sort is stable.
  it.each([
    ["numbers", [9, 10], Array.NORMAL, [9, 10]],
    ["numeric texts", ["9", "10"], Array.NORMAL, ["9", "10"]],
    ["numbers as text (STRERIC)", [9, 10], Array.STRERIC, [10, 9]],
    ["numbers case-insensitively", [9, 10], Array.CASEINSENSITIVE, [10, 9]],
    ["texts", ["b", "a"], Array.NORMAL, ["a", "b"]],
    ["mixed case", ["b", "B", "a"], Array.CASEINSENSITIVE, ["a", "b", "B"]],
  ] as const)("compares %s", (_label, levels, option, sorted) => {
    const list: Row[] = levels.map((level, id) => ({ level, id }));
    list.sortOn("level", option);
    expect(list.map((row) => row.level)).toEqual(sorted);
  });

  it("sorts the elements themselves for an empty field name", () => {
    const list = [10, 9, 100];
    list.sortOn("", Array.DESCENDING);
    expect(list).toEqual([100, 10, 9]);
  });

  it("returns a sorted copy and leaves the list alone with RETURNINDEXEDARRAY in the first options", () => {
    const list = rows();
    const sorted = list.sortOn("id", Array.RETURNINDEXEDARRAY | Array.DESCENDING);
    expect(ids(sorted!)).toEqual([4, 3, 2, 1]);
    expect(ids(list)).toEqual([3, 2, 1, 4]);
    // The copy flag counts only in the first field's options; given second, it leaves an in-place
    // sort that returns undefined.
    expect(list.sortOn(["level", "id"], [Array.NORMAL, Array.RETURNINDEXEDARRAY])).toBeUndefined();
  });
});
