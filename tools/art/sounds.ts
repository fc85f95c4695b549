// Sounds of the login module, synthesised here and encoded to MP3: a calm music loop for the login
// screens and the two short voice cues of the create-role screen. Deterministic: the same samples
// and bytes on every run.
import { Mp3Encoder } from "@breezystack/lamejs";
import { rng } from "./lib";

export const RATE = 44100;

export interface SoundSpec {
  name: string;
  use: string;
  seconds: number;
  samples(): Float32Array;
  mp3(): Buffer;
}

const TAU = Math.PI * 2;
const midi = (n: number) => 440 * Math.pow(2, (n - 69) / 12);

/** Encoder delay of the MP3 encoder, in samples: the first frames start this far before the music. */
const ENCODER_DELAY = 576;

/**
 * Encodes mono samples in [-1, 1] at `rate` as a constant-bit-rate MP3, led by an "Info" frame whose
 * encoder tag gives the delay and the padding, so players that read it (browsers do) trim both and
 * a loop restarts without a gap. The rate must be one the encoder keeps at that bit rate (44.1 kHz
 * from 64 kbit/s up, 22.05 kHz below): a rate it changed would make the padding wrong.
 */
export function encodeMp3(samples: Float32Array, kbps: number, rate = RATE): Buffer {
  const enc = new Mp3Encoder(1, rate, kbps);
  const pcm = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) pcm[i] = Math.max(-32767, Math.min(32767, Math.round(samples[i]! * 32767)));
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const out = enc.encodeBuffer(pcm.subarray(i, i + 1152));
    if (out.length) parts.push(out);
  }
  const tail = enc.flush();
  if (tail.length) parts.push(tail);
  const audio = Buffer.concat(parts.map((p) => Buffer.from(p)));
  const header = frameHeader(audio, 0);
  if (header.rate !== rate || header.kbps !== kbps) throw new Error(`the encoder made ${header.kbps} kbit/s at ${header.rate} Hz of ${kbps} kbit/s at ${rate} Hz`);
  return Buffer.concat([infoFrame(audio, samples.length), audio]);
}

const KBPS = { mpeg1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320], mpeg2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160] };
const RATES = { mpeg1: [44100, 48000, 32000], mpeg2: [22050, 24000, 16000] };

/** What the header of the Layer III frame at `at` says (MPEG-1 or MPEG-2, mono). */
export function frameHeader(b: Buffer, at: number): { mpeg1: boolean; kbps: number; rate: number; samples: number; sideInfo: number; length: number } {
  if (b[at] !== 0xff || (b[at + 1]! & 0xf6) !== 0xf2) throw new Error(`no MP3 frame header at byte ${at}`);
  const mpeg1 = (b[at + 1]! & 0x08) !== 0;
  const kbps = (mpeg1 ? KBPS.mpeg1 : KBPS.mpeg2)[b[at + 2]! >> 4]!;
  const rate = (mpeg1 ? RATES.mpeg1 : RATES.mpeg2)[(b[at + 2]! >> 2) & 3]!;
  const padding = (b[at + 2]! >> 1) & 1;
  const coefficient = mpeg1 ? 144 : 72;
  return { mpeg1, kbps, rate, samples: mpeg1 ? 1152 : 576, sideInfo: mpeg1 ? 17 : 9, length: Math.floor((coefficient * kbps * 1000) / rate) + padding };
}

