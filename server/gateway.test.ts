/*
 * Runs a whole stack on loopback and talks to it as a game client and as an operator would. The
 * first block opens WebSockets through `/gw` and checks which addresses are carried to a game
 * server and which are refused; the second changes the running stack with `t.operate` and watches
 * the effect on clients, zones and notices. The tests share the one stack in `t`, so a hold,
 * refusal, zone or notice change left in place would leak into later tests; they lift or reset
 * what they set.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameClient } from "./fixtures/gameClient";
import { testStack } from "./fixtures/stackClient";
import { CloseCode } from "./gameServer";

let t: Awaited<ReturnType<typeof testStack>>;
let outsider: Server;
/**
 * Counts plain requests and upgrades alike and is not reset between cases, so a zero also vouches
 * for the cases before it.
 */
let outsiderHits = 0;
let outsiderPort = 0;

beforeAll(async () => {
  t = await testStack();
  outsider = createServer((_req, res) => {
    outsiderHits++;
    res.end();
  });
  // With this listener Node hands upgrades here instead of to the request handler, so they need
  // their own count.
  outsider.on("upgrade", (_req, socket) => {
    outsiderHits++;
    socket.destroy();
  });
  await new Promise<void>((resolve) => outsider.listen(0, "127.0.0.1", resolve));
  outsiderPort = (outsider.address() as AddressInfo).port;
});
afterAll(async () => {
  await t.close();
  await new Promise<void>((resolve) => outsider.close(() => resolve()));
});

/**
 * Reads `t` when called, since `t` is unset until `beforeAll` has run. The port may be a string
 * and is not escaped, so malformed values reach the gateway as written.
 */
const gw = (ip: string, port: number | string) => `ws://127.0.0.1:${t.stack.port}/gw?ip=${ip}&port=${port}`;

/** Signs in through the gateway to the game server at `port`; the first 1004 is left to read. */
async function signInVia(url: string, uname: string, zone: number): Promise<GameClient> {
  const { data } = await t.account(uname);
  // `t.stack.url` ends in a slash, which is cut off here.
  const client = await GameClient.connect(url, t.stack.url.slice(0, -1));
  client.login(`${uname}.1.${zone}`, data!.time, data!.sign);
  return client;
}

describe("gateway", () => {
  it("carries a login to each of the stack's game servers, and the zone decides which one", async () => {
    const [first, second] = t.stack.games;
    const one = await signInVia(gw("127.0.0.1", first!.port), "gw1", 1);
    expect((await one.next(1004)).username).toBe("gw1.1.1");
    await one.next(1002);
    // The same user in zone 10 is a separate account, gw1.1.10, so both sessions stay open
    // together. `localhost` exercises the other host name the gateway accepts.
    const ten = await signInVia(gw("localhost", second!.port), "gw1", 10);
    expect((await ten.next(1004)).username).toBe("gw1.1.10");
    expect(first!.list().map((s) => s.account)).toContain("gw1.1.1");
    expect(second!.list().map((s) => s.account)).toEqual(["gw1.1.10"]);
    // Heartbeats and the server's close come through unchanged.
    one.send({ command: 1001 });
    await one.next(1002);
    await t.operate("kick", { account: "gw1.1.1" });
    await one.next(1008);
    expect((await one.closed).code).toBe(CloseCode.KICKED);
    ten.close();
    // 1005 is what a WebSocket reports when the close frame carried no code, as with this bare
    // `close()`.
    expect((await ten.closed).code).toBe(1005);
  });

  it("a zone asked of the wrong game server is refused", async () => {
    // The gateway checks only host and port, so the connection opens; the refusal comes from the
    // game server after login, as a close code and not an HTTP status.
    const wrong = await signInVia(gw("127.0.0.1", t.stack.games[0]!.port), "gw2", 10);
    expect(await wrong.closed).toEqual({ code: CloseCode.BAD_ACCOUNT, reason: "login refused: zone 10 is not on this server" });
  });

  // The URLs are functions because this table is built before `beforeAll` has set the ports. The
  // junk case starts with a real game port, so it is refused only because the whole value must be
  // one to five digits.
  it.each([
    ["another host", () => gw("127.0.0.2", t.stack.games[0]!.port)],
    ["a name that is not loopback", () => gw("example.com", t.stack.games[0]!.port)],
    ["another port on loopback", () => gw("127.0.0.1", outsiderPort)],
    ["the stack's own HTTP port", () => gw("127.0.0.1", t.stack.port)],
    ["no port", () => `ws://127.0.0.1:${t.stack.port}/gw?ip=127.0.0.1`],
    ["a port with junk", () => gw("127.0.0.1", `${t.stack.games[0]!.port}@127.0.0.1:${outsiderPort}`)],
  ])("refuses %s with 403 and reaches nothing", async (_what, url) => {
    await expect(GameClient.connect(url())).rejects.toThrow("refused with HTTP 403");
    expect(outsiderHits).toBe(0);
  });

  it("passes the game server's own refusal through", async () => {
    // Operator routes number servers from 1, so server 2 is `games[1]`. The 503 is that server's
    // own answer piped back; the gateway's own failures are 403, 502 and 504.
    await t.operate("refuse", { seconds: 30, server: 2 });
    await expect(GameClient.connect(gw("127.0.0.1", t.stack.games[1]!.port))).rejects.toThrow("refused with HTTP 503");
    (await GameClient.connect(gw("127.0.0.1", t.stack.games[0]!.port))).close();
    await t.operate("refuse", { seconds: 0 });
    (await GameClient.connect(gw("127.0.0.1", t.stack.games[1]!.port))).close();
  });

  it("answers other upgrade paths with 404", async () => {
    await expect(GameClient.connect(`ws://127.0.0.1:${t.stack.port}/elsewhere`)).rejects.toThrow("refused with HTTP 404");
  });
});

