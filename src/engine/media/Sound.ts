import { Event, IOErrorEvent } from "../core/Event";
import { EventDispatcher } from "../core/EventDispatcher";
import type { AudioClip } from "../platform/Platform";
import { SoundChannel } from "./SoundChannel";
import { getSoundOutput } from "./SoundOutput";
import { engineLog } from "../core/devLog";

/** What a sound is for; plain data for the code that manages sounds, the engine plays both alike. */
export const SoundType = { MUSIC: "music", EFFECT: "effect" } as const;
export type SoundTypeName = (typeof SoundType)[keyof typeof SoundType];

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * How a sound fetches its file. The resource loader installs it when it loads, so sound files go
 * through its queue, version controller and retries without this file depending on it.
 */
export type SoundFileLoader = (url: string) => Promise<unknown>;
let fileLoader: SoundFileLoader | null = null;

export function setSoundFileLoader(load: SoundFileLoader): void {
  fileLoader = load;
}

/**
 * A decoded sound. Loads from a URL (through the loader's "sound" processor and the version
 * controller) or from the bytes of a file, dispatching "complete" or "ioError"; the loader's
 * "sound" resources are ready-made sounds. Times are in seconds.
 */
export class Sound extends EventDispatcher {
  type: SoundTypeName = SoundType.EFFECT;
  private clip: AudioClip | null = null;
  private readonly channels = new Set<SoundChannel>();
  /** Only the latest load may set the clip. */
  private loadTicket = 0;

  /** A sound from the bytes of a file; rejects with the reason when they cannot be decoded. */
  static async decode(bytes: ArrayBuffer): Promise<Sound> {
    if (!(bytes instanceof ArrayBuffer)) throw new Error("no bytes to decode as sound");
    const device = getSoundOutput().device;
    if (!device) throw new Error("this host has no sound output");
    const sound = new Sound();
    sound.clip = await device.decode(bytes);
    return sound;
  }

  get loaded(): boolean {
    return this.clip !== null;
  }

  /** Seconds; 0 until loaded. */
  get length(): number {
    return this.clip?.duration ?? 0;
  }

  /** Loads the file at `url`, relative to the content root the version controller knows. */
  load(url: string): Promise<boolean> {
    const loading = fileLoader ? fileLoader(url) : Promise.reject(new Error("no resource loader to fetch it with"));
    return this.settle(loading, url);
  }

  /** Decodes the bytes of a sound file; the caller keeps its bytes. */
  loadBytes(bytes: ArrayBuffer): Promise<boolean> {
    return this.settle(Sound.decode(bytes), "bytes");
  }

  /**
   * Plays from `startTime` seconds, `loops` times (later passes from the start), without end for 0
   * or less. A sound that is not loaded gives a channel that plays nothing.
   */
  play(startTime = 0, loops = 0): SoundChannel {
    const clip = this.clip;
    const device = getSoundOutput().device;
    if (!clip || !device) {
      engineLog.warn(`Sound.play: ${clip ? "this host has no sound output" : "the sound is not loaded"}; nothing plays`);
      return new SoundChannel(this, null);
    }
    const offset = Number.isFinite(startTime) && startTime > 0 ? startTime : 0;
    const passes = Number.isFinite(loops) && loops >= 1 ? Math.floor(loops) : 0;
    const channel = new SoundChannel(this, (volume, ended) => device.play(clip, offset, passes, volume, ended), (c) => this.channels.delete(c));
    if (channel.isPlaying) this.channels.add(channel);
    return channel;
  }

  /** Stops every play and drops the decoded data. */
  close(): void {
    this.loadTicket++;
    for (const channel of [...this.channels]) channel.stop();
    this.channels.clear();
    this.clip = null;
  }

  private async settle(loading: Promise<unknown>, what: string): Promise<boolean> {
    const ticket = ++this.loadTicket;
    let reason = "";
    let clip: AudioClip | null = null;
    try {
      const loaded = await loading;
      clip = loaded instanceof Sound ? loaded.clip : null;
      if (!clip) reason = "no sound came of it";
    } catch (error) {
      reason = reasonOf(error);
    }
    if (ticket !== this.loadTicket) return false;
    if (reason) {
      engineLog.warn(`Sound: ${what} not loaded: ${reason}`);
      this.dispatchEvent(new IOErrorEvent(IOErrorEvent.IO_ERROR, false, false, reason));
      return false;
    }
    this.clip = clip;
    this.dispatchEventWith(Event.COMPLETE);
    return true;
  }
}
