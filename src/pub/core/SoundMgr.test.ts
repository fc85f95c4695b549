/*
 * Drives a `SoundMgr` over a headless platform whose audio only records plays, with a
 * hand-advanced clock and loads that the tests answer themselves. A test normally calls `loaded`,
 * which starts a play, answers its load and leaves the sound running under the next play id; it
 * then acts on the manager and compares `audio.plays`, the record's `ids` and `files.released`.
 * The fixtures are shared module variables that `setUp` rebuilds before each test, so ids count
 * from 1 again. `SoundMgr.pause` is static and outlives a manager, which is why it is reset both
 * before and after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  Container,
  HeadlessPlatform,
  ResourceLoader,
  Sound,
  Stage,
  Ticker,
  TouchEvent,
  setPlatform,
  setResourceLoader,
  type HeadlessAudioOptions,
  type RecordedPlay,
  type RecordingAudio,
} from "../../engine/index";
import { ScriptedFiles, settle } from "../../engine/res/fixtures/scriptedFiles";
import type { GameVars } from "../config/gameVars";
import { LoopMgr } from "./LoopMgr";
import { Observer } from "./Observer";
import { SoundMgr } from "./SoundMgr";
import { logSpy } from "../../engine/core/fixtures/logSink";

const BGM = "bgm_mp3";
const HIT = "hit_mp3";

let platform: HeadlessPlatform;
let audio: RecordingAudio;
let vars: GameVars;
let ticker: Ticker;
let loop: LoopMgr;
let bus: Observer;
let loader: ResourceLoader;
let files: ScriptedFiles;
let stage: Stage;
let mgr: SoundMgr;
let warn: ReturnType<typeof vi.spyOn>;
let error: ReturnType<typeof vi.spyOn>;

function setUp(audioOptions: HeadlessAudioOptions = {}, withStage = true): void {
  vars = {};
  // A sound lasts as many seconds as its first byte says.
  platform = new HeadlessPlatform({ global: { gameVars: vars }, audio: { duration: (b) => b[0] ?? null, ...audioOptions } });
  setPlatform(platform);
  audio = platform.audio!;
  ticker = new Ticker(platform);
  ticker.start();
  loop = new LoopMgr(60, ticker);
  bus = new Observer(false, loop);
  loader = new ResourceLoader();
  // `outTm` and `onGetRes` fetch the loader through `getResourceLoader()` rather than the
  // constructor, so it has to be installed globally for releases to show up in `files.released`.
  setResourceLoader(loader);
  files = new ScriptedFiles();
  loader.registerProcessor("sound", files);
  stage = new Stage();
  // Timers and `now` draw on the same ticker, so advancing the clock ages the records and brings
  // the release check closer in step. A null stage is passed explicitly because an undefined one
  // would make the manager look for the player's stage.
  mgr = new SoundMgr({ stage: withStage ? stage : null, loop, bus, now: () => ticker.getTimer() });
}

/**
 * Advancing by 0 ms lets pending work finish without bringing a stop timer or an idle limit
 * nearer.
 */
const flush = () => settle(() => platform.clock.advance(0));
/** Runs the frame clock for `ms`, one frame a second is enough for these timers. */
const advance = (ms: number, frame = 100) => platform.clock.advance(ms, frame);

/** Answers the pending load of `name` with a sound of `seconds`, or with a failure. */
async function arrive(name: string, seconds: number | null = 2): Promise<void> {
  // Answers one open attempt only; a retry after a failure is a new attempt and needs another
  // call.
  const attempt = files.open.find((a) => a.item.name === name);
  if (!attempt) throw new Error(`${name} is not loading`);
  if (seconds === null) attempt.reject("gone");
  else attempt.resolve(await Sound.decode(new Uint8Array([seconds]).buffer));
  // Lets `onGetRes` run before returning, so callers can check the resulting play straight away.
  await flush();
}

