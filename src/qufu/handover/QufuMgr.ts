import { Event, IOErrorEvent, Theme, devWarning, getDefinitionByName, getPlayer, getPlatform, type DisplayObject, type Stage } from "../../engine/index";
import {
  AppConfig,
  ClientLog,
  FunctionVO,
  GameEvent,
  COMPILED_SKINS_GLOBAL,
  Reconnection,
  gameVars,
  httpGet,
  isSet,
  lanTxt,
  loopMgr,
  pltCall,
  shared,
  type LoadingProgress,
  isMiniHost,
} from "../../pub/index";
import { LoginMgr } from "../login/LoginMgr";
import { VerCheckMgr, type VersionRecord } from "../login/VerCheckMgr";
import { maskSecrets, queryValue } from "../maskSecrets";
import { PreLoadMgr } from "../PreLoadMgr";
import type { ServerVo } from "../server/ServerVo";
import { ViewMgr } from "../view/ViewMgr";
import { getSplitFiles } from "./splitFiles";
import { qufuLog } from "../log";

/** Fields of a version record copied into the launch variables of the same names. */
const RECORD_FIELDS = [
  "main_ver",
  "resVerName",
  "themeVersJs",
  "version_file",
  "resVerFanyiName",
  "themeVersFanyiName",
  "qufuResFanyiName",
  "qufuThemeVerFanyiJs",
] as const;

/** Reloads of the main scripts that still left no "Main" before the hand-over gives up. */
const MAX_FAILED_LOADS = 10;
/** A main program that has not said it is ready this long after it was put on the stage is warned of. */
export const READY_WARNING_MS = 30000;
/** The simulated progress ends on its own after this long. */
const PROGRESS_LIMIT = 10000;
const PROGRESS_DESC = "加载前置资源";

type MainClass = new () => DisplayObject;

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return value !== null && (typeof value === "object" || typeof value === "function") && typeof (value as { then?: unknown }).then === "function";
}

function mainClass(): MainClass | null {
  const definition = getDefinitionByName("Main");
  return typeof definition === "function" ? (definition as MainClass) : null;
}

/** The boot object's script loading, or null on a page without one. */
function scriptLoader(): ((list: string[], done: () => void) => void) | null {
  const sdk = ClientLog.sdk;
  return sdk && typeof sdk.loadScripts === "function" ? (list, done) => sdk.loadScripts(list, done) : null;
}

/**
 * The hand-over: takes the chosen server, checks the play time, reports the choice to the login
 * server, starts the login and, once it is complete, loads the main program by version and puts
 * its document class "Main" on the stage while a simulated progress drives the loading screen.
 */
export class QufuMgr {
  private static instance: QufuMgr | null = null;

  static get ins(): QufuMgr {
    return (QufuMgr.instance ??= new QufuMgr());
  }

  private _selectVo: ServerVo | null = null;
  private mainStarted = false;
  private releaseStarted = false;
  private _progress = 0;
  private speed = 0.1;
  private failedLoads = 0;
  /** Uniform numbers in [0, 1); replaceable for tests. */
  rand: () => number = Math.random;

  get selectVo(): ServerVo | null {
    return this._selectVo;
  }

  get progress(): number {
    return this._progress;
  }
  set progress(value: number) {
    this._progress = value;
    const data: LoadingProgress = { current: Math.floor(100 * value), total: 100, desc: PROGRESS_DESC };
    getPlayer()?.stage.post(GameEvent.LOADING_PROGRESS, data);
  }

  /** Enters a server: the host's enter-button call, the play-time check, then `enterIn`. */
  enter(vo: ServerVo): void {
    pltCall("clkEnterGameBtn");
    if (!pltCall("isNeedFcm")) {
      this.enterIn(vo);
      return;
    }
    const left: unknown = pltCall("inFcmTime");
    if (!isThenable(left)) {
      this.afterPlayTime(vo, left);
      return;
    }
    // The host answers the play time later: the entry waits for it. A failed answer lets the
    // player in, as a host without the check would.
    left.then(
      (answer) => this.afterPlayTime(vo, answer),
      (error: unknown) => {
        qufuLog.warn("inFcmTime failed:", error);
        this.enterIn(vo);
      },
    );
  }

  /** Enters unless the host's play-time answer says no time is left today. */
  private afterPlayTime(vo: ServerVo, left: unknown): void {
    if (left === 0 || left === "0") {
      Reconnection.ins.showAlert("今日在线时长已达上限，请注意休息！");
      return;
    }
    this.enterIn(vo);
  }

  /** Takes the server, reports it to the login server and starts the login. */
  enterIn(vo: ServerVo): void {
    this._selectVo = vo;
    gameVars().qufuName = vo.name;
    this.setLoginData();
    this.loginGame();
  }

