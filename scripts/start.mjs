// `npm start`: dependencies, build, then the local stack in the foreground (PORT, default 8080).
import { spawn } from "node:child_process";
import path from "node:path";
import { ensureDepsOrExit } from "./lib/deps.mjs";
import { build, ROOT } from "./lib/run.mjs";

ensureDepsOrExit(ROOT);
if (!(await build())) process.exit(1);

const child = spawn(process.execPath, ["--import", "tsx", path.join("server", "main.ts")], {
  cwd: ROOT,
  stdio: "inherit",
});
// The stack shuts down on the same signal; this process only waits for it.
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.on(signal, () => child.kill(signal));
}
child.on("exit", (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
