import { mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium, type Page } from "playwright-core";
import { findChromium, INSTALL_HINT } from "../../scripts/lib/chromium.mjs";

const FLAGS = [
  // Software GL, so that the WebGL renderer works without a GPU.
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // Nothing but loopback: no name resolves.
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1",
];

/** Launches the machine's Chromium headless, with a fresh temporary profile; `extraFlags` add to the usual ones. */
export async function launchBrowser(extraFlags: readonly string[] = []): Promise<Browser> {
  const found = findChromium();
  if (!found.path) throw new Error(`${found.error ?? "no Chromium on PATH and CHROMIUM_PATH is not set"}. ${INSTALL_HINT}`);
  return chromium.launch({ executablePath: found.path, args: [...FLAGS, ...extraFlags] });
}

/** Everything that went wrong on a page: uncaught errors, console errors, requests off loopback. */
export function watchPage(page: Page): string[] {
  const problems: string[] = [];
  page.on("pageerror", (error) => problems.push(`page error: ${error.stack ?? error.message}`));
  page.on("console", (message) => {
    if (message.type() === "error") problems.push(`console error: ${message.text()} (${message.location().url})`);
  });
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.protocol !== "data:" && url.protocol !== "blob:" && url.hostname !== "127.0.0.1") {
      problems.push(`request off loopback: ${request.url()}`);
    }
  });
  page.on("response", (response) => {
    if (response.status() >= 400) problems.push(`HTTP ${response.status()}: ${response.url()}`);
  });
  return problems;
}

export interface CanvasSample {
  /** Whether the player holds a canvas yet. */
  found: boolean;
  width: number;
  height: number;
  /** Distinct colours among the sampled pixels. */
  colours: number;
  /** Sampled pixels that are not fully transparent. */
  opaque: number;
  error?: string;
}

/**
 * Samples the engine's canvas on a grid. The sampling runs in an animation frame queued after the
 * engine's, so a WebGL drawing buffer still holds the frame when it is read.
 */
export function sampleCanvas(page: Page): Promise<CanvasSample> {
  return page.evaluate(
    () =>
      new Promise<CanvasSample>((resolve) => {
        requestAnimationFrame(() => {
          const canvas = document.querySelector<HTMLCanvasElement>(".orb-player canvas");
          if (!canvas || canvas.width === 0 || canvas.height === 0) {
            resolve({ found: !!canvas, width: 0, height: 0, colours: 0, opaque: 0 });
            return;
          }
          const probe = document.createElement("canvas");
          probe.width = 64;
          probe.height = 128;
          const context = probe.getContext("2d");
          const base = { found: true, width: canvas.width, height: canvas.height };
          if (!context) {
            resolve({ ...base, colours: 0, opaque: 0, error: "no 2D context for sampling" });
            return;
          }
          try {
            context.drawImage(canvas, 0, 0, probe.width, probe.height);
            const data = context.getImageData(0, 0, probe.width, probe.height).data;
            const colours = new Set<number>();
            let opaque = 0;
            for (let i = 0; i < data.length; i += 4) {
              const [r = 0, g = 0, b = 0, a = 0] = data.subarray(i, i + 4);
              colours.add(((r << 24) | (g << 16) | (b << 8) | a) >>> 0);
              if (a > 0) opaque++;
            }
            resolve({ ...base, colours: colours.size, opaque });
          } catch (error) {
            resolve({ ...base, colours: 0, opaque: 0, error: String(error) });
          }
        });
      }),
  );
}

/** Drawn: more than one colour, or anything at all on a canvas that starts out transparent. */
export function isDrawn(sample: CanvasSample): boolean {
  return sample.colours > 1 || sample.opaque > 0;
}

const ARTIFACTS = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..", ".e2e-artifacts");

/** Keeps what a failed test last saw, for a look afterwards; never fails the test itself. */
export async function saveScreenshot(page: Page, testName: string): Promise<void> {
  const file = path.join(ARTIFACTS, `${testName.replace(/[^\w-]+/g, "_").slice(0, 80)}.png`);
  try {
    await mkdir(ARTIFACTS, { recursive: true });
    await page.screenshot({ path: file, timeout: 5_000 });
    console.log(`screenshot of the failed test: ${path.relative(process.cwd(), file)}`);
  } catch {
    // The page may already be gone.
  }
}
