// Painters of the login module's interface images: panels, bars, buttons, tabs, icons, badges,
// titles. Sizes are design units; every image is written at DENSITY pixels per unit.
import { SANS, SERIF } from "./fonts";
import {
  C,
  buttonFace,
  diamond,
  glassPanel,
  glow,
  goldFill,
  goldRim,
  letters,
  radial,
  rr,
  sparkle,
  vgrad,
  withAlpha,
  type Ctx,
} from "./lib";

export interface ImageSpec {
  /** Resource name, as the skins use it. */
  name: string;
  w: number;
  h: number;
  /** Nine-slice grid in design units (x, y, width, height), when the image stretches. */
  grid?: [number, number, number, number];
  /** Where the image is used, for the size table. */
  use: string;
  draw(ctx: Ctx): void;
}

function panelImage(name: string, w: number, h: number, use: string, extra?: (ctx: Ctx) => void): ImageSpec {
  return {
    name,
    w,
    h,
    grid: [40, 40, w - 80, h - 80],
    use,
    draw(ctx) {
      glassPanel(ctx, w, h, { radius: 16 });
      extra?.(ctx);
    },
  };
}

/** A button face without text (the skins put the label on it); `pressed` draws the darker down state. */
function button(name: string, w: number, h: number, kind: "red" | "slate" | "gold" | "violet", use: string, pressed = false): ImageSpec {
  return {
    name,
    w,
    h,
    grid: [Math.round(h / 2), Math.round(h / 2) - 4, w - 2 * Math.round(h / 2), 8],
    use,
    draw(ctx) {
      buttonFace(ctx, w, h, kind, { pressed });
      if (kind === "red" && w >= 200) {
        diamond(ctx, 14, h / 2 - 2, 6);
        diamond(ctx, w - 14, h / 2 - 2, 6);
      }
    },
  };
}

/** Gold title lettering on a ribbon banner. */
function titleBanner(name: string, text: string, w: number, h: number, use: string): ImageSpec {
  return {
    name,
    w,
    h,
    use,
    draw(ctx) {
      const cy = h / 2;
      // Ribbon with swallow-tail ends.
      ctx.save();
      ctx.beginPath();
      ctx.moveTo(6, cy - h * 0.26);
      ctx.lineTo(w - 6, cy - h * 0.26);
      ctx.lineTo(w - 22, cy);
      ctx.lineTo(w - 6, cy + h * 0.26);
      ctx.lineTo(6, cy + h * 0.26);
      ctx.lineTo(22, cy);
      ctx.closePath();
      ctx.fillStyle = vgrad(ctx, cy - h * 0.26, cy + h * 0.26, [
        [0, "rgba(90,40,110,0.0)"],
        [0.5, "rgba(60,28,92,0.85)"],
        [1, "rgba(90,40,110,0.0)"],
      ]) as never;
      ctx.fill();
      ctx.restore();
      ctx.save();
      ctx.strokeStyle = goldFill(ctx, 0, h) as never;
      ctx.lineWidth = 1.5;
      for (const s of [-1, 1]) {
        ctx.beginPath();
        ctx.moveTo(w * 0.12, cy + s * h * 0.3);
        ctx.lineTo(w * 0.88, cy + s * h * 0.3);
        ctx.stroke();
      }
      ctx.restore();
      diamond(ctx, w * 0.1, cy, 6);
      diamond(ctx, w * 0.9, cy, 6);
      letters(ctx, text, w / 2, cy, { size: Math.round(h * 0.5), spacing: Math.round(h * 0.08), glowColor: "rgba(255,190,90,0.6)" });
    },
  };
}

