// The two renderers side by side on one small scene, in real Chromium (WebGL on its software GL).
// Reference images live in e2e/references/; after an intended change of the drawing, make them
// again with `UPDATE_REFERENCES=1 npm run test:e2e -- e2e/render.test.ts` and look at them.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { Capture } from "./pages/renderScene";
import { ATLAS_BOXES, GRAY_BOX, SCENE_HEIGHT, SCENE_WIDTH } from "./pages/sceneLayout";
import { bundleScript } from "./support/bundle";
import { compareImages, pixelsIn, type RgbaImage } from "./support/pixels";
import { decodeCapture, expectLikeReference, keepDifference } from "./support/references";
import { useTestPages } from "./support/testPage";

const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));
const MODES = ["canvas", "webgl"] as const;
type Mode = (typeof MODES)[number];

const testPages = useTestPages(stackUrl);
let files: Record<string, string>;

// One bundle serves all tests of the file; each test opens its own page from it, so lost contexts
// or changed scenes don't carry over.
beforeAll(async () => {
  files = {
    "render.html": await readFile(path.join(HERE, "pages", "render.html"), "utf8"),
    "render-scene.js": await bundleScript("e2e/pages/renderScene.ts"),
  };
});

async function openScene(mode: Mode): Promise<Page> {
  const page = await testPages.open({ files, open: `render.html?mode=${mode}`, viewport: { width: SCENE_WIDTH, height: SCENE_HEIGHT } });
  // The tests reach into window.renderScene straight after this, which would throw before the
  // scene script has set it.
  await page.waitForFunction(() => "renderScene" in window);
  return page;
}

const problemsOf = (page: Page): string[] => testPages.problemsOf(page);

/**
 * The draw call count travels with the pixels, so both describe the same capture.
 */
async function capture(page: Page): Promise<RgbaImage & { drawCalls: number }> {
  return decodeCapture(await page.evaluate(() => (window as unknown as { renderScene: { capture(): Capture } }).renderScene.capture()));
}

/**
 * Distance between the strongest and the weakest colour channel, 0 for a pure gray: (77, 77, 77)
 * gives 0, (255, 0, 0) gives 255.
 */
const spread = ([r, g, b]: number[]) => Math.max(r!, g!, b!) - Math.min(r!, g!, b!);

describe("the render scene", () => {
  it.each(MODES)("in %s mode draws with that renderer and reports it", async (mode) => {
    const page = await openScene(mode);
    const seen = await page.evaluate(() => {
      const scene = (window as unknown as { renderScene: { requested: string; reported: string; used: string } }).renderScene;
      return { requested: scene.requested, reported: scene.reported, used: scene.used };
    });
    // Three separate answers have to agree: the mode asked for, the one the scene reports and the
    // one it used. A silent fallback to the other renderer would show here.
    expect(seen).toEqual({ requested: mode, reported: mode, used: mode });
    expect(problemsOf(page)).toEqual([]);
  });

  it("looks the same in both modes outside the filtered group, and like the references", async () => {
    // The results come in the order of MODES, canvas first, however long each page takes.
    const [canvasPage, webglPage] = await Promise.all(MODES.map((mode) => openScene(mode)));
    const canvas = await capture(canvasPage!);
    const webgl = await capture(webglPage!);
    expect([canvas.width, canvas.height, webgl.width, webgl.height]).toEqual([SCENE_WIDTH, SCENE_HEIGHT, SCENE_WIDTH, SCENE_HEIGHT]);

    // The filtered group is left out because only WebGL turns it gray; its pixels would count as
    // unlike however well the rest matched.
    const across = compareImages(canvas, webgl, { ignore: [GRAY_BOX] });
    // The pair is written out before the assertion below can throw.
    if (across.ratio > 0.005) await keepDifference("render-across-modes", canvas, webgl);
    // Edges of turned bitmaps are smoothed on the canvas and not with WebGL: a thin seam is expected.
    expect(across.ratio, "share of pixels unlike across the modes").toBeLessThanOrEqual(0.005);
    // The ratio limits how many pixels differ, the mean how far the whole image drifts: a faint
    // shift everywhere could pass the first and fail here.
    expect(across.mean).toBeLessThan(1);

    // The references are kept per renderer, so these limits can be tighter than the one across the
    // modes.
    await expectLikeReference("render-canvas", canvas, 0.003);
    await expectLikeReference("render-webgl", webgl, 0.003);
    expect([...problemsOf(canvasPage!), ...problemsOf(webglPage!)]).toEqual([]);
  });

  it("shows the gray filter with WebGL only: the canvas renderer draws without filters", async () => {
    const [canvasPage, webglPage] = await Promise.all(MODES.map((mode) => openScene(mode)));
    const canvasPixels = pixelsIn(await capture(canvasPage!), GRAY_BOX);
    const webglPixels = pixelsIn(await capture(webglPage!), GRAY_BOX);
    // A spread of up to 3 leaves room for rounding in the filter while still ruling out visible
    // colour.
    expect(webglPixels.every((p) => spread(p) <= 3), "every pixel of the group gray with WebGL").toBe(true);
    // Red and blue pixels in the same box show that the canvas drew the group in its colours, not
    // that it left the group out.
    const red = ([r, g, b]: number[]) => r! > 200 && g! < 40 && b! < 40;
    const blue = ([r, g, b]: number[]) => b! > 200 && r! < 40 && g! < 40;
    expect([canvasPixels.some(red), canvasPixels.some(blue)]).toEqual([true, true]);
    // The gray of pure red is 0.3 of full.
    expect(webglPixels.some(([r]) => Math.abs(r! - 77) <= 2)).toBe(true);
  });

  it.each(MODES)("in %s mode shows an atlas region stored turned like the upright one", async (mode) => {
    const image = await capture(await openScene(mode));
    // Both boxes are read in the same pixel order, so equal indexes name the same place in the
    // upright and in the turned picture.
    const [upright, turned] = ATLAS_BOXES.map((box) => pixelsIn(image, box));
    // A pixel is unlike when its worst channel is off by more than 8: differences of 3, 9 and 0
    // count, 8, 8 and 8 don't.
    const unlike = upright!.filter((p, i) => Math.max(...p.map((c, k) => Math.abs(c - turned![i]![k]!))) > 8);
    expect(unlike.length).toBe(0);
  });

  it("draws the whole scene in a handful of WebGL draw calls", async () => {
    const image = await capture(await openScene("webgl"));
    // Scroll window and filter each need a batch of their own; everything else shares textures units.
    expect(image.drawCalls).toBeGreaterThan(0);
    // Together with the lower bound this rules out both an empty frame and a batch broken up for
    // each object.
    expect(image.drawCalls).toBeLessThanOrEqual(5);
  });

  it("stops drawing while the WebGL context is lost and draws the same again once it is back", async () => {
    const page = await openScene("webgl");
    // Taken before the context goes, as the yardstick for the pixels and the draw calls after its
    // return.
    const before = await capture(page);
    // The promise settles inside the page, so the second capture is not taken until the scene has
    // finished losing and restoring its context.
    const lost = await page.evaluate(() =>
      (window as unknown as { renderScene: { loseAndRestoreContext(): Promise<{ drawCallsWhileLost: number }> } }).renderScene.loseAndRestoreContext(),
    );
    expect(lost.drawCallsWhileLost).toBe(0);
    const after = await capture(page);
    expect(after.drawCalls).toBe(before.drawCalls);
    // Same renderer and same scene, so not one pixel may be off by more than the small threshold.
    expect(compareImages(before, after, { threshold: 2 }).differing).toBe(0);
  });
});
