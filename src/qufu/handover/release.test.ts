// Release mode against the local stack: the versioned hand-over and the failures that only a
// server list or a version answer can cause.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { testStack } from "../../../server/fixtures/stackClient";
import { openLoginPage, quiet, roleNamer, type LoginPage, type LoginPageOptions } from "../fixtures/loginPage";

// Each case runs a page against real servers while its clock steps through tens of seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

let t: Awaited<ReturnType<typeof testStack>>;
let page: LoginPage | null = null;

beforeAll(async () => {
  t = await testStack();
});
afterAll(async () => {
  await t.close();
});
afterEach(async () => {
  page?.close();
  page = null;
  await t.operate("hold-version", { seconds: 0 });
  vi.restoreAllMocks();
});


const roleName = roleNamer("Rel");

async function releasePage(uname: string, options: Partial<LoginPageOptions> = {}, extra: Record<string, unknown> = {}): Promise<LoginPage> {
  const { data } = await t.account(uname);
  const base = t.stack.url;
  page = await openLoginPage({
    base,
    vars: {
      uname,
      sign: data!.sign,
      time: String(data!.time),
      platform: "1",
      isFlag: "1",
      cdnUrl: base,
      loginserverurl: base.replace(/\/$/, ""),
      phpurl: base,
      version: "1_2",
      versions: { "1_2": { version: "1.2.3", main_ver: "main.js" } },
      ...extra,
    },
    onScript: (url, p) => {
      if (url.endsWith("/main.js")) p.engine.registerClass("Main", class Main extends p.engine.Container {});
    },
    ...options,
  });
  return page;
}

/** Waits for the automatic entry and creates the role it asks for. */
async function enterWithRole(p: LoginPage): Promise<void> {
  await p.until(() => p.pub.shared.createRole || p.pub.shared.loginSuccess, "the automatic entry");
  if (!p.pub.shared.loginSuccess) p.pub.shared.loginNetSender!.c_1005(p.pub.shared.account, roleName(), 1);
  await p.until(() => p.pub.shared.loginSuccess, "the role");
}