/** CRC-16 (polynomial 0x8005, reflected), as the encoder tag uses. */
function crc16(data: Buffer): number {
  let crc = 0;
  for (const byte of data) {
    crc ^= byte;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc & 0xffff;
}

function infoFrame(audio: Buffer, sampleCount: number): Buffer {
  let frames = 0;
  for (let at = 0; at < audio.length; at += frameHeader(audio, at).length) frames++;
  const first = frameHeader(audio, 0);
  // Same header as the audio, without the padding slot, at the lowest bit rate whose frame holds
  // the tag (a low-rate frame is too short for it).
  const tagEnd = 4 + first.sideInfo + 120 + 36;
  const table = first.mpeg1 ? KBPS.mpeg1 : KBPS.mpeg2;
  const index = table.findIndex((k, i) => i > 0 && k >= first.kbps && Math.floor(((first.mpeg1 ? 144 : 72) * k * 1000) / first.rate) >= tagEnd);
  const header = Buffer.from(audio.subarray(0, 4));
  header[2] = (index << 4) | (header[2]! & 0x0d);
  const size = frameHeader(header, 0).length;
  const f = Buffer.alloc(size);
  header.copy(f, 0);
  let at = 4 + first.sideInfo;
  f.write("Info", at, "latin1");
  f.writeUInt32BE(0x0f, at + 4); // frames, bytes, table of contents, quality
  f.writeUInt32BE(frames, at + 8);
  f.writeUInt32BE(audio.length + size, at + 12);
  for (let i = 0; i < 100; i++) f[at + 16 + i] = Math.floor((i * 256) / 100);
  f.writeUInt32BE(0, at + 116);
  at += 120;
  const tag = at;
  f.write("LAME3.100", tag, "latin1");
  f[tag + 9] = 0x00; // tag revision 0, constant bit rate
  f[tag + 10] = 0;
  f[tag + 20] = Math.min(255, first.kbps);
  const padding = frames * first.samples - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`MP3 padding out of range: ${padding}`);
  f[tag + 21] = ENCODER_DELAY >> 4;
  f[tag + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  f[tag + 23] = padding & 0xff;
  f.writeUInt32BE(audio.length + size, tag + 28);
  f.writeUInt16BE(crc16(audio), tag + 32);
  f.writeUInt16BE(crc16(f.subarray(0, tag + 34)), tag + 34);
  return f;
}

/**
 * Halves the sample rate of a loop: a windowed-sinc low-pass below the new Nyquist frequency, read
 * round the loop's end, then every other sample. The seam stays as smooth as the rest.
 */
export function halveLoop(loop: Float32Array): Float32Array {
  if (loop.length % 2) throw new Error("a loop of an even number of samples is halved");
  const half = 32;
  const cutoff = 0.45 / 2; // of the old rate
  const taps: number[] = [];
  let sum = 0;
  for (let k = -half; k <= half; k++) {
    const sinc = k === 0 ? 2 * cutoff : Math.sin(TAU * cutoff * k) / (Math.PI * k);
    const w = 0.42 + 0.5 * Math.cos((Math.PI * k) / (half + 1)) + 0.08 * Math.cos((TAU * k) / (half + 1));
    taps.push(sinc * w);
    sum += sinc * w;
  }
  const n = loop.length;
  const out = new Float32Array(n / 2);
  for (let i = 0; i < out.length; i++) {
    let v = 0;
    for (let k = -half; k <= half; k++) v += loop[(2 * i + k + n) % n]! * taps[k + half]!;
    out[i] = v / sum;
  }
  return out;
}

/** Adds a note into a circular buffer: what rings past the end comes back in at the start. */
function addWrapped(buf: Float32Array, start: number, voice: Float32Array): void {
  const n = buf.length;
  for (let i = 0; i < voice.length; i++) buf[(start + i) % n]! += voice[i]!;
}

function envelope(len: number, attack: number, release: number, t: number): number {
  if (t < attack) return t / attack;
  if (t > len - release) return Math.max(0, (len - t) / release);
  return 1;
}

/** A soft pad note: a few detuned partials with slow attack and release. */
function padNote(freq: number, seconds: number, gain: number): Float32Array {
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  const partials: [number, number][] = [[1, 1], [2, 0.35], [3, 0.12], [4, 0.06]];
  for (const detune of [-0.0035, 0.0035]) {
    for (const [h, a] of partials) {
      const f = freq * h * (1 + detune);
      let ph = (h * 0.37 + detune * 100) % 1;
      for (let i = 0; i < n; i++) {
        const t = i / RATE;
        const e = envelope(seconds, 1.2, 1.6, t);
        const trem = 1 + 0.08 * Math.sin(TAU * 0.3 * t + h);
        out[i]! += Math.sin(TAU * ph) * a * e * e * trem * gain * 0.5;
        ph += f / RATE;
        if (ph > 1) ph -= 1;
      }
    }
  }
  return out;
}

/** A plucked harp-like note: harmonics that die away, the higher ones faster. */
function harpNote(freq: number, gain: number): Float32Array {
  const seconds = 2.6;
  const n = Math.round(seconds * RATE);
  const out = new Float32Array(n);
  for (let h = 1; h <= 6; h++) {
    const a = gain / (h * h * 0.7 + 0.3);
    const decay = 1.6 + h * 1.3;
    const f = freq * h * (1 + 0.0008 * h * h);
    for (let i = 0; i < n; i++) {
      const t = i / RATE;
      const attack = Math.min(1, t / 0.004);
      out[i]! += Math.sin(TAU * f * t) * a * Math.exp(-decay * t) * attack;
    }
  }
  return out;
}

/** A bell-flute melody note: a sine with breath, vibrato and a bright onset. */
function fluteNote(freq: number, seconds: number, gain: number): Float32Array {
  const n = Math.round((seconds + 0.5) * RATE);
  const out = new Float32Array(n);
  let ph = 0;
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const vib = 1 + 0.004 * Math.sin(TAU * 5.2 * t) * Math.min(1, t / 0.4);
    const e = envelope(seconds + 0.5, 0.06, 0.6, t);
    const bell = Math.exp(-6 * t) * 0.35;
    out[i] = (Math.sin(TAU * ph) + 0.18 * Math.sin(TAU * 2 * ph) + bell * Math.sin(TAU * 3 * ph)) * e * gain;
    ph += (freq * vib) / RATE;
    if (ph > 1) ph -= 1;
  }
  return out;
}

