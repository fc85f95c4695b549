/*
 * Checks Tween in two ways: engine frames of 50 ms exercise the path from the frame loop through
 * Tween.tick, while direct calls of setPosition and update place a tween at an exact time. Both
 * end in the same walk of the timeline, whose effect is read back from plain target objects,
 * callback logs and the tween's own fields. The registered list, the pool and the class's clock
 * are static and outlive a test, so leftover tweens are removed after each one. A tween from
 * Tween.get may therefore be a reused instance, and tests that depend on which instance they get
 * empty the pool first.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { engineClock } from "../text/fixtures/engineClock";
import { Ease } from "./Ease";
import { objPool } from "./singletons";
import { Tween } from "./Tween";

/**
 * The times passed to advance are multiples of this, so a position such as 250 or 1500 falls
 * exactly on a frame.
 */
const FRAME = 50;


/** Runs frames of 50 ms for `ms` milliseconds. */
const advance = (ms: number) => engineClock().advance(ms, FRAME);

/**
 * The key has to match the one Tween pushes under. The pool is looked up at each call, because a
 * test may have deleted its entry, in which case this gives an empty list.
 */
const pooled = () => objPool._poolMap.get("zor.Tween") ?? [];

/**
 * The count is left out on purpose: it appears when the first tween registers, which lets a test
 * tell an object that was never tweened (undefined) from one whose tweens have ended (0).
 */
function sprite(values: Record<string, number> = {}) {
  return { alpha: 1, x: 0, y: 0, ...values } as { alpha: number; x: number; y: number; tween_count?: number };
}

// The list is copied first because removeTween takes entries out of it. The frame handler stays
// registered, since Tween._inited is not reset.
afterEach(() => {
  for (const tween of [...Tween._tweens]) Tween.removeTween(tween);
});

