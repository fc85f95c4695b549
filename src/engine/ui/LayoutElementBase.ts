import { Event } from "../core/Event";
import { Matrix } from "../core/geom/Matrix";
import { Rectangle } from "../core/geom/Rectangle";
import { Container } from "../display/Container";
import type { LayoutElement } from "./LayoutElements";

const scratchMatrix = new Matrix();
const MAX_SIZE = 100000;

function nanOr(value: number): number {
  return typeof value === "number" && !Number.isNaN(value) ? value : NaN;
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}

/**
 * What a parent's layout sizes and places: the constraints (edges, centres, percentages), the
 * explicit, measured and layout-given sizes within their limits, and the boxes a layout reads.
 * `Component` adds validation, the skin and states; it tells this part when to validate and whom to
 * tell about a change.
 */
export abstract class LayoutElementBase extends Container implements LayoutElement {
  measuredWidth = 0;
  measuredHeight = 0;

  private _left = NaN;
  private _right = NaN;
  private _top = NaN;
  private _bottom = NaN;
  private _horizontalCenter = NaN;
  private _verticalCenter = NaN;
  private _percentWidth = NaN;
  private _percentHeight = NaN;
  private _includeInLayout = true;
  protected _explicitWidth = NaN;
  protected _explicitHeight = NaN;
  private _layoutWidth = NaN;
  private _layoutHeight = NaN;
  protected _width = 0;
  protected _height = 0;
  private _minWidth = 0;
  private _maxWidth = MAX_SIZE;
  private _minHeight = 0;
  private _maxHeight = MAX_SIZE;

  // ---- constraints ---------------------------------------------------------------------------

  get left(): number {
    return this._left;
  }
  set left(value: number) {
    this._left = this.constraint(value, this._left);
  }
  get right(): number {
    return this._right;
  }
  set right(value: number) {
    this._right = this.constraint(value, this._right);
  }
  get top(): number {
    return this._top;
  }
  set top(value: number) {
    this._top = this.constraint(value, this._top);
  }
  get bottom(): number {
    return this._bottom;
  }
  set bottom(value: number) {
    this._bottom = this.constraint(value, this._bottom);
  }
  get horizontalCenter(): number {
    return this._horizontalCenter;
  }
  set horizontalCenter(value: number) {
    this._horizontalCenter = this.constraint(value, this._horizontalCenter);
  }
  get verticalCenter(): number {
    return this._verticalCenter;
  }
  set verticalCenter(value: number) {
    this._verticalCenter = this.constraint(value, this._verticalCenter);
  }
  /** Width as a percentage of the parent's; NaN for none. */
  get percentWidth(): number {
    return this._percentWidth;
  }
  set percentWidth(value: number) {
    this._percentWidth = this.constraint(value, this._percentWidth);
  }
  get percentHeight(): number {
    return this._percentHeight;
  }
  set percentHeight(value: number) {
    this._percentHeight = this.constraint(value, this._percentHeight);
  }
  /** Off, the parent's layout neither places nor counts the component. */
  get includeInLayout(): boolean {
    return this._includeInLayout;
  }
  set includeInLayout(value: boolean) {
    if (!!value === this._includeInLayout) return;
    this._includeInLayout = !!value;
    this.invalidateParentLayout();
  }

  private constraint(value: number, old: number): number {
    const next = nanOr(value);
    if (next !== old && !(Number.isNaN(next) && Number.isNaN(old))) this.invalidateParentLayout();
    return next;
  }

  // ---- size ----------------------------------------------------------------------------------

  /** The width in use (explicit, given by the parent's layout, or measured), before scaling. */
  override get width(): number {
    this.validateSizeIfNeeded();
    return this._width;
  }
  /** Fixes the width; NaN (or a negative value) returns to the measured width. */
  override set width(value: number) {
    const next = value >= 0 && Number.isFinite(value) ? value : NaN;
    if (next === this._explicitWidth || (Number.isNaN(next) && Number.isNaN(this._explicitWidth))) return;
    this._explicitWidth = next;
    this.sizeChanged();
  }
  override get height(): number {
    this.validateSizeIfNeeded();
    return this._height;
  }
  override set height(value: number) {
    const next = value >= 0 && Number.isFinite(value) ? value : NaN;
    if (next === this._explicitHeight || (Number.isNaN(next) && Number.isNaN(this._explicitHeight))) return;
    this._explicitHeight = next;
    this.sizeChanged();
  }
  get explicitWidth(): number {
    return this._explicitWidth;
  }
  get explicitHeight(): number {
    return this._explicitHeight;
  }
  get minWidth(): number {
    return this._minWidth;
  }
  set minWidth(value: number) {
    this._minWidth = Number.isFinite(value) && value >= 0 ? value : 0;
    this.sizeChanged();
  }
  get maxWidth(): number {
    return this._maxWidth;
  }
  set maxWidth(value: number) {
    this._maxWidth = Number.isFinite(value) && value >= 0 ? value : MAX_SIZE;
    this.sizeChanged();
  }
  get minHeight(): number {
    return this._minHeight;
  }
  set minHeight(value: number) {
    this._minHeight = Number.isFinite(value) && value >= 0 ? value : 0;
    this.sizeChanged();
  }
  get maxHeight(): number {
    return this._maxHeight;
  }
  set maxHeight(value: number) {
    this._maxHeight = Number.isFinite(value) && value >= 0 ? value : MAX_SIZE;
    this.sizeChanged();
  }

