/** The simulated platform's data: one demo doctor with a small practice. Reset before every test. */

export interface SimDoctor {
  userId: number;
  phoneNumber: string;
  realName: string;
  avatorUrl: string;
  idNumber: string;
  checkStatus: number;
  oldVersion: number;
  docBizHidden: number;
  docFaceMust: number;
  docIdNumberMust: number;
  docSignMust: number;
  docRecipeFaceMust: number;
  docWorkMust: number;
  phaCheckMust: number;
  provinceId: number;
  hiddenDocData: number;
  [field: string]: unknown;
}

export interface SimPatient {
  patientId: number;
  customerId: number;
  patientName: string;
  gender: number;
  age: number;
  phoneNumber: string;
  avatar: string;
}

export interface SimHerb {
  herbId: number;
  herbName: string;
  /** pinyin initials, the herb keyboard searches by them */
  pinyin: string;
  unit: string;
  price: number;
}

export interface SimPharmacy {
  pharmacyId: number;
  pharmacyName: string;
  provinceId: number;
  dosageForms: number[];
}

export interface SimDosageForm {
  type: number;
  name: string;
}

function seed() {
  const doctor: SimDoctor = {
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
  };
  const patients: SimPatient[] = [
    ['王小梅', 0, 34],
    ['张建国', 1, 58],
    ['李思远', 1, 27],
    ['陈丽华', 0, 45],
    ['赵一鸣', 1, 63],
  ].map(([patientName, gender, age], i) => ({
    patientId: 20001 + i,
    customerId: 30001 + i,
    patientName: patientName as string,
    gender: gender as number,
    age: age as number,
    phoneNumber: `1390000000${i + 1}`,
    avatar: `avatar/patient-${20001 + i}.png`,
  }));
  const herbs: SimHerb[] = [
    ['黄芪', 'HQ', 0.12],
    ['当归', 'DG', 0.2],
    ['白术', 'BZ', 0.15],
    ['茯苓', 'FL', 0.1],
    ['甘草', 'GC', 0.06],
    ['党参', 'DS', 0.18],
    ['川芎', 'CX', 0.14],
    ['白芍', 'BS', 0.13],
    ['熟地黄', 'SDH', 0.16],
    ['陈皮', 'CP', 0.05],
    ['半夏', 'BX', 0.22],
    ['柴胡', 'CH', 0.25],
  ].map(([herbName, pinyin, price], i) => ({
    herbId: 501 + i,
    herbName: herbName as string,
    pinyin: pinyin as string,
    unit: 'g',
    price: price as number,
  }));
  const dosageForms: SimDosageForm[] = [
    { type: 1, name: '饮片' },
    { type: 2, name: '颗粒' },
    { type: 3, name: '膏方' },
  ];
  const pharmacies: SimPharmacy[] = [
    { pharmacyId: 1, pharmacyName: '同仁堂药房', provinceId: 110000, dosageForms: [1, 2, 3] },
    { pharmacyId: 2, pharmacyName: '康美智慧药房', provinceId: 440000, dosageForms: [1, 2] },
    { pharmacyId: 3, pharmacyName: '九州通中药房', provinceId: 420000, dosageForms: [1] },
  ];
  return {
    doctor,
    patients,
    herbs,
    dosageForms,
    pharmacies,
    /** bearer tokens the simulated server accepts */
    sessions: new Set<string>(),
    // the installed version: a demo start offers no update until a journey raises it
    /** the qualification form the doctor left unfinished */
    profileCache: null as Record<string, unknown> | null,
    /** pictures the app uploaded, by their path under the file host */
    objects: new Map<string, { type: string; bytes: Uint8Array }>(),
    /** upload tokens the server issued for the object store */
    uploadTokens: new Set<string>(),
    version: {
      publicVersion: '2.0.63',
      resourcePath: '',
      silently: 0,
      extension: '',
      description: '1. 优化问诊与处方流程\n2. 修复已知问题',
    },
  };
}

export type SimDb = ReturnType<typeof seed>;

export const db: SimDb = seed();

export function resetDb(): void {
  Object.assign(db, seed());
}

/** A session for the demo doctor, as a sign-in would issue it. */
export function openSession(token = `sim-${Math.random().toString(36).slice(2)}`): string {
  db.sessions.add(token);
  return token;
}
