/*
 * Checks how an armature composes bone transforms, samples keyed curves, and plays animations
 * across loop ends. The fixture skeleton is written and read back before use, so the poses rest on
 * data as the reader delivers it. Playback cases advance by chosen steps and compare time, pose
 * and a log of reports, which arrive after the pose has been applied. Others hold a frame with
 * `gotoAndStop` and read the local, colour and attachment arrays directly.
 */
import { describe, expect, it } from "vitest";
import { Armature, WORLD_STRIDE, type ArmatureReports } from "./Armature";
import { bezierAt, sample } from "./curves";
import { tinySkeleton } from "./fixtures/tinySkeleton";
import { CURVE_STRIDE, CurveType } from "./SkeletonData";
import { readSkeleton } from "./SkeletonReader";
import { writeSkeleton } from "./SkeletonWriter";

/**
 * Adding 0 turns −0 into 0, which `toEqual` tells apart; −0 arises for instance from `-sin *
 * scaleY` in an unrotated bone.
 */
const round = (n: number) => Math.round(n * 1e4) / 1e4 + 0;

function armature() {
  const data = readSkeleton(writeSkeleton(tinySkeleton())).armatures[0]!;
  const log: string[] = [];
  const reports: ArmatureReports = {
    loopCompleted: (a) => log.push(`loop ${a.loops}`),
    completed: () => log.push("complete"),
    // Logs the time at which the update ended, not the time of the event's key.
    frameEvent: (a, e) => log.push(`${a.data.events[e]!.name}@${round(a.time)}`),
  };
  return { armature: new Armature(data), data, log, reports };
}

const worldOf = (a: Armature, name: string) => {
  const bone = a.data.bones.findIndex((b) => b.name === name);
  return Array.from(a.world.subarray(bone * WORLD_STRIDE, bone * WORLD_STRIDE + WORLD_STRIDE), round);
};
/**
 * Each bone has five local numbers, with the rotation third.
 */
const rotationOf = (a: Armature, name: string) => round(a.local[a.data.bones.findIndex((b) => b.name === name) * 5 + 2]!);

describe("bone world transforms", () => {
  it("puts parents before children and composes rotation, scale and offsets down the chain", () => {
    const { armature: a } = armature();
    // `updateOrder` holds indexes into `bones`, whose own order differs: root is stored at index
    // 1.
    expect(Array.from(a.data.updateOrder).map((i) => a.data.bones[i]!.name)).toEqual(["root", "arm", "hand"]);
    // root turned 90°: x runs down; arm turned back and doubled along its own x.
    expect(worldOf(a, "root")).toEqual([0, 1, -1, 0, 100, 50]);
    // Root's quarter turn carries arm's offset (10, 0) to (0, 10), hence (100, 60).
    expect(worldOf(a, "arm")).toEqual([2, 0, 0, 1, 100, 60]);
    // Arm's doubled x axis stretches hand's offset of 5 to 10, hence x = 110.
    expect(worldOf(a, "hand")).toEqual([2, 0, 0, 1, 110, 60]);
  });
});

describe("curve sampling", () => {
  // Controls at 1/3 and 2/3 of the time make x(t) = t, so y = 3t² − 2t³.
  it.each([
    [0, 0],
    [0.25, 0.15625],
    [0.5, 0.5],
    [0.75, 0.84375],
    [1, 1],
  ])("smoothstep Bézier at %s gives %s", (x, y) => {
    // At 0.25 this is 3 · 0.0625 − 2 · 0.015625 = 0.15625.
    expect(bezierAt(1 / 3, 0, 2 / 3, 1, x)).toBeCloseTo(y, 5);
  });

  it("solves a curve whose time runs unevenly (ease-in-out is symmetric about the middle)", () => {
    expect(bezierAt(0.42, 0, 0.58, 1, 0.5)).toBeCloseTo(0.5, 5);
    // The two controls mirror each other about (0.5, 0.5), so y(x) + y(1 − x) = 1 whatever the
    // single values are.
    expect(bezierAt(0.42, 0, 0.58, 1, 0.2) + bezierAt(0.42, 0, 0.58, 1, 0.8)).toBeCloseTo(1, 5);
  });

  it("holds stepped keys, interpolates linear ones, and turns angles the short way", () => {
    const times = Float32Array.of(0, 1, 2);
    const values = Float32Array.of(170, -170, 0);
    const curves = new Float32Array(3 * CURVE_STRIDE);
    // Marks the second key as stepped, so its value holds from time 1 until the key at 2; the
    // first key's zeroed record interpolates linearly.
    curves[CURVE_STRIDE] = CurveType.STEPPED;
    const at = (t: number, angle: boolean) => round(sample(times, values, curves, 1, 0, t, angle));
    // Halfway from 170 to −170 is 180 by the short way, as an angle, but 0 as a plain number.
    // Times outside the keys take the nearest end key's value.
    expect([at(-1, true), at(0.5, true), at(0.5, false), at(1.5, true), at(2, true), at(3, true)]).toEqual([170, 180, 0, -170, 0, 0]);
  });
});

