import { CURVE_STRIDE, CurveType } from "./SkeletonData";

const NEWTON_STEPS = 8;
const BISECTION_STEPS = 24;
const EPSILON = 1e-6;

/**
 * The eased fraction of a key's curve at `fraction` (0–1) of the way to the next key. A Bézier's
 * x runs over time: solved for its parameter by Newton's method, by bisection where that stalls.
 */
export function curveValue(curves: Float32Array, key: number, fraction: number): number {
  const at = key * CURVE_STRIDE;
  const type = curves[at]!;
  if (type === CurveType.STEPPED) return 0;
  if (type !== CurveType.BEZIER) return fraction;
  return bezierAt(curves[at + 1]!, curves[at + 2]!, curves[at + 3]!, curves[at + 4]!, fraction);
}

/** y of the curve (0,0), (x1,y1), (x2,y2), (1,1) where its x is `x`. */
export function bezierAt(x1: number, y1: number, x2: number, y2: number, x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  let t = x;
  for (let i = 0; i < NEWTON_STEPS; i++) {
    const error = cubic(x1, x2, t) - x;
    if (Math.abs(error) < EPSILON) return cubic(y1, y2, t);
    const slope = cubicSlope(x1, x2, t);
    if (Math.abs(slope) < EPSILON) break;
    t -= error / slope;
    if (t < 0 || t > 1) break;
  }
  let low = 0;
  let high = 1;
  t = x;
  for (let i = 0; i < BISECTION_STEPS; i++) {
    const value = cubic(x1, x2, t);
    if (Math.abs(value - x) < EPSILON) break;
    if (value < x) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return cubic(y1, y2, t);
}

/** One coordinate of the curve from 0 to 1 through controls p1, p2, at parameter t. */
function cubic(p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t;
}

function cubicSlope(p1: number, p2: number, t: number): number {
  const u = 1 - t;
  return 3 * u * u * p1 + 6 * u * t * (p2 - p1) + 3 * t * t * (1 - p2);
}

/**
 * The key in force at `time`: the last whose time is at or before it (−1 before the first).
 * Binary search, since long timelines are common in character animation.
 */
export function keyAt(times: Float32Array, time: number): number {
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
