// In-page recorder of the login timing benchmark, injected before any script of the page runs.
// It only takes timestamps (page clock, ms since navigation start): the page's status flag, the
// boot object's step reports, the zone entry, "Main" joining the stage, script load events and
// every WebSocket's connect, sends and messages. On the floor page it also runs the floor plan:
// the same files (their bytes only) and socket exchanges, each as early as the bytes allow, then a
// stub script, with nothing else done.
import type { FloorItem, FloorPlan, PageTiming, SocketTrace } from "./loginTiming";

type Rec = Record<string, unknown>;

const w = window as unknown as Rec & { __loginTiming: PageTiming; __loginFloorPlan?: FloorPlan; __loginFloor?: () => void };
const now = () => performance.now();
const timing: PageTiming = { marks: {}, steps: {}, scripts: [], sockets: [], frames: [], timers: [] };
w.__loginTiming = timing;
// The login module loads far more files than the default buffer of 250 entries holds.
performance.setResourceTimingBufferSize(10_000);

function mark(name: string): void {
  if (timing.marks[name] !== undefined) return;
  timing.marks[name] = now();
  // Also in a trace of the page, where it places the page clock.
  performance.mark(`loginProbe:${name}`);
}

function afterNextFrame(name: string): void {
  requestAnimationFrame(() => mark(name));
}

/** Wraps a global's value when the page assigns it, so the bundles need no hooks of their own. */
function onAssign(name: string, wrap: (value: Rec) => void): void {
  let stored: unknown;
  Object.defineProperty(w, name, {
    configurable: true,
    enumerable: true,
    get: () => stored,
    set(value: unknown) {
      stored = value;
      if (value && typeof value === "object") wrap(value as Rec);
    },
  });
}

// The flag is text: watched through an accessor of its own.
Object.defineProperty(w, "Vesta_Main_Status", {
  configurable: true,
  enumerable: true,
  get: () => timing.status,
  set(value: unknown) {
    timing.status = String(value);
    mark(`status:${String(value)}`);
    if (value === "Vesta_Main_Loaded") afterNextFrame("firstFrame");
  },
});

onAssign("orb_sdk", (sdk) => {
  const log = sdk.log as ((record: Rec) => unknown) | undefined;
  if (typeof log !== "function") return;
  sdk.log = function (this: unknown, record: Rec) {
    if (record && record.type === 1 && timing.steps[String(record.step)] === undefined) timing.steps[String(record.step)] = now();
    return log.apply(this, [record]);
  };
});

onAssign("orbQufu", (qufu) => {
  const proto = (qufu.QufuMgr as { prototype?: Rec } | undefined)?.prototype;
  const enter = proto?.enter as ((...args: unknown[]) => unknown) | undefined;
  if (!proto || typeof enter !== "function") return;
  proto.enter = function (this: unknown, ...args: unknown[]) {
    mark("enter");
    return enter.apply(this, args);
  };
});

onAssign("orbEngine", (engine) => {
  const proto = (engine.Container as { prototype?: Rec } | undefined)?.prototype;
  const addChildAt = proto?.addChildAt as ((child: unknown, index: number) => unknown) | undefined;
  const definition = engine.getDefinitionByName as ((name: string) => unknown) | undefined;
  if (!proto || typeof addChildAt !== "function" || typeof definition !== "function") return;
  proto.addChildAt = function (this: unknown, child: unknown, index: number) {
    const Main = definition("Main");
    // Marked as it is added: what the main program starts on joining the stage is its own.
    if (index === 0 && typeof Main === "function" && child instanceof (Main as new () => unknown) && timing.marks.mainAdded === undefined) {
      mark("mainAdded");
      afterNextFrame("mainFrame");
    }
    return addChildAt.call(this, child, index);
  };
});

// Script elements: their load event fires once the file has run.
document.addEventListener(
  "load",
  (event) => {
    const target = event.target as HTMLScriptElement | null;
    if (target && target.tagName === "SCRIPT" && target.src) timing.scripts.push({ url: target.src, loaded: now() });
  },
  true,
);

// Frames, so that time spent waiting for the next one can be told from work.
const frame = () => {
  timing.frames.push(now());
  if (timing.frames.length < 20_000) requestAnimationFrame(frame);
};
requestAnimationFrame(frame);

// Timers that wait: delay and when they were set.
const setTimer = window.setTimeout.bind(window);
(window as unknown as Rec).setTimeout = (handler: TimerHandler, delay?: number, ...args: unknown[]) => {
  if (typeof delay === "number" && delay > 0 && timing.timers.length < 10_000) timing.timers.push({ at: now(), delay });
  return setTimer(handler, delay, ...args);
};

