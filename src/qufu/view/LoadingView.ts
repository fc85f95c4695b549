/*
 * Shows loading progress, rotating tips and a backdrop chosen by `flowLinks.qufuStyle()`. `show`
 * prepares the glow and the figures and then adds the view to its layer; the first arrival on a
 * stage runs `onFirstStage`, which sets the texts and art and subscribes to the stage's events.
 * Progress events pass through `onProgress` to `setProgress`, which moves the bar, its marker and
 * the glow together. The ready event calls `hide`, which drops the listeners, timers and effects.
 */
import { Event, Group, Image, Label, TouchEvent, getPlatform } from "../../engine/index";
import { GameEvent, ParticleClip, loopMgr, pltCall, isMiniHost, type StageEvents } from "../../pub/index";
import { FIGURE_SHOWN, getSkeleton, type SkeletonItem } from "./animLinks";
import { fitFigure } from "./figureFit";
import { flowLinks } from "./flowLinks";
import { lan } from "./lan";
import { setRichText } from "./richText";
import { SimpleMC } from "./SimpleMC";
import { centreOnStage } from "./stageFit";
import type { ViewMgr } from "./ViewMgr";
import type { PartKinds, PartsOf } from "./skinParts";

/** Stage events between the login module and the main program. */
const LOADING_PROGRESS = GameEvent.LOADING_PROGRESS;
const CLIENT_READY_COMPLETE = GameEvent.CLIENT_READY_COMPLETE;

/**
 * Paired by index with `TIP_DEFAULTS`, so add or remove entries in both lists together.
 */
const TIP_KEYS = ["k_33", "k_34", "k_35", "k_36", "k_37", "k_38", "k_39", "k_40"];
const TIP_DEFAULTS = [
  "为保护您的账号安全，请勿使用非官方充值",
  "宠物和女神无论是否出战，培养都会增加主角的属性和战力",
  "参与【秘境探险】可以获得大量经验和女神币",
  "女神出战可额外继承角色攻击",
  "累计角色经验达成天启之眼任务可以获得属性提升",
  "通关女神圣境，可以获得女神首饰装备",
  "镶嵌符文可以增加角色特殊属性",
  "完成日常的飞龙大赛任务可以获得大量荣誉值",
];
/**
 * `onFirstStage` fills `{0}` before handing the text to `lan` as the default, with one wording for
 * mini hosts and another elsewhere.
 */
const FLUSH_LINK = '如果无法进入游戏，请<font color="#b1f265"><u>{0}</u></font>';
const TIP_PERIOD = 2600;

/** The progress data as it may arrive from the main program: its fields are checked before use. */
type ProgressData = { [K in keyof StageEvents[typeof LOADING_PROGRESS]]?: unknown };

/** The parts of "LoadingSkin". */
const PARTS = {
  bgGrp: Group,
  loadingBgTop: Image,
  loadingBg: Image,
  particleGrp: Group,
  logoImg: Image,
  desGrp: Group,
  imgSlot: Image,
  bar: Image,
  barSign: Image,
  txtProgress: Label,
  txtSlot: Label,
  txtFlush: Label,
  txtCompany: Label,
} as const satisfies PartKinds;

export interface LoadingView extends PartsOf<typeof PARTS> {}

/** The loading screen from the login until the main program reports that it is ready. */
export class LoadingView extends Group {
  static readonly parts: PartKinds = PARTS;
  private readonly views: ViewMgr;
  /**
   * Shown width of the bar at 100%, in the view's units.
   */
  static readonly Max_Width = 533;

  private tips: string[] = [];
  private tipIndex = 0;
  private barMc: SimpleMC | null = null;
  private dbItem0: SkeletonItem | null = null;
  private dbItem1: SkeletonItem | null = null;
  private particles: ParticleClip[] = [];

  constructor(views: ViewMgr) {
    super();
    this.views = views;
    this.once(Event.ADDED_TO_STAGE, this.onFirstStage, this);
  }

  isMini(): boolean {
    return isMiniHost();
  }

