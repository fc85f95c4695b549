/*
 * Drives SocketBase through a fake page on which the cases open, fail and drop connections by
 * hand, then checks the address, the state and the posted events. Each case sets up the page
 * before it builds a socket, since the constructor reads the page's address to choose the scheme.
 * After connect the socket stays in state 1 until the case opens the page's latest client.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ByteArray } from "../../engine/index";
import { fakePage } from "./fixtures/socketSetup";
import { SocketBase } from "./SocketBase";
import { logSpy } from "../../engine/core/fixtures/logSink";

beforeEach(() => {
  logSpy("info");
});
afterEach(() => vi.restoreAllMocks());

/** A socket with its events recorded as "0" (with the socket) and "1". */
function watched(socket: SocketBase): string[] {
  // The tags keep the payload apart: "1" is an error or a send while closed, "1:arg" a close
  // notification that brought a code.
  const seen: string[] = [];
  const receiver = {};
  socket.on(0, (arg: unknown) => seen.push(arg === socket ? "0:self" : "0"), receiver);
  socket.on(1, (...args: unknown[]) => seen.push(`1${args.length ? ":arg" : ""}`), receiver);
  return seen;
}

describe("SocketBase address", () => {
  it.each<[string, string, number, string, boolean, string]>([
    ["http page, direct", "http://a/", 8081, "", false, "ws://H:8081"],
    ["http page, gateway", "http://a/", 8081, "G/ws", false, "ws://G/ws?ip=H&port=8081"],
    ["https page, direct", "https://a/", 8081, "", false, "wss://H:8081"],
    ["https page, gateway", "https://a/", 8081, "G", false, "wss://G?ip=H&port=8081"],
    ["secure asked for on any page", "http://a/", 7, "", true, "wss://H:7"],
    ["no page address", "", 0, "", false, "ws://H:0"],
  ])("%s", (_name, href, port, gateway, isWss, url) => {
    fakePage({ href });
    expect(new SocketBase("H", port, gateway, isWss)._url).toBe(url);
  });
});

describe("SocketBase states and events", () => {
  it("goes 0 → 1 → 2 and posts 0 with itself when the connection opens", () => {
    const page = fakePage();
    const socket = new SocketBase("127.0.0.1", 9);
    const seen = watched(socket);
    expect(socket.state).toBe(0);
    socket.connect();
    expect([socket.state, page.last().url, page.last().binaryType]).toEqual([1, "ws://127.0.0.1:9", "arraybuffer"]);
    page.last().open();
    expect(socket.state).toBe(2);
    expect(seen).toEqual(["0:self"]);
  });

  // The error already sets state 0, yet the close is not suppressed, so a listener of event 1 must
  // expect two calls for one failure.
  it("posts 1 for an error and again for the close that follows it", () => {
    const page = fakePage();
    const socket = new SocketBase("127.0.0.1", 9);
    const seen = watched(socket);
    socket.connect();
    page.last().open();
    page.last().fail();
    expect(socket.state).toBe(0);
    page.last().drop();
    expect(seen).toEqual(["0:self", "1", "1:arg"]);
  });

  it("passes the close code and reason on with event 1, and keeps them", () => {
    const page = fakePage();
    const socket = new SocketBase("127.0.0.1", 9);
    const got: unknown[][] = [];
    socket.on(1, (...args: unknown[]) => void got.push(args), {});
    socket.connect();
    page.last().open();
    // Calls the handler directly to choose the code and reason that the socket should hand on.
    page.last().onclose?.({ code: 4001, reason: "login refused: bad signature" });
    expect(got).toEqual([[{ code: 4001, reason: "login refused: bad signature" }]]);
    expect(socket.lastClose).toEqual({ code: 4001, reason: "login refused: bad signature" });
  });

  it("closes without an event, and the next connect makes a new client on the same address", () => {
    const page = fakePage();
    const socket = new SocketBase("127.0.0.1", 9);
    const seen = watched(socket);
    socket.connect();
    const first = page.last();
    first.open();
    // Removes the four listeners before closing the client, which is why the later drop posts
    // nothing, and clears _socket so that the next connect builds a second client.
    socket.close();
    expect([socket.state, first.closedWith, socket._socket]).toEqual([0, 1000, null]);
    first.drop(); // a late notification of the dropped client goes nowhere
    socket.connect();
    expect(page.made).toHaveLength(2);
    expect(page.last().url).toBe(first.url);
    expect(seen).toEqual(["0:self"]);
  });

  it("sends in state 2 only; posts 1 for a send in state 0 and stays silent in state 1", () => {
    const page = fakePage();
    const socket = new SocketBase("127.0.0.1", 9);
    const seen = watched(socket);
    const bytes = new ByteArray(Uint8Array.of(1, 2, 3));
    socket.sendByte(bytes);
    expect(seen).toEqual(["1"]);
    socket.connect();
    // State 1 matches neither branch of sendByte, so these bytes are dropped and not queued: after
    // the open, only the third send shows up.
    socket.sendByte(bytes);
    expect(page.last().sent).toEqual([]);
    page.last().open();
    socket.sendByte(bytes);
    expect(page.last().sent).toEqual([Uint8Array.of(1, 2, 3)]);
    expect(seen).toEqual(["1", "0:self"]);
  });

  it("tells the other listeners when one fails, then passes its error on to the host", () => {
    const page = fakePage();
    const socket = new SocketBase("127.0.0.1", 9);
    // Registered before the recording listeners, so their entry proves that the post went on past
    // the failure.
    socket.on(0, () => {
      throw new Error("listener bug");
    }, {});
    const seen = watched(socket);
    socket.connect();
    // The error surfaces from the open notification itself. State 2 is set before the event is
    // posted, so a throwing listener cannot undo it.
    expect(() => page.last().open()).toThrow("listener bug");
    expect(seen).toEqual(["0:self"]);
    expect(socket.state).toBe(2);
  });
});
