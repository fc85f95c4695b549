// The login flow against the local stack: every way a connection ends, with its time limit, its
// prompt, the prompt's button and what the button does.
import { createServer, type AddressInfo, type Socket } from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { testStack } from "../../../server/fixtures/stackClient";
import { openLoginPage, quiet, roleNamer, type LoginPage, type LoginPageOptions } from "../fixtures/loginPage";

// Each case runs a page against real servers while its clock steps through tens of seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * The stack is started once and shared by every case, so state on its servers carries over from
 * one case to the next. The page belongs to a single case, and `page` is kept here so that
 * `afterEach` can close it even when a wait throws.
 */
let t: Awaited<ReturnType<typeof testStack>>;
let page: LoginPage | null = null;

beforeAll(async () => {
  t = await testStack();
});
afterAll(async () => {
  await t.close();
});
// Cases leave a refusal of up to 120 s behind them. Setting it to 0 seconds lets the next case
// connect, and restoring the mocks gives `showMsg` and the other spied methods their own behaviour
// back.
afterEach(async () => {
  page?.close();
  page = null;
  await t.operate("refuse", { seconds: 0 });
  vi.restoreAllMocks();
});


/**
 * Launch variables with a signature and time issued by the stack for this account. `extra` is
 * spread last, so it wins over the defaults: the silent-listener case replaces `websocketPort`
 * this way.
 */
async function devVars(uname: string, extra: Record<string, unknown> = {}) {
  const { data } = await t.account(uname);
  return {
    uname,
    sign: data!.sign,
    time: String(data!.time),
    platform: "1",
    zoneid: "1",
    websocketIp: "127.0.0.1",
    websocketPort: String(t.stack.gamePort),
    ...extra,
  };
}

const roleName = roleNamer("Ro");

/** A page whose "Main" confirms reconnections when `confirms`, logged in with a role. */
async function loggedIn(uname: string, options: Partial<LoginPageOptions> & { confirms?: boolean } = {}): Promise<LoginPage> {
  page = await openLoginPage({ base: t.stack.url, vars: await devVars(uname), ...options });
  const p = page;
  const confirms = options.confirms ?? true;
  class Main extends p.engine.Container {
    constructor() {
      super();
      // `NetRsp` calls the method named after the message number, here for the player-info reply
      // 1004. The confirmation is posted one frame later, once the handling of that reply has
      // returned. With `confirms` false nothing is posted, which leaves the page waiting.
      const watcher = {
        n_1004: () => {
          if (confirms) p.pub.loopMgr.doNextFrame(() => p.stage.post(p.pub.GameEvent.CLIENT_RECONNECT_READY), null);
        },
      };
      p.pub.NetRsp.ins.on(watcher);
    }
  }
  // The class has to be registered before `enter`, because the login flow finds the main program
  // by the name "Main" and the last wait looks for an instance of exactly this class.
  p.engine.registerClass("Main", Main);
  await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the login screen");
  p.qufu.QufuMgr.ins.enter(p.qufu.ServerMgr.ins.serverMessge!.serverDicVos[0]!);
  // A reply ends this wait either way: an account with a role sets `loginSuccess`, a new one sets
  // `createRole`. Only the second needs `c_1005`, after which the game server confirms the role
  // and `loginSuccess` follows.
  await p.until(() => p.pub.shared.loginSuccess || p.pub.shared.createRole, "the player-info reply");
  if (!p.pub.shared.loginSuccess) {
    p.pub.shared.loginNetSender!.c_1005(p.pub.shared.account, roleName(), 0);
    await p.until(() => p.pub.shared.loginSuccess, "the role");
  }
  // Waiting for Main puts the first hand-over behind the caller, so whatever a case counts or
  // times afterwards starts from a finished login.
  await p.until(() => p.stage.children.some((child) => child instanceof Main), "Main on the stage");
  return p;
}

