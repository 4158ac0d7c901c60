/*
 * Tests the form's rules with tables of inputs and results, then the page itself, opened in a test
 * shell against a simulated server. `assistant` opens the page and `typeIn` fills in a patient;
 * the tests call the page's handlers directly and read its state, the toasts, the recorded
 * requests and the page stack. Where a pause matters, the fake clock starts after the page has
 * opened, and the submission is left pending while time is passed. Special situations are made by
 * changing the simulator's records before the page loads them, or by replacing the reply of a
 * single route. The tests for moving first create a registration through the page and then open it
 * again with that id.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  replyNetworkError,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { standIn } from '@/test/standIn';
import { callSim } from '@/test/simCall';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { demoIdentities, idCheckCharacter } from '~sim/data/identities';
import dayjs from 'dayjs';
import {
  bookedOf,
  doctorSchedule,
  isoWeekday,
  mondayOf,
  nextScheduleId,
  recordAt,
  syncRecords,
} from '~sim/server/videoSchedule';
import { consultations } from '~sim/server/consultations';
import type { RegistrationPatientRow, ScheduleDay, ScheduleRecord } from '@/api/records/schedule';
import { OPEN_PAYMENT_AFTER } from './index';
import {
  AGE_NOT_LOOKED_UP,
  ageOfBirth,
  birthOfLookup,
  birthOfRow,
  cleanCard,
  cleanName,
  dayTileText,
  mayBeMinor,
  registrationProblem,
  TEXTS,
  type RegistrationForm,
} from './rules';

useTestShell();
useFakeClock();

/**
 * Adds the fields that the page keeps beyond what the rules check. `age` is null after a failed
 * look-up.
 */
type Form = RegistrationForm & {
  age: number | null;
  birth: string;
  dateTime: number;
  patientId: unknown;
  virtual: unknown;
};
/**
 * The part of the page's returned object used here, written by hand. `assistant` casts to it, so
 * the compiler does not notice when a handler is renamed in the page; the test fails only when it
 * runs.
 */
type Vm = {
  state: {
    form: Form;
    disabled: boolean;
    idCardDisabled: boolean;
    phoneDisabled: boolean;
    guardianDisabled: boolean;
    initList: boolean;
    scheduleDateList: ScheduleDay[];
    scheduleRecordList: ScheduleRecord[];
    activeIndex: number;
    barActiveIndex: number;
  };
  suggestions: { rows: { value: RegistrationPatientRow[] }; more: { value: string } };
  guardianShown: () => boolean;
  validateName: (n: string) => Promise<void>;
  nextSuggestions: () => Promise<void> | undefined;
  upToScreen: (row: RegistrationPatientRow) => void;
  validateCard: (n: string) => Promise<void>;
  inputPhone: (v: string) => void;
  confirmBirth: (d: string) => void;
  setGender: (g: 1 | 2) => void;
  selected: (i: number) => Promise<void>;
  selectBarItem: (i: number) => void;
  goToPay: () => Promise<boolean | undefined>;
  doSubmitUpdate: () => Promise<boolean | undefined>;
};

/**
 * Without the leading slash, which is how the page stack reports a route; `PAYMENT_ROUTE` in the
 * page has one.
 */
const PAYMENT = 'pages/index/guahaoAssistant/ghpayment';
/**
 * Registers without any guardian fields, which the submission tests depend on.
 */
const adult = demoIdentities.find((p) => p.name === '刘晨阳')!;
const child = demoIdentities.find((p) => p.name === '周子涵')!;

/**
 * `reLaunch` clears the stack and puts the list page at its bottom, so going back from the
 * assistant has a known destination.
 */
async function assistant(query = ''): Promise<Vm> {
  standIn([PAYMENT]);
  await openPage('/pages/index/consultationSettings/list', 'reLaunch');
  return (await openPage(`/pages/index/guahaoAssistant/index${query}`)).vm as unknown as Vm;
}

/**
 * The name comes before the number, because a new name releases the locks that the look-up sets.
 * Gender is never entered here: it arrives with the look-up, which `validateCard` does not wait
 * for, so `settle` has to run before a test goes on.
 */
async function typeIn(vm: Vm, who = adult, phone = '13712345678') {
  await vm.validateName(who.name);
  await vm.validateCard(who.idNumber);
  vm.inputPhone(phone);
  await settle();
}

/**
 * Today opens a morning and an afternoon, whatever weekday the tests run on (the demo's week has afternoons on
 * three days only); the demo's booked video consultation holds a place in today's morning.
 */
