/*
 * Checks how the server directory reads list pages, builds request addresses, stores display names
 * and retries its first list request. The reading tests pass hand-made pages straight to
 * `updateServerData`, whose clock is the page's own `systemTime`, so the real date plays no part.
 * The request tests answer faked HTTP requests by hand and move the engine clock between attempts.
 * Launch variables have to be set before a manager is made, because it fixes its list address on
 * construction.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { gameVars, shared } from "../../pub/index";
import { FakeXhr } from "../../pub/net/fixtures/fakeXhr";
import { engineClock, fakeHttp } from "../../pub/text/fixtures/engineClock";
import { ServerMgr, storeNames } from "./ServerMgr";
import { logSpy } from "../../engine/core/fixtures/logSink";

const DAY = 86400000;
/**
 * Months count from 0, so this is noon UTC on 15 June.
 */
const NOW = Date.UTC(2026, 5, 15, 12);

function page(servers: Record<string, unknown>[], opendSize = 20): string {
  return JSON.stringify({ systemTime: NOW, opendSize, size: 30, serverVos: servers });
}

let mgr: ServerMgr;
beforeEach(() => {
  setPlatform(new HeadlessPlatform({ global: { gameVars: {} } }));
  mgr = new ServerMgr();
  // This flag is static and `gameName` is shared, so a new manager alone would not reset them.
  ServerMgr.qufuReqSuccess = false;
  shared.gameName = "琉光谷";
});
afterEach(() => vi.restoreAllMocks());

describe("reading a server-list page", () => {
  it("leaves out servers not open yet, sorts the rest by number, highest first, and remembers played ones", () => {
    const vos = [10, 12, 11].map((id) => ({ serverId: id, startDate: NOW - 30 * DAY, status: 1 }));
    // Server 14 starts a day after `NOW`, so it is dropped; only server 9 has a `loginTime`, so it
    // alone is remembered.
    mgr.updateServerData(page([...vos, { serverId: 14, startDate: NOW + DAY, status: 1 }, { serverId: 9, startDate: NOW - 40 * DAY, status: 1, loginTime: 5 }]), 0);
    expect(mgr.serverMessge!.serverDicVos.map((vo) => vo.serverId)).toEqual([12, 11, 10, 9]);
    expect([...mgr.oldServerList.keys()]).toEqual([9]);
    expect(ServerMgr.qufuReqSuccess).toBe(true);
    expect(shared.gameName).toBe("琉光谷");
    // No names were fetched, so the name falls back to `shared.gameName`.
    expect(mgr.serverMessge!.serverDicVos[0]!.name).toBe("琉光谷");
  });

  it("with isWhite lists a server not open yet after all open ones, under maintenance", () => {
    setPlatform(new HeadlessPlatform({ global: { gameVars: { isWhite: "1" } } }));
    const vos = [10, 12, 11].map((id) => ({ serverId: id, startDate: NOW - 30 * DAY, status: 1 }));
    // Server 14 comes first and has the highest number, so its last place shows that being open
    // outranks the number; its status 1 is overwritten with 2.
    mgr.updateServerData(page([{ serverId: 14, startDate: NOW + DAY, status: 1 }, ...vos]), 0);
    const list = mgr.serverMessge!.serverDicVos;
    expect(list.map((vo) => [vo.serverId, vo.status])).toEqual([[12, 1], [11, 1], [10, 1], [14, 2]]);
  });

  // With 20 opened, numbers from 19 are hot and from 20 new. Server 5 misses both bounds, so only
  // its age can mark it, as it does when it opened 60000 ms ago.
  it.each([
    ["the two highest numbers of 20 opened", 19, NOW - 30 * DAY, true, false],
    ["the newest of 20 opened", 20, NOW - 30 * DAY, true, true],
    ["an old server", 5, NOW - 30 * DAY, false, false],
    ["a server opened earlier today", 5, NOW - 60000, true, true],
  ])("marks %s: hot %s, new %s", (_name, serverId, startDate, hot, isNew) => {
    mgr.updateServerData(page([{ serverId, startDate, status: 1 }], 20), 1);
    const vo = mgr.serverMessge!.serverDicVos[0]!;
    expect([vo.isHot, vo.isNew]).toEqual([hot, isNew]);
  });

  it("changes nothing on an answer that is not JSON", () => {
    mgr.updateServerData("<html>", 0);
    expect([mgr.serverMessge, ServerMgr.qufuReqSuccess]).toEqual([null, false]);
  });

  it("writes isNewUser from page 0 only, from every old server found so far", () => {
    mgr.updateServerData(page([{ serverId: 3, startDate: 1, status: 1 }]), 2);
    expect(gameVars().isNewUser).toBeUndefined();
    mgr.updateServerData(page([{ serverId: 3, startDate: 1, status: 1 }]), 0);
    expect(gameVars().isNewUser).toBe(true);
    // Played server 4 is remembered from page 3, but the flag stays true until page 0 is read
    // again. That page holds no played server, so false can only come from the remembered one.
    mgr.updateServerData(page([{ serverId: 4, startDate: 1, status: 1, loginTime: 9 }]), 3);
    mgr.updateServerData(page([{ serverId: 3, startDate: 1, status: 1 }]), 0);
    expect(gameVars().isNewUser).toBe(false);
  });
});

