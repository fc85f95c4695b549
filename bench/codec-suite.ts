// The codec benchmark's cases and measuring loop, free of Node-only APIs so that the same suite
// runs in a browser page: the game's message codec against protobufjs (the static module its own
// generator writes), msgpackr and JSON on one battle report of about 1 KB, and the UTF-8 decoder
// against TextDecoder on CJK texts of every length from 1 to 64 units. The whole suite runs in
// three passes in one process; each ratio is taken within a pass and given with its spread.
import { pack, unpack } from "msgpackr";
import { BinaryBuffer } from "../src/pub/net/BinaryBuffer";
import { NetUtil } from "../src/pub/net/NetUtil";
import { NetVO } from "../src/pub/net/NetVO";
import { NetWorkSystem } from "../src/pub/net/NetWorkSystem";
import battleSchema from "../src/pub/net/fixtures/battleSchema.json";
import { prng } from "../src/pub/net/fixtures/prng";
import { benchReport, gameText } from "./codec-message";
import { decodeUTF8, installUTF8Decoder } from "../src/pub/ui/decodeUTF8";
import { pbDecode, pbEncode } from "./codec-protobuf";

export interface BenchCase {
  /** Implementation name: the first of a group is ours, the rest are its anchors. */
  impl: string;
  run: () => unknown;
}

export interface BenchGroup {
  name: string;
  /** What one operation is, for the table. */
  unit: string;
  cases: BenchCase[];
  /** Bytes on the wire per implementation, where that means something. */
  sizes?: Record<string, number>;
  /** Timed with shorter rounds: one of many similar groups (the length sweep). */
  quick?: boolean;
}

export interface GroupResult {
  name: string;
  unit: string;
  /** Median nanoseconds per operation, by implementation. */
  medians: Record<string, number>;
  sizes?: Record<string, number>;
}

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

/** Keeps results observable so that no case is optimised away. */
export let sink: unknown = null;

/** JSON with keys sorted, so that field order does not matter. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_k, v: unknown) =>
    v && typeof v === "object" && !Array.isArray(v) ? Object.fromEntries(Object.entries(v).sort(([a], [b]) => (a < b ? -1 : 1))) : v,
  );
}

/** Strips the `command` members that the game's decoder adds, to compare with the source message. */
function withoutCommands(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutCommands);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) if (k !== "command") out[k] = withoutCommands(v);
    return out;
  }
  return value;
}

function codecGroups(): BenchGroup[] {
  installUTF8Decoder();
  NetWorkSystem.source = { getRes: () => battleSchema, destroyRes: () => {} };
  NetWorkSystem.ins.setSchema(battleSchema);

  const message = benchReport();
  const { command: _command, ...plain } = message;

  const ours = new BinaryBuffer();
  NetUtil.encode(ours, message);
  // Every decoder gets the bytes as a plain Uint8Array, as a browser's socket delivers them (in
  // Node, protobufjs and msgpackr hand out Buffers, and a Buffer takes other paths in the decoders).
  const oursBytes = new Uint8Array(ours.byteArray.bytes.slice());
  const pbBytes = new Uint8Array(pbEncode(plain));
  const mpBytes = new Uint8Array(pack(plain));
  const jsonBytes = textEncoder.encode(JSON.stringify(plain));

  // Every implementation must give the message back before it is timed.
  const reader = new BinaryBuffer(oursBytes);
  const decoded = new NetVO(1030);
  NetUtil.decode(reader, decoded);
  const checks: [string, unknown][] = [
    ["game codec", withoutCommands(decoded)],
    ["protobufjs", pbDecode(pbBytes)],
    ["msgpackr", unpack(mpBytes)],
    ["JSON", JSON.parse(textDecoder.decode(jsonBytes))],
  ];
  for (const [impl, back] of checks) {
    if (canonical(withoutPrototypes(back)) !== canonical(plain)) throw new Error(`${impl} does not round-trip the battle report`);
  }

  const sizes = { "game codec": oursBytes.length, "protobufjs static": pbBytes.length, msgpackr: mpBytes.length, JSON: jsonBytes.length };
  const encode: BenchGroup = {
    name: "encode battle report",
    unit: "message",
    sizes,
    cases: [
      // What the socket does for one message: header and body into a buffer, then the exact-size
      // copy that goes out (protobufjs's `finish` hands out the same).
      { impl: "game codec", run: () => encodeFrame(message) },
      { impl: "protobufjs static", run: () => pbEncode(plain) },
      { impl: "msgpackr", run: () => pack(plain) },
      { impl: "JSON", run: () => textEncoder.encode(JSON.stringify(plain)) },
    ],
  };
  const decode: BenchGroup = {
    name: "decode battle report",
    unit: "message",
    sizes,
    cases: [
      // What the socket does with one received body: a buffer over the bytes, then the message.
      { impl: "game codec", run: () => decodeBody(oursBytes) },
      { impl: "protobufjs static", run: () => pbDecode(pbBytes) },
      { impl: "msgpackr", run: () => unpack(mpBytes) },
      { impl: "JSON", run: () => JSON.parse(textDecoder.decode(jsonBytes)) },
    ],
  };
  return [encode, decode];
}

