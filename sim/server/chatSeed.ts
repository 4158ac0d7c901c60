/**
 * The demo practice's conversations as the messaging service and the platform keep them: every
 * consultation's group with a history of texts, pictures, voice, cards and command lines, the platform's
 * record of each card it sent and the prescriptions those cards name. Built from fixed moments and ids,
 * so that every run starts alike.
 */
import type { HistoryMessage } from '@/shell/messaging';
import type { SimDoctor, SimPatient } from './store';
import { doctorPatients } from './store';
import {
  consultations,
  demoDoctor,
  genderCode,
  simImName,
  simPatientImName,
  type SimConsultation,
} from './consultations';
import { placeholderImage } from './files';
import { doctorOrders, type SimOrder } from './orders';
import { DEFAULT_CHAT, DEMO_CHATS, type ChatStep } from '../data/chat';

const FORM_TEXT: Record<number, string> = { 10: '饮片', 20: '颗粒', 30: '膏方' };

/** What a prescription card's body says of the order's prescription. */
export const recipeCardFields = (order: SimOrder) => ({
  recipeId: order.recipeId,
  orderId: order.orderId,
  supportMedicineForm: FORM_TEXT[order.mergedMedicineType] ?? '',
  diagnosisText: [order.recipe.diseaseIcdText, order.recipe.symptomsIcdText].filter(Boolean).join('，'),
});

export interface SeedGroup {
  groupId: string;
  members: string[];
  history: HistoryMessage[];
}

/** What the platform remembers of a card it put into a group; its state is worked out when asked. */
export interface SimCard {
  messageId: string;
  event: string;
  groupId: string;
  cltRecordId: number;
  cltOrderId: number;
  patientId: number;
  /** a prescription card: the order's prescription, whose state the orders keep */
  recipeId?: string;
  agreeRecipeId?: number;
}

export interface SeedFile {
  uuid: string;
  name: string;
  type: string;
  bytes: Uint8Array;
  owner: string;
}

export const SEED_APP_KEY_PATH = 'https://im.velmora.example/velmora/demo/chatfiles';

const MINUTE = 60_000;

/** The id of the message a consultation's seeded conversation holds at this step. */
export const seedMessageId = (cltRecordId: number, step: number) => `seed-${cltRecordId}-${step + 1}`;

/** The platform's record of a card it sent into the consultation's group. */
export const cardRecord = (
  messageId: string,
  event: string,
  c: SimConsultation,
  extra: Partial<SimCard> = {},
): SimCard => ({
  messageId,
  event,
  groupId: c.groupId,
  cltRecordId: c.cltRecordId,
  cltOrderId: c.cltOrderId,
  patientId: c.patientId,
  ...extra,
});

/** The body the platform gives a card of the event, from the consultation and its patient. */
export function cardBody(
  event: string,
  c: SimConsultation,
  patient: SimPatient | undefined,
  extra: Record<string, unknown> = {},
): Record<string, unknown> {
  const person = {
    patientName: patient?.patientName ?? '',
    gender: genderCode(patient),
    age: patient?.age ?? '',
    cltRecordId: c.cltRecordId,
    cltOrderId: c.cltOrderId,
  };
  switch (event) {
    case 'medical_record':
      return { createTime: c.createTime, ...person, ...extra };
    case 'medical_form':
      return { ...person, ...extra };
    case 'recipe_order':
      return {
        supportMedicineForm: '饮片',
        patientName: person.patientName,
        patientGender: genderCode(patient) === 1 ? '男' : '女',
        patientAge: person.age,
        diagnosisText: '',
        patientId: c.patientId,
        cltRecordId: c.cltRecordId,
        ...extra,
      };
    case 'over_application':
      return { startTime: c.createTime, cltRecordId: c.cltRecordId, ...extra };
    case 'agree_recipe':
      return {
        posterUrl: 'agree/poster-801.png',
        agreeRecipeName: '安神助眠方',
        efficacy: '养心安神，适用于心脾两虚之失眠多梦',
        agreeRecipeId: 801,
        cltRecordId: c.cltRecordId,
        ...extra,
      };
    case 'video_consult':
      return {
        scheduleDate: c.video?.scheduleDate ?? '',
        periodType: c.video?.periodType ?? '',
        slotNum: c.video?.slotNum ?? '',
        registrationRecordId: c.video?.registrationRecordId,
        cltRecordId: c.cltRecordId,
        ...extra,
      };
    default:
      return { cltRecordId: c.cltRecordId, ...extra };
  }
}

