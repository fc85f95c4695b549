/*
 * Drives a Scroller with simulated pointer events and a hand-advanced clock, and checks scroll
 * positions, the order of start and end events, and which touches still reach the objects inside.
 * The shared `ui` stage is rebuilt before each test and disposed after it. A typical test builds a
 * 100 by 300 scroller, calls `drag`, which leaves the finger down, sends "up" itself, then calls
 * `settle` so that a throw or spring-back can play out, since that motion advances only with the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Event, TouchEvent } from "../core/Event";
import { uiStage, type UIStage } from "./fixtures/uiStage";
import { ArrayCollection, Button, Group, ItemRenderer, List, Rect, Scroller, UIEvent, VerticalLayout } from "./index";
import { logSpy } from "../core/fixtures/logSink";

let ui: UIStage;
beforeEach(() => (ui = uiStage()));
afterEach(() => {
  ui.dispose();
  vi.restoreAllMocks();
});

const STEP = 16;

/** A 100 × 300 scroller over a column of ten 100-high rows (content 1000 high). */
function scroller(configure: (s: Scroller, content: Group) => void = () => undefined): { s: Scroller; content: Group; events: string[] } {
  const content = new Group();
  content.layout = Object.assign(new VerticalLayout(), { gap: 0 });
  for (let i = 0; i < 10; i++) content.addChild(new Rect(100, 100));
  const s = new Scroller();
  s.width = 100;
  s.height = 300;
  s.viewport = content;
  // Runs before the scroller is on the stage and before the first frame, so the layout already
  // sees the changed policy or size. The listeners below come later still, so `events` holds only
  // what the gesture causes.
  configure(s, content);
  ui.stage.addChild(s);
  ui.frame();
  const events: string[] = [];
  s.addEventListener(UIEvent.CHANGE_START, () => events.push("start"));
  s.addEventListener(UIEvent.CHANGE_END, () => events.push(`end ${Math.round(content.scrollV)}`));
  return { s, content, events };
}

/** Presses at y, then moves the finger through the points, one every 16 ms, without releasing. */
function drag(fromY: number, ...ys: number[]): void {
  ui.pointer("down", 50, fromY);
  for (const y of ys) {
    ui.platform.clock.advance(STEP);
    ui.pointer("move", 50, y);
  }
}

/**
 * Advances in whole steps and returns the scroll position after each one. The time is rounded up:
 * `settle(100)` makes 7 steps, 112 ms. The scroller must be the stage's first child.
 */
function settle(ms: number): number[] {
  const positions: number[] = [];
  for (let t = 0; t < ms; t += STEP) {
    ui.platform.clock.advance(STEP);
    positions.push((ui.stage.getChildAt(0) as Scroller).viewport!.scrollV);
  }
  return positions;
}

