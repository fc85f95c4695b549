/** An entry of a `TweenList`: it keeps its own index there, -1 while it is not listed. */
export interface Listed {
  slot: number;
}

/**
 * The registered tweens, oldest first, each knowing its index so that a removal needs no search.
 * While the list is being walked a removal leaves a hole (null) instead of shifting the entries
 * after it; the holes are closed, keeping the order, once the outermost walk is done.
 */
export class TweenList<T extends Listed> {
  readonly items: (T | null)[] = [];
  /** While above 0 the list is being walked. */
  private walking = 0;
  private holes = false;

  add(item: T): void {
    item.slot = this.items.length;
    this.items.push(item);
  }

  /** Whether the item is listed (at the index it keeps). */
  has(item: T): boolean {
    return item.slot >= 0 && this.items[item.slot] === item;
  }

  remove(item: T): void {
    const list = this.items;
    const at = item.slot;
    if (this.walking > 0) {
      list[at] = null;
      this.holes = true;
    } else {
      list.splice(at, 1);
      for (let i = at; i < list.length; i++) list[i]!.slot = i;
    }
    item.slot = -1;
  }

  /** Marks the start of a walk; every `beginWalk` is followed by an `endWalk`. */
  beginWalk(): void {
    this.walking++;
  }

  endWalk(): void {
    this.walking--;
    if (this.walking === 0 && this.holes) {
      this.holes = false;
      this.closeHoles();
    }
  }

  /** Closes the holes left by removals during a walk, keeping the order and the slots right. */
  private closeHoles(): void {
    const list = this.items;
    let write = 0;
    for (let read = 0; read < list.length; read++) {
      const item = list[read];
      if (!item) continue;
      item.slot = write;
      list[write++] = item;
    }
    list.length = write;
  }
}