/** Plays once so the sound loads, then lets it arrive. */
async function loaded(name: string, loops = 0, type = 0, volume = 1, seconds = 2): Promise<void> {
  // This first call only creates the record and requests the sound; the play itself, and its id,
  // come from `onGetRes` once the load is answered.
  mgr.play(name, loops, type, volume);
  await arrive(name, seconds);
}

const playing = (): RecordedPlay[] => audio.playing;
const touch = (target: Container | Stage = stage) => target.dispatchEvent(new TouchEvent(TouchEvent.TOUCH_BEGIN, true, true));

beforeEach(() => {
  SoundMgr.pause = false;
  setUp();
  warn = logSpy("warn");
  error = logSpy("error");
});
afterEach(() => {
  vi.restoreAllMocks();
  ticker.stop();
  setResourceLoader(null);
  SoundMgr.pause = false;
});

describe("SoundMgr.play", () => {
  it("loads on first use and plays on arrival with the first call's settings; a second call while loading is ignored", async () => {
    mgr.play(BGM, 0, 0, 0.5);
    // Finds a record whose `sound` is still null and returns, so its loop 3, type 1 and volume 1
    // are not kept anywhere.
    mgr.play(BGM, 3, 1, 1);
    expect(audio.plays).toHaveLength(0);
    expect(mgr.has(BGM)).toBe(false);
    await arrive(BGM);
    expect(audio.plays.map((p) => [p.offset, p.loops, p.volume])).toEqual([[0, 0, 0.5]]);
    expect(mgr._soundMap.get(BGM)).toMatchObject({ ids: [1], loop: 0, volume: 0.5, type: 0 });
  });

  it("leaves one channel when music is played twice in a row", async () => {
    await loaded(BGM);
    // `cover` defaults to true: play 1 is stopped and its id dropped before id 2 is taken, leaving
    // one channel.
    mgr.play(BGM);
    expect(playing()).toHaveLength(1);
    expect(audio.plays[0]!.stopped).toBe(true);
    expect([mgr.has(BGM, 1), mgr.has(BGM, 2), mgr._channelMap.size]).toEqual([false, true, 1]);
  });

  it("keeps earlier plays when asked not to cover them, each with its own id", async () => {
    await loaded(HIT, 0, 1);
    mgr.play(HIT, 0, 1, 1, false);
    expect(playing()).toHaveLength(2);
    expect(mgr._soundMap.get(HIT)!.ids).toEqual([1, 2]);
  });

  it.each([
    ["a counted effect", 1],
    ["an effect of two passes", 2],
  ])("stops %s after one length of its sound and forgets its id", async (_case, loops) => {
    await loaded(HIT, loops, 1, 1, 2);
    expect(audio.plays[0]!.loops).toBe(loops);
    // The stop timer is set to ceil(2 * 1000) = 2000 ms whatever the pass count, so both cases
    // still play at 1900 ms and have ended by 2100 ms.
    advance(1900);
    expect(mgr.has(HIT)).toBe(true);
    advance(200);
    expect(mgr.has(HIT)).toBe(false);
    expect([audio.plays[0]!.stopped, mgr._channelMap.size]).toEqual([true, 0]);
  });

  it("keeps the record's loop, volume and type; later calls only choose the type for muting and volume", async () => {
    await loaded(BGM, 0, 0, 0.5);
    mgr.setVolume(0.4, 1);
    // The type argument picks the type volume while the record supplies the rest: 0.5 * 0.4 = 0.2,
    // with loop 0 kept despite the 3 passed here.
    mgr.play(BGM, 3, 1, 1);
    expect(audio.plays.at(-1)!.volume).toBeCloseTo(0.2, 10);
    expect(audio.plays.at(-1)!.loops).toBe(0);
    // Muting effects leaves this record alone because its own type is 0, but the next call asks
    // for type 1 and is refused, so the count stays at 2.
    mgr.shield(true, 1);
    mgr.play(BGM, 3, 1, 1);
    expect([audio.plays.length, mgr._soundMap.get(BGM)!.type]).toEqual([2, 0]);
  });

  it.each([
    ["type volumes apply", undefined, 0.8 * 0.5],
    ["shieldAudioVolume ignores them", 1, 0.8],
  ])("plays at the record's volume times the type's: %s", async (_case, shieldAudioVolume, volume) => {
    if (shieldAudioVolume !== undefined) vars.shieldAudioVolume = shieldAudioVolume;
    mgr.setVolume(0.5, 0);
    await loaded(BGM, 0, 0, 0.8);
    expect(audio.plays[0]!.volume).toBeCloseTo(volume, 10);
  });

  it("logs a play id that still has a channel and stops that channel rather than losing it", async () => {
    await loaded(BGM);
    // Id 1 is already in `ids` and `cover` is false, so the id is reused while its channel still
    // runs. The earlier channel is stopped before the new one takes its place in the map.
    mgr.play(BGM, 0, 0, 1, false, 1);
    expect(error).toHaveBeenCalledWith("存在未释放的声音");
    expect(playing()).toHaveLength(1);
    expect(audio.plays[0]!.stopped).toBe(true);
    expect(mgr._soundMap.get(BGM)!.ids).toEqual([1]);
  });

  it("keeps a record whose sound could not be loaded, and plays nothing for it", async () => {
    mgr.play(HIT, 1, 1);
    await arrive(HIT, null);
    await flush();
    // The loader retries; answer every retry with a failure.
    while (files.open.length) await arrive(HIT, null);
    // The record remains with a null `sound`, so this call returns early and does not request the
    // file again.
    mgr.play(HIT, 1, 1);
    expect([audio.plays.length, mgr._soundMap.has(HIT), files.open.length]).toEqual([0, true, 0]);
  });
});

