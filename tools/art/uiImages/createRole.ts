// The interface images of the create-role screen; sizes are design units.
import { C, glow, goldFill, letters, radial, rr, vgrad } from "../lib";
import { type ImageSpec, button, heroTab } from "../uiPainters";

/** The images of the create-role screen. */
export function createRoleImages(): ImageSpec[] {
  return [
    {
      name: "cj_txt_0_png",
      w: 320,
      h: 100,
      use: "create-role title, male",
      draw(ctx) {
        letters(ctx, "星辉剑士", 160, 50, { size: 60, spacing: 6, outline: 5, glowColor: "rgba(120,180,255,0.8)", glowBlur: 14 });
      },
    },
    {
      name: "cj_txt_1_png",
      w: 320,
      h: 100,
      use: "create-role title, female",
      draw(ctx) {
        // Box, centre, size and spacing equal those of the male title, so exchanging the two
        // images does not shift the text; just the wording and the glow colour differ.
        letters(ctx, "月影神女", 160, 50, { size: 60, spacing: 6, outline: 5, glowColor: "rgba(255,140,200,0.8)", glowBlur: 14 });
      },
    },
    heroTab("cj_tx_02nan_png", false, false),
    heroTab("cj_tx_01nan_png", false, true),
    heroTab("cj_tx_02nv_png", true, false),
    heroTab("cj_tx_01nv_png", true, true),
    {
      name: "cj_bg_name_png",
      w: 100,
      h: 44,
      use: "create-role name label image (角色名)",
      draw(ctx) {
        letters(ctx, "角色名", 50, 22, { size: 24, spacing: 1, outline: 3 });
      },
    },
    {
      name: "cj_icn_sz_png",
      w: 64,
      h: 64,
      use: "create-role random-name dice button",
      draw(ctx) {
        glow(ctx, 32, 32, 32, "#ffd27a", 0.35);
        ctx.save();
        // The die is drawn around a moved and slightly turned origin, about 10 degrees
        // counter-clockwise. From here to the restore, the face, its gradients and the pips all
        // use local coordinates from -19 to 19 and tilt together.
        ctx.translate(32, 33);
        ctx.rotate(-0.18);
        rr(ctx, -19, -19, 38, 38, 9);
        ctx.fillStyle = vgrad(ctx, -19, 19, [[0, "#fffaf0"], [1, "#e7d8b8"]]) as never;
        ctx.fill();
        ctx.lineWidth = 3;
        ctx.strokeStyle = goldFill(ctx, -19, 19) as never;
        ctx.stroke();
        ctx.fillStyle = C.red0;
        // Five pips: one in the middle and four set 9 units out on both axes. With a radius of 3.6
        // they reach 12.6, well inside the face's half-width of 19. Each pip starts a new path,
        // otherwise every fill would also repaint the earlier ones.
        for (const [x, y] of [[-9, -9], [9, -9], [0, 0], [-9, 9], [9, 9]] as const) {
          ctx.beginPath();
          ctx.arc(x, y, 3.6, 0, Math.PI * 2);
          ctx.fill();
        }
        ctx.restore();
      },
    },
    {
      name: "icn_yd_png",
      w: 14,
      h: 14,
      use: "red dot on list arrows",
      draw(ctx) {
        ctx.beginPath();
        // The radius of 6 plus half of the 1-unit outline reaches 6.5 from the centre, which
        // leaves half a unit clear before the edge of the 14-unit image.
        ctx.arc(7, 7, 6, 0, Math.PI * 2);
        ctx.fillStyle = radial(ctx, 5, 5, 8, [[0, "#ff8a7a"], [1, "#d81e10"]]) as never;
        ctx.fill();
        ctx.lineWidth = 1;
        ctx.strokeStyle = "#ffffff";
        ctx.stroke();
      },
    },
  ];
}

/** Sub-images of the create-role sheet "createRole_json". */
export function createRoleSheet(): ImageSpec[] {
  // Builds the spec for one sex. Both icons share the box, disc and gold ring; the flag picks the
  // disc colours, the sign drawn on it and the wording of the use text. Painting happens later,
  // when draw is called.
  const icon = (name: string, female: boolean): ImageSpec => ({
    name,
    w: 48,
    h: 48,
    use: `create-role sex icon under the tab (${female ? "female" : "male"}), in sheet createRole_json`,
    draw(ctx) {
      const c = 24;
      ctx.save();
      ctx.beginPath();
      ctx.arc(c, c, 21, 0, Math.PI * 2);
      ctx.fillStyle = radial(ctx, c - 4, c - 6, 26, female ? [[0, "#ff9cc8"], [1, "#a0306a"]] : [[0, "#8cc8ff"], [1, "#2c5aa8"]]) as never;
      ctx.fill();
      ctx.lineWidth = 2.5;
      // The gold runs from y = 3 to 45, the top and bottom of the disc (24 - 21 and 24 + 21).
      ctx.strokeStyle = goldFill(ctx, 3, 45) as never;
      ctx.stroke();
      ctx.strokeStyle = "#ffffff";
      ctx.lineWidth = 3;
      ctx.lineCap = "round";
      if (female) {
        ctx.beginPath();
        // The ring is centred at y = 20 with radius 8, so it ends at y = 28, just where the stem
        // starts. The moveTo calls keep the ring, stem and crossbar unconnected within one stroke.
        ctx.arc(c, c - 4, 8, 0, Math.PI * 2);
        ctx.moveTo(c, c + 4);
        ctx.lineTo(c, c + 15);
        ctx.moveTo(c - 5, c + 10);
        ctx.lineTo(c + 5, c + 10);
        ctx.stroke();
      } else {
        ctx.beginPath();
        // The ring is centred at (21, 27). The shaft starts at (27, 21), about 8.5 units from that
        // centre, so it meets the ring's 3-unit stroke, which covers distances from 6.5 to 9.5.
        ctx.arc(c - 3, c + 3, 8, 0, Math.PI * 2);
        ctx.moveTo(c + 3, c - 3);
        ctx.lineTo(c + 12, c - 12);
        // The arrowhead is one bent line whose corner lies on the shaft's tip at (36, 12).
        ctx.moveTo(c + 5, c - 12);
        ctx.lineTo(c + 12, c - 12);
        ctx.lineTo(c + 12, c - 5);
        ctx.stroke();
      }
      ctx.restore();
    },
  });
  return [icon("cj_icn_0_png", false), icon("cj_icn_1_png", true)];
}
