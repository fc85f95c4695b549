import { Event, IOErrorEvent } from "../core/Event";
import { HttpClient, HttpResponseType } from "../net/HttpClient";
import { getPlatform } from "../platform/current";
import type { ImageLike } from "../platform/Platform";
import type { FetchKind } from "./ResourceProcessor";

// How the loader gets a file's bytes or an image off the network: one attempt each, failing with
// a reason; retries and the queue are the loader's.

export function reasonOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return typeof error === "string" && error ? error : "unknown failure";
}

function isSuccess(status: number, url: string): boolean {
  // Hosts that read packaged files answer them with status 0.
  return (status >= 200 && status < 300) || (status === 0 && !/^https?:/i.test(url));
}

/** One HTTP GET as text or bytes; a status outside 2xx, a network failure or the time-out (ms, 0 for none) rejects. */
export function fetchFile(url: string, kind: FetchKind, timeout: number): Promise<string | ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const client = new HttpClient();
    client.responseType = kind === "bytes" ? HttpResponseType.ARRAY_BUFFER : HttpResponseType.TEXT;
    client.timeout = timeout;
    client.once(Event.COMPLETE, () => {
      const body = client.response;
      if (!isSuccess(client.status, url)) reject(new Error(`HTTP status ${client.status}`));
      else resolve(body ?? (kind === "bytes" ? new ArrayBuffer(0) : ""));
    });
    client.once(IOErrorEvent.IO_ERROR, () => reject(new Error(`request ${client.failure || "failed"}`)));
    client.open(url);
    client.send();
  });
}

/** One image decoded by the platform; a failure, or no image within the time-out (ms, 0 for none), rejects. */
export function loadImageFile(url: string, crossOrigin: string | null, timeout: number): Promise<ImageLike> {
  const platform = getPlatform();
  return new Promise((resolve, reject) => {
    let settled = false;
    let timer = 0;
    const timed = timeout > 0;
    const finish = (image: ImageLike | null, reason: string) => {
      if (settled) return;
      settled = true;
      if (timed) platform.clearTimeout(timer);
      if (image) resolve(image);
      else reject(new Error(reason));
    };
    if (timed) timer = platform.setTimeout(() => finish(null, `no image after ${timeout} ms`), timeout);
    try {
      platform.loadImage(url, crossOrigin, (image, error) => finish(image, error || "the image did not load or decode"));
    } catch (error) {
      finish(null, reasonOf(error));
    }
  });
}
