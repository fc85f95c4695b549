import { mkdtemp, rm } from "node:fs/promises";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Duplex } from "node:stream";
import { fileURLToPath } from "node:url";
import { AccountService } from "./account";
import { ConsoleService } from "./console";
import { ContentServer } from "./content";
import { describeStorageError, isStorageError, StackDb } from "./db";
import { Gateway } from "./gateway";
import { GameServer } from "./gameServer";
import { LOGIN_SCHEMA_FILE } from "./gameFrames";
import { MessageCodec } from "../src/pub/net/MessageCodec";
import { mergeSchemas, readSchemaFile } from "./schemaFiles";
import { loadTaught, type TaughtHandlers } from "./taught";
import { BodyError, bodyErrorHeaders, hostRefusal, ownHosts, refuseUpgrade, sendText, splitTarget } from "./http";
import { LineBudget } from "./lineBudget";
import { LogHost } from "./logHost";
import { loginOperatorRoutes } from "./loginOperator";
import { LoginServer, LOGIN_REPORT_PATH, SERVER_LIST_PATH } from "./loginServer";
import { SqliteLoginStore } from "./loginStore";
import { checkMainDir, MainProgramInfo } from "./mainProgram";
import { maskUrl, safeLogLine } from "./mask";
import { OperatorEndpoint } from "./operator";
import { Relay } from "./relay";
import { RoleStore } from "./roleStore";
import type { StackContext, StackService } from "./service";
import { SignIns } from "./signIns";
import { StackInfo } from "./stackInfo";
import { Signer } from "./signer";
import { NAMES_PATH, NOTICE_PATH, NOTICES_FILE, NoticeBook, WebServices, loadNotices } from "./webServices";
import { ZONES_FILE, ZoneDirectory, loadZones } from "./zones";

/** Lines about clients' requests that one 10-second window shows; the rest are counted in one line. */
export const CLIENT_LINES_PER_WINDOW = 20;

/** Every service listens on loopback only. */
export const HOST = "127.0.0.1";
export const DEFAULT_PORT = 8080;
export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");

export interface StackOptions {
  /** Port of the shared HTTP service; 0 picks a free one. Default 8080. */
  port?: number;
  /** Folder holding index.html, host.js, dist/ and res/; default the repository. */
  root?: string;
  /** Records the log host keeps. */
  maxLogRecords?: number;
  log?: (line: string) => void;
  /** Port of the game server's WebSocket; 0 (the default) picks a free one. */
  gamePort?: number;
  /** Port of the second game server, which hosts the zones the zone list gives it; 0 (the default) picks a free one. */
  secondGamePort?: number;
  /** The zone list and the notices of the login services; default the committed ones in server/seed. */
  zonesFile?: string;
  noticesFile?: string;
  /** Folder of the data that outlives a run (roles, signing secret); default a temporary folder removed at close. */
  dataDir?: string;
  /** Key of the login signatures; default the data folder's own, made on first start. */
  signSecret?: string;
  /** Version text the game server answers 1015 with. Default "1.2.3". */
  gameVersion?: string;
  /** Clock of the account service and the game server, ms since 1970. */
  now?: () => number;
  /** Host names the services answer under besides 127.0.0.1, localhost and [::1] (with their ports). */
  hostNames?: readonly string[];
  /** A team's schema file: the game server speaks its commands beside the login module's. */
  gameSchema?: string;
  /** A file or folder of handlers a team teaches the game server (JSON scripts, modules). */
  gameHandlers?: string;
  /** A team's built main program, served under the version folders and loaded in development mode; default the stand-in. */
  mainDir?: string;
}

export interface Stack {
  /** Address of the host page, ending in "/". */
  readonly url: string;
  readonly port: number;
  readonly logHost: LogHost;
  /** The game server, with its operator actions. */
  readonly game: GameServer;
  /** Address of the game server's WebSocket, "ws://127.0.0.1:<port>". */
  readonly gameUrl: string;
  readonly gamePort: number;
  /** Every game server, in the numbering of the zone list ("server": 1, 2). */
  readonly games: readonly GameServer[];
  readonly zones: ZoneDirectory;
  readonly dataDir: string;
  /** The stack's database in the data folder; services add their tables through its schema steps. */
  readonly db: StackDb;
  /** Sign-ins per account and zone, as the game server records them. */
  readonly signIns: SignIns;
  close(): Promise<void>;
}

/** Reads the extra host names of the setting: names separated by commas or blanks, each of letters, digits, dots and hyphens. */
export function parseHostNames(text: string | undefined, name = "ORB_HOST_NAMES"): string[] {
  const names = (text ?? "").split(/[\s,]+/).filter((n) => n !== "");
  for (const host of names) {
    if (!/^[a-z0-9]([a-z0-9.-]{0,251}[a-z0-9])?$/i.test(host)) throw new Error(`${name} must list host names (letters, digits, dots, hyphens), not "${host}"`);
  }
  return names.map((n) => n.toLowerCase());
}

