/*
 * Lets the player pick a server by number range or from the recent ones. `show` builds the tabs if
 * needed, selects the first and calls `selectTab`, which fills the right-hand list at once for
 * recent servers or after a page request for a range. Taps on both lists go through `onTap`: a tab
 * loads its servers, while a server is handed to the login screen and closes the list.
 */
import { ArrayCollection, Event, Group, ItemTapEvent, List, Rect, TouchEvent, Button } from "../../engine/index";
import { gameVars, isSet } from "../../pub/index";
import { flowLinks } from "./flowLinks";
import { lan } from "./lan";
import { recentServers } from "./serverDisplay";
import "./ServerListItem";
import type { ServerTabRecord } from "./ServerListTabItem";
import "./ServerListTabItem";
import { coverStage } from "./stageFit";
import type { ViewMgr } from "./ViewMgr";
import type { PartKinds, PartsOf } from "./skinParts";
import { qufuLog } from "../log";

const PAGE_SIZE = 50;

/** The parts of "ServerListSkin". */
const PARTS = {
  maskRect: Rect,
  serverTabList: List,
  serverInfoList: List,
  btnClose: Button,
} as const satisfies PartKinds;

export interface ServerListView extends PartsOf<typeof PARTS> {}

/** The server list: range tabs on the left, the servers of the selected tab on the right. */
export class ServerListView extends Group {
  static readonly parts: PartKinds = PARTS;
  private readonly views: ViewMgr;

  constructor(views: ViewMgr) {
    super();
    this.views = views;
  }

  private readonly tabs: ServerTabRecord[] = [];
  private tabsBuilt = false;

  show(): void {
    if (!this.tabsBuilt) this.buildTabs();
    this.onResize();
    const stage = this.views.stage;
    stage?.on(Event.RESIZE, this.onResize, this);
    this.btnClose.on(TouchEvent.TOUCH_TAP, this.hide, this);
    this.maskRect.on(TouchEvent.TOUCH_TAP, this.hide, this);
    this.serverTabList.on(ItemTapEvent.ITEM_TAP, this.onTap, this);
    this.serverInfoList.on(ItemTapEvent.ITEM_TAP, this.onTap, this);
    this.views.layerOf("serverList").addChild(this);
    this.serverTabList.dataProvider = new ArrayCollection(this.tabs);
    this.serverTabList.selectedIndex = 0;
    // Called directly because the code that fills the list listens for taps, and this selection is
    // made without one; it reads `selectedItem`, so the index is set first.
    this.selectTab();
  }

  /** Recent servers first, then one tab per block of 50 numbers, built once. */
  private buildTabs(): void {
    this.tabsBuilt = true;
    const info = flowLinks.servers()?.serverMessge;
    // The two counts differ by `isWhite`; a missing or non-numeric one becomes 0, which leaves
    // just the recent tab. A count of 120 gives 3 pages, and the last is labelled 101-150 although
    // the servers end at 120.
    const count = Number((isSet(gameVars().isWhite) ? info?.size : info?.opendSize) ?? 0) || 0;
    const pages = Math.ceil(count / PAGE_SIZE);
    this.tabs.length = 0;
    this.tabs.push({ index: 0, str: lan("k_31", "最近登陆") });
    for (let k = 1; k <= pages; k++) this.tabs.push({ index: k, str: `${PAGE_SIZE * (k - 1) + 1}-${PAGE_SIZE * k}` });
  }

  hide(): void {
    this.removeSelf();
    this.views.stage?.off(Event.RESIZE, this.onResize, this);
    this.btnClose.off(TouchEvent.TOUCH_TAP, this.hide, this);
    this.maskRect.off(TouchEvent.TOUCH_TAP, this.hide, this);
  }

  onResize(): void {
    const stage = this.views.stage;
    if (!stage) return;
    coverStage(this, stage);
  }

  selectTab(): void {
    const record = this.serverTabList.selectedItem as ServerTabRecord | null | undefined;
    if (!record) return;
    const servers = flowLinks.servers();
    if (record.index === 0) {
      this.showServers(recentServers(servers));
      return;
    }
    if (!servers) return;
    servers.requsetPageServers(record.index).then(
      () => {
        // A later tap may have chosen another tab meanwhile; the column follows the selected one.
        if (this.serverTabList.selectedItem !== record) return;
        this.showServers(servers.serverMessge?.serverDicVos ?? []);
      },
      (error: unknown) => qufuLog.info("server page failed:", error),
    );
    // Names are asked for by zero-based page, servers by the tab's own index: the tab 101-150
    // passes 3 above and 2 here.
    servers.requstQufuNames(record.index - 1);
  }

  private showServers(list: readonly unknown[]): void {
    // Copied so that the collection does not wrap the caller's array.
    this.serverInfoList.dataProvider = new ArrayCollection([...list]);
    const viewport = this.serverInfoList;
    viewport.scrollV = 0;
  }

  onTap(event: ItemTapEvent): void {
    // One handler serves both lists; `currentTarget` tells which list was tapped.
    if (event.currentTarget === this.serverTabList) {
      this.selectTab();
      return;
    }
    if (event.currentTarget === this.serverInfoList) {
      this.views.login.updateServer(event.item as never);
      this.hide();
    }
  }
}
