import { shared } from "../shared";

// The stage geometry screens lay out by; 0 until the stage adaptation starts. Module bindings
// are live for importers, and the same values are kept on the shared namespace for the scripts
// loaded later.

/** The stage's width. */
export let stageWidth = 0;
/** The stage's height, at most 1280. */
export let stageHeight = 0;
/** Top of the 640 × 1280 design area inside the stage (the height of the top bar). */
export let appOffY = 0;

export function setStageSize(width: number, height: number): void {
  shared.stageWidth = stageWidth = width;
  shared.stageHeight = stageHeight = height;
}

export function setAppOffY(offset: number): void {
  shared.appOffY = appOffY = offset;
}
