/*
 * Takes the player from the host's login to entering a chosen server. `show` wires the buttons and
 * host events and, while `gameVars().uname` is unset, opens the host login and polls for an
 * account. A host token goes through `initToken` to the account service, and `onTokenReply` stores
 * the launch values that the polling then finds. `updateServer` records the choice that
 * `enterGame` passes on once its checks succeed. `hide` leaves the host listeners and effects in
 * place; `destroy` releases them.
 */
import { Button, CheckBox, Event, Group, Image, Label, TextEvent, TouchEvent, getResourceLoader, type TextRun } from "../../engine/index";
import { ClientLog, HttpRequest, RechargeType, Tween, gameVars, isSet, loopMgr, objPool, plt, pltCall, hasOwnAgreement } from "../../pub/index";
import { Alert } from "./Alert";
import { FIGURE_SHOWN, getSkeleton, type SkeletonItem } from "./animLinks";
import { fitFigure } from "./figureFit";
import { lan } from "./lan";
import { SERVER_NAME_CHANGE, flowLinks } from "./flowLinks";
import { ServerVo } from "../server/ServerVo";
import { serverStatusIcon, serverTitle, recentServers } from "./serverDisplay";
import { setRichText } from "./richText";
import { SimpleMC } from "./SimpleMC";
import { StarTwink } from "./StarTwink";
import type { PartKinds, PartsOf } from "./skinParts";
import { centreOnStage } from "./stageFit";
import type { ViewMgr } from "./ViewMgr";
import { qufuLog } from "../log";

/**
 * Event numbers on `plt.platform`: this one brings the login token to `initToken`, the next leads
 * to `handleGetQufuList`.
 */
const TOKEN_EVENT = 1;
const SERVER_LIST_EVENT = 16;
const LINK_COLOUR = 0x43a4f6;
/**
 * Drawn from at random, not by holder number; 1 fills six of the thirteen entries, so it comes up
 * most often.
 */
const STAR_SCALES = [0.5, 1, 1, 1, 1, 1, 1, 1.3, 1.2, 1.1, 1.5, 0.7, 0.6];
/**
 * Has to match the `x1` to `x13` parts below, which `holder` looks up by name.
 */
const STAR_HOLDERS = 13;

/** The parts of "LoginSkin", back to front; `x1` … `x13` hold the star effects. */
const PARTS = {
  bgGrp: Group,
  loadingBgTop: Image,
  loadingBg: Image,
  x1: Group, x2: Group, x3: Group, x4: Group, x5: Group, x6: Group, x7: Group, x8: Group, x9: Group, x10: Group, x11: Group, x12: Group, x13: Group,
  alertGrp: Group,
  logoImg: Image,
  imgSerState: Image,
  txtSerIndex: Label,
  btnSerLink: Label,
  btnGrp: Group,
  btnEnter: Button,
  btnNotice: Button,
  ckGrp: Group,
  lblCk: Label,
  ckBox: CheckBox,
  imgHx: Image,
  desGrp: Group,
  txtCompany: Label,
} as const satisfies PartKinds;

export interface LoginView extends PartsOf<typeof PARTS> {}

/** The login screen: chosen server, enter button, agreement line, notice button and animated background. */
export class LoginView extends Group {
  static readonly parts: PartKinds = PARTS;
  private readonly views: ViewMgr;
  static readonly UserService = "UserService";
  static readonly Privacy = "Privacy";

  private _selectVo: ServerVo | null = null;
  /** Failed account checks since the host was last asked to open its login. */
  private loginCheckCount = 0;
  private startMc: SimpleMC | null = null;
  private dbItem: SkeletonItem | null = null;

  constructor(views: ViewMgr) {
    super();
    this.views = views;
    this.once(Event.ADDED_TO_STAGE, this.onFirstStage, this);
  }

  get selectVo(): ServerVo | null {
    return this._selectVo;
  }

