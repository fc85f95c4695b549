import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { launchBrowser, saveScreenshot, watchPage } from "./browser";

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** What went wrong on the page so far (see `watchPage`). */
  problems: string[];
}

/**
 * One browser for a file of tests; before each test a fresh context (its own storage) with one
 * watched page, handed to `use`; after it a screenshot when it failed, and the context closed.
 */
export function usePagePerTest(viewport: { width: number; height: number }, use: (opened: OpenedPage) => void): void {
  let browser: Browser | undefined;
  let current: OpenedPage | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    if (!browser) throw new Error("the browser did not start");
    const context = await browser.newContext({ viewport });
    const page = await context.newPage();
    current = { context, page, problems: watchPage(page) };
    use(current);
  });
  afterEach(async ({ task }) => {
    if (!current) return;
    if (task.result?.state === "fail") await saveScreenshot(current.page, task.name);
    await current.context.close();
    current = undefined;
  });
}
