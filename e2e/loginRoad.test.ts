// The road of a login on the real host page against the real stack, played by taps and typing as a
// player would: the login screen, the agreement hint, the server list, a zone under maintenance,
// the notices, role creation with its refusals and the loading screen. The page's own objects are
// only read, to find where parts are drawn and what they show; every press is a real touch.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from "vitest";
import { launchBrowser, saveScreenshot, watchPage } from "./support/browser";

const stackUrl = inject("stackUrl");
// Android 10 gets the WebGL renderer from the boot object, Android 5 the canvas one.
const AGENTS = {
  webgl: "Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  canvas: "Mozilla/5.0 (Linux; Android 5.1.1; SM-J320F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
} as const;
type Mode = keyof typeof AGENTS;
const PHONE = { width: 540, height: 960 };

let browser: Browser;
const contexts: BrowserContext[] = [];
let page: Page;
let problems: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async ({ task }) => {
  if (task.result?.state === "fail" && page) await saveScreenshot(page, task.name);
  for (const context of contexts.splice(0)) await context.close();
});

let accounts = 0;
/** A fresh account for each test, so that it has no role and no recent server yet. */
const freshAccount = () => `road${process.pid % 10000}x${Date.now() % 1000000}x${++accounts}`;

interface OpenOptions {
  mode?: Mode;
  /** The account; a fresh one by default. */
  uname?: string;
  /** A script the host app would run before the page: its platform bridge. */
  bridge?: string;
}

/** Opens the host page with launch variables in its query and waits for the login screen. */
async function openLogin(vars: Record<string, string>, { mode = "webgl", uname = freshAccount(), bridge }: OpenOptions = {}): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, isMobile: true, userAgent: AGENTS[mode] });
  contexts.push(context);
  page = await context.newPage();
  problems = watchPage(page);
  if (bridge) await page.addInitScript(bridge);
  await page.goto(`${stackUrl}?${new URLSearchParams({ uname, ...vars })}`);
  await page.waitForFunction(() => {
    const views = (window as unknown as { orbQufu?: { ViewMgr: { ins: { existing(n: string): { stage: unknown } | null } } } }).orbQufu?.ViewMgr.ins;
    return !!views?.existing("login")?.stage && (window as unknown as Record<string, unknown>).Vesta_Main_Status === "Vesta_Main_RemoveLoaded";
  });
  await settle();
}

/** Lets a few frames pass so that layout, tweens and loads settle. */
const settle = (ms = 300) => page.waitForTimeout(ms);

interface PartState {
  x: number;
  y: number;
  width: number;
  height: number;
  shown: boolean;
  text: string;
  selected: boolean | null;
  alpha: number;
  source: string | null;
}

/**
 * Where a part is drawn on the stage and what it shows. `path` starts with a screen of the view
 * manager ("login.btnEnter") or names the alert ("alert.btnOk").
 */
function part(path: string): Promise<PartState | null> {
  return page.evaluate((path) => {
    type Obj = Record<string, any>;
    const w = window as unknown as Obj;
    const [screen, ...names] = path.split(".");
    const views = w.orbQufu.ViewMgr.ins;
    let target: Obj | null | undefined = null;
    if (screen === "alert") {
      // The alert on top of the dialog layer: the child that holds an alert box.
      for (let i = views.dialogLayer.numChildren - 1; i >= 0 && !target; i--) target = views.dialogLayer.getChildAt(i)?.view?.txtDesc ? views.dialogLayer.getChildAt(i).view : null;
    } else {
      target = views.existing(screen);
    }
    for (const name of names) {
      if (name.startsWith("#")) {
        // "#n": the renderer of a list's item n.
        const index = Number(name.slice(1));
        let found: Obj | null = null;
        for (let i = 0; target && i < target.numChildren; i++) if (target.getChildAt(i).itemIndex === index) found = target.getChildAt(i);
        target = found;
      } else {
        target = target?.[name];
      }
    }
    if (!target || !target.stage) return null;
    let shown = true;
    let alpha = 1;
    for (let at: Obj | null = target; at; at = at.parent) {
      if (!at.visible) shown = false;
      alpha *= at.alpha;
    }
    const topLeft = target.localToGlobal(0, 0);
    const bottomRight = target.localToGlobal(target.width, target.height);
    const text = typeof target.text === "string" ? target.text : typeof target.label === "string" ? target.label : "";
    return {
      x: topLeft.x,
      y: topLeft.y,
      width: bottomRight.x - topLeft.x,
      height: bottomRight.y - topLeft.y,
      shown,
      text,
      selected: typeof target.selected === "boolean" ? target.selected : null,
      alpha,
      source: typeof target.source === "string" ? target.source : null,
    };
  }, path);
}

