/*
 * Drives clips built from one small hand-written description and checks the frames they show and
 * the events they send. Every test gets a new platform, ticker and stage; time passes when a test
 * moves the platform's clock, so the outcomes follow from arithmetic instead of real delays. The
 * clip used for timing has six frames of 100 ms, which makes a full pass 600 ms. Events are
 * recorded as strings that also hold the frame shown at that moment, so one comparison covers both
 * order and position.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ticker, setTicker } from "../core/Ticker";
import { HeadlessPlatform } from "../platform/HeadlessPlatform";
import { setPlatform } from "../platform/current";
import type { Bitmap } from "./Bitmap";
import { MovieClip } from "./MovieClip";
import { MovieClipDataFactory } from "./MovieClipDataFactory";
import { MovieClipEvent } from "./MovieClipEvent";
import { Stage } from "./Stage";
import { Texture } from "./Texture";
import { logSpy } from "../core/fixtures/logSink";

// Six frames at 10 per second: a, b (lasting two), c (stored turned), a, b.
const DESCRIPTION = {
  mc: {
    run: {
      frameRate: 10,
      frames: [
        { res: "a", x: -4, y: -8 },
        { res: "b", x: 1, y: 2, duration: 2 },
        { res: "c" },
        { res: "a" },
        { res: "b" },
      ],
      labels: [
        { name: "tail", frame: 4, end: 5 },
        { name: "start", frame: 1 },
      ],
    },
    still: { frames: [{ res: "missing" }, {}] },
  },
  res: {
    a: { x: 0, y: 0, w: 8, h: 8 },
    b: { x: 8, y: 0, w: 8, h: 8 },
    c: { x: 16, y: 0, w: 16, h: 8, rotated: true },
  },
};

let platform: HeadlessPlatform;
let ticker: Ticker;
let stage: Stage;
let warn: ReturnType<typeof vi.spyOn>;

function factory(): MovieClipDataFactory {
  return new MovieClipDataFactory(DESCRIPTION, new Texture({ width: 64, height: 16 }));
}

/** A clip of "run" on the stage, with every event it dispatches written down with its frame. */
function clipOnStage(): { clip: MovieClip; events: string[] } {
  const clip = stage.addChild(new MovieClip(factory().generateMovieClipData("run")));
  const events: string[] = [];
  for (const type of [MovieClipEvent.LOOP_COMPLETE, MovieClipEvent.COMPLETE]) {
    // The frame is read during dispatch: a loop event already sees the first frame of the run,
    // because the clip rewinds before dispatching, while the complete event still sees the last
    // one.
    clip.addEventListener(type, () => events.push(`${type}@${clip.currentFrame}`));
  }
  return { clip, events };
}

/**
 * The clip's constructor adds its bitmap before anything else can be added, hence index 0.
 */
const frameBitmap = (clip: MovieClip) => clip.getChildAt(0) as Bitmap;

// The ticker has to be installed before a clip plays on the stage, since the clip fetches the
// current ticker at that moment and registers itself there.
beforeEach(() => {
  platform = new HeadlessPlatform();
  setPlatform(platform);
  ticker = new Ticker(platform);
  setTicker(ticker);
  ticker.start();
  stage = new Stage();
  warn = logSpy("warn");
});
// The ticker and the log spy are shared beyond a single test; left in place, warnings recorded
// here would satisfy expectations of a later test.
afterEach(() => {
  setTicker(null);
  warn.mockRestore();
});

