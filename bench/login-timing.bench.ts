/**
 * Login timing benchmark, in headless Chromium against the real local stack (started here on free
 * loopback ports), beside the physical floor measured in the same run:
 *
 * 1. navigation to the login module's first frame: from the start of the navigation to the host
 *    page until the animation frame after the page's status flag became "Vesta_Main_Loaded"
 *    (the module's document class is on the stage);
 * 2. zone entry to "Main": release mode, an account that has a role but has never signed in, so
 *    start-up enters the zone by itself; from `enter` of the hand-over until the main program's
 *    document class is added to the stage at index 0 (also given: the next frame, and step 19,
 *    which the stand-in main program reports once its own data has loaded).
 *
 * The floor of each is the physical minimum of the same run's window: a page of the same origin
 * receives the bytes of every file the real page fetched in that window, all asked for at once and
 * served from memory on a loopback socket (the stack's responses, taken once, compressed or not as
 * the browser got them), and makes the same socket exchanges over the same gateway (the recorded
 * frames, each message after the answer to the one before); nothing is evaluated, decoded or
 * parsed but one stub script at the end. Each floor ends where its window does: the first frame's
 * at the animation frame after its last item, as the real one ends at the frame after the module
 * reached the stage; the zone entry's at once, as the real one ends when "Main" is added. Each run
 * uses a fresh browser context and a fresh account; one warm-up round is left out. The table gives medians, the spread (min to max) and the ratio to the floor; a second table
 * says roughly where the time of the real runs went (HTTP, script fetch and run, socket waits,
 * and what none of them covers: the page's own work and waiting for frames and timers), a third
 * lists the zone entry's files and socket exchanges with their time in the real run and on the
 * floor, and a fourth, from one extra run under Chromium's tracing, splits the main thread's time
 * into frame callbacks, frame rendering, script evaluation and other callbacks.
 *
 * Run: npm run bench -- login-timing   (or npx tsx bench/login-timing.bench.ts); LOGIN_RUNS=N sets
 * the runs (default 11), BENCH_VERBOSE=1 prints each run's figures, BENCH_VERBOSE=2 also its marks,
 * steps and every floor item, LOGIN_TRACE_FILE=file keeps the traced run's trace (for the browser's
 * performance panel).
 */
