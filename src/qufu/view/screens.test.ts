/*
 * Runs the login module's screens, alerts and floating messages on a test stage and checks what
 * they show, what they send out and what they leave behind. A test builds its stage with
 * screenStage, passing just the flow operations it wants to observe, reaches the screens through
 * s.views, and moves time by hand with frame and advance. Game variables, the platform, the
 * animation factory and Alert are shared module state outside the stage, so a test sets them
 * before the step that reads them. The last tests check how ViewMgr builds, layers and tears down
 * screens, and how skin parts are bound.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Container, Group, ItemTapEvent, Label } from "../../engine/index";
import { captureDevLog } from "../../engine/core/fixtures/logSink";
import { gameVars, objPool, observer, plt, PltEmptyCall, SoundMgr } from "../../pub/index";
import { setAppOffY } from "../../pub/ui/stageGeometry";
import { Alert } from "./Alert";
import { AlertView } from "./AlertView";
import { animLinks, type SkeletonItem } from "./animLinks";
import { fakeDirectory, screenStage, server, type ScreenStage } from "./fixtures/screenStage";
import { SERVER_NAME_CHANGE } from "./flowLinks";
import { LoadingView } from "./LoadingView";
import type { ServerListItem } from "./ServerListItem";
import { NoticeReq } from "./NoticeReq";
import { StarTwink } from "./StarTwink";
import { SCREEN_NAMES } from "./ViewMgr";
import { bindParts, missingParts, type PartKinds } from "./skinParts";

/**
 * Held outside the tests so that afterEach can dispose the stage even when an expectation throws
 * halfway; the probe test that builds no stage leaves it null.
 */
let s: ScreenStage | null = null;
afterEach(() => {
  // Alerts are reached through the static Alert class rather than through s, so they are closed
  // separately, while the stage they stand on still exists.
  Alert.closeAll();
  s?.dispose();
  s = null;
  // Some tests put their own object here to record host calls; without the reset it would keep
  // answering in the tests that follow.
  plt.platform = new PltEmptyCall();
  vi.restoreAllMocks();
});

describe("Alert", () => {
  it("shows the default two buttons, OK on the right, and reports which one closed it", () => {
    s = screenStage();
    const closed: unknown[] = [];
    const receiver = {};
    const alert = Alert.show("服务器维护中！", (close) => closed.push(close), receiver, "d");
    // The two frames let layout run before the buttons' x positions are compared.
    s.frame(2);
    const { btnOk, btnCancel } = alert.view;
    expect([btnOk.label, btnCancel.label, btnCancel.visible]).toEqual(["确  定", "取  消", true]);
    expect(btnOk.x).toBeGreaterThan(btnCancel.x);
    btnCancel.dispatchEventWith("touchTap");
    expect(closed).toEqual([{ type: Alert.CANCEL, data: "d" }]);
    expect(alert.parent).toBeNull();

    // The second show reuses the same alert, which is why the handle from the first one can still
    // be tapped. With no data argument the callback receives null, not the earlier "d".
    Alert.show("x", (close) => closed.push(close), receiver);
    alert.view.btnClose.dispatchEventWith("touchTap");
    expect(closed.at(-1)).toEqual({ type: Alert.CLOSE, data: null });
  });

  it("with one button label centres OK alone; a second show replaces the first callback", () => {
    s = screenStage();
    const first = vi.fn();
    const second = vi.fn();
    const receiver = {};
    Alert.show("one", first, receiver, null, "提示", "好的");
    const alert = Alert.show("two", second, receiver, null, "提示", "知道了");
    s.frame(2);
    expect(alert.view.btnCancel.visible).toBe(false);
    expect(alert.view.btnOk.horizontalCenter).toBe(0);
    expect(alert.view.txtDesc.text).toBe("two");
    alert.view.btnOk.dispatchEventWith("touchTap");
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ type: Alert.OK, data: null });
  });

  // The callback calls show on the very instance that is closing. If closing took the alert off
  // its layer after running the callback, the second text would disappear with it.
  it("a callback that shows another alert keeps the new one open", () => {
    s = screenStage();
    const receiver = {};
    Alert.show("first", () => Alert.show("second"), receiver);
    Alert.instance.view.btnOk.dispatchEventWith("touchTap");
    expect(Alert.instance.parent).toBe(s.views.dialogLayer);
    expect(Alert.instance.view.txtDesc.text).toBe("second");
  });

  it("modal alerts cover the stage; closeTop closes the one added last", () => {
    s = screenStage();
    // The last argument, false, gives each call an alert of its own instead of the shared one; the
    // one before it makes only the first alert modal.
    const a = Alert.show("a", null, null, null, "t", "ok", true, true, false);
    const b = Alert.show("b", null, null, null, "t", "ok", true, false, false);
    const layer = s.views.dialogLayer;
    // Two alerts and one cover. The cover sits at index 0, under both alerts, and closeTop then
    // removes "b" alone.
    expect(layer.numChildren).toBe(3);
    const bg = layer.getChildAt(0) as unknown as { width: number; height: number; alpha: number };
    expect([bg.width, bg.height, bg.alpha]).toEqual([s.stage.stageWidth, s.stage.stageHeight, 0.5]);
    Alert.closeTop();
    expect([a.parent === layer, b.parent === layer]).toEqual([true, false]);
  });

  it("shows markup formatted by default and literally when asked", () => {
    s = screenStage();
    const alert = Alert.show("<u>维护</u>中");
    expect(alert.view.txtDesc.textFlow).toEqual([{ text: "维护", style: { underline: true } }, { text: "中" }]);
    // The seventh argument switches markup off. The text is read through the earlier handle
    // because both calls fill the same alert.
    Alert.show("<u>维护</u>中", null, null, null, "提示", "好", false);
    expect(alert.view.txtDesc.text).toBe("<u>维护</u>中");
  });
});

