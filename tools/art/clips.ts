// Frame animations in the engine's movie-clip format (a description plus one sprite sheet). Frames
// are drawn at design size: a clip shows its regions at their pixel size.
import { C, glow, goldFill, radial, rr, sparkle, withAlpha, type Ctx } from "./lib";

/**
 * draw works in the frame's own coordinates, from 0 to w and 0 to h. The clip's origin therefore
 * lies at (−x, −y) inside the frame: x = −80 in a 160-wide frame puts it in the middle.
 */
export interface ClipSpec {
  /** Base key: the resources are key + "_json" and key + "_png". */
  key: string;
  /**
   * One loop lasts frames / frameRate seconds: 12 at 12 is 1 s, 12 at 10 is 1.2 s, and 8 at 12 is
   * about 0.67 s.
   */
  frameRate: number;
  frames: number;
  w: number;
  h: number;
  /** Where the frame's top left sits relative to the clip's origin. */
  x: number;
  y: number;
  use: string;
  /**
   * t is the position in the loop, starting at 0. The motion is computed from it alone, so a
   * clip's frame count can change without altering its speed curve.
   */
  draw(ctx: Ctx, t: number, i: number): void;
}

const TAU = Math.PI * 2;
/** Smooth pulse in [0, 1] over one loop, 0 at the start and the end. */
const pulse = (t: number) => 0.5 - 0.5 * Math.cos(t * TAU);

