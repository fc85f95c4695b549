/*
 * Checks how a stage gets its size: first the arithmetic of the default adapter for each scale
 * mode, then the stage working with a fake screen and with replaced adapters. The fake screen
 * reports a size the test can change and records what the stage applies. The installed adapter is
 * shared by the whole module, so it is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Event } from "../core/Event";
import { DefaultScreenAdapter, setScreenAdapter, type StageSize } from "./ScreenAdapter";
import { Stage } from "./Stage";
import type { StageScaleModeName } from "./StageScaleMode";
import { logSpy } from "../core/fixtures/logSink";

afterEach(() => {
  setScreenAdapter(null);
  vi.restoreAllMocks();
});

// Here the width ratio is 320 / 640 = 0.5 and the height ratio 640 / 960 = 0.667. The smaller one
// gives showAll 320 × 480; the larger gives noBorder 640 × 0.667 = 427 after rounding; fixedHeight
// divides the screen width by it, 320 / 0.667 = 480.
describe("DefaultScreenAdapter", () => {
  // Content 640 × 960 on a 320 × 640 screen, which is taller than the content.
  it.each<[string, [number, number], [number, number]]>([
    ["showAll", [640, 960], [320, 480]],
    ["noScale", [320, 640], [320, 640]],
    ["exactFit", [640, 960], [320, 640]],
    ["noBorder", [640, 960], [427, 640]],
    ["fixedWidth", [640, 1280], [320, 640]],
    ["fixedHeight", [480, 960], [320, 640]],
    ["fixedNarrow", [640, 1280], [320, 640]],
    ["fixedWide", [480, 960], [320, 640]],
    ["no such mode", [640, 960], [320, 480]],
  ])("%s gives stage %j shown at %j", (mode, stage, display) => {
    const size = new DefaultScreenAdapter().calculateStageSize(mode, 320, 640, 640, 960);
    expect([[size.stageWidth, size.stageHeight], [size.displayWidth, size.displayHeight]]).toEqual([stage, display]);
  });
});

/**
 * Attaching does not size the stage, so it stays 0 × 0 until a setter or updateScreenSize runs.
 * The screen object is read afresh at each update, so a test may change it in place.
 */
function stageOn(screen: { width: number; height: number }) {
  const stage = new Stage();
  const applied: StageSize[] = [];
  stage.attachScreen({ screenSize: () => screen, applyStageSize: (size) => void applied.push(size) });
  return { stage, applied };
}

describe("Stage sizing", () => {
  it("takes its size from the installed adapter and reports a change of size once", () => {
    const screen = { width: 320, height: 640 };
    const { stage, applied } = stageOn(screen);
    const resized = vi.fn();
    stage.addEventListener(Event.RESIZE, resized);
    stage.setContentSize(640, 960);
    // setContentSize has already sized the stage; this second pass finds the same size and must
    // not dispatch another resize.
    stage.updateScreenSize();
    expect([stage.stageWidth, stage.stageHeight, resized.mock.calls.length]).toEqual([640, 960, 1]);
    // Installing an adapter changes nothing by itself; the next update doubles 320 × 640 to 640 ×
    // 1280.
    setScreenAdapter({ calculateStageSize: (_m, sw, sh) => ({ stageWidth: sw * 2, stageHeight: sh * 2, displayWidth: sw, displayHeight: sh }) });
    stage.updateScreenSize();
    expect([stage.stageWidth, stage.stageHeight, resized.mock.calls.length]).toEqual([640, 1280, 2]);
    expect(applied.at(-1)).toEqual({ stageWidth: 640, stageHeight: 1280, displayWidth: 320, displayHeight: 640 });
  });

  it("passes its scale mode and content size to the adapter", () => {
    const { stage } = stageOn({ width: 100, height: 200 });
    const calculate = vi.fn(() => ({ stageWidth: 1, stageHeight: 1, displayWidth: 1, displayHeight: 1 }));
    setScreenAdapter({ calculateStageSize: calculate });
    stage.setContentSize(640, 1280);
    // The setter recalculates at once because the mode differs from the initial showAll.
    stage.scaleMode = "fixedWidth";
    expect(calculate).toHaveBeenLastCalledWith("fixedWidth", 100, 200, 640, 1280);
  });

  // A throwing adapter leaves the size null, which then also fails the usability check, so two
  // errors are logged there and one for the nonsense answer. The assertion therefore accepts any
  // number of calls.
  it.each([
    ["throws", () => {
      throw new Error("broken");
    }],
    ["answers nonsense", () => ({ stageWidth: NaN, stageHeight: 0, displayWidth: 1, displayHeight: 1 })],
  ])("falls back to the engine's adapter when the installed one %s", (_label, calculate) => {
    const error = logSpy("error");
    const { stage } = stageOn({ width: 320, height: 640 });
    setScreenAdapter({ calculateStageSize: calculate as () => StageSize });
    stage.setContentSize(640, 960);
    expect([stage.stageWidth, stage.stageHeight]).toEqual([640, 960]);
    expect(error).toHaveBeenCalled();
  });

  it("keeps its size while the screen measures nothing", () => {
    const screen = { width: 320, height: 640 };
    const { stage } = stageOn(screen);
    stage.updateScreenSize();
    // A width of 0 counts as a hidden player. The stage already has a size, so the update returns
    // early and keeps the 640 × 1136 it got from the initial content size.
    screen.width = 0;
    stage.updateScreenSize();
    expect([stage.stageWidth, stage.stageHeight]).toEqual([640, 1136]);
  });

  // Each value is rejected before it is stored, so exactly one error appears and the starting
  // settings remain.
  it.each([
    ["an unknown scale mode", (s: Stage) => (s.scaleMode = "stretch" as StageScaleModeName)],
    ["a content size of 0", (s: Stage) => s.setContentSize(0, 100)],
    ["a content size that is not a number", (s: Stage) => s.setContentSize(NaN, 100)],
  ])("refuses %s and keeps its settings", (_label, change) => {
    const error = logSpy("error");
    const { stage } = stageOn({ width: 320, height: 640 });
    change(stage);
    expect(error).toHaveBeenCalledOnce();
    expect([stage.scaleMode, stage.contentWidth, stage.contentHeight]).toEqual(["showAll", 640, 1136]);
  });
});
