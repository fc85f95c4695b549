import { SpriteSheet, Texture, type ResourceStore } from "../../engine/index";

/** Where the store reports its image memory. */
export interface ImageMemorySink {
  /** Told how many bytes the kept images grew (or shrank, when negative). */
  tolSizeChange(change: number): void;
  readonly _totalImgSize: number;
}

/** Decoded bytes of a loaded value: width × height × 4 of its bitmap; 0 for anything but images. */
export function imageBytes(value: unknown): number {
  const bitmap = value instanceof Texture ? value.image : value instanceof SpriteSheet ? value.texture.image : null;
  if (!bitmap) return 0;
  const bytes = bitmap.width * bitmap.height * 4;
  return Number.isFinite(bytes) && bytes > 0 ? bytes : 0;
}

/**
 * The loader's store, reporting every change of decoded image memory as it happens, so that the
 * total is known without walking the store.
 */
export class ImageMemoryStore implements ResourceStore {
  private readonly values = new Map<string, unknown>();
  // Sizes as saved: the loader disposes a texture before removing it, so it cannot be measured then.
  private readonly sizes = new Map<string, number>();
  private readonly sink: ImageMemorySink;

  constructor(sink: ImageMemorySink) {
    this.sink = sink;
  }

  get imageBytes(): number {
    return this.sink._totalImgSize;
  }

  save(key: string, value: unknown): void {
    const before = this.sizes.get(key) ?? 0;
    const after = imageBytes(value);
    this.values.set(key, value);
    if (after > 0) this.sizes.set(key, after);
    else this.sizes.delete(key);
    if (after !== before) this.sink.tolSizeChange(after - before);
  }

  get(key: string): unknown {
    return this.values.get(key);
  }

  /** Whether a value is kept under the key. */
  has(key: string): boolean {
    return this.values.has(key);
  }

  /** Drops the key's value, telling the sink the bytes it freed. */
  remove(key: string): void {
    const bytes = this.sizes.get(key) ?? 0;
    if (bytes > 0) this.sink.tolSizeChange(-bytes);
    this.sizes.delete(key);
    this.values.delete(key);
  }

  /** The keys kept. */
  keys(): IterableIterator<string> {
    return this.values.keys();
  }
}
