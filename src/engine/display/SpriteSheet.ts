import { HashObject } from "../core/HashObject";
import { Texture } from "./Texture";

/** Named regions of one sheet texture. */
export class SpriteSheet extends HashObject {
  readonly texture: Texture;
  private readonly textures = new Map<string, Texture>();

  constructor(texture: Texture) {
    super();
    this.texture = texture;
  }

  /**
   * Defines (or redefines) the named region; x and y are relative to the sheet texture's own
   * region. `rotated` marks a region stored turned a quarter clockwise.
   */
  createTexture(
    name: string,
    x: number,
    y: number,
    width: number,
    height: number,
    offsetX = 0,
    offsetY = 0,
    textureWidth = offsetX + width,
    textureHeight = offsetY + height,
    rotated = false,
  ): Texture {
    const texture = new Texture();
    texture.image = this.texture.image;
    texture.setRegion(this.texture.regionX + x, this.texture.regionY + y, width, height, offsetX, offsetY, textureWidth, textureHeight, rotated);
    this.textures.set(name, texture);
    return texture;
  }

  getTexture(name: string): Texture | null {
    return this.textures.get(name) ?? null;
  }

  get names(): string[] {
    return [...this.textures.keys()];
  }

  /** Releases the sheet image and every region of it. */
  dispose(): void {
    this.texture.dispose();
    for (const texture of this.textures.values()) texture.dispose();
    this.textures.clear();
  }
}
