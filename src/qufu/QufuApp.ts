import {
  Event,
  Group,
  IOErrorEvent,
  OS,
  StageScaleMode,
  TextField,
  Theme,
  getPlatform,
  getResourceLoader,
  registerImplementation,
  setScreenAdapter,
  ASSET_ADAPTER,
  THEME_ADAPTER,
  Capabilities,
  validator,
} from "../engine/index";
import {
  AppConfig,
  AppStage,
  AssetAdapter,
  ClientLog,
  FunctionVO,
  GameEvent,
  OrbSceneAdapter,
  QufuVersionController,
  Reconnection,
  ReconnectType,
  SoundMgr,
  ThemeAdapter,
  gameVars,
  getCompiledSkins,
  isSet,
  lanTxt,
  observer,
  plt,
  pltCall,
  setErrorAlert,
  setQufuLanTxt,
  shared,
  hasOwnAgreement,
  hostPid,
  PlatformId,
} from "../pub/index";
import { QufuMgr } from "./handover/QufuMgr";
import { initModuleValues } from "./moduleValues";
import { PreLoadMgr } from "./PreLoadMgr";
import { buildRandNameCfg } from "./randomNames";
import { ServerMgr } from "./server/ServerMgr";
import type { ServerVo } from "./server/ServerVo";
import { setFlowLinks } from "./view/flowLinks";
import { loadArt, ViewMgr } from "./view/ViewMgr";
import { qufuLog } from "./log";

const BGM = "qufulogin_bgm_mp3";
/** Resources that outlive the login module: the prompts' art and animation, and sounds. */
const KEEP_AFTER_DISPOSE = ["reconnect", "dxAni", "mp3"];

/**
 * Writes the status on the platform's global object. It changes twice: early in `initialize`, and
 * at the end of `loadResource` once the login screen has been shown.
 */
function setStatus(status: string): void {
  getPlatform().global.Vesta_Main_Status = status;
}

/**
 * Reports without throwing, so the callers carry on with their next step after a failure.
 */
function fail(text: string): void {
  ClientLog.sendError(text, true);
}

/**
 * The login module's application layer: configures the engine, loads the module's resources,
 * string table and skins, asks for the server list, shows the login screen, and when the main
 * program is ready tears the module down.
 */
export class QufuApp extends Group {
  static ResoureName = "qufuResource";
  private static shared: QufuApp | null = null;

  /** A shared instance for the screens' server-list step, which keeps no state on it. */
  static get ins(): QufuApp {
    // Passing false skips the version controller, the platform calls and the stage listener, so
    // adding this instance to a stage starts nothing. It is a different object from the document
    // instance and has its own `keyTable`.
    return (QufuApp.shared ??= new QufuApp(false));
  }

  /** A copy of the loader's key table taken at start-up, released at disposal. */
  keyTable: Map<string, string> | null = null;

  /**
   * Without an argument this is the document instance; `QufuMain` adds no constructor and so gets
   * the same default. The module values are set up in both cases, before the early return.
   */
  constructor(asDocument = true) {
    super();
    initModuleValues();
    if (!asDocument) return;
    const controller = new QufuVersionController();
    void controller.init();
    getResourceLoader().registerVersionController(controller);
    plt.checkPlt();
    pltCall("pid");
    QufuApp.ResoureName = "qufuResource";
    // Set-up needs `this.stage`, which is there only after the object was added. Listening once
    // keeps a later re-adding from running it again.
    this.once(Event.ADDED_TO_STAGE, this.initialize, this);
  }

  get lanJson_name(): string {
    return isSet(AppConfig.lan) ? "lanJson_fanyi_json" : "lanJson_json";
  }

  get rand_name(): string {
    return isSet(AppConfig.lan) ? "randName_fanyi_json" : "randName_json";
  }

  initialize(): void {
    const stage = this.stage;
    if (!stage) return;
    // Other scale modes keep the adapter the engine already has.
    if (stage.scaleMode === StageScaleMode.SHOW_ALL) setScreenAdapter(new OrbSceneAdapter());
    AppStage.start(stage);
    this.lifecycle();
    ClientLog.sendStep(1, lanTxt("k_112"));
    // Registered before any loading begins, so the main program's ready event finds its listener
    // whenever it comes.
    stage.once(GameEvent.CLIENT_READY_COMPLETE, this.dispose, this);
    stage.updateScreenSize();
    setStatus("Vesta_Main_Loaded");
    const loader = getResourceLoader();
    loader.setMaxLoadingThread(6);
    loader.setMaxRetryTimes(5);
    loader.crossOrigin = "anonymous";
    TextField.defaultFontFamily = Capabilities.os === OS.WINDOWS_PC ? "Microsoft YaHei,sans-serif" : "Arial,sans-serif";
    registerImplementation(ASSET_ADAPTER, new AssetAdapter());
    registerImplementation(THEME_ADAPTER, new ThemeAdapter());
    ViewMgr.ins.init(stage);
    // Failures of the first loads are shown too: the prompt draws plain shapes until its art is in.
    setErrorAlert((msg) => Reconnection.ins.showAlert(msg));
    shared.companyInfo = this.publicationInfo();
    // A channel already among the launch variables wins. Otherwise the host's record supplies it:
    // `{ channel_id: 12 }` gives "12", and no record, a non-object or a missing id gives an empty
    // text.
    if (!isSet(gameVars().channel)) {
      const record = pltCall("getDTSLogData");
      gameVars().channel = record && typeof record === "object" ? String(record.channel_id ?? "") : "";
    }
    // The links must stand before `initQufu`, because the screens shown at the end of loading act
    // through them.
    this.installFlowLinks();
    this.initQufu();
  }

