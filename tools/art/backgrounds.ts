// Painters of the full-screen backdrops (640 × 1280 design frame, split into a top strip and a
// bottom-anchored lower part) and of the notice panel's inner page.
import { C, DENSITY, canvas, glow, letters, mix, radial, rng, vgrad, withAlpha, type Ctx } from "./lib";
import {
  FRAME_H,
  FRAME_W,
  sky,
  stars,
  brightStar,
  aurora,
  fireflies,
  ridge,
  spire,
  mist,
  footShade,
  lake,
  castle,
  branch,
  boulders,
} from "./scenery";

/**
 * Re-exported so that users of this module get the frame size beside TOP_H, without importing the
 * scenery helpers themselves.
 */
export { FRAME_H, FRAME_W };
/** The frame is cut here: the top strip is 640 × TOP_H, the lower part 640 × (1280 − TOP_H). */
export const TOP_H = 480;

/**
 * One backdrop: the names of its two images, a note on where it is used, and its painter. Nothing
 * is painted until `draw` is called.
 */
export interface BackdropSpec {
  /** Resource names of the top strip and the lower part. */
  top: string;
  bottom: string;
  use: string;
  /**
   * Paints the whole 640 × 1280 frame in one go, with no regard to the cut at TOP_H, so shapes may
   * cross it.
   */
  draw(ctx: Ctx): void;
}

/**
 * Star positions in design-frame units, empty until loginNight has run. The first two are the tips
 * of the tall spires (right one first), the other eleven are sky stars. Some lie below TOP_H, such
 * as [330, 640].
 */
export const STAR_POINTS: [number, number][] = [];

/**
 * Paints from back to front: sky, moon, mountains, spires, water, rocks, haze. It also refills
 * STAR_POINTS as a side effect, so code that needs the points must read them after this painter
 * has run.
 */
