import { Event } from "../core/Event";

/** What happened to a collection. */
export const CollectionEventKind = {
  ADD: "add",
  REMOVE: "remove",
  REPLACE: "replace",
  /** The whole contents changed; listeners start over. */
  RESET: "reset",
  /** The same items, re-read (after a sort, say). */
  REFRESH: "refresh",
  /** An item's own fields changed. */
  UPDATE: "update",
} as const;
/** One of `CollectionEventKind`. */
export type CollectionEventKindName = (typeof CollectionEventKind)[keyof typeof CollectionEventKind];

/** A data collection changed; `location` is the first index touched (−1 for the whole). */
export class CollectionEvent extends Event {
  static readonly COLLECTION_CHANGE = "collectionChange";
  kind: CollectionEventKindName;
  location: number;
  items: unknown[];
  oldItems: unknown[];

  constructor(kind: CollectionEventKindName, location = -1, items: unknown[] = [], oldItems: unknown[] = []) {
    super(CollectionEvent.COLLECTION_CHANGE);
    this.kind = kind;
    this.location = location;
    this.items = items;
    this.oldItems = oldItems;
  }
}
