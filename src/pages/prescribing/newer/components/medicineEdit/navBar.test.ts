/*
 * Mounts the herb editor's header on its own and checks what it shows and which events it emits.
 * The cases play the page's part: they pass props in, click an entry found by its text, and read
 * the emitted events. A state that depends on the page's answer, such as a closed banner, is
 * reached by setting props afterwards. Disabled entries are clicked too, so that both their look
 * and their silence are covered.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import { toasts, useTestShell } from '@/test/harness';
import NavBar from './navBar.vue';

useTestShell();

/** The grid's cells: the herbs, then the trailing empty cell. */
const cells = (herbs: number) => Array.from({ length: herbs + 1 }, (_, i) => ({ tcmName: i < herbs ? `药${i}` : '' }));
/**
 * Props from a case replace the defaults whole, since the spread is shallow: a case that passes
 * `paramsInfo` with a `pharmacyName` alone mounts without dosage or price.
 */
const header = (props: Record<string, unknown> = {}) =>
  mount(NavBar, {
    props: {
      paramsInfo: {
        pharmacyName: '同仁堂中药房',
        medicineTypeName: '饮片',
        onePackageDosage: 31,
        onePackagePrice: 4.16,
      },
      allMedicine: cells(3),
      patientId: '20001',
      ...props,
    },
  });
/**
 * The text must match exactly. A missing entry throws with the header's whole text, which shows
 * why a lookup failed.
 */
const action = (w: VueWrapper, text: string) => {
  const found = w.findAll('.herb-nav__actions span, .herb-nav__item').find((e) => e.text() === text);
  if (!found) throw new Error(`no ${text}: ${w.text()}`);
  return found;
};

