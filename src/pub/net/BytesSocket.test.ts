/*
 * Drives `BytesSocket` through a fake page whose latest socket records what was sent and lets a
 * test deliver bytes. Outgoing messages are checked as exact frame bytes; incoming frames are
 * built by `serverFrame` or by hand and observed through a `Collector` registered with `NetRsp`.
 * The singletons, game variables and static counters outlive a test, so listeners and flags are
 * removed after each one and counters are compared by difference. The last group damages frames
 * and checks how much of them still gets delivered.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { gameVars } from "../config/gameVars";
import { loopMgr } from "../core/singletons";
import { BytesSocket } from "./BytesSocket";
import { hex, packageEnds, serverFrame } from "./fixtures/frames";
import { fakePage, useLoginSchema } from "./fixtures/socketSetup";
import { NetRsp } from "./NetRsp";
import { NetVO } from "./NetVO";
import { logSpy } from "../../engine/core/fixtures/logSink";

const vo = (command: number, fields: Record<string, unknown> = {}) => Object.assign(new NetVO(command), fields);

const player = (name: string) =>
  vo(1004, { username: "dev001.1.1", name, playerid: 7, sex: 1, level: 3, exp: 2 ** 40, battleType: 0, taskId: 12 });

/** Collects every message of the login commands that `NetRsp` delivers. */
class Collector {
  readonly got: NetVO[] = [];
  constructor() {
    // Handlers are found by the property name `n_` plus the command, so a command not listed here
    // needs a listener of its own, as 1014 does below.
    for (const c of [1002, 1004, 1008, 1010, 1016, 6401]) (this as Record<string, unknown>)[`n_${c}`] = (m: NetVO) => this.got.push(m);
  }
}

let page: ReturnType<typeof fakePage>;
let collector: Collector;
let warn: ReturnType<typeof vi.spyOn>;

beforeAll(() => useLoginSchema());
beforeEach(() => {
  page = fakePage();
  collector = new Collector();
  NetRsp.ins.on(collector);
  logSpy("info");
  warn = logSpy("warn");
});
afterEach(() => {
  // `NetRsp.ins` is shared, so a collector left registered would go on receiving the messages of
  // later tests.
  NetRsp.ins.off(collector);
  vi.restoreAllMocks();
  for (const key of ["socketNum", "socketLog"]) delete gameVars()[key];
});

function openSocket(): BytesSocket {
  const socket = new BytesSocket("127.0.0.1", 8081);
  socket.connect();
  // `send` transmits only once the connection is open; before that the message is dropped.
  page.last().open();
  return socket;
}

/**
 * Moves the loop time on, which ends the frame within which a repeated command is noticed.
 */
const nextFrame = () => loopMgr.update(loopMgr._loopTime + 17);

