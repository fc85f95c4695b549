/*
 * Drives the timer manager with a hand-moved clock, so that the exact frame of every call can be
 * checked. `setup` joins a headless platform, a started ticker and a manager. Tests schedule
 * callbacks, advance the clock in fixed steps and compare the recorded engine times. Short delays
 * are checked on each frame and long ones on a coarser seconds check, and both fire only when the
 * time is strictly past due. The later groups look into the manager's lists, maps and entry pool,
 * and the last one tests the id index by itself.
 */
import { describe, expect, it } from "vitest";
import { HashObject, HeadlessPlatform, Ticker } from "../../engine/index";
import { IdIndex, LoopMgr, type TimerEntry } from "./LoopMgr";

function setup(startAt = 0) {
  const platform = new HeadlessPlatform();
  const ticker = new Ticker(platform);
  ticker.start();
  const clock = platform.clock;
  // Set before the manager is built, because its clocks start at the engine time of construction.
  clock.time = startAt;
  const mgr = new LoopMgr(60, ticker);
  /** Engine times at which `fun` was called, with the arguments it got. */
  const calls: { t: number; frame: number; args: unknown[] }[] = [];
  const record = (...args: unknown[]) => void calls.push({ t: mgr._loopTime, frame: mgr.curFrame, args });
  return { clock, mgr, calls, record, times: () => calls.map((c) => c.t) };
}

/**
 * Entries of both lists, frame list first; slots may be null and are left out.
 */
const entries = (mgr: LoopMgr) => [...mgr._tmDoArr, ...mgr._tmSecndDoArr].filter((e): e is TimerEntry => e !== null);

describe("LoopMgr frame ticking", () => {
  it("counts frames, keeps the frame interval and asks for no redraw", () => {
    const { clock, mgr } = setup();
    clock.advance(60, 20);
    expect(mgr.curFrame).toBe(3);
    expect(mgr.delta()).toBe(20);
    expect(mgr._loopTime).toBe(60);
    // Called directly here instead of by the ticker, to see the returned value.
    expect(mgr.update(80)).toBe(false);
  });

  it("starts its clocks at the engine time of construction", () => {
    const platform = new HeadlessPlatform();
    const ticker = new Ticker(platform);
    platform.clock.time = 700;
    // The ticker is never started here, so only the constructor can have set the two clocks.
    const mgr = new LoopMgr(60, ticker);
    expect(mgr._loopTime).toBe(700);
    expect(mgr._loopScendTime).toBe(700);
  });
});

