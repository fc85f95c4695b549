import { HashObject, hasHashCode } from "../../engine/index";
import { recordListener } from "./EvtObInfo";
import type { BusArgs, BusEvents } from "../events";
import { sharedLoopMgr, type LoopMgr } from "./LoopMgr";

/** Event names are compared as text: 10001 and "10001" are one event. */
export type EventName = string | number;

// Handlers take whatever the poster sends.
/** A listener of the bus; it gets the arguments of `post` (or the event record with `withEvt`). */
export type EventHandler = (...args: any[]) => unknown;
/** A handler of a bus event: typed for the events of `BusEvents`, free for any other. */
export type BusHandler<N> = N extends keyof BusEvents ? (...args: BusEvents[N]) => unknown : EventHandler;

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
/** Shortest list that registering checks for dropped entries (at each power of two from here). */
const GROWTH_CHECK_FROM = 16;

function drop(entry: ListenerEntry): void {
  entry.selector = null;
  entry.target = null;
}

function validOnly(list: readonly ListenerEntry[]): ListenerEntry[] {
  const out: ListenerEntry[] = [];
  for (let i = 0; i < list.length; i++) if (list[i]!.selector !== null) out.push(list[i]!);
  return out;
}

/**
 * Appends an entry to the list under `key`. Registering and dropping without a post or a search in
 * between would otherwise grow the list for ever: each time its length reaches a power of two it is
 * replaced by its valid entries when at least half are dropped, so a list stays within twice its
 * live entries (plus a few) and the check costs O(1) per registration on average.
 */
function append<K>(map: Map<K, ListenerEntry[]>, key: K, list: ListenerEntry[] | undefined, entry: ListenerEntry): void {
  if (!list) {
    map.set(key, [entry]);
    return;
  }
  list.push(entry);
  const n = list.length;
  if (n < GROWTH_CHECK_FROM || (n & (n - 1)) !== 0) return;
  let valid = 0;
  for (let i = 0; i < n; i++) if (list[i]!.selector !== null) valid++;
  if (valid * 2 <= n) map.set(key, validOnly(list));
}

/**
 * An event bus. Removal only marks entries; lists are compacted when a post or a search meets
 * enough marked ones, when registering finds at least half of a list marked, or by the periodic
 * sweep. A list is only ever appended to in place; compacting puts a new array in its place, so a
 * post walks the array it started with without copying it.
 */
export class Observer extends HashObject {
  /** Event name to its entries, oldest first. */
  readonly _obsMap = new Map<string, ListenerEntry[]>();
  /** Target hashCode to its entries, oldest first. */
  readonly _tarMap = new Map<number, ListenerEntry[]>();
  /** Counts searches that put compacted lists in place, so `on` knows to look its lists up again. */
  private compactions = 0;
  /**
   * The name `post` looked up last and what `_obsMap` held for it: a bus mostly posts one event
   * many times over, and comparing the name costs less than hashing it. Forgotten whenever
   * `_obsMap` changes.
   */
  private postedKey: string | null = null;
  private postedList: ListenerEntry[] | undefined = undefined;

  /** With `check`, dropped entries are swept every five minutes on `loop` (the library's scheduler by default). */
  constructor(check = false, loop?: LoopMgr) {
    super();
    if (check) (loop ?? sharedLoopMgr()).loop(this.rmvInvalid, this, SWEEP_PERIOD);
  }

  /**
   * Adds a listener for an event name (numbers and texts name one event); `right` calls it once at
   * once, a second `on` of the same pair changes nothing. Handlers of the events of `BusEvents` get
   * their typed arguments; other names take any handler.
   */
  on<N extends EventName>(name: N, selector: BusHandler<N>, target: object, right?: boolean, once?: boolean, withEvt?: boolean): void;
  on(name: EventName, selector: EventHandler, target: object, right = false, once = false, withEvt = false): void {
    if (typeof selector !== "function") throw new TypeError(`observer: handler of "${String(name)}" is not a function`);
    if (right) selector.call(target);
    const key = typeof name === "string" ? name : String(name);
    const hashed = hasHashCode(target);
    let list = this._obsMap.get(key);
    let own = hashed ? this._tarMap.get(target.hashCode) : undefined;
    if (list) {
      const compactions = this.compactions;
      if (this.find(key, list, selector, target, hashed, own)) return;
      if (this.compactions !== compactions) {
        // The search put compacted lists in place: append to those.
        list = this._obsMap.get(key);
        own = hashed ? this._tarMap.get(target.hashCode) : undefined;
      }
    }
    // Most targets carry no tracking record: test for one before the call.
    if (target != null && (target as { evtObInfo?: unknown }).evtObInfo) recordListener(target, this);
    const entry: ListenerEntry = { target, selector, once, name: key, withEvt };
    append(this._obsMap, key, list, entry);
    this.forgetPosted();
    if (hashed) append(this._tarMap, target.hashCode, own, entry);
  }