  private onFirstStage(): void {
    const style = flowLinks.qufuStyle();
    // A style other than 0 or 1 leaves both background images without a source.
    const [top, bottom] = style === 0 ? ["loadingbg02_2_jpg", "loadingbg02_1_jpg"] : style === 1 ? ["qufudl_loading_4_jpg", "qufudl_loading_5_jpg"] : [null, null];
    this.loadingBgTop.source = top;
    this.loadingBg.source = bottom;
    this.tips = TIP_KEYS.map((key, i) => lan(key, TIP_DEFAULTS[i]!));
    this.logoImg.source = flowLinks.getLogoUrl();
    const link = this.isMini() ? lan("k_125", FLUSH_LINK.replace("{0}", "清除缓存，重新打开游戏")) : lan("k_27", FLUSH_LINK.replace("{0}", "点击刷新"));
    setRichText(this.txtFlush, link);
    this.txtFlush.touchEnabled = true;
    this.txtFlush.on(TouchEvent.TOUCH_TAP, this.onLink, this);
    // `hide` looks the stage up by the same expression, so the listeners come off the stage they
    // were put on.
    const stage = this.views.stage ?? this.stage;
    stage?.on(LOADING_PROGRESS, this.onProgress, this);
    stage?.on(CLIENT_READY_COMPLETE, this.hide, this);
    stage?.on(Event.RESIZE, this.resize, this);
    this.resize();
    this.tipIndex = Math.floor(Math.random() * this.tips.length);
    this.showTip();
    loopMgr.loop(this.updateTipDes, this, TIP_PERIOD);
  }

  show(): void {
    this.txtCompany.text = flowLinks.companyInfo();
    // The glow takes the place of `barSign`, which stays as an invisible position marker that
    // `setProgress` keeps moving. The check on `barMc` keeps a repeated `show` from adding a
    // second glow.
    if (!this.barMc && this.barSign.parent) {
      const mc = new SimpleMC();
      mc.touchEnabled = false;
      mc.x = this.barSign.x;
      mc.y = this.barSign.y + 24;
      this.barSign.parent.addChild(mc);
      // The glow has just been added as the last child, so the percentage is raised again to stay
      // above it where they share a parent.
      if (this.txtProgress.parent) this.txtProgress.parent.setChildIndex(this.txtProgress, this.txtProgress.parent.numChildren - 1);
      this.barSign.visible = false;
      mc.playMc("us_jdt");
      this.barMc = mc;
    }
    const style = flowLinks.qufuStyle();
    if (style === 0) {
      if (!this.dbItem0) {
        this.dbItem0 = getSkeleton("loading", { showTween: false, imgPos: { x: -320, y: -280 }, notSupportUseImg: true });
        if (this.dbItem0) {
          this.dbItem0.x = 320;
          this.dbItem0.y = 642;
          this.dbItem0.touchEnabled = false;
          this.bgGrp.addChild(this.dbItem0);
          // The fit is repeated when the figure reports that it is shown, because its size may not
          // be known at the first attempt below.
          this.dbItem0.once(FIGURE_SHOWN, this.fitFigures, this);
        }
      }
      this.fitFigures();
      this.showParticles();
    } else if (style === 1) {
      this.addDbEft();
    }
    this.views.layerOf("loading").addChild(this);
  }

  addDbEft(): void {
    // Unlike `dbItem0`, which is kept between calls, this figure is rebuilt each time, so the old
    // one has to go first.
    this.dbItem1?.dispose();
    this.dbItem1 = getSkeleton("loading_jiemiandenglu");
    if (!this.dbItem1) return;
    this.dbItem1.play("idle", 0);
    this.dbItem1.x = 310;
    this.dbItem1.y = 650;
    this.bgGrp.addChild(this.dbItem1);
    this.dbItem1.once(FIGURE_SHOWN, this.fitFigures, this);
    this.fitFigures();
  }

  /** The figures stand between the logo and the slogan, in the bottom-anchored backdrop's coordinates. */
  private fitFigures(): void {
    const stage = this.stage ?? this.views.stage;
    if (!stage) return;
    // The backdrop is 1280 high and sits on the stage's bottom edge. On a 1400 stage its top is at
    // 120, so stage height 270 becomes 150 in its coordinates. The lower limit, 888, moves with
    // the backdrop and needs no correction.
    const backdropTop = stage.stageHeight - 1280;
    if (this.dbItem0) fitFigure(this.dbItem0, 320, 270 - backdropTop, 1280 - 392);
    if (this.dbItem1) fitFigure(this.dbItem1, 310, 270 - backdropTop, 1280 - 392);
  }