async function shownPart(path: string): Promise<PartState> {
  const state = await part(path);
  if (!state || !state.shown) throw new Error(`${path} is not shown`);
  return state;
}

/** A stage point in page pixels. */
async function toPage(x: number, y: number): Promise<{ x: number; y: number }> {
  const canvas = await page.locator(".orb-player canvas").boundingBox();
  const stage = await page.evaluate(() => {
    const s = (window as unknown as { orbEngine: { getPlayer(): { stage: { stageWidth: number; stageHeight: number } } } }).orbEngine.getPlayer().stage;
    return { width: s.stageWidth, height: s.stageHeight };
  });
  if (!canvas) throw new Error("no canvas");
  return { x: canvas.x + (x * canvas.width) / stage.width, y: canvas.y + (y * canvas.height) / stage.height };
}

/** Taps the middle of a part (or a point inside it, as fractions of its size). */
async function tap(path: string, fx = 0.5, fy = 0.5): Promise<void> {
  const box = await shownPart(path);
  const at = await toPage(box.x + box.width * fx, box.y + box.height * fy);
  await page.touchscreen.tap(at.x, at.y);
  await settle(150);
}

/** Taps the run of a label's text that holds `text` (for links inside a line). */
async function tapText(path: string, text: string): Promise<void> {
  const box = await shownPart(path);
  const offset = box.text.indexOf(text);
  if (offset < 0) throw new Error(`"${text}" is not in ${path}: "${box.text}"`);
  const share = (offset + text.length / 2) / box.text.length;
  await tap(path, share, 0.5);
}

/** Whether a screen of the view manager is on the stage. */
const onStage = (screen: string) =>
  page.evaluate((screen) => !!(window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.existing(screen)?.stage, screen);

/** Texts of the floating messages on the stage right now. */
const floatingTexts = () =>
  page.evaluate(() => {
    const stage = (window as unknown as Record<string, any>).orbEngine.getPlayer().stage;
    const out: string[] = [];
    for (let i = 0; i < stage.numChildren; i++) {
      const child = stage.getChildAt(i);
      if (child && typeof child.text === "string" && child.textColor === 0xff4b4b && child.text) out.push(child.text);
    }
    return out;
  });

const release = { isFlag: "1", userPrivacy: "1" };

describe.each<Mode>(["webgl", "canvas"])("the login road in %s mode", (mode) => {
  it("starts in development mode on the login screen with the test server chosen", async () => {
    await openLogin({}, { mode });
    expect(await page.evaluate(() => (window as unknown as { orbEngine: { getPlayer(): { renderer: { mode: string } } } }).orbEngine.getPlayer().renderer.mode)).toBe(mode);
    const bar = await shownPart("login.txtSerIndex");
    expect(bar.text).toMatch(/^\S+ {2}\d+区$/);
    expect((await shownPart("login.btnEnter")).text).toBe("开始游戏");
    // Development mode needs no agreement.
    expect((await part("login.ckGrp"))?.shown).toBe(false);
    expect(problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
  });
});

describe("the skins as code", () => {
  it("a page that runs the skins script gets its theme without fetching skin data", async () => {
    await openLogin(release);
    expect(await page.evaluate(() => Object.keys((window as unknown as { compiledSkins: object }).compiledSkins))).toEqual(expect.arrayContaining(["LoginSkin", "AlertSkin", "NoticeSkin"]));
    const requested = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => new URL(e.name).pathname));
    expect(requested.filter((p) => p.endsWith("gameEui.json"))).toEqual([]);
    expect(requested.filter((p) => p.endsWith("default.thm.json"))).toHaveLength(1);
  });

  it("a page without the skins script fetches the skin data and shows the same screens", async () => {
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, isMobile: true, userAgent: AGENTS.webgl });
    contexts.push(context);
    // The host leaves the skins script out.
    await context.route(/\/js\/qufuSkins\.js(\?.*)?$/, (route) => route.fulfill({ contentType: "text/javascript; charset=utf-8", body: "" }));
    page = await context.newPage();
    problems = watchPage(page);
    const requested: string[] = [];
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    await page.goto(`${stackUrl}?${new URLSearchParams({ uname: freshAccount(), ...release })}`);
    await page.waitForFunction(() => (window as unknown as Record<string, unknown>).Vesta_Main_Status === "Vesta_Main_RemoveLoaded");
    await settle();
    expect(await page.evaluate(() => (window as unknown as { compiledSkins?: object }).compiledSkins)).toBeUndefined();
    expect(requested.filter((p) => p.endsWith("gameEui.json"))).toHaveLength(1);
    expect((await shownPart("login.btnEnter")).text).toBe("开始游戏");
    await tap("login.btnNotice");
    expect(await onStage("notice")).toBe(true);
  });
});

