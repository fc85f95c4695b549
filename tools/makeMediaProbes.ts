// Writes the sound and the frame-animation sheet the browser media test loads: a half-second tone
// as 16-bit PCM WAV, and a strip of four coloured 8 × 8 frames with its clip description.
// Run with `npx tsx tools/makeMediaProbes.ts`; the files are the same on every run.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encodePng, type RgbaImage } from "../e2e/support/pixels";

const folder = (file: string) => fileURLToPath(new URL(`../res/qufuResource/e2e/${file}`, import.meta.url));
export const TONE_FILE = folder("tone_8k.wav");
export const CLIP_SHEET_FILE = folder("clip_4f.png");
export const CLIP_DESCRIPTION_FILE = folder("clip_4f.json");

export const TONE_RATE = 8000;
export const TONE_SECONDS = 0.5;

/** A mono 16-bit PCM WAV file. */
export function encodeWav(samples: Int16Array, sampleRate: number): Uint8Array {
  const bytes = new Uint8Array(44 + samples.length * 2);
  const view = new DataView(bytes.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => view.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  view.setUint32(4, 36 + samples.length * 2, true);
  text(8, "WAVE");
  text(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true); // PCM
  view.setUint16(22, 1, true); // one channel
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true); // bytes per second
  view.setUint16(32, 2, true); // bytes per sample frame
  view.setUint16(34, 16, true);
  text(36, "data");
  view.setUint32(40, samples.length * 2, true);
  samples.forEach((s, i) => view.setInt16(44 + i * 2, s, true));
  return bytes;
}

/** 440 Hz at a third of full scale, faded in and out over 10 ms so that it does not click. */
export function probeTone(): Int16Array {
  const count = Math.round(TONE_RATE * TONE_SECONDS);
  const fade = TONE_RATE / 100;
  return Int16Array.from({ length: count }, (_, i) => {
    const envelope = Math.min(1, i / fade, (count - 1 - i) / fade);
    return Math.round(10000 * envelope * Math.sin((2 * Math.PI * 440 * i) / TONE_RATE));
  });
}

/** The colour of each frame of the strip, as [r, g, b]. */
export const CLIP_COLOURS: readonly (readonly [number, number, number])[] = [
  [255, 0, 0],
  [0, 255, 0],
  [0, 0, 255],
  [255, 255, 0],
];

export function clipSheetImage(): RgbaImage {
  const width = 8 * CLIP_COLOURS.length;
  const height = 8;
  const data = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) data.set([...CLIP_COLOURS[Math.floor(x / 8)]!, 255], (y * width + x) * 4);
  }
  return { width, height, data };
}

/** One clip, "blink", at 8 frames per second over the four frames, drawn centred on its anchor. */
export function clipDescription(): object {
  const res: Record<string, { x: number; y: number; w: number; h: number }> = {};
  CLIP_COLOURS.forEach((_, i) => (res[`f${i}`] = { x: i * 8, y: 0, w: 8, h: 8 }));
  return {
    mc: { blink: { frameRate: 8, frames: CLIP_COLOURS.map((_, i) => ({ res: `f${i}`, x: -4, y: -4 })), labels: [{ name: "cold", frame: 3, end: 4 }] } },
    res,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  writeFileSync(TONE_FILE, encodeWav(probeTone(), TONE_RATE));
  writeFileSync(CLIP_SHEET_FILE, encodePng(clipSheetImage()));
  writeFileSync(CLIP_DESCRIPTION_FILE, `${JSON.stringify(clipDescription(), null, 1)}\n`);
  console.log("wrote res/qufuResource/e2e/tone_8k.wav, clip_4f.png and clip_4f.json");
}
