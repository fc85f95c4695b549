import { RenderType } from "../../core/Capabilities";
import type { Matrix } from "../../core/geom/Matrix";
import { BlendMode, type BlendModeName } from "../../display/BlendMode";
import type { Texture } from "../../display/Texture";
import { QUAD_A, QUAD_ALPHA, QUAD_LENGTH, QUAD_X, type QuadSurface } from "../drawers";
import type { DrawState } from "./DrawState";
import type { WebGLRenderer } from "./WebGLRenderer";

/** Quads of registered drawers, added to the renderer's batch through the state's transform. */
export class WebGLQuadSurface implements QuadSurface {
  readonly mode = RenderType.WEBGL;
  private state: DrawState | null = null;
  private originX = 0;
  private originY = 0;
  private readonly quad = new Float64Array(QUAD_LENGTH);

  constructor(private readonly renderer: WebGLRenderer) {}

  at(state: DrawState, x: number, y: number): this {
    this.state = state;
    this.originX = x;
    this.originY = y;
    return this;
  }

  /** Puts the numbers in the quad array and draws from there: one path for both calls. */
  drawTexture(
    texture: Texture,
    local: Matrix | null,
    x: number,
    y: number,
    width: number,
    height: number,
    alpha = 1,
    tint = 0xffffff,
    blendMode: BlendModeName = BlendMode.NORMAL,
  ): void {
    const q = this.quad;
    q[QUAD_A] = local ? local.a : 1;
    q[QUAD_A + 1] = local ? local.b : 0;
    q[QUAD_A + 2] = local ? local.c : 0;
    q[QUAD_A + 3] = local ? local.d : 1;
    q[QUAD_A + 4] = local ? local.tx : 0;
    q[QUAD_A + 5] = local ? local.ty : 0;
    q[QUAD_X] = x;
    q[QUAD_X + 1] = y;
    q[QUAD_X + 2] = width;
    q[QUAD_X + 3] = height;
    q[QUAD_ALPHA] = alpha;
    this.drawTextureQuad(texture, q, tint, blendMode);
  }

  drawTextureQuad(texture: Texture, quad: Float64Array, tint: number, blendMode: BlendModeName): void {
    const state = this.state;
    const alpha = quad[QUAD_ALPHA]!;
    if (!state || !(alpha > 0) || !(texture.textureWidth > 0 && texture.textureHeight > 0)) return;
    const entry = this.renderer.entryOf(texture);
    if (!entry) return;
    const s = state.matrix;
    const la = quad[QUAD_A]!;
    const lb = quad[QUAD_A + 1]!;
    const lc = quad[QUAD_A + 2]!;
    const ld = quad[QUAD_A + 3]!;
    const tx = quad[QUAD_A + 4]! + this.originX;
    const ty = quad[QUAD_A + 5]! + this.originY;
    // Where the stored region lands when the untrimmed frame fills the box.
    const kx = quad[QUAD_X + 2]! / texture.textureWidth;
    const ky = quad[QUAD_X + 3]! / texture.textureHeight;
    const x0 = quad[QUAD_X]! + texture.offsetX * kx;
    const y0 = quad[QUAD_X + 1]! + texture.offsetY * ky;
    const q = this.renderer.batchQuad;
    q[0] = la * s.a + lb * s.c;
    q[1] = la * s.b + lb * s.d;
    q[2] = lc * s.a + ld * s.c;
    q[3] = lc * s.b + ld * s.d;
    q[4] = tx * s.a + ty * s.c + s.tx;
    q[5] = tx * s.b + ty * s.d + s.ty;
    q[6] = state.globalAlpha * alpha;
    q[7] = x0;
    q[8] = y0;
    q[9] = x0 + texture.regionWidth * kx;
    q[10] = y0 + texture.regionHeight * ky;
    q[11] = texture.regionX;
    q[12] = texture.regionY;
    q[13] = texture.regionX + (texture.rotated ? texture.regionHeight : texture.regionWidth);
    q[14] = texture.regionY + (texture.rotated ? texture.regionWidth : texture.regionHeight);
    this.renderer.addBatchQuad(entry, texture.rotated, tint, blendMode !== BlendMode.NORMAL ? blendMode : state.blendMode);
  }

  flush(): void {
    this.renderer.flush();
  }
}
