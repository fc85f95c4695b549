/*
 * Runs warnings through the real reporter on a fake page, reading what arrives at the console and
 * at the log host, and then swaps in a recording sink to see which program mistakes raise one.
 * Delayed warnings move only when a test advances the engine clock by hand. The reporter's memory
 * of keys, its sink and the command dispatcher outlive a single test, so each must be reset or
 * restored afterwards.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { Group, devWarning, setDevWarningSink, type DevWarning } from "../../engine/index";
import { BytesSocket } from "../net/BytesSocket";
import { fakePage, useLoginSchema } from "../net/fixtures/socketSetup";
import { NetRsp } from "../net/NetRsp";
import { NetVO } from "../net/NetVO";
import { engineClock } from "../text/fixtures/engineClock";
import "../install";
import { DEV_WARNING_PREFIX, reportDevWarning, resetDevWarnings } from "./devWarnings";
import { gameVars } from "./gameVars";

const FRAME = 50;
/**
 * Goes forward in steps of 50 ms, so the tests leave a margin on both sides of a delay instead of
 * stopping exactly on it.
 */
const advance = (ms: number) => engineClock().advance(ms, FRAME);

let page: ReturnType<typeof fakePage>;
let warn: ReturnType<typeof vi.spyOn>;

beforeAll(() => useLoginSchema());
beforeEach(() => {
  page = fakePage();
  Object.assign(page.platform.global.orb_sdk as object, { loghost: "http://log", token: "t", username: "u" });
  // The keys told or waiting are kept at module level; without this, key "a" told in one test
  // would be silent in the next.
  resetDevWarnings();
  warn = vi.spyOn(console, "warn").mockImplementation(() => {});
});
afterEach(() => {
  delete gameVars().isFlag;
  vi.restoreAllMocks();
});

/** What reached the log host: the report texts of type 3. */
const reported = () => (page.reports as { msg: string; type: number }[]).filter((r) => r.type === 3).map((r) => r.msg);
/**
 * Keeps just the first argument of each console call, which is where the prefixed text stands.
 */
const told = () => warn.mock.calls.map((call: unknown[]) => String(call[0]));

describe("development warnings", () => {
  it("are told once per key, to the developer log and the log host, with one prefix", () => {
    devWarning("a", "first");
    // The key decides, not the text: "a" is already told, so this differing text is dropped.
    devWarning("a", "first again");
    devWarning("b", "second");
    expect(told()).toEqual([`${DEV_WARNING_PREFIX}first`, `${DEV_WARNING_PREFIX}second`]);
    expect(reported()).toEqual(told());
  });

  it("are silent in release mode", () => {
    gameVars().isFlag = "1";
    devWarning("a", "first");
    // Release mode is checked before anything is scheduled; going 200 ms on, past the delay of
    // 100, shows that nothing arrives late either.
    devWarning("c", "later", () => true, 100);
    advance(200);
    expect([told(), reported()]).toEqual([[], []]);
  });

  it.each<[string, boolean, string[]]>([
    ["still holds", true, ["late"]],
    ["was put right in time", false, []],
  ])("with a condition wait their time and are told only if it %s", (_name, holds, texts) => {
    devWarning("late", "late", () => holds, 1000);
    // 900 ms is short of the 1000 ms delay, and the further 200 make 1100. The condition is read
    // when the wait ends, so a false one leaves no trace.
    advance(900);
    expect(told()).toEqual([]);
    advance(200);
    expect(told()).toEqual(texts.map((t) => DEV_WARNING_PREFIX + t));
  });

  it("waiting at the same time do not replace each other", () => {
    devWarning("x", "x", () => true, 500);
    devWarning("y", "y", () => true, 500);
    // Key "x" is still waiting, so this third call is dropped and the first text is the one told.
    devWarning("x", "x twice", () => true, 500);
    advance(600);
    // Sorted because both fall due together and their order is not part of the promise.
    expect(told().sort()).toEqual([`${DEV_WARNING_PREFIX}x`, `${DEV_WARNING_PREFIX}y`]);
  });

  it("route through whatever sink is installed", () => {
    const seen: DevWarning[] = [];
    const previous = setDevWarningSink((w) => seen.push(w));
    try {
      devWarning("k", "text");
    } finally {
      // Restored even when the test body throws, or later tests would report into this local
      // array.
      setDevWarningSink(previous);
    }
    expect(seen).toEqual([{ key: "k", text: "text" }]);
    // The sink that was replaced is the real reporter, which shows that importing the install
    // module had put it in place.
    expect(previous).toBe(reportDevWarning);
  });
});

describe("mistakes that are warned of", () => {
  let seen: DevWarning[];
  let previous: ReturnType<typeof setDevWarningSink>;
  beforeEach(() => {
    seen = [];
    // The recorder takes the place of the reporter and with it of the once-per-key rule, the delay
    // and the release check, so `seen` holds each warning as soon as it is raised.
    previous = setDevWarningSink((w) => seen.push(w));
  });
  afterEach(() => {
    setDevWarningSink(previous);
  });

  it("a received command that no registered object handles", () => {
    // A handler is found by its name, `n_` and the command number: 2002 is handled here and 2004
    // is not.
    const listener = { n_2002: () => undefined };
    NetRsp.ins.on(listener);
    try {
      NetRsp.ins.post(new NetVO(2002));
      NetRsp.ins.post(new NetVO(2004));
      // Takes away command 2002 alone, so the same post that was silent before now warns.
      NetRsp.ins.offOne(listener, 2002);
      NetRsp.ins.post(new NetVO(2002));
    } finally {
      NetRsp.ins.off(listener);
    }
    expect(seen.map((w) => w.text)).toEqual([
      "received command 2004, and no object registered with NetRsp has n_2004: it is dropped",
      "received command 2002, and no object registered with NetRsp has n_2002: it is dropped",
    ]);
  });

  it("a command sent that the schema in force lacks (and none for one it holds, even without fields)", () => {
    const socket = new BytesSocket("127.0.0.1", 8081);
    socket.connect();
    page.last().open();
    vi.spyOn(console, "log").mockImplementation(() => {});
    socket.send(new NetVO(1001));
    // The `page` value makes the length check below meaningful: had it been written, the message
    // would be longer than its 14 header bytes.
    socket.send(Object.assign(new NetVO(2001), { page: 1 }));
    expect(seen.map((w) => w.key)).toEqual(["unlisted:2001"]);
    expect(seen[0]?.text).toMatch(/^command 2001 is not in the schema in force: it is sent with an empty body/);
    // It still goes out, with its header alone.
    expect(page.last().sent.at(-1)?.length).toBe(14);
  });

  it("a skin name no theme registers, told only when it is still missing after 10 s", () => {
    const group = new Group();
    group.skinName = "NoSuchSkin";
    // The warning reaches the sink at once; the 10 s are data for the reporter, which does the
    // waiting.
    expect(seen).toHaveLength(1);
    const [warning] = seen;
    expect([warning?.key, warning?.afterMs, warning?.stillHolds?.()]).toEqual(["skin:NoSuchSkin", 10000, true]);
    expect(warning?.text).toContain('skin "NoSuchSkin" of');
    // The condition looks at the group's present state, so clearing the skin name during the wait
    // withdraws the warning.
    group.skinName = null;
    expect(warning?.stillHolds?.()).toBe(false);
  });
});
