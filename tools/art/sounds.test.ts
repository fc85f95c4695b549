// The MP3 files carry the tag that lets players trim the encoder's delay and padding (what makes
// the music loop without a gap), and the music itself wraps round without a jump.
import { describe, expect, it } from "vitest";
import { RATE, encodeMp3, loginMusic } from "./sounds";

function readInfo(mp3: Buffer) {
  const at = 4 + 17;
  const tag = at + 120;
  const frameBytes = Math.floor((144 * 96000) / RATE);
  let frames = 0;
  for (let p = frameBytes; p < mp3.length; frames++) {
    expect(mp3[p]).toBe(0xff);
    p += frameBytes + ((mp3[p + 2]! >> 1) & 1);
  }
  return {
    marker: mp3.toString("latin1", at, at + 4),
    frames: mp3.readUInt32BE(at + 8),
    bytes: mp3.readUInt32BE(at + 12),
    encoder: mp3.toString("latin1", tag, tag + 4),
    delay: (mp3[tag + 21]! << 4) | (mp3[tag + 22]! >> 4),
    padding: ((mp3[tag + 22]! & 0x0f) << 8) | mp3[tag + 23]!,
    counted: frames,
  };
}

describe("MP3 encoding", () => {
  it.each([1000, 44100, 44100 * 2 + 7])("tags %i samples with frame count, delay and padding that add up", (n) => {
    const samples = new Float32Array(n).map((_, i) => 0.5 * Math.sin((2 * Math.PI * 440 * i) / RATE));
    const mp3 = encodeMp3(samples, 96);
    const info = readInfo(mp3);
    expect(info.marker).toBe("Info");
    expect(info.encoder).toBe("LAME");
    expect(info.bytes).toBe(mp3.length);
    expect(info.frames).toBe(info.counted);
    expect(info.frames * 1152 - info.delay - info.padding).toBe(n);
  });
});

describe("login music", () => {
  const music = loginMusic();

  it("lasts at least 20 s and wraps from its last sample to its first without a jump", () => {
    expect(music.length / RATE).toBeGreaterThanOrEqual(20);
    const steps = new Float32Array(music.length - 1);
    for (let i = 1; i < music.length; i++) steps[i - 1] = Math.abs(music[i]! - music[i - 1]!);
    steps.sort();
    // The step across the loop point is an ordinary one, not a cut.
    expect(Math.abs(music[0]! - music[music.length - 1]!)).toBeLessThanOrEqual(steps[Math.floor(steps.length * 0.99)]!);
  });
});
