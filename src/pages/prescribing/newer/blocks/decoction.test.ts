/*
 * Runs the decoction block against a test host and canned server replies, and judges it by its
 * state, its toasts and the request bodies it posts. The first two groups call pure helpers with
 * tables of inputs. The later ones build a fresh host, usage and decoction block in each case, and
 * the marks and posts they check belong to that one host. Replies are set and recording starts
 * before each case, so a body list holds only what that case sent. Several cases depend on the
 * order of calls, because an area pick means something different while a decoction choice is
 * waiting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { recordRequests, reply, toasts, useTestShell, type SeenRequest } from '@/test/harness';
import { testHost } from '@/test/editorHost';
import { fail, ok } from '~sim/server/reply';
import type { PharmacyOption } from '@/pages/prescribing/shared/pharmacy/pharmacy';
import { adviceTexts, doseText, optionSections, useDecoction, type DecoctionArea } from './decoction';
import type { DosageInfo } from './host';
import { useUsage } from './usage';

useTestShell();

/**
 * Codes follow the position, c0, c1 and so on, and the first option is the marked one. '代煎' gets
 * c1 here, so the specification row in the table below depends on herbsDecoctionType and not on
 * which option is marked.
 */
const opts = (...names: string[]) => names.map((name, i) => ({ code: `c${i}`, name, selected: i === 0 }));

describe('the option sections by dosage form', () => {
  const d: DosageInfo = {
    herbsDecoctionType: '0',
    decoctionTypes: opts('自煎', '代煎'),
    specifications: opts('200ml'),
    powderTopicalUsage: opts('内服散'),
    packings: opts('袋装'),
    meshes: opts('细粉'),
  };
  // Each row gives the form, the dosage data and the expected rows in screen order. Form 10
  // appears twice because its second row depends on herbsDecoctionType being '2'. The last three
  // forms show no section even though the data holds options for them.
  it.each<[number, DosageInfo, string[]]>([
    [10, d, ['代煎设置']],
    [10, { ...d, herbsDecoctionType: '2' }, ['代煎设置', '代煎规格:spec']],
    [12, d, ['制法:powderTopicalUsageCode', '包装:packingCode', '规格:mesh']],
    [13, d, ['包装:packingCode']],
    [17, d, ['包装:packingCode']],
    [18, d, ['包装:packingCode']],
    [14, d, []],
    [16, d, []],
    [20, d, []],
  ])('form %i', (code, dosage, titles) => {
    // A section that posts a field is written as title:field, one without as its bare title, so
    // the table checks both the order and the field name. '代煎设置' stands bare because its taps go
    // through changeDecoction.
    expect(optionSections(code, dosage).map((s) => (s.posts ? `${s.title}:${s.posts}` : s.title))).toEqual(titles);
  });
});

describe('small texts', () => {
  // Absent advice and advice with nothing in it must both give no texts. The third row leaves
  // complement out altogether and has no taboos, and neither may produce an empty text.
  it.each([
    [null, []],
    [{ medicationDuration: [], medicationTaboo: [], complement: '' }, []],
    [{ medicationDuration: ['饭后服'], medicationTaboo: [] }, ['饭后服']],
    [
      { medicationDuration: ['饭后服', '睡前服'], medicationTaboo: ['忌辛辣', '忌酒'], complement: '多休息' },
      ['饭后服;睡前服', '忌辛辣;忌酒', '多休息'],
    ],
  ])('advice %j → %j', (advice, texts) => {
    expect(adviceTexts(advice)).toEqual(texts);
  });

  // The as-needed dose is recognised both as a string and as a number.
  it.each([
    ['-1', '适量'],
    [-1, '适量'],
    [10, '10g'],
  ])('dose %j → %s', (dose, text) => expect(doseText(dose)).toBe(text));
});

/**
 * The defaults describe an area that can be picked straight away; `extra` turns it into one of the
 * other kinds.
 */
const area = (code: string, name: string, extra: Partial<DecoctionArea> = {}): DecoctionArea => ({
  code,
  name,
  selected: false,
  disabled: false,
  currSupported: true,
  ...extra,
});
/**
 * One area for each outcome of a pick: position 0 is accepted, position 1 leads to the pharmacy
 * pop-up, position 2 is refused. The last one is also unsupported, so it shows that `disabled` is
 * looked at first.
 */
const AREAS = [
  area('110000', '北京市'),
  area('440000', '广东省', { currSupported: false }),
  area('540000', '西藏', { disabled: true, currSupported: false }),
];
/**
 * Seven names against a limit of five: pharmacies with 4, 5 and 7 of them lie below, at and above
 * the point where a card is shortened.
 */
