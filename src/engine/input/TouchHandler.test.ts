/*
 * Drives a whole player on a headless platform with pointer input and compares the touch events
 * heard on the stage with exact lists of strings. Setup places two 100-unit squares, a at x 0 and
 * b at x 200, and logs from stage listeners, so an event on a square shows up by bubbling.
 * Positions go out as page pixels and come back as stage units, which puts the display transform
 * under test too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { TouchEvent } from "../core/Event";
import { Ticker } from "../core/Ticker";
import { Shape } from "../display/Shape";
import { Player } from "../Player";
import { HeadlessPlatform } from "../platform/HeadlessPlatform";
import { logSpy } from "../core/fixtures/logSink";

function button(x: number, name: string): Shape {
  const shape = new Shape();
  shape.name = name;
  shape.graphics.drawRect(0, 0, 100, 100);
  shape.x = x;
  shape.touchEnabled = true;
  return shape;
}

let platform: HeadlessPlatform;
let player: Player;
let log: string[];

beforeEach(() => {
  // A 320 × 600 element shows the 640 × 1136 stage at half size, 320 × 568, centred (top 16).
  platform = new HeadlessPlatform({ playerSize: { width: 320, height: 600 } });
  logSpy("error"); // no entry class here
  player = new Player({ contentWidth: 640, contentHeight: 1136 }, platform, new Ticker(platform));
  player.start();
  log = [];
  // Listening to the whole family of touch types makes an unexpected event fail a test, not just a
  // missing one.
  const types = Object.values(TouchEvent).filter((v): v is string => typeof v === "string" && v.startsWith("touch"));
  for (const type of types) {
    player.stage.addEventListener(type, (e: TouchEvent) => {
      const target = (e.target as Shape).name || "stage";
      log.push(`${type} ${target} ${e.touchPointID} @${e.stageX},${e.stageY}`);
    });
  }
  player.stage.addChild(button(0, "a"));
  player.stage.addChild(button(200, "b"));
});

afterEach(() => {
  player.stop();
  vi.restoreAllMocks();
});

/** A pointer at a stage point, converted to page pixels. */
const at = (kind: "down" | "move" | "up" | "cancel", stageX: number, stageY: number, id = 1) =>
  platform.pointer({ kind, id, x: stageX / 2, y: 16 + stageY / 2 });

describe("TouchHandler", () => {
  it("turns a press and release on one object into begin, end and tap, in stage units", () => {
    // Goes in as page pixel 5, 26 and comes back as (5 - 0) * 2 = 10 and (26 - 16) * 2 = 20.
    at("down", 10, 20);
    at("move", 50, 20);
    at("up", 50, 20);
    expect(log).toEqual(["touchBegin a 1 @10,20", "touchMove a 1 @50,20", "touchEnd a 1 @50,20", "touchTap a 1 @50,20"]);
  });

  it("tells the object a touch began on when it ends elsewhere", () => {
    at("down", 10, 20);
    // Stage x 250 falls inside b, which spans 200 to 300.
    at("move", 250, 20);
    at("up", 250, 20);
    expect(log).toEqual([
      "touchBegin a 1 @10,20",
      "touchMove b 1 @250,20",
      "touchEnd b 1 @250,20",
      "touchReleaseOutside a 1 @250,20",
    ]);
  });

  it("keeps simultaneous touches apart by pointer id", () => {
    at("down", 10, 10, 1);
    at("down", 210, 10, 2);
    at("up", 10, 10, 1);
    at("cancel", 210, 10, 2);
    expect(log).toEqual(["touchBegin a 1 @10,10", "touchBegin b 2 @210,10", "touchEnd a 1 @10,10", "touchTap a 1 @10,10", "touchCancel b 2 @210,10"]);
    expect(player.touchHandler.activeTouches).toBe(0);
  });

  it("ignores hovering and sends touches on empty space to the stage", () => {
    // No press came before this move, so it must leave no entry in the log.
    at("move", 10, 10);
    at("down", 500, 500);
    at("up", 500, 500);
    expect(log).toEqual(["touchBegin stage 1 @500,500", "touchEnd stage 1 @500,500", "touchTap stage 1 @500,500"]);
  });

  it("cancels the touches under way when the page is hidden", () => {
    at("down", 10, 10);
    platform.setHidden(true);
    // The cancel has already forgotten the touch, so this release still gives an end but neither a
    // tap nor a release outside.
    at("up", 10, 10);
    expect(log).toEqual(["touchBegin a 1 @10,10", "touchCancel a 1 @0,0", "touchEnd a 1 @10,10"]);
  });
});
