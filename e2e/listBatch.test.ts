// Lists drawn layer by layer, and disabled buttons, in real Chromium with the real engine and
// library scripts (WebGL on its software GL): a 200-row list looks the same drawn in layers as
// drawn row by row, with fewer draw calls; a disabled button is gray where filters are drawn.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import type { Capture } from "./pages/canvasCapture";
import type { ListBatchPage } from "./pages/listBatchScene";
import { BUTTON_COLOUR, DISABLED_BUTTON, ENABLED_BUTTON, LIST_BOX, SCENE_HEIGHT, SCENE_WIDTH } from "./pages/listBatchLayout";
import { launchBrowser, saveScreenshot, watchPage } from "./support/browser";
import { bundleScript } from "./support/bundle";
import { compareImages, pixelsIn, type RgbaImage } from "./support/pixels";

const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));
type Mode = "canvas" | "webgl";

let browser: Browser;
let sceneScript: string;
let sceneHtml: string;
const contexts: BrowserContext[] = [];
const pages: Page[] = [];
const pageProblems = new WeakMap<Page, string[]>();

beforeAll(async () => {
  browser = await launchBrowser();
  sceneScript = await bundleScript("e2e/pages/listBatchScene.ts");
  sceneHtml = await readFile(path.join(HERE, "pages", "listBatch.html"), "utf8");
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async ({ task }) => {
  if (task.result?.state === "fail") for (const page of pages) await saveScreenshot(page, `${task.name} ${page.url()}`);
  for (const context of contexts.splice(0)) await context.close();
  pages.length = 0;
});

/** Opens the page in a render mode; the page and its script come from the test, the engine and library from the stack. */
async function openScene(mode: Mode): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: SCENE_WIDTH, height: SCENE_HEIGHT }, deviceScaleFactor: 1 });
  contexts.push(context);
  await context.route(`${stackUrl}e2e/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop();
    if (name === "listBatch.html") return route.fulfill({ contentType: "text/html; charset=utf-8", body: sceneHtml });
    if (name === "list-batch-scene.js") return route.fulfill({ contentType: "text/javascript; charset=utf-8", body: sceneScript });
    return route.fulfill({ status: 404, body: "not found" });
  });
  const page = await context.newPage();
  pages.push(page);
  pageProblems.set(page, watchPage(page));
  await page.goto(`${stackUrl}e2e/listBatch.html?mode=${mode}`);
  await page.waitForFunction(() => (window as unknown as { listBatch?: ListBatchPage }).listBatch?.ready() === true);
  return page;
}

const problemsOf = (page: Page): string[] => pageProblems.get(page) ?? [];

async function capture(page: Page, inLayers: boolean): Promise<RgbaImage & { drawCalls: number }> {
  const shot: Capture = await page.evaluate((layers) => (window as unknown as { listBatch: ListBatchPage }).listBatch.capture(layers), inLayers);
  return { width: shot.width, height: shot.height, data: new Uint8Array(Buffer.from(shot.rgba, "base64")), drawCalls: shot.drawCalls };
}

/** The middle part of a box, clear of its edges. */
const inner = (box: { x: number; y: number; width: number; height: number }) => ({
  x: box.x + 10,
  y: box.y + 10,
  width: box.width - 20,
  height: box.height - 20,
});
const spread = ([r, g, b]: number[]) => Math.max(r!, g!, b!) - Math.min(r!, g!, b!);
const RED = [(BUTTON_COLOUR >> 16) & 0xff, (BUTTON_COLOUR >> 8) & 0xff, BUTTON_COLOUR & 0xff];

describe("a disabled button", () => {
  it.each<[Mode, boolean]>([
    ["webgl", true],
    ["canvas", false],
  ])("in %s mode is gray: %s", async (mode, gray) => {
    const page = await openScene(mode);
    const shot = await capture(page, false);
    const disabled = pixelsIn(shot, inner(DISABLED_BUTTON));
    const enabled = pixelsIn(shot, inner(ENABLED_BUTTON));
    for (const pixel of enabled) expect(pixel.slice(0, 3)).toEqual(RED);
    if (gray) {
      for (const pixel of disabled) expect(spread(pixel)).toBeLessThanOrEqual(2);
      // The gray of the fill's luminance, not a darkened or emptied box.
      expect(disabled[0]![0]).toBeGreaterThan(80);
    } else {
      for (const pixel of disabled) expect(pixel.slice(0, 3)).toEqual(RED);
    }
    expect(problemsOf(page)).toEqual([]);
  });
});

describe("a 200-row list", () => {
  it("installs layer drawing only with WebGL", async () => {
    const [canvasPage, webglPage] = await Promise.all([openScene("canvas"), openScene("webgl")]);
    const batching = (page: Page) => page.evaluate(() => (window as unknown as { listBatch: ListBatchPage }).listBatch.batching);
    expect([await batching(canvasPage), await batching(webglPage)]).toEqual([false, true]);
  });

  it("drawn in layers looks the same as drawn row by row, with fewer draw calls", async () => {
    const page = await openScene("webgl");
    const rowByRow = await capture(page, false);
    const inLayers = await capture(page, true);
    const again = await capture(page, false);
    expect(again.drawCalls).toBe(rowByRow.drawCalls);

    const difference = compareImages(inLayers, rowByRow, { threshold: 0 });
    expect(difference.ratio, "share of pixels unlike").toBe(0);
    // The visible rows are really drawn: backgrounds, icons and text in the list's window.
    const colours = new Set(pixelsIn(inLayers, LIST_BOX).map(([r, g, b]) => (r! << 16) | (g! << 8) | b!));
    expect(colours.size).toBeGreaterThan(50);

    expect(inLayers.drawCalls).toBeLessThan(rowByRow.drawCalls / 4);
    expect(problemsOf(page)).toEqual([]);
  });
});