describe("LoopMgr scheduling", () => {
  it("once with delay 0 runs at the next frame", () => {
    const { clock, mgr, record, times } = setup();
    mgr.once(record, new HashObject(), 0);
    // Even a delay of 0 never calls back from inside `once`.
    expect(times()).toEqual([]);
    clock.advance(20, 20);
    clock.advance(100, 20);
    expect(times()).toEqual([20]);
  });

  it("once with delay 100 waits for the first frame later than T + 100", () => {
    const { clock, mgr, record, times } = setup();
    clock.advance(40, 20); // T = 40
    // Due at 140. The comparison is strict, so the frame at 140 passes it by and the next one, at
    // 160, makes the call.
    mgr.once(record, new HashObject(), 100);
    clock.advance(100, 20); // a frame at exactly 140 is not late enough
    expect(times()).toEqual([]);
    clock.advance(20, 20);
    expect(times()).toEqual([160]);
  });

  it("loop with right calls at once with the arguments, then every period", () => {
    const { clock, mgr, calls, record, times } = setup();
    mgr.loop(record, new HashObject(), 1000, true, 0, "a", 1);
    // This call happens inside `loop` itself, before any frame, hence time 0 and frame 0.
    expect(calls).toEqual([{ t: 0, frame: 0, args: ["a", 1] }]);
    clock.advance(3100, 20); // a frame at exactly 3000 is not past due
    // Deadlines stay at 1000, 2000 and 3000 and do not drift with the late frames; counting from
    // the call at 1020 would move the next one past 2020.
    expect(times()).toEqual([0, 1020, 2020, 3020]);
    expect(calls.every((c) => c.args.join() === "a,1")).toBe(true);
  });

  it("right does not count against the loop count", () => {
    const { clock, mgr, calls, record } = setup();
    mgr.loop(record, new HashObject(), 100, true, 2);
    clock.advance(1000, 20);
    // One immediate call plus the two counted ones.
    expect(calls).toHaveLength(3);
  });

  it("scheduling the same function and receiver again replaces the earlier timer", () => {
    const { clock, mgr, record, times } = setup();
    const o = new HashObject();
    mgr.loop(record, o, 1000);
    mgr.loop(record, o, 500);
    clock.advance(1600, 20);
    // Had the 1000 ms timer survived, 1020 would appear twice.
    expect(times()).toEqual([520, 1020, 1520]);
  });

  it("keeps timers of other functions or receivers apart", () => {
    const { clock, mgr, calls } = setup();
    const o = new HashObject();
    const p = new HashObject();
    const f = () => void calls.push({ t: 0, frame: 0, args: ["f"] });
    const g = () => void calls.push({ t: 0, frame: 0, args: ["g"] });
    mgr.once(f, o, 0);
    mgr.once(g, o, 0);
    mgr.once(f, p, 0);
    clock.advance(20, 20);
    // A timer is identified by function and receiver together: `f` is shared by two receivers and
    // `o` by two functions, and all three calls survive. Sorting keeps the order of calls out of
    // this test.
    expect(calls.map((c) => c.args[0]).sort()).toEqual(["f", "f", "g"]);
  });

  it.each([
    [false, 2],
    [true, 1],
  ])("once twice with cover %s leaves %i pending calls", (cover, pending) => {
    const { clock, mgr, calls, record } = setup();
    const o = new HashObject();
    mgr.once(record, o, 100, cover);
    mgr.once(record, o, 100, cover);
    clock.advance(200, 20);
    expect(calls).toHaveLength(pending);
  });

  it("frameLoop runs every frame for its count, doNextFrame once", () => {
    const { clock, mgr, calls, record } = setup();
    const o = new HashObject();
    mgr.frameLoop(record, o, false, 3, "loop");
    // Its own receiver makes this a separate timer from the loop, although the function is the
    // same. Scheduled later, it runs first in frame 1.
    mgr.doNextFrame(record, new HashObject(), "next");
    clock.advance(200, 20);
    expect(calls.map((c) => [c.frame, c.args[0]])).toEqual([
      [1, "next"],
      [1, "loop"],
      [2, "loop"],
      [3, "loop"],
    ]);
  });

  it("runs the most recently scheduled entry of a check first", () => {
    const { clock, mgr, calls, record } = setup();
    mgr.once(record, new HashObject(), 0, true, "first");
    mgr.once(record, new HashObject(), 0, true, "second");
    clock.advance(20, 20);
    expect(calls.map((c) => c.args[0])).toEqual(["second", "first"]);
  });

  it("gives ids from 1 upward and never reuses them", () => {
    const { clock, mgr, record } = setup();
    const o = new HashObject();
    const ids = [mgr.once(record, o, 0), mgr.once(record, o, 0), mgr.doNextFrame(record, o)];
    clock.advance(20, 20);
    ids.push(mgr.once(record, o, 0));
    // Ids keep growing after entries finish, so a stale id kept by a caller cannot cancel somebody
    // else's timer.
    expect(ids).toEqual([1, 2, 3, 4]);
    expect(mgr.hasById(1)).toBe(false);
  });
});