describe("MovieClipDataFactory", () => {
  // Frames 2 and 3 are one object because "b" lasts two frames. Frames 1 and 5 share only their
  // texture, as their offsets differ. The turned region stays 16 by 8 in the sheet but measures 8
  // by 16 when shown.
  it("makes one frame per frame number, with offsets, shared regions and turned regions", () => {
    const data = factory().generateMovieClipData("run")!;
    expect([data.name, data.frameRate, data.numFrames]).toEqual(["run", 10, 6]);
    const [f1, f2, f3, f4, f5] = data.frames;
    expect([f1!.x, f1!.y, f2!.x, f2!.y, f4!.x]).toEqual([-4, -8, 1, 2, 0]);
    expect(f3).toBe(f2);
    expect(f5!.texture).toBe(f1!.texture);
    const c = f4!.texture!;
    expect([c.regionX, c.regionWidth, c.regionHeight, c.width, c.height, c.rotated]).toEqual([16, 16, 8, 16, 8, true]);
  });

  // "start" gives no end and the next label begins at 4, so it ends at 3.
  it("orders labels and ends each at its given end, else before the next label", () => {
    const data = factory().generateMovieClipData("run")!;
    expect(data.labels).toEqual([
      { name: "start", frame: 1, end: 3 },
      { name: "tail", frame: 4, end: 5 },
    ]);
  });

  it("gives the first clip without a name, the same data twice, and none for an unknown clip or without a texture", () => {
    const f = factory();
    expect(f.clipNames).toEqual(["run", "still"]);
    expect(f.generateMovieClipData()).toBe(f.generateMovieClipData("run"));
    expect(f.generateMovieClipData("nope")).toBeNull();
    expect(new MovieClipDataFactory(DESCRIPTION, null).generateMovieClipData("run")).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no clip "nope"'));
  });

  it("keeps frames whose region is unknown or absent as frames that show nothing, with a default rate", () => {
    const data = factory().generateMovieClipData("still")!;
    expect([data.numFrames, data.frameRate, data.frames[0]!.texture, data.frames[1]!.texture]).toEqual([2, 24, null, null]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('region "missing"'));
  });
});

describe("MovieClip timing", () => {
  // The interval is 100 ms, so 350 ms make three moves, from frame 1 to 4. A single step of 250 ms
  // makes two moves and keeps 50 ms over. In the last row the sixth move leaves frame 6 and wraps
  // to 1.
  it.each([
    // clock step (ms), time passed (ms), frame shown
    [25, 0, 1],
    [25, 75, 1],
    [25, 100, 2],
    [25, 350, 4],
    [50, 550, 6],
    // A slow frame clock skips frames rather than slowing the clip.
    [250, 250, 3],
    [300, 300, 4],
    // Past the last frame a looping clip starts over.
    [200, 600, 1],
  ])("with frames every %i ms, after %i ms shows frame %i", (step, passed, frame) => {
    const { clip } = clipOnStage();
    clip.play();
    platform.clock.advance(passed, step);
    expect(clip.currentFrame).toBe(frame);
  });

  it("moves nothing on frames at which no time passed", () => {
    const { clip } = clipOnStage();
    clip.play();
    platform.clock.advance(90, 30);
    // These ticks arrive with the clock standing still. The 90 ms gathered so far must survive
    // them, so that 10 more complete the first interval.
    for (let i = 0; i < 5; i++) ticker.tick();
    expect(clip.currentFrame).toBe(1);
    platform.clock.advance(10, 10);
    expect(clip.currentFrame).toBe(2);
  });

  // At 20 per second a frame lasts 50 ms, so 100 ms lead to frame 3. The rate of -1 is refused and
  // leaves 20 in force.
  it("counts its own frame rate over the data's", () => {
    const { clip } = clipOnStage();
    clip.frameRate = 20;
    clip.frameRate = -1;
    clip.play();
    platform.clock.advance(100, 25);
    expect([clip.frameRate, clip.currentFrame]).toEqual([20, 3]);
  });

  // Leaving the stage takes the clip off the ticker, and joining again reads the time anew.
  // Otherwise the 1000 ms spent away would count as ten more frames.
  it("advances only on the stage, and does not catch up the time it spent off it", () => {
    const { clip } = clipOnStage();
    clip.play();
    platform.clock.advance(100, 25);
    stage.removeChild(clip);
    platform.clock.advance(1000, 25);
    expect(clip.currentFrame).toBe(2);
    stage.addChild(clip);
    platform.clock.advance(100, 25);
    expect([clip.currentFrame, clip.isPlaying]).toEqual([3, true]);
  });

  it("shows each frame's region at the frame's offset", () => {
    const { clip } = clipOnStage();
    const data = clip.movieClipData!;
    expect([frameBitmap(clip).texture, frameBitmap(clip).x, frameBitmap(clip).y]).toEqual([data.frames[0]!.texture, -4, -8]);
    const bounds = clip.getBounds();
    expect([bounds.x, bounds.y, bounds.width, bounds.height]).toEqual([-4, -8, 8, 8]);
    clip.gotoAndStop(2);
    expect([frameBitmap(clip).x, frameBitmap(clip).y]).toEqual([1, 2]);
  });
});