describe("LoadingView", () => {
  // Columns are current, total, bar width and label. The full bar is 533 wide and fractions are
  // dropped: 50 of 100 gives 266.5, so 266, and 1 of 3 gives 177.67, so 177. Progress past the
  // total is not clamped: 120 of 100 gives 639.6, so 639. A total of 0 counts as no progress
  // instead of dividing by zero.
  it.each([
    [50, 100, 266, "50%"],
    [1, 3, 177, "33%"],
    [100, 100, 533, "100%"],
    [120, 100, 639, "120%"],
    [0, 100, 0, "0%"],
    [5, 0, 0, "0%"],
  ])("progress %i of %i: bar %i wide, label %s", (current, total, width, label) => {
    s = screenStage();
    const view = s.views.loading;
    view.show();
    s.frame(2);
    s.stage.post("loading_progress", { current, total, desc: "x" });
    // The product is compared, so the bar may grow by width or by scale; the sign must follow its
    // right-hand end either way.
    expect(view.bar.width * view.bar.scaleX).toBe(width);
    expect(view.barSign.x).toBe(view.bar.x + width);
    expect(view.txtProgress.text).toBe(label);
  });

  it("rotates the tips every 2.6 s, wrapping round, and leaves on the ready event", () => {
    s = screenStage();
    const view = s.views.loading;
    view.show();
    s.frame(2);
    const start = view.tipShown;
    // Eight tips at 2.6 s each come back to the first after 20.8 s; the extra 50 ms puts the
    // reading just past the change instead of on it.
    s.advance(2600 * 8 + 50);
    expect(view.tipShown).toBe(start);
    s.advance(2600);
    expect(view.tipShown).toBe((start + 1) % 8);
    s.stage.post("client_ready_complete");
    expect(view.parent).toBeNull();
    const shown = view.txtSlot.text;
    // Two further periods with the same text prove that leaving the stage also stopped the
    // rotation.
    s.advance(2600 * 2);
    expect(view.txtSlot.text).toBe(shown);
  });

  it("offers clearing the cache on mini-game hosts: clears, then logs out 2 s later", () => {
    const calls: string[] = [];
    // The comma expression records every call by name and then answers only "pid". The host is in
    // place before the stage is built, so the screens see it from the start.
    plt.platform = { call: (name: string) => (calls.push(name), name === "pid" ? 8 : undefined), post() {}, on() {}, off() {} };
    s = screenStage();
    const view = s.views.loading as LoadingView;
    view.show();
    s.frame(2);
    expect(view.txtFlush.text).toContain("清除缓存");
    view.onLink();
    // "pid" is filtered out because how often the screens ask for it does not matter here; the
    // order of the other calls does.
    expect(calls.filter((c) => c !== "pid")).toEqual(["clearCache"]);
    s.advance(2100);
    expect(calls.filter((c) => c !== "pid")).toEqual(["clearCache", "toLoginOut"]);
  });
});

