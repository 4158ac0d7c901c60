/*
 * Drives the pharmacy chooser page in a test shell against scripted server replies, and checks the
 * request bodies, the page state, the stored hand-over, the toasts and the page stack. Each test
 * opens the chooser above an opener page, calls the page's own methods through its vm, and usually
 * starts recording requests only after the opening load so that later ones can be counted alone.
 * Replies can be replaced in mid-test, which is how failures, late answers and changed lists are
 * staged. Fake timers are switched on only once the page is open, for the delays of the long press
 * and of the notices.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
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
import { ok, fail } from '~sim/server/reply';
import type { PharmacyOption } from '@/pages/prescribing/shared/pharmacy/pharmacy';
import type { ChooserCard, DosageFormOption } from './selectPharmacy';

useTestShell();

const ROUTE = 'pages/newPrescribing/selectPharmacy';
const OPENER = 'pages/webview';
const KEY = { patientId: '20001', from: '2', recordId: '', phoneNumber: '' };

/**
 * Tests pick a tab by its position here, not by its code: doSelectState(0) asks for form 10, 1 for
 * form 20 and 2 for form 13. Form 20 carries the mark, so the page opens on position 1 unless a
 * test replaces this reply.
 */
const TABS: DosageFormOption[] = [
  { code: 10, name: '饮片' },
  { code: 20, name: '颗粒', selected: true },
  { code: 13, name: '膏方' },
];

/**
 * Name and logo follow from the id, so a list can be checked by its names alone: pharmacy(3) is
 * 药房3. The extra fields are spread last and override any default.
 */
const pharmacy = (id: number, extra: Partial<PharmacyOption> = {}): PharmacyOption => ({
  id,
  name: `药房${id}`,
  logoUrl: `logo/${id}.png`,
  phaTags: [],
  top: 0,
  full: true,
  pharmacyPrice: '120.50',
  onePackagePrice: '17.21',
  processingFee: 0,
  brandId: '0',
  decoctionProvinceNames: [],
  ...extra,
});

/**
 * Seven names are more than either collapsed length used below, four on a card and five in the
 * brand pop-up, so a shortened list always differs from the full one.
 */
const SEVEN = ['北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林'];

/** The list the server gives for a dosage form. */
const LISTS: Record<string, PharmacyOption[]> = {
  10: [pharmacy(1, { selected: true, decoctionProvinceNames: SEVEN, top: '1' }), pharmacy(2, { brandId: 7 })],
  20: [pharmacy(3), pharmacy(4, { full: false, shortageTip: '黄芪、当归' })],
  13: [pharmacy(5, { activePha: 1 })],
};

let lists: Record<string, PharmacyOption[]>;

beforeEach(() => {
  // Tests write into these lists, for instance by setting a pin or replacing a whole form's list.
  // A fresh deep copy keeps such changes from reaching the next test.
  lists = structuredClone(LISTS);
  reply('post', '/doctor/prescribe/medicineTypeList/:type', { code: 200, data: TABS });
  // The list is looked up when the request arrives, so a test may change it after this reply is
  // registered. String() lets a number from a tab and a string from the query find the same entry;
  // a form without a list gets an empty one.
  reply('post', '/doctor/prescribe/pharmacyList', ({ body }) => ok(lists[String(body.medicineType)] ?? []));
  reply('post', '/doctor/app/activityConf/effectiveActivity', { code: 200, data: [] });
  reply('post', '/doctor/prescribe/updatePharmacyAndType', { code: 200, data: { changeType: 0, changePharmacy: 1 } });
});

afterEach(() => {
  // Several tests turn on fake timers half-way. Restoring them here rather than in the test body
  // also covers a test that fails before its end.
  vi.useRealTimers();
});

const chooserUrl = (q: Record<string, string> = {}) => {
  // The overrides come last, so a test names only what differs; an empty string still replaces the
  // default and stays in the URL as an empty value.
  const query = { ...KEY, medicineType: '20', selectedProvinceId: '440000', fromPage: '0', startPoint: '2', ...q };
  return `/${ROUTE}?${new URLSearchParams(query).toString()}`;
};

