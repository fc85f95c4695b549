// Every screen of the login module on its own, from the module's sources with the engine and the
// runtime library the page loaded, over the real art of the content server. The query names the
// screen and the render mode (?screen=notice&mode=webgl); the scene publishes `screensScene`, which
// settles the screen, stops its frame animations and reads a frame back for the test.
import "./screensRandom";
import "./fonts";
import {
  ASSET_ADAPTER,
  Container,
  DisplayObjectContainer,
  Event,
  getPlayer,
  getResourceLoader,
  MovieClip,
  parseSkinData,
  registerClass,
  registerImplementation,
  runEngine,
  setScreenAdapter,
  StageScaleMode,
  type DisplayObject,
  type RenderMode,
} from "../../src/engine/index";
import { AppStage, AssetAdapter, gameVars, OrbSceneAdapter, plt, setQufuLanTxt } from "../../src/pub/index";
import { LOGIN_SKIN_DATA } from "../../src/qufu/skins/loginSkins";
import { ServerInfo } from "../../src/qufu/server/ServerInfo";
import { ServerVo } from "../../src/qufu/server/ServerVo";
import { Alert, setFlowLinks, ViewMgr, type ServerDirectory } from "../../src/qufu/view/index";
import { captureFrame, type Capture } from "./canvasCapture";

/**
 * The query is read once, as the script loads. An absent screen means "login", and the mode is
 * cast without a check.
 */
const query = new URLSearchParams(location.search);
const screen = query.get("screen") ?? "login";
const mode = (query.get("mode") ?? "canvas") as RenderMode;
const ROOT = `${location.origin}/qufuResource/`;

const NAMES = ["青龙城", "白虎城", "朱雀城", "玄武城", "麒麟城", "凤鸣城", "龙腾城", "虎啸城", "星辰城", "明月城"];
/**
 * Indexed by server id modulo 10, not by list position: server 42 takes entry 2, so its status is
 * 5.
 */
const STATUSES = [1, 1, 5, 2, 1, 1, 3, 1, 1, 1];
/**
 * Fields are copied onto a real ServerVo, so whatever its constructor sets stays unless given
 * here.
 */
const zone = (fields: Partial<ServerVo>): ServerVo => Object.assign(new ServerVo(), { name: "", ...fields });
/**
 * Ids run down from 50 to 1. Those above 46 are new and multiples of 4 are hot, so 48 is both.
 */
const zones: ServerVo[] = Array.from({ length: 50 }, (_, i) => {
  const id = 50 - i;
  return zone({ serverId: id, status: STATUSES[id % 10]!, isHot: id % 4 === 0, isNew: id > 46 });
});
/**
 * Answers from memory: the page request resolves at once without adding anything, and names repeat
 * every ten ids, so servers 7 and 17 share one.
 */
const directory: ServerDirectory = {
  oldServerList: new Map([[12, zone({ serverId: 12, status: 1, loginTime: 200 })], [7, zone({ serverId: 7, status: 3, loginTime: 100 })]]),
  serverMessge: Object.assign(new ServerInfo(), { size: 120, opendSize: 120, serverDicVos: zones }),
  requsetPageServers: () => Promise.resolve(),
  requstQufuNames: () => undefined,
  getQufuName: (id) => NAMES[id % NAMES.length]!,
  on: () => undefined,
  off: () => undefined,
};

const PUBLICATION = [
  "审批文号：新广出审[2017]0000号 著作权人：琉光谷网络科技有限公司",
  "软著登记号：2017SR000000 出版物号：ISBN 978-7-0000-0000-0",
  "出版单位：琉光谷数字出版社",
].join("\n");

/**
 * The number of entries matters as well as the text: `settled` waits until the agreement's group
 * has exactly this many children.
 */
const PARAGRAPHS = [
  "一、本协议是您与琉光谷之间关于使用本游戏服务所订立的协议。请您在登录前仔细阅读本协议的全部内容。",
  "二、您应当妥善保管自己的账号与密码，不得将账号出借、转让给他人使用。",
  "三、您在游戏中应遵守法律法规与社会公德，不得发布违法或不良信息。",
];

class ScreensEntry extends Container {
  constructor() {
    super();
    if (getPlayer()!.stage.scaleMode === StageScaleMode.SHOW_ALL) setScreenAdapter(new OrbSceneAdapter());
    // Nobody awaits this promise. If `start` throws, `ready` stays false and `settled` fails once
    // its polling runs out.
    this.once(Event.ADDED_TO_STAGE, () => void this.start(), this);
  }