describe("MovieClip plays and events", () => {
  // Two passes take 1200 ms because the last frame is also shown for its full 100 ms before the
  // pass ends.
  it("plays a counted number of passes: a loop event between passes, complete after the last, resting on the last frame", () => {
    const { clip, events } = clipOnStage();
    clip.play(2);
    platform.clock.advance(1200, 25);
    expect(events).toEqual(["loopComplete@1", "complete@6"]);
    expect([clip.currentFrame, clip.isPlaying]).toEqual([6, false]);
    platform.clock.advance(1000, 25);
    expect(events).toHaveLength(2);
  });

  it.each([0, -1])("loops without end for play(%i)", (times) => {
    const { clip, events } = clipOnStage();
    clip.play(times);
    platform.clock.advance(6000, 50);
    // 6000 ms hold ten passes of 600 ms.
    expect(events).toEqual(Array.from({ length: 10 }, () => "loopComplete@1"));
    expect(clip.isPlaying).toBe(true);
  });

  it("plays a label's frames only, and the whole clip again from a frame number", () => {
    const { clip, events } = clipOnStage();
    clip.gotoAndPlay("tail", 2);
    expect(clip.currentFrame).toBe(4);
    platform.clock.advance(400, 25);
    expect(events).toEqual(["loopComplete@4", "complete@5"]);
    clip.gotoAndPlay(5, 1);
    platform.clock.advance(100, 25);
    // Still the event of the label's play: a frame number widens the run to 1..6, so leaving frame
    // 5 now leads to frame 6 and sends nothing.
    expect(events.at(-1)).toBe("complete@5");
    clip.gotoAndPlay(2, 1);
    platform.clock.advance(500, 25);
    expect(events.at(-1)).toBe("complete@6");
  });

  it("stops at a label or a frame number, clamping numbers to the clip and ignoring unknown labels", () => {
    const { clip } = clipOnStage();
    clip.play();
    clip.gotoAndStop("start");
    platform.clock.advance(500, 25);
    expect([clip.currentFrame, clip.isPlaying]).toEqual([1, false]);
    clip.gotoAndStop(99);
    expect(clip.currentFrame).toBe(6);
    clip.gotoAndStop("no such label");
    expect(clip.currentFrame).toBe(6);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no frame is labelled "no such label"'));
  });

  // Stopping at frame 3 does not finish the run, so playing on needs only that frame's 100 ms to
  // complete. Once complete, the next play rewinds to the run's start, frame 1.
  it("plays a stopped clip on from where it stopped, and a finished one from the start of its run", () => {
    const { clip, events } = clipOnStage();
    clip.gotoAndPlay("start", 1);
    platform.clock.advance(200, 25);
    clip.stop();
    platform.clock.advance(200, 25);
    expect(clip.currentFrame).toBe(3);
    clip.play(1);
    platform.clock.advance(100, 25);
    expect(events).toEqual(["complete@3"]);
    clip.play(1);
    expect(clip.currentFrame).toBe(1);
  });

  // The loop event comes after 600 of the 5000 ms. Stopping in the listener ends the clip's
  // catch-up loop and drops the remaining time.
  it("lets a loop listener take the clip elsewhere without the rest of a long frame overriding it", () => {
    const { clip } = clipOnStage();
    clip.addEventListener(MovieClipEvent.LOOP_COMPLETE, () => clip.gotoAndStop("tail"));
    clip.play();
    platform.clock.stall(5000);
    expect([clip.currentFrame, clip.isPlaying]).toEqual([4, false]);
  });

  it("shows nothing and does not play without data", () => {
    const clip = stage.addChild(new MovieClip());
    clip.play();
    clip.gotoAndPlay(1);
    expect([clip.totalFrames, clip.currentFrame, clip.isPlaying, frameBitmap(clip).texture]).toEqual([0, 0, false, null]);
  });

  // Frame 5 does not exist in the new two-frame data, so the position and the run are reset while
  // the playing state is kept.
  it("starts new data at its first frame and keeps playing", () => {
    const { clip } = clipOnStage();
    clip.gotoAndPlay(5);
    clip.movieClipData = factory().generateMovieClipData("still");
    expect([clip.currentFrame, clip.totalFrames, clip.isPlaying]).toEqual([1, 2, true]);
  });
});
