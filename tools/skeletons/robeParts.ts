// The painted parts of the robed figures: mage, spirit and goddess (see parts.ts for the box and
// pivot of a part).
import { blob, glowDisc, inked, linear, mix, P, radial, rgba, sparkle, taper } from "./paint";
import { type Part, type Palette, part, face } from "./parts";

export interface RobeOptions {
  wings: boolean;
  halo: boolean;
  staff: boolean;
}

/**
 * Paints the pieces that the robed rig's slots ask for by name. The order of the list doesn't
 * decide the layering, since build looks parts up by name and the slots set what lies in front;
 * renaming a part means renaming it in the slots too.
 */
export function robeParts(c: Palette, o: RobeOptions): Part[] {
  const parts: Part[] = [
    part("hairBack", 1, 200, 340, 100, 44, (ctx) => {
      blob(ctx, [
        [40, 30],
        [100, 4],
        [160, 30],
        [190, 170],
        [180, 300],
        [140, 336],
        [112, 300],
        [100, 330],
        [88, 300],
        [60, 336],
        [20, 300],
        [10, 170],
      ], 0.8);
      inked(ctx, linear(ctx, 0, 0, 0, 340, [
        [0, c.hair],
        [0.7, c.hairShade],
        [1, mix(c.hairShade, c.clothDark, 0.4)],
      ]));
      ctx.strokeStyle = rgba("#ffffff", 0.35);
      ctx.lineWidth = 3;
      // The strands fan out from the middle: from x 60 the control point moves to 52 and the end
      // to 46, 140 mirrors that, and 100 stays straight.
      for (const x of [60, 100, 140]) {
        ctx.beginPath();
        ctx.moveTo(x, 40);
        ctx.quadraticCurveTo(x + (x - 100) * 0.2, 180, x + (x - 100) * 0.35, 300);
        ctx.stroke();
      }
    }),
    part("gown", 0, 250, 310, 125, 12, (ctx) => {
      blob(ctx, [
        [80, 6],
        [125, 0],
        [170, 6],
        [205, 120],
        [246, 296],
        [180, 306],
        [125, 300],
        [70, 306],
        [4, 296],
        [45, 120],
      ], 0.7);
      inked(ctx, linear(ctx, 0, 0, 0, 310, [
        [0, c.cloth],
        [0.7, mix(c.cloth, c.clothDark, 0.5)],
        [1, c.clothDark],
      ]), 2.6);
      // The hem line dips to y 300, halfway between its ends at 288 and its control point at 312,
      // and so meets the middle of the gown's lower edge.
      ctx.strokeStyle = c.trim;
      ctx.lineWidth = 5;
      ctx.beginPath();
      ctx.moveTo(10, 288);
      ctx.quadraticCurveTo(125, 312, 240, 288);
      ctx.stroke();
      ctx.strokeStyle = rgba("#000000", 0.18);
      ctx.lineWidth = 3;
      for (const x of [85, 125, 165]) {
        ctx.beginPath();
        ctx.moveTo(x, 30);
        ctx.quadraticCurveTo(x + (x - 125) * 0.5, 160, x + (x - 125) * 1.1, 290);
        ctx.stroke();
      }
      // Fixed places instead of random ones, so each run paints the same gown.
      for (const [x, y, r] of [
        [70, 240, 7],
        [160, 200, 5],
        [120, 260, 6],
        [190, 262, 5],
        [95, 150, 4],
      ] as const)
        sparkle(ctx, x, y, r, P.goldLight);
    }),
    ...["L", "R"].map((s) =>
      part(`ribbon${s}`, 1, 46, 180, 23, 8, (ctx) => {
        blob(ctx, [
          [14, 4],
          [32, 4],
          [40, 80],
          [34, 176],
          [23, 160],
          [10, 176],
          [8, 80],
        ], 0.8);
        inked(ctx, linear(ctx, 0, 0, 0, 180, [
          [0, c.trim],
          [1, mix(c.magic, "#ffffff", 0.3)],
        ]), 1.8);
      }),
    ),
    part("torso", 0, 132, 170, 66, 162, (ctx) => {
      // The outline runs to y 166, 4 past the pivot at 162. With the spine bone 4 above the pelvis
      // and the gown's top edge 12 above it, torso and gown overlap by 12 units, which covers the
      // waist when the spine turns.
      blob(ctx, [
        [24, 30],
        [66, 16],
        [108, 30],
        [126, 58],
        [102, 110],
        [96, 166],
        [36, 166],
        [30, 110],
        [6, 58],
      ], 0.7);
      inked(ctx, linear(ctx, 0, 0, 0, 170, [
        [0, mix(c.cloth, "#ffffff", 0.15)],
        [1, c.cloth],
      ]), 2.4);
      ctx.beginPath();
      ctx.moveTo(40, 116);
      ctx.lineTo(92, 116);
      ctx.lineTo(96, 138);
      ctx.lineTo(36, 138);
      ctx.closePath();
      inked(ctx, linear(ctx, 0, 116, 0, 138, [
        [0, P.goldLight],
        [1, c.metalDark],
      ]), 1.8);
      ctx.beginPath();
      ctx.moveTo(42, 26);
      ctx.quadraticCurveTo(66, 70, 90, 26);
      ctx.strokeStyle = c.trim;
      ctx.lineWidth = 4;
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(66, 56, 8, 0, Math.PI * 2);
      // The gradient's centre lies 2 units up and left of the gem's, which puts the highlight off
      // centre.
      inked(ctx, radial(ctx, 64, 54, 8, [
        [0, "#ffffff"],
        [0.4, c.magic],
        [1, mix(c.magic, "#000000", 0.4)],
      ]), 1.4);
    }),
    part("head", 0, 120, 150, 60, 138, (ctx) => {
      face(ctx, 60, 84, 36, o.halo ? "#d89b2b" : "#b06ee8", true);
      // Bangs and side locks over the face's top.
      blob(ctx, [
        [14, 96],
        [12, 50],
        [34, 20],
        [60, 10],
        [88, 20],
        [108, 50],
        [106, 96],
        [94, 64],
        [78, 60],
        [62, 66],
        [44, 58],
        [26, 66],
      ], 0.9);
      inked(ctx, linear(ctx, 0, 0, 0, 100, [
        [0, c.hair],
        [1, c.hairShade],
      ]));
      // A tiara with a gem.
      ctx.beginPath();
      ctx.moveTo(30, 42);
      ctx.quadraticCurveTo(60, 24, 90, 42);
      ctx.strokeStyle = c.trim;
      ctx.lineWidth = 4;
      ctx.stroke();
      ctx.beginPath();
      // Painted after the arc to cover its crest, which lies at y 33, within the gem's span of 18
      // to 42.
      ctx.moveTo(60, 18);
      ctx.lineTo(68, 32);
      ctx.lineTo(60, 42);
      ctx.lineTo(52, 32);
      ctx.closePath();
      inked(ctx, c.magic, 1.6);
    }),
    ...["L", "R"].map((s) =>
      part(`upperArm${s}`, 1, 40, 118, 20, 10, (ctx) => {
        // The arm ends at y 112, the pivot's 10 plus the forearm bone's offset of 102. Change one
        // without the other and the elbow no longer meets the forearm.
        taper(ctx, 20, 4, 112, 34, 26);
        inked(ctx, linear(ctx, 0, 0, 40, 0, [
          [0, c.clothDark],
          [0.5, c.cloth],
          [1, c.clothDark],
        ]));
      }),
    ),
    ...["L", "R"].map((s) =>
      part(`forearm${s}`, 1, 70, 124, 35, 8, (ctx) => {
        // A flared sleeve around a slender forearm.
        taper(ctx, 35, 4, 110, 22, 18);
        inked(ctx, linear(ctx, 0, 0, 0, 120, [
          [0, P.skin],
          [1, P.skinShade],
        ]));
        // Comes after the bare forearm so that the sleeve covers its upper part; below about y 70
        // the skin stays visible.
        blob(ctx, [
          [22, 2],
          [48, 2],
          [66, 70],
          [35, 62],
          [4, 70],
        ], 0.7);
        inked(ctx, linear(ctx, 0, 0, 0, 70, [
          [0, c.cloth],
          [1, c.clothDark],
        ]));
        ctx.strokeStyle = c.trim;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(6, 68);
        ctx.quadraticCurveTo(35, 58, 64, 68);
        ctx.stroke();
      }),
    ),
    ...["L", "R"].map((s) =>
      part(`hand${s}`, 1, 30, 34, 15, 6, (ctx) => {
        // Symmetric about x 15, the pivot, so the same drawing serves both hands.
        blob(ctx, [
          [5, 4],
          [25, 4],
          [28, 20],
          [15, 32],
          [2, 20],
        ]);
        inked(ctx, P.skin, 1.8);
      }),
    ),
  ];
  if (o.staff) {
    parts.push(
      part("staff", 1, 70, 440, 35, 160, (ctx) => {
        ctx.beginPath();
        ctx.roundRect(30, 50, 10, 388, 4);
        inked(ctx, linear(ctx, 30, 0, 40, 0, [
          [0, "#4a2c1a"],
          [0.5, "#8a5a34"],
          [1, "#3a2112"],
        ]), 1.8);
        // A crescent head cradling the orb.
        ctx.beginPath();
        ctx.arc(35, 36, 30, Math.PI * 0.1, Math.PI * 0.9);
        // Runs back anticlockwise along a smaller, higher circle. The two arcs enclose a band 12
        // thick at the bottom (y 66 against 54) that thins toward the tips; drawn clockwise, the
        // inner arc would go over the top instead.
        ctx.arc(35, 30, 24, Math.PI * 0.88, Math.PI * 0.12, true);
        ctx.closePath();
        inked(ctx, linear(ctx, 0, 20, 0, 70, [
          [0, P.goldLight],
          [1, c.metalDark],
        ]), 1.8);
        // The centre (35, 30) is the pivot (35, 160) raised by the orb bone's 130, so orbGlow,
        // held at its own middle, pulses right on the orb. Move both together.
        ctx.beginPath();
        ctx.arc(35, 30, 16, 0, Math.PI * 2);
        inked(ctx, radial(ctx, 30, 25, 16, [
          [0, "#ffffff"],
          [0.45, c.magic],
          [1, mix(c.magic, "#000000", 0.45)],
        ]), 1.6);
        for (const y of [150, 300]) {
          ctx.beginPath();
          ctx.roundRect(27, y, 16, 10, 3);
          inked(ctx, c.trim, 1.4);
        }
      }),
      part("orbGlow", 1, 150, 150, 75, 75, (ctx) => {
        glowDisc(ctx, 75, 75, 74, c.magic);
        sparkle(ctx, 75, 75, 40, rgba("#ffffff", 0.8));
      }),
    );
  }
  parts.push(
    part("burst", 1, 420, 420, 210, 210, (ctx) => {
      ctx.save();
      ctx.translate(210, 210);
      // Inside radius 120 the first stop's opacity of 0 carries on, which leaves the middle
      // hollow. White peaks at 164, halfway to 208, the palette's colour follows at about 175, and
      // the ring fades out 2 units short of the box's edge.
      const g = ctx.createRadialGradient(0, 0, 120, 0, 0, 208);
      g.addColorStop(0, rgba(c.magic, 0));
      g.addColorStop(0.5, rgba("#ffffff", 0.9));
      g.addColorStop(0.62, rgba(c.magic, 0.75));
      g.addColorStop(1, rgba(c.magic, 0));
      ctx.fillStyle = g as unknown as string;
      ctx.beginPath();
      ctx.arc(0, 0, 208, 0, Math.PI * 2);
      ctx.fill();
      // One sparkle every 45 degrees at radius 170, between the ring's white peak and its coloured
      // band.
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * Math.PI * 2;
        sparkle(ctx, Math.cos(a) * 170, Math.sin(a) * 170, 18, rgba("#ffffff", 0.95));
      }
      ctx.restore();
    }),
  );
  if (o.wings) {
    for (const s of ["L", "R"]) {
      // Points away from the body. The left wing's root lies at x 286 of 300 and the right's at
      // 14, each equal to its part's pivot, so the wing turns about the point where the feathers
      // meet.
      const dir = s === "L" ? -1 : 1;
      parts.push(
        part(`wing${s}`, 1, 300, 360, s === "L" ? 286 : 14, 70, (ctx) => {
          // Feathers fanning out from the root, which sits at the inner edge.
          const rootX = s === "L" ? 286 : 14;
          // Counts down so that the longest feather, i = 0, is painted last and lies over the
          // others. Lengths fall from 250 to 140 in steps of 22 while the angles go from -40 to 80
          // degrees in steps of 24.
          for (let i = 5; i >= 0; i--) {
            const len = 250 - i * 22;
            const angle = (-40 + i * 24) * (Math.PI / 180);
            const tipX = rootX + dir * Math.cos(angle) * len;
            const tipY = 70 + Math.sin(angle) * len + i * 18;
            blob(ctx, [
              [rootX, 60 + i * 14],
              [rootX + dir * len * 0.45, 40 + i * 26 + Math.sin(angle) * len * 0.4],
              [tipX, tipY],
              [rootX + dir * len * 0.5, 100 + i * 30 + Math.sin(angle) * len * 0.45],
              [rootX, 90 + i * 16],
            ], 0.8);
            // Runs from root to tip rather than left to right, so both wings fade outward with the
            // same stops.
            inked(ctx, linear(ctx, rootX, 0, tipX, 0, [
              [0, rgba(o.halo ? "#fffaf0" : "#e8fbff", 0.95)],
              [1, rgba(o.halo ? c.trim : c.magic, 0.75)],
            ]), 1.6, rgba(P.outline, 0.6));
          }
        }),
      );
    }
  }
  if (o.halo) {
    parts.push(
      part("halo", 1, 200, 200, 100, 100, (ctx) => {
        glowDisc(ctx, 100, 100, 98, c.magic, "#fff7e0");
        ctx.strokeStyle = rgba("#fff2c4", 0.95);
        ctx.lineWidth = 6;
        ctx.beginPath();
        ctx.arc(100, 100, 62, 0, Math.PI * 2);
        ctx.stroke();
      }),
    );
  }
  return parts;
}
