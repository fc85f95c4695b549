// Small drawing helpers for the skeleton parts: palette, gradients, outlined shapes.
import type { SKRSContext2D } from "@napi-rs/canvas";
import { linear, radial } from "../art/lib";

export type Ctx = SKRSContext2D;

/** The night-and-gold palette of the login screens, with skin and cloth tones for the figures. */
export const P = {
  night0: "#0d1030",
  night1: "#2a1b4d",
  violet: "#3b2766",
  violetLight: "#6a4fa8",
  teal: "#3fd1c4",
  rose: "#e86aa0",
  gold: "#f3c76b",
  goldDark: "#b8862f",
  goldLight: "#fff0bf",
  cream: "#fef4d1",
  skin: "#f2cfb1",
  skinShade: "#d9a383",
  hairDark: "#1d1630",
  hairSilver: "#dfe6f5",
  steel: "#8e9bb8",
  steelDark: "#3c4660",
  steelLight: "#dbe3f2",
  crimson: "#8e1d1a",
  outline: "#120c22",
} as const;

export function mix(a: string, b: string, t: number): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return "#" + pa.map((v, i) => Math.round(v + (pb[i]! - v) * t).toString(16).padStart(2, "0")).join("");
}

export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgba(${r},${g},${b},${alpha})`;
}

export { linear, radial };

/** Fills the current path, then outlines it in the dark ink of the figures. */
export function inked(ctx: Ctx, fill: string | CanvasGradient, width = 2.2, ink: string = P.outline): void {
  ctx.fillStyle = fill as string;
  ctx.fill();
  ctx.lineJoin = "round";
  ctx.lineCap = "round";
  ctx.lineWidth = width;
  ctx.strokeStyle = ink;
  ctx.stroke();
}

/** A closed smooth shape through the points (Catmull–Rom turned into Bézier segments). */
export function blob(ctx: Ctx, points: [number, number][], tension = 1): void {
  const n = points.length;
  ctx.beginPath();
  ctx.moveTo(points[0]![0], points[0]![1]);
  for (let i = 0; i < n; i++) {
    const p0 = points[(i - 1 + n) % n]!;
    const p1 = points[i]!;
    const p2 = points[(i + 1) % n]!;
    const p3 = points[(i + 2) % n]!;
    const k = tension / 6;
    ctx.bezierCurveTo(p1[0] + (p2[0] - p0[0]) * k, p1[1] + (p2[1] - p0[1]) * k, p2[0] - (p3[0] - p1[0]) * k, p2[1] - (p3[1] - p1[1]) * k, p2[0], p2[1]);
  }
  ctx.closePath();
}

/** A limb segment: a rounded taper from width w0 at the top to w1 at the bottom, centred on x. */
export function taper(ctx: Ctx, x: number, y0: number, y1: number, w0: number, w1: number): void {
  const h = y1 - y0;
  blob(ctx, [
    [x - w0 / 2, y0 + w0 * 0.2],
    [x, y0 - w0 * 0.08],
    [x + w0 / 2, y0 + w0 * 0.2],
    [x + (w0 + w1) / 4 + 1, y0 + h * 0.5],
    [x + w1 / 2, y1 - w1 * 0.25],
    [x, y1 + w1 * 0.05],
    [x - w1 / 2, y1 - w1 * 0.25],
    [x - (w0 + w1) / 4 - 1, y0 + h * 0.5],
  ]);
}

/** A soft glow disc. */
export function glowDisc(ctx: Ctx, x: number, y: number, r: number, color: string, core = "#ffffff"): void {
  ctx.fillStyle = radial(ctx, x, y, r, [
    [0, rgba(core, 1)],
    [0.18, rgba(color, 0.9)],
    [0.5, rgba(color, 0.35)],
    [1, rgba(color, 0)],
  ]) as unknown as string;
  ctx.beginPath();
  ctx.arc(x, y, r, 0, Math.PI * 2);
  ctx.fill();
}

/** A four-pointed sparkle. */
export function sparkle(ctx: Ctx, x: number, y: number, r: number, color = "#ffffff"): void {
  ctx.fillStyle = color;
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.quadraticCurveTo(x + r * 0.16, y - r * 0.16, x + r, y);
  ctx.quadraticCurveTo(x + r * 0.16, y + r * 0.16, x, y + r);
  ctx.quadraticCurveTo(x - r * 0.16, y + r * 0.16, x - r, y);
  ctx.quadraticCurveTo(x - r * 0.16, y - r * 0.16, x, y - r);
  ctx.fill();
}
