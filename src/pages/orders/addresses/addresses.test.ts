/*
 * Drives the address list and the address form through the test shell against a simulated server.
 * A test opens a page on a prepared stack, calls the methods the page returns, then checks its
 * state, the recorded requests, storage or the remaining routes. Recording usually starts after
 * the page has opened, so the opening requests stay out of the counts. A reply set inside a test
 * replaces the simulated server's answer for one path, which is how refusals and partial results
 * are produced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpResponse } from 'msw';
import { shell, type PageInstance } from '@/shell';
import { opened, standIn } from '@/test/standIn';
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
} from '@/test/harness';
import { doctorAddresses, findAddress } from '~sim/server/orders';
import { regions } from '~sim/data/regions';
import { KEYS } from './address';
import { MESSAGES } from './add';

useTestShell();

const LIST = '/pages/index/doctorPayment/addressList';
const EDIT = '/pages/index/doctorPayment/add';
const vmOf = (page: PageInstance) => page.vm as any;
const customerId = '30001';

// A test that fails between faking and restoring the timers would otherwise leave the next one
// with a frozen clock.
afterEach(() => vi.useRealTimers());

/**
 * The payment page is put at the bottom of the stack so that pick has a page to go back to.
 */
async function openList() {
  signIn();
  await openPage('/pages/index/doctorPayment/paySuccess', 'reLaunch');
  return openPage(`${LIST}?id=7000001&customerId=${customerId}`);
}

/**
 * A query passed in replaces the default whole, so a caller that needs the patient must repeat
 * customerId. The list lies underneath as the page a successful save returns to.
 */
async function openEdit(query = `customerId=${customerId}`) {
  signIn();
  await openPage(LIST + `?customerId=${customerId}`, 'reLaunch');
  return openPage(`${EDIT}?${query}`);
}

/**
 * Matches on the end of the path and returns the bodies in request order, so a prefix before the
 * path does not matter.
 */
const posted = (seen: ReturnType<typeof recordRequests>, end: string) =>
  seen.filter((r) => r.url.pathname.endsWith(end)).map((r) => r.body as Record<string, any>);

describe('the address list', () => {
  it('lists the patient addresses on every show and forgets the last pick', async () => {
    // Seeded before opening, because the removal happens in the list's onShow.
    shell.storage.set(KEYS.address, { id: 'old' });
    const page = await openList();
    // Compares order as well as content. Ids go through String because the filter compares with a
    // string constant.
    expect(vmOf(page).state.rows.map((r: any) => r.id)).toEqual(
      doctorAddresses()
        .filter((a) => String(a.customerId) === customerId)
        .map((a) => a.id),
    );
    expect(shell.storage.get(KEYS.address)).toBe('');
  });

  it('a row is handed to the page below through storage', async () => {
    const page = await openList();
    const row = vmOf(page).state.rows[1];
    await vmOf(page).pick(row);
    await settle();
    expect(shell.storage.get(KEYS.address)).toMatchObject({ id: row.id, realName: row.realName });
    // The list itself is gone from the stack, which proves the pick also navigated back.
    expect(routesOnStack()).toEqual(['pages/index/doctorPayment/paySuccess']);
  });

  it('searches by name or phone once typing pauses, keeping only the latest answer', async () => {
    const page = await openList();
    // Faked only once the list is open, and limited to the timeout functions, so promises still
    // resolve normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = recordRequests();
    vmOf(page).onSearchInput('王');
    vmOf(page).onSearchInput('王建');
    // Must run before the real timers return: a timeout still pending on the fake clock would
    // never fire. Both inputs fall within one pause, so '王' is never sent.
    vi.advanceTimersByTime(300);
    vi.useRealTimers();
    await settle();
    expect(
      seen.filter((r) => r.url.pathname.endsWith('/address/list')).map((r) => r.url.searchParams.get('queryField')),
    ).toEqual(['王建']);
    expect(vmOf(page).state.rows.map((r: any) => r.realName)).toEqual(['王建华']);
  });

  it('deletes through its dialog; a failed delete keeps the dialog', async () => {
    const page = await openList();
    // Both rows are taken up front, because the first delete reloads the list and shifts the
    // positions.
    const [first, second] = vmOf(page).state.rows;
    vmOf(page).askDelete(first);
    await vmOf(page).confirmDelete();
    expect(findAddress(first.id)).toBeUndefined();
    expect(toasts()).toContain('删除成功！');
    expect(vmOf(page).state.dialog.show).toBe(false);
    // a tap on the dialog as it fades out deletes nothing more
    const seen = recordRequests();
    // The dialog is already hidden here, so a second confirmation must not send the same id again.
    await vmOf(page).confirmDelete();
    expect(seen.filter((r) => r.url.pathname.endsWith('/doctor/app/address/delete'))).toEqual([]);
    // The refusal is set after the successful delete, so it affects the second row alone. The
    // dialog staying open lets the user try again.
    reply('post', '/doctor/app/address/delete', { code: 500, msg: '删除失败', data: null });
    vmOf(page).askDelete(second);
    await vmOf(page).confirmDelete();
    expect(vmOf(page).state.dialog.show).toBe(true);
  });

  it('opens the edit page for a row or for a new address', async () => {
    standIn([EDIT.slice(1)]);
    const page = await openList();
    const row = vmOf(page).state.rows[0];
    await vmOf(page).edit(row);
    // The shell reports routes without the leading slash, hence slice(1) on the constant.
    expect(opened()).toEqual({ route: EDIT.slice(1), query: { id: row.id, customerId } });
    await shell.stack.navigateBack(1);
    await vmOf(page).add();
    // No id key at all may appear here: the form page decides between adding and updating by
    // whether it received an id.
    expect(opened()).toEqual({ route: EDIT.slice(1), query: { customerId } });
  });
});