/** One outgoing frame as the socket builds it: the exact-size bytes it hands to the connection. */
function encodeFrame(message: Record<string, unknown>): Uint8Array {
  return NetWorkSystem.ins.codec.encodeFrame(1030, message);
}

/** One received body as the socket reads it: in place, then the message. */
function decodeBody(bytes: Uint8Array): NetVO {
  const vo = new NetVO(1030);
  NetUtil.decode(BinaryBuffer.wrap(bytes), vo);
  return vo;
}

/** Copies generated-class instances into plain objects, keeping own and prototype defaults. */
function withoutPrototypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPrototypes);
  if (value && typeof value === "object") {
    const out: Record<string, unknown> = {};
    for (const k in value) out[k] = withoutPrototypes((value as Record<string, unknown>)[k]);
    return out;
  }
  return value;
}

const CJK = "的一是不了人我在有他这为之大来以个中上们到说国和地也子时道出而要于就下得可你年生自会那后能对着事么";
/** Distinct texts per length, decoded one after another in each run. */
const TEXTS_PER_LENGTH = 16;
export const MAX_UNITS = 64;

function utf8Groups(): BenchGroup[] {
  const rand = prng(11);
  const pick = () => CJK[Math.floor(rand() * CJK.length)]!;
  // The mix the game reads: names and chat of 2 to 40 units, mostly CJK.
  const shorts: Uint8Array[] = [];
  for (let i = 0; i < 64; i++) shorts.push(textEncoder.encode(gameText(rand, 2 + Math.floor(rand() * 39))));
  let long = "";
  while (long.length < 400_000) long += rand() < 0.7 ? pick() : String.fromCharCode(32 + Math.floor(rand() * 90));
  const big = textEncoder.encode(long).subarray(0, 1 << 20);
  if (decodeUTF8(big) !== textDecoder.decode(big).replace(/\uFFFD$/u, "")) throw new Error("decodeUTF8 differs from TextDecoder on 1 MB");
  for (const s of shorts) if (decodeUTF8(s) !== textDecoder.decode(s)) throw new Error("decodeUTF8 differs from TextDecoder");

  const pair = (name: string, texts: Uint8Array[]): BenchGroup => ({
    name,
    unit: "text",
    cases: [
      {
        impl: "decodeUTF8",
        run: () => {
          let last = "";
          for (let i = 0; i < texts.length; i++) last = decodeUTF8(texts[i]!);
          return last;
        },
      },
      {
        impl: "TextDecoder",
        run: () => {
          let last = "";
          for (let i = 0; i < texts.length; i++) last = textDecoder.decode(texts[i]!);
          return last;
        },
      },
    ],
  });

  const byLength: BenchGroup[] = [];
  for (let n = 1; n <= MAX_UNITS; n++) {
    const texts: Uint8Array[] = [];
    for (let k = 0; k < TEXTS_PER_LENGTH; k++) {
      let text = "";
      for (let u = 0; u < n; u++) text += pick();
      texts.push(textEncoder.encode(text));
    }
    for (const t of texts) if (decodeUTF8(t) !== textDecoder.decode(t)) throw new Error(`decodeUTF8 differs from TextDecoder at ${n} units`);
    byLength.push({ ...pair(`UTF-8 CJK ${n} units`, texts), quick: true });
  }

  return [
    pair("UTF-8 game texts, 2-40 units", shorts),
    {
      name: "UTF-8 1 MB",
      unit: "MB",
      cases: [
        { impl: "decodeUTF8", run: () => decodeUTF8(big).length },
        { impl: "TextDecoder", run: () => textDecoder.decode(big).length },
      ],
    },
    ...byLength,
  ];
}

/** How many operations one `run` of a group's cases stands for. */
function opsPerRun(group: BenchGroup): number {
  if (group.name === "UTF-8 game texts, 2-40 units") return 64;
  if (group.name.startsWith("UTF-8 CJK ")) return TEXTS_PER_LENGTH;
  return 1;
}

export function buildSuite(): BenchGroup[] {
  return [...codecGroups(), ...utf8Groups()];
}

/**
 * Times every case of every group, interleaving the implementations of a group round by round so
 * that they share the machine's state. `now` is a millisecond clock (performance.now).
 */
