// What a client sends reaches the stack's log and database only in bounded, masked form: refusal
// lines mask credentials however the address was escaped, lines from client input keep to a budget
// and a length, and login reports are held to the lengths real values have, so a flood of refused
// reports leaves the database file the size it was.
import { stat } from "node:fs/promises";
import path from "node:path";
import { Agent, get as httpGet } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DB_FILE } from "./db";
import { testStack } from "./fixtures/stackClient";
import { MAX_LOG_LINE, safeLogLine } from "./mask";

/**
 * One stack serves all the tests here, so its counters and stored reports carry over from one test
 * to the next. Checks on them compare with an earlier reading or use a lower bound.
 */
let t: Awaited<ReturnType<typeof testStack>>;
/**
 * Collects every line the stack logs and is never emptied; linesOf cuts out the part it needs.
 */
const lines: string[] = [];

beforeAll(async () => {
  t = await testStack({ log: (line) => lines.push(line) });
});
afterAll(async () => {
  await t.close();
});

/**
 * The target has no leading slash because it is joined directly to the stack's url. The body is
 * parsed as JSON, so this suits only addresses that answer JSON, refusals included.
 */
async function get(target: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${t.stack.url}${target}`);
  return { status: res.status, body: await res.json() };
}

/** The new log lines that `work` caused. */
async function linesOf(work: () => Promise<unknown>): Promise<string[]> {
  // The length before the work marks where its own lines begin.
  const from = lines.length;
  await work();
  // Summaries of held-back lines come when the budget's interval ends; what counts here is what came at once.
  return lines.slice(from);
}

/**
 * Masking leaves the last four characters, "cdef", visible, so the tests search for the beginning
 * of this value instead.
 */
const SECRET = "0123456789abcdef0123456789abcdef";

describe("credentials in refusal lines", () => {
  // The addresses are functions because this table is built while tests are collected, before
  // beforeAll has set `t` and the port is known.
  it.each([
    ["an address encoded twice, the token in its path", () => `http://127.0.0.1:${t.stack.port}/x%253Ftoken%253D${SECRET}`],
    ["a key written with an escape", () => `http://127.0.0.1:${t.stack.port}/x?tok%65n=${SECRET}`],
    ["a key escaped twice", () => `http://127.0.0.1:${t.stack.port}/x?tok%2565n=${SECRET}`],
    ["a foreign host with an escaped sign key", () => `http://elsewhere.example/x?%73ign=${SECRET}`],
  ])("%s is masked in the relay's and the transfer's lines", async (_name, address) => {
    const said = await linesOf(async () => {
      // encodeURIComponent adds one more layer of escapes, which parsing the query removes again.
      // The address `/x%253Ftoken%253D…` therefore reaches the relay still escaped twice.
      expect((await get(`login/relay?type=login&url=${encodeURIComponent(address())}`)).status).toBe(403);
      expect((await get(`zcom/transfer.php?url=${encodeURIComponent(address())}&cont=&keyTp=1`)).status).toBe(403);
    });
    // Both refusal lines must be present, or the search for the secret below would pass on an
    // empty list.
    expect(said.some((l) => l.startsWith("relay: refused")) && said.some((l) => l.startsWith("web: transfer refused"))).toBe(true);
    expect(said.filter((l) => l.includes(SECRET.slice(0, 16)))).toEqual([]);
  });
});

describe("a log line", () => {
  // The value of `tok%65n`, which decodes to `token`, shrinks to its last four characters. A
  // decoded line break is shown as the text `\x0a`, so one entry stays on one line. Text of
  // MAX_LOG_LINE + 5 characters is cut at the limit and ends with the count of 5 dropped.
  it.each([
    ["masked already", "POST /log?token=***: client error", "POST /log?token=***: client error"],
    ["a key hidden by an escape", `GET /x?tok%65n=${SECRET}`, "GET /x?token=***cdef"],
    ["a pair escaped twice", `relay: refused /x%253Fsign%253D${SECRET}`, "relay: refused /x?sign=***cdef"],
    ["a line break brought in by decoding", "refused /a%0Ab", "refused /a\\x0ab"],
    ["a bad escape kept as sent", "refused /a%zz%E0", "refused /a%zz%E0"],
    ["past the length", "x".repeat(MAX_LOG_LINE + 5), `${"x".repeat(MAX_LOG_LINE)}… (5 more characters)`],
  ])("%s", (_name, line, shown) => {
    expect(safeLogLine(line)).toBe(shown);
  });
});

