/*
 * Tests the older change page against the simulated server: which list request it sends, which
 * card it marks, and what it stores under `selectInfo` when a pharmacy is chosen. `openChange`
 * writes the context a form would leave under `pharmacyData` and opens the page, which reads it
 * while loading. Most checks then pair a page method with the request bodies recorded by
 * `recordRequests` and picked out by `to`. The later groups hold back answers to create races, and
 * fake the clock for long presses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
  openPage,
  recordRequests,
  routesOnStack,
  settle,
  signIn,
  toasts,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { faults } from '~sim/server/faults';
import { pharmacyPins } from '~sim/server/rx/store';
import { herbByName } from '~sim/server/rx/catalogue';
import { until } from '@/test/dialectical';

useTestShell();
// Real timers come back before settling, because a long-press test may end with the fake clock
// still installed. Clearing the faults drops held or refused paths that would otherwise reach into
// the next test.
afterEach(async () => {
  vi.useRealTimers();
  faults.clear();
  await settle();
});

const LIST = '/doctor/app/pharmacyV1';
const STOCK = '/doctor/app/medicine/recipe/pharmacy/instockV1';
/**
 * Bodies of the requests to exactly this path, in the order sent, so index 0 is the first one
 * since recording began.
 */
const to = (seen: SeenRequest[], path: string) => seen.filter((r) => r.url.pathname === path).map((r) => r.body as any);

/**
 * A herb row as pharmacy 1 has it: the item id is the pharmacy's id, a dash and the herb's code.
 * Only 薄荷 carries a decoction note, which the request bodies must pass on.
 */
const row = (name: string, dosage: number) => ({
  tcmName: name,
  stdTcmCode: herbByName(name)!.stdTcmCode,
  phaTcmId: `1-${herbByName(name)!.stdTcmCode}`,
  dosage,
  decoction: name === '薄荷' ? '后下' : '',
});

/** What the form writes before opening the page. */
const context = (extra: Record<string, unknown> = {}) => ({
  selectedPharmacyName: '同仁堂中药房',
  selectedStateName: '饮片',
  total: 140,
  selectedPharmacyId: 1,
  herbsPackages: 7,
  medicine: [row('黄芪', 10), row('薄荷', 6), { tcmName: '' }],
  totalPrice: '2.4',
  medicineType: 1,
  provinceId: 110000,
  cityId: 0,
  herbsDecoctionType: '0',
  ...extra,
});

async function openChange(extra: Record<string, unknown> = {}, query = ''): Promise<PageInstance> {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  // Written before the page opens, since the page reads it during loading and drops it on leaving.
  shell.storage.set('pharmacyData', context(extra));
  return openPage(`/pages/index/prescribing/changePharmacy${query}`);
}

const names = (page: PageInstance) => page.vm.list.rows.map((r: any) => r.phaName);

