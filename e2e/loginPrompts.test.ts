// The login's failure prompts on the real host page against a stack of its own, played by taps: a
// new account's automatic entry to role creation and the loading screen; once in the game, the
// operator's kick, block, shutdown, error code and anti-addiction limit, a lost connection that
// cannot come back in time, and a page hidden while its connection drops; a first login whose game
// server turns every connection away; a version answer that never comes, with the loading screen's
// refresh line. Each prompt is compared with a reference image per render mode at the phone size;
// every press is a real touch on the canvas.
// References: `UPDATE_REFERENCES=1 npm run test:e2e -- e2e/loginPrompts.test.ts`, then look at them.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStack, type Stack } from "../server/stack";
import { launchBrowser, saveScreenshot, watchPage } from "./support/browser";
import { shotOf, stageBox, tap, typeInto, waitForSteady } from "./support/loginPrompts";
import { expectLikeReference } from "./support/references";

// Android 10 gets the WebGL renderer from the boot object, Android 5 the canvas one.
const AGENTS = {
  webgl: "Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
  canvas: "Mozilla/5.0 (Linux; Android 5.1.1; SM-J320F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36",
} as const;
type Mode = keyof typeof AGENTS;
const MODES: Mode[] = ["webgl", "canvas"];
const PHONE = { width: 540, height: 960 };
/** Reference images draw their text only with the fonts the test set-up installs. */
const TEST_FONTS = "Liberation Sans, Noto Sans CJK SC";
const SOCKET_OPEN = 2;
const SOCKET_CLOSED = 0;

type Obj = Record<string, any>;

let stack: Stack;
let browser: Browser;
let lan: Record<string, string>;
const contexts: BrowserContext[] = [];
let page: Page;
let problems: string[] = [];

beforeAll(async () => {
  stack = await startStack({ port: 0, log: () => {} });
  browser = await launchBrowser();
  const answer = await fetch(new URL("qufuResource/config/lanJson.json", stack.url));
  lan = (await answer.json()) as Record<string, string>;
});
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});
afterEach(async ({ task }) => {
  if (task.result?.state === "fail" && page) await saveScreenshot(page, task.name);
  for (const context of contexts.splice(0)) await context.close();
});

const text = (key: string) => {
  const value = lan[key];
  if (value === undefined) throw new Error(`no ${key} in the string table`);
  return value;
};

let accounts = 0;
const freshAccount = () => `pr${process.pid % 10000}x${Date.now() % 1000000}x${++accounts}`;
/** A role name of letters and digits, unlikely to be taken. */
const freshRoleName = () => `p${(Date.now() % 1679616).toString(36)}${accounts % 10}`;

/** An operator action on the stack's game servers. */
async function operator(action: string, body: Record<string, unknown>): Promise<void> {
  const answer = await fetch(new URL(`admin/${action}`, stack.url), {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (!answer.ok) throw new Error(`admin/${action} answered ${answer.status}: ${await answer.text()}`);
}

async function signedIn(account: string): Promise<boolean> {
  const answer = (await (await fetch(new URL("admin/sessions", stack.url))).json()) as { sessions: { account: string | null }[] };
  return answer.sessions.some((s) => s.account === account);
}

interface ProgressSeen {
  current: number;
  total: number;
  bar: number;
  label: string;
  shown: boolean;
}

interface Entered {
  account: string;
  progress: ProgressSeen[];
  /** Whether the loading screen was still on the stage once the ready event had been handled. */
  loadingAfterReady: boolean;
}

/** A host app's platform bridge that answers nothing and writes down every call in `__bridgeCalls`. */
const RECORDING_BRIDGE = `window.__bridgeCalls = [];
window.plt = { platform: {
  call(name, ...args) { window.__bridgeCalls.push([name, ...args]); return undefined; },
  post() {}, on() {}, off() {},
} };`;

/** Opens the host page in release mode with the stack's addresses: a new account enters on its own. */
async function openRelease(mode: Mode, { uname = freshAccount(), bridge = false } = {}): Promise<void> {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, hasTouch: true, isMobile: true, userAgent: AGENTS[mode] });
  contexts.push(context);
  page = await context.newPage();
  problems = watchPage(page);
  if (bridge) await page.addInitScript(RECORDING_BRIDGE);
  const query = new URLSearchParams({ isFlag: "1", verName: "v1", cdnUrl: stack.url, uname });
  await page.goto(`${stack.url}?${query}`);
}

