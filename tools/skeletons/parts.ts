// The painted parts of the figures, each in its own design-unit box with the point where its bone
// holds it (the pivot). Every painter is deterministic.
import { blob, glowDisc, inked, linear, mix, P, radial, rgba, sparkle, taper, type Ctx } from "./paint";

export interface Part {
  name: string;
  /** Texture page the part is packed into. */
  page: number;
  w: number;
  h: number;
  /** Where the bone holds the part, from the part's top left. */
  px: number;
  py: number;
  draw(ctx: Ctx): void;
}

export interface Palette {
  cloth: string;
  clothDark: string;
  trim: string;
  hair: string;
  hairShade: string;
  metal: string;
  metalDark: string;
  magic: string;
}

export const KNIGHT: Palette = {
  cloth: "#4a2f86",
  clothDark: "#23164a",
  trim: P.gold,
  hair: P.hairDark,
  hairShade: "#3a2c5e",
  metal: P.steel,
  metalDark: P.steelDark,
  magic: P.teal,
};

export const MAGE: Palette = {
  cloth: "#5b3aa0",
  clothDark: "#2a1b4d",
  trim: P.gold,
  hair: "#e9e1ff",
  hairShade: "#a99ad6",
  metal: P.gold,
  metalDark: P.goldDark,
  magic: P.rose,
};

export const SPIRIT: Palette = {
  cloth: "#2f6f8f",
  clothDark: "#173a5a",
  trim: P.goldLight,
  hair: "#bff3ee",
  hairShade: "#5fb8b4",
  metal: P.gold,
  metalDark: P.goldDark,
  magic: P.teal,
};

export const GODDESS: Palette = {
  cloth: "#f6eedb",
  clothDark: "#b9a37a",
  trim: P.gold,
  hair: "#f7d98b",
  hairShade: "#c7973f",
  metal: P.gold,
  metalDark: P.goldDark,
  magic: "#ffd27a",
};

const part = (name: string, page: number, w: number, h: number, px: number, py: number, draw: (ctx: Ctx) => void): Part => ({ name, page, w, h, px, py, draw });

/** A face seen from the front, centred at (cx, cy), with eyes that catch the light. */
function face(ctx: Ctx, cx: number, cy: number, r: number, eye: string, soft: boolean): void {
  blob(ctx, [
    [cx - r, cy - r * 0.2],
    [cx - r * 0.7, cy - r * 0.95],
    [cx + r * 0.7, cy - r * 0.95],
    [cx + r, cy - r * 0.2],
    [cx + r * 0.62, cy + r * 0.78],
    [cx, cy + r * (soft ? 1.05 : 1.12)],
    [cx - r * 0.62, cy + r * 0.78],
  ]);
  inked(ctx, linear(ctx, cx, cy - r, cx, cy + r, [
    [0, P.skin],
    [1, P.skinShade],
  ]));
  for (const side of [-1, 1]) {
    const ex = cx + side * r * 0.4;
    const ey = cy + r * 0.12;
    ctx.fillStyle = P.outline;
    ctx.beginPath();
    ctx.ellipse(ex, ey, r * 0.16, r * (soft ? 0.2 : 0.15), 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = eye;
    ctx.beginPath();
    ctx.ellipse(ex, ey + r * 0.03, r * 0.1, r * (soft ? 0.13 : 0.1), 0, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillStyle = "#ffffff";
    ctx.beginPath();
    ctx.arc(ex - r * 0.04, ey - r * 0.05, r * 0.04, 0, Math.PI * 2);
    ctx.fill();
    ctx.strokeStyle = P.outline;
    ctx.lineWidth = 2;
    ctx.beginPath();
    ctx.moveTo(ex - side * r * 0.02 - r * 0.2, ey - r * 0.3 - (soft ? 0 : r * 0.04));
    ctx.quadraticCurveTo(ex, ey - r * (soft ? 0.38 : 0.3), ex + r * 0.2, ey - r * 0.3 + (soft ? 0 : r * 0.05) * side);
    ctx.stroke();
  }
  ctx.strokeStyle = rgba("#7a3a3a", 0.9);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(cx - r * 0.16, cy + r * 0.62);
  ctx.quadraticCurveTo(cx, cy + r * (soft ? 0.72 : 0.66), cx + r * 0.16, cy + r * 0.62);
  ctx.stroke();
  if (soft) {
    ctx.fillStyle = rgba(P.rose, 0.28);
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.ellipse(cx + side * r * 0.55, cy + r * 0.45, r * 0.16, r * 0.09, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}

// ---- the knight ----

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
        ctx.quadraticCurveTo(x + (x - 110) * 0.3, 200, x + (x - 110) * 0.5, 310);
        ctx.stroke();
      }
    }),
    ...["L", "R"].map((s) =>
      part(`thigh${s}`, 0, 60, 180, 30, 14, (ctx) => {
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
      ctx.arc(-20, -10, 150, Math.PI * 0.75, -Math.PI * 0.45, true);
      ctx.closePath();
      ctx.fill();
      ctx.restore();
    }),
  ];
}

// ---- the robed figures: mage, spirit and goddess ----

export interface RobeOptions {
  wings: boolean;
  halo: boolean;
  staff: boolean;
}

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
      ctx.moveTo(60, 18);
      ctx.lineTo(68, 32);
      ctx.lineTo(60, 42);
      ctx.lineTo(52, 32);
      ctx.closePath();
      inked(ctx, c.magic, 1.6);
    }),
    ...["L", "R"].map((s) =>
      part(`upperArm${s}`, 1, 40, 118, 20, 10, (ctx) => {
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
        ctx.arc(35, 30, 24, Math.PI * 0.88, Math.PI * 0.12, true);
        ctx.closePath();
        inked(ctx, linear(ctx, 0, 20, 0, 70, [
          [0, P.goldLight],
          [1, c.metalDark],
        ]), 1.8);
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
      const g = ctx.createRadialGradient(0, 0, 120, 0, 0, 208);
      g.addColorStop(0, rgba(c.magic, 0));
      g.addColorStop(0.5, rgba("#ffffff", 0.9));
      g.addColorStop(0.62, rgba(c.magic, 0.75));
      g.addColorStop(1, rgba(c.magic, 0));
      ctx.fillStyle = g as unknown as string;
      ctx.beginPath();
      ctx.arc(0, 0, 208, 0, Math.PI * 2);
      ctx.fill();
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * Math.PI * 2;
        sparkle(ctx, Math.cos(a) * 170, Math.sin(a) * 170, 18, rgba("#ffffff", 0.95));
      }
      ctx.restore();
    }),
  );
  if (o.wings) {
    for (const s of ["L", "R"]) {
      const dir = s === "L" ? -1 : 1;
      parts.push(
        part(`wing${s}`, 1, 300, 360, s === "L" ? 286 : 14, 70, (ctx) => {
          // Feathers fanning out from the root, which sits at the inner edge.
          const rootX = s === "L" ? 286 : 14;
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
