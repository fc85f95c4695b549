/*
 * Writes the site folder once into a temporary directory, starts the stack on a port the system
 * picks, and compares the two. The tests share `out` and `stack` and only read from them. The
 * bundles in dist/ must be built beforehand, because writeSite copies them.
 */
import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import zlib from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawBytes } from "../server/fixtures/site";
import { REPO_ROOT, startStack, type Stack } from "../server/stack";
import { transResourceMap, type CompactResConfig } from "../src/pub/res/transResourceMap";
import { writeSite } from "./site.mjs";

let out: string;
let stack: Stack;

function filesBelow(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesBelow(path.join(dir, e.name)) : [path.join(dir, e.name)]));
}

beforeAll(async () => {
  // The site goes into a subfolder, since writeSite deletes and recreates the folder it is given.
  out = await writeSite(REPO_ROOT, path.join(await mkdtemp(path.join(os.tmpdir(), "orb-site-")), "release"));
  stack = await startStack({ port: 0, log: () => {} });
});
afterAll(async () => {
  await stack.close();
  // The parent is the temporary directory itself, so nothing is left behind.
  await rm(path.dirname(out), { recursive: true, force: true });
});

describe("the site folder", () => {
  it("holds, file for file, what the stack serves at the same address", async () => {
    const files = filesBelow(out).filter((f) => !/\.(br|gz|map)$/.test(f));
    // Without a lower bound, an empty folder would pass the comparison below.
    expect(files.length).toBeGreaterThan(100);
    const differing: string[] = [];
    for (const file of files) {
      // Turns the platform's separators into slashes, so the relative path becomes a URL path.
      const address = "/" + path.relative(out, file).split(path.sep).join("/");
      const served = await rawBytes(stack.port, address);
      // Differences are collected rather than asserted one by one, so a failure lists every
      // address with its status.
      if (served.status !== 200 || !served.body.equals(readFileSync(file))) differing.push(`${address} (${served.status})`);
    }
    expect(differing).toEqual([]);
  });

  it("carries brotli and gzip forms of every text file, each decoding to its bytes", () => {
    const texts = filesBelow(out).filter((f) => /\.(html|js|json)$/.test(f));
    const wrong = texts.filter((f) => {
      const bytes = readFileSync(f);
      // A missing compressed form makes the read throw, which fails the test too.
      return !zlib.brotliDecompressSync(readFileSync(`${f}.br`)).equals(bytes) || !zlib.gunzipSync(readFileSync(`${f}.gz`)).equals(bytes);
    });
    expect(texts.length).toBeGreaterThan(20);
    expect(wrong).toEqual([]);
  });

  it("has every file of the resource configuration under both roots, the stand-in main program under its version folder, and no test data", () => {
    const raw = JSON.parse(readFileSync(path.join(REPO_ROOT, "res/qufuResource/default.res.json"), "utf8")) as CompactResConfig;
    const urls = transResourceMap(raw, new Map(), new Map(), "").resources.map((r) => r.url);
    // Each configured url is looked for twice, once under each root.
    const missing = ["qufuResource", "res/qufuResource"].flatMap((root) => urls.map((u) => `${root}/${u}`)).filter((f) => !filesBelow(out).includes(path.join(out, f)));
    expect(urls.length).toBeGreaterThan(50);
    expect(missing).toEqual([]);
    for (const file of ["index.html", "host.js", "js/gameapi.js", "js/engine.js", "js/pub.js", "js/qufu.js", "js/qufuSkins.js", "vers/v1/main/main.js"]) {
      expect(filesBelow(out)).toContain(path.join(out, file));
    }
    // Matches e2e only as a whole folder name, at any depth.
    expect(filesBelow(out).filter((f) => f.includes(`${path.sep}e2e${path.sep}`))).toEqual([]);
  });
});
