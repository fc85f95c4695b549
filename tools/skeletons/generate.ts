// Writes the login module's skeletons: for each figure its skeleton file, its texture pages (image
// and sprite-sheet description) and its still image, under res/qufuResource/assets/db/login with
// content suffixes, and registers that folder in res/qufuResource/default.res.json (its own folder
// entry only; everything else is kept). Run with `npm run gen:skeletons`; the output is the same on
// every run. `-- --preview DIR` also writes contact sheets of both animations to DIR for a look.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { Armature, WORLD_STRIDE } from "../../src/engine/anim/skeleton/Armature";
import { readSkeleton } from "../../src/engine/anim/skeleton/SkeletonReader";
import { writeSkeleton } from "../../src/engine/anim/skeleton/SkeletonWriter";
import type { Ctx } from "./paint";
import type { Part } from "./parts";
import { figures, type Figure } from "./rigs";
import { encodePng } from "../art/lib";

const HERE = dirname(fileURLToPath(import.meta.url));
const RES = join(HERE, "../../res/qufuResource");
export const SKELETON_FOLDER = "assets/db/login";
/** Texture pages per key; the resource manager's page table must agree (checked by the tests). */
export const PAGES: Record<string, number> = { loading_0: 2, loading_1: 2 };
/** Texture pixels per design unit: the figures are drawn for 2× screens, the largest a little less. */
const DENSITY: Record<string, number> = { loading_jiemiandenglu: 1.5 };
/** Glows and bursts are soft: half the resolution is enough. */
const SOFT_PARTS = new Set(["slash", "burst", "orbGlow", "halo", "swordGlow"]);
const PAGE_WIDTH = 2048;
const PADDING = 2;

const suffix = (bytes: Buffer | Uint8Array | string) => createHash("sha256").update(bytes).digest("hex").slice(0, 8);

interface RenderedPart {
  part: Part;
  canvas: Canvas;
  x: number;
  y: number;
}

function renderPart(figure: Figure, part: Part): Canvas {
  const density = (DENSITY[figure.key] ?? 2) * (SOFT_PARTS.has(part.name) ? 0.5 : 1) * figure.scale;
  const canvas = createCanvas(Math.ceil(part.w * density), Math.ceil(part.h * density));
  const ctx = canvas.getContext("2d");
  ctx.scale(canvas.width / part.w, canvas.height / part.h);
  part.draw(ctx);
  return canvas;
}

/** Shelf packing, tallest first: rows as wide as the page, the page as tall as its rows. */
function pack(parts: RenderedPart[]): { width: number; height: number } {
  parts.sort((a, b) => b.canvas.height - a.canvas.height || a.part.name.localeCompare(b.part.name));
  let x = PADDING;
  let y = PADDING;
  let row = 0;
  let width = 0;
  for (const p of parts) {
    if (x + p.canvas.width + PADDING > PAGE_WIDTH) {
      x = PADDING;
      y += row + PADDING;
      row = 0;
    }
    p.x = x;
    p.y = y;
    x += p.canvas.width + PADDING;
    row = Math.max(row, p.canvas.height);
    width = Math.max(width, x);
  }
  return { width, height: y + row + PADDING };
}

/** Draws the armature's pose into a 2D context whose origin is the armature's origin. */
export function drawPose(ctx: Ctx, armature: Armature, images: Map<string, Canvas>): void {
  const slots = armature.data.slots;
  for (let s = 0; s < slots.length; s++) {
    const index = armature.slotAttachment[s]!;
    if (index < 0) continue;
    const attachment = armature.attachments[index]!;
    const image = images.get(attachment.region);
    const a = armature.slotColor[s * 4 + 3]!;
    if (!image || !(a > 0)) continue;
    const w = slots[s]!.bone * WORLD_STRIDE;
    const m = armature.world;
    const l = armature.attachmentMatrix;
    const k = index * WORLD_STRIDE;
    ctx.save();
    ctx.transform(m[w]!, m[w + 1]!, m[w + 2]!, m[w + 3]!, m[w + 4]!, m[w + 5]!);
    ctx.transform(l[k]!, l[k + 1]!, l[k + 2]!, l[k + 3]!, l[k + 4]!, l[k + 5]!);
    ctx.globalAlpha *= a;
    if (slots[s]!.blendMode === "add") ctx.globalCompositeOperation = "lighter";
    ctx.drawImage(image, -attachment.width / 2, -attachment.height / 2, attachment.width, attachment.height);
    ctx.restore();
  }
}

export interface FigureFiles {
  figure: Figure;
  files: Map<string, Buffer>;
  stems: { dbbin: string[]; png: string[]; json: string[] };
  images: Map<string, Canvas>;
  skeleton: Uint8Array;
}

