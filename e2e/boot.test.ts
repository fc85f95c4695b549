/*
 * Boots the host page in a browser against a stack that is already running and whose address
 * arrives through inject. openHostPage gives each visit a random token and hands it back, and
 * stepReports uses that token to pick the visit's own records out of the log host. waitUntilDrawn
 * polls the canvas, since a finished navigation does not mean that anything is drawn yet. The
 * helpers read the module-level page and problems at call time, so they work on whatever
 * usePagePerTest assigned last.
 */
import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { isDrawn, sampleCanvas } from "./support/browser";
import { maskSecret } from "../server/logHost";
import { logRecords } from "./support/stack";
import { usePagePerTest } from "./support/pagePerTest";

const stackUrl = inject("stackUrl");
const BOOT_TIMEOUT = 45_000;

let page: Page;
let problems: string[];
// The callback destructures into the two outer variables instead of declaring new ones, which is
// what lets the helpers above the tests see the current page.
usePagePerTest({ width: 540, height: 960 }, (opened) => ({ page, problems } = opened));

/** Opens the host page with a token of its own, so that its reports can be told from others. */
async function openHostPage(query: Array<[string, string]> = [], rawTail = ""): Promise<string> {
  const token = `e2e-${randomUUID()}`;
  const url = new URL(stackUrl);
  // rawTail is added after URLSearchParams has encoded the pairs. Passed as a pair, a broken
  // escape such as %ZZ would become %25ZZ and reach the page as valid text.
  url.search = new URLSearchParams([["token", token], ...query]).toString() + rawTail;
  await page.goto(url.toString());
  return token;
}

async function waitUntilDrawn(): Promise<void> {
  await expect
    .poll(async () => isDrawn(await sampleCanvas(page)), { timeout: BOOT_TIMEOUT, message: "canvas never drawn" })
    .toBe(true);
}

async function stepReports(token: string, step: string) {
  // The log host's records hold the token masked, so the wanted token goes through the same
  // maskSecret before comparing; the raw one would not match. Type and step are compared as
  // strings.
  return (await logRecords(stackUrl)).filter(
    (r) => r.fields.token === maskSecret(token) && r.fields.type === "1" && r.fields.step === step,
  );
}

describe("host page boot", () => {
  it("draws the login module, raises no error and reports step 1 to the log host", async () => {
    const token = await openHostPage();
    await waitUntilDrawn();
    await expect
      .poll(async () => (await stepReports(token, "1")).length, { timeout: BOOT_TIMEOUT, message: "no step 1 report" })
      .toBeGreaterThan(0);

    const [report] = await stepReports(token, "1");
    // A step report carries "msg" empty and the boot object's log fields as the page set them.
    expect(report?.fields).toMatchObject({ msg: "", username: "dev001", platformId: "1" });
    expect(report?.fields.logintime).toMatch(/^\d+$/);
    expect(problems).toEqual([]);
  });

  it("takes junk in the query string as data and still boots", async () => {
    // If this were inserted as HTML it would add an image and its error handler would change the
    // title; the image count and the title below would show either.
    const markup = '<img src=x onerror="document.title=`pwned`">';
    const dialogs: string[] = [];
    // Once a dialog listener is registered, Playwright no longer dismisses dialogs itself, so each
    // one is dismissed here or the page would hang on it.
    page.on("dialog", (dialog) => {
      dialogs.push(dialog.message());
      void dialog.dismiss();
    });
    await openHostPage([
      ["uname", markup],
      ["userInfo", "{not json"],
      ["versions", "[1,2]"],
      ["__proto__", "polluted"],
      ["qufuStyle", "0"],
    ], "&%E0%A4%A=half&%ZZ&==&<b>=1");
    await waitUntilDrawn();

    const seen = await page.evaluate(() => {
      const vars = (window as unknown as { gameVars: Record<string, unknown> }).gameVars;
      return {
        uname: vars.uname,
        hasUserInfo: "userInfo" in vars,
        // The junk is ignored: the host page's own version table stays.
        versionKeys: Object.keys((vars.versions as object | undefined) ?? {}),
        plainRecord: Object.getPrototypeOf(vars) === Object.prototype,
        qufuStyle: vars.qufuStyle,
        // The page's own splash logo is the only image it may hold.
        images: document.querySelectorAll("img:not(.orb-splash > img)").length,
        title: document.title,
      };
    });
    expect(seen).toEqual({
      uname: markup,
      hasUserInfo: false,
      versionKeys: ["1_2"],
      plainRecord: true,
      qufuStyle: "0",
      images: 0,
      title: "琉光谷",
    });
    expect(dialogs).toEqual([]);
    expect(problems).toEqual([]);
  });

  it("fetches the module scripts at once, runs them one after another, fetches every file once and shows its splash until the login screen", async () => {
    // A round trip long enough that fetching one script after another would show.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Network.enable");
    // Only latency is emulated: -1 leaves the throughput unlimited.
    await cdp.send("Network.emulateNetworkConditions", { offline: false, latency: 150, downloadThroughput: -1, uploadThroughput: -1 });
    // Init scripts run before the page's own, so the setters are in place when the bundles assign
    // their globals, and __published records the order of those assignments.
    await page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown> & { __published: string[] };
      w.__published = [];
      for (const name of ["orbEngine", "zor", "orbQufu"]) {
        let value: unknown;
        Object.defineProperty(w, name, {
          configurable: true,
          get: () => value,
          set(v: unknown) {
            value = v;
            w.__published.push(name);
          },
        });
      }
    });
    const started = new Map<string, number>();
    const finished = new Map<string, number>();
    const requested: string[] = [];
    const warnings: string[] = [];
    // The listeners must be attached before openHostPage, or the first requests would be missing
    // from the counts.
    page.on("request", (r) => {
      requested.push(r.url());
      started.set(new URL(r.url()).pathname, Date.now());
    });
    page.on("requestfinished", (r) => finished.set(new URL(r.url()).pathname, Date.now()));
    page.on("console", (m) => {
      if (m.type() === "warning" && /preload/i.test(m.text())) warnings.push(m.text());
    });
    await openHostPage();
    await expect.poll(() => page.evaluate(() => (window as unknown as { Vesta_Main_Status?: string }).Vesta_Main_Status), { timeout: BOOT_TIMEOUT }).toBe("Vesta_Main_RemoveLoaded");
    await expect.poll(() => page.locator(".orb-splash").count()).toBe(0);

    // Loaded in a chain, pub.js would start only after engine.js had finished, so its start time
    // would not be the smaller one.
    const scripts = ["/js/engine.js", "/js/pub.js", "/js/qufu.js", "/js/qufuSkins.js"];
    // Each later script was asked for before the first had arrived.
    for (const later of scripts.slice(1)) expect(started.get(later)!).toBeLessThan(finished.get("/js/engine.js")!);
    expect(await page.evaluate(() => (window as unknown as { __published: string[] }).__published)).toEqual(["orbEngine", "zor", "orbQufu"]);
    // By path: a preload whose address differs from the real request (another query, another mode)
    // would show as a second request for the same file.
    const counts = new Map<string, number>();
    for (const url of requested) counts.set(new URL(url).pathname, (counts.get(new URL(url).pathname) ?? 0) + 1);
    // A file asked for twice has a count of 2 and appears in the list by name; /log is exempt
    // because reports may go there repeatedly.
    expect([...counts].filter(([path, n]) => n > 1 && path !== "/log")).toEqual([]);
    expect(requested.filter((url) => url.includes("logo_1"))).toHaveLength(1);
    expect(warnings).toEqual([]);
    expect(problems).toEqual([]);
  });
});