describe('the edit page: rules and saving', () => {
  // Writes straight into the form and bypasses the input handlers, so no field is checked until
  // save runs.
  const fill = (vm: any, form: Record<string, unknown>) => Object.assign(vm.state.form, form);
  // Passes every rule of the form; each case below spoils one field, so the expected message can
  // come from that change alone.
  const valid = {
    realName: '李四',
    phoneNumber: '13812345678',
    addressNameJoin: ['北京市', '北京市', '朝阳区'],
    addressCodeJoin: ['110000', '110100', '110105'],
    addressDetail: '朝阳公园',
  };

  // '12812345678' has the right length and fails on its prefix, which separates the wrong-number
  // message from the missing-number one. The region case empties names and codes together, as in a
  // fresh form.
  it.each([
    [{ realName: '' }, 'realName', MESSAGES.realName],
    [{ phoneNumber: '' }, 'phoneNumber', MESSAGES.phoneRequired],
    [{ phoneNumber: '12812345678' }, 'phoneNumber', MESSAGES.phoneWrong],
    [{ addressDetail: '' }, 'addressDetail', MESSAGES.addressDetail],
    [{ addressNameJoin: [], addressCodeJoin: [] }, 'addressNameJoin', MESSAGES.region],
  ])('%j is refused with its message and nothing is sent', async (change, field, message) => {
    const page = await openEdit();
    fill(vmOf(page), { ...valid, ...change });
    const seen = recordRequests();
    await vmOf(page).save();
    await settle();
    expect(vmOf(page).state.errors[field]).toBe(message);
    // Validation comes before the request in save, so a refused form must leave no trace on the
    // server.
    expect(posted(seen, '/address/add')).toEqual([]);
  });

  it('saves a new address for the patient and goes back', async () => {
    const page = await openEdit();
    fill(vmOf(page), valid);
    const seen = recordRequests();
    // a double tap stores it once
    await Promise.all([vmOf(page).save(), vmOf(page).save()]);
    await settle();
    expect(posted(seen, '/address/add')).toHaveLength(1);
    // The coordinates are empty because no map point or suggestion supplied any; foremost 0 is the
    // default of an empty form.
    expect(posted(seen, '/address/add')[0]).toMatchObject({ ...valid, customerId, foremost: 0, lat: '', lng: '' });
    expect(toasts()).toContain('保存成功！');
    expect(routesOnStack()).toEqual([LIST.slice(1)]);
    // The new address is expected first in the server's list. Its joined text names 北京市 once,
    // although the submitted region holds it as both province and city.
    expect(doctorAddresses()[0]).toMatchObject({ realName: '李四', addressJoin: '北京市朝阳区朝阳公园' });
  });

  it('edits a stored address under "修改地址"; a refused save keeps the page', async () => {
    const page = await openEdit(`id=3000001&customerId=${customerId}`);
    expect(page.view.title).toBe('修改地址');
    expect(vmOf(page).state.form).toMatchObject({ realName: '王小梅', foremost: 1 });
    // The house number is not part of the coordinate rule, so changing it must leave the loaded
    // latitude in the request below.
    vmOf(page).state.form.houseNumber = '2单元';
    const seen = recordRequests();
    await vmOf(page).save();
    await settle();
    // The id comes from the page query and is therefore a string. foremost 1 shows that loaded
    // values win over the defaults of the empty form.
    expect(posted(seen, '/address/update')[0]).toMatchObject({
      id: '3000001',
      houseNumber: '2单元',
      foremost: 1,
      lat: '39.996794',
    });
    expect(findAddress('3000001')!.houseNumber).toBe('2单元');
  });

  it('a refused save leaves the page with its entries', async () => {
    const page = await openEdit();
    fill(vmOf(page), valid);
    reply('post', '/doctor/app/address/add', { code: 500, msg: '保存失败', data: null });
    await vmOf(page).save();
    await settle();
    // Going back follows a successful answer only, so the form is still on top and its entries can
    // be sent again.
    expect(routesOnStack().at(-1)).toBe(EDIT.slice(1));
    expect(vmOf(page).state.form.realName).toBe('李四');
    // The loading indicator must be taken down on failure too, or it would cover the form.
    expect(feedback().loading).toBe(false);
  });
});