async function openChooser(q: Record<string, string> = {}): Promise<PageInstance> {
  signIn();
  // The opener has to lie under the chooser: closing the chooser goes back one page, and the tests
  // tell a closed chooser by a stack that holds the opener alone.
  await openPage(`/${OPENER}?title=x`, 'reLaunch');
  return openPage(chooserUrl(q));
}

const cards = (page: PageInstance) => page.vm.state.allPharmacy as ChooserCard[];
const names = (page: PageInstance) => cards(page).map((c) => c.name);
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path);
const listBodies = (seen: SeenRequest[]) => to(seen, '/doctor/prescribe/pharmacyList').map((r) => r.body);

describe('showing the chooser', () => {
  it('preselects the marked tab and loads its list for the opener’s province', async () => {
    const seen = recordRequests();
    const page = await openChooser();
    const info = page.vm.state.selectInfo;

    expect([info.medicineType, info.selectActiveStateName, info.selectActiveStateIndex]).toEqual([20, '颗粒', 1]);
    expect(to(seen, '/doctor/prescribe/medicineTypeList/20')).toHaveLength(1);
    // no recordId when it is empty, no decoction filter for granules
    expect(listBodies(seen)).toEqual([
      {
        patientId: '20001',
        from: '2',
        selectedProvinceId: '440000',
        medicineType: 20,
        phoneNumber: '',
        fromPage: '0',
        needFull: 0,
      },
    ]);
    expect(names(page)).toEqual(['药房3', '药房4']);
    expect(page.vm.state.selectCityName).toBe('广东省');
    expect(page.vm.state.loading).toBe(false);
  });

  it('takes the first tab when none is marked, and loads for the opener’s form when there are no tabs', async () => {
    // Stripping the mark leaves position 0 as the choice even though the query still says form 20,
    // so the cards are those of form 10, pharmacies 1 and 2.
    reply('post', '/doctor/prescribe/medicineTypeList/:type', {
      code: 200,
      data: TABS.map(({ selected: _s, ...t }) => t),
    });
    const page = await openChooser();
    expect(page.vm.state.selectInfo.selectActiveStateName).toBe('饮片');
    expect(names(page)).toEqual(['药房1', '药房2']);

    reply('post', '/doctor/prescribe/medicineTypeList/:type', { code: 200, data: [] });
    const seen = recordRequests();
    const again = await openPage(chooserUrl({ medicineType: '13', recordId: 'R9' }));
    expect(again.vm.state.allPharmaceuticaState).toEqual([]);
    // Without tabs the form comes straight from the query and stays the string '13', whereas a tab
    // sends its numeric code. The record id is sent here because it is not empty.
    expect(listBodies(seen)).toMatchObject([{ medicineType: '13', recordId: 'R9' }]);
    expect(names(again)).toEqual(['药房5']);
  });

  it('labels the first province when the opener’s is unknown, but asks for the given one', async () => {
    const seen = recordRequests();
    const page = await openChooser({ selectedProvinceId: '' });
    // Index 0 is only a label for the display. The request below still carries the empty province
    // from the query, not the id of 北京市.
    expect(page.vm.state.cityIndex).toBe(0);
    expect(page.vm.state.selectCityName).toBe('北京市');
    expect(listBodies(seen)[0]).toMatchObject({ selectedProvinceId: '' });
  });

  it('marks the paste tab while an activity is in effect', async () => {
    reply('post', '/doctor/app/activityConf/effectiveActivity', { code: 200, data: [{ id: 1 }] });
    const page = await openChooser();
    expect(page.vm.state.showActiveTip).toBe(true);
  });

  it('prepares every card: pinned from "1", collapsed to four names, masks closed', async () => {
    const page = await openChooser({ medicineType: '10' });
    reply('post', '/doctor/prescribe/medicineTypeList/:type', { code: 200, data: [TABS[0]] });
    // The scripted tabs mark form 20 whatever form the query names, so position 0 has to be chosen
    // to get the cards with the seven provinces.
    await page.vm.doSelectState(0);
    const [first, second] = cards(page);
    // The server's pin value becomes a boolean: the string '1' gives true and the number 0 gives
    // false.
    expect([first.top, second.top]).toEqual([true, false]);
    expect(first.shortExpressTypes).toEqual(SEVEN.slice(0, 4));
    page.vm.expandOrclose(first);
    expect([first.expandStatus, first.shortExpressTypes]).toEqual([1, SEVEN]);
    page.vm.expandOrclose(first);
    expect(first.shortExpressTypes).toEqual(SEVEN.slice(0, 4));
  });

  it('starts again from the opener’s province and form when shown again, keeping the ticks', async () => {
    const page = await openChooser();
    await page.vm.checkboxChange1(['1']);
    await page.vm.selectCity(3);
    await page.vm.doSelectState(0);
    expect(page.vm.state.selectInfo.provinceId).toBe(330000);

    const seen = recordRequests();
    // Putting a page on top and going back makes the chooser show again. Recording starts after
    // the changes above, so the one list request seen is the reload caused by that.
    await openPage(`/${OPENER}?title=y`);
    await shell.stack.navigateBack(1);
    await settle();
    expect(page.vm.state.selectInfo.provinceId).toBe('440000');
    // Province and form fall back to the opener's 440000 and the marked tab 20, while needFull
    // stays 1 from the tick set before leaving.
    expect(listBodies(seen)).toMatchObject([{ medicineType: 20, selectedProvinceId: '440000', needFull: 1 }]);
  });
});

