import type { BlendModeName } from "../../display/BlendMode";

/** A colour as the canvas's "#rrggbb" text. */
export function hexColor(color: number): string {
  const value = Number.isFinite(color) ? Math.max(0, Math.min(0xffffff, Math.trunc(color))) : 0;
  return "#" + value.toString(16).padStart(6, "0");
}

/** The canvas composite operation of each blend mode. */
export const COMPOSITE: Record<BlendModeName, GlobalCompositeOperation> = {
  normal: "source-over",
  add: "lighter",
  multiply: "multiply",
  screen: "screen",
};
