import { reactive } from 'vue';
import dayjs from 'dayjs';
import { definePage } from '@/shell';
import { getComment } from '@/api/consultation';
import { findsConfigByType } from '@/api/system';
import { usePagedList } from '@/composables';
import type { DictEntry } from '@/utils';
import type { ReviewRow } from '@/api/records/consultation';

export type { ReviewRow } from '@/api/records/consultation';

export const PAGE_SIZE = 10;
/** A longer review starts folded to this many characters. */
export const FOLD_AT = 38;
const SHORT_DIAGNOSIS = 4;

/** A review as the list shows it. */
export interface ShownReview extends ReviewRow {
  /** the review's text as shown now */
  shown: string;
  /** null: short enough to need no fold control */
  folded: boolean | null;
  timeText: string;
  shortDiagnosis: string;
}

/** "MM-DD" for a time strictly inside the current calendar year, else "YY-MM-DD". */
export function reviewTime(createTime: string | undefined, now = dayjs()): string {
  const t = dayjs(createTime);
  if (!createTime || !t.isValid()) return '';
  const start = now.startOf('year').valueOf();
  const end = now.endOf('year').valueOf();
  const ms = t.valueOf();
  return ms > start && ms < end ? t.format('MM-DD') : t.format('YY-MM-DD');
}

const fold = (text: string) => `${text.slice(0, FOLD_AT)}...`;

export function prepare(row: ReviewRow, now = dayjs()): ShownReview {
  const text = typeof row.comments === 'string' ? row.comments : '';
  const long = text.length > FOLD_AT;
  const diagnosis = typeof row.diseaseIcdText === 'string' ? row.diseaseIcdText : '';
  return {
    ...row,
    shown: long ? fold(text) : text,
    folded: long ? true : null,
    timeText: reviewTime(row.createTime, now),
    shortDiagnosis: diagnosis.length > SHORT_DIAGNOSIS ? `${diagnosis.slice(0, SHORT_DIAGNOSIS)}...` : diagnosis,
  };
}

/** The patients' reviews of the doctor, page by page. */
export default definePage((ctx) => {
  const list = usePagedList<ShownReview, ReviewRow>({
    size: PAGE_SIZE,
    fetch: (current, size) => getComment({ current, size }),
    map: (row) => prepare(row),
    page: ctx,
  });
  const state = reactive({
    rows: list.rows,
    page: list.page,
    loadMoreStatus: list.more,
    kinds: [] as DictEntry[],
  });

  async function loadKinds(): Promise<void> {
    try {
      const reply = await findsConfigByType('doctor_service_status');
      if (reply && Array.isArray(reply.data)) state.kinds = reply.data;
    } catch (err) {
      console.error('service kinds unavailable', err);
    }
  }

  ctx.onLoad(() => Promise.all([loadKinds(), list.refresh()]));

  function toggle(row: ShownReview): void {
    if (row.folded === null) return;
    const text = row.comments ?? '';
    row.folded = !row.folded;
    row.shown = row.folded ? fold(text) : text;
  }

  /** The label of the review's service kind; empty while the kinds are unknown or none matches. */
  const kindLabel = (row: ReviewRow) =>
    state.kinds.find((k) => String(k.dictValue) === String(row.serviceType ?? ''))?.dictLabel ?? '';

  return { state, list, toggle, kindLabel, next: list.next };
});
