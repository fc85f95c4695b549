/*
 * Checks where developer log lines go: first to a captured sink with level and source, then, with
 * the sink removed, to the console methods that quiet mode lets through.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { devLog, engineLog, scopedDevLog, setConsoleQuiet, setDevLogSink } from "./devLog";
import { captureDevLog } from "./fixtures/logSink";

afterEach(() => {
  // The quiet check outlives a test, so the last row's true would otherwise carry over.
  setConsoleQuiet(() => false);
  vi.restoreAllMocks();
});

describe("the developer log", () => {
  it("hands every line to the sink with its level and the module that wrote it", () => {
    const log = captureDevLog();
    engineLog.warn("a", 1);
    scopedDevLog("qufu").info("b");
    devLog.error("c");
    expect(log.lines.map(({ level, source, text }) => [level, source, text])).toEqual([
      ["warn", "engine", "a 1"],
      ["info", "qufu", "b"],
      ["error", "", "c"],
    ]);
  });

  // Info is written through console.log, so quiet drops "debug" and "log" and keeps the other two.
  it.each([
    [false, ["debug", "log", "warn", "error"]],
    [true, ["warn", "error"]],
  ])("on the console, quiet %s, shows %j", (quiet, shown) => {
    const written: string[] = [];
    for (const method of ["debug", "log", "warn", "error"] as const) vi.spyOn(console, method).mockImplementation(() => void written.push(method));
    const previous = setDevLogSink(null);
    setConsoleQuiet(() => quiet);
    try {
      engineLog.debug("d");
      engineLog.info("i");
      engineLog.warn("w");
      engineLog.error("e");
    } finally {
      // Restored even if a log call throws, so later tests keep their sink.
      setDevLogSink(previous);
    }
    expect(written).toEqual(shown);
  });
});
