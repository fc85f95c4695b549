/**
 * Scheduler and event-bus benchmark, each measured beside an anchor in the same run.
 *
 * (a) LoopMgr carrying 10,000 live timers of mixed periods (every frame, a few frames, up to three
 *     seconds on the frame list, whole seconds on the seconds list, and a hundred one-shot timers
 *     that schedule themselves again from their own call). Its `update` is called directly with a
 *     60 fps time step, so that no ticker or clock code is measured. The anchor is a naive scheduler
 *     with the same timers: one flat array of timer objects, every timer tested every frame, one-shot
 *     timers pushed as new objects and finished ones filtered out at the end of the frame.
 *     - time: median wall time of one frame over many frames, the two schedulers alternating.
 *     - allocation: growth of `heapUsed` over a window of frames that starts right after a full GC,
 *       divided by the frames in the window, averaged over windows of 2,000 frames each, so that
 *       growth which comes only now and then (a map rebuilding its table) counts at its share. A
 *       window of ours allocates far less than the young generation holds, so no collection runs
 *       inside it; 0 means nothing was allocated on the JS heap per frame. (The anchor allocates
 *       enough that collections do run inside its windows: its figure is a floor.)
 * (b) `post` of an Observer to three handlers, beside eventemitter3's `emit` and mitt's `emit` to
 *     three handlers, in three shapes of the calling code (closure, plain loop, in a handler;
 *     bench/bus-shapes.ts says what each is; bench/observer-browser.bench.ts runs the same in
 *     headless Chromium). Time: median of batches of posts, the three buses alternating;
 *     allocation as above, per post (closure shape).
 * (c) one `on` and one `off` of a handler whose receiver has a hashCode, on an event that already
 *     has three handlers, beside eventemitter3's `on` and `off` (mitt's `on`/`off` as a second
 *     anchor). Time as in (b); the entries the bus holds for the event afterwards are reported, so
 *     that a pair that leaves something behind shows.
 *
 * Everything runs three times in one process; each ratio is taken within a pass and given as the
 * median of the passes with their range.
 *
 * Run: npx tsx bench/loopmgr-observer.bench.ts
 */
import v8 from "node:v8";
import vm from "node:vm";
import { HashObject, HeadlessPlatform, Ticker } from "../src/engine/index";
import { LoopMgr } from "../src/pub/index";
import { busShapes, Listener, subscribed, timeTurns, TURN_BATCH, TURN_ROUNDS, TURN_WARMUP } from "./bus-shapes";

v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;
const FRAME = 1000 / 60;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Bytes kept on the heap per step, the mean over windows that each start after a full GC.
 */
function bytesPerStep(step: () => void, stepsPerWindow: number, windows = 7): number {
  let total = 0;
  for (let w = 0; w < windows; w++) {
    gc();
    const before = process.memoryUsage().heapUsed;
    for (let i = 0; i < stepsPerWindow; i++) step();
    total += process.memoryUsage().heapUsed - before;
  }
  return Math.max(0, total / (stepsPerWindow * windows));
}

// ---------------------------------------------------------------- (a) scheduler

/** The periods of the 10,000 timers: [count, periods to cycle through]. */
const MIX: [number, number[]][] = [
  [1000, [0]],
  [1500, [10, 16, 20, 33]],
  [4000, [100, 250, 500, 1000, 2000, 3000]],
  [3400, [4000, 5000, 10000, 60000, 300000]],
];
const ONE_SHOTS = 100;
const ONE_SHOT_DELAY = 50;

class Receiver extends HashObject {
  calls = 0;
}

function fire(this: Receiver): void {
  this.calls++;
}

function buildOurs() {
  const ticker = new Ticker(new HeadlessPlatform());
  const mgr = new LoopMgr(60, ticker);
  const receivers: Receiver[] = [];
  for (const [count, periods] of MIX) {
    for (let i = 0; i < count; i++) {
      const r = new Receiver();
      receivers.push(r);
      mgr.loop(fire, r, periods[i % periods.length]!);
    }
  }
  function again(this: Receiver): void {
    this.calls++;
    mgr.once(again, this, ONE_SHOT_DELAY);
  }
  for (let i = 0; i < ONE_SHOTS; i++) {
    const r = new Receiver();
    receivers.push(r);
    mgr.once(again, r, ONE_SHOT_DELAY);
  }
  let now = 0;
  return {
    live: () => mgr._tmDoMap.size,
    calls: () => receivers.reduce((sum, r) => sum + r.calls, 0),
    frame: () => {
      now += FRAME;
      mgr.update(now);
    },
  };
}

