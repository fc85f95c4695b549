// Browser side of the list benchmark: the 200-row list of the list-batching test, drawn by the
// WebGL renderer with the library's layer drawing installed. The page publishes `listBench` for
// the runner, which asks for short runs of frames drawn in layers or row by row.
import { getPlayer, runEngine, WebGLRenderer } from "../src/engine/index";
import { AppStage } from "../src/pub/index";
import { registerListScene, sceneParts } from "../e2e/pages/listScene";

export interface ListFrameTimes {
  /** Wall time of each frame in ms, from scrolling the list to the drawing being done. */
  times: number[];
  /** Draw calls of the last frame. */
  drawCalls: number;
}

const pixel = new Uint8Array(4);
let frameCount = 0;

registerListScene("bench.ListScene", (stage) => AppStage.start(stage));

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()));
}

/** Starts the engine and waits until the list has its rows; frames are driven here from then on. */
async function setup(): Promise<void> {
  runEngine({ entryClassName: "bench.ListScene", renderMode: "webgl" });
  while (!(sceneParts()?.list.numRenderers && sceneParts()!.list.scrollV > 0)) await nextFrame();
  await nextFrame();
  getPlayer()!.stop();
  if (!(getPlayer()!.renderer instanceof WebGLRenderer)) throw new Error("no WebGL renderer");
}

/** Draws `count` frames back to back, the list scrolling a little each frame. */
function frames(count: number, inLayers: boolean): ListFrameTimes {
  const player = getPlayer()!;
  const renderer = player.renderer as WebGLRenderer;
  const { list, scroller } = sceneParts()!;
  list.batchDraw = inLayers;
  const range = Math.max(1, list.contentHeight - scroller.height);
  const times: number[] = [];
  let drawCalls = 0;
  for (let i = 0; i < count; i++) {
    const start = performance.now();
    list.scrollV = (frameCount++ * 7) % range;
    drawCalls = renderer.render(player.stage);
    // Reading a pixel back makes the browser finish the queued GL work.
    renderer.gl.readPixels(0, 0, 1, 1, renderer.gl.RGBA, renderer.gl.UNSIGNED_BYTE, pixel);
    times.push(performance.now() - start);
  }
  return { times, drawCalls };
}

(window as unknown as Record<string, unknown>).listBench = { setup, frames };
