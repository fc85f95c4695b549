// The sample units and skill effects, drawn frame by frame in code. Directions: 0 faces the viewer
// (down), 1 down-right, 2 right, 3 up-right, 4 away (up); the main program mirrors 1–3 for the left.
import type { SKRSContext2D } from "@napi-rs/canvas";
import type { AnimArt, FrameArt } from "./pack";

/**
 * Builds the sample animations as lists of deferred paint functions: the functions ending in Anim
 * return frames with a play order and a speed, and nothing is painted until packAnim calls a
 * frame's draw. By then packAnim has moved the origin to the frame's top left and clipped to its
 * box, so paint outside the box is lost. The unit painters move the origin on to the foot point,
 * so y is negative upwards from the ground. Poses follow from action, direction and frame index,
 * with no clock or random source, which keeps repeated runs equal.
 */
type Ctx = SKRSContext2D;

const GOLD = "#f3c76b";
const GOLD_DARK = "#b8862f";
const RED = "#c8342c";
const RED_DARK = "#8e1d1a";
const SKIN = "#f2c9a0";
const HAIR = "#3b2766";
const STEEL = "#d9e0ec";
const TEAL = "#3fd1c4";
const ROSE = "#e86aa0";

/** Horizontal facing (−1 … 1) and whether the face is seen, per stored direction. */
const FACING = [
  { side: 0, front: true },
  { side: 0.6, front: true },
  { side: 1, front: true },
  { side: 0.6, front: false },
  { side: 0, front: false },
] as const;

interface Pose {
  bob: number;
  /**
   * Runs from −1 to 1 and moves each foot by up to 6 pixels: at 1 the feet stand at ±11, at −1
   * they have just crossed.
   */
  legSwing: number;
  /** Weapon arm angle in degrees, 0 pointing down. */
  arm: number;
  /** 0 standing … 1 lying. */
  fall: number;
  glow: number;
  swoosh: number;
}

/**
 * Rest pose that the hero's frames spread and then override, so a pose names only what differs. It
 * is shared and must not be changed in place.
 */
const STILL: Pose = { bob: 0, legSwing: 0, arm: 20, fall: 0, glow: 0, swoosh: 0 };

function ellipse(context: Ctx, x: number, y: number, rx: number, ry: number, fill: string): void {
  context.fillStyle = fill;
  context.beginPath();
  context.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
  context.fill();
}

