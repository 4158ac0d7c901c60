// The herb and pharmacy catalogue of the newer prescribing flow: the herbs with their prices and limits, the
// pairs not given together, the dosage forms, provinces, pharmacies and decoction areas, and the classic
// formulas the herb search finds. Fixed reference data; `sim/server/rx/catalogue.ts` reads it into records.

// name, pinyin initials, yuan per gram, upper limit in grams, then marks: t toxic, f:<family>,
// j:<processing note>, a:<alternative>, n:<another name prescriptions use>
export const HERBS = `
麻黄 MH 0.08 9 t
蜜麻黄 MMH 0.09 9 t f:麻黄
桂枝 GZ 0.05 10
紫苏叶 ZSY 0.06 10
生姜 SJ 0.02 10 f:姜 j:后下
荆芥 JJ 0.06 10
防风 FF 0.2 10 n:关防风
羌活 QH 0.3 10 n:川羌活
白芷 BZ 0.08 10 n:香白芷
细辛 XX 0.3 3 t n:北细辛
藁本 GB 0.2 10
苍耳子 CEZ 0.05 10 t
辛夷 XY 0.4 10 j:包煎
薄荷 BH 0.05 6 j:后下
牛蒡子 NBZ 0.1 12
蝉蜕 CT 0.8 6
桑叶 SY 0.04 12
菊花 JH 0.15 15
蔓荆子 MJZ 0.1 10
柴胡 CH 0.25 10
醋柴胡 CCH 0.27 10 f:柴胡
升麻 SM 0.15 10
葛根 GG 0.04 20
淡豆豉 DDC 0.05 10
石膏 SG 0.01 60 j:先煎
知母 ZM 0.12 12
芦根 LG 0.03 30
天花粉 THF 0.08 15
栀子 ZZ 0.08 10
夏枯草 XKC 0.04 15
决明子 JMZ 0.03 15
黄芩 HQ 0.15 10
黄连 HL 0.6 5
黄柏 HB 0.1 10
龙胆 LD 0.3 6
苦参 KS 0.05 10
生地黄 SDH 0.08 30 f:地黄
熟地黄 SDH 0.16 30 f:地黄
玄参 XS 0.08 15
牡丹皮 MDP 0.15 12
赤芍 CS 0.12 15 f:芍药
紫草 ZC 0.6 10
金银花 JYH 0.4 20 n:银花 n:双花
连翘 LQ 0.15 15 n:青翘
蒲公英 PGY 0.03 30
紫花地丁 ZHDD 0.04 15
板蓝根 BLG 0.05 15
大青叶 DQY 0.04 15
青黛 QD 0.5 3 j:包煎
鱼腥草 YXC 0.03 30 j:后下
败酱草 BJC 0.03 15
白头翁 BTW 0.1 15
马齿苋 MCX 0.02 30
射干 SG 0.15 10
山豆根 SDG 0.2 6 t
青蒿 QH 0.04 12 j:后下
地骨皮 DGP 0.15 15
白薇 BW 0.2 10
银柴胡 YCH 0.3 10
胡黄连 HHL 0.5 10
土茯苓 TFL 0.05 30
白花蛇舌草 BHSSC 0.04 30
半枝莲 BZL 0.05 30
大黄 DH 0.08 15 j:后下
酒大黄 JDH 0.09 15 f:大黄
芒硝 MX 0.02 12 j:冲服
番泻叶 FXY 0.05 6 j:后下
火麻仁 HMR 0.05 15
郁李仁 YLR 0.2 10
甘遂 GS 0.4 1.5 t
京大戟 JDJ 0.3 3 t
芫花 YH 0.4 3 t
牵牛子 QNZ 0.05 6 t
巴豆霜 BDS 1.0 0.3 t
独活 DH 0.15 10
威灵仙 WLX 0.1 15
川乌 CW 0.1 3 t f:乌头 j:先煎
草乌 CW 0.1 3 t f:乌头 j:先煎
附子 FZ 0.2 15 t f:乌头 j:先煎
木瓜 MG 0.05 12
秦艽 QJ 0.3 10
防己 FJ 0.15 10
桑枝 SZ 0.02 30
豨莶草 XXC 0.03 15
五加皮 WJP 0.1 10
桑寄生 SJS 0.05 30
狗脊 GJ 0.05 12
千年健 QNJ 0.1 10
络石藤 LST 0.03 15
海风藤 HFT 0.04 15
蕲蛇 QS 8.0 10
藿香 HX 0.04 10
佩兰 PL 0.05 10
苍术 CZ 0.12 10
厚朴 HP 0.08 10
砂仁 SR 1.2 6 j:后下
豆蔻 DK 1.0 6 j:后下
草豆蔻 CDK 0.3 6
草果 CG 0.3 6
茯苓 FL 0.1 30 n:云苓 n:白茯苓
猪苓 ZL 0.6 15
泽泻 ZX 0.05 15
薏苡仁 YYR 0.03 30 n:薏米 n:苡仁
炒薏苡仁 CYYR 0.04 30 f:薏苡仁
车前子 CQZ 0.05 15 j:包煎
滑石 HS 0.02 20 j:包煎
通草 TC 0.6 6
瞿麦 QM 0.04 15
萹蓄 BX 0.03 15
地肤子 DFZ 0.05 15
海金沙 HJS 0.3 15 j:包煎
石韦 SW 0.05 15
萆薢 BX 0.06 15
茵陈 YC 0.03 30
金钱草 JQC 0.02 30
虎杖 HZ 0.03 15
赤小豆 CXD 0.02 30
冬瓜皮 DGP 0.02 30
玉米须 YMX 0.02 30
干姜 GJ 0.06 10 f:姜
肉桂 RG 0.3 5 j:后下
吴茱萸 WZY 0.6 5 t
小茴香 XHX 0.05 6
丁香 DX 0.3 5
高良姜 GLJ 0.1 6
花椒 HJ 0.3 6
荜茇 BB 0.2 5
陈皮 CP 0.05 10 n:橘皮
青皮 QP 0.05 10
枳实 ZS 0.06 10
枳壳 ZK 0.05 10
麸炒枳壳 FCZK 0.06 10 f:枳壳
木香 MX 0.1 10 j:后下
香附 XF 0.06 12
醋香附 CXF 0.07 12 f:香附
乌药 WY 0.1 10
沉香 CX 5.0 3 j:后下
川楝子 CLZ 0.05 10 t
佛手 FS 0.15 10
香橼 XY 0.1 10
玫瑰花 MGH 0.3 6
薤白 XB 0.1 10
大腹皮 DFP 0.04 10
柿蒂 SD 0.08 10
荔枝核 LZH 0.05 10
檀香 TX 1.0 5 j:后下
山楂 SZ 0.03 15
焦山楂 JSZ 0.04 15 f:山楂
六神曲 LSQ 0.03 15
麦芽 MY 0.02 30
炒麦芽 CMY 0.03 30 f:麦芽
稻芽 DY 0.02 30
莱菔子 LFZ 0.03 12
鸡内金 JNJ 0.3 10
使君子 SJZ 0.1 10
槟榔 BL 0.05 10
南瓜子 NGZ 0.05 60
小蓟 XJ 0.03 15
大蓟 DJ 0.03 15
地榆 DY 0.05 15
槐花 HH 0.1 15
侧柏叶 CBY 0.03 15
白茅根 BMG 0.03 30
三七 SQ 1.5 9 a:三七粉
三七粉 SQF 2.0 3 j:冲服 f:三七
茜草 QC 0.06 10
蒲黄 PH 0.3 10 j:包煎
白及 BJ 0.8 10
仙鹤草 XHC 0.03 30
艾叶 AY 0.03 10
炮姜 PJ 0.08 10 f:姜
川芎 CX 0.14 10 n:川穹
延胡索 YHS 0.25 10
醋延胡索 CYHS 0.28 10 f:延胡索
郁金 YJ 0.15 10
姜黄 JH 0.1 10
乳香 RX 0.3 6
没药 MY 0.3 6
五灵脂 WLZ 0.2 10 j:包煎
丹参 DS 0.08 15
红花 HH 0.6 10
桃仁 TR 0.15 10
益母草 YMC 0.02 30
泽兰 ZL 0.04 12
牛膝 NX 0.1 15 n:怀牛膝
川牛膝 CNX 0.12 15 f:牛膝
鸡血藤 JXT 0.03 30
王不留行 WBLX 0.05 10
土鳖虫 TBC 0.5 10 t
水蛭 SZ 3.0 3 t
三棱 SL 0.05 10
莪术 EZ 0.05 10
苏木 SM 0.08 10
半夏 BX 0.22 9 t f:半夏 a:法半夏 a:姜半夏
法半夏 FBX 0.25 9 f:半夏
姜半夏 JBX 0.25 9 f:半夏
清半夏 QBX 0.24 9 f:半夏
天南星 TNX 0.1 9 t
白附子 BFZ 0.3 6 t
芥子 JZ 0.05 10
旋覆花 XFH 0.08 10 j:包煎
白前 BQ 0.15 10
前胡 QH 0.15 10
桔梗 JG 0.1 10 n:苦桔梗
川贝母 CBM 6.0 10 f:贝母 a:浙贝母
浙贝母 ZBM 0.3 10 f:贝母
瓜蒌 GL 0.05 20 f:瓜蒌
瓜蒌皮 GLP 0.08 15 f:瓜蒌
竹茹 ZR 0.05 10
天竺黄 TZH 0.5 10
海藻 HZ 0.05 15
昆布 KB 0.05 15
胖大海 PDH 0.5 6
苦杏仁 KXR 0.08 10 t j:后下
紫苏子 ZSZ 0.06 10
百部 BB 0.06 12
紫菀 ZW 0.08 10
款冬花 KDH 0.3 10
枇杷叶 PPY 0.03 15
桑白皮 SBP 0.05 15
葶苈子 TLZ 0.05 10 j:包煎
白果 BG 0.15 10 t
磁石 CS 0.02 30 j:先煎
龙骨 LG 0.05 30 j:先煎
琥珀 HP 1.5 3 j:冲服
酸枣仁 SZR 1.0 15
炒酸枣仁 CSZR 1.1 15 f:酸枣仁
柏子仁 BZR 0.4 15
远志 YZ 0.3 10
合欢皮 HHP 0.05 15
首乌藤 SWT 0.03 30
灵芝 LZ 1.0 15
石决明 SJM 0.03 30 j:先煎
珍珠母 ZZM 0.02 30 j:先煎
牡蛎 ML 0.02 30 j:先煎
赭石 ZS 0.02 30 j:先煎
罗布麻叶 LBMY 0.05 12
羚羊角 LYJ 30.0 3 j:另煎
钩藤 GT 0.1 15 j:后下
天麻 TM 1.2 10
地龙 DL 0.6 10
全蝎 QX 8.0 6 t
蜈蚣 WG 3.0 5 t
僵蚕 JC 0.6 10
蒺藜 JL 0.05 10
石菖蒲 SCP 0.15 10
冰片 BP 3.0 0.3 j:冲服
人参 RS 3.0 10 j:另煎
西洋参 XYS 2.5 6 j:另煎
党参 DS 0.18 30 n:潞党参
太子参 TZS 0.5 30
黄芪 HQ 0.12 30 f:黄芪 n:北芪
炙黄芪 ZHQ 0.14 30 f:黄芪
白术 BZ 0.15 15 f:白术
炒白术 CBZ 0.17 15 f:白术
山药 SY 0.1 30 n:淮山药 n:怀山药
白扁豆 BBD 0.05 20
甘草 GC 0.06 10 f:甘草 n:生甘草 n:国老
炙甘草 ZGC 0.08 10 f:甘草
大枣 DZ 0.05 30
刺五加 CWJ 0.08 15
绞股蓝 JGL 0.05 15
鹿茸 LR 30.0 2 j:冲服
淫羊藿 YYH 0.1 15
巴戟天 BJT 0.4 15
仙茅 XM 0.3 10 t
杜仲 DZ 0.1 15
续断 XD 0.08 15
肉苁蓉 RCR 0.5 15
锁阳 SY 0.2 15
补骨脂 BGZ 0.08 10
益智仁 YZR 0.2 10
菟丝子 TSZ 0.1 15
沙苑子 SYZ 0.15 15
蛤蚧 GJ 20.0 5
核桃仁 HTR 0.1 30
紫河车 ZHC 3.0 3
当归 DG 0.2 15 f:当归 n:全当归
酒当归 JDG 0.22 15 f:当归
白芍 BS 0.13 15 f:芍药
炒白芍 CBS 0.15 15 f:芍药
阿胶 EJ 1.5 15 j:烊化
何首乌 HSW 0.08 15 t f:何首乌
制何首乌 ZHSW 0.1 15 f:何首乌
龙眼肉 LYR 0.3 15
北沙参 BSS 0.3 15 f:沙参
南沙参 NSS 0.2 15 f:沙参
百合 BH 0.15 30
麦冬 MD 0.3 15
天冬 TD 0.2 15
石斛 SH 1.2 15 j:先煎
玉竹 YZ 0.2 15
黄精 HJ 0.2 15
枸杞子 GQZ 0.25 15 n:枸杞
墨旱莲 MHL 0.04 15
女贞子 NZZ 0.05 15
桑椹 SS 0.1 15
黑芝麻 HZM 0.05 15
龟甲 GJ 0.6 30 j:先煎
鳖甲 BJ 0.6 30 j:先煎
龟甲胶 GJJ 2.0 15 j:烊化
鹿角胶 LJJ 2.5 15 j:烊化
五味子 WWZ 0.3 6
乌梅 WM 0.15 10
五倍子 WBZ 0.2 6
诃子 HZ 0.08 10
肉豆蔻 RDK 0.4 6
赤石脂 CSZ 0.03 20 j:先煎
山茱萸 SZY 0.4 15
覆盆子 FPZ 0.5 12
桑螵蛸 SPX 0.6 10
金樱子 JYZ 0.08 15
海螵蛸 HPX 0.05 15
莲子 LZ 0.1 15
芡实 QS 0.08 15
浮小麦 FXM 0.02 30
麻黄根 MHG 0.05 10
藜芦 LL 0.3 1 t
常山 CS 0.1 9 t
蛇床子 SCZ 0.1 10
露蜂房 LFF 0.8 6
桃胶 TJ 0.3 15 j:烊化
饴糖 YT 0.02 30 j:烊化
淡竹叶 DZY 0.03 15
粳米 JM 0.01 30
木通 MT 0.05 6
橘红 JH 0.1 10
`;

