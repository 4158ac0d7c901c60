/*
 * Turns a custom chat message and the server's state of its card into plain display data, and
 * carries out taps on that card. cardView chooses the layout by the message's event; the buttons
 * and corner it returns name an action, which run takes back along with the message and the card's
 * info. Buttons of the video card come from videoButton instead, since they depend on the open
 * conversation too. Between taps only the ids of reminders still under way are kept.
 */
import { shell } from '@/shell';
import { remindGuide } from '@/api/consultation';
import { cancelRecipe } from '@/api/order';
import { isBlank, sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { modal } from '@/utils';
import { startVideoCall } from '@/services/video';
import { PrescribingEntry } from '@/services/prescribingEntry';
import { routeWith } from '@/utils/route';
import type { DoctorProfile } from '@/api/records';
import { HIDDEN_ACTIONS, type RenderableMessage } from '@/services/messageStore';
import { formatTime, type ChatConversation } from './conversation';
import type { ConsultCardInfo } from './messageList';
import { stored } from '@/api/stored';

/** Events drawn by the list itself rather than as a card. */
export const LIST_EVENTS = new Set(['video_consult_call', 'reject_acceptance_reason', 'wjw_ord_consult_pay_suc']);

export type CardAction =
  | 'viewIntake'
  | 'remindIntake'
  | 'viewForm'
  | 'remindForm'
  | 'viewRecipe'
  | 'represcribe'
  | 'withdraw'
  | 'agreeDetail'
  | 'startVideo'
  | 'changeTime'
  | 'none';

export interface CardButton {
  text: string;
  action: CardAction;
  /** shown but does nothing */
  inert?: boolean;
}

/** What a card shows: built as text for the view, never as markup. */
export interface CardView {
  kind: 'intake' | 'form' | 'recipe' | 'end' | 'agree' | 'video' | 'frame';
  title: string;
  time: string;
  lines: string[];
  tip: string;
  /** "撤回" beside the title, or the label "已撤回" */
  corner?: { text: string; action?: CardAction };
  buttons: CardButton[];
  poster?: string;
  /** the end request's state */
  status?: string;
}

/**
 * Read again at each call, so a changed profile shows the next time a card is built.
 */
const profile = (): DoctorProfile => stored.user.read();

/** "就诊人：" + name + sex + age. */
export function patientLine(body: Record<string, any>): string {
  // A blank gender prints nothing; otherwise 1 gives 男 and other codes 女. With gender 2 and age 40
  // the line ends in "女 40岁"; a blank age drops the 岁 as well.
  const gender = isBlank(body.gender) ? '' : sameCode(body.gender, 1) ? '男' : '女';
  const age = isBlank(body.age) ? '' : `${body.age}岁`;
  return `就诊人：${body.patientName ?? ''} ${gender} ${age}`;
}

/** The card of a custom message with its server state. */
export function cardView(message: RenderableMessage, info: ConsultCardInfo): CardView {
  const event = message.msg.ext?.event;
  const body: Record<string, any> = message.msg.ext?.body ?? {};
  // Built inside the call so that no two cards share the same lines or buttons array.
  const base = { title: '', time: '', lines: [] as string[], tip: '', buttons: [] as CardButton[] };
  switch (event) {
    case 'medical_record': {
      // Status 2 adds the complaint line and the view button. Status 1 or 3 offers a reminder
      // instead, and other values leave the card without a button.
      const filled = sameCode(info.cltGuideStatus, 2);
      const remind = sameCode(info.cltGuideStatus, 1) || sameCode(info.cltGuideStatus, 3);
      return {
        ...base,
        kind: 'intake',
        title: '问诊资料',
        time: formatTime(body.createTime),
        lines: [patientLine(body), ...(filled ? [`病情：${info.chiefComplaint ?? ''}`] : [])],
        buttons: filled
          ? [{ text: '点击查看', action: 'viewIntake' }]
          : remind
            ? [{ text: '提醒填写', action: 'remindIntake' }]
            : [],
      };
    }
    case 'medical_form':
      return {
        ...base,
        kind: 'form',
        title: '问诊单',
        lines: [patientLine(body)],
        tip: '请根据真实情况填写',
        buttons: sameCode(info.surveyRecordStatus, 0)
          ? [{ text: '提醒填写 ', action: 'remindForm' }]
          : [{ text: '点击查看', action: 'viewForm' }],
      };
    case 'recipe_order': {
      const status = info.ordRecipeStatus;
      // Both -1 and -2 replace the view button with prescribing again, but only -2 also gets the
      // "已撤回" label. Status 0 keeps the view button and adds the tappable "撤回".
      const gone = sameCode(status, -1) || sameCode(status, -2);
      // Blank and 0 both count as not hidden. Any other value takes the prescribe-again button
      // away, so a recipe with status -1 then shows no button at all.
      const hidden = !isBlank(profile().docBizHidden as string) && !sameCode(profile().docBizHidden, 0);
      return {
        ...base,
        kind: 'recipe',
        title: `治疗方案-中药${body.supportMedicineForm ?? ''}`,
        time: formatTime(message.time),
        corner: sameCode(status, 0)
          ? { text: '撤回', action: 'withdraw' }
          : sameCode(status, -2)
            ? { text: '已撤回' }
            : undefined,
        lines: [
          `就诊人：${body.patientName ?? ''} ${body.patientGender ?? ''} ${isBlank(body.patientAge) ? '' : `${body.patientAge}岁`}`,
          `诊断：${body.diagnosisText ?? ''}`,
        ],
        tip: '根据治疗方案购买、服药，并按时复诊',
        buttons: gone
          ? hidden
            ? []
            : [{ text: '再次开方', action: 'represcribe' }]
          : [{ text: '点此查看', action: 'viewRecipe' }],
      };
    }
    case 'over_application':
      return {
        ...base,
        kind: 'end',
        title: '咨询结束申请',
        time: formatTime(body.startTime),
        tip: '已向患者申请咨询结束？',
        status: sameCode(info.serviceStatus, 2) ? '申请中' : sameCode(info.serviceStatus, 1) ? '进行中' : '已通过',
      };
    case 'agree_recipe':
      return {
        ...base,
        kind: 'agree',
        title: String(body.agreeRecipeName ?? ''),
        lines: [String(body.efficacy ?? '')],
        poster: isBlank(body.posterUrl) ? '' : String(body.posterUrl),
        buttons: [{ text: '查看详情', action: 'agreeDetail' }],
      };
    // The list is left empty on purpose: this function has no conversation to decide with, and
    // videoButton needs one.
    case 'video_consult':
      return {
        ...base,
        kind: 'video',
        title: '视频问诊',
        lines: [`视频时间：${body.scheduleDate ?? ''}`, `就诊号：${body.periodType ?? ''} ${body.slotNum ?? ''}号`],
        buttons: [],
      };
    // Unknown events and messages without an ext end here, with one inert button whose action run
    // ignores.
    default:
      return { ...base, kind: 'frame', buttons: [{ text: '', action: 'none', inert: true }] };
  }
}

/** The video card's button: it depends on the chat's pending video consultation as well. */
export function videoButton(info: ConsultCardInfo, ctx: ChatConversation): CardButton {
  // Checked before the schedule: an order in neither state 1 nor 2 reads as ended even if its
  // schedule status is 1.
  if (!sameCode(info.orderStatus, 1) && !sameCode(info.orderStatus, 2)) {
    return { text: '咨询结束', action: 'none', inert: true };
  }
  // Either source is enough: a conversation status of 2 with a card status of 1 still gives "去视频".
  return sameCode(ctx.scheduleStatus, 1) || sameCode(info.scheduleStatus, 1)
    ? { text: '去视频', action: 'startVideo' }
    : { text: '修改时间', action: 'changeTime' };
}

/** The grey line of a command, "" when it shows none. */
export function commandLine(message: RenderableMessage): string {
  const ext = message.msg.ext ?? {};
  // Comes before the texts below, so a hidden action stays silent even with a message, and a
  // recall without a body shows nothing.
  if (HIDDEN_ACTIONS.has(ext.action) || !ext.body) return '';
  // The command's own wording wins; the recall text is only the fallback for a missing or empty
  // message.
  if (ext.body.message) return String(ext.body.message);
  return ext.action === 'recall' ? '撤回了一条消息' : '';
}

/**
 * Taps on a card. Everything a tap acts on (records, orders, prescriptions, the patient) comes from the
 * server's state of the card, never from the message, which any member of the group could have written.
 */
export function createCardActions(ctx: () => ChatConversation) {
  // Message ids whose reminder request is running. The set belongs to one createCardActions call,
  // so its callers share the guard.
  const reminding = new Set<string>();

  async function remind(info: ConsultCardInfo, type: 1 | 2): Promise<void> {
    const key = info.messageId;
    if (reminding.has(key)) {
      toast('正在提交，请勿重复点击');
      return;
    }
    // Marked before the first await, so a second tap on the same card is turned away while other
    // cards can still be reminded.
    reminding.add(key);
    try {
      const reply = await remindGuide(info.cltRecordId as string, type);
      if (reply) toast('提醒成功');
    } catch (err) {
      console.error('reminder failed', err);
    } finally {
      // Runs after a failure too; otherwise a card whose reminder failed could never be reminded
      // again.
      reminding.delete(key);
    }
  }

  function withdraw(info: ConsultCardInfo): void {
    if (isBlank(info.recipeId as string)) return;
    modal({
      title: '提示',
      content: '是否确认撤回处方？',
      // The request leaves only on confirmation. Its errors are caught here because withdraw has
      // already returned and nobody awaits the promise.
      confirm: () => {
        cancelRecipe(info.recipeId as string)
          .then((reply) => {
            if (reply) toast('已撤回！');
          })
          .catch((err: unknown) => console.error('withdrawal failed', err));
      },
    });
  }

  // Gives back nothing to await; a failed navigation is logged here rather than left as an
  // unhandled rejection.
  const open = (path: string, query: Record<string, unknown>) =>
    void shell.stack.navigateTo(routeWith(path, query)).catch((err: unknown) => console.error(err));

  function run(action: CardAction, message: RenderableMessage, info: ConsultCardInfo): Promise<unknown> | void {
    const body: Record<string, any> = message.msg.ext?.body ?? {};
    switch (action) {
      case 'viewIntake':
        return open('/pages/index/consultationInfo', { type: 1, cltOrderId: info.cltOrderId });
      case 'remindIntake':
        // The reminder's type runs opposite to the page's: intake is 2 here but 1 in the link
        // above, and the form is 1 here but 2 in its link.
        return remind(info, 2);
      case 'viewForm':
        return open('/pages/index/consultationInfo', { type: 2, cltOrderId: info.cltOrderId, messageId: message.id });
      case 'remindForm':
        return remind(info, 1);
      case 'viewRecipe':
        return open('/pages/index/order/prescriptionDetail', { id: info.orderId });
      case 'withdraw':
        return withdraw(info);
      case 'represcribe':
        return PrescribingEntry.chatCard({ patientId: info.patientId }, ctx());
      case 'agreeDetail':
        return open('/pages/index/agreementPrescribing/detail', { agreeRecipeId: body.agreeRecipeId });
      case 'startVideo':
        // groupId comes last so that the conversation's group wins over one carried in the message
        // body.
        return startVideoCall({ ...ctx(), ...body, groupId: ctx().groupId } as never);
      case 'changeTime':
        return open('/pages/index/guahaoAssistant/index', { registrationRecordId: ctx().registrationRecordId });
      default:
        return undefined;
    }
  }

  return { run, remind, withdraw };
}