/** The hero: cloaked figure with a gold-trimmed red tunic and a sword, foot point at (fx, fy). */
function drawHero(context: Ctx, fx: number, fy: number, direction: number, pose: Pose): void {
  const { side, front } = FACING[direction]!;
  context.save();
  context.translate(fx, fy);
  if (pose.fall > 0) {
    // A full fall turns 0.95 of a quarter turn, 85.5°, anticlockwise about the foot, so the figure
    // ends up lying to the left at an opacity of 0.65.
    context.rotate((side >= 0 ? -1 : 1) * pose.fall * (Math.PI / 2) * 0.95);
    context.globalAlpha = 1 - pose.fall * 0.35;
  }
  context.translate(0, -pose.bob);
  // The origin has just been raised by bob, so adding bob back here keeps the shadow on the
  // ground.
  ellipse(context, 0, pose.bob + 1, 16, 4, "rgba(0,0,0,0.3)");
  // Legs.
  context.strokeStyle = "#2f364d";
  context.lineWidth = 6;
  context.lineCap = "round";
  for (const s of [-1, 1]) {
    context.beginPath();
    context.moveTo(s * 5, -24);
    context.lineTo(s * 5 + s * pose.legSwing * 6, -3);
    context.stroke();
  }
  // Cloak behind when seen from the back.
  if (!front) {
    context.fillStyle = RED_DARK;
    context.beginPath();
    context.moveTo(-13, -52);
    context.lineTo(13, -52);
    context.lineTo(16, -16);
    context.lineTo(-16, -16);
    context.closePath();
    context.fill();
  }
  // Body.
  context.fillStyle = RED;
  context.beginPath();
  context.moveTo(-11, -54);
  context.lineTo(11, -54);
  context.lineTo(14, -22);
  context.lineTo(-14, -22);
  context.closePath();
  context.fill();
  context.strokeStyle = GOLD;
  context.lineWidth = 2;
  context.stroke();
  context.fillStyle = GOLD;
  context.fillRect(-13, -30, 26, 3);
  // Head.
  ellipse(context, side * 2, -62, 9, 10, front ? SKIN : HAIR);
  ellipse(context, side * 2 - side * 3, -68, 10, 6, HAIR);
  if (front) {
    context.fillStyle = "#1a1433";
    const eyes = side === 0 ? [-3.5, 3.5] : [side * 3, side * 7];
    for (const ex of eyes) context.fillRect(ex - 1, -63, 2, 3);
  }
  // Sword arm on the facing side (the right when facing the viewer).
  const armSide = side === 0 ? 1 : Math.sign(side);
  // The shoulder becomes the origin for arm and sword; the matching restore brings back the
  // figure's coordinates, which the trail and the light below rely on.
  context.save();
  context.translate(armSide * 12, -50);
  // Canvas angles grow clockwise, so from the front the negated angle swings the hanging arm out
  // to the right, and from behind it swings the other way. An arm of 160 points almost straight
  // up.
  context.rotate(((front ? -1 : 1) * armSide * pose.arm * Math.PI) / 180);
  context.strokeStyle = SKIN;
  context.lineWidth = 5;
  context.beginPath();
  context.moveTo(0, 0);
  context.lineTo(0, 16);
  context.stroke();
  context.strokeStyle = STEEL;
  context.lineWidth = 3;
  context.beginPath();
  context.moveTo(0, 16);
  context.lineTo(0, 42);
  context.stroke();
  context.fillStyle = GOLD_DARK;
  context.fillRect(-5, 14, 10, 3);
  context.restore();
  if (pose.swoosh > 0) {
    context.strokeStyle = `rgba(255,240,191,${pose.swoosh})`;
    context.lineWidth = 4;
    context.beginPath();
    context.arc(armSide * 12, -50, 36, armSide > 0 ? -0.6 : Math.PI - 0.9, armSide > 0 ? 0.9 : Math.PI + 0.6);
    context.stroke();
  }
  if (pose.glow > 0) {
    // The radius is at most 18, inside the 40-pixel square filled below. At glow 1 the light
    // reaches y −98, exactly the room above the foot in an act frame (104 − 6).
    const g = context.createRadialGradient(0, -80, 0, 0, -80, 8 + pose.glow * 10);
    g.addColorStop(0, "rgba(255,255,255,0.95)");
    g.addColorStop(0.4, `rgba(63,209,196,${0.8 * pose.glow})`);
    g.addColorStop(1, "rgba(63,209,196,0)");
    context.fillStyle = g;
    context.fillRect(-20, -100, 40, 40);
  }
  context.restore();
}

/**
 * The offsets are the negated foot point, so frames of different sizes still line up on the
 * ground: a 56 × 84 frame with its foot at (28, 78) gets −28 and −78.
 */
function frame(width: number, height: number, footX: number, footY: number, paint: (c: Ctx) => void): FrameArt {
  return { width, height, offsetX: -footX, offsetY: -footY, draw: paint };
}

/**
 * The box must hold the whole pose, since packAnim clips to it. Standing, the hair ends 74 above
 * the foot, plus 2.1 of bob, within the 78 available.
 */
const HERO_W = 56;
const HERO_H = 84;
const ACT_W = 100;
const ACT_H = 104;

/** Falling frames are wider: the figure turns about its foot point until it lies. */
const DIE_W = 170;

/**
 * A fall above 0 decides the width before wide is looked at, while wide alone decides the height.
 * So "die" starts with a 100 × 104 frame and goes on with 170 × 104 ones, the foot at half the
 * width in both.
 */
