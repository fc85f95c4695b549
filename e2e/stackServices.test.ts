/*
 * Loads the host page, waits until the account is signed in, then calls the stack from inside the
 * browser with the values the page itself holds. One test checks the addresses and fetches the
 * server list, names and notice through them; the other tries WebSockets through the gateway on
 * three ports. Both start from `hostVars`, since the signature is usable only after sign-in. Zone
 * ports are looked up from the test process instead, through `zonePort`.
 */
import type { Page } from "playwright-core";
import { describe, expect, inject, it } from "vitest";
import { usePagePerTest } from "./support/pagePerTest";

// The host page's defaults reach the stack's login server, web services and gateway from a real
// page: same origin, the game servers' origin check passed through the gateway.
const stackUrl = inject("stackUrl");

let page: Page;
usePagePerTest({ width: 540, height: 960 }, (opened) => ({ page } = opened));

interface Vars {
  uname: string;
  sign: string;
  time: string;
  platform: string;
  loginserverurl: string;
  loginservertesturl: string;
  phpurl: string;
  nginxurl: string;
  comAskUrl: string;
}

/** Opens the host page and waits until the account service has signed the default account in. */
async function hostVars(): Promise<Vars> {
  await page.goto(stackUrl);
  // A missing `gameVars` and a `sign` still at "dev-sign" both count as not ready, so no test
  // reads the variables before sign-in has replaced it.
  await page.waitForFunction(() => {
    const vars = (window as unknown as { gameVars?: { sign?: string } }).gameVars;
    return typeof vars?.sign === "string" && vars.sign !== "dev-sign";
  });
  return page.evaluate(() => (window as unknown as { gameVars: Vars }).gameVars);
}

async function zonePort(zone: number): Promise<number> {
  const answer = (await (await fetch(`${stackUrl}admin/zones`)).json()) as { zones: Array<{ id: number; port: number }> };
  // The `!` has no effect at run time: a zone id missing from the answer fails here with a
  // TypeError.
  return answer.zones.find((z) => z.id === zone)!.port;
}

describe("the host page and the stack's login services", () => {
  it("the defaults point at the stack, and the relay, names and notices answer the page", async () => {
    const vars = await hostVars();
    const origin = new URL(stackUrl).origin;
    expect(vars).toMatchObject({
      loginserverurl: origin,
      loginservertesturl: `${origin}/login/relay`,
      phpurl: `${origin}/`,
      nginxurl: `${new URL(stackUrl).host}/gw`,
      comAskUrl: `${origin}/account`,
    });
    // Playwright serialises this callback into the page, so it cannot close over `vars` and takes
    // them as an argument. The requests therefore run under the browser's origin rules.
    const answers = await page.evaluate(async (v) => {
      const pairs = `platform=${v.platform}&username=${v.uname}&logintime=${v.time}&token=${v.sign}&pageIndex=1&pageSize=50`;
      const get = async (url: string) => {
        const res = await fetch(url, { headers: { "Content-Type": "application/x-www-form-urlencoded" } });
        return { status: res.status, body: await res.json() };
      };
      return {
        list: await get(`${v.loginservertesturl}?type=serverList&url=${v.loginserverurl}/login/loginPlatform?&${pairs}`),
        names: await get(`${v.phpurl}zcom/getQF.php?pageIndex=0&size=50&language=1`),
        notice: await get(`${v.phpurl}common-services/KeyCache/getNotice.php?platform=1&serverId=1&type=0&channelId=-1&currentTime=1`),
      };
    }, vars);
    expect(answers.list.status).toBe(200);
    expect(answers.list.body.serverVos).toHaveLength(50);
    expect(answers.names.body.names).toHaveLength(50);
    expect(answers.notice.body.data.context).toBeTruthy();
  });

  it("the gateway opens sockets to either game server and refuses other ports", async () => {
    const vars = await hostVars();
    // The last entry is the stack's own HTTP port, the one expected to be refused.
    const ports = [await zonePort(1), await zonePort(10), new URL(stackUrl).port];
    const outcomes = await page.evaluate(
      ({ nginxurl, ports }) =>
        Promise.all(
          ports.map(
            (port) =>
              new Promise<string>((resolve) => {
                const ws = new WebSocket(`ws://${nginxurl}?ip=127.0.0.1&port=${port}`);
                ws.binaryType = "arraybuffer";
                ws.onopen = () => {
                  // The later close event cannot change the result, because a promise settles
                  // once; a refused socket reaches only `onclose`.
                  ws.close();
                  resolve("open");
                };
                ws.onclose = () => resolve("closed");
              }),
          ),
        ),
      { nginxurl: vars.nginxurl, ports },
    );
    expect(outcomes).toEqual(["open", "open", "closed"]);
  });
});