import { cp, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import type { Browser } from "playwright-core";
import { buildAll } from "../scripts/build.mjs";
import { RoleStore } from "../server/roleStore";
import { REPO_ROOT, startStack, type Stack } from "../server/stack";
import { isDrawn, launchBrowser, sampleCanvas } from "../e2e/support/browser";
import { bundleBenchPage, median } from "./support/pageBench";
import { readTrace, TRACE_CATEGORIES, type MainThreadTime } from "./support/loginTrace";
import { breakdown, floorPlan, type Breakdown, type FloorPlan, type PageTiming, type ResourceEntry } from "./support/loginTiming";
import { startMemoryFiles, type MemoryFiles } from "./support/memoryFiles";

const RUNS = Math.max(1, Number(process.env.LOGIN_RUNS ?? 11) || 11);
const VIEWPORT = { width: 540, height: 960 };
const RUN_TIMEOUT = 60_000;
/** The stand-in main program under "vers/main/", chosen by the game server's version 1.2.3. */
const VERSIONS = { "1_2": { version: "1_2", main_ver: "main.js", themeVersJs: "thm->main.thm.json" } };
const FLOOR_PAGE = "js/login-floor.html";
const FLOOR_HTML = `<!doctype html>
<html><head><meta charset="utf-8"><link rel="icon" href="data:,"><script>window.__loginFloor && window.__loginFloor()</script></head>
<body></body></html>`;

interface RealRun {
  onStage: number;
  firstFrame: number;
  enter: number;
  mainAdded: number;
  mainFrame: number;
  step19: number;
  timing: PageTiming;
  resources: ResourceEntry[];
  drawn: boolean;
  /** Uncaught errors and console errors of the page. */
  errors: string[];
  trace?: Buffer;
}

/**
 * The stack's root for this run: copies of the page and of the freshly built scripts, with the
 * floor page beside them, so a build by someone else during the run changes nothing; the data
 * files are the repository's own.
 */
async function stackRoot(): Promise<string> {
  const root = await mkdtemp(path.join(os.tmpdir(), "orb-login-bench-"));
  await cp(path.join(REPO_ROOT, "index.html"), path.join(root, "index.html"));
  await cp(path.join(REPO_ROOT, "host.js"), path.join(root, "host.js"));
  await cp(path.join(REPO_ROOT, "dist"), path.join(root, "dist"), { recursive: true });
  await writeFile(path.join(root, FLOOR_PAGE.replace(/^js\//, "dist/")), FLOOR_HTML);
  await symlink(path.join(REPO_ROOT, "res"), path.join(root, "res"), "dir");
  return root;
}

/** A role in every zone for a new account, so whichever zone start-up picks, no role is created. */
async function accountWithRoles(stack: Stack, roles: RoleStore, uname: string): Promise<void> {
  let n = 0;
  for (const zone of stack.zones.all()) await roles.create(zone.id, `${uname}.1`, `${uname}${(n++).toString(36)}`, 0);
}

/** One run of the host page; with `traced`, under Chromium's tracing (slower: only for the breakdown). */
async function realRun(browser: Browser, stack: Stack, probe: string, uname: string, traced = false): Promise<RealRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  let tracing = false;
  try {
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    if (traced) {
      await browser.startTracing(page, { categories: TRACE_CATEGORIES });
      tracing = true;
    }
    const errors: string[] = [];
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("console", (message) => {
      if (message.type() === "error") errors.push(message.text());
    });
    const query = new URLSearchParams({ uname, isFlag: "1", cdnUrl: stack.url, version: "1_2", versions: JSON.stringify(VERSIONS) });
    await page.goto(`${stack.url}?${query}`);
    await page
      .waitForFunction(() => {
        const t = (window as unknown as { __loginTiming: PageTiming }).__loginTiming;
        return t.marks.mainFrame !== undefined && t.steps["19"] !== undefined;
      }, undefined, { timeout: RUN_TIMEOUT, polling: 100 })
      .catch(async (error: unknown) => {
        const t = await page.evaluate(() => (window as unknown as { __loginTiming: PageTiming }).__loginTiming);
        throw new Error(`the road did not reach "Main" (marks ${JSON.stringify(t.marks)}, steps ${Object.keys(t.steps).join(",")}; ${errors.join("; ") || String(error)})`);
      });
    const drawn = isDrawn(await sampleCanvas(page));
    const { timing, resources } = await page.evaluate(() => ({
      timing: (window as unknown as { __loginTiming: PageTiming }).__loginTiming,
      resources: performance.getEntriesByType("resource").map((e) => {
        const r = e as PerformanceResourceTiming;
        return { name: r.name, initiatorType: r.initiatorType, startTime: r.startTime, responseEnd: r.responseEnd };
      }),
    }));
    const trace = tracing ? await browser.stopTracing() : undefined;
    tracing = false;
    const m = timing.marks;
    return {
      trace,
      onStage: m["status:Vesta_Main_Loaded"]!,
      firstFrame: m.firstFrame!,
      enter: m.enter!,
      mainAdded: m.mainAdded!,
      mainFrame: m.mainFrame!,
      step19: timing.steps["19"]!,
      timing,
      resources,
      drawn,
      errors,
    };
  } finally {
    if (tracing) await browser.stopTracing();
    await context.close();
  }
}

interface FloorRun {
  /** From its start (or from navigation, for a window that starts there) to its end. */
  ms: number;
  spans: Array<[number, number]>;
}

/** The plan with its files served from memory. */
async function fromMemory(plan: FloorPlan, files: MemoryFiles): Promise<FloorPlan> {
  const urls = plan.items.flatMap((item) => (item.kind === "file" ? [item.url] : []));
  await files.hold(urls);
  return { ...plan, items: plan.items.map((item) => (item.kind === "file" ? { ...item, url: files.urlOf(item.url) } : item)) };
}

async function floorRun(browser: Browser, stack: Stack, probe: string, plan: FloorPlan): Promise<FloorRun> {
  const context = await browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  try {
    await context.addInitScript((p) => ((window as unknown as { __loginFloorPlan: FloorPlan }).__loginFloorPlan = p), plan);
    await context.addInitScript({ content: probe });
    const page = await context.newPage();
    await page.goto(`${stack.url}${FLOOR_PAGE}`);
    const handle = await page.waitForFunction(
      () => {
        const t = (window as unknown as { __loginTiming: PageTiming }).__loginTiming;
        return t.failure !== undefined || t.marks.floorEnd !== undefined ? t : null;
      },
      undefined,
      { timeout: RUN_TIMEOUT, polling: 50 },
    );
    const timing = (await handle.jsonValue()) as PageTiming;
    if (timing.failure !== undefined) throw new Error(`floor run failed: ${timing.failure}`);
    for (const failure of timing.floorFailures ?? []) floorFailures.add(failure.replace(/^Error: /, ""));
    const m = timing.marks;
    return { ms: plan.fromNavigation ? m.floorEnd! : m.floorEnd! - m.floorStart!, spans: timing.floorSpans ?? [] };
  } finally {
    await context.close();
  }
}

/** The command of a sent frame: int32 length, two int32 zeros, then the int16 command. */
function commandOf(base64: string): string {
  const bytes = Buffer.from(base64, "base64");
  return bytes.length >= 14 ? String(bytes.readInt16BE(12)) : "?";
}

/** Each item of a plan with how long it took in the real run and on the floor. */
function itemTimes(plan: FloorPlan, floor: FloorRun): Array<{ what: string; start: number; real: number; floor: number }> {
  const seen = new Map<string, number>();
  return plan.items.map((item, i) => {
    let what = "url" in item ? `${item.kind} ${new URL(item.url).pathname}` : `message ${commandOf(item.data)} and its answer`;
    // Repeated items (several sends) are told apart by their order.
    const n = (seen.get(what) ?? 0) + 1;
    seen.set(what, n);
    if (n > 1) what += ` ${n}`;
    const [a, b] = floor.spans[i] ?? [NaN, NaN];
    return { what, start: item.real[0], real: item.real[1] - item.real[0], floor: b - a };
  });
}

function describePlan(plan: FloorPlan, floor: FloorRun): string {
  return itemTimes(plan, floor)
    .map((t) => `  ${t.what}: real ${fmt(t.start)}+${fmt(t.real)}, floor +${fmt(t.floor)}`)
    .join("\n");
}

const fmt = (ms: number) => ms.toFixed(0);
const spread = (values: number[]) => `${fmt(Math.min(...values))}–${fmt(Math.max(...values))}`;

const started = Date.now();
if (process.env.ORB_PREBUILT !== "1") await buildAll();
const root = await stackRoot();
const stack = await startStack({ port: 0, root, log: () => {} });
const roles = await RoleStore.open(stack.dataDir, stack.db);
const probe = await bundleBenchPage("support/loginProbe");
const browser = await launchBrowser();
const memoryFiles = await startMemoryFiles();
const real: RealRun[] = [];
const floorFirst: number[] = [];
const floorRoad: number[] = [];
const items = { first: 0, road: 0 };
let traced: RealRun | null = null;
const floorFailures = new Set<string>();
/** The zone entry's files and socket exchanges: start after the entry, and duration, real and on the floor. */
const roadItems = new Map<string, { starts: number[]; real: number[]; floor: number[] }>();
try {
  const tag = Date.now().toString(36).slice(-5);
  for (let round = 0; round <= RUNS; round++) {
    const uname = `lt${tag}${round}`;
    await accountWithRoles(stack, roles, uname);
    const run = await realRun(browser, stack, probe, uname);
    // What the first frame needs is what was under way when the module reached the stage; its own
    // loading starts in the same task and is not waited for.
    const firstPlan = floorPlan(run.timing, run.resources, 0, run.onStage, true);
    const roadPlan = floorPlan(run.timing, run.resources, run.enter, run.mainAdded, false);
    // Alternate which floor goes first, so neither always follows the real run.
    const first = round % 2 ? [roadPlan, firstPlan] : [firstPlan, roadPlan];
    const times = new Map<FloorPlan, FloorRun>();
    for (const plan of first) times.set(plan, await floorRun(browser, stack, probe, await fromMemory(plan, memoryFiles)));
    if (process.env.BENCH_VERBOSE) {
      console.log(
        `round ${round}${round === 0 ? " (warm-up)" : ""}: first frame ${fmt(run.firstFrame)} (floor ${fmt(times.get(firstPlan)!.ms)}, ${firstPlan.items.length} items), ` +
          `entry at ${fmt(run.enter)}, Main +${fmt(run.mainAdded - run.enter)} (floor ${fmt(times.get(roadPlan)!.ms)}, ${roadPlan.items.length} items), step 19 +${fmt(run.step19 - run.enter)}, drawn ${run.drawn}`,
      );
    }
    if (process.env.BENCH_VERBOSE === "2") {
      console.log(`  marks ${JSON.stringify(run.timing.marks)}\n  steps ${JSON.stringify(run.timing.steps)}`);
      for (const plan of [firstPlan, roadPlan]) console.log(describePlan(plan, times.get(plan)!));
    }
    if (round === 0) continue;
    real.push(run);
    floorFirst.push(times.get(firstPlan)!.ms);
    floorRoad.push(times.get(roadPlan)!.ms);
    for (const t of itemTimes(roadPlan, times.get(roadPlan)!)) {
      const entry = roadItems.get(t.what) ?? { starts: [], real: [], floor: [] };
      entry.starts.push(t.start - run.enter);
      entry.real.push(t.real);
      entry.floor.push(t.floor);
      roadItems.set(t.what, entry);
    }
    items.first = firstPlan.items.length;
    items.road = roadPlan.items.length;
  }
  // Tracing slows the page down, so the main thread's share is read from one extra run of its own.
  const uname = `lt${tag}t`;
  await accountWithRoles(stack, roles, uname);
  traced = await realRun(browser, stack, probe, uname, true);
} finally {
  await browser.close();
  await memoryFiles.close();
  roles.close();
  await stack.close();
  await rm(root, { recursive: true, force: true });
}

const firstFrames = real.map((r) => r.firstFrame);
const roads = real.map((r) => r.mainAdded - r.enter);
const roadFrames = real.map((r) => r.mainFrame - r.enter);
const steps19 = real.map((r) => r.step19 - r.enter);
console.log(
  `login timing on loopback, ${RUNS} runs (fresh context and account each, after one warm-up round); ms; ` +
    `floors: ${items.first} and ${items.road} files and socket exchanges in the last run`,
);
/** A row of the table: the measure's median and spread, and beside its floor's when it has one. */
const timingRow = (measure: string, values: number[], floor?: number[]) => ({
  measure,
  "median": fmt(median(values)),
  "min–max": spread(values),
  ...(floor && {
    "floor median": fmt(median(floor)),
    "floor min–max": spread(floor),
    "× floor": (median(values) / median(floor)).toFixed(2),
  }),
});
console.table([
  timingRow("navigation → first frame", firstFrames, floorFirst),
  timingRow('zone entry → "Main" added', roads, floorRoad),
  timingRow('… → frame after "Main"', roadFrames),
  timingRow("… → step 19 (stand-in ready)", steps19),
]);

const parts = (pick: (r: RealRun) => Breakdown) => {
  const list = real.map(pick);
  const med = (key: keyof Breakdown) => fmt(median(list.map((b) => b[key])));
  return { "HTTP in flight": med("http"), "script fetch": med("scriptFetch"), "script run": med("scriptRun"), "socket waits": med("socket"), "no I/O under way": med("idleOfIo"), frames: med("frames"), timers: med("timers"), "longest timer": med("longestTimer") };
};
console.log("where the time went (median ms of the real runs; categories overlap, the last is what none covers)");
console.table([
  { window: "navigation → first frame", ...parts((r) => breakdown(r.timing, r.resources, 0, r.firstFrame)) },
  { window: 'zone entry → "Main"', ...parts((r) => breakdown(r.timing, r.resources, r.enter, r.mainAdded)) },
]);
if (traced?.trace && process.env.LOGIN_TRACE_FILE) await writeFile(process.env.LOGIN_TRACE_FILE, traced.trace);
console.log('the zone entry\'s files and socket exchanges (median ms: start after the entry; duration in the real run and on the floor)');
console.table(
  [...roadItems].map(([what, t]) => ({ item: what, runs: t.real.length, "starts at": fmt(median(t.starts)), real: fmt(median(t.real)), floor: fmt(median(t.floor)) })),
);
const pageTrace = traced?.trace ? readTrace(traced.trace, "loginProbe:enter", traced.enter) : null;
if (traced && pageTrace) {
  const row = (window: string, time: MainThreadTime, length: number) => ({
    window,
    "window ms": fmt(length),
    "main thread busy": fmt(time.busy),
    "frame callbacks": fmt(time.frameCallbacks),
    "frame rendering": fmt(time.frameRendering),
    "script evaluation": fmt(time.scriptEvaluation),
    "other callbacks": fmt(time.callbacks),
    "other (receiving files, parsing, GC)": fmt(time.other),
  });
  console.log("the main thread in one extra, traced run (tracing makes it slower; compare shares, not times)");
  console.table([
    row("navigation → first frame", pageTrace.window(0, traced.firstFrame), traced.firstFrame),
    row('zone entry → "Main"', pageTrace.window(traced.enter, traced.mainAdded), traced.mainAdded - traced.enter),
  ]);
} else console.log("note: the traced run gave no usable trace; no main-thread breakdown");
const errors = [...new Set(real.flatMap((r) => r.errors))];
if (errors.length > 0) console.log(`note: the page reported errors:\n  ${errors.slice(0, 5).join("\n  ")}`);
if (floorFailures.size > 0) console.log(`note: files that failed on the floor page:\n  ${[...floorFailures].slice(0, 5).join("\n  ")}`);
if (real.some((r) => !r.drawn)) console.log("note: the canvas was not drawn at the end of some runs");
console.log(`done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
