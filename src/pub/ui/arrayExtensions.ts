import { extendPrototype } from "./extendPrototype";

/** Sort options of `sortOn`, combined by bit-or. */
const NORMAL = 0;
const CASEINSENSITIVE = 1;
const DESCENDING = 2;
const RETURNINDEXEDARRAY = 4;
/** Compare as text, even values that read as numbers. */
const STRERIC = 8;

declare global {
  interface ArrayConstructor {
    readonly NORMAL: 0;
    readonly CASEINSENSITIVE: 1;
    readonly DESCENDING: 2;
    readonly RETURNINDEXEDARRAY: 4;
    readonly STRERIC: 8;
  }
  interface Array<T> {
    /** Appends each value not already present; the new length. */
    pushUnique(...values: T[]): number;
    /** Removes the first occurrence; whether there was one. */
    remove(item: T): boolean;
    /** Shuffles in place. */
    upset(): boolean;
    /**
     * Sorts by one field or several, each with its options (`Array.NORMAL` for those not given).
     * With `Array.RETURNINDEXEDARRAY` in the first options, a sorted copy is returned and the list
     * is left as it is; otherwise the list is sorted in place.
     */
    sortOn(fields: string | readonly string[], options?: number | readonly number[]): T[] | undefined;
  }
}

function pushUnique<T>(this: T[], ...values: T[]): number {
  for (const value of values) if (this.indexOf(value) < 0) this.push(value);
  return this.length;
}

function remove<T>(this: T[], item: T): boolean {
  const at = this.indexOf(item);
  if (at < 0) return false;
  this.splice(at, 1);
  return true;
}

function upset<T>(this: T[]): boolean {
  for (let i = this.length; i >= 1; i--) {
    const j = Math.floor(Math.random() * i);
    const swap = this[i - 1]!;
    this[i - 1] = this[j]!;
    this[j] = swap;
  }
  return true;
}

function readsAsNumber(value: unknown): value is number | string {
  if (typeof value === "number") return true;
  return typeof value === "string" && value.trim() !== "" && !Number.isNaN(Number(value));
}

function sortKey(element: unknown, field: string, flags: number): unknown {
  let key = field === "" ? element : (element as Record<string, unknown> | null | undefined)?.[field];
  if (flags & STRERIC) key = String(key);
  else key = readsAsNumber(key) ? Number(key) : String(key);
  if (flags & CASEINSENSITIVE) key = String(key).toLowerCase();
  return key;
}

function sortOn<T>(this: T[], fields: string | readonly string[], options: number | readonly number[] = NORMAL): T[] | undefined {
  const names = typeof fields === "string" ? [fields] : [...fields];
  const flags = typeof options === "number" ? [options] : [...options];
  const compare = (a: T, b: T): number => {
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!;
      const flag = flags[i] ?? NORMAL;
      const ka = sortKey(a, name, flag) as number | string;
      const kb = sortKey(b, name, flag) as number | string;
      const order = ka > kb ? 1 : ka < kb ? -1 : 0;
      if (order !== 0) return flag & DESCENDING ? -order : order;
    }
    return 0;
  };
  if ((flags[0] ?? NORMAL) & RETURNINDEXEDARRAY) return this.slice().sort(compare);
  this.sort(compare);
  return undefined;
}

/** The list-of-values operations, as methods no enumeration of a list ever meets. */
export function installArrayExtensions(): void {
  if (!extendPrototype(Array.prototype, { methods: { pushUnique, remove, upset, sortOn }, marker: "sortOn" })) return;
  for (const [name, value] of Object.entries({ NORMAL, CASEINSENSITIVE, DESCENDING, RETURNINDEXEDARRAY, STRERIC })) {
    Object.defineProperty(Array, name, { value, writable: false, configurable: true, enumerable: false });
  }
}
