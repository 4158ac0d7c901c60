/**
 * The platform's diagnosis catalogue: Western diseases (ICD-10, type 1), syndromes of Chinese medicine
 * (type 2) and diseases of Chinese medicine (type 3), each with the initials of its name in pinyin, which
 * the search matches as well as the name.
 */
import { platformData } from './store';

export interface SimIcdEntry {
  icdCode: string;
  icdName: string;
  icdType: number;
  /** initials of the name in pinyin, lower case */
  pinyin: string;
}

// code|name|initials, one a line
const TCM_DISEASES = `
A01.01.01|感冒|gm
A01.01.02|时行感冒|sxgm
A01.01.03|咳嗽|ks
A01.01.04|哮病|xb
A01.01.05|喘证|cz
A01.01.06|肺胀|fz
A01.01.07|肺痈|fy
A01.01.08|肺痨|fl
A01.01.09|肺痿|fw
A01.01.10|失音|sy
A01.02.01|心悸|xj
A01.02.02|胸痹|xb
A01.02.03|真心痛|zxt
A01.02.04|不寐|bm
A01.02.05|失眠|sm
A01.02.06|多寐|dm
A01.02.07|健忘|jw
A01.02.08|痴呆|cd
A01.02.09|癫狂|dk
A01.02.10|痫病|xb
A01.02.11|郁病|yb
A01.03.01|眩晕|xy
A01.03.02|头痛|tt
A01.03.03|中风|zf
A01.03.04|颤证|cz
A01.04.01|胃痛|wt
A01.04.02|胃脘痛|wwt
A01.04.03|痞满|pm
A01.04.04|呕吐|ot
A01.04.05|噎膈|yg
A01.04.06|呃逆|en
A01.04.07|腹痛|ft
A01.04.08|泄泻|xx
A01.04.09|痢疾|lj
A01.04.10|便秘|bm
A01.04.11|嘈杂|cz
A01.04.12|吐酸|ts
A01.04.13|纳呆|nd
A01.05.01|胁痛|xt
A01.05.02|黄疸|hd
A01.05.03|积聚|jj
A01.05.04|鼓胀|gz
A01.05.05|胆胀|dz
A01.06.01|水肿|sz
A01.06.02|淋证|lz
A01.06.03|癃闭|lb
A01.06.04|阳痿|yw
A01.06.05|遗精|yj
A01.06.06|早泄|zx
A01.06.07|尿浊|nz
A01.07.01|鼻衄|bn
A01.07.02|齿衄|cn
A01.07.03|咳血|kx
A01.07.04|吐血|tx
A01.07.05|便血|bx
A01.07.06|尿血|nx
A01.07.07|紫斑|zb
A01.08.01|痰饮|ty
A01.08.02|消渴|xk
A01.08.03|自汗|zh
A01.08.04|盗汗|dh
A01.08.05|内伤发热|nsfr
A01.08.06|虚劳|xl
A01.08.07|肥胖|fp
A01.08.08|瘿病|yb
A01.09.01|痹证|bz
A01.09.02|痿证|wz
A01.09.03|腰痛|yt
A01.09.04|痛风|tf
A01.09.05|项痹|xb
A01.09.06|漏肩风|ljf
A01.09.07|膝痹|xb
A01.09.08|骨痹|gb
A01.09.09|落枕|lz
A01.09.10|腰腿痛|ytt
A02.01.01|月经先期|yjxq
A02.01.02|月经后期|yjhq
A02.01.03|月经先后无定期|yjxhwdq
A02.01.04|月经过多|yjgd
A02.01.05|月经过少|yjgs
A02.01.06|经期延长|jqyc
A02.01.07|痛经|tj
A02.01.08|闭经|bj
A02.01.09|崩漏|bl
A02.01.10|经行头痛|jxtt
A02.01.11|经行乳房胀痛|jxrfzt
A02.01.12|绝经前后诸证|jjqhzz
A02.02.01|带下病|dxb
A02.03.01|妊娠恶阻|rsez
A02.03.02|胎动不安|tdba
A02.04.01|产后缺乳|chqr
A02.04.02|产后身痛|chst
A02.04.03|产后恶露不绝|chelbj
A02.05.01|不孕症|byz
A02.05.02|癥瘕|zj
A02.05.03|阴痒|yy
A03.01.01|小儿感冒|xegm
A03.01.02|小儿咳嗽|xeks
A03.01.03|小儿泄泻|xexx
A03.01.04|厌食|ys
A03.01.05|积滞|jz
A03.01.06|疳证|gz
A03.01.07|遗尿|yn
A03.01.08|夜啼|yt
A03.01.09|小儿汗证|xehz
A04.01.01|湿疮|sc
A04.01.02|瘾疹|yz
A04.01.03|粉刺|fc
A04.01.04|蛇串疮|scc
A04.01.05|白疕|bb
A04.01.06|黧黑斑|lhb
A04.01.07|油风|yf
A04.01.08|风瘙痒|fsy
A04.01.09|热疮|rc
A04.02.01|乳癖|rp
A04.02.02|乳痈|ry
A04.03.01|痔|z
A04.03.02|肛裂|gl
A05.01.01|口疮|kc
A05.01.02|喉痹|hb
A05.01.03|乳蛾|re
A05.01.04|鼻渊|by
A05.01.05|鼻鼽|bq
A05.01.06|鼻窒|bz
A05.01.07|耳鸣|em
A05.01.08|耳聋|el
A05.01.09|暴聋|bl
A05.01.10|针眼|zy
A05.01.11|白涩症|bsz
A05.01.12|暴风客热|bfkr
A05.01.13|牙痛|yt
A06.01.01|脱发|tf
A06.01.02|疲劳|pl
A06.01.03|梅核气|mhq
`;

