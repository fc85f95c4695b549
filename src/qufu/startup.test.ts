import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { testStack } from "../../server/fixtures/stackClient";
import { openLoginPage, type LoginPage } from "./fixtures/loginPage";

let t: Awaited<ReturnType<typeof testStack>>;
let page: LoginPage | null = null;

beforeAll(async () => {
  t = await testStack();
});
afterAll(async () => {
  await t.close();
});
afterEach(() => {
  page?.close();
  page = null;
  vi.restoreAllMocks();
});

async function signed(uname: string) {
  const { data } = await t.account(uname);
  return { uname, sign: data!.sign, time: String(data!.time), platform: "1" };
}

describe("start-up in development mode", () => {
  it("shows the login screen with the test server, asks the login server nothing and enters only when told", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const vars = { ...(await signed("devstart")), zoneid: "1", websocketIp: "127.0.0.1", websocketPort: String(t.stack.gamePort) };
    page = await openLoginPage({ base: t.stack.url, vars });
    const p = page;
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the login screen");
    const servers = p.qufu.ServerMgr.ins;
    expect(servers.serverMessge?.serverDicVos.map((vo) => [vo.serverId, vo.port])).toEqual([[1, t.stack.gamePort]]);
    expect([...servers.oldServerList.keys()]).toEqual([1]);
    expect(p.steps.slice(0, 3)).toEqual([1, 5, 6]);
    expect(p.steps).toContain(9);
    expect(p.steps).not.toContain(7);
    expect(p.vars.isNewUser).toBeUndefined();
    expect(p.pub.shared.gameName).toBe("琉光谷");
    expect(p.pub.lanTxt("k_18")).toBe("服务器重连成功！");
    expect(p.pub.shared.randNameCfg?.getName(0, true).length).toBeGreaterThan(1);
    expect(p.pub.shared.login).toBeNull();

    // The enter button: a new account creates its role, then the page's own "Main" takes over.
    const readyPosts: string[] = [];
    class Main extends p.engine.Container {
      constructor() {
        super();
        this.once(p.engine.Event.ADDED_TO_STAGE, () => p.pub.loopMgr.doNextFrame(() => this.stage?.post(p.pub.GameEvent.CLIENT_READY_COMPLETE)), this);
      }
    }
    p.engine.registerClass("Main", Main);
    p.stage.on(p.pub.GameEvent.LOGIN_COMPLETE, () => readyPosts.push("login_complete"), null);
    p.qufu.QufuMgr.ins.enter(servers.serverMessge!.serverDicVos[0]!);
    await p.until(() => p.pub.shared.createRole, "the empty player-info reply");
    expect(p.pub.shared.account).toBe("devstart.1.1");
    p.pub.shared.loginNetSender!.c_1005(p.pub.shared.account, "开发者", 1);
    await p.until(() => p.stage.getChildIndex !== undefined && p.stage.numChildren > 0 && p.stage.getChildAt(0) instanceof Main, "Main on the stage");
    expect(p.pub.shared.loginSuccess).toBe(true);
    expect(p.pub.shared.loginData).toMatchObject({ name: "开发者", isFirstLogin: true });
    expect(readyPosts).toEqual(["login_complete"]);
    expect(p.calls.filter((c) => c.name === "flushData").map((c) => c.args[0])).toMatchObject([{ name: "开发者", uname: "devstart" }]);
    expect(p.calls.map((c) => c.name)).toContain("createFinishi");
    await p.until(() => p.qufu.ServerMgr.ins && !p.stage.contains(p.qufu.ViewMgr.ins.dialogLayer), "the module disposed");
    expect(p.steps).toEqual(expect.arrayContaining([11, 12]));
    expect(p.steps).not.toContain(15);
  });
});
