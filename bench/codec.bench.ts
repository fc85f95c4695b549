// Node runner of the codec benchmark: `npx tsx bench/codec.bench.ts`.
import { buildSuite, formatTable, runPasses } from "./codec-suite";

const started = performance.now();
console.log(formatTable(runPasses(buildSuite(), () => performance.now())));
console.log(`\n${process.version}, ${((performance.now() - started) / 1000).toFixed(1)} s; "anchor ÷ ours" above 1 means ours is faster.`);
