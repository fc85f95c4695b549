import type { Platform } from "../platform/Platform";
import { getPlatform } from "../platform/current";

/** Called every frame with the engine time; returning true asks for a redraw. */
export type FrameCallback = (time: number) => boolean | void;

/** Something that draws once per frame after the frame callbacks (a running player). */
export interface FrameListener {
  onFrame(time: number, needRender: boolean): void;
}

interface Entry {
  callback: FrameCallback;
  thisObject: unknown;
}

/**
 * The engine's frame clock. The engine time is milliseconds since the ticker was created;
 * frames come from the platform (requestAnimationFrame in pages, a manual clock in tests).
 */
export class Ticker {
  readonly platform: Platform;
  private readonly startTime: number;
  private callbacks: Entry[] = [];
  private readonly listeners: FrameListener[] = [];
  private frameId = 0;
  private running = false;
  /** Frames delivered so far. */
  frameCount = 0;

  constructor(platform: Platform = getPlatform()) {
    this.platform = platform;
    this.startTime = platform.now();
  }

  /** Milliseconds since the engine started. */
  getTimer(): number {
    return this.platform.now() - this.startTime;
  }

  add(callback: FrameCallback, thisObject: unknown): void {
    if (this.callbacks.some((e) => e.callback === callback && e.thisObject === thisObject)) return;
    this.callbacks.push({ callback, thisObject });
  }

  remove(callback: FrameCallback, thisObject: unknown): void {
    const index = this.callbacks.findIndex((e) => e.callback === callback && e.thisObject === thisObject);
    // Replace rather than splice so that a frame under way keeps the list it started with.
    if (index >= 0) this.callbacks = this.callbacks.filter((_, i) => i !== index);
  }

  addFrameListener(listener: FrameListener): void {
    if (!this.listeners.includes(listener)) this.listeners.push(listener);
  }

  removeFrameListener(listener: FrameListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Runs one frame now. */
  tick(): void {
    const time = this.getTimer();
    this.frameCount++;
    let needRender = false;
    let failure: { error: unknown } | null = null;
    // One failing callback must not cost the others their frame, nor the frame its drawing; the
    // first failure is rethrown afterwards so that the page's error handling still sees it.
    for (const entry of this.callbacks) {
      try {
        if (entry.callback.call(entry.thisObject, time)) needRender = true;
      } catch (error) {
        failure ??= { error };
      }
    }
    for (const listener of this.listeners.slice()) {
      try {
        listener.onFrame(time, needRender);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }

  /** Starts asking the platform for frames. */
  start(): void {
    if (this.running) return;
    this.running = true;
    const loop = () => {
      if (!this.running) return;
      this.frameId = this.platform.requestFrame(loop);
      this.tick();
    };
    this.frameId = this.platform.requestFrame(loop);
  }

  stop(): void {
    this.running = false;
    this.platform.cancelFrame(this.frameId);
  }
}

let shared: Ticker | null = null;

/** The engine-wide ticker, created over the current platform on first use. */
export function getTicker(): Ticker {
  if (!shared) {
    shared = new Ticker();
    shared.start();
  }
  return shared;
}

/** Replaces the engine-wide ticker (tests give each case a ticker over its own clock). */
export function setTicker(ticker: Ticker | null): void {
  shared = ticker;
}

/** Milliseconds since the engine started. */
export function getTimer(): number {
  return getTicker().getTimer();
}