  private sizeChanged(): void {
    this.invalidateSize();
    this.invalidateParentLayout();
    this.updateFinalSize();
  }

  /** The size the component would like, in its own units: explicit, else measured within its limits. */
  getPreferredWidth(): number {
    this.validateSizeIfNeeded();
    return Number.isNaN(this._explicitWidth) ? clamp(this.measuredWidth, this._minWidth, this._maxWidth) : this._explicitWidth;
  }
  /** The height the component would like: explicit, else measured within its limits. */
  getPreferredHeight(): number {
    this.validateSizeIfNeeded();
    return Number.isNaN(this._explicitHeight) ? clamp(this.measuredHeight, this._minHeight, this._maxHeight) : this._explicitHeight;
  }

  getPreferredBounds(bounds: Rectangle = new Rectangle()): Rectangle {
    return this.boxInParent(this.getPreferredWidth(), this.getPreferredHeight(), bounds);
  }

  getLayoutBounds(bounds: Rectangle = new Rectangle()): Rectangle {
    this.validateSizeIfNeeded();
    return this.boxInParent(this._width, this._height, bounds);
  }

  setLayoutBoundsSize(width: number, height: number): void {
    const sx = Math.abs(this.scaleX) || 1;
    const sy = Math.abs(this.scaleY) || 1;
    this._layoutWidth = Number.isFinite(width) ? Math.max(0, width) / sx : NaN;
    this._layoutHeight = Number.isFinite(height) ? Math.max(0, height) / sy : NaN;
    this.updateFinalSize();
  }

  setLayoutBoundsPosition(x: number, y: number): void {
    const box = this.getLayoutBounds(new Rectangle());
    this.x += x - box.x;
    this.y += y - box.y;
  }

  /** The component's box in its parent's units; a scrolled component's box is its visible window. */
  private boxInParent(width: number, height: number, bounds: Rectangle): Rectangle {
    const scroll = this.scrollRect;
    bounds.setTo(scroll?.x ?? 0, scroll?.y ?? 0, width, height);
    return this.getMatrix(scratchMatrix).transformBounds(bounds, bounds);
  }

  protected updateFinalSize(): void {
    const width = !Number.isNaN(this._layoutWidth)
      ? clamp(this._layoutWidth, this._minWidth, this._maxWidth)
      : Number.isNaN(this._explicitWidth)
        ? clamp(this.measuredWidth, this._minWidth, this._maxWidth)
        : this._explicitWidth;
    const height = !Number.isNaN(this._layoutHeight)
      ? clamp(this._layoutHeight, this._minHeight, this._maxHeight)
      : Number.isNaN(this._explicitHeight)
        ? clamp(this.measuredHeight, this._minHeight, this._maxHeight)
        : this._explicitHeight;
    if (width === this._width && height === this._height) return;
    this._width = width;
    this._height = height;
    this.invalidateDisplayList();
    this.markDirty();
    this.dispatchEventWith(Event.RESIZE);
  }

  override measureContentBounds(result: Rectangle): Rectangle {
    const scroll = this.scrollRect;
    return result.setTo(scroll?.x ?? 0, scroll?.y ?? 0, this._width, this._height);
  }

  protected getPreferredWidthRaw(): number {
    return Number.isNaN(this._explicitWidth) ? clamp(this.measuredWidth, this._minWidth, this._maxWidth) : this._explicitWidth;
  }
  protected getPreferredHeightRaw(): number {
    return Number.isNaN(this._explicitHeight) ? clamp(this.measuredHeight, this._minHeight, this._maxHeight) : this._explicitHeight;
  }

  /** A size the old parent's layout gave does not follow the element to its new parent. */
  protected dropLayoutSize(): void {
    if (Number.isNaN(this._layoutWidth) && Number.isNaN(this._layoutHeight)) return;
    this._layoutWidth = NaN;
    this._layoutHeight = NaN;
    this.updateFinalSize();
  }

  /** Validates properties and size now if they are pending, so sizes read are current. */
  protected abstract validateSizeIfNeeded(): void;
  abstract invalidateSize(): void;
  abstract invalidateDisplayList(): void;
  /** Tells the parent's layout that this element's size or constraints changed. */
  protected abstract invalidateParentLayout(): void;
}
