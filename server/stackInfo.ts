import type { IncomingMessage, ServerResponse } from "node:http";
import { type RequestTarget, sendJson, sendMethodNotAllowed } from "./http";
import type { StackService } from "./service";

export const STACK_INFO_PATH = "/stack";
const METHODS = ["GET", "HEAD"] as const;

/**
 * What the development host page needs to know about the stack it is served from: the port the
 * first game server really listens on (GAME_PORT, or a free one in tests). Only the port number,
 * nothing about accounts or the machine.
 */
export class StackInfo implements StackService {
  readonly name = "stack info";

  constructor(private readonly gamePort: () => number) {}

  handle(req: IncomingMessage, res: ServerResponse, target: RequestTarget): boolean {
    if (target.path !== STACK_INFO_PATH) return false;
    if (req.method !== "GET" && req.method !== "HEAD") sendMethodNotAllowed(res, METHODS);
    else sendJson(res, 200, { gamePort: this.gamePort() });
    return true;
  }
}
