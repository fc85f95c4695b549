// A main program written against the kit alone, outside src/: it type-checks against the kit's
// declarations, builds without a copy of any bundle, is served by the stack from MAIN_DIR in
// release and development mode, and talks to the handlers it taught the game server.
import { spawnSync } from "node:child_process";
import { mkdtemp, readFile, rm } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildMainProgram } from "../examples/main-program/build.mjs";
import { buildKit } from "../scripts/kit.mjs";
import { REPO_ROOT, startStack, type Stack } from "../server/stack";
import { launchBrowser, saveScreenshot, watchPage } from "./support/browser";
import { accountOf, createRoleWhenAsked, freshRoleName } from "./support/players";

const EXAMPLE = path.join(REPO_ROOT, "examples", "main-program");
/**
 * Each context in this file uses this agent. The release test expects webgl under it and the
 * development test expects canvas, so there the renderMode in the query decides.
 */
const WEBGL_AGENT = "Mozilla/5.0 (Linux; Android 10; SM-G973F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36";

let outDir: string;
let stack: Stack;
let browser: Browser;
let context: BrowserContext | null = null;
let page: Page;
let problems: string[] = [];
let accounts = 0;
const freshAccount = () => `kit${process.pid % 10000}x${Date.now() % 1000000}x${++accounts}`;

// The order matters: the kit is built first, then the program into a new temporary folder, and
// only then does the stack start with that folder as its mainDir and the example's schema and
// handlers.
beforeAll(async () => {
  await buildKit();
  outDir = await mkdtemp(path.join(os.tmpdir(), "orb-team-main-"));
  await buildMainProgram(outDir);
  stack = await startStack({
    port: 0,
    mainDir: outDir,
    gameSchema: path.join(EXAMPLE, "static", "config", "netParam.json"),
    gameHandlers: path.join(EXAMPLE, "handlers"),
    log: () => {},
  });
  browser = await launchBrowser();
});
// The folder goes last, after the stack that serves from it has closed. The guards cover a
// beforeAll that failed before reaching one of these steps.
afterAll(async () => {
  await browser?.close();
  await stack?.close();
  if (outDir) await rm(outDir, { recursive: true, force: true });
});
afterEach(async ({ task }) => {
  // The picture is taken while the context is still open. Tests that open no page leave context
  // null, so closing is skipped for them.
  if (task.result?.state === "fail" && page) await saveScreenshot(page, task.name);
  await context?.close();
  context = null;
});

describe("the kit", () => {
  it("type-checks the program against the kit's declarations alone", () => {
    const tsc = path.join(REPO_ROOT, "node_modules", "typescript", "bin", "tsc");
    // The compiler runs as a child process under the same Node executable, so the test needs no
    // tsc on the path.
    const run = spawnSync(process.execPath, [tsc, "-p", path.join(EXAMPLE, "tsconfig.json")], { encoding: "utf8" });
    // The output is compared before the status so that a failure prints the compiler's messages
    // and not just a number.
    expect(run.stdout + run.stderr).toBe("");
    expect(run.status).toBe(0);
  });

  it("catches a wrong use of the library at type-check time", async () => {
    // The folder has to lie directly inside the example: the relative paths in its tsconfig climb
    // one level to the example's own tsconfig.json and three levels to the repository root for the
    // kit's globals.
    const dir = await mkdtemp(path.join(EXAMPLE, ".typecheck-"));
    try {
      const { writeFile } = await import("node:fs/promises");
      await writeFile(path.join(dir, "wrong.ts"), 'import { Tween, loopMgr } from "@orb/pub";\nimport { Group } from "@orb/engine";\nconst g = new Group();\ng.clk(1);\nTween.get(g).to({ x: "far" }, "soon");\nloopMgr.once(() => {}, g, "later");\nconst n: string = zor.loopMgr.curFrame;\n');
      await writeFile(path.join(dir, "tsconfig.json"), JSON.stringify({ extends: "../tsconfig.json", include: ["wrong.ts", "../../../kit/globals.d.ts"] }));
      const tsc = path.join(REPO_ROOT, "node_modules", "typescript", "bin", "tsc");
      const run = spawnSync(process.execPath, [tsc, "-p", path.join(dir, "tsconfig.json")], { encoding: "utf8" });
      // Continuation lines without an error code are dropped. A line beginning wrong.ts(5,20) is
      // then reduced to 5, and the set merges several errors on one line, so only the line numbers
      // are compared.
      const errors = run.stdout.split("\n").filter((line) => line.includes("error TS"));
      // One error on each wrong line, none on the right ones.
      expect([...new Set(errors.map((line) => line.replace(/^.*wrong\.ts\((\d+),\d+\).*$/, "$1")))]).toEqual(["4", "5", "6", "7"]);
    } finally {
      // The removal is in finally so that a failed expectation does not leave the deliberately
      // wrong program inside the example.
      await rm(dir, { recursive: true, force: true });
    }
  });

  it("builds without a copy of any bundle: the library comes from the page globals", async () => {
    const script = await readFile(path.join(outDir, "main.js"), "utf8");
    // The limit is 16384 characters, a coarse check that would catch a bundle copied in under
    // other class names.
    expect(script.length).toBeLessThan(16 * 1024);
    expect(script).toContain("globalThis.zor");
    // Code that only the bundles hold (the codec's and the loader's) is not in the program.
    expect(script).not.toMatch(/class (MessageCodec|ResourceLoader|LoopMgr|NetRsp)\b/);
  });
});

