// What the login timing benchmark records in the page, and how a recorded run becomes the floor
// plan (the same files and socket exchanges, each as early as nothing but the bytes themselves
// keeps it: every file at once, each socket message after the answer to the one before) and a
// rough breakdown of where the time of a window went. All times are the page clock, ms since
// navigation.

export interface SocketTrace {
  url: string;
  created: number;
  opened: number | null;
  /** Binary frames as base64 (null for text), with how many messages had arrived before each. */
  sends: Array<{ at: number; data: string | null; received: number }>;
  /** Arrival of each message. */
  received: number[];
  closed: number | null;
}

export interface PageTiming {
  marks: Record<string, number>;
  /** First report of each step number. */
  steps: Record<string, number>;
  /** Load events of script elements (after the file has run). */
  scripts: Array<{ url: string; loaded: number }>;
  sockets: SocketTrace[];
  /** Animation frames. */
  frames: number[];
  /** Timers set with a delay. */
  timers: Array<{ at: number; delay: number }>;
  status?: string;
  failure?: string;
  /** On the floor page: files that failed to load (the floor goes on without them). */
  floorFailures?: string[];
  /** On the floor page: when each plan item started and ended. */
  floorSpans?: Array<[number, number]>;
}

/** The part of a resource-timing entry that is used here. */
export interface ResourceEntry {
  name: string;
  initiatorType: string;
  startTime: number;
  responseEnd: number;
}

/** One file (its bytes received, nothing done with them) or socket exchange of the floor. */
export type FloorStep =
  | { kind: "file"; url: string }
  | { kind: "connect"; url: string; socket: number }
  | { kind: "send"; socket: number; data: string; receivedBy: number };

/** `after`: the items it waits for; `real`: when it began and ended in the real run. */
export type FloorItem = FloorStep & { after: number[]; real: [number, number] };

export interface FloorPlan {
  items: FloorItem[];
  /** Timed from the navigation (the window starts there) or else from the floor's own start. */
  fromNavigation: boolean;
  /** The window ends at the animation frame after its last item, as the real one does, or else at once. */
  frameAtEnd: boolean;
}

type Kind = "script" | "image" | "data";

interface Op {
  start: number;
  end: number;
  item: FloorStep;
}

/** Fire-and-forget reports are not part of what the client waits for. */
const isLogReport = (url: string) => new URL(url).pathname === "/log";
/** The host page's script: fetched, but run it and the page would boot. */
const isHostScript = (url: string) => new URL(url).pathname === "/host.js";

function kindOf(entry: ResourceEntry): Kind {
  if (entry.initiatorType === "script" && !isHostScript(entry.name)) return "script";
  if (entry.initiatorType === "img" || entry.initiatorType === "image") return "image";
  return "data";
}

/** When a script of the window had run: its first load event at or after the fetch began. */
function scriptRan(timing: PageTiming, entry: ResourceEntry): number {
  const event = timing.scripts.find((s) => s.url === entry.name && s.loaded >= entry.startTime);
  return event ? event.loaded : entry.responseEnd;
}

function ops(timing: PageTiming, resources: readonly ResourceEntry[], from: number, to: number): Op[] {
  const list: Op[] = [];
  for (const entry of resources) {
    if (entry.startTime < from || isLogReport(entry.name)) continue;
    const kind = kindOf(entry);
    const end = kind === "script" ? scriptRan(timing, entry) : entry.responseEnd;
    // What was still on its way at the end of the window was not waited for.
    if (end > to) continue;
    list.push({ start: entry.startTime, end, item: { kind: "file", url: entry.name } });
  }
  timing.sockets.forEach((trace, socket) => {
    if (trace.created < from || trace.opened === null || trace.opened > to) return;
    list.push({ start: trace.created, end: trace.opened, item: { kind: "connect", url: trace.url, socket } });
    for (const send of trace.sends) {
      if (send.at >= to || send.data === null) continue;
      // The first message after the send is taken as its answer, when it came within the window.
      const answer = trace.received[send.received];
      const answered = answer !== undefined && answer < to;
      list.push({
        start: send.at,
        end: answered ? answer : send.at,
        item: { kind: "send", socket, data: send.data, receivedBy: answered ? send.received + 1 : send.received },
      });
    }
  });
  return list.sort((a, b) => a.start - b.start);
}

