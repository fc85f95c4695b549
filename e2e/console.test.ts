// The stack's /console page, driven by real clicks and typing in Chromium: a kick ends in the
// player's prompt, a page's messages show up decoded (credentials masked), pausing holds the list,
// a zone's status is changed from its select, and the log host's records filter by level.
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { startStack, type Stack } from "../server/stack";
import { launchBrowser, saveScreenshot, watchPage } from "./support/browser";
import { accountOf, createRoleWhenAsked, freshRoleName } from "./support/players";

let stack: Stack;
let browser: Browser;
/**
 * Both helpers and the tests that open a context themselves push it here, so that afterEach can
 * close it whatever the test's outcome.
 */
const contexts: BrowserContext[] = [];
let player: Page;
let console_: Page;
let consoleProblems: string[] = [];
let accounts = 0;
/**
 * The process id and the clock keep runs apart, and the counter separates accounts made within the
 * same millisecond. Process 12345 at a clock ending in 678901 gives con2345x678901x1 first.
 */
const freshAccount = () => `con${process.pid % 10000}x${Date.now() % 1000000}x${++accounts}`;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so addresses are always built from stack.url.
  stack = await startStack({ port: 0, log: () => {} });
  browser = await launchBrowser();
});
afterAll(async () => {
  // The optional calls matter when beforeAll failed halfway and one of the two was not created.
  await browser?.close();
  await stack?.close();
});
afterEach(async ({ task }) => {
  // Screenshots come before the contexts are closed, because a closed page can no longer be
  // captured.
  if (task.result?.state === "fail") {
    if (console_) await saveScreenshot(console_, `${task.name} (console)`);
    if (player) await saveScreenshot(player, `${task.name} (player)`);
  }
  // splice(0) empties the shared list while handing over its contents, so the next test does not
  // close these contexts again.
  for (const context of contexts.splice(0)) await context.close();
});

async function openConsole(): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 900 } });
  contexts.push(context);
  console_ = await context.newPage();
  consoleProblems = watchPage(console_);
  await console_.goto(`${stack.url}console`);
  // Tests act only once the console says it is live; messages of a player who signs in afterwards
  // can then be expected in its lists.
  await console_.locator("#status", { hasText: "live" }).waitFor();
}

/** A player signed in with a new role, in release mode. */
async function openPlayer(): Promise<{ account: string; role: string }> {
  const context = await browser.newContext({ viewport: { width: 540, height: 960 } });
  contexts.push(context);
  player = await context.newPage();
  await player.goto(`${stack.url}?${new URLSearchParams({ isFlag: "1", verName: "v1", cdnUrl: stack.url, uname: freshAccount() })}`);
  const role = await createRoleWhenAsked(player, freshRoleName("Co"));
  // Returning only after loginSuccess is true lets callers send messages from this page at once.
  await player.waitForFunction(() => (window as unknown as { zor: { shared: { loginSuccess: boolean } } }).zor.shared.loginSuccess === true);
  return { account: await accountOf(player), role };
}

