/*
 * Handles the doctor's consultation settings: service switches and prices, weekly video rules, the
 * dated periods and the booking times of single dates. The write routes check their input before
 * they change stored state, so a refused request leaves the settings as they were. Rules and
 * release days feed the dated records through syncRecords(), which takes no arguments and
 * therefore has to run after the new values are stored. Booking times per date are kept apart in
 * doctorVideoDays().
 */
import dayjs from 'dayjs';
import { endpoint } from '../endpoint';
import { fail, ok } from '../reply';
import {
  doctorServices,
  doctorVideoDays,
  hasVideoTimesAhead,
  priceProblem,
  RELEASE_DAYS_MAX,
  serviceOf,
  videoService,
  type SimVideoTime,
} from '../consultServices';
import {
  bookedOf,
  dayText,
  doctorSchedule,
  findRecord,
  mondayOf,
  nextScheduleId,
  ruleGridView,
  SLOTS_MAX,
  syncRecords,
  timesProblem,
  timeText,
  videoConfigView,
} from '../videoSchedule';
import { isDate, monthRows, readRows, rowOf, tableProblem, text, whole } from '../slotTables';

/**
 * A key that is absent leaves its setting alone; null counts as given and goes through the checks.
 */
const given = (body: Record<string, unknown>, key: string) => key in body && body[key] !== undefined;
/**
 * 0 is a valid result, so callers must compare with undefined instead of testing for falsiness.
 */
const flag = (v: unknown) => (['0', '1'].includes(text(v)) ? Number(v) : undefined);

