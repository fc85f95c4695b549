/*
 * Drives long presses on shapes with simulated touches and a stepped engine clock. The tests share
 * one stage and one clock, so a press left running would carry its timers into the next test; the
 * cleanup ends it first. Together they cover the hold time, the repeat, the ways a press ends and
 * how bindings are told apart.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Shape, Stage, TouchEvent } from "../../engine/index";
import { engineClock } from "../text/fixtures/engineClock";
import "../install";

const FRAME = 50;

const advance = (ms: number) => engineClock().advance(ms, FRAME);

const stage = new Stage();
afterEach(() => {
  // A press under way listens for its end on the stage, so one event there stops it whichever
  // shape began it.
  stage.dispatchEvent(new TouchEvent(TouchEvent.TOUCH_END));
  stage.removeChildren();
});

function pressable() {
  // The shape must be on the stage before the press begins, or the binding would listen for the
  // end on the shape itself.
  const button = stage.addChild(new Shape());
  const receiver = {};
  const pressed = vi.fn();
  // The events bubble, so an end dispatched on the button still reaches the listener on the stage.
  const touch = (type: string, on: Shape | Stage = button) => on.dispatchEvent(new TouchEvent(type, true, true, 1, 2));
  return { button, receiver, pressed, touch };
}

describe("clklong", () => {
  it("calls nothing for a press shorter than a second", () => {
    const { button, receiver, pressed, touch } = pressable();
    button.clklong(pressed, receiver);
    touch(TouchEvent.TOUCH_BEGIN);
    advance(950);
    touch(TouchEvent.TOUCH_END);
    advance(2000);
    expect(pressed).not.toHaveBeenCalled();
  });

  it("calls after a second, then every interval until the touch ends anywhere on the stage", () => {
    const { button, receiver, pressed, touch } = pressable();
    button.clklong(pressed, receiver, 300);
    touch(TouchEvent.TOUCH_BEGIN);
    advance(1000);
    // A timer due at 1000 ms has not yet run in the frame that reaches 1000; the next frame makes
    // the call.
    expect(pressed).toHaveBeenCalledTimes(0);
    advance(FRAME);
    expect(pressed).toHaveBeenCalledTimes(1);
    expect(pressed.mock.contexts[0]).toBe(receiver);
    expect((pressed.mock.calls[0]![0] as TouchEvent).type).toBe(TouchEvent.TOUCH_BEGIN);
    // The repeat starts from the frame of the first call (1050 ms): 1400, 1700, 2000.
    advance(950);
    expect(pressed).toHaveBeenCalledTimes(4);
    touch(TouchEvent.TOUCH_END, stage);
    advance(2000);
    expect(pressed).toHaveBeenCalledTimes(4);
    expect(stage.hasEventListener(TouchEvent.TOUCH_END)).toBe(false);
  });

  it("stops repeating when the touch is cancelled", () => {
    const { button, pressed, touch } = pressable();
    button.clklong(pressed, null);
    touch(TouchEvent.TOUCH_BEGIN);
    advance(1500);
    // The count is taken at the cancel, so the test does not depend on how many repeats fit into
    // 1500 ms.
    const calls = pressed.mock.calls.length;
    touch(TouchEvent.TOUCH_CANCEL);
    advance(2000);
    expect(pressed).toHaveBeenCalledTimes(calls);
  });

  it("binds the same listener and receiver once; offclklong ends it, even mid-press", () => {
    const { button, receiver, pressed, touch } = pressable();
    button.clklong(pressed, receiver, 200);
    button.clklong(pressed, receiver, 500);
    touch(TouchEvent.TOUCH_BEGIN);
    advance(1600);
    // The first call and one repeat 500 ms later fit into 1600 ms; the replaced interval of 200
    // would have given more.
    expect(pressed).toHaveBeenCalledTimes(2);
    button.offclklong(pressed, receiver);
    advance(2000);
    expect(pressed).toHaveBeenCalledTimes(2);
    touch(TouchEvent.TOUCH_END);
    touch(TouchEvent.TOUCH_BEGIN);
    advance(2000);
    expect(pressed).toHaveBeenCalledTimes(2);
  });

  it("keeps the bindings of one method on several objects apart", () => {
    const first = pressable();
    const second = pressable();
    const shared = vi.fn();
    first.button.clklong(shared, first.receiver);
    second.button.clklong(shared, second.receiver);
    first.button.offclklong(shared, first.receiver);
    first.touch(TouchEvent.TOUCH_BEGIN);
    advance(1100);
    expect(shared).not.toHaveBeenCalled();
    first.touch(TouchEvent.TOUCH_END);
    second.touch(TouchEvent.TOUCH_BEGIN);
    // 1100 ms covers the first call but not a repeat 200 ms after it.
    advance(1100);
    expect(shared).toHaveBeenCalledTimes(1);
    expect(shared.mock.contexts[0]).toBe(second.receiver);
  });
});
