/*
 * Signs clients in to a running stack over WebSocket and checks the messages, close codes and
 * refusals they get back; the last group calls the frame and account functions directly. One stack
 * and one clock serve the whole file, so roles, blocks and clock changes outlast the test that
 * made them. Tests therefore mostly use account names of their own and undo what would disturb
 * later ones. The order matters in the role group, where the zone test builds on a name taken
 * earlier.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { clientFrame, GameClient } from "./fixtures/gameClient";
import { testStack } from "./fixtures/stackClient";
import { CloseCode, parseAccount } from "./gameServer";
import { writeServerFrame, loginCodec, readClientFrame } from "./gameFrames";

/**
 * The stack reads this variable as its time, so it stands still unless a test moves it. That is
 * what lets `serverTime` be compared exactly.
 */
let clock = Date.now();
let t: Awaited<ReturnType<typeof testStack>>;
beforeAll(async () => {
  t = await testStack({ now: () => clock, gameVersion: "2.5.1" });
});
afterAll(() => t.close());

describe("game server sign-in", () => {
  it("answers a good login with 1004 (no role yet) and the first 1002 in one frame", async () => {
    const client = await t.signIn("alice");
    const info = await client.next(1004);
    // Without a role the server fills the role fields with an empty name and zeros. The command is
    // text here because the decoded message holds it that way.
    expect({ ...info }).toEqual({ command: "1004", username: "alice.1.1", name: "", playerid: 0, sex: 0, level: 0, exp: 0, battleType: 0, taskId: 0 });
    expect((await client.next(1002)).serverTime).toBe(clock);
    client.send({ command: 1001 });
    expect((await client.next(1002)).configVersion).toBe("");
    client.send({ command: 1015 });
    // The field is spelled `vesion` in the message the server sends, so the test has to read it
    // under that name.
    expect((await client.next(1016)).vesion).toBe("2.5.1");
    client.close();
  });

  // Each row starts from a valid login for alice and changes one part. The account string is
  // checked before the signature, so "alice.1" (two parts) and zone 0 end with BAD_ACCOUNT
  // although the signature passed along is the real one.
  it.each<[string, (data: { time: number; sign: string }) => [string, number, string], number, string]>([
    ["another account's signature", (d) => ["mallory.1.1", d.time, d.sign], CloseCode.BAD_SIGNATURE, "login refused: bad signature"],
    ["the development placeholder", (d) => ["alice.1.1", d.time, "dev-sign"], CloseCode.BAD_SIGNATURE, "login refused: bad signature"],
    ["a moved login time", (d) => ["alice.1.1", d.time - 1, d.sign], CloseCode.BAD_SIGNATURE, "login refused: bad signature"],
    ["an account string without a zone", (d) => ["alice.1", d.time, d.sign], CloseCode.BAD_ACCOUNT, "login refused: bad account string"],
    ["zone 0", (d) => ["alice.1.0", d.time, d.sign], CloseCode.BAD_ACCOUNT, "login refused: bad account string"],
  ])("refuses %s with a clear close reason and no 1004", async (_name, make, code, reason) => {
    const { data } = await t.account("alice");
    const client = await GameClient.connect(t.stack.gameUrl);
    const [user, time, sign] = make(data!);
    client.login(user, time, sign);
    expect(await client.closed).toEqual({ code, reason });
    expect(client.messages).toEqual([]);
  });

  it("refuses a signature older than a day", async () => {
    const { data } = await t.account("alice");
    // The signature was issued before the clock moves, so it is 25 hours old at login, one hour
    // past the limit. The `finally` moves the shared clock back even if an expectation fails.
    clock += 25 * 3600 * 1000;
    try {
      const client = await GameClient.connect(t.stack.gameUrl);
      client.login("alice.1.1", data!.time, data!.sign);
      expect(await client.closed).toEqual({ code: CloseCode.SIGNATURE_TIME, reason: "login refused: signature expired" });
    } finally {
      clock -= 25 * 3600 * 1000;
    }
  });

  it("sends 1008 to the older connection when the account signs in again", async () => {
    const first = await t.signIn("bob");
    await first.next(1004);
    const second = await t.signIn("bob");
    await second.next(1004);
    // The server sends 1008 before it closes the older connection, so the message arrives ahead of
    // the close code.
    await first.next(1008);
    expect((await first.closed).code).toBe(CloseCode.LOGGED_IN_ELSEWHERE);
    second.close();
  });

  // The text frame is refused before any parsing. The second frame holds 14 bytes but says 99, and
  // the third has 4 bytes where the header needs 14. The cut frame keeps the length word of the
  // full message, so the length check refuses it before the body is read.
  it.each<[string, Uint8Array | string, number]>([
    ["a text frame", "hello", CloseCode.BINARY_ONLY],
    ["a frame whose length word lies", Uint8Array.of(0, 0, 0, 99, 0, 0, 0, 0, 0, 0, 0, 0, 3, 0xe9), CloseCode.PROTOCOL],
    ["a frame shorter than its header", Uint8Array.of(0, 0, 0, 4), CloseCode.PROTOCOL],
    ["a body cut short", clientFrame({ command: 1003, user: "a.1.1", time: 1, sign: "s", channelid: "", dts: null }).slice(0, 20), CloseCode.PROTOCOL],
  ])("closes the connection on %s", async (_name, frame, code) => {
    const client = await GameClient.connect(t.stack.gameUrl);
    client.sendRaw(frame);
    expect((await client.closed).code).toBe(code);
  });
});

