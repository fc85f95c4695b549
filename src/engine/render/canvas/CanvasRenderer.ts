/*
 * Paints a display list onto a 2D canvas context, filling in the canvas side of the walk inherited
 * from `DisplayListRenderer`. `render` resets the context and hands the stage to
 * `drawDisplayObject`. The context itself is the state passed down: opacity, blend mode, clip and
 * transform all live in it and are saved and restored with it. Positions travel separately as an
 * x, y offset that the drawing routines add to their own coordinates. Fills, strokes, texts and
 * image draws raise `drawCalls`, which `render` zeroes first and returns last.
 */
import { RenderType } from "../../core/Capabilities";
import { Rectangle } from "../../core/geom/Rectangle";
import { BitmapFillMode, type Bitmap } from "../../display/Bitmap";
import type { BlendModeName } from "../../display/BlendMode";
import { DisplayObject } from "../../display/DisplayObject";
import type { Graphics } from "../../display/Graphics";
import type { Shape } from "../../display/Shape";
import type { Stage } from "../../display/Stage";
import type { TextField } from "../../display/TextField";
import { fontString } from "../../display/TextFormat";
import type { TextNode } from "../../display/TextNode";
import type { Texture } from "../../display/Texture";
import type { CanvasLike, Context2D } from "../../platform/Platform";
import { nineSlicePieces, regionBox, tilePieces } from "../bitmapLayout";
import { CanvasQuadSurface } from "./CanvasQuadSurface";
import { COMPOSITE, hexColor } from "./canvasStyle";
import { DisplayListRenderer, type DisplayRenderMode } from "../DisplayListRenderer";
import type { QuadSurface } from "../drawers";


/**
 * Turns a 0xRRGGBB number and an opacity into CSS text: 0xff8000 at 0.5 becomes
 * "rgba(255,128,0,0.5)". Values out of range are clamped; a colour that is not finite becomes
 * black and an alpha that is not finite becomes opaque.
 */
function rgba(color: number, alpha: number): string {
  const value = Number.isFinite(color) ? Math.max(0, Math.min(0xffffff, Math.trunc(color))) : 0;
  const a = Number.isFinite(alpha) ? Math.max(0, Math.min(1, alpha)) : 1;
  return `rgba(${(value >> 16) & 0xff},${(value >> 8) & 0xff},${value & 0xff},${a})`;
}


/**
 * Draws the display list with a 2D canvas context. Objects without scale or rotation are drawn
 * at an offset instead of through a transform. The routines `drawDisplayObject`, `drawText` and
 * `drawBitmap` are extension points: libraries may replace them on `CanvasRenderer.prototype`.
 */
export class CanvasRenderer extends DisplayListRenderer<Context2D> {
  readonly mode = RenderType.CANVAS;
  /**
   * Null when only a context was given; nothing in this class draws through it.
   */
  readonly canvas: CanvasLike | null;
  readonly context: Context2D;
  /** Draw calls of the last frame. */
  drawCalls = 0;
  private readonly surface: CanvasQuadSurface;

  constructor(context: Context2D, canvas: CanvasLike | null = null) {
    super();
    this.context = context;
    this.canvas = canvas;
    this.surface = new CanvasQuadSurface(this);
  }

  render(stage: Stage): number {
    const context = this.context;
    this.drawCalls = 0;
    // The identity comes before the clear so that `clearRect` covers the surface in device pixels,
    // whatever transform the last frame left behind.
    context.setTransform(1, 0, 0, 1, 0, 0);
    // Opacity is kept in the context (see `alphaOf`), so a value left from earlier would dim the
    // whole frame.
    context.globalAlpha = 1;
    context.clearRect(0, 0, this.pixelWidth, this.pixelHeight);
    // Set only after the clear. Later transforms multiply onto this scale, so the display list can
    // be drawn in stage units.
    context.setTransform(this.pixelScaleX, 0, 0, this.pixelScaleY, 0, 0);
    context.globalCompositeOperation = "source-over";
    this.drawDisplayObject(stage, context, 0, 0);
    return this.drawCalls;
  }

  /**
   * Writing `!(alpha > 0)` instead of `alpha <= 0` hides an object whose alpha is NaN too. Hidden
   * is tested first, so an invisible object never pays for working out a clip.
   */
  renderModeOf(object: DisplayObject): DisplayRenderMode {
    if (!object.visible || !(object.alpha > 0) || object.maskedObject) return "hidden";
    return object.scrollRect || object.mask ? "clip" : "normal";
  }

