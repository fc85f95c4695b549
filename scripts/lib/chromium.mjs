// Finds the Chromium the browser tests drive, and on a root machine with apt-get (CI) installs
// the distribution's packages that the tests need when any is missing: the browser and every
// font the reference images are drawn with. Never downloads a browser of its own.
import { spawnSync } from "node:child_process";
import { accessSync, constants, existsSync, statSync } from "node:fs";
import path from "node:path";

const NAMES = ["chromium", "chromium-browser"];

/**
 * Debian packages the browser tests rely on: the browser, Liberation Sans for Latin text (it is
 * also what "Arial" resolves to) and Noto Sans CJK for Chinese text. Reference images are drawn
 * with exactly these fonts.
 */
export const TEST_PACKAGES = ["chromium", "fonts-liberation", "fonts-noto-cjk"];

export const INSTALL_HINT =
  `Install the test packages (Debian/Ubuntu: \`sudo apt-get install ${TEST_PACKAGES.join(" ")}\`) ` +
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

function isInstalled(name) {
  const result = spawnSync("dpkg-query", ["-W", "-f=${Status}", name], { encoding: "utf8" });
  return result.status === 0 && result.stdout.includes("install ok installed");
}

/**
 * Test packages that dpkg knows to be missing. On a machine without dpkg nothing can be said,
 * and the fonts are the user's to provide (the README names them).
 */
export function missingTestPackages({ withBrowser }) {
  if (!existsSync("/usr/bin/dpkg-query")) return [];
  return TEST_PACKAGES.filter((name) => (withBrowser || name !== "chromium") && !isInstalled(name));
}

/**
 * Finds Chromium and makes sure the fonts are there, installing Debian's packages first when any
 * is missing and this is a root machine with apt-get. Gives { path } or { missing: text
 * explaining why }. A browser found without the fonts is a failure too: the reference images
 * would be compared against other fonts.
 */
export function ensureChromium() {
  let found = findChromium();
  if (found.error) return { missing: found.error };
  let missing = missingTestPackages({ withBrowser: !found.path });
  if (missing.length > 0 && canInstall()) {
    console.log(`Installing the packages the browser tests need: ${missing.join(", ")}.`);
    if (!(apt(["update"]) && apt(["install", "-y", "--no-install-recommends", ...missing]))) {
      return { missing: `apt-get could not install ${missing.join(", ")}` };
    }
    found = findChromium();
    missing = missingTestPackages({ withBrowser: !found.path });
  }
  if (!found.path) return { missing: "no Chromium on PATH and CHROMIUM_PATH is not set" };
  if (missing.length > 0) return { missing: `the fonts the reference images need are missing (${missing.join(", ")})` };
  return { path: found.path };
}
