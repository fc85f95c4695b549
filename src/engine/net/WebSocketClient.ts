import { Event, IOErrorEvent, ProgressEvent } from "../core/Event";
import { EventDispatcher } from "../core/EventDispatcher";
import { getPlatform } from "../platform/current";
import type { WebSocketLike } from "../platform/Platform";
import { ByteArray, encodeUTF8 } from "./ByteArray";
import { engineLog } from "../core/devLog";

/** What a close event carries as its `data`. */
export interface SocketCloseInfo {
  code: number;
  reason: string;
}

const EMPTY = new Uint8Array(0);

/** The bytes of one received message, whatever form the host's client handed it over in. */
function messageBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (typeof data === "string") return encodeUTF8(data);
  if (Array.isArray(data) && data.every((part) => ArrayBuffer.isView(part))) {
    const parts = data as ArrayBufferView[];
    const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const p of parts) {
      out.set(new Uint8Array(p.buffer, p.byteOffset, p.byteLength), at);
      at += p.byteLength;
    }
    return out;
  }
  return null;
}

/**
 * A binary web-socket client over the host's WebSocket. Events: `Event.OPEN` once connected,
 * `ProgressEvent.SOCKET_DATA` per received message (read it with `readBytes` during the event),
 * `IOErrorEvent.IO_ERROR` on a failure and `Event.CLOSE` (data: code and reason) when the
 * connection ends. `close` ends it quietly: no event follows a close the owner asked for.
 */
export class WebSocketClient extends EventDispatcher {
  private raw: WebSocketLike | null = null;
  private input = new ByteArray(EMPTY);
  /** A failure to open, reported on the next turn so that the caller has finished `connect`. */
  private pendingFailure = 0;
  private pendingFailureSet = false;
  url = "";

  /** Whether the connection is open. */
  get connected(): boolean {
    return this.raw !== null && this.raw.readyState === 1;
  }

  /** Unread bytes of the message being delivered. */
  get bytesAvailable(): number {
    return this.input.bytesAvailable;
  }

  connect(host: string, port: number, secure = false): void {
    this.connectByUrl(`${secure ? "wss" : "ws"}://${host}:${port}`);
  }

  /** Opens a connection to the address; an earlier connection of this client is closed quietly. */
  connectByUrl(url: string): void {
    this.drop();
    this.url = url;
    let raw: WebSocketLike;
    try {
      raw = getPlatform().createWebSocket(url);
      raw.binaryType = "arraybuffer";
    } catch (error) {
      engineLog.warn(`WebSocketClient: cannot open ${url}: ${error instanceof Error ? error.message : String(error)}`);
      this.failLater();
      return;
    }
    this.raw = raw;
    raw.onopen = () => {
      if (this.raw === raw) this.dispatchEvent(new Event(Event.OPEN));
    };
    raw.onmessage = (ev) => {
      if (this.raw === raw) this.deliver(ev.data);
    };
    raw.onerror = () => {
      if (this.raw === raw) this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR));
    };
    raw.onclose = (ev) => {
      if (this.raw !== raw) return;
      this.detach(raw);
      this.raw = null;
      const info: SocketCloseInfo = { code: ev?.code ?? 1006, reason: ev?.reason ?? "" };
      this.dispatchEvent(new Event(Event.CLOSE, false, false, info));
    };
  }

  /**
   * Sends the bytes as one binary message; false (and nothing sent) unless the connection is open.
   * They are copied first, since the caller may reuse its buffer while the host still holds the
   * message, unless `handOver` says that the caller gives them up (and never writes them again).
   */
  send(bytes: ByteArray | Uint8Array, handOver = false): boolean {
    const raw = this.raw;
    if (!raw || raw.readyState !== 1) return false;
    const view = bytes instanceof ByteArray ? bytes.bytes : bytes;
    try {
      raw.send(handOver && !(bytes instanceof ByteArray) ? view : view.slice());
      return true;
    } catch (error) {
      engineLog.warn(`WebSocketClient: send to ${this.url} failed: ${error instanceof Error ? error.message : String(error)}`);
      return false;
    }
  }

  /** Copies unread bytes of the current message into `target` at `offset` (all of them when `length` is 0). */
  readBytes(target: ByteArray, offset = 0, length = 0): void {
    this.input.readBytes(target, offset, Math.min(length, this.input.bytesAvailable) || 0);
  }

  /**
   * The unread bytes of the message being delivered, without a copy; valid during the data event
   * only, and to be read, not written. Marks them as read.
   */
  takeBytes(): Uint8Array {
    const input = this.input;
    const view = input.bytes.subarray(input.position);
    input.position = input.length;
    return view;
  }

  /** Ends the connection without any event. */
  close(): void {
    this.drop();
  }

  private deliver(data: unknown): void {
    const bytes = messageBytes(data);
    if (!bytes) {
      engineLog.warn(`WebSocketClient: a message from ${this.url} of an unreadable kind was ignored`);
      return;
    }
    // Read in place: the host hands over a fresh buffer per message.
    this.input = ByteArray.wrap(bytes);
    try {
      this.dispatchEvent(new ProgressEvent(ProgressEvent.SOCKET_DATA, false, false, bytes.length, bytes.length));
    } finally {
      this.input = new ByteArray(EMPTY);
    }
  }

  private failLater(): void {
    this.pendingFailureSet = true;
    this.pendingFailure = getPlatform().setTimeout(() => {
      this.pendingFailureSet = false;
      this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR));
      this.dispatchEvent(new Event(Event.CLOSE, false, false, { code: 1006, reason: "" } satisfies SocketCloseInfo));
    }, 0);
  }

  private drop(): void {
    if (this.pendingFailureSet) {
      getPlatform().clearTimeout(this.pendingFailure);
      this.pendingFailureSet = false;
    }
    const raw = this.raw;
    if (!raw) return;
    this.raw = null;
    this.detach(raw);
    try {
      raw.close(1000);
    } catch (error) {
      engineLog.warn(`WebSocketClient: closing ${this.url} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private detach(raw: WebSocketLike): void {
    raw.onopen = null;
    raw.onmessage = null;
    raw.onerror = null;
    raw.onclose = null;
  }
}
