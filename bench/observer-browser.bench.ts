// The event-bus cases of the scheduler and bus benchmark in headless Chromium, where players run
// them: `npx tsx bench/observer-browser.bench.ts`. The cases are bench/bus-shapes.ts's.
import { fileURLToPath } from "node:url";
import { runInChromium } from "./support/inChromium";

const started = performance.now();
const entry = fileURLToPath(new URL("./support/observer-browser-entry.ts", import.meta.url));
const { text, userAgent } = await runInChromium(entry, 300_000);
console.log(text);
const version = /Chrome\/[\d.]+/.exec(userAgent)?.[0] ?? userAgent;
console.log(`\n${version} (headless), ${((performance.now() - started) / 1000).toFixed(1)} s; "anchor ÷ ours" above 1 means ours is faster.`);
