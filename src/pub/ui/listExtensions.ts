import { ArrayCollection, HorizontalLayout, ItemTapEvent, List, Scroller, TileLayout, VerticalLayout } from "../../engine/index";
import { Tween } from "../core/Tween";
import { extendPrototype } from "./extendPrototype";

declare module "../../engine/index" {
  interface List {
    /**
     * Replaces the items. `reset` as an index selects and shows that item; as true it keeps the
     * selected item (or, when it is gone, the selected index) selected and in view.
     */
    setDataArr(data: unknown[], reset?: boolean | number): void;
    /**
     * Selects the item, reports it as tapped and scrolls it into view: over `tweenTime` ms, or at
     * once for a negative time. An item already wholly in view stays put unless `toTop` asks for
     * it to come first.
     */
    scrollToIndex(index: number, tweenTime?: number, toTop?: boolean): void;
  }
}

function setDataArr(this: List, data: unknown[], reset: boolean | number = false): void {
  const items = Array.isArray(data) ? data : [];
  const oldItem = this.selectedItem;
  const oldIndex = this.selectedIndex;
  if (this.dataProvider) this.dataProvider.replaceAll(items);
  else this.dataProvider = new ArrayCollection(items);
  if (typeof reset === "number") {
    this.scrollToIndex(reset, 0);
  } else if (reset === true && items.length > 0) {
    let index = items.indexOf(oldItem);
    if (index < 0 && oldIndex < items.length) index = oldIndex;
    this.scrollToIndex(index, 0);
  }
}

interface Axis {
  position: number;
  /** Extent of one item along the axis. */
  item: number;
  content: number;
  visible: number;
  /** Leading edge of the item asked for, before the visibility rule. */
  target: number;
}

/** The scroll position that shows the item: kept when the item is already wholly in view. */
function targetOf(axis: Axis, toTop: boolean): number {
  let target = axis.target;
  const { position, visible, item, content } = axis;
  if (!toTop && position <= target && position + visible - item >= target) target = position;
  // A strip shorter than its window has nowhere to scroll to.
  if (target > 0 && target > content - visible) target = Math.max(0, content - visible);
  return target;
}

function scrollTo(list: List, property: "scrollH" | "scrollV", target: number, tweenTime: number, animate: boolean): void {
  if (animate) Tween.get(list, null, null, true).to({ [property]: target }, tweenTime);
  else list[property] = target;
}

function scrollToIndex(this: List, index: number, tweenTime = -1, toTop = false): void {
  const data = this.dataProvider;
  if (!(index >= 0) || !data || index >= data.length) return;
  const oldH = this.scrollH;
  const oldV = this.scrollV;
  this.selectedIndex = index;
  this.validateNow();
  const renderer = this.getRendererAt(index);
  if (renderer) ItemTapEvent.dispatchItemTapEvent(this, renderer);

  const layout = this.layout;
  const model = this.getRendererAt(0);
  if (!model) return;
  const count = data.length;
  const scroller = this.parent instanceof Scroller ? this.parent : null;
  if (layout instanceof HorizontalLayout || layout instanceof VerticalLayout) {
    const horizontal = layout instanceof HorizontalLayout;
    const item = horizontal ? model.width : model.height;
    const gap = layout.gap;
    let content = horizontal ? this.contentWidth : this.contentHeight;
    let visible = horizontal ? this.width : this.height;
    if (content === 0 || scroller) {
      content = Math.max(0, count * (item + gap) - gap);
      if (scroller) visible = horizontal ? scroller.width : scroller.height;
    }
    if (!(content > 0)) return;
    const position = horizontal ? oldH : oldV;
    const target = targetOf({ position, item, content, visible, target: index * (item + gap) }, toTop);
    if (horizontal) layout.typicalWidth = model.width;
    else layout.typicalHeight = model.height;
    scrollTo(this, horizontal ? "scrollH" : "scrollV", target, tweenTime, tweenTime >= 0);
  } else if (layout instanceof TileLayout) {
    const columns = Math.max(1, layout.columnCount);
    const item = model.height;
    const gap = layout.verticalGap;
    const content = Math.ceil(count / columns) * (item + gap) - gap;
    const visible = scroller ? scroller.height : this.height;
    const target = targetOf({ position: oldV, item, content, visible, target: Math.floor(index / columns) * (item + gap) }, toTop);
    layout.typicalHeight = model.height;
    scrollTo(this, "scrollV", target, tweenTime, tweenTime > 0);
  }
}

/** Adds `setDataArr` and `scrollToIndex` to the engine's lists (once). */
export function installListExtensions(): void {
  extendPrototype(List.prototype, { methods: { setDataArr, scrollToIndex } });
}
