// The event-bus cases of the scheduler and bus benchmark as they run in the page.
import { busShapes, timeTurns } from "../bus-shapes";
import { reportBenchResult } from "./report";

// The page's clock only counts in steps of about 0.1 ms: batches long enough that one step is
// little against a batch.
const OPTIONS = { batch: 200_000, rounds: 40, warmup: 5 };
const PASSES = 3;
const nowNs = () => performance.now() * 1e6;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

function run(): string {
  // Per pass, shape and contender: the median ns per post.
  const passes: { shape: string; names: string[]; ns: number[] }[][] = [];
  let check = 0;
  for (let p = 0; p < PASSES; p++) {
    const { shapes, check: sum } = busShapes();
    passes.push(
      shapes.map(({ shape, perStep, contenders }) => ({
        shape,
        names: contenders.map(([name]) => name),
        ns: timeTurns(contenders, perStep, nowNs, OPTIONS).map(median),
      })),
    );
    check += sum();
  }
  const spread = (values: number[]) => {
    const sorted = [...values].sort((a, b) => a - b);
    return `${sorted[sorted.length >> 1]!.toFixed(2)} (${sorted[0]!.toFixed(2)}–${sorted[sorted.length - 1]!.toFixed(2)})`;
  };
  const rows: string[][] = [["measure", "ours", "anchor", "anchor value", "anchor ÷ ours, 3 passes"]];
  passes[0]!.forEach(({ shape, names }, s) => {
    const ours = median(passes.map((pass) => pass[s]!.ns[0]!));
    for (let c = 1; c < names.length; c++) {
      rows.push([
        `post to 3 handlers, ${shape} (ns, median)`,
        ours.toFixed(1),
        names[c]!,
        median(passes.map((pass) => pass[s]!.ns[c]!)).toFixed(1),
        spread(passes.map((pass) => pass[s]!.ns[c]! / pass[s]!.ns[0]!)),
      ]);
    }
  });
  const widths = rows[0]!.map((_, col) => Math.max(...rows.map((r) => r[col]!.length)));
  const line = (r: string[]) => "| " + r.map((cell, col) => cell.padEnd(widths[col]!)).join(" | ") + " |";
  return [
    "Observer.post in the page, beside its anchors\n",
    line(rows[0]!),
    "|" + widths.map((w) => "-".repeat(w + 2)).join("|") + "|",
    ...rows.slice(1).map(line),
    `\nhandler checksum ${check}`,
  ].join("\n");
}

// Let the page settle before timing.
setTimeout(() => reportBenchResult(run()), 100);
