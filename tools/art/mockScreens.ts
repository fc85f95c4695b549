// Composes the generated art into rough mock-ups of the login, alert, loading and create-role
// screens at design size (positions approximate the skins), for judging the art together.
// Usage: npx tsx tools/art/mockScreens.ts [out.png]
import { readFileSync, readdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { createCanvas, loadImage, type Image, type SKRSContext2D } from "@napi-rs/canvas";
import { STAR_POINTS, backdrops } from "./backgrounds";
import { SANS, registerFonts } from "./fonts";
import { FOLDERS } from "./generate";
import { canvas } from "./lib";

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Resolved from this module's own location, so the tool finds the art whatever directory it is run
 * from.
 */
const RES = join(HERE, "../../res/qufuResource");

/**
 * Loads every hashed PNG and JPG from the folders in FOLDERS into one map keyed by resource name.
 * Files with other endings, such as clip descriptions, are skipped. If two files differ only in
 * their hash they share a key, and the one read later wins.
 */
async function images(): Promise<Map<string, Image>> {
  const map = new Map<string, Image>();
  for (const folder of Object.values(FOLDERS)) {
    for (const f of readdirSync(join(RES, folder))) {
      // Splits off the eight-digit hash: logo_1_0a1b2c3d.png gives "logo_1" and "png", hence the
      // key logo_1_png.
      const m = /^(.*)_[0-9a-f]{8}\.(png|jpg)$/.exec(f);
      if (m) map.set(`${m[1]}_${m[2]}`, await loadImage(readFileSync(join(RES, folder, f))));
    }
  }
  return map;
}

type Ctx = SKRSContext2D;

async function main(): Promise<void> {
  // Fonts are registered before any text is drawn, because text() asks for them by family name.
  // The small canvas used next is thrown away; that call matters only for filling STAR_POINTS,
  // which the login panel reads below.
  registerFonts();
  // The star points are worked out while the backdrop is painted.
  backdrops()[0]!.draw(canvas(640, 1280, 0.05).ctx);
  const img = await images();
  const out = process.argv[2] ?? join(tmpdir(), "login-art-mock.png");
  // Throws on an unknown name, so a missing image stops the run instead of leaving a hole in the
  // picture.
  const get = (n: string) => {
    const i = img.get(n);
    if (!i) throw new Error(`missing ${n}`);
    return i;
  };
  /** Draws an image at design size (its pixels are 2 per unit). */
  const put = (ctx: Ctx, n: string, x: number, y: number, w?: number, h?: number) => {
    const i = get(n);
    // Without w and h a 400 by 100 pixel image covers 200 by 50 units. Given sizes stretch the
    // image and do not keep its proportions.
    ctx.drawImage(i, x, y, w ?? i.width / 2, h ?? i.height / 2);
  };
  const text = (ctx: Ctx, t: string, x: number, y: number, size: number, color: string, align: CanvasTextAlign = "center", stroke = 0) => {
    ctx.font = `${size}px "${SANS}"`;
    ctx.textAlign = align;
    ctx.textBaseline = "middle";
    if (stroke) {
      ctx.lineWidth = stroke * 2;
      ctx.strokeStyle = "#1a0a04";
      ctx.strokeText(t, x, y);
    }
    ctx.fillStyle = color;
    ctx.fillText(t, x, y);
  };
  /** Draws frame i of a clip with its origin at (x, y), reading the clip's own description. */
  const clipFrame = (ctx: Ctx, key: string, i: number, x: number, y: number) => {
    const file = readdirSync(join(RES, FOLDERS.mc)).find((f) => new RegExp(`^${key}_[0-9a-f]{8}\\.json$`).test(f))!;
    const desc = JSON.parse(readFileSync(join(RES, FOLDERS.mc, file), "utf8")) as {
      mc: Record<string, { frames: { res: string; x: number; y: number }[] }>;
      res: Record<string, { x: number; y: number; w: number; h: number }>;
    };
    // The index i counts from 0. A frame names a region of the sheet and its offset from the
    // clip's origin; the region's rectangle is held separately under res.
    const f = desc.mc[key]!.frames[i]!;
    const r = desc.res[f.res]!;
    // One sheet pixel is one design unit here, unlike put(), which halves image sizes.
    ctx.drawImage(get(`${key}_png`), r.x, r.y, r.w, r.h, x + f.x, y + f.y, r.w, r.h);
  };
  // The two pieces meet at y = 480 and together fill the 1280 units of height.
  const backdrop = (ctx: Ctx, top: string, bottom: string) => {
    put(ctx, top, 0, 0, 640, 480);
    put(ctx, bottom, 0, 480, 640, 800);
  };
  const advisory = (ctx: Ctx) => {
    text(ctx, "抵制不良游戏，拒绝盗版游戏，注意自我保护，谨防受骗上当，", 320, 1190, 18, "#ffffff");
    text(ctx, "适度游戏益脑，沉迷游戏伤身，合理安排时间，享受健康生活。", 320, 1214, 18, "#ffffff");
    text(ctx, "为了您的健康，请合理控制游戏时间。本游戏适合18周岁以上用户使用。", 320, 1238, 16, "#cfc8e8");
  };

  // Panels are 640 wide and start every 650 units, at 0, 650, 1300 and 1950; the black fill shows
  // between them.
  const W = 640 * 4 + 50;
  const page = createCanvas(W, 1280);
  const p = page.getContext("2d");
  p.fillStyle = "#000";
  p.fillRect(0, 0, W, 1280);

  // Login, style 0, with an alert.
  p.save();
  backdrop(p, "qufudl_loading_2_jpg", "qufudl_loading_3_jpg");
  // The first two star points are left for the animated stars below. The others get a still image,
  // its scale cycling through five values: for k = 0 it is 0.5 * 0.45 = 0.225, so a star 27 units
  // wide centred on its point.
  STAR_POINTS.slice(2).forEach(([x, y], k) => {
    const s = [0.5, 1, 1.3, 0.7, 1.1][k % 5]! * 0.45;
    p.drawImage(get("xingxing3_png"), x - 60 * s, y - 60 * s, 120 * s, 120 * s);
  });
  for (const [k, n] of [[0, "xingxing1"], [1, "xingxing2"]] as const) {
    const [x, y] = STAR_POINTS[k]!;
    clipFrame(p, n, 5, x, y);
  }
  put(p, "logo_1_png", 110, 50);
  put(p, "dl_btn_gg_png", 548, 120);
  put(p, "cj_bg_01_png", 90, 880);
  put(p, "dl_icn_01hb_png", 120, 896, 40, 40);
  text(p, "琉光一区  1区", 250, 916, 22, "#fef4d1");
  text(p, "选择服务器", 460, 916, 20, "#b1f265");
  put(p, "qufu_btn_start_png", 180, 970);
  // Shares the button's corner and is painted between the button and its label, so the label stays
  // on top.
  clipFrame(p, "us_start_btn", 6, 180, 970);
  text(p, "开始游戏", 320, 1013, 32, "#fff4d1", "center", 2);
  put(p, "qufu_ck_box_png", 150, 1094);
  put(p, "qufu_ck_gou_png", 148, 1092);
  text(p, "我已阅读并同意《用户协议》和《隐私政策》", 180, 1104, 20, "#ffffff", "left");
  advisory(p);
  p.restore();

  // Alert over the login screen.
  p.save();
  // Each panel shifts the origin inside its own save and restore, so the offsets do not add up and
  // every panel uses coordinates from 0 to 640.
  p.translate(640 + 10, 0);
  backdrop(p, "qufudl_loading_4_jpg", "qufudl_loading_5_jpg");
  put(p, "logo_1_png", 110, 50);
  p.fillStyle = "rgba(0,0,0,0.5)";
  // The veil is painted after the backdrop and logo but before the dialogs, so only what lies
  // behind them is dimmed.
  p.fillRect(0, 0, 640, 1280);
  put(p, "qufu3ji_bg_01_png", 80, 468);
  text(p, "提 示", 320, 500, 26, "#fef4d1");
  text(p, "服务器维护中！", 320, 600, 20, "#fef4d1");
  put(p, "qufu2ji_btn_close_png", 516, 452);
  put(p, "qbtn_3ji_02_png", 118, 720);
  put(p, "qbtn_3ji_01_png", 342, 720);
  text(p, "取  消", 208, 750, 24, "#ffffff", "center", 1);
  text(p, "确  定", 432, 750, 24, "#ffffff", "center", 1);
  // Reconnection alert below it.
  put(p, "qufutc_db_d_png", 46, 880);
  text(p, "连接失败，请重新连接！", 320, 934, 18, "#fef4d1");
  put(p, "qbtn_4ji_01_png", 220, 984);
  text(p, "重新连接", 320, 1011, 22, "#fefefe");
  p.restore();

  // Loading screen, style 0.
  p.save();
  p.translate(2 * (640 + 10), 0);
  // Here the piece numbered 2 is the top one and the piece numbered 1 the bottom.
  backdrop(p, "loadingbg02_2_jpg", "loadingbg02_1_jpg");
  put(p, "logo_1_png", 110, 50);
  put(p, "loadingSlog_png", 80, 990);
  put(p, "dl_bar_01_png", 40, 1080);
  put(p, "dl_bar_02_png", 53, 1088, 320, 16);
  // Placed at the end of the filled bar: 53 + 320 = 373 across, and 1088 + 8 = 1096 down, the
  // middle of its height. Move it whenever the fill's width changes; the percentage is fixed text
  // too.
  clipFrame(p, "us_jdt", 3, 373, 1096);
  text(p, "60%", 320, 1096, 20, "#ffffff", "center", 1);
  text(p, "镶嵌符文可以增加角色特殊属性", 320, 1136, 19, "#fef4d1");
  advisory(p);
  p.restore();

  // Create-role screen.
  p.save();
  p.translate(3 * (640 + 10), 0);
  backdrop(p, "qufucj_bg_02_jpg", "qufucj_bg_jpg");
  put(p, "cj_txt_0_png", 160, 150);
  put(p, "cj_tx_01nan_png", 60, 300);
  put(p, "cj_tx_02nv_png", 60, 440);
  put(p, "cj_bg_01_png", 90, 1010);
  put(p, "cj_bg_name_png", 118, 1024);
  text(p, "星辉逸飞", 330, 1046, 20, "#ffffff");
  put(p, "cj_icn_sz_png", 450, 1014);
  put(p, "qufu_btn_start_png", 180, 1090);
  text(p, "创建角色", 320, 1133, 32, "#fff4d1", "center", 2);
  p.restore();

  writeFileSync(out, page.toBuffer("image/png"));
  console.log(`wrote ${out}`);
}

// Nothing catches a rejection here, so an error such as a missing image ends the process with a
// failure.
void main();
