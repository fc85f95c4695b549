/**
 * Phone-network start benchmark, in headless Chromium against the real local stack (started here on
 * free loopback ports), with the throttling profile of mobile page audits through the browser's own
 * emulation: round trip 150 ms, 1.6 Mbit/s down, 750 kbit/s up, CPU 4× slower; a phone viewport of
 * 390 × 844 at 2×; release mode (`?isFlag=1&cdnUrl=…&verName=v1`), as `npm start` serves it.
 *
 * Each load measures, from the start of the navigation:
 * - first frame: the first animation frame after the engine drew the login module's stage;
 * - branded: the first drawn frame that shows the logo, the host page's splash behind the
 *   stage's transparent parts or the login screen's own;
 * - usable: the login screen on the stage with every image of its skin drawn, the enter button
 *   shown and touchable, and no connecting overlay over it;
 * - bytes transferred (headers and bodies, as the network reports them) and requests before usable.
 *
 * Cold loads use a fresh browser context each; warm loads navigate again in the context of a cold
 * load, cache kept. Beside them, the floor of the same run: the bytes it transferred divided by the
 * bandwidth, plus the round trips that the order of start-up needs one after another (below).
 *
 * Run: npm run bench -- mobile-start   (or npx tsx bench/mobile-start.bench.ts); MOBILE_RUNS=N sets
 * the loads of each kind (default 5); MOBILE_PROFILE=none loads unthrottled (the floor then says
 * nothing); BENCH_VERBOSE=1 prints each load, BENCH_VERBOSE=2 its requests too.
 */
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { buildAll } from "../scripts/build.mjs";
import { startStack, type Stack } from "../server/stack";
import { launchBrowser } from "../e2e/support/browser";
import { tap } from "../e2e/support/loginPrompts";
import { median } from "./support/pageBench";

const RUNS = Math.max(1, Number(process.env.MOBILE_RUNS ?? 5) || 5);
const VERBOSE = Number(process.env.BENCH_VERBOSE ?? 0);
const RTT_MS = 150;
const DOWN_BYTES_PER_S = 1_600_000 / 8;
const UP_BYTES_PER_S = 750_000 / 8;
const CPU_SLOWDOWN = Number(process.env.MOBILE_CPU ?? 4) || 4;
const VIEWPORT = { width: 390, height: 844 };
const LOAD_TIMEOUT = 90_000;
const ACCOUNT = "mobile001";
/** A current Android phone whose web view runs WebGL. */
const USER_AGENT = "Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36";

/**
 * Requests that wait for one another before the login screen can be used, one round trip each:
 * the host page; the boot and host scripts (the host page's preloads, the module scripts, the
 * resource configuration and the theme, go out beside them); the host's account sign-in, which the
 * engine's start waits for; the "preload" group (fetched together); the server list, which the
 * login screen waits for in release mode.
 */
const ROUND_TRIPS = ["host page", "boot and host scripts with the preloads", "account sign-in", "preload group", "server list"];

interface Load {
  /** From a tap on "选择服务器" right after the login screen became usable to the server list's panel drawn. */
  panel: number;
  firstFrame: number;
  branded: number;
  usable: number;
  bytes: number;
  requests: number;
  urls: string[];
}