describe("LoginView", () => {
  // Login time 200 beats 100, so server 2 wins and its id goes into the game variables as a
  // string. After server 6 is picked by hand, a second setDefaultServer must leave that choice
  // alone.
  it("chooses the most recently played server once, else the directory's first", () => {
    const directory = fakeDirectory([server(5), server(6)], { old: [server(1, 1, { loginTime: 100 }), server(2, 1, { loginTime: 200 })] });
    s = screenStage({ servers: () => directory });
    const login = s.views.login;
    login.setDefaultServer();
    expect(login.selectVo?.serverId).toBe(2);
    expect(gameVars().zoneid).toBe("2");
    login.updateServer(server(6));
    login.setDefaultServer();
    expect(login.selectVo?.serverId).toBe(6);

    const fresh = fakeDirectory([server(5), server(6)]);
    // The variable is about to be reassigned and afterEach disposes only the stage it finds there,
    // so the first one is disposed here. A new stage is needed because a login screen that already
    // has a choice keeps it.
    s.dispose();
    s = screenStage({ servers: () => fresh });
    s.views.login.setDefaultServer();
    expect(s.views.login.selectVo?.serverId).toBe(5);
  });

  // Columns are the case, the server status, game variables, whether entering goes through and
  // whether the maintenance alert appears. Each row expects exactly one of the two outcomes;
  // status 3 gets in with isWhite set.
  it.each([
    ["open", 1, {}, true, false],
    ["under maintenance", 2, {}, false, true],
    ["merged", 5, {}, false, true],
    ["under maintenance, white-listed", 3, { isWhite: "1" }, true, false],
  ])("a server %s", (_case, status, vars, enters, alerted) => {
    const enter = vi.fn();
    s = screenStage({ enter });
    Object.assign(gameVars(), vars);
    const login = s.views.login;
    login.show();
    login.updateServer(server(9, status));
    // Choosing a server under maintenance opens the notice screen by itself, so it is put away
    // before the player's attempt to enter.
    s.views.notice.hide();
    login.enterGame();
    expect(enter).toHaveBeenCalledTimes(enters ? 1 : 0);
    // Alert.instance exists even when nothing is shown, so its parent is checked before its text
    // counts as an alert.
    expect(Alert.instance.parent !== null && Alert.instance.view.txtDesc.text === "服务器维护中！").toBe(alerted);
  });

  // With status 1 the hot flag decides between the two icons, and status 4 has no icon at all.
  // With useTest set, server 8 is labelled as number 1 in both the name and the zone.
  it("shows the status icon and the server bar, with number 1 on a test set-up", () => {
    s = screenStage({ servers: () => fakeDirectory([]) });
    const login = s.views.login;
    login.updateServer(server(7, 1, { isHot: true }));
    expect([login.imgSerState.source, login.txtSerIndex.text]).toEqual(["dl_icn_01hb_png", "服7  7区"]);
    login.updateServer(server(8, 1));
    expect(login.imgSerState.source).toBe("dl_icn_03lc_png");
    gameVars().useTest = "1";
    login.updateServer(server(8, 4));
    expect([login.imgSerState.source, login.txtSerIndex.text]).toEqual([null, "服1  1区"]);
  });

  it("asks for the agreement only in release with the privacy switch and out of review; the hint plays when unticked", () => {
    s = screenStage({ enter: vi.fn() });
    const login = s.views.login;
    Object.assign(gameVars(), { isFlag: "1", userPrivacy: "1", shenhe: "1" });
    login.show();
    expect(login.ckGrp.visible).toBe(false);
    // The variables are read again by setCkState, so removing shenhe is enough to bring the box
    // up, already ticked.
    delete gameVars().shenhe;
    login.setCkState();
    expect([login.ckGrp.visible, login.ckBox.selected, login.privacyUsed]).toEqual([true, true, true]);
    login.ckBox.selected = false;
    expect(login.privacyUsed).toBe(false);
    expect([login.alertGrp.visible, login.alertGrp.alpha]).toEqual([true, 0]);
    // The hint starts visible but transparent and is within 0.05 of full opacity after 500 ms.
    // imgHx is still at 0 then and fades in only afterwards, so the two animations run one after
    // the other.
    s.advance(500);
    expect(login.alertGrp.alpha).toBeCloseTo(1, 1);
    expect(login.imgHx.alpha).toBe(0);
    s.advance(1200);
    expect(login.imgHx.alpha).toBeGreaterThan(0.5);
  });

  it("without an account asks the host to log in at once, 2.5 s later and every 3 s, until one is known", () => {
    const calls: number[] = [];
    const waits: boolean[] = [];
    s = screenStage({ showUserInfoWait: (shown) => void waits.push(shown) });
    let now = 0;
    // The call time is the value of now at the start of the 100 ms step in which the call happens,
    // so it can lag by up to a step.
    plt.platform = { call: (name: string) => void (name === "toLogin" && calls.push(now)), post() {}, on() {}, off() {} };
    delete gameVars().uname;
    s.views.login.show();
    for (; now < 9000; now += 100) s.advance(100);
    // Rounding to the nearest 500 ms absorbs that lag: a call logged at 2400 counts as 2500. The
    // series is 0, 2500, then 3000 more each time; the next one, 11500, lies outside the 9 s run.
    expect(calls.map((t) => Math.round(t / 500) * 500)).toEqual([0, 2500, 5500, 8500]);
    expect(waits).toEqual([true]);
    gameVars().uname = "late";
    // The account is noticed by polling, not at the moment it is set, so the wait prompt gets 600
    // ms to go away. The following 4 s exceed the 3 s interval, so a login request still scheduled
    // would show up.
    s.advance(600);
    expect(waits).toEqual([true, false]);
    const asked = calls.length;
    s.advance(4000);
    expect(calls).toHaveLength(asked);
  });

  it("keeps an open notice screen above it when shown", () => {
    s = screenStage();
    s.views.notice.show();
    s.views.login.show();
    const layer = s.views.dialogLayer;
    expect(layer.getChildIndex(s.views.login)).toBeLessThan(layer.getChildIndex(s.views.notice));
  });
});

