// The stack's web console at /console: live sessions with operator buttons, every session's
// messages decoded as they pass, the log host's records, zones and notices, and a chart of
// sign-ins and messages per second. Operator-only, under the operator endpoint's own checks.
import { build } from "esbuild";
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { GameServer, Traffic } from "./gameServer";
import { sendJson, sendMethodNotAllowed, sendText, type RequestTarget } from "./http";
import type { LogHost, LogRecord } from "./logHost";
import { isSecretKey, maskSecret } from "./mask";
import type { StackService } from "./service";

/**
 * Serves both as the route prefix in handle and as the base of the links in PAGE, so the two stay
 * in step.
 */
export const CONSOLE_PATH = "/console";
const HERE = path.dirname(fileURLToPath(import.meta.url));
const APP_ENTRY = path.join(HERE, "console", "app.ts");
const APP_STYLE = path.join(HERE, "console", "app.css");
const CHART_STYLE = path.join(HERE, "..", "node_modules", "uplot", "dist", "uPlot.min.css");

/** Messages and records a page gets when it opens, and keeps at most. */
export const CONSOLE_BACKLOG = 300;
/**
 * Sessions and records are polled on these periods; only traffic is pushed the moment it happens.
 */
const SESSIONS_PERIOD_MS = 1000;
const RECORDS_PERIOD_MS = 500;
const RATE_PERIOD_MS = 1000;

/** One message as the console shows it: credentials masked. */
export interface ConsoleMessage {
  id: number;
  at: number;
  /**
   * Position of the game in ConsoleOptions.games plus one, so the first game is server 1. The
   * session lists number servers the same way.
   */
  server: number;
  session: number;
  account: string | null;
  direction: "in" | "out";
  command: string;
  fields: Record<string, unknown>;
}

/** The refusal check the operator endpoint applies (loopback, own host name, no foreign origin). */
export interface OperatorGate {
  refusal(req: IncomingMessage): string | null;
}

/**
 * The policy allows scripts and styles from this host only, not inline, which is why PAGE links
 * app.js and app.css. The data: exception for images covers the empty icon in PAGE.
 */
const PAGE_HEADERS = {
  "Cache-Control": "no-store",
  "X-Content-Type-Options": "nosniff",
  "X-Frame-Options": "DENY",
  "Content-Security-Policy": "default-src 'self'; img-src 'self' data:; frame-ancestors 'none'; base-uri 'none'; form-action 'none'",
  "Referrer-Policy": "no-referrer",
};

/** A decoded message with every credential member masked, at any depth. */
export function maskedFields(message: object): Record<string, unknown> {
  // The key is the member name the value was found under. Array elements get null, yet objects
  // inside an array are still masked by their own member names. With a secret key at depth two, as
  // in { a: { key: "x" } }, walk recurses through a and masks "x". The result is built from new
  // objects and arrays, so the game's own message is left unchanged.
  const walk = (value: unknown, key: string | null): unknown => {
    if (typeof value === "string") return key !== null && isSecretKey(key) ? maskSecret(value) : value;
    if (Array.isArray(value)) return value.map((v) => walk(v, null));
    if (value !== null && typeof value === "object") {
      const out: Record<string, unknown> = {};
      for (const [k, v] of Object.entries(value)) out[k] = walk(v, k);
      return out;
    }
    return value;
  };
  // The command travels as its own member of ConsoleMessage, so it is left out of the fields.
  const { command: _command, ...fields } = message as Record<string, unknown>;
  return walk(fields, null) as Record<string, unknown>;
}

const PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>orb stack console</title>
<link rel="icon" href="data:,">
<link rel="stylesheet" href="${CONSOLE_PATH}/app.css">
</head>
<body>
<div id="console"></div>
<script src="${CONSOLE_PATH}/app.js"></script>
</body>
</html>
`;

interface Client {
  res: ServerResponse;
}

export interface ConsoleOptions {
  games: readonly GameServer[];
  logHost: LogHost;
  gate: OperatorGate;
  now?: () => number;
}

/** The console's page, its script and its event stream. */
export class ConsoleService implements StackService {
  readonly name = "console";
  private readonly clients = new Set<Client>();
  private readonly messages: ConsoleMessage[] = [];
  private nextMessage = 1;
  /**
   * Highest record id already broadcast; pushRecords sends only records above it.
   */
  private lastRecord = 0;
  private lastSessions = "";
  private signIns = 0;
  private traffic = 0;
  private readonly timers: NodeJS.Timeout[] = [];
  private readonly unwatch: (() => void)[] = [];
  /**
   * Holds the promise rather than the text, so requests that arrive during the first build share
   * it instead of starting another.
   */
  private script: Promise<string> | null = null;
  private readonly now: () => number;

  constructor(private readonly options: ConsoleOptions) {
    this.now = options.now ?? Date.now;
  }

  async start(): Promise<void> {
    this.options.games.forEach((game, i) => this.unwatch.push(game.watchTraffic((t) => this.onTraffic(i + 1, t))));
    // Records that exist before the start count as sent; a page gets them through its hello event
    // instead. With no records yet the mark is 0.
    this.lastRecord = this.options.logHost.records.at(-1)?.id ?? 0;
    const every = (ms: number, run: () => void) => {
      const timer = setInterval(run, ms);
      // An unreferenced timer does not keep the process running by itself.
      timer.unref();
      this.timers.push(timer);
    };
    every(SESSIONS_PERIOD_MS, () => this.pushSessions());
    every(RECORDS_PERIOD_MS, () => this.pushRecords());
    every(RATE_PERIOD_MS, () => this.pushRate());
  }

  /**
   * Stops the sources first, then ends the streams, which would otherwise stay open and hold up
   * the closing of the HTTP server. Because splice(0) empties the lists, a second call finds
   * nothing to stop.
   */
  async close(): Promise<void> {
    for (const timer of this.timers.splice(0)) clearInterval(timer);
    for (const stop of this.unwatch.splice(0)) stop();
    for (const client of this.clients) client.res.end();
    this.clients.clear();
  }

  /**
   * Returns false when the path is not the console's, so that the caller can try elsewhere, and
   * true once an answer is given. The slash in the prefix test keeps a path such as /consolex out.
   */
  async handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<boolean> {
    if (target.path !== CONSOLE_PATH && !target.path.startsWith(`${CONSOLE_PATH}/`)) return false;
    // The gate comes before the method and path checks, so a refused caller gets 403 for an
    // unknown console path too.
    const refusal = this.options.gate.refusal(req);
    if (refusal) {
      sendJson(res, 403, { code: 1, msg: refusal.replace("operator actions", "the console") });
      return true;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendMethodNotAllowed(res, ["GET", "HEAD"]);
      return true;
    }
    switch (target.path) {
      case CONSOLE_PATH:
      case `${CONSOLE_PATH}/`:
        sendText(res, 200, PAGE, { ...PAGE_HEADERS, "Content-Type": "text/html; charset=utf-8" });
        return true;
      case `${CONSOLE_PATH}/app.js`:
        sendText(res, 200, await this.appScript(), { ...PAGE_HEADERS, "Content-Type": "text/javascript; charset=utf-8" });
        return true;
      case `${CONSOLE_PATH}/app.css`: {
        // The chart's rules come first, so the console's own rules win where both have the same
        // specificity.
        const css = (await Promise.all([readFile(CHART_STYLE, "utf8"), readFile(APP_STYLE, "utf8")])).join("\n");
        sendText(res, 200, css, { ...PAGE_HEADERS, "Content-Type": "text/css; charset=utf-8" });
        return true;
      }
      case `${CONSOLE_PATH}/events`:
        this.openStream(req, res);
        return true;
      default:
        sendText(res, 404, "not found\n");
        return true;
    }
  }

  /** The page's script, bundled from the console's sources once (the framework and chart come with it). */
  private appScript(): Promise<string> {
    this.script ??= build({
      entryPoints: [APP_ENTRY],
      bundle: true,
      write: false,
      format: "iife",
      platform: "browser",
      target: ["es2022"],
      minify: true,
      logLevel: "silent",
    }).then((out) => out.outputFiles[0]!.text);
    // A failed build is tried again on the next request.
    this.script.catch(() => (this.script = null));
    // The caller gets the original promise, so a failed build still rejects for the request that
    // waited on it. The catch above only clears the cache.
    return this.script;
  }

  /**
   * Keeps the response open and registers it for broadcasts. There is no await between adding the
   * client and writing hello, so no broadcast can get in ahead of it.
   */
  private openStream(req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, { ...PAGE_HEADERS, "Content-Type": "text/event-stream; charset=utf-8", Connection: "keep-alive" });
    const client: Client = { res };
    this.clients.add(client);
    req.on("close", () => this.clients.delete(client));
    const records = this.options.logHost.records.slice(-CONSOLE_BACKLOG);
    this.send(client, "hello", { sessions: this.sessions(), messages: this.messages, records: records.map(recordView) });
  }

  /**
   * Writes one server-sent event. JSON.stringify escapes line breaks inside strings, so the data
   * fits on one data: line, and the blank line ends the event. Removing a client here while
   * broadcast walks the Set does not make it skip another.
   */
  private send(client: Client, event: string, data: unknown): void {
    if (client.res.destroyed) {
      this.clients.delete(client);
      return;
    }
    client.res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  private broadcast(event: string, data: unknown): void {
    for (const client of this.clients) this.send(client, event, data);
  }

  private sessions(): unknown[] {
    return this.options.games.flatMap((g, i) => g.list().map((s) => ({ ...s, server: i + 1 })));
  }

  /**
   * Counts the message, stores it masked and broadcasts it. Only the masked copy goes into the
   * backlog, so hello and live events show the same fields.
   */
  private onTraffic(server: number, t: Traffic): void {
    this.traffic++;
    // Comparing as text counts the command whether it arrives as a number or a string; messages
    // going out with the same command are not sign-ins.
    if (t.direction === "in" && String(t.message.command) === "1003") this.signIns++;
    const message: ConsoleMessage = {
      id: this.nextMessage++,
      at: this.now(),
      server,
      session: t.session,
      account: t.account,
      direction: t.direction,
      command: String(t.message.command),
      fields: maskedFields(t.message),
    };
    this.messages.push(message);
    // Drops the oldest entries: at 301 messages, one is removed from the front.
    if (this.messages.length > CONSOLE_BACKLOG) this.messages.splice(0, this.messages.length - CONSOLE_BACKLOG);
    this.broadcast("message", message);
  }

  /**
   * Compares the serialised list with the last one sent and stays silent when nothing changed. The
   * initial empty text differs even from "[]", so the first tick always sends.
   */
  private pushSessions(): void {
    const sessions = this.sessions();
    const text = JSON.stringify(sessions);
    if (text === this.lastSessions) return;
    this.lastSessions = text;
    this.broadcast("sessions", sessions);
  }

  /**
   * Relies on record ids rising in list order, since the last fresh record sets the new mark. With
   * the mark at 7 and ids 6, 7, 8, 9, it sends 8 and 9 and moves the mark to 9.
   */
  private pushRecords(): void {
    const fresh = this.options.logHost.records.filter((r) => r.id > this.lastRecord);
    if (fresh.length === 0) return;
    this.lastRecord = fresh.at(-1)!.id;
    for (const record of fresh) this.broadcast("record", recordView(record));
  }

  /**
   * Sends the counts since the previous tick and resets them. Quiet seconds are sent as zeros, so
   * the chart keeps moving. Time goes out in whole seconds: 1500 ms becomes 1.
   */
  private pushRate(): void {
    this.broadcast("rate", { t: Math.floor(this.now() / 1000), signIns: this.signIns, messages: this.traffic });
    this.signIns = 0;
    this.traffic = 0;
  }
}

function recordView(record: LogRecord): { id: number; receivedAt: string | number; fields: Record<string, string> } {
  return { id: record.id, receivedAt: record.receivedAt, fields: record.fields };
}