describe("the login road", () => {
  it("in development mode connects to the game port the stack really listens on", async () => {
    // The stack under test listens on a free game port, not the default one.
    const { gamePort } = (await (await fetch(`${stackUrl}stack`)).json()) as { gamePort: number };
    await openLogin({});
    expect(await page.evaluate(() => (window as unknown as { gameVars: Record<string, unknown> }).gameVars.websocketPort)).toBe(String(gamePort));
    await enterToCreateRole();
  });

  it("refuses to enter while the agreement box is unticked, with the hint, and enters once ticked", async () => {
    await openLogin(release);
    expect((await shownPart("login.ckBox")).selected).toBe(true);
    // The small box takes a finger's tap a little beside it too.
    await tap("login.ckBox", -0.3, 1.2);
    expect((await part("login.ckBox"))?.selected).toBe(false);

    await tap("login.btnEnter");
    // The background figure's attack plays first: the checks run 600 ms after the press. Then the
    // banner fades in over 500 ms; the pointer follows after 1.5 s.
    await settle(600 + 600);
    const hint = await shownPart("login.alertGrp");
    expect(hint.alpha).toBeGreaterThan(0.5);
    await settle(1100);
    expect((await part("login.imgHx"))?.shown).toBe(true);
    expect(await onStage("loading")).toBe(false);
    expect(await onStage("createRole")).toBe(false);

    await tap("login.ckBox");
    expect((await part("login.ckBox"))?.selected).toBe(true);
    await tap("login.btnEnter");
    // A fresh account has no role: the login ends on the create-role screen.
    await page.waitForFunction(() => !!(window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.existing("createRole")?.stage, null, { timeout: 15000 });
    expect(await onStage("login")).toBe(false);
  });

  it("chooses a zone from a range tab", async () => {
    await openLogin(release);
    await tap("login.btnSerLink");
    expect(await onStage("serverList")).toBe(true);
    const tabs = await page.evaluate(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverTabList.dataProvider.source.map((t: { str: string }) => t.str));
    expect(tabs[0]).toBe("最近登陆");
    expect(tabs[1]).toBe("1-50");

    // The second tab: the first 50 zones arrive from the login server.
    await openRangeTab();
    const second = await page.evaluate(() => {
      const list = (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList;
      return list.dataProvider.getItemAt(1).serverId as number;
    });
    await tap("serverList.serverInfoList.#1");
    expect(await onStage("serverList")).toBe(false);
    expect((await shownPart("login.txtSerIndex")).text).toContain(`${second}区`);

    // Back in the list the recent tab comes first; a new account has played nowhere yet.
    await tap("login.btnSerLink");
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverTabList.selectedIndex)).toBe(0);
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList.dataProvider.length)).toBe(0);
    await tap("serverList.maskRect", 0.5, 0.02);
    expect(await onStage("serverList")).toBe(false);
  });

  it("refuses a zone under maintenance with the alert, after showing its notice", async () => {
    await openLogin(release);
    await tap("login.btnSerLink");
    await openRangeTab();
    // The first zone in view that is under maintenance (status 2 or 3) or merged (5).
    const [index, zone] = await page.evaluate(() => {
      const list = (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList;
      const source = list.dataProvider.source as { serverId: number; status: number }[];
      const at = source.findIndex((vo, i) => i < 6 && [2, 3, 5].includes(vo.status));
      return [at, source[at]?.serverId ?? 0];
    });
    expect(index).toBeGreaterThanOrEqual(0);
    await tap(`serverList.serverInfoList.#${index}`);
    await settle(500);
    expect((await shownPart("login.txtSerIndex")).text).toMatch(new RegExp(`  ${zone}区$`));
    expect((await shownPart("login.imgSerState")).source).toBe("dl_icn_02wh_png");
    // Choosing it opened its notices.
    expect(await onStage("notice")).toBe(true);
    await page.waitForFunction(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.notice.txtContent.text.length > 0);
    expect((await shownPart("notice.txtContent")).text.length).toBeGreaterThan(0);
    await tap("notice.btnClose");
    expect(await onStage("notice")).toBe(false);

    await tap("login.btnEnter");
    await settle(700);
    const alert = await shownPart("alert.txtDesc");
    expect(alert.text).toBe("服务器维护中！");
    await tap("alert.btnOk");
    expect((await part("alert.txtDesc"))?.shown ?? false).toBe(false);
    expect(await onStage("createRole")).toBe(false);
  });
});

