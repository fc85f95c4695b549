// The runtime library's skeletal item on the real local stack, in both render modes: its files
// come from the content server by the names of the resource configuration.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { Capture } from "./pages/canvasCapture";
import { bundleScript } from "./support/bundle";
import { decodeCapture } from "./support/references";
import { useTestPages } from "./support/testPage";

const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));

interface SceneHandle {
  used: string;
  ready: Promise<Record<string, unknown>>;
  capture(): Capture;
}

const testPages = useTestPages(stackUrl);
let files: Record<string, string>;

// The borrowed page only needs its script name swapped; the files are prepared once and both modes
// open them.
beforeAll(async () => {
  files = {
    // The skeleton scene's page, running this scene's script.
    "skeletonItem.html": (await readFile(path.join(HERE, "pages", "skeleton.html"), "utf8")).replace("skeleton-scene.js", "skeleton-item-scene.js"),
    "skeleton-item-scene.js": await bundleScript("e2e/pages/skeletonItemScene.ts"),
  };
});

async function open(mode: "canvas" | "webgl") {
  const page = await testPages.open({ files, open: `skeletonItem.html?mode=${mode}`, viewport: { width: 320, height: 480 } });
  await page.waitForFunction(() => "skeletonItemScene" in window);
  // The state is what the scene's promise resolves to, a plain record handed over once, and the
  // capture comes only after it.
  const state = await page.evaluate(() => (window as unknown as { skeletonItemScene: SceneHandle }).skeletonItemScene.ready);
  const image = decodeCapture(await page.evaluate(() => (window as unknown as { skeletonItemScene: SceneHandle }).skeletonItemScene.capture()));
  let drawn = 0;
  // Here a pixel counts as drawn as soon as its alpha is above 0, whatever its colour, so black
  // parts are counted too.
  for (let i = 0; i < image.data.length; i += 4) if (image.data[i + 3]! > 0) drawn++;
  // The share replaces the raw count, which makes the limit in the tests independent of the
  // image's size.
  return { page, state, image, drawn: drawn / (image.width * image.height) };
}

describe("the skeletal item", () => {
  it("with WebGL loads, builds and plays the armature from the content server's files", async () => {
    const { page, state, image, drawn } = await open("webgl");
    // Only the listed fields are compared. A null still image together with two named animations
    // shows that the armature was used and not the fallback.
    expect(state).toMatchObject({ renderType: "webgl", isSupport: true, animations: ["idle", "idle1"], lastAnimation: "idle", pagesWithRegions: 2, still: null });
    // Started the attack, ended its pass, then idled.
    expect(state.events).toEqual([10002, 10002, 10003]);
    // The state alone could be right with nothing on screen; 3% of the pixels, 4608 of a 320 by
    // 480 image, have to be drawn as well.
    expect(drawn).toBeGreaterThan(0.03);
    // Bounds the batching of the whole frame, not of one texture page.
    expect(image.drawCalls).toBeLessThanOrEqual(6);
    expect(testPages.problemsOf(page)).toEqual([]);
  });

  it("with the canvas shows the still image at its default offset", async () => {
    const { page, state, drawn } = await open("canvas");
    // The reverse of the WebGL case: no animations, but a still image whose negative offsets move
    // it left and up from the item's origin.
    expect(state).toMatchObject({ renderType: "canvas", isSupport: false, animations: null, still: { x: -370, y: -500, width: 640, height: 740 } });
    expect(drawn).toBeGreaterThan(0.03);
    expect(testPages.problemsOf(page)).toEqual([]);
  });
});