describe("Tween timelines", () => {
  it("interpolates a to step and lands exactly on its values, then goes back to the pool", () => {
    // The first tween of the page: time that passed before it must not count.
    advance(1000);
    const target = sprite({ alpha: 0 });
    const tween = Tween.get(target).to({ alpha: 1 }, 500);
    expect(target.tween_count).toBe(1);
    advance(250);
    expect(target.alpha).toBeCloseTo(0.5, 10);
    // The frame that reaches 500 applies the step at ratio 1, which stores the end value as given,
    // and then runs the set action that `to` appended at 500. That is why the comparison can be
    // exact. The tween is then invalid, so the advance releases it and clears its target.
    advance(250);
    expect(target.alpha).toBe(1);
    expect(Tween._tweens).not.toContain(tween);
    expect(pooled()).toContain(tween);
    expect(target.tween_count).toBe(0);
    expect(tween.target).toBeNull();
  });

  it("waits, fades and calls back once, in the update that reaches the end", () => {
    const target = sprite();
    const f = vi.fn();
    Tween.get(target).wait(1500).to({ alpha: 0 }, 500).call(f);
    // Position 1500 still belongs to the wait, since a step covers its own end, so the fade has
    // written nothing yet.
    advance(1500);
    expect(target.alpha).toBe(1);
    advance(250);
    expect(target.alpha).toBeCloseTo(0.5, 10);
    expect(f).not.toHaveBeenCalled();
    advance(250);
    expect(target.alpha).toBe(0);
    expect(f).toHaveBeenCalledTimes(1);
    advance(500);
    expect(f).toHaveBeenCalledTimes(1);
  });

  it("calls back on the target by default, or on the receiver given, with the arguments", () => {
    const target = sprite();
    const other = {};
    const seen: unknown[] = [];
    // Both actions sit at time 0 and still run, because a new tween's previous position is -1 and
    // an action runs when its time is greater than that.
    Tween.get(target)
      .call(function (this: unknown, ...args: unknown[]) {
        seen.push(this, args);
      })
      .call(
        function (this: unknown, ...args: unknown[]) {
          seen.push(this, args);
        },
        other,
        [1, 2],
      );
    advance(FRAME);
    expect(seen).toEqual([target, [], other, [1, 2]]);
  });

  it("assigns a zero-length to at its place, at the first advance of a tween with nothing else", () => {
    const target = sprite();
    // A step without length is not stored, so only the set action at time 0 remains. It waits for
    // the first move: building writes nothing to the target.
    Tween.get(target).to({ x: 40 }, 0);
    expect(target.x).toBe(0);
    advance(FRAME);
    expect(target.x).toBe(40);
    expect(target.tween_count).toBe(0);
  });

  it.each([
    ["not a number", Number.NaN],
    ["negative", -100],
  ])("treats a duration that is %s as 0", (_label, duration) => {
    const target = sprite();
    const tween = Tween.get(target).to({ x: 5 }, duration);
    // Both values fail the `duration >= 0` test in `to`; NaN does because comparisons with it are
    // false.
    expect(tween._duration).toBe(0);
    advance(FRAME);
    expect(target.x).toBe(5);
  });

  it("sets values on another target when given one", () => {
    const target = sprite();
    const other = sprite();
    // Unlike `to`, `set` does not add its properties to the queued values, so the wait before it
    // has nothing to write on the tween's own target.
    Tween.get(target).wait(100).set({ x: 7 }, other);
    advance(100);
    expect(other.x).toBe(7);
    expect(target.x).toBe(0);
  });

  it("takes start values when built, and holds later properties at their start during earlier steps", () => {
    const target = sprite({ x: 10, y: 20 });
    // Each property's start is read from the target at the first `to` that names it: x is 10 and y
    // is 20 here. At 150 the second step is half done, so y is 20 + 100 * 0.5 = 70 and x stays at
    // 110.
    const tween = Tween.get(target).to({ x: 110 }, 100).to({ y: 120 }, 100);
    target.y = 999; // a change after building is overwritten by the timeline
    tween.setPosition(50);
    expect(target).toMatchObject({ x: 60, y: 20 });
    tween.setPosition(150);
    expect(target).toMatchObject({ x: 110, y: 70 });
  });

  it("leaves the target alone during a passive wait", () => {
    const target = sprite({ x: 10 });
    const tween = Tween.get(target).to({ x: 20 }, 100).wait(100, true);
    // Position 100 belongs to the first step, which covers its own end. Only a position beyond it
    // enters the passive wait, and the set action at 100 does not run again because its time is
    // not greater than the previous position.
    tween.setPosition(100);
    target.x = 55;
    tween.setPosition(150);
    expect(target.x).toBe(55);
    expect(tween._passive).toBe(true);
  });

  it("eases the ratio and extrapolates beyond the ends", () => {
    const target = sprite({ x: 0 });
    const tween = Tween.get(target).to({ x: 100 }, 100, Ease.backIn);
    tween.setPosition(20);
    expect(target.x).toBeCloseTo(100 * Ease.backIn(0.2, 0, 1, 1), 10);
    // The ratio is capped at 1 before easing, but the eased result is not limited, so the dip of
    // backIn below 0 reaches the property.
    expect(target.x).toBeLessThan(0);
  });

  it("runs the change callback on its receiver after each position change only", () => {
    const target = sprite();
    const receiver = { calls: 0 };
    const tween = Tween.get(target, {
      onChange(this: typeof receiver) {
        this.calls++;
      },
      onChangeObj: receiver,
    }).to({ x: 1 }, 1000);
    tween.setPosition(10);
    // A move to the position already held returns before the walk and before the change callback.
    tween.setPosition(10);
    tween.setPosition(20);
    expect(receiver.calls).toBe(2);
  });

  it("skips the actions passed over in mode 0", () => {
    const f = vi.fn();
    const tween = Tween.get(sprite()).call(f).wait(100).call(f);
    // Mode 0 skips the actions, yet reaching the end still marks the tween invalid. It stays
    // registered, because setPosition itself removes nothing.
    tween.setPosition(100, 0);
    expect(f).not.toHaveBeenCalled();
    expect(tween.invalid).toBe(true);
  });

  it("starts at the position option without running the actions before it", () => {
    const target = sprite({ x: 0 });
    const f = vi.fn();
    const g = vi.fn();
    // The first frames continue from 400, through 450 to 500. The action at 0 is not greater than
    // the previous position 400, so it counts as already passed.
    Tween.get(target, { position: 400 }).call(f).to({ x: 1000 }, 1000).call(g);
    advance(100);
    expect(f).not.toHaveBeenCalled();
    expect(target.x).toBeCloseTo(500, 10);
    advance(500);
    expect(g).toHaveBeenCalledTimes(1);
    expect(target.tween_count).toBe(0);
  });
});

