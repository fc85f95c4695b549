import { Event } from "../core/Event";
import { EventDispatcher } from "../core/EventDispatcher";
import type { AudioVoice } from "../platform/Platform";
import type { Sound } from "./Sound";

/** Starts a voice that calls `ended` after its last pass; none when nothing can play. */
export type VoiceStarter = (volume: number, ended: () => void) => AudioVoice | null;

function unitVolume(value: number): number {
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

/**
 * One play of a sound. Dispatches "complete" after its last pass; never after `stop()`, and never
 * for a play without end.
 */
export class SoundChannel extends EventDispatcher {
  readonly sound: Sound | null;
  private voice: AudioVoice | null;
  private _volume = 1;
  private _playing: boolean;
  private readonly done: (channel: SoundChannel) => void;

  /** Made by `Sound.play`. */
  constructor(sound: Sound | null, start: VoiceStarter | null, done: (channel: SoundChannel) => void = () => undefined) {
    super();
    this.sound = sound;
    this.done = done;
    this.voice = start ? start(this._volume, () => this.onEnded()) : null;
    this._playing = this.voice !== null;
  }

  /** 0..1; anything outside is clamped, a value that is no number counts as 0. */
  get volume(): number {
    return this._volume;
  }
  set volume(value: number) {
    this._volume = unitVolume(value);
    if (this._playing) this.voice?.setVolume(this._volume);
  }

  /** Seconds into the sound; it stays where the play stopped or ended. */
  get position(): number {
    return this.voice?.position ?? 0;
  }

  get isPlaying(): boolean {
    return this._playing;
  }

  /** Silences the play for good; a second call does nothing. */
  stop(): void {
    if (!this._playing) return;
    this._playing = false;
    this.voice?.stop();
    this.done(this);
  }

  private onEnded(): void {
    if (!this._playing) return;
    this._playing = false;
    this.done(this);
    this.dispatchEventWith(Event.COMPLETE);
  }
}
