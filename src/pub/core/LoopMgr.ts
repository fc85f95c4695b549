import { getTicker, hasHashCode, type Ticker } from "../../engine/index";

// Callbacks are called with whatever arguments they were scheduled with.
/** A scheduled callback; it gets the trailing arguments given when it was scheduled. */
export type TimerFun<A extends unknown[] = any[]> = (...args: A) => unknown;

/** One scheduled call. Finished entries are wiped and kept for reuse. */
export interface TimerEntry {
  fun: TimerFun | null;
  thisObject: object | null;
  /** Next due time (engine ms). */
  st: number;
  /** Period (ms). */
  delay: number;
  /** Calls left; 0 or less means finished or cancelled. */
  loop: number;
  params: readonly unknown[];
  invalid: boolean;
  id: number;
}

const NO_PARAMS: readonly unknown[] = Object.freeze([]);
/** A count this large never runs out in the life of a page. */
const ENDLESS = 1e10;
const SECOND = 1000;

/** What `checkLoop` does with the matching live entries. */
export type CheckMode = 0 | 1 | 2;
const CLEAR: CheckMode = 0;
const CLEAR_ALL: CheckMode = 1;
const HAS: CheckMode = 2;

/** Long whole-second periods are checked once a second instead of every frame. */
function onSecondsList(delay: number): boolean {
  return delay > 3000 && delay % SECOND === 0;
}

/**
 * The live entries by id. Ids only ever grow, so entries sit in id order in two parallel arrays
 * and are found by binary search; a removed entry leaves a gap, and the gaps are closed in place
 * when the arrays are full and at least half gaps. Unlike a `Map` keyed by ever new ids, which
 * rebuilds its table every so many removals, this allocates nothing at a steady number of timers.
 */
export class IdIndex<V> {
  private readonly ids: number[] = [];
  private readonly vals: (V | null)[] = [];
  /** Slots in use at the front of both arrays; the slots past them are spare, never given back. */
  private used = 0;
  private live = 0;

  get size(): number {
    return this.live;
  }

  get(id: number): V | undefined {
    const at = this.find(id);
    return at < 0 ? undefined : (this.vals[at] ?? undefined);
  }

  has(id: number): boolean {
    return this.get(id) !== undefined;
  }

  /** Adds an entry under an id above every id added before (or replaces a live one). */
  set(id: number, value: V): void {
    if (this.used > 0 && id <= this.ids[this.used - 1]!) {
      const at = this.find(id);
      if (at < 0 || this.vals[at] === null) throw new RangeError(`IdIndex: id ${id} is not above the ids added before`);
      this.vals[at] = value;
      return;
    }
    if (this.used === this.ids.length) this.closeGaps();
    if (this.used === this.ids.length) {
      this.ids.push(id);
      this.vals.push(value);
    } else {
      this.ids[this.used] = id;
      this.vals[this.used] = value;
    }
    this.used++;
    this.live++;
  }

  delete(id: number): boolean {
    const at = this.find(id);
    if (at < 0 || this.vals[at] === null) return false;
    this.vals[at] = null;
    this.live--;
    return true;
  }

  private find(id: number): number {
    const ids = this.ids;
    let lo = 0;
    let hi = this.used - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const v = ids[mid]!;
      if (v === id) return mid;
      if (v < id) lo = mid + 1;
      else hi = mid - 1;
    }
    return -1;
  }

  private closeGaps(): void {
    if (this.live * 2 > this.used) return;
    let write = 0;
    for (let read = 0; read < this.used; read++) {
      const v = this.vals[read]!;
      if (v === null) continue;
      this.ids[write] = this.ids[read]!;
      this.vals[write++] = v;
    }
    for (let i = write; i < this.used; i++) {
      this.ids[i] = 0;
      this.vals[i] = null;
    }
    this.used = write;
  }
}