/**
 * The values are plain strings, numbers and a boolean because evaluate has to serialise them on
 * the way out of the page; display objects could not be passed like this.
 */
interface Shown {
  role: string;
  bag: string;
  dice: string;
  notice: string;
  clock: string;
  titleY: number;
  renderMode: string;
  skeleton: boolean;
}

/** The development warnings the log host received for an account. */
function warningsOf(uname: string): string[] {
  // The name is matched by its beginning, so records whose username continues after uname count
  // too. Absent fields become empty text and do not match a real name.
  return stack.logHost.records
    .filter((r) => String(r.fields.username ?? "").startsWith(uname) && String(r.fields.msg ?? "").startsWith("development warning: "))
    .map((r) => String(r.fields.msg));
}

/**
 * Replaces the shared context, page and problems, then waits only until the engine has a player.
 * Signing in and the program's own content are not ready yet, so callers wait for those
 * themselves.
 */
async function open(vars: Record<string, string>): Promise<void> {
  context = await browser.newContext({ viewport: { width: 540, height: 960 }, userAgent: WEBGL_AGENT });
  page = await context.newPage();
  problems = watchPage(page);
  await page.goto(`${stack.url}?${new URLSearchParams(vars)}`);
  await page.waitForFunction(() => !!(window as unknown as { orbEngine?: { getPlayer(): unknown } }).orbEngine?.getPlayer());
}

/** What the team's Main shows once every answer has arrived. */
async function shownWhenAnswered(): Promise<Shown> {
  // The answers may arrive in any order, so all three texts must be filled, and the clock must
  // have reached 2 seconds, which shows that it is ticking. The null is the function's unused
  // argument: the options, with their 30 second timeout, have to come third.
  await page.waitForFunction(() => {
    const main = (window as unknown as { orbEngine: { getPlayer(): { stage: { getChildAt(i: number): unknown } } } }).orbEngine.getPlayer().stage.getChildAt(0) as { bag?: { text: string }; dice?: { text: string }; notice?: { text: string }; seconds?: number };
    return !!main.bag?.text && !!main.dice?.text && !!main.notice?.text && (main.seconds ?? 0) >= 2;
  }, null, { timeout: 30000 });
  // The values are read in a second call, so the clock may have moved on since the wait;
  // expectAnswered therefore checks only its form.
  return page.evaluate(() => {
    const w = window as unknown as Record<string, any>;
    const main = w.orbEngine.getPlayer().stage.getChildAt(0);
    return {
      role: main.role.text,
      bag: main.bag.text,
      dice: main.dice.text,
      notice: main.notice.text,
      clock: main.clock.text,
      titleY: main.title.y,
      renderMode: w.orbEngine.getPlayer().renderer.mode,
      skeleton: Array.from({ length: main.numChildren as number }, (_, i) => main.getChildAt(i)).some((c: unknown) => c instanceof w.zor.DbCreateItem),
    };
  });
}