/** Hero tab medallion: a gold ring around a bust silhouette, brighter when selected. */
function heroTab(name: string, female: boolean, selected: boolean): ImageSpec {
  const s = 120;
  return {
    name,
    w: s,
    h: s,
    use: `create-role sex tab (${female ? "female" : "male"}, ${selected ? "pressed/selected" : "normal"})`,
    draw(ctx) {
      const c = s / 2;
      if (selected) glow(ctx, c, c, 60, "#ffd27a", 0.75);
      ctx.save();
      ctx.beginPath();
      ctx.arc(c, c, 46, 0, Math.PI * 2);
      ctx.fillStyle = radial(ctx, c, c - 10, 56, female
        ? [[0, selected ? "#7b4fa8" : "#4a3466"], [1, selected ? "#2a1346" : "#1b1530"]]
        : [[0, selected ? "#3b6fb0" : "#2f3f66"], [1, selected ? "#10224a" : "#141a30"]]) as never;
      ctx.fill();
      ctx.clip();
      // Bust silhouette.
      ctx.fillStyle = selected ? "rgba(255,236,190,0.92)" : "rgba(200,200,220,0.55)";
      ctx.beginPath();
      ctx.arc(c, c - 8, 15, 0, Math.PI * 2);
      ctx.fill();
      ctx.beginPath();
      ctx.moveTo(c - 32, c + 48);
      ctx.quadraticCurveTo(c - 30, c + 12, c, c + 10);
      ctx.quadraticCurveTo(c + 30, c + 12, c + 32, c + 48);
      ctx.closePath();
      ctx.fill();
      if (female) {
        // Long hair falling behind the shoulders.
        ctx.beginPath();
        ctx.moveTo(c - 16, c - 14);
        ctx.quadraticCurveTo(c - 24, c + 16, c - 18, c + 26);
        ctx.lineTo(c - 8, c + 10);
        ctx.moveTo(c + 16, c - 14);
        ctx.quadraticCurveTo(c + 24, c + 16, c + 18, c + 26);
        ctx.lineTo(c + 8, c + 10);
        ctx.fill();
      } else {
        // Pauldrons.
        ctx.beginPath();
        ctx.ellipse(c - 24, c + 22, 11, 7, -0.4, 0, Math.PI * 2);
        ctx.ellipse(c + 24, c + 22, 11, 7, 0.4, 0, Math.PI * 2);
        ctx.fill();
      }
      ctx.restore();
      ctx.save();
      ctx.beginPath();
      ctx.arc(c, c, 47, 0, Math.PI * 2);
      ctx.lineWidth = selected ? 5 : 4;
      ctx.strokeStyle = selected ? (goldFill(ctx, c - 47, c + 47) as never) : "#8e8aa3";
      ctx.stroke();
      ctx.beginPath();
      ctx.arc(c, c, 52, 0, Math.PI * 2);
      ctx.lineWidth = 1.5;
      ctx.strokeStyle = selected ? withAlpha(C.gold, 0.8) : "rgba(150,145,170,0.5)";
      ctx.stroke();
      ctx.restore();
      if (selected) for (const a of [0, Math.PI / 2, Math.PI, (3 * Math.PI) / 2]) diamond(ctx, c + Math.cos(a) * 52, c + Math.sin(a) * 52, 5);
    },
  };
}

