// The codec suite as it runs in the page.
import { buildSuite, formatTable, runSuite } from "../codec-suite";
import { reportBenchResult } from "./report";

// Let the page settle before timing.
setTimeout(() => reportBenchResult(formatTable(runSuite(buildSuite(), () => performance.now()))), 100);