describe('herb editor header', () => {
  // Nine characters are shown whole. With a tenth, the first nine are kept and followed by dots;
  // an empty name gives the prompt to choose.
  it.each([
    ['北京同仁堂中药饮片', '北京同仁堂中药饮片'],
    ['北京同仁堂中药饮片店', '北京同仁堂中药饮片...'],
    ['', '选择药态/药房'],
  ])('names the pharmacy %j as %j', (pharmacyName, shown) => {
    const w = header({ paramsInfo: { pharmacyName } });
    expect(w.find('.herb-nav__pharmacy').text()).toBe(shown);
  });

  it('sums the list up and leads to the price detail', async () => {
    const w = header();
    expect(w.find('.herb-nav__summary').text()).toBe('饮片，共3味药，31克，4.16元/剂');
    // a blank inserted between the herbs is no herb
    const withBlank = cells(3);
    // The list now has five cells, so length minus one would give 4; only a count of named cells
    // still gives 3.
    withBlank.splice(1, 0, { tcmName: '' });
    await w.setProps({ allMedicine: withBlank });
    expect(w.find('.herb-nav__summary').text()).toContain('共3味药');
    await w.find('.herb-nav__summary').trigger('click');
    expect(w.emitted('jumpPriceDetails')).toHaveLength(1);
  });

  it('with only the trailing empty cell nothing can be multiplied or cleared', async () => {
    const w = header({ allMedicine: cells(0), moreMenuOpen: true });
    expect(w.find('.herb-nav__summary').text()).toContain('共0味药');
    expect(action(w, '按倍改量').classes()).toContain('herb-nav__off');
    // The class alone proves nothing about clicks, so both entries are clicked as well. Only one
    // `bindShowMenu` comes from the two clicks.
    await action(w, '按倍改量').trigger('click');
    await action(w, '清空处方').trigger('click');
    expect(w.emitted('showModal')).toBeUndefined();
    // the menu still closes
    expect(w.emitted('bindShowMenu')).toHaveLength(1);
  });

  it('with herbs it opens the multiply and clear dialogs', async () => {
    const w = header({ moreMenuOpen: true });
    await action(w, '按倍改量').trigger('click');
    await action(w, '清空处方').trigger('click');
    // `emitted` keeps one argument array for each call, in click order: both dialogs share one
    // event and differ by the name it carries.
    expect(w.emitted('showModal')).toEqual([['editNumShow'], ['clearModalShow']]);
  });

  it('refuses an import once 100 herbs are listed', async () => {
    // The limit counts herbs, not cells: `cells(100)` is 101 cells and is refused, while
    // `cells(99)`, itself 100 cells, must still pass.
    const full = header({ allMedicine: cells(100) });
    expect(action(full, '导入模板').classes()).toContain('herb-nav__off');
    await action(full, '导入模板').trigger('click');
    expect(toasts()).toEqual(['处方最大支持录入100味药材']);
    expect(full.emitted('jumpTemplate')).toBeUndefined();
    const w = header({ allMedicine: cells(99) });
    await action(w, '导入模板').trigger('click');
    expect(w.emitted('jumpTemplate')).toHaveLength(1);
  });

  // `initialParams` starts the page with patientId 1, so '1' has to count as no patient, just like
  // the empty id.
  it.each(['1', ''])('without a patient (%j) offers no chat and no patient file', async (patientId) => {
    const w = header({ patientId, moreMenuOpen: true });
    expect(action(w, '返回对话').classes()).toContain('herb-nav__off');
    await action(w, '返回对话').trigger('click');
    expect(w.emitted('jumpChat')).toBeUndefined();
    // The chat entry stays visible but off, while this one is not rendered at all. `action` would
    // throw on it, hence the check on the whole text.
    expect(w.text()).not.toContain('查看病历');
  });

  it('with a patient leads to the chat and the patient file', async () => {
    const w = header({ moreMenuOpen: true });
    await action(w, '返回对话').trigger('click');
    await action(w, '查看病历').trigger('click');
    expect(w.emitted('jumpChat')).toHaveLength(1);
    expect(w.emitted('jumpRecord')).toHaveLength(1);
  });

  it('switches to the other layout from the menu, which then closes', async () => {
    // The entry and the event name the layout to switch to, not the present one: `rankRow` 2
    // offers the single row and emits 1.
    const two = header({ moreMenuOpen: true, rankRow: 2 });
    await action(two, '切换单排').trigger('click');
    expect(two.emitted('changeRank')).toEqual([[1]]);
    const one = header({ moreMenuOpen: true, rankRow: 1 });
    await action(one, '切换双排').trigger('click');
    expect(one.emitted('changeRank')).toEqual([[2]]);
    expect(one.emitted('bindShowMenu')).toHaveLength(1);
  });

  describe('when the pharmacy lacks herbs', () => {
    // Without `replacePha`, this describes a shortage that only replacement herbs can solve; the
    // first test adds two pharmacies to get both ways out.
    const shortage = { showReplace: true, finalReplaceArr: [{ tcmName: '川贝母' }, { tcmName: '蕲蛇' }] };

    it('offers the replacements, closable only while other pharmacies hold every herb', async () => {
      const w = header({ ...shortage, replacePha: [{ id: 2 }, { id: 3 }] });
      expect(w.find('.herb-nav__banner').text()).toBe('2味缺药药材可替换一键替换');
      await w.find('.herb-nav__banner span').trigger('click');
      expect(w.emitted('doReplace')).toEqual([['medicine']]);
      await w.find('.herb-nav__banner [aria-label="关闭"]').trigger('click');
      expect(w.emitted('closeReplaceBanner')).toHaveLength(1);
      // the page holds the banner's state: closed, the in-stock banner shows
      await w.setProps({ replaceMedicineHide: false });
      expect(w.find('.herb-nav__banner').text()).toBe('当前药房有缺货药品，共2家有全部药品更换药房');
      await w.find('.herb-nav__banner').trigger('click');
      // The second `doReplace` call has no argument, which sets the change of pharmacy apart from
      // the 'medicine' call before it.
      expect(w.emitted('doReplace')![1]).toEqual([]);

      const alone = header(shortage);
      expect(alone.find('.herb-nav__banner [aria-label="关闭"]').exists()).toBe(false);
    });

    it('says so without an action when there is nothing to offer', () => {
      const w = header({ showReplace: true });
      expect(w.find('.herb-nav__banner').text()).toBe('当前药房有缺货药品');
      // The shortage banner takes the summary's place, even when it offers no action.
      expect(w.find('.herb-nav__summary').exists()).toBe(false);
    });
  });
});
