/*
 * Opens the page through the test harness and checks what its view model exposes, from the
 * record's status to the rows and texts derived from it. Cases work on the simulated server's
 * agreements, change those records in place, or swap in an answer with reply. Whichever way is
 * used, the data must be in place before the page opens, because the record is read once on load.
 * The fee and setting rows are also checked directly, without a page.
 */
import { describe, expect, it } from 'vitest';
import type { PageInstance } from '@/shell';
import type { AgreeRecipeInfo } from '@/api/records/agreeRecipe';
import { openPage, reply, signIn, useTestShell } from '@/test/harness';
import { caServer } from '~sim/server/ca';
import { agreements } from '~sim/server/agreements';
import { feeLines, settingLines } from './detail';

useTestShell();

const DETAIL = '/pages/index/agreementPrescribing/detail';
/**
 * State is a reactive object and is read directly, while herbs, advice and the line lists are
 * computed refs and need .value.
 */
const vm = (page: PageInstance) => page.vm as Record<string, any>;

async function openDetail(query: string): Promise<PageInstance> {
  signIn();
  return openPage(`${DETAIL}?${query}`);
}

describe('the agreement prescription detail', () => {
  it('shows the prescription with its herbs, the settings and the fees, under the name it was opened with', async () => {
    const page = await openDetail('agreeRecipeId=801&name=安神助眠方');
    const s = vm(page).state;
    expect(s.status).toBe(1);
    expect(page.view.title).toBe('安神助眠方');
    // The form and the merged text differ, so the two are joined with "-".
    expect(vm(page).formText.value).toBe('饮片-自煎');
    expect(vm(page).herbs.value.map((h: any) => h.name)).toEqual([
      '酸枣仁',
      '茯苓',
      '远志',
      '龙眼肉',
      '合欢皮',
      '首乌藤',
      '甘草',
    ]);
    // Three advice texts joined without a separator: complement, duration, then taboo.
    expect(vm(page).advice.value).toBe('睡前一小时服用效果更佳饭后半小时忌辛辣');
    expect(vm(page).settingLines.value.map((l: any) => l.label)).toEqual(['病程管理费', '单次购买上限', '购买限制']);
    expect(vm(page).feeLines.value[0]).toMatchObject({ label: '药费' });
  });

  // -1 comes from an answer whose agreeRecipeId is -1, and -2 from a record that arrives with
  // enableToPay 0.
  it.each([
    ['a deleted or unknown one', '999', -1],
    ['an expired one', '804', -1],
    ['one whose herb was withdrawn', '803', -2],
  ])('%s shows only its notice', async (_what, id, status) => {
    const page = await openDetail(`agreeRecipeId=${id}`);
    expect(vm(page).state.status).toBe(status);
    // a record no longer valid never comes: the page keeps its empty one
    if (status === -1) expect(vm(page).herbs.value).toEqual([]);
  });

  it('opened from a chat card without a name keeps the title "协定方详情"', async () => {
    const page = await openDetail('agreeRecipeId=801');
    expect(page.view.title).toBe('协定方详情');
  });

  it('a confirmed special herb is marked: with the stamp, or with the name when the doctor has none', async () => {
    // Either flag alone is enough to mark a herb: details[0] and details[2] become the two true
    // entries below.
    agreements()[0].record.details[0].excessive = 1;
    agreements()[0].record.details[2].violationOfTaboos = 1;
    const unstamped = await openDetail('agreeRecipeId=801');
    expect(vm(unstamped).herbs.value.map((h: any) => h.signed)).toEqual([
      true,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    expect(vm(unstamped).state.sign).toBe('');
    expect(vm(unstamped).state.info.doctorName).not.toBe('');
    caServer().caSignPath = 'sign/10001/stamp.png';
    // The stamp is fetched once per load, so a second page is needed to see the new path. The
    // sign-in from the first opening still holds.
    const stamped = await openPage(`${DETAIL}?agreeRecipeId=801`);
    expect(vm(stamped).state.sign).toMatch(/sign\/10001\/stamp\.png$/);
  });

  it('granules of the new standard: "新", and the converted grams only with the doctor\'s setting on', async () => {
    const info = {
      agreeRecipeId: 5,
      enableToPay: 1,
      medicineTypeText: '颗粒',
      pharmacyId: 3,
      details: [
        { tcmName: '黄芪', dosage: 10, unit: 'g', unitConvertFactor: 1, standardType: 4, dosageGram: 12 },
        { tcmName: '当归', dosage: 2, unit: '袋', unitConvertFactor: 5, standardType: 1, dosageGram: '' },
        { tcmName: '白术', dosage: 10, unit: '克', unitConvertFactor: 1, standardType: 1, dosageGram: 10 },
      ],
    };
    reply('get', '/doctor/app/agreeRecipe/select/5', { code: 200, data: info });
    // The answer 1 turns allowEditStandard on. 黄芪 has standardType 4, equal to the page's
    // newStandard, and shows its dosageGram of 12. For 当归 the empty dosageGram reads as 0, and 2 ×
    // 5 is not used instead.
    reply('get', '/doctor/app/conf/granulestrans', { code: 200, data: 1 });
    const on = await openDetail('agreeRecipeId=5');
    expect(vm(on).herbs.value.map((h: any) => [h.isNew, h.notes])).toEqual([
      [true, ['转换新国标12g']],
      [false, ['共0g']],
      [false, []],
    ]);
  });

  it('hides fees of 0 and lists the course fee under "明细" only when it is charged', () => {
    const info: AgreeRecipeInfo = {
      courseManageAmount: 20,
      enableCourseManagement: 0,
      buyCount: 3,
      limitsText: '孕妇',
      amountPer: '',
      postageAmount: 0,
      compoundingFee: '',
      totalAmount: 88.5,
    };
    // The 20 is listed although enableCourseManagement is 0, since this list looks at the amount
    // alone.
    expect(settingLines(info)).toEqual([
      { label: '病程管理费', value: '¥20' },
      { label: '单次购买上限', value: '3' },
      { label: '购买限制', value: '孕妇' },
    ]);
    // The empty amountPer still gives a row with a bare "¥", while the postage of 0 and the empty
    // compounding fee give none.
    expect(feeLines(info)).toEqual([
      { label: '药费', value: '¥' },
      { label: '总计', value: '¥88.5' },
    ]);
  });

  it('under pharmacy decoction the remark "饮片请自备" is left out, other remarks stay', async () => {
    reply('get', '/doctor/app/agreeRecipe/select/6', {
      code: 200,
      data: {
        agreeRecipeId: 6,
        medicineTypeText: '饮片',
        herbsDecoctionType: 2,
        details: [
          { tcmName: '阿胶', dosage: 6, unit: 'g', unitConvertFactor: 1, decoction: '饮片请自备' },
          { tcmName: '薄荷', dosage: 6, unit: 'g', unitConvertFactor: 1, decoction: '后下' },
        ],
      },
    });
    const page = await openDetail('agreeRecipeId=6');
    // The record has no enableToPay, and only an explicit 0 would make it -2.
    expect(vm(page).state.status).toBe(1);
    expect(vm(page).herbs.value.map((h: any) => h.notes)).toEqual([[], ['后下']]);
  });
});
