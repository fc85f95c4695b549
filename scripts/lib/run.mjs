// Runs the tools of the test commands as child processes and counts test results.
import { spawnSync } from "node:child_process";
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

export function runNode(args, { env = {} } = {}) {
  const result = spawnSync(process.execPath, args, {
    cwd: ROOT,
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status === 0;
}

/**
 * The whole project, then each module of src/ on its own (tsconfig.<module>.json): a module checked
 * alone cannot see what a higher module adds to the types of a lower one, so engine code calling
 * an operation only the runtime library installs fails here even though the whole project passes.
 */
export const TYPECHECK_PROJECTS = ["tsconfig.json", "tsconfig.engine.json", "tsconfig.gameapi.json", "tsconfig.pub.json", "tsconfig.qufu.json", "tsconfig.main-demo.json"];

export function typecheck() {
  const tsc = path.join(ROOT, "node_modules", "typescript", "bin", "tsc");
  let ok = true;
  for (const project of TYPECHECK_PROJECTS) {
    if (!runNode([tsc, "-p", project, "--noEmit"])) {
      console.error(`type check failed: ${project}`);
      ok = false;
    }
  }
  return ok;
}

/**
 * Runs one vitest suite and reads its counts from the json reporter. A run that reports no
 * results (a config that fails to load, a crash) counts as one failure, never as success.
 */
export function runVitest({ config, args = [], env = {} }) {
  const dir = mkdtempSync(path.join(os.tmpdir(), "orb-vitest-"));
  const report = path.join(dir, "report.json");
  try {
    const configArgs = config ? ["--config", config] : [];
    const ok = runNode(
      [
        path.join(ROOT, "node_modules", "vitest", "vitest.mjs"),
        "run",
        ...configArgs,
        "--reporter=default",
        "--reporter=json",
        `--outputFile.json=${report}`,
        ...args,
      ],
      { env },
    );
    if (!existsSync(report)) return { ok: false, passed: 0, failed: 1, reported: false };
    const json = JSON.parse(readFileSync(report, "utf8"));
    const passed = json.numPassedTests ?? 0;
    let failed = json.numFailedTests ?? 0;
    // A file that fails before its tests run fails no test of its own.
    if (!ok && failed === 0) failed = Math.max(1, json.numFailedTestSuites ?? 0);
    return { ok: ok && failed === 0, passed, failed, reported: true };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

export async function build() {
  try {
    const { buildAll } = await import("../build.mjs");
    const ms = await buildAll();
    console.log(`built dist/ in ${ms} ms`);
    return true;
  } catch (error) {
    console.error(`build failed: ${error instanceof Error ? error.message : error}`);
    return false;
  }
}
