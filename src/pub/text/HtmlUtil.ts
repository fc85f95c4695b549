import { fontString, getPlatform, TextField, type TextRun, type TextStyle } from "../../engine/index";
import { ColorUtil } from "../ui/ColorUtil";
import { HTML_FORMAT, replaceAllText, StringUtil } from "./StringUtil";
import { pubLog } from "../log";

/** A style while parsing: the run style plus the paragraph settings of the first run after its tag. */
export interface HtmlStyle extends TextStyle {
  textIndent?: number;
  textAlign?: string;
}

type StyleKey = keyof HtmlStyle;

const ENTITIES: readonly [string, string][] = [
  ["&lt;", "<"],
  ["&gt;", ">"],
  ["&amp;", "&"],
  ["&quot;", '"'],
  ["&apos;", "'"],
  ["br", "\n"],
  ["&nbsp;", " "],
  ["\\n", "\r\n"],
  ["\\N", "\r\n"],
];
const HEADING_SIZES: Readonly<Record<string, number>> = { h1: 32, h2: 24, h3: 18, h4: 16, h5: 13, h6: 12 };
const FLAG_TAG = /^(i|b|u|strong|em)/;
const ATTR_TAG = /^(font|a|p|span|h\d+)\s/;
const ATTRIBUTE = /^(color|textcolor|strokecolor|stroke|b|bold|i|italic|u|size|fontfamily|href|target|style)\s*=\s*/i;
const PARAGRAPH_END = /^(p|h\d)/;
const DEFAULT_SIZE = 16;
const DEFAULT_WIDTH = 300;
/** Font sizes a text field can draw: past this a run is larger than the stage it sits on. */
const MIN_SIZE = 1;
const MAX_SIZE = 256;
/** Outline widths worth drawing: a wider outline only covers the glyphs and costs a frame per draw. */
const MAX_STROKE = 32;

/** The replacement table applied to text between tags and to link values. */
function decode(text: string): string {
  let result = text;
  for (const [find, by] of ENTITIES) result = replaceAllText(result, find, by);
  return result;
}

/** A colour text read as a number: "#" or "0x" and hex digits, or a decimal; none when unreadable. */
function readColor(value: string): number | undefined {
  const text = value.replace("#", "0x").trim();
  // Number("") is 0, so without this check an empty value would count as black.
  if (!text) return undefined;
  const color = Number(text);
  return Number.isFinite(color) ? color : undefined;
}

function readInt(value: string): number | undefined {
  const n = parseInt(value, 10);
  return Number.isNaN(n) ? undefined : n;
}

/** An integer value held to `min`..`max`; none when unreadable. */
function readBounded(value: string, min: number, max: number): number | undefined {
  const n = readInt(value);
  return n === undefined ? undefined : Math.min(max, Math.max(min, n));
}

/**
 * Deleting the key, instead of storing undefined, matters for inheritance: readStyle copies a
 * parent's value only where the key is absent.
 */
function setOrDrop<K extends StyleKey>(style: HtmlStyle, key: K, value: HtmlStyle[K] | undefined): void {
  if (value === undefined) delete style[key];
  else style[key] = value;
}

/** Applies one property by its name (compared in lower case). Unknown names do nothing. */
function applyProperty(style: HtmlStyle, name: string, value: string): void {
  switch (name.toLowerCase()) {
    case "color":
    case "textcolor":
      setOrDrop(style, "textColor", readColor(value.includes("rgb") ? ColorUtil.colorRGB2Hex(value) : value));
      break;
    case "strokecolor":
      setOrDrop(style, "strokeColor", readColor(value));
      break;
    case "stroke":
      setOrDrop(style, "stroke", readBounded(value, 0, MAX_STROKE));
      break;
    case "b":
    case "bold":
    case "strong":
      style.bold = value === "true";
      break;
    case "u":
      style.underline = value === "true";
      break;
    case "text-decoration-line":
      style.underline = value === "underline";
      break;
    case "i":
    case "em":
    case "italic":
      style.italic = value === "true";
      break;
    case "size":
      setOrDrop(style, "size", readBounded(value, MIN_SIZE, MAX_SIZE));
      break;
    case "font-size":
      setOrDrop(style, "size", readBounded(value.slice(0, -2), MIN_SIZE, MAX_SIZE));
      break;
    case "font-family":
    case "fontfamily":
      style.fontFamily = value;
      break;
    case "href":
      style.href = decode(value);
      break;
    case "target":
      style.target = decode(value);
      break;
    case "text-indent":
      setOrDrop(style, "textIndent", readInt(value.slice(0, -2)));
      break;
    case "text-align":
      style.textAlign = value;
      break;
    case "style":
      for (const part of value.split(";")) {
        const colon = part.indexOf(":");
        if (colon < 0) continue;
        const key = part.slice(0, colon).trim();
        const val = part.slice(colon + 1).trim();
        if (key && val) applyProperty(style, key, val);
      }
      break;
  }
}