const onStage = (screen: string) => page.evaluate((screen) => !!(window as unknown as Obj).orbQufu?.ViewMgr.ins.existing(screen)?.stage, screen);

/** Records each progress event with what the loading screen shows after it, and the screen after the ready event. */
async function watchLoading(): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as Obj;
    const stage = w.orbEngine.getPlayer().stage;
    w.__progress = [];
    stage.addEventListener(
      "loading_progress",
      (event: { data: { current: number; total: number } }) => {
        const view = w.orbQufu.ViewMgr.ins.existing("loading");
        if (view) w.__loadingView = view;
        w.__progress.push({ current: event.data.current, total: event.data.total, bar: view ? view.bar.width * view.bar.scaleX : -1, label: view ? view.txtProgress.text : "", shown: !!view?.stage });
      },
      null,
      false,
      -1000,
    );
    // Below every other listener, so that the screen and the module have taken the event already.
    stage.addEventListener("client_ready_complete", () => (w.__loadingAfterReady = !!w.__loadingView?.stage), null, false, -1000);
  });
}

/** True once "Main" is the bottom child of the stage and has reported that it is ready. */
function waitForMain(): Promise<unknown> {
  return page.waitForFunction(() => {
    const w = window as unknown as Obj;
    const Main = w.orbEngine.getDefinitionByName("Main");
    const main = w.orbEngine.getPlayer().stage.getChildAt(0);
    return !!Main && main instanceof Main && main.ready === true && w.__loadingAfterReady !== undefined;
  }, null, { timeout: 30000 });
}

/** A new account in release mode: the automatic entry opens role creation, where a role is made by taps. */
async function createNewRole(mode: Mode, bridge = false): Promise<void> {
  await openRelease(mode, { bridge });
  await page.waitForFunction(() => !!(window as unknown as Obj).orbQufu?.ViewMgr.ins.existing("createRole")?.stage, null, { timeout: 30000 });
  expect(await onStage("login")).toBe(false);
  await watchLoading();
  // The screen slides in; the name box must be where it is drawn before it is tapped.
  await waitForSteady(page, "createRole.txtName");
  await typeInto(page, "createRole.txtName", freshRoleName());
  await tap(page, "createRole.btnCreate");
}

/** A new account's role made by taps enters the game. */
async function enterWithNewRole(mode: Mode, bridge = false): Promise<Entered> {
  await createNewRole(mode, bridge);
  await waitForMain();
  return page.evaluate(() => {
    const w = window as unknown as Obj;
    return { account: w.zor.shared.account as string, progress: w.__progress as ProgressSeen[], loadingAfterReady: w.__loadingAfterReady as boolean };
  });
}

/** Waits until the prompt shows `message`, drawn with the test fonts, and lets its images settle. */
async function waitForPrompt(message: string): Promise<{ message: string; label: string }> {
  await page.waitForFunction((message) => {
    const prompts = (window as unknown as Obj).zor.Reconnection.ins;
    return prompts.type === message && !!prompts._alertView?.stage;
  }, message, { timeout: 40000 });
  await page.waitForTimeout(400);
  return page.evaluate(() => {
    const view = (window as unknown as Obj).zor.Reconnection.ins._alertView;
    return { message: view.txtMsg.text as string, label: view.btnLbl.text as string };
  });
}

/** From here on text is laid out in the installed test fonts (the module names its own at start). */
const useTestFonts = () =>
  page.evaluate((fonts) => {
    (window as unknown as Obj).orbEngine.TextField.defaultFontFamily = fonts;
  }, TEST_FONTS);