/** Feedback-delay reverb (four combs into two all-passes), run over the loop twice so its tail wraps. */
function reverbLoop(dry: Float32Array, wet: number): Float32Array {
  const n = dry.length;
  const combs = [1557, 1617, 1491, 1422].map((d) => ({ d, buf: new Float32Array(d), i: 0, fb: 0.8 }));
  const alls = [556, 441].map((d) => ({ d, buf: new Float32Array(d), i: 0 }));
  const out = new Float32Array(n);
  for (let pass = 0; pass < 2; pass++) {
    for (let k = 0; k < n; k++) {
      const x = dry[k]!;
      let s = 0;
      for (const c of combs) {
        const y = c.buf[c.i]!;
        c.buf[c.i] = x + y * c.fb;
        c.i = (c.i + 1) % c.d;
        s += y;
      }
      s *= 0.25;
      for (const a of alls) {
        const y = a.buf[a.i]!;
        const v = s + y * 0.5;
        a.buf[a.i] = v;
        a.i = (a.i + 1) % a.d;
        s = y - v * 0.5;
      }
      if (pass === 1) out[k] = x * (1 - wet * 0.5) + s * wet;
    }
  }
  return out;
}

/** Scales to the given peak, rounding the loudest peaks off softly. */
function normalise(buf: Float32Array, peak: number): Float32Array {
  let max = 0;
  for (const v of buf) max = Math.max(max, Math.abs(v));
  const k = max > 0 ? 1 / max : 1;
  for (let i = 0; i < buf.length; i++) buf[i] = (Math.tanh(buf[i]! * k * 0.8) / Math.tanh(0.8)) * peak;
  return buf;
}

type Chord = number[];
/** A melody note in beats from its section's start: [start, length, note]. */
type Note = [number, number, number];

/** One part of the music: its chords (one a bar), its melody and how the harp plays. */
interface Section {
  name: string;
  chords: Chord[];
  melody: Note[];
  /** "quarters": a slow broken chord; "eighths": the rising and falling arpeggio; "waves": arpeggio with a low pluck. */
  harp: "quarters" | "eighths" | "waves";
}

// D major. Theme A: Dmaj7, Bm7, Gmaj7, Asus4–A, Em7, F#m7, Gmaj7, A.
const THEME_A_CHORDS: Chord[] = [
  [50, 57, 61, 64, 66],
  [47, 54, 57, 62, 66],
  [43, 54, 59, 62, 66],
  [45, 52, 57, 62, 64],
  [40, 52, 55, 59, 62],
  [42, 54, 57, 61, 64],
  [43, 55, 59, 62, 66],
  [45, 52, 57, 61, 64],
];
const THEME_A_MELODY: Note[] = [
  [0, 1.5, 78], [1.5, 0.5, 76], [2, 2, 74],
  [4, 1, 71], [5, 1, 74], [6, 2, 76],
  [8, 1.5, 74], [9.5, 0.5, 71], [10, 2, 69],
  [12, 1, 71], [13, 1, 69], [14, 2, 64],
  [16, 1.5, 71], [17.5, 0.5, 74], [18, 2, 76],
  [20, 1, 78], [21, 1, 81], [22, 2, 78],
  [24, 1.5, 79], [25.5, 0.5, 78], [26, 2, 74],
  [28, 1, 76], [29, 1, 73], [30, 2, 69],
];

