import type { RenderMode } from "../core/Capabilities";
import type { Stage } from "../display/Stage";
import type { CanvasLike } from "../platform/Platform";

/** Draws the display list onto a drawing surface. */
export interface Renderer {
  readonly mode: RenderMode;
  readonly canvas: CanvasLike | null;
  /** Sizes the surface: the stage in stage units, the backing store in device pixels. */
  resize(stageWidth: number, stageHeight: number, pixelWidth: number, pixelHeight: number): void;
  /** Draws the whole stage; returns the number of draw calls. */
  render(stage: Stage): number;
}
