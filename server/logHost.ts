import type { IncomingMessage, ServerResponse } from "node:http";
import {
  BodyTooLargeError,
  bodyErrorHeaders,
  ownOrigins,
  type RequestTarget,
  readBody,
  sendMethodNotAllowed,
  sendPreflight,
  sendText,
} from "./http";
import type { StackContext, StackService } from "./service";

/** One report as the log host received it. */
export interface LogRecord {
  /** Rising number of the record, from 1; pages of /records continue after one. */
  id: number;
  /** ISO time of arrival. */
  receivedAt: string;
  method: "GET" | "POST";
  /** Decoded query keys (msg, ua, type, step, token, logintime, username, platformId), and body keys of a POST. */
  fields: Record<string, string>;
}

export interface LogHostOptions {
  /** URL path of the reports; the records are at this path + "/records". */
  path?: string;
  /** Oldest records are dropped beyond this count. */
  maxRecords?: number;
  /** Oldest records are dropped while the records take more than this many bytes as JSON. */
  maxBytes?: number;
  now?: () => Date;
}

export const DEFAULT_MAX_RECORDS = 10_000;
export const DEFAULT_MAX_BYTES = 32 * 1024 * 1024;
const MAX_BODY = 64 * 1024;
/** Records per page of /records: `limit` defaults to this and may not exceed MAX_PAGE. */
export const DEFAULT_PAGE = 500;
export const MAX_PAGE = 1000;
/** A page stops growing past this many bytes (it always holds one record at least). */
const PAGE_BYTES = 4 * 1024 * 1024;

// Field names that carry credentials: tokens, signatures, secrets, passwords.
const SECRET_KEY = /token|secret|passw|pwd|signature|^sign$|^sign_|_sign$|^auth$|^auth_|^authorization$/i;

/** Shown in a record instead of a credential. */
export const MASK = "***";

/**
 * A credential as a record shows it: MASK, followed by its last four characters when it is long
 * enough to keep the rest secret, so that a caller who knows its own value can find its records.
 */
export function maskSecret(value: string): string {
  return value.length >= 16 ? `${MASK}${value.slice(-4)}` : MASK;
}

export function isSecretKey(key: string): boolean {
  return SECRET_KEY.test(key);
}

const KEY_CHAR = /[A-Za-z0-9_.-]/;
const VALUE_END = /[&#\s;,"']/;

/** Where the value of a pair starting at `from` ends: a delimiter, an escaped "&", or the end. */
function valueEnd(text: string, from: number): number {
  let i = from;
  while (i < text.length && !VALUE_END.test(text[i]!) && !(text[i] === "%" && text.slice(i + 1, i + 3).toUpperCase() === "26")) i++;
  return i;
}

/**
 * The text with the value of every credential `key=value` pair in it masked (a URL in an error
 * message, a raw query, also escaped once as "%3D" and "%26"). One pass, each character looked at
 * a bounded number of times, so that no report can make it slow.
 */
function maskKeyValuePairs(text: string): string {
  let out = "";
  let copied = 0;
  let i = 0;
  while (i < text.length) {
    const escaped = text[i] === "%" && text.slice(i + 1, i + 3).toUpperCase() === "3D";
    if (text[i] !== "=" && !escaped) {
      i++;
      continue;
    }
    let start = i;
    while (start > copied && KEY_CHAR.test(text[start - 1]!)) start--;
    // "%3Ftoken" and "%26token": the escape is the separator, not part of the name.
    if (start > 0 && text[start - 1] === "%" && /^(3F|26)/i.test(text.slice(start, start + 2))) start += 2;
    const from = i + (escaped ? 3 : 1);
    i = from;
    // Only a credential's value is read ahead; any other value is scanned on as text, since it may carry pairs itself.
    if (!isSecretKey(text.slice(start, from - (escaped ? 3 : 1)))) continue;
    if (text.startsWith(MASK, from)) {
      // Masked already (a line built from a masked address): the mask and its last four stay as they are.
      let j = from + MASK.length;
      const stop = Math.min(j + 4, text.length);
      while (j < stop && /[A-Za-z0-9]/.test(text[j]!)) j++;
      i = j;
      continue;
    }
    const end = valueEnd(text, from);
    if (end > from) {
      out += text.slice(copied, from) + maskSecret(text.slice(from, end));
      copied = end;
      i = end;
    }
  }
  return copied === 0 ? text : out + text.slice(copied);
}

/** A JSON object or array carried in a field (a nested record of a posted report), with its credential members masked. */
function maskJson(text: string): string | null {
  const first = text.trimStart()[0];
  if (first !== "{" && first !== "[") return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  let changed = false;
  const walk = (node: unknown): unknown => {
    if (Array.isArray(node)) return node.map(walk);
    if (node === null || typeof node !== "object") return typeof node === "string" ? maskKeyValuePairs(node) : node;
    const copy: Record<string, unknown> = {};
    for (const [key, member] of Object.entries(node)) {
      const masked = isSecretKey(key) && typeof member === "string" && member !== "" ? maskSecret(member) : walk(member);
      if (masked !== member) changed = true;
      copy[key] = masked;
    }
    return copy;
  };
  const masked = walk(value);
  return changed ? JSON.stringify(masked) : text;
}

// A `"key": "text"` member inside text that is not JSON as a whole (a fragment in an error message).
// Quantifiers are bounded and not nested, so a crafted text cannot make the search slow.
const MEMBER = /"([A-Za-z0-9_.-]{1,64})"(\s{0,8}:\s{0,8})"([^"\\]{1,4096})"/g;

