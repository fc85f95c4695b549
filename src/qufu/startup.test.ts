/*
 * Runs the login module's start-up end to end, with one server stack shared by the cases and a
 * fresh page for each. A case signs an account, builds launch variables, opens a page and then
 * waits on conditions with `until` before it reads steps, errors, calls and shared state. The
 * cases cover development and release mode, the choice of theme, automatic entry, failed loads,
 * server names, language and the warnings at the hand-over. Accounts live in the shared stack, so
 * cases that depend on an account having no role or no old servers use a user name of their own.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { testStack } from "../../server/fixtures/stackClient";
import { openLoginPage, type LoginPage } from "./fixtures/loginPage";

// Each case runs a page against real servers while its clock steps through tens of seconds.
vi.setConfig({ testTimeout: 30_000, hookTimeout: 30_000 });

/**
 * Set once in beforeAll and read by the cases; what one case leaves in the stack, such as a
 * created role, is still there for the next.
 */
let t: Awaited<ReturnType<typeof testStack>>;
/**
 * Null between cases, so that the clean-up also works when a case fails before its page has
 * opened.
 */
let page: LoginPage | null = null;

beforeAll(async () => {
  t = await testStack();
});
afterAll(async () => {
  await t.close();
});
// Runs after failed cases too, so a page left half way through start-up does not run on into the
// next case. The console spies are restored last, after the page has closed.
afterEach(() => {
  page?.close();
  page = null;
  vi.restoreAllMocks();
});

/**
 * Obtains an account from the stack and shapes it as launch variables. The time is turned into a
 * string as the other variables are, and platform "1" becomes the middle part of the account key
 * checked further down.
 */
async function signed(uname: string) {
  const { data } = await t.account(uname);
  return { uname, sign: data!.sign, time: String(data!.time), platform: "1" };
}

