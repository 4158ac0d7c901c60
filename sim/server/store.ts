/**
 * The simulated platform's data, all of it in one store: the accounts, their sessions, and every slice that a
 * handler module declares with `platformData` (shared by all doctors) or `doctorData` (one per doctor). A
 * demo run keeps the store across reloads (`persist.ts`); tests start every case from the seed.
 */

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
  /** 1 male, 2 female, 0 not stated */
  gender: number;
  /** whole years; 0 not stated */
  age: number;
  phoneNumber: string;
  /** photo path under the file host; empty when the patient has none */
  avatar: string;
  /** the name in pinyin, syllables apart ("wang xiao mei"): the address book searches by it and its initials */
  pinyin: string;
  /** how the patient came: 1 followed the doctor, 2 scanned the doctor's code, 3 converted from elsewhere */
  sourceType: number;
  /** when the patient was bound to the doctor */
  bindTime: string;
  /** bound since the doctor last looked at the address book */
  newBind: boolean;
  /** the binding of doctor and patient; the doctor's remark belongs to it */
  doctorPatientId: number;
  remark: string;
  heightCm: number;
  weightKg: number;
  provinceName: string;
  cityName: string;
  /** false: the patient filled in no personal data yet */
  profileFilled: boolean;
  /** the identity-card number the patient was registered with, when a registration gave one */
  idNumber?: string;
  /** the guardian a registration of the (young) patient named */
  guardian?: { name: string; idNumber: string; phoneNumber: string };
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
  };
  return {
    doctor,
    /** every account by mobile number; `doctor` is the one the current request comes from */
    accounts: new Map<string, SimDoctor>([[doctor.phoneNumber, doctor]]),
    /** bearer tokens the simulated server accepts, with the account each signs in */
    sessions: new Map<string, SimDoctor>(),
    /** pictures the app uploaded, by their path under the file host */
    objects: new Map<string, { type: string; bytes: Uint8Array }>(),
    /** upload tokens the server issued for the object store */
    uploadTokens: new Set<string>(),
    // the installed version: a demo start offers no update until a journey raises it
    version: {
      publicVersion: '2.0.63',
      resourcePath: '',
      silently: 0,
      extension: '',
      description: '1. 优化问诊与处方流程\n2. 修复已知问题',
    },
    /** slices declared by `platformData`, by name */
    platform: {} as Record<string, unknown>,
    /** slices declared by `doctorData`, by user id and name */
    byDoctor: {} as Record<string, Record<string, unknown>>,
  };
}

// The demo practice's patients: name, pinyin, gender (1 male, 2 female, 0 not stated), age (0 not stated).
const DEMO_PATIENTS: ReadonlyArray<[string, string, number, number]> = [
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

const REMARKS: Record<number, string> = {
  2: '老病号，高血压',
  4: '胃脘痛复诊',
  11: '失眠',
  19: '产后调理',
  27: '慢性咳嗽',
};
const PLACES = [
  ['北京市', '北京市'],
  ['河北省', '石家庄市'],
  ['浙江省', '杭州市'],
  ['广东省', '广州市'],
  ['四川省', '成都市'],
];
// children share the account of the parent who registered them
const PARENT_OF: Record<number, number> = { 22: 21 };

const pad = (n: number) => String(n).padStart(2, '0');

/** The demo doctor's patients; a new account has none. Patient n was bound 5·n days into the year, the last one anew. */
function seedPatients(): SimPatient[] {
  return DEMO_PATIENTS.map(([patientName, pinyin, gender, age], i) => {
    const n = i + 1;
    const day = new Date(Date.UTC(2025, 0, 1 + 5 * n));
    const place = PLACES[i % PLACES.length];
    const adult = age >= 18;
    return {
      patientId: 20000 + n,
      customerId: 30000 + (PARENT_OF[n] ?? n),
      patientName,
      gender,
      age,
      phoneNumber: `139${String(n).padStart(8, '0')}`,
      // the first patients and every third one have a photo; the others get the default picture by age and gender
      avatar: n <= 5 || n % 3 === 0 ? `avatar/patient-${20000 + n}.png` : '',
      pinyin,
      sourceType: (n % 3) + 1,
      bindTime: `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())} ${pad(8 + (n % 10))}:${pad((n * 7) % 60)}:00`,
      newBind: n === DEMO_PATIENTS.length,
      doctorPatientId: 40000 + n,
      remark: REMARKS[n] ?? '',
      heightCm: adult ? 150 + ((n * 7) % 35) : age > 0 ? 60 + age * 7 : 0,
      weightKg: adult ? 45 + ((n * 5) % 40) : age > 0 ? 8 + age * 3 : 0,
      provinceName: gender === 0 ? '' : place[0],
      cityName: gender === 0 ? '' : place[1],
      profileFilled: gender !== 0,
    };
  });
}

export type SimDb = ReturnType<typeof seed>;

export const DEMO_DOCTOR_ID = 10001;

export const db: SimDb = seed();

const resetListeners = new Set<() => void>();

/** Back to the seed: every account, session and slice as a fresh installation of the demo has them. */
export function resetDb(): void {
  Object.assign(db, seed());
  for (const listener of resetListeners) listener();
}

/** Called after every `resetDb` (and after a persisted store is restored), e.g. to drop caches kept beside it. */
export function onReset(listener: () => void): () => void {
  resetListeners.add(listener);
  return () => resetListeners.delete(listener);
}

/** Replaces the whole store by a snapshot a demo run kept (see `persist.ts`). */
export function restoreDb(snapshot: SimDb): void {
  Object.assign(db, seed(), snapshot);
  for (const listener of resetListeners) listener();
}

export const isDemoDoctor = (doctor: SimDoctor = db.doctor) => doctor.userId === DEMO_DOCTOR_ID;

/**
 * A slice of the platform's data that every doctor sees (herb catalogue, formula library, dictionaries).
 * It is seeded on first use and lives in the one store, so it is reset and persisted with it.
 */
export function platformData<T>(name: string, seed: () => T): () => T {
  return () => {
    if (!(name in db.platform)) db.platform[name] = seed();
    return db.platform[name] as T;
  };
}

/**
 * A slice of one doctor's data (patients, prescriptions, conversations, settings). The seed gets the doctor:
 * the demo doctor's practice is filled (`isDemoDoctor`), an account registered in the simulator starts empty.
 * The accessor answers for the doctor of the current request unless it is given one.
 */
export function doctorData<T>(name: string, seed: (doctor: SimDoctor) => T): (doctor?: SimDoctor) => T {
  return (doctor = db.doctor) => {
    const slices = (db.byDoctor[doctor.userId] ??= {});
    if (!(name in slices)) slices[name] = seed(doctor);
    return slices[name] as T;
  };
}

/** The doctor's patients: the demo practice has a few dozen, a new account none. */
export const doctorPatients = doctorData('patients', (d) => (isDemoDoctor(d) ? seedPatients() : []));

/** A session for the given account (the current doctor by default), as a sign-in would issue it. */
export function openSession(
  token = `sim-${Math.random().toString(36).slice(2)}`,
  doctor: SimDoctor = db.doctor,
): string {
  db.sessions.set(token, doctor);
  return token;
}

/** The account a bearer token signs in, if the server knows the token. */
export const sessionDoctor = (token: string): SimDoctor | undefined => db.sessions.get(token);

const changeListeners = new Set<() => void>();

/** Tells the persistence (in a demo run) that the store has changed. */
export function changed(): void {
  for (const listener of changeListeners) listener();
}

export function onChange(listener: () => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}