describe("Scroller dragging", () => {
  it("clips its viewport and follows the finger once it has moved past the threshold", () => {
    const { s, content, events } = scroller();
    expect([content.width, content.height, content.contentHeight, s.maxScrollV]).toEqual([100, 300, 1000, 700]);
    // Moves 3 units, under the threshold of 5, so neither a scroll nor an event may follow.
    drag(250, 247);
    expect([content.scrollV, events]).toEqual([0, []]);
    ui.platform.clock.advance(STEP);
    // This move passes the threshold and only starts the drag: the origin is reset to 240 and the
    // content stays put. The next move to 200 therefore scrolls by 40, not by 50.
    ui.pointer("move", 50, 240);
    expect(events).toEqual(["start"]);
    ui.pointer("move", 50, 200);
    expect(content.scrollV).toBe(40);
    expect(content.scrollRect?.y).toBe(40);
  });

  it("throws on release: keeps moving, slows down, and reports the end once it rests", () => {
    const { content, events } = scroller();
    const changes = vi.fn();
    content.parent!.addEventListener(Event.CHANGE, changes);
    // The drag starts at 240, so release comes at 240 - 224 = 16. The samples span 80 ms from the
    // press, giving 16 / 80 = 0.2 units per ms. Slowing from 0.2 to the resting speed of 0.02
    // covers about 90 more units in roughly 1150 ms, which explains the bounds below and the 2000
    // ms wait.
    drag(250, 240, 236, 232, 228, 224);
    ui.pointer("up", 50, 224);
    const released = content.scrollV;
    const path = settle(2000);
    const steps = path.map((p, i) => p - (path[i - 1] ?? released));
    expect(released).toBe(16);
    expect(steps.every((d) => d >= 0)).toBe(true);
    expect(steps[0]! > steps[20]! && steps[20]! > steps[40]!).toBe(true);
    const final = path[path.length - 1]!;
    expect(final).toBeGreaterThan(released + 60);
    expect(final).toBeLessThan(released + 110);
    expect(events).toEqual(["start", `end ${Math.round(final)}`]);
    // Once at rest the scroller must have left the ticker; a frame handler still running would
    // keep dispatching "change".
    const afterEnd = changes.mock.calls.length;
    settle(200);
    expect(changes.mock.calls.length).toBe(afterEnd);
  });

  it("stops a throw at the end of the content", () => {
    const { s, content, events } = scroller((s, c) => (c.scrollV = 690));
    // From 690, the 120 units after the drag starts ask for 810. Beyond the maximum of 700 only
    // half counts, so the finger lifts at 755 and the viewport eases back to 700 within 300 ms.
    drag(250, 240, 200, 160, 120);
    ui.pointer("up", 50, 120);
    settle(1000);
    expect([content.scrollV, events]).toEqual([700, ["start", "end 700"]]);
    expect(s.isMoving).toBe(false);
  });

  it("moves at half speed beyond an edge and springs back on release", () => {
    const { content, events } = scroller();
    // The drag starts at 110, so 150 asks for -40, halved to -20 beyond the edge.
    drag(100, 110, 150);
    expect(content.scrollV).toBe(-20);
    ui.pointer("up", 50, 150);
    const path = settle(400);
    expect(path[0]).toBeGreaterThan(-20);
    expect(content.scrollV).toBe(0);
    expect(events).toEqual(["start", "end 0"]);
  });

  it("stays inside the content without bounces", () => {
    const { content } = scroller((s) => (s.bounces = false));
    drag(100, 110, 150);
    expect(content.scrollV).toBe(0);
  });

  it("ends a release without speed at once", () => {
    const { events } = scroller();
    drag(250, 240, 200);
    // The pause makes the old samples expire. The move after it records the same position again,
    // leaving two samples at 40 and a speed of 0, so the end is reported during the release
    // itself, with no frame needed. Without that move the last samples would still give 40 / 32 =
    // 1.25 units per ms and start a throw.
    ui.platform.clock.advance(300);
    ui.pointer("move", 50, 200);
    ui.pointer("up", 50, 200);
    expect(events).toEqual(["start", "end 40"]);
  });

  it.each<[string, (s: Scroller) => void, number]>([
    ["vertical policy off", (s) => (s.scrollPolicyV = "off"), 1000],
    ["content that fits", (s) => (s.height = 2000), 1000],
  ])("does not move with %s", (_label, configure) => {
    const { content, events } = scroller(configure);
    // In both cases the press is ignored before any move listener is added: the policy forbids
    // scrolling, or "auto" finds a maximum of 0 because 1000 is less than 2000.
    drag(250, 240, 200);
    ui.pointer("up", 50, 200);
    expect([content.scrollV, events]).toEqual([0, []]);
  });

  it("moves content that fits when its policy is on, and springs back", () => {
    const { content, events } = scroller((s) => {
      s.height = 2000;
      s.scrollPolicyV = "on";
    });
    // The maximum is 0 here, so any upward drag is already beyond the edge: 40 units of finger
    // travel show as 20.
    drag(250, 240, 200);
    expect(content.scrollV).toBe(20);
    ui.pointer("up", 50, 200);
    settle(400);
    expect([content.scrollV, events]).toEqual([0, ["start", "end 0"]]);
  });
});

