import type { DisplayObject } from "../../engine/index";

/** A skeletal-animation item as the screens use it. */
export interface SkeletonItem extends DisplayObject {
  play(name: string, loop?: number): void;
  /** Starts the attack animation; false when it could not. */
  playAttack?(): boolean;
  dispose(): void;
}

export interface SkeletonOptions {
  showTween?: boolean;
  imgPos?: { x: number; y: number };
  notSupportUseImg?: boolean;
}

/** A particle clip as the loading screen uses it. */
export interface ParticleItem extends DisplayObject {
  path: string;
  start(): void;
  dispose(): void;
}

/**
 * Where the screens get skeletons and particle clips. The application installs the animation
 * library's factories; until then the slots stay empty and the screens show their still art.
 */
export const animLinks: {
  skeleton: ((key: string, options?: SkeletonOptions) => SkeletonItem | null) | null;
  particle: (() => ParticleItem | null) | null;
} = { skeleton: null, particle: null };

export function getSkeleton(key: string, options?: SkeletonOptions): SkeletonItem | null {
  try {
    return animLinks.skeleton?.(key, options) ?? null;
  } catch (error) {
    console.warn(`skeleton "${key}" could not be made:`, error);
    return null;
  }
}
