import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
  feedback,
  openPage,
  recordRequests,
  reply,
  routesOnStack,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { askedAgain } from '@/test/askedAgain';
import { robot } from '@/test/robot';
import { until } from '@/test/dialectical';
import { faults } from '~sim/server/faults';
import { fail, ok } from '~sim/server/reply';
import { herbByName, pharmacyById } from '~sim/server/rx/catalogue';
import { itemOf, priceList } from '~sim/server/rx/older';
import { PHARMACY_SWITCHED } from './selectPharmacy';
import { SCROLL_DELAY_MS } from './chineseMedicineEdit';

useTestShell();
// Undoes what a single test may have changed, the clock first, so that settling does not wait on a
// fake one. Held paths are freed for the next test.
afterEach(async () => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  faults.clear();
  await settle();
});

const EDITOR = '/pages/index/prescribing/chineseMedicineEdit';
const PRICE = '/doctor/app/medicine/amountV1';
const SEARCH = '/doctor/app/medicine/searchNew';
const CHECK = '/doctor/app/medicine/recipe/completableValidate';
const STAND_INS = '/doctor/app/medicine/recipe/replacement';
const INSTOCK = '/doctor/app/medicine/recipe/pharmacy/instockV1';
/**
 * Only requests to exactly this path, as bodies in the order sent.
 */
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path).map((r) => r.body as any);

/** The form as the dialectical form stores it before opening the editor. */
const form = (extra: Record<string, unknown> = {}) => ({
  pharmacyId: 1,
  selectPharmacyName: '同仁堂中药房',
  selectActiveStateName: '饮片',
  medicineType: 1,
  processingMethod: 0,
  provinceId: 110000,
  cityId: 0,
  herbsDecoctionType: '0',
  usageDosage: { totalDosage: 7, powderTopicalUsage: '' },
  startPoint: '2',
  patientId: '20001',
  customerId: '30001',
  realName: '王小梅',
  ...extra,
});

/** Herb rows on a pharmacy's items, as the form hands them over. */
const rowsAt = (herbs: Array<[string, number]>, pharmacyId = 1, code = 10) => [
  ...herbs.map(([name, dosage]) => ({ ...itemOf(herbByName(name)!, pharmacyById(pharmacyId)!, code), dosage })),
  { tcmName: '' },
];

const vmOf = (page: PageInstance) => page.vm as Record<string, any>;
const names = (page: PageInstance) => vmOf(page).state.allMedicine.map((r: any) => r.tcmName);

/** The editor over a page in the form's place, with these herbs. */
async function openEditor(herbs: Array<[string, number]> = [], extra: Record<string, unknown> = {}) {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  // The settings page takes the form's place. Tests expect to land on it after going back, and
  // they open it above the editor to trigger another show.
  await openPage('/pages/index/prescribing/setting');
  // Both keys have to be there before the editor opens. Without herbs the second one is left unset
  // and the editor starts with a blank row.
  shell.storage.set('paramsInfo', form(extra));
  if (herbs.length) shell.storage.set('allMedicine', rowsAt(herbs));
  // Cleared just before the editor opens, so toasts raised by its own opening still count.
  feedback().toasts.length = 0;
  const page = await openPage(EDITOR);
  await settle();
  return page;
}

describe('opening', () => {
  it('takes the stored rows, prices them and opens the name entry on the last row', async () => {
    const page = await openEditor([
      ['黄芪', 10],
      ['当归', 6],
    ]);
    const s = vmOf(page).state;
    expect(names(page)).toEqual(['黄芪', '当归', '']);
    // Row 2 is the blank row behind the two herbs, so the doctor can type the next name at once.
    expect(s.currentIndex).toBe(2);
    expect(s.keyboardShow).toBe(true);
    // 10 g and 6 g make 16; the blank row adds nothing to the weight and is not counted in the
    // summary's 共2味药.
    expect(Number(s.totalWeight)).toBe(16);
    expect(s.allMedicine[0]).toMatchObject({ dosageGram: 10, retailPrice: expect.any(Number) });
    // The rows are taken out of storage when read, so a later show cannot load the old list over
    // newer edits.
    expect(shell.storage.get('allMedicine')).toBe('');
    expect(vmOf(page).view.summary.value).toBe(`共2味药，16克，${s.totalPrice}元/剂`);
    expect(vmOf(page).view.title.value).toBe('同仁堂中药房');
  });

  it('loads its four dictionaries once, not at every show', async () => {
    const seen = recordRequests();
    await openEditor([['黄芪', 10]]);
    // Opening a page above and returning shows the editor a second time without loading it again,
    // which is where a repeated request would appear.
    await shell.stack.navigateTo('/pages/index/prescribing/setting');
    await settle();
    await shell.stack.navigateBack(1);
    await settle();
    // The dictionaries travel together in one request, recognised by one of the types it names.
    const dicts = seen.filter((r) => r.url.searchParams.get('dictTypes')?.includes('doctor_normal_dosage'));
    expect(dicts).toHaveLength(1);
  });
});

