/**
 * Photo prescriptions: the photos of paper prescriptions a doctor sends to a pharmacy, with their kind, their
 * state and, once the platform's pharmacist has typed them in, the prescription they became. A converted one
 * waits for the doctor's confirmation (state 2) or goes to the patient as an order at once (state 1); the
 * prescription pages of either flow confirm it (`confirmPhotoRecipe`).
 */
import { db, doctorData, doctorPatients, isDemoDoctor, platformData, type SimDoctor } from './store';
import { addOrder, findOrder, ORDER_STATUS_TEXT, amountDue, timeText, type OrderForm } from './orders';
import { herbByName, pharmacyById } from './rx/catalogue';
import { recordDetail } from './rx/older';

type Body = Record<string, any>;

/** What the platform's pharmacist reads off the photo. */
export interface PhotoReading {
  patient: { name: string; gender: string; age: number; phoneNumber: string };
  diseases: string;
  symptoms: string;
  herbs: Array<[string, number]>;
}

export interface SimPhotoRecipe {
  recipeId: string;
  /** "0" WeChat, "1" telephone, "2" a patient of the doctor */
  photoRecipeType: string;
  /** 0 awaiting conversion, 2 awaiting the doctor's confirmation, 1 converted, -1 cancelled */
  recipeStatus: number;
  createTime: string;
  /** the stored paths of the photos */
  photos: string[];
  pharmacyId: number;
  pharmacyName: string;
  /** the dosage form's label ("饮片", "颗粒", …) */
  formText: string;
  medicineType: number;
  herbsProcessMethod: number;
  /** 2 decocted by the pharmacy, 0 by the patient, -1 not herbal pieces */
  herbsDecoctionType: number;
  usage: string;
  spec: string;
  consultationAmount: number;
  consultationSee: number;
  recipeSee: number;
  /** 1: the converted prescription comes back to the doctor to confirm */
  doctorConfirm: number;
  /** the patient named by the doctor (kind 2), else "" */
  patientId: string;
  customerId: string;
  patientRealName: string;
  /** when the pharmacist converts it (ms since 1970); 0: only when told (`convertPhotoRecipes`) */
  convertAt: number;
  /** what the pharmacist read, once converted */
  reading?: PhotoReading;
  /** the order of a converted one */
  orderId: string;
  /** the prescription it became once confirmed or converted */
  prescriptionId: string;
  cardUrl: string;
}

/** How long the platform takes to convert a photo prescription in the demo. */
export const CONVERT_MS = 2 * 60 * 1000;

/** What the demo's pharmacist reads off every photo: the patient written on it and a common cold formula. */
export const PHOTO_READING: PhotoReading = {
  patient: { name: '刘晓燕', gender: '女', age: 36, phoneNumber: '13900001234' },
  diseases: '感冒',
  symptoms: '风热犯表证',
  herbs: [
    ['桑叶', 10],
    ['菊花', 10],
    ['连翘', 12],
    ['薄荷', 6],
    ['桔梗', 9],
    ['甘草', 6],
  ],
};

// ids are the platform's, shared by every doctor so that no two photo prescriptions meet
const counters = platformData('photoRecipeIds', () => ({ n: 6100100 }));
const nextPhotoId = () => String(++counters().n);

