/*
 * Sizes and places elements by their constraints, treating each axis separately through the same
 * helpers, with NaN meaning that a constraint is unset. Measuring takes the largest room an
 * element needs, while the display pass sets each element's size, reads back the result and then
 * positions it.
 */
import { Rectangle } from "../core/geom/Rectangle";
import { LayoutBase, type LayoutHost, type MeasuredSize } from "./LayoutBase";
import type { LayoutElement } from "./LayoutElements";

/**
 * Scratch space overwritten for each element, so its values must be used before the next one is
 * read.
 */
const bounds = new Rectangle();

/**
 * Places each element by its own constraints: `left`/`right`/`horizontalCenter` and
 * `top`/`bottom`/`verticalCenter` against the container's edges, `percentWidth`/`percentHeight` of
 * its size. An element without constraints keeps its position.
 */
export class BasicLayout extends LayoutBase {
  override measure(elements: readonly LayoutElement[]): MeasuredSize {
    let width = 0;
    let height = 0;
    for (const e of elements) {
      e.getPreferredBounds(bounds);
      width = Math.max(width, extent(e.left, e.right, e.horizontalCenter, bounds.x, bounds.width));
      height = Math.max(height, extent(e.top, e.bottom, e.verticalCenter, bounds.y, bounds.height));
    }
    return { width: Math.ceil(width), height: Math.ceil(height) };
  }

  override updateDisplayList(elements: readonly LayoutElement[], width: number, height: number, _host: LayoutHost): MeasuredSize {
    let maxX = 0;
    let maxY = 0;
    for (const e of elements) {
      // The size goes first because the element may clamp it to its own limits; the position has
      // to use the size read back.
      e.setLayoutBoundsSize(span(e.percentWidth, e.left, e.right, width), span(e.percentHeight, e.top, e.bottom, height));
      e.getLayoutBounds(bounds);
      const x = place(e.left, e.right, e.horizontalCenter, bounds.x, bounds.width, width);
      const y = place(e.top, e.bottom, e.verticalCenter, bounds.y, bounds.height, height);
      e.setLayoutBoundsPosition(x, y);
      maxX = Math.max(maxX, x + bounds.width);
      maxY = Math.max(maxY, y + bounds.height);
    }
    return { width: Math.ceil(maxX), height: Math.ceil(maxY) };
  }
}

/** How much room an element needs along one axis. */
function extent(start: number, end: number, center: number, at: number, size: number): number {
  if (!Number.isNaN(start) && !Number.isNaN(end)) return start + end + size;
  if (!Number.isNaN(center)) return Math.abs(center) * 2 + size;
  if (!Number.isNaN(start)) return start + size;
  if (!Number.isNaN(end)) return end + size;
  return Math.max(0, at) + size;
}

/** The size an element gets along one axis, NaN for its preferred one. */
function span(percent: number, start: number, end: number, available: number): number {
  if (!Number.isNaN(percent)) return (Math.max(0, Math.min(100, percent)) / 100) * available;
  if (!Number.isNaN(start) && !Number.isNaN(end)) return Math.max(0, available - start - end);
  return NaN;
}

/**
 * The centre wins, then the start edge, then the end. With 300 available and size 100, centre 20
 * gives 120 and end 20 gives 180.
 */
function place(start: number, end: number, center: number, at: number, size: number, available: number): number {
  if (!Number.isNaN(center)) return (available - size) / 2 + center;
  if (!Number.isNaN(start)) return start;
  if (!Number.isNaN(end)) return available - size - end;
  return at;
}