describe('scrolling', () => {
  it('a burst of scroll requests scrolls once, a moment after the last, to where that one asked', async () => {
    const page = await openEditor([
      ['黄芪', 10],
      ['当归', 6],
      ['白术', 9],
    ]);
    const vm = vmOf(page);
    const before = vm.state.scroll.signal;
    // Only the two timeout functions are faked, so everything else the page does goes on as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vm.doScroll(3);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 100);
    // Comes 100 ms before the first wait would end and starts the wait over. The check at
    // `SCROLL_DELAY_MS - 1` lies well past the first deadline, so an unchanged signal shows that
    // the first request was dropped.
    vm.doScroll(0);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS - 1);
    expect(vm.state.scroll.signal).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    // The signal rises by one, not two, and the target is that of the last call: row 0 means the
    // top.
    expect(vm.state.scroll).toEqual({ signal: before + 1, to: 'top' });

    // a scroll still waiting when the page goes is dropped
    vm.doScroll(3);
    await vi.advanceTimersByTimeAsync(0);
    await shell.stack.navigateBack(1);
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY_MS);
    // The page left while a scroll was waiting. After a full delay the signal is still where the
    // earlier scroll put it.
    expect(vm.state.scroll.signal).toBe(before + 1);
  });
});

describe('the amount pad', () => {
  // Opens the number pad on the first row. The amount is written straight into the row beforehand,
  // so the default starts from an empty one.
  async function onPad(amount: number | '' = '') {
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    vm.state.allMedicine[0].dosage = amount;
    vm.entry.tapNumKeyboard(0);
    return vm;
  }

  // Worked through: a fifth digit is refused and 9999 stays; 12.34 stops at 12.3, since one
  // decimal is allowed; a point with no digit before it is ignored, so 5 remains; a leading 0
  // gives way to the 5. Only the first two cases warn.
  it.each([
    [[9, 9, 9, 9, 1], '9999', '药品克重最多为9999'],
    [[1, 2, '.', 3, 4], '12.3', '药品克重只支持一位小数'],
    [['.', 5], '5', undefined],
    [[0, 5], '5', undefined],
  ])('keys %j leave %s', async (keys, amount, warning) => {
    const vm = await onPad();
    for (const k of keys) vm.entry.numChange(k);
    expect(vm.state.allMedicine[0].dosage).toBe(amount);
    if (warning) expect(toasts()).toContain(warning);
  });

  it('a key goes behind an amount already there; an empty amount is not confirmed', async () => {
    let vm = await onPad(10);
    vm.entry.numChange(5);
    // Keys are added as text: 10 followed by 5 reads 105, not 15.
    expect(vm.state.allMedicine[0].dosage).toBe('105');
    vm = await onPad('');
    vm.entry.numConfirm();
    expect(toasts()).toContain('数量不能为0');
    // The refused amount leaves the pad open, so the doctor can type one straight away.
    expect(vm.state.padOpen).toBe(true);
  });

  it('a key prices only its row; the list stays the same list and no stock check runs', async () => {
    const vm = await onPad(10);
    // Kept to compare identity afterwards: pricing a key must update the rows in place, since a
    // new array would count as a new list.
    const list = vm.state.allMedicine;
    const seen = recordRequests();
    vm.entry.numChange(5);
    await settle();
    // The request names the one item being typed, which is how a single row is priced instead of
    // the whole list.
    expect(to(seen, PRICE)[0]).toMatchObject({ currPhaTcmId: list[0].phaTcmId });
    expect(vm.state.allMedicine).toBe(list);
    expect(list[0].dosageGram).toBe(105);
    expect(seen.some((r) => r.url.pathname.includes('replacement'))).toBe(false);
  });

  it('a key taken back while the price of the amount before is on its way shows that price', async () => {
    const vm = await onPad(10);
    // from 10: backspace leaves 1 (A), the key 0 makes 10 again (B)
    const { raced, forA, forB } = await askedAgain(vm, {
      path: PRICE,
      ask: (_, which) => (which === 'A' ? vm.entry.numBackspace() : vm.entry.numChange(0)),
      shown: () => [vm.state.allMedicine[0].dosage, vm.state.allMedicine[0].dosageGram, vm.state.totalPrice],
    });
    // If both amounts gave the same figures, the comparison after it would hold whatever the race
    // did.
    expect(forA).not.toEqual(forB);
    expect(raced).toEqual(forA);
  });
});

