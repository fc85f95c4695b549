import { Matrix } from "../core/geom/Matrix";
import { Rectangle } from "../core/geom/Rectangle";
import type { DisplayObject } from "../display/DisplayObject";

/**
 * What a layout reads and sets on a child that takes part in layout (every component). Sizes and
 * positions are in the parent's units: the child's box after its own scale, rotation and anchor.
 */
export interface LayoutElement {
  includeInLayout: boolean;
  left: number;
  right: number;
  top: number;
  bottom: number;
  horizontalCenter: number;
  verticalCenter: number;
  percentWidth: number;
  percentHeight: number;
  /** The box the element would like, in the parent's units, at its current position. */
  getPreferredBounds(bounds: Rectangle): Rectangle;
  /** The box the element occupies now, in the parent's units. */
  getLayoutBounds(bounds: Rectangle): Rectangle;
  /** NaN for either side lets the element take its preferred size there. */
  setLayoutBoundsSize(width: number, height: number): void;
  /** Moves the element so that its layout box starts at the point. */
  setLayoutBoundsPosition(x: number, y: number): void;
}

export function isLayoutElement(value: unknown): value is LayoutElement & DisplayObject {
  return !!value && typeof (value as LayoutElement).setLayoutBoundsSize === "function";
}

const scratchMatrix = new Matrix();
const scratchRect = new Rectangle();

/** Any display object as a layout element: placed by its bounds, never resized, no constraints. */
export function elementOf(object: DisplayObject): LayoutElement {
  if (isLayoutElement(object)) return object;
  return {
    includeInLayout: true,
    left: NaN,
    right: NaN,
    top: NaN,
    bottom: NaN,
    horizontalCenter: NaN,
    verticalCenter: NaN,
    percentWidth: NaN,
    percentHeight: NaN,
    getPreferredBounds: (bounds) => object.getMatrix(scratchMatrix).transformBounds(object.getBounds(scratchRect), bounds),
    getLayoutBounds: (bounds) => object.getMatrix(scratchMatrix).transformBounds(object.getBounds(scratchRect), bounds),
    setLayoutBoundsSize: () => undefined,
    setLayoutBoundsPosition: (x, y) => {
      const b = object.getMatrix(scratchMatrix).transformBounds(object.getBounds(scratchRect), new Rectangle());
      object.x += x - b.x;
      object.y += y - b.y;
    },
  };
}

/** The children of a container that take part in layout, as elements, bottom first. */
export function layoutElementsOf(children: readonly DisplayObject[]): LayoutElement[] {
  const result: LayoutElement[] = [];
  for (const child of children) {
    if (child.maskedObject) continue;
    const element = elementOf(child);
    if (element.includeInLayout) result.push(element);
  }
  return result;
}