  /**
   * Narrows the context to the object's clip and then draws its content; an empty clip skips the
   * content altogether. A canvas clip can only shrink until a `restore`, and none happens here, so
   * the caller must hold a saved state around this call.
   */
  drawWithClip(object: DisplayObject, context: Context2D, x: number, y: number): void {
    const clip = this.clipOf(object);
    if (clip?.isEmpty()) return;
    if (clip) {
      context.beginPath();
      // The clip is in the object's local units and needs the same offset as the content: a clip
      // at x 5 on an object drawn at offset 10 starts at 15.
      context.rect(x + clip.x, y + clip.y, clip.width, clip.height);
      context.clip();
    }
    this.drawContent(object, context, x, y);
  }

  /**
   * False means nothing was drawn, which leaves the caller free to treat the id another way. The
   * casts rest on the id alone, so an object reporting "shape" must really have `graphics`. These
   * ids match the ones `registerDrawer` refuses; keep the two lists in step.
   */
  protected drawBuiltIn(id: string, object: DisplayObject, context: Context2D, x: number, y: number): boolean {
    switch (id) {
      case "shape":
        this.drawGraphics(context, (object as Shape).graphics, x, y);
        return true;
      case "bitmap":
        this.drawBitmap(context, object as Bitmap, x, y);
        return true;
      case "text":
        this.drawTextField(context, object as TextField, x, y);
        return true;
    }
    return false;
  }

  protected surfaceAt(context: Context2D, x: number, y: number): QuadSurface {
    return this.surface.at(context, x, y);
  }
  protected alphaOf(context: Context2D): number {
    return context.globalAlpha;
  }
  protected setAlpha(context: Context2D, alpha: number): void {
    context.globalAlpha = alpha;
  }
  /**
   * Replaces the operation in force rather than combining with it. A name without an entry in
   * `COMPOSITE` draws normally.
   */
  protected setBlendMode(context: Context2D, mode: BlendModeName): void {
    context.globalCompositeOperation = COMPOSITE[mode] ?? "source-over";
  }
  protected saveState(context: Context2D): void {
    context.save();
  }
  protected restoreState(context: Context2D): void {
    context.restore();
  }
  /**
   * Multiplies onto the current transform; `setTransform` here would lose the pixel scale and the
   * transforms of the parents.
   */
  protected transformState(context: Context2D, a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    context.transform(a, b, c, d, tx, ty);
  }

  /** Plays recorded vector commands back. */
  drawGraphics(context: Context2D, graphics: Graphics, x: number, y: number): void {
    // Shape commands only extend one canvas path, and a style command first paints what was
    // collected under the old style. So beginFill, rect, rect, endFill costs one draw call, and
    // two if a line style is set as well.
    let fill: string | null = null;
    let line: { width: number; style: string } | null = null;
    let open = false;
    // Fills before stroking, so the outline lies on top of the fill. With neither style set the
    // path is dropped and nothing is counted. The styles outlast the flush and apply to later
    // shapes too.
    const flush = () => {
      if (!open) return;
      if (fill) {
        context.fillStyle = fill;
        context.fill();
        this.drawCalls++;
      }
      if (line) {
        context.lineWidth = line.width;
        context.strokeStyle = line.style;
        context.stroke();
        this.drawCalls++;
      }
      open = false;
    };
    // `beginPath` discards the current path, so it may run only for the first shape after a flush.
    const path = () => {
      if (open) return;
      context.beginPath();
      open = true;
    };
    for (const c of graphics.commands) {
      switch (c.kind) {
        case "beginFill":
          flush();
          fill = rgba(c.color, c.alpha);
          break;
        case "endFill":
          flush();
          fill = null;
          break;
        case "lineStyle":
          flush();
          // A thickness of zero, below zero or NaN turns the outline off.
          line = c.thickness > 0 ? { width: c.thickness, style: rgba(c.color, c.alpha) } : null;
          break;
        case "rect":
          path();
          context.rect(x + c.x, y + c.y, c.width, c.height);
          break;
        case "roundRect":
          path();
          // The command holds the full width and height of the corner ellipse while the helper
          // takes radii: an `ellipseWidth` of 20 gives a radius of 10.
          this.roundRectPath(context, x + c.x, y + c.y, c.width, c.height, c.ellipseWidth / 2, c.ellipseHeight / 2);
          break;
        case "ellipse": {
          path();
          const rx = c.width / 2;
          const ry = c.height / 2;
          // Starts a new subpath where the arc begins, at angle 0; otherwise the canvas would join
          // the previous shape to the ellipse with a line. At x 0, y 0, width 40 and height 20
          // that point is (40, 10).
          context.moveTo(x + c.x + c.width, y + c.y + ry);
          // The canvas throws on a negative radius, hence the absolute values.
          context.ellipse(x + c.x + rx, y + c.y + ry, Math.abs(rx), Math.abs(ry), 0, 0, Math.PI * 2);
          break;
        }
        case "moveTo":
          path();
          context.moveTo(x + c.x, y + c.y);
          break;
        case "lineTo":
          path();
          context.lineTo(x + c.x, y + c.y);
          break;
        case "curveTo":
          path();
          context.quadraticCurveTo(x + c.controlX, y + c.controlY, x + c.anchorX, y + c.anchorY);
          break;
      }
    }
    // No style command follows the last shapes, so they are painted here.
    flush();
  }

