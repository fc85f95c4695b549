import { ClientLog, gameVars, loopMgr, NetRsp, shared, SocketState, type NetVO } from "../../pub/index";

/** A version record of the launch variables' version table. */
export type VersionRecord = Record<string, unknown>;

const ANSWER_TIMEOUT = 10000;

/** Asks the game server for its version, which picks the main program's version record. */
export class VerCheckMgr {
  private static instance: VerCheckMgr | null = null;

  static get ins(): VerCheckMgr {
    return (VerCheckMgr.instance ??= new VerCheckMgr());
  }

  /** The version answer has arrived. */
  verBack = false;
  serverVersion = "";
  /** The first two parts of the server's version joined by "_", when it has more than two. */
  clientVersionKey = "";
  /** The version record matched to the server's version, if the table holds its key. */
  versionRecord: VersionRecord | null = null;
  /** Everything waiting for the answer, in the order it asked. */
  private callBacks: (() => void)[] = [];
  /** The connection (`openCount` of the socket) the unanswered ask went out on; -1 for none. */
  private askedOn = -1;

  constructor() {
    NetRsp.ins.on(this);
  }

  initVersion(callBack: (() => void) | null = null): void {
    if (callBack) this.callBacks.push(callBack);
    const socket = shared.loginNetSender?.socket ?? null;
    const connection = socket?.state === SocketState.OPEN ? socket.openCount : -1;
    // The login reply asks first and the hand-over asks again in the same frame: an ask still
    // unanswered on the same connection answers both (a second would be reported as a duplicate
    // message), and the first time limit stands. An ask made on a new connection is sent: the
    // server answers each connection only what it was asked on it.
    if (!this.verBack && loopMgr.has(this.timeOut, this) && connection !== -1 && connection === this.askedOn) return;
    loopMgr.once(this.timeOut, this, ANSWER_TIMEOUT);
    this.askedOn = connection;
    shared.loginNetSender?.c_1015();
  }

  timeOut(): void {
    if (!this.verBack) ClientLog.sendError("Version error,please try reload", true);
  }

  n_1016(message: NetVO): void {
    loopMgr.clear(this.timeOut, this);
    this.verBack = true;
    const version = typeof message.vesion === "string" ? message.vesion : String(message.vesion ?? "");
    this.serverVersion = version;
    shared.serverVer = version;
    const parts = version.split(".");
    if (version !== "" && parts.length > 2) {
      this.clientVersionKey = `${parts[0]}_${parts[1]}`;
      const table = gameVars().versions;
      const record = table && Object.prototype.hasOwnProperty.call(table, this.clientVersionKey) ? table[this.clientVersionKey] : undefined;
      if (record && typeof record === "object") this.versionRecord = record;
    }
    this.askedOn = -1;
    for (const callBack of this.callBacks.splice(0)) callBack();
  }

  /** The version record matched to the server's version, or null. */
  getClientVerInfo(): VersionRecord | null {
    return this.versionRecord;
  }

  /** The client version key, or the empty text. */
  getClientVer(): string {
    return this.clientVersionKey;
  }
}
