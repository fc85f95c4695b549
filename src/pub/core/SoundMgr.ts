import {
  HashObject,
  Sound,
  SoundOutput,
  TouchEvent,
  getPlayer,
  getResourceLoader,
  getSoundOutput,
  getTimer,
  type SoundChannel,
  type Stage,
} from "../../engine/index";
import { gameVars, isSet } from "../config/gameVars";
import { GameEvent } from "../events";
import { resMgr } from "../res/ResMgr";
import type { LoopMgr } from "./LoopMgr";
import type { Observer } from "./Observer";
import { loopMgr, observer } from "./singletons";
import { pubLog } from "../log";

/** One sound by resource name; loop, volume and type are those of its first `play`. */
export interface SoundRecord {
  /** Play ids of the current plays (kept across a mute so that they can be resumed). */
  ids: number[];
  /** 0 without end, n > 0 that many passes. */
  loop: number;
  volume: number;
  /** 0 music, 1 effect. */
  type: number;
  /** None until it arrives, and for good when it could not be loaded. */
  sound: Sound | null;
  /** Engine time (ms) of creation or of the last start. */
  tm: number;
}

/** Mute switch and volume (0 to 1) of one sound type. */
export interface TypeSet {
  shield: boolean;
  volume: number;
}

/** What the manager is built over; the library's own by default. */
export interface SoundMgrDeps {
  /** The stage whose first touch restarts music held back by the web view. */
  stage?: Stage | null;
  loop?: LoopMgr;
  bus?: Observer;
  /** Engine time in ms. */
  now?: () => number;
}

/** Sound type of background music. */
export const SOUND_MUSIC = 0;
/** Sound type of effects. */
export const SOUND_EFFECT = 1;
const RELEASE_CHECK_PERIOD = 60000;
const MUSIC_IDLE_LIMIT = 300000;
const EFFECT_IDLE_LIMIT = 120000;

function unitVolume(value: unknown): number {
  if (typeof value !== "number" || Number.isNaN(value) || value < 0) return 0;
  return value > 1 ? 1 : value;
}

/**
 * Plays sounds by resource name as music (type 0: endless, resumed after a mute) or effects
 * (type 1: counted, never resumed), each type with its own mute switch and volume. Sounds load on
 * first use and are released after a while without plays.
 */
export class SoundMgr extends HashObject {
  /** Silences every type while the app is in the background. */
  static pause = false;
  private static _ins: SoundMgr | null = null;

  static get ins(): SoundMgr {
    return (SoundMgr._ins ??= new SoundMgr());
  }

  readonly _soundMap = new Map<string, SoundRecord>();
  readonly _typeSetMap = new Map<number, TypeSet>();
  readonly _channelMap = new Map<number, SoundChannel>();
  _onlyId = 0;
  _touched = false;

  private readonly loop: LoopMgr;
  private readonly now: () => number;
  private readonly touchSource: Stage | SoundOutput;

  constructor(deps: SoundMgrDeps = {}) {
    super();
    this.loop = deps.loop ?? loopMgr;
    this.now = deps.now ?? getTimer;
    const stage = deps.stage !== undefined ? deps.stage : (getPlayer()?.stage ?? null);
    // Capture catches touches on children even when one stops them; at-target catches the stage itself.
    // Without a stage, the gesture that releases held-back sound stands for the first touch.
    this.touchSource = stage ?? getSoundOutput();
    if (stage) {
      stage.once(TouchEvent.TOUCH_BEGIN, this.onTouchGame, this, true);
      stage.once(TouchEvent.TOUCH_BEGIN, this.onTouchGame, this);
    } else {
      this.touchSource.once(SoundOutput.UNLOCK, this.onTouchGame, this);
    }
    (deps.bus ?? observer).on(GameEvent.PAGE_ACTIVE, this.onAppActive, this);
    this.loop.loop(this.outTm, this, RELEASE_CHECK_PERIOD);
  }

  /** Plays a sound resource by name, `loop` times (0: without end), loading it first on its first play; with `cover` its earlier plays stop. */
  play(name: string, loop = 0, type = SOUND_MUSIC, volume = 1, cover = true, id = 0): void {
    const record = this._soundMap.get(name);
    if (!record) {
      this._soundMap.set(name, { ids: [], loop, volume, type, sound: null, tm: this.now() });
      resMgr.getRes(name, this.onGetRes, this);
      return;
    }
    const sound = record.sound;
    if (!sound || this.isShield(type)) return;
    record.tm = this.now();
    if (cover) this.stop(name);
    if (id === 0 || !record.ids.includes(id)) {
      id = ++this._onlyId;
      record.ids.push(id);
    }
    if (record.loop > 0) this.loop.once(this.stop, this, Math.ceil(sound.length * 1000), false, name, id);
    const earlier = this._channelMap.get(id);
    if (earlier) {
      pubLog.error("存在未释放的声音");
      // Its handle is about to be replaced: stopped now, or it could never be stopped at all.
      earlier.stop();
    }
    const channel = sound.play(0, record.loop);
    this._channelMap.set(id, channel);
    channel.volume = record.volume * this.getTypeSetVolume(type);
  }

