import { buildAll } from "./build.mjs";

/**
 * Unit tests that run the login module against the in-process stack load the built scripts it
 * serves (the stand-in main program and its theme among them), so the bundles are built first,
 * also on a fresh clone. Building takes a fraction of a second.
 */
export default async function setup(): Promise<void> {
  await buildAll();
}
