// Stage adaptation in real Chromium with the real engine and library scripts: the library's screen
// adapter sizes stage and canvas for phone, tall-phone, tablet and desktop viewports, the stage
// follower publishes the geometry on `zor` and draws black bars round the design area, and a
// resize of the viewport updates all of it and tells the screens.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { StageState } from "./pages/stageAdaptScene";
import { BACKDROP } from "./pages/stageAdaptLayout";
import { launchBrowser, saveScreenshot, watchPage } from "./support/browser";
import { bundleScript } from "./support/bundle";

const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));
/**
 * `mobile` switches only the user agent to this string; viewport and scale factor are set the same
 * way for phones and desktops.
 */
const PHONE_UA = "Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

interface StageScene {
  state(): StageState;
  colours(points: [number, number][]): number[];
}

/**
 * The order of the four numbers depends on the use: bars are x, y, width, height, while the canvas
 * `display` box is width, height, left, top, as in [1440, 2880, 0, 160].
 */
type Box = [number, number, number, number];

let browser: Browser;
let sceneScript: string;
let sceneHtml: string;
const contexts: BrowserContext[] = [];
let page: Page;
let problems: string[];

beforeAll(async () => {
  browser = await launchBrowser();
  sceneScript = await bundleScript("e2e/pages/stageAdaptScene.ts");
  sceneHtml = await readFile(path.join(HERE, "pages", "stageAdapt.html"), "utf8");
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async ({ task }) => {
  // The screenshot has to come before the contexts are closed, because closing them takes the page
  // away.
  if (task.result?.state === "fail") await saveScreenshot(page, task.name);
  // `splice(0)` empties the shared list while handing over its contents, so the next test starts
  // with no contexts left to close.
  for (const context of contexts.splice(0)) await context.close();
});

interface Screen {
  width: number;
  height: number;
  mobile?: boolean;
  vars?: Record<string, string>;
}

/** Opens the page at a viewport; the page and its script come from the test, the engine and library from the stack. */
async function openScene({ width, height, mobile = false, vars = {} }: Screen): Promise<void> {
  const context = await browser.newContext({
    viewport: { width, height },
    deviceScaleFactor: 1,
    ...(mobile ? { userAgent: PHONE_UA } : {}),
  });
  // Registered before any step that can fail, so `afterEach` closes the context even when loading
  // the page throws.
  contexts.push(context);
  // The route must be in place before `goto`. It answers only addresses under `e2e/`: the two
  // known names come from memory, any other gets a 404, which `watchPage` records as a problem.
  // Requests outside that path go on to the stack.
  await context.route(`${stackUrl}e2e/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop();
    if (name === "stageAdapt.html") return route.fulfill({ contentType: "text/html; charset=utf-8", body: sceneHtml });
    if (name === "stage-adapt-scene.js") return route.fulfill({ contentType: "text/javascript; charset=utf-8", body: sceneScript });
    return route.fulfill({ status: 404, body: "not found" });
  });
  page = await context.newPage();
  problems = watchPage(page);
  // `vars` travel in the query string, so a row such as `minStageH: "1040"` is part of the address
  // before any page script runs.
  await page.goto(`${stackUrl}e2e/stageAdapt.html?${new URLSearchParams(vars)}`);
  await page.waitForFunction(() => "stageScene" in window);
}

const state = (): Promise<StageState> => page.evaluate(() => (window as unknown as { stageScene: StageScene }).stageScene.state());
const colours = (points: [number, number][]): Promise<number[]> =>
  page.evaluate((p) => (window as unknown as { stageScene: StageScene }).stageScene.colours(p), points);

describe("the library's screen adapter in the browser", () => {
  // Each row gives viewport, stage size, canvas box and `trueStageW`. On the tall phone, 640 ×
  // 3200 / 1440 would be 1422, but the stage stops at 1280; scaled by 1440 / 640 that is 2880
  // pixels, leaving (3200 − 2880) / 2 = 160 above. The tablet's 853 is raised to 1040, so the
  // canvas is 1260 wide with 138 at the left.
  it.each<[string, Screen, [number, number], Box, number]>([
    ["a phone 1080 × 1920", { width: 1080, height: 1920, mobile: true }, [640, 1138], [1080, 1920, 0, 0], 640],
    ["a tall phone 1440 × 3200, letterboxed", { width: 1440, height: 3200, mobile: true }, [640, 1280], [1440, 2880, 0, 160], 640],
    ["a tablet 1536 × 2048, pillarboxed", { width: 1536, height: 2048, mobile: true }, [640, 1040], [1260, 2048, 138, 0], 640],
    ["a desktop 1920 × 1080 with minStageH 1040", { width: 1920, height: 1080, vars: { minStageH: "1040" } }, [1850, 1040], [1920, 1080, 0, 0], 1849],
    [
      "the same with setStageW 1000",
      { width: 1920, height: 1080, vars: { minStageH: "1040", setStageW: "1000" } },
      [1000, 1040],
      [1038, 1080, 441, 0],
      1849,
    ],
    ["a desktop 1920 × 1080 without minStageH", { width: 1920, height: 1080 }, [640, 360], [1920, 1080, 0, 0], 640],
  ])("sizes %s", async (_case, screen, stage, display, trueStageW) => {
    await openScene(screen);
    const seen = await state();
    expect(seen.stage).toEqual(stage);
    expect(seen.display).toEqual(display);
    expect(seen.trueStageW).toBe(trueStageW);
    // The globals hold stage width, design height and vertical offset; the height is capped at
    // 1280, and the offset is 0 because no row here has a taller stage.
    expect(seen.globals).toEqual([stage[0], Math.min(stage[1], 1280), 0]);
    expect([seen.topBar, seen.bottomBar]).toEqual([null, null]);
    expect(problems).toEqual([]);
  });
});

describe("the design area inside a taller stage", () => {
  // The bottom bar starts at offset + 1280 and fills what remains. For 1380 that is 54 + 1280 =
  // 1334, leaving 46, so the two bars need not be equal. For 1300 the top bar's 20 uses up all the
  // spare height, hence null.
  it.each<[number, number, Box | null, Box | null]>([
    [1300, 20, [0, 0, 640, 20], null],
    [1380, 54, [0, 0, 640, 54], [0, 1334, 640, 46]],
    [1500, 110, [0, 0, 640, 110], [0, 1390, 640, 110]],
  ])("a desktop stage %s high has appOffY %s, top bar %j and bottom bar %j, drawn on top", async (height, offset, top, bottom) => {
    await openScene({ width: 1920, height: 1080, vars: { minStageH: String(height) } });
    const seen = await state();
    expect(seen.stage[1]).toBe(height);
    expect(seen.globals).toEqual([seen.stage[0], 1280, offset]);
    expect([seen.topBar, seen.bottomBar]).toEqual([top, bottom]);
    expect(seen.barsOnTop).toBe(true);
    // Black over the bars' middles, the backdrop in the design area and beside the 640-wide bars.
    const points: [number, number][] = [
      [320, offset / 2],
      [320, offset + 640],
      [1000, offset / 2],
    ];
    // Matches `points` by index, so a point added to one list needs its colour added to the other.
    const expected = [0, BACKDROP, BACKDROP];
    if (bottom) {
      points.push([320, bottom[1] + bottom[3] / 2]);
      expected.push(0);
    }
    expect(await colours(points)).toEqual(expected);
    expect(problems).toEqual([]);
  });
});

describe("a resize of the viewport", () => {
  // The columns after the two viewports are the expected stage, globals, top bar and number of
  // posts. In the last row the width falls to 1542 while the height stays 1040, hence 0 posts.
  it.each<[string, Screen, { width: number; height: number }, [number, number], number[], Box | null, number]>([
    ["a phone turning tall", { width: 1080, height: 1920, mobile: true }, { width: 1440, height: 3200 }, [640, 1280], [640, 1280, 0], null, 1],
    [
      "a desktop with bars becoming a tall window without them",
      { width: 1920, height: 1080, vars: { minStageH: "1380" } },
      { width: 1000, height: 2400 },
      [640, 1280],
      [640, 1280, 0],
      null,
      1,
    ],
    [
      "a desktop window without minStageH turning tall",
      { width: 1920, height: 1080 },
      { width: 1000, height: 2400 },
      [640, 1280],
      [640, 1280, 0],
      null,
      1,
    ],
    [
      "a desktop window narrowing at the same stage height, which tells nobody",
      { width: 1920, height: 1080, vars: { minStageH: "1040" } },
      { width: 1600, height: 1080 },
      [1542, 1040],
      [1542, 1040, 0],
      null,
      0,
    ],
  ])("updates stage and globals for %s, posting 10004 only when the height changed", async (_case, from, to, stage, globals, top, posts) => {
    await openScene(from);
    // The post count is compared as a difference, so anything posted while the scene was loading
    // does not count.
    const before = await state();
    await page.setViewportSize(to);
    // Polled because the page handles the new viewport size asynchronously, after
    // `setViewportSize` has been called.
    await expect.poll(async () => (await state()).stage).toEqual(stage);
    const after = await state();
    expect(after.globals).toEqual(globals);
    expect([after.topBar, after.bottomBar]).toEqual([top, null]);
    expect(after.offsetPosts - before.offsetPosts).toBe(posts);
    expect(problems).toEqual([]);
  });

  it("adds the bars when the stage grows past the design height", async () => {
    await openScene({ width: 1000, height: 2400, vars: { minStageH: "1500" } });
    const before = await state();
    // The portrait window gets a 1280 stage despite `minStageH` 1500, so the test begins without
    // bars.
    expect([before.stage, before.topBar]).toEqual([[640, 1280], null]);
    await page.setViewportSize({ width: 1920, height: 1080 });
    await expect.poll(async () => (await state()).stage).toEqual([2668, 1500]);
    const after = await state();
    // The stage is 1500 high and the design area 1280, so the 220 left over splits into 110 above
    // and 110 below.
    expect(after.globals).toEqual([2668, 1280, 110]);
    expect([after.topBar, after.bottomBar]).toEqual([
      [0, 0, 640, 110],
      [0, 1390, 640, 110],
    ]);
    expect(after.offsetPosts - before.offsetPosts).toBe(1);
    expect(problems).toEqual([]);
  });
});
