/*
 * Checks how the login classes react to server messages and to a lost connection by calling their
 * handlers directly, so no game server is needed. Results are read from the shared namespace, the
 * launch variables, the prompt's type and the timers in loopMgr. That state outlives a single
 * test, so the hooks reset flags, variables and prompt, and each LoginMgr or CommonMgr made here
 * is destroyed or disposed to stop its timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { getResourceLoader } from "../../engine/index";
import { NetVO, Reconnection, SoundMgr, gameVars, loopMgr, shared } from "../../pub/index";
import lanJson from "../../../res/qufuResource/config/lanJson.json";
import { setQufuLanTxt } from "../../pub/index";
import { ServerVo } from "../server/ServerVo";
import { ViewMgr } from "../view/ViewMgr";
import { CommonMgr } from "./CommonMgr";
import { LoginMgr } from "./LoginMgr";
import { VerCheckMgr } from "./VerCheckMgr";

const DAY_S = 86400;
const TIME = 1_800_000_000;

/**
 * The empty name is what n_1004 takes as "no role yet"; fields are spread last, so a test turns
 * this into a role reply by passing a name.
 */
function reply(fields: Record<string, unknown>): NetVO {
  return Object.assign(new NetVO(1004), { username: "u.1.1", name: "", playerid: 1, sex: 0, level: 1, exp: 0, battleType: 0, taskId: 0, ...fields });
}

beforeEach(() => {
  setQufuLanTxt(lanJson);
  shared.createRole = false;
  shared.loginSuccess = false;
  // Keys are deleted in place; a banCreate left from one row would refuse creation in the next.
  for (const key of Object.keys(gameVars())) delete (gameVars() as Record<string, unknown>)[key];
});
afterEach(() => {
  // A prompt left up would make onConnectError return early in the connection-loss tests.
  Reconnection.ins.hideAlert();
  vi.restoreAllMocks();
});

describe("a player-info reply without a role", () => {
  it.each([
    ["banCreate set", { banCreate: "1" }, undefined, true],
    ["a server opened two days before the login time, with noCreateTime one day", { noCreateTime: String(DAY_S) }, TIME - 2 * DAY_S, true],
    ["a server opened the same day, with noCreateTime one day", { noCreateTime: String(DAY_S) }, TIME - 3600, false],
    ["no limits", {}, TIME - 30 * DAY_S, false],
  ])("with %s refuses creation: %s", (_name, vars, startSeconds, refused) => {
    Object.assign(gameVars(), { time: String(TIME), ...vars });
    // startDate is in milliseconds while the login time is in seconds, and n_1004 divides by 1000.
    // Two days give 172800 > 86400, so creation is refused; one hour gives 3600 and passes.
    const chosen = startSeconds === undefined ? null : Object.assign(new ServerVo(), { serverId: 1, startDate: startSeconds * 1000 });
    // The promise never settles, so the step that opens the role view doesn't run, and the call
    // count alone shows whether creation went ahead.
    const group = vi.spyOn(getResourceLoader(), "loadGroup").mockReturnValue(new Promise(() => {}));
    vi.spyOn(VerCheckMgr.ins, "initVersion").mockImplementation(() => {});
    const login = new LoginMgr(() => chosen);
    login.n_1004(reply({}));
    expect(shared.createRole).toBe(true);
    // Both flags are set before the limits are checked, so they hold for refused rows too.
    expect(gameVars().skipCreate).toBe(false);
    expect(Reconnection.ins.type).toBe(refused ? "该区服禁止创角！" : null);
    expect(group.mock.calls.length).toBe(refused ? 0 : 1);
    login.destroy();
  });
});

describe("a player-info reply with a role", () => {
  it("runs the login callback once; a later reply after a reconnection runs none", () => {
    vi.spyOn(VerCheckMgr.ins, "initVersion").mockImplementation(() => {});
    const login = new LoginMgr();
    const done = vi.fn();
    // Set directly because loginGame would also connect a socket; recycle is needed since n_1004
    // calls it after exec.
    (login as unknown as { callBack: unknown }).callBack = { exec: done, recycle: () => {} };
    login.n_1004(reply({ name: "甲" }));
    login.n_1004(reply({ name: "甲", level: 2 }));
    expect(done).toHaveBeenCalledTimes(1);
    expect(shared.loginData).toMatchObject({ name: "甲", level: 2, isFirstLogin: false });
    expect(shared.loginSuccess).toBe(true);
    login.destroy();
  });
});

