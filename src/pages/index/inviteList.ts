import { reactive } from 'vue';
import { definePage } from '@/shell';
import { queryInviteRecords } from '@/api/doctor';
import type { InviteRecord } from '@/api/knowledge';
import { findsConfigByType } from '@/api/system';
import { isBlank, type DictEntry } from '@/utils';
import { latestOnly, withLoading } from '@/composables';

export const CHECK_STATUS = 'doctor_check_status';

/** The label of a certification state: the first dictionary entry with that value, compared as text. */
export function statusLabel(dict: readonly Pick<DictEntry, 'dictValue' | 'dictLabel'>[], status: unknown): string {
  if (isBlank(status)) return '';
  return dict.find((e) => String(e.dictValue) === String(status))?.dictLabel ?? '';
}

/** The doctors who registered through this doctor's invitations. */
export default definePage((ctx) => {
  const state = reactive({ dict: [] as DictEntry[], records: [] as InviteRecord[], hasDict: false });
  const tags = latestOnly();

  async function loadDict(): Promise<void> {
    try {
      const reply = await findsConfigByType(CHECK_STATUS);
      if (reply && Array.isArray(reply.data)) {
        state.dict = reply.data;
        state.hasDict = true;
      }
    } catch (err) {
      // the records come all the same; the labels follow once the dictionary is there
      console.error('certification states failed', err);
    }
  }

  async function loadRecords(): Promise<void> {
    const ticket = tags.take();
    try {
      const reply = await withLoading('加载中', () => queryInviteRecords());
      if (!ticket()) return;
      if (reply === false) return ticket.withdraw();
      state.records = Array.isArray(reply.data) ? reply.data : [];
    } catch (err) {
      // the rows shown stay: the HTTP client has said the request failed
      console.error('invitation records failed', err);
    } finally {
      ctx.page.stopPullDownRefresh();
    }
  }

  /** The dictionary when it is missing, then the records. */
  const load = async () => {
    if (!state.hasDict) await loadDict();
    await loadRecords();
  };

  ctx.onLoad(load);
  ctx.onPullDownRefresh(load);

  return { state, label: (r: InviteRecord) => statusLabel(state.dict, r.checkStatus) };
});
