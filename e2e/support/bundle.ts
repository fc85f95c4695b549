import { BROWSER_TARGET } from "../../scripts/build.mjs";
import { build, type Plugin } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");
const ENGINE_INDEX = path.join(ROOT, "src", "engine", "index");

/** Imports of the engine's index become the engine script's page global, as in the real bundles. */
const engineGlobal: Plugin = {
  name: "engine-global",
  setup(b) {
    b.onResolve({ filter: /^\.\.?\// }, (args) => {
      const target = path.resolve(args.resolveDir, args.path);
      return target === ENGINE_INDEX ? { path: "engine", namespace: "page-global" } : undefined;
    });
    b.onLoad({ filter: /.*/, namespace: "page-global" }, () => ({ contents: "module.exports = globalThis.orbEngine;", loader: "js" }));
  },
};

/**
 * One browser script from a TypeScript entry under the repository. With `engineFromPage` the
 * engine is the one the page loaded (dist/engine.js); otherwise it is bundled in from the source.
 */
export async function bundleScript(entry: string, { engineFromPage = true } = {}): Promise<string> {
  const result = await build({
    entryPoints: [path.join(ROOT, entry)],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: BROWSER_TARGET,
    logLevel: "warning",
    plugins: engineFromPage ? [engineGlobal] : [],
  });
  return result.outputFiles[0]!.text;
}