describe("LoopMgr periods and the two lists", () => {
  // The split lies between 3500 and 4000 ms; where exactly is not fixed by these cases.
  it.each([
    [0, "frame"],
    [3000, "frame"],
    [3500, "frame"],
    [4000, "seconds"],
    [5000, "seconds"],
    [300000, "seconds"],
  ])("a delay of %i ms goes to the %s list", (delay, list) => {
    const { mgr, record } = setup();
    mgr.loop(record, new HashObject(), delay);
    expect(mgr._tmSecndDoArr.length).toBe(list === "seconds" ? 1 : 0);
    expect(mgr._tmDoArr.length).toBe(list === "frame" ? 1 : 0);
  });

  it("a 5000 ms loop fires on seconds checks, a 3000 ms loop on the first frame past due", () => {
    const { clock, mgr, calls } = setup();
    const o = new HashObject();
    // Each use of `at` makes a new function, so the two loops can share a receiver without
    // replacing each other.
    const at = (label: string) => () => void calls.push({ t: mgr._loopTime, frame: 0, args: [label] });
    mgr.loop(at("5000"), o, 5000);
    mgr.loop(at("3000"), o, 3000);
    clock.advance(12000, 25); // seconds checks at 1000, 2000, …
    const of = (label: string) => calls.filter((c) => c.args[0] === label).map((c) => c.t);
    expect(of("3000")).toEqual([3025, 6025, 9025]);
    // The check at 5000 is not past the deadline of 5000, so the call waits for 6000. The next
    // deadline is 10000, which the check at 10000 misses in the same way, giving 11000. A seconds
    // timer can thus be late by up to a whole check.
    expect(of("5000")).toEqual([6000, 11000]);
  });

  it("a 10 ms loop of 3 calls, at 60 frames per second, fires on three consecutive frames", () => {
    const { clock, mgr, calls, record } = setup();
    mgr.loop(record, new HashObject(), 10, false, 3);
    clock.advance(1000);
    // The period is shorter than a frame, yet a timer is called at most once per frame, so three
    // calls need three frames.
    expect(calls.map((c) => c.frame)).toEqual([1, 2, 3]);
    expect(entries(mgr)).toEqual([]);
  });

  it("after a ten-second stall a 1000 ms timer fires on two consecutive frames, then keeps its period", () => {
    const { clock, mgr, record, times } = setup();
    mgr.loop(record, new HashObject(), 1000);
    clock.advance(1500, 20);
    clock.stall(10000);
    clock.advance(2100, 20);
    // The stall runs from 1500 to 11500 and skips the deadlines 2000 to 11000. These ten missed
    // periods give only two calls, at 11500 and 11520, so a long pause does not end in a burst.
    expect(times()).toEqual([1020, 11500, 11520, 12520, 13520]);
  });

  it("catches up the seconds checks at one per frame after a stall", () => {
    const { clock, mgr, record, times } = setup();
    mgr.loop(record, new HashObject(), 4000);
    clock.stall(10000);
    // One frame advances the seconds clock by one step only, although ten seconds have passed.
    expect(mgr._loopScendTime).toBe(1000);
    clock.advance(60, 20);
    // Three more frames add three steps. At 20 ms a frame the seconds clock has caught up by
    // 10180, and from there on it follows the engine time.
    expect(mgr._loopScendTime).toBe(4000);
    clock.advance(5040, 20);
    expect(mgr._loopScendTime).toBe(15000);
    // Overdue: fires at the first two checks, then at the first check past 10020 + 4000.
    expect(times()).toEqual([10000, 10020, 15000]);
  });

  it("with scale 2 a 1000 ms loop fires first after 1000 ms, then every 500 ms", () => {
    const { clock, mgr, record, times } = setup();
    mgr.scale = 2;
    mgr.loop(record, new HashObject(), 1000);
    clock.advance(2100, 20);
    // The first deadline is 1000, the following ones 1500 and 2000; each call lands on the next 20
    // ms frame.
    expect(times()).toEqual([1020, 1520, 2020]);
  });
});