/** Pairs that must not be given together (the "eighteen incompatibilities" and "nineteen antagonisms"), by family. */
export const INCOMPATIBLE: ReadonlyArray<readonly [string, string]> = [
  ['甘草', '甘遂'],
  ['甘草', '京大戟'],
  ['甘草', '芫花'],
  ['甘草', '海藻'],
  ['乌头', '半夏'],
  ['乌头', '瓜蒌'],
  ['乌头', '贝母'],
  ['乌头', '白及'],
  ['藜芦', '人参'],
  ['藜芦', '沙参'],
  ['藜芦', '丹参'],
  ['藜芦', '玄参'],
  ['藜芦', '苦参'],
  ['藜芦', '细辛'],
  ['藜芦', '芍药'],
  ['丁香', '郁金'],
  ['人参', '五灵脂'],
  ['肉桂', '赤石脂'],
  ['巴豆霜', '牵牛子'],
  ['芒硝', '三棱'],
];

/** Herbs that thicken a paste; a paste without any of them may come out too thin. */
export const THICKENERS: ReadonlySet<string> = new Set(['阿胶', '龟甲胶', '鹿角胶', '桃胶', '饴糖']);

/** Fresh ginger is left to the patient: prescriptions holding it get the notice. */
export const FRESH_GINGER = '生姜';

