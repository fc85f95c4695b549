import { Event, HashObject, HttpClient, HttpResponseType, IOErrorEvent } from "../../engine/index";

/** Success callback: the response text, the URL and the body arguments of the request. */
export type HttpCallback = (response: string, url: string, args: unknown) => unknown;
/** Failure callback: the HTTP status (0 when there is none), the URL and the body arguments. */
export type HttpErrorCallback = (status: number, url: string, args: unknown) => unknown;

const TIMEOUT_MS = 15000;
const SUCCESS = new Set([200, 204, 0]);

/** "k=v&k=v" in the record's own key order, values as they are. */
function formBody(args: unknown): string | null {
  if (args === undefined || args === null) return null;
  if (typeof args !== "object") return String(args);
  return Object.entries(args as Record<string, unknown>)
    .map(([key, value]) => `${key}=${String(value)}`)
    .join("&");
}

/**
 * One HTTP request of the library's helpers. It owns its request until it completes, fails or
 * times out after 15 s, and calls at most one of its two callbacks, once. The time-out is the
 * request's own, on the host's clock, so it holds while frames stop (a hidden page). A callback
 * that throws has its error passed on to the host, which reports it as a page error.
 */
export class HttpRequest extends HashObject {
  static readonly GET = "Get";
  static readonly POST = "Post";

  type: string = HttpRequest.GET;
  callBack: HttpCallback | null = null;
  callThis: unknown = null;
  errorCallBack: HttpErrorCallback | null = null;
  errorThis: unknown = null;
  _url = "";
  _args: unknown = undefined;
  responseType = "text";
  xhr: HttpClient | null = null;

  /** Sends `args` as the body of a POST; headers, when given, are a flat list name, value, name, value … */
  send(url: string, args?: unknown, responseType = "text", headers?: readonly string[]): void {
    this._url = url;
    this._args = args;
    this.responseType = responseType;
    const xhr = new HttpClient();
    this.xhr = xhr;
    xhr.responseType = responseType === HttpResponseType.ARRAY_BUFFER ? HttpResponseType.ARRAY_BUFFER : HttpResponseType.TEXT;
    xhr.addEventListener(Event.COMPLETE, this.onComplete, this);
    xhr.addEventListener(IOErrorEvent.IO_ERROR, this.onError, this);
    xhr.timeout = TIMEOUT_MS;
    const post = this.type === HttpRequest.POST;
    xhr.open(url, post ? "POST" : "GET");
    let body: string | null = null;
    if (headers && headers.length > 0) {
      for (let i = 0; i + 1 < headers.length; i += 2) xhr.setRequestHeader(headers[i]!, headers[i + 1]!);
      body = args === undefined || args === null ? null : typeof args === "string" ? args : formBody(args);
    } else {
      xhr.setRequestHeader("Content-Type", "application/x-www-form-urlencoded");
      body = formBody(args);
    }
    xhr.send(post ? body : null);
  }

  private onComplete(): void {
    const xhr = this.xhr;
    if (!xhr) return;
    const status = xhr.status || 200;
    if (!SUCCESS.has(status)) {
      this.fail(status);
      return;
    }
    this.detach();
    const callback = this.callBack;
    const receiver = this.callThis;
    this.callBack = this.callThis = null;
    this.errorCallBack = this.errorThis = null;
    if (!callback) return;
    callback.call(receiver, xhr.responseText, this._url, this._args);
  }

  /** A network failure, an abort or the time-out (the host has ended the request then). */
  private onError(): void {
    const xhr = this.xhr;
    this.fail(xhr && xhr.failure !== "timeout" ? xhr.status : 0);
  }

  private fail(status: number): void {
    this.detach();
    const callback = this.errorCallBack;
    const receiver = this.errorThis;
    this.callBack = this.callThis = null;
    this.errorCallBack = this.errorThis = null;
    if (!callback) return;
    callback.call(receiver, status, this._url, this._args);
  }

  private detach(): void {
    const xhr = this.xhr;
    if (!xhr) return;
    xhr.removeEventListener(Event.COMPLETE, this.onComplete, this);
    xhr.removeEventListener(IOErrorEvent.IO_ERROR, this.onError, this);
  }
}