interface NaiveTimer {
  fun: (this: Receiver) => void;
  thisObject: Receiver;
  due: number;
  period: number;
  left: number;
}

/** Every timer tested every frame; one-shots are new objects, finished ones filtered out. */
function buildNaive() {
  let timers: NaiveTimer[] = [];
  let now = 0;
  let finished = 0;
  const add = (fun: NaiveTimer["fun"], thisObject: Receiver, period: number, left: number) =>
    timers.push({ fun, thisObject, due: now + period, period, left });
  const receivers: Receiver[] = [];
  for (const [count, periods] of MIX) {
    for (let i = 0; i < count; i++) {
      const r = new Receiver();
      receivers.push(r);
      add(fire, r, periods[i % periods.length]!, Infinity);
    }
  }
  function again(this: Receiver): void {
    this.calls++;
    add(again, this, ONE_SHOT_DELAY, 1);
  }
  for (let i = 0; i < ONE_SHOTS; i++) {
    const r = new Receiver();
    receivers.push(r);
    add(again, r, ONE_SHOT_DELAY, 1);
  }
  return {
    live: () => timers.length,
    calls: () => receivers.reduce((sum, r) => sum + r.calls, 0),
    frame: () => {
      now += FRAME;
      const count = timers.length;
      for (let i = 0; i < count; i++) {
        const t = timers[i]!;
        if (t.left <= 0 || t.due >= now) continue;
        t.due = Math.max(t.due + t.period, now);
        t.fun.call(t.thisObject);
        if (--t.left <= 0) finished++;
      }
      if (finished > 0) {
        timers = timers.filter((t) => t.left > 0);
        finished = 0;
      }
    },
  };
}

function benchScheduler() {
  const ours = buildOurs();
  const naive = buildNaive();
  const WARM = 900; // 15 s of frames: every frame-list period has come round
  for (let i = 0; i < WARM; i++) {
    ours.frame();
    naive.frame();
  }
  const FRAMES = 3600;
  const oursTimes: number[] = [];
  const naiveTimes: number[] = [];
  const calls0 = [ours.calls(), naive.calls()];
  for (let i = 0; i < FRAMES; i++) {
    let t0 = process.hrtime.bigint();
    ours.frame();
    let t1 = process.hrtime.bigint();
    oursTimes.push(Number(t1 - t0) / 1000);
    t0 = process.hrtime.bigint();
    naive.frame();
    t1 = process.hrtime.bigint();
    naiveTimes.push(Number(t1 - t0) / 1000);
  }
  const callsPerFrame = [(ours.calls() - calls0[0]!) / FRAMES, (naive.calls() - calls0[1]!) / FRAMES];
  return {
    live: [ours.live(), naive.live()],
    callsPerFrame,
    usPerFrame: [median(oursTimes), median(naiveTimes)],
    bytesPerFrame: [bytesPerStep(ours.frame, 2000, 3), bytesPerStep(naive.frame, 2000, 3)],
  };
}

// ---------------------------------------------------------------- (b) event bus

const nowNs = () => Number(process.hrtime.bigint());

function benchBus() {
  const { shapes, check } = busShapes();
  const timed = shapes.map(({ shape, perStep, contenders }) => ({ shape, samples: timeTurns(contenders, perStep, nowNs) }));
  const closures = shapes[0]!.contenders;
  return {
    check: check(),
    shapes: timed.map(({ shape, samples }) => ({
      shape,
      rows: closures.map(([name], c) => ({ name, ns: median(samples[c]!) })),
    })),
    rows: closures.map(([name, post], c) => ({
      name,
      ns: median(timed[0]!.samples[c]!),
      bytes: bytesPerStep(post, 2000),
    })),
  };
}

function benchOnOff() {
  const listeners = [new Listener(), new Listener(), new Listener()];
  const extra = new Listener();
  const { bus, ee, em } = subscribed(listeners);
  const bound = extra.onEvent.bind(extra);
  const contenders: [string, () => void][] = [
    [
      "Observer on + off",
      () => {
        bus.on("evt", extra.onEvent, extra);
        bus.off("evt", extra.onEvent, extra);
      },
    ],
    [
      "eventemitter3 on + off",
      () => {
        ee.on("evt", extra.onEvent, extra);
        ee.off("evt", extra.onEvent, extra);
      },
    ],
    [
      "mitt on + off",
      () => {
        em.on("evt", bound);
        em.off("evt", bound);
      },
    ],
  ];
  const samples = timeTurns(contenders, 1, nowNs);
  const held = (bus._obsMap.get("evt")?.length ?? 0) + Math.max(0, ...[...bus._tarMap.values()].map((l) => l.length));
  return {
    pairs: (TURN_ROUNDS + TURN_WARMUP) * TURN_BATCH,
    held,
    rows: contenders.map(([name], c) => ({ name, ns: median(samples[c]!) })),
  };
}