/** Schedules delayed, repeating and per-frame calls on the engine's frame clock. */
export class LoopMgr {
  curFrame = 0;
  /** Speed factor applied to every period after the first. */
  scale = 1;
  _loopTime: number;
  _loopScendTime: number;
  _frameInterval = 0;
  /** Checked every frame. */
  readonly _tmDoArr: (TimerEntry | null)[] = [];
  /** Whole-second periods above 3 s, checked once a second. */
  readonly _tmSecndDoArr: (TimerEntry | null)[] = [];
  readonly _tmDoMap = new IdIndex<TimerEntry>();
  /** Receiver hashCode to its entries, so that clearing by receiver does not walk both lists. */
  readonly _tarFun = new Map<number, TimerEntry[]>();
  _onlyId = 0;
  readonly _timeDataPool: TimerEntry[] = [];
  _poolSize = 100;

  /** Emptied receiver lists, reused so that receivers scheduling one call at a time allocate nothing. */
  private readonly spareLists: TimerEntry[][] = [];
  private readonly ticker: Ticker;
  /** First failure of a callback during the current frame, rethrown once the frame's work is done. */
  private failure: { error: unknown } | null = null;

  /** The frame rate is accepted for compatibility and not used: periods are in milliseconds. */
  constructor(_frameRate = 60, ticker: Ticker = getTicker()) {
    this.ticker = ticker;
    this._loopTime = this._loopScendTime = ticker.getTimer();
    ticker.add(this.update, this);
  }

  // The trailing arguments for the callback are read from `arguments` only when there are some: a
  // rest parameter would allocate an array on every call, and timers are scheduled all the time.

  /** A call every `delay` ms, `loop` times (0 or less: without end); replaces the pair's earlier entries. */
  loop<A extends unknown[]>(fun: TimerFun<A>, thisObject: object | null, delay: number, right?: boolean, loop?: number, ...params: A): number;
  loop(fun: TimerFun, thisObject: object | null, delay: number, right = false, loop = 0): number {
    const params = arguments.length > 5 ? (Array.prototype.slice.call(arguments, 5) as unknown[]) : NO_PARAMS;
    return this.addTmDo(fun, thisObject, delay, right, loop, true, params);
  }

  /** One call after `delay` ms; replaces the pair's earlier entries only when `cover`. */
  once<A extends unknown[]>(fun: TimerFun<A>, thisObject: object | null, delay: number, cover?: boolean, ...params: A): number;
  once(fun: TimerFun, thisObject: object | null, delay: number, cover = true): number {
    const params = arguments.length > 4 ? (Array.prototype.slice.call(arguments, 4) as unknown[]) : NO_PARAMS;
    return this.addTmDo(fun, thisObject, delay, false, 1, cover, params);
  }

  /** A call every frame, `loop` times (0 or less: without end). */
  frameLoop<A extends unknown[]>(fun: TimerFun<A>, thisObject: object | null, right?: boolean, loop?: number, ...params: A): number;
  frameLoop(fun: TimerFun, thisObject: object | null, right = false, loop = 0): number {
    const params = arguments.length > 4 ? (Array.prototype.slice.call(arguments, 4) as unknown[]) : NO_PARAMS;
    return this.addTmDo(fun, thisObject, 0, right, loop, true, params);
  }

  /** One call in the next frame; replaces the pair's earlier entries. */
  doNextFrame<A extends unknown[]>(fun: TimerFun<A>, thisObject: object | null, ...params: A): number;
  doNextFrame(fun: TimerFun, thisObject: object | null): number {
    const params = arguments.length > 2 ? (Array.prototype.slice.call(arguments, 2) as unknown[]) : NO_PARAMS;
    return this.addTmDo(fun, thisObject, 0, false, 1, true, params);
  }

  /** Removes every entry of the function and receiver. */
  clear(fun: TimerFun, thisObject: object | null): void {
    this.checkLoop(fun, thisObject, CLEAR);
  }