/**
 * Taps the prompt's button and waits for the page to load again and show `screen`: an account that
 * has played stays on the login screen, a new one enters on its own up to role creation.
 */
async function tapAndExpectReload(screen: "login" | "createRole" = "login"): Promise<void> {
  await page.evaluate(() => ((window as unknown as Obj).__beforeReload = true));
  const loaded = page.waitForEvent("load", { timeout: 20000 });
  await tap(page, "prompt.btnConnect");
  await loaded;
  expect(await page.evaluate(() => (window as unknown as Obj).__beforeReload ?? false)).toBe(false);
  await page.waitForFunction((screen) => {
    const w = window as unknown as Obj;
    return w.Vesta_Main_Status === "Vesta_Main_RemoveLoaded" && !!w.orbQufu?.ViewMgr.ins.existing(screen)?.stage;
  }, screen, { timeout: 30000 });
}

/** Page problems other than the sound output a headless page cannot open. */
const pageProblems = () => problems.filter((p) => !p.includes("AudioContext"));

describe("a new account in release mode", () => {
  it("enters on its own at role creation; the loading bar follows the progress events and goes with the ready event", async () => {
    const entered = await enterWithNewRole("webgl");
    expect(entered.progress.length).toBeGreaterThan(1);
    expect(entered.progress.every((each) => each.shown)).toBe(true);
    for (const { current, total, bar, label } of entered.progress) {
      const ratio = current && total ? current / total : 0;
      expect(bar).toBeCloseTo(Math.trunc(ratio * 533), 5);
      expect(label).toBe(`${Math.floor(ratio * 100)}%`);
    }
    // The stand-in main program ends its own loading at 100 before it reports ready.
    expect(entered.progress.at(-1)).toMatchObject({ current: 100, total: 100, label: "100%" });
    expect(entered.loadingAfterReady).toBe(false);
    expect(await onStage("loading")).toBe(false);
    expect(await signedIn(entered.account)).toBe(true);
    expect(pageProblems()).toEqual([]);
  });
});

interface PromptCase {
  name: string;
  /** The operator's actions, in order, and their bodies for the signed-in account and zone. */
  steps(account: string, zone: number): [action: string, body: Record<string, unknown>][];
  message(): string;
  /** Key of the button's label. */
  label: string;
  /** What the button does: reload the page, or log out through the host app's bridge. */
  press: "reload" | "logout";
  /** After the reload, the enter button meets the same prompt again. */
  holds?: boolean;
}

const PROMPTS: PromptCase[] = [
  { name: "kick", steps: (account) => [["kick", { account }]], message: () => text("k_74"), label: "k_82", press: "reload" },
  { name: "block", steps: (account) => [["block", { account, seconds: 600 }]], message: () => text("k_76"), label: "k_82", press: "reload", holds: true },
  {
    name: "shutdown",
    // A prompt asked for while one is open changes nothing: the first stays.
    steps: (account, zone) => [["shutdown", { zone }], ["error", { account, code: -5 }]],
    message: () => text("k_75"),
    label: "k_82",
    press: "reload",
  },
  {
    name: "errorCode",
    // 1207 shows nothing: had it opened a prompt, that one would stay and the next be refused.
    steps: (account) => [["error", { account, code: 1207 }], ["error", { account, code: -5 }]],
    message: () => `${text("k_123")}-5`,
    label: "k_82",
    press: "reload",
  },
  { name: "roleDataError", steps: (account) => [["error", { account, code: 3 }]], message: () => `${text("k_108")}3`, label: "k_82", press: "reload" },
  {
    name: "fcm",
    steps: (account) => [["fcm", { account, is_adult: 0, is_fcm: 1, fcm_status: 2, remaining_time: 0 }]],
    message: () => text("k_78"),
    label: "k_83",
    press: "logout",
  },
];

const bridgeCalls = () => page.evaluate(() => (window as unknown as Obj).__bridgeCalls as unknown[][]);

