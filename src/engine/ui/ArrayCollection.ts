import { EventDispatcher } from "../core/EventDispatcher";
import { CollectionEvent, CollectionEventKind, type CollectionEventKindName } from "./CollectionEvent";
import { engineLog } from "../core/devLog";

/**
 * A list of data items that tells its listeners about every change (`CollectionEvent`). It works on
 * the array it is given, so changes made through the collection show in that array too; changes
 * made to the array directly need `refresh()`.
 */
export class ArrayCollection extends EventDispatcher {
  private list: unknown[];

  constructor(source: unknown[] | null = null) {
    super();
    this.list = Array.isArray(source) ? source : [];
  }

  /** The array behind the collection; setting it replaces every item. */
  get source(): unknown[] {
    return this.list;
  }
  set source(value: unknown[]) {
    this.list = Array.isArray(value) ? value : [];
    this.notify(CollectionEventKind.RESET);
  }

  get length(): number {
    return this.list.length;
  }

  /** The item at the index; undefined outside the range. */
  getItemAt(index: number): unknown {
    return this.list[index];
  }

  getItemIndex(item: unknown): number {
    return this.list.indexOf(item);
  }

  addItem(item: unknown): void {
    this.list.push(item);
    this.notify(CollectionEventKind.ADD, this.list.length - 1, [item]);
  }

  addItemAt(item: unknown, index: number): void {
    if (!this.inRange(index, this.list.length, "addItemAt")) return;
    this.list.splice(index, 0, item);
    this.notify(CollectionEventKind.ADD, index, [item]);
  }

  /** Removes and returns the item at the index; undefined outside the range. */
  removeItemAt(index: number): unknown {
    if (!this.inRange(index, this.list.length - 1, "removeItemAt")) return undefined;
    const [item] = this.list.splice(index, 1);
    this.notify(CollectionEventKind.REMOVE, index, [item]);
    return item;
  }

  removeAll(): void {
    const old = this.list.splice(0, this.list.length);
    this.notify(CollectionEventKind.REMOVE, 0, old);
  }

  /** Puts an item in place of the one at the index and returns the old one. */
  replaceItemAt(item: unknown, index: number): unknown {
    if (!this.inRange(index, this.list.length - 1, "replaceItemAt")) return undefined;
    const old = this.list[index];
    this.list[index] = item;
    this.notify(CollectionEventKind.REPLACE, index, [item], [old]);
    return old;
  }

  /** Replaces the contents with the items of another list, keeping the array behind the collection. */
  replaceAll(items: unknown[]): void {
    const next = Array.isArray(items) ? items.slice() : [];
    this.list.splice(0, this.list.length, ...next);
    this.notify(CollectionEventKind.RESET);
  }

  /** Tells listeners that an item's own fields changed. */
  itemUpdated(item: unknown): void {
    const index = this.list.indexOf(item);
    if (index >= 0) this.notify(CollectionEventKind.UPDATE, index, [item]);
  }

  /** Tells listeners to read the items again (after the array was changed directly). */
  refresh(): void {
    this.notify(CollectionEventKind.REFRESH);
  }

  private inRange(index: number, last: number, operation: string): boolean {
    if (Number.isInteger(index) && index >= 0 && index <= last) return true;
    engineLog.error(`ArrayCollection.${operation}: index ${index} is outside 0..${last}; nothing changed`);
    return false;
  }

  private notify(kind: CollectionEventKindName, location = -1, items: unknown[] = [], oldItems: unknown[] = []): void {
    if (this.hasEventListener(CollectionEvent.COLLECTION_CHANGE)) this.dispatchEvent(new CollectionEvent(kind, location, items, oldItems));
  }
}
