/*
 * Tests the boot object against a fake page that records scripts and requests and carries none of
 * them out. Nothing loads or answers until a test calls `loadNext`, `failNext` or `finish`, so
 * order and timing are checked step by step without waiting. Each test gets a new host and a new
 * `OrbSdk` built on it, and console spies are removed afterwards. Reports go out only when the log
 * fields are filled, so tests that expect one fill them first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { BootHost, BootHttpRequest, PageErrorHandler } from "./BootHost";
import { OrbSdk, renderModeFor, type EngineStartOptions } from "./OrbSdk";

/**
 * Keeps what it was given and stays silent until `finish` is called. `sent` is separate from
 * `body` because a GET is sent with no body, which leaves `body` undefined just as before sending.
 */
class FakeRequest implements BootHttpRequest {
  method = "";
  url = "";
  async: boolean | undefined;
  headers: Record<string, string> = {};
  body: string | null | undefined = undefined;
  sent = false;
  readyState = 0;
  status = 0;
  responseText = "";
  onreadystatechange: (() => void) | null = null;

  open(method: string, url: string, async: boolean): void {
    this.method = method;
    this.url = url;
    this.async = async;
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string): void {
    // Names are kept exactly as given, so a test that compares headers also fixes their upper and
    // lower case.
    this.headers[name] = value;
  }
  send(body?: string | null): void {
    this.sent = true;
    this.body = body;
  }
  /** Finishes the request as the server would. */
  finish(status: number, text = ""): void {
    // Notifies twice, as a real request passes through several states. At this first call the
    // status is still 0, so a listener that did not wait for state 4 would take it for a failure.
    this.readyState = 2;
    this.onreadystatechange?.();
    this.readyState = 4;
    // Status and text are set before the second notification, because the listener reads them from
    // inside it.
    this.status = status;
    this.responseText = text;
    this.onreadystatechange?.();
  }
}

/**
 * `scripts` is a queue of what is still loading, and entries leave it when they load or fail.
 * `requests` is a history that is never emptied, so index 0 is the first request of the test.
 */
class FakeHost implements BootHost {
  userAgent = "Mozilla/5.0 (Windows NT 10.0; Win64; x64)";
  devicePixelRatio: number | undefined = 2;
  /**
   * A plain object of its own, so the launch variables and engine that a test puts here never
   * reach the real global namespace or another test.
   */
  global: Record<string, unknown> = {};
  hasHttp = true;
  scripts: { src: string; onLoad: () => void; onError?: () => void }[] = [];
  requests: FakeRequest[] = [];
  errorHandler: PageErrorHandler | null = null;

  appendScript(src: string, onLoad: () => void, onError?: () => void): void {
    // Without an error callback the record has no `onError` at all, and `failNext` then only takes
    // the script off the queue.
    this.scripts.push({ src, onLoad, ...(onError ? { onError } : {}) });
  }
  /** Fails the oldest script still loading, as a missing file does. */
  failNext(): string {
    // Taken off before its callback runs, so a script appended by that callback is in its proper
    // place in the queue.
    const script = this.scripts.shift();
    if (!script) throw new Error("no script is loading");
    script.onError?.();
    return script.src;
  }
  createHttpRequest(): FakeRequest | null {
    // Stands for a page with no HTTP client. Nothing is recorded in that case.
    if (!this.hasHttp) return null;
    const request = new FakeRequest();
    this.requests.push(request);
    return request;
  }
  onPageError(handler: PageErrorHandler): void {
    // Kept for the tests to call directly, in place of a real error event.
    this.errorHandler = handler;
  }
  /** Completes the oldest script still loading. */
  loadNext(): string {
    const script = this.scripts.shift();
    // Stops a test that expects more scripts than were asked for, instead of letting it go on with
    // nothing loaded.
    if (!script) throw new Error("no script is loading");
    script.onLoad();
    return script.src;
  }
}

