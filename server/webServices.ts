import { readFileSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { BodyCutOffError, BodyError, bodyErrorHeaders, type RequestTarget, readBody, sendJson, sendMethodNotAllowed, sendPreflight } from "./http";
import { parseQuery } from "./logHost";
import type { Answer } from "./loginServer";
import type { LoginStore } from "./loginStore";
import { LineBudget } from "./lineBudget";
import { maskUrl } from "./mask";
import { type OwnRoutes, ownTarget } from "./relay";
import type { StackContext, StackService } from "./service";
import type { ZoneDirectory } from "./zones";

export const NAMES_PATH = "/zcom/getQF.php";
export const NOTICE_PATH = "/common-services/KeyCache/getNotice.php";
export const TRANSFER_PATH = "/zcom/transfer.php";
export const NOTICES_FILE = path.join(path.dirname(fileURLToPath(import.meta.url)), "seed", "notices.json");

const MAX_NAMES = 100;
const MAX_FORM = 4 * 1024;

/** One notice of the file: for every zone ("*") or for the listed ones. */
interface NoticeEntry {
  zones: "*" | number[];
  type: number;
  context: string;
}

/** Reads and checks the notice file; a refusal names the file and the entry. */
export function loadNotices(file: string): NoticeEntry[] {
  let raw: unknown;
  try {
    raw = JSON.parse(readFileSync(file, "utf8"));
  } catch (error) {
    throw new Error(`${file} cannot be read as JSON: ${(error as Error).message}`);
  }
  const list = (raw as { notices?: unknown } | null)?.notices;
  if (!Array.isArray(list)) throw new Error(`${file}: "notices" must be a list`);
  return list.map((entry: Record<string, unknown>, index) => {
    const zones = entry.zones;
    const zonesOk = zones === "*" || (Array.isArray(zones) && zones.every((z) => Number.isSafeInteger(z) && z > 0));
    if (!zonesOk || !Number.isSafeInteger(entry.type) || typeof entry.context !== "string") {
      throw new Error(`${file}: notice ${index + 1} needs "zones" ("*" or zone ids), a whole-number "type" and a text "context"`);
    }
    return { zones: zones as NoticeEntry["zones"], type: entry.type as number, context: entry.context };
  });
}

function whole(text: string | undefined, min: number, max: number): number | null {
  if (text === undefined || !/^-?\d{1,9}$/.test(text)) return null;
  const value = Number(text);
  return value >= min && value <= max ? value : null;
}

/** Operator changes for every zone are kept under zone 0. */
export const ALL_ZONES = 0;

/** The notices: operator changes over the file, a zone's own before those for every zone. */
export class NoticeBook {
  constructor(
    private readonly entries: readonly NoticeEntry[],
    private readonly store: LoginStore,
  ) {}

  /** The notice text, or null when there is none. */
  find(zone: number, type: number): string | null {
    const own = this.store.noticeOverride(zone, type);
    if (own !== undefined) return own || null;
    const fileOwn = this.entries.find((e) => e.type === type && e.zones !== "*" && e.zones.includes(zone));
    if (fileOwn) return fileOwn.context || null;
    const all = this.store.noticeOverride(ALL_ZONES, type);
    if (all !== undefined) return all || null;
    return this.entries.find((e) => e.type === type && e.zones === "*")?.context || null;
  }
}

/**
 * The web services under the launch variable "phpurl": zone names page by page, notices per zone
 * and type, and the transfer script, which answers for the stack's own services only.
 */
export class WebServices implements StackService {
  readonly name = "web services";
  private ownUrl = "";
  /** Refusals carry what callers sent: a flood of them costs a few lines. */
  private refusals = new LineBudget(() => {}, "");
  private routes: OwnRoutes = new Map();

  constructor(
    private readonly zones: ZoneDirectory,
    private readonly notices: NoticeBook,
  ) {}

  /** The services the transfer script may call; given once the stack has them all. */
  setTransferRoutes(routes: OwnRoutes): void {
    this.routes = routes;
  }

  async start(context: StackContext): Promise<void> {
    this.ownUrl = context.url;
    this.refusals = new LineBudget((line) => context.log(line), "web: ");
  }

  async close(): Promise<void> {
    this.refusals.close();
  }

  async handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): Promise<boolean> {
    const { path: p } = target;
    if (p !== NAMES_PATH && p !== NOTICE_PATH && p !== TRANSFER_PATH) return false;
    const methods = p === NAMES_PATH ? ["GET", "HEAD", "POST", "OPTIONS"] : ["GET", "HEAD", "OPTIONS"];
    if (req.method === "OPTIONS") {
      sendPreflight(res, methods);
      return true;
    }
    if (!methods.includes(req.method ?? "")) {
      sendMethodNotAllowed(res, methods);
      return true;
    }
    let fields = parseQuery(target.query);
    if (req.method === "POST") {
      try {
        fields = parseQuery((await readBody(req, MAX_FORM)).toString("utf8"));
      } catch (error) {
        // A client gone mid-body gets no answer; the stack logs it as the client's fault.
        if (!(error instanceof BodyError) || error instanceof BodyCutOffError) throw error;
        sendJson(res, error.status, { code: 1, msg: error.message }, bodyErrorHeaders(error));
        return true;
      }
    }
    const answer = p === NAMES_PATH ? this.names(fields) : p === NOTICE_PATH ? this.notice(fields) : this.transfer(fields);
    sendJson(res, answer.status, answer.body);
    return true;
  }

  /** Names of zones pageIndex·size + 1 onward, in the language asked for (1 default, 2 translated). */
  names(fields: Record<string, string>): Answer {
    const pageIndex = whole(fields.pageIndex ?? "0", 0, 1_000_000);
    const size = whole(fields.size ?? "50", 1, MAX_NAMES);
    const language = whole(fields.language ?? "1", 1, 2);
    if (pageIndex === null || size === null || language === null) {
      return { status: 400, body: { code: 1, msg: `pageIndex must be 0 or more, size 1 to ${MAX_NAMES}, language 1 or 2` } };
    }
    const last = Math.max(0, ...this.zones.zones.map((z) => z.id));
    const names: string[] = [];
    for (let id = pageIndex * size + 1; id <= Math.min(last, (pageIndex + 1) * size); id++) {
      const zone = this.zones.get(id);
      names.push(zone ? (language === 2 ? zone.nameEn : zone.name) : "");
    }
    return { status: 200, body: { code: 0, names, pageIndex, size } };
  }

  /** The notice of one zone and type: `data.context`, or `data` null when there is none. */
  notice(fields: Record<string, string>): Answer {
    const serverId = whole(fields.serverId, 1, 1_000_000_000);
    const type = whole(fields.type, -1_000_000, 1_000_000);
    if (serverId === null || type === null) return { status: 400, body: { code: 1, msg: "serverId and type must be whole numbers" } };
    const context = this.notices.find(serverId, type);
    return { status: 200, body: { code: 0, data: context === null ? null : { serverId, type, context } } };
  }

  /** Answers for the own service that "url" names, with the query it carries; anything else is refused. */
  transfer(fields: Record<string, string>): Answer {
    const address = fields.url ?? "";
    const resolved = ownTarget(address, this.ownUrl, [...this.routes.keys()]);
    if (typeof resolved === "string") {
      this.refusals.line(`transfer refused ${maskUrl(address)}: ${resolved}`);
      return { status: 403, body: { code: 3, msg: `transfer target refused: ${resolved}` } };
    }
    return this.routes.get(resolved.path)!(parseQuery(resolved.query));
  }
}