  private onFirstStage(): void {
    const style = flowLinks.qufuStyle();
    const [top, bottom] = style === 0 ? ["qufudl_loading_2_jpg", "qufudl_loading_3_jpg"] : style === 1 ? ["qufudl_loading_4_jpg", "qufudl_loading_5_jpg"] : [null, null];
    this.loadingBgTop.source = top;
    this.loadingBg.source = bottom;
    pltCall("enterLoinView");
  }

  show(): void {
    // Already on display: a second call would repeat the login request and the account polling.
    if (this.stage) return;
    if (!this.startMc) {
      this.startMc = new SimpleMC();
      this.startMc.touchEnabled = false;
    }
    this.txtCompany.text = flowLinks.companyInfo();
    this.startMc.playMc("us_start_btn");
    // Directly above the enter button in drawing order; its touch is switched off so that taps
    // reach the button.
    this.btnGrp.addChildAt(this.startMc, this.btnGrp.getChildIndex(this.btnEnter) + 1);
    this.placeGlow();
    this.logoImg.source = flowLinks.getLogoUrl();
    this.lblCk.textFlow = agreementLine();
    setRichText(this.btnSerLink, "<u>选择服务器</u>");

    this.btnEnter.on(TouchEvent.TOUCH_BEGIN, this.onEnter, this);
    this.btnSerLink.touchEnabled = true;
    this.btnSerLink.on(TouchEvent.TOUCH_BEGIN, this.onServerList, this);
    this.btnNotice.on(TouchEvent.TOUCH_BEGIN, this.onNotice, this);
    // `hide` leaves the link, host and server-name listeners on. Removing each before adding it
    // keeps a later `show` from registering it twice.
    this.lblCk.off(TextEvent.LINK, this.onLink, this);
    this.lblCk.on(TextEvent.LINK, this.onLink, this);
    plt.platform.off(TOKEN_EVENT, this.initToken, this);
    plt.platform.off(SERVER_LIST_EVENT, this.handleGetQufuList, this);
    plt.platform.on(TOKEN_EVENT, this.initToken, this);
    plt.platform.on(SERVER_LIST_EVENT, this.handleGetQufuList, this);

    const views = this.views;
    views.stage?.on(Event.RESIZE, this.resize, this);
    const layer = views.layerOf("login");
    const notice = views.existing("notice");
    // An open notice on the same layer stays in front, because this view is inserted just beneath
    // it.
    if (notice && notice.parent === layer) layer.addChildAt(this, layer.getChildIndex(notice));
    else layer.addChild(this);

    flowLinks.servers()?.off(SERVER_NAME_CHANGE, this.onQufuNameChange, this);
    flowLinks.servers()?.on(SERVER_NAME_CHANGE, this.onQufuNameChange, this);
    const style = flowLinks.qufuStyle();
    if (style === 0) this.addStars();
    else if (style === 1) this.addBackgroundSkeleton();
    this.resize();
    if (RechargeType.isDollar) {
      this.ckGrp.visible = false;
      this.desGrp.visible = false;
    }
    // No account yet: the host login is opened and the check repeats at intervals of 500 until an
    // account appears.
    if (!isSet(gameVars().uname)) {
      this.toLogin();
      this.checkAccount();
      flowLinks.showUserInfoWait(true);
      loopMgr.once(this.repeatAccountCheck, this, 500);
    }
    this.setCkState();
  }

  /** The glow's frames are drawn from the button's top-left corner. */
  private placeGlow(): void {
    if (!this.startMc) return;
    // The button's position is read next, so pending layout has to be finished first.
    this.btnGrp.validateNow();
    this.startMc.x = this.btnEnter.x;
    this.startMc.y = this.btnEnter.y;
  }

  private repeatAccountCheck(): void {
    if (this.checkAccount()) return;
    loopMgr.once(this.repeatAccountCheck, this, 500);
  }

  /** True once the host reported an account. */
  private checkAccount(): boolean {
    if (isSet(gameVars().uname)) {
      flowLinks.showUserInfoWait(false);
      loopMgr.clear(this.repeatAccountCheck, this);
      return true;
    }
    this.loginCheckCount++;
    // The sixth failed check in a row opens the host login again and restarts the count, so the
    // player is not prompted at every check.
    if (this.loginCheckCount > 5) {
      this.toLogin();
      this.loginCheckCount = 0;
    }
    return false;
  }

