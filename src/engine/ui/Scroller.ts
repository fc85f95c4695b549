import { Event, TouchEvent } from "../core/Event";
import { getTicker, type Ticker } from "../core/Ticker";
import type { DisplayObject } from "../display/DisplayObject";
import type { Stage } from "../display/Stage";
import { Component } from "./Component";
import type { LayoutElement } from "./LayoutElements";
import { Group } from "./Group";
import { UIEvent } from "./UIEvent";
import { engineLog } from "../core/devLog";

/** Whether a scroller moves along an axis: when the content is larger, always, or never. */
export type ScrollPolicy = "auto" | "on" | "off";

/** Velocity kept per millisecond of a throw. */
const FRICTION = 0.998;
const FRICTION_LOG = -Math.log(FRICTION);
/** Below this (units per millisecond) a throw has settled. */
const MIN_VELOCITY = 0.02;
/** Fastest throw, units per millisecond. */
const MAX_VELOCITY = 6;
/** Only the movement of the last moments before release sets the throw. */
const VELOCITY_WINDOW = 100;
const BOUNCE_TIME = 300;

interface Sample {
  time: number;
  h: number;
  v: number;
}

interface AxisMotion {
  velocity: number;
  /** Going back inside the content from beyond an edge. */
  bounceFrom: number;
  bounceTo: number;
}

/**
 * Shows part of a viewport (a group or a list) and moves it under the player's finger. Dragging
 * follows the finger (half speed beyond the edges when `bounces`); on release the viewport keeps
 * the finger's speed and slows down, stopping at the edges, or springs back inside when dragged
 * beyond one. "changeStart" when a drag begins, "change" at every move, "changeEnd" when the
 * viewport has come to rest. A drag cancels the touch for the objects under it, so nothing there
 * is tapped.
 */
export class Scroller extends Component {
  scrollPolicyH: ScrollPolicy = "auto";
  scrollPolicyV: ScrollPolicy = "auto";
  /** Lets the content be dragged beyond its edges and spring back. */
  bounces = true;
  /** Distance the finger moves before a drag begins. */
  scrollThreshold = 5;
  /** Multiplies the speed of a throw. */
  throwSpeed = 1;

  private _viewport: Group | null = null;
  private touchId = -1;
  private touchStage: Stage | null = null;
  private touchTarget: DisplayObject | null = null;
  private startX = 0;
  private startY = 0;
  private startH = 0;
  private startV = 0;
  private dragging = false;
  private cancelling = false;
  /** The current touch moved the viewport (or stopped it moving), so it taps nothing. */
  private touchScrolled = false;
  private samples: Sample[] = [];
  private motionH: AxisMotion | null = null;
  private motionV: AxisMotion | null = null;
  private animationTicker: Ticker | null = null;
  private animationStart = 0;
  private lastFrame = 0;

  constructor() {
    super();
    this.addEventListener(TouchEvent.TOUCH_BEGIN, this.onTouchBeginCapture, this, true);
    this.addEventListener(TouchEvent.TOUCH_BEGIN, this.onTouchBeginSelf, this);
    this.addEventListener(TouchEvent.TOUCH_TAP, this.onTapCapture, this, true);
    this.addEventListener(Event.REMOVED_FROM_STAGE, this.stopAnimation, this);
  }