describe("the common manager", () => {
  it("starts the heartbeat on the first 1002 only, and stops it when disposed", () => {
    const common = new CommonMgr();
    // The spy still calls through, so the real timer exists for the second 1002 to find.
    const loop = vi.spyOn(loopMgr, "loop");
    common.n_1002(new NetVO(1002));
    common.n_1002(new NetVO(1002));
    expect(loop).toHaveBeenCalledTimes(1);
    expect(loopMgr.has(common.sendHeart, common)).toBe(true);
    common.dispose();
    expect(loopMgr.has(common.sendHeart, common)).toBe(false);
  });

  // Code 10 has no entry in the error table, so n_1010 returns without a message.
  it.each([
    [2, "名字重复"],
    [12, "名字只能英文和中文"],
    [10, null],
  ])("shows error code %i as %s", (code, text) => {
    const show = vi.spyOn(ViewMgr.ins, "showMsg").mockImplementation(() => {});
    const common = new CommonMgr();
    common.n_1010(Object.assign(new NetVO(1010), { errorCode: code, value: "" }));
    expect(show.mock.calls).toEqual(text === null ? [] : [[text]]);
    common.dispose();
  });
});

// "3.1.7" has three parts and gives the key 3_1. "1.2" has only two, so its key stays empty
// although the table holds 1_2.
describe("the version answer", () => {
  it.each([
    ["3.1.7", { "3_1": { version: "3.1.7", main_ver: "m.js" } }, "3_1", true],
    ["1.2", { "1_2": { version: "1.2" } }, "", false],
    ["", {}, "", false],
  ])("%j gives the key %j", (version, versions, key, matched) => {
    Object.assign(gameVars(), { versions });
    const check = new VerCheckMgr();
    const back = vi.fn();
    check.initVersion(back);
    check.n_1016(Object.assign(new NetVO(1016), { vesion: version }));
    expect([check.verBack, check.getClientVer(), check.getClientVerInfo() !== null, shared.serverVer]).toEqual([true, key, matched, version]);
    expect(back).toHaveBeenCalledTimes(1);
    check.n_1016(Object.assign(new NetVO(1016), { vesion: version }));
    expect(back).toHaveBeenCalledTimes(1);
  });
});

describe("asking for the version", () => {
  it.each([
    ["on the same connection sends nothing more", false, 1],
    ["on a new connection sends it again", true, 2],
  ])("a second ask while the first is unanswered %s; every waiting callback runs once", (_name, reconnected, sends) => {
    const sent = vi.fn();
    // The state must equal SocketState.OPEN, otherwise the connection counts as -1 and no ask is
    // ever held back.
    const socket = { state: 2, openCount: 1 };
    shared.loginNetSender = { c_1015: sent, socket } as unknown as typeof shared.loginNetSender;
    const check = new VerCheckMgr();
    const first = vi.fn();
    const second = vi.fn();
    check.initVersion(first);
    // With openCount now 2, the second ask no longer matches the recorded 1 and is sent; the third
    // matches 2 and only queues its callback.
    if (reconnected) socket.openCount++;
    check.initVersion();
    check.initVersion(second);
    expect(sent).toHaveBeenCalledTimes(sends);
    check.n_1016(Object.assign(new NetVO(1016), { vesion: "1.2.3" }));
    check.n_1016(Object.assign(new NetVO(1016), { vesion: "1.2.3" }));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
    loopMgr.clear(check.timeOut, check);
    shared.loginNetSender = null;
  });
});

// Each row trips a different condition of the early return in onConnectError.
describe("a loss of the connection", () => {
  it.each([
    ["while the page is in the background", (_login: LoginMgr) => (SoundMgr.pause = true)],
    ["while a prompt waits for the player", (_login: LoginMgr) => Reconnection.ins.showAlert("您的账号在其他地方登录，请重新载入游戏?")],
    ["while a reconnection is pending", (login: LoginMgr) => loopMgr.once(login.reconnect, login, 1000, true, 0)],
  ])("%s starts nothing new", (_name, arrange) => {
    const login = new LoginMgr();
    arrange(login);
    login.onConnectError();
    try {
      // Before the login a loss that goes on sets the 10 s guard; none here.
      expect([loopMgr.has(login.checkConnectEnd, login), login.connecting]).toEqual([false, false]);
    } finally {
      // Restored even when the expectation fails, or later losses would be ignored as well.
      SoundMgr.pause = false;
      login.destroy();
    }
  });

  it("before the login with nothing in the way retries in a second under the 10 s guard", () => {
    const login = new LoginMgr();
    login.onConnectError();
    expect([loopMgr.has(login.reconnect, login), loopMgr.has(login.checkConnectEnd, login)]).toEqual([true, true]);
    login.destroy();
  });
});
