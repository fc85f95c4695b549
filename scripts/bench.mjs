// `npm run bench [-- name]`: runs every bench/*.bench.ts (or those whose name contains the
// argument) one after another, each in its own process so that one cannot warm up the next.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import path from "node:path";
import { ensureDepsOrExit } from "./lib/deps.mjs";
import { ROOT } from "./lib/run.mjs";

ensureDepsOrExit(ROOT);

const filter = process.argv[2] ?? "";
const dir = path.join(ROOT, "bench");
const files = (existsSync(dir) ? readdirSync(dir) : [])
  .filter((name) => name.endsWith(".bench.ts") && name.includes(filter))
  .sort();
if (files.length === 0) {
  console.log(filter ? `no benchmark matches "${filter}"` : "no benchmarks in bench/");
  process.exit(filter ? 1 : 0);
}

const failures = [];
for (const name of files) {
  console.log(`\n== ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", path.join("bench", name)], {
    cwd: ROOT,
    stdio: "inherit",
  });
  if (result.status !== 0) failures.push(name);
}
if (failures.length) {
  console.error(`\nbenchmarks failed: ${failures.join(", ")}`);
  process.exit(1);
}
