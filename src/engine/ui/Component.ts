import { Event } from "../core/Event";
import { Container } from "../display/Container";
import type { DisplayObject } from "../display/DisplayObject";
import { BasicLayout } from "./BasicLayout";
import { LayoutElementBase } from "./LayoutElementBase";
import type { LayoutBase, LayoutHost } from "./LayoutBase";
import { layoutElementsOf, type LayoutElement } from "./LayoutElements";
import { Skin } from "./Skin";
import { SkinBinding } from "./SkinBinding";
import { UIEvent } from "./UIEvent";
import { validator, type Validatable } from "./UIValidator";

/** Laid out by constraints; every component without a layout of its own shares it. */
const basicLayout = new BasicLayout();

/** A container that lays out a component's skin objects on its behalf (a button's pressable face). */
export interface ElementHost extends Container {
  readonly layoutOwner: Component;
}

/**
 * Base of the kit's components: layout constraints and sizes (from `LayoutElementBase`),
 * invalidation validated once per frame, a skin resolved by name through the registered skins and
 * the theme's mapping, skin parts bound by id onto the component's fields, and skin states.
 *
 * Lifecycle: `createChildren` and `childrenCreated` run once, when the component first joins the
 * stage; `partAdded`/`partRemoved` run as a skin's parts come and go; `commitProperties`,
 * `measure` and `updateDisplayList` run when invalidated. A component that has never been added
 * anywhere is validated only when its size is read.
 */
export class Component extends LayoutElementBase implements LayoutHost, Validatable {
  /** Ids of the skin parts a subclass cannot do without; a skin lacking one is warned of in development. */
  static skinParts?: readonly string[];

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

  protected validateSizeIfNeeded(): void {
    if (this.propertiesInvalid) this.validateProperties();
    if (this.sizeInvalid) this.validateSize();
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
    this.dropLayoutSize();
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

