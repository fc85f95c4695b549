import { RenderType } from "../../core/Capabilities";
import { Matrix } from "../../core/geom/Matrix";
import { Rectangle } from "../../core/geom/Rectangle";
import { Bitmap, BitmapFillMode } from "../../display/Bitmap";
import { ColorMatrixFilter } from "../../display/ColorMatrixFilter";
import { Container } from "../../display/Container";
import { DisplayObject } from "../../display/DisplayObject";
import { requestRender } from "../../display/renderRequest";
import { Shape } from "../../display/Shape";
import type { Stage } from "../../display/Stage";
import { TextField } from "../../display/TextField";
import type { Texture } from "../../display/Texture";
import type { CanvasLike, Context2D, Platform } from "../../platform/Platform";
import { CanvasRenderer } from "../canvas/CanvasRenderer";
import { nineSlicePieces, regionBox, tilePieces } from "../bitmapLayout";
import type { Renderer } from "../Renderer";
import { composeColorMatrices, type ColorMatrix } from "./colorMatrix";
import { DrawState } from "./DrawState";
import { QuadBatch } from "./QuadBatch";
import { RasterCache } from "./RasterCache";
import { TextAtlas } from "./TextAtlas";
import { entryExtent, entryKey, singleEntryNode, textBounds, textKey } from "./textDrawing";
import type { TextureEntry } from "./TextureStore";
import { TextureStore } from "./TextureStore";

/** How an object is drawn, decided each frame: each has a routine of its own. */
export type WebGLRenderMode = "hidden" | "filter" | "clip" | "normal";

/** Texture units one batch may draw from. */
const MAX_SLOTS = 8;
const ATLAS_SIZE = 1024;
/** Below this opacity a mask's pixel does not let its object show. */
const MASK_ALPHA = 0.5;

export const CONTEXT_ATTRIBUTES: WebGLContextAttributes = {
  alpha: true,
  antialias: false,
  depth: false,
  stencil: true,
  premultipliedAlpha: true,
  preserveDrawingBuffer: false,
};

/**
 * Draws the display list with WebGL: textured quads collected into batches, vector shapes and text
 * through canvas renderings kept per object, scroll rectangles and rectangle masks by the scissor
 * test (the stencil buffer when turned, and for mask objects), colour-matrix filters by a second
 * shader. Like the canvas renderer, `drawDisplayObject` and the routines it calls are extension
 * points on `WebGLRenderer.prototype`.
 */
export class WebGLRenderer implements Renderer {
  readonly mode = RenderType.WEBGL;
  readonly canvas: CanvasLike | null;
  readonly gl: WebGLRenderingContext;
  /** The state handed down the display list. */
  readonly state = new DrawState();
  /** While the context is lost nothing is drawn. */
  contextLost = false;
  private readonly platform: Platform;
  private readonly store: TextureStore;
  private readonly batch: QuadBatch;
  private readonly rasters: RasterCache;
  private atlas: TextAtlas | null = null;
  /** Draws vector commands and text into the canvases behind shapes and text fields. */
  private readonly painter: CanvasRenderer | null;
  private readonly whiteCanvas: CanvasLike | null;
  private pixelWidth = 1;
  private pixelHeight = 1;
  private pixelScaleX = 1;
  private pixelScaleY = 1;
  private readonly maxTextureSize: number;
  private readonly scissors: (Rectangle | null)[] = [];
  private scissor: Rectangle | null = null;
  private stencilDepth = 0;
  private writingMask = false;
  private readonly scratchMatrix = new Matrix();
  private readonly scratchRect = new Rectangle();

  /** A renderer on the canvas's WebGL context; none when the canvas gives none or it cannot be set up. */
  static create(canvas: CanvasLike, platform: Platform): WebGLRenderer | null {
    let gl: WebGLRenderingContext | null = null;
    try {
      gl = canvas.getContext("webgl", CONTEXT_ATTRIBUTES) ?? canvas.getContext("experimental-webgl", CONTEXT_ATTRIBUTES);
    } catch {
      gl = null;
    }
    if (!gl) return null;
    const renderer = new WebGLRenderer(gl, canvas, platform);
    return renderer.setup() ? renderer : null;
  }

