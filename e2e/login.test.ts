// The login module's hand-over on the real host page against a stack of its own: release-mode
// automatic entry, the loading screen, the stand-in main program taking over, the connection kept
// after the module is gone, a game server stopped and started again, and both connection routes.
import { createServer } from "node:net";
import type { Browser, BrowserContext, Page, WebSocket as PageSocket } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStack, type Stack } from "../server/stack";
import { launchBrowser, saveScreenshot, watchPage } from "./support/browser";

/**
 * The stack and the browser serve the whole file; context, page and problems are replaced by each
 * openRelease call, so the helpers below act on the page opened last.
 */
let stack: Stack;
let browser: Browser;
let context: BrowserContext | null = null;
let page: Page;
let problems: string[] = [];

/** A port free right now, so that the game server comes back where the page looks for it. */
function freePort(): Promise<number> {
  // Listening on port 0 makes the system pick an unused port. The promise resolves only in the
  // close callback, because the port has to be released before the game server can bind it.
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once("error", reject);
    probe.listen(0, "127.0.0.1", () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
  });
}

beforeAll(async () => {
  // The stack's own port may be any, since the tests read it back from the stack. The game ports
  // are fixed here because the reconnection test closes the game servers and starts them again
  // while the page still holds the old address.
  stack = await startStack({ port: 0, gamePort: await freePort(), secondGamePort: await freePort(), log: () => {} });
  browser = await launchBrowser();
});
// The optional calls keep the clean-up from throwing over a failed start, when one or both of
// these were never assigned.
afterAll(async () => {
  await browser?.close();
  await stack?.close();
});
afterEach(async ({ task }) => {
  // The screenshot comes before the close, since closing a context closes its pages too.
  if (task.result?.state === "fail" && page) await saveScreenshot(page, task.name);
  await context?.close();
  // Without this, a test failing before it opens a page would have the previous context closed a
  // second time.
  context = null;
});

let accounts = 0;
/**
 * Process id, clock and counter together keep names apart between runs and within one millisecond:
 * process 23456 at a time ending in 123456 gives hand3456x123456x1 for its first account.
 */
const freshAccount = () => `hand${process.pid % 10000}x${Date.now() % 1000000}x${++accounts}`;

/** Commands of the binary frames the page sent on a socket: int32 length, two int32 0, int16 command. */
function commandsSent(socket: PageSocket, into: number[]): void {
  socket.on("framesent", (frame) => {
    const payload = frame.payload;
    // Three int32 fields fill bytes 0 to 11, so the command sits at 12 and a frame needs at least
    // 14 bytes. Bytes 03 E9 there read as 1001, the heartbeat counted below. Text frames arrive as
    // strings and are skipped.
    if (typeof payload !== "string" && payload.length >= 14) into.push(payload.readInt16BE(12));
  });
}

/**
 * Both arrays are live: the socket listeners go on filling them after openRelease has returned, so
 * a test can compare counts taken at two moments.
 */
interface Opened {
  sockets: string[];
  sent: number[];
}

/** Opens the host page in release mode with the stack's own addresses and extra launch variables. */
async function openRelease(extra: Record<string, string> = {}, uname = freshAccount()): Promise<Opened> {
  context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  page = await context.newPage();
  problems = watchPage(page);
  const opened: Opened = { sockets: [], sent: [] };
  // Registered before the navigation, so that the first socket the page opens is recorded as well.
  page.on("websocket", (socket) => {
    opened.sockets.push(socket.url());
    commandsSent(socket, opened.sent);
  });
  // The extra variables are spread last and so override the defaults before them.
  const query = new URLSearchParams({ isFlag: "1", verName: "v1", cdnUrl: stack.url, uname, ...extra });
  await page.goto(`${stack.url}?${query}`);
  // The load event alone does not prove that the engine has made its player, and the tests reach
  // for the stage as soon as this returns.
  await page.waitForFunction(() => !!(window as unknown as { orbEngine?: { getPlayer(): unknown } }).orbEngine?.getPlayer());
  return opened;
}

/** Waits for the automatic entry to ask for a role and creates one through the login sender. */
async function createRoleWhenAsked(): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { zor: { shared: { createRole: boolean } } }).zor?.shared.createRole === true, null, { timeout: 30000 });
  await page.evaluate(() => {
    const shared = (window as unknown as { zor: { shared: { account: string; loginNetSender: { c_1005(a: string, n: string, s: number): void } } } }).zor.shared;
    // Base 26 text uses 0-9 and a-p, so digits are mapped to a-j to leave only letters: 27 becomes
    // "11" and then "bb", 675 is "pp" already. The Hd prefix is what the tests look for later.
    shared.loginNetSender.c_1005(shared.account, `Hd${Math.floor(Math.random() * 26 * 26).toString(26)}`.replace(/[0-9]/g, (d) => String.fromCharCode(97 + Number(d))), 1);
  });
}

