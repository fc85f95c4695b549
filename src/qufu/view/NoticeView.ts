/*
 * Shows a server's notices as tabs with one text area, fetching a tab's text when it is first
 * displayed and caching it by server number. Opening builds or reuses the tab array and picks a
 * tab; `updateView` then shows its cached content or asks `NoticeReq` for it. Replies return
 * through `onGetNotice`, which stores the content or drops the tab, and refreshes the view if it
 * is still concerned. The skin parts must be bound, as `ViewMgr.screen` does, before `show` runs.
 */
import { ArrayCollection, Event, Group, Label, List, Rect, Scroller, TouchEvent, Button, Image } from "../../engine/index";
import { AppConfig, HtmlUtil, ScrollerListArrow, gameVars, isSet, pltCall, hostPid, PlatformId } from "../../pub/index";
import { NoticeReq } from "./NoticeReq";
import type { NoticeTab } from "./NoticeRender";
import "./NoticeRender";
import { coverStage } from "./stageFit";
import type { ViewMgr } from "./ViewMgr";
import type { PartKinds, PartsOf } from "./skinParts";

/** The parts of "NoticeSkin". */
const PARTS = {
  maskRect: Rect,
  scroller: Scroller,
  list: List,
  btnLeft: Image,
  btnRight: Image,
  contentScroller: Scroller,
  txtContent: Label,
  btnClose: Button,
  txtKfInfo: Label,
} as const satisfies PartKinds;

export interface NoticeView extends PartsOf<typeof PARTS> {}

/** The operator's notices for the chosen server, in up to three tabs, cached per server. */
export class NoticeView extends Group {
  static readonly parts: PartKinds = PARTS;
  private readonly views: ViewMgr;

  constructor(views: ViewMgr) {
    super();
    this.views = views;
  }

  /** Tabs by server number, kept for the life of the screen. */
  readonly noticeMap = new Map<number, NoticeTab[]>();
  /** Class of the tab on display; −1 for none. */
  curStatus = -1;
  private arrow: ScrollerListArrow | null = null;

  /** The chosen server's number, 1 without one. */
  private get serverId(): number {
    return this.views.existing("login")?.selectVo?.serverId ?? 1;
  }

  /** The chosen server's status, 2 without one. */
  private get serverStatus(): number {
    return this.views.existing("login")?.selectVo?.status ?? 2;
  }

  /**
   * Shielding blanks the text and keeps `updateView` from requesting it; the tabs are still built
   * and selectable.
   */
  private get shielded(): boolean {
    const vars = gameVars();
    return isSet(vars.shieldNotice) || (AppConfig.isWxTestServer && hostPid() === PlatformId.MINI_OWN_AGREEMENT);
  }

  show(): void {
    // Showing an open screen hides it first, which unbinds the old listeners and the arrow helper
    // before they are bound again.
    if (this.parent) this.hide();
    pltCall("setKefuInfo", this.txtKfInfo);
    this.curStatus = -1;
    this.onResize();
    this.views.stage?.on(Event.RESIZE, this.onResize, this);
    if (!this.arrow) {
      this.arrow = new ScrollerListArrow(this.scroller);
      this.arrow.checkRed = false;
    }
    this.arrow.bindList(this.list, this.btnLeft, this.btnRight, 153);
    this.list.on(Event.CHANGE, this.onSelectChange, this);
    this.btnClose.on(TouchEvent.TOUCH_TAP, this.hide, this);
    this.maskRect.on(TouchEvent.TOUCH_TAP, this.hide, this);
    // The view needs its parent before a tab is chosen: `onGetNotice` refreshes only a parented
    // view, and with `debugger` set the reply arrives inside the request call.
    this.views.layerOf("notice").addChild(this);
    this.confirmCurStatus();
    if (this.shielded) this.showContent("");
  }

  /** Notice class of a server status: 1 maintenance, 2 merge, 0 otherwise. */
  getSvrStatus(status: number = this.serverStatus): number {
    return status === 2 || status === 3 ? 1 : status === 5 ? 2 : 0;
  }

  /** The service's notice type of a class, from the base type "svrTp". */
  getSvrTpByStatus(statusClass: number): number {
    const base = Number(gameVars().svrTp);
    // A missing or non-numeric base counts as 0. With a base of 7 the classes 0, 1 and 2 become 7,
    // 107 and −7; `onGetNotice` uses the same mapping to find the tab a reply belongs to.
    const b = Number.isFinite(base) ? base : 0;
    if (statusClass === 1) return 100 + b;
    if (statusClass === 2) return -b;
    return b;
  }

