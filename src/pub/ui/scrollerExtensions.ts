import { Scroller, type DisplayObject, type Group, type List } from "../../engine/index";
import { anyOf, ArrowPager, arrowStates, BIND_LIST_FAILURE, ensureRedDot, fieldOf, isMarked, RED_DOT_SIZE, RED_KEY, visibleRange } from "./ArrowPager";
import { extendPrototype } from "./extendPrototype";

declare module "../../engine/index" {
  interface Scroller {
    /**
     * Pages the list (this scroller's viewport) one item per tap of the arrows, grays the arrow of
     * an end that is reached and lights an arrow's red dot while a marked item is out of view on
     * its side. Throws when the list is not the viewport.
     */
    bindList(list: List, left: DisplayObject, right: DisplayObject, itemWidth: number, redSize?: number, prop?: string): void;
  }
}

/** The layout's gap between items, 0 for a layout without one. */
export function gapOf(list: List): number {
  const gap = fieldOf(list.layout, "gap");
  return typeof gap === "number" && Number.isFinite(gap) ? gap : 0;
}

/** The renderers of a list, in item order. */
export function renderersOf(list: List): DisplayObject[] {
  return Array.from({ length: list.numRenderers }, (_, i) => list.getRendererAt(i)!);
}

/** The arrows of `bindList`: switched with `setEnabled`; a red-dot object counts even when hidden. */
class ListArrows extends ArrowPager {
  private dots: { left: DisplayObject; right: DisplayObject } | null = null;

  constructor(
    scroller: Scroller,
    private readonly list: List,
    left: DisplayObject,
    right: DisplayObject,
    private readonly itemWidth: number,
    private readonly redSize: number,
    private readonly prop: string,
  ) {
    super(scroller);
    this.listen(left, right);
  }

  protected override pagedViewport(): Group | null {
    return this.scroller.viewport;
  }

  protected override itemStep(): { width: number; gap: number } {
    return { width: this.itemWidth, gap: gapOf(this.list) };
  }

  protected override pageEnded(index: number): void {
    this.list.selectedIndex = index;
  }

  override refresh(): void {
    const { list, left, right } = this;
    if (!left || !right) return;
    const position = list.scrollH;
    const width = list.width;
    const [leftOn, rightOn] = arrowStates(list.measuredWidth, position, width, false);
    left.setEnabled(leftOn);
    right.setEnabled(rightOn);

    const dots = (this.dots ??= { left: ensureRedDot(left, this.redSize, true), right: ensureRedDot(right, this.redSize, false) });
    const { first, end } = visibleRange(position, width, this.itemWidth + gapOf(list));
    const renderers = renderersOf(list);
    dots.left.visible = anyOf(renderers, 0, first, (r) => this.marked(r));
    dots.right.visible = anyOf(renderers, end, renderers.length, (r) => this.marked(r));
  }

  private marked(renderer: DisplayObject): boolean {
    if (this.prop && fieldOf(fieldOf(renderer, this.prop), RED_KEY) === true) return true;
    return isMarked(fieldOf(renderer, RED_KEY), true);
  }
}

function bindList(this: Scroller, list: List, left: DisplayObject, right: DisplayObject, itemWidth: number, redSize = RED_DOT_SIZE, prop = ""): void {
  if (this.viewport !== list) throw new Error(BIND_LIST_FAILURE);
  new ListArrows(this, list, left, right, itemWidth, redSize, prop);
}

/** Adds `bindList` to the engine's scrollers (once). */
export function installScrollerExtensions(): void {
  extendPrototype(Scroller.prototype, { methods: { bindList } });
}
