// Drawing helpers shared by the art generators: palette, seeded randomness, shapes, gold lettering.
// Everything is drawn in design units on a canvas scaled by the output density, so one painter
// serves every size.
import { createCanvas, type Canvas, type SKRSContext2D } from "@napi-rs/canvas";
import sharp from "sharp";
import { seededRandom } from "../../src/engine/anim/particles/random";
import { SERIF } from "./fonts";

export type Ctx = SKRSContext2D;

/** Pixels per design unit of the UI images and backgrounds. */
export const DENSITY = 2;

export const C = {
  night0: "#0d1030",
  night1: "#2a1b4d",
  violet: "#3b2766",
  teal: "#3fd1c4",
  rose: "#e86aa0",
  gold: "#f3c76b",
  goldDark: "#b8862f",
  goldLight: "#fff0bf",
  cream: "#fef4d1",
  red0: "#c8342c",
  red1: "#8e1d1a",
  slate0: "#5b6683",
  slate1: "#2f364d",
  silver: "#d9e0ec",
  link: "#43a4f6",
  green: "#4ccf6a",
  hot: "#ff6a2b",
  grey: "#8d919c",
} as const;

/** Small, fast, seeded generator: the same seed gives the same art on every run. */
export function rng(seed: number): () => number {
  return seededRandom(seed);
}

export function canvas(w: number, h: number, density = DENSITY): { canvas: Canvas; ctx: Ctx } {
  const cv = createCanvas(Math.round(w * density), Math.round(h * density));
  const ctx = cv.getContext("2d");
  ctx.scale(density, density);
  return { canvas: cv, ctx };
}

export function rr(ctx: Ctx, x: number, y: number, w: number, h: number, r: number): void {
  const k = Math.max(0, Math.min(r, w / 2, h / 2));
  ctx.beginPath();
  ctx.moveTo(x + k, y);
  ctx.arcTo(x + w, y, x + w, y + h, k);
  ctx.arcTo(x + w, y + h, x, y + h, k);
  ctx.arcTo(x, y + h, x, y, k);
  ctx.arcTo(x, y, x + w, y, k);
  ctx.closePath();
}

export function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: [number, string][]): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g as unknown as CanvasGradient;
}

/** A top-to-bottom gradient from y0 to y1. */
export function vgrad(ctx: Ctx, y0: number, y1: number, stops: [number, string][]): CanvasGradient {
  return linear(ctx, 0, y0, 0, y1, stops);
}

export function radial(ctx: Ctx, x: number, y: number, r: number, stops: [number, string][]): CanvasGradient {
  const g = ctx.createRadialGradient(x, y, 0, x, y, r);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g as unknown as CanvasGradient;
}

