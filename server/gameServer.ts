import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { WebSocketServer, type WebSocket } from "ws";
import type { Encodable, MessageCodec } from "../src/pub/net/MessageCodec";
import type { NetVO } from "../src/pub/net/NetVO";
import { CloseCode } from "../src/pub/net/CloseCode";
import { describeStorageError, isStorageError } from "./db";
import { FrameError, loginCodec, readClientFrame, writeServerFrame } from "./gameFrames";
import { hostRefusal, ownHosts, ownOrigins } from "./http";
import { LineBudget } from "./lineBudget";
import { NameRefusal, nameFault } from "./roleName";
import { DuplicateNameError, RoleExistsError, type Role, type RoleStore } from "./roleStore";
import type { StackContext, StackService } from "./service";
import type { SignIns } from "./signIns";
import type { Signer } from "./signer";
import { replyMessage, type TaughtHandlers, type TaughtReply } from "./taught";

export const DEFAULT_GAME_PORT = 8081;

// Close codes live beside the client code so that clients and tests read the same table.
export { CloseCode };

/** An account string "uname.platform.zoneid", taken apart. */
export interface Account {
  text: string;
  uname: string;
  platform: string;
  zone: number;
  /** The account without its zone: whose role a zone keeps. */
  key: string;
}

const MAX_ACCOUNT_LENGTH = 200;

/** The zone is the last part and the platform the one before; the name may hold dots itself. */
export function parseAccount(text: string): Account | null {
  if (text.length > MAX_ACCOUNT_LENGTH) return null;
  const parts = text.split(".");
  if (parts.length < 3) return null;
  const zoneText = parts.pop()!;
  const platform = parts.pop()!;
  const uname = parts.join(".");
  if (!/^[1-9]\d{0,8}$/.test(zoneText) || platform === "" || uname === "") return null;
  return { text, uname, platform, zone: Number(zoneText), key: `${uname}.${platform}` };
}

/** What the operator endpoint sees of a connection. */
export interface SessionInfo {
  id: number;
  account: string | null;
  zone: number | null;
  remote: string;
}

/** Anti-addiction state of message 6401. */
export interface FcmState {
  is_adult: number;
  is_fcm: number;
  fcm_status: number;
  remaining_time: number;
}

export interface GameServerOptions {
  /** 0 picks a free port. */
  port: number;
  signer: Signer;
  roles: RoleStore;
  /** Where accepted logins are recorded, per account and zone. */
  signIns?: SignIns;
  /** The version text of message 1016. */
  version: string;
  /** The configuration version of message 1002. */
  configVersion?: string;
  /** Milliseconds since 1970. */
  now?: () => number;
  /**
   * Page origins whose WebSocket upgrades are taken; default the stack's own pages. A request
   * without an Origin (a mini-game runtime, a native client) is always taken.
   */
  allowedOrigins?: readonly string[];
  /** Whether this server hosts a zone; default every zone. Logins to other zones are refused. */
  hostsZone?: (zone: number) => boolean;
  /** A connection that has not signed in by then is closed. */
  loginTimeoutMs?: number;
  /** A connection silent for this long is closed; the client beats every 5 s. */
  idleTimeoutMs?: number;
  codec?: MessageCodec;
  /** Handlers a team taught, consulted for every command this server does not answer itself. */
  taught?: TaughtHandlers;
}

/** One message through the game server, as the console watches it. */
export interface Traffic {
  session: number;
  account: string | null;
  /** "in": from the client; "out": to the client. */
  direction: "in" | "out";
  message: Encodable;
}

interface Session {
  id: number;
  ws: WebSocket;
  remote: string;
  account: Account | null;
  timer: NodeJS.Timeout | null;
  /** This connection's share of the developer log. */
  lines: LineBudget;
}

const MAX_FRAME = 64 * 1024;

/**
 * The local game server: WebSocket on loopback, the login messages of the login schema, several
 * zones in one process. Accounts sign in with the signature the account service issues.
 */