  resize(): void {
    const stage = this.views.stage;
    if (!stage) return;
    centreOnStage(this, stage);
    this.fitBackground();
  }

  hide(): void {
    this.removeSelf();
    this.views.stage?.off(Event.RESIZE, this.resize, this);
    this.btnEnter.off(TouchEvent.TOUCH_BEGIN, this.onEnter, this);
    this.btnSerLink.off(TouchEvent.TOUCH_BEGIN, this.onServerList, this);
    this.btnNotice.off(TouchEvent.TOUCH_BEGIN, this.onNotice, this);
  }

  /**
   * Also cancels the account polling and a delayed `enterGame`, both of which `hide` leaves
   * running.
   */
  destroy(): void {
    this.hide();
    this.startMc?.dispose();
    this.startMc = null;
    this.dbItem?.dispose();
    this.dbItem = null;
    loopMgr.clearAll(this);
    flowLinks.servers()?.off(SERVER_NAME_CHANGE, this.onQufuNameChange, this);
    plt.platform.off(TOKEN_EVENT, this.initToken, this);
    plt.platform.off(SERVER_LIST_EVENT, this.handleGetQufuList, this);
    this.lblCk.off(TextEvent.LINK, this.onLink, this);
    const logo = this.logoImg.source;
    if (typeof logo === "string" && logo) getResourceLoader().destroyRes(logo);
    for (let i = 1; i <= STAR_HOLDERS; i++) {
      const holder = this.holder(i);
      // Removing a child shifts the rest down, so index 0 is taken until the holder is empty. Each
      // effect leaves its holder before it is disposed.
      while (holder.numChildren > 0) {
        const child = holder.getChildAt(0) as (SimpleMC | StarTwink) | null;
        holder.removeChildAt(0);
        child?.dispose();
      }
    }
  }

  setCkState(): void {
    const vars = gameVars();
    // The agreement line appears only with `isFlag` and `userPrivacy` set and `shenhe` unset. When
    // it is hidden, `privacyUsed` lets the player through without a tick.
    if (isSet(vars.isFlag) && isSet(vars.userPrivacy) && !isSet(vars.shenhe)) {
      this.ckGrp.visible = true;
      const line = pltCall("getUserPreTxt");
      // The host may supply its own line; an empty or non-text answer keeps the one `show` put
      // there.
      if (typeof line === "string" && line) setRichText(this.lblCk, line);
      this.ckBox.selected = true;
    } else {
      this.ckGrp.visible = false;
    }
  }

  /** Whether the player may go on; otherwise plays the agree-first hint. */
  get privacyUsed(): boolean {
    // Reading this property has effects: it stops a hint still playing, so repeated taps restart
    // the animation and do not pile up tweens.
    Tween.removeTweens(this.alertGrp);
    Tween.removeTweens(this.imgHx);
    if (!this.ckGrp.visible || this.ckBox.selected) {
      this.alertGrp.visible = false;
      this.imgHx.visible = false;
      return true;
    }
    const hint = this.alertGrp;
    const pointer = this.imgHx;
    hint.visible = pointer.visible = true;
    hint.alpha = pointer.alpha = 0;
    pointer.scaleX = pointer.scaleY = 1;
    if (hasOwnAgreement()) {
      const label = hint.getChildAt(1);
      if (label instanceof Label) label.text = "请先勾选并同意 《用户服务协议》";
    }
    // The hint fades in over 500, holds for 1000 and fades out by 2000. The pointer waits until
    // 1500, just as the hint starts to fade, then appears, shrinks to half size and is gone at
    // 2100.
    Tween.get(hint).to({ alpha: 1 }, 500).wait(1000).to({ alpha: 0 }, 500);
    Tween.get(pointer).wait(1500).to({ alpha: 1 }, 200).to({ scaleX: 0.5, scaleY: 0.5 }, 300).to({ alpha: 0 }, 100);
    return false;
  }

