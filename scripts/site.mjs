// Writes the folder players get: everything the content server serves, in its layout, as plain files
// that any static host or content network can serve as they are. Text files carry their brotli and
// gzip forms beside them (".br", ".gz") for hosts that send precompressed files.
import { cp, mkdir, readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlibConstants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files worth compressing; images and sounds are compressed already. */
const TEXT = new Set([".html", ".js", ".css", ".json", ".txt", ".xml", ".fnt", ".svg"]);
/** Test data of the browser tests, not content. */
const NOT_CONTENT = new Set(["e2e"]);

/** Writes `file` + ".br" and + ".gz" unless they exist already and are not older than it. */
export async function writeCompressedForms(file) {
  const [source, br, gz] = await Promise.all([stat(file), stat(`${file}.br`).catch(() => null), stat(`${file}.gz`).catch(() => null)]);
  if (br && gz && br.mtimeMs >= source.mtimeMs && gz.mtimeMs >= source.mtimeMs) return;
  const bytes = await readFile(file);
  const [brBytes, gzBytes] = await Promise.all([
    brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 11, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  await Promise.all([writeFile(`${file}.br`, brBytes), writeFile(`${file}.gz`, gzBytes)]);
}

async function* filesBelow(dir) {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(full);
    else if (entry.isFile()) yield full;
  }
}

/**
 * The site folder for `root` (the repository, with dist/ built): the host page and its script, the
 * bundles under js/, the login module's data files under both the page-relative root of development
 * mode ("qufuResource/") and the content-server root of release mode ("res/qufuResource/"), and the
 * stand-in main program under "vers/<verName>/main/" for each version folder named.
 */
export async function writeSite(root, outDir, { verNames = ["v1"] } = {}) {
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  const dist = path.join(root, "dist");
  const resource = path.join(root, "res", "qufuResource");
  const copyContent = (from, to) => cp(from, to, { recursive: true, filter: (src) => !NOT_CONTENT.has(path.basename(src)) || path.dirname(src) !== resource });
  await Promise.all([
    cp(path.join(root, "index.html"), path.join(outDir, "index.html")),
    cp(path.join(root, "host.js"), path.join(outDir, "host.js")),
    cp(dist, path.join(outDir, "js"), { recursive: true, filter: (src) => !src.startsWith(path.join(dist, "main-demo")) }),
    copyContent(resource, path.join(outDir, "qufuResource")),
    copyContent(resource, path.join(outDir, "res", "qufuResource")),
    ...verNames.map((ver) => cp(path.join(dist, "main-demo"), path.join(outDir, "vers", ver, "main"), { recursive: true })),
  ]);
  const pending = [];
  for await (const file of filesBelow(outDir)) {
    if (TEXT.has(path.extname(file).toLowerCase())) pending.push(writeCompressedForms(file));
  }
  await Promise.all(pending);
  return outDir;
}