describe('smart fill', () => {
  it('fills the form from the pasted text', async () => {
    const page = await openEdit();
    vmOf(page).state.pasted = '张三 13912345678 北京市朝阳区望京SOHO T2';
    await vmOf(page).smartFill();
    // The detail is what remains after name, phone and region are taken out, and it comes back
    // without the space before T2.
    expect(vmOf(page).state.form).toMatchObject({
      realName: '张三',
      phoneNumber: '13912345678',
      addressNameJoin: ['北京市', '北京市', '朝阳区'],
      addressCodeJoin: ['110000', '110100', '110105'],
      addressDetail: '望京SOHOT2',
    });
    // Recognised coordinates go into lat1 and lng1; lat and lng, which belong to a map point, are
    // emptied by the same fill.
    expect(vmOf(page).state.form.lat1).not.toBe('');
    expect(feedback().loadingTitles).toContain('识别加载中...');
  });

  it('a pasted new receiver replaces the last one whole: a phone it does not find is emptied', async () => {
    const page = await openEdit();
    // These values belong to the previous receiver. The phone matters most: left in place, it
    // would be saved under the new name.
    Object.assign(vmOf(page).state.form, { realName: '张建国', phoneNumber: '13812345678', addressDetail: '望京SOHO' });
    vmOf(page).state.pasted = '李四 北京市海淀区中关村大街27号';
    await vmOf(page).smartFill();
    expect(vmOf(page).state.form).toMatchObject({
      realName: '李四',
      phoneNumber: '',
      addressDetail: '中关村大街27号',
    });
  });

  // Missing parts become empty strings, so both lists keep three entries. With only the province
  // read, the codes are ['110000', '', ''], which the region rule refuses until the user completes
  // them.
  it.each([
    ['read in part', { province: '北京市', provinceCode: '110000' }, ['北京市', '', ''], ['110000', '', '']],
    ['not read at all', {}, ['', '', ''], ['', '', '']],
  ])(
    'a region %s replaces the chosen one as it came; the house number stays, the map point goes',
    async (_c, found, names, codes) => {
      const page = await openEdit();
      // Starts from a complete Shanghai address with a map point, so any part that survives by
      // mistake shows up in the comparison.
      Object.assign(vmOf(page).state.form, {
        addressNameJoin: ['上海市', '上海市', '浦东新区'],
        addressCodeJoin: ['310000', '310100', '310115'],
        houseNumber: '3号楼201',
        lat: '31.2',
        lng: '121.5',
      });
      reply('post', '/system/util/address/recognize', { code: 200, data: { name: '李四', ...found } });
      vmOf(page).state.pasted = '李四 北京';
      await vmOf(page).smartFill();
      expect(vmOf(page).state.form).toMatchObject({
        realName: '李四',
        addressNameJoin: names,
        addressCodeJoin: codes,
        houseNumber: '3号楼201',
        lat: '',
        lng: '',
      });
    },
  );

  it('a text without a phone number leaves a new address without one, and saving asks for it', async () => {
    const page = await openEdit();
    vmOf(page).state.pasted = '张三 北京市朝阳区望京SOHO';
    await vmOf(page).smartFill();
    await vmOf(page).save();
    await settle();
    // Smart fill rechecks just the fields that already show an error. The phone had none, so its
    // message first appears when save validates the whole form.
    expect(vmOf(page).state.errors.phoneNumber).toBe(MESSAGES.phoneRequired);
  });

  it('an empty text sends nothing', async () => {
    const page = await openEdit();
    const seen = recordRequests();
    await vmOf(page).smartFill();
    expect(toasts()).toEqual(['请输入您要识别的地址']);
    expect(seen).toEqual([]);
  });
});