function heroFrame(direction: number, pose: Pose, wide = false): FrameArt {
  const w = pose.fall > 0 ? DIE_W : wide ? ACT_W : HERO_W;
  const h = wide ? ACT_H : HERO_H;
  return frame(w, h, w / 2, h - 6, (c) => drawHero(c, w / 2, h - 6, direction, pose));
}

export const HERO_ACTIONS = ["stand", "move", "act0", "act1", "act2", "die"] as const;

export function heroAnim(action: (typeof HERO_ACTIONS)[number], direction: number): AnimArt {
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  switch (action) {
    case "stand":
      // Four poses breathing in and out: the middle ones are listed twice.
      return { frames: range(4).map((i) => heroFrame(direction, { ...STILL, bob: i * 0.7 })), order: [0, 1, 2, 3, 2, 1], speed: 8 };
    // Dividing by 8, the frame count, keeps the loop from showing its first pose twice. The
    // absolute sine lifts the body twice per cycle: frames 2 and 6 both have bob 2, with the arm
    // at 5 and 35.
    case "move":
      return {
        frames: range(8).map((i) => heroFrame(direction, { ...STILL, legSwing: Math.sin((i / 8) * Math.PI * 2), bob: Math.abs(Math.sin((i / 8) * Math.PI * 2)) * 2, arm: 20 - 15 * Math.sin((i / 8) * Math.PI * 2) })),
        order: range(8),
        speed: 12,
      };
    // The arm sweeps from −120 to 105 in steps of 45; the trail shows on frames 2, 3 and 4 at 0.6,
    // 1 and 0.6.
    case "act0":
      return {
        frames: range(6).map((i) => heroFrame(direction, { ...STILL, arm: -120 + i * 45, swoosh: i >= 2 && i <= 4 ? 1 - Math.abs(i - 3) * 0.4 : 0 }, true)),
        order: range(6),
        speed: 12,
      };
    // Dividing by 5, the last index, brings the arm back to its rest angle of 20 at the end.
    case "act1":
      return {
        frames: range(6).map((i) => heroFrame(direction, { ...STILL, arm: 20 + Math.sin((i / 5) * Math.PI) * 70, bob: -Math.sin((i / 5) * Math.PI) * 2 }, true)),
        order: range(6),
        speed: 12,
      };
    case "act2":
      return {
        frames: range(8).map((i) => heroFrame(direction, { ...STILL, arm: 160, glow: Math.sin((i / 7) * Math.PI) }, true)),
        order: range(8),
        speed: 12,
      };
    // The fall runs 0, 0.25, 0.5, 0.75, 1, 1. The last frame is listed three times, which holds
    // the lying figure.
    case "die":
      return {
        frames: range(6).map((i) => heroFrame(direction, { ...STILL, fall: Math.min(1, i / 4), arm: 20 + i * 10 }, true)),
        order: [0, 1, 2, 3, 4, 5, 5, 5],
        speed: 9,
      };
  }
}

/** A horned violet beast; only directions 1 and 3 exist. */
function drawBeast(context: Ctx, fx: number, fy: number, direction: number, squash: number, bite: number, fall: number): void {
  const side = FACING[direction]!.side;
  context.save();
  context.translate(fx, fy);
  if (fall > 0) {
    context.globalAlpha = 1 - fall * 0.6;
    // Scaling is about the foot point, so the body flattens onto the ground: at fall 1 it is 1.3
    // times as wide and 0.4 times as high.
    context.scale(1 + fall * 0.3, 1 - fall * 0.6);
  }
  ellipse(context, 0, 0, 26, 6, "rgba(0,0,0,0.3)");
  const body = context.createLinearGradient(0, -50, 0, 0);
  body.addColorStop(0, "#6a4aa8");
  body.addColorStop(1, "#2a1b4d");
  context.fillStyle = body;
  context.beginPath();
  // The centre drops by as much as the vertical radius shrinks, so the underside stays at y 0:
  // squash 1 gives centre −19 and radius 19.
  context.ellipse(0, -22 + squash * 3, 28 + squash * 3, 22 - squash * 3, 0, 0, Math.PI * 2);
  context.fill();
  context.fillStyle = GOLD;
  for (const s of [-1, 1]) {
    context.beginPath();
    context.moveTo(s * 10 + side * 6, -40);
    context.lineTo(s * 18 + side * 6, -58);
    context.lineTo(s * 4 + side * 6, -42);
    context.closePath();
    context.fill();
  }
  if (FACING[direction]!.front) {
    for (const s of [-1, 1]) ellipse(context, side * 12 + s * 7, -28, 3.5, 4, ROSE);
    context.fillStyle = "#fef4d1";
    context.fillRect(side * 12 - 8, -16 + bite * 2, 16, 3 + bite * 4);
  }
  context.restore();
}

