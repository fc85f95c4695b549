/*
 * Tests the login, relay and web service routes over HTTP against one running stack, and checks
 * the zone list file and the masking functions directly. The stack is started once and shared, so
 * sign-ins, reports and log lines pile up across tests; tests that look at an account's history
 * therefore use account names of their own. Small helpers build signed queries and parse the
 * answers. A second local server counts its requests, which shows that a refused forward was not
 * sent there.
 */
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { testStack } from "./fixtures/stackClient";
import { maskFields, maskUrl } from "./mask";
import { ZONES_FILE, loadZones } from "./zones";

/**
 * Assigned in beforeAll, so it can be read only while hooks and tests run. Tables given to it.each
 * are built earlier, which is why they hold addresses as functions.
 */
let t: Awaited<ReturnType<typeof testStack>>;
/**
 * Log lines of the whole run, searched for signatures by the last test.
 */
const lines: string[] = [];
/** A server that must never be reached: every forwarding test points at it. */
let outsider: Server;
/**
 * Not reset between tests: one stray request makes the later checks for 0 fail too.
 */
let outsiderHits = 0;
let outsiderPort = 0;

beforeAll(async () => {
  t = await testStack({ log: (line) => lines.push(line) });
  outsider = createServer((_req, res) => {
    outsiderHits++;
    res.end("{}");
  });
  // Port 0 lets the system pick a free port, so the number can be read only once the server
  // listens.
  await new Promise<void>((resolve) => outsider.listen(0, "127.0.0.1", resolve));
  outsiderPort = (outsider.address() as AddressInfo).port;
});
afterAll(async () => {
  await t.close();
  await new Promise<void>((resolve) => outsider.close(() => resolve()));
});

interface ZoneEntry {
  serverId: number;
  name: string;
  ip: string;
  port: number;
  status: number;
  startDate: number;
  loginTime?: number;
}
/**
 * The answer of a list page; msg comes with refusals, which carry no zones.
 */
interface ListAnswer {
  code: number;
  msg?: string;
  systemTime: number;
  opendSize: number;
  size: number;
  serverVos: ZoneEntry[];
}

/**
 * Returns the status without judging it, and parses refusals as JSON too, so a route that answers
 * an error in plain text fails here. Paths have no leading slash because the stack's URL already
 * ends with one.
 */
async function get(path: string): Promise<{ status: number; body: any }> {
  const res = await fetch(`${t.stack.url}${path}`, { headers: { "Content-Type": "application/x-www-form-urlencoded" } });
  return { status: res.status, body: await res.json() };
}

/** The six pairs the client puts after the list address, unencoded, in its order. */
async function listQuery(uname: string, page: number, tamper = (sign: string) => sign): Promise<string> {
  // The time and the signature belong together: the signature covers the name and this very time,
  // so neither can be swapped alone.
  const { data } = await t.account(uname);
  return `platform=1&username=${uname}&logintime=${data!.time}&token=${tamper(data!.sign)}&pageIndex=${page}&pageSize=50`;
}

/**
 * For lists that must succeed; tests of refusals call get directly.
 */
async function page(uname: string, index: number): Promise<ListAnswer> {
  const { status, body } = await get(`login/loginPlatform?${await listQuery(uname, index)}`);
  expect(status).toBe(200);
  return body as ListAnswer;
}

describe("the zone list file", () => {
  // Loaded while the tests are being collected, before beforeAll runs, so this group does not
  // depend on the stack.
  const zones = loadZones(ZONES_FILE, Date.now(), 2);

  it("has enough zones of every status, some opening later, some on the second game server", () => {
    expect(zones.length).toBeGreaterThanOrEqual(130);
    expect(new Set(zones.map((z) => z.status))).toEqual(new Set([1, 2, 3, 5]));
    const later = zones.filter((z) => z.startDate > Date.now()).length;
    expect(later).toBeGreaterThan(0);
    // Under a tenth: of 130 zones, at most 12 may still be unopened.
    expect(later).toBeLessThan(zones.length / 10);
    expect(zones.some((z) => z.server === 2)).toBe(true);
    // Ids must run 1, 2, 3 and so on without gaps. The server picks a page by id range, so a gap
    // would leave a page short.
    expect(zones.map((z) => z.id)).toEqual(zones.map((_z, i) => i + 1));
  });
});

