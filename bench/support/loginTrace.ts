// Main-thread time of a traced page, by kind of work, for the login timing benchmark's breakdown.
// The trace is Chromium's own (trace events of the "devtools.timeline" and "toplevel" categories);
// the page clock is found from the probe's user-timing marks, which the trace carries too.

import { unionLength, type Span } from "./loginTiming";

/** Categories to trace: tasks, their kinds, and the user-timing marks that place the page clock. */
export const TRACE_CATEGORIES = ["toplevel", "devtools.timeline", "blink.user_timing", "v8.execute"];

interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

const TASKS = new Set(["RunTask", "ThreadControllerImpl::RunTask"]);
const FRAME = new Set(["FireAnimationFrame"]);
const EVALUATION = new Set(["EvaluateScript", "v8.compile", "v8.evaluateModule", "CompileScript"]);
const CALLBACKS = new Set(["FunctionCall", "EventDispatch", "TimerFire", "XHRLoad", "XHRReadyStateChange", "v8.callFunction"]);

export interface MainThreadTime {
  /** Main thread running any task. */
  busy: number;
  /** Animation-frame callbacks (the engine's frame: timers, tweens, drawing calls). */
  frameCallbacks: number;
  /** The rest of a frame's task: style, paint, compositing and handing the canvas over. */
  frameRendering: number;
  scriptEvaluation: number;
  /** Callbacks of other tasks: loads, socket messages, timers, events. */
  callbacks: number;
  /** Busy time none of the above covers. */
  other: number;
}

export interface PageTrace {
  /** Main-thread time of the window [from, to) of the page clock. */
  window(from: number, to: number): MainThreadTime;
}

/**
 * Reads a trace of the page whose probe set the mark `markName` at page time `markAt`; null when
 * the trace holds no such mark.
 */
export function readTrace(buffer: Buffer, markName: string, markAt: number): PageTrace | null {
  const parsed = JSON.parse(buffer.toString("utf8")) as TraceEvent[] | { traceEvents: TraceEvent[] };
  const events = Array.isArray(parsed) ? parsed : parsed.traceEvents;
  const mark = events.find((e) => e.name === markName && (e.cat ?? "").includes("blink.user_timing"));
  if (!mark) return null;
  // The marked renderer's main thread, and trace µs → page ms.
  const main = events.find((e) => e.ph === "M" && e.name === "thread_name" && e.pid === mark.pid && e.args?.name === "CrRendererMain");
  const tid = main?.tid ?? mark.tid;
  const offset = mark.ts / 1000 - markAt;
  const toPage = (e: TraceEvent): Span => [e.ts / 1000 - offset, (e.ts + (e.dur ?? 0)) / 1000 - offset];
  const onMain = events.filter((e) => e.pid === mark.pid && e.tid === tid && e.ph === "X" && e.dur !== undefined).map((e) => ({ name: e.name, span: toPage(e) }));
  const tasks = onMain.filter((e) => TASKS.has(e.name)).map((e) => e.span);
  return {
    window(from, to) {
      const time: MainThreadTime = { busy: 0, frameCallbacks: 0, frameRendering: 0, scriptEvaluation: 0, callbacks: 0, other: 0 };
      const inWindow = onMain.filter(({ span: [a, b] }) => a < to && b > from);
      for (const task of tasks) {
        const [x, y] = task;
        if (x >= to || y <= from) continue;
        const length = unionLength([task], from, to);
        const inside = (names: ReadonlySet<string>) => inWindow.filter((e) => names.has(e.name) && e.span[0] >= x && e.span[1] <= y).map((e) => e.span);
        time.busy += length;
        const frame = inside(FRAME);
        if (frame.length > 0) {
          const callbacks = unionLength(frame, from, to);
          time.frameCallbacks += callbacks;
          time.frameRendering += length - callbacks;
          continue;
        }
        const evaluation = inside(EVALUATION);
        const evaluationLength = unionLength(evaluation, from, to);
        const callbacks = unionLength([...evaluation, ...inside(CALLBACKS)], from, to) - evaluationLength;
        time.scriptEvaluation += evaluationLength;
        time.callbacks += callbacks;
        time.other += length - evaluationLength - callbacks;
      }
      return time;
    },
  };
}
