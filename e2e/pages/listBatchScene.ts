// The list-batching page's script, run after the engine and library scripts: the scene of
// listScene in the render mode the query asks for (?mode=webgl), with the library (reached
// through `zor`) following the stage as the login module does. It publishes `listBatch`.
import { Capabilities, getPlayer, runEngine, type RenderMode } from "../../src/engine/index";
import type * as Pub from "../../src/pub/index";
import { captureFrame, type Capture } from "./canvasCapture";
import { registerListScene, sceneParts } from "./listScene";

const zor = (globalThis as unknown as { zor: typeof Pub }).zor;

export interface ListBatchPage {
  mode: string;
  /** Whether lists draw in layers since the stage is followed. */
  batching: boolean;
  ready(): boolean;
  /** A frame drawn now, with the list drawn in layers or not. */
  capture(inLayers: boolean): Capture;
}

registerListScene("e2e.ListBatchScene", (stage) => zor.AppStage.start(stage));
const mode = (new URLSearchParams(location.search).get("mode") ?? "canvas") as RenderMode;
runEngine({ entryClassName: "e2e.ListBatchScene", renderMode: mode });

const page: ListBatchPage = {
  mode: Capabilities.renderMode,
  get batching() {
    return zor.AppStage.stage !== null && sceneParts()?.list.batchDraw === true;
  },
  ready: () => {
    const parts = sceneParts();
    return !!parts && parts.list.numRenderers > 0 && parts.list.scrollV > 0 && getPlayer() !== null;
  },
  capture(inLayers) {
    sceneParts()!.list.batchDraw = inLayers;
    return captureFrame();
  },
};
(globalThis as unknown as { listBatch: ListBatchPage }).listBatch = page;
