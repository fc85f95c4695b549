/**
 * Sprite benchmark: 2,000 sprites from one 256 × 256 atlas, each moving and turning every frame,
 * on a 640 × 960 surface in headless Chromium (software GL), drawn by the engine's canvas renderer
 * and by its WebGL renderer, each beside its anchors, in pages of one browser: for WebGL, PixiJS v8
 * on WebGL; for canvas (PixiJS 8 has no canvas renderer), a plain canvas 2D loop that draws the
 * same sprites with the same transforms (per sprite one `setTransform` and one `drawImage`, nothing
 * else: the floor of a canvas renderer) and Phaser's canvas renderer (one image per sprite, its
 * game loop stopped and each frame stepped by the page).
 *
 * A frame is timed from moving the sprites until its drawing is finished (a one-pixel read-back
 * makes the browser complete the queued GL or raster work), so the numbers are what a renderer
 * sustains, without the display's pacing. After a warm-up the renderers take turns, a short run of
 * frames each per round, so that a busy moment of the machine falls on all three alike. The table
 * gives the median frame time, the frame rate it allows, the draw calls of one frame and the frame
 * rate relative to each anchor, taken within each round (median of the rounds and their range). Software GL on a shared machine is noisy: compare ratios within a run,
 * not numbers across machines.
 *
 * Run: npm run bench -- render   (or npx tsx bench/render.bench.ts); BENCH_VERBOSE=1 also prints
 * every frame time.
 */
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../e2e/support/browser";
import { bundleBenchPage, median, serveBenchPage } from "./support/pageBench";
import type { FrameTimes } from "./render-page";

const RENDERERS = ["canvas", "canvas2d", "phaser", "webgl", "pixi"] as const;
const LABELS: Record<(typeof RENDERERS)[number], string> = {
  canvas: "engine canvas",
  canvas2d: "plain canvas 2D loop (canvas floor)",
  phaser: "Phaser 4 canvas (anchor)",
  webgl: "engine webgl",
  pixi: "PixiJS 8 WebGL (anchor)",
};
const SPRITES = 2000;
const WARMUP_FRAMES = 30;
const ROUNDS = 8;
const FRAMES_PER_TURN = 15;
/** Rounds stop early past this, so the run stays bounded on a slow machine. */
const TIME_BUDGET_MS = 60_000;

interface BenchPage {
  page: Page;
  close(): Promise<void>;
}

async function openPage(browser: Browser, script: string, renderer: string): Promise<BenchPage> {
  const context = await browser.newContext({ viewport: { width: 640, height: 960 }, deviceScaleFactor: 1 });
  const url = await serveBenchPage(context, "render", script, 640, 960);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`${renderer}: ${error.message}`));
  await page.goto(`${url}?renderer=${renderer}&sprites=${SPRITES}`);
  await page.waitForFunction(() => "renderBench" in window);
  await page.evaluate(() => (window as unknown as { renderBench: { setup(): Promise<void> } }).renderBench.setup());
  return { page, close: () => context.close() };
}

function frames(page: Page, count: number): Promise<FrameTimes> {
  return page.evaluate((n) => (window as unknown as { renderBench: { frames(n: number): FrameTimes } }).renderBench.frames(n), count);
}

const started = Date.now();
const script = await bundleBenchPage("render-page");
// Without a GPU the 2D canvas is best drawn by the CPU; left accelerated (on software GL) the
// read-backs would make the browser switch it over in the middle of the run.
const browser = await launchBrowser(["--disable-accelerated-2d-canvas"]);
const times = new Map<string, number[]>(RENDERERS.map((name) => [name, []]));
/** Per round, each renderer's median frame time in that round: the ratios are taken within a round. */
const roundTimes = new Map<string, number[]>(RENDERERS.map((name) => [name, []]));
const scriptTimes = new Map<string, number[]>(RENDERERS.map((name) => [name, []]));
const drawCalls = new Map<string, number>();
let rounds = 0;
try {
  const pages = new Map<string, BenchPage>();
  for (const name of RENDERERS) pages.set(name, await openPage(browser, script, name));
  for (const name of RENDERERS) await frames(pages.get(name)!.page, WARMUP_FRAMES);
  while (rounds < ROUNDS && Date.now() - started < TIME_BUDGET_MS) {
    for (const name of RENDERERS) {
      const result = await frames(pages.get(name)!.page, FRAMES_PER_TURN);
      times.get(name)!.push(...result.times);
      roundTimes.get(name)!.push(median(result.times));
      scriptTimes.get(name)!.push(...result.scriptTimes);
      drawCalls.set(name, result.drawCalls);
    }
    rounds++;
  }
  for (const bench of pages.values()) await bench.close();
} finally {
  await browser.close();
}

/** Frame rate of `name` over the anchor's, per round: "median (lowest–highest)". */
const ratio = (name: string, anchor: string) => {
  const ours = roundTimes.get(name)!;
  const values = roundTimes.get(anchor)!.map((t, i) => t / ours[i]!).sort((a, b) => a - b);
  return `${median(values).toFixed(2)} (${values[0]!.toFixed(2)}–${values[values.length - 1]!.toFixed(2)})`;
};
const rows = RENDERERS.map((name) => {
  const frameTimes = times.get(name)!;
  const ms = median(frameTimes);
  const sorted = [...frameTimes].sort((a, b) => a - b);
  return {
    renderer: LABELS[name],
    "ms/frame (median)": ms.toFixed(2),
    "ms/frame (p90)": sorted[Math.floor(sorted.length * 0.9)]!.toFixed(2),
    "script ms/frame": median(scriptTimes.get(name)!).toFixed(2),
    fps: (1000 / ms).toFixed(1),
    "draw calls": drawCalls.get(name),
    "fps vs PixiJS": ratio(name, "pixi"),
    "fps vs plain canvas loop": ratio(name, "canvas2d"),
    "fps vs Phaser canvas": ratio(name, "phaser"),
  };
});
console.log(`${SPRITES} moving, turning sprites from one atlas; ${rounds} rounds of ${FRAMES_PER_TURN} frames per renderer after ${WARMUP_FRAMES} warm-up frames; ratios per round: median (range)`);
console.table(rows);
if (process.env.BENCH_VERBOSE) for (const name of RENDERERS) console.log(name, times.get(name)!.map((t) => t.toFixed(0)).join(" "));
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
