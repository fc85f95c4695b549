/*
 * Checks the two login string tables against each other, against a fixed copy of their texts and
 * against the markup parser. Both tables are read while the module loads, so an unreadable or
 * malformed one fails the run before any test starts. The first suite runs once per table and
 * passes texts through the shared parser to see which styled runs come out. The second sets the
 * variant beside the default table key by key: placeholders and tags must agree, while the wording
 * must differ.
 */
import { readFileSync } from "node:fs";
import { afterEach, describe, expect, it, vi } from "vitest";
import { TextField, type TextRun } from "../../engine/index";
import { DateUtil } from "./DateUtil";
import { HtmlUtil } from "./HtmlUtil";
import { logSpy } from "../../engine/core/fixtures/logSink";

/** The login string tables exactly as the content server serves them. */
function readTable(name: string): Record<string, unknown> {
  // The path is resolved against this module's own URL, so the working directory of the test run
  // does not matter.
  return JSON.parse(readFileSync(new URL(`../../../res/qufuResource/config/${name}`, import.meta.url), "utf8"));
}

const TABLES = [
  ["lanJson.json", readTable("lanJson.json")],
  ["lanJson_fanyi.json", readTable("lanJson_fanyi.json")],
] as const;
/**
 * Relies on the order of TABLES: the first entry is the default table that FIXED_TEXTS is compared
 * with.
 */
const [zh, en] = [TABLES[0][1], TABLES[1][1]];
const KEYS = Array.from({ length: 126 }, (_, i) => `k_${i}`);
/**
 * These four keys are left out of FIXED_TEXTS. They stay in ascending order because a later test
 * compares them with a filtered KEYS.
 */
const MARKUP_KEYS = ["k_4", "k_27", "k_28", "k_125"];

/** Texts the login module and the library show as they stand. */
const FIXED_TEXTS: Record<string, string> = {
  k_0: "4",
  k_1: "最近登录",
  k_2: "{0}  {1}区",
  k_3: "本服已爆满，请选择其他区服！",
  k_5: "公告",
  k_6: "空名字",
  k_7: "名字重复",
  k_8: "名字包含非法字符",
  k_9: "玩家未登陆",
  k_10: "功能还未开启",
  k_11: "无效性别",
  k_12: "名字太长",
  k_13: "参数不合法",
  k_14: "切换玩法失败",
  k_15: "开服时间未到，请耐性等待",
  k_16: "名字只能英文和中文",
  k_17: "开始socket连接",
  k_18: "服务器重连成功！",
  k_19: "加载对应版本的主程序",
  k_20: "请求区服信息失败！",
  k_21: "提示",
  k_22: "确  定|取  消",
  k_23: "进入创角界面",
  k_24: "名字中包含非法字符！",
  k_25: "开始创角，发送1005协议",
  k_26: "名字最长6个字",
  k_29: "服务器维护中！",
  k_30: "区",
  k_31: "最近登陆",
  k_32: "琉光谷",
  k_33: "为保护您的账号安全，请勿使用非官方充值",
  k_34: "宠物和女神无论是否出战，培养都会增加主角的属性和战力",
  k_35: "参与【秘境探险】可以获得大量经验和女神币",
  k_36: "女神出战可额外继承角色攻击",
  k_37: "累计角色经验达成天启之眼任务可以获得属性提升",
  k_38: "通关女神圣境，可以获得女神首饰装备",
  k_39: "镶嵌符文可以增加角色特殊属性",
  k_40: "完成日常的飞龙大赛任务可以获得大量荣誉值",
  k_41: "灰色",
  k_42: "绿色",
  k_43: "蓝色",
  k_44: "紫色",
  k_45: "橙色",
  k_46: "红色",
  k_47: "天",
  k_48: "时",
  k_49: "小时",
  k_50: "分",
  k_51: "秒",
  k_52: "00秒",
  k_53: "00m00秒",
  k_54: "00时00分00秒",
  k_55: "00时",
  k_56: "1小时",
  k_57: "{0}年{1}月{2}日({3}:{4}:{5})",
  k_58: "{0}年{1}月{2}日{3}点",
  k_59: "周日",
  k_60: "周一",
  k_61: "周二",
  k_62: "周三",
  k_63: "周四",
  k_64: "周五",
  k_65: "周六",
  k_66: "{0}时{1}分{2}秒",
  k_67: "{0}分{1}秒",
  k_68: "{0}秒",
  k_69: "{0}天{1}时{2}分",
  k_70: "{0}天{1}时",
  k_71: "{0}天{1}时{2}分{3}秒",
  k_72: "{0}天{1}:{2}:{3}",
  k_73: "无法连接服务器，请重新载入游戏！",
  k_74: "您的账号在其他地方登录，请重新载入游戏?",
  k_75: "服务器维护中......",
  k_76: "您的帐号已被封禁！",
  k_77: "连接失败，请重新连接！",
  k_78: "账号已纳入防沉迷",
  k_79: "无法获取区服列表",
  k_80: "解析角色信息失败",
  k_81: "登录中...",
  k_82: "重新载入",
  k_83: "重新登录",
  k_84: "重新连接",
  k_85: "连接服务器中...",
  k_86: "连接失败,正在重连...",
  k_87: "服务器断开,正在重连...",
  k_88: "请求区服信息...",
  k_89: "万",
  k_90: "亿",
  k_91: "无数据",
  k_92: "零",
  k_93: "一",
  k_94: "二",
  k_95: "三",
  k_96: "四",
  k_97: "五",
  k_98: "六",
  k_99: "七",
  k_100: "八",
  k_101: "九",
  k_102: "十",
  k_103: "百",
  k_104: "千",
  k_105: "十万",
  k_106: "百万",
  k_107: "千万",
  k_108: "玩家角色数据异常，请联系管理员 ErrorId:",
  k_109: "socket连接成功",
  k_110: "上报服务器设置登录数据",
  k_111: "登录完成，进入正式环境游戏",
  k_112: "区服舞台添加成功",
  k_113: "加载qufuRes成功",
  k_114: "加载qufuPre、qufuTheme成功",
  k_115: "初始化区服信息",
  k_116: "区服信息完成",
  k_117: "设置选中区服信息",
  k_118: "开服公告",
  k_119: "维护公告",
  k_120: "合服公告",
  k_121: "内网公告",
  k_122: "彩色",
  k_123: "操作异常，封禁1分钟",
  k_124: "请求用户信息中...",
};

