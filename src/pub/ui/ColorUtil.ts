import { ColorMatrixFilter } from "../../engine/index";
import { lanTxt } from "../text/lanTxt";
import { pubLog } from "../log";

const QUALITY_NAME_KEYS: Readonly<Record<number, string>> = { 1: "k_41", 2: "k_42", 3: "k_43", 4: "k_44", 5: "k_45", 6: "k_46", 7: "k_122" };

function name(key: string): string {
  return lanTxt(key) ?? "";
}

function diagonal(r: number, g: number, b: number, a: number): number[] {
  return [r, 0, 0, 0, 0, 0, g, 0, 0, 0, 0, 0, b, 0, 0, 0, 0, 0, a, 0];
}

function channel(text: string | undefined): number {
  const n = parseInt((text ?? "").trim(), 10);
  return Math.min(255, Math.max(0, n));
}

/**
 * The item-quality palette (1 gray … 7 colourful), its display names from the string table, and
 * the tint and gray filters of the display objects.
 */
export class ColorUtil {
  static readonly GRAY = 0xafb7bd;
  static readonly GREEN = 0x6eb84a;
  static readonly BLUE = 0x43a4f6;
  static readonly PURPLE = 0xaf86e8;
  static readonly ORANGE = 0xf65c20;
  static readonly RED = 0xff0c0c;
  static readonly COLOUR = 0xffed2a;
  static readonly NORMAL = 0xede7c9;

  static readonly GRAY_S = "#afb7bd";
  static readonly GREEN_S = "#6eb84a";
  static readonly BLUE_S = "#43a4f6";
  static readonly PURPLE_S = "#af86e8";
  static readonly ORANGE_S = "#f65c20";
  static readonly RED_S = "#ff0c0c";
  static readonly COLOUR_S = "#ffed2a";
  static readonly NORMAL_S = "#ede7c9";

  // Names are read when asked for, so that they follow the string table in force.
  static get GRAY_CH(): string {
    return name("k_41");
  }
  static get GREEN_CH(): string {
    return name("k_42");
  }
  static get BLUE_CH(): string {
    return name("k_43");
  }
  static get PURPLE_CH(): string {
    return name("k_44");
  }
  static get ORANGE_CH(): string {
    return name("k_45");
  }
  static get RED_CH(): string {
    return name("k_46");
  }
  static get COLOUR_CH(): string {
    return name("k_122");
  }

  /** Colour number by quality 1 to 7. */
  static readonly COLOR_NUM: Readonly<Record<number, number>> = Object.freeze({
    1: ColorUtil.GRAY,
    2: ColorUtil.GREEN,
    3: ColorUtil.BLUE,
    4: ColorUtil.PURPLE,
    5: ColorUtil.ORANGE,
    6: ColorUtil.RED,
    7: ColorUtil.COLOUR,
  });
  /** Colour text by quality 1 to 7. */
  static readonly COLOR_STR: Readonly<Record<number, string>> = Object.freeze({
    1: ColorUtil.GRAY_S,
    2: ColorUtil.GREEN_S,
    3: ColorUtil.BLUE_S,
    4: ColorUtil.PURPLE_S,
    5: ColorUtil.ORANGE_S,
    6: ColorUtil.RED_S,
    7: ColorUtil.COLOUR_S,
  });
  /** Display name by quality 1 to 7, in the language of the string table in force. */
  static get COLOR_NAME(): Record<number, string> {
    const names: Record<number, string> = {};
    for (const [quality, key] of Object.entries(QUALITY_NAME_KEYS)) names[Number(quality)] = name(key);
    return names;
  }

  /** What disabled controls show. */
  static readonly FILTER_GRAY: ColorMatrixFilter[] = [
    new ColorMatrixFilter([0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0.3, 0.59, 0.11, 0, 0, 0, 0, 0, 1, 0]),
  ];
  static readonly FILTER_AN: ColorMatrixFilter[] = [new ColorMatrixFilter(diagonal(0.2, 0.2, 0.2, 1))];
  static readonly FILTER_AN2: ColorMatrixFilter[] = [new ColorMatrixFilter(diagonal(96 / 255, 96 / 255, 96 / 255, 0.9))];

  /** The green colour text when `have` reaches `need`, else the red one. */
  static compareBackColor(have: number, need: number): string {
    return have >= need ? ColorUtil.GREEN_S : ColorUtil.RED_S;
  }

  /** The green colour when `have` reaches `need`, else the red one. */
  static compareBackNumColor(have: number, need: number): number {
    return have >= need ? ColorUtil.GREEN : ColorUtil.RED;
  }

  /** A filter that tints by multiplying each channel by the colour's, and alpha by `alpha`. */
  static getColorFilter(color: number, alpha = 1): ColorMatrixFilter[] {
    if (!Number.isFinite(color) || !Number.isFinite(alpha)) {
      pubLog.error(`ColorUtil.getColorFilter: colour ${String(color)} and alpha ${String(alpha)} must be numbers; no tint`);
      return [new ColorMatrixFilter()];
    }
    const r = Math.floor(color / 65536);
    const g = Math.floor(color / 256) % 256;
    const b = color % 256;
    return [new ColorMatrixFilter(diagonal(r / 255, g / 255, b / 255, alpha))];
  }

  /** "rgb(r, g, b)" as "#rrggbb"; channels outside 0..255 are clamped, unreadable ones give "". */
  static colorRGB2Hex(text: string): string {
    const parts = String(text ?? "").split(",");
    const first = parts[0] ?? "";
    const last = parts[2] ?? "";
    const channels = [
      channel(first.slice(first.indexOf("(") + 1)),
      channel(parts[1]),
      channel(last.includes(")") ? last.slice(0, last.indexOf(")")) : last),
    ];
    if (channels.some(Number.isNaN)) {
      pubLog.error(`ColorUtil.colorRGB2Hex: "${String(text)}" is not of the form rgb(r, g, b)`);
      return "";
    }
    return "#" + channels.map((c) => c.toString(16).padStart(2, "0")).join("");
  }
}
