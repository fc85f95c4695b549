import { fontString, type TextDrawEntry, type TextFormat, type TextRun } from "./TextFormat";

/** Field-wide settings of one layout. */
export interface TextLayoutOptions {
  fontFamily: string;
  size: number;
  bold: boolean;
  italic: boolean;
  textAlign: string;
  verticalAlign: string;
  lineSpacing: number;
  /** Extra space above each paragraph after the first (a paragraph ends at a line break); 0 when absent. */
  paragraphSpacing?: number;
  /** Box width, NaN to size to the text. */
  width: number;
  /** Box height, NaN to size to the text. */
  height: number;
  /** Lines wrap at the box width. */
  wrap: boolean;
  measure: (text: string, font: string) => number;
}

/** A piece of one line in one format; x is relative to the line's start. */
export interface TextSegment {
  x: number;
  width: number;
  text: string;
  format: TextFormat;
}

export interface TextLine {
  /** Top in the field's local coordinates, alignment applied. */
  top: number;
  /** Left in the field's local coordinates, alignment applied. */
  left: number;
  width: number;
  height: number;
  segments: TextSegment[];
}

export interface TextLayoutResult {
  lines: TextLine[];
  textWidth: number;
  textHeight: number;
  /** The flat draw data: every segment of every line, in order. */
  entries: TextDrawEntry[];
}

const NO_FORMAT: TextFormat = Object.freeze({});
const LINE_BREAK = /\r\n|\r|\n/;
// A word of letters and digits stays whole; each ideograph, kana or full-width sign may break alone.
const TOKEN = /[\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]|\s+|[^\s\u1100-\u11ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ufe30-\ufe4f\uff00-\uffef]+/gu;

// Line-breaking rules of Chinese (and Japanese) text: a closing mark never starts a line, an
// opening mark never ends one; the two halves of a doubled dash or ellipsis stay together. A mark
// that would break a rule takes its neighbour along to the next line.
/** Closing brackets and quotes, pause and stop marks, and the like: never at a line's start. */
const NO_LINE_START = new Set(
  "!%),.:;?]}¢°·’”‰′″℃∶、。〃〉》」』】〕〗〙〛〞〟・ー々ぁぃぅぇぉっゃゅょゎゕゖァィゥェォッャュョヮヵヶ﹐﹑﹒﹔﹕﹖﹗﹚﹜﹞！＂％＇），．：；？］｝｡｣､･ｰ",
);
/** Opening brackets and quotes, currency signs that lead a number: never at a line's end. */
const NO_LINE_END = new Set("$([{£¥‘“〈《「『【〔〖〘〚〝﹙﹛﹝（［｛｟＄＠￡￥");
/** Marks written doubled as one sign. */
const INSEPARABLE = new Set("—…‥⋯");

interface Piece {
  text: string;
  format: TextFormat;
}

interface Token {
  text: string;
  format: TextFormat;
  width: number;
  blank: boolean;
}

/** Whether the line may break between two neighbouring tokens. */
function breakAllowed(before: Token, after: Token): boolean {
  if (before.blank || after.blank) return true;
  const last = before.text[before.text.length - 1]!;
  const first = after.text[0]!;
  if (NO_LINE_START.has(first) || NO_LINE_END.has(last)) return false;
  return !(INSEPARABLE.has(last) && first === last);
}

/**
 * A paragraph's tokens grouped into units that a line may not break inside: each blank alone, and
 * words, ideographs and marks held together by the rules above.
 */
function unbreakableUnits(tokens: readonly Token[]): Token[][] {
  const units: Token[][] = [];
  let previous: Token | null = null;
  for (const token of tokens) {
    if (previous && !breakAllowed(previous, token)) units[units.length - 1]!.push(token);
    else units.push([token]);
    previous = token;
  }
  return units;
}

/** Runs split at line breaks into paragraphs of pieces. */
function paragraphs(runs: readonly TextRun[]): Piece[][] {
  const result: Piece[][] = [[]];
  for (const run of runs) {
    const format: TextFormat = run.style ?? NO_FORMAT;
    run.text.split(LINE_BREAK).forEach((text, i) => {
      if (i > 0) result.push([]);
      if (text) result[result.length - 1]!.push({ text, format });
    });
  }
  return result;
}

class LineBuilder {
  readonly lines: Omit<TextLine, "top" | "left">[] = [];
  private segments: TextSegment[] = [];
  private width = 0;

