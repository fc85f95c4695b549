/*
 * Keeps one renderer per data item and tracks which item is selected. Setters and collection
 * events only record what changed and ask for validation; `commitProperties` then brings the
 * renderers in line with the data and settles the selection. A requested index waits in
 * `proposedIndex` until `commitSelection` checks it against the item count and passes it to the
 * renderers. Taps skip the wait and commit at once, so listeners of the change see the new
 * selection.
 */
import { getDefinitionByName, getQualifiedClassName } from "../core/ClassRegistry";
import { Event, TouchEvent } from "../core/Event";
import type { DisplayObject } from "../display/DisplayObject";
import { ArrayCollection } from "./ArrayCollection";
import { CollectionEvent, CollectionEventKind } from "./CollectionEvent";
import { Group } from "./Group";
import { ItemRenderer } from "./ItemRenderer";
import { ItemTapEvent } from "./ItemTapEvent";
import { VerticalLayout } from "./VerticalLayout";
import { engineLog } from "../core/devLog";

/** A renderer class, or the name it is registered under. */
export type ItemRendererClass = (new () => ItemRenderer) | string;

/**
 * Shows the items of a data collection, one item renderer each, in its layout (a column without
 * gaps by default). Renderers are kept and handed new data when the collection changes; ones no
 * longer needed wait in a pool for later items.
 *
 * A tap on a renderer selects its item ("changing", cancellable, then "change", only when the
 * selection moves) and then reports `ItemTapEvent.ITEM_TAP`. Setting `selectedIndex` in code
 * dispatches neither.
 */
export class List extends Group {
  /** Keeps an item selected whenever there are items. */
  requireSelection = false;
  private _dataProvider: ArrayCollection | null = null;
  private _itemRenderer: ItemRendererClass = ItemRenderer;
  private _itemRendererSkinName: unknown = null;
  private _selectedIndex = -1;
  /**
   * The index waiting to be committed. Null means nothing is waiting, while −1 is a waiting
   * request to clear the selection, so the two must not be mixed up.
   */
  private proposedIndex: number | null = null;
  private dataInvalid = false;
  private renderersInvalid = false;
  private readonly renderers: ItemRenderer[] = [];
  /**
   * Renderers taken off the list, kept for reuse. They were made with the current class and skin,
   * so a change of either empties this pool.
   */
  private readonly free: ItemRenderer[] = [];
  private rendererFailureReported = false;

  constructor() {
    super();
    const layout = new VerticalLayout();
    // Rows touch each other, so items 20 high sit at 0, 20, 40.
    layout.gap = 0;
    this.layout = layout;
    this.addEventListener(TouchEvent.TOUCH_TAP, this.onTap, this);
  }

  /** The items; a plain array is wrapped in a collection. Replacing it clears the selection. */
  get dataProvider(): ArrayCollection | null {
    return this._dataProvider;
  }
  set dataProvider(value: ArrayCollection | unknown[] | null) {
    // A plain array gets a new collection each time, so assigning the same array again counts as
    // new data and clears the selection. Assigning the same collection again does nothing.
    const next = Array.isArray(value) ? new ArrayCollection(value) : value instanceof ArrayCollection ? value : null;
    if (value && !next) engineLog.error("List.dataProvider: an ArrayCollection or an array is needed; the list is emptied");
    if (next === this._dataProvider) return;
    this._dataProvider?.removeEventListener(CollectionEvent.COLLECTION_CHANGE, this.onCollectionChange, this);
    this._dataProvider = next;
    next?.addEventListener(CollectionEvent.COLLECTION_CHANGE, this.onCollectionChange, this);
    // −1 rather than null, because null would let the old committed index show through for the new
    // items.
    this.proposedIndex = -1;
    this.dataChanged();
  }

  /** The renderer class (a subclass of ItemRenderer) or its registered name. */
  get itemRenderer(): ItemRendererClass {
    return this._itemRenderer;
  }
  set itemRenderer(value: ItemRendererClass) {
    if (value === this._itemRenderer) return;
    this._itemRenderer = value || ItemRenderer;
    this.renderersChanged();
  }