export const BEAST_ACTIONS = ["stand", "move", "act", "die"] as const;
export const BEAST_DIRECTIONS = [1, 3] as const;

export function beastAnim(action: (typeof BEAST_ACTIONS)[number], direction: number): AnimArt {
  const w = 76;
  const h = 70;
  const make = (squash: number, bite: number, fall: number) => frame(w, h, w / 2, h - 8, (c) => drawBeast(c, w / 2, h - 8, direction, squash, bite, fall));
  const range = (n: number) => Array.from({ length: n }, (_, i) => i);
  switch (action) {
    case "stand":
      // The squash goes 0, 0.5, 0, −0.5. The scale is handed on to the record; "act" and "die" set
      // none, and packAnim then leaves the field out.
      return { frames: range(4).map((i) => make(Math.sin((i / 4) * Math.PI * 2) * 0.5, 0, 0)), order: range(4), speed: 8, scale: 0.96875 };
    case "move":
      return { frames: range(6).map((i) => make(Math.sin((i / 6) * Math.PI * 2), 0, 0)), order: range(6), speed: 12, scale: 0.96875 };
    case "act":
      return { frames: range(6).map((i) => make(-0.5, Math.sin((i / 5) * Math.PI), 0)), order: range(6), speed: 12 };
    case "die":
      return { frames: range(5).map((i) => make(0, 0, i / 4)), order: range(5), speed: 8 };
  }
}

/** A robed sage holding a lantern; stands only, in directions 2 and 3. */
export function sageAnim(direction: number): AnimArt {
  const w = 52;
  const h = 88;
  const frames = Array.from({ length: 6 }, (_, i) =>
    frame(w, h, w / 2, h - 6, (c) => {
      const side = FACING[direction]!.side;
      c.save();
      c.translate(w / 2, h - 6);
      ellipse(c, 0, 1, 15, 4, "rgba(0,0,0,0.3)");
      c.fillStyle = "#2f364d";
      c.beginPath();
      c.moveTo(-8, -60);
      c.lineTo(8, -60);
      c.lineTo(16, 0);
      c.lineTo(-16, 0);
      c.closePath();
      c.fill();
      c.strokeStyle = TEAL;
      c.lineWidth = 2;
      c.stroke();
      ellipse(c, side * 2, -68, 8, 9, FACING[direction]!.front ? SKIN : "#d9e0ec");
      // One full sine over 6 frames lets the flicker loop smoothly, between about 0.25 and 0.95.
      const glow = 0.6 + 0.4 * Math.sin((i / 6) * Math.PI * 2);
      const g = c.createRadialGradient(side * 16, -34, 0, side * 16, -34, 12);
      g.addColorStop(0, `rgba(255,240,191,${glow})`);
      g.addColorStop(1, "rgba(243,199,107,0)");
      c.fillStyle = g;
      c.fillRect(side * 16 - 12, -46, 24, 24);
      c.restore();
    }),
  );
  return { frames, order: [0, 1, 2, 3, 4, 5], speed: 8 };
}

