// The login timing floor's file server: the responses of the local stack (status, the headers that
// shape the body, and the body exactly as sent, compressed or not), taken once and served again
// from memory on a loopback port of its own, so that the floor's files cost their bytes on a
// socket and nothing else.
import http from "node:http";
import type { AddressInfo } from "node:net";

interface HeldResponse {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
}

/** What the browser asks for, so that the stack answers with the body the browser got. */
const ACCEPT_ENCODING = "gzip, deflate, br, zstd";
/** Response headers that belong to the body; the rest (dates, caching, connection) are left out. */
const KEPT_HEADERS = ["content-type", "content-encoding", "content-length", "vary"];

function getRaw(url: string): Promise<HeldResponse> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers: { "accept-encoding": ACCEPT_ENCODING } }, (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        res.on("end", () => {
          const headers: Record<string, string> = {};
          for (const name of KEPT_HEADERS) {
            const value = res.headers[name];
            if (typeof value === "string") headers[name] = value;
          }
          resolve({ status: res.statusCode ?? 500, headers, body: Buffer.concat(chunks) });
        });
        res.on("error", reject);
      })
      .on("error", reject);
  });
}

export interface MemoryFiles {
  /** Takes the responses of these addresses (not yet held) from where they are served. */
  hold(urls: Iterable<string>): Promise<void>;
  /** The address of a held file on this server. */
  urlOf(url: string): string;
  close(): Promise<void>;
}

export async function startMemoryFiles(): Promise<MemoryFiles> {
  const held = new Map<string, HeldResponse>();
  const keyOf = (url: string) => {
    const u = new URL(url);
    return u.pathname + u.search;
  };
  const server = http.createServer((req, res) => {
    const response = held.get(req.url ?? "");
    // The floor page is of the stack's origin, so its requests here are cross-origin.
    res.setHeader("access-control-allow-origin", "*");
    if (!response) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(response.status, response.headers).end(response.body);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    async hold(urls) {
      for (const url of urls) {
        const key = keyOf(url);
        if (!held.has(key)) held.set(key, await getRaw(url));
      }
    },
    urlOf: (url) => origin + keyOf(url),
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
