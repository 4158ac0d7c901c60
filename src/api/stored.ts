// Every key the app keeps in the phone's storage, with the type of what it holds. Read and write a key through
// its entry here (`stored.user.read()`, `stored.token.set(t)`), never by its name. The names are the stored
// format: a name never changes, a new key is added here. The message store's own keys (one per conversation)
// are made and read by `services/messageStore.ts` alone. The config reads the environment's key itself, before
// anything else runs, and the modal helper looks at the stored device record's platform.
import { shell } from '@/shell';
import { ENV_KEY } from '@/config';
import type { DeviceInfo } from '@/shell/device';
import type { BaseSettings, ChatContext, DoctorProfile } from './records';
import type { CaSdkConfig } from './records/system';
import type { CommonAdvice, TemplateDetail } from './records/template';
import type { HerbItem } from './records/prescribe';
import type { ReceivingAddress } from './records/order';
import type { KnowledgeItem } from './records/knowledge';
import type {
  AdviceChoice,
  CourseFeeChoice,
  HerbListChecks,
  HerbRow,
  ImportedHerb,
  PharmacyListing,
  PharmacyPickContext,
  PharmacySelection,
  PrescriptionForm,
} from './records/recipeRecord';
import type { SurveyQuestion } from '@/utils/surveys';
import type { PhotoForm } from './records/photoRecipe';
import type { MatchedHerbRow } from './records/recognition';
import type { AgreeRecipe, PurchaseLimitItem } from './records/agreeRecipe';

type Id = string | number;

/** One key: what it holds as stored, "" when nothing is (the phone's storage answers "" for an absent key). */
export interface StoredKey<T> {
  readonly key: string;
  /** A copy of the stored value to edit, or "". */
  get(): T | '';
  /** The stored value itself, for a reader that only looks; or "". */
  peek(): T | '';
  set(value: T): void;
  remove(): void;
}

/** A key holding a record: `read` gives an empty record when none is stored. */
export interface StoredRecord<T extends object> extends StoredKey<T> {
  read(): Partial<T>;
}

function key<T>(name: string): StoredKey<T> {
  return {
    key: name,
    get: () => shell.storage.get<T | ''>(name),
    peek: () => shell.storage.peek<T | ''>(name),
    set: (value) => shell.storage.set(name, value),
    remove: () => shell.storage.remove(name),
  };
}

function record<T extends object>(name: string): StoredRecord<T> {
  const entry = key<T>(name);
  return { ...entry, read: () => entry.get() || {} };
}

// What one page hands the next through storage

/** The body of the editor's save: the key at the top, the patient and the fee block nested. */
export interface UnsavedPrescription {
  patientId: Id;
  from: Id;
  recordId: Id;
  phoneNumber: Id;
  recipeInfo: Record<string, unknown>;
  patientInfo: Record<string, unknown>;
}

/** The dosage form and pharmacy the chooser and the in-stock page hand to the herb editor. */
export interface PharmacyChoice {
  medicineType?: Id;
  pharmacyId?: Id;
  medicineTypeName?: string;
  pharmacyName?: string;
  selectedProvinceId?: Id;
}

/** The template the prescription editor hands to the template name step: its herbs as the editor has them. */
export interface TemplateDraft {
  recipeName: string;
  details: Partial<TemplateDetail>[];
}

/** A herb recognised from a text, a photo or speech, handed back to the herb editor that asked. */
export interface RecognizedHerb {
  tcmName: string;
  stdTcmCode: string;
  dosageGram: number;
}

/** A patient group as the group pages hand it on. */
export interface GroupDetail {
  groupName: string;
  description: string;
}

/** A place picked on the map. */
export interface PickedPoint {
  province: string;
  city: string;
  district: string;
  name: string;
  /** longitude, a comma, latitude */
  location: string;
}

/** The newest release as the update check hands it to the update pop-up page. */
export interface UpgradePackageInfo {
  publicVersion: string;
  resourcePath: string;
  silently: unknown;
  description: string;
  extension: Record<string, unknown>;
  /** "wgt": a resource package for the running app; "apk": a full installation package. */
  type: 'wgt' | 'apk';
  version: string;
  url: string;
  [field: string]: unknown;
}

/** The herb editor's position for the multiply dialog: the prescription's key and the herb count. */
export interface MultiplyPosition {
  medicineLength: number;
  [field: string]: unknown;
}

