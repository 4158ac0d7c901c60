/*
 * Exercises the simulated server's video-consultation schedule from end to end: weekly rules, the
 * dated periods kept from them, patient registrations, identity-card checks and payment of the
 * resulting orders. Apart from a direct check of `ruleFor`, the cases send requests through `call`
 * and then compare the answers with the store's own state. Most of them switch to a fresh account
 * first, so that no seeded rules or bookings disturb the counts. The usual chain is `newAccount`,
 * then `todaysRecord` to save a rule and get a period's id, then `booking` to build the payload
 * that registers a patient into it. The order matters, because store accessors without an argument
 * answer for the current `db.doctor`.
 */
import dayjs from 'dayjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signIn, useTestShell } from '@/test/harness';
import { callSim } from '@/test/simCall';
import { db, type SimDoctor } from './store';
import { consultationByOrder } from './consultations';
import { doctorServices } from './consultServices';
import { demoIdentities, idCheckCharacter, type DemoIdentity } from '../data/identities';
import { doctorSchedule, ruleFor, type SimScheduleRule } from './videoSchedule';
import { findCharge, settleCharge } from './orders';

useTestShell();

const call = callSim;

/**
 * Copies the current doctor under another user id. Slices are kept by user id, and `isDemoDoctor`
 * is false for 10077, so the schedule and the patient list start empty. `db.doctor` is switched
 * before `signIn`, and later accessor calls in the test read the new account's slices.
 */
const newAccount = (): SimDoctor => {
  const doctor = { ...db.doctor, userId: 10077, phoneNumber: '13800000077', realName: '沈知微' };
  db.accounts.set(doctor.phoneNumber, doctor);
  db.doctor = doctor;
  signIn();
  return doctor;
};

const today = () => dayjs().format('YYYY-MM-DD');
const adult = demoIdentities.find((p) => p.name === '刘晨阳')!;
const other = demoIdentities.find((p) => p.name === '孙悦')!;

/**
 * A registration payload for a patient who is not in the address book yet, hence the empty ids.
 * `more` is spread last, so a case can override any default, such as the guardian fields.
 */
function booking(recordId: number, who = adult, more: Record<string, unknown> = {}) {
  return {
    patientId: '',
    customerId: '',
    realName: who.name,
    idNumber: who.idNumber,
    gender: who.gender,
    birthday: '',
    phoneNumber: '13712345678',
    virtual: '',
    scheduleRecordId: recordId,
    patientVideoTotal: 1,
    guardianName: '',
    guardianIdNumber: '',
    guardianPhoneNumber: '',
    userRelationId: 3,
    ...more,
  };
}

/** A rule of today's weekday for a new account, and the record the server keeps from it today. */
async function todaysRecord(slots: number, periodType = 3): Promise<number> {
  // dayjs counts Sunday as 0 while rules count it as 7. On a Sunday `0 || 7` gives 7; the other
  // days keep their number.
  const weekDay = dayjs().day() || 7;
  const saved = await call('POST', '/doctor/consult/schedule/saveOrUpdateScheduleRule', {
    ruleId: '',
    weekDay,
    periodType,
    startTime: periodType === 3 ? '19:00' : '08:00',
    endTime: periodType === 3 ? '21:00' : '10:00',
    baseTotalSlots: slots,
    cycleType: 1,
    startDateType: 1,
  });
  expect(saved.code).toBe(200);
  const config = (await call('GET', '/doctor/consult/config/video')).data;
  // Reading the video configuration runs `syncRecords`, which turns the saved rule into dated
  // records; before that there is no record id to return. Rows of the grid are periods 1 to 3 and
  // columns are days, so an evening record is found in row 2, at today's column.
  const day = config.scheduleDateList.findIndex((d: { day: string }) => d.day === today());
  return config.scheduleRecordList[periodType - 1][day].recordId;
}

beforeEach(() => signIn());