const SYNDROMES = `
B01.01|风寒束表证|fhsbz
B01.02|风热犯表证|frfbz
B01.03|暑湿袭表证|ssxbz
B01.04|风寒袭肺证|fhxfz
B01.05|风热犯肺证|frffz
B01.06|燥邪犯肺证|zxffz
B01.07|痰湿蕴肺证|tsyfz
B01.08|痰热郁肺证|tryfz
B01.09|肺阴亏虚证|fykxz
B01.10|肺气虚证|fqxz
B02.01|心脾两虚证|xplxz
B02.02|心肾不交证|xsbjz
B02.03|痰火扰心证|thrxz
B02.04|心血瘀阻证|xxyzz
B03.01|肝郁气滞证|gyqzz
B03.02|肝火上炎证|ghsyz
B03.03|肝阳上亢证|gyskz
B03.04|肝胃不和证|gwbhz
B03.05|肝郁脾虚证|gypxz
B03.06|肝胆湿热证|gdsrz
B04.01|脾胃虚弱证|pwxrz
B04.02|脾胃虚寒证|pwxhz
B04.03|脾虚湿盛证|pxssz
B04.04|湿热蕴结证|sryjz
B04.05|胃阴不足证|wybzz
B04.06|食滞胃脘证|szwwz
B04.07|寒湿困脾证|hskpz
B05.01|肾阳虚证|syxz
B05.02|肾阴虚证|syxz
B05.03|肾气不固证|sqbgz
B05.04|肝肾亏虚证|gskxz
B06.01|气血两虚证|qxlxz
B06.02|气滞血瘀证|qzxyz
B06.03|血瘀证|xyz
B06.04|痰湿证|tsz
B06.05|痰瘀互结证|tyhjz
B06.06|寒凝血瘀证|hnxyz
B06.07|阴虚火旺证|yxhwz
B06.08|气阴两虚证|qylxz
B06.09|湿热下注证|srxzz
B06.10|冲任不调证|crbtz
B07.01|风湿痹阻证|fsbzz
B07.02|寒湿痹阻证|hsbzz
B07.03|营卫不和证|ywbhz
B07.04|少阳证|syz
`;