describe("login reports from the outside", () => {
  it.each([
    ["a user name past its length", { username: "u".repeat(15000) }, /"username" is longer than \d+ characters/],
    ["a platform past its length", { platform: "1".repeat(5000) }, /"platform" is longer than \d+ characters/],
    ["a login time past its length", { logintime: "9".repeat(5000) }, /"logintime" is longer than \d+ characters/],
    ["a token past its length", { token: "t".repeat(5000) }, /"token" is longer than \d+ characters/],
  ])("%s is refused with the reason and stores nothing of the text", async (_name, field, reason) => {
    // The field under test is spread last, so it replaces the ordinary value of the same name and
    // the other fields stay short.
    const query = new URLSearchParams({ platform: "1", loginServer: "3", username: "longfield", logintime: "1", token: "bad", ...field });
    const before = (await get("admin/storage")).body;
    const answer = await get(`login/loginServer?${query}`);
    expect(answer).toMatchObject({ status: 400, body: { code: 2 } });
    expect(answer.body.msg).toMatch(reason);
    const after = (await get("admin/storage")).body;
    // The refusal is counted, up by exactly one, while the number of stored reports stays as it
    // was.
    expect([after.loginReports, after.refusedReports - before.refusedReports]).toEqual([before.loginReports, 1]);
  });

  it("many refused reports with long names give a few short lines, not one each", async () => {
    const said = await linesOf(async () => {
      for (let i = 0; i < 300; i++) {
        // Even turns send a name of 12,000 characters, odd turns a short name that differs each
        // time, so neither long text nor changing names may get round the budget.
        const name = i % 2 === 0 ? "n".repeat(12000) : `name${i}`;
        await fetch(`${t.stack.url}login/loginServer?platform=1&loginServer=3&username=${name}&logintime=1&token=bad`).then((r) => r.arrayBuffer());
      }
    });
    // One window's budget of report lines; the rest are told in a line when the window ends.
    expect(said.length).toBeLessThanOrEqual(21);
    // The 40 extra characters leave room for the ending that tells how much was cut.
    expect(Math.max(...said.map((l) => l.length))).toBeLessThanOrEqual(MAX_LOG_LINE + 40);
  });
});

describe("a flood of refused reports", () => {
  it("leaves the database file its size, keeps the valid reports readable and is seen by the operator", async () => {
    // SQLite in write-ahead mode puts new data into the -wal file first, so the main file alone
    // could hide growth. A file that does not exist counts as 0 bytes.
    const files = () => Promise.all([DB_FILE, `${DB_FILE}-wal`].map((f) => stat(path.join(t.dataDir, f)).then((s) => s.size, () => 0)));
    const size = async () => (await files()).reduce((a, b) => a + b, 0);
    // Signs in through the account service for a real time and signature. The zone becomes the
    // report's loginServer, which tells the two valid reports apart later.
    const valid = async (zone: number) => {
      const { data } = await t.account("floodok");
      return get(`login/loginServer?platform=1&loginServer=${zone}&username=floodok&logintime=${data!.time}&token=${data!.sign}`);
    };
    expect((await valid(11)).status).toBe(200);
    const before = await size();
    // 15,360 characters: if 2,000 such names were stored they would take about 30 MB, far beyond
    // the 256 KiB of growth allowed below.
    const name = "f".repeat(15 * 1024);
    // 2,000 requests on loopback, 50 at a time over kept-alive connections.
    const agent = new Agent({ keepAlive: true, maxSockets: 50 });
    const target = `${t.stack.url}login/loginServer?loginServer=1&platform=1&logintime=1&token=bad&username=${name}`;
    const ask = () =>
      new Promise<number>((resolve, reject) => {
        httpGet(target, { agent }, (res) => {
          // The body is discarded but must be consumed, otherwise "end" never comes and the
          // connection does not return to the agent.
          res.resume();
          res.on("end", () => resolve(res.statusCode ?? 0));
        }).on("error", reject);
      });
    const statuses: number[] = [];
    // 40 rounds of 50 make 2,000, and each round waits for all its answers before the next begins.
    for (let round = 0; round < 40; round++) statuses.push(...(await Promise.all(Array.from({ length: 50 }, ask))));
    agent.destroy();
    expect(statuses.length).toBe(2000);
    expect(statuses.every((s) => s === 400)).toBe(true);
    // A valid report must still be accepted after the flood. It is written before the second
    // measurement, so its own bytes count towards the growth.
    expect((await valid(12)).status).toBe(200);
    const after = await size();
    expect(after - before).toBeLessThan(256 * 1024);

    const reports = (await get("admin/login-reports")).body.reports as Array<Record<string, unknown>>;
    // Filtering by user name leaves out reports of other names; both valid ones must remain, in
    // the order they were sent.
    expect(reports.filter((r) => r.username === "floodok").map((r) => [r.loginServer, r.valid])).toEqual([
      [11, true],
      [12, true],
    ]);
    const storage = (await get("admin/storage")).body;
    expect(storage).toMatchObject({ code: 0, loginReports: expect.any(Number), refusedReports: expect.any(Number) });
    // A lower bound, because the earlier tests have refused reports on this stack as well.
    expect(storage.refusedReports).toBeGreaterThanOrEqual(2000);
    expect(storage.dataBytes).toBeGreaterThanOrEqual(after);
  });
});