describe("the stack console", () => {
  it("a kick clicked on the console ends in the player's prompt", async () => {
    await openConsole();
    const { account } = await openPlayer();
    const row = console_.locator(`#sessions tr[data-account="${account}"]`);
    // The player's row has to appear first: it proves that the console knows the session, and it
    // gives the later wait for the row's removal a meaning.
    await row.waitFor();
    await row.locator('button[data-action="kick"]').click();
    // The count in the text ties the kick to exactly one connection, so a kick that reached none,
    // or several, would time out here.
    await console_.locator("#said", { hasText: "kick: done (1 connection(s))" }).waitFor();
    await player.waitForFunction(() => (window as unknown as { zor: { Reconnection: { ins: { type: string | null } } } }).zor.Reconnection.ins.type === "您的账号在其他地方登录，请重新载入游戏?");
    await row.waitFor({ state: "detached" });
    // The chart draws the sign-ins and messages of each second.
    await console_.locator("#chart canvas").first().waitFor();
    expect(await console_.locator("#chart").innerText()).toContain("sign-ins/s");
    // The picture is written only when CONSOLE_SHOT holds a path; otherwise this step does
    // nothing.
    if (process.env.CONSOLE_SHOT) await console_.screenshot({ path: process.env.CONSOLE_SHOT });
    expect(consoleProblems).toEqual([]);
  });

  it("shows a page's messages decoded as they happen, filtered by command, credentials masked", async () => {
    await openConsole();
    // The filter is filled in before the player signs in, so the login and role creation messages
    // already arrive under it.
    await console_.locator('input[name="commandFilter"]').fill("1003 1005");
    const { account, role } = await openPlayer();
    const created = console_.locator(`#messages tr[data-command="1005"][data-account="${account}"]`);
    await created.first().waitFor();
    // The whole object is compared, so an extra or missing decoded field fails as well as a wrong
    // value.
    expect(JSON.parse(await created.first().locator("td.fields").innerText())).toEqual({ username: account, name: role, sex: 1 });
    const login = console_.locator('#messages tr[data-command="1003"]').first();
    const fields = JSON.parse(await login.locator("td.fields").innerText()) as Record<string, unknown>;
    expect(fields.user).toBe(account);
    // Only the mask's leading asterisks are checked, since what follows them depends on the
    // credential.
    expect(String(fields.sign)).toMatch(/^\*\*\*/);
    // Only the commands asked for are listed.
    expect(await console_.locator('#messages tr:not([data-command="1003"]):not([data-command="1005"])').count()).toBe(0);
  });

  it("pausing holds the message list until it is resumed", async () => {
    await openConsole();
    await openPlayer();
    await console_.locator('button[data-action="pause"]').click();
    const rows = console_.locator("#messages tr");
    const held = await rows.count();
    await player.evaluate(() => (window as unknown as { zor: { shared: { loginNetSender: { c_1015(): void } } } }).zor.shared.loginNetSender.c_1015());
    // That nothing is added cannot be waited for as an event, so the test gives a new row 800 ms
    // to appear and then compares the count with the one taken before sending.
    await player.waitForTimeout(800);
    expect(await rows.count()).toBe(held);
    // Pausing and resuming share one button. Filtering by its text makes the click wait until the
    // button has really changed to its resume state.
    await console_.locator('button[data-action="pause"]', { hasText: "resume" }).click();
    // A second message is sent after resuming, so the test does not depend on what becomes of the
    // one sent during the pause.
    await player.evaluate(() => (window as unknown as { zor: { shared: { loginNetSender: { c_1015(): void } } } }).zor.shared.loginNetSender.c_1015());
    await console_.locator('#messages tr[data-command="1015"]').first().waitFor();
  });

  it("changes a zone's status from its select, and filters the log host's records by level and step", async () => {
    await openConsole();
    await console_.locator('#zones select[name="status-7"]').selectOption("2");
    await console_.locator("#said", { hasText: "zone: done" }).waitFor();
    // The change is read back through the admin address, which shows that the stack holds it and
    // not just the select on the page.
    const zones = (await (await fetch(`${stack.url}admin/zones`)).json()) as { zones: { id: number; status: number }[] };
    expect(zones.zones.find((z) => z.id === 7)?.status).toBe(2);
    // The stack is shared by all tests in this file, so the zone is put back before the test goes
    // on to sign a player in.
    await fetch(`${stack.url}admin/zone`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ zone: 7, reset: true }) });

    const { account } = await openPlayer();
    // Only the part before the first dot is typed: abc.7 would give abc, and an account without a
    // dot is used whole.
    await console_.locator('#records input[name="accountFilter"]').fill(account.split(".")[0]!);
    await console_.locator('#records select[name="levelFilter"]').selectOption("1");
    // Waiting for a row of step 12 first keeps the next check honest, because an empty list would
    // also hold no error rows.
    await console_.locator('#records tr[data-step="12"]').first().waitFor();
    expect(await console_.locator("#records tr.error").count()).toBe(0);
    await console_.locator('#records input[name="stepFilter"]').fill("11");
    // The rows are polled because the filter takes effect some time after typing. The expected
    // list has one entry, so a duplicate step 11 would fail too.
    await expect.poll(() => console_.locator("#records tr").evaluateAll((rows) => rows.map((r) => r.getAttribute("data-step")))).toEqual(["11"]);
  });

  it("sets a zone's notice from its form", async () => {
    await openConsole();
    await console_.locator('#zones input[name="noticeZone"]').fill("7");
    await console_.locator('#zones input[name="noticeType"]').fill("100");
    await console_.locator('#zones textarea[name="noticeText"]').fill("控制台公告 <b>今晚维护</b>");
    await console_.locator('#zones button[data-action="notice"]').click();
    await console_.locator("#said", { hasText: "notice: done" }).waitFor();
    // The notice is fetched from the address that serves notices, with the same zone and type as
    // the form, so the test covers the path from the form to a reader.
    const query = new URLSearchParams({ platform: "1", serverId: "7", type: "100", channelId: "", currentTime: String(Date.now()) });
    const notice = (await (await fetch(`${stack.url}common-services/KeyCache/getNotice.php?${query}`)).json()) as { data: { context: string } | null };
    // The comparison is exact, so the markup has to come back as typed, neither escaped nor
    // stripped.
    expect(notice.data?.context).toBe("控制台公告 <b>今晚维护</b>");
    await fetch(`${stack.url}admin/notice`, { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify({ zone: 7, type: 100, reset: true }) });
  });

  it("shows a page's development warnings among the log host's errors", async () => {
    await openConsole();
    const context = await browser.newContext({ viewport: { width: 540, height: 960 } });
    contexts.push(context);
    player = await context.newPage();
    const uname = freshAccount();
    // Without isFlag the page is not in release mode, which this test needs because it looks for a
    // development warning. The game port is passed in the query because the stack chose it at
    // start.
    await player.goto(`${stack.url}?${new URLSearchParams({ uname, websocketPort: String(stack.gamePort) })}`);
    await player.waitForFunction(() => (window as unknown as Record<string, unknown>).Vesta_Main_Status === "Vesta_Main_RemoveLoaded");
    // A message for which the page registered no handler.
    await player.evaluate(() => {
      const zor = (window as unknown as { zor: { NetRsp: { ins: { post(m: unknown): void } }; NetVO: new (c: number) => unknown } }).zor;
      // The message is posted straight to NetRsp inside the page, so the game server does not have
      // to send a command 2999.
      zor.NetRsp.ins.post(new zor.NetVO(2999));
    });
    await console_.locator('#records select[name="levelFilter"]').selectOption("3");
    await console_.locator('#records input[name="accountFilter"]').fill(uname);
    const row = console_.locator("#records tr.error", { hasText: "development warning: received command 2999" });
    await row.waitFor();
    expect(await row.innerText()).toContain("no object registered with NetRsp has n_2999: it is dropped");
  });

  it("answers the stack's own host only, never a page of another origin", async () => {
    const context = await browser.newContext();
    contexts.push(context);
    const page = await context.newPage();
    // A foreign page (here: a data URL, whose origin is opaque) cannot read the console's stream.
    await page.goto("data:text/html,<title>x</title>");
    // A refused fetch rejects, so the rejection is turned into a returned string; left alone it
    // would make evaluate throw before anything could be compared.
    const read = await page.evaluate(async (url) => {
      try {
        const res = await fetch(url);
        return `read ${res.status}`;
      } catch (error) {
        return `blocked ${String(error)}`;
      }
    }, `${stack.url}console/events`);
    expect(read).toMatch(/^blocked/);
    // Node's fetch lets a caller set Origin, which a page's script cannot do, so this reaches the
    // stack's own check rather than the browser's.
    const asForeign = await fetch(`${stack.url}console`, { headers: { Origin: "http://evil.example" } });
    expect(asForeign.status).toBe(403);
    const page2 = await fetch(`${stack.url}console`);
    // Both headers forbid framing: a browser that knows frame-ancestors follows it, and an older
    // one falls back to x-frame-options.
    expect(page2.headers.get("x-frame-options")).toBe("DENY");
    expect(page2.headers.get("content-security-policy")).toContain("frame-ancestors 'none'");
  });
});
