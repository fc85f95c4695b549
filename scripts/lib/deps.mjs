// Installs the locked dependencies when node_modules is missing or older than the lock file.
// Plain Node only: this runs before any dependency exists.
import { spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import path from "node:path";

function mtime(file) {
  return existsSync(file) ? statSync(file).mtimeMs : undefined;
}

/** Why node_modules needs installing, or null when it is current. */
export function staleReason(root) {
  const modules = path.join(root, "node_modules");
  if (!existsSync(modules)) return "node_modules is missing";
  const lock = mtime(path.join(root, "package-lock.json"));
  // npm rewrites this file on every install, so its time is the time of the last install.
  const installed = mtime(path.join(modules, ".package-lock.json")) ?? mtime(modules);
  if (lock !== undefined && installed !== undefined && lock > installed) {
    return "node_modules is older than package-lock.json";
  }
  return null;
}

export function ensureDeps(root) {
  const reason = staleReason(root);
  if (!reason) return;
  const command = existsSync(path.join(root, "package-lock.json")) ? "ci" : "install";
  console.log(`${reason}: running npm ${command} ...`);
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, [command, "--no-audit", "--no-fund"], {
    cwd: root,
    stdio: "inherit",
    shell: process.platform === "win32",
  });
  if (result.status !== 0) {
    throw new Error(`npm ${command} failed${result.error ? `: ${result.error.message}` : ""}`);
  }
}

/** `ensureDeps` for a command line: a failure is printed and ends the process. */
export function ensureDepsOrExit(root) {
  try {
    ensureDeps(root);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