let host: FakeHost;
let sdk: OrbSdk;
beforeEach(() => {
  host = new FakeHost();
  sdk = new OrbSdk(host);
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** The log fields that let reports leave. */
function withLogFields(): void {
  // The first three must be filled for any report to leave. The last two are only passed along,
  // and go out as empty values when they are empty.
  sdk.loghost = "http://log.example/log";
  sdk.token = "tok";
  sdk.username = "dev001";
  sdk.logintime = "1700000000";
  sdk.platformId = "1";
}

/**
 * Splits the query but decodes nothing, so tests can check both the order of the fields and their
 * exact encoding. When no request was made the callers pass an empty text, and the comparison
 * fails instead of throwing.
 */
function query(url: string): string[] {
  return url.slice(url.indexOf("?") + 1).split("&");
}

describe("boot object fields", () => {
  it("starts with the version and empty log fields", () => {
    expect({ ...sdk }).toMatchObject({ version: "ver1.2", loghost: "", token: "", username: "", logintime: "", platformId: "" });
  });
});

describe("assetUrls", () => {
  it.each([[undefined], [null]])("puts the root in front of relative addresses only, in place when results is %j", (results) => {
    // One relative address and the three forms that already name a host. Only the first may get
    // the root.
    const urls = ["js/a.js", "//cdn/b.js", "http://x/c.js", "https://x/d.js"];
    const out = sdk.assetUrls("http://root/", urls, results);
    // Checks identity, not content: without a results array the caller's own list is rewritten and
    // returned.
    expect(out).toBe(urls);
    expect(urls).toEqual(["http://root/js/a.js", "//cdn/b.js", "http://x/c.js", "https://x/d.js"]);
  });

  it("writes into the given results and leaves the input alone", () => {
    const urls = ["a.js"];
    const results: string[] = [];
    // Here the returned array is the one passed in, and the input keeps its relative address.
    expect(sdk.assetUrls("r/", urls, results)).toBe(results);
    expect([urls, results]).toEqual([["a.js"], ["r/a.js"]]);
  });

  it.each([["", ["a.js"]], ["r/", undefined]])("root %j with urls %j does nothing", (root, urls) => {
    // Copied before the call, since rewriting in place would change `urls` itself and comparing it
    // with itself would show nothing.
    const copy = urls?.slice();
    expect(sdk.assetUrls(root, urls as unknown as string[])).toBeUndefined();
    expect(urls).toEqual(copy);
  });
});

describe("loadScripts", () => {
  it("loads one file at a time in order, progress before the final callback", () => {
    const events: string[] = [];
    sdk.loadScripts(["a.js", "b.js?x=1", "c.js"], () => events.push("done"), (n) => events.push(`progress ${n}`));
    // Only the first file has been asked for. It gets "?v=0" because it has no query, while
    // "b.js?x=1" keeps its own.
    expect(host.scripts.map((s) => s.src)).toEqual(["a.js?v=0"]);
    expect(host.loadNext()).toBe("a.js?v=0");
    expect(host.scripts.map((s) => s.src)).toEqual(["b.js?x=1"]);
    host.loadNext();
    host.loadNext();
    // Progress counts the files loaded so far. The last file reports 3 before the final callback
    // runs.
    expect(events).toEqual(["progress 1", "progress 2", "progress 3", "done"]);
    expect(host.scripts).toEqual([]);
  });

  it("works without a progress callback", () => {
    const done = vi.fn();
    sdk.loadScripts(["a.js"], done);
    host.loadNext();
    expect(done).toHaveBeenCalledOnce();
  });

  it("loads what was asked for even if the caller's list changes meanwhile", () => {
    const list = ["a.js", "b.js"];
    const done = vi.fn();
    sdk.loadScripts(list, done);
    // Added after loading has begun. Two loads must still finish the run, and "c.js" must never be
    // asked for.
    list.push("c.js");
    host.loadNext();
    host.loadNext();
    expect(done).toHaveBeenCalledOnce();
    expect(host.scripts).toEqual([]);
  });

  it("waits for ever on a file that never loads", () => {
    const done = vi.fn();
    sdk.loadScripts(["a.js", "b.js"], done);
    host.scripts.shift(); // a.js fails: its load callback never runs
    // "b.js" is asked for only once "a.js" has loaded, so with that callback dropped the queue
    // stays empty.
    expect(host.scripts).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });

  it.each([[[]], [undefined]])("an empty or missing list (%j) does nothing", (list) => {
    const done = vi.fn();
    // The same spy serves as final and progress callback, so one check shows that neither was
    // called.
    sdk.loadScripts(list as unknown as string[], done, done);
    expect(host.scripts).toEqual([]);
    expect(done).not.toHaveBeenCalled();
  });
});

describe("loadSingleScript", () => {
  // A question mark anywhere counts as a query, even with nothing after it, so the third address
  // is left as it is.
  it.each([
    ["js/qufu.js", "js/qufu.js?v=0"],
    ["js/qufu.js?v=7", "js/qufu.js?v=7"],
    ["js/qufu.js?", "js/qufu.js?"],
  ])("%s is loaded as %s", (src, expected) => {
    const callback = vi.fn();
    sdk.loadSingleScript(src, callback);
    // Asking for the script must not run the callback; only the load below may.
    expect(callback).not.toHaveBeenCalled();
    expect(host.loadNext()).toBe(expected);
    expect(callback).toHaveBeenCalledOnce();
  });

  it("logs a page that cannot take a script instead of throwing", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // Replaces the host's method on this one instance. The host is rebuilt before each test, so
    // nothing has to be put back.
    host.appendScript = () => {
      throw new Error("no document");
    };
    expect(() => sdk.loadSingleScript("a.js", () => undefined)).not.toThrow();
    expect(error).toHaveBeenCalledOnce();
  });
});

describe("a script that fails to load", () => {
  beforeEach(() => {
    // Filled so that the warning can also leave as a report, which these tests read back through
    // `reports`.
    Object.assign(sdk, { loghost: "http://log.test/log", token: "t", username: "u" });
  });
  // Status probes and log reports land in the same list, so reports are picked out by address. The
  // pattern can stop at the first "&" because one inside the message would be encoded.
  const reports = () => host.requests.filter((r) => r.url.startsWith("http://log.test/log?")).map((r) => decodeURIComponent(/msg=([^&]*)/.exec(r.url)?.[1] ?? ""));

  // The columns are the test name, the status the probe gets and the words expected for it. With
  // 200 the file is there, so the fault must lie in running it or in a refusal.
  it.each<[string, number, string]>([
    ["missing", 404, "HTTP 404"],
    ["no answer", 0, "no answer"],
    ["refused to run", 200, "HTTP 200, so it failed to run or was refused"],
  ])("is named with its status in development mode (%s), once, and the chain waits", (_name, status, said) => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const done = vi.fn();
    sdk.loadScripts(["vers/main/main.js", "vers/main/more.js"], done);
    expect(host.failNext()).toBe("vers/main/main.js?v=0");
    // The probe is the first request made: the warning has to wait for its status. It asks for the
    // exact address that failed, version query included, and HEAD fetches no content.
    const probe = host.requests[0]!;
    expect([probe.method, probe.url]).toEqual(["HEAD", "vers/main/main.js?v=0"]);
    probe.finish(status);
    const text = `development warning: the script vers/main/main.js?v=0 did not load (${said}); the scripts after it wait for it, so the page goes no further`;
    // The console and the report carry the same text, each once.
    expect(warn.mock.calls).toEqual([[text]]);
    expect(reports()).toEqual([text]);
    // The same address failing again is not told again.
    sdk.loadSingleScript("vers/main/main.js");
    host.failNext();
    // The repeat is stopped before the probe, so there is still just one HEAD request.
    expect(host.requests.filter((r) => r.method === "HEAD")).toHaveLength(1);
    expect(done).not.toHaveBeenCalled();
    // "more.js" was never asked for: a failed script does not hand over to the next one.
    expect(host.scripts).toEqual([]);
  });

  it("is not told in release mode", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    // This launch variable switches to release mode.
    host.global.gameVars = { isFlag: "1" };
    sdk.loadScripts(["vers/v1/main/main.js"], () => undefined);
    host.failNext();
    // An empty list rules out both the probe and the report.
    expect(host.requests).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it("is told without a status where the page has no HTTP client", () => {
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    host.hasHttp = false;
    // Called without a callback, which is allowed.
    sdk.loadSingleScript("a.js");
    host.failNext();
    // With nothing to probe with, the warning comes at once and no request has to be finished
    // first.
    expect(warn.mock.calls[0]?.[0]).toContain("a.js?v=0 did not load (status unknown)");
  });
});

describe("log", () => {
  it("sends a step report as a GET without callbacks, msg first and empty", () => {
    withLogFields();
    // Type 1 is a step report, so no user agent is expected in the address below. The whole
    // address is compared, which fixes the order of the fields as well as their values.
    sdk.log({ msg: "", type: 1, step: 5 });
    const [request] = host.requests;
    expect(request?.method).toBe("GET");
    expect(request?.async).toBe(true);
    expect(request?.url).toBe(
      "http://log.example/log?msg=&type=1&step=5&token=tok&logintime=1700000000&username=dev001&platformId=1",
    );
    // A failed answer must pass quietly, since no callbacks were given for this request.
    expect(() => request?.finish(500)).not.toThrow();
  });

  it("adds the lower-case user agent, unencoded, to error reports only", () => {
    withLogFields();
    host.userAgent = "Mozilla/5.0 (iPhone; CPU iPhone OS 16_0 like Mac OS X)";
    // Type 3 marks an error report, and the user agent then comes second, right after the message.
    sdk.log({ msg: "x", type: 3, step: 0 });
    expect(query(host.requests[0]?.url ?? "")).toEqual([
      "msg=x",
      "ua=mozilla/5.0 (iphone; cpu iphone os 16_0 like mac os x)",
      "type=3",
      "step=0",
      "token=tok",
      "logintime=1700000000",
      "username=dev001",
      "platformId=1",
    ]);
  });

  it("escapes only the characters of the user agent that would break the query", () => {
    withLogFields();
    // Holds the three characters that must be escaped, "&", "%" and "#", next to "=", ";" and
    // spaces, which must stay as they are.
    host.userAgent = "Agent/1.0 (a&b=c; 100%; #frag)";
    sdk.log({ msg: "x", type: 3, step: 0 });
    expect(query(host.requests[0]?.url ?? "")[1]).toBe("ua=agent/1.0 (a%26b=c; 100%25; %23frag)");
  });

  it("percent-encodes every other value as a URI component", () => {
    withLogFields();
    sdk.username = "dev001.勇者 &=";
    // The run "-_.!~*'()" is what `encodeURIComponent` leaves alone, so it comes out unchanged.
    // Everything else is escaped by its UTF-8 bytes: "é" becomes "%C3%A9".
    sdk.log({ msg: "a b&c=d/é-_.!~*'()#", type: 1, step: 0 });
    const parts = query(host.requests[0]?.url ?? "");
    expect(parts[0]).toBe("msg=a%20b%26c%3Dd%2F%C3%A9-_.!~*'()%23");
    expect(parts).toContain("username=dev001.%E5%8B%87%E8%80%85%20%26%3D");
  });

  it("encodes a text holding half a character instead of throwing", () => {
    withLogFields();
    // The text ends in half of a surrogate pair, on which `encodeURIComponent` throws. It is
    // expected as the replacement character U+FFFD, which is "%EF%BF%BD".
    sdk.log({ msg: "cut \uD83D", type: 3, step: 0 });
    expect(query(host.requests[0]?.url ?? "")[0]).toBe("msg=cut%20%EF%BF%BD");
  });

  it.each(["loghost", "token", "username"] as const)("sends nothing while %s is empty", (field) => {
    withLogFields();
    sdk[field] = "";
    sdk.log({ msg: "", type: 1, step: 1 });
    // An error report is tried as well as a step report, since both must be held back.
    sdk.log({ msg: "e", type: 3, step: 0 });
    expect(host.requests).toEqual([]);
  });

  it("sends empty logintime and platformId as empty values", () => {
    withLogFields();
    sdk.logintime = "";
    sdk.platformId = "";
    sdk.log({ msg: "", type: 1, step: 1 });
    expect(query(host.requests[0]?.url ?? "").slice(-3)).toEqual(["logintime=", "username=dev001", "platformId="]);
  });

  it("sends nothing without a record", () => {
    withLogFields();
    // The cast gets past the type, which requires a record.
    sdk.log(undefined as never);
    expect(host.requests).toEqual([]);
  });
});

describe("httpRequest", () => {
  it("GET sends no body and ignores data; 200 gives the text", () => {
    const ok = vi.fn();
    const fail = vi.fn();
    // The method is given in lower case and must come out as "GET". The data is dropped, and the
    // address keeps the query it came with.
    sdk.httpRequest({ httpUrl: "http://s/a?x=1", type: "get", data: { a: 1 } }, ok, fail);
    const request = host.requests[0] as FakeRequest;
    expect([request.method, request.url, request.async, request.body]).toEqual(["GET", "http://s/a?x=1", true, undefined]);
    request.finish(200, "hello");
    // `finish` notifies the request twice, so "exactly once" also shows that the earlier state was
    // ignored.
    expect(ok).toHaveBeenCalledExactlyOnceWith("hello");
    expect(fail).not.toHaveBeenCalled();
  });

  it("defaults to a GET of the empty address", () => {
    sdk.httpRequest({});
    expect([host.requests[0]?.method, host.requests[0]?.url]).toEqual(["GET", ""]);
  });

  it("POST sends the map in order, values unencoded, as a form", () => {
    // The keys are deliberately not in alphabetical order: the body must follow the order of the
    // object, and the number 2 is written as text.
    sdk.httpRequest({ httpUrl: "http://s/p", type: "Post", data: { b: "x y", a: 2, c: "&" } });
    const request = host.requests[0] as FakeRequest;
    expect(request.method).toBe("POST");
    expect(request.headers).toEqual({ "Content-type": "application/x-www-form-urlencoded" });
    expect(request.body).toBe("b=x y&a=2&c=&");
  });

  // None of these is 200, the one status the tests treat as success. Status 0 is what a request
  // shows when no answer came.
  it.each([[404], [0], [500]])("status %s runs errBack", (status) => {
    const ok = vi.fn();
    const fail = vi.fn();
    sdk.httpRequest({ httpUrl: "http://s/" }, ok, fail);
    host.requests[0]?.finish(status);
    expect(fail).toHaveBeenCalledOnce();
    expect(ok).not.toHaveBeenCalled();
  });

  it("another method sends nothing and calls nothing", () => {
    vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const ok = vi.fn();
    const fail = vi.fn();
    sdk.httpRequest({ httpUrl: "http://s/", type: "PUT" }, ok, fail);
    // Holds whether or not a request object was created, as long as none was sent.
    expect(host.requests.every((r) => !r.sent)).toBe(true);
    expect([ok.mock.calls.length, fail.mock.calls.length]).toEqual([0, 0]);
  });

  it("without an HTTP client logs the fixed text and runs errBack", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    host.hasHttp = false;
    const fail = vi.fn();
    // No success callback is given, so the failure path must work without one.
    sdk.httpRequest({ httpUrl: "http://s/" }, undefined, fail);
    expect(error).toHaveBeenCalledWith("你的浏览器不支持XMLHttp");
    expect(fail).toHaveBeenCalledOnce();
  });

  it("a request that cannot be opened runs errBack once instead of throwing", () => {
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    host.createHttpRequest = () => {
      const request = new FakeRequest();
      // Makes opening fail the way a browser does on an address it cannot parse.
      request.open = () => {
        throw new SyntaxError("bad url");
      };
      return request;
    };
    const fail = vi.fn();
    expect(() => sdk.httpRequest({ httpUrl: "http://[bad" }, undefined, fail)).not.toThrow();
    expect(fail).toHaveBeenCalledOnce();
  });
});

