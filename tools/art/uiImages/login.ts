// The interface images of the login screen; sizes are design units.
import { SANS, SERIF } from "../fonts";
import { C, diamond, glow, goldFill, goldRim, letters, radial, rr, sparkle, vgrad, withAlpha } from "../lib";
import { type ImageSpec, button, statusIcon } from "../uiPainters";

/** The images of the login screen. */
export function loginImages(): ImageSpec[] {
  return [
    {
      name: "cj_bmxy_bg_png",
      w: 600,
      h: 56,
      grid: [60, 10, 480, 36],
      use: "login: agree-first hint banner (alertGrp)",
      draw(ctx) {
        const w = 600, h = 56;
        // The band is densest between 20% and 80% of the height, y = 11.2 to 44.8, and fades to
        // zero alpha at the top and bottom edges.
        ctx.fillStyle = vgrad(ctx, 0, h, [[0, "rgba(60,10,20,0)"], [0.2, "rgba(70,12,24,0.88)"], [0.8, "rgba(50,8,18,0.88)"], [1, "rgba(60,10,20,0)"]]) as never;
        ctx.fillRect(0, 0, w, h);
        // Both ends fade out too, so the band has no hard sides.
        ctx.save();
        // In this mode a fill paints no colour: it multiplies what is already on the canvas by the
        // fill's alpha. It therefore has to come after the band and before the gold lines, and the
        // restore must follow, or the later fills would also cut instead of paint. The fade takes
        // 12% of the width, 72 units, at each end.
        ctx.globalCompositeOperation = "destination-in";
        const ends = ctx.createLinearGradient(0, 0, w, 0);
        ends.addColorStop(0, "rgba(0,0,0,0)");
        ends.addColorStop(0.12, "rgba(0,0,0,1)");
        ends.addColorStop(0.88, "rgba(0,0,0,1)");
        ends.addColorStop(1, "rgba(0,0,0,0)");
        ctx.fillStyle = ends;
        ctx.fillRect(0, 0, w, h);
        ctx.restore();
        // These lines are drawn after the mask, so they need a fade of their own. It runs over the
        // outer 20%, 120 units on each side.
        const line = ctx.createLinearGradient(0, 0, w, 0);
        line.addColorStop(0, withAlpha(C.gold, 0));
        line.addColorStop(0.2, C.gold);
        line.addColorStop(0.8, C.gold);
        line.addColorStop(1, withAlpha(C.gold, 0));
        ctx.fillStyle = line;
        ctx.fillRect(0, 6, w, 1.5);
        // The lower line mirrors the upper one: it covers y = 48.5 to 50, leaving 6 units below
        // it, as the first leaves 6 above.
        ctx.fillRect(0, h - 7.5, w, 1.5);
      },
    },
    {
      name: "cj_bg_01_png",
      w: 460,
      h: 72,
      grid: [40, 20, 380, 32],
      use: "login server bar; create-role name bar",
      draw(ctx) {
        const w = 460, h = 72;
        // The bar is 56 units high and the radius 28, so its ends are half circles that finish at
        // x = 32. That is inside the 40-unit side slices of the grid, which keeps them round when
        // the bar is widened.
        rr(ctx, 4, 8, w - 8, h - 16, 28);
        ctx.fillStyle = vgrad(ctx, 8, h - 8, [[0, "rgba(30,24,66,0.9)"], [1, "rgba(12,10,32,0.9)"]]) as never;
        ctx.fill();
        goldRim(ctx, 4, 8, w - 8, h - 16, 28, 2);
        // The faint inner outline is 44 units high with radius 22. Its curves end at x = 34, so
        // they too stay inside the side slices.
        rr(ctx, 12, 14, w - 24, h - 28, 22);
        ctx.lineWidth = 1;
        ctx.strokeStyle = withAlpha(C.gold, 0.35);
        ctx.stroke();
        diamond(ctx, 6, h / 2, 7);
        diamond(ctx, w - 6, h / 2, 7);
      },
    },
    button("qufu_btn_start_png", 280, 90, "red", "login enter button (开始游戏), create-role create button (创建角色)"),
    button("qufu_btn_start_down_png", 280, 90, "red", "the same button while pressed (darker)", true),
    {
      name: "dl_btn_gg_png",
      w: 80,
      h: 80,
      use: "login notice button, top right",
      draw(ctx) {
        const c = 40;
        glow(ctx, c, c, 40, "#7d6cff", 0.35);
        ctx.save();
        ctx.beginPath();
        ctx.arc(c, c, 30, 0, Math.PI * 2);
        ctx.fillStyle = radial(ctx, c - 6, c - 8, 36, [[0, "#5a4aa6"], [1, "#1c1640"]]) as never;
        ctx.fill();
        ctx.restore();
        // The box is the disc's bounding square, 10 to 70, and the radius is half its side, which
        // makes the rim a circle on the disc's edge.
        goldRim(ctx, c - 30, c - 30, 60, 60, 30, 2.5);
        // Scroll.
        ctx.save();
        rr(ctx, c - 14, c - 16, 28, 32, 3);
        ctx.fillStyle = vgrad(ctx, c - 16, c + 16, [[0, "#fff6d8"], [1, "#e7cf95"]]) as never;
        ctx.fill();
        // The rods are painted after the sheet so that they cover its top and bottom edges. The
        // sheet spans y = 24 to 56 and the rods 20 to 28 and 52 to 60; each rod also sticks out 3
        // units past the sheet on both sides.
        ctx.fillStyle = goldFill(ctx, c - 20, c - 12) as never;
        rr(ctx, c - 17, c - 20, 34, 8, 4);
        ctx.fill();
        rr(ctx, c - 17, c + 12, 34, 8, 4);
        ctx.fill();
        ctx.fillStyle = "#8a5a2a";
        // Three strokes of writing at y = 33, 39 and 45. The last is 12 units wide instead of 18,
        // like the short final line of a paragraph.
        for (let i = 0; i < 3; i++) ctx.fillRect(c - 9, c - 7 + i * 6, 18 - (i === 2 ? 6 : 0), 2);
        ctx.restore();
        // The label is centred at y = 66, across the lower part of the rim, so it has to be drawn
        // last.
        letters(ctx, "公告", c, c + 26, { size: 16, font: SANS, outline: 2 });
      },
    },
    {
      name: "qufu_ck_box_png",
      w: 20,
      h: 20,
      use: "agreement check box (QCheckBoxSkin box)",
      draw(ctx) {
        rr(ctx, 1, 1, 18, 18, 4);
        ctx.fillStyle = vgrad(ctx, 1, 19, [[0, "#1b1640"], [1, "#2c2460"]]) as never;
        ctx.fill();
        goldRim(ctx, 1.5, 1.5, 17, 17, 4, 1.5);
      },
    },
    {
      name: "qufu_ck_gou_png",
      w: 24,
      h: 24,
      use: "agreement check box tick, drawn over the box (QCheckBoxSkin, selected states)",
      draw(ctx) {
        ctx.save();
        ctx.lineCap = "round";
        ctx.lineJoin = "round";
        ctx.beginPath();
        ctx.moveTo(5, 12);
        ctx.lineTo(10, 17);
        ctx.lineTo(20, 5);
        // Stroking does not clear the path, so the same tick is stroked twice: 5 units dark, then
        // 3 units gold, which leaves a dark edge of 1 unit on each side.
        ctx.lineWidth = 5;
        ctx.strokeStyle = "rgba(40,16,4,0.85)";
        ctx.stroke();
        ctx.lineWidth = 3;
        ctx.strokeStyle = goldFill(ctx, 4, 18) as never;
        ctx.stroke();
        ctx.restore();
      },
    },
    {
      name: "qufuxsyd_gq_png",
      w: 64,
      h: 64,
      use: "login: pointer over the check box (anchor at its centre)",
      draw(ctx) {
        const c = 32;
        glow(ctx, c, c, 30, "#ffd27a", 0.55);
        ctx.save();
        ctx.beginPath();
        ctx.arc(c, c, 16, 0, Math.PI * 2);
        ctx.lineWidth = 3;
        ctx.strokeStyle = goldFill(ctx, 16, 48) as never;
        ctx.stroke();
        // A new path is needed here; without it the second stroke would run over the inner ring
        // again in the paler colour.
        ctx.beginPath();
        ctx.arc(c, c, 24, 0, Math.PI * 2);
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = withAlpha(C.gold, 0.7);
        ctx.stroke();
        ctx.restore();
        // Arrow pointing at the centre from the lower left.
        ctx.save();
        ctx.translate(c, c);
        // A positive angle turns clockwise on a canvas, so after this 45 degree turn the local
        // downward axis points to the lower left. The arrow can then be written as a plain upright
        // shape, with its tip at the top and its tail at y = 30.
        ctx.rotate(Math.PI / 4);
        ctx.beginPath();
        // The tip stops 6 units short of the origin, so the marked centre itself stays uncovered.
        ctx.moveTo(0, 6);
        ctx.lineTo(9, 17);
        ctx.lineTo(3.5, 17);
        ctx.lineTo(3.5, 30);
        ctx.lineTo(-3.5, 30);
        ctx.lineTo(-3.5, 17);
        ctx.lineTo(-9, 17);
        ctx.closePath();
        ctx.fillStyle = "#fff4d1";
        ctx.fill();
        ctx.lineWidth = 2;
        ctx.strokeStyle = "#6b3a10";
        ctx.stroke();
        ctx.restore();
      },
    },
    statusIcon("dl_icn_01hb_png", "hot", "server status: open and hot"),
    statusIcon("dl_icn_02wh_png", "maint", "server status: maintenance"),
    statusIcon("dl_icn_03lc_png", "smooth", "server status: open and smooth"),
    {
      name: "logo_1_png",
      w: 420,
      h: 220,
      use: "game logo (login and loading screens, top centre)",
      draw(ctx) {
        const w = 420, cx = w / 2;
        // Both glows fade out inside the image, so no edge shows over the backdrop.
        glow(ctx, cx, 110, 108, "#8f7bff", 0.4);
        // This glow spans y = 10 to 190. The one before it spans 2 to 218 of the 220 units, so it
        // has just 2 units left to grow before the image edge would cut it.
        glow(ctx, cx, 100, 90, "#ffe2a0", 0.35);
        // Crystal crest behind the name.
        ctx.save();
        ctx.beginPath();
        ctx.moveTo(cx, 8);
        ctx.lineTo(cx + 26, 54);
        ctx.lineTo(cx, 70);
        ctx.lineTo(cx - 26, 54);
        ctx.closePath();
        ctx.fillStyle = vgrad(ctx, 8, 70, [[0, "#e9fbff"], [0.5, "#7fe3ee"], [1, "#5a55c9"]]) as never;
        ctx.fill();
        ctx.lineWidth = 2;
        ctx.strokeStyle = goldFill(ctx, 8, 70) as never;
        ctx.stroke();
        // The new path drops the crest outline, so the thin white stroke draws the centre ridge
        // alone.
        ctx.beginPath();
        ctx.moveTo(cx, 8);
        ctx.lineTo(cx, 70);
        ctx.strokeStyle = "rgba(255,255,255,0.6)";
        ctx.lineWidth = 1;
        ctx.stroke();
        // The sign mirrors one side shard about the centre line: the top corner at 34 units out
        // falls on x = 176 for -1 and x = 244 for 1.
        for (const s of [-1, 1]) {
          ctx.beginPath();
          ctx.moveTo(cx + s * 34, 40);
          ctx.lineTo(cx + s * 48, 62);
          ctx.lineTo(cx + s * 36, 70);
          ctx.lineTo(cx + s * 26, 60);
          ctx.closePath();
          ctx.fillStyle = vgrad(ctx, 40, 70, [[0, "#d8f6ff"], [1, "#6a5fd0"]]) as never;
          ctx.fill();
          ctx.lineWidth = 1.5;
          ctx.strokeStyle = goldFill(ctx, 40, 70) as never;
          ctx.stroke();
        }
        ctx.restore();
        letters(ctx, "琉光谷", cx, 118, { size: 92, spacing: 10, outline: 6, glowColor: "rgba(255,200,110,0.7)", glowBlur: 30 });
        // Sub-line with flourishes.
        ctx.save();
        // The span from 60 to 360 is centred on x = 210, the same as cx, and matches the 300-unit
        // strip filled with it.
        const line = ctx.createLinearGradient(60, 0, 360, 0);
        line.addColorStop(0, withAlpha(C.gold, 0));
        line.addColorStop(0.5, C.gold);
        line.addColorStop(1, withAlpha(C.gold, 0));
        ctx.fillStyle = line;
        ctx.fillRect(60, 176, 300, 2);
        ctx.restore();
        letters(ctx, "VALLEY OF GLAZED LIGHT", cx, 196, { size: 16, font: SERIF, spacing: 4, outline: 2, fill: "cream" });
        // Each entry is a centre and a size. The sparkles come last so that they lie over whatever
        // they cross, and the save and restore around each one keep its shadow from reaching other
        // drawing.
        for (const [x, y, r] of [[86, 66, 10], [336, 80, 8], [300, 30, 6], [120, 150, 6]] as const) {
          ctx.save();
          ctx.fillStyle = "#fffbe6";
          ctx.shadowColor = "#ffe7a8";
          ctx.shadowBlur = 10;
          // This call lays down the path; the fill after it does the painting, with the colour and
          // shadow set above.
          sparkle(ctx, x, y, r);
          ctx.fill();
          ctx.restore();
        }
      },
    },
  ];
}
