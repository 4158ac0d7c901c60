/*
 * Keeps the institutions where a doctor sees patients and the booking times of each date there.
 * Times are stored per institution and date under the key from dayKey. A new table is read by
 * readRows, checked by dayProblem and only then written by keep, which replaces the date's whole
 * list. Bookings are looked up by institution, date and time, so the checks must run before a
 * table is replaced or deleted.
 */
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import {
  bookingsOf,
  dayKey,
  doctorWorkOrgs,
  findOrg,
  nextOrgId,
  nextTimeId,
  timesOf,
  timeView,
  today,
  type SimOutpatientTime,
} from '../workOrgs';
import { isDate, monthRows, readRows, rowOf, tableProblem, text, whole } from '../slotTables';

/** What is wrong with a new table of booking times for a date of an institution; undefined when it can be taken. */
function dayProblem(workOrgId: unknown, date: unknown, rows: Array<Record<string, unknown>> | undefined) {
  if (!findOrg(workOrgId)) return '坐诊机构不存在';
  if (!isDate(date)) return '日期格式有误';
  if (text(date) < today()) return '不能设置今天以前的出诊信息';
  // The table check gets the date's present times and a way to count the bookings of a time, so it
  // can weigh the new table against what patients already hold.
  const before = timesOf(workOrgId, text(date)).map((t) => t.workingTime);
  return tableProblem(rows, (time) => bookingsOf(workOrgId, text(date), time).length, before);
}

/** Stores a date's new table; a time that stays keeps its id. */
function keep(workOrgId: unknown, date: string, rows: Array<Record<string, unknown>>): void {
  const before = timesOf(workOrgId, date);
  const days = doctorWorkOrgs().days;
  days[dayKey(workOrgId, date)] = rows.map((row): SimOutpatientTime => {
    const r = rowOf(row);
    // The id sent with the row decides first, so a row whose time was changed keeps its id;
    // failing that, a stored row with the same time lends its id. A new id is drawn only when
    // neither matches.
    const same =
      before.find((t) => String(t.confId) === text(row.confId)) ?? before.find((t) => t.workingTime === r.workingTime);
    return {
      ...r,
      confId: same?.confId ?? nextTimeId(),
      workingIdentity: row.workingIdentity ?? 0,
      workingAmount: row.workingAmount ?? 0,
    };
  });
}

