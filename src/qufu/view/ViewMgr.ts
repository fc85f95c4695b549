import { Group, Label, LOWEST_PRIORITY, devLog, getResourceLoader, type Stage } from "../../engine/index";
import { GameEvent, Tween, observer, shared } from "../../pub/index";
import { CreateRoleView } from "./CreateRoleView";
import { LoadingView } from "./LoadingView";
import { LoginView } from "./LoginView";
import { NoticeView } from "./NoticeView";
import { ServerListView } from "./ServerListView";
import { UserServiceView } from "./UserServiceView";

/** Bus event: the stage's top offset may have changed. */
const STAGE_OFFSET = GameEvent.STAGE_OFFSET;

type LayerName = "bottomLayer" | "dialogLayer";

/**
 * The login module's screens: which class, which skin, which layer, and the resource group of its
 * art. Built on first use; the art group is asked for then, ahead of anything fetched in the
 * background.
 */
const SCREENS = {
  loading: { create: () => new LoadingView(), skin: "LoadingSkin", layer: "bottomLayer", art: "loading" },
  login: { create: () => new LoginView(), skin: "LoginSkin", layer: "dialogLayer", art: "preload" },
  notice: { create: () => new NoticeView(), skin: "NoticeSkin", layer: "dialogLayer", art: "notice" },
  serverList: { create: () => new ServerListView(), skin: "ServerListSkin", layer: "dialogLayer", art: "serverList" },
  createRole: { create: () => new CreateRoleView(), skin: "CreateRoleSkin", layer: "dialogLayer", art: "createRoleload" },
  userService: { create: () => new UserServiceView(), skin: "UserServiceSkin", layer: "dialogLayer", art: "userService" },
} as const satisfies Record<string, { create: () => Group; skin: string; layer: LayerName; art: string }>;

/** A screen's art, once the screen is built: ahead of the background fetch and of single images. */
export const SCREEN_ART_PRIORITY = 1;

/**
 * The art fetched in the background once the login screen is up, likeliest first: the alert and
 * the loading screen (every login passes it), then the screens a player opens, then role creation.
 */
const BACKGROUND_ART = ["alert", "loading", "serverList", "notice", "userService", "createRoleload"];

/** Asks for a group of art unless the configuration has no such group. */
export function loadArt(group: string, priority: number): Promise<boolean> {
  const loader = getResourceLoader();
  if (loader.getGroupByName(group).length === 0) return Promise.resolve(true);
  return loader.loadGroup(group, priority).catch(() => false);
}

type ScreenName = keyof typeof SCREENS;
type ScreenOf<N extends ScreenName> = ReturnType<(typeof SCREENS)[N]["create"]>;

/** A layer that is not touchable itself but passes touches to its children. */
function makeLayer(): Group {
  const layer = new Group();
  layer.touchThrough = true;
  layer.percentWidth = 100;
  layer.percentHeight = 100;
  return layer;
}

/** Owns the login module's screens, their two layers and the floating messages. */
export class ViewMgr {
  private static instance: ViewMgr | null = null;

  static get ins(): ViewMgr {
    return (ViewMgr.instance ??= new ViewMgr());
  }

  stage: Stage | null = null;
  bottomLayer: Group = makeLayer();
  dialogLayer: Group = makeLayer();
  private readonly built = new Map<ScreenName, Group>();
  private prefetching = false;

  init(stage: Stage): void {
    this.stage = stage;
    this.bottomLayer = makeLayer();
    this.dialogLayer = makeLayer();
    stage.addChild(this.bottomLayer);
    stage.addChild(this.dialogLayer);
    observer.on(STAGE_OFFSET, this.onOffYChange, this);
    this.onOffYChange();
  }

  onOffYChange(): void {
    this.bottomLayer.y = shared.appOffY;
    this.dialogLayer.y = shared.appOffY;
  }

  private screen<N extends ScreenName>(name: N): ScreenOf<N> {
    let view = this.built.get(name);
    if (!view) {
      const entry = SCREENS[name];
      void loadArt(entry.art, SCREEN_ART_PRIORITY);
      view = entry.create();
      view.skinName = entry.skin;
      this.built.set(name, view);
    }
    return view as ScreenOf<N>;
  }

  /**
   * Fetches every screen's art in the background at the lowest priority, one group after another,
   * so that on a fast line each screen opens complete; a screen opened meanwhile moves its own
   * group ahead. Runs once.
   */
  async prefetchArt(): Promise<void> {
    if (this.prefetching) return;
    this.prefetching = true;
    for (const group of BACKGROUND_ART) await loadArt(group, LOWEST_PRIORITY);
  }

  /** The layer a screen belongs on. */
  layerOf(name: ScreenName): Group {
    return this[SCREENS[name].layer];
  }

  /** The screen if it was built; never builds it. */
  existing<N extends ScreenName>(name: N): ScreenOf<N> | null {
    return (this.built.get(name) as ScreenOf<N> | undefined) ?? null;
  }

  get loading(): LoadingView {
    return this.screen("loading");
  }
  get login(): LoginView {
    return this.screen("login");
  }
  get notice(): NoticeView {
    return this.screen("notice");
  }
  get serverList(): ServerListView {
    return this.screen("serverList");
  }
  get createRole(): CreateRoleView {
    return this.screen("createRole");
  }
  get userService(): UserServiceView {
    return this.screen("userService");
  }

  /** A short red message in the middle of the stage that fades away on its own. */
  showMsg(text: string): void {
    devLog.info(text);
    const stage = this.stage;
    if (!stage) return;
    const label = new Label();
    label.size = 22;
    label.stroke = 1;
    label.textColor = 0xff4b4b;
    label.text = text;
    stage.addChild(label);
    const width = shared.stageWidth || stage.stageWidth;
    const height = shared.stageHeight || stage.stageHeight;
    label.x = (width - label.width) >> 1;
    label.y = (height - label.height) >> 1;
    label.alpha = 1;
    Tween.get(label)
      .wait(1500)
      .to({ alpha: 0 }, 500)
      .call(() => {
        label.text = "";
        label.removeSelf();
        Tween.removeTweens(label);
      });
  }

  /** Hand-over clean-up: every screen and both layers go; a later access builds afresh. */
  destroyAll(): void {
    const login = this.existing("login");
    if (login) {
      login.destroy();
      login.removeSelf();
    }
    for (const name of ["loading", "serverList", "notice"] as const) this.existing(name)?.removeSelf();
    this.existing("userService")?.hide();
    this.bottomLayer.removeSelf();
    this.dialogLayer.removeSelf();
    observer.off(STAGE_OFFSET, this.onOffYChange, this);
    for (const name of ["login", "loading", "serverList", "notice", "userService"] as const) this.built.delete(name);
  }
}