  showParticles(): void {
    const group = this.particleGrp;
    // The clips are reused until `destroyParticles` empties the list; after that, new ones are
    // built in place of the disposed ones.
    if (this.particles.length === 0) this.particles = [new ParticleClip(), new ParticleClip(), new ParticleClip()];
    const [first, second, third] = this.particles as [ParticleClip, ParticleClip, ParticleClip];
    first.setPath("loading_hh1");
    second.setPath("loading_hh2");
    second.y = 400;
    third.setPath("loading_lz1");
    for (const clip of this.particles) {
      clip.play();
      group.addChild(clip);
    }
    if (group.parent) group.parent.setChildIndex(group, group.parent.numChildren - 1);
  }

  destroyParticles(): void {
    for (const clip of this.particles) {
      clip.removeSelf();
      clip.dispose();
    }
    this.particles = [];
  }

  resize(): void {
    const stage = this.stage;
    if (!stage) return;
    centreOnStage(this, stage);
    this.fitFigures();
  }

  updateTipDes(): void {
    if (this.tips.length === 0) return;
    // Wraps after the last tip: with eight tips, index 7 is followed by 0.
    this.tipIndex = this.tipIndex + 1 >= this.tips.length ? 0 : this.tipIndex + 1;
    this.showTip();
  }

  /** The tip on display, by index. */
  get tipShown(): number {
    return this.tipIndex;
  }

  private showTip(): void {
    this.txtSlot.text = this.tips[this.tipIndex] ?? "";
  }

  onLink(): void {
    // A mini host clears its cache and is asked to log out after a delay of 2000; `hide` cancels
    // that pending call through `clearAll`. Elsewhere the page is simply reloaded.
    if (this.isMini()) {
      pltCall("clearCache");
      loopMgr.once(this.logOut, this, 2000);
    } else {
      getPlatform().reload();
    }
  }

  private logOut(): void {
    pltCall("toLoginOut");
  }

  private onProgress(event: Event & { data?: unknown }): void {
    const data = (event.data ?? {}) as ProgressData;
    // Missing or non-numeric values become 0, which `setProgress` shows as an empty bar; numeric
    // strings such as "30" are accepted.
    this.setProgress(Number(data.current) || 0, Number(data.total) || 0, typeof data.desc === "string" ? data.desc : "");
  }

  setProgress(current: number, total: number, _desc = ""): void {
    // Zero in either value gives 0 and avoids dividing by zero. For 50 of 200 the ratio is 0.25,
    // the width is 133 (from 133.25) and the text is 25%. The ratio is used uncapped, so `current`
    // is expected not to exceed `total`.
    const ratio = current === 0 || total === 0 ? 0 : current / total;
    const width = Math.trunc(ratio * LoadingView.Max_Width);
    // The fill may be laid out at a multiple of its shown size (dense art); it shows `width` units.
    this.bar.width = width / (this.bar.scaleX || 1);
    // Uses the shown width, not `bar.width`: at a scale of 0.5 the latter would be 266 for 133
    // shown units.
    this.barSign.x = this.bar.x + width;
    if (this.barMc) this.barMc.x = this.barSign.x;
    this.txtProgress.text = `${Math.floor(100 * ratio)}%`;
  }

  hide(): void {
    this.destroyParticles();
    // Fetched while the view is still on the stage, because `this.stage` is the fallback and
    // `removeSelf` comes later.
    const stage = this.views.stage ?? this.stage;
    stage?.off(Event.RESIZE, this.resize, this);
    stage?.off(LOADING_PROGRESS, this.onProgress, this);
    stage?.off(CLIENT_READY_COMPLETE, this.hide, this);
    this.txtFlush.off(TouchEvent.TOUCH_TAP, this.onLink, this);
    this.removeSelf();
    this.barMc?.dispose();
    this.barMc = null;
    this.dbItem0?.dispose();
    this.dbItem1?.dispose();
    this.dbItem0 = this.dbItem1 = null;
    loopMgr.clearAll(this);
  }
}
