/*
 * Checks the masking of message fields by itself, then a running console over HTTP: which hosts
 * and origins it answers, the script it serves, and its event stream. The service tests share one
 * stack, and the last one signs a client in before readEvents opens the stream, so the first event
 * already holds that session and its messages.
 */
import { request } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { maskedFields } from "./console";
import { rawRequest } from "./fixtures/site";
import { testStack } from "./fixtures/stackClient";

describe("maskedFields", () => {
  it("masks credential members at any depth and leaves the rest, without the command", () => {
    // The value has 24 characters and keeps its last four, while the two-character password below
    // is masked whole.
    const secret = "s".repeat(20) + "abcd";
    expect(maskedFields({ command: "1003", user: "ann.1.1", sign: secret, dts: { token: secret, device: "x" }, list: [{ password: "pw" }] })).toEqual({
      user: "ann.1.1",
      sign: "***abcd",
      dts: { token: "***abcd", device: "x" },
      list: [{ password: "***" }],
    });
  });
});

/** The first events of the console's stream, as name and parsed data. */
function readEvents(port: number, count: number): Promise<{ event: string; data: any }[]> {
  // Resolves once `count` events have arrived and then drops the connection itself, without
  // waiting for the stream to end.
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, path: "/console/events", headers: { Host: `127.0.0.1:${port}` } }, (res) => {
      let buffer = "";
      const events: { event: string; data: any }[] = [];
      res.setEncoding("utf8");
      res.on("data", (chunk: string) => {
        buffer += chunk;
        let end: number;
        // A blank line ends an event. Chunks may split an event or carry several, so the loop
        // takes out every complete block and leaves the rest in the buffer for the next chunk.
        while ((end = buffer.indexOf("\n\n")) >= 0) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          const event = /^event: (.*)$/m.exec(block)?.[1] ?? "";
          // A block without a data line parses as null.
          const data = JSON.parse(/^data: (.*)$/m.exec(block)?.[1] ?? "null") as unknown;
          events.push({ event, data });
          if (events.length >= count) {
            req.destroy();
            resolve(events);
          }
        }
      });
    });
    // Destroying the request can raise a "socket hang up" error, which is ignored; other errors
    // reject the promise.
    req.on("error", (error) => (error.message.includes("socket hang up") ? undefined : reject(error)));
    req.end();
  });
}

describe("the console service", () => {
  let t: Awaited<ReturnType<typeof testStack>>;
  beforeAll(async () => {
    t = await testStack();
  });
  afterAll(async () => {
    // The optional call keeps the teardown from throwing when the stack failed to start and `t`
    // was never set.
    await t?.close();
  });

  it.each<[string, Record<string, string>, number]>([
    ["its own page", {}, 200],
    ["another host name", { Host: "evil.example" }, 403],
    ["a page of another origin", { Origin: "http://evil.example" }, 403],
  ])("answers %s with %i", async (_name, headers, status) => {
    for (const target of ["/console", "/console/events", "/console/app.js"]) {
      // The accepted event stream is left to readEvents in the last test; the refused cases do
      // request it here.
      if (status === 200 && target === "/console/events") continue;
      expect((await rawRequest(t.stack.port, target, { headers })).status).toBe(status);
    }
  });

  it("serves its script bundled with the framework and the chart, and refuses anything but GET", async () => {
    const script = await rawRequest(t.stack.port, "/console/app.js");
    expect(script.headers["content-type"]).toBe("text/javascript; charset=utf-8");
    expect(script.body.length).toBeGreaterThan(10000);
    expect((await rawRequest(t.stack.port, "/console", { method: "POST", body: "{}" })).status).toBe(405);
    expect((await rawRequest(t.stack.port, "/console/nothing")).status).toBe(404);
  });

  it("streams the sessions and each message both ways, decoded, with the signature masked", async () => {
    const client = await t.signIn("consoleann");
    // Waiting for 1004, the answer to the login, ensures both messages have passed before the
    // stream is opened.
    await client.next(1004);
    const [hello] = await readEvents(t.stack.port, 1);
    expect(hello?.event).toBe("hello");
    expect(hello?.data.sessions.map((s: { account: string }) => s.account)).toContain("consoleann.1.1");
    // Searching by command alone is enough, as this is the only sign-in on this stack.
    const login = hello?.data.messages.find((m: { command: string; account: string }) => m.command === "1003");
    expect(login.direction).toBe("in");
    expect(login.fields.user).toBe("consoleann.1.1");
    // Three stars and exactly four characters: the signature must not appear in full.
    expect(login.fields.sign).toMatch(/^\*\*\*.{4}$/);
    const answer = hello?.data.messages.find((m: { command: string; account: string | null }) => m.command === "1004" && m.account === "consoleann.1.1");
    expect([answer.direction, answer.fields.username]).toEqual(["out", "consoleann.1.1"]);
    client.close();
  });
});
