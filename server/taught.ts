// Handlers a main-program team teaches the local game server: commands the server does not answer
// itself, from a folder of JSON scripts and small modules, with the team's schema beside the
// login module's. The game server consults them for every command it does not handle.
import { readFileSync, readdirSync, statSync } from "node:fs";
import path from "node:path";
import { pathToFileURL } from "node:url";
import type { Encodable } from "../src/pub/net/MessageCodec";
import type { NetSchema } from "../src/pub/net/NetSchema";
import type { NetVO } from "../src/pub/net/NetVO";

/** One message a handler sends: to the asking connection unless `to` says otherwise. */
export interface TaughtReply {
  command: number | string;
  /** Field values; in JSON scripts a text "$name" is the request's field `name` (see `fillTemplate`). */
  fields?: Record<string, unknown>;
  /** Sent this long after the request (or the sign-in, for pushes). */
  delayMs?: number;
  /** Who gets it: the asking connection, every connection of its zone, or every signed-in connection. */
  to?: "self" | "zone" | "all";
}

/** What a handler module's function learns about the request. */
export interface TaughtContext {
  /** The account string of the asking connection, "uname.platform.zoneid". */
  account: string;
  zone: number;
  /** Sends a message at once (or after `delayMs`), to the asker or to others. */
  send(reply: TaughtReply): void;
  /** A line in the stack's log, counted against the connection's share. */
  log(line: string): void;
}

/** A handler in a module: gives the replies (or sends them itself through the context). */
export type TaughtHandler = (request: NetVO, context: TaughtContext) => TaughtReply | TaughtReply[] | void | Promise<TaughtReply | TaughtReply[] | void>;

/**
 * A JSON script: `handlers` maps a command number to its replies; `onLogin` replies are pushed
 * to each connection once it has signed in.
 */
export interface TaughtScript {
  handlers?: Record<string, TaughtReply | TaughtReply[]>;
  onLogin?: TaughtReply[];
}

/** What a handler module exports: `handlers` (command → function) and optionally `onLogin`. */
export interface TaughtModule {
  handlers?: Record<string, TaughtHandler>;
  onLogin?: TaughtReply[] | TaughtHandler;
}

interface Entry {
  /** The file that taught it, for messages. */
  from: string;
  run: TaughtHandler;
}

const SCRIPT_EXTENSIONS = new Set([".json"]);
const MODULE_EXTENSIONS = new Set([".js", ".mjs", ".ts", ".mts"]);

function asList(value: TaughtReply | TaughtReply[] | void | undefined): TaughtReply[] {
  if (value === undefined || value === null) return [];
  return Array.isArray(value) ? value : [value];
}

/**
 * A script's field values with the request's filled in: a text "$name" becomes the request's
 * field `name` (absent fields stay absent), "$account", "$zone" and "$now" (ms) the connection's
 * and the clock's; "$$…" is the text "$…". Lists and records are filled member by member.
 */
export function fillTemplate(value: unknown, request: NetVO | null, context: { account: string; zone: number; now: number }): unknown {
  if (typeof value === "string" && value.startsWith("$")) {
    if (value.startsWith("$$")) return value.slice(1);
    const name = value.slice(1);
    if (name === "account") return context.account;
    if (name === "zone") return context.zone;
    if (name === "now") return context.now;
    return request?.[name];
  }
  if (Array.isArray(value)) return value.map((v) => fillTemplate(v, request, context));
  if (value !== null && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [key, v] of Object.entries(value)) {
      const filled = fillTemplate(v, request, context);
      if (filled !== undefined) out[key] = filled;
    }
    return out;
  }
  return value;
}

/** The message a reply stands for, the command as text as the codec keys it. */
export function replyMessage(reply: TaughtReply): Encodable {
  return { ...(reply.fields ?? {}), command: String(reply.command) };
}

/** Handlers taught to the game server, by command; empty when nothing was taught. */
export class TaughtHandlers {
  private readonly byCommand = new Map<string, Entry>();
  private readonly loginPushes: Entry[] = [];

  constructor(
    /** The commands and record types the server speaks: the login schema and the team's. */
    readonly schema: NetSchema | null = null,
  ) {}

  get size(): number {
    return this.byCommand.size;
  }

  /** Commands taught, in number order. */
  commands(): string[] {
    return [...this.byCommand.keys()].sort((a, b) => Number(a) - Number(b));
  }

  handles(command: string): boolean {
    return this.byCommand.has(command);
  }

  /** Runs the command's handler; gives the replies to send (a module may also send through the context). */
  async handle(request: NetVO, context: TaughtContext): Promise<TaughtReply[]> {
    const entry = this.byCommand.get(request.command);
    if (!entry) return [];
    return asList(await entry.run(request, context));
  }

  /** The replies to push to a connection that has just signed in. */
  async onLogin(context: TaughtContext): Promise<TaughtReply[]> {
    const out: TaughtReply[] = [];
    for (const entry of this.loginPushes) out.push(...asList(await entry.run({ command: "login" } as NetVO, context)));
    return out;
  }

