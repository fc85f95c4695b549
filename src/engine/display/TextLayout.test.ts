/*
 * Pins down how `layoutText` breaks, spaces and aligns text by comparing its lines and draw
 * entries with hand-worked numbers. Each case goes through one helper that fills in plain defaults
 * and measures with the shared headless platform, so at the default size 10 a Latin character is 5
 * wide and an ideograph 10. The cases run from line breaking, through spacing and mixed formats,
 * to alignment and empty text.
 */
import { describe, expect, it } from "vitest";
import { HeadlessPlatform } from "../platform/HeadlessPlatform";
import { layoutText, type TextLayoutOptions } from "./TextLayout";
import type { TextRun } from "./TextFormat";

// Headless measuring: half the font size per Latin character, the whole size per ideograph.
const platform = new HeadlessPlatform();

/**
 * With NaN for width and height the box takes the size of the text, so a case that sets neither
 * has no spare room to align in. `options` is spread last, so a case can replace any default.
 */
function layout(runs: TextRun[] | string, options: Partial<TextLayoutOptions> = {}) {
  return layoutText(typeof runs === "string" ? [{ text: runs }] : runs, {
    fontFamily: "Arial",
    size: 10,
    bold: false,
    italic: false,
    textAlign: "left",
    verticalAlign: "top",
    lineSpacing: 0,
    width: NaN,
    height: NaN,
    wrap: false,
    measure: (text, font) => platform.measureText(text, font),
    ...options,
  });
}

/**
 * Joins segments regardless of format, so this compares only where lines break.
 */
const lineTexts = (result: ReturnType<typeof layout>) => result.lines.map((l) => l.segments.map((s) => s.text).join(""));

