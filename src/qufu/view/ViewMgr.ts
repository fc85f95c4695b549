import { Group, Label, LOWEST_PRIORITY, type Stage } from "../../engine/index";
import { GameEvent, Tween, observer, shared } from "../../pub/index";
import { Alert } from "./Alert";
import { CreateRoleView } from "./CreateRoleView";
import { LoadingView } from "./LoadingView";
import { LoginView } from "./LoginView";
import { NoticeView } from "./NoticeView";
import { ServerListView } from "./ServerListView";
import { UserServiceView } from "./UserServiceView";
import { bindParts, type PartKinds } from "./skinParts";
import { loadArt, SCREEN_ART_PRIORITY } from "./screenArt";

export { loadArt, SCREEN_ART_PRIORITY };
import { qufuLog } from "../log";

/** Bus event: the stage's top offset may have changed. */
const STAGE_OFFSET = GameEvent.STAGE_OFFSET;

type LayerName = "bottomLayer" | "dialogLayer";

/**
 * What the hand-over clean-up does with a built screen: "destroy" disposes it and takes it off the
 * stage, "remove" takes it off the stage, "hide" calls its `hide`; all three forget it, so a later
 * access builds a fresh one. "keep" leaves the screen and its reference alone.
 */
type Teardown = "destroy" | "remove" | "hide" | "keep";

/** What every screen offers the clean-up: `hide`, and `destroy` for the rows that ask for it. */
type Screen = Group & { hide(): void; destroy?(): void };

interface ScreenEntry {
  /** Builds the screen; it is handed the manager that owns it. */
  create: (views: ViewMgr) => Screen;
  skin: string;
  layer: LayerName;
  teardown: Teardown;
  /** The resource group of the screen's art, asked for when the screen is built. */
  art: string;
}

/**
 * The login module's screens, one row each: class, skin, layer, what the hand-over clean-up does
 * with it, and the resource group of its art. Each row is also an accessor of `ViewMgr` that builds
 * its screen on first use and then asks for its art, ahead of anything fetched in the background.
 * The create-role screen is kept: the login flow hides it itself when the role is confirmed.
 */
const SCREENS = {
  loading: { create: (v) => new LoadingView(v), skin: "LoadingSkin", layer: "bottomLayer", teardown: "remove", art: "loading" },
  login: { create: (v) => new LoginView(v), skin: "LoginSkin", layer: "dialogLayer", teardown: "destroy", art: "preload" },
  notice: { create: (v) => new NoticeView(v), skin: "NoticeSkin", layer: "dialogLayer", teardown: "remove", art: "notice" },
  serverList: { create: (v) => new ServerListView(v), skin: "ServerListSkin", layer: "dialogLayer", teardown: "remove", art: "serverList" },
  createRole: { create: (v) => new CreateRoleView(v), skin: "CreateRoleSkin", layer: "dialogLayer", teardown: "keep", art: "createRoleload" },
  userService: { create: (v) => new UserServiceView(v), skin: "UserServiceSkin", layer: "dialogLayer", teardown: "hide", art: "userService" },
} as const satisfies Record<string, ScreenEntry>;

/**
 * The art fetched in the background once the login screen is up, likeliest first: the alert and
 * the loading screen (every login passes it), then the screens a player opens, then role creation.
 */
const BACKGROUND_ART = ["alert", "loading", "serverList", "notice", "userService", "createRoleload"];

export type ScreenName = keyof typeof SCREENS;
type ScreenOf<N extends ScreenName> = ReturnType<(typeof SCREENS)[N]["create"]>;
type ScreenAccessors = { readonly [N in ScreenName]: ScreenOf<N> };

/** The screens' names, in table order. */
export const SCREEN_NAMES = Object.keys(SCREENS) as ScreenName[];

/** A layer that is not touchable itself but passes touches to its children. */
function makeLayer(): Group {
  const layer = new Group();
  layer.touchThrough = true;
  layer.percentWidth = 100;
  layer.percentHeight = 100;
  return layer;
}

// The screen accessors (`loading`, `login`, …) come from the table: see the loop below the class.
export interface ViewMgr extends ScreenAccessors {}

/** Owns the login module's screens, their two layers and the floating messages. */
export class ViewMgr {
  private static instance: ViewMgr | null = null;

  static get ins(): ViewMgr {
    return (ViewMgr.instance ??= new ViewMgr());
  }

  stage: Stage | null = null;
  bottomLayer: Group = makeLayer();
  dialogLayer: Group = makeLayer();
  private readonly built = new Map<ScreenName, Screen>();
  private prefetching = false;

  constructor() {
    // Alerts open on the dialog layer of the newest manager, whichever layer that is by then.
    Alert.useLayer(() => this.dialogLayer);
  }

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

  /** The screen of that name, built on first use. */
  screen<N extends ScreenName>(name: N): ScreenOf<N> {
    let view = this.built.get(name);
    if (!view) {
      const entry: ScreenEntry = SCREENS[name];
      void loadArt(entry.art, SCREEN_ART_PRIORITY);
      view = entry.create(this);
      view.skinName = entry.skin;
      const parts = (view.constructor as { parts?: PartKinds }).parts;
      if (parts) bindParts(view, entry.skin, parts);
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

  /** A short red message in the middle of the stage that fades away on its own. */
  showMsg(text: string): void {
    qufuLog.info(text);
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

  /**
   * Hand-over clean-up: each built screen is torn down as its row says (the create-role screen is
   * kept), both layers leave the stage and the stage-offset subscription ends.
   */
  destroyAll(): void {
    for (const name of SCREEN_NAMES) {
      const teardown: Teardown = SCREENS[name].teardown;
      const view = this.built.get(name);
      if (!view || teardown === "keep") continue;
      if (teardown === "destroy") view.destroy?.();
      if (teardown === "hide") view.hide();
      else view.removeSelf();
      this.built.delete(name);
    }
    this.bottomLayer.removeSelf();
    this.dialogLayer.removeSelf();
    observer.off(STAGE_OFFSET, this.onOffYChange, this);
  }
}

for (const name of SCREEN_NAMES) {
  Object.defineProperty(ViewMgr.prototype, name, {
    get(this: ViewMgr) {
      return this.screen(name);
    },
  });
}