export function runSuite(groups: BenchGroup[], now: () => number): GroupResult[] {
  return groups.map((group) => {
    const [roundMs, rounds, warmMs] = group.quick ? [4, 15, 40] : [10, 41, 200];
    const perRun = opsPerRun(group);
    const batch = new Map<BenchCase, number>();
    const samples = new Map<BenchCase, number[]>();
    for (const c of group.cases) {
      // Warm up until the engine has optimised the case, then size a batch to take about `roundMs`.
      for (const t0 = now(); now() - t0 < warmMs; ) sink = c.run();
      let n = 1;
      for (;;) {
        const t0 = now();
        for (let i = 0; i < n; i++) sink = c.run();
        const took = now() - t0;
        if (took >= roundMs / 4 || n >= 1 << 24) {
          batch.set(c, Math.max(1, Math.round((n * roundMs) / Math.max(took, 0.001))));
          break;
        }
        n *= 2;
      }
      samples.set(c, []);
    }
    for (let r = 0; r < rounds; r++) {
      for (const c of group.cases) {
        const n = batch.get(c)!;
        const t0 = now();
        for (let i = 0; i < n; i++) sink = c.run();
        samples.get(c)!.push(((now() - t0) * 1e6) / (n * perRun));
      }
    }
    const medians: Record<string, number> = {};
    for (const c of group.cases) {
      const list = samples.get(c)!.sort((a, b) => a - b);
      medians[c.impl] = list[list.length >> 1]!;
    }
    return { name: group.name, unit: group.unit, medians, ...(group.sizes ? { sizes: group.sizes } : {}) };
  });
}

export const PASSES = 3;

/** Runs the whole suite `PASSES` times; every ratio is taken within one pass. */
export function runPasses(groups: BenchGroup[], now: () => number): GroupResult[][] {
  const passes: GroupResult[][] = [];
  for (let p = 0; p < PASSES; p++) passes.push(runSuite(groups, now));
  return passes;
}

/** "m× (lo–hi)": the median of the per-pass values and their range. */
function spread(values: number[], digits = 2): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(digits);
  return `${f(sorted[sorted.length >> 1]!)}× (${f(sorted[0]!)}–${f(sorted[sorted.length - 1]!)})`;
}

/**
 * The results as text: per case the median ns per operation over the passes, and each anchor's
 * time over ours per pass (above 1: ours is faster) as median and range; then the length sweep,
 * one ratio per length and the smallest.
 */
export function formatTable(passes: GroupResult[][]): string {
  const rows: string[][] = [["case", "implementation", "ns/op", "anchor ÷ ours, 3 passes", "bytes"]];
  const sweep: { n: number; ratios: number[] }[] = [];
  passes[0]!.forEach((first, g) => {
    const impls = Object.keys(first.medians);
    const oursName = impls[0]!;
    const results = passes.map((pass) => pass[g]!);
    const sweepMatch = /^UTF-8 CJK (\d+) units$/.exec(first.name);
    if (sweepMatch) {
      sweep.push({ n: Number(sweepMatch[1]), ratios: results.map((r) => r.medians[impls[1]!]! / r.medians[oursName]!) });
      return;
    }
    for (const impl of impls) {
      const ns = results.map((r) => r.medians[impl]!).sort((a, b) => a - b)[results.length >> 1]!;
      rows.push([
        `${first.name} (per ${first.unit})`,
        impl,
        ns >= 100 ? ns.toFixed(0) : ns.toFixed(1),
        impl === oursName ? "—" : spread(results.map((r) => r.medians[impl]! / r.medians[oursName]!)),
        first.sizes?.[impl]?.toString() ?? "",
      ]);
    }
  });
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((r) => r[col]!.length)));
  const lines = rows.map((r) => r.map((cell, col) => (col >= 2 ? cell.padStart(widths[col]!) : cell.padEnd(widths[col]!))).join("  "));
  if (sweep.length > 0) {
    lines.push("", "UTF-8 CJK texts by length: TextDecoder ÷ decodeUTF8, median of 3 passes (range)");
    const cells = sweep.map(({ n, ratios }) => `${String(n).padStart(2)}: ${spread(ratios)}`);
    for (let i = 0; i < cells.length; i += 4) lines.push(cells.slice(i, i + 4).map((c) => c.padEnd(24)).join(""));
    const worst = sweep
      .map(({ n, ratios }) => ({ n, low: Math.min(...ratios), mid: [...ratios].sort((a, b) => a - b)[ratios.length >> 1]! }))
      .sort((a, b) => a.mid - b.mid)[0]!;
    lines.push(`lowest median: ${worst.mid.toFixed(2)}× at ${worst.n} units (lowest single pass ${Math.min(...sweep.flatMap((s) => s.ratios)).toFixed(2)}×)`);
  }
  return lines.join("\n");
}
