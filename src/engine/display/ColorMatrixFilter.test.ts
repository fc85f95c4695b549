/*
 * Checks that the colour matrix filter keeps its numbers apart from the caller's array, refuses
 * malformed input with one logged error, and requests a redraw after an accepted change.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ColorMatrixFilter } from "./ColorMatrixFilter";
import { takeRenderRequest } from "./renderRequest";
import { logSpy } from "../core/fixtures/logSink";

afterEach(() => vi.restoreAllMocks());

describe("ColorMatrixFilter", () => {
  it("starts as the identity and keeps a copy of the matrix it is given", () => {
    expect(new ColorMatrixFilter().matrix).toEqual([1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0]);
    const values = Array.from({ length: 20 }, (_, i) => i / 20);
    const filter = new ColorMatrixFilter(values);
    values[0] = 9;
    expect(filter.matrix[0]).toBe(0);
    // The getter returns a fresh slice, so this write is lost with it; entry 1 stays 1/20 = 0.05.
    filter.matrix[1] = 9;
    expect(filter.matrixValues[1]).toBe(0.05);
  });

  it.each([
    ["too short", [1, 0, 0]],
    ["not numbers", Array.from({ length: 20 }, () => "1")],
    ["not finite", [NaN, ...Array.from({ length: 19 }, () => 0)]],
  ])("refuses a matrix that is %s and keeps the old one", (_label, bad) => {
    const error = logSpy("error");
    const filter = new ColorMatrixFilter();
    filter.matrix = bad as number[];
    expect(filter.matrix[0]).toBe(1);
    expect(error).toHaveBeenCalledOnce();
  });

  it("asks for a redraw when its matrix changes", () => {
    const filter = new ColorMatrixFilter();
    // A request left pending by earlier work would satisfy the check below, so it is taken first.
    takeRenderRequest();
    filter.matrix = Array.from({ length: 20 }, () => 0);
    expect(takeRenderRequest()).toBe(true);
  });
});