describe("text layout", () => {
  it.each([
    ["at word ends, keeping blanks at the end of the line", "hello world foo", 50, ["hello ", "world foo"]],
    ["between ideographs", "你好世界", 25, ["你好", "世界"]],
    ["inside a word too long for a line", "abcdefghijkl", 25, ["abcde", "fghij", "kl"]],
    ["nowhere when everything fits", "fits", 100, ["fits"]],
  ])("wraps %s", (_label, text, width, lines) => {
    // At width 50, "hello " takes 30 and "world" would reach 55, so it moves down; "world foo" is
    // 45 and fits. The twelve-letter word is 60 wide against 25, so it is split by character, five
    // to a line.
    expect(lineTexts(layout(text, { wrap: true, width }))).toEqual(lines);
  });

  // Chinese line breaking: no line starts with a closing mark or ends with an opening one; the
  // character before (or after) goes to the next line with the mark.
  it.each<[string, TextRun[] | string, number, string[]]>([
    ["a full stop takes the ideograph before it to the next line", "你好世界。再见", 40, ["你好世", "界。再见"]],
    ["so does a comma, pause mark and closing quote", "一二三四，五", 40, ["一二三", "四，五"]],
    ["marks in a row stay with the ideograph before them", "一二三四。」五", 40, ["一二三", "四。」五"]],
    ["a closing bracket", "一二三（四）", 50, ["一二三", "（四）"]],
    ["an opening bracket goes to the next line with what it opens", "你好世「界」", 40, ["你好世", "「界」"]],
    ["book-title marks around Latin text", "书名《Go》", 40, ["书名", "《Go》"]],
    ["a half-width comma after an ideograph", "你好世界,再见", 40, ["你好世", "界,再见"]],
    ["an exclamation mark ending the text", "我们走吧！", 40, ["我们走", "吧！"]],
    ["a mark and its ideograph from two runs of different formats", [{ text: "一二三四" }, { text: "。", style: { textColor: 0xff0000 } }], 40, ["一二三", "四。"]],
    ["the halves of a doubled dash from two runs", [{ text: "一二三—" }, { text: "—四", style: { bold: true } }], 40, ["一二三", "——四"]],
    ["between a closing and an opening mark, as anywhere else", "一二三。「四」", 40, ["一二三。", "「四」"]],
    ["at a blank before an opening mark", "abc 「你」", 40, ["abc ", "「你」"]],
    ["between characters when the marks held together are wider than the line", "一。。。。", 20, ["一。", "。。", "。"]],
  ])("Chinese text: %s", (_label, text, width, lines) => {
    // In the first case "界。" is one unit of 20; after "你好世" at 30 it would reach 50, over 40, so
    // both move. In the last, the whole text is one unit of 50 against 20, so the character split
    // takes over and marks may start a line.
    expect(lineTexts(layout(text, { wrap: true, width }))).toEqual(lines);
  });

  it("keeps each run's format when a mark takes its neighbour along", () => {
    const red = { textColor: 0xff0000 };
    const result = layout([{ text: "一二三四" }, { text: "。", style: red }], { wrap: true, width: 40 });
    // `x` restarts at 0 on the wrapped line. The two characters stay separate segments because
    // their formats are different objects.
    expect(result.lines[1]!.segments.map((s) => [s.text, s.format, s.x])).toEqual([
      ["四", {}, 0],
      ["。", red, 10],
    ]);
  });

  it.each([
    ["a wrapped line keeps the line spacing", "一二三四五六", 3, 5, [0, 13]],
    ["a new paragraph is lower by the paragraph spacing too", "一二三四五\n六", 3, 5, [0, 13, 31]],
    ["an empty paragraph gets it as well", "一\n\n二", 3, 5, [0, 18, 36]],
    ["without paragraph spacing only the line spacing is left", "一\n二", 4, 0, [0, 14]],
  ])("spaces paragraphs: %s", (_label, text, lineSpacing, paragraphSpacing, tops) => {
    // Four ideographs fill the width of 40, so "五" wraps to 10 + 3 = 13, and "六", opening a
    // paragraph, lands at 13 + 10 + 3 + 5 = 31.
    const result = layout(text, { wrap: true, width: 40, lineSpacing, paragraphSpacing });
    expect(result.lines.map((l) => l.top)).toEqual(tops);
    expect(result.textHeight).toBe(tops[tops.length - 1]! + 10);
  });

  it("breaks at every kind of line break and keeps empty lines", () => {
    // "\r\n" counts as one break, so this text has three breaks and four lines. The empty line has
    // no segments and takes the field's size as its height.
    const result = layout("a\nb\r\n\rc");
    expect(lineTexts(result)).toEqual(["a", "b", "", "c"]);
    expect(result.textHeight).toBe(40);
  });

  it("does not wrap without a width even when asked to", () => {
    // The helper's NaN width fails the `>= 0` test, which leaves the line limit infinite.
    expect(lineTexts(layout("hello world", { wrap: true }))).toEqual(["hello world"]);
  });

  it("lays styled runs side by side, the line as tall as its largest run", () => {
    const result = layout([{ text: "ab" }, { text: "CD", style: { size: 20, textColor: 0xff0000 } }, { text: "e" }]);
    // `y` is the middle of the line, 10 for a height of 20, and is shared by the smaller runs too.
    expect(result.entries.map(({ x, y, text, width }) => [x, y, text, width])).toEqual([
      [0, 10, "ab", 10],
      [10, 10, "CD", 20],
      [30, 10, "e", 5],
    ]);
    expect(result.entries[1]!.format.textColor).toBe(0xff0000);
    expect([result.textWidth, result.textHeight]).toEqual([35, 20]);
  });

  it("wraps across runs and keeps each piece's format", () => {
    const bold = { bold: true };
    const result = layout([{ text: "aaaa " }, { text: "bbbb", style: bold }], { wrap: true, width: 30 });
    expect(lineTexts(result)).toEqual(["aaaa ", "bbbb"]);
    // `toBe` checks identity: the style object is passed through uncopied, and neighbouring pieces
    // merge only when they share the same object.
    expect(result.lines[1]!.segments[0]!.format).toBe(bold);
  });

  it.each([
    ["left", "top", 0, 5],
    ["center", "middle", 40, 25],
    ["right", "bottom", 80, 45],
  ])("aligns %s and %s inside a set box", (textAlign, verticalAlign, x, y) => {
    const [entry] = layout("abcd", { width: 100, height: 50, textAlign, verticalAlign }).entries;
    // The text is 20 by 10, leaving 80 and 40 spare. Centred, that gives x 40 and a top of 20,
    // plus half the line height for y 25.
    expect([entry!.x, entry!.y]).toEqual([x, y]);
  });

  it("aligns each line on its own and adds line spacing between lines only", () => {
    const result = layout("ab\nabcd", { textAlign: "right", lineSpacing: 4 });
    // The box is as wide as the longest line, 20, so "ab" starts at 10. The second line's top is
    // 10 + 4, its middle 19.
    expect(result.entries.map((e) => [e.x, e.y])).toEqual([
      [10, 5],
      [0, 19],
    ]);
    expect(result.textHeight).toBe(24);
  });

  it("lays out nothing for empty text", () => {
    const result = layout([{ text: "" }]);
    expect([result.lines.length, result.textWidth, result.textHeight]).toEqual([0, 0, 0]);
  });
});
