// Pieces shared by the benchmarks that time frames in a browser page.
import { BROWSER_TARGET } from "../../scripts/build.mjs";
import { build } from "esbuild";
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
