// How the content server answers for one file the way a content network does: a compressed
// variant chosen by Accept-Encoding (a precompressed ".br"/".gz" sibling when the build wrote one,
// else compressed here once and kept), a strong ETag per variant with 304 answers, and caching
// rules by name: content-stamped and versioned files are kept for a year, everything else is
// revalidated on each use.
import { createHash } from "node:crypto";
import { promises as fs } from "node:fs";
import path from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants as zlibConstants, gzip } from "node:zlib";

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

export type Encoding = "br" | "gzip" | "identity";

/** Text files worth compressing; images and sounds are compressed already. */
const COMPRESSIBLE = new Set([".html", ".js", ".mjs", ".css", ".map", ".json", ".txt", ".xml", ".fnt", ".svg", ".wasm"]);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

export const IMMUTABLE = "public, max-age=31536000, immutable";
export const REVALIDATE = "no-cache";

// A content stamp: "_" and eight hex digits before the extension ("logo_1_51a8d140.png").
const STAMPED = /_[0-9a-f]{8}\.[a-z0-9]+$/i;
// A file below a version folder: "vers/<verName>/qufu/..." or "vers/<verName>/main/...".
const VERSIONED = /^\/vers\/(?!qufu\/|main\/)[^/]+\/./;

/** The Cache-Control of a request path (decoded, without its query). */
export function cacheControlOf(urlPath: string): string {
  return STAMPED.test(path.posix.basename(urlPath)) || VERSIONED.test(urlPath) ? IMMUTABLE : REVALIDATE;
}

/**
 * The encoding to send: brotli before gzip where the client takes both, none when it takes neither
 * (a q=0 weight refuses an encoding; "*" stands for any not named).
 */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  if (!acceptEncoding) return "identity";
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(",")) {
    const [name = "", ...params] = part.trim().toLowerCase().split(";");
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith("q="));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const accepts = (name: string) => (weights.get(name) ?? weights.get("*") ?? 0) > 0;
  if (accepts("br")) return "br";
  if (accepts("gzip")) return "gzip";
  return "identity";
}

/** Whether an If-None-Match header names this ETag (weak comparison, as for GET and HEAD). */
export function matchesEtag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false;
  const bare = (tag: string) => tag.trim().replace(/^W\//, "");
  const wanted = bare(etag);
  return ifNoneMatch.split(",").some((tag) => bare(tag) === "*" || bare(tag) === wanted);
}

/** What is sent for one encoding of a file. */
export interface Variant {
  encoding: Encoding;
  etag: string;
  size: number;
  /** The bytes, when held in memory; otherwise `file` is streamed. */
  body?: Buffer;
  file: string;
}

interface Entry {
  mtimeMs: number;
  size: number;
  hash: string;
  /** By encoding and the modification time of the sibling used, if any. */
  variants: Map<string, Promise<Variant>>;
}

const SIBLING: Record<Exclude<Encoding, "identity">, string> = { br: ".br", gzip: ".gz" };

/** Above this, compressing on the fly is not worth holding in memory: the file goes out as it is. */
const MAX_COMPRESS_ON_THE_FLY = 8 * 1024 * 1024;

/**
 * Variants of the served files, computed once per file version (its size and modification time) and
 * kept while the total of held bytes stays under `maxHeldBytes`.
 */
export class VariantCache {
  private readonly entries = new Map<string, Entry>();
  private heldBytes = 0;

  constructor(private readonly maxHeldBytes = 64 * 1024 * 1024) {}

  async variant(file: string, encoding: Encoding): Promise<Variant> {
    const stat = await fs.stat(file);
    let entry = this.entries.get(file);
    if (!entry || entry.mtimeMs !== stat.mtimeMs || entry.size !== stat.size) {
      const bytes = await fs.readFile(file);
      entry = { mtimeMs: stat.mtimeMs, size: stat.size, hash: hashOf(bytes), variants: new Map() };
      this.entries.set(file, entry);
    }
    const want = encoding !== "identity" && isCompressible(file) ? encoding : "identity";
    // A sibling written or removed by a build changes which bytes go out, so it is part of the key.
    const sibling = want === "identity" ? null : await fs.stat(file + SIBLING[want]).catch(() => null);
    const usable = sibling?.isFile() && sibling.mtimeMs >= stat.mtimeMs ? sibling.mtimeMs : null;
    const key = `${want}:${usable ?? ""}`;
    let variant = entry.variants.get(key);
    if (!variant) {
      variant = this.makeVariant(file, entry, want, usable !== null);
      entry.variants.set(key, variant);
      // A failed compression must not stay cached.
      variant.catch(() => entry!.variants.delete(key));
    }
    return variant;
  }

  private async makeVariant(file: string, entry: Entry, encoding: Encoding, fromSibling: boolean): Promise<Variant> {
    const identity: Variant = { encoding: "identity", etag: `"${entry.hash}"`, size: entry.size, file };
    if (encoding === "identity") return identity;
    const etag = `"${entry.hash}-${encoding === "br" ? "br" : "gz"}"`;
    // A sibling older than its file was left by an earlier build: the file is compressed here instead.
    if (fromSibling) {
      const sibling = file + SIBLING[encoding];
      return { encoding, etag, size: (await fs.stat(sibling)).size, file: sibling };
    }
    if (entry.size > MAX_COMPRESS_ON_THE_FLY) return identity;
    const bytes = await fs.readFile(file);
    const body = encoding === "br" ? await brotli(bytes, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9, [zlibConstants.BROTLI_PARAM_SIZE_HINT]: bytes.length } }) : await gzipAsync(bytes, { level: 9 });
    // Compression that saves nothing is not worth a decoding step on the client.
    if (body.length >= bytes.length) return identity;
    this.hold(body.length);
    return { encoding, etag, size: body.length, body, file };
  }

  private hold(bytes: number): void {
    this.heldBytes += bytes;
    if (this.heldBytes <= this.maxHeldBytes) return;
    // Past the budget everything held is dropped; what is asked for again is compressed again.
    this.entries.clear();
    this.heldBytes = bytes;
  }
}

function hashOf(bytes: Buffer): string {
  return createHash("sha256").update(bytes).digest("base64url").slice(0, 27);
}
