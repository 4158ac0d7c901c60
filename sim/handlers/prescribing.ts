import { endpoint } from '../api';
import { doctorPatients } from '../db';
import { fail, ok } from '../reply';
import { consultationOfPatient, consultations, simGroupId } from '../consultations';
import { pharmacyById } from '../rx/catalogue';
import { patientGender } from '../rx/engine';
import { pharmacyPins } from '../rx/store';

// The calls around prescribing that are not about the working prescription itself: the patient list of the
// start page, the patient's file for the chat context, the flow switch, pinned pharmacies.

const patientOf = (id: unknown) => doctorPatients().find((p) => String(p.patientId) === String(id ?? ''));

/** The doctor's patients as rows of the address book. */
function contactRows() {
  const day = 24 * 60 * 60 * 1000;
  // a fixed start keeps the rows' dates the same in every run
  const start = Date.UTC(2024, 2, 1);
  return doctorPatients().map((p, i) => ({
    patientId: p.patientId,
    customerId: p.customerId,
    patientName: p.patientName,
    avatorUrl: p.avatar,
    gender: Number(patientGender(p.gender)) || 0,
    age: p.age,
    customerSourceType: (i % 3) + 1,
    createTime: new Date(start + i * 9 * day).toISOString().slice(0, 19).replace('T', ' '),
    groups: [],
  }));
}

/** The doctor's own switches that the app may set; nothing else of the record can be written this way. */
export const DOCTOR_SWITCHES = [
  'oldVersion',
  'oldFontModel',
  'seeTonguePic',
  'seeMedicalRecord',
  'hiddenCourseManagement',
  'seeMedPrice',
];

export const prescribingHandlers = [
  ...endpoint('post', '/doctor/app/contact/findPagePatients', ({ body }) => {
    const name = String(body.patientName ?? '').trim();
    const size = Math.max(1, Number(body.size) || 10);
    const current = Math.max(1, Number(body.current) || 1);
    const rows = contactRows().filter((r) => !name || r.patientName.includes(name));
    return ok(rows.slice((current - 1) * size, current * size));
  }),
  // the patient's file with the current consultation, for the chat context of the prescribing pages
  ...endpoint('get', '/doctor/app/consult/medicalRecord/:patientId', ({ params }) => {
    const p = patientOf(params.patientId);
    if (!p) return fail('患者不存在');
    const c = consultationOfPatient(p.patientId);
    return ok({
      cltOrderId: c?.cltOrderId ?? 0,
      cltRecordId: c?.cltRecordId ?? 0,
      groupId: c?.groupId ?? simGroupId(p.patientId),
      avatarUrl: p.avatar,
      cusPatient: { realName: p.patientName, patientId: p.patientId, customerId: p.customerId },
      ...(c?.cltGuideId ? { cltGuide: { cltGuideId: c.cltGuideId } } : {}),
      cltRecordTotal: consultations().filter((x) => x.patientId === p.patientId).length,
    });
  }),
  ...endpoint('get', '/doctor/app/conf/setDoctorConfigBool', ({ db, query }) => {
    const type = query.get('doctorConfigType') ?? '';
    const enabled = Number(query.get('enabled'));
    if (!DOCTOR_SWITCHES.includes(type) || (enabled !== 0 && enabled !== 1)) return fail('参数错误');
    db.doctor[type] = enabled;
    return ok();
  }),
  ...endpoint('post', '/doctor/app/favorite/save/:pharmacyId', ({ params }) => {
    const id = Number(params.pharmacyId);
    if (!pharmacyById(id)) return fail('药房不存在');
    const pins = pharmacyPins();
    if (!pins.includes(id)) pins.push(id);
    return ok();
  }),
  ...endpoint('post', '/doctor/app/favorite/cancel/:pharmacyId', ({ params }) => {
    const pins = pharmacyPins();
    const at = pins.indexOf(Number(params.pharmacyId));
    if (at >= 0) pins.splice(at, 1);
    return ok();
  }),
  // the paste festival runs all year in the demo
  ...endpoint('post', '/doctor/app/activityConf/effectiveActivity', ({ body }) =>
    ok(Number(body.type) === 2 ? [{ id: 1, name: '全民膏方节', type: 2 }] : []),
  ),
];
