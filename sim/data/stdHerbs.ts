// The platform's standard herb dictionary: every herb a template or a classic formula names, with the
// standard code that travels as `stdTcmCode` and the pinyin initials the letter keyboard searches by.

export interface StdHerb {
  stdTcmCode: string;
  tcmName: string;
  pinyin: string;
}

const NAMES: Array<[string, string]> = [
  ['甘草', 'GC'],
  ['炙甘草', 'ZGC'],
  ['生甘草', 'SGC'],
  ['黄芪', 'HQ'],
  ['当归', 'DG'],
  ['白术', 'BZ'],
  ['茯苓', 'FL'],
  ['党参', 'DS'],
  ['人参', 'RS'],
  ['川芎', 'CX'],
  ['白芍', 'BS'],
  ['赤芍', 'CS'],
  ['熟地黄', 'SDH'],
  ['生地黄', 'SDH'],
  ['陈皮', 'CP'],
  ['半夏', 'BX'],
  ['柴胡', 'CH'],
  ['桂枝', 'GZ'],
  ['生姜', 'SJ'],
  ['干姜', 'GJ'],
  ['大枣', 'DZ'],
  ['麻黄', 'MH'],
  ['苦杏仁', 'KXR'],
  ['连翘', 'LQ'],
  ['金银花', 'JYH'],
  ['桔梗', 'JG'],
  ['薄荷', 'BH'],
  ['淡竹叶', 'DZY'],
  ['荆芥', 'JJ'],
  ['淡豆豉', 'DDC'],
  ['牛蒡子', 'NBZ'],
  ['芦根', 'LG'],
  ['桑叶', 'SY'],
  ['菊花', 'JH'],
  ['细辛', 'XX'],
  ['五味子', 'WWZ'],
  ['羌活', 'QH'],
  ['防风', 'FF'],
  ['苍术', 'CZ'],
  ['白芷', 'BZ'],
  ['黄芩', 'HQ'],
  ['大黄', 'DH'],
  ['厚朴', 'HP'],
  ['枳实', 'ZS'],
  ['枳壳', 'ZQ'],
  ['芒硝', 'MX'],
  ['火麻仁', 'HMR'],
  ['黄连', 'HL'],
  ['黄柏', 'HB'],
  ['石膏', 'SG'],
  ['知母', 'ZM'],
  ['粳米', 'JM'],
  ['栀子', 'ZZ'],
  ['龙胆', 'LD'],
  ['泽泻', 'ZX'],
  ['木通', 'MT'],
  ['通草', 'TC'],
  ['车前子', 'CQZ'],
  ['附子', 'FZ'],
  ['肉桂', 'RG'],
  ['吴茱萸', 'WZY'],
  ['莲子', 'LZ'],
  ['薏苡仁', 'YYR'],
  ['砂仁', 'SR'],
  ['白扁豆', 'BBD'],
  ['山药', 'SY'],
  ['升麻', 'SM'],
  ['远志', 'YZ'],
  ['龙眼肉', 'LYR'],
  ['酸枣仁', 'SZR'],
  ['木香', 'MX'],
  ['山茱萸', 'SZY'],
  ['牡丹皮', 'MDP'],
  ['麦冬', 'MD'],
  ['阿胶', 'EJ'],
  ['香附', 'XF'],
  ['六神曲', 'LSQ'],
  ['紫苏叶', 'ZSY'],
  ['桃仁', 'TR'],
  ['红花', 'HH'],
  ['牛膝', 'NX'],
  ['地龙', 'DL'],
  ['猪苓', 'ZL'],
  ['大腹皮', 'DFP'],
  ['广藿香', 'GHX'],
  ['独活', 'DH'],
  ['桑寄生', 'SJS'],
  ['杜仲', 'DZ'],
  ['秦艽', 'QJ'],
  ['橘红', 'JH'],
  ['乌梅', 'WM'],
  ['竹茹', 'ZR'],
  ['紫菀', 'ZW'],
  ['百部', 'BB'],
  ['白前', 'BQ'],
  ['浮小麦', 'FXM'],
  ['丹参', 'DS'],
  ['葛根', 'GG'],
  ['天麻', 'TM'],
  ['钩藤', 'GT'],
  ['枸杞子', 'GQZ'],
  ['菟丝子', 'TSZ'],
  ['女贞子', 'NZZ'],
  ['墨旱莲', 'MHL'],
  ['鸡内金', 'JNJ'],
  ['焦山楂', 'JSZ'],
  ['炒麦芽', 'CMY'],
  ['佛手', 'FS'],
  ['合欢皮', 'HHP'],
  ['首乌藤', 'SWT'],
  ['石菖蒲', 'SCP'],
  ['玄参', 'XS'],
  ['浙贝母', 'ZBM'],
  ['瓜蒌', 'GL'],
  ['鱼腥草', 'YXC'],
  ['蒲公英', 'PGY'],
  ['板蓝根', 'BLG'],
  ['郁金', 'YJ'],
  ['延胡索', 'YHS'],
  ['益母草', 'YMC'],
  ['黄精', 'HJ'],
];

/** The dictionary, codes ZY0001… in the order above. */
export const STD_HERBS: StdHerb[] = NAMES.map(([tcmName, pinyin], i) => ({
  stdTcmCode: `ZY${String(i + 1).padStart(4, '0')}`,
  tcmName,
  pinyin,
}));

const byName = new Map(STD_HERBS.map((h) => [h.tcmName, h]));

/** The standard record of a herb name; undefined for a name the dictionary lacks. */
export const stdHerb = (name: string): StdHerb | undefined => byName.get(name);

/**
 * Herbs whose name holds the text, or whose initials start with it (letters in any case); initials matches first.
 * The text is taken literally.
 */
export function searchStdHerbs(text: string, limit = 20): StdHerb[] {
  const t = text.trim();
  if (!t) return [];
  const upper = t.toUpperCase();
  const byInitials = STD_HERBS.filter((h) => h.pinyin.startsWith(upper));
  const byText = STD_HERBS.filter((h) => h.tcmName.includes(t) && !byInitials.includes(h));
  return [...byInitials, ...byText].slice(0, limit);
}

/** Herbs doctors use most, offered before anything is typed. */
export const COMMON_HERBS = [
  '甘草',
  '黄芪',
  '当归',
  '白术',
  '茯苓',
  '党参',
  '陈皮',
  '半夏',
  '川芎',
  '白芍',
  '柴胡',
  '熟地黄',
];