/** A soft round glow. */
export function glow(ctx: Ctx, x: number, y: number, r: number, color: string, alpha = 1): void {
  ctx.save();
  ctx.globalAlpha *= alpha;
  ctx.fillStyle = radial(ctx, x, y, r, [
    [0, color],
    [0.35, withAlpha(color, 0.45)],
    [1, withAlpha(color, 0)],
  ]) as never;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** "#rrggbb" with an alpha, as rgba(). */
export function withAlpha(hex: string, a: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${a})`;
}

export function mix(a: string, b: string, t: number): string {
  const x = parseInt(a.slice(1), 16);
  const y = parseInt(b.slice(1), 16);
  const ch = (s: number) => Math.round(((x >> s) & 255) * (1 - t) + ((y >> s) & 255) * t);
  return "#" + ((ch(16) << 16) | (ch(8) << 8) | ch(0)).toString(16).padStart(6, "0");
}

/** Four-pointed sparkle centred at (x, y). */
export function sparkle(ctx: Ctx, x: number, y: number, r: number, thin = 0.18): void {
  const t = r * thin;
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x + t, y - t, x + r, y);
  ctx.quadraticCurveTo(x + t, y + t, x, y + r);
  ctx.quadraticCurveTo(x - t, y + t, x - r, y);
  ctx.quadraticCurveTo(x - t, y - t, x, y - r);
  ctx.closePath();
}

export function goldFill(ctx: Ctx, y0: number, y1: number): CanvasGradient {
  return vgrad(ctx, y0, y1, [
    [0, "#fffbe6"],
    [0.3, C.goldLight],
    [0.55, C.gold],
    [0.8, C.goldDark],
    [1, "#e6b85c"],
  ]);
}

export interface LetterOptions {
  size: number;
  font?: string;
  weight?: string;
  /** Outline width in design units. */
  outline?: number;
  outlineColor?: string;
  fill?: "gold" | "cream" | "silver";
  spacing?: number;
  glowColor?: string;
  /** Blur of the glow in design units; keep it inside the image's margin. */
  glowBlur?: number;
}

/** Gold lettering with a dark outline, centred on (x, y). */
export function letters(ctx: Ctx, text: string, x: number, y: number, o: LetterOptions): void {
  const family = o.font ?? SERIF;
  ctx.save();
  ctx.font = `${o.weight ?? "bold"} ${o.size}px "${family}"`;
  ctx.textAlign = "center";
  ctx.textBaseline = "middle";
  const spacing = o.spacing ?? 0;
  (ctx as unknown as { letterSpacing: string }).letterSpacing = `${spacing}px`;
  const top = y - o.size * 0.55;
  const bottom = y + o.size * 0.55;
  const outline = o.outline ?? Math.max(2, o.size * 0.09);
  // The glyph run is shifted by half the trailing spacing so it stays centred.
  const cx = x + spacing / 2;
  if (o.glowColor) {
    ctx.shadowColor = o.glowColor;
    ctx.shadowBlur = o.glowBlur ?? o.size * 0.5;
  }
  ctx.lineJoin = "round";
  ctx.strokeStyle = o.outlineColor ?? "#2a1208";
  ctx.lineWidth = outline * 2 + 2;
  // A softer, lower outline first gives the lettering some depth.
  const alpha = ctx.globalAlpha;
  ctx.globalAlpha = alpha * 0.55;
  ctx.strokeText(text, cx, y + outline * 0.6);
  ctx.globalAlpha = alpha;
  ctx.lineWidth = outline * 2;
  ctx.strokeText(text, cx, y);
  ctx.shadowBlur = 0;
  ctx.shadowColor = "transparent";
  ctx.fillStyle =
    o.fill === "cream"
      ? (vgrad(ctx, top, bottom, [[0, "#ffffff"], [1, C.cream]]) as never)
      : o.fill === "silver"
        ? (vgrad(ctx, top, bottom, [[0, "#ffffff"], [0.5, C.silver], [1, "#8f9bb3"]]) as never)
        : (goldFill(ctx, top, bottom) as never);
  ctx.fillText(text, cx, y);
  ctx.restore();
}

/** The gold rim used on panels and buttons: a bright line inside a dark one. */
export function goldRim(ctx: Ctx, x: number, y: number, w: number, h: number, r: number, width = 2): void {
  ctx.save();
  rr(ctx, x, y, w, h, r);
  ctx.lineWidth = width + 2;
  ctx.strokeStyle = "rgba(20,8,2,0.7)";
  ctx.stroke();
  rr(ctx, x, y, w, h, r);
  ctx.lineWidth = width;
  ctx.strokeStyle = vgrad(ctx, y, y + h, [
    [0, C.goldLight],
    [0.45, C.gold],
    [0.7, C.goldDark],
    [1, C.gold],
  ]) as never;
  ctx.stroke();
  ctx.restore();
}

/** A small gold diamond ornament. */
export function diamond(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.lineTo(x + r * 0.7, y);
  ctx.lineTo(x, y + r);
  ctx.lineTo(x - r * 0.7, y);
  ctx.closePath();
  ctx.fillStyle = goldFill(ctx, y - r, y + r) as never;
  ctx.fill();
  ctx.lineWidth = 1;
  ctx.strokeStyle = "rgba(40,16,4,0.8)";
  ctx.stroke();
  ctx.restore();
}

/** Dark translucent glass with a gold inner rim and corner ornaments (nine-slice friendly). */
export function glassPanel(ctx: Ctx, w: number, h: number, opts: { radius?: number; alpha?: number; ornaments?: boolean } = {}): void {
  const r = opts.radius ?? 14;
  const a = opts.alpha ?? 0.88;
  ctx.save();
  rr(ctx, 1, 1, w - 2, h - 2, r);
  ctx.fillStyle = vgrad(ctx, 0, h, [
    [0, `rgba(34,26,72,${a})`],
    [0.5, `rgba(18,17,48,${a})`],
    [1, `rgba(14,12,38,${a})`],
  ]) as never;
  ctx.fill();
  // A soft sheen along the top edge.
  rr(ctx, 1, 1, w - 2, h - 2, r);
  ctx.clip();
  ctx.fillStyle = vgrad(ctx, 0, Math.min(70, h / 3), [
    [0, "rgba(170,150,255,0.16)"],
    [1, "rgba(170,150,255,0)"],
  ]) as never;
  ctx.fillRect(0, 0, w, Math.min(70, h / 3));
  ctx.restore();
  ctx.save();
  rr(ctx, 1, 1, w - 2, h - 2, r);
  ctx.lineWidth = 2;
  ctx.strokeStyle = "rgba(8,6,20,0.9)";
  ctx.stroke();
  ctx.restore();
  goldRim(ctx, 5, 5, w - 10, h - 10, r - 3, 2);
  if (opts.ornaments !== false) {
    for (const [sx, sy] of [
      [1, 1],
      [-1, 1],
      [1, -1],
      [-1, -1],
    ] as const) {
      filigree(ctx, sx > 0 ? 11 : w - 11, sy > 0 ? 11 : h - 11, sx, sy);
    }
    diamond(ctx, w / 2, 5, 6);
    diamond(ctx, w / 2, h - 5, 6);
  }
}

/** Gold corner work inside a panel's rim: a bracket with a curl, within 34 units of the corner. */
export function filigree(ctx: Ctx, x: number, y: number, sx: 1 | -1, sy: 1 | -1): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(sx, sy);
  ctx.lineCap = "round";
  const path = () => {
    ctx.beginPath();
    ctx.moveTo(22, 0);
    ctx.lineTo(6, 0);
    ctx.quadraticCurveTo(0, 0, 0, 6);
    ctx.lineTo(0, 22);
    ctx.moveTo(6, 14);
    ctx.bezierCurveTo(6, 6, 14, 6, 14, 10);
    ctx.bezierCurveTo(14, 13, 10, 13, 10, 11);
  };
  path();
  ctx.lineWidth = 3.2;
  ctx.strokeStyle = "rgba(30,12,4,0.75)";
  ctx.stroke();
  path();
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = goldFill(ctx, -2, 22) as never;
  ctx.stroke();
  ctx.restore();
  diamond(ctx, x + sx * 26, y, 2.6);
  diamond(ctx, x, y + sy * 26, 2.6);
}

export type ButtonKind = "red" | "slate" | "gold" | "violet";

const BUTTON: Record<ButtonKind, { top: string; mid: string; bottom: string; rim: "gold" | "silver" }> = {
  red: { top: "#e2564a", mid: C.red0, bottom: C.red1, rim: "gold" },
  slate: { top: "#7a86a6", mid: C.slate0, bottom: C.slate1, rim: "silver" },
  gold: { top: "#ffe7a3", mid: "#e0ad4e", bottom: "#9a6a22", rim: "gold" },
  violet: { top: "#6a55b8", mid: "#45328a", bottom: "#261a55", rim: "gold" },
};

/** A lacquered button face with its rim and a gloss highlight, filling w × h. */
export function buttonFace(ctx: Ctx, w: number, h: number, kind: ButtonKind, opts: { radius?: number; pressed?: boolean } = {}): void {
  const p = BUTTON[kind];
  const r = opts.radius ?? Math.min(h / 2.4, 22);
  const dark = opts.pressed ? 0.22 : 0;
  ctx.save();
  // Drop shadow.
  ctx.shadowColor = "rgba(0,0,0,0.45)";
  ctx.shadowBlur = 6;
  ctx.shadowOffsetY = 2;
  rr(ctx, 3, 3, w - 6, h - 7, r);
  ctx.fillStyle = p.bottom;
  ctx.fill();
  ctx.restore();
  ctx.save();
  rr(ctx, 3, 3, w - 6, h - 7, r);
  ctx.fillStyle = vgrad(ctx, 3, h - 4, [
    [0, mix(p.top, "#000000", dark)],
    [0.5, mix(p.mid, "#000000", dark)],
    [1, mix(p.bottom, "#000000", dark)],
  ]) as never;
  ctx.fill();
  ctx.clip();
  // Gloss on the upper half.
  rr(ctx, 8, 6, w - 16, (h - 10) * 0.45, r * 0.7);
  ctx.fillStyle = vgrad(ctx, 6, 6 + (h - 10) * 0.45, [
    [0, "rgba(255,255,255,0.38)"],
    [1, "rgba(255,255,255,0.04)"],
  ]) as never;
  ctx.fill();
  // Inner glow along the bottom.
  ctx.fillStyle = radial(ctx, w / 2, h, w * 0.5, [
    [0, "rgba(255,220,160,0.25)"],
    [1, "rgba(255,220,160,0)"],
  ]) as never;
  ctx.fillRect(0, 0, w, h);
  ctx.restore();
  if (p.rim === "gold") goldRim(ctx, 3, 3, w - 6, h - 7, r, 2.5);
  else {
    ctx.save();
    rr(ctx, 3, 3, w - 6, h - 7, r);
    ctx.lineWidth = 4.5;
    ctx.strokeStyle = "rgba(10,12,20,0.7)";
    ctx.stroke();
    rr(ctx, 3, 3, w - 6, h - 7, r);
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = vgrad(ctx, 3, h - 4, [
      [0, "#ffffff"],
      [0.5, C.silver],
      [1, "#7d889f"],
    ]) as never;
    ctx.stroke();
    ctx.restore();
  }
}

/**
 * A PNG as players get it: reduced to a palette of at most 256 colours with alpha (libimagequant,
 * lightly dithered, so glows and gradients keep their steps out of sight), unless that fails the
 * quality floor or saves nothing, when the full-colour file is kept.
 */
export async function encodePng(cv: Canvas): Promise<Buffer> {
  const full = cv.toBuffer("image/png");
  const quantized = await sharp(full)
    .png({ palette: true, quality: 95, effort: 10, dither: 0.6, compressionLevel: 9 })
    .toBuffer()
    .catch(() => null);
  return quantized && quantized.length < full.length ? quantized : full;
}

/** An opaque picture as JPEG (mozjpeg's encoder: progressive, trellis-optimised, 4:2:0 colour). */
export async function encodeJpeg(cv: Canvas, quality = 84): Promise<Buffer> {
  return sharp(cv.toBuffer("image/png")).jpeg({ quality, mozjpeg: true, chromaSubsampling: "4:2:0" }).toBuffer();
}