describe("Tween property writes", () => {
  it("goes through setters and writes other properties by name alike", () => {
    class Shape {
      seen: number[] = [];
      private _x = 0;
      level = 0;
      get x(): number {
        return this._x;
      }
      set x(v: number) {
        this._x = v;
        this.seen.push(v);
      }
    }
    const shape = new Shape();
    Tween.get(shape).to({ x: 100, level: 10 }, 100);
    advance(FRAME);
    expect([shape.x, shape.level]).toEqual([50, 5]);
    advance(FRAME);
    expect([shape.x, shape.level]).toEqual([100, 10]);
    // The last frame writes 100 twice: once from the step at its end, once from the set action
    // that follows it.
    expect(shape.seen).toEqual([50, 100, 100]);
  });
});

describe("Tween steps and their values", () => {
  // Each row jumps straight from the unstarted state to its position, so the set actions on the
  // way run too. In the first row, 150 lies 50 ms into the second step, giving a ratio of 0.5 on
  // the way from 100 back to 0.
  it.each([
    // built, position, the target's values there
    [
      "a step's own easing beside the first step's",
      (t: Tween) => t.to({ x: 100 }, 100, Ease.quadIn).to({ x: 0 }, 100, Ease.cubicOut),
      150,
      { x: 100 - 100 * Ease.cubicOut(0.5, 0, 1, 1) },
    ],
    [
      "an eased step after one without easing",
      (t: Tween) => t.to({ x: 100 }, 100).to({ x: 0 }, 100, Ease.quadIn),
      150,
      { x: 100 - 100 * Ease.quadIn(0.5, 0, 1, 1) },
    ],
    ["a value that is not a number, held at its start until the end", (t: Tween) => t.to({ label: "b", x: 10 }, 100), 50, { label: "a", x: 5 }],
    ["the same at the end", (t: Tween) => t.to({ label: "b", x: 10 }, 100), 100, { label: "b", x: 10 }],
    ["a property the target never had, left alone until the end", (t: Tween) => t.to({ extra: 10, x: 10 }, 100), 50, { extra: undefined, x: 5 }],
    ["a number kept by a later step, held at its start", (t: Tween) => t.to({ x: 10 }, 100).to({ y: 8 }, 100), 150, { x: 10, y: 4 }],
  ])("applies %s", (_label, build, position, expected) => {
    const target = { ...sprite(), label: "a" } as Record<string, unknown>;
    build(Tween.get(target)).setPosition(position);
    for (const [name, value] of Object.entries(expected)) {
      if (typeof value === "number") expect(target[name], name).toBeCloseTo(value, 10);
      else expect(target[name], name).toBe(value);
    }
  });

  it("runs what a callback appends at the end while the timeline is walked, touching a new property", () => {
    const target = sprite({ x: 0, y: 0 });
    const g = vi.fn();
    // The callback appends two actions at time 100, the position being walked. Naming y for the
    // first time also widens the compiled steps, so the walk has to compile again and find its
    // next entry anew before it can reach them in the same move.
    const tween: Tween = Tween.get(target)
      .to({ x: 100 }, 100)
      .call(() => void tween.to({ y: 5 }, 0).call(g));
    tween.setPosition(50);
    expect(target).toMatchObject({ x: 50, y: 0 });
    tween.setPosition(100);
    expect(target).toMatchObject({ x: 100, y: 5 });
    expect(g).toHaveBeenCalledTimes(1);
  });

  it("keeps nothing of a pooled tween's earlier, longer timeline", () => {
    // With the pool empty, the removed tween is the only one in it, so the next get must return
    // that instance.
    objPool._poolMap.delete("zor.Tween");
    const first = sprite();
    const earlier = Tween.get(first).to({ x: 100, y: 100, alpha: 0 }, 100).wait(100).to({ x: 0 }, 100, Ease.quadIn);
    Tween.removeTween(earlier);
    const target = sprite({ x: 0, y: 7 });
    const tween = Tween.get(target).to({ x: 10 }, 100);
    expect(tween).toBe(earlier);
    tween.setPosition(50);
    // Clearing drops the touched property names with the steps. Had y or alpha stayed among them,
    // this step would write the old values here.
    expect(target).toMatchObject({ x: 5, y: 7, alpha: 1 });
    expect(first).toMatchObject({ x: 0, y: 0, alpha: 1 });
    tween.setPosition(100);
    expect(target.x).toBe(10);
  });
});

