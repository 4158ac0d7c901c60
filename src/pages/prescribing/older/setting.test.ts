/*
 * Checks which amount the course-fee page opens with and what it leaves under `settingData` on
 * each way out. The two exported helpers are called directly; the rest goes through `openSetting`,
 * which puts any form into storage before the page loads. Results are read back from storage after
 * `settle`, once the page has been left.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { feedback, openPage, recordRequests, settle, signIn, toasts, topRoute, useTestShell } from '@/test/harness';
import { faults } from '~sim/server/faults';
import { dailyShare, startIndex } from './setting';

useTestShell();
afterEach(() => settle());

const SETTING = '/pages/index/prescribing/setting';
const LIST = '/doctor/app/recipe/coursemanageamount/listV1';

/**
 * The toast list is emptied after the home page opens, so a later check sees only this page's
 * messages. The form has to be stored before the page opens, because `load` reads it once, at the
 * start.
 */
async function openSetting(query: Record<string, unknown>, form?: Record<string, unknown>) {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  feedback().toasts.length = 0;
  if (form) shell.storage.set('paramsInfo', form);
  return openPage(routeWith(SETTING, query));
}

describe('the amount the page opens with', () => {
  it.each([
    ['the stored amount when listed', 50, 20, 1],
    ['the default when the stored amount is not listed', 30, 100, 2],
    ['the first when neither is listed', 0, 7, 0],
  ])('%s', (_what, candidate, fallback, index) => {
    // With the same four amounts, 50 is found at index 1; 30 is missing, so the default 100 gives
    // index 2; 0 and 7 are both missing, which leaves index 0.
    expect(startIndex([20, 50, 100, 200], candidate, fallback)).toBe(index);
  });

  it('a stored form decides the switch and the amount; its price and form are asked with', async () => {
    const seen = recordRequests();
    const page = await openSetting(
      { price: '120.5', dayNum: 7.5 },
      { medicineType: 2, processingMethod: 0, enableCourseManagement: 0, courseManageAmount: 100 },
    );
    const asked = seen.find((r) => r.url.pathname === LIST)!.url.searchParams;
    expect(Object.fromEntries(asked)).toMatchObject({
      totalRetailAmount: '120.5',
      supportMedicineForm: '2',
      processingMethod: '0',
    });
    // Switched off, the page still holds the amount 100; only `handBack` turns it into 0.
    expect(page.vm.state).toMatchObject({ enabled: false, amount: 100 });
    expect(page.vm.view.days.value).toBe(7);
    // The daily share divides by the unrounded 7.5 days, 100 ÷ 7.5 = 13.33, although the page
    // shows 7 days; dividing by 7 would give 14.29.
    expect(page.vm.view.daily.value).toBe('¥13.33');
  });

  it('without a stored form the switch is on with the last amount', async () => {
    const page = await openSetting({ price: 80 });
    expect(page.vm.state).toMatchObject({ enabled: true, amount: 200 });
    expect(page.vm.view.days.value).toBe(0);
    // A missing `dayNum` becomes 0 days, for which `dailyShare` gives no text instead of dividing
    // by zero.
    expect(page.vm.view.daily.value).toBe('');
  });
});

describe('handing the choice back', () => {
  it('each switch change falls back to the default; off hands back false and 0', async () => {
    const page = await openSetting({ price: 80 });
    page.vm.confirmPicker(100);
    page.vm.toggle(false);
    expect(page.vm.state.amount).toBe(20);
    page.vm.toggle(true);
    expect(page.vm.state.amount).toBe(20);
    page.vm.toggle(false);
    // The amount is still 20 here, but the stored choice must carry 0 because the switch is off.
    // Going back also runs the leave hook, which writes the same choice again.
    page.vm.finish();
    await settle();
    expect(shell.storage.get('settingData')).toEqual({ enableCourseManagement: false, courseManageAmount: 0 });
    expect(topRoute()).toBe('pages/index/index');
  });

  it('going back without "完成设置" hands back what the page shows', async () => {
    const page = await openSetting({ price: 80 });
    page.vm.confirmPicker(50);
    await shell.stack.navigateBack(1);
    await settle();
    expect(shell.storage.get('settingData')).toEqual({ enableCourseManagement: true, courseManageAmount: 50 });
  });

  it('a failed list leaves no amount: "完成设置" asks for one, and going back keeps the form as it was', async () => {
    faults.refuseNext(LIST);
    const page = await openSetting({ price: 80 }, { enableCourseManagement: 0, courseManageAmount: 0 });
    // `load` returns before it looks at the form when no data came, so the switch stays on even
    // though the stored form says 0.
    expect(page.vm.state).toMatchObject({ enabled: true, amount: '' });
    // With the switch on and no amount, `finish` returns before navigating, so the checks need no
    // `settle`.
    page.vm.finish();
    expect(toasts()).toContain('请先选择费用');
    expect(topRoute()).toBe('pages/index/prescribing/setting');
    await shell.stack.navigateBack(1);
    await settle();
    expect(shell.storage.get('settingData')).toBe('');
  });

  it('the daily share: none for an amount of 0, else to the cent', () => {
    expect(dailyShare(0, 7)).toBe('');
    expect(dailyShare(70, 7)).toBe('¥10.00');
    // 10.1 ÷ 4 is 2.525, to the cent from the exact quotient
    expect(dailyShare(10.1, 4)).toBe('¥2.53');
    // 50 ÷ 7.5 is 6.67; an amount given as text and a fractional day count are both used as they
    // are.
    expect(dailyShare('50', 7.5)).toBe('¥6.67');
  });
});