describe("page error hook", () => {
  // Without a stack no error object is passed at all, as happens when a browser reports only a
  // bare message. With one, the given stack replaces the real one, so the text does not depend on
  // where the test runs.
  function fire(message: string, stack?: string): void {
    const error = stack === undefined ? undefined : Object.assign(new Error(message), { stack });
    // Source, line and column are the same on every call, so errors can be told apart only by
    // their stack or message.
    host.errorHandler?.(message, "http://h/js/qufu.js", 1, 1, error);
  }
  // The location that counts is the first one, qufu.js:12:34. The port in the address puts an
  // extra colon and number before it, which must not be mistaken for a line number.
  const AT_A = "TypeError: x is undefined\n    at f (http://h:8080/js/qufu.js:12:34)\n    at g (http://h/js/pub.js:1:2)";
  // Names the same file as the second entry above but a different line, and must count as another
  // location.
  const AT_B = "TypeError: y\n    at h (http://h/js/pub.js:99:1)";

  beforeEach(() => {
    withLogFields();
    sdk.installErrorHook();
  });

  function reportedTexts(): string[] {
    // Drops the four characters "msg=" from the first field and decodes the rest.
    return host.requests.map((r) => decodeURIComponent(query(r.url)[0]?.slice(4) ?? ""));
  }

  it("reports the stack, dropping only a repeat of the location just reported", () => {
    fire("x", AT_A);
    fire("x", AT_A);
    fire("y", AT_B);
    fire("x", AT_A);
    // The last error is reported again because another location came in between: only the most
    // recent one is remembered.
    expect(reportedTexts()).toEqual([AT_A, AT_B, AT_A]);
    // Fields 0 and 1 are the message and the user agent, so the slice picks type and step.
    expect(query(host.requests[0]?.url ?? "").slice(2, 4)).toEqual(["type=3", "step=0"]);
  });

  it("takes the location with the script's version query", () => {
    const first = "E\n    at f (http://h/js/qufu.js?v=0:12:34)";
    // Message and function name differ from the first, but the location is the same, so it counts
    // as a repeat.
    const same = "E2\n    at k (http://h/js/qufu.js?v=0:12:34)";
    // Differs from the first in its column alone, 35 and not 34, and that is enough to be
    // reported.
    const other = "E\n    at f (http://h/js/qufu.js?v=0:12:35)";
    fire("E", first);
    fire("E2", same);
    fire("E", other);
    expect(reportedTexts()).toEqual([first, other]);
  });

  it("always reports an error without a stack, with its message", () => {
    fire("Script error.");
    fire("Script error.");
    expect(reportedTexts()).toEqual(["Script error.", "Script error."]);
  });

  it("always reports a stack without a recognisable location", () => {
    // There is a stack, but it has no file, line and column to compare, so no repeat can be
    // recognised.
    fire("E", "E\n    at <anonymous>");
    fire("E", "E\n    at <anonymous>");
    expect(host.requests).toHaveLength(2);
  });

  it("a stackless error in between does not break the repetition", () => {
    fire("x", AT_A);
    // Has no location of its own and leaves the remembered one in place, so the next error still
    // counts as a repeat of the first.
    fire("Script error.");
    fire("x", AT_A);
    expect(reportedTexts()).toEqual([AT_A, "Script error."]);
  });
});

