import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { shell } from '@/shell';
import { PAGE_KEY } from '@/shell/view';
import { viewLoader } from '@/pageModules';
import { openPage, settle, signIn, useTestShell } from '@/test/harness';

useTestShell();
afterEach(() => vi.useRealTimers());

/** What the older form hands its pharmacy page. */
const context = {
  selectedPharmacyName: '同仁堂中药房',
  selectedStateName: '饮片',
  selectedPharmacyId: 1,
  herbsPackages: 7,
  medicine: [{ tcmName: '' }],
  totalPrice: '0',
  medicineType: 1,
  provinceId: 110000,
  cityId: 0,
  herbsDecoctionType: '0',
};
const photoSelection = encodeURIComponent(JSON.stringify({ selectActiveStateName: '饮片', provinceId: 110000 }));

async function drawn(route: string) {
  signIn();
  await openPage('/pages/index/index', 'reLaunch');
  shell.storage.set('pharmacyData', context);
  const page = await openPage(route);
  const View = (await viewLoader(page.route)!()).default;
  const view = mount(View, { global: { provide: { [PAGE_KEY as symbol]: page } } });
  await flushPromises();
  return { page, view };
}

// The choosers of the older flow's listings draw one view; each variant keeps what its page offered.
describe('what each chooser of the listings offers', () => {
  it.each([
    // route, the filters, the paste festival's tab tip, the cards' figures, the long press's pin layer
    ['/pages/index/prescribing/changePharmacy', ['代煎可配送', '药全'], true, true, true],
    ['/pages/index/prescribing/changePharmacy?isphoto=1', ['代煎可配送'], true, false, true],
    [`/pages/index/photoKf/selectPharmacy?data=${photoSelection}`, ['代煎可配送'], false, false, false],
  ] as const)('%s', async (route, filters, festival, figures, press) => {
    const { page, view } = await drawn(route);
    const cards = view.findAll('.pharmacy-card');
    expect(cards.length).toBeGreaterThan(1);
    expect(view.findAll('.filters .box').map((b) => b.text())).toEqual(filters);
    expect(view.find('.tabs').text().includes('膏方节')).toBe(festival);
    expect(cards[0].text()).toContain('由当地合作机构提供服务');
    expect(cards.some((c) => c.text().includes('总计：'))).toBe(figures);
    expect(view.find('.pharmacy-card.selected .check').exists()).toBe(true);

    vi.useFakeTimers();
    await cards[1].trigger('pointerdown');
    await vi.advanceTimersByTimeAsync(1000);
    await cards[1].trigger('pointerup');
    expect(view.findAll('.pharmacy-card')[1].find('.mask').exists()).toBe(press);
    vi.useRealTimers();

    // the province sheet has "取消" at the left: it closes and lights none, and the list keeps its province
    const province = view.find('.province').text();
    await view.find('.province').trigger('click');
    const sheet = view.find('.van-popup.city');
    expect(sheet.text()).toContain('选择地区(根据该地区为您推荐药房)');
    await sheet.find('.cancel').trigger('click');
    expect([page.vm.state.cityShow, page.vm.state.cityIndex]).toEqual([false, -1]);
    expect(view.find('.province').text()).toBe(province);
    view.unmount();
    await settle();
  });
});
