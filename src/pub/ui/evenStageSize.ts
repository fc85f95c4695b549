import type { StageSize } from "../../engine/index";

const even = (value: number) => (value % 2 === 0 ? value : value + 1);

/** Each odd value made even by adding 1, so that centring the canvas never lands on half pixels. */
export function evenStageSize(size: StageSize): StageSize {
  return {
    stageWidth: even(size.stageWidth),
    stageHeight: even(size.stageHeight),
    displayWidth: even(size.displayWidth),
    displayHeight: even(size.displayHeight),
  };
}
