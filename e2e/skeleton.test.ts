// The login module's skeletons drawn by both renderers in real Chromium, held at fixed frames,
// against each other and against reference images (UPDATE_REFERENCES=1 makes them again; look at
// them), and the WebGL batching of an armature's texture pages.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { Capture } from "./pages/canvasCapture";
import { bundleScript } from "./support/bundle";
import { compareImages, type RgbaImage } from "./support/pixels";
import { decodeCapture, expectLikeReference, keepDifference } from "./support/references";
import { useTestPages } from "./support/testPage";

const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));
const MODES = ["canvas", "webgl"] as const;
type Mode = (typeof MODES)[number];

interface SceneHandle {
  used: string;
  ready: Promise<{ pages: number; armatures: number }>;
  capture(): Capture;
}

const testPages = useTestPages(stackUrl);
let files: Record<string, string>;

beforeAll(async () => {
  files = {
    "skeleton.html": await readFile(path.join(HERE, "pages", "skeleton.html"), "utf8"),
    "skeleton-scene.js": await bundleScript("e2e/pages/skeletonScene.ts"),
  };
});

/**
 * Without only the query is just the mode; with it, as in mode=webgl&only=loading_0, the scene is
 * asked for a single armature.
 */
async function openScene(mode: Mode, only?: string) {
  const query = `mode=${mode}${only ? `&only=${only}` : ""}`;
  const page: Page = await testPages.open({ files, open: `skeleton.html?${query}`, viewport: { width: 320, height: 480 } });
  await page.waitForFunction(() => "skeletonScene" in window);
  // Evaluating the promise waits for it, so the armatures are built before their pixels are
  // captured two steps later.
  const built = await page.evaluate(() => (window as unknown as { skeletonScene: SceneHandle }).skeletonScene.ready);
  const used = await page.evaluate(() => (window as unknown as { skeletonScene: SceneHandle }).skeletonScene.used);
  const image = decodeCapture(await page.evaluate(() => (window as unknown as { skeletonScene: SceneHandle }).skeletonScene.capture()));
  return { page, built, used, image };
}

/** Share of pixels unlike the backdrop: how much of the frame the figures cover. */
function coverage(image: RgbaImage): number {
  // Each pixel is four bytes, of which the alpha is not looked at.
  let covered = 0;
  for (let i = 0; i < image.data.length; i += 4) {
    const [r, g, b] = [image.data[i]!, image.data[i + 1]!, image.data[i + 2]!];
    // The distance from the backdrop (27, 21, 64) is summed over the channels: (37, 31, 74) is 30
    // away and still backdrop, (38, 31, 74) is 31 away and counts as covered.
    if (Math.abs(r - 0x1b) + Math.abs(g - 0x15) + Math.abs(b - 0x40) > 30) covered++;
  }
  return covered / (image.width * image.height);
}

describe("skeletons", () => {
  it("are drawn alike by both renderers and like the references", async () => {
    // Both pages open at once, and the results keep the order of MODES, so canvas and webgl get
    // the right one.
    const [canvas, webgl] = await Promise.all(MODES.map((mode) => openScene(mode)));
    expect([canvas!.used, webgl!.used]).toEqual(["canvas", "webgl"]);
    // Checked before any pixels, so a page or armature that failed to load is named as such and
    // not as an image difference.
    expect(canvas!.built).toEqual({ pages: 6, armatures: 4 });
    // Two empty frames would match each other perfectly; at least 15% of the frame has to be
    // figures before the comparison says anything.
    expect(coverage(canvas!.image)).toBeGreaterThan(0.15);

    const across = compareImages(canvas!.image, webgl!.image);
    // The images must be written first, since the assertion after it stops the test on the same
    // ratio.
    if (across.ratio > 0.02) await keepDifference("skeleton-across-modes", canvas!.image, webgl!.image);
    // Smoothing of turned parts and additive glows round differently on the two paths.
    expect(across.ratio, "share of pixels unlike across the modes").toBeLessThanOrEqual(0.02);

    // The limit is a quarter of the one across the modes, because each image is held against the
    // same renderer's own reference.
    await expectLikeReference("skeleton-canvas", canvas!.image, 0.005);
    await expectLikeReference("skeleton-webgl", webgl!.image, 0.005);
    expect([...testPages.problemsOf(canvas!.page), ...testPages.problemsOf(webgl!.page)]).toEqual([]);
  });

  it("draws an armature of two texture pages in WebGL with at most one draw call per page", async () => {
    // Alone on the stage, so each draw call in the capture belongs to this armature and can be set
    // against its pages.
    const { built, image, page } = await openScene("webgl", "loading_0");
    expect(built).toEqual({ pages: 2, armatures: 1 });
    // The lower bound keeps a frame in which nothing was drawn from passing the upper one.
    expect(image.drawCalls).toBeGreaterThanOrEqual(1);
    // The limit follows from the two pages just checked: one call for each means that parts
    // sharing a page are drawn together.
    expect(image.drawCalls).toBeLessThanOrEqual(built.pages);
    expect(testPages.problemsOf(page)).toEqual([]);
  });
});
