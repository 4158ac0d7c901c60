/*
 * Checks how the usage block words its quantity lines, which changes it posts, and how an answer
 * is merged into the page's copy. The tests act on a bare test host instead of a full page: a
 * piece is taken from `usage.lines`, changed through `usage`, and the result is read from
 * `host.copy` and the recorded request bodies. The posting tests run on fake timers, because a
 * change of the package count is delayed by 200 ms. Their default server reply echoes the posted
 * fields, so each test can tell its own change in the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordRequests, reply, toasts, useTestShell, type SeenRequest } from '@/test/harness';
import { testHost } from '@/test/editorHost';
import { fail, ok } from '~sim/server/reply';
import { useFees } from './fees';
import type { DosageInfo } from './host';
import { quantityLines, useUsage, type Piece } from './usage';

useTestShell();

/** A line as the doctor reads it: texts as they stand, [field min..max] for numbers, <field> for pickers. */
const read = (line: Piece[]) =>
  line
    .map((p) =>
      'text' in p
        ? p.text
        : 'course' in p
          ? '约用…天'
          : 'picker' in p
            ? `<${p.field}>`
            : `[${p.field} ${p.min}..${p.max}]`,
    )
    .join('');

describe('the quantity lines', () => {
  // The 7 packages matter in the normal writing, where they cap the packages per day at 7. The
  // special writing offers a picker there instead of a bounded number.
  const normal: DosageInfo = { totalDosage: 7, specialUse: false };
  const special: DosageInfo = { totalDosage: 7, specialUse: true };
  // Each row gives the form's code, the usage it starts from and the expected lines. Codes 12, 13
  // and 18 share one wording; 16 and 17 differ from it in their fields, bounds or units.
  it.each<[string, number, DosageInfo, string[]]>([
    [
      'herbal pieces',
      10,
      normal,
      ['共[totalDosage 1..84]剂，每日[dailyDosage 1..7]剂，', '每日<timesOfEachPackage>次'],
    ],
    [
      'granules, special writing',
      20,
      special,
      ['共[totalDosage 1..84]剂，共用<dailyDosage>日，', '每日分<timesOfEachPackage>次用'],
    ],
    ['powder', 12, {}, ['每日[dailyDosage 1..84]次，每次[eachDosage 1..9999]克，约用…天']],
    ['paste', 13, {}, ['每日[dailyDosage 1..84]次，每次[eachDosage 1..9999]克，约用…天']],
    ['water-honeyed pills', 18, {}, ['每日[dailyDosage 1..84]次，每次[eachDosage 1..9999]克，约用…天']],
    [
      'honeyed pills',
      16,
      {},
      ['每日[dailyDosage 1..9999]丸，每丸<eachDosage>克，', '分[timesOfEachPackage 1..9999]次服用，约用…天'],
    ],
    ['concentrated honeyed pills', 17, {}, ['每日[dailyDosage 1..9999]次，每次[eachDosage 1..9999]克，约用…天']],
  ])('%s', (_, code, dosage, lines) => {
    expect(quantityLines(code, dosage).map(read)).toEqual(lines);
  });

  it('bounds the packages per day by the package count as it changes', () => {
    const host = testHost();
    const usage = useUsage(host);
    expect(read(usage.lines.value[0])).toContain('[dailyDosage 1..7]');
    // Changed directly on the copy after `useUsage` was set up: the upper bound has to follow from
    // 7 to 3 without building the block again.
    host.copy.dosageInfo!.totalDosage = 3;
    expect(read(usage.lines.value[0])).toContain('[dailyDosage 1..3]');
  });
});

