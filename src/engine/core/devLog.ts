/**
 * The developer log: every diagnostic line of the engine, the runtime library and the login module
 * goes through here, so a host or a test can redirect, silence or collect them in one place.
 * Lines are never shown to the player; callers mask secrets before logging.
 */
export type DevLogLevel = "debug" | "info" | "warn" | "error";
export type DevLogSink = (level: DevLogLevel, args: readonly unknown[]) => void;

const consoleSink: DevLogSink = (level, args) => {
  const write = level === "debug" ? console.debug : level === "info" ? console.log : level === "warn" ? console.warn : console.error;
  write(...args);
};

let sink: DevLogSink = consoleSink;

export const devLog = {
  debug(...args: unknown[]): void {
    sink("debug", args);
  },
  info(...args: unknown[]): void {
    sink("info", args);
  },
  warn(...args: unknown[]): void {
    sink("warn", args);
  },
  error(...args: unknown[]): void {
    sink("error", args);
  },
};

/** Replaces where developer-log lines go; gives the sink it replaced. `null` restores the console. */
export function setDevLogSink(next: DevLogSink | null): DevLogSink {
  const previous = sink;
  sink = next ?? consoleSink;
  return previous;
}
