/*
 * Checks how `QuFuUtil.getQufuName` picks a name: the default without any request, the service's
 * answer, the cache, or the default after a failure. `fakeHttp` returns the list of requests made,
 * and a test answers them by hand with `respond`. Names are kept in a static array, so it is
 * emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import lanJson from "../../../res/qufuResource/config/lanJson.json";
import { ClientLog } from "../config/ClientLog";
import { gameVars } from "../config/gameVars";
import { setQufuLanTxt } from "../text/lanTxt";
import { fakeHttp } from "../text/fixtures/engineClock";
import { QuFuUtil } from "./QuFuUtil";

afterEach(() => {
  // Without this a name cached by one test would spare the next one its request, and `made[0]`
  // would be missing.
  QuFuUtil.names = [];
  vi.restoreAllMocks();
});

/**
 * Sets the two flags that let `getQufuName` get past its early return, and the base address for
 * the request.
 */
function release(): ReturnType<typeof fakeHttp> {
  const made = fakeHttp();
  setQufuLanTxt(lanJson);
  Object.assign(gameVars(), { isFlag: "1", openQufuName: "1", phpurl: "http://php/" });
  return made;
}

describe("QuFuUtil.getQufuName", () => {
  it("outside release mode gives the default name at once", async () => {
    fakeHttp();
    setQufuLanTxt(lanJson);
    expect(await QuFuUtil.getQufuName(7)).toBe("琉光谷 7区");
  });

  // The two ids lie on either side of a page boundary: (51 - 1) / 50 gives page 1, while (50 - 1)
  // / 50 rounds down to page 0.
  it.each([
    [51, "pageIndex=1&size=50&language=1"],
    [50, "pageIndex=0&size=50&language=1"],
  ])("server %i asks for %s and names it from the answer", async (serverId, body) => {
    const made = release();
    // Not awaited yet, because the promise settles only after `respond` is called below.
    const name = QuFuUtil.getQufuName(serverId);
    expect([made[0]!.method, made[0]!.url, made[0]!.body]).toEqual(["POST", "http://php/zcom/getQF.php", body]);
    const page = serverId > 50 ? 1 : 0;
    made[0]!.respond(200, JSON.stringify({ code: 0, pageIndex: page, size: 50, names: Array.from({ length: 50 }, (_, i) => `名${page * 50 + i + 1}`) }));
    expect(await name).toBe(`名${serverId} ${serverId}区`);
    // Cached now: no second request.
    expect(await QuFuUtil.getQufuName(serverId)).toBe(`名${serverId} ${serverId}区`);
    expect(made.length).toBe(1);
  });

  // An answer with another code falls back without a report, while the other three cases send one.
  // In "0_50" the parts are the page index and the page size.
  it.each([
    ["another code", 200, JSON.stringify({ code: 3 }), []],
    ["an unreadable answer", 200, "<html>", [expect.stringMatching(/^getQufuName error \S/)]],
    ["an empty answer", 200, "", ["getQufuName error 0_50"]],
    ["a failed request", 500, "", ["getQufuName error 500"]],
  ])("after %s gives the default name, with its report", async (_name, status, text, reports) => {
    const report = vi.spyOn(ClientLog, "sendError").mockImplementation(() => {});
    const made = release();
    const name = QuFuUtil.getQufuName(3);
    made[0]!.respond(status, text);
    expect(await name).toBe("琉光谷 3区");
    expect(report.mock.calls.map((call) => call[0])).toEqual(reports);
  });
});