describe("NoticeView", () => {
  // Columns are the case, the chosen server's status, the tabs offered, the tab on display and the
  // notice types requested. With svrTp "7" tab 0 asks for 7, tab 1 for 107 and tab 2 for -7.
  it.each([
    // Requests: the early maintenance one (not when maintenance is on display anyway), then the tab shown.
    ["no server chosen", null, [0, 1], 1, [107]],
    ["a merged server", 5, [0, 1, 2], 2, [107, -7]],
    ["an open server", 1, [0, 1], 0, [107, 7]],
  ])("with %s: tabs, the tab on display and the requests", (_case, status, tabs, shown, requests) => {
    s = screenStage();
    gameVars().svrTp = "7";
    // Debugger mode shows a fixed internal notice, so it is switched off here.
    gameVars().debugger = undefined;
    const requested: number[] = [];
    // The replacement records the type and never answers, so no tab is dropped during the test.
    const req = vi.spyOn(NoticeReq, "req").mockImplementation((type) => void requested.push(type));
    const notice = s.views.notice;
    // Choosing a server under maintenance opens the notices itself; otherwise the notice button does.
    if (status !== null) s.views.login.updateServer(server(4, status));
    if (!notice.parent) notice.show();
    expect((notice.list.dataProvider!.source as { status: number }[]).map((t) => t.status)).toEqual(tabs);
    expect(notice.curStatus).toBe(shown);
    expect(requested).toEqual(requests);
    req.mockRestore();
  });

  it("drops a tab whose notice comes back empty and shows the next; svrTp gives the types", () => {
    s = screenStage();
    const notice = s.views.notice;
    gameVars().svrTp = "7";
    expect([0, 1, 2].map((c) => notice.getSvrTpByStatus(c))).toEqual([7, 107, -7]);
    delete gameVars().svrTp;
    // Without svrTp the base is 0, giving 0, 100 and a negated 0. toEqual tells -0 from 0, so the
    // sign in the expected list matters.
    expect([0, 1, 2].map((c) => notice.getSvrTpByStatus(c))).toEqual([0, 100, -0]);
    const req = vi.spyOn(NoticeReq, "req").mockImplementation(() => undefined);
    s.views.login.updateServer(server(4, 1));
    notice.show();
    // Answers are delivered by hand as type, server id and text, with 4 matching the chosen
    // server. svrTp is gone by now, so 100 is the maintenance tab and 0 the open one. The null
    // answer removes tab 0, and the text that came earlier for tab 1 is what appears.
    notice.onGetNotice(100, 4, "<b>维护</b>");
    notice.onGetNotice(0, 4, null);
    expect((notice.list.dataProvider!.source as { status: number }[]).map((t) => t.status)).toEqual([1]);
    expect(notice.curStatus).toBe(1);
    expect(notice.txtContent.text).toBe("维护");
    req.mockRestore();
  });

  it("shows every tab as the internal notice in debugger mode and nothing with notices shielded", () => {
    s = screenStage();
    gameVars().debugger = "1";
    const notice = s.views.notice;
    notice.show();
    expect(notice.txtContent.text).toBe("内网公告");
    // The debugger variable is still set, so this also shows that shielding wins over the internal
    // notice.
    gameVars().shieldNotice = "1";
    notice.show();
    expect(notice.txtContent.text).toBe("");
  });
});