const NAMES = ['北京', '天津', '河北', '山西', '内蒙古', '辽宁', '吉林'];
const decocting = (id: number, provinces: number): PharmacyOption => ({
  id,
  name: `代煎药房${id}`,
  decoctionProvinceNames: NAMES.slice(0, provinces),
  full: true,
  pharmacyPrice: '100',
  onePackagePrice: '14.29',
  processingFee: 20,
});

describe('decoction by the pharmacy and the patient’s area', () => {
  let seen: SeenRequest[];
  // Bodies of the requests to one path, in the order sent. `seen` is read when this is called, so
  // it is the record of the running case.
  const to = (path: string) => seen.filter((r) => r.url.pathname === path).map((r) => r.body);
  const usagePosts = () => to('/doctor/prescribe/updateUsageDosage').map((b: any) => b.usageDosage);

  beforeEach(() => {
    reply('post', '/doctor/prescribe/listDecoctionProvinces', { code: 200, data: AREAS });
    // Answers with the posted fields laid over a default of '2', so a posted '0' comes back as '0'
    // and a posted decoctionArea comes back under that same name.
    reply('post', '/doctor/prescribe/updateUsageDosage', ({ body }) =>
      ok({ dosageInfo: { herbsDecoctionType: '2', ...body.usageDosage }, herbInfos: [], recipeInfo: {} }),
    );
    reply('post', '/doctor/prescribe/decoctionPharmacyList', {
      code: 200,
      data: { pharmacy: decocting(1, 7), pharmacyVOList: [decocting(2, 4), decocting(3, 5), decocting(4, 7)] },
    });
    reply('post', '/doctor/prescribe/updateDecoctionPharmacy', { code: 200, data: true });
    seen = recordRequests();
  });

  // Usage and decoction must get the same host; otherwise the marks and the posted values would
  // land on different prescriptions.
  const block = () => {
    const host = testHost();
    const usage = useUsage(host);
    return { host, usage, decoction: useDecoction(host, usage) };
  };

  it('"代煎" without an area opens the area pop-up and changes nothing until a supported area', async () => {
    const { host, decoction } = block();
    const types = host.copy.dosageInfo!.decoctionTypes!;
    // Position 1 is what the block keeps while it waits for an area.
    await decoction.changeDecoction(1, types[1]);
    expect(decoction.state.decoctionAreaModalShow).toBe(true);
    expect(decoction.state.decoctionAreaList.map((a) => a.name)).toEqual(['北京市', '广东省', '西藏']);
    expect(to('/doctor/prescribe/listDecoctionProvinces')).toEqual([
      { patientId: 20001, from: 2, recordId: '', phoneNumber: '' },
    ]);
    // Neither the marks nor the server may change yet: without an area the choice is only
    // remembered.
    expect(types.map((t) => !!t.selected)).toEqual([true, false]);
    expect(usagePosts()).toEqual([]);

    // closing keeps self-decoction; the choice still waits
    decoction.closeDecoctionAreaPopup();
    // The remembered position survives the closing, so after reopening, the area pick below
    // completes the choice and sends type and area in a single post.
    expect(types.map((t) => !!t.selected)).toEqual([true, false]);
    await decoction.showDecoctionArea();
    await decoction.changeDecoctionArea(0, decoction.state.decoctionAreaList[0]);
    expect(usagePosts()).toEqual([{ herbsDecoctionType: '2', decoctionArea: '110000' }]);
    expect(decoction.state.decoctionAreaModalShow).toBe(false);
    // Cleared once used; if it stayed at 1, a later change of area alone would post the decoction
    // type again.
    expect(decoction.state.prepareDecoctionIdx).toBe('');
  });

  it('"代煎" with an area set posts only the decoction type', async () => {
    const { host, decoction } = block();
    // A name that is not blank is what makes the block skip the area pop-up.
    host.copy.dosageInfo!.decoctionAreaName = '北京市';
    const types = host.copy.dosageInfo!.decoctionTypes!;
    await decoction.changeDecoction(1, types[1]);
    expect(usagePosts()).toEqual([{ herbsDecoctionType: '2' }]);
    expect(decoction.state.decoctionAreaModalShow).toBe(false);
  });

  it('self-decoction marks at once and posts; a marked option posts nothing', async () => {
    const { host, decoction } = block();
    const types = host.copy.dosageInfo!.decoctionTypes!;
    // Start from decoction by the pharmacy, so that self-decoction is a real change and not a tap
    // on the marked option.
    types[0].selected = false;
    types[1].selected = true;
    host.copy.dosageInfo!.herbsDecoctionType = '2';
    // Not awaited on purpose of the two checks that follow: they prove the marks and the type are
    // set before the server has answered.
    const posting = decoction.changeDecoction(0, types[0]);
    expect(types.map((t) => !!t.selected)).toEqual([true, false]);
    expect(host.copy.dosageInfo!.herbsDecoctionType).toBe('0');
    await posting;
    expect(usagePosts()).toEqual([{ herbsDecoctionType: '0' }]);
    // The option is marked by now, so this call returns early and the count of posts stays at one.
    await decoction.changeDecoction(0, types[0]);
    expect(usagePosts()).toHaveLength(1);
  });

  it('a supported area alone posts the area; a disabled one says so and keeps the pop-up', async () => {
    const { host, decoction } = block();
    await decoction.showDecoctionArea();
    // The refusal comes before anything is changed, so the pop-up stays open for another pick.
    await decoction.changeDecoctionArea(2, decoction.state.decoctionAreaList[2]);
    expect(toasts()).toEqual(['该地区暂无代煎药房']);
    expect(decoction.state.decoctionAreaModalShow).toBe(true);

    await decoction.changeDecoctionArea(0, decoction.state.decoctionAreaList[0]);
    expect(decoction.state.decoctionAreaList.map((a) => !!a.selected)).toEqual([true, false, false]);
    // No decoction choice was waiting here, so the post carries the area and no
    // herbsDecoctionType.
    expect(usagePosts()).toEqual([{ decoctionArea: '110000' }]);
    // changeDecoctionArea itself writes decoctionAreaName and decoctionAreaCode, so a
    // decoctionArea in the copy has come in through the usage block.
    expect(host.copy.dosageInfo).toMatchObject({ decoctionArea: '110000' });
  });

  it('an area the pharmacy does not serve offers the pharmacies that do, with their province names', async () => {
    const { decoction } = block();
    await decoction.showDecoctionArea();
    await decoction.changeDecoctionArea(1, decoction.state.decoctionAreaList[1]);
    expect(decoction.state).toMatchObject({
      decoctionAreaModalShow: false,
      decoctionPharmacyModalShow: true,
      currentNoDecoctionArea: '广东省',
      currentNoDecoctionAreaId: '440000',
      selectPharmacyIndex1: '',
    });
    // The list is asked for the area just picked, not for one stored in the prescription.
    expect(to('/doctor/prescribe/decoctionPharmacyList')).toMatchObject([{ decoctionAreaId: '440000' }]);
    const shownNames = () => decoction.state.allPharmacy1.map((p) => p.shortExpressTypes.length);
    // 4 and 5 names fit the limit and stay whole; the card with 7 is cut to 5.
    expect(shownNames()).toEqual([4, 5, 5]);
    // Position 2 is the third listed pharmacy, -1 the prescription's own one. Both have 7 names,
    // so both go from 5 to 7.
    decoction.expandOrclose(2);
    decoction.expandOrclose(-1);
    expect(shownNames()).toEqual([4, 5, 7]);
    expect(decoction.state.decoctionPharmacyObj?.shortExpressTypes).toEqual(NAMES);
    // A second call on the same position collapses the card again; the other cards keep their
    // length.
    decoction.expandOrclose(2);
    expect(shownNames()).toEqual([4, 5, 5]);
    // Looking at other pharmacies must leave the prescription's usage alone.
    expect(usagePosts()).toEqual([]);

    decoction.reShowDecoctionArea();
    expect([decoction.state.decoctionAreaModalShow, decoction.state.decoctionPharmacyModalShow]).toEqual([true, false]);
  });

  it('switching to a decocting pharmacy posts it for the area and reloads the prescription', async () => {
    const { host, decoction } = block();
    await decoction.showDecoctionArea();
    await decoction.changeDecoctionArea(1, decoction.state.decoctionAreaList[1]);
    // Position 1 of the listed pharmacies is the one with id 3, as the prescription's own pharmacy
    // is not in that list. The area code in the body was remembered when the unsupported area was
    // picked.
    await decoction.doSelectPharmacy1(1, decoction.state.allPharmacy1[1]);
    expect(to('/doctor/prescribe/updateDecoctionPharmacy')).toEqual([
      {
        patientId: 20001,
        from: 2,
        recordId: '',
        phoneNumber: '',
        pharmacyId: 3,
        herbsDecoctionType: 2,
        decoctionAreaId: '440000',
      },
    ]);
    expect(decoction.state.decoctionPharmacyModalShow).toBe(false);
    expect(host.fetchMainPage).toHaveBeenCalledTimes(1);
  });

  it('a refused switch does not reload; a failed pharmacy list empties the other pharmacies', async () => {
    const { host, decoction } = block();
    await decoction.showDecoctionArea();
    await decoction.changeDecoctionArea(1, decoction.state.decoctionAreaList[1]);
    // Replaced only now, so the pop-up and its list were filled normally before the refusal.
    reply('post', '/doctor/prescribe/updateDecoctionPharmacy', () => fail('该药房暂停代煎'));
    await decoction.doSelectPharmacy1(0, decoction.state.allPharmacy1[0]);
    expect(host.fetchMainPage).not.toHaveBeenCalled();

    reply('post', '/doctor/prescribe/decoctionPharmacyList', () => fail('系统繁忙'));
    await decoction.getDecoctionPharmacy('440000');
    // The failure empties the list, but the prescription's own pharmacy from the earlier answer is
    // kept.
    expect(decoction.state.allPharmacy1).toEqual([]);
    expect(decoction.state.decoctionPharmacyObj?.id).toBe(1);
  });
});

