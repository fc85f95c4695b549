import { getTimer } from "../../engine/index";
import type { EaseFun } from "./Ease";
import { loopMgr, objPool } from "./singletons";
import * as timeline from "./TweenTimeline";
import {
  commonEase,
  compileLine,
  entryOffset,
  copyValues,
  isAbsent,
  newStep,
  valuesOf,
  type Animated,
  type TimelineEntry,
  type TweenAction,
  type TweenStep,
  type TweenCallback,
  type TweenProps,
} from "./TweenTimeline";
import { TweenList } from "./TweenList";

export type { TweenCallback, TweenProps } from "./TweenTimeline";

// The layout of a compiled timeline, read once into constants of this module: where modules run
// as CommonJS (as the tests and benchmarks run them), an imported binding is read through an
// accessor at every use, which a frame would pay for at every entry and property.
const { ACTION_SLOTS, EASE_COMMON, EASE_OWN, LINE_ACTION, LINE_HEAD, LINE_PASSIVE, STEP_SLOTS, VALUE_ENTRY, VALUE_HOLD, VALUE_LERP } =
  timeline;

declare module "../../engine/display/DisplayObject" {
  interface DisplayObject {
    /** How many registered tweens animate this object. */
    tween_count?: number;
  }
}

/** Anything a tween can animate; it counts its registered tweens in `tween_count`. */
export type TweenTarget = object;

/** The count every target carries while it has registered tweens. */
interface Counted {
  tween_count?: number;
}

const counted = (target: object) => target as Counted;

/** How `Tween.get` sets up a tween: looping, a change handler with its receiver, a start position. */
export interface TweenOptions {
  loop?: boolean;
  onChange?: TweenCallback | null;
  onChangeObj?: unknown;
  /** Start position in ms; reached at once, without running the actions before it. */
  position?: number;
}

const POOL_KEY = "zor.Tween";
const POOL_MAX = 80;
/** Actions mode of `setPosition` that runs the actions passed over. */
const RUN_ACTIONS = 1;

// Slots of a tween's `times`: the four positions of its data model and its duration, then a
// start position asked for at `get` (placed against the timeline when the tween first moves, -1
// for none), the elapsed time at which a looping tween's current round began, the position a
// move is to go to and, on a wrap, the position it wrapped from (both passed in slots so that the
// per-frame path boxes no number).
const PREV_POSITION = 0;
const POSITION = 1;
const PREV_POS = 2;
const STEP_POSITION = 3;
const DURATION = 4;
const START_AT = 5;
const ROUND_START = 6;
const WANTED = 7;
const WRAP_FROM = 8;
const TIME_SLOTS = 9;

function initialTimes(): Float64Array {
  const times = new Float64Array(TIME_SLOTS);
  times[PREV_POS] = -1;
  times[START_AT] = -1;
  return times;
}

/**
 * A timeline of property changes and callbacks on one target, built by chaining `to`, `wait`,
 * `set` and `call`. Every registered tween advances once per frame; an ended one goes back to
 * the pool and must not be used again by whoever still holds it.
 */
export class Tween {
  /** The registered tweens and the list's bookkeeping. */
  private static readonly registered = new TweenList<Tween>();
  /** The registered tweens, oldest first (a hole, null, where one left during an advance). */
  static readonly _tweens: (Tween | null)[] = Tween.registered.items;
  static _inited = false;
  /**
   * The class's clock in one array: a number field of the class would be boxed anew at every
   * frame. Slot 0 is the engine time of the last advance, slot 1 the time that advance covers,
   * read by each tween's `advance`.
   */
  private static readonly clock = new Float64Array(2);

  /** Engine time of the last advance. */
  static get _lastTime(): number {
    return Tween.clock[0]!;
  }
  static set _lastTime(v: number) {
    Tween.clock[0] = v;
  }

