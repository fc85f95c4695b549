/**
 * Particle benchmark: one gravity emitter held at 10,000 live particles (5,000 new a second living
 * two seconds, each moving, turning, shrinking and changing colour and alpha), simulated by the
 * engine's `ParticleSimulation` and drawn on a 640 × 960 surface in headless Chromium (software GL)
 * by the engine's WebGL renderer and, as the anchor, by PixiJS 8's ParticleContainer fed from the
 * same simulation, in two pages of one browser.
 *
 * A frame is one simulation step of 1/60 s plus drawing, timed until the drawing is finished (a
 * one-pixel read-back). After filling the emitter the two take turns, a short run of frames each
 * per round. Heap growth per frame is the growth of the JS heap over a short window of frames that
 * starts right after a full GC and one more frame (Chromium's precise memory figures): what a frame
 * allocates, garbage included, since a young-generation collection rarely falls inside so short a
 * window (the median over windows is the figure; the minimum shows one that did). 0 means nothing
 * was allocated. The empty frame's row is what the timing loop and the browser add by themselves.
 * Software GL on a shared machine is noisy: compare ratios within a run.
 *
 * Run: npm run bench -- particles   (or npx tsx bench/particles.bench.ts).
 */
import type { Browser, Page } from "playwright-core";
import { launchBrowser } from "../e2e/support/browser";
import { HEIGHT, WIDTH } from "./particles-layout";
import type { ParticleFrameTimes } from "./particles-page";
import { bundleBenchPage, median, percentile, serveBenchPage } from "./support/pageBench";

const SIDES = ["engine", "pixi", "empty"] as const;
const ROUNDS = 8;
const FRAMES_PER_TURN = 15;
const HEAP_WINDOWS = 4;
const HEAP_WINDOW_FRAMES = 4;
/** Rounds stop early past this, so the run stays bounded on a slow machine. */
const TIME_BUDGET_MS = 40_000;

async function openPage(browser: Browser, script: string, side: string): Promise<{ page: Page; particles: number; close(): Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: WIDTH, height: HEIGHT }, deviceScaleFactor: 1 });
  const url = await serveBenchPage(context, "particles", script, WIDTH, HEIGHT);
  const page = await context.newPage();
  page.on("pageerror", (error) => console.error(`${side}: ${error.message}`));
  await page.goto(`${url}?renderer=${side}`);
  await page.waitForFunction(() => "particleBench" in window);
  const particles = await page.evaluate(() => (window as unknown as { particleBench: { setup(): Promise<number> } }).particleBench.setup());
  return { page, particles, close: () => context.close() };
}

function frames(page: Page, count: number, windows: number): Promise<ParticleFrameTimes> {
  return page.evaluate(
    ([n, w, f]) => (window as unknown as { particleBench: { frames(n: number, w: number, f: number): ParticleFrameTimes } }).particleBench.frames(n, w, f),
    [count, windows, HEAP_WINDOW_FRAMES] as const,
  );
}

const started = Date.now();
const script = await bundleBenchPage("particles-page");
// A young generation large enough that a short heap window rarely holds a collection.
const browser = await launchBrowser(["--js-flags=--expose-gc --min-semi-space-size=64", "--enable-precise-memory-info"]);
const times = new Map<string, number[]>(SIDES.map((side) => [side, []]));
const scriptTimes = new Map<string, number[]>(SIDES.map((side) => [side, []]));
const heap = new Map<string, number[]>(SIDES.map((side) => [side, []]));
const counts = new Map<string, number>();
let rounds = 0;
try {
  const pages = new Map<string, Awaited<ReturnType<typeof openPage>>>();
  for (const side of SIDES) pages.set(side, await openPage(browser, script, side));
  while (rounds < ROUNDS && Date.now() - started < TIME_BUDGET_MS) {
    for (const side of SIDES) {
      const result = await frames(pages.get(side)!.page, FRAMES_PER_TURN, rounds % 2 === 0 ? HEAP_WINDOWS : 0);
      times.get(side)!.push(...result.times);
      scriptTimes.get(side)!.push(...result.scriptTimes);
      heap.get(side)!.push(...result.heapPerFrame);
      counts.set(side, result.particles);
    }
    rounds++;
  }
  for (const bench of pages.values()) await bench.close();
} finally {
  await browser.close();
}

const anchor = median(times.get("pixi")!);
console.log(`${rounds} rounds of ${FRAMES_PER_TURN} frames per side, particles live at the end: ${SIDES.filter((s) => s !== "empty").map((s) => `${s} ${counts.get(s)}`).join(", ")}`);
console.table(
  SIDES.map((side) => {
    const ms = median(times.get(side)!);
    const bytes = heap.get(side)!;
    return {
      side: side === "pixi" ? "PixiJS 8 ParticleContainer (anchor)" : side === "empty" ? "empty frame (the timing loop alone)" : "engine WebGL",
      "ms/frame (median)": ms.toFixed(2),
      "ms/frame (p90)": percentile(times.get(side)!, 0.9).toFixed(2),
      "script ms/frame": median(scriptTimes.get(side)!).toFixed(2),
      "time vs PixiJS": (ms / anchor).toFixed(2),
      "heap bytes/frame (min)": Math.min(...bytes).toFixed(0),
      "heap bytes/frame (median)": median(bytes).toFixed(0),
    };
  }),
);
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