describe("BytesSocket sending", () => {
  it("sends 1001 as the 14-byte frame 00 00 00 0E, two zero words, 03 E9", () => {
    openSocket().send(vo(1001));
    // The length covers the whole frame including itself: 4 for the length, 8 for the two zero
    // words and 2 for the command make 14, and 03 e9 is 1001.
    expect(hex(page.last().sent[0]!)).toBe("00 00 00 0e 00 00 00 00 00 00 00 00 03 e9");
  });

  it("puts the body after the header and the whole length first", () => {
    openSocket().send(vo(1005, { username: "a.1.1", name: "中", sex: 1 }));
    // 0x1b is 27: the 14 header bytes, 2 + 5 for the username, 2 + 3 for the single three-byte
    // character, and 1 for `sex`.
    expect(hex(page.last().sent[0]!)).toBe(
      "00 00 00 1b 00 00 00 00 00 00 00 00 03 ed 00 05 61 2e 31 2e 31 00 03 e4 b8 ad 01",
    );
  });

  it("warns once the same command goes out twice in one frame, and sends both", () => {
    const socket = openSocket();
    // Starts a new frame, because earlier tests sent 1001 at the same loop time and would set off
    // the warning too soon.
    nextFrame();
    socket.send(vo(1001));
    socket.send(vo(1015));
    expect(warn).not.toHaveBeenCalled();
    socket.send(vo(1001));
    expect(warn.mock.calls[0]?.[0]).toBe("同一帧发送相同消息：1001");
    expect(page.reports).toEqual([{ step: 0, msg: "同一帧发送相同消息：1001", type: 3 }]);
    nextFrame();
    socket.send(vo(1001));
    expect(warn).toHaveBeenCalledOnce();
    expect(page.last().sent).toHaveLength(4);
  });

  // 70000 bytes exceed the 65535 that a text's 16-bit length can state, and 40000 is above 32767,
  // the largest signed 16-bit number.
  it.each<[string, Record<string, unknown>, RegExp]>([
    ["a text too long to encode", { command: "1005", username: "x".repeat(70000), name: "", sex: 0 }, /message 1005 not sent/],
    ["a command no frame can carry", { command: "40000" }, /command "40000" cannot go into a frame/],
    ["a command that is no number", { command: "DtsInfo" }, /command "DtsInfo" cannot go into a frame/],
  ])("refuses %s, sends nothing and reports why to the page's error hook, not to the sender", (_name, message, line) => {
    const error = logSpy("error");
    // The sender must be able to carry on, so the failure appears as an error line here and as a
    // throw only when the clock advances.
    expect(() => openSocket().send(message)).not.toThrow();
    expect(page.last().sent).toEqual([]);
    expect(String(error.mock.calls[0]?.[0])).toMatch(line);
    // Thrown from a timer of its own, where the host's error hook hears it.
    expect(() => page.platform.clock.advance(1)).toThrow(line);
  });

  // The first send comes before `connect` and is counted but not transmitted; the second is both;
  // the third, after the flag is gone, is transmitted only. Both totals are therefore 2, for
  // different reasons.
  it("counts sends while socketNum is on, also those the state dropped", () => {
    gameVars().socketNum = "1";
    const before = BytesSocket.sendCount;
    const socket = new BytesSocket("127.0.0.1", 8081);
    socket.send(vo(1001));
    socket.connect();
    page.last().open();
    nextFrame();
    socket.send(vo(1001));
    delete gameVars().socketNum;
    socket.send(vo(1015));
    expect(BytesSocket.sendCount - before).toBe(2);
    expect(page.last().sent).toHaveLength(2);
  });
});

describe("BytesSocket receiving", () => {
  it("delivers the packages of a frame in wire order, decoded by the schema", () => {
    openSocket();
    page.last().deliver(serverFrame([player("Hero"), vo(1002, { serverTime: 1700000000000, configVersion: "" })]));
    expect(collector.got.map((m) => m.command)).toEqual(["1004", "1002"]);
    expect({ ...collector.got[0] }).toEqual({ ...player("Hero") });
    expect(collector.got[1]!.serverTime).toBe(1700000000000);
  });

  // Five bytes end inside the count field, and ff ff is a count of -1. These are ignored quietly,
  // without the warning that a frame cut later gets.
  it.each<[string, number[]]>([
    ["a frame shorter than 6 bytes", [0, 0, 0, 6, 0]],
    ["a package count of 0", [0, 0, 0, 6, 0, 0]],
    ["a negative package count", [0, 0, 0, 6, 0xff, 0xff]],
  ])("dispatches nothing for %s", (_name, bytes) => {
    openSocket();
    page.last().deliver(bytes);
    expect(collector.got).toEqual([]);
    expect(warn).not.toHaveBeenCalled();
  });

  it("delivers a command the schema does not list with its command alone", () => {
    openSocket();
    const unknown = { n_30000: vi.fn() };
    NetRsp.ins.on(unknown);
    // By hand: total length 12, one package, package length 6 (its own four bytes plus the
    // command), then 0x7530, which is 30000.
    page.last().deliver([0, 0, 0, 12, 0, 1, 0, 0, 0, 6, 0x75, 0x30]);
    expect(unknown.n_30000.mock.calls[0]?.[0]).toEqual(new NetVO(30000));
    NetRsp.ins.off(unknown);
  });

  it("logs each message while socketLog is on and counts it while socketNum is on", () => {
    const log = logSpy("info");
    gameVars().socketLog = true;
    gameVars().socketNum = 1;
    const before = BytesSocket.receiveCount;
    openSocket();
    // Drops whatever opening the socket logged, so that the first recorded call is the message
    // line.
    log.mockClear();
    page.last().deliver(serverFrame([vo(1016, { vesion: "1.2.3" })]));
    expect(log.mock.calls[0]?.[0]).toBe('收到消息： 1016  json: {"command":"1016","vesion":"1.2.3"}');
    expect(BytesSocket.receiveCount - before).toBe(1);
  });

  // The error comes out of `deliver` only after 1002 has been dispatched, so one faulty handler
  // costs neither the other listeners nor the later packages.
  it("dispatches the rest of the frame when a handler fails, then passes the failure on to the host", () => {
    openSocket();
    const failing = { n_1016: () => { throw new Error("handler bug"); } };
    NetRsp.ins.on(failing);
    try {
      expect(() => page.last().deliver(serverFrame([vo(1016, { vesion: "1" }), vo(1002, { time: 5 })]))).toThrow("handler bug");
      expect(collector.got.map((m) => m.command)).toEqual(["1016", "1002"]);
    } finally {
      NetRsp.ins.off(failing);
    }
  });

  it("decodes each package only after the handlers of the one before have run", () => {
    const socket = openSocket();
    const order: string[] = [];
    const first = {
      n_1008: () => {
        order.push("1008");
        // Closing here does not cancel the packages still waiting in the frame: 1014 is delivered
        // all the same.
        socket.close(); // a kick closes the socket in the middle of the frame
      },
      n_1014: () => order.push("1014"),
    };
    NetRsp.ins.on(first);
    page.last().deliver(serverFrame([vo(1008), vo(1014)]));
    expect(order).toEqual(["1008", "1014"]);
    NetRsp.ins.off(first);
  });
});

