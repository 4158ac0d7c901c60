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
 * The month a performance page asks for: the two digits its web-page path starts with, in the year of the phone's
 * clock, and the page's title. Undefined for a path that does not start with a month.
 */
export function performanceMonth(url: string, now: Date): { month: string; title: string } | undefined {
  const mm = url.slice(0, 2);
  const n = Number(mm);
  if (!/^\d{2}$/.test(mm) || n < 1 || n > 12) return undefined;
  return { month: `${now.getFullYear()}-${mm}`, title: `${n}月活动业绩` };
}
