import { statSync } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { sendJson, sendMethodNotAllowed, type RequestTarget } from "./http";
import type { StackService } from "./service";

/** Where the development host page asks which main program the stack serves. */
export const DEV_MAIN_PATH = "/dev/main.json";

/**
 * The folder of a team's built main program, checked once at start: a missing or misspelt
 * folder stops the start with its name rather than leaving every page on the loading screen.
 */
export function checkMainDir(dir: string): string {
  const resolved = path.resolve(dir);
  const stat = statSync(resolved, { throwIfNoEntry: false });
  if (!stat?.isDirectory()) throw new Error(`MAIN_DIR ${resolved} is not a folder: build the main program there first`);
  return resolved;
}

/**
 * Tells the development host page whether the stack serves a team's main program under the
 * version folders; the page then loads its scripts after the login module, so development mode
 * runs the same main program as release mode.
 */
export class MainProgramInfo implements StackService {
  readonly name = "main program";

  constructor(private readonly ownMainDir: boolean) {}

  handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): boolean {
    if (target.path !== DEV_MAIN_PATH) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      sendMethodNotAllowed(res, ["GET", "HEAD"]);
      return true;
    }
    sendJson(res, 200, { loadInDevelopment: this.ownMainDir });
    return true;
  }
}