/** The herbs the pharmacies offer first while the doctor has typed nothing. */
export const COMMON_HERBS: readonly string[] = [
  '黄芪',
  '党参',
  '白术',
  '茯苓',
  '甘草',
  '当归',
  '川芎',
  '白芍',
  '熟地黄',
  '陈皮',
  '法半夏',
  '柴胡',
  '黄芩',
  '桂枝',
  '大枣',
  '生姜',
];

/**
 * One way of making up a prescription. Several forms can share a `templateType` and a
 * `processingMethod`, so `code` is the field that tells the entries apart, and it is what a
 * pharmacy's `forms` list refers to.
 */
export interface DosageForm {
  /**
   * Unique within `DOSAGE_FORMS`. A pharmacy with `forms: [20]`, such as the row with id 5, offers
   * 颗粒 and nothing else. Changing a code here means changing it in each pharmacy row that lists
   * it.
   */
  code: number;
  name: string;
  /**
   * Groups forms, so it can't be turned back into one form: 5 covers 水丸 and 浓缩水丸, and 6 covers 蜜丸,
   * 浓缩蜜丸 and 水蜜丸.
   */
  templateType: number;
  /**
   * Follows the template type in this table: forms with the same `templateType` carry the same
   * word, for example 泛丸 for both forms of type 5. Keep the two in step when adding a form.
   */
  processingMethod: string;
}

