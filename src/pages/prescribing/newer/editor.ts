/**
 * What the prescription editor's blocks share: the page's copy of the working prescription, its key, and the
 * operations of the page that blocks call (load, save, chat context, opening side pages). Each block of the
 * editor is a function of its own file under `blocks/` that takes an `Editor` and returns what its view needs.
 */
import type { PageContext } from '@/shell';
import { shell } from '@/shell';
import { routeWith } from '@/utils/route';
import type {
  DoctorAdvice,
  DosageInfo,
  HerbItem,
  PharmacyAndType,
  PrescriptionPatient,
  RecipeInfo,
  UsageOption,
  WorkingPrescriptionKey,
} from '@/api/records/prescribe';

export type {
  DoctorAdvice,
  DosageInfo,
  HerbItem,
  PharmacyAndType,
  PrescriptionPatient,
  RecipeInfo,
  UsageOption,
  WorkingPrescriptionKey,
};

export type Code = number | string;

/** The page's copy of the working prescription with the key and the page's own display flags. */
export interface ParamsInfo {
  from: Code;
  recordId: Code;
  phoneNumber: Code;
  patientInfo: PrescriptionPatient;
  pharmacyAndType: PharmacyAndType;
  dosageInfo: DosageInfo;
  recipeInfo: RecipeInfo;
  herbInfos: HerbItem[];
  doctorAdviceInfo?: DoctorAdvice;
  isBigFontSize: boolean;
  seeTonguePic: boolean;
  seeMedicalRecord: boolean;
  showCourseManagement: boolean;
  virtualFirst: string;
  photoAddress?: string[];
  [field: string]: unknown;
}

export function initialParams(): ParamsInfo {
  return {
    from: '',
    recordId: '',
    phoneNumber: '',
    patientInfo: { patientId: 1, tonguePictures: [], entityOrganPrescPictures: [] },
    pharmacyAndType: {
      medicineType: '',
      medicineTypeName: '',
      pharmacyId: '',
      pharmacyName: '',
      selectedProvinceId: '',
    },
    dosageInfo: { totalDosage: 7, timesOfEachPackage: 2, dailyDosage: 2, herbsDecoctionType: '', specialUse: false },
    recipeInfo: { consultFee: '', cusExpFee: '', startPoint: '', pharmacyRemark: '' },
    herbInfos: [],
    isBigFontSize: false,
    seeTonguePic: false,
    seeMedicalRecord: false,
    showCourseManagement: true,
    virtualFirst: '0',
  };
}

/** The key of the page's copy, as every request of the flow carries it. */
export function keyOf(p: ParamsInfo): WorkingPrescriptionKey {
  return {
    patientId: p.patientInfo.patientId,
    from: p.from,
    recordId: p.recordId ?? '',
    phoneNumber: p.phoneNumber ?? '',
  };
}

/** The key and `startPoint`, as the flow's other pages take them in their route. */
export function keyQuery(p: ParamsInfo): Record<string, unknown> {
  return {
    patientId: p.patientInfo.patientId,
    from: p.from,
    startPoint: p.recipeInfo.startPoint ?? '',
    recordId: p.recordId ?? '',
    phoneNumber: p.phoneNumber ?? '',
  };
}

/** A route with its query; every value is encoded, so any text reaches the opened page whole. */
export const route = (path: string, query: Record<string, unknown> = {}): string =>
  routeWith(path.startsWith('/') ? path : `/${path}`, query);

/** The body of save, draft and send, built from what the page holds now. */
export function prescribeSubmit(p: ParamsInfo) {
  const patient = p.patientInfo;
  const fees = p.recipeInfo;
  return {
    ...keyOf(p),
    recipeInfo: {
      consultFee: fees.consultFee ?? '',
      recipeSee: fees.recipeSee,
      consultFeeSee: fees.consultFeeSee,
      pharmacyRemark: fees.pharmacyRemark ?? '',
      cusExpFee: fees.cusExpFee ?? '',
    } as Record<string, unknown>,
    patientInfo: {
      patientRealName: patient.name ?? '',
      patientGender: patient.gender ?? '',
      age: patient.age ?? '',
      month: patient.month ?? '',
      symptomText: patient.symptomText ?? '',
      diseasesText: patient.diseasesText ?? '',
      entityOrganPrescPictures: [...(patient.entityOrganPrescPictures ?? [])],
      tonguePictures: [...(patient.tonguePictures ?? [])],
    } as Record<string, unknown>,
  };
}

export type PrescribeSubmit = ReturnType<typeof prescribeSubmit>;

/** The editor page as its blocks see it. */
export interface Editor {
  ctx: PageContext;
  /** the page's copy of the working prescription */
  readonly params: ParamsInfo;
  /** load and merge the working prescription; resolves once it is shown */
  fetchMainPage(): Promise<void>;
  /** post the page's patient and fee block; resolves once the server answered (or failed) */
  saveData(): Promise<void>;
  /** store the chat context of the current patient */
  getChatInfo(): Promise<void>;
  /** registers work to run after every load and every answer that replaces blocks (the fee panel's layout) */
  onRelayout(fn: () => void): void;
  relayout(): void;
  /** the file host, base setting `fileUrl` */
  fileUrl(): string;
  /** the page holds the server's copy: a load has succeeded and the last one did not fail */
  loaded(): boolean;
}

/** Opens a page on top of the editor. */
export const open = (path: string, query: Record<string, unknown> = {}) =>
  void shell.stack.navigateTo(route(path, query));