// ---------------------------------------------------------------- report

const PASSES = 3;
const started = Date.now();
const scheds: ReturnType<typeof benchScheduler>[] = [];
const buses: ReturnType<typeof benchBus>[] = [];
const onOffs: ReturnType<typeof benchOnOff>[] = [];
for (let p = 0; p < PASSES; p++) {
  scheds.push(benchScheduler());
  buses.push(benchBus());
  onOffs.push(benchOnOff());
}

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const mid = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
/** Median of the passes and their range, e.g. "0.85 (0.80–0.90)". */
const spread = (values: number[]) =>
  values.some((v) => !Number.isFinite(v))
    ? "-"
    : `${fmt(mid(values), 2)} (${fmt(Math.min(...values), 2)}–${fmt(Math.max(...values), 2)})`;
/** Ours and the anchor per pass: medians, and the ratio taken within each pass. */
const row = (measure: string, ours: number[], anchor: string, anchorValues: number[], speed = true): string[] => [
  measure,
  fmt(mid(ours)),
  anchor,
  fmt(mid(anchorValues)),
  speed ? spread(ours.map((o, i) => anchorValues[i]! / o)) : spread(ours.map((o, i) => (anchorValues[i]! > 0 ? o / anchorValues[i]! : NaN))),
];
const byName = (results: { rows: { name: string; ns: number; bytes?: number }[] }[], c: number, key: "ns" | "bytes") =>
  results.map((r) => r.rows[c]![key] ?? 0);
const anchorNames = buses[0]!.rows.slice(1).map((r) => r.name);
const onOffNames = onOffs[0]!.rows.slice(1).map((r) => r.name);
const rows: string[][] = [
  ["measure", "ours", "anchor", "anchor value", "ratio, 3 passes"],
  row("scheduler frame, 10,000 timers (µs, median)", scheds.map((s) => s.usPerFrame[0]!), "naive flat array", scheds.map((s) => s.usPerFrame[1]!)),
  row("scheduler heap growth (bytes/frame)", scheds.map((s) => s.bytesPerFrame[0]!), "naive flat array", scheds.map((s) => s.bytesPerFrame[1]!), false),
  ...buses[0]!.shapes.flatMap(({ shape }, s) => {
    const shaped = buses.map((b) => b.shapes[s]!);
    return anchorNames.map((a, i) => row(`post to 3 handlers, ${shape} (ns, median)`, byName(shaped, 0, "ns"), a, byName(shaped, i + 1, "ns")));
  }),
  ...anchorNames.map((a, i) => row("post heap growth (bytes/post)", byName(buses, 0, "bytes"), a, byName(buses, i + 1, "bytes"), false)),
  ...onOffNames.map((a, i) => row("on + off pair (ns, median)", byName(onOffs, 0, "ns"), a, byName(onOffs, i + 1, "ns"))),
];

const widths = rows[0]!.map((_, col) => Math.max(...rows.map((r) => r[col]!.length)));
const line = (r: string[]) => "| " + r.map((cell, col) => cell.padEnd(widths[col]!)).join(" | ") + " |";
console.log("LoopMgr and Observer, each beside its anchor\n");
console.log(line(rows[0]!));
console.log("|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|");
for (const r of rows.slice(1)) console.log(line(r));
console.log(
  "\nratio: for times, anchor ÷ ours (above 1: ours is faster); for heap growth, ours ÷ anchor (- when the anchor allocates nothing).",
);
const sched = scheds[0]!;
console.log(
  `live timers: ours ${sched.live[0]}, naive ${sched.live[1]}; calls per frame: ours ${fmt(sched.callsPerFrame[0]!)}, naive ${fmt(sched.callsPerFrame[1]!)}`,
);
console.log(`entries held for the event after ${onOffs[0]!.pairs} on + off pairs: ${onOffs.map((o) => o.held).join(", ")} (3 live handlers)`);
if (process.env.BENCH_VERBOSE) for (const b of buses) console.log(b.shapes.map((s) => `${s.shape}: ${s.rows.map((r) => r.ns.toFixed(1)).join(" ")}`).join("; "));
console.log(`handler checksum ${buses[0]!.check}; total ${((Date.now() - started) / 1000).toFixed(1)} s`);