  setDefaultServer(): void {
    // An earlier choice is kept. Otherwise the first recent server wins, then the first in the
    // server list; with neither, nothing is selected.
    if (this._selectVo) return;
    const servers = flowLinks.servers();
    const recent = recentServers(servers);
    if (recent.length > 0) {
      this.updateServer(recent[0]);
      return;
    }
    const first = servers?.serverMessge?.serverDicVos?.[0];
    if (first) this.updateServer(first);
    else qufuLog.info("当前没有区服信息");
  }

  updateServer(vo: ServerVo | null | undefined): void {
    if (!vo) return;
    // Set before `onQufuNameChange`, which builds the title from this field. A null argument has
    // already returned, leaving the previous choice.
    this._selectVo = vo;
    this.onQufuNameChange();
    gameVars().zoneid = String(vo.serverId);
    this.imgSerState.source = serverStatusIcon(vo);
    if (ServerVo.isClosed(vo.status)) this.views.notice.show();
    ClientLog.sendStep(8, lan("k_117", "设置选中区服信息"));
  }

  onQufuNameChange(): void {
    const vo = this._selectVo;
    if (!vo) return;
    this.txtSerIndex.text = serverTitle(vo, flowLinks.servers());
  }

  private onEnter(): void {
    const item = this.dbItem;
    if (item) {
      // With a figure present, entry waits 600 while `idle1` plays once; without one, it happens
      // at once.
      item.play("idle1", 1);
      loopMgr.once(this.enterGame, this, 600);
    } else {
      this.enterGame();
    }
  }

  enterGame(): void {
    // The checks run in a fixed order and the first failure stops entry: shield notice, agreement,
    // account, then server status. Thus the login is not opened before the agreement is accepted.
    if (isSet(gameVars().shield)) {
      this.views.notice.show();
      return;
    }
    if (!this.privacyUsed) return;
    if (!this.checkCanEnterGame(true)) return;
    if (!this.checkStatus()) return;
    // `checkStatus` has already refused a missing server; this test narrows the type for the call
    // below.
    if (!this._selectVo) return;
    flowLinks.enter(this._selectVo);
  }

  /**
   * With `askLogin` true, a missing account also opens the host login, so callers need only stop
   * on false.
   */
  checkCanEnterGame(askLogin: boolean): boolean {
    if (isSet(gameVars().uname)) return true;
    if (askLogin) this.toLogin();
    return false;
  }

  checkStatus(): boolean {
    const vo = this._selectVo;
    if (!vo) return false;
    // With `isWhite` set, the player may enter even a closed server, so this comes before the
    // status test.
    if (isSet(gameVars().isWhite)) return true;
    if (ServerVo.isClosed(vo.status)) {
      Alert.show(lan("k_29", "服务器维护中！"));
      return false;
    }
    return true;
  }

  private onServerList(): void {
    if (this.checkCanEnterGame(true)) this.views.serverList.show();
  }

  private onNotice(): void {
    this.views.notice.show();
  }

  private onLink(event: TextEvent): void {
    // The text is what follows `event:` in the link's address, as built by `agreementLine`, so
    // both places have to use the same constants.
    if (event.text === LoginView.UserService) {
      if (hasOwnAgreement()) this.views.userService.show();
      else pltCall("toOpenUserService");
    } else if (event.text === LoginView.Privacy) {
      pltCall("toOpenPrivacy");
    }
  }

  /** The host's login token: exchanged at the account service for the account's launch values. */
  initToken(token: string): void {
    flowLinks.showPrompt("role_login", () => this.toLogin());
    const base = gameVars().comAskUrl;
    // The token is escaped so that its characters cannot break the query: "a&b" is sent as
    // "a%26b". A null token is sent as empty text.
    const url = `${typeof base === "string" ? base : ""}?type=login&token=${encodeURIComponent(String(token ?? ""))}`;
    const request = new HttpRequest();
    request.callBack = this.onTokenReply;
    request.callThis = this;
    request.errorCallBack = this.onTokenFailed;
    request.errorThis = this;
    request.send(url, undefined, "text", ["Content-Type", "application/json; charset=utf-8"]);
  }

