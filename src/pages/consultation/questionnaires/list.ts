/*
 * Shows the doctor's questionnaires beside the switch for automatic sending, and leads on to the
 * editor, the defaults and the preview. Each showing loads rows and switch side by side, and their
 * failures stay apart: failed rows set a flag for the page, a failed switch is only logged. The
 * patient and chat values from the query are merely held here and handed to the preview.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getSurvey } from '@/api/consultForm';
import { setDoctorConfigBool } from '@/api/preferences';
import { getSurveyConfig } from '@/api/survey';
import { sameCode, toast } from '@/utils';
import { routeWith } from '@/utils/route';
import { withLoading } from '@/composables';
import type { SurveySummary } from '@/utils/surveys';

/** The slots a questionnaire is the default of, as its tag names them. */
export function defaultTag(row: SurveySummary): string {
  // The order here is the order in the tag: maleDefault 1 with childDefault '1' gives "男性、儿童默认",
  // and no flag gives an empty text.
  const slots = [
    [row.maleDefault, '男性'],
    [row.femaleDefault, '女性'],
    [row.childDefault, '儿童'],
  ]
    .filter(([flag]) => sameCode(flag, 1))
    .map(([, name]) => name as string);
  return slots.length ? `${slots.join('、')}默认` : '';
}

/** The doctor's questionnaires, the automatic sending, and the way to editing, defaults and sending. */
export default definePage((ctx) => {
  const state = reactive({
    rows: [] as SurveySummary[],
    /** the questionnaires did not come: the page offers them again instead of "暂无内容!" */
    failed: false,
    autoSend: false,
    patientId: '',
    isChat: '',
  });

  async function loadRows(): Promise<void> {
    try {
      const reply = await withLoading('加载中', () => getSurvey({}));
      if (!reply) return;
      if (Array.isArray(reply.data)) state.rows = reply.data;
      state.failed = false;
    } catch (err) {
      console.error('questionnaires failed', err);
      state.failed = true;
    } finally {
      // In finally, so the pull-down indicator also ends after a failure or the early return.
      ctx.page.stopPullDownRefresh();
    }
  }

  async function loadSwitch(): Promise<void> {
    try {
      const reply = await getSurveyConfig();
      if (reply && reply.data) state.autoSend = sameCode(reply.data.surveryAutoSend, 1);
    } catch (err) {
      console.error('automatic sending failed', err);
    }
  }

  // The switch moves before the server answers. A rejection and an empty reply both end in the
  // catch, which puts the earlier value back.
  async function setAutoSend(on: boolean): Promise<void> {
    const before = state.autoSend;
    state.autoSend = on;
    try {
      const reply = await setDoctorConfigBool('surveryAutoSend', on ? 1 : 0);
      if (!reply) throw new Error('refused as a duplicate');
      toast('设置成功');
    } catch {
      state.autoSend = before;
    }
  }

  ctx.onLoad((query) => {
    // age, gender and the record id are taken and have no effect
    state.patientId = query.patientId ?? '';
    state.isChat = query.isChat ?? '';
  });
  ctx.onShow(() => Promise.all([loadRows(), loadSwitch()]));
  ctx.onPullDownRefresh(() => loadRows());

  return {
    state,
    loadRows,
    setAutoSend,
    defaultTag,
    addBlank: () => shell.stack.navigateTo('/pages/index/consultationFormSet/addBlankForm'),
    setDefaults: () => shell.stack.navigateTo('/pages/index/consultationFormSet/setDefaultForm'),
    // Empty values become undefined so that the preview's route leaves those parameters out.
    open: (row: SurveySummary) =>
      shell.stack.navigateTo(
        routeWith('/pages/index/consultationFormSet/formPreview', {
          surveryFormId: row.surveryFormId,
          patientId: state.patientId || undefined,
          isChat: state.isChat || undefined,
        }),
      ),
  };
});
