// The codec suite as it runs in the page.
import { buildSuite, formatTable, runPasses } from "../codec-suite";
import { reportBenchResult } from "./report";

// Let the page settle before timing.
setTimeout(() => reportBenchResult(formatTable(runPasses(buildSuite(), () => performance.now()))), 100);