export const workOrgHandlers = [
  ...endpoint('get', '/doctor/app/workorg/all', () => ok(doctorWorkOrgs().orgs.map((o) => ({ ...o })))),
  ...endpoint('post', '/doctor/app/workorg/add', ({ body, db }) => {
    if (!text(body.cityId)) return fail('请选择城市');
    if (!text(body.orgName)) return fail('请输入医院名称');
    if (!text(body.orgAddress)) return fail('请输入医院地址');
    // A missing fee counts as 0. The test below is for undefined and not for a falsy value,
    // because 0 is a valid fee.
    const fee = whole(body.servedAmount ?? 0, 0, 9999);
    if (fee === undefined) return fail('挂号费需在0-9999元之间');
    const { orgs } = doctorWorkOrgs();
    // Name, address and city must all agree, so a second branch of the same hospital at another
    // address is accepted.
    const same = orgs.find(
      (o) =>
        o.orgName === text(body.orgName) &&
        o.orgAddress === text(body.orgAddress) &&
        String(o.cityId) === text(body.cityId),
    );
    if (same) return fail('该坐诊机构已添加');
    const org = {
      workOrgId: nextOrgId(),
      orgName: text(body.orgName),
      orgAddress: text(body.orgAddress),
      provinceId: (body.provinceId as number | string) ?? '',
      provinceName: text(body.provinceName),
      cityId: body.cityId as number | string,
      cityName: text(body.cityName),
      servedAmount: fee,
      userId: db.doctor.userId,
    };
    orgs.push(org);
    return ok(org.workOrgId);
  }),
  // switched off, the institution is no longer listed; its dates and bookings stay on record
  ...endpoint('post', '/doctor/app/workorg/disable', ({ body }) => {
    const { orgs } = doctorWorkOrgs();
    const org = findOrg(body.workOrgId);
    if (!org) return fail('坐诊机构不存在');
    // findOrg has to return the very object held in orgs, because indexOf compares by identity.
    // For a copy it would give -1, and splice(-1, 1) would remove the last institution.
    orgs.splice(orgs.indexOf(org), 1);
    return ok(null);
  }),

  ...endpoint('get', '/doctor/app/outpatient/get', ({ query }) => {
    const workOrgId = query.get('workOrgId');
    const date = text(query.get('date'));
    if (!findOrg(workOrgId)) return fail('坐诊机构不存在');
    if (!isDate(date)) return fail('日期格式有误');
    return ok({ table: timesOf(workOrgId, date).map((t) => timeView(workOrgId, date, t)) });
  }),
  ...endpoint('post', '/doctor/app/outpatient/calendar', ({ body }) => {
    if (!findOrg(body.workOrgId)) return fail('坐诊机构不存在');
    // The bar closes the id, so institution 1 does not pick up the dates of institution 12: "12|"
    // does not start with "1|". This relies on dayKey joining the id and the date in that form.
    const prefix = `${String(body.workOrgId)}|`;
    const days = doctorWorkOrgs().days;
    // A date whose list is empty does not count as set.
    const dates = Object.keys(days)
      .filter((k) => k.startsWith(prefix) && days[k].length > 0)
      .map((k) => k.slice(prefix.length));
    // monthRows answers a refusal text or the rows, so the type of its result decides between fail
    // and ok.
    const rows = monthRows(dates, body.yearMonth);
    return typeof rows === 'string' ? fail(rows) : ok(rows);
  }),
  ...endpoint('post', '/doctor/app/outpatient/add', ({ body, db }) => {
    if (text(body.doctorId) !== String(db.doctor.userId)) return fail('医生信息有误');
    const rows = readRows(body.table);
    const problem = dayProblem(body.workOrgId, body.workingDate, rows);
    if (problem) return fail(problem);
    // Adding never overwrites: a date that already has times must go through update.
    if (timesOf(body.workOrgId, text(body.workingDate)).length) return fail('该日期已设置出诊信息，请修改');
    // The assertion on rows relies on dayProblem having refused a table that could not be read.
    keep(body.workOrgId, text(body.workingDate), rows!);
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/outpatient/update', ({ body, db }) => {
    if (text(body.doctorId) !== String(db.doctor.userId)) return fail('医生信息有误');
    const rows = readRows(body.table);
    const problem = dayProblem(body.workOrgId, body.workingDate, rows);
    if (problem) return fail(problem);
    // A date that has times is accepted here, unlike in add; keep carries over the ids of the rows
    // it can match.
    keep(body.workOrgId, text(body.workingDate), rows!);
    return ok(null);
  }),
  // several dates at once: all of them are taken, or none
  ...endpoint('post', '/doctor/app/outpatient/batchadd', ({ body }) => {
    const calendars = readRows(body.calendars);
    if (!calendars || !calendars.length) return fail('请选择日期');
    // Nothing is stored during the checks, so timesOf cannot show that a date occurs twice in the
    // same request; this set does. Its key includes the institution, so the same date at two
    // institutions is no repeat.
    const seen = new Set<string>();
    for (const day of calendars) {
      const date = text(day.workingDate);
      const problem = dayProblem(day.workOrgId, date, readRows(day.table));
      if (problem) return fail(`${date}：${problem}`);
      const key = dayKey(day.workOrgId, date);
      if (seen.has(key)) return fail(`${date}：日期重复`);
      seen.add(key);
      if (timesOf(day.workOrgId, date).length) return fail(`${date}已设置出诊信息`);
    }
    // Storing waits until the loop above has passed every date. Were each date stored right after
    // its check, a refusal on the third would leave the first two behind.
    for (const day of calendars) keep(day.workOrgId, text(day.workingDate), readRows(day.table)!);
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/outpatient/delete', ({ body }) => {
    if (!findOrg(body.workOrgId)) return fail('坐诊机构不存在');
    const date = text(body.date);
    const times = timesOf(body.workOrgId, date);
    if (!times.length) return fail('当前日期暂无出诊信息');
    // Adds up the bookings over the date's times: 2, 0 and 1 make 3, and any sum above zero
    // refuses the deletion.
    const booked = times.reduce((n, t) => n + bookingsOf(body.workOrgId, date, t.workingTime).length, 0);
    if (booked > 0) return fail(`该日期已有${booked}位患者预约，不能删除`);
    // Removing the key, and not just emptying the list, leaves the date as if it had never been
    // set, so add takes it again.
    delete doctorWorkOrgs().days[dayKey(body.workOrgId, date)];
    return ok(null);
  }),
];