describe("ServerListView", () => {
  // Tabs cover 50 servers each, and the last label runs to a full fifty: 120 servers need three,
  // ending in "101-150". Normal players are counted by opendSize and white-listed ones by size, so
  // 151 adds a fourth tab although only 120 are open. The recent tab stays even with no open
  // servers.
  it.each([
    ["120 open servers", {}, 150, 120, ["最近登陆", "1-50", "51-100", "101-150"]],
    ["white-listed, 130 in all", { isWhite: "1" }, 130, 120, ["最近登陆", "1-50", "51-100", "101-150"]],
    ["white-listed, 151 in all", { isWhite: "1" }, 151, 120, ["最近登陆", "1-50", "51-100", "101-150", "151-200"]],
    ["no open servers", {}, 10, 0, ["最近登陆"]],
  ])("%s: range tabs", (_case, vars, size, opendSize, labels) => {
    s = screenStage({ servers: () => fakeDirectory([], { size, opendSize }) });
    Object.assign(gameVars(), vars);
    const list = s.views.serverList;
    list.show();
    expect((list.serverTabList.dataProvider!.source as { str: string }[]).map((t) => t.str)).toEqual(labels);
  });

  it("renders name, number, badge and status, and follows the directory's names as they arrive", () => {
    // Server 8 is marked new but has status 5, so its badge stays hidden; status 9 has no icon.
    const zones = [server(9, 1, { isNew: true, isHot: true }), server(8, 5, { isNew: true }), server(7, 9)];
    const directory = fakeDirectory(zones);
    s = screenStage({ servers: () => directory });
    const list = s.views.serverList;
    list.show();
    list.serverTabList.selectedIndex = 1;
    list.selectTab();
    // The page request answers through a promise, so the rows are read one microtask later and
    // after two frames that create the renderers. Returning the promise makes the test wait for
    // these expectations.
    return Promise.resolve().then(() => {
      s!.frame(2);
      const rows = () => Array.from({ length: list.serverInfoList.numChildren }, (_, i) => list.serverInfoList.getChildAt(i) as unknown as ServerListItem);
      expect(rows().map((r) => [r.txtServer.text, r.imgNew.visible, r.txtState.source])).toEqual([
        ["服9  9区", true, "dl_icn_01hb_png"],
        ["服8  8区", false, "dl_icn_02wh_png"],
        ["服7  7区", false, null],
      ]);
      expect(directory.pages).toEqual([1]);
      directory.names[8] = "朱雀城";
      // No frame is run between the notification and the reading, so the row on display must
      // update its text at once.
      directory.notify(SERVER_NAME_CHANGE);
      expect(rows()[1]!.txtServer.text).toBe("朱雀城  8区");
      // A tap on a server chooses it on the login screen and closes the list.
      ItemTapEvent.dispatchItemTapEvent(list.serverInfoList, rows()[1]!);
      expect(s!.views.login.selectVo?.serverId).toBe(8);
      expect(list.parent).toBeNull();
    });
  });

  // Times 300 and 100 put server 5 before server 3, and server 4, which has none, goes to the end
  // although the directory lists it second.
  it("lists recent servers by login time, those without one last", () => {
    const old = [server(3, 1, { loginTime: 100 }), server(4, 1), server(5, 1, { loginTime: 300 })];
    s = screenStage({ servers: () => fakeDirectory([], { old }) });
    const list = s.views.serverList;
    list.show();
    expect((list.serverInfoList.dataProvider!.source as { serverId: number }[]).map((vo) => vo.serverId)).toEqual([5, 3, 4]);
  });
});

