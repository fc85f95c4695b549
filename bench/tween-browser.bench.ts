// The tween benchmark in headless Chromium, where players run it: `npx tsx bench/tween-browser.bench.ts`.
// The scenarios are bench/tween-suite.ts's. The browser reports exact heap sizes and has `gc`, and
// its young generation is large enough that no collection falls inside a heap window.
import { fileURLToPath } from "node:url";
import { runInChromium } from "./support/inChromium";

const started = performance.now();
const entry = fileURLToPath(new URL("./support/tween-browser-entry.ts", import.meta.url));
const flags = ["--enable-precise-memory-info", "--js-flags=--expose-gc --min-semi-space-size=64 --max-semi-space-size=64"];
const { text, userAgent } = await runInChromium(entry, 600_000, flags);
console.log(text);
const version = /Chrome\/[\d.]+/.exec(userAgent)?.[0] ?? userAgent;
console.log(`\n${version} (headless), ${((performance.now() - started) / 1000).toFixed(1)} s`);
