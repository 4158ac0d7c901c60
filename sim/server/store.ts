/**
 * The simulated platform's data, all of it in one store: the accounts, their sessions, and every slice that a
 * handler module declares with `platformData` (shared by all doctors) or `doctorData` (one per doctor). A
 * demo run keeps the store across reloads (`persist.ts`); tests start every case from the seed.
 */

import { DEMO_PATIENTS, demoDoctorRecord, PARENT_OF, PLACES, REMARKS } from '../data/practice';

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
  const doctor: SimDoctor = demoDoctorRecord();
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
