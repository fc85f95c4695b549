// `npm test`: dependencies, type check, unit tests, build, browser tests, one summary line.
import { ensureDepsOrExit } from "./lib/deps.mjs";
import { printSummary, runBrowserTests } from "./lib/browser-tests.mjs";
import { build, ROOT, runVitest, typecheck } from "./lib/run.mjs";

ensureDepsOrExit(ROOT);

const problems = [];
let passed = 0;
let failed = 0;

console.log("\n== type check");
if (!typecheck()) problems.push("type check failed");

console.log("\n== unit tests");
const unit = runVitest({});
passed += unit.passed;
failed += unit.failed;
if (!unit.ok) problems.push("unit tests failed");

console.log("\n== build");
if (await build()) {
  console.log("\n== browser tests");
  const browser = runBrowserTests();
  passed += browser.passed;
  failed += browser.failed;
  if (!browser.ok) problems.push("browser tests failed");
  if (browser.skipped) problems.push("browser tests were skipped (no Chromium)");
} else {
  // Without a build there is nothing for the browser tests to load.
  failed += 1;
  problems.push("build failed, so the browser tests did not run");
}

console.log("");
for (const problem of problems) console.log(`- ${problem}`);
printSummary(passed, failed);
const failedAny = problems.some((p) => !p.includes("skipped"));
process.exit(failedAny ? 1 : 0);
