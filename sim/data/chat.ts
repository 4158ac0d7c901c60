/** The demo practice's conversations: what each consultation's group holds, oldest first, by patient. */

/**
 * One entry of a conversation: a patient's or the doctor's text, a card, a command line, a picture, a voice
 * message of some seconds, or a prescription card of the patient's order in that state.
 */
export type ChatStep =
  | ['p' | 'd', string]
  | ['card', string, Record<string, unknown>?]
  | ['cmd', string, Record<string, unknown>?]
  | ['img', string]
  | ['audio', number]
  | ['recipe', number];

/** By patient id; a consultation of any other patient holds its record card only. */
export const DEMO_CHATS: Record<number, ChatStep[]> = {
  20001: [
    ['card', 'medical_record'],
    ['p', '医生您好，我最近一个月睡不好，多梦易醒。'],
    ['d', '您好，请先填写一下问诊单，我看后给您调方。'],
    ['card', 'medical_form'],
    ['img', '舌苔.png'],
    ['audio', 4],
    ['recipe', 1],
    ['cmd', 'update_info', { message: '患者更新了问诊资料' }],
    ['recipe', 0],
    ['card', 'agree_recipe'],
    ['card', 'video_consult_call', { address: '/sim-files/replay/5001.mp4', costTime: 125 }],
    ['card', 'video_consult_call', { costTime: 30 }],
    ['card', 'over_application'],
    ['p', '好的医生，我按方子先吃一周。'],
  ],
  20002: [
    ['card', 'medical_record'],
    ['card', 'medical_form'],
    ['p', '医生，我胃胀两周了，吃完饭更明显。'],
    ['d', '平时饮食规律吗？有没有反酸？'],
    ['p', '不太规律，偶尔反酸。'],
  ],
  20003: [
    ['card', 'wjw_ord_consult_pay_suc'],
    ['card', 'medical_record'],
    ['p', '医生您好，咳嗽两周了，想请您看看。'],
  ],
  20004: [
    ['card', 'medical_record'],
    ['card', 'video_consult'],
    ['p', '医生，我约了今天上午的视频问诊。'],
    ['d', '好的，到时间我发起视频。'],
  ],
  20005: [
    ['card', 'medical_record'],
    ['p', '医生，吃完这次的药头晕好多了。'],
    ['d', '很好，注意休息，不适随时复诊。'],
    ['card', 'over_application'],
    ['cmd', 'over_approve', { message: '患者已同意结束本次咨询' }],
  ],
  20006: [
    ['card', 'medical_record'],
    ['p', '医生您好，我口腔溃疡反复发作半年了，最近又犯了。'],
    ['d', '您好，平时作息和饮食怎么样？'],
    ['p', '经常熬夜，爱吃辣的。'],
  ],
};

export const DEFAULT_CHAT: ChatStep[] = [['card', 'medical_record']];
