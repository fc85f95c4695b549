import { Event, getPlatform, getTimer, IOErrorEvent, ProgressEvent, WebSocketClient, type ByteArray, type SocketCloseInfo } from "../../engine/index";
import { Observer } from "../core/Observer";
import { pubLog } from "../log";

/** Socket states. */
export const SocketState = { CLOSED: 0, CONNECTING: 1, OPEN: 2 } as const;
export type SocketState = (typeof SocketState)[keyof typeof SocketState];

/** Events a socket posts on itself: 0 connected (with the socket), 1 broken (with the close code and reason when the connection closed). */
export const SocketEvent = { CONNECTED: 0, BROKEN: 1 } as const;

function closeInfo(data: unknown): SocketCloseInfo | null {
  if (data === null || typeof data !== "object") return null;
  const { code, reason } = data as Partial<SocketCloseInfo>;
  return typeof code === "number" ? { code, reason: typeof reason === "string" ? reason : "" } : null;
}

/**
 * One web-socket connection in binary mode: its address, its state, and the two events it posts
 * to its own listeners. `close` never posts; a send in the closed state posts "broken". A failing
 * listener does not stop the others; its error goes on to the host (the page's error hook).
 */
export class SocketBase extends Observer {
  readonly _url: string;
  readonly _nginxurl: string;
  readonly _isWss: boolean;
  _state: SocketState = SocketState.CLOSED;
  _socket: WebSocketClient | null = null;
  /** Code and reason of the latest close notification, or null before any. */
  lastClose: SocketCloseInfo | null = null;
  /** Connections opened so far: tells one open connection from the next. */
  openCount = 0;

  constructor(host: string, port = 0, nginxurl = "", isWss = false) {
    super();
    const secure = isWss || getPlatform().href.slice(0, 6) === "https:";
    const scheme = secure ? "wss" : "ws";
    this._isWss = secure;
    this._nginxurl = nginxurl ?? "";
    this._url = this._nginxurl
      ? `${scheme}://${this._nginxurl}?ip=${host}&port=${port}`
      : `${scheme}://${host}:${port}`;
  }

  get state(): SocketState {
    return this._state;
  }

  /** Opens the connection to the address fixed at construction (state 1, then 2 and event 0 when it opens). */
  connect(): void {
    if (!this._socket) {
      const socket = new WebSocketClient();
      socket.addEventListener(ProgressEvent.SOCKET_DATA, this.receive, this);
      socket.addEventListener(Event.OPEN, this.onSocketOpen, this);
      socket.addEventListener(Event.CLOSE, this.onSocketUnusual, this);
      socket.addEventListener(IOErrorEvent.IO_ERROR, this.onSocketUnusual, this);
      this._socket = socket;
    }
    if (!this._url) {
      pubLog.info("socket连接地址为空");
      return;
    }
    this._state = SocketState.CONNECTING;
    this._socket.connectByUrl(this._url);
  }

  /** The open notification: state 2, then event 0 with the socket. */
  onSocketOpen(): void {
    this._state = SocketState.OPEN;
    this.openCount++;
    pubLog.info(`${getTimer()}Connect socket success!`);
    this.post(SocketEvent.CONNECTED, this);
  }

  /**
   * A close or error notification. Event 1 carries, from a close notification, its code and
   * reason (`SocketCloseInfo`, also kept in `lastClose`); from an error notification nothing.
   */
  onSocketUnusual(event?: Event): void {
    this._state = SocketState.CLOSED;
    const info = event?.type === Event.CLOSE ? closeInfo(event.data) : null;
    if (info) {
      this.lastClose = info;
      this.post(SocketEvent.BROKEN, info);
    } else {
      this.post(SocketEvent.BROKEN);
    }
  }

  /** Closes and drops the client without posting an event; the next `connect` makes a new one. */
  close(): void {
    this._state = SocketState.CLOSED;
    const socket = this._socket;
    if (!socket) return;
    socket.removeEventListener(ProgressEvent.SOCKET_DATA, this.receive, this);
    socket.removeEventListener(Event.OPEN, this.onSocketOpen, this);
    socket.removeEventListener(Event.CLOSE, this.onSocketUnusual, this);
    socket.removeEventListener(IOErrorEvent.IO_ERROR, this.onSocketUnusual, this);
    socket.close();
    this._socket = null;
  }

  /** Sends all the written bytes as one message when open; posts "broken" when closed. */
  sendByte(bytes: ByteArray): void {
    if (this._state === SocketState.OPEN) {
      this._socket?.send(bytes);
    } else if (this._state === SocketState.CLOSED) {
      this.post(SocketEvent.BROKEN);
    }
  }

  /** `sendByte` for bytes handed over for good: the connection sends them without a copy of its own. */
  sendFrame(bytes: Uint8Array): void {
    if (this._state === SocketState.OPEN) {
      this._socket?.send(bytes, true);
    } else if (this._state === SocketState.CLOSED) {
      this.post(SocketEvent.BROKEN);
    }
  }

  /** Handler of received messages; a socket that frames them replaces it. */
  receive(): void {}
}