function statusIcon(name: string, kind: "hot" | "maint" | "smooth", use: string): ImageSpec {
  const s = 40;
  return {
    name,
    w: s,
    h: s,
    use,
    draw(ctx) {
      const c = s / 2;
      const base = kind === "hot" ? ["#ff9a4a", "#e2401c"] : kind === "maint" ? ["#b9bcc4", "#6b6f7a"] : ["#8af08f", "#2f9e4c"];
      ctx.save();
      ctx.beginPath();
      ctx.arc(c, c, 16, 0, Math.PI * 2);
      ctx.fillStyle = radial(ctx, c - 4, c - 5, 20, [[0, base[0]!], [1, base[1]!]]) as never;
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = "rgba(20,10,5,0.75)";
      ctx.stroke();
      ctx.restore();
      ctx.save();
      ctx.fillStyle = "#ffffff";
      ctx.strokeStyle = "#ffffff";
      if (kind === "hot") {
        // Flame.
        ctx.beginPath();
        ctx.moveTo(c, c - 10);
        ctx.bezierCurveTo(c + 9, c - 2, c + 8, c + 9, c, c + 10);
        ctx.bezierCurveTo(c - 8, c + 9, c - 9, c + 1, c - 3, c - 4);
        ctx.bezierCurveTo(c - 2, c, c + 1, c + 1, c, c - 10);
        ctx.fill();
      } else if (kind === "maint") {
        // Wrench.
        ctx.lineWidth = 4;
        ctx.lineCap = "round";
        ctx.beginPath();
        ctx.moveTo(c - 7, c + 7);
        ctx.lineTo(c + 3, c - 3);
        ctx.stroke();
        ctx.beginPath();
        ctx.arc(c + 5, c - 5, 5.5, 0, Math.PI * 2);
        ctx.fill();
        ctx.globalCompositeOperation = "destination-out";
        ctx.fillRect(c + 5, c - 12, 4, 7);
      } else {
        // Tick.
        ctx.lineWidth = 3.5;
        ctx.lineCap = "round";
        ctx.lineJoin = "round";
        ctx.beginPath();
        ctx.moveTo(c - 8, c);
        ctx.lineTo(c - 2, c + 6);
        ctx.lineTo(c + 8, c - 6);
        ctx.stroke();
      }
      ctx.restore();
      ctx.save();
      ctx.beginPath();
      ctx.ellipse(c - 4, c - 8, 7, 3.5, -0.4, 0, Math.PI * 2);
      ctx.fillStyle = "rgba(255,255,255,0.35)";
      ctx.fill();
      ctx.restore();
    },
  };
}

