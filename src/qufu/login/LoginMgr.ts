import { getPlatform, getPlayer, getResourceLoader, getTimer } from "../../engine/index";
import {
  AppConfig,
  BytesSocket,
  ClientLog,
  CloseCode,
  FunctionVO,
  GameEvent,
  NetRsp,
  PltEvent,
  Reconnection,
  ReconnectType,
  SocketEvent,
  SocketState,
  SoundMgr,
  gameVars,
  isSet,
  lanTxt,
  loopMgr,
  observer,
  plt,
  pltCall,
  promptKindOf,
  shared,
  type NetVO,
  isMiniHost,
} from "../../pub/index";
import type { LoginData } from "../moduleValues";
import { pageSize } from "../moduleValues";
import { ServerMgr } from "../server/ServerMgr";
import { ServerVo } from "../server/ServerVo";
import { ViewMgr } from "../view/ViewMgr";
import { CommonMgr } from "./CommonMgr";
import { LoginNetSender, type DtsRecord } from "./LoginNetSender";
import { LOGIN_FAILURES, RETURN_WINDOW, type LoginFailure, type LoginFailureName } from "./loginFailures";
import { VerCheckMgr } from "./VerCheckMgr";
import { qufuLog } from "../log";

export { loginErrorTime, reconnectErrorTime, reconnectErrorTime1 } from "./loginFailures";

/** Connection types: the first login, (no caller), after a loss, right after the page came back. */
export const ConnectType = { LOGIN: 0, UNUSED: 1, RECONNECT: 2, RETURNED: 3 } as const;

/** A server-status check runs at most this often. */
const STATUS_CHECK_PERIOD = 60000;
const RECONNECT_DELAY = 300;
const F = LOGIN_FAILURES;

/**
 * Signs the player in to the chosen game server and keeps the connection: the login message, the
 * player-info reply, the server's kick, ban, shutdown, error and anti-addiction messages, and
 * reconnection after a loss with its time limits and prompts. It stays registered after the login
 * module is disposed, so that reconnection also works while the main program runs.
 */
export class LoginMgr {
  /** When the server-status check last found the player's server (engine time). */
  lastStatusSuccess = 0;
  statusCheckStart = 0;
  /** When the page last came back to the foreground; 0 while it never went away. */
  activeTime = 0;
  connecting = false;
  connectType = -1;
  failedReconnects = 0;
  /** A server-status check is under way; losses noticed meanwhile belong to it. */
  checkingStatus = false;
  readonly commonMgr = new CommonMgr();
  private callBack: FunctionVO | null = null;
  private createOpened = false;

  /** `chosenServer` gives the server the hand-over is entering, whose opening date limits role creation. */
  constructor(private readonly chosenServer: () => ServerVo | null = () => null) {
    NetRsp.ins.on(this);
    observer.on(GameEvent.PAGE_ACTIVE, this.onActive, this);
    plt.platform.on(PltEvent.LOGGED_OUT, this.reloadPage, this);
  }

  loginGame(callBack: FunctionVO | null): void {
    void VerCheckMgr.ins;
    if (this.callBack && this.callBack !== callBack) this.callBack.recycle();
    this.callBack = callBack;
    const vars = gameVars();
    shared.account = `${String(vars.uname ?? "")}.${String(vars.platform ?? "")}.${String(vars.zoneid ?? "")}`;
    // A second press after the socket opened: the login message is out, and connecting the open
    // socket again would sign in twice (the server would drop the first as logged in elsewhere).
    if (shared.socket?.state === SocketState.OPEN) return;
    this.connectSocket(ConnectType.LOGIN);
  }

  connectSocket(type: number): void {
    ClientLog.sendStep(11, lanTxt("k_17"));
    if (this.connecting) return;
    this.connectType = type;
    if (type === ConnectType.RECONNECT) pltCall("loginTrack", 3);
    const secure = isMiniHost();
    this.connecting = true;
    let socket = shared.socket;
    if (!socket) {
      socket = new BytesSocket(String(gameVars().websocketIp ?? ""), AppConfig.websocketPort, String(gameVars().nginxurl ?? ""), secure);
      shared.socket = socket;
      shared.loginNetSender = new LoginNetSender(socket);
    }
    if (shared.netSender) shared.netSender.socket = socket;
    socket.on(SocketEvent.CONNECTED, this.onConnnect, this);
    socket.on(SocketEvent.BROKEN, this.onConnectError, this);
    socket.connect();
    // An attempt that neither opens nor fails (the first login, or a retry from the prompt) would
    // otherwise leave the connecting overlay up for good. It gets a timer of its own with the long
    // limit: after a run of failed handshakes the browser holds a new one back for seconds, so the
    // short guard of a failed retry would end an attempt that is about to open. A failure still
    // sets that short guard.
    if (type !== ConnectType.RETURNED && !loopMgr.has(this.checkConnectEnd, this)) {
      loopMgr.once(this.connectTimeOut, this, (type === ConnectType.RECONNECT ? F.lost : F.beforeLogin).limit);
    }
    Reconnection.ins.hideAlert();
    if (type !== ConnectType.RETURNED) Reconnection.ins.showConnect(type);
  }

