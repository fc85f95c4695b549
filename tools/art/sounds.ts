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
 * Encodes mono samples in [-1, 1] as a constant-bit-rate MP3, led by an "Info" frame whose encoder
 * tag gives the delay and the padding, so players that read it (browsers do) trim both and a loop
 * restarts without a gap.
 */
export function encodeMp3(samples: Float32Array, kbps: number): Buffer {
  const enc = new Mp3Encoder(1, RATE, kbps);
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
  return Buffer.concat([infoFrame(audio, samples.length, kbps), audio]);
}

/** Byte length of the MPEG-1 Layer III frame whose header starts at `at`. */
function frameLength(b: Buffer, at: number): number {
  if (b[at] !== 0xff || (b[at + 1]! & 0xe0) !== 0xe0) throw new Error(`no MP3 frame header at byte ${at}`);
  const kbps = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][b[at + 2]! >> 4]!;
  const padding = (b[at + 2]! >> 1) & 1;
  return Math.floor((144 * kbps * 1000) / RATE) + padding;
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

function infoFrame(audio: Buffer, sampleCount: number, kbps: number): Buffer {
  let frames = 0;
  for (let at = 0; at < audio.length; at += frameLength(audio, at)) frames++;
  // Same header as the audio, without the padding slot; mono MPEG-1 has 17 bytes of side information.
  const header = Buffer.from(audio.subarray(0, 4));
  header[2] = header[2]! & ~0x02;
  const size = Math.floor((144 * kbps * 1000) / RATE);
  const f = Buffer.alloc(size);
  header.copy(f, 0);
  let at = 4 + 17;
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
  f[tag + 20] = Math.min(255, kbps);
  const padding = frames * 1152 - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`MP3 padding out of range: ${padding}`);
  f[tag + 21] = ENCODER_DELAY >> 4;
  f[tag + 22] = ((ENCODER_DELAY & 0x0f) << 4) | (padding >> 8);
  f[tag + 23] = padding & 0xff;
  f.writeUInt32BE(audio.length + size, tag + 28);
  f.writeUInt16BE(crc16(audio), tag + 32);
  f.writeUInt16BE(crc16(f.subarray(0, tag + 34)), tag + 34);
  return f;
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

/** The login music: eight bars at 80 beats a minute (24 s), looping without a seam. */
export function loginMusic(): Float32Array {
  const bpm = 80;
  const beat = 60 / bpm;
  const bars = 8;
  const n = Math.round(bars * 4 * beat * RATE);
  const buf = new Float32Array(n);
  const at = (b: number) => Math.round(b * beat * RATE);
  // D major: Dmaj7, Bm7, Gmaj7, Asus4–A, then Em7, F#m7, Gmaj7, A.
  const chords: number[][] = [
    [50, 57, 61, 64, 66],
    [47, 54, 57, 62, 66],
    [43, 54, 59, 62, 66],
    [45, 52, 57, 62, 64],
    [40, 52, 55, 59, 62],
    [42, 54, 57, 61, 64],
    [43, 55, 59, 62, 66],
    [45, 52, 57, 61, 64],
  ];
  chords.forEach((ch, bar) => {
    const [root, ...upper] = ch;
    addWrapped(buf, at(bar * 4), padNote(midi(root!), 4 * beat + 1.6, 0.16));
    for (const m of upper) addWrapped(buf, at(bar * 4), padNote(midi(m), 4 * beat + 1.6, 0.05));
    // Harp arpeggio on eighths, rising then falling.
    const arp = [ch[1]!, ch[2]!, ch[3]!, ch[4]!, ch[3]! + 12, ch[4]!, ch[2]! + 12, ch[3]!];
    arp.forEach((m, i) => addWrapped(buf, at(bar * 4 + i * 0.5), harpNote(midi(m + 12), i === 0 ? 0.11 : 0.075)));
  });
  // Melody (D major pentatonic), in beats: [start, length, note].
  const melody: [number, number, number][] = [
    [0, 1.5, 78], [1.5, 0.5, 76], [2, 2, 74],
    [4, 1, 71], [5, 1, 74], [6, 2, 76],
    [8, 1.5, 74], [9.5, 0.5, 71], [10, 2, 69],
    [12, 1, 71], [13, 1, 69], [14, 2, 64],
    [16, 1.5, 71], [17.5, 0.5, 74], [18, 2, 76],
    [20, 1, 78], [21, 1, 81], [22, 2, 78],
    [24, 1.5, 79], [25.5, 0.5, 78], [26, 2, 74],
    [28, 1, 76], [29, 1, 73], [30, 2, 69],
  ];
  for (const [s, len, m] of melody) addWrapped(buf, at(s), fluteNote(midi(m), len * beat * 0.95, 0.13));
  // Sparkles: tiny high chimes here and there.
  const r = rng(77);
  for (let i = 0; i < 14; i++) addWrapped(buf, Math.floor(r() * n), harpNote(midi(86 + Math.floor(r() * 3) * 2), 0.025));
  const music = normalise(reverbLoop(buf, 0.45), 0.7);
  return loopAtQuietestBar(music, bars);
}