function loginNight(ctx: Ctx): void {
  // One seeded generator feeds the whole scene. Adding, removing or moving a step that draws from
  // it changes the random values of the steps after it, so even a small edit can rearrange the
  // rocks and fireflies.
  const r = rng(101);
  sky(ctx, [[0, "#070922"], [0.25, C.night0], [0.55, C.night1], [0.72, "#4a2a63"], [1, "#140e2c"]]);
  glow(ctx, 470, 300, 260, "#5a3fa0", 0.35);
  aurora(ctx, 360, 40, 230, [C.teal, C.rose], 0.8);
  aurora(ctx, 460, 30, 160, ["#6fe6d0", "#8a6bff"], 2.4);
  stars(ctx, r, 900, 760);
  // Crescent moon, cut on its own layer so the sky behind it stays.
  glow(ctx, 92, 335, 150, "#cfd8ff", 0.35);
  const { canvas: moon, ctx: m } = canvas(100, 100, DENSITY);
  m.beginPath();
  m.arc(50, 50, 38, 0, Math.PI * 2);
  m.fillStyle = radial(m, 40, 40, 44, [[0, "#ffffff"], [0.7, "#e6e4ff"], [1, "#b9b4e8"]]) as never;
  m.fill();
  // From here painting erases: the second disc, about 22 units up and to the right of the first,
  // removes what it covers and leaves a crescent open to the upper right. On the main context this
  // would punch a hole in the sky.
  m.globalCompositeOperation = "destination-out";
  m.beginPath();
  m.arc(68, 38, 34, 0, Math.PI * 2);
  m.fill();
  // The layer's centre (50, 50) lands at (92, 335), the centre of the glow painted before. Move
  // both together.
  ctx.drawImage(moon, 42, 285, 100, 100);
  // Far mountains with moonlit edges.
  ridge(ctx, r, 770, 90, vgrad(ctx, 560, 900, [[0, "#3d2e6e"], [1, "#1e1740"]]), [[90, 150], [520, 190], [330, 50]], "rgba(170,230,255,0.35)");
  mist(ctx, 790, 60, "#b9a8ff", 0.2);
  ridge(ctx, r, 850, 50, vgrad(ctx, 760, 940, [[0, "#2c2258"], [1, "#171238"]]), [[240, 60], [420, 40]], "rgba(150,200,255,0.22)");
  // Crystal spires across the valley.
  const tips: { tipX: number; tipY: number }[] = [];
  // Only the two tall spires keep their tips, for the star points below; the order of these two
  // pushes decides which becomes the first point.
  tips.push(spire(ctx, 500, 880, 46, 330, ["#7ff0ff", "#4a3bb0"], -8));
  tips.push(spire(ctx, 118, 900, 38, 270, ["#b49bff", "#3b2a8a"], 6));
  spire(ctx, 545, 890, 24, 170, ["#8af5e8", "#2f3a90"], 4);
  spire(ctx, 78, 905, 20, 140, ["#c7a6ff", "#3b2a8a"], -4);
  spire(ctx, 456, 892, 20, 120, ["#a4f5ff", "#39309a"], 2);
  spire(ctx, 170, 905, 18, 110, ["#9fe9ff", "#35308f"], -3);
  spire(ctx, 300, 880, 12, 60, ["#9fe9ff", "#35308f"], 1);
  spire(ctx, 330, 884, 9, 42, ["#c7a6ff", "#3b2a8a"], -1);
  ridge(ctx, r, 905, 30, vgrad(ctx, 870, 1000, [[0, "#23194a"], [1, "#120c2c"]]), [], "rgba(127,240,255,0.3)");
  lake(ctx, r, 930, 1070, "#3a2f7a");
  // Broken reflections of the big spires and the moon on the water.
  for (const [x, w, col, len] of [[500, 46, C.teal, 150], [118, 38, "#b49bff", 130], [92, 30, "#e6e4ff", 100]] as const) {
    ctx.save();
    ctx.globalCompositeOperation = "lighter";
    // Streaks 1.6 high every 3 units leave gaps that look like ripples. They narrow and fade
    // downwards: for w = 46 the first is 32.2 × (0.6 to 1.4), about 19 to 45 wide at alpha 0.28,
    // while near the end the base width falls to about 14 and alpha nears 0.
    for (let y = 934; y < 934 + len; y += 3) {
      const k = (y - 934) / len;
      const ww = w * (0.7 - 0.4 * k) * (0.6 + r() * 0.8);
      ctx.fillStyle = withAlpha(col, 0.28 * (1 - k));
      ctx.fillRect(x - ww / 2 + (r() - 0.5) * 6, y, ww, 1.6);
    }
    ctx.restore();
  }
  // Rocks framing the foreground, with crystal clusters on their tops.
  const tops = [...boulders(ctx, r, "left", 1280, "rgba(190,160,255,0.55)"), ...boulders(ctx, r, "right", 1280, "rgba(150,235,255,0.55)")];
  // Each rock top gets one to three crystals, shifted up to 13 units sideways and started 4 units
  // below the top so that they seem to grow out of the stone. The rock's k scales their height.
  for (const [x, y, k] of tops) {
    const n = 1 + Math.floor(r() * 3);
    for (let i = 0; i < n; i++) {
      spire(ctx, x + (r() - 0.5) * 26, y + 4, 5 + r() * 6 * k, (14 + r() * 30) * k, [r() < 0.5 ? "#7ff0ff" : "#c7a6ff", "#2b2470"], (r() - 0.5) * 12);
    }
  }
  fireflies(ctx, r, 26, 880, 1150, "#8ff7ff", [320, 1000, 150]);
  mist(ctx, 1070, 36, "#8a7bff", 0.12);
  footShade(ctx, 1090);
  // Bright spots for the star holders: x1 and x2 crown the two tall spires, the rest are sky stars.
  STAR_POINTS.length = 0;
  STAR_POINTS.push([Math.round(tips[0]!.tipX), Math.round(tips[0]!.tipY)], [Math.round(tips[1]!.tipX), Math.round(tips[1]!.tipY)]);
  const sky11: [number, number][] = [[60, 130], [262, 96], [388, 180], [584, 120], [300, 300], [540, 360], [30, 470], [228, 470], [404, 520], [610, 560], [330, 640]];
  for (const [x, y] of sky11) {
    brightStar(ctx, x, y, 1.4);
    STAR_POINTS.push([x, y]);
  }
  // The spire tips get a soft glow instead of a brightStar. The slice relies on them having been
  // pushed first.
  for (const p of STAR_POINTS.slice(0, 2)) glow(ctx, p[0], p[1], 36, "#e8fbff", 0.6);
}

