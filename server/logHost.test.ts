import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { rawRequest } from "./fixtures/site";
import { LogHost, type LogRecord, parseQuery } from "./logHost";
import { type Stack, startStack } from "./stack";

describe("parseQuery", () => {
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
    expect(Object.entries(parseQuery(query))).toEqual(entries);
  });

  it("keeps __proto__ as a field instead of touching the prototype", () => {
    const parsed = parseQuery("__proto__=x");
    expect(Object.keys(parsed)).toEqual(["__proto__"]);
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe("LogHost records", () => {
  it("keeps the newest records, oldest first, within its bound", () => {
    let t = 0;
    const host = new LogHost({ maxRecords: 3, now: () => new Date(Date.UTC(2024, 0, 1, 0, 0, t++)) });
    for (let step = 1; step <= 5; step++) host.add("GET", { step: String(step) });
    expect(host.records.map((r) => r.fields.step)).toEqual(["3", "4", "5"]);
    expect(host.records.map((r) => r.receivedAt)).toEqual([
      "2024-01-01T00:00:02.000Z",
      "2024-01-01T00:00:03.000Z",
      "2024-01-01T00:00:04.000Z",
    ]);
  });
});

describe("log host over HTTP", () => {
  let stack: Stack;
  const send = (target: string, options?: Parameters<typeof rawRequest>[2]) => rawRequest(stack.port, target, options);
  const records = async () => JSON.parse((await send("/log/records")).body) as LogRecord[];

  beforeAll(async () => {
    stack = await startStack({ port: 0, maxLogRecords: 4, log: () => {} });
  });
  afterAll(() => stack.close());
  beforeEach(() => stack.logHost.clear());

  it("records a step report with its decoded fields and a receive time", async () => {
    const query =
      "msg=&type=1&step=5&token=t%20k&logintime=1700000000&username=dev001.%E5%90%8D&platformId=1";
    const res = await send(`/log?${query}`);
    expect(res.status).toBe(200);
    expect(res.headers["access-control-allow-origin"]).toBe("*");
    const [record] = await records();
    expect(record?.method).toBe("GET");
    expect(record?.fields).toEqual({
      msg: "",
      type: "1",
      step: "5",
      token: "t k",
      logintime: "1700000000",
      username: "dev001.名",
      platformId: "1",
    });
    expect(Number.isNaN(Date.parse(record?.receivedAt ?? ""))).toBe(false);
  });

  it("serves the records as JSON, newest last, bounded", async () => {
    for (let step = 1; step <= 6; step++) await send(`/log?type=1&step=${step}`);
    const res = await send("/log/records");
    expect(res.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect((JSON.parse(res.body) as LogRecord[]).map((r) => r.fields.step)).toEqual(["3", "4", "5", "6"]);
  });

  it("records a malformed query as it came and stays up", async () => {
    expect((await send("/log?msg=%E0%A4%A&type=3&ua=mozilla/5.0+x&%")).status).toBe(200);
    expect((await records())[0]?.fields).toEqual({ msg: "%E0%A4%A", type: "3", ua: "mozilla/5.0+x", "%": "" });
    expect((await send("/log/records")).status).toBe(200);
  });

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
    const res = await send("/log", { method: "POST", body: "x".repeat(70 * 1024) });
    expect(res.status).toBe(413);
    expect((await records()).map((r) => r.fields.step)).toEqual(["1"]);
  });

  it.each([
    ["PUT", "/log", 405],
    ["POST", "/log/records", 405],
    ["GET", "/log/other", 404],
  ])("%s %s → %i, nothing recorded", async (method, target, status) => {
    expect((await send(target, { method })).status).toBe(status);
    expect(await records()).toEqual([]);
  });
});
