import { engineLog } from "../../core/devLog";
/** One image source as a GL texture. */
export interface TextureEntry {
  readonly source: object;
  /** Size of the source in pixels, for texture coordinates. */
  width: number;
  height: number;
  texture: WebGLTexture | null;
  /** The context generation the texture belongs to; an older one is gone with a lost context. */
  generation: number;
  /** Raised when the source's pixels change; the texture is uploaded again before its next draw. */
  version: number;
  uploadedVersion: number;
  /** The sampling the texture is set to, none before the first draw. */
  smooth: boolean | null;
  failed: boolean;
}

/**
 * GL textures by image source. Entries are held weakly, so a source nobody keeps takes its texture
 * with it; after a context loss every entry uploads again from its source on first use.
 */
export class TextureStore {
  private entries = new WeakMap<object, TextureEntry>();
  /** The entry asked for last: runs of quads from one source skip the map. */
  private last: TextureEntry | null = null;
  private generation = 0;
  private readonly gl: WebGLRenderingContext;

  constructor(gl: WebGLRenderingContext) {
    this.gl = gl;
  }

  entryFor(source: object, width: number, height: number): TextureEntry {
    let entry = this.last !== null && this.last.source === source ? this.last : this.entries.get(source);
    if (!entry) {
      entry = { source, width, height, texture: null, generation: -1, version: 0, uploadedVersion: -1, smooth: null, failed: false };
      this.entries.set(source, entry);
    } else if (entry.width !== width || entry.height !== height) {
      entry.width = width;
      entry.height = height;
      entry.version++;
    }
    this.last = entry;
    return entry;
  }

  /** The source's pixels changed (a redrawn canvas). */
  markChanged(source: object): void {
    const entry = this.entries.get(source);
    if (entry) {
      entry.version++;
      entry.failed = false;
    }
  }

  /** Drops the source's texture now rather than when the source is collected. */
  release(source: object): void {
    const entry = this.entries.get(source);
    if (!entry) return;
    if (entry.texture && entry.generation === this.generation) this.gl.deleteTexture(entry.texture);
    this.entries.delete(source);
    if (this.last === entry) this.last = null;
  }

  /** Every texture of the old context is gone; entries upload again on use. */
  contextRestored(): void {
    this.generation++;
  }

  /**
   * Binds the entry's texture to the active unit with the sampling asked for, uploading it first
   * when it is new, changed or from a lost context. Gives false when it cannot be drawn.
   */
  bind(entry: TextureEntry, smooth: boolean): boolean {
    const gl = this.gl;
    if (entry.failed) return false;
    if (entry.generation !== this.generation || !entry.texture) {
      entry.texture = gl.createTexture();
      entry.generation = this.generation;
      entry.uploadedVersion = -1;
      entry.smooth = null;
      if (!entry.texture) return false;
    }
    gl.bindTexture(gl.TEXTURE_2D, entry.texture);
    if (entry.uploadedVersion !== entry.version) {
      try {
        gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
        gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, entry.source as TexImageSource);
      } catch (error) {
        // A cross-origin image without permission, for one: it stays undrawn, reported once.
        engineLog.error("WebGLRenderer: an image could not be uploaded as a texture:", error);
        entry.failed = true;
        return false;
      }
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
      entry.uploadedVersion = entry.version;
    }
    if (entry.smooth !== smooth) {
      const filter = smooth ? gl.LINEAR : gl.NEAREST;
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
      gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
      entry.smooth = smooth;
    }
    return true;
  }
}