/**
 * The nine forms have the same names, order and template types as `doctor_medicine_state` in
 * `sim/data/dictionaries.ts`, but that dictionary numbers them differently: 粉剂 is code 12 here and
 * value '2' there. A form added or retyped in one list has to be matched in the other by name,
 * never by number. The order is not numeric either, since 20 stands second, so sorting by code
 * would change it.
 */
export const DOSAGE_FORMS: readonly DosageForm[] = [
  { code: 10, name: '饮片', templateType: 1, processingMethod: '煎煮' },
  { code: 20, name: '颗粒', templateType: 2, processingMethod: '冲服' },
  { code: 12, name: '粉剂', templateType: 3, processingMethod: '打粉' },
  { code: 13, name: '膏方', templateType: 4, processingMethod: '熬膏' },
  { code: 14, name: '水丸', templateType: 5, processingMethod: '泛丸' },
  { code: 15, name: '浓缩水丸', templateType: 5, processingMethod: '泛丸' },
  { code: 16, name: '蜜丸', templateType: 6, processingMethod: '制丸' },
  { code: 17, name: '浓缩蜜丸', templateType: 6, processingMethod: '制丸' },
  { code: 18, name: '水蜜丸', templateType: 6, processingMethod: '制丸' },
];

/**
 * Shared by `PROVINCES` and `DECOCTION_AREAS`. Pharmacy rows don't embed these objects but hold
 * the bare `id`.
 */
