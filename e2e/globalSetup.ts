import type { TestProject } from "vitest/node";
import { buildAll } from "../scripts/build.mjs";
import { startStack } from "../server/stack";

declare module "vitest" {
  export interface ProvidedContext {
    /** Address of the host page of the stack under test, ending in "/". */
    stackUrl: string;
  }
}

/** Builds the scripts (unless the caller just did) and starts the stack on a free port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  if (process.env.ORB_PREBUILT !== "1") await buildAll();
  const stack = await startStack({ port: 0 });
  project.provide("stackUrl", stack.url);
  return () => stack.close();
}
