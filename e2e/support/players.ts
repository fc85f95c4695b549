import type { Page } from "playwright-core";

let made = 0;

/** A role name of letters only, different for each call in a run. */
export function freshRoleName(prefix: string): string {
  const n = ++made + (Date.now() % 100000) * 10 + (process.pid % 7) * 1000000;
  const letters = n.toString(26).replace(/[0-9]/g, (d) => String.fromCharCode(97 + Number(d)));
  return `${prefix}${letters.slice(-4)}`;
}

/** Waits for the login to ask for a role (an account without one) and creates it through the login sender. */
export async function createRoleWhenAsked(page: Page, name: string): Promise<string> {
  await page.waitForFunction(() => (window as unknown as { zor: { shared: { createRole: boolean } } }).zor?.shared.createRole === true, null, { timeout: 30000 });
  await page.evaluate((role) => {
    const shared = (window as unknown as { zor: { shared: { account: string; loginNetSender: { c_1005(a: string, n: string, s: number): void } } } }).zor.shared;
    shared.loginNetSender.c_1005(shared.account, role, 1);
  }, name);
  return name;
}

/** The page's account string, "uname.platform.zoneid". */
export function accountOf(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { zor: { shared: { account: string } } }).zor.shared.account);
}
