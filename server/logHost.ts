import type { IncomingMessage, ServerResponse } from "node:http";
import {
  BodyTooLargeError,
  type RequestTarget,
  readBody,
  sendJson,
  sendMethodNotAllowed,
  sendPreflight,
  sendText,
} from "./http";
import type { StackService } from "./service";

/** One report as the log host received it. */
export interface LogRecord {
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
  now?: () => Date;
}

export const DEFAULT_MAX_RECORDS = 10_000;
const MAX_BODY = 64 * 1024;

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

/** Receives the client's step and error reports and keeps the latest for inspection. */
export class LogHost implements StackService {
  readonly name = "log host";
  readonly path: string;
  private readonly maxRecords: number;
  private readonly now: () => Date;
  private readonly list: LogRecord[] = [];

  constructor(options: LogHostOptions = {}) {
    this.path = options.path ?? "/log";
    this.maxRecords = Math.max(1, Math.floor(options.maxRecords ?? DEFAULT_MAX_RECORDS));
    this.now = options.now ?? (() => new Date());
  }

  /** Oldest first. */
  get records(): readonly LogRecord[] {
    return this.list;
  }

  add(method: LogRecord["method"], fields: Record<string, string>): LogRecord {
    const record: LogRecord = { receivedAt: this.now().toISOString(), method, fields };
    this.list.push(record);
    if (this.list.length > this.maxRecords) this.list.splice(0, this.list.length - this.maxRecords);
    return record;
  }

  clear(): void {
    this.list.length = 0;
  }

  async handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<boolean> {
    if (target.path === this.path) {
      await this.report(req, res, target);
      return true;
    }
    if (target.path === `${this.path}/records`) {
      if (req.method === "GET" || req.method === "HEAD") sendJson(res, 200, this.list);
      else sendMethodNotAllowed(res, RECORDS_METHODS);
      return true;
    }
    if (target.path.startsWith(`${this.path}/`)) {
      sendText(res, 404, "not found\n");
      return true;
    }
    return false;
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
          if (error instanceof BodyTooLargeError) sendText(res, 413, `${error.message}\n`);
          else res.destroy();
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
