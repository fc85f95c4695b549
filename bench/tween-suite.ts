// The tween benchmark's scenarios and measuring loop, free of Node-only APIs so that the same
// cases run in Node (bench/tween.bench.ts) and in headless Chromium (bench/tween-browser.bench.ts).
//
// (a) steady: 10,000 looping tweens of three properties (x, y, alpha) with quadratic in-out
//     easing, durations 1000–1600 ms.
// (b) yoyo: the same tweens going there and back: ours as a looping tween of two `to` steps (there,
//     then back), the anchor with `yoyo` and endless `repeat`.
// (c) churn: 10,000 live tweens of 300–800 ms; each one that ends starts a new tween on its target
//     from its end callback (ours through `call`, the anchor through `onComplete`), as screens do
//     with short effects. Ours reuses pooled tweens; the anchor makes new ones.
//
// Ours is advanced by calling the per-frame advance directly after moving the engine's manual
// clock by one 60 fps frame, so that no ticker or scheduler code is measured; the anchor's group is
// updated with the same time step.
//
// Time: median over rounds of the mean wall time of one frame in a batch of frames, the two
// contenders alternating batch by batch. Allocation: growth of the JS heap over a window of a
// second of frames that starts right after a full collection, divided by the frames, averaged over
// five windows. A window of ours allocates far less than the young generation holds, so no
// collection runs inside it: 0 means nothing was allocated on the JS heap per frame. (The anchor
// allocates enough that collections can run inside its windows: its figure is a floor.) Every
// scenario runs three times in one process; the ratio is taken within each pass and given as the
// median of the passes with their range.
import { getTicker, HeadlessPlatform } from "../src/engine/index";
import { Ease, Tween } from "../src/pub/index";

export const COUNT = 10_000;
const FRAME = 1000 / 60;
const BATCH = 10;
const ROUNDS = 60;
const WARMUP = 10;

export const ANCHOR_NAME = "@tweenjs/tween.js";

/** The parts of the anchor's API used here. */
interface AnchorTween {
  to(props: Record<string, number>, duration: number): AnchorTween;
  easing(fn: (k: number) => number): AnchorTween;
  repeat(times: number): AnchorTween;
  yoyo(yoyo: boolean): AnchorTween;
  onComplete(callback: (object: Sprite) => void): AnchorTween;
  start(time: number): AnchorTween;
}
export interface AnchorModule {
  Tween: new (object: Sprite) => AnchorTween;
  Group: new () => { add(tween: AnchorTween): void; update(time: number): void };
  Easing: { Quadratic: { InOut: (k: number) => number } };
}

interface Sprite {
  x: number;
  y: number;
  alpha: number;
}

interface Contender {
  frame(): void;
  checksum(): number;
  dispose(): void;
}

/** What the runner supplies: a millisecond clock, and the heap where it can be read. */
export interface SuiteHost {
  now(): number;
  /** Bytes in use on the JS heap; null where the host cannot tell. */
  heapUsed(): number | null;
  /** A full collection. */
  gc(): void;
}

function engineClock() {
  const platform = getTicker().platform;
  if (!(platform instanceof HeadlessPlatform)) throw new Error("the benchmark runs on the headless platform");
  return platform.clock;
}

function sprites(): Sprite[] {
  return Array.from({ length: COUNT }, () => ({ x: 0, y: 0, alpha: 1 }));
}

const sum = (targets: readonly Sprite[]) => targets.reduce((s, t) => s + t.x + t.y + t.alpha, 0);
const steadyDuration = (i: number) => 1000 + (i % 7) * 100;
const churnDuration = (i: number) => 300 + (i % 11) * 50;

function oursFrame(clock: { time: number }) {
  return () => {
    clock.time += FRAME;
    Tween.tick();
  };
}

function oursSteady(): Contender {
  const targets = sprites();
  targets.forEach((t, i) => Tween.get(t, { loop: true }).to({ x: 100, y: 50, alpha: 0 }, steadyDuration(i), Ease.quadInOut));
  return {
    frame: oursFrame(engineClock()),
    checksum: () => sum(targets),
    dispose: () => targets.forEach((t) => Tween.removeTweens(t)),
  };
}

function oursYoyo(): Contender {
  const targets = sprites();
  targets.forEach((t, i) =>
    Tween.get(t, { loop: true })
      .to({ x: 100, y: 50, alpha: 0 }, steadyDuration(i), Ease.quadInOut)
      .to({ x: 0, y: 0, alpha: 1 }, steadyDuration(i), Ease.quadInOut),
  );
  return {
    frame: oursFrame(engineClock()),
    checksum: () => sum(targets),
    dispose: () => targets.forEach((t) => Tween.removeTweens(t)),
  };
}

function oursChurn(): Contender {
  const targets = sprites();
  let round = 0;
  function restart(this: Sprite, i: number): void {
    round++;
    Tween.get(this)
      .to({ x: round % 100, y: 50, alpha: 0.5 }, churnDuration(i + round), Ease.quadInOut)
      .call(restart, this, [i]);
  }
  targets.forEach((t, i) => restart.call(t, i));
  return {
    frame: oursFrame(engineClock()),
    checksum: () => sum(targets) + round,
    dispose: () => targets.forEach((t) => Tween.removeTweens(t)),
  };
}

function anchorLooping(mod: AnchorModule, yoyo: boolean): Contender {
  const targets = sprites();
  const group = new mod.Group();
  let time = 0;
  targets.forEach((t, i) =>
    group.add(
      new mod.Tween(t)
        .to({ x: 100, y: 50, alpha: 0 }, steadyDuration(i))
        .easing(mod.Easing.Quadratic.InOut)
        .yoyo(yoyo)
        .repeat(Infinity)
        .start(time),
    ),
  );
  return {
    frame() {
      time += FRAME;
      group.update(time);
    },
    checksum: () => sum(targets),
    dispose: () => undefined,
  };
}

