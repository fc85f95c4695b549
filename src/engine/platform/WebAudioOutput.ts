import { clampOffset, voicePosition } from "./audioTiming";
import type { AudioClip, AudioVoice, PlatformAudio } from "./Platform";
import { engineLog } from "../core/devLog";

type AudioContextClass = new () => AudioContext;

/** Inputs after which a browser lets a page start sound; mobile browsers differ in which one counts. */
const GESTURES = ["pointerdown", "pointerup", "touchstart", "touchend", "mousedown", "keydown", "click"] as const;

class WebAudioClip implements AudioClip {
  readonly buffer: AudioBuffer;
  constructor(buffer: AudioBuffer) {
    this.buffer = buffer;
  }
  get duration(): number {
    return this.buffer.duration;
  }
}

class WebAudioVoice implements AudioVoice {
  private readonly context: AudioContext;
  private readonly source: AudioBufferSourceNode;
  private readonly gain: GainNode;
  private readonly duration: number;
  private readonly offset: number;
  private readonly loops: number;
  private readonly startedAt: number;
  /** Where the voice rests once stopped or ended. */
  private restingAt = NaN;
  private stopped = false;

  constructor(context: AudioContext, clip: WebAudioClip, offset: number, loops: number, volume: number, ended: () => void) {
    this.context = context;
    this.duration = clip.duration;
    this.offset = clampOffset(offset, this.duration);
    this.loops = loops;
    this.source = context.createBufferSource();
    this.source.buffer = clip.buffer;
    this.gain = context.createGain();
    this.gain.gain.value = volume;
    this.source.connect(this.gain);
    this.gain.connect(context.destination);
    this.source.onended = () => {
      this.release();
      if (!this.stopped) ended();
    };
    // A source has no pass count: it loops and is told when to stop, to the sample.
    if (loops !== 1 && this.duration > 0) this.source.loop = true;
    this.startedAt = context.currentTime;
    this.source.start(0, this.offset);
    if (loops > 1 && this.duration > 0) {
      this.source.stop(this.startedAt + (this.duration - this.offset) + (loops - 1) * this.duration);
    }
  }

  get position(): number {
    if (!Number.isNaN(this.restingAt)) return this.restingAt;
    return voicePosition(this.duration, this.offset, this.loops, this.context.currentTime - this.startedAt);
  }

  setVolume(volume: number): void {
    this.gain.gain.value = volume;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    try {
      this.source.stop();
    } catch {
      // Already ended.
    }
    this.release();
  }

  private release(): void {
    if (Number.isNaN(this.restingAt)) this.restingAt = this.stopped ? this.position : this.endPosition();
    this.source.onended = null;
    this.source.disconnect();
    this.gain.disconnect();
  }

  private endPosition(): number {
    return this.loops > 0 ? this.duration : this.position;
  }
}

/**
 * Sound over Web Audio: one context for the page, decoded buffers, a gain node per voice. A
 * context the browser created suspended (no gesture yet) is resumed by the first gesture.
 */
export class WebAudioOutput implements PlatformAudio {
  private readonly context: AudioContext;
  private readonly unlockHandlers: (() => void)[] = [];
  private _locked: boolean;
  private readonly onGesture = () => this.resumeInGesture();

  /** The output, or none where the browser has no Web Audio or refuses a context. */
  static create(): WebAudioOutput | null {
    const g = globalThis as unknown as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass };
    const Context = g.AudioContext ?? g.webkitAudioContext;
    if (!Context) return null;
    try {
      return new WebAudioOutput(new Context());
    } catch (error) {
      engineLog.warn("sound: the browser gave no audio context; playing silently", error);
      return null;
    }
  }

  constructor(context: AudioContext) {
    this.context = context;
    this._locked = context.state !== "running";
    context.onstatechange = () => this.checkRunning();
    if (this._locked) for (const type of GESTURES) window.addEventListener(type, this.onGesture, true);
  }

  get locked(): boolean {
    return this._locked;
  }

  onUnlock(handler: () => void): void {
    this.unlockHandlers.push(handler);
  }

  decode(bytes: ArrayBuffer): Promise<AudioClip> {
    return new Promise((resolve, reject) => {
      const fail = (error: unknown) => {
        const detail = error instanceof Error && error.message ? ` (${error.message})` : "";
        reject(new Error(`the data is not a sound this browser can decode${detail}`));
      };
      try {
        // Decoding takes the buffer away; the caller keeps its bytes. Older engines answer only
        // through the callbacks, newer ones also with a promise that must not go unhandled.
        const answer = this.context.decodeAudioData(bytes.slice(0), (buffer) => resolve(new WebAudioClip(buffer)), fail) as
          | Promise<AudioBuffer>
          | undefined;
        answer?.catch(() => undefined);
      } catch (error) {
        fail(error);
      }
    });
  }

  play(clip: AudioClip, offset: number, loops: number, volume: number, ended: () => void): AudioVoice {
    if (!(clip instanceof WebAudioClip)) throw new Error("sound: the clip was not decoded by this output");
    return new WebAudioVoice(this.context, clip, offset, loops, volume, ended);
  }

  private resumeInGesture(): void {
    // Some mobile browsers release sound only for a source started inside the gesture itself.
    try {
      const silence = this.context.createBufferSource();
      silence.buffer = this.context.createBuffer(1, 1, 22050);
      silence.connect(this.context.destination);
      silence.start(0);
    } catch {
      // Not needed where resuming is enough.
    }
    const resumed = this.context.resume() as Promise<void> | undefined;
    resumed?.then(
      () => this.checkRunning(),
      () => undefined,
    );
  }

  private checkRunning(): void {
    if (!this._locked || this.context.state !== "running") return;
    this._locked = false;
    for (const type of GESTURES) window.removeEventListener(type, this.onGesture, true);
    for (const handler of this.unlockHandlers.splice(0)) handler();
  }
}