  onConnnect(): void {
    this.connecting = false;
    this.failedReconnects = 0;
    loopMgr.clear(this.checkConnectEnd, this);
    loopMgr.clear(this.connectTimeOut, this);
    loopMgr.clear(this.reconnect, this);
    if (shared.loginSuccess) {
      getPlayer()?.stage.once(GameEvent.CLIENT_RECONNECT_READY, this.onClientReady, this);
      loopMgr.once(this.checkReady, this, F.notConfirmed.limit);
    }
    Reconnection.ins.hideAlert();
    const device = pltCall("getDTSLogData");
    let dts: DtsRecord | null = null;
    if (device && typeof device === "object") {
      const text = (value: unknown) => (value === undefined || value === null ? "" : String(value));
      dts = {
        device: text(device.device),
        channel_id: text(device.channel_id),
        game_ver: text(device.game_ver),
        bundle_id: text(device.bundle_id),
        device_type: text(device.device_type),
        device_os: text(device.device_os),
        factory: text(device.factory),
        model: text(device.model),
        op_id: text(device.op_id),
      };
    }
    const channel = isSet(gameVars().channel) ? String(gameVars().channel) : (dts?.channel_id ?? "");
    shared.loginNetSender?.c_1003(shared.account, Number(AppConfig.time ?? 0), String(gameVars().sign ?? ""), channel, dts);
    ClientLog.sendStep(12, lanTxt("k_109"));
  }

  n_1004(message: NetVO): void {
    if (!VerCheckMgr.ins.verBack) VerCheckMgr.ins.initVersion();
    const reply = message as LoginData;
    if (typeof reply.name === "string" && reply.name !== "") {
      Reconnection.ins.hideConnect();
      ClientLog.setParam("username", `${reply.username}.${reply.name}`);
      reply.isFirstLogin = shared.createRole;
      shared.loginData = reply;
      pltCall("flushData", {
        playerid: reply.playerid,
        name: reply.name,
        level: reply.level,
        uname: String(gameVars().uname ?? ""),
        svrName: String(gameVars().qufuName ?? ""),
      });
      if (shared.createRole) {
        pltCall("createFinishi");
        ViewMgr.ins.existing("createRole")?.hide();
      }
      shared.loginSuccess = true;
      const callBack = this.callBack;
      this.callBack = null;
      if (callBack) {
        callBack.exec();
        callBack.recycle();
      }
      return;
    }
    shared.createRole = true;
    gameVars().skipCreate = false;
    const banned = "该区服禁止创角！";
    if (isSet(gameVars().banCreate)) {
      Reconnection.ins.showAlert(banned);
      return;
    }
    const limit = Number(gameVars().noCreateTime);
    const chosen = this.chosenServer();
    const time = AppConfig.time;
    if (isSet(gameVars().noCreateTime) && chosen && isSet(time) && Number(time) - Number(chosen.startDate) / 1000 > limit) {
      Reconnection.ins.showAlert(banned);
      return;
    }
    void getResourceLoader()
      .loadGroup("createRoleload", 0)
      .then((loaded) => {
        if (!loaded) ClientLog.sendError("加载createRoleload 失败");
      })
      .catch(() => ClientLog.sendError("加载createRoleload 失败"))
      .finally(() => this.openCreateRole());
  }

  n_1008(): void {
    this.fail("otherLogin");
  }

  n_1009(): void {
    this.fail("blocked");
  }

  n_1014(): void {
    this.fail("serverClosed");
  }

  n_1100(message: NetVO): void {
    const code = Number(message.codeId);
    if (code === 1207) return;
    const key = code < 0 ? "k_123" : "k_108";
    Reconnection.ins.showAlert(`${lanTxt(key) ?? ""}${String(message.codeId)}`);
  }

  n_6401(message: NetVO): void {
    pltCall("toOpenFCM", message.is_adult, message.is_fcm, message.fcm_status, message.remaining_time);
    if (Number(message.is_fcm) !== 0) this.fail("antiAddiction");
  }

  /** A loss of the connection (the socket's broken event, or a closed socket found on return). */
  onConnectError(close?: unknown): void {
    this.connecting = false;
    if (close && typeof close === "object" && "code" in close) {
      const { code, reason } = close as { code: unknown; reason?: unknown };
      const known = Object.entries(CloseCode).find(([, value]) => value === code)?.[0];
      qufuLog.info(`connection lost: ${String(code)}${known ? ` (${known})` : ""} ${String(reason ?? "")}`);
    }
    // A send on the closed socket (the heartbeat's) reports the loss again: it must not restart a check under way.
    if (SoundMgr.pause || Reconnection.ins.type !== null || loopMgr.has(this.reconnect, this) || this.checkingStatus) return;
    if (shared.loginSuccess) {
      if (ServerMgr.qufuReqSuccess && getTimer() - this.lastStatusSuccess > STATUS_CHECK_PERIOD) {
        this.statusCheckStart = getTimer();
        this.checkingStatus = true;
        this.checkServerStatus();
      } else {
        this.startReconnect();
      }
      return;
    }
    loopMgr.once(this.reconnect, this, F.beforeLogin.retry, true, ConnectType.LOGIN);
    if (!loopMgr.has(this.checkConnectEnd, this)) loopMgr.once(this.checkConnectEnd, this, F.beforeLogin.limit);
  }