describe("SoundMgr.stop and has", () => {
  it.each([
    ["one play, forgetting it", 1, true, [2], [true, false]],
    ["one play, keeping its id", 1, false, [1, 2], [true, false]],
    ["every play, forgetting them", 0, true, [], [true, true]],
    ["every play, keeping the ids", 0, false, [1, 2], [true, true]],
  ])("stops %s", async (_case, id, reset, ids, stopped) => {
    await loaded(HIT, 0, 1);
    mgr.play(HIT, 0, 1, 1, false);
    // Id 0 addresses all plays of the name. Without `reset` the channels are stopped and removed
    // but the ids stay, which is what a later resume relies on.
    mgr.stop(HIT, id, reset);
    expect(mgr._soundMap.get(HIT)!.ids).toEqual(ids);
    expect(audio.plays.map((p) => p.stopped)).toEqual(stopped);
  });

  it("leaves other sounds alone when asked about or told to stop an id that is not theirs", async () => {
    await loaded(BGM);
    await loaded(HIT, 0, 1);
    // Ids are numbered across all names: the music holds 1 and the effect 2. `stop` looks the id
    // up in the effect's own list first, so the music's channel is not reached.
    mgr.stop(HIT, 1);
    mgr.stop("none_mp3");
    expect([mgr.has(BGM, 1), mgr.has(HIT, 1), mgr.has(HIT, 2), mgr.has("none_mp3")]).toEqual([true, false, true, false]);
    expect(playing()).toHaveLength(2);
  });
});

