// The codec benchmark's cases and measuring loop, free of Node-only APIs so that the same suite
// runs in a browser page: the game's message codec against protobufjs (hand-written static code),
// msgpackr and JSON on one battle report, and the UTF-8 decoder against TextDecoder.
import { pack, unpack } from "msgpackr";
import { BinaryBuffer } from "../src/pub/net/BinaryBuffer";
import { NetUtil } from "../src/pub/net/NetUtil";
import { NetVO } from "../src/pub/net/NetVO";
import { NetWorkSystem } from "../src/pub/net/NetWorkSystem";
import battleSchema from "../src/pub/net/fixtures/battleSchema.json";
import { battleReport } from "../src/pub/net/fixtures/battleReport";
import { prng } from "../src/pub/net/fixtures/prng";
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

  const message = battleReport();
  const { command: _command, ...plain } = message;

  const ours = new BinaryBuffer();
  NetUtil.encode(ours, message);
  const oursBytes = ours.byteArray.bytes.slice();
  const pbBytes = pbEncode(plain);
  const mpBytes = pack(plain);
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
      {
        impl: "game codec",
        run: () => {
          const b = new BinaryBuffer();
          NetUtil.encode(b, message);
          return b.byteArray.bytes;
        },
      },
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
      {
        impl: "game codec",
        run: () => {
          reader.byteArray.position = 0;
          const vo = new NetVO(1030);
          NetUtil.decode(reader, vo);
          return vo;
        },
      },
      { impl: "protobufjs static", run: () => pbDecode(pbBytes) },
      { impl: "msgpackr", run: () => unpack(mpBytes) },
      { impl: "JSON", run: () => JSON.parse(textDecoder.decode(jsonBytes)) },
    ],
  };
  return [encode, decode];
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

function utf8Groups(): BenchGroup[] {
  const rand = prng(11);
  const pick = () => CJK[Math.floor(rand() * CJK.length)]!;
  const shorts: Uint8Array[] = [];
  for (let i = 0; i < 64; i++) {
    const n = 2 + Math.floor(rand() * 7);
    let text = "";
    for (let k = 0; k < n; k++) text += pick();
    if (i % 4 === 0) text += `Lv.${i}`;
    shorts.push(textEncoder.encode(text));
  }
  let long = "";
  while (long.length < 400_000) long += rand() < 0.7 ? pick() : String.fromCharCode(32 + Math.floor(rand() * 90));
  const big = textEncoder.encode(long).subarray(0, 1 << 20);
  if (decodeUTF8(big) !== textDecoder.decode(big).replace(/\uFFFD$/u, "")) throw new Error("decodeUTF8 differs from TextDecoder on 1 MB");
  for (const s of shorts) if (decodeUTF8(s) !== textDecoder.decode(s)) throw new Error("decodeUTF8 differs from TextDecoder");

  return [
    {
      name: "UTF-8 short CJK texts",
      unit: "text",
      cases: [
        {
          impl: "decodeUTF8",
          run: () => {
            let last = "";
            for (let i = 0; i < shorts.length; i++) last = decodeUTF8(shorts[i]!);
            return last;
          },
        },
        {
          impl: "TextDecoder",
          run: () => {
            let last = "";
            for (let i = 0; i < shorts.length; i++) last = textDecoder.decode(shorts[i]!);
            return last;
          },
        },
      ],
    },
    {
      name: "UTF-8 1 MB",
      unit: "MB",
      cases: [
        { impl: "decodeUTF8", run: () => decodeUTF8(big).length },
        { impl: "TextDecoder", run: () => textDecoder.decode(big).length },
      ],
    },
  ];
}

/** How many operations one `run` of a group's cases stands for. */
const OPS_PER_RUN: Record<string, number> = { "UTF-8 short CJK texts": 64 };

export function buildSuite(): BenchGroup[] {
  return [...codecGroups(), ...utf8Groups()];
}

/**
 * Times every case of every group, interleaving the implementations of a group round by round so
 * that they share the machine's state. `now` is a millisecond clock (performance.now).
 */
export function runSuite(groups: BenchGroup[], now: () => number, roundMs = 10, rounds = 41, warmMs = 200): GroupResult[] {
  return groups.map((group) => {
    const perRun = OPS_PER_RUN[group.name] ?? 1;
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

/** The results as text rows: median ns per operation, and each anchor's time over ours. */
export function formatTable(results: GroupResult[]): string {
  const rows: string[][] = [["case", "implementation", "ns/op", "ops/s", "anchor ÷ ours", "bytes"]];
  for (const result of results) {
    const impls = Object.keys(result.medians);
    const oursName = impls[0]!;
    const ours = result.medians[oursName]!;
    for (const impl of impls) {
      const ns = result.medians[impl]!;
      rows.push([
        `${result.name} (per ${result.unit})`,
        impl,
        ns >= 100 ? ns.toFixed(0) : ns.toFixed(1),
        (1e9 / ns).toExponential(2),
        impl === oursName ? "—" : `${(ns / ours).toFixed(2)}×`,
        result.sizes?.[impl]?.toString() ?? "",
      ]);
    }
  }
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((r) => r[col]!.length)));
  return rows.map((r) => r.map((cell, col) => (col >= 2 ? cell.padStart(widths[col]!) : cell.padEnd(widths[col]!))).join("  ")).join("\n");
}
