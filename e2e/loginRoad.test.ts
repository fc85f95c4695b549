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

/** Opens the host page with launch variables in its query and waits for the login screen. */
async function openLogin(vars: Record<string, string>, mode: Mode = "webgl"): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, isMobile: true, userAgent: AGENTS[mode] });
  contexts.push(context);
  page = await context.newPage();
  problems = watchPage(page);
  await page.goto(`${stackUrl}?${new URLSearchParams({ uname: freshAccount(), ...vars })}`);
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
    await openLogin({}, mode);
    expect(await page.evaluate(() => (window as unknown as { orbEngine: { getPlayer(): { renderer: { mode: string } } } }).orbEngine.getPlayer().renderer.mode)).toBe(mode);
    const bar = await shownPart("login.txtSerIndex");
    expect(bar.text).toMatch(/^\S+ {2}\d+区$/);
    expect((await shownPart("login.btnEnter")).text).toBe("开始游戏");
    // Development mode needs no agreement.
    expect((await part("login.ckGrp"))?.shown).toBe(false);
    expect(problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
  });
});

describe("the login road", () => {
  it("refuses to enter while the agreement box is unticked, with the hint, and enters once ticked", async () => {
    await openLogin(release);
    expect((await shownPart("login.ckBox")).selected).toBe(true);
    await tap("login.ckBox");
    expect((await part("login.ckBox"))?.selected).toBe(false);

    await tap("login.btnEnter");
    // The banner fades in over 500 ms; the pointer follows after 1.5 s.
    await settle(600);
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

  it("chooses a zone from a range tab and then from the recent tab", async () => {
    await openLogin(release);
    await tap("login.btnSerLink");
    expect(await onStage("serverList")).toBe(true);
    const tabs = await page.evaluate(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverTabList.dataProvider.source.map((t: { str: string }) => t.str));
    expect(tabs[0]).toBe("最近登陆");
    expect(tabs[1]).toBe("1-50");

    // The second tab: the first 50 zones arrive from the login server.
    await tap("serverList.serverTabList.#1");
    await page.waitForFunction(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList.numChildren > 3);
    await settle(300);
    const second = await page.evaluate(() => {
      const list = (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList;
      return list.dataProvider.getItemAt(1).serverId as number;
    });
    await tap("serverList.serverInfoList.#1");
    expect(await onStage("serverList")).toBe(false);
    expect((await shownPart("login.txtSerIndex")).text).toContain(`${second}区`);

    // Back in the list, the recent tab is selected first; its entries are the account's played zones.
    await tap("login.btnSerLink");
    expect(await page.evaluate(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverTabList.selectedIndex)).toBe(0);
    await tap("serverList.maskRect", 0.5, 0.02);
    expect(await onStage("serverList")).toBe(false);
  });

  it("refuses a zone under maintenance with the alert, after showing its notice", async () => {
    await openLogin(release);
    await tap("login.btnSerLink");
    await tap("serverList.serverTabList.#1");
    await page.waitForFunction(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.serverList.serverInfoList.numChildren > 3);
    await settle(300);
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
    const alert = await shownPart("alert.txtDesc");
    expect(alert.text).toBe("服务器维护中！");
    await tap("alert.btnOk");
    expect((await part("alert.txtDesc"))?.shown ?? false).toBe(false);
    expect(await onStage("createRole")).toBe(false);
  });
});
