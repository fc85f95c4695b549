// The interface images of the loading screen; sizes are design units.
import { diamond, glow, goldRim, letters, rr, sparkle, vgrad } from "../lib";
import type { ImageSpec } from "../uiPainters";

/** The images of the loading screen. */
export function loadingImages(): ImageSpec[] {
  return [
    {
      name: "loadingSlog_png",
      w: 480,
      h: 80,
      use: "loading screen slogan (imgSlot), above the bar",
      draw(ctx) {
        letters(ctx, "琉光入梦 · 万象同辉", 240, 40, { size: 40, spacing: 4, outline: 4, glowColor: "rgba(255,190,90,0.55)", glowBlur: 12 });
      },
    },
    {
      name: "dl_bar_01_png",
      w: 560,
      h: 32,
      grid: [20, 10, 520, 12],
      use: "loading bar track (the fill runs 533 wide inside it, 13 from the left)",
      draw(ctx) {
        const w = 560, h = 32;
        // The track is 24 units high, so a corner radius of 12 makes both ends half circles. The
        // rim below must repeat the same box and radius to follow the edge.
        rr(ctx, 2, 4, w - 4, h - 8, 12);
        ctx.fillStyle = vgrad(ctx, 4, h - 4, [[0, "rgba(6,6,20,0.9)"], [1, "rgba(30,24,60,0.9)"]]) as never;
        ctx.fill();
        goldRim(ctx, 2, 4, w - 4, h - 8, 12, 2);
        diamond(ctx, 4, h / 2, 7);
        diamond(ctx, w - 4, h / 2, 7);
      },
    },
    {
      name: "dl_bar_02_png",
      w: 40,
      h: 16,
      grid: [8, 0, 24, 16],
      use: "loading bar fill (nine-slice, stretched to the progress width)",
      draw(ctx) {
        const w = 40, h = 16;
        // A radius of 8 is half the height and fills exactly the 8-unit side slices of the grid.
        // Only the straight middle 24 units stretch, so the round ends keep their shape at greater
        // widths.
        rr(ctx, 0, 0, w, h, 8);
        ctx.fillStyle = vgrad(ctx, 0, h, [[0, "#fff2c4"], [0.35, "#ffcf6a"], [0.7, "#e08a2a"], [1, "#b35a14"]]) as never;
        ctx.fill();
        // The highlight's rounded ends lie at x = 3 to 6 and 34 to 37, also within the side
        // slices, so stretching does not distort them either.
        rr(ctx, 3, 2, w - 6, 5, 3);
        ctx.fillStyle = "rgba(255,255,255,0.55)";
        ctx.fill();
      },
    },
    {
      name: "dl_bar_04_png",
      w: 36,
      h: 40,
      use: "loading bar head marker (barSign; hidden while the glow plays)",
      draw(ctx) {
        // The glow goes down first, so the star stays crisp on top.
        glow(ctx, 18, 20, 18, "#fff0b0", 0.9);
        ctx.save();
        ctx.fillStyle = "#ffffff";
        sparkle(ctx, 18, 20, 16, 0.16);
        ctx.fill();
        ctx.restore();
      },
    },
  ];
}