  /** Removes every entry of the receiver, whatever its function. */
  clearAll(thisObject: object | null): void {
    this.checkLoop(null, thisObject, CLEAR_ALL);
  }

  /** Removes the entry with the id that `loop`, `once`, `frameLoop` or `doNextFrame` gave. */
  clearById(id: number): void {
    const entry = this._tmDoMap.get(id);
    if (entry) entry.loop = 0;
  }

  /** Whether the function and receiver have an entry still to run. */
  has(fun: TimerFun, thisObject: object | null): boolean {
    return this.checkLoop(fun, thisObject, HAS);
  }

  /** Whether the entry with that id is still to run. */
  hasById(id: number): boolean {
    const entry = this._tmDoMap.get(id);
    return entry !== undefined && entry.loop > 0;
  }

  /** Milliseconds between the two latest frames. */
  delta(): number {
    return this._frameInterval;
  }

  /** Stops listening to the ticker; for instances made by tests and benchmarks. */
  dispose(): void {
    this.ticker.remove(this.update, this);
  }

  /** Adds an entry: every `delay` ms (0: every frame), `loop` times (0 or less: without end), at once first when `right`; with `cover` the pair's earlier entries go. Gives the entry's id. */
  addTmDo(
    fun: TimerFun,
    thisObject: object | null,
    delay: number,
    right: boolean,
    loop: number,
    cover: boolean,
    params: readonly unknown[],
  ): number {
    // Caught here rather than as a timer that silently never fires or fails every frame.
    if (typeof fun !== "function") throw new TypeError(`loopMgr: callback is not a function (${String(fun)})`);
    if (typeof delay !== "number" || Number.isNaN(delay)) throw new RangeError(`loopMgr: bad delay ${String(delay)}`);
    if (typeof loop !== "number" || Number.isNaN(loop)) throw new RangeError(`loopMgr: bad loop count ${String(loop)}`);
    if (loop <= 0) loop = ENDLESS;
    if (right) fun.apply(thisObject, params as unknown[]);
    if (cover) this.checkLoop(fun, thisObject, CLEAR);

    const entry = this._timeDataPool.pop() ?? {
      fun: null,
      thisObject: null,
      st: 0,
      delay: 0,
      loop: 0,
      params: NO_PARAMS,
      invalid: false,
      id: 0,
    };
    entry.fun = fun;
    entry.thisObject = thisObject;
    entry.st = this._loopTime + delay;
    entry.delay = delay;
    entry.loop = loop;
    entry.params = params.length > 0 ? params : NO_PARAMS;
    entry.invalid = false;
    entry.id = ++this._onlyId;

    if (hasHashCode(thisObject)) {
      let own = this._tarFun.get(thisObject.hashCode);
      if (!own) {
        own = this.spareLists.pop() ?? [];
        this._tarFun.set(thisObject.hashCode, own);
      }
      own.push(entry);
    }
    (onSecondsList(delay) ? this._tmSecndDoArr : this._tmDoArr).push(entry);
    this._tmDoMap.set(entry.id, entry);
    return entry.id;
  }

  /** The ticker's frame callback, given the frame's engine time. */
  update(time: number): boolean {
    this.curFrame++;
    this._frameInterval = time - this._loopTime;
    this._loopTime = time;
    this.checkList(this._tmDoArr);
    // One seconds check per frame at most, so after a stall they catch up over the next frames.
    if (time - this._loopScendTime >= SECOND) {
      this._loopScendTime += SECOND;
      this.checkList(this._tmSecndDoArr);
    }
    const failure = this.failure;
    if (failure) {
      this.failure = null;
      throw failure.error;
    }
    return false;
  }

