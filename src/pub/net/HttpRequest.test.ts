/*
 * Drives the HTTP helpers against fake transports and checks the request each one sends and which
 * callback hears the outcome. Before each test a headless platform is installed whose HTTP factory
 * makes and records a `FakeXhr`, so the helper under test sends through a fake and `last()`
 * reaches it. A test then plays the host by calling `respond`, `fail` or `expire` on that fake,
 * and compares the recorded callback calls. The address tests instead set the shared `gameVars()`
 * and read the URL that was opened.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { gameVars } from "../config/gameVars";
import { loopMgr } from "../core/singletons";
import { FakeXhr } from "./fixtures/fakeXhr";
import { httpGet, httpPhpGet, httpPost, httpStrPhpGet } from "./httpHelpers";
import { logSpy } from "../../engine/core/fixtures/logSink";

let made: FakeXhr[];
const last = () => made[made.length - 1]!;

beforeEach(() => {
  made = [];
  // The comma expression pushes the new fake first, so `last()` already returns that same fake to
  // the platform.
  setPlatform(new HeadlessPlatform({ http: () => (made.push(new FakeXhr()), last()) }));
});
afterEach(() => {
  vi.restoreAllMocks();
  // `gameVars()` outlives a test, so a leftover `isFlag` would turn the next development-mode case
  // into a release one.
  for (const key of ["phpurl", "cdnUrl", "isFlag", "lan"]) delete gameVars()[key];
});

/** Callbacks that record what they were called with, and on which receiver. */
function callbacks() {
  const calls: unknown[][] = [];
  // The callbacks record through `this`, not through the closure, so one called on the wrong
  // receiver leaves `calls` without its entry.
  const receiver = { calls };
  return {
    calls,
    receiver,
    ok(this: typeof receiver, ...args: unknown[]) {
      this.calls.push(["ok", ...args]);
    },
    failed(this: typeof receiver, ...args: unknown[]) {
      this.calls.push(["failed", ...args]);
    },
  };
}

/**
 * `update` takes an absolute time, hence the step is added to the loop's current one.
 */
const passTime = (ms: number) => loopMgr.update(loopMgr._loopTime + ms);

describe("httpGet and httpPost requests", () => {
  it("posts a record as a form body in its own key order", () => {
    httpPost("http://h/list", { pageIndex: 2, size: 50, language: 1 });
    expect([last().method, last().url, last().body]).toEqual(["POST", "http://h/list", "pageIndex=2&size=50&language=1"]);
    expect(last().headers).toEqual([["Content-Type", "application/x-www-form-urlencoded"]]);
  });

  it("gets with no body and asks for the response type given", () => {
    httpGet("http://h/a", undefined, undefined, undefined, undefined, "arraybuffer");
    expect([last().method, last().body, last().responseType]).toEqual(["GET", null, "arraybuffer"]);
  });
});

