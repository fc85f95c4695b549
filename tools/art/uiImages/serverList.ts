// The interface images of the server list; sizes are design units.
import { SANS } from "../fonts";
import { C, buttonFace, diamond, letters, rr, sparkle, vgrad, withAlpha } from "../lib";
import { type ImageSpec, panelImage, titleBanner } from "../uiPainters";

/** The images of the server list. */
export function serverListImages(): ImageSpec[] {
  return [
    panelImage("qufu2ji_bg01_png", 548, 738, "server list and agreement panel (548 × 738)"),
    {
      name: "qufu2ji_emblem_png",
      w: 260,
      h: 260,
      use: "faint emblem in the middle of the server list and agreement panels",
      draw(ctx) {
        // Half of the 260-unit side, so the rings, spokes and sparkle share the image's centre.
        const c = 130;
        ctx.save();
        // The low alpha applies to each stroke and fill separately, so places where shapes overlap
        // come out slightly stronger. The restore at the end drops it again.
        ctx.globalAlpha = 0.16;
        ctx.strokeStyle = C.gold;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.arc(c, c, 110, 0, Math.PI * 2);
        ctx.stroke();
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        ctx.arc(c, c, 96, 0, Math.PI * 2);
        ctx.stroke();
        for (let i = 0; i < 8; i++) {
          // Spokes stand 45° apart and run from radius 40 to the inner ring at 96. For i = 2 the
          // angle is 90°, giving a line from (130, 170) to (130, 226), downwards because canvas y
          // grows down.
          const a = (i * Math.PI) / 4;
          ctx.beginPath();
          ctx.moveTo(c + Math.cos(a) * 40, c + Math.sin(a) * 40);
          ctx.lineTo(c + Math.cos(a) * 96, c + Math.sin(a) * 96);
          ctx.stroke();
        }
        ctx.fillStyle = C.gold;
        sparkle(ctx, c, c, 60, 0.2);
        ctx.fill();
        ctx.restore();
      },
    },
    {
      name: "qufu2ji_frame_png",
      w: 520,
      h: 660,
      grid: [30, 30, 460, 600],
      use: "inner frame of the server list and agreement panels",
      draw(ctx) {
        const w = 520, h = 660;
        rr(ctx, 2, 2, w - 4, h - 4, 10);
        ctx.fillStyle = "rgba(6,6,22,0.45)";
        ctx.fill();
        rr(ctx, 2, 2, w - 4, h - 4, 10);
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = withAlpha(C.gold, 0.55);
        ctx.stroke();
        // The diamond centres lie 10 units in from each edge, at x 10 or 510 and y 10 or 650. That
        // is inside the 30-unit corners of the grid, so stretching the frame does not pull them
        // apart.
        for (const [x, y] of [[10, 10], [w - 10, 10], [10, h - 10], [w - 10, h - 10]] as const) diamond(ctx, x, y, 4);
      },
    },
    titleBanner("fwq_title_fwq_png", "选择服务器", 340, 64, "server list title image"),
    titleBanner("yhxy_title_png", "用户协议", 340, 64, "user agreement title image"),
    {
      name: "qufuclick_area_close_png",
      w: 300,
      h: 36,
      use: "hint below the panels: tap outside to close",
      draw(ctx) {
        // The anchor (150, 18) is the middle of the 300 × 36 image and has to move if the size
        // changes.
        letters(ctx, "点击空白区域关闭", 150, 18, { size: 20, font: SANS, weight: "normal", outline: 2, fill: "cream" });
      },
    },
    {
      name: "qufufwq_btn_02_png",
      w: 150,
      h: 64,
      grid: [20, 20, 110, 24],
      use: "server range tab, normal",
      draw(ctx) {
        // Covers x 4 to 146 and y 4 to 60. The rounded corners end 14 units in, inside the grid's
        // 20-unit borders, so they keep their shape when the tab stretches.
        rr(ctx, 4, 4, 142, 56, 10);
        // The gradient runs exactly from the shape's top to its bottom. The cast to never only
        // quiets the type checker; the value is assigned unchanged.
        ctx.fillStyle = vgrad(ctx, 4, 60, [[0, "#3a3566"], [1, "#1f1b40"]]) as never;
        ctx.fill();
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = "rgba(180,170,220,0.45)";
        ctx.stroke();
      },
    },
    {
      name: "qufufwq_btn_01_png",
      w: 150,
      h: 64,
      grid: [20, 20, 110, 24],
      use: "server range tab, pressed and selected",
      draw(ctx) {
        // Same size and grid as the normal tab, so both states stretch alike.
        buttonFace(ctx, 150, 64, "red", { radius: 12 });
      },
    },
    {
      name: "fwq_bg_db_png",
      w: 352,
      h: 80,
      grid: [30, 20, 292, 40],
      use: "server item background",
      draw(ctx) {
        const w = 352, h = 80;
        rr(ctx, 3, 4, w - 6, h - 8, 12);
        ctx.fillStyle = vgrad(ctx, 4, h - 4, [[0, "rgba(52,44,100,0.92)"], [1, "rgba(26,22,58,0.92)"]]) as never;
        ctx.fill();
        rr(ctx, 3, 4, w - 6, h - 8, 12);
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = withAlpha(C.gold, 0.6);
        ctx.stroke();
        // A sheen over the upper part, painted after body and border. The gradient is fully
        // transparent from y = 30 while the shape reaches 6 + 26 = 32, so no lower edge shows.
        ctx.fillStyle = vgrad(ctx, 6, 30, [[0, "rgba(255,255,255,0.12)"], [1, "rgba(255,255,255,0)"]]) as never;
        rr(ctx, 6, 6, w - 12, 26, 10);
        ctx.fill();
      },
    },
    {
      name: "qufubq_fwq_xin_png",
      w: 48,
      h: 48,
      use: "new-server badge, top-left corner of a server item",
      draw(ctx) {
        ctx.save();
        ctx.beginPath();
        // A right triangle filling the top-left corner, with its long side running from (46, 0) to
        // (0, 46).
        ctx.moveTo(0, 0);
        ctx.lineTo(46, 0);
        ctx.lineTo(0, 46);
        ctx.closePath();
        ctx.fillStyle = vgrad(ctx, 0, 46, [[0, "#ffe9a0"], [0.5, C.gold], [1, C.goldDark]]) as never;
        ctx.fill();
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = "#5a3510";
        ctx.stroke();
        // Moves the origin close to the triangle's centroid, 46 / 3 ≈ 15.3 on both axes, then
        // turns it 45° anticlockwise so that the character runs parallel to the long side. With
        // centred alignment it can be drawn at (0, 0).
        ctx.translate(15, 15);
        ctx.rotate(-Math.PI / 4);
        ctx.font = `bold 17px "${SANS}"`;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillStyle = "#7a1d10";
        ctx.fillText("新", 0, 0);
        ctx.restore();
      },
    },
  ];
}