export interface Province {
  /**
   * A six-digit number ending in four zeros in these tables. It joins `provinceId` and
   * `decoctionProvinces` to a name, and the compiler can't check that link because both sides are
   * plain numbers.
   */
  id: number;
  name: string;
  /**
   * Stored and not derived, because no fixed cut of `name` gives it: 广东省 loses one character,
   * while 新疆维吾尔自治区 becomes 新疆.
   */
  shortname: string;
}

/**
 * Must hold the home province of each pharmacy below, and does: 110000, 310000, 440000, 420000 and
 * 510000 are all here. `DECOCTION_AREAS` spreads this array when the module loads, so an entry
 * added here appears there too. Moving 天津市 here, for instance, means deleting it there, or it
 * would be listed twice. The spread shares the same objects, so changing one of them at run time
 * would show in both lists.
 */
export const PROVINCES: readonly Province[] = [
  { id: 110000, name: '北京市', shortname: '北京' },
  { id: 310000, name: '上海市', shortname: '上海' },
  { id: 440000, name: '广东省', shortname: '广东' },
  { id: 330000, name: '浙江省', shortname: '浙江' },
  { id: 320000, name: '江苏省', shortname: '江苏' },
  { id: 420000, name: '湖北省', shortname: '湖北' },
  { id: 510000, name: '四川省', shortname: '四川' },
  { id: 370000, name: '山东省', shortname: '山东' },
  { id: 410000, name: '河南省', shortname: '河南' },
  { id: 610000, name: '陕西省', shortname: '陕西' },
];

/**
 * A pharmacy described by its differences from the shared tables: prices as a percentage, stock as
 * the herbs it lacks, and forms and provinces as ids. A herb newly added to `HERBS` therefore
 * counts as stocked by each pharmacy until it is named in `missing`.
 */
