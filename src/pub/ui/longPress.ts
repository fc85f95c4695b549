import { HashObject, TouchEvent, type DisplayObject, type EventDispatcher, type Listener } from "../../engine/index";
import { loopMgr } from "../core/singletons";

/** How long a press lasts before the listener is first called. */
const HOLD_MS = 1000;

/** One long-press binding of a listener on an object, with the timers of the press under way. */
class LongPress extends HashObject {
  private pressEvent: TouchEvent | null = null;
  private endSource: EventDispatcher | null = null;

  constructor(
    readonly object: DisplayObject,
    readonly listener: Listener,
    readonly receiver: unknown,
    readonly interval: number,
    readonly useCapture: boolean,
  ) {
    super();
  }

  /** Registered on touch-begin with the caller's receiver, so that dropping that receiver's listeners drops this too. */
  readonly onBegin = (event: TouchEvent): void => {
    this.stop();
    this.pressEvent = event;
    // The finger may leave the object before it lifts: the end is heard anywhere on the stage.
    const source: EventDispatcher = this.object.stage ?? this.object;
    this.endSource = source;
    source.on(TouchEvent.TOUCH_END, this.stop, this);
    // A touch cancelled (page hidden mid-press) never ends; without this the repeat would run on.
    source.on(TouchEvent.TOUCH_CANCEL, this.stop, this);
    loopMgr.once(this.hold, this, HOLD_MS);
  };

  /** Cancels both timers and stops listening for the end. */
  stop(): void {
    loopMgr.clearAll(this);
    const source = this.endSource;
    if (source) {
      this.endSource = null;
      source.off(TouchEvent.TOUCH_END, this.stop, this);
      source.off(TouchEvent.TOUCH_CANCEL, this.stop, this);
    }
    this.pressEvent = null;
  }

  private hold(): void {
    this.fire();
    loopMgr.clear(this.hold, this);
    // The listener may have ended the press itself (offclklong, removal).
    if (this.endSource) loopMgr.loop(this.fire, this, this.interval);
  }

  private fire(): void {
    this.listener.call(this.receiver, this.pressEvent);
  }
}

const bindings = new WeakMap<DisplayObject, LongPress[]>();

function indexOf(list: readonly LongPress[], listener: Listener, receiver: unknown): number {
  return list.findIndex((b) => b.listener === listener && b.receiver === receiver);
}

/**
 * After a press of one second the listener is called, then every `interval` ms until the touch
 * ends anywhere. Binding the same listener and receiver again replaces the earlier binding.
 */
export function clklong(
  this: DisplayObject,
  listener: Listener,
  thisObject?: unknown,
  interval = 200,
  useCapture = false,
  priority = 0,
): void {
  offclklong.call(this, listener, thisObject, useCapture);
  const binding = new LongPress(this, listener, thisObject, interval, useCapture);
  let list = bindings.get(this);
  if (!list) bindings.set(this, (list = []));
  list.push(binding);
  this.on(TouchEvent.TOUCH_BEGIN, binding.onBegin, thisObject, useCapture, priority);
}

/**
 * Ends the listener's long-press binding, and a press of it under way. The binding is found by
 * listener and receiver; it is removed from the phase it was bound in.
 */
export function offclklong(this: DisplayObject, listener: Listener, thisObject?: unknown, _useCapture = false): void {
  const list = bindings.get(this);
  if (!list) return;
  const at = indexOf(list, listener, thisObject);
  if (at < 0) return;
  const binding = list[at]!;
  list.splice(at, 1);
  binding.stop();
  this.off(TouchEvent.TOUCH_BEGIN, binding.onBegin, thisObject, binding.useCapture);
}
