// The codec benchmark in headless Chromium, where players run it: `npx tsx bench/codec-browser.bench.ts`.
import { fileURLToPath } from "node:url";
import { runInChromium } from "./support/inChromium";

const started = performance.now();
const entry = fileURLToPath(new URL("./support/codec-browser-entry.ts", import.meta.url));
const { text, userAgent } = await runInChromium(entry);
console.log(text);
const version = /Chrome\/[\d.]+/.exec(userAgent)?.[0] ?? userAgent;
console.log(`\n${version} (headless), ${((performance.now() - started) / 1000).toFixed(1)} s; "anchor ÷ ours" above 1 means ours is faster.`);
