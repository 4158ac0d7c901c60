/*
 * Sends the simulated platform's institution and booking-time requests through callSim and checks
 * reply codes, messages and the tables read back, while bookings are made by calling
 * bookOutpatient directly. Before each test the doctor signs in and adds one institution, whose id
 * goes into workOrgId; addDay and the request bodies take it from there, so they depend on that
 * hook. Dates are counted forward from today.
 */
import dayjs from 'dayjs';
import { beforeEach, describe, expect, it } from 'vitest';
import { signIn, useTestShell } from '@/test/harness';
import { callSim } from '@/test/simCall';
import { db } from './store';
import { bookOutpatient } from './workOrgs';
import { doctorOutpatients } from './outpatients';

useTestShell();

const call = callSim;

const day = (n: number) => dayjs().add(n, 'day').format('YYYY-MM-DD');
/**
 * Status '1' is the one bookOutpatient accepts, so a row built with the defaults can be booked;
 * null is a row where no status was chosen.
 */
const row = (workingTime: string, tokenNum = 20, workingStatus: string | null = '1') => ({
  confId: null,
  workingTime,
  tokenNum,
  workingStatus,
  workingIdentity: 0,
  workingAmount: 0,
});
const form = {
  orgName: '北京中医医院',
  orgAddress: '美术馆后街23号',
  provinceId: 110000,
  provinceName: '北京市',
  cityId: 110100,
  cityName: '北京市',
  servedAmount: 0,
};

let workOrgId: number;
const addDay = (date: string, table: unknown[]) =>
  call('POST', '/doctor/app/outpatient/add', { doctorId: db.doctor.userId, workOrgId, workingDate: date, table });

beforeEach(async () => {
  signIn();
  const added = await call('POST', '/doctor/app/workorg/add', { ...form, userId: db.doctor.userId });
  expect(added.code).toBe(200);
  workOrgId = added.data;
});

describe('institutions', () => {
  it('refuses the same institution a second time, and a form without city, name or address', async () => {
    // The hook has already added this form; the repeat is recognised although it carries no userId
    // this time.
    expect((await call('POST', '/doctor/app/workorg/add', form)).msg).toBe('该坐诊机构已添加');
    expect((await call('POST', '/doctor/app/workorg/add', { ...form, cityId: '' })).msg).toBe('请选择城市');
    expect((await call('POST', '/doctor/app/workorg/add', { ...form, orgAddress: '' })).msg).toBe('请输入医院地址');
    expect((await call('GET', '/doctor/app/workorg/all')).data).toHaveLength(1);
  });
});

describe('booking times of a date', () => {
  // The tables break one rule apiece, so the message tells which check refused them. Zero tokens
  // lies just below the lowest allowed value, 1.
  it.each([
    ['an empty table', [], '请选择看诊时间'],
    ['a row without status', [row('1', 20, null)], '请选择出诊状态'],
    ['no tokens', [row('1', 0)], '号源数量需在1-99之间'],
    ['the whole day beside a time', [row('AL'), row('1')], '全天与其他时段不能同时设置'],
    ['one time twice', [row('1'), row('1')], '看诊时间重复'],
  ])('refuses %s', async (_case, table, msg) => {
    expect((await addDay(day(1), table)).msg).toBe(msg);
  });

  it('adds a date once, marks it on the calendar and counts its bookings', async () => {
    expect((await addDay(day(1), [row('AL')])).code).toBe(200);
    // Another time does not help: a date can be added once, and later changes go through update.
    expect((await addDay(day(1), [row('1')])).msg).toBe('该日期已设置出诊信息，请修改');
    expect(typeof bookOutpatient(workOrgId, day(1), 'AL')).toBe('object');
    const table = (
      await call('GET', `/doctor/app/outpatient/get?workOrgId=${workOrgId}&date=${day(1)}&isInPatientOutpatient=false`)
    ).data.table;
    expect(table).toMatchObject([{ workingTime: 'AL', tokenNum: 20, subscribeNum: 1 }]);
    // The month counts from 1 and is taken from day(1), not from today, so on the last day of a
    // month the next month's calendar is asked for.
    const [y, m] = day(1).split('-').map(Number);
    const marks = (
      await call('POST', '/doctor/app/outpatient/calendar', { workOrgId, yearMonth: { year: y, month: m } })
    ).data;
    expect(marks).toEqual([{ workingDate: day(1) }]);
    // the booking shows on the reservations list
    expect(doctorOutpatients().at(-1)).toMatchObject({ bookingOrgName: '北京中医医院', bookingTime: 'AL', status: 0 });
  });

  it('never loses a booking: no removing its time, no fewer tokens, no deleting its date', async () => {
    // Two tokens let two bookings fill time '1', while time '2' stays without any.
    await addDay(day(2), [row('1', 2), row('2', 5)]);
    bookOutpatient(workOrgId, day(2), '1');
    bookOutpatient(workOrgId, day(2), '1');
    // With 2 bookings against 2 tokens the count is no longer below the limit; nothing is pushed,
    // so the steps below still work with 2.
    expect(bookOutpatient(workOrgId, day(2), '1')).toBe('该时段已约满');
    const update = (table: unknown[]) =>
      call('POST', '/doctor/app/outpatient/update', {
        doctorId: db.doctor.userId,
        workOrgId,
        workingDate: day(2),
        table,
      });
    expect((await update([row('2', 5)])).msg).toBe('已有患者预约的时段不能删除');
    // Putting the whole day in place of '1' also removes '1'; its bookings do not move over to
    // 'AL'.
    expect((await update([row('AL')])).msg).toBe('已有患者预约的时段不能删除');
    expect((await update([row('1', 1), row('2', 5)])).msg).toBe('号源数量不能少于已预约人数（2人）');
    // Three tokens cover the 2 bookings, and '2' may be left out because nobody booked it.
    expect((await update([row('1', 3)])).code).toBe(200);
    expect((await call('POST', '/doctor/app/outpatient/delete', { workOrgId, date: day(2) })).msg).toBe(
      '该日期已有2位患者预约，不能删除',
    );
    expect((await call('POST', '/doctor/app/outpatient/delete', { workOrgId, date: day(5) })).msg).toBe(
      '当前日期暂无出诊信息',
    );
  });

  it('adds a batch of dates whole or not at all', async () => {
    await addDay(day(3), [row('1')]);
    // The free date comes first, so storing dates one by one would have kept day(2) before day(3)
    // was refused.
    const calendars = [day(2), day(3)].map((d) => ({ workOrgId, workingDate: d, table: [row('2')] }));
    expect((await call('POST', '/doctor/app/outpatient/batchadd', { calendars })).msg).toBe(`${day(3)}已设置出诊信息`);
    const table = (
      await call('GET', `/doctor/app/outpatient/get?workOrgId=${workOrgId}&date=${day(2)}&isInPatientOutpatient=false`)
    ).data.table;
    expect(table).toEqual([]);
    const fresh = [day(4), day(5)].map((d) => ({ workOrgId, workingDate: d, table: [row('2')] }));
    expect((await call('POST', '/doctor/app/outpatient/batchadd', { calendars: fresh })).code).toBe(200);
  });
});

describe('switching an institution off', () => {
  it('lists it no more, and refuses an institution that is not there', async () => {
    expect((await call('POST', '/doctor/app/workorg/disable', { workOrgId })).code).toBe(200);
    expect((await call('GET', '/doctor/app/workorg/all')).data).toEqual([]);
    expect((await call('POST', '/doctor/app/workorg/disable', { workOrgId })).msg).toBe('坐诊机构不存在');
  });
});
