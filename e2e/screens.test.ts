// Every screen of the login module in real Chromium with both renderers, at the phone size, drawn
// like its committed reference: the login screen, the alert, the server list, the notices, the
// in-game agreement, role creation and the loading screen, over the real art of the stack.
// References: `UPDATE_REFERENCES=1 npm run test:e2e -- e2e/screens.test.ts`, then look at them.
import { readFile } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";
import { BROWSER_TARGET } from "../scripts/build.mjs";
import type { Page } from "playwright-core";
import { beforeAll, describe, expect, inject, it } from "vitest";
import type { ScreensScene } from "./pages/screensScene";
import { decodeCapture, expectLikeReference } from "./support/references";
import { useTestPages } from "./support/testPage";

const stackUrl = inject("stackUrl");
const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, "..");
const PHONE = { width: 540, height: 960 };
const MODES = ["canvas", "webgl"] as const;
const SCREENS = ["login", "alert", "serverList", "notice", "userService", "createRole", "loading"] as const;

/** The engine and the library come from the scripts the page loaded, as in the real bundles. */
const pageGlobals: Plugin = {
  name: "page-globals",
  setup(b) {
    const globals: Record<string, string> = {
      [path.join(ROOT, "src", "engine", "index")]: "orbEngine",
      [path.join(ROOT, "src", "pub", "index")]: "zor",
    };
    b.onResolve({ filter: /^\.\.?\// }, (args) => {
      const target = path.resolve(args.resolveDir, args.path);
      return target in globals ? { path: globals[target]!, namespace: "page-global" } : undefined;
    });
    b.onLoad({ filter: /.*/, namespace: "page-global" }, (args) => ({ contents: `module.exports = globalThis.${args.path};`, loader: "js" }));
  },
};

const testPages = useTestPages(stackUrl);
let files: Record<string, string>;

beforeAll(async () => {
  const bundle = await build({
    entryPoints: [path.join(HERE, "pages", "screensScene.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: BROWSER_TARGET,
    logLevel: "warning",
    plugins: [pageGlobals],
  });
  files = {
    "screens.html": await readFile(path.join(HERE, "pages", "screens.html"), "utf8"),
    "screens-scene.js": bundle.outputFiles[0]!.text,
  };
});

async function openScreen(screen: string, mode: string): Promise<Page> {
  const page = await testPages.open({ files, open: `screens.html?screen=${screen}&mode=${mode}`, viewport: PHONE, hasTouch: true });
  await page.waitForFunction(() => "screensScene" in window);
  await page.evaluate(() => (window as unknown as { screensScene: ScreensScene }).screensScene.settled());
  return page;
}

describe.each(MODES)("the login screens in %s mode", (mode) => {
  it.each(SCREENS)("%s draws like its reference", async (screen) => {
    const page = await openScreen(screen, mode);
    expect(await page.evaluate(() => (window as unknown as { screensScene: ScreensScene }).screensScene.used)).toBe(mode);
    const image = decodeCapture(await page.evaluate(() => (window as unknown as { screensScene: ScreensScene }).screensScene.capture()));
    expect([image.width, image.height]).toEqual([PHONE.width, PHONE.height]);
    await expectLikeReference(`screens-${screen}-${mode}`, image, 0.01);
    expect(testPages.problemsOf(page)).toEqual([]);
  });
});
