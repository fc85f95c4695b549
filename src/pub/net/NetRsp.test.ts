/*
 * Checks how `NetRsp` finds a listener's `n_<command>` members, keeps its lists and delivers
 * messages. Each test makes its own `NetRsp` instead of using the shared instance, so no
 * registration carries over. Listeners append to a common log as they are called, and the log's
 * order therefore shows both who was reached and in which sequence.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { NetRsp } from "./NetRsp";
import { NetVO } from "./NetVO";
import { logSpy } from "../../engine/core/fixtures/logSink";

/** A manager whose handlers record what reached whom. */
class Manager {
  constructor(
    readonly name: string,
    readonly log: string[],
  ) {}
  n_1004(msg: NetVO): void {
    this.log.push(`${this.name}:1004:${String(msg.name)}`);
  }
  n_1002(): void {
    this.log.push(`${this.name}:1002`);
  }
}

class SubManager extends Manager {
  n_1016(): void {
    this.log.push(`${this.name}:1016`);
  }
}

function msg(command: number, fields: Record<string, unknown> = {}): NetVO {
  return Object.assign(new NetVO(command), fields);
}

const flag = (o: object) => (o as { n_rspon?: boolean }).n_rspon;

afterEach(() => vi.restoreAllMocks());

describe("NetRsp registration", () => {
  it("registers class methods, inherited ones and own members once, and marks the listener", () => {
    const rsp = new NetRsp();
    const log: string[] = [];
    // `n_6401` is an own property, not a class method, and `n_x` has no digits after the prefix,
    // so it must not produce a list.
    const m = Object.assign(new SubManager("a", log), { n_6401: () => log.push("own:6401"), n_x: 1 });
    rsp.on(m);
    // The second call returns early on the `n_rspon` mark; otherwise each post below would be
    // logged twice.
    rsp.on(m);
    expect(flag(m)).toBe(true);
    expect([...rsp._targetDic.keys()].sort()).toEqual(["1002", "1004", "1016", "6401"]);
    rsp.post(msg(1004, { name: "n" }));
    rsp.post(msg(6401));
    rsp.post(msg(1016));
    expect(log).toEqual(["a:1004:n", "own:6401", "a:1016"]);
  });

  it("delivers to every registered listener in order; off then on moves one to the end", () => {
    const rsp = new NetRsp();
    const log: string[] = [];
    const a = new Manager("a", log);
    const b = new Manager("b", log);
    rsp.on(a);
    rsp.on(b);
    rsp.off(a);
    expect(flag(a)).toBe(false);
    rsp.post(msg(1002));
    // `a` is appended behind `b`, so the second post logs `b` and then `a`, although `a`
    // registered first at the start.
    rsp.on(a);
    rsp.post(msg(1002));
    expect(log).toEqual(["b:1002", "b:1002", "a:1002"]);
  });

  it("keeps emptied lists, and off of an unregistered listener does nothing", () => {
    const rsp = new NetRsp();
    const a = new Manager("a", []);
    rsp.off(a);
    rsp.on(a);
    rsp.off(a);
    expect(rsp._targetDic.get("1004")).toEqual([]);
  });

  it("onOne only uses lists that exist; offOne and onOne take one command off and back", () => {
    const rsp = new NetRsp();
    const log: string[] = [];
    const a = new Manager("a", log);
    // Only `on` creates lists, so this call on an empty `NetRsp` leaves no trace.
    rsp.onOne(a, 1004);
    expect(rsp._targetDic.size).toBe(0);
    rsp.on(a);
    rsp.offOne(a, 1004);
    rsp.post(msg(1004));
    rsp.post(msg(1002));
    rsp.onOne(a, 1004);
    rsp.onOne(a, 1004);
    rsp.post(msg(1004, { name: "back" }));
    expect(log).toEqual(["a:1002", "a:1004:back"]);
  });

  it("offOne does nothing for a listener that is not registered", () => {
    const rsp = new NetRsp();
    const a = new Manager("a", []);
    rsp.on(a);
    const stranger = new Manager("s", []);
    // `onOne` adds the stranger to the list without setting `n_rspon`. `offOne` requires that
    // mark, so it returns early and the stranger stays listed.
    rsp.onOne(stranger, 1004);
    rsp.offOne(stranger, 1004);
    expect(rsp._targetDic.get("1004")).toEqual([a, stranger]);
  });
});

describe("NetRsp delivery", () => {
  it("drops a message nobody listens for and passes over a listener without the method", () => {
    const rsp = new NetRsp();
    const log: string[] = [];
    const a = new Manager("a", log);
    rsp.on(a);
    // The empty object gets into the 1004 list with no `n_1004`, so `post` has to skip it and
    // still call `a`.
    rsp.onOne({}, 1004);
    rsp.post(msg(9999));
    rsp.post(msg(1004, { name: "x" }));
    expect(log).toEqual(["a:1004:x"]);
  });

  it("lets registrations made by a handler count from the next message on", () => {
    const rsp = new NetRsp();
    const log: string[] = [];
    const late = new Manager("late", log);
    const first = {
      n_1002: () => {
        log.push("first");
        // `post` walks a copy of the list, so `late` joins the real one but misses the message in
        // progress. `first` then takes itself off, which leaves only `late` for the second post.
        rsp.on(late);
        rsp.off(first);
      },
    };
    rsp.on(first);
    rsp.post(msg(1002));
    rsp.post(msg(1002));
    expect(log).toEqual(["first", "late:1002"]);
  });

  it("calls the other handlers when one fails, then passes the first failure on", () => {
    const rsp = new NetRsp();
    const log: string[] = [];
    // Listeners run in the order boom, `b`, later. Both errors are caught during the loop, and
    // only the first is thrown after it, by which time `b` has logged.
    rsp.on({ n_1002: () => { throw new Error("boom"); } });
    rsp.on(new Manager("b", log));
    rsp.on({ n_1002: () => { throw new Error("later"); } });
    expect(() => rsp.post(msg(1002))).toThrow("boom");
    expect(log).toEqual(["b:1002"]);
  });

  it("refuses a listener that is not an object", () => {
    const rsp = new NetRsp();
    const warn = logSpy("warn");
    // The cast gets null past the type check, to reach the runtime guard that warns and registers
    // nothing.
    rsp.on(null as unknown as object);
    expect(rsp._targetDic.size).toBe(0);
    expect(warn).toHaveBeenCalledOnce();
  });
});
