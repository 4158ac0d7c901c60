import { markRaw, reactive, toRaw } from 'vue';
import { shell } from '@/shell';
import { getCardInfo, getConsultDetailBycltRecordId, recallMesssagge } from '@/api/consult';
import { getPatient } from '@/api/patient';
import { toast } from '@/utils/toast';
import { isBlank, sameCode } from '@/utils/codes';
import { messageBus } from '@/services/messageBus';
import {
  getRenderableMsg,
  getSendableMsg,
  HIDDEN_ACTIONS,
  msgstorage,
  normalizeHistoryMsg,
  readShown,
  removePending,
  shownKey,
  SHOWN_LIMIT,
  writeShown,
  type MsgType,
  type RenderableMessage,
} from '@/services/messageStore';
import { conversationOf, type ChatConversation } from './conversation';
import type { HistoryMessage } from '@/shell/messaging';
import type { ConsultCardInfo } from '@/api/records/consult';

export type { ConsultCardInfo } from '@/api/records/consult';

export const PAGE_SIZE = 10;
export const MAX_REQUESTS = 10;
export const HISTORY_TIMEOUT = 8000;
export const CARD_DELAY = 500;

/** Live commands after which the cards are looked up again. */
export const CARD_REFRESH_ACTIONS = new Set([
  'update_info',
  'medical_record_update',
  'update_survey',
  'recipe_pay',
  'recipe_cancel',
  'over_approve',
  'over_reject',
  'ord_consult_pay_suc',
  'record_update',
]);

export const REPORT_TYPES = ['涉政', '涉黄', '广告', '辱骂', '暴恐', '违禁'] as const;

const REPORTABLE = new Set<MsgType>(['txt', 'img', 'video', 'audio']);
const BUBBLES = new Set<MsgType>(['txt', 'emoji', 'img', 'video', 'audio', 'file']);

export const isHiddenCommand = (m: RenderableMessage) => m.msg.type === 'cmd' && HIDDEN_ACTIONS.has(m.msg.ext?.action);

/** The stored form of one history message; nothing for a kind the store does not know. */
export function fromHistory(message: HistoryMessage): RenderableMessage | undefined {
  const normal = normalizeHistoryMsg(message);
  const sendable = getSendableMsg(normal, message.type);
  return sendable ? getRenderableMsg(sendable, message.type as MsgType) : undefined;
}

// rows never change once made: kept out of the reactive system, so that lists of them copy and store fast
const plain = (m: RenderableMessage) => markRaw(toRaw(m));

/** Newest first, each row once (by `mid`). */
function merged(...lists: RenderableMessage[][]): RenderableMessage[] {
  const seen = new Set<string>();
  const out: RenderableMessage[] = [];
  for (const list of lists) {
    for (const m of list) {
      if (seen.has(m.mid)) continue;
      seen.add(m.mid);
      out.push(plain(m));
    }
  }
  return out.sort((a, b) => Number(b.time) - Number(a.time));
}

/** New rows (newest first) in front of a list: no sorting when they are the newest, as live ones are. */
function prepend(fresh: RenderableMessage[], list: RenderableMessage[]): RenderableMessage[] {
  if (!list.length) return merged(fresh);
  const oldestFresh = fresh[fresh.length - 1];
  if (oldestFresh && Number(oldestFresh.time) >= Number(list[0].time)) {
    const mids = new Set(fresh.map((m) => m.mid));
    const rest = toRaw(list);
    return [...fresh.map(plain), ...(rest.some((m) => mids.has(m.mid)) ? rest.filter((m) => !mids.has(m.mid)) : rest)];
  }
  return merged(fresh, list);
}

function timeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('history timed out')), ms);
  });
  return Promise.race([work, limit]).finally(() => clearTimeout(timer));
}

export interface MessageListEvents {
  updateRecord(ids: { cltRecordId: unknown; cltOrderId: unknown }): void;
  clickMsg?(ext: Record<string, unknown>): void;
  /** the rows changed at the newest end: the view keeps the newest row in sight */
  scrollToBottom?(): void;
}

export type MessageList = ReturnType<typeof createMessageList>;

/**
 * The message list of an open chat: history pages from the messaging service, live messages from the
 * store, the shown list in storage, card states, recall and report.
 */
