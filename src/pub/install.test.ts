/*
 * Checks which developer-log lines reach the console once the library is installed. Importing
 * `./install` runs the installation, and the quiet rule set there reads `isFlag` at the time of
 * logging, so each case can set it afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { setDevLogSink } from "../engine/index";
import { gameVars } from "./config/gameVars";
import "./install";
import { pubLog } from "./log";

afterEach(() => {
  delete gameVars().isFlag;
  vi.restoreAllMocks();
});

describe("the library's developer log on the console", () => {
  it.each([
    [undefined, ["info line", "warn line"]],
    ["1", ["warn line"]],
  ])("with isFlag %s shows %j", (isFlag, shown) => {
    if (isFlag !== undefined) gameVars().isFlag = isFlag;
    const written: string[] = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void written.push(line));
    vi.spyOn(console, "warn").mockImplementation((line: string) => void written.push(line));
    // With no sink, lines go to the console; the earlier sink returns in `finally`.
    const previous = setDevLogSink(null);
    try {
      pubLog.info("info line");
      pubLog.warn("warn line");
    } finally {
      setDevLogSink(previous);
    }
    expect(written).toEqual(shown);
  });
});
