/*
 * Checks how the address and payment pages hand values to each other through storage keys, route
 * parameters and the page stack. Pages are opened on the simulated shell and driven through their
 * view model; results are read from state, storage or the routes on the stack. The map-point
 * component is also tested apart from its page, built with its own callbacks. Stored values are
 * input to the next show or start, so each test sets them before it opens or returns to a page.
 */
import { describe, expect, it, vi } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import { config } from '@/config';
import { feedback, openPage, recordRequests, reply, routesOnStack, settle, signIn, useTestShell } from '@/test/harness';
import { createMapPicker, type PickedPoint } from '@/components/mapPointPicker/mapPointPicker';
import type { SimMap } from '~sim/device/map';
import { KEYS } from './address';
import { webPagePath } from '../payment/h5Page';

useTestShell();

const MAP = '/pages/index/doctorPayment/selectAddress';
const CITY = '/pages/index/doctorPayment/selectCity';
const vmOf = (page: PageInstance) => page.vm as any;
const map = () => shell.map as SimMap;

describe('the map picker page', () => {
  it('takes a handed-over city at the first show and removes the key', async () => {
    signIn();
    shell.storage.set(KEYS.city, '广州市');
    const page = await openPage(MAP);
    // The counter starts at 1 and taking a city adds 1, hence 2 after the first show.
    expect(vmOf(page).state).toEqual({ city: '广州市', counter: 2 });
    expect(shell.storage.get(KEYS.city)).toBe('');
  });

  it('restarts the component once after the phone settings, and for each city chosen', async () => {
    signIn();
    const page = await openPage(MAP);
    expect(vmOf(page).state.counter).toBe(1);
    // Stepping to another page and back fires the show hook again on the same page instance, so
    // the counter carries on instead of starting from 1.
    const showAgain = async () => {
      await shell.stack.navigateTo(CITY);
      await shell.stack.navigateBack(1);
      await settle();
    };
    shell.storage.set(KEYS.restartLocation, '1');
    await showAgain();
    expect(vmOf(page).state.counter).toBe(2);
    // The flag was removed by the show before, so this one finds nothing and the counter stays at
    // 2.
    await showAgain();
    expect(vmOf(page).state.counter).toBe(2);
    shell.storage.set(KEYS.city, '深圳市');
    await showAgain();
    shell.storage.set(KEYS.city, '杭州市');
    await showAgain();
    // From 2, 深圳市 makes it 3 and 杭州市 makes it 4; only the last city is kept.
    expect(vmOf(page).state).toEqual({ city: '杭州市', counter: 4 });
  });

  it('a confirmed point goes to the edit page in the map picker place, so going back lands on the payment page', async () => {
    signIn();
    // Relaunching makes the payment page the bottom of the stack. The confirm redirects, which
    // replaces the map picker, so two routes remain and not three.
    await openPage('/pages/index/doctorPayment/paySuccess', 'reLaunch');
    shell.storage.set(KEYS.jumpAddress, { id: '3000002', customerId: 30001 });
    const page = await openPage(MAP);
    const point: PickedPoint = {
      province: '',
      city: '北京市',
      district: '海淀区',
      name: '北京大学',
      location: '116.310316,39.992810',
    };
    await vmOf(page).onConfirm(point);
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/doctorPayment/paySuccess', 'pages/index/doctorPayment/add']);
    // Route options arrive as text: the number 30001 stored above comes out as '30001'.
    expect(shell.stack.top()!.options).toEqual({ id: '3000002', customerId: '30001', pageType: 'selectAddress' });
    // The location is written longitude first, so the latitude is the part after the comma.
    expect(shell.stack.top()!.vm.state.form).toMatchObject({ addressDetail: '北京大学', lat: '39.992810' });
  });
});

describe('the map-point component', () => {
  function picker(city = '') {
    // Collects each confirmed point, so a test can check both the content and the number of calls.
    const confirmed: PickedPoint[] = [];
    const p = createMapPicker({ mapKey: () => 'k', city: () => city, onConfirm: (pt) => confirmed.push(pt) });
    return { p, confirmed };
  }

  it('starts at the handed-over point and offers the places there', async () => {
    shell.storage.set('currentlat', '39.996794');
    shell.storage.set('currentlng', '116.480983');
    const { p } = picker();
    await p.start();
    // The stored coordinates are text, while the centre holds numbers.
    expect(p.state.center).toEqual({ lat: 39.996794, lng: 116.480983 });
    expect(p.state.places[0].name).toBe('望京SOHO');
  });

  it('starts on a chosen city when the handed-over point lies elsewhere', async () => {
    shell.storage.set('currentlat', '39.996794');
    shell.storage.set('currentlng', '116.480983');
    const { p } = picker('广州市');
    await p.start();
    expect(p.state.places.every((x) => x.city === '广州市')).toBe(true);
  });

  it('without a point starts where the phone is; a failed position says so', async () => {
    const { p } = picker();
    await p.start();
    expect(p.state.places.length).toBeGreaterThan(0);
    // With no position the simulated phone cannot be located. The picker above has already
    // started, so a fresh one is built to meet the failure.
    map().position = null;
    const other = picker();
    await other.p.start();
    expect(other.p.state.message).toBe('定位失败，请搜索地址');
  });

  it('searches in the city once typing pauses, and reports the chosen place once', async () => {
    const { p, confirmed } = picker('北京市');
    // Only the two timeout functions are faked; promises and the date keep running as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    p.onKeyword('中关');
    p.onKeyword('中关村');
    // Both keywords were typed without a pause, so the wait counts from the second one and 中关 is
    // never searched.
    await vi.advanceTimersByTimeAsync(300);
    vi.useRealTimers();
    expect(map().searches).toEqual([{ keyword: '中关村', city: '北京市' }]);
    p.choose(1);
    expect(p.state.center).toEqual({ lat: 39.978, lng: 116.316833 });
    p.confirm();
    // The second confirm must add nothing: the list below holds a single point. Its location is
    // the centre turned round and padded to six decimals, so 39.978 becomes 39.978000.
    p.confirm();
    expect(confirmed).toEqual([
      { province: '', city: '北京市', district: '海淀区', name: '中关村大街27号', location: '116.316833,39.978000' },
    ]);
  });

  it('opens the city picker on top', async () => {
    signIn();
    await openPage(MAP);
    const { p } = picker();
    await p.chooseCity();
    await settle();
    // Routes on the stack carry no leading slash, unlike the paths used to open pages.
    expect(routesOnStack().at(-1)).toBe(CITY.slice(1));
  });
});

