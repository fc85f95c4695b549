/*
 * Plays out each row of `LOGIN_FAILURES` and checks that the login flow gives up as the row says.
 * One table-driven test makes a manager, runs the row's trigger, moves the clock to just before
 * and then just past the limit, and compares the open prompt, its button label and the one action
 * the button causes. `Reconnection.ins` and `shared` outlive a row, so the hooks and the `finally`
 * block reset what the next row depends on.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { HeadlessPlatform, getPlatform, getTimer } from "../../engine/index";
import lanJson from "../../../res/qufuResource/config/lanJson.json";
import { PROMPT_KINDS, PltEmptyCall, ReconnectType, Reconnection, SoundMgr, loopMgr, plt, setQufuLanTxt, shared, type BytesSocket, type NetVO } from "../../pub/index";
import { libraryStage } from "../../pub/ui/fixtures/libraryStage";
import { ServerMgr } from "../server/ServerMgr";
import { ConnectType, LoginMgr } from "./LoginMgr";
import { LOGIN_FAILURES, type LoginFailureName } from "./loginFailures";

const ui = libraryStage();
const LABELS = { exit: "重新载入", login: "重新登录", reconnect: "重新连接", reload: "重新载入" } as const;

/** How each failure comes about, from a fresh manager. */
const TRIGGERS: Record<LoginFailureName, (login: LoginMgr) => void> = {
  beforeLogin: (login) => login.onConnectError(),
  lost: (login) => {
    shared.loginSuccess = true;
    login.connectType = ConnectType.RECONNECT;
    login.startReconnect();
  },
  lostAgain: (login) => {
    shared.loginSuccess = true;
    login.connectType = ConnectType.RECONNECT;
    login.failedReconnects = 1;
    login.startReconnect();
  },
  lostOnReturn: (login) => {
    shared.loginSuccess = true;
    login.connectType = ConnectType.RETURNED;
    login.onActive();
    login.startReconnect();
  },
  // The faked result calls the failure callback straight from `then`, so a check fails without
  // waiting for a promise, which moving the clock alone would not settle.
  serverUnknown: (login) => {
    // A directory that never finds the player's server.
    vi.spyOn(ServerMgr.ins, "requsetPageServers").mockReturnValue({ then: (_found: unknown, failed: () => void) => failed() } as never);
    login.statusCheckStart = getTimer();
    login.checkServerStatus();
  },
  serverClosed: (login) => login.n_1014(),
  notConfirmed: (login) => {
    shared.loginSuccess = true;
    login.onConnnect();
  },
  otherLogin: (login) => login.n_1008(),
  blocked: (login) => login.n_1009(),
  antiAddiction: (login) => login.n_6401({ is_adult: 0, is_fcm: 1, fcm_status: 0, remaining_time: 0 } as unknown as NetVO),
};

let calls: string[] = [];
let closes = 0;

beforeAll(() => {
  setQufuLanTxt(lanJson);
  Reconnection.ins.init();
});
afterEach(() => {
  // Rows with a limit first expect no prompt type, so an alert left open by the row before would
  // fail them.
  Reconnection.ins.hideAlert();
  shared.loginSuccess = false;
  shared.socket = null;
  vi.restoreAllMocks();
});
afterAll(() => ui.dispose());

describe("the login failure table", () => {
  it.each(Object.entries(LOGIN_FAILURES) as [LoginFailureName, (typeof LOGIN_FAILURES)[LoginFailureName]][])("%s: gives up as its row says", (name, row) => {
    calls = [];
    closes = 0;
    const bridge = new PltEmptyCall();
    // Answers "pid" with 0; other call names are recorded and return undefined.
    bridge.call = (call: string) => (call === "pid" ? 0 : void calls.push(call));
    plt.platform = bridge;
    shared.socket = { close: () => void closes++, state: 0, on: () => undefined, off: () => undefined } as unknown as BytesSocket;
    ui.advance(5000);
    const login = new LoginMgr();
    const reconnect = vi.spyOn(login, "reconnect").mockImplementation(() => undefined);
    try {
      TRIGGERS[name](login);
      const limit = "limit" in row ? row.limit : 0;
      if (limit > 0) {
        // For a limit of 20000 the clock stops at 19900, then reaches 21100; for 3000 it stops at
        // 2900, then reaches 3100.
        ui.advance(limit - 100);
        expect(Reconnection.ins.type, "before the limit").toBeNull();
        // Timers above 3 s are checked once a second.
        ui.advance(limit > 3000 ? 1200 : 200);
      }
      expect(loopMgr.has(login.checkConnectEnd, login)).toBe(false);
      if (row.prompt === null) {
        expect(Reconnection.ins.type).toBeNull();
        return;
      }
      const kind = PROMPT_KINDS[row.prompt];
      expect([Reconnection.ins.type, Reconnection.ins._alertView!.btnLbl.text]).toEqual([ReconnectType[row.prompt], LABELS[kind.label]]);
      if ("closeSocket" in row) expect(closes).toBeGreaterThan(0);
      const reloads = (getPlatform() as HeadlessPlatform).reloads;
      // Drops any calls made while the limit ran, so that only the button's own call counts.
      reconnect.mockClear();
      Reconnection.ins.onPress();
      const acted = { reconnect: reconnect.mock.calls.length > 0, logOut: calls.includes("toLoginOut"), login: calls.includes("toLogin"), reload: (getPlatform() as HeadlessPlatform).reloads > reloads };
      // Demands exactly one action: a press that both logged out and reloaded would give two names
      // and fail.
      expect(Object.entries(acted).filter(([, done]) => done).map(([action]) => action)).toEqual([kind.action]);
    } finally {
      // Reached after a failed assertion and after the early return too.
      SoundMgr.pause = false;
      login.destroy();
    }
  });
});
