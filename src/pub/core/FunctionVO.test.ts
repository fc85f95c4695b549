/*
 * Covers the two sides of a pooled callback: how it passes arguments, and how it moves in and out
 * of the shared pool. A recording receiver shows which arguments reached the function. The pooling
 * tests look straight into the pool's list, since identity and list length are what they prove.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { FunctionVO } from "./FunctionVO";
import { objPool } from "./singletons";

const pooled = () => objPool._poolMap.get("zor.FunctionVO") ?? [];

/** A receiver that records what it was called with. */
function receiver() {
  const calls: unknown[][] = [];
  const target = {
    calls,
    // Recording goes through `this`, so a call on the wrong receiver cannot pass unnoticed.
    run(this: { calls: unknown[][] }, ...args: unknown[]) {
      this.calls.push(args);
      return args.length;
    },
  };
  return target;
}

beforeEach(() => {
  // The pool is shared by the whole module, so a callback left by an earlier test would be handed
  // out by the next `create`.
  objPool._poolMap.delete("zor.FunctionVO");
});

describe("FunctionVO calls", () => {
  it("exec calls the function on its receiver with the stored arguments", () => {
    const r = receiver();
    const vo = new FunctionVO(r.run, r, 1, 2);
    expect(vo.exec()).toBe(2);
    expect(r.calls).toEqual([[1, 2]]);
  });

  it("exec with arguments stores them for later calls", () => {
    const r = receiver();
    const vo = FunctionVO.create(r.run, r, "old");
    vo.exec("x");
    vo.exec();
    expect(r.calls).toEqual([["x"], ["x"]]);
    expect(vo.param).toEqual(["x"]);
  });

  it("execParam calls with its own arguments and keeps the stored ones", () => {
    const r = receiver();
    const vo = FunctionVO.create(r.run, r, "kept");
    expect(vo.execParam("a", "b")).toBe(2);
    vo.exec();
    expect(r.calls).toEqual([["a", "b"], ["kept"]]);
  });

  it.each([
    ["exec", (vo: FunctionVO) => vo.exec(1)],
    ["execParam", (vo: FunctionVO) => vo.execParam(1)],
  ])("%s without a function does nothing", (_name, call) => {
    const vo = new FunctionVO();
    expect(call(vo)).toBeUndefined();
  });
});

describe("FunctionVO pooling", () => {
  it("recycle wipes the callback and pools it under zor.FunctionVO; create reuses it", () => {
    const r = receiver();
    const vo = FunctionVO.create(r.run, r, 1);
    vo.recycle();
    expect(r.calls).toEqual([]);
    expect([vo.fun, vo.thisObject, vo.param]).toEqual([null, null, []]);
    expect(pooled()).toEqual([vo]);
    const again = FunctionVO.create(r.run, r, 2);
    expect(again).toBe(vo);
    expect(again.param).toEqual([2]);
    // `create` took the only pooled callback, so this `pop` has to make a new one.
    expect(FunctionVO.pop()).not.toBe(vo);
  });

  it("recycle with exec runs the callback first", () => {
    const r = receiver();
    // The call comes before the wipe, so the stored argument is still there.
    FunctionVO.create(r.run, r, "last").recycle(true);
    expect(r.calls).toEqual([["last"]]);
  });

  it("a callback recycled twice is pooled once, and the pool keeps at most 21", () => {
    const vo = FunctionVO.pop();
    vo.recycle();
    vo.recycle();
    expect(pooled()).toHaveLength(1);
    // With the one already pooled, 31 different callbacks are recycled; the limit passed is 20,
    // and the list stops growing at 21.
    for (let i = 0; i < 30; i++) new FunctionVO().recycle();
    expect(pooled()).toHaveLength(21);
  });
});
