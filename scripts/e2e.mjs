// `npm run test:e2e [-- vitest args]`: dependencies, build, browser tests only.
import { ensureDepsOrExit } from "./lib/deps.mjs";
import { printSummary, runBrowserTests } from "./lib/browser-tests.mjs";
import { build, ROOT } from "./lib/run.mjs";

ensureDepsOrExit(ROOT);
if (!(await build())) process.exit(1);
const result = runBrowserTests(process.argv.slice(2));
printSummary(result.passed, result.failed);
process.exit(result.ok ? 0 : 1);
