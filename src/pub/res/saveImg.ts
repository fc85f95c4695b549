import { getPlatform } from "../../engine/index";
import { pubLog } from "../log";

/** The download name of a URL: its last path element, without the query. */
export function downloadName(url: string): string {
  const path = url.split("?", 1)[0] ?? "";
  return path.slice(path.lastIndexOf("/") + 1);
}

/** Offers the file at a URL to the user as a download. */
export function saveImg(url: string): void {
  if (typeof url !== "string" || !url) {
    pubLog.warn(`saveImg: ${JSON.stringify(url)} is no URL`);
    return;
  }
  getPlatform().offerDownload(url, downloadName(url));
}
