import { getQufuLanTxt } from "../../pub/index";

/** A text of the login string table, or the fallback when the table lacks it. */
export function lan(key: string, fallback: string): string {
  const value = getQufuLanTxt()[key];
  return typeof value === "string" ? value : fallback;
}