describe('tabs, filters and provinces', () => {
  it('a tab clears the cards at once and loads its own list', async () => {
    const page = await openChooser();
    // The promise is kept and not awaited at first, so the next two checks see the state between
    // the tap and the answer.
    const loading = page.vm.doSelectState(2);
    expect(cards(page)).toEqual([]);
    expect(page.vm.state.loading).toBe(true);
    await loading;
    expect(names(page)).toEqual(['药房5']);
    expect(page.vm.state.selectInfo.selectActiveStateName).toBe('膏方');
  });

  it('sends the decoction filter only for herbal pieces; its tick survives other tabs', async () => {
    const seen = recordRequests();
    const page = await openChooser({ medicineType: '10' });
    await page.vm.doSelectState(0);
    await page.vm.checkboxChange(['1']);
    await page.vm.doSelectState(1);
    await page.vm.checkboxChange1(['1']);
    await page.vm.doSelectState(0);
    const sent = listBodies(seen).map((b: any) => [b.medicineType, b.supportDecoction, b.needFull]);
    // The first body belongs to the opening load and is dropped. The five left follow the calls in
    // order: pieces, decoction ticked, granules without that field, full stock ticked, and pieces
    // again with both ticks at 1.
    expect(sent.slice(1)).toEqual([
      [10, 0, 0],
      [10, 1, 0],
      [20, undefined, 0],
      [20, undefined, 1],
      [10, 1, 1],
    ]);
  });

  it('fills the cards only from the answer to the latest request', async () => {
    const page = await openChooser();
    let releaseSlow!: () => void;
    const slow = new Promise<void>((r) => (releaseSlow = r));
    reply('post', '/doctor/prescribe/pharmacyList', async ({ body }) => {
      // Only form 10 waits at this gate, so its answer arrives after that of form 13 although it
      // was asked for first. Were answers applied as they arrive, 药房1 and 药房2 would replace 药房5
      // under the 膏方 tab.
      if (String(body.medicineType) === '10') await slow;
      return ok(lists[String(body.medicineType)]);
    });
    const first = page.vm.doSelectState(0);
    await page.vm.doSelectState(2);
    expect(names(page)).toEqual(['药房5']);
    releaseSlow();
    await first;
    expect(names(page)).toEqual(['药房5']);
    expect(page.vm.state.selectInfo.selectActiveStateName).toBe('膏方');
    expect(page.vm.state.loading).toBe(false);
  });

  it('keeps an answer that the refused duplicate was waiting for', async () => {
    const page = await openChooser();
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    reply('post', '/doctor/prescribe/pharmacyList', async ({ body }) => {
      await held;
      return ok(lists[String(body.medicineType)]);
    });
    // The list changes after the cards were loaded, so 药房6 can only come from the held answer and
    // the old names prove that the cards were not touched meanwhile.
    lists[20] = [pharmacy(6)];
    const first = page.vm.fetchAllPharmacy();
    // identical body: the HTTP client refuses it and the cards wait for the pending answer, never emptied
    await page.vm.fetchAllPharmacy();
    expect(names(page)).toEqual(['药房3', '药房4']);
    // The second call has already returned here. It must not end the loading state, because the
    // first request is still on its way.
    expect(page.vm.state.loading).toBe(true);
    release();
    await first;
    expect(names(page)).toEqual(['药房6']);
    expect(page.vm.state.loading).toBe(false);
  });

  it('a tab tapped again while its first list is on its way shows that list, not the tab between', async () => {
    const page = await openChooser();
    // One gate for each form lets the test release the two answers in an order of its own
    // choosing.
    const gates: Record<string, () => void> = {};
    reply('post', '/doctor/prescribe/pharmacyList', async ({ body }) => {
      const form = String(body.medicineType);
      await new Promise<void>((r) => (gates[form] = r));
      return ok(lists[form]);
    });
    const pieces = page.vm.doSelectState(0);
    const paste = page.vm.doSelectState(2);
    // 饮片 again: a copy of the request on its way, which the HTTP client refuses
    await page.vm.doSelectState(0);
    // A gate exists only once its request has reached the handler. Releasing it earlier would call
    // undefined, so the test waits for both forms to appear.
    await vi.waitFor(() => expect(Object.keys(gates).sort()).toEqual(['10', '13']));
    gates[10]();
    await pieces;
    // The answer for 膏方 comes last, yet its tab is no longer the chosen one. The cards must stay
    // those of form 10, which the earliest request brought.
    gates[13]();
    await paste;
    expect(names(page)).toEqual(['药房1', '药房2']);
    expect(page.vm.state.selectInfo.selectActiveStateName).toBe('饮片');
    expect(page.vm.state.loading).toBe(false);
  });

  it('a list that fails shows as failed, not as "no pharmacy", and loading again brings it', async () => {
    const page = await openChooser();
    reply('post', '/doctor/prescribe/pharmacyList', () => fail('药房列表获取失败'));
    await page.vm.checkboxChange1(['1']);
    expect(cards(page)).toEqual([]);
    expect(page.vm.state.listFailed).toBe(true);
    expect(page.vm.state.loading).toBe(false);
    expect(toasts()).toContain('药房列表获取失败');

    reply('post', '/doctor/prescribe/pharmacyList', ({ body }) => ok(lists[String(body.medicineType)] ?? []));
    const seen = recordRequests();
    await page.vm.reload();
    // The filter ticked before the failure is still part of the repeated request, so needFull is 1
    // and not the opening value 0.
    expect(listBodies(seen)).toEqual([expect.objectContaining({ medicineType: 20, needFull: 1 })]);
    expect(page.vm.state.listFailed).toBe(false);
    expect(names(page)).toEqual(['药房3', '药房4']);
  });

  it('dosage forms that fail show as failed; loading again asks for them and their list', async () => {
    reply('post', '/doctor/prescribe/medicineTypeList/:type', () => fail('剂型获取失败'));
    const page = await openChooser();
    expect(page.vm.state.tabsFailed).toBe(true);
    expect(cards(page)).toEqual([]);

    reply('post', '/doctor/prescribe/medicineTypeList/:type', { code: 200, data: TABS });
    // The same reload call serves both failures. Here it fetches the dosage forms first, selects
    // the marked 颗粒 and then loads that form's pharmacies 3 and 4.
    await page.vm.reload();
    expect(page.vm.state.tabsFailed).toBe(false);
    expect(page.vm.state.selectInfo.selectActiveStateName).toBe('颗粒');
    expect(names(page)).toEqual(['药房3', '药房4']);
  });

  it('"我的地区" picks the doctor’s province; an unknown one changes nothing', async () => {
    const page = await openChooser();
    await page.vm.showCityModal();
    expect([page.vm.state.cityShow, page.vm.state.myCity, page.vm.state.myCityId]).toEqual([true, '北京市', 110000]);
    const seen = recordRequests();
    await page.vm.selectMyCity();
    expect([page.vm.state.cityShow, page.vm.state.selectCityName, page.vm.state.cityIndex]).toEqual([
      false,
      '北京市',
      0,
    ]);
    expect(listBodies(seen)).toMatchObject([{ selectedProvinceId: 110000 }]);

    // No province has this id, so the call must send nothing. The recorder is still the one from
    // above, and its count therefore stays at one.
    page.vm.state.myCityId = 999999;
    await page.vm.selectMyCity();
    expect(listBodies(seen)).toHaveLength(1);
  });
});