/** Skill 2101: a crescent slash thrown towards the direction. */
export function slashAnim(direction: number): AnimArt {
  const w = 120;
  const h = 90;
  // The slash is drawn towards +x and then turned clockwise by this angle: 90 sends it down, −90
  // up. The direction must be 0 to 4.
  const angle = [90, 45, 0, -45, -90][direction]!;
  const frames = Array.from({ length: 8 }, (_, i) =>
    frame(w, h, w / 2, h / 2 + 30, (c) => {
      const t = i / 7;
      c.save();
      c.translate(w / 2, h / 2);
      c.rotate((angle * Math.PI) / 180);
      c.globalAlpha = Math.sin(t * Math.PI) * 0.9 + 0.1;
      const r = 20 + t * 24;
      c.strokeStyle = "#fff0bf";
      c.lineWidth = 7 - t * 4;
      c.beginPath();
      // Centre and radius grow together, so the front edge runs from 10 to 48 pixels ahead of the
      // turning point.
      c.arc(-10 + t * 14, 0, r, -1.1, 1.1);
      c.stroke();
      c.strokeStyle = GOLD;
      c.lineWidth = 2;
      c.beginPath();
      c.arc(-14 + t * 14, 0, r - 6, -0.9, 0.9);
      c.stroke();
      c.restore();
    }),
  );
  return { frames, order: Array.from({ length: 8 }, (_, i) => i), speed: 12 };
}

/** Skill 2102: a burst of light with sparks, the same from every side. */
export function burstAnim(): AnimArt {
  const w = 96;
  const h = 96;
  const frames = Array.from({ length: 10 }, (_, i) =>
    frame(w, h, w / 2, h / 2, (c) => {
      const t = i / 9;
      c.save();
      c.translate(w / 2, h / 2);
      // The radius ends at 46, inside the frame's half width of 48. Light and sparks fade to 0 at
      // t 1, so the tenth frame is blank.
      const g = c.createRadialGradient(0, 0, 0, 0, 0, 10 + t * 36);
      g.addColorStop(0, `rgba(255,255,255,${1 - t})`);
      g.addColorStop(0.5, `rgba(232,106,160,${0.7 * (1 - t)})`);
      g.addColorStop(1, "rgba(232,106,160,0)");
      c.fillStyle = g;
      c.fillRect(-48, -48, 96, 96);
      c.strokeStyle = `rgba(243,199,107,${1 - t})`;
      c.lineWidth = 2;
      for (let k = 0; k < 8; k++) {
        const a = (k / 8) * Math.PI * 2 + 0.3;
        c.beginPath();
        c.moveTo(Math.cos(a) * (8 + t * 20), Math.sin(a) * (8 + t * 20));
        c.lineTo(Math.cos(a) * (14 + t * 30), Math.sin(a) * (14 + t * 30));
        c.stroke();
      }
      c.restore();
    }),
  );
  return { frames, order: Array.from({ length: 10 }, (_, i) => i), speed: 12 };
}

/** The named effect "godnessBuff_0": a golden ring rising around the unit. */
export function buffAnim(): AnimArt {
  const w = 90;
  const h = 110;
  const frames = Array.from({ length: 8 }, (_, i) =>
    frame(w, h, w / 2, h - 10, (c) => {
      const t = i / 7;
      c.save();
      c.translate(w / 2, h - 10 - t * 60);
      c.strokeStyle = `rgba(243,199,107,${1 - t * 0.8})`;
      c.lineWidth = 3;
      c.beginPath();
      c.ellipse(0, 0, 34 - t * 8, 9 - t * 2, 0, 0, Math.PI * 2);
      c.stroke();
      c.fillStyle = `rgba(255,240,191,${0.8 - t * 0.6})`;
      // The remainder scatters the sparks without random numbers and starts them 6 to 25 pixels
      // above the ring's centre: k 2 in frame 3 gives 29 % 20 = 9, so y −15.
      for (let k = 0; k < 5; k++) c.fillRect(-30 + k * 15, -6 - ((k * 7 + i * 5) % 20), 2, 6);
      c.restore();
    }),
  );
  return { frames, order: Array.from({ length: 8 }, (_, i) => i), speed: 12 };
}