function expectAnswered(shown: Shown, role: string, account: string): void {
  expect(shown.role).toBe(`角色 ${role}`);
  expect(shown.bag).toBe(`背包 1 (${account}): 月光草×3, Iron ore×12`);
  // The roll is random, so the pattern admits exactly 1 to 20: one digit from 1 to 9, 10 to 19, or
  // 20. Both 0 and 21 fail.
  expect(shown.dice).toMatch(/^骰子 d20 = ([1-9]|1\d|20)$/);
  expect(shown.notice).toBe("公告: 欢迎来到示例区");
  expect(shown.clock).toMatch(/^已运行 \d+ 秒$/);
  expect(shown.titleY).toBe(0);
  expect(shown.skeleton).toBe(true);
}

describe("a team's main program on the stack", () => {
  it("runs in release mode from the version folder and talks to the handlers it taught", async () => {
    const uname = freshAccount();
    await open({ isFlag: "1", verName: "v1", cdnUrl: stack.url, uname });
    const role = await createRoleWhenAsked(page, freshRoleName("Kt"));
    const shown = await shownWhenAnswered();
    const account = await accountOf(page);
    expectAnswered(shown, role, account);
    expect(shown.renderMode).toBe("webgl");
    // Messages that mention AudioContext are left out here and in the development test; any other
    // problem on the page fails the run.
    expect(problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
  });

  it("runs in development mode too, loaded by the host page, with the render mode from the query", async () => {
    const uname = freshAccount();
    const requested: string[] = [];
    await open({ uname, websocketPort: String(stack.gamePort), renderMode: "canvas" });
    page.on("request", (request) => requested.push(new URL(request.url()).pathname));
    // The login view must exist and be on a stage before it is used below, because enter takes the
    // zone from that view's _selectVo.
    await page.waitForFunction(() => !!(window as unknown as { orbQufu?: { ViewMgr: { ins: { existing(n: string): { stage: unknown } | null } } } }).orbQufu?.ViewMgr.ins.existing("login")?.stage);
    // Checked before entering a zone, this shows that the host page has already loaded the program
    // by the time of the login screen.
    expect(await page.evaluate(() => typeof (window as unknown as { orbEngine: { getDefinitionByName(n: string): unknown } }).orbEngine.getDefinitionByName("Main"))).toBe("function");
    await page.evaluate(() => {
      const q = (window as unknown as { orbQufu: Record<string, any> }).orbQufu;
      q.QufuMgr.ins.enter(q.ViewMgr.ins.existing("login")._selectVo);
    });
    const role = await createRoleWhenAsked(page, freshRoleName("Kt"));
    const shown = await shownWhenAnswered();
    const account = await accountOf(page);
    expectAnswered(shown, role, account);
    expect(shown.renderMode).toBe("canvas");
    expect(problems.filter((p) => !p.includes("AudioContext"))).toEqual([]);
    // A program without mistakes gets no development warnings.
    expect(warningsOf(uname)).toEqual([]);
  });

  it("a main-program file that is not there is named with its status at the log host in development mode", async () => {
    const uname = freshAccount();
    // The arrow in main_ver stands for a folder step: config->missing.js is requested as
    // vers/main/config/missing.js, the path that the expected warning names.
    const versions = JSON.stringify({ "1_2": { version: "1.2.3", main_ver: "config->missing.js" } });
    // The page is set up here rather than through open, so that the console listener is attached
    // before navigation and sees the warning.
    context = await browser.newContext({ viewport: { width: 540, height: 960 }, userAgent: WEBGL_AGENT });
    page = await context.newPage();
    problems = watchPage(page);
    const warned: string[] = [];
    page.on("console", (message) => message.type() === "warning" && warned.push(message.text()));
    await page.goto(`${stack.url}?${new URLSearchParams({ uname, versions })}`);
    const text = `development warning: the script vers/main/config/missing.js?v=0 did not load (HTTP 404); the scripts after it wait for it, so the page goes no further`;
    // The poll expects a list of exactly one, so a second warning about the same failure would not
    // pass.
    await expect.poll(() => warningsOf(uname), { timeout: 15000 }).toEqual([text]);
    expect(warned).toContain(text);
    // The browser's own lines about the file (the script and the status probe) are all there is.
    expect(problems.length).toBeGreaterThan(0);
    expect(problems.filter((p) => !p.includes(`${stack.url}vers/main/config/missing.js?v=0`))).toEqual([]);
  });
});
