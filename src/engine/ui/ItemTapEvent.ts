import { TouchEvent } from "../core/Event";
import type { EventDispatcher } from "../core/EventDispatcher";

/** The player tapped one item of a list. */
export class ItemTapEvent extends TouchEvent {
  static readonly ITEM_TAP = "itemTap";
  /** The data of the tapped item. */
  item: unknown = null;
  /** The renderer that shows it. */
  itemRenderer: unknown = null;
  itemIndex = -1;

  /** Dispatches the item-tap event for a renderer on a list, as a real tap would. */
  static dispatchItemTapEvent(list: EventDispatcher, renderer: { data: unknown; itemIndex: number }): boolean {
    const event = new ItemTapEvent(ItemTapEvent.ITEM_TAP, false, false);
    event.item = renderer.data;
    event.itemRenderer = renderer;
    event.itemIndex = renderer.itemIndex;
    return list.dispatchEvent(event);
  }
}
