/*
 * Checks the colour matrix helpers against three sample matrices. Single application is compared
 * with fixed channels, and a composed matrix with two applications in turn. Results pass through
 * `round` first, because `toEqual` compares exactly and 0.1 + 51 / 255 comes out slightly above
 * 0.3 in floating point.
 */
import { describe, expect, it } from "vitest";
import { applyColorMatrix, composeColorMatrices, IDENTITY_MATRIX, isIdentityMatrix } from "./colorMatrix";

const GRAY = [0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0];
const TINT_RED = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0.5, 0];
const BRIGHTEN = [1, 0, 0, 0, 51, 0, 1, 0, 0, 51, 0, 0, 1, 0, 51, 0, 0, 0, 1, 0];
const round = (values: number[]) => values.map((v) => Math.round(v * 1000) / 1000);

describe("colour matrices", () => {
  it.each([
    ["gray", GRAY, [1, 0, 0, 1], [0.3, 0.3, 0.3, 1]],
    ["red tint at half alpha", TINT_RED, [0.4, 0.8, 1, 1], [0.4, 0, 0, 0.5]],
    ["offsets in 0..255 units, clamped", BRIGHTEN, [0.9, 0.1, 0, 1], [1, 0.3, 0.2, 1]],
  ])("%s maps %j to %j", (_name, matrix, [r, g, b, a], expected) => {
    expect(round(applyColorMatrix(matrix, r!, g!, b!, a!))).toEqual(expected);
  });

  it.each([
    ["gray after the tint", GRAY, TINT_RED],
    ["the tint after brightening", TINT_RED, BRIGHTEN],
    ["brightening after gray", BRIGHTEN, GRAY],
  ])("composes %s like applying one after the other", (_name, outer, inner) => {
    const composed = composeColorMatrices(outer, inner);
    for (const colour of [
      [0.2, 0.4, 0.6, 1],
      [1, 0, 0.5, 0.5],
    ]) {
      const [r, g, b, a] = colour as [number, number, number, number];
      const step = applyColorMatrix(inner, r, g, b, a);
      // The two steps clamp twice, the composed matrix once, so a sample must not depend on the
      // clamp in between. Brightening red 1 gives 1.2, which the tint's red factor of 1 leaves at
      // 1 either way.
      expect(round(applyColorMatrix(composed, r, g, b, a))).toEqual(round(applyColorMatrix(outer, ...step)));
    }
  });

  it("knows the identity", () => {
    expect(isIdentityMatrix(IDENTITY_MATRIX)).toBe(true);
    expect(isIdentityMatrix(composeColorMatrices(IDENTITY_MATRIX, IDENTITY_MATRIX))).toBe(true);
    expect(isIdentityMatrix(GRAY)).toBe(false);
  });
});
