/*
 * Exercises the check dialog, the fresh-ginger notice, the clear dialog and the factor dialog,
 * together with the plain functions that prepare their data. Server answers mostly pass through
 * `prepareCheck` before they become props, so a dialog test also covers that preparation. The
 * tests then tap buttons found by their text and compare the emitted events, which are the
 * dialogs' whole output to the embedding page. Emitted events pile up on a wrapper for its
 * lifetime, so a later count in a test includes the earlier taps.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { recordRequests, reply, signIn, toasts, useTestShell } from '@/test/harness';
import { prepareCheck, replacementChanges, unkeptVariants, type HerbCheckResult } from './checkDialog';
import { multipleRefusal, normalizeMultiple } from './editNum';
import SubmitExceptionTip from './submitExceptionTip.vue';
import SpecialMedicineTip from './specialMedicineTip.vue';
import ClearModal from './clearModal.vue';
import EditNum from './editNum.vue';

useTestShell();

/**
 * One herb with two options and one with an empty list, so the same answer covers both offering
 * and leaving out. The pharmacies are filled in as well, which shows that options win: the
 * sub-type is "01" although "02" would also fit. Only option B has a `phaTcmId`; C goes without,
 * to reach the fallback to an empty text.
 */
const SHORTAGES: HerbCheckResult = {
  resultCode: 0,
  shortages: [
    {
      tcmName: '川贝母',
      stdTcmCode: 'A',
      index: 2,
      dosage: 6,
      replaceList: [
        { tcmName: '浙贝母', stdTcmCode: 'B', phaTcmId: '1-B', finalPrice: 0.3, unit: 'g' },
        { tcmName: '平贝母', stdTcmCode: 'C', finalPrice: 0.5, unit: 'g' },
      ],
    },
    { tcmName: '蕲蛇', stdTcmCode: 'D', index: 4, dosage: 3, replaceList: [] },
  ],
  replacePharmacyList: [{ id: 2 }, { id: 3 }],
};

/**
 * The whole text must match, because "清空" is also part of "不清空". A missing button throws with the
 * text on screen, which tells more than a failed tap on undefined.
 */
const button = (w: VueWrapper, text: string) => {
  const found = w.findAll('button').find((b) => b.text() === text);
  if (!found) throw new Error(`no button ${text}: ${w.text()}`);
  return found;
};

/**
 * Mounts the dialog with the props a page would take from `prepareCheck`. That function copies the
 * short herbs, their options and the same-craft groups, so choices set on those copies don't reach
 * the shared fixtures. The dialog is attached to the document body, hence the `unmount` at the end
 * of the tests that use it.
 */
function dialog(result: HerbCheckResult) {
  const check = prepareCheck(result);
  return mount(SubmitExceptionTip, {
    props: {
      submitExceptionTipShow: true,
      type: check.resultCode,
      subType: check.subType,
      shortages: check.shortages,
      replacePharmacyList: check.replacePharmacyList,
      excessHerbs: check.excessHerbs,
      taboosHerbs: check.taboosHerbs,
      sameCrafts: check.sameCrafts,
    },
    attachTo: document.body,
  });
}

