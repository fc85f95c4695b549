import type { Component, Stage } from "../../engine/index";

/** A full-height screen of the design width, centred on the stage (the stage may be wider). */
export function centreOnStage(view: Component, stage: Stage): void {
  view.width = 640;
  view.height = stage.stageHeight;
  view.x = (stage.stageWidth - 640) >> 1;
}

/** An overlay that covers the whole stage; its panels centre themselves. */
export function coverStage(view: Component, stage: Stage): void {
  view.x = 0;
  view.width = stage.stageWidth;
  view.height = stage.stageHeight;
}
