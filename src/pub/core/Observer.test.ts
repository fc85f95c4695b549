/*
 * Exercises the Observer event bus through its deliveries and through the two maps it keeps:
 * `_obsMap` from event name to entries and `_tarMap` from a target's hashCode to entries. Most
 * tests take a fresh bus from `setup`, register labelled handlers, post, and compare the log, so
 * call order and arguments show up as plain strings. `off` leaves its entry in the name's list
 * until a search, post or sweep closes the gap, so list lengths are asserted apart from
 * deliveries. The sizes at which lists are compacted are pinned here too, so changing them means
 * changing these tests. One test drives the periodic sweep through a LoopMgr on a headless clock.
 */
import { describe, expect, it } from "vitest";
import { HashObject, HeadlessPlatform, Ticker, hasHashCode } from "../../engine/index";
import type { EvtObInfo } from "./EvtObInfo";
import { LoopMgr } from "./LoopMgr";
import { GameEvent } from "../events";
import { Observer, type EventHandler } from "./Observer";

/** A bus without the sweep, and a log the handlers write to. */
function setup() {
  const bus = new Observer();
  const log: string[] = [];
  // Each call builds a new function, and the bus matches handlers by identity. A test that
  // registers twice or calls `off` must therefore keep the result in a variable. A call without
  // arguments logs `A`, one with 1 and "x" logs `A(1,x)`.
  const handler =
    (label: string): EventHandler =>
    (...args: unknown[]) =>
      void log.push(args.length ? `${label}(${args.join(",")})` : label);
  return { bus, log, handler };
}

/**
 * Counts entries that still have a selector, since a dropped entry can remain in the list without
 * one. A name the bus has no list for counts as 0.
 */
const validCount = (bus: Observer, name: string) => bus._obsMap.get(name)?.filter((e) => e.selector).length ?? 0;

