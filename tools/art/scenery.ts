// Pieces of scenery the backdrops are painted from: skies, stars, aurora, ridges, spires, mist,
// water, castles, branches and boulders. Each paints onto the context it is given, at design size.
import { C, DENSITY, canvas, glow, mix, sparkle, vgrad, withAlpha, type Ctx } from "./lib";

/** The design frame of a full-screen backdrop. */
export const FRAME_W = 640;
export const FRAME_H = 1280;

export type Rand = () => number;

export function sky(ctx: Ctx, stops: [number, string][], h = FRAME_H): void {
  ctx.fillStyle = vgrad(ctx, 0, h, stops) as never;
  ctx.fillRect(0, 0, FRAME_W, h);
}

export function stars(ctx: Ctx, r: Rand, count: number, yMax: number, tint = "#ffffff"): void {
  ctx.save();
  for (let i = 0; i < count; i++) {
    const x = r() * FRAME_W;
    const y = Math.pow(r(), 1.3) * yMax;
    const s = r() < 0.92 ? 0.35 + r() * 0.8 : 1.2 + r() * 0.9;
    ctx.globalAlpha = 0.35 + r() * 0.65;
    ctx.fillStyle = r() < 0.2 ? mix(tint, "#9fd8ff", 0.6) : r() < 0.3 ? mix(tint, "#ffe2b0", 0.5) : tint;
    ctx.beginPath();
    ctx.arc(x, y, s, 0, Math.PI * 2);
    ctx.fill();
    if (s > 1.3) glow(ctx, x, y, s * 5, "#cfe6ff", 0.4);
  }
  ctx.restore();
}