describe.each(MODES)("prompts after the login in %s mode", (mode) => {
  it.each(PROMPTS)("$name: the prompt and its button", async ({ name, steps, message, label, press, holds }) => {
    const { account } = await enterWithNewRole(mode, true);
    expect(await page.evaluate(() => (window as unknown as Obj).orbEngine.getPlayer().renderer.mode)).toBe(mode);
    await useTestFonts();
    const zone = await page.evaluate(() => Number((window as unknown as Obj).gameVars.zoneid));
    for (const [action, body] of steps(account, zone)) await operator(action, body);
    const shown = await waitForPrompt(message());
    expect(shown).toEqual({ message: message(), label: text(label) });
    await expectLikeReference(`loginPrompts-${name}-${mode}`, await shotOf(page, "prompt.panel"), 0.01);
    expect(pageProblems()).toEqual([]);
    if (press === "reload") {
      await tapAndExpectReload();
      if (holds) {
        await waitForSteady(page, "login.btnEnter");
        await tap(page, "login.btnEnter");
        expect(await waitForPrompt(message())).toEqual({ message: message(), label: text(label) });
      }
      return;
    }
    // The host app hears the state first; the button logs out through it and the page stays.
    expect(await bridgeCalls()).toContainEqual(["toOpenFCM", 0, 1, 2, 0]);
    expect(await page.evaluate((closed) => (window as unknown as Obj).zor.shared.socket.state === closed, SOCKET_CLOSED)).toBe(true);
    await page.evaluate(() => ((window as unknown as Obj).__beforePress = true));
    await tap(page, "prompt.btnConnect");
    await page.waitForFunction(() => (window as unknown as Obj).__bridgeCalls.some((call: unknown[]) => call[0] === "toLoginOut"));
    expect(await page.evaluate(() => ({ kept: (window as unknown as Obj).__beforePress, prompt: (window as unknown as Obj).zor.Reconnection.ins.type }))).toEqual({ kept: true, prompt: null });
    expect((await bridgeCalls()).filter((call) => call[0] === "toLoginOut")).toHaveLength(1);
  });

  it("a loss that cannot be mended in time: the reconnecting overlay, then the prompt whose button connects again", async () => {
    const { account } = await enterWithNewRole(mode);
    await useTestFonts();
    await operator("refuse", { seconds: 120 });
    try {
      await operator("drop", { account });
      // Reconnections are tried behind the overlay until the first guard (20 s) runs out.
      await page.waitForFunction((status) => {
        const view = (window as unknown as Obj).zor.Reconnection.ins._connectView;
        return !!view?.stage && view.visible && view.txt_content.text === status;
      }, text("k_87"), { timeout: 5000 });
      // Its status line (the animation above it moves, so it is left out).
      await page.waitForTimeout(300);
      await expectLikeReference(`loginPrompts-reconnecting-${mode}`, await shotOf(page, "connecting.txt_content"), 0.01);
      const shown = await waitForPrompt(text("k_77"));
      expect(shown).toEqual({ message: text("k_77"), label: text("k_84") });
      expect(await signedIn(account)).toBe(false);
      await expectLikeReference(`loginPrompts-reconnectFail-${mode}`, await shotOf(page, "prompt.panel"), 0.01);
    } finally {
      await operator("refuse", { seconds: 0 });
    }
    await page.evaluate(() => {
      const w = window as unknown as Obj;
      w.__messages = [];
      const views = w.orbQufu.ViewMgr.ins;
      const show = views.showMsg.bind(views);
      views.showMsg = (message: string) => {
        w.__messages.push(message);
        show(message);
      };
    });
    await tap(page, "prompt.btnConnect");
    await page.waitForFunction(() => (window as unknown as Obj).__messages.length > 0, null, { timeout: 15000 });
    const after = await page.evaluate(() => {
      const w = window as unknown as Obj;
      return { messages: w.__messages, prompt: w.zor.Reconnection.ins.type, state: w.zor.shared.socket.state };
    });
    expect(after).toEqual({ messages: [text("k_18")], prompt: null, state: SOCKET_OPEN });
    expect(await signedIn(account)).toBe(true);
  });
});

