import type { Matrix } from "../../core/geom/Matrix";
import { BlendMode, type BlendModeName } from "../../display/BlendMode";
import { isIdentityMatrix, type ColorMatrix } from "./colorMatrix";
import { createProgram, VERTEX_COLOR_OFFSET, VERTEX_WORDS, type ProgramKind, type ShaderProgram } from "./shaders";
import type { Texture } from "../../display/Texture";
import { QUAD_A, QUAD_ALPHA, QUAD_X } from "../drawers";
import type { DrawState } from "./DrawState";
import type { TextureEntry, TextureStore } from "./TextureStore";

/** Quads per draw call at most: the most whose four vertices each stay within 16-bit indices. */
export const MAX_QUADS = 16383;
/** Uploads of batches longer than this many quads are rounded up to whole runs of it. */
const UPLOAD_STEP = 64;

/**
 * Collects textured quads into one vertex array and draws them in as few calls as it can. A batch
 * ends when it is full, when it would need more textures than there are units, when the shader
 * state changes (colour matrix, alpha test, blend mode) or when the caller flushes before
 * changing GL state (scissor, stencil).
 */
export class QuadBatch {
  /** Draw calls since the counter was last reset. */
  drawCalls = 0;
  readonly maxSlots: number;
  private readonly gl: WebGLRenderingContext;
  private readonly store: TextureStore;
  private readonly vertices = new Float32Array(MAX_QUADS * 4 * VERTEX_WORDS);
  /** The same memory as words, for the packed tint and slot. */
  private readonly vertexWords = new Uint32Array(this.vertices.buffer);
  /** Views of the vertex array for `vertexView`, made once each. */
  private readonly views: (Float32Array | undefined)[] = [];
  /** The numbers of the quad `addQuad` adds. */
  readonly quad = new Float64Array(15);
  /** `addTextureQuad`'s quad composed with the draw state, laid out as `quad`. */
  private readonly composed = new Float64Array(15);
  private quads = 0;
  /**
   * The textures of the batch on units 0 … `slotCount` - 1. The arrays keep their length: cutting
   * an array to nothing drops its storage, and the next batch would allocate it again.
   */
  private readonly slots: (TextureEntry | null)[];
  private readonly slotSmooth: boolean[];
  private slotCount = 0;
  /**
   * Programs by kind and the number of units they sample, built on first use: a batch of one
   * texture is drawn by a shader that samples one unit, not by a chain over all of them.
   */
  private programs: (ShaderProgram | null | undefined)[] = [];
  private vertexBuffer: WebGLBuffer | null = null;
  private indexBuffer: WebGLBuffer | null = null;
  /** The matrix of the quads collected, and the one asked for next: switching waits for the next quad, so neighbours that ask for the same one stay in one batch. */
  private colorMatrix: number[] | null = null;
  /** The colour matrix as the shader takes it, filled per batch rather than made anew. */
  private readonly matrixColumns = new Float32Array(16);
  private wantedMatrix: number[] | null = null;
  private alphaTest = 0;
  private screenWidth = 1;
  private screenHeight = 1;
  private lastProgram: ShaderProgram | null = null;
  /** The blend mode of the quads collected, and the one GL is set to. */
  private blendMode: BlendModeName = BlendMode.NORMAL;
  private appliedBlend: BlendModeName = BlendMode.NORMAL;

  constructor(gl: WebGLRenderingContext, store: TextureStore, maxSlots: number) {
    this.gl = gl;
    this.store = store;
    this.maxSlots = Math.max(1, maxSlots);
    this.slots = new Array<TextureEntry | null>(this.maxSlots).fill(null);
    this.slotSmooth = new Array<boolean>(this.maxSlots).fill(false);
  }

