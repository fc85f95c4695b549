// `npm run kit`: the kit for main-program teams in kit/. One package per script module
// (@orb/engine, @orb/pub, @orb/qufu, @orb/gameapi), each a bundled declaration file and an entry
// that hands out what the module's page global already holds, so a team's build keeps the bundles
// external and one copy of each runs; and kit/globals.d.ts for pages that use the globals directly.
import { build } from "esbuild";
import { mkdir, mkdtemp, readFile, readdir, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { generateDtsBundle } from "dts-bundle-generator";
import ts from "typescript";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
export const KIT_DIR = path.join(root, "kit");

/** The packages in the order they build: each may use the ones before it. */
export const KIT_PACKAGES = [
  { module: "engine", global: "orbEngine", uses: [], about: "the engine layer: display list, stage, renderers, UI kit, loader, sound, byte array, network clients, animation runtimes" },
  { module: "pub", global: "zor", uses: ["engine"], about: "the runtime library: configuration, codec, socket, timers, events, tweens, sound, resources, text, stage adaptation" },
  { module: "qufu", global: "orbQufu", uses: ["engine", "pub"], about: "the login module: server directory, login manager, senders, hand-over" },
  { module: "gameapi", global: "orb_sdk", uses: [], about: "the boot object orb_sdk: script loading, engine start, log host reports", entry: "src/gameapi/OrbSdk.ts", instance: "OrbSdk" },
];

export const packageName = (module) => `@orb/${module}`;

/** Emits the declarations of every package's sources into `outDir` (one file per source). */
function emitDeclarations(outDir) {
  const config = ts.getParsedCommandLineOfConfigFile(path.join(root, "tsconfig.json"), {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => undefined });
  const entries = KIT_PACKAGES.map((p) => path.join(root, p.entry ?? `src/${p.module}/index.ts`));
  const options = { ...config.options, noEmit: false, declaration: true, emitDeclarationOnly: true, outDir, rootDir: path.join(root, "src"), types: [] };
  const program = ts.createProgram(entries, options);
  const result = program.emit();
  const errors = ts.getPreEmitDiagnostics(program).concat(result.diagnostics).filter((d) => d.category === ts.DiagnosticCategory.Error);
  if (errors.length > 0) throw new Error(ts.formatDiagnostics(errors, { getCanonicalFileName: (f) => f, getCurrentDirectory: () => root, getNewLine: () => "\n" }));
}

async function* declarationFiles(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* declarationFiles(file);
    else if (entry.name.endsWith(".d.ts")) yield file;
  }
}

/**
 * Points every import of another module (and every augmentation of one) at that module's
 * package, so the package's bundled declarations refer to the other package instead of carrying
 * a copy of its types.
 */
