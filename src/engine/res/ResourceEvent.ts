import { Event } from "../core/Event";
import type { ResourceItem } from "./ResourceItem";

/** What the resource loader reports about configurations, groups and files. */
export class ResourceEvent extends Event {
  static readonly CONFIG_COMPLETE = "configComplete";
  static readonly CONFIG_LOAD_ERROR = "configLoadError";
  static readonly GROUP_COMPLETE = "groupComplete";
  /** A group finished, but some of its files could not be loaded. */
  static readonly GROUP_LOAD_ERROR = "groupLoadError";
  static readonly GROUP_PROGRESS = "groupProgress";
  /** A file failed for good, after its retries. */
  static readonly ITEM_LOAD_ERROR = "itemLoadError";

  /** The group, or the configuration's URL for configuration events. */
  groupName = "";
  /** The file that just finished (progress) or failed (item error). */
  resItem: ResourceItem | null = null;
  itemsLoaded = 0;
  itemsTotal = 0;
  /** Why the load failed. */
  reason = "";
  /** Group errors: the names that did not load. */
  failed: string[] = [];

  constructor(type: string) {
    super(type);
  }
}
