import { reactive } from 'vue';
import { definePage } from '@/shell';
import { queryInviteRecords } from '@/api/doctor';
import type { InviteRecord } from '@/api/records/knowledge';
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
  const state = reactive({
    dict: [] as DictEntry[],
    records: [] as InviteRecord[],
    /** the records, or the labels they need, did not come: the page offers them again */
    failed: false,
  });
  const tags = latestOnly();

  /** The labels' dictionary; false when it failed. */
  async function loadDict(): Promise<boolean> {
    try {
      const reply = await findsConfigByType(CHECK_STATUS);
      if (!reply) return false;
      if (Array.isArray(reply.data)) state.dict = reply.data;
      return true;
    } catch (err) {
      console.error('certification states failed', err);
      return false;
    }
  }

  async function loadRecords(): Promise<void> {
    const ticket = tags.take();
    try {
      const reply = await withLoading('加载中', () => queryInviteRecords());
      if (!ticket()) return;
      if (reply === false) return ticket.withdraw();
      state.records = Array.isArray(reply.data) ? reply.data : [];
      state.failed = false;
    } catch (err) {
      // the rows shown stay: the HTTP client has said the request failed
      console.error('invitation records failed', err);
      if (ticket()) state.failed = true;
    } finally {
      ctx.page.stopPullDownRefresh();
    }
  }

  // the opening asks for the dictionary, then the records; a failed dictionary stops it until the doctor pulls
  // down, which asks for the records alone
  async function open(): Promise<void> {
    if (await loadDict()) return loadRecords();
    state.failed = true;
  }
  ctx.onLoad(open);
  ctx.onPullDownRefresh(loadRecords);

  return { state, retry: open, label: (r: InviteRecord) => statusLabel(state.dict, r.checkStatus) };
});