  /** Adds a JSON script's handlers; faults refuse the script, naming the file and the command. */
  addScript(script: unknown, from: string, now: () => number = Date.now): void {
    if (script === null || typeof script !== "object" || Array.isArray(script)) throw new Error(`${from}: a script is a JSON object with "handlers" and/or "onLogin"`);
    const { handlers = {}, onLogin = [], ...rest } = script as TaughtScript & Record<string, unknown>;
    const unknownKeys = Object.keys(rest);
    if (unknownKeys.length > 0) throw new Error(`${from}: unknown member(s) ${unknownKeys.join(", ")}; a script holds "handlers" and "onLogin"`);
    if (handlers === null || typeof handlers !== "object" || Array.isArray(handlers)) throw new Error(`${from}: "handlers" maps command numbers to replies`);
    for (const [command, replies] of Object.entries(handlers)) {
      const list = asList(replies);
      list.forEach((reply, i) => this.checkReply(reply, `${from}: command ${command}, reply #${i}`));
      const run: TaughtHandler = (request, context) => list.map((reply) => this.filled(reply, request, context, now));
      this.teach(command, { from, run });
    }
    if (!Array.isArray(onLogin)) throw new Error(`${from}: "onLogin" is a list of replies`);
    onLogin.forEach((reply, i) => this.checkReply(reply, `${from}: onLogin reply #${i}`));
    if (onLogin.length > 0) this.loginPushes.push({ from, run: (_request, context) => onLogin.map((reply) => this.filled(reply, null, context, now)) });
  }

  /** Adds a module's handlers. */
  addModule(module: TaughtModule, from: string): void {
    const handlers = module.handlers ?? {};
    if (typeof handlers !== "object") throw new Error(`${from}: "handlers" must map command numbers to functions`);
    for (const [command, run] of Object.entries(handlers)) {
      if (typeof run !== "function") throw new Error(`${from}: the handler of command ${command} is not a function`);
      this.teach(command, { from, run });
    }
    const onLogin = module.onLogin;
    if (typeof onLogin === "function") this.loginPushes.push({ from, run: onLogin });
    else if (Array.isArray(onLogin)) {
      onLogin.forEach((reply, i) => this.checkReply(reply, `${from}: onLogin reply #${i}`));
      this.loginPushes.push({ from, run: () => onLogin });
    } else if (onLogin !== undefined) throw new Error(`${from}: "onLogin" is a list of replies or a function`);
  }

  private teach(command: string, entry: Entry): void {
    if (!/^\d+$/.test(command)) throw new Error(`${entry.from}: "${command}" is not a command number`);
    const earlier = this.byCommand.get(command);
    if (earlier) throw new Error(`${entry.from}: command ${command} is taught twice (also by ${earlier.from})`);
    if (this.schema && !this.schema.cmd[command]) throw new Error(`${entry.from}: command ${command} is in neither the login schema nor the team's, so its requests cannot be read`);
    this.byCommand.set(command, entry);
  }

  private checkReply(reply: unknown, where: string): void {
    if (reply === null || typeof reply !== "object" || Array.isArray(reply)) throw new Error(`${where} is not a reply record`);
    const { command, fields, delayMs, to } = reply as Partial<TaughtReply>;
    if (command === undefined || !/^\d+$/.test(String(command))) throw new Error(`${where}: "command" is not a command number`);
    if (this.schema && !this.schema.cmd[String(command)]) throw new Error(`${where}: command ${String(command)} is in neither the login schema nor the team's`);
    if (fields !== undefined && (fields === null || typeof fields !== "object" || Array.isArray(fields))) throw new Error(`${where}: "fields" is not a record`);
    if (delayMs !== undefined && !(typeof delayMs === "number" && delayMs >= 0 && Number.isFinite(delayMs))) throw new Error(`${where}: "delayMs" is not a number of milliseconds`);
    if (to !== undefined && to !== "self" && to !== "zone" && to !== "all") throw new Error(`${where}: "to" is "self", "zone" or "all"`);
  }

  private filled(reply: TaughtReply, request: NetVO | null, context: TaughtContext, now: () => number): TaughtReply {
    const fields = fillTemplate(reply.fields ?? {}, request, { account: context.account, zone: context.zone, now: now() }) as Record<string, unknown>;
    return { ...reply, fields };
  }
}

/**
 * Loads what a file or a folder teaches: `.json` files are scripts, `.js`/`.mjs`/`.ts` files
 * modules (the stack runs TypeScript directly). A folder's files load in name order; files whose
 * name starts with "." or "_" are skipped.
 */
export async function loadTaught(source: string, schema: NetSchema | null, now: () => number = Date.now): Promise<TaughtHandlers> {
  const taught = new TaughtHandlers(schema);
  const stat = statSync(source, { throwIfNoEntry: false });
  if (!stat) throw new Error(`GAME_HANDLERS ${source} is neither a file nor a folder`);
  const files = stat.isDirectory()
    ? readdirSync(source)
        .filter((name) => !name.startsWith(".") && !name.startsWith("_"))
        .sort()
        .map((name) => path.join(source, name))
        .filter((file) => SCRIPT_EXTENSIONS.has(path.extname(file)) || (MODULE_EXTENSIONS.has(path.extname(file)) && !file.endsWith(".d.ts") && !/\.test\.[mc]?[jt]s$/.test(file)))
    : [source];
  for (const file of files) {
    const ext = path.extname(file);
    if (SCRIPT_EXTENSIONS.has(ext)) {
      let script: unknown;
      try {
        script = JSON.parse(readFileSync(file, "utf8")) as unknown;
      } catch (error) {
        throw new Error(`${file}: ${(error as Error).message}`);
      }
      taught.addScript(script, file, now);
    } else if (MODULE_EXTENSIONS.has(ext)) {
      taught.addModule((await import(pathToFileURL(file).href)) as TaughtModule, file);
    } else {
      throw new Error(`${file}: a handler file is .json (a script) or .js, .mjs, .ts (a module)`);
    }
  }
  return taught;
}
