import { Capabilities, type IScreenAdapter, type StageSize } from "../../engine/index";
import { asNumber, gameVars, isSet } from "../config/gameVars";
import { evenStageSize } from "./evenStageSize";

/** Height over width of the tallest design area: 1280 / 640. */
const MAX_ASPECT = 2;
const DESIGN_WIDTH = 640;
const MOBILE_MIN_HEIGHT = 1040;

/**
 * The stage size for browsers and app web views: the design width is kept and the stage height
 * follows the screen, between a minimum height and twice the width; a screen wider than the
 * minimum allows gets a narrower canvas on phones, and a wider stage on desktops.
 */
export class OrbSceneAdapter implements IScreenAdapter {
  /** The stage width worked out before the desktop width cap; for the main program. */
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
    OrbSceneAdapter.trueStageW = contentWidth;
    const vars = gameVars();
    const engineMobile = Capabilities.isMobile;
    // Without a minimum height on a desktop the aspect is NaN and the wide-screen rules never apply.
    const minHeight = engineMobile ? MOBILE_MIN_HEIGHT : asNumber(vars.minStageH);
    const minAspect = minHeight / DESIGN_WIDTH;
    const aspect = screenHeight / screenWidth;
    if (aspect < minAspect) {
      if (engineMobile || isSet(vars.mobile)) {
        displayWidth = Math.round(screenHeight / minAspect);
      } else {
        const grown = Math.round((minHeight * displayWidth) / displayHeight);
        OrbSceneAdapter.trueStageW = grown;
        const cap = asNumber(vars.setStageW);
        if (cap > 0 && minHeight / cap > aspect) {
          stageWidth = cap;
          displayWidth = Math.round((displayHeight * cap) / minHeight);
        } else {
          stageWidth = grown;
        }
      }
    } else if (aspect > MAX_ASPECT) {
      displayHeight = Math.round(screenWidth * MAX_ASPECT);
    }
    const stageHeight = Math.round((stageWidth * displayHeight) / displayWidth);
    return evenStageSize({ stageWidth, stageHeight, displayWidth, displayHeight });
  }
}
