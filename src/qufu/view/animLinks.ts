import type { DisplayObject } from "../../engine/index";
import { DbCreateItem, DbItemEvent } from "../../pub/index";
import { qufuLog } from "../log";

/** A skeletal-animation item as the screens use it. */
export interface SkeletonItem extends DisplayObject {
  play(name: string, loop?: number): void;
  /** Starts the attack animation; false when it could not. */
  playAttack?(): boolean;
  dispose(): void;
}

/** Posted on a skeleton item when its drawing starts (or its still image shows). */
export const FIGURE_SHOWN = DbItemEvent.PLAY_START;

export interface SkeletonOptions {
  showTween?: boolean;
  imgPos?: { x: number; y: number };
  notSupportUseImg?: boolean;
}

/**
 * Where the screens get skeletons: the library's pooled skeleton items. A test may put another
 * factory here, or none, in which case the screens show their backgrounds alone.
 */
export const animLinks: {
  skeleton: ((key: string, options?: SkeletonOptions) => SkeletonItem | null) | null;
} = { skeleton: (key, options) => DbCreateItem.get(key, options ?? null) };

export function getSkeleton(key: string, options?: SkeletonOptions): SkeletonItem | null {
  try {
    return animLinks.skeleton?.(key, options) ?? null;
  } catch (error) {
    qufuLog.warn(`skeleton "${key}" could not be made:`, error);
    return null;
  }
}
