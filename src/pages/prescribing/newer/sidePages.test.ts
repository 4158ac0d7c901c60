/*
 * Checks the side pages of the prescription editor (notes, doctor's advice, course-management fee
 * and price detail) by driving their view models against a simulated server. Cases that need a
 * working prescription go through openSide, which creates it, opens the home page and puts the
 * side page on top. Cases that need a canned answer while the page loads sign in, set the reply
 * and open the page themselves. Results are read from the page state, the recorded requests, the
 * toasts, the route stack and the prescription the server holds. Recording starts after the page
 * has opened, so requests made while loading are not counted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { serverPrescription } from '@/test/prescribing';
import { commonAdvice } from '~sim/server/handlers/advice';
import { heldFor } from '~sim/server/rx/store';
import { normaliseKey } from '~sim/server/rx/engine';
import { filterThought } from './prescriptionThinking';

useTestShell();
// work a page started on its way back (the home tab's loading) ends inside the test that started it
afterEach(() => settle());
// Restores the clock even if a test fails between faking the timers and restoring them itself;
// otherwise later tests would wait on a stopped clock.
afterEach(() => vi.useRealTimers());

/**
 * Identifies the working prescription on the server. The number 2 in from becomes the string '2'
 * once it has passed through the page address, which is why expected bodies override it.
 */
const KEY = { patientId: '20001', from: 2, recordId: '', phoneNumber: '' };
/**
 * Has to name the same patient and source as KEY, or the page would work on another prescription
 * than the one held() reads.
 */
const Q = 'patientId=20001&from=2&recordId=&phoneNumber=&startPoint=2';
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);
/**
 * Looks the prescription up afresh at each call, so it shows what the server holds after a save.
 * The non-null assertion relies on openSide having created it first.
 */
const held = () => heldFor(normaliseKey(KEY))!;

/** A side page opened over the editor's place in the stack, for a working prescription with these herbs. */
async function openSide(route: string, herbs: Array<[string, number]> = [], storage: Record<string, unknown> = {}) {
  signIn();
  serverPrescription(KEY, herbs);
  // The home page goes underneath so that a side page has somewhere to go back to; the tests
  // recognise a closed page by this route being the only one left.
  await openPage('/pages/index/index', 'reLaunch');
  // Drops toasts raised while opening the home page, because tests compare the whole list of
  // toasts.
  feedback().toasts.length = 0;
  // Storage is filled before the side page opens, since the notes page takes its text from there
  // on opening.
  for (const [k, v] of Object.entries(storage)) shell.storage.set(k, v);
  return openPage(`/pages/newPrescribing/${route}`);
}

async function pressBack() {
  // Going back can start further work on the page below, so the helper settles before routes are
  // checked.
  await shell.stack.pressBack();
  await settle();
}

