/*
 * Checks how the host's bridge is found, filled in or replaced on the page, how a call behaves
 * when the host is absent or throws, and what the platform id decides. Every test starts with an
 * empty page object, so a bridge exists only if the test or `checkPlt` puts one there.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { hasOwnAgreement, isMiniHost, plt, pltCall, PltEmptyCall, type IPltMethodCall } from "./plt";
import { logSpy } from "../../engine/core/fixtures/logSink";

let page: Record<string, unknown>;
beforeEach(() => {
  page = {};
  setPlatform(new HeadlessPlatform({ global: page }));
});

/**
 * Answers from a table by operation name, and undefined for a name not in it. The spies let a test
 * see the arguments that were passed.
 */
function hostBridge(answers: Record<string, unknown> = {}): IPltMethodCall {
  return {
    call: vi.fn((name: string) => answers[name]),
    post: vi.fn(),
    on: vi.fn(),
    off: vi.fn(),
  };
}

describe("checkPlt", () => {
  it("installs the empty bridge on a page without one, whose calls answer nothing", () => {
    plt.checkPlt();
    const bridge = plt.platform;
    expect(bridge).toBeInstanceOf(PltEmptyCall);
    expect((page.plt as { platform: unknown }).platform).toBe(bridge);
    expect(bridge.call("pid")).toBeUndefined();
    expect(bridge.call("isNeedFcm")).toBeUndefined();
    expect(() => {
      bridge.on(1, () => undefined, null);
      bridge.off(1, () => undefined, null);
      bridge.post(2, {});
    }).not.toThrow();
    // `ClientLog` looks for this optional method before asking whether the host shows errors;
    // without it the error goes to the registered alert.
    expect(bridge.getProp).toBeUndefined();
  });

  it("keeps the host's namespace and bridge", () => {
    const bridge = hostBridge({ pid: 7 });
    const namespace = { platform: bridge, extra: 1 };
    page.plt = namespace;
    plt.checkPlt();
    // The namespace must stay the same object, since the host may hold a reference to it and keep
    // other members there.
    expect(page.plt).toBe(namespace);
    expect(plt.platform).toBe(bridge);
    expect(pltCall("pid")).toBe(7);
  });

  it("fills in the bridge of a host namespace that has none", () => {
    const namespace = { other: true };
    page.plt = namespace;
    plt.checkPlt();
    expect(page.plt).toBe(namespace);
    expect(plt.platform).toBeInstanceOf(PltEmptyCall);
  });

  it("replaces a bridge without a call operation, with a warning", () => {
    const warn = logSpy("warn");
    // A text has no `call` function and is refused. It is a present value, unlike a missing
    // bridge, so the replacement is warned of.
    page.plt = { platform: "native" };
    plt.checkPlt();
    expect(plt.platform).toBeInstanceOf(PltEmptyCall);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it("answers nothing before it runs on a page without a bridge", () => {
    expect(pltCall("pid")).toBeUndefined();
    // Reading must not create the namespace; the call is answered by a shared empty bridge that is
    // never put on the page.
    expect(page.plt).toBeUndefined();
  });
});

describe("pltCall", () => {
  it("passes the arguments through", () => {
    const bridge = hostBridge();
    // Assigning creates the page's namespace if needed, so `checkPlt` need not run first.
    plt.platform = bridge;
    pltCall("loginTrack", 3);
    expect(bridge.call).toHaveBeenCalledWith("loginTrack", 3);
  });

  it("answers nothing when the host bridge throws", () => {
    const warn = logSpy("warn");
    plt.platform = { ...hostBridge(), call: () => { throw new Error("native crash"); } };
    expect(pltCall("pid")).toBeUndefined();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});

describe("platform ids", () => {
  // Id 7 belongs to both groups, 8 and 9 to one each. Without an answer the id becomes NaN, which
  // equals no id, so both checks are false.
  it.each([
    [7, true, true],
    [8, true, false],
    [9, false, true],
    [1, false, false],
    [undefined, false, false],
  ])("pid %s: mini-game host %s, own agreement %s", (pid, mini, own) => {
    const bridge = new PltEmptyCall();
    bridge.call = (name: string) => (name === "pid" ? pid : undefined);
    plt.platform = bridge;
    expect([isMiniHost(), hasOwnAgreement()]).toEqual([mini, own]);
  });
});