export async function renderFigure(figure: Figure): Promise<FigureFiles> {
  const files = new Map<string, Buffer>();
  const stems = { dbbin: [] as string[], png: [] as string[], json: [] as string[] };
  const pages = PAGES[figure.key] ?? 1;
  const paged = figure.key in PAGES;
  const images = new Map<string, Canvas>();
  const rendered = figure.parts.map((part) => {
    const canvas = renderPart(figure, part);
    images.set(part.name, canvas);
    return { part, canvas, x: 0, y: 0 };
  });
  for (let page = 0; page < pages; page++) {
    const onPage = rendered.filter((r) => Math.min(r.part.page, pages - 1) === page);
    const { width, height } = pack(onPage);
    const sheet = createCanvas(width, height);
    const ctx = sheet.getContext("2d");
    const frames: Record<string, { x: number; y: number; w: number; h: number }> = {};
    for (const r of onPage.sort((a, b) => a.part.name.localeCompare(b.part.name))) {
      ctx.drawImage(r.canvas, r.x, r.y);
      frames[r.part.name] = { x: r.x, y: r.y, w: r.canvas.width, h: r.canvas.height };
    }
    const png = await encodePng(sheet);
    const texName = paged ? `${figure.key}_tex_${page}` : `${figure.key}_tex`;
    const pngStem = `${texName}_${suffix(png)}`;
    const json = Buffer.from(JSON.stringify({ file: `${pngStem}.png`, frames }, null, 1) + "\n");
    const jsonStem = `${texName}_${suffix(json)}`;
    files.set(`${pngStem}.png`, png);
    files.set(`${jsonStem}.json`, json);
    stems.png.push(pngStem);
    stems.json.push(jsonStem);
  }
  const skeleton = writeSkeleton({ frameRate: 30, armatures: [figure.armature] });
  readSkeleton(skeleton);
  const skeStem = `${paged ? `${figure.key}_ske_0` : `${figure.key}_ske`}_${suffix(skeleton)}`;
  files.set(`${skeStem}.dbbin`, Buffer.from(skeleton));
  stems.dbbin.push(skeStem);
  const still = await stillImage(figure, skeleton, images);
  const stillStem = `${figure.key}_dbimg_${suffix(still)}`;
  files.set(`${stillStem}.png`, still);
  stems.png.push(stillStem);
  return { figure, files, stems, images, skeleton };
}

/** The first frame of "idle" at design size, the armature's origin where the item expects it. */
async function stillImage(figure: Figure, skeleton: Uint8Array, images: Map<string, Canvas>): Promise<Buffer> {
  const data = readSkeleton(skeleton).armatures[0]!;
  const armature = new Armature(data);
  armature.gotoAndStop(data.animations.find((a) => a.name === "idle")!, 0);
  const { w, h, x, y } = figure.still;
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext("2d");
  ctx.translate(x, y);
  drawPose(ctx, armature, images);
  return encodePng(canvas);
}

/** Frames of both animations side by side, for looking at the motion. */
function contactSheet(result: FigureFiles, dir: string): void {
  const data = readSkeleton(result.skeleton).armatures[0]!;
  const armature = new Armature(data);
  const { w, h, x, y } = result.figure.still;
  const cols = 6;
  const scale = 0.5;
  const sheet = createCanvas(Math.ceil(w * scale * cols), Math.ceil(h * scale * 2));
  const ctx = sheet.getContext("2d");
  ctx.fillStyle = "#1b1540";
  ctx.fillRect(0, 0, sheet.width, sheet.height);
  data.animations.slice(0, 2).forEach((animation, row) => {
    for (let c = 0; c < cols; c++) {
      armature.gotoAndStop(animation, (animation.duration * c) / cols);
      ctx.save();
      ctx.translate((c * w + x) * scale, (row * h + y) * scale);
      ctx.scale(scale, scale);
      drawPose(ctx, armature, result.images);
      ctx.restore();
    }
  });
  writeFileSync(join(dir, `${result.figure.key}_frames.png`), sheet.toBuffer("image/png"));
}

/** Two-space JSON with lists of texts on one line, the way the configuration is kept. */
function formatConfig(value: unknown): string {
  const oneLine = /\[\s*("(?:[^"\\]|\\.)*"(?:,\s*"(?:[^"\\]|\\.)*")*)\s*\]/g;
  return JSON.stringify(value, null, 2).replace(oneLine, (_all, items: string) => `[${items.split(/",\s*"/).join('", "')}]`) + "\n";
}

async function main(): Promise<void> {
  const previewAt = process.argv.indexOf("--preview");
  const preview = previewAt > 0 ? process.argv[previewAt + 1] : undefined;
  const results = await Promise.all(figures().map(renderFigure));
  const dir = join(RES, SKELETON_FOLDER);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const stems = { dbbin: [] as string[], png: [] as string[], json: [] as string[] };
  for (const result of results) {
    for (const [name, bytes] of result.files) writeFileSync(join(dir, name), bytes);
    stems.dbbin.push(...result.stems.dbbin);
    stems.png.push(...result.stems.png);
    stems.json.push(...result.stems.json);
    if (preview) {
      mkdirSync(preview, { recursive: true });
      contactSheet(result, preview);
    }
  }
  const configFile = join(RES, "default.res.json");
  const config = JSON.parse(readFileSync(configFile, "utf8")) as { resources: Record<string, unknown> };
  config.resources[SKELETON_FOLDER] = { dbbin: [stems.dbbin.join(",")], png: [stems.png.join(",")], json: [stems.json.join(",")] };
  writeFileSync(configFile, formatConfig(config));
  console.log(`wrote ${readdirSync(dir).length} files to res/qufuResource/${SKELETON_FOLDER} and registered them in default.res.json`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