describe('opening', () => {
  it('lists the form’s pharmacies priced for its herbs, the chosen one marked', async () => {
    // Recording starts before the opening here, because the first list request goes out while the
    // page loads.
    const seen = recordRequests();
    const page = await openChange();
    const s = page.vm.state;
    expect(s.tabs.map((t: any) => t.dictLabel)).toEqual([
      '饮片',
      '颗粒',
      '粉剂',
      '膏方',
      '水丸',
      '浓缩水丸',
      '蜜丸',
      '浓缩蜜丸',
      '水蜜丸',
    ]);
    expect(s.tabs[1]).toMatchObject({ type: 2, templateType: 2 });
    // Three rows were stored but two are sent: the row with the empty name is left out. The price
    // arrives as the text 2.4 and is sent as a number, and the 7 packages appear both as
    // `herbsPackages` and as `totalDosage`.
    expect(to(seen, LIST)).toEqual([
      {
        supportMedicineForm: 1,
        processingMethod: 0,
        price: 2.4,
        totalWeight: 140,
        herbsPackages: 7,
        amountQuery: {
          totalDosage: 7,
          medicines: [
            {
              stdTcmCode: herbByName('黄芪')!.stdTcmCode,
              tcmName: '黄芪',
              herbsLevel: 1,
              sourceDosageGram: 10,
              decoction: '',
            },
            {
              stdTcmCode: herbByName('薄荷')!.stdTcmCode,
              tcmName: '薄荷',
              herbsLevel: 1,
              sourceDosageGram: 6,
              decoction: '后下',
            },
          ],
        },
        provinceId: 110000,
        herbsDecoctionType: '0',
        decoction: 0,
      },
    ]);
    expect(names(page)[0]).toBe('同仁堂中药房');
    expect(s.selectInfo).toMatchObject({ selectPharmacyIndex: 0, selectActiveStateIndex: 0, pharmacyId: 1 });
    expect(s.selectCityName).toBe('北京市');
    expect(s.myCity).not.toBe('');
  });

  it('a tap stores the choice and goes back; leaving always drops the context', async () => {
    const page = await openChange();
    // Looked up by name, so the test does not depend on where the server sorts this pharmacy.
    const i = names(page).indexOf('九州通中药房');
    page.vm.doSelectPharmacy(i);
    // A second tap while the page is already leaving. The stored choice must stay pharmacy 4 and
    // the page must go back one step only.
    page.vm.doSelectPharmacy(0);
    await settle();
    expect(shell.storage.get('selectInfo')).toMatchObject({
      pharmacyId: 4,
      selectPharmacyName: '九州通中药房',
      selectPharmacyIndex: i,
      selectActiveStateName: '饮片',
      medicineType: 1,
      processingMethod: '0',
      provinceId: 110000,
      cityId: 0,
      herbsDecoctionType: '0',
      decoction: 0,
      yaoQuan: [],
    });
    expect(routesOnStack()).toEqual(['pages/index/index']);
    expect(shell.storage.get('pharmacyData')).toBe('');
  });

  it('an empty form name lights the first tab and lists nothing until a tab is tapped', async () => {
    const seen = recordRequests();
    const page = await openChange({ selectedStateName: '' });
    expect(page.vm.state.selectInfo.selectActiveStateIndex).toBe(0);
    expect(to(seen, LIST)).toEqual([]);
    await page.vm.doSelectState(1, page.vm.state.tabs[1]);
    expect(names(page).length).toBeGreaterThan(0);
  });

  it('a form the dictionary lacks takes no other form’s method and type, and lists nothing', async () => {
    const seen = recordRequests();
    // 丸剂 is not among the nine tabs. The index becomes -1, while the type 2 handed over by the
    // form stays, instead of the type of some neighbouring tab.
    const page = await openChange({ selectedStateName: '丸剂', medicineType: 2 });
    const info = page.vm.state.selectInfo;
    expect(info).toMatchObject({
      selectActiveStateIndex: -1,
      selectActiveStateName: '丸剂',
      medicineType: 2,
      processingMethod: 0,
    });
    expect(to(seen, LIST)).toEqual([]);
    expect(names(page)).toEqual([]);
  });

  it('without the doctor’s record nothing loads, and going back still drops the context', async () => {
    faults.refuseNext('/doctor/app/self');
    const seen = recordRequests();
    const page = await openChange();
    expect(page.vm.state.tabs).toEqual([]);
    expect(to(seen, LIST)).toEqual([]);
    // The page stopped loading early, so this shows that the context is dropped by leaving and not
    // by a completed opening.
    await shell.stack.navigateBack(1);
    await settle();
    expect(shell.storage.get('pharmacyData')).toBe('');
  });
});

