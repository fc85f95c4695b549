// The main program's animation showcase in real Chromium, in both render modes: the sample model's
// clips, cut from the atlases the content server serves (turned frames included), play in every
// facing; the actions move on; the effect's parts appear. A frame of each mode is kept in
// .e2e-artifacts/ for a look.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { Capture } from "./pages/canvasCapture";
import { bundleScript } from "./support/bundle";
import { decodeCapture, keepDifference } from "./support/references";
import { useTestPages } from "./support/testPage";

const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));

interface ShowcaseHandle {
  units(): { frame: number; drawn: boolean }[];
  action(): string;
  effectClips(): number;
  capture(): Capture;
}

const testPages = useTestPages(stackUrl);
let files: Record<string, string>;

beforeAll(async () => {
  files = {
    "particlesShowcase.html": await readFile(path.join(HERE, "pages", "particlesShowcase.html"), "utf8"),
    "showcase-scene.js": await bundleScript("e2e/pages/particlesShowcaseScene.ts"),
  };
});

async function open(mode: string): Promise<Page> {
  const page = await testPages.open({ files, open: `particlesShowcase.html?mode=${mode}`, viewport: { width: 640, height: 400 } });
  await page.waitForFunction(() => "showcaseScene" in window);
  return page;
}

describe("animation showcase", () => {
  it.each(["canvas", "webgl"])("plays the sample unit in every facing and the effect in %s mode", async (mode) => {
    const page = await open(mode);
    // Every unit shows a drawn frame once its atlas has arrived.
    await page.waitForFunction(
      () => {
        const units = (window as unknown as { showcaseScene: ShowcaseHandle }).showcaseScene.units();
        return units.length === 9 && units.every((u) => u.frame > 0 && u.drawn);
      },
      undefined,
      { timeout: 10_000 },
    );
    await page.waitForFunction(() => (window as unknown as { showcaseScene: ShowcaseHandle }).showcaseScene.effectClips() > 0, undefined, { timeout: 5000 });
    const first = await page.evaluate(() => (window as unknown as { showcaseScene: ShowcaseHandle }).showcaseScene.action());
    expect(first).toBe("stand");
    await page.waitForFunction(() => (window as unknown as { showcaseScene: ShowcaseHandle }).showcaseScene.action() !== "stand", undefined, { timeout: 5000 });
    const shot = decodeCapture(await page.evaluate(() => (window as unknown as { showcaseScene: ShowcaseHandle }).showcaseScene.capture()));
    await keepDifference(`showcase-${mode}`, shot, shot);
    expect(testPages.problemsOf(page)).toEqual([]);
  });
});
