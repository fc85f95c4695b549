/*
 * Tests sounds from loading to playback against a headless platform whose audio records the plays
 * it is asked for and whose clock moves by hand. Setup installs a new platform before each test,
 * and some tests install another with different audio options. Bytes become a sound directly or
 * through the fake HTTP host and the resource loader; the play and channel tests then compare what
 * the channel reports with what the recorder received. Since time passes only through the clock,
 * positions can be checked as exact numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { encodeWav } from "../../../tools/makeMediaProbes";
import { Event, IOErrorEvent } from "../core/Event";
import { HeadlessPlatform, type HeadlessOptions } from "../platform/HeadlessPlatform";
import type { RecordedPlay, RecordingAudio } from "../platform/HeadlessAudio";
import type { HttpRequestLike } from "../platform/Platform";
import { setPlatform } from "../platform/current";
import { ResourceLoader, setResourceLoader } from "../res/ResourceLoader";
import { settle } from "../res/fixtures/scriptedFiles";
import { Sound } from "./Sound";
import type { SoundChannel } from "./SoundChannel";
import { getSoundOutput, SoundOutput } from "./SoundOutput";
import { logSpy } from "../core/fixtures/logSink";

/** Two seconds of silence at 1000 samples a second. */
const TWO_SECONDS = encodeWav(new Int16Array(2000), 1000);

let platform: HeadlessPlatform;
let audio: RecordingAudio;
let warn: ReturnType<typeof vi.spyOn>;
/** Bodies the fake HTTP host answers with, by URL. */
let files: Record<string, Uint8Array>;

/** Answers every GET from `files` on the next turn of the manual clock, 404 for anything else. */
function fakeHttp(): HttpRequestLike {
  // Kept per request, so requests under way at the same time don't mix up their addresses.
  let url = "";
  const xhr = {
    readyState: 0,
    status: 0,
    responseText: "",
    response: null as unknown,
    responseType: "" as XMLHttpRequestResponseType,
    timeout: 0,
    onreadystatechange: null,
    onload: null as (() => void) | null,
    onerror: null,
    onabort: null,
    ontimeout: null,
    open: (_method: string, to: string) => void (url = to),
    setRequestHeader: () => undefined,
    abort: () => undefined,
    send: () => {
      // The answer waits for the clock, so a test must advance it before awaiting a load, or the
      // load never finishes.
      platform.clock.setTimeout(() => {
        const body = files[url];
        xhr.readyState = 4;
        xhr.status = body ? 200 : 404;
        // The copy gives the receiver a buffer of exactly these bytes and leaves the entry in
        // `files` untouched.
        xhr.response = body ? body.slice().buffer : null;
        xhr.onload?.();
      }, 0);
    },
  };
  // The object has just the members listed here, so the cast has to go through unknown.
  return xhr as unknown as HttpRequestLike;
}

/**
 * Replaces the platform for the rest of the test. The shared sound output is rebuilt when the
 * platform differs, so a `SoundOutput` fetched before this call belongs to the old one. Options
 * are spread last and may override the fake HTTP host.
 */
function install(options: HeadlessOptions = {}): void {
  platform = new HeadlessPlatform({ http: fakeHttp, ...options });
  setPlatform(platform);
  audio = platform.audio!;
  setResourceLoader(null);
}

/**
 * Gives a sound ready to play. Checking the result here makes a failed decode show up at its
 * cause, not later as a channel that plays nothing.
 */
async function loaded(bytes: Uint8Array = TWO_SECONDS): Promise<Sound> {
  const sound = new Sound();
  expect(await sound.loadBytes(bytes.slice().buffer)).toBe(true);
  return sound;
}

/**
 * Looks up the newest play at the time of the call, so after another `play()` it means a different
 * record.
 */
const lastPlay = (): RecordedPlay => audio.plays.at(-1)!;

beforeEach(() => {
  files = {};
  install();
  warn = logSpy("warn");
});
afterEach(() => {
  warn.mockRestore();
  setResourceLoader(null);
});