describe('address suggestions', () => {
  it('every input asks at once with the whole text, an emptied field included; a late answer is not shown', async () => {
    const page = await openEdit();
    const vm = vmOf(page);
    // The request takes its city from the second region name, so this is the source of 北京市 in the
    // bodies checked below.
    Object.assign(vm.state.form, { addressNameJoin: ['北京市', '北京市', '朝阳区'] });
    let release!: () => void;
    // Keeps the answer for '望' open until release is called, which makes the older request finish
    // after the newer one.
    const held = new Promise<void>((r) => (release = r));
    reply('post', '/system/util/address/autocomplete', async ({ body }) => {
      if (body.keywords === '望') await held;
      return HttpResponse.json({
        code: 200,
        data: body.keywords
          ? [{ name: `${body.keywords}结果`, district: '北京市朝阳区', address: '[]', location: '116.48,39.99' }]
          : [],
      });
    });
    // no time passes between the inputs: nothing waits for a pause
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const seen = recordRequests();
    vm.onDetailInput('望');
    vm.onDetailInput('望京 ');
    vi.useRealTimers();
    await settle();
    // The trailing space survives because keywords are sent untrimmed. The server's '[]' for a
    // missing address is turned into an empty string.
    expect(vm.state.suggestions).toEqual([
      { name: '望京 结果', district: '北京市朝阳区', address: '', location: '116.48,39.99' },
    ]);
    expect(vm.state.typed).toBe('望京 ');
    // The old answer arrives now. Its ticket from latestOnly is no longer current, so the list
    // must not change.
    release();
    await settle();
    expect(vm.state.suggestions.map((s: { name: string }) => s.name)).toEqual(['望京 结果']);
    // Set by hand to show that typing clears the message without validating, even when the field
    // becomes empty.
    vm.state.errors.addressDetail = '请输入详细地址';
    vm.onDetailInput('');
    await settle();
    expect(vm.state.errors.addressDetail).toBe('');
    // An empty answer is still an answer: it replaces the old list rather than leaving it under an
    // empty field.
    expect(vm.state.suggestions).toEqual([]);
    const asked = seen.filter((r) => r.url.pathname.endsWith('/autocomplete')).map((r) => r.body);
    expect(asked).toEqual([
      { keywords: '望', city: '北京市', location: '' },
      { keywords: '望京 ', city: '北京市', location: '' },
      { keywords: '', city: '北京市', location: '' },
    ]);
  });

  it('a chosen suggestion fills region, place and point; saving untouched keeps the point', async () => {
    const page = await openEdit();
    const vm = vmOf(page);
    Object.assign(vm.state.form, { realName: '李四', phoneNumber: '13812345678' });
    // The district text is parsed into region names and codes, the name becomes the detail, and
    // the location is split as longitude, then latitude. The street in address is not copied into
    // the form.
    await vm.chooseSuggestion({
      name: '太古汇',
      district: '广东省广州市天河区',
      address: '天河路385号',
      location: '113.332061,23.134536',
    });
    expect(vm.state.form).toMatchObject({
      addressNameJoin: ['广东省', '广州市', '天河区'],
      addressCodeJoin: ['440000', '440100', '440106'],
      addressDetail: '太古汇',
      lng: '113.332061',
      lat: '23.134536',
    });
    const seen = recordRequests();
    await vm.save();
    await settle();
    // The form began empty, so the comparison with the opening reference fails. The point survives
    // because the detail still equals the chosen name and the code list is the very array the
    // suggestion set.
    expect(posted(seen, '/address/add')[0]).toMatchObject({ lat: '23.134536', lng: '113.332061' });
  });

  it('a failed parse leaves form and suggestions as they were', async () => {
    const page = await openEdit();
    const vm = vmOf(page);
    // A recognisable leftover: the list is cleared only after a successful parse, so it must still
    // be here afterwards.
    vm.state.suggestions = [{ name: 'x' }];
    reply('post', '/system/util/address/parse', { code: 500, msg: '无法解析该地区', data: null });
    await vm.chooseSuggestion({ name: '某地', district: '火星' });
    expect(vm.state.form.addressDetail).toBe('');
    expect(vm.state.suggestions).toEqual([{ name: 'x' }]);
  });
});

