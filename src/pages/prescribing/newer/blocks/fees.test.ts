/*
 * Checks the fee logic at three levels: how a typed text is normalised, when the result is posted,
 * and which detail lines the page copy yields. The two normalisers and the line builder are called
 * directly with tables of inputs and expected results. The posting cases instead drive `useFees`
 * on a test host, with fake timers to step through the debounce waits and canned answers that turn
 * a posted fee into a total. The stored user has to be set before `useFees` is called, because it
 * reads the user once, on creation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import { recordRequests, reply, toasts, useTestShell } from '@/test/harness';
import { testHost } from '@/test/editorHost';
import { ok } from '~sim/server/reply';
import { normalizeValue } from '@/pages/prescribing/shared/consultFee';
import { feeDetailLines, normalizExpressFeeValue, useFees } from './fees';
import type { EditorCopy } from './host';

useTestShell();

// The decimals are dropped before the cap applies, so "12000.5" reports both problems in that
// order and ends as "9999". Non-digits simply vanish: "12a3" becomes "123".
describe('the consultation fee text', () => {
  it.each([
    ['', '', []],
    [undefined, '', []],
    ['0', '0', []],
    ['0120', '120', []],
    ['12a3', '123', []],
    ['abc', '', []],
    ['12.', '12', ['诊金不能为小数']],
    // the decimals are refused, never folded into the yuan
    ['12.5', '12', ['诊金不能为小数']],
    ['.5', '', ['诊金不能为小数']],
    ['9999', '9999', []],
    ['10000', '9999', ['诊金不能超过9999元']],
    ['12000.5', '9999', ['诊金不能为小数', '诊金不能超过9999元']],
  ])('%j → %j', (text, value, messages) => {
    expect(normalizeValue(text)).toEqual({ value, messages });
  });
});

// "999.999" is cut to 999.99, which is 99999 hundredths and just within the cap, so it gives one
// message. "1000.123" is cut to 1000.12, or 100012 hundredths, and gives two. "5e2" fails the
// digit pattern instead of being read as 500, and "12." keeps its point so that typing can go on.
describe('the express fee text', () => {
  it.each([
    ['', '', []],
    ['12', '12', []],
    ['12.', '12.', []],
    ['12.5', '12.5', []],
    ['0.05', '0.05', []],
    ['999.99', '999.99', []],
    ['1.234', '1.23', ['快递费最多支持2位小数']],
    ['.456', '0.45', ['快递费最多支持2位小数']],
    ['1000', '999.99', ['快递费最大支持录入 999.99']],
    ['999.999', '999.99', ['快递费最多支持2位小数']],
    // cutting the decimals does not skip the cap
    ['1000.123', '999.99', ['快递费最多支持2位小数', '快递费最大支持录入 999.99']],
    ['5e2', '', ['快递费只能包含数字和小数点']],
    ['1.2.3', '', ['快递费只能包含数字和小数点']],
    ['-1', '', ['快递费只能包含数字和小数点']],
    ['.', '', ['请输入有效的数字']],
  ])('%j → %j', (text, value, messages) => {
    expect(normalizExpressFeeValue(text)).toEqual({ value, messages });
  });
});

describe('posting the fees', () => {
  let answers: Record<string, string>;
  beforeEach(() => {
    vi.useFakeTimers();
    shell.storage.set('user', { realName: '林清和', docBizHidden: 0 });
    answers = {};
    // Unless a test puts a total in `answers`, the total is 95.2 plus the posted fee, so 120 gives
    // "215.2".
    reply('post', '/doctor/prescribe/updateConsultAmount', ({ body }) =>
      ok({ recipeInfo: { totalFee: answers[body.recipeInfo.consultFee] ?? `${95.2 + body.recipeInfo.consultFee}` } }),
    );
    // The "total+" prefix shows that a total came from this answer and which fee was posted for
    // it.
    reply('post', '/doctor/prescribe/updateCusExpFee', ({ body }) =>
      ok({ recipeInfo: { totalFee: `total+${body.recipeInfo.cusExpFee}` } }),
    );
  });
  // Real timers come back after each case so that the faked clock does not leak into later groups.
  afterEach(() => vi.useRealTimers());

  // Filtering by path keeps the two fee requests apart; an empty list means that none was sent to
  // that path.
  const posted = (seen: ReturnType<typeof recordRequests>, path: string) =>
    seen.filter((r) => r.url.pathname === path).map((r) => r.body);

  it('posts only the last consultation fee typed within 100 ms, with the key', async () => {
    const host = testHost();
    const fees = useFees(host);
    const seen = recordRequests();
    await fees.handleInput('1');
    await fees.handleInput('12');
    // This stops one millisecond short of the 100 ms wait. The next input restarts the wait, so 12
    // is never posted.
    await vi.advanceTimersByTimeAsync(99);
    expect(posted(seen, '/doctor/prescribe/updateConsultAmount')).toEqual([]);
    await fees.handleInput('120');
    await vi.advanceTimersByTimeAsync(100);
    // The timer only starts the request; its answer arrives asynchronously, so the total has to be
    // polled for.
    await vi.waitFor(() => expect(host.copy.recipeInfo?.totalFee).toBe('215.2'));
    // The page keeps the fee as the text "120", while the body carries the number 120.
    expect(posted(seen, '/doctor/prescribe/updateConsultAmount')).toEqual([
      { patientId: 20001, from: 2, recordId: '', phoneNumber: '', recipeInfo: { consultFee: 120 } },
    ]);
    expect(host.copy.recipeInfo?.consultFee).toBe('120');
  });

  // The page holds "" while 0 is posted. The staleness check counts a blank fee as 0, so the
  // answer is still accepted.
  it('a cleared fee posts 0 and takes the answer’s total', async () => {
    const host = testHost();
    host.copy.recipeInfo!.consultFee = '30';
    const fees = useFees(host);
    answers[0] = '95.2';
    await fees.handleInput('');
    await vi.advanceTimersByTimeAsync(100);
    await vi.waitFor(() => expect(host.copy.recipeInfo?.totalFee).toBe('95.2'));
    expect(host.copy.recipeInfo?.consultFee).toBe('');
  });

  // Calling the submit functions directly skips the debounce and lets the posted fee differ from
  // the page. 12 against "120" and 8 against "8.5" are dropped as stale, while 8.5 matches "8.5"
  // numerically and its total is taken.
  it('an answer for a fee the doctor has typed past leaves the total', async () => {
    const host = testHost();
    const fees = useFees(host);
    host.copy.recipeInfo!.consultFee = '120';
    await fees.submitZhenjinCal(12);
    expect(host.copy.recipeInfo?.totalFee).toBe('95.2');
    host.copy.recipeInfo!.cusExpFee = '8.5';
    await fees.submitExpressFeeCal(8);
    expect(host.copy.recipeInfo?.totalFee).toBe('95.2');
    await fees.submitExpressFeeCal(8.5);
    expect(host.copy.recipeInfo?.totalFee).toBe('total+8.5');
  });

  it('shows the normalised fee with its toast and posts the express fee 200 ms later', async () => {
    const host = testHost({});
    host.copy.recipeInfo!.customExpressFee = 1;
    const fees = useFees(host);
    const seen = recordRequests();
    await fees.handleInput('10000');
    expect(host.copy.recipeInfo?.consultFee).toBe('9999');
    await fees.handleInputExpress('1.234');
    expect(host.copy.recipeInfo?.cusExpFee).toBe('1.23');
    expect(toasts()).toEqual(['诊金不能超过9999元', '快递费最多支持2位小数']);
    // The consultation fee's own 100 ms wait also ends within this step, so the check below looks
    // at the express path alone.
    await vi.advanceTimersByTimeAsync(199);
    expect(posted(seen, '/doctor/prescribe/updateCusExpFee')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(host.copy.recipeInfo?.totalFee).toBe('total+1.23'));
    expect(posted(seen, '/doctor/prescribe/updateCusExpFee')).toMatchObject([{ recipeInfo: { cusExpFee: 1.23 } }]);
  });

  it('a visibility choice only changes the page', async () => {
    const host = testHost();
    const fees = useFees(host);
    const seen = recordRequests();
    fees.changeConsultFeeSee('consultFeeSee', 0);
    fees.changeConsultFeeSee('recipeSee', 0);
    expect([host.copy.recipeInfo?.consultFeeSee, host.copy.recipeInfo?.recipeSee]).toEqual([0, 0]);
    expect(fees.seeMarked('recipeSee', 0)).toBe(true);
    expect(seen).toEqual([]);
  });
});

describe('the fee detail', () => {
  // `recipe` is merged over the host's fee block, so fields a case leaves out keep the host's
  // values, such as the herb fee of 95.20.
  const copy = (type: number, name: string, recipe: Record<string, unknown> = {}, rest: Partial<EditorCopy> = {}) => {
    const host = testHost(rest);
    host.copy.pharmacyAndType = { medicineType: type, medicineTypeName: name };
    Object.assign(host.copy.recipeInfo!, recipe);
    return host.copy;
  };
  // Flattens each line to one string, "~" marking a struck price and brackets a tag, so a single
  // comparison covers order, labels and amounts, spaces included.
  const shown = (lines: ReturnType<typeof feeDetailLines>) =>
    lines.map((l) => `${l.struck ? '~' : ''}${l.label}${l.tag ? `[${l.tag}]` : ''}|${l.amount}`);

  // Type 13 lists its processing fee even at 0, and a positive `processingFeeDue` adds the tag and
  // the struck price. Other types list the fee only when positive, named "代煎费" for type 10. The
  // boolean hides the course, consultation and express lines.
  it.each<[string, EditorCopy, boolean, string[]]>([
    ['herbal pieces, 7 packages', copy(10, '饮片'), false, ['饮片| 7 * ¥13.60 = ¥95.20 ']],
    [
      'granules with a decoction-free fee',
      copy(20, '颗粒', { processingFee: 5 }),
      false,
      ['颗粒| 7 * ¥13.60 = ¥95.20 ', '加工费|¥5'],
    ],
    [
      'herbal pieces decocted',
      copy(10, '饮片', { processingFee: '12.00' }),
      false,
      ['饮片| 7 * ¥13.60 = ¥95.20 ', '代煎费|¥12.00'],
    ],
    [
      'a paste with its fee waived',
      copy(13, '膏方', { herbFee: '820.00', processingFee: 0, processingFeeDue: 150 }),
      false,
      ['膏方|￥820.00', '加工费[药费满800减免加工费 ]|¥0', '~|原价：¥150'],
    ],
    [
      'a paste of the festival, course fee, consultation and express fees',
      copy(
        13,
        '膏方',
        {
          processingFee: 80,
          courseManageAmount: 20,
          enableCourseManagement: 1,
          consultFee: '30',
          customExpressFee: 1,
          cusExpFee: '8',
        },
        { selectActiveStateName: '膏方', compoundingFeeDiscount: 1, compoundingFeeDue: '100' },
      ),
      false,
      ['膏方|￥95.20', ' 病程管理费|¥20', '加工费|¥80', '~|原价：¥100', '诊金|¥30', '快递费|¥8'],
    ],
    [
      'the same for a doctor without business rights',
      copy(10, '饮片', {
        courseManageAmount: 20,
        enableCourseManagement: 1,
        consultFee: '30',
        customExpressFee: 1,
        cusExpFee: '8',
      }),
      true,
      ['饮片| 7 * ¥13.60 = ¥95.20 '],
    ],
    [
      'course management switched off',
      copy(14, '水丸', { courseManageAmount: 20, enableCourseManagement: 0 }),
      false,
      ['水丸|￥95.20'],
    ],
  ])('%s', (_, c, hidden, lines) => {
    expect(shown(feeDetailLines(c, hidden))).toEqual(lines);
  });

  it('shows the detail with herbs and course management, else the note when the express fee is not the doctor’s', () => {
    shell.storage.set('user', { docBizHidden: 1 });
    const host = testHost();
    const fees = useFees(host);
    expect(fees.bizHidden).toBe(true);
    expect([fees.showDetail.value, fees.showNoExpressNote.value]).toEqual([true, false]);
    host.copy.showCourseManagement = false;
    expect([fees.showDetail.value, fees.showNoExpressNote.value]).toEqual([false, true]);
    host.copy.recipeInfo!.customExpressFee = 1;
    expect(fees.showNoExpressNote.value).toBe(false);
    // Without herbs neither the detail nor the note appears, whatever the course management flag
    // says.
    host.copy.herbInfos = [];
    host.copy.showCourseManagement = true;
    expect([fees.showDetail.value, fees.showNoExpressNote.value]).toEqual([false, false]);
  });
});
