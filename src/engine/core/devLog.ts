/**
 * The developer log: every diagnostic line of the engine, the runtime library and the login module
 * goes through here, so a host or a test can redirect, silence or collect them in one place.
 * Lines are never shown to the player; callers mask secrets before logging.
 */
export type DevLogLevel = "debug" | "info" | "warn" | "error";
/** Where lines go: the level, the line's values, and the module that wrote it ("" when not told). */
export type DevLogSink = (level: DevLogLevel, args: readonly unknown[], source: string) => void;

export interface DevLog {
  debug(...args: unknown[]): void;
  info(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

/** Whether the console keeps quiet about debug and info lines (release mode); warnings and errors always show. */
let consoleQuiet: () => boolean = () => false;

const consoleSink: DevLogSink = (level, args) => {
  if ((level === "debug" || level === "info") && consoleQuiet()) return;
  const write = level === "debug" ? console.debug : level === "info" ? console.log : level === "warn" ? console.warn : console.error;
  write(...args);
};

let sink: DevLogSink = consoleSink;

/** A developer log whose lines carry `source`, the module that writes them. */
export function scopedDevLog(source: string): DevLog {
  return {
    debug(...args: unknown[]): void {
      sink("debug", args, source);
    },
    info(...args: unknown[]): void {
      sink("info", args, source);
    },
    warn(...args: unknown[]): void {
      sink("warn", args, source);
    },
    error(...args: unknown[]): void {
      sink("error", args, source);
    },
  };
}

/** The developer log of code that names no module (the main program's). */
export const devLog: DevLog = scopedDevLog("");
/** The engine's own lines. */
export const engineLog: DevLog = scopedDevLog("engine");

/** Replaces where developer-log lines go; gives the sink it replaced. `null` restores the console. */
export function setDevLogSink(next: DevLogSink | null): DevLogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}

/** Tells the console when to leave out debug and info lines; asked at every line. */
export function setConsoleQuiet(quiet: () => boolean): void {
  consoleQuiet = quiet;
}