export function createMessageList(context: () => ChatConversation, events: MessageListEvents) {
  const state = reactive({
    /** what the list shows, newest first */
    rows: [] as RenderableMessage[],
    /** the shown list, mirrored under `rendered_` + key */
    chatMsg: [] as RenderableMessage[],
    cardList: {} as Record<string, ConsultCardInfo>,
    cardKey: 1,
    /** a look-up has answered (or failed) since the cards came */
    cardsChecked: false,
    cardsLoading: false,
    cursor: '-1',
    /** nothing older exists */
    finished: false,
    loading: false,
    loadFailed: false,
    patientInfo: null as { age?: unknown; gender?: unknown } | null,
    /** the long-press sheet */
    sheet: null as null | { kind: 'recall' | 'report'; message: RenderableMessage },
    report: { open: false, type: '', reason: '', messageId: '', busy: false },
  });

  const target = () => conversationOf(context());
  let alive = false;
  let loadRun: Promise<void> | null = null;
  // live messages shown while a load is under way, kept by the load's result
  let arrivedDuringLoad: RenderableMessage[] = [];
  let cardTimer: ReturnType<typeof setTimeout> | undefined;
  let cardRun: Promise<void> | null = null;
  let cardAgain = false;

  // several changes in one turn (a burst of live messages) make one write of the shown list
  let storing = false;
  const store = () => {
    if (state.chatMsg.length > SHOWN_LIMIT) state.chatMsg = state.chatMsg.slice(0, SHOWN_LIMIT);
    if (storing) return;
    storing = true;
    queueMicrotask(() => {
      storing = false;
      const t = target();
      if (t) writeShown(t.key, toRaw(state.chatMsg));
    });
  };

  // --- history -----------------------------------------------------------------------------------------

  async function gather(from: string): Promise<{ gathered: RenderableMessage[]; position: string; end: boolean }> {
    const t = target()!;
    const gathered: RenderableMessage[] = [];
    let position = from;
    let end = false;
    for (let requests = 0; !end && gathered.length < PAGE_SIZE && requests < MAX_REQUESTS; requests++) {
      const page = await timeout(
        shell.messaging.getHistoryMessages({
          targetId: t.groupId,
          pageSize: PAGE_SIZE,
          cursor: position,
          chatType: 'groupChat',
          searchDirection: 'up',
        }),
        HISTORY_TIMEOUT,
      );
      if (!page || !Array.isArray(page.messages)) throw new Error('history reply without messages');
      if (!page.messages.length) {
        end = true;
        break;
      }
      for (const message of page.messages) {
        const row = fromHistory(message);
        if (row && !isHiddenCommand(row)) gathered.push(row);
      }
      position = page.cursor || '-1';
      if (position === '-1') end = true;
    }
    return { gathered, position, end };
  }

  /** One history load: the newest page (first load, refresh) or the next older one. */
  function load(refresh = false): Promise<void> {
    if (!target()) {
      state.finished = true;
      return Promise.resolve();
    }
    if (loadRun) return loadRun;
    const first = refresh || state.cursor === '-1' || !state.chatMsg.length;
    state.loading = true;
    state.loadFailed = false;
    arrivedDuringLoad = [];
    loadRun = (async () => {
      try {
        const { gathered, position, end } = await gather(first ? '' : state.cursor);
        const t = target();
        if (!alive || !t) return;
        if (first) {
          shell.storage.remove(shownKey(t.key));
          messageBus.fire('readMsgList');
          state.chatMsg = merged(gathered, arrivedDuringLoad);
          state.rows = merged(
            gathered,
            arrivedDuringLoad.filter((m) => !isHiddenCommand(m)),
          );
        } else {
          await new Promise((r) => setTimeout(r, 30));
          state.chatMsg = merged(state.chatMsg, gathered);
          state.rows = merged(state.rows, gathered);
        }
        store();
        state.cursor = position;
        state.finished = end;
        await lookupCards();
      } catch (err) {
        // what was shown stays, refresh or not; the doctor can pull again
        console.error('chat history failed', err);
        state.loadFailed = true;
      } finally {
        state.loading = false;
        arrivedDuringLoad = [];
        loadRun = null;
        shell.stack.top()?.stopPullDownRefresh();
      }
    })();
    return loadRun;
  }

  /** Reload from the newest message. */
  const refreshMsg = () => load(true);
  /** The doctor scrolled past the oldest row. */
  const loadOlder = () => (state.finished || state.loading ? Promise.resolve() : load(false));

  // --- cards -------------------------------------------------------------------------------------------

  const cardMessages = () => merged(state.chatMsg, state.rows).filter((m) => m.msg.type === 'custom');

  /** One request for every card of the chat; a request asked for while one runs follows it once. */
  function lookupCards(): Promise<void> {
    if (cardRun) {
      cardAgain = true;
      return cardRun;
    }
    const cards = cardMessages();
    if (!cards.length) return Promise.resolve();
    state.cardsLoading = true;
    cardRun = (async () => {
      try {
        const reply = await getCardInfo(
          cards.map((m) => ({
            cltRecordId: m.msg.ext?.body?.cltRecordId,
            orderId: m.msg.ext?.body?.orderId ?? 0,
            messageId: m.id,
          })) as unknown as Record<string, unknown>,
        );
        if (reply && Array.isArray(reply.data)) {
          const list: Record<string, ConsultCardInfo> = {};
          for (const row of reply.data) if (row?.messageId) list[String(row.messageId)] = row;
          state.cardList = list;
        }
      } catch (err) {
        console.error('card states failed', err);
      } finally {
        state.cardsLoading = false;
        state.cardsChecked = true;
        cardRun = null;
      }
      if (cardAgain && alive) {
        cardAgain = false;
        await lookupCards();
      }
    })();
    return cardRun;
  }

  /** A look-up a moment later; several asks within the moment make one request. */
  function scheduleCardLookup(ms = CARD_DELAY): void {
    if (cardTimer) return;
    cardTimer = setTimeout(() => {
      cardTimer = undefined;
      if (alive) void lookupCards();
    }, ms);
  }

  /** The pending video consultation's schedule state on the cards that show it. */
  function resetVideoCard(): void {
    const scheduleStatus = context().scheduleStatus;
    const copy: Record<string, ConsultCardInfo> = {};
    for (const [id, row] of Object.entries(state.cardList)) {
      copy[id] =
        sameCode(row.orderStatus, 1) || sameCode(row.ordRecipeStatus, 2) ? { ...row, scheduleStatus } : { ...row };
    }
    state.cardList = copy;
    state.cardKey++;
  }

  // --- live messages -----------------------------------------------------------------------------------

  // shown messages leave the pending list through the store, so that a write still under way cannot bring
  // them back; a burst of them leaves in one write, before the recount that follows the burst
  const pruning = new Map<string, Set<string>>();
  function prune(key: string, shown: RenderableMessage[]): void {
    const mids = pruning.get(key) ?? new Set<string>();
    for (const m of shown) mids.add(m.mid);
    if (pruning.has(key)) return;
    pruning.set(key, mids);
    queueMicrotask(() => {
      pruning.delete(key);
      removePending(key, mids);
    });
  }

  function dropRow(id: string): void {
    state.rows = state.rows.filter((m) => m.id !== id);
    state.chatMsg = state.chatMsg.filter((m) => m.id !== id);
    store();
  }

  /** A recall command removes a message of its own sender only. */
  function recalled(command: RenderableMessage): void {
    const id = command.msg.ext?.body?.messageId;
    if (isBlank(id)) return;
    const shown = [...state.rows, ...state.chatMsg].find((m) => m.id === String(id));
    if (!shown || shown.yourname !== command.yourname) return;
    dropRow(shown.id);
  }

  /** A payment of this consultation: the ids come from the server's record of it, not from the message. */
  async function paid(command: RenderableMessage): Promise<void> {
    const body = command.msg.ext?.body ?? {};
    if (isBlank(body.cltRecordId)) return;
    const reply = await getConsultDetailBycltRecordId(body.cltRecordId as string);
    const record = reply ? reply.data : null;
    const t = target();
    if (!record || !t || String(record.groupId) !== t.groupId) return;
    events.updateRecord({ cltRecordId: record.cltRecordId, cltOrderId: record.cltOrderId });
  }

  function onCommand(command: RenderableMessage, key: string): void {
    const action = command.msg.ext?.action;
    if (CARD_REFRESH_ACTIONS.has(action)) scheduleCardLookup(0);
    const here = target()?.key === key;
    if (action === 'ord_consult_pay_suc' && here) void paid(command).catch((e) => console.error('payment', e));
    if (action === 'recall_msg' && here) recalled(command);
  }

  function belongsHere(message: RenderableMessage, key: string): boolean {
    const t = target();
    if (!t || key !== t.key) return false;
    return message.info.from === t.groupId || message.info.to === t.groupId;
  }

  function onNewChatMsg(message: RenderableMessage, type: MsgType, pending: RenderableMessage[], key: string) {
    try {
      if (type === 'cmd') onCommand(message, key);
    } catch (err) {
      console.error('live command failed', err);
    }
    if (!alive || !belongsHere(message, key)) return;
    const known = new Set(state.chatMsg.map((m) => m.id));
    const fresh = (Array.isArray(pending) ? pending : []).filter((m) => m && !known.has(m.id));
    if (!fresh.length) return;
    state.chatMsg = prepend([...fresh].reverse(), state.chatMsg);
    store();
    if (fresh.some((m) => m.msg.type === 'custom')) scheduleCardLookup();
    prune(key, fresh);
    const rows = fresh.filter((m) => !isHiddenCommand(m));
    if (loadRun) arrivedDuringLoad.push(...fresh);
    if (rows.length) {
      state.rows = prepend([...rows].reverse(), state.rows);
      events.scrollToBottom?.();
    }
  }

  // how each own message that failed in this visit is sent again, by its id; one try at a time
  const retries = new Map<string, () => Promise<boolean>>();
  const retrying = new Set<string>();

  /**
   * An own message that the messaging service did not take: shown with the failure mark, never stored as
   * pending; `retry` sends the very message again (a tap on the mark).
   */
  function addFailed(message: RenderableMessage, retry?: () => Promise<boolean>): void {
    const failed = { ...message, isFail: true };
    state.rows = merged([failed], state.rows);
    state.chatMsg = merged([failed], state.chatMsg);
    if (retry) retries.set(message.id, retry);
    store();
    events.scrollToBottom?.();
  }

  /** A tap on a message's failure mark: the same message goes again and, once taken, loses its mark. */
  async function resend(message: RenderableMessage): Promise<void> {
    const retry = retries.get(message.id);
    if (!message.isFail || !retry || retrying.has(message.id)) return;
    retrying.add(message.id);
    try {
      if (!(await retry())) {
        toast('发送失败！', 'none', 3000);
        return;
      }
      retries.delete(message.id);
      const sent = (list: RenderableMessage[]) => list.map((m) => (m.id === message.id ? { ...m, isFail: false } : m));
      state.rows = sent(state.rows);
      state.chatMsg = sent(state.chatMsg);
      store();
    } finally {
      retrying.delete(message.id);
    }
  }

  // --- recall and report -------------------------------------------------------------------------------

  function longPress(message: RenderableMessage): void {
    if (message.style === 'self') {
      if (BUBBLES.has(message.msg.type) || message.msg.ext?.event === 'video_consult_call') {
        state.sheet = { kind: 'recall', message };
      }
      return;
    }
    if (REPORTABLE.has(message.msg.type)) state.sheet = { kind: 'report', message };
  }

  const closeSheet = () => void (state.sheet = null);

  async function recall(): Promise<void> {
    const message = state.sheet?.message;
    state.sheet = null;
    if (!message) return;
    try {
      const reply = await recallMesssagge({ messageId: message.id, form: context().myName, to: message.info.to });
      if (!reply) throw new Error('duplicate');
      state.chatMsg = state.chatMsg.filter((m) => m.id !== message.id);
      store();
    } catch {
      toast('已超时，不能撤回！', 'none', 3000);
    }
  }

  function chooseReport(type: string): void {
    const message = state.sheet?.message;
    state.sheet = null;
    if (!message) return;
    Object.assign(state.report, { open: true, type, reason: '', messageId: message.id, busy: false });
  }

  function closeReport(): void {
    Object.assign(state.report, { open: false, type: '', reason: '', messageId: '', busy: false });
  }

  /** Confirms the report dialog; false keeps it open. */
  async function sendReport(): Promise<boolean> {
    const { type, reason, messageId } = state.report;
    if (!reason.trim()) {
      state.report.busy = false;
      toast('请填写举报原因');
      return false;
    }
    state.report.busy = true;
    try {
      await shell.messaging.reportMessage({ reportType: type, reportReason: reason, messageId });
      toast('举报成功');
    } catch {
      toast('举报失败');
    }
    closeReport();
    return true;
  }

  function clickMsg(message: RenderableMessage): void {
    const ext = message.msg.ext;
    if (ext?.msg_extension) events.clickMsg?.(ext);
  }

  // --- life --------------------------------------------------------------------------------------------

  const onSendError = (err: unknown) => console.log('messaging error', err);

  /** Mounting: the patient, the pending list emptied, the store and bus subscribed, the first page. */
  function open(): Promise<void> {
    alive = true;
    const ctx = context();
    const patient = isBlank(ctx.patientId)
      ? Promise.resolve()
      : getPatient(ctx.patientId as string)
          .then((reply) => {
            if (reply && reply.data) state.patientInfo = reply.data;
          })
          .catch((err: unknown) => console.error('patient fetch failed', err));
    const t = target();
    if (t) removePending(t.key);
    msgstorage.on('newChatMsg', onNewChatMsg);
    messageBus.on('em.error.sendMsgErr', onSendError);
    return Promise.all([patient, load(false)]).then(() => undefined);
  }

  function destroy(): void {
    alive = false;
    clearTimeout(cardTimer);
    cardTimer = undefined;
    msgstorage.off('newChatMsg', onNewChatMsg);
    messageBus.off('em.error.sendMsgErr', onSendError);
  }

  /** The stored shown list of this conversation, as it stands. */
  const shown = () => {
    const t = target();
    return t ? readShown(t.key) : [];
  };

  return {
    state,
    open,
    destroy,
    load,
    loadOlder,
    refreshMsg,
    lookupCards,
    scheduleCardLookup,
    resetVideoCard,
    addFailed,
    resend,
    longPress,
    closeSheet,
    recall,
    chooseReport,
    closeReport,
    sendReport,
    clickMsg,
    shown,
    hasConversation: () => !!target(),
  };
}