export class GameServer implements StackService {
  readonly name = "game server";
  port = 0;
  private readonly codec: MessageCodec;
  private readonly now: () => number;
  private readonly sessions = new Map<number, Session>();
  private readonly blocked = new Map<string, number>();
  private refuseUntil = 0;
  private holdVersionUntil = 0;
  private readonly heldVersions = new Map<Session, NodeJS.Timeout>();
  private origins = new Set<string>();
  private hostNames: readonly string[] = [];
  private hosts: ReadonlySet<string> = new Set();
  /** Refused upgrades share one budget of log lines: each is a connection of its own. */
  private readonly refusals = new LineBudget((line) => this.log(line), "");
  private nextId = 1;
  private http: Server | null = null;
  private wss: WebSocketServer | null = null;
  private log: (line: string) => void = () => {};
  private readonly watchers = new Set<(traffic: Traffic) => void>();

  constructor(private readonly options: GameServerOptions) {
    this.codec = options.codec ?? loginCodec();
    this.now = options.now ?? Date.now;
  }

  /** Calls `watch` with every message read from or written to a client; gives the function that stops it. */
  watchTraffic(watch: (traffic: Traffic) => void): () => void {
    this.watchers.add(watch);
    return () => this.watchers.delete(watch);
  }

  private tell(session: Session, direction: Traffic["direction"], message: Encodable): void {
    for (const watch of this.watchers) watch({ session: session.id, account: session.account?.text ?? null, direction, message });
  }

  /** Address clients connect to. */
  get url(): string {
    return `ws://127.0.0.1:${this.port}`;
  }

  async start(context: StackContext): Promise<void> {
    this.log = (line) => context.log(`game: ${line}`);
    this.origins = new Set((this.options.allowedOrigins ?? [...ownOrigins(context.url, context.hostNames)]).map((o) => o.toLowerCase()));
    this.hostNames = context.hostNames;
    const http = createServer((_req, res) => {
      res.writeHead(426, { "Content-Type": "text/plain; charset=utf-8", Upgrade: "websocket" }).end("WebSocket only\n");
    });
    const wss = new WebSocketServer({
      server: http,
      maxPayload: MAX_FRAME,
      verifyClient: (info, done) => {
        // Another name that resolves to loopback is another site's page (DNS rebinding).
        const hostProblem = hostRefusal(info.req, this.hosts);
        if (hostProblem) {
          this.refusals.line(`upgrade refused: ${hostProblem}`);
          done(false, 403, "host not allowed");
          return;
        }
        // Pages of other sites must not sign in with a player's data through the player's browser.
        const origin = info.req.headers.origin ?? info.req.headers["sec-websocket-origin"];
        if (!this.originAllowed(typeof origin === "string" ? origin : undefined)) {
          this.refusals.line(`upgrade refused: origin ${JSON.stringify(origin)} is not one of the stack's pages`);
          done(false, 403, "origin not allowed");
          return;
        }
        const wait = this.refuseUntil - this.now();
        if (wait > 0) done(false, 503, "not taking connections now", { "Retry-After": String(Math.ceil(wait / 1000)) });
        else done(true);
      },
    });
    wss.on("connection", (ws, req) => this.accept(ws, req.socket.remoteAddress ?? ""));
    this.http = http;
    this.wss = wss;
    this.port = await new Promise<number>((resolve, reject) => {
      http.once("error", (error: NodeJS.ErrnoException) =>
        reject(error.code === "EADDRINUSE" ? new Error(`${context.host}:${this.options.port} is already in use; choose another port with GAME_PORT=...`) : error),
      );
      http.listen(this.options.port, context.host, () => resolve((http.address() as AddressInfo).port));
    });
    this.hosts = ownHosts(this.port, this.hostNames);
  }

  async close(): Promise<void> {
    this.refusals.close();
    for (const session of this.sessions.values()) {
      this.clearTimer(session);
      session.ws.terminate();
    }
    this.sessions.clear();
    await new Promise<void>((resolve) => (this.wss ? this.wss.close(() => resolve()) : resolve()));
    const http = this.http;
    if (http) {
      http.closeAllConnections();
      await new Promise<void>((resolve) => http.close(() => resolve()));
    }
    await this.options.roles.flush();
  }

  // Operator actions; each gives the number of connections it reached.

  list(): SessionInfo[] {
    return [...this.sessions.values()].map((s) => ({ id: s.id, account: s.account?.text ?? null, zone: s.account?.zone ?? null, remote: s.remote }));
  }

