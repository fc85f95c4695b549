import { Capabilities, DisplayObject, RenderType, TouchEvent, type Filter, type Listener } from "../../engine/index";
import { ColorUtil } from "./ColorUtil";
import { clklong, offclklong } from "./longPress";
import { extendPrototype } from "./extendPrototype";
import { pubLog } from "../log";

declare module "../../engine/display/DisplayObject" {
  interface DisplayObject {
    /** Listens for taps. */
    clk(listener: Listener, thisObject?: unknown, useCapture?: boolean, priority?: number): void;
    /** Stops listening for taps. */
    offclk(listener: Listener, thisObject?: unknown, useCapture?: boolean): void;
    /** Calls the listener after a press of one second, then every `interval` ms until the touch ends. */
    clklong(listener: Listener, thisObject?: unknown, interval?: number, useCapture?: boolean, priority?: number): void;
    /** Stops listening for long presses. */
    offclklong(listener: Listener, thisObject?: unknown, useCapture?: boolean): void;
    /** Takes the object off its parent, if it has one. */
    removeSelf(): void;
    /** Sets `enabled`; a disabled object shows gray (where filters are drawn). */
    setEnabled(enabled: boolean): void;
    /** Both scales at once, each keeping its sign; reads the horizontal one (the vertical when that is 0). */
    scale: number;
  }
}

function clk(this: DisplayObject, listener: Listener, thisObject?: unknown, useCapture = false, priority = 0): void {
  this.on(TouchEvent.TOUCH_TAP, listener, thisObject, useCapture, priority);
}

function offclk(this: DisplayObject, listener: Listener, thisObject?: unknown, useCapture = false): void {
  this.off(TouchEvent.TOUCH_TAP, listener, thisObject, useCapture);
}

function removeSelf(this: DisplayObject): void {
  this.parent?.removeChild(this);
}

function setEnabled(this: DisplayObject, enabled: boolean): void {
  (this as { enabled?: boolean }).enabled = enabled;
  this.filters = enabled ? null : ColorUtil.FILTER_GRAY;
}

const scale: PropertyDescriptor = {
  get(this: DisplayObject): number {
    return this.scaleX === 0 ? this.scaleY : this.scaleX;
  },
  set(this: DisplayObject, value: number) {
    this.scaleX = this.scaleX < 0 ? -value : value;
    this.scaleY = this.scaleY < 0 ? -value : value;
  },
  configurable: true,
};

/** Filters are kept only where they are drawn: in canvas mode no object ever has any. */
function filtersOnlyInWebGL(engine: PropertyDescriptor): PropertyDescriptor {
  const get = engine.get!;
  const set = engine.set!;
  return {
    get,
    set(this: DisplayObject, value: Filter[] | null) {
      if (Capabilities.renderMode !== RenderType.WEBGL) return;
      set.call(this, value);
      // Drawings cached with or around the object are out of date too.
      this.parent?.markDirty();
      this.maskedObject?.markDirty();
    },
    configurable: true,
  };
}

export function installDisplayExtensions(): void {
  const proto = DisplayObject.prototype;
  if (!extendPrototype(proto, { methods: { clk, offclk, clklong, offclklong, removeSelf, setEnabled }, properties: { scale }, marker: "removeSelf" })) return;
  const filters = Object.getOwnPropertyDescriptor(proto, "filters");
  if (filters?.get && filters.set) Object.defineProperty(proto, "filters", filtersOnlyInWebGL(filters));
  else pubLog.error("installDisplayExtensions: display objects have no filters accessor; filters are kept in every mode");
}
