import { HashObject, hasHashCode } from "../../engine/index";
import { recordListener } from "./EvtObInfo";
import { sharedLoopMgr, type LoopMgr } from "./LoopMgr";

/** Event names are compared as text: 10001 and "10001" are one event. */
export type EventName = string | number;

// Handlers take whatever the poster sends.
export type EventHandler = (...args: any[]) => unknown;

/** One registration; a dropped entry has neither selector nor target. */
export interface ListenerEntry {
  target: object | null;
  selector: EventHandler | null;
  once: boolean;
  /** The event name as text. */
  name: string;
  withEvt: boolean;
}

const SWEEP_PERIOD = 300000;
/** Dropped entries a post may meet before it compacts the event's list. */
const POST_COMPACT_AFTER = 10;
/** Dropped entries a search may meet before it compacts the list it searched. */
const SEARCH_COMPACT_AFTER = 5;

/** Fills visited snapshot slots, so that a snapshot holds no handler or target after its post. */
const DONE: ListenerEntry = Object.freeze({ target: null, selector: null, once: false, name: "", withEvt: false });

function drop(entry: ListenerEntry): void {
  entry.selector = null;
  entry.target = null;
}

function validOnly(list: readonly ListenerEntry[]): ListenerEntry[] {
  return list.filter((entry) => entry.selector !== null);
}

/**
 * An event bus. Removal only marks entries; lists are compacted when a post or a search meets
 * enough marked ones, or by the periodic sweep.
 */
export class Observer extends HashObject {
  /** Event name to its entries, newest first. */
  readonly _obsMap = new Map<string, ListenerEntry[]>();
  /** Target hashCode to its entries, oldest first. */
  readonly _tarMap = new Map<number, ListenerEntry[]>();
  private readonly snapshots: ListenerEntry[][] = [];
  private postDepth = 0;

  /** With `check`, dropped entries are swept every five minutes on `loop` (the library's scheduler by default). */
  constructor(check = false, loop?: LoopMgr) {
    super();
    if (check) (loop ?? sharedLoopMgr()).loop(this.rmvInvalid, this, SWEEP_PERIOD);
  }

  on(name: EventName, selector: EventHandler, target: object, right = false, once = false, withEvt = false): void {
    if (typeof selector !== "function") throw new TypeError(`observer: handler of "${String(name)}" is not a function`);
    if (right) selector.call(target);
    if (this.has(name, selector, target)) return;
    recordListener(target, this);
    const key = String(name);
    const entry: ListenerEntry = { target, selector, once, name: key, withEvt };
    const list = this._obsMap.get(key);
    if (list) list.unshift(entry);
    else this._obsMap.set(key, [entry]);
    if (hasHashCode(target)) {
      const own = this._tarMap.get(target.hashCode);
      if (own) own.push(entry);
      else this._tarMap.set(target.hashCode, [entry]);
    }
  }

  once(name: EventName, selector: EventHandler, target: object, withEvt = false): void {
    this.on(name, selector, target, false, true, withEvt);
  }

  off(name: EventName, selector: EventHandler, target: object): void {
    const entry = this.has(name, selector, target);
    if (entry) drop(entry);
  }

  rmvByTar(target: object): void {
    if (hasHashCode(target)) {
      const own = this._tarMap.get(target.hashCode);
      if (!own) return;
      for (const entry of own) drop(entry);
      this._tarMap.delete(target.hashCode);
      return;
    }
    for (const list of this._obsMap.values()) {
      for (const entry of list) if (entry.target === target) drop(entry);
    }
  }

  /** Calls the handlers of the event, oldest registration first. */
  post(name: EventName, ...args: unknown[]): void {
    const key = String(name);
    const list = this._obsMap.get(key);
    if (!list) return;
    // A snapshot, so registrations made during the post wait for the next one. Snapshot arrays are
    // kept per nesting depth and reused, so a post allocates no copy.
    const depth = this.postDepth++;
    const visit = this.snapshots[depth] ?? (this.snapshots[depth] = []);
    const count = list.length;
    for (let i = 0; i < count; i++) visit[i] = list[i]!;
    let dropped = 0;
    let failure: { error: unknown } | null = null;
    for (let i = count - 1; i >= 0; i--) {
      const entry = visit[i]!;
      visit[i] = DONE;
      const selector = entry.selector;
      if (!selector) {
        dropped++;
        continue;
      }
      const target = entry.target;
      if (entry.once) drop(entry);
      try {
        if (entry.withEvt) selector.call(target, name, ...args);
        else selector.apply(target, args);
      } catch (error) {
        // The other handlers still hear the event; the first failure reaches the poster afterwards.
        failure ??= { error };
      }
    }
    this.postDepth--;
    if (dropped > POST_COMPACT_AFTER) this.clearInvalid(key, this._obsMap);
    if (failure) throw failure.error;
  }

  /** The valid entry with that name, selector and target, or null. */
  has(name: EventName, selector: EventHandler, target: object): ListenerEntry | null {
    const key = String(name);
    const list = this._obsMap.get(key);
    if (!list) return null;
    if (hasHashCode(target)) {
      const own = this._tarMap.get(target.hashCode);
      // Search whichever list is shorter.
      if (list.length > (own ? own.length : 0)) {
        if (!own) return null;
        let dropped = 0;
        for (const entry of own) {
          if (!entry.selector) dropped++;
          else if (entry.name === key && entry.selector === selector) return entry;
        }
        if (dropped > SEARCH_COMPACT_AFTER) this.clearInvalid(target.hashCode, this._tarMap);
        return null;
      }
    }
    let dropped = 0;
    for (const entry of list) {
      if (!entry.selector) dropped++;
      else if (entry.target === target && entry.selector === selector) return entry;
    }
    if (dropped > SEARCH_COMPACT_AFTER) this.clearInvalid(key, this._obsMap);
    return null;
  }

  /** Removes dropped entries everywhere, and the keys left without entries. */
  rmvInvalid(): void {
    sweep(this._obsMap);
    sweep(this._tarMap);
  }

  /** Replaces the list under `key` by its valid entries. */
  clearInvalid<K>(key: K, map: Map<K, ListenerEntry[]>): void {
    const list = map.get(key);
    if (list) map.set(key, validOnly(list));
  }
}

function sweep<K>(map: Map<K, ListenerEntry[]>): void {
  for (const [key, list] of map) {
    const valid = validOnly(list);
    if (valid.length === 0) map.delete(key);
    else if (valid.length !== list.length) map.set(key, valid);
  }
}