describe("addresses", () => {
  it("encodes the account's values so that none can add or cut query pairs, straight and through the relay", () => {
    setPlatform(new HeadlessPlatform({ global: { gameVars: { loginserverurl: "http://ls", platform: "1", uname: "a&b", time: "7", sign: "x=y" } } }));
    // The manager from `beforeEach` was made without `loginserverurl`, so a new one is needed.
    const straight = new ServerMgr();
    expect(straight.getReqQufuUrl(2)).toBe("http://ls/login/loginPlatform?platform=1&username=a%26b&logintime=7&token=x%3Dy&pageIndex=2&pageSize=50");
    setPlatform(new HeadlessPlatform({ global: { gameVars: { loginserverurl: "http://ls", loginservertesturl: "http://relay/r", platform: "1", uname: "u", time: "7", sign: "s" } } }));
    expect(new ServerMgr().getReqQufuUrl()).toBe("http://relay/r?type=serverList&url=http://ls/login/loginPlatform?&platform=1&username=u&logintime=7&token=s&pageIndex=0&pageSize=50");
  });

  it("without an account notifies success at once and asks nothing", () => {
    const heard = vi.fn();
    // The notice is sent inside `initLoginServer` itself, so the listener must be attached first.
    mgr.on(ServerMgr.SERVER_SUCCESS, heard, null);
    mgr.initLoginServer();
    expect(heard).toHaveBeenCalledTimes(1);
  });
});

describe("server names", () => {
  it("stores a page of names from index pageIndex × size; other answers store nothing", () => {
    const cache: string[] = [];
    expect(storeNames(cache, JSON.stringify({ code: 0, names: ["甲", "乙"], pageIndex: 1, size: 50 }))).toBe(true);
    // Page 1 of size 50 starts at index 50, which `getQufuName` reads for server 51; indexes 0 to
    // 49 stay empty.
    expect([cache[50], cache[51], cache.length]).toEqual(["甲", "乙", 52]);
    expect(storeNames(cache, JSON.stringify({ code: 1, names: ["x"], pageIndex: 0, size: 50 }))).toBe(false);
    expect(storeNames(cache, "not json")).toBe(false);
    expect(cache[0]).toBeUndefined();
  });
});

describe("the first list request", () => {
  function directory(): { mgr: ServerMgr; made: FakeXhr[]; heard: string[] } {
    const made = fakeHttp();
    Object.assign(gameVars(), { uname: "u", loginserverurl: "http://ls", platform: "1", time: "1", sign: "s" });
    logSpy("warn");
    const mgr = new ServerMgr();
    const heard: string[] = [];
    mgr.on(ServerMgr.SERVER_SUCCESS, () => heard.push("success"), null);
    mgr.on(ServerMgr.SERVER_FAIL, () => heard.push("fail"), null);
    return { mgr, made, heard };
  }
  // A name request can go out beside each list attempt; leaving those out makes index `i` stand
  // for attempt `i + 1`.
  const lists = (made: FakeXhr[]) => made.filter((x) => x.url.includes("loginPlatform"));

  it("two failures and a success: one success, attempts 500 ms apart", () => {
    const { mgr, made, heard } = directory();
    mgr.initLoginServer();
    lists(made)[0]!.respond(500);
    // The retry waits for its 500 ms timer, so no second request exists yet; 520 ms is enough to
    // start it.
    expect(lists(made).length).toBe(1);
    engineClock().advance(520);
    lists(made)[1]!.fail();
    engineClock().advance(520);
    lists(made)[2]!.respond(200, page([{ serverId: 1, startDate: 1, status: 1 }]));
    // Waits well beyond the retry delay to show that the success leaves no further attempt
    // pending.
    engineClock().advance(2000);
    expect([heard, lists(made).length, mgr.serverMessge?.serverDicVos.length]).toEqual([["success"], 3, 1]);
  });

  it("five failures with the default: one fail after the fifth", () => {
    const { mgr, made, heard } = directory();
    mgr.initLoginServer();
    for (let i = 0; i < 5; i++) {
      // Each pass needs the request started by the pass before. On the fifth, `tries` equals
      // `maxTries`, so the failure is notified instead of a timer being set, and the last 520 ms
      // bring no sixth request.
      lists(made)[i]!.respond(503);
      engineClock().advance(520);
    }
    expect([heard, lists(made).length]).toEqual([["fail"], 5]);
  });

  it("an unreadable answer still notifies success, with no list", () => {
    const { mgr, made, heard } = directory();
    mgr.initLoginServer();
    // Status 200 takes the success path even though the text cannot be parsed, so nothing is
    // retried. A listener therefore can't take "SERVER_SUCCESS" to mean that `serverMessge` is
    // filled.
    lists(made)[0]!.respond(200, "oops");
    expect([heard, mgr.serverMessge, ServerMgr.qufuReqSuccess]).toEqual([["success"], null, false]);
  });
});