describe("Scroller and what lies inside", () => {
  function withButton(): { button: Button; taps: string[]; content: Group } {
    const { content } = scroller();
    const button = new Button();
    button.width = 100;
    button.height = 100;
    content.addChildAt(button, 0);
    ui.frame();
    const taps: string[] = [];
    button.addEventListener(TouchEvent.TOUCH_TAP, () => taps.push("tap"));
    return { button, taps, content };
  }

  it("lets a touch that does not move tap the button under it", () => {
    const { taps } = withButton();
    ui.tap(50, 50);
    expect(taps).toEqual(["tap"]);
  });

  it("takes over a touch that drags: the button is released and not tapped", () => {
    const { button, taps } = withButton();
    // Exactly 5 units is not yet a drag, because the distance must exceed the threshold; the
    // button still owns the touch.
    drag(50, 45);
    ui.frame();
    expect(button.currentState).toBe("down");
    ui.platform.clock.advance(STEP);
    ui.pointer("move", 50, 30);
    ui.pointer("up", 50, 30);
    ui.frame();
    expect([button.currentState, taps]).toEqual(["up", []]);
  });

  it("a finger on a moving viewport stops it, and that touch taps nothing", () => {
    const { taps, content, button } = withButton();
    content.setChildIndex(button, 3);
    ui.frame();
    drag(250, 240, 220, 200, 180);
    ui.pointer("up", 50, 180);
    settle(100);
    const moving = content.scrollV;
    // Three 100-high rows lie above the button, so its middle is at 350 in the content and at 350
    // minus the scroll position on the stage.
    const overButton = 350 - moving;
    expect(ui.stage.hitTest(50, overButton)).toBe(button);
    ui.tap(50, overButton);
    settle(200);
    expect([content.scrollV, taps]).toEqual([moving, []]);
    // The swallowed tap cleared the scroller's mark and nothing moves any more, so this second
    // touch gets through.
    ui.tap(50, overButton);
    expect(taps).toEqual(["tap"]);
  });

  it("stopAnimation stops a throw where it is and reports the end", () => {
    const { s, content, events } = scroller();
    drag(250, 240, 220, 200, 180);
    ui.pointer("up", 50, 180);
    settle(100);
    s.stopAnimation();
    const stopped = content.scrollV;
    settle(300);
    expect(content.scrollV).toBe(stopped);
    expect(events).toEqual(["start", `end ${Math.round(stopped)}`]);
    // Nothing is moving now, so a repeated call must not report a second end.
    s.stopAnimation();
    expect(events.length).toBe(2);
  });

  it("taps the right item of a scrolled list", () => {
    const list = new List();
    list.itemRenderer = class extends ItemRenderer {
      constructor() {
        super();
        this.height = 50;
        this.width = 100;
      }
    };
    list.dataProvider = new ArrayCollection(["a", "b", "c", "d", "e", "f", "g", "h"]);
    const s = new Scroller();
    s.width = 100;
    s.height = 100;
    s.viewport = list;
    ui.stage.addChild(s);
    ui.frame();
    list.scrollV = 120;
    // Stage y 10 plus the scroll of 120 is 130 in the content, past the two 50-high items "a" and
    // "b".
    ui.tap(50, 10);
    expect(list.selectedItem).toBe("c");
  });

  it("refuses a viewport that is not a group", () => {
    const error = logSpy("error");
    const s = new Scroller();
    // The cast only gets past the type checker; the setter tests the class at run time, logs one
    // error and keeps the previous viewport, here null.
    s.viewport = new Rect() as unknown as Group;
    expect([s.viewport, error.mock.calls.length]).toEqual([null, 1]);
  });
});
