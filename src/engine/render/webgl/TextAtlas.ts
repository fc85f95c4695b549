import type { CanvasLike, Context2D, Platform } from "../../platform/Platform";
import type { TextureStore } from "./TextureStore";

/** A packed drawing: its pixels in the atlas canvas. */
export interface AtlasRegion {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Empty pixels kept around every region, so smooth sampling never reads a neighbour. */
const GUTTER = 1;

/**
 * Small drawings (runs of text) packed in rows into one shared canvas, so that many of them draw
 * from one texture. When the canvas is full it starts over empty; `beforeReset` lets the caller
 * draw what still uses the old contents first.
 */
export class TextAtlas {
  readonly canvas: CanvasLike | null;
  private readonly context: Context2D | null;
  private readonly regions = new Map<string, AtlasRegion>();
  private readonly store: TextureStore;
  private readonly size: number;
  private readonly beforeReset: () => void;
  private rowX = GUTTER;
  private rowY = GUTTER;
  private rowHeight = 0;

  constructor(platform: Platform, store: TextureStore, size: number, beforeReset: () => void) {
    this.store = store;
    this.size = size;
    this.beforeReset = beforeReset;
    this.canvas = platform.createCanvas(size, size);
    this.context = this.canvas?.getContext("2d") ?? null;
  }

  get regionCount(): number {
    return this.regions.size;
  }

  /**
   * The region drawn for `key`, painting it first when it is new: `paint` gets a context whose
   * origin is the region's top left. None when it cannot fit even an empty atlas.
   */
  get(key: string, pixelWidth: number, pixelHeight: number, paint: (context: Context2D) => void): AtlasRegion | null {
    const found = this.regions.get(key);
    if (found) return found;
    const context = this.context;
    if (!context || !this.canvas) return null;
    const w = Math.ceil(pixelWidth);
    const h = Math.ceil(pixelHeight);
    if (w + 2 * GUTTER > this.size || h + 2 * GUTTER > this.size) return null;
    if (this.rowX + w + GUTTER > this.size) this.nextRow();
    if (this.rowY + h + GUTTER > this.size) this.reset();
    const region = { x: this.rowX, y: this.rowY, width: w, height: h };
    this.rowX += w + GUTTER;
    this.rowHeight = Math.max(this.rowHeight, h);
    context.save();
    context.setTransform(1, 0, 0, 1, region.x, region.y);
    context.beginPath();
    context.rect(0, 0, w, h);
    context.clip();
    paint(context);
    context.restore();
    this.regions.set(key, region);
    this.store.markChanged(this.canvas);
    return region;
  }

  private nextRow(): void {
    this.rowX = GUTTER;
    this.rowY += this.rowHeight + GUTTER;
    this.rowHeight = 0;
  }

  private reset(): void {
    this.beforeReset();
    this.regions.clear();
    this.rowX = GUTTER;
    this.rowY = GUTTER;
    this.rowHeight = 0;
    this.context?.setTransform(1, 0, 0, 1, 0, 0);
    this.context?.clearRect(0, 0, this.size, this.size);
    if (this.canvas) this.store.markChanged(this.canvas);
  }
}
