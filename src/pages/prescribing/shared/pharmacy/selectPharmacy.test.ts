/*
 * Mounts the chooser component over the simulated server and checks what it shows, requests and
 * emits. The cases share `mountPopup`, which signs in, mounts with default properties and waits
 * for the loads started on creation. They then change properties or call the exposed `popup`
 * directly, and compare its state, the emitted events and the recorded request bodies. Where
 * requests matter, `recordRequests` runs before the mount, so that those made on creation count
 * too.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { recordRequests, settle, signIn, useTestShell, type SeenRequest } from '@/test/harness';
import { herbByName } from '~sim/server/rx/catalogue';
import SelectPharmacy from './selectPharmacy.vue';

useTestShell();

const LIST = '/doctor/app/pharmacyV1';
/**
 * Keeps the list requests alone, in the order they were sent, so `at(-1)` is the latest one.
 */
const to = (seen: SeenRequest[]) => seen.filter((r) => r.url.pathname === LIST).map((r) => r.body as any);
/**
 * The name must exist in the simulator's catalogue, since a missing entry would throw here. Grams
 * equal the dosage unless given.
 */
const herb = (name: string, dosage: number, dosageGram = dosage) => ({
  tcmName: name,
  stdTcmCode: herbByName(name)!.stdTcmCode,
  dosage,
  dosageGram,
  unitConvertFactor: 1,
});

async function mountPopup(props: Record<string, unknown> = {}) {
  signIn();
  const wrapper = mount(SelectPharmacy, {
    props: { selectedStateName: '饮片', totalPrice: '2.4', total: 140, herbsPackages: 7, ...props },
    attachTo: document.body,
  });
  await flushPromises();
  await settle();
  const popup = (wrapper.vm as any).popup;
  // `rows` is a function so that a case reads the names of the list as it stands after a reload.
  return { wrapper, popup, rows: () => popup.list.rows.map((r: any) => r.phaName) as string[] };
}