/**
 * Paints the sunset scene around a figure at `halo`. The halo's x moves the glows, the light pool
 * and the firefly centre; its y moves only the two sunset glows, 140 below it (650 gives 790). The
 * other heights are fixed.
 */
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
    // The tint depends on height: pink above y 560, pale orange below. The gradient reaches zero
    // at half the cloud's width, so the ends fade out, while the ellipse sets the thickness.
    ctx.fillStyle = radial(ctx, x, y, w / 2, [[0, withAlpha(y < 560 ? "#ff9ab0" : "#ffd0a0", 0.22)], [1, withAlpha("#ff9ab0", 0)]]) as never;
    ctx.beginPath();
    ctx.ellipse(x, y, w / 2, h, 0, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  // Castles on both sides: towers with pointed roofs, crenellated walls between them, lit windows
  // and a rim of sunset light on the sides facing the centre.
  castle(ctx, r, [[40, 34, 210], [92, 22, 160], [128, 16, 120]], 1);
  castle(ctx, r, [[600, 36, 230], [548, 24, 170], [512, 14, 110]], -1);
  // Birds far off against the glow.
  ctx.save();
  ctx.strokeStyle = "rgba(60,25,55,0.8)";
  ctx.lineWidth = 1.4;
  // Each bird is two curves meeting at (bx, by), with bs as the length of one wing: for 236 and 7
  // the wings span x 229 to 243, their tips 2.1 units above the body.
  for (const [bx, by, bs] of [[236, 560, 7], [258, 548, 5], [392, 596, 6], [410, 584, 4], [376, 610, 4]] as const) {
    ctx.beginPath();
    ctx.moveTo(bx - bs, by - bs * 0.3);
    ctx.quadraticCurveTo(bx - bs * 0.4, by - bs * 0.8, bx, by);
    ctx.quadraticCurveTo(bx + bs * 0.4, by - bs * 0.8, bx + bs, by - bs * 0.3);
    ctx.stroke();
  }
  ctx.restore();
  ridge(ctx, r, 860, 70, vgrad(ctx, 780, 960, [[0, "#4a2450"], [1, "#24122e"]]), [[20, 50], [630, 60]]);
  mist(ctx, 880, 50, "#ffb38a", 0.2);
  // The figure floats at the centre with its hem near y 1070: the ground under it is a soft pool
  // of light with no lines, so the buttons and texts laid over it stay readable.
  const [hx] = opts.halo;
  ctx.save();
  ctx.translate(hx, 1068);
  // Squashing a circle flattens its gradient too: radius 260 becomes a pool 520 wide and 104 high,
  // from y 1016 to 1120. The translate comes first so that the squash is about the pool's own
  // centre.
  ctx.scale(1, 0.2);
  ctx.fillStyle = radial(ctx, 0, 0, 260, [[0, "rgba(255,214,150,0.55)"], [0.5, "rgba(255,170,120,0.2)"], [1, "rgba(255,170,120,0)"]]) as never;
  ctx.beginPath();
  ctx.arc(0, 0, 260, 0, Math.PI * 2);
  ctx.fill();
  ctx.restore();
  glow(ctx, hx, 720, 240, "#ffcf8a", 0.18);
  // Blossom branches framing the upper corners.
  branch(ctx, r, 0, 120, 1, "#ff9ec4");
  branch(ctx, r, FRAME_W, 210, -1, "#ffb8d2");
  const dusk: [string, string, string] = ["#4a2a48", "#2a1630", "#0c0612"];
  const warmTops = [...boulders(ctx, r, "left", 1290, "rgba(255,190,140,0.6)", dusk), ...boulders(ctx, r, "right", 1290, "rgba(255,170,150,0.6)", dusk)];
  for (const [x, y, k] of warmTops) {
    // The draw happens for every stone, lit or not; about half of them get a lantern.
    if (r() < 0.5) continue;
    // Small lanterns on the stones.
    glow(ctx, x, y - 8, 14 * k + 6, "#ffb04a", 0.8);
    ctx.fillStyle = "#ffe2a0";
    ctx.fillRect(x - 2.5, y - 13, 5, 8);
  }
  fireflies(ctx, r, 18, 880, 1160, "#ffc870", [hx, 700, 200]);
  // mist takes no random generator, so switching `warm` leaves the rest of the scene as it was.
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
  // Ticks every 15° start on the inner ring (radius 200). Even ones reach the outer ring at 214,
  // odd ones stop at 208, which gives alternating long and short marks.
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
  // Painted after the mist, so the haze stays behind the stone.
  ctx.fillStyle = vgrad(ctx, 880, 980, [[0, "#3a2f66"], [1, "#1a1434"]]) as never;
  ctx.beginPath();
  ctx.ellipse(320, 920, 230, 44, 0, 0, Math.PI * 2);
  ctx.fill();
  ctx.strokeStyle = withAlpha(C.teal, 0.6);
  ctx.lineWidth = 2;
  ctx.stroke();
  ctx.restore();
  glow(ctx, 320, 915, 150, C.teal, 0.3);
  // The returned rock tops are not needed here, but both calls still advance `r` before the
  // fireflies use it.
  boulders(ctx, r, "left", 1300, "rgba(150,235,255,0.5)");
  boulders(ctx, r, "right", 1300, "rgba(190,160,255,0.5)");
  fireflies(ctx, r, 24, 860, 1160, "#8ff7ff", [320, 700, 240]);
  footShade(ctx, 1060);
}

