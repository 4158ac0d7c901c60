/*
 * Gives the demo console one short function per chat event, each addressed by patient id. Cards go
 * to platformCard with that id, commands first resolve the patient's consultation through current,
 * and patient messages and socket errors come from the messaging kit passed in. Replacing the
 * recorder goes through the shell instead.
 */
import { installShell } from '@/shell';
import { patientPays, platformCard, platformCommand } from '../server/chatCards';
import { consultationOfPatient, type SimConsultation } from '../server/consultations';
import { installChatConsole, type SimulatedMessaging } from './messaging';
import { imService, PLATFORM_SENDER } from '../server/im';
import { scriptedRecorder } from './recorder';

/**
 * Commands need the consultation itself, not the patient id. Throwing here names the patient in
 * the console instead of passing undefined on to platformCommand.
 */
const current = (patientId: number): SimConsultation => {
  const c = consultationOfPatient(patientId);
  if (!c) throw new Error(`no consultation of patient ${patientId}`);
  return c;
};

/**
 * `__sim.chat` in a demo run: every card, command and fault of the chat on demand, e.g.
 * `__sim.chat.prescription(20006)`, `__sim.chat.recall(id)`, `__sim.chat.faults.sendFails = 1`.
 */
export function installDemoChat(kit: SimulatedMessaging): void {
  installChatConsole({
    says: (patientId: number, text: string) => kit.patientSays(patientId, text),
    picture: (patientId: number) => kit.picture(patientId),
    voice: (patientId: number, seconds = 5) => kit.voice(patientId, seconds),
    intake: (patientId: number) => platformCard(patientId, 'medical_record'),
    questionnaire: (patientId: number) => platformCard(patientId, 'medical_form'),
    prescription: (patientId: number, diagnosisText = '脾胃虚弱证') =>
      platformCard(patientId, 'recipe_order', { diagnosisText }),
    // The start time is taken when the command is typed, not when the console is installed.
    endRequest: (patientId: number) => platformCard(patientId, 'over_application', { startTime: Date.now() }),
    agreement: (patientId: number) => platformCard(patientId, 'agree_recipe'),
    videoConsult: (patientId: number) => platformCard(patientId, 'video_consult'),
    // An answered call carries a replay address and a costTime of 95; with answered false the card
    // has costTime 20 and no address.
    videoCall: (patientId: number, answered = true) =>
      platformCard(
        patientId,
        'video_consult_call',
        answered ? { address: '/sim-files/replay/demo.mp4', costTime: 95 } : { costTime: 20 },
      ),
    refresh: (patientId: number, action = 'update_info', message = '患者更新了问诊资料') =>
      platformCommand(current(patientId), action, { message }),
    line: (patientId: number, message: string) => platformCommand(current(patientId), 'notice', { message }),
    // The sender defaults to the platform; pass another one as from to have the recall come from
    // that side.
    recall: (patientId: number, messageId: string, from = PLATFORM_SENDER) =>
      platformCommand(current(patientId), 'recall_msg', { messageId, message: '撤回了一条消息' }, from),
    payment: (patientId: number) => patientPays(patientId),
    limit: (patientId: number, chatLimit = 3) => platformCommand(current(patientId), 'set_chat_limit', { chatLimit }),
    broken: (patientId: number) => kit.brokenMessage(patientId),
    socketError: () => kit.socketError(),
    faults: () => imService().faults,
    /** the hold-to-talk recorder without a microphone: a tone of the held length */
    useScriptedRecorder: () => installShell({ recorder: scriptedRecorder(true) }),
  });
}
