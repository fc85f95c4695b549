/*
 * Signs accounts in to a test stack whose clock the tests move by hand, then reads the stored
 * sign-ins back. Both tests share one stack and one clock, so each uses an account of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { GameClient } from "./fixtures/gameClient";
import { testStack } from "./fixtures/stackClient";

let clock = Date.parse("2026-03-01T10:00:00Z");
let t: Awaited<ReturnType<typeof testStack>>;
beforeAll(async () => {
  t = await testStack({ now: () => clock });
});
afterAll(() => t.close());

describe("sign-ins per zone", () => {
  it("records each accepted login per account and zone, latest first, across a restart", async () => {
    for (const [i, zone] of [3, 1, 3].entries()) {
      if (i > 0) clock += 60_000;
      const client = await t.signIn("gina", zone);
      await client.next(1004);
      client.close();
    }
    await t.restart();
    // The logins fall 0, 60 and 120 seconds after the starting time, on zones 3, 1 and 3, so zone
    // 3 spans the full 120,000 ms and comes first.
    expect(t.stack.signIns.zonesOf("gina.1")).toEqual([
      { zone: 3, firstLoginMs: clock - 120_000, lastLoginMs: clock, count: 2 },
      { zone: 1, firstLoginMs: clock - 60_000, lastLoginMs: clock - 60_000, count: 1 },
    ]);
    expect(t.stack.signIns.get("gina.1", 2)).toBeUndefined();
  });

  it("records no refused login", async () => {
    const { data } = await t.account("hank");
    const client = await GameClient.connect(t.stack.gameUrl);
    // This text is not 64 hex digits, so `Signer.verify` turns it down whatever the name and time
    // are.
    client.login("hank.1.1", data!.time, "forged");
    await client.closed;
    expect(t.stack.signIns.zonesOf("hank.1")).toEqual([]);
  });
});
