import { randomUUID } from "node:crypto";
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, inject, it } from "vitest";
import { usePagePerTest } from "./support/pagePerTest";

const stackUrl = inject("stackUrl");
const FILE = "qufuResource/e2e/probeData_1.json";
const DATA = { probe: "数据", list: [1, 2, 3] };

let page: Page;
let problems: string[];
/** Paths and queries of the page's requests for the probe file. */
let requested: string[];
let warnings: string[];

// One context per test: its own browser database, kept across the page loads of that test.
usePagePerTest({ width: 540, height: 960 }, (opened) => ({ page, problems } = opened));
beforeEach(() => {
  requested = [];
  warnings = [];
  page.on("request", (request) => {
    const url = new URL(request.url());
    if (url.pathname === `/${FILE}`) requested.push(url.pathname + url.search);
  });
  page.on("console", (message) => {
    if (message.type() === "warning") warnings.push(message.text());
  });
});

/** Opens the host page with the given launch variables and waits until the library is loaded. */
async function visit(vars: Record<string, string> = {}): Promise<void> {
  const url = new URL(stackUrl);
  url.search = new URLSearchParams({ token: `e2e-${randomUUID()}`, ...vars }).toString();
  await page.goto(url.toString());
  await page.waitForFunction(() => {
    const page = window as unknown as { zor?: { DBUtils?: unknown; QufuVersionController?: unknown } };
    return typeof page.zor?.DBUtils === "function" && typeof page.zor.QufuVersionController === "function";
  });
}

/** Waits until the page's local database is open. */
function databaseOpen(): Promise<unknown> {
  return page.waitForFunction(() => {
    const { zor } = window as unknown as { zor: { DBUtils: { db?: { connection: boolean } } } };
    return zor.DBUtils.db?.connection === true;
  });
}

/**
 * Loads the probe file through the page's loader (released first, so it is loaded anew), under the
 * request suffix given, counting the loader's network fetches.
 */
function loadProbe(suffix = "?v=2.0"): Promise<{ data: unknown; fetches: number }> {
  return page.evaluate(
    async ({ file, suffix }) => {
      const { orbEngine } = window as unknown as { orbEngine: { getResourceLoader(): any } };
      const loader = orbEngine.getResourceLoader();
      loader.registerVersionController({ init: async () => undefined, getVirtualUrl: (url: string) => url + suffix });
      loader.destroyRes(file);
      const fetch = loader.fetch;
      let fetches = 0;
      loader.fetch = (...args: unknown[]) => {
        if (String(args[0]).includes(file)) fetches++;
        return fetch.apply(loader, args);
      };
      try {
        const data = await new Promise((resolve) => loader.getResByUrl(file, resolve, null, "json"));
        return { data, fetches };
      } finally {
        loader.fetch = fetch;
      }
    },
    { file: FILE, suffix },
  );
}

/** The stored record of the probe file, once its write has landed (or nothing after a while). */
function storedRecord(ver: string): Promise<{ id: string; data: unknown; ver: string } | undefined> {
  return page.evaluate(
    async ({ file, ver }) => {
      const { zor } = window as unknown as { zor: { DBUtils: { db: { getSync(key: string): Promise<any> } } } };
      let record: any;
      // Writes land a little after the load has completed.
      for (let i = 0; i < 100; i++) {
        record = await zor.DBUtils.db.getSync(file);
        if (record?.ver === ver) break;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      return record;
    },
    { file: FILE, ver },
  );
}

describe("the local file store in the browser's database", () => {
  it('keeps a fetched file between visits with "useIndexDB" set, and fetches it again after a version change', async () => {
    await visit({ useIndexDB: "1" });
    await databaseOpen();
    expect(await loadProbe()).toEqual({ data: DATA, fetches: 1 });
    const text = await page.evaluate((file) => fetch(file).then((r) => r.text()), FILE);
    expect(await storedRecord(`${FILE}?v=2.0`)).toEqual({ id: FILE, data: text, ver: `${FILE}?v=2.0` });

    requested = [];
    await visit({ useIndexDB: "1" });
    await databaseOpen();
    expect(await loadProbe()).toEqual({ data: DATA, fetches: 0 });
    expect(requested).toEqual([]);

    expect(await loadProbe("?v=3.0")).toEqual({ data: DATA, fetches: 1 });
    expect(requested).toEqual([`/${FILE}?v=3.0`]);
    expect(await storedRecord(`${FILE}?v=3.0`)).toEqual({ id: FILE, data: text, ver: `${FILE}?v=3.0` });
    expect(problems).toEqual([]);
  });

  it('stores nothing without "useIndexDB"', async () => {
    await visit();
    const state = await page.evaluate(() => {
      const { zor } = window as unknown as { zor: { DBUtils: { isSupport: boolean; db?: unknown } } };
      return { isSupport: zor.DBUtils.isSupport, db: zor.DBUtils.db ?? null };
    });
    expect(state).toEqual({ isSupport: false, db: null });
    expect(await loadProbe()).toEqual({ data: DATA, fetches: 1 });
    expect(await loadProbe()).toEqual({ data: DATA, fetches: 1 });
    const databases = await page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
    expect(databases).not.toContain("temp");
  });

  it("goes to the network, after one line, when the database cannot be used", async () => {
    // Another program on the same origin made a database of that name without the table.
    await visit();
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const request = indexedDB.open("temp", 1);
          request.onupgradeneeded = () => request.result.createObjectStore("other");
          request.onsuccess = () => {
            request.result.close();
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
    );
    const refused = page.waitForEvent("console", (message) => message.text().startsWith("打开浏览器数据库错误： "));
    await visit({ useIndexDB: "1" });
    await refused;
    expect(await loadProbe()).toEqual({ data: DATA, fetches: 1 });
    expect(await loadProbe()).toEqual({ data: DATA, fetches: 1 });
    expect(warnings.filter((w) => w.includes("数据库") || w.includes("IndexDB"))).toHaveLength(1);
    expect(problems).toEqual([]);
  });
});