/**
 * Starts the loop at the bar line where the music is quietest, so a player that cannot trim the
 * MP3's delay and padding leaves its small gap where it is least heard.
 */
function loopAtQuietestBar(music: Float32Array, bars: number): Float32Array {
  const n = music.length;
  const barLen = n / bars;
  const win = Math.round(0.03 * RATE);
  let best = 0;
  let bestRms = Infinity;
  for (let b = 0; b < bars; b++) {
    const at = Math.round(b * barLen);
    let sum = 0;
    for (let i = -win; i < win; i++) sum += music[(at + i + n) % n]! ** 2;
    if (sum < bestRms) {
      bestRms = sum;
      best = at;
    }
  }
  const out = new Float32Array(n);
  for (let i = 0; i < n; i++) out[i] = music[(best + i) % n]!;
  return out;
}

/** Glottal flow over one period (phase 0 to 1): open 40 %, closing 16 %, closed the rest. */
function glottalFlow(ph: number): number {
  if (ph < 0.4) return 0.5 * (1 - Math.cos((Math.PI * ph) / 0.4));
  if (ph < 0.56) return Math.cos((Math.PI * (ph - 0.4)) / 0.32);
  return 0;
}

/** Two-pole resonator coefficients for a formant at `freq` Hz with bandwidth `bw` Hz. */
function resonator(freq: number, bw: number): { a1: number; a2: number; g: number } {
  const r = Math.exp((-Math.PI * bw) / RATE);
  const a1 = 2 * r * Math.cos((TAU * freq) / RATE);
  const a2 = -r * r;
  return { a1, a2, g: 1 - r };
}

interface VowelTarget {
  t: number;
  f: [number, number, number];
}

/**
 * A sung syllable: glottal pulses with breath, through three formant resonators that glide
 * between vowels, over a pitch contour. Then a short rising chime.
 */