describe("Observer registration and posting", () => {
  it("calls handlers in registration order with the posted arguments", () => {
    const { bus, log, handler } = setup();
    const t = new HashObject();
    bus.on("e", handler("A"), t);
    // Plain and hashed targets are mixed on purpose: only hashed ones have a list in `_tarMap`,
    // yet delivery must follow one common order.
    bus.on("e", handler("B"), {});
    bus.on("e", handler("C"), new HashObject());
    bus.post("e", 1, "x");
    expect(log).toEqual(["A(1,x)", "B(1,x)", "C(1,x)"]);
    expect(bus._obsMap.get("e")).toHaveLength(3);
  });

  it("calls the handler on its target", () => {
    const { bus } = setup();
    const target = { seen: null as unknown };
    // A `function` is needed here, because an arrow function would ignore the receiver the bus
    // calls it on.
    bus.on("e", function (this: typeof target) {
      this.seen = this;
    }, target);
    bus.post("e");
    expect(target.seen).toBe(target);
  });

  it("treats numeric and text names as one event", () => {
    const { bus, log, handler } = setup();
    const a = handler("A");
    const t = new HashObject();
    bus.on(10001, a, t);
    bus.on("10001", a, t);
    bus.post("10001");
    bus.post(10001);
    expect(log).toEqual(["A", "A"]);
  });

  it.each([
    ["a hashed target", () => new HashObject()],
    ["a plain target", () => ({})],
  ])("keeps one entry per name, selector and target (%s)", (_label, make) => {
    const { bus, log, handler } = setup();
    const a = handler("A");
    const t = make();
    bus.on("e", a, t);
    bus.on("e", a, t);
    // The same handler on another target is a separate registration. The single post below
    // therefore logs A twice: once for the pair registered twice, once for this one.
    bus.on("e", a, make());
    bus.post("e");
    expect(log).toEqual(["A", "A"]);
  });

  it("refuses a handler that is not a function and keeps the registrations", () => {
    const { bus, log, handler } = setup();
    bus.on("e", handler("A"), {});
    // The cast gets null past the compiler, so that the check at run time is what refuses it. The
    // list length below shows that the refused call left no entry behind.
    expect(() => bus.on("e", null as unknown as EventHandler, {})).toThrow(/not a function/);
    bus.post("e");
    expect(log).toEqual(["A"]);
    expect(bus._obsMap.get("e")).toHaveLength(1);
  });

  it("posting an event nobody listens to does nothing", () => {
    const { bus } = setup();
    expect(() => bus.post("nobody", 1)).not.toThrow();
  });

  it("with withEvt passes the event name first", () => {
    const { bus } = setup();
    const got: unknown[][] = [];
    // A name of the main program's own: its arguments are free.
    const name: number = 10001;
    // The three flags after the target are, in order, `right` (call at once), `once` and `withEvt`
    // (pass the name first).
    bus.on(name, (...args: unknown[]) => void got.push(args), {}, false, false, true);
    bus.post(name);
    bus.post(name, "p");
    expect(got).toEqual([[10001], [10001, "p"]]);
  });

  it.each([
    ["no arguments", []],
    ["one", [1]],
    ["an explicit undefined", [undefined]],
    ["two, the second undefined", ["a", undefined]],
    ["three", [1, 2, 3]],
    ["four", [1, 2, 3, 4]],
    ["six", [1, "b", null, undefined, 5, { six: 6 }]],
  ])("hands the handler exactly the posted arguments, with and without the name (%s)", (_label, args) => {
    const bus = new Observer();
    const plain: unknown[][] = [];
    const named: unknown[][] = [];
    // The rest parameter gives each call its own array, so the recorded arguments of the first
    // post cannot be altered by the second.
    bus.on("e", function (...got: unknown[]) {
      plain.push(got);
    }, {});
    bus.on("e", function (...got: unknown[]) {
      named.push(got);
    }, {}, false, false, true);
    bus.post("e", ...args);
    bus.post("e", ...args);
    expect(plain).toEqual([args, args]);
    // An explicit undefined counts as an argument: posting `[undefined]` must give a length of 1
    // here, and 2 for the handler that also gets the name.
    expect(plain.map((a) => a.length)).toEqual([args.length, args.length]);
    expect(named).toEqual([["e", ...args], ["e", ...args]]);
    expect(named.map((a) => a.length)).toEqual([args.length + 1, args.length + 1]);
  });

  it("right calls the handler at once without arguments, even for an existing registration, without duplicating it", () => {
    const { bus, log, handler } = setup();
    const a = handler("A");
    const t = new HashObject();
    // Registered with `once` and `withEvt` but not `right`, so nothing is logged yet.
    bus.on("e", a, t, false, true, true);
    // The pair is already registered, so this adds no entry; `right` still calls the handler at
    // once, which logs a bare `A` without the event name.
    bus.on("e", a, t, true);
    expect(log).toEqual(["A"]);
    // Delivers `A(e,1)` and uses up the `once` entry, so the post after it finds nobody.
    bus.post("e", 1);
    bus.post("e", 1);
    // The first registration kept its once and withEvt.
    expect(log).toEqual(["A", "A(e,1)"]);
  });
});