/** Drags a scroller's content by touch from one stage point to another. */
async function drag(from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  const start = await toPage(from.x, from.y);
  const end = await toPage(to.x, to.y);
  const session = await page.context().newCDPSession(page);
  const steps = 10;
  await session.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [start] });
  for (let i = 1; i <= steps; i++) {
    const point = { x: start.x + ((end.x - start.x) * i) / steps, y: start.y + ((end.y - start.y) * i) / steps };
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [point] });
    await page.waitForTimeout(16);
  }
  // Holding still before lifting, so that the content stops where it was dragged instead of being thrown.
  for (let i = 0; i < 6; i++) {
    await session.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [end] });
    await page.waitForTimeout(30);
  }
  await session.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await session.detach();
  await settle(400);
}

/** Taps the first range tab and waits until its page of zones is shown. */
async function openRangeTab(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.shownBefore = w.orbQufu.ViewMgr.ins.serverList.serverInfoList.dataProvider;
  });
  await tap("serverList.serverTabList.#1");
  await page.waitForFunction(() => {
    const w = window as unknown as Record<string, any>;
    const list = w.orbQufu.ViewMgr.ins.serverList.serverInfoList;
    return list.dataProvider !== w.shownBefore && list.dataProvider.length > 0;
  });
  await settle(300);
}