describe('choosing a pharmacy', () => {
  it('posts the choice, hands it back and notes the change on the editor', async () => {
    const page = await openChooser();
    const seen = recordRequests();
    // The clock is stopped before the choice so that the delayed notice cannot appear by itself.
    // This lets the test show that the page closes first and the notice follows within 300 ms.
    vi.useFakeTimers();
    await page.vm.doSelectPharmacy(cards(page)[1]);
    await shell.stack.idle();

    // The empty record id is sent here, unlike in the list request, which leaves it out.
    expect(to(seen, '/doctor/prescribe/updatePharmacyAndType').map((r) => r.body)).toEqual([
      {
        patientId: '20001',
        from: '2',
        medicineType: 20,
        phoneNumber: '',
        pharmacyId: 4,
        selectedProvinceId: '440000',
        recordId: '',
      },
    ]);
    // The stored form is the string '20' although the posted body holds the number 20, so a reader
    // of this entry must compare it as a string.
    expect(shell.storage.get('pharmacyParams')).toEqual({
      medicineType: '20',
      pharmacyId: 4,
      medicineTypeName: '颗粒',
      pharmacyName: '药房4',
      selectedProvinceId: '440000',
    });
    expect(routesOnStack()).toEqual([OPENER]);
    expect(toasts()).not.toContain('您已更改药房，请核对药品用量');
    await vi.advanceTimersByTimeAsync(300);
    expect(toasts()).toContain('您已更改药房，请核对药品用量');
  });

  // When both flags are 1 the notice about the dosage form wins over the one about the pharmacy.
  // Missing data counts as no change, and fromPage '1' silences the notice whatever the answer
  // says. The page closes in all four cases.
  it.each([
    ['0', { changeType: 1, changePharmacy: 1 }, '您已更换剂型，请核对药品用量'],
    ['0', { changeType: 0, changePharmacy: 0 }, undefined],
    ['0', null, undefined],
    ['1', { changeType: 1, changePharmacy: 1 }, undefined],
  ])('opened with fromPage %s, answer %j: notice %s', async (fromPage, data, notice) => {
    reply('post', '/doctor/prescribe/updatePharmacyAndType', { code: 200, data });
    const page = await openChooser({ fromPage });
    vi.useFakeTimers();
    await page.vm.doSelectPharmacy(cards(page)[0]);
    await shell.stack.idle();
    await vi.advanceTimersByTimeAsync(300);
    expect(routesOnStack()).toEqual([OPENER]);
    // Both notices share this phrase, so the filter would also catch the wrong one or a second
    // one.
    expect(toasts().filter((t) => t.includes('请核对药品用量'))).toEqual(notice ? [notice] : []);
  });

  it('stays with the tapped card highlighted when the server refuses', async () => {
    const page = await openChooser();
    reply('post', '/doctor/prescribe/updatePharmacyAndType', () => fail('该药房暂停营业'));
    await page.vm.doSelectPharmacy(cards(page)[0]);
    await settle();
    expect(routesOnStack()).toEqual([OPENER, ROUTE]);
    // Storage gives an empty string for a key that was not set, which here means that nothing was
    // handed over to the opener.
    expect(shell.storage.get('pharmacyParams')).toBe('');
    expect(cards(page).map((c) => !!c.selected)).toEqual([true, false]);
    expect(page.vm.state.loading).toBe(false);
  });

  it('removes the older flow’s hand-over when it closes, and leaving by back posts nothing', async () => {
    const page = await openChooser();
    // The entry is planted by hand so that its absence after closing shows the chooser removed it.
    shell.storage.set('pharmacyData', { any: 1 });
    const seen = recordRequests();
    expect(page.route).toBe(ROUTE);
    await shell.stack.pressBack();
    await settle();
    expect(shell.storage.get('pharmacyData')).toBe('');
    expect(to(seen, '/doctor/prescribe/updatePharmacyAndType')).toEqual([]);
    expect(shell.storage.get('pharmacyParams')).toBe('');
  });
});

