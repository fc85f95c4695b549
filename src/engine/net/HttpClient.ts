import { Event, IOErrorEvent } from "../core/Event";
import { EventDispatcher } from "../core/EventDispatcher";
import { getPlatform } from "../platform/current";
import type { HttpRequestLike } from "../platform/Platform";
import { ByteArray, encodeUTF8 } from "./ByteArray";
import { engineLog } from "../core/devLog";

export const HttpResponseType = { TEXT: "text", ARRAY_BUFFER: "arraybuffer" } as const;
export type HttpResponseType = (typeof HttpResponseType)[keyof typeof HttpResponseType];

export const HttpMethod = { GET: "GET", POST: "POST" } as const;

/** Why a request ended without a response. */
export type HttpFailure = "" | "error" | "timeout" | "abort" | "unavailable";

type Body = string | ArrayBuffer | Uint8Array | null;

/**
 * One asynchronous HTTP request at a time over the host's HTTP client. `Event.COMPLETE` when a
 * response arrived, whatever its status (read `status`); `IOErrorEvent.IO_ERROR` when none did
 * (`failure` says why). Exactly one of the two per request sent.
 */
export class HttpClient extends EventDispatcher {
  responseType: HttpResponseType = HttpResponseType.TEXT;
  /** Milliseconds before the host gives up; 0 waits as long as the host does. */
  timeout = 0;
  status = 0;
  failure: HttpFailure = "";
  private method: string = HttpMethod.GET;
  private url = "";
  private headers: [string, string][] = [];
  private xhr: HttpRequestLike | null = null;
  private body: string | ArrayBuffer | null = null;
  private pending = 0;
  private pendingSet = false;

  open(url: string, method: string = HttpMethod.GET): void {
    this.url = url;
    this.method = method.toUpperCase();
    this.headers = [];
  }

  setRequestHeader(name: string, value: string): void {
    this.headers.push([name, value]);
  }

  /** The response as text; a byte response is decoded as UTF-8. */
  get responseText(): string {
    if (typeof this.body === "string") return this.body;
    if (this.body instanceof ArrayBuffer) return new ByteArray(this.body).readUTFBytes(this.body.byteLength);
    return "";
  }

  /** The response in the type asked for: text, or the bytes. */
  get response(): string | ArrayBuffer | null {
    return this.body;
  }

  /** Sends the request opened last; a request still under way is abandoned without an event. */
  send(data: Body = null): void {
    const earlier = this.xhr;
    this.detach();
    if (earlier) quietAbort(earlier);
    this.status = 0;
    this.failure = "";
    this.body = null;
    const xhr = getPlatform().createHttpRequest();
    if (!xhr) {
      this.failLater("unavailable", `no HTTP client on this host for ${this.url}`);
      return;
    }
    this.xhr = xhr;
    xhr.onload = () => {
      if (this.xhr !== xhr) return;
      this.detach();
      this.status = xhr.status;
      this.body = this.responseType === HttpResponseType.TEXT ? String(xhr.responseText ?? "") : toArrayBuffer(xhr.response);
      this.dispatchEvent(new Event(Event.COMPLETE));
    };
    xhr.onerror = () => this.fail(xhr, "error");
    xhr.ontimeout = () => this.fail(xhr, "timeout");
    xhr.onabort = () => this.fail(xhr, "abort");
    try {
      xhr.open(this.method, this.url, true);
      xhr.responseType = this.responseType;
      xhr.timeout = this.timeout;
      for (const [name, value] of this.headers) xhr.setRequestHeader(name, value);
      xhr.send(data);
    } catch (error) {
      this.detach();
      this.failLater("error", `request to ${this.url} refused: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  /** Abandons the request under way and reports it as aborted. */
  abort(): void {
    const xhr = this.xhr;
    if (!xhr) return;
    this.detach();
    quietAbort(xhr);
    this.failure = "abort";
    this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR));
  }

  private fail(xhr: HttpRequestLike, why: HttpFailure): void {
    if (this.xhr !== xhr) return;
    this.detach();
    this.status = xhr.status || 0;
    this.failure = why;
    this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR));
  }

  /** Reports a failure on the next turn, so that the caller has returned from `send` first. */
  private failLater(why: HttpFailure, line: string): void {
    engineLog.warn(`HttpClient: ${line}`);
    this.pendingSet = true;
    this.pending = getPlatform().setTimeout(() => {
      this.pendingSet = false;
      this.failure = why;
      this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR));
    }, 0);
  }

  private detach(): void {
    if (this.pendingSet) {
      getPlatform().clearTimeout(this.pending);
      this.pendingSet = false;
    }
    const xhr = this.xhr;
    if (!xhr) return;
    this.xhr = null;
    xhr.onload = xhr.onerror = xhr.ontimeout = xhr.onabort = xhr.onreadystatechange = null;
  }
}

function quietAbort(xhr: HttpRequestLike): void {
  try {
    xhr.abort();
  } catch {
    // The host client may already be finished; the request counts as abandoned either way.
  }
}

function toArrayBuffer(value: unknown): ArrayBuffer {
  if (value instanceof ArrayBuffer) return value;
  if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength).slice().buffer;
  if (typeof value === "string") return encodeUTF8(value).slice().buffer;
  return new ArrayBuffer(0);
}
