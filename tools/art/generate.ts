// Writes every image, sprite sheet, frame animation and sound of the login module under
// res/qufuResource/assets/*/login, registers them in res/qufuResource/default.res.json (its own
// folders, sheet and group keys only; other entries are kept) and lists the design sizes in
// tools/art/SIZES.md. Run with `npm run gen:art`; the output is the same on every run.
import { createHash } from "node:crypto";
import { mkdirSync, readFileSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, type Canvas } from "@napi-rs/canvas";
import { FRAME_H, FRAME_W, NOTICE_PAGE, STAR_POINTS, TOP_H, backdrops, drawNoticePage } from "./backgrounds";
import { clips, drawStar } from "./clips";
import { registerFonts } from "./fonts";
import { DENSITY, canvas, encodeJpeg, encodePng } from "./lib";
import { sounds } from "./sounds";
import { createRoleSheet, uiImages, type ImageSpec } from "./ui";

const HERE = dirname(fileURLToPath(import.meta.url));
const RES = join(HERE, "../../res/qufuResource");
const CONFIG = join(RES, "default.res.json");

/** Output folders, relative to the resource root; the generator owns them. */
export const FOLDERS = {
  ui: "assets/ui/login",
  // The connection prompts stay up after the login module is gone; the module keeps every
  // resource whose key holds "reconnect" when it lets go of its files.
  reconnect: "assets/ui/reconnect",
  bg: "assets/bg/login",
  mc: "assets/mc/login",
  sound: "assets/sound/login",
} as const;

