import { Button, Event, Group, Image, TextInput, TouchEvent, ToggleButton } from "../../engine/index";
import { AppConfig, ClientLog, SOUND_EFFECT, SoundMgr, Tween, clientNameRefusal, pltCall, stripscript } from "../../pub/index";
import { getSkeleton, type SkeletonItem } from "./animLinks";
import { flowLinks } from "./flowLinks";
import { SimpleMC } from "./SimpleMC";
import { centreOnStage } from "./stageFit";
import type { ViewMgr } from "./ViewMgr";
import type { PartKinds, PartsOf } from "./skinParts";

const voiceOf = (sex: number) => `vo_cj${sex}_mp3`;
/** Where the skin puts the sex tabs and the icons under them, from the bottom. */
const TAB_BOTTOM = 770;
const ICON_BOTTOM = 716;

/** The parts of "CreateRoleSkin". */
const PARTS = {
  bgGrp: Group,
  grp_role: Group,
  imgTitle: Image,
  icon0: Image,
  icon1: Image,
  tab0: ToggleButton,
  tab1: ToggleButton,
  txtName: TextInput,
  btnRandom: Button,
  btnCreate: Button,
} as const satisfies PartKinds;

export interface CreateRoleView extends PartsOf<typeof PARTS> {}

/** The create-role screen: sex tabs, the hero, the name input with its dice and the create button. */
export class CreateRoleView extends Group {
  static readonly parts: PartKinds = PARTS;
  private readonly views: ViewMgr;

  private curSex = -1;
  /** Heroes built since the screen was created. */
  private heroCount = 0;
  private hero: SkeletonItem | null = null;
  private createMc: SimpleMC | null = null;
  /** Where the skin puts the hero's group; each hero slides in towards it. */
  private roleX = Number.NaN;

  constructor(views: ViewMgr) {
    super();
    this.views = views;
    this.once(Event.ADDED_TO_STAGE, this.setUp, this);
  }

  private setUp(): void {
    this.tab0.autoSelected = false;
    this.tab1.autoSelected = false;
    if (AppConfig.isTarnPlt) {
      this.txtName.touchEnabled = false;
      this.txtName.touchChildren = false;
    }
  }

  show(): void {
    const layer = this.views.layerOf("createRole");
    layer.addChild(this);
    this.validateNow();
    if (!this.createMc) {
      this.createMc = new SimpleMC();
      this.createMc.touchEnabled = false;
    }
    this.createMc.playMc("us_start_btn");
    const button = this.btnCreate;
    if (button?.parent) button.parent.addChildAt(this.createMc, button.parent.getChildIndex(button) + 1);
    this.btnCreate.on(TouchEvent.TOUCH_BEGIN, this.createRole, this);
    this.btnRandom.on(TouchEvent.TOUCH_BEGIN, this.randName, this);
    this.tab0.on(TouchEvent.TOUCH_BEGIN, this.onTab0, this);
    this.tab1.on(TouchEvent.TOUCH_BEGIN, this.onTab1, this);
    this.views.stage?.on(Event.RESIZE, this.onResize, this);
    this.sex = 0;
    this.randName();
    this.onResize();
    pltCall("enterCreateView");
    ClientLog.sendStep(13, "进入创角界面");
  }

  private onTab0(): void {
    this.sex = 0;
  }
  private onTab1(): void {
    this.sex = 1;
  }

  /** Fills the stage height, centred on the stage. */
  onResize(): void {
    const stage = this.views.stage;
    if (!stage) return;
    centreOnStage(this, stage);
    this.fitHero(stage.stageHeight);
    this.keepTabsOnStage(stage.stageHeight);
    this.placeGlow();
  }

  /** On very short stages the tabs (beside the title, clear of it) come down so as not to be cut off. */
  private keepTabsOnStage(stageHeight: number): void {
    const bottom = Math.min(TAB_BOTTOM, stageHeight - 128);
    for (const tab of [this.tab0, this.tab1]) if (tab) tab.bottom = bottom;
    for (const icon of [this.icon0, this.icon1]) if (icon) icon.bottom = bottom - (TAB_BOTTOM - ICON_BOTTOM);
  }