  private onTokenReply(text: string): void {
    let reply: unknown = null;
    try {
      // Empty or malformed text ends up as null and takes the same failure path as a refused
      // login.
      reply = text ? JSON.parse(text) : null;
    } catch {
      reply = null;
    }
    const record = reply as { code?: unknown; data?: Record<string, unknown> } | null;
    // Only the number 0 counts as success; the text "0" is refused.
    if (!record || record.code !== 0 || !record.data || typeof record.data !== "object") {
      this.onTokenFailed();
      return;
    }
    const vars = gameVars();
    // Copies just these four values. `uname` is the one that ends the polling in `checkAccount`,
    // and a key missing from the reply becomes undefined.
    for (const key of ["uname", "sign", "userInfo", "time"] as const) vars[key] = record.data[key] as never;
    flowLinks.hidePrompt("role_login");
    flowLinks.initQuFuService();
  }

  private onTokenFailed(): void {
    // The waiting prompt is taken down before the error prompt, whose action opens the host login
    // for another try.
    flowLinks.hidePrompt("role_login");
    flowLinks.showPrompt("roleinfo_error", () => this.toLogin());
  }

  handleGetQufuList(): void {
    flowLinks.initQuFuService();
  }

  toLogin(): void {
    qufuLog.info("打开登录界面");
    pltCall("toLogin");
  }

  private holder(index: number): Group {
    // Expects 1 to 13; the assertion hides that another index would give undefined.
    return (this as unknown as Record<string, Group>)[`x${index}`]!;
  }

  private addStars(): void {
    for (let i = 1; i <= STAR_HOLDERS; i++) {
      const holder = this.holder(i);
      // Stars survive `hide`, so a later `show` fills only the empty holders.
      if (holder.numChildren > 0) continue;
      if (i <= 2) {
        const mc = new SimpleMC();
        mc.touchEnabled = false;
        holder.addChild(mc);
        mc.playMc(`xingxing${i}`);
      } else {
        const star = objPool.pop(StarTwink);
        holder.addChild(star);
        // The first value is a whole number from 100 to 899; a random 0.5 gives 500. It varies so
        // that the stars differ from one another.
        star.play(Math.floor(800 * Math.random() + 100), STAR_SCALES[Math.floor(Math.random() * STAR_SCALES.length)] ?? 1);
      }
    }
  }

  private addBackgroundSkeleton(): void {
    // Each `show` in this style builds a new figure, so the previous one is disposed first.
    this.dbItem?.dispose();
    this.dbItem = null;
    const item = getSkeleton("loading_jiemiandenglu");
    if (!item) return;
    item.play("idle", 0);
    item.x = 310;
    item.y = 650;
    this.bgGrp.addChild(item);
    this.dbItem = item;
    // Once drawn its size is known: fit it again.
    item.once(FIGURE_SHOWN, this.fitBackground, this);
    this.fitBackground();
  }

  /**
   * The figure stands at x 310 between the logo and the enter button, behind the server bar, in
   * the coordinates of the bottom-anchored backdrop.
   */
  private fitBackground(): void {
    const stage = this.views.stage;
    if (!this.dbItem || !stage) return;
    // On a 1400 stage the backdrop's top is at 120, so the upper limit is 150; the lower one stays
    // at 840, as it moves with the backdrop.
    const backdropTop = stage.stageHeight - 1280;
    fitFigure(this.dbItem, 310, 270 - backdropTop, 1280 - 340 - 100);
  }
}

/** "我已阅读并同意《用户协议》和《隐私政策》" with the two titles as underlined blue links. */
function agreementLine(): TextRun[] {
  // The title marks carry the same address as the title, so tapping them opens it too, though only
  // the title is underlined and coloured.
  const link = (href: string, title: string): TextRun[] => [
    { text: "《", style: { href: `event:${href}` } },
    { text: title, style: { href: `event:${href}`, underline: true, textColor: LINK_COLOUR } },
    { text: "》", style: { href: `event:${href}` } },
  ];
  return [{ text: "我已阅读并同意" }, ...link(LoginView.UserService, "用户协议"), { text: "和" }, ...link(LoginView.Privacy, "隐私政策")];
}
