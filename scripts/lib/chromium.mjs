// Finds the Chromium the browser tests drive, and on a root machine with apt-get (CI) installs
// the distribution's package when there is none. Never downloads a browser of its own.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser"];

export const INSTALL_HINT =
  "Install Chromium (Debian/Ubuntu: `sudo apt-get install chromium fonts-noto-cjk`) " +
  "or point CHROMIUM_PATH at a Chromium executable.";

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium to use: CHROMIUM_PATH when it is set, else the first Chromium on PATH.
 * Gives { path } or { error } (CHROMIUM_PATH set but unusable) or {} (none found).
 */
export function findChromium(env = process.env) {
  const given = env.CHROMIUM_PATH;
  if (given) {
    return isExecutable(given) ? { path: given } : { error: `CHROMIUM_PATH=${given} is not an executable file` };
  }
  for (const dir of (env.PATH ?? "").split(path.delimiter)) {
    if (!dir) continue;
    for (const name of NAMES) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return { path: file };
    }
  }
  return {};
}

export function isCI(env = process.env) {
  const ci = (env.CI ?? "").toLowerCase();
  return ci !== "" && ci !== "false" && ci !== "0";
}

function canInstall() {
  return typeof process.getuid === "function" && process.getuid() === 0 && existsSync("/usr/bin/apt-get");
}

function apt(args) {
  console.log(`apt-get ${args.join(" ")}`);
  const result = spawnSync("apt-get", args, {
    stdio: "inherit",
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return result.status === 0;
}

/**
 * Finds Chromium, installing Debian's package first when none is found and this is a root
 * machine with apt-get. Gives { path } or { missing: text explaining why }.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found.path) return { path: found.path };
  if (found.error) return { missing: found.error };
  if (canInstall()) {
    console.log("No Chromium found: installing Debian's chromium and fonts-noto-cjk.");
    if (apt(["update"]) && apt(["install", "-y", "--no-install-recommends", "chromium", "fonts-noto-cjk"])) {
      found = findChromium();
      if (found.path) return { path: found.path };
    }
    return { missing: "installing chromium with apt-get did not give a usable browser" };
  }
  return { missing: "no Chromium on PATH and CHROMIUM_PATH is not set" };
}
