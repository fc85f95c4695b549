/** Below every priority a caller gives: where single requests wait unless told otherwise. */
export const LOWEST_PRIORITY = Number.MIN_SAFE_INTEGER;
/** Configurations go before any file. */
export const CONFIG_PRIORITY = Number.MAX_SAFE_INTEGER;

/** Requests waiting for a free fetch slot. */
export interface RequestQueue<T> {
  readonly length: number;
  push(entry: T, priority: number): void;
  /** Moves a waiting entry to a higher priority; nothing when it is not waiting or already higher. */
  raise(entry: T, priority: number): void;
  /** The next entry to fetch, or undefined when none waits. */
  shift(): T | undefined;
  has(entry: T): boolean;
}

interface Slot<T> {
  entry: T;
  priority: number;
}

/** Highest priority first; first come, first served within one priority. */
export class PriorityQueue<T> implements RequestQueue<T> {
  private readonly slots: Slot<T>[] = [];

  get length(): number {
    return this.slots.length;
  }

  push(entry: T, priority: number): void {
    let at = this.slots.length;
    while (at > 0 && this.slots[at - 1]!.priority < priority) at--;
    this.slots.splice(at, 0, { entry, priority });
  }

  raise(entry: T, priority: number): void {
    const index = this.slots.findIndex((slot) => slot.entry === entry);
    if (index < 0 || this.slots[index]!.priority >= priority) return;
    this.slots.splice(index, 1);
    this.push(entry, priority);
  }

  shift(): T | undefined {
    return this.slots.shift()?.entry;
  }

  has(entry: T): boolean {
    return this.slots.some((slot) => slot.entry === entry);
  }
}
