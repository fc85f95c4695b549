import { Container, DisplayObject, Rectangle } from "../../engine/index";

const bounds = new Rectangle();

/**
 * A single object under a stage point. A `hitArea` alone decides, even for an object that is
 * hidden or scaled to nothing; otherwise the point must lie in the content bounds and inside the
 * object's clipping.
 */
function objectHitTest(this: DisplayObject, stageX: number, stageY: number): DisplayObject | null {
  const hitArea = this.hitArea;
  if (!hitArea && (!this.visible || this.scaleX === 0 || this.scaleY === 0)) return null;
  const inverse = this.getConcatenatedMatrix().invert();
  if (!hitArea && inverse.a === 0 && inverse.b === 0 && inverse.c === 0 && inverse.d === 0) return null;
  const local = inverse.transformPoint(stageX, stageY);
  if (hitArea) return hitArea.contains(local.x, local.y) ? this : null;
  if (!this.measureContentBounds(bounds).contains(local.x, local.y)) return null;
  // A container has checked its clipping before its children already.
  const hasChildren = this instanceof Container && this.numChildren > 0;
  if (!hasChildren && this.clipExcludes(local.x, local.y, stageX, stageY)) return null;
  return this;
}

/**
 * A container under a stage point: the topmost child hit that takes touches wins (or the
 * container itself, when it keeps touches from its children); children that were hit but take
 * no touches make the container the target; otherwise the container's own drawing is tested.
 */
function containerHitTest(this: Container, stageX: number, stageY: number): DisplayObject | null {
  if (!this.visible) return null;
  const local = this.globalToLocal(stageX, stageY);
  if (this.hitArea) return this.hitArea.contains(local.x, local.y) ? this : null;
  if (this.clipExcludes(local.x, local.y, stageX, stageY)) return null;
  const children = this.children;
  let touchedOther = false;
  for (let i = children.length - 1; i >= 0; i--) {
    const child = children[i]!;
    if (child.maskedObject) continue;
    const hit = child.hitTest(stageX, stageY);
    if (!hit) continue;
    if (hit.touchEnabled) return this.touchChildren ? hit : this;
    touchedOther = true;
  }
  return touchedOther ? this : objectHitTest.call(this, stageX, stageY);
}

export function installHitTests(): void {
  Object.defineProperty(DisplayObject.prototype, "hitTest", { value: objectHitTest, writable: true, configurable: true });
  Object.defineProperty(Container.prototype, "hitTest", { value: containerHitTest, writable: true, configurable: true });
}