/** A bright star with a sparkle cross; the star holders of the login screen sit on these. */
export function brightStar(ctx: Ctx, x: number, y: number, size: number, color = "#e8f4ff"): void {
  glow(ctx, x, y, size * 6, color, 0.45);
  ctx.save();
  ctx.fillStyle = "#ffffff";
  sparkle(ctx, x, y, size * 2.6, 0.12);
  ctx.fill();
  ctx.beginPath();
  ctx.arc(x, y, size * 0.7, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
}

/** Draws onto a frame-sized layer, then lays the layer over the frame softened by a blur. */
export function softLayer(ctx: Ctx, blur: number, draw: (l: Ctx) => void, op: GlobalCompositeOperation = "source-over"): void {
  const { canvas: layer, ctx: l } = canvas(FRAME_W, FRAME_H, DENSITY);
  draw(l);
  ctx.save();
  ctx.globalCompositeOperation = op;
  (ctx as unknown as { filter: string }).filter = `blur(${blur * DENSITY}px)`;
  ctx.drawImage(layer, 0, 0, FRAME_W, FRAME_H);
  ctx.restore();
}

/** Curtains of light along a wavy band. */
export function aurora(ctx: Ctx, y0: number, amp: number, height: number, colors: [string, string], phase: number): void {
  softLayer(
    ctx,
    3,
    (l) => {
      for (let x = -10; x < FRAME_W + 10; x += 1.5) {
        const t = x / FRAME_W;
        const y = y0 + Math.sin(t * 5.2 + phase) * amp + Math.sin(t * 13 + phase * 2) * amp * 0.25;
        const hh = height * (0.6 + 0.4 * Math.sin(t * 9 + phase * 3));
        const col = mix(colors[0], colors[1], 0.5 + 0.5 * Math.sin(t * 3 + phase));
        const a = 0.7 + 0.3 * Math.sin(t * 31 + phase * 5);
        const g = l.createLinearGradient(0, y - hh, 0, y);
        g.addColorStop(0, withAlpha(col, 0));
        g.addColorStop(0.6, withAlpha(col, 0.12 * a));
        g.addColorStop(0.92, withAlpha(col, 0.3 * a));
        g.addColorStop(1, withAlpha(col, 0));
        l.fillStyle = g;
        l.fillRect(x, y - hh, 1.6, hh + 6);
      }
    },
    "lighter",
  );
}

/** Fireflies: small soft lights with a bright core. */
export function fireflies(ctx: Ctx, r: Rand, count: number, y0: number, y1: number, color: string, avoid?: [number, number, number]): void {
  for (let i = 0; i < count; i++) {
    const x = r() * FRAME_W;
    const y = y0 + r() * (y1 - y0);
    if (avoid && Math.hypot(x - avoid[0], y - avoid[1]) < avoid[2]) continue;
    const s = 1 + r() * 2;
    glow(ctx, x, y, s * 6, color, 0.5 + r() * 0.4);
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.arc(x, y, s * 0.5, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** A mountain ridge by midpoint displacement, filled down to the bottom of the frame. */
export function ridge(ctx: Ctx, r: Rand, baseY: number, rough: number, fill: string | CanvasGradient, peaks: [number, number][] = [], rim?: string): void {
  const n = 128;
  let pts: number[] = [baseY + (r() - 0.5) * rough, baseY + (r() - 0.5) * rough];
  let amp = rough;
  while (pts.length < n + 1) {
    const next: number[] = [];
    for (let i = 0; i < pts.length - 1; i++) {
      next.push(pts[i]!, (pts[i]! + pts[i + 1]!) / 2 + (r() - 0.5) * amp);
    }
    next.push(pts[pts.length - 1]!);
    pts = next;
    amp *= 0.6;
  }
  const line = pts.map((y, i) => {
    const x = (i / (pts.length - 1)) * FRAME_W;
    let yy = y;
    for (const [px, ph] of peaks) yy -= ph * Math.max(0, 1 - Math.abs(x - px) / (ph * 1.4));
    return [x, yy] as const;
  });
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(0, FRAME_H);
  for (const [x, y] of line) ctx.lineTo(x, y);
  ctx.lineTo(FRAME_W, FRAME_H);
  ctx.closePath();
  ctx.fillStyle = fill as never;
  ctx.fill();
  if (rim) {
    ctx.beginPath();
    line.forEach(([x, y], i) => (i ? ctx.lineTo(x, y) : ctx.moveTo(x, y)));
    ctx.strokeStyle = rim;
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }
  ctx.restore();
}

/** A faceted crystal spire standing on (x, base), with its glow. */
export function spire(ctx: Ctx, x: number, base: number, w: number, h: number, hue: [string, string], lean = 0): { tipX: number; tipY: number } {
  const tipX = x + lean;
  const tipY = base - h;
  glow(ctx, x, base - h * 0.45, Math.max(w * 2.2, h * 0.55), hue[0], 0.28);
  ctx.save();
  const shoulder = base - h * 0.78;
  // Left facet.
  ctx.beginPath();
  ctx.moveTo(x - w / 2, base);
  ctx.lineTo(x - w / 2 + lean * 0.7, shoulder);
  ctx.lineTo(tipX, tipY);
  ctx.lineTo(x + lean * 0.1, base);
  ctx.closePath();
  ctx.fillStyle = vgrad(ctx, tipY, base, [[0, mix(hue[0], "#ffffff", 0.5)], [0.5, hue[1]], [1, mix(hue[1], "#05040f", 0.6)]]) as never;
  ctx.fill();
  // Right facet, lit.
  ctx.beginPath();
  ctx.moveTo(x + lean * 0.1, base);
  ctx.lineTo(tipX, tipY);
  ctx.lineTo(x + w / 2 + lean * 0.7, shoulder);
  ctx.lineTo(x + w / 2, base);
  ctx.closePath();
  ctx.fillStyle = vgrad(ctx, tipY, base, [[0, "#f4ffff"], [0.35, hue[0]], [1, mix(hue[0], "#05040f", 0.55)]]) as never;
  ctx.fill();
  // Edge highlight.
  ctx.beginPath();
  ctx.moveTo(tipX, tipY);
  ctx.lineTo(x + lean * 0.1, base);
  ctx.strokeStyle = "rgba(255,255,255,0.55)";
  ctx.lineWidth = 0.8;
  ctx.stroke();
  ctx.restore();
  return { tipX, tipY };
}

export function mist(ctx: Ctx, y: number, h: number, color: string, alpha: number): void {
  ctx.save();
  ctx.fillStyle = vgrad(ctx, y - h, y + h, [[0, withAlpha(color, 0)], [0.5, withAlpha(color, alpha)], [1, withAlpha(color, 0)]]) as never;
  ctx.fillRect(0, y - h, FRAME_W, h * 2);
  ctx.restore();
}

/** Darkens the bottom of the frame so the advisory texts stay readable. */
export function footShade(ctx: Ctx, from = 1040): void {
  ctx.fillStyle = vgrad(ctx, from, FRAME_H, [[0, "rgba(5,4,16,0)"], [0.5, "rgba(5,4,16,0.55)"], [1, "rgba(5,4,16,0.9)"]]) as never;
  ctx.fillRect(0, from, FRAME_W, FRAME_H - from);
}

export function lake(ctx: Ctx, r: Rand, y0: number, y1: number, tint: string): void {
  ctx.save();
  ctx.fillStyle = vgrad(ctx, y0, y1, [[0, withAlpha(tint, 0.55)], [1, "rgba(8,8,26,0.9)"]]) as never;
  ctx.fillRect(0, y0, FRAME_W, y1 - y0);
  ctx.globalCompositeOperation = "lighter";
  for (let i = 0; i < 140; i++) {
    const y = y0 + Math.pow(r(), 1.6) * (y1 - y0);
    const x = r() * FRAME_W;
    const len = 6 + r() * 40;
    ctx.fillStyle = withAlpha(r() < 0.5 ? C.teal : "#b9a8ff", 0.08 + r() * 0.18);
    ctx.fillRect(x, y, len, 0.8);
  }
  ctx.restore();
}

/** A castle silhouette: towers (x, width, height) on a base line, with walls between neighbours. */
export function castle(ctx: Ctx, r: Rand, towers: readonly (readonly [number, number, number])[], facing: 1 | -1): void {
  const base = 862;
  const body = "#3b1f45";
  ctx.save();
  ctx.fillStyle = body;
  // Walls between the towers, with battlements.
  for (let i = 0; i < towers.length - 1; i++) {
    const [x0] = towers[i]!;
    const [x1] = towers[i + 1]!;
    const top = base - 70 + i * 14;
    const a = Math.min(x0, x1);
    const b = Math.max(x0, x1);
    ctx.fillRect(a, top, b - a, base - top);
    for (let x = a; x < b - 4; x += 9) ctx.fillRect(x, top - 6, 5, 6);
  }
  for (const [x, w, h] of towers) {
    const top = base - h;
    ctx.fillStyle = body;
    ctx.fillRect(x - w / 2, top, w, h);
    // Eaves and a pointed roof with a finial.
    ctx.fillRect(x - w / 2 - 4, top - 3, w + 8, 5);
    ctx.beginPath();
    ctx.moveTo(x - w / 2 - 5, top - 2);
    ctx.quadraticCurveTo(x - w * 0.15, top - w * 0.7, x, top - w * 1.6);
    ctx.quadraticCurveTo(x + w * 0.15, top - w * 0.7, x + w / 2 + 5, top - 2);
    ctx.closePath();
    ctx.fill();
    ctx.fillRect(x - 0.8, top - w * 1.6 - 10, 1.6, 10);
    // Sunset light along the side that faces the centre.
    const lit = ctx.createLinearGradient(x, 0, x + (facing * w) / 2, 0);
    lit.addColorStop(0, "rgba(255,160,110,0)");
    lit.addColorStop(1, "rgba(255,160,110,0.35)");
    ctx.fillStyle = lit;
    ctx.fillRect(facing > 0 ? x : x - w / 2, top, w / 2, h);
    // Windows.
    for (let y = top + 18; y < base - 30; y += 34) {
      if (r() < 0.35) continue;
      glow(ctx, x, y + 4, 8, "#ffb04a", 0.5);
      ctx.fillStyle = withAlpha("#ffd27a", 0.9);
      ctx.beginPath();
      ctx.moveTo(x - 2.2, y + 8);
      ctx.lineTo(x - 2.2, y + 2);
      ctx.arc(x, y + 2, 2.2, Math.PI, 0);
      ctx.lineTo(x + 2.2, y + 8);
      ctx.closePath();
      ctx.fill();
    }
  }
  ctx.restore();
}

/** A tiny gold diamond for rune rings. */
export function diamondAt(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.lineTo(x + r * 0.7, y);
  ctx.lineTo(x, y + r);
  ctx.lineTo(x - r * 0.7, y);
  ctx.closePath();
  ctx.fillStyle = C.gold;
  ctx.fill();
}

/** A dark flowering branch reaching in from a side edge (dir 1 from the left, −1 from the right). */
export function branch(ctx: Ctx, r: Rand, x0: number, y0: number, dir: 1 | -1, bloom: string): void {
  const grow = (x: number, y: number, angle: number, len: number, width: number, depth: number): void => {
    const x1 = x + Math.cos(angle) * len * dir;
    const y1 = y + Math.sin(angle) * len;
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.quadraticCurveTo((x + x1) / 2 + (r() - 0.5) * 20, (y + y1) / 2 + (r() - 0.5) * 20, x1, y1);
    ctx.lineWidth = width;
    ctx.lineCap = "round";
    ctx.strokeStyle = "#1d0f22";
    ctx.stroke();
    if (depth > 0) {
      grow(x1, y1, angle + (r() - 0.3) * 0.7, len * 0.7, width * 0.62, depth - 1);
      if (r() < 0.8) grow(x1, y1, angle - 0.5 - r() * 0.5, len * 0.6, width * 0.55, depth - 1);
    }
    if (depth <= 1) {
      for (let i = 0; i < 6; i++) {
        const bx = x1 + (r() - 0.5) * 26;
        const by = y1 + (r() - 0.5) * 20;
        glow(ctx, bx, by, 7, bloom, 0.45);
        ctx.fillStyle = withAlpha(bloom, 0.95);
        ctx.beginPath();
        ctx.arc(bx, by, 2.2 + r() * 1.8, 0, Math.PI * 2);
        ctx.fill();
      }
    }
  };
  grow(x0, y0, -0.15, 150, 14, 4);
}

/**
 * Boulders piled in a bottom corner: irregular rounded stones, darkest at the bottom, with light
 * along their upper edges. Returns points on their tops (x, y, size factor) for things to stand on.
 */
export function boulders(ctx: Ctx, r: Rand, side: "left" | "right", bottom: number, rim: string, tone: [string, string, string] = ["#2a2056", "#161034", "#07061a"]): [number, number, number][] {
  const tops: [number, number, number][] = [];
  const stones: [number, number, number][] = [];
  for (let i = 0; i < 7; i++) {
    const k = i / 6;
    const rad = 110 - k * 70 + r() * 20;
    const x = 20 + k * 170 + (r() - 0.5) * 30;
    const y = bottom - 120 - (1 - k) * 150 + k * 60 + (r() - 0.5) * 30;
    stones.push([side === "left" ? x : FRAME_W - x, y, rad]);
  }
  // Back to front: the small stones towards the middle first.
  stones.reverse();
  for (const [cx, cy, rad] of stones) {
    const pts: [number, number][] = [];
    const n = 10;
    for (let i = 0; i < n; i++) {
      const a = (i / n) * Math.PI * 2;
      const rr2 = rad * (0.78 + r() * 0.3);
      pts.push([cx + Math.cos(a) * rr2 * 1.15, cy + Math.sin(a) * rr2 * 0.8]);
    }
    const path = () => {
      ctx.beginPath();
      const mid = (i: number) => [(pts[i % n]![0] + pts[(i + 1) % n]![0]) / 2, (pts[i % n]![1] + pts[(i + 1) % n]![1]) / 2] as const;
      const m0 = mid(0);
      ctx.moveTo(m0[0], m0[1]);
      for (let i = 1; i <= n; i++) {
        const m = mid(i);
        ctx.quadraticCurveTo(pts[i % n]![0], pts[i % n]![1], m[0], m[1]);
      }
      ctx.closePath();
    };
    ctx.save();
    path();
    ctx.fillStyle = vgrad(ctx, cy - rad, cy + rad, [[0, tone[0]], [0.45, tone[1]], [1, tone[2]]]) as never;
    ctx.fill();
    ctx.clip();
    // Rim light on the upper edge, from the glow of the valley.
    path();
    ctx.lineWidth = 5;
    ctx.strokeStyle = vgrad(ctx, cy - rad, cy, [[0, rim], [1, "rgba(0,0,0,0)"]]) as never;
    ctx.stroke();
    ctx.restore();
    let top = pts[0]!;
    for (const p of pts) if (p[1] < top[1]) top = p;
    tops.push([top[0], top[1], rad / 110]);
  }
  return tops;
}

/** Points of the style-0 login backdrop where its star holders x1 … x13 belong (design units). */
