import { Event } from "../core/Event";
import { Matrix } from "../core/geom/Matrix";
import { Rectangle } from "../core/geom/Rectangle";
import { Container } from "../display/Container";
import type { DisplayObject } from "../display/DisplayObject";
import { BasicLayout } from "./BasicLayout";
import type { LayoutBase, LayoutHost } from "./LayoutBase";
import { layoutElementsOf, type LayoutElement } from "./LayoutElements";
import { Skin } from "./Skin";
import { SkinBinding } from "./SkinBinding";
import { UIEvent } from "./UIEvent";
import { validator, type Validatable } from "./UIValidator";

/** Laid out by constraints; every component without a layout of its own shares it. */
const basicLayout = new BasicLayout();
const scratchMatrix = new Matrix();
const MAX_SIZE = 100000;

/** A container that lays out a component's skin objects on its behalf (a button's pressable face). */
export interface ElementHost extends Container {
  readonly layoutOwner: Component;
}

function nanOr(value: number): number {
  return typeof value === "number" && !Number.isNaN(value) ? value : NaN;
}

/**
 * Base of the kit's components: layout constraints and sizes, invalidation validated once per
 * frame, a skin resolved by name through the registered skins and the theme's mapping, skin parts
 * bound by id onto the component's fields, and skin states.
 *
 * Lifecycle: `createChildren` and `childrenCreated` run once, when the component first joins the
 * stage; `partAdded`/`partRemoved` run as a skin's parts come and go; `commitProperties`,
 * `measure` and `updateDisplayList` run when invalidated. A component that has never been added
 * anywhere is validated only when its size is read.
 */
export class Component extends Container implements LayoutElement, LayoutHost, Validatable {
  /** Ids of the skin parts a subclass cannot do without; a skin lacking one is warned of in development. */
  static skinParts?: readonly string[];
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
  private _explicitWidth = NaN;
  private _explicitHeight = NaN;
  private _layoutWidth = NaN;
  private _layoutHeight = NaN;
  private _width = 0;
  private _height = 0;
  private _minWidth = 0;
  private _maxWidth = MAX_SIZE;
  private _minHeight = 0;
  private _maxHeight = MAX_SIZE;

  private propertiesInvalid = true;
  private sizeInvalid = true;
  private displayListInvalid = true;
  private stateInvalid = true;
  private _initialized = false;
  private creationCompleted = false;

  private _enabled = true;
  private explicitTouchEnabled = true;
  private explicitTouchChildren = true;

  private readonly skinBinding = new SkinBinding({
    component: this,
    host: () => this.elementsHost(),
    partAdded: (id, part) => this.partAdded(id, part),
    partRemoved: (id, part) => this.partRemoved(id, part),
    changed: () => {
      this.invalidateState();
      this.invalidateSize();
      this.invalidateDisplayList();
      this.invalidateParentLayout();
    },
  });
  private explicitState: string | null = null;

  constructor() {
    super();
    // Queued when first added somewhere, so that objects made and never shown cost nothing.
    this.addEventListener(Event.ADDED, this.onAdded, this);
    this.addEventListener(Event.ADDED_TO_STAGE, this.onAddedToStage, this);
  }

  // ---- touches and enabled -------------------------------------------------------------------

  /** Touches stop at the component only while it is enabled. */
  override get touchEnabled(): boolean {
    return this._enabled && this.explicitTouchEnabled;
  }
  override set touchEnabled(value: boolean) {
    this.explicitTouchEnabled = !!value;
  }
  override get touchChildren(): boolean {
    return this._enabled && this.explicitTouchChildren;
  }
  override set touchChildren(value: boolean) {
    this.explicitTouchChildren = !!value;
  }

  /** A disabled component takes no touches and shows its skin's disabled state. */
  get enabled(): boolean {
    return this._enabled;
  }
  set enabled(value: boolean) {
    const next = !!value;
    if (next === this._enabled) return;
    this._enabled = next;
    this.invalidateState();
  }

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