// In-page recorder: the page clock (ms since navigation start) of each moment, polled cheaply.
const PROBE = `(() => {
  const marks = (window.__mobileStart = {});
  const mark = (name) => { if (marks[name] === undefined) marks[name] = performance.now(); };
  const shown = (o) => { for (let at = o; at; at = at.parent) if (!at.visible) return false; return !!o.stage; };
  const imagesDrawn = (window.__imagesDrawn = (root) => {
    const stack = [root];
    while (stack.length) {
      const node = stack.pop();
      if (!node.visible) continue;
      if (typeof node.source === "string" && node.source && !node.texture) return false;
      if (node.children) for (const child of node.children) stack.push(child);
    }
    return true;
  });
  const check = () => {
    const engine = window.orbEngine;
    const player = engine && engine.getPlayer && engine.getPlayer();
    if (player && player.stage && player.stage.numChildren > 0 && marks.firstFrame === undefined) {
      requestAnimationFrame(() => mark("firstFrame"));
    }
    const view = window.orbQufu && window.orbQufu.ViewMgr.ins.existing("login");
    const logo = view && view.logoImg;
    const splash = document.querySelector(".orb-splash img");
    const splashShown = !!splash && splash.isConnected && splash.complete && splash.naturalWidth > 0;
    if (marks.firstFrame !== undefined && (splashShown || (logo && shown(logo) && logo.texture))) requestAnimationFrame(() => mark("branded"));
    if (!view || !shown(view) || marks.usable !== undefined) return;
    const button = view.btnEnter;
    if (!button || !shown(button) || !button.touchEnabled) return;
    const prompts = window.zor && window.zor.Reconnection && window.zor.Reconnection.ins;
    const overlay = prompts && prompts._connectView;
    if (overlay && shown(overlay)) return;
    if (!imagesDrawn(view)) return;
    requestAnimationFrame(() => mark("usable"));
  };
  setInterval(check, 25);
})();`;

/** MOBILE_PROFILE=none measures the same loads unthrottled, on loopback. */
const THROTTLED = process.env.MOBILE_PROFILE !== "none";

async function throttle(context: BrowserContext, page: Page): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  if (!THROTTLED) return cdp;
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: RTT_MS,
    downloadThroughput: DOWN_BYTES_PER_S,
    uploadThroughput: UP_BYTES_PER_S,
  });
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: CPU_SLOWDOWN });
  return cdp;
}

/** Bytes and requests as the network saw them, until `until` (page clock) is known. */
function countTraffic(cdp: CDPSession): { read(untilWall: number): { bytes: number; requests: number; urls: string[] } } {
  const started = new Map<string, { url: string; wall: number }>();
  const finished: { url: string; bytes: number; wall: number }[] = [];
  cdp.on("Network.requestWillBeSent", (e) => started.set(e.requestId, { url: e.request.url, wall: e.wallTime * 1000 }));
  cdp.on("Network.loadingFinished", (e) => {
    const s = started.get(e.requestId);
    if (s) finished.push({ url: s.url, bytes: e.encodedDataLength, wall: s.wall });
  });
  return {
    read(untilWall) {
      const before = finished.filter((f) => f.wall <= untilWall);
      return { bytes: before.reduce((sum, f) => sum + f.bytes, 0), requests: before.length, urls: before.map((f) => `${f.bytes}\t${f.url}`) };
    },
  };
}

async function load(context: BrowserContext, url: string): Promise<Load> {
  const page = await context.newPage();
  try {
    const cdp = await throttle(context, page);
    const traffic = countTraffic(cdp);
    await page.goto(url, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { __mobileStart?: { usable?: number } }).__mobileStart?.usable !== undefined, null, { timeout: LOAD_TIMEOUT, polling: 200 });
    // Let frames that were asked for settle, so every mark is in.
    await page.waitForTimeout(300);
    const marks: Partial<Record<"firstFrame" | "branded" | "usable", number>> & { origin: number } = await page.evaluate(() => {
      const w = window as unknown as { __mobileStart: Record<string, number> };
      return { ...w.__mobileStart, origin: performance.timeOrigin };
    });
    const seen = traffic.read(marks.origin + marks.usable!);
    const panel = await openServerList(page);
    return { firstFrame: marks.firstFrame ?? NaN, branded: marks.branded ?? NaN, usable: marks.usable!, panel, ...seen };
  } finally {
    await page.close();
  }
}

/** Taps the server link as a player would and waits for the list's panel with its images drawn. */
async function openServerList(page: Page): Promise<number> {
  const tapped = await page.evaluate(() => performance.now());
  await tap(page, "login.btnSerLink");
  await page.waitForFunction(
    `(() => {
      const view = window.orbQufu.ViewMgr.ins.existing("serverList");
      if (!view || !view.stage || !window.__imagesDrawn(view)) return false;
      return (window.__panelDrawn ??= performance.now());
    })()`,
    null,
    { timeout: LOAD_TIMEOUT, polling: 25 },
  );
  return (await page.evaluate(() => (window as unknown as { __panelDrawn: number }).__panelDrawn)) - tapped;
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: USER_AGENT });
  await context.addInitScript({ content: PROBE });
  return context;
}

