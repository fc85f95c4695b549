import { lanTxt, loopMgr, NetRsp, shared, type NetVO } from "../../pub/index";
import { ViewMgr } from "../view/ViewMgr";
import { qufuLog } from "../log";

/** Heartbeat period once the server's first heartbeat answer arrived. */
const HEART_PERIOD = 5000;

/** Server error codes (1010) and the string-table keys of their floating messages. */
const ERROR_TEXT: Readonly<Record<number, string>> = {
  1: "k_6",
  2: "k_7",
  3: "k_8",
  4: "k_9",
  5: "k_10",
  6: "k_11",
  7: "k_12",
  8: "k_13",
  9: "k_14",
  11: "k_15",
  12: "k_16",
};

/** Keeps the connection alive and turns the server's error codes into floating messages. */
export class CommonMgr {
  disposed = false;

  constructor() {
    NetRsp.ins.on(this);
  }

  n_1002(_message: NetVO): void {
    if (this.disposed) {
      loopMgr.clearAll(this);
      return;
    }
    if (!loopMgr.has(this.sendHeart, this)) loopMgr.loop(this.sendHeart, this, HEART_PERIOD);
  }

  n_1010(message: NetVO): void {
    const key = ERROR_TEXT[Number(message.errorCode)];
    if (key === undefined) return;
    ViewMgr.ins.showMsg(lanTxt(key) ?? key);
  }

  n_1017(message: NetVO): void {
    qufuLog.debug(`configuration changed: ${String(message.configVersion)}`);
  }

  sendHeart(): void {
    if (this.disposed) return;
    shared.loginNetSender?.c_1001();
  }

  /** From now on the heartbeat is the main program's business. */
  dispose(): void {
    loopMgr.clearAll(this);
    NetRsp.ins.off(this);
    this.disposed = true;
  }
}
