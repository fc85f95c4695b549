/**
 * List benchmark: a scroller over a 200-row list (background, icon from a sheet, label and a lock
 * drawn gray on every row), 320 × 480, in headless Chromium (software GL), drawn by the engine's
 * WebGL renderer row by row and, as the library's `autoBatch` draws lists, layer by layer. Both run
 * in one page, taking turns of a few frames each, so that a busy moment of the machine falls on
 * both alike; the list scrolls a little every frame.
 *
 * A frame is timed from scrolling until its drawing is finished (a one-pixel read-back makes the
 * browser complete the queued GL work). The table gives the median and p90 frame times, the draw
 * calls of one frame, and each against row-by-row drawing. Software GL on a shared machine is
 * noisy: compare ratios within a run, not numbers across machines.
 *
 * Run: npm run bench -- list   (or npx tsx bench/list.bench.ts); BENCH_VERBOSE=1 also prints every
 * frame time.
 */
import { launchBrowser } from "../e2e/support/browser";
import { bundleBenchPage, median, percentile, serveBenchPage } from "./support/pageBench";
import { SCENE_HEIGHT, SCENE_WIDTH } from "../e2e/pages/listBatchLayout";
import type { ListFrameTimes } from "./list-page";

const MODES = [
  { name: "row by row (anchor)", inLayers: false },
  { name: "autoBatch: in layers", inLayers: true },
] as const;
const WARMUP_FRAMES = 20;
const ROUNDS = 10;
const FRAMES_PER_TURN = 15;
/** Rounds stop early past this, so the run stays well under a minute on a slow machine. */
const TIME_BUDGET_MS = 40_000;

const started = Date.now();
const script = await bundleBenchPage("list-page");
const browser = await launchBrowser(["--disable-accelerated-2d-canvas"]);
const times = new Map<boolean, number[]>([
  [false, []],
  [true, []],
]);
const drawCalls = new Map<boolean, number>();
let rounds = 0;
try {
  const context = await browser.newContext({ viewport: { width: SCENE_WIDTH, height: SCENE_HEIGHT }, deviceScaleFactor: 1 });
  const url = await serveBenchPage(context, "list", script, SCENE_WIDTH, SCENE_HEIGHT);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`page: ${error.message}`));
  await page.goto(url);
  await page.waitForFunction(() => "listBench" in window);
  await page.evaluate(() => (window as unknown as { listBench: { setup(): Promise<void> } }).listBench.setup());
  const run = (count: number, inLayers: boolean): Promise<ListFrameTimes> =>
    page.evaluate(
      ([n, layers]) => (window as unknown as { listBench: { frames(n: number, l: boolean): ListFrameTimes } }).listBench.frames(n, layers),
      [count, inLayers] as [number, boolean],
    );
  for (const mode of MODES) await run(WARMUP_FRAMES, mode.inLayers);
  while (rounds < ROUNDS && Date.now() - started < TIME_BUDGET_MS) {
    // Alternate which goes first, so that neither always follows the other.
    const order = rounds % 2 ? [...MODES].reverse() : MODES;
    for (const mode of order) {
      const result = await run(FRAMES_PER_TURN, mode.inLayers);
      times.get(mode.inLayers)!.push(...result.times);
      drawCalls.set(mode.inLayers, result.drawCalls);
    }
    rounds++;
  }
  await context.close();
} finally {
  await browser.close();
}

const anchorMs = median(times.get(false)!);
const anchorCalls = drawCalls.get(false)!;
const rows = MODES.map(({ name, inLayers }) => {
  const frameTimes = times.get(inLayers)!;
  const ms = median(frameTimes);
  const calls = drawCalls.get(inLayers)!;
  return {
    drawing: name,
    "ms/frame (median)": ms.toFixed(2),
    "ms/frame (p90)": percentile(frameTimes, 0.9).toFixed(2),
    "draw calls": calls,
    "frame time vs row by row": (ms / anchorMs).toFixed(2),
    "draw calls vs row by row": (calls / anchorCalls).toFixed(3),
  };
});
console.log(`a 200-row list in a scroller, WebGL; ${rounds} rounds of ${FRAMES_PER_TURN} frames per drawing after ${WARMUP_FRAMES} warm-up frames`);
console.table(rows);
if (process.env.BENCH_VERBOSE) for (const { name, inLayers } of MODES) console.log(name, times.get(inLayers)!.map((t) => t.toFixed(1)).join(" "));
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
