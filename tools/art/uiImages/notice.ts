// The interface images of the notice screen; sizes are design units.
import { buttonFace, goldFill, rr, vgrad } from "../lib";
import { type ImageSpec, panelImage, titleBanner } from "../uiPainters";

/** The images of the notice screen. */
export function noticeImages(): ImageSpec[] {
  // The two tab states share the same 146 × 54 size, so swapping one for the other leaves the
  // tab's box unchanged; resize both together.
  return [
    panelImage("qufu_gg_bg_png", 568, 870, "notice panel background (568 × 870)"),
    titleBanner("qufugg_title_yxgg_png", "游戏公告", 340, 64, "notice title image"),
    {
      name: "qufu_qrhd_bg_an02_png",
      w: 146,
      h: 54,
      use: "notice tab, normal",
      draw(ctx) {
        // The shape spans x 3 to 143 and y 3 to 51, which leaves room at the edge for the outline;
        // the gradient's 3 and 51 repeat that top and bottom.
        rr(ctx, 3, 3, 140, 48, 10);
        ctx.fillStyle = vgrad(ctx, 3, 51, [[0, "#3a3566"], [1, "#1f1b40"]]) as never;
        ctx.fill();
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = "rgba(180,170,220,0.45)";
        ctx.stroke();
      },
    },
    {
      name: "qufu_qrhd_bg_an01_png",
      w: 146,
      h: 54,
      use: "notice tab, selected",
      draw(ctx) {
        buttonFace(ctx, 146, 54, "red", { radius: 10 });
      },
    },
    {
      name: "qufu_zb_icn_jtleft_png",
      w: 36,
      h: 54,
      use: "notice tab strip arrow (left; the right one is mirrored)",
      draw(ctx) {
        ctx.save();
        ctx.beginPath();
        ctx.moveTo(28, 8);
        ctx.lineTo(8, 27);
        ctx.lineTo(28, 46);
        ctx.lineTo(28, 36);
        ctx.lineTo(18, 27);
        ctx.lineTo(28, 18);
        ctx.closePath();
        // Stroking before filling lets the gold cover the inner half of the 3-unit line, so about
        // 1.5 units of dark outline remain outside the arrow.
        ctx.lineJoin = "round";
        ctx.lineWidth = 3;
        ctx.strokeStyle = "rgba(40,16,4,0.85)";
        ctx.stroke();
        ctx.fillStyle = goldFill(ctx, 8, 46) as never;
        ctx.fill();
        ctx.restore();
      },
    },
  ];
}