function row(name: string, values: number[], unit: string, floor?: number): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => (unit === "KB" ? (v / 1024).toFixed(0) : unit === "ms" ? v.toFixed(0) : String(v));
  const spread = `${f(sorted[0]!)}–${f(sorted[sorted.length - 1]!)}`;
  const floorCell = floor === undefined ? "" : `${f(floor)} (${(median(values) / floor).toFixed(2)}×)`;
  return `| ${name} | ${f(median(values))} ${unit} | ${spread} | ${floorCell} |`;
}

function floorOf(bytes: number): number {
  return (bytes / DOWN_BYTES_PER_S) * 1000 + ROUND_TRIPS.length * RTT_MS;
}

async function main(): Promise<void> {
  await buildAll();
  const stack: Stack = await startStack({ port: 0, log: () => {} });
  // An account that has played before keeps the login screen (a new one is taken into a zone at once).
  stack.signIns.record(`${ACCOUNT}.1`, 1, Date.now() - 86_400_000);
  const browser = await launchBrowser();
  const url = `${stack.url}?uname=${ACCOUNT}&isFlag=1&cdnUrl=${encodeURIComponent(stack.url)}&verName=v1&websocketPort=${stack.gamePort}`;
  const cold: Load[] = [];
  const warm: Load[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await newContext(browser);
      try {
        cold.push(await load(context, url));
        warm.push(await load(context, url));
      } finally {
        await context.close();
      }
      if (VERBOSE) console.log(`load ${i + 1}: cold ${JSON.stringify({ ...cold[i], urls: undefined })}, warm ${JSON.stringify({ ...warm[i], urls: undefined })}`);
      if (VERBOSE > 1) console.log(`cold requests:\n${cold[i]!.urls.join("\n")}\nwarm requests:\n${warm[i]!.urls.join("\n")}`);
    }
  } finally {
    await browser.close();
    await stack.close();
  }
  const pick = (loads: Load[], key: keyof Omit<Load, "urls">) => loads.map((l) => l[key]);
  if (!THROTTLED) console.log("\nUnthrottled, on loopback (the floor column assumes the phone profile and does not apply)");
  console.log(`\nPhone-network start (RTT ${RTT_MS} ms, ${DOWN_BYTES_PER_S * 8 / 1e6} Mbit/s down, CPU ${CPU_SLOWDOWN}× slower, ${VIEWPORT.width} × ${VIEWPORT.height} at 2×, release mode), ${RUNS} loads each\n`);
  console.log("| figure | median | range | floor (median ÷ floor) |");
  console.log("|---|---|---|---|");
  const coldFloor = floorOf(median(pick(cold, "bytes")));
  const warmFloor = floorOf(median(pick(warm, "bytes")));
  console.log(row("cold: first frame", pick(cold, "firstFrame"), "ms"));
  console.log(row("cold: branded frame (logo)", pick(cold, "branded"), "ms"));
  console.log(row("cold: login screen usable", pick(cold, "usable"), "ms", coldFloor));
  console.log(row("cold: bytes before usable", pick(cold, "bytes"), "KB"));
  console.log(row("cold: requests before usable", pick(cold, "requests"), ""));
  console.log(row("cold: tap → server list panel drawn", pick(cold, "panel"), "ms"));
  console.log(row("warm: login screen usable", pick(warm, "usable"), "ms", warmFloor));
  console.log(row("warm: bytes before usable", pick(warm, "bytes"), "KB"));
  console.log(row("warm: requests before usable", pick(warm, "requests"), ""));
  console.log(`\nFloor: bytes ÷ ${DOWN_BYTES_PER_S / 1000} KB/s + ${ROUND_TRIPS.length} round trips of ${RTT_MS} ms (${ROUND_TRIPS.join("; ")}).`);
}

await main();
