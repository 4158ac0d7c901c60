/** The usage, decoction, packing and advice choices the simulated server offers, by dosage form. */

export interface Choice {
  code: string;
  name: string;
}

const choice = (code: string, name: string): Choice => ({ code, name });

export const USAGES: Record<number, Choice[]> = {
  10: [choice('1', '内服'), choice('2', '外用'), choice('3', '泡洗')],
  20: [choice('1', '内服'), choice('2', '外用')],
  12: [choice('4', '冲服'), choice('2', '外用')],
  13: [choice('1', '内服')],
  14: [choice('1', '内服')],
  15: [choice('1', '内服')],
  16: [choice('1', '内服')],
  17: [choice('1', '内服')],
  18: [choice('1', '内服')],
};

/** "0" the patient decocts, "2" the pharmacy decocts. */
export const DECOCTION_TYPES: Choice[] = [choice('0', '自煎'), choice('2', '代煎')];
export const SPECIFICATIONS: Choice[] = [choice('150', '150ml/袋'), choice('200', '200ml/袋')];
export const POWDER_USAGES: Choice[] = [choice('1', '细粉'), choice('2', '袋泡茶')];
export const MESHES: Choice[] = [choice('80', '80目'), choice('100', '100目'), choice('120', '120目')];
export const PACKINGS: Record<number, Choice[]> = {
  12: [choice('1', '袋装'), choice('2', '罐装')],
  13: [choice('1', '小袋装'), choice('3', '瓶装')],
  17: [choice('3', '瓶装'), choice('4', '盒装')],
  18: [choice('3', '瓶装'), choice('4', '盒装')],
};
/** grams per pill of honeyed pills */
export const PILL_GRAMS: Choice[] = [choice('3', '3g'), choice('6', '6g'), choice('9', '9g')];
export const TIMES_PER_DAY = [1, 2, 3, 4];
export const SPECIAL_DAYS = [2, 3, 4, 5, 6, 7];

export const EXCIPIENT_GROUPS: Array<{ typeName: string; names: string[] }> = [
  { typeName: '糖类', names: ['冰糖', '饴糖', '蜂蜜', '木糖醇'] },
  { typeName: '胶类', names: ['阿胶', '龟甲胶', '鹿角胶'] },
  { typeName: '其他', names: ['黄酒', '核桃仁', '黑芝麻'] },
];
/** dose choices for a new excipient; "-1" is as needed */
export const EXCIPIENT_GRAMS = [
  { name: '适量', dosage: '-1' },
  { name: '50g', dosage: '50' },
  { name: '100g', dosage: '100' },
  { name: '150g', dosage: '150' },
  { name: '200g', dosage: '200' },
  { name: '250g', dosage: '250' },
];
/** more excipients than this: the paste may taste too sweet or heavy */
export const EXCIPIENT_LIMIT = 3;

export const ADVICE_DURATIONS = ['饭前服用', '饭后服用', '空腹服用', '睡前服用', '早晚各一次'];
export const ADVICE_TABOOS = ['忌生冷', '忌辛辣', '忌油腻', '忌烟酒', '忌浓茶', '孕妇慎用'];

/** Course-management fees the doctor may choose, in fen. */
export const COURSE_FEES = [2000, 5000, 10000, 20000];