function twoPeriodsToday(): string {
  const today = dayjs();
  const s = doctorSchedule();
  // The rule is added only when this weekday has no afternoon yet, so the day does not get a
  // second one.
  if (!s.rules.some((r) => r.weekDay === isoWeekday(today) && r.periodType === 2)) {
    s.rules.push({
      ruleId: nextScheduleId('rule'),
      weekDay: isoWeekday(today),
      periodType: 2,
      startTime: '14:00',
      endTime: '17:30',
      baseTotalSlots: 8,
      cycleType: 1,
      startDateType: 1,
      savedWeek: mondayOf(today).format('YYYY-MM-DD'),
    });
  }
  // Comes after the rule was added, so that today's periods take the new afternoon in.
  syncRecords();
  return today.format('YYYY-MM-DD');
}

/**
 * Picks out the requests that create an order; look-ups and schedule requests do not count.
 */
const creations = (seen: ReturnType<typeof recordRequests>) =>
  seen.filter((r) => r.url.pathname.endsWith('/createVideoOrder'));

beforeEach(() => signIn());

describe('the form’s rules', () => {
  // 'Li Lei' loses its space and gets the message about characters; the name of 16 characters is
  // cut to 15 and gets the one about length.
  it.each([
    ['王小梅', '王小梅', undefined],
    ['王小梅2', '王小梅', TEXTS.nameChars],
    ['Li Lei', 'LiLei', TEXTS.nameChars],
    ['一二三四五六七八九十一二三四五六', '一二三四五六七八九十一二三四五', TEXTS.nameLong],
  ])('the name %j becomes %j', (typed, text, message) => {
    // Where no message is expected, one in the result fails the comparison.
    expect(cleanName(typed)).toEqual(message ? { text, message } : { text });
  });

  // Removing the hyphen leaves 17 characters, and 19 digits are cut to 18. A small x at the end
  // stays as typed.
  it.each([
    ['11010519920314026-', '11010519920314026', TEXTS.cardChars],
    ['1101051992031402611', '110105199203140261', TEXTS.cardLong],
    ['11010519920314026x', '11010519920314026x', undefined],
  ])('the number %j becomes %j', (typed, text, message) => {
    expect(cleanCard(typed)).toEqual(message ? { text, message } : { text });
  });

  // A complete form with no problem. Each case below changes only what it is about, so the
  // reported problem has one cause.
  const ready: RegistrationForm = {
    realName: '刘晨阳',
    idCard: adult.idNumber,
    gender: 1,
    phoneNumber: '13712345678',
    guardianName: '',
    guardianIdNumber: '',
    guardianPhoneNumber: '',
    recordId: 5,
  };
  const guardian = { guardianName: '刘晨阳', guardianIdNumber: adult.idNumber, guardianPhoneNumber: '13700001111' };
  // The columns are the case, the changed fields, the age, whether the server refused the number,
  // and the expected message. The limit lies between 6 and 7. A known age of 6 reports the
  // guardian's missing name, an unknown age gives the general guardian text, and a patient not yet
  // looked up needs no guardian.
  it.each([
    ['a filled form of an adult', {}, 40, false, undefined],
    ['no name', { realName: '' }, 40, false, '患者姓名不能为空'],
    ['no gender', { gender: '' as const }, 40, false, '患者性别不能为空'],
    ['17 characters', { idCard: adult.idNumber.slice(1) }, 40, false, '患者身份证不正确'],
    ['a number the server refused', {}, 40, true, '患者身份证不正确'],
    ['a wrong phone', { phoneNumber: '1234' }, 40, false, '手机号格式不正确'],
    ['no period', { recordId: '' }, 40, false, '挂号内容不能为空'],
    ['a child of 6 without guardian', {}, 6, false, '监护人姓名不能为空'],
    ['a child of 7 needs none', {}, 7, false, undefined],
    ['an unknown age without guardian', {}, null, false, TEXTS.guardian],
    ['an unknown age with a guardian', guardian, null, false, undefined],
    ['a guardian number too short', { ...guardian, guardianIdNumber: '1234' }, 6, false, '监护人身份证不正确'],
    ['a patient typed by hand before a look-up', {}, AGE_NOT_LOOKED_UP, false, undefined],
  ])('%s', (_case, change, age, refused, problem) => {
    expect(registrationProblem({ ...ready, ...change }, age, refused)).toBe(problem);
  });

  // Two days have 0 free places: with a schedule record the day is fully booked, without one there
  // is nothing to book.
  it.each([
    [{ day: 'd', weekDay: '周一', freeSlots: 3, hasScheduleRecord: true }, '余号3'],
    [{ day: 'd', weekDay: '周一', freeSlots: 0, hasScheduleRecord: true }, '已约满'],
    [{ day: 'd', weekDay: '周一', freeSlots: 0, hasScheduleRecord: false }, '无号'],
  ])('a day tile reads %j', (day, shown) => {
    expect(dayTileText(day)).toBe(shown);
  });

  // The ages are reckoned at a fixed day, so they do not change with the date of the run. On
  // 2027-01-02 a child born on 2020-06-18 has not had the birthday yet, so 7 years less 1 gives 6;
  // one born on 2020-01-02 turns 7 that very day.
  it.each([
    ['the look-up’s eight digits', birthOfLookup('19950618'), '1995-06-18'],
    ['a look-up’s day that does not exist', birthOfLookup('19950231'), ''],
    ['a row’s day', birthOfRow('1992-03-14'), '1992-03-14'],
    ['a row’s day with its time', birthOfRow('1992-03-14 00:00:00'), '1992-03-14'],
    ['a row’s eight digits', birthOfRow('19920314'), '1992-03-14'],
    ['a row’s day that does not exist', birthOfRow('2022-02-30'), ''],
    ['a row’s day in another form', birthOfRow('14/03/1992'), ''],
    ['the age of a child', ageOfBirth('2020-06-18', dayjs('2027-01-02')), 6],
    ['the age on the birthday', ageOfBirth('2020-01-02', dayjs('2027-01-02')), 7],
    ['no age of a day that does not exist', ageOfBirth('2022-02-30'), null],
  ])('birth dates are read in their own format: %s', (_case, read, expected) => {
    expect(read).toBe(expected);
  });

  it('asks for a guardian up to 6 and for an unknown age', () => {
    expect([6, 7, null, 99].map(mayBeMinor)).toEqual([true, false, true, false]);
  });
});

