// The generated art as the loader sees it: every name the login screens use resolves through
// default.res.json to a file that exists, sheets and clip descriptions match their images.
import { existsSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { transResourceMap, type CompactResConfig } from "../../src/pub/res/transResourceMap";
import { MovieClipDataFactory } from "../../src/engine/display/MovieClipDataFactory";
import { Texture } from "../../src/engine/display/Texture";
import type { AliasTable, FileTable } from "../../src/engine/index";
import { LOGIN_SKIN_DATA } from "../../src/qufu/skins/loginSkins";

/**
 * Resolved from this module's own location, so the tests do not depend on the working directory.
 * Item urls from the configuration are joined to this folder.
 */
const RES = join(dirname(fileURLToPath(import.meta.url)), "../../res/qufuResource");

/** Every image, clip and sound the login screens and prompts name. */
const NAMES = [
  "qufudl_loading_2_jpg", "qufudl_loading_3_jpg", "qufudl_loading_4_jpg", "qufudl_loading_5_jpg",
  "loadingbg02_1_jpg", "loadingbg02_2_jpg", "qufucj_bg_02_jpg", "qufucj_bg_jpg", "qufu_gg_panel_01_jpg",
  "logo_1_png", "cj_bmxy_bg_png", "cj_bg_01_png", "dl_btn_gg_png", "qufuxsyd_gq_png",
  "dl_icn_01hb_png", "dl_icn_02wh_png", "dl_icn_03lc_png", "xingxing3_png",
  "cj_txt_0_png", "cj_txt_1_png", "cj_tx_02nan_png", "cj_tx_01nan_png", "cj_tx_02nv_png", "cj_tx_01nv_png",
  "createRole_json.cj_icn_0_png", "createRole_json.cj_icn_1_png", "cj_bg_name_png", "cj_icn_sz_png",
  "loadingSlog_png", "dl_bar_01_png", "dl_bar_02_png", "dl_bar_04_png",
  "qufu2ji_bg01_png", "fwq_title_fwq_png", "qufuclick_area_close_png", "qufufwq_btn_02_png", "qufufwq_btn_01_png",
  "fwq_bg_db_png", "qufubq_fwq_xin_png", "qufu_gg_bg_png", "qufugg_title_yxgg_png", "yhxy_title_png",
  "qufu_qrhd_bg_an02_png", "qufu_qrhd_bg_an01_png", "qufu_zb_icn_jtleft_png",
  "qufu3ji_bg_01_png", "qufu2ji_btn_close_png", "qbtn_3ji_01_png", "qbtn_3ji_02_png",
  "qufutc_db_d_png", "qufutc_db_x_png", "qbtn_4ji_01_png",
  "us_start_btn_json", "us_start_btn_png", "xingxing1_json", "xingxing1_png", "xingxing2_json", "xingxing2_png",
  "us_jdt_json", "us_jdt_png", "dxAni_json", "dxAni_png",
  "qufulogin_bgm_mp3", "vo_cj0_mp3", "vo_cj1_mp3",
];

/** What the login screen's code shows besides its skin: backdrops and stars by style, logo, server icons, the enter glow. */
const LOGIN_COMMON_CODE_ART = ["logo_1_png", "dl_icn_01hb_png", "dl_icn_02wh_png", "dl_icn_03lc_png", "us_start_btn_json", "us_start_btn_png"];
/**
 * Keyed by style number. Entries may repeat names the skin also gives, because the test merges
 * both lists into a Set.
 */
const LOGIN_CODE_ART = {
  0: ["qufudl_loading_2_jpg", "qufudl_loading_3_jpg", "xingxing1_json", "xingxing1_png", "xingxing2_json", "xingxing2_png", "xingxing3_png", ...LOGIN_COMMON_CODE_ART],
  1: ["qufudl_loading_4_jpg", "qufudl_loading_5_jpg", ...LOGIN_COMMON_CODE_ART],
};

/** The connection prompts and their animation: they must be whole when the network has just failed. */
const PROMPT_ART = ["qufutc_db_d_png", "qufutc_db_x_png", "qbtn_4ji_01_png", "qbtn_4ji_01_down_png", "dxAni_json", "dxAni_png"];
/** What start-up reads right after "preload": string tables, random names, the protocol schema. */
const START_DATA = ["lanJson_json", "lanJson_fanyi_json", "randName_json", "randName_fanyi_json", "netParam_json"];

/** Every image the login skin names, through the skins its parts use, pressed states included. */
function loginSkinSources(): string[] {
  const skins = LOGIN_SKIN_DATA.skins as Record<string, unknown>;
  const found = new Set<string>();
  // Depth-first walk over arrays and plain objects; strings, numbers and null end it without
  // effect. Visited skins are not remembered, so skins must not lead back to themselves through
  // skinName.
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) return node.forEach(visit);
    if (!node || typeof node !== "object") return;
    for (const [key, value] of Object.entries(node)) {
      // Only string values are taken as names. A source or icon holding an object or array falls
      // through to the last branch and is walked, and a skinName absent from the table ends there
      // as a plain string.
      if ((key === "source" || key === "icon") && typeof value === "string") found.add(value);
      else if (key === "skinName" && typeof value === "string" && skins[value]) visit(skins[value]);
      else visit(value);
    }
  };
  // Starting at the login skin alone keeps out art that only other screens' skins name.
  visit(skins.LoginSkin);
  // A button's pressed state shows the icon's "_down" image where there is one.
  for (const name of [...found]) if (name === "qufu_btn_start_png") found.add("qufu_btn_start_down_png");
  return [...found];
}