describe("startEngine", () => {
  // The Android rows sit on both sides of each change: 5 gives canvas and 9 webgl, 13 gives webgl
  // and 14 canvas. The two desktop Linux rows show that the system alone does not decide.
  it.each([
    ["Mozilla/5.0 (Linux; Android 4.4.2; GT-I9505) AppleWebKit/537.36", "canvas"],
    ["Mozilla/5.0 (Linux; Android 5.1.1; SM-J200G) AppleWebKit/537.36", "canvas"],
    ["Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36", "webgl"],
    ["Mozilla/5.0 (Linux; Android 11; Pixel 5) AppleWebKit/537.36", "webgl"],
    ["Mozilla/5.0 (Linux; Android 12; SM-G991B) AppleWebKit/537.36", "webgl"],
    ["Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36", "webgl"],
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36", "canvas"],
    ["Mozilla/5.0 (Linux; Android 15; Pixel 9) AppleWebKit/537.36", "canvas"],
    ["Mozilla/5.0 (Linux; Android 9; SM-A505F) AppleWebKit/537.36", "webgl"],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0", "canvas"],
    ["Opera/9.80 (X11; Linux x86_64) Presto/2.12", "webgl"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15", "webgl"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 Chrome/120.0", "webgl"],
  ])("%s → %s", (userAgent, mode) => {
    expect(renderModeFor(userAgent)).toBe(mode);
  });

  it("starts the engine with the mode, audio type 0 and the scale factor", () => {
    host.userAgent = "Mozilla/5.0 (Linux; Android 14; Pixel 8)";
    const runEngine = vi.fn<(options: EngineStartOptions) => void>();
    // The engine is looked up in the page's global namespace when `startEngine` runs, so it only
    // has to be published before that call.
    host.global.orbEngine = { runEngine };
    sdk.startEngine();
    expect(runEngine).toHaveBeenCalledOnce();
    const options = runEngine.mock.calls[0]?.[0] as EngineStartOptions;
    expect([options.renderMode, options.audioType]).toEqual(["canvas", 0]);
    // The device ratio of 2 over a backing ratio of 2 gives 1. The function is called on the
    // options object, so it must not need the boot object as `this`.
    expect(options.calculateCanvasScaleFactor({ webkitBackingStorePixelRatio: 2 })).toBe(1);
  });

  // The columns are the test name, the launch variables, the expected mode and whether a warning
  // is expected. Only "canvas" and "webgl" are taken as modes; other text is warned of and the
  // automatic choice stands.
  it.each<[string, Record<string, unknown> | undefined, string, boolean]>([
    ["development, no switch", {}, "canvas", false],
    ["development, canvas", { renderMode: "canvas" }, "canvas", false],
    ["development, webgl", { renderMode: "webgl" }, "webgl", false],
    ["development, empty", { renderMode: "" }, "canvas", false],
    ["development, junk", { renderMode: "WebGL2" }, "canvas", true],
    ["release ignores it", { renderMode: "webgl", isFlag: "1" }, "canvas", true],
    ["release flag cleared", { renderMode: "webgl", isFlag: "" }, "webgl", false],
    ["no launch variables", undefined, "canvas", false],
  ])("render mode switch: %s", (_name, vars, mode, warned) => {
    // This user agent gives canvas by itself, so a result of webgl can only come from the switch.
    host.userAgent = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0";
    host.global.gameVars = vars;
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    const runEngine = vi.fn<(options: EngineStartOptions) => void>();
    host.global.orbEngine = { runEngine };
    sdk.startEngine();
    expect(runEngine.mock.calls[0]?.[0].renderMode).toBe(mode);
    expect(warn.mock.calls.length > 0).toBe(warned);
  });

  // The factor is the device ratio divided by the context's backing ratio, each taken as 1 when
  // absent. In the third row the unprefixed 1.5 wins over the prefixed 3, so 3 / 1.5 gives 2; the
  // prefixed one would give 1.
  it.each<[number | undefined, object, number]>([
    [2, {}, 2],
    [undefined, {}, 1],
    [3, { backingStorePixelRatio: 1.5, webkitBackingStorePixelRatio: 3 }, 2],
    [2, { mozBackingStorePixelRatio: 2 }, 1],
    [2, { msBackingStorePixelRatio: 4 }, 0.5],
    [2, { oBackingStorePixelRatio: 2 }, 1],
  ])("device ratio %s over context %j gives %s", (deviceRatio, context, factor) => {
    host.devicePixelRatio = deviceRatio;
    expect(sdk.canvasScaleFactor(context)).toBe(factor);
  });

  // The engine is absent, has no `runEngine`, or has one that is not a function. Each case must
  // end in a single logged error.
  it.each([[undefined], [{}], [{ runEngine: "no" }]])("with engine %j it logs an error and does not throw", (engine) => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    host.global.orbEngine = engine;
    expect(() => sdk.startEngine()).not.toThrow();
    expect(error).toHaveBeenCalledOnce();
  });

  it("catches an engine that fails to start", () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    host.global.orbEngine = {
      // Here the engine is found and called, so the error comes from inside it and must still not
      // reach the page.
      runEngine: () => {
        throw new Error("no canvas");
      },
    };
    expect(() => sdk.startEngine()).not.toThrow();
    expect(error).toHaveBeenCalledOnce();
  });
});