/**
 * The login music's parts in order, at 80 beats a minute (3 s a bar): a quiet intro, theme A, the
 * contrasting theme B around the relative minor, and the return of theme A's first half, whose last
 * chord leads back into the intro.
 */
export const MUSIC: readonly Section[] = [
  { name: "intro", chords: [[43, 54, 59, 62, 66], [45, 52, 57, 62, 64]], melody: [], harp: "quarters" },
  { name: "theme A", chords: THEME_A_CHORDS, melody: THEME_A_MELODY, harp: "eighths" },
  {
    name: "theme B",
    // Bm, G, D, A, Bm7, Em7, Gmaj7, A.
    chords: [
      [47, 54, 59, 62, 66],
      [43, 55, 59, 62, 67],
      [50, 57, 62, 66, 69],
      [45, 52, 57, 61, 64],
      [47, 54, 57, 62, 66],
      [40, 52, 55, 59, 62],
      [43, 54, 59, 62, 66],
      [45, 52, 57, 61, 64],
    ],
    melody: [
      [0, 2, 74], [2, 1, 73], [3, 1, 71],
      [4, 3, 71], [7, 1, 74],
      [8, 1.5, 78], [9.5, 0.5, 76], [10, 2, 74],
      [12, 2, 76], [14, 2, 73],
      [16, 2, 74], [18, 1, 78], [19, 1, 81],
      [20, 3, 79], [23, 1, 78],
      [24, 1.5, 76], [25.5, 0.5, 74], [26, 2, 71],
      [28, 2, 69], [30, 2, 73],
    ],
    harp: "waves",
  },
  { name: "return", chords: THEME_A_CHORDS.slice(0, 4), melody: THEME_A_MELODY.filter(([start]) => start < 16), harp: "eighths" },
];

const BPM = 80;
/** Bit rate of the music, mono. */
export const MUSIC_KBPS = 40;

/** The login music (MUSIC, 22 bars, 66 s), looping without a seam. */
export function loginMusic(): Float32Array {
  const beat = 60 / BPM;
  const bars = MUSIC.reduce((sum, section) => sum + section.chords.length, 0);
  const n = Math.round(bars * 4 * beat * RATE);
  const buf = new Float32Array(n);
  const at = (b: number) => Math.round(b * beat * RATE);
  const r = rng(77);
  let bar = 0;
  for (const section of MUSIC) {
    const first = bar;
    section.chords.forEach((ch, i) => {
      const start = (first + i) * 4;
      const [root, ...upper] = ch;
      addWrapped(buf, at(start), padNote(midi(root!), 4 * beat + 1.6, 0.16));
      for (const m of upper) addWrapped(buf, at(start), padNote(midi(m), 4 * beat + 1.6, 0.05));
      if (section.harp === "quarters") {
        // A slow broken chord, one note a beat.
        [ch[1]!, ch[2]!, ch[3]!, ch[4]!].forEach((m, k) => addWrapped(buf, at(start + k), harpNote(midi(m + 12), 0.06)));
      } else if (section.harp === "eighths") {
        // Eighths, rising then falling.
        const arp = [ch[1]!, ch[2]!, ch[3]!, ch[4]!, ch[3]! + 12, ch[4]!, ch[2]! + 12, ch[3]!];
        arp.forEach((m, k) => addWrapped(buf, at(start + k * 0.5), harpNote(midi(m + 12), k === 0 ? 0.11 : 0.075)));
      } else {
        // Falling waves over a low pluck on the first and third beats.
        const arp = [ch[4]! + 12, ch[3]! + 12, ch[2]! + 12, ch[4]!, ch[3]!, ch[2]!, ch[3]!, ch[4]!];
        arp.forEach((m, k) => addWrapped(buf, at(start + k * 0.5), harpNote(midi(m + 12), 0.065)));
        for (const b of [0, 2]) addWrapped(buf, at(start + b), harpNote(midi(root! + 12), 0.09));
      }
    });
    for (const [s0, len, m] of section.melody) addWrapped(buf, at(first * 4 + s0), fluteNote(midi(m), len * beat * 0.95, 0.13));
    bar += section.chords.length;
  }
  // Sparkles: tiny high chimes here and there, none in the intro.
  const introEnd = at(MUSIC[0]!.chords.length * 4);
  for (let i = 0; i < 30; i++) addWrapped(buf, introEnd + Math.floor(r() * (n - introEnd - at(4))), harpNote(midi(86 + Math.floor(r() * 3) * 2), 0.025));
  // Everything that rings past the end (notes, reverb) has wrapped into the intro, so the last
  // sample runs on into the first.
  return normalise(reverbLoop(buf, 0.45), 0.7);
}