  /** Builds programs and buffers for the current context; false when the context cannot. */
  setup(): boolean {
    const gl = this.gl;
    this.programs = [];
    const sprite = this.program("sprite", this.maxSlots);
    const colorProgram = this.program("colorMatrix", this.maxSlots);
    this.vertexBuffer = gl.createBuffer();
    this.indexBuffer = gl.createBuffer();
    this.lastProgram = null;
    this.quads = 0;
    this.clearSlots();
    if (!sprite || !colorProgram || !this.vertexBuffer || !this.indexBuffer) return false;
    const indices = new Uint16Array(MAX_QUADS * 6);
    for (let q = 0, v = 0; q < indices.length; q += 6, v += 4) {
      indices[q] = v;
      indices[q + 1] = v + 1;
      indices[q + 2] = v + 2;
      indices[q + 3] = v;
      indices[q + 4] = v + 2;
      indices[q + 5] = v + 3;
    }
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, indices, gl.STATIC_DRAW);
    // Sized once for a full batch; each batch then writes only the part it uses.
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.bufferData(gl.ARRAY_BUFFER, this.vertices.byteLength, gl.DYNAMIC_DRAW);
    return true;
  }

  /** Starts a frame drawn onto a surface of the given pixel size. */
  begin(screenWidth: number, screenHeight: number): void {
    this.screenWidth = Math.max(1, screenWidth);
    this.screenHeight = Math.max(1, screenHeight);
    this.quads = 0;
    this.clearSlots();
    this.colorMatrix = null;
    this.wantedMatrix = null;
    this.alphaTest = 0;
    this.lastProgram = null;
    // The renderer starts every frame in normal blending.
    this.blendMode = this.appliedBlend = BlendMode.NORMAL;
  }

  /** The colour matrix of what follows; none (or the identity) draws colours as they are. */
  setColorMatrix(matrix: ColorMatrix | null): void {
    const next = matrix && !isIdentityMatrix(matrix) ? matrix : null;
    if (sameMatrix(this.wantedMatrix, next)) return;
    this.wantedMatrix = next ? next.slice() : null;
  }

  getColorMatrix(): ColorMatrix | null {
    return this.wantedMatrix;
  }

  /** Fragments less opaque than this are dropped: 0 draws everything. */
  setAlphaTest(value: number): void {
    if (value === this.alphaTest) return;
    this.flush();
    this.alphaTest = value;
  }

  /**
   * Adds one quad: the local box (x0, y0)–(x1, y1) through `m` into device pixels, showing the
   * source pixels (u0, v0)–(u1, v1). A `rotated` region is stored a quarter turn clockwise, so
   * its corners are read turned back. `tint` multiplies the colours (0xRRGGBB); a change of
   * blend mode starts a new batch.
   */
  add(
    entry: TextureEntry,
    smooth: boolean,
    m: Matrix,
    alpha: number,
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    u0: number,
    v0: number,
    u1: number,
    v1: number,
    rotated = false,
    tint = 0xffffff,
    blendMode: BlendModeName = BlendMode.NORMAL,
  ): void {
    const q = this.quad;
    q[0] = m.a;
    q[1] = m.b;
    q[2] = m.c;
    q[3] = m.d;
    q[4] = m.tx;
    q[5] = m.ty;
    q[6] = alpha;
    q[7] = x0;
    q[8] = y0;
    q[9] = x1;
    q[10] = y1;
    q[11] = u0;
    q[12] = v0;
    q[13] = u1;
    q[14] = v1;
    this.addQuad(entry, smooth, rotated, tint, blendMode);
  }

  /**
   * Adds the quad described in `quad` (matrix a, b, c, d, tx, ty, alpha, box x0, y0, x1, y1, source
   * u0, v0, u1, v1): `add` for callers that draw many quads a frame, since numbers passed to a call
   * cost an allocation each.
   */
  addQuad(entry: TextureEntry, smooth: boolean, rotated: boolean, tint: number, blendMode: BlendModeName): void {
    const slot = this.startQuad(entry, smooth, blendMode);
    this.writeQuad(this.quad, entry, slot, tint, rotated);
  }

  /** The drawing origin of `addTextureQuad`'s quads in the state's units (x, y). */
  readonly origin = new Float64Array(2);

  /**
   * Adds a drawer's quad of `texture` (see `QuadSurface.drawTextureQuad`) through the state's
   * transform from the origin in `origin`: `addQuad` with the transform composed here, into an
   * array of the batch's own rather than the caller's.
   */
  addTextureQuad(entry: TextureEntry, texture: Texture, state: DrawState, quad: Float64Array, tint: number, blendMode: BlendModeName): void {
    const slot = this.startQuad(entry, true, blendMode);
    const s = state.matrix;
    const la = quad[QUAD_A]!;
    const lb = quad[QUAD_A + 1]!;
    const lc = quad[QUAD_A + 2]!;
    const ld = quad[QUAD_A + 3]!;
    const ltx = quad[QUAD_A + 4]! + this.origin[0]!;
    const lty = quad[QUAD_A + 5]! + this.origin[1]!;
    // Where the stored region lands when the untrimmed frame fills the box.
    const kx = quad[QUAD_X + 2]! / texture.textureWidth;
    const ky = quad[QUAD_X + 3]! / texture.textureHeight;
    const x0 = quad[QUAD_X]! + texture.offsetX * kx;
    const y0 = quad[QUAD_X + 1]! + texture.offsetY * ky;
    const rotated = texture.rotated;
    const q = this.composed;
    q[0] = la * s.a + lb * s.c;
    q[1] = la * s.b + lb * s.d;
    q[2] = lc * s.a + ld * s.c;
    q[3] = lc * s.b + ld * s.d;
    q[4] = ltx * s.a + lty * s.c + s.tx;
    q[5] = ltx * s.b + lty * s.d + s.ty;
    q[6] = state.globalAlpha * quad[QUAD_ALPHA]!;
    q[7] = x0;
    q[8] = y0;
    q[9] = x0 + texture.regionWidth * kx;
    q[10] = y0 + texture.regionHeight * ky;
    q[11] = texture.regionX;
    q[12] = texture.regionY;
    q[13] = texture.regionX + (rotated ? texture.regionHeight : texture.regionWidth);
    q[14] = texture.regionY + (rotated ? texture.regionWidth : texture.regionHeight);
    this.writeQuad(q, entry, slot, tint, rotated);
  }

  /**
   * Ends the batch where the next quad cannot join it (another blend mode, colour matrix, or a
   * full batch) and gives the texture unit of `entry`.
   */
  private startQuad(entry: TextureEntry, smooth: boolean, blendMode: BlendModeName): number {
    if (blendMode !== this.blendMode) {
      this.flush();
      this.blendMode = blendMode;
    }
    if (this.quads >= MAX_QUADS || (this.colorMatrix !== this.wantedMatrix && !sameMatrix(this.colorMatrix, this.wantedMatrix))) {
      this.flush();
      this.colorMatrix = this.wantedMatrix;
    }
    return this.slotFor(entry, smooth);
  }

  /**
   * Writes the four vertices of the quad in `q` (laid out as `quad`) on texture unit `slot`. The
   * numbers come in an array: passed one by one to a call, each would be boxed.
   */
  private writeQuad(q: Float64Array, entry: TextureEntry, slot: number, tint: number, rotated: boolean): void {
    const w = entry.width || 1;
    const h = entry.height || 1;
    const u0 = q[11]! / w;
    const v0 = q[12]! / h;
    const u1 = q[13]! / w;
    const v1 = q[14]! / h;
    const a = q[0]!;
    const b = q[1]!;
    const c = q[2]!;
    const d = q[3]!;
    const tx = q[4]!;
    const ty = q[5]!;
    const alpha = q[6]!;
    const x0 = q[7]!;
    const y0 = q[8]!;
    const x1 = q[9]!;
    const y1 = q[10]!;
    const color = tint >= 0 && tint <= 0xffffff ? tint | 0 : 0xffffff;
    // Bytes in memory order red, green, blue, slot: the word is read little-endian.
    const packed = (((color >> 16) & 0xff) | (color & 0xff00) | ((color & 0xff) << 16) | (slot << 24)) >>> 0;
    const out = this.vertices;
    const words = this.vertexWords;
    const i = this.quads * 4 * VERTEX_WORDS;
    // Corners clockwise from the top left, written out (a loop over them measured slower); a
    // rotated region starts at its stored top right.
    const ax0 = a * x0;
    const ax1 = a * x1;
    const bx0 = b * x0;
    const bx1 = b * x1;
    const cy0 = c * y0;
    const cy1 = c * y1;
    const dy0 = d * y0;
    const dy1 = d * y1;
    out[i] = ax0 + cy0 + tx;
    out[i + 1] = bx0 + dy0 + ty;
    out[i + 6] = ax1 + cy0 + tx;
    out[i + 7] = bx1 + dy0 + ty;
    out[i + 12] = ax1 + cy1 + tx;
    out[i + 13] = bx1 + dy1 + ty;
    out[i + 18] = ax0 + cy1 + tx;
    out[i + 19] = bx0 + dy1 + ty;
    if (rotated) {
      out[i + 2] = u1;
      out[i + 3] = v0;
      out[i + 8] = u1;
      out[i + 9] = v1;
      out[i + 14] = u0;
      out[i + 15] = v1;
      out[i + 20] = u0;
      out[i + 21] = v0;
    } else {
      out[i + 2] = u0;
      out[i + 3] = v0;
      out[i + 8] = u1;
      out[i + 9] = v0;
      out[i + 14] = u1;
      out[i + 15] = v1;
      out[i + 20] = u0;
      out[i + 21] = v1;
    }
    out[i + 4] = alpha;
    out[i + 10] = alpha;
    out[i + 16] = alpha;
    out[i + 22] = alpha;
    words[i + 5] = packed;
    words[i + 11] = packed;
    words[i + 17] = packed;
    words[i + 23] = packed;
    this.quads++;
  }

  /** Draws what is collected. */
  flush(): void {
    if (this.quads === 0) return;
    const gl = this.gl;
    const kind: ProgramKind = this.colorMatrix ? "colorMatrix" : this.alphaTest > 0 ? "alphaTest" : "sprite";
    const used = this.slotCount;
    const program = this.program(kind, used <= 1 ? 1 : used <= 2 ? 2 : used <= 4 ? 4 : this.maxSlots);
    if (!program || !this.vertexBuffer || !this.indexBuffer) {
      this.quads = 0;
      this.clearSlots();
      return;
    }
    if (this.lastProgram !== program) {
      gl.useProgram(program.program);
      this.lastProgram = program;
    }
    gl.uniform2f(program.uniforms.uScreen ?? null, this.screenWidth, this.screenHeight);
    if (this.colorMatrix) {
      const m = this.colorMatrix;
      // Column-major: column k holds the factors of input channel k for the four outputs.
      const columns = this.matrixColumns;
      for (let k = 0; k < 4; k++) {
        columns[k * 4] = m[k]!;
        columns[k * 4 + 1] = m[k + 5]!;
        columns[k * 4 + 2] = m[k + 10]!;
        columns[k * 4 + 3] = m[k + 15]!;
      }
      gl.uniformMatrix4fv(program.uniforms.uColorMatrix ?? null, false, columns);
      gl.uniform4f(program.uniforms.uColorOffset ?? null, m[4]! / 255, m[9]! / 255, m[14]! / 255, m[19]! / 255);
    } else if (kind === "alphaTest") {
      gl.uniform1f(program.uniforms.uAlphaTest ?? null, this.alphaTest);
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, this.vertexBuffer);
    gl.bufferSubData(gl.ARRAY_BUFFER, 0, this.vertexView(this.quads));
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, this.indexBuffer);
    const stride = VERTEX_WORDS * 4;
    const { position, uv, alpha, color } = program.attributes;
    this.attribute(position, 2, gl.FLOAT, false, stride, 0);
    this.attribute(uv, 2, gl.FLOAT, false, stride, 8);
    this.attribute(alpha, 1, gl.FLOAT, false, stride, 16);
    this.attribute(color, 4, gl.UNSIGNED_BYTE, true, stride, VERTEX_COLOR_OFFSET);
    if (this.appliedBlend !== this.blendMode) this.applyBlend(this.blendMode);
    let drawable = true;
    for (let i = 0; i < used; i++) {
      gl.activeTexture(gl.TEXTURE0 + i);
      if (!this.store.bind(this.slots[i]!, this.slotSmooth[i]!)) drawable = false;
    }
    if (drawable) {
      gl.drawElements(gl.TRIANGLES, this.quads * 6, gl.UNSIGNED_SHORT, 0);
      this.drawCalls++;
    }
    this.quads = 0;
    this.clearSlots();
  }

  /** Empties the units, letting go of their textures. */
  private clearSlots(): void {
    for (let i = 0; i < this.slotCount; i++) this.slots[i] = null;
    this.slotCount = 0;
  }

  /** The program of a kind sampling `slots` units; the one of all units when that one cannot be built. */
  private program(kind: ProgramKind, slots: number): ShaderProgram | null {
    const count = Math.min(slots, this.maxSlots);
    // A number for a key: a string built per batch would be garbage.
    const key = (kind === "sprite" ? 0 : kind === "alphaTest" ? 1 : 2) * 64 + count;
    let program = this.programs[key];
    if (program === undefined) {
      program = createProgram(this.gl, kind, count);
      if (!program && count < this.maxSlots) program = this.program(kind, this.maxSlots);
      this.programs[key] = program;
      // Building a program leaves it in use.
      this.lastProgram = null;
    }
    return program;
  }

  /** Blend factors for premultiplied colour. */
  private applyBlend(mode: BlendModeName): void {
    const gl = this.gl;
    this.appliedBlend = mode;
    if (mode === BlendMode.ADD) gl.blendFunc(gl.ONE, gl.ONE);
    else if (mode === BlendMode.MULTIPLY) gl.blendFunc(gl.DST_COLOR, gl.ONE_MINUS_SRC_ALPHA);
    else if (mode === BlendMode.SCREEN) gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_COLOR);
    else gl.blendFunc(gl.ONE, gl.ONE_MINUS_SRC_ALPHA);
  }

  /**
   * The vertices of at least the first `quads` quads: exactly those for small batches, beyond
   * `UPLOAD_STEP` rounded up to whole steps. A view for every count would be a new one each frame
   * when the count moves (particles); the few vertices past the batch are sent but not drawn.
   */
  private vertexView(quads: number): Float32Array {
    const small = quads <= UPLOAD_STEP;
    const key = small ? quads : UPLOAD_STEP + Math.ceil(quads / UPLOAD_STEP);
    let view = this.views[key];
    if (!view) {
      const length = small ? quads : Math.min(MAX_QUADS, Math.ceil(quads / UPLOAD_STEP) * UPLOAD_STEP);
      view = this.vertices.subarray(0, length * 4 * VERTEX_WORDS);
      this.views[key] = view;
    }
    return view;
  }

  private attribute(location: number, size: number, type: number, normalized: boolean, stride: number, offset: number): void {
    if (location < 0) return;
    this.gl.enableVertexAttribArray(location);
    this.gl.vertexAttribPointer(location, size, type, normalized, stride, offset);
  }

  /** The unit of the entry in this batch, flushing first when none is left or its sampling differs. */
  private slotFor(entry: TextureEntry, smooth: boolean): number {
    const slots = this.slots;
    for (let i = this.slotCount - 1; i >= 0; i--) {
      if (slots[i] !== entry) continue;
      if (this.slotSmooth[i] === smooth) return i;
      this.flush();
      break;
    }
    if (this.slotCount >= this.maxSlots) this.flush();
    const slot = this.slotCount++;
    slots[slot] = entry;
    this.slotSmooth[slot] = smooth;
    return slot;
  }
}

function sameMatrix(a: ColorMatrix | null, b: ColorMatrix | null): boolean {
  if (a === b) return true;
  if (!a || !b) return false;
  for (let i = 0; i < 20; i++) if (a[i] !== b[i]) return false;
  return true;
}