describe("SoundMgr muting and the app's pause", () => {
  it("stops music when muted, keeping its ids, and plays the same ids from the start when unmuted", async () => {
    await loaded(BGM);
    advance(500);
    mgr.shield(true, 0);
    expect([mgr.isShield(0), playing().length, mgr._soundMap.get(BGM)!.ids]).toEqual([true, 0, [1]]);
    // A muted play returns before the `cover` step; otherwise it would clear the ids that unmuting
    // needs.
    mgr.play(BGM);
    expect(audio.plays).toHaveLength(1);
    // Resuming passes id 1 back to `play`. Muting had already removed its channel from the map, so
    // no leftover channel is found and no error is logged.
    mgr.shield(false, 0);
    expect(playing().map((p) => p.offset)).toEqual([0]);
    expect([mgr._soundMap.get(BGM)!.ids, mgr._channelMap.size, error.mock.calls.length]).toEqual([[1], 1, 0]);
  });

  it("does not resume effects after a mute", async () => {
    await loaded(HIT, 0, 1);
    mgr.shield(true, 1);
    mgr.shield(false, 1);
    // `has` answers from the ids, not the channels, so it stays true for an effect that was
    // silenced and not resumed.
    expect([playing().length, mgr.has(HIT)]).toEqual([0, true]);
  });

  it("does nothing when the mute switch does not change", async () => {
    await loaded(BGM);
    // The switch starts as false, so `shield` returns early. Going on would run the resume path
    // and start the playing music a second time.
    mgr.shield(false, 0);
    expect(audio.plays).toHaveLength(1);
  });

  it("stops music on the app's pause and restarts the same plays on its resume", async () => {
    await loaded(BGM);
    await loaded(HIT, 0, 1);
    SoundMgr.pause = true;
    // The bus event applies the pause to music only: `isShield` reports both types muted, yet the
    // effect already running is left to play on.
    bus.post(10001);
    expect([mgr.isShield(0), mgr.isShield(1)]).toEqual([true, true]);
    expect(playing().map((p) => p.clip.duration)).toEqual([2]);
    SoundMgr.pause = false;
    bus.post(10001);
    expect(playing()).toHaveLength(2);
    expect(mgr._soundMap.get(BGM)!.ids).toEqual([1]);
  });

  it("drops music started while the app is paused, and does not start it on resume", async () => {
    SoundMgr.pause = true;
    // The sound is stored when it arrives, but `play` returns before giving it an id, so the
    // resume finds nothing to restart.
    await loaded(BGM);
    SoundMgr.pause = false;
    bus.post(10001);
    expect([audio.plays.length, mgr.has(BGM)]).toEqual([0, false]);
  });
});

describe("SoundMgr.setVolume", () => {
  it.each([
    [undefined, 0],
    [Number.NaN, 0],
    ["0.5", 0],
    [-1, 0],
    [0.3, 0.3],
    [2, 1],
  ])("takes %s as %s", (value, volume) => {
    mgr.setVolume(value, 0);
    expect(mgr.getTypeSetVolume(0)).toBe(volume);
  });

  it("counts a type above 1 as the effects", () => {
    mgr.setVolume(0.5, 1);
    // Type 5 is folded into type 1 before its settings are looked up, so no entry for 5 is
    // created, and the value 2 is capped at 1.
    mgr.setVolume(2, 5);
    expect([mgr.getTypeSetVolume(1), mgr._typeSetMap.has(5)]).toEqual([1, false]);
  });

  it("changes every running music channel at once, and no running effect", async () => {
    await loaded(BGM, 0, 0, 0.8);
    await loaded(HIT, 0, 1, 0.6);
    // The running music goes from 0.8 to 0.8 * 0.5 = 0.4 at once. The effect keeps 0.6 until it is
    // played again, when it starts at 0.6 * 0.5 = 0.3.
    mgr.setVolume(0.5, 0);
    mgr.setVolume(0.5, 1);
    mgr.setVolume(0.5, 1);
    // Channels start at full volume and are set before anything is heard.
    expect(audio.plays.map((p) => p.volumes)).toEqual([[1, 0.8, 0.4], [1, 0.6]]);
    mgr.play(HIT, 0, 1, 1, false);
    expect(audio.plays.at(-1)!.volume).toBeCloseTo(0.3, 10);
  });

  it("keeps music at the record's volume while shieldAudioVolume is on", async () => {
    vars.shieldAudioVolume = true;
    await loaded(BGM, 0, 0, 0.8);
    mgr.setVolume(0.5, 0);
    expect(audio.plays[0]!.volumes.at(-1)).toBe(0.8);
  });
});