describe('tabs and filters', () => {
  it('颗粒 marks no card; "药全" asks for pharmacies holding every herb; a card then chooses 颗粒', async () => {
    const page = await openChange();
    // Recording starts after the opening, so the first list request is not among those counted
    // below.
    const seen = recordRequests();
    await page.vm.doSelectState(1, page.vm.state.tabs[1]);
    expect(page.vm.state.selectInfo).toMatchObject({ selectPharmacyIndex: -1, medicineType: 2, templateType: 2 });
    // With this box ticked the reload goes to the in-stock path instead of the main one, and its
    // body carries the herbs with their item ids.
    await page.vm.checkboxChange1(['1']);
    expect(to(seen, STOCK)).toEqual([
      expect.objectContaining({
        medicineType: 2,
        processingMethod: 0,
        herbsPackages: 7,
        provinceId: 110000,
        cityId: 0,
        recipeSelectedHerbs: [
          expect.objectContaining({ tcmName: '黄芪', phaTcmId: expect.stringMatching(/^1-/) }),
          expect.objectContaining({ tcmName: '薄荷' }),
        ],
      }),
    ]);
    // The flag belongs to 饮片; a body for 颗粒 must not have the field at all, not even as 0.
    expect(to(seen, STOCK)[0]).not.toHaveProperty('decoction');
    // a reload without reset marks the opener's pharmacy again
    expect(page.vm.state.selectInfo.selectPharmacyIndex).toBe(names(page).indexOf('同仁堂中药房'));
    page.vm.doSelectPharmacy(0);
    await settle();
    expect(shell.storage.get('selectInfo')).toMatchObject({
      selectActiveStateName: '颗粒',
      medicineType: 2,
      yaoQuan: ['1'],
    });
  });

  it('"代煎可配送" filters 饮片 by its flag, and made-up forms count one batch', async () => {
    const page = await openChange();
    const seen = recordRequests();
    // The tick is kept as the text 1 in the selection and sent as the number 1 in the body.
    await page.vm.checkboxChange(['1']);
    expect(to(seen, LIST)[0]).toMatchObject({ decoction: 1, herbsPackages: 7 });
    expect(page.vm.state.selectInfo).toMatchObject({ decoction: '1', isDeliverable: ['1'] });
    // 膏方 is sent as form 1 with processing method 3. Its package count is 1 although the
    // prescription has 7, and the flag ticked a moment ago is left out.
    await page.vm.doSelectState(3, page.vm.state.tabs[3]);
    expect(to(seen, LIST)[1]).toMatchObject({ supportMedicineForm: 1, processingMethod: 3, herbsPackages: 1 });
    expect(to(seen, LIST)[1]).not.toHaveProperty('decoction');
  });

  it('a province from the sheet reloads the list for it; "取消" keeps it but lights none', async () => {
    const page = await openChange();
    const s = page.vm.state;
    const seen = recordRequests();
    // `selectCity` takes a position in `allCity`, not a province id, so the position of 310000 is
    // looked up first.
    const shanghai = s.allCity.findIndex((p: any) => p.id === 310000);
    await page.vm.selectCity(shanghai);
    expect(to(seen, LIST)[0]).toMatchObject({ provinceId: 310000 });
    expect([s.selectCityName, s.cityShow]).toEqual(['上海市', false]);
    page.vm.showCityModal();
    page.vm.doCancelCity();
    // Cancelling clears only the highlighted position; the name and the province used for requests
    // remain 上海市 and 310000.
    expect([s.cityIndex, s.selectCityName, s.selectInfo.provinceId]).toEqual([-1, '上海市', 310000]);
  });
});