describe('a point from the map and the coordinate rule', () => {
  // The empty province makes the page use the city in its place. In location the longitude comes
  // first, so '39.944294' ends up as lat.
  const point = {
    province: '',
    city: '北京市',
    district: '朝阳区',
    name: '朝阳公园',
    location: '116.478937,39.944294',
  };

  it('applies a stored point: the city stands for its province, codes come from the server, the house number gets the focus', async () => {
    // Has to be stored before the page opens, because the point is read while the page loads. Here
    // the saved record is loaded first and the point then overwrites its place and region.
    shell.storage.set(KEYS.point, point);
    const seen = recordRequests();
    const page = await openEdit('id=3000003&customerId=30002&pageType=selectAddress');
    expect(posted(seen, '/getRegionCode')[0]).toEqual({
      provinceName: '北京市',
      cityName: '北京市',
      countyName: '朝阳区',
    });
    expect(vmOf(page).state.form).toMatchObject({
      addressNameJoin: ['北京市', '北京市', '朝阳区'],
      addressCodeJoin: ['110000', '110100', '110105'],
      addressDetail: '朝阳公园',
      lat: '39.944294',
      lng: '116.478937',
    });
    // The point is used once; left in storage, it would be applied to the next address opened.
    expect(shell.storage.get(KEYS.point)).toBe('');
    // The counter goes from 0 to 1 after a real 150 ms delay, so the test polls for it. It moves
    // because the page was opened from the map and the record has no house number.
    await vi.waitFor(() => expect(vmOf(page).state.focusHouse).toBe(1));
  });

  // For a new address the reference codes are still empty when the point is applied, so keeping
  // the point rests on the source check. The last case copies the code list: the values are equal,
  // but it is another array, and that counts as a changed region.
  it.each([
    ['untouched', () => undefined, true],
    ['the detailed address edited', (vm: any) => vm.onDetailInput('朝阳公园南门'), false],
    [
      'the same region chosen again',
      (vm: any) => (vm.state.form.addressCodeJoin = [...vm.state.form.addressCodeJoin]),
      false,
    ],
  ])('saving %s: the point is kept %s', async (_name, change, kept) => {
    shell.storage.set(KEYS.point, point);
    const page = await openEdit(`customerId=${customerId}`);
    const vm = vmOf(page);
    Object.assign(vm.state.form, { realName: '李四', phoneNumber: '13812345678' });
    change(vm);
    // Drops the suggestion request the edited case has started, so a late answer cannot touch the
    // page during saving.
    vm.clearSuggestions();
    const seen = recordRequests();
    await vm.save();
    await settle();
    expect(posted(seen, '/address/add')[0]).toMatchObject(
      kept ? { lat: '39.944294', lng: '116.478937' } : { lat: '', lng: '' },
    );
  });
});

