import type { ActivityEntry } from '@/api/system';

/** How an activity's state is labelled and coloured in the list. */
export const STATUS_LABELS: Record<string, { text: string; color: string }> = {
  '2': { text: '进行中', color: '#D34B12' },
  '-1': { text: '已结束', color: '#999999' },
  '1': { text: '未开始', color: '#00BB6D' },
};

/** "YYYY/MM/DD" of a date-time text as the server sends it; the text itself when it is no date. */
export function dayText(value: unknown): string {
  const text = String(value ?? '');
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})/.exec(text);
  return m ? `${m[1]}/${m[2].padStart(2, '0')}/${m[3].padStart(2, '0')}` : text;
}

/**
 * The month a performance page asks for: the two digits its web-page path starts with, in the year of the
 * activity that runs in that month (a December activity looked at in January is last year's December). Without
 * the activity, the latest such month that is not in the future. Undefined for a path without a month.
 */
export function performanceMonth(
  url: string,
  activity: Pick<ActivityEntry, 'startTime' | 'endTime'> | undefined,
  now: Date,
): { month: string; title: string } | undefined {
  const mm = url.slice(0, 2);
  const n = Number(mm);
  if (!/^\d{2}$/.test(mm) || n < 1 || n > 12) return undefined;
  const title = `${n}月活动业绩`;
  for (const time of [activity?.startTime, activity?.endTime]) {
    const m = /^(\d{4})-(\d{2})/.exec(String(time ?? ''));
    if (m && m[2] === mm) return { month: `${m[1]}-${mm}`, title };
  }
  const start = /^(\d{4})-/.exec(String(activity?.startTime ?? ''));
  if (start) return { month: `${start[1]}-${mm}`, title };
  const year = n > now.getMonth() + 1 ? now.getFullYear() - 1 : now.getFullYear();
  return { month: `${year}-${mm}`, title };
}
