import type { RenderMode } from "../core/Capabilities";
import { Matrix } from "../core/geom/Matrix";
import { BlendMode, type BlendModeName } from "../display/BlendMode";
import { Container } from "../display/Container";
import type { DisplayObject } from "../display/DisplayObject";
import type { Stage } from "../display/Stage";
import type { CanvasLike } from "../platform/Platform";
import { getDrawer, type QuadSurface } from "./drawers";
import type { Renderer } from "./Renderer";

/** How an object is drawn, decided each frame: each has a routine of its own. */
export type DisplayRenderMode = "hidden" | "filter" | "clip" | "normal";

/**
 * The display-list walk and sizing both renderers share. `S` is what is carried down the list (a
 * 2D context, or the WebGL draw state): a transform, an alpha and a blend mode with save/restore.
 * Objects without scale or rotation are drawn at an offset instead of through a transform.
 */
export abstract class DisplayListRenderer<S> implements Renderer {
  abstract readonly mode: RenderMode;
  abstract readonly canvas: CanvasLike | null;
  protected pixelWidth = 1;
  protected pixelHeight = 1;
  protected pixelScaleX = 1;
  protected pixelScaleY = 1;
  private readonly walkMatrix = new Matrix();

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

  abstract render(stage: Stage): number;

  /** Which routine draws the object this frame. */
  abstract renderModeOf(object: DisplayObject): DisplayRenderMode;

  /**
   * Draws one object and its children; (offsetX, offsetY) is where the parent's origin lies in
   * the state's coordinates.
   */
  drawDisplayObject(object: DisplayObject, state: S, offsetX: number, offsetY: number): void {
    object.dirty = false;
    const mode = this.renderModeOf(object);
    if (mode === "hidden") return;
    const transformed = object.scaleX !== 1 || object.scaleY !== 1 || object.rotation !== 0;
    const blended = object.blendMode !== BlendMode.NORMAL;
    const isolated = transformed || blended || mode !== "normal";
    const alpha = this.alphaOf(state);
    if (isolated) this.saveState(state);
    let x: number;
    let y: number;
    if (transformed) {
      const m = object.getMatrix(this.walkMatrix);
      this.transformState(state, m.a, m.b, m.c, m.d, m.tx + offsetX, m.ty + offsetY);
      x = 0;
      y = 0;
    } else {
      x = offsetX + object.x - object.anchorOffsetX - (object.scrollRect?.x ?? 0);
      y = offsetY + object.y - object.anchorOffsetY - (object.scrollRect?.y ?? 0);
    }
    if (object.alpha !== 1) this.setAlpha(state, alpha * object.alpha);
    if (blended) this.setBlendMode(state, object.blendMode);
    if (mode === "filter") this.drawWithFilters(object, state, x, y);
    else if (mode === "clip") this.drawWithClip(object, state, x, y);
    else this.drawContent(object, state, x, y);
    if (isolated) this.restoreState(state);
    else if (object.alpha !== 1) this.setAlpha(state, alpha);
  }

  /** The object's own drawing, by the drawer its kind names, then its children. */
  drawContent(object: DisplayObject, state: S, x: number, y: number): void {
    const id = object.drawerId;
    if (id && !this.drawBuiltIn(id, object, state, x, y)) {
      const drawer = getDrawer(id);
      if (drawer) drawer.draw(object, this.surfaceAt(state, x, y));
    }
    if (object instanceof Container) {
      // Indexed: an iterator per container each frame would be garbage.
      const children = object.children;
      for (let i = 0; i < children.length; i++) this.drawDisplayObject(children[i]!, state, x, y);
    }
  }

  /** Filters the renderer can apply; by default drawn as if absent. */
  drawWithFilters(object: DisplayObject, state: S, x: number, y: number): void {
    if (object.scrollRect || object.mask) this.drawWithClip(object, state, x, y);
    else this.drawContent(object, state, x, y);
  }

  /** Draws the object inside its scroll rectangle and mask. */
  abstract drawWithClip(object: DisplayObject, state: S, x: number, y: number): void;

  /** Draws the kinds the renderer knows itself ("bitmap", "shape", "text"); false for others. */
  protected abstract drawBuiltIn(id: string, object: DisplayObject, state: S, x: number, y: number): boolean;
  /** The renderer's quad surface, drawing in the local units whose origin is (x, y) of the state. */
  protected abstract surfaceAt(state: S, x: number, y: number): QuadSurface;
  protected abstract alphaOf(state: S): number;
  protected abstract setAlpha(state: S, alpha: number): void;
  protected abstract setBlendMode(state: S, mode: BlendModeName): void;
  protected abstract saveState(state: S): void;
  protected abstract restoreState(state: S): void;
  protected abstract transformState(state: S, a: number, b: number, c: number, d: number, tx: number, ty: number): void;
}