describe("start-up in development mode", () => {
  it("shows the login screen with the test server, asks the login server nothing and enters only when told", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const vars = { ...(await signed("devstart")), zoneid: "1", websocketIp: "127.0.0.1", websocketPort: String(t.stack.gamePort) };
    page = await openLoginPage({ base: t.stack.url, vars });
    // A constant copy keeps the non-null type inside the callbacks below; `page` is a mutable
    // variable, so its narrowing would be lost there.
    const p = page;
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the login screen");
    const servers = p.qufu.ServerMgr.ins;
    // Development mode builds its list from the launch variables: zoneid "1" and the websocketPort
    // string come back as the numbers 1 and the game port, in a single entry.
    expect(servers.serverMessge?.serverDicVos.map((vo) => [vo.serverId, vo.port])).toEqual([[1, t.stack.gamePort]]);
    expect([...servers.oldServerList.keys()]).toEqual([1]);
    // The order is checked for the first three steps only. Step 9 may come anywhere after them,
    // and 7, which a release start does record, must be absent.
    expect(p.steps.slice(0, 3)).toEqual([1, 5, 6]);
    expect(p.steps).toContain(9);
    expect(p.steps).not.toContain(7);
    expect(p.vars.isNewUser).toBeUndefined();
    expect(p.pub.shared.gameName).toBe("琉光谷");
    expect(p.pub.lanTxt("k_18")).toBe("服务器重连成功！");
    expect(p.pub.shared.randNameCfg?.getName(0, true).length).toBeGreaterThan(1);
    // No login connection exists yet at this point, which shows that reaching the login screen
    // does not enter a server by itself.
    expect(p.pub.shared.login).toBeNull();

    // The enter button: a new account creates its role, then the page's own "Main" takes over.
    const readyPosts: string[] = [];
    // A minimal main program. It posts the ready event one frame after it is added to the stage
    // rather than during the adding itself, and the optional chaining covers the case that it has
    // left the stage by then.
    class Main extends p.engine.Container {
      constructor() {
        super();
        this.once(p.engine.Event.ADDED_TO_STAGE, () => p.pub.loopMgr.doNextFrame(() => this.stage?.post(p.pub.GameEvent.CLIENT_READY_COMPLETE), null), this);
      }
    }
    p.engine.registerClass("Main", Main);
    // Registered before entry, so that the exact comparison below also catches a second
    // LOGIN_COMPLETE.
    p.stage.on(p.pub.GameEvent.LOGIN_COMPLETE, () => readyPosts.push("login_complete"), null);
    // The music comes after the login screen, on its first play.
    await p.until(() => p.engine.getResourceLoader().getRes("qufulogin_bgm_mp3") !== null, "the music");
    // In this mode the test has to make the entry itself, with the only server in the list.
    p.qufu.QufuMgr.ins.enter(servers.serverMessge!.serverDicVos[0]!);
    await p.until(() => p.pub.shared.createRole, "the empty player-info reply");
    // The key is user name, platform and server id joined by dots: "devstart", "1" and 1 give
    // "devstart.1.1".
    expect(p.pub.shared.account).toBe("devstart.1.1");
    // This can be sent only after the empty player-info reply, when `loginNetSender` is set and
    // the account is known to have no role.
    p.pub.shared.loginNetSender!.c_1005(p.pub.shared.account, "开发者", 1);
    // The child count is tested before getChildAt(0), so an empty stage counts as not ready yet.
    await p.until(() => p.stage.getChildIndex !== undefined && p.stage.numChildren > 0 && p.stage.getChildAt(0) instanceof Main, "Main on the stage");
    expect(p.pub.shared.loginSuccess).toBe(true);
    expect(p.pub.shared.loginData).toMatchObject({ name: "开发者", isFirstLogin: true });
    expect(readyPosts).toEqual(["login_complete"]);
    expect(p.calls.filter((c) => c.name === "flushData").map((c) => c.args[0])).toMatchObject([{ name: "开发者", uname: "devstart" }]);
    expect(p.calls.map((c) => c.name)).toContain("createFinishi");
    // The dialog layer leaving the stage is taken as the sign of disposal. The resource checks
    // below depend on this wait; made earlier, they could still find the login art loaded.
    await p.until(() => p.qufu.ServerMgr.ins && !p.stage.contains(p.qufu.ViewMgr.ins.dialogLayer), "the module disposed");
    // Disposal releases the module's resources but the prompts' art and animation and the sounds.
    const loader = p.engine.getResourceLoader();
    // Both kinds are checked: these two must survive disposal, while the panel image on the next
    // line must be gone.
    expect(["dxAni_json", "qufulogin_bgm_mp3"].map((key) => loader.getRes(key) !== null)).toEqual([true, true]);
    expect(loader.getRes("cj_bg_01_png")).toBeNull();
    expect(p.pub.lanTxt("k_77")).toBe("连接失败，请重新连接！");
    expect(p.steps).toEqual(expect.arrayContaining([11, 12]));
    // No login server is named: nothing is reported to it, and the login went on all the same.
    expect(p.steps).not.toContain(10);
    expect(p.steps).not.toContain(15);
  });
});

/** Launch variables of release mode against the stack, with the version table the game server's version picks. */
function releaseVars(base: string, account: Awaited<ReturnType<typeof signed>>, extra: Record<string, unknown> = {}) {
  // `version` starts as "0_9" although the table also holds "1_2", so a test can tell that the
  // game server's version replaced it: the release case ends with version "1.2.3" and the files
  // boot.js and game.js. The base address ends in a slash, which is cut for `loginserverurl` but
  // kept for the other two. `extra` is spread last and so overrides any default.
  return {
    ...account,
    isFlag: "1",
    cdnUrl: base,
    verName: "v1",
    loginserverurl: base.replace(/\/$/, ""),
    phpurl: base,
    version: "0_9",
    versions: {
      "1_2": { version: "1.2.3", main_ver: "main->boot.js,game.js", themeVersJs: "thm->main.thm.json" },
      "0_9": { version: "0.9.0", main_ver: "old.js", themeVersJs: "old.thm.js" },
    },
    ...extra,
  };
}