describe("Observer during a post", () => {
  it("a once handler is called by the first post only, even from a nested post", () => {
    const { bus, log, handler } = setup();
    const t = new HashObject();
    let depth = 0;
    bus.on("e", () => {
      log.push("outer");
      // Only the first call posts again; without the depth check the handler would recurse without
      // end.
      if (depth++ === 0) bus.post("e");
    }, t);
    bus.once("e", handler("once"), t);
    bus.post("e");
    bus.post("e");
    // The nested post logs the second "outer" and then "once". Back in the outer post the once
    // entry is already spent, so it is skipped, and the last post logs only "outer".
    expect(log).toEqual(["outer", "outer", "once", "outer"]);
  });

  it("off of a later handler during a post prevents its call", () => {
    const { bus, log, handler } = setup();
    const b = handler("B");
    const tb = {};
    // This handler was registered before B, so B is still ahead in the running post when it is
    // dropped.
    bus.on("e", () => bus.off("e", b, tb), new HashObject());
    bus.on("e", b, tb);
    bus.post("e");
    expect(log).toEqual([]);
  });

  it("a handler registered during a post is first called by the next post", () => {
    const { bus, log, handler } = setup();
    const late = handler("late");
    const t = new HashObject();
    // The second post runs this `on` again, but the pair is already registered, so "late" is still
    // logged only once.
    bus.on("e", () => bus.on("e", late, t), new HashObject());
    bus.post("e");
    expect(log).toEqual([]);
    bus.post("e");
    expect(log).toEqual(["late"]);
  });

  it("a nested post of another event leaves the outer post's remaining handlers in place", () => {
    const { bus, log, handler } = setup();
    bus.on("e", handler("A"), {});
    bus.on("e", () => bus.post("f", 1), {});
    bus.on("e", handler("C"), {});
    // Event f gets four handlers against three for e. If both posts shared one working list, the
    // inner one would overwrite the outer's remaining places and C would be lost.
    for (const label of ["f1", "f2", "f3", "f4"]) bus.on("f", handler(label), {});
    bus.post("e");
    expect(log).toEqual(["A", "f1(1)", "f2(1)", "f3(1)", "f4(1)", "C"]);
  });

  it("calls the remaining handlers when one fails, then passes the first failure on", () => {
    const { bus, log, handler } = setup();
    // A once handler that throws is spent all the same. That is why the second post below passes
    // on "second", by then the first failure it meets.
    bus.once("e", () => {
      throw new Error("first");
    }, {});
    bus.on("e", () => {
      throw new Error("second");
    }, {});
    bus.on("e", handler("C"), {});
    expect(() => bus.post("e")).toThrow("first");
    expect(log).toEqual(["C"]);
    expect(() => bus.post("e")).toThrow("second");
  });
});