describe('weekly rules and the dated periods kept from them', () => {
  // A Wednesday morning rule saved in the week of Monday 2027-01-04. The dates are fixed, so these
  // cases do not depend on the day the tests run.
  const rule = (more: Partial<SimScheduleRule>): SimScheduleRule => ({
    ruleId: 1,
    weekDay: 3,
    periodType: 1,
    startTime: '08:00',
    endTime: '09:00',
    baseTotalSlots: 5,
    cycleType: 1,
    startDateType: 1,
    savedWeek: '2027-01-04',
    ...more,
  });
  // Wednesdays of the week the rule was saved in and the three after it
  const wednesdays = [0, 1, 2, 3].map((w) => dayjs('2027-01-06').add(w, 'week'));
  // The expected values follow from the weeks between the rule's first Monday and each Wednesday's
  // Monday. With a start in the next week, that first Monday is 2027-01-11 and the four Wednesdays
  // count as -1, 0, 1 and 2: negative weeks have no rule, and a two-week cycle takes the even
  // ones, giving false, true, false, true.
  it.each([
    ['every week from this week', { cycleType: 1, startDateType: 1 }, [true, true, true, true]],
    ['every week from next week', { cycleType: 1, startDateType: 2 }, [false, true, true, true]],
    ['every other week from this week', { cycleType: 2, startDateType: 1 }, [true, false, true, false]],
    ['every other week from next week', { cycleType: 2, startDateType: 2 }, [false, true, false, true]],
    ['no cycle chosen: the start week only', { cycleType: 0, startDateType: 1 }, [true, false, false, false]],
  ])('%s', (_case, more, expected) => {
    expect(wednesdays.map((d) => !!ruleFor(d, 1, [rule(more)]))).toEqual(expected);
    // another weekday or period has no rule
    expect(ruleFor(wednesdays[0].add(1, 'day'), 1, [rule(more)])).toBeUndefined();
    expect(ruleFor(wednesdays[0], 2, [rule(more)])).toBeUndefined();
  });

  it('lays the grid out as three periods by the open days, today first', async () => {
    newAccount();
    const config = (await call('GET', '/doctor/consult/config/video')).data;
    // Eight days are today plus the seven release days; `openDays` adds one for today. Later days
    // join the grid only when they hold a booking, and a new account has none.
    expect(config.scheduleDateList).toHaveLength(8);
    expect(config.scheduleDateList[0].day).toBe(today());
    expect(config.scheduleRecordList).toHaveLength(3);
    expect(config.scheduleRecordList.flat().every((c: unknown) => c === null)).toBe(true);
    const rules = (await call('GET', '/doctor/consult/schedule/listScheduleRule')).data.scheduleRuleList;
    expect(rules.map((row: unknown[]) => row.length)).toEqual([7, 7, 7]);
    // Row 2, column 6 is Sunday evening. A cell without a rule is still an object, with an empty
    // `ruleId`, whereas an empty cell of the dated grid is null.
    expect(rules[2][6]).toMatchObject({ ruleId: '', weekDay: 7, periodType: 3, baseTotalSlots: 0 });
  });

  it('refuses a second rule for one weekday and period, and times outside the period', async () => {
    newAccount();
    const rule = {
      ruleId: '',
      weekDay: 2,
      periodType: 2,
      startTime: '14:00',
      endTime: '15:00',
      baseTotalSlots: 5,
      cycleType: 1,
      startDateType: 1,
    };
    expect((await call('POST', '/doctor/consult/schedule/saveOrUpdateScheduleRule', rule)).code).toBe(200);
    // The same payload with an empty `ruleId` asks for a new rule again rather than an edit, so it
    // collides with the one just saved.
    expect((await call('POST', '/doctor/consult/schedule/saveOrUpdateScheduleRule', rule)).msg).toBe(
      '该时段已设置接诊规则',
    );
    // 11:30 is minute 690, before the afternoon's start at 720, so the range is refused although
    // its end lies inside the period.
    const outside = { ...rule, weekDay: 3, startTime: '11:30', endTime: '12:30' };
    expect((await call('POST', '/doctor/consult/schedule/saveOrUpdateScheduleRule', outside)).msg).toBe(
      '接诊时间需在下午时段内',
    );
    // As an end time "00:00" counts as minute 1440, the evening's upper limit, so 23:30 to
    // midnight is a valid half hour. Read as minute 0 it would lie before the start.
    const evening = { ...rule, weekDay: 3, periodType: 3, startTime: '23:30', endTime: '00:00' };
    expect((await call('POST', '/doctor/consult/schedule/saveOrUpdateScheduleRule', evening)).code).toBe(200);
  });

  it('a booked period outlives its rule and cannot be stopped or shrunk below its bookings', async () => {
    newAccount();
    // The grid spans eight days, so this one rule yields two evening records: today's, which gets
    // the booking, and the one a week later, which stays empty.
    const recordId = await todaysRecord(2);
    expect((await call('POST', '/doctor/consult/registration/createVideoOrder', booking(recordId))).code).toBe(200);
    const edit = {
      recordId,
      scheduleStatus: 1,
      startTime: '19:00',
      endTime: '21:00',
      totalSlots: 2,
      noticeAllPatients: 0,
    };
    expect(
      (await call('POST', '/doctor/consult/schedule/updateScheduleRecord', { ...edit, scheduleStatus: 2 })).msg,
    ).toBe('该时段已有1位患者预约，不能停诊');
    const ruleId = doctorSchedule().rules[0].ruleId;
    expect((await call('POST', `/doctor/consult/schedule/deleteScheduleRule/${ruleId}`)).code).toBe(200);
    // This read triggers the sync after the deletion. Today's record holds a registration, so it
    // stays and merely loses its `ruleId`; next week's has none and is removed.
    const config = (await call('GET', '/doctor/consult/config/video')).data;
    expect(config.scheduleRecordList[2][0]).toMatchObject({ recordId, regSlots: 1, totalSlots: 2, freeSlots: 1 });
    // an unbooked period of the deleted rule is gone
    expect(config.scheduleRecordList[2].slice(1).every((c: unknown) => c === null)).toBe(true);
    // One place is taken, so a total of 0 would fall below the bookings.
    expect((await call('POST', '/doctor/consult/schedule/updateScheduleRecord', { ...edit, totalSlots: 0 })).code).toBe(
      500,
    );
  });
});

