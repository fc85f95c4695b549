/*
 * Exercises the two stage-size adapters with tables of screen sizes, each row on a freshly
 * installed headless platform. User agent and launch variables go in through that platform, and
 * the adapters' branches follow from them. Expected sizes are always even, because both adapters
 * finish by passing their result through `evenStageSize`. The platform found at load is put back
 * after each test, so no row sees another's settings.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { getPlatform, HeadlessPlatform, setPlatform } from "../../engine/index";
import { gameVars, type GameVars } from "../config/gameVars";
import { OrbSceneAdapter } from "./OrbSceneAdapter";
import { OrbSceneAdapterWX } from "./OrbSceneAdapterWX";
import { logSpy } from "../../engine/core/fixtures/logSink";

const PHONE = "Mozilla/5.0 (Linux; Android 10; SM-G973F) Mobile Safari/537.36";
const DESKTOP = "Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0";

/**
 * Read at load time, before any test swaps the platform; read later, it could be a test's own
 * replacement.
 */
const original = getPlatform();
afterEach(() => {
  setPlatform(original);
  vi.restoreAllMocks();
});

/** A fresh page of the given user agent and launch variables. */
function page(userAgent: string, vars: GameVars = {}): void {
  setPlatform(new HeadlessPlatform({ userAgent, global: { gameVars: vars } }));
}

const size = (sw: number, sh: number, dw: number, dh: number) => ({ stageWidth: sw, stageHeight: sh, displayWidth: dw, displayHeight: dh });

describe("OrbSceneAdapter", () => {
  // The last column is `trueStageW`, which is stored before evening. On the 1920 × 1080 desktop,
  // 1040 × 1920 / 1080 rounds to 1849, while the returned stage width becomes 1850. A cap of 1000
  // narrows the stage but leaves 1849 in place.
  it.each([
    ["mobile 1080 × 1920", PHONE, {}, 1080, 1920, size(640, 1138, 1080, 1920), 640],
    ["mobile 1440 × 3200 (taller than 2 : 1)", PHONE, {}, 1440, 3200, size(640, 1280, 1440, 2880), 640],
    ["mobile 1536 × 2048 (wider than the minimum allows)", PHONE, {}, 1536, 2048, size(640, 1040, 1260, 2048), 640],
    ["desktop 1920 × 1080 with minStageH 1040", DESKTOP, { minStageH: 1040 }, 1920, 1080, size(1850, 1040, 1920, 1080), 1849],
    ["the same with setStageW 1000", DESKTOP, { minStageH: "1040", setStageW: "1000" }, 1920, 1080, size(1000, 1040, 1038, 1080), 1849],
    ["desktop 1920 × 1080 without minStageH", DESKTOP, {}, 1920, 1080, size(640, 360, 1920, 1080), 640],
    ["desktop told it is mobile, minStageH 1040", DESKTOP, { mobile: 1, minStageH: 1040 }, 1920, 1080, size(640, 1040, 666, 1080), 640],
    ["desktop told it is mobile, without minStageH", DESKTOP, { mobile: true }, 1920, 1080, size(640, 360, 1920, 1080), 640],
  ])("%s", (_label, ua, vars, screenWidth, screenHeight, expected, trueStageW) => {
    page(ua, vars as GameVars);
    expect(new OrbSceneAdapter().calculateStageSize("showAll", screenWidth, screenHeight, 640, 1280)).toEqual(expected);
    // The static is rewritten by every calculation, so it has to be read after the call above.
    expect(OrbSceneAdapter.trueStageW).toBe(trueStageW);
  });

  it("uses 1040 as the minimum height only when the engine reports a mobile device", () => {
    // The launch variable alone keeps minStageH, here taller than the screen's shape allows.
    page(DESKTOP, { mobile: 1, minStageH: 1200 });
    const result = new OrbSceneAdapter().calculateStageSize("showAll", 1000, 1800, 640, 1280);
    // 1200 / 640 is 1.875, above the screen's 1.8, so the canvas narrows to 1800 / 1.875 = 960. A
    // minimum of 1040 would give 1.625 and leave the width at 1000.
    expect(result).toEqual(size(640, 1200, 960, 1800));
  });
});

describe("OrbSceneAdapterWX", () => {
  // The 1000 × 1500 window gives 1280 × 2 / 3, rounded to 853 and then evened to 854.
  it.each([
    ["a 1080 × 1920 phone", {}, 1080, 1920, size(720, 1280, 1080, 1920)],
    ["a 1080 × 2400 phone", {}, 1080, 2400, size(640, 1422, 1080, 2400)],
    ["a 1920 × 1080 window", { os: "windows" }, 1920, 1080, size(2276, 1280, 2276, 1280)],
    ["a 400 × 1000 window", { os: "windows" }, 400, 1000, size(640, 1100, 640, 1100)],
    ["a 1000 × 1500 window", { os: "windows" }, 1000, 1500, size(854, 1280, 854, 1280)],
    ["an odd phone", {}, 1081, 1921, size(720, 1280, 1082, 1922)],
  ])("%s", (_label, vars, screenWidth, screenHeight, expected) => {
    logSpy("info");
    // The window rows keep the phone user agent too: `os` alone selects the desktop branch.
    page(PHONE, vars as GameVars);
    expect(new OrbSceneAdapterWX().calculateStageSize("showAll", screenWidth, screenHeight, 640, 1280)).toEqual(expected);
    expect(OrbSceneAdapterWX.trueStageW).toBe(0);
  });

  it("logs the display size of a desktop host", () => {
    const log = logSpy("info");
    page(DESKTOP, { os: "windows" });
    new OrbSceneAdapterWX().calculateStageSize("showAll", 400, 1000, 640, 1280);
    expect(log).toHaveBeenCalledWith("显示diasplay", 640, 1100);
    expect(gameVars().os).toBe("windows");
  });
});
