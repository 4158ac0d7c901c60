/*
 * Loads one questionnaire for reading and sends it by one of three roads. The route query fixes
 * the ids in onLoad, and each onShow then fetches the detail and the follow address again, so an
 * edit made on a page above is visible on return. With isChat '1' a send goes straight into the
 * consultation; otherwise it opens a sheet that leads to the contacts or to WeChat. The two server
 * sends go through the one `sending` guard, while the WeChat share hangs on the sheet being open.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { consultSendSurvey, contactSendSurvey, surveyDetail } from '@/api/consultForm';
import { toast } from '@/utils';
import { errorUpload } from '@/services/prescription';
import { miniProgramCard, reportShareFailure } from '@/services/shareCard';
import { getBaseSettings } from '@/services/baseSettings';
import { routeWith } from '@/utils/route';
import { useSubmit, withLoading } from '@/composables';
import { stored } from '@/api/stored';
import type { DoctorProfile } from '@/api/records';
import type { SurveyQuestion } from '@/utils/surveys';

const later = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The web page a WeChat without mini programs opens for the questionnaire. */
export const surveyWebPage = (followUrl: string, surveyFormId: unknown) => `${followUrl}${String(surveyFormId ?? '')}`;

/** One questionnaire read-only, with the way to editing it and to sending it. */
export default definePage((ctx) => {
  const user = (): DoctorProfile => stored.user.read();
  const state = reactive({
    surveryFormId: '',
    patientId: '',
    isChat: '',
    form: null as { surveyFormId?: number | string; formName?: string; questions?: SurveyQuestion[] } | null,
    followUrl: '',
    sheet: false,
  });
  let shown = 0;

  // Only the first load runs under the indicator; later ones refresh silently. A failure or a
  // reply without data keeps the form already on display.
  async function load(first: boolean): Promise<void> {
    if (!state.surveryFormId) return;
    const ask = () => surveyDetail(state.surveryFormId);
    try {
      const reply = await (first ? withLoading('加载中', ask) : ask());
      if (reply && reply.data) state.form = reply.data;
    } catch (err) {
      console.error('questionnaire failed', err);
    }
  }

  async function readFollowUrl(): Promise<void> {
    const settings = await getBaseSettings();
    state.followUrl = settings?.vx_follow_url ?? '';
  }

  /** Sends with the loading indicator; true once the server took it. */
  const sent = async (send: () => Promise<unknown>): Promise<boolean> => !!(await withLoading('加载中', send));

  // both roads of "发送" share one lock: after either has sent, the page is on its way back
  const sending = useSubmit((work: () => Promise<boolean>) => work(), { lockOnSuccess: true });

  const intoConsultation = () =>
    sending(async () => {
      // Returning false marks the send as not done, so the success lock does not close and the
      // user can tap again.
      if (!(await sent(() => consultSendSurvey({ surveryFormId: state.surveryFormId, patientId: state.patientId }))))
        return false;
      // Neither timer is awaited, and both count from the same moment: the toast comes at 200 ms,
      // the return 100 ms after it.
      void later(200).then(() => toast('发送成功！'));
      // past the list, back to the chat
      void later(300).then(() => shell.stack.navigateBack(2));
      return true;
    });

  function send(): Promise<unknown> | undefined {
    if (state.isChat === '1') return intoConsultation();
    state.sheet = true;
    return undefined;
  }

  const toContacts = () =>
    sending(async () => {
      // Without a patient the chooser takes over the sending. The false keeps the lock open, so
      // someone who comes back without choosing can start again.
      if (!state.patientId) {
        state.sheet = false;
        await shell.stack.navigateTo(
          routeWith('/pages/index/consultationFormSet/selectPatient', { surveryFormId: state.surveryFormId }),
        );
        return false;
      }
      // The contacts request takes a list of patients, so the single id is wrapped; the
      // consultation request takes the bare id.
      if (!(await sent(() => contactSendSurvey({ surveryFormId: state.surveryFormId, patientId: [state.patientId] }))))
        return false;
      void later(200).then(() => {
        toast('发送成功！');
        return shell.stack.navigateBack(2);
      });
      return true;
    });

  // the sheet closes at the tap: a tap on it as it fades out shares nothing more
  const toWeChat = useSubmit(() => shareToWeChat(), { whileOpen: () => state.sheet });

  function shareToWeChat(): void {
    const doctor = user();
    const id = state.form?.surveyFormId ?? state.surveryFormId;
    // the indicator covers the hand-over to the share service, not the sharing
    void withLoading('加载中', () => {
      // The try sees only what is thrown while the card is built or the share is started. A share
      // that fails later rejects its promise and ends in the catch chained to it.
      try {
        shell.share
          .share(
            miniProgramCard({
              title: `${doctor.realName ?? ''}医生为您开具了问诊单，请尽快前往填写`,
              imageUrl: `${config.FILEURL ?? ''}static/shareSurvey.png`,
              path: `/order/pages/addConsultInfo?surveyFormId=${String(id)}-4&doctorId=${String(doctor.userId ?? '')}`,
              webUrl: surveyWebPage(state.followUrl, id),
            }),
          )
          .catch((err: unknown) => {
            reportShareFailure(err, (text) => `问诊单点击分享,医生姓名：${doctor.realName ?? ''}，系统错误：${text}`);
          });
      } catch (err) {
        errorUpload(`问诊单点击分享，系统错误：${JSON.stringify(err)},医生姓名：${doctor.realName ?? ''}`);
      }
    });
    state.sheet = false;
  }

  ctx.onLoad((query) => {
    state.surveryFormId = query.surveryFormId ?? '';
    state.patientId = query.patientId ?? '';
    state.isChat = query.isChat ?? '';
  });
  // The counter is compared before it rises: 0 on the first showing gives true, 1 on the second
  // gives false.
  ctx.onShow(() => Promise.all([load(shown++ === 0), readFollowUrl()]));

  return {
    state,
    sending,
    edit: () =>
      shell.stack.navigateTo(
        routeWith('/pages/index/consultationFormSet/addBlankForm', { id: state.form?.surveyFormId }),
      ),
    send,
    toContacts,
    toWeChat,
    closeSheet: () => void (state.sheet = false),
  };
});
