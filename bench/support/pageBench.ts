// Pieces shared by the benchmarks that time frames in a browser page.
import { BROWSER_TARGET } from "../../scripts/build.mjs";
import { build } from "esbuild";
import type { BrowserContext } from "playwright-core";
import path from "node:path";
import { fileURLToPath } from "node:url";

const BENCH_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** The value below which `share` of the values lie (nearest rank). */
export function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;
}

/** The page script `bench/<name>.ts`, bundled and minified for the browser. */
export async function bundleBenchPage(name: string): Promise<string> {
  const result = await build({
    entryPoints: [path.join(BENCH_DIR, `${name}.ts`)],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: BROWSER_TARGET,
    minify: true,
    logLevel: "error",
  });
  return result.outputFiles[0]!.text;
}

/** Where the benchmark pages are served from: the browser context answers, no server runs there. */
export const BENCH_ORIGIN = "http://127.0.0.1:9";

/**
 * Serves `/bench/<name>.html` to the context: a black page with a player of width × height that
 * runs `script` as `<name>-page.js`; anything else is not found. Returns the page's address.
 */
export async function serveBenchPage(context: BrowserContext, name: string, script: string, width: number, height: number): Promise<string> {
  const html = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="icon" href="data:,">
<style>html,body{margin:0;background:#000}.orb-player{position:absolute;left:0;top:0;width:${width}px;height:${height}px;overflow:hidden}</style>
</head><body>
<div class="orb-player" data-content-width="${width}" data-content-height="${height}" data-scale-mode="noScale"></div>
<script src="${name}-page.js"></script>
</body></html>`;
  await context.route(`${BENCH_ORIGIN}/**`, (route) => {
    const pathname = new URL(route.request().url()).pathname;
    if (pathname === `/bench/${name}.html`) return route.fulfill({ contentType: "text/html", body: html });
    if (pathname === `/bench/${name}-page.js`) return route.fulfill({ contentType: "text/javascript", body: script });
    return route.fulfill({ status: 404, body: "" });
  });
  return `${BENCH_ORIGIN}/bench/${name}.html`;
}