describe("CreateRoleView", () => {
  it("switching sex plays each voice, rebuilds the hero and rolls a name each time; the first hero preloads the other", () => {
    const heroes: string[] = [];
    const preloaded: number[] = [];
    let rolls = 0;
    s = screenStage({ randomName: (sex) => `名${sex}${++rolls}`, preloadHero: (sex) => void preloaded.push(sex) });
    // vi.restoreAllMocks undoes spies, not a plain assignment like the one below, so the library's
    // factory is kept here and put back at the end.
    const library = animLinks.skeleton;
    animLinks.skeleton = (key) => {
      heroes.push(key);
      const item = new Container() as unknown as SkeletonItem;
      Object.assign(item, { play() {}, playAttack: () => true, dispose() { (item as unknown as Container).removeSelf(); } });
      return item;
    };
    const sounds = { play: vi.spyOn(SoundMgr.ins, "play").mockImplementation(() => undefined), stop: vi.spyOn(SoundMgr.ins, "stop").mockImplementation(() => undefined) };
    const view = s.views.createRole;
    view.show();
    view.sex = 1;
    view.sex = 0;
    // Choosing the sex already on display must not restart anything: the run has three voices and
    // three heroes, not four, and two stops, one per real switch.
    view.sex = 0;
    expect(sounds.play.mock.calls.map((c) => c[0])).toEqual(["vo_cj0_mp3", "vo_cj1_mp3", "vo_cj0_mp3"]);
    expect(sounds.stop.mock.calls.map((c) => c[0])).toEqual(["vo_cj0_mp3", "vo_cj1_mp3"]);
    expect(heroes).toEqual(["loading_0", "loading_1", "loading_0"]);
    // preloadHero is called once, with the first hero, and is given the sex on display (0), not
    // the one to load.
    expect(preloaded).toEqual([0]);
    // The test items leave their parent only through dispose, so a single child proves that each
    // replaced hero was disposed.
    expect(view.grp_role.numChildren).toBe(1);
    expect(view.txtName.text).toBe(`名0${rolls}`);
    expect([view.tab0.selected, view.tab1.selected, view.imgTitle.source]).toEqual([true, false, "cj_txt_0_png"]);
    animLinks.skeleton = library;
  });

  it("refuses bad names with a floating message and sends good ones", () => {
    const sent: [string, number][] = [];
    s = screenStage({ createRole: (name, sex) => void sent.push([name, sex]) });
    vi.spyOn(SoundMgr.ins, "play").mockImplementation(() => undefined);
    const shown = vi.spyOn(s.views, "showMsg");
    const view = s.views.createRole;
    view.show();
    // The first name fails on its space and the other two on length. Length is weighted by kind of
    // character: seven Chinese characters are refused, while the seven-character "ab_cd-e" below
    // passes.
    for (const name of ["ab cd", "七个汉字的名字", "abcdefghijklm"]) {
      view.txtName.text = name;
      view.createRole();
    }
    expect(shown.mock.calls.map((c) => c[0])).toEqual(["名字中包含非法字符！", "名字最长6个字", "名字最长6个字"]);
    expect(sent).toEqual([]);
    view.txtName.text = "ab_cd-e";
    view.createRole();
    expect(sent).toEqual([["ab_cd-e", 0]]);
    // Both the ASCII and the full-width punctuation are stripped.
    expect(view.stripscript("a!b，c")).toBe("abc");
  });
});