describe('searching', () => {
  it('waits for the typing to pause, and shows only the answer for the text on screen', async () => {
    const page = await openEditor();
    const vm = vmOf(page);
    const seen = recordRequests();
    vi.useFakeTimers();
    // Two changes without a pause between them. Only the second may reach the server, so the one
    // search sent is for HQ and none is for H.
    void vm.entry.keyboardChange('H');
    void vm.entry.keyboardChange('Q');
    await vi.advanceTimersByTimeAsync(350);
    vi.useRealTimers();
    await settle();
    expect(to(seen, SEARCH).map((b) => b.nameOrPinyin)).toEqual(['HQ']);
    expect(to(seen, SEARCH)[0]).toMatchObject({ pharmacyId: 1, medicineType: 1, limits: 50, provinceId: 110000 });
    expect(vm.state.allData[0].tcmName).toBe('黄芩');

    // The answer repeats the text it was made for. Here hq comes back for HQ and is accepted, so
    // letter case makes no difference.
    reply('post', SEARCH, { code: 200, data: { key: 'hq', value: [{ tcmName: '黄芪', stdTcmCode: 'x' }] } });
    await vm.entry.nameChange('HQ');
    expect(vm.state.allData[0].tcmName).toBe('黄芪');
    // This answer belongs to D while the screen says DG, so it is thrown away and the earlier hits
    // stay.
    reply('post', SEARCH, { code: 200, data: { key: 'D', value: [{ tcmName: '当归', stdTcmCode: 'y' }] } });
    await vm.entry.nameChange('DG');
    expect(vm.state.allData[0].tcmName).toBe('黄芪');
    // Clearing the text does not clear the hits either.
    await vm.entry.nameChange('');
    expect(vm.state.allData[0].tcmName).toBe('黄芪');
  });

  it('a herb listed already opens the notice and changes no row; a new one goes into the row tapped', async () => {
    const page = await openEditor([
      ['黄芪', 10],
      ['当归', 6],
    ]);
    const vm = vmOf(page);
    // A snapshot of every row as text, so that any change, not only one of the names, would fail
    // the comparison.
    const before = JSON.stringify(vm.state.allMedicine);
    vm.entry.selectName({ ...itemOf(herbByName('当归')!, pharmacyById(1)!, 10) });
    expect([vm.state.modalShow, vm.state.duplicateName]).toEqual([true, '当归']);
    expect(JSON.stringify(vm.state.allMedicine)).toBe(before);
    vm.entry.closeDuplicate();
    // Row 0 is made the current row, so 党参 takes the place of 黄芪 there and keeps its amount of 10
    // instead of joining the end of the list.
    vm.entry.tapNameKeyboard(0);
    vm.entry.selectName({ ...itemOf(herbByName('党参')!, pharmacyById(1)!, 10) });
    await settle();
    expect(names(page)).toEqual(['党参', '当归', '']);
    expect(vm.state.allMedicine[0].dosage).toBe(10);
    // The amount entry moves to the row just filled, ready for its dose.
    expect(vm.state.currentNumIndex).toBe(0);
  });
});

describe('pricing', () => {
  it('applies only the answer to the latest request', async () => {
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    // The promise's resolver is kept outside, so the test decides when the answer for 20 g may
    // arrive.
    let openGate!: () => void;
    const gate = new Promise<void>((r) => (openGate = r));
    // the answer for 20 g comes after the one for 30 g
    reply('post', PRICE, async ({ body }) => {
      if (Number(body.idDosageGramPairs[0].sourceDosageGram) === 20) await gate;
      return ok(priceList(body));
    });
    vm.state.allMedicine[0].dosage = 20;
    // Not awaited, since its answer waits at the gate. The request for 30 g is sent and answered
    // meanwhile.
    const first = vm.pricing.calcDosagePrice(6);
    vm.state.allMedicine[0].dosage = 30;
    await vm.pricing.calcDosagePrice(6);
    expect(Number(vm.state.totalWeight)).toBe(30);
    openGate();
    await first;
    // The answer for 20 g has now arrived as well. The weight stays at 30, because a newer request
    // had already been made.
    expect(Number(vm.state.totalWeight)).toBe(30);
    expect(vm.state.allMedicine[0].dosageGram).toBe(30);
  });
});