  private updateFinalSize(): void {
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

  // ---- invalidation --------------------------------------------------------------------------

  /** Asks for `commitProperties` before the next frame is drawn. */
  invalidateProperties(): void {
    if (this.propertiesInvalid) return;
    this.propertiesInvalid = true;
    if (this.parent) validator.invalidateProperties(this);
  }

  /** Asks for the size to be measured again before the next frame. */
  invalidateSize(): void {
    if (this.sizeInvalid) return;
    this.sizeInvalid = true;
    if (this.parent) validator.invalidateSize(this);
  }

  /** Asks for the children to be laid out again before the next frame. */
  invalidateDisplayList(): void {
    if (this.displayListInvalid) return;
    this.displayListInvalid = true;
    if (this.parent) validator.invalidateDisplayList(this);
  }

  /** The skin state is chosen again at the next validation. */
  invalidateState(): void {
    this.stateInvalid = true;
    this.invalidateProperties();
  }

  /** Tells the parent's layout that this component's size or constraints changed. */
  protected invalidateParentLayout(): void {
    const owner = this.layoutParent();
    if (!owner) return;
    owner.invalidateSize();
    owner.invalidateDisplayList();
  }

  private layoutParent(): Component | null {
    const parent = this.parent;
    if (parent instanceof Component) return parent;
    const owner = (parent as Partial<ElementHost> | null)?.layoutOwner;
    return owner instanceof Component ? owner : null;
  }

  /** Runs the pending property commit now. */
  validateProperties(): void {
    if (!this.propertiesInvalid) return;
    this.propertiesInvalid = false;
    this.skinBinding.ensureDefault();
    this.commitProperties();
    if (this.stateInvalid) {
      this.stateInvalid = false;
      this.applySkinState();
    }
  }

  /** Measures now, when a measurement is pending. */
  validateSize(): void {
    if (!this.sizeInvalid) return;
    if (this.propertiesInvalid) this.validateProperties();
    this.sizeInvalid = false;
    const oldWidth = this.getPreferredWidthRaw();
    const oldHeight = this.getPreferredHeightRaw();
    if (Number.isNaN(this._explicitWidth) || Number.isNaN(this._explicitHeight)) this.measure();
    this.updateFinalSize();
    if (oldWidth !== this.getPreferredWidthRaw() || oldHeight !== this.getPreferredHeightRaw()) this.invalidateParentLayout();
  }

  /** Lays out now, when a layout is pending. */
  validateDisplayList(): void {
    if (!this.displayListInvalid) return;
    if (this.sizeInvalid) this.validateSize();
    this.updateFinalSize();
    this.displayListInvalid = false;
    this.updateDisplayList(this._width, this._height);
    if (this._initialized && !this.creationCompleted) {
      this.creationCompleted = true;
      this.dispatchEventWith(UIEvent.CREATION_COMPLETE);
    }
  }

  /** Validates every pending component now instead of at the end of the frame. */
  validateNow(): void {
    if (!this.parent) {
      this.validateProperties();
      this.validateSize();
      this.validateDisplayList();
    }
    validator.validateAll();
  }

  private validateSizeIfNeeded(): void {
    if (this.propertiesInvalid) this.validateProperties();
    if (this.sizeInvalid) this.validateSize();
  }

  private getPreferredWidthRaw(): number {
    return Number.isNaN(this._explicitWidth) ? clamp(this.measuredWidth, this._minWidth, this._maxWidth) : this._explicitWidth;
  }
  private getPreferredHeightRaw(): number {
    return Number.isNaN(this._explicitHeight) ? clamp(this.measuredHeight, this._minHeight, this._maxHeight) : this._explicitHeight;
  }

  /** Applies changed properties. Subclasses call `super.commitProperties()`. */
  protected commitProperties(): void {}

  /** Sets `measuredWidth`/`measuredHeight`: the skin's root size, else what the layout needs. */
  protected measure(): void {
    const size = this.elementLayout().measure(this.layoutElements(), this);
    const skin = this.skinBinding.skin;
    this.measuredWidth = skin && !Number.isNaN(skin.width) ? skin.width : size.width;
    this.measuredHeight = skin && !Number.isNaN(skin.height) ? skin.height : size.height;
  }

  /** Sizes and places the children in the given size. */
  protected updateDisplayList(width: number, height: number): void {
    const content = this.elementLayout().updateDisplayList(this.layoutElements(), width, height, this);
    this.setContentSize(content.width, content.height);
  }

  /** The layout of the children; constraints only unless a subclass has a layout of its own. */
  protected elementLayout(): LayoutBase {
    return basicLayout;
  }

  /** Where the skin's objects live: the component itself, unless a subclass hosts them elsewhere. */
  protected elementsHost(): Container {
    return this;
  }

  /** The children a layout places. */
  protected layoutElements(): LayoutElement[] {
    return layoutElementsOf(this.elementsHost().children);
  }

  /** Told the area the children cover after layout; groups keep it for scrolling. */
  protected setContentSize(_width: number, _height: number): void {}

  override addChildAt<T extends DisplayObject>(child: T, index: number): T {
    const result = super.addChildAt(child, index);
    if (child.parent === this) {
      this.invalidateSize();
      this.invalidateDisplayList();
    }
    return result;
  }

  override setChildIndex(child: DisplayObject, index: number): void {
    super.setChildIndex(child, index);
    this.invalidateDisplayList();
  }

  /** Swaps the children at two indices, then lays out again. */
  override swapChildrenAt(i: number, j: number): void {
    super.swapChildrenAt(i, j);
    this.invalidateDisplayList();
  }

  /** Removes the child at the index, then measures and lays out again. */
  override removeChildAt(index: number): DisplayObject | null {
    const child = super.removeChildAt(index);
    if (child) {
      this.invalidateSize();
      this.invalidateDisplayList();
    }
    return child;
  }

  // ---- lifecycle -----------------------------------------------------------------------------

  get initialized(): boolean {
    return this._initialized;
  }

  private onAdded(event: Event): void {
    if (event.target !== this) return;
    // A size the old parent's layout gave does not follow the component to its new parent.
    if (!Number.isNaN(this._layoutWidth) || !Number.isNaN(this._layoutHeight)) {
      this._layoutWidth = NaN;
      this._layoutHeight = NaN;
      this.updateFinalSize();
    }
    if (this.propertiesInvalid) validator.invalidateProperties(this);
    if (this.sizeInvalid) validator.invalidateSize(this);
    if (this.displayListInvalid) validator.invalidateDisplayList(this);
  }

  private onAddedToStage(): void {
    if (this._initialized) return;
    this._initialized = true;
    this.createChildren();
    this.skinBinding.ensureDefault();
    this.childrenCreated();
  }

  /** Once, when the component first joins the stage, before its skin is chosen from the theme. */
  protected createChildren(): void {}

  /** Once, right after `createChildren` and the skin. */
  protected childrenCreated(): void {}

  /** A skin part was bound to the field of its name (or could not be, see `skinName`). */
  protected partAdded(_partName: string, _instance: unknown): void {}

  /** A skin part is going away with its skin. */
  protected partRemoved(_partName: string, _instance: unknown): void {}

  // ---- skin ----------------------------------------------------------------------------------

  /**
   * The skin: a registered skin name (or skin-file URL), a skin class, a skin instance, or a skin
   * definition in the skin-data format. A name not registered yet is applied as soon as it is. Without one, the theme's mapping for the
   * component's class decides. Parts are bound onto fields of the same name, except names that
   * are accessors or methods of the component.
   */
  get skinName(): unknown {
    return this.skinBinding.skinName;
  }
  set skinName(value: unknown) {
    this.skinBinding.skinName = value;
  }

  get skin(): Skin | null {
    return this.skinBinding.skin;
  }

  // ---- states --------------------------------------------------------------------------------

  /**
   * The state the skin shows. Setting it fixes the state (for skins with states of their own);
   * setting "" returns to the state the component computes (up, down, disabled …).
   */
  get currentState(): string {
    if (this.stateInvalid) this.validateProperties();
    return this.skinBinding.skin?.currentState || this.resolvedState();
  }
  set currentState(value: string) {
    this.explicitState = value ? String(value) : null;
    this.invalidateState();
  }

  /** The state this component asks its skin for; subclasses answer their own. */
  protected getCurrentState(): string {
    return this._enabled ? "normal" : "disabled";
  }

  private resolvedState(): string {
    return this.explicitState ?? this.getCurrentState();
  }

  private applySkinState(): void {
    const skin = this.skinBinding.skin;
    if (!skin || skin.states.length === 0) return;
    const name = skin.resolveState(this.resolvedState());
    if (name) skin.setState(name);
  }
}

function clamp(value: number, min: number, max: number): number {
  return Math.max(min, Math.min(max, value));
}