describe('excipients of a paste', () => {
  let seen: SeenRequest[];
  const excipientPosts = () =>
    seen
      .filter((r) => r.url.pathname === '/doctor/prescribe/updateUsageDosage')
      .map((r: any) => r.body.usageDosage.excipients);

  beforeEach(() => {
    // Hands the posted list back as the selected excipients, so the copy after a post agrees with
    // what was sent.
    reply('post', '/doctor/prescribe/updateUsageDosage', ({ body }) =>
      ok({ dosageInfo: { selectedExcipients: body.usageDosage.excipients }, herbInfos: [], recipeInfo: {} }),
    );
    seen = recordRequests();
  });

  // A paste with one excipient already chosen: '蜂蜜' is marked in the full list and also stands in
  // selectedExcipients with 100. The two belong together, because the mark is what blocks a second
  // pick.
  const pasteBlock = () => {
    const host = testHost();
    host.copy.pharmacyAndType = { medicineType: 13, medicineTypeName: '膏方' };
    host.copy.dosageInfo = {
      allExcipients: [
        {
          typeName: '糖类',
          list: [
            { name: '冰糖', selected: false },
            { name: '蜂蜜', selected: true },
          ],
        },
        { typeName: '胶类', list: [{ name: '阿胶', selected: false }] },
      ],
      selectedExcipients: [{ name: '蜂蜜', dosage: 100 }],
      grams: [
        { name: '适量', dosage: '-1' },
        { name: '50g', dosage: 50 },
      ],
    };
    const usage = useUsage(host);
    return { host, decoction: useDecoction(host, usage) };
  };

  it('adds an excipient with its dose, "适量" going as "-1"', async () => {
    const { host, decoction } = pasteBlock();
    expect(decoction.isPaste.value).toBe(true);
    decoction.showExcipientsPopup();
    // Taken from the copy itself, since the block marks the very entry it is handed.
    const candy = host.copy.dosageInfo!.allExcipients![0].list[0];
    decoction.selectAccessories(0, 0, candy);
    expect(candy.selected).toBe(true);
    expect([decoction.state.excipientsModalShow, decoction.state.doseModalShow]).toEqual([false, true]);
    await decoction.selectDose(host.copy.dosageInfo!.grams![0]);
    // The whole list is posted, not just the addition: the old entry first, the new one after it,
    // with its dose still the string '-1'.
    expect(excipientPosts()).toEqual([
      [
        { name: '蜂蜜', dosage: 100 },
        { name: '冰糖', dosage: '-1' },
      ],
    ]);
    expect(decoction.state.doseModalShow).toBe(false);
  });

  it('refuses an excipient chosen before; closing the dose unmarks the new one', () => {
    const { host, decoction } = pasteBlock();
    decoction.showExcipientsPopup();
    // '蜂蜜' is already marked, so no dose is asked for and the excipient pop-up stays open.
    decoction.selectAccessories(0, 1, host.copy.dosageInfo!.allExcipients![0].list[1]);
    expect(toasts()).toEqual(['已选择过该辅料']);
    expect(decoction.state.excipientsModalShow).toBe(true);

    const glue = host.copy.dosageInfo!.allExcipients![1].list[0];
    decoction.selectAccessories(1, 0, glue);
    // Group 1, entry 0 was marked before a dose was chosen; giving up the dose has to undo that
    // mark and post nothing.
    decoction.closedosePopup();
    expect(glue.selected).toBe(false);
    expect(decoction.state.newItem).toEqual({ name: '', dosage: 0 });
    expect(excipientPosts()).toEqual([]);
  });

  it('removing the only excipient posts an empty list', async () => {
    const { host, decoction } = pasteBlock();
    await decoction.delAccessories(0);
    // One post whose list is empty; the outer brackets are the list of posts.
    expect(excipientPosts()).toEqual([[]]);
    expect(host.copy.dosageInfo!.selectedExcipients).toEqual([]);
  });
});
