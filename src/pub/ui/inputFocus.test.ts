/*
 * Runs the focus handler under a faked mobile and a faked desktop platform, and checks that
 * installing the library hands that handler to the engine. The platform is global, so the one
 * found at load is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getPlatform, HeadlessPlatform, setPlatform } from "../../engine/index";
import { engineClock } from "../text/fixtures/engineClock";
import { onInputFocus } from "./inputFocus";

const original = getPlatform();
afterEach(() => setPlatform(original));

describe("onInputFocus", () => {
  it.each([
    ["scrolls the box into view 200 ms after focus on a mobile device", "Mozilla/5.0 (Linux; Android 10) Mobile", 1],
    ["does nothing on a desktop", "Mozilla/5.0 (Windows NT 10.0; Win64; x64)", 0],
  ])("%s", (_label, userAgent, scrolls) => {
    setPlatform(new HeadlessPlatform({ userAgent }));
    const box = { element: null, scrollIntoView: vi.fn() };
    onInputFocus(box);
    // 150 ms is still short of the 200 ms delay; the next 100 ms pass it, so only the mobile case
    // has scrolled by then.
    engineClock().advance(150, 50);
    expect(box.scrollIntoView).not.toHaveBeenCalled();
    engineClock().advance(100, 50);
    expect(box.scrollIntoView).toHaveBeenCalledTimes(scrolls);
  });
});

describe("the library's install", () => {
  it("makes onInputFocus the native text box's focus handler", async () => {
    const { StageTextOverlay } = await import("../../engine/index");
    await import("../install");
    expect(StageTextOverlay.focusHandler).toBe(onInputFocus);
  });
});