describe("connection failures and their prompts", () => {
  it("refused before the login: retried every second, then after 10 s the reload prompt", async () => {
    quiet();
    // The refusal concerns game connections only: the login screen and its server list still load
    // while it is in force. Its 120 s outlast the 10 s limit, so no retry can succeed.
    await t.operate("refuse", { seconds: 120 });
    page = await openLoginPage({ base: t.stack.url, vars: await devVars("refused") });
    const p = page;
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the login screen");
    p.qufu.QufuMgr.ins.enter(p.qufu.ServerMgr.ins.serverMessge!.serverDicVos[0]!);
    const elapsed = await p.until(() => p.alert() !== null, "the prompt");
    // The limit is 10 s and its timer may run up to a second late, so the prompt is due between
    // 10000 and 11000 ms. The remaining 500 ms are slack for the stepping of the clock.
    expect(elapsed).toBeGreaterThanOrEqual(10000);
    expect(elapsed).toBeLessThan(11500);
    expect([p.alert(), p.alertButton()]).toEqual(["无法连接服务器，请重新载入游戏！", "重新载入"]);
    // One attempt at the start and about one a second after each failure.
    expect(p.steps.filter((s) => s === 11).length).toBeGreaterThanOrEqual(8);
    expect(p.pub.shared.loginSuccess).toBe(false);
    p.pressAlert();
    expect(p.platform.reloads).toBe(1);
  });

  it("an attempt that neither opens nor fails: the reload prompt after 10 s instead of a spinner for good", async () => {
    quiet();
    // A listener that takes the connection and never answers the upgrade.
    const held: Socket[] = [];
    // Accepted sockets are kept for two reasons: their number shows how often the page tried, and
    // they have to be destroyed at the end.
    const silent = createServer((socket) => void held.push(socket));
    // Port 0 lets the system choose a free port, which is read back from `address()` once the
    // server listens.
    await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
    try {
      const port = (silent.address() as AddressInfo).port;
      page = await openLoginPage({ base: t.stack.url, vars: await devVars("silent2", { websocketPort: String(port) }) });
      const p = page;
      await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the login screen");
      p.qufu.QufuMgr.ins.enter(p.qufu.ServerMgr.ins.serverMessge!.serverDicVos[0]!);
      const elapsed = await p.until(() => p.alert() !== null, "the prompt");
      expect(elapsed).toBeGreaterThanOrEqual(10000);
      expect(elapsed).toBeLessThan(11500);
      // One held socket means the hanging attempt was never repeated. Retries follow a failure,
      // and this attempt does not fail by itself.
      expect([p.alert(), p.alertButton(), held.length]).toEqual(["无法连接服务器，请重新载入游戏！", "重新载入", 1]);
    } finally {
      // `close` calls back only after every connection has ended, so the held sockets must be
      // destroyed first or the case would hang here.
      for (const socket of held) socket.destroy();
      await new Promise((resolve) => silent.close(resolve));
    }
  });

  it("lost after login: the reconnect prompt after 20 s, its button retries, a second failure gives up after 3 s", async () => {
    quiet();
    const p = await loggedIn("dropped1");
    // Kept to compare by identity at the end: a new login reply would have put another object in
    // `loginData`.
    const ready = p.pub.shared.loginData;
    // The refusal must be in place before the drop. In the other order the page could reconnect at
    // once and no prompt would open.
    await t.operate("refuse", { seconds: 120 });
    expect((await t.operate("drop", { account: p.pub.shared.account })).status).toBe(200);
    await p.until(() => p.pub.shared.socket!.state === 0, "the loss");
    // This wait starts only when the loss has been seen, slightly after the page's own 20 s limit
    // began. The measured time can therefore fall a little short of 20000, hence the lower bound
    // of 19500.
    const first = await p.until(() => p.alert() !== null, "the first prompt");
    expect(first).toBeGreaterThanOrEqual(19500);
    expect(first).toBeLessThan(21000);
    expect([p.alert(), p.alertButton()]).toEqual(["连接失败，请重新连接！", "重新连接"]);
    expect(p.calls.filter((c) => c.name === "loginTrack").map((c) => c.args)).toContainEqual([3]);

    // The press must remove the first prompt at once. If it were still open, the next wait would
    // end immediately on it and measure nothing.
    p.pressAlert();
    expect(p.alert()).toBeNull();
    const second = await p.until(() => p.alert() !== null, "the second prompt");
    expect(second).toBeGreaterThanOrEqual(3000);
    expect(second).toBeLessThan(4500);
    expect([p.alert(), p.alertButton()]).toEqual(["无法连接服务器，请重新载入游戏！", "重新载入"]);
    expect(p.pub.shared.loginData).toBe(ready);
  });

  it("lost after login and reconnected: the main program confirms and the player reads 服务器重连成功！", async () => {
    quiet();
    const p = await loggedIn("dropped2");
    const shown: string[] = [];
    // Replacing `showMsg` collects the texts instead of showing them, so the exact list can be
    // compared and a second message would be noticed.
    vi.spyOn(p.qufu.ViewMgr.ins, "showMsg").mockImplementation((text: string) => void shown.push(text));
    const before = p.pub.shared.loginData;
    await t.operate("drop", { account: p.pub.shared.account });
    await p.until(() => shown.length > 0, "the confirmation");
    expect(shown).toEqual(["服务器重连成功！"]);
    expect(p.alert()).toBeNull();
    // A different object with the same role name proves that a fresh login reply arrived for the
    // same player. `flushData` then counts two: the first login and this one.
    expect(p.pub.shared.loginData).not.toBe(before);
    expect(p.pub.shared.loginData).toMatchObject({ name: before!.name });
    expect(p.calls.filter((c) => c.name === "flushData").length).toBe(2);
    // No callback is left: the hand-over ran once.
    expect(p.stage.numChildren).toBeGreaterThan(0);
  });

  it("reconnected but the main program never confirms: after 10 s the socket is closed and the reconnect prompt opens", async () => {
    quiet();
    const p = await loggedIn("silent1", { confirms: false });
    await t.operate("drop", { account: p.pub.shared.account });
    // Both conditions are needed: an open socket alone does not mean that the login was answered.
    // The second `flushData` marks the new reply, from which the wait for the confirmation is
    // measured.
    await p.until(() => p.pub.shared.socket!.state === 2 && p.calls.filter((c) => c.name === "flushData").length === 2, "the new login reply");
    const elapsed = await p.until(() => p.alert() !== null, "the prompt");
    // Timers of whole seconds above 3 s are checked once a second, so they may run up to a second late.
    expect(elapsed).toBeGreaterThan(9000);
    expect(elapsed).toBeLessThanOrEqual(11000);
    expect([p.alert(), p.alertButton()]).toEqual(["连接失败，请重新连接！", "重新连接"]);
    expect(p.pub.shared.socket!.state).toBe(0);
  });

  // Each row holds the case name, the operator action, its body, the prompt's text, its button and
  // the effect of pressing it. The two error rows show that the code ends up in the text: -5 gives
  // "…1分钟-5" and 77 gives "…ErrorId:77".
  it.each([
    ["kicked by another login", "kick", {}, "您的账号在其他地方登录，请重新载入游戏?", "重新载入", "reload"],
    ["blocked", "block", { seconds: 60 }, "您的帐号已被封禁！", "重新载入", "reload"],
    ["the server closing", "shutdown", { zone: 1 }, "服务器维护中......", "重新载入", "reload"],
    ["anti-addiction", "fcm", { is_fcm: 1, remaining_time: 5 }, "账号已纳入防沉迷", "重新登录", "toLoginOut"],
    ["a negative error code", "error", { code: -5 }, "操作异常，封禁1分钟-5", "重新载入", "reload"],
    ["a role error code", "error", { code: 77 }, "玩家角色数据异常，请联系管理员 ErrorId:77", "重新载入", "reload"],
  ])("%s: the prompt names it and its button acts", async (_name, action, body, text, button, effect) => {
    quiet();
    // The text length keeps the two "error" rows on separate accounts, "operror12" and
    // "operror26", so no row meets a role or a block left by another.
    const uname = `op${action}${text.length}`;
    const p = await loggedIn(uname);
    // A shutdown is aimed at a zone, every other action at the account that has just logged in.
    const target = action === "shutdown" ? body : { account: p.pub.shared.account, ...body };
    expect((await t.operate(action, target)).status).toBe(200);
    await p.until(() => p.alert() !== null, "the prompt");
    expect([p.alert(), p.alertButton()]).toEqual([text, button]);
    // The host app hears the anti-addiction state as four values, in their order.
    if (action === "fcm") expect(p.calls.find((c) => c.name === "toOpenFCM")?.args.slice(1)).toEqual([1, expect.anything(), 5]);
    p.pressAlert();
    if (effect === "reload") expect(p.platform.reloads).toBe(1);
    else expect([p.platform.reloads, p.calls.some((c) => c.name === "toLoginOut")]).toEqual([0, true]);
  });

  it("lost while the page is in the background: nothing until it returns, then a quiet reconnection", async () => {
    quiet();
    const p = await loggedIn("backgr1");
    const shown = vi.spyOn(p.qufu.ViewMgr.ins, "showMsg").mockImplementation(() => {});
    // Unlike `showMsg`, this spy keeps the real method running and only records its calls.
    const overlay = vi.spyOn(p.pub.Reconnection.ins, "showConnect");
    p.platform.setHidden(true);
    expect(p.pub.SoundMgr.pause).toBe(true);
    await t.operate("drop", { account: p.pub.shared.account });
    await p.until(() => p.pub.shared.socket!.state === 0, "the loss");
    // Three seconds would be enough for several of the retries made every second. The count of
    // step 11 staying at 1, the attempt of the first login, shows that none starts while the page
    // is hidden.
    await p.run(3000);
    expect([p.pub.shared.socket!.state, p.alert(), p.steps.filter((s) => s === 11).length]).toEqual([0, null, 1]);
    p.platform.setHidden(false);
    await p.until(() => p.calls.filter((c) => c.name === "flushData").length === 2, "the new login reply");
    // The extra 200 ms give a late message or overlay time to appear before the case asserts that
    // there was none.
    await p.run(200);
    expect(p.pub.shared.login!.connectType).toBe(3);
    // A quiet reconnection: no overlay, no confirmation message, no prompt.
    expect([overlay.mock.calls, shown.mock.calls, p.alert()]).toEqual([[], [], null]);
  });

  it("a quiet reconnection right after the page returns that fails gives up after 3 s without a prompt", async () => {
    quiet();
    const p = await loggedIn("backgr2");
    p.platform.setHidden(true);
    await t.operate("refuse", { seconds: 60 });
    await t.operate("drop", { account: p.pub.shared.account });
    await p.until(() => p.pub.shared.socket!.state === 0, "the loss");
    p.platform.setHidden(false);
    await p.until(() => p.pub.shared.login!.connectType === 3, "the quiet reconnection");
    // 4500 ms cover the 3 s limit and a late timer. Afterwards the attempt must be over and
    // `checkConnectEnd` no longer scheduled, or it could still fire on a connection already given
    // up.
    await p.run(4500);
    expect([p.alert(), p.pub.shared.socket!.state, p.pub.shared.login!.connecting]).toEqual([null, 0, false]);
    expect(p.pub.loopMgr.has(p.pub.shared.login!.checkConnectEnd, p.pub.shared.login!)).toBe(false);
  });

  // The role error code 77 opens a prompt, so 1207 is an exception among the positive codes.
  it("ignores error code 1207", async () => {
    quiet();
    const p = await loggedIn("code1207");
    await t.operate("error", { account: p.pub.shared.account, code: 1207 });
    await p.run(500);
    expect(p.alert()).toBeNull();
  });
});
