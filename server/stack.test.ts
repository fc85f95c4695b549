/*
 * Checks port parsing, then starts real stacks on loopback and talks to them over HTTP. One stack,
 * started over a fixture site, is shared by the request tests; tests that close a stack or need
 * their own data folder start another. Port 0 lets the system pick free ports, so runs do not
 * collide.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createSite, rawRequest, type Site } from "./fixtures/site";
import { parsePort, type Stack, startStack } from "./stack";

describe("parsePort", () => {
  // " 0 " gives 0 and not the fallback: blanks are trimmed, and 0 is a valid value that asks for a
  // free port.
  it.each<[string | undefined, number]>([
    [undefined, 8080],
    ["", 8080],
    [" 0 ", 0],
    ["9000", 9000],
    ["65535", 65535],
  ])("%j → %i", (text, port) => {
    expect(parsePort(text, 8080)).toBe(port);
  });

  // `Number` would read "1e3" as 1000 and "0x50" as 80, so the digits-only pattern is what refuses
  // them; "65536" passes the pattern and fails the range.
  it.each(["abc", "-1", "65536", "80.5", "1e3", "0x50"])("refuses %j with a clear message", (text) => {
    expect(() => parsePort(text, 8080)).toThrow(/PORT must be a port number from 0 to 65535/);
  });
});

describe("startStack", () => {
  let site: Site;
  let stack: Stack;

  beforeAll(async () => {
    site = await createSite();
    stack = await startStack({ port: 0, root: site.root, log: () => {} });
  });
  afterAll(async () => {
    // The stack is closed before the folder it serves is removed.
    await stack.close();
    await site.remove();
  });

  it("listens on loopback at the port it reports", async () => {
    expect(stack.url).toBe(`http://127.0.0.1:${stack.port}/`);
    expect(stack.port).toBeGreaterThan(0);
    expect((await rawRequest(stack.port, "/")).status).toBe(200);
  });

  it("refuses a port in use with a message that says what to do", async () => {
    await expect(startStack({ port: stack.port, root: site.root })).rejects.toThrow(
      `127.0.0.1:${stack.port} is already in use`,
    );
  });

  it("frees its port on close, and a second close is harmless", async () => {
    const other = await startStack({ port: 0, root: site.root, log: () => {} });
    await other.close();
    // The second call gets the promise of the first, so the shutdown steps run once.
    await other.close();
    await expect(rawRequest(other.port, "/")).rejects.toThrow();
  });

  it("refuses to start over a roles.json it cannot import, naming the file, and starts once it is fixed", async () => {
    // A data folder passed in is not removed by the stack, so it survives the failed start for the
    // second try, and the test must delete it.
    const dataDir = await mkdtemp(path.join(os.tmpdir(), "orb-stack-roles-"));
    try {
      await writeFile(path.join(dataDir, "roles.json"), '{"version":1,"nextPlayerId":2,"zones":{"1":{"a.1":{"name":"A","sex":0,"playerid":5,"level":1,"exp":0,"created":""}}}}');
      await expect(startStack({ port: 0, root: site.root, dataDir, log: () => {} })).rejects.toThrow(/roles\.json: nextPlayerId 2 is not above the highest player id 5/);
      // The next id must lie above the highest one in use: with player 5, 2 is refused and 6 is
      // the lowest that passes.
      await writeFile(path.join(dataDir, "roles.json"), '{"version":1,"nextPlayerId":6,"zones":{"1":{"a.1":{"name":"A","sex":0,"playerid":5,"level":1,"exp":0,"created":""}}}}');
      const fixed = await startStack({ port: 0, root: site.root, dataDir, log: () => {} });
      // Exactly one row also shows that the failed start left no role behind.
      expect(fixed.db.db.prepare("SELECT playerid FROM roles").pluck().all()).toEqual([5]);
      await fixed.close();
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });

  it("tells its pages the port its game server listens on, to reading requests only", async () => {
    const answer = await rawRequest(stack.port, "/stack");
    expect(answer.status).toBe(200);
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(JSON.parse(answer.body)).toEqual({ gamePort: stack.gamePort });
    expect(stack.gamePort).toBeGreaterThan(0);
    expect((await rawRequest(stack.port, "/stack", { method: "POST", body: "{}" })).status).toBe(405);
  });

  it("answers 404 for a path no service owns", async () => {
    // Services are asked in list order, the content server last; if none takes the request, the
    // dispatcher sends the 404 itself.
    expect((await rawRequest(stack.port, "/nothing/here")).status).toBe(404);
  });
});
