import { RenderType } from "../../core/Capabilities";
import { Matrix } from "../../core/geom/Matrix";
import { Rectangle } from "../../core/geom/Rectangle";
import { BitmapFillMode, type Bitmap } from "../../display/Bitmap";
import type { BlendModeName } from "../../display/BlendMode";
import { ColorMatrixFilter } from "../../display/ColorMatrixFilter";
import { DisplayObject } from "../../display/DisplayObject";
import { requestRender } from "../../display/renderRequest";
import type { Shape } from "../../display/Shape";
import type { Stage } from "../../display/Stage";
import type { TextField } from "../../display/TextField";
import type { Texture } from "../../display/Texture";
import type { CanvasLike, Platform } from "../../platform/Platform";
import { CanvasRenderer } from "../canvas/CanvasRenderer";
import { nineSlicePieces, regionBox, tilePieces } from "../bitmapLayout";
import { DisplayListRenderer, type DisplayRenderMode } from "../DisplayListRenderer";
import type { QuadSurface } from "../drawers";
import { ClipStack } from "./ClipStack";
import { composeColorMatrices, type ColorMatrix } from "./colorMatrix";
import { DrawState } from "./DrawState";
import { QuadBatch } from "./QuadBatch";
import { WebGLQuadSurface } from "./WebGLQuadSurface";
import { RasterCache } from "./RasterCache";
import { TextAtlas } from "./TextAtlas";
import { entryExtent, entryKey, singleEntryNode, textBounds, textKey } from "./textDrawing";
import type { TextureEntry } from "./TextureStore";
import { TextureStore } from "./TextureStore";
import { engineLog } from "../../core/devLog";

/** How an object is drawn, decided each frame: each has a routine of its own. */
export type WebGLRenderMode = DisplayRenderMode;

