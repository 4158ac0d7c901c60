/**
 * The simulated platform's data, all of it in one store: the accounts, their sessions, and every slice that a
 * handler module declares with `platformData` (shared by all doctors) or `doctorData` (one per doctor). A
 * demo run keeps the store across reloads (`sim/persist.ts`); tests start every case from the seed.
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
  return {
    doctor,
    herbs: seedHerbs(),
    dosageForms: seedDosageForms(),
    pharmacies: seedPharmacies(),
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

/** The demo doctor's patients; a new account has none. */
function seedPatients(): SimPatient[] {
  return [
    ['王小梅', 0, 34],
    ['张建国', 1, 58],
    ['李思远', 1, 27],
    ['陈丽华', 0, 45],
    ['赵一鸣', 1, 63],
    ['张三', 1, 41],
  ].map(([patientName, gender, age], i) => ({
    patientId: 20001 + i,
    customerId: 30001 + i,
    patientName: patientName as string,
    gender: gender as number,
    age: age as number,
    phoneNumber: `1390000000${i + 1}`,
    avatar: `avatar/patient-${20001 + i}.png`,
  }));
}

function seedHerbs(): SimHerb[] {
  return [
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
}

function seedDosageForms(): SimDosageForm[] {
  return [
    { type: 1, name: '饮片' },
    { type: 2, name: '颗粒' },
    { type: 3, name: '膏方' },
  ];
}

function seedPharmacies(): SimPharmacy[] {
  return [
    { pharmacyId: 1, pharmacyName: '同仁堂药房', provinceId: 110000, dosageForms: [1, 2, 3] },
    { pharmacyId: 2, pharmacyName: '康美智慧药房', provinceId: 440000, dosageForms: [1, 2] },
    { pharmacyId: 3, pharmacyName: '九州通中药房', provinceId: 420000, dosageForms: [1] },
  ];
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

/** Replaces the whole store by a snapshot a demo run kept (see `sim/persist.ts`). */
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

/** The doctor's patients: the demo practice has a handful, a new account none. */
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
