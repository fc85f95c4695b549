/*
 * Checks that loading the library leaves its shared services built and connected to one another,
 * and that recycled callbacks reach the shared pool.
 */
import { describe, expect, it } from "vitest";
import { FunctionVO, LoopMgr, ObjPool, Observer, loopMgr, objPool, observer } from "../index";

describe("library-wide services", () => {
  it("exist once the library is loaded, the bus sweeping on the library's scheduler", () => {
    expect(loopMgr).toBeInstanceOf(LoopMgr);
    expect(observer).toBeInstanceOf(Observer);
    expect(objPool).toBeInstanceOf(ObjPool);
    expect(loopMgr.has(observer.rmvInvalid, observer)).toBe(true);
  });

  it("pool callbacks in the library-wide pool", () => {
    const vo = FunctionVO.create(() => 1, null);
    vo.recycle();
    // Compares by identity, so an equal copy would not do.
    expect(objPool._poolMap.get("zor.FunctionVO")).toContain(vo);
  });
});
