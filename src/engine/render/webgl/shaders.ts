import { engineLog } from "../../core/devLog";
/**
 * 32-bit words per vertex: position (device pixels) and texture coordinates as four floats, alpha
 * as a float, then one word of four bytes read as 0…1: the tint's red, green and blue and the
 * texture slot (over 255). Four normalized bytes are a format every GL back end reads as it is;
 * the tint bytes give the shader exactly the channels it used to split out of a float.
 */
export const VERTEX_WORDS = 6;
/** Byte offset of the packed tint and slot in a vertex. */
export const VERTEX_COLOR_OFFSET = 20;

/**
 * The vertex shader of a program: `vColor` carries the tint and alpha, premultiplied for the
 * sprite programs and straight for the colour matrix; `vSlot` only when there is more than one
 * unit to choose from. Fewer varyings are less to interpolate for every fragment.
 */
function vertexShader(premultiplied: boolean, slots: number): string {
  return `
precision highp float;
attribute vec2 aPosition;
attribute vec2 aUv;
attribute float aAlpha;
attribute vec4 aColor;
uniform vec2 uScreen;
varying vec2 vUv;
varying vec4 vColor;
${slots > 1 ? "varying float vSlot;" : ""}
void main() {
  vUv = aUv;
  vColor = ${premultiplied ? "vec4(aColor.rgb * aAlpha, aAlpha)" : "vec4(aColor.rgb, aAlpha)"};
  // Near the whole number, which is all the slot comparisons need.
  ${slots > 1 ? "vSlot = aColor.a * 255.0;" : ""}
  gl_Position = vec4(aPosition.x / uScreen.x * 2.0 - 1.0, 1.0 - aPosition.y / uScreen.y * 2.0, 0.0, 1.0);
}`;
}

/** Samplers cannot be indexed by a varying in WebGL 1: pick the slot with a chain of branches. */
function sampleSlots(slots: number): string {
  const lines = [`uniform sampler2D uTextures[${slots}];`];
  if (slots > 1) lines.push("varying float vSlot;");
  lines.push("vec4 sampleSlot(vec2 uv) {");
  for (let i = 0; i < slots - 1; i++) lines.push(`  if (vSlot < ${i}.5) return texture2D(uTextures[${i}], uv);`);
  lines.push(`  return texture2D(uTextures[${slots - 1}], uv);`, "}");
  return lines.join("\n");
}

/**
 * Textures are premultiplied; alpha scales all four channels. The alpha-test form drops fragments
 * below `uAlphaTest` (stencil masks); the plain one leaves the discard out, which costs every
 * fragment on software rasterisers.
 */
function spriteFragment(slots: number, alphaTest: boolean): string {
  return `
precision mediump float;
varying vec2 vUv;
varying vec4 vColor;
${alphaTest ? "uniform float uAlphaTest;" : ""}
${sampleSlots(slots)}
void main() {
  vec4 color = sampleSlot(vUv) * vColor;
  ${alphaTest ? "if (color.a < uAlphaTest) discard;" : ""}
  gl_FragColor = color;
}`;
}

/** The matrix works on straight colour, so the texel is unpremultiplied first and premultiplied after. */
function colorMatrixFragment(slots: number): string {
  return `
precision mediump float;
varying vec2 vUv;
varying vec4 vColor;
uniform mat4 uColorMatrix;
uniform vec4 uColorOffset;
${sampleSlots(slots)}
void main() {
  vec4 texel = sampleSlot(vUv);
  if (texel.a > 0.0) texel.rgb /= texel.a;
  vec4 color = clamp(uColorMatrix * texel + uColorOffset, 0.0, 1.0);
  color *= vColor;
  gl_FragColor = vec4(color.rgb * color.a, color.a);
}`;
}

/** Plain quads, quads with an alpha test (mask writing), quads through a colour matrix. */
export type ProgramKind = "sprite" | "alphaTest" | "colorMatrix";

/** A linked program with the locations the batch needs. */
export interface ShaderProgram {
  readonly kind: ProgramKind;
  readonly program: WebGLProgram;
  readonly attributes: { position: number; uv: number; alpha: number; color: number };
  readonly uniforms: Record<string, WebGLUniformLocation | null>;
}

function compile(gl: WebGLRenderingContext, type: number, source: string): WebGLShader | null {
  const shader = gl.createShader(type);
  if (!shader) return null;
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS) && !gl.isContextLost()) {
    engineLog.error("WebGLRenderer: a shader failed to compile:", gl.getShaderInfoLog(shader));
    gl.deleteShader(shader);
    return null;
  }
  return shader;
}

/**
 * Compiles and links one program sampling from `slots` texture units; none (with a log line) when
 * the driver refuses it.
 */
export function createProgram(gl: WebGLRenderingContext, kind: ProgramKind, slots: number): ShaderProgram | null {
  const vertex = compile(gl, gl.VERTEX_SHADER, vertexShader(kind !== "colorMatrix", slots));
  const fragment = compile(gl, gl.FRAGMENT_SHADER, kind === "colorMatrix" ? colorMatrixFragment(slots) : spriteFragment(slots, kind === "alphaTest"));
  const program = gl.createProgram();
  if (!vertex || !fragment || !program) return null;
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (!gl.getProgramParameter(program, gl.LINK_STATUS) && !gl.isContextLost()) {
    engineLog.error("WebGLRenderer: a program failed to link:", gl.getProgramInfoLog(program));
    gl.deleteProgram(program);
    return null;
  }
  const uniformNames = ["uScreen", "uTextures", "uAlphaTest", "uColorMatrix", "uColorOffset"];
  const uniforms: Record<string, WebGLUniformLocation | null> = {};
  for (const name of uniformNames) uniforms[name] = gl.getUniformLocation(program, name);
  const attributes = {
    position: gl.getAttribLocation(program, "aPosition"),
    uv: gl.getAttribLocation(program, "aUv"),
    alpha: gl.getAttribLocation(program, "aAlpha"),
    color: gl.getAttribLocation(program, "aColor"),
  };
  gl.useProgram(program);
  gl.uniform1iv(uniforms.uTextures ?? null, Array.from({ length: slots }, (_, i) => i));
  return { kind, program, attributes, uniforms };
}
