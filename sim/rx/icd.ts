/**
 * The part of the platform's diagnosis catalogue that the simulator answers from: diseases of western
 * medicine (type 1), diseases of Chinese medicine (type 3) and syndromes (type 2), each with its pinyin
 * initials. Fixed reference data.
 */

export interface IcdRow {
  icdCode: string;
  icdName: string;
  pinyin: string;
  icdType: number;
}

// code, name, pinyin initials
const WESTERN = `
J00.x00 急性鼻咽炎 JXBYY
J02.900 急性咽炎 JXYY
J06.900 急性上呼吸道感染 JXSHXDGR
J20.900 急性支气管炎 JXZQGY
J42.x00 慢性支气管炎 MXZQGY
J45.900 支气管哮喘 ZQGXC
K21.900 胃食管反流病 WSGFLB
K29.500 慢性胃炎 MXWY
K30.x00 功能性消化不良 GNXXHBL
K58.900 肠易激综合征 CYJZHZ
K59.000 便秘 BM
I10.x00 原发性高血压 YFXGXY
E11.900 2型糖尿病 XTNB
E78.500 高脂血症 GZXZ
G47.000 失眠 SM
G43.900 偏头痛 PTT
M54.500 腰痛 YT
M17.900 膝关节骨关节炎 XGJGGJY
N94.600 痛经 TJ
N95.100 围绝经期综合征 WJJQZHZ
L20.900 特应性皮炎 TYXPY
L50.900 荨麻疹 XMZ
L70.000 痤疮 CC
F41.100 广泛性焦虑障碍 GFXJLZA
`;

const TCM_DISEASES = `
BNW010 感冒 GM
BNF010 咳嗽 KS
BNF030 哮病 XB
BNX010 心悸 XJ
BNX040 不寐 BM
BNG010 头痛 TT
BNG020 眩晕 XY
BNP010 胃痛 WT
BNP020 痞满 PM
BNP060 泄泻 XX
BNP080 便秘 BM
BNG050 胁痛 XT
BNS010 水肿 SZ
BNS060 腰痛 YT
BNV010 郁病 YB
BNV030 消渴 XK
BNV060 汗证 HZ
BNV080 虚劳 XL
BFY010 月经不调 YJBT
BFY060 痛经 TJ
BWP010 湿疮 SC
BWP060 粉刺 FC
`;

const SYNDROMES = `
ZBRGW0 风寒束表证 FHSBZ
ZBRGW1 风热犯表证 FRFBZ
ZZF010 肺气虚证 FQXZ
ZZF020 痰湿蕴肺证 TSYFZ
ZZP010 脾气虚证 PQXZ
ZZP030 脾胃虚寒证 PWXHZ
ZZP050 湿热蕴脾证 SRYPZ
ZZG010 肝郁气滞证 GYQZZ
ZZG030 肝火上炎证 GHSYZ
ZZG060 肝阳上亢证 GYSKZ
ZZS010 肾阳虚证 SYXZ
ZZS020 肾阴虚证 SYXZ
ZZX010 心脾两虚证 XPLXZ
ZZX030 心肾不交证 XSBJZ
ZBQ010 气血两虚证 QXLXZ
ZBQ030 气滞血瘀证 QZXYZ
ZBY010 阴虚火旺证 YXHWZ
ZBT010 痰热内扰证 TRNRZ
ZBS010 湿热下注证 SRXZZ
ZBF010 风湿痹阻证 FSBZZ
`;

const parse = (text: string, icdType: number): IcdRow[] =>
  text
    .trim()
    .split('\n')
    .map((line) => {
      const [icdCode, icdName, pinyin] = line.trim().split(/\s+/);
      return { icdCode, icdName, pinyin, icdType };
    });

export const ICD_ROWS: readonly IcdRow[] = [...parse(WESTERN, 1), ...parse(TCM_DISEASES, 3), ...parse(SYNDROMES, 2)];

/** Rows of the given types whose name holds the word or whose initials start with it (any case). */
export function searchIcd(word: unknown, types: unknown, limit: number): IcdRow[] {
  const text = String(word ?? '').trim();
  const wanted = Array.isArray(types) ? types.map(Number) : [1, 2, 3];
  if (!text) return [];
  const upper = text.toUpperCase();
  return ICD_ROWS.filter(
    (r) => wanted.includes(r.icdType) && (r.icdName.includes(text) || r.pinyin.startsWith(upper)),
  ).slice(0, Math.max(0, limit));
}
