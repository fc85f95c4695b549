import type { DisplayObject, Group } from "../../engine/index";
import { anyOf, ArrowPager, arrowStates, fieldOf, isMarked, RED_DOT_SIZE, RED_KEY, showRedDot, visibleRange } from "./ArrowPager";

/**
 * Arrows for a scroller over a plain row of items (the viewport's children): hidden at the ends,
 * paging one item per tap, with a red dot while a marked item is out of view on their side.
 */
export class ScrollerItemArrow extends ArrowPager {
  /** The row, as the scroller's viewport was at `bind`. */
  content: Group | null = null;

  /** Binds the arrow buttons (and their red dots) to the scroller. */
  bind(left: DisplayObject, right: DisplayObject, leftRed: DisplayObject | null = null, rightRed: DisplayObject | null = null): void {
    this.unbind();
    this.leftRed = leftRed;
    this.rightRed = rightRed;
    this.content = this.scroller.viewport;
    this.listen(left, right);
    left.visible = false;
    right.visible = false;
  }

  /** Lets go of the arrow buttons. */
  unbind(): void {
    this.stopListening();
  }

  protected override pagedViewport(): Group | null {
    return this.content;
  }

  /** Item width from the first child, the gap from where the second one starts. */
  protected override itemStep(): { width: number; gap: number } {
    const first = this.content?.getChildAt(0);
    const second = this.content?.getChildAt(1);
    const width = first?.width ?? 0;
    return { width, gap: first && second ? second.x - first.x - width : 0 };
  }

  protected override pageEnded(index: number): void {
    if (this.content) (this.content as unknown as Record<string, unknown>).selectIndex = index;
  }

  override refresh(): void {
    const { content, left, right } = this;
    if (!content || !left || !right) return;
    const position = content.scrollH;
    const width = content.width;
    [left.visible, right.visible] = arrowStates(content.contentWidth, position, width, true);

    const children = content.children;
    const step = this.itemStep();
    const { first, end } = visibleRange(position, width, step.width + step.gap);
    const marked = (child: DisplayObject) => isMarked(fieldOf(child, RED_KEY));
    showRedDot(left, this.leftRed, RED_DOT_SIZE, true, this.checkRed && anyOf(children, 0, first, marked));
    showRedDot(right, this.rightRed, RED_DOT_SIZE, false, this.checkRed && anyOf(children, end, children.length, marked));
  }
}
