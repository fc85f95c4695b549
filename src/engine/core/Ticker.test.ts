/*
 * Runs the ticker over a headless platform whose clock moves only when a test moves it, so frame
 * times are exact numbers. Some cases start the ticker and let the clock deliver frames, others
 * call `tick` directly to run one frame without a clock. Together they cover redraw requests,
 * stopping, changes to the callback list during a frame, and errors. The clock's own timeouts are
 * tested here too.
 */
import { describe, expect, it } from "vitest";
import { HeadlessPlatform } from "../platform/HeadlessPlatform";
import { Ticker } from "./Ticker";

function setup() {
  const platform = new HeadlessPlatform();
  platform.clock.time = 5000; // the engine time starts at 0 whatever the host clock says
  const ticker = new Ticker(platform);
  return { platform, ticker };
}

describe("Ticker", () => {
  it("passes engine time to callbacks and asks frame listeners to draw when one wants it", () => {
    const { platform, ticker } = setup();
    const times: number[] = [];
    const draws: boolean[] = [];
    ticker.add((t) => {
      times.push(t);
      // True on the second frame only, so the listener, which runs after the callbacks, sees false
      // at 25 and true at 50.
      return times.length === 2;
    }, null);
    ticker.addFrameListener({ onFrame: (_t, needRender) => draws.push(needRender) });
    ticker.start();
    platform.clock.advance(50, 25);
    expect(times).toEqual([25, 50]);
    expect(draws).toEqual([false, true]);
  });

  it("delivers no frames while stopped and one catch-up frame after a stall", () => {
    const { platform, ticker } = setup();
    const times: number[] = [];
    ticker.add((t) => void times.push(t), null);
    ticker.start();
    // A stall of 10000 ms gives a single frame carrying the full elapsed time, not a series of
    // missed ones.
    platform.clock.stall(10000);
    ticker.stop();
    platform.clock.advance(100);
    expect(times).toEqual([10000]);
  });

  it("lets a callback remove itself or another without skipping the rest of the frame", () => {
    const { ticker } = setup();
    const calls: string[] = [];
    // Removal replaces the callback array while the frame still walks the old one, so b runs once
    // more after a removes it. From the second tick only c is left.
    const a = () => {
      calls.push("a");
      ticker.remove(a, null);
      ticker.remove(b, null);
    };
    const b = () => void calls.push("b");
    const c = () => void calls.push("c");
    ticker.add(a, null);
    ticker.add(b, null);
    ticker.add(c, null);
    ticker.tick();
    ticker.tick();
    expect(calls).toEqual(["a", "b", "c", "c"]);
  });
});

describe("ManualClock", () => {
  it("runs timeouts in due order, at their own time, between frames", () => {
    const { platform } = setup();
    const seen: string[] = [];
    platform.clock.setTimeout(() => seen.push(`late@${platform.clock.time}`), 30);
    platform.clock.setTimeout(() => seen.push(`early@${platform.clock.time}`), 10);
    const cancelled = platform.clock.setTimeout(() => seen.push("never"), 5);
    platform.clock.clearTimeout(cancelled);
    // Frames are 20 ms apart, yet the timeouts due after 10 and 30 ms see 5010 and 5030, their own
    // due times, not the next frame's.
    platform.clock.advance(40, 20);
    expect(seen).toEqual(["early@5010", "late@5030"]);
  });
});

describe("Ticker failures", () => {
  it("runs every callback and draws even when one throws, then rethrows the first error", () => {
    const { ticker } = setup();
    const calls: string[] = [];
    ticker.add(() => {
      throw new Error("first");
    }, null);
    ticker.add(() => {
      calls.push("second");
      throw new Error("second");
    }, null);
    ticker.addFrameListener({ onFrame: () => void calls.push("draw") });
    // Only the first error comes out of `tick`; the second is dropped, but its callback and the
    // drawing have still run.
    expect(() => ticker.tick()).toThrow("first");
    expect(calls).toEqual(["second", "draw"]);
  });
});
