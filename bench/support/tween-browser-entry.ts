// The tween suite as it runs in the page, on the engine's headless host (installed by the first
// import), so that its clock is the suite's manual one, as in Node.
import "./headlessHost";
import * as anchor from "@tweenjs/tween.js";
import { runTweenSuite, type AnchorModule } from "../tween-suite";
import { reportBenchResult } from "./report";

const memory = () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null;
const gc = () => (globalThis as { gc?: () => void }).gc?.();
// Let the page settle before timing.
setTimeout(() => reportBenchResult(runTweenSuite(anchor as unknown as AnchorModule, { now: () => performance.now(), heapUsed: memory, gc })), 100);