export const consultServiceHandlers = [
  // the services with their switches and prices
  ...endpoint('get', '/doctor/app/conf/consult', () => {
    // Worked out once and put on copies, so every service shows the same value and the stored
    // configs do not gain the field.
    const ahead = hasVideoTimesAhead() ? 1 : 0;
    return ok(doctorServices().configs.map((c) => ({ ...c, hasVideoConfigInFuture: ahead })));
  }),
  ...endpoint('post', '/doctor/app/conf/consult/set', ({ body }) => {
    const config = serviceOf(body.serviceType);
    if (!config) return fail('服务类型不存在');
    // Changes are collected here and applied together at the end; a bad price after a valid switch
    // therefore changes nothing.
    const change: Partial<typeof config> = {};
    for (const key of ['enabled', 'patientCanSendVoiceMsg'] as const) {
      if (!given(body, key)) continue;
      const value = flag(body[key]);
      if (value === undefined) return fail('开关取值有误');
      change[key] = value;
    }
    for (const key of ['standardPrice', 'deflectorPrice', 'returningPrice'] as const) {
      if (!given(body, key)) continue;
      const problem = priceProblem(body[key]);
      if (problem) return fail(problem);
      change[key] = Number(body[key]);
    }
    if (given(body, 'maxNumOfOneDay')) {
      const cap = whole(body.maxNumOfOneDay, 0, 99);
      if (cap === undefined) return fail('每日接单上限需在0-99之间');
      change.maxNumOfOneDay = cap;
    }
    Object.assign(config, change);
    return ok(null);
  }),

  // the video service with its grid of periods
  ...endpoint('get', '/doctor/consult/config/video', () => ok(videoConfigView())),
  ...endpoint('post', '/doctor/consult/config/video/releaseRegDays', ({ body }) => {
    if (text(body.confId) !== String(videoService().confId)) return fail('视频问诊配置不存在');
    const days = whole(body.days, 0, RELEASE_DAYS_MAX);
    if (days === undefined) return fail(`放号天数需在0-${RELEASE_DAYS_MAX}天之间`);
    // The new number must be stored before syncRecords() runs, or the records would be matched to
    // the old one.
    doctorServices().releaseRegistrationDays = days;
    syncRecords();
    return ok(null);
  }),

  // the weekly rules
  ...endpoint('get', '/doctor/consult/schedule/listScheduleRule', () => ok({ scheduleRuleList: ruleGridView() })),
  ...endpoint('post', '/doctor/consult/schedule/saveOrUpdateScheduleRule', ({ body }) => {
    const { rules } = doctorSchedule();
    const weekDay = whole(body.weekDay, 1, 7);
    const periodType = whole(body.periodType, 1, 3);
    if (weekDay === undefined || periodType === undefined) return fail('星期或时段有误');
    const times = timesProblem(periodType, body.startTime, body.endTime);
    if (times) return fail(times);
    const slots = whole(body.baseTotalSlots, 1, SLOTS_MAX);
    if (slots === undefined) return fail(`接诊人数需在1-${SLOTS_MAX}人之间`);
    const cycleType = whole(body.cycleType, 0, 2);
    const startDateType = whole(body.startDateType, 1, 2);
    if (cycleType === undefined || startDateType === undefined) return fail('接诊周期或开始时间有误');
    // No ruleId means a new rule; an id that matches nothing is refused below instead of silently
    // creating one.
    const rule = text(body.ruleId) ? rules.find((r) => String(r.ruleId) === text(body.ruleId)) : undefined;
    if (text(body.ruleId) && !rule) return fail('规则不存在');
    // Keeps one rule per weekday and period. The rule being edited is left out of the search, so
    // it can be saved in its own place but not moved onto another rule's.
    const taken = rules.find((r) => r.weekDay === weekDay && r.periodType === periodType && r !== rule);
    if (taken) return fail('该时段已设置接诊规则');
    // savedWeek is set again on each save, edits included, to the Monday of the current week.
    const values = {
      weekDay,
      periodType,
      startTime: text(body.startTime),
      endTime: text(body.endTime),
      baseTotalSlots: slots,
      cycleType,
      startDateType,
      savedWeek: dayText(mondayOf(dayjs())),
    };
    // values holds no ruleId, so an edited rule keeps its id.
    if (rule) Object.assign(rule, values);
    else rules.push({ ruleId: nextScheduleId('rule'), ...values });
    syncRecords();
    return ok(null);
  }),
  ...endpoint('post', '/doctor/consult/schedule/deleteScheduleRule/:ruleId', ({ params }) => {
    const { rules } = doctorSchedule();
    const at = rules.findIndex((r) => String(r.ruleId) === params.ruleId);
    // Without this check splice(-1, 1) would delete the last rule.
    if (at < 0) return fail('规则不存在');
    rules.splice(at, 1);
    syncRecords();
    return ok(null);
  }),

  // one dated period
  ...endpoint('post', '/doctor/consult/schedule/updateScheduleRecord', ({ body }) => {
    // Runs before the lookup, so the record is searched for among the synchronised ones.
    syncRecords();
    const record = findRecord(body.recordId);
    if (!record) return fail('接诊时段不存在');
    // Days are compared as text, which relies on their strings sorting in date order; today can
    // still be changed.
    if (record.scheduleDate < dayText(dayjs())) return fail('已过去的时段不能修改');
    const status = whole(body.scheduleStatus, 1, 2);
    if (status === undefined) return fail('出诊状态有误');
    // The period type comes from the record, not the request, so an edit cannot move the record to
    // another period.
    const times = timesProblem(record.periodType, body.startTime, body.endTime);
    if (times) return fail(times);
    const slots = whole(body.totalSlots, 1, SLOTS_MAX);
    if (slots === undefined) return fail(`接诊人数需在1-${SLOTS_MAX}人之间`);
    const booked = bookedOf(record);
    // With 3 patients booked, 2 places are refused and 3 accepted; status 2 is refused as soon as
    // one is booked.
    if (slots < booked) return fail(`接诊人数不能少于已预约人数（${booked}人）`);
    if (status === 2 && booked > 0) return fail(`该时段已有${booked}位患者预约，不能停诊`);
    Object.assign(record, {
      scheduleStatus: status,
      startTime: text(body.startTime),
      endTime: text(body.endTime),
      totalSlots: slots,
      edited: true,
    });
    // Only '1' adds a notice, and only after the record has been updated.
    if (text(body.noticeAllPatients) === '1')
      doctorSchedule().notices.push({ recordId: record.recordId, at: timeText() });
    return ok(null);
  }),

  // the per-date video booking times
  ...endpoint('post', '/doctor/app/conf/consult/video/list', ({ body, db }) => {
    if (text(body.userId) !== String(db.doctor.userId)) return fail('无权查看该医生的接诊时间');
    if (!isDate(body.workingDate)) return fail('日期格式有误');
    // A date without an entry gives an empty list; rows are copied so that the reply does not
    // share the stored objects.
    return ok((doctorVideoDays()[text(body.workingDate)] ?? []).map((t) => ({ ...t })));
  }),
  ...endpoint('post', '/doctor/app/conf/consult/video/save', ({ body, db }) => {
    if (text(body.userId) !== String(db.doctor.userId)) return fail('无权修改该医生的接诊时间');
    const date = text(body.workingDate);
    if (!isDate(date)) return fail('日期格式有误');
    if (date < dayText(dayjs())) return fail('不能设置今天以前的接诊时间');
    const days = doctorVideoDays();
    const before = days[date] ?? [];
    // Bookings are looked up in the stored table by time; a time that was not there before has 0.
    const booked = (time: string) => before.find((t) => t.workingTime === time)?.subscribeNum ?? 0;
    const rows = readRows(body.workingConfigs);
    const problem = tableProblem(
      rows,
      booked,
      before.map((t) => t.workingTime),
    );
    if (problem) return fail(problem);
    // Replaces the whole day, taking subscribeNum from the old table and not from the request.
    // rows! depends on tableProblem having reported an unreadable table above.
    days[date] = rows!.map((row): SimVideoTime => {
      const r = rowOf(row);
      return { ...r, subscribeNum: booked(r.workingTime) };
    });
    return ok(null);
  }),
  ...endpoint('post', '/doctor/app/conf/consult/video/calendar', ({ body }) => {
    const days = doctorVideoDays();
    // A date can hold an empty table, so having a key is not enough to count as a day with times.
    const rows = monthRows(
      Object.keys(days).filter((d) => days[d].length > 0),
      body.yearMonth,
    );
    // monthRows answers with a message in place of rows when it cannot use the month.
    return typeof rows === 'string' ? fail(rows) : ok(rows);
  }),
];
