import { createReadStream, promises as fs } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { CORS_HEADERS, type RequestTarget, sendMethodNotAllowed, sendPreflight, sendText } from "./http";
import type { StackService } from "./service";
import { cacheControlOf, chooseEncoding, isCompressible, matchesEtag, VariantCache } from "./contentVariants";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".xml": "application/xml; charset=utf-8",
  ".fnt": "text/plain; charset=utf-8",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".mp3": "audio/mpeg",
  ".ogg": "audio/ogg",
  ".wav": "audio/wav",
  ".m4a": "audio/mp4",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

/** A URL prefix served from a folder. */
export interface Mount {
  /** Begins and ends with "/". */
  prefix: string;
  dir: string;
  /** Narrows which paths below the prefix exist (the part after the prefix, decoded). */
  accept?: (rest: string) => boolean;
  /** Maps the accepted part after the prefix to the file's path below `dir`. */
  map?: (rest: string) => string;
}

export interface ContentOptions {
  /** Repository root: the page, dist/ and res/ are found below it. */
  root: string;
  /** The main program served under the version folders; default the stand-in, dist/main-demo. */
  mainDir?: string;
}

/** URL path of the built scripts. */
export const SCRIPT_PATH = "/js/";

// Skin themes of the login module: "vers/qufu/..." or "vers/<verName>/qufu/...".
const THEME_PATH = /^(?:[^/]+\/)?qufu\/./;
// The main program (a team's folder, or the stand-in built once), served under every version folder: "vers/main/..." or "vers/<verName>/main/...".
const MAIN_PATH = /^(?:[^/]+\/)?main\/(?=.)/;

/** The content-server layout on top of the repository. */
export function defaultMounts(root: string, mainDir = path.join(root, "dist", "main-demo")): Mount[] {
  const qufuResource = path.join(root, "res", "qufuResource");
  return [
    { prefix: SCRIPT_PATH, dir: path.join(root, "dist") },
    // Development mode reads page-relative "qufuResource/", release mode `cdnUrl` + "res/qufuResource".
    { prefix: "/qufuResource/", dir: qufuResource },
    { prefix: "/res/qufuResource/", dir: qufuResource },
    { prefix: "/vers/", dir: path.join(root, "res", "vers"), accept: (rest) => THEME_PATH.test(rest) },
    { prefix: "/vers/", dir: mainDir, accept: (rest) => MAIN_PATH.test(rest), map: (rest) => rest.replace(MAIN_PATH, "") },
  ];
}

const METHODS = ["GET", "HEAD", "OPTIONS"] as const;

/** Serves the host page, the built scripts and the data files, read-only. */
export class ContentServer implements StackService {
  readonly name = "content server";
  private readonly pages: ReadonlyMap<string, string>;
  private readonly mounts: readonly Mount[];
  private readonly realDirs = new Map<string, Promise<string | null>>();
  private readonly variants = new VariantCache();

  constructor(options: ContentOptions, mounts: readonly Mount[] = defaultMounts(options.root, options.mainDir)) {
    const index = path.join(options.root, "index.html");
    this.pages = new Map([
      ["/", index],
      ["/index.html", index],
      ["/host.js", path.join(options.root, "host.js")],
    ]);
    this.mounts = mounts.map((m) => ({ ...m, dir: path.resolve(m.dir) }));
  }

  async handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<boolean> {
    let decoded: string;
    try {
      decoded = decodeURIComponent(target.path);
    } catch {
      if (!this.owns(target.path)) return false;
      sendText(res, 400, "malformed path\n");
      return true;
    }
    const file = await this.resolve(decoded);
    if (file === undefined) return false;
    if (req.method === "OPTIONS") {
      sendPreflight(res, METHODS);
      return true;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendMethodNotAllowed(res, METHODS);
      return true;
    }
    if (file === null) {
      sendText(res, 404, "not found\n");
      return true;
    }
    await this.send(req, res, file, decoded);
    return true;
  }

  private owns(rawPath: string): boolean {
    return this.pages.has(rawPath) || this.mounts.some((m) => rawPath.startsWith(m.prefix));
  }

  /**
   * The file a decoded path names: undefined when the path belongs to no mount (another service
   * may own it), null when it is inside a mount but names no servable file.
   */
  private async resolve(decoded: string): Promise<string | null | undefined> {
    const page = this.pages.get(decoded);
    if (page) return (await this.isFile(page)) ? page : null;
    // Mounts may share a prefix; the first that accepts the path serves it.
    const mounts = this.mounts.filter((m) => decoded.startsWith(m.prefix));
    if (mounts.length === 0) return undefined;
    const mount = mounts.find((m) => !m.accept || m.accept(decoded.slice(m.prefix.length)));
    if (!mount) return null;
    const rest = decoded.slice(mount.prefix.length);
    if (!rest || rest.includes("\0") || rest.includes("\\")) return null;
    if (rest.split("/").some((segment) => segment.startsWith("."))) return null;
    const file = path.resolve(mount.dir, mount.map ? mount.map(rest) : rest);
    if (!isInside(mount.dir, file)) return null;
    if (!(await this.isFile(file))) return null;
    // A link inside the tree must not lead out of it.
    const realDir = await this.realDir(mount.dir);
    const realFile = await fs.realpath(file).catch(() => null);
    if (!realDir || !realFile || !isInside(realDir, realFile)) return null;
    return realFile;
  }

  private realDir(dir: string): Promise<string | null> {
    let real = this.realDirs.get(dir);
    if (!real) {
      real = fs.realpath(dir).catch(() => null);
      // A folder created after start-up (a fresh build) must be found on the next request.
      real.then((r) => r === null && this.realDirs.delete(dir));
      this.realDirs.set(dir, real);
    }
    return real;
  }

  private async isFile(file: string): Promise<boolean> {
    const stat = await fs.stat(file).catch(() => null);
    return !!stat && stat.isFile();
  }

  private async send(req: IncomingMessage, res: ServerResponse, file: string, urlPath: string): Promise<void> {
    const compressible = isCompressible(file);
    const variant = await this.variants.variant(file, compressible ? chooseEncoding(req.headers["accept-encoding"]) : "identity");
    const headers: Record<string, string> = {
      ...CORS_HEADERS,
      "Content-Type": contentTypeOf(file),
      ETag: variant.etag,
      "Cache-Control": cacheControlOf(urlPath),
      "X-Content-Type-Options": "nosniff",
    };
    // Caches between us and the client keep one copy per encoding.
    if (compressible) headers.Vary = "Accept-Encoding";
    if (matchesEtag(header(req.headers["if-none-match"]), variant.etag)) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    if (variant.encoding !== "identity") headers["Content-Encoding"] = variant.encoding;
    headers["Content-Length"] = String(variant.size);
    res.writeHead(200, headers);
    if (req.method === "HEAD") {
      res.end();
      return;
    }
    if (variant.body) {
      res.end(variant.body);
      return;
    }
    // A reader that goes away mid-file is no fault of ours.
    await pipeline(createReadStream(variant.file), res).catch(() => res.destroy());
  }
}

function header(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(",") : value;
}

function isInside(dir: string, file: string): boolean {
  return file.startsWith(dir + path.sep);
}
