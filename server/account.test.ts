/*
 * Sends requests for signed logins to a running test stack and checks the replies, both through
 * the stack client's account helper and as raw HTTP where the method, status or Origin header
 * matters. One stack serves every case, and its clock is fixed so that the login time can be
 * compared exactly.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { rawRequest } from "./fixtures/site";
import { testStack } from "./fixtures/stackClient";

let t: Awaited<ReturnType<typeof testStack>>;
beforeAll(async () => {
  // The clock counts milliseconds while the reply carries whole seconds: 1_700_000_123_456 / 1000
  // is floored to the 1_700_000_123 expected below.
  t = await testStack({ now: () => 1_700_000_123_456 });
});
afterAll(() => t.close());

describe("account service", () => {
  it("turns a token into its account, a login time and a signature the game server takes", async () => {
    const reply = await t.account("dev001");
    expect(reply).toMatchObject({ code: 0, data: { uname: "dev001", time: 1_700_000_123, userInfo: { sdk_is_pyt: 1 } } });
    expect(reply.data!.sign).toMatch(/^[0-9a-f]{64}$/);
    expect(reply.data!.sign).not.toBe((await t.account("dev002")).data!.sign);
  });

  it.each(["", "a".repeat(33), "dev 1", "dév", "a.b", "<b>"])("answers the token %j with a non-zero code and a message", async (token) => {
    expect(await t.account(token)).toEqual({ code: 1, msg: "token must be 1 to 32 letters and digits" });
  });

  it.each<[string, string, string, number]>([
    ["an unknown type", "GET", "/account?type=pay&token=a", 200],
    ["a POST", "POST", "/account?type=login&token=a", 405],
    ["a preflight", "OPTIONS", "/account?type=login&token=a", 204],
  ])("answers %s", async (_name, method, path, status) => {
    const res = await rawRequest(t.stack.port, path, { method });
    expect(res.status).toBe(status);
    if (status === 200) expect(JSON.parse(res.body)).toMatchObject({ code: 2 });
  });

  it("serves the stack's own pages and callers without an Origin, and refuses every other origin", async () => {
    const own = `http://127.0.0.1:${t.stack.port}`;
    // Leaving origin out sends no Origin header at all, which differs from the text "null" used
    // below: that one is sent and must be refused.
    const ask = (origin?: string, method = "GET") =>
      rawRequest(t.stack.port, "/account?type=login&token=dev001", { method, headers: origin ? { Origin: origin } : {} });
    expect((await ask(own)).status).toBe(200);
    expect((await ask(`http://localhost:${t.stack.port}`)).status).toBe(200);
    for (const foreign of ["http://evil.example", `http://127.0.0.1:${t.stack.port + 1}`, "null"]) {
      // OPTIONS is refused too, because the origin is checked before the preflight is answered.
      for (const method of ["GET", "OPTIONS"]) {
        const res = await ask(foreign, method);
        expect(res.status, `${method} from ${foreign}`).toBe(403);
        expect(res.body).not.toMatch(/[0-9a-f]{64}/);
      }
    }
  });
});