/** Glottal flow over one period (phase 0 to 1): opening for `open`, closing for `close`, then closed. */
function glottalFlow(ph: number, open: number, close: number): number {
  if (ph < open) return 0.5 * (1 - Math.cos((Math.PI * ph) / open));
  if (ph < open + close) return Math.cos((Math.PI * (ph - open)) / (2 * close));
  return 0;
}

/** Value of a track of [time, value] points at t, eased between points and held at the ends. */
function track(points: readonly (readonly [number, number])[], t: number): number {
  let i = 0;
  while (i < points.length - 1 && points[i + 1]![0] <= t) i++;
  const [t0, v0] = points[i]!;
  const [t1, v1] = points[Math.min(i + 1, points.length - 1)]!;
  const k = t1 > t0 ? Math.min(1, Math.max(0, (t - t0) / (t1 - t0))) : 0;
  return v0 + (v1 - v0) * k * k * (3 - 2 * k);
}

interface Exclamation {
  seconds: number;
  /** Pitch in Hz over time. */
  f0: [number, number][];
  /** The five formant frequencies over time: [time, [F1..F5]]. */
  formants: [number, [number, number, number, number, number]][];
  /** Loudness of the voice and of the breath (the "h" before it, the sigh after) over time. */
  voicing: [number, number][];
  breath: [number, number][];
  /** Part of a period the glottis opens and closes in; a short closing is a pressed, loud voice. */
  open: number;
  close: number;
  seed: number;
}

/**
 * A short shout as a voice makes it: a breathy onset, glottal pulses with the small unevenness of
 * a real voice (period and loudness wander a little from pulse to pulse), through five vocal-tract
 * resonances in cascade that glide from one vowel to the next, the breath through the same tract,
 * then a small room around it.
 */
function exclamation(o: Exclamation): Float32Array {
  const voiced = Math.round(o.seconds * RATE);
  const n = voiced + Math.round(0.35 * RATE);
  const out = new Float32Array(n);
  const r = rng(o.seed);
  const bandwidths = [90, 110, 170, 250, 300];
  const state = bandwidths.map(() => ({ y1: 0, y2: 0 }));
  const formantTracks = bandwidths.map((_, k) => o.formants.map(([time, fs]) => [time, fs[k]!] as const));
  let ph = 0;
  let lastFlow = 0;
  let jitter = 1;
  let shimmer = 1;
  let noiseLow = 0;
  for (let i = 0; i < voiced; i++) {
    const t = i / RATE;
    const vib = 1 + 0.01 * Math.sin(TAU * 5.5 * t);
    ph += (track(o.f0, t) * vib * jitter) / RATE;
    if (ph >= 1) {
      ph -= 1;
      // Each new period a little longer or shorter, a little louder or softer.
      jitter = 1 + (r() - 0.5) * 0.025;
      shimmer = 1 + (r() - 0.5) * 0.12;
    }
    const flow = glottalFlow(ph, o.open, o.close);
    const voice = (flow - lastFlow) * 30 * shimmer * track(o.voicing, t);
    lastFlow = flow;
    // Breath noise, a little darker than white, louder while the glottis is open.
    noiseLow = 0.6 * noiseLow + 0.4 * (r() * 2 - 1);
    const breath = noiseLow * track(o.breath, t) * (0.6 + 0.8 * flow);
    let y = voice + breath * 0.25;
    for (let k = 0; k < 5; k++) {
      const f = track(formantTracks[k]!, t);
      const c = -Math.exp((-TAU * bandwidths[k]!) / RATE);
      const b = 2 * Math.exp((-Math.PI * bandwidths[k]!) / RATE) * Math.cos((TAU * f) / RATE);
      const s = state[k]!;
      const v = (1 - b - c) * y + b * s.y1 + c * s.y2;
      s.y2 = s.y1;
      s.y1 = v;
      y = v;
    }
    out[i] = y;
  }
  // High-pass a little so the pulse train's low thump goes.
  let prev = 0;
  let hp = 0;
  for (let i = 0; i < n; i++) {
    const x = out[i]!;
    hp = 0.99 * (hp + x - prev);
    prev = x;
    out[i] = hp;
  }
  const room = smallRoom(out);
  // Fade the last 50 ms so the file ends in silence.
  const fade = Math.round(0.05 * RATE);
  for (let i = 0; i < fade; i++) room[n - 1 - i]! *= i / fade;
  return normalise(room, 0.85);
}

