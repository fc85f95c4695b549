/*
 * Exercises a text field from outside: its measured size, its draw data, how it takes plain and
 * styled text, and its reactions to touches. Fields are built by one helper with font size 10, and
 * the expected widths work out at 5 per character. The default family and the input overlay are
 * static, so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextEvent, TouchEvent } from "../core/Event";
import { TextField } from "./TextField";
import type { TextRun } from "./TextFormat";
import { logSpy } from "../core/fixtures/logSink";

afterEach(() => {
  TextField.defaultFontFamily = "Arial";
  TextField.inputOverlay = null;
});

/**
 * The size is set before `configure` runs, so a test can still override it.
 */
function field(configure: (f: TextField) => void = () => undefined): TextField {
  const f = new TextField();
  f.size = 10;
  configure(f);
  return f;
}

describe("TextField", () => {
  it("sizes itself to its text until given a size, then wraps at the width", () => {
    const f = field((f) => (f.text = "hello world"));
    expect([f.width, f.height, f.numLines]).toEqual([55, 10, 1]);
    // A width of 30 holds 6 of the 11 characters, so the text takes two lines. The height was not
    // fixed and follows them: 2 × 10 = 20.
    f.width = 30;
    f.wordWrap = true;
    expect([f.width, f.numLines, f.textWidth]).toEqual([30, 2, 30]);
    expect(f.height).toBe(20);
  });

  it("fills its node's draw data with the laid-out entries and the field's family", () => {
    TextField.defaultFontFamily = "Microsoft YaHei,sans-serif";
    const f = field((f) => (f.textFlow = [{ text: "a" }, { text: "b", style: { underline: true } }]));
    f.updateLayout();
    expect(f.textNode.drawData.map((e) => e.text)).toEqual(["a", "b"]);
    expect(f.textNode.fontFamily).toBe("Microsoft YaHei,sans-serif");
    // Setting the family drops the cached layout; without that, updateLayout would return early
    // and the node would keep the old family.
    f.fontFamily = "Serif";
    f.updateLayout();
    expect(f.textNode.fontFamily).toBe("Serif");
  });

  it("reads back plain text from styled runs, and plain text drops the styles", () => {
    const f = field((f) => (f.textFlow = [{ text: "x", style: { bold: true } }, { text: "y" }]));
    expect(f.text).toBe("xy");
    f.text = "z";
    expect(f.textFlow).toEqual([{ text: "z" }]);
  });

  // Entries that are not objects, here null and "x", are skipped, while the number 5 is turned
  // into text.
  it.each<[string, unknown, string]>([
    ["a list with holes and odd texts", [null, { text: 5 }, { text: "a" }, "x"], "5a"],
    ["something that is not a list", { text: "a" }, ""],
    ["nothing", undefined, ""],
  ])("takes %s as styled text safely", (_label, value, text) => {
    const f = field((f) => (f.textFlow = value as TextRun[]));
    expect(f.text).toBe(text);
  });

  it("reports a tapped link by name and ignores taps beside it", () => {
    const f = field((f) => (f.textFlow = [{ text: "read " }, { text: "terms", style: { href: "event:agreement" } }, { text: " x", style: { href: "https://example.test/" } }]));
    f.x = 100;
    const links: string[] = [];
    f.addEventListener(TextEvent.LINK, (e: TextEvent) => links.push(e.text));
    // With the field at x 100, the runs cover local x 0 to 25, 25 to 50 and 50 to 60. The taps at
    // 5, 30 and 55 hit one run each, and the first has no link. The "event:" prefix is cut from
    // the reported name; other links come through whole.
    const tap = (x: number) => f.dispatchEvent(new TouchEvent(TouchEvent.TOUCH_TAP, true, true, x, 5));
    tap(100 + 5);
    tap(100 + 30);
    tap(100 + 55);
    expect(links).toEqual(["agreement", "https://example.test/"]);
    expect(f.touchEnabled).toBe(true);
  });

  it("hands an input field to the input overlay when touched", () => {
    const focus = vi.fn();
    TextField.inputOverlay = { focus };
    const f = field((f) => (f.type = "input"));
    f.dispatchEvent(new TouchEvent(TouchEvent.TOUCH_BEGIN));
    expect(focus).toHaveBeenCalledWith(f);
    // Going back to dynamic removes the touch listener, so the second touch must not reach the
    // overlay.
    f.type = "dynamic";
    f.dispatchEvent(new TouchEvent(TouchEvent.TOUCH_BEGIN));
    expect(focus).toHaveBeenCalledOnce();
  });

  it("refuses a font size that is not positive", () => {
    const error = logSpy("error");
    const f = field();
    f.size = 0;
    expect(f.size).toBe(10);
    expect(error).toHaveBeenCalledOnce();
    // Restored here because this file's afterEach resets only the static fields.
    error.mockRestore();
  });
});
