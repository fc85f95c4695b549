/*
 * Runs TypeDoc in a child process from the project root and checks both its printed text and its
 * exit status.
 */
import { spawnSync } from "node:child_process";
import path from "node:path";
import { describe, expect, it } from "vitest";

const root = path.resolve(import.meta.dirname, "..");

describe("npm run docs", () => {
  it("builds the API reference of the four modules without an error or a broken link", () => {
    const typedoc = path.join(root, "node_modules", "typedoc", "bin", "typedoc");
    // Emitting nothing leaves no files behind; Warn level keeps link warnings in the output.
    const run = spawnSync(process.execPath, [typedoc, "--emit", "none", "--logLevel", "Warn"], { cwd: root, encoding: "utf8", timeout: 60000 });
    const output = run.stdout + run.stderr;
    expect(output).not.toMatch(/\[error\]|Failed to resolve link/);
    expect(run.status).toBe(0);
  }, 60000);
});
