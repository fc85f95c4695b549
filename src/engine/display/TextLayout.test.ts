/*
 * Checks the layout function directly, without a text field, from runs and options to lines and
 * draw entries. Each test passes only the options it cares about, and the helper fills in the
 * rest. At the default size of 10 a Latin character is 5 wide and an ideograph 10, which makes
 * every expected position easy to work out by hand. Entry y values are line middles, not tops.
 */
import { describe, expect, it } from "vitest";
import { HeadlessPlatform } from "../platform/HeadlessPlatform";
import { layoutText, type TextLayoutOptions } from "./TextLayout";
import type { TextRun } from "./TextFormat";

// Headless measuring: half the font size per Latin character, the whole size per ideograph.
const platform = new HeadlessPlatform();

/**
 * The overrides are spread last so they win over the defaults; NaN for width and height means the
 * box takes the text's own size.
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

const lineTexts = (result: ReturnType<typeof layout>) => result.lines.map((l) => l.segments.map((s) => s.text).join(""));

describe("text layout", () => {
  it.each([
    ["at word ends, keeping blanks at the end of the line", "hello world foo", 50, ["hello ", "world foo"]],
    ["between ideographs", "你好世界", 25, ["你好", "世界"]],
    ["inside a word too long for a line", "abcdefghijkl", 25, ["abcde", "fghij", "kl"]],
    ["nowhere when everything fits", "fits", 100, ["fits"]],
  ])("wraps %s", (_label, text, width, lines) => {
    // For width 50, "hello " ends at 30 and "world" would reach 55, so it wraps; "world foo" then
    // takes 45. The twelve-letter word is 60 wide and is cut every five characters at width 25.
    expect(lineTexts(layout(text, { wrap: true, width }))).toEqual(lines);
  });

  it("breaks at every kind of line break and keeps empty lines", () => {
    // The pair \r\n counts as one break and the lone \r after it as another, which leaves one
    // empty line. That line still gets the field's size as height, hence 4 × 10 = 40.
    const result = layout("a\nb\r\n\rc");
    expect(lineTexts(result)).toEqual(["a", "b", "", "c"]);
    expect(result.textHeight).toBe(40);
  });

  it("does not wrap without a width even when asked to", () => {
    // NaN fails the width >= 0 check, so the wrap limit becomes infinite.
    expect(lineTexts(layout("hello world", { wrap: true }))).toEqual(["hello world"]);
  });

  it("lays styled runs side by side, the line as tall as its largest run", () => {
    const result = layout([{ text: "ab" }, { text: "CD", style: { size: 20, textColor: 0xff0000 } }, { text: "e" }]);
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
    // Identity matters here: neighbouring pieces merge only when they share the same format
    // object.
    expect(result.lines[1]!.segments[0]!.format).toBe(bold);
  });

  it.each([
    ["left", "top", 0, 5],
    ["center", "middle", 40, 25],
    ["right", "bottom", 80, 45],
  ])("aligns %s and %s inside a set box", (textAlign, verticalAlign, x, y) => {
    const [entry] = layout("abcd", { width: 100, height: 50, textAlign, verticalAlign }).entries;
    // The text is 20 × 10 in a 100 × 50 box. Centred, x is 80 / 2 = 40 and y is 40 / 2 plus half a
    // line, 25.
    expect([entry!.x, entry!.y]).toEqual([x, y]);
  });

  it("aligns each line on its own and adds line spacing between lines only", () => {
    const result = layout("ab\nabcd", { textAlign: "right", lineSpacing: 4 });
    // The box is as wide as the longer line, 20, so "ab" starts at 10. The second line's top is 10
    // + 4 = 14 and its middle 19.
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
