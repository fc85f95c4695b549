import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { launchBrowser, saveScreenshot, watchPage } from "./browser";

export interface TestPageOptions {
  /** Files the page loads from the stack's e2e/ folder, by name: their text. */
  files: Readonly<Record<string, string>>;
  /** The page to open, a name among `files`, with any query. */
  open: string;
  viewport: { width: number; height: number };
  hasTouch?: boolean;
}

export interface TestPage {
  context: BrowserContext;
  page: Page;
  /** What went wrong on the page so far (see `watchPage`). */
  problems: string[];
}

const CONTENT_TYPES: Record<string, string> = { html: "text/html; charset=utf-8", js: "text/javascript; charset=utf-8" };

/**
 * Opens a page that exists only for a test: the browser context answers for the test's own files
 * itself, while everything else (the engine script, data files) comes from the stack.
 */
export async function openTestPage(browser: Browser, stackUrl: string, options: TestPageOptions): Promise<TestPage> {
  const context = await browser.newContext({ viewport: options.viewport, deviceScaleFactor: 1, hasTouch: options.hasTouch ?? false });
  await context.route(`${stackUrl}e2e/**`, (route) => {
    const name = new URL(route.request().url()).pathname.split("/").pop() ?? "";
    const body = options.files[name];
    if (body === undefined) return route.fulfill({ status: 404, body: "not found" });
    return route.fulfill({ contentType: CONTENT_TYPES[name.split(".").pop() ?? ""] ?? "application/octet-stream", body });
  });
  const page = await context.newPage();
  const problems = watchPage(page);
  await page.goto(`${stackUrl}e2e/${options.open}`);
  return { context, page, problems };
}

export interface TestPages {
  /** Opens a test page in a context of its own, closed after the test. */
  open(options: TestPageOptions): Promise<Page>;
  /** What went wrong on a page opened here so far. */
  problemsOf(page: Page): string[];
}

/**
 * One browser for a file of tests, launched before them and closed after; the pages a test opened
 * are closed after it, and a failed test leaves a screenshot of each.
 */
export function useTestPages(stackUrl: string): TestPages {
  let browser: Browser | null = null;
  const opened: TestPage[] = [];
  const problems = new WeakMap<Page, string[]>();
  beforeAll(async () => {
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === "fail") for (const { page } of opened) await saveScreenshot(page, `${task.name} ${page.url()}`);
    for (const { context } of opened.splice(0)) await context.close();
  });
  return {
    async open(options) {
      if (!browser) throw new Error("the browser is not running yet");
      const page = await openTestPage(browser, stackUrl, options);
      opened.push(page);
      problems.set(page.page, page.problems);
      return page.page;
    },
    problemsOf: (page) => problems.get(page) ?? [],
  };
}
