/**
 * An easing equation: time `t` of duration `d`, from `b` by the change `c`. Tweens call it with
 * (ratio, 0, 1, 1) and take the result as the eased ratio.
 */
export type EaseFun = (t: number, b: number, c: number, d: number) => number;

const BACK_OVERSHOOT = 1.7;
/** Widens the overshoot for the two-sided back equation, so that each half overshoots as far as one-sided does. */
const BACK_IN_OUT_WIDENING = 1.525;
const TWO_PI = Math.PI * 2;

/** In-out of a power: the in half, then the out half mirrored onto the second half of the time. */
function powerInOut(power: number): EaseFun {
  return (t, b, c, d) => {
    t /= d / 2;
    if (t < 1) return (c / 2) * t ** power + b;
    t -= 2;
    // Odd powers keep the sign of t, even ones lose it.
    return power % 2 === 1 ? (c / 2) * (t ** power + 2) + b : (-c / 2) * (t ** power - 2) + b;
  };
}

function powerIn(power: number): EaseFun {
  return (t, b, c, d) => c * (t / d) ** power + b;
}

function powerOut(power: number): EaseFun {
  return (t, b, c, d) => {
    t = t / d - 1;
    return power % 2 === 1 ? c * (t ** power + 1) + b : -c * (t ** power - 1) + b;
  };
}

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
  static readonly quadIn: EaseFun = powerIn(2);
  static readonly quadOut: EaseFun = powerOut(2);
  static readonly quadInOut: EaseFun = powerInOut(2);
  static readonly cubicIn: EaseFun = powerIn(3);
  static readonly cubicOut: EaseFun = powerOut(3);
  static readonly cubicInOut: EaseFun = powerInOut(3);
  static readonly quartIn: EaseFun = powerIn(4);
  static readonly quartOut: EaseFun = powerOut(4);
  static readonly quartInOut: EaseFun = powerInOut(4);
  static readonly quintIn: EaseFun = powerIn(5);
  static readonly quintOut: EaseFun = powerOut(5);
  static readonly quintInOut: EaseFun = powerInOut(5);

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