/** The text with every credential in it masked: `key=value` pairs, and members of JSON it holds. */
export function maskPairs(text: string): string {
  return (
    maskJson(text) ??
    maskKeyValuePairs(text).replace(MEMBER, (all, key: string, colon: string, value: string) =>
      isSecretKey(key) ? `"${key}"${colon}"${maskSecret(value)}"` : all,
    )
  );
}

/** The fields as the log host keeps them: credentials masked, by name and inside other values. */
export function maskRecordFields(fields: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const [key, value] of Object.entries(fields)) out[key] = isSecretKey(key) && value !== "" ? maskSecret(value) : maskPairs(value);
  return out;
}

function decodePart(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // Half an escape: keep what was sent rather than lose the report.
    return text;
  }
}

/**
 * Reads "k=v&k=v". Reports encode every value as a URI component except the user agent, which is
 * sent raw, so "+" is kept as it stands instead of being read as a space. The first of repeated
 * keys wins.
 */
export function parseQuery(query: string): Record<string, string> {
  const fields: Record<string, string> = Object.create(null);
  for (const part of query.split("&")) {
    if (!part) continue;
    const eq = part.indexOf("=");
    const key = decodePart(eq < 0 ? part : part.slice(0, eq));
    if (!key || key in fields) continue;
    fields[key] = eq < 0 ? "" : decodePart(part.slice(eq + 1));
  }
  return fields;
}

function parseBody(body: Buffer, contentType: string | undefined): Record<string, string> {
  const text = body.toString("utf8");
  if (!/json/i.test(contentType ?? "")) return parseQuery(text);
  const fields: Record<string, string> = Object.create(null);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    fields.body = text;
    return fields;
  }
  if (value === null || typeof value !== "object" || Array.isArray(value)) {
    fields.body = text;
    return fields;
  }
  for (const [k, v] of Object.entries(value)) fields[k] = typeof v === "string" ? v : JSON.stringify(v);
  return fields;
}

const REPORT_METHODS = ["GET", "HEAD", "POST", "OPTIONS"] as const;
const RECORDS_METHODS = ["GET", "HEAD"] as const;

/** What a page of records asks for, or why it cannot be served. */
type PageQuery = { after: number | null; limit: number } | { error: string };

function pageQuery(query: Record<string, string>): PageQuery {
  const whole = (text: string) => (/^\d{1,15}$/.test(text) ? Number(text) : NaN);
  const limit = query.limit === undefined ? DEFAULT_PAGE : whole(query.limit);
  if (!(limit >= 1 && limit <= MAX_PAGE)) return { error: `limit must be a whole number from 1 to ${MAX_PAGE}` };
  if (query.after === undefined) return { after: null, limit };
  const after = whole(query.after);
  if (Number.isNaN(after)) return { error: "after must be a record id (a whole number, 0 for the oldest)" };
  return { after, limit };
}

/**
 * Receives the client's step and error reports and keeps the latest for inspection, bounded by
 * count and by size. Credentials in the reports are masked before they are kept, and the records
 * are served only to the stack's own pages and to callers outside a browser.
 */
export class LogHost implements StackService {
  readonly name = "log host";
  readonly path: string;
  private readonly maxRecords: number;
  private readonly maxBytes: number;
  private readonly now: () => Date;
  private readonly list: LogRecord[] = [];
  /** JSON size of each record of `list`, at the same index. */
  private readonly sizes: number[] = [];
  private bytes = 0;
  private nextId = 1;
  private origins = new Set<string>();

  constructor(options: LogHostOptions = {}) {
    this.path = options.path ?? "/log";
    this.maxRecords = Math.max(1, Math.floor(options.maxRecords ?? DEFAULT_MAX_RECORDS));
    this.maxBytes = Math.max(1, Math.floor(options.maxBytes ?? DEFAULT_MAX_BYTES));
    this.now = options.now ?? (() => new Date());
  }

  async start(context: StackContext): Promise<void> {
    this.origins = ownOrigins(context.url);
  }

  /** Oldest first. */
  get records(): readonly LogRecord[] {
    return this.list;
  }

  /** Bytes the kept records take as JSON. */
  get size(): number {
    return this.bytes;
  }

