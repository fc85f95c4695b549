// Shared painters of the login module's interface images: panels, buttons, title banners, tabs,
// status icons. Sizes are design units; every image is written at DENSITY pixels per unit.
import {
  C,
  buttonFace,
  diamond,
  glassPanel,
  glow,
  goldFill,
  letters,
  radial,
  vgrad,
  withAlpha,
  type Ctx,
} from "./lib";

/**
 * One image to be produced: its size and a painter. Building a spec draws nothing; painting
 * happens when draw is called.
 */
export interface ImageSpec {
  /** Resource name, as the skins use it. */
  name: string;
  w: number;
  h: number;
  /** Nine-slice grid in design units (x, y, width, height), when the image stretches. */
  grid?: [number, number, number, number];
  /** Where the image is used, for the size table. */
  use: string;
  /**
   * Paints within (0, 0) to (w, h). Some painters leave fill, stroke and line width changed, so a
   * caller cannot count on getting the context back as it was.
   */
  draw(ctx: Ctx): void;
}

/**
 * Both w and h must exceed 80, or the grid's middle has no size left after the 40-unit borders.
 * For 568 × 870 the grid is [40, 40, 488, 790]. The optional extra painter runs after the panel
 * and so draws on top of it.
 */
export function panelImage(name: string, w: number, h: number, use: string, extra?: (ctx: Ctx) => void): ImageSpec {
  return {
    name,
    w,
    h,
    grid: [40, 40, w - 80, h - 80],
    use,
    draw(ctx) {
      glassPanel(ctx, w, h, { radius: 16 });
      extra?.(ctx);
    },
  };
}

/** A button face without text (the skins put the label on it); `pressed` draws the darker down state. */
export function button(name: string, w: number, h: number, kind: "red" | "slate" | "gold" | "violet", use: string, pressed = false): ImageSpec {
  // The end caps are half the height wide and only an 8-unit band around the middle stretches
  // vertically: 200 × 60 gives [30, 26, 140, 8]. The width must therefore be larger than the
  // height.
  return {
    name,
    w,
    h,
    grid: [Math.round(h / 2), Math.round(h / 2) - 4, w - 2 * Math.round(h / 2), 8],
    use,
    draw(ctx) {
      buttonFace(ctx, w, h, kind, { pressed });
      // Only wide red buttons get the ornaments. Their centres, at x = 14 and w - 14, fall in the
      // end caps for a 200 × 60 button, so widening it keeps them near the ends.
      if (kind === "red" && w >= 200) {
        diamond(ctx, 14, h / 2 - 2, 6);
        diamond(ctx, w - 14, h / 2 - 2, 6);
      }
    },
  };
}

/** Gold title lettering on a ribbon banner. */
export function titleBanner(name: string, text: string, w: number, h: number, use: string): ImageSpec {
  // There is no grid here, since stretching would distort the lettering baked into the image.
  return {
    name,
    w,
    h,
    use,
    draw(ctx) {
      const cy = h / 2;
      // Ribbon with swallow-tail ends.
      ctx.save();
      ctx.beginPath();
      // With h = 64 the ribbon reaches 16.64 units above and below the middle, from y = 15.36 to
      // 48.64. The points at 22 and w - 22 cut 16-unit notches into the ends.
      ctx.moveTo(6, cy - h * 0.26);
      ctx.lineTo(w - 6, cy - h * 0.26);
      ctx.lineTo(w - 22, cy);
      ctx.lineTo(w - 6, cy + h * 0.26);
      ctx.lineTo(6, cy + h * 0.26);
      ctx.lineTo(22, cy);
      ctx.closePath();
      // Transparent at top and bottom and densest in the middle, so the ribbon's long edges fade
      // out instead of showing a hard line.
      ctx.fillStyle = vgrad(ctx, cy - h * 0.26, cy + h * 0.26, [
        [0, "rgba(90,40,110,0.0)"],
        [0.5, "rgba(60,28,92,0.85)"],
        [1, "rgba(90,40,110,0.0)"],
      ]) as never;
      ctx.fill();
      ctx.restore();
      ctx.save();
      // The gradient spans the full height while the rules sit at 20% and 80% of it, so the upper
      // and lower rule take different parts of the gold.
      ctx.strokeStyle = goldFill(ctx, 0, h) as never;
      ctx.lineWidth = 1.5;
      for (const s of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(w * 0.12, cy + s * h * 0.3);
        ctx.lineTo(w * 0.88, cy + s * h * 0.3);
        ctx.stroke();
      }
      ctx.restore();
      // The diamonds stand just beyond the rules' ends: for w = 340 at x = 34 and 306, with the
      // rules running from 40.8 to 299.2.
      diamond(ctx, w * 0.1, cy, 6);
      diamond(ctx, w * 0.9, cy, 6);
      // Size and spacing follow the height alone: h = 64 gives 32 and 5. A longer title needs a
      // larger w from the caller.
      letters(ctx, text, w / 2, cy, { size: Math.round(h * 0.5), spacing: Math.round(h * 0.08), glowColor: "rgba(255,190,90,0.6)" });
    },
  };
}

