import { shell } from '@/shell';
import { getConsultId } from '@/api/patient';
import { checkPrescription } from './prescription';
import { judgeCA } from './ca';
import { isBlank, sameCode } from '@/utils/codes';
import { routeWith } from '@/utils/route';
import type { ChatContext } from '@/services/chatContext';
import { stored } from '@/api/stored';
import { sessionEvents } from '@/api/session';
import { oneAtATime } from '@/utils/oneAtATime';

export const NEW_EDITOR_ROUTE = '/pages/newPrescribing/index';
export const OLD_FORM_ROUTE = '/pages/index/prescribing/dialecticalPrescription';

/** What the newer editor remembers of the last start, and the chat it would return to. */
export const NEW_FLOW_KEYS = [
  stored.prescribingFrom.key,
  stored.prescribingPatientId.key,
  stored.replacePhaId.key,
  stored.chat.key,
  stored.pharmacyParams.key,
];

type Id = number | string;
type Query = Record<string, unknown>;

/** The patient file as the hand-over reads it. */
export interface PatientFileEntry {
  /** the page's patient */
  patientId?: Id;
  groupId?: Id;
  avatarUrl?: string;
  cltRecordId?: Id;
  cusPatient?: { patientId?: Id; customerId?: Id; [field: string]: unknown };
  virtualFirst?: Id;
}

/** An order row or an order detail's prescription: `startPoint` 3 started without a patient record. */
export interface RecipeEntry {
  recipeId?: Id;
  patientId?: Id;
  startPoint?: Id;
  [field: string]: unknown;
}

export interface OrderDetailEntry {
  orderStatus?: Id;
  patientId?: Id;
  recipeInfo?: RecipeEntry;
  [field: string]: unknown;
}

export interface DraftEntry {
  draftId?: Id;
  patientId?: Id;
  customerId?: Id;
  /** 2: a draft of a known patient */
  startPoint?: Id;
  [field: string]: unknown;
}

/** The two targets' queries; each is worked out when the gates have let the doctor through. */
interface Targets {
  newer: () => Query;
  older: () => Query;
}

const profile = () => stored.user.read();
/** 7 for a doctor whose prescriptions a pharmacist checks first, else 2. */
const knownPatientFrom = () => (sameCode(profile().phaCheckMust, 1) ? 7 : 2);
const olderStart = (startPoint: unknown) => (sameCode(startPoint, 3) ? 3 : 2);

const removeMultiple = () => stored.originalMultiple.remove();

/** True once the server permits prescribing; its refusal has been shown. */
function permitted(): Promise<boolean> {
  return new Promise((resolve) => {
    void checkPrescription(() => resolve(true)).then(() => resolve(false));
  });
}

/** True once the CA gate lets signing work go on; its dialogs and messages are its own. */
function caPassed(): Promise<boolean> {
  return new Promise((resolve) => {
    void judgeCA(() => resolve(true)).then(() => resolve(false));
  });
}

/** Opens the flow the doctor's setting selects, after clearing what an earlier prescription left. */
function open(targets: Targets): Promise<boolean> {
  removeMultiple();
  const newer = stored.newVersionPrescribing.get();
  if (sameCode(newer, 1) && /^\d+$/.test(String(newer).trim())) {
    for (const key of NEW_FLOW_KEYS) shell.storage.remove(key);
    return shell.stack.navigateTo(routeWith(NEW_EDITOR_ROUTE, targets.newer()));
  }
  return shell.stack.navigateTo(routeWith(OLD_FORM_ROUTE, targets.older()));
}

/** The permission check, then the CA gate; every re-prescribing start passes both. */
async function bothGates(): Promise<boolean> {
  return (await permitted()) && (await caPassed());
}

/** "在线开方" of the patient file. */
async function patientFile(file: PatientFileEntry): Promise<boolean> {
  // gone even when the permission check refuses
  removeMultiple();
  if (!(await permitted())) return false;
  return open({
    newer: () => ({
      patientId: file.patientId,
      groupId: file.groupId,
      yourAvatar: file.avatarUrl,
      isBook: 1,
      from: knownPatientFrom(),
    }),
    older: () => ({
      id: file.cltRecordId,
      startPoint: 2,
      groupId: file.groupId,
      yourAvatar: file.avatarUrl,
      patientId: file.cusPatient?.patientId,
      customerId: file.cusPatient?.customerId,
      isBook: 1,
      virtualFirst: file.virtualFirst,
    }),
  });
}

/** "再次开方" on a chat's prescription card: the card's patient, the chat's group and avatar. */
async function chatCard(card: { patientId?: Id }, chat: ChatContext): Promise<boolean> {
  if (!(await bothGates())) return false;
  return open({
    newer: () => ({ patientId: card.patientId, groupId: chat.groupId, yourAvatar: chat.yourAvatar, from: 2 }),
    older: () => ({
      patientId: card.patientId,
      startPoint: 1,
      groupId: chat.groupId,
      yourAvatar: chat.yourAvatar,
      customerId: chat.customerId,
      cltRecordTotal: chat.cltRecordTotal,
    }),
  });
}