function seedPhotoRecipes(): SimPhotoRecipe[] {
  const base = {
    pharmacyId: 1,
    pharmacyName: '同仁堂中药房',
    formText: '饮片',
    medicineType: 1,
    herbsProcessMethod: 0,
    herbsDecoctionType: 2,
    usage: '内服',
    spec: '200',
    consultationAmount: 30,
    consultationSee: 0,
    recipeSee: 0,
    convertAt: 0,
    orderId: '',
    prescriptionId: '',
  };
  const noPatient = { patientId: '', customerId: '', patientRealName: '' };
  return [
    {
      ...base,
      ...noPatient,
      recipeId: '6100002',
      photoRecipeType: '1',
      recipeStatus: 0,
      createTime: '2026-03-18 09:12:40',
      photos: ['photo/rx-6100002.png'],
      doctorConfirm: 0,
      cardUrl: 'card/photo-6100002.png',
    },
    {
      ...base,
      ...noPatient,
      recipeId: '6100001',
      photoRecipeType: '0',
      recipeStatus: 2,
      createTime: '2026-03-17 15:40:02',
      photos: ['photo/rx-6100001.png'],
      doctorConfirm: 1,
      herbsDecoctionType: 0,
      reading: PHOTO_READING,
      cardUrl: 'card/photo-6100001.png',
    },
    {
      ...base,
      recipeId: '6100004',
      photoRecipeType: '2',
      recipeStatus: 2,
      createTime: '2026-03-16 10:21:37',
      photos: ['photo/rx-6100004.png', 'photo/rx-6100005.png'],
      doctorConfirm: 1,
      patientId: '20001',
      customerId: '30001',
      patientRealName: '王小梅',
      reading: { ...PHOTO_READING, patient: { name: '王小梅', gender: '女', age: 34, phoneNumber: '' } },
      cardUrl: 'card/photo-6100004.png',
    },
    {
      ...base,
      recipeId: '6100003',
      photoRecipeType: '2',
      recipeStatus: -1,
      createTime: '2026-03-12 11:05:19',
      photos: ['photo/rx-6100003.png'],
      doctorConfirm: 0,
      patientId: '20002',
      customerId: '30002',
      patientRealName: '张建国',
      reading: { ...PHOTO_READING, patient: { name: '张建国', gender: '男', age: 58, phoneNumber: '' } },
      cardUrl: 'card/photo-6100003.png',
    },
  ];
}

export const photoRecipes = doctorData<SimPhotoRecipe[]>('photoRecipes', (d) =>
  isDemoDoctor(d) ? seedPhotoRecipes() : [],
);

export const findPhotoRecipe = (id: unknown, doctor: SimDoctor = db.doctor) =>
  photoRecipes(doctor).find((p) => p.recipeId === String(id ?? ''));

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v).trim());

/** Why the platform refuses a photo prescription, if it does. */
export function photoRefusal(body: Body): string | undefined {
  if (!pharmacyById(body.pharmacyId)) return '请选择药房！';
  const photos = text(body.photoAddress).split(',').filter(Boolean);
  if (!photos.length) return '请上传处方照片！';
  if (photos.length > 3) return '最多上传3张处方照片';
  const fee = text(body.consultationAmount);
  if (fee.includes('.')) return '诊金不能为小数';
  if (fee !== '' && !/^\d+$/.test(fee)) return '诊金不能小于0元';
  if (Number(fee) > 9999) return '诊金不能超过9999元';
  if (!['0', '1', '2'].includes(text(body.photoRecipeType))) return '开方类型不正确';
  return undefined;
}

/** A sent photo prescription, awaiting conversion. */
export function addPhotoRecipe(body: Body, now = Date.now(), doctor: SimDoctor = db.doctor): SimPhotoRecipe {
  const kind = text(body.photoRecipeType);
  const pharmacy = pharmacyById(body.pharmacyId)!;
  const id = nextPhotoId();
  const withPatient = kind === '2' && !['', '1', '0'].includes(text(body.patientId));
  const usage = body.usageDosage?.usage ?? body.usage ?? '';
  const photo: SimPhotoRecipe = {
    recipeId: id,
    photoRecipeType: kind,
    recipeStatus: 0,
    createTime: timeText(new Date(now)),
    photos: text(body.photoAddress).split(',').filter(Boolean),
    pharmacyId: pharmacy.id,
    pharmacyName: pharmacy.name,
    formText: text(body.selectActiveStateName) || (Number(body.medicineType) === 2 ? '颗粒' : '饮片'),
    medicineType: Number(body.medicineType) === 2 ? 2 : 1,
    herbsProcessMethod: Number(body.herbsProcessMethod) || 0,
    herbsDecoctionType: Number(body.herbsDecoctionType),
    usage: text(usage),
    spec: text(body.spec),
    consultationAmount: Number(body.consultationAmount) || 0,
    consultationSee: Number(body.consultationSee) === 1 ? 1 : 0,
    recipeSee: Number(body.recipeSee) === 1 ? 1 : 0,
    doctorConfirm: Number(body.doctorConfirm) === 1 ? 1 : 0,
    patientId: withPatient ? text(body.patientId) : '',
    customerId: withPatient ? text(body.customerId) : '',
    patientRealName: withPatient ? text(body.patientRealName) : '',
    convertAt: now + CONVERT_MS,
    orderId: '',
    prescriptionId: '',
    cardUrl: `card/photo-${id}.png`,
  };
  photoRecipes(doctor).unshift(photo);
  return photo;
}