describe('the chooser popup', () => {
  it('showing it marks the holder’s pharmacy, or the first, and makes it the choice without a word', async () => {
    const { wrapper, popup, rows } = await mountPopup({ selectedPharmacyName: '九州通中药房' });
    await wrapper.setProps({ showSelectPharmacy: true });
    await settle();
    const i = rows().indexOf('九州通中药房');
    expect(popup.state.selectInfo).toMatchObject({
      selectPharmacyIndex: i,
      selectPharmacyName: '九州通中药房',
      pharmacyId: 4,
    });
    // Marking on show fills the selection without going through `submitSelectPharmacy`, so the
    // holder hears nothing until a card is tapped.
    expect(wrapper.emitted('submitSelectPharmacy')).toBeUndefined();

    // Hiding first makes the next `true` a real change. The unknown name sets the mark to -1 while
    // hidden, and showing then falls back to card 0.
    await wrapper.setProps({ showSelectPharmacy: false, selectedPharmacyName: '不在列表里' });
    await wrapper.setProps({ showSelectPharmacy: true });
    await settle();
    expect(popup.state.selectInfo).toMatchObject({ selectPharmacyIndex: 0, selectPharmacyName: rows()[0] });
  });

  it('asks for the herbs weighed by their factor; an empty herb list keeps the one it had', async () => {
    const seen = recordRequests();
    // 大枣 has dosage 3 and factor 3, hence 9 grams in the request; the row without a name is left
    // out of it.
    const { wrapper } = await mountPopup({
      medicine: [herb('黄芪', 10), { ...herb('大枣', 3, 9), unitConvertFactor: 3 }, { tcmName: '' }],
    });
    // `medicineChanged` ignores an empty array, so the herbs given at the mount are still the ones
    // sent.
    await wrapper.setProps({ medicine: [] });
    await wrapper.setProps({ showSelectPharmacy: true });
    await settle();
    // The mount already asked for a list; the last body is the one sent by showing the popup.
    const body = to(seen).at(-1);
    expect(body).toMatchObject({
      supportMedicineForm: 1,
      processingMethod: 0,
      price: 2.4,
      totalWeight: 140,
      herbsPackages: 7,
      decoction: 0,
    });
    expect(body.amountQuery.medicines).toEqual([
      { stdTcmCode: herbByName('黄芪')!.stdTcmCode, tcmName: '黄芪', herbsLevel: 1, dosageGram: 10 },
      { stdTcmCode: herbByName('大枣')!.stdTcmCode, tcmName: '大枣', herbsLevel: 1, dosageGram: 9 },
    ]);
    expect(body).not.toHaveProperty('provinceId');
  });

  it('a tab or a tick marks the first card of the new list; a card emits the choice and the popup stays', async () => {
    const { wrapper, popup } = await mountPopup({ showSelectPharmacy: true });
    // The returned promise covers the reload, so the first card is already marked when the await
    // ends.
    await popup.doSelectState(1, popup.state.tabs[1]);
    expect(popup.state.selectInfo).toMatchObject({
      selectActiveStateName: '颗粒',
      medicineType: 2,
      templateType: 2,
      selectPharmacyIndex: 0,
    });
    await popup.doSelectState(0, popup.state.tabs[0]);
    await popup.checkboxChange(['1']);
    expect(popup.state.selectInfo).toMatchObject({ decoction: '1', selectPharmacyIndex: 0 });
    expect(wrapper.emitted('submitSelectPharmacy')).toBeUndefined();
    // Unticking reloads the list as well; waiting for it keeps that reload from resetting the mark
    // to 0 after card 1 is tapped.
    await popup.checkboxChange([]);
    popup.doSelectPharmacy(1);
    expect(wrapper.emitted('submitSelectPharmacy')![0][0]).toMatchObject({
      selectPharmacyIndex: 1,
      pharmacyId: popup.list.rows[1].pharmacyId,
      standardType: '0',
    });
    // Visibility belongs to the holder: choosing a card sends no close event.
    expect(wrapper.props('showSelectPharmacy')).toBe(true);
  });

  it('the same brand: "取消" emits nothing, "确定" emits the marked entry and the main view comes back', async () => {
    const { wrapper, popup } = await mountPopup({ showSelectPharmacy: true });
    await popup.openNewList('1', 1);
    expect(popup.state.view).toBe('brand');
    expect(popup.brand.state.rows.map((r: any) => r.phaName)).toEqual(['同仁堂中药房', '同仁堂中药房（上海店）']);
    popup.doCancel();
    expect(popup.state.view).toBe('main');
    expect(wrapper.emitted('submitSelectPharmacy')).toBeUndefined();
    await popup.openNewList('1', 1);
    // Marking in the brand sheet emits nothing yet; `submitSelect` passes the marked row on, and
    // the sheet's index is back at 0 afterwards.
    popup.doSelectPharmacy1(1);
    popup.submitSelect();
    expect(wrapper.emitted('submitSelectPharmacy')![0][0]).toMatchObject({ pharmacyId: 2, selectPharmacyIndex1: 1 });
    expect([popup.state.view, popup.brand.state.index]).toEqual(['main', 0]);
    popup.closeModal();
    expect(wrapper.emitted('closeSelectPharmacy')).toHaveLength(1);
  });

  it('a form the dictionary lacks lists nothing and takes no other form’s method', async () => {
    const seen = recordRequests();
    const { popup } = await mountPopup({ selectedStateName: '丸剂' });
    // With no matching tab the index is -1, and the medicine type and method are still those of
    // `startSelection`.
    expect(popup.state.selectInfo).toMatchObject({ selectActiveStateIndex: -1, medicineType: 1, processingMethod: 0 });
    // `init` loads the list only for an index of 0 or more, so no list request is sent at all.
    expect(to(seen)).toEqual([]);
  });
});

// The limits are exclusive: three entries fix the heading at 401 but not at 400, and two entries
// do not fix it even at 900.
describe('the heading of the same brand’s others', () => {
  it.each([
    [3, 401, true],
    [3, 400, false],
    [2, 900, false],
  ])('%i entries scrolled to %i: fixed above the list is %s', async (count, top, fixed) => {
    const { popup, wrapper } = await mountPopup({ showSelectPharmacy: true });
    // The sheet's state is written directly, so the number of entries and the offset are exactly
    // those of the table, whatever the simulator holds.
    popup.state.view = 'brand';
    popup.brand.state.rows = Array.from({ length: count }, (_, i) => ({
      pharmacyId: i + 1,
      phaName: `药房${i + 1}`,
      phaTags: [],
      showRegion: true,
    }));
    popup.brand.state.scrollTop = top;
    await flushPromises();
    expect(document.body.querySelector('.section.fixed') !== null).toBe(fixed);
    // The component is attached to the document body, where a heading left behind would be found
    // by the next case's query.
    wrapper.unmount();
  });
});
