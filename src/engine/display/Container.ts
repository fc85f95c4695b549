import { Event } from "../core/Event";
import { Matrix } from "../core/geom/Matrix";
import { Rectangle } from "../core/geom/Rectangle";
import { DisplayObject } from "./DisplayObject";
import { requestRender } from "./renderRequest";
import type { Stage } from "./Stage";
import { engineLog } from "../core/devLog";

/** The object and all its descendants, parents before children. */
function subtree(root: DisplayObject): DisplayObject[] {
  const nodes: DisplayObject[] = [];
  const visit = (node: DisplayObject) => {
    nodes.push(node);
    if (node instanceof Container) for (const child of node.children) visit(child);
  };
  visit(root);
  return nodes;
}

/** The stage at the root of the object's parent chain, if the root is one. */
function stageOf(node: DisplayObject): Stage | null {
  let root: DisplayObject = node;
  while (root.parent) root = root.parent;
  return root.stage === root ? (root as Stage) : null;
}

/**
 * A display object with children, drawn in order (the last on top). Adding a child that has a
 * parent moves it; "added"/"removed" go to the child and bubble, "addedToStage"/"removedFromStage"
 * go to the child and every descendant as they join or leave the stage.
 */
export class Container extends DisplayObject {
  private _touchChildren = true;
  private readonly childList: DisplayObject[] = [];

  /** Whether touches may land on the children; off, the container takes them itself. */
  get touchChildren(): boolean {
    return this._touchChildren;
  }
  set touchChildren(value: boolean) {
    this._touchChildren = !!value;
  }

  get numChildren(): number {
    return this.childList.length;
  }

  /** The children, bottom first. Change them only through the container's methods. */
  get children(): readonly DisplayObject[] {
    return this.childList;
  }

  /** Adds a child on top (taking it from its earlier parent); gives the child. */
  addChild<T extends DisplayObject>(child: T): T {
    return this.addChildAt(child, this.childList.length);
  }

  /** Inserts at `index`, clamped to the children's range. */
  addChildAt<T extends DisplayObject>(child: T, index: number): T {
    if (!this.canTake(child)) return child;
    if (child.parent === this) {
      this.moveChild(child, index);
      return child;
    }
    child.parent?.removeChild(child);
    // A listener of the removal may already have placed the child elsewhere.
    if (child.parent) return child;
    const at = Number.isFinite(index) ? Math.max(0, Math.min(Math.trunc(index), this.childList.length)) : this.childList.length;
    this.childList.splice(at, 0, child);
    child.linkParent(this);
    requestRender();
    child.dispatchEvent(new Event(Event.ADDED, true));
    const stage = this.stage;
    if (stage) {
      // Parents first, each object joining just before it hears so; one that a listener has
      // taken away meanwhile is skipped.
      for (const node of subtree(child)) {
        if (stageOf(node) !== stage) continue;
        node.linkStage(stage);
        node.dispatchEventWith(Event.ADDED_TO_STAGE);
      }
    }
    return child;
  }

  /** Removes a child; gives it, or null when it is not a child of this container. */
  removeChild<T extends DisplayObject>(child: T): T | null {
    const index = this.childList.indexOf(child);
    if (index < 0) {
      engineLog.error("Container.removeChild: the object is not a child of this container");
      return null;
    }
    this.removeChildAt(index);
    return child;
  }

  /** Removes the child at the index; gives it, or null when there is none. */
  removeChildAt(index: number): DisplayObject | null {
    const child = this.childList[index];
    if (!child) return null;
    child.dispatchEvent(new Event(Event.REMOVED, true));
    const stage = child.stage;
    const leaving = stage ? subtree(child) : [];
    for (const node of leaving) if (node.stage === stage) node.dispatchEventWith(Event.REMOVED_FROM_STAGE);
    // Listeners may have moved the child meanwhile; only what is still ours is taken out.
    const at = this.childList.indexOf(child);
    if (at >= 0 && child.parent === this) {
      this.childList.splice(at, 1);
      child.linkParent(null);
      requestRender();
    }
    for (const node of leaving) node.linkStage(stageOf(node));
    return child;
  }

