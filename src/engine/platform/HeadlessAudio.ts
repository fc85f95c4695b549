import { clampOffset, voicePosition } from "./audioTiming";
import type { AudioClip, AudioVoice, PlatformAudio } from "./Platform";

export interface HeadlessAudioOptions {
  /** Sound held back until `unlock()`, as a browser does before the page's first gesture. */
  locked?: boolean;
  /**
   * Seconds of sound in a file, or null for data that does not decode. By default a WAV file
   * lasts what its header says and any other non-empty data one second.
   */
  duration?: (bytes: Uint8Array) => number | null;
}

/** The length of a PCM WAV file from its header, or null when the bytes are not one. */
export function wavDuration(bytes: Uint8Array): number | null {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  if (bytes.length < 12 || tag(0) !== "RIFF" || tag(8) !== "WAVE") return null;
  let byteRate = 0;
  for (let at = 12; at + 8 <= bytes.length; ) {
    const size = view.getUint32(at + 4, true);
    if (tag(at) === "fmt " && at + 20 <= bytes.length) byteRate = view.getUint32(at + 16, true);
    if (tag(at) === "data") return byteRate > 0 ? Math.min(size, bytes.length - at - 8) / byteRate : null;
    at += 8 + size + (size & 1);
  }
  return null;
}

function defaultDuration(bytes: Uint8Array): number | null {
  return wavDuration(bytes) ?? (bytes.length > 0 ? 1 : null);
}

/** A decoded clip of the recording output. */
export class RecordedClip implements AudioClip {
  readonly duration: number;
  readonly byteLength: number;
  constructor(duration: number, byteLength: number) {
    this.duration = duration;
    this.byteLength = byteLength;
  }
}

/** One play as the recording output saw it; its position follows the manual clock. */
export class RecordedPlay implements AudioVoice {
  readonly clip: RecordedClip;
  readonly offset: number;
  readonly loops: number;
  /** Every volume the play was given, the starting one first. */
  readonly volumes: number[];
  stopped = false;
  ended = false;
  private readonly output: RecordingAudio;
  private readonly ending: () => void;
  private readonly startedAt: number;
  private restingAt = NaN;

  constructor(output: RecordingAudio, clip: RecordedClip, offset: number, loops: number, volume: number, ending: () => void) {
    this.output = output;
    this.clip = clip;
    this.offset = clampOffset(offset, clip.duration);
    this.loops = loops;
    this.volumes = [volume];
    this.ending = ending;
    this.startedAt = output.now();
  }

  get volume(): number {
    return this.volumes[this.volumes.length - 1]!;
  }

  get playing(): boolean {
    return !this.stopped && !this.ended;
  }

  get position(): number {
    if (!Number.isNaN(this.restingAt)) return this.restingAt;
    // Held-back sound has not started yet: its time runs from the unlock.
    if (this.output.locked) return this.offset;
    const from = Math.max(this.startedAt, this.output.unlockedAt);
    return voicePosition(this.clip.duration, this.offset, this.loops, (this.output.now() - from) / 1000);
  }

  setVolume(volume: number): void {
    this.volumes.push(volume);
  }

  stop(): void {
    if (!this.playing) return;
    this.restingAt = this.position;
    this.stopped = true;
  }

  /** Ends the play as its last pass would. */
  finish(): void {
    if (!this.playing) return;
    this.restingAt = this.clip.duration;
    this.ended = true;
    this.ending();
  }
}

/** A sound output that plays nothing and records everything, for tests. */
export class RecordingAudio implements PlatformAudio {
  readonly plays: RecordedPlay[] = [];
  /** Clock time of the unlock; sound that was never held back counts from the start. */
  unlockedAt = -Infinity;
  private _locked: boolean;
  private readonly unlockHandlers: (() => void)[] = [];
  private readonly clock: { now(): number };
  private readonly duration: (bytes: Uint8Array) => number | null;

  constructor(clock: { now(): number }, options: HeadlessAudioOptions = {}) {
    this.clock = clock;
    this._locked = options.locked ?? false;
    this.duration = options.duration ?? defaultDuration;
  }

  now(): number {
    return this.clock.now();
  }

  get locked(): boolean {
    return this._locked;
  }

  onUnlock(handler: () => void): void {
    this.unlockHandlers.push(handler);
  }

  /** Imitates the first gesture on a page that held sound back. */
  unlock(): void {
    if (!this._locked) return;
    this._locked = false;
    this.unlockedAt = this.clock.now();
    for (const handler of this.unlockHandlers.splice(0)) handler();
  }

  decode(bytes: ArrayBuffer): Promise<AudioClip> {
    const data = new Uint8Array(bytes);
    const seconds = this.duration(data);
    if (seconds === null || !Number.isFinite(seconds) || seconds < 0) {
      return Promise.reject(new Error("the data is not a sound the recording output can decode"));
    }
    return Promise.resolve(new RecordedClip(seconds, data.length));
  }

  play(clip: AudioClip, offset: number, loops: number, volume: number, ended: () => void): AudioVoice {
    if (!(clip instanceof RecordedClip)) throw new Error("sound: the clip was not decoded by this output");
    const play = new RecordedPlay(this, clip, offset, loops, volume, ended);
    this.plays.push(play);
    return play;
  }

  /** The plays that are neither stopped nor ended. */
  get playing(): RecordedPlay[] {
    return this.plays.filter((p) => p.playing);
  }
}
