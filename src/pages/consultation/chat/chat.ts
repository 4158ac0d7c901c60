/*
 * Runs one consultation's chat screen by joining a message list, a composer, a recorder, a picture
 * sender and card actions around one reactive state. `context` keeps the plain record, while
 * `copy` is the working object the helpers look up whenever they need it, so replacing it reaches
 * them all. Loading sets the context before counts and messages are fetched; each showing then
 * fetches the video tip and the consultation record. The resulting `wjwFlag` and `serviceStatus`,
 * together with the presence of a conversation, choose between footer and composer.
 */
import { computed, nextTick, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { doApproveReviewRecord, getConsultDetailBycltRecordId, getCount } from '@/api/consult';
import { genVideoConsultId } from '@/api/video';
import { isBlank, sameCode, toast } from '@/utils';
import { messageBus } from '@/services/messageBus';
import { startVideoCall } from '@/services/video';
import { readChatContext, type ChatContext } from '@/services/chatContext';
import { routeWith } from '@/utils/route';
import { createMessageList } from '@/components/chat/messageList';
import { createComposer } from '@/components/chat/composer';
import { createPictureSender, uploadRecord } from '@/components/chat/media';
import { createRecorder } from '@/components/chat/recorder';
import { createCardActions } from '@/components/chat/cards';
import { stored } from '@/api/stored';
import { withLoading } from '@/composables';
import type { DoctorProfile } from '@/api/records';
import type { ChatConversation } from '@/components/chat/conversation';
import type { VideoTip } from '@/api/records/video';
import type { ConsultRecord } from '@/api/records/consult';

export type { VideoTip } from '@/api/records/video';

const profile = (): DoctorProfile => stored.user.read();

/** The chat screen: one consultation's conversation with its header, list, footer or composer. */
export default definePage((ctx) => {
  const state = reactive({
    /** the page's record of the conversation */
    context: {} as ChatContext,
    /** the working copy the list, cards and composer read, with the video fields */
    copy: {} as ChatConversation,
    counts: { totalCount: 0, medicinePurchasedCount: 0 },
    video: null as VideoTip | null,
    wjwFlag: '' as number | string,
    serviceStatus: '' as number | string,
    /** the composer's action panel is open */
    open: false,
    shown: 0,
  });

  // the view registers how it keeps the newest row in sight
  let scroller: () => void = () => {};
  // Waits for Vue to render the new row, since scrolling earlier would stop above it. `scroller`
  // is looked up inside the callback, so a function the view registers later is still used.
  const sendMsgMethod = () => void nextTick(() => scroller());

  // Takes a getter because `setContext` replaces `state.copy`; a direct reference would leave the
  // list on the former record once a payment brings new ids.
  const list = createMessageList(() => state.copy, {
    updateRecord: (ids) => updateRecord(ids),
    clickMsg: () => {},
    scrollToBottom: sendMsgMethod,
  });
  // Pictures, recordings and the composer share this one handler, so their failed sends end up in
  // the same list.
  const failed = { failed: list.addFailed };
  const pictures = createPictureSender(() => state.copy, failed);
  const recorder = createRecorder((path, ms) => uploadRecord(state.copy, path, ms, failed));
  const composer = createComposer(() => state.copy, {
    sendMsg: () => sendMsgMethod(),
    openOpe: (open) => void (state.open = open),
    // The status feeds `showComposer`: with `wjwFlag` 1, any value other than 1 hides the
    // composer, while with `wjwFlag` 0 it has no effect there.
    finishChat: (status) => void (state.serviceStatus = status),
    tapSendAudio: () => recorder.toggleRecordModal(),
    failed: list.addFailed,
    openPictures: () => void pictures.open(),
  });
  const cards = createCardActions(() => state.copy);

  async function fetchCounts(): Promise<void> {
    const patientId = state.context.patientId;
    if (isBlank(patientId as string)) return;
    try {
      const reply = await getCount(patientId as string);
      // Merged over the old counts, so a field the reply lacks keeps its former value.
      if (reply && reply.data) state.counts = { ...state.counts, ...reply.data };
    } catch (err) {
      // Caught here so that missing counts do not reject the `Promise.all` in `onLoad` that also
      // opens the list.
      console.error('counts failed', err);
    }
  }

  async function fetchVideoTip(): Promise<void> {
    const patientId = state.copy.patientId;
    if (isBlank(patientId as string)) return;
    try {
      const reply = await withLoading('加载中...', () => genVideoConsultId(patientId as string));
      const data = reply ? reply.data : null;
      if (data) {
        // Changes the current copy in place; its other fields, such as the patient and order ids,
        // must survive.
        Object.assign(state.copy, {
          hasNoFinishVideoConsult: 1,
          scheduleStatus: data.scheduleStatus,
          registrationRecordId: data.registrationRecordId,
        });
        state.video = data;
        // Comes after the assignment above because the list reads the video fields from `copy`.
        list.resetVideoCard();
      } else {
        state.copy.hasNoFinishVideoConsult = 0;
        state.video = null;
      }
    } catch (err) {
      // An error leaves the tip already shown untouched.
      console.error('video tip failed', err);
    }
  }

  // Sets the two values that decide between footer and composer. A failed or falsy reply returns
  // early and keeps the former values; only an absent id or an answer without a record reaches the
  // fallback at the end.
  async function fetchRecord(): Promise<void> {
    const id = state.context.cltRecordId;
    let record: ConsultRecord | null = null;
    try {
      // An id of 0 counts as no id, like a blank one, and sends no request.
      if (!isBlank(id as string) && !sameCode(id, 0)) {
        const reply = await getConsultDetailBycltRecordId(id as string);
        if (!reply) return;
        record = reply.data;
      }
    } catch (err) {
      console.error('record failed', err);
      return;
    }
    if (record) {
      // Status 3 takes the doctor's own setting instead of the record's flag. With `docWorkMust`
      // 0, a record of status 3 and `wjwFlag` 1 gives 0, so the composer shows if there is a
      // conversation.
      state.wjwFlag = (sameCode(record.serviceStatus, 3) ? profile().docWorkMust : record.wjwFlag) ?? '';
      state.serviceStatus = record.serviceStatus ?? '';
    } else {
      state.wjwFlag = profile().docWorkMust ?? '';
    }
  }

  /** A new record: a fresh working copy, then the video tip and the record again. */
  function setContext(next: ChatContext, fetch = true): Promise<unknown> | void {
    state.context = next;
    // A separate object, so video fields written to `copy` never reach `context`. `updateRecord`
    // builds on `context` and therefore starts without the former record's video data.
    state.copy = { ...next };
    if (fetch) return Promise.all([fetchVideoTip(), fetchRecord()]);
  }

  /** A payment of this consultation gave it new ids; storage `chat` keeps the old ones. */
  function updateRecord(ids: { cltRecordId: unknown; cltOrderId: unknown }): Promise<unknown> | void {
    // Patient and title fields carry over; only the two ids change.
    return setContext({
      ...state.context,
      cltRecordId: ids.cltRecordId as string,
      cltOrderId: ids.cltOrderId as string,
    });
  }

  ctx.onLoad(() => {
    const context = readChatContext();
    // Must precede the fetches below, which read `context` and `copy`. It passes false because
    // `onShow` makes the same two requests itself.
    setContext(context, false);
    if (context.your) ctx.page.setTitle(String(context.your));
    return Promise.all([fetchCounts(), list.open()]);
  });

  ctx.onShow(async () => {
    // The counter is read before it grows: 0 on the first showing gives false, 1 on the second
    // gives true. The first needs no refresh because `onLoad` opens the list.
    const again = state.shown++ > 0;
    await nextTick();
    recorder.resetAduio();
    const work: Promise<unknown>[] = [fetchVideoTip(), fetchRecord()];
    if (again) work.push(list.refreshMsg());
    await Promise.all(work);
  });

  ctx.onUnload(() => {
    list.destroy();
    recorder.destroy();
    messageBus.fire('em.chatroom.leave');
  });

  ctx.onPullDownRefresh(() => list.refreshMsg());

  // With this flag set, status -1 shows the footer, 1 the composer and other values neither.
  // Without it the composer needs only a conversation.
  const reviewFlag = computed(() => sameCode(state.wjwFlag, 1));
  const hasConversation = computed(() => list.hasConversation() && !isBlank(state.copy.groupId as string));

  async function accept(): Promise<void> {
    try {
      const reply = await doApproveReviewRecord({ cltRecordId: state.context.cltRecordId });
      if (!reply) return;
      toast('已接诊');
      // Set locally so the footer gives way to the composer without another fetch. After a failure
      // the status stays -1 and the footer remains for another try.
      state.serviceStatus = 1;
    } catch (err) {
      console.error('accepting failed', err);
    }
  }

  const refuse = () =>
    shell.stack.navigateTo(routeWith('/pages/chat/refuseReason', { cltRecordId: state.context.cltRecordId }));

  const openIntake = () =>
    shell.stack.navigateTo(routeWith('/pages/index/consultationInfo', { type: 0, cltOrderId: state.copy.cltOrderId }));

  function videoAction(): Promise<unknown> | void {
    // `videoButton` tests the same status for its label, so the two conditions have to change
    // together.
    if (sameCode(state.video?.scheduleStatus, 1)) return startVideoCall(state.copy as never);
    return shell.stack.navigateTo(
      routeWith('/pages/index/guahaoAssistant/index', { registrationRecordId: state.copy.registrationRecordId }),
    );
  }

  return {
    state,
    list,
    composer,
    recorder,
    pictures,
    cards,
    accept,
    refuse,
    openIntake,
    videoAction,
    updateRecord,
    sendMsgMethod,
    onScroller: (fn: () => void) => void (scroller = fn),
    hasConversation,
    countsLine: computed(() => `复诊${state.counts.totalCount}次 购药${state.counts.medicinePurchasedCount}次`),
    showFooter: computed(() => hasConversation.value && reviewFlag.value && sameCode(state.serviceStatus, -1)),
    showComposer: computed(() => hasConversation.value && (!reviewFlag.value || sameCode(state.serviceStatus, 1))),
    videoLine: computed(() => {
      const v = state.video;
      // Strict comparison with the number 1, which is what `fetchVideoTip` writes.
      if (!v || state.copy.hasNoFinishVideoConsult !== 1) return null;
      // Slot 3 in period 上午 reads 就诊号上午3号; a blank slot leaves just 就诊号上午, without a stray 号.
      const slot = isBlank(v.slotNum as string) ? '' : `${v.slotNum}号`;
      return { time: `视频时间${v.scheduleDate ?? ''}`, number: `就诊号${v.periodType ?? ''}${slot}` };
    }),
    videoButton: computed(() => (sameCode(state.video?.scheduleStatus, 1) ? '发起视频' : '修改时间')),
  };
});
