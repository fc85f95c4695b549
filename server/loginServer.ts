import type { IncomingMessage, ServerResponse } from "node:http";
import { type RequestTarget, sendJson, sendMethodNotAllowed, sendPreflight } from "./http";
import { parseQuery } from "./logHost";
import type { LoginReport, LoginStore } from "./loginStore";
import { LineBudget } from "./lineBudget";
import { maskSecret } from "./mask";
import type { StackContext, StackService } from "./service";
import type { Signer } from "./signer";
import type { Zone, ZoneDirectory } from "./zones";

export const SERVER_LIST_PATH = "/login/loginPlatform";
export const LOGIN_REPORT_PATH = "/login/loginServer";
export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 100;
/** Page 0 ends with this many of the most recently opened zones. */
export const NEWEST_ON_START = 10;

const METHODS = ["GET", "HEAD", "OPTIONS"] as const;
/** Report lines that one 10-second window shows; the rest are counted in one line. */
const REPORT_LINES_PER_WINDOW = 20;

/**
 * The longest texts a login report may carry: account names are at most 32 letters and digits,
 * platforms and login times short numbers, tokens 64 hex digits; each limit leaves room to spare.
 * A report past one is refused with the reason and only counted.
 */
export const REPORT_LIMITS = { username: 64, platform: 16, logintime: 16, token: 256 } as const;

/** A JSON answer of a service, before it is sent; the relay and the transfer script pass it on unchanged. */
export interface Answer {
  status: number;
  body: unknown;
}

/** The game servers' record of sign-ins: for an account "uname.platform", zone → last sign-in (ms). */
export interface SignInRecord {
  lastSignIns(account: string): ReadonlyMap<number, number>;
}

export interface LoginServerOptions {
  zones: ZoneDirectory;
  signer: Signer;
  store: LoginStore;
  signIns: SignInRecord;
  /** Address of game server n (1-based): the host and port its zones' entries carry. */
  gameAddress: (server: number) => { ip: string; port: number };
  now?: () => number;
}

function fail(status: number, code: number, msg: string): Answer {
  return { status, body: { code, msg } };
}

function wholeField(fields: Record<string, string>, key: string, fallback: number | undefined, min: number, max: number): number | string {
  const text = fields[key];
  if (text === undefined || text === "") {
    if (fallback === undefined) return `"${key}" is missing`;
    return fallback;
  }
  if (!/^\d{1,9}$/.test(text) || Number(text) < min || Number(text) > max) return `"${key}" must be a whole number from ${min} to ${max}`;
  return Number(text);
}

/**
 * The local login server. The server list comes in pages of `pageSize` zones: page k ≥ 1 holds
 * zones (k − 1)·size + 1 to k·size, and page 0, asked at start-up, holds the zones the account has
 * signed in to (latest first) followed by the most recently opened zones.
 */
export class LoginServer implements StackService {
  readonly name = "login server";
  private readonly now: () => number;
  /** Report lines carry what clients sent: a flood of reports costs a few lines. */
  private lines = new LineBudget(() => {}, "");
  private refused = 0;

  constructor(private readonly options: LoginServerOptions) {
    this.now = options.now ?? Date.now;
  }

  async start(context: StackContext): Promise<void> {
    this.lines = new LineBudget((line) => context.log(line), "login: ", REPORT_LINES_PER_WINDOW);
  }

  async close(): Promise<void> {
    this.lines.close();
  }

  /** Login reports refused (for their token or their length) since the stack started. */
  get refusedReports(): number {
    return this.refused;
  }

  handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): boolean {
    const route = target.path === SERVER_LIST_PATH ? "list" : target.path === LOGIN_REPORT_PATH ? "report" : null;
    if (!route) return false;
    if (req.method === "OPTIONS") sendPreflight(res, METHODS);
    else if (req.method !== "GET" && req.method !== "HEAD") sendMethodNotAllowed(res, METHODS);
    else {
      const fields = parseQuery(target.query);
      const answer = route === "list" ? this.serverList(fields) : this.loginReport(fields, "direct");
      sendJson(res, answer.status, answer.body);
    }
    return true;
  }

  /** Why the account's token is refused, or null. */
  private tokenFault(fields: Record<string, string>): string | null {
    const username = fields.username ?? "";
    if (username === "") return "username is missing";
    const time = /^\d{1,12}$/.test(fields.logintime ?? "") ? Number(fields.logintime) : Number.NaN;
    const verdict = this.options.signer.verify(username, time, fields.token ?? "", Math.floor(this.now() / 1000));
    return verdict.ok ? null : verdict.reason;
  }

  /** One page of the server list for the account of the query. */
  serverList(fields: Record<string, string>): Answer {
    const page = wholeField(fields, "pageIndex", 0, 0, 1_000_000);
    if (typeof page === "string") return fail(400, 2, page);
    const size = wholeField(fields, "pageSize", DEFAULT_PAGE_SIZE, 1, MAX_PAGE_SIZE);
    if (typeof size === "string") return fail(400, 2, size);
    if ((fields.platform ?? "") === "") return fail(400, 2, '"platform" is missing');
    const fault = this.tokenFault(fields);
    if (fault) return fail(403, 1, `token refused: ${fault}`);

    const now = this.now();
    const zones = this.options.zones.all();
    const played = this.options.signIns.lastSignIns(`${fields.username}.${fields.platform}`);
    let chosen: Zone[];
    if (page === 0) {
      const byId = new Map(zones.map((z) => [z.id, z]));
      const mine = [...played.entries()]
        .sort((a, b) => b[1] - a[1])
        .map(([id]) => byId.get(id))
        .filter((z): z is Zone => z !== undefined);
      const newest = zones
        .filter((z) => z.startDate < now)
        .sort((a, b) => b.startDate - a.startDate || b.id - a.id)
        .slice(0, NEWEST_ON_START);
      chosen = [...new Set([...mine, ...newest])].slice(0, size);
    } else {
      const first = (page - 1) * size + 1;
      chosen = zones.filter((z) => z.id >= first && z.id < first + size);
    }
    return {
      status: 200,
      body: {
        code: 0,
        systemTime: now,
        opendSize: zones.filter((z) => z.startDate < now).length,
        size: zones.length,
        pageIndex: page,
        pageSize: size,
        serverVos: chosen.map((z) => this.entry(z, played.get(z.id))),
      },
    };
  }

  private entry(zone: Zone, loginTime: number | undefined): Record<string, unknown> {
    const { ip, port } = this.options.gameAddress(zone.server);
    const entry: Record<string, unknown> = { serverId: zone.id, name: zone.name, ip, port, status: zone.status, startDate: zone.startDate };
    // Present only for zones the account has played on: the client treats any loginTime as "played".
    if (loginTime) entry.loginTime = loginTime;
    return entry;
  }

  /** Records the zone an account enters. The report is kept whether or not its token holds, marked so. */
  loginReport(fields: Record<string, string>, via: string): Answer {
    const zone = wholeField(fields, "loginServer", undefined, 1, 1_000_000_000);
    if (typeof zone === "string") return fail(400, 2, zone);
    if (!this.options.zones.has(zone)) return fail(400, 2, `zone ${zone} does not exist`);
    for (const [key, limit] of Object.entries(REPORT_LIMITS)) {
      const length = (fields[key] ?? "").length;
      if (length <= limit) continue;
      this.refused++;
      this.lines.line(`report (${via}) refused: "${key}" of ${length} characters`);
      return fail(400, 2, `"${key}" is longer than ${limit} characters`);
    }
    const fault = this.tokenFault(fields);
    if (fault) this.refused++;
    const report: Omit<LoginReport, "id"> = {
      receivedAt: this.now(),
      via,
      platform: fields.platform ?? "",
      loginServer: zone,
      username: fields.username ?? "",
      logintime: fields.logintime ?? "",
      token: maskSecret(fields.token ?? ""),
      valid: fault === null,
    };
    const kept = this.options.store.addReport(report);
    this.lines.line(`report #${kept.id} (${via}): ${JSON.stringify(report.username)} enters zone ${zone}, token ${report.token}${fault ? ` refused: ${fault}` : ""}`);
    return fault ? fail(403, 1, `token refused: ${fault}`) : { status: 200, body: { code: 0, id: kept.id } };
  }
}