  /**
   * The order matters: the configuration must be loaded before a group can be named, and the
   * language text is read synchronously from what the awaited group brought in.
   */
  private async start(): Promise<void> {
    const stage = this.stage!;
    AppStage.start(stage);
    stage.updateScreenSize();
    registerImplementation(ASSET_ADAPTER, new AssetAdapter());
    const loader = getResourceLoader();
    await loader.loadConfig(`${ROOT}default.res.json`, ROOT);
    await loader.loadGroup("preload", 0);
    setQufuLanTxt(loader.getRes("lanJson_json"));
    if (!parseSkinData(LOGIN_SKIN_DATA)) throw new Error("the login skins were refused");
    Object.assign(gameVars(), { uname: "tester", isFlag: "1", userPrivacy: "1", phpurl: `${location.origin}/`, platform: "1" });
    plt.platform = {
      // Only the agreement's text gets an answer; every other platform call returns undefined.
      call: (name: string) => (name === "getUserServiceTxt" ? Promise.resolve(PARAGRAPHS) : undefined),
      post() {},
      on() {},
      off() {},
    };
    setFlowLinks({
      servers: () => directory,
      qufuStyle: () => 1,
      companyInfo: () => PUBLICATION,
      getLogoUrl: () => "logo_1_png",
      randomName: (sex) => (sex === 0 ? "夜阑砚岳" : "青萝映雪"),
    });
    const views = ViewMgr.ins;
    views.init(stage);
    const login = views.login;
    // Login is shown for every screen. Alert, server list, notice and agreement open with it still
    // showing, while role creation and loading hide it first. An unknown screen name matches no
    // case and leaves login alone.
    login.show();
    login.updateServer(zones[0]);
    switch (screen) {
      case "alert":
        Alert.show("服务器维护中！");
        break;
      case "serverList":
        views.serverList.show();
        views.serverList.serverTabList.selectedIndex = 1;
        views.serverList.selectTab();
        break;
      case "notice":
        views.notice.show();
        break;
      case "userService":
        views.userService.show();
        break;
      case "createRole":
        login.hide();
        views.createRole.show();
        break;
      case "loading":
        login.hide();
        views.loading.show();
        stage.post("loading_progress", { current: 60, total: 100, desc: "" });
        break;
    }
    ready = true;
  }
}

/**
 * Declared below the class that sets it; this works because the scene is started only by
 * `runEngine` at the end of the script.
 */
let ready = false;

/**
 * Visits a parent before its children, and reads the child count afresh at each step.
 */
function eachObject(root: DisplayObject, visit: (object: DisplayObject) => void): void {
  visit(root);
  if (root instanceof DisplayObjectContainer) for (let i = 0; i < root.numChildren; i++) eachObject(root.getChildAt(i)!, visit);
}

/** Waits for the screen, its images and its tweens, then holds every frame animation on its first frame. */
async function settled(): Promise<void> {
  // Polls up to 200 times, 50 ms apart, so for about 10 seconds. The test runs once more after the
  // loop, so success during the last wait still counts.
  const until = async (test: () => boolean, what: string) => {
    for (let i = 0; i < 200 && !test(); i++) await new Promise((r) => setTimeout(r, 50));
    if (!test()) throw new Error(`screens scene: ${what} did not come`);
  };
  await until(() => ready, "the screen");
  if (screen === "notice") await until(() => ViewMgr.ins.notice.txtContent.text.length > 0, "the notice");
  if (screen === "userService") await until(() => ViewMgr.ins.userService.txtGrp.numChildren === PARAGRAPHS.length, "the agreement");
  // Images and tweens are given a fixed time here; nothing checks that they have finished.
  await new Promise((r) => setTimeout(r, 2500));
  // Runs after the wait so that clips added meanwhile are stopped too. Clips without frames are
  // passed over.
  eachObject(getPlayer()!.stage, (object) => {
    if (object instanceof MovieClip && object.totalFrames > 0) object.gotoAndStop(1);
    // Skeleton items hold the first frame of their idle animation.
    const item = object as unknown as { playAttack?: unknown; stop?: (name: string, frame: number) => void };
    // Skeleton items are recognised by having a `playAttack` method, not by their class.
    if (typeof item.playAttack === "function") item.stop?.("idle", 0);
  });
  await new Promise((r) => setTimeout(r, 100));
}

export interface ScreensScene {
  settled(): Promise<void>;
  capture(): Capture;
  /**
   * The renderer's own mode, read once at load, or null without a player or renderer; compare it
   * with the mode asked for.
   */
  used: string | null;
}

registerClass("e2e.ScreensScene", ScreensEntry);
// The class must be registered by now, as the engine is given only its name, and the next line
// already reads the player.
runEngine({ entryClassName: "e2e.ScreensScene", renderMode: mode });
const scene: ScreensScene = { settled, capture: captureFrame, used: getPlayer()?.renderer?.mode ?? null };
(window as unknown as Record<string, unknown>).screensScene = scene;
