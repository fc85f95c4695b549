import { SpriteSheet } from "../../display/SpriteSheet";
import { Texture } from "../../display/Texture";
import type { ImageLike } from "../../platform/Platform";
import { SkeletonFormatError } from "./SkeletonData";

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/**
 * One texture page of a skeleton: the regions of its image by name. The description is the
 * engine's sprite-sheet form: `{ "file": "x_tex_0.png", "frames": { name: { x, y, w, h, offX?,
 * offY?, sourceW?, sourceH?, rotated? } } }`.
 */
export class TextureAtlas {
  readonly sheet: SpriteSheet;

  private constructor(sheet: SpriteSheet) {
    this.sheet = sheet;
  }

  /** Reads a page; a malformed description, or a region outside the image, is refused. */
  static parse(description: unknown, image: Texture | ImageLike): TextureAtlas {
    const fail = (message: string): never => {
      throw new SkeletonFormatError(`texture atlas: ${message}`);
    };
    if (typeof description === "string") {
      try {
        description = JSON.parse(description);
      } catch {
        fail("the description is not JSON");
      }
    }
    if (!isRecord(description) || !isRecord(description.frames)) fail("a frames record is expected");
    const frames = (description as { frames: Record<string, unknown> }).frames;
    const texture = image instanceof Texture ? image : new Texture(image);
    const width = texture.regionWidth;
    const height = texture.regionHeight;
    const sheet = new SpriteSheet(texture);
    for (const [name, frame] of Object.entries(frames)) {
      if (!isRecord(frame)) fail(`region "${name}" is not a record`);
      const f = frame as Record<string, unknown>;
      const num = (key: string, fallback?: number): number => {
        const v = f[key] ?? fallback;
        if (typeof v !== "number" || !Number.isFinite(v)) fail(`region "${name}" has no number ${key}`);
        return v as number;
      };
      const rotated = f.rotated === true;
      const x = num("x");
      const y = num("y");
      const w = num("w");
      const h = num("h");
      if (x < 0 || y < 0 || w < 0 || h < 0) fail(`region "${name}" has a negative position or size`);
      const stored = rotated ? [h, w] : [w, h];
      if (width > 0 && height > 0 && (x + stored[0]! > width + 0.5 || y + stored[1]! > height + 0.5)) {
        fail(`region "${name}" lies outside the ${width}×${height} image`);
      }
      const offX = num("offX", 0);
      const offY = num("offY", 0);
      sheet.createTexture(name, x, y, w, h, offX, offY, num("sourceW", offX + w), num("sourceH", offY + h), rotated);
    }
    return new TextureAtlas(sheet);
  }

  getTexture(name: string): Texture | null {
    return this.sheet.getTexture(name);
  }

  /** Releases the regions; the page image stays with whoever loaded it. */
  dispose(): void {
    for (const name of this.sheet.names) this.sheet.getTexture(name)?.dispose();
  }
}
