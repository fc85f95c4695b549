import { AppConfig } from "../config/AppConfig";
import { isSet } from "../config/gameVars";
import { HttpRequest, type HttpCallback, type HttpErrorCallback } from "./HttpRequest";

function request(
  type: string,
  url: string,
  data: unknown,
  callback: HttpCallback | undefined,
  thisObj: unknown,
  errorCallback: HttpErrorCallback | undefined,
  errorThis: unknown,
  responseType: string | undefined,
): HttpRequest {
  const req = new HttpRequest();
  req.type = type;
  req.callBack = callback ?? null;
  req.callThis = thisObj ?? null;
  req.errorCallBack = errorCallback ?? null;
  req.errorThis = errorThis ?? null;
  req.send(url, data, responseType ?? "text");
  return req;
}

/** GET `url`. */
export function httpGet(
  url: string,
  callback?: HttpCallback,
  thisObj?: unknown,
  errorCallback?: HttpErrorCallback,
  errorThis?: unknown,
  responseType?: string,
): HttpRequest {
  return request(HttpRequest.GET, url, undefined, callback, thisObj, errorCallback, errorThis, responseType);
}

/** POST `url` with `data` as the form body (a record becomes "k=v&k=v"). */
export function httpPost(
  url: string,
  data?: unknown,
  callback?: HttpCallback,
  thisObj?: unknown,
  errorCallback?: HttpErrorCallback,
  errorThis?: unknown,
  responseType?: string,
): HttpRequest {
  return request(HttpRequest.POST, url, data, callback, thisObj, errorCallback, errorThis, responseType);
}

/**
 * GET through the web services' transfer script: the target address with its query sorted by key
 * and encoded goes in "url"; with `keyPs`, the encoded values joined go in "cont".
 */
export function httpPhpGet(
  url: string,
  data?: Record<string, unknown> | null,
  keyPs?: unknown,
  callback?: HttpCallback,
  thisObj?: unknown,
  errorCallback?: HttpErrorCallback,
  errorThis?: unknown,
): HttpRequest {
  let target = url;
  let cont = "";
  if (data) {
    const keys = Object.keys(data).sort();
    keys.forEach((key, i) => {
      const value = data[key];
      const text = value !== null && typeof value === "object" ? JSON.stringify(value) : String(value);
      const encoded = encodeURIComponent(text);
      if (keyPs) cont += encoded;
      target += `${i === 0 ? "?" : "&"}${key}=${encoded}`;
    });
  }
  const address = `${AppConfig.phpurl}zcom/transfer.php?url=${encodeURIComponent(target)}&cont=${cont}&keyTp=1`;
  return httpGet(address, callback, thisObj, errorCallback, errorThis);
}

/** GET one long text by its string id from the content server; no error callback. */
export function httpStrPhpGet(
  strId: string | number,
  hashCode: string | number,
  setTm: string | number,
  callback?: HttpCallback,
  thisObj?: unknown,
): HttpRequest {
  const folder = !isSet(AppConfig.isFlag) ? "resource/config/longText/" : isSet(AppConfig.lan) ? "res/longTextFY/" : "res/longText/";
  const url = `${AppConfig.cdnUrl}${folder}${strId}.json?strId=${strId}&hashCode=${hashCode}&setTm=${setTm}`;
  return httpGet(url, callback, thisObj);
}