  confirmCurStatus(): void {
    const server = this.serverId;
    let tabs = this.noticeMap.get(server);
    let built = false;
    const statusClass = this.getSvrStatus();
    if (!tabs) {
      built = true;
      tabs = [
        { status: 0, content: null },
        { status: 1, content: null },
      ];
      if (statusClass === 2) tabs.push({ status: 2, content: null });
      // Stored before the request, because a reply delivered synchronously looks its tabs up in
      // this map.
      this.noticeMap.set(server, tabs);
      // An empty maintenance notice should take its tab away before the player gets to it.
      if (statusClass !== 1) NoticeReq.req(this.getSvrTpByStatus(1), server, this.onGetNotice, this);
    }
    this.list.dataProvider = new ArrayCollection(tabs);
    // Keeps the tab on display if it is still there; otherwise the pass that built the tabs takes
    // the one matching the server's class, and the last resort is the first tab. Status 5 on a
    // first opening selects the merge tab. An array emptied by earlier replies yields nothing and
    // is not rebuilt.
    const chosen = tabs.find((tab) => tab.status === this.curStatus) ?? (built ? tabs.find((tab) => tab.status === statusClass) : undefined) ?? tabs[0];
    if (!chosen) {
      this.curStatus = -1;
      this.showContent("");
      return;
    }
    this.curStatus = chosen.status;
    const index = tabs.indexOf(chosen);
    if (this.list.selectedIndex !== index) this.list.selectedIndex = index;
    this.updateView();
  }

  onSelectChange(): void {
    const tab = this.list.selectedItem as NoticeTab | null | undefined;
    if (!tab) return;
    this.curStatus = tab.status;
    this.updateView();
  }

  updateView(): void {
    if (this.shielded) {
      this.showContent("");
      return;
    }
    const tab = this.list.selectedItem as NoticeTab | null | undefined;
    if (!tab) return;
    if (tab.content !== null && tab.content !== undefined) this.showContent(tab.content);
    else {
      // Clears the previous tab's text before asking. A synchronous reply has already filled the
      // label when `req` returns, so clearing afterwards would wipe it.
      this.showContent("");
      NoticeReq.req(this.getSvrTpByStatus(tab.status), this.serverId, this.onGetNotice, this);
    }
    this.scroller.stopAnimation();
    const viewport = this.contentScroller.viewport;
    if (viewport) viewport.scrollV = 0;
  }

  /** Styled runs, a long-text reference or plain text in the content label; never page markup. */
  private showContent(content: unknown): void {
    const label = this.txtContent;
    if (!label) return;
    if (Array.isArray(content)) label.textFlow = content;
    else label.text = typeof content === "string" ? content : "";
  }

  onGetNotice(type: number, server: number, content: string | null): void {
    const tabs = this.noticeMap.get(server);
    if (!tabs) return;
    const tab = tabs.find((each) => this.getSvrTpByStatus(each.status) === type);
    if (!tab) return;
    if (content !== null && content !== undefined) {
      tab.content = HtmlUtil.getSpHtmlStr(content);
      // The player may have changed tab or server, or closed the screen, since the request; the
      // content is then only cached.
      if (tab.status === this.curStatus && server === this.serverId && this.parent) this.updateView();
      return;
    }
    // Null means an empty notice or a request given up after five attempts. The tab leaves the
    // cached array itself, so reopening the screen for this server does not bring it back.
    tabs.splice(tabs.indexOf(tab), 1);
    if (this.parent && server === this.serverId) this.confirmCurStatus();
  }

  onResize(): void {
    const stage = this.views.stage;
    if (!stage) return;
    coverStage(this, stage);
  }

  hide(): void {
    this.arrow?.unBind();
    this.list.off(Event.CHANGE, this.onSelectChange, this);
    this.btnClose.off(TouchEvent.TOUCH_TAP, this.hide, this);
    this.maskRect.off(TouchEvent.TOUCH_TAP, this.hide, this);
    this.views.stage?.off(Event.RESIZE, this.onResize, this);
    this.removeSelf();
  }
}