describe.each(MODES)("a first login that cannot connect in %s mode", (mode) => {
  it("retries behind the quiet overlay until the guard runs out, then prompts; the reload starts the entry again", async () => {
    await operator("refuse", { seconds: 120 });
    try {
      await openRelease(mode);
      await page.waitForFunction(() => !!(window as unknown as Obj).zor?.shared.login, null, { timeout: 30000 });
      await useTestFonts();
      await page.waitForFunction((status) => {
        const view = (window as unknown as Obj).zor.Reconnection.ins._connectView;
        return !!view?.stage && view.visible && view.txt_content.text === status;
      }, text("k_85"), { timeout: 5000 });
      const started = Date.now();
      const shown = await waitForPrompt(text("k_73"));
      // The guard of the first login is 10 s from the first failure.
      expect(Date.now() - started).toBeLessThan(12000);
      expect(shown).toEqual({ message: text("k_73"), label: text("k_82") });
      expect(await page.evaluate(() => (window as unknown as Obj).zor.shared.loginSuccess)).toBe(false);
      await expectLikeReference(`loginPrompts-connectMoreError-${mode}`, await shotOf(page, "prompt.panel"), 0.01);
      // The prompt's dim layer takes the taps meant for the login screen below it.
      await tap(page, "login.btnEnter");
      await page.waitForTimeout(300);
      expect(await page.evaluate(() => ({ prompt: (window as unknown as Obj).zor.Reconnection.ins.type, connecting: (window as unknown as Obj).zor.shared.login.connecting }))).toEqual({
        prompt: text("k_73"),
        connecting: false,
      });
    } finally {
      await operator("refuse", { seconds: 0 });
    }
    await tapAndExpectReload("createRole");
  });
});

describe.each(MODES)("the hand-over without a version answer in %s mode", (mode) => {
  it("keeps the loading screen, shows the version error after its 10 s limit and reloads from the prompt", async () => {
    await operator("hold-version", { seconds: 60 });
    try {
      await createNewRole(mode);
      await useTestFonts();
      await page.waitForFunction(() => (window as unknown as Obj).zor.shared.loginSuccess === true, null, { timeout: 15000 });
      const loggedIn = Date.now();
      expect(await onStage("loading")).toBe(true);
      const message = "Version error,please try reload";
      expect(await waitForPrompt(message)).toEqual({ message, label: text("k_82") });
      expect(Date.now() - loggedIn).toBeGreaterThan(8000);
      // The versioned loading never began: no main program, the loading screen still up, the error reported.
      const state = await page.evaluate(() => {
        const w = window as unknown as Obj;
        return { main: !!w.orbEngine.getDefinitionByName("Main"), loading: !!w.orbQufu.ViewMgr.ins.existing("loading")?.stage };
      });
      expect(state).toEqual({ main: false, loading: true });
      expect(stack.logHost.records.some((r) => r.fields.msg === message)).toBe(true);
      await expectLikeReference(`loginPrompts-versionError-${mode}`, await shotOf(page, "prompt.panel"), 0.01);
    } finally {
      await operator("hold-version", { seconds: 0 });
    }
    await tapAndExpectReload();
  });
});

