import { Capabilities, Group, Rectangle, type DisplayObject } from "../../engine/index";
import { extendPrototype } from "./extendPrototype";

declare module "../../engine/index" {
  interface Group {
    /** x of the group's preferred bounds in its parent. */
    readonly preferredX: number;
    /** y of the group's preferred bounds in its parent. */
    readonly preferredY: number;
  }
}

/** The engine version whose groups let touches on their empty area fall through. */
export const GROUP_HIT_TEST_VERSION = "5.4.1";

const bounds = new Rectangle();
/** The group's own test: the container test, keeping touch-through. */
const containerTest = Group.prototype.hitTest;

/**
 * A group under a stage point: what the container test finds; failing that, a visible,
 * touch-enabled group of some size catches touches on its whole box (the visible window when it
 * scrolls).
 */
export function groupHitTest(this: Group, stageX: number, stageY: number): DisplayObject | null {
  const hit = containerTest.call(this, stageX, stageY);
  if (hit || this.touchThrough) return hit;
  const width = this.width;
  const height = this.height;
  if (!this.visible || !this.touchEnabled || this.scaleX === 0 || this.scaleY === 0 || !width || !height) return null;
  const local = this.globalToLocal(stageX, stageY);
  const scroll = this.scrollRect;
  return bounds.setTo(scroll?.x ?? 0, scroll?.y ?? 0, width, height).contains(local.x, local.y) ? this : null;
}

/** Adds `preferredX` and `preferredY` to the engine's groups (once). */
export function installGroupExtensions(): void {
  const preferredX = {
    get(this: Group): number {
      return this.getPreferredBounds(bounds).x;
    },
    configurable: true,
  };
  const preferredY = {
    get(this: Group): number {
      return this.getPreferredBounds(bounds).y;
    },
    configurable: true,
  };
  if (!extendPrototype(Group.prototype, { properties: { preferredX, preferredY } })) return;
  installGroupHitTest();
}

/** Only the engine version whose groups need it gets the group hit test. */
export function installGroupHitTest(): void {
  const version: string = Capabilities.engineVersion;
  if (version !== GROUP_HIT_TEST_VERSION || Group.prototype.hitTest === groupHitTest) return;
  Object.defineProperty(Group.prototype, "hitTest", { value: groupHitTest, writable: true, configurable: true });
}
