/*
 * Feeds quads from registered drawers into the renderer's shared batch. A caller first aims the
 * surface with `at`, which keeps the draw state and writes the offset into the batch itself.
 * `drawTexture` packs its arguments into a reused array and passes it to `drawTextureQuad`, which
 * looks up the texture's entry and adds the quad under the kept state.
 */
import { RenderType } from "../../core/Capabilities";
import type { Matrix } from "../../core/geom/Matrix";
import { BlendMode, type BlendModeName } from "../../display/BlendMode";
import type { Texture } from "../../display/Texture";
import { QUAD_A, QUAD_ALPHA, QUAD_LENGTH, QUAD_X, type QuadSurface } from "../drawers";
import type { DrawState } from "./DrawState";
import type { QuadBatch } from "./QuadBatch";
import type { WebGLRenderer } from "./WebGLRenderer";

/** Quads of registered drawers, added to the renderer's batch through the state's transform. */
export class WebGLQuadSurface implements QuadSurface {
  readonly mode = RenderType.WEBGL;
  private state: DrawState | null = null;
  private readonly quad = new Float64Array(QUAD_LENGTH);

  constructor(
    private readonly renderer: WebGLRenderer,
    private readonly batch: QuadBatch,
  ) {}

  at(state: DrawState, x: number, y: number): this {
    this.state = state;
    this.batch.origin[0] = x;
    this.batch.origin[1] = y;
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
    // The array still holds the previous quad, so all six matrix numbers are written, the identity
    // standing in for a null `local`.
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
    // Written as `!(alpha > 0)` so that NaN is turned away too; before the first `at` there is no
    // state and nothing is drawn.
    if (!state || !(alpha > 0) || !(texture.textureWidth > 0 && texture.textureHeight > 0)) return;
    const entry = this.renderer.entryOf(texture);
    if (!entry) return;
    // NORMAL counts as "not set": such a quad takes the state's blend mode.
    this.batch.addTextureQuad(entry, texture, state, quad, tint, blendMode !== BlendMode.NORMAL ? blendMode : state.blendMode);
  }

  flush(): void {
    this.renderer.flush();
  }
}
