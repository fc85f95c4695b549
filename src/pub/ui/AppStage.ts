import { Event, type Shape, type Stage } from "../../engine/index";
import { objPool, observer } from "../core/singletons";
import { GameEvent } from "../events";
import { autoBatch } from "./autoBatch";
import { appOffY, setAppOffY, setStageSize } from "./stageGeometry";
import { UIUtil } from "./UIUtil";

/** Height of the design area; a taller stage gets bars above and below it. */
const DESIGN_HEIGHT = 1280;
const DESIGN_WIDTH = 640;
/** Margins up to this go wholly to the top bar (the status-bar strip of tall phones). */
const TOP_ONLY_MARGIN = 54;
/** Margins above this are split evenly, centring the design area. */
const CENTRED_MARGIN = 108;
/** Posted on `observer` when `appOffY` may have changed (the same event as `GameEvent.STAGE_OFFSET`). */
export const STAGE_OFFSET_EVENT = GameEvent.STAGE_OFFSET;

function offsetFor(margin: number): number {
  if (margin > CENTRED_MARGIN) return Math.round(margin / 2);
  if (margin > TOP_ONLY_MARGIN) return TOP_ONLY_MARGIN;
  return margin > 0 ? margin : 0;
}

/**
 * Follows the stage's size: keeps the stage geometry up to date, places the design area inside
 * a stage taller than it, and covers the rest with black bars that also catch touches.
 */
export class AppStage {
  static stage: Stage | null = null;
  static _lastStageH = 0;
  static topShape: Shape | null = null;
  static bottomShape: Shape | null = null;
  /** Render batching, installed once the stage is followed. */
  static autoBatch: (() => void) | null = autoBatch;

  static start(stage: Stage): void {
    AppStage.stage?.off(Event.RESIZE, AppStage.onResize, AppStage);
    AppStage.stage = stage;
    stage.on(Event.RESIZE, AppStage.onResize, AppStage);
    AppStage.onResize();
    AppStage.autoBatch?.();
  }

  static onResize(): void {
    const stage = AppStage.stage;
    if (!stage) return;
    const height = stage.stageHeight;
    setStageSize(stage.stageWidth, Math.min(height, DESIGN_HEIGHT));
    if (height === AppStage._lastStageH) return;
    AppStage._lastStageH = height;
    setAppOffY(offsetFor(height - DESIGN_HEIGHT));
    observer.post(STAGE_OFFSET_EVENT);
    AppStage.upShape();
  }

  /** Adds, resizes or removes the bars above and below the design area. */
  static upShape(): void {
    const stage = AppStage.stage;
    if (!stage) return;
    if (appOffY > 0) {
      const top = UIUtil.createShape(0, 1, AppStage.topShape, true, DESIGN_WIDTH, appOffY);
      AppStage.topShape = top;
      top.x = 0;
      top.y = 0;
      stage.addChild(top);
    } else {
      AppStage.topShape = AppStage.dropBar(AppStage.topShape);
    }
    const designEnd = appOffY + DESIGN_HEIGHT;
    const below = stage.stageHeight - designEnd;
    if (below > 0) {
      const bottom = UIUtil.createShape(0, 1, AppStage.bottomShape, true, DESIGN_WIDTH, below);
      AppStage.bottomShape = bottom;
      bottom.x = 0;
      bottom.y = designEnd;
      stage.addChild(bottom);
    } else {
      AppStage.bottomShape = AppStage.dropBar(AppStage.bottomShape);
    }
  }

  private static dropBar(bar: Shape | null): null {
    if (bar) {
      bar.removeSelf();
      objPool.push(bar);
    }
    return null;
  }
}