/**
 * Distinct and sorted, so a translation may reorder or repeat its placeholders: "{1} {0} {1}"
 * gives "{0}", "{1}".
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\d+\}/g) ?? [])].sort();
/**
 * Empties quoted attribute values but keeps tag order and attribute names, so `<font
 * color="#fff">` becomes `<font color="">` and the variants may differ in the values alone.
 */
const tags = (text: string) => text.match(/<[^>]*>/g)?.map((tag) => tag.replace(/(["']).*?\1/g, "$1$1")) ?? [];
/**
 * Sharing one parser is fine here, since each parse starts with a fresh stack and result list.
 */
const parse = (text: unknown): TextRun[] => HtmlUtil.ins.parser(String(text), new TextField());

afterEach(() => vi.restoreAllMocks());

describe.each(TABLES)("login string table %s", (_name, table) => {
  it("holds the 126 texts k_0 to k_125 in order", () => {
    expect(Object.keys(table)).toEqual(KEYS);
    for (const key of KEYS) expect(typeof table[key], key).toBe("string");
  });

  // An unclosed "<" does not throw: the parser drops it and logs an error, so the spy has to be in
  // place before the first parse. The decoder turns "br" into a line break even inside a word,
  // hence the second check.
  it("parses every text as markup without a format error, and none has the letters the markup reads as a line break", () => {
    const log = logSpy("error");
    for (const key of KEYS) {
      parse(table[key]);
      expect(String(table[key]), key).not.toContain("br");
    }
    expect(log).not.toHaveBeenCalled();
  });

  it("keeps its date patterns apart from the fixed patterns they are told from", () => {
    const fixed = [DateUtil.HMS, DateUtil.MS, DateUtil.Second, DateUtil.Second_1];
    const own = ["k_66", "k_67", "k_68", "k_69", "k_70", "k_71", "k_72"].map((key) => table[key]);
    // The sizes match only if all eleven patterns differ, 4 fixed and 7 from the table.
    expect(new Set([...fixed, ...own]).size).toBe(fixed.length + own.length);
  });

  it("holds two button labels in k_22", () => {
    expect(String(table.k_22).split("|")).toHaveLength(2);
  });

  it.each([
    ["k_27", "event:reload"],
    ["k_125", "event:clearCache"],
  ])("shows the link of %s underlined in light green", (key, href) => {
    // Text outside any tag yields a run without a style, so only tagged text remains.
    const link = parse(table[key]).filter((run) => run.style);
    expect(link).toHaveLength(1);
    // These settings may come from nested tags, as an inner style copies from its parent whatever
    // it does not set itself.
    expect(link[0]!.style).toEqual({ href, textColor: 0xb1f265, underline: true });
  });

  it("links the two agreements of k_28 by their event texts, their titles underlined in blue", () => {
    const titles = parse(table.k_28).filter((run) => run.style?.underline);
    expect(titles.map((run) => run.style)).toEqual([
      { href: "event:UserService", textColor: 0x43a4f6, underline: true },
      { href: "event:Privacy", textColor: 0x43a4f6, underline: true },
    ]);
  });

  it("underlines the server link of k_4", () => {
    // A single run means no text lies outside the tag; the wording is left open because it differs
    // per table.
    expect(parse(table.k_4)).toEqual([{ text: expect.any(String), style: { underline: true } }]);
  });
});

describe("login string tables side by side", () => {
  it("holds the fixed texts in the default table", () => {
    // 126 keys less the 4 in MARKUP_KEYS.
    expect(Object.keys(FIXED_TEXTS)).toHaveLength(122);
    for (const [key, text] of Object.entries(FIXED_TEXTS)) expect(zh[key], key).toBe(text);
    expect(zh.k_4).toBe("<u>选择服务器</u>");
  });

  it("gives the same placeholders in both variants", () => {
    for (const key of KEYS) expect(placeholders(String(en[key])), key).toEqual(placeholders(String(zh[key])));
  });

  it("gives the same markup in both variants", () => {
    for (const key of KEYS) expect(tags(String(en[key])), key).toEqual(tags(String(zh[key])));
    expect(KEYS.filter((key) => tags(String(zh[key])).length > 0)).toEqual(MARKUP_KEYS);
  });

  it("translates every text that is not a number", () => {
    // A text left untranslated would appear here beside k_0, which is "4" in both tables.
    const same = KEYS.filter((key) => en[key] === zh[key]);
    expect(same).toEqual(["k_0"]);
  });
});
