import { Event, TouchEvent } from "../core/Event";
import type { DisplayObject } from "../display/DisplayObject";
import type { Stage } from "../display/Stage";

/**
 * Follows whether a touch that began on an object is still down: released wherever the touch
 * ends, when a scroller takes the touch over (touch-cancel), or when the object leaves the stage.
 */
export class PressTracker {
  private _pressed = false;
  private touchId = -1;
  private stage: Stage | null = null;
  private readonly target: DisplayObject;
  private readonly changed: () => void;

  constructor(target: DisplayObject, changed: () => void) {
    this.target = target;
    this.changed = changed;
    target.addEventListener(TouchEvent.TOUCH_BEGIN, this.onBegin, this);
    target.addEventListener(TouchEvent.TOUCH_CANCEL, this.release, this);
    target.addEventListener(Event.REMOVED_FROM_STAGE, this.release, this);
  }

  get pressed(): boolean {
    return this._pressed;
  }

  private onBegin(event: TouchEvent): void {
    if (this._pressed) return;
    this._pressed = true;
    this.touchId = event.touchPointID;
    this.stage = this.target.stage;
    this.stage?.addEventListener(TouchEvent.TOUCH_END, this.onStageEnd, this);
    this.stage?.addEventListener(TouchEvent.TOUCH_CANCEL, this.onStageEnd, this);
    this.changed();
  }

  private onStageEnd(event: TouchEvent): void {
    if (event.touchPointID === this.touchId) this.release();
  }

  /** Ends the press, if any. */
  release(): void {
    if (!this._pressed) return;
    this._pressed = false;
    this.stage?.removeEventListener(TouchEvent.TOUCH_END, this.onStageEnd, this);
    this.stage?.removeEventListener(TouchEvent.TOUCH_CANCEL, this.onStageEnd, this);
    this.stage = null;
    this.changed();
  }
}
