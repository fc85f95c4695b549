// The interface images of the alert dialog; sizes are design units.
import { C, goldRim, radial, withAlpha } from "../lib";
import { type ImageSpec, panelImage, button } from "../uiPainters";

/** The images of the alert dialog. */
export function alertImages(): ImageSpec[] {
  return [
    panelImage("qufu3ji_bg_01_png", 480, 345, "alert dialog background (AlertSkin, 480 × 345)", (ctx) => {
      ctx.save();
      // The gradient runs from x = 60 to 420, the same span as the strip filled below (60 + 360),
      // so the line fades to nothing exactly at its ends and is strongest at x = 240, the middle
      // of the panel. Move both together.
      const line = ctx.createLinearGradient(60, 0, 420, 0);
      line.addColorStop(0, withAlpha(C.gold, 0));
      line.addColorStop(0.5, withAlpha(C.gold, 0.8));
      line.addColorStop(1, withAlpha(C.gold, 0));
      ctx.fillStyle = line;
      ctx.fillRect(60, 62, 360, 1.5);
      ctx.restore();
    }),
    {
      name: "qufu2ji_btn_close_png",
      w: 64,
      h: 64,
      use: "close button (alert, server list, notice, agreement)",
      draw(ctx) {
        const c = 32;
        // The shadow settings are undone before the rim and the cross are drawn, so only the disc
        // casts a shadow. The disc's radius of 24 leaves 8 units on each side for it.
        ctx.save();
        ctx.shadowColor = "rgba(0,0,0,0.5)";
        ctx.shadowBlur = 6;
        ctx.beginPath();
        ctx.arc(c, c, 24, 0, Math.PI * 2);
        ctx.fillStyle = radial(ctx, c - 6, c - 8, 30, [[0, "#e2564a"], [1, C.red1]]) as never;
        ctx.fill();
        ctx.restore();
        goldRim(ctx, c - 24, c - 24, 48, 48, 24, 2.5);
        ctx.save();
        ctx.lineCap = "round";
        // One cross is stroked twice, the wide dark pass first. The narrower cream pass then
        // leaves (7 - 4) / 2 = 1.5 units of dark showing along each edge; in reverse order the
        // cream would be covered.
        for (const [lw, col] of [[7, "rgba(60,10,5,0.8)"], [4, C.cream]] as const) {
          ctx.lineWidth = lw;
          ctx.strokeStyle = col;
          ctx.beginPath();
          ctx.moveTo(c - 9, c - 9);
          ctx.lineTo(c + 9, c + 9);
          ctx.moveTo(c + 9, c - 9);
          ctx.lineTo(c - 9, c + 9);
          ctx.stroke();
        }
        ctx.restore();
      },
    },
    button("qbtn_3ji_01_png", 180, 64, "red", "alert OK button (确定)"),
    button("qbtn_3ji_01_down_png", 180, 64, "red", "alert OK button while pressed (darker)", true),
    button("qbtn_3ji_02_png", 180, 64, "slate", "alert cancel button (取消)"),
    button("qbtn_3ji_02_down_png", 180, 64, "slate", "alert cancel button while pressed (darker)", true),
  ];
}
