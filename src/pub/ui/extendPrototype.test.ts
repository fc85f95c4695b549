/*
 * Checks when extendPrototype installs and when it refuses, each test on a fresh Probe class so
 * that no marker carries over.
 */
import { describe, expect, it } from "vitest";
import { extendPrototype } from "./extendPrototype";

describe("extendPrototype", () => {
  it("installs once, as class methods are, and leaves an installed prototype alone", () => {
    class Probe {}
    const first = () => 1;
    const size = { get: () => 7, configurable: true };
    expect(extendPrototype(Probe.prototype, { methods: { first }, properties: { size } })).toBe(true);
    // With no marker named, the first method's name serves, and `first` is already there.
    expect(extendPrototype(Probe.prototype, { methods: { first: () => 2 } })).toBe(false);
    const probe = new Probe() as Probe & { first(): number; size: number };
    // 1 rather than 2 shows the refused call replaced nothing; the empty key list, that neither
    // member is enumerable.
    expect([probe.first(), probe.size, Object.keys(Probe.prototype)]).toEqual([1, 7, []]);
  });

  it("takes a named marker: a prototype that has it gets nothing else", () => {
    class Probe {}
    Object.defineProperty(Probe.prototype, "done", { value: true });
    // `extra` is absent, so only the named marker can cause the refusal.
    expect(extendPrototype(Probe.prototype, { methods: { extra: () => 0 }, marker: "done" })).toBe(false);
    expect("extra" in Probe.prototype).toBe(false);
  });
});
