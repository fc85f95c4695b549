/**
 * Skeleton benchmark: 50 armatures of 40 bones each, every one playing a looping animation with
 * Bézier-eased rotation (and some scale and translation) keys on every bone, on a 640 × 960 surface
 * in headless Chromium (software GL). The engine updates the poses with its skeletal runtime and
 * draws them through its WebGL renderer; the anchor is PixiJS 8 with the same bone trees as nested
 * containers, set each frame to the same poses from a table made up front (so the anchor samples
 * nothing) and drawn by PixiJS. Both run in pages of one browser, taking turns a short run each.
 *
 * A frame is timed from the pose update until its drawing is finished (a one-pixel read-back). The
 * table gives the median and p90 frame time, the pose-update part of it, draw calls, and the JS heap
 * growth per frame over runs of 300 frames started after a collection (precise heap numbers, `gc`
 * and a young generation too large to be collected within a run are turned on for the browser), so
 * it is what a frame allocates; the empty frame's row is what the timing loop and the browser add
 * by themselves (it takes the same clock readings as the other sides, and each reading can be a new
 * number on the heap), and the last column is each side's growth beyond it. The heap runs come
 * after 1,200 more frames per side, so that each side's frame code has reached the engine's
 * optimising compiler (before that, the same code may box numbers that it later keeps unboxed).
 *
 * Run: npm run bench -- skeleton   (or npx tsx bench/skeleton.bench.ts)
 */
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../e2e/support/browser";
import { bundleBenchPage, median, percentile, serveBenchPage } from "./support/pageBench";
import type { FrameTimes } from "./skeleton-page";

const SIDES = ["engine", "pixi", "empty"] as const;
const WARMUP_FRAMES = 60;
const ROUNDS = 6;
const FRAMES_PER_TURN = 30;
const HEAP_FRAMES = 300;
const HEAP_WARMUP_FRAMES = 1200;
const TIME_BUDGET_MS = 40_000;

async function openPage(browser: Browser, script: string, side: string): Promise<{ page: Page; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 640, height: 960 }, deviceScaleFactor: 1 });
  const url = await serveBenchPage(context, "skeleton", script, 640, 960);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`${side}: ${error.message}`));
  await page.goto(`${url}?renderer=${side}`);
  await page.waitForFunction(() => "skeletonBench" in window);
  await page.evaluate(() => (window as unknown as { skeletonBench: { setup(): Promise<void> } }).skeletonBench.setup());
  return { page, close: () => context.close() };
}

const frames = (page: Page, count: number): Promise<FrameTimes> =>
  page.evaluate((n) => (window as unknown as { skeletonBench: { frames(n: number): FrameTimes } }).skeletonBench.frames(n), count);

const started = Date.now();
const script = await bundleBenchPage("skeleton-page");
// A young generation large enough that no collection falls inside a heap run: growth is then
// what the frames allocated.
const browser = await launchBrowser(["--enable-precise-memory-info", "--js-flags=--expose-gc --min-semi-space-size=64 --max-semi-space-size=64"]);
const times = new Map<string, number[]>(SIDES.map((s) => [s, []]));
const poseTimes = new Map<string, number[]>(SIDES.map((s) => [s, []]));
const drawCalls = new Map<string, number>();
const heapGrowth = new Map<string, (number | null)[]>(SIDES.map((s) => [s, []]));
let rounds = 0;
try {
  const pages = new Map<string, { page: Page; close(): Promise<void> }>();
  for (const side of SIDES) pages.set(side, await openPage(browser, script, side));
  for (const side of SIDES) await frames(pages.get(side)!.page, WARMUP_FRAMES);
  while (rounds < ROUNDS && Date.now() - started < TIME_BUDGET_MS) {
    for (const side of SIDES) {
      const result = await frames(pages.get(side)!.page, FRAMES_PER_TURN);
      times.get(side)!.push(...result.times);
      poseTimes.get(side)!.push(...result.poseTimes);
      drawCalls.set(side, result.drawCalls);
    }
    rounds++;
  }
  for (const side of SIDES) await frames(pages.get(side)!.page, HEAP_WARMUP_FRAMES);
  for (let run = 0; run < 3; run++) {
    for (const side of SIDES) heapGrowth.get(side)!.push((await frames(pages.get(side)!.page, HEAP_FRAMES)).heapPerFrame);
  }
  for (const bench of pages.values()) await bench.close();
} finally {
  await browser.close();
}

const anchor = median(times.get("pixi")!);
const heapMedian = (side: string) => {
  const growth = heapGrowth.get(side)!.filter((g): g is number => g !== null);
  return growth.length ? median(growth) : null;
};
const emptyHeap = heapMedian("empty");
const rows = SIDES.map((side) => {
  const list = times.get(side)!;
  const growth = heapMedian(side);
  return {
    side: side === "pixi" ? "PixiJS 8 containers (anchor)" : side === "empty" ? "empty frame (the timing loop alone)" : "engine skeletal runtime + WebGL",
    "ms/frame (median)": median(list).toFixed(2),
    "ms/frame (p90)": percentile(list, 0.9).toFixed(2),
    "pose ms/frame": median(poseTimes.get(side)!).toFixed(3),
    "draw calls": drawCalls.get(side),
    "heap bytes/frame (median of 3 runs)": growth === null ? "n/a" : growth.toFixed(0),
    "beyond the empty frame": growth === null || emptyHeap === null ? "n/a" : Math.max(0, growth - emptyHeap).toFixed(0),
    "time vs PixiJS": (median(list) / anchor).toFixed(2),
  };
});
console.log(`50 armatures × 40 bones, one atlas; ${rounds} rounds of ${FRAMES_PER_TURN} frames per side after ${WARMUP_FRAMES} warm-up frames; heap over 3 runs of ${HEAP_FRAMES} frames after ${HEAP_WARMUP_FRAMES} more`);
console.table(rows);
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