/** Reads `name=value` attributes from the start of `rest` while their names are known ones. */
function readAttributes(style: HtmlStyle, tag: string, rest: string): void {
  const heading = HEADING_SIZES[tag];
  let text = rest.trimStart();
  for (;;) {
    const match = ATTRIBUTE.exec(text);
    // The first name not in the pattern ends the reading, so known attributes behind it are not
    // applied either.
    if (!match) return;
    text = text.slice(match[0].length);
    let value: string;
    const quote = text[0];
    if (quote === '"' || quote === "'") {
      const end = text.indexOf(quote, 1);
      // With no closing quote, the rest of the tag is the value and nothing is left to read.
      value = end < 0 ? text.slice(1) : text.slice(1, end);
      text = end < 0 ? "" : text.slice(end + 1);
    } else {
      const end = text.search(/\s/);
      value = end < 0 ? text : text.slice(0, end);
      text = end < 0 ? "" : text.slice(end);
    }
    applyProperty(style, match[1]!, value);
    // Runs after every attribute. In an h2 with size="10" the size is already set and stays 10;
    // with only a colour it becomes 24. A size that follows later still overwrites the heading's.
    if (heading !== undefined) {
      if (style.size === undefined) style.size = heading;
      style.bold = true;
    }
    text = text.trimStart();
  }
}

/**
 * Turns the tag markup of the string tables and notices into styled runs for a text field. Tags it
 * does not know open a style that only inherits; paragraph alignment is done with blanks measured
 * against the target field.
 */
export class HtmlUtil {
  static readonly HTML_U = "<u>{0}</u>";
  static readonly HTML_FORMAT = HTML_FORMAT;

  private static shared: HtmlUtil | null = null;
  static get ins(): HtmlUtil {
    // Created on first use and then kept. Sharing it works because a parse runs synchronously from
    // start to end.
    return (HtmlUtil.shared ??= new HtmlUtil());
  }

  /** Styled runs of the markup, placeholders filled first; a long-text reference comes back as it is. */
  static getHtmlStr(str: unknown = "", ...args: unknown[]): TextRun[] | string {
    return HtmlUtil.getSpHtmlStr(str, null, ...args);
  }

  /** The same, aligning against `field`. */
  static getSpHtmlStr(str: unknown = "", field: TextField | null = null, ...args: unknown[]): TextRun[] | string {
    const text = args.length > 0 ? StringUtil.substitute(str, ...args) : str === null || str === undefined ? "" : String(str);
    // Checked after filling, so a reference brought in by an argument also stops the parsing.
    if (StringUtil.checkLongStrIdIndex(text) >= 0) return text;
    return HtmlUtil.ins.parser(text, field);
  }

  private stack: HtmlStyle[] = [];
  private result: TextRun[] = [];
  private field: TextField | null = null;
  private textSinceParagraph = false;
  private clearedBelow = 0;

  /** The styled runs of a markup text, for the text field given (its defaults fill the gaps). */
  parser(markup: string, field: TextField | null = null): TextRun[] {
    this.field = field;
    try {
      return this.parse(markup);
    } finally {
      // Cleared even when parsing throws, so a later direct call to parse does not measure against
      // this field.
      this.field = null;
    }
  }

  /** The styled runs of a markup text. */
  parse(markup: string): TextRun[] {
    const text = markup === null || markup === undefined ? "" : String(markup);
    this.stack = [];
    this.result = [];
    this.textSinceParagraph = false;
    this.clearedBelow = 0;
    let pos = 0;
    // Once a "<" has no ">" after it, no later one has either: they are dropped without a search each.
    let noCloseFrom = Infinity;
    let unmatched = 0;
    let firstUnmatched = -1;
    for (;;) {
      const open = text.indexOf("<", pos);
      if (open < 0) {
        this.addText(text.slice(pos));
        break;
      }
      const before = text.slice(pos, open);
      if (before) {
        this.addText(before);
        this.textSinceParagraph = true;
        this.clearParagraphSettings();
      }
      const close = open < noCloseFrom ? text.indexOf(">", open + 1) : -1;
      if (close < 0) {
        if (unmatched++ === 0) firstUnmatched = open;
        noCloseFrom = open;
        pos = open + 1;
        continue;
      }
      this.readTag(text.slice(open + 1, close));
      pos = close + 1;
    }
    if (unmatched > 0) {
      pubLog.error(`HtmlUtil: 1038 XML format error! ${unmatched} "<" without ">" (the first at ${firstUnmatched}) dropped`);
    }
    const runs = this.result;
    this.stack = [];
    this.result = [];
    return runs;
  }

