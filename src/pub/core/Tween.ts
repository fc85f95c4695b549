import { getTimer } from "../../engine/index";
import type { EaseFun } from "./Ease";
import { loopMgr, objPool } from "./singletons";

declare module "../../engine/display/DisplayObject" {
  interface DisplayObject {
    /** How many registered tweens animate this object. */
    tween_count?: number;
  }
}

/** Property values a tween reads from and writes to its target. */
export type TweenProps = Record<string, unknown>;
// Tween callbacks take whatever arguments they were given.
export type TweenCallback = (...args: any[]) => unknown;

/** Anything a tween can animate; it counts its registered tweens in `tween_count`. */
export type TweenTarget = object;

/** The count every target carries while it has registered tweens. */
interface Counted {
  tween_count?: number;
}

const counted = (target: object) => target as Counted;

export interface TweenOptions {
  loop?: boolean;
  onChange?: TweenCallback | null;
  onChangeObj?: unknown;
  /** Start position in ms; reached at once, without running the actions before it. */
  position?: number;
}

interface TweenStep {
  type: "step";
  t: number;
  d: number;
  p0: TweenProps;
  p1: TweenProps;
  e: EaseFun | null;
  /** A passive wait leaves the target alone. */
  v: boolean;
}

interface TweenAction {
  type: "action";
  t: number;
  f: TweenCallback;
  o: unknown;
  p: unknown[];
}

type TimelineEntry = TweenStep | TweenAction;

const POOL_KEY = "zor.Tween";
const POOL_MAX = 80;
/** Actions mode of `setPosition` that runs the actions passed over. */
const RUN_ACTIONS = 1;

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null;
}

function copyValues(target: object | null, props: TweenProps): void {
  if (!target) return;
  for (const name in props) (target as Record<string, unknown>)[name] = props[name];
}

/**
 * A timeline of property changes and callbacks on one target, built by chaining `to`, `wait`,
 * `set` and `call`. Every registered tween advances once per frame; an ended one goes back to
 * the pool and must not be used again by whoever still holds it.
 */
export class Tween {
  static _tweens: (Tween | null)[] = [];
  static _lastTime = 0;
  static _inited = false;
  /** While above 0 the list is being walked: removals leave holes, closed once the walk is done. */
  private static walking = 0;
  private static holes = false;