describe('pinning by long press', () => {
  it('shows the pin layer after a second, and a tap just after shows it instead of choosing', async () => {
    const page = await openChooser();
    vi.useFakeTimers();
    const [card] = cards(page);
    page.vm.touchstart(card);
    // The two steps pin the threshold exactly: no layer at 999 ms, the layer at 1000 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(card.showMask).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(card.showMask).toBe(true);

    // the lifting finger's tap lands on the layer it opened: the layer stays, nothing is pinned or chosen
    page.vm.touchend();
    const seen = recordRequests();
    await page.vm.handelTop(card);
    expect(seen).toEqual([]);
    await page.vm.doSelectPharmacy(card);
    expect(card.showMask).toBe(true);
    expect(routesOnStack()).toEqual([OPENER, ROUTE]);

    // The long-press flag outlives the lifted finger for a short while so that the tap that
    // follows can be ignored. After 200 ms it has dropped, and the next touch counts as a new one.
    await vi.advanceTimersByTimeAsync(200);
    expect(page.vm.state.islongPress).toBe(false);
    // the next touch on the layer beside its button closes it
    page.vm.touchstart(card);
    page.vm.touchend();
    page.vm.hideMask(card);
    expect(card.showMask).toBe(false);
  });

  it('the lifting finger of a long press on the layer itself does not close it', async () => {
    const page = await openChooser();
    vi.useFakeTimers();
    const [card] = cards(page);
    page.vm.touchstart(card);
    await vi.advanceTimersByTimeAsync(1000);
    page.vm.touchend();
    // This call comes with no time passed since the finger lifted, so the long-press flag still
    // stands and the layer stays open.
    page.vm.hideMask(card);
    expect(card.showMask).toBe(true);
  });

  it('a press released early, or while the page scrolls, shows no layer', async () => {
    const page = await openChooser();
    vi.useFakeTimers();
    const [card] = cards(page);
    page.vm.touchstart(card);
    await vi.advanceTimersByTimeAsync(500);
    page.vm.touchend();
    // The release at 500 ms must have cancelled the press: by now 1500 ms have passed since the
    // touch, well beyond the one second needed.
    await vi.advanceTimersByTimeAsync(1000);
    expect(card.showMask).toBe(false);

    page.vm.pageScroll();
    page.vm.touchstart(card);
    await vi.advanceTimersByTimeAsync(500);
    // The scroll comes half-way through the press, so by 1000 ms neither the layer nor the flag
    // may be set.
    page.vm.pageScroll();
    await vi.advanceTimersByTimeAsync(500);
    expect([card.showMask, page.vm.state.islongPress]).toEqual([false, false]);
  });

  it.each([
    ['置顶', 0, '/doctor/app/favorite/save/3', '置顶成功'],
    ['取消置顶', 1, '/doctor/app/favorite/cancel/3', '取消置顶成功'],
  ])('%s posts to the favourites and reloads the list', async (_, top, path, notice) => {
    // The pin value decides between the two paths: 0 leads to save and 1 to cancel, each ending in
    // the card's id 3. It has to be set before the page opens, since the opening load reads it.
    lists[20][0].top = top;
    reply('post', path, { code: 200, data: null });
    const page = await openChooser();
    const card = cards(page)[0];
    // The layer is opened directly and not by a long press, so no press flag is set that would
    // make handelTop ignore the call.
    card.showMask = true;
    const seen = recordRequests();
    await page.vm.handelTop(card);
    expect(to(seen, path)).toHaveLength(1);
    expect(toasts()).toContain(notice);
    expect(listBodies(seen)).toHaveLength(1);
    // The reload builds the cards anew, and new cards start with their layer closed.
    expect(cards(page).every((c) => !c.showMask)).toBe(true);
  });

  it('a refused pin changes nothing', async () => {
    reply('post', '/doctor/app/favorite/save/3', () => fail('置顶数量已达上限'));
    const page = await openChooser();
    const card = cards(page)[0];
    card.showMask = true;
    const seen = recordRequests();
    await page.vm.handelTop(card);
    expect(card.showMask).toBe(true);
    expect(listBodies(seen)).toEqual([]);
    expect(toasts()).not.toContain('置顶成功');
  });
});