  /** Adds a listener that is removed after its first call. */
  once<N extends EventName>(name: N, selector: BusHandler<N>, target: object, withEvt?: boolean): void;
  once(name: EventName, selector: EventHandler, target: object, withEvt = false): void {
    this.on(name, selector, target, false, true, withEvt);
  }

  /** Removes the listener of that handler and receiver for the event. */
  off(name: EventName, selector: EventHandler, target: object): void {
    const entry = this.has(name, selector, target);
    if (entry) drop(entry);
  }

  /** Removes every listener whose receiver is `target`. */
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

  /**
   * Calls the handlers of the event, oldest registration first. Handlers registered during the post
   * are appended past the entries it visits and first hear the next post; an entry dropped before
   * its turn is skipped. Every handler runs even when one fails; the first failure is then thrown.
   */
  post<N extends EventName>(name: N, ...args: BusArgs<N>): void;
  post(name: EventName, ...args: unknown[]): void {
    const key = typeof name === "string" ? name : String(name);
    let list: ListenerEntry[] | undefined;
    if (key === this.postedKey) list = this.postedList;
    else {
      list = this._obsMap.get(key);
      this.postedKey = key;
      this.postedList = list;
    }
    if (!list) return;
    // `apply` with the rest array is what the engine optimises best here: no copy, no allocation.
    const count = list.length;
    let dropped = 0;
    let failure: { error: unknown } | null = null;
    for (let i = 0; i < count; i++) {
      const entry = list[i]!;
      const selector = entry.selector;
      if (selector === null) {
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
    if (dropped > POST_COMPACT_AFTER && this._obsMap.get(key) === list) this.clearInvalid(key, this._obsMap);
    if (failure) throw failure.error;
  }

  /** The valid entry with that name, selector and target, or null. */
  has(name: EventName, selector: EventHandler, target: object): ListenerEntry | null {
    const key = typeof name === "string" ? name : String(name);
    const list = this._obsMap.get(key);
    if (!list) return null;
    const hashed = hasHashCode(target);
    return this.find(key, list, selector, target, hashed, hashed ? this._tarMap.get(target.hashCode) : undefined);
  }

  /** `has` over lists already looked up: the name's list and, for a hashed target, its own. */
  private find(
    key: string,
    list: readonly ListenerEntry[],
    selector: EventHandler,
    target: object,
    hashed: boolean,
    own: readonly ListenerEntry[] | undefined,
  ): ListenerEntry | null {
    // Search whichever list is shorter.
    if (hashed && list.length > (own ? own.length : 0)) {
      if (!own) return null;
      // Newest first: an `off` soon after its `on` finds its entry at once. At most one valid
      // entry matches, so the direction changes nothing else.
      let dropped = 0;
      for (let i = own.length - 1; i >= 0; i--) {
        const entry = own[i]!;
        if (entry.selector === null) dropped++;
        else if (entry.selector === selector && entry.name === key) return entry;
      }
      if (dropped > SEARCH_COMPACT_AFTER) this.clearInvalid((target as { hashCode: number }).hashCode, this._tarMap);
      return null;
    }
    let dropped = 0;
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i]!;
      if (entry.selector === null) dropped++;
      else if (entry.selector === selector && entry.target === target) return entry;
    }
    if (dropped > SEARCH_COMPACT_AFTER) this.clearInvalid(key, this._obsMap);
    return null;
  }

  /** Removes dropped entries everywhere, and the keys left without entries. */
  rmvInvalid(): void {
    sweep(this._obsMap);
    sweep(this._tarMap);
    this.forgetPosted();
  }

  /** Replaces the list under `key` by its valid entries (a new array: a post under way keeps its own). */
  clearInvalid<K>(key: K, map: Map<K, ListenerEntry[]>): void {
    const list = map.get(key);
    if (!list) return;
    map.set(key, validOnly(list));
    this.compactions++;
    this.forgetPosted();
  }

  private forgetPosted(): void {
    this.postedKey = null;
    this.postedList = undefined;
  }
}

function sweep<K>(map: Map<K, ListenerEntry[]>): void {
  for (const [key, list] of map) {
    const valid = validOnly(list);
    if (valid.length === 0) map.delete(key);
    else if (valid.length !== list.length) map.set(key, valid);
  }
}
