import { lanTxt } from "../../pub/index";

/** A text of the login string table, or the fallback when the table lacks it. */
export function lan(key: string, fallback: string): string {
  return lanTxt(key) ?? fallback;
}
