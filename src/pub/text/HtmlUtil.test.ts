/*
 * Pins how HtmlUtil turns markup into a flat list of text runs, each with the style in force at
 * that point. Most cases go through the parse helper and compare the whole list, so run boundaries
 * and line breaks count as much as styles. Alignment cases also hand over a text field, whose
 * width and font size decide how many blanks go in front of a run. The last group covers
 * getHtmlStr, which fills placeholders before parsing and can return a plain string instead of
 * runs.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextField, type TextRun } from "../../engine/index";
import { HtmlUtil } from "./HtmlUtil";
import { logSpy } from "../../engine/core/fixtures/logSink";

// Puts back the error log and console spies, so that one test's calls are not counted in another.
afterEach(() => vi.restoreAllMocks());

/**
 * Without a field the parser gets null, which is enough wherever no width has to be measured.
 */
const parse = (markup: string, field: TextField | null = null): TextRun[] => HtmlUtil.ins.parser(markup, field);

describe("HtmlUtil tags", () => {
  // Text outside any tag has no style, while text inside a tag that sets nothing has an empty one;
  // the rows keep the two apart. Sizes are held to 1 to 256 and outlines to 0 to 32. Headings get
  // their own size and bold only when the tag carries an attribute, and their closing tag ends the
  // run with a line break.
  it.each<[string, string, TextRun[]]>([
    ["a coloured run, then an unstyled one", "<font color='#ff0000'>A</font>B", [{ text: "A", style: { textColor: 0xff0000 } }, { text: "B" }]],
    [
      "bold nested in a colour",
      '<font color="#00ff00">x<b>y</b></font>',
      [
        { text: "x", style: { textColor: 0x00ff00 } },
        { text: "y", style: { textColor: 0x00ff00, bold: true } },
      ],
    ],
    ["underline, italic, strong, em", "<u>u</u><i>i</i><strong>s</strong><em>e</em>", [
      { text: "u", style: { underline: true } },
      { text: "i", style: { italic: true } },
      { text: "s", style: { bold: true } },
      { text: "e", style: { italic: true } },
    ]],
    ["a flag tag with attributes sets nothing", '<b color="#ff0000">x</b>', [{ text: "x", style: {} }]],
    ["an unknown tag only inherits", '<font size="20"><blink>x</blink></font>', [{ text: "x", style: { size: 20 } }]],
    ["a link with event text", '<a href="event:Privacy" target="_blank">p</a>', [{ text: "p", style: { href: "event:Privacy", target: "_blank" } }]],
    ["stroke attributes", '<font strokecolor="#000000" stroke="2">s</font>', [{ text: "s", style: { strokeColor: 0, stroke: 2 } }]],
    ["an outline wider than can be drawn is held to 32", "<font stroke=99999>s</font>", [{ text: "s", style: { stroke: 32 } }]],
    ["a negative outline is none", "<font stroke=-4>s</font>", [{ text: "s", style: { stroke: 0 } }]],
    ["a size past what a field draws is held to 256", "<font size=99999>s</font>", [{ text: "s", style: { size: 256 } }]],
    ["a size below 1 is 1", "<font size=-20>s</font>", [{ text: "s", style: { size: 1 } }]],
    ["a style font size is held too", '<span style="font-size:100000px">s</span>', [{ text: "s", style: { size: 256 } }]],
    ["an rgb colour", '<font color="rgb(255, 12, 0)">r</font>', [{ text: "r", style: { textColor: 0xff0c00 } }]],
    ["a 0x colour", '<font color="0x112233">c</font>', [{ text: "c", style: { textColor: 0x112233 } }]],
    ["unquoted values run to white space", "<font size=30 color=#0000ff>v</font>", [{ text: "v", style: { size: 30, textColor: 0xff } }]],
    ["reading stops at an attribute of another name", '<font face="x" color="#ff0000">f</font>', [{ text: "f", style: {} }]],
    [
      "style declarations",
      '<span style="font-size: 20px; font-family: Serif; text-decoration-line: underline; color: #123456; bogus">s</span>',
      [{ text: "s", style: { size: 20, fontFamily: "Serif", underline: true, textColor: 0x123456 } }],
    ],
    ["an h1 with an attribute: its size and bold", '<h1 color="#ffffff">H</h1>', [{ text: "H\n", style: { textColor: 0xffffff, size: 32, bold: true } }]],
    ["a given size wins over the heading size", '<h2 size="10">H</h2>', [{ text: "H\n", style: { size: 10, bold: true } }]],
    ["a bare h1 has no size", "<h1>H</h1>", [{ text: "H\n", style: {} }]],
    ["a closing tag without an opening one changes nothing", "</font>a", [{ text: "a" }]],
  ])("%s", (_name, markup, expected) => {
    // toEqual treats a property that is undefined like one that is absent, so a run may carry an
    // undefined style and still match.
    expect(parse(markup)).toEqual(expected);
  });

  // Colour names and hex digits without "#" are not read. The tag still counts, which is why the
  // style is empty rather than absent.
  it.each(["red", "ff0000", ""])("gives no colour for %j", (color) => {
    expect(parse(`<font color="${color}">x</font>`)).toEqual([{ text: "x", style: {} }]);
  });

  it("gives an inner tag the outer colour when its own cannot be read", () => {
    expect(parse('<font color="#ff0000"><font color="red">x</font></font>')).toEqual([{ text: "x", style: { textColor: 0xff0000 } }]);
  });
});

