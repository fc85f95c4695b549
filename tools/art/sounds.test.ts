// The MP3 files carry the tag that lets players trim the encoder's delay and padding (what makes
// the music loop without a gap), and the music itself wraps round without a jump.
import { describe, expect, it } from "vitest";
import { MUSIC, MUSIC_KBPS, RATE, encodeMp3, femaleCue, frameHeader, halveLoop, loginMusic, maleCue, sounds } from "./sounds";

function readInfo(mp3: Buffer) {
  const first = frameHeader(mp3, 0);
  const at = 4 + first.sideInfo;
  const tag = at + 120;
  let frames = 0;
  let audio: ReturnType<typeof frameHeader> | null = null;
  for (let p = first.length; p < mp3.length; frames++) {
    audio = frameHeader(mp3, p);
    p += audio.length;
  }
  return {
    marker: mp3.toString("latin1", at, at + 4),
    frames: mp3.readUInt32BE(at + 8),
    bytes: mp3.readUInt32BE(at + 12),
    encoder: mp3.toString("latin1", tag, tag + 4),
    delay: (mp3[tag + 21]! << 4) | (mp3[tag + 22]! >> 4),
    padding: ((mp3[tag + 22]! & 0x0f) << 8) | mp3[tag + 23]!,
    counted: frames,
    samplesPerFrame: audio!.samples,
    rate: audio!.rate,
  };
}

/** Whether the step from the last sample to the first is no bigger than the loop's ordinary steps. */
function wrapsSmoothly(loop: Float32Array): boolean {
  const steps = new Float32Array(loop.length - 1);
  for (let i = 1; i < loop.length; i++) steps[i - 1] = Math.abs(loop[i]! - loop[i - 1]!);
  steps.sort();
  return Math.abs(loop[0]! - loop[loop.length - 1]!) <= steps[Math.floor(steps.length * 0.99)]!;
}

describe("MP3 encoding", () => {
  it.each([
    [1000, 96, RATE],
    [44100, 96, RATE],
    [44100 * 2 + 7, 96, RATE],
    [22050 * 3 + 5, 40, RATE / 2],
    [500, 32, RATE / 2],
  ])("tags %i samples at %i kbit/s, %i Hz, with frame count, delay and padding that add up", (n, kbps, rate) => {
    const samples = new Float32Array(n).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / rate));
    const mp3 = encodeMp3(samples, kbps, rate);
    const info = readInfo(mp3);
    expect(info.marker).toBe("Info");
    expect(info.encoder).toBe("LAME");
    expect(info.rate).toBe(rate);
    expect(info.bytes).toBe(mp3.length);
    expect(info.frames).toBe(info.counted);
    expect(info.frames * info.samplesPerFrame - info.delay - info.padding).toBe(n);
  });

  it("refuses a rate the encoder would change at that bit rate, since the padding would be wrong", () => {
    expect(() => encodeMp3(new Float32Array(5000), 40, RATE)).toThrow(/the encoder made 40 kbit\/s at 24000 Hz/);
  });

  it("halves a loop's rate keeping what lies below the new limit and dropping what lies above", () => {
    const n = 44100;
    const level = (loop: Float32Array) => Math.sqrt(loop.reduce((sum, v) => sum + v * v, 0) / loop.length);
    const tone = (hz: number) => halveLoop(new Float32Array(n).map((_, i) => Math.sin((2 * Math.PI * hz * i) / RATE)));
    expect(tone(1000).length).toBe(n / 2);
    expect(level(tone(1000))).toBeCloseTo(Math.SQRT1_2, 2);
    expect(level(tone(15000))).toBeLessThan(0.01);
    expect(wrapsSmoothly(tone(1000))).toBe(true);
    expect(() => halveLoop(new Float32Array(3))).toThrow(/even/);
  });
});

describe("login music", () => {
  const music = loginMusic();

  it("lasts at least 60 s, intro, two themes and the return, 3 s a bar", () => {
    expect(MUSIC.map((s) => s.name)).toEqual(["intro", "theme A", "theme B", "return"]);
    const bars = MUSIC.reduce((sum, s) => sum + s.chords.length, 0);
    expect(music.length).toBe(bars * 3 * RATE);
    expect(music.length / RATE).toBeGreaterThanOrEqual(60);
  });

  it("wraps from its last sample to its first without a jump, at the rate it is encoded at too", () => {
    expect(wrapsSmoothly(music)).toBe(true);
    expect(wrapsSmoothly(halveLoop(music))).toBe(true);
  });

  it("stays small enough for a phone network: mono, under 350 KB", () => {
    const spec = sounds().find((s) => s.name === "qufulogin_bgm_mp3")!;
    const mp3 = spec.mp3();
    expect(mp3.length).toBeLessThan(350_000);
    expect(readInfo(mp3)).toMatchObject({ rate: RATE / 2 });
    expect(frameHeader(mp3, frameHeader(mp3, 0).length).kbps).toBe(MUSIC_KBPS);
  }, 60_000);
});

/** The voice's pitch around `t` seconds, from the strongest autocorrelation between `low` and `high` Hz. */
function pitchAt(cue: Float32Array, t: number, low: number, high: number): number {
  // Low-passed first, so that the ringing of the first resonance does not pass for the pitch.
  const samples = new Float32Array(cue.length);
  const k = 1 - Math.exp((-2 * Math.PI * high) / RATE);
  for (let pass = 0, y = 0; pass < 3; pass++, y = 0) {
    for (let i = 0; i < cue.length; i++) samples[i] = y += ((pass ? samples[i]! : cue[i]!) - y) * k;
  }
  const start = Math.round(t * RATE);
  const win = Math.round(0.03 * RATE);
  const lags: number[] = [];
  const sums: number[] = [];
  for (let lag = Math.round(RATE / high); lag <= Math.round(RATE / low); lag++) {
    let sum = 0;
    for (let i = 0; i < win; i++) sum += samples[start + i]! * samples[start + i + lag]!;
    lags.push(lag);
    sums.push(sum);
  }
  // The shortest lag that correlates nearly as well as the best: twice the period correlates as well as the period.
  const best = Math.max(...sums);
  const i = sums.findIndex((sum, k) => sum >= 0.85 * best && sum >= (sums[k - 1] ?? -Infinity) && sum >= (sums[k + 1] ?? -Infinity));
  return RATE / lags[i]!;
}

describe("voice cues", () => {
  it.each([
    ["male", maleCue, 80, 260],
    ["female", femaleCue, 180, 500],
  ])("%s: a short exclamation, its pitch falling after the attack, starting and ending in silence", (_label, make, low, high) => {
    const cue = make();
    expect(cue.length / RATE).toBeGreaterThan(0.4);
    expect(cue.length / RATE).toBeLessThan(1.2);
    const rise = pitchAt(cue, 0.14, low, high);
    const fall = pitchAt(cue, 0.42, low, high);
    // Not a held tone: the pitch falls by more than a tenth after the attack.
    expect(fall).toBeLessThan(rise * 0.9);
    expect(Math.abs(cue[0]!)).toBeLessThan(0.01);
    expect(Math.abs(cue[cue.length - 1]!)).toBeLessThan(0.001);
  });
});