  /** What is scrolled; it becomes the scroller's only child and clips to the scroller's size. */
  get viewport(): Group | null {
    return this._viewport;
  }
  set viewport(value: Group | null) {
    if (value !== null && !(value instanceof Group)) {
      engineLog.error("Scroller.viewport: a Group (or a List) is needed; viewport left unchanged");
      return;
    }
    if (value === this._viewport) return;
    const old = this._viewport;
    if (old) {
      old.scrollEnabled = false;
      if (old.parent === this) this.removeChild(old);
    }
    this._viewport = value;
    if (value) {
      value.scrollEnabled = true;
      this.addChildAt(value, 0);
    }
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  /** Whether the viewport is being dragged or is still moving after a throw. */
  get isMoving(): boolean {
    return this.dragging || this.animationTicker !== null;
  }

  /** The largest horizontal scroll position the content allows. */
  get maxScrollH(): number {
    const viewport = this._viewport;
    return viewport ? Math.max(0, viewport.contentWidth - viewport.width) : 0;
  }
  get maxScrollV(): number {
    const viewport = this._viewport;
    return viewport ? Math.max(0, viewport.contentHeight - viewport.height) : 0;
  }

  /** Stops a throw or a spring-back where it is (inside the content); "changeEnd" if anything moved. */
  stopAnimation(): void {
    const wasMoving = this.isMoving;
    this.endTouch();
    this.stopTicker();
    const viewport = this._viewport;
    if (viewport) {
      viewport.scrollH = clamp(viewport.scrollH, 0, this.maxScrollH);
      viewport.scrollV = clamp(viewport.scrollV, 0, this.maxScrollV);
    }
    if (wasMoving) this.dispatchEventWith(UIEvent.CHANGE_END);
  }

  protected override measure(): void {
    const viewport = this._viewport;
    this.measuredWidth = viewport ? viewport.getPreferredWidth() : 0;
    this.measuredHeight = viewport ? viewport.getPreferredHeight() : 0;
  }

  protected override updateDisplayList(width: number, height: number): void {
    const viewport = this._viewport as (Group & LayoutElement) | null;
    if (!viewport) return;
    viewport.setLayoutBoundsSize(width, height);
    viewport.setLayoutBoundsPosition(0, 0);
  }

  private canScroll(policy: ScrollPolicy, max: number): boolean {
    return policy === "on" || (policy === "auto" && max > 0);
  }

  private onTouchBeginSelf(event: TouchEvent): void {
    if (event.target === this) this.beginTouch(event);
  }

  private onTouchBeginCapture(event: TouchEvent): void {
    this.beginTouch(event);
  }

  private beginTouch(event: TouchEvent): void {
    const viewport = this._viewport;
    if (this.touchId >= 0) return;
    // A finger on a moving viewport stops it, and that touch taps nothing.
    this.touchScrolled = this.animationTicker !== null;
    if (this.touchScrolled) this.stopAnimation();
    if (!viewport || !this.stage) return;
    const scrollsH = this.canScroll(this.scrollPolicyH, this.maxScrollH);
    const scrollsV = this.canScroll(this.scrollPolicyV, this.maxScrollV);
    if (!scrollsH && !scrollsV) return;
    this.touchId = event.touchPointID;
    this.touchTarget = event.target as DisplayObject;
    this.startX = event.stageX;
    this.startY = event.stageY;
    this.startH = viewport.scrollH;
    this.startV = viewport.scrollV;
    this.samples = [{ time: this.now(), h: viewport.scrollH, v: viewport.scrollV }];
    this.touchStage = this.stage;
    this.touchStage.addEventListener(TouchEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.touchStage.addEventListener(TouchEvent.TOUCH_END, this.onTouchEnd, this);
    this.touchStage.addEventListener(TouchEvent.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  private onTouchMove(event: TouchEvent): void {
    const viewport = this._viewport;
    if (!viewport || event.touchPointID !== this.touchId) return;
    const dx = event.stageX - this.startX;
    const dy = event.stageY - this.startY;
    const scrollsH = this.canScroll(this.scrollPolicyH, this.maxScrollH);
    const scrollsV = this.canScroll(this.scrollPolicyV, this.maxScrollV);
    if (!this.dragging) {
      const far = (scrollsH && Math.abs(dx) > this.scrollThreshold) || (scrollsV && Math.abs(dy) > this.scrollThreshold);
      if (!far) return;
      this.dragging = true;
      this.touchScrolled = true;
      // Restart from here so that the content does not jump by the threshold.
      this.startX = event.stageX;
      this.startY = event.stageY;
      this.dispatchEventWith(UIEvent.CHANGE_START);
      this.cancelTouchBelow(event);
      return;
    }
    if (scrollsH) viewport.scrollH = this.elastic(this.startH - dx, this.maxScrollH);
    if (scrollsV) viewport.scrollV = this.elastic(this.startV - dy, this.maxScrollV);
    const now = this.now();
    this.samples.push({ time: now, h: viewport.scrollH, v: viewport.scrollV });
    while (this.samples.length > 2 && now - this.samples[0]!.time > VELOCITY_WINDOW) this.samples.shift();
    this.dispatchEventWith(Event.CHANGE);
  }

  private onTouchEnd(event: TouchEvent): void {
    if (event.touchPointID !== this.touchId || this.cancelling) return;
    const dragged = this.dragging;
    this.endTouch();
    if (dragged) this.release();
  }

  /** Swallows the tap of a touch that scrolled, before anything inside hears it. */
  private onTapCapture(event: TouchEvent): void {
    if (!this.touchScrolled) return;
    this.touchScrolled = false;
    event.stopImmediatePropagation();
  }

  private endTouch(): void {
    this.touchStage?.removeEventListener(TouchEvent.TOUCH_MOVE, this.onTouchMove, this);
    this.touchStage?.removeEventListener(TouchEvent.TOUCH_END, this.onTouchEnd, this);
    this.touchStage?.removeEventListener(TouchEvent.TOUCH_CANCEL, this.onTouchEnd, this);
    this.touchStage = null;
    this.touchTarget = null;
    this.touchId = -1;
    this.dragging = false;
  }

  private cancelTouchBelow(event: TouchEvent): void {
    const target = this.touchTarget;
    if (!target || target === this) return;
    // The cancel bubbles up to the stage, where this scroller listens for the end of its own touch.
    this.cancelling = true;
    try {
      target.dispatchEvent(new TouchEvent(TouchEvent.TOUCH_CANCEL, true, false, event.stageX, event.stageY, event.touchPointID, false));
    } finally {
      this.cancelling = false;
    }
  }

  private elastic(position: number, max: number): number {
    if (position < 0) return this.bounces ? position / 2 : 0;
    if (position > max) return this.bounces ? max + (position - max) / 2 : max;
    return position;
  }

  private release(): void {
    const viewport = this._viewport;
    if (!viewport) return;
    const first = this.samples[0]!;
    const last = this.samples[this.samples.length - 1]!;
    const elapsed = last.time - first.time;
    const velocity = (from: number, to: number) =>
      elapsed > 0 ? clamp(((to - from) / elapsed) * this.throwSpeed, -MAX_VELOCITY, MAX_VELOCITY) : 0;
    this.motionH = this.motion(viewport.scrollH, this.maxScrollH, velocity(first.h, last.h), this.canScroll(this.scrollPolicyH, this.maxScrollH));
    this.motionV = this.motion(viewport.scrollV, this.maxScrollV, velocity(first.v, last.v), this.canScroll(this.scrollPolicyV, this.maxScrollV));
    if (!this.motionH && !this.motionV) {
      this.dispatchEventWith(UIEvent.CHANGE_END);
      return;
    }
    const ticker = getTicker();
    this.animationTicker = ticker;
    this.animationStart = this.lastFrame = ticker.getTimer();
    ticker.add(this.onFrame, this);
  }

  private motion(position: number, max: number, velocity: number, scrolls: boolean): AxisMotion | null {
    if (!scrolls) return null;
    if (position < 0 || position > max) return { velocity: 0, bounceFrom: position, bounceTo: clamp(position, 0, max) };
    if (Math.abs(velocity) < MIN_VELOCITY) return null;
    return { velocity, bounceFrom: NaN, bounceTo: NaN };
  }

  private onFrame(time: number): boolean {
    const viewport = this._viewport;
    if (!viewport) {
      this.stopTicker();
      return false;
    }
    const dt = Math.max(0, time - this.lastFrame);
    this.lastFrame = time;
    const elapsed = time - this.animationStart;
    this.motionH = this.step(this.motionH, viewport.scrollH, this.maxScrollH, dt, elapsed, (p) => (viewport.scrollH = p));
    this.motionV = this.step(this.motionV, viewport.scrollV, this.maxScrollV, dt, elapsed, (p) => (viewport.scrollV = p));
    this.dispatchEventWith(Event.CHANGE);
    if (!this.motionH && !this.motionV) {
      this.stopTicker();
      this.dispatchEventWith(UIEvent.CHANGE_END);
    }
    return true;
  }

  /** Advances one axis by `dt` ms; none when the axis has come to rest. */
  private step(
    motion: AxisMotion | null,
    position: number,
    max: number,
    dt: number,
    elapsed: number,
    apply: (position: number) => void,
  ): AxisMotion | null {
    if (!motion) return null;
    if (!Number.isNaN(motion.bounceFrom)) {
      const t = Math.min(1, elapsed / BOUNCE_TIME);
      const eased = 1 - (1 - t) ** 3;
      apply(motion.bounceFrom + (motion.bounceTo - motion.bounceFrom) * eased);
      return t >= 1 ? null : motion;
    }
    // The exact distance of an exponentially slowing motion over dt, whatever the frame rate.
    const next = motion.velocity * FRICTION ** dt;
    const target = position + (motion.velocity - next) / FRICTION_LOG;
    const bounded = clamp(target, 0, max);
    apply(bounded);
    if (bounded !== target || Math.abs(next) < MIN_VELOCITY) return null;
    motion.velocity = next;
    return motion;
  }

  private stopTicker(): void {
    this.animationTicker?.remove(this.onFrame, this);
    this.animationTicker = null;
    this.motionH = null;
    this.motionV = null;
  }

  private now(): number {
    return getTicker().getTimer();
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}
