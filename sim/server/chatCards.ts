/**
 * The platform's side of the chat: the cards and commands it puts into a consultation's group, the state
 * of each card it sent, the prescriptions they name and the copies of the doctor's messages. Tests and the
 * console (`__sim.chat`) make the platform speak through the same functions as the handlers.
 */
import type { ReceivedMessage } from '@/shell/messaging';
import { changed, doctorData, platformData, type SimDoctor } from './store';
import { cardBody, cardRecord, recipeCardFields, seedChat, type SimCard } from './chatSeed';
import { addOrder, findRecipe } from './orders';
import {
  consultationByRecord,
  consultationOfPatient,
  consultations,
  patientOf,
  SERVICE,
  simImName,
  type SimConsultation,
} from './consultations';
import { PLATFORM_SENDER, postToGroup } from './im';

export type { SimCard };

export const chatCards = platformData('chatCards', () => {
  const seed = seedChat();
  return { cards: seed.cards };
});

/** The server's copies of the messages the doctor sent (`ConsultMessagePush`). */
export const messageCopies = doctorData<Record<string, unknown>[]>('messageCopies', () => []);
/** Reminders the doctor sent about intake forms and questionnaires. */
export const reminders = doctorData<Array<{ cltRecordId: number; type: number }>>('guideReminders', () => []);

/** The state of one card as `consultByMessageIds` answers it, for a card of the doctor's consultations. */
export function cardState(messageId: string, doctor?: SimDoctor): Record<string, unknown> | undefined {
  const card = chatCards().cards[messageId];
  if (!card) return undefined;
  const c = consultationByRecord(card.cltRecordId, doctor);
  if (!c) return undefined;
  const row: Record<string, unknown> = {
    messageId,
    cltRecordId: c.cltRecordId,
    cltOrderId: c.cltOrderId,
    patientId: c.patientId,
    cltGuideId: c.cltGuideId,
    cltGuideStatus: c.cltGuideStatus,
    chiefComplaint: c.cltGuideStatus === 2 ? c.chiefComplaint : '',
    surveyRecordStatus: c.surveyRecordStatus,
    serviceStatus: c.serviceStatus,
  };
  if (card.recipeId !== undefined) {
    const order = findRecipe(card.recipeId, doctor);
    if (order)
      Object.assign(row, { recipeId: order.recipeId, orderId: order.orderId, ordRecipeStatus: order.orderStatus });
  }
  if (c.video) Object.assign(row, { orderStatus: c.video.orderStatus, scheduleStatus: c.video.scheduleStatus });
  return row;
}

/** A card the platform puts into the patient's current consultation. */
export function platformCard(
  patientId: number | string,
  event: string,
  extra: Record<string, unknown> = {},
): ReceivedMessage {
  const c = consultationOfPatient(patientId);
  if (!c) throw new Error(`no consultation of patient ${patientId}`);
  const record: Partial<SimCard> = {};
  if (event === 'recipe_order') {
    // a prescription the doctor signed in the chat: its order awaits the patient's payment
    const patient = patientOf(c);
    const order = addOrder({
      patient: {
        patientId: c.patientId,
        customerId: c.customerId,
        name: patient?.patientName ?? '',
        gender: patient?.gender === 1 ? '男' : '女',
        age: patient?.age ?? 0,
        phoneNumber: patient?.phoneNumber,
      },
      form: 'pieces',
      pharmacyId: 1,
      pharmacyName: '同仁堂中药房',
      herbs: [
        { tcmName: '黄芪', dosage: 15 },
        { tcmName: '白术', dosage: 12 },
        { tcmName: '茯苓', dosage: 12 },
        { tcmName: '甘草', dosage: 6 },
      ],
      startPoint: 1,
      diseaseIcdText: String(extra.diagnosisText ?? '脾胃虚弱'),
    });
    Object.assign(extra, recipeCardFields(order));
    record.recipeId = String(order.recipeId);
  }
  const body = cardBody(event, c, patientOf(c), extra);
  const message = postToGroup(c.groupId, 'custom', {
    from: PLATFORM_SENDER,
    customEvent: event,
    customExts: {},
    ext: { body },
  });
  chatCards().cards[message.id] = cardRecord(message.id, event, c, record);
  changed();
  return message;
}

/** A command the platform sends into a consultation's group. */
export function platformCommand(
  c: Pick<SimConsultation, 'groupId'>,
  action: string,
  body?: Record<string, unknown>,
  from = PLATFORM_SENDER,
  echo = false,
): ReceivedMessage {
  return postToGroup(c.groupId, 'cmd', { from, action, ext: body ? { action, body } : { action } }, echo);
}

/** The patient pays for a new consultation: new order and record in the same group, announced by command. */
export function patientPays(patientId: number | string): SimConsultation {
  const old = consultationOfPatient(patientId);
  if (!old) throw new Error(`no consultation of patient ${patientId}`);
  const list = consultations();
  const next: SimConsultation = {
    ...old,
    cltRecordId: Math.max(...list.map((c) => c.cltRecordId)) + 1,
    cltOrderId: Math.max(...list.map((c) => c.cltOrderId)) + 1,
    serviceStatus: old.wjwFlag === 1 ? SERVICE.awaiting : SERVICE.running,
    createTime: Date.now(),
    alreadyVideo: 0,
    earlierVisits: old.earlierVisits + 1,
  };
  if (old.serviceStatus !== SERVICE.ended) old.serviceStatus = SERVICE.ended;
  list.push(next);
  changed();
  platformCommand(next, 'ord_consult_pay_suc', {
    cltRecordId: next.cltRecordId,
    cltOrderId: next.cltOrderId,
  });
  return next;
}

/** The doctor's messaging name, as the platform issued it. */
export const doctorImName = (doctor: SimDoctor) => simImName(doctor.userId);