  add(method: LogRecord["method"], fields: Record<string, string>): LogRecord {
    const record: LogRecord = { id: this.nextId++, receivedAt: this.now().toISOString(), method, fields: maskRecordFields(fields) };
    const size = Buffer.byteLength(JSON.stringify(record));
    this.list.push(record);
    this.sizes.push(size);
    this.bytes += size;
    let drop = Math.max(0, this.list.length - this.maxRecords);
    let bytes = this.bytes;
    // The newest record stays even when it alone is over the bound.
    while (bytes > this.maxBytes && drop < this.list.length - 1) bytes -= this.sizes[drop++]!;
    for (let i = 0; i < drop; i++) this.bytes -= this.sizes[i]!;
    if (drop > 0) {
      this.list.splice(0, drop);
      this.sizes.splice(0, drop);
    }
    return record;
  }

  clear(): void {
    this.list.length = 0;
    this.sizes.length = 0;
    this.bytes = 0;
  }

  /**
   * One page of records, oldest first: with `after`, the records after that id; without it, the
   * newest. `next` is the `after` of the following page, or null when the page reaches the newest.
   */
  page(after: number | null, limit: number): { records: LogRecord[]; next: number | null } {
    const list = this.list;
    let start: number;
    let end: number;
    if (after === null) {
      end = list.length;
      start = end;
      for (let bytes = 0; start > 0 && end - start < limit && (start === end || bytes + this.sizes[start - 1]! <= PAGE_BYTES); ) bytes += this.sizes[--start]!;
    } else {
      // Ids rise along the list: the first record after `after` by bisection.
      let lo = 0;
      let hi = list.length;
      while (lo < hi) {
        const mid = (lo + hi) >>> 1;
        if (list[mid]!.id <= after) lo = mid + 1;
        else hi = mid;
      }
      start = lo;
      end = start;
      for (let bytes = 0; end < list.length && end - start < limit && (end === start || bytes + this.sizes[end]! <= PAGE_BYTES); ) bytes += this.sizes[end++]!;
    }
    const records = list.slice(start, end);
    return { records, next: end < list.length ? (records.at(-1)?.id ?? after) : null };
  }

  async handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<boolean> {
    if (target.path === this.path) {
      await this.report(req, res, target);
      return true;
    }
    if (target.path === `${this.path}/records`) {
      if (req.method === "GET" || req.method === "HEAD") this.serveRecords(req, res, target);
      else sendMethodNotAllowed(res, RECORDS_METHODS);
      return true;
    }
    if (target.path.startsWith(`${this.path}/`)) {
      sendText(res, 404, "not found\n");
      return true;
    }
    return false;
  }

  /** A page of records as a JSON array; a `Link` header with rel="next" points to the following page. */
  private serveRecords(req: IncomingMessage, res: ServerResponse, target: RequestTarget): void {
    const origin = req.headers.origin;
    // Reports may come from any page, but what they hold is shown to the stack's own pages only.
    if (origin !== undefined && !this.origins.has(origin.toLowerCase())) {
      sendRecordsAnswer(res, 403, { code: 1, msg: "the log records are served to the stack's own pages only" });
      return;
    }
    const query = pageQuery(parseQuery(target.query));
    if ("error" in query) {
      sendRecordsAnswer(res, 400, { code: 1, msg: query.error }, origin);
      return;
    }
    const { records, next } = this.page(query.after, query.limit);
    const headers: Record<string, string> = {};
    if (next !== null) headers.Link = `<${this.path}/records?after=${next}&limit=${query.limit}>; rel="next"`;
    sendRecordsAnswer(res, 200, records, origin, headers);
  }

  private async report(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<void> {
    switch (req.method) {
      case "GET":
        this.add("GET", parseQuery(target.query));
        sendText(res, 200, "ok\n");
        return;
      case "HEAD":
        sendText(res, 200, "ok\n");
        return;
      case "POST": {
        let body: Buffer;
        try {
          body = await readBody(req, MAX_BODY);
        } catch (error) {
          // Other faults of the body (cut off, too slow) are the stack's to log as the client's.
          if (!(error instanceof BodyTooLargeError)) throw error;
          sendText(res, 413, `${error.message}\n`, bodyErrorHeaders(error));
          return;
        }
        const fields = Object.assign(parseQuery(target.query), parseBody(body, req.headers["content-type"]));
        this.add("POST", fields);
        sendText(res, 200, "ok\n");
        return;
      }
      case "OPTIONS":
        sendPreflight(res, REPORT_METHODS);
        return;
      default:
        sendMethodNotAllowed(res, REPORT_METHODS);
    }
  }
}

/** JSON without the stack's wildcard CORS header: readable by the own origin that asked, if any. */
function sendRecordsAnswer(res: ServerResponse, status: number, value: unknown, origin?: string, headers: Record<string, string> = {}): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Content-Length": String(body.length),
    "Cache-Control": "no-store",
    Vary: "Origin",
    ...(origin === undefined ? {} : { "Access-Control-Allow-Origin": origin }),
    ...headers,
  });
  res.end(res.req.method === "HEAD" ? undefined : body);
}