  /** 1008, then the connection ends. */
  kick(account: string): number {
    return this.each(this.signedIn(account), (s) => {
      this.send(s, { command: "1008" });
      s.ws.close(CloseCode.KICKED, "kicked by the operator");
    });
  }

  /** 1009 and the end of the connection; the account cannot sign in again for `seconds` (0 lifts a block). */
  block(account: string, seconds: number): number {
    if (seconds <= 0) {
      this.blocked.delete(account);
      return 0;
    }
    const until = Math.floor(this.now() / 1000) + seconds;
    this.blocked.set(account, until);
    return this.each(this.signedIn(account), (s) => this.refuseBlocked(s, until));
  }

  /** 1014 to the signed-in connections of a zone, or of every zone. */
  announceShutdown(zone?: number): number {
    return this.each(this.signedInZone(zone), (s) => this.send(s, { command: "1014" }));
  }

  /** 1100 with the code, to one account or to the signed-in connections of a zone or of all. */
  sendErrorCode(codeId: number, target: { account?: string; zone?: number }): number {
    const sessions = target.account !== undefined ? this.signedIn(target.account) : this.signedInZone(target.zone);
    return this.each(sessions, (s) => this.send(s, { command: "1100", codeId }));
  }

  sendFcm(account: string, state: FcmState): number {
    return this.each(this.signedIn(account), (s) => this.send(s, { command: "6401", ...state }));
  }

  /** Ends the account's connections without a word, as a broken network would. */
  drop(account: string): number {
    return this.each(this.signedIn(account), (s) => s.ws.terminate());
  }

  /** Holds back the answers to 1015 for `seconds` (0 lets them go at once): each goes out when the hold ends. */
  holdVersion(seconds: number): void {
    this.holdVersionUntil = seconds > 0 ? this.now() + seconds * 1000 : 0;
    for (const [session, timer] of this.heldVersions) {
      clearTimeout(timer);
      this.heldVersions.delete(session);
      this.answerVersion(session);
    }
  }

  private answerVersion(session: Session): void {
    const wait = this.holdVersionUntil - this.now();
    if (wait <= 0) {
      this.send(session, { command: "1016", vesion: this.options.version });
      return;
    }
    if (this.heldVersions.has(session)) return;
    const timer = setTimeout(() => {
      this.heldVersions.delete(session);
      this.answerVersion(session);
    }, wait);
    timer.unref();
    this.heldVersions.set(session, timer);
  }

  /** Ends every connection of this server without a word, signed in or not. */
  dropAll(): number {
    return this.each([...this.sessions.values()], (s) => s.ws.terminate());
  }

  /** Turns new connections away for `seconds` (0 takes them again). */
  refuseConnections(seconds: number): void {
    this.refuseUntil = seconds > 0 ? this.now() + seconds * 1000 : 0;
  }

  private originAllowed(origin: string | undefined): boolean {
    return origin === undefined || this.origins.has(origin.toLowerCase());
  }

