/*
 * Drives the operator endpoint of a running test stack over HTTP and watches the effect on real
 * game connections. Most action tests sign a client in, post an action and then read the messages
 * or the close code that the client got. The refusal table sends raw requests instead and checks
 * the status and the message. All tests share one stack, so whatever a test blocks, refuses or
 * leaves connected can reach the tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameClient } from "./fixtures/gameClient";
import { rawRequest } from "./fixtures/site";
import { testStack } from "./fixtures/stackClient";
import { CloseCode } from "./gameServer";

let t: Awaited<ReturnType<typeof testStack>>;
beforeAll(async () => {
  t = await testStack();
});
afterAll(() => t.close());

/** A signed-in connection whose first messages are read. */
async function ready(uname: string, zone = 1): Promise<GameClient> {
  // Taking 1004 and 1002 here lets a test look only at what its action caused; the drop test
  // expects an empty message list afterwards.
  const client = await t.signIn(uname, zone);
  await client.next(1004);
  await client.next(1002);
  return client;
}

describe("operator actions", () => {
  it("kick: 1008, then the connection ends", async () => {
    const client = await ready("k1");
    // The last part of the account is the zone: k1 signed in to zone 1 is k1.1.1, and l1 in zone 3
    // is l1.1.3.
    expect(await t.operate("kick", { account: "k1.1.1" })).toEqual({ status: 200, body: { code: 0, sessions: 1 } });
    await client.next(1008);
    expect((await client.closed).code).toBe(CloseCode.KICKED);
  });

  it("block: 1009 with the end time, the connection ends, and sign-in is refused until lifted", async () => {
    const client = await ready("b1");
    await t.operate("block", { account: "b1.1.1", seconds: 600 });
    // The end time is in Unix seconds. A block of 600 seconds is checked against 590, which leaves
    // ten seconds for a slow run.
    expect((await client.next(1009)).time).toBeGreaterThan(Date.now() / 1000 + 590);
    expect((await client.closed).code).toBe(CloseCode.BLOCKED);
    // Plain signIn, because ready would wait for the 1004 that a blocked account does not get.
    const again = await t.signIn("b1");
    await again.next(1009);
    expect(await again.closed).toEqual({ code: CloseCode.BLOCKED, reason: "account blocked" });
    await t.operate("block", { account: "b1.1.1", seconds: 0 });
    (await ready("b1")).close();
  });

  it("shutdown, error and fcm reach the connections they name", async () => {
    const one = await ready("s1", 1);
    const two = await ready("s2", 2);
    expect((await t.operate("shutdown", { zone: 2 })).body.sessions).toBe(1);
    await two.next(1014);
    // Without an account or a zone the target stays empty and every connection is reached. The
    // count of 2 therefore also needs the connections of earlier tests to be gone.
    expect((await t.operate("error", { code: -5 })).body.sessions).toBe(2);
    expect((await one.next(1100)).codeId).toBe(-5);
    expect((await two.next(1100)).codeId).toBe(-5);
    await t.operate("fcm", { account: "s1.1.1", is_adult: 0, is_fcm: 1, fcm_status: 2, remaining_time: 30 });
    expect({ ...(await one.next(6401)) }).toEqual({ command: "6401", is_adult: 0, is_fcm: 1, fcm_status: 2, remaining_time: 30 });
    // Checked last on purpose: messages of one connection arrive in order, so a stray 1014 would
    // have come before the 1100 and 6401 already read.
    expect(one.messages.map((m) => m.command)).not.toContain("1014");
    one.close();
    two.close();
  });

  it("drop: the connection breaks without a message", async () => {
    const client = await ready("d1");
    await t.operate("drop", { account: "d1.1.1" });
    // 1006 is what a WebSocket client reports when the connection ends without a close frame.
    expect((await client.closed).code).toBe(1006);
    expect(client.messages).toEqual([]);
  });

  it("refuse: new connections are turned away until the time is over or lifted", async () => {
    await t.operate("refuse", { seconds: 60 });
    await expect(GameClient.connect(t.stack.gameUrl)).rejects.toThrow("refused with HTTP 503");
    // Lifting the refusal is also the cleanup: with 60 seconds still running, the next test could
    // not connect.
    await t.operate("refuse", { seconds: 0 });
    (await GameClient.connect(t.stack.gameUrl)).close();
  });

  it("lists the connections", async () => {
    const client = await ready("l1", 3);
    const res = await fetch(`${t.stack.url}admin/sessions`);
    expect(((await res.json()) as { sessions: unknown[] }).sessions).toContainEqual(expect.objectContaining({ account: "l1.1.3", zone: 3 }));
    client.close();
  });
});

describe("operator refusals", () => {
  const json = { "Content-Type": "application/json" };
  // Several rows also fix the order of the checks: the foreign origin and host rows send "{}",
  // which alone would give 400 for the missing account, yet 403 must win.
  it.each<[string, string, string, Record<string, string>, string, number, RegExp]>([
    ["a GET of an action", "GET", "/admin/kick", {}, "", 405, /method not allowed/],
    ["an unknown action", "POST", "/admin/reboot", json, "{}", 404, /no operator action "reboot"/],
    ["a form body", "POST", "/admin/kick", { "Content-Type": "application/x-www-form-urlencoded" }, "account=a.1.1", 400, /as JSON/],
    ["a body that is not JSON", "POST", "/admin/kick", json, "{account", 400, /not valid JSON/],
    ["a JSON list", "POST", "/admin/kick", json, "[]", 400, /must be a JSON object/],
    ["a missing account", "POST", "/admin/kick", json, "{}", 400, /"account" must be a non-empty text/],
    ["a code that is no number", "POST", "/admin/error", json, '{"code":"x"}', 400, /"code" must be a whole number/],
    ["an account without a connection", "POST", "/admin/kick", json, '{"account":"nobody.1.1"}', 404, /no signed-in connection of nobody.1.1/],
    ["a foreign origin", "POST", "/admin/kick", { ...json, Origin: "http://evil.example" }, "{}", 403, /other origins/],
    ["a foreign host name", "POST", "/admin/kick", { ...json, Host: "evil.example" }, "{}", 403, /own host name/],
  ])("refuses %s", async (_name, method, path, headers, body, status, message) => {
    const res = await rawRequest(t.stack.port, path, { method, headers, body });
    expect(res.status).toBe(status);
    // A refusal in JSON carries its text in msg; a body of another kind is matched as it stands.
    const said = res.body.startsWith("{") ? (JSON.parse(res.body) as { msg: string }).msg : res.body;
    expect(said).toMatch(message);
  });
});
