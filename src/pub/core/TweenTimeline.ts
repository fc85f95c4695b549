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
  // `propsVersion`): per property its start and end as given.
  rv: number;
  sv: unknown[];
  ev: unknown[];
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
  return { type: "step", t: 0, d, p0, p1, e, v, rv: -1, sv: [], ev: [] };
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
function resolveStep(step: TweenStep, init: TweenProps, names: readonly string[], version: number): void {
  step.sv.length = step.ev.length = 0;
  for (let k = 0; k < names.length; k++) {
    const name = names[k]!;
    let a = step.p0[name];
    if (isAbsent(a)) a = step.p0[name] = init[name];
    let b = step.p1[name];
    if (isAbsent(b)) b = step.p1[name] = a;
    step.sv.push(a);
    step.ev.push(b);
  }
  step.rv = version;
}

// A timeline compiled into one array of numbers, which is what a frame reads: the entries' objects
// and their value arrays sit apart from each other in memory, and a frame that walks them for
// every tween spends its time waiting for memory. The array starts with slots of the tween's own
// (`base` of them); then the number of entries and the number of touched properties; then the
// entries in order, each where the one before it ends: an action as its kind and `t`; a step as its
// kind plus 4 × its easing, `t` and `d`, then per touched property three slots: the start value,
// the change to the end, and 4 × the property's number in `NAMED` (0 for others) plus how its
// value is had between the ends.
export const LINE_HEAD = 2;
export const ACTION_SLOTS = 2;
export const STEP_SLOTS = 3;
/** Kinds of entries. */
export const LINE_ACTION = 0;
export const LINE_STEP = 1;
export const LINE_PASSIVE = 2;
/** Easing of a step: none, the timeline's common one (`commonEase`), or the step's own. */
export const EASE_NONE = 0;
export const EASE_COMMON = 1;
export const EASE_OWN = 2;
/**
 * How a property is had between a step's ends: left alone (it has no start value), interpolated,
 * held at its start number, or set to its start value (not a number) from the step itself.
 */
export const VALUE_SKIP = 0;
export const VALUE_LERP = 1;
export const VALUE_HOLD = 2;
export const VALUE_ENTRY = 3;

/** The easing most of a timeline's steps are likely to share: the first step's. */
export function commonEase(steps: readonly TimelineEntry[]): EaseFun | null {
  for (const entry of steps) if (entry.type === "step" && entry.e) return entry.e;
  return null;
}

/** Where entry `index` of the compiled timeline in `line` after `base` starts. */
export function entryOffset(line: Float64Array, base: number, index: number): number {
  const stepSlots = STEP_SLOTS + 3 * line[base + 1]!;
  let at = base + LINE_HEAD;
  for (let i = 0; i < index; i++) at += line[at] === LINE_ACTION ? ACTION_SLOTS : stepSlots;
  return at;
}

/**
 * Resolves every step against the touched properties (see `resolveStep`) and writes the timeline
 * into `line` after its first `base` slots when it is large enough, else into a new array that
 * starts with the same `base` slots, which is returned.
 */
export function compileLine(
  steps: readonly TimelineEntry[],
  init: TweenProps,
  names: readonly string[],
  version: number,
  ease: EaseFun | null,
  line: Float64Array,
  base: number,
): Float64Array {
  let size = base + LINE_HEAD;
  for (const entry of steps) {
    if (entry.type === "action") {
      size += ACTION_SLOTS;
      continue;
    }
    size += STEP_SLOTS + 3 * names.length;
    if (entry.rv !== version) resolveStep(entry, init, names, version);
  }
  let out = line;
  if (line.length < size) {
    out = new Float64Array(size);
    for (let i = 0; i < base; i++) out[i] = line[i]!;
  }
  out[base] = steps.length;
  out[base + 1] = names.length;
  let at = base + LINE_HEAD;
  for (const entry of steps) {
    if (entry.type === "action") {
      out[at] = LINE_ACTION;
      out[at + 1] = entry.t;
      at += ACTION_SLOTS;
      continue;
    }
    const easing = !entry.e ? EASE_NONE : entry.e === ease ? EASE_COMMON : EASE_OWN;
    out[at] = (entry.v ? LINE_PASSIVE : LINE_STEP) + 4 * easing;
    out[at + 1] = entry.t;
    out[at + 2] = entry.d;
    at += STEP_SLOTS;
    for (let k = 0; k < names.length; k++, at += 3) {
      const a = entry.sv[k];
      const b = entry.ev[k];
      let how = VALUE_ENTRY;
      if (isNumber(a) && a !== b) how = VALUE_LERP;
      else if (isAbsent(a)) how = VALUE_SKIP;
      else if (isNumber(a)) how = VALUE_HOLD;
      out[at] = isNumber(a) ? a : 0;
      out[at + 1] = how === VALUE_LERP ? Number(b) - (a as number) : 0;
      out[at + 2] = 4 * (NAMED.indexOf(names[k]!) + 1) + how;
    }
  }
  return out;
}
