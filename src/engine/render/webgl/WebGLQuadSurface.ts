import { RenderType } from "../../core/Capabilities";
import { Matrix } from "../../core/geom/Matrix";
import { BlendMode, type BlendModeName } from "../../display/BlendMode";
import type { Texture } from "../../display/Texture";
import { regionBox } from "../bitmapLayout";
import { QUAD_A, QUAD_ALPHA, QUAD_X, type QuadSurface } from "../drawers";
import type { DrawState } from "./DrawState";
import type { WebGLRenderer } from "./WebGLRenderer";

/** Quads of registered drawers, added to the renderer's batch through the state's transform. */
export class WebGLQuadSurface implements QuadSurface {
  readonly mode = RenderType.WEBGL;
  private state: DrawState | null = null;
  private originX = 0;
  private originY = 0;
  private readonly matrix = new Matrix();

  constructor(private readonly renderer: WebGLRenderer) {}

  at(state: DrawState, x: number, y: number): this {
    this.state = state;
    this.originX = x;
    this.originY = y;
    return this;
  }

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
    const state = this.state;
    if (!state || !(alpha > 0)) return;
    const entry = this.renderer.entryOf(texture);
    const box = entry && regionBox(texture, x, y, width, height);
    if (!entry || !box) return;
    const m = this.matrix;
    const s = state.matrix;
    const ox = this.originX;
    const oy = this.originY;
    if (local) {
      // The state's transform after the local one, moved to the object's origin.
      const tx = local.tx + ox;
      const ty = local.ty + oy;
      m.setTo(
        local.a * s.a + local.b * s.c,
        local.a * s.b + local.b * s.d,
        local.c * s.a + local.d * s.c,
        local.c * s.b + local.d * s.d,
        tx * s.a + ty * s.c + s.tx,
        tx * s.b + ty * s.d + s.ty,
      );
    } else {
      m.setTo(s.a, s.b, s.c, s.d, ox * s.a + oy * s.c + s.tx, ox * s.b + oy * s.d + s.ty);
    }
    const { dx, dy, dw, dh } = box;
    const rx = texture.regionX;
    const ry = texture.regionY;
    const sw = texture.rotated ? texture.regionHeight : texture.regionWidth;
    const sh = texture.rotated ? texture.regionWidth : texture.regionHeight;
    const mode = blendMode !== BlendMode.NORMAL ? blendMode : state.blendMode;
    this.renderer.addTransformedQuad(entry, m, state.globalAlpha * alpha, dx, dy, dx + dw, dy + dh, rx, ry, rx + sw, ry + sh, texture.rotated, tint, mode);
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