describe('imports', () => {
  it('added herbs keep a herb listed already with its amount; replacing leaves only what the pharmacy has', async () => {
    let page = await openEditor([['黄芪', 10]]);
    // Imports are picked up when the editor is shown again, so a page is opened above it, the data
    // is stored as an import page would, and the test goes back.
    await shell.stack.navigateTo('/pages/index/prescribing/setting');
    await settle();
    shell.storage.set('classicResultData', [
      { tcmName: '黄芪', stdTcmCode: herbByName('黄芪')!.stdTcmCode, dosageGram: 30 },
      { tcmName: '桂枝', stdTcmCode: herbByName('桂枝')!.stdTcmCode, dosageGram: 9 },
    ]);
    await shell.stack.navigateBack(1);
    await settle();
    expect(names(page)).toEqual(['黄芪', '桂枝', '']);
    // 黄芪 was offered with 30 g but keeps its 10. 桂枝 is new and takes its 9 from `dosageGram`.
    expect(vmOf(page).state.allMedicine.map((r: any) => r.dosage)).toEqual([10, 9, '']);

    page = await openEditor([['黄芪', 10]]);
    await shell.stack.navigateTo('/pages/index/prescribing/setting');
    await settle();
    shell.storage.set('classicResultDataReplace', [
      { tcmName: '川贝母', stdTcmCode: herbByName('川贝母')!.stdTcmCode, dosage: 6 },
      { tcmName: '不存在', stdTcmCode: 'T9999', dosage: 6 },
    ]);
    await shell.stack.navigateBack(1);
    await settle();
    // Replacing drops 黄芪, which was listed before, and T9999, for which the pharmacy has no item.
    // Only 川贝母 and the blank row remain.
    expect(names(page)).toEqual(['川贝母', '']);
    // Taken out once applied, or the next show would replace the list again.
    expect(shell.storage.get('classicResultDataReplace')).toBe('');
  });

  it('grams of a template or an earlier prescription become pieces of a herb sold by the piece, once', async () => {
    const page = await openEditor();
    await shell.stack.navigateTo('/pages/index/prescribing/setting');
    await settle();
    // 3 枚 of 大枣 went out as 9 g (`dosageSource`), and an earlier prescription hands its grams back
    shell.storage.set('templateMedicine', [
      { tcmName: '大枣', stdTcmCode: herbByName('大枣')!.stdTcmCode, dosage: 9, dosageSource: 9 },
    ]);
    await shell.stack.navigateBack(1);
    await settle();
    const row = vmOf(page).state.allMedicine[0];
    // 9 g at 3 g a piece make 3 枚. Converting a second time would make 1 of it, so the amount in
    // pieces and the grams are both checked.
    expect(row).toMatchObject({ tcmName: '大枣', unit: '枚', dosage: 3, dosageGram: 9 });
  });

  it('a pharmacy without any of the herbs says so and keeps the rows', async () => {
    const page = await openEditor([['黄芪', 10]]);
    // Called directly with a code that has no item. An empty answer must not be taken for an empty
    // list.
    await vmOf(page).pricing.fetchMedicineReplace([{ stdTcmCode: 'T9999', dosage: 3 }], ['T9999']);
    expect(toasts()).toContain('该药房没有查到药品');
    expect(names(page)).toEqual(['黄芪', '']);
  });
});