  target: TweenTarget | null = null;
  invalid = false;
  _steps: TimelineEntry[] = [];
  _duration = 0;
  _prevPosition = 0;
  _position = 0;
  _prevPos = -1;
  _stepPosition = 0;
  _loop = false;
  _passive = false;
  _initQueueProps: TweenProps = {};
  _curQueueProps: TweenProps = {};
  _onChange: TweenCallback | null = null;
  _onChangeObj: unknown = null;
  /** Counts clears, so that a walk of the timeline stops when a callback has cleared or reused the tween. */
  private generation = 0;
  /** Index in `_tweens` while registered, else -1; spares a search of the whole list on removal. */
  private slot = -1;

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
    if (tween.slot < 0 || Tween._tweens[tween.slot] !== tween) return;
    Tween.release(tween);
    const count = counted(target);
    if (count.tween_count) count.tween_count--;
  }

  /** The per-frame advance: every registered tween, newest first, by the time since the last one. */
  static tick(): void {
    const now = getTimer();
    const elapsed = now - Tween._lastTime;
    Tween._lastTime = now;
    const list = Tween._tweens;
    Tween.walking++;
    try {
      // Tweens added by callbacks land past the start and wait for the next frame.
      for (let i = list.length - 1; i >= 0; i--) {
        const tween = list[i];
        if (!tween) continue;
        // An invalid tween still listed ended outside an advance; it leaves now instead of lingering.
        if (tween.invalid) Tween.removeTween(tween);
        else tween.update(elapsed);
      }
    } finally {
      Tween.walking--;
      if (Tween.walking === 0 && Tween.holes) {
        Tween.holes = false;
        Tween.closeHoles(list);
      }
    }
  }

  private static register(tween: Tween): void {
    const target = tween.target;
    // A tween without a target is born invalid and never advanced, so it is not listed either.
    if (!target) return;
    const count = counted(target);
    count.tween_count = (count.tween_count ?? 0) + 1;
    tween.slot = Tween._tweens.length;
    Tween._tweens.push(tween);
    if (!Tween._inited) {
      Tween._inited = true;
      // The clock starts here, so the first tween of the page runs its full duration.
      Tween._lastTime = getTimer();
      loopMgr.frameLoop(Tween.tick, Tween);
    }
  }

  private static release(tween: Tween): void {
    const list = Tween._tweens;
    const at = tween.slot;
    if (Tween.walking > 0) {
      list[at] = null;
      Tween.holes = true;
    } else {
      list.splice(at, 1);
      for (let i = at; i < list.length; i++) list[i]!.slot = i;
    }
    tween.slot = -1;
    tween.clear();
    objPool.push(tween, POOL_MAX, POOL_KEY);
  }

  /** Closes the holes left by removals during a walk, keeping the order and the slots right. */
  private static closeHoles(list: (Tween | null)[]): void {
    let write = 0;
    for (let read = 0; read < list.length; read++) {
      const tween = list[read];
      if (!tween) continue;
      tween.slot = write;
      list[write++] = tween;
    }
    list.length = write;
  }

  /** Appends a change from the values queued so far to these values over `duration` ms, then sets them exactly. */
  to(props: TweenProps, duration = 0, ease: EaseFun | null = null): this {
    const d = typeof duration === "number" && duration >= 0 ? duration : 0;
    const p0 = { ...this._curQueueProps };
    this.queueProps(props);
    this.addStep({ type: "step", t: 0, d, p0, p1: { ...this._curQueueProps }, e: ease, v: false });
    return this.set(props);
  }

  /** Appends a pause; a passive one leaves the target untouched while it runs. */
  wait(duration: number, passive = false): this {
    if (!(duration > 0)) return this;
    const values = { ...this._curQueueProps };
    return this.addStep({ type: "step", t: 0, d: duration, p0: values, p1: values, e: null, v: passive });
  }

  /** Appends an action that copies the values onto the other target, or onto this tween's. */
  set(props: TweenProps, target: object | null = null): this {
    return this.addAction(copyValues, null, [target ?? this.target, { ...props }]);
  }

  /** Appends an action that calls the callback on the receiver (the target by default). */
  call(callback: TweenCallback, thisObj: unknown = undefined, params: unknown[] | null = null): this {
    return this.addAction(callback, thisObj === undefined ? this.target : thisObj, params ?? []);
  }

  /** Advances by `delta` ms; removes the tween when it has ended. */
  update(delta: number): void {
    this.setPosition(this._prevPosition + delta);
    if (this.invalid) Tween.removeTween(this);
  }

  /**
   * Moves the timeline to `value` ms (wrapped for a looping tween); mode 1 runs the actions passed
   * over, any other mode skips them. True when the tween has reached its end.
   */
  setPosition(value: number, actionsMode = RUN_ACTIONS): boolean {
    if (!(value >= 0)) value = 0;
    const duration = this._duration;
    let position = value;
    let end = false;
    if (position >= duration) {
      // A looping tween without duration would loop on the spot for ever: it ends instead.
      if (this._loop && duration > 0) {
        position = value % duration;
        if (position === 0 && value > 0) position = duration;
      } else {
        position = duration;
        end = true;
      }
    }
    if (position === this._prevPos) return end;
    if (end) this.invalid = true;
    const previous = this._prevPos;
    this._prevPosition = value;
    this._position = this._prevPos = position;

    const target = this.target;
    if (target) {
      const generation = this.generation;
      const steps = this._steps;
      const runActions = actionsMode === RUN_ACTIONS;
      const wrapped = position < previous;
      let from = previous;
      if (runActions && wrapped) {
        // The rest of the last round first; the start of this one, 0 included, comes with the steps.
        if (previous !== duration && !this.runActions(steps, previous, duration, generation)) return end;
        from = -1;
      }
      let stepApplied = false;
      for (let i = 0; i < steps.length; i++) {
        const entry = steps[i]!;
        if (entry.type === "action") {
          if (!runActions || !(entry.t > from && entry.t <= position)) continue;
          entry.f.apply(entry.o, entry.p);
          if (this.generation !== generation) return end;
        } else if (!stepApplied && entry.t <= position && position <= entry.t + entry.d) {
          stepApplied = true;
          this._stepPosition = position - entry.t;
          this.applyStep(target, entry, Math.min((position - entry.t) / entry.d, 1));
        }
      }
    }
    this._onChange?.call(this._onChangeObj);
    return end;
  }

  /** Runs the actions after `from` up to `to`; false when one of them cleared or reused the tween. */
  private runActions(steps: readonly TimelineEntry[], from: number, to: number, generation: number): boolean {
    for (let i = 0; i < steps.length; i++) {
      const entry = steps[i]!;
      if (entry.type !== "action" || !(entry.t > from && entry.t <= to)) continue;
      entry.f.apply(entry.o, entry.p);
      if (this.generation !== generation) return false;
    }
    return true;
  }

  private applyStep(target: TweenTarget, step: TweenStep, ratio: number): void {
    this._passive = step.v;
    if (step.v) return;
    if (step.e) ratio = step.e(ratio, 0, 1, 1);
    const init = this._initQueueProps;
    for (const name in init) {
      let a = step.p0[name];
      if (isAbsent(a)) a = step.p0[name] = init[name];
      let b = step.p1[name];
      if (isAbsent(b)) b = step.p1[name] = a;
      let value: unknown;
      if (a === b || ratio === 0 || ratio === 1 || typeof a !== "number") value = ratio === 1 ? b : a;
      else value = a + ((b as number) - a) * ratio;
      // A property the target never had is left alone rather than set to nothing.
      if (!isAbsent(value)) (target as Record<string, unknown>)[name] = value;
    }
  }

  private init(target: TweenTarget, props: TweenOptions | null): void {
    this.target = target;
    this.invalid = !target;
    if (props) {
      this._loop = !!props.loop;
      this._onChange = props.onChange ?? null;
      this._onChangeObj = props.onChangeObj ?? null;
      // Reached at once: nothing before it runs, and the first advance continues from it.
      const start = props.position;
      if (typeof start === "number" && start > 0) {
        this._prevPosition = start;
        this._position = this._prevPos = start;
      }
    }
  }

  private queueProps(props: TweenProps): void {
    const target = this.target as Record<string, unknown> | null;
    for (const name in props) {
      if (!(name in this._initQueueProps)) this._initQueueProps[name] = target ? target[name] : undefined;
      this._curQueueProps[name] = props[name];
    }
  }

  private addStep(step: TweenStep): this {
    if (step.d > 0) {
      step.t = this._duration;
      this._steps.push(step);
      this._duration += step.d;
    }
    return this;
  }

  private addAction(f: TweenCallback, o: unknown, p: unknown[]): this {
    this._steps.push({ type: "action", t: this._duration, f, o, p });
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
  }
}