async function pointAtPackages(declDir) {
  const modules = KIT_PACKAGES.map((p) => p.module);
  for await (const file of declarationFiles(declDir)) {
    const own = path.relative(declDir, file).split(path.sep)[0];
    const text = await readFile(file, "utf8");
    const next = text.replace(/((?:from|import|module)\s*\(?\s*)(["'])(\.\.?\/[^"']*)\2/g, (whole, lead, quote, specifier) => {
      const target = path.relative(declDir, path.resolve(path.dirname(file), specifier)).split(path.sep)[0];
      if (target === own || !modules.includes(target)) return whole;
      return `${lead}${quote}${packageName(target)}${quote}`;
    });
    if (next !== text) await writeFile(file, next);
  }
}

/**
 * The module's augmentations of other modules (and of the global scope), which a bundled
 * declaration file leaves out, gathered into one file with the imports they name: those of the
 * module's own files come from its bundled index.
 */
async function augmentations(moduleDeclDir, bundled) {
  const exported = bundleExports(bundled);
  const imports = new Map(); // local name -> { from, name }
  const blocks = [];
  for await (const file of declarationFiles(moduleDeclDir)) {
    const source = ts.createSourceFile(file, await readFile(file, "utf8"), ts.ScriptTarget.ES2022, true);
    const own = [];
    const fileImports = [];
    const localTypes = [];
    for (const statement of source.statements) {
      if (ts.isImportDeclaration(statement)) fileImports.push(statement);
      else if (ts.isTypeAliasDeclaration(statement) || ts.isInterfaceDeclaration(statement) || ts.isVariableStatement(statement)) localTypes.push(statement);
      else if (ts.isModuleDeclaration(statement) && (ts.isStringLiteral(statement.name) || statement.name.text === "global")) own.push(statement.getText(source));
    }
    if (own.length === 0) continue;
    // Types of the same file: exported ones come from the bundled index, the file's own helpers are copied.
    for (const statement of localTypes) {
      const names = ts.isVariableStatement(statement) ? statement.declarationList.declarations.map((d) => d.name.getText(source)) : [statement.name.text];
      if (names.every((name) => exported.has(name))) for (const name of names) imports.set(name, { from: "./index", name });
      else blocks.push(statement.getText(source).replace(/^export\s+/, ""));
    }
    blocks.push(...own);
    for (const statement of fileImports) {
      const specifier = statement.moduleSpecifier.text;
      const from = specifier.startsWith(".") ? "./index" : specifier;
      const bindings = statement.importClause?.namedBindings;
      if (!bindings || !ts.isNamedImports(bindings)) continue;
      for (const element of bindings.elements) {
        const local = element.name.text;
        const name = element.propertyName?.text ?? local;
        const seen = imports.get(local);
        if (seen && (seen.from !== from || seen.name !== name)) throw new Error(`augmentations of ${moduleDeclDir} name ${local} from two places`);
        imports.set(local, { from, name });
      }
    }
  }
  if (blocks.length === 0) return null;
  // Only what the gathered blocks name: a file's other imports serve its code, and the bundled index
  // need not export them.
  const text = blocks.join("\n");
  const bySource = new Map();
  for (const [local, { from, name }] of imports) {
    if (!new RegExp(`\\b${local}\\b`).test(text)) continue;
    if (!bySource.has(from)) bySource.set(from, []);
    bySource.get(from).push(name === local ? local : `${name} as ${local}`);
  }
  const lines = [...bySource].map(([from, names]) => `import type { ${names.sort().join(", ")} } from "${from}";`);
  return `// What this module adds to the engine's classes (and to the built-in types) when it loads.\n${lines.join("\n")}\n\n${blocks.join("\n\n")}\n`;
}

/** Names a bundled declaration file exports. */
function bundleExports(dts) {
  const source = ts.createSourceFile("index.d.ts", dts, ts.ScriptTarget.ES2022, true);
  const names = new Set();
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause)) {
      for (const element of statement.exportClause.elements) names.add(element.name.text);
    } else if (statement.modifiers?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)) {
      if (ts.isVariableStatement(statement)) for (const d of statement.declarationList.declarations) names.add(d.name.getText(source));
      else if (statement.name) names.add(statement.name.text);
    }
  }
  return names;
}

/** Names of the values a module's entry exports, as the bundler sees them. */
async function exportedValues(entry) {
  const out = await build({ entryPoints: [entry], bundle: true, format: "esm", write: false, metafile: true, logLevel: "silent", platform: "neutral", outdir: "out" });
  const output = Object.values(out.metafile.outputs).find((o) => o.entryPoint);
  return [...(output?.exports ?? [])].sort();
}

function entryModule(global, names, instance) {
  if (instance) return `// The page global ${global}, set up by its bundle before anything else loads.\nexport const ${global} = globalThis.${global};\nexport default ${global};\n`;
  const lines = [
    `// Hands out what the page global ${global} holds: the bundle is loaded by the host page, never copied into yours.`,
    `const m = globalThis.${global};`,
    `if (!m) throw new Error("${global} is not on the page: load its bundle before the main program");`,
    "// Marked pure, so that a bundler leaves out every name the program does not use.",
    "const pick = (name) => m[name];",
  ];
  for (const name of names) lines.push(name === "default" ? "export default m.default;" : `export const ${name} = /* @__PURE__ */ pick("${name}");`);
  return lines.join("\n") + "\n";
}