describe('preparing a check answer', () => {
  it("copies the short herb's position and dose onto its options and chooses the first", () => {
    const check = prepareCheck(SHORTAGES);
    expect(check).toMatchObject({ resultCode: '0', subType: '01' });
    expect(check.shortages[0].replaceList![1]).toMatchObject({ index: 2, dosage: 6 });
    // The herb without options also gets 0; `replacementChanges` drops it later by its empty list,
    // not by this index.
    expect(check.shortages.map((s) => s.newReplace)).toEqual([0, 0]);
  });

  // The first row has code "0" as text, no options and one pharmacy, giving "02". The second has
  // neither options nor pharmacies and stays empty. The third is not code 0, so shortages and
  // pharmacies are not looked at.
  it.each([
    [{ resultCode: '0', shortages: [{ tcmName: 'x', stdTcmCode: 'x' }], replacePharmacyList: [{ id: 1 }] }, '02'],
    [{ resultCode: 0, shortages: [{ tcmName: 'x', stdTcmCode: 'x', replaceList: [] }] }, ''],
    [{ resultCode: 3, sameCrafts: [] }, ''],
  ])('gives %j the sub-type "%s"', (result, subType) => {
    expect(prepareCheck(result as HerbCheckResult).subType).toBe(subType);
  });

  it('turns the chosen replacements into way-2 changes of the herbs they replace', () => {
    const check = prepareCheck(SHORTAGES);
    // `newReplace` is a position in `replaceList`, so 1 picks option C. Its dose of 6 is the short
    // herb's own, copied onto the option by `prepareCheck`, and its missing `phaTcmId` and
    // `decoction` become empty texts.
    check.shortages[0].newReplace = 1;
    expect(replacementChanges(check.shortages)).toEqual([
      { phaTcmId: '', stdTcmCode: 'C', tcmName: '平贝母', decoction: '', dosage: 6, way: 2, sourceStdTcmCode: 'A' },
    ]);
  });

  it('turns unkept variants into way-3 deletions; nothing kept in a group is no answer', () => {
    const groups = [
      {
        id: '地黄',
        fatherTcmName: '地黄',
        pairs: [
          { tcmName: '生地黄', stdTcmCode: 'S', index: 0 },
          { tcmName: '熟地黄', stdTcmCode: 'T', index: 3 },
        ],
      },
    ];
    expect(unkeptVariants(groups)).toBeNull();
    // Keeping S leaves T to delete, and T's `index` of 3 travels along to tell which row is meant.
    expect(unkeptVariants([{ ...groups[0], newReplace: ['S'] }])).toEqual([
      { phaTcmId: '', stdTcmCode: 'T', tcmName: '熟地黄', index: 3, way: 3 },
    ]);
    // An empty list and null differ: here the doctor has answered and nothing is to be deleted,
    // while null means a choice is still due. No groups at all also counts as null.
    expect(unkeptVariants([{ ...groups[0], newReplace: ['S', 'T'] }])).toEqual([]);
    expect(unkeptVariants([])).toBeNull();
  });
});

