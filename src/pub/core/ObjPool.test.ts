/*
 * Checks the pool's hand-out order, size limit, duplicate check and keys. One small class counts
 * its hook calls, which tells an accepted push from a refused one; the other has no hooks at all,
 * and the pool must cope with that too. Each test makes its own pool, so no list carries over.
 */
import { describe, expect, it } from "vitest";
import { ObjPool } from "./ObjPool";

class Item {
  resets = 0;
  recycles = 0;
  onReset(): void {
    this.resets++;
  }
  onRecycle(): void {
    this.recycles++;
  }
}

class Plain {}

describe("ObjPool", () => {
  it("makes a new instance when nothing is pooled", () => {
    const pool = new ObjPool();
    const a = pool.pop(Item);
    expect(a).toBeInstanceOf(Item);
    expect(a.resets).toBe(0);
    expect(pool.pop(Item)).not.toBe(a);
  });

  it("hands pooled objects out oldest first, calling the hooks", () => {
    const pool = new ObjPool();
    const items = [new Item(), new Item(), new Item()];
    for (const item of items) pool.push(item);
    expect(items.map((i) => i.recycles)).toEqual([1, 1, 1]);
    const popped = [pool.pop(Item), pool.pop(Item), pool.pop(Item)];
    expect(popped).toEqual(items);
    // The three items have equal contents, so toEqual alone would pass in any order; identity
    // proves the order.
    expect(popped.every((p, i) => p === items[i] && p.resets === 1)).toBe(true);
  });

  it("keeps up to max + 1 objects: the 21st is accepted, the 22nd refused", () => {
    const pool = new ObjPool();
    const items = Array.from({ length: 22 }, () => new Item());
    for (const item of items) pool.push(item);
    expect(pool._poolMap.get("Item")).toHaveLength(21);
    // The 21st push sees a length of 20, and 20 > 20 is false; the 22nd sees 21 and returns before
    // onRecycle runs.
    expect(items[21]!.recycles).toBe(0);
  });

  it.each([0, 5])("honours a max of %i", (max) => {
    const pool = new ObjPool();
    for (let i = 0; i < 10; i++) pool.push(new Plain(), max);
    expect(pool._poolMap.get("Plain")).toHaveLength(max + 1);
  });

  it("does not pool an object twice, nor an absent one", () => {
    const pool = new ObjPool();
    const item = new Item();
    pool.push(item);
    pool.push(item);
    pool.push(null);
    pool.push(undefined);
    expect(pool._poolMap.get("Item")).toEqual([item]);
    expect(item.recycles).toBe(1);
    expect(pool._poolMap.size).toBe(1);
  });

  it("keys by the given class name, or else by the class's own name", () => {
    const pool = new ObjPool();
    const item = new Item();
    const plain = new Plain();
    pool.push(item, 20, "my.Item");
    pool.push(plain);
    // The item lies under "my.Item", so this pop finds no "Item" list and constructs a new one.
    expect(pool.pop(Item)).not.toBe(item);
    expect(pool.pop(Item, "my.Item")).toBe(item);
    expect(pool.pop(Plain)).toBe(plain);
  });
});
