// Painters of the full-screen backdrops (640 × 1280 design frame, split into a top strip and a
// bottom-anchored lower part) and of the notice panel's inner page.
import { C, DENSITY, canvas, glow, letters, mix, radial, rng, sparkle, vgrad, withAlpha, type Ctx } from "./lib";

export const FRAME_W = 640;
export const FRAME_H = 1280;
/** The frame is cut here: the top strip is 640 × TOP_H, the lower part 640 × (1280 − TOP_H). */
export const TOP_H = 480;

export interface BackdropSpec {
  /** Resource names of the top strip and the lower part. */
  top: string;
  bottom: string;
  use: string;
  draw(ctx: Ctx): void;
}

type Rand = () => number;

function sky(ctx: Ctx, stops: [number, string][], h = FRAME_H): void {
  ctx.fillStyle = vgrad(ctx, 0, h, stops) as never;
  ctx.fillRect(0, 0, FRAME_W, h);
}

function stars(ctx: Ctx, r: Rand, count: number, yMax: number, tint = "#ffffff"): void {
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
function brightStar(ctx: Ctx, x: number, y: number, size: number, color = "#e8f4ff"): void {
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

/** Curtains of light along a wavy band. */
function aurora(ctx: Ctx, y0: number, amp: number, height: number, colors: [string, string], phase: number): void {
  ctx.save();
  ctx.globalCompositeOperation = "lighter";
  for (let x = -10; x < FRAME_W + 10; x += 1.5) {
    const t = x / FRAME_W;
    const y = y0 + Math.sin(t * 5.2 + phase) * amp + Math.sin(t * 13 + phase * 2) * amp * 0.25;
    const hh = height * (0.6 + 0.4 * Math.sin(t * 9 + phase * 3));
    const col = mix(colors[0], colors[1], 0.5 + 0.5 * Math.sin(t * 3 + phase));
    const g = ctx.createLinearGradient(0, y - hh, 0, y);
    g.addColorStop(0, withAlpha(col, 0));
    g.addColorStop(0.6, withAlpha(col, 0.1));
    g.addColorStop(1, withAlpha(col, 0.22));
    ctx.fillStyle = g;
    ctx.fillRect(x, y - hh, 1.6, hh + 6);
  }
  ctx.restore();
}

/** A mountain ridge by midpoint displacement, filled down to the bottom of the frame. */
function ridge(ctx: Ctx, r: Rand, baseY: number, rough: number, fill: string | CanvasGradient, peaks: [number, number][] = []): void {
  const n = 64;
  let pts: number[] = [baseY + (r() - 0.5) * rough, baseY + (r() - 0.5) * rough];
  let amp = rough;
  while (pts.length < n + 1) {
    const next: number[] = [];
    for (let i = 0; i < pts.length - 1; i++) {
      next.push(pts[i]!, (pts[i]! + pts[i + 1]!) / 2 + (r() - 0.5) * amp);
    }
    next.push(pts[pts.length - 1]!);
    pts = next;
    amp *= 0.55;
  }
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(0, FRAME_H);
  pts.forEach((y, i) => {
    const x = (i / (pts.length - 1)) * FRAME_W;
    let yy = y;
    for (const [px, ph] of peaks) yy -= ph * Math.max(0, 1 - Math.abs(x - px) / (ph * 1.4));
    ctx.lineTo(x, yy);
  });
  ctx.lineTo(FRAME_W, FRAME_H);
  ctx.closePath();
  ctx.fillStyle = fill as never;
  ctx.fill();
  ctx.restore();
}

/** A faceted crystal spire standing on (x, base), with its glow. */
function spire(ctx: Ctx, x: number, base: number, w: number, h: number, hue: [string, string], lean = 0): { tipX: number; tipY: number } {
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

function mist(ctx: Ctx, y: number, h: number, color: string, alpha: number): void {
  ctx.save();
  ctx.fillStyle = vgrad(ctx, y - h, y + h, [[0, withAlpha(color, 0)], [0.5, withAlpha(color, alpha)], [1, withAlpha(color, 0)]]) as never;
  ctx.fillRect(0, y - h, FRAME_W, h * 2);
  ctx.restore();
}

/** Darkens the bottom of the frame so the advisory texts stay readable. */
function footShade(ctx: Ctx, from = 1040): void {
  ctx.fillStyle = vgrad(ctx, from, FRAME_H, [[0, "rgba(5,4,16,0)"], [0.5, "rgba(5,4,16,0.55)"], [1, "rgba(5,4,16,0.9)"]]) as never;
  ctx.fillRect(0, from, FRAME_W, FRAME_H - from);
}

function lake(ctx: Ctx, r: Rand, y0: number, y1: number, tint: string): void {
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

/** Points of the style-0 login backdrop where its star holders x1 … x13 belong (design units). */
export const STAR_POINTS: [number, number][] = [];

function loginNight(ctx: Ctx): void {
  const r = rng(101);
  sky(ctx, [[0, "#070922"], [0.25, C.night0], [0.55, C.night1], [0.72, "#4a2a63"], [1, "#140e2c"]]);
  glow(ctx, 470, 300, 260, "#5a3fa0", 0.35);
  aurora(ctx, 360, 40, 230, [C.teal, C.rose], 0.8);
  aurora(ctx, 460, 30, 160, ["#6fe6d0", "#8a6bff"], 2.4);
  stars(ctx, r, 900, 760);
  // Crescent moon, cut on its own layer so the sky behind it stays.
  glow(ctx, 150, 250, 150, "#cfd8ff", 0.35);
  const { canvas: moon, ctx: m } = canvas(100, 100, DENSITY);
  m.beginPath();
  m.arc(50, 50, 38, 0, Math.PI * 2);
  m.fillStyle = radial(m, 40, 40, 44, [[0, "#ffffff"], [0.7, "#e6e4ff"], [1, "#b9b4e8"]]) as never;
  m.fill();
  m.globalCompositeOperation = "destination-out";
  m.beginPath();
  m.arc(68, 38, 34, 0, Math.PI * 2);
  m.fill();
  ctx.drawImage(moon, 100, 200, 100, 100);
  // Far mountains.
  ridge(ctx, r, 760, 120, vgrad(ctx, 620, 900, [[0, "#3d2e6e"], [1, "#1e1740"]]), [[90, 90], [520, 120]]);
  mist(ctx, 790, 50, "#b9a8ff", 0.18);
  // Crystal spires across the valley.
  const tips: { tipX: number; tipY: number }[] = [];
  tips.push(spire(ctx, 500, 880, 46, 330, ["#7ff0ff", "#4a3bb0"], -8));
  tips.push(spire(ctx, 118, 900, 38, 270, ["#b49bff", "#3b2a8a"], 6));
  spire(ctx, 545, 890, 24, 170, ["#8af5e8", "#2f3a90"], 4);
  spire(ctx, 78, 905, 20, 140, ["#c7a6ff", "#3b2a8a"], -4);
  spire(ctx, 456, 892, 20, 120, ["#a4f5ff", "#39309a"], 2);
  spire(ctx, 170, 905, 18, 110, ["#9fe9ff", "#35308f"], -3);
  ridge(ctx, r, 900, 60, vgrad(ctx, 850, 1000, [[0, "#23194a"], [1, "#120c2c"]]));
  lake(ctx, r, 930, 1060, "#3a2f7a");
  // Reflections of the big spires.
  for (const [x, w] of [[500, 46], [118, 38]] as const) {
    ctx.save();
    ctx.fillStyle = vgrad(ctx, 930, 1060, [[0, withAlpha(C.teal, 0.35)], [1, withAlpha(C.teal, 0)]]) as never;
    ctx.fillRect(x - w / 3, 930, (w * 2) / 3, 130);
    ctx.restore();
  }
  ridge(ctx, r, 1060, 40, vgrad(ctx, 1030, 1280, [[0, "#150f30"], [1, "#07061a"]]), [[40, 40], [620, 60]]);
  // Small glowing crystals in the foreground.
  for (let i = 0; i < 14; i++) {
    const x = r() < 0.5 ? r() * 150 : 490 + r() * 150;
    const y = 1075 + r() * 60;
    spire(ctx, x, y, 5 + r() * 6, 14 + r() * 26, [r() < 0.5 ? "#7ff0ff" : "#c7a6ff", "#2b2470"], (r() - 0.5) * 8);
  }
  mist(ctx, 1050, 30, "#8a7bff", 0.12);
  footShade(ctx);
  // Bright spots for the star holders: x1 and x2 crown the two tall spires, the rest are sky stars.
  STAR_POINTS.length = 0;
  STAR_POINTS.push([Math.round(tips[0]!.tipX), Math.round(tips[0]!.tipY)], [Math.round(tips[1]!.tipX), Math.round(tips[1]!.tipY)]);
  const sky11: [number, number][] = [[60, 130], [262, 96], [388, 180], [584, 120], [300, 300], [540, 360], [44, 420], [228, 470], [404, 520], [610, 560], [330, 640]];
  for (const [x, y] of sky11) {
    brightStar(ctx, x, y, 1.4);
    STAR_POINTS.push([x, y]);
  }
  for (const p of STAR_POINTS.slice(0, 2)) glow(ctx, p[0], p[1], 36, "#e8fbff", 0.6);
}

function duskScene(ctx: Ctx, seed: number, opts: { halo: [number, number]; warm: boolean }): void {
  const r = rng(seed);
  sky(ctx, [[0, "#120b2e"], [0.22, "#3a1f55"], [0.42, "#7a3466"], [0.56, "#d8645a"], [0.66, "#f3a45e"], [0.74, "#6a3456"], [1, "#150c26"]]);
  stars(ctx, r, 260, 380, "#ffe9d6");
  // Sunset glow behind the centre where the figure stands.
  glow(ctx, opts.halo[0], opts.halo[1] + 140, 420, "#ffb36b", 0.55);
  glow(ctx, opts.halo[0], opts.halo[1] + 140, 180, "#ffe2a8", 0.55);
  // Clouds: long soft bands.
  ctx.save();
  for (let i = 0; i < 22; i++) {
    const y = 300 + r() * 420;
    const x = r() * FRAME_W;
    const w = 160 + r() * 260;
    const h = 8 + r() * 16;
    ctx.fillStyle = radial(ctx, x, y, w / 2, [[0, withAlpha(y < 560 ? "#ff9ab0" : "#ffd0a0", 0.22)], [1, withAlpha("#ff9ab0", 0)]]) as never;
    ctx.beginPath();
    ctx.ellipse(x, y, w / 2, h, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  // Distant castle towers at both sides.
  ctx.save();
  ctx.fillStyle = "#3b1f45";
  for (const [x, w, h] of [[40, 34, 210], [92, 22, 160], [128, 16, 120], [600, 36, 230], [548, 24, 170], [512, 14, 110]] as const) {
    const base = 860;
    ctx.fillRect(x - w / 2, base - h, w, h);
    ctx.beginPath();
    ctx.moveTo(x - w / 2 - 4, base - h);
    ctx.lineTo(x, base - h - w * 1.4);
    ctx.lineTo(x + w / 2 + 4, base - h);
    ctx.closePath();
    ctx.fill();
    ctx.fillStyle = withAlpha("#ffd27a", 0.8);
    ctx.fillRect(x - 2, base - h + 20, 4, 7);
    ctx.fillStyle = "#3b1f45";
  }
  ctx.restore();
  ridge(ctx, r, 860, 70, vgrad(ctx, 780, 960, [[0, "#4a2450"], [1, "#24122e"]]), [[20, 50], [630, 60]]);
  mist(ctx, 880, 50, "#ffb38a", 0.2);
  // A stone terrace under the figure.
  ctx.save();
  const [hx] = opts.halo;
  ctx.fillStyle = vgrad(ctx, 900, 1000, [[0, "#5b3858"], [1, "#2a1830"]]) as never;
  ctx.beginPath();
  ctx.ellipse(hx, 935, 250, 46, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = withAlpha(C.gold, 0.5);
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.beginPath();
  ctx.ellipse(hx, 935, 200, 34, 0, 0, Math.PI * 2);
  ctx.strokeStyle = withAlpha(C.gold, 0.3);
  ctx.stroke();
  ctx.restore();
  glow(ctx, hx, 930, 160, "#ffcf8a", 0.35);
  ridge(ctx, r, 1000, 50, vgrad(ctx, 960, 1280, [[0, "#2a1530"], [1, "#0a0614"]]), [[0, 90], [640, 110]]);
  // Lanterns drifting up.
  for (let i = 0; i < 26; i++) {
    const x = r() * FRAME_W;
    const y = 420 + r() * 560;
    if (Math.abs(x - hx) < 110 && y > 480 && y < 900) continue;
    const s = 2 + r() * 3.5;
    glow(ctx, x, y, s * 5, "#ffb04a", 0.5);
    ctx.fillStyle = "#ffe2a0";
    ctx.fillRect(x - s / 2, y - s * 0.7, s, s * 1.4);
  }
  if (opts.warm) mist(ctx, 1020, 40, "#ff9a6a", 0.15);
  footShade(ctx);
}

function loadingNight(ctx: Ctx): void {
  const r = rng(303);
  sky(ctx, [[0, "#060720"], [0.3, C.night0], [0.55, "#2e1d56"], [0.7, "#3d2468"], [1, "#0d0a22"]]);
  aurora(ctx, 420, 46, 260, [C.teal, C.rose], 4.1);
  stars(ctx, r, 800, 700);
  // A great halo behind the figure at (320, 642).
  glow(ctx, 320, 560, 330, "#7a5cff", 0.4);
  glow(ctx, 320, 560, 160, "#b9f3ff", 0.35);
  ctx.save();
  ctx.strokeStyle = withAlpha(C.gold, 0.45);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.arc(320, 540, 200, 0, Math.PI * 2);
  ctx.stroke();
  ctx.lineWidth = 1;
  ctx.strokeStyle = withAlpha("#b9f3ff", 0.4);
  ctx.beginPath();
  ctx.arc(320, 540, 214, 0, Math.PI * 2);
  ctx.stroke();
  for (let i = 0; i < 24; i++) {
    const a = (i / 24) * Math.PI * 2;
    ctx.beginPath();
    ctx.moveTo(320 + Math.cos(a) * 200, 540 + Math.sin(a) * 200);
    ctx.lineTo(320 + Math.cos(a) * (i % 2 ? 208 : 214), 540 + Math.sin(a) * (i % 2 ? 208 : 214));
    ctx.strokeStyle = withAlpha(C.gold, 0.6);
    ctx.stroke();
  }
  ctx.restore();
  ridge(ctx, r, 800, 120, vgrad(ctx, 680, 940, [[0, "#35285e"], [1, "#191236"]]), [[70, 130], [580, 110]]);
  spire(ctx, 64, 900, 40, 300, ["#7ff0ff", "#4a3bb0"], 8);
  spire(ctx, 586, 900, 44, 340, ["#b49bff", "#3b2a8a"], -8);
  spire(ctx, 120, 910, 20, 140, ["#a4f5ff", "#39309a"], 3);
  spire(ctx, 530, 910, 22, 160, ["#c7a6ff", "#3b2a8a"], -3);
  mist(ctx, 860, 60, "#a898ff", 0.16);
  // Stone circle the figure stands on.
  ctx.save();
  ctx.fillStyle = vgrad(ctx, 880, 980, [[0, "#3a2f66"], [1, "#1a1434"]]) as never;
  ctx.beginPath();
  ctx.ellipse(320, 920, 230, 44, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = withAlpha(C.teal, 0.6);
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
  glow(ctx, 320, 915, 150, C.teal, 0.3);
  ridge(ctx, r, 1000, 40, vgrad(ctx, 960, 1280, [[0, "#140f2e"], [1, "#06051a"]]), [[0, 80], [640, 90]]);
  footShade(ctx, 980);
}

function createRoleHall(ctx: Ctx): void {
  const r = rng(404);
  sky(ctx, [[0, "#080a26"], [0.4, "#1d1645"], [0.7, "#2c1d52"], [1, "#0c0920"]]);
  stars(ctx, r, 420, 560);
  glow(ctx, 320, 560, 360, "#5a48c8", 0.45);
  // Arched window of light behind the hero.
  ctx.save();
  ctx.beginPath();
  ctx.moveTo(170, 900);
  ctx.lineTo(170, 430);
  ctx.arc(320, 430, 150, Math.PI, 0);
  ctx.lineTo(470, 900);
  ctx.closePath();
  ctx.fillStyle = vgrad(ctx, 280, 900, [[0, "rgba(160,220,255,0.28)"], [0.6, "rgba(120,110,255,0.16)"], [1, "rgba(120,110,255,0.02)"]]) as never;
  ctx.fill();
  ctx.lineWidth = 3;
  ctx.strokeStyle = withAlpha(C.gold, 0.55);
  ctx.stroke();
  ctx.restore();
  // Pillars.
  for (const x of [70, 570]) {
    ctx.save();
    const g = ctx.createLinearGradient(x - 36, 0, x + 36, 0);
    g.addColorStop(0, "#140f2c");
    g.addColorStop(0.45, "#3a2f66");
    g.addColorStop(1, "#120d28");
    ctx.fillStyle = g;
    ctx.fillRect(x - 36, 200, 72, 800);
    ctx.fillStyle = withAlpha(C.gold, 0.7);
    ctx.fillRect(x - 42, 196, 84, 8);
    ctx.fillRect(x - 42, 990, 84, 8);
    ctx.restore();
    spire(ctx, x, 200, 22, 90, ["#7ff0ff", "#4a3bb0"]);
  }
  // Dais.
  ctx.save();
  for (const [y, rx, ry, col] of [[980, 270, 60, "#2a2150"], [950, 220, 46, "#3b2f6e"], [925, 170, 34, "#4c3d85"]] as const) {
    ctx.fillStyle = vgrad(ctx, y - ry, y + ry, [[0, col], [1, mix(col, "#000000", 0.5)]]) as never;
    ctx.beginPath();
    ctx.ellipse(320, y, rx, ry, 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = withAlpha(C.gold, 0.55);
    ctx.lineWidth = 1.5;
    ctx.stroke();
  }
  ctx.restore();
  glow(ctx, 320, 920, 170, C.teal, 0.35);
  // Rune ring on the dais.
  ctx.save();
  ctx.strokeStyle = withAlpha(C.teal, 0.75);
  ctx.lineWidth = 1.5;
  ctx.beginPath();
  ctx.ellipse(320, 925, 130, 24, 0, 0, Math.PI * 2);
  ctx.stroke();
  for (let i = 0; i < 16; i++) {
    const a = (i / 16) * Math.PI * 2;
    ctx.beginPath();
    ctx.arc(320 + Math.cos(a) * 130, 925 + Math.sin(a) * 24, 2, 0, Math.PI * 2);
    ctx.fillStyle = "#cffcff";
    ctx.fill();
  }
  ctx.restore();
  mist(ctx, 1010, 40, "#8a7bff", 0.15);
  ctx.fillStyle = vgrad(ctx, 1000, 1280, [[0, "#120d2a"], [1, "#05040f"]]) as never;
  ctx.fillRect(0, 1020, FRAME_W, 260);
  footShade(ctx, 1060);
}

export function backdrops(): BackdropSpec[] {
  return [
    { top: "qufudl_loading_2_jpg", bottom: "qufudl_loading_3_jpg", use: "login backdrop, style 0 (starry valley with crystal spires)", draw: loginNight },
    {
      top: "qufudl_loading_4_jpg",
      bottom: "qufudl_loading_5_jpg",
      use: "login and loading backdrop, style 1 (dusk; the figure stands at (310, 650))",
      draw: (ctx) => duskScene(ctx, 202, { halo: [310, 650], warm: true }),
    },
    { top: "loadingbg02_2_jpg", bottom: "loadingbg02_1_jpg", use: "loading backdrop, style 0 (the figure stands at (320, 642))", draw: loadingNight },
    { top: "qufucj_bg_02_jpg", bottom: "qufucj_bg_jpg", use: "create-role backdrop (hero on the dais at the centre)", draw: createRoleHall },
  ];
}

/** The notice panel's inner page (opaque, so a JPEG). */
export const NOTICE_PAGE = { name: "qufu_gg_panel_01_jpg", w: 530, h: 640, use: "notice inner panel (tabs and content sit on it)" };

export function drawNoticePage(ctx: Ctx): void {
  const { w, h } = NOTICE_PAGE;
  ctx.fillStyle = vgrad(ctx, 0, h, [[0, "#1e1a44"], [1, "#100d28"]]) as never;
  ctx.fillRect(0, 0, w, h);
  const r = rng(505);
  ctx.save();
  ctx.globalAlpha = 0.06;
  for (let i = 0; i < 600; i++) {
    ctx.fillStyle = r() < 0.5 ? "#ffffff" : "#000000";
    ctx.fillRect(r() * w, r() * h, 1, 1);
  }
  ctx.restore();
  glow(ctx, w / 2, h * 0.45, 300, "#4a3b90", 0.35);
  ctx.strokeStyle = withAlpha(C.gold, 0.6);
  ctx.lineWidth = 2;
  ctx.strokeRect(4, 4, w - 8, h - 8);
  ctx.strokeStyle = withAlpha(C.gold, 0.25);
  ctx.lineWidth = 1;
  ctx.strokeRect(10, 10, w - 20, h - 20);
  ctx.save();
  ctx.globalAlpha = 0.08;
  letters(ctx, "琉光", w / 2, h / 2, { size: 160, outline: 1 });
  ctx.restore();
}