  /**
   * The hero stands on the backdrop's dais (it moves with the bottom-anchored backdrop). The figure
   * is about 652 high with its feet 332 below its origin; on stages too short for it between the
   * title and the dais it is scaled down round its feet, so that its head stays clear of the title.
   */
  private fitHero(stageHeight: number): void {
    const group = this.grp_role;
    if (!group) return;
    const feet = stageHeight - 308;
    const scale = Math.min(1, (feet - 122) / 652);
    group.scaleX = group.scaleY = scale;
    group.y = 972 - 332 * scale;
  }

  /** The glow's frames are drawn from the button's top-left corner, which follows the stage height. */
  private placeGlow(): void {
    const button = this.btnCreate;
    if (!this.createMc || !button) return;
    this.validateNow();
    this.createMc.x = button.x;
    this.createMc.y = button.y;
  }

  set sex(value: number) {
    if (value === this.curSex) return;
    const sounds = SoundMgr.ins;
    if (this.curSex >= 0) sounds.stop(voiceOf(this.curSex));
    this.curSex = value;
    sounds.play(voiceOf(value), 1, SOUND_EFFECT);
    this.imgTitle.source = `cj_txt_${value}_png`;
    Tween.removeTweens(this.imgTitle);
    this.imgTitle.alpha = 0;
    Tween.get(this.imgTitle).to({ alpha: 1 }, 800);
    this.tab0.selected = value === 0;
    this.tab1.selected = value === 1;
    this.buildHero();
    this.randName();
  }

  private buildHero(): void {
    this.disposeHero();
    const group = this.grp_role;
    if (!group) return;
    if (Number.isNaN(this.roleX)) this.roleX = group.x;
    const hero = getSkeleton(`loading_${this.curSex}`, { showTween: false, imgPos: { x: -320, y: -370 }, notSupportUseImg: true });
    Tween.removeTweens(group);
    group.x = this.roleX + (this.curSex === 0 ? 15 : 30);
    group.alpha = 0;
    Tween.get(group).to({ alpha: 1, x: this.roleX }, 200);
    if (hero) {
      group.addChild(hero);
      group.touchEnabled = true;
      group.on(TouchEvent.TOUCH_TAP, this.onHeroTap, this);
      this.hero = hero;
    }
    if (this.heroCount === 0) flowLinks.preloadHero(this.curSex);
    this.heroCount++;
  }

  private onHeroTap(): void {
    this.hero?.playAttack?.();
  }

  private disposeHero(): void {
    this.grp_role.off(TouchEvent.TOUCH_TAP, this.onHeroTap, this);
    if (this.hero) {
      this.hero.dispose();
      this.hero = null;
    }
  }

  randName(): void {
    this.txtName.text = flowLinks.randomName(this.curSex < 0 ? 0 : this.curSex);
  }

  createRole(): void {
    const name = this.txtName.text ?? "";
    const refusal = clientNameRefusal(name);
    if (refusal) {
      this.views.showMsg(refusal);
      return;
    }
    flowLinks.createRole(name, this.curSex);
    ClientLog.sendStep(14, "开始创角，发送1005协议");
  }

  /** The name without the characters no name may hold. */
  stripscript(text: string): string {
    return stripscript(text);
  }

  hide(): void {
    this.disposeHero();
    this.createMc?.dispose();
    this.createMc = null;
    this.btnCreate.off(TouchEvent.TOUCH_BEGIN, this.createRole, this);
    this.btnRandom.off(TouchEvent.TOUCH_BEGIN, this.randName, this);
    this.tab0.off(TouchEvent.TOUCH_BEGIN, this.onTab0, this);
    this.tab1.off(TouchEvent.TOUCH_BEGIN, this.onTab1, this);
    this.views.stage?.off(Event.RESIZE, this.onResize, this);
    // A later show starts from the first sex again, with a fresh hero.
    this.curSex = -1;
    this.removeSelf();
  }
}
