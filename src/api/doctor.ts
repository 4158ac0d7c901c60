import request, { COMMIT, type Data } from './client';
import { seg, qv, baseUrl } from './path';
import type { InviteRecord, KnowledgeItem } from './knowledge';
import type { DoctorProfile } from './records';
import type { ExpressOption, OrderDetail } from './order';
import type { ListCheckResult } from './prescribe';
import type { ReservedAgreement } from './agreeRecipe';
import type {
  AddRecipeAnswer,
  Code,
  CourseFeeList,
  DosageGramAnswer,
  LastPharmacy,
  OlderHerbHit,
  OlderSearchAnswer,
  PharmacyItem,
  PharmacyListing,
  PharmacyStateRules,
  PricingAnswer,
  RecipeDetail,
  ReplacementRow,
  StoredRecipe,
} from './recipeRecord';
import type { SurveyQuestion, SurveySummary } from '@/utils/surveys';
import type { PatientGroup } from '@/utils/contacts';
import type {
  ConsultOrder,
  ConsultServiceConfig,
  OutpatientSlot,
  RegistrationCreated,
  RegistrationPatientRow,
  ScheduleDay,
  ScheduleRecord,
  ScheduleRule,
  VideoConfig,
  WorkOrg,
} from './schedule';

/** An id or code written into a path; always encoded by `seg` or `qv`. */
type Id = string | number;
/** A switch value written into a query inside a path (the app sends 0 and 1). */
type Flag = string | number | boolean;

// Records the server answers with

/** A slide of the home page's activity carousel. */
export interface ActivitySlide {
  id?: number | string;
  name?: string;
  pic?: string;
  path?: string;
  activityDetailPic?: string;
  [field: string]: unknown;
}

/** The home figures and flags, kept whole as the home page's doctor record. */
export interface HomeData {
  realName?: string;
  avatorUrl?: string | null;
  /** number or digit text */
  checkStatus?: number | string | null;
  checkStatusDesc?: string;
  consults?: number;
  recipes?: number;
  outpatients?: number;
  patients?: number;
  consultConfigs?: Array<{ serviceType?: number | string; enabled?: number | string | null }>;
  jumpPatientRecord?: number | string;
  activitiesInfos?: ActivitySlide[];
  guahaoAssistant?: number | string | null;
  [field: string]: unknown;
}

/** The doctor's CA state as the server keeps it. */
export interface CaSignInfo {
  /** number or digit text; compared as text */
  caStatus?: number | string | null;
  /** the certificate owner's id at the CA vendor */
  caOpenId?: string;
  /** the stamp as inline image data; empty when the server holds none */
  caSignB64Image?: string;
  /** the stamp's path under the file host */
  caSignPath?: string;
  [field: string]: unknown;
}

/** `data` of the prescribing-permission reply: code 200 permits. */
export interface RecipePermit {
  code?: number | string;
  msg?: string;
}

/** A pharmacy the doctor may choose as a default. */
export interface VisiblePharmacy {
  pharmacyId: number;
  phaName: string;
  [field: string]: unknown;
}

/** One questionnaire with its questions. */
export interface SurveyForm {
  surveyFormId?: number | string;
  formName?: string;
  conditionAge?: number | string;
  conditionGender?: number | string;
  enabled?: number | string;
  questions?: SurveyQuestion[];
  [field: string]: unknown;
}

/** An announcement as the list gives it and the publish page sends it. */
export interface Announcement {
  id?: number | string;
  content: string;
  /** picture paths under the file host */
  imagePaths?: string[];
  updateTime?: string;
  requireNotification?: number | boolean;
  notifyPatientGroupIds?: Array<number | string> | null;
  isEdit?: boolean;
  [field: string]: unknown;
}

/** One row of the consultation list. Video rows arrive under other names and are mapped on arrival. */
export interface ConsultListItem {
  groupId?: string;
  patientId?: number | string;
  customerId?: number | string;
  cltOrderId?: number | string;
  cltRecordId?: number | string;
  cltGuideId?: number | string;
  patientAvatarUrl?: string;
  patientName?: string;
  patientRealName?: string;
  age?: number | string;
  /** 1 male, 2 female, anything else not given */
  gender?: number | string;
  consultType?: number | string;
  latestChatContent?: string;
  latestChatTimeFormat?: string;
  orderStatus?: number | string;
  alreadyVideo?: number | string;
  scheduleStatus?: number | string;
  scheduleDate?: string;
  periodType?: string;
  slotNum?: number | string;
  registrationRecordId?: number | string;
  patientAge?: number | string;
  patientGenderText?: string;
  [field: string]: unknown;
}