export const stored = {
  // the sign-in and the device
  /** the sign-in token; its presence means signed in */
  token: key<string>('token'),
  user: record<DoctorProfile>('user'),
  /** 9: an assistant's sign-in */
  loginIdentity: key<Id | undefined>('loginIdentity'),
  /** the doctor's name at the messaging service */
  myUsername: key<string>('myUsername'),
  systemInfo: key<DeviceInfo>('systemInfo'),
  /** the version of the resource package in use, sent with every request */
  wgtinfoVersion: key<string>('wgtinfoVersion'),
  /** the environment the next start uses; the config reads it first (`loadConfig`) */
  env: key<number | string>(ENV_KEY),
  /** launch times, newest first, at most 100 */
  logs: key<number[]>('logs'),

  // the platform's values and the plugins' settings
  baseSetting: record<BaseSettings>('baseSetting'),
  /** the CA signing module's environment */
  ywxConfig: key<CaSdkConfig>('ywxConfig'),
  /** "1" once the doctor was asked to allow notifications */
  isOpenNotify: key<'1'>('isOpenNotify'),
  /** peers whose conversations the doctor muted, by the doctor's messaging name */
  pushStorageData: key<Record<string, unknown>>('pushStorageData'),
  /** the pushes the doctor takes, by kind */
  msgOpen: key<boolean>('msgOpen'),
  recommendOpen: key<boolean>('recommendOpen'),
  specialOpen: key<boolean>('specialOpen'),
  /** "1" while the doctor is away in the settings to allow the position */
  restartLocation: key<string>('restartLocation'),
  /** the release the update pop-up offers */
  upgradePackage: key<UpgradePackageInfo>('PACKAGE_INFO_KEY'),
  /** whether the purse shows its amounts */
  showMoney: key<boolean>('showMoney'),

  // the chat and the patients
  /** the conversation the chat page opens */
  chat: record<ChatContext>('chat'),
  /** the group the group pages hand on */
  groupDetail: key<Partial<GroupDetail>>('groupDetail'),
  /** 1: the home page opens a patient's file before prescribing */
  patientJumpPage: key<Id>('patientJumpPage'),
  /** the recipients the announcement page gets back: names and ids as JSON text, or "all" */
  selectPatient: key<string>('selectPatient'),
  selectPatientId: key<string>('selectPatientId'),
  /** the questions of the questionnaire being edited */
  allQuestion: key<SurveyQuestion[]>('allQuestion'),

  // prescribing
  /** 1: the doctor prescribes in the newer flow */
  newVersionPrescribing: key<0 | 1>('newVersionPrescribing'),
  prescribingFrom: key<Id>('prescribingFrom'),
  /** the editor's patient and fee block whose save the server has not answered (the app was closed meanwhile) */
  unsavedPrescription: key<UnsavedPrescription>('unsavedPrescription'),
  prescribingPatientId: key<Id>('prescribingPatientId'),
  /** "1": the draft the editor opens was deleted */
  isDelete: key<'1'>('isDelete'),
  pharmacyParams: key<PharmacyChoice>('pharmacyParams'),
  /** the pharmacies that hold every herb, for the in-stock page */
  replacePhaId: key<Id[]>('replacePhaId'),
  /** the herbs the editor hands to the herb editor */
  newAllmedicine: key<HerbItem[]>('newAllmedicine'),
  /** the template herbs the template editor keeps while it opens another page */
  allMedicine: key<TemplateDetail[]>('allMedicine'),
  /** the template the editor hands to the template name step */
  editData: key<TemplateDraft>('editData'),
  /** the herbs the recognition result editor hands back to the herb editor that opened recognition */
  ocrResultData: key<RecognizedHerb[]>('ocrResultData'),
  /** the text the crop page read from a photo, for the recognition page */
  imgResult: key<string>('imgResult'),
  /** the rows the platform matched from a prescription text, for the recognition result editor */
  ocrMedicine: key<MatchedHerbRow[]>('ocrMedicine'),
  /** the prescribing notes handed to the notes page, and what they were when it opened */
  thought: key<string>('thought'),
  originThinking: key<string>('originThinking'),
  /** the advice text the doctor picked */
  commonAdvice: key<CommonAdvice>('commonAdvice'),
  /** the doctor's own price factor handed back by its page */
  customEnterpriseConvertFactor: key<Id>('customEnterpriseConvertFactor'),
  /** the doctor's stamp picture, a path under the file host */
  doctorSignImg: key<string>('doctorSignImg'),
  /** the herb editor's choices */
  remind: key<'0' | '1'>('remind'),
  isNativeKeyboard: key<0 | 1>('isNativeKeyboard'),
  medicineData: key<MultiplyPosition>('medicineData'),
  /** the agreement prescription the editor hands to its preview */
  agreementData: key<AgreeRecipe>('agreementData'),
  /** the purchase-limit questions the limit page hands back to the agreement editor */
  limitData: key<PurchaseLimitItem[]>('limitData'),
  /** the factor the older flow's multiply dialog applied last, against the doses as first written */
  originalMultiple: key<Id>('originalMultiple'),
  originalNum: key<unknown>('originalNum'),

  // the older flow's hand-over between the dialectical form and its side pages
  /** the form record, saved before every side page */
  paramsInfo: record<PrescriptionForm>('paramsInfo'),
  /** the herb rows (the same key as the template editor's herbs: each writer reads back its own) */
  herbRows: key<HerbRow[]>('allMedicine'),
  /** what the pharmacy change page starts from */
  pharmacyData: key<PharmacyPickContext>('pharmacyData'),
  /** the pharmacy and dosage form chosen */
  selectInfo: key<PharmacySelection>('selectInfo'),
  /** the herb editor's check flags */
  completeData: key<HerbListChecks>('completeData'),
  /** the advice chosen */
  adviceData: key<AdviceChoice>('adviceData'),
  /** the course-management fee chosen */
  settingData: key<CourseFeeChoice>('settingData'),
  /** the pharmacies that hold every herb, for the in-stock switch page */
  replacePha: key<PharmacyListing[]>('replacePha'),
  /** herbs the import page hands the herb editor: for an empty list, added to its herbs, or in their place */
  templateMedicine: key<ImportedHerb[]>('templateMedicine'),
  classicResultData: key<ImportedHerb[]>('classicResultData'),
  classicResultDataReplace: key<ImportedHerb[]>('classicResultDataReplace'),

  // photo prescriptions
  /** the photo prescription form, kept while the pharmacy page or the picture picker is open */
  formData: key<PhotoForm>('formData'),
  /** the choice of the photo prescriptions' own pharmacy page */
  photoSelectInfo: key<PharmacySelection>('photoSelectInfo'),

  // popular science
  /** a new item left unpublished, one per kind (1 article, 2 link, 3 video): `scienceInfo` followed by the kind */
  scienceInfo1: key<KnowledgeItem>('scienceInfo1'),
  scienceInfo2: key<KnowledgeItem>('scienceInfo2'),
  scienceInfo3: key<KnowledgeItem>('scienceInfo3'),

  // payment on the patient's behalf and the map
  /** the receiving address the address list hands back */
  address: key<ReceivingAddress>('address'),
  expressType: key<Id>('expressType'),
  /** the order's address the map picker starts from */
  orderDetailJumpSelectAddressInfo: key<ReceivingAddress>('orderDetailJumpSelectAddressInfo'),
  currentSelectedCity: key<string>('currentSelectedCity'),
  currentlat: key<Id>('currentlat'),
  currentlng: key<Id>('currentlng'),
  /** the place picked on the map */
  commitCheck: key<PickedPoint>('commitCheck'),
};

/**
 * The older flow's hand-over keys: they carry a patient's data (name, age, diagnosis, herbs), so they never outlive
 * the form that wrote them nor the sign-in they were written under.
 */
export const PRESCRIPTION_HANDOVER: ReadonlyArray<StoredKey<unknown>> = [
  stored.paramsInfo,
  stored.herbRows,
  stored.pharmacyData,
  stored.selectInfo,
  stored.completeData,
  stored.adviceData,
  stored.settingData,
  stored.editData,
  stored.replacePha,
  // the photo prescription form names its patient too
  stored.formData,
  // the agreement editor's: its purchase limits and the record it hands its preview
  stored.limitData,
  stored.agreementData,
  stored.templateMedicine,
  stored.classicResultData,
  stored.classicResultDataReplace,
] as ReadonlyArray<StoredKey<unknown>>;
