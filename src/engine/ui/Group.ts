import { Rectangle } from "../core/geom/Rectangle";
import type { DisplayObject } from "../display/DisplayObject";
import { BasicLayout } from "./BasicLayout";
import { Component } from "./Component";
import type { LayoutBase } from "./LayoutBase";

/**
 * A container of components laid out by its `layout` (constraints by default). As a scroller's
 * viewport it clips to its size and shows its content from `scrollH`/`scrollV`.
 *
 * Touches on the group's empty area stop at the group when it is touch-enabled, unless
 * `touchThrough` is set, in which case only its children can be hit.
 */
export class Group extends Component {
  /** Touches on the empty area pass to what lies below. */
  touchThrough = false;
  private _layout: LayoutBase = new BasicLayout();
  private _scrollH = 0;
  private _scrollV = 0;
  private _scrollEnabled = false;
  private _contentWidth = 0;
  private _contentHeight = 0;
  private ownsScrollRect = false;

  constructor() {
    super();
    this._layout.host = this;
  }

  get layout(): LayoutBase {
    return this._layout;
  }
  /** Setting none goes back to constraints. */
  set layout(value: LayoutBase | null) {
    const next = value ?? new BasicLayout();
    if (next === this._layout) return;
    if (this._layout.host === this) this._layout.host = null;
    this._layout = next;
    next.host = this;
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  /** Width of the area the children cover, after the last layout. */
  get contentWidth(): number {
    return this._contentWidth;
  }
  get contentHeight(): number {
    return this._contentHeight;
  }

  get numElements(): number {
    return this.numChildren;
  }

  getElementAt(index: number): DisplayObject | null {
    return this.getChildAt(index);
  }

  /** Horizontal offset of the visible window into the content (as a scroller's viewport). */
  get scrollH(): number {
    return this._scrollH;
  }
  set scrollH(value: number) {
    const next = Number.isFinite(value) ? value : 0;
    if (next === this._scrollH) return;
    this._scrollH = next;
    this.updateScrollRect();
  }
  get scrollV(): number {
    return this._scrollV;
  }
  set scrollV(value: number) {
    const next = Number.isFinite(value) ? value : 0;
    if (next === this._scrollV) return;
    this._scrollV = next;
    this.updateScrollRect();
  }

  /** On, the group clips to its size and shows the content from the scroll position. */
  get scrollEnabled(): boolean {
    return this._scrollEnabled;
  }
  set scrollEnabled(value: boolean) {
    if (!!value === this._scrollEnabled) return;
    this._scrollEnabled = !!value;
    this.updateScrollRect();
  }

  protected override elementLayout(): LayoutBase {
    return this._layout;
  }

  protected override measure(): void {
    const size = this._layout.measure(this.layoutElements(), this);
    this.measuredWidth = size.width;
    this.measuredHeight = size.height;
  }

  protected override updateDisplayList(width: number, height: number): void {
    super.updateDisplayList(width, height);
    this.updateScrollRect();
  }

  protected override setContentSize(width: number, height: number): void {
    if (width === this._contentWidth && height === this._contentHeight) return;
    this._contentWidth = width;
    this._contentHeight = height;
  }

  /** Only the scroll rectangle the group set itself is taken back; one a screen set stays. */
  private updateScrollRect(): void {
    if (this._scrollEnabled) {
      this.scrollRect = new Rectangle(this._scrollH, this._scrollV, this.width, this.height);
      this.ownsScrollRect = true;
    } else if (this.ownsScrollRect) {
      this.scrollRect = null;
      this.ownsScrollRect = false;
    }
  }

  override hitTest(stageX: number, stageY: number): DisplayObject | null {
    const hit = super.hitTest(stageX, stageY);
    if (hit !== this || !this.touchThrough) return hit;
    // Only the empty area reaches here as the group itself; let it through.
    return this.children.some((child) => child.hitTest(stageX, stageY)) ? this : null;
  }
}