/** One consultation. */
export interface Consultation {
  wjwFlag?: number | string;
  serviceStatus?: number | string;
  cltGuideId?: number | string;
  cltRecordId?: number | string;
  patientId?: number | string;
  [field: string]: unknown;
}

/** The patient's consultation in course with the doctor (none: no data, or a record id of 0). */
export interface OpenConsultation {
  cltRecordId?: number | string;
  cltOrderId?: number | string;
  groupId?: number | string;
  [field: string]: unknown;
}

/** The patient as a person. */
export interface PatientProfile {
  patientId?: number | string;
  customerId?: number | string;
  realName?: string;
  /** 1 male, 2 female, anything else not given */
  gender?: number | string;
  /** whole years; 0 or less not given */
  age?: number | string;
  /** 0: real-name verified */
  virtual?: number | string;
  height?: number | string;
  weight?: number | string;
  provinceName?: string;
  cityName?: string;
  phoneNumber?: string;
  [field: string]: unknown;
}

/** The intake data a patient fills for a consultation. */
export interface ConsultGuide {
  cltGuideId?: number | string;
  chiefComplaint?: string;
  allergy?: number | string;
  allergiens?: string;
  pastHistory?: number | string;
  diseases?: string;
  medReportPaths?: string;
  height?: number | string;
  weight?: number | string;
  provinceName?: string;
  cityName?: string;
  areaName?: string;
  offlineHospitalSituation?: string;
  previousMedication?: string;
  doctorDisposalOpinions?: string;
  patientInfo?: PatientProfile;
  [field: string]: unknown;
}

/** A medical record as the history reads it. */
export interface MedicalRecordRow {
  medicalRecordId?: number | string;
  recordNo?: string;
  createTime?: string;
  diseaseIcdText?: string;
  chiefComplaint?: string;
  diseaseDesc?: string;
  treatment?: string;
  imagePathList?: string[];
  doctorName?: string;
  /** the doctor who signed it */
  doctorId?: number | string;
  /** the stamp it was signed with: image data, or a path under the file host */
  doctorSign?: string;
  [field: string]: unknown;
}

/** A patient's medical records. */
export interface MedicalRecords {
  recordList?: MedicalRecordRow[];
  [field: string]: unknown;
}

/** A patient's file: the person, the intake data, the records and the consultation in course. */
export interface PatientFile {
  cusPatient?: PatientProfile | null;
  cltGuide?: ConsultGuide | null;
  recordList?: MedicalRecordRow[];
  cltRecordTotal?: number | string;
  lastCltRecordTime?: string;
  avatarUrl?: string;
  groupId?: number | string;
  cltOrderId?: number | string;
  cltRecordId?: number | string;
  doctorPatientId?: number | string;
  patientRemark?: string;
  [field: string]: unknown;
}

/** One answered question of a consultation form. */
export interface AnsweredQuestion {
  questionId?: number | string;
  questionType?: number | string;
  questionDesc?: string;
  answerText?: string;
  /** image answers as full addresses */
  images?: string[];
}

/** A consultation form as the patient answered it. */
export interface AnswerSheet {
  messageId?: string;
  questions?: AnsweredQuestion[];
}

/** A patient's review of the doctor. */
export interface ReviewRow {
  id?: number | string;
  patientName?: string;
  provinceName?: string;
  diseaseIcdText?: string;
  createTime?: string;
  serviceType?: number | string;
  experience?: number;
  commentTags?: Array<{ id?: number | string; label?: string }>;
  comments?: string;
  [field: string]: unknown;
}

/** A diagnosis of the ICD-10 search (a disease or a syndrome). */
export interface IcdEntry {
  icdCode: string;
  icdName: string;
  [field: string]: unknown;
}

/** An earlier prescription of the doctor. */
export interface PastRecipeRow {
  recipeId: Id;
  createTime?: string;
  patientRealName?: string;
  patientGender?: string;
  patientAge?: number | string;
  diseaseIcdText?: string;
  detailText?: string;
  /** its herbs as the older flow's rows: `dosage` in the herb's unit, `dosageSource` in grams */
  medicines?: Array<Partial<RecipeDetail> & Record<string, unknown>>;
}

