// The painted parts of the figures, each in its own design-unit box with the point where its bone
// holds it (the pivot). Every painter is deterministic.
import { blob, glowDisc, inked, linear, mix, P, radial, rgba, sparkle, taper, type Ctx } from "./paint";

/**
 * One painted piece of a figure. The name keys its image and its sheet frame, so it must be unique
 * within the figure.
 */
export interface Part {
  name: string;
  /** Texture page the part is packed into. */
  page: number;
  /**
   * Design units, not pixels: renderPart multiplies by density and figure scale and rounds up, so
   * 60 at density 2 and scale 1 gives 120 pixels.
   */
  w: number;
  h: number;
  /** Where the bone holds the part, from the part's top left. */
  px: number;
  py: number;
  /**
   * The context arrives scaled so that w × h fills the canvas; paint outside that box is cut off.
   * Equal input must give equal pixels, because the file names carry a hash of the image.
   */
  draw(ctx: Ctx): void;
}

/**
 * Keep magic in the #rrggbb form: painters pass it to mix and rgba, which read two digits at
 * offsets 1, 3 and 5, so a short #fff would give NaN for blue.
 */
export interface Palette {
  cloth: string;
  clothDark: string;
  trim: string;
  hair: string;
  hairShade: string;
  metal: string;
  metalDark: string;
  magic: string;
}

/**
 * Here hairShade is the lighter of the two hair colours, the reverse of the other palettes.
 */
export const KNIGHT: Palette = {
  cloth: "#4a2f86",
  clothDark: "#23164a",
  trim: P.gold,
  hair: P.hairDark,
  hairShade: "#3a2c5e",
  metal: P.steel,
  metalDark: P.steelDark,
  magic: P.teal,
};

export const MAGE: Palette = {
  cloth: "#5b3aa0",
  clothDark: "#2a1b4d",
  trim: P.gold,
  hair: "#e9e1ff",
  hairShade: "#a99ad6",
  metal: P.gold,
  metalDark: P.goldDark,
  magic: P.rose,
};

export const SPIRIT: Palette = {
  cloth: "#2f6f8f",
  clothDark: "#173a5a",
  trim: P.goldLight,
  hair: "#bff3ee",
  hairShade: "#5fb8b4",
  metal: P.gold,
  metalDark: P.goldDark,
  magic: P.teal,
};

export const GODDESS: Palette = {
  cloth: "#f6eedb",
  clothDark: "#b9a37a",
  trim: P.gold,
  hair: "#f7d98b",
  hairShade: "#c7973f",
  metal: P.gold,
  metalDark: P.goldDark,
  magic: "#ffd27a",
};

/**
 * After the page come width, height, pivot x and pivot y as bare numbers; swapping two of them
 * still compiles.
 */
export const part = (name: string, page: number, w: number, h: number, px: number, py: number, draw: (ctx: Ctx) => void): Part => ({ name, page, w, h, px, py, draw });

/** A face seen from the front, centred at (cx, cy), with eyes that catch the light. */
export function face(ctx: Ctx, cx: number, cy: number, r: number, eye: string, soft: boolean): void {
  blob(ctx, [
    [cx - r, cy - r * 0.2],
    [cx - r * 0.7, cy - r * 0.95],
    [cx + r * 0.7, cy - r * 0.95],
    [cx + r, cy - r * 0.2],
    [cx + r * 0.62, cy + r * 0.78],
    [cx, cy + r * (soft ? 1.05 : 1.12)],
    [cx - r * 0.62, cy + r * 0.78],
  ]);
  inked(ctx, linear(ctx, cx, cy - r, cx, cy + r, [
    [0, P.skin],
    [1, P.skinShade],
  ]));
  for (const side of [-1, 1]) {
    const ex = cx + side * r * 0.4;
    const ey = cy + r * 0.12;
    ctx.fillStyle = P.outline;
    ctx.beginPath();
    ctx.ellipse(ex, ey, r * 0.16, r * (soft ? 0.2 : 0.15), 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = eye;
    ctx.beginPath();
    // The iris sits 0.03 r lower than the dark ellipse, which leaves a thicker rim above it than
    // below.
    ctx.ellipse(ex, ey + r * 0.03, r * 0.1, r * (soft ? 0.13 : 0.1), 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    // The offset has no side factor, so both eyes catch the light from the same direction.
    ctx.arc(ex - r * 0.04, ey - r * 0.05, r * 0.04, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = P.outline;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(ex - side * r * 0.02 - r * 0.2, ey - r * 0.3 - (soft ? 0 : r * 0.04));
    ctx.quadraticCurveTo(ex, ey - r * (soft ? 0.38 : 0.3), ex + r * 0.2, ey - r * 0.3 + (soft ? 0 : r * 0.05) * side);
    ctx.stroke();
  }
  ctx.strokeStyle = rgba("#7a3a3a", 0.9);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.16, cy + r * 0.62);
  ctx.quadraticCurveTo(cx, cy + r * (soft ? 0.72 : 0.66), cx + r * 0.16, cy + r * 0.62);
  ctx.stroke();
  if (soft) {
    ctx.fillStyle = rgba(P.rose, 0.28);
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(cx + side * r * 0.55, cy + r * 0.45, r * 0.16, r * 0.09, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
