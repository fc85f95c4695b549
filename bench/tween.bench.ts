/**
 * Tween benchmark: 10,000 tweens advanced once per frame, beside @tweenjs/tween.js in the same run
 * (steady looping tweens, tweens going there and back, short tweens restarting); the scenarios
 * and what is measured are bench/tween-suite.ts's. bench/tween-browser.bench.ts runs the same in
 * headless Chromium. When the anchor package does not resolve, ours is measured alone and the
 * report says "anchor not installed".
 *
 * Run: npx tsx bench/tween.bench.ts [scenario]   (e.g. "yoyo": only the scenarios whose label contains it)
 */
import v8 from "node:v8";
import vm from "node:vm";
import { ANCHOR_NAME, runTweenSuite, type AnchorModule } from "./tween-suite";

v8.setFlagsFromString("--expose-gc");
const gc = vm.runInNewContext("gc") as () => void;

async function loadAnchor(): Promise<AnchorModule | null> {
  try {
    return (await import(ANCHOR_NAME)) as AnchorModule;
  } catch {
    return null;
  }
}

const started = Date.now();
const anchor = await loadAnchor();
const now = () => Number(process.hrtime.bigint()) / 1e6;
console.log(runTweenSuite(anchor, { now, heapUsed: () => process.memoryUsage().heapUsed, gc }, process.argv[2] ?? ""));
console.log(`total ${((Date.now() - started) / 1000).toFixed(1)} s`);
