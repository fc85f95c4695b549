import { CURVE_STRIDE, CurveType } from "./SkeletonData";

const NEWTON_STEPS = 8;
const BISECTION_STEPS = 24;
const EPSILON = 1e-6;

/**
 * Numbers in and out of the sampling: [0] the time asked for, [1] the value found. Numbers that
 * are not small integers cost an allocation each when they are passed to or returned from a call
 * the engine does not inline, so the per-frame sampling hands them over here instead.
 */
export const SAMPLE_IO = new Float64Array(2);

/**
 * Samples one component of a timeline at the time in `SAMPLE_IO[0]` into `SAMPLE_IO[1]`: the
 * first key's value before it, the last key's after it, else eased between the keys around it
 * (a Bézier's x runs over time and is solved for its parameter by Newton's method, by bisection
 * where that stalls). Angles take the shorter way round.
 */
export function sampleTimeline(times: Float32Array, values: Float32Array, curves: Float32Array, width: number, component: number, angle: boolean): void {
  const time = SAMPLE_IO[0]!;
  const last = times.length - 1;
  let key: number;
  if (last < 0 || time < times[0]!) key = -1;
  else if (time >= times[last]!) key = last;
  else {
    // Binary search: long timelines are common in character animation.
    let low = 0;
    let high = last;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (times[mid]! <= time) low = mid;
      else high = mid - 1;
    }
    key = low;
  }
  if (key < 0) {
    SAMPLE_IO[1] = values[component]!;
    return;
  }
  const from = values[key * width + component]!;
  if (key >= last) {
    SAMPLE_IO[1] = from;
    return;
  }
  const span = times[key + 1]! - times[key]!;
  const x = span > 0 ? (time - times[key]!) / span : 1;
  const at = key * CURVE_STRIDE;
  const type = curves[at]!;
  let eased = x;
  if (type === CurveType.STEPPED) eased = 0;
  else if (type === CurveType.BEZIER) {
    if (x <= 0) eased = 0;
    else if (x >= 1) eased = 1;
    else {
      const x1 = curves[at + 1]!;
      const y1 = curves[at + 2]!;
      const x2 = curves[at + 3]!;
      const y2 = curves[at + 4]!;
      let t = x;
      let solved = false;
      for (let i = 0; i < NEWTON_STEPS; i++) {
        const u = 1 - t;
        const error = 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t - x;
        if (error < EPSILON && error > -EPSILON) {
          solved = true;
          break;
        }
        const slope = 3 * u * u * x1 + 6 * u * t * (x2 - x1) + 3 * t * t * (1 - x2);
        if (slope < EPSILON && slope > -EPSILON) break;
        t -= error / slope;
        if (t < 0 || t > 1) break;
      }
      if (!solved) {
        let low = 0;
        let high = 1;
        t = x;
        for (let i = 0; i < BISECTION_STEPS; i++) {
          const u = 1 - t;
          const value = 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t;
          if (value - x < EPSILON && value - x > -EPSILON) break;
          if (value < x) low = t;
          else high = t;
          t = (low + high) / 2;
        }
      }
      const u = 1 - t;
      eased = 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t;
    }
  }
  let delta = values[(key + 1) * width + component]! - from;
  if (angle) delta -= 360 * Math.round(delta / 360);
  SAMPLE_IO[1] = from + delta * eased;
}

/** The key in force at the time in `SAMPLE_IO[0]` (−1 before the first). */
export function keyAtSampleTime(times: Float32Array): number {
  const time = SAMPLE_IO[0]!;
  let low = 0;
  let high = times.length - 1;
  if (high < 0 || time < times[0]!) return -1;
  if (time >= times[high]!) return high;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (times[mid]! <= time) low = mid;
    else high = mid - 1;
  }
  return low;
}

/** One component of a timeline at `time`; the same sampling, for callers off the per-frame path. */
export function sample(times: Float32Array, values: Float32Array, curves: Float32Array, width: number, component: number, time: number, angle: boolean): number {
  SAMPLE_IO[0] = time;
  sampleTimeline(times, values, curves, width, component, angle);
  return SAMPLE_IO[1]!;
}

/** y of the curve (0,0), (x1,y1), (x2,y2), (1,1) where its x is `x`. */
export function bezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  const curves = Float32Array.of(CurveType.BEZIER, x1, y1, x2, y2, CurveType.LINEAR, 0, 0, 0, 0);
  return sample(Float32Array.of(0, 1), Float32Array.of(0, 1), curves, 1, 0, x, false);
}

/** The key in force at `time`: the last whose time is at or before it (−1 before the first). */
export function keyAt(times: Float32Array, time: number): number {
  SAMPLE_IO[0] = time;
  return keyAtSampleTime(times);
}