  constructor(private readonly options: TextLayoutOptions) {}

  get lineWidth(): number {
    return this.width;
  }
  get isEmpty(): boolean {
    return this.segments.length === 0;
  }

  add(text: string, format: TextFormat, width: number): void {
    const last = this.segments[this.segments.length - 1];
    if (last && last.format === format) {
      last.text += text;
      last.width += width;
    } else {
      this.segments.push({ x: this.width, width, text, format });
    }
    this.width += width;
  }

  endLine(): void {
    let height = 0;
    for (const s of this.segments) height = Math.max(height, s.format.size ?? this.options.size);
    this.lines.push({ width: this.width, height: height || this.options.size, segments: this.segments });
    this.segments = [];
    this.width = 0;
  }
}

/** Lays styled runs out in lines: breaks, wrapping, alignment, and the draw entries. */
export function layoutText(runs: readonly TextRun[], options: TextLayoutOptions): TextLayoutResult {
  const fontOf = (format: TextFormat) =>
    fontString(format.size ?? options.size, format.fontFamily ?? options.fontFamily, format.bold ?? options.bold, format.italic ?? options.italic);
  const maxWidth = options.wrap && options.width >= 0 ? options.width : Infinity;
  const builder = new LineBuilder(options);
  const hasText = runs.some((run) => run.text.length > 0);

  // Index of each paragraph's first line, after the first paragraph.
  const paragraphStarts = new Set<number>();
  for (const paragraph of hasText ? paragraphs(runs) : []) {
    if (builder.lines.length > 0) paragraphStarts.add(builder.lines.length);
    if (maxWidth === Infinity) {
      for (const piece of paragraph) builder.add(piece.text, piece.format, options.measure(piece.text, fontOf(piece.format)));
      builder.endLine();
      continue;
    }
    const tokens: Token[] = [];
    for (const piece of paragraph) {
      const font = fontOf(piece.format);
      for (const text of piece.text.match(TOKEN) ?? []) tokens.push({ text, format: piece.format, width: options.measure(text, font), blank: /^\s+$/.test(text) });
    }
    for (const unit of unbreakableUnits(tokens)) {
      const first = unit[0]!;
      // Blanks never start a wrapped line: they stay at the end of the line they follow.
      if (first.blank) {
        builder.add(first.text, first.format, first.width);
        continue;
      }
      let width = 0;
      for (const token of unit) width += token.width;
      if (!builder.isEmpty && builder.lineWidth + width > maxWidth) builder.endLine();
      if (width > maxWidth) {
        // Wider than a whole line: broken between characters after all.
        for (const token of unit) {
          const font = fontOf(token.format);
          for (const ch of token.text) {
            const w = options.measure(ch, font);
            if (!builder.isEmpty && builder.lineWidth + w > maxWidth) builder.endLine();
            builder.add(ch, token.format, w);
          }
        }
      } else {
        for (const token of unit) builder.add(token.text, token.format, token.width);
      }
    }
    builder.endLine();
  }

  const raw = builder.lines;
  let textWidth = 0;
  let textHeight = 0;
  for (const line of raw) textWidth = Math.max(textWidth, line.width);
  const paragraphSpacing = Number.isFinite(options.paragraphSpacing) ? options.paragraphSpacing! : 0;
  const spaceAbove = (i: number) => (i === 0 ? 0 : options.lineSpacing + (paragraphStarts.has(i) ? paragraphSpacing : 0));
  raw.forEach((line, i) => (textHeight += line.height + spaceAbove(i)));

  const boxWidth = Number.isNaN(options.width) ? textWidth : options.width;
  const boxHeight = Number.isNaN(options.height) ? textHeight : options.height;
  const spareHeight = boxHeight - textHeight;
  let top = options.verticalAlign === "middle" ? spareHeight / 2 : options.verticalAlign === "bottom" ? spareHeight : 0;

  const lines: TextLine[] = [];
  const entries: TextDrawEntry[] = [];
  raw.forEach((line, i) => {
    top += spaceAbove(i);
    const spare = boxWidth - line.width;
    const left = options.textAlign === "center" ? spare / 2 : options.textAlign === "right" ? spare : 0;
    const middle = top + line.height / 2;
    for (const s of line.segments) entries.push({ x: left + s.x, y: middle, text: s.text, format: s.format, width: s.width });
    lines.push({ ...line, top, left });
    top += line.height;
  });
  return { lines, textWidth, textHeight, entries };
}
