/*
 * Exercises HttpClient against a Node HTTP server on the loopback address, and against fakes for
 * cases that a real server does not readily produce. Before each test a fresh HeadlessPlatform
 * over `nodeNetwork` is installed, so requests leave through the platform and come back as events.
 * The server and `base` are shared by the first group, and `held` passes an unanswered response
 * from the server's handler to the test that aborts. The last two tests install their own platform
 * before sending, since HttpClient asks the current platform for its host client at every `send`.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Event, HeadlessPlatform, HttpClient, IOErrorEvent, setPlatform, type HttpRequestLike } from "../index";
import { nodeNetwork } from "./fixtures/nodeClients";
import { logSpy } from "../core/fixtures/logSink";

let server: Server;
let base: string;
/** Requests that the server holds without answering, so a test can abort them. */
const held: ServerResponse[] = [];

/**
 * Chooses the answer by path, once the request has been read to its end. The data listener is
 * needed even for paths that ignore the body, because `end` does not come until the data has been
 * consumed.
 */
function answer(req: IncomingMessage, res: ServerResponse): void {
  const chunks: Buffer[] = [];
  req.on("data", (c: Buffer) => chunks.push(c));
  req.on("end", () => {
    if (req.url === "/hold") {
      held.push(res);
      return;
    }
    if (req.url === "/missing") {
      res.writeHead(404).end("nope");
      return;
    }
    if (req.url === "/bytes") {
      res.writeHead(200).end(Buffer.from([0, 1, 0xfe, 0xff]));
      return;
    }
    // Chunks are joined before decoding, so a character split between two of them stays whole. A
    // missing content type is echoed as an empty string, which is what the plain GET expects.
    const echo = { method: req.method, type: req.headers["content-type"] ?? "", body: Buffer.concat(chunks).toString("utf8") };
    res.writeHead(200, { "Content-Type": "application/json" }).end(JSON.stringify(echo));
  });
}

beforeAll(async () => {
  server = createServer(answer);
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `base` has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", () => resolve()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The close callback waits for open connections, so the held answers and any idle connections
  // are ended first. Otherwise this hook could hang.
  for (const res of held) res.destroy();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  setPlatform(new HeadlessPlatform(nodeNetwork));
});

/** Sends and resolves with the one event the request ends with, and any that follow within the turn. */
function run(client: HttpClient, body?: string): Promise<string[]> {
  const seen: string[] = [];
  return new Promise((resolve) => {
    // Resolving waits for `setImmediate` instead of happening at once, so a second event in the
    // same turn still lands in `seen` and breaks an exact comparison such as `["complete"]`.
    const done = (event: Event) => {
      seen.push(event.type);
      setImmediate(() => resolve(seen));
    };
    client.addEventListener(Event.COMPLETE, done);
    client.addEventListener(IOErrorEvent.IO_ERROR, done);
    client.send(body);
  });
}

describe("HttpClient against a real server", () => {
  it("GETs text and POSTs a body with its headers", async () => {
    const get = new HttpClient();
    get.open(`${base}/echo`);
    expect(await run(get)).toEqual(["complete"]);
    expect([get.status, JSON.parse(get.responseText)]).toEqual([200, { method: "GET", type: "", body: "" }]);

    const post = new HttpClient();
    post.open(`${base}/echo`, "post");
    // Headers go in after `open`, which empties the header list. `open` also upper-cases the
    // method, so "post" is echoed as POST.
    post.setRequestHeader("Content-Type", "application/x-www-form-urlencoded");
    expect(await run(post, "a=1&b=2")).toEqual(["complete"]);
    expect(JSON.parse(post.responseText)).toEqual({ method: "POST", type: "application/x-www-form-urlencoded", body: "a=1&b=2" });
  });

  it("hands bytes over when asked for them", async () => {
    const client = new HttpClient();
    client.responseType = "arraybuffer";
    client.open(`${base}/bytes`);
    await run(client);
    // 0xfe and 0xff never occur in valid UTF-8, so a detour through text would have changed them.
    expect([...new Uint8Array(client.response as ArrayBuffer)]).toEqual([0, 1, 0xfe, 0xff]);
  });

  it("completes with the status of an error answer", async () => {
    const client = new HttpClient();
    client.open(`${base}/missing`);
    expect(await run(client)).toEqual(["complete"]);
    expect([client.status, client.responseText]).toEqual([404, "nope"]);
  });

  it("reports a refused connection once", async () => {
    const client = new HttpClient();
    client.open("http://127.0.0.1:1/");
    expect(await run(client)).toEqual(["ioError"]);
    expect([client.failure, client.status]).toEqual(["error", 0]);
  });

  it("reports an abort once, and nothing when the held answer would have come", async () => {
    const client = new HttpClient();
    client.open(`${base}/hold`);
    const seen: string[] = [];
    client.addEventListener(Event.COMPLETE, () => seen.push("complete"));
    client.addEventListener(IOErrorEvent.IO_ERROR, () => seen.push(`ioError:${client.failure}`));
    client.send();
    // The request must have reached the server before the abort, or `held.pop()` below would have
    // nothing to return.
    await vi.waitUntil(() => held.length > 0);
    client.abort();
    // The first abort has already set the client's `xhr` to null, so this one returns early
    // without an event.
    client.abort();
    held.pop()!.writeHead(200).end("late");
    await new Promise((resolve) => setImmediate(resolve));
    expect(seen).toEqual(["ioError:abort"]);
  });
});

describe("HttpClient edge cases", () => {
  it("reports the host's time-out as a failure", () => {
    let fake: HttpRequestLike | null = null;
    const platform = new HeadlessPlatform({
      // Returns the fake and keeps it in `fake`, so the test can call the handlers that HttpClient
      // puts on it. No time passes here: the 500 ms are only checked as a value.
      http: () =>
        (fake = {
          open() {},
          setRequestHeader() {},
          send() {},
          abort() {},
          readyState: 1,
          status: 0,
          responseText: "",
          response: null,
          responseType: "",
          timeout: 0,
          onreadystatechange: null,
          onload: null,
          onerror: null,
          onabort: null,
          ontimeout: null,
        }),
    });
    setPlatform(platform);
    const client = new HttpClient();
    client.timeout = 500;
    client.open("http://127.0.0.1/x");
    const seen: string[] = [];
    client.addEventListener(IOErrorEvent.IO_ERROR, () => seen.push(client.failure));
    client.send();
    expect(fake!.timeout).toBe(500);
    // Taken out first because handling the time-out sets `ontimeout` to null on the fake. The
    // second call therefore runs the old closure, which returns since its request is no longer the
    // current one.
    const timedOut = fake!.ontimeout!;
    timedOut();
    timedOut(); // the host saying it twice is still one failure
    expect(seen).toEqual(["timeout"]);
  });

  it("without an HTTP client on the host, fails on the next turn", () => {
    logSpy("warn");
    const platform = new HeadlessPlatform();
    setPlatform(platform);
    const client = new HttpClient();
    client.open("http://127.0.0.1/x");
    const seen: string[] = [];
    client.addEventListener(IOErrorEvent.IO_ERROR, () => seen.push(client.failure));
    client.send();
    expect(seen).toEqual([]);
    // Timers of the headless platform follow its own clock, so the zero-delay timer set by
    // `failLater` runs only here.
    platform.clock.advance(1);
    expect(seen).toEqual(["unavailable"]);
    vi.restoreAllMocks();
  });
});
