import type { RenderMode } from "../core/Capabilities";
import type { Matrix } from "../core/geom/Matrix";
import type { BlendModeName } from "../display/BlendMode";
import type { DisplayObject } from "../display/DisplayObject";
import type { Texture } from "../display/Texture";
import { engineLog } from "../core/devLog";

/**
 * What a drawer draws with, implemented by each renderer: textured quads in the object's local
 * units. The WebGL renderer batches them; the canvas renderer draws each at once.
 */
export interface QuadSurface {
  readonly mode: RenderMode;
  /**
   * Draws the texture's untrimmed frame into the box (x, y, width, height), placed by `matrix`
   * (local to the object; none for the identity). `alpha` multiplies the inherited opacity,
   * `tint` (0xRRGGBB, white for none) multiplies the colours, and a blend mode other than normal
   * replaces the inherited one for this quad.
   */
  drawTexture(
    texture: Texture,
    matrix: Matrix | null,
    x: number,
    y: number,
    width: number,
    height: number,
    alpha?: number,
    tint?: number,
    blendMode?: BlendModeName,
  ): void;
  /**
   * `drawTexture` with its numbers in `quad` (the `QUAD_*` slots), for drawers that draw many quads
   * a frame: numbers that are not small integers cost an allocation each when passed to a call.
   */
  drawTextureQuad(texture: Texture, quad: Float64Array, tint: number, blendMode: BlendModeName): void;
  /** Draws what is batched so far; call it before changing drawing state by other means. */
  flush(): void;
}

/** Slots of a `drawTextureQuad` array: the local matrix a, b, c, d, tx, ty, the box x, y, width, height, and alpha. */
export const QUAD_A = 0;
export const QUAD_X = 6;
export const QUAD_ALPHA = 10;
export const QUAD_LENGTH = 11;

/** Draws one kind of display object's own content; its children are drawn by the renderer after it. */
export interface DisplayDrawer {
  draw(object: DisplayObject, surface: QuadSurface): void;
}

const drawers = new Map<string, DisplayDrawer>();

/** The ids the renderers draw themselves; they cannot be taken over. */
const BUILT_IN: readonly string[] = ["bitmap", "shape", "text"];

/**
 * Makes both renderers draw objects whose `drawerId` is `id` with `drawer`. A second registration
 * under the same id replaces the first (a library may wrap the original); false for a built-in id.
 */
export function registerDrawer(id: string, drawer: DisplayDrawer): boolean {
  if (!id || BUILT_IN.includes(id)) {
    engineLog.error(`registerDrawer: "${id}" is not an id a drawer can take`);
    return false;
  }
  drawers.set(id, drawer);
  return true;
}

export function unregisterDrawer(id: string, drawer?: DisplayDrawer): void {
  if (!drawer || drawers.get(id) === drawer) drawers.delete(id);
}

export function getDrawer(id: string): DisplayDrawer | null {
  return drawers.get(id) ?? null;
}