  /** Stops one play or every play of the name; without `reset` the ids stay to be resumed. */
  stop(name: string, id = 0, reset = true): void {
    const record = this._soundMap.get(name);
    if (!record) return;
    if (id === 0) {
      for (const each of record.ids) this.stopChannel(each);
      if (reset) record.ids.length = 0;
      return;
    }
    const at = record.ids.indexOf(id);
    if (at < 0) return;
    this.stopChannel(id);
    if (reset) record.ids.splice(at, 1);
  }

  /** Whether the name is playing (any play, or the play of that id). */
  has(name: string, id = 0): boolean {
    const record = this._soundMap.get(name);
    if (!record) return false;
    return id === 0 ? record.ids.length > 0 : record.ids.includes(id);
  }

  /** Mutes or unmutes a sound type; muted music resumes when unmuted. */
  shield(on: boolean, type: number): void {
    const set = this.typeSet(type);
    if (set.shield === on) return;
    set.shield = on;
    this.onShieldChange(type);
  }

  /** Sets a type's volume (0 to 1); playing music changes at once, effects at their next play. */
  setVolume(value: unknown, type: number): void {
    const volume = unitVolume(value);
    if (type > 1) type = SOUND_EFFECT;
    const set = this.typeSet(type);
    if (set.volume === volume) return;
    set.volume = volume;
    // Effects are short: the new volume waits for their next play.
    if (type !== SOUND_MUSIC) return;
    const typeVolume = this.getTypeSetVolume(type);
    for (const record of this._soundMap.values()) {
      if (record.type !== SOUND_MUSIC) continue;
      for (const id of record.ids) {
        const channel = this._channelMap.get(id);
        if (channel) channel.volume = record.volume * typeVolume;
      }
    }
  }

  /** Whether a type is muted now (also while the page is paused). */
  isShield(type: number): boolean {
    return SoundMgr.pause || this.typeSet(type).shield;
  }

  /** The volume a type plays at (1 while the launch switch `shieldAudioVolume` is set). */
  getTypeSetVolume(type: number): number {
    return isSet(gameVars().shieldAudioVolume) ? 1 : this.typeSet(type).volume;
  }

  /** Applies the type's mute state: stops its plays keeping their ids, or resumes the music among them. */
  onShieldChange(type: number): void {
    const muted = this.isShield(type);
    for (const [name, record] of this._soundMap) {
      if (record.type !== type) continue;
      if (muted) this.stop(name, 0, false);
      else if (type === SOUND_MUSIC) {
        for (const id of [...record.ids]) this.play(name, record.loop, record.type, record.volume, false, id);
      }
    }
  }

  /**
   * Web views play nothing before the first gesture, so endless sounds that should be playing
   * start again here. Sounds stopped on purpose have no ids and stay silent.
   */
  onTouchGame(): void {
    if (this._touched) return;
    this._touched = true;
    const source = this.touchSource;
    if (source instanceof SoundOutput) {
      source.removeEventListener(SoundOutput.UNLOCK, this.onTouchGame, this);
    } else {
      source.removeEventListener(TouchEvent.TOUCH_BEGIN, this.onTouchGame, this, true);
      source.removeEventListener(TouchEvent.TOUCH_BEGIN, this.onTouchGame, this);
    }
    for (const [name, record] of this._soundMap) {
      if (record.loop <= 0 && record.ids.length > 0) this.play(name, record.loop, record.type, record.volume);
    }
  }

  /** Releases records that have not played for a while. */
  outTm(): void {
    const now = this.now();
    const loader = getResourceLoader();
    for (const [name, record] of [...this._soundMap]) {
      if (record.ids.length > 0) continue;
      const limit = record.type === SOUND_MUSIC ? MUSIC_IDLE_LIMIT : EFFECT_IDLE_LIMIT;
      if (now - record.tm <= limit) continue;
      this._soundMap.delete(name);
      loader.destroyRes(name);
    }
  }

  private onGetRes(data: unknown, name: string): void {
    const record = this._soundMap.get(name);
    if (!record) {
      // Released while it was loading: nobody owns what arrived.
      if (data) getResourceLoader().destroyRes(name);
      return;
    }
    if (!(data instanceof Sound)) {
      pubLog.warn(`SoundMgr: ${name} could not be loaded; it stays silent until it is released`);
      return;
    }
    record.sound = data;
    this.play(name, record.loop, record.type, record.volume);
  }

  private onAppActive(): void {
    this.onShieldChange(SOUND_MUSIC);
  }

  private stopChannel(id: number): void {
    const channel = this._channelMap.get(id);
    if (!channel) return;
    this._channelMap.delete(id);
    channel.stop();
  }

  private typeSet(type: number): TypeSet {
    let set = this._typeSetMap.get(type);
    if (!set) {
      set = { shield: false, volume: 1 };
      this._typeSetMap.set(type, set);
    }
    return set;
  }
}