  private accept(ws: WebSocket, remote: string): void {
    const id = this.nextId++;
    const session: Session = { id, ws, remote, account: null, timer: null, lines: new LineBudget((line) => this.log(line), `#${id}: `) };
    this.sessions.set(session.id, session);
    this.arm(session, this.options.loginTimeoutMs ?? 30000, CloseCode.LOGIN_TIMEOUT, "no login in time");
    ws.on("message", (data, isBinary) => {
      if (!isBinary) {
        ws.close(CloseCode.BINARY_ONLY, "binary frames only");
        return;
      }
      const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.isBuffer(data) ? data : Buffer.from(data);
      this.onFrame(session, new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength));
    });
    ws.on("close", () => {
      session.lines.close();
      this.clearTimer(session);
      clearTimeout(this.heldVersions.get(session));
      this.heldVersions.delete(session);
      this.sessions.delete(session.id);
    });
    ws.on("error", (error) => session.lines.line(error.message));
  }

  private onFrame(session: Session, bytes: Uint8Array): void {
    let message: NetVO;
    try {
      message = readClientFrame(this.codec, bytes);
    } catch (error) {
      const why = error instanceof FrameError ? error.message : String(error);
      session.lines.line(`bad frame: ${why}`);
      session.ws.close(CloseCode.PROTOCOL, "bad frame");
      return;
    }
    if (session.account) this.arm(session, this.options.idleTimeoutMs ?? 60000, CloseCode.IDLE, "idle");
    if (this.watchers.size > 0) this.tell(session, "in", message);
    try {
      this.dispatch(session, message);
    } catch (error) {
      this.failed(session, message.command, error);
    }
  }

  /** A message the server could not serve (its storage failed): that connection ends, every other goes on. */
  private failed(session: Session, command: string, error: unknown): void {
    const what = isStorageError(error) ? describeStorageError(this.options.roles.file, error) : error instanceof Error ? (error.stack ?? error.message) : String(error);
    session.lines.line(`message ${command} failed: ${what}`);
    session.ws.close(CloseCode.SERVER_ERROR, "server error; try again");
  }

  private dispatch(session: Session, message: NetVO): void {
    switch (message.command) {
      case "1001":
        this.send(session, this.heartbeat());
        break;
      case "1003":
        this.login(session, message);
        break;
      case "1005":
        this.createRole(session, message).catch((error: unknown) => this.failed(session, "1005", error));
        break;
      case "1015":
        this.answerVersion(session);
        break;
      default:
        if (this.options.taught?.handles(message.command)) void this.runTaught(session, message);
        else session.lines.line(`message ${message.command} ignored`);
    }
  }

  private async runTaught(session: Session, message: NetVO): Promise<void> {
    const account = session.account;
    if (!account) {
      session.lines.line(`message ${message.command} before sign-in ignored`);
      return;
    }
    const context = { account: account.text, zone: account.zone, send: (reply: TaughtReply) => this.sendTaught(session, reply), log: (line: string) => session.lines.line(line) };
    try {
      for (const reply of await this.options.taught!.handle(message, context)) this.sendTaught(session, reply);
    } catch (error) {
      session.lines.line(`the handler of ${message.command} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private async pushOnLogin(session: Session, account: Account): Promise<void> {
    const taught = this.options.taught;
    if (!taught) return;
    const context = { account: account.text, zone: account.zone, send: (reply: TaughtReply) => this.sendTaught(session, reply), log: (line: string) => session.lines.line(line) };
    try {
      for (const reply of await taught.onLogin(context)) this.sendTaught(session, reply);
    } catch (error) {
      session.lines.line(`a sign-in push failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Sends a taught reply to whom it names, now or after its delay. */
  private sendTaught(session: Session, reply: TaughtReply): void {
    const deliver = () => {
      const to = reply.to ?? "self";
      const targets = to === "self" ? [session] : this.signedInZone(to === "zone" ? (session.account?.zone ?? -1) : undefined);
      const message = replyMessage(reply);
      for (const target of targets) this.send(target, message);
    };
    if (!reply.delayMs) {
      deliver();
      return;
    }
    setTimeout(deliver, reply.delayMs).unref();
  }

  private heartbeat(): Encodable {
    return { command: "1002", serverTime: this.now(), configVersion: this.options.configVersion ?? "" };
  }

  private login(session: Session, message: NetVO): void {
    if (session.account) {
      session.lines.line("second login on one connection ignored");
      return;
    }
    const account = parseAccount(String(message.user ?? ""));
    if (!account) {
      this.refuse(session, CloseCode.BAD_ACCOUNT, "login refused: bad account string");
      return;
    }
    if (this.options.hostsZone && !this.options.hostsZone(account.zone)) {
      this.refuse(session, CloseCode.BAD_ACCOUNT, `login refused: zone ${account.zone} is not on this server`);
      return;
    }
    const nowSeconds = Math.floor(this.now() / 1000);
    const verdict = this.options.signer.verify(account.uname, Number(message.time), String(message.sign ?? ""), nowSeconds);
    if (!verdict.ok) {
      const code = verdict.reason === "bad signature" ? CloseCode.BAD_SIGNATURE : CloseCode.SIGNATURE_TIME;
      this.refuse(session, code, `login refused: ${verdict.reason}`);
      return;
    }
    // Only the account's owner learns that it is blocked, and until when.
    const until = this.blocked.get(account.text);
    if (until !== undefined && until > nowSeconds) {
      this.refuseBlocked(session, until);
      return;
    }
    for (const other of this.signedIn(account.text)) {
      this.send(other, { command: "1008" });
      other.ws.close(CloseCode.LOGGED_IN_ELSEWHERE, "logged in elsewhere");
    }
    session.account = account;
    this.recordSignIn(session, account);
    this.arm(session, this.options.idleTimeoutMs ?? 60000, CloseCode.IDLE, "idle");
    session.lines.line(`${account.text} signed in`);
    // The first 1002 is what starts the client's heartbeat.
    this.send(session, this.playerInfo(account, this.options.roles.find(account.zone, account.key)), this.heartbeat());
    void this.pushOnLogin(session, account);
  }

  /** A sign-in that cannot be recorded still stands: the record only orders the zone list. */
  private recordSignIn(session: Session, account: Account): void {
    try {
      this.options.signIns?.record(account.key, account.zone, this.now());
    } catch (error) {
      session.lines.line(`the sign-in of ${account.text} was not recorded: ${(error as Error).message}`);
    }
  }

  private async createRole(session: Session, message: NetVO): Promise<void> {
    const account = session.account;
    const name = String(message.name ?? "");
    const refuse = (errorCode: number) => this.send(session, { command: "1010", errorCode, value: name });
    if (!account) return refuse(NameRefusal.NOT_LOGGED_IN);
    const roles = this.options.roles;
    // The role belongs to the signed-in account, whatever account the message names.
    if (message.username !== account.text || roles.find(account.zone, account.key)) return refuse(NameRefusal.BAD_PARAMETER);
    if (message.sex !== 0 && message.sex !== 1) return refuse(NameRefusal.BAD_SEX);
    const fault = nameFault(name);
    if (fault) return refuse(fault);
    if (roles.nameTaken(account.zone, name)) return refuse(NameRefusal.DUPLICATE);
    let role: Role;
    try {
      role = await roles.create(account.zone, account.key, name, message.sex as number);
    } catch (error) {
      if (error instanceof DuplicateNameError) return refuse(NameRefusal.DUPLICATE);
      if (error instanceof RoleExistsError) return refuse(NameRefusal.BAD_PARAMETER);
      session.lines.line(`the role of ${account.text} was not saved: ${isStorageError(error) ? describeStorageError(roles.file, error) : (error as Error).message}`);
      session.ws.close(CloseCode.NOT_SAVED, "role not saved; try again");
      return;
    }
    session.lines.line(`${account.text} created role ${JSON.stringify(role.name)}`);
    this.send(session, this.playerInfo(account, role));
  }

  private playerInfo(account: Account, role: Role | undefined): Encodable {
    return {
      command: "1004",
      username: account.text,
      name: role?.name ?? "",
      playerid: role?.playerid ?? 0,
      sex: role?.sex ?? 0,
      level: role?.level ?? 0,
      exp: role?.exp ?? 0,
      battleType: 0,
      taskId: 0,
    };
  }

  private refuse(session: Session, code: number, reason: string): void {
    session.lines.line(reason);
    session.ws.close(code, reason);
  }

  private refuseBlocked(session: Session, until: number): void {
    this.send(session, { command: "1009", time: until });
    this.refuse(session, CloseCode.BLOCKED, "account blocked");
  }

  private send(session: Session, ...messages: Encodable[]): void {
    if (session.ws.readyState !== session.ws.OPEN) return;
    let frame: Uint8Array;
    try {
      frame = writeServerFrame(this.codec, messages);
    } catch (error) {
      session.lines.line(`cannot send ${messages.map((m) => String(m.command)).join("+")}: ${(error as Error).message}`);
      return;
    }
    session.ws.send(frame, { binary: true });
    if (this.watchers.size > 0) for (const message of messages) this.tell(session, "out", message);
  }

  private signedIn(account: string): Session[] {
    return [...this.sessions.values()].filter((s) => s.account?.text === account);
  }

  private signedInZone(zone: number | undefined): Session[] {
    return [...this.sessions.values()].filter((s) => s.account && (zone === undefined || s.account.zone === zone));
  }

  private each(sessions: Session[], act: (session: Session) => void): number {
    for (const s of sessions) act(s);
    return sessions.length;
  }

  private arm(session: Session, ms: number, code: number, reason: string): void {
    this.clearTimer(session);
    session.timer = setTimeout(() => this.refuse(session, code, reason), ms);
    session.timer.unref();
  }

  private clearTimer(session: Session): void {
    if (session.timer) clearTimeout(session.timer);
    session.timer = null;
  }
}