/** Reads a port from the environment, refusing anything but a whole number 0..65535. */
export function parsePort(text: string | undefined, fallback: number, name = "PORT"): number {
  if (text === undefined || text.trim() === "") return fallback;
  const value = Number(text.trim());
  if (!/^\d+$/.test(text.trim()) || value > 65535) {
    throw new Error(`${name} must be a port number from 0 to 65535, not "${text}"`);
  }
  return value;
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      server.off("listening", onListening);
      if (error.code === "EADDRINUSE") {
        reject(new Error(`${HOST}:${port} is already in use; choose another port with PORT=...`));
      } else reject(error);
    };
    const onListening = () => {
      server.off("error", onError);
      resolve((server.address() as AddressInfo).port);
    };
    server.once("error", onError);
    server.once("listening", onListening);
    server.listen(port, HOST);
  });
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** The game servers' codec and taught handlers, when a team gave its schema or handlers. */
async function teachGame(options: StackOptions, now: () => number, log: (line: string) => void): Promise<{ codec?: MessageCodec; taught?: TaughtHandlers }> {
  if (options.gameSchema === undefined && options.gameHandlers === undefined) return {};
  let schema = readSchemaFile(LOGIN_SCHEMA_FILE);
  if (options.gameSchema !== undefined) {
    const merged = mergeSchemas(schema, readSchemaFile(options.gameSchema));
    for (const c of merged.conflicts) log(`game: ${options.gameSchema}: ${c.kind} ${c.key} differs from the login schema (${c.what}); the game server keeps the login layout`);
    schema = merged.schema;
  }
  const taught = options.gameHandlers === undefined ? undefined : await loadTaught(path.resolve(options.gameHandlers), schema, now);
  return { codec: new MessageCodec(schema), ...(taught ? { taught } : {}) };
}

/**
 * Starts the local stack: one HTTP port shared by the services that answer over HTTP, plus
 * whatever ports services open of their own. Services are asked in list order, so the ones
 * that own narrow paths come before the content server.
 */
