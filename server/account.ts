import type { IncomingMessage, ServerResponse } from "node:http";
import { ownOrigins, type RequestTarget, sendJson, sendMethodNotAllowed, sendPreflight } from "./http";
import { parseQuery } from "./logHost";
import type { StackContext, StackService } from "./service";
import type { Signer } from "./signer";

export const ACCOUNT_PATH = "/account";
const METHODS = ["GET", "HEAD", "OPTIONS"] as const;
/** A local token stands for the account of the same name. */
const TOKEN = /^[A-Za-z0-9]{1,32}$/;

/**
 * The local account service: turns a token into the account, a fresh login time and its signature.
 * Development only: every well-formed token is an account, with no password. So that no page of
 * another site can have a signature made for it, requests that carry an Origin are served only
 * to the stack's own pages (a mini-game runtime sends none).
 */
export class AccountService implements StackService {
  readonly name = "account service";
  private origins = new Set<string>();

  constructor(
    private readonly signer: Signer,
    private readonly now: () => number = Date.now,
  ) {}

  async start(context: StackContext): Promise<void> {
    this.origins = ownOrigins(context.url);
  }

  handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): boolean {
    if (target.path !== ACCOUNT_PATH) return false;
    const origin = req.headers.origin;
    if (origin !== undefined && !this.origins.has(origin.toLowerCase())) {
      sendJson(res, 403, { code: 3, msg: "the account service answers only the stack's own pages" });
      return true;
    }
    if (req.method === "OPTIONS") {
      // The login screen asks with a JSON content type, so a page of another origin asks first.
      sendPreflight(res, METHODS);
      return true;
    }
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendMethodNotAllowed(res, METHODS);
      return true;
    }
    // Failures are answers of the service, not of HTTP: the caller reads "code".
    sendJson(res, 200, this.answer(parseQuery(target.query)));
    return true;
  }

  /** The reply to one query. */
  answer(query: Record<string, string>): unknown {
    if (query.type !== "login") return { code: 2, msg: `unknown type ${JSON.stringify(query.type ?? "")}; only "login" is served` };
    const token = query.token ?? "";
    if (!TOKEN.test(token)) return { code: 1, msg: "token must be 1 to 32 letters and digits" };
    const time = Math.floor(this.now() / 1000);
    return { code: 0, data: { uname: token, sign: this.signer.sign(token, time), time, userInfo: { sdk_is_pyt: 1 } } };
  }
}