/** The patient a converted photo prescription is for: the doctor's own patient, else the one on the photo. */
function patientOf(p: SimPhotoRecipe, doctor: SimDoctor) {
  const reading = p.reading ?? PHOTO_READING;
  const own = p.patientId ? doctorPatients(doctor).find((x) => String(x.patientId) === p.patientId) : undefined;
  if (own) {
    return {
      patientId: String(own.patientId),
      customerId: String(own.customerId),
      name: own.patientName,
      gender: own.gender === 1 ? '男' : own.gender === 2 ? '女' : '',
      age: own.age,
      phoneNumber: own.phoneNumber,
    };
  }
  return { patientId: '', customerId: '', ...reading.patient };
}

const formOf = (p: SimPhotoRecipe): OrderForm =>
  p.medicineType === 2 ? 'granules' : p.herbsProcessMethod === 3 ? 'paste' : 'pieces';

function orderFor(p: SimPhotoRecipe, doctor: SimDoctor) {
  const reading = p.reading ?? PHOTO_READING;
  const patient = patientOf(p, doctor);
  return addOrder(
    {
      patient: {
        patientId: patient.patientId || 1,
        customerId: patient.customerId || 1,
        name: patient.name,
        gender: patient.gender,
        age: patient.age,
        phoneNumber: patient.phoneNumber,
      },
      form: formOf(p),
      pharmacyId: p.pharmacyId,
      pharmacyName: p.pharmacyName,
      herbs: reading.herbs.map(([tcmName, dosage]) => ({ tcmName, dosage, decoction: herbByName(tcmName)?.decoction })),
      startPoint: patient.patientId ? 2 : 3,
      diseaseIcdText: reading.diseases,
      symptomsIcdText: reading.symptoms,
      herbsDecoctionType: p.herbsDecoctionType === 2 ? 2 : 0,
      consultationAmount: p.consultationAmount,
    },
    doctor,
  );
}

/** The pharmacist converts it: back to the doctor to confirm, or straight to the patient as an order. */
export function convertPhotoRecipe(p: SimPhotoRecipe, doctor: SimDoctor = db.doctor): void {
  if (p.recipeStatus !== 0) return;
  p.reading ??= PHOTO_READING;
  if (p.doctorConfirm === 1) {
    p.recipeStatus = 2;
    return;
  }
  const order = orderFor(p, doctor);
  p.recipeStatus = 1;
  p.orderId = String(order.orderId);
  p.prescriptionId = String(order.recipeId);
}

/** Converts those whose time has come (every read of the list does this first). */
export function convertDue(now = Date.now(), doctor: SimDoctor = db.doctor): void {
  for (const p of photoRecipes(doctor))
    if (p.recipeStatus === 0 && p.convertAt && p.convertAt <= now) convertPhotoRecipe(p, doctor);
}

/** Converts them now: the one with this id, or every one awaiting conversion (`__sim.photo.convert()`). */
export function convertPhotoRecipes(id?: string, doctor: SimDoctor = db.doctor): number {
  const due = photoRecipes(doctor).filter((p) => p.recipeStatus === 0 && (id === undefined || p.recipeId === id));
  for (const p of due) convertPhotoRecipe(p, doctor);
  return due.length;
}

