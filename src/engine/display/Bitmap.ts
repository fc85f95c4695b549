import type { Rectangle } from "../core/geom/Rectangle";
import { DisplayObject } from "./DisplayObject";
import type { Texture } from "./Texture";

/** How a bitmap fills a size other than its texture's. */
export const BitmapFillMode = { SCALE: "scale", REPEAT: "repeat" } as const;
export type BitmapFillModeName = (typeof BitmapFillMode)[keyof typeof BitmapFillMode];

/**
 * Shows a texture. Setting width or height gives the bitmap its own size (the texture is stretched,
 * tiled, or with a `scale9Grid` stretched only between the grid lines) rather than scaling it.
 */
export class Bitmap extends DisplayObject {
  private _texture: Texture | null = null;
  private _fillMode: BitmapFillModeName = BitmapFillMode.SCALE;
  private _scale9Grid: Rectangle | null = null;
  private explicitWidth = NaN;
  private explicitHeight = NaN;
  smoothing = true;

  override get drawerId(): string {
    return "bitmap";
  }

  constructor(texture: Texture | null = null) {
    super();
    this._texture = texture;
  }

  get texture(): Texture | null {
    return this._texture;
  }
  set texture(value: Texture | null) {
    if (value === this._texture) return;
    this._texture = value;
    this.markDirty();
  }

  get fillMode(): BitmapFillModeName {
    return this._fillMode;
  }
  set fillMode(value: BitmapFillModeName) {
    this._fillMode = value === BitmapFillMode.REPEAT ? value : BitmapFillMode.SCALE;
    this.markDirty();
  }

  /** The stretchable middle of the texture, in texture pixels. Kept as a copy. */
  get scale9Grid(): Rectangle | null {
    return this._scale9Grid;
  }
  set scale9Grid(value: Rectangle | null) {
    this._scale9Grid = value ? value.clone() : null;
    this.markDirty();
  }

  /** The size drawn in local units: the bitmap's own size where set, else the texture's. */
  get drawWidth(): number {
    return Number.isNaN(this.explicitWidth) ? (this._texture?.textureWidth ?? 0) : this.explicitWidth;
  }
  get drawHeight(): number {
    return Number.isNaN(this.explicitHeight) ? (this._texture?.textureHeight ?? 0) : this.explicitHeight;
  }

  override get width(): number {
    return super.width;
  }
  /** A negative or non-finite width goes back to the texture's width. */
  override set width(value: number) {
    this.explicitWidth = value >= 0 && Number.isFinite(value) ? value : NaN;
    this.markDirty();
  }
  override get height(): number {
    return super.height;
  }
  override set height(value: number) {
    this.explicitHeight = value >= 0 && Number.isFinite(value) ? value : NaN;
    this.markDirty();
  }

  override measureContentBounds(result: Rectangle): Rectangle {
    return result.setTo(0, 0, this.drawWidth, this.drawHeight);
  }
}