describe('the check dialog', () => {
  it('replacements: lists only short herbs with options; "确认" reports the changes', async () => {
    const w = dialog(SHORTAGES);
    expect(w.text()).toContain('以下药材缺药或无货，系统已为您选择可替换的相关药材，请您确认');
    expect(w.text()).toContain('川贝母 替换为');
    expect(w.text()).not.toContain('蕲蛇');
    expect(w.text()).toContain('0.3元/g');
    await button(w, '确认').trigger('click');
    // The first option goes out without any tap on a choice, since `newReplace` starts at 0. The
    // herb without options adds no change to the list.
    expect(w.emitted('submitReplaceMedicine')![0]).toEqual([
      [
        {
          phaTcmId: '1-B',
          stdTcmCode: 'B',
          tcmName: '浙贝母',
          decoction: '',
          dosage: 6,
          way: 2,
          sourceStdTcmCode: 'A',
        },
      ],
      2,
    ]);
    w.unmount();
  });

  // The two rows differ only in the pharmacies: two of them give sub-type "02" and the offer to
  // change, none gives an empty sub-type and a plain cancel.
  it.each([
    [
      {
        resultCode: 0,
        shortages: [
          { tcmName: '蕲蛇', stdTcmCode: 'D' },
          { tcmName: '羚羊角', stdTcmCode: 'E' },
        ],
        replacePharmacyList: [{ id: 2 }, { id: 3 }],
      },
      '* 本平台另有 2 家药房药材齐全，可供更换',
      '更换药房',
    ],
    [
      {
        resultCode: 0,
        shortages: [
          { tcmName: '蕲蛇', stdTcmCode: 'D' },
          { tcmName: '羚羊角', stdTcmCode: 'E' },
        ],
        replacePharmacyList: [],
      },
      '* 本平台暂无其他药房可供更换',
      '取消',
    ],
  ])('shortages without options: %j', async (result, note, first) => {
    const w = dialog(result as HerbCheckResult);
    expect(w.find('.title').text()).toBe('当前药房缺货：蕲蛇、羚羊角');
    expect(w.text()).toContain(note);
    await button(w, first).trigger('click');
    expect(Object.keys(w.emitted())).toContain(first === '更换药房' ? 'replacePharmacy' : 'closeExceptionTipShow');
    await button(w, '修改处方').trigger('click');
    // Checked as a subset, because the event of the first button is still among the emitted ones.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['jumpEditMedicine', 'closeExceptionModal']));
    w.unmount();
  });

  it('special herbs: the confirmation starts unticked, every time the dialog opens', async () => {
    const w = dialog({
      resultCode: 1,
      excessHerbs: [{ tcmName: '黄芪', weight: 60 }],
      taboosHerbs: [{ left: { name: '甘草' }, right: { name: '甘遂' } }],
    });
    expect(w.text()).toContain('特殊药材签字确认');
    expect(w.text()).toContain('以下药材剂量已超过药典规定上限:');
    expect(w.text()).toContain('黄芪60克;');
    expect(w.text()).toContain('甘草与甘遂;');
    await button(w, '确认签名').trigger('click');
    expect(toasts()).toEqual(['请先勾选再开方']);
    expect(w.emitted('clickSubmit')).toBeUndefined();

    await w.find('.tick').trigger('click');
    await button(w, '确认签名').trigger('click');
    expect(w.emitted('clickSubmit')).toEqual([['1']]);
    expect(w.emitted('closeExceptionModal')).toHaveLength(1);

    // Closing and reopening must drop the tick, so the next tap on the signature adds no second
    // `clickSubmit`.
    await w.setProps({ submitExceptionTipShow: false });
    await w.setProps({ submitExceptionTipShow: true });
    await button(w, '确认签名').trigger('click');
    expect(w.emitted('clickSubmit')).toHaveLength(1);
    w.unmount();
  });

  // Mounted directly, as the `dialog` helper passes no `tickedAtStart`. With that prop the dialog
  // signs at once, but the doctor's untick outlasts closing and reopening, unlike the reset in the
  // test before.
  it('special herbs on a page that ticks the confirmation: ticked at first, and left as the doctor set it', async () => {
    const w = mount(SubmitExceptionTip, {
      props: {
        submitExceptionTipShow: true,
        type: '1',
        tickedAtStart: true,
        excessHerbs: [{ tcmName: '细辛', weight: 5 }],
      },
    });
    await button(w, '确认签名').trigger('click');
    expect(w.emitted('clickSubmit')).toEqual([['1']]);
    await w.find('.tick').trigger('click');
    await w.setProps({ submitExceptionTipShow: false });
    await w.setProps({ submitExceptionTipShow: true });
    await button(w, '确认签名').trigger('click');
    expect(toasts()).toEqual(['请先勾选再开方']);
    expect(w.emitted('clickSubmit')).toHaveLength(1);
    w.unmount();
  });

  // An exact list of buttons, so "确认签名" turning up for this code would fail the test.
  it('code 2 cannot be confirmed', () => {
    const w = dialog({ resultCode: 2, excessHerbs: [{ tcmName: '细辛', weight: 10 }] });
    expect(w.findAll('button').map((b) => b.text())).toEqual(['取消', '修改处方']);
    w.unmount();
  });

  // Neither variant is marked as kept, so `unkeptVariants` answers null until a box is ticked.
  const SAME_CRAFT: HerbCheckResult = {
    resultCode: 3,
    sameCrafts: [
      {
        id: '地黄',
        fatherTcmName: '地黄',
        pairs: [
          { tcmName: '生地黄', stdTcmCode: 'S', index: 0, finalPrice: 0.08, unit: 'g' },
          { tcmName: '熟地黄', stdTcmCode: 'T', index: 3, finalPrice: 0.16, unit: 'g' },
        ],
      },
    ],
  };

  it('same herb in different processing: nothing chosen asks to choose; a choice deletes the others', async () => {
    const w = dialog(SAME_CRAFT);
    expect(w.text()).toContain('相同药材不同炮规');
    await button(w, '确认').trigger('click');
    expect(toasts()).toEqual(['请先选择要保留的药材']);
    expect(w.emitted('fetchScreen')).toBeUndefined();
    // Ticking the first variant keeps S, so the deletion sent afterwards names T at index 3.
    await w.findAll('.van-checkbox')[0].trigger('click');
    await button(w, '确认').trigger('click');
    expect(w.emitted('fetchScreen')![0]).toEqual([
      [{ phaTcmId: '', stdTcmCode: 'T', tcmName: '熟地黄', index: 3, way: 3 }],
      3,
      3,
      'multiple',
      '提交成功',
    ]);
    w.unmount();
  });

  it('thin paste offers "无须修改"; an unknown code says the check failed, with the close cross', async () => {
    const paste = dialog({ resultCode: 4 });
    expect(paste.text()).toContain('膏体可能过稀，建议增加阿胶、桃胶等药材增稠');
    await button(paste, '无须修改').trigger('click');
    expect(Object.keys(paste.emitted())).toEqual(expect.arrayContaining(['closeExceptionModal', 'gaoFangNoEdit']));
    paste.unmount();
    const other = dialog({ resultCode: 7 });
    expect(other.text()).toContain('处方药材校验未通过，请核对药材后重试');
    // The cross is found by its label and is no button element, so it remains the way out that
    // this case checks.
    expect(other.findAll('button')).toHaveLength(0);
    expect(other.find('[aria-label="关闭"]').exists()).toBe(true);
    other.unmount();
  });

  // Each row's last function brings the dialog to the point where its button emits: a tick for the
  // signature, a kept variant for the processing, nothing for the others. Without it the first
  // count would be 0.
  it.each([
    ['the replacement', SHORTAGES, '确认', 'submitReplaceMedicine', async () => {}],
    [
      'the signature of special herbs',
      { resultCode: 1, excessHerbs: [{ tcmName: '黄芪', weight: 60 }] },
      '确认签名',
      'clickSubmit',
      async (w: VueWrapper): Promise<void> => void (await w.find('.tick').trigger('click')),
    ],
    [
      'the kept processing',
      SAME_CRAFT,
      '确认',
      'fetchScreen',
      async (w: VueWrapper): Promise<void> => void (await w.findAll('.van-checkbox')[0].trigger('click')),
    ],
    ['the thin paste left as it is', { resultCode: 4 }, '无须修改', 'gaoFangNoEdit', async () => {}],
  ] as const)('a tap on the closing dialog sends %s no more', async (_case, result, text, event, prepare) => {
    const w = dialog(result as HerbCheckResult);
    await prepare(w);
    await button(w, text).trigger('click');
    expect(w.emitted(event)).toHaveLength(1);
    // the page has closed it: it fades out under the finger
    await w.setProps({ submitExceptionTipShow: false });
    // The button is still found after closing, or the helper would throw; the tap therefore lands
    // on it, and the count must stay at 1.
    await button(w, text).trigger('click');
    expect(w.emitted(event)).toHaveLength(1);
    w.unmount();
  });

  it('the fresh-ginger notice reports its tick with "提交" and with its cross', async () => {
    const w = mount(SpecialMedicineTip, { props: { specialMedicineTipShow: true }, attachTo: document.body });
    await button(w, '提交').trigger('click');
    await w.find('.van-checkbox').trigger('click');
    await w.find('[aria-label="关闭"]').trigger('click');
    // The notice opens ticked, so "提交" reports true; after the untick the cross reports false
    // through the same event.
    expect(w.emitted('submitSpecialMedicineTip')).toEqual([[true], [false]]);
    // closed, and fading out: a tap sends nothing more
    await w.setProps({ specialMedicineTipShow: false });
    await button(w, '提交').trigger('click');
    expect(w.emitted('submitSpecialMedicineTip')).toHaveLength(2);
    w.unmount();
  });
});

