// The browser-test stage shared by `npm test` and `npm run test:e2e`.
import { ensureChromium, INSTALL_HINT, isCI } from "./chromium.mjs";
import { runVitest } from "./run.mjs";

export const E2E_CONFIG = "vitest.e2e.config.ts";

/**
 * Runs the browser tests against an already built dist/. Gives the counts, plus `skipped` when
 * no browser was found outside CI; under CI a missing browser is a failure.
 */
export function runBrowserTests(args = []) {
  const chromium = ensureChromium();
  if ("missing" in chromium) {
    if (isCI()) {
      console.error(`Browser tests FAILED: ${chromium.missing}. ${INSTALL_HINT}`);
      return { ok: false, passed: 0, failed: 1, skipped: false };
    }
    console.warn(`Browser tests SKIPPED: ${chromium.missing}. ${INSTALL_HINT}`);
    return { ok: true, passed: 0, failed: 0, skipped: true };
  }
  console.log(`Browser tests with ${chromium.path}`);
  const result = runVitest({
    config: E2E_CONFIG,
    args,
    env: { CHROMIUM_PATH: chromium.path, ORB_PREBUILT: "1" },
  });
  return { ...result, skipped: false };
}

export function printSummary(passed, failed) {
  console.log(`Tests: ${passed} passed, ${failed} failed`);
}