describe('posting a usage change', () => {
  // The empty remark and consultation fee and the two visibility flags of 1 are there on purpose:
  // merged blindly, they would wipe what a doctor has typed, which a later test checks.
  const answer = (dosageInfo: DosageInfo, recipeInfo: Record<string, unknown> = {}) => ({
    dosageInfo,
    herbInfos: [{ index: 0, tcmName: '黄芪', dosage: 10, finalDosage: 3.5 }],
    recipeInfo: {
      totalFee: '120.00',
      herbFee: '120.00',
      consultFee: '',
      pharmacyRemark: '',
      recipeSee: 1,
      consultFeeSee: 1,
      ...recipeInfo,
    },
  });
  let seen: SeenRequest[];
  // Keeps only usage posts, so that requests for fees do not disturb the counts.
  const bodies = () =>
    seen
      .filter((r) => r.url.pathname === '/doctor/prescribe/updateUsageDosage')
      .map((r) => r.body as Record<string, any>);

  beforeEach(() => {
    // Installed before any test builds its block, so that the delays started there run on the fake
    // clock.
    vi.useFakeTimers();
    // The posted fields are spread after `totalDosage: 7`, so a posted count of 10 comes back as
    // 10, while any other change comes back with a count of 7.
    reply('post', '/doctor/prescribe/updateUsageDosage', ({ body }) =>
      ok(answer({ totalDosage: 7, ...body.usageDosage, courseLow: 5, courseHigh: 7 })),
    );
    seen = recordRequests();
  });
  // Gives the real clock back, or later tests would wait on timers that nobody advances.
  afterEach(() => vi.useRealTimers());

  it('typing 7 → 1 → 10 within 200 ms posts only {totalDosage: 10}', async () => {
    const host = testHost();
    const usage = useUsage(host);
    // Only pieces the doctor can change carry `send`; the filter skips the fixed texts, so the
    // package count comes first and the packages per day second.
    const [count] = usage.lines.value[0].filter((p) => 'send' in p);
    usage.numberChanged(count, 1);
    await vi.advanceTimersByTimeAsync(150);
    // Arrives 150 ms after the first change and restarts the wait. At 199 ms after it, 349 ms
    // after the first, nothing has gone out; one more millisecond completes the 200.
    usage.numberChanged(count, 10);
    await vi.advanceTimersByTimeAsync(199);
    expect(bodies()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(bodies()).toHaveLength(1));
    // The body holds the prescription's key and the one changed field. The passing value 1 never
    // reaches the server.
    expect(bodies()[0]).toEqual({
      patientId: 20001,
      from: 2,
      recordId: '',
      phoneNumber: '',
      usageDosage: { totalDosage: 10 },
    });
  });

  it('posts nothing for a value outside the field’s bounds', async () => {
    const host = testHost();
    const usage = useUsage(host);
    const [count, perDay] = usage.lines.value[0].filter((p) => 'send' in p);
    // 85 and 0 lie just outside 1..84. For the packages per day, 8 exceeds the limit of 7 set by
    // the package count, and 1.5 is within range but not a whole number.
    usage.numberChanged(count, 85);
    usage.numberChanged(count, 0);
    await usage.numberChanged(perDay, 8);
    await usage.numberChanged(perDay, 1.5);
    await vi.advanceTimersByTimeAsync(200);
    expect(bodies()).toEqual([]);
    // The bound itself is allowed. The clock is not advanced after this call, which shows that
    // this field is posted at once, unlike the package count.
    await usage.numberChanged(perDay, 7);
    expect(bodies().map((b) => b.usageDosage)).toEqual([{ dailyDosage: 7 }]);
  });

  it('replaces the usage, the herbs and the fees whole; patient, pharmacy and advice stay', async () => {
    const host = testHost();
    const before = {
      patient: host.copy.patientInfo,
      pharmacy: host.copy.pharmacyAndType,
      advice: host.copy.doctorAdviceInfo,
    };
    const usage = useUsage(host);
    // Replaced after the block was set up and absent from the answer, so it must still be there at
    // the end. The reference is read again because the first one describes the old pharmacy.
    host.copy.pharmacyAndType = { medicineType: 12, medicineTypeName: '粉剂' };
    before.pharmacy = host.copy.pharmacyAndType;
    // With form 12 the first line begins with the daily amount, so index 1 is `dailyDosage` here;
    // for herbal pieces the same index is the package count.
    await usage.numberChanged(usage.lines.value[0][1], 3);
    // Exactly the answer's four fields: the echoed 7, the posted 3 and the course. Usage fields
    // the host held before are gone, since the block is replaced rather than merged.
    expect(host.copy.dosageInfo).toEqual({ totalDosage: 7, dailyDosage: 3, courseLow: 5, courseHigh: 7 });
    expect(host.copy.herbInfos).toEqual([{ index: 0, tcmName: '黄芪', dosage: 10, finalDosage: 3.5 }]);
    expect(host.copy.recipeInfo?.totalFee).toBe('120.00');
    expect(host.copy.recipeInfo?.startPoint).toBeUndefined();
    expect(usage.courseText()).toBe('约用5-7天');
    expect([host.copy.patientInfo, host.copy.pharmacyAndType, host.copy.doctorAdviceInfo]).toEqual([
      before.patient,
      before.pharmacy,
      before.advice,
    ]);
  });

  it('keeps what the doctor typed and has not saved: note, visibility, and fees still waiting', async () => {
    const host = testHost();
    host.copy.recipeInfo!.customExpressFee = 1;
    // Both blocks share one host, so a usage answer lands on the same `recipeInfo` that the fee
    // inputs are writing to.
    const fees = useFees(host);
    const usage = useUsage(host);
    reply('post', '/doctor/prescribe/updateConsultAmount', () => ok({ recipeInfo: { totalFee: '150.00' } }));
    reply('post', '/doctor/prescribe/updateCusExpFee', () => ok({ recipeInfo: { totalFee: '158.00' } }));
    host.copy.recipeInfo!.pharmacyRemark = '请分开包装';
    fees.changeConsultFeeSee('consultFeeSee', 0);
    fees.changeConsultFeeSee('recipeSee', 0);
    await fees.handleInput('30');
    await fees.handleInputExpress('8');

    // the answer to a usage change comes while both fees still wait for their requests
    await usage.changeUsageDosage('usageCode', 2);
    // Only `herbFee` comes from the usage answer. The other values were entered on the page and
    // win over the answer's empty texts and flags of 1.
    expect(host.copy.recipeInfo).toMatchObject({
      herbFee: '120.00',
      pharmacyRemark: '请分开包装',
      consultFeeSee: 0,
      recipeSee: 0,
      consultFee: '30',
      cusExpFee: '8',
    });
    // and the fee answers still count for the fees on the page
    await vi.advanceTimersByTimeAsync(200);
    // The usage answer had set the total to 120.00. Reaching 158.00 shows that an express fee
    // answer arriving later is still applied.
    await vi.waitFor(() => expect(host.copy.recipeInfo?.totalFee).toBe('158.00'));
  });

  it('switching the writing toasts from the answer’s writing', async () => {
    const host = testHost();
    const usage = useUsage(host);
    expect(usage.writings.value).toBe(true);
    // The writing starts as normal, so the toggle posts `specialUse: true`. The message and the
    // new lines follow from what the server echoes back.
    await usage.toggleWriting();
    expect(bodies().map((b) => b.usageDosage)).toEqual([{ specialUse: true }]);
    expect(toasts()).toEqual(['用药时长已修改，请核对']);
    expect(usage.lines.value.map(read)).toEqual([
      '共[totalDosage 1..84]剂，共用<dailyDosage>日，',
      '每日分<timesOfEachPackage>次用',
    ]);
    // Back to the normal writing, which has its own message; the toast list grows, so the first
    // one is still in it.
    await usage.toggleWriting();
    expect(toasts()).toEqual(['用药时长已修改，请核对', '服药时长已修改，请核对']);
  });

  it('a refused change keeps the typed value and says nothing of its own', async () => {
    reply('post', '/doctor/prescribe/updateUsageDosage', () => fail('剂数超出范围'));
    const host = testHost();
    const usage = useUsage(host);
    await usage.toggleWriting();
    await usage.numberChanged(usage.lines.value[0][4], 5);
    // The writing changes only with an answer, so a refusal leaves it at false. A typed number is
    // put into the copy straight away and stays at 5.
    expect(host.copy.dosageInfo?.specialUse).toBe(false);
    expect(host.copy.dosageInfo?.dailyDosage).toBe(5);
    // One message for each of the two refused posts, both in the server's words.
    expect(toasts()).toEqual(['剂数超出范围', '剂数超出范围']);
  });

  it('an answer without data changes nothing', async () => {
    reply('post', '/doctor/prescribe/updateUsageDosage', { code: 200, data: null });
    const host = testHost();
    // Taken as text because the copy is changed in place: comparing the object with itself later
    // would prove nothing.
    const before = JSON.stringify(host.copy);
    const usage = useUsage(host);
    await usage.toggleWriting();
    expect(JSON.stringify(host.copy)).toBe(before);
    expect(toasts()).toEqual([]);
  });

  it('offers only the ways of use to show, and posts the chosen one’s code', async () => {
    const host = testHost();
    host.copy.dosageInfo!.usage![2].selected = true;
    const usage = useUsage(host);
    expect(usage.usages.value.map((u) => u.name)).toEqual(['内服', '外用']);
    await usage.chooseUsage(usage.usages.value[1]);
    expect(bodies().map((b) => b.usageDosage)).toEqual([{ usageCode: 2 }]);
  });

  it('the pickers close on a choice and post it; grams per pill post the entry’s code', async () => {
    const host = testHost();
    const usage = useUsage(host);
    usage.showTimesModal('times');
    expect(usage.timesMarked(2)).toBe(true);
    await usage.pickTimes(3);
    usage.showTimesModal('day');
    expect(usage.dayMarked(7)).toBe(false);
    await usage.pickDays(7);
    usage.showTimesModal('dosage');
    // The entry's code 'g9' is what gets posted, not its name 9克 or a number.
    await usage.pickGrams({ code: 'g9', name: '9克' });
    expect(usage.state).toEqual({ timesModalShow: false, dayModalShow: false, dosageModalShow: false });
    expect(bodies().map((b) => b.usageDosage)).toEqual([
      { timesOfEachPackage: 3 },
      { dailyDosage: 7 },
      { eachDosage: 'g9' },
    ]);

    usage.showTimesModal('times');
    usage.showTimesModal('day');
    // Two pickers were opened without a choice; a single call has to close both, and it posts
    // nothing.
    usage.closeTimesPopup();
    expect(usage.state).toEqual({ timesModalShow: false, dayModalShow: false, dosageModalShow: false });
  });
});