describe('registering a patient into a period', () => {
  it('takes the last place once: of two bookings sent together one is refused', async () => {
    newAccount();
    const recordId = await todaysRecord(1);
    const [a, b] = await Promise.all([
      call('POST', '/doctor/consult/registration/createVideoOrder', booking(recordId, adult)),
      call('POST', '/doctor/consult/registration/createVideoOrder', booking(recordId, other)),
    ]);
    // Which request wins is left open, so the codes are sorted before the comparison and the
    // message is looked for in either answer.
    expect([a.code, b.code].sort()).toEqual([200, 500]);
    expect([a.msg, b.msg]).toContain('该时段已约满');
    const days = (await call('POST', '/doctor/consult/registration/listWorkScheduleRecord', { scheduleDate: '' })).data;
    // `hasScheduleRecord` tells that the day has an open period, not that a place is left, so it
    // stays true at 0 free places.
    expect(days.scheduleDateList[0]).toMatchObject({ day: today(), freeSlots: 0, hasScheduleRecord: true });
  });

  it('asked twice for one patient and period gives the one order that waits for payment', async () => {
    newAccount();
    const recordId = await todaysRecord(5);
    const first = (await call('POST', '/doctor/consult/registration/createVideoOrder', booking(recordId))).data;
    expect(first).toMatchObject({ hasUnPayOrder: false, hasUnOverOrder: false });
    const again = (await call('POST', '/doctor/consult/registration/createVideoOrder', booking(recordId))).data;
    // The second answer repeats the first order's id and raises `hasUnPayOrder`; the single
    // registration checked next shows that no second place was taken.
    expect(again).toEqual({ cltOrderId: first.cltOrderId, hasUnPayOrder: true, hasUnOverOrder: false });
    expect(doctorSchedule().registrations).toHaveLength(1);
    // the booking is a video consultation of the doctor, awaiting payment
    const c = consultationByOrder(first.cltOrderId)!;
    expect(c.video).toMatchObject({ orderStatus: 0, scheduleDate: today(), periodType: '晚上', slotNum: 1 });
  });

  /** A girl whose birthday of `years` is today: a young child on whatever day the tests run. */
  function girlOf(years: number): DemoIdentity {
    const birth = dayjs().subtract(years, 'year').format('YYYYMMDD');
    // Six region digits, the eight-digit birth date and a three-digit sequence make up the first
    // 17 characters. The last sequence digit, 2, is even and so marks a female; the check
    // character is computed because the birth date changes with the day of the run.
    const first17 = `110106${birth}062`;
    return { name: '周子涵', idNumber: first17 + idCheckCharacter(first17), birth, gender: 2 };
  }

  it('asks for a guardian for a child up to 6 and refuses a number that is no identity-card number', async () => {
    newAccount();
    const recordId = await todaysRecord(5);
    const child = girlOf(6);
    // Ages 6 and 7 pin both sides of the limit: without a guardian the first is refused and the
    // second accepted.
    expect((await call('POST', '/doctor/consult/registration/createVideoOrder', booking(recordId, child))).msg).toBe(
      '请填写监护人信息',
    );
    expect(
      (await call('POST', '/doctor/consult/registration/createVideoOrder', booking(recordId, girlOf(7)))).code,
    ).toBe(200);
    const withGuardian = booking(recordId, child, {
      guardianName: adult.name,
      guardianIdNumber: adult.idNumber,
      guardianPhoneNumber: '13700001111',
    });
    expect((await call('POST', '/doctor/consult/registration/createVideoOrder', withGuardian)).code).toBe(200);
    // Only the check character is replaced, so name, birth date and gender still agree. The case
    // relies on the real check character of `other` not being 0.
    const forged = booking(recordId, { ...other, idNumber: other.idNumber.slice(0, 17) + '0' });
    expect((await call('POST', '/doctor/consult/registration/createVideoOrder', forged)).msg).toBe(
      '患者身份证号码有误',
    );
  });

  it('moves a registration only into another period with room, freeing its old place', async () => {
    newAccount();
    // Two rules for the same weekday can coexist because their periods differ. Booking today's
    // morning works at any hour, since `canBook` compares dates and not times.
    const evening = await todaysRecord(1, 3);
    const morning = await todaysRecord(3, 1);
    const { cltOrderId } = (await call('POST', '/doctor/consult/registration/createVideoOrder', booking(evening))).data;
    const registration = doctorSchedule().registrations[0];
    const move = { cltOrderId, oldRegRecordId: registration.registrationRecordId, patientVideoTotal: 1 };
    // The evening's single place is held by this very registration, so moving it there is refused.
    expect(
      (
        await call('POST', '/doctor/consult/registration/changeConsultRegRecordId', {
          ...move,
          newScheduleRecordId: evening,
        })
      ).code,
    ).toBe(500);
    expect(
      (
        await call('POST', '/doctor/consult/registration/changeConsultRegRecordId', {
          ...move,
          newScheduleRecordId: morning,
        })
      ).code,
    ).toBe(200);
    const view = (
      await call('GET', `/doctor/consult/registration/getRegistrationRecord/${registration.registrationRecordId}`)
    ).data;
    expect(view.scheduleRecordView.currScheduleDate).toBe(today());
    const periods = view.scheduleRecordView.scheduleRecordList;
    // The morning has 3 - 1 = 2 places left and the evening 1 - 0 = 1 again. Free places are
    // counted from the registrations, so pointing the registration at another record is enough to
    // free the old place.
    expect(periods.map((p: { periodType: number; freeSlots: number }) => [p.periodType, p.freeSlots])).toEqual([
      [1, 2],
      [3, 1],
    ]);
    expect(consultationByOrder(cltOrderId)!.video).toMatchObject({ periodType: '上午' });
  });

  describe('the identity-card check', () => {
    // ages and the day to come are worked out by hand for this day, the last of a year
    beforeEach(() => {
      // Only `Date` is faked; timers stay real, so that awaited calls depending on them can still
      // finish.
      vi.useFakeTimers({ toFake: ['Date'] });
      // Months count from 0 here, so 11 is December.
      vi.setSystemTime(new Date(2027, 11, 31, 12, 0));
    });
    afterEach(() => {
      vi.useRealTimers();
    });

    // numbers worked out by hand: their own birth date, gender digit and ISO 7064 MOD 11-2 check character
    it.each([
      ['a demo person', adult.idNumber, '19950618', 1, 32],
      ['anyone else', '440306198707152319', '19870715', 1, 40],
      ['a woman born on a leap day', '510107200002291822', '20000229', 2, 27],
      ['a check character X', '32058319630101073X', '19630101', 1, 64],
      ['a check character x', '32058319630101073x', '19630101', 1, 64],
      ['a woman whose birthday is today', '650102197812315560', '19781231', 2, 49],
      ['a baby born today', '110105202712310022', '20271231', 2, 0],
    ])('answers %s with what the number encodes', async (_, number, birth, gender, age) => {
      expect((await call('GET', `/patient/patient/idCard/${number}`)).data).toEqual({ birth, gender, age });
    });

    // The five rows with an impossible or out-of-range date carry a correct check character, so
    // only the date check can refuse them. For 110105202801010021 the weighted sum is 99, and 99
    // mod 11 = 0 calls for the final 1; its birth date is one day after the frozen clock.
    it.each([
      ['a wrong check character', '440306198707152318'],
      ['17 characters', '44030619870715231'],
      ['19 characters', '4403061987071523190'],
      ['a letter among the digits', '4403061987A7152319'],
      ['29 February of a common year', '51010720010229182X'],
      ['31 February', '110105199202310263'],
      ['month 13', '110105201013010026'],
      ['a birth before 1900', '110105189912310015'],
      ['a birth date to come', '110105202801010021'],
    ])('refuses %s', async (_, number) => {
      const answer = await call('GET', `/patient/patient/idCard/${number}`);
      expect(answer.code).not.toBe(200);
      expect(answer.msg).toBe('身份证号码有误');
    });
  });
});

