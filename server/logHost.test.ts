/*
 * Checks how reports are parsed, masked, kept and served. The early suites call the parser, the
 * masking and a LogHost directly, with small bounds so that dropping and paging show after a few
 * records. The last suite sends raw requests to one running stack: reports go in at /log and are
 * read back from /log/records, so those tests cover routing, decoding, masking and storage
 * together. Its stack is shared by the tests and its records are cleared before each one, while
 * record ids go on rising.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rawRequest } from "./fixtures/site";
import { LogHost, type LogRecord, MASK, maskRecordFields, parseQuery } from "./logHost";
import { type Stack, startStack } from "./stack";

describe("parseQuery", () => {
  // Among the edge cases: an escape cut short keeps its raw text, an empty part or empty key is
  // skipped, a key without "=" gets an empty value, and the split is at the first "=", so "a=1=2"
  // gives "1=2".
  it.each<[string, Array<[string, string]>]>([
    ["", []],
    ["msg=&type=1&step=1", [["msg", ""], ["type", "1"], ["step", "1"]]],
    ["msg=%E5%8A%A0%E8%BD%BD%20ok", [["msg", "加载 ok"]]],
    ["msg=a%2Bb&ua=mozilla/5.0+(x11;+linux)", [["msg", "a+b"], ["ua", "mozilla/5.0+(x11;+linux)"]]],
    ["msg=%E0%A4%A&type=3", [["msg", "%E0%A4%A"], ["type", "3"]]],
    ["%ZZ=1&flag&&=x&a=1=2", [["%ZZ", "1"], ["flag", ""], ["a", "1=2"]]],
    ["step=1&step=2", [["step", "1"]]],
    ["__proto__=x&constructor=y", [["__proto__", "x"], ["constructor", "y"]]],
  ])("%j", (query, entries) => {
    // Comparing entries checks the order of the keys too, and lets "__proto__" be expected as
    // plain data; written as a key in an object literal it would set the prototype instead.
    expect(Object.entries(parseQuery(query))).toEqual(entries);
  });

  // The parser fills an object without a prototype, so this name has no inherited setter to
  // trigger and becomes an own key.
  it("keeps __proto__ as a field instead of touching the prototype", () => {
    const parsed = parseQuery("__proto__=x");
    expect(Object.keys(parsed)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("LogHost records", () => {
  it("keeps the newest records, oldest first, within its bound", () => {
    let t = 0;
    // The clock moves one second per reading and `add` reads it once per record, so step 3 carries
    // second 2.
    const host = new LogHost({ maxRecords: 3, now: () => new Date(Date.UTC(2024, 0, 1, 0, 0, t++)) });
    for (let step = 1; step <= 5; step++) host.add("GET", { step: String(step) });
    expect(host.records.map((r) => r.fields.step)).toEqual(["3", "4", "5"]);
    expect(host.records.map((r) => r.receivedAt)).toEqual([
      "2024-01-01T00:00:02.000Z",
      "2024-01-01T00:00:03.000Z",
      "2024-01-01T00:00:04.000Z",
    ]);
  });

  it("is bounded by bytes too, dropping the oldest, and always keeps the newest record", () => {
    const host = new LogHost({ maxBytes: 3000 });
    // With a two-digit id and step a record takes 997 bytes as JSON: three make 2991 and fit in
    // 3000, a fourth would not.
    for (let i = 0; i < 20; i++) host.add("POST", { msg: "x".repeat(900), step: String(i) });
    expect(host.records.map((r) => r.fields.step)).toEqual(["17", "18", "19"]);
    expect(host.size).toBeLessThanOrEqual(3000);
    // This record is over the bound by itself. Dropping stops before the last index, so the three
    // older records go and it stays.
    host.add("POST", { msg: "y".repeat(5000) });
    expect(host.records).toHaveLength(1);
  });

  it("pages by id: the newest without `after`, and forward from any id, oldest first", () => {
    const host = new LogHost({ maxRecords: 10 });
    for (let step = 1; step <= 14; step++) host.add("GET", { step: String(step) }); // ids 5..14 are kept
    const steps = (page: { records: LogRecord[] }) => page.records.map((r) => Number(r.fields.step));
    expect(steps(host.page(null, 3))).toEqual([12, 13, 14]);
    expect(host.page(null, 3).next).toBeNull();
    // Id 0 lies before the oldest kept record, so the page begins at id 5 although ids 1 to 4 are
    // gone. `next` is the last id served, which the following call passes back as `after`.
    const first = host.page(0, 4);
    expect([steps(first), first.next]).toEqual([[5, 6, 7, 8], 8]);
    expect([steps(host.page(8, 4)), host.page(8, 4).next]).toEqual([[9, 10, 11, 12], 12]);
    expect([steps(host.page(12, 4)), host.page(12, 4).next]).toEqual([[13, 14], null]);
    // Nothing follows the newest id, so the page is empty and `next` is null, which ends a
    // caller's loop.
    expect(host.page(14, 4)).toEqual({ records: [], next: null });
  });
});

describe("credentials in reports", () => {
  // Values of 16 characters or more keep their last four, shorter ones become the bare mask, and
  // empty ones stay empty. In the escaped address "%3F" and "%26" act as separators, so the name
  // read is "token" and the value stops before "%26v". JSON that had something masked is written
  // out anew, which drops the space after "sign":, while the fragment that does not parse keeps
  // its spacing.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    ["credential fields", { token: "abc", sign: "f00d", access_token: "z", loginToken: "q", password: "p", step: "3" }, { token: MASK, sign: MASK, access_token: MASK, loginToken: MASK, password: MASK, step: "3" }],
    ["pairs inside a message", { msg: "GET http://h/a?uname=u&token=abc123&x=1 failed; sign=ff" }, { msg: `GET http://h/a?uname=u&token=${MASK}&x=1 failed; sign=${MASK}` }],
    ["an escaped address", { msg: "u=http%3A%2F%2Fh%2Fa%3Ftoken%3Dabc%26v%3D2" }, { msg: `u=http%3A%2F%2Fh%2Fa%3Ftoken%3D${MASK}%26v%3D2` }],
    ["members of nested JSON", { user: '{"name":"n","sign": "f00d"}' }, { user: `{"name":"n","sign":"${MASK}"}` }],
    ["JSON with a credential pair in a text", { body: '[{"msg":"a?token=abc&b=1"}]' }, { body: `[{"msg":"a?token=${MASK}&b=1"}]` }],
    ["members in text that is not JSON", { msg: 'bad reply {"sign": "f00d", "a": "b"' }, { msg: `bad reply {"sign": "${MASK}", "a": "b"` }],
    ["look-alike names left alone", { msg: "assign=5&design=x&signal=1", username: "dev" }, { msg: "assign=5&design=x&signal=1", username: "dev" }],
    ["empty values", { token: "", msg: "a?token=&b=1" }, { token: "", msg: "a?token=&b=1" }],
    ["long values down to their last four characters", { token: "e2e-0123456789abcdef", msg: "?sign=0123456789abcdef" }, { token: `${MASK}cdef`, msg: `?sign=${MASK}cdef` }],
  ])("masks %s", (_name, fields, kept) => {
    // The masked fields come back without a prototype; the spread copies them into an ordinary
    // object for the comparison.
    expect({ ...maskRecordFields(fields) }).toEqual(kept);
  });
});

describe("log host over HTTP", () => {
  let stack: Stack;
  const send = (target: string, options?: Parameters<typeof rawRequest>[2]) => rawRequest(stack.port, target, options);
  // Sends no Origin header unlike a foreign page would, so the records are served to this helper
  // without an origin check.
  const records = async (query = "") => JSON.parse((await send(`/log/records${query}`)).body) as LogRecord[];

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, and the bound of four records is small enough for a
    // test to overrun.
    stack = await startStack({ port: 0, maxLogRecords: 4, log: () => {} });
  });
  afterAll(() => stack.close());
  // Clearing empties the list but does not reset the id counter, so tests here must read ids from
  // the answers and not assume they start at 1.
  beforeEach(() => stack.logHost.clear());

  it("records a step report with its decoded fields and a receive time", async () => {
    const query =
      "msg=&type=1&step=5&token=t%20k&logintime=1700000000&username=dev001.%E5%90%8D&platformId=1";
    const res = await send(`/log?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    // The token decodes to "t k", three characters, too short to show any of its end, so the whole
    // value is replaced by the mask.
    const [record] = await records();
    expect(record?.method).toBe("GET");
    expect(record?.fields).toEqual({
      msg: "",
      type: "1",
      step: "5",
      token: MASK,
      logintime: "1700000000",
      username: "dev001.名",
      platformId: "1",
    });
    expect(Number.isNaN(Date.parse(record?.receivedAt ?? ""))).toBe(false);
  });

  it("serves the records as JSON, newest last, bounded", async () => {
    // Two reports more than the stack keeps, so steps 1 and 2 are dropped.
    for (let step = 1; step <= 6; step++) await send(`/log?type=1&step=${step}`);
    const res = await send("/log/records");
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect((JSON.parse(res.body) as LogRecord[]).map((r) => r.fields.step)).toEqual(["3", "4", "5", "6"]);
  });

  it("serves pages with a link to the next one, and refuses a bad page query", async () => {
    for (let step = 1; step <= 4; step++) await send(`/log?type=1&step=${step}`);
    const all = await records();
    const first = await send(`/log/records?after=0&limit=3`);
    expect((JSON.parse(first.body) as LogRecord[]).map((r) => r.fields.step)).toEqual(["1", "2", "3"]);
    // The link continues after the third record, whose id depends on how many reports earlier
    // tests sent.
    expect(first.headers.link).toBe(`</log/records?after=${all[2]!.id}&limit=3>; rel="next"`);
    const last = await send(`/log/records?after=${all[2]!.id}&limit=3`);
    expect((JSON.parse(last.body) as LogRecord[]).map((r) => r.fields.step)).toEqual(["4"]);
    expect(last.headers.link).toBeUndefined();
    // The limits fall outside 1 to 1000 or are not digits; a sign or a decimal point in `after`
    // fails the same digits test.
    for (const query of ["?limit=0", "?limit=1001", "?limit=x", "?after=-1", "?after=1.5"]) {
      expect((await send(`/log/records${query}`)).status, query).toBe(400);
    }
  });

  it.each<[string, string | undefined, number, string | undefined]>([
    ["no Origin (a script or test)", undefined, 200, undefined],
    ["the stack's own page", "own", 200, "own"],
    ["the same port as localhost", "localhost", 200, "localhost"],
    ["a foreign page", "https://evil.example", 403, undefined],
  ])("records asked with %s → %i", async (_name, origin, status, allowed) => {
    const own = `http://127.0.0.1:${stack.port}`;
    // Turns the table's short names into real origins, since the port is known only once the stack
    // runs; other values, undefined included, pass through.
    const spell = (o: string | undefined) => (o === "own" ? own : o === "localhost" ? `http://localhost:${stack.port}` : o);
    await send("/log?step=1&token=secret1");
    const headers: Record<string, string> = origin === undefined ? {} : { Origin: spell(origin)! };
    const res = await send("/log/records", { headers });
    expect(res.status).toBe(status);
    // A foreign page gets no allow header at all, and an own page gets its own spelling back, not
    // the "*" that other answers carry.
    expect(res.headers["access-control-allow-origin"]).toBe(spell(allowed));
    // Holds for both outcomes: a served record shows the seven-character token as the bare mask,
    // and a refusal contains no records.
    expect(res.body).not.toContain("secret1");
  });

  it("records a malformed query as it came and stays up", async () => {
    expect((await send("/log?msg=%E0%A4%A&type=3&ua=mozilla/5.0+x&%")).status).toBe(200);
    // The lone "%" cannot be decoded, so it stays as a key with an empty value, and the "+" in the
    // user agent is not turned into a space.
    expect((await records())[0]?.fields).toEqual({ msg: "%E0%A4%A", type: "3", ua: "mozilla/5.0+x", "%": "" });
    expect((await send("/log/records")).status).toBe(200);
  });

  // Query and body fields end up in one record. A JSON number is stored as text, so 0 becomes "0",
  // and a body that fails to parse as JSON is kept whole under "body".
  it.each<[string, string | undefined, Record<string, string>]>([
    ["msg=boom&type=3&step=0", "application/x-www-form-urlencoded", { q: "1", msg: "boom", type: "3", step: "0" }],
    ['{"msg":"boom","step":0}', "application/json", { q: "1", msg: "boom", step: "0" }],
    ["{broken", "application/json", { q: "1", body: "{broken" }],
  ])("accepts a POST body %s", async (body, type, fields) => {
    const headers: Record<string, string> = type ? { "Content-Type": type } : {};
    expect((await send("/log?q=1", { method: "POST", body, headers })).status).toBe(200);
    const [record] = await records();
    expect(record?.method).toBe("POST");
    expect(record?.fields).toEqual(fields);
  });

  it("refuses an oversized POST without recording it or losing earlier records", async () => {
    await send("/log?step=1");
    // 70 KiB is over the 64 KiB bound on bodies. Reading fails before anything is added, so the
    // earlier report is still the sole record.
    const res = await send("/log", { method: "POST", body: "x".repeat(70 * 1024) });
    expect(res.status).toBe(413);
    expect((await records()).map((r) => r.fields.step)).toEqual(["1"]);
  });

  // A known path with a wrong method gives 405, while an unknown path below /log gives 404
  // whatever the method.
  it.each([
    ["PUT", "/log", 405],
    ["POST", "/log/records", 405],
    ["GET", "/log/other", 404],
  ])("%s %s → %i, nothing recorded", async (method, target, status) => {
    expect((await send(target, { method })).status).toBe(status);
    expect(await records()).toEqual([]);
  });
});