export interface PharmacyRow {
  id: number;
  name: string;
  /**
   * A relative path without a leading slash, so whatever shows it has to supply the base. Two rows
   * may share a picture, as ids 1 and 2 do.
   */
  logoUrl: string;
  phaTags: string[];
  /**
   * A string, unlike the numeric `id`, and not unique: rows 1 and 2 share '1', and rows 3 and 5
   * share '0'. Use `id` to find a pharmacy.
   */
  brandId: string;
  /**
   * The pharmacy's own province, which is separate from where its decoction goes. In the rows that
   * decoct, this id also stands first in `decoctionProvinces`.
   */
  provinceId: number;
  /**
   * Codes from `DOSAGE_FORMS`, not template types. A number absent from that table would still
   * compile, so check it by hand.
   */
  forms: number[];
  /** price level in percent of the catalogue price */
  pricePct: number;
  /** names of the herbs it lacks */
  missing: string[];
  /** provinces (ids) to which its decoction is delivered; empty: it does not decoct */
  decoctionProvinces: number[];
  /** the doctor types the express fee for orders of this pharmacy */
  customExpressFee: boolean;
  /** takes part in the paste festival: processing of a paste is waived from 800 yuan of herbs */
  activePha: boolean;
  /**
   * Plain display text with no link to the other fields. Row 3 tells in words that the doctor sets
   * the express fee, which is what its `customExpressFee: true` says in data, so the two must
   * change together.
   */
  tip1: string;
  tip2: string;
}

/**
 * With 黄芪 at 0.12 yuan per gram in `HERBS`, `pricePct` 90 gives 0.108 in row 3 and 110 gives 0.132
 * in row 5. Names in `missing` match the catalogue's spelling exactly, and a form processed from a
 * herb is a separate name: row 3 lacks 三七 but does not list 三七粉. 羚羊角 is missing from all five
 * rows. Offering paste (code 13) does not imply `activePha`: row 4 has the form without the
 * festival. Row 5 offers granules alone, which goes with its empty decoction list.
 */
export const PHARMACY_ROWS: readonly PharmacyRow[] = [
  {
    id: 1,
    name: '同仁堂中药房',
    logoUrl: 'pharmacy/logo-1.png',
    phaTags: ['道地药材', '次日发货'],
    brandId: '1',
    provinceId: 110000,
    forms: [10, 20, 12, 13, 14, 16],
    pricePct: 100,
    missing: ['川贝母', '蕲蛇', '羚羊角'],
    decoctionProvinces: [110000, 120000, 130000, 370000, 410000],
    customExpressFee: false,
    activePha: true,
    tip1: '满200元包邮',
    tip2: '',
  },
  {
    id: 2,
    name: '同仁堂中药房（上海店）',
    logoUrl: 'pharmacy/logo-1.png',
    phaTags: ['道地药材'],
    brandId: '1',
    provinceId: 310000,
    forms: [10, 20, 13],
    pricePct: 105,
    missing: ['羚羊角'],
    decoctionProvinces: [310000, 320000, 330000, 340000],
    customExpressFee: false,
    activePha: true,
    tip1: '',
    tip2: '',
  },
  {
    id: 3,
    name: '康和智慧药房',
    logoUrl: 'pharmacy/logo-3.png',
    phaTags: ['代煎配送', '价格实惠'],
    brandId: '0',
    provinceId: 440000,
    forms: [10, 20, 12, 14, 15, 17, 18],
    pricePct: 90,
    missing: ['三七', '羚羊角', '阿胶'],
    decoctionProvinces: [440000, 450000, 460000, 350000, 430000, 360000, 520000],
    customExpressFee: true,
    activePha: false,
    tip1: '快递费由医生设置',
    tip2: '',
  },
  {
    id: 4,
    name: '九州通中药房',
    logoUrl: 'pharmacy/logo-4.png',
    phaTags: ['全国配送'],
    brandId: '',
    provinceId: 420000,
    forms: [10, 20, 13, 16, 17],
    pricePct: 95,
    missing: ['羚羊角', '鹿茸'],
    decoctionProvinces: [420000, 430000],
    customExpressFee: false,
    activePha: false,
    tip1: '',
    tip2: '偏远地区配送约需5日',
  },
  {
    id: 5,
    name: '仁心颗粒药房',
    logoUrl: 'pharmacy/logo-5.png',
    phaTags: ['颗粒剂', '新国标'],
    brandId: '0',
    provinceId: 510000,
    forms: [20],
    pricePct: 110,
    missing: ['羚羊角', '生姜'],
    decoctionProvinces: [],
    customExpressFee: false,
    activePha: false,
    tip1: '',
    tip2: '',
  },
];