describe("a reconnection while the version answer is held", () => {
  it("asks again on the new connection: the released answer takes the hand-over on to the main program, with no version error", async () => {
    const { account } = await enterWithNewRole("webgl");
    // The account has played: after a reload the login screen waits for 开始游戏.
    await page.reload();
    await page.waitForFunction(() => {
      const w = window as unknown as Obj;
      return w.Vesta_Main_Status === "Vesta_Main_RemoveLoaded" && !!w.orbQufu?.ViewMgr.ins.existing("login")?.stage;
    }, null, { timeout: 30000 });
    await watchLoading();
    await operator("hold-version", { seconds: 60 });
    let reconnected = 0;
    try {
      await waitForSteady(page, "login.btnEnter");
      await tap(page, "login.btnEnter");
      await page.waitForFunction(() => (window as unknown as Obj).zor?.shared.loginSuccess === true, null, { timeout: 15000 });
      const opens = await page.evaluate(() => (window as unknown as Obj).zor.shared.socket.openCount as number);
      await operator("refuse", { seconds: 2 });
      await operator("drop", { account });
      await page.waitForFunction(
        ({ opens, open }) => {
          const socket = (window as unknown as Obj).zor.shared.socket;
          return socket.openCount > opens && socket.state === open;
        },
        { opens, open: SOCKET_OPEN },
        { timeout: 20000 },
      );
      reconnected = Date.now();
      await expect.poll(() => signedIn(account), { timeout: 5000 }).toBe(true);
    } finally {
      await operator("hold-version", { seconds: 0 });
    }
    await waitForMain();
    // Past the first ask's 10 s and the reconnection's 10 s for the main program's confirmation.
    await page.waitForTimeout(Math.max(0, reconnected + 11000 - Date.now()));
    const after = await page.evaluate(() => {
      const w = window as unknown as Obj;
      return { prompt: w.zor.Reconnection.ins.type, version: w.zor.shared.serverVer, state: w.zor.shared.socket.state };
    });
    expect(after).toEqual({ prompt: null, version: "1.2.3", state: SOCKET_OPEN });
    expect(stack.logHost.records.some((r) => r.fields.msg === "Version error,please try reload" && String(r.fields.username ?? "").startsWith(account.split(".")[0]!))).toBe(false);
    // The refused handshakes are the browser's own console lines; nothing else went wrong.
    expect(pageProblems().filter((p) => !p.includes("Unexpected response code: 503"))).toEqual([]);
  });
});

describe("the same account signing in on another page", () => {
  it("puts the first page out with the logged-elsewhere prompt while the second enters the game", async () => {
    const { account } = await enterWithNewRole("webgl");
    const first = page;
    await useTestFonts();
    // The account has played: the second page stays on the login screen until its enter button is tapped.
    await openRelease("webgl", { uname: account.split(".")[0]! });
    await page.waitForFunction(() => {
      const w = window as unknown as Obj;
      return w.Vesta_Main_Status === "Vesta_Main_RemoveLoaded" && !!w.orbQufu?.ViewMgr.ins.existing("login")?.selectVo;
    }, null, { timeout: 30000 });
    await watchLoading();
    await waitForSteady(page, "login.btnEnter");
    await tap(page, "login.btnEnter");
    await waitForMain();
    const second = page;
    page = first;
    expect(await waitForPrompt(text("k_74"))).toEqual({ message: text("k_74"), label: text("k_82") });
    expect(await second.evaluate(() => ({ prompt: (window as unknown as Obj).zor.Reconnection.ins.type, state: (window as unknown as Obj).zor.shared.socket.state }))).toEqual({ prompt: null, state: SOCKET_OPEN });
    expect(await signedIn(account)).toBe(true);
  });
});

describe("the loading screen while the main program cannot load", () => {
  it("offers its refresh line, which reloads the page", async () => {
    await operator("hold-version", { seconds: 60 });
    try {
      await createNewRole("webgl");
      const line = await waitForSteady(page, "loading.txtFlush");
      expect(line.text).toBe(`${text("k_27")}`.replace(/<[^>]*>/g, ""));
      expect(await page.evaluate(() => (window as unknown as Obj).zor.Reconnection.ins.type)).toBeNull();
      await page.evaluate(() => ((window as unknown as Obj).__beforeReload = true));
      const loaded = page.waitForEvent("load", { timeout: 20000 });
      await tap(page, "loading.txtFlush");
      await loaded;
      expect(await page.evaluate(() => (window as unknown as Obj).__beforeReload ?? false)).toBe(false);
    } finally {
      await operator("hold-version", { seconds: 0 });
    }
  });
});

