// The event-bus part of the scheduler and bus benchmark, free of Node-only APIs so that the same
// cases run in Node (bench/loopmgr-observer.bench.ts) and in headless Chromium
// (bench/observer-browser.bench.ts): `post` of an Observer to three handlers beside eventemitter3's
// and mitt's `emit`, in three shapes of the calling code, since how the engine compiles a post
// depends on where it is called from:
//
// - "closure": each post is a small function called once per post (the same single payload, the
//   three handlers one method of three receivers);
// - "plain loop": one loop posts over 1,000 payload objects built beforehand, to three handlers
//   that are three different functions (as on a real bus, where the engine cannot inline one
//   handler for all three);
// - "in a handler": the same loop runs inside a handler of another event on a bus of the same
//   kind, so every post is made while a post is under way (the one outer post per 1,000 counts in
//   the figure).
import EventEmitter from "eventemitter3";
import mitt from "mitt";
import { HashObject } from "../src/engine/index";
import { Observer } from "../src/pub/index";

export interface Payload {
  id: number;
  text: string;
}

export class Listener extends HashObject {
  sum = 0;
  onEvent(payload: Payload): void {
    this.sum += payload.id;
  }
}

/** Listeners whose handlers are other functions than `Listener`'s. */
class Doubler extends Listener {
  override onEvent(payload: Payload): void {
    this.sum += payload.id * 2;
  }
}

class Counter extends Listener {
  override onEvent(payload: Payload): void {
    this.sum += payload.text.length;
  }
}

export const TURN_BATCH = 5000;
export const TURN_ROUNDS = 200;
export const TURN_WARMUP = 20;

export interface TurnOptions {
  /** Operations per contender per round. */
  batch: number;
  rounds: number;
  warmup: number;
}

/**
 * Nanoseconds per operation of each contender, one sample per round: the contenders take turns, a
 * batch of calls each, after warm-up rounds that are not kept. A call of `step` is `perStep`
 * operations; `nowNs` is a nanosecond clock.
 */
export function timeTurns(
  contenders: readonly [string, () => void][],
  perStep: number,
  nowNs: () => number,
  { batch, rounds, warmup }: TurnOptions = { batch: TURN_BATCH, rounds: TURN_ROUNDS, warmup: TURN_WARMUP },
): number[][] {
  const samples = contenders.map(() => [] as number[]);
  const calls = Math.max(1, Math.round(batch / perStep));
  for (let round = -warmup; round < rounds; round++) {
    contenders.forEach(([, step], c) => {
      const t0 = nowNs();
      for (let i = 0; i < calls; i++) step();
      const ns = (nowNs() - t0) / (calls * perStep);
      if (round >= 0) samples[c]!.push(ns);
    });
  }
  return samples;
}

/** The three buses, each with the listeners on "evt". */
export function subscribed(listeners: readonly Listener[]) {
  const bus = new Observer();
  for (const l of listeners) bus.on("evt", l.onEvent, l);
  const ee = new EventEmitter();
  for (const l of listeners) ee.on("evt", l.onEvent, l);
  const em = mitt<{ evt: Payload }>();
  // mitt has no receiver argument: bound handlers are its usual form.
  for (const l of listeners) em.on("evt", l.onEvent.bind(l));
  return { bus, ee, em };
}

/** Payloads built before the loops that post them. */
const PAYLOADS: readonly Payload[] = Array.from({ length: 1000 }, (_, i) => ({ id: i % 7, text: "x" }));

export interface BusShape {
  shape: string;
  /** Posts per call of a contender's step. */
  perStep: number;
  /** Ours first, then eventemitter3 and mitt. */
  contenders: [string, () => void][];
}

/** The contenders of every shape, on fresh buses; `check` sums what the handlers saw. */
export function busShapes(): { shapes: BusShape[]; check: () => number } {
  const payload: Payload = { id: 1, text: "x" };
  const listeners = [new Listener(), new Listener(), new Listener()];
  const { bus, ee, em } = subscribed(listeners);
  const varied = [new Listener(), new Doubler(), new Counter()];
  const loops = subscribed(varied);

  const closures: [string, () => void][] = [
    ["Observer.post", () => bus.post("evt", payload)],
    ["eventemitter3 emit", () => void ee.emit("evt", payload)],
    ["mitt emit", () => em.emit("evt", payload)],
  ];
  const plainLoops: [string, () => void][] = [
    [
      "Observer.post",
      () => {
        for (let i = 0; i < PAYLOADS.length; i++) loops.bus.post("evt", PAYLOADS[i]);
      },
    ],
    [
      "eventemitter3 emit",
      () => {
        for (let i = 0; i < PAYLOADS.length; i++) loops.ee.emit("evt", PAYLOADS[i]);
      },
    ],
    [
      "mitt emit",
      () => {
        for (let i = 0; i < PAYLOADS.length; i++) loops.em.emit("evt", PAYLOADS[i]!);
      },
    ],
  ];
  // The plain loops again, each run by a handler of "outer" on a second bus of its kind.
  const relay = new Listener();
  const outerBus = new Observer();
  outerBus.on("outer", plainLoops[0]![1], relay);
  const outerEe = new EventEmitter();
  outerEe.on("outer", plainLoops[1]![1], relay);
  const outerEm = mitt<{ outer: undefined }>();
  outerEm.on("outer", plainLoops[2]![1]);
  const inHandlers: [string, () => void][] = [
    ["Observer.post", () => outerBus.post("outer")],
    ["eventemitter3 emit", () => void outerEe.emit("outer")],
    ["mitt emit", () => outerEm.emit("outer", undefined)],
  ];
  return {
    shapes: [
      { shape: "closure", perStep: 1, contenders: closures },
      { shape: "plain loop", perStep: PAYLOADS.length, contenders: plainLoops },
      { shape: "in a handler", perStep: PAYLOADS.length, contenders: inHandlers },
    ],
    check: () => [...listeners, ...varied].reduce((sum, l) => sum + l.sum, 0),
  };
}