describe("timelines over loop boundaries", () => {
  it("wraps an endless animation, reporting each pass and the events passed, the wrap included", () => {
    const { armature: a, data, log, reports } = armature();
    a.play(data.animations[0]!, 0);
    const steps: [number, number, number][] = [];
    // The last step goes from 0.05 to 1.1, so it finishes one pass and lands on 0.1 of the next.
    for (const dt of [0.25, 0.5, 0.2, 0.1, 1.05]) {
      a.advanceTime(dt, reports);
      steps.push([round(a.time), rotationOf(a, "arm"), a.loops]);
    }
    // Rotation of "arm": −90 set up, +0→90→0 over the second.
    expect(steps).toEqual([
      [0.25, -45, 0],
      [0.75, -45, 0],
      [0.95, -81, 0],
      [0.05, -81, 1],
      [0.1, -72, 2],
    ]);
    // Events are reported before loops, even those passed after the wrap. The last update meets
    // one event on each side of it, and both are logged with its end time, 0.1.
    expect(log).toEqual(["step@0.25", "step@0.75", "step@0.05", "loop 1", "step@0.1", "step@0.1", "loop 2"]);
  });

  it("ends a counted animation on its last pose after reporting the last pass, then stays", () => {
    const { armature: a, data, log, reports } = armature();
    a.play(data.animations[0]!, 2, 2);
    a.advanceTime(0.75, reports); // 1.5 s at double speed
    expect([round(a.time), rotationOf(a, "arm"), a.playing]).toEqual([0.5, 0, true]);
    // Two more animation seconds would reach 2.5, but the second pass is the last: the time is set
    // to the duration and the rest dropped.
    a.advanceTime(1, reports);
    expect([round(a.time), rotationOf(a, "arm"), a.playing]).toEqual([1, -90, false]);
    expect(log.filter((l) => !l.startsWith("step"))).toEqual(["loop 1", "loop 2", "complete"]);
    expect(a.advanceTime(1, reports)).toBe(false);
  });

  it("switches attachments and colours by key and holds a frame with gotoAndStop", () => {
    const { armature: a, data } = armature();
    const glow = 1;
    const shown = () => (a.slotAttachment[glow]! < 0 ? null : a.attachments[a.slotAttachment[glow]!]!.name);
    a.gotoAndStop(data.animations[0]!, 0.25);
    // Entries 1 and 3 are green and alpha of slot 0. Alpha is a quarter of the way from 1 to
    // 128/255, about 0.8755.
    expect([shown(), round(a.slotColor[1]!), round(a.slotColor[3]!)]).toEqual(["glow", 0.75, round(1 - 0.25 * (1 - 128 / 255))]);
    a.gotoAndStop(data.animations[0]!, 0.6);
    expect(shown()).toBe("glow2");
    a.gotoAndStop(data.animations[0]!, 0.8);
    // Index −1 stands for no attachment.
    expect(shown()).toBeNull();
    expect(a.advanceTime(1)).toBe(false);
  });

  it("holds stepped translation keys and eases Bézier ones; another animation starts from the setup pose", () => {
    const { armature: a, data } = armature();
    const hold = data.animations[1]!;
    const rootAt = (t: number) => {
      a.gotoAndStop(hold, t);
      // Bone 1 starts at entry 5, so these are root's x and y. `gotoAndStop` rebuilds the pose
      // from the setup, so successive calls do not accumulate offsets.
      return [round(a.local[5]!), round(a.local[6]!)];
    };
    // Translation keys add to the setup position (100, 50). The first key holds until 1; then the
    // ease covers 0.15625 of its way at 1.25, giving 111.5625 and 41.5625.
    expect([rootAt(0.9), rootAt(1), rootAt(1.25), rootAt(2)]).toEqual([
      [100, 50],
      [110, 40],
      [110 + 10 * 0.15625, 40 + 10 * 0.15625],
      [120, 50],
    ]);
    a.play(data.animations[0]!);
    expect([round(a.local[5]!), round(a.local[6]!)]).toEqual([100, 50]);
  });

  it("stops reporting the old animation's passes once a listener starts another", () => {
    const { armature: a, data } = armature();
    const seen: string[] = [];
    a.play(data.animations[0]!, 0);
    // 2.5 s completes two passes, so two loop reports are pending when the listener first runs.
    a.advanceTime(2.5, {
      loopCompleted: (x) => {
        seen.push(x.animation!.name);
        // `play` raises the armature's generation, which makes the reporting loop drop the second
        // pass.
        x.play(data.animations[1]!, 0);
      },
      completed: () => {},
      frameEvent: () => {},
    });
    expect(seen).toEqual(["swing"]);
    // The time is stored before reporting, so the 0.5 s left over does not carry into the new
    // animation.
    expect([a.animation!.name, a.time]).toEqual(["hold", 0]);
  });
});