describe("StarTwink", () => {
  it("twinkles round its centre for ever and goes back to the pool when disposed", () => {
    s = screenStage();
    const star = objPool.pop(StarTwink);
    s.stage.addChild(star);
    star.play(300, 1.5);
    expect([star.anchorOffsetX, star.anchorOffsetY, star.source, star.alpha, star.scaleX]).toEqual([60, 60, "xingxing3_png", 0, 0]);
    // The first argument of play is a delay of 300 ms, so nothing shows yet at 250 ms.
    s.advance(250);
    expect(star.alpha).toBe(0);
    let peak = 0;
    for (let t = 0; t < 3000; t += 50) {
      s.advance(50);
      peak = Math.max(peak, star.scaleX);
    }
    // The scale is sampled every 50 ms and may miss the exact peak, so the lower bound is loose;
    // the upper bound is the size given to play.
    expect(peak).toBeGreaterThan(1.2);
    expect(peak).toBeLessThanOrEqual(1.5);
    star.dispose();
    // A pooled star must go back with default alpha, scale and anchor, since the next pop returns
    // this same object.
    expect([star.parent, star.source, star.alpha, star.scaleX, star.anchorOffsetX]).toEqual([null, null, 1, 1, 0]);
    expect(objPool.pop(StarTwink)).toBe(star);
  });
});

