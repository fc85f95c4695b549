/*
 * Owns one Graphics, which is handed the shape on construction, and leaves the measuring of the
 * shape's content bounds to it.
 */
import type { Rectangle } from "../core/geom/Rectangle";
import { DisplayObject } from "./DisplayObject";
import { Graphics } from "./Graphics";

/** A display object that shows vector drawing. */
export class Shape extends DisplayObject {
  readonly graphics = new Graphics(this);

  override get drawerId(): string {
    return "shape";
  }

  override measureContentBounds(result: Rectangle): Rectangle {
    return this.graphics.measureBounds(result);
  }
}