describe('short herbs', () => {
  it('a short herb with stand-ins: the banner, "可替换"; "完成" only shows the banner until it is replaced', async () => {
    const page = await openEditor([
      ['黄芪', 10],
      ['川贝母', 6],
    ]);
    const vm = vmOf(page);
    const s = vm.state;
    expect(s.showReplace).toBe(true);
    expect(s.finalReplaceArr.map((e: any) => e.tcmName)).toEqual(['川贝母']);
    expect(s.allMedicine[1]).toMatchObject({ isReplace: true, status: -1 });
    const seen = recordRequests();
    // While the banner stands, 完成 does not reach the server's check, as the empty list of check
    // requests shows.
    await vm.finish.doFinish();
    expect(to(seen, CHECK)).toEqual([]);

    await vm.stock.doReplace();
    expect(s.replaceModalShow).toBe(true);
    const entry = s.finalReplaceArr[0];
    expect(entry.newArr.map((h: any) => h.tcmName)).toEqual(['浙贝母']);
    vm.stock.chooseReplace(entry, '浙贝母');
    await vm.stock.doSubmitReplace();
    await settle();
    expect(names(page)).toEqual(['黄芪', '浙贝母', '']);
    // The row remembers both names, so it can still be told which herb was prescribed first.
    expect(s.allMedicine[1]).toMatchObject({ originName: '川贝母', newName: '浙贝母', status: 1 });
    expect(s.showReplace).toBe(false);

    await vm.finish.doFinish();
    await settle();
    // With nothing short any more the check goes through, and the form receives both the outcome
    // and the rows, the blank one included.
    expect(shell.storage.get('completeData')).toEqual({ isCompleteValidate: 1, specialHerbalMaterial: 0 });
    expect((shell.storage.get('allMedicine') as any[]).map((r) => r.tcmName)).toEqual(['黄芪', '浙贝母', '']);
    expect(topRoute()).toBe('pages/index/prescribing/setting');
  });

  it('a short herb other pharmacies hold: the switch page, a card, and the editor on that pharmacy', async () => {
    const page = await openEditor([
      ['黄芪', 10],
      ['蕲蛇', 6],
    ]);
    const vm = vmOf(page);
    const s = vm.state;
    expect(s.replacePha.map((p: any) => p.phaName)).toEqual(['同仁堂中药房（上海店）', '康和智慧药房', '九州通中药房']);
    expect(s.showReplace).toBe(true);
    await vm.stock.doReplace();
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/selectPharmacy');
    const switchPage = shell.stack.top()!;
    // The third card is 九州通中药房, pharmacy 4, which explains the item ids beginning with 4 further
    // down.
    await switchPage.vm.doSelectPharmacy(switchPage.vm.state.allPharmacy[2]);
    await settle();
    expect(topRoute()).toBe(EDITOR.slice(1));
    expect(vm.view.title.value).toBe('九州通中药房');
    // 黄芪 was in stock already but is moved as well: a prescription must not mix items of two
    // pharmacies. The blank row has no item id.
    expect(s.allMedicine.map((r: any) => [r.tcmName, r.phaTcmId])).toEqual([
      ['黄芪', `4-${herbByName('黄芪')!.stdTcmCode}`],
      ['蕲蛇', `4-${herbByName('蕲蛇')!.stdTcmCode}`],
      ['', undefined],
    ]);
    expect(s.showReplace).toBe(false);
    // The stored form is updated too, so whoever reads it later sees the new pharmacy.
    expect(shell.storage.get('paramsInfo')).toMatchObject({ pharmacyId: 4, selectPharmacyName: '九州通中药房' });
  });

  it('a check started while the stand-ins asked by the last are on their way takes their answer, not "none"', async () => {
    const page = await openEditor([
      ['黄芪', 10],
      ['川贝母', 6],
    ]);
    const vm = vmOf(page);
    const s = vm.state;
    const seen = recordRequests();
    const asked = () => faults.sent(STAND_INS).length;
    const before = asked();
    faults.hold(STAND_INS);
    const first = vm.stock.shortageCheck();
    await until(() => asked() === before + 1, 'the stand-ins of 川贝母');
    // a new list (another dose priced) checks again while that answer is on its way
    const second = vm.stock.shortageCheck();
    // Lets the second check run as far as it can while the answer is still held; only then is it
    // released.
    await settle();
    faults.release(STAND_INS);
    await Promise.all([first, second]);
    await settle();
    expect(s.finalReplaceArr.map((e: any) => e.tcmName)).toEqual(['川贝母']);
    expect(s.allMedicine[1]).toMatchObject({ tcmName: '川贝母', isReplace: true });
    expect(s.showReplace).toBe(true);
    expect(to(seen, INSTOCK)).toEqual([]);
  });

  it('the switch page resets the shortage notice by its announcement, not by reaching into the editor', async () => {
    const page = await openEditor([['蕲蛇', 6]]);
    const s = vmOf(page).state;
    expect(s.showReplace).toBe(true);
    shell.events.emit(PHARMACY_SWITCHED);
    // Read right after the event with nothing awaited, so the reset has to happen within the
    // listener itself.
    expect([s.showReplace, s.replacePha, s.replaceArr, s.finalReplaceArr]).toEqual([false, [], [], []]);
  });

  it('no pharmacy holds every herb: "完成" names it after "所有药房都没有药品" with no pharmacy to change to', async () => {
    const page = await openEditor([['羚羊角', 1]]);
    const vm = vmOf(page);
    await vm.finish.doFinish();
    await settle();
    expect(vm.state.changePharmacyModalShow).toBe(true);
    expect(vm.state.replacePha).toEqual([]);
    expect(vm.state.isNoReplace.map((e: any) => e.tcmName)).toEqual(['羚羊角']);
  });

  it('herbs the server finds short though the rows hold them: the banner, and the next "完成" looks for pharmacies', async () => {
    // more than the pharmacy holds of it: the rows show it in stock, the server's check does not
    const page = await openEditor([['西洋参', 60]]);
    const vm = vmOf(page);
    expect(vm.state.allMedicine[0].status).toBe(1);
    const seen = recordRequests();
    // The first 完成 gets as far as the server, which names 西洋参 as short. The banner goes up even
    // though the row says status 1.
    await vm.finish.doFinish();
    await settle();
    expect(vm.state.showReplace).toBe(true);
    expect(vm.state.replaceArr.map((e: any) => e.tcmName)).toEqual(['西洋参']);
    await vm.finish.doFinish();
    await settle();
    // Two taps, but one check: the second sees the known shortage and asks for pharmacies instead
    // of checking the same list again.
    expect(to(seen, INSTOCK)).toHaveLength(1);
    expect(to(seen, CHECK)).toHaveLength(1);
    // other pharmacies hold that much: the dialog offers the change
    expect(vm.state.changePharmacyModalShow).toBe(true);
    expect(vm.state.replacePha.map((p: any) => p.phaName)).toContain('九州通中药房');
    // The pharmacy in use is the one that fell short, so it is not offered.
    expect(vm.state.replacePha.map((p: any) => p.phaName)).not.toContain('同仁堂中药房');
  });

  it('a herb the new pharmacy lacks keeps its name and amount, but no item of the old pharmacy', async () => {
    const page = await openEditor([
      ['黄芪', 10],
      ['生姜', 6],
    ]);
    await shell.stack.navigateTo('/pages/index/prescribing/setting');
    await settle();
    // the new pharmacy has an item of 黄芪 only
    reply('post', '/doctor/app/medicine/replacePharmacy', {
      code: 200,
      data: [itemOf(herbByName('黄芪')!, pharmacyById(5)!, 20)],
    });
    // What a change page leaves behind after a choice. The editor reads it when shown again and
    // moves its herbs over to pharmacy 5.
    shell.storage.set('selectInfo', {
      ...form(),
      pharmacyId: 5,
      selectPharmacyName: '仁心颗粒药房',
      selectActiveStateName: '颗粒',
      medicineType: 2,
    });
    await shell.stack.navigateBack(1);
    await settle();
    const s = vmOf(page).state;
    expect(s.allMedicine[0].phaTcmId).toBe(`5-${herbByName('黄芪')!.stdTcmCode}`);
    // The item id is emptied rather than kept, since the old one names an item of pharmacy 1. With
    // status -1 the row counts as short and raises the banner.
    expect(s.allMedicine[1]).toMatchObject({ tcmName: '生姜', dosage: 6, phaTcmId: '', status: -1 });
    expect(s.showReplace).toBe(true);
  });
});