  /** Draws a bitmap at its size: stretched, tiled, or nine-sliced. */
  drawBitmap(context: Context2D, bitmap: Bitmap, x: number, y: number): void {
    const texture = bitmap.texture;
    if (!texture?.image?.source) return;
    const width = bitmap.drawWidth;
    const height = bitmap.drawHeight;
    // Written as a negation so that NaN sizes are turned away too.
    if (!(width > 0 && height > 0)) return;
    context.imageSmoothingEnabled = bitmap.smoothing;
    // A nine-slice grid takes precedence over tiling. Regions stored rotated go to `drawTexture`,
    // the routine here that turns them back, and are stretched.
    if (bitmap.scale9Grid && !texture.rotated) this.drawNineSlice(context, texture, bitmap.scale9Grid, x, y, width, height);
    else if (bitmap.fillMode === BitmapFillMode.REPEAT && !texture.rotated) this.drawTiled(context, texture, x, y, width, height);
    else this.drawTexture(context, texture, x, y, width, height);
  }

  /** Draws the texture's untrimmed frame into the box, placing a trimmed region at its offset. */
  drawTexture(context: Context2D, texture: Texture, x: number, y: number, width: number, height: number): void {
    const source = texture.image?.source;
    const box = regionBox(texture, x, y, width, height);
    if (!source || !box) return;
    const { dx, dy, dw, dh } = box;
    if (texture.rotated) {
      // Stored a quarter turn clockwise: turn it back while drawing.
      context.save();
      // From the box's bottom left, after a quarter turn anticlockwise, the x axis runs up the box
      // and the y axis runs to the right. The image is therefore drawn dh long and dw wide: (dh,
      // 0) lands on the top left corner and (0, dw) on the bottom right.
      context.translate(dx, dy + dh);
      context.rotate(-Math.PI / 2);
      // Source sizes are swapped as well: a region 30 wide and 10 high when upright takes up 10 by
      // 30 pixels in the image.
      context.drawImage(source, texture.regionX, texture.regionY, texture.regionHeight, texture.regionWidth, 0, 0, dh, dw);
      context.restore();
    } else {
      context.drawImage(source, texture.regionX, texture.regionY, texture.regionWidth, texture.regionHeight, dx, dy, dw, dh);
    }
    this.drawCalls++;
  }

  /**
   * Text drawing of a text field's node: every draw entry, outline first, at its position plus
   * the offset. An extension point: libraries may replace `CanvasRenderer.prototype.drawText`.
   */
  drawText(context: Context2D, node: TextNode, offsetX: number, offsetY: number): void {
    context.textAlign = "left";
    // Makes `entry.y` the vertical middle of the line, which `drawTextUnderlines` also relies on.
    context.textBaseline = "middle";
    context.lineJoin = "round";
    for (const entry of node.drawData) {
      const format = entry.format;
      context.font = fontString(format.size ?? node.size, format.fontFamily ?? node.fontFamily, format.bold ?? node.bold, format.italic ?? node.italic);
      // `??` falls back to the node only for null or undefined, so a format stroke of 0 switches
      // off the node's outline for this entry.
      const stroke = format.stroke ?? node.stroke;
      if (stroke > 0) {
        context.strokeStyle = format.strokeColorStr ?? node.strokeColorStr ?? hexColor(format.strokeColor ?? node.strokeColor);
        // A stroke is centred on the glyph's edge and the fill drawn next covers its inner half.
        // Doubling the width leaves `stroke` units showing outside: 2 gives a line of 4.
        context.lineWidth = stroke * 2;
        context.strokeText(entry.text, entry.x + offsetX, entry.y + offsetY);
        this.drawCalls++;
      }
      context.fillStyle = hexColor(format.textColor ?? node.textColor);
      context.fillText(entry.text, entry.x + offsetX, entry.y + offsetY);
      this.drawCalls++;
    }
  }

