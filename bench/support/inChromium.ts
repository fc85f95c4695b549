// Runs a benchmark entry inside headless Chromium: the entry is bundled for the browser, run on a
// blank page, and whatever it hands to `reportBenchResult` (./report) comes back as text.
import { BROWSER_TARGET } from "../../scripts/build.mjs";
import { build } from "esbuild";
import { launchBrowser } from "../../e2e/support/browser";

/**
 * Bundles `entry` and runs it in Chromium (started with `flags` besides the usual ones); resolves
 * with the text the entry reported.
 */
export async function runInChromium(entry: string, timeoutMs = 120_000, flags: readonly string[] = []): Promise<{ text: string; userAgent: string }> {
  const bundle = await build({
    entryPoints: [entry],
    bundle: true,
    format: "iife",
    platform: "browser",
    target: BROWSER_TARGET,
    write: false,
    logLevel: "warning",
  });
  const code = bundle.outputFiles[0]?.text ?? "";
  const browser = await launchBrowser(flags);
  try {
    const page = await browser.newPage();
    const failures: string[] = [];
    page.on("pageerror", (error) => failures.push(error.message));
    await page.setContent("<!doctype html><title>bench</title>");
    await page.addScriptTag({ content: code });
    const handle = await page
      .waitForFunction(() => (globalThis as { benchResult?: string }).benchResult, undefined, { timeout: timeoutMs, polling: 200 })
      .catch((error: unknown) => {
        throw new Error(`the benchmark did not finish in Chromium: ${failures.join("; ") || String(error)}`);
      });
    const text = String(await handle.jsonValue());
    const userAgent = await page.evaluate(() => navigator.userAgent);
    return { text, userAgent };
  } finally {
    await browser.close();
  }
}
