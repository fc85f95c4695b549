/*
 * Exercises the login string table through its reader, its setter and direct writes to `shared`.
 * That table outlives each test, since `restoreAllMocks` resets only spies, so the empty-record
 * case must run before the cases that load one.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { shared } from "../shared";
import { getQufuLanTxt, lanTxt, setQufuLanTxt } from "./lanTxt";
import { logSpy } from "../../engine/core/fixtures/logSink";

afterEach(() => vi.restoreAllMocks());

describe("login string table in the shared namespace", () => {
  it("is an empty record before a table is loaded", () => {
    expect(getQufuLanTxt()).toEqual({});
    expect(lanTxt("k_21")).toBeUndefined();
  });

  it("is replaced by a loaded table, also when the shared member is set directly", () => {
    expect(setQufuLanTxt({ k_21: "提示" })).toBe(true);
    expect([lanTxt("k_21"), shared.qufuLanTxt]).toEqual(["提示", { k_21: "提示" }]);
    // The cast lets a number into the table; `lanTxt` passes on strings only, so `k_0` reads as
    // undefined.
    shared.qufuLanTxt = { k_21: "Tip", k_0: 4 } as unknown as Record<string, string>;
    expect([lanTxt("k_21"), lanTxt("k_0")]).toEqual(["Tip", undefined]);
  });

  it.each([null, "text", [["k_1", "x"]]])("refuses %j with a clear error and keeps the table in force", (table) => {
    setQufuLanTxt({ k_1: "kept" });
    const log = logSpy("error");
    expect(setQufuLanTxt(table)).toBe(false);
    expect(log.mock.calls[0]![0]).toContain("the table in force is kept");
    expect(lanTxt("k_1")).toBe("kept");
  });
});
