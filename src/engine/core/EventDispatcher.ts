import { HashObject } from "./HashObject";
import { Event, EventPhase } from "./Event";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Listener = (this: any, event: any) => unknown;

/** One registration on one dispatcher. */
export interface ListenerBin {
  type: string;
  listener: Listener;
  thisObject: unknown;
  priority: number;
  /** The dispatcher the listener was registered on. */
  target: EventDispatcher;
  useCapture: boolean;
  once: boolean;
  /** Set when the bin leaves its list; a dispatch already under way skips it. */
  removed: boolean;
}

/**
 * Registers listeners by type and dispatches events to them, highest priority first and in
 * registration order within one priority. Display objects add the capture and bubble phases by
 * answering `propagationPath`.
 */
export class EventDispatcher extends HashObject {
  /** Listener lists of the target and bubbling phases, by type. */
  readonly eventBins = new Map<string, ListenerBin[]>();
  /** Listener lists of the capture phase, by type. */
  readonly captureEventBins = new Map<string, ListenerBin[]>();
  /** Dispatches under way on this object. While above 0 a list is copied before it changes. */
  dispatchDepth = 0;

  /** Adds a listener for an event type, called on `thisObject`; a higher `priority` is called first, and the same listener and receiver again changes nothing. */
  addEventListener(type: string | number, listener: Listener, thisObject?: unknown, useCapture = false, priority = 0): void {
    this.registerListener(String(type), listener, thisObject, useCapture, priority, false);
  }

  /** Registers a listener that is removed just before its first call. */
  once(type: string | number, listener: Listener, thisObject?: unknown, useCapture = false, priority = 0): void {
    this.registerListener(String(type), listener, thisObject, useCapture, priority, true);
  }

  /**
   * Listener registration: the single place every registration passes through, so that a library
   * can wrap it (for example to track which dispatchers a receiver listens to).
   */
  registerListener(type: string, listener: Listener, thisObject: unknown, useCapture: boolean, priority: number, once: boolean): void {
    const map = useCapture ? this.captureEventBins : this.eventBins;
    let list = map.get(type);
    if (list) {
      for (const bin of list) {
        if (bin.listener === listener && bin.thisObject === thisObject) return;
      }
      list = this.writableList(map, type, list);
    } else {
      list = [];
      map.set(type, list);
    }
    const bin: ListenerBin = { type, listener, thisObject, priority, target: this, useCapture, once, removed: false };
    let at = list.length;
    while (at > 0 && list[at - 1]!.priority < priority) at--;
    list.splice(at, 0, bin);
  }

  /** Removes the listener of that function and receiver (and phase). */
  removeEventListener(type: string | number, listener: Listener, thisObject?: unknown, useCapture = false): void {
    const key = String(type);
    const map = useCapture ? this.captureEventBins : this.eventBins;
    const list = map.get(key);
    if (!list) return;
    const index = list.findIndex((bin) => bin.listener === listener && bin.thisObject === thisObject);
    if (index < 0) return;
    this.removeBinAt(map, key, list, index);
  }

  /** Removes the bin at `index` of the list under `type`, copying the list first while dispatching. */
  removeBinAt(map: Map<string, ListenerBin[]>, type: string, list: ListenerBin[], index: number): void {
    const bin = list[index];
    if (!bin) return;
    bin.removed = true;
    const writable = this.writableList(map, type, list);
    writable.splice(index, 1);
    if (writable.length === 0) map.delete(type);
  }

  /** Whether any listener is registered for the type on this object. */
  hasEventListener(type: string | number): boolean {
    const key = String(type);
    return this.eventBins.has(key) || this.captureEventBins.has(key);
  }

  /** Whether dispatching this type here would reach any listener, along the propagation path too. */
  willTrigger(type: string | number): boolean {
    if (this.hasEventListener(type)) return true;
    for (const node of this.propagationPath()) if (node.hasEventListener(type)) return true;
    return false;
  }

  /**
   * Ancestors that take part in capture and bubbling, nearest first. A plain dispatcher has none.
   */
  propagationPath(): EventDispatcher[] {
    return [];
  }

  /** Dispatches the event; false when a listener prevented its default action. */
  dispatchEvent(event: Event): boolean {
    event.target = this;
    event.propagationStopped = false;
    event.immediatePropagationStopped = false;
    const path = this.propagationPath();
    for (let i = path.length - 1; i >= 0 && !event.propagationStopped; i--) {
      event.eventPhase = EventPhase.CAPTURING;
      path[i]!.notifyListeners(event, true);
    }
    if (!event.propagationStopped) {
      event.eventPhase = EventPhase.AT_TARGET;
      this.notifyListeners(event, false);
    }
    if (event.bubbles) {
      for (let i = 0; i < path.length && !event.propagationStopped; i++) {
        event.eventPhase = EventPhase.BUBBLING;
        path[i]!.notifyListeners(event, false);
      }
    }
    event.currentTarget = null;
    return !event.isDefaultPrevented();
  }

  /** Creates and dispatches an event of the type carrying `data`. */
  dispatchEventWith(type: string | number, bubbles = false, data?: unknown, cancelable = false): boolean {
    const key = String(type);
    if (!bubbles && !this.hasEventListener(key)) return true;
    return this.dispatchEvent(new Event(key, bubbles, cancelable, data));
  }

  /** Calls this object's listeners of one phase. */
  notifyListeners(event: Event, capturePhase: boolean): void {
    const map = capturePhase ? this.captureEventBins : this.eventBins;
    const list = map.get(event.type);
    if (!list || list.length === 0) return;
    event.currentTarget = this;
    this.dispatchDepth++;
    try {
      for (const bin of list) {
        if (bin.removed) continue;
        if (bin.once) this.removeEventListener(bin.type, bin.listener, bin.thisObject, bin.useCapture);
        bin.listener.call(bin.thisObject, event);
        if (event.immediatePropagationStopped) break;
      }
    } finally {
      this.dispatchDepth--;
    }
  }

  private writableList(map: Map<string, ListenerBin[]>, type: string, list: ListenerBin[]): ListenerBin[] {
    if (this.dispatchDepth === 0) return list;
    const copy = list.slice();
    map.set(type, copy);
    return copy;
  }
}
