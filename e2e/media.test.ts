// Sound and frame animation in real Chromium: the login music decodes to its exact length (the
// encoder's delay and padding trimmed, so it loops without a gap), the generated tone decodes and plays through Web
// Audio, the held-back sound of a page without a gesture is released by a click, and a clip
// steps through its frames on the browser's frame clock, drawing the frame it reports.
import { readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { CLIP_COLOURS, TONE_SECONDS } from "../tools/makeMediaProbes";
import type { ClipSample, TonePlay } from "./pages/mediaScene";
import { launchBrowser, saveScreenshot, watchPage } from "./support/browser";
import { bundleScript } from "./support/bundle";

/**
 * Paths are appended directly, as in `${stackUrl}e2e/media.html`, so the injected address has to
 * end with a slash.
 */
const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));

interface MediaScene {
  showClip(): Promise<{ totalFrames: number; frameRate: number }>;
  sampleClip(): Promise<ClipSample>;
  stopClipAt(label: string): void;
  audioState(): { available: boolean; locked: boolean; unlocks: number };
  playTone(loops: number): Promise<TonePlay>;
}

let sceneScript: string;
let sceneHtml: string;
/**
 * Holds the launch promises rather than finished browsers, keyed by autoplay policy. They outlive
 * single tests and are closed in afterAll.
 */
const browsers = new Map<string, Promise<Browser>>();
const contexts: BrowserContext[] = [];
let page: Page;
let problems: string[];

beforeAll(async () => {
  sceneScript = await bundleScript("e2e/pages/mediaScene.ts");
  sceneHtml = await readFile(path.join(HERE, "pages", "media.html"), "utf8");
});
afterAll(async () => {
  for (const browser of browsers.values()) await (await browser).close();
});
afterEach(async ({ task }) => {
  // The screenshot has to come before the contexts close, because closing a context also closes
  // its page.
  if (task.result?.state === "fail") await saveScreenshot(page, task.name);
  // splice(0) empties the shared list while handing back its contents, so the next test's clean-up
  // does not close the same contexts again.
  for (const context of contexts.splice(0)) await context.close();
});

/** One browser per autoplay policy, shared by the tests that need it. */
function browserWith(autoplay: "no-user-gesture-required" | "document-user-activation-required"): Promise<Browser> {
  let browser = browsers.get(autoplay);
  // The promise is stored before the launch finishes, so a second request for the same policy
  // waits for that launch instead of starting another browser.
  if (!browser) browsers.set(autoplay, (browser = launchBrowser([`--autoplay-policy=${autoplay}`])));
  return browser;
}

