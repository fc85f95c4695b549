import { EventDispatcher } from "../core/EventDispatcher";
import { getPlatform } from "../platform/current";
import type { Platform, PlatformAudio } from "../platform/Platform";

/**
 * The engine's view of the host's sound output. Browsers hold sound back until the player's first
 * gesture; `audioLocked` says so, and "unlock" is dispatched once the gesture has released it, so
 * that music started too early can be started again.
 */
export class SoundOutput extends EventDispatcher {
  static readonly UNLOCK = "unlock";
  readonly platform: Platform;
  /** None where the host cannot play sound. */
  readonly device: PlatformAudio | null;

  constructor(platform: Platform = getPlatform()) {
    super();
    this.platform = platform;
    this.device = platform.getAudio();
    this.device?.onUnlock(() => this.dispatchEventWith(SoundOutput.UNLOCK));
  }

  get available(): boolean {
    return this.device !== null;
  }

  get audioLocked(): boolean {
    return this.device?.locked ?? false;
  }
}

let shared: SoundOutput | null = null;

/** The output of the current platform, made on first use (in browsers this creates the audio context). */
export function getSoundOutput(): SoundOutput {
  const platform = getPlatform();
  if (!shared || shared.platform !== platform) shared = new SoundOutput(platform);
  return shared;
}
