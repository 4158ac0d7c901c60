/*
 * Answers the consultation list with its status tabs, the video schedule, intake forms, medical
 * records, diagnosis search and patient reviews. List rows are put together on each request from
 * the consultation, its patient and the newest message of its group; the video tab reshapes the
 * same row. Tab counts and list pages use the same filter, so their numbers agree. Apart from
 * saving a medical record, the handlers only read the shared state.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import {
  consultationByOrder,
  consultationByRecord,
  consultationOfPatient,
  consultations,
  genderCode,
  patientOf,
  SERVICE,
  type SimConsultation,
} from '../consultations';
import { latestOf } from '../im';
import {
  consultRecords,
  dayText,
  guideById,
  latestGuideOf,
  nextRecordId,
  recordsOf,
  timeText,
  type SimGuide,
} from '../consultRecords';
import { searchIcd } from '../icd';
import { caServer } from '../ca';

/** The status tabs of the consultation list, in the platform's order. */
const STATUS_TABS: Array<[string, string]> = [
  ['0', '全部'],
  ['1', '待接诊'],
  ['2', '问诊中'],
  ['3', '已结束'],
  ['4', '已拒绝'],
  ['6', '视频问诊'],
];

/**
 * This tab cuts across the others: a running video consultation is listed under both '2' and '6',
 * which is why it is not a result of statusOf.
 */
const VIDEO = '6';
/**
 * Both conditions are needed; code that has filtered by this may read c.video! without a further
 * check.
 */
const isVideo = (c: SimConsultation) => c.consultType === 3 && !!c.video;

/** The tab a consultation is listed under: 1 waiting, 2 running, 3 ended, 4 refused. */
export function statusOf(c: SimConsultation): string {
  // Must come first: refusing a consultation also sets its serviceStatus to ended, so it would
  // otherwise be listed under '3'.
  if (c.rejectReason) return '4';
  if (c.serviceStatus === SERVICE.awaiting) return '1';
  if (c.serviceStatus === SERVICE.ended) return '3';
  return '2';
}

function listed(status: string | null): SimConsultation[] {
  const all = consultations();
  // Hands back the list without copying it, so callers must not sort or change the result in
  // place.
  if (!status || status === '0') return all;
  if (status === VIDEO) return all.filter(isVideo);
  return all.filter((c) => statusOf(c) === status);
}