/** One herb of a template. */
export interface TemplateDetail {
  detailId?: Id;
  tempRecipeId?: Id;
  stdTcmCode: string;
  tcmName: string;
  /** a number, or the text typed on the number pad */
  dosageGram: number | string;
  decoction?: string;
  /** the herb's position in the list it came from, from 1 (gaps where unnamed rows were skipped) */
  sort?: number;
}

/** A prescription template of the doctor. */
export interface RecipeTemplate {
  tempRecipeId?: Id;
  recipeName: string;
  tempRecipeMedicineType?: Id;
  detailText?: string;
  details?: TemplateDetail[];
}

/** One reusable advice text of the doctor. */
export interface CommonAdvice {
  maId: string | number;
  content: string;
}

/** The address of a card or picture the server made. */
export interface CardLink {
  cardUrl?: string;
  orderId?: Id;
  [field: string]: unknown;
}

/** The payment QR code of a prescription: a file name under the file host. */
export interface PayQrCode {
  qrcodeUrl?: string;
  [field: string]: unknown;
}

// Functions marked "no data" send only their path. They still accept a stray
// argument (`_ignored`) because some callers pass one; it is dropped on purpose.

// Home, profile, qualification, CA and push

/** Home figures and flags. */
export const getIndexData = (data?: Data) => request.get<HomeData>('/doctor/app/index', data);
/** The doctor's own record; `heldToken` is a sign-in not stored yet (it must pass the face check first). */
export const getDoctorInfo = (data?: Data, heldToken?: string) =>
  heldToken
    ? request.withToken(heldToken).get<DoctorProfile>('/doctor/app/self', data)
    : request.get<DoctorProfile>('/doctor/app/self', data);
/** Short doctor record for the qualification page; no data. */
export const getDoctorMinInfo = (_ignored?: unknown) =>
  request.get<DoctorProfile | null>('/doctor/app/getDoctorMinInfo');
/** Submit the qualification profile. */
export const supplemented = (data?: Data) => request.post('/doctor/app/supplemented', data);
/** The stored unfinished qualification profile. */
export const getCache = (data?: Data) =>
  request.post<Record<string, unknown> | null>('/doctor/app/supplemented/getCache', data);
/** Store the unfinished qualification profile. */
export const saveCache = (data?: Data) => request.post('/doctor/app/supplemented/saveCache', data);
/** A doctor's registration record. */
export const getUserinfo = (id: Id, _ignored?: unknown) =>
  request.get('/doctor/admin/getDoctorRegisterInfo/' + seg(id));
/** A doctor's insurance record. */
export const getDoctorInsurance = (id: Id, _ignored?: unknown) =>
  request.get('/doctor/admin/getDoctorInsurance/' + seg(id));
/** Submit to the supervision filing. */
export const submitSupervision = (data?: Data) => request.post('/doctor/admin/submitSupervision', data);
/** The doctor's CA state; no data, whatever the caller passes. */
export const getCASign = (_ignored?: unknown) => request.get<CaSignInfo | null>('/doctor/app/casign');
/** Authorisation string for automatic signing; without a record the server wants `parse` = 1. */
export const caSignAuto = (data?: Data) => request.get<string>('/doctor/app/ca/selfsign', data ?? { parse: 1 });
/** State of automatic signing. */
export const querySelfsign = (data?: Data) => request.get('/doctor/app/ca/selfsign/query', data);
/** Upload a picture as base64 text (the closing slash is part of the endpoint). */
export const uploadBase64 = (data?: Data) => request.post('/doctor/app/uploadBase64/', data);
/** Start of QR-image addresses; the caller appends the file name. Sends nothing. */
export const getQrCodeUrl = (): string => baseUrl() + '/patient/recipe/order/showQrcode/';
/** The doctor's figures of a date. */
export const myData = (data?: Data) => request.get<MonthlyFigures>('/doctor/app/myData/list', data);
/** One month's practice figures: amounts in yuan as texts, counts as numbers. */
export interface MonthlyFigures {
  recipeRetailAmount?: string | number;
  consultAmount?: string | number;
  consultationAmount?: string | number;
  patientNum?: string | number;
  scanPatientNum?: string | number;
  firstPayNum?: string | number;
  secondPayNum?: string | number;
}
/** Doctors invited by the doctor. */
export const queryInviteRecords = (data?: Data) => request.get<InviteRecord[]>('/doctor/app/queryInviteRecords', data);
/** Activities in force. */
export const getEffectiveActivity = (data?: Data) =>
  request.post<unknown[]>('/doctor/app/activityConf/effectiveActivity', data);
