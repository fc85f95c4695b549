import { HashObject } from "../core/HashObject";
import type { ImageLike } from "../platform/Platform";

/**
 * Pixels to draw: a whole image, or a region of a sheet image. A region may be trimmed (its
 * offset places it inside the untrimmed frame of `textureWidth` × `textureHeight`) and may be stored
 * turned a quarter clockwise in the sheet (`rotated`), in which case it occupies `regionHeight` ×
 * `regionWidth` image pixels there.
 */
export class Texture extends HashObject {
  image: ImageLike | null = null;
  regionX = 0;
  regionY = 0;
  /** Size of the stored pixels as shown (before the sheet's rotation). */
  regionWidth = 0;
  regionHeight = 0;
  offsetX = 0;
  offsetY = 0;
  textureWidth = 0;
  textureHeight = 0;
  rotated = false;

  constructor(image: ImageLike | null = null) {
    super();
    if (image) this.setImage(image);
  }

  static fromImage(image: ImageLike): Texture {
    return new Texture(image);
  }

  /** Shows the whole image. */
  setImage(image: ImageLike): this {
    this.image = image;
    return this.setRegion(0, 0, image.width, image.height);
  }

  setRegion(
    x: number,
    y: number,
    width: number,
    height: number,
    offsetX = 0,
    offsetY = 0,
    textureWidth = offsetX + width,
    textureHeight = offsetY + height,
    rotated = false,
  ): this {
    this.regionX = x;
    this.regionY = y;
    this.regionWidth = width;
    this.regionHeight = height;
    this.offsetX = offsetX;
    this.offsetY = offsetY;
    this.textureWidth = textureWidth;
    this.textureHeight = textureHeight;
    this.rotated = rotated;
    return this;
  }

  /** The untrimmed size. */
  get width(): number {
    return this.textureWidth;
  }
  get height(): number {
    return this.textureHeight;
  }

  /** Drops the image; the texture then draws nothing. */
  dispose(): void {
    this.image = null;
  }
}