describe('a new registration', () => {
  it('highlights the first day with room and chooses its first free period', async () => {
    const vm = await assistant();
    // The demo schedule moves with the current date, so the expected index is worked out from the
    // loaded list instead of being written down.
    expect(vm.state.activeIndex).toBe(vm.state.scheduleDateList.findIndex((d) => Number(d.freeSlots) > 0));
    expect(vm.state.form.recordId).toBe(vm.state.scheduleRecordList[vm.state.barActiveIndex].recordId);
  });

  it('an 18-character number fills the birth date, gender and age, and locks gender and birth date only', async () => {
    // a girl whose fourth birthday is the day the tests run
    const born = dayjs().subtract(4, 'year');
    // An identity number holds six digits for the region, eight for the birth date and three for
    // the sequence, where an even last digit means female: 062 gives gender 2. The check character
    // appended below makes it 18.
    const first17 = `110106${born.format('YYYYMMDD')}062`;
    const vm = await assistant();
    await vm.validateCard(first17 + idCheckCharacter(first17));
    // `validateCard` starts the look-up without waiting for it, so its answer is only in the form
    // after this.
    await settle();
    expect(vm.state.form).toMatchObject({ birth: born.format('YYYY-MM-DD'), gender: 2, age: 4 });
    expect([vm.state.disabled, vm.state.idCardDisabled, vm.state.phoneDisabled]).toEqual([true, false, false]);
    expect(vm.guardianShown()).toBe(true);
  });

  it('a patient typed by hand with any well-formed number is looked up and registered', async () => {
    const vm = await assistant();
    await vm.validateName('钱多多');
    await vm.validateCard('440306198707152319');
    vm.inputPhone('13712345678');
    await settle();
    // Both come from the number: 19870715 is the birth date, and the odd sequence 231 means male.
    expect(vm.state.form).toMatchObject({ birth: '1987-07-15', gender: 1 });
    expect(vm.state.form.age).toBeGreaterThan(30);
    startFakeClock();
    // The promise is kept and awaited only after the time has passed. Awaiting it here would never
    // end, because the pause before the payment page runs on the fake clock.
    const done = vm.goToPay();
    await passTime(OPEN_PAYMENT_AFTER);
    expect(await done).toBe(true);
    expect(topRoute()).toBe(PAYMENT);
  });

  it('a number the server refuses fails the check', async () => {
    const vm = await assistant();
    await vm.validateName('孙小');
    // A refused look-up fills in no gender, and a missing one could be reported in place of the
    // number.
    vm.setGender(1);
    // 18 characters, but not the check character its first 17 call for
    const wrong = idCheckCharacter('11010519920314099') === '1' ? '2' : '1';
    // '2' is used when '1' happens to be the right check character, so the last one is wrong in
    // either case.
    await vm.validateCard('11010519920314099' + wrong);
    vm.inputPhone('13712345678');
    await settle();
    expect(toasts()).toContain('身份证号码有误');
    // Recording starts after the look-up has ended, so whatever is seen comes from the submission.
    const seen = recordRequests();
    expect(await vm.goToPay()).toBe(false);
    expect(toasts().at(-1)).toBe('患者身份证不正确');
    expect(creations(seen)).toEqual([]);
  });

  it('a failed look-up leaves the age unknown and asks for the guardian until a picked birth date tells the age', async () => {
    const vm = await assistant();
    // Has to be in place before the number is entered, since the eighteenth character starts the
    // look-up. A network error is no refusal by the server: the number still counts, only the age
    // is unknown.
    replyNetworkError('get', '/patient/patient/idCard/:id');
    await vm.validateName('刘晨阳');
    vm.setGender(1);
    await vm.validateCard(adult.idNumber);
    vm.inputPhone('13712345678');
    await settle();
    expect(vm.state.form.age).toBe(null);
    expect(vm.guardianShown()).toBe(true);
    expect(await vm.goToPay()).toBe(false);
    expect(toasts().at(-1)).toBe(TEXTS.guardian);
    // A failed look-up does not lock the birth date, so it can be picked by hand, and the age that
    // follows ends the call for a guardian.
    vm.confirmBirth('1995-06-18');
    expect(vm.state.form.age).toBeGreaterThan(20);
    expect(vm.guardianShown()).toBe(false);
    startFakeClock();
    const done = vm.goToPay();
    await passTime(OPEN_PAYMENT_AFTER);
    expect(await done).toBe(true);
    expect(topRoute()).toBe(PAYMENT);
  });

  it('a picked birth date is that day of the phone’s own time zone', async () => {
    const zone = process.env.TZ;
    // In this zone local midnight of 18 June is 16:00 on 17 June in UTC, so a date read as UTC
    // would give another `dateTime`.
    process.env.TZ = 'Asia/Shanghai';
    try {
      const vm = await assistant();
      vm.confirmBirth('1995-06-18');
      // Months count from 0 in `Date`, so 5 is June.
      expect(vm.state.form).toMatchObject({ birth: '1995-06-18', dateTime: new Date(1995, 5, 18).getTime() });
      expect(new Date(vm.state.form.dateTime).getDate()).toBe(18);
    } finally {
      process.env.TZ = zone;
    }
  });

  it('never writes the identity-card number to the log', async () => {
    const logged: unknown[] = [];
    for (const level of ['log', 'error', 'warn', 'info'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    const vm = await assistant();
    // The two failures take different branches in the page: this one leaves the age unknown, the
    // refusal set up below marks the number itself. Both are logged.
    replyNetworkError('get', '/patient/patient/idCard/:id');
    await vm.validateCard(adult.idNumber);
    reply('get', '/patient/patient/idCard/:id', { code: 500, msg: '身份证号码有误' });
    await vm.validateCard(child.idNumber);
    await settle();
    // `JSON.stringify` turns an Error into '{}' and would hide a number in its text, so message
    // and stack are taken instead. For values such as undefined it returns undefined, and `String`
    // steps in.
    const text = logged
      .map((x) => (x instanceof Error ? `${x.message} ${x.stack}` : (JSON.stringify(x) ?? String(x))))
      .join(' ');
    expect(text).not.toContain(adult.idNumber);
    expect(text).not.toContain(child.idNumber);
  });

  it('confirmed twice sends one creation; back from the payment page, a new one, answered with the waiting order', async () => {
    const vm = await assistant();
    await typeIn(vm);
    const seen = recordRequests();
    startFakeClock();
    const first = vm.goToPay();
    // Called before the first has ended, so it must not send a request of its own. Its result is
    // left open; only one creation and one payment page are required.
    const second = vm.goToPay();
    await passTime(OPEN_PAYMENT_AFTER);
    expect(await first).toBe(true);
    await second;
    expect(routesOnStack().filter((r) => r === PAYMENT)).toHaveLength(1);
    expect(creations(seen)).toHaveLength(1);
    const cltOrderId = shell.stack.top()!.options.cltOrderId;
    await shell.stack.navigateBack(1);
    // The first submission is over, so this is no double tap. The server is asked again and
    // answers with the order already waiting, hence the same order id and a single registration
    // below.
    const again = vm.goToPay();
    await passTime(OPEN_PAYMENT_AFTER);
    expect(await again).toBe(true);
    expect(creations(seen)).toHaveLength(2);
    // Equal bodies show that the form came through the trip to the payment page unchanged.
    expect(creations(seen)[1].body).toEqual(creations(seen)[0].body);
    expect(toasts()).toContain(TEXTS.unpaid);
    expect(shell.stack.top()!.options.cltOrderId).toBe(cltOrderId);
    expect(doctorSchedule().registrations.filter((r) => r.patient.idNumber === adult.idNumber)).toHaveLength(1);
  });

  it('a patient with an unfinished consultation: the message, and no payment page', async () => {
    const vm = await assistant();
    await typeIn(vm);
    // With only the unfinished flag set, the page stops at the message before it looks at the
    // order id.
    reply('post', '/doctor/consult/registration/createVideoOrder', {
      code: 200,
      data: { cltOrderId: null, hasUnPayOrder: false, hasUnOverOrder: true },
    });
    // No fake clock is needed, because the pause comes only before the payment page opens.
    expect(await vm.goToPay()).toBe(false);
    expect(toasts().at(-1)).toBe(TEXTS.unfinished);
    expect(topRoute()).toBe('pages/index/guahaoAssistant/index');
  });

  it('a period without free places cannot be chosen', async () => {
    const morning = recordAt(twoPeriodsToday(), 1)!;
    // Making the total equal to the places already booked leaves 0 free. This happens before the
    // page opens, because the page reads the periods while loading.
    morning.totalSlots = bookedOf(morning);
    morning.edited = true;
    const vm = await assistant();
    const full = vm.state.scheduleRecordList.findIndex((p) => Number(p.freeSlots) === 0);
    // Makes sure the full period was found: `selectBarItem(-1)` would return without a toast, and
    // the test would fail for another reason.
    expect(full).toBeGreaterThanOrEqual(0);
    const chosen = vm.state.form.recordId;
    vm.selectBarItem(full);
    expect(toasts().at(-1)).toBe(TEXTS.full);
    expect(vm.state.form.recordId).toBe(chosen);
    expect(vm.state.barActiveIndex).not.toBe(full);
  });
});

describe('the patient suggestions', () => {
  it('a name with a digit loses it; a verified patient taken over locks the fields; a new name releases them', async () => {
    const vm = await assistant();
    // Started before the name is typed, so that the pause before the search runs on the fake
    // clock.
    startFakeClock();
    await vm.validateName('王2');
    expect(toasts()).toEqual([TEXTS.nameChars]);
    expect(vm.state.form.realName).toBe('王');
    // Longer than the 300 ms of `SUGGESTION_PAUSE`, so the search has been sent and its rows are
    // in.
    await passTime(400);
    const row = vm.suggestions.rows.value.find((r) => r.realName === '王小梅')!;
    // The locks below depend on this: only a row whose `virtual` is 0 closes the fields.
    expect(row).toMatchObject({ virtual: 0 });
    vm.upToScreen(row);
    expect(vm.state.form).toMatchObject({ realName: '王小梅', gender: 2, birth: '1992-03-14' });
    expect([vm.state.disabled, vm.state.idCardDisabled, vm.state.phoneDisabled, vm.state.guardianDisabled]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(vm.suggestions.rows.value).toEqual([]);
    await vm.validateName('王小');
    expect([vm.state.disabled, vm.state.idCardDisabled]).toEqual([false, false]);
    // the fields keep what they had
    expect(vm.state.form.idCard).not.toBe('');
  });

  it('stops at the end of the list', async () => {
    const vm = await assistant();
    startFakeClock();
    await vm.validateName('张');
    await passTime(400);
    const count = vm.suggestions.rows.value.length;
    expect(count).toBeGreaterThan(0);
    // Fewer than 10 rows mark the last page, which is why `more` reads 'nomore' and asking for the
    // next page sends nothing. The check above for at least one row keeps an empty search from
    // passing.
    expect(count).toBeLessThan(10);
    expect(vm.suggestions.more.value).toBe('nomore');
    const seen = recordRequests();
    await vm.nextSuggestions();
    expect(seen.filter((r) => r.url.pathname.endsWith('/listPatient'))).toEqual([]);
  });
});

describe('moving a registration', () => {
  // Registers through the page, so that order and registration exist just as a doctor would leave
  // them. Two periods today make sure there is another one to move to.
  async function registered(): Promise<number> {
    twoPeriodsToday();
    const vm = await assistant();
    await typeIn(vm);
    startFakeClock();
    const done = vm.goToPay();
    await passTime(OPEN_PAYMENT_AFTER);
    await done;
    // The callers open the page again and need ordinary time for it to load.
    vi.useRealTimers();
    return doctorSchedule().registrations.find((r) => r.patient.idNumber === adult.idNumber)!.registrationRecordId;
  }

  it('shows the booked day with its periods; nothing is moved before the doctor taps a period', async () => {
    const id = await registered();
    const vm = (await openPage(`/pages/index/guahaoAssistant/index?registrationRecordId=${id}`)).vm as unknown as Vm;
    expect(vm.state.initList).toBe(true);
    expect(vm.state.form).toMatchObject({ realName: adult.name, recordId: '' });
    expect(vm.state.barActiveIndex).toBe(0);
    // The highlighted first period is not a choice: `recordId` is still empty, so the submission
    // ends with the message.
    expect(await vm.doSubmitUpdate()).toBe(false);
    expect(toasts().at(-1)).toBe(TEXTS.noPeriod);
    // change mode keeps the patient as registered
    await vm.validateName('别人');
    expect(vm.state.form.realName).toBe(adult.name);
  });

  it('when the booked day lists no period, the first free one is shown but chosen only by a tap', async () => {
    const id = await registered();
    // Takes the simulator's real answer and empties only the list of periods, so the page turns to
    // `querySchedule` while patient and order stay as registered.
    const real = await callSim('GET', `/doctor/consult/registration/getRegistrationRecord/${id}`);
    const view = { ...real.data.scheduleRecordView, scheduleRecordList: [] };
    reply('get', '/doctor/consult/registration/getRegistrationRecord/:id', {
      ...real,
      data: { ...real.data, scheduleRecordView: view },
    });
    const vm = (await openPage(`/pages/index/guahaoAssistant/index?registrationRecordId=${id}`)).vm as unknown as Vm;
    expect(vm.state.barActiveIndex).toBeGreaterThanOrEqual(0);
    expect(vm.state.form.recordId).toBe('');
    const seen = recordRequests();
    expect(await vm.doSubmitUpdate()).toBe(false);
    expect(seen.filter((r) => r.url.pathname.endsWith('/changeConsultRegRecordId'))).toEqual([]);
    // Leaves out the period already booked; moving to that one would prove nothing.
    const other = vm.state.scheduleRecordList.findIndex(
      (p) =>
        Number(p.freeSlots) > 0 &&
        p.recordId !== doctorSchedule().registrations.find((r) => r.registrationRecordId === id)!.scheduleRecordId,
    );
    vm.selectBarItem(other);
    startFakeClock();
    const done = vm.doSubmitUpdate();
    // Covers both pauses of a move, 50 ms before the toast and 400 ms after it.
    await passTime(OPEN_PAYMENT_AFTER);
    expect(await done).toBe(true);
    expect(toasts()).toContain(TEXTS.moved);
    // Read from the simulator's records, so the move is proved on the server's side and not just
    // on the page.
    expect(doctorSchedule().registrations.find((r) => r.registrationRecordId === id)!.scheduleRecordId).toBe(
      vm.state.scheduleRecordList[other].recordId,
    );
    // The consultation must still be found under the same registration id: moving changes the
    // period, not the registration.
    expect(consultations().find((c) => c.video?.registrationRecordId === id)).toBeTruthy();
  });
});

describe('leaving', () => {
  afterEach(() => vi.restoreAllMocks());

  it('with nothing typed leaves at once; with only a gender asks first', async () => {
    let vm = await assistant();
    // The page has chosen a day and a period by itself at this point, and neither counts as input.
    await shell.stack.pressBack();
    await settle();
    expect(feedback().modals).toEqual([]);
    expect(topRoute()).toBe('pages/index/consultationSettings/list');
    vm = (await openPage('/pages/index/guahaoAssistant/index')).vm as unknown as Vm;
    vm.setGender(2);
    // Queued before the press, because the modal takes its answer from this list.
    feedback().answers.push('cancel');
    await shell.stack.pressBack();
    expect(feedback().modals.at(-1)!.content).toBe(TEXTS.leave);
    expect(topRoute()).toBe('pages/index/guahaoAssistant/index');
    // No answer is queued this time; the question then counts as confirmed and the page goes back.
    await shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe('pages/index/consultationSettings/list');
  });
});