describe("BytesSocket frames that run past their end", () => {
  const messages = [player("甲乙"), vo(1010, { errorCode: 2, value: "dup" }), vo(1002, { serverTime: 5, configVersion: "v" })];
  // Built once the schema is in force.
  let full: Uint8Array;
  let ends: number[];
  beforeAll(() => {
    full = serverFrame(messages);
    ends = packageEnds(messages);
  });

  it("cut at every byte boundary: whole packages stand, the cut one is logged, nothing escapes", () => {
    const socket = openSocket();
    // The upper bound is inclusive, so the last round delivers the complete frame and expects no
    // warning.
    for (let cut = 0; cut <= full.length; cut++) {
      collector.got.length = 0;
      warn.mockClear();
      page.last().deliver(full.subarray(0, cut));
      // Below 6 bytes the count itself is incomplete, so nothing is expected. From there on, a
      // package counts when its end offset lies within the cut.
      const whole = cut < 6 ? 0 : ends.filter((end) => end <= cut).length;
      expect(collector.got.map((m) => m.command), `cut at ${cut}`).toEqual(messages.slice(0, whole).map((m) => m.command));
      // A cut exactly at the end of a package still leaves the count promising more, so it is
      // logged as well unless that package was the last.
      const abandoned = cut >= 6 && whole < messages.length;
      expect(warn.mock.calls.length, `cut at ${cut}`).toBe(abandoned ? 1 : 0);
      if (abandoned) expect(String(warn.mock.calls[0]?.[0])).toMatch(/^BytesSocket: frame abandoned at .* offset \d+/);
    }
    expect(socket.state).toBe(2);
  });

  // Setting byte 5 raises the count from 3 to 9, so the search for a fourth package fails after
  // three were delivered. Offset 12 follows the frame length (4), count (2), package length (4)
  // and command (2), and holds the length of the first username; that frame delivers nothing.
  it.each<[string, (bytes: Uint8Array) => void, RegExp]>([
    ["a package count beyond the packages", (b) => (b[5] = 9), /package 4 of 9 has no room for its header/],
    ["a text length beyond the frame", (b) => b.set([0xff, 0xff], 12), /message 1004, offset 12: .*UTF of 65535 byte\(s\) runs past the end/],
  ])("%s: delivers what came before, names the command and offset, and takes the next frame", (_name, spoil, line) => {
    openSocket();
    // `full` is shared by the tests of this group, so the damage is done to a copy.
    const bytes = full.slice();
    spoil(bytes);
    page.last().deliver(bytes);
    page.last().deliver(serverFrame([vo(1016, { vesion: "next" })]));
    expect(String(warn.mock.calls[0]?.[0])).toMatch(line);
    // The following frame still decodes, so nothing of the abandoned one is carried over.
    expect(collector.got.at(-1)?.vesion).toBe("next");
  });
});