describe("LoopMgr cancelling and queries", () => {
  it("clear inside the timer's own call ends a repeating timer after that call", () => {
    const { clock, mgr } = setup();
    const o = new HashObject();
    let count = 0;
    const f = () => {
      // The entry is cancelled while it is being run, so the manager must look at the cancellation
      // after the call and not put the timer back for another period. Without it there would be
      // nine calls within the 1000 ms.
      if (++count === 2) mgr.clear(f, o);
    };
    mgr.loop(f, o, 100);
    clock.advance(1000, 20);
    expect(count).toBe(2);
    expect(mgr.has(f, o)).toBe(false);
  });

  it("a timer replaced from its own call leaves only the replacement", () => {
    const { clock, mgr, times } = setup();
    const o = new HashObject();
    const seen: number[] = [];
    const f = () => {
      seen.push(mgr._loopTime);
      if (seen.length === 1) mgr.once(f, o, 300);
    };
    mgr.loop(f, o, 100);
    clock.advance(1000, 20);
    // The loop fires at 120 and schedules a call 300 ms later, due at 420, which the frame at 440
    // makes. A call at 220 would mean that the old loop had survived.
    expect(seen).toEqual([120, 440]);
    expect(times()).toEqual([]);
    expect(entries(mgr)).toEqual([]);
  });

  it("an entry scheduled during a check waits for the next check", () => {
    const { clock, mgr } = setup();
    const o = new HashObject();
    const frames: number[] = [];
    const g = () => void frames.push(mgr.curFrame);
    // The outer callback runs in frame 1, and what it schedules waits for frame 2. This is what
    // lets a callback reschedule itself without keeping one check running forever.
    mgr.doNextFrame(() => mgr.doNextFrame(g, o), new HashObject());
    clock.advance(60, 20);
    expect(frames).toEqual([2]);
  });

  it("a timer cancelled by an earlier callback of the same check does not run", () => {
    const { clock, mgr, calls, record } = setup();
    const o = new HashObject();
    mgr.once(record, o, 0);
    mgr.once(() => mgr.clear(record, o), new HashObject(), 0); // newer, so it runs first
    clock.advance(20, 20);
    expect(calls).toHaveLength(0);
  });

  it("clearAll cancels every entry of the receiver, whatever its function", () => {
    const { clock, mgr, calls, record } = setup();
    const o = new HashObject();
    const other = new HashObject();
    const g = () => void calls.push({ t: 0, frame: 0, args: ["g"] });
    mgr.loop(record, o, 100);
    mgr.frameLoop(g, o);
    // This one sits on the seconds list, so `clearAll` has to reach both lists.
    mgr.loop(record, o, 5000);
    mgr.once(g, other, 0);
    mgr.clearAll(o);
    // The receiver's index is dropped at once, without waiting for the next frame.
    expect([mgr.has(record, o), mgr.has(g, o), mgr._tarFun.has(o.hashCode)]).toEqual([false, false, false]);
    clock.advance(6000, 20);
    expect(calls.map((c) => c.args[0])).toEqual(["g"]);
    expect(entries(mgr)).toEqual([]);
  });

  it("matches receivers without hashCode by identity only", () => {
    const { clock, mgr, calls, record } = setup();
    const r = {};
    // Looks the same as `r` but is another object; neither `clear` nor `clearAll` on it may touch
    // the timer of `r`.
    const twin = {};
    mgr.loop(record, r, 100);
    expect(mgr.has(record, r)).toBe(true);
    expect(mgr.has(record, twin)).toBe(false);
    mgr.clear(record, twin);
    mgr.clearAll(twin);
    clock.advance(120, 20);
    expect(calls).toHaveLength(1);
    mgr.clearAll(r);
    expect(mgr.has(record, r)).toBe(false);
  });

  it("finds unindexed receivers on the seconds list too", () => {
    const { mgr, record } = setup();
    // A receiver without `hashCode` has no index to look in, so the lookup must also cover the
    // seconds list, where a 60000 ms timer lives.
    const r = {};
    mgr.loop(record, r, 60000);
    expect(mgr.has(record, r)).toBe(true);
    mgr.clear(record, r);
    expect(mgr.has(record, r)).toBe(false);
  });

  it("reports a cancelled entry as gone before it leaves its list", () => {
    const { clock, mgr, record } = setup();
    const o = new HashObject();
    const id = mgr.loop(record, o, 100);
    expect(mgr.hasById(id)).toBe(true);
    mgr.clearById(id);
    expect([mgr.hasById(id), mgr.has(record, o)]).toEqual([false, false]);
    // Cancelling only marks the entry: queries answer "gone" immediately, while the map keeps it
    // until the next check sweeps it out. Code that reads `_tmDoMap` directly must therefore
    // expect cancelled entries in it.
    expect(mgr._tmDoMap.has(id)).toBe(true);
    clock.advance(20, 20);
    expect(mgr._tmDoMap.has(id)).toBe(false);
    expect(mgr._tarFun.has(o.hashCode)).toBe(false);
  });

  it("ignores unknown ids and pairs", () => {
    const { mgr, record } = setup();
    mgr.clearById(42);
    mgr.clear(record, new HashObject());
    mgr.clearAll({});
    expect([mgr.hasById(42), mgr.has(record, {}), mgr.has(record, new HashObject())]).toEqual([false, false, false]);
  });
});