describe("operator routes for the login flow's failures", () => {
  it("drop per game server ends every connection of that server only", async () => {
    const a = await signInVia(gw("127.0.0.1", t.stack.games[0]!.port), "op1", 1);
    const b = await signInVia(gw("127.0.0.1", t.stack.games[1]!.port), "op1", 20);
    await a.next(1004);
    await b.next(1004);
    // The count of 1 relies on earlier tests having left no session on the second server.
    expect((await t.operate("drop", { server: 2 })).body).toEqual({ code: 0, sessions: 1 });
    // 1006 means the connection ended without a close frame.
    expect((await b.closed).code).toBe(1006);
    a.send({ command: 1001 });
    await a.next(1002);
    a.close();
    // There are two game servers, so 3 is out of range. A missing server is an error here, whereas
    // `refuse` and `hold-version` accept a body without one.
    expect((await t.operate("drop", { server: 3 })).status).toBe(400);
    expect((await t.operate("drop", {})).status).toBe(400);
  });

  it("hold-version delays 1016 until the hold ends or is lifted", async () => {
    const client = await t.signIn("op2", 1);
    await client.next(1004);
    await t.operate("hold-version", { seconds: 60 });
    client.send({ command: 1015 });
    await new Promise((resolve) => setTimeout(resolve, 150));
    // `command` is a string in received messages; compared with the number 1016 it would never
    // match, and the check would prove nothing.
    expect(client.messages.some((m) => m.command === "1016")).toBe(false);
    expect((await t.operate("hold-version", { seconds: 0 })).body).toEqual({ code: 0, servers: 2 });
    // This answers the 1015 sent during the hold: lifting it releases the waiting reply instead of
    // dropping it.
    expect((await client.next(1016)).vesion).toBe("1.2.3");
    await t.operate("hold-version", { seconds: 1 });
    const started = Date.now();
    client.send({ command: 1015 });
    await client.next(1016);
    // The hold starts before `started` is taken, so the measured wait can fall a little short of
    // 1000 ms.
    expect(Date.now() - started).toBeGreaterThanOrEqual(900);
    client.close();
  });

  it("zone changes show in the list and undo with reset; bad bodies are refused", async () => {
    expect((await t.operate("zone", { zone: 7, status: 2, startDate: "+2d" })).status).toBe(200);
    const zones = (await (await fetch(`${t.stack.url}admin/zones`)).json()) as { zones: Array<{ id: number; status: number; startDate: number; port: number }> };
    const seven = zones.zones.find((z) => z.id === 7)!;
    expect(seven.status).toBe(2);
    // 86400000 ms is one day, so a start two days ahead passes with a day to spare.
    expect(seven.startDate).toBeGreaterThan(Date.now() + 86400000);
    expect(seven.port).toBe(t.stack.games[0]!.port);
    expect(t.stack.zones.get(7)!.status).toBe(2);
    await t.operate("zone", { zone: 7, reset: true });
    expect(t.stack.zones.get(7)!.status).toBe(1);
    // In turn: an unknown zone, nothing to change, an unreadable date, a zone given as a string,
    // and a fractional status.
    for (const bad of [{ zone: 9999, status: 1 }, { zone: 7 }, { zone: 7, startDate: "soon" }, { zone: "7", status: 1 }, { zone: 7, status: 1.5 }]) {
      const answer = await t.operate("zone", bad);
      expect(answer.status).toBe(400);
      expect(answer.body.msg).toBeTruthy();
    }
  });

  it("notice changes per zone and for every zone, and reset brings back the file's", async () => {
    const notice = async (zone: number, type: number) =>
      ((await (await fetch(`${t.stack.url}common-services/KeyCache/getNotice.php?platform=1&serverId=${zone}&type=${type}&channelId=-1&currentTime=1`)).json()) as { data: { context: string } | null }).data?.context ?? null;
    await t.operate("notice", { zone: 40, type: 100, context: "<b>zone 40</b>" });
    // A null context takes the notice away. It is set after zone 40's own text, which must still
    // win although it is older.
    await t.operate("notice", { type: 100, context: null });
    expect(await notice(40, 100)).toBe("<b>zone 40</b>");
    expect(await notice(41, 100)).toBeNull();
    // The file's own notice of zone 12 still beats a change for every zone.
    expect(await notice(12, 100)).toMatch(/<script>/);
    await t.operate("notice", { type: 100, reset: true });
    await t.operate("notice", { zone: 40, type: 100, reset: true });
    expect(await notice(40, 100)).toMatch(/维护/);
    expect((await t.operate("notice", { zone: 40, type: 100, context: 5 })).status).toBe(400);
  });

  it("the changes survive a restart of the stack", async () => {
    await t.operate("zone", { zone: 8, status: 5 });
    await t.restart();
    expect(t.stack.zones.get(8)!.status).toBe(5);
    // The change outlives a restart, so it has to be reset explicitly.
    await t.operate("zone", { zone: 8, reset: true });
  });
});