  constructor(gl: WebGLRenderingContext, canvas: CanvasLike | null, platform: Platform) {
    this.gl = gl;
    this.canvas = canvas;
    this.platform = platform;
    this.store = new TextureStore(gl);
    const units = Number(gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS)) || 1;
    this.maxTextureSize = Math.min(4096, Number(gl.getParameter(gl.MAX_TEXTURE_SIZE)) || 2048);
    this.batch = new QuadBatch(gl, this.store, Math.min(MAX_SLOTS, units));
    this.rasters = new RasterCache(platform, this.store, this.maxTextureSize);
    const scratch = platform.createCanvas(1, 1);
    const scratchContext = scratch?.getContext("2d") ?? null;
    this.painter = scratchContext ? new CanvasRenderer(scratchContext, scratch) : null;
    if (scratchContext) {
      scratchContext.fillStyle = "#ffffff";
      scratchContext.fillRect(0, 0, 1, 1);
    }
    this.whiteCanvas = scratchContext ? scratch : null;
    if (canvas) {
      platform.onContextLoss(
        canvas,
        () => this.onContextLost(),
        () => this.onContextRestored(),
      );
    }
  }

  /** Programs and buffers for the current context; false when they cannot be made. */
  setup(): boolean {
    return this.batch.setup();
  }

  /** Draw calls of the last frame. */
  get drawCalls(): number {
    return this.batch.drawCalls;
  }

  /** Texture units one batch draws from. */
  get textureSlots(): number {
    return this.batch.maxSlots;
  }

  resize(stageWidth: number, stageHeight: number, pixelWidth: number, pixelHeight: number): void {
    this.pixelWidth = Math.max(1, pixelWidth);
    this.pixelHeight = Math.max(1, pixelHeight);
    this.pixelScaleX = stageWidth > 0 ? pixelWidth / stageWidth : 1;
    this.pixelScaleY = stageHeight > 0 ? pixelHeight / stageHeight : 1;
    if (this.canvas) {
      this.canvas.width = pixelWidth;
      this.canvas.height = pixelHeight;
    }
  }

  render(stage: Stage): number {
    const gl = this.gl;
    this.batch.drawCalls = 0;
    if (this.contextLost || gl.isContextLost()) return 0;
    gl.viewport(0, 0, this.pixelWidth, this.pixelHeight);
    gl.disable(gl.SCISSOR_TEST);
    gl.disable(gl.STENCIL_TEST);
    gl.disable(gl.DEPTH_TEST);
    gl.disable(gl.CULL_FACE);
    gl.colorMask(true, true, true, true);
    gl.clearColor(0, 0, 0, 0);
    gl.clearStencil(0);
    gl.clear(gl.COLOR_BUFFER_BIT | gl.STENCIL_BUFFER_BIT);
    gl.enable(gl.BLEND);
    gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
    this.scissors.length = 0;
    this.scissor = null;
    this.stencilDepth = 0;
    this.writingMask = false;
    this.state.reset(this.pixelScaleX, this.pixelScaleY);
    this.batch.begin(this.pixelWidth, this.pixelHeight);
    this.drawDisplayObject(stage, this.state, 0, 0);
    this.batch.flush();
    return this.batch.drawCalls;
  }

  /** Draws what is collected so far; call it before changing GL state by hand. */
  flush(): void {
    this.batch.flush();
  }

  /** Which routine draws the object this frame. */
  renderModeOf(object: DisplayObject): WebGLRenderMode {
    if (!object.visible || !(object.alpha > 0) || object.maskedObject) return "hidden";
    if (this.writingMask) return "normal";
    if (object.filters && object.filters.length > 0) return "filter";
    if (object.scrollRect || object.mask) return "clip";
    return "normal";
  }

  /**
   * Draws one object and its children; (offsetX, offsetY) is where the parent's origin lies in
   * the state's coordinates. Objects without scale or rotation are drawn at an offset instead of
   * through a transform, as on the canvas.
   */
  drawDisplayObject(object: DisplayObject, state: DrawState, offsetX: number, offsetY: number): void {
    object.dirty = false;
    const mode = this.renderModeOf(object);
    if (mode === "hidden") return;
    const transformed = object.scaleX !== 1 || object.scaleY !== 1 || object.rotation !== 0;
    const alpha = state.globalAlpha;
    let x: number;
    let y: number;
    if (transformed) {
      state.save();
      const m = object.getMatrix(this.scratchMatrix);
      state.transform(m.a, m.b, m.c, m.d, m.tx + offsetX, m.ty + offsetY);
      x = 0;
      y = 0;
    } else {
      x = offsetX + object.x - object.anchorOffsetX - (object.scrollRect?.x ?? 0);
      y = offsetY + object.y - object.anchorOffsetY - (object.scrollRect?.y ?? 0);
    }
    if (object.alpha !== 1) state.globalAlpha = alpha * object.alpha;
    if (mode === "filter") this.drawWithFilters(object, state, x, y);
    else if (mode === "clip") this.drawWithClip(object, state, x, y);
    else this.drawContent(object, state, x, y);
    if (transformed) state.restore();
    else state.globalAlpha = alpha;
  }

  /** Draws the object with its colour-matrix filters applied on top of any an ancestor applies. */
  drawWithFilters(object: DisplayObject, state: DrawState, x: number, y: number): void {
    const outer = this.batch.getColorMatrix();
    let own: ColorMatrix | null = null;
    for (const filter of object.filters ?? []) {
      if (!(filter instanceof ColorMatrixFilter)) continue;
      own = own ? composeColorMatrices(filter.matrixValues, own) : filter.matrixValues;
    }
    if (own) this.batch.setColorMatrix(outer ? composeColorMatrices(outer, own) : own);
    if (object.scrollRect || object.mask) this.drawWithClip(object, state, x, y);
    else this.drawContent(object, state, x, y);
    if (own) this.batch.setColorMatrix(outer);
  }

  /** Draws the object inside its scroll rectangle, mask rectangle and mask object. */
  drawWithClip(object: DisplayObject, state: DrawState, x: number, y: number): void {
    const mask = object.mask;
    let clip = object.scrollRect?.clone() ?? null;
    if (mask instanceof Rectangle) clip = clip ? clip.intersection(mask) : mask.clone();
    if (clip?.isEmpty()) return;
    let scissored = false;
    let stencilled = false;
    if (clip) {
      clip.x += x;
      clip.y += y;
      const m = state.matrix;
      if (m.b === 0 && m.c === 0) {
        if (!this.pushScissor(m.transformBounds(clip, this.scratchRect))) return;
        scissored = true;
      } else {
        const box = clip;
        this.pushStencil(() => this.drawClipQuad(box, state));
        stencilled = true;
      }
    }
    const maskObject = mask instanceof DisplayObject ? mask : null;
    if (maskObject) this.pushStencil(() => this.drawMaskObject(maskObject));
    this.drawContent(object, state, x, y);
    if (maskObject) this.popStencil(() => this.drawMaskObject(maskObject));
    if (stencilled) this.popStencil(() => this.drawClipQuad(clip!, state));
    if (scissored) this.popScissor();
  }

  /** The object's own drawing, then its children. */
  drawContent(object: DisplayObject, state: DrawState, x: number, y: number): void {
    if (object instanceof Shape) this.drawShape(object, state, x, y);
    else if (object instanceof Bitmap) this.drawBitmap(object, state, x, y);
    else if (object instanceof TextField) this.drawText(object, state, x, y);
    if (object instanceof Container) for (const child of object.children) this.drawDisplayObject(child, state, x, y);
  }

  /** Draws a bitmap at its size: stretched, tiled, or nine-sliced. */
  drawBitmap(bitmap: Bitmap, state: DrawState, x: number, y: number): void {
    const texture = bitmap.texture;
    if (!texture?.image?.source) return;
    const width = bitmap.drawWidth;
    const height = bitmap.drawHeight;
    if (!(width > 0 && height > 0)) return;
    if (bitmap.scale9Grid && !texture.rotated) this.drawNineSlice(texture, bitmap.scale9Grid, state, x, y, width, height, bitmap.smoothing);
    else if (bitmap.fillMode === BitmapFillMode.REPEAT && !texture.rotated) this.drawTiled(texture, state, x, y, width, height, bitmap.smoothing);
    else this.drawTexture(texture, state, x, y, width, height, bitmap.smoothing);
  }

  /** Draws the texture's untrimmed frame into the box, placing a trimmed region at its offset. */
  drawTexture(texture: Texture, state: DrawState, x: number, y: number, width: number, height: number, smooth = true): void {
    const entry = this.entryOf(texture);
    const box = entry && regionBox(texture, x, y, width, height);
    if (!entry || !box) return;
    const { dx, dy, dw, dh } = box;
    const rx = texture.regionX;
    const ry = texture.regionY;
    // A rotated region lies turned in the sheet: its stored box is regionHeight wide.
    const sw = texture.rotated ? texture.regionHeight : texture.regionWidth;
    const sh = texture.rotated ? texture.regionWidth : texture.regionHeight;
    this.batch.add(entry, smooth, state.matrix, state.globalAlpha, dx, dy, dx + dw, dy + dh, rx, ry, rx + sw, ry + sh, texture.rotated);
  }

  /** Draws a shape through its canvas rendering. */
  drawShape(shape: Shape, state: DrawState, x: number, y: number): void {
    const painter = this.painter;
    if (!painter) return;
    const graphics = shape.graphics;
    const bounds = graphics.measureBounds();
    if (bounds.isEmpty()) return;
    // A pixel more on each side for the edges' antialiasing.
    bounds.setTo(bounds.x - 1, bounds.y - 1, bounds.width + 2, bounds.height + 2);
    const raster = this.rasters.get(shape, [graphics.version], bounds, this.resolutionOf(state.matrix), (context) =>
      painter.drawGraphics(context, graphics, 0, 0),
    );
    if (raster) this.drawCanvas(raster.canvas, state, x + raster.x, y + raster.y, raster.width, raster.height);
  }

  /**
   * Text drawing of a text field: a field whose node asks for texture drawing goes to
   * `drawTextureText`, every other one is drawn whole into a canvas of its own by the canvas
   * renderer's text drawing (so a replaced `CanvasRenderer.prototype.drawText` draws here too).
   */
  drawText(field: TextField, state: DrawState, x: number, y: number): void {
    const painter = this.painter;
    const node = field.textNode;
    field.updateLayout();
    if (!painter || node.drawData.length === 0) return;
    if (node.useTextureDraw) {
      this.drawTextureText(field, state, x, y);
      return;
    }
    const box = field.measureContentBounds(new Rectangle());
    const raster = this.rasters.get(field, textKey(node, box), textBounds(box, node), this.resolutionOf(state.matrix), (context) => {
      painter.drawText(context, node, 0, 0);
      painter.drawTextUnderlines(context, node, 0, 0);
    });
    if (raster) this.drawCanvas(raster.canvas, state, x + raster.x, y + raster.y, raster.width, raster.height);
  }

  /**
   * The alternative text drawing: each laid-out entry is drawn once into a shared atlas and shown
   * from there, so fields that repeat the same runs (numbers, names, labels) share one texture and
   * draw in one batch.
   */
  drawTextureText(field: TextField, state: DrawState, x: number, y: number): void {
    const painter = this.painter;
    if (!painter) return;
    const atlas = (this.atlas ??= new TextAtlas(this.platform, this.store, Math.min(ATLAS_SIZE, this.maxTextureSize), () => this.batch.flush()));
    if (!atlas.canvas) return;
    const node = field.textNode;
    const resolution = this.resolutionOf(state.matrix);
    const extent = new Rectangle();
    for (const entry of node.drawData) {
      entryExtent(node, entry, extent);
      const left = Math.floor(extent.x * resolution) / resolution;
      const top = Math.floor(extent.y * resolution) / resolution;
      const pixelWidth = Math.ceil((extent.right - left) * resolution);
      const pixelHeight = Math.ceil((extent.bottom - top) * resolution);
      const single = singleEntryNode(node, entry, entry.x - left, entry.y - top);
      const region = atlas.get(entryKey(node, entry, resolution), pixelWidth, pixelHeight, (context) => {
        context.scale(resolution, resolution);
        painter.drawText(context, single, 0, 0);
        painter.drawTextUnderlines(context, single, 0, 0);
      });
      if (!region) continue;
      const atlasEntry = this.store.entryFor(atlas.canvas, atlas.canvas.width, atlas.canvas.height);
      const x0 = x + left;
      const y0 = y + top;
      this.batch.add(
        atlasEntry,
        true,
        state.matrix,
        state.globalAlpha,
        x0,
        y0,
        x0 + region.width / resolution,
        y0 + region.height / resolution,
        region.x,
        region.y,
        region.x + region.width,
        region.y + region.height,
      );
    }
  }

  /** Device pixels per local unit along the longer axis of a transform. */
  resolutionOf(m: Matrix): number {
    const scale = Math.max(Math.hypot(m.a, m.b), Math.hypot(m.c, m.d));
    return Number.isFinite(scale) && scale > 0.01 ? scale : 1;
  }

  /** Forgets what the renderer keeps for an object (its shape or text rendering). */
  releaseObject(object: DisplayObject): void {
    this.rasters.release(object);
  }

  /** Frees the texture of an image source now, rather than when the source is collected. */
  releaseSource(source: object): void {
    this.store.release(source);
  }

  private drawCanvas(canvas: CanvasLike, state: DrawState, x: number, y: number, width: number, height: number): void {
    const entry = this.store.entryFor(canvas, canvas.width, canvas.height);
    this.batch.add(entry, true, state.matrix, state.globalAlpha, x, y, x + width, y + height, 0, 0, canvas.width, canvas.height);
  }

  private entryOf(texture: Texture): TextureEntry | null {
    const image = texture.image;
    if (!image?.source) return null;
    return this.store.entryFor(image.source, image.width, image.height);
  }

  private drawNineSlice(texture: Texture, grid: Rectangle, state: DrawState, x: number, y: number, width: number, height: number, smooth: boolean): void {
    const entry = this.entryOf(texture);
    if (!entry) return;
    nineSlicePieces(texture, grid, x, y, width, height, (sx, sy, sw, sh, dx, dy, dw, dh) =>
      this.batch.add(entry, smooth, state.matrix, state.globalAlpha, dx, dy, dx + dw, dy + dh, sx, sy, sx + sw, sy + sh),
    );
  }

  private drawTiled(texture: Texture, state: DrawState, x: number, y: number, width: number, height: number, smooth: boolean): void {
    const entry = this.entryOf(texture);
    if (!entry) return;
    const tiled = tilePieces(texture, x, y, width, height, (sx, sy, sw, sh, dx, dy, dw, dh) =>
      this.batch.add(entry, smooth, state.matrix, state.globalAlpha, dx, dy, dx + dw, dy + dh, sx, sy, sx + sw, sy + sh),
    );
    if (!tiled) this.drawTexture(texture, state, x, y, width, height, smooth);
  }

  /** Narrows the scissor box to a device rectangle; false (nothing pushed) when nothing is left. */
  private pushScissor(deviceRect: Rectangle): boolean {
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

  private popScissor(): void {
    this.batch.flush();
    this.applyScissor(this.scissors.pop() ?? null);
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

  /** Raises the stencil inside what `draw` covers: what follows shows only there. */
  private pushStencil(draw: () => void): void {
    this.writeStencil(draw, this.gl.INCR);
    this.stencilDepth++;
    this.applyStencil();
  }

  /** Lowers it again over the same area. */
  private popStencil(draw: () => void): void {
    this.writeStencil(draw, this.gl.DECR);
    this.stencilDepth--;
    this.applyStencil();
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

  private drawClipQuad(box: Rectangle, state: DrawState): void {
    if (!this.whiteCanvas) return;
    const entry = this.store.entryFor(this.whiteCanvas, 1, 1);
    this.batch.add(entry, false, state.matrix, 1, box.x, box.y, box.right, box.bottom, 0, 0, 1, 1);
  }

  /** Draws a mask object where it stands on the stage, whatever its own visibility. */
  private drawMaskObject(mask: DisplayObject): void {
    const state = this.state;
    state.save();
    state.setTransform(this.pixelScaleX, 0, 0, this.pixelScaleY, 0, 0);
    const m = mask.getConcatenatedMatrix();
    state.transform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    state.globalAlpha = 1;
    this.drawContent(mask, state, 0, 0);
    state.restore();
  }

  private onContextLost(): void {
    this.contextLost = true;
  }

  private onContextRestored(): void {
    this.store.contextRestored();
    if (!this.setup()) {
      console.error("WebGLRenderer: the restored context could not be set up; nothing will be drawn");
      return;
    }
    this.contextLost = false;
    requestRender();
  }
}
