import { AppConfig, gameVars, httpGet, isSet } from "../../pub/index";
import { lan } from "./lan";

export type NoticeCallback = (type: number, server: number, content: string | null) => unknown;

const MAX_ATTEMPTS = 5;

/** The notice text of a reply: `data.context`, or none when it is missing or empty. */
function contextOf(reply: unknown): string | null {
  const data = (reply as { data?: { context?: unknown } } | null)?.data;
  const context = data?.context;
  return typeof context === "string" && context !== "" ? context : null;
}

/** Fetches notices from the notice service, one request in flight per notice type. */
export class NoticeReq {
  private static readonly byType = new Map<number, NoticeReq>();

  /** Starts a fresh request for a notice type (a request of that type already in flight wins). */
  static req(type: number, server: number, callback: NoticeCallback, thisObject: unknown): void {
    let instance = NoticeReq.byType.get(type);
    if (!instance) {
      instance = new NoticeReq();
      NoticeReq.byType.set(type, instance);
    }
    instance.attempts = 0;
    instance.request(type, server, callback, thisObject);
  }

  inFlight = false;
  attempts = 0;
  private type = 0;
  private server = 0;
  private callback: NoticeCallback | null = null;
  private thisObject: unknown = null;

  private request(type: number, server: number, callback: NoticeCallback, thisObject: unknown): void {
    if (isSet(gameVars().debugger)) {
      callback.call(thisObject, type, server, lan("k_121", "内网公告"));
      return;
    }
    if (this.inFlight) return;
    this.inFlight = true;
    this.type = type;
    this.server = server;
    this.callback = callback;
    this.thisObject = thisObject;
    this.send();
  }

  /** The service address; the channel is launch data, so it goes in encoded. */
  url(): string {
    const vars = gameVars();
    const channel = vars.channel === undefined || vars.channel === null || vars.channel === "" ? "-1" : String(vars.channel);
    return (
      `${AppConfig.phpurl}common-services/KeyCache/getNotice.php?platform=${Number(vars.platform)}` +
      `&serverId=${Number(this.server)}&type=${this.type}&channelId=${encodeURIComponent(channel)}` +
      `&currentTime=${Math.round(Date.now() / 1000)}`
    );
  }

  private send(): void {
    httpGet(this.url(), this.onReply, this, this.onError, this);
  }

  private onReply(text: string): void {
    this.inFlight = false;
    let reply: unknown;
    try {
      reply = JSON.parse(text);
    } catch {
      // Not JSON: the tab keeps no content and is asked for again when shown next.
      return;
    }
    this.finish(contextOf(reply));
  }

  private onError(): void {
    this.inFlight = false;
    this.attempts++;
    if (this.attempts < MAX_ATTEMPTS) {
      this.inFlight = true;
      this.send();
      return;
    }
    this.finish(null);
  }

  private finish(content: string | null): void {
    const callback = this.callback;
    const receiver = this.thisObject;
    this.callback = null;
    this.thisObject = null;
    callback?.call(receiver, this.type, this.server, content);
  }
}