describe("SoundMgr first touch", () => {
  it("restarts endless music that is playing, once, and leaves counted plays and stopped music alone", async () => {
    await loaded(BGM);
    await loaded("stopped_mp3");
    mgr.stop("stopped_mp3");
    await loaded(HIT, 5, 1, 1, 9);
    // The music holds id 1, the stopped sound had 2 and the counted effect has 3. Only the music
    // has loop 0 and a remaining id, so it is covered by a new play with id 4; the second touch
    // changes nothing.
    touch();
    touch();
    expect(mgr._touched).toBe(true);
    expect(playing().map((p) => p.clip.duration)).toEqual([9, 2]);
    expect(mgr._soundMap.get(BGM)!.ids).toEqual([4]);
  });

  it("hears a touch on a child that stops it from bubbling", async () => {
    await loaded(BGM);
    const child = new Container();
    stage.addChild(child);
    child.addEventListener(TouchEvent.TOUCH_BEGIN, (e: TouchEvent) => e.stopPropagation());
    // The capture listener on the stage runs before the event reaches the child, so the child's
    // `stopPropagation` comes too late to hide the touch.
    touch(child);
    expect(mgr._soundMap.get(BGM)!.ids).toEqual([2]);
  });

  it("without a stage, takes the release of held-back sound as the first touch", async () => {
    // Replaces the fixtures made by `beforeEach`; with a null stage the manager listens for the
    // sound output's `UNLOCK` instead of a touch.
    setUp({ locked: true }, false);
    await loaded(BGM);
    audio.unlock();
    expect([mgr._touched, playing().length, mgr._soundMap.get(BGM)!.ids]).toEqual([true, 1, [2]]);
  });
});

describe("SoundMgr release", () => {
  it.each([
    ["music", 0, 0, 300000],
    ["effects", 1, 1, 120000],
  ])("releases idle %s after their time, checked once a minute, and loads them again on the next play", async (_case, loops, type, limit) => {
    await loaded(HIT, loops, type);
    mgr.stop(HIT);
    advance(limit - 1000, 1000);
    expect(mgr._soundMap.has(HIT)).toBe(true);
    // A record is released only when its age exceeds the limit, so a check falling exactly on it
    // keeps the record. The extra 61 seconds leave room for the following minute's check.
    advance(61000, 1000);
    expect([mgr._soundMap.has(HIT), files.released]).toEqual([false, [HIT]]);
    mgr.play(HIT, loops, type);
    expect(files.open.map((a) => a.item.name)).toEqual([HIT]);
  });

  it("keeps records with plays, and paused music, however old", async () => {
    await loaded(BGM);
    mgr.shield(true, 0);
    // Well past the 300000 ms music limit, but the mute kept id 1 and `outTm` skips records that
    // have ids.
    advance(400000, 1000);
    expect([mgr._soundMap.has(BGM), files.released]).toEqual([true, []]);
  });

  it("releases what arrives for a record released while it was loading", async () => {
    mgr.play(HIT, 1, 1);
    // A record's age counts from its creation while it has not started, so an effect still loading
    // passes its 120000 ms limit and is dropped by the check at 180000 ms.
    advance(181000, 1000);
    expect(mgr._soundMap.has(HIT)).toBe(false);
    // `onGetRes` finds no record for the name and hands the arrived sound back to the loader
    // instead of playing it.
    await arrive(HIT);
    expect([audio.plays.length, files.released]).toEqual([0, [HIT]]);
  });
});

describe("SoundMgr.ins", () => {
  it("is one manager, made on first use", () => {
    expect(SoundMgr.ins).toBe(SoundMgr.ins);
  });
});