/**
 * The physical floor of the window [from, to): every file and socket exchange the real run began
 * and finished in it, each as early as the bytes allow. Every file and every socket's connect
 * start at once; a message waits only for the answer to the one before it on its socket (or for
 * its connect). Files are received and nothing is done with them: no script runs, no image is
 * decoded, no JSON parsed.
 */
export function floorPlan(timing: PageTiming, resources: readonly ResourceEntry[], from: number, to: number, frameAtEnd: boolean): FloorPlan {
  const list = ops(timing, resources, from, to);
  const lastOnSocket = new Map<number, number>();
  const items = list.map((op, i) => {
    const after: number[] = [];
    if (op.item.kind === "connect") lastOnSocket.set(op.item.socket, i);
    else if (op.item.kind === "send") {
      const before = lastOnSocket.get(op.item.socket);
      if (before !== undefined) after.push(before);
      lastOnSocket.set(op.item.socket, i);
    }
    const real: [number, number] = [op.start, op.end];
    return { ...op.item, after, real };
  });
  return { items, fromNavigation: from === 0, frameAtEnd };
}

export type Span = [number, number];

/** How much of [from, to] the spans cover, overlaps counted once. */
export function unionLength(spans: readonly Span[], from: number, to: number): number {
  const clipped = spans.map(([a, b]): Span => [Math.max(a, from), Math.min(b, to)]).filter(([a, b]) => b > a).sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

export interface Breakdown {
  /** HTTP requests other than scripts in flight. */
  http: number;
  /** Script files on their way. */
  scriptFetch: number;
  /** Script files received and running (until their load event). */
  scriptRun: number;
  /** Socket connects and messages awaiting their answer. */
  socket: number;
  /** Nothing of the above under way: the page's own work, waiting for frames and timers. */
  idleOfIo: number;
  /** Animation frames that began in the window. */
  frames: number;
  /** Timers set in the window with a delay, and the longest delay. */
  timers: number;
  longestTimer: number;
}

/** Where the time of the window [from, to) went; categories may overlap, `idleOfIo` is what none covers. */
export function breakdown(timing: PageTiming, resources: readonly ResourceEntry[], from: number, to: number): Breakdown {
  const http: Span[] = [];
  const fetch: Span[] = [];
  const run: Span[] = [];
  const socket: Span[] = [];
  for (const entry of resources) {
    if (isLogReport(entry.name)) continue;
    if (kindOf(entry) === "script") {
      fetch.push([entry.startTime, entry.responseEnd]);
      run.push([entry.responseEnd, scriptRan(timing, entry)]);
    } else http.push([entry.startTime, entry.responseEnd]);
  }
  for (const trace of timing.sockets) {
    if (trace.opened !== null) socket.push([trace.created, trace.opened]);
    for (const send of trace.sends) {
      const answer = trace.received[send.received];
      if (answer !== undefined) socket.push([send.at, answer]);
    }
  }
  const timers = timing.timers.filter((t) => t.at >= from && t.at < to);
  return {
    http: unionLength(http, from, to),
    scriptFetch: unionLength(fetch, from, to),
    scriptRun: unionLength(run, from, to),
    socket: unionLength(socket, from, to),
    idleOfIo: to - from - unionLength([...http, ...fetch, ...run, ...socket], from, to),
    frames: timing.frames.filter((t) => t >= from && t < to).length,
    timers: timers.length,
    longestTimer: Math.max(0, ...timers.map((t) => t.delay)),
  };
}