describe("two losses in a row after the login", () => {
  it("prompts to reconnect the first time and to reload the second", async () => {
    const { account } = await enterWithNewRole("webgl");
    await operator("refuse", { seconds: 120 });
    try {
      await operator("drop", { account });
      expect(await waitForPrompt(text("k_77"))).toEqual({ message: text("k_77"), label: text("k_84") });
      // Still turned away: the retry from the prompt fails, and the short guard (3 s) runs from that
      // failure (the browser itself may hold a handshake back for seconds after a run of refusals).
      await page.evaluate(() => {
        const w = window as unknown as Obj;
        w.__failedAt = 0;
        w.zor.shared.socket.on(1, () => (w.__failedAt ||= performance.now()), w);
      });
      await tap(page, "prompt.btnConnect");
      await page.waitForFunction((message) => {
        const w = window as unknown as Obj;
        if (w.zor.Reconnection.ins.type !== message) return false;
        w.__promptAt = performance.now();
        return true;
      }, text("k_73"), { timeout: 20000 });
      expect(await waitForPrompt(text("k_73"))).toEqual({ message: text("k_73"), label: text("k_82") });
      const sinceFailure = await page.evaluate(() => (window as unknown as Obj).__promptAt - (window as unknown as Obj).__failedAt);
      expect(sinceFailure).toBeGreaterThanOrEqual(2900);
      expect(sinceFailure).toBeLessThan(4500);
    } finally {
      await operator("refuse", { seconds: 0 });
    }
    await tapAndExpectReload();
  });
});

/** Makes the page look hidden or shown to its scripts, the way a phone backgrounds a web view. */
function setHidden(hidden: boolean): Promise<void> {
  return page.evaluate((hidden) => {
    if (hidden) {
      Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
      Object.defineProperty(document, "hidden", { configurable: true, get: () => true });
    } else {
      delete (document as unknown as Obj).visibilityState;
      delete (document as unknown as Obj).hidden;
    }
    document.dispatchEvent(new Event("visibilitychange"));
  }, hidden);
}

describe("a page sent to the background", () => {
  it("does nothing about a loss while hidden, and reconnects quietly right after it is shown again", async () => {
    const { account } = await enterWithNewRole("webgl");
    await setHidden(true);
    expect(await page.evaluate(() => (window as unknown as Obj).zor.SoundMgr.pause)).toBe(true);
    await operator("drop", { account });
    await page.waitForFunction((closed) => (window as unknown as Obj).zor.shared.socket.state === closed, SOCKET_CLOSED);
    // Hidden: no attempt, no overlay, no prompt (a short look; reconnecting would start within 300 ms).
    await page.waitForTimeout(1500);
    const hidden = await page.evaluate(() => {
      const w = window as unknown as Obj;
      return { state: w.zor.shared.socket.state, prompt: w.zor.Reconnection.ins.type, connecting: w.zor.shared.login.connecting };
    });
    expect(hidden).toEqual({ state: SOCKET_CLOSED, prompt: null, connecting: false });
    expect(await stageBox(page, "connecting")).toBeNull();
    expect(await signedIn(account)).toBe(false);

    await page.evaluate(() => {
      // Whether the connecting overlay ever shows, frame by frame, until the connection is back.
      const w = window as unknown as Obj;
      w.__overlaySeen = false;
      w.zor.loopMgr.frameLoop(() => {
        const view = w.zor.Reconnection.ins._connectView;
        if (view?.stage && view.visible) w.__overlaySeen = true;
      }, w);
    });
    await setHidden(false);
    await page.waitForFunction(() => {
      const w = window as unknown as Obj;
      return w.zor.shared.socket.state === 2 && w.orbEngine.getPlayer().stage.getChildAt(0).reconnections === 1;
    }, null, { timeout: 10000 });
    const back = await page.evaluate(() => {
      const w = window as unknown as Obj;
      return { type: w.zor.shared.login.connectType, prompt: w.zor.Reconnection.ins.type, overlaySeen: w.__overlaySeen, pause: w.zor.SoundMgr.pause };
    });
    expect(back).toEqual({ type: 3, prompt: null, overlaySeen: false, pause: false });
    expect(await signedIn(account)).toBe(true);
  });
});
