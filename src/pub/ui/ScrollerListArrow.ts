import type { DisplayObject, Group, List } from "../../engine/index";
import { anyOf, ArrowPager, arrowStates, BIND_LIST_FAILURE, fieldOf, isMarked, RED_DOT_SIZE, RED_KEY, showRedDot, visibleRange } from "./ArrowPager";
import { gapOf, renderersOf } from "./scrollerExtensions";

/**
 * Arrows for a scroller over a list: paging one item per tap, switched off at the ends (grayed,
 * or hidden with `enableUseVisible`), with a red dot while a marked renderer is out of view on
 * their side. Marks may be read from a named property of the renderers.
 */
export class ScrollerListArrow extends ArrowPager {
  list: List | null = null;
  itemWidth = 0;
  redSize = RED_DOT_SIZE;
  prop = "";
  /** Ends hide the arrows instead of graying them. */
  enableUseVisible = false;

  /** Throws when the list is not the scroller's viewport. An earlier binding stays. */
  bindList(
    list: List,
    left: DisplayObject,
    right: DisplayObject,
    itemWidth: number,
    redSize = RED_DOT_SIZE,
    prop = "",
    leftRed: DisplayObject | null = null,
    rightRed: DisplayObject | null = null,
  ): void {
    if (this.scroller.viewport !== list) throw new Error(BIND_LIST_FAILURE);
    this.list = list;
    this.itemWidth = itemWidth;
    this.redSize = redSize;
    this.prop = prop;
    this.leftRed = leftRed;
    this.rightRed = rightRed;
    this.listen(left, right);
  }

  /** Lets go of the list and the arrow buttons. */
  unBind(): void {
    this.stopListening();
  }

  protected override pagedViewport(): Group | null {
    return this.list ? this.scroller.viewport : null;
  }

  protected override itemStep(): { width: number; gap: number } {
    return { width: this.itemWidth, gap: this.list ? gapOf(this.list) : 0 };
  }

  protected override pageEnded(index: number): void {
    if (this.list) this.list.selectedIndex = index;
  }

  override refresh(): void {
    const { list, left, right } = this;
    if (!list || !left || !right) return;
    const position = list.scrollH;
    const width = list.width;
    const [leftOn, rightOn] = arrowStates(list.contentWidth, position, width, false);
    this.switchArrow(left, leftOn);
    this.switchArrow(right, rightOn);

    let showLeft = false;
    let showRight = false;
    if (this.checkRed) {
      const { first, end } = visibleRange(position, width, this.itemWidth + gapOf(list));
      const renderers = renderersOf(list);
      showLeft = anyOf(renderers, 0, first, (r) => this.markedBefore(r));
      showRight = anyOf(renderers, end, renderers.length, (r) => this.markedAfter(r));
    }
    showRedDot(left, this.leftRed, this.redSize, true, showLeft);
    showRedDot(right, this.rightRed, this.redSize, false, showRight);
  }

  private switchArrow(button: DisplayObject, on: boolean): void {
    if (this.enableUseVisible) {
      button.visible = on;
      return;
    }
    button.setEnabled(on);
    button.touchEnabled = on;
  }

  private markedBefore(renderer: DisplayObject): boolean {
    if (this.prop && isMarked(fieldOf(fieldOf(renderer, this.prop), RED_KEY))) return true;
    return isMarked(fieldOf(renderer, RED_KEY));
  }

  private markedAfter(renderer: DisplayObject): boolean {
    if (!this.prop) return isMarked(fieldOf(renderer, RED_KEY));
    const value = fieldOf(renderer, this.prop);
    return typeof value === "boolean" ? value : isMarked(fieldOf(value, RED_KEY));
  }
}
