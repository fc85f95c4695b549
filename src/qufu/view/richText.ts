import type { Label, TextRun } from "../../engine/index";
import { HtmlUtil } from "../../pub/index";

/**
 * Shows markup in a label as styled runs through the library's rich-text parser, never as page
 * markup: tags it does not know stay text. A long-text reference comes back unparsed and is shown
 * as it is.
 */
export function setRichText(label: Label | null | undefined, markup: unknown): void {
  if (!label) return;
  const runs = HtmlUtil.getSpHtmlStr(markup);
  if (typeof runs === "string") label.text = runs;
  else label.textFlow = runs;
}

/** Plain text in a label, whatever it holds. */
export function setPlainText(label: Label | null | undefined, text: unknown): void {
  if (label) label.text = text === null || text === undefined ? "" : String(text);
}

export type { TextRun };