describe("start-up in release mode", () => {
  it("enters the last listed server of an account without old servers, loads the matching version and puts Main at the bottom", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const vars = releaseVars(t.stack.url, await signed("relnew"));
    page = await openLoginPage({
      base: t.stack.url,
      vars,
      // Called with each script's address. "Main" is registered at game.js, the second file of
      // `main_ver`, so a hand-over that did not wait for the last script would find no such class.
      onScript: (url, p) => {
        // The stand-in for the main program's scripts: the last file defines "Main".
        if (url.endsWith("main/main/game.js")) {
          class Main extends p.engine.Container {}
          p.engine.registerClass("Main", Main);
        }
      },
    });
    const p = page;
    // The spy has no replacement implementation, so steps are still sent and the calls are
    // recorded with their texts. It is set before the first wait so that steps 15 and 16 cannot be
    // missed.
    const stepTexts = vi.spyOn(p.pub.ClientLog, "sendStep");
    const progress: number[] = [];
    p.stage.on(p.pub.GameEvent.LOADING_PROGRESS, (e: { data: { current: number; total: number; desc: string } }) => progress.push(e.data.current), null);
    // Nothing in this case has called `enter` yet; reaching this step shows that the server was
    // chosen and entered automatically.
    await p.until(() => p.pub.shared.createRole, "the automatic entry to reach the create-role step");
    const chosen = p.qufu.QufuMgr.ins.selectVo!;
    const list = p.qufu.ServerMgr.ins.serverMessge!.serverDicVos;
    // Compares identity, so the chosen entry has to be the very object in the list and not an
    // equal copy.
    expect(chosen).toBe(list[list.length - 1]);
    expect(p.steps).toEqual(expect.arrayContaining([7, 9, 10, 11, 12]));
    // Entry writes the chosen server back into the launch variables, with the id and the port as
    // strings.
    expect(p.vars).toMatchObject({ isNewUser: true, zoneid: String(chosen.serverId), websocketPort: String(chosen.port), qufuName: chosen.name });
    expect(p.pub.shared.account).toBe(`relnew.1.${chosen.serverId}`);
    // The login report is not waited for: look until it has arrived.
    let reported: unknown[][] = [];
    // Stops at the first report found, or after 20 tries with 50 ms pauses, which is about one
    // second of waiting plus the requests. The wait uses the real clock because the report travels
    // to a real server.
    for (let i = 0; i < 20 && reported.length === 0; i++) {
      const body = (await (await fetch(`${t.stack.url}admin/login-reports`)).json()) as { reports: { username: string; loginServer: number; via: string }[] };
      // Filtered by user name because the stack is shared and may hold reports from other cases.
      reported = body.reports.filter((r) => r.username === "relnew").map((r) => [r.loginServer, r.via]);
      if (reported.length === 0) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    // An exact list, so a duplicate report for this account at this stage would fail as well as a
    // missing one.
    expect(reported).toEqual([[chosen.serverId, "direct"]]);

    // A second press while the login is under way: checked and reported again, entered once.
    p.qufu.QufuMgr.ins.enter(chosen);
    p.pub.shared.loginNetSender!.c_1005(p.pub.shared.account, "新人", 0);
    await p.until(() => p.stage.getChildAt(0)?.constructor.name === "Main", "Main at index 0");
    // The full list is compared: the order is that of `main_ver`, and the second press above must
    // not load either script again.
    expect(p.scripts).toEqual([`${t.stack.url}vers/v1/main/main/boot.js`, `${t.stack.url}vers/v1/main/main/game.js`]);
    // The press counter and step 10 both reach 2, one from the automatic entry and one from the
    // second press, while the scripts above were loaded once.
    expect(p.calls.filter((c) => c.name === "clkEnterGameBtn").length).toBe(2);
    expect(p.steps.filter((s) => s === 10).length).toBe(2);
    expect(p.vars).toMatchObject({ version: "1.2.3", main_ver: "main->boot.js,game.js", themeVersJs: "thm->main.thm.json" });
    expect(Object.keys(p.engine.registeredSkins())).toContain("MainStatusSkin");
    expect(p.pub.shared.serverVer).toBe("1.2.3");
    expect(p.steps).toEqual(expect.arrayContaining([15, 16]));
    // Filtering keeps the call order, so this proves that 15 comes before 16 and that each is sent
    // once.
    expect(stepTexts.mock.calls.filter(([step]) => step === 15 || step === 16)).toEqual([
      [15, "登录完成，进入正式环境游戏"],
      [16, "加载对应版本的主程序"],
    ]);
    // The last reported value is 99 and not 100 when Main is already on the stage.
    expect(progress.at(-1)).toBe(99);
    // One version request serves the login reply and the hand-over; nothing was reported as an error.
    expect(p.errors).toEqual([]);
    // Main has to sit below the login module's own layers, so index 0 may no longer be its bottom
    // layer.
    expect(p.stage.getChildAt(0)).not.toBe(p.qufu.ViewMgr.ins.bottomLayer);
  });
});