function base64(data: unknown): string {
  let bytes: Uint8Array | null = null;
  if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
  else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  if (!bytes) return "";
  let text = "";
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

const NativeSocket = window.WebSocket;
class TracedSocket extends NativeSocket {
  constructor(url: string | URL, protocols?: string | string[]) {
    super(url, protocols);
    const trace: SocketTrace = { url: String(url), created: now(), opened: null, sends: [], received: [], closed: null };
    timing.sockets.push(trace);
    (this as unknown as { trace: SocketTrace }).trace = trace;
    this.addEventListener("open", () => (trace.opened = now()));
    this.addEventListener("message", () => trace.received.push(now()));
    this.addEventListener("close", () => (trace.closed = now()));
  }

  override send(data: string | ArrayBufferLike | Blob | ArrayBufferView): void {
    const trace = (this as unknown as { trace: SocketTrace }).trace;
    trace.sends.push({ at: now(), data: typeof data === "string" ? null : base64(data), received: trace.received.length });
    super.send(data);
  }
}
(window as unknown as Rec).WebSocket = TracedSocket;

// ---- the floor ----

function fromBase64(text: string): Uint8Array {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/** A file's bytes, received into memory and left alone. */
async function receiveFile(url: string): Promise<void> {
  const response = await fetch(url);
  await response.arrayBuffer();
  if (!response.ok) throw new Error(`file ${url}: status ${response.status}`);
}

/** The one script the floor evaluates: a line standing for the program that the real run starts. */
function runStub(): void {
  const script = document.createElement("script");
  script.textContent = "window.__loginFloorStub = 1;";
  (document.body ?? document.documentElement).appendChild(script);
}

interface FloorSocket {
  socket: WebSocket;
  opened: Promise<void>;
  received: number;
  waiters: Array<{ count: number; resolve: () => void }>;
}

function openFloorSocket(url: string): FloorSocket {
  const socket = new NativeSocket(url);
  socket.binaryType = "arraybuffer";
  const state: FloorSocket = {
    socket,
    received: 0,
    waiters: [],
    opened: new Promise((resolve, reject) => {
      socket.onopen = () => resolve();
      socket.onerror = () => reject(new Error(`socket ${url} failed`));
    }),
  };
  socket.onmessage = () => {
    state.received++;
    state.waiters = state.waiters.filter((waiter) => (state.received >= waiter.count ? (waiter.resolve(), false) : true));
  };
  return state;
}

function received(state: FloorSocket, count: number): Promise<void> {
  if (state.received >= count) return Promise.resolve();
  return new Promise((resolve) => state.waiters.push({ count, resolve }));
}

/** A file that fails is noted and counted as done, as the real page went on without it too. */
function noted(load: Promise<void>): Promise<void> {
  return load.catch((error: unknown) => {
    (timing.floorFailures ??= []).push(String(error));
  });
}

async function runItem(item: FloorItem, sockets: Map<number, FloorSocket>): Promise<void> {
  switch (item.kind) {
    case "file":
      return noted(receiveFile(item.url));
    case "connect": {
      const state = openFloorSocket(item.url);
      sockets.set(item.socket, state);
      return state.opened;
    }
    case "send": {
      const state = sockets.get(item.socket);
      if (!state) throw new Error("send before connect");
      state.socket.send(fromBase64(item.data));
      return received(state, item.receivedBy);
    }
  }
}

/** Runs the plan: each item starts once the items it waits for are done; then the stub. */
async function runFloor(plan: FloorPlan): Promise<void> {
  const sockets = new Map<number, FloorSocket>();
  mark("floorStart");
  const done: Array<Promise<void>> = [];
  const spans: Array<[number, number]> = (timing.floorSpans = []);
  plan.items.forEach((item, i) => {
    done[i] = Promise.all(item.after.map((j) => done[j]))
      .then(() => {
        spans[i] = [now(), 0];
        return runItem(item, sockets);
      })
      .then(() => {
        spans[i]![1] = now();
      });
  });
  await Promise.all(done);
  runStub();
  mark("floorLoaded");
  if (plan.frameAtEnd) afterNextFrame("floorEnd");
  else mark("floorEnd");
  for (const state of sockets.values()) state.socket.close();
}

w.__loginFloor = () => {
  const plan = w.__loginFloorPlan;
  if (!plan) return;
  runFloor(plan).catch((error: unknown) => (timing.failure = String(error)));
};