describe("Sound loading", () => {
  it("decodes the bytes of a file, dispatching complete, and knows its length in seconds", async () => {
    const sound = new Sound();
    const complete = vi.fn();
    sound.addEventListener(Event.COMPLETE, complete);
    expect([sound.loaded, sound.length]).toEqual([false, 0]);
    const bytes = TWO_SECONDS.slice().buffer;
    expect(await sound.loadBytes(bytes)).toBe(true);
    // 2000 samples at 1000 a second make 2 seconds. The unchanged byte length shows that decoding
    // left the caller's buffer usable, neither detached nor cut.
    expect([sound.loaded, sound.length, complete.mock.calls.length, bytes.byteLength]).toEqual([true, 2, 1, TWO_SECONDS.length]);
  });

  it.each([
    ["empty bytes", { audio: {} }, new Uint8Array(0), /not a sound/],
    ["a host without sound", { audio: false as const }, TWO_SECONDS, /no sound output/],
  ])("fails with an ioError naming the reason for %s", async (_case, options, bytes, reason) => {
    // Takes the place of the platform from `beforeEach`; it must come before the load, which looks
    // up the sound device as soon as it starts.
    install(options);
    const sound = new Sound();
    const errors: string[] = [];
    sound.addEventListener(IOErrorEvent.IO_ERROR, (e: Event) => errors.push(String(e.data)));
    expect(await sound.loadBytes(bytes.slice().buffer)).toBe(false);
    expect(errors).toEqual([expect.stringMatching(reason)]);
    expect(sound.loaded).toBe(false);
  });

  it("loads from a URL through the loader's sound processor, keeping nothing in its store", async () => {
    files["sfx/hit.wav"] = TWO_SECONDS;
    const sound = new Sound();
    const done = sound.load("sfx/hit.wav");
    // Runs the fake host's pending answer; awaiting `done` first would wait forever.
    await settle(() => platform.clock.advance(0));
    expect(await done).toBe(true);
    expect(sound.length).toBe(2);
  });

  it("makes the loader's sound resources playable sounds, closed when released", async () => {
    files["bgm_1.mp3"] = new Uint8Array([1, 2, 3]);
    const loader = new ResourceLoader();
    loader.addResourceData({ name: "bgm_mp3", url: "bgm_1.mp3" });
    let got: unknown = null;
    loader.getResAsync("bgm_mp3", (data) => (got = data));
    await settle(() => platform.clock.advance(0));
    expect(got).toBeInstanceOf(Sound);
    const sound = got as Sound;
    // Played before the release, so that there is a running channel for the release to stop.
    const channel = sound.play();
    loader.destroyRes("bgm_mp3");
    expect([sound.loaded, channel.isPlaying, lastPlay().stopped]).toEqual([false, false, true]);
  });

  it("lets only the latest of two loads set the sound", async () => {
    const sound = new Sound();
    // One second long against two for the other, so the final length tells which load won. Both
    // tickets are taken before either decode is awaited: the first load holds 1, finds the counter
    // at 2 and returns false.
    const first = sound.loadBytes(encodeWav(new Int16Array(1000), 1000).slice().buffer);
    const second = sound.loadBytes(TWO_SECONDS.slice().buffer);
    expect([await first, await second, sound.length]).toEqual([false, true, 2]);
  });
});

