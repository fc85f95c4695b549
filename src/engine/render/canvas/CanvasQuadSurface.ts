/*
 * Puts textured quads straight onto a 2D context, with no batching. A caller first picks the
 * context and origin with `at`, then draws; the quad form unpacks its numbers and goes through the
 * same path as the plain one. Untinted quads are left to the renderer, while tinted ones are
 * prepared on a scratch canvas and copied from there. Both routes keep the renderer's draw call
 * count.
 */
import { RenderType } from "../../core/Capabilities";
import { Matrix } from "../../core/geom/Matrix";
import { BlendMode, type BlendModeName } from "../../display/BlendMode";
import { Texture } from "../../display/Texture";
import { getPlatform } from "../../platform/current";
import type { CanvasLike, Context2D } from "../../platform/Platform";
import { regionBox } from "../bitmapLayout";
import { QUAD_A, QUAD_ALPHA, QUAD_X, type QuadSurface } from "../drawers";
import type { CanvasRenderer } from "./CanvasRenderer";
import { COMPOSITE, hexColor } from "./canvasStyle";

/**
 * Quads drawn at once onto the context, each through its own transform. A tint is applied
 * through a scratch canvas: the region multiplied by the colour, then cut back to its alpha.
 */
export class CanvasQuadSurface implements QuadSurface {
  readonly mode = RenderType.CANVAS;
  private context: Context2D | null = null;
  private originX = 0;
  private originY = 0;
  private scratch: CanvasLike | null = null;
  private scratchContext: Context2D | null = null;
  private upright: Texture | null = null;
  private readonly scratchMatrix = new Matrix();

  constructor(private readonly renderer: CanvasRenderer) {}

  /**
   * Returns the same surface, so a later call moves the origin for whoever still holds it.
   */
  at(context: Context2D, x: number, y: number): this {
    this.context = context;
    this.originX = x;
    this.originY = y;
    return this;
  }

  drawTexture(
    texture: Texture,
    matrix: Matrix | null,
    x: number,
    y: number,
    width: number,
    height: number,
    alpha = 1,
    tint = 0xffffff,
    blendMode: BlendModeName = BlendMode.NORMAL,
  ): void {
    const context = this.context;
    if (!context || !texture.image?.source || !(alpha > 0)) return;
    context.save();
    // The origin is added after the matrix, so it is not scaled: with origin 10, scale 2 and tx 5,
    // local x 1 lands at 2 + 15 = 17.
    if (matrix) context.transform(matrix.a, matrix.b, matrix.c, matrix.d, matrix.tx + this.originX, matrix.ty + this.originY);
    else context.translate(this.originX, this.originY);
    if (alpha !== 1) context.globalAlpha *= alpha;
    if (blendMode !== BlendMode.NORMAL) context.globalCompositeOperation = COMPOSITE[blendMode] ?? "source-over";
    // White would change nothing, so it skips the scratch work. A null result falls through to the
    // untinted drawing.
    const tinted = (tint & 0xffffff) !== 0xffffff ? this.tinted(texture, tint) : null;
    if (tinted) {
      const box = regionBox(texture, x, y, width, height);
      if (box) {
        const w = Math.ceil(texture.regionWidth);
        const h = Math.ceil(texture.regionHeight);
        // The scratch canvas may be larger than this region, so just its top left w by h is
        // copied. The trim offsets left out there come back through the box.
        context.drawImage(tinted as unknown as CanvasImageSource, 0, 0, w, h, box.dx, box.dy, box.dw, box.dh);
        this.renderer.drawCalls++;
      }
    } else {
      this.renderer.drawTexture(context, texture, x, y, width, height);
    }
    context.restore();
  }

  drawTextureQuad(texture: Texture, quad: Float64Array, tint: number, blendMode: BlendModeName): void {
    const m = this.scratchMatrix.setTo(quad[QUAD_A]!, quad[QUAD_A + 1]!, quad[QUAD_A + 2]!, quad[QUAD_A + 3]!, quad[QUAD_A + 4]!, quad[QUAD_A + 5]!);
    this.drawTexture(texture, m, quad[QUAD_X]!, quad[QUAD_X + 1]!, quad[QUAD_X + 2]!, quad[QUAD_X + 3]!, quad[QUAD_ALPHA]!, tint, blendMode);
  }

  flush(): void {}

  /** The texture's region multiplied by the tint, upright, in the scratch canvas; none without one. */
  private tinted(texture: Texture, tint: number): CanvasLike | null {
    const w = Math.ceil(texture.regionWidth);
    const h = Math.ceil(texture.regionHeight);
    if (!(w > 0 && h > 0)) return null;
    if (!this.scratch) {
      this.scratch = getPlatform().createCanvas(w, h);
      this.scratchContext = this.scratch?.getContext("2d") ?? null;
    }
    const canvas = this.scratch;
    const c = this.scratchContext;
    if (!canvas || !c) return null;
    // The canvas grows but never shrinks. Assigning a size also wipes its pixels and context
    // state, so the state is set up after this.
    if (canvas.width < w || canvas.height < h) {
      canvas.width = Math.max(canvas.width, w);
      canvas.height = Math.max(canvas.height, h);
    }
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.globalAlpha = 1;
    c.clearRect(0, 0, canvas.width, canvas.height);
    const upright = (this.upright ??= new Texture());
    upright.image = texture.image;
    // Zero offsets and a w by h frame put the region at the scratch origin without its trim;
    // `rotated` is kept so the renderer still turns it upright.
    upright.setRegion(texture.regionX, texture.regionY, texture.regionWidth, texture.regionHeight, 0, 0, w, h, texture.rotated);
    c.globalCompositeOperation = "source-over";
    this.renderer.drawTexture(c, upright, 0, 0, w, h);
    c.globalCompositeOperation = "multiply";
    c.fillStyle = hexColor(tint);
    c.fillRect(0, 0, w, h);
    // The fill also coloured the transparent pixels; drawing the region again with this mode cuts
    // them back to its alpha.
    c.globalCompositeOperation = "destination-in";
    this.renderer.drawTexture(c, upright, 0, 0, w, h);
    c.globalCompositeOperation = "source-over";
    // Takes the two scratch draws off the count, so a tinted quad adds one call, counted in
    // `drawTexture`.
    this.renderer.drawCalls -= 2;
    return canvas;
  }
}