// These cases cover the notes from filtering through to leaving. Leaving with changes opens a
// question first, and what happens next depends on the answer and on whether any text is left.
describe('prescribing notes', () => {
  // Each row gives a label, the typed text and what must remain. The last row shows that rare
  // Chinese characters outside the basic block are dropped as well: of its six characters only 中
  // stays.
  it.each([
    ['spaces, line breaks and tabs', '脾虚 湿盛\n\t健脾', '脾虚湿盛健脾'],
    ['emoji and symbols', '方😀+=<>$^|~`￥义', '方义'],
    ['punctuation of both kinds', '先补后攻，(缓)图之!?。“”', '先补后攻，(缓)图之!?。“”'],
    ['letters and digits', 'Qi虚3天', 'Qi虚3天'],
    ['accents, other scripts, rare characters', 'éя가㐀𠀀中', '中'],
  ])('keeps only Chinese, letters, digits and punctuation: %s', (_case, typed, kept) => {
    expect(filterThought(typed)).toBe(kept);
  });

  it('opens with the stored notes, takes the key, and closes unchanged without a question', async () => {
    const page = await openSide(`prescriptionThinking?${Q}`, [], { thought: '健脾为先' });
    expect(page.vm.state.text).toBe('健脾为先');
    // The key is emptied once read, so old notes cannot turn up at the next opening;
    // originThinking keeps the starting text.
    expect(shell.storage.get('thought')).toBe('');
    expect(shell.storage.get('originThinking')).toBe('健脾为先');
    page.vm.setText('健脾为先。');
    // Typing a full stop and removing it again ends at the starting text. Changes are therefore
    // judged by comparing texts, not by whether something was typed.
    page.vm.setText('健脾为先');
    await pressBack();
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('takes no 201st character', async () => {
    const page = await openSide(`prescriptionThinking?${Q}`);
    // The text is cut, not refused: 205 characters go in and the first 200 are kept.
    page.vm.setText('补'.repeat(205));
    expect(page.vm.state.text).toHaveLength(200);
  });

  it('asks on leaving with changes; "保存" saves, says so and goes back 100 ms later', async () => {
    const page = await openSide(`prescriptionThinking?${Q}`);
    page.vm.setText('疏肝理气');
    await pressBack();
    expect(page.vm.state.dialogShow).toBe(true);
    expect(routesOnStack().at(-1)).toBe('pages/newPrescribing/prescriptionThinking');
    const seen = recordRequests();
    // Only setTimeout is faked, so promises and everything else the save waits for still run
    // normally. Faking starts after the page has opened and the question is showing.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await page.vm.save();
    expect(to(seen, '/doctor/prescribe/updateThought')[0].body).toEqual({
      recipeInfo: { thought: '疏肝理气', startPoint: '2' },
      patientInfo: { patientId: '20001' },
      from: '2',
      patientId: '20001',
      phoneNumber: '',
      recordId: '',
    });
    expect(toasts()).toEqual(['添加成功！']);
    expect(held().thought).toBe('疏肝理气');
    // At 99 ms the page must still be there, and one more millisecond completes the 100. Real
    // timers return before settling, so the way back can finish.
    vi.advanceTimersByTime(99);
    expect(routesOnStack().at(-1)).toBe('pages/newPrescribing/prescriptionThinking');
    vi.advanceTimersByTime(1);
    vi.useRealTimers();
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('"放弃" leaves without saving; a failed save keeps the dialog', async () => {
    const page = await openSide(`prescriptionThinking?${Q}`);
    page.vm.setText('改了');
    await pressBack();
    // The reply is set after the question has opened, so just the save meets the failure. Giving
    // up afterwards must still work, and the empty thought on the server proves that neither step
    // stored the text.
    reply('post', '/doctor/prescribe/updateThought', { code: 500, msg: '保存失败' });
    await page.vm.save();
    expect(page.vm.state.dialogShow).toBe(true);
    expect(routesOnStack().at(-1)).toBe('pages/newPrescribing/prescriptionThinking');
    page.vm.giveUp();
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/index']);
    expect(held().thought).toBe('');
  });

  it('erased notes: the first back asks, a second one closes without saving', async () => {
    const page = await openSide(`prescriptionThinking?${Q}`, [], { thought: '原有思路' });
    page.vm.setText('');
    await pressBack();
    expect(page.vm.state.dialogShow).toBe(true);
    const seen = recordRequests();
    // With typed text a second back would keep the question open; with erased notes it closes the
    // page, and no update is sent, so the server keeps what it had.
    await pressBack();
    expect(routesOnStack()).toEqual(['pages/index/index']);
    expect(to(seen, '/doctor/prescribe/updateThought')).toHaveLength(0);
  });
});

describe('notes: the back key on the open question (the dialog takes the key)', () => {
  // The third column says whether page and question stay. In neither case may the key itself send
  // the notes.
  it.each([
    ['typed notes keep the page and its question', '改了', true],
    ['erased notes leave without saving', '', false],
  ])('%s', async (_case, text, stays) => {
    const page = await openSide(`prescriptionThinking?${Q}`, [], { thought: '原有思路' });
    page.vm.setText(text);
    await pressBack();
    expect(page.vm.state.dialogShow).toBe(true);
    const seen = recordRequests();
    // Calls the dialog's own handler instead of pressing back on the stack, because the open
    // dialog receives the key.
    page.vm.backOnQuestion();
    await settle();
    expect(page.vm.state.dialogShow).toBe(stays);
    expect(routesOnStack().at(-1)).toBe(stays ? 'pages/newPrescribing/prescriptionThinking' : 'pages/index/index');
    expect(to(seen, '/doctor/prescribe/updateThought')).toHaveLength(0);
  });
});

describe("doctor's advice", () => {
  async function openAdvice() {
    const page = await openSide(`doctorAdviceReminder?${Q}`);
    return page;
  }
  const names = (options: Array<{ name: string }>) => options.map((o) => o.name);

  it('offers the times and taboos and saves the chosen ones in list order with the text', async () => {
    const page = await openAdvice();
    const { medicationDuration: times, medicationTaboo: taboos } = page.vm.state;
    expect(times.length).toBeGreaterThan(1);
    expect(taboos.length).toBeGreaterThan(1);
    // The second time is ticked before the first on purpose: the expected body lists them as
    // first, second, so the order of ticking must not show.
    page.vm.toggle(times[1]);
    page.vm.toggle(times[0]);
    page.vm.toggle(taboos[0]);
    page.vm.state.complement = '忌生冷';
    const seen = recordRequests();
    await page.vm.save();
    await settle();
    expect(to(seen, '/doctor/prescribe/updateDocAdvice')[0].body).toEqual({
      doctorAdviceInfoDTO: {
        medicationDuration: names(times.slice(0, 2)),
        medicationTaboo: [taboos[0].name],
        complement: '忌生冷',
      },
      ...KEY,
      from: '2',
    });
    expect(toasts()).toEqual(['提交成功']);
    expect(routesOnStack()).toEqual(['pages/index/index']);
    expect(held().advice).toEqual({
      medicationDuration: names(times.slice(0, 2)),
      medicationTaboo: [taboos[0].name],
      complement: '忌生冷',
    });
  });

  it('saves two empty lists and the text with nothing picked', async () => {
    const page = await openAdvice();
    page.vm.state.complement = '按时服药';
    const seen = recordRequests();
    await page.vm.save();
    // Empty lists must be sent as such; leaving the fields out would fail this comparison.
    expect((to(seen, '/doctor/prescribe/updateDocAdvice')[0].body as any).doctorAdviceInfoDTO).toEqual({
      medicationDuration: [],
      medicationTaboo: [],
      complement: '按时服药',
    });
  });

  it('a picked common advice replaces the text, and "保存为常用医嘱" then overwrites that one', async () => {
    const page = await openAdvice();
    page.vm.state.complement = '写了一半';
    page.vm.openCommon();
    await settle();
    // The list of common advice opens as a page of its own, so it is fetched from the top of the
    // stack once things have settled.
    const list = shell.stack.top()!;
    list.vm.pick(list.vm.state.list[1]);
    await settle();
    expect(page.vm.state.complement).toBe(commonAdvice().rows[1].content);
    // The picked advice travels through storage and is emptied after use, so the next visit does
    // not apply it again.
    expect(shell.storage.get('commonAdvice')).toBe('');
    // Editing after the pick must not break the link to the picked entry: the save has to update
    // entry 8002 and add nothing.
    page.vm.state.complement += '多饮温水。';
    page.vm.state.saveCommon = true;
    const seen = recordRequests();
    await page.vm.save();
    expect(to(seen, '/doctor/app/medicaladvice/update')[0].body).toEqual({
      content: page.vm.state.complement,
      maId: 8002,
    });
    expect(to(seen, '/doctor/app/medicaladvice/add')).toHaveLength(0);
    expect(commonAdvice().rows[1].content).toContain('多饮温水。');
    // The order of the toasts shows that the common advice is saved first and the prescription's
    // advice after it.
    expect(toasts()).toEqual(['保存成功', '提交成功']);
  });

  it('"保存为常用医嘱" without a pick adds a new common advice', async () => {
    const page = await openAdvice();
    page.vm.state.complement = '睡前温服';
    page.vm.state.saveCommon = true;
    await page.vm.save();
    expect(commonAdvice().rows.at(-1)!.content).toBe('睡前温服');
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('refuses to keep a text that is %s as common advice and saves nothing', async (_case, text) => {
    const page = await openAdvice();
    page.vm.state.complement = text;
    page.vm.state.saveCommon = true;
    const seen = recordRequests();
    await page.vm.save();
    expect(toasts()).toEqual(['请先输入内容']);
    // The refusal covers both saves: no POST may leave, neither for the common advice nor for the
    // prescription.
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
    expect(commonAdvice().rows).toHaveLength(3);
    expect(routesOnStack().at(-1)).toBe('pages/newPrescribing/doctorAdviceReminder');
  });

  it('goes on when the common advice fails, and stays with its edits when the advice fails', async () => {
    const page = await openAdvice();
    page.vm.state.complement = '忌辛辣';
    page.vm.state.saveCommon = true;
    reply('post', '/doctor/app/medicaladvice/add', { code: 500, msg: '保存失败' });
    // Both requests fail here. The single updateDocAdvice request shows that the first failure did
    // not stop the second save, and the second failure is what keeps the page open.
    reply('post', '/doctor/prescribe/updateDocAdvice', { code: 500, msg: '提交失败' });
    const seen = recordRequests();
    await page.vm.save();
    expect(to(seen, '/doctor/prescribe/updateDocAdvice')).toHaveLength(1);
    expect(routesOnStack().at(-1)).toBe('pages/newPrescribing/doctorAdviceReminder');
    expect(page.vm.state.complement).toBe('忌辛辣');
  });

  it('starts empty when the advice fails to load', async () => {
    signIn();
    // Must be set before the page opens, since the advice is requested while it loads.
    reply('post', '/doctor/prescribe/doctor/advice', { code: 500, msg: '服务繁忙' });
    const page = await openPage(`/pages/newPrescribing/doctorAdviceReminder?${Q}`);
    expect(page.vm.state).toMatchObject({ medicationDuration: [], medicationTaboo: [], complement: '' });
  });
});

describe('course-management fee', () => {
  it('opens with the switch off; the amount opens nothing until the switch is on', async () => {
    const page = await openSide(`courseManage?${Q}`);
    expect(page.vm.state.enabled).toBe(false);
    expect(page.vm.state.columns).toEqual([20, 50, 100, 200]);
    expect(page.vm.state.amount).toBe(50);
    // The default index is the position of the amount in the columns: 50 is second in 20, 50, 100,
    // 200, so it is 1.
    expect(page.vm.state.defaultIndex).toBe(1);
    // Asked while the switch is off, so nothing may open; the same call after switching on must
    // open the picker.
    page.vm.openPicker();
    expect(page.vm.state.pickerShow).toBe(false);

    await page.vm.toggle(true);
    expect(held().fees.enableCourseManagement).toBe(1);
    page.vm.openPicker();
    expect(page.vm.state.pickerShow).toBe(true);
    const seen = recordRequests();
    await page.vm.confirmPicker(100);
    expect(to(seen, '/doctor/prescribe/updateCourseManagement')[0].body).toEqual({
      ...KEY,
      from: '2',
      recipeInfo: { courseManageAmount: 100 },
    });
    expect(page.vm.state).toMatchObject({ amount: 100, pickerShow: false });
    expect(Number(page.vm.state.eachDayFee)).toBeGreaterThan(0);
    page.vm.finish();
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/index']);
  });

  it('preselects the first amount when the current one is not offered; a zero in a reply keeps the figure', async () => {
    signIn();
    reply('post', '/doctor/prescribe/recipe/courseManagement/list', {
      code: 200,
      data: {
        enableCourseManagement: '1',
        courseManageAmounts: [30, 60],
        courseManageAmountDefault: 45,
        eachDayFee: 3,
        serviceDays: 15,
      },
    });
    reply('post', '/doctor/prescribe/updateCourseManagement', {
      code: 200,
      data: { courseManageAmounts: [30, 60], courseManageAmountDefault: 60, eachDayFee: 0, serviceDays: 0 },
    });
    const page = await openPage(`/pages/newPrescribing/courseManage?${Q}`);
    // The amount 45 is not among 30 and 60, so the picker starts at index 0 while the amount
    // itself stays 45. The flag arrives as the string '1' and still counts as on.
    expect(page.vm.state).toMatchObject({ enabled: true, amount: 45, defaultIndex: 0 });
    await page.vm.confirmPicker(60);
    // The reply moves the amount to 60, at index 1, but its zeros do not overwrite the daily fee
    // of 3 and the 15 days.
    expect(page.vm.state).toMatchObject({ amount: 60, eachDayFee: 3, serviceDays: 15, defaultIndex: 1 });
  });

  it('keeps the start state when the list fails, and the doctor’s switch when an update fails', async () => {
    signIn();
    reply('post', '/doctor/prescribe/recipe/courseManagement/list', { code: 500, msg: '服务繁忙' });
    reply('post', '/doctor/prescribe/updateCourseManagement', { code: 500, msg: '服务繁忙' });
    const page = await openPage(`/pages/newPrescribing/courseManage?${Q}`);
    expect(page.vm.state).toMatchObject({ enabled: false, amount: '', eachDayFee: 0, serviceDays: 0, columns: [] });
    await page.vm.toggle(true);
    expect(page.vm.state.enabled).toBe(true);
    page.vm.openPicker();
    // The switch is on here, yet the picker stays closed while there are no amounts to offer.
    expect(page.vm.state.pickerShow).toBe(false);
  });
});

describe('price detail', () => {
  it('heads herbal pieces with packages and the price per package, one line per named herb', async () => {
    const page = await openSide(`medicinePriceDetail?${Q}&medicineType=10`, [
      ['黄芪', 30],
      ['当归', 10],
    ]);
    const info = page.vm.state.info;
    // The figures come from the page's own info, so this checks the wording and layout of the
    // headline, not the price calculation.
    expect(page.vm.headline.value).toBe(
      `共2味药；共${info.totalDosage}剂；每剂¥${info.oneDosagePrice}；共¥${info.totalPrice}`,
    );
    expect(page.vm.lines.value.map((l: any) => l.tcmName)).toEqual(['黄芪', '当归']);
  });

  it('heads other forms with the herb count and total only, and skips lines without a name', async () => {
    signIn();
    reply('post', '/doctor/prescribe/herbCalPriceShow', {
      code: 200,
      data: {
        details: [{ tcmName: '黄芪', gram: 30, price: 0.12, oneTotalPrice: 3.6 }, { gram: 5 }],
        totalHerbs: 1,
        totalDosage: 1,
        oneDosagePrice: 3.6,
        totalPrice: 3.6,
      },
    });
    const page = await openPage(`/pages/newPrescribing/medicinePriceDetail?${Q}&medicineType=12`);
    expect(page.vm.headline.value).toBe('共1味药；共¥3.6');
    // Two details come in, but the second has a weight and no name, so one line is left.
    expect(page.vm.lines.value).toHaveLength(1);
  });

  it('shows zeros and no lines when the request fails', async () => {
    signIn();
    reply('post', '/doctor/prescribe/herbCalPriceShow', { code: 500, msg: '服务繁忙' });
    const page = await openPage(`/pages/newPrescribing/medicinePriceDetail?${Q}&medicineType=20`);
    // Form 20 gets the long headline with packages, like form 10 above, whereas form 12 gets the
    // short one.
    expect(page.vm.headline.value).toBe('共0味药；共0剂；每剂¥0；共¥0');
    expect(page.vm.lines.value).toEqual([]);
  });
});