describe("HtmlUtil line breaks and entities", () => {
  // A break is added to the end of the run before it, so at the very start there is nothing to
  // carry it. Entities are decoded once: &amp;lt; ends as the text &lt;, not as "<". The last row
  // holds a real backslash followed by a letter, which becomes a carriage return and a line feed.
  it.each<[string, string, TextRun[]]>([
    ["<br/> between texts", "a<br/>b", [{ text: "a\n" }, { text: "b" }]],
    ["<BR/> in capitals", "a<BR/>b", [{ text: "a\n" }, { text: "b" }]],
    ["<br/> at the very start is dropped", "<br/>b", [{ text: "b" }]],
    ["<br /> adds nothing", "a<br />b", [{ text: "a" }, { text: "b" }]],
    ["a closing p after text", "<p>x</p><p>y</p>", [{ text: "x\n", style: {} }, { text: "y\n", style: {} }]],
    ["a second closing p right after adds none", "<p><p>x</p></p>", [{ text: "x\n", style: {} }]],
    ["the letters br in a word", "library", [{ text: "li\nary" }]],
    ["entities", "&lt;b&gt; &amp;lt; &quot;q&quot; &apos;s&apos;&nbsp;!", [{ text: '<b> &lt; "q" \'s\' !' }]],
    ["a backslash and n or N", "a\\nb\\Nc", [{ text: "a\r\nb\r\nc" }]],
  ])("%s", (_name, markup, expected) => {
    expect(parse(markup)).toEqual(expected);
  });

  it("drops a < without a >, logs the format error and parses the rest", () => {
    const log = logSpy("error");
    // The text splits at the dropped "<", and the b after it is plain text rather than a bold tag,
    // so neither run has a style.
    expect(parse("a<b")).toEqual([{ text: "a" }, { text: "b" }]);
    expect(log.mock.calls[0]![0]).toContain("XML format error!");
  });

  it("drops many a < without a > with one error line, keeping the text between them", () => {
    const log = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const markup = "<b>x</b>" + "a<".repeat(15000) + "z";
    const runs = parse(markup);
    // One bold run, 15000 runs of "a" and the closing "z" make 15002.
    expect(runs.length).toBe(15002);
    expect([runs[0], runs[1], runs.at(-1)]).toEqual([{ text: "x", style: { bold: true } }, { text: "a" }, { text: "z" }]);
    // However many "<" are dropped, one line is printed, and it carries their number.
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]![0]).toContain("15000");
  });

  it("decodes link values", () => {
    expect(parse('<a href="event:a&amp;b">x</a>')[0]!.style!.href).toBe("event:a&b");
  });
});

describe("HtmlUtil alignment", () => {
  // The headless platform measures latin characters at half the font size.
  it.each<[string, number]>([
    ['<p style="text-align:center">abcd</p>', 8],
    ['<p style="text-align:right">abcd</p>', 15],
    ['<p style="text-align:left">abcd</p>', 0],
    ['<p style="text-indent:3px">abcd</p>', 3],
  ])("%s gets %i blanks in a 100-wide 10-px field", (markup, blanks) => {
    const field = new TextField();
    field.size = 10;
    field.width = 100;
    const runs = parse(markup, field);
    expect(runs[0]!.text).toBe(" ".repeat(blanks) + "abcd\n");
    // Alignment shows only as leading blanks and leaves nothing in the style.
    expect(runs[0]!.style).toEqual({});
  });

  it("aligns only the first run after the tag, and measures in the run's own font", () => {
    const field = new TextField();
    field.size = 10;
    field.width = 100;
    const runs = parse('<p style="text-align:center">ab<font size="20">cd</font></p>', field);
    // Only "ab" is measured, 10 wide, so 45 remains on each side and gives 9 blanks; "cd" on the
    // same line is not taken into account.
    expect(runs.map((r) => r.text)).toEqual([" ".repeat(9) + "ab", "cd\n"]);
    // At 20 px the text is 40 wide and a blank is 10, so the 30 on each side gives 3 blanks. The
    // field's own size of 10 would have given 8.
    expect(parse('<p style="text-align:center"><font size="20">abcd</font></p>', field)[0]!.text).toBe(" ".repeat(3) + "abcd\n");
  });

  it("leaves a run as wide as the field unchanged, and measures against 300 without a field", () => {
    const field = new TextField();
    field.size = 10;
    field.width = 20;
    // The text is 20 wide, exactly the field's width, so there is no room to share out.
    expect(parse('<p style="text-align:center">abcd</p>', field)[0]!.text).toBe("abcd\n");
    expect(parse('<p style="text-align:right">abcd</p>')[0]!.text).toBe(" ".repeat(33) + "abcd\n");
  });
});

describe("HtmlUtil.getHtmlStr", () => {
  it("fills placeholders first", () => {
    // The colour argument lands inside the tag's attribute and is then parsed like written markup.
    expect(HtmlUtil.getHtmlStr(HtmlUtil.HTML_FORMAT, "#ff0000", "x")).toEqual([{ text: "x", style: { textColor: 0xff0000 } }]);
    // Arguments may also come as one array.
    expect(HtmlUtil.getHtmlStr(HtmlUtil.HTML_U, ["y"])).toEqual([{ text: "y", style: { underline: true } }]);
  });

  it("returns a text with a long-text reference unparsed", () => {
    // The result is the string itself, tags included, so callers must expect either a string or
    // runs. The argument has no placeholder to fill and is appended as "params=1".
    expect(HtmlUtil.getHtmlStr("<b>@Id12345678</b>", 1)).toBe("<b>@Id12345678</b>params=1");
  });

  it("gives no runs for none", () => {
    // Missing or null input gives an empty list rather than null, so the result can be looped over
    // directly.
    expect(HtmlUtil.getHtmlStr()).toEqual([]);
    expect(HtmlUtil.getSpHtmlStr(null, null)).toEqual([]);
  });
});
