// Starts the whole local stack on loopback and keeps it up until interrupted.
import { existsSync } from "node:fs";
import path from "node:path";
import { DEFAULT_GAME_PORT } from "./gameServer";
import { DEFAULT_PORT, parseHostNames, parsePort, REPO_ROOT, startStack } from "./stack";

/**
 * Reads ports, host names, folders and optional settings from the environment, starts the stack
 * with them and prints the addresses it answers on. The signal handlers are installed only after
 * the start succeeds; from then on they replace Node's default exit, so the shutdown has to end
 * the process itself.
 */
async function main(): Promise<void> {
  const env = process.env;
  const port = parsePort(env.PORT, DEFAULT_PORT);
  const gamePort = parsePort(env.GAME_PORT, DEFAULT_GAME_PORT, "GAME_PORT");
  // The default follows the constant, not GAME_PORT: moving the first game port leaves the second
  // where it was.
  const secondGamePort = parsePort(env.SECOND_GAME_PORT, DEFAULT_GAME_PORT + 1, "SECOND_GAME_PORT");
  const hostNames = parseHostNames(env.ORB_HOST_NAMES);
  // A blank DATA_DIR counts as unset; a relative one is taken from the working directory.
  const dataDir = path.resolve(env.DATA_DIR?.trim() || path.join(REPO_ROOT, "server", "data"));
  if (!existsSync(path.join(REPO_ROOT, "dist", "gameapi.js"))) {
    console.warn("dist/ holds no built scripts yet: run `npm run build` (npm start builds first).");
  }
  // Unset or empty optional settings are left out altogether, so startStack never receives an
  // empty string for them.
  const stack = await startStack({
    port,
    gamePort,
    secondGamePort,
    dataDir,
    hostNames,
    ...(env.ORB_SIGN_SECRET ? { signSecret: env.ORB_SIGN_SECRET } : {}),
    ...(env.GAME_VERSION ? { gameVersion: env.GAME_VERSION } : {}),
    ...(env.MAIN_DIR?.trim() ? { mainDir: env.MAIN_DIR.trim() } : {}),
    ...(env.GAME_SCHEMA?.trim() ? { gameSchema: env.GAME_SCHEMA.trim() } : {}),
    ...(env.GAME_HANDLERS?.trim() ? { gameHandlers: env.GAME_HANDLERS.trim() } : {}),
  });
  console.log(`Local stack listening on ${stack.url}`);
  console.log(`  open      ${stack.url}`);
  console.log(`  log host  ${stack.url}log  (records: ${stack.url}log/records)`);
  console.log(`  accounts  ${stack.url}account?type=login&token=dev001`);
  console.log(`  operator  ${stack.url}admin/sessions  (actions: POST /admin/<action>, JSON)`);
  console.log(`  console   ${stack.url}console`);
  console.log(`  game      ${stack.games.map((g) => g.url).join(", ")}  (data in ${stack.dataDir})`);
  console.log(`  login     ${stack.url}login/loginPlatform?  (relay ${stack.url}login/relay, gateway ws://${new URL(stack.url).host}/gw)`);
  if (env.MAIN_DIR?.trim()) console.log(`  main      ${path.resolve(env.MAIN_DIR.trim())} under ${stack.url}vers/main/ (and vers/<verName>/main/), loaded in development mode too`);
  console.log("Press Ctrl+C to stop.");

  let stopping = false;
  // The signal may arrive twice (from the terminal and from a parent that forwards it).
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Exit code 0 means the stack closed cleanly, 1 that closing failed.
    stack.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

// A failed start, such as a MAIN_DIR that is not a folder, prints just its message and exits with
// 1.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
