import type { IncomingMessage, ServerResponse } from "node:http";
import { type RequestTarget, sendJson, sendMethodNotAllowed, sendPreflight } from "./http";
import { parseQuery } from "./logHost";
import { type Answer, LOGIN_REPORT_PATH, SERVER_LIST_PATH } from "./loginServer";
import { LineBudget } from "./lineBudget";
import { maskUrl } from "./mask";
import type { StackContext, StackService } from "./service";

export const RELAY_PATH = "/login/relay";
const METHODS = ["GET", "HEAD", "OPTIONS"] as const;

/** A service of this stack that a forwarder may call, by path: it answers the decoded query. */
export type OwnRoutes = ReadonlyMap<string, (fields: Record<string, string>) => Answer>;

/**
 * Resolves an address given by a caller to one of the stack's own routes, or says why not. Only
 * http on the stack's own host and port counts, and only the paths in `allowed`: nothing is ever
 * fetched, so the forwarders cannot be turned into a proxy to other hosts or to the operator endpoint.
 */
export function ownTarget(address: string, ownUrl: string, allowed: readonly string[]): { path: string; query: string } | string {
  let url: URL;
  try {
    url = new URL(address, ownUrl);
  } catch {
    return "not an address";
  }
  const own = new URL(ownUrl);
  const sameHost = url.hostname === own.hostname || url.hostname === "localhost";
  if (url.protocol !== "http:" || !sameHost || url.port !== own.port || url.username !== "" || url.password !== "") {
    return "only this stack's own services are reached";
  }
  // URL has already resolved "." and ".." segments, so the path is the one that would be served.
  if (!allowed.includes(url.pathname)) return `no forwarding to ${url.pathname}`;
  return { path: url.pathname, query: url.search.slice(1) };
}

/**
 * The login-server relay: "type=serverList" or "type=login", the login-server address in "url"
 * (given raw, up to the next "&"), and the request's own pairs after it.
 */
export class Relay implements StackService {
  readonly name = "relay";
  private ownUrl = "";
  /** Refusals carry what callers sent: a flood of them costs a few lines. */
  private refusals = new LineBudget(() => {}, "");

  constructor(private readonly routes: OwnRoutes) {}

  async start(context: StackContext): Promise<void> {
    this.ownUrl = context.url;
    this.refusals = new LineBudget((line) => context.log(line), "relay: ");
  }

  async close(): Promise<void> {
    this.refusals.close();
  }

  handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): boolean {
    if (target.path !== RELAY_PATH) return false;
    if (req.method === "OPTIONS") sendPreflight(res, METHODS);
    else if (req.method !== "GET" && req.method !== "HEAD") sendMethodNotAllowed(res, METHODS);
    else {
      const answer = this.forward(target.query);
      sendJson(res, answer.status, answer.body);
    }
    return true;
  }

  forward(query: string): Answer {
    const fields = parseQuery(query);
    const path = fields.type === "serverList" ? SERVER_LIST_PATH : fields.type === "login" ? LOGIN_REPORT_PATH : null;
    if (!path) return { status: 400, body: { code: 2, msg: 'type must be "serverList" or "login"' } };
    const address = fields.url ?? "";
    const resolved = ownTarget(address, this.ownUrl, [path]);
    if (typeof resolved === "string") {
      this.refusals.line(`refused ${maskUrl(address)}: ${resolved}`);
      return { status: 403, body: { code: 3, msg: `relay target refused: ${resolved}` } };
    }
    // The target's own query, then the pairs that followed "url"; the first of a key wins.
    const pairs = parseQuery(resolved.query);
    for (const [key, value] of Object.entries(fields)) {
      if (key !== "type" && key !== "url" && !Object.hasOwn(pairs, key)) pairs[key] = value;
    }
    const route = this.routes.get(resolved.path);
    if (!route) return { status: 403, body: { code: 3, msg: `relay target refused: no forwarding to ${resolved.path}` } };
    return route(pairs);
  }
}