describe('paying a consultation order', () => {
  // The account is switched before the price is set, so that the price belongs to the new doctor,
  // and the price is set before the booking creates the order.
  async function unpaidOrder(price = 80) {
    newAccount();
    doctorServices().configs[2].standardPrice = price;
    const recordId = await todaysRecord(5);
    return (await call('POST', '/doctor/consult/registration/createVideoOrder', booking(recordId))).data.cltOrderId;
  }

  it('a new charge closes the one before, so an old QR code can no longer be paid', async () => {
    const cltOrderId = await unpaidOrder();
    // Each call asks for a new charge on the same order. The charge arrives as a JSON string
    // inside the answer, hence the extra parse.
    const charge = async () =>
      JSON.parse(
        (await call('POST', '/doctor/consult/registration/bindPatientWithPay', { cltOrderId, channel: 6 })).data.charge,
      );
    const first = await charge();
    const second = await charge();
    expect(findCharge(String(first.id))!.closed).toBe(true);
    // Settling the closed charge returns false and must leave the order unpaid, which is read back
    // before the second charge is settled.
    expect(settleCharge(String(first.id))).toBe(false);
    expect((await call('GET', `/doctor/consult/getCltOrderId/${cltOrderId}`)).data.payStatus).toBe(0);
    expect(settleCharge(String(second.id))).toBe(true);
    const order = (await call('GET', `/doctor/consult/getCltOrderId/${cltOrderId}`)).data;
    expect(order).toMatchObject({ payStatus: 1, orderStatus: 1, amountPaid: 80 });
    expect(consultationByOrder(cltOrderId)!.video!.orderStatus).toBe(1);
    expect(
      (await call('POST', '/doctor/consult/registration/bindPatientWithPay', { cltOrderId, channel: 6 })).msg,
    ).toBe('订单已支付');
  });

  // With nothing to pay, the bind request itself completes the order, so a repeat meets an order
  // already paid.
  it('settles an order of amount 0 without a channel, once', async () => {
    const cltOrderId = await unpaidOrder(0);
    expect((await call('POST', '/doctor/consult/registration/bindPatientWithPay', { cltOrderId })).code).toBe(200);
    expect((await call('POST', '/doctor/consult/registration/bindPatientWithPay', { cltOrderId })).msg).toBe(
      '订单已支付',
    );
  });

  it('gives the demo practice its seeded video consultation in today’s morning', async () => {
    // No account switch here: the demo doctor's seed has a morning rule for each weekday, so
    // today's morning exists whatever the day. The sync behind this read then places the seeded
    // consultation in it, once per store.
    const config = (await call('GET', '/doctor/consult/config/video')).data;
    expect(config.scheduleRecordList[0][0]).toMatchObject({ regSlots: 1, scheduleStatus: 1 });
    const order = (await call('GET', '/doctor/consult/getCltOrderId/6004')).data;
    expect(order).toMatchObject({ payStatus: 1, amountDue: 80 });
  });
});
