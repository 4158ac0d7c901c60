/*
 * Answers the calls that book a video consultation for a patient: suggesting patients, checking an
 * identity number, listing bookable days and periods, creating or moving a registration, and
 * paying its order. The handlers check input and shape replies, while the schedule and
 * registration modules hold the state. Calls that create, show or move a registration run
 * syncRecords first, before they look up or change anything.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import { doctorPatients } from '../store';
import { chargeText } from '../orders';
import { bookableDays, bookablePeriods, doctorSchedule, findRecord, syncRecords } from '../videoSchedule';
import {
  consultOrder,
  findRegistration,
  markConsultPaid,
  moveRegistration,
  openConsultCharge,
  patientRow,
  register,
} from '../registrations';
import { ageOn, idNumberFacts, wellFormedIdNumber } from '../../data/identities';
import { isDate, text, whole } from '../slotTables';

export const registrationHandlers = [
  // the doctor's patients by name, for the registration's suggestions
  ...endpoint('post', '/doctor/consult/registration/listPatient', ({ body }) => {
    // A blank name must be ruled out below, because every string includes the empty one and all
    // patients would match.
    const name = text(body.patientName);
    const current = whole(body.current, 1, 10_000) ?? 1;
    const size = whole(body.size, 1, 50) ?? 10;
    const found = doctorPatients().filter((p) => name !== '' && p.patientName.includes(name));
    // The total counts all matches, not just this page, so that the caller can tell whether more
    // follow.
    return ok(found.slice((current - 1) * size, current * size).map(patientRow), { total: found.length });
  }),

  // the identity-card check of the citizen register: any well-formed number, with what it encodes
  ...endpoint('get', '/patient/patient/idCard/:idNumber', ({ params }) => {
    // The check character may be a letter X, so a lower-case x is raised before the check.
    const number = text(params.idNumber).toUpperCase();
    if (!wellFormedIdNumber(number)) return fail('身份证号码有误');
    const { birth, gender } = idNumberFacts(number);
    return ok({ birth, gender, age: ageOn(birth) });
  }),

  ...endpoint('post', '/doctor/consult/registration/listWorkScheduleRecord', ({ body }) => {
    const day = text(body.scheduleDate);
    if (!day) return ok({ scheduleDateList: bookableDays() });
    if (!isDate(day)) return fail('日期格式有误');
    return ok({ scheduleRecordList: bookablePeriods(day) });
  }),

  ...endpoint('post', '/doctor/consult/registration/createVideoOrder', ({ body }) => {
    syncRecords();
    // A string from register is the reason for a refusal; anything else is the reply.
    const done = register(body);
    return typeof done === 'string' ? fail(done) : ok(done);
  }),

  ...endpoint('get', '/doctor/consult/registration/getRegistrationRecord/:id', ({ params }) => {
    syncRecords();
    const registration = findRegistration(params.id);
    if (!registration) return fail('挂号记录不存在');
    const record = findRecord(registration.scheduleRecordId);
    // When the schedule record is not found, the day is blank: the reply then has no periods but
    // still carries the bookable days.
    const day = record?.scheduleDate ?? '';
    return ok({
      patient: { ...registration.patient },
      ordConsult: { cltOrderId: registration.cltOrderId, registrationRecordId: registration.registrationRecordId },
      registrationRecord: {
        registrationRecordId: registration.registrationRecordId,
        scheduleRecordId: registration.scheduleRecordId,
        patientVideoTotal: registration.patientVideoTotal,
        slotNum: registration.slotNum,
      },
      scheduleRecordView: {
        scheduleDateList: bookableDays(),
        scheduleRecordList: day ? bookablePeriods(day) : [],
        currScheduleDate: day,
      },
    });
  }),

  ...endpoint('post', '/doctor/consult/registration/changeConsultRegRecordId', ({ body }) => {
    syncRecords();
    const problem = moveRegistration(body);
    return problem ? fail(problem) : ok(null);
  }),

  ...endpoint('get', '/doctor/consult/getCltOrderId/:id', ({ params }) => {
    const order = consultOrder(params.id);
    return order ? ok({ ...order }) : fail('问诊订单不存在');
  }),

  // paying a consultation order for the patient: a charge of a channel, or settling an order of amount 0
  ...endpoint('post', '/doctor/consult/registration/bindPatientWithPay', ({ body }) => {
    const order = consultOrder(body.cltOrderId);
    if (!order) return fail('问诊订单不存在');
    if (order.payStatus === 1) return fail('订单已支付');
    if (order.orderStatus !== 0) return fail('订单不是待支付状态');
    // Without a channel only an order of amount 0 passes, and it is marked paid at once. With one,
    // say 5, the amount must not be 0, and the reply is a charge; this handler does not itself
    // mark that order paid.
    if (!text(body.channel)) {
      if (order.amountDue !== 0) return fail('请选择支付方式');
      markConsultPaid(order);
      return ok(null);
    }
    const channel = whole(body.channel, 4, 6);
    if (channel === undefined) return fail('不支持的支付方式');
    if (order.amountDue === 0) return fail('订单金额为0，无需选择支付方式');
    return ok({ charge: chargeText(openConsultCharge(order, channel)) });
  }),
];

/** Consultation orders of the current doctor (for tests and the demo console). */
export const consultOrders = () => doctorSchedule().orders;
