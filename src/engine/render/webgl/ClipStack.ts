import { Rectangle } from "../../core/geom/Rectangle";
import type { QuadBatch } from "./QuadBatch";

/** Below this opacity a mask's pixel does not let its object show. */
const MASK_ALPHA = 0.5;

/**
 * The nested clips of one frame: axis-aligned rectangles by the scissor test, turned rectangles
 * and mask objects by the stencil buffer (each level raises the reference by one). Every change
 * flushes the batch first, since it changes what the collected quads would be drawn through.
 */
export class ClipStack {
  private readonly scissors: (Rectangle | null)[] = [];
  private scissor: Rectangle | null = null;
  private stencilDepth = 0;
  /** While a mask is written every object is drawn plainly, whatever its own clips and filters. */
  writingMask = false;
  private pixelWidth = 1;
  private pixelHeight = 1;

  constructor(
    private readonly gl: WebGLRenderingContext,
    private readonly batch: QuadBatch,
  ) {}

  /** Starts a frame with no clips on a surface of this pixel size. */
  reset(pixelWidth: number, pixelHeight: number): void {
    this.pixelWidth = pixelWidth;
    this.pixelHeight = pixelHeight;
    this.scissors.length = 0;
    this.scissor = null;
    this.stencilDepth = 0;
    this.writingMask = false;
  }

  /** Narrows the scissor box to a device rectangle; false (nothing pushed) when nothing is left. */
  pushScissor(deviceRect: Rectangle): boolean {
    const x0 = Math.max(0, Math.round(deviceRect.x));
    const y0 = Math.max(0, Math.round(deviceRect.y));
    const x1 = Math.min(this.pixelWidth, Math.round(deviceRect.right));
    const y1 = Math.min(this.pixelHeight, Math.round(deviceRect.bottom));
    let next = new Rectangle(x0, y0, Math.max(0, x1 - x0), Math.max(0, y1 - y0));
    if (this.scissor) next = this.scissor.intersection(next);
    if (next.isEmpty()) return false;
    this.batch.flush();
    this.scissors.push(this.scissor);
    this.applyScissor(next);
    return true;
  }

  popScissor(): void {
    this.batch.flush();
    this.applyScissor(this.scissors.pop() ?? null);
  }

  /** Raises the stencil inside what `draw` covers: what follows shows only there. */
  pushStencil(draw: () => void): void {
    this.writeStencil(draw, this.gl.INCR);
    this.stencilDepth++;
    this.applyStencil();
  }

  /** Lowers it again over the same area. */
  popStencil(draw: () => void): void {
    this.writeStencil(draw, this.gl.DECR);
    this.stencilDepth--;
    this.applyStencil();
  }

  private applyScissor(rect: Rectangle | null): void {
    const gl = this.gl;
    this.scissor = rect;
    if (!rect) {
      gl.disable(gl.SCISSOR_TEST);
      return;
    }
    gl.enable(gl.SCISSOR_TEST);
    // GL counts rows from the bottom.
    gl.scissor(rect.x, this.pixelHeight - rect.bottom, rect.width, rect.height);
  }

  private writeStencil(draw: () => void, op: number): void {
    const gl = this.gl;
    const batch = this.batch;
    batch.flush();
    const colorMatrix = batch.getColorMatrix();
    const writing = this.writingMask;
    gl.enable(gl.STENCIL_TEST);
    gl.colorMask(false, false, false, false);
    gl.stencilFunc(gl.EQUAL, this.stencilDepth, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, op);
    batch.setColorMatrix(null);
    batch.setAlphaTest(MASK_ALPHA);
    this.writingMask = true;
    draw();
    batch.flush();
    this.writingMask = writing;
    batch.setAlphaTest(0);
    batch.setColorMatrix(colorMatrix);
    gl.colorMask(true, true, true, true);
  }

  private applyStencil(): void {
    const gl = this.gl;
    if (this.stencilDepth === 0) {
      gl.disable(gl.STENCIL_TEST);
      return;
    }
    gl.enable(gl.STENCIL_TEST);
    gl.stencilFunc(gl.EQUAL, this.stencilDepth, 0xff);
    gl.stencilOp(gl.KEEP, gl.KEEP, gl.KEEP);
  }
}