describe("Tween started at a position on or past its timeline", () => {
  it.each([
    ["at its end", 1000],
    ["past its end", 2500],
  ])("a tween started %s ends at its first advance without running the actions it passed", (_label, position) => {
    const target = sprite({ x: 0 });
    const f = vi.fn();
    // The start is only placed at the first move, when the duration is known: 2500 is cut to 1000.
    // That move then finds the tween already at its end, marks it invalid and returns before the
    // walk, so no action runs.
    const tween = Tween.get(target, { position }).to({ x: 100 }, 1000).call(f);
    advance(FRAME);
    expect(Tween._tweens).not.toContain(tween);
    expect(target.tween_count).toBe(0);
    expect(f).not.toHaveBeenCalled();
  });

  // For 2500 the start is placed at 500 in a round that began at 2000, and 100 ms more gives 600.
  // For 1000 the start stays on the end of the round, so the next move wraps to 100 and runs the
  // action at 0.
  it.each([
    // position, first advance, position after it, actions run (the round's start is at 0)
    [2500, 100, 600, []],
    [1000, 100, 100, ["0"]],
    [1950, 100, 50, ["0"]],
  ])("a looping tween of 1000 ms started at %d wraps into its round", (position, step, after, calls) => {
    const log: string[] = [];
    const tween = Tween.get(sprite(), { loop: true, position })
      .call(() => void log.push("0"))
      .wait(500)
      .call(() => void log.push("500"))
      .wait(500);
    tween.update(step);
    expect(tween._position).toBe(after);
    expect(log).toEqual(calls);
    tween.update(500);
    // A whole number of rounds would land on the end, 1000, and not on 0, hence the fallback.
    expect(tween._position).toBe(((after + 500) % 1000) || 1000);
  });
});

describe("Tween looping", () => {
  function looping() {
    const log: string[] = [];
    const mark = (label: string) => () => void log.push(label);
    const tween = Tween.get(sprite(), { loop: true })
      .call(mark("0"))
      .wait(500)
      .call(mark("500"))
      .wait(450)
      .call(mark("950"))
      .wait(50)
      .call(mark("1000"));
    return { tween, log };
  }

  it("wraps: the actions after the old position to the end, then those from 0 (included) to the new one", () => {
    const { tween, log } = looping();
    // Mode 0 gets to 900 with an empty log, so what follows comes from the wrap alone.
    tween.setPosition(900, 0);
    tween.update(200);
    expect(log).toEqual(["950", "1000", "0"]);
    expect(tween._position).toBe(100);
    expect(tween.invalid).toBe(false);
  });

  it("lands on the end for a whole number of rounds, and does not repeat the end's actions after it", () => {
    const { tween, log } = looping();
    // At 1000 the end's actions have run. The wrap to 100 therefore skips the rest of the round
    // and starts with the action at 0.
    tween.setPosition(1000);
    expect(tween._position).toBe(1000);
    log.length = 0;
    tween.setPosition(1100);
    expect(log).toEqual(["0"]);
  });

  it("keeps a wrapped step on its eased value rather than the end values set by the last action", () => {
    const target = sprite({ x: 0 });
    const tween = Tween.get(target, { loop: true }).set({ x: 0 }).to({ x: 100 }, 1000);
    tween.setPosition(900);
    // The order decides the result: the rest of the old round sets x to 100, the action at 0 sets
    // it to 0, and the step then writes 100 * 0.1 = 10.
    tween.setPosition(1100);
    expect(target.x).toBeCloseTo(10, 10);
  });

  it("ends a looping tween that has no duration instead of looping on the spot", () => {
    const f = vi.fn();
    const target = sprite();
    Tween.get(target, { loop: true }).call(f);
    advance(3 * FRAME);
    expect(f).toHaveBeenCalledTimes(1);
    expect(target.tween_count).toBe(0);
  });
});