describe('"完成"', () => {
  it('a named herb without grams is refused by name, before anything is posted', async () => {
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    // Set by hand after the opening has priced the row, because a priced row would have its grams.
    vm.state.allMedicine[0].dosageGram = 0;
    const seen = recordRequests();
    await vm.finish.doFinish();
    expect(toasts()).toContain('药品黄芪的克重不能为空');
    expect(to(seen, CHECK)).toEqual([]);
  });

  it('special herbs open the dialog; signing marks them and hands back as confirmed', async () => {
    const page = await openEditor([
      ['细辛', 5],
      ['黄芪', 10],
    ]);
    const vm = vmOf(page);
    await vm.finish.doFinish();
    // `isExcess` true means the dose is above the usual but may be signed for; the next test has 7
    // g of the same herb, where it is false.
    expect(vm.state).toMatchObject({ specialModalShow: true, isExcess: true });
    expect(vm.state.excessHerbs.map((h: any) => h.tcmName)).toEqual(['细辛']);
    await vm.finish.doSign();
    await settle();
    expect(shell.storage.get('completeData')).toEqual({ isCompleteValidate: 1, specialHerbalMaterial: 1 });
    // Signing marks the row of the herb concerned, and `specialHerbalMaterial` is 1 here where an
    // ordinary list hands back 0.
    expect((shell.storage.get('allMedicine') as any[])[0]).toMatchObject({ tcmName: '细辛', excessive: 1 });
  });

  it('a dose that cannot be given offers no signing', async () => {
    const page = await openEditor([['细辛', 7]]);
    const vm = vmOf(page);
    await vm.finish.doFinish();
    expect(vm.state).toMatchObject({ specialModalShow: true, isExcess: false });
  });

  it('a double tap checks once and never files an error report', async () => {
    // Collects the error reports that are sent, so an empty list at the end means none was filed.
    const got = robot();
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    const seen = recordRequests();
    // Holding the answer keeps the first tap busy while the second arrives; otherwise it might be
    // done too early for the two to overlap.
    faults.hold(CHECK);
    const taps = [vm.finish.doFinish(), vm.finish.doFinish()];
    await until(() => faults.sent(CHECK).length >= 1, 'the check');
    faults.release(CHECK);
    await Promise.all(taps);
    await settle();
    expect(to(seen, CHECK)).toHaveLength(1);
    // A second request could be refused as a copy and then be reported like a real failure, so the
    // reports are checked besides the request count.
    expect(got).toEqual([]);
    expect(routesOnStack().at(-1)).toBe('pages/index/prescribing/setting');
  });

  it('a failed check is reported and leaves the page', async () => {
    const got = robot();
    // The failing reply is in place before the editor opens, so the first check meets it.
    reply('post', CHECK, () => fail('系统繁忙'));
    const page = await openEditor([['黄芪', 10]]);
    await vmOf(page).finish.doFinish();
    // Polled for, because the report may go out after `doFinish` has ended.
    await vi.waitFor(() => expect(got).toHaveLength(1));
    expect(got[0]).toBe('编辑药材页完成,医生姓名：林清和，系统错误：{"code":500,"msg":"系统繁忙","data":null}');
    // Despite the failure the doctor stays on the editor with the herbs still there, and the
    // loading layer is gone.
    expect(topRoute()).toBe(EDITOR.slice(1));
    expect(feedback().loading).toBe(false);
  });
});