  /** Writes the chosen server into the launch variables and sends the login-server report. */
  setLoginData(): void {
    const vo = this._selectVo;
    if (!vo) return;
    const vars = gameVars();
    vars.websocketIp = vo.ip;
    vars.websocketPort = String(vo.port);
    vars.zoneid = String(vo.serverId);
    if (!isSet(vars.loginserverurl)) return;
    const url = this.loginReportUrl();
    httpGet(url, () => undefined, this, (status: number) => qufuLog.warn(`login report failed (${status})`), this);
    qufuLog.debug(`login report: ${maskSecrets(url)}`);
    ClientLog.sendStep(10, lanTxt("k_110"));
  }

  /** The login-server report of the chosen server, straight or through the relay. */
  loginReportUrl(): string {
    const vars = gameVars();
    const base = `${String(vars.loginserverurl)}/login/loginServer?`;
    const server = queryValue(this._selectVo?.serverId);
    const pairs = [
      `platform=${queryValue(vars.platform)}`,
      `username=${queryValue(vars.uname)}`,
      `logintime=${queryValue(vars.time)}`,
      `token=${queryValue(vars.sign)}`,
    ];
    if (isSet(vars.loginservertesturl)) {
      return `${String(vars.loginservertesturl)}?type=login&url=${base}&loginServer=${server}&${pairs.join("&")}`;
    }
    return `${base}${pairs[0]}&loginServer=${server}&${pairs.slice(1).join("&")}`;
  }

  /** Hides the server list and notices and starts the login manager's login. */
  loginGame(): void {
    ViewMgr.ins.existing("serverList")?.hide();
    ViewMgr.ins.existing("notice")?.hide();
    const login = (shared.login ??= new LoginMgr(() => this.selectVo));
    login.loginGame(FunctionVO.create(this.loginCallBack, this));
  }

  /** The login is complete. */
  loginCallBack(): void {
    ViewMgr.ins.existing("login")?.hide();
    ViewMgr.ins.loading.show();
    getPlayer()?.stage.post(GameEvent.LOGIN_COMPLETE);
    this.enterMainGame();
  }

  /** Brings in the main program, once: by version in release mode, from the page in development mode. */
  enterMainGame(): void {
    if (this.mainStarted) return;
    this.mainStarted = true;
    PreLoadMgr.ins.destroy();
    if (isSet(AppConfig.isFlag)) {
      ClientLog.sendStep(15, lanTxt("k_111"));
      this.enterReleaseGame();
    } else {
      this.enterDebugGame();
    }
  }

  /** Development mode: puts the page's "Main" on the stage. */
  enterDebugGame(): void {
    // The main program's theme must register its own skins, not find the login module's.
    const page = getPlatform().global;
    if (page[COMPILED_SKINS_GLOBAL]) delete page[COMPILED_SKINS_GLOBAL];
    const Main = mainClass();
    const stage = getPlayer()?.stage;
    if (!Main) {
      devWarning("main:undefined", 'the page defines no "Main": load the main program\'s scripts on the host page (the stack does with MAIN_DIR), and have them call registerClass("Main", Main)');
      return;
    }
    if (!stage) return;
    stage.addChild(new Main());
    this.watchReady(stage);
  }

  /** The main program must post "client_ready_complete"; a development warning tells when it does not. */
  private watchReady(stage: Stage): void {
    let ready = false;
    stage.once(GameEvent.CLIENT_READY_COMPLETE, () => (ready = true), this);
    devWarning(
      "main:ready",
      `"Main" did not post "${GameEvent.CLIENT_READY_COMPLETE}" on the stage within ${READY_WARNING_MS / 1000} s of the hand-over: the loading screen stays and the login module is not disposed`,
      () => !ready,
      READY_WARNING_MS,
    );
  }

  /** Release mode: loads the main program of the server's version (waiting for the version answer). */
  enterReleaseGame(): void {
    if (VerCheckMgr.ins.verBack) this.loadVersionMain();
    else VerCheckMgr.ins.initVersion(() => this.loadVersionMain());
  }