describe('the same-brand pop-up', () => {
  // The recommended pharmacy 20 comes apart from the rows, so choosing it and choosing a row give
  // different ids in the posted body.
  const brandReply = (rows: PharmacyOption[]) =>
    reply('post', '/doctor/prescribe/brandPharmacyList', {
      code: 200,
      data: { pharmacy: pharmacy(20, { decoctionProvinceNames: SEVEN }), pharmacyVOList: rows },
    });

  async function openBrand(rows: PharmacyOption[]) {
    brandReply(rows);
    const page = await openChooser({ medicineType: '10' });
    await page.vm.doSelectState(0);
    const seen = recordRequests();
    // The card at position 1 of form 10 is pharmacy 2, the one with brand 7. Recording starts just
    // before this tap, so the opening and tab requests stay out of what is seen.
    await page.vm.openNewList(cards(page)[1]);
    return { page, seen };
  }

  it('asks for the card’s brand and preselects the row the server marked', async () => {
    const { page, seen } = await openBrand([
      pharmacy(21),
      pharmacy(22, { selected: 'true' }),
      pharmacy(23, { selected: 1 }),
    ]);
    expect(to(seen, '/doctor/prescribe/brandPharmacyList').map((r) => r.body)).toEqual([
      {
        patientId: '20001',
        from: '2',
        medicineType: 10,
        phoneNumber: '',
        currPharmacyId: 2,
        recordId: '',
        brandId: 7,
        selectedProvinceId: '440000',
      },
    ]);
    expect(page.vm.state.selectModalShow).toBe(true);
    // The row marked with the number 1 is preselected at position 2, although the row before it
    // carries the string 'true'.
    expect(page.vm.state.selectInfo.selectPharmacyIndex1).toBe(2);
    expect(page.vm.state.allPharmacy1Obj.shortExpressTypes).toEqual(SEVEN.slice(0, 5));
  });

  it('"确定" untouched submits the recommended pharmacy with brand true', async () => {
    const { page, seen } = await openBrand([pharmacy(21)]);
    // An empty string means that no row is chosen, and submitting then falls back to the
    // recommendation. It cannot be 0, which is the position of the first row.
    expect(page.vm.state.selectInfo.selectPharmacyIndex1).toBe('');
    await page.vm.submitSelect();
    await settle();
    expect(to(seen, '/doctor/prescribe/updatePharmacyAndType').map((r) => r.body)).toMatchObject([
      { pharmacyId: 20, brand: true },
    ]);
    expect(shell.storage.get('pharmacyParams')).toMatchObject({ pharmacyId: 20, pharmacyName: '药房20' });
    expect(routesOnStack()).toEqual([OPENER]);
  });

  it('a tapped row is the choice; "取消" closes and goes back to the recommendation', async () => {
    const { page, seen } = await openBrand([pharmacy(21), pharmacy(22)]);
    page.vm.doSelectPharmacy1(1);
    // Cancelling has to clear the row as well as close the pop-up, or a later confirmation could
    // submit a row from the abandoned visit.
    page.vm.doCancel();
    expect([page.vm.state.selectModalShow, page.vm.state.selectInfo.selectPharmacyIndex1]).toEqual([false, '']);

    await page.vm.openNewList(cards(page)[1]);
    page.vm.doSelectPharmacy1(1);
    page.vm.doSelectOrigin();
    // The last tap counts: row 1 is pharmacy 22, the recommendation then clears it, and row 0
    // finally gives the 21 that is posted.
    page.vm.doSelectPharmacy1(0);
    await page.vm.submitSelect();
    await settle();
    expect(to(seen, '/doctor/prescribe/updatePharmacyAndType').map((r) => r.body)).toMatchObject([
      { pharmacyId: 21, brand: true },
    ]);
  });

  it.each([
    ['a refused list', () => reply('post', '/doctor/prescribe/brandPharmacyList', () => fail('品牌药房获取失败'))],
    [
      'no recommendation',
      () => reply('post', '/doctor/prescribe/brandPharmacyList', { code: 200, data: { pharmacyVOList: [] } }),
    ],
  ])('stays closed on %s', async (_, answer) => {
    brandReply([pharmacy(21)]);
    const page = await openChooser({ medicineType: '10' });
    await page.vm.doSelectState(0);
    // The replacing answer is registered only now, over the good one set at the start, so the
    // request made by the tap below is the one that meets it.
    answer();
    await page.vm.openNewList(cards(page)[1]);
    expect(page.vm.state.selectModalShow).toBe(false);
    expect(page.vm.state.allPharmacy1).toEqual([]);
  });
});