describe('the list’s answers', () => {
  it('a request refused as a copy of one on its way leaves the list for that one to fill', async () => {
    const page = await openChange();
    const before = names(page);
    // While the path is held, two calls with the same body overlap. The second one ends first,
    // without rows, and must neither empty the list nor mark anything.
    faults.hold(LIST);
    const first = page.vm.fetchAllPharmacy();
    const second = page.vm.fetchAllPharmacy();
    await second;
    expect(names(page)).toEqual(before);
    faults.release(LIST);
    await first;
    expect(names(page)).toEqual(before);
    // Loading ends with the request that really brought the rows, so the refused copy leaves no
    // spinner behind.
    expect(page.vm.list.loading).toBe(false);
  });

  it('a late answer for an earlier tab never replaces the list of the tab tapped last', async () => {
    const page = await openChange();
    faults.hold(LIST);
    const granules = page.vm.doSelectState(1, page.vm.state.tabs[1]);
    // The opening sent the first list request, so the one for 颗粒 is the second and the one for 膏方
    // the third.
    await until(() => faults.sent(LIST).length >= 2, 'the 颗粒 request');
    // Nothing is awaited between the release, the new hold and the next tab tap. The 颗粒 answer
    // therefore cannot be applied before 膏方 has been chosen, which is the race under test.
    faults.release(LIST);
    faults.hold(LIST);
    const paste = page.vm.doSelectState(3, page.vm.state.tabs[3]);
    await until(() => faults.sent(LIST).length >= 3, 'the 膏方 request');
    faults.releaseOne(LIST);
    await paste;
    await granules;
    faults.release(LIST);
    await settle();
    expect(page.vm.state.selectInfo.selectActiveStateName).toBe('膏方');
    expect(names(page)).not.toContain('仁心颗粒药房');
  });
});

describe('pins and the same brand', () => {
  it('a long press opens the pin layer without choosing; "置顶" pins and reloads', async () => {
    const page = await openChange();
    const rows = page.vm.list.rows;
    const target = rows.find((r: any) => r.phaName === '九州通中药房');
    // Faked only now, so that the opening with its requests ran on the real clock.
    vi.useFakeTimers();
    page.vm.touchstart(target);
    await vi.advanceTimersByTimeAsync(1000);
    page.vm.touchend();
    // the lifting finger lands on the layer it opened: no tap
    page.vm.hideMask(target);
    // The layer is still open and nothing is stored: the end of the press counted neither as a tap
    // on the layer nor as a choice.
    expect(target.showMask).toBe(true);
    expect(shell.storage.get('selectInfo')).toBe('');
    // Pinning sends requests and reloads, and that is awaited on the real clock.
    vi.useRealTimers();
    await page.vm.handelTop(target);
    await settle();
    expect(toasts()).toContain('置顶成功');
    expect(pharmacyPins()).toContain(4);
    // Found again by name instead of through `target`, because the list has been loaded anew since
    // the press.
    expect(page.vm.list.rows.find((r: any) => r.phaName === '九州通中药房')).toMatchObject({
      isTop: true,
      showMask: false,
    });
  });

  it('a long press while the list scrolls does nothing', async () => {
    const page = await openChange();
    const target = page.vm.list.rows[1];
    vi.useFakeTimers();
    page.vm.touchstart(target);
    await vi.advanceTimersByTimeAsync(500);
    // The scroll comes 500 ms into the press. The other 500 ms then pass, so the same 1000 ms that
    // opened the layer in the test above open nothing here.
    page.vm.pageScroll();
    await vi.advanceTimersByTimeAsync(500);
    expect(target.showMask).toBe(false);
  });

  it('the brand’s pharmacies: the first marked, "取消" stores nothing, "确定" stores the marked one', async () => {
    const page = await openChange();
    const brand = page.vm.brand;
    await page.vm.openNewList('1', 1);
    expect(brand.state.show).toBe(true);
    expect(brand.state.rows.map((r: any) => r.phaName)).toEqual(['同仁堂中药房', '同仁堂中药房（上海店）']);
    brand.doSelectPharmacy1(1);
    brand.doCancel();
    // Cancelling also puts the mark back on the first row, so row 1 is not still marked when the
    // sheet opens again.
    expect([brand.state.show, brand.state.index]).toEqual([false, 0]);
    expect(shell.storage.get('selectInfo')).toBe('');
    await page.vm.openNewList('1', 1);
    brand.doSelectPharmacy1(1);
    brand.submitSelect();
    await settle();
    // A choice from the brand sheet has no card in the main list: that index is null, and the
    // position within the sheet, 1, is stored in its own field.
    expect(shell.storage.get('selectInfo')).toMatchObject({
      pharmacyId: 2,
      selectPharmacyName: '同仁堂中药房（上海店）',
      selectPharmacyIndex: null,
      selectPharmacyIndex1: 1,
    });
  });
});
