// A tween's timeline: its entries (steps that change properties over time and actions that run at
// a point of it), the actions that `set` makes, and how a step's start and end values are resolved
// against the properties the tween touches. The tween (./Tween) builds the timeline and moves
// along it.
import type { EaseFun } from "./Ease";

/** Property values a tween reads from and writes to its target. */
export type TweenProps = Record<string, unknown>;
// Tween callbacks take whatever arguments they were given.
/** A tween's change handler or a `call` step's function. */
export type TweenCallback = (...args: any[]) => unknown;

/** A change of the touched properties over `d` ms from `t` on, or a pause. */
export interface TweenStep {
  type: "step";
  t: number;
  d: number;
  p0: TweenProps;
  p1: TweenProps;
  e: EaseFun | null;
  /** A passive wait leaves the target alone. */
  v: boolean;
  // The step's values resolved once per set of touched properties (`rv` against the tween's
  // `propsVersion`), so that applying it is a loop over arrays: per property its start and end
  // as given, and, where both are different numbers, the same as numbers to interpolate.
  rv: number;
  sv: unknown[];
  ev: unknown[];
  /**
   * Per property three numbers: start, end, and 2 × its number in `NAMED` (0 for others) plus 1
   * when it is interpolated. One array holds it all, so a frame reaches few objects per tween.
   */
  ab: number[];
}

/** A callback at time `t` of the timeline. */
export interface TweenAction {
  type: "action";
  t: number;
  f: TweenCallback;
  o: unknown;
  p: unknown[];
}

export type TimelineEntry = TweenStep | TweenAction;

export function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

export function newStep(d: number, p0: TweenProps, p1: TweenProps, e: EaseFun | null, v: boolean): TweenStep {
  return { type: "step", t: 0, d, p0, p1, e, v, rv: -1, sv: [], ev: [], ab: [] };
}

/** Properties written by name on the per-frame path, numbered from 1 in this order. */
export const NAMED = ["x", "y", "alpha", "scaleX", "scaleY", "rotation", "width", "height"];

export interface Animated {
  x: number;
  y: number;
  alpha: number;
  scaleX: number;
  scaleY: number;
  rotation: number;
  width: number;
  height: number;
}

function isNumber(value: unknown): value is number {
  return typeof value === "number";
}

/**
 * The action of `set`: copies the values onto the target. The names and the values are listed
 * when the action is made: walking the record's keys at every call would allocate, and so would
 * reading a number from a record that shares its shape with a display object (the browser keeps
 * such a field's number in a box of its own and copies it out on every read).
 */
export function copyValues(target: object | null, names: readonly string[], values: readonly unknown[]): void {
  if (!target) return;
  for (let i = 0; i < names.length; i++) (target as Record<string, unknown>)[names[i]!] = values[i];
}

/**
 * The values of the record in the order of `names`, in an array of general elements: numbers kept
 * there are ready to be read and passed on as they are (an array of numbers only would hold them
 * raw and box each one again when it is read).
 */
export function valuesOf(props: TweenProps, names: readonly string[]): unknown[] {
  const values: unknown[] = [null];
  values.length = 0;
  for (const name of names) values.push(props[name]);
  return values;
}

/**
 * A step's start and end per touched property: an absent start is filled, for good, from the
 * value the target had when the property was first queued, an absent end from the start.
 */
export function resolveStep(step: TweenStep, init: TweenProps, names: readonly string[], version: number): void {
  step.sv.length = step.ev.length = step.ab.length = 0;
  for (let k = 0; k < names.length; k++) {
    const name = names[k]!;
    let a = step.p0[name];
    if (isAbsent(a)) a = step.p0[name] = init[name];
    let b = step.p1[name];
    if (isAbsent(b)) b = step.p1[name] = a;
    step.sv.push(a);
    step.ev.push(b);
    const lerp = isNumber(a) && a !== b;
    step.ab.push(lerp ? (a as number) : 0, lerp ? Number(b) : 0, 2 * (NAMED.indexOf(name) + 1) + (lerp ? 1 : 0));
  }
  step.rv = version;
}