describe("Observer removal", () => {
  it.each([
    ["a hashed receiver", () => new HashObject()],
    ["a plain receiver", () => ({})],
  ])("on and off in pairs without a post leave a bounded list, in delivery order (%s)", (_label, make) => {
    const { bus, log, handler } = setup();
    const first = new HashObject();
    const last = {};
    bus.on("e", handler("first"), first);
    const a = handler("churn");
    const t = make();
    // Nothing is posted in this loop, so the searches made by `on` and `off` have to do the
    // compacting. Without it the list would keep one dropped entry per round, 30000 in the end.
    for (let i = 0; i < 30000; i++) {
      bus.on("e", a, t);
      bus.off("e", a, t);
    }
    // The 32 is an upper limit with some slack, not an expected size, as the exact length depends
    // on when the last compaction fell.
    expect(bus._obsMap.get("e")!.length).toBeLessThanOrEqual(32);
    if (hasHashCode(t)) expect(bus._tarMap.get(t.hashCode)!.length).toBeLessThanOrEqual(32);
    // Registered after all the compactions, so the delivery below shows that the surviving entry
    // kept its place ahead of newer ones.
    bus.on("e", handler("last"), last);
    bus.post("e");
    expect(log).toEqual(["first", "last"]);
  });

  it("a compaction during a post leaves that post's remaining handlers in place", () => {
    const { bus, log, handler } = setup();
    const noop = () => undefined;
    // Plain targets have no list of their own, so the `has` call in the handler must search the
    // list of "e", the one being posted.
    const targets = Array.from({ length: 20 }, () => ({}));
    bus.on("e", () => {
      // Dropping and searching compacts the list while this post walks it.
      for (const t of targets) bus.off("e", noop, t);
      bus.has("e", noop, {});
    }, {});
    for (const t of targets) bus.on("e", noop, t);
    bus.on("e", handler("B"), {});
    bus.post("e");
    bus.post("e");
    // The list starts with 22 entries and shrinks to 2 while the first handler runs. B stood at
    // the far end and must still be reached in that same post.
    expect(log).toEqual(["B", "B"]);
    expect(bus._obsMap.get("e")).toHaveLength(2);
  });

  it("off drops only the matching registration, lazily", () => {
    const { bus, log, handler } = setup();
    const a = handler("A");
    const t = new HashObject();
    bus.on("e", a, t);
    bus.on("e", a, {});
    bus.off("e", a, t);
    // An unknown handler and an unknown event name are both ignored, and the other registrations
    // stay.
    bus.off("e", handler("unknown"), t);
    bus.off("other", a, t);
    // Still 2, because `off` only marks the entry as dropped. `has` already treats it as gone.
    expect(bus._obsMap.get("e")).toHaveLength(2);
    expect(bus.has("e", a, t)).toBeNull();
    bus.post("e");
    expect(log).toEqual(["A"]);
  });

  it.each([
    ["a hashed target", () => new HashObject()],
    ["a plain target", () => ({})],
  ])("rmvByTar drops every entry of %s", (_label, make) => {
    const { bus, log, handler } = setup();
    const t = make();
    bus.on("e", handler("A"), t);
    bus.on("f", handler("B"), t);
    bus.on("e", handler("keep"), make());
    bus.rmvByTar(t);
    bus.post("e");
    bus.post("f");
    expect(log).toEqual(["keep"]);
    // The target's own list goes at once, without waiting for a sweep.
    if (hasHashCode(t)) expect(bus._tarMap.has(t.hashCode)).toBe(false);
  });

  it("a post that meets more than 10 dropped entries compacts the list", () => {
    const { bus } = setup();
    const noop = () => undefined;
    // Hashed targets, so that registering and dropping search the short target lists only.
    const targets = Array.from({ length: 11 }, () => new HashObject());
    for (const t of targets) bus.on("e", noop, t);
    bus.on("e", noop, new HashObject());
    for (const t of targets.slice(0, 10)) bus.off("e", noop, t);
    // This post meets exactly 10 dropped entries, which is not more than 10, so all 12 entries (11
    // targets and the live one) stay.
    bus.post("e");
    expect(bus._obsMap.get("e")).toHaveLength(12);
    // With the eleventh drop the next post is over the limit and leaves only the live entry.
    bus.off("e", noop, targets[10]!);
    bus.post("e");
    expect(bus._obsMap.get("e")).toHaveLength(1);
  });

  it("a search through the name's list that meets more than 5 dropped entries compacts it", () => {
    const { bus } = setup();
    const noop = () => undefined;
    const targets = Array.from({ length: 6 }, () => ({}));
    for (const t of targets) bus.on("e", noop, t);
    // The sixth `off` meets the five entries dropped before it, which is not yet more than 5, so
    // the list keeps its length of 6.
    for (const t of targets) bus.off("e", noop, t);
    expect(bus._obsMap.get("e")).toHaveLength(6);
    // This search matches nothing and walks past all six dropped entries, which triggers the
    // compaction. The name keeps its now empty list; removing the key is left to `rmvInvalid`.
    expect(bus.has("e", noop, {})).toBeNull();
    expect(bus._obsMap.get("e")).toHaveLength(0);
  });

  it("a search through the target's list that meets more than 5 dropped entries compacts it", () => {
    const { bus } = setup();
    const t = new HashObject();
    const noop = () => undefined;
    const names = ["a", "b", "c", "d", "e", "f"];
    for (const n of names) bus.on(n, noop, t);
    for (const n of names) bus.off(n, noop, t);
    // "x" has more listeners than t has entries, so the search walks t's list.
    for (let i = 0; i < 7; i++) bus.on("x", noop, {});
    expect(bus._tarMap.get(t.hashCode)).toHaveLength(6);
    // The list of "x" holds 7 entries and that of t holds 6, and the shorter one is searched. With
    // equal lengths or fewer listeners on "x", this test might not reach t's list.
    expect(bus.has("x", noop, t)).toBeNull();
    expect(bus._tarMap.get(t.hashCode)).toHaveLength(0);
  });

  it("has finds the entry through either list", () => {
    const { bus } = setup();
    const t = new HashObject();
    const a = () => 1;
    const b = () => 2;
    // In the end t has two entries, "e" one and "f" three, so the shorter list is the name's for
    // "e" and the target's for "f".
    bus.on("e", a, t);
    bus.on("f", b, t);
    bus.on("f", a, {});
    bus.on("f", a, {});
    expect(bus.has("e", a, t)?.selector).toBe(a); // name list shorter
    expect(bus.has("f", b, t)?.name).toBe("f"); // target list shorter
    expect(bus.has("f", a, t)).toBeNull();
    expect(bus.has("g", a, t)).toBeNull();
  });

  // Each sequence posts the event before and after changing what the bus holds for it, and
  // between posts of another event, so that a post never goes by a list the bus no longer holds.
  it.each<[string, (bus: Observer, a: EventHandler, b: EventHandler, t: object) => void]>([
    ["registered after a post found nobody", (bus, _a, b, t) => bus.on("e", b, t)],
    ["off, sweep, then registered again", (bus, a, b, t) => {
      bus.off("e", a, t);
      bus.rmvInvalid();
      bus.on("e", b, t);
    }],
    ["compacted by a post that met many dropped entries", (bus, a, b, t) => {
      bus.off("e", a, t);
      // Twelve extra entries plus the dropped A make 13, above the 10 a post tolerates, so the
      // post below compacts the list to nothing before B is registered.
      const extra = Array.from({ length: 12 }, () => new HashObject());
      for (const x of extra) bus.on("e", b, x);
      for (const x of extra) bus.off("e", b, x);
      bus.post("e", "compacting");
      bus.on("e", b, t);
    }],
    ["compacted by clearInvalid, then registered", (bus, a, b, t) => {
      bus.off("e", a, t);
      bus.clearInvalid("e", bus._obsMap);
      bus.on("e", b, t);
    }],
    ["every entry of the target dropped, then registered again", (bus, _a, b, t) => {
      bus.rmvByTar(t);
      bus.rmvInvalid();
      bus.on("e", b, t);
    }],
  ])("a post reaches the handlers the bus holds now (%s)", (label, change) => {
    const { bus, log, handler } = setup();
    const a = handler("A");
    const b = handler("B");
    const t = new HashObject();
    // The first case needs the early posts to find nobody on "e", so A is left out there.
    if (!label.startsWith("registered after")) bus.on("e", a, t);
    bus.on("other", handler("O"), {});
    // Posting e, other, e makes the bus look up both names before the change, so anything it
    // remembers from an earlier post would be out of date afterwards.
    bus.post("e", 1);
    bus.post("other");
    bus.post("e", 2);
    change(bus, a, b, t);
    // Discards what was logged before and during the change; only the last three posts count.
    log.length = 0;
    bus.post("e", 3);
    bus.post("other");
    bus.post("e", 4);
    expect(log.filter((l) => !l.includes("compacting"))).toEqual(["B(3)", "O", "B(4)"]);
  });

  it("rmvInvalid removes dropped entries from both maps and empty keys", () => {
    const { bus, handler } = setup();
    const t = new HashObject();
    const a = handler("A");
    bus.on("e", a, t);
    bus.on("f", a, t);
    bus.on("f", a, {});
    bus.off("e", a, t);
    bus.off("f", a, t);
    bus.rmvInvalid();
    // "e" held nothing but the dropped entry, so its key goes. "f" keeps the entry of the plain
    // target.
    expect([...bus._obsMap.keys()]).toEqual(["f"]);
    expect(validCount(bus, "f")).toBe(1);
    expect(bus._obsMap.get("f")).toHaveLength(1);
    expect(bus._tarMap.has(t.hashCode)).toBe(false);
  });

  it("with check, sweeps dropped entries every five minutes on its scheduler", () => {
    const platform = new HeadlessPlatform();
    const ticker = new Ticker(platform);
    ticker.start();
    // A scheduler on its own ticker lets the test's clock decide when the sweep runs, independent
    // of the shared one.
    const loop = new LoopMgr(60, ticker);
    const bus = new Observer(true, loop);
    expect(loop.has(bus.rmvInvalid, bus)).toBe(true);
    const t = {};
    const noop = () => undefined;
    bus.on("e", noop, t);
    bus.off("e", noop, t);
    platform.clock.advance(300000, 250);
    // The scheduler calls an entry only when its due time is strictly before the current time. At
    // exactly 300000 ms the sweep is due but not past, so the dropped entry is still there.
    expect(bus._obsMap.has("e")).toBe(true);
    // Periods of whole seconds above 3000 ms are checked once a second, so one more second is
    // enough for the sweep to run.
    platform.clock.advance(1000, 250);
    expect(bus._obsMap.has("e")).toBe(false);
  });
});

