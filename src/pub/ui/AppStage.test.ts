/*
 * Checks how a screen height becomes the capped stage height, the vertical offset and the black
 * bars, and how UIUtil.createShape draws and reuses shapes. The AppStage cases build a Stage over
 * a fake screen and pass it to AppStage.start, which measures at once; later size changes reach
 * AppStage through the stage's resize event. AppStage's static fields, the stage geometry, the
 * pool and the observer are shared between cases, so state left by one can reach the next.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Shape, Stage, StageScaleMode } from "../../engine/index";
import { objPool, observer } from "../core/singletons";
import { shared } from "../shared";
import "../install";
import { AppStage } from "./AppStage";
import { appOffY, stageHeight, stageWidth } from "./stageGeometry";
import { UIUtil } from "./UIUtil";

/** A stage one unit per screen pixel whose screen can be resized. */
function resizableStage(width: number, height: number) {
  const screen = { width, height };
  const stage = new Stage();
  stage.scaleMode = StageScaleMode.NO_SCALE;
  stage.attachScreen({ screenSize: () => screen, applyStageSize: () => undefined });
  stage.updateScreenSize();
  const resize = (w: number, h: number) => {
    // The stage reads this same object through the screenSize closure, so changing it in place and
    // measuring again is enough to act out a resize.
    screen.width = w;
    screen.height = h;
    stage.updateScreenSize();
  };
  return { stage, resize };
}

const box = (shape: Shape | null) => {
  if (!shape) return null;
  const b = shape.graphics.measureBounds();
  return [shape.x, shape.y, b.width, b.height];
};

beforeEach(() => {
  AppStage.stage?.removeChildren();
  // With 1500 left here by one case, the next 1500-high stage would return early from onResize and
  // get no bars.
  AppStage._lastStageH = 0;
  AppStage.topShape = AppStage.bottomShape = null;
});

describe("AppStage", () => {
  // The margin is the height minus 1280: up to 54 it all goes to the top bar, up to 108 the top
  // keeps 54, and above that it is halved. At 1380 the margin is 100, so the top gets 54 and the
  // bottom bar starts at 54 + 1280 = 1334 with the remaining 46.
  it.each([
    [1200, 1200, 0, null, null],
    [1280, 1280, 0, null, null],
    [1281, 1280, 1, [0, 0, 640, 1], null],
    [1300, 1280, 20, [0, 0, 640, 20], null],
    [1334, 1280, 54, [0, 0, 640, 54], null],
    [1380, 1280, 54, [0, 0, 640, 54], [0, 1334, 640, 46]],
    [1500, 1280, 110, [0, 0, 640, 110], [0, 1390, 640, 110]],
  ])("a stage %s high: stageHeight %s, appOffY %s, top bar %j, bottom bar %j", (height, capped, offset, top, bottom) => {
    const { stage } = resizableStage(720, height);
    AppStage.start(stage);
    expect([stageWidth, stageHeight, appOffY]).toEqual([720, capped, offset]);
    expect([shared.stageWidth, shared.stageHeight, shared.appOffY]).toEqual([720, capped, offset]);
    expect(box(AppStage.topShape)).toEqual(top);
    expect(box(AppStage.bottomShape)).toEqual(bottom);
    for (const bar of [AppStage.topShape, AppStage.bottomShape]) {
      if (!bar) continue;
      expect(bar.parent).toBe(stage);
      expect(bar.touchEnabled).toBe(true);
    }
  });

  it("puts the bars on top of what the stage holds", () => {
    const { stage } = resizableStage(640, 1500);
    stage.addChild(new Shape());
    AppStage.start(stage);
    expect(stage.children.slice(-2)).toEqual([AppStage.topShape, AppStage.bottomShape]);
  });

  it("posts 10004 and redraws the bars only when the height changes", () => {
    const { stage, resize } = resizableStage(640, 1300);
    const heard = vi.fn();
    const listener = {};
    // Registered before start, because start itself posts the first offset event.
    observer.on(10004, heard, listener);
    AppStage.start(stage);
    expect(heard).toHaveBeenCalledTimes(1);
    const top = AppStage.topShape;

    // The width is stored before onResize compares heights, so it changes without a post or a
    // redraw.
    resize(800, 1300);
    expect(stageWidth).toBe(800);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(AppStage.topShape).toBe(top);

    resize(800, 1500);
    expect(heard).toHaveBeenCalledTimes(2);
    expect(AppStage.topShape).toBe(top); // reused, redrawn
    expect(box(top)).toEqual([0, 0, 640, 110]);

    // The margin is -280 here, so both bars leave the stage and go to the pool.
    resize(800, 1000);
    expect([stageHeight, appOffY]).toEqual([1000, 0]);
    expect(AppStage.topShape).toBeNull();
    expect(AppStage.bottomShape).toBeNull();
    expect(top!.parent).toBeNull();
    expect(stage.numChildren).toBe(0);
    observer.rmvByTar(listener);
  });
});

describe("UIUtil.createShape", () => {
  it("by default covers the stage in translucent black that takes touches", () => {
    const { stage } = resizableStage(700, 1100);
    AppStage.start(stage);
    const shape = UIUtil.createShape();
    expect(shape.graphics.commands).toEqual([
      { kind: "beginFill", color: 0, alpha: 0.8 },
      { kind: "rect", x: 0, y: 0, width: 700, height: 1100 },
      { kind: "endFill" },
    ]);
    expect(shape.touchEnabled).toBe(true);
  });

  it("redraws a shape given to reuse, and takes others from the pool", () => {
    const reused = UIUtil.createShape(0xff0000, 1, null, false, 10, 20);
    expect(UIUtil.createShape(0, 0.5, reused, true, 30, 40)).toBe(reused);
    // Index 1 holds the new rect only if the 10 by 20 drawing was cleared first.
    expect(reused.graphics.commands[1]).toEqual({ kind: "rect", x: 0, y: 0, width: 30, height: 40 });
    const pooled = new Shape();
    objPool.push(pooled);
    expect(UIUtil.createShape()).toBe(pooled);
  });
});
