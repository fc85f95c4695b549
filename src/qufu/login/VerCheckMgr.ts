import { ClientLog, gameVars, loopMgr, NetRsp, shared, type NetVO } from "../../pub/index";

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
  private callBack: (() => void) | null = null;

  constructor() {
    NetRsp.ins.on(this);
  }

  initVersion(callBack: (() => void) | null = null): void {
    // The login reply asks first and the hand-over asks again in the same frame: one request
    // answers both (a second would be reported as a duplicate message), and the first time limit stands.
    if (loopMgr.has(this.timeOut, this) && !this.verBack) {
      if (callBack) this.callBack = callBack;
      return;
    }
    loopMgr.once(this.timeOut, this, ANSWER_TIMEOUT);
    this.callBack = callBack;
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
    const callBack = this.callBack;
    this.callBack = null;
    callBack?.();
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