  /** Removes every child. */
  removeChildren(): void {
    for (const child of this.childList.slice().reverse()) if (child.parent === this) this.removeChild(child);
  }

  /** The child at the index (0 is the bottom), or null. */
  getChildAt(index: number): DisplayObject | null {
    return this.childList[index] ?? null;
  }

  /** The child's index, or -1 when it is not a child. */
  getChildIndex(child: DisplayObject): number {
    return this.childList.indexOf(child);
  }

  /** The first child with that `name`, or null. */
  getChildByName(name: string): DisplayObject | null {
    return this.childList.find((child) => child.name === name) ?? null;
  }

  /** Moves a child to `index`, clamped to the children's range. */
  setChildIndex(child: DisplayObject, index: number): void {
    if (child.parent !== this) {
      engineLog.error("Container.setChildIndex: the object is not a child of this container");
      return;
    }
    this.moveChild(child, index);
  }

  /** Swaps the places of two children. */
  swapChildren(first: DisplayObject, second: DisplayObject): void {
    const i = this.childList.indexOf(first);
    const j = this.childList.indexOf(second);
    if (i < 0 || j < 0) {
      engineLog.error("Container.swapChildren: both objects must be children of this container");
      return;
    }
    this.swapChildrenAt(i, j);
  }

  /** Swaps the children at two indices. */
  swapChildrenAt(i: number, j: number): void {
    const first = this.childList[i];
    const second = this.childList[j];
    if (!first || !second) {
      engineLog.error(`Container.swapChildrenAt: index out of range (${i}, ${j})`);
      return;
    }
    this.childList[i] = second;
    this.childList[j] = first;
    requestRender();
  }

  /** Whether the object is this container or lies anywhere below it. */
  contains(object: DisplayObject | null): boolean {
    for (let node = object; node; node = node.parent) if (node === this) return true;
    return false;
  }

  override getBounds(result = new Rectangle()): Rectangle {
    this.measureContentBounds(result);
    const childBounds = new Rectangle();
    const childMatrix = new Matrix();
    for (const child of this.childList) {
      if (child.maskedObject) continue;
      child.getMatrix(childMatrix).transformBounds(child.getBounds(childBounds), childBounds);
      result.union(childBounds, result);
    }
    return result;
  }

  /**
   * Hit test of a container, for a point in stage coordinates. An extension point: libraries may
   * replace `Container.prototype.hitTest`.
   */
  override hitTest(stageX: number, stageY: number): DisplayObject | null {
    if (!this.visible) return null;
    const local = this.globalToLocal(stageX, stageY);
    if (this.hitArea) return this.hitArea.contains(local.x, local.y) ? this : null;
    if (this.clipExcludes(local.x, local.y, stageX, stageY)) return null;
    let touchedOther = false;
    for (let i = this.childList.length - 1; i >= 0; i--) {
      const child = this.childList[i]!;
      if (child.maskedObject) continue;
      const hit = child.hitTest(stageX, stageY);
      if (!hit) continue;
      if (hit.touchEnabled) return this.touchChildren ? hit : this;
      touchedOther = true;
    }
    return touchedOther ? this : super.hitTest(stageX, stageY);
  }

  private canTake(child: DisplayObject): boolean {
    if (!(child instanceof DisplayObject)) {
      engineLog.error("Container.addChild: only display objects can be added");
      return false;
    }
    if (child.stage === child) {
      engineLog.error("Container.addChild: the stage cannot be added to a container");
      return false;
    }
    if (child instanceof Container && child.contains(this)) {
      engineLog.error("Container.addChild: an object cannot be added to itself or to one of its descendants");
      return false;
    }
    return true;
  }

  private moveChild(child: DisplayObject, index: number): void {
    const from = this.childList.indexOf(child);
    const last = this.childList.length - 1;
    const to = Number.isFinite(index) ? Math.max(0, Math.min(Math.trunc(index), last)) : last;
    if (from === to) return;
    this.childList.splice(from, 1);
    this.childList.splice(to, 0, child);
    requestRender();
  }
}

/** The same class under its longer, familiar name. */
export const DisplayObjectContainer = Container;
export type DisplayObjectContainer = Container;
