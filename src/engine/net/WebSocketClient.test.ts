/*
 * Runs WebSocketClient against a `ws` server on the loopback address that echoes each message,
 * then against a platform given no network. Tests arm a promise with `next` before triggering an
 * event, and compare the log kept by `record` with an exact list, so an unwanted event fails a
 * test just as a missing one does. `peers` joins the two ends: the server adds its socket for each
 * connection and the list is emptied before each test, which makes `peers[0]` the current test's
 * first connection.
 */
import type { AddressInfo } from "node:net";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { WebSocketServer, type WebSocket as ServerSocket } from "ws";
import { ByteArray, Event, HeadlessPlatform, IOErrorEvent, ProgressEvent, setPlatform, WebSocketClient, type SocketCloseInfo } from "../index";
import { nodeNetwork } from "./fixtures/nodeClients";
import { logSpy } from "../core/fixtures/logSink";

let server: WebSocketServer;
let url: string;
/** The server side of the latest connection. */
let peers: ServerSocket[] = [];

beforeAll(async () => {
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  await new Promise<void>((resolve) => server.once("listening", () => resolve()));
  url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}`;
  server.on("connection", (peer) => {
    peers.push(peer);
    // Echo, so a test can see what arrived.
    peer.on("message", (data, isBinary) => peer.send(data, { binary: isBinary }));
  });
});
afterAll(async () => {
  // Connections that a test left open are cut first, so they cannot hold up the close.
  for (const client of server.clients) client.terminate();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

let platform: HeadlessPlatform;
beforeEach(() => {
  peers = [];
  platform = new HeadlessPlatform(nodeNetwork);
  setPlatform(platform);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Call this before the action that causes the event, since an event that has already fired is not
 * replayed. The listener serves one event only, so each wait needs its own call.
 */
function next(client: WebSocketClient, type: string): Promise<Event> {
  return new Promise((resolve) => client.once(type, (event: Event) => resolve(event)));
}

/** Records every event of the client, with the bytes of data events. */
function record(client: WebSocketClient) {
  const seen: string[] = [];
  const received: number[][] = [];
  for (const type of [Event.OPEN, Event.CLOSE, IOErrorEvent.IO_ERROR]) client.addEventListener(type, () => seen.push(type));
  client.addEventListener(ProgressEvent.SOCKET_DATA, () => {
    const bytes = new ByteArray();
    // The read has to happen inside the listener: `deliver` puts an empty input in place as soon
    // as the dispatch returns. With no offset or length, the whole message is copied.
    client.readBytes(bytes);
    received.push([...bytes.bytes]);
    seen.push("data");
  });
  return { seen, received };
}

describe("WebSocketClient over a real connection", () => {
  it("opens, sends binary frames and hands each received message over as bytes", async () => {
    const client = new WebSocketClient();
    const { seen, received } = record(client);
    const opened = next(client, Event.OPEN);
    client.connect("127.0.0.1", Number(new URL(url).port));
    await opened;
    expect(client.connected).toBe(true);

    const out = new ByteArray();
    // Integers are written with the high byte first: 14 takes four bytes, 0 0 0 14, and 1001 takes
    // two, 0x03 0xe9, since 3 * 256 + 233 = 1001.
    out.writeInt(14);
    out.writeShort(1001);
    const echoed = next(client, ProgressEvent.SOCKET_DATA);
    expect(client.send(out)).toBe(true);
    out.writeByte(9); // later writes must not reach the message already sent
    await echoed;
    expect(received).toEqual([[0, 0, 0, 14, 0x03, 0xe9]]);
    expect(client.bytesAvailable).toBe(0);

    const text = next(client, ProgressEvent.SOCKET_DATA);
    // A text frame is encoded as UTF-8 on receipt, so the single character U+00E9 is delivered as
    // the two bytes 0xc3 0xa9.
    peers[0]!.send("é");
    await text;
    expect(received[1]).toEqual([0xc3, 0xa9]);
    expect(seen).toEqual(["open", "data", "data"]);
    client.close();
  });

  it("reads part of a message at an offset, leaving the rest readable", async () => {
    const client = new WebSocketClient();
    const parts: number[][] = [];
    client.addEventListener(ProgressEvent.SOCKET_DATA, () => {
      const first = new ByteArray();
      // The offset counts in the target, not in the message. Bytes 1 and 2 land at positions 2 and
      // 3 behind two zeros, giving 0 0 1 2, and the second read gets the remaining 3 4 5.
      client.readBytes(first, 2, 2);
      const rest = new ByteArray();
      client.readBytes(rest);
      parts.push([...first.bytes], [...rest.bytes]);
    });
    const opened = next(client, Event.OPEN);
    client.connectByUrl(url);
    await opened;
    const data = next(client, ProgressEvent.SOCKET_DATA);
    peers[0]!.send(Uint8Array.of(1, 2, 3, 4, 5));
    await data;
    expect(parts).toEqual([[0, 0, 1, 2], [3, 4, 5]]);
    client.close();
  });

  it("closes quietly when asked: no event, and the server sees a normal close", async () => {
    const client = new WebSocketClient();
    const { seen } = record(client);
    const opened = next(client, Event.OPEN);
    client.connectByUrl(url);
    await opened;
    // Listens on the server's socket, because the client has removed its own handlers by the time
    // it closes with code 1000.
    const closedAtServer = new Promise<number>((resolve) => peers[0]!.once("close", (code) => resolve(code)));
    client.close();
    expect(await closedAtServer).toBe(1000);
    expect(client.connected).toBe(false);
    expect(client.send(Uint8Array.of(1))).toBe(false);
    expect(seen).toEqual(["open"]);
  });

  it("reports an abnormal close when the server side is destroyed", async () => {
    const client = new WebSocketClient();
    const opened = next(client, Event.OPEN);
    client.connectByUrl(url);
    await opened;
    const closed = next(client, Event.CLOSE);
    // `terminate` cuts the connection without a close frame, and 1006 is the code that stands for
    // exactly that.
    peers[0]!.terminate();
    expect(((await closed).data as SocketCloseInfo).code).toBe(1006);
    expect(client.connected).toBe(false);
  });

  it("reports an error and a close when nothing listens at the address", async () => {
    // The probe finds a free port and gives it up again, so that a connection to it is refused.
    const probe = new WebSocketServer({ host: "127.0.0.1", port: 0 });
    await new Promise<void>((resolve) => probe.once("listening", () => resolve()));
    const port = (probe.address() as AddressInfo).port;
    await new Promise<void>((resolve) => probe.close(() => resolve()));

    const client = new WebSocketClient();
    const { seen } = record(client);
    const closed = next(client, Event.CLOSE);
    client.connect("127.0.0.1", port);
    // Waiting for the close is enough, since the error is dispatched before it and is already in
    // `seen`.
    await closed;
    expect(seen).toEqual(["ioError", "close"]);
  });

  it("drops an earlier connection quietly when connecting again", async () => {
    const client = new WebSocketClient();
    const { seen } = record(client);
    let opened = next(client, Event.OPEN);
    client.connectByUrl(url);
    await opened;
    const firstClosed = new Promise<void>((resolve) => peers[0]!.once("close", () => resolve()));
    // The first promise is spent, so a new one is armed before reconnecting.
    opened = next(client, Event.OPEN);
    client.connectByUrl(url);
    // The new connection opening and the server noticing the end of the old one come in no fixed
    // order, so both are awaited together.
    await Promise.all([opened, firstClosed]);
    expect(seen).toEqual(["open", "open"]);
    client.close();
  });
});

describe("WebSocketClient without a usable host client", () => {
  it("reports the failure on the next turn, never inside connect", () => {
    logSpy("warn");
    const bare = new HeadlessPlatform();
    setPlatform(bare);
    const client = new WebSocketClient();
    const { seen } = record(client);
    client.connectByUrl("ws://127.0.0.1:1");
    expect(seen).toEqual([]);
    // The failure waits on the headless clock. Advancing it delivers the error and the close in
    // one go.
    bare.clock.advance(1);
    expect(seen).toEqual(["ioError", "close"]);
  });

  it("forgets a pending failure once closed", () => {
    logSpy("warn");
    const bare = new HeadlessPlatform();
    setPlatform(bare);
    const client = new WebSocketClient();
    const { seen } = record(client);
    client.connectByUrl("ws://127.0.0.1:1");
    // Closing clears the timer of the pending failure, so advancing the clock finds nothing left
    // to report.
    client.close();
    bare.clock.advance(1);
    expect(seen).toEqual([]);
  });
});
