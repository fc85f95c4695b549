import type { IncomingMessage, ServerResponse } from "node:http";
import type { Duplex } from "node:stream";
import type { RequestTarget } from "./http";

/** What a service learns about the stack it joins. */
export interface StackContext {
  /** The loopback address every service listens on. */
  readonly host: string;
  /** Address of the shared HTTP port, ending in "/". */
  readonly url: string;
  /** Host names the stack answers under besides the loopback ones (its setting). */
  readonly hostNames: readonly string[];
  /** Developer log of the stack. */
  log(line: string): void;
}

/**
 * One service of the local stack. Services that answer on the shared HTTP port implement `handle`;
 * services with a port of their own (a socket server, say) open it in `start` and close it in `close`.
 */
export interface StackService {
  readonly name: string;
  /** Answers the request and gives true, or gives false to let the next service try. */
  handle?(req: IncomingMessage, res: ServerResponse, target: RequestTarget): boolean | Promise<boolean>;
  /** Takes a WebSocket upgrade on the shared port and gives true, or gives false to let the next service try. */
  upgrade?(req: IncomingMessage, socket: Duplex, head: Buffer, target: RequestTarget): boolean;
  /** Runs once the shared port is listening, in service order. */
  start?(context: StackContext): Promise<void>;
  /** Runs at shutdown, in reverse service order. */
  close?(): Promise<void>;
}
