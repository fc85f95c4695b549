/*
 * Runs ClientLog against a made-up page whose boot object records what it is given instead of
 * sending it. Each test gets a new page, installed as the global of a headless platform, and then
 * alters it or the host bridge before calling ClientLog. Results are read from the recorded
 * entries, the step flag, and mocks of the alert and the bridge.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, setPlatform } from "../../engine/index";
import { ClientLog, type LogRecord } from "./ClientLog";
import { setErrorAlert } from "./errorPrompt";
import { plt, type IPltMethodCall } from "./plt";
import { logSpy } from "../../engine/core/fixtures/logSink";

/**
 * The very object given to the platform as its global, so a test can set or delete keys on it
 * after setup and ClientLog sees the change on its next call.
 */
let page: Record<string, unknown>;
let sent: LogRecord[];

function bootObject(): Record<string, unknown> {
  return {
    version: "ver1.2",
    loghost: "http://log",
    token: "t",
    username: "u",
    logintime: "",
    platformId: "",
    log: (record: LogRecord) => sent.push(record),
  };
}

// The step flag is static and would outlast a test; without the reset, a passed step 19 would
// spoil later checks that expect false.
beforeEach(() => {
  sent = [];
  page = { orb_sdk: bootObject() };
  setPlatform(new HeadlessPlatform({ global: page }));
  ClientLog.enterGameStep = false;
});
afterEach(() => {
  // The alert is registered outside the page, so a new page does not remove it; the last test of
  // sendError needs none to be registered.
  setErrorAlert(null);
  vi.restoreAllMocks();
});

describe("ClientLog.sendStep", () => {
  it("reports the step with an empty text, whatever the caller passed", () => {
    ClientLog.sendStep(5, "加载qufuRes成功");
    expect(sent).toEqual([{ step: 5, msg: "", type: 1 }]);
  });

  it("sets enterGameStep on step 19 only", () => {
    ClientLog.sendStep(16, "");
    expect(ClientLog.enterGameStep).toBe(false);
    ClientLog.sendStep(19);
    expect(ClientLog.enterGameStep).toBe(true);
  });

  // The switch goes by truthiness: the text "0" is not empty and so stops steps, while the number
  // 0 in the next table does not.
  it.each([[true], ["0"], [1]])("closeStepLog %j: step 19 neither sent nor recorded; errors still go", (flag) => {
    page.closeStepLog = flag;
    ClientLog.sendStep(19);
    ClientLog.sendError("boom");
    // The flag staying false shows that the switch is checked before step 19 is noted, not just
    // before sending.
    expect(ClientLog.enterGameStep).toBe(false);
    expect(sent).toEqual([{ step: 0, msg: "boom", type: 3 }]);
  });

  it.each([[false], [0], [""]])("closeStepLog %j does not stop steps", (flag) => {
    page.closeStepLog = flag;
    ClientLog.sendStep(1);
    expect(sent).toHaveLength(1);
  });

  it("does nothing without a boot object, not even the step-19 flag", () => {
    delete page.orb_sdk;
    expect(ClientLog.sdk).toBeNull();
    ClientLog.sendStep(19);
    expect(ClientLog.enterGameStep).toBe(false);
  });

  it("survives a boot object whose log throws", () => {
    logSpy("warn");
    (page.orb_sdk as Record<string, unknown>).log = () => {
      throw new Error("broken");
    };
    expect(() => ClientLog.sendStep(1)).not.toThrow();
  });
});

describe("ClientLog.sendError", () => {
  type CallMock = ReturnType<typeof vi.fn<(name: string, ...args: unknown[]) => unknown>>;
  function bridge(showsErrors: unknown): IPltMethodCall & { call: CallMock } {
    return {
      call: vi.fn<(name: string, ...args: unknown[]) => unknown>(),
      post: () => undefined,
      on: () => undefined,
      off: () => undefined,
      // Answers for one property name only; any other name gives undefined.
      getProp: (name: string) => (name === "showErrorModal" ? showsErrors : undefined),
    };
  }

  it("reports without showing by default", () => {
    const alert = vi.fn();
    setErrorAlert(alert);
    ClientLog.sendError("请求区服失败");
    expect(sent).toEqual([{ step: 0, msg: "请求区服失败", type: 3 }]);
    expect(alert).not.toHaveBeenCalled();
  });

  it("hands a shown error to the host when the bridge says it shows errors", () => {
    const host = bridge(true);
    plt.platform = host;
    const alert = vi.fn();
    setErrorAlert(alert);
    ClientLog.sendError("加载失败，请重新登录", true);
    expect(host.call).toHaveBeenCalledWith("showErrorModal", "加载失败，请重新登录");
    expect(alert).not.toHaveBeenCalled();
    expect(sent).toHaveLength(1);
  });

  it.each([["bridge without the property", false], ["bridge without getProp", undefined]])(
    "%s: the registered alert shows it",
    (_name, showsErrors) => {
      const host = bridge(showsErrors);
      // Row one keeps getProp, which answers false; row two removes the optional method itself, so
      // ClientLog must cope with its absence as well.
      if (showsErrors === undefined) delete host.getProp;
      plt.platform = host;
      const alert = vi.fn();
      setErrorAlert(alert);
      ClientLog.sendError("请求区服失败", true);
      expect(alert).toHaveBeenCalledWith("请求区服失败");
      expect(host.call).not.toHaveBeenCalled();
    },
  );

  it("falls back to the alert when the host fails to show the error", () => {
    logSpy("warn");
    const host = bridge(true);
    // getProp still answers true, so the host is tried first and the alert is reached only through
    // the failure.
    host.call.mockImplementation(() => {
      throw new Error("native");
    });
    plt.platform = host;
    const alert = vi.fn();
    setErrorAlert(alert);
    ClientLog.sendError("x", true);
    expect(alert).toHaveBeenCalledWith("x");
  });

  it("shows the error even without a boot object, and logs it for the developer before an alert exists", () => {
    delete page.orb_sdk;
    const warn = logSpy("warn");
    ClientLog.sendError("Version error,please try reload", true);
    expect(warn.mock.calls[0]?.[0]).toContain("Version error,please try reload");
  });
});

describe("ClientLog.setParam", () => {
  it("sets a log field of the boot object", () => {
    ClientLog.setParam("username", "dev001.勇者");
    expect((page.orb_sdk as Record<string, unknown>).username).toBe("dev001.勇者");
  });

  it("refuses names that are not log fields, leaving the object intact", () => {
    logSpy("warn");
    const sdk = page.orb_sdk as Record<string, unknown>;
    const log = sdk.log;
    // The cast gets past the compiler to reach the run-time check. Were the text stored, it would
    // replace the function that every report goes through.
    ClientLog.setParam("log" as never, "x");
    expect(sdk.log).toBe(log);
  });

  it("does nothing without a boot object", () => {
    delete page.orb_sdk;
    expect(() => ClientLog.setParam("token", "t")).not.toThrow();
  });
});
