import type { Rectangle } from "../../core/geom/Rectangle";
import type { CanvasLike, Context2D, Platform } from "../../platform/Platform";
import type { TextureStore } from "./TextureStore";

/** A drawing rendered once into a canvas of its own, shown through a texture until it changes. */
export interface Raster {
  readonly canvas: CanvasLike;
  readonly context: Context2D;
  /** The local box the canvas covers. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Canvas pixels per local unit. */
  resolution: number;
  /** What the drawing was made from; a different key means it is redrawn. */
  key: readonly unknown[];
}

/** A scale change smaller than this keeps the drawing as it is, so animated scaling does not redraw every frame. */
const RESOLUTION_SLACK = 1.25;

function sameKey(a: readonly unknown[], b: readonly unknown[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/**
 * Canvas renderings of vector shapes and text, one per display object, made with the platform's
 * 2D canvas and uploaded as textures. A rendering is made again only when its key changes or the
 * object is shown at a clearly different scale.
 */
export class RasterCache {
  private readonly rasters = new WeakMap<object, Raster>();
  private readonly platform: Platform;
  private readonly store: TextureStore;
  private readonly maxSize: number;

  constructor(platform: Platform, store: TextureStore, maxSize: number) {
    this.platform = platform;
    this.store = store;
    this.maxSize = Math.max(1, maxSize);
  }

  /**
   * The rendering of `owner` covering the local `bounds` at `resolution`, painted by `paint` with
   * the context already transformed to local units. None when the platform has no canvas.
   */
  get(owner: object, key: readonly unknown[], bounds: Rectangle, resolution: number, paint: (context: Context2D) => void): Raster | null {
    const cached = this.rasters.get(owner);
    if (
      cached &&
      sameKey(cached.key, key) &&
      resolution <= cached.resolution * RESOLUTION_SLACK &&
      resolution >= cached.resolution / RESOLUTION_SLACK
    ) {
      return cached;
    }
    // Never larger than a texture may be.
    const largest = Math.max(bounds.width, bounds.height) * resolution;
    if (largest > this.maxSize) resolution *= this.maxSize / largest;
    const left = Math.floor(bounds.x * resolution);
    const top = Math.floor(bounds.y * resolution);
    const pixelWidth = Math.max(1, Math.min(this.maxSize, Math.ceil(bounds.right * resolution) - left));
    const pixelHeight = Math.max(1, Math.min(this.maxSize, Math.ceil(bounds.bottom * resolution) - top));

    let raster = cached;
    if (!raster) {
      const canvas = this.platform.createCanvas(pixelWidth, pixelHeight);
      const context = canvas?.getContext("2d") ?? null;
      if (!canvas || !context) return null;
      raster = { canvas, context, x: 0, y: 0, width: 0, height: 0, resolution, key };
      this.rasters.set(owner, raster);
    }
    const { canvas, context } = raster;
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
    }
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.globalAlpha = 1;
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    context.setTransform(resolution, 0, 0, resolution, -left, -top);
    paint(context);
    raster.x = left / resolution;
    raster.y = top / resolution;
    raster.width = pixelWidth / resolution;
    raster.height = pixelHeight / resolution;
    raster.resolution = resolution;
    raster.key = key;
    this.store.markChanged(canvas);
    return raster;
  }

  /** Forgets the object's rendering (and its texture). */
  release(owner: object): void {
    const raster = this.rasters.get(owner);
    if (!raster) return;
    this.store.release(raster.canvas);
    this.rasters.delete(owner);
  }
}