describe('the city picker', () => {
  it('lists the cities by letter and hands the chosen one back', async () => {
    signIn();
    await openPage(MAP);
    const page = await openPage(CITY);
    expect(vmOf(page).state.letters).toEqual(['B', 'C', 'G', 'H', 'S', 'W']);
    expect(
      vmOf(page)
        .state.groups.find((g: any) => g.firstPinyinLetter === 'S')
        .cities.map((c: any) => c.name),
    ).toEqual(['深圳市', '上海市']);
    // Choosing stores the name and then steps back; the map page takes it from storage as it shows
    // again.
    await vmOf(page).choose('上海市');
    await settle();
    expect(routesOnStack().at(-1)).toBe(MAP.slice(1));
    expect(shell.stack.top()!.vm.state.city).toBe('上海市');
  });

  it('a failure leaves the list empty and closes the loading', async () => {
    signIn();
    // The failing answer is set before the page opens, because the list is requested on load.
    reply('get', '/system/region/groupCitiesByFirstPinyinLetter', { code: 500, msg: '服务繁忙', data: null });
    const page = await openPage(CITY);
    expect(vmOf(page).state.groups).toEqual([]);
    expect(feedback().loading).toBe(false);
  });
});

describe('the payment result and web payment pages', () => {
  it('"返回处方列表" goes back two pages', async () => {
    signIn();
    await openPage('/pages/index/order/prescription', 'reLaunch');
    await openPage('/pages/index/order/logistics');
    const page = await openPage('/pages/index/doctorPayment/paySuccess');
    // Three pages are on the stack, so going back two leaves just the prescription list.
    await vmOf(page).goPrescription();
    await settle();
    expect(routesOnStack()).toEqual(['pages/index/order/prescription']);
  });

  it('the official-account QR page shows the server image of its code, asking nothing itself', async () => {
    signIn();
    // Recording starts before the page opens, so a request made while loading would be caught too.
    const seen = recordRequests();
    const page = await openPage('/pages/index/doctorPayment/aliPay?code=AB%2F12');
    // The code stays encoded: a decoded %2F would become a slash and split the last part of the
    // path.
    expect(vmOf(page).state.src).toBe(`${config.BASE_URL}/patient/recipe/order/showQrcode/AB%2F12`);
    expect(seen).toEqual([]);
  });

  it('the web page host loads a fresh address under its title every time', async () => {
    signIn();
    // Each page takes one of the two values for its time parameter, so the same address loads as
    // 1000 first and 2000 next.
    vi.spyOn(Date, 'now').mockReturnValueOnce(1000).mockReturnValueOnce(2000);
    const first = await openPage('/pages/index/doctorPayment/h5Page?url=pay%2Fguide.html&title=%E6%94%AF%E4%BB%98');
    const second = await openPage('/pages/index/doctorPayment/h5Page?url=pay%2Fguide.html');
    expect(first.view.title).toBe('支付');
    expect(vmOf(first).state.src).toBe(`${config.H5ORIGIN}pay/guide.html?time=1000`);
    expect(vmOf(second).state.src).toBe(`${config.H5ORIGIN}pay/guide.html?time=2000`);
  });

  it.each([
    'https://evil.example/pay',
    '//evil.example/pay',
    '/absolute/path',
    '../../other',
    'pay/../../x',
    'pay/%2e%2e/%2E%2e/x',
    'pay/.%2E/x',
    'user@evil.example',
    'pay?next=https://evil.example',
    'pay#frag',
    'javascript:alert(1)',
    'pay\\x',
    '',
  ])('refuses %s as a web page address', async (url) => {
    expect(webPagePath(url)).toBeUndefined();
    signIn();
    // Encoding keeps characters such as "#", "?" and "%" within the url parameter; otherwise they
    // would be read as part of the route itself.
    const page = await openPage(`/pages/index/doctorPayment/h5Page?url=${encodeURIComponent(url)}`);
    expect(vmOf(page).state).toEqual({ src: '', refused: true });
  });

  it.each(['pay/guide.html', 'activity/2026/spring', 'a-b_c.~d%20e'])('accepts the plain path %s', (url) => {
    // The path comes back unchanged, so %20 is not decoded on the way.
    expect(webPagePath(url)).toBe(url);
  });
});
