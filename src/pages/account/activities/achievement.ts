/*
 * Turns the activity path in the query into a month and a title, asks once for that month's
 * performance, and keeps the first element of the reply. An empty or unreadable path leaves the
 * page untouched.
 */
import { reactive } from 'vue';
import { definePage } from '@/shell';
import { getActivityOrder } from '@/api/setting';
import type { ActivityPerformance } from '@/api/records/setting';
import { performanceMonth } from './activities';

/** What the doctor won in an activity: new patients, the reward and the orders counted. */
export default definePage((ctx) => {
  const state = reactive({
    num: 0 as number | string,
    amount: 0 as number | string,
    orders: [] as NonNullable<ActivityPerformance['ordRecipeDTOS']>,
  });

  ctx.onLoad(async (query) => {
    const url = query.url ?? '';
    if (!url) return;
    const asked = performanceMonth(url, new Date());
    if (!asked) return;
    ctx.page.setTitle(asked.title);
    try {
      const reply = await getActivityOrder({ month: asked.month });
      // With no first element the starting zeros stay, just as after a failed request.
      const first = reply && Array.isArray(reply.data) ? reply.data[0] : undefined;
      if (!first) return;
      state.num = first.num ?? 0;
      state.amount = first.amount ?? 0;
      state.orders = Array.isArray(first.ordRecipeDTOS) ? first.ordRecipeDTOS : [];
    } catch (err) {
      console.log('activity performance failed', err);
    }
  });

  const gender = (g: unknown) => (String(g) === '1' ? '男' : String(g) === '2' ? '女' : String(g ?? ''));
  // "2026-09-03 10:20:00" becomes "2026-09-03"; a shorter text stays whole, and null gives an
  // empty one.
  const payDay = (t: unknown) => {
    const text = String(t ?? '');
    return text.length >= 10 ? text.slice(0, 10) : text;
  };

  return { state, gender, payDay };
});