  /** Asks the directory for the page of the player's server, to tell maintenance from a plain loss. */
  checkServerStatus(): void {
    const zone = AppConfig.zoneid;
    const retry = () => {
      if (getTimer() - this.statusCheckStart > F.serverUnknown.limit) {
        this.checkingStatus = false;
        this.fail("serverUnknown");
      } else {
        // Not at once: that would flood the login server while it struggles.
        loopMgr.once(this.checkServerStatus, this, F.serverUnknown.retry);
      }
    };
    ServerMgr.ins.requsetPageServers(Math.ceil(zone / pageSize)).then(
      () => {
        const vo = ServerMgr.ins.getMyQufuInfo();
        if (!vo) {
          retry();
          return;
        }
        this.lastStatusSuccess = getTimer();
        this.checkingStatus = false;
        if (ServerVo.isClosed(vo.status)) this.fail("serverClosed");
        else this.startReconnect();
      },
      retry,
    );
  }

  startReconnect(): void {
    const returned = this.activeTime > 0 && getTimer() - this.activeTime <= RETURN_WINDOW;
    loopMgr.once(this.reconnect, this, RECONNECT_DELAY, true, returned ? ConnectType.RETURNED : ConnectType.RECONNECT);
    const guard = returned ? F.lostOnReturn : this.failedReconnects > 0 ? F.lostAgain : F.lost;
    if (!loopMgr.has(this.checkConnectEnd, this)) loopMgr.once(this.checkConnectEnd, this, guard.limit);
  }

  reconnect(type: number): void {
    if (this.connecting) return;
    loopMgr.clear(this.reconnect, this);
    shared.socket?.close();
    this.connectSocket(type);
  }

  /** The attempt did not succeed in time. */
  checkConnectEnd(): void {
    loopMgr.clear(this.checkConnectEnd, this);
    loopMgr.clear(this.connectTimeOut, this);
    loopMgr.clear(this.reconnect, this);
    Reconnection.ins.hideConnect();
    let failure: LoginFailureName;
    if (this.connectType === ConnectType.RECONNECT) {
      this.failedReconnects++;
      failure = this.failedReconnects === 1 ? "lost" : "lostAgain";
    } else {
      failure = this.connectType === ConnectType.RETURNED ? "lostOnReturn" : "beforeLogin";
    }
    this.connecting = false;
    shared.socket?.close();
    this.fail(failure);
  }

  /** Gives up as the failure's row says: the socket closed if it asks so, then its prompt, if any. */
  private fail(name: LoginFailureName): void {
    const failure: LoginFailure = LOGIN_FAILURES[name];
    if (failure.closeSocket) shared.socket?.close();
    if (failure.prompt !== null) this.popReconnect(ReconnectType[failure.prompt]);
  }

  /** An attempt that neither opened nor failed in time ends as a failed one. */
  connectTimeOut(): void {
    this.checkConnectEnd();
  }

  popReconnect(prompt: string): void {
    loopMgr.clear(this.reconnect, this);
    Reconnection.ins.showAlert(prompt, FunctionVO.create(this.reconnectBack, this, prompt));
  }

  /** The prompt's button: its kind's row says what happens; a free text reloads the page. */
  reconnectBack(prompt: string): void {
    const action = promptKindOf(prompt)?.action ?? "reload";
    if (action === "reconnect") this.reconnect(this.connectType);
    else if (action === "logOut") pltCall("toLoginOut");
    else if (action === "login") pltCall("toLogin");
    else this.reloadPage();
  }

  /** The main program took the reconnection's login. */
  onClientReady(): void {
    if (this.connectType === ConnectType.RECONNECT) ViewMgr.ins.showMsg(lanTxt("k_18") ?? "服务器重连成功！");
    Reconnection.ins.hideConnect();
    loopMgr.clear(this.checkReady, this);
  }

  /** The main program never confirmed the reconnection. */
  checkReady(): void {
    getPlayer()?.stage.off(GameEvent.CLIENT_RECONNECT_READY, this.onClientReady, this);
    this.fail("notConfirmed");
  }

  onActive(): void {
    if (SoundMgr.pause) return;
    this.activeTime = getTimer();
    const socket = shared.socket;
    if (socket && socket.state === SocketState.CLOSED) this.onConnectError();
  }

  /** Stops the timers and the heartbeat; the handlers and bindings stay for the main program's time. */
  destroy(): void {
    loopMgr.clearAll(this);
    this.commonMgr.dispose();
  }

  private openCreateRole(): void {
    if (this.createOpened) return;
    this.createOpened = true;
    Reconnection.ins.hideConnect();
    ViewMgr.ins.login.hide();
    ViewMgr.ins.createRole.show();
  }

  private reloadPage(): void {
    getPlatform().reload();
  }
}