function voice(opts: { f0: [number, number][]; vowels: VowelTarget[]; seconds: number; breath: number; seed: number; chime: number }): Float32Array {
  const n = Math.round((opts.seconds + 0.9) * RATE);
  const out = new Float32Array(n);
  const r = rng(opts.seed);
  const lerpTrack = <T extends number[]>(track: [number, T][], t: number): T => {
    let i = 0;
    while (i < track.length - 1 && track[i + 1]![0] <= t) i++;
    const [t0, v0] = track[i]!;
    const next = track[Math.min(i + 1, track.length - 1)]!;
    const [t1, v1] = next;
    const k = t1 > t0 ? Math.min(1, Math.max(0, (t - t0) / (t1 - t0))) : 0;
    const s = k * k * (3 - 2 * k);
    return v0.map((v, j) => v + (v1[j]! - v) * s) as T;
  };
  const pitch = opts.f0.map(([t, f]) => [t, [f]] as [number, number[]]);
  const vowels = opts.vowels.map((v) => [v.t, v.f] as [number, number[]]);
  const state = [0, 0, 0].map(() => ({ y1: 0, y2: 0 }));
  let ph = 0;
  let lastFlow = 0;
  for (let i = 0; i < Math.round(opts.seconds * RATE); i++) {
    const t = i / RATE;
    const [f0] = lerpTrack(pitch, t) as [number];
    const vib = 1 + 0.012 * Math.sin(TAU * 5.5 * t) * Math.min(1, t / 0.25);
    ph += (f0! * vib * (1 + (r() - 0.5) * 0.004)) / RATE;
    if (ph >= 1) ph -= 1;
    // Glottal flow (a rounded opening, a quicker closing, then closed); its slope excites the tract.
    const flow = glottalFlow(ph);
    let src = (flow - lastFlow) * 40;
    lastFlow = flow;
    src += (r() - 0.5) * opts.breath * (0.4 + flow);
    const [F1, F2, F3] = lerpTrack(vowels, t) as [number, number, number];
    let y = 0;
    [F1, F2, F3].forEach((f, k) => {
      const { a1, a2, g } = resonator(f!, 60 + 40 * k);
      const s = state[k]!;
      const v = g * src + a1 * s.y1 + a2 * s.y2;
      s.y2 = s.y1;
      s.y1 = v;
      y += v * [1, 0.7, 0.35][k]!;
    });
    const e = envelope(opts.seconds, 0.05, 0.35, t);
    out[i] = y * e;
  }
  // A rising chime after the call.
  const chime = [0, 4, 7, 12].map((s) => midi(opts.chime + s));
  chime.forEach((f, k) => addWrapped(out, Math.round((opts.seconds * 0.55 + k * 0.08) * RATE), harpNote(f, 0.05)));
  // High-pass a little so the pulse train's low thump goes.
  let prev = 0;
  let hp = 0;
  for (let i = 0; i < n; i++) {
    const x = out[i]!;
    hp = 0.995 * (hp + x - prev);
    prev = x;
    out[i] = hp;
  }
  // Fade the last 50 ms so the file ends in silence.
  const fade = Math.round(0.05 * RATE);
  for (let i = 0; i < fade; i++) out[n - 1 - i]! *= i / fade;
  return normalise(out, 0.85);
}

/** Male call: a firm "ha-ah" falling in pitch. */
export function maleCue(): Float32Array {
  return voice({
    f0: [[0, 140], [0.18, 150], [0.7, 112]],
    vowels: [{ t: 0, f: [650, 1100, 2450] }, { t: 0.25, f: [730, 1090, 2440] }, { t: 0.7, f: [570, 840, 2410] }],
    seconds: 0.8,
    breath: 0.12,
    seed: 11,
    chime: 74,
  });
}

/** Female call: a light "a-ah" rising, then settling. */
export function femaleCue(): Float32Array {
  return voice({
    f0: [[0, 262], [0.3, 330], [0.8, 294]],
    vowels: [{ t: 0, f: [850, 1220, 2810] }, { t: 0.35, f: [900, 1300, 2900] }, { t: 0.8, f: [600, 2000, 2900] }],
    seconds: 0.9,
    breath: 0.08,
    seed: 12,
    chime: 81,
  });
}

export function sounds(): SoundSpec[] {
  const sound = (name: string, use: string, seconds: number, make: () => Float32Array, kbps: number): SoundSpec => {
    let cached: Float32Array | null = null;
    const samples = () => (cached ??= make());
    return { name, use, seconds, samples, mp3: () => encodeMp3(samples(), kbps) };
  };
  return [
    sound("qufulogin_bgm_mp3", "login music, a 24 s loop", 24, loginMusic, 96),
    sound("vo_cj0_mp3", "create-role voice cue, male", 1.7, maleCue, 96),
    sound("vo_cj1_mp3", "create-role voice cue, female", 1.8, femaleCue, 96),
  ];
}
