/*
 * Checks the dispatcher through the order of its listener calls and the state it leaves behind.
 * Each case builds its own dispatcher, so no registration leaks between cases, and several log
 * calls by name to compare the whole sequence at once. The later cases change the listener list,
 * dispatch again or throw while a dispatch is running, where the copied lists and the depth
 * counter matter.
 */
import { describe, expect, it } from "vitest";
import { Event } from "./Event";
import { EventDispatcher } from "./EventDispatcher";

/**
 * Every `make` call returns a new function, so a test that needs a duplicate or a removal must
 * keep the result in a variable. The name is logged before `body` runs, so it is recorded even if
 * `body` changes the listeners.
 */
function recorder() {
  const calls: string[] = [];
  const make = (name: string, body?: () => void) =>
    function (this: unknown) {
      calls.push(name);
      body?.();
    };
  return { calls, make };
}

describe("EventDispatcher", () => {
  it("calls higher priorities first and equal priorities in registration order", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    d.addEventListener("x", make("a"), null);
    d.addEventListener("x", make("hi"), null, false, 5);
    d.addEventListener("x", make("b"), null);
    // Priority 1 moves forward past b and a, both 0, and stops behind hi at 5.
    d.addEventListener("x", make("mid"), null, false, 1);
    d.dispatchEventWith("x");
    expect(calls).toEqual(["hi", "mid", "a", "b"]);
  });

  it("treats numeric and text types as one and ignores duplicate registrations", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const f = make("f");
    d.addEventListener(10004, f, d);
    d.addEventListener("10004", f, d);
    d.dispatchEventWith("10004");
    expect(calls).toEqual(["f"]);
  });

  it("keeps registrations of one listener for different receivers apart", () => {
    const d = new EventDispatcher();
    const seen: unknown[] = [];
    function f(this: unknown) {
      seen.push(this);
    }
    const r1 = {};
    const r2 = {};
    d.addEventListener("x", f, r1);
    d.addEventListener("x", f, r2);
    d.removeEventListener("x", f, r1);
    d.dispatchEventWith("x");
    expect(seen).toEqual([r2]);
  });

  it("drops once-listeners before their first call, also when the listener dispatches again", () => {
    const d = new EventDispatcher();
    let n = 0;
    d.once("x", () => {
      n++;
      // The bin is already gone here, so this nested dispatch finds no listener and returns,
      // leaving `n` at 1 instead of recursing.
      d.dispatchEventWith("x");
    });
    d.dispatchEventWith("x");
    d.dispatchEventWith("x");
    expect(n).toBe(1);
    expect(d.hasEventListener("x")).toBe(false);
  });

  it("skips a listener removed by an earlier one during dispatch, and calls one added only next time", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    const late = make("late");
    const added = make("added");
    // The running loop keeps the list [first, late], while both changes go to a copy. `late` is
    // skipped through its `removed` flag, and `added` waits for the next dispatch, where
    // registering it again is ignored as a duplicate.
    d.addEventListener("x", make("first", () => {
      d.removeEventListener("x", late);
      d.addEventListener("x", added);
    }));
    d.addEventListener("x", late);
    d.dispatchEventWith("x");
    expect(calls).toEqual(["first"]);
    d.dispatchEventWith("x");
    expect(calls).toEqual(["first", "first", "added"]);
  });

  it("stops at stopImmediatePropagation and reports preventDefault only for cancelable events", () => {
    const d = new EventDispatcher();
    const { calls, make } = recorder();
    d.addEventListener("x", (e: Event) => {
      e.preventDefault();
      e.stopImmediatePropagation();
    });
    d.addEventListener("x", make("after"));
    expect(d.dispatchEvent(new Event("x", false, true))).toBe(false);
    expect(d.dispatchEvent(new Event("x", false, false))).toBe(true);
    expect(calls).toEqual([]);
  });

  it("passes the event with target and current target set", () => {
    const d = new EventDispatcher();
    let seen: [unknown, unknown, unknown] | null = null;
    // The fields are copied during the call because `currentTarget` is reset to null once the
    // dispatch ends.
    d.addEventListener("x", (e: Event) => (seen = [e.target, e.currentTarget, e.data]));
    d.dispatchEventWith("x", false, 42);
    expect(seen).toEqual([d, d, 42]);
  });

  it("leaves the dispatcher usable after a listener throws", () => {
    const d = new EventDispatcher();
    d.addEventListener("x", () => {
      throw new Error("boom");
    });
    expect(() => d.dispatchEventWith("x")).toThrow("boom");
    // A depth stuck above 0 would make each later change copy its list.
    expect(d.dispatchDepth).toBe(0);
  });
});