/** Opens the media page; the page and its script come from the test, the engine and files from the stack. */
async function openScene(browser: Browser): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 160, height: 120 }, deviceScaleFactor: 1 });
  contexts.push(context);
  // The routes must be in place before goto. Requests under e2e/ are answered here from memory,
  // with a 404 for unknown names; other addresses go on to the stack.
  await context.route(`${stackUrl}e2e/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop();
    if (name === "media.html") return route.fulfill({ contentType: "text/html; charset=utf-8", body: sceneHtml });
    if (name === "media-scene.js") return route.fulfill({ contentType: "text/javascript; charset=utf-8", body: sceneScript });
    return route.fulfill({ status: 404, body: "not found" });
  });
  page = await context.newPage();
  // Watching starts before navigation, so that problems during loading count too.
  problems = watchPage(page);
  await page.goto(`${stackUrl}e2e/media.html`);
  // goto resolves on the load event, which does not promise that the script has already set its
  // global; the tests call it straight away.
  await page.waitForFunction(() => "mediaScene" in window);
}

/**
 * The callback travels as source text and runs inside the page. It cannot use variables of the
 * test, so arguments must be literals, as in s.playTone(2). A returned promise is awaited before
 * its value comes back.
 */
const scene = <T>(run: (s: MediaScene) => T | Promise<T>): Promise<T> =>
  page.evaluate(`(${run.toString()})(window.mediaScene)`) as Promise<T>;

describe("the login module's sounds as the browser decodes them", () => {
  /** The generated file of a sound, as the content server serves it. */
  async function soundUrl(stem: string): Promise<string> {
    const folder = "assets/sound/login";
    const file = (await readdir(path.join(HERE, "../res/qufuResource", folder))).find((f) => f.startsWith(`${stem}_`) && f.endsWith(".mp3"));
    if (!file) throw new Error(`no file of ${stem} in ${folder}`);
    return `${stackUrl}qufuResource/${folder}/${file}`;
  }

  it("trims the music's encoder delay and padding: exactly 66 s that run on from the last sample into the first", async () => {
    await openScene(await browserWith("no-user-gesture-required"));
    const url = await soundUrl("qufulogin_bgm");
    const decoded = await page.evaluate(async (address) => {
      const bytes = await (await fetch(address)).arrayBuffer();
      // decodeAudioData resamples to its context's rate. Fixing that at 22050 makes the length
      // independent of the machine's audio device: 66 s must give 1,455,300 samples.
      const audio = await new OfflineAudioContext(1, 1, 22050).decodeAudioData(bytes);
      const data = audio.getChannelData(0);
      const steps = new Float32Array(data.length - 1);
      for (let i = 1; i < data.length; i++) steps[i - 1] = Math.abs(data[i]! - data[i - 1]!);
      // A typed array sorts numerically without a comparator, where a plain array would compare
      // its elements as text.
      steps.sort();
      // The seam is the jump from the last sample to the first. It is measured against the 99th
      // percentile of jumps between neighbours, here index 1,440,746 of 1,455,299 steps, so a few
      // sharp transients do not loosen the limit.
      return { length: audio.length, rate: audio.sampleRate, seam: Math.abs(data[0]! - data[data.length - 1]!), ordinaryStep: steps[Math.floor(steps.length * 0.99)]! };
    }, url);
    expect(decoded).toMatchObject({ length: 66 * 22050, rate: 22050 });
    expect(decoded.seam).toBeLessThanOrEqual(decoded.ordinaryStep);
    expect(problems).toEqual([]);
  });
});

describe("sound in the browser", () => {
  it("decodes the tone through the loader and plays it to the end, its position advancing", async () => {
    await openScene(await browserWith("no-user-gesture-required"));
    await expect.poll(() => scene((s) => s.audioState().locked)).toBe(false);
    const play = await scene((s) => s.playTone(1));
    expect(play.isSound).toBe(true);
    expect(play.length).toBeCloseTo(TONE_SECONDS, 3);
    expect(play.completed).toBe(true);
    // The tone lasts half a second; the complete event comes after it, not long after.
    expect(play.took).toBeGreaterThan(400);
    expect(play.took).toBeLessThan(2000);
    // Readings at zero or at the full length are dropped, since they do not show that the position
    // moves during playback.
    const moving = play.positions.filter((p) => p > 0 && p < TONE_SECONDS);
    expect(moving.length).toBeGreaterThan(2);
    expect(moving).toEqual([...moving].sort((a, b) => a - b));
    expect(problems).toEqual([]);
  });

  it("plays a counted number of passes before completing", async () => {
    await openScene(await browserWith("no-user-gesture-required"));
    await expect.poll(() => scene((s) => s.audioState().locked)).toBe(false);
    const play = await scene((s) => s.playTone(2));
    expect(play.completed).toBe(true);
    // Two passes of half a second take about 1000 ms; a single pass would stay well below this
    // limit.
    expect(play.took).toBeGreaterThan(900);
    // Within the second pass the position starts over.
    const drops = play.positions.filter((p, i) => i > 0 && p < play.positions[i - 1]!);
    // Two passes wrap once, for example from 0.45 to 0.05. A second drop would mean another
    // restart or a position reset among the readings.
    expect(drops.length).toBe(1);
  });

  it("holds sound back until the first gesture and says so, then reports the unlock once", async () => {
    await openScene(await browserWith("document-user-activation-required"));
    expect(await scene((s) => s.audioState())).toEqual({ available: true, locked: true, unlocks: 0 });
    await page.mouse.click(80, 60);
    // Polled because resuming audio after the click is asynchronous.
    await expect.poll(() => scene((s) => s.audioState())).toEqual({ available: true, locked: false, unlocks: 1 });
    await page.mouse.click(80, 60);
    expect((await scene((s) => s.audioState())).unlocks).toBe(1);
    expect(problems).toEqual([]);
  });
});

describe("movie clip in the browser", () => {
  it("steps through its frames on the frame clock, drawing the frame it reports", async () => {
    await openScene(await browserWith("no-user-gesture-required"));
    expect(await scene((s) => s.showClip())).toEqual({ totalFrames: 4, frameRate: 8 });
    const samples: ClipSample[] = [];
    // At 8 frames a second the 4 frames take 500 ms, so 1500 ms covers about three rounds.
    const until = Date.now() + 1500;
    while (Date.now() < until) samples.push(await scene((s) => s.sampleClip()));
    // Frame numbers start at 1 and the colour table at 0, so frame 3 is compared with
    // CLIP_COLOURS[2].
    for (const sample of samples) expect(sample.rgb, `colour of frame ${sample.frame}`).toEqual(CLIP_COLOURS[sample.frame - 1]);
    expect(new Set(samples.map((s) => s.frame)).size).toBe(4);
    await scene((s) => s.stopClipAt("cold"));
    // Two samples in a row show that the clip stays on the labelled frame, not just that it passed
    // through it.
    const stopped = [await scene((s) => s.sampleClip()), await scene((s) => s.sampleClip())];
    expect(stopped.map((s) => s.frame)).toEqual([3, 3]);
    expect(stopped[1]!.rgb).toEqual(CLIP_COLOURS[2]);
    expect(problems).toEqual([]);
  });
});
