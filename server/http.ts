import type { IncomingMessage, ServerResponse } from "node:http";

/** The parts of a request target that the services route on. */
export interface RequestTarget {
  /** Path as sent, still percent-encoded. */
  path: string;
  /** Everything after the first "?", without it; empty when there is none. */
  query: string;
}

/**
 * Splits the raw request target by hand: parsing it as a URL relative to a base would read
 * "//name/..." as a host and collapse "../" before the services could refuse it.
 */
export function splitTarget(raw: string | undefined): RequestTarget {
  let target = raw ?? "/";
  if (/^https?:\/\//i.test(target)) {
    const afterScheme = target.indexOf("//") + 2;
    const slash = target.indexOf("/", afterScheme);
    target = slash < 0 ? "/" : target.slice(slash);
  }
  const hash = target.indexOf("#");
  if (hash >= 0) target = target.slice(0, hash);
  const q = target.indexOf("?");
  return q < 0 ? { path: target, query: "" } : { path: target.slice(0, q), query: target.slice(q + 1) };
}

/**
 * The origins of the stack's own pages at `url`: the address as given and its other loopback
 * spelling on the same port ("127.0.0.1" and "localhost"), lower case.
 */
export function ownOrigins(url: string): Set<string> {
  const own = new URL(url);
  const origins = new Set([own.origin]);
  for (const host of ["127.0.0.1", "localhost"]) {
    const other = new URL(own.href);
    other.hostname = host;
    origins.add(other.origin);
  }
  return origins;
}

/** Every answer of the stack may be read by pages of any origin: images and data load as "anonymous". */
export const CORS_HEADERS = { "Access-Control-Allow-Origin": "*" } as const;

export function sendText(res: ServerResponse, status: number, text: string, headers: Record<string, string> = {}): void {
  const body = Buffer.from(text, "utf8");
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}

export function sendMethodNotAllowed(res: ServerResponse, allow: readonly string[]): void {
  sendText(res, 405, "method not allowed\n", { Allow: allow.join(", ") });
}

/** Answers a CORS preflight for the given methods. */
export function sendPreflight(res: ServerResponse, allow: readonly string[]): void {
  res.writeHead(204, {
    ...CORS_HEADERS,
    "Access-Control-Allow-Methods": allow.join(", "),
    "Access-Control-Allow-Headers": "Content-Type",
    "Access-Control-Max-Age": "600",
  });
  res.end();
}

export class BodyTooLargeError extends Error {
  constructor(readonly limit: number) {
    super(`request body exceeds ${limit} bytes`);
  }
}

/**
 * Reads a request body of at most `limit` bytes. A larger body is drained and discarded, so the
 * connection stays usable for the answer, and the promise rejects with `BodyTooLargeError`.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = false;
    req.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) chunks.push(chunk);
    });
    req.on("end", () => (tooLarge ? reject(new BodyTooLargeError(limit)) : resolve(Buffer.concat(chunks))));
    req.on("error", reject);
  });
}