describe("game server origins", () => {
  // The port counts as part of the origin, so loopback alone is not enough. A missing Origin
  // header is accepted, but the text "null" is an ordinary value that is not on the list.
  it.each<[string, (port: number, gamePort: number) => string | undefined, boolean]>([
    ["no Origin (a mini-game runtime)", () => undefined, true],
    ["the stack's own page", (port) => `http://127.0.0.1:${port}`, true],
    ["the same port as localhost", (port) => `http://localhost:${port}`, true],
    ["another port of loopback", (port) => `http://127.0.0.1:${port + 1}`, false],
    ["the game port itself", (_port, gamePort) => `http://127.0.0.1:${gamePort}`, false],
    ["another site", () => "https://evil.example", false],
    ["an opaque origin", () => "null", false],
  ])("%s: upgrade taken %s", async (_name, origin, taken) => {
    const connecting = GameClient.connect(t.stack.gameUrl, origin(t.stack.port, t.stack.gamePort));
    // A refusal happens during the HTTP upgrade, so there is no WebSocket close code to check and
    // the connect call itself rejects.
    if (taken) (await connecting).close();
    else await expect(connecting).rejects.toThrow("refused with HTTP 403");
  });

  it("tells a blocked account so only after its signature is checked", async () => {
    const owner = await t.signIn("ivy");
    // A block only reaches connections that are signed in, so the test waits for 1004 before
    // blocking.
    await owner.next(1004);
    expect((await t.operate("block", { account: "ivy.1.1", seconds: 600 })).status).toBe(200);
    await owner.closed;
    const { data } = await t.account("ivy");
    const stranger = await GameClient.connect(t.stack.gameUrl);
    // The signature is verified before the block is looked up, so a forged one gets the plain
    // signature refusal and no 1009.
    stranger.login("ivy.1.1", data!.time, "forged");
    expect(await stranger.closed).toEqual({ code: CloseCode.BAD_SIGNATURE, reason: "login refused: bad signature" });
    expect(stranger.messages).toEqual([]);
    const again = await t.signIn("ivy");
    expect((await again.next(1009)).time).toBeGreaterThan(0);
    expect((await again.closed).code).toBe(CloseCode.BLOCKED);
    // Zero seconds lifts the block, which would otherwise stay in the shared stack.
    expect((await t.operate("block", { account: "ivy.1.1", seconds: 0 })).status).toBe(200);
  });
});

