import { HashObject, getQualifiedClassName } from "../../engine/index";

/** Hooks a pooled object may offer. */
export interface Poolable {
  /** Called when the pool hands the object out again. */
  onReset?(): void;
  /** Called when the object is taken into the pool. */
  onRecycle?(): void;
}

/** Pools of reusable objects keyed by class name, oldest first. */
export class ObjPool extends HashObject {
  readonly _poolMap = new Map<string, object[]>();

  /** The oldest pooled object of the class, or a new one when none is pooled. */
  pop<T extends object>(cls: new () => T, className?: string): T {
    const list = this._poolMap.get(className ?? getQualifiedClassName(cls));
    if (!list || list.length === 0) return new cls();
    const obj = list.shift() as T & Poolable;
    obj.onReset?.();
    return obj;
  }

  /**
   * Keeps the object for reuse. A list already holding more than `max` refuses it, so up to
   * `max + 1` objects are kept.
   */
  push(obj: object | null | undefined, max = 20, className?: string): void {
    if (obj === null || obj === undefined) return;
    const key = className ?? getQualifiedClassName(obj);
    let list = this._poolMap.get(key);
    if (!list) {
      list = [];
      this._poolMap.set(key, list);
    } else if (list.length > max || list.includes(obj)) {
      return;
    }
    (obj as Poolable).onRecycle?.();
    list.push(obj);
  }
}