describe("the login theme", () => {
  // The columns are the case's name, extra launch variables, globals set on the page, and the
  // expected theme address. The third row combines them: verName "v7" and qufuThemeVerJs
  // "qufu.thm.json" give "vers/v7/qufu/qufu.thm.json".
  it.each([
    ["skin data in development", {}, {}, "qufuResource/gameEui.json"],
    ["skins already present as code", {}, { compiledSkins: {} }, "qufuResource/default.thm.json"],
    ["a versioned theme with isTest", { isTest: "1", qufuThemeVerJs: "qufu.thm.json", verName: "v7" }, {}, "vers/v7/qufu/qufu.thm.json"],
  ])("comes from %s, and start-up goes on to the login screen", async (_name, extra, global, url) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    // `extra` comes last so that a row can override the common development variables.
    const vars = { ...(await signed("themes")), zoneid: "1", websocketIp: "127.0.0.1", websocketPort: String(t.stack.gamePort), cdnUrl: "", ...extra };
    page = await openLoginPage({ base: t.stack.url, vars, global });
    const p = page;
    expect(p.qufu.QufuApp.ins.themeUrl()).toBe(url);
    // The address alone would not prove that the theme is usable, so start-up must also reach the
    // login screen with it.
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the login screen");
  });
});

describe("start-up choices", () => {
  // The last two columns are the platform id given to the bridge and whether a server is entered
  // at once. Rows two and three differ only in that id, which isolates the exception for platform
  // 9.
  it.each([
    ["no agreement required", {}, 0, true],
    ["the agreement required", { userPrivacy: "1" }, 0, false],
    ["the agreement required on platform 9", { userPrivacy: "1" }, 9, true],
  ])("release mode, an account without old servers, %s: entered at once %s", async (_name, extra, pid, entered) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    // Gives the rows distinct accounts: auto00, auto01 and auto91. The stack is shared, so a
    // reused name could already have an old server and would no longer test a new account.
    const uname = `auto${pid}${Object.keys(extra).length}`;
    page = await openLoginPage({ base: t.stack.url, vars: releaseVars(t.stack.url, await signed(uname), extra), bridge: { pid } });
    const p = page;
    // Step 9 is awaited as well as the login screen, because the choice of server is read straight
    // afterwards and a false result must not merely mean "not yet".
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded" && p.steps.includes(9), "the server-list step");
    // A selected server stands for an automatic entry; it stays null while the player still has to
    // agree.
    expect(p.qufu.QufuMgr.ins.selectVo !== null).toBe(entered);
  });

  it("a server list that cannot be had: five tries, then the report, the prompt and the notice screen", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Port 9 of loopback refuses at once.
    const vars = releaseVars(t.stack.url, await signed("nolist"), { loginserverurl: "http://127.0.0.1:9" });
    page = await openLoginPage({ base: t.stack.url, vars });
    const p = page;
    // The prompt is awaited rather than the error, since it comes after the tries are used up and
    // the title and button can be read only then.
    await p.until(() => p.pub.Reconnection.ins.type !== null, "the prompt");
    expect([p.alert(), p.alertButton()]).toEqual(["请求区服失败", "重新载入"]);
    expect(p.errors).toContain("请求区服失败");
    // The notice screen must be there in spite of the failure, beside the prompt.
    expect(p.qufu.ViewMgr.ins.existing("notice")).not.toBeNull();
  });

  it("a resource configuration that cannot be had is reported and shown, and start-up goes on", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "error").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    const vars = { ...(await signed("nores")), zoneid: "1", websocketIp: "127.0.0.1", websocketPort: String(t.stack.gamePort), isTest: "1", qufuResVerName: "missing.res.json" };
    page = await openLoginPage({ base: t.stack.url, vars });
    const p = page;
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the end of start-up", 60000);
    // Both resource groups fail, in this order. Only the first two errors are compared, so later
    // ones caused by the lacking resources do not matter.
    expect(p.errors.slice(0, 2)).toEqual(["加载qufuRes 失败", "加载qufuPre 失败"]);
    // The prompt still shows the first failure although a second one followed it.
    expect([p.alert(), p.alertButton()]).toEqual(["加载qufuRes 失败", "重新载入"]);
    // A normal start records 1, 5 and 6; without the configuration 5 must be missing even though
    // start-up runs to its end.
    expect(p.steps).not.toContain(5);
  });

  it("with openQufuName in release mode takes the servers' names from the names service", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    // The agreement is required here so that the page stays on the login screen instead of
    // entering a server, as the start-up choices above show.
    page = await openLoginPage({ base: t.stack.url, vars: releaseVars(t.stack.url, await signed("names1"), { openQufuName: "1", userPrivacy: "1" }) });
    const p = page;
    const servers = p.qufu.ServerMgr.ins;
    const changes = vi.fn();
    // Subscribed before the first wait, so that the change for page 0 is counted too.
    servers.on(p.qufu.ServerMgr.SERVER_NAME_CHANGE, changes, null);
    // Until a name arrives getQufuName falls back to the game's name, so a differing result means
    // that page 0 is in.
    await p.until(() => servers.getQufuName(1) !== p.pub.shared.gameName, "the names of page 0");
    // Shows the page size: ids 1 and 50 come with page 0, while 51 still has the fallback and
    // needs page 1.
    expect([servers.getQufuName(1), servers.getQufuName(50), servers.getQufuName(51)]).toEqual(["青龙城", expect.any(String), p.pub.shared.gameName]);
    servers.requstQufuNames(1);
    await p.until(() => servers.getQufuName(51) !== p.pub.shared.gameName, "the names of page 1");
    // One event for each page: the first requested by start-up, the second by the call above.
    expect(changes).toHaveBeenCalledTimes(2);
  });

  it("with lan set takes the translated string table and random names", async () => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    const vars = { ...(await signed("lanuser")), zoneid: "1", websocketIp: "127.0.0.1", websocketPort: String(t.stack.gamePort), lan: "en" };
    page = await openLoginPage({ base: t.stack.url, vars });
    const p = page;
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the login screen");
    expect([p.pub.shared.gameName, p.pub.lanTxt("k_18")]).toEqual(["Glazed Light Valley", "Reconnected to the server!"]);
    // The name is random, so only its first character is checked: a Latin letter shows that the
    // translated name list is in use.
    expect(p.pub.shared.randNameCfg?.getName(1, true)).toMatch(/^[A-Za-z]/);
  });
});