function anchorChurn(mod: AnchorModule): Contender {
  const targets = sprites();
  const group = new mod.Group();
  let time = 0;
  let round = 0;
  const restart = (t: Sprite, i: number): void => {
    round++;
    group.add(
      new mod.Tween(t)
        .to({ x: round % 100, y: 50, alpha: 0.5 }, churnDuration(i + round))
        .easing(mod.Easing.Quadratic.InOut)
        .onComplete((object) => restart(object, i))
        .start(time),
    );
  };
  targets.forEach((t, i) => restart(t, i));
  return {
    frame() {
      time += FRAME;
      group.update(time);
    },
    checksum: () => sum(targets) + round,
    dispose: () => undefined,
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median ms per frame of each contender, measured in alternating batches. */
function measure(contenders: Contender[], host: SuiteHost): number[] {
  const samples = contenders.map(() => [] as number[]);
  for (let round = -WARMUP; round < ROUNDS; round++) {
    contenders.forEach((contender, c) => {
      const t0 = host.now();
      for (let i = 0; i < BATCH; i++) contender.frame();
      const ms = (host.now() - t0) / BATCH;
      if (round >= 0) samples[c]!.push(ms);
    });
  }
  return samples.map(median);
}

/** Bytes kept on the heap per frame: the mean growth over windows that each start after a full collection. */
function bytesPerFrame(contender: Contender, host: SuiteHost, frames = 60, windows = 5): number | null {
  let total = 0;
  for (let w = 0; w < windows; w++) {
    host.gc();
    const before = host.heapUsed();
    for (let i = 0; i < frames; i++) contender.frame();
    const after = host.heapUsed();
    if (before === null || after === null) return null;
    total += after - before;
  }
  return Math.max(0, total / (frames * windows));
}

const PASSES = 3;

const SCENARIOS: [string, () => Contender, ((mod: AnchorModule) => Contender) | null][] = [
  ["steady: 10,000 looping tweens", oursSteady, (mod) => anchorLooping(mod, false)],
  ["yoyo: 10,000 tweens there and back", oursYoyo, (mod) => anchorLooping(mod, true)],
  ["churn: 10,000 short tweens restarting", oursChurn, anchorChurn],
];

/**
 * Runs every scenario (or those whose label contains `only`) `PASSES` times beside the anchor
 * (when given) and returns the table as text.
 */
export function runTweenSuite(anchor: AnchorModule | null, host: SuiteHost, only = ""): string {
  const mid = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
  const spread = (values: number[]) =>
    `${mid(values).toFixed(2)} (${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)})`;
  const rows: string[][] = [["measure", "ours", "anchor", "anchor value", "ours ÷ anchor, 3 passes"]];
  const checks: string[] = [];
  for (const [label, makeOurs, makeAnchor] of SCENARIOS.filter(([label]) => label.includes(only))) {
    const times: number[][] = [[], []];
    const bytes: (number | null)[][] = [[], []];
    for (let pass = 0; pass < PASSES; pass++) {
      const ours = makeOurs();
      const other = anchor && makeAnchor ? makeAnchor(anchor) : null;
      const [oursMs, anchorMs] = measure(other ? [ours, other] : [ours], host);
      times[0]!.push(oursMs!);
      bytes[0]!.push(bytesPerFrame(ours, host));
      if (other) {
        times[1]!.push(anchorMs!);
        bytes[1]!.push(bytesPerFrame(other, host));
      }
      if (pass === 0) checks.push(`${ours.checksum().toFixed(0)}${other ? ` / ${other.checksum().toFixed(0)}` : ""}`);
      ours.dispose();
      other?.dispose();
    }
    const withAnchor = times[1]!.length > 0;
    rows.push([
      `${label} (ms/frame, median)`,
      mid(times[0]!).toFixed(3),
      withAnchor ? ANCHOR_NAME : "anchor not installed",
      withAnchor ? mid(times[1]!).toFixed(3) : "-",
      withAnchor ? spread(times[0]!.map((t, i) => t / times[1]![i]!)) : "-",
    ]);
    const known = (list: (number | null)[]) => list.filter((b): b is number => b !== null);
    const [oursBytes, anchorBytes] = [known(bytes[0]!), known(bytes[1]!)];
    rows.push([
      `${label} (bytes allocated/frame)`,
      oursBytes.length ? mid(oursBytes).toFixed(0) : "n/a",
      withAnchor ? ANCHOR_NAME : "anchor not installed",
      anchorBytes.length ? mid(anchorBytes).toFixed(0) : "-",
      oursBytes.length === PASSES && anchorBytes.length === PASSES && anchorBytes.every((b) => b > 0)
        ? spread(oursBytes.map((b, i) => b / anchorBytes[i]!))
        : "-",
    ]);
  }
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((r) => r[col]!.length)));
  const line = (r: string[]) => "| " + r.map((cell, col) => cell.padEnd(widths[col]!)).join(" | ") + " |";
  return [
    "Tween, beside its anchor\n",
    ...(anchor ? [] : [`anchor not installed (${ANCHOR_NAME}); ours measured alone\n`]),
    line(rows[0]!),
    "|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|",
    ...rows.slice(1).map(line),
    `\nratio below 1: ours takes less time or allocates less. checksums ${checks.join("; ")}`,
  ].join("\n");
}
