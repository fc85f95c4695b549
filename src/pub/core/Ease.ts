/**
 * An easing equation: time `t` of duration `d`, from `b` by the change `c`. Tweens call it with
 * (ratio, 0, 1, 1) and take the result as the eased ratio.
 */
export type EaseFun = (t: number, b: number, c: number, d: number) => number;

const BACK_OVERSHOOT = 1.7;
/** Widens the overshoot for the two-sided back equation, so that each half overshoots as far as one-sided does. */
const BACK_IN_OUT_WIDENING = 1.525;
const TWO_PI = Math.PI * 2;

// The power equations are written out as products, each on its own: a power with a variable
// exponent goes through a general pow routine, and a small body lets the per-frame path of an
// eased tween take the equation in line.

/** In-out: the in half, then the out half mirrored onto the second half of the time. */
const quadInOut: EaseFun = (t, b, c, d) => ((t /= d / 2) < 1 ? (c / 2) * t * t + b : (-c / 2) * ((t -= 2) * t - 2) + b);
const cubicInOut: EaseFun = (t, b, c, d) => ((t /= d / 2) < 1 ? (c / 2) * t * t * t + b : (c / 2) * ((t -= 2) * t * t + 2) + b);
const quartInOut: EaseFun = (t, b, c, d) =>
  (t /= d / 2) < 1 ? (c / 2) * t * t * t * t + b : (-c / 2) * ((t -= 2) * t * t * t - 2) + b;
const quintInOut: EaseFun = (t, b, c, d) =>
  (t /= d / 2) < 1 ? (c / 2) * t * t * t * t * t + b : (c / 2) * ((t -= 2) * t * t * t * t + 2) + b;

/** Phase shift of a sine of the given period so that it starts at the amplitude's edge. */
function elasticShift(a: number, c: number, p: number): { a: number; s: number } {
  if (!a || a < Math.abs(c)) return { a: c, s: p / 4 };
  return { a, s: (p / TWO_PI) * Math.asin(c / a) };
}

/**
 * A one-sided elastic equation: the ends are exact, and in between `wave` gives the value for the
 * ratio t from the amplitude a, the phase shift s and the period p (both in units of d).
 */
type ElasticWave = (t: number, d: number, a: number, s: number, p: number, c: number) => number;

function elastic(amplitude: number, period: number, wave: ElasticWave): EaseFun {
  return (t, b, c, d) => {
    if (t === 0) return b;
    t /= d;
    if (t === 1) return b + c;
    const p = d * period;
    const { a, s } = elasticShift(amplitude, c, p);
    return wave(t, d, a, s, p, c) + b;
  };
}

function elasticIn(amplitude: number, period: number): EaseFun {
  return elastic(amplitude, period, (t, d, a, s, p) => {
    t -= 1;
    return -(a * 2 ** (10 * t) * Math.sin(((t * d - s) * TWO_PI) / p));
  });
}

function elasticOut(amplitude: number, period: number): EaseFun {
  return elastic(amplitude, period, (t, d, a, s, p, c) => a * 2 ** (-10 * t) * Math.sin(((t * d - s) * TWO_PI) / p) + c);
}

function elasticInOut(amplitude: number, period: number): EaseFun {
  return (t, b, c, d) => {
    if (t === 0) return b;
    t /= d / 2;
    if (t === 2) return b + c;
    const p = d * period;
    const { a, s } = elasticShift(amplitude, c, p);
    t -= 1;
    const wave = Math.sin(((t * d - s) * TWO_PI) / p);
    if (t < 0) return -0.5 * (a * 2 ** (10 * t) * wave) + b;
    return a * 2 ** (-10 * t) * wave * 0.5 + c + b;
  };
}

/** Penner's easing equations, as the tweens use them. */
export class Ease {
  static readonly quadIn: EaseFun = (t, b, c, d) => c * (t /= d) * t + b;
  static readonly quadOut: EaseFun = (t, b, c, d) => -c * (t /= d) * (t - 2) + b;
  static readonly quadInOut: EaseFun = quadInOut;
  static readonly cubicIn: EaseFun = (t, b, c, d) => c * (t /= d) * t * t + b;
  static readonly cubicOut: EaseFun = (t, b, c, d) => c * ((t = t / d - 1) * t * t + 1) + b;
  static readonly cubicInOut: EaseFun = cubicInOut;
  static readonly quartIn: EaseFun = (t, b, c, d) => c * (t /= d) * t * t * t + b;
  static readonly quartOut: EaseFun = (t, b, c, d) => -c * ((t = t / d - 1) * t * t * t - 1) + b;
  static readonly quartInOut: EaseFun = quartInOut;
  static readonly quintIn: EaseFun = (t, b, c, d) => c * (t /= d) * t * t * t * t + b;
  static readonly quintOut: EaseFun = (t, b, c, d) => c * ((t = t / d - 1) * t * t * t * t + 1) + b;
  static readonly quintInOut: EaseFun = quintInOut;

  static readonly backIn: EaseFun = (t, b, c, d) => {
    const s = BACK_OVERSHOOT;
    t /= d;
    return c * t * t * ((s + 1) * t - s) + b;
  };
  static readonly backOut: EaseFun = (t, b, c, d) => {
    const s = BACK_OVERSHOOT;
    t = t / d - 1;
    return c * (t * t * ((s + 1) * t + s) + 1) + b;
  };
  static readonly backInOut: EaseFun = (t, b, c, d) => {
    const s = BACK_OVERSHOOT * BACK_IN_OUT_WIDENING;
    t /= d / 2;
    if (t < 1) return (c / 2) * (t * t * ((s + 1) * t - s)) + b;
    t -= 2;
    return (c / 2) * (t * t * ((s + 1) * t + s) + 2) + b;
  };

  static readonly elasticIn: EaseFun = elasticIn(1, 0.3);
  static readonly elasticOut: EaseFun = elasticOut(1, 0.3);
  static readonly elasticInOut: EaseFun = elasticInOut(1, 0.45);
}
