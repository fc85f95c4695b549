import type { DisplayObject } from "../../engine/index";

/** Height assumed for a figure whose drawing has no bounds yet (still loading). */
const NOMINAL_HEIGHT = 735;

/**
 * Scales a background figure down (never up) so that it fits between two heights of its parent,
 * centred between them at `x`: the figures are drawn round their origin and are taller than the
 * room the screens leave between the logo and their controls.
 */
export function fitFigure(item: DisplayObject, x: number, top: number, bottom: number): void {
  item.scaleX = item.scaleY = 1;
  const bounds = item.getBounds();
  const height = bounds.height > 0 ? bounds.height : NOMINAL_HEIGHT;
  const middle = bounds.height > 0 ? bounds.y + bounds.height / 2 : 0;
  const scale = Math.max(0.1, Math.min(1, (bottom - top) / height));
  item.scaleX = item.scaleY = scale;
  item.x = x;
  item.y = (top + bottom) / 2 - middle * scale;
}