const pad = (n: number) => String(n).padStart(2, '0');
/** How the list shows the latest message's time: the hour today, else the day. */
export function chatTimeFormat(ms: number, now = Date.now()): string {
  // A time of 0 stands for no time and shows as nothing.
  if (!ms) return '';
  const d = new Date(ms);
  // 9:05 today shows as "09:05"; a message from 7 March on another day shows as "03-07", without
  // the year.
  if (dayText(d) === dayText(new Date(now))) return `${pad(d.getHours())}:${pad(d.getMinutes())}`;
  return `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

const PREVIEWS: Record<string, string> = {
  img: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  file: '[文件]',
  custom: '[卡片]',
};

/** The newest message of the consultation's group as the list previews it, with its time. */
function latest(c: SimConsultation): { text: string; time: number } {
  const m = latestOf(c.groupId);
  // A group without messages takes the creation time, so the consultation still has a place in the
  // order.
  if (!m) return { text: '', time: c.createTime };
  // Text is shown as it is, a command shows the message in its ext, and other types show a fixed
  // label, or nothing if the type has none.
  const text =
    m.type === 'txt' || m.type === 'emoji'
      ? String(m.msg ?? '')
      : m.type === 'cmd'
        ? String(m.ext?.message ?? '')
        : (PREVIEWS[m.type] ?? '');
  return { text, time: Number(m.time) || c.createTime };
}

/**
 * Looks up the newest message on every comparison, so a new message moves its consultation up at
 * the next request.
 */
const newestFirst = (a: SimConsultation, b: SimConsultation) => latest(b).time - latest(a).time;

/** A row of the ordinary list. */
function listRow(c: SimConsultation) {
  // The patient may not be found; the row is still listed, with empty name and avatar and age 0.
  const p = patientOf(c);
  const last = latest(c);
  return {
    groupId: c.groupId,
    patientId: c.patientId,
    customerId: c.customerId,
    cltOrderId: c.cltOrderId,
    cltRecordId: c.cltRecordId,
    cltGuideId: c.cltGuideId,
    patientAvatarUrl: p?.avatar ?? '',
    patientName: p?.patientName ?? '',
    age: p?.age ?? 0,
    gender: genderCode(p),
    consultType: c.consultType,
    latestChatContent: last.text,
    latestChatTimeFormat: chatTimeFormat(last.time),
    ...(c.video ? videoFields(c) : {}),
  };
}

function videoFields(c: SimConsultation) {
  // Call only for a consultation with video details; listRow checks this before it adds these
  // fields.
  const v = c.video!;
  return {
    orderStatus: v.orderStatus,
    alreadyVideo: c.alreadyVideo,
    scheduleStatus: v.scheduleStatus,
    scheduleDate: v.scheduleDate,
    periodType: v.periodType,
    slotNum: v.slotNum,
    registrationRecordId: v.registrationRecordId,
  };
}

/** A row of the video tab: the patient under the names the registration service uses. */
function videoRow(c: SimConsultation) {
  // Takes the three patient fields out of the ordinary row so that they appear only under their
  // new names.
  const { patientName, age, gender, ...rest } = listRow(c);
  return {
    ...rest,
    patientRealName: patientName,
    patientAge: age,
    patientGenderText: gender === 1 ? '男' : gender === 2 ? '女' : '',
  };
}

function guideReply(g: SimGuide | undefined) {
  // A missing form is a successful reply with null, not a failure.
  if (!g) return ok(null);
  const p = patientOf(g);
  // Without a patient this is undefined, and the JSON reply then has no patientInfo at all.
  const patientInfo = p && {
    patientId: p.patientId,
    customerId: p.customerId,
    realName: p.patientName,
    gender: genderCode(p),
    age: p.age,
  };
  return ok({ ...g, patientInfo });
}

/** The schedule's days: the coming week and every day with a booking, each with its number of bookings. */
function scheduleDays(): Array<{ day: string; regSlots: string }> {
  const now = new Date();
  const video = consultations().filter(isVideo);
  // The set merges booked days with the coming ones, so a date that is both appears once; booked
  // days in the past stay in.
  const days = new Set(video.map((c) => c.video!.scheduleDate));
  // Date carries days past the month's end over: 30 January with i = 2 asks for day 32, which is 1
  // February.
  for (let i = 0; i < 7; i++) days.add(dayText(new Date(now.getFullYear(), now.getMonth(), now.getDate() + i)));
  return [...days].sort().map((day) => ({
    day,
    regSlots: `已约${video.filter((c) => c.video!.scheduleDate === day).length}`,
  }));
}

/**
 * Paths such as /doctor/app/consult/list also fit the pattern /doctor/app/consult/:cltOrderId in
 * chat.ts. That handler passes on anything that is not all digits, which lets the ones here
 * answer.
 */
export const consultationHandlers = [
  ...endpoint('get', '/doctor/app/consult/countV1', () =>
    ok(STATUS_TABS.map(([dictValue, dictLabel]) => ({ dictValue, dictLabel, count: listed(dictValue).length }))),
  ),
  ...endpoint('get', '/doctor/app/consult/list', ({ query }) => {
    const current = Math.max(1, Number(query.get('current')) || 1);
    const size = Math.max(1, Number(query.get('size')) || 10);
    // slice() copies first because listed can return the stored list, which sort would reorder.
    const rows = listed(query.get('status')).slice().sort(newestFirst);
    return ok(rows.slice((current - 1) * size, current * size).map(listRow), { total: rows.length });
  }),
  ...endpoint('post', '/doctor/app/consult/listVideoConsultForRegistration', ({ body }) => {
    // Without a date the reply is for today; the format check matters because the day is then
    // compared as plain text.
    const day = body.scheduleDate ? String(body.scheduleDate) : dayText(new Date());
    if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return fail('日期格式有误');
    // Ordered by period, then by slot number within it. filter has already made a new array, so
    // the stored order is untouched.
    const rows = consultations()
      .filter((c) => isVideo(c) && c.video!.scheduleDate === day)
      .sort((a, b) => a.video!.periodType.localeCompare(b.video!.periodType) || a.video!.slotNum - b.video!.slotNum);
    return ok({ scheduleDateList: scheduleDays(), ordConsultList: rows.map(videoRow) });
  }),
  ...endpoint('post', '/doctor/consult/registration/genConsultCard', ({ body }) => {
    const c = consultationByOrder(body.cltOrderId);
    if (!c) return fail('问诊订单不存在');
    // A missing or unreadable card type counts as 1, so order 7 gives card/consult-7-1.png.
    return ok({ cardUrl: `card/consult-${c.cltOrderId}-${Number(body.consultCardType) || 1}.png` });
  }),
  ...endpoint('post', '/doctor/consult/share/wxQrCode/orderDetail', ({ body }) => {
    const c = consultationByOrder(body.cltOrderId);
    if (!c) return fail('问诊订单不存在');
    return ok(`qrcode/consult-order-${c.cltOrderId}.png`);
  }),
  ...endpoint('post', '/doctor/consult/share/wxQrCode/videoFirstPage', ({ body }) => {
    const c = consultationByRecord(body.cltRecordId);
    if (!c) return fail('问诊记录不存在');
    return ok(`qrcode/video-room-${c.cltRecordId}.png`);
  }),

  // the service record of a consultation with its intake form
  ...endpoint('get', '/doctor/app/consult/rec/:cltRecordId', ({ params }) => {
    const c = consultationByRecord(params.cltRecordId);
    if (!c) return ok(null);
    const { cltRecordId, cltOrderId, cltGuideId, patientId, customerId, serviceStatus, wjwFlag, groupId } = c;
    return ok({ cltRecordId, cltOrderId, cltGuideId, patientId, customerId, serviceStatus, wjwFlag, groupId });
  }),
  ...endpoint('get', '/doctor/app/consult/disease/:cltRecordId', ({ params }) => {
    // An unknown record gives null, while a known one without diseases gives an empty name list.
    const names = consultRecords().diseases[params.cltRecordId];
    return ok(consultationByRecord(params.cltRecordId) ? { name: names ?? [] } : null);
  }),
  // the patient's consultation that is still open
  ...endpoint('get', '/doctor/app/consult/pat/:patientId', ({ params }) => {
    const c = consultationOfPatient(params.patientId);
    // Consultations still waiting count as open too; only an ended one gives null.
    if (!c || c.serviceStatus === SERVICE.ended) return ok(null);
    return ok({ cltRecordId: c.cltRecordId, cltOrderId: c.cltOrderId, groupId: c.groupId });
  }),

  // intake and questionnaire answers
  ...endpoint('get', '/doctor/app/guideByPatientId/:patientId', ({ params }) =>
    guideReply(latestGuideOf(params.patientId)),
  ),
  ...endpoint('get', '/doctor/app/guide/:cltGuideId', ({ params }) => guideReply(guideById(params.cltGuideId))),
  ...endpoint('get', '/patient/consult/survey/detail/:cltRecordId', ({ params }) =>
    ok(
      consultRecords()
        .surveys.filter((s) => String(s.cltRecordId) === params.cltRecordId)
        .map(({ messageId, questions }) => ({ messageId, questions })),
    ),
  ),

  // the medical records
  ...endpoint('get', '/doctor/app/medicalRecord/:patientId', ({ params }) =>
    ok({ recordList: recordsOf(params.patientId) }),
  ),
  ...endpoint('post', '/doctor/app/consult/medicalRecord', ({ body, db }) => {
    const diagnosis = String(body.diseaseIcdText ?? '').trim();
    if (!diagnosis) return fail('请选择诊断');
    const patient = (body.patient ?? {}) as Record<string, unknown>;
    const p = patientOf({ patientId: Number(patient.patientId) });
    if (!p) return fail('患者不存在');
    // 0 means the record belongs to no consultation and is accepted; any other number must name an
    // existing one.
    const recordId = Number(body.cltRecordId) || 0;
    if (recordId && !consultationByRecord(recordId)) return fail('问诊记录不存在');
    const images = Array.isArray(body.imagePathList) ? body.imagePathList.map(String) : [];
    if (images.length > 9) return fail('最多上传9张图片');
    // Values other than 1 and 2 are stored as 0.
    const gender = Number(patient.gender);
    const ca = caServer();
    // Taken only after all checks have passed, so a refused request uses up no number.
    const n = nextRecordId();
    const text = (v: unknown) => (typeof v === 'string' ? v : '');
    // Put at the front, so the latest record comes first in the stored list. With n = 3 the id is
    // 50003 and the number BL202400003. The patient's name, gender and age are stored inside the
    // record as sent, the name falling back to the patient list; the signature is the one held at
    // the time of saving.
    consultRecords().records.unshift({
      medicalRecordId: 50000 + n,
      recordNo: `BL${202400000 + n}`,
      cltRecordId: recordId,
      patientId: p.patientId,
      createTime: timeText(Date.now()),
      diseaseIcdText: diagnosis,
      chiefComplaint: text(body.chiefComplaint),
      diseaseDesc: text(body.diseaseDesc),
      treatment: text(body.treatment),
      imagePathList: images,
      doctorName: db.doctor.realName,
      doctorId: db.doctor.userId,
      doctorSign: ca.caSignB64Image || ca.caSignPath || '',
      patient: {
        patientId: p.patientId,
        realName: text(patient.realName) || p.patientName,
        gender: gender === 1 || gender === 2 ? gender : 0,
        age: (patient.age as number | string) ?? '',
      },
    });
    return ok(null);
  }),

  ...endpoint('post', '/system/icd10/search', ({ body }) => {
    // A list of types wins over the single icdType, even when it is empty; with neither, searchIcd
    // gets an empty list.
    const types = Array.isArray(body.icdTypes)
      ? body.icdTypes.map(Number)
      : body.icdType !== undefined && body.icdType !== null
        ? [Number(body.icdType)]
        : [];
    const current = Math.max(1, Number(body.current) || 1);
    // size is tried first, then limits, then 10; the result is held between 1 and 50, so 200
    // becomes 50.
    const size = Math.max(1, Math.min(Number(body.size) || Number(body.limits) || 10, 50));
    const found = searchIcd(String(body.nameOrPinyin ?? ''), types);
    return ok(
      found
        .slice((current - 1) * size, current * size)
        .map(({ icdCode, icdName, icdType }) => ({ icdCode, icdName, icdType })),
    );
  }),

  // the patients' reviews of the doctor, newest first
  ...endpoint('post', '/doctor/app/comment/page', ({ body }) => {
    const current = Math.max(1, Number(body.current) || 1);
    const size = Math.max(1, Number(body.size) || 10);
    // Sorted on a copy by comparing the time strings, latest first; the stored reviews keep their
    // order.
    const all = consultRecords()
      .reviews.slice()
      .sort((a, b) => b.createTime.localeCompare(a.createTime));
    return ok(all.slice((current - 1) * size, current * size), { total: all.length });
  }),
  // how many reviews there are, and how many give four stars or more
  ...endpoint('get', '/doctor/app/comment/stat', () => {
    const all = consultRecords().reviews;
    const good = all.filter((r) => r.experience >= 4).length;
    const stars = all.reduce((s, r) => s + r.experience, 0);
    // The average is text with one decimal: ratings of 5, 4 and 4 give 13 / 3, shown as '4.3'.
    // Without reviews it is '0.0', since 0 / 0 would show as NaN.
    return ok({
      total: all.length,
      goodNum: good,
      averageExperience: all.length ? (stars / all.length).toFixed(1) : '0.0',
    });
  }),
];
