import type { IncomingMessage } from "node:http";
import { connect, type Socket } from "node:net";
import type { Duplex } from "node:stream";
import { refuseUpgrade, type RequestTarget } from "./http";
import { LineBudget } from "./lineBudget";
import { parseQuery } from "./logHost";
import type { StackContext, StackService } from "./service";

export const GATEWAY_PATH = "/gw";
const LOCAL_NAMES = new Set(["127.0.0.1", "localhost"]);
const CONNECT_TIMEOUT_MS = 5000;

/**
 * The WebSocket gateway: "/gw?ip=<host>&port=<port>" is passed through, byte for byte, to the game
 * server at that address. Only the stack's own game servers are reached; any other host or port is
 * refused before a connection is made.
 */
export class Gateway implements StackService {
  readonly name = "gateway";
  private readonly links = new Set<Socket | Duplex>();
  private log: (line: string) => void = () => {};
  /** Refusals carry what callers sent: a flood of them costs a few lines. */
  private refusals = new LineBudget(() => {}, "");

  /** `ports` gives the ports of the stack's game servers as they are now. */
  constructor(private readonly ports: () => readonly number[]) {}

  async start(context: StackContext): Promise<void> {
    this.log = (line) => context.log(`gateway: ${line}`);
    this.refusals = new LineBudget(this.log, "");
  }

  async close(): Promise<void> {
    this.refusals.close();
    for (const socket of this.links) socket.destroy();
    this.links.clear();
  }

  /** Why the address may not be reached, or null. */
  refusal(ip: string | undefined, port: string | undefined): string | null {
    if (!ip || !LOCAL_NAMES.has(ip)) return "the gateway reaches this stack's game servers only";
    if (!port || !/^\d{1,5}$/.test(port) || !this.ports().includes(Number(port))) return `no game server of this stack listens on port ${port ?? ""}`;
    return null;
  }

  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer, target: RequestTarget): boolean {
    if (target.path !== GATEWAY_PATH) return false;
    const { ip, port } = parseQuery(target.query);
    const refusal = req.method === "GET" ? this.refusal(ip, port) : "WebSocket upgrades are GET requests";
    if (refusal) {
      this.refusals.line(`refused ${JSON.stringify(ip ?? "")}:${JSON.stringify(port ?? "")}: ${refusal}`);
      refuseUpgrade(socket, 403, "Forbidden", refusal);
      return true;
    }
    const upstream = connect(Number(port), "127.0.0.1");
    this.links.add(socket);
    this.links.add(upstream);
    const forget = () => {
      this.links.delete(socket);
      this.links.delete(upstream);
    };
    let connected = false;
    // A game server that neither takes nor refuses the connection is given up on.
    upstream.setTimeout(CONNECT_TIMEOUT_MS, () => {
      if (connected) return;
      this.log(`game server 127.0.0.1:${port} did not answer in ${CONNECT_TIMEOUT_MS} ms`);
      upstream.destroy();
      refuseUpgrade(socket, 504, "Gateway Timeout", "the game server did not answer");
    });
    upstream.once("connect", () => {
      connected = true;
      upstream.setTimeout(0);
      // The game server sees the client's own handshake, with itself as the host.
      const lines = [`GET / HTTP/1.1`];
      for (let i = 0; i < req.rawHeaders.length; i += 2) {
        const name = req.rawHeaders[i]!;
        if (name.toLowerCase() === "host") continue;
        lines.push(`${name}: ${req.rawHeaders[i + 1]!}`);
      }
      lines.push(`Host: 127.0.0.1:${port}`);
      upstream.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (head.length > 0) upstream.write(head);
      socket.pipe(upstream);
      upstream.pipe(socket);
    });
    upstream.on("error", (error) => {
      if (!connected) {
        this.log(`game server 127.0.0.1:${port} cannot be reached: ${error.message}`);
        refuseUpgrade(socket, 502, "Bad Gateway", "the game server cannot be reached");
      } else socket.destroy();
    });
    socket.on("error", () => upstream.destroy());
    // A clean end lets what is still buffered through; a broken end breaks the other side too.
    upstream.on("close", (hadError) => {
      forget();
      if (connected) (hadError ? socket.destroy() : socket.end());
    });
    socket.on("close", (hadError: boolean) => {
      forget();
      if (hadError || !connected) upstream.destroy();
      else upstream.end();
    });
    return true;
  }
}