  /** The skin given to renderers that name none. */
  get itemRendererSkinName(): unknown {
    return this._itemRendererSkinName;
  }
  set itemRendererSkinName(value: unknown) {
    if (value === this._itemRendererSkinName) return;
    this._itemRendererSkinName = value;
    this.renderersChanged();
  }

  /** −1 for none. A value outside the items clears the selection. */
  get selectedIndex(): number {
    // A waiting index wins over the committed one, so code reads back what it has just set. Until
    // the commit this may still be past the last item.
    return this.proposedIndex ?? this._selectedIndex;
  }
  set selectedIndex(value: number) {
    // Negative numbers, fractions and NaN become −1 here. The upper limit is left to
    // `commitSelection`, so an index can be set before the data that makes it valid arrives.
    this.proposedIndex = Number.isInteger(value) && value >= 0 ? value : -1;
    this.invalidateProperties();
  }

  get selectedItem(): unknown {
    const index = this.selectedIndex;
    return index >= 0 ? (this._dataProvider?.getItemAt(index) ?? null) : null;
  }
  set selectedItem(item: unknown) {
    this.selectedIndex = this._dataProvider?.getItemIndex(item) ?? -1;
  }

  /** The renderer showing the item at the index, once the list has been validated. */
  getRendererAt(index: number): ItemRenderer | null {
    return this.renderers[index] ?? null;
  }

  get numRenderers(): number {
    return this.renderers.length;
  }

  protected override commitProperties(): void {
    super.commitProperties();
    // Renderers come first, because `commitSelection` writes the selected flag on them and new
    // ones must exist by then.
    if (this.dataInvalid || this.renderersInvalid) this.syncRenderers();
    this.commitSelection();
  }

  private dataChanged(): void {
    this.dataInvalid = true;
    this.invalidateProperties();
  }

  private renderersChanged(): void {
    this.renderersInvalid = true;
    this.invalidateProperties();
  }

  private onCollectionChange(event: CollectionEvent): void {
    // Starts from the waiting index if there is one, so several changes before one validation add
    // up correctly.
    const selected = this.selectedIndex;
    const count = event.items.length;
    switch (event.kind) {
      case CollectionEventKind.ADD:
        // With index 1 selected, one item added at 0 moves the selection to 2; one added at 3
        // leaves it alone.
        if (selected >= event.location && selected >= 0) this.proposedIndex = selected + count;
        break;
      case CollectionEventKind.REMOVE:
        // Removing one item at 0 with index 1 selected gives 1 >= 0 + 1, so the selection moves to
        // 0. Removing the item at 1 fails that test but meets the next, so the selected item
        // itself is gone and the selection clears.
        if (selected >= event.location + count) this.proposedIndex = selected - count;
        else if (selected >= event.location) this.proposedIndex = -1;
        break;
      case CollectionEventKind.RESET:
        this.proposedIndex = -1;
        break;
      // Other kinds leave the index as it is; only the renderers get their data again.
      default:
        break;
    }
    this.dataChanged();
  }

  /**
   * Matches renderers to items by position, not by item: after a removal at the front each
   * remaining renderer takes the data of the next item, and the spare one comes off the end.
   */
  private syncRenderers(): void {
    if (this.renderersInvalid) {
      // `splice(0)` empties the array while handing back its old content, so the loop below starts
      // with no renderers and makes each one anew.
      for (const renderer of this.renderers.splice(0)) if (renderer.parent === this) this.removeChild(renderer);
      this.free.length = 0;
      this.renderersInvalid = false;
    }
    // Cleared before the loop, so a data change raised while renderers take their data stays
    // marked for the next validation.
    this.dataInvalid = false;
    const data = this._dataProvider;
    const count = data?.length ?? 0;
    for (let i = 0; i < count; i++) {
      let renderer = this.renderers[i];
      if (!renderer) {
        const made = this.free.pop() ?? this.createRenderer();
        // Without a usable renderer class the rest would fail too, so the loop ends and the list
        // holds fewer renderers than items.
        if (!made) break;
        renderer = made;
        this.renderers.push(renderer);
      }
      // Keeps the child order equal to the item order, which the layout follows. A renderer
      // already in place is not added again.
      if (this.getChildAt(i) !== renderer) this.addChildAt(renderer, i);
      renderer.itemIndex = i;
      // Handed over on every pass, even when it is the same object, so that an item changed in
      // place is shown again.
      renderer.data = data!.getItemAt(i);
    }
    while (this.renderers.length > count) {
      const renderer = this.renderers.pop()!;
      if (renderer.parent === this) this.removeChild(renderer);
      this.free.push(renderer);
    }
  }