export function uiImages(): ImageSpec[] {
  return [
    // Login screen.
    {
      name: "cj_bmxy_bg_png",
      w: 600,
      h: 56,
      grid: [60, 10, 480, 36],
      use: "login: agree-first hint banner (alertGrp)",
      draw(ctx) {
        const w = 600, h = 56;
        ctx.fillStyle = vgrad(ctx, 0, h, [[0, "rgba(60,10,20,0)"], [0.2, "rgba(70,12,24,0.88)"], [0.8, "rgba(50,8,18,0.88)"], [1, "rgba(60,10,20,0)"]]) as never;
        ctx.fillRect(0, 0, w, h);
        // Both ends fade out too, so the band has no hard sides.
        ctx.save();
        ctx.globalCompositeOperation = "destination-in";
        const ends = ctx.createLinearGradient(0, 0, w, 0);
        ends.addColorStop(0, "rgba(0,0,0,0)");
        ends.addColorStop(0.12, "rgba(0,0,0,1)");
        ends.addColorStop(0.88, "rgba(0,0,0,1)");
        ends.addColorStop(1, "rgba(0,0,0,0)");
        ctx.fillStyle = ends;
        ctx.fillRect(0, 0, w, h);
        ctx.restore();
        const line = ctx.createLinearGradient(0, 0, w, 0);
        line.addColorStop(0, withAlpha(C.gold, 0));
        line.addColorStop(0.2, C.gold);
        line.addColorStop(0.8, C.gold);
        line.addColorStop(1, withAlpha(C.gold, 0));
        ctx.fillStyle = line;
        ctx.fillRect(0, 6, w, 1.5);
        ctx.fillRect(0, h - 7.5, w, 1.5);
      },
    },
    {
      name: "cj_bg_01_png",
      w: 460,
      h: 72,
      grid: [40, 20, 380, 32],
      use: "login server bar; create-role name bar",
      draw(ctx) {
        const w = 460, h = 72;
        rr(ctx, 4, 8, w - 8, h - 16, 28);
        ctx.fillStyle = vgrad(ctx, 8, h - 8, [[0, "rgba(30,24,66,0.9)"], [1, "rgba(12,10,32,0.9)"]]) as never;
        ctx.fill();
        goldRim(ctx, 4, 8, w - 8, h - 16, 28, 2);
        rr(ctx, 12, 14, w - 24, h - 28, 22);
        ctx.lineWidth = 1;
        ctx.strokeStyle = withAlpha(C.gold, 0.35);
        ctx.stroke();
        diamond(ctx, 6, h / 2, 7);
        diamond(ctx, w - 6, h / 2, 7);
      },
    },
    button("qufu_btn_start_png", 280, 90, "red", "login enter button (开始游戏), create-role create button (创建角色)"),
    button("qufu_btn_start_down_png", 280, 90, "red", "the same button while pressed (darker)", true),
    {
      name: "dl_btn_gg_png",
      w: 80,
      h: 80,
      use: "login notice button, top right",
      draw(ctx) {
        const c = 40;
        glow(ctx, c, c, 40, "#7d6cff", 0.35);
        ctx.save();
        ctx.beginPath();
        ctx.arc(c, c, 30, 0, Math.PI * 2);
        ctx.fillStyle = radial(ctx, c - 6, c - 8, 36, [[0, "#5a4aa6"], [1, "#1c1640"]]) as never;
        ctx.fill();
        ctx.restore();
        goldRim(ctx, c - 30, c - 30, 60, 60, 30, 2.5);
        // Scroll.
        ctx.save();
        rr(ctx, c - 14, c - 16, 28, 32, 3);
        ctx.fillStyle = vgrad(ctx, c - 16, c + 16, [[0, "#fff6d8"], [1, "#e7cf95"]]) as never;
        ctx.fill();
        ctx.fillStyle = goldFill(ctx, c - 20, c - 12) as never;
        rr(ctx, c - 17, c - 20, 34, 8, 4);
        ctx.fill();
        rr(ctx, c - 17, c + 12, 34, 8, 4);
        ctx.fill();
        ctx.fillStyle = "#8a5a2a";
        for (let i = 0; i < 3; i++) ctx.fillRect(c - 9, c - 7 + i * 6, 18 - (i === 2 ? 6 : 0), 2);
        ctx.restore();
        letters(ctx, "公告", c, c + 26, { size: 16, font: SANS, outline: 2 });
      },
    },
    {
      name: "qufu_ck_box_png",
      w: 20,
      h: 20,
      use: "agreement check box (QCheckBoxSkin box)",
      draw(ctx) {
        rr(ctx, 1, 1, 18, 18, 4);
        ctx.fillStyle = vgrad(ctx, 1, 19, [[0, "#1b1640"], [1, "#2c2460"]]) as never;
        ctx.fill();
        goldRim(ctx, 1.5, 1.5, 17, 17, 4, 1.5);
      },
    },
    {
      name: "qufu_ck_gou_png",
      w: 24,
      h: 24,
      use: "agreement check box tick, drawn over the box (QCheckBoxSkin, selected states)",
      draw(ctx) {
        ctx.save();
        ctx.lineCap = "round";
        ctx.lineJoin = "round";
        ctx.beginPath();
        ctx.moveTo(5, 12);
        ctx.lineTo(10, 17);
        ctx.lineTo(20, 5);
        ctx.lineWidth = 5;
        ctx.strokeStyle = "rgba(40,16,4,0.85)";
        ctx.stroke();
        ctx.lineWidth = 3;
        ctx.strokeStyle = goldFill(ctx, 4, 18) as never;
        ctx.stroke();
        ctx.restore();
      },
    },
    {
      name: "qufuxsyd_gq_png",
      w: 64,
      h: 64,
      use: "login: pointer over the check box (anchor at its centre)",
      draw(ctx) {
        const c = 32;
        glow(ctx, c, c, 30, "#ffd27a", 0.55);
        ctx.save();
        ctx.beginPath();
        ctx.arc(c, c, 16, 0, Math.PI * 2);
        ctx.lineWidth = 3;
        ctx.strokeStyle = goldFill(ctx, 16, 48) as never;
        ctx.stroke();
        ctx.beginPath();
        ctx.arc(c, c, 24, 0, Math.PI * 2);
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = withAlpha(C.gold, 0.7);
        ctx.stroke();
        ctx.restore();
        // Arrow pointing at the centre from the lower left.
        ctx.save();
        ctx.translate(c, c);
        ctx.rotate(Math.PI / 4);
        ctx.beginPath();
        ctx.moveTo(0, 6);
        ctx.lineTo(9, 17);
        ctx.lineTo(3.5, 17);
        ctx.lineTo(3.5, 30);
        ctx.lineTo(-3.5, 30);
        ctx.lineTo(-3.5, 17);
        ctx.lineTo(-9, 17);
        ctx.closePath();
        ctx.fillStyle = "#fff4d1";
        ctx.fill();
        ctx.lineWidth = 2;
        ctx.strokeStyle = "#6b3a10";
        ctx.stroke();
        ctx.restore();
      },
    },
    statusIcon("dl_icn_01hb_png", "hot", "server status: open and hot"),
    statusIcon("dl_icn_02wh_png", "maint", "server status: maintenance"),
    statusIcon("dl_icn_03lc_png", "smooth", "server status: open and smooth"),
    {
      name: "logo_1_png",
      w: 420,
      h: 220,
      use: "game logo (login and loading screens, top centre)",
      draw(ctx) {
        const w = 420, cx = w / 2;
        // Both glows fade out inside the image, so no edge shows over the backdrop.
        glow(ctx, cx, 110, 108, "#8f7bff", 0.4);
        glow(ctx, cx, 100, 90, "#ffe2a0", 0.35);
        // Crystal crest behind the name.
        ctx.save();
        ctx.beginPath();
        ctx.moveTo(cx, 8);
        ctx.lineTo(cx + 26, 54);
        ctx.lineTo(cx, 70);
        ctx.lineTo(cx - 26, 54);
        ctx.closePath();
        ctx.fillStyle = vgrad(ctx, 8, 70, [[0, "#e9fbff"], [0.5, "#7fe3ee"], [1, "#5a55c9"]]) as never;
        ctx.fill();
        ctx.lineWidth = 2;
        ctx.strokeStyle = goldFill(ctx, 8, 70) as never;
        ctx.stroke();
        ctx.beginPath();
        ctx.moveTo(cx, 8);
        ctx.lineTo(cx, 70);
        ctx.strokeStyle = "rgba(255,255,255,0.6)";
        ctx.lineWidth = 1;
        ctx.stroke();
        for (const s of [-1, 1]) {
          ctx.beginPath();
          ctx.moveTo(cx + s * 34, 40);
          ctx.lineTo(cx + s * 48, 62);
          ctx.lineTo(cx + s * 36, 70);
          ctx.lineTo(cx + s * 26, 60);
          ctx.closePath();
          ctx.fillStyle = vgrad(ctx, 40, 70, [[0, "#d8f6ff"], [1, "#6a5fd0"]]) as never;
          ctx.fill();
          ctx.lineWidth = 1.5;
          ctx.strokeStyle = goldFill(ctx, 40, 70) as never;
          ctx.stroke();
        }
        ctx.restore();
        letters(ctx, "琉光谷", cx, 118, { size: 92, spacing: 10, outline: 6, glowColor: "rgba(255,200,110,0.7)", glowBlur: 30 });
        // Sub-line with flourishes.
        ctx.save();
        const line = ctx.createLinearGradient(60, 0, 360, 0);
        line.addColorStop(0, withAlpha(C.gold, 0));
        line.addColorStop(0.5, C.gold);
        line.addColorStop(1, withAlpha(C.gold, 0));
        ctx.fillStyle = line;
        ctx.fillRect(60, 176, 300, 2);
        ctx.restore();
        letters(ctx, "VALLEY OF GLAZED LIGHT", cx, 196, { size: 16, font: SERIF, spacing: 4, outline: 2, fill: "cream" });
        for (const [x, y, r] of [[86, 66, 10], [336, 80, 8], [300, 30, 6], [120, 150, 6]] as const) {
          ctx.save();
          ctx.fillStyle = "#fffbe6";
          ctx.shadowColor = "#ffe7a8";
          ctx.shadowBlur = 10;
          sparkle(ctx, x, y, r);
          ctx.fill();
          ctx.restore();
        }
      },
    },
    // Loading screen.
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
        rr(ctx, 0, 0, w, h, 8);
        ctx.fillStyle = vgrad(ctx, 0, h, [[0, "#fff2c4"], [0.35, "#ffcf6a"], [0.7, "#e08a2a"], [1, "#b35a14"]]) as never;
        ctx.fill();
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
        glow(ctx, 18, 20, 18, "#fff0b0", 0.9);
        ctx.save();
        ctx.fillStyle = "#ffffff";
        sparkle(ctx, 18, 20, 16, 0.16);
        ctx.fill();
        ctx.restore();
      },
    },
    // Alert dialog.
    panelImage("qufu3ji_bg_01_png", 480, 345, "alert dialog background (AlertSkin, 480 × 345)", (ctx) => {
      ctx.save();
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
    // Server list.
    panelImage("qufu2ji_bg01_png", 548, 738, "server list and agreement panel (548 × 738)"),
    {
      name: "qufu2ji_emblem_png",
      w: 260,
      h: 260,
      use: "faint emblem in the middle of the server list and agreement panels",
      draw(ctx) {
        const c = 130;
        ctx.save();
        ctx.globalAlpha = 0.16;
        ctx.strokeStyle = C.gold;
        ctx.lineWidth = 3;
        ctx.beginPath();
        ctx.arc(c, c, 110, 0, Math.PI * 2);
        ctx.stroke();
        ctx.lineWidth = 1.5;
        ctx.beginPath();
        ctx.arc(c, c, 96, 0, Math.PI * 2);
        ctx.stroke();
        for (let i = 0; i < 8; i++) {
          const a = (i * Math.PI) / 4;
          ctx.beginPath();
          ctx.moveTo(c + Math.cos(a) * 40, c + Math.sin(a) * 40);
          ctx.lineTo(c + Math.cos(a) * 96, c + Math.sin(a) * 96);
          ctx.stroke();
        }
        ctx.fillStyle = C.gold;
        sparkle(ctx, c, c, 60, 0.2);
        ctx.fill();
        ctx.restore();
      },
    },
    {
      name: "qufu2ji_frame_png",
      w: 520,
      h: 660,
      grid: [30, 30, 460, 600],
      use: "inner frame of the server list and agreement panels",
      draw(ctx) {
        const w = 520, h = 660;
        rr(ctx, 2, 2, w - 4, h - 4, 10);
        ctx.fillStyle = "rgba(6,6,22,0.45)";
        ctx.fill();
        rr(ctx, 2, 2, w - 4, h - 4, 10);
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = withAlpha(C.gold, 0.55);
        ctx.stroke();
        for (const [x, y] of [[10, 10], [w - 10, 10], [10, h - 10], [w - 10, h - 10]] as const) diamond(ctx, x, y, 4);
      },
    },
    titleBanner("fwq_title_fwq_png", "选择服务器", 340, 64, "server list title image"),
    titleBanner("yhxy_title_png", "用户协议", 340, 64, "user agreement title image"),
    {
      name: "qufuclick_area_close_png",
      w: 300,
      h: 36,
      use: "hint below the panels: tap outside to close",
      draw(ctx) {
        letters(ctx, "点击空白区域关闭", 150, 18, { size: 20, font: SANS, weight: "normal", outline: 2, fill: "cream" });
      },
    },
    {
      name: "qufufwq_btn_02_png",
      w: 150,
      h: 64,
      grid: [20, 20, 110, 24],
      use: "server range tab, normal",
      draw(ctx) {
        rr(ctx, 4, 4, 142, 56, 10);
        ctx.fillStyle = vgrad(ctx, 4, 60, [[0, "#3a3566"], [1, "#1f1b40"]]) as never;
        ctx.fill();
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = "rgba(180,170,220,0.45)";
        ctx.stroke();
      },
    },
    {
      name: "qufufwq_btn_01_png",
      w: 150,
      h: 64,
      grid: [20, 20, 110, 24],
      use: "server range tab, pressed and selected",
      draw(ctx) {
        buttonFace(ctx, 150, 64, "red", { radius: 12 });
      },
    },
    {
      name: "fwq_bg_db_png",
      w: 352,
      h: 80,
      grid: [30, 20, 292, 40],
      use: "server item background",
      draw(ctx) {
        const w = 352, h = 80;
        rr(ctx, 3, 4, w - 6, h - 8, 12);
        ctx.fillStyle = vgrad(ctx, 4, h - 4, [[0, "rgba(52,44,100,0.92)"], [1, "rgba(26,22,58,0.92)"]]) as never;
        ctx.fill();
        rr(ctx, 3, 4, w - 6, h - 8, 12);
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = withAlpha(C.gold, 0.6);
        ctx.stroke();
        ctx.fillStyle = vgrad(ctx, 6, 30, [[0, "rgba(255,255,255,0.12)"], [1, "rgba(255,255,255,0)"]]) as never;
        rr(ctx, 6, 6, w - 12, 26, 10);
        ctx.fill();
      },
    },
    {
      name: "qufubq_fwq_xin_png",
      w: 48,
      h: 48,
      use: "new-server badge, top-left corner of a server item",
      draw(ctx) {
        ctx.save();
        ctx.beginPath();
        ctx.moveTo(0, 0);
        ctx.lineTo(46, 0);
        ctx.lineTo(0, 46);
        ctx.closePath();
        ctx.fillStyle = vgrad(ctx, 0, 46, [[0, "#ffe9a0"], [0.5, C.gold], [1, C.goldDark]]) as never;
        ctx.fill();
        ctx.lineWidth = 1.5;
        ctx.strokeStyle = "#5a3510";
        ctx.stroke();
        ctx.translate(15, 15);
        ctx.rotate(-Math.PI / 4);
        ctx.font = `bold 17px "${SANS}"`;
        ctx.textAlign = "center";
        ctx.textBaseline = "middle";
        ctx.fillStyle = "#7a1d10";
        ctx.fillText("新", 0, 0);
        ctx.restore();
      },
    },
    // Notice screen.
    panelImage("qufu_gg_bg_png", 568, 870, "notice panel background (568 × 870)"),
    titleBanner("qufugg_title_yxgg_png", "游戏公告", 340, 64, "notice title image"),
    {
      name: "qufu_qrhd_bg_an02_png",
      w: 146,
      h: 54,
      use: "notice tab, normal",
      draw(ctx) {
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
        ctx.lineJoin = "round";
        ctx.lineWidth = 3;
        ctx.strokeStyle = "rgba(40,16,4,0.85)";
        ctx.stroke();
        ctx.fillStyle = goldFill(ctx, 8, 46) as never;
        ctx.fill();
        ctx.restore();
      },
    },
    // Reconnection prompts.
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
        glassPanel(ctx, 329, 68, { radius: 12, alpha: 0.9, ornaments: false });
      },
    },
    button("qbtn_4ji_01_png", 200, 60, "red", "reconnection alert button"),
    button("qbtn_4ji_01_down_png", 200, 60, "red", "reconnection alert button while pressed (darker)", true),
    // Create-role screen.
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
        ctx.translate(32, 33);
        ctx.rotate(-0.18);
        rr(ctx, -19, -19, 38, 38, 9);
        ctx.fillStyle = vgrad(ctx, -19, 19, [[0, "#fffaf0"], [1, "#e7d8b8"]]) as never;
        ctx.fill();
        ctx.lineWidth = 3;
        ctx.strokeStyle = goldFill(ctx, -19, 19) as never;
        ctx.stroke();
        ctx.fillStyle = C.red0;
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
      ctx.strokeStyle = goldFill(ctx, 3, 45) as never;
      ctx.stroke();
      ctx.strokeStyle = "#ffffff";
      ctx.lineWidth = 3;
      ctx.lineCap = "round";
      if (female) {
        ctx.beginPath();
        ctx.arc(c, c - 4, 8, 0, Math.PI * 2);
        ctx.moveTo(c, c + 4);
        ctx.lineTo(c, c + 15);
        ctx.moveTo(c - 5, c + 10);
        ctx.lineTo(c + 5, c + 10);
        ctx.stroke();
      } else {
        ctx.beginPath();
        ctx.arc(c - 3, c + 3, 8, 0, Math.PI * 2);
        ctx.moveTo(c + 3, c - 3);
        ctx.lineTo(c + 12, c - 12);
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
