import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";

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

/** The loopback spellings every service of the stack answers under. */
export const LOOPBACK_NAMES: readonly string[] = ["127.0.0.1", "localhost", "[::1]"];

/**
 * The origins of the stack's own pages at `url`: the address as given and its other spellings on
 * the same port (the loopback names and `names`, host names of the stack's setting), lower case.
 */
export function ownOrigins(url: string, names: readonly string[] = []): Set<string> {
  const own = new URL(url);
  const origins = new Set([own.origin]);
  for (const host of [...LOOPBACK_NAMES, ...names]) {
    const other = new URL(own.href);
    other.hostname = host;
    origins.add(other.origin);
  }
  return origins;
}

/**
 * The Host values a service on `port` answers to: the loopback names and `names` with the port,
 * lower case (also without it on port 80, where browsers leave it out).
 */
export function ownHosts(port: number, names: readonly string[] = []): Set<string> {
  const hosts = new Set<string>();
  for (const name of [...LOOPBACK_NAMES, ...names]) {
    hosts.add(`${name.toLowerCase()}:${port}`);
    if (port === 80) hosts.add(name.toLowerCase());
  }
  return hosts;
}

/**
 * Why a request may not be answered under the name it gives, or null: it must carry exactly one
 * Host header, naming one of `hosts`. A page of another name that resolves to loopback (DNS
 * rebinding) sends its own name, so it reads nothing of the stack.
 */
export function hostRefusal(req: IncomingMessage, hosts: ReadonlySet<string>): string | null {
  let count = 0;
  let value = "";
  for (let i = 0; i < req.rawHeaders.length; i += 2) {
    if (req.rawHeaders[i]!.toLowerCase() !== "host") continue;
    count++;
    value = req.rawHeaders[i + 1] ?? "";
  }
  if (count === 0) return "the request names no host";
  if (count > 1) return `the request names ${count} hosts`;
  if (!hosts.has(value.trim().toLowerCase())) return `${JSON.stringify(value.slice(0, 100))} is not one of the stack's own host names`;
  return null;
}

/** Answers a WebSocket upgrade with a refusal on the raw socket and ends it. */
export function refuseUpgrade(socket: Duplex, status: number, reason: string, text: string): void {
  const body = Buffer.from(`${text}\n`, "utf8");
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n${body.toString("utf8")}`,
  );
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

export function sendJson(res: ServerResponse, status: number, value: unknown, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, {
    ...CORS_HEADERS,
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
    ...headers,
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

/** A request body the client got wrong: answered with `status`, logged as the client's fault. */
export class BodyError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
  }
}

export class BodyTooLargeError extends BodyError {
  constructor(
    readonly limit: number,
    /** More of the body came than is worth reading: the answer ends the connection. */
    readonly unread = false,
  ) {
    super(`request body exceeds ${limit} bytes`, 413);
  }
}

export class BodyTimeoutError extends BodyError {
  constructor(readonly ms: number) {
    super(`request body not complete within ${ms} ms`, 408);
  }
}

/** The client went away or broke the connection before its body was complete. */
export class BodyCutOffError extends BodyError {
  constructor(received: number) {
    super(`request body cut off by the client after ${received} bytes`, 400);
  }
}

export interface ReadBodyOptions {
  /** The whole body must arrive within this time; default 10 s. */
  timeoutMs?: number;
  /** An over-long body without a length is read and dropped up to this many bytes, then the connection ends; default 1 MiB. */
  drainLimit?: number;
}

export const BODY_TIMEOUT_MS = 10_000;
const DRAIN_LIMIT = 1024 * 1024;

/**
 * Reads a request body of at most `limit` bytes. A Content-Length above the limit is refused at
 * once, unread (`unread` says the answer must close the connection). A body without a length that
 * grows past the limit is read to its end and dropped, so the client gets the answer on a usable
 * connection, unless it goes on past `drainLimit`. A body not complete in time, or cut off by the
 * client, rejects with a `BodyError` too.
 */
export function readBody(req: IncomingMessage, limit: number, options: ReadBodyOptions = {}): Promise<Buffer> {
  const timeoutMs = options.timeoutMs ?? BODY_TIMEOUT_MS;
  const drainLimit = Math.max(limit, options.drainLimit ?? DRAIN_LIMIT);
  const declared = req.headers["content-length"];
  if (declared !== undefined && /^\d+$/.test(declared) && Number(declared) > limit) {
    drain(req, drainLimit, timeoutMs);
    return Promise.reject(new BodyTooLargeError(limit));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let settled = false;
    const finish = (error: Error | null, body?: Buffer) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      req.off("data", onData).off("end", onEnd).off("error", onClose).off("close", onClose);
      if (error) reject(error);
      else resolve(body!);
    };
    const timer = setTimeout(() => {
      finish(new BodyTimeoutError(timeoutMs));
      req.pause();
    }, timeoutMs);
    timer.unref();
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) chunks.push(chunk);
      else if (size > drainLimit) {
        // Past what is worth reading only to answer: refuse now, the connection ends with the answer.
        finish(new BodyTooLargeError(limit, true));
        req.pause();
      }
    };
    const onEnd = () => finish(size > limit ? new BodyTooLargeError(limit) : null, Buffer.concat(chunks));
    const onClose = () => finish(new BodyCutOffError(size));
    req.on("data", onData).on("end", onEnd).on("error", onClose).on("close", onClose);
  });
}

/**
 * Reads and drops the body of a request refused by its length while the answer goes out: a client
 * still writing would otherwise meet a reset instead of the answer. Past `limit` bytes, or once
 * `ms` have passed, the connection ends; a body that ends within them leaves it open for the next
 * request.
 */
function drain(req: IncomingMessage, limit: number, ms: number): void {
  let seen = 0;
  const stop = () => {
    clearTimeout(timer);
    req.off("data", onData).off("end", stop);
  };
  const cut = () => {
    stop();
    req.socket.destroy();
  };
  const onData = (chunk: Buffer) => {
    seen += chunk.length;
    if (seen > limit) cut();
  };
  const timer = setTimeout(cut, ms);
  timer.unref();
  req.on("data", onData).on("end", stop);
}

/** Answers that leave a request body unread end the connection, so no later request is read from its rest. */
export function bodyErrorHeaders(error: BodyError): Record<string, string> {
  return error instanceof BodyTooLargeError && !error.unread ? {} : { Connection: "close" };
}