describe("development warnings at the hand-over", () => {
  // The patterns are anchored at the start, so the warning must open the logged text and not
  // merely occur within it.
  it.each<[string, boolean, RegExp]>([
    ["a page without Main", false, /^development warning: the page defines no "Main"/],
    ["a Main that never says it is ready", true, /^development warning: "Main" did not post "client_ready_complete" on the stage within 30 s of the hand-over/],
  ])("%s is named at the log host, once", async (_name, defineMain, warning) => {
    vi.spyOn(console, "info").mockImplementation(() => {});
    vi.spyOn(console, "warn").mockImplementation(() => {});
    // Each row needs an account without a role, because the wait for `createRole` below depends on
    // an empty player-info reply.
    const uname = defineMain ? "devslow" : "devnomain";
    const vars = { ...(await signed(uname)), zoneid: "1", websocketIp: "127.0.0.1", websocketPort: String(t.stack.gamePort) };
    page = await openLoginPage({ base: t.stack.url, vars });
    const p = page;
    await p.until(() => p.platform.global.Vesta_Main_Status === "Vesta_Main_RemoveLoaded", "the login screen");
    p.pub.resetDevWarnings();
    // This class posts nothing when added, which produces the second warning; in the other row no
    // class is registered at all and the first one appears.
    if (defineMain) p.engine.registerClass("Main", class Main extends p.engine.Container {});
    p.qufu.QufuMgr.ins.enter(p.qufu.ServerMgr.ins.serverMessge!.serverDicVos[0]!);
    await p.until(() => p.pub.shared.createRole, "the empty player-info reply");
    p.pub.shared.loginNetSender!.c_1005(p.pub.shared.account, defineMain ? "慢主程" : "无主程", 1);
    // The role must be accepted before the hand-over begins, and the 30 s named in the second
    // warning run from there.
    await p.until(() => p.pub.shared.loginSuccess, "the role");
    // The limit of 40000 leaves room beyond those 30 s; a shorter wait would give up before the
    // warning is due.
    await p.until(() => p.errors.some((e) => warning.test(e)), "the warning", 40000);
    // Counts the matching warnings, so a repeat fails the case while a different development
    // warning does not.
    expect(p.errors.filter((e) => e.startsWith("development warning: ")).filter((e) => warning.test(e))).toHaveLength(1);
  });
});