/** Decoction areas as the platform lists them: every province of the list, by id. */
export const DECOCTION_AREAS: readonly Province[] = [
  ...PROVINCES,
  { id: 120000, name: '天津市', shortname: '天津' },
  { id: 130000, name: '河北省', shortname: '河北' },
  { id: 340000, name: '安徽省', shortname: '安徽' },
  { id: 650000, name: '新疆维吾尔自治区', shortname: '新疆' },
];

/** A few classic formulas that the herb search also finds (by the formula's pinyin initials). */
export interface SearchFormula {
  classicRecipeId: number;
  classicRecipeName: string;
  /**
   * Upper-case first letters, one per character, in the style of the initials in `HERBS`: 六味地黄丸
   * gives LWDHW. Initials can overlap between herbs and formulas, as 桂枝 is GZ and 桂枝汤 is GZT, so
   * they help a search but don't identify an entry.
   */
  pinyin: string;
  /**
   * Each `tcmName` is a main name from `HERBS`, not one of the `n:` aliases, so it can be looked
   * up directly. Doses belong to the formula and are independent of the herb's upper limit: 二陈汤
   * holds 15 g of 法半夏, whose limit is 9.
   */
  details: Array<{ tcmName: string; dosageGram: number }>;
}

/**
 * Prices are not stored, since they follow from `HERBS`. 四君子汤 costs 9 × 0.18 + 9 × 0.15 + 9 × 0.1
 * + 6 × 0.08 = 4.35 yuan per dose at catalogue price, and 3.915 at a pharmacy with `pricePct` 90.
 * None of the five formulas contains a pair from `INCOMPATIBLE`; keep that in mind when adding
 * one, and compare by family, as 炙甘草 counts as 甘草 and 法半夏 as 半夏.
 */
export const SEARCH_FORMULAS: readonly SearchFormula[] = [
  {
    classicRecipeId: 9001,
    classicRecipeName: '四君子汤',
    pinyin: 'SJZT',
    details: [
      { tcmName: '党参', dosageGram: 9 },
      { tcmName: '白术', dosageGram: 9 },
      { tcmName: '茯苓', dosageGram: 9 },
      { tcmName: '炙甘草', dosageGram: 6 },
    ],
  },
  {
    classicRecipeId: 9002,
    classicRecipeName: '小柴胡汤',
    pinyin: 'XCHT',
    details: [
      { tcmName: '柴胡', dosageGram: 12 },
      { tcmName: '黄芩', dosageGram: 9 },
      { tcmName: '党参', dosageGram: 9 },
      { tcmName: '法半夏', dosageGram: 9 },
      { tcmName: '炙甘草', dosageGram: 6 },
      { tcmName: '生姜', dosageGram: 9 },
      { tcmName: '大枣', dosageGram: 12 },
    ],
  },
  {
    classicRecipeId: 9003,
    classicRecipeName: '桂枝汤',
    pinyin: 'GZT',
    details: [
      { tcmName: '桂枝', dosageGram: 9 },
      { tcmName: '白芍', dosageGram: 9 },
      { tcmName: '炙甘草', dosageGram: 6 },
      { tcmName: '生姜', dosageGram: 9 },
      { tcmName: '大枣', dosageGram: 12 },
    ],
  },
  {
    classicRecipeId: 9004,
    classicRecipeName: '六味地黄丸',
    pinyin: 'LWDHW',
    details: [
      { tcmName: '熟地黄', dosageGram: 24 },
      { tcmName: '山茱萸', dosageGram: 12 },
      { tcmName: '山药', dosageGram: 12 },
      { tcmName: '泽泻', dosageGram: 9 },
      { tcmName: '牡丹皮', dosageGram: 9 },
      { tcmName: '茯苓', dosageGram: 9 },
    ],
  },
  {
    classicRecipeId: 9005,
    classicRecipeName: '二陈汤',
    pinyin: 'ECT',
    details: [
      { tcmName: '法半夏', dosageGram: 15 },
      { tcmName: '陈皮', dosageGram: 15 },
      { tcmName: '茯苓', dosageGram: 9 },
      { tcmName: '炙甘草', dosageGram: 5 },
    ],
  },
];