/** The host page, whose splash shows the login screen's logo file (one download for both). */
const HOST_PAGE = join(HERE, "../../index.html");
const SPLASH_IMAGE = /(<div class="orb-splash"><img src=")[^"]*(")/;

type Folder = keyof typeof FOLDERS;

interface Written {
  /** Resource name, e.g. "cj_bg_01_png". */
  name: string;
  folder: Folder;
  ext: string;
  /** File stem with its content suffix. */
  stem: string;
}

const written: Written[] = [];
const sizes: { name: string; w: number; h: number; px: string; grid?: string; use: string }[] = [];

function hash8(data: Buffer): string {
  return createHash("sha1").update(data).digest("hex").slice(0, 8);
}

/** Writes a file under its content-stamped name and remembers it for the configuration. */
function put(folder: Folder, base: string, ext: string, data: Buffer): string {
  const stem = `${base}_${hash8(data)}`;
  writeFileSync(join(RES, FOLDERS[folder], `${stem}.${ext}`), data);
  written.push({ name: `${base}_${ext}`, folder, ext, stem });
  return `${stem}.${ext}`;
}

function baseOf(name: string): string {
  return name.replace(/_(png|jpg|json|mp3)$/, "");
}

function drawImage(image: ImageSpec, density = DENSITY): Canvas {
  const { canvas: cv, ctx } = canvas(image.w, image.h, density);
  image.draw(ctx);
  return cv;
}

function gridText(grid: [number, number, number, number] | undefined): string | undefined {
  return grid ? `${grid.join(",")} (pixels: ${grid.map((v) => v * DENSITY).join(",")})` : undefined;
}

/** Images of the connection prompts, shown for the whole page life. */
const PROMPT_IMAGES = new Set(["qufutc_db_d_png", "qufutc_db_x_png", "qbtn_4ji_01_png", "qbtn_4ji_01_down_png"]);

async function writeUi(): Promise<void> {
  for (const image of uiImages()) {
    const png = await encodePng(drawImage(image));
    const file = put(PROMPT_IMAGES.has(image.name) ? "reconnect" : "ui", baseOf(image.name), "png", png);
    if (image.name === "logo_1_png") {
      // The logo is also reachable by plain path for content servers that serve it by number.
      mkdirSync(join(RES, "logo"), { recursive: true });
      writeFileSync(join(RES, "logo/logo_1.png"), png);
      // The splash asks for exactly what the login screen's loader asks for, suffix included.
      const page = readFileSync(HOST_PAGE, "utf8");
      writeFileSync(HOST_PAGE, page.replace(SPLASH_IMAGE, `$1qufuResource/${FOLDERS.ui}/${file}?v=2.0$2`));
    }
    sizes.push({ name: image.name, w: image.w, h: image.h, px: `${image.w * DENSITY} × ${image.h * DENSITY}`, grid: gridText(image.grid), use: image.use });
  }
}

/** Packs images side by side into one sheet; the description lies beside it. */
async function writeSheet(sheet: string, specs: ImageSpec[]): Promise<string[]> {
  const pad = 2;
  const drawn = specs.map((s) => ({ image: s, cv: drawImage(s) }));
  const width = drawn.reduce((a, d) => a + d.cv.width + pad, pad);
  const height = Math.max(...drawn.map((d) => d.cv.height)) + 2 * pad;
  const cv = createCanvas(width, height);
  const ctx = cv.getContext("2d");
  const frames: Record<string, { x: number; y: number; w: number; h: number; offX: number; offY: number; sourceW: number; sourceH: number }> = {};
  let x = pad;
  for (const d of drawn) {
    ctx.drawImage(d.cv, x, pad);
    frames[d.image.name] = { x, y: pad, w: d.cv.width, h: d.cv.height, offX: 0, offY: 0, sourceW: d.cv.width, sourceH: d.cv.height };
    x += d.cv.width + pad;
    sizes.push({ name: `${sheet}_json.${d.image.name}`, w: d.image.w, h: d.image.h, px: `${d.cv.width} × ${d.cv.height}`, use: d.image.use });
  }
  const png = await encodePng(cv);
  const pngFile = `${sheet}_${hash8(png)}.png`;
  writeFileSync(join(RES, FOLDERS.ui, pngFile), png);
  const json = Buffer.from(JSON.stringify({ file: pngFile, frames }, null, 1) + "\n");
  put("ui", sheet, "json", json);
  return specs.map((s) => baseOf(s.name));
}

async function writeBackdrops(): Promise<void> {
  for (const b of backdrops()) {
    const { canvas: cv, ctx } = canvas(FRAME_W, FRAME_H);
    b.draw(ctx);
    const cut = (y: number, h: number) => {
      const part = createCanvas(FRAME_W * DENSITY, h * DENSITY);
      part.getContext("2d").drawImage(cv, 0, y * DENSITY, FRAME_W * DENSITY, h * DENSITY, 0, 0, FRAME_W * DENSITY, h * DENSITY);
      return part;
    };
    put("bg", baseOf(b.top), "jpg", await encodeJpeg(cut(0, TOP_H)));
    put("bg", baseOf(b.bottom), "jpg", await encodeJpeg(cut(TOP_H, FRAME_H - TOP_H)));
    sizes.push({ name: b.top, w: FRAME_W, h: TOP_H, px: `${FRAME_W * DENSITY} × ${TOP_H * DENSITY}`, use: `${b.use}: top strip, at the top of the 640 × 1280 frame` });
    sizes.push({ name: b.bottom, w: FRAME_W, h: FRAME_H - TOP_H, px: `${FRAME_W * DENSITY} × ${(FRAME_H - TOP_H) * DENSITY}`, use: `${b.use}: lower part, bottom-anchored (y ${TOP_H} in the frame)` });
  }
  const { canvas: cv, ctx } = canvas(NOTICE_PAGE.w, NOTICE_PAGE.h);
  drawNoticePage(ctx);
  put("bg", baseOf(NOTICE_PAGE.name), "jpg", await encodeJpeg(cv));
  sizes.push({ name: NOTICE_PAGE.name, w: NOTICE_PAGE.w, h: NOTICE_PAGE.h, px: `${NOTICE_PAGE.w * DENSITY} × ${NOTICE_PAGE.h * DENSITY}`, use: NOTICE_PAGE.use });
}

async function writeClips(): Promise<void> {
  for (const clip of clips()) {
    const cols = Math.ceil(Math.sqrt(clip.frames));
    const rows = Math.ceil(clip.frames / cols);
    const pad = 2;
    const sheet = createCanvas(cols * (clip.w + pad) + pad, rows * (clip.h + pad) + pad);
    const sctx = sheet.getContext("2d");
    const res: Record<string, { x: number; y: number; w: number; h: number }> = {};
    const frames: { res: string; x: number; y: number }[] = [];
    for (let i = 0; i < clip.frames; i++) {
      const { canvas: cv, ctx } = canvas(clip.w, clip.h, 1);
      clip.draw(ctx, i / clip.frames, i);
      const x = pad + (i % cols) * (clip.w + pad);
      const y = pad + Math.floor(i / cols) * (clip.h + pad);
      sctx.drawImage(cv, x, y);
      const key = `${clip.key}_${i}`;
      res[key] = { x, y, w: clip.w, h: clip.h };
      frames.push({ res: key, x: clip.x, y: clip.y });
    }
    put("mc", clip.key, "png", await encodePng(sheet));
    const desc = { mc: { [clip.key]: { frameRate: clip.frameRate, frames } }, res };
    put("mc", clip.key, "json", Buffer.from(JSON.stringify(desc) + "\n"));
    sizes.push({
      name: `${clip.key} (_json + _png)`,
      w: clip.w,
      h: clip.h,
      px: `${clip.w} × ${clip.h} per frame, ${clip.frames} frames at ${clip.frameRate} fps`,
      use: `${clip.use}; frames drawn at (${clip.x}, ${clip.y}) from the origin`,
    });
  }
  const { canvas: cv, ctx } = canvas(120, 120, 1);
  drawStar(ctx);
  put("mc", "xingxing3", "png", await encodePng(cv));
  sizes.push({ name: "xingxing3_png", w: 120, h: 120, px: "120 × 120", use: "twinkling star (StarTwink), scaled around (60, 60)" });
}

function writeSounds(): void {
  for (const s of sounds()) {
    put("sound", baseOf(s.name), "mp3", s.mp3());
  }
}

/**
 * The groups of the login art. "preload" holds what the login screen shows in either style and the
 * connection prompts (they must be whole when the network has just failed); "preload_style0" and
 * "preload_style1" what only that style's login screen shows. Every other screen's art is its own
 * group, loaded when the screen opens and fetched in the background once the login screen is up.
 * A name may be in several groups; the first pattern a group lists that matches takes it in.
 */
export const ART_GROUPS: readonly { name: string; keys: RegExp }[] = [
  { name: "preload", keys: /^(cj_bmxy_bg|cj_bg_01|qufu_btn_start|dl_btn_gg|qufu_ck_|qufuxsyd_gq|dl_icn_0|logo_1|us_start_btn|qufutc_db_|qbtn_4ji_|dxAni)/ },
  { name: "preload_style0", keys: /^(qufudl_loading_[23]|xingxing\d)_/ },
  { name: "preload_style1", keys: /^qufudl_loading_[45]_/ },
  { name: "alert", keys: /^(qufu3ji_bg_01|qbtn_3ji_)/ },
  { name: "serverList", keys: /^(qufu2ji_|fwq_|qufuclick_area_close|qufufwq_btn|qufubq_fwq_xin)/ },
  { name: "notice", keys: /^(qufu2ji_btn_close|qufuclick_area_close|qufu_gg_|qufugg_title|qufu_qrhd_bg|qufu_zb_icn_jtleft|icn_yd)/ },
  { name: "userService", keys: /^(qufu2ji_|qufuclick_area_close|yhxy_title)/ },
  { name: "loading", keys: /^(loadingSlog|dl_bar_0|loadingbg02_|qufudl_loading_[45]_|us_jdt)/ },
  { name: "createRoleload", keys: /^(qufucj_|cj_txt_|cj_tx_|cj_bg_name|cj_icn_sz|createRole_|vo_cj|us_start_btn)/ },
];

function updateConfig(): void {
  const config = JSON.parse(readFileSync(CONFIG, "utf8")) as {
    resources: Record<string, Record<string, string[]>>;
    subkeyMap?: Record<string, Record<string, string[]>>;
    groups?: { name: string; keys: string }[];
    [k: string]: unknown;
  };
  // Our folders keep their place in the map; other folders are left as they are.
  const ourFolders = new Map<string, Record<string, string[]>>();
  for (const [key, folder] of Object.entries(FOLDERS) as [Folder, string][]) {
    const mine = written.filter((w) => w.folder === key);
    if (mine.length === 0) continue;
    const byExt: Record<string, string[]> = {};
    for (const w of mine) (byExt[w.ext] ??= []).push(w.stem);
    ourFolders.set(folder, Object.fromEntries(Object.entries(byExt).map(([ext, stems]) => [ext, [stems.join(",")]])));
  }
  const ownFolder = new Set<string>(Object.values(FOLDERS));
  const resources: Record<string, Record<string, string[]>> = {};
  for (const [folder, files] of Object.entries(config.resources)) {
    if (!ownFolder.has(folder)) resources[folder] = files;
    else if (ourFolders.has(folder)) resources[folder] = ourFolders.get(folder)!;
  }
  for (const [folder, files] of ourFolders) resources[folder] ??= files;
  config.resources = resources;
  config.subkeyMap ??= {};
  config.subkeyMap["createRole"] = { png: [createRoleSheet().map((s) => baseOf(s.name)).join(",")] };
  config.groups ??= [];
  const names = new Set(written.map((w) => w.name));
  // Resource names stay the same from run to run; ours are replaced, everyone else's are kept.
  const ours = (k: string) => names.has(k);
  const group = (name: string) => {
    let g = config.groups!.find((x) => x.name === name);
    if (!g) config.groups!.push((g = { name, keys: "" }));
    return g;
  };
  const assign = (name: string, keys: string[]) => {
    const g = group(name);
    const kept = g.keys.split(",").filter((k) => k && !ours(k));
    g.keys = [...kept, ...keys].join(",");
  };
  const all = written.map((w) => w.name);
  for (const { name, keys } of ART_GROUPS) assign(name, all.filter((n) => keys.test(n)));
  // The music starts when its file has arrived (the sound manager loads it on first play): no group waits for it.
  const groupless = all.filter((n) => !ART_GROUPS.some((g) => g.keys.test(n)) && !n.endsWith("_mp3"));
  if (groupless.length) throw new Error(`no group takes ${groupless.join(", ")}`);
  writeFileSync(CONFIG, formatJson(config));
}

/** JSON with two-space indentation and lists of texts kept on one line, as the file is written by hand. */
export function formatJson(value: unknown): string {
  return (
    JSON.stringify(value, null, 2).replace(/\[\s*("(?:[^"\\]|\\.)*"(?:,\s*"(?:[^"\\]|\\.)*")*)\s*\]/g, (_m, items: string) =>
      `[${items.split(/",\s*"/).join('", "')}]`,
    ) + "\n"
  );
}