describe("Observer listener tracking", () => {
  it.each([
    ["a set", () => new Set<number>()],
    ["a record", () => ({}) as Record<number, boolean>],
  ])("lists each bus once in the target's tracking record (%s)", (_label, makeHash) => {
    const first = new Observer();
    const second = new Observer();
    const info: EvtObInfo = { evtHash: makeHash(), evtObjs: [] };
    const target = { evtObInfo: info };
    const noop = () => undefined;
    first.on("a", noop, target);
    first.on("b", noop, target);
    second.on("a", noop, target);
    first.on("a", noop, target); // a duplicate registration records nothing
    // Three different registrations on two buses give two items, in order of first use, because a
    // bus is recognised by its hashCode in `evtHash`.
    expect(info.evtObjs).toEqual([first, second]);
    // This is how the owner of a tracked object uses the record: it asks each listed bus to drop
    // the target, without knowing the event names.
    for (const bus of info.evtObjs) bus.rmvByTar(target);
    expect([validCount(first, "a"), validCount(first, "b"), validCount(second, "a")]).toEqual([0, 0, 0]);
  });

  it("ignores a malformed tracking record", () => {
    const bus = new Observer();
    // With `evtHash` null the tracking step gives up early, but the registration itself must still
    // go through.
    const target = { evtObInfo: { evtHash: null } };
    expect(() => bus.on("a", () => undefined, target)).not.toThrow();
    expect(validCount(bus, "a")).toBe(1);
  });
});

describe("the library's own bus events", () => {
  it("are checked for their arguments; names of the main program's own take any", () => {
    const { bus } = setup();
    const got: string[] = [];
    // The event carries four texts and this handler takes the first two, which is allowed. The
    // parameter types come from the event name, so they need no annotation here.
    bus.on(GameEvent.TEXT_EVENT_CHANGE, (hashCode, text) => void got.push(`${hashCode}:${text}`), {});
    bus.on("main_own", (...args: unknown[]) => void got.push(args.join(",")), {});
    // @ts-expect-error the page event carries nothing
    bus.post(GameEvent.PAGE_ACTIVE, "extra");
    // @ts-expect-error the long-text event carries four texts
    bus.post(GameEvent.TEXT_EVENT_CHANGE, 7);
    bus.post(GameEvent.TEXT_EVENT_CHANGE, "7", "甲", "k_1", "0");
    bus.post("main_own", 1, { a: 2 }, "x");
    // The check is the compiler's: at run time the refused post still reaches the handler.
    expect(got).toEqual(["7:undefined", "7:甲", "1,[object Object],x"]);
  });
});