describe("release-mode failures", () => {
  it("a lost connection to a zone put under maintenance ends in the maintenance prompt", async () => {
    quiet();
    const p = await releasePage("maint1");
    await enterWithRole(p);
    const zone = Number(p.vars.zoneid);
    // The status check runs only when the last one is more than a minute old.
    p.platform.clock.advance(61000);
    expect((await t.operate("zone", { zone, status: 2 })).status).toBe(200);
    try {
      await t.operate("drop", { account: p.pub.shared.account });
      await p.until(() => p.alert() !== null, "the prompt");
      expect([p.alert(), p.alertButton()]).toEqual(["服务器维护中......", "重新载入"]);
      // The page of the zone was asked for: page k holds zones 50(k-1)+1 .. 50k.
      expect(p.qufu.ServerMgr.ins.serverMessge!.serverDicVos.some((vo) => vo.serverId === zone)).toBe(true);
      expect(p.qufu.ServerMgr.ins.getMyQufuInfo()?.status).toBe(2);
    } finally {
      await t.operate("zone", { zone, reset: true });
    }
  });

  it("a lost connection to a zone the list no longer shows: the status check asks once a second and gives up after 10 s", async () => {
    quiet();
    const p = await releasePage("gone1");
    await enterWithRole(p);
    const zone = Number(p.vars.zoneid);
    p.platform.clock.advance(61000);
    // Not open any more, so the page of the zone leaves it out.
    expect((await t.operate("zone", { zone, startDate: "+2d" })).status).toBe(200);
    const asked: number[] = [];
    const directory = p.qufu.ServerMgr.ins;
    const ask = directory.requsetPageServers.bind(directory);
    directory.requsetPageServers = (...args: Parameters<typeof ask>) => {
      asked.push(p.engine.getTimer());
      return ask(...args);
    };
    try {
      await t.operate("refuse", { seconds: 60 });
      await t.operate("drop", { account: p.pub.shared.account });
      // The heartbeat keeps reporting the loss while the check runs; the check's time limit holds all the same.
      const elapsed = await p.until(() => p.alert() !== null, "the prompt");
      expect(elapsed).toBeGreaterThanOrEqual(10000);
      expect(elapsed).toBeLessThan(11500);
      expect([p.alert(), p.alertButton()]).toEqual(["无法连接服务器，请重新载入游戏！", "重新载入"]);
      expect(p.qufu.ServerMgr.ins.getMyQufuInfo()).toBeNull();
      // Spaced asks, not a flood of them while the servers struggle.
      expect(asked.length).toBeGreaterThan(5);
      expect(asked.length).toBeLessThanOrEqual(12);
      for (let i = 1; i < asked.length; i++) expect(asked[i]! - asked[i - 1]!).toBeGreaterThanOrEqual(1000);
    } finally {
      await t.operate("zone", { zone, reset: true });
      await t.operate("refuse", { seconds: 0 });
    }
  });

  it("a version answer that never comes: reported and shown after 10 s, and no main program is loaded", async () => {
    quiet();
    await t.operate("hold-version", { seconds: 60 });
    const p = await releasePage("nover1");
    await enterWithRole(p);
    const elapsed = await p.until(() => p.alert() !== null, "the prompt", 15000);
    expect(elapsed).toBeLessThan(11000);
    expect([p.alert(), p.alertButton()]).toEqual(["Version error,please try reload", "重新载入"]);
    expect(p.errors).toContain("Version error,please try reload");
    expect(p.scripts).toEqual([]);
    expect(p.steps).toContain(15);
    expect(p.steps).not.toContain(16);
  });

  it("a reconnection while the version answer is held: the new connection asks again and the hand-over goes on", async () => {
    quiet();
    await t.operate("hold-version", { seconds: 60 });
    const p = await releasePage("verheld1");
    await enterWithRole(p);
    // The hand-over waits for the version; the connection breaks and cannot come back for 2 s.
    await t.operate("refuse", { seconds: 120 });
    try {
      await t.operate("drop", { account: p.pub.shared.account });
      await p.until(() => p.pub.shared.socket!.state === 0, "the loss");
      await p.run(2000);
    } finally {
      await t.operate("refuse", { seconds: 0 });
    }
    await p.until(() => p.pub.shared.socket!.state === 2 && p.calls.filter((c) => c.name === "flushData").length === 2, "the new login reply");
    await p.run(200);
    expect([p.alert(), p.scripts]).toEqual([null, []]);
    // The first connection's ask went with it: only an ask sent on the new one can be answered.
    await t.operate("hold-version", { seconds: 0 });
    await p.until(() => p.scripts.length > 0 || p.alert() !== null, "the main program or a prompt");
    expect([p.alert(), p.errors.filter((e) => e.startsWith("Version error")), p.pub.shared.serverVer]).toEqual([null, [], "1.2.3"]);
    expect(p.scripts.some((url) => url.endsWith("/main.js"))).toBe(true);
  });

  it("the main program's scripts that never define Main are loaded again up to 10 times, then reported", async () => {
    quiet();
    const p = await releasePage("nomain1", { onScript: () => undefined });
    await enterWithRole(p);
    await p.until(() => p.errors.includes("Main 文件加载失败"), "the report");
    expect(p.scripts.filter((s) => s.endsWith("/main.js")).length).toBe(11);
  });

  it("on the bridge's platform 8 the host loads the main program and calls back", async () => {
    quiet();
    let hostCallback: (() => void) | null = null;
    let loggedIn = () => false;
    // Platform 8 also means a secure socket, which the local stack does not offer: it answers 8 once signed in.
    const p = await releasePage("pid8", {
      bridge: {
        pid: () => (loggedIn() ? 8 : 0),
        loadMain: (callback: () => void, thisObject: unknown) => (hostCallback = () => callback.call(thisObject)),
      },
    });
    loggedIn = () => p.pub.shared.loginSuccess;
    await enterWithRole(p);
    await p.until(() => hostCallback !== null, "the host's load call");
    expect(p.scripts).toEqual([]);
    p.engine.registerClass("Main", class Main extends p.engine.Container {});
    hostCallback!();
    await p.until(() => p.stage.getChildAt(0)?.constructor.name === "Main", "Main at the bottom");
  });

  it.each([
    ["answered at once with 0", false, () => 0],
    ["answered later with 0", false, () => Promise.resolve(0)],
    ["answered later with time left", true, () => Promise.resolve(3600)],
    ["a later answer that fails", true, () => Promise.reject(new Error("host busy"))],
  ])("the enter button with the play-time check %s: entered %s", async (_name, entered, inFcmTime) => {
    quiet();
    const uname = `fcm${String(entered)}${_name.length}`;
    const p = await releasePage(uname, { bridge: { isNeedFcm: true, inFcmTime } }, { userPrivacy: "1" });
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded" && p.qufu.ServerMgr.ins.serverMessge !== null, "the server list");
    await p.run(200);
    // The agreement is required, so nothing was entered on its own.
    expect(p.qufu.QufuMgr.ins.selectVo).toBeNull();
    p.qufu.QufuMgr.ins.enter(p.qufu.ServerMgr.ins.serverMessge!.serverDicVos[0]!);
    await p.until(() => p.alert() !== null || p.qufu.QufuMgr.ins.selectVo !== null, "the play-time answer");
    if (entered) {
      expect([p.alert(), p.pub.shared.login !== null]).toEqual([null, true]);
    } else {
      expect([p.alert(), p.qufu.QufuMgr.ins.selectVo, p.pub.shared.login]).toEqual(["今日在线时长已达上限，请注意休息！", null, null]);
    }
  });
});