async function writePackage(dir, pkg, dts, names, augment) {
  await mkdir(dir, { recursive: true });
  const manifest = {
    name: packageName(pkg.module),
    version: JSON.parse(await readFile(path.join(root, "package.json"), "utf8")).version,
    description: `Types and entry of the ${pkg.module} bundle (${pkg.about}); the bundle itself runs from the page global ${pkg.global}.`,
    type: "module",
    types: "./index.d.ts",
    exports: { ".": { types: "./index.d.ts", import: "./index.js", require: "./index.cjs" } },
    sideEffects: false,
    ...(pkg.uses.length > 0 ? { peerDependencies: Object.fromEntries(pkg.uses.map((u) => [packageName(u), "*"])) } : {}),
  };
  await writeFile(path.join(dir, "package.json"), JSON.stringify(manifest, null, 2) + "\n");
  // A global that holds one instance rather than a module: the package hands out that instance.
  if (pkg.instance) dts = dts.replace(/\nexport \{\};\s*$/, `\n/** The page global ${pkg.global}. */\nexport declare const ${pkg.global}: ${pkg.instance};\nexport default ${pkg.global};\n\nexport {};\n`);
  if (augment) await writeFile(path.join(dir, "augment.d.ts"), augment);
  await writeFile(path.join(dir, "index.d.ts"), augment ? `/// <reference path="./augment.d.ts" />\n${dts}` : dts);
  await writeFile(path.join(dir, "index.js"), entryModule(pkg.global, names, pkg.instance));
  await writeFile(path.join(dir, "index.cjs"), `// The page global ${pkg.global}, loaded by the host page.\nmodule.exports = globalThis.${pkg.global};\n`);
}

const GLOBALS = `// The page globals of the bundles, for main-program scripts that use them directly.
// Reference this file (/// <reference path="…/kit/globals.d.ts" />) or list it in "files".
import type * as engine from "@orb/engine";
import type * as pub from "@orb/pub";
import type * as qufu from "@orb/qufu";
import type { OrbSdk } from "@orb/gameapi";

declare global {
  /** The engine bundle (engine.js). */
  var orbEngine: typeof engine;
  /** The runtime library (pub.js): its classes and singletons on the shared namespace. */
  var zor: typeof pub.shared & typeof pub;
  /** The login module (qufu.js): server directory, login manager, senders (\`NetSender\`), hand-over. */
  var orbQufu: typeof qufu;
  /** The boot object (gameapi.js). */
  var orb_sdk: OrbSdk;
  /** The launch variables the host page fills. */
  var gameVars: pub.GameVars;
}

export {};
`;

export async function buildKit({ out = KIT_DIR } = {}) {
  const started = Date.now();
  const work = await mkdtemp(path.join(os.tmpdir(), "orb-kit-"));
  try {
    const declDir = path.join(work, "decl");
    emitDeclarations(declDir);
    await pointAtPackages(declDir);
    await rm(out, { recursive: true, force: true });
    // Packages built so far sit where the next one's declarations look them up.
    const modulesDir = path.join(work, "node_modules", "@orb");
    for (const pkg of KIT_PACKAGES) {
      const entry = (pkg.entry ?? `src/${pkg.module}/index.ts`).replace(/^src\//, "").replace(/\.ts$/, ".d.ts");
      const [dts] = generateDtsBundle([{ filePath: path.join(declDir, entry), output: { noBanner: true, exportReferencedTypes: false } }], { preferredConfigPath: await kitTsconfig(work) });
      const names = await exportedValues(path.join(root, pkg.entry ?? `src/${pkg.module}/index.ts`));
      const augment = await augmentations(path.join(declDir, pkg.module), dts);
      await writePackage(path.join(out, pkg.module), pkg, dts, names, augment);
      await writePackage(path.join(modulesDir, pkg.module), pkg, dts, names, augment);
    }
    await writeFile(path.join(out, "globals.d.ts"), GLOBALS);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
  return Date.now() - started;
}

async function kitTsconfig(work) {
  const file = path.join(work, "tsconfig.json");
  const options = { target: "ES2022", module: "ESNext", moduleResolution: "Bundler", lib: ["ES2022", "DOM", "DOM.Iterable"], types: [], strict: true, skipLibCheck: true, resolveJsonModule: true };
  await writeFile(file, JSON.stringify({ compilerOptions: options, include: ["decl"] }));
  return file;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ms = await buildKit();
  console.log(`kit written to kit/ (${KIT_PACKAGES.map((p) => packageName(p.module)).join(", ")}, globals.d.ts) in ${ms} ms`);
}
