/**
 * The loaded values, by resource key (root + name). The loader reads and writes only through this,
 * so that a store which accounts for memory can take the place of the plain one.
 */
export interface ResourceStore {
  /** Keeps a loaded value, replacing any earlier one. */
  save(key: string, value: unknown): void;
  /** The value, or undefined when nothing is kept under the key. */
  get(key: string): unknown;
  has(key: string): boolean;
  remove(key: string): void;
  keys(): IterableIterator<string>;
  /** Decoded image memory of the values, in bytes, for stores that account for it. */
  readonly imageBytes?: number;
}

/** A map, and nothing more. */
export class MapResourceStore implements ResourceStore {
  private readonly values = new Map<string, unknown>();

  save(key: string, value: unknown): void {
    this.values.set(key, value);
  }
  get(key: string): unknown {
    return this.values.get(key);
  }
  has(key: string): boolean {
    return this.values.has(key);
  }
  remove(key: string): void {
    this.values.delete(key);
  }
  keys(): IterableIterator<string> {
    return this.values.keys();
  }
}