  /** Underlines of underlined entries, drawn apart from the text so a replaced text drawing keeps them. */
  drawTextUnderlines(context: Context2D, node: TextNode, offsetX: number, offsetY: number): void {
    for (const entry of node.drawData) {
      if (!entry.format.underline || !(entry.width > 0)) continue;
      const size = entry.format.size ?? node.size;
      // Measured down from the middle of the line: a size of 20 puts the underline 9 below
      // `entry.y`.
      const lineY = entry.y + offsetY + Math.round(size * 0.45);
      context.beginPath();
      context.strokeStyle = hexColor(entry.format.textColor ?? node.textColor);
      // A sixteenth of the size but at least 1: size 32 gives 2, size 12 gives 1.
      context.lineWidth = Math.max(1, size / 16);
      context.moveTo(entry.x + offsetX, lineY);
      context.lineTo(entry.x + offsetX + entry.width, lineY);
      context.stroke();
      this.drawCalls++;
    }
  }

  private drawTextField(context: Context2D, field: TextField, x: number, y: number): void {
    const node = field.textNode;
    // Has to run before `drawData` is read, so that the entries tested and drawn belong to the
    // current layout.
    field.updateLayout();
    if (node.drawData.length === 0) return;
    this.drawText(context, node, x, y);
    this.drawTextUnderlines(context, node, x, y);
  }

  /** The local rectangle outside which the object shows nothing, or none. */
  private clipOf(object: DisplayObject): Rectangle | null {
    let clip = object.scrollRect?.clone() ?? null;
    const mask = object.mask;
    let maskRect: Rectangle | null = null;
    if (mask instanceof Rectangle) {
      maskRect = mask;
    } else if (mask instanceof DisplayObject) {
      // Canvas clipping is rectangular here: a mask object clips to its bounds.
      const toLocal = mask.getConcatenatedMatrix().concat(object.getConcatenatedMatrix().invert());
      // `toLocal` goes from the mask's units to the common space and back through the object's
      // inverse, so the two may have different parents. With an unscaled mask at x 50 and object
      // at x 20, the bounds move by 30. A turned mask clips to the upright box around it.
      maskRect = toLocal.transformBounds(mask.getBounds());
    }
    // With both a scroll rectangle and a mask only their overlap shows. An empty result hides the
    // content, whereas null means no clip at all.
    if (maskRect) clip = clip ? clip.intersection(maskRect) : maskRect.clone();
    return clip;
  }

  private drawNineSlice(context: Context2D, texture: Texture, grid: Rectangle, x: number, y: number, width: number, height: number): void {
    const source = texture.image?.source;
    if (!source) return;
    // Every piece is an image draw of its own and is counted as one, so a sliced bitmap costs
    // several draw calls.
    nineSlicePieces(texture, grid, x, y, width, height, (sx, sy, sw, sh, dx, dy, dw, dh) => {
      context.drawImage(source, sx, sy, sw, sh, dx, dy, dw, dh);
      this.drawCalls++;
    });
  }

  private drawTiled(context: Context2D, texture: Texture, x: number, y: number, width: number, height: number): void {
    const source = texture.image?.source;
    if (!source) return;
    const tiled = tilePieces(texture, x, y, width, height, (sx, sy, sw, sh, dx, dy, dw, dh) => {
      context.drawImage(source, sx, sy, sw, sh, dx, dy, dw, dh);
      this.drawCalls++;
    });
    // When the helper reports that it did not tile, the texture is stretched over the box instead.
    if (!tiled) this.drawTexture(context, texture, x, y, width, height);
  }

  private roundRectPath(context: Context2D, x: number, y: number, w: number, h: number, rx: number, ry: number): void {
    // Limited to half of each side so that neighbouring corners cannot overlap: a radius of 30 on
    // a box 40 wide becomes 20. The lower bound of 0 keeps negative radii from `ellipse`, which
    // would throw.
    rx = Math.max(0, Math.min(rx, w / 2));
    ry = Math.max(0, Math.min(ry, h / 2));
    const half = Math.PI / 2;
    context.moveTo(x + rx, y);
    context.lineTo(x + w - rx, y);
    // The corners run clockwise with angles from -half (top) through 0 (right) and half (bottom)
    // to PI (left). Each line before an arc ends exactly where that arc starts.
    context.ellipse(x + w - rx, y + ry, rx, ry, 0, -half, 0);
    context.lineTo(x + w, y + h - ry);
    context.ellipse(x + w - rx, y + h - ry, rx, ry, 0, 0, half);
    context.lineTo(x + rx, y + h);
    context.ellipse(x + rx, y + h - ry, rx, ry, 0, half, Math.PI);
    context.lineTo(x, y + ry);
    context.ellipse(x + rx, y + ry, rx, ry, 0, Math.PI, Math.PI + half);
    context.closePath();
  }
}