/** The doctor confirmed a converted one in a prescription page, which sent it as this order. */
export function confirmPhotoRecipe(id: unknown, order: { orderId: unknown; recipeId: unknown }, doctor = db.doctor) {
  const p = findPhotoRecipe(id, doctor);
  if (!p || p.recipeStatus !== 2) return;
  p.recipeStatus = 1;
  p.orderId = String(order.orderId ?? '');
  p.prescriptionId = String(order.recipeId ?? '');
}

/** Why it cannot be cancelled, if it cannot: only before conversion, while awaiting confirmation or payment. */
export function cancelRefusal(p: SimPhotoRecipe | undefined, doctor: SimDoctor = db.doctor): string | undefined {
  if (!p) return '处方不存在';
  if (p.recipeStatus === 0 || p.recipeStatus === 2) return undefined;
  if (p.recipeStatus === 1 && findOrder(p.orderId, doctor)?.orderStatus === 0) return undefined;
  return p.recipeStatus === -1 ? '处方已撤销' : '当前状态不可撤销';
}

export function cancelPhotoRecipe(p: SimPhotoRecipe, doctor: SimDoctor = db.doctor): void {
  const order = p.recipeStatus === 1 ? findOrder(p.orderId, doctor) : undefined;
  if (order) order.orderStatus = -2;
  p.recipeStatus = -1;
}

const STATE_TEXT: Record<string, string> = { '0': '待转方', '2': '待确认', '-1': '已撤销' };

/** The price the pharmacist put on a reading: seven packages of its herbs, in yuan with two decimals. */
function readingPrice(reading: PhotoReading): string {
  const li = reading.herbs.reduce((sum, [name, grams]) => sum + (herbByName(name)?.priceLi ?? 100) * grams, 0);
  return (Math.round((li * 7) / 10) / 100).toFixed(2);
}

/** One row of the list, as the platform answers it. */
export function photoRow(p: SimPhotoRecipe, doctor: SimDoctor = db.doctor) {
  const order = p.orderId ? findOrder(p.orderId, doctor) : undefined;
  const reading = p.reading;
  const patient = reading || p.patientId ? patientOf(p, doctor) : undefined;
  const statusText =
    p.recipeStatus === 1
      ? (ORDER_STATUS_TEXT[String(order?.orderStatus)] ?? '已转方')
      : STATE_TEXT[String(p.recipeStatus)];
  return {
    recipeId: p.recipeId,
    recipeStatus: p.recipeStatus,
    ...(order ? { orderId: order.orderId } : {}),
    orderStatus: order ? order.orderStatus : '',
    orderStatusText: statusText,
    pharmacy: p.pharmacyName,
    mergedMedicineTypeText: p.formText,
    createTime: p.createTime,
    patientName: patient?.name ?? p.patientRealName,
    patientGender: patient?.gender ?? '',
    patientAge: patient?.age ?? '',
    diseaseIcdText: reading ? [reading.diseases, reading.symptoms].filter(Boolean).join(' ') : '',
    detailTexts: reading ? reading.herbs.map(([name, grams]) => `${name}${grams}g`).join(' ') : '',
    amountDue: order ? amountDue(order) : reading ? readingPrice(reading) : '',
    photoAddress: p.photos.join(','),
    patientId: p.patientId || patient?.patientId || '',
    customerId: p.customerId || patient?.customerId || '',
    patientRealName: p.patientRealName || patient?.name || '',
  };
}

