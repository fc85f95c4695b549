import { getTicker, type Ticker } from "../core/Ticker";
import { Bitmap } from "./Bitmap";
import { Container } from "./Container";
import { DEFAULT_FRAME_RATE, type MovieClipData } from "./MovieClipData";
import { MovieClipEvent } from "./MovieClipEvent";
import type { Stage } from "./Stage";
import { engineLog } from "../core/devLog";

/** Allowance for the rounding of frame intervals that are not whole milliseconds. */
const TIME_EPSILON = 1e-6;

/** Passes of a play: 0, negative or no number plays without end. */
function passesOf(playTimes: number): number {
  return Number.isFinite(playTimes) && playTimes >= 1 ? Math.floor(playTimes) : Infinity;
}

/**
 * Shows the frames of a clip one after another at its frame rate. Frames are numbered from 1. A
 * play runs over the whole clip, or over a label's frames when it was started at a label; each
 * pass ends as the clip leaves the last frame of that run, dispatching "loopComplete" when another
 * pass follows and "complete" after the last one. The clip advances by the time that passed on the
 * engine's frame clock while it is playing on the stage: a slow clock skips frames, no time moves
 * nothing.
 */
export class MovieClip extends Container {
  private readonly frameBitmap = new Bitmap();
  private data: MovieClipData | null = null;
  private _currentFrame = 0;
  private runStart = 1;
  private runEnd = 0;
  private playing = false;
  private passesLeft = Infinity;
  /** The last play ended; playing again starts the run over. */
  private finished = false;
  private passedTime = 0;
  private lastTime = 0;
  private explicitFrameRate = NaN;
  private ticker: Ticker | null = null;

  constructor(data: MovieClipData | null = null) {
    super();
    // Touches land on the clip, not on the frame inside it.
    this.touchChildren = false;
    this.addChild(this.frameBitmap);
    this.movieClipData = data;
  }

  get movieClipData(): MovieClipData | null {
    return this.data;
  }
  /** Shows the first frame of the new data, playing on if the clip was playing. */
  set movieClipData(value: MovieClipData | null) {
    if (value === this.data && value) return;
    this.data = value;
    this.finished = false;
    this.passedTime = 0;
    this.runStart = 1;
    this.runEnd = value?.numFrames ?? 0;
    if (this.runEnd > 0) {
      this.showFrame(1);
    } else {
      this._currentFrame = 0;
      this.frameBitmap.texture = null;
      this.stop();
    }
  }

  /** Frames per second: set here, else the data's. */
  get frameRate(): number {
    return Number.isNaN(this.explicitFrameRate) ? (this.data?.frameRate ?? DEFAULT_FRAME_RATE) : this.explicitFrameRate;
  }
  set frameRate(value: number) {
    if (!(Number.isFinite(value) && value > 0)) {
      engineLog.warn(`MovieClip: frame rate ${String(value)} is not a positive number; keeping ${this.frameRate}`);
      return;
    }
    this.explicitFrameRate = value;
  }

  /** From 1; 0 without frames. */
  get currentFrame(): number {
    return this._currentFrame;
  }

  get totalFrames(): number {
    return this.data?.numFrames ?? 0;
  }

  get isPlaying(): boolean {
    return this.playing;
  }

  /** Plays on from the current frame (from the start of the run after a play that ended) `playTimes` times; 0 or less loops. */
  play(playTimes = 0): void {
    if (this.totalFrames === 0) {
      engineLog.warn("MovieClip.play: the clip has no frames");
      return;
    }
    this.passesLeft = passesOf(playTimes);
    if (this.finished) {
      this.finished = false;
      this.showFrame(this.runStart);
    }
    if (this.playing) return;
    this.playing = true;
    this.passedTime = 0;
    this.updateTicking();
  }

  stop(): void {
    if (!this.playing) return;
    this.playing = false;
    this.passedTime = 0;
    this.updateTicking();
  }