  target: TweenTarget | null = null;
  invalid = false;
  _steps: TimelineEntry[] = [];
  /**
   * The tween's times in one array, its compiled timeline after them (see `compileLine`): number
   * fields are each boxed on their own, and a frame reads and writes several of them per tween,
   * then reads the timeline. The accessors below keep the times' usual names.
   */
  private times = initialTimes();
  _loop = false;
  _passive = false;
  _initQueueProps: TweenProps = {};
  _curQueueProps: TweenProps = {};
  _onChange: TweenCallback | null = null;
  _onChangeObj: unknown = null;
  /** Counts clears, so that a walk of the timeline stops when a callback has cleared or reused the tween. */
  private generation = 0;
  /** The touched properties in order, and a count that grows whenever one is added. */
  private propNames: string[] = [];
  private propsVersion = 0;
  /** Counts the changes to the entries and the touched properties; the compiled timeline is of change `compiled`. */
  private built = 0;
  private compiled = -1;
  /** The easing the compiled timeline's steps share, where they do. */
  private ease: EaseFun | null = null;

  /** Index in `_tweens` while registered, else -1 (kept by the list of registered tweens). */
  slot = -1;

  /** Total duration: the sum of the steps' durations. */
  get _duration(): number {
    return this.times[DURATION]!;
  }
  set _duration(v: number) {
    this.times[DURATION] = v;
  }
  /** Elapsed time fed in so far (not wrapped). */
  get _prevPosition(): number {
    return this.times[PREV_POSITION]!;
  }
  set _prevPosition(v: number) {
    this.times[PREV_POSITION] = v;
  }
  /** Position on the timeline after the last update. */
  get _position(): number {
    return this.times[POSITION]!;
  }
  set _position(v: number) {
    this.times[POSITION] = v;
  }
  get _prevPos(): number {
    return this.times[PREV_POS]!;
  }
  set _prevPos(v: number) {
    this.times[PREV_POS] = v;
  }
  /** Time into the step applied last. */
  get _stepPosition(): number {
    return this.times[STEP_POSITION]!;
  }
  set _stepPosition(v: number) {
    this.times[STEP_POSITION] = v;
  }

  /**
   * A new tween of the target, from the pool. With `override`, the target's other tweens are
   * removed first. The plug-in data is accepted and not used.
   */
  static get(target: TweenTarget, props: TweenOptions | null = null, _pluginData: unknown = null, override = false): Tween {
    if (override) Tween.removeTweens(target);
    const tween = objPool.pop(Tween, POOL_KEY);
    tween.init(target, props);
    Tween.register(tween);
    return tween;
  }

  /** Removes every tween of the target. */
  static removeTweens(target: TweenTarget | null | undefined): void {
    if (!target || !counted(target).tween_count) return;
    const list = Tween._tweens;
    for (let i = list.length - 1; i >= 0; i--) {
      const tween = list[i];
      if (tween && tween.target === target) Tween.release(tween);
    }
    counted(target).tween_count = 0;
  }

  /** Removes the tween and returns it to the pool; nothing for one already removed. */
  static removeTween(tween: Tween | null | undefined): void {
    if (!tween || !tween.target) return;
    const target = tween.target;
    if (!Tween.registered.has(tween)) return;
    Tween.release(tween);
    const count = counted(target);
    if (count.tween_count) count.tween_count--;
  }

  /** The per-frame advance: every registered tween, newest first, by the time since the last one. */
  static tick(): void {
    const clock = Tween.clock;
    const now = getTimer();
    clock[1] = now - clock[0]!;
    clock[0] = now;
    const list = Tween._tweens;
    Tween.registered.beginWalk();
    try {
      // Tweens added by callbacks land past the start and wait for the next frame.
      for (let i = list.length - 1; i >= 0; i--) {
        const tween = list[i];
        if (!tween) continue;
        // An invalid tween still listed ended outside an advance; it leaves now instead of lingering.
        if (tween.invalid) Tween.removeTween(tween);
        else tween.advance();
      }
    } finally {
      Tween.registered.endWalk();
    }
  }