/** A few early reflections and a short, soft tail: a voice in a room rather than in a wire. */
function smallRoom(dry: Float32Array): Float32Array {
  const out = new Float32Array(dry.length);
  const taps: [number, number][] = [[0.011, 0.22], [0.017, 0.16], [0.026, 0.12], [0.037, 0.08], [0.051, 0.05]];
  for (let i = 0; i < dry.length; i++) {
    let v = dry[i]!;
    for (const [delay, gain] of taps) {
      const j = i - Math.round(delay * RATE);
      if (j >= 0) v += dry[j]! * gain;
    }
    out[i] = v;
  }
  const comb = new Float32Array(Math.round(0.029 * RATE));
  let c = 0;
  for (let i = 0; i < out.length; i++) {
    const y = comb[c]!;
    comb[c] = out[i]! + y * 0.55;
    c = (c + 1) % comb.length;
    out[i] = out[i]! + y * 0.12;
  }
  return out;
}

/** Male hero: a short, firm "Ha!", up on the attack and falling away, with a breath after it. */
export function maleCue(): Float32Array {
  return exclamation({
    seconds: 0.52,
    f0: [[0, 150], [0.07, 175], [0.14, 190], [0.32, 150], [0.52, 105]],
    formants: [[0, [700, 1200, 2500, 3400, 4300]], [0.1, [780, 1250, 2550, 3450, 4400]], [0.52, [620, 1150, 2450, 3400, 4300]]],
    voicing: [[0, 0], [0.045, 0], [0.085, 1], [0.22, 0.9], [0.42, 0.35], [0.52, 0]],
    breath: [[0, 0], [0.015, 0.9], [0.07, 0.5], [0.12, 0.12], [0.38, 0.15], [0.5, 0.4], [0.52, 0]],
    open: 0.42,
    close: 0.1,
    seed: 11,
  });
}

/** Female hero: a bright "Hya!" gliding from "i" into "a", leaping up and coming down. */
export function femaleCue(): Float32Array {
  return exclamation({
    seconds: 0.56,
    f0: [[0, 280], [0.06, 300], [0.16, 400], [0.34, 340], [0.56, 250]],
    formants: [
      [0, [330, 2500, 3000, 4000, 4900]],
      [0.07, [360, 2400, 3000, 4000, 4900]],
      [0.15, [920, 1500, 2900, 4000, 4950]],
      [0.56, [800, 1400, 2850, 3950, 4900]],
    ],
    voicing: [[0, 0], [0.035, 0], [0.07, 1], [0.26, 0.9], [0.45, 0.3], [0.56, 0]],
    breath: [[0, 0], [0.012, 0.7], [0.06, 0.45], [0.1, 0.1], [0.4, 0.12], [0.54, 0.35], [0.56, 0]],
    open: 0.5,
    close: 0.14,
    seed: 12,
  });
}

export function sounds(): SoundSpec[] {
  const sound = (name: string, use: string, seconds: number, make: () => Float32Array, kbps: number, rate = RATE): SoundSpec => {
    let cached: Float32Array | null = null;
    const samples = () => (cached ??= make());
    return { name, use, seconds, samples, mp3: () => encodeMp3(rate === RATE ? samples() : halveLoop(samples()), kbps, rate) };
  };
  return [
    // Mono at 22.05 kHz and 40 kbit/s: about 330 KB for the 66 s loop, which a phone fetches after
    // the login screen is up; soft pads, harp and flute lose nothing above 10 kHz.
    sound("qufulogin_bgm_mp3", "login music, a 66 s loop (intro, theme A, theme B, return), mono, 22.05 kHz, 40 kbit/s", 66, loginMusic, MUSIC_KBPS, RATE / 2),
    sound("vo_cj0_mp3", "create-role voice cue, male", 0.87, maleCue, 96),
    sound("vo_cj1_mp3", "create-role voice cue, female", 0.91, femaleCue, 96),
  ];
}
