import { EventDispatcher, type Listener, type ListenerBin } from "../../engine/index";
import { recordListener } from "../core/EvtObInfo";
import { extendPrototype } from "./extendPrototype";

declare module "../../engine/core/EventDispatcher" {
  interface EventDispatcher {
    /** Registers a listener; numeric types and their text name one event. */
    on(type: string | number, listener: Listener, thisObject?: unknown, useCapture?: boolean, priority?: number): void;
    /** Removes a listener added with `on`. */
    off(type: string | number, listener: Listener, thisObject?: unknown, useCapture?: boolean): void;
    /** Dispatches an event of the type carrying `data`; false when a listener prevented its default. */
    post(type: string | number, data?: unknown, bubbles?: boolean, cancelable?: boolean): boolean;
    /** Removes every listener of this dispatcher whose receiver is `thisObject`. */
    rmvByTar(thisObject: unknown): void;
  }
}

function on(
  this: EventDispatcher,
  type: string | number,
  listener: Listener,
  thisObject?: unknown,
  useCapture = false,
  priority = 0,
): void {
  this.registerListener(String(type), listener, thisObject, useCapture, priority, false);
}

function off(this: EventDispatcher, type: string | number, listener: Listener, thisObject?: unknown, useCapture = false): void {
  this.removeEventListener(String(type), listener, thisObject, useCapture);
}

function post(this: EventDispatcher, type: string | number, data?: unknown, bubbles = false, cancelable = false): boolean {
  return this.dispatchEventWith(String(type), bubbles, data, cancelable);
}

function rmvByTar(this: EventDispatcher, thisObject: unknown): void {
  for (const map of [this.eventBins, this.captureEventBins]) {
    for (const type of [...map.keys()]) {
      // Removal goes through the engine's own path: a dispatch under way keeps its list, and
      // skips the removed listeners it has not reached yet, as for any other removal.
      for (let i = (map.get(type)?.length ?? 0) - 1; i >= 0; i--) {
        const list: ListenerBin[] | undefined = map.get(type);
        const bin = list?.[i];
        if (list && bin && bin.thisObject === thisObject && bin.target === this) this.removeBinAt(map, type, list, i);
      }
    }
  }
}

/**
 * Adds the event shortcuts to every dispatcher and wraps listener registration so that a
 * receiver with a tracking record learns which dispatchers it listens to.
 */
export function installDispatcherExtensions(): void {
  const proto = EventDispatcher.prototype;
  const engineRegister = proto.registerListener;
  const register: typeof engineRegister = function (this: EventDispatcher, type, listener, thisObject, useCapture, priority, once) {
    recordListener(thisObject, this);
    engineRegister.call(this, String(type), listener, thisObject, useCapture, priority, once);
  };
  extendPrototype(proto, { methods: { on, off, post, rmvByTar, registerListener: register }, marker: "rmvByTar" });
}