  /** Picks the version record, copies its file names into the launch variables and loads the main program's theme, once. */
  loadVersionMain(): void {
    if (this.releaseStarted) return;
    this.releaseStarted = true;
    const vars = gameVars();
    let record: VersionRecord | null = VerCheckMgr.ins.getClientVerInfo();
    if (record) {
      if (record.version !== undefined) vars.version = String(record.version);
    } else {
      const table = vars.versions;
      const key = String(vars.version ?? "");
      record = table && Object.prototype.hasOwnProperty.call(table, key) ? (table[key] ?? null) : null;
    }
    if (!record) qufuLog.warn(`no version record for "${String(vars.version ?? "")}"`);
    const writable = vars as Record<string, unknown>;
    for (const field of RECORD_FIELDS) {
      const value = record?.[field];
      if (value !== undefined) writable[field] = value;
    }
    this.progress = 0;
    this.runProssBegin();
    const themes = AppConfig.thmVerName ?? "";
    const base = this.baseFolder();
    const files = getSplitFiles(base, themes);
    if (themes.includes(".json")) {
      let left = files.length;
      if (left === 0) {
        this.mainThemeLoaded();
        return;
      }
      for (const url of files) {
        const theme = new Theme(url);
        const done = () => {
          theme.off(Event.COMPLETE, done, this);
          theme.off(IOErrorEvent.IO_ERROR, failed, this);
          if (--left === 0) this.mainThemeLoaded();
        };
        const failed = () => {
          ClientLog.sendError(`main theme not loaded: ${url}`);
          done();
        };
        theme.on(Event.COMPLETE, done, this);
        theme.on(IOErrorEvent.IO_ERROR, failed, this);
      }
      return;
    }
    const load = scriptLoader();
    if (files.length === 0 || !load) this.mainThemeLoaded();
    else load(files, () => this.mainThemeLoaded());
  }

  /** `cdnUrl`, "vers/", the version folder when `verName` is set, "main/". */
  baseFolder(): string {
    const verName = gameVars().verName;
    return `${AppConfig.cdnUrl}vers/${isSet(verName) ? `${String(verName)}/` : ""}main/`;
  }

  /** Loads the main program's scripts (or lets the host load them). */
  mainThemeLoaded(): void {
    const files = this.mainFiles();
    ClientLog.sendStep(16, lanTxt("k_19"));
    if (isMiniHost()) {
      pltCall("loadMain", this.loadMain, this);
      return;
    }
    const load = scriptLoader();
    if (files.length === 0 || !load) this.loadMain();
    else load(files, () => this.loadMain());
  }

  /** Puts "Main" on the stage in the next frame. */
  loadMain(): void {
    loopMgr.doNextFrame(this.handleAddMainToStage, this);
  }

  /** Adds "Main" under the login module's layers, loading its scripts again (up to 10 times) while the page lacks it. */
  handleAddMainToStage(): void {
    if (this.addMain()) return;
    const load = scriptLoader();
    const again = () => {
      if (this.addMain()) return;
      devWarning("main:undefined-after-load", `the main program's files (${this.mainFiles().join(", ") || "none"}) loaded, and the page still defines no "Main": the files must call registerClass("Main", Main)`);
      this.failedLoads++;
      if (this.failedLoads >= MAX_FAILED_LOADS) {
        ClientLog.sendError("Main 文件加载失败");
        return;
      }
      this.loadMain();
    };
    const files = this.mainFiles();
    if (load && files.length > 0) load(files, again);
    else again();
  }

  /** The files a file list names under a base folder ("a.js" or "folder->a.js,b.js"). */
  getSplitFiles(base: string, names: string): string[] {
    return getSplitFiles(base, names);
  }

  /** Starts the simulated loading progress (it ends on its own after 10 s). */
  runProssBegin(): void {
    loopMgr.once(this.runProgressEnd, this, PROGRESS_LIMIT, true, "autoEnd");
    loopMgr.frameLoop(this.doFrameProgress, this);
  }

  /** Ends the simulated progress at 0.98 (with a reason) or 0.99. */
  runProgressEnd(reason?: string): void {
    loopMgr.clear(this.doFrameProgress, this);
    this.progress = reason ? 0.98 : 0.99;
  }

  /** One frame of the simulated progress. */
  doFrameProgress(): void {
    if (this.rand() > 0.5) this.speed = Math.floor(100 * this.rand()) / this.random(100, 50000);
    const next = this._progress + this.speed;
    this.progress = next > 1 ? 0 : next;
  }

  /** A whole number from `low` up to below `high`. */
  random(low: number, high: number): number {
    return Math.floor(this.rand() * (high - low) + low);
  }

  private mainFiles(): string[] {
    return getSplitFiles(this.baseFolder(), String(gameVars().main_ver ?? ""));
  }

  /** Puts "Main" under the login module's layers; false when the page does not define it. */
  private addMain(): boolean {
    const Main = mainClass();
    const stage = getPlayer()?.stage;
    if (!Main || !stage) return false;
    this.runProgressEnd();
    stage.addChildAt(new Main(), 0);
    this.watchReady(stage);
    return true;
  }
}
