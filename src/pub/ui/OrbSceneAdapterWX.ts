import type { IScreenAdapter, StageSize } from "../../engine/index";
import { AppConfig } from "../config/AppConfig";
import { evenStageSize } from "./evenStageSize";
import { pubLog } from "../log";

const DESIGN_WIDTH = 640;
/** Stage height of a desktop window narrower than 1 : 2, and the least of a taller one. */
const DESKTOP_HEIGHT = 1100;
const NARROW_WINDOW = 0.5;

function ratio(a: number, b: number): number {
  const value = a / b;
  return Number.isFinite(value) ? value : 0;
}

/**
 * The stage size for mini-game runtimes. On a desktop host one stage unit is one screen pixel;
 * on phones the stage keeps the design size along one axis and follows the screen's shape along
 * the other.
 */
export class OrbSceneAdapterWX implements IScreenAdapter {
  /** Kept for symmetry with the browser adapter; this one never caps the width. */
  static trueStageW = 0;

  calculateStageSize(
    _scaleMode: string,
    screenWidth: number,
    screenHeight: number,
    contentWidth: number,
    contentHeight: number,
  ): StageSize {
    let displayWidth = screenWidth;
    let displayHeight = screenHeight;
    let stageWidth = contentWidth;
    let stageHeight = contentHeight;
    if (AppConfig.os === "windows") {
      const contentAspect = contentWidth / contentHeight;
      const windowAspect = screenWidth / screenHeight;
      if (windowAspect < NARROW_WINDOW) {
        stageHeight = DESKTOP_HEIGHT;
      } else if (windowAspect > contentAspect) {
        stageWidth = Math.round((DESIGN_WIDTH / contentAspect) * windowAspect);
      } else {
        stageHeight = Math.max(contentHeight, DESKTOP_HEIGHT);
        stageWidth = Math.round(stageHeight * windowAspect);
      }
      displayWidth = stageWidth;
      displayHeight = stageHeight;
      pubLog.info("显示diasplay", displayWidth, displayHeight);
    } else {
      const sx = ratio(screenWidth, contentWidth);
      const sy = ratio(screenHeight, contentHeight);
      if (sx > sy) stageWidth = Math.round(screenWidth / sy);
      else stageHeight = Math.round((stageWidth * displayHeight) / displayWidth);
    }
    return evenStageSize({ stageWidth, stageHeight, displayWidth, displayHeight });
  }
}