/** Hero tab medallion: a gold ring around a bust silhouette, brighter when selected. */
export function heroTab(name: string, female: boolean, selected: boolean): ImageSpec {
  const s = 120;
  return {
    name,
    w: s,
    h: s,
    use: `create-role sex tab (${female ? "female" : "male"}, ${selected ? "pressed/selected" : "normal"})`,
    draw(ctx) {
      const c = s / 2;
      // Painted first, so the disc and rings cover its middle and it shows around them.
      if (selected) glow(ctx, c, c, 60, "#ffd27a", 0.75);
      ctx.save();
      ctx.beginPath();
      ctx.arc(c, c, 46, 0, Math.PI * 2);
      // The gradient's centre lies 10 units above the disc's, and its radius 56 = 46 + 10 makes
      // the darker colour arrive exactly at the disc's lowest point.
      ctx.fillStyle = radial(ctx, c, c - 10, 56, female
        ? [[0, selected ? "#7b4fa8" : "#4a3466"], [1, selected ? "#2a1346" : "#1b1530"]]
        : [[0, selected ? "#3b6fb0" : "#2f3f66"], [1, selected ? "#10224a" : "#141a30"]]) as never;
      ctx.fill();
      // Clips to the disc path just filled, so this must come before the next beginPath. It trims
      // the shoulders, which run down to y = 108 while the disc ends at 106. The restore below
      // lifts the clip; without it the rings at radius 47 and 52 would be cut away.
      ctx.clip();
      // Bust silhouette.
      ctx.fillStyle = selected ? "rgba(255,236,190,0.92)" : "rgba(200,200,220,0.55)";
      ctx.beginPath();
      ctx.arc(c, c - 8, 15, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(c - 32, c + 48);
      ctx.quadraticCurveTo(c - 30, c + 12, c, c + 10);
      ctx.quadraticCurveTo(c + 30, c + 12, c + 32, c + 48);
      ctx.closePath();
      ctx.fill();
      if (female) {
        // Long hair falling behind the shoulders.
        ctx.beginPath();
        // Two separate outlines in one path, each closed implicitly by the fill. The bust's
        // translucent colour is still set, so in the normal state overlaps reach about 0.80
        // opacity instead of 0.55.
        ctx.moveTo(c - 16, c - 14);
        ctx.quadraticCurveTo(c - 24, c + 16, c - 18, c + 26);
        ctx.lineTo(c - 8, c + 10);
        ctx.moveTo(c + 16, c - 14);
        ctx.quadraticCurveTo(c + 24, c + 16, c + 18, c + 26);
        ctx.lineTo(c + 8, c + 10);
        ctx.fill();
      } else {
        // Pauldrons.
        ctx.beginPath();
        // No moveTo separates the ellipses, so a straight line joins them. Under fill it encloses
        // no area; a stroke would make it visible.
        ctx.ellipse(c - 24, c + 22, 11, 7, -0.4, 0, Math.PI * 2);
        ctx.ellipse(c + 24, c + 22, 11, 7, 0.4, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
      ctx.save();
      ctx.beginPath();
      // At width 5 the ring covers radius 44.5 to 49.5, at width 4 from 45 to 49, so either way it
      // hides the disc's edge at 46.
      ctx.arc(c, c, 47, 0, Math.PI * 2);
      ctx.lineWidth = selected ? 5 : 4;
      ctx.strokeStyle = selected ? (goldFill(ctx, c - 47, c + 47) as never) : "#8e8aa3";
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(c, c, 52, 0, Math.PI * 2);
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = selected ? withAlpha(C.gold, 0.8) : "rgba(150,145,170,0.5)";
      ctx.stroke();
      ctx.restore();
      // Sits on the thin outer ring at right, bottom, left and top: (112, 60), (60, 112), (8, 60)
      // and (60, 8).
      if (selected) for (const a of [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2]) diamond(ctx, c + Math.cos(a) * 52, c + Math.sin(a) * 52, 5);
    },
  };
}

/**
 * A glossy 40-unit disc with a white symbol. Colours and symbol are chosen by two separate chains
 * that both treat "smooth" as the remaining case, so a new kind would get the green tick until
 * both are extended.
 */
export function statusIcon(name: string, kind: "hot" | "maint" | "smooth", use: string): ImageSpec {
  const s = 40;
  return {
    name,
    w: s,
    h: s,
    use,
    draw(ctx) {
      const c = s / 2;
      const base = kind === "hot" ? ["#ff9a4a", "#e2401c"] : kind === "maint" ? ["#b9bcc4", "#6b6f7a"] : ["#8af08f", "#2f9e4c"];
      ctx.save();
      ctx.beginPath();
      ctx.arc(c, c, 16, 0, Math.PI * 2);
      // The light centre is shifted up and left to suggest a raised surface. Parts of the disc
      // farther than 20 units from it keep the darker end colour.
      ctx.fillStyle = radial(ctx, c - 4, c - 5, 20, [[0, base[0]!], [1, base[1]!]]) as never;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = "rgba(20,10,5,0.75)";
      ctx.stroke();
      ctx.restore();
      ctx.save();
      ctx.fillStyle = "#ffffff";
      ctx.strokeStyle = "#ffffff";
      if (kind === "hot") {
        // Flame.
        ctx.beginPath();
        // Runs from the tip at (20, 10) down the right side to (20, 30), then up the left side and
        // back to the tip, so the outline closes itself.
        ctx.moveTo(c, c - 10);
        ctx.bezierCurveTo(c + 9, c - 2, c + 8, c + 9, c, c + 10);
        ctx.bezierCurveTo(c - 8, c + 9, c - 9, c + 1, c - 3, c - 4);
        ctx.bezierCurveTo(c - 2, c, c + 1, c + 1, c, c - 10);
        ctx.fill();
      } else if (kind === "maint") {
        // Wrench.
        ctx.lineWidth = 4;
        ctx.lineCap = "round";
        ctx.beginPath();
        ctx.moveTo(c - 7, c + 7);
        ctx.lineTo(c + 3, c - 3);
        ctx.stroke();
        ctx.beginPath();
        ctx.arc(c + 5, c - 5, 5.5, 0, Math.PI * 2);
        ctx.fill();
        // From here drawing erases what is already there, so the rectangle cuts the jaw opening
        // out of the round head. The restore below brings back normal painting; otherwise the
        // highlight would erase too.
        ctx.globalCompositeOperation = "destination-out";
        ctx.fillRect(c + 5, c - 12, 4, 7);
      } else {
        // Tick.
        ctx.lineWidth = 3.5;
        ctx.lineCap = "round";
        ctx.lineJoin = "round";
        ctx.beginPath();
        ctx.moveTo(c - 8, c);
        ctx.lineTo(c - 2, c + 6);
        ctx.lineTo(c + 8, c - 6);
        ctx.stroke();
      }
      ctx.restore();
      ctx.save();
      ctx.beginPath();
      // Comes last, so this pale gloss also lies over any part of the symbol it meets.
      ctx.ellipse(c - 4, c - 8, 7, 3.5, -0.4, 0, Math.PI * 2);
      ctx.fillStyle = "rgba(255,255,255,0.35)";
      ctx.fill();
      ctx.restore();
    },
  };
}