/** "辨证开方" of the chat's action panel. */
async function chatPanel(chat: ChatContext): Promise<boolean> {
  if (!(await bothGates())) return false;
  return open({
    newer: () => ({
      patientId: chat.patientId,
      groupId: chat.groupId,
      yourAvatar: chat.yourAvatar,
      from: knownPatientFrom(),
    }),
    older: () => ({
      id: chat.cltRecordId,
      startPoint: 1,
      groupId: chat.groupId,
      yourAvatar: chat.yourAvatar,
      patientId: chat.patientId,
      customerId: chat.customerId,
      cltRecordTotal: chat.cltRecordTotal,
    }),
  });
}

/** A row of the order list; `activeTab` is read when the gates have passed (-20 is "待审核"). */
async function orderList(row: RecipeEntry, activeTab: () => unknown): Promise<boolean> {
  if (!(await bothGates())) return false;
  return open({
    newer: () => ({ patientId: row.patientId, recordId: row.recipeId, from: sameCode(activeTab(), -20) ? 7 : 3 }),
    older: () => ({ patientId: row.patientId, startPoint: olderStart(row.startPoint), recipeId: row.recipeId }),
  });
}

/** The order detail; an order rejected in review (-35, -25) goes back through the check. */
async function orderDetail(order: OrderDetailEntry): Promise<boolean> {
  if (!(await bothGates())) return false;
  const recipe = () => order.recipeInfo ?? {};
  const patientId = () => (isBlank(recipe().patientId) ? order.patientId : recipe().patientId);
  return open({
    newer: () => ({
      patientId: patientId(),
      recordId: recipe().recipeId,
      from: sameCode(order.orderStatus, -35) || sameCode(order.orderStatus, -25) ? 7 : 3,
    }),
    older: () => ({
      patientId: patientId(),
      startPoint: olderStart(recipe().startPoint),
      recipeId: recipe().recipeId,
    }),
  });
}

/**
 * A row of the drafts box: a known patient's draft needs the patient's open consultation; `noConsultation`
 * hears when the server says there is none.
 */
async function draft(row: DraftEntry, opts: { noConsultation?: () => void } = {}): Promise<boolean> {
  if (!(await bothGates())) return false;
  if (!sameCode(row.startPoint, 2)) {
    return open({
      newer: () => ({ recordId: row.draftId, from: 4, isDraft: 1 }),
      older: () => ({ startPoint: 3, draftId: row.draftId }),
    });
  }
  removeMultiple();
  let reply;
  try {
    reply = await getConsultId(row.patientId ?? '');
  } catch {
    // the HTTP client has shown the failure
    return false;
  }
  if (!reply) return false;
  if (isBlank(reply.data)) {
    // the server answered: the patient has no consultation the draft could continue in
    opts.noConsultation?.();
    return false;
  }
  return open({
    newer: () => ({ patientId: row.patientId, recordId: row.draftId, from: 4 }),
    older: () => ({
      patientId: row.patientId,
      customerId: row.customerId,
      draftId: row.draftId,
      startPoint: 2,
      canShareWX: 1,
    }),
  });
}

/**
 * "去确认" of a converted photo prescription: no gate comes first, and the factor of an earlier multiply stays;
 * the newer flow builds its working prescription from the photo prescription (entry code 5).
 */
function photoConfirmation(photoRecipeId: Id): Promise<boolean> {
  const newer = stored.newVersionPrescribing.get();
  if (sameCode(newer, 1)) {
    for (const key of NEW_FLOW_KEYS) shell.storage.remove(key);
    return shell.stack.navigateTo(routeWith(NEW_EDITOR_ROUTE, { isPhoto: 1, recordId: photoRecipeId, from: 5 }));
  }
  return shell.stack.navigateTo(routeWith(OLD_FORM_ROUTE, { isPhoto: 1, photoRecipeId }));
}

// One start at a time, whichever entry point: a second tap while the first start's gates are still asking (or its
// page is on its way) gets the first start's answer and asks nothing again.
const oneStart = oneAtATime((start: () => Promise<boolean>) => start());
// a start still asking when the sign-in ends belongs to that sign-in: the next one starts afresh
sessionEvents.on('signedOut', () => oneStart.forget());
const single =
  <A extends unknown[]>(start: (...args: A) => Promise<boolean>) =>
  (...args: A): Promise<boolean> =>
    oneStart(() => start(...args));

/**
 * The one way into prescribing for a patient: the entry point's gates, then the flow the doctor's setting
 * selects, with the entry point's codes and ids. Each resolves true when a prescribing page was opened; a start
 * asked for while another runs is that other start.
 */
export const PrescribingEntry = {
  patientFile: single(patientFile),
  chatCard: single(chatCard),
  chatPanel: single(chatPanel),
  orderList: single(orderList),
  orderDetail: single(orderDetail),
  draft: single(draft),
  photoConfirmation: single(photoConfirmation),
};
