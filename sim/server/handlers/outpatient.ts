/*
 * Serves the doctor's outpatient reservations: paged lists, counts, and the two ways a reservation
 * ends. All handlers work on the list from `doctorOutpatients()`, and cancel and finish write the
 * new state onto the entry itself, so later lists and counts show it.
 */
import { endpoint } from '../endpoint';
import { doctorOutpatients, dayText, type SimOutpatient } from '../outpatients';
import { fail, ok } from '../reply';

/**
 * The counts cover the list as given; the stat call passes the full list, so its filters and
 * paging don't change them.
 */
function figures(all: SimOutpatient[]) {
  const today = dayText(new Date());
  return {
    todayWaitingNum: all.filter((o) => o.status === 0 && o.bookingDate === today).length,
    totalFinishedNum: all.filter((o) => o.status === 1).length,
    totalCanceledNum: all.filter((o) => o.status === 2).length,
    totalNum: all.length,
  };
}

/** The reservations of a page (`current`, `size`), of a state and a booking date when asked, latest date first. */
function pageOf(body: Record<string, any>) {
  // State 0 is a real filter value, so only undefined, null and '' mean "any state".
  const hasStatus = body.status !== undefined && body.status !== null && body.status !== '';
  // `filter` builds a new array, so the in-place sort doesn't reorder the stored list.
  const rows = doctorOutpatients()
    .filter((o) => !hasStatus || o.status === Number(body.status))
    .filter((o) => !body.bookingDate || o.bookingDate === String(body.bookingDate))
    .sort(
      (a, b) =>
        b.bookingDate.localeCompare(a.bookingDate) || String(a.bookingTime).localeCompare(String(b.bookingTime)),
    );
  // A missing or zero size becomes 10 and a negative one 1; page 2 of size 10 takes indexes 10 to
  // 19.
  const size = Math.max(1, Number(body.size) || 10);
  const current = Math.max(1, Number(body.current) || 1);
  return rows.slice((current - 1) * size, current * size).map((o) => ({ ...o }));
}

const find = (id: string) => doctorOutpatients().find((o) => o.outpatientId === id);

export const outpatientHandlers = [
  ...endpoint('post', '/doctor/app/outpatient/subscriptionsWithStat', ({ body }) =>
    ok({ ...figures(doctorOutpatients()), data: pageOf(body) }),
  ),
  ...endpoint('post', '/doctor/app/outpatient/subscriptions', ({ body }) => ok(pageOf(body))),
  ...endpoint('get', '/doctor/app/todo/outpatient', () => ok(doctorOutpatients().filter((o) => o.status === 0).length)),
  ...endpoint('post', '/doctor/app/outpatient/cancel/:id', ({ params }) => {
    const o = find(params.id);
    if (!o) return fail('预约不存在');
    // Only state 0 may change, so a finished reservation can't be canceled, nor a canceled one
    // finished.
    if (o.status !== 0) return fail('该预约不是待接诊状态');
    o.status = 2;
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/outpatient/finish/:id', ({ params }) => {
    const o = find(params.id);
    if (!o) return fail('预约不存在');
    if (o.status !== 0) return fail('该预约不是待接诊状态');
    o.status = 1;
    return ok(null);
  }),
];
