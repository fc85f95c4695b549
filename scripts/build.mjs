// Builds one browser script per module into dist/. A module reaches a lower module only through
// that module's index file, which the bundle maps to the global the lower bundle publishes, so
// each script carries its own code once.
import { build } from "esbuild";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const src = path.join(root, "src");

/** Lower modules a bundle may use, with the page global each publishes. */
const PUBLISHED = {
  engine: "orbEngine",
  pub: "zor",
};

export const BUNDLES = [
  { name: "gameapi", entry: "src/gameapi/main.ts", uses: [] },
  { name: "engine", entry: "src/engine/browser.ts", uses: [] },
  { name: "pub", entry: "src/pub/browser.ts", uses: ["engine"] },
  { name: "qufu", entry: "src/qufu/browser.ts", uses: ["engine", "pub"] },
];

function moduleOf(file) {
  const rel = path.relative(src, file);
  if (rel.startsWith("..")) return null;
  return rel.split(path.sep)[0];
}

function globalsPlugin(bundle) {
  return {
    name: "module-globals",
    setup(b) {
      b.onResolve({ filter: /^\.\.?\// }, (args) => {
        const target = path.resolve(args.resolveDir, args.path);
        const from = moduleOf(args.importer);
        const to = moduleOf(target);
        if (!to || from === to || !(to in PUBLISHED)) return undefined;
        if (!bundle.uses.includes(to)) {
          return { errors: [{ text: `${bundle.name} may not import ${to} (${args.path})` }] };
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

export async function buildAll({ minify = false } = {}) {
  const started = Date.now();
  await Promise.all(
    BUNDLES.map((bundle) =>
      build({
        entryPoints: [path.join(root, bundle.entry)],
        outfile: path.join(root, "dist", `${bundle.name}.js`),
        bundle: true,
        format: "iife",
        platform: "browser",
        target: ["es2020", "chrome70", "safari15"],
        sourcemap: true,
        minify,
        logLevel: "warning",
        plugins: [globalsPlugin(bundle)],
      }),
    ),
  );
  return Date.now() - started;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ms = await buildAll({ minify: process.argv.includes("--minify") });
  console.log(`built ${BUNDLES.map((b) => `dist/${b.name}.js`).join(", ")} in ${ms} ms`);
}