  private static register(tween: Tween): void {
    const target = tween.target;
    // A tween without a target is born invalid and never advanced, so it is not listed either.
    if (!target) return;
    const count = counted(target);
    count.tween_count = (count.tween_count ?? 0) + 1;
    Tween.registered.add(tween);
    if (!Tween._inited) {
      Tween._inited = true;
      // The clock starts here, so the first tween of the page runs its full duration.
      Tween._lastTime = getTimer();
      loopMgr.frameLoop(Tween.tick, Tween);
    }
  }

  private static release(tween: Tween): void {
    Tween.registered.remove(tween);
    tween.clear();
    objPool.push(tween, POOL_MAX, POOL_KEY);
  }

  /** Appends a change from the values queued so far to these values over `duration` ms, then sets them exactly. */
  to(props: TweenProps, duration = 0, ease: EaseFun | null = null): this {
    const d = typeof duration === "number" && duration >= 0 ? duration : 0;
    const p0 = { ...this._curQueueProps };
    this.queueProps(props);
    this.addStep(newStep(d, p0, { ...this._curQueueProps }, ease, false));
    return this.set(props);
  }

  /** Appends a pause; a passive one leaves the target untouched while it runs. */
  wait(duration: number, passive = false): this {
    if (!(duration > 0)) return this;
    const values = { ...this._curQueueProps };
    return this.addStep(newStep(duration, values, values, null, passive));
  }

  /** Appends an action that copies the values onto the other target, or onto this tween's. */
  set(props: TweenProps, target: object | null = null): this {
    const names = Object.keys(props);
    return this.addAction(copyValues, null, [target ?? this.target, names, valuesOf(props, names)]);
  }

  /** Appends an action that calls the callback on the receiver (the target by default). */
  call(callback: TweenCallback, thisObj: unknown = undefined, params: unknown[] | null = null): this {
    return this.addAction(callback, thisObj === undefined ? this.target : thisObj, params ?? []);
  }

  /** Advances by `delta` ms; removes the tween when it has ended. */
  update(delta: number): void {
    this.times[WANTED] = this._prevPosition + delta;
    this.moveTo(true);
    if (this.invalid) Tween.removeTween(this);
  }

  /** The per-frame `update`, by the time of the advance under way. */
  private advance(): void {
    this.times[WANTED] = this.times[PREV_POSITION]! + Tween.clock[1]!;
    this.moveTo(true);
    if (this.invalid) Tween.removeTween(this);
  }

  /**
   * Moves the timeline to `value` ms (wrapped for a looping tween); mode 1 runs the actions passed
   * over, any other mode skips them. True when the tween has reached its end.
   */
  setPosition(value: number, actionsMode = RUN_ACTIONS): boolean {
    this.times[WANTED] = value;
    return this.moveTo(actionsMode === RUN_ACTIONS);
  }