/** True once "Main" is the bottom child of the stage and the login module's layers are gone. */
async function waitForMain(): Promise<void> {
  await page.waitForFunction(() => {
    const w = window as unknown as { orbEngine: { getPlayer(): { stage: { getChildAt(i: number): unknown } }; getDefinitionByName(n: string): unknown }; Vesta_Main_Status?: string };
    const Main = w.orbEngine.getDefinitionByName("Main") as (new () => unknown) | null;
    const stage = w.orbEngine.getPlayer().stage as { getChildAt(i: number): unknown; contains(o: unknown): boolean };
    const views = (window as unknown as { orbQufu: { ViewMgr: { ins: { dialogLayer: unknown } } } }).orbQufu.ViewMgr.ins;
    // Main is checked first because instanceof throws on a null right-hand side, which is what the
    // lookup may give before the main program has loaded.
    return !!Main && stage.getChildAt(0) instanceof Main && !stage.contains(views.dialogLayer);
  }, null, { timeout: 30000 });
}

describe("hand-over to the main program in release mode", () => {
  it("enters automatically, shows the loading screen, puts Main at the bottom, disposes the module and keeps the heartbeat", async () => {
    const opened = await openRelease();
    // The listeners go in before the role is created, as the login cannot complete without one
    // here. The loading screen is sampled inside the event, since it is gone again by the time
    // waitForMain returns.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.__seen = { loadingShown: false, progress: [] as number[] };
      const stage = w.orbEngine.getPlayer().stage;
      stage.addEventListener("login_complete", () => (w.__seen.loadingShown = !!w.orbQufu.ViewMgr.ins.existing("loading")?.stage));
      stage.addEventListener("loading_progress", (e: { data: { current: number } }) => w.__seen.progress.push(e.data.current));
    });
    await createRoleWhenAsked();
    await waitForMain();
    const seen = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      const loader = w.orbEngine.getResourceLoader();
      return {
        ...w.__seen,
        kept: ["dxAni_json", "dxAni_png", "qufulogin_bgm_mp3", "qufutc_db_d_png", "qbtn_4ji_01_png"].map((key) => loader.getRes(key) !== null),
        released: ["cj_bg_01_png", "lanJson_json"].map((key) => loader.getRes(key) === null),
        layersGone: !w.orbEngine.getPlayer().stage.contains(w.orbQufu.ViewMgr.ins.dialogLayer),
        version: w.gameVars.version,
        mainVer: w.gameVars.main_ver,
        totalLvl: w.zor.shared.userModel?.totalLvl,
        text: w.orbEngine.getPlayer().stage.getChildAt(0).status.text as string,
      };
    });
    // The kept keys must still be in the loader's cache after the module is disposed, and the
    // released ones must be out of it.
    expect(seen.loadingShown).toBe(true);
    expect(seen.progress.length).toBeGreaterThan(0);
    expect(seen.kept).toEqual([true, true, true, true, true]);
    expect(seen.released).toEqual([true, true]);
    expect(seen.layersGone).toBe(true);
    expect([seen.version, seen.mainVer]).toEqual(["1.2.3", "main.js"]);
    expect(seen.totalLvl).toBeGreaterThanOrEqual(1);
    expect(seen.text).toMatch(/账号 hand.*\n角色 Hd.*\n区服 \d+ .+\n服务器版本 1\.2\.3\n连接 已连接/);

    // The login module's heartbeat stopped with it; the main program's keeps the connection.
    const before = opened.sent.filter((c) => c === 1001).length;
    // Only frames sent after the first count matter, so the login module's own beats cannot
    // satisfy the check. Two beats in 11 seconds allow an interval of about five seconds.
    await page.waitForTimeout(11000);
    expect(opened.sent.filter((c) => c === 1001).length - before).toBeGreaterThanOrEqual(2);
    // The server's session list shows that the connection lives on its side too, not just that the
    // page keeps sending.
    const sessions = (await (await fetch(`${stack.url}admin/sessions`)).json()) as { sessions: { account: string | null }[] };
    const account = await page.evaluate(() => (window as unknown as { zor: { shared: { account: string } } }).zor.shared.account);
    expect(sessions.sessions.some((s) => s.account === account)).toBe(true);
    // The main program reported its entry; the log field names the role since the login.
    const entered = stack.logHost.records.filter((r) => r.fields.step === "19");
    // Exactly one such record is expected from a stack shared by the file, which relies on this
    // test being the first to enter the game. Dots in the account are escaped because it becomes
    // part of a pattern.
    expect(entered.map((r) => r.fields.username)).toEqual([expect.stringMatching(new RegExp(`^${account.replace(/\./g, "\\.")}\\.Hd`))]);
    // Through the gateway, as the host page's defaults say.
    expect(opened.sockets.every((url) => url.startsWith(`ws://127.0.0.1:${stack.port}/gw?ip=`))).toBe(true);
    expect(problems.filter((p) => !p.includes("HTTP 404"))).toEqual([]);
  });

  it("reconnects after the game server is stopped and started again: the main program confirms and the player reads 服务器重连成功！", async () => {
    await openRelease();
    await createRoleWhenAsked();
    await waitForMain();
    // showMsg is wrapped only after Main has taken over, so earlier messages are not collected.
    // The bound original still runs, so the message is shown as usual.
    await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      w.__seen = { messages: [] as string[], ready: 0 };
      const views = w.orbQufu.ViewMgr.ins;
      const show = views.showMsg.bind(views);
      views.showMsg = (text: string) => {
        w.__seen.messages.push(text);
        show(text);
      };
      w.orbEngine.getPlayer().stage.addEventListener("client_reconnect_ready", () => w.__seen.ready++);
    });
    // This local context is the start argument of the game servers and hides the browser context
    // of the same name, which afterEach still closes.
    const context = { host: "127.0.0.1", url: stack.url, hostNames: [], log: () => {} };
    for (const game of stack.games) await game.close();
    // The page must have noticed the loss before the servers return; 2 is the connected state
    // expected again at the end.
    await page.waitForFunction(() => (window as unknown as { zor: { shared: { socket: { state: number } } } }).zor.shared.socket.state !== 2);
    await page.waitForTimeout(1500);
    for (const game of stack.games) await game.start(context);
    await page.waitForFunction(() => (window as unknown as { __seen: { messages: string[] } }).__seen.messages.length > 0, null, { timeout: 30000 });
    const seen = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      return { ...w.__seen, prompt: w.zor.Reconnection.ins.type, state: w.zor.shared.socket.state };
    });
    // The whole list is compared, so an additional message before or with the success line fails
    // the test.
    expect(seen).toEqual({ messages: ["服务器重连成功！"], ready: 1, prompt: null, state: 2 });
  });

  it("an account that has played keeps the login screen; its enter button goes straight to Main with the role", async () => {
    const uname = freshAccount();
    await openRelease({}, uname);
    await createRoleWhenAsked();
    await waitForMain();
    const role = await page.evaluate(() => (window as unknown as { zor: { shared: { loginData: { name: string } } } }).zor.shared.loginData.name);
    // openRelease overwrites the context variable, so the first one is closed here. The second
    // visit then starts with empty browser storage, and what it knows of the role has to come from
    // the servers.
    await context!.close();

    await openRelease({}, uname);
    await page.waitForFunction(() => {
      const w = window as unknown as Record<string, any>;
      return w.Vesta_Main_Status === "Vesta_Main_RemoveLoaded" && w.orbQufu.ViewMgr.ins.existing("login")?.selectVo;
    }, null, { timeout: 30000 });
    // Gives an automatic entry time to begin, so that finding none below means something.
    await page.waitForTimeout(300);
    const before = await page.evaluate(() => {
      const w = window as unknown as Record<string, any>;
      return { entered: w.orbQufu.QufuMgr.ins.selectVo !== null, old: w.orbQufu.ServerMgr.ins.oldServerList.size, isNewUser: w.gameVars.isNewUser };
    });
    expect(before).toEqual({ entered: false, old: 1, isNewUser: false });
    await page.evaluate(() => (window as unknown as Record<string, any>).orbQufu.ViewMgr.ins.login.enterGame());
    await waitForMain();
    const after = await page.evaluate(() => {
      const shared = (window as unknown as Record<string, any>).zor.shared;
      return { createRole: shared.createRole, name: shared.loginData.name, isFirstLogin: shared.loginData.isFirstLogin };
    });
    // The role name matches the first visit's and no role creation was asked for, so the existing
    // role was used.
    expect(after).toEqual({ createRole: false, name: role, isFirstLogin: false });
  });

  it("connects straight to the game server when no gateway is set", async () => {
    // An empty value is still sent in the query, which differs from leaving the variable out and
    // getting the host page's default gateway.
    const opened = await openRelease({ nginxurl: "" });
    await createRoleWhenAsked();
    await waitForMain();
    // every() is true for an empty list, so the next check needs at least one socket to prove
    // anything.
    expect(opened.sockets.length).toBeGreaterThan(0);
    expect(opened.sockets.every((url) => /^ws:\/\/127\.0\.0\.1:\d+\/?$/.test(url) && !url.includes(`:${stack.port}`))).toBe(true);
  });
});