  private checkList(list: (TimerEntry | null)[]): void {
    const now = this._loopTime;
    let removed = false;
    // Newest first; entries the callbacks add are appended past the start and wait for the next check.
    for (let i = list.length - 1; i >= 0; i--) {
      const entry = list[i];
      if (!entry) continue;
      if (entry.loop > 0 && entry.st < now) {
        entry.st += entry.delay / this.scale;
        if (entry.st < now) entry.st = now;
        try {
          entry.fun!.apply(entry.thisObject, entry.params as unknown[]);
        } catch (error) {
          // The rest of the frame still runs; the failure surfaces when the frame is done.
          this.failure ??= { error };
        }
        entry.loop--;
      }
      if (entry.loop > 0) continue;
      // Holes are closed after the walk, so indices below `i` stay valid while callbacks run.
      list[i] = null;
      removed = true;
      this.retire(entry);
    }
    if (removed) compact(list);
  }

  private retire(entry: TimerEntry): void {
    this._tmDoMap.delete(entry.id);
    const receiver = entry.thisObject;
    let reusable = true;
    if (hasHashCode(receiver)) {
      // After clearAll the receiver's index is gone; such entries are left to the collector.
      reusable = false;
      const own = this._tarFun.get(receiver.hashCode);
      const at = own ? own.indexOf(entry) : -1;
      if (own && at >= 0) {
        removeAt(own, at);
        if (own.length === 0) {
          this._tarFun.delete(receiver.hashCode);
          if (this.spareLists.length < this._poolSize) this.spareLists.push(own);
        }
        reusable = true;
      }
    }
    entry.fun = null;
    entry.thisObject = null;
    entry.params = NO_PARAMS;
    entry.st = 0;
    entry.delay = 0;
    entry.loop = 0;
    entry.id = 0;
    entry.invalid = false;
    if (reusable && this._timeDataPool.length < this._poolSize) this._timeDataPool.push(entry);
  }

  /** Cancels (modes 0, 1) or looks for (mode 2) live entries of a receiver, optionally of one function. */
  checkLoop(fun: TimerFun | null, thisObject: object | null, mode: CheckMode): boolean {
    if (hasHashCode(thisObject)) {
      const own = this._tarFun.get(thisObject.hashCode);
      if (!own || own.length === 0) return false;
      if (mode === CLEAR_ALL) this._tarFun.delete(thisObject.hashCode);
      for (const entry of own) {
        if (entry.loop <= 0) continue;
        if (mode !== CLEAR_ALL && entry.fun !== fun) continue;
        if (mode === HAS) return true;
        entry.loop = 0;
      }
      return false;
    }
    return (
      this.checkUnindexed(this._tmDoArr, fun, thisObject, mode) ||
      this.checkUnindexed(this._tmSecndDoArr, fun, thisObject, mode)
    );
  }

  /** Receivers without a hashCode are matched by identity over a whole list. */
  private checkUnindexed(
    list: readonly (TimerEntry | null)[],
    fun: TimerFun | null,
    thisObject: object | null,
    mode: CheckMode,
  ): boolean {
    for (const entry of list) {
      if (!entry || entry.loop <= 0 || entry.thisObject !== thisObject) continue;
      if (mode !== CLEAR_ALL && entry.fun !== fun) continue;
      if (mode === HAS) return true;
      entry.loop = 0;
    }
    return false;
  }
}

let libraryLoop: LoopMgr | null = null;

/** The library-wide scheduler over the engine's ticker, made on first use. */
export function sharedLoopMgr(): LoopMgr {
  return (libraryLoop ??= new LoopMgr());
}

/** Removes one element in place; `splice` would allocate the array of removed elements. */
function removeAt(list: TimerEntry[], at: number): void {
  for (let i = at + 1; i < list.length; i++) list[i - 1] = list[i]!;
  list.length--;
}

/** Closes the holes left by removed entries, keeping the order of the rest. */
function compact(list: (TimerEntry | null)[]): void {
  let write = 0;
  for (let read = 0; read < list.length; read++) {
    const entry = list[read];
    if (entry) list[write++] = entry;
  }
  list.length = write;
}