  /** `setPosition` of `wanted`. */
  private moveTo(runActions: boolean): boolean {
    const times = this.times;
    let value = times[WANTED]!;
    if (!(value >= 0)) value = 0;
    const duration = times[DURATION]!;
    if (times[START_AT]! >= 0) this.placeStart(duration);
    let position = value;
    let end = false;
    if (position >= duration) {
      // A looping tween without duration would loop on the spot for ever: it ends instead.
      if (this._loop && duration > 0) {
        // Rounds are counted off by subtraction; the remainder is only computed again when the
        // time jumps by more than a round or goes back.
        position = value - times[ROUND_START]!;
        if (position > duration || position < 0) {
          position = value % duration;
          times[ROUND_START] = value - position;
        }
        if (position === 0 && value > 0) {
          position = duration;
          times[ROUND_START] = value - duration;
        }
      } else {
        position = duration;
        end = true;
      }
    }
    // An end reached is an end even where the tween already stood (a start placed at its end).
    if (end) this.invalid = true;
    // The times are read and written in their slots, not through the accessors: a call that is
    // not inlined would box every number it passes.
    const previous = times[PREV_POS]!;
    if (position === previous) return end;
    times[PREV_POSITION] = value;
    times[POSITION] = times[PREV_POS] = position;

    const target = this.target;
    if (target) {
      const generation = this.generation;
      const steps = this._steps;
      const wrapped = position < previous;
      let from = previous;
      if (runActions && wrapped) {
        times[WRAP_FROM] = previous;
        // The rest of the last round first; the start of this one, 0 included, comes with the steps.
        if (previous !== duration && !this.runRestOfRound(steps, generation)) return end;
        from = -1;
      }
      if (this.compiled !== this.built) this.compile();
      let compiled = this.compiled;
      let line = this.times;
      let stepSlots = STEP_SLOTS + 3 * line[TIME_SLOTS + 1]!;
      let stepApplied = false;
      let next = TIME_SLOTS + LINE_HEAD;
      // The count is read at every entry: an action may append to the timeline.
      for (let i = 0, at = next; i < line[TIME_SLOTS]!; i++, at = next) {
        const code = line[at]!;
        const t = line[at + 1]!;
        // The timeline is in time order, and everything applied here starts at or before the position.
        if (t > position) break;
        if (code === LINE_ACTION) {
          next = at + ACTION_SLOTS;
          if (!runActions || !(t > from)) continue;
          const action = steps[i] as TweenAction;
          action.f.apply(action.o, action.p);
          if (this.generation !== generation) return end;
          // The action may have added to the timeline or touched new properties (and moved the
          // tween, which compiles it).
          if (this.compiled !== this.built) this.compile();
          if (this.compiled !== compiled) {
            compiled = this.compiled;
            line = this.times;
            stepSlots = STEP_SLOTS + 3 * line[TIME_SLOTS + 1]!;
            next = entryOffset(line, TIME_SLOTS, i + 1);
          }
          continue;
        }
        next = at + stepSlots;
        if (stepApplied || position > t + line[at + 2]!) continue;
        stepApplied = true;
        const into = position - t;
        line[STEP_POSITION] = into;
        const kind = code & 3;
        this._passive = kind === LINE_PASSIVE;
        if (kind === LINE_PASSIVE) continue;
        let ratio = into / line[at + 2]!;
        if (ratio > 1) ratio = 1;
        const easing = code >> 2;
        if (easing === EASE_COMMON) {
          const ease = this.ease!;
          ratio = ease(ratio, 0, 1, 1);
        } else if (easing === EASE_OWN) ratio = (steps[i] as TweenStep).e!(ratio, 0, 1, 1);
        if (ratio === 0 || ratio === 1) {
          this.setEnds(target, steps[i] as TweenStep, ratio === 1);
          continue;
        }
        for (let k = 0, o = at + STEP_SLOTS; o < next; k++, o += 3) {
          const code = line[o + 2]!;
          const how = code & 3;
          let v: number;
          if (how === VALUE_LERP) v = line[o]! + line[o + 1]! * ratio;
          else if (how === VALUE_HOLD) v = line[o]!;
          else {
            if (how === VALUE_ENTRY) (target as Record<string, unknown>)[this.propNames[k]!] = (steps[i] as TweenStep).sv[k];
            continue;
          }
          // The usual display properties as named stores: a store under a computed name boxes
          // every number it writes, a named one writes it in place (or inlines the setter).
          const n = target as Animated;
          switch (code >> 2) {
            case 1:
              n.x = v;
              break;
            case 2:
              n.y = v;
              break;
            case 3:
              n.alpha = v;
              break;
            case 4:
              n.scaleX = v;
              break;
            case 5:
              n.scaleY = v;
              break;
            case 6:
              n.rotation = v;
              break;
            case 7:
              n.width = v;
              break;
            case 8:
              n.height = v;
              break;
            default:
              (target as Record<string, unknown>)[this.propNames[k]!] = v;
          }
        }
      }
    }
    this._onChange?.call(this._onChangeObj);
    return end;
  }

