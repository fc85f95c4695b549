// The particle effects drawn by both renderers in real Chromium, on seeded random sources, against
// each other and against reference images (UPDATE_REFERENCES=1 makes them again; look at them).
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
  reported: string;
  ready: Promise<number[]>;
  capture(): Capture;
}

const testPages = useTestPages(stackUrl);
let files: Record<string, string>;

// The page is read and its script bundled once; both modes then open the same two files, told
// apart only by the mode in the query.
beforeAll(async () => {
  files = {
    "particles.html": await readFile(path.join(HERE, "pages", "particles.html"), "utf8"),
    "particle-scene.js": await bundleScript("e2e/pages/particleScene.ts"),
  };
});

async function openScene(mode: Mode): Promise<{ page: Page; counts: number[]; image: RgbaImage; used: string }> {
  const page = await testPages.open({ files, open: `particles.html?mode=${mode}`, viewport: { width: 320, height: 480 } });
  // The scene's global has to exist first: reading ready from an undefined particleScene would
  // throw in the page.
  await page.waitForFunction(() => "particleScene" in window);
  // page.evaluate waits for the promise it is handed, so counts holds settled numbers and the
  // capture below cannot run before the scene is ready.
  const counts = await page.evaluate(() => (window as unknown as { particleScene: SceneHandle }).particleScene.ready);
  const used = await page.evaluate(() => (window as unknown as { particleScene: SceneHandle }).particleScene.used);
  const image = decodeCapture(await page.evaluate(() => (window as unknown as { particleScene: SceneHandle }).particleScene.capture()));
  return { page, counts, image, used };
}

/** Share of pixels brighter than the backdrop. */
function litShare(image: RgbaImage): number {
  // The three colour channels are summed and alpha is skipped: (60, 60, 60) gives 180 and stays
  // dark, (80, 70, 60) gives 210 and counts as lit.
  let lit = 0;
  for (let i = 0; i < image.data.length; i += 4) if (image.data[i]! + image.data[i + 1]! + image.data[i + 2]! > 200) lit++;
  return lit / (image.width * image.height);
}

describe("particle effects", () => {
  it("are drawn alike by both renderers and like the references", async () => {
    // Promise.all keeps the order of MODES, so the first result is the canvas page whichever opens
    // sooner.
    const [canvas, webgl] = await Promise.all(MODES.map((mode) => openScene(mode)));
    expect([canvas!.used, webgl!.used]).toEqual(["canvas", "webgl"]);
    // The same seeds give the same particles in both pages.
    expect(canvas!.counts).toEqual(webgl!.counts);
    expect(canvas!.counts.every((n) => n > 10)).toBe(true);
    // Two renderers that both drew nothing would agree with each other, so some light is asked for
    // first; in a 320 by 480 image 1% is 1536 pixels.
    expect(litShare(canvas!.image)).toBeGreaterThan(0.01);

    const across = compareImages(canvas!.image, webgl!.image);
    // Kept before the assertion, because the same condition makes that one throw and ends the
    // test.
    if (across.ratio > 0.02) await keepDifference("particles-across-modes", canvas!.image, webgl!.image);
    // Tints and additive blending round differently on the two paths; the shapes must agree.
    expect(across.ratio, "share of pixels unlike across the modes").toBeLessThanOrEqual(0.02);

    // Each renderer has a reference of its own, so the differences between the two don't use up
    // this tighter limit.
    await expectLikeReference("particles-canvas", canvas!.image, 0.005);
    await expectLikeReference("particles-webgl", webgl!.image, 0.005);
    expect([...testPages.problemsOf(canvas!.page), ...testPages.problemsOf(webgl!.page)]).toEqual([]);
  });
});
