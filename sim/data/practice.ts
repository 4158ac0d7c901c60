/**
 * The demo practice: the demo doctor's own record as the platform keeps it, and the doctor's patients. A
 * doctor registered in the simulator starts without any of it.
 */

/** The demo doctor, signed in as 13800000000. */
export const demoDoctorRecord = () => ({
  userId: 10001,
  phoneNumber: '13800000000',
  realName: '林清和',
  avatorUrl: 'avatar/doctor-10001.png',
  idNumber: '110101198001010011',
  checkStatus: 1,
  oldVersion: 0,
  docBizHidden: 0,
  docFaceMust: 0,
  docIdNumberMust: 0,
  docSignMust: 0,
  docRecipeFaceMust: 0,
  docWorkMust: 0,
  phaCheckMust: 0,
  provinceId: 110000,
  hiddenDocData: 0,
  studioName: '林清和中医工作室',
  hospitalName: '北京中医医院',
  deptName: '中医内科',
  title: '主治医师',
  // the qualification record the platform reviewed
  verifyFlag: 1,
  provinceName: '北京市',
  cityId: 110100,
  cityName: '北京市',
  areaId: 110105,
  areaName: '朝阳区',
  firstWorkOrgId: 9001,
  firstWorkOrgName: '北京中医医院',
  doctorTitleId: '3',
  onlineDeptId: 2,
  onlineDeptName: '中医内科',
  specialty: '脾胃病、失眠与慢性咳嗽的中医调理',
  introduction: '从事中医内科临床工作十五年，擅长以经方调治脾胃病。',
  idCardFrontFile: '',
  idCardBackFile: '',
  doctorCertFile: ['doctor/10001/6/cert-page2.png', 'doctor/10001/6/cert-page3.png'],
  doctorWorkFiles: ['doctor/10001/5/work-name.png', 'doctor/10001/5/work-seal.png'],
  signFile: '',
  doctorSourceType: 1,
  doctorTitleName: '主治医师',
  // the doctor's QR code (a file name the QR address serves) and poster (a path under the file host)
  doctorQrCodeFile: 'doctor-10001',
  doctorPosterFile: 'poster/doctor-10001.png',
  // prescribing preferences; the editor's own switches (large font, tongue pictures, …) start off
  seeRecipeDetail: 0,
  afterPaySeeDosage: 1,
  beforePaySeeDosage: 0,
  defaultMedicineType: 1,
  defaultDecoctionType: 0,
  defaultYpPharmacy: 3,
  defaultYpPharmacyName: '康和智慧药房',
  defaultKlPharmacy: 5,
  defaultKlPharmacyName: '仁心颗粒药房',
  enableGranulesTrans: 1,
  customChangeFactor: 1,
  customEnterpriseConvertFactor: 0.8,
  // the purse asks for a text-message code first
  directAccount: 0,
});

// The demo practice's patients: name, pinyin, gender (1 male, 2 female, 0 not stated), age (0 not stated).
export const DEMO_PATIENTS: ReadonlyArray<[string, string, number, number]> = [
  ['王小梅', 'wang xiao mei', 2, 34],
  ['张建国', 'zhang jian guo', 1, 58],
  ['李思远', 'li si yuan', 1, 27],
  ['陈丽华', 'chen li hua', 2, 45],
  ['赵一鸣', 'zhao yi ming', 1, 63],
  ['张三', 'zhang san', 1, 41],
  ['杨浩然', 'yang hao ran', 1, 6],
  ['黄淑珍', 'huang shu zhen', 2, 71],
  ['周子涵', 'zhou zi han', 2, 4],
  ['吴志强', 'wu zhi qiang', 1, 49],
  ['徐静', 'xu jing', 2, 31],
  ['孙立新', 'sun li xin', 1, 55],
  ['马晓燕', 'ma xiao yan', 2, 28],
  ['朱明', 'zhu ming', 1, 42],
  ['胡玉兰', 'hu yu lan', 2, 66],
  ['郭俊杰', 'guo jun jie', 1, 12],
  ['何雨欣', 'he yu xin', 2, 9],
  ['林国栋', 'lin guo dong', 1, 60],
  ['高雅琴', 'gao ya qin', 2, 36],
  ['罗文博', 'luo wen bo', 1, 24],
  ['张秀英', 'zhang xiu ying', 2, 68],
  ['张子轩', 'zhang zi xuan', 1, 5],
  ['梁晨', 'liang chen', 0, 0],
  ['宋佳怡', 'song jia yi', 2, 22],
  ['郑伟', 'zheng wei', 1, 47],
  ['谢婉婷', 'xie wan ting', 2, 33],
  ['韩磊', 'han lei', 1, 38],
  ['唐慧敏', 'tang hui min', 2, 52],
  ['冯子墨', 'feng zi mo', 1, 3],
  ['于海洋', 'yu hai yang', 1, 44],
  ['董丽娟', 'dong li juan', 2, 57],
  ['萧然', 'xiao ran', 2, 19],
  ['程建华', 'cheng jian hua', 1, 61],
  ['曹雪', 'cao xue', 2, 26],
  ['袁立', 'yuan li', 1, 35],
  ['邓欣怡', 'deng xin yi', 2, 8],
];

/** The doctor's remarks on some patients, by their number. */
export const REMARKS: Record<number, string> = {
  2: '老病号，高血压',
  4: '胃脘痛复诊',
  11: '失眠',
  19: '产后调理',
  27: '慢性咳嗽',
};
/** Where the patients live, in turn: province, city and the district their intake names. */
export const PLACES = [
  ['北京市', '北京市', '朝阳区'],
  ['河北省', '石家庄市', '长安区'],
  ['浙江省', '杭州市', '西湖区'],
  ['广东省', '广州市', '天河区'],
  ['四川省', '成都市', '武侯区'],
];
// children share the account of the parent who registered them
export const PARENT_OF: Record<number, number> = { 22: 21 };

/** Whom a complaint or a diagnosis can be of: women only, and the ages (whole years) it is seen at. */
export interface Fit {
  women?: boolean;
  from?: number;
  to?: number;
}

export const fits = (fit: Fit, person: { gender: number; age: number }): boolean =>
  (!fit.women || person.gender === 2) && person.age >= (fit.from ?? 0) && person.age <= (fit.to ?? Infinity);

/** The entry at `start` of a list taken in turn, or the next one after it that fits the person. */
export function inTurn<T>(
  list: ReadonlyArray<readonly [T, Fit]>,
  start: number,
  person: { gender: number; age: number },
): T {
  for (let k = 0; k < list.length; k++) {
    const [entry, fit] = list[(start + k) % list.length];
    if (fits(fit, person)) return entry;
  }
  return list[start % list.length][0];
}

/** The chief complaints of the first patients' consultations, by patient id. */
export const COMPLAINTS: Record<number, string> = {
  20001: '失眠多梦一月余，伴心烦',
  20002: '胃脘胀痛，饭后加重',
  20003: '咳嗽两周，痰白',
  20004: '腰膝酸软，夜尿多',
  20005: '头晕乏力',
  20006: '反复口腔溃疡半年',
};

/** The other patients' complaints, in turn, each to those it fits. */
export const MORE_COMPLAINTS: ReadonlyArray<readonly [string, Fit]> = [
  ['月经不调三月', { women: true, from: 14, to: 50 }],
  ['手脚冰凉，怕冷', {}],
  ['食欲不振，大便溏', {}],
  ['颈肩酸痛', { from: 18 }],
  ['咽干口苦', { from: 12 }],
  ['皮肤湿疹反复', {}],
  ['积食，夜间咳嗽', { to: 12 }],
];