/** Texture units one batch may draw from. */
const MAX_SLOTS = 8;
const ATLAS_SIZE = 1024;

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
export class WebGLRenderer extends DisplayListRenderer<DrawState> {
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
  private readonly maxTextureSize: number;
  private readonly clips: ClipStack;
  private readonly surface: WebGLQuadSurface;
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
    super();
    this.gl = gl;
    this.canvas = canvas;
    this.platform = platform;
    this.store = new TextureStore(gl);
    const units = Number(gl.getParameter(gl.MAX_TEXTURE_IMAGE_UNITS)) || 1;
    this.maxTextureSize = Math.min(4096, Number(gl.getParameter(gl.MAX_TEXTURE_SIZE)) || 2048);
    this.batch = new QuadBatch(gl, this.store, Math.min(MAX_SLOTS, units));
    this.clips = new ClipStack(gl, this.batch);
    this.surface = new WebGLQuadSurface(this, this.batch);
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
    this.clips.reset(this.pixelWidth, this.pixelHeight);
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
    if (this.clips.writingMask) return "normal";
    if (object.filters && object.filters.length > 0) return "filter";
    if (object.scrollRect || object.mask) return "clip";
    return "normal";
  }

  /** Draws the object with its colour-matrix filters applied on top of any an ancestor applies. */
  override drawWithFilters(object: DisplayObject, state: DrawState, x: number, y: number): void {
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
        if (!this.clips.pushScissor(m.transformBounds(clip, this.scratchRect))) return;
        scissored = true;
      } else {
        const box = clip;
        this.clips.pushStencil(() => this.drawClipQuad(box, state));
        stencilled = true;
      }
    }
    const maskObject = mask instanceof DisplayObject ? mask : null;
    if (maskObject) this.clips.pushStencil(() => this.drawMaskObject(maskObject));
    this.drawContent(object, state, x, y);
    if (maskObject) this.clips.popStencil(() => this.drawMaskObject(maskObject));
    if (stencilled) this.clips.popStencil(() => this.drawClipQuad(clip!, state));
    if (scissored) this.clips.popScissor();
  }

  protected drawBuiltIn(id: string, object: DisplayObject, state: DrawState, x: number, y: number): boolean {
    switch (id) {
      case "shape":
        this.drawShape(object as Shape, state, x, y);
        return true;
      case "bitmap":
        this.drawBitmap(object as Bitmap, state, x, y);
        return true;
      case "text":
        this.drawText(object as TextField, state, x, y);
        return true;
    }
    return false;
  }

  protected surfaceAt(state: DrawState, x: number, y: number): QuadSurface {
    return this.surface.at(state, x, y);
  }
  protected alphaOf(state: DrawState): number {
    return state.globalAlpha;
  }
  protected setAlpha(state: DrawState, alpha: number): void {
    state.globalAlpha = alpha;
  }
  protected setBlendMode(state: DrawState, mode: BlendModeName): void {
    state.blendMode = mode;
  }
  protected saveState(state: DrawState): void {
    state.save();
  }
  protected restoreState(state: DrawState): void {
    state.restore();
  }
  protected transformState(state: DrawState, a: number, b: number, c: number, d: number, tx: number, ty: number): void {
    state.transform(a, b, c, d, tx, ty);
  }

  /**
   * Adds a quad of the local box (x0, y0)–(x1, y1) through the state's transform, showing the
   * source pixels (u0, v0)–(u1, v1), with the state's alpha and blend mode.
   */
  addQuad(
    entry: TextureEntry,
    smooth: boolean,
    state: DrawState,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    rotated = false,
  ): void {
    this.batch.add(entry, smooth, state.matrix, state.globalAlpha, x0, y0, x1, y1, u0, v0, u1, v1, rotated, 0xffffff, state.blendMode);
  }

  /** The numbers of the quad `addBatchQuad` adds (see `QuadBatch.addQuad`). */
  get batchQuad(): Float64Array {
    return this.batch.quad;
  }

  /** Adds the quad set in `batchQuad`, for drawers. */
  addBatchQuad(entry: TextureEntry, rotated: boolean, tint: number, blendMode: BlendModeName): void {
    this.batch.addQuad(entry, true, rotated, tint, blendMode);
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
    this.addQuad(entry, smooth, state, dx, dy, dx + dw, dy + dh, rx, ry, rx + sw, ry + sh, texture.rotated);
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
      this.addQuad(
        atlasEntry,
        true,
        state,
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
    this.addQuad(entry, true, state, x, y, x + width, y + height, 0, 0, canvas.width, canvas.height);
  }

  /** The uploaded texture of a texture's image; none before its image has pixels. */
  entryOf(texture: Texture): TextureEntry | null {
    const image = texture.image;
    if (!image?.source) return null;
    return this.store.entryFor(image.source, image.width, image.height);
  }

  private drawNineSlice(texture: Texture, grid: Rectangle, state: DrawState, x: number, y: number, width: number, height: number, smooth: boolean): void {
    const entry = this.entryOf(texture);
    if (!entry) return;
    nineSlicePieces(texture, grid, x, y, width, height, (sx, sy, sw, sh, dx, dy, dw, dh) =>
      this.addQuad(entry, smooth, state, dx, dy, dx + dw, dy + dh, sx, sy, sx + sw, sy + sh),
    );
  }

  private drawTiled(texture: Texture, state: DrawState, x: number, y: number, width: number, height: number, smooth: boolean): void {
    const entry = this.entryOf(texture);
    if (!entry) return;
    const tiled = tilePieces(texture, x, y, width, height, (sx, sy, sw, sh, dx, dy, dw, dh) =>
      this.addQuad(entry, smooth, state, dx, dy, dx + dw, dy + dh, sx, sy, sx + sw, sy + sh),
    );
    if (!tiled) this.drawTexture(texture, state, x, y, width, height, smooth);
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
      engineLog.error("WebGLRenderer: the restored context could not be set up; nothing will be drawn");
      return;
    }
    this.contextLost = false;
    requestRender();
  }
}