/** Switch of prescriptions in WeChat. */
export const getWxrecipeSwitch = (data?: Data) => request.get('/system/switch/wxrecipe', data);
/** Store or clear the phone's push client id. */
export const updatePhoneClientId = (data?: Data) => request.post('/doctor/appPush/updatePhoneClientId', data);
/** The push client id held by the server. */
export const getPhoneClientId = (data?: Data) => request.post<string>('/doctor/appPush/getPhoneClientId', data);

// Settings: services, prescribing preferences, consultation forms

/** Consultation services; no data. */
export const getConsultCon = (_ignored?: unknown) => request.get<ConsultServiceConfig[]>('/doctor/app/conf/consult');
/** Save a consultation service. */
export const updateConsultCon = (data?: Data) => request.post('/doctor/app/conf/consult/set', data);
/** Video-consultation settings. */
export const getVideoConsult = (data?: Data) =>
  request.post<OutpatientSlot[] | null>('/doctor/app/conf/consult/video/list', data);
/** Save video-consultation settings. */
export const saveVideoConsult = (data?: Data) => request.post('/doctor/app/conf/consult/video/save', data);
/** Video-consultation calendar. */
export const getConsultVideoCalendar = (data?: Data) =>
  request.post<Array<{ workingDate: string }> | null>('/doctor/app/conf/consult/video/calendar', data);
/** Prescribing permission, older check. */
export const getRecipePermit = (data?: Data) => request.get('/doctor/app/conf/recipe/permit', data);
/** Prescribing permission check; gives up quickly so opening a prescription is not held up. */
export const getRecipePermitNew = (data?: Data) =>
  request.post<RecipePermit>('/doctor/prescribe/checkPrescribePermitV1', data, false, 2000);
/** The granule-conversion setting. */
export const getgGanulestrans = (data?: Data) => request.get<number | string>('/doctor/app/conf/granulestrans', data);
/** Set the granule-conversion setting; the value travels in the path. */
export const setgGanulestrans = (enabled: Flag) =>
  request.post('/doctor/app/conf/granulestrans?enabled=' + qv(enabled));
/** Set the large-font prescribing mode; the value travels in the path. */
export const setgPrescribingFontSize = (enabled: Flag) =>
  request.post('/doctor/app/conf/setOldFontModel?enabled=' + qv(enabled));
/** Set one switch of the doctor's settings. */
export const setDoctorConfigBool = (type: string, enabled: Flag) =>
  request.get('/doctor/app/conf/setDoctorConfigBool?doctorConfigType=' + qv(type) + '&enabled=' + qv(enabled));
/** Set a default pharmacy (`defaultYpPharmacy` or `defaultKlPharmacy`). */
export const setDoctorConfigDefaultPharmacy = (type: string, pharmacyId: Id) =>
  request.get(
    '/doctor/app/conf/setDoctorConfigDefaultPharmacy?doctorConfigType=' + qv(type) + '&pharmacyId=' + qv(pharmacyId),
  );
/** Set the doctor's own price factor. */
export const setDoctorConfigCustomEnterpriseFactor = (data?: Data) =>
  request.get('/doctor/app/conf/setDoctorConfigCustomEnterpriseFactor', data);
/** Pharmacies the doctor may choose. */
export const findVisiblePharmacys = (data?: Data) =>
  request.get<VisiblePharmacy[]>('/doctor/app/findVisiblePharmacys', data);
/** The doctor's consultation forms. */
export const getSurvey = (data?: Data) => request.get<SurveySummary[]>('/doctor/app/conf/survey', data);
/** Create a consultation form. */
export const addSurvey = (data?: Data) => request.post('/doctor/app/conf/survey', data, false, 0, COMMIT);
/** One consultation form, by `surveryFormId`. */
export const surveyDetail = (surveryFormId: Id, _ignored?: unknown) =>
  request.get<SurveyForm | null>('/doctor/app/conf/survey/' + seg(surveryFormId));
/** Set the default consultation form. */
export const checkDefaultSurvey = (data?: Data) => request.post('/doctor/app/conf/survey/checkDefault', data);
/** Edit a consultation form. */
export const updateSurvey = (data?: Data) => request.post('/doctor/app/conf/survey/update', data);

// Notices, institutions and outpatient slots