function load() {
  const raw = JSON.parse(readFileSync(join(RES, "default.res.json"), "utf8")) as CompactResConfig & { groups: { name: string; keys: string }[] };
  // Both tables start empty and are filled by transResourceMap below, so resolve works only after
  // that call.
  const aliases: AliasTable = new Map();
  const files: FileTable = new Map();
  // The groups stay in their compact form, with the keys in one comma-separated string that the
  // tests split themselves.
  const groups = raw.groups;
  const expanded = transResourceMap(raw, aliases, files, "");
  // A direct file name wins; otherwise the alias target is cut at "#", so a target "a#b" resolves
  // to file "a", the sheet holding the frame and not the frame itself.
  const resolve = (name: string) => files.get(name) ?? files.get((aliases.get(name) ?? "").split("#")[0] ?? "");
  return { expanded, aliases, files, groups, resolve };
}

/** Width and height from a PNG's header. */
function pngSize(path: string): [number, number] {
  // A PNG opens with an 8-byte signature, then the IHDR chunk's 4-byte length and 4-byte type.
  // Width therefore starts at byte 16 and height at byte 20, both big-endian.
  const b = readFileSync(path);
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

describe("login art in the resource configuration", () => {
  // Runs once while the tests are being collected, and the tests below share its tables. An
  // unreadable configuration stops the suite before a test starts.
  const { files, groups, resolve } = load();

  it("resolves every named resource to an existing file in some group (the music comes on its first play)", () => {
    const grouped = new Set(groups.flatMap((g) => g.keys.split(",")));
    // Collecting the names before asserting makes a failure list every missing one at once.
    const missing = NAMES.filter((n) => {
      const item = resolve(n);
      return !item || !existsSync(join(RES, item.url));
    });
    expect(missing).toEqual([]);
    // A name counts as grouped under its own key or under that of the file it resolves to, so a
    // sheet's key covers its frames. The non-null assertion holds because the check above has
    // already failed for an unresolved name.
    const ungrouped = NAMES.filter((n) => !grouped.has(n) && !grouped.has(resolve(n)!.name));
    expect(ungrouped).toEqual(["qufulogin_bgm_mp3"]);
  });

  it.each([0, 1])("style %i: the first screen's groups hold the login screen's art, the prompts and start-up data, nothing more", (style) => {
    // An absent group gives an empty list, so its art shows up as missing in the first comparison
    // below.
    const keysOf = (name: string) => groups.find((g) => g.name === name)?.keys.split(",") ?? [];
    const first = new Set([...keysOf("preload"), ...keysOf(`preload_style${style}`)]);
    const shown = new Set([...loginSkinSources(), ...LOGIN_CODE_ART[style as 0 | 1], ...PROMPT_ART, ...START_DATA]);
    // Two one-way differences tell the faults apart: first what is shown but not loaded, then what
    // is loaded but not shown. Keys are compared as written, without resolve, so here a sheet's
    // key does not stand for its frames.
    expect([...shown].filter((k) => !first.has(k))).toEqual([]);
    expect([...first].filter((k) => !shown.has(k))).toEqual([]);
  });

  it("gives the host page's splash the login screen's logo file, as the loader asks for it", () => {
    const page = readFileSync(join(RES, "../../index.html"), "utf8");
    // If the page's markup does not fit the pattern, splash is undefined and the next assertion
    // fails.
    const splash = /<div class="orb-splash"><img src="([^"]*)"[^>]*crossorigin="anonymous"/.exec(page)?.[1];
    // The query is part of the comparison because a browser caches by full URL; a different one
    // would be a separate download.
    expect(splash).toBe(`qufuResource/${resolve("logo_1_png")!.url}?v=2.0`);
    expect(existsSync(join(RES, resolve("logo_1_png")!.url))).toBe(true);
  });

  it("keeps the create-role sheet's image beside it and its frames inside that image", () => {
    const sheet = files.get("createRole_json")!;
    expect(sheet.type).toBe("sheet");
    const desc = JSON.parse(readFileSync(join(RES, sheet.url), "utf8")) as { file: string; frames: Record<string, { x: number; y: number; w: number; h: number }> };
    // The image name in the description is relative to the folder of the sheet's JSON, not to RES.
    const [w, h] = pngSize(join(RES, dirname(sheet.url), desc.file));
    expect(Object.keys(desc.frames).sort()).toEqual(["cj_icn_0_png", "cj_icn_1_png"]);
    // A frame may touch the edge: x 100 with width 50 fits an image 150 wide.
    for (const f of Object.values(desc.frames)) expect(f.x + f.w <= w && f.y + f.h <= h).toBe(true);
  });

  it.each(["us_start_btn", "xingxing1", "xingxing2", "us_jdt", "dxAni"])("clip %s: one clip of that name, every frame inside its sheet", (key) => {
    const json = files.get(`${key}_json`)!;
    const png = files.get(`${key}_png`)!;
    const desc = JSON.parse(readFileSync(join(RES, json.url), "utf8")) as {
      mc: Record<string, { frameRate: number; frames: { res: string }[] }>;
      res: Record<string, { x: number; y: number; w: number; h: number }>;
    };
    // The clip must bear the key's name, since generateMovieClipData is asked for it by that key
    // below.
    expect(Object.keys(desc.mc)).toEqual([key]);
    const clip = desc.mc[key]!;
    expect(clip.frames.length).toBeGreaterThanOrEqual(8);
    // The measured size bounds the regions and also sizes the texture given to the factory, so no
    // image has to be decoded.
    const [w, h] = pngSize(join(RES, png.url));
    for (const f of clip.frames) {
      // Frames refer to regions by name, so several frames can share one region.
      const r = desc.res[f.res];
      expect(r, f.res).toBeDefined();
      expect(r!.x + r!.w <= w && r!.y + r!.h <= h).toBe(true);
    }
    // The engine reads it: every frame number shows a region of the sheet.
    const data = new MovieClipDataFactory(desc, new Texture({ width: w, height: h } as never)).generateMovieClipData(key);
    // Optional chaining lets absent clip data fail here as a plain mismatch, before the non-null
    // assertions that follow.
    expect(data?.numFrames).toBe(clip.frames.length);
    expect(data!.frameRate).toBe(clip.frameRate);
    // Frame numbers start at 1 and include the last: a clip of 8 frames is checked from 1 to 8.
    for (let i = 1; i <= data!.numFrames; i++) expect(data!.getFrame(i)?.texture, `frame ${i}`).toBeTruthy();
  });
});
