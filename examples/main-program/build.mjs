// Builds the example main program into a folder the stack serves with MAIN_DIR (default out/):
// main.js (the bundles stay on the page: @orb/* come from the kit's entries), its theme and its
// schema file.
import { build } from "esbuild";
import { cp, mkdir } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";

const here = path.dirname(fileURLToPath(import.meta.url));

export async function buildMainProgram(outDir = path.join(here, "out")) {
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [path.join(here, "src", "Main.ts")],
    outfile: path.join(outDir, "main.js"),
    tsconfig: path.join(here, "tsconfig.json"),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: ["es2022", "chrome90", "safari15"],
    sourcemap: true,
    logLevel: "warning",
  });
  await cp(path.join(here, "static"), outDir, { recursive: true });
  return outDir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`built ${await buildMainProgram(process.argv[2] ? path.resolve(process.argv[2]) : undefined)}`);
}