  /** Goes to a frame number, or to the first frame of a label whose frames then make the run, and plays. */
  gotoAndPlay(frame: number | string, playTimes = 0): void {
    if (!this.seek(frame, "gotoAndPlay")) return;
    this.restartTiming();
    this.play(playTimes);
  }

  /** Goes to a frame number or a label's first frame and stops there. */
  gotoAndStop(frame: number | string): void {
    if (!this.seek(frame, "gotoAndStop")) return;
    this.stop();
  }

  /** The frame callback: moves on by the time passed since the last one. */
  advanceTime(time: number): boolean {
    const elapsed = time - this.lastTime;
    this.lastTime = time;
    if (!this.playing || !(elapsed > 0)) return false;
    const before = this._currentFrame;
    this.passedTime += elapsed;
    while (this.playing) {
      const interval = 1000 / this.frameRate;
      if (this.passedTime + TIME_EPSILON < interval) break;
      this.passedTime -= interval;
      this.nextFrame();
    }
    return this._currentFrame !== before;
  }

  override linkStage(stage: Stage | null): void {
    super.linkStage(stage);
    this.updateTicking();
  }

  private nextFrame(): void {
    if (this._currentFrame < this.runEnd) {
      this.showFrame(this._currentFrame + 1);
      return;
    }
    this.passesLeft--;
    if (this.passesLeft > 0) {
      this.showFrame(this.runStart);
      this.dispatchEventWith(MovieClipEvent.LOOP_COMPLETE);
      return;
    }
    this.finished = true;
    this.stop();
    this.dispatchEventWith(MovieClipEvent.COMPLETE);
  }

  private seek(target: number | string, caller: string): boolean {
    const data = this.data;
    if (!data || data.numFrames === 0) {
      engineLog.warn(`MovieClip.${caller}: the clip has no frames`);
      return false;
    }
    let frame = typeof target === "number" ? target : NaN;
    if (typeof target === "string") {
      const label = data.getLabel(target);
      if (label) return this.moveTo(label.frame, label.frame, label.end);
      if (target.trim() !== "") frame = Number(target);
      if (!Number.isFinite(frame)) {
        engineLog.warn(`MovieClip.${caller}: no frame is labelled "${target}"`);
        return false;
      }
    }
    if (!Number.isFinite(frame)) {
      engineLog.warn(`MovieClip.${caller}: ${String(target)} is no frame`);
      return false;
    }
    const whole = Math.floor(frame);
    if (whole < 1 || whole > data.numFrames) engineLog.warn(`MovieClip.${caller}: frame ${whole} is outside 1..${data.numFrames}; clamped`);
    return this.moveTo(Math.min(data.numFrames, Math.max(1, whole)), 1, data.numFrames);
  }

  private moveTo(frame: number, start: number, end: number): boolean {
    this.runStart = start;
    this.runEnd = end;
    this.finished = false;
    this.showFrame(frame);
    return true;
  }

  private showFrame(frame: number): void {
    this._currentFrame = frame;
    const shown = this.data?.getFrame(frame) ?? null;
    this.frameBitmap.texture = shown?.texture ?? null;
    this.frameBitmap.x = shown?.x ?? 0;
    this.frameBitmap.y = shown?.y ?? 0;
  }

  /** The time of the frame shown now runs from now. */
  private restartTiming(): void {
    this.passedTime = 0;
    if (this.ticker) this.lastTime = this.ticker.getTimer();
  }

  /** On the frame clock only while playing on the stage, so that a clip off the stage costs nothing. */
  private updateTicking(): void {
    const wanted = this.playing && this.stage !== null;
    if (wanted && !this.ticker) {
      this.ticker = getTicker();
      this.lastTime = this.ticker.getTimer();
      this.ticker.add(this.advanceTime, this);
    } else if (!wanted && this.ticker) {
      this.ticker.remove(this.advanceTime, this);
      this.ticker = null;
    }
  }
}
