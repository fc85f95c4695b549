/*
 * Drives the resource loader of the running page from inside the browser, first with files that
 * exist and then with one that doesn't. Each test gets a fresh page, opens it with a random token
 * and waits until the engine and the library are there. The first test then sets up the loader,
 * loads a configuration and a group in that order, and brings sizes, pixels and store keys back as
 * plain data to compare with the known probe files. The second listens for the error event before
 * asking for the absent file. Requests and page problems are collected outside the page and
 * checked last.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { usePagePerTest } from "./support/pagePerTest";

const stackUrl = inject("stackUrl");

let page: Page;
let problems: string[];
// Fills the two variables above for the test about to run, so they must not be read while the file
// is still being loaded.
usePagePerTest({ width: 540, height: 960 }, (opened) => ({ page, problems } = opened));

async function openBootedPage(): Promise<void> {
  const url = new URL(stackUrl);
  url.search = new URLSearchParams({ token: `e2e-${randomUUID()}` }).toString();
  await page.goto(url.toString());
  // Navigation may finish before the page's scripts have set their globals, and both tests use
  // these as soon as this returns.
  await page.waitForFunction(() => {
    // This runs in the browser, where page is the window and hides the test's variable of the same
    // name.
    const page = window as unknown as { zor?: { QufuVersionController?: unknown }; orbEngine?: { getResourceLoader?: unknown } };
    return typeof page.zor?.QufuVersionController === "function" && typeof page.orbEngine?.getResourceLoader === "function";
  });
}

describe("resource loading in the browser", () => {
  it("loads a JSON file, an image and a sheet through configuration, group, version controller, processors and store", async () => {
    await openBootedPage();
    const requested: string[] = [];
    // Attached after the start of the page and limited to the probe folder, so the page's own
    // loading stays out of the list. The query is kept because the version in it is checked.
    page.on("request", (request) => {
      if (request.url().includes("/qufuResource/e2e/")) requested.push(new URL(request.url()).pathname + new URL(request.url()).search);
    });

    const result = await page.evaluate(async () => {
      // The page's own engine and library, as the login module reaches them.
      type Texture = { width: number; height: number; regionX: number; regionWidth: number; image: { source: CanvasImageSource } };
      const { orbEngine, zor } = window as unknown as {
        orbEngine: { getResourceLoader(): any };
        zor: { QufuVersionController: new () => unknown };
      };
      const loader = orbEngine.getResourceLoader();
      // In place before the first load, because the configuration's own request is expected with
      // ?v=2.0 like the rest.
      loader.registerVersionController(new zor.QufuVersionController());
      loader.setMaxLoadingThread(6);
      loader.setMaxRetryTimes(5);
      // An image from another origin drawn without CORS would taint the canvas below, and
      // getImageData would throw.
      loader.crossOrigin = "anonymous";
      // The group is named in this configuration, so the order matters; each step's own result is
      // returned to show which one failed.
      const configured: boolean = await loader.loadConfig("qufuResource/e2e/probe.res.json", "qufuResource/");
      const grouped: boolean = await loader.loadGroup("e2eProbe", 0);
      const image = loader.getRes("probe_png") as Texture;
      const right = loader.getRes("right_png") as Texture;
      const canvas = document.createElement("canvas");
      canvas.width = 4;
      canvas.height = 2;
      const context = canvas.getContext("2d")!;
      context.drawImage(image.image.source, 0, 0);
      // Reads one pixel as red, green, blue and alpha. The two places read are opposite corners of
      // the 4 by 2 image, so a shifted or stretched drawing would show.
      const pixel = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
      return {
        configured,
        grouped,
        data: loader.getRes("probeData_json"),
        size: [image.width, image.height],
        right: [right.regionX, right.regionWidth, right.image.source === image.image.source],
        pixels: [pixel(0, 0), pixel(3, 1)],
        // The page's login module stores its own files in the same store meanwhile.
        stored: [...loader.store.keys()].filter((key: string) => key.includes("probe")).sort(),
      };
    });

    // The sheet's right half starts at x 2 and is 2 wide. The false says that it has an image
    // source of its own, not the one loaded for probe_png.
    expect(result).toEqual({
      configured: true,
      grouped: true,
      data: { probe: "数据", list: [1, 2, 3] },
      size: [4, 2],
      right: [2, 2, false],
      pixels: [
        [255, 0, 0, 255],
        [0, 0, 255, 255],
      ],
      stored: ["qufuResource/probeData_json", "qufuResource/probeSheet_json", "qufuResource/probe_png"],
    });
    // The image is asked for twice (alone and as the sheet's), which the browser may serve from its cache.
    expect([...new Set(requested)].sort()).toEqual([
      "/qufuResource/e2e/probe.res.json?v=2.0",
      "/qufuResource/e2e/probeData_1.json?v=2.0",
      "/qufuResource/e2e/probeSheet_4x2.json?v=2.0",
      "/qufuResource/e2e/probe_4x2.png?v=2.0",
    ]);
    expect(problems).toEqual([]);
  });

  it("reports a file that is missing after its retries through the loader's error event", async () => {
    await openBootedPage();
    const outcome = await page.evaluate(async () => {
      const { orbEngine } = window as unknown as { orbEngine: { getResourceLoader(): any } };
      const loader = orbEngine.getResourceLoader();
      loader.setMaxRetryTimes(1);
      const errors: string[] = [];
      // The listener has to be there before the request starts, or an early failure would go
      // unrecorded.
      loader.addEventListener("itemLoadError", (event: { resItem: { url: string }; reason: string }) => errors.push(`${event.resItem.url}: ${event.reason}`));
      // The callback resolves the promise, so the test goes on only when the loader has given up;
      // for a failed file it is expected to hand over null.
      const data = await new Promise((resolve) => loader.getResByUrl("qufuResource/e2e/absent.json", resolve, null, "json"));
      return { data, errors };
    });
    expect(outcome).toEqual({ data: null, errors: ["qufuResource/e2e/absent.json: HTTP status 404"] });
    // The two refused attempts are the only problems the page had.
    expect(problems.filter((p) => !p.includes("absent.json"))).toEqual([]);
  });
});
