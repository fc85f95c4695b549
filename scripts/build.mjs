// Builds one browser script per module into dist/. A module reaches a lower module only through
// that module's index file, which the bundle maps to the global the lower bundle publishes, so
// each script carries its own code once. Files of a bundle that import each other's values in a
// circle fail the build (scripts/lib/circles.mjs).
import { build } from "esbuild";
import { cp, rm } from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { writeCompressedForms } from "./site.mjs";
import { noValueCirclesPlugin } from "./lib/circles.mjs";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const SRC = path.join(root, "src");

/**
 * What the bundles are compiled for: the web views the client supports run class fields natively,
 * and lowering them to helper calls cost the codec a tenth of its decoding speed. Test pages and
 * benchmark pages use the same target, so they run what players run.
 */
export const BROWSER_TARGET = ["es2022", "chrome90", "safari15"];

/** Modules other bundles may use, with the page global each publishes. */
export const PUBLISHED = {
  engine: "orbEngine",
  pub: "zor",
  qufu: "orbQufu",
};

export const BUNDLES = [
  { name: "gameapi", entry: "src/gameapi/main.ts", uses: [] },
  { name: "engine", entry: "src/engine/browser.ts", uses: [] },
  { name: "pub", entry: "src/pub/browser.ts", uses: ["engine"] },
  { name: "qufu", entry: "src/qufu/browser.ts", uses: ["engine", "pub"] },
  { name: "qufuSkins", entry: "src/qufu/skins/browser.ts", uses: ["engine"] },
  // The stand-in main program, served by the stack under every version folder ("vers/<verName>/main/").
  { name: "main-demo/main", entry: "src/main-demo/browser.ts", uses: ["engine", "pub", "qufu"], files: "src/main-demo/static" },
];

/** The module (first folder under src/) a file belongs to; null outside src/. */
function moduleOf(src, file) {
  const rel = path.relative(src, file);
  if (rel.startsWith("..") || path.isAbsolute(rel)) return null;
  return rel.split(path.sep)[0];
}

/**
 * Enforces the direction of dependencies while bundling: a file of one module may import another
 * module only when its bundle lists that module in `uses`, and only through that module's index,
 * which becomes the page global the other bundle publishes. Anything else (a lower module
 * importing a higher one, a module reaching into server/ or e2e/, a deep import) is a build
 * error, so no bundle ever carries a second copy of another module's code.
 */
export function moduleGlobalsPlugin(bundle, src = SRC) {
  return {
    name: "module-globals",
    setup(b) {
      b.onResolve({ filter: /^\.\.?\// }, (args) => {
        const from = moduleOf(src, args.importer);
        const target = path.resolve(args.resolveDir, args.path);
        const to = moduleOf(src, target);
        if (!from) {
          // A program outside src/ would get its own copy of the module, with singletons of its own.
          if (to && to in PUBLISHED) return { errors: [{ text: `code outside src/ uses ${to} through the kit's @orb/${to} package (npm run kit), not ${args.path}` }] };
          return undefined;
        }
        if (to === from) return undefined;
        if (!to) {
          // Data files (JSON) may come from anywhere in the repository; code may not.
          if (target.endsWith(".json")) return undefined;
          return { errors: [{ text: `${from} may not import files outside src/ (${args.path})` }] };
        }
        if (!bundle.uses.includes(to) || !(to in PUBLISHED)) {
          return { errors: [{ text: `${from} may not import ${to} (${args.path}): the ${bundle.name} bundle uses ${bundle.uses.join(", ") || "no other module"}` }] };
        }
        const index = path.join(src, to, "index");
        if (target !== index && target !== path.join(src, to)) {
          return { errors: [{ text: `import ${to} through ${to}/index, not ${args.path}` }] };
        }
        return { path: to, namespace: "module-global" };
      });
      b.onLoad({ filter: /.*/, namespace: "module-global" }, (args) => ({
        contents: `module.exports = globalThis.${PUBLISHED[args.path]};`,
        loader: "js",
      }));
    },
  };
}

/**
 * Builds every bundle. The release build (the default) is what players get: minified, with source
 * maps, and each script with its precompressed forms beside it. `release: false` builds readable
 * scripts for development and removes compressed forms an earlier release build left.
 */
export async function buildAll({ release = true } = {}) {
  const started = Date.now();
  await Promise.all(
    BUNDLES.map(async (bundle) => {
      const outfile = path.join(root, "dist", `${bundle.name}.js`);
      await build({
        entryPoints: [path.join(root, bundle.entry)],
        outfile,
        bundle: true,
        format: "iife",
        platform: "browser",
        target: BROWSER_TARGET,
        sourcemap: true,
        minify: release,
        // Pools, the class registry and log lines go by class and function names.
        keepNames: true,
        logLevel: "warning",
        plugins: [moduleGlobalsPlugin(bundle), noValueCirclesPlugin(SRC)],
      });
      if (release) await writeCompressedForms(outfile);
      else await Promise.all([rm(`${outfile}.br`, { force: true }), rm(`${outfile}.gz`, { force: true })]);
    }),
  );
  // Data files a bundle brings along are copied beside its script.
  for (const bundle of BUNDLES) {
    if (bundle.files) await cp(path.join(root, bundle.files), path.join(root, "dist", path.dirname(bundle.name)), { recursive: true });
  }
  return Date.now() - started;
}

/** The folder players get (see site.mjs), written by the release build from the command line. */
export const SITE_DIR = path.join(root, "release");

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const release = !process.argv.includes("--dev");
  const ms = await buildAll({ release });
  console.log(`built ${release ? "release" : "development"} ${BUNDLES.map((b) => `dist/${b.name}.js`).join(", ")} in ${ms} ms`);
  if (release) {
    const { writeSite } = await import("./site.mjs");
    const started = Date.now();
    await writeSite(root, SITE_DIR);
    console.log(`wrote the site folder release/ in ${Date.now() - started} ms: copy it as it is to a static host or content network`);
  }
}