describe('clearing and multiplying', () => {
  it('the clear dialog reports its two answers', async () => {
    const w = mount(ClearModal, { props: { clearModalShow: true } });
    expect(w.text()).toContain('确认清空当前处方吗？清空后，当前已选择的药材将无法恢复');
    await button(w, '不清空').trigger('click');
    await button(w, '清空').trigger('click');
    expect(w.emitted('closeModal')).toEqual([['clearModalShow']]);
    expect(w.emitted('doClearSubmit')).toHaveLength(1);
    // Without its show prop the dialog renders none of its text.
    expect(mount(ClearModal).html()).not.toContain('清空');
  });

  // Extra decimals are cut, not rounded: "1.25" keeps the text up to one place after the point.
  // Above 99 the value becomes the number 99, while the other results stay text. Leading zeros go
  // only while a digit follows, so "00.5" loses one zero and "0" stays.
  it.each([
    ['1.25', '1.2', ['倍数只支持一位小数']],
    ['120', 99, ['倍数最大支持输入99']],
    ['05', '5', []],
    ['005', '5', []],
    ['00.5', '0.5', []],
    ['0', '0', []],
    ['0.5', '0.5', []],
  ])('typing %s leaves %s', (typed, value, messages) => {
    expect(normalizeMultiple(typed)).toEqual({ value, toasts: messages });
  });

  // Blank is tested before zero, since `Number('')` is 0 and would otherwise give the wrong
  // message. "0.0" is refused because the comparison is numeric.
  it.each([
    ['', '请输入倍数'],
    ['0', '倍数不能为0'],
    ['0.0', '倍数不能为0'],
    ['100', '倍数最大支持输入99'],
    ['2', undefined],
  ])('confirming %s: %s', (value, refusal) => {
    expect(multipleRefusal(value)).toBe(refusal);
  });

  it('opens on the current factor with its totals, previews every keystroke and emits the factor', async () => {
    signIn();
    const seen = recordRequests();
    // Answers with 30 grams per unit of the factor, so factor 2 shows 60g and factor 3 shows 90g
    // against a fixed original of 30g. A factor that is no number falls back to 0.
    reply('post', '/doctor/prescribe/calDosageGramPre', ({ body }) =>
      Response.json({
        code: 200,
        data: { recipeInfo: { onePackageDosage: Number(body.mul) * 30 || 0, onePackageOriginalDosage: 30 } },
      }),
    );
    const key = { patientInfo: { patientId: 20001 }, from: '2', recordId: '', phoneNumber: '' };
    // Mounted closed and then opened, so that the opening itself has to ask for the preview.
    const w = mount(EditNum, { props: { editNumShow: false, paramsInfo1: key, multiple: 2 } });
    await w.setProps({ editNumShow: true });
    await flushPromises();
    // `from` was given as the text "2" and leaves as a number, converted in `previewMultiple`.
    expect(seen.at(-1)!.body).toEqual({ patientId: 20001, from: 2, recordId: '', phoneNumber: '', mul: 2 });
    expect(w.text()).toContain('原方总克数30g');
    expect(w.text()).toContain('修改后总克数60g');
    await w.find('input').setValue('3');
    await flushPromises();
    expect(w.text()).toContain('修改后总克数90g');
    await button(w, '确定').trigger('click');
    // The factor is emitted as the text typed, not as a number.
    expect(w.emitted('submitNum')).toEqual([['3']]);
    await w.find('[aria-label="关闭"]').trigger('click');
    expect(w.emitted('closeModal')).toEqual([['editNumShow']]);
  });
});
