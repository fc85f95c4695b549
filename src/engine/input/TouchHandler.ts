import { TouchEvent } from "../core/Event";
import { Point } from "../core/geom/Point";
import type { DisplayObject } from "../display/DisplayObject";
import type { Stage } from "../display/Stage";
import type { PointerInput } from "../platform/Platform";

/**
 * Turns pointer input in page pixels into touch events on the display list: begin, move and end
 * go to the object under the point and bubble; a tap goes to it when it is also where the touch
 * began, otherwise the object the touch began on hears "release outside". Each pointer id is its
 * own touch.
 */
export class TouchHandler {
  readonly stage: Stage;
  private left = 0;
  private top = 0;
  private scaleX = 1;
  private scaleY = 1;
  /** The object each active touch began on. */
  private readonly touches = new Map<number, DisplayObject>();

  constructor(stage: Stage) {
    this.stage = stage;
  }

  /** Where the canvas sits in the page and how many stage units one page pixel is. */
  setDisplayTransform(left: number, top: number, scaleX: number, scaleY: number): void {
    this.left = left;
    this.top = top;
    this.scaleX = Number.isFinite(scaleX) && scaleX > 0 ? scaleX : 1;
    this.scaleY = Number.isFinite(scaleY) && scaleY > 0 ? scaleY : 1;
  }

  toStage(pageX: number, pageY: number, result = new Point()): Point {
    return result.setTo((pageX - this.left) * this.scaleX, (pageY - this.top) * this.scaleY);
  }

  /** The number of touches now down. */
  get activeTouches(): number {
    return this.touches.size;
  }

  handle(input: PointerInput): void {
    const { x, y } = this.toStage(input.x, input.y);
    const id = input.id;
    switch (input.kind) {
      case "down": {
        const target = this.targetAt(x, y);
        this.touches.set(id, target);
        this.send(target, TouchEvent.TOUCH_BEGIN, x, y, id, true);
        break;
      }
      case "move":
        // Hovering without a press is not a touch.
        if (this.touches.has(id)) this.send(this.targetAt(x, y), TouchEvent.TOUCH_MOVE, x, y, id, true);
        break;
      case "up": {
        const began = this.touches.get(id);
        this.touches.delete(id);
        const target = this.targetAt(x, y);
        this.send(target, TouchEvent.TOUCH_END, x, y, id, false);
        if (!began) break;
        if (began === target) this.send(target, TouchEvent.TOUCH_TAP, x, y, id, false);
        else this.send(began, TouchEvent.TOUCH_RELEASE_OUTSIDE, x, y, id, false);
        break;
      }
      case "cancel": {
        const began = this.touches.get(id);
        this.touches.delete(id);
        if (began) this.send(began, TouchEvent.TOUCH_CANCEL, x, y, id, false);
        break;
      }
    }
  }

  /** Forgets every touch, as when the page is hidden in the middle of one. */
  cancelAll(): void {
    for (const [id, began] of [...this.touches]) {
      this.touches.delete(id);
      this.send(began, TouchEvent.TOUCH_CANCEL, 0, 0, id, false);
    }
  }

  private targetAt(stageX: number, stageY: number): DisplayObject {
    return this.stage.hitTest(stageX, stageY) ?? this.stage;
  }

  private send(target: DisplayObject, type: string, x: number, y: number, id: number, down: boolean): void {
    target.dispatchEvent(new TouchEvent(type, true, true, x, y, id, down));
  }
}