describe("Sound.play and SoundChannel", () => {
  it("starts at the given time with the given passes, at full volume", async () => {
    const sound = await loaded();
    const channel = sound.play(0.5, 3);
    expect([lastPlay().offset, lastPlay().loops, lastPlay().volume, channel.volume, channel.isPlaying]).toEqual([0.5, 3, 1, 1, true]);
  });

  // Anything below 1 or not a number becomes 0, which means endless; fractions are rounded down.
  it.each([
    [0, 0],
    [-2, 0],
    [Number.NaN, 0],
    [2.7, 2],
  ])("plays loops %s as %i passes (0 without end)", async (loops, passes) => {
    (await loaded()).play(0, loops);
    expect(lastPlay().loops).toBe(passes);
  });

  it.each([
    [0.25, 0.25],
    [2, 1],
    [-1, 0],
    [Number.NaN, 0],
  ])("sets volume %s as %s", async (value, expected) => {
    const channel = (await loaded()).play();
    channel.volume = value;
    // Both sides are compared because the voice must receive the clamped value, not the one
    // assigned.
    expect([channel.volume, lastPlay().volume]).toEqual([expected, expected]);
  });

  // Only the first pass begins at the start time. From 1 s with two passes, the first lasts 1 s,
  // so after 1.5 s the play is 0.5 s into the second; after 9 s it is long over and rests at the
  // end, 2. Without end, 4.5 s is two full passes and 0.5 s.
  it.each([
    // start (s), passes, time passed (ms), position (s)
    [0, 1, 500, 0.5],
    [0.5, 1, 1000, 1.5],
    [0, 1, 5000, 2],
    [1, 2, 1500, 0.5],
    [1, 2, 9000, 2],
    [0, 0, 4500, 0.5],
  ])("from %s s with %i passes, after %i ms is at %s s", async (start, passes, passed, position) => {
    const channel = (await loaded()).play(start, passes);
    platform.clock.advance(passed);
    expect(channel.position).toBeCloseTo(position, 9);
  });

  it("dispatches complete once after the last pass, and stops counting as playing", async () => {
    const sound = await loaded();
    const channel = sound.play(0, 2);
    const complete = vi.fn();
    channel.addEventListener(Event.COMPLETE, complete);
    lastPlay().finish();
    // The channel is no longer playing by now, so this second finish and the stop below must
    // change nothing.
    lastPlay().finish();
    channel.stop();
    expect([complete.mock.calls.length, channel.isPlaying, channel.position]).toEqual([1, false, 2]);
  });

  it("stops without complete, rests where it stopped and takes no more volume changes", async () => {
    const channel = (await loaded()).play();
    const complete = vi.fn();
    channel.addEventListener(Event.COMPLETE, complete);
    platform.clock.advance(300);
    channel.stop();
    channel.stop();
    platform.clock.advance(300);
    // The channel keeps the new value but passes it on only while playing, so the recorded volumes
    // stay at the starting 1.
    channel.volume = 0.5;
    // An end reported after a stop must not turn into a complete event.
    lastPlay().finish();
    expect([complete.mock.calls.length, channel.position, lastPlay().stopped, lastPlay().volumes]).toEqual([0, 0.3, true, [1]]);
  });

  it("stops every play when the sound is closed, and plays nothing after", async () => {
    const sound = await loaded();
    const channels: SoundChannel[] = [sound.play(), sound.play(1, 2)];
    const ended = sound.play();
    // Finishes the third play, the newest. Its channel has then left the sound's set, so closing
    // doesn't stop it and its record reads ended, not stopped.
    lastPlay().finish();
    sound.close();
    expect(channels.map((c) => c.isPlaying)).toEqual([false, false]);
    expect(audio.plays.map((p) => [p.stopped, p.ended])).toEqual([
      [true, false],
      [true, false],
      [false, true],
    ]);
    expect(ended.isPlaying).toBe(false);
    // With the clip gone, this returns a channel without a voice: position 0, a warning, and still
    // three recorded plays.
    const silent = sound.play();
    expect([silent.isPlaying, silent.position, audio.plays.length, sound.length]).toEqual([false, 0, 3, 0]);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining("not loaded"));
  });
});

describe("SoundOutput", () => {
  it("reports held-back sound and dispatches unlock once when the first gesture releases it", async () => {
    install({ audio: { locked: true } });
    // Fetched after `install`, so it is the same output that `loaded()` and `play()` use below.
    const output = getSoundOutput();
    const unlocked = vi.fn();
    output.addEventListener(SoundOutput.UNLOCK, unlocked);
    const channel = (await loaded()).play(0.25);
    platform.clock.advance(1000);
    // A whole second has passed, yet the position stays at the start time while sound is held
    // back. After the unlock, 0.5 s brings it to 0.75.
    expect([output.audioLocked, channel.position]).toEqual([true, 0.25]);
    audio.unlock();
    audio.unlock();
    platform.clock.advance(500);
    expect([output.audioLocked, unlocked.mock.calls.length, channel.position]).toEqual([false, 1, 0.75]);
  });

  it("follows the current platform and says when there is no sound at all", () => {
    const first = getSoundOutput();
    expect(getSoundOutput()).toBe(first);
    install({ audio: false });
    // A new platform means a new output. Without a device, `audioLocked` is false, so it can't be
    // used to tell whether sound exists; `available` does that.
    expect([getSoundOutput() === first, getSoundOutput().available, getSoundOutput().audioLocked]).toEqual([false, false, false]);
  });
});