/** The doctor's notices. */
export const getNoticeList = (data?: Data) => request.get<Announcement[]>('/doctor/app/notice/list', data);
/** Publish a notice. */
export const addNotice = (data?: Data) => request.post('/doctor/app/notice/add', data, false, 0, COMMIT);
/** Edit a notice. */
export const updateNotice = (data?: Data) => request.post('/doctor/app/notice/update', data, false, 0, COMMIT);
/** Delete a notice. */
export const delNotice = (noticeId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/notice/delete/' + seg(noticeId));
/** The doctor's institutions; the server knows the doctor, so a passed doctor id is dropped. */
export const getAllWorkorg = (_ignored?: unknown) => request.get<WorkOrg[] | null>('/doctor/app/workorg/all');
/** Add an institution. */
export const addWorkorg = (data?: Data) => request.post<Id>('/doctor/app/workorg/add', data, false, 0, COMMIT);
/** Switch an institution off. */
export const delWorkorg = (data?: Data) => request.post('/doctor/app/workorg/disable', data);
/** Outpatient slots. */
export const getOutpatient = (data?: Data) =>
  request.get<{ table?: OutpatientSlot[] | null } | null>('/doctor/app/outpatient/get', data);
/** Outpatient calendar. */
export const getOutpatientCalendar = (data?: Data) =>
  request.post<Array<{ workingDate: string }> | null>('/doctor/app/outpatient/calendar', data);
/** Add an outpatient slot. */
export const addOutpatient = (data?: Data) => request.post('/doctor/app/outpatient/add', data, false, 0, COMMIT);
/** Add several outpatient slots. */
export const batchaddOutpatient = (data?: Data) =>
  request.post('/doctor/app/outpatient/batchadd', data, false, 0, COMMIT);
/** Edit an outpatient slot. */
export const updateOutpatient = (data?: Data) => request.post('/doctor/app/outpatient/update', data);
/** Delete outpatient slots. */
export const deleteOutpatient = (data?: Data) => request.post('/doctor/app/outpatient/delete', data);

// Consultations and patients

/** Consultation list, paged. */
export const getConsultList = (data?: Data) => request.get<ConsultListItem[]>('/doctor/app/consult/list', data);
/** One consultation, by `cltOrderId`; the record (e.g. `time`) goes as query. */
export const getConsultDetail = (cltOrderId: Id, data?: Data) =>
  request.get<Consultation>('/doctor/app/consult/' + seg(cltOrderId), data);
/** One consultation record. */
export const getConsultRecDetail = (cltRecordId: Id, _ignored?: unknown) =>
  request.get<Consultation | null>('/doctor/app/consult/rec/' + seg(cltRecordId));
/** A patient's intake data, by `cltGuideId`; a time stamp passed after it is dropped. */
export const getConsultationInfo = (cltGuideId: Id, _ignored?: unknown) =>
  request.get<ConsultGuide | null>('/doctor/app/guide/' + seg(cltGuideId));
/** A patient's intake data, by patient. */
export const guideByPatientId = (patientId: Id, _ignored?: unknown) =>
  request.get<ConsultGuide | null>('/doctor/app/guideByPatientId/' + seg(patientId));
/** Remind the patient to fill in the intake data: record id, then reminder type. */
export const remindGuide = (cltRecordId: Id, type: Id) =>
  request.get('/doctor/app/guide/remind/' + seg(cltRecordId) + '/' + seg(type));
/** The current consultation with a patient. */
export const getConsultId = (patientId: Id, _ignored?: unknown) =>
  request.get<OpenConsultation | null>('/doctor/app/consult/pat/' + seg(patientId));
/** A patient's file and consultation history. */
export const getConsultHistory = (patientId: Id, _ignored?: unknown) =>
  request.get<PatientFile | null>('/doctor/app/consult/medicalRecord/' + seg(patientId));
/** A patient's medical record. */
export const getMedicalRecordDetail = (patientId: Id, _ignored?: unknown) =>
  request.get<MedicalRecords | null>('/doctor/app/medicalRecord/' + seg(patientId));
/** Answered consultation form of a consultation, by `cltRecordId`. */
export const getSurveyDetail = (cltRecordId: Id, _ignored?: unknown) =>
  request.get<AnswerSheet[]>('/patient/consult/survey/detail/' + seg(cltRecordId));
/** One patient. */
export const getPatient = (patientId: Id, _ignored?: unknown) =>
  request.get<PatientProfile | null>('/doctor/app/patient/' + seg(patientId));
/** Look up a patient by identity-card number (typed by the user, so always encoded). */
export const checkIdCard = (idCard: Id, _ignored?: unknown) =>
  request.get<{ birth?: string; gender?: number | string; age?: number | string } | null>(
    '/patient/patient/idCard/' + seg(idCard),
  );
/** The doctor's remark on a patient. */
export const updatePatientRemark = (data?: Data) => request.post('/doctor/app/contact/updatePatientRemark', data);
/** Patient groups. */
export const getGroupList = (data?: Data) => request.get<PatientGroup[]>('/doctor/app/contact/findGroups', data);
/** Send a consultation form to patients. */
export const contactSendSurvey = (data?: Data) =>
  request.post('/doctor/app/contact/sendSurvey', data, false, 0, COMMIT);
/** Send a consultation form in a consultation. */
export const consultSendSurvey = (data?: Data) =>
  request.post('/doctor/app/consult/sendSurvey', data, false, 0, COMMIT);
/** Patients' reviews, paged. */
export const getComment = (data?: Data) => request.post<ReviewRow[]>('/doctor/app/comment/page', data);
/** Review figures. */
export const getCommentNum = (data?: Data) => request.get('/doctor/app/comment/stat', data);

// Older prescribing flow: herbs, pharmacies and prescription records

/** Herb search, older form. */
export const getAllMedicine = (data?: Data) => request.post('/doctor/app/medicine/search', data);
/** Herb search. */
export const getAllMedicineNew = (data?: Data) =>
  request.post<OlderSearchAnswer | null>('/doctor/app/medicine/searchNew', data);
/** Herb suggestions. */
export const medicineRecommend = (data?: Data) =>
  request.post<OlderHerbHit[] | null>('/doctor/app/medicine/medicineRecommend', data);
/** Diagnosis search (diseases and syndromes). */
export const getAllDebateDisease = (data?: Data) => request.post<IcdEntry[]>('/system/icd10/search', data);
/** Taboo list. */
export const getTaboosList = (data?: Data) => request.get('/system/taboos', data);
/** Pharmacies with their dosage forms. */
export const getAllPharmacy = (data?: Data) => request.post<PharmacyListing[]>('/doctor/app/pharmacyV1', data);
/** A pharmacy's dosage-form rules. */
export const getPharmacyState = (data?: Data) =>
  request.get<PharmacyStateRules | null>('/doctor/app/pharmacy/state', data);
/** The pharmacy used last; no data. */
export const lastPharmacy = (_ignored?: unknown) => request.get<LastPharmacy | null>('/doctor/app/recipe/lastPharmacy');
/** Pin a pharmacy. */
export const saveFavorite = (pharmacyId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/favorite/save/' + seg(pharmacyId));
/** Unpin a pharmacy. */
export const cancelFavorite = (pharmacyId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/favorite/cancel/' + seg(pharmacyId));
/** A herb list tried at another pharmacy. */
export const getReplacePharmacy = (data?: Data) =>
  request.post<PharmacyItem[]>('/doctor/app/medicine/replacePharmacy', data);
/** Replacements of missing herbs. */
export const getReplacement = (data?: Data) =>
  request.post<ReplacementRow[] | null>('/doctor/app/medicine/recipe/replacement', data);
/** Check a herb list. */
export const doCompletableValidate = (data?: Data) =>
  request.post<ListCheckResult | null>('/doctor/app/medicine/recipe/completableValidate', data);
/** Pharmacies that hold the whole list. */
export const getInstockPharmacy = (data?: Data) =>
  request.post<PharmacyListing[] | null>('/doctor/app/medicine/recipe/pharmacy/instockV1', data);
/** Price of a herb list. */
export const calMedicineAmount = (data?: Data) =>
  request.post<PricingAnswer | null>('/doctor/app/medicine/amountV1', data);
/** Recompute grams after a factor change. */
export const calDosageGram = (data?: Data) => request.post<DosageGramAnswer | null>('/doctor/app/calDosageGram', data);
/** Check the prescription's weight. */
export const validateWeight = (data?: Data) => request.post('/doctor/app/recipe/weight/validate', data);
/** Submit a prescription record; the server may sign and price it, which can take well beyond the usual time-out. */
export const addRecipe = (data: Data) =>
  request.post<AddRecipeAnswer<ListCheckResult> | null>('/doctor/app/recipe/add', data, false, 50000, COMMIT);
/** Update a prescription record. */
export const updateRecipe = (data?: Data) => request.post('/doctor/app/recipe/update', data);
/** One prescription, for prescribing again. */
export const getRecipeInfo = (data?: Data) => request.get<StoredRecipe | null>('/doctor/app/recipe', data);
/** A patient's last prescription. */
export const getLastRecipe = (patientId: Id, _ignored?: unknown) =>
  request.get<StoredRecipe | null>('/doctor/app/recipe/last/' + seg(patientId));
/** Earlier prescriptions, paged. */
export const getRecipePast = (data?: Data) => request.post<PastRecipeRow[]>('/doctor/app/recipe/past', data);
/** The photo prescription behind a prescription. */
export const getRpcipePhoto = (recipeId: Id, _ignored?: unknown) =>
  request.get<{ photoAddress?: string } | null>('/doctor/app/photoRecipe/selectByPatRecipe/' + seg(recipeId));
/** Highest course-management fee. */
export const getCoursemanageMax = (data?: Data) => request.get('/doctor/app/recipe/coursemanageamount/max', data);
/** Course-management fee options. */
export const genCoursemanageamount = (data?: Data) =>
  request.get<CourseFeeList | null>('/doctor/app/recipe/coursemanageamount/listV1', data);

// Templates and common advice

/** The doctor's templates. */
export const getTemprecipe = (data?: Data) => request.post<RecipeTemplate[]>('/doctor/app/temprecipe/query', data);
/** One template. */
export const getTempRecipeDetail = (data?: Data) =>
  request.post<RecipeTemplate | null>('/doctor/app/temprecipe/detail', data);
/** Create a template. */
export const addTemprecipe = (data?: Data) => request.post('/doctor/app/temprecipe/add', data, false, 0, COMMIT);
/** Edit a template. */
export const updateTemprecipe = (data?: Data) => request.post('/doctor/app/temprecipe/update', data);
/** Delete templates. */
export const temprecipeDelete = (data?: Data) => request.post('/doctor/app/temprecipe/delete', data);
/** Whether a template name is taken. */
export const temprecipeExist = (data?: Data) => request.get<number | string>('/doctor/app/temprecipe/exist', data);
/** A standard herb found by name or pinyin initials. */
export interface StdMedicineHit {
  tcmName: string;
  /** the standard herb code */
  tcmCode: string;
  dosageGram?: Code | null;
  [field: string]: unknown;
}
/** Search standard herbs. */
export const doSearchStdMedicine = (data?: Data) =>
  request.get<StdMedicineHit[] | null>('/doctor/app/temprecipe/searchStdMedicine', data);
/** Herb suggestions in templates. */
export const tempMedicineRecommend = (data?: Data) => request.post('/doctor/app/temprecipe/medicineRecommend', data);
/** The doctor's common advice texts. */
export const getMedicaladvice = (data?: Data) => request.get<CommonAdvice[]>('/doctor/app/medicaladvice/list', data);
/** Add a common advice text. */
export const addMedicaladvice = (data?: Data) => request.post('/doctor/app/medicaladvice/add', data, false, 0, COMMIT);
/** Edit a common advice text. */
export const updateMedicaladvice = (data?: Data) => request.post('/doctor/app/medicaladvice/update', data);
/** Delete a common advice text, by `maId`. */
export const delMedicaladvice = (maId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/medicaladvice/delete/' + seg(maId));

// Agreement prescriptions, cards, payment links and delivery

/** Check before saving an agreement prescription; no data. */
export const prepareSaveAgreeRecipe = (_ignored?: unknown) =>
  request.get<ReservedAgreement | null>('/doctor/app/agreeRecipe/prepareSaveAgreeRecipe');
/** Save an agreement prescription. */
export const saveAgreeRecipe = (data?: Data) => request.post('/doctor/app/agreeRecipe/save', data, false, 0, COMMIT);
/** One agreement prescription, by `agreeRecipeId`. */
export const agreeRecipeDetail = (agreeRecipeId: Id, _ignored?: unknown) =>
  request.get('/doctor/app/agreeRecipe/select/' + seg(agreeRecipeId));
/** Payment QR code of a prescription. */
export const genQrcodeByRecipeId = (recipeId: Id, _ignored?: unknown) =>
  request.get<PayQrCode | null>('/doctor/app/genQrcodeByRecipeId/' + seg(recipeId));
/** The prescription card for the patient. */
export const genRecipeCard = (data?: Data) => request.post<CardLink>('/patient/recipe/order/genRecipeCard', data);
/** Payment link of an order. */
export const generatePayLink = (data?: Data) => request.post<string>('/doctor/prescribe/recipe/generatePayLink', data);
/** Delivery types of an order. */
export const logisticSupportType = (data?: Data) =>
  request.post<ExpressOption[]>('/doctor/app/quickDelivery/supportType', data);
/** Delivery fee. */
export const calculatePostFee = (data?: Data) =>
  request.post<OrderDetail | null>('/doctor/app/quickDelivery/calculatePostFee', data);
/** Set an order's delivery. */
export const updatePostFee = (data?: Data) => request.post('/doctor/app/quickDelivery/updatePostFee', data);

// Articles

/** The doctor's articles, paged. */
export const getKnowledge = (data?: Data) => request.post<KnowledgeItem[]>('/doctor/app/knowledge/page', data);
/** One article. */
export const getKnowledgeDetail = (knowledgeId: Id, _ignored?: unknown) =>
  request.get<KnowledgeItem>('/doctor/app/knowledge/detail/' + seg(knowledgeId));
/** Publish an article. */
export const addKnowledge = (data?: Data) => request.post('/doctor/app/knowledge/add', data, false, 0, COMMIT);
/** Edit an article. */
export const updateKnowledge = (data?: Data) => request.post('/doctor/app/knowledge/update', data, false, 0, COMMIT);
/** Delete an article. */
export const deleteKnowledge = (knowledgeId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/knowledge/delete/' + seg(knowledgeId));
/** Pin an article. */
export const topKnowledge = (knowledgeId: Id, _ignored?: unknown) =>
  request.post('/doctor/app/knowledge/ontop/' + seg(knowledgeId));
/** Videos of the full-screen feed. */
export const getScrollKnowledge = (data?: Data) => request.post<KnowledgeItem[]>('/doctor/app/knowledge/scroll', data);
/** Send an article to patients. */
export const topatients = (data?: Data) => request.post('/doctor/app/knowledge/topatients', data, false, 0, COMMIT);

// Video schedules, registration and sharing

/** Video-consultation configuration; no data. */
export const videoConfig = (_ignored?: unknown) => request.get<VideoConfig | null>('/doctor/consult/config/video');
/** Days ahead that registrations open. */
export const previousSave = (data?: Data) => request.post('/doctor/consult/config/video/releaseRegDays', data);
/** Schedule rules; no data. */
export const listScheduleRule = (_ignored?: unknown) =>
  request.get<{ scheduleRuleList?: ScheduleRule[][] } | null>('/doctor/consult/schedule/listScheduleRule');
/** Save a schedule rule. */
export const saveOrUpdateScheduleRule = (data?: Data) =>
  request.post('/doctor/consult/schedule/saveOrUpdateScheduleRule', data, false, 0, COMMIT);
/** Delete a schedule rule. */
export const deleteScheduleRule = (ruleId: Id, _ignored?: unknown) =>
  request.post('/doctor/consult/schedule/deleteScheduleRule/' + seg(ruleId));
/** Change one schedule period. */
export const updateScheduleRecord = (data?: Data) =>
  request.post('/doctor/consult/schedule/updateScheduleRecord', data);
/** Patients to register. */
export const searchPatientsFromTeam = (data?: Data) =>
  request.post<RegistrationPatientRow[] | null>('/doctor/consult/registration/listPatient', data);
/** Bookable schedule periods. */
export const listWorkScheduleRecord = (data?: Data) =>
  request.post<{ scheduleDateList?: ScheduleDay[]; scheduleRecordList?: ScheduleRecord[] } | null>(
    '/doctor/consult/registration/listWorkScheduleRecord',
    data,
  );
/** Register a patient with payment. */
export const bindPatientWithPay = (data?: Data) =>
  request.post<{ charge?: string } | null>('/doctor/consult/registration/bindPatientWithPay', data, false, 0, COMMIT);
/** Create a video-consultation order for the patient. */
export const shareOrderToPay = (data?: Data) =>
  request.post<RegistrationCreated | null>('/doctor/consult/registration/createVideoOrder', data, false, 0, COMMIT);
/** The consultation card. */
export const genConsultCard = (data?: Data) =>
  request.post<CardLink | null>('/doctor/consult/registration/genConsultCard', data);
/** The consultation order, by `cltOrderId`. */
export const getCltOrderId = (cltOrderId: Id, _ignored?: unknown) =>
  request.get<ConsultOrder | null>('/doctor/consult/getCltOrderId/' + seg(cltOrderId));
/** Mini-program code of the video home page. */
export const videoFirstPageCode = (data?: Data) =>
  request.post<string>('/doctor/consult/share/wxQrCode/videoFirstPage', data);
/** Mini-program code of an order. */
export const orderDetailCode = (data?: Data) =>
  request.post<string>('/doctor/consult/share/wxQrCode/orderDetail', data);