describe('multiplying', () => {
  it('previews by the factor and applies it; the factor is kept for the prescription', async () => {
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    vm.showModal('editNumShow');
    await settle();
    // The preview starts from the current weight: with no factor chosen yet, before and after are
    // both 10.
    expect(vm.state).toMatchObject({ editNumShow: true, totalWeightOrigin: 10, totalWeightAfter: 10 });
    vm.pricing.changeMultiple(2);
    await settle();
    expect(vm.state.totalWeightAfter).toBe(20);
    vm.pricing.submitNum();
    await settle();
    expect(vm.state.allMedicine[0].dosage).toBe(20);
    expect(Number(vm.state.totalWeight)).toBe(20);
    // Stored apart from the rows, which already hold the multiplied amount of 20 and no longer
    // show the factor.
    expect(shell.storage.get('originalMultiple')).toBe(2);
  });

  it('"确定" twice before the dialog is gone multiplies once', async () => {
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    vm.showModal('editNumShow');
    await settle();
    vm.pricing.changeMultiple(2);
    await settle();
    vm.pricing.submitNum();
    // Runs before the first call has settled. Applied twice, the factor 2 would give 40 g.
    vm.pricing.submitNum();
    await settle();
    expect(toasts()).toEqual([]);
    expect(vm.state.allMedicine[0].dosage).toBe(20);
    expect(Number(vm.state.totalWeight)).toBe(20);
    expect(shell.storage.get('originalMultiple')).toBe(2);
  });

  it('after a failed preview "确定" says pricing failed and keeps the list and its totals', async () => {
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    const total = vm.state.totalPrice;
    // Replaced before the dialog opens, because opening it already asks for the first preview.
    reply('post', '/doctor/app/calDosageGram', () => fail('系统繁忙'));
    vm.showModal('editNumShow');
    await settle();
    vm.pricing.submitNum();
    await settle();
    expect(toasts()).toContain('药价计算失败，请稍后重试');
    expect(vm.state.totalPrice).toBe(total);
    expect(vm.state.allMedicine[0].dosage).toBe(10);
    // The dialog stays open, so the doctor can try again without choosing the factor anew.
    expect(vm.state.editNumShow).toBe(true);
  });
});