describe("ViewMgr", () => {
  it("floating messages fade on their own schedules and leave the stage", () => {
    s = screenStage();
    s.views.showMsg("一");
    s.advance(500);
    s.views.showMsg("二");
    // Messages are added to the stage itself, not to a layer, so they are picked out by text among
    // its children.
    const labels = () => Array.from({ length: s!.stage.numChildren }, (_, i) => s!.stage.getChildAt(i) as unknown as { text?: string }).filter((c) => c.text === "一" || c.text === "二");
    expect(labels()).toHaveLength(2);
    // At 2100 ms the first message is gone while the second, 1600 ms old, is still up; 600 ms
    // later that one is 2200 ms old and gone too.
    s.advance(1600);
    expect(labels().map((l) => l.text)).toEqual(["二"]);
    s.advance(600);
    expect(labels()).toHaveLength(0);
  });

  it("keeps both layers at the stage's top offset", () => {
    s = screenStage();
    setAppOffY(36);
    observer.post(10004);
    expect([s.views.bottomLayer.y, s.views.dialogLayer.y]).toEqual([36, 36]);
    // The offset is module state, so it is set back to 0, which also checks that the layers follow
    // it both ways.
    setAppOffY(0);
    observer.post(10004);
    expect([s.views.bottomLayer.y, s.views.dialogLayer.y]).toEqual([0, 0]);
  });

  it("destroyAll tears each built screen down as its row says, keeps the create-role screen and takes both layers away", () => {
    s = screenStage();
    const login = s.views.login;
    login.show();
    s.views.loading.show();
    // Asking for each screen by name builds all six, so destroyAll has every row of its table to
    // work through, including screens this test does not show.
    const built = Object.fromEntries(SCREEN_NAMES.map((name) => [name, s!.views.screen(name)]));
    const destroy = vi.spyOn(login, "destroy");
    const hide = vi.spyOn(built.userService!, "hide");
    s.views.destroyAll();
    expect(destroy).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
    expect([login.parent, s.views.loading.parent, s.views.dialogLayer.parent, s.views.bottomLayer.parent]).toEqual([null, null, null, null]);
    // screen builds what is no longer there, so a different object means the old one was dropped.
    // Five differ; the create-role screen is the same object as before.
    const rebuilt = SCREEN_NAMES.filter((name) => s!.views.screen(name) !== built[name]);
    expect(rebuilt).toEqual(["loading", "login", "notice", "serverList", "userService"]);
    expect(s.views.existing("createRole")).toBe(built.createRole);
  });

  it("finds in the skin of each screen and of the alert every part its view lists, of the kind it lists", () => {
    s = screenStage();
    const log = captureDevLog();
    for (const name of SCREEN_NAMES) {
      const view = s.views[name];
      const parts = (view.constructor as unknown as { parts: PartKinds }).parts;
      // An empty list of parts would pass the next check without testing anything.
      expect(Object.keys(parts).length, name).toBeGreaterThan(0);
      expect(missingParts(view, parts), name).toEqual([]);
    }
    // The alert is not in SCREEN_NAMES, so its parts are checked separately.
    const alert = new AlertView();
    expect(missingParts(alert, AlertView.parts)).toEqual([]);
    expect(log.texts("error")).toEqual([]);
  });

  it("names the skin and the part a skin lacks, and stands in for parts when there is no skin at all", () => {
    const log = captureDevLog();
    // Against the skin below, bgGrp matches, txtName exists but as a Group instead of a Label, and
    // nowhere does not exist; the last two are reported together in one message.
    const kinds = { bgGrp: Group, txtName: Label, nowhere: Label } as const;
    const skinned = new Group();
    skinned.skinName = { width: 10, height: 10, children: [{ type: "Group", id: "bgGrp" }, { type: "Group", id: "txtName" }] };
    bindParts(skinned, "ProbeSkin", kinds);
    expect(log.texts("error")).toEqual(['skin "ProbeSkin" has no part "txtName" (Label), "nowhere" (Label)']);
    const bare = new Group() as Group & Record<string, unknown>;
    bindParts(bare, "MissingSkin", kinds);
    // Still one line: a component with no skin gets its parts made for it without a report, and
    // they hang on no parent.
    expect(log.lines).toHaveLength(1);
    expect(missingParts(bare, kinds)).toEqual([]);
    expect([bare.bgGrp, bare.txtName].map((part) => (part as Group).parent)).toEqual([null, null]);
  });

  it("builds each screen of the table once, with its skin, and puts it on its layer", () => {
    s = screenStage();
    for (const name of SCREEN_NAMES) {
      const view = s.views[name];
      expect(s.views[name], name).toBe(view);
      expect(s.views.existing(name), name).toBe(view);
    }
    // This also fixes the order of SCREEN_NAMES; only the loading screen goes on the bottom layer.
    expect(SCREEN_NAMES.map((name) => [name, s!.views[name].skinName, s!.views.layerOf(name) === s!.views.bottomLayer ? "bottom" : "dialog"])).toEqual([
      ["loading", "LoadingSkin", "bottom"],
      ["login", "LoginSkin", "dialog"],
      ["notice", "NoticeSkin", "dialog"],
      ["serverList", "ServerListSkin", "dialog"],
      ["createRole", "CreateRoleSkin", "dialog"],
      ["userService", "UserServiceSkin", "dialog"],
    ]);
  });
});
