import { StageScaleMode } from "./StageScaleMode";

/** The stage size in stage units and the size the canvas is shown at, in screen (CSS) pixels. */
export interface StageSize {
  stageWidth: number;
  stageHeight: number;
  displayWidth: number;
  displayHeight: number;
}

/**
 * Decides the stage and display size for a screen. An extension point: the engine calls the
 * installed adapter (`setScreenAdapter`) whenever the screen size changes.
 */
export interface IScreenAdapter {
  calculateStageSize(
    scaleMode: string,
    screenWidth: number,
    screenHeight: number,
    contentWidth: number,
    contentHeight: number,
  ): StageSize;
}

/** Fits the content size to the screen as the scale mode says; an unknown mode behaves as show-all. */
export class DefaultScreenAdapter implements IScreenAdapter {
  calculateStageSize(scaleMode: string, screenWidth: number, screenHeight: number, contentWidth: number, contentHeight: number): StageSize {
    const sx = screenWidth / contentWidth;
    const sy = screenHeight / contentHeight;
    let stageWidth = contentWidth;
    let stageHeight = contentHeight;
    let displayWidth = screenWidth;
    let displayHeight = screenHeight;
    switch (scaleMode) {
      case StageScaleMode.NO_SCALE:
        stageWidth = screenWidth;
        stageHeight = screenHeight;
        break;
      case StageScaleMode.EXACT_FIT:
        break;
      case StageScaleMode.NO_BORDER:
        displayWidth = contentWidth * Math.max(sx, sy);
        displayHeight = contentHeight * Math.max(sx, sy);
        break;
      case StageScaleMode.FIXED_WIDTH:
        stageHeight = screenHeight / sx;
        break;
      case StageScaleMode.FIXED_HEIGHT:
        stageWidth = screenWidth / sy;
        break;
      case StageScaleMode.FIXED_NARROW:
        stageWidth = screenWidth / Math.min(sx, sy);
        stageHeight = screenHeight / Math.min(sx, sy);
        break;
      case StageScaleMode.FIXED_WIDE:
        stageWidth = screenWidth / Math.max(sx, sy);
        stageHeight = screenHeight / Math.max(sx, sy);
        break;
      default:
        displayWidth = contentWidth * Math.min(sx, sy);
        displayHeight = contentHeight * Math.min(sx, sy);
    }
    return {
      stageWidth: Math.round(stageWidth),
      stageHeight: Math.round(stageHeight),
      displayWidth: Math.round(displayWidth),
      displayHeight: Math.round(displayHeight),
    };
  }
}

const defaultAdapter = new DefaultScreenAdapter();
let installed: IScreenAdapter = defaultAdapter;

/** Installs the screen adapter; none restores the engine's own. Call `stage.updateScreenSize()` to apply it. */
export function setScreenAdapter(adapter: IScreenAdapter | null): void {
  installed = adapter ?? defaultAdapter;
}

export function getScreenAdapter(): IScreenAdapter {
  return installed;
}

/** Whether every value is a finite number above 0. */
export function isUsableStageSize(size: unknown): size is StageSize {
  if (!size || typeof size !== "object") return false;
  const s = size as Record<string, unknown>;
  return [s.stageWidth, s.stageHeight, s.displayWidth, s.displayHeight].every(
    (v) => typeof v === "number" && Number.isFinite(v) && v > 0,
  );
}

export function getDefaultScreenAdapter(): IScreenAdapter {
  return defaultAdapter;
}
