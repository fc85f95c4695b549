/*
 * Drives one `Reconnection` on a fixture stage and checks the alert and the connecting overlay
 * through the views it puts there. Instance and stage are shared by all the tests, so both prompts
 * are hidden after each one. A fake bridge supplies the platform number that decides labels and
 * button actions, and `ui.advance` moves time past the overlay's delay.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, getPlatform } from "../../../engine/index";
import lanJson from "../../../../res/qufuResource/config/lanJson.json";
import { plt, PltEmptyCall } from "../../config/plt";
import { FunctionVO } from "../../core/FunctionVO";
import { setQufuLanTxt } from "../../text/lanTxt";
import { libraryStage } from "../fixtures/libraryStage";
import { Reconnection } from "./Reconnection";
import { ReconnectType } from "./ReconnectType";

const ui = libraryStage();
const prompts = new Reconnection();

/** A bridge that answers "pid" and records the other calls. */
function bridge(pid: number): string[] {
  const calls: string[] = [];
  const fake = new PltEmptyCall();
  // "pid" stays out of the record because `isMini` asks for it when labelling the button and again
  // on a press; the list then holds just the actions.
  fake.call = (name: string) => {
    if (name === "pid") return pid;
    calls.push(name);
    return undefined;
  };
  plt.platform = fake;
  return calls;
}

beforeAll(() => {
  // Overlay texts are looked up when it shows and fall back to an empty string, so the table must
  // be loaded first.
  setQufuLanTxt(lanJson);
  prompts.init();
});
afterEach(() => {
  // A leftover `_type` would make the next test's `showAlert` return at once.
  prompts.hideAlert();
  prompts.hideConnect();
  vi.restoreAllMocks();
});

describe("the alert", () => {
  it.each([
    ["server_close", 0, "重新载入"],
    ["server_close", 7, "退出游戏"],
    ["connect_more_error", 8, "退出游戏"],
    ["account_fcm", 7, "重新登录"],
    ["reconnect_fail", 0, "重新连接"],
    ["role_login", 0, "重新登录"],
  ] as const)("%s on platform %i is labelled %s", (reason, pid, label) => {
    // The fake platform is not put back afterwards, so each test that shows an alert sets its own.
    bridge(pid);
    prompts.showAlert(ReconnectType[reason]);
    expect([prompts.type, prompts._alertView!.txtMsg.text, prompts._alertView!.btnLbl.text]).toEqual([ReconnectType[reason], ReconnectType[reason], label]);
    expect(ui.stage.getChildIndex(prompts._alertView!)).toBe(ui.stage.numChildren - 1);
  });

  it("shows a text no reason names with 重新载入, and its button reloads the page", () => {
    bridge(0);
    // The count carries over between tests, so the check compares it with this starting value.
    const reloads = (getPlatform() as HeadlessPlatform).reloads;
    prompts.showAlert("该区服禁止创角！");
    expect(prompts._alertView!.btnLbl.text).toBe("重新载入");
    prompts.onPress();
    expect([(getPlatform() as HeadlessPlatform).reloads, prompts.type]).toEqual([reloads + 1, null]);
  });

  it("on a mini-game platform the button without callback logs out through the bridge", () => {
    const calls = bridge(7);
    const reloads = (getPlatform() as HeadlessPlatform).reloads;
    prompts.showAlert(ReconnectType.server_close);
    prompts.onPress();
    expect([calls, (getPlatform() as HeadlessPlatform).reloads]).toEqual([["toLoginOut"], reloads]);
  });

  it("keeps the first of two alerts; after it is hidden the next one shows", () => {
    bridge(0);
    const first = vi.fn();
    const second = vi.fn();
    prompts.showAlert(ReconnectType.other_login, FunctionVO.create(first, null));
    // Returns at the guard on `_type`, before `_callBack` is assigned, so the first callback stays
    // in place.
    prompts.showAlert(ReconnectType.reconnect_fail, FunctionVO.create(second, null));
    expect(prompts.type).toBe(ReconnectType.other_login);
    prompts.onPress();
    expect([first.mock.calls.length, second.mock.calls.length, prompts.type]).toEqual([1, 0, null]);
    prompts.showAlert(ReconnectType.reconnect_fail);
    expect(prompts.type).toBe(ReconnectType.reconnect_fail);
  });

  it("runs its callback once and recycles it; an alert asked for inside the callback does not survive", () => {
    bridge(0);
    // `onPress` runs the callback before its final `hideAlert`, so `_type` is still set and this
    // inner `showAlert` is turned away.
    const callback = FunctionVO.create(() => prompts.showAlert("again"), null);
    const recycle = vi.spyOn(callback, "recycle");
    prompts.showAlert(ReconnectType.reconnect_fail, callback);
    prompts.onPress();
    expect([recycle.mock.calls.length, prompts.type, prompts._alertView!.parent]).toEqual([1, null, null]);
  });
});

describe("the connecting overlay", () => {
  it("with status 0 waits 300 ms before it shows, lets touches through, and never shows if hidden before", () => {
    prompts.showConnect(0);
    const view = prompts._connectView!;
    expect([view.visible, view.maskRect.fillAlpha, view.touchChildren, view.txt_content.text]).toEqual([false, 0, false, "连接服务器中..."]);
    // The two advances total 400 ms, past the 300 ms delay, so a timer that `hideConnect` had not
    // cleared would have shown the view.
    ui.advance(200);
    prompts.hideConnect();
    ui.advance(200);
    expect([view.visible, view.parent]).toEqual([false, null]);
    prompts.showConnect(0);
    ui.advance(320);
    expect(view.visible).toBe(true);
  });

  it("status 1 after status 0 shows its text at once and cancels the delayed show; status 3 keeps the last text", () => {
    prompts.showConnect(0);
    prompts.showConnect(1);
    const view = prompts._connectView!;
    expect([view.visible, view.txt_content.text, view.maskRect.fillAlpha]).toEqual([true, "连接失败,正在重连...", 0.3]);
    // 3 has no entry in `STATUS_TEXT`, so `showConnect` leaves the text of status 1 alone.
    prompts.showConnect(3);
    expect(view.txt_content.text).toBe("连接失败,正在重连...");
  });

  it("and the alert never show together", () => {
    bridge(0);
    prompts.showConnect(2);
    prompts.showAlert(ReconnectType.reconnect_fail);
    expect(prompts._connectView!.parent).toBeNull();
    // Hiding the alert is the first step of `showConnect`, which also frees `_type` for a later
    // alert.
    prompts.showConnect(4);
    expect([prompts.type, prompts._alertView!.parent, prompts._connectView!.txt_content.text]).toEqual([null, null, "请求区服信息..."]);
  });
});