describe("LoopMgr entry reuse", () => {
  it("returns finished entries, wiped, to the pool and reuses those very objects", () => {
    const { clock, mgr, record } = setup();
    const o = new HashObject();
    // With cover off, both timers of the same pair stay alive, which gives two entries to follow.
    // The objects are fetched now because their ids lead nowhere once they have run.
    const first = [mgr.once(record, o, 0, false), mgr.once(record, o, 0, false)].map((id) => mgr._tmDoMap.get(id));
    clock.advance(20, 20);
    expect(mgr._timeDataPool).toHaveLength(2);
    for (const entry of mgr._timeDataPool) {
      // Wiping the function and receiver keeps the pool from holding on to objects that their
      // owners have dropped.
      expect(entry).toMatchObject({ fun: null, thisObject: null, st: 0, delay: 0, loop: 0, id: 0, invalid: false });
      expect(entry.params).toHaveLength(0);
    }
    const again = [mgr.once(record, o, 0, false), mgr.once(record, o, 0, false)].map((id) => mgr._tmDoMap.get(id));
    // Four lookups yielding two distinct objects prove the reuse, in whatever order the pool hands
    // them out.
    expect(new Set([...first, ...again]).size).toBe(2);
    expect(mgr._timeDataPool).toHaveLength(0);
  });

  it("keeps at most 100 entries for reuse", () => {
    const { clock, mgr, record } = setup();
    // A new receiver each time keeps these from replacing one another; all 150 finish in the same
    // frame, and 50 are not kept.
    for (let i = 0; i < 150; i++) mgr.once(record, new HashObject(), 0);
    clock.advance(20, 20);
    expect(mgr._timeDataPool).toHaveLength(100);
  });

  it("does not reuse entries whose receiver index was dropped by clearAll", () => {
    const { clock, mgr, record } = setup();
    const o = new HashObject();
    mgr.loop(record, o, 100);
    mgr.clearAll(o);
    clock.advance(20, 20);
    // The entry still leaves its list at the next check, but it does not go to the pool.
    expect(entries(mgr)).toEqual([]);
    expect(mgr._timeDataPool).toHaveLength(0);
  });

  it("runs a self-rescheduling callback and live loops on a fixed set of entries", () => {
    const { clock, mgr } = setup();
    const o = new HashObject();
    const loops = [mgr.loop(() => 0, o, 0), mgr.loop(() => 0, new HashObject(), 40), mgr.loop(() => 0, {}, 5000)];
    const loopEntries = loops.map((id) => mgr._tmDoMap.get(id));
    const seen = new Set<TimerEntry>();
    const tick = () => {
      const id = mgr.doNextFrame(tick, o);
      seen.add(mgr._tmDoMap.get(id)!);
    };
    tick();
    clock.advance(20000, 20);
    // The new call is scheduled while the running entry is still in use, so two entries take turns
    // and no third is needed.
    expect(seen.size).toBeLessThanOrEqual(2);
    // Repeating timers keep their entry from call to call.
    expect(loops.map((id) => mgr._tmDoMap.get(id))).toEqual(loopEntries);
    // The three loops and the one pending `tick`.
    expect(entries(mgr)).toHaveLength(4);
  });
});