describe("HttpRequest completion", () => {
  // Status 0 on a completed load counts as success, because `onComplete` reads a missing status as
  // 200; 204 succeeds with an empty text. The failing rows expect the status where the text would
  // be.
  it.each<[number, string, unknown[]]>([
    [200, "body", ["ok", "body", "http://h/x", { a: 1 }]],
    [204, "", ["ok", "", "http://h/x", { a: 1 }]],
    [0, "local", ["ok", "local", "http://h/x", { a: 1 }]],
    [404, "missing", ["failed", 404, "http://h/x", { a: 1 }]],
    [500, "", ["failed", 500, "http://h/x", { a: 1 }]],
  ])("status %i calls back once with %j", (status, text, call) => {
    const cb = callbacks();
    httpPost("http://h/x", { a: 1 }, cb.ok, cb.receiver, cb.failed, cb.receiver);
    last().respond(status, text);
    // The repeated answer and the failure after it must reach nobody, since the request drops its
    // listeners before it calls back.
    last().respond(status, text);
    last().fail();
    expect(cb.calls).toEqual([call]);
  });

  it("gives the host a 15 s time-out: the error callback once, on the host's own clock, a late answer ignored", () => {
    const cb = callbacks();
    httpGet("http://h/slow", cb.ok, cb.receiver, cb.failed, cb.receiver);
    expect(last().timeout).toBe(15000);
    // Frames do not drive it: a page whose frames have stopped still times out.
    passTime(60000);
    expect(cb.calls).toEqual([]);
    last().expire();
    last().respond(200, "late");
    last().fail();
    expect(cb.calls).toEqual([["failed", 0, "http://h/slow", undefined]]);
  });

  it("calls the error callback once for a network failure", () => {
    const cb = callbacks();
    httpGet("http://h/down", cb.ok, cb.receiver, cb.failed, cb.receiver);
    last().fail();
    expect(cb.calls).toEqual([["failed", 0, "http://h/down", undefined]]);
  });

  it.each([
    ["the callback", (x: FakeXhr) => x.respond(200, "x")],
    ["the error callback", (x: FakeXhr) => x.fail()],
  ])("passes an error thrown by %s on to the host, once the request is done with", (_label, finish) => {
    // The same function serves as both callbacks, so whichever way the request finishes, it
    // throws.
    const bug = () => {
      throw new Error("caller bug");
    };
    httpGet("http://h/x", bug, null, bug, null);
    const xhr = last();
    expect(() => finish(xhr)).toThrow("caller bug");
    // Nothing is left listening: a later event from the host calls nobody.
    expect(() => xhr.respond(200, "again")).not.toThrow();
  });

  it("reports a host without an HTTP client as a failure", () => {
    logSpy("warn");
    const platform = new HeadlessPlatform();
    setPlatform(platform);
    const cb = callbacks();
    httpGet("http://h/x", cb.ok, cb.receiver, cb.failed, cb.receiver);
    platform.clock.advance(1);
    expect(cb.calls).toEqual([["failed", 0, "http://h/x", undefined]]);
  });
});

describe("httpPhpGet", () => {
  // Keys are sorted, so `a` comes before `b`. The value "x y" is encoded to `x%20y`, then the
  // whole address is encoded again, which turns its `%` into `%25` and gives `x%2520y`. `cont`
  // joins the bare values in the same order, "1" and "x y", and is encoded once: `1x%20y`.
  it.each<[string, Record<string, unknown> | undefined, unknown, string]>([
    ["sorted, encoded, values joined in cont", { b: "x y", a: 1 }, true, "url=U%3Fa%3D1%26b%3Dx%2520y&cont=1x%20y&keyTp=1"],
    ["without keyPs, an empty cont", { b: "x y", a: 1 }, false, "url=U%3Fa%3D1%26b%3Dx%2520y&cont=&keyTp=1"],
    ["no data: the bare address", undefined, true, "url=U&cont=&keyTp=1"],
    ["records and lists as JSON", { r: { k: 1 }, l: [1] }, false, `url=U%3Fl%3D${encodeURIComponent(encodeURIComponent("[1]"))}%26r%3D${encodeURIComponent(encodeURIComponent('{"k":1}'))}&cont=&keyTp=1`],
  ])("%s", (_name, data, keyPs, query) => {
    gameVars().phpurl = "http://php/";
    httpPhpGet("U", data, keyPs);
    expect(last().url).toBe(`http://php/zcom/transfer.php?${query}`);
  });
});

describe("httpStrPhpGet", () => {
  it.each<[string, Record<string, unknown>, string]>([
    ["development mode", {}, "C/resource/config/longText/X.json"],
    ["release mode", { isFlag: "1" }, "C/res/longText/X.json"],
    ["release mode with a language", { isFlag: "1", lan: "en" }, "C/res/longTextFY/X.json"],
  ])("%s", (_name, vars, path) => {
    // The row's variables are laid over `cdnUrl`; the keys a row omits stay unset, which is what
    // selects the development path in the first row.
    Object.assign(gameVars(), { cdnUrl: "C/" }, vars);
    httpStrPhpGet("X", 12, 3456);
    expect(last().url).toBe(`${path}?strId=X&hashCode=12&setTm=3456`);
  });
});
