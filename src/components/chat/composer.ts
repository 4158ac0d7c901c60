import { reactive } from 'vue';
import { shell } from '@/shell';
import { finishChat, setChatLimit } from '@/api/consult';
import { getConsultDetail } from '@/api/consultation';
import { isBlank, sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { modal } from '@/utils';
import { startVideoCall } from '@/services/video';
import { throttle, useSubmit } from '@/composables';
import { PrescribingEntry } from '@/services/prescribingEntry';
import { routeWith } from '@/utils/route';
import { createAuthpup } from '@/components/yk-authpup/yk-authpup';
import type { RenderableMessage } from '@/services/messageStore';
import type { ChatConversation } from './conversation';
import { addressOf, CHAT_TYPE, renderableOf, sendAccepted } from './outgoing';

export const TEXT_LIMIT = 1000;
export const NAV_WAIT = 50;
export const NO_CONVERSATION = '暂未创建对话，患者发起问诊后即可聊天';

export interface PanelEntry {
  caption: string;
  icon: string;
  code: number;
}

export const FIRST_LINE: PanelEntry[] = [
  { caption: '辨证开方', icon: '/static/chat/icon1.png', code: 1 },
  { caption: '视频问诊', icon: '/static/chat/icon3.png', code: 3 },
  { caption: '撰写病历', icon: '/static/chat/icon4.png', code: 4 },
];
export const SECOND_LINE: PanelEntry[] = [
  { caption: '发送问诊单', icon: '/static/chat/icon5.png', code: 5 },
  { caption: '赠送咨询', icon: '/static/chat/icon6.png', code: 6 },
  { caption: '结束问诊', icon: '/static/chat/icon7.png', code: 7 },
];

export interface ComposerEvents {
  sendMsg(body: unknown): void;
  openOpe(open: boolean): void;
  finishChat(status: number): void;
  tapSendAudio(): void;
  /** an own message the service did not take, for the list's failure mark */
  /** an own message the service did not take, and how it is sent again */
  failed(message: RenderableMessage, retry?: () => Promise<boolean>): void;
  /** the picture sender's picker */
  openPictures(): void;
}

const isAndroid = () => String(shell.device.getSystemInfo().platform ?? '').toLowerCase() === 'android';

export type Composer = ReturnType<typeof createComposer>;

/** The composer: the text row, the action panel and its gift pop-up. */
export function createComposer(ctx: () => ChatConversation, events: ComposerEvents) {
  const state = reactive({
    text: '',
    focus: false,
    open: false,
    show: false,
    value: 1,
    permissionID: '',
  });

  let afterPermission: () => void = () => {};
  const authpup = createAuthpup({ permissionID: () => state.permissionID, onGranted: () => afterPermission() });

  /** On Android the permission first, 100 ms after its name is set; elsewhere at once. */
  function withPermission(name: string, next: () => void): void {
    if (!isAndroid()) return next();
    state.permissionID = name;
    afterPermission = next;
    setTimeout(() => void authpup.open(), 100);
  }

  const tapVoice = () => withPermission('RECORD_AUDIO', () => events.tapSendAudio());
  const tapPicture = () => withPermission('WRITE_EXTERNAL_STORAGE', () => events.openPictures());

  function setText(text: string): void {
    state.text = text.slice(0, TEXT_LIMIT);
  }

  /** Sends the text as typed; a failure puts it back in the field and marks the message in the list. */
  async function sendMessage(): Promise<void> {
    const typed = state.text;
    if (!typed.trim()) return;
    const address = addressOf(ctx());
    if (!address) {
      toast(NO_CONVERSATION);
      return;
    }
    const kit = shell.messaging;
    let message;
    try {
      message = kit.message('txt', kit.getUniqueId());
      message.set({
        msg: typed,
        from: address.from,
        to: address.groupId,
        chatType: CHAT_TYPE,
        success: (id: string) => console.log('text sent', id),
        fail: (err: unknown) => console.log('text not sent', err),
      });
      message.setGroup('groupchat');
    } catch (err) {
      console.error('text not built', err);
      toast('发送失败！', 'none', 3000);
      return;
    }
    const sending = sendAccepted(message, 'txt', address.groupId);
    state.text = '';
    state.focus = false;
    if (await sending) {
      closePanels();
      events.sendMsg(message.body);
      return;
    }
    toast('发送失败！', 'none', 3000);
    // what the doctor typed since stays; an empty field gets the text back
    if (!state.text) state.text = typed;
    const sent = message;
    events.failed(renderableOf(sent, 'txt'), async () => {
      if (!(await sendAccepted(sent, 'txt', address.groupId))) return false;
      // the text given back to the field went with it
      if (state.text === typed) state.text = '';
      events.sendMsg(sent.body);
      return true;
    });
  }

  /** The composer offers no secondary panels of its own; the chat screen calls these when the list is tapped. */
  function closePanels(): void {}
  const cancelEmoji = closePanels;
  const closeFunModal = closePanels;

  function toggle(): void {
    state.open = !state.open;
    events.openOpe(state.open);
  }

  function endConsultation(): void {
    const id = ctx().cltRecordId;
    if (isBlank(id as string) || sameCode(id, 0)) {
      toast('当前患者未购买服务，无法结束！');
      return;
    }
    modal({
      title: '提示',
      content: '如果您本次问诊已与患者沟通完毕，并且患者没有其他疑问，您可以主动结束本次咨询',
      confirm: () => void finish(id as string),
    });
  }

  async function finish(cltRecordId: string | number): Promise<void> {
    try {
      const reply = await finishChat({ cltRecordId });
      if (!reply) return;
      if (sameCode(reply.code, 1001)) {
        const answer = await shell.feedback.modal({
          title: '提示',
          content: '检测到未与患者进行视频沟通，是否强制结束?',
          confirmText: '是',
          cancelText: '否',
          showCancel: true,
        });
        if (!answer.confirm) return;
        const forced = await finishChat({ cltRecordId, forceEnd: true });
        if (!forced) return;
      }
      toast('结束成功');
      events.finishChat(3);
    } catch (err) {
      console.error('ending failed', err);
    }
  }

  async function writeRecord(): Promise<void> {
    const c = ctx();
    try {
      const reply = await getConsultDetail(c.cltOrderId as string);
      if (!reply) return;
      await shell.stack.navigateTo(
        routeWith('/pages/index/medicalRecord', { id: c.cltRecordId, patientId: c.patientId }),
      );
    } catch (err) {
      console.error('consultation detail failed', err);
    }
  }

  const nav = throttle((code: number) => {
    const c = ctx();
    switch (code) {
      case 1:
        return PrescribingEntry.chatPanel(c);
      case 3:
        return startVideoCall(c as never);
      case 4:
        return writeRecord();
      case 5:
        return shell.stack.navigateTo(
          routeWith('/pages/index/consultationFormSet/list', { patientId: c.patientId, isChat: 1 }),
        );
      case 6:
        state.show = true;
        return undefined;
      case 7:
        return endConsultation();
      default:
        return undefined;
    }
  }, NAV_WAIT);

  // one gift per tap: a second tap while the first is on its way, or on the pop-up as it closes, gives nothing
  const gift = useSubmit(async (): Promise<void> => {
    if (!state.show) return;
    try {
      const reply = await setChatLimit({ patientId: ctx().patientId, chatLimit: state.value });
      if (!reply) return;
      toast('赠送成功！');
      state.show = false;
    } catch (err) {
      // the pop-up stays for another try
      console.error('gift failed', err);
    }
  });

  return {
    state,
    authpup: authpup.state,
    authText: authpup.text,
    closeAuthpup: authpup.close,
    setText,
    sendMessage,
    tapVoice,
    tapPicture,
    toggle,
    nav,
    gift,
    closeGift: () => void (state.show = false),
    cancelEmoji,
    closeFunModal,
  };
}