describe("Tween registry", () => {
  it("removes the object's earlier tweens with override", () => {
    const target = sprite({ x: 0 });
    const first = Tween.get(target).to({ x: 100 }, 1000);
    Tween.get(target).to({ alpha: 0 }, 1000);
    // The override removes both earlier tweens before the new one is taken and sets the count to
    // 0, so registering brings it to 1.
    const second = Tween.get(target, null, null, true).to({ y: 50 }, 100);
    expect(Tween._tweens).toEqual([second]);
    expect(first.target).toBeNull();
    expect(target.tween_count).toBe(1);
    advance(100);
    expect(target).toMatchObject({ x: 0, alpha: 1, y: 50 });
  });

  it("removeTweens on an object without tweens does nothing", () => {
    const other = Tween.get(sprite()).to({ x: 1 }, 1000);
    const idle = sprite();
    Tween.removeTweens(idle);
    Tween.removeTweens(null);
    // The early return comes before the count is written, so an object without tweens does not
    // gain the property.
    expect(idle.tween_count).toBeUndefined();
    expect(Tween._tweens).toEqual([other]);
  });

  it("jumps forward over a stall, running the actions passed over", () => {
    const target = sprite({ x: 0 });
    const f = vi.fn();
    // Any time of 1000 or more is cut to 1000. The walk passes over the first step, runs the set
    // to 100 and the callback at 500, then applies the second step at its end, leaving x at 0.
    Tween.get(target).to({ x: 100 }, 500).call(f).to({ x: 0 }, 500);
    engineClock().stall(10_000);
    expect(f).toHaveBeenCalledTimes(1);
    expect(target.x).toBe(0);
    expect(target.tween_count).toBe(0);
  });

  it("advances tweens added by a callback from the next frame on", () => {
    const target = sprite({ x: 0 });
    let added: Tween | null = null;
    // The list is walked from its last index down, so a tween appended by a callback lies behind
    // the walk. Its first advance is the next frame's 50 ms, half of its 100.
    Tween.get(sprite()).call(() => {
      added = Tween.get(target).to({ x: 100 }, 100);
    });
    advance(FRAME);
    expect(added).not.toBeNull();
    expect(target.x).toBe(0);
    advance(FRAME);
    expect(target.x).toBe(50);
  });

  it("does not advance a tween removed by an earlier callback of the same frame", () => {
    const target = sprite({ x: 0 });
    const victim = Tween.get(target).to({ x: 100 }, 100);
    // Registered later, so advanced first.
    Tween.get(sprite()).call(() => Tween.removeTweens(target));
    // The removal leaves a hole in the list during the walk, which tick skips; once the walk is
    // over the list is expected to be empty.
    advance(FRAME);
    expect(target.x).toBe(0);
    expect(victim.target).toBeNull();
    expect(Tween._tweens).toEqual([]);
  });

  it("stops a timeline whose callback reuses the tween for the same target", () => {
    objPool._poolMap.delete("zor.Tween");
    const target = sprite({ x: 0 });
    const later = vi.fn();
    // The override clears the very tween whose timeline is being walked, which raises its
    // generation, so the walk stops before the second action. Setting it up again resets invalid,
    // and for that reason the advance under way does not remove the reused tween.
    const first = Tween.get(target)
      .call(() => {
        const next = Tween.get(target, null, null, true).to({ y: 10 }, 100);
        expect(next).toBe(first); // straight back out of the pool
      })
      .call(later);
    advance(FRAME);
    expect(later).not.toHaveBeenCalled();
    expect(target.tween_count).toBe(1);
    advance(100);
    expect(target.y).toBe(10);
  });

  it("removes a tween that ended outside an advance at the next one", () => {
    const target = sprite();
    const tween = Tween.get(target).to({ x: 10 }, 100);
    // Only tick and update remove ended tweens, so this one stays listed as invalid until the next
    // frame takes it out.
    tween.setPosition(100);
    expect(tween.invalid).toBe(true);
    advance(FRAME);
    expect(Tween._tweens).toEqual([]);
    expect(target.tween_count).toBe(0);
  });

  it("keeps at most 81 tweens in the pool", () => {
    const targets = Array.from({ length: 90 }, () => sprite());
    // All 90 end in the same frame, more than the pool accepts. Tween passes a limit of 80, and
    // the pool is expected to stop at one above it.
    for (const target of targets) Tween.get(target).to({ x: 1 }, 0);
    advance(FRAME);
    expect(pooled().length).toBe(81);
  });

  it("gives a tween without a target that is invalid and never listed", () => {
    // Building still works, with undefined as the start value, but registration returns early for
    // a missing target, so no frame advances this tween.
    const tween = Tween.get(null as unknown as object).to({ x: 1 }, 100);
    expect(tween.invalid).toBe(true);
    expect(Tween._tweens).toEqual([]);
  });
});
