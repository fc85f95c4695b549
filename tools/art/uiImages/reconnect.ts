// The interface images of the reconnection prompts; sizes are design units.
import { glassPanel } from "../lib";
import { type ImageSpec, button } from "../uiPainters";

/** The images of the reconnection prompts. */
export function reconnectImages(): ImageSpec[] {
  // Each grid leaves equal fixed borders on opposite sides: 40 + 468 + 40 = 548 and 40 + 90 + 40 =
  // 170 for the alert panel. Change the grid together with w and h.
  return [
    {
      name: "qufutc_db_d_png",
      w: 548,
      h: 170,
      grid: [40, 40, 468, 90],
      use: "reconnection alert panel (548 × 170)",
      draw(ctx) {
        glassPanel(ctx, 548, 170, { radius: 14, alpha: 0.92 });
      },
    },
    {
      name: "qufutc_db_x_png",
      w: 329,
      h: 68,
      grid: [30, 20, 269, 28],
      use: "connecting overlay text strip, at (0, 78) in its 329 × 146 panel",
      draw(ctx) {
        // The size repeats w and h above. At y = 78 the 68-unit strip ends at 146, the bottom of
        // its panel.
        glassPanel(ctx, 329, 68, { radius: 12, alpha: 0.9, ornaments: false });
      },
    },
    button("qbtn_4ji_01_png", 200, 60, "red", "reconnection alert button"),
    button("qbtn_4ji_01_down_png", 200, 60, "red", "reconnection alert button while pressed (darker)", true),
  ];
}