  /** Page paused or resumed: the sound manager's pause flag tells the two apart for every listener. */
  lifecycle(): void {
    const stage = this.stage;
    if (!stage) return;
    stage.on(Event.DEACTIVATE, () => {
      // The flag is set before the post: both directions send the same event, so listeners must
      // already find the new value.
      SoundMgr.pause = true;
      observer.post(GameEvent.PAGE_ACTIVE);
    }, this);
    stage.on(Event.ACTIVATE, () => {
      SoundMgr.pause = false;
      observer.post(GameEvent.PAGE_ACTIVE);
    }, this);
  }

  initQufu(): void {
    qufuLog.debug(`login server: ${String(gameVars().loginserverurl ?? "")}`);
    if (!isSet(AppConfig.isFlag) || isSet(gameVars().useTest)) ServerMgr.ins.createTestQufuInfo();
    void this.loadResource();
  }

  async loadResource(): Promise<void> {
    const vars = gameVars();
    const loader = getResourceLoader();
    const remote = isSet(vars.qufuResVerName) && (isSet(AppConfig.isFlag) || isSet(vars.isTest));
    const configName = isSet(vars.qufuResVerName) ? String(vars.qufuResVerName) : "default.res.json";
    const root = remote ? `${AppConfig.cdnUrl}res/${QufuApp.ResoureName}` : `${QufuApp.ResoureName}/`;
    if (await loader.loadConfig(`${root.endsWith("/") ? root : root + "/"}${configName}`, root).catch(() => false)) {
      ClientLog.sendStep(5, lanTxt("k_113"));
    } else {
      fail("加载qufuRes 失败");
    }
    // The login screen's art for this launch's style comes with "preload", in the same round of requests.
    const loaded = await Promise.all([loader.loadGroup("preload", 0).catch(() => false), loadArt(`preload_style${shared.qufuStyle()}`, 0)]);
    if (!loaded.every(Boolean)) fail("加载qufuPre 失败");
    setQufuLanTxt(loader.getRes(this.lanJson_name));
    await this.loadTheme();
    ClientLog.sendStep(6, lanTxt("k_114"));
    if (typeof loader.getKeyTable === "function") this.keyTable = new Map(loader.getKeyTable());
    shared.gameName = isSet(vars.qufuName) ? String(vars.qufuName) : (lanTxt("k_32") ?? "");
    shared.noticeStr = isSet(vars.noticeStr) ? String(vars.noticeStr) : (lanTxt("k_5") ?? "");
    Reconnection.ins.init();
    this.transformName();
    this.initQuFuService();
    SoundMgr.ins.play(BGM, 0);
    this.showLoginView();
    setStatus("Vesta_Main_RemoveLoaded");
  }

  /** The theme address of either form; resolves on the theme's completion (or its failure, logged). */
  themeUrl(): string {
    const vars = gameVars();
    if (isSet(vars.qufuThemeVerJs) && (isSet(AppConfig.isFlag) || isSet(vars.isTest))) {
      const folder = isSet(vars.verName) ? `${String(vars.verName)}/` : "";
      return `${AppConfig.cdnUrl}vers/${folder}qufu/${String(vars.qufuThemeVerJs)}`;
    }
    return `${QufuApp.ResoureName}/${getCompiledSkins() ? "default.thm.json" : "gameEui.json"}`;
  }

  loadTheme(): Promise<void> {
    return new Promise((resolve) => {
      const url = this.themeUrl();
      const theme = new Theme(url);
      theme.once(Event.COMPLETE, () => resolve(), this);
      // A theme that cannot be had must not stall start-up: the screens show without their skins.
      theme.once(IOErrorEvent.IO_ERROR, () => {
        ClientLog.sendError(`theme not loaded: ${url}`);
        resolve();
      }, this);
    });
  }

