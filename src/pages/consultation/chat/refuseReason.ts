import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { getDictList } from '@/api/order';
import { doRejectReviewRecord } from '@/api/consult';
import { toast, type DictEntry } from '@/utils';
import { withLoading } from '@/composables';

export const OTHER = '其他原因';
export const MAX_REASON = 50;

/** The reason as the doctor gave it now: the chosen label, or the typed text for "其他原因" or no choice. */
export function reasonOf(chosen: string, text: string): { reason: string } | { refused: string } {
  const typed = text.trim();
  if (chosen === OTHER) return typed ? { reason: typed } : { refused: '请输入其他原因' };
  if (chosen) return { reason: chosen };
  if (typed) return { reason: typed };
  return { refused: '请选择拒绝原因' };
}

/** The reason for refusing a consultation that waits for the doctor's acceptance. */
export default definePage((ctx) => {
  const state = reactive({ cltRecordId: '', reasons: [] as DictEntry[], chosen: '', text: '' });

  ctx.onLoad(async (query) => {
    state.cltRecordId = query.cltRecordId ?? '';
    try {
      const reply = await getDictList('consult_refuse_reason');
      const list = (reply && reply.data?.consult_refuse_reason) || [];
      state.reasons = Array.isArray(list) ? list : [];
    } catch (err) {
      console.error('refusal reasons unavailable', err);
    }
  });

  async function confirm(): Promise<void> {
    const picked = reasonOf(state.chosen, state.text.slice(0, MAX_REASON));
    if ('refused' in picked) return void toast(picked.refused);
    let reply;
    try {
      reply = await withLoading('正在处理中...', () =>
        doRejectReviewRecord({ rejectReason: picked.reason, cltRecordId: state.cltRecordId }),
      );
    } catch {
      // the HTTP client has shown the server's message; choice and text stay for another try
      return;
    }
    // a press while the same refusal is on its way does nothing more
    if (!reply) return;
    await new Promise((resolve) => setTimeout(resolve, 300));
    toast('拒绝成功');
    await shell.stack.navigateBack(1);
  }

  return { state, confirm };
});
