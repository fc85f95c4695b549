// Lays every generated image of the login module on one page (backdrops whole, frame animations as
// strips of frames) and writes it as a PNG, for looking the art over. Usage:
//   npx tsx tools/art/contactSheet.ts [out.png] [scale]
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage, type Image } from "@napi-rs/canvas";
import { registerFonts, SANS } from "./fonts";
import { FOLDERS } from "./generate";

const HERE = dirname(fileURLToPath(import.meta.url));
const RES = join(HERE, "../../res/qufuResource");

interface Tile {
  label: string;
  img: Image;
  /** Source region; whole image when absent. */
  sx?: number;
  sy?: number;
  sw?: number;
  sh?: number;
}

async function tiles(): Promise<{ backdrops: Tile[][]; images: Tile[]; clips: Tile[][] }> {
  const list = (folder: string) => readdirSync(join(RES, folder)).sort();
  const load = (folder: string, f: string) => loadImage(readFileSync(join(RES, folder, f)));
  const name = (f: string) => f.replace(/_[0-9a-f]{8}\.(png|jpg|json)$/, "");
  const bgFiles = list(FOLDERS.bg);
  const backdrops: Tile[][] = [];
  for (const [top, bottom] of <[string, string][]>[["qufudl_loading_2", "qufudl_loading_3"], ["qufudl_loading_4", "qufudl_loading_5"], ["loadingbg02_2", "loadingbg02_1"], ["qufucj_bg_02", "qufucj_bg"]]) {
    const t = bgFiles.find((f) => name(f) === top);
    const b = bgFiles.find((f) => name(f) === bottom);
    if (t && b) backdrops.push([{ label: top, img: await load(FOLDERS.bg, t) }, { label: bottom, img: await load(FOLDERS.bg, b) }]);
  }
  const images: Tile[] = [];
  for (const f of bgFiles) if (name(f).startsWith("qufu_gg")) images.push({ label: name(f), img: await load(FOLDERS.bg, f) });
  for (const f of list(FOLDERS.ui)) {
    if (f.endsWith(".json")) continue;
    images.push({ label: name(f), img: await load(FOLDERS.ui, f) });
  }
  const clips: Tile[][] = [];
  const mc = list(FOLDERS.mc);
  for (const f of mc) {
    if (!f.endsWith(".json")) {
      if (name(f) === "xingxing3") images.push({ label: "xingxing3", img: await load(FOLDERS.mc, f) });
      continue;
    }
    const desc = JSON.parse(readFileSync(join(RES, FOLDERS.mc, f), "utf8")) as { mc: Record<string, unknown>; res: Record<string, { x: number; y: number; w: number; h: number }> };
    const key = Object.keys(desc.mc)[0]!;
    const png = mc.find((p) => p.endsWith(".png") && name(p) === key);
    if (!png) continue;
    const img = await load(FOLDERS.mc, png);
    clips.push(Object.entries(desc.res).map(([k, r]) => ({ label: k, img, sx: r.x, sy: r.y, sw: r.w, sh: r.h })));
  }
  return { backdrops, images, clips };
}

async function main(): Promise<void> {
  registerFonts();
  const out = process.argv[2] ?? join(tmpdir(), "login-art-contact.png");
  // Interface images at this many pixels per design unit.
  const scale = Number(process.argv[3] ?? 1) / 2;
  const { backdrops, images, clips } = await tiles();
  const W = 2400;
  // Measure the rows first.
  const bgW = Math.floor((W - 100) / 4);
  const bgH = bgW * 2;
  let y = 20;
  // Places are worked out first and the drawing queued, so the page can be made at its final height.
  const ops: ((ctx: CanvasRenderingContext2D) => void)[] = [];
  const label = (ctx: CanvasRenderingContext2D, text: string, x: number, yy: number) => {
    ctx.fillStyle = "#ffffff";
    ctx.font = `12px "${SANS}"`;
    ctx.fillText(text, x, yy);
  };
  let x = 20;
  for (const [t, b] of backdrops) {
    const tx = x;
    const ty = y;
    ops.push((ctx) => {
      const s = bgW / t!.img.width;
      const th = Math.round(t!.img.height * s);
      ctx.drawImage(t!.img as never, tx, ty + 16, bgW, th);
      ctx.drawImage(b!.img as never, tx, ty + 16 + th, bgW, Math.round(b!.img.height * s));
      label(ctx, `${t!.label} + ${b!.label}`, tx, ty + 12);
    });
    x += bgW + 20;
  }
  y += bgH + 40;
  // Interface images, at half their pixel size (that is, design size).
  x = 20;
  let rowH = 0;
  for (const t of images) {
    const w = (t.img.width / 2) * scale * 2;
    const h = (t.img.height / 2) * scale * 2;
    if (x + w > W - 20) {
      x = 20;
      y += rowH + 30;
      rowH = 0;
    }
    const tx = x;
    const ty = y;
    ops.push((ctx) => {
      ctx.drawImage(t.img as never, tx, ty + 16, w, h);
      label(ctx, t.label, tx, ty + 12);
    });
    x += Math.max(w, 110) + 16;
    rowH = Math.max(rowH, h + 16);
  }
  y += rowH + 40;
  for (const strip of clips) {
    x = 20;
    let h = 0;
    for (const t of strip) {
      const tx = x;
      const ty = y;
      ops.push((ctx) => {
        ctx.drawImage(t.img as never, t.sx!, t.sy!, t.sw!, t.sh!, tx, ty + 16, t.sw!, t.sh!);
        label(ctx, t.label, tx, ty + 12);
      });
      x += t.sw! + 8;
      h = Math.max(h, t.sh!);
    }
    y += h + 30;
  }
  const H = Math.ceil(y + 20);
  const page = createCanvas(W, H);
  const pctx = page.getContext("2d");
  // Checkerboard shows transparency.
  for (let yy = 0; yy < H; yy += 16) for (let xx = 0; xx < W; xx += 16) {
    pctx.fillStyle = ((xx + yy) / 16) % 2 ? "#3a3a44" : "#2c2c34";
    pctx.fillRect(xx, yy, 16, 16);
  }
  for (const op of ops) op(pctx as unknown as CanvasRenderingContext2D);
  writeFileSync(out, page.toBuffer("image/png"));
  console.log(`wrote ${out} (${W} × ${H})`);
}

void main();
