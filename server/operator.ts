import type { IncomingMessage, ServerResponse } from "node:http";
import type { FcmState, GameServer } from "./gameServer";
import { BodyCutOffError, BodyError, bodyErrorHeaders, ownOrigins, type RequestTarget, readBody, sendJson, sendMethodNotAllowed } from "./http";
import type { StackContext, StackService } from "./service";

export const ADMIN_PREFIX = "/admin/";
const MAX_BODY = 16 * 1024;
const LOOPBACK = new Set(["127.0.0.1", "::1", "::ffff:127.0.0.1"]);

/** A body the route cannot take: answered 400 with the message. */
export class BadRequest extends Error {}

type Body = Record<string, unknown>;

function text(body: Body, key: string): string {
  const value = body[key];
  if (typeof value !== "string" || value === "") throw new BadRequest(`"${key}" must be a non-empty text`);
  return value;
}

function whole(body: Body, key: string, fallback?: number): number {
  const value = body[key] ?? fallback;
  if (!Number.isSafeInteger(value)) throw new BadRequest(`"${key}" must be a whole number`);
  return value as number;
}

function optionalWhole(body: Body, key: string): number | undefined {
  return body[key] === undefined ? undefined : whole(body, key);
}

/** One action: what it does with the game server, given the JSON body; the count of connections reached. */
type Action = (game: GameServer, body: Body) => number;

const ACTIONS: Record<string, Action> = {
  kick: (game, b) => game.kick(text(b, "account")),
  block: (game, b) => game.block(text(b, "account"), whole(b, "seconds", 3600)),
  shutdown: (game, b) => game.announceShutdown(optionalWhole(b, "zone")),
  error: (game, b) => {
    const target: { account?: string; zone?: number } = {};
    if (b.account !== undefined) target.account = text(b, "account");
    const zone = optionalWhole(b, "zone");
    if (zone !== undefined) target.zone = zone;
    return game.sendErrorCode(whole(b, "code"), target);
  },
  fcm: (game, b) => {
    const state: FcmState = {
      is_adult: whole(b, "is_adult", 0),
      is_fcm: whole(b, "is_fcm", 0),
      fcm_status: whole(b, "fcm_status", 0),
      remaining_time: whole(b, "remaining_time", 0),
    };
    return game.sendFcm(text(b, "account"), state);
  },
  // Without an account: every connection of the game server(s) named by "server".
  drop: (game, b) => (b.account === undefined && b.server !== undefined ? game.dropAll() : game.drop(text(b, "account"))),
  refuse: (game, b) => {
    game.refuseConnections(whole(b, "seconds"));
    return 0;
  },
};

/** A route of another service on this endpoint: GET gets an empty body. It answers 200 with what `run` gives. */
export interface OperatorRoute {
  method: "GET" | "POST";
  run(body: Body): unknown;
}

/** Actions aimed at one account, which fail when the account has no connection. */
const NEEDS_SESSION = new Set(["kick", "fcm", "drop"]);

/**
 * The operator endpoint: drives the game server from scripts and tests. It answers loopback callers
 * only, takes actions as POST with a JSON body, and refuses requests that a web page of another
 * origin could have made (wrong Host, foreign Origin).
 */
export class OperatorEndpoint implements StackService {
  readonly name = "operator endpoint";
  private origins = new Set<string>();

  private readonly games: readonly GameServer[];

  /** Actions reach every game server, or the one named by "server" (1-based) in the body. */
  constructor(
    game: GameServer | readonly GameServer[],
    private readonly routes: Readonly<Record<string, OperatorRoute>> = {},
  ) {
    this.games = Array.isArray(game) ? game : [game as GameServer];
  }

  async start(context: StackContext): Promise<void> {
    this.origins = ownOrigins(context.url, context.hostNames);
  }

  async handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<boolean> {
    if (!target.path.startsWith(ADMIN_PREFIX)) return false;
    const refusal = this.refusal(req);
    if (refusal) {
      sendJson(res, 403, { code: 1, msg: refusal });
      return true;
    }
    const route = target.path.slice(ADMIN_PREFIX.length);
    if (route === "sessions") {
      if (req.method !== "GET") sendMethodNotAllowed(res, ["GET"]);
      else sendJson(res, 200, { code: 0, sessions: this.games.flatMap((g, i) => g.list().map((s) => ({ ...s, server: i + 1 }))) });
      return true;
    }
    const extra = Object.hasOwn(this.routes, route) ? this.routes[route] : undefined;
    if (extra) {
      if (req.method !== extra.method) sendMethodNotAllowed(res, [extra.method]);
      else await this.answer(res, async () => sendJson(res, 200, extra.run(extra.method === "POST" ? await this.body(req) : {})));
      return true;
    }
    const action = Object.hasOwn(ACTIONS, route) ? ACTIONS[route] : undefined;
    if (!action) {
      sendJson(res, 404, { code: 1, msg: `no operator action ${JSON.stringify(route)}` });
      return true;
    }
    if (req.method !== "POST") {
      sendMethodNotAllowed(res, ["POST"]);
      return true;
    }
    await this.answer(res, async () => {
      const body = await this.body(req);
      const reached = this.aimedAt(body).reduce((sum, game) => sum + action(game, body), 0);
      if (NEEDS_SESSION.has(route) && body.account !== undefined && reached === 0) {
        sendJson(res, 404, { code: 1, msg: `no signed-in connection of ${String(body.account)}` });
      } else sendJson(res, 200, { code: 0, sessions: reached });
    });
    return true;
  }

  private aimedAt(body: Body): readonly GameServer[] {
    if (body.server === undefined) return this.games;
    const n = body.server;
    if (!Number.isSafeInteger(n) || (n as number) < 1 || (n as number) > this.games.length) {
      throw new BadRequest(`"server" must be a game-server number from 1 to ${this.games.length}`);
    }
    return [this.games[(n as number) - 1]!];
  }

  private async answer(res: ServerResponse, work: () => Promise<void>): Promise<void> {
    try {
      await work();
    } catch (error) {
      if (error instanceof BadRequest) sendJson(res, 400, { code: 1, msg: error.message });
      else if (error instanceof BodyError && !(error instanceof BodyCutOffError)) sendJson(res, error.status, { code: 1, msg: error.message }, bodyErrorHeaders(error));
      else throw error;
    }
  }

  /** Why the request may not use the endpoint, or null; the console's page and its events take the same checks. */
  refusal(req: IncomingMessage): string | null {
    if (!LOOPBACK.has(req.socket.remoteAddress ?? "")) return "operator actions are for loopback callers only";
    // The stack's entry has checked the Host already.
    const origin = req.headers.origin;
    if (origin !== undefined && !this.origins.has(origin.toLowerCase())) return "operator actions do not take requests of other origins";
    return null;
  }

  private async body(req: IncomingMessage): Promise<Body> {
    // A JSON content type cannot be sent by a plain form, so a page cannot post here unasked.
    if (!/^application\/json\b/i.test(req.headers["content-type"] ?? "")) {
      throw new BadRequest('send the action as JSON with "Content-Type: application/json"');
    }
    const raw = (await readBody(req, MAX_BODY)).toString("utf8");
    let value: unknown;
    try {
      value = raw.trim() === "" ? {} : JSON.parse(raw);
    } catch {
      throw new BadRequest("the body is not valid JSON");
    }
    if (typeof value !== "object" || value === null || Array.isArray(value)) throw new BadRequest("the body must be a JSON object");
    return value as Body;
  }
}