describe('clearing, deleting and leaving', () => {
  it('"清空" leaves one blank row and forgets the stored herbs and the multiple', async () => {
    const page = await openEditor([['黄芪', 10]]);
    // Put there by hand, so that the empty value at the end is the work of clearing and not of a
    // key never set.
    shell.storage.set('originalMultiple', 2);
    const vm = vmOf(page);
    vm.finish.doClearSubmit();
    expect(names(page)).toEqual(['']);
    expect([vm.state.totalPrice, vm.state.totalWeight, vm.state.multiple]).toEqual([0, 0, 1]);
    expect(shell.storage.get('originalMultiple')).toBe('');
  });

  it('deleting the last herb puts the multiple back', async () => {
    const page = await openEditor([['黄芪', 10]]);
    shell.storage.set('originalMultiple', 3);
    // The only herb goes, and a blank row takes its place so the list can still be typed into. A
    // factor of 3 would say nothing about an empty list, so it is forgotten.
    vmOf(page).entry.delItem(0);
    expect(names(page)).toEqual(['']);
    expect(shell.storage.get('originalMultiple')).toBe('');
  });

  it('a herb whose code a backspace took is kept on leaving; one erased to nothing is named', async () => {
    const page = await openEditor([
      ['黄芪', 10],
      ['当归', 6],
    ]);
    const vm = vmOf(page);
    vm.entry.tapNameKeyboard(0);
    // One letter typed and taken back leaves no text, so the row loses both its name and its code.
    void vm.entry.keyboardChange('D');
    vm.entry.backspace();
    expect(vm.state.allMedicine[0]).toMatchObject({ tcmName: '', stdTcmCode: '' });
    vm.entry.tapNameKeyboard(1);
    // Two letters, so one is left after the backspace. The row then keeps the name 当归 and loses
    // only its code.
    vm.state.letters = 'DG';
    vm.entry.backspace();
    expect(vm.state.allMedicine[1]).toMatchObject({ tcmName: '当归', stdTcmCode: '' });
    await shell.stack.navigateBack(1);
    await settle();
    // Leaving puts the code of 当归 back, since its name is still there. Row 0 has no name left, so
    // it is not stored, and the toast gives the name it had, 黄芪.
    expect((shell.storage.get('allMedicine') as any[]).map((r) => [r.tcmName, r.stdTcmCode ?? ''])).toEqual([
      ['当归', herbByName('当归')!.stdTcmCode],
      ['', ''],
    ]);
    expect(toasts()).toContain('黄芪未保存');
  });

  it('"返回对话" opens the patient’s chat, and nothing without a patient', async () => {
    let page = await openEditor([['黄芪', 10]], { startPoint: '3' });
    vmOf(page).links.jumpChat();
    await settle();
    expect(topRoute()).toBe(EDITOR.slice(1));
    // The herbs were stored although no chat opened, so going to the chat puts them away before it
    // looks for the patient.
    expect(shell.storage.get('allMedicine')).not.toBe('');

    // The group id is the literal text undefined, as a missing value looks once it has been made
    // into text. The chat must receive 0 for it.
    page = await openEditor([['黄芪', 10]], { groupId: 'undefined', cltRecordId: 801 });
    vmOf(page).links.jumpChat();
    await settle();
    expect(topRoute()).toBe('pages/chat/chat');
    expect(shell.storage.get('chat')).toMatchObject({
      your: '与王小梅聊天',
      yourName: '王小梅',
      groupId: 0,
      cltRecordId: 801,
      patientId: '20001',
      name: '林清和',
    });
  });

  it('the import page and the change page are opened with what they need', async () => {
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    vm.links.jumpTemplate();
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/template');
    // Route options are text, so the medicine type 1 arrives as a string.
    expect(shell.stack.top()!.options).toEqual({ page: 'chineseMedicineEdit', tempRecipeMedicineType: '1' });
    await shell.stack.navigateBack(1);
    await settle();
    vm.links.doSelectPharmacy();
    // These are the fields the change page reads while loading. The 7 packages come from the
    // form's `totalDosage`, and the total is the weight as last priced, not the one the form
    // handed over.
    expect(shell.storage.get('pharmacyData')).toMatchObject({
      selectedPharmacyName: '同仁堂中药房',
      selectedStateName: '饮片',
      selectedPharmacyId: 1,
      herbsPackages: 7,
      total: vm.state.totalWeight,
      medicine: expect.arrayContaining([expect.objectContaining({ tcmName: '黄芪' })]),
    });
  });
});

describe('decoction', () => {
  it('a tapped option is the herb’s note at once; "确定" confirms it and prices the list', async () => {
    const page = await openEditor([['黄芪', 10]]);
    const vm = vmOf(page);
    vm.showModal('decoctionShow', 0);
    vm.pricing.doSelect('先煎', 0);
    expect(vm.state.allMedicine[0].decoction).toBe('先煎');
    // Recording starts after the option was tapped, so the price request found below belongs to
    // the confirmation.
    const seen = recordRequests();
    vm.pricing.doSubmitDecoction();
    await settle();
    // The tap fills `decoction`; `selectedDecoction` follows with the confirmation, and the price
    // request carries the note.
    expect(vm.state.allMedicine[0].selectedDecoction).toBe('先煎');
    expect(to(seen, PRICE)[0].idDosageGramPairs[0]).toMatchObject({ decoction: '先煎' });
    expect(vm.state.decoctionShow).toBe(false);
  });
});