describe("LoopMgr bad input and failing callbacks", () => {
  it.each([
    ["a missing callback", (mgr: LoopMgr) => mgr.once(undefined as unknown as () => void, {}, 100)],
    ["a NaN delay", (mgr: LoopMgr) => mgr.once(() => 0, {}, Number.NaN)],
    ["a NaN loop count", (mgr: LoopMgr) => mgr.loop(() => 0, {}, 100, false, Number.NaN)],
  ])("refuses %s and leaves the schedule as it was", (_label, schedule) => {
    const { mgr, record } = setup();
    const o = new HashObject();
    mgr.loop(record, o, 100);
    expect(() => schedule(mgr)).toThrow(/loopMgr: /);
    // A refused request uses up no id: the arguments are checked before anything changes, so the
    // earlier loop keeps the only id given so far.
    expect(mgr._onlyId).toBe(1);
    expect(entries(mgr)).toHaveLength(1);
    expect(mgr.has(record, o)).toBe(true);
  });

  it("finishes the frame's work, then rethrows the first failure", () => {
    const { mgr, calls, record } = setup();
    const o = new HashObject();
    mgr.once(record, o, 0, true, "older");
    mgr.frameLoop(() => {
      throw new Error("boom");
    }, new HashObject());
    mgr.loop(record, new HashObject(), 4000);
    // `update` is called directly so that the error reaches the test. The throwing loop is newer
    // than "older" and runs first, yet "older" and the seconds check of the same frame still get
    // their turn.
    expect(() => mgr.update(5000)).toThrow("boom");
    // The seconds loop passes no arguments, so its missing first argument is replaced by a label.
    expect(calls.map((c) => c.args[0] ?? "seconds")).toEqual(["older", "seconds"]);
    // The throwing frame loop stays scheduled, next to the 4000 ms one, and so throws again in the
    // following update.
    expect(entries(mgr)).toHaveLength(2);
    expect(() => mgr.update(5020)).toThrow("boom");
    expect(calls).toHaveLength(2);
  });
});

describe("IdIndex", () => {
  it("agrees with a Map over growing ids, removals in any order and gap closing", () => {
    const ours = new IdIndex<number>();
    const model = new Map<number, number>();
    let seed = 9;
    // A fixed seed makes each run repeat the same steps, so a failure can be reproduced. The
    // product is cut to 32 bits and made unsigned, and the division brings it into the range from
    // 0 up to but not including 1.
    const rand = () => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296;
    let next = 1;
    for (let step = 0; step < 20000; step++) {
      if (rand() < 0.5 || model.size === 0) {
        const id = next;
        // Ids grow by 1 to 3, which leaves gaps that were never set.
        next += 1 + Math.floor(rand() * 3);
        ours.set(id, step);
        model.set(id, step);
      } else {
        const keys = [...model.keys()];
        // About one removal in ten aims at an id above all those given so far, where both sides
        // must answer false.
        const id = rand() < 0.1 ? next + 5 : keys[Math.floor(rand() * keys.length)]!;
        expect(ours.delete(id)).toBe(model.delete(id));
      }
      if (step % 997 === 0) {
        // Walks all ids, including gaps and removed ones. It is done only every 997 steps because
        // it costs a pass over the whole range.
        for (let id = 0; id <= next; id++) expect(ours.get(id)).toBe(model.get(id));
        expect(ours.size).toBe(model.size);
      }
    }
  });

  it("refuses an id that is not above the ones before, unless it replaces a live one", () => {
    const index = new IdIndex<string>();
    index.set(5, "a");
    index.set(5, "b");
    expect(index.get(5)).toBe("b");
    index.set(7, "c");
    // Removing 7 does not lower the bound: 6 is still below the highest id ever set, and 7 itself
    // is no longer live, so neither is accepted.
    index.delete(7);
    expect(() => index.set(6, "d")).toThrow(RangeError);
    expect(() => index.set(7, "e")).toThrow(RangeError);
  });
});
