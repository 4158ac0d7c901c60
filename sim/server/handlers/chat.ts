import { HttpResponse } from 'msw';
import { endpoint } from '../endpoint';
import { changed, doctorPatients } from '../store';
import { fail, ok } from '../reply';
import {
  consultationByOrder,
  consultationByRecord,
  consultationOfPatient,
  genderCode,
  SERVICE,
  simImName,
  type SimConsultation,
} from '../consultations';
import { cardState, chatCards, messageCopies, platformCard, platformCommand, reminders } from '../chatCards';
import { findInGroup, removeFromHistory } from '../im';
import { doctorOrders, findRecipe, isPaid } from '../orders';

/** A recall is refused once the message is older than this, as the messaging service does. */
export const RECALL_WINDOW = 2 * 60_000;

/** The service record the chat header and footer read. */
const recordOf = (c: SimConsultation) => ({
  cltRecordId: c.cltRecordId,
  cltOrderId: c.cltOrderId,
  cltGuideId: c.cltGuideId,
  patientId: c.patientId,
  customerId: c.customerId,
  groupId: c.groupId,
  consultType: c.consultType,
  serviceStatus: c.serviceStatus,
  wjwFlag: c.wjwFlag,
  createTime: c.createTime,
  rejectReason: c.rejectReason ?? '',
});

const isDigits = (v: unknown) => /^\d+$/.test(String(v ?? ''));
/** Not this endpoint's request: the next handler answers it. */
const passOn = () => undefined as unknown as Response;

const MESSAGE_TYPES: Record<number, string> = { 0: 'txt', 1: 'img', 2: 'audio' };

