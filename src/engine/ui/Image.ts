import { Event } from "../core/Event";
import { Rectangle } from "../core/geom/Rectangle";
import { Bitmap, BitmapFillMode, type BitmapFillModeName } from "../display/Bitmap";
import { Texture } from "../display/Texture";
import { getAssetAdapter } from "./adapters";
import { Component } from "./Component";
import { engineLog } from "../core/devLog";

/** An image source: a resource name or alias, a URL, or a texture. */
export type ImageSource = string | Texture | null;

/**
 * Shows an image. A text source is resolved through the asset hook when the image is on the
 * stage (`parseSource`, which extensions may replace); "complete" follows when the texture arrives.
 * Sized by its texture unless given a size; with `scale9Grid` only the middle stretches.
 */
export class Image extends Component {
  private readonly bitmap = new Bitmap();
  private _source: ImageSource = null;
  /** Set when the source changed and has not been applied yet. */
  protected sourceChanged = false;

  constructor(source: ImageSource = null) {
    super();
    this.addChild(this.bitmap);
    this.addEventListener(Event.ADDED_TO_STAGE, this.onImageAddedToStage, this);
    if (source !== null) this.source = source;
  }

  get source(): ImageSource {
    return this._source;
  }
  set source(value: ImageSource) {
    const next = value === undefined || value === "" ? null : value;
    if (next !== null && typeof next !== "string" && !(next instanceof Texture)) {
      engineLog.error("Image.source: a resource name, a URL or a Texture is needed; source left unchanged");
      return;
    }
    if (next === this._source) return;
    this._source = next;
    this.sourceChanged = true;
    this.invalidateProperties();
  }

  /** The texture shown now. */
  get texture(): Texture | null {
    return this.bitmap.texture;
  }
  set texture(value: Texture | null) {
    if (value === this.bitmap.texture) return;
    this.bitmap.texture = value;
    this.invalidateSize();
    this.invalidateDisplayList();
  }

  /** The stretchable middle of the texture, in texture pixels; also "x,y,w,h" text. */
  get scale9Grid(): Rectangle | null {
    return this.bitmap.scale9Grid;
  }
  set scale9Grid(value: Rectangle | string | null) {
    const grid = typeof value === "string" ? parseGrid(value) : value;
    if (grid === undefined) {
      engineLog.error(`Image.scale9Grid: "${String(value)}" is not x,y,width,height; grid left unchanged`);
      return;
    }
    this.bitmap.scale9Grid = grid;
  }

  get fillMode(): BitmapFillModeName {
    return this.bitmap.fillMode;
  }
  set fillMode(value: BitmapFillModeName) {
    this.bitmap.fillMode = value === BitmapFillMode.REPEAT ? value : BitmapFillMode.SCALE;
  }

  get smoothing(): boolean {
    return this.bitmap.smoothing;
  }
  set smoothing(value: boolean) {
    this.bitmap.smoothing = !!value;
  }

  protected override commitProperties(): void {
    super.commitProperties();
    // Off the stage the source waits: it is applied when the image is shown.
    if (this.sourceChanged && this.stage) this.parseSource();
  }

  /**
   * Applies the source: a texture (or none) at once, a text through the asset hook; an answer for
   * a source that has been replaced meanwhile is dropped.
   */
  parseSource(): void {
    this.sourceChanged = false;
    const source = this._source;
    if (typeof source !== "string") {
      this.texture = source;
      return;
    }
    getAssetAdapter().getAsset(
      source,
      (content) => {
        if (this._source !== source) return;
        if (!(content instanceof Texture)) {
          if (content !== null && content !== undefined) engineLog.warn(`Image: the asset hook gave no texture for "${source}"`);
          return;
        }
        this.texture = content;
        this.dispatchEventWith(Event.COMPLETE);
      },
      this,
    );
  }

  private onImageAddedToStage(): void {
    if (this.sourceChanged) this.parseSource();
  }

  protected override measure(): void {
    const texture = this.bitmap.texture;
    this.measuredWidth = texture?.textureWidth ?? 0;
    this.measuredHeight = texture?.textureHeight ?? 0;
  }

  protected override updateDisplayList(width: number, height: number): void {
    this.bitmap.width = width;
    this.bitmap.height = height;
  }
}

function parseGrid(text: string): Rectangle | null | undefined {
  if (!text.trim()) return null;
  const parts = text.split(",").map((p) => Number(p.trim()));
  if (parts.length !== 4 || parts.some((n) => !Number.isFinite(n))) return undefined;
  return new Rectangle(parts[0], parts[1], parts[2], parts[3]);
}