  /** A step at one of its ends: every touched property set to the step's start or end value as given. */
  private setEnds(target: object, step: TweenStep, atEnd: boolean): void {
    const names = this.propNames;
    for (let k = 0; k < names.length; k++) {
      const v = atEnd ? step.ev[k] : step.sv[k];
      // A property the target never had is left alone rather than set to nothing.
      if (!isAbsent(v)) (target as Record<string, unknown>)[names[k]!] = v;
    }
  }

  /** Brings the compiled timeline up to date with the entries and the touched properties. */
  private compile(): void {
    this.ease = commonEase(this._steps);
    this.times = compileLine(this._steps, this._initQueueProps, this.propNames, this.propsVersion, this.ease, this.times, TIME_SLOTS);
    this.compiled = this.built;
  }

  /** Places a start position asked for at `get` against the timeline as it now stands, passing no actions. */
  private placeStart(duration: number): void {
    let start = this.times[START_AT]!;
    this.times[START_AT] = -1;
    if (start >= duration) {
      if (this._loop && duration > 0) {
        const rest = start % duration;
        start = rest === 0 ? duration : rest;
        this.times[ROUND_START] = this._prevPosition - start;
      } else {
        start = duration;
      }
    }
    this._position = this._prevPos = start;
  }

  /**
   * Runs the actions after the previous position up to the end (the last round's rest, on a wrap);
   * false when one of them cleared or reused the tween. Reads the previous position and the end
   * from `times`, so that no number is boxed to pass them.
   */
  private runRestOfRound(steps: readonly TimelineEntry[], generation: number): boolean {
    for (let i = 0; i < steps.length; i++) {
      const entry = steps[i]!;
      if (entry.type !== "action" || !(entry.t > this.times[WRAP_FROM]! && entry.t <= this.times[DURATION]!)) continue;
      entry.f.apply(entry.o, entry.p);
      if (this.generation !== generation) return false;
    }
    return true;
  }

  private init(target: TweenTarget, props: TweenOptions | null): void {
    this.target = target;
    this.invalid = !target;
    if (props) {
      this._loop = !!props.loop;
      this._onChange = props.onChange ?? null;
      this._onChangeObj = props.onChangeObj ?? null;
      // Reached at once: nothing before it runs, and the first advance continues from it. Where
      // it lies on the timeline (past the end, or in which round of a loop) is only known once the
      // tween is built, so it is placed when the tween first moves.
      const start = props.position;
      if (typeof start === "number" && start > 0) {
        this._prevPosition = start;
        this._position = this._prevPos = start;
        this.times[START_AT] = start;
      }
    }
  }

  private queueProps(props: TweenProps): void {
    const target = this.target as Record<string, unknown> | null;
    for (const name in props) {
      if (!(name in this._initQueueProps)) {
        this._initQueueProps[name] = target ? target[name] : undefined;
        this.propNames = Object.keys(this._initQueueProps);
        this.propsVersion++;
        this.built++;
      }
      this._curQueueProps[name] = props[name];
    }
  }

  private addStep(step: TweenStep): this {
    if (step.d > 0) {
      step.t = this._duration;
      this._steps.push(step);
      this._duration += step.d;
      this.built++;
    }
    return this;
  }

  private addAction(f: TweenCallback, o: unknown, p: unknown[]): this {
    this._steps.push({ type: "action", t: this._duration, f, o, p });
    this.built++;
    return this;
  }

  private clear(): void {
    this.generation++;
    this.target = null;
    this.invalid = true;
    this._steps = [];
    this._duration = 0;
    this._prevPosition = 0;
    this._position = 0;
    this._prevPos = -1;
    this._stepPosition = 0;
    this._loop = false;
    this._passive = false;
    this._initQueueProps = {};
    this._curQueueProps = {};
    this._onChange = null;
    this._onChangeObj = null;
    this.propNames = [];
    this.propsVersion++;
    this.built++;
    this.ease = null;
    this.times[START_AT] = -1;
    this.times[ROUND_START] = 0;
    this.times[WANTED] = 0;
  }
}
