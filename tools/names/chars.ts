// Word and character lists the random-name files are built from. Every entry is chosen by hand;
// the generator only combines and counts them.

/** Two-character words for titles and epithets (first slot). */
export const EPITHET_WORDS =
  "风行 云起 星落 青锋 霜月 流光 赤焰 苍穹 琉璃 北辰 长歌 落雪 听雨 寒江 孤鸿 破晓 紫霞 千羽 灵犀 " +
  "逐风 天涯 烟雨 沧海 明月 清风 白露 惊鸿 踏雪 凌云 御风 星河 银汉 扶摇 长风 月华 晨曦 暮雪 " +
  "秋水 春山 寒星 夜阑 疏影 暗香 残阳 碧落 黄泉 九霄 昆仑 蓬莱 瀛洲 瑶池 丹霞 玄冰 赤霄 青冥 " +
  "紫电 白虹 金乌 玉兔 星辉 月影 雪舞 花间 竹影 松涛 鹤鸣 龙吟 凤歌 麟角 鲲鹏 云鹤 青鸾 朱雀 " +
  "玄武 白泽 天狼 北斗 南山 东篱 西风 孤城 长亭 古道 归雁 飞絮 流萤 浮生 若梦 无双 不羁 逍遥 " +
  "问剑 听风 观澜 揽月 摘星 追光 拾忆 寻梦 入画 倾城 倾世 绝尘 出尘 归尘 无尘 清欢 长安 " +
  "永夜 极光 曜日 星野 雾隐 霁月 朝露 晚照 溪云 岚烟 峰回 江影 湖光 山色 云梦 星渊 月泉 雪原 " +
  "冰魄 炎心 雷鸣 电光 霜刃 寒铁 玉骨 金鳞 银翼 墨羽 素衣 红尘 青衫 白衣 紫袍 锦瑟 琴心 剑胆 " +
  "诗酒 棋局 画扇 笛声 箫韵 钟鼓 弦歌 梵音 流云 飞霜 落英 繁星 皓月 烈阳 微澜 深海 浅滩 远山 " +
  "近水 空谷 幽兰 傲雪 凌霜 映雪 浮光 掠影 拂晓 黎明 黄昏 子夜 辰星 晓月 残月 新月 满月 初雪 " +
  "冬青 夏蝉 秋枫 春芽 星尘 月光 日冕 天穹 地脉 山河 江湖 云海 雾海 星海 火海 冰川 雪域 荒原 " +
  "神木 灵泉 仙山 圣殿 古塔 琉光 幻境 秘境 天启 星语 月歌 风吟 雨落 雷动 光耀 影舞 梦回";

/** Endings that turn a word into a title (three characters). */
export const TITLE_ENDINGS = "者 客 人 君 郎 子 侠 仙 使 主 王 尊 将 士 生 灵";

/** Male given-name characters. */
export const MALE_CHARS =
  "轩 尘 墨 辰 宇 凌 岳 昊 峰 寒 逸 飞 天 佑 忌 景 行 川 泽 卿 舟 问 翔 骁 霆 烨 煜 " +
  "晟 睿 哲 澈 渊 衡 珩 琛 瑾 铭 锐 锋 钧 铮 彦 恒 昭 旭 晨 阳 朗 云 风 雷 霄 岩 松 柏 " +
  "杉 楠 桓 枫 森 琰 璟 玹 钰 然 毅 刚 勇 武 威 猛 鹏 鸿 鹤 鹰 龙 虎 麟 豹 枭 羽 翼 剑 " +
  "刀 戈 弓 弈 棋 书 砚 策 谋 安 康 宁 平 和 泰 远 途 征 驰 骋 烈 焰 炎 灼 煌 皓 白 玄";

/** Female given-name characters. */
export const FEMALE_CHARS =
  "瑶 雪 柔 萱 婉 琪 岚 汐 梦 兮 歌 嫣 苏 灵 晴 映 烟 夏 月 影 清 语 若 思 如 初 " +
  "晚 紫 芷 芸 若 薇 蔷 莲 荷 菱 兰 蕙 茉 莉 棠 樱 桃 梨 杏 梅 菊 桂 黛 眉 颜 容 姿 " +
  "娇 娥 婵 娟 媛 嫦 妍 妙 姝 妤 婷 娴 静 雅 韵 音 琴 瑟 笙 箫 霓 裳 绫 罗 纱 绮 锦 绣 " +
  "珠 玉 璇 璃 琳 琅 瑜 珊 瑚 翡 翠 凝 露 霜 霞 虹 星 辰 曦 晓 春 秋 冬 心 念 忆 情 爱 " +
  "欢 悦 喜 乐 舞 蝶 燕 莺 鹂 凤 鸾 雁 鹭 云 溪 泉 涟 漪 沫 澜 潇 湘 洛 萤 素 青 红 丹";

/** The one four-character female given name. */
export const FEMALE_FOUR = "月下清影";

/** Latin syllable pieces for the translated file. */
export const LATIN = {
  onsets: ["b", "c", "d", "f", "g", "h", "j", "k", "l", "m", "n", "p", "r", "s", "t", "v", "w", "z", "th", "br", "dr", "gr", "kr", "tr", "st", "sh", "el", "ar"],
  vowels: ["a", "e", "i", "o", "u", "y", "ae", "ei", "ia", "io", "ea", "ou"],
  codas: ["", "n", "r", "l", "s", "th", "d", "m", "x", "v", "k", "nd", "rn", "ld", "st"],
  maleEnds: ["ric", "dor", "win", "mar", "ton", "ran", "vik", "zen", "ius", "gar", "den", "mun", "var", "rik", "dan", "las", "nor", "mir", "bas", "tus", "lo", "an", "en", "us", "or", "ar", "o", "as", "ek", "on"],
  femaleEnds: ["ra", "na", "lia", "ssa", "wen", "ria", "nne", "lyn", "ell", "mir", "sha", "dia", "a", "ia", "ie", "ine", "ette", "wyn", "ara", "ela", "ina", "ona", "isa", "ea", "y", "ys", "is", "ee", "ley", "ith"],
  femaleFour: "elle",
  /** Letter runs a generated part must not contain. */
  blocked: ["fuk", "fuc", "cum", "cok", "dik", "dic", "nig", "fag", "ass", "tit", "sex", "kkk", "pis", "poo", "gay", "cox", "cac", "kak", "shit", "porn", "nazi"],
};