export const chatHandlers = [
  // visit and purchase counts of the chat header: the earlier visits, and the patient's orders that were paid
  ...endpoint('get', '/doctor/app/consult/count/:patientId', ({ params }) => {
    const c = consultationOfPatient(params.patientId);
    const bought = doctorOrders().filter((o) => String(o.patientId) === params.patientId && isPaid(o)).length;
    return ok({ totalCount: c?.earlierVisits ?? 0, medicinePurchasedCount: bought });
  }),
  // the patient's booked video consultation that has not taken place yet
  ...endpoint('get', '/doctor/app/consult/pat/video/:patientId', ({ params }) => {
    const c = consultationOfPatient(params.patientId);
    const v = c?.video;
    if (!c || !v || (v.orderStatus !== 1 && v.orderStatus !== 2)) return ok(null);
    return ok({ ...v, cltRecordId: c.cltRecordId, patientId: c.patientId });
  }),
  ...endpoint('get', '/doctor/consult/record/:cltRecordId', ({ params }) => {
    const c = consultationByRecord(params.cltRecordId);
    return ok(c ? recordOf(c) : null);
  }),
  // the consultation order; other paths under /doctor/app/consult/ belong to other handlers
  ...endpoint('get', '/doctor/app/consult/:cltOrderId', ({ params }) => {
    if (!isDigits(params.cltOrderId)) return passOn();
    const c = consultationByOrder(params.cltOrderId);
    if (!c) return fail('问诊订单不存在');
    const patient = doctorPatients().find((p) => p.patientId === c.patientId);
    return ok({
      ...recordOf(c),
      patientName: patient?.patientName ?? '',
      age: patient?.age ?? '',
      gender: genderCode(patient),
      chiefComplaint: c.chiefComplaint,
    });
  }),
  ...endpoint('post', '/doctor/consult/record/approveReviewRecord', ({ body }) => {
    const c = consultationByRecord(body.cltRecordId);
    if (!c) return fail('问诊不存在');
    if (c.serviceStatus !== SERVICE.awaiting) return fail('该问诊无需接诊');
    c.serviceStatus = SERVICE.running;
    return ok(null);
  }),
  ...endpoint('post', '/doctor/consult/record/rejectReviewRecord', ({ body }) => {
    const c = consultationByRecord(body.cltRecordId);
    if (!c) return fail('问诊不存在');
    if (c.serviceStatus !== SERVICE.awaiting) return fail('该问诊无法拒绝');
    const reason = String(body.rejectReason ?? '').trim();
    if (!reason) return fail('请选择拒绝原因');
    c.serviceStatus = SERVICE.ended;
    c.rejectReason = reason;
    platformCard(c.patientId, 'reject_acceptance_reason', { rejectReason: reason });
    return ok(null);
  }),
  // ending: without a video call held the server asks once more (1001) unless the end is forced
  ...endpoint('post', '/doctor/app/applicationEnd', ({ body }) => {
    const c = consultationByRecord(body.cltRecordId);
    if (!c) return fail('问诊不存在');
    if (c.serviceStatus === SERVICE.ended) return fail('问诊已结束');
    if (!c.alreadyVideo && body.forceEnd !== true) {
      return HttpResponse.json({ code: 1001, msg: '未与患者进行视频沟通', data: null });
    }
    c.serviceStatus = SERVICE.ended;
    platformCommand(c, 'consult_finish', { message: '医生已结束本次问诊' });
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/consult/setChatLimit', ({ body }) => {
    const c = consultationOfPatient(body.patientId);
    const n = Number(body.chatLimit);
    if (!c) return fail('患者不存在');
    if (!Number.isInteger(n) || n < 1 || n > 99) return fail('赠送次数有误');
    c.chatLimit += n;
    platformCommand(c, 'set_chat_limit', { chatLimit: c.chatLimit });
    platformCommand(c, 'update_info', { message: `医生赠送了${n}次提问` });
    return ok(null);
  }),
  // the server's copy of a message the doctor sent: it must be in the group, sent by the doctor
  ...endpoint('post', '/doctor/app/consult/message/push', ({ body, db }) => {
    const type = MESSAGE_TYPES[Number(body.messageType)];
    if (!type || Number(body.consultType) !== 1 || Number(body.messageClass) !== 0) return fail('消息类型有误');
    if (String(body.senderId) !== String(db.doctor.userId)) return fail('发送人有误');
    if (String(body.receiverId) !== String(body.groupId)) return fail('接收人有误');
    let parsed: Record<string, unknown>;
    try {
      parsed = JSON.parse(String(body.messageBody)) as Record<string, unknown>;
    } catch {
      return fail('消息内容有误');
    }
    const sent = findInGroup(String(body.groupId), String(body.messageId));
    if (!sent || sent.from !== simImName(db.doctor.userId) || sent.type !== type) return fail('消息不存在');
    messageCopies().push({ ...body, messageBody: parsed });
    return ok(null);
  }),
  // recall of the doctor's own message, within the window; the group then gets "recall_msg" from its sender
  ...endpoint('post', '/doctor/app/consult/message/recall', ({ body, db }) => {
    const own = simImName(db.doctor.userId);
    const message = findInGroup(String(body.to), String(body.messageId));
    if (!message || message.from !== own || body.form !== own) return fail('消息不存在');
    if (Date.now() - Number(message.time) > RECALL_WINDOW) return fail('消息已超过可撤回时间');
    removeFromHistory(message.id);
    platformCommand(
      { groupId: String(body.to) },
      'recall_msg',
      { messageId: message.id, message: '医生撤回了一条消息' },
      own,
      true,
    );
    return ok(null);
  }),
  // card states, one row per card of the doctor's consultations; unknown messages get no row
  ...endpoint('post', '/doctor/app/consultByMessageIds', async ({ request }) => {
    let list: unknown;
    try {
      list = await request.clone().json();
    } catch {
      return fail('参数有误');
    }
    if (!Array.isArray(list)) return fail('参数有误');
    const rows = list
      .map((entry) => cardState(String((entry as { messageId?: unknown })?.messageId ?? '')))
      .filter((row): row is Record<string, unknown> => !!row);
    return ok(rows);
  }),
  ...endpoint('get', '/doctor/app/guide/remind/:cltRecordId/:type', ({ params }) => {
    const c = consultationByRecord(params.cltRecordId);
    const type = Number(params.type);
    if (!c || (type !== 1 && type !== 2)) return fail('问诊不存在');
    if (type === 2 && c.cltGuideStatus !== 2) c.cltGuideStatus = 3;
    reminders().push({ cltRecordId: c.cltRecordId, type });
    return ok(null);
  }),
  // withdrawal of a prescription sent into a chat: the orders' rule, and the group hears of it
  ...endpoint('post', '/doctor/app/recipe/cancel/:recipeId', ({ params }) => {
    const card = Object.values(chatCards().cards).find((k) => k.recipeId === params.recipeId);
    const c = card && consultationByRecord(card.cltRecordId);
    const order = card && findRecipe(params.recipeId);
    if (!card || !c || !order) return passOn();
    if (order.orderStatus !== 0 || order.payStatus === 1) return fail('处方已支付或已失效，无法撤回');
    order.orderStatus = -2;
    changed();
    platformCommand(c, 'recipe_cancel', { recipeId: order.recipeId });
    return ok(null);
  }),
  // the patient's record, for the chat's default avatar
  ...endpoint('get', '/doctor/app/patient/:patientId', ({ params }) => {
    if (!isDigits(params.patientId)) return passOn();
    const p = doctorPatients().find((x) => String(x.patientId) === params.patientId);
    if (!p) return fail('患者不存在');
    return ok({
      patientId: p.patientId,
      customerId: p.customerId,
      realName: p.patientName,
      age: p.age,
      gender: genderCode(p),
      phoneNumber: p.phoneNumber,
      avatarUrl: p.avatar,
    });
  }),
];
