import { NetVO } from "../net/NetVO";
import { floorTo } from "../text/floorTo";
import { lanTxt } from "../text/lanTxt";
import { StringUtil } from "../text/StringUtil";
import { pubLog } from "../log";

const UNIT_KEYS = ["", "k_102", "k_103", "k_104", "k_89", "k_105", "k_106", "k_107", "k_90"] as const;
const TENS_KEY = "k_102";
const MAX_DIGITS = 9;

/** A test of whether a value is a record holding every one of `fields` as its own. */
function shapeTest(...fields: string[]): (value: unknown) => boolean {
  return (value) => value !== null && typeof value === "object" && fields.every((field) => Object.prototype.hasOwnProperty.call(value, field));
}

/** Type tests, shape tests of decoded records, and numbers in Chinese units and numerals. */
export class TypeUtil {
  static readonly romeNumDic: readonly string[] = ["0", "Ⅰ", "Ⅱ", "Ⅲ", "Ⅳ", "Ⅴ", "Ⅵ", "Ⅶ", "Ⅷ", "Ⅸ", "Ⅹ", "Ⅺ", "Ⅻ"];

  /** Whether the value is an array. */
  static isArray(value: unknown): value is unknown[] {
    return Array.isArray(value);
  }
  /** Whether the value is a text. */
  static isString(value: unknown): value is string {
    return typeof value === "string";
  }
  /** Whether the value is a number. */
  static isNumber(value: unknown): value is number {
    return typeof value === "number" && !Number.isNaN(value);
  }
  /** Whether the value is a function. */
  static isFunction(value: unknown): value is (...args: unknown[]) => unknown {
    return typeof value === "function";
  }
  /** A plain record: not a list and not an instance of a class. */
  static isObject(value: unknown): value is Record<string, unknown> {
    if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
    const proto = Object.getPrototypeOf(value);
    return proto === Object.prototype || proto === null;
  }

  /** Whether a record has `key` and `value` (the main program's key-value records). */
  static readonly isKVData = shapeTest("key", "value");
  /** Whether a record has `id` and `count` (a bonus entry). */
  static readonly isBonusData = shapeTest("id", "count");
  /** Whether a record has `runeId` and `runeLv` (a rune in the bag). */
  static readonly isRuneBagInfo = shapeTest("runeId", "runeLv");
  /** Whether a record has `itemId` and `count` (an item stack). */
  static readonly isItemDataInfo = shapeTest("itemId", "count");
  /** Whether a record has `id` and `level` (a tarot card). */
  static readonly isTarotInfo = shapeTest("id", "level");
  /** Whether a record has `itemId` and `itemNum` (a goddess item). */
  static readonly isGoddessItemInfo = shapeTest("itemId", "itemNum");
  /** Whether a record has `equipId`, `index` and `plus` (equipment in the box). */
  static readonly isEquipBoxInfo = shapeTest("equipId", "index", "plus");
  /** Whether a record has `equipId`, `pos` and `plus` (worn equipment). */
  static readonly isPlayerEquipInfo = shapeTest("equipId", "pos", "plus");
  /** Whether a record has `id` and `enchants` (abyss equipment). */
  static readonly isAbyssEquipInfo = shapeTest("id", "enchants");
  /** Whether a record has `id` and `cfg` (a grid cell). */
  static readonly isGridVo = shapeTest("id", "cfg");
  /** Whether a record has `id` and `num` (a gem in the bag). */
  static readonly isGemBagVo = shapeTest("id", "num");
  /** Whether a record has `id` and `star` (thunder equipment). */
  static readonly isThunderEquipVo = shapeTest("id", "star");
  /** Whether a record has `index` and `equip` (a thunder box slot). */
  static readonly isThunderBoxVo = shapeTest("index", "equip");

  /** Whether the value is a decoded `PetEquipBoxInfo` record. */
  static isPetEquipVo(value: unknown): boolean {
    return value instanceof NetVO && value.command === "PetEquipBoxInfo";
  }

  /** The digits 0 to 9 of the string table in force. */
  static chinaNumDic(): string[] {
    return Array.from({ length: 10 }, (_, n) => StringUtil.getChineseNum(n) ?? "");
  }

  /** The unit of each position, ones upwards (none for the ones). */
  static chindNumUnitDic(): string[] {
    return UNIT_KEYS.map((key) => (key ? (lanTxt(key) ?? "") : ""));
  }

  /** Ten-thousands with one decimal, hundred-millions with two, rounded down. */
  static numberUtill(n: number): string {
    if (n >= 100000000) return String(floorTo(n / 100000000, 2)) + (lanTxt("k_90") ?? "");
    if (n >= 10000) return String(floorTo(n / 10000, 1)) + (lanTxt("k_89") ?? "");
    return String(n);
  }

  /**
   * A whole number up to nine digits as a Chinese numeral, one unit word per non-zero digit;
   * longer numbers come back as their digits.
   */
  static number2ChinaNumber(n: number): string {
    if (!Number.isSafeInteger(n) || n < 0) {
      pubLog.error(`TypeUtil.number2ChinaNumber: ${String(n)} is not a whole number of 0 or more`);
      return String(n);
    }
    const digits = String(n);
    if (digits.length > MAX_DIGITS) return digits;
    const numerals = TypeUtil.chinaNumDic();
    const units = TypeUtil.chindNumUnitDic();
    const tens = lanTxt(TENS_KEY) || "十";
    const length = digits.length;
    let result = "";
    let i = 0;
    while (i < length) {
      if (digits[i] === "0") {
        while (i < length && digits[i] === "0") i++;
        if (i === length) return result;
        result += numerals[0];
        continue;
      }
      const digit = Number(digits[i]);
      const unit = units[length - i - 1] ?? "";
      // "Ten", not "one ten", except in three-digit numbers (一百一十).
      const numeral = length !== 3 && digit === 1 && unit.startsWith(tens) ? "" : numerals[digit];
      result += numeral + unit;
      i++;
    }
    return result;
  }

  /** 0 to 12 as Roman numerals; other numbers as digits. */
  static number2RomeNumber(n: number): string {
    return Number.isInteger(n) && n >= 0 && n <= 12 ? TypeUtil.romeNumDic[n]! : String(n);
  }
}
