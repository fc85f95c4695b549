/*
 * Bundles tiny source files with esbuild and checks what the layering and import-circle plugins
 * accept or refuse. One temporary tree is written before the first case and shared by all of them,
 * so files a case adds stay until the whole tree is removed at the end. Each case writes its own
 * files, bundles one as the entry, then compares the emitted code or the error texts.
 */
import { build } from "esbuild";
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { moduleGlobalsPlugin } from "./build.mjs";
import { noValueCirclesPlugin } from "./lib/circles.mjs";

// A miniature src/ tree: each case adds one importing file and bundles it as the named bundle.
let root: string;
let src: string;

function write(file: string, text: string): void {
  const full = path.join(root, file);
  // Recursive creation also accepts a folder that already exists, so many cases can write into
  // src/pub.
  mkdirSync(path.dirname(full), { recursive: true });
  writeFileSync(full, text);
}

/**
 * esbuild rejects when a plugin reports an error; the catch turns that into message texts, so
 * refusals can be compared like ordinary results.
 */
async function bundle(entry: string, uses: string[]): Promise<{ code: string; errors: string[] }> {
  try {
    const result = await build({
      entryPoints: [path.join(root, entry)],
      bundle: true,
      write: false,
      format: "iife",
      logLevel: "silent",
      plugins: [moduleGlobalsPlugin({ name: "probe", uses }, src), noValueCirclesPlugin(src)],
    });
    return { code: result.outputFiles[0]!.text, errors: [] };
  } catch (error) {
    const errors = (error as { errors?: { text: string }[] }).errors ?? [];
    return { code: "", errors: errors.map((e) => e.text) };
  }
}

beforeAll(() => {
  root = mkdtempSync(path.join(os.tmpdir(), "orb-layers-"));
  src = path.join(root, "src");
  // The string literals serve as markers: they survive bundling, so finding one in the output
  // means that module's code was copied in.
  write("src/engine/index.ts", "export const engineValue = 'ENGINE_CODE';\n");
  write("src/engine/deep.ts", "export const deep = 1;\n");
  write("src/pub/index.ts", "export const pubValue = 'PUB_CODE';\n");
  write("src/qufu/index.ts", "export const qufuValue = 'QUFU_CODE';\n");
  write("server/secret.ts", "export const serverValue = 1;\n");
  write("res/data.json", '{"a": 1}\n');
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe("module layers in the bundles", () => {
  it("maps an allowed import to the lower module's page global without copying its code", async () => {
    write("src/pub/ok.ts", "import { engineValue } from '../engine/index';\nexport const x = engineValue;\n");
    const { code, errors } = await bundle("src/pub/ok.ts", ["engine"]);
    // Checked first because a failed build returns empty code, which would satisfy the check for
    // the absent marker below.
    expect(errors).toEqual([]);
    expect(code).toContain("globalThis.orbEngine");
    expect(code).not.toContain("ENGINE_CODE");
  });

  // The lines re-export what they import, since esbuild drops unused imports from TypeScript files
  // and nothing would be left to refuse.
  it.each([
    ["a lower module importing a higher one", "src/pub/up.ts", "export { qufuValue } from '../qufu/index';", ["engine"], "pub may not import qufu"],
    ["the engine importing the library", "src/engine/up.ts", "export { pubValue } from '../pub/index';", [], "engine may not import pub"],
    ["a deep import past the index", "src/pub/deep.ts", "export { deep } from '../engine/deep';", ["engine"], "through engine/index"],
    ["code outside src/", "src/pub/server.ts", "export { serverValue } from '../../server/secret';", ["engine"], "outside src/"],
    ["a program outside src/ bundling a module of its own copy", "team/main.ts", "export { pubValue } from '../src/pub/index';", ["engine", "pub"], "code outside src/ uses pub through the kit's @orb/pub package"],
  ])("refuses %s", async (_case, file, line, uses, message) => {
    write(file, `${line}\n`);
    const { errors } = await bundle(file, uses);
    expect(errors.join("\n")).toContain(message);
  });

  it("lets a module read a data file from outside src/", async () => {
    write("src/pub/data.ts", "import data from '../../res/data.json';\nexport const a = data.a;\n");
    expect((await bundle("src/pub/data.ts", ["engine"])).errors).toEqual([]);
  });
});

describe("import circles in the bundles", () => {
  // Expected circles start at the first file in sorted order and repeat it at the end: a → b, b →
  // c, c → a is reported as a → b → c → a. In the last case the type-only import is dropped, so no
  // edge leads from a to b.
  it.each([
    [
      "two files using each other's values",
      { "src/pub/ring/a.ts": "import { b } from './b';\nexport const a = () => b;\n", "src/pub/ring/b.ts": "import { a } from './a';\nexport const b = () => a;\n" },
      ["src/pub/ring/a.ts → src/pub/ring/b.ts → src/pub/ring/a.ts"],
    ],
    [
      "three files around, one of them loading another only for its effects",
      {
        "src/pub/tri/a.ts": "import { b } from './b';\nexport const a = () => b;\n",
        "src/pub/tri/b.ts": "import './c';\nexport const b = 2;\n",
        "src/pub/tri/c.ts": "import { a } from './a';\nexport const c = () => a;\n",
      },
      ["src/pub/tri/a.ts → src/pub/tri/b.ts → src/pub/tri/c.ts → src/pub/tri/a.ts"],
    ],
    [
      "files naming each other's types only",
      {
        "src/pub/types/a.ts": "import type { B } from './b';\nexport interface A { b?: B }\nexport const a = 1;\n",
        "src/pub/types/b.ts": "import { a, type A } from './a';\nexport interface B { a?: A }\nexport const b = a;\n",
      },
      [],
    ],
  ])("%s", async (_case, files, circles) => {
    for (const [file, text] of Object.entries(files)) write(file, text);
    // String keys keep their insertion order, so the first file listed is the entry.
    const entry = Object.keys(files)[0]!;
    const { errors } = await bundle(entry, ["engine"]);
    // Keeps just the path between the prefix and the first semicolon; any other error stays whole
    // and fails the comparison.
    expect(errors.map((text) => text.replace(/^files import each other's values in a circle: ([^;]*);.*$/, "$1"))).toEqual(circles);
  });
});