describe('the region picker', () => {
  // Level 1 entries are the provinces, in the order the first column is expected to show them.
  const provinces = regions.filter((r) => r.level === 1);

  it('opens at the form region, and on the stored codes when the code list has no first entry', async () => {
    const page = await openEdit(`id=3000004&customerId=30005`);
    const vm = vmOf(page);
    await vm.openPicker();
    expect(vm.state.picker.columns.map((c: any[], i: number) => c[vm.state.picker.indexes[i]].name)).toEqual([
      '广东省',
      '广州市',
      '天河区',
    ]);
    // With no first code in the list, the picker falls back to the separate province, city and
    // area codes set next.
    vm.state.form.addressCodeJoin = [];
    // '999999' matches no district, so the third column falls back to row 0, which is 江岸区 in 武汉市.
    Object.assign(vm.state.form, { provinceCode: '420000', cityCode: '420100', areaCode: '999999' });
    await vm.openPicker();
    expect(vm.state.picker.columns.map((c: any[], i: number) => c[vm.state.picker.indexes[i]].name)).toEqual([
      '湖北省',
      '武汉市',
      '江岸区',
    ]);
  });

  it('a new address opens on the first rows; a moved province reloads the columns below 200 ms later', async () => {
    const page = await openEdit();
    const vm = vmOf(page);
    await vm.openPicker();
    expect(vm.state.picker.columns[0].map((r: any) => r.name)).toEqual(provinces.map((r) => r.name));
    expect(vm.state.picker.indexes).toEqual([0, 0, 0]);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Must not be row 0: the picker starts at [0, 0, 0], and an unchanged index would schedule no
    // reload.
    const guangdong = provinces.findIndex((p) => p.name === '广东省');
    vm.touchStart();
    vm.onColumnsChange([guangdong, 0, 0]);
    expect(vm.state.picker.busy).toBe(true);
    // Refused while busy, since the lower columns still belong to the old province; confirming now
    // could mix two regions.
    vm.confirmPicker();
    expect(vm.state.picker.show).toBe(true);
    // The async form also lets promises continue after the timeout fires, which the column reload
    // depends on.
    await vi.advanceTimersByTimeAsync(200);
    vi.useRealTimers();
    await settle();
    expect(vm.state.picker.columns[1].map((r: any) => r.name)).toEqual(['广州市', '深圳市']);
    // The moved column keeps its row and those below return to 0, because their old rows mean
    // nothing in the new lists.
    expect(vm.state.picker.indexes).toEqual([guangdong, 0, 0]);
    expect(vm.state.picker.busy).toBe(false);
    vm.confirmPicker();
    expect(vm.state.form.addressNameJoin).toEqual(['广东省', '广州市', vm.state.picker.columns[2][0].name]);
    expect(vm.state.picker.show).toBe(false);
  });

  it('"取消" keeps the form region and sets the columns back to it', async () => {
    const page = await openEdit(`id=3000001&customerId=${customerId}`);
    const vm = vmOf(page);
    await vm.openPicker();
    // Moves the indexes without a reload, as if the user had scrolled away. Cancelling positions
    // the columns again from the form, which scrolling never writes to.
    vm.state.picker.indexes = [1, 0, 0];
    await vm.cancelPicker();
    expect(vm.state.form.addressNameJoin).toEqual(['北京市', '北京市', '朝阳区']);
    expect(vm.state.picker.columns.map((c: any[], i: number) => c[vm.state.picker.indexes[i]].name)).toEqual([
      '北京市',
      '北京市',
      '朝阳区',
    ]);
  });

  it('a region without districts cannot be confirmed half-chosen', async () => {
    const page = await openEdit();
    const vm = vmOf(page);
    await vm.openPicker();
    // Leaves no district to pick, so the selection is incomplete. Confirming must show the message
    // and write neither names nor codes.
    vm.state.picker.columns[2] = [];
    vm.confirmPicker();
    expect(toasts()).toEqual([MESSAGES.regionIncomplete]);
    expect(vm.state.form.addressNameJoin).toEqual([]);
  });
});
