/*
 * Checks the easing equations by value, first at their ends and then at inner points worked out by
 * hand. Nearly all cases use the form that tweens call, (ratio, 0, 1, 1), so the result is the
 * eased ratio itself. The last test covers other starts, changes and durations.
 */
import { describe, expect, it } from "vitest";
import { Ease, type EaseFun } from "./Ease";

const names = [
  "quadIn", "quadOut", "quadInOut",
  "cubicIn", "cubicOut", "cubicInOut",
  "quartIn", "quartOut", "quartInOut",
  "quintIn", "quintOut", "quintInOut",
  "backIn", "backOut", "backInOut",
  "elasticIn", "elasticOut", "elasticInOut",
] as const;

const ease = (name: (typeof names)[number]): EaseFun => Ease[name];

describe("Ease", () => {
  it.each(names)("%s runs from 0 to 1", (name) => {
    expect(ease(name)(0, 0, 1, 1)).toBeCloseTo(0, 12);
    expect(ease(name)(1, 0, 1, 1)).toBeCloseTo(1, 12);
  });

  // For example, quadInOut at 0.25 doubles the time to 0.5 and gives 0.5 * 0.5 * 0.5 = 0.125. For
  // elasticIn at 0.5 the decay is 2 ** -5 = 0.03125 and the sine is 0.5, hence -0.015625.
  it.each([
    ["quadIn", 0.5, 0.25],
    ["quadOut", 0.5, 0.75],
    ["quadInOut", 0.25, 0.125],
    ["quadInOut", 0.75, 0.875],
    ["cubicIn", 0.5, 0.125],
    ["cubicOut", 0.5, 0.875],
    ["cubicInOut", 0.25, 0.0625],
    ["cubicInOut", 0.75, 0.9375],
    ["quartIn", 0.5, 0.0625],
    ["quartOut", 0.5, 0.9375],
    ["quartInOut", 0.25, 0.03125],
    ["quartInOut", 0.75, 0.96875],
    ["quintIn", 0.5, 0.03125],
    ["quintOut", 0.5, 0.96875],
    ["quintInOut", 0.25, 0.015625],
    ["quintInOut", 0.75, 0.984375],
    // overshoot 1.7; the two-sided one widens it by 1.525
    ["backIn", 0.5, -0.0875],
    ["backOut", 0.5, 1.0875],
    ["backInOut", 0.25, -0.09953125],
    ["backInOut", 0.75, 1.09953125],
    // amplitude 1, period 0.3 (one-sided) and 0.45 (two-sided)
    ["elasticIn", 0.5, -0.015625],
    ["elasticOut", 0.5, 1.015625],
    ["elasticInOut", 0.25, 0.011969444423734],
    ["elasticInOut", 0.75, 0.988030555576266],
  ] as const)("%s(%s) is %s", (name, t, value) => {
    expect(ease(name)(t, 0, 1, 1)).toBeCloseTo(value, 10);
  });

  it("scales to a start, a change and a duration", () => {
    expect(Ease.quadIn(50, 10, 20, 100)).toBeCloseTo(15, 12);
    // The elastic ends return before any sine is computed, so they are compared exactly.
    expect(Ease.elasticOut(0, 10, 20, 100)).toBe(10);
    expect(Ease.elasticOut(100, 10, 20, 100)).toBe(30);
  });
});