const WESTERN = `
J00|急性鼻咽炎|jxbyy
J06.9|急性上呼吸道感染|jxshxdgr
J11.1|流行性感冒|lxxgm
J02.9|急性咽炎|jxyy
J03.9|急性扁桃体炎|jxbtty
J35.0|慢性扁桃体炎|mxbtty
J01.9|急性鼻窦炎|jxbdy
J32.9|慢性鼻窦炎|mxbdy
J30.4|过敏性鼻炎|gmxby
J31.0|慢性鼻炎|mxby
J31.2|慢性咽炎|mxyy
J20.9|急性支气管炎|jxzqgy
J42|慢性支气管炎|mxzqgy
J45.9|支气管哮喘|zqgxc
J44.9|慢性阻塞性肺疾病|mxzsxfjb
J18.9|肺炎|fy
U07.1|新型冠状病毒感染|xxgzbdgr
R05|咳嗽|ks
R50.9|发热|fr
R51|头痛|tt
R42|头晕|ty
R53|乏力|fl
R10.4|腹痛|ft
R11|恶心和呕吐|exhot
R63.0|食欲不振|sybz
R25.1|震颤|zc
G47.0|失眠症|smz
F51.0|非器质性失眠症|fqzxsmz
G43.9|偏头痛|ptt
G44.2|紧张性头痛|jzxtt
G51.0|面神经麻痹|msjmb
G20|帕金森病|pjsb
F03|痴呆|cd
F32.9|抑郁状态|yyzt
F41.9|焦虑状态|jlzt
F41.2|焦虑抑郁状态|jlyyzt
K29.5|慢性胃炎|mxwy
K29.7|胃炎|wy
K21.9|胃食管反流病|wsgflb
K25.9|胃溃疡|wky
K26.9|十二指肠溃疡|sezcky
K30|功能性消化不良|gnxxhbl
K58.9|肠易激综合征|cyjzhz
K59.0|便秘|bm
A09|感染性胃肠炎|grxwcy
K52.9|非感染性胃肠炎|fgrxwcy
K80.2|胆囊结石|dnjs
K81.1|慢性胆囊炎|mxdny
K76.0|脂肪肝|zfg
K73.9|慢性肝炎|mxgy
B18.1|慢性乙型病毒性肝炎|mxyxbdxgy
K92.2|消化道出血|xhdcx
K64.9|痔|z
K60.2|肛裂|gl
K12.0|复发性口腔溃疡|ffxkqky
I10|原发性高血压|yfxgxy
I25.1|冠状动脉粥样硬化性心脏病|gzdmzyyhxxzb
I20.9|心绞痛|xjt
I49.9|心律失常|xlsc
I50.9|心力衰竭|xlsj
I63.9|脑梗死|ngs
I67.2|脑动脉硬化|ndmyh
E11.9|2型糖尿病|2xtnb
E14.9|糖尿病|tnb
E78.5|高脂血症|gzxz
E79.0|高尿酸血症|gnsxz
M10.9|痛风|tf
E03.9|甲状腺功能减退症|jzxgnjtz
E05.9|甲状腺功能亢进症|jzxgnkjz
E04.1|甲状腺结节|jzxjj
E66.9|肥胖症|fpz
E28.2|多囊卵巢综合征|dnlczhz
D64.9|贫血|px
N39.0|尿路感染|nlgr
N40|前列腺增生|qlxzs
N41.1|慢性前列腺炎|mxqlxy
N20.0|肾结石|sjs
N18.9|慢性肾脏病|mxszb
N94.6|痛经|tj
N92.0|月经过多|yjgd
N91.3|月经稀发|yjxf
N95.1|更年期综合征|gnqzhz
N97.9|女性不孕症|nxbyz
N60.1|乳腺增生|rxzs
N76.0|阴道炎|ydy
N73.9|盆腔炎|pqy
O21.0|妊娠剧吐|rsjt
D25.9|子宫平滑肌瘤|zgphjl
M47.8|颈椎病|jzb
M54.5|腰痛|yt
M51.2|腰椎间盘突出|yzjptc
M17.9|膝骨关节炎|xggjy
M19.9|骨关节炎|ggjy
M06.9|类风湿关节炎|lfsgjy
M75.0|肩周炎|jzy
M81.9|骨质疏松|gzss
L20.9|特应性皮炎|tyxpy
L30.9|湿疹|sz
L50.9|荨麻疹|xmz
L70.0|痤疮|cc
L40.9|银屑病|yxb
L81.1|黄褐斑|hhb
L63.9|斑秃|bt
L65.9|脱发|tf
B02.9|带状疱疹|dzpz
H93.1|耳鸣|em
H81.1|良性阵发性位置性眩晕|lxzfxwzxxy
H10.9|结膜炎|jmy
H04.1|干眼症|gyz
C34.9|肺恶性肿瘤|fexzl
C16.9|胃恶性肿瘤|wexzl
C50.9|乳腺恶性肿瘤|rxexzl
Z00.0|健康查体|jkct
`;

function parse(table: string, icdType: number): SimIcdEntry[] {
  return table
    .trim()
    .split('\n')
    .map((line) => {
      const [icdCode, icdName, pinyin] = line.split('|');
      return { icdCode, icdName, icdType, pinyin };
    });
}

/** The whole catalogue, shared by every doctor. */
export const icdCatalogue = platformData<SimIcdEntry[]>('icd10', () => [
  ...parse(TCM_DISEASES, 3),
  ...parse(WESTERN, 1),
  ...parse(SYNDROMES, 2),
]);

/**
 * The entries of the given types matching a text by name or by pinyin initials: names that begin with it
 * first, then names that hold it, then initials. An empty text lists the types from the start.
 */
export function searchIcd(text: string, types: number[]): SimIcdEntry[] {
  const q = text.trim().toLowerCase();
  const pool = icdCatalogue().filter((e) => !types.length || types.includes(e.icdType));
  if (!q) return pool;
  const rank = (e: SimIcdEntry) =>
    e.icdName === q ? 0 : e.icdName.startsWith(q) ? 1 : e.icdName.includes(q) ? 2 : e.pinyin.startsWith(q) ? 3 : 4;
  return pool
    .map((e, i) => ({ e, i, r: rank(e) }))
    .filter((x) => x.r < 4)
    .sort((a, b) => a.r - b.r || a.i - b.i)
    .map((x) => x.e);
}