/** What each consultation's conversation holds, oldest first. */
const script = (c: SimConsultation): ChatStep[] => DEMO_CHATS[c.patientId] ?? DEFAULT_CHAT;

function conversationOf(
  c: SimConsultation,
  patient: SimPatient | undefined,
  doctor: SimDoctor,
  out: { cards: Record<string, SimCard>; files: Record<string, SeedFile> },
): SeedGroup {
  const me = simImName(doctor.userId);
  const them = simPatientImName(c.patientId);
  const history: HistoryMessage[] = [];
  const used = new Set<unknown>();
  script(c).forEach((step, i) => {
    const id = seedMessageId(c.cltRecordId, i);
    const base = { id, to: c.groupId, chatType: 'groupChat', time: c.createTime + i * 7 * MINUTE, ext: {} };
    const card = (event: string, extra: Record<string, unknown> = {}, record: Partial<SimCard> = {}) => {
      history.push({
        ...base,
        type: 'custom',
        from: 'admin',
        customEvent: event,
        customExts: {},
        ext: { body: cardBody(event, c, patient, extra) },
      });
      out.cards[id] = cardRecord(id, event, c, record);
    };
    switch (step[0]) {
      case 'p':
      case 'd':
        history.push({ ...base, type: 'txt', from: step[0] === 'p' ? them : me, msg: step[1] });
        break;
      case 'card':
        card(step[1], step[2]);
        break;
      case 'cmd':
        history.push({ ...base, type: 'cmd', from: 'admin', action: step[1], ext: { action: step[1], body: step[2] } });
        break;
      case 'img': {
        const uuid = `seed-file-${c.cltRecordId}-${i + 1}`;
        out.files[uuid] = {
          uuid,
          name: step[1],
          type: 'image/svg+xml',
          bytes: new TextEncoder().encode(placeholderImage(step[1])),
          owner: them,
        };
        history.push({ ...base, type: 'img', from: them, url: `${SEED_APP_KEY_PATH}/${uuid}`, filename: step[1] });
        history[history.length - 1].width = 750;
        history[history.length - 1].height = 1000;
        break;
      }
      case 'audio': {
        const uuid = `seed-file-${c.cltRecordId}-${i + 1}`;
        // an empty recording is drawn as a tone of its length when it is fetched
        out.files[uuid] = { uuid, name: `${step[1]}s.mp3`, type: 'audio/mpeg', bytes: new Uint8Array(), owner: them };
        history.push({
          ...base,
          type: 'audio',
          from: them,
          url: `${SEED_APP_KEY_PATH}/${uuid}`,
          filename: `${uuid}.mp3`,
          length: step[1],
        });
        break;
      }
      case 'recipe': {
        // a prescription of the patient that the orders keep, in the state asked for
        const order = doctorOrders(doctor).find(
          (o) => String(o.patientId) === String(c.patientId) && o.orderStatus === step[1] && !used.has(o.recipeId),
        );
        if (!order) break;
        used.add(order.recipeId);
        card('recipe_order', recipeCardFields(order), { recipeId: String(order.recipeId) });
        break;
      }
    }
  });
  return { groupId: c.groupId, members: [me, them], history };
}

/** The demo practice's groups, card records, prescriptions and chat files. */
export function seedChat() {
  const out = {
    groups: {} as Record<string, SeedGroup>,
    cards: {} as Record<string, SimCard>,
    files: {} as Record<string, SeedFile>,
  };
  const doctor = demoDoctor();
  if (!doctor) return out;
  const patients = doctorPatients(doctor);
  for (const c of consultations(doctor)) {
    const patient = patients.find((p) => p.patientId === c.patientId);
    out.groups[c.groupId] = conversationOf(c, patient, doctor, out);
  }
  return out;
}