describe("game server role creation", () => {
  // The account is passed separately from the client so that a test can name an account other than
  // the signed-in one.
  const create = (client: GameClient, account: string, name: string, sex = 0) => client.send({ command: 1005, username: account, name, sex });

  it("creates a role once, answers with a new 1004, and refuses names by the client's rules", async () => {
    const carol = await t.signIn("carol");
    await carol.next(1004);
    create(carol, "carol.1.1", "Carol", 1);
    const info = await carol.next(1004);
    expect([info.name, info.sex, info.level]).toEqual(["Carol", 1, 1]);
    expect(info.playerid).toBeGreaterThan(0);

    const dave = await t.signIn("dave");
    await dave.next(1004);
    // Each row gives a name, a sex and the expected code. "carol" differs from the existing
    // "Carol" only in case and still counts as a duplicate. "Dave" is an acceptable name, so its
    // code 6 comes from sex 2, which is neither 0 nor 1. No row may create a role, or the
    // following ones would get 8 instead.
    const refusals: [string, number, number][] = [
      ["", 0, 1],
      ["carol", 0, 2],
      ["a b", 0, 3],
      ["ab\u0000", 0, 3],
      ["一二三四五六七", 0, 7],
      ["Dave", 2, 6],
    ];
    for (const [name, sex, code] of refusals) {
      create(dave, "dave.1.1", name, sex);
      expect({ ...(await dave.next(1010)) }, name).toEqual({ command: "1010", errorCode: code, value: name });
    }
    create(dave, "carol.1.1", "Dave");
    expect((await dave.next(1010)).errorCode).toBe(8); // another account's name in the message
    create(carol, "carol.1.1", "Again");
    expect((await carol.next(1010)).errorCode).toBe(8); // a second role
    carol.close();
    dave.close();
  });

  it("keeps zones apart: the same name is free in another zone", async () => {
    const erin = await t.signIn("erin", 2);
    await erin.next(1004);
    // "Carol" was taken in zone 1 by the first test of this group, so success here shows that
    // names are compared within one zone.
    create(erin, "erin.1.2", "Carol");
    expect((await erin.next(1004)).name).toBe("Carol");
    erin.close();
  });

  it("refuses 1005 before sign-in with code 4", async () => {
    const client = await GameClient.connect(t.stack.gameUrl);
    create(client, "x.1.1", "X");
    expect((await client.next(1010)).errorCode).toBe(4);
    client.close();
  });

  it("keeps roles across a restart", async () => {
    const frank = await t.signIn("frank");
    await frank.next(1004);
    create(frank, "frank.1.1", "Frank");
    // The server sends this 1004 only after the store has finished creating the role, so the
    // restart cannot overtake the save.
    await frank.next(1004);
    await t.restart();
    const again = await t.signIn("frank");
    expect((await again.next(1004)).name).toBe("Frank");
    again.close();
  });
});

describe("game frames and accounts", () => {
  it("writes the package length and the frame length into their words", () => {
    const frame = writeServerFrame(loginCodec(), [{ command: 1014 }, { command: 1100, codeId: -5 }]);
    // The total of 22 is 6 bytes of frame header plus packages of 6 and 10. Each package length
    // counts its own 4-byte length word: 1014 (0x03f6) has no body, so 4 + 2 = 6, and 1100
    // (0x044c) adds a 4-byte code, giving 10. The code -5 is written as ff ff ff fb.
    expect([...frame]).toEqual([0, 0, 0, 22, 0, 2, 0, 0, 0, 6, 0x03, 0xf6, 0, 0, 0, 10, 0x04, 0x4c, 0xff, 0xff, 0xff, 0xfb]);
  });

  // Message 1001 has no body, so the frame is just the header: three 4-byte words and a 2-byte
  // command.
  it("reads the 14-byte frame of 1001", () => {
    expect({ ...readClientFrame(loginCodec(), clientFrame({ command: 1001 })) }).toEqual({ command: "1001" });
  });

  // Parts are taken from the right, so "a.b.2.3" gives zone 3, platform "2" and the name "a.b".
  // The refused strings have a zone that is not a number, an empty name and an empty platform, in
  // that order.
  it.each<[string, ReturnType<typeof parseAccount>]>([
    ["dev001.1.7", { text: "dev001.1.7", uname: "dev001", platform: "1", zone: 7, key: "dev001.1" }],
    ["a.b.2.3", { text: "a.b.2.3", uname: "a.b", platform: "2", zone: 3, key: "a.b.2" }],
    ["a.1.x", null],
    [".1.1", null],
    ["a..1", null],
  ])("parses the account string %s", (text, account) => {
    expect(parseAccount(text)).toEqual(account);
  });
});