export function clips(): ClipSpec[] {
  return [
    {
      key: "us_start_btn",
      frameRate: 12,
      frames: 12,
      w: 340,
      h: 150,
      x: -30,
      y: -30,
      use: "glow over the 280 × 90 start/create button; origin = the button's top left",
      draw(ctx, t) {
        // The button's corner sits at (30, 30), the negative of the clip's x and y. The 30-unit
        // margin on all sides leaves room for the halo: 280 + 60 = 340 and 90 + 60 = 150.
        const bx = 30, by = 30, bw = 280, bh = 90;
        const p = pulse(t);
        // Outer breathing halo.
        ctx.save();
        ctx.shadowColor = withAlpha("#ffcf6a", 0.55 + 0.4 * p);
        // The blur swings between 14 and 26 and so stays below the 30-unit margin.
        ctx.shadowBlur = 14 + 12 * p;
        rr(ctx, bx + 3, by + 3, bw - 6, bh - 7, 22);
        ctx.lineWidth = 2 + 1.5 * p;
        ctx.strokeStyle = withAlpha("#ffe7a8", 0.35 + 0.45 * p);
        ctx.stroke();
        ctx.restore();
        // A light sweep across the face during the first half of the loop.
        const s = t * 2;
        if (s < 1) {
          ctx.save();
          rr(ctx, bx + 4, by + 4, bw - 8, bh - 9, 20);
          // Without this clip the slanted band would run over the button's rounded edge.
          ctx.clip();
          // x moves from −30 to 370. The band reaches 56 to each side, so it begins left of the
          // clipped face (26 against 34) and ends right of it (314 against 306). It therefore
          // neither pops in nor vanishes in view.
          const x = bx - 60 + s * (bw + 120);
          const g = ctx.createLinearGradient(x - 40, 0, x + 40, 0);
          g.addColorStop(0, "rgba(255,255,255,0)");
          g.addColorStop(0.5, "rgba(255,245,210,0.45)");
          g.addColorStop(1, "rgba(255,255,255,0)");
          ctx.fillStyle = g;
          // A slanted band.
          ctx.beginPath();
          ctx.moveTo(x - 56, by + bh);
          ctx.lineTo(x - 16, by);
          ctx.lineTo(x + 56, by);
          ctx.lineTo(x + 16, by + bh);
          ctx.closePath();
          ctx.fill();
          ctx.restore();
        }
        // Sparks at the corners.
        const sparks: [number, number, number][] = [[bx + 16, by + 10, 0], [bx + bw - 14, by + bh - 14, 0.5], [bx + bw - 40, by + 4, 0.25], [bx + 30, by + bh - 8, 0.75]];
        for (const [x, y, ph] of sparks) {
          // The offsets are quarter loops, so the corners light up in turn. The remainder keeps
          // the shifted position within one loop.
          const q = pulse((t + ph) % 1);
          // Skips nearly faded sparks, whose sizes have fixed minimums and do not shrink to
          // nothing.
          if (q < 0.15) continue;
          ctx.save();
          ctx.globalAlpha = q;
          glow(ctx, x, y, 10 * q + 4, "#fff2c0", 0.8);
          ctx.fillStyle = "#ffffff";
          sparkle(ctx, x, y, 9 * q + 2, 0.14);
          ctx.fill();
          ctx.restore();
        }
      },
    },
    {
      key: "xingxing1",
      frameRate: 10,
      frames: 12,
      w: 160,
      h: 160,
      x: -80,
      y: -80,
      use: "star effect over a crystal spire's tip (holder x1); centred on its origin",
      draw(ctx, t) {
        const c = 80;
        const p = pulse(t);
        // The glow grows from 34 to 58, which stays inside the 80 units between centre and frame
        // edge.
        glow(ctx, c, c, 34 + 24 * p, "#bff6ff", 0.4 + 0.4 * p);
        ctx.save();
        ctx.translate(c, c);
        ctx.rotate(t * (Math.PI / 4));
        ctx.globalCompositeOperation = "lighter";
        ctx.fillStyle = withAlpha("#e8fdff", 0.55 + 0.4 * p);
        sparkle(ctx, 0, 0, 26 + 22 * p, 0.08);
        ctx.fill();
        // Adds to the rotation already set, so the smaller star stays 45° off the larger one and
        // fills the spaces between its points.
        ctx.rotate(Math.PI / 4);
        ctx.fillStyle = withAlpha("#9fe8ff", 0.35 + 0.3 * p);
        sparkle(ctx, 0, 0, 16 + 12 * p, 0.1);
        ctx.fill();
        ctx.restore();
        // Drawn after restore, so the white core uses normal blending and is not turned.
        glow(ctx, c, c, 8 + 4 * p, "#ffffff", 1);
      },
    },
    {
      key: "xingxing2",
      frameRate: 10,
      frames: 12,
      w: 160,
      h: 160,
      x: -80,
      y: -80,
      use: "star effect over a crystal spire's tip (holder x2); centred on its origin",
      draw(ctx, t) {
        const c = 80;
        // Shifted by half a loop: this star is brightest at t = 0, when xingxing1 is dimmest, so
        // the two alternate if started together.
        const p = pulse((t + 0.5) % 1);
        glow(ctx, c, c, 36 + 28 * p, "#d8c6ff", 0.4 + 0.4 * p);
        ctx.save();
        ctx.translate(c, c);
        ctx.globalCompositeOperation = "lighter";
        for (let i = 0; i < 6; i++) {
          // Six rays 60° apart. The minus sign turns them counterclockwise, by 60° per loop.
          const a = (i / 6) * TAU - t * (Math.PI / 3);
          ctx.save();
          ctx.rotate(a);
          // Even rays stretch from 26 to 60 and odd ones from 26 to 46.4, all within the 80-unit
          // half frame.
          const len = 26 + 34 * p * (i % 2 ? 0.6 : 1);
          // Created after the rotation, so the fade runs along the ray in its own turned axes.
          const g = ctx.createLinearGradient(0, 0, len, 0);
          g.addColorStop(0, "rgba(255,255,255,0.8)");
          g.addColorStop(1, "rgba(200,180,255,0)");
          ctx.fillStyle = g;
          ctx.beginPath();
          ctx.moveTo(0, -2);
          ctx.lineTo(len, 0);
          ctx.lineTo(0, 2);
          ctx.fill();
          ctx.restore();
        }
        ctx.restore();
        glow(ctx, c, c, 7 + 4 * p, "#ffffff", 1);
      },
    },
    {
      key: "us_jdt",
      frameRate: 12,
      frames: 8,
      w: 96,
      h: 96,
      x: -48,
      y: -48,
      use: "sparkle at the head of the loading bar; centred on its origin",
      draw(ctx, t) {
        const c = 48;
        const p = pulse(t);
        glow(ctx, c, c, 26 + 10 * p, "#ffe0a0", 0.7 + 0.3 * p);
        ctx.save();
        ctx.translate(c, c);
        // A quarter turn per loop brings a four-armed cross back onto itself, so the repeat shows
        // no jump.
        ctx.rotate(t * (Math.PI / 2));
        ctx.fillStyle = "#ffffff";
        sparkle(ctx, 0, 0, 18 + 10 * p, 0.12);
        ctx.fill();
        ctx.restore();
        // Embers trailing off to the left.
        for (let i = 0; i < 5; i++) {
          // Five embers share one path, a fifth of a loop apart. As k goes from 0 to 1, x drifts
          // from 40 to 4.
          const k = (t + i / 5) % 1;
          const x = c - 8 - k * 36;
          const y = c + Math.sin((k + i) * 5) * 8;
          // An ember is fully faded when k wraps to 0, which hides its jump back to the head.
          ctx.globalAlpha = 1 - k;
          glow(ctx, x, y, 5 - 3 * k, "#ffcf6a", 0.9);
        }
        // The loop changes the alpha without save, so it is put back here for whatever is drawn
        // next.
        ctx.globalAlpha = 1;
      },
    },
    {
      key: "dxAni",
      frameRate: 12,
      frames: 12,
      w: 88,
      h: 76,
      x: 0,
      y: 0,
      use: "connecting animation, exactly the 88 × 76 area of the connecting overlay; origin at its top left",
      draw(ctx, t) {
        const cx = 44, cy = 38;
        glow(ctx, cx, cy, 34, "#7d6cff", 0.35);
        ctx.save();
        ctx.translate(cx, cy);
        ctx.lineWidth = 2.5;
        ctx.strokeStyle = goldFill(ctx, -26, 26) as never;
        ctx.beginPath();
        ctx.arc(0, 0, 26, 0, TAU);
        // Alpha counts at the moment of stroking, so setting it after the path still dims the
        // ring. It goes back to 1 before the bright dots.
        ctx.globalAlpha = 0.45;
        ctx.stroke();
        ctx.globalAlpha = 1;
        // A bright arc chasing round the ring.
        for (let k = 0; k < 10; k++) {
          // The head starts at the top and makes one full clockwise turn, so the loop closes
          // exactly. Each dot trails the one before by 0.16 rad, which makes a tail of about 83°.
          const a = t * TAU - k * 0.16 - Math.PI / 2;
          ctx.beginPath();
          // Dots shrink from 4.2 to 1.32 while their alpha falls from 1 to 0.19, so the tail
          // tapers off.
          ctx.arc(Math.cos(a) * 26, Math.sin(a) * 26, 4.2 - k * 0.32, 0, TAU);
          ctx.fillStyle = withAlpha(k === 0 ? "#ffffff" : C.gold, 1 - k * 0.09);
          ctx.fill();
        }
        // The crystal in the middle turns its lit face.
        const lit = 0.5 + 0.5 * Math.cos(t * TAU);
        ctx.beginPath();
        ctx.moveTo(0, -15);
        ctx.lineTo(9, 0);
        ctx.lineTo(0, 15);
        ctx.lineTo(-9, 0);
        ctx.closePath();
        // The highlight's centre slides from x = 3 at the start to −3 at mid-loop and back, which
        // suggests a turning stone although the outline stays still.
        ctx.fillStyle = radial(ctx, -3 + 6 * lit, -5, 18, [[0, "#f0ffff"], [0.5, "#7fe3ee"], [1, "#4a3bb0"]]) as never;
        ctx.fill();
        ctx.lineWidth = 1.2;
        ctx.strokeStyle = C.gold;
        ctx.stroke();
        ctx.restore();
      },
    },
  ];
}

/** The twinkling star image "xingxing3_png": 120 × 120, scaled around its centre (60, 60). */
export function drawStar(ctx: Ctx): void {
  // Drawn well inside the frame: at the larger scales the star still reads as a glint, not a flare.
  glow(ctx, 60, 60, 44, "#cfefff", 0.5);
  glow(ctx, 60, 60, 16, "#ffffff", 0.9);
  ctx.save();
  ctx.fillStyle = "#ffffff";
  sparkle(ctx, 60, 60, 40, 0.08);
  ctx.fill();
  // The origin moves to the centre before the rotation. The other way round, the small star would
  // swing away from the middle.
  ctx.translate(60, 60);
  ctx.rotate(Math.PI / 4);
  ctx.fillStyle = "rgba(220,240,255,0.7)";
  sparkle(ctx, 0, 0, 18, 0.12);
  ctx.fill();
  ctx.restore();
}