function writeSizes(): void {
  const lines = [
    "# Design sizes of the login module's images",
    "",
    `Written by \`npm run gen:art\` (tools/art/generate.ts); do not edit by hand.`,
    "",
    `Interface images and backdrops are drawn at ${DENSITY} pixels per design unit: give each Image its`,
    "design width and height (below) so it shows at design size and stays sharp on dense screens. For a",
    "nine-slice image at this density, the grid is in texture pixels (the second set of numbers); set the",
    `Image to ${DENSITY}× its design size and scale it by 1/${DENSITY}, so corners keep their design size.`,
    "Frame animations and the star are drawn at design size (1 pixel per unit) and need no scaling.",
    "",
    "Backdrops: each 640 × 1280 frame is cut at y 480 into a top strip (top 0) and a lower part",
    "(bottom 0, bottom-anchored); together they make the whole picture.",
    "",
    "| resource | design size | pixels | nine-slice grid (design; pixels) | use |",
    "|---|---|---|---|---|",
    ...sizes.map((s) => `| ${s.name} | ${s.w} × ${s.h} | ${s.px} | ${s.grid ?? ""} | ${s.use} |`),
    "",
    "## Star holders of the style-0 login backdrop",
    "",
    "Centres of the bright spots in the 640 × 1280 frame for the holders x1 … x13 (x1 and x2 crown the",
    "two crystal spires and take the larger star effects):",
    "",
    "| holder | x | y |",
    "|---|---|---|",
    ...STAR_POINTS.map(([x, y], i) => `| x${i + 1} | ${x} | ${y} |`),
    "",
  ];
  writeFileSync(join(HERE, "SIZES.md"), lines.join("\n"));
}

function clean(): void {
  for (const folder of Object.values(FOLDERS)) {
    const dir = join(RES, folder);
    mkdirSync(dir, { recursive: true });
    for (const f of readdirSync(dir)) rmSync(join(dir, f));
  }
}

export async function main(): Promise<void> {
  registerFonts();
  clean();
  await writeUi();
  await writeSheet("createRole", createRoleSheet());
  await writeBackdrops();
  await writeClips();
  writeSounds();
  updateConfig();
  writeSizes();
  console.log(`wrote ${written.length} resources under res/qufuResource/assets`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await main();