  /**
   * Starts one request for the server list, or uses the test list at once. Each outcome handler
   * removes the other's listener, so a further call through the flow links begins with a fresh
   * pair.
   */
  initQuFuService(): void {
    if (!isSet(AppConfig.isFlag) || isSet(gameVars().useTest)) {
      ViewMgr.ins.login.setDefaultServer();
      this.reqServerComlete();
      return;
    }
    ClientLog.sendStep(7, lanTxt("k_115"));
    const servers = ServerMgr.ins;
    servers.once(ServerMgr.SERVER_SUCCESS, this.onServerSuccess, this);
    servers.once(ServerMgr.SERVER_FAIL, this.onServerFail, this);
    servers.initLoginServer();
  }

  onServerSuccess(): void {
    ServerMgr.ins.off(ServerMgr.SERVER_FAIL, this.onServerFail, this);
    Reconnection.ins.hideConnect();
    Reconnection.ins.hideAlert();
    ViewMgr.ins.login.setDefaultServer();
    this.reqServerComlete();
  }

  onServerFail(): void {
    ServerMgr.ins.off(ServerMgr.SERVER_SUCCESS, this.onServerSuccess, this);
    Reconnection.ins.hideConnect();
    fail("请求区服失败");
    ViewMgr.ins.notice.show();
  }

  reqServerComlete(): void {
    // The login screen is up: the other screens' art comes in the background from now on.
    void ViewMgr.ins.prefetchArt();
    const login = ViewMgr.ins.login;
    login.setCkState();
    const release = isSet(AppConfig.isFlag);
    const ownAgreement = hasOwnAgreement();
    const agreementNeeded = release && isSet(gameVars().userPrivacy);
    const automatic = !agreementNeeded || ownAgreement;
    validator.validateAll();
    ClientLog.sendStep(9, lanTxt("k_116"));
    const servers = ServerMgr.ins;
    const list = servers.serverMessge?.serverDicVos;
    if (servers.oldServerList.size === 0 && release && automatic && list) {
      const last = list[list.length - 1];
      if (last) {
        QufuMgr.ins.enter(last);
        return;
      }
      qufuLog.debug("没有找到区服信息");
    }
    this.showLoginView();
  }

  showLoginView(): void {
    ViewMgr.ins.login.show();
  }

  transformName(): void {
    shared.randNameCfg = buildRandNameCfg(getResourceLoader().getRes(this.rand_name));
  }

  /**
   * Gives an empty name while the name table is not built or could not be read.
   */
  getName(sex: number, limit = true): string {
    return shared.randNameCfg?.getName(sex, limit) ?? "";
  }

  /**
   * Views and the server manager go first, so the resources they use are freed after them.
   */
  dispose(): void {
    SoundMgr.ins.stop(BGM);
    this.parent?.removeChild(this);
    shared.login?.destroy();
    ViewMgr.ins.destroyAll();
    ServerMgr.ins.destroy();
    const loader = getResourceLoader();
    // A resource is kept when its key or its file's address holds a kept word: the prompts'
    // images live in a "reconnect" folder under names of their own.
    for (const [name, key] of this.keyTable ?? []) {
      // An unknown item gives an empty address, which holds no kept word, so its key alone
      // decides. A key such as "qufulogin_bgm_mp3" is kept because it contains "mp3".
      const url = loader.getResourceItem(name)?.url ?? "";
      if (!KEEP_AFTER_DISPOSE.some((kept) => key.includes(kept) || url.includes(kept))) loader.destroyRes(name);
    }
    this.keyTable = null;
  }

  private publicationInfo(): string {
    const lines = [
      "审批文号：新广出审[2017]0000号 著作权人：琉光谷网络科技有限公司",
      "软著登记号：2017SR000000 出版物号：ISBN 978-7-0000-0000-0",
      "出版单位：琉光谷数字出版社",
    ];
    if (hasOwnAgreement()) lines.push("网站备案号：琉ICP备00000000号 网络文化经营许可证：琉网文[2017]0000-000号");
    else if (hostPid() === PlatformId.MINI_HOST_LOADS) lines.push("本应用由琉光谷网络科技有限公司提供");
    return lines.join("\n");
  }

  private installFlowLinks(): void {
    setFlowLinks({
      servers: () => ServerMgr.ins,
      enter: (server) => QufuMgr.ins.enter(server),
      initQuFuService: () => this.initQuFuService(),
      qufuStyle: () => shared.qufuStyle(),
      getLogoUrl: () => shared.getLogoUrl(),
      companyInfo: () => shared.companyInfo,
      createRole: (name, sex) => shared.loginNetSender?.c_1005(shared.account, name, sex),
      preloadHero: (sex) => PreLoadMgr.ins.startUp(sex),
      showUserInfoWait: (show) => (show ? Reconnection.ins.showConnect(5) : Reconnection.ins.hideConnect()),
      showPrompt: (kind, onButton) => {
        Reconnection.ins.showAlert(ReconnectType[kind], FunctionVO.create(onButton, null));
      },
      hidePrompt: () => Reconnection.ins.hideAlert(),
      randomName: (sex) => this.getName(sex, true),
    });
  }
}
