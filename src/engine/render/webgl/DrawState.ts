import { Matrix } from "../../core/geom/Matrix";
import { BlendMode, type BlendModeName } from "../../display/BlendMode";

/**
 * What the WebGL object drawing carries down the display list, like a 2D context's state: the
 * transform from local units to device pixels, the alpha so far and the blend mode in force, with
 * a save/restore stack.
 * Matrices on the stack are reused from frame to frame.
 */
export class DrawState {
  readonly matrix = new Matrix();
  globalAlpha = 1;
  blendMode: BlendModeName = BlendMode.NORMAL;
  private readonly stack: { matrix: Matrix; alpha: number; blendMode: BlendModeName }[] = [];
  private depth = 0;

  reset(a: number, d: number): void {
    this.matrix.setTo(a, 0, 0, d, 0, 0);
    this.globalAlpha = 1;
    this.blendMode = BlendMode.NORMAL;
    this.depth = 0;
  }

  save(): void {
    let slot = this.stack[this.depth];
    if (!slot) {
      slot = { matrix: new Matrix(), alpha: 1, blendMode: BlendMode.NORMAL };
      this.stack.push(slot);
    }
    slot.matrix.copyFrom(this.matrix);
    slot.alpha = this.globalAlpha;
    slot.blendMode = this.blendMode;
    this.depth++;
  }

  restore(): void {
    if (this.depth === 0) return;
    const slot = this.stack[--this.depth]!;
    this.matrix.copyFrom(slot.matrix);
    this.globalAlpha = slot.alpha;
    this.blendMode = slot.blendMode;
  }

  /** Puts a local transform in front of the current one, as a 2D context's `transform` does. */
  transform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    const m = this.matrix;
    m.setTo(
      a * m.a + b * m.c,
      a * m.b + b * m.d,
      c * m.a + d * m.c,
      c * m.b + d * m.d,
      tx * m.a + ty * m.c + m.tx,
      tx * m.b + ty * m.d + m.ty,
    );
  }

  setTransform(a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    this.matrix.setTo(a, b, c, d, tx, ty);
  }
}
