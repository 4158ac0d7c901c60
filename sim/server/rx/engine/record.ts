/**
 * The working prescription as the store keeps it, and a new one for a key: its patient, dosage form and
 * pharmacy, usage, fees, advice and herbs.
 */
import { PHARMACIES } from '../catalogue';
import { hasPatient, keyId, text, type WpKey } from './key';

export interface WpHerb {
  stdTcmCode: string;
  tcmName: string;
  /** tenths of a gram per package as the doctor typed them; null while the dose is empty */
  dosage: number | null;
  /** the dose at factor 1, in hundredths of a gram (a dose typed at factor 1.5 is kept exactly enough) */
  baseHundredths: number | null;
  decoction: string;
  doctorSignAgain: boolean;
  showReplace: boolean;
}

export interface WpExcipient {
  name: string;
  /** grams as text, "-1" as needed */
  dosage: string;
}

export interface WpPatient {
  patientId: string;
  customerId: string;
  name: string;
  gender: string;
  age: string;
  month: string;
  diseasesText: string;
  symptomText: string;
  tonguePictures: string[];
  entityOrganPrescPictures: string[];
}

export interface WorkingRecord {
  id: string;
  key: WpKey;
  patient: WpPatient;
  medicineType: number;
  pharmacyId: number;
  selectedProvinceId: string;
  usage: {
    specialUse: boolean;
    usageCode: string;
    totalDosage: number;
    dailyDosage: number;
    timesOfEachPackage: number;
    eachDosage: number;
    herbsDecoctionType: string;
    decoctionAreaCode: string;
    spec: string;
    powderTopicalUsageCode: string;
    packingCode: string;
    mesh: string;
    excipients: WpExcipient[];
  };
  fees: {
    consultFee: string;
    cusExpFee: string;
    consultFeeSee: number;
    recipeSee: number;
    pharmacyRemark: string;
    /** fen */
    courseManageAmount: number;
    enableCourseManagement: number;
  };
  startPoint: number;
  thought: string;
  /** the factor of every dose against the doses as first written, in tenths */
  mulTenths: number;
  tips: { ginger: boolean; sameCraft: boolean; paste: boolean };
  /** the herb revision at which the fresh-ginger notice was last shown on a send */
  gingerSeenRev: number;
  herbs: WpHerb[];
  advice: { medicationDuration: string[]; medicationTaboo: string[]; complement: string };
  rackStyle: number;
  photoAddress: string[];
  /** bumped on every change of the herb list */
  rev: number;
  /** the draft the prescription was continued from or last stored as */
  draftId: string;
  /** the signing job of its send while that send is unsigned: the prescription stays open until it is signed */
  sentUniqueId?: string;
}

/** Where a new working prescription takes its doctor, patient and earlier records from. */
export interface WpSources {
  doctor: { provinceId?: unknown };
  patient?: {
    patientId: number | string;
    customerId?: number | string;
    patientName: string;
    gender: number;
    age: number;
  };
  /** a recipe the prescription starts from (re-prescribing) or a draft's stored record */
  from?: Partial<WorkingRecord>;
}

export const genderLabel = (code: string) => (code === '1' ? '男' : code === '2' ? '女' : '');

/** A posted gender: 1 man, 2 woman; anything else is none. */
export const genderCode = (g: unknown): string => {
  const t = text(g);
  return t === '1' || t === '2' ? t : '';
};

/** The simulator's patient records name women 0; the prescription's codes are 1 man, 2 woman. */
export const patientGender = (g: unknown): string =>
  Number(g) === 1 ? '1' : Number(g) === 0 || Number(g) === 2 ? '2' : '';

function startPointOf(from: number): number {
  if (from === 2 || from === 7 || from === 3) return 2;
  return 3;
}

/** A new working prescription for the key: dosage form herbal pieces at a pharmacy of the doctor's province. */
export function createRecord(key: WpKey, sources: WpSources): WorkingRecord {
  const province = Number(sources.doctor.provinceId) || 110000;
  const pharmacy = PHARMACIES.find((p) => p.provinceId === province && p.forms.includes(10)) ?? PHARMACIES[0];
  const p = sources.patient;
  const record: WorkingRecord = {
    id: keyId(key),
    key,
    patient: {
      patientId: key.patientId,
      customerId: p?.customerId !== undefined ? String(p.customerId) : '',
      name: p?.patientName ?? '',
      gender: p ? patientGender(p.gender) : '',
      age: p && Number.isFinite(p.age) ? String(p.age) : '',
      month: '',
      diseasesText: '',
      symptomText: '',
      tonguePictures: [],
      entityOrganPrescPictures: [],
    },
    medicineType: 10,
    pharmacyId: pharmacy.id,
    selectedProvinceId: String(province),
    usage: {
      specialUse: false,
      usageCode: '1',
      totalDosage: 7,
      dailyDosage: 1,
      timesOfEachPackage: 2,
      eachDosage: 6,
      herbsDecoctionType: '0',
      decoctionAreaCode: '',
      spec: '200',
      powderTopicalUsageCode: '1',
      packingCode: '',
      mesh: '100',
      excipients: [],
    },
    fees: {
      consultFee: '',
      cusExpFee: '',
      consultFeeSee: 1,
      recipeSee: 1,
      pharmacyRemark: '',
      courseManageAmount: 0,
      enableCourseManagement: 0,
    },
    startPoint: startPointOf(key.from),
    thought: '',
    mulTenths: 10,
    tips: { ginger: true, sameCraft: true, paste: true },
    gingerSeenRev: -1,
    herbs: [],
    advice: { medicationDuration: [], medicationTaboo: [], complement: '' },
    rackStyle: 2,
    photoAddress: [],
    rev: 0,
    draftId: '',
  };
  const earlier = sources.from;
  if (earlier) {
    const copy = JSON.parse(JSON.stringify(earlier)) as Partial<WorkingRecord>;
    for (const field of ['medicineType', 'pharmacyId', 'selectedProvinceId', 'thought', 'rackStyle'] as const) {
      if (copy[field] !== undefined) (record as any)[field] = copy[field];
    }
    if (copy.usage) Object.assign(record.usage, copy.usage);
    if (copy.advice) record.advice = copy.advice;
    if (copy.herbs) record.herbs = copy.herbs.map((h) => ({ ...h, showReplace: false }));
    if (copy.mulTenths) record.mulTenths = copy.mulTenths;
    if (copy.patient) {
      // a key without a patient takes the source's (a photo prescription for an own patient)
      const patientId = hasPatient(key.patientId) ? key.patientId : (copy.patient.patientId ?? key.patientId);
      record.patient = { ...record.patient, ...copy.patient, patientId };
      if (key.from === 5 && hasPatient(patientId)) record.startPoint = 2;
    }
    if (copy.fees) Object.assign(record.fees, copy.fees);
    if (copy.photoAddress) record.photoAddress = [...copy.photoAddress];
    if (copy.draftId) record.draftId = copy.draftId;
  }
  return record;
}

/** Every change of the herb list bumps the record's revision. */
export function touched(r: WorkingRecord) {
  r.rev++;
}
