// The knight's painted parts (see parts.ts for the box and pivot of a part).
import { blob, inked, linear, mix, P, radial, rgba, sparkle, taper } from "./paint";
import { type Part, type Palette, part, face } from "./parts";

/**
 * Painters close over c and nothing is drawn until renderPart calls draw on a canvas scaled to the
 * part's box. The order of the list does not decide what covers what in the figure: packing sorts
 * by height, and drawPose follows the armature's slots. The names matter, because they key the
 * images and the sheet frames; a repeated name would replace the earlier image.
 */
export function knightParts(c: Palette): Part[] {
  return [
    part("cape", 1, 220, 340, 110, 16, (ctx) => {
      blob(ctx, [
        [40, 10],
        [110, 0],
        [180, 10],
        [205, 160],
        [218, 330],
        [150, 318],
        [110, 334],
        [70, 318],
        [2, 330],
        [15, 160],
      ], 0.8);
      inked(ctx, linear(ctx, 0, 0, 0, 340, [
        [0, mix(P.crimson, "#000000", 0.2)],
        [0.6, P.crimson],
        [1, "#5a1020"],
      ]));
      ctx.strokeStyle = c.trim;
      ctx.lineWidth = 5;
      // inked leaves the cape's outline as the current path. A new path keeps this stroke to the
      // hem; otherwise the trim colour would run round the whole cape.
      ctx.beginPath();
      ctx.moveTo(8, 322);
      ctx.quadraticCurveTo(70, 312, 110, 328);
      ctx.quadraticCurveTo(150, 312, 212, 322);
      ctx.stroke();
      ctx.strokeStyle = rgba("#000000", 0.25);
      ctx.lineWidth = 3;
      for (const x of [70, 110, 150]) {
        ctx.beginPath();
        ctx.moveTo(x, 40);
        // Folds spread with their distance from the centre line: x = 70 bends by way of 58 and
        // ends at 50, while 110 falls straight.
        ctx.quadraticCurveTo(x + (x - 110) * 0.3, 200, x + (x - 110) * 0.5, 310);
        ctx.stroke();
      }
    }),
    ...["L", "R"].map((s) =>
      part(`thigh${s}`, 0, 60, 180, 30, 14, (ctx) => {
        // Here s only goes into the name, so both thighs get the same pixels. The top is 54 wide
        // around x = 30, from 3 to 57, which leaves room in the 60-unit box for the ink line.
        taper(ctx, 30, 8, 172, 54, 42);
        inked(ctx, linear(ctx, 0, 0, 60, 0, [
          [0, c.clothDark],
          [0.5, c.cloth],
          [1, c.clothDark],
        ]));
        blob(ctx, [
          [12, 150],
          [30, 140],
          [48, 150],
          [44, 176],
          [16, 176],
        ]);
        inked(ctx, linear(ctx, 0, 140, 0, 178, [
          [0, c.trim],
          [1, P.goldDark],
        ]));
      }),
    ),
    ...["L", "R"].map((s) =>
      part(`shin${s}`, 0, 66, 190, 33, 12, (ctx) => {
        taper(ctx, 33, 6, 150, 44, 40);
        inked(ctx, linear(ctx, 0, 0, 66, 0, [
          [0, c.metalDark],
          [0.45, P.steelLight],
          [1, c.metalDark],
        ]));
        // The boot is where the two shins differ. The sole runs from 2 to 54 for L and from 12 to
        // 64 for R, mirrored about the pivot at x = 33, so it reaches 31 units to one side and 21
        // to the other.
        blob(ctx, [
          [8, 150],
          [33, 138],
          [58, 150],
          [s === "L" ? 54 : 64, 184],
          [s === "L" ? 2 : 12, 184],
        ]);
        inked(ctx, linear(ctx, 0, 138, 0, 186, [
          [0, "#4b3527"],
          [1, "#20150f"],
        ]));
        ctx.strokeStyle = c.trim;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.moveTo(14, 30);
        ctx.lineTo(33, 60);
        ctx.lineTo(52, 30);
        ctx.stroke();
      }),
    ),
    part("skirt", 0, 160, 118, 80, 14, (ctx) => {
      for (let i = 0; i < 5; i++) {
        // Strips are 30 wide at the top but only 27 apart, so neighbours overlap by 3 units. i - 2
        // counts from the middle strip: the hem fans out and shortens towards the sides, with the
        // tip of strip 2 at y = 114 and that of strip 0 at 98.
        const x = 12 + i * 27;
        blob(ctx, [
          [x, 10],
          [x + 30, 10],
          [x + 32 + (i - 2) * 3, 104 - Math.abs(i - 2) * 8],
          [x + 15 + (i - 2) * 4, 114 - Math.abs(i - 2) * 8],
          [x - 2 + (i - 2) * 3, 104 - Math.abs(i - 2) * 8],
        ], 0.6);
        inked(ctx, linear(ctx, 0, 0, 0, 118, [
          [0, c.cloth],
          [1, c.clothDark],
        ]));
      }
      // Painted after the strips because the belt, reaching down to y = 26, has to hide their top
      // edges at y = 10.
      ctx.beginPath();
      ctx.roundRect(4, 0, 152, 26, 8);
      inked(ctx, linear(ctx, 0, 0, 0, 26, [
        [0, P.goldLight],
        [0.5, c.trim],
        [1, P.goldDark],
      ]));
      ctx.beginPath();
      ctx.arc(80, 13, 10, 0, Math.PI * 2);
      inked(ctx, radial(ctx, 77, 10, 10, [
        [0, "#ffffff"],
        [0.4, c.magic],
        [1, mix(c.magic, "#000000", 0.5)],
      ]), 1.6);
    }),
    part("torso", 0, 156, 186, 78, 178, (ctx) => {
      // The pivot (78, 178) is near the bottom of this box, so the torso rises from its bone,
      // while the limbs hang from pivots near their top. The lower tension keeps the curves closer
      // to straight edges between the points.
      blob(ctx, [
        [30, 30],
        [78, 14],
        [126, 30],
        [152, 58],
        [124, 120],
        [108, 182],
        [48, 182],
        [32, 120],
        [4, 58],
      ], 0.7);
      inked(ctx, linear(ctx, 0, 0, 156, 0, [
        [0, c.metalDark],
        [0.35, c.metal],
        [0.5, P.steelLight],
        [0.65, c.metal],
        [1, c.metalDark],
      ]), 2.6);
      ctx.strokeStyle = c.trim;
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(36, 44);
      ctx.quadraticCurveTo(78, 110, 120, 44);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(78, 76);
      ctx.lineTo(78, 170);
      ctx.stroke();
      ctx.fillStyle = linear(ctx, 0, 150, 0, 182, [
        [0, c.cloth],
        [1, c.clothDark],
      ]) as unknown as string;
      ctx.fillRect(48, 156, 60, 24);
      // The trim curve is lowest at 0.25 · 44 + 0.5 · 110 + 0.25 · 44 = 77, so this sparkle covers
      // the spot where it meets the centre line.
      sparkle(ctx, 78, 76, 12, P.goldLight);
      ctx.beginPath();
      ctx.moveTo(56, 14);
      ctx.lineTo(78, 4);
      ctx.lineTo(100, 14);
      ctx.lineTo(94, 26);
      ctx.lineTo(62, 26);
      ctx.closePath();
      inked(ctx, c.clothDark, 2);
    }),
    part("head", 0, 112, 140, 56, 130, (ctx) => {
      // The face has to come first, because the hair is laid over its top. The fringe points lie
      // at y = 48 to 60, clear of the eyes, which face puts at 78 + 38 · 0.12, about 82.6.
      face(ctx, 56, 78, 38, "#56c7f0", false);
      // Swept dark hair with a gold circlet.
      blob(ctx, [
        [10, 82],
        [8, 40],
        [30, 12],
        [62, 2],
        [94, 16],
        [108, 50],
        [104, 84],
        [92, 54],
        [70, 48],
        [46, 60],
        [24, 54],
      ], 0.9);
      inked(ctx, linear(ctx, 0, 0, 0, 90, [
        [0, c.hairShade],
        [1, c.hair],
      ]));
      ctx.strokeStyle = c.trim;
      ctx.lineWidth = 4;
      ctx.beginPath();
      ctx.moveTo(20, 56);
      ctx.quadraticCurveTo(56, 40, 94, 56);
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(56, 47, 5, 0, Math.PI * 2);
      inked(ctx, c.magic, 1.4);
    }),
    ...["L", "R"].map((s) =>
      part(`upperArm${s}`, 1, 48, 128, 24, 12, (ctx) => {
        taper(ctx, 24, 6, 122, 42, 34);
        inked(ctx, linear(ctx, 0, 0, 48, 0, [
          [0, c.clothDark],
          [0.5, c.cloth],
          [1, c.clothDark],
        ]));
      }),
    ),
    ...["L", "R"].map((s) =>
      part(`forearm${s}`, 1, 48, 122, 24, 10, (ctx) => {
        taper(ctx, 24, 4, 114, 36, 40);
        inked(ctx, linear(ctx, 0, 0, 48, 0, [
          [0, c.metalDark],
          [0.5, P.steelLight],
          [1, c.metalDark],
        ]));
        ctx.strokeStyle = c.trim;
        ctx.lineWidth = 4;
        ctx.beginPath();
        ctx.moveTo(6, 96);
        // The round line caps set by inked are still in force and add 2 units at each end, so the
        // band spans x = 4 to 44.
        ctx.lineTo(42, 96);
        ctx.stroke();
      }),
    ),
    ...["L", "R"].map((s) =>
      part(`hand${s}`, 1, 38, 40, 19, 8, (ctx) => {
        blob(ctx, [
          [6, 6],
          [32, 6],
          [35, 24],
          [19, 38],
          [3, 24],
        ]);
        inked(ctx, linear(ctx, 0, 0, 0, 40, [
          [0, "#5a4030"],
          [1, "#2c1d15"],
        ]));
      }),
    ),
    ...["L", "R"].map((s) =>
      part(`pauldron${s}`, 1, 84, 70, 42, 24, (ctx) => {
        blob(ctx, [
          [4, 40],
          [14, 12],
          [42, 2],
          [70, 12],
          [80, 40],
          [62, 62],
          [42, 52],
          [22, 62],
        ], 0.8);
        inked(ctx, linear(ctx, 0, 0, 0, 70, [
          [0, P.steelLight],
          [0.5, c.metal],
          [1, c.metalDark],
        ]), 2.4);
        ctx.strokeStyle = c.trim;
        ctx.lineWidth = 4;
        ctx.beginPath();
        ctx.moveTo(10, 40);
        ctx.quadraticCurveTo(42, 20, 74, 40);
        ctx.stroke();
      }),
    ),
    part("sword", 1, 56, 360, 28, 44, (ctx) => {
      // Pommel and grip above the hand, the guard just below it, the blade down.
      ctx.beginPath();
      ctx.arc(28, 10, 8, 0, Math.PI * 2);
      inked(ctx, c.trim, 2);
      ctx.beginPath();
      ctx.roundRect(22, 16, 12, 40, 4);
      inked(ctx, "#3b2416", 2);
      blob(ctx, [
        [2, 60],
        [28, 52],
        [54, 60],
        [40, 70],
        [16, 70],
      ], 0.6);
      inked(ctx, linear(ctx, 0, 52, 0, 70, [
        [0, P.goldLight],
        [1, P.goldDark],
      ]));
      ctx.beginPath();
      ctx.moveTo(18, 70);
      ctx.lineTo(38, 70);
      ctx.lineTo(36, 330);
      ctx.lineTo(28, 356);
      ctx.lineTo(20, 330);
      ctx.closePath();
      // Across x = 18 to 38 the stops 0.45 and 0.55 fall at 27 and 29, which gives a narrow bright
      // ridge down the middle of the blade.
      inked(ctx, linear(ctx, 18, 0, 38, 0, [
        [0, P.steelDark],
        [0.45, "#ffffff"],
        [0.55, P.steelLight],
        [1, P.steel],
      ]), 2);
      ctx.strokeStyle = rgba(c.magic, 0.9);
      ctx.lineWidth = 2;
      ctx.beginPath();
      ctx.moveTo(28, 80);
      ctx.lineTo(28, 320);
      ctx.stroke();
    }),
    part("swordGlow", 1, 110, 380, 55, 50, (ctx) => {
      ctx.fillStyle = linear(ctx, 0, 0, 110, 0, [
        [0, rgba(c.magic, 0)],
        [0.5, rgba(c.magic, 0.75)],
        [1, rgba(c.magic, 0)],
      ]) as unknown as string;
      blob(ctx, [
        [40, 60],
        [55, 50],
        [70, 60],
        [74, 330],
        [55, 378],
        [36, 330],
      ], 0.9);
      // A plain fill, since inked would put a dark outline round the light. It must come before
      // the sparkles, because sparkle replaces both the path and the fill style.
      ctx.fill();
      for (const y of [120, 210, 300]) sparkle(ctx, 55, y, 10, rgba("#ffffff", 0.9));
    }),
    part("slash", 1, 380, 380, 190, 190, (ctx) => {
      // A crescent of light sweeping from the upper right down to the left.
      ctx.save();
      ctx.translate(190, 190);
      const g = ctx.createRadialGradient(0, 0, 90, 0, 0, 185);
      g.addColorStop(0, rgba(c.magic, 0));
      g.addColorStop(0.55, rgba("#ffffff", 0.95));
      g.addColorStop(0.7, rgba(c.magic, 0.8));
      g.addColorStop(1, rgba(c.magic, 0));
      ctx.fillStyle = g as unknown as string;
      ctx.beginPath();
      ctx.arc(0, 0, 185, -Math.PI * 0.45, Math.PI * 0.75);
      // The inner arc runs backwards to close the band. Its centre is shifted by (-20, -10), away
      // from the middle of the sweep, so the crescent is about 57 units thick there and about 27
      // at its ends.
      ctx.arc(-20, -10, 150, Math.PI * 0.75, -Math.PI * 0.45, true);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    }),
  ];
}