  /**
   * Returns null after a failure, logging only the first for this list. An unknown name or a value
   * that is not a function constructs nothing and ends at the second report.
   */
  private createRenderer(): ItemRenderer | null {
    const rendererClass = this._itemRenderer;
    const definition = typeof rendererClass === "string" ? getDefinitionByName(rendererClass) : rendererClass;
    let renderer: unknown = null;
    try {
      if (typeof definition === "function") renderer = new (definition as new () => unknown)();
    } catch (error) {
      if (!this.rendererFailureReported) engineLog.error(`List: item renderer ${String(rendererClass)} failed to construct:`, error);
      this.rendererFailureReported = true;
      return null;
    }
    if (!(renderer instanceof ItemRenderer)) {
      if (!this.rendererFailureReported) {
        engineLog.error(`List: item renderer ${typeof rendererClass === "string" ? `"${rendererClass}"` : getQualifiedClassName(rendererClass)} is not an ItemRenderer class; no items shown`);
      }
      this.rendererFailureReported = true;
      return null;
    }
    // Applies only to a renderer whose skin name is still null once constructed, so a class that
    // sets its own skin keeps it.
    if (this._itemRendererSkinName && renderer.skinName === null) renderer.skinName = this._itemRendererSkinName;
    return renderer;
  }

  /**
   * Settles the waiting index, or checks the old one again if none is waiting. With two items,
   * index 2 becomes −1, and then 0 if a selection is required. All renderers are updated each
   * time, since a reused one may still carry the flag of an earlier item.
   */
  private commitSelection(): void {
    const count = this._dataProvider?.length ?? 0;
    let index = this.proposedIndex ?? this._selectedIndex;
    this.proposedIndex = null;
    if (index >= count) index = -1;
    if (index < 0 && this.requireSelection && count > 0) index = 0;
    this._selectedIndex = index;
    this.renderers.forEach((renderer, i) => (renderer.selected = i === index));
  }

  private onTap(event: TouchEvent): void {
    const renderer = this.rendererOf(event.target as DisplayObject | null);
    if (!renderer) return;
    const index = renderer.itemIndex;
    if (index !== this.selectedIndex) {
      // `dispatchEvent` returns false when a listener prevented the default, and the old selection
      // then stays.
      if (this.dispatchEvent(new Event(Event.CHANGING, false, true))) {
        this.proposedIndex = index;
        // Commits now rather than at the next validation, so listeners of the change find the
        // index and the renderers' flags up to date.
        this.commitSelection();
        this.dispatchEventWith(Event.CHANGE);
      }
    }
    // Reached for a tap on an already selected item and after a cancelled change too.
    ItemTapEvent.dispatchItemTapEvent(this, renderer);
  }

  /**
   * Climbs from the touched object, which may lie deep inside a renderer, to the renderer that is
   * a direct child of this list. A renderer of a list nested in a row has another parent, so the
   * climb goes on past it. A tap on the list itself gives null.
   */
  private rendererOf(target: DisplayObject | null): ItemRenderer | null {
    for (let node = target; node && node !== this; node = node.parent) {
      if (node.parent === this && node instanceof ItemRenderer && this.renderers.includes(node)) return node;
    }
    return null;
  }
}