/** Which rows a tab and a search ask for: `orderStatus` only narrows rows that have an order. */
export function photoRows(query: URLSearchParams, doctor: SimDoctor = db.doctor) {
  const state = query.get('recipeStatus') ?? '';
  const orderState = query.get('orderStatus') ?? '';
  const words = (query.get('keywords') ?? '').trim();
  return photoRecipes(doctor)
    .map((p) => ({ p, row: photoRow(p, doctor) }))
    .filter(({ p }) => state === '' || String(p.recipeStatus) === state)
    .filter(({ p, row }) => orderState === '' || p.recipeStatus !== 1 || String(row.orderStatus) === orderState)
    .filter(({ row }) => !words || row.patientName.includes(words) || row.diseaseIcdText.includes(words))
    .map(({ row }) => row);
}

export function photoCounts(keywords: string, doctor: SimDoctor = db.doctor) {
  const q = (recipeStatus: string, orderStatus = '') =>
    photoRows(new URLSearchParams({ recipeStatus, orderStatus, keywords }), doctor).length;
  return {
    awaitingConvertCount: q('0'),
    awaitingConfirmCount: q('2'),
    pendingPaymentCount: q('1', '0'),
    totalCount: q(''),
  };
}

/** Photo prescriptions converted and waiting for the doctor's confirmation (the home's and start page's badge). */
export const awaitingConfirmation = (doctor: SimDoctor = db.doctor) =>
  photoRecipes(doctor).filter((p) => p.recipeStatus === 2).length;

/** A converted photo prescription in the shape the older flow's form reads back; none before conversion. */
export function photoRecordOf(id: unknown, doctor: SimDoctor = db.doctor) {
  const p = findPhotoRecipe(id, doctor);
  if (!p || !p.reading || p.recipeStatus === 0) return null;
  const patient = patientOf(p, doctor);
  const usage = p.usage || '内服';
  return {
    patientId: Number(patient.patientId) || 0,
    customerId: Number(patient.customerId) || 0,
    startPoint: patient.patientId ? 2 : 3,
    patientRealName: patient.name,
    patientAge: patient.age || '',
    patientGender: patient.gender,
    phoneNumber: patient.phoneNumber,
    medicineType: p.medicineType,
    herbsProcessMethod: p.herbsProcessMethod,
    herbsDecoctionType: p.herbsDecoctionType === 2 ? 2 : 0,
    pharmacyId: p.pharmacyId,
    pharmacyName: p.pharmacyName,
    standardType: 1,
    consultationAmount: p.consultationAmount,
    consultationSee: p.consultationSee,
    recipeSee: p.recipeSee,
    spec: p.spec || '200',
    diseases: [{ name: p.reading.diseases }],
    symptoms: [{ name: p.reading.symptoms }],
    details: p.reading.herbs.map(([name, dose], i) => recordDetail(name, dose, p.pharmacyId, i + 1)),
    usageDosage: { usage, totalDosage: 5, dailyDosage: 1, timesOfEachPackage: 2 },
    medicalAdvice: { medicationDuration: '饭后服用', medicationTaboo: '忌辛辣', complement: '' },
    photoRecipeDTO: { recipeId: p.recipeId, photoAddress: p.photos.join(',') },
  };
}

/** What the newer flow's working prescription of a confirmation (entry code 5) starts from. */
export function photoSourceOf(id: unknown, doctor: SimDoctor = db.doctor) {
  const p = findPhotoRecipe(id, doctor);
  if (!p || !p.reading) return undefined;
  const patient = patientOf(p, doctor);
  return {
    herbs: p.reading.herbs.map(([tcmName, dosage]) => ({ tcmName, dosage })),
    pharmacyId: p.pharmacyId,
    medicineType: p.medicineType === 2 ? 20 : 10,
    photos: [...p.photos],
    patient,
    diseases: p.reading.diseases,
    symptoms: p.reading.symptoms,
    consultationAmount: p.consultationAmount,
  };
}

/** The photos of the prescription a photo prescription became (`selectByPatRecipe`). */
export const photosOfPrescription = (prescriptionId: unknown, doctor: SimDoctor = db.doctor) =>
  photoRecipes(doctor).find((p) => p.prescriptionId !== '' && p.prescriptionId === String(prescriptionId ?? ''));