/**
 * Order matters here: the floor is painted over the lower part of the dais, whose front edge is
 * then drawn once more on top.
 */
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
  // With y pointing down, going from π to 0 in the default direction passes over the top, so the
  // arch peaks at y 280, where its gradient begins. closePath adds the sill at y 900, which the
  // gold stroke follows too.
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
    // Gradient coordinates belong to the canvas, not to the shape, so each pillar needs its own,
    // spanning exactly its 72 units.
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
  // Steps go from the lowest and widest to the highest and narrowest, so each covers the middle of
  // the one before.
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
    // The dots use the ring's own radii, 130 and 24, so they sit on its line: i = 4 is a quarter
    // turn and lands at (320, 949). Change both places together.
    ctx.arc(320 + Math.cos(a) * 130, 925 + Math.sin(a) * 24, 2, 0, Math.PI * 2);
    ctx.fillStyle = "#cffcff";
    ctx.fill();
  }
  ctx.restore();
  // A polished floor in front of the dais, with lines running to the arch and its reflection.
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 1000, FRAME_W, 280);
  // The outermost floor lines end at x 320 ± 880, far outside the frame; the clip confines
  // everything up to the restore to the floor area.
  ctx.clip();
  ctx.fillStyle = vgrad(ctx, 1000, 1280, [[0, "#1c1642"], [0.5, "#100c2a"], [1, "#05040f"]]) as never;
  ctx.fillRect(0, 1000, FRAME_W, 280);
  ctx.fillStyle = radial(ctx, 320, 1000, 200, [[0, "rgba(140,200,255,0.2)"], [1, "rgba(140,200,255,0)"]]) as never;
  ctx.fillRect(0, 1000, FRAME_W, 220);
  ctx.strokeStyle = withAlpha(C.gold, 0.1);
  ctx.lineWidth = 1;
  for (let i = -8; i <= 8; i++) {
    ctx.beginPath();
    ctx.moveTo(320 + i * 12, 1000);
    ctx.lineTo(320 + i * 110, 1280);
    ctx.stroke();
  }
  // The gaps grow towards the viewer (24, 34, 48, 68), which gives the floor its depth together
  // with the fanned lines.
  for (const y of [1016, 1040, 1074, 1122, 1190]) {
    ctx.beginPath();
    ctx.moveTo(0, y);
    ctx.lineTo(FRAME_W, y);
    ctx.stroke();
  }
  ctx.restore();
  // The dais again over the floor's top edge.
  ctx.save();
  ctx.fillStyle = vgrad(ctx, 920, 1040, [[0, "#2a2150"], [1, "#141030"]]) as never;
  ctx.beginPath();
  // Angles 0 to π trace the lower half only, y 980 to 1040, of which the floor had covered
  // everything below 1000. The path stays open, so the gold stroke follows the curve and draws no
  // line across the dais.
  ctx.ellipse(320, 980, 270, 60, 0, 0, Math.PI);
  ctx.fill();
  ctx.strokeStyle = withAlpha(C.gold, 0.55);
  ctx.lineWidth = 1.5;
  ctx.stroke();
  ctx.restore();
  mist(ctx, 1010, 40, "#8a7bff", 0.15);
  fireflies(ctx, r, 16, 900, 1150, "#bfe9ff", [320, 760, 200]);
  footShade(ctx, 1060);
}

/**
 * Builds the list afresh on each call; the painters run only when a caller invokes `draw`. Each
 * scene has its own seed, so changing one leaves the others' random details alone.
 */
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

/**
 * Expects a context in units of NOTICE_PAGE's size. The first fill covers the whole page, since a
 * JPEG cannot keep transparency.
 */
export function drawNoticePage(ctx: Ctx): void {
  const { w, h } = NOTICE_PAGE;
  ctx.fillStyle = vgrad(ctx, 0, h, [[0, "#1e1a44"], [1, "#100d28"]]) as never;
  ctx.fillRect(0, 0, w, h);
  const r = rng(505);
  ctx.save();
  ctx.globalAlpha = 0.06;
  // Fine grain: 600 single-unit specks, light or dark with even odds, at 6% opacity so that text
  // stays readable.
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
  // Makes the large lettering a faint watermark; the restore afterwards keeps this opacity from
  // leaking to the caller.
  ctx.globalAlpha = 0.04;
  letters(ctx, "琉光", w / 2, h / 2, { size: 160, outline: 0.5, outlineColor: "#1e1a44" });
  ctx.restore();
}