describe("server list pages", () => {
  it("page k ≥ 1 holds zones 50(k−1)+1 to 50k, each with the address of the game server that hosts it", async () => {
    const [one, three] = [await page("pg1", 1), await page("pg1", 3)];
    expect(one.serverVos.map((z) => z.serverId)).toEqual(Array.from({ length: 50 }, (_v, i) => i + 1));
    // Page 3 starts at (3 − 1) · 50 + 1 = 101. The next check also needs it to be the last page,
    // so the file must hold 101 to 150 zones.
    expect(three.serverVos[0]!.serverId).toBe(101);
    expect(three.serverVos.at(-1)!.serverId).toBe(three.size);
    const [first, second] = t.stack.games;
    expect(one.serverVos.find((z) => z.serverId === 1)).toMatchObject({ ip: "127.0.0.1", port: first!.port });
    // Relies on the file placing zone 10 on the second game server and zone 1 on the first.
    expect(one.serverVos.find((z) => z.serverId === 10)).toMatchObject({ ip: "127.0.0.1", port: second!.port });
    expect(first!.port).not.toBe(second!.port);
    // Not yet open zones are listed; the client leaves them out unless whitelisted.
    expect(three.serverVos.filter((z) => z.startDate > three.systemTime).length).toBeGreaterThan(0);
    // Counts unopened zones on page 3 only, so it holds as long as the file keeps all of them at
    // id 101 or above.
    expect(three.opendSize).toBe(three.size - three.serverVos.filter((z) => z.startDate > three.systemTime).length);
    expect(one.serverVos.every((z) => z.loginTime === undefined)).toBe(true);
  });

  it("page 0 holds the zones the account signed in to, latest first with their login times, then the newest open zones", async () => {
    // An account that has never signed in gets nothing but the newest open zones, so the order of
    // the whole page can be checked.
    const fresh = await page("pg2", 0);
    const open = fresh.serverVos.map((z) => z.startDate);
    expect(open.every((d) => d < fresh.systemTime)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(open).toEqual([...open].sort((a, b) => b - a));
    expect(fresh.serverVos.length).toBeGreaterThan(0);
    expect(fresh.serverVos.every((z) => z.loginTime === undefined)).toBe(true);

    // Zone 2 is entered last and must therefore come first. Each client waits for message 1004 and
    // is fully closed before the next one starts, which keeps the two sign-ins in order.
    for (const zone of [7, 2]) {
      const client = await t.signIn("pg2", zone);
      await client.next(1004);
      client.close();
      await client.closed;
    }
    const played = await page("pg2", 0);
    expect(played.serverVos.slice(0, 2).map((z) => z.serverId)).toEqual([2, 7]);
    const [two, seven] = played.serverVos;
    // Equality is allowed because both sign-ins can fall within the same millisecond.
    expect(two!.loginTime!).toBeGreaterThanOrEqual(seven!.loginTime!);
    expect(seven!.loginTime!).toBeGreaterThan(0);
    // Numbered pages carry login times as well. A bare sort compares numbers as text, which is
    // fine for 2 and 7 but would put 10 before 2.
    expect((await page("pg2", 1)).serverVos.filter((z) => z.loginTime).map((z) => z.serverId).sort()).toEqual([2, 7]);
    // Another account's list does not show them.
    expect((await page("pg3", 0)).serverVos.some((z) => z.loginTime)).toBe(false);
  });

  // Each row spoils one thing in a query that is otherwise good, and the pattern ties the refusal
  // to that cause. Faulty paging or a missing platform gives 400, a token that does not hold gives
  // 403.
  it.each<[string, (q: string) => string, number, RegExp]>([
    ["a forged token", (q) => q.replace(/token=[0-9a-f]{4}/, "token=0000"), 403, /token refused: bad signature/],
    ["another account's token", (q) => q.replace("username=pgx", "username=pgy"), 403, /bad signature/],
    ["no token", (q) => q.replace(/&token=[0-9a-f]+/, ""), 403, /bad signature/],
    ["a bad page number", (q) => q.replace("pageIndex=1", "pageIndex=-1"), 400, /pageIndex/],
    ["a page size over 100", (q) => q.replace("pageSize=50", "pageSize=500"), 400, /pageSize/],
    ["no platform", (q) => q.replace("platform=1&", ""), 400, /platform/],
  ])("refuses %s with a JSON error", async (_what, change, status, msg) => {
    const answer = await get(`login/loginPlatform?${change(await listQuery("pgx", 1))}`);
    expect(answer.status).toBe(status);
    expect(answer.body.code).not.toBe(0);
    expect(answer.body.msg).toMatch(msg);
  });

  it("refuses an expired token", async () => {
    const { data } = await t.account("pgold");
    // In seconds, the unit the server checks login times in.
    const old = 1_600_000_000;
    // A signature of an old time is valid as a signature but too old to use.
    const signer = (await import("./signer")).Signer;
    // Opened on the stack's own data directory so that it signs with the same key. With another
    // key the answer would be "bad signature" and the expiry check would go untested.
    const s = await signer.open(t.dataDir, undefined);
    const answer = await get(`login/loginPlatform?platform=1&username=pgold&logintime=${old}&token=${s.sign("pgold", old)}&pageIndex=1&pageSize=50`);
    expect(data).toBeDefined();
    expect(answer).toMatchObject({ status: 403, body: { code: 1, msg: "token refused: signature expired" } });
  });
});

describe("login reports", () => {
  it("records each report with its token masked; a bad token is recorded as such and refused", async () => {
    const { data } = await t.account("rep1");
    const good = await get(`login/loginServer?platform=1&loginServer=5&username=rep1&logintime=${data!.time}&token=${data!.sign}`);
    expect(good).toMatchObject({ status: 200, body: { code: 0 } });
    const bad = await get(`login/loginServer?platform=1&loginServer=6&username=rep1&logintime=${data!.time}&token=nope`);
    expect(bad.status).toBe(403);
    // An unknown zone is refused before anything is stored, so this request must add no third row
    // below.
    expect((await get("login/loginServer?platform=1&loginServer=9999&username=rep1")).status).toBe(400);
    const reports = (await get("admin/login-reports")).body.reports as Array<Record<string, unknown>>;
    // Other tests write reports to the same store, so only this account's are compared; they come
    // oldest first.
    const mine = reports.filter((r) => r.username === "rep1");
    expect(mine.map((r) => [r.loginServer, r.valid, r.via])).toEqual([
      [5, true, "direct"],
      [6, false, "direct"],
    ]);
    // Searches every report, in all its fields, for the full signature. Only its last four
    // characters may remain, behind three asterisks.
    expect(JSON.stringify(reports)).not.toContain(data!.sign);
    expect(mine[0]!.token).toBe(`***${data!.sign.slice(-4)}`);
  });
});

describe("relay", () => {
  it("passes the server list and the login report to the login server, as the client builds them", async () => {
    const base = `${t.stack.url}login/loginPlatform?`;
    // The address is not encoded, so its value ends at the first "&" and the pairs after it arrive
    // as parameters of the relay request itself. The relay has to put them back together for the
    // login server.
    const relayed = await get(`login/relay?type=serverList&url=${base}&${await listQuery("rl1", 1)}`);
    expect(relayed.status).toBe(200);
    expect((relayed.body as ListAnswer).serverVos).toHaveLength(50);

    const { data } = await t.account("rl1");
    const report = `login/relay?type=login&url=${t.stack.url}login/loginServer?&loginServer=8&platform=1&username=rl1&logintime=${data!.time}&token=${data!.sign}`;
    expect((await get(report)).status).toBe(200);
    const reports = (await get("admin/login-reports")).body.reports as Array<Record<string, unknown>>;
    // "via" is what tells a relayed report from one sent straight to the login server.
    expect(reports.find((r) => r.username === "rl1")).toMatchObject({ loginServer: 8, via: "relay", valid: true });
  });

  // Targets that differ from the stack's list address in one respect each. Sharing its host and
  // port is not enough: the climbing path resolves to an operator route, and the report address is
  // refused because the type asks for the server list.
  it.each([
    ["another host", () => `http://127.0.0.2:${t.stack.port}/login/loginPlatform?`],
    ["another port", () => `http://127.0.0.1:${outsiderPort}/login/loginPlatform?`],
    ["another scheme", () => `https://127.0.0.1:${t.stack.port}/login/loginPlatform?`],
    ["credentials in the address", () => `http://x:y@127.0.0.1:${t.stack.port}/login/loginPlatform?`],
    ["the operator endpoint", () => `http://127.0.0.1:${t.stack.port}/admin/kick?`],
    ["a path that climbs out", () => `http://127.0.0.1:${t.stack.port}/login/../admin/sessions?`],
    ["the other login route", () => `http://127.0.0.1:${t.stack.port}/login/loginServer?`],
  ])("refuses %s without fetching anything", async (_what, address) => {
    const answer = await get(`login/relay?type=serverList&url=${address()}&${await listQuery("rl2", 1)}`);
    expect(answer.status).toBe(403);
    expect(answer.body.msg).toMatch(/relay target refused/);
    // Catches a relay that fetches first and refuses afterwards, which the status alone would not
    // show.
    expect(outsiderHits).toBe(0);
  });

  it("refuses an unknown type", async () => {
    // The address is a good one, so the type is the only fault; it gives 400, where a refused
    // target gives 403.
    expect((await get(`login/relay?type=x&url=${t.stack.url}login/loginPlatform?`)).status).toBe(400);
  });
});

describe("web services", () => {
  // Pages count from 0 here, unlike the numbered pages of the server list: page 1 of 50 starts at
  // zone 51 and page 2 at zone 101.
  it("zone names per page and language, by GET and by form POST", async () => {
    const zh = await get("zcom/getQF.php?pageIndex=0&size=50&language=1");
    expect(zh.body).toMatchObject({ code: 0, pageIndex: 0, size: 50 });
    expect(zh.body.names).toHaveLength(50);
    expect(zh.body.names[0]).toBe("青龙城");
    const en = await get("zcom/getQF.php?pageIndex=2&size=50&language=2");
    expect(en.body.names[0]).toMatch(/^[A-Za-z' ]+$/);
    // Page 2 is the last one, so it holds what is left after the first 100 zones: 30 names if
    // there were 130.
    expect(en.body.names.length).toBe(t.stack.zones.zones.length - 100);
    const posted = await fetch(`${t.stack.url}zcom/getQF.php`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: "pageIndex=1&size=50&language=1",
    });
    const body = (await posted.json()) as { names: string[]; pageIndex: number };
    expect(body.pageIndex).toBe(1);
    expect(body.names[0]).toBe(t.stack.zones.get(51)!.name);
    // The padding makes the form body too large. The refusal must still be JSON with a code other
    // than 0.
    const huge = await fetch(`${t.stack.url}zcom/getQF.php`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `pageIndex=1&size=50&language=1&pad=${"x".repeat(8000)}`,
    });
    expect(huge.status).toBe(413);
    expect(((await huge.json()) as { code: number }).code).toBe(1);
    // Sizes 0 and 101 lie just outside the accepted range of 1 to 100. Fields left out have
    // defaults, so each query has a single fault.
    for (const bad of ["pageIndex=-1", "size=0", "size=101", "language=3", "pageIndex=x"]) {
      expect((await get(`zcom/getQF.php?${bad}`)).status).toBe(400);
    }
  });

  // Columns are the case, the zone, the notice type and the expected text, with null for no
  // notice. Zone 2 has an empty notice of its own for type 0, which must hide the one for every
  // zone that zone 1 shows for that type.
  it.each<[string, number, number, RegExp | null]>([
    ["the opening notice of every zone", 1, 0, /欢迎/],
    ["the maintenance notice of every zone", 40, 100, /维护/],
    ["a zone's own notice before every zone's", 5, 0, /合并/],
    ["a notice with script tags, as text", 12, 100, /<script>/],
    ["an empty notice as none", 2, 0, null],
    ["a type without notice as none", 1, 55, null],
    ["the merge type of svrTp 7", 1, -7, /合服/],
  ])("notices: %s", async (_what, zone, type, text) => {
    const answer = await get(`common-services/KeyCache/getNotice.php?platform=1&serverId=${zone}&type=${type}&channelId=-1&currentTime=1700000000`);
    expect(answer.status).toBe(200);
    // Having no notice is a normal answer with status 200 and null data, not an error.
    if (text === null) expect(answer.body).toEqual({ code: 0, data: null });
    else expect(answer.body.data.context).toMatch(text);
  });

  it("transfer answers for the stack's own services, the target and its query URL-encoded", async () => {
    const target = `${t.stack.url}zcom/getQF.php?language=2&pageIndex=1&size=50`;
    const answer = await get(`zcom/transfer.php?url=${encodeURIComponent(target)}&cont=${encodeURIComponent("21")}50&keyTp=1`);
    expect(answer.status).toBe(200);
    // The second page of 50 in language 2 starts with the English name of zone 51, so the target's
    // own query must have survived the forwarding.
    expect(answer.body.names[0]).toBe(t.stack.zones.get(51)!.nameEn);
  });

  // The last rows but one use the stack's own host and port, so the path has to be checked as
  // well. The foreign host's address comes from a range reserved for documentation.
  it.each([
    ["another port", () => `http://127.0.0.1:${outsiderPort}/zcom/getQF.php?pageIndex=0`],
    ["another host", () => `http://192.0.2.1/zcom/getQF.php`],
    ["the operator endpoint", () => `${t.stack.url}admin/refuse?seconds=30`],
    ["the account service", () => `${t.stack.url}account?type=login&token=x`],
    ["a file of the content server", () => `${t.stack.url}host.js`],
    ["no address", () => ""],
  ])("transfer refuses %s without fetching anything", async (_what, target) => {
    const answer = await get(`zcom/transfer.php?url=${encodeURIComponent(target())}&cont=&keyTp=1`);
    expect(answer.status).toBe(403);
    expect(outsiderHits).toBe(0);
  });
});

describe("credentials in the stack's output", () => {
  // A long value keeps its last four characters, while a short one such as "short" is hidden
  // whole, since four characters would give most of it away. Pairs inside an encoded address are
  // masked too, and an empty value stays empty.
  it.each([
    ["a=1&token=abcdefghijklmnopqrst&b=2", "a=1&token=***qrst&b=2"],
    ["?sign=short", "?sign=***"],
    ["url=http%3A%2F%2Fh%2Fx%3Fsign%3D0123456789abcdef0123%26a%3D1", "url=http%3A%2F%2Fh%2Fx%3Fsign%3D***0123%26a%3D1"],
    ["GET /x?username=a&logintime=1&token=", "GET /x?username=a&logintime=1&token="],
    ["no pairs here", "no pairs here"],
  ])("maskUrl(%j)", (text, masked) => {
    expect(maskUrl(text)).toBe(masked);
  });

  it("masks record fields by name", () => {
    expect(maskFields({ sign: "0123456789abcdef0123", user: "u" })).toEqual({ sign: "***0123", user: "u" });
  });

  // Sends the same signature by a direct report, a relayed report, a refused relay and a refused
  // transfer. In the last one the address is encoded, so the token does not appear as a plain
  // pair.
  it("never logs a token or a signature in the clear", async () => {
    const { data } = await t.account("lg1");
    const q = `platform=1&username=lg1&logintime=${data!.time}&token=${data!.sign}`;
    await get(`login/loginServer?${q}&loginServer=3`);
    await get(`login/relay?type=login&url=${t.stack.url}login/loginServer?&loginServer=4&${q}`);
    await get(`login/relay?type=serverList&url=http://127.0.0.1:${outsiderPort}/x?&${q}`);
    await get(`zcom/transfer.php?url=${encodeURIComponent(`http://127.0.0.1:${outsiderPort}/x?${q}`)}&cont=&keyTp=1`);
    // Without this the next check would also pass if nothing had been logged.
    expect(lines.some((l) => l.includes("lg1"))).toBe(true);
    expect(lines.filter((l) => l.includes(data!.sign))).toEqual([]);
  });
});