  /** Paragraph settings apply to the first run after their tag only; styles below `clearedBelow` have none left. */
  private clearParagraphSettings(): void {
    for (let i = this.clearedBelow; i < this.stack.length; i++) {
      const style = this.stack[i]!;
      delete style.textIndent;
      delete style.textAlign;
    }
    this.clearedBelow = this.stack.length;
  }

  private readTag(tag: string): void {
    if (tag.startsWith("/")) {
      if (PARAGRAPH_END.test(tag.slice(1).toLowerCase()) && this.result.length > 0 && this.textSinceParagraph) {
        this.appendLineBreak();
        this.textSinceParagraph = false;
      }
      this.stack.pop();
      this.clearedBelow = Math.min(this.clearedBelow, this.stack.length);
      return;
    }
    if (tag.endsWith("/")) {
      if (tag.toLowerCase() === "br/" && this.result.length > 0) this.appendLineBreak();
      return;
    }
    this.stack.push(this.readStyle(tag));
  }

  private readStyle(tag: string): HtmlStyle {
    const content = tag.trim();
    const lower = content.toLowerCase();
    const style: HtmlStyle = {};
    if (FLAG_TAG.test(lower)) {
      // The whole content is the property name, so a tag with attributes sets nothing.
      if (lower === "b" || lower === "strong" || lower === "u" || lower === "i" || lower === "em") applyProperty(style, lower, "true");
    } else {
      const match = ATTR_TAG.exec(lower);
      // The name is matched in lower case but the values are cut from the original content, since
      // links and font names keep their case.
      if (match) readAttributes(style, match[1]!, content.slice(match[1]!.length));
    }
    const parent = this.stack[this.stack.length - 1];
    if (parent) {
      for (const key of Object.keys(parent) as StyleKey[]) {
        // Only missing keys are filled, so the tag's own settings win.
        if (!(key in style)) (style as Record<string, unknown>)[key] = parent[key];
      }
    }
    return style;
  }

  private appendLineBreak(): void {
    // The break joins the preceding run and takes its style. Both callers check that a run exists.
    const last = this.result[this.result.length - 1]!;
    last.text += "\n";
  }

  private addText(raw: string): void {
    // Decoding comes before aligning, because the width has to be that of the text as it will
    // appear.
    let text = decode(raw);
    const style = this.stack[this.stack.length - 1];
    if (style) text = this.align(text, style);
    if (!text) return;
    if (!style) {
      this.result.push({ text });
      return;
    }
    // Copies the style without its paragraph settings, so the run does not share an object with
    // the stack.
    const { textIndent: _indent, textAlign: _align, ...runStyle } = style;
    this.result.push({ text, style: runStyle });
  }

  /** Blanks before a run whose style asks for alignment or indentation. */
  private align(text: string, style: HtmlStyle): string {
    if (!text || (style.textAlign === undefined && style.textIndent === undefined)) return text;
    // The number is a count of blanks, not a width: 3px gives three. It applies only when no
    // alignment is set.
    if (style.textAlign === undefined) return " ".repeat(Math.max(0, style.textIndent ?? 0)) + text;
    if (style.textAlign !== "center" && style.textAlign !== "right") return text;
    const field = this.field;
    const font = fontString(
      style.size ?? field?.size ?? DEFAULT_SIZE,
      style.fontFamily ?? field?.fontFamily ?? TextField.defaultFontFamily,
      style.bold ?? field?.bold ?? false,
      style.italic ?? field?.italic ?? false,
    );
    const platform = getPlatform();
    const width = platform.measureText(text, font);
    const blank = platform.measureText(" ", font);
    // A field width of 0 falls back to the default as well.
    const available = (field && field.width) || DEFAULT_WIDTH;
    if (width >= available || !(blank > 0)) return text;
    const spare = available - width;
    // With 300 available, a text of 100 and a blank of 8, the spare 200 is 25 blanks: centring
    // gives 12.5, rounded to 13, and right alignment 25 - 1 = 24.
    const count = style.textAlign === "center" ? Math.round(spare / blank / 2) : Math.round(spare / blank) - 1;
    // Right alignment can reach -1 when less than half a blank is spare, and repeat throws on a
    // negative count.
    return " ".repeat(Math.max(0, count)) + text;
  }
}