/** Opens the server list's first range tab and scrolls until the zone's row is in view; taps it. */
async function chooseZone(zone: number): Promise<void> {
  await tap("login.btnSerLink");
  await openRangeTab();
  const index = await page.evaluate(
    (zone) => ((window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList.dataProvider.source as { serverId: number }[]).findIndex((vo) => vo.serverId === zone),
    zone,
  );
  expect(index).toBeGreaterThanOrEqual(0);
  const view = await shownPart("serverList.serverInfoList");
  for (let round = 0; round < 20; round++) {
    await page.waitForFunction(() => !(window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList.parent.isMoving);
    const row = await part(`serverList.serverInfoList.#${index}`);
    if (row && row.y >= view.y && row.y + row.height <= view.y + view.height) break;
    // Short drags towards the row: a release still throws the content on a little way.
    const middle = view.x + view.width / 2;
    const centre = view.y + view.height / 2;
    const away = row ? row.y + row.height / 2 - centre : view.height;
    const step = Math.max(-0.3 * view.height, Math.min(0.3 * view.height, away / 2));
    await drag({ x: middle, y: centre + step / 2 }, { x: middle, y: centre - step / 2 });
  }
  // A tap on a list that still moves only stops it.
  await page.waitForFunction(() => !(window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList.parent.isMoving);
  await settle(200);
  await tap(`serverList.serverInfoList.#${index}`);
  await settle(300);
  expect((await shownPart("login.txtSerIndex")).text).toMatch(new RegExp(`  ${zone}区$`));
}

/** Replaces the name in the create-role input by typing, as a player would. */
async function typeName(name: string): Promise<void> {
  await tap("createRole.txtName");
  await page.keyboard.press("Control+A");
  await page.keyboard.press("Backspace");
  if (name) await page.keyboard.type(name);
  await page.keyboard.press("Enter");
  await settle(200);
}

const nameShown = async () => (await shownPart("createRole.txtName")).text;

/** Enters the chosen zone from the login screen and waits for the create-role screen. */
async function enterToCreateRole(): Promise<void> {
  await tap("login.btnEnter");
  await page.waitForFunction(() => !!(window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.existing("createRole")?.stage, null, { timeout: 15000 });
  await settle(500);
}

/** Records every "loading_progress" event with what the loading screen shows right after it. */
async function watchProgress(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    w.progressSeen = [];
    w.orbEngine.getPlayer().stage.addEventListener("loading_progress", (event: { data: { current: number; total: number } }) => {
      const view = w.orbQufu.ViewMgr.ins.existing("loading");
      w.progressSeen.push({
        current: event.data.current,
        total: event.data.total,
        bar: view ? view.bar.width * view.bar.scaleX : -1,
        label: view ? view.txtProgress.text : "",
        shown: !!view?.stage,
      });
      // Below every other listener, so that the loading screen has taken the event already.
    }, null, false, -1000);
    w.orbEngine.getPlayer().stage.addEventListener("client_ready_complete", () => (w.readySeen = true));
  });
}

let takenName = "";
let playedAccount = "";

describe("role creation", () => {
  it("a new role enters the game; the loading bar follows the progress events", async () => {
    playedAccount = freshAccount();
    takenName = `e2e${Date.now() % 100000}`;
    await openLogin(release, { uname: playedAccount });
    await enterToCreateRole();
    await watchProgress();
    await typeName(takenName);
    expect(await nameShown()).toBe(takenName);
    await tap("createRole.btnCreate");
    // The stand-in main program reports progress, then that it is ready: the loading screen goes.
    await page.waitForFunction(() => (window as unknown as Record<string, any>).readySeen === true, null, { timeout: 20000 });
    const seen = (await page.evaluate(() => (window as unknown as Record<string, any>).progressSeen)) as { current: number; total: number; bar: number; label: string; shown: boolean }[];
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((each) => each.shown)).toBe(true);
    for (const { current, total, bar, label } of seen) {
      const ratio = current && total ? current / total : 0;
      expect(bar).toBeCloseTo(Math.trunc(ratio * 533), 5);
      expect(label).toBe(`${Math.floor(ratio * 100)}%`);
    }
  });

  it("offers the zone played on in the recent tab, and chooses it from there", async () => {
    expect(playedAccount).not.toBe("");
    await openLogin(release, { uname: playedAccount });
    const played = (await shownPart("login.txtSerIndex")).text;
    // Another zone first, from the range tab; then the played one again from the recent tab.
    await tap("login.btnSerLink");
    await openRangeTab();
    await tap("serverList.serverInfoList.#0");
    expect((await shownPart("login.txtSerIndex")).text).not.toBe(played);
    await tap("login.btnSerLink");
    await page.waitForFunction(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList.dataProvider.length === 1);
    await settle(200);
    await tap("serverList.serverInfoList.#0");
    expect(await onStage("serverList")).toBe(false);
    expect((await shownPart("login.txtSerIndex")).text).toBe(played);
  });

  it("refuses bad names on the client, shows the server's refusal of a taken name, rolls names and switches sex", async () => {
    expect(takenName).not.toBe("");
    await openLogin(release);
    await enterToCreateRole();
    for (const [name, message] of [
      ["琉光谷之王者来", "名字最长6个字"],
      ["abcdefghijklm", "名字最长6个字"],
      ["王abcdef", "名字最长6个字"],
      ["ab cd", "名字中包含非法字符！"],
      ["abc!", "名字中包含非法字符！"],
      ["王，者", "名字中包含非法字符！"],
    ] as const) {
      await typeName(name);
      expect(await nameShown()).toBe(name);
      await tap("createRole.btnCreate");
      expect(await floatingTexts()).toContain(message);
      expect(await onStage("createRole")).toBe(true);
    }

    // A taken name passes the client and is refused by the server, shown as a floating message.
    await page.waitForTimeout(2100);
    await typeName(takenName);
    await tap("createRole.btnCreate");
    await page.waitForFunction(() => {
      const stage = (window as unknown as Record<string, any>).orbEngine.getPlayer().stage;
      for (let i = 0; i < stage.numChildren; i++) if (stage.getChildAt(i)?.text === "名字重复") return true;
      return false;
    }, null, { timeout: 10000 });
    expect(await onStage("createRole")).toBe(true);

    // The dice rolls a new name; the female tab switches the title and rolls again.
    const before = await nameShown();
    let rolled = before;
    for (let i = 0; i < 4 && rolled === before; i++) {
      await tap("createRole.btnRandom");
      rolled = await nameShown();
    }
    expect(rolled).not.toBe(before);
    await tap("createRole.tab1");
    expect((await part("createRole.tab1"))?.selected).toBe(true);
    expect((await part("createRole.tab0"))?.selected).toBe(false);
    expect((await part("createRole.imgTitle"))?.source).toBe("cj_txt_1_png");
    expect(await nameShown()).not.toBe(rolled);
    await tap("createRole.tab0");
    expect((await part("createRole.imgTitle"))?.source).toBe("cj_txt_0_png");
  });
});

describe("an account from the host app", () => {
  // A host app that reports its player's login token on the bridge when asked to open its login.
  const hostWithToken = (token: string) => `(() => {
    const handlers = {};
    window.hostCalls = [];
    window.plt = { platform: {
      call(name) {
        window.hostCalls.push(name);
        if (name === "toLogin" && window.hostCalls.filter((n) => n === "toLogin").length === 2) {
          setTimeout(() => (handlers[1] || []).forEach(([fn, self]) => fn.call(self, ${JSON.stringify(token)})), 50);
        }
        return undefined;
      },
      post() {},
      on(type, fn, self) { (handlers[type] = handlers[type] || []).push([fn, self]); },
      off(type, fn) { handlers[type] = (handlers[type] || []).filter(([f]) => f !== fn); },
    } };
  })();`;

  it("waits for the account, asking the host again, then exchanges the host's token at the account service", async () => {
    const token = `tok${Date.now() % 1000000}`;
    await openLogin({ ...release, uname: "", sign: "" }, { uname: "", bridge: hostWithToken(token) });
    // No account yet: the host is asked at once and again 2.5 s later; its token then signs the player in.
    expect(await page.evaluate(() => (window as unknown as { hostCalls: string[] }).hostCalls.filter((n) => n === "toLogin").length)).toBe(1);
    await page.waitForFunction((token) => (window as unknown as { gameVars: { uname?: string } }).gameVars.uname === token, token, { timeout: 10000 });
    const vars = await page.evaluate(() => (window as unknown as { gameVars: Record<string, unknown> }).gameVars);
    expect(typeof vars.sign).toBe("string");
    expect(String(vars.sign).length).toBeGreaterThan(8);
    // The server list arrives for the new account, and entering now works.
    await page.waitForFunction(() => ((window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.login.txtSerIndex.text as string).length > 0, null, { timeout: 10000 });
    await enterToCreateRole();
  });
});

describe("notices and the agreement", () => {
  it("drops a notice tab that comes back empty", async () => {
    await openLogin(release);
    // Zone 2 has no opening notice: of its two tabs only the maintenance one stays.
    await chooseZone(2);
    await tap("login.btnNotice");
    await page.waitForFunction(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.notice.list.dataProvider.length === 1, null, { timeout: 10000 });
    await settle(300);
    expect((await shownPart("notice.list.#0.lblName")).text).toBe("维护公告");
    expect((await shownPart("notice.txtContent")).text).toContain("维护");
    await tap("notice.maskRect", 0.5, 0.01);
    expect(await onStage("notice")).toBe(false);
  });

  it("shows a notice's page markup and script as text, and runs nothing", async () => {
    await openLogin(release);
    // Zone 12's maintenance notice holds a script tag and an image with an error handler.
    await page.evaluate(() => {
      (window as unknown as Record<string, unknown>).alert = () => ((window as unknown as Record<string, unknown>).alerted = true);
    });
    const before = await page.evaluate(() => document.querySelectorAll("script, img, a").length);
    await chooseZone(12);
    await page.waitForFunction(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.notice.txtContent.text.includes("请稍候"), null, { timeout: 10000 });
    const content = (await shownPart("notice.txtContent")).text;
    expect(content).toContain("alert('notice')");
    expect(content).toContain("本服维护中，");
    await settle(500);
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).alerted ?? false)).toBe(false);
    expect(await page.evaluate(() => document.querySelectorAll("script, img, a").length)).toBe(before);
  });

  it("opens the in-game agreement from its link on platforms without their own, one label per paragraph", async () => {
    expect(playedAccount).not.toBe("");
    // A host app of platform 7 with its agreement text; the account has played, so nothing enters on its own.
    const bridge = `window.plt = { platform: {
      call(name) {
        if (name === "pid") return 7;
        if (name === "getUserServiceTxt") return Promise.resolve(["第一条 用户须遵守本协议。", "第二条 本协议自登录之日起生效。", "第三条 其他事项。"]);
        return undefined;
      },
      post() {}, on() {}, off() {},
    } };`;
    await openLogin(release, { uname: playedAccount, bridge });
    for (let round = 0; round < 2; round++) {
      await tapText("login.lblCk", "用户协议");
      await page.waitForFunction(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.existing("userService")?.txtGrp.numChildren === 3);
      const texts = await page.evaluate(() => {
        const group = (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.userService.txtGrp;
        return Array.from({ length: group.numChildren }, (_, i) => group.getChildAt(i).text as string);
      });
      expect(texts).toEqual(["第一条 用户须遵守本协议。", "第二条 本协议自登录之日起生效。", "第三条 其他事项。"]);
      await tap("userService.btnClose");
      expect(await onStage("userService")).toBe(false);
    }
  });
});