export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const root = options.root ?? REPO_ROOT;
  const mainDir = options.mainDir === undefined ? undefined : checkMainDir(options.mainDir);
  const sink = options.log ?? ((line: string) => console.log(line));
  // Every line of every service: credentials masked also where escapes hide them, and cut to a length.
  const log = (line: string) => sink(safeLogLine(line));
  const now = options.now ?? Date.now;
  const logHost = new LogHost(options.maxLogRecords === undefined ? {} : { maxRecords: options.maxLogRecords });
  const ownDataDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? (await mkdtemp(path.join(os.tmpdir(), "orb-stack-")));
  let db: StackDb | undefined;
  const releaseData = () => {
    db?.close();
    return ownDataDir ? rm(dataDir, { recursive: true, force: true }) : Promise.resolve();
  };
  let game: GameServer;
  let games: GameServer[];
  let zones: ZoneDirectory;
  let signIns: SignIns;
  let services: StackService[];
  let login: LoginServer;
  try {
    // A temporary folder's new secret is no news.
    const signer = await Signer.open(dataDir, options.signSecret, ownDataDir ? () => {} : log);
    db = StackDb.open(dataDir, { log: ownDataDir ? () => {} : log });
    const roles = await RoleStore.open(dataDir, db);
    signIns = new SignIns(db);
    // Each game server takes the zones the zone list gives it; zones it does not list live on the first.
    const hosts = (n: number) => (zone: number) => zones.serverOf(zone) === n;
    const teaching = await teachGame(options, now, log);
    if (teaching.taught?.size) log(`game: taught ${teaching.taught.commands().join(", ")}`);
    game = new GameServer({ port: options.gamePort ?? 0, signer, roles, signIns, version: options.gameVersion ?? "1.2.3", now, hostsZone: hosts(1), ...teaching });
    const second = new GameServer({ port: options.secondGamePort ?? 0, signer, roles, signIns, version: options.gameVersion ?? "1.2.3", now, hostsZone: hosts(2), ...teaching });
    games = [game, second];
    const store = new SqliteLoginStore(db.db);
    zones = new ZoneDirectory(loadZones(options.zonesFile ?? ZONES_FILE, now(), games.length), () => store.zoneOverrides());
    login = new LoginServer({
      zones,
      signer,
      store,
      signIns: { lastSignIns: (account) => new Map(signIns.zonesOf(account).map((s) => [s.zone, s.lastLoginMs])) },
      gameAddress: (n) => ({ ip: HOST, port: games[n - 1]!.port }),
      now,
    });
    const web = new WebServices(zones, new NoticeBook(loadNotices(options.noticesFile ?? NOTICES_FILE), store));
    web.setTransferRoutes(
      new Map([
        [SERVER_LIST_PATH, (q: Record<string, string>) => login.serverList(q)],
        [LOGIN_REPORT_PATH, (q: Record<string, string>) => login.loginReport(q, "transfer")],
        [NAMES_PATH, (q: Record<string, string>) => web.names(q)],
        [NOTICE_PATH, (q: Record<string, string>) => web.notice(q)],
      ]),
    );
    const relay = new Relay(
      new Map([
        [SERVER_LIST_PATH, (q: Record<string, string>) => login.serverList(q)],
        [LOGIN_REPORT_PATH, (q: Record<string, string>) => login.loginReport(q, "relay")],
      ]),
    );
    const gateway = new Gateway(() => games.map((g) => g.port));
    const operator = new OperatorEndpoint(games, loginOperatorRoutes({ zones, store, games, now, dataDir, refusedReports: () => login.refusedReports }));
    const webConsole = new ConsoleService({ games, logHost, gate: operator, now });
    services = [logHost, new StackInfo(() => game.port), new AccountService(signer, now), operator, webConsole, login, relay, web, gateway, game, second, new MainProgramInfo(mainDir !== undefined), new ContentServer({ root, ...(mainDir ? { mainDir } : {}) })];
  } catch (error) {
    const file = db?.file;
    await releaseData();
    throw file && isStorageError(error) ? new Error(describeStorageError(file, error)) : error;
  }

  const hostNames = (options.hostNames ?? []).map((n) => n.toLowerCase());
  // Filled once the port is known; nothing is answered before.
  let hosts: ReadonlySet<string> = new Set();
  // Every refused request is a connection of its own: they share one budget of log lines.
  const hostRefusals = new LineBudget(log, "");
  // Lines about a request carry what the client sent: they share a budget too.
  const requestLines = new LineBudget(log, "", CLIENT_LINES_PER_WINDOW);
  const refusedHost = (req: IncomingMessage): string | null => {
    const refusal = hostRefusal(req, hosts);
    if (refusal) hostRefusals.line(`${req.method} ${maskUrl((req.url ?? "").slice(0, 200))}: refused: ${refusal}`);
    return refusal && `refused: ${refusal}; the stack answers its own host names only`;
  };

  const dispatch = async (req: IncomingMessage, res: ServerResponse) => {
    const refusal = refusedHost(req);
    if (refusal) {
      sendText(res, 403, `${refusal}\n`, { Connection: "close" });
      return;
    }
    const target = splitTarget(req.url);
    try {
      for (const service of services) {
        if (service.handle && (await service.handle(req, res, target))) return;
      }
      sendText(res, 404, "not found\n");
    } catch (error) {
      if (error instanceof BodyError) {
        // The client's fault, not the stack's: one line, no stack trace.
        requestLines.line(`${req.method} ${maskUrl(req.url ?? "")}: client error: ${error.message}`);
        if (!res.headersSent && !req.socket.destroyed) sendText(res, error.status, `${error.message}\n`, bodyErrorHeaders(error));
        else res.destroy();
        return;
      }
      // A storage failure is told in one line naming the file; the request fails, the stack goes on.
      const what = isStorageError(error) ? describeStorageError(db!.file, error) : error instanceof Error ? error.stack : String(error);
      requestLines.line(`${req.method} ${maskUrl(req.url ?? "")}: ${what}`);
      if (!res.headersSent) sendText(res, 500, "internal error\n");
      else res.destroy();
    }
  };

  const server = createServer((req, res) => void dispatch(req, res));
  server.on("upgrade", (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    socket.on("error", () => socket.destroy());
    const refusal = refusedHost(req);
    if (refusal) {
      refuseUpgrade(socket, 403, "Forbidden", refusal);
      return;
    }
    const target = splitTarget(req.url);
    for (const service of services) if (service.upgrade?.(req, socket, head, target)) return;
    socket.end("HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  });
  let port: number;
  try {
    port = await listen(server, options.port ?? DEFAULT_PORT);
  } catch (error) {
    await releaseData();
    throw error;
  }
  const url = `http://${HOST}:${port}/`;
  hosts = ownHosts(port, hostNames);
  const context: StackContext = { host: HOST, url, hostNames, log };

  const started: StackService[] = [];
  let closing: Promise<void> | undefined;
  const close = () =>
    (closing ??= (async () => {
      for (const service of [...started].reverse()) await service.close?.();
      await closeServer(server);
      hostRefusals.close();
      requestLines.close();
      await releaseData();
    })());

  try {
    for (const service of services) {
      await service.start?.(context);
      started.push(service);
    }
  } catch (error) {
    await close();
    throw error;
  }
  return { url, port, logHost, game, gameUrl: game.url, gamePort: game.port, games, zones, dataDir, db: db!, signIns, close };
}
