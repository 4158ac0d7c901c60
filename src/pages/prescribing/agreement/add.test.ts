/*
 * Drives the agreement editor page in a test shell against a simulated server, from opening the
 * form to handing a record to the preview and publishing it. Tests open the editor, act through
 * the blocks that editorVm reaches, then read editorState, the top route, the toasts or the
 * requests sent. The shell's page stack and storage carry data between the editor and its side
 * pages, so a step that navigates is settled before its result is read. Server answers are
 * arranged with reply, or held and refused through faults, before the action that needs them. The
 * last group mounts the component to look at the rendered text.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick } from 'vue';
import { PAGE_KEY } from '@/shell/view';
import { shell, type PageInstance } from '@/shell';
import type { AgreeRecipe } from '@/api/records/agreeRecipe';
import {
  allAnswered,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  useTestShell,
} from '@/test/harness';
import { passTime, startFakeClock, useFakeClock } from '@/test/clock';
import { PACKAGE_PAUSE_MS } from '@/pages/prescribing/shared/dialectical/pricingBlock';
import { awayAndBack, sentTo, until, useFormStandIns } from '@/test/dialectical';
import { EDITOR, editorState, editorVm, fillIn, openEditor } from '@/test/agreement';
import { faults } from '~sim/server/faults';
import { agreements } from '~sim/server/agreements';
import AddView from './add.vue';

useTestShell();
useFakeClock();
// the side pages hand back what each test writes for them
useFormStandIns();

const AMOUNT = '/doctor/app/medicine/amountV1';
const CHECK = '/doctor/app/medicine/recipe/completableValidate';
const RESERVE = '/doctor/app/agreeRecipe/prepareSaveAgreeRecipe';
/**
 * Has no leading slash because topRoute() gives routes without one; EDITOR has one and is cut with
 * slice(1) where it is compared.
 */
const PREVIEW = 'pages/index/agreementPrescribing/preview';

/** The record the preview took over. */
const previewed = () => shell.stack.top()!.vm.state.info as AgreeRecipe;

/** "生成预览" and "发布", as the doctor taps them, landing on the preview. */
async function publish(page: PageInstance): Promise<void> {
  await editorVm(page).publishing.clickSubmit();
  // A refused check would leave the confirmation closed, so a failure shows up here and not later
  // as a wrong route or a missing record.
  expect(editorState(page).signModalShow).toBe(true);
  await editorVm(page).publishing.doSubmit();
  // The hand-over navigates, and previewed() reads whatever page is on top, so the navigation has
  // to finish first.
  await settle();
}

/** Back from the preview to the editor. */
async function backToEditor(): Promise<void> {
  await shell.stack.navigateBack(1);
  await settle();
}

/**
 * Gives the server check a fixed answer, so a test can count how often the check is sent without
 * depending on what the herbs are. Requests answered this way are still counted by faults.sent.
 */
const passingCheck = () => reply('post', CHECK, { code: 200, data: { resultCode: 9 } });

describe('opening the editor', () => {
  it('a new one: the first three purchase limits, one unit per purchase, the default pharmacy, no preview yet', async () => {
    const page = await openEditor();
    const s = editorState(page);
    expect(s.paramsInfo.limits.map((l: any) => l.itemName)).toEqual([
      '孕妇或哺乳期妇女',
      '近期有发热、咳嗽等急性感染症状',
      '对方中任一药材过敏',
    ]);
    // The same limits as one text: the names in list order, joined by ";" with none at the end.
    expect(s.paramsInfo.limitString).toBe('孕妇或哺乳期妇女;近期有发热、咳嗽等急性感染症状;对方中任一药材过敏');
    expect(s.paramsInfo.buyCount).toBe(1);
    expect(s.selectInfo).toMatchObject({ selectActiveStateName: '饮片', selectPharmacyName: '同仁堂中药房' });
    expect(s.isForbidSubmit).toBe(true);
    expect(s.paramsInfo).not.toHaveProperty('patientId');
    // The popup offers counts up to the longest course. At 7 days of use per purchase, 12 units
    // make 84 days, the same product as 14 packages times 6 in the next test.
    editorVm(page).limits.doSetLimit(1);
    expect(s.limitShow).toBe(true);
    expect(s.limitArr).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });

  it('a stored one: its texts, herbs, pharmacy and limits; priced, and its count cut to what its packages allow', async () => {
    // The record is changed before the editor opens because the page reads it while loading. Ten
    // units of 14 packages would be 140, so the form is expected to come down to 6, which makes
    // 84.
    agreements().find((a) => a.agreeRecipeId === 802)!.record.buyCount = 10;
    const page = await openEditor(`${EDITOR}?agreeRecipeId=802`);
    const s = editorState(page);
    // Prices arrive after the page has loaded; without this wait the assertions on the count and
    // on isForbidSubmit could run too early.
    await until(() => Number(s.totalAmount) > 0, 'the prices');
    expect(s.paramsInfo).toMatchObject({
      agreeRecipeId: 802,
      agreeRecipeName: '健脾益气方',
      efficacy: '健脾益气，和胃消食',
      diseasesText: '脾胃虚弱',
      symptomsText: '脾气虚证',
      herbsDecoctionType: '0',
      buyCount: 6,
    });
    expect(s.selectInfo).toMatchObject({ selectActiveStateName: '颗粒', pharmacyId: 1 });
    expect(s.piece.totalDosage).toBe(14);
    // The list ends with a blank row for the next herb, so seven stored herbs give eight rows.
    expect(s.allMedicine.map((r: any) => r.tcmName)).toEqual([
      '党参',
      '白术',
      '茯苓',
      '山药',
      '陈皮',
      '砂仁',
      '甘草',
      '',
    ]);
    expect(s.isForbidSubmit).toBe(false);
    // Passes when the flag is absent or holds another value; what matters is that a stored recipe
    // does not come in as already checked.
    expect(s.paramsInfo).not.toHaveProperty('isCompleteValidate', 1);
  });

  it('a dictionary that fails stops the loading: a stored one cannot be previewed', async () => {
    // Set before the page opens, since the dictionaries are requested during loading.
    reply('get', '/system/dict/findsByTypes', { code: 500, msg: '服务繁忙', data: null });
    signIn();
    const page = await openPage(`${EDITOR}?agreeRecipeId=801`);
    // The name stays empty because the loading stopped before the record was put into the form.
    // The tap below is answered with the unfinished loading, although a name is missing as well.
    expect(editorState(page).paramsInfo.agreeRecipeName).toBe('');
    await editorVm(page).publishing.clickSubmit();
    expect(toasts()).toContain('加载未完成，请稍后重试');
  });
});

describe('the herbs and their prices', () => {
  it('herbs back from the herb editor are moved onto the pharmacy and priced, keeping the amounts typed', async () => {
    const page = await openEditor();
    // Recording starts after the editor has opened, so the requests of the loading itself are not
    // among those examined.
    const seen = recordRequests();
    await fillIn(page, [
      ['酸枣仁', 15],
      ['茯苓', 12],
    ]);
    const s = editorState(page);
    // A truthy phaTcmId shows that the herb was matched to an item of the pharmacy. The trailing
    // blank row has no item and no amount.
    expect(s.allMedicine.map((r: any) => [r.tcmName, r.dosage, !!r.phaTcmId])).toEqual([
      ['酸枣仁', 15, true],
      ['茯苓', 12, true],
      ['', '', false],
    ]);
    // Takes the last price request, since filling in the form may send more than one and the
    // latest describes the finished list.
    const body = sentTo(seen, AMOUNT).at(-1)!;
    expect(body).not.toHaveProperty('consultationAmount');
    expect(body.processingMethod).toBe('0');
    expect(body.totalDosage).toBe(7);
    // The displayed entries leave out the blank row that allMedicine keeps.
    expect(editorVm(page).view.entries.value.map((e: any) => e.name)).toEqual(['酸枣仁', '茯苓']);
  });

  it('names the two shortage states apart and marks a confirmed herb whatever its stock', async () => {
    const page = await openEditor();
    const s = editorState(page);
    // Rows are written straight into the state to get exact status values without arranging stock
    // on the server.
    s.allMedicine = [
      { tcmName: '川贝母', status: -1, dosage: 6, unit: 'g', unitConvertFactor: 1, excessive: 1 },
      { tcmName: '人参', status: 0, dosage: 6, unit: 'g', unitConvertFactor: 1 },
      { tcmName: '' },
    ];
    const entries = editorVm(page).view.entries.value;
    // Status -1 reads "不经营" and 0 reads "补货中", and both make the herb unavailable. The signed mark
    // follows excessive alone, so the first herb is signed although it cannot be supplied.
    expect(entries.map((e: any) => [e.notes[0], e.unavailable, e.signed])).toEqual([
      ['不经营', true, true],
      ['补货中', true, false],
    ]);
  });

  it('a changed course fee and a decoction choice are priced at once, and the total handed on is the current one', async () => {
    const page = await openEditor();
    await fillIn(page);
    const s = editorState(page);
    const before = Number(s.totalAmount);
    // Writes the settings to storage while the settings page is on top, as that page would; the
    // editor takes them over when it is shown again.
    await awayAndBack(
      () => shell.storage.set('settingData', { enableCourseManagement: 1, courseManageAmount: 50 }),
      '/pages/index/prescribing/setting',
    );
    await until(() => Number(s.paramsInfo.courseManageAmount) === 50, 'the fee priced');
    expect(Number(s.totalAmount)).not.toBe(before);
    // Started only after the fee has been priced, so the last price request seen belongs to the
    // decoction choice.
    const seen = recordRequests();
    editorVm(page).screen.changeDecoction(0, '2');
    await settle();
    // The choice goes in as the text "2" and is sent as the number 2.
    expect(sentTo(seen, AMOUNT).at(-1)).toMatchObject({ herbsDecoctionType: 2 });

    // a price answer still on its way when "发布" is tapped: the record waits for it
    faults.hold(AMOUNT);
    await awayAndBack(
      () => shell.storage.set('settingData', { enableCourseManagement: 1, courseManageAmount: 80 }),
      '/pages/index/prescribing/setting',
    );
    await editorVm(page).publishing.clickSubmit();
    // Not awaited here: doSubmit waits for the held price, and the release comes further down, so
    // awaiting it at this point would never end.
    const publishing = editorVm(page).publishing.doSubmit();
    await allAnswered();
    // Proves that the price request really is outstanding; otherwise the route check below would
    // say nothing about waiting.
    expect(faults.waiting(AMOUNT)).toBeGreaterThan(0);
    expect(topRoute()).not.toBe(PREVIEW);
    faults.release(AMOUNT);
    await publishing;
    await settle();
    expect(topRoute()).toBe(PREVIEW);
    expect(previewed().courseManageAmount).toBe(80);
    // Together with the fee of 80, this shows that the record was built after the released answer
    // and not from the total priced at a fee of 50.
    expect(previewed().total).toBe(s.totalAmount);
  });
});

describe('the checks before the preview', () => {
  it('refuses an unnamed agreement and one without herbs, in that order', async () => {
    const page = await openEditor();
    await editorVm(page).publishing.clickSubmit();
    expect(toasts().at(-1)).toBe('请输入协定方名称');
    // Sets the texts directly because fillIn would bring herbs too, and this step needs a named
    // agreement without any.
    Object.assign(editorState(page).paramsInfo, {
      agreeRecipeName: '安神助眠方',
      diseasesText: '不寐',
      symptomsText: '心脾两虚证',
      efficacy: '养心安神',
    });
    await editorVm(page).publishing.clickSubmit();
    expect(toasts().at(-1)).toBe('请编辑处方');
  });

  it('granules are weighed by their package count before the publish confirmation', async () => {
    const page = await openEditor(`${EDITOR}?agreeRecipeId=802`);
    await until(() => Number(editorState(page).totalAmount) > 0, 'the prices');
    const seen = recordRequests();
    await editorVm(page).publishing.clickSubmit();
    // The weight sent is 14, the number of packages, not the sum of the herbs' grams. Comparing
    // the whole list also shows that a single weight check is sent per tap.
    expect(sentTo(seen, '/doctor/app/recipe/weight/validate')).toEqual([
      expect.objectContaining({ medicineType: 2, pharmacyId: 1, totalWeight: 14 }),
    ]);
    expect(editorState(page).signModalShow).toBe(true);
  });
});

describe('publishing', () => {
  it('a new agreement asks for its id at every preview: the second hand-over carries the second id and QR picture', async () => {
    const page = await openEditor();
    await fillIn(page);
    await publish(page);
    const first = previewed();
    expect(first).toMatchObject({
      agreeRecipeName: '安神助眠方',
      posterSnapshotUrl: `qrcode/agree-${String(first.agreeRecipeId)}.png`,
      pharmacyName: '同仁堂中药房',
      buyCount: 1,
    });
    // The record carries the herb list under two names, and both have to agree.
    expect(first.details).toEqual(first.herbs);
    await backToEditor();
    editorState(page).paramsInfo.efficacy = '养心安神，健脾';
    await publish(page);
    const second = previewed();
    // faults.sent counts over the whole test, so two previews mean two id requests: the first id
    // is not kept for the second hand-over.
    expect(faults.sent(RESERVE)).toHaveLength(2);
    expect(second.agreeRecipeId).not.toBe(first.agreeRecipeId);
    expect(second).toMatchObject({
      efficacy: '养心安神，健脾',
      posterSnapshotUrl: `qrcode/agree-${String(second.agreeRecipeId)}.png`,
    });
  });

  it('a failed id request refuses the preview until a later tap gets one', async () => {
    const page = await openEditor();
    await fillIn(page);
    // Refuses just the next id request, so the publish at the end of the test gets a normal
    // answer.
    faults.refuseNext(RESERVE, '系统繁忙');
    await editorVm(page).publishing.clickSubmit();
    expect(toasts()).toContain('加载未完成，请稍后重试');
    // The id is requested at the "生成预览" step, before the confirmation, so a refusal keeps the
    // dialog closed.
    expect(editorState(page).signModalShow).toBe(false);
    await publish(page);
    expect(topRoute()).toBe(PREVIEW);
  });

  it('"发布" with nothing changed since the server passed the herbs hands the record over without a second check', async () => {
    const page = await openEditor();
    // The last argument is what the herb editor reports with the list. A 0 in isCompleteValidate
    // leaves the check to the server when the record is published.
    await fillIn(page, undefined, { isCompleteValidate: 0, specialHerbalMaterial: 0 });
    await publish(page);
    expect(faults.sent(CHECK)).toHaveLength(1);
    await backToEditor();
    await publish(page);
    expect(topRoute()).toBe(PREVIEW);
    // Still 1 because the count is cumulative: the second publish relied on the earlier pass. New
    // herbs reported with 0 bring it to 2 below.
    expect(faults.sent(CHECK)).toHaveLength(1);
    // a change is checked again
    await backToEditor();
    await fillIn(page, [['酸枣仁', 20]], { isCompleteValidate: 0, specialHerbalMaterial: 0 });
    await publish(page);
    expect(faults.sent(CHECK)).toHaveLength(2);
  });

  it('the herbs are checked by the server again after a pharmacy or package change, whatever the herb editor said', async () => {
    const page = await openEditor();
    // Reported as already checked, so the first publish sends no check at all. That gives the
    // later counts a base of zero.
    await fillIn(page, undefined, { isCompleteValidate: 1, specialHerbalMaterial: 0 });
    passingCheck();
    await publish(page);
    expect(faults.sent(CHECK)).toHaveLength(0);
    await backToEditor();

    // A typed package count takes effect only after a pause, which the fake clock skips. The pause
    // is imported from the pricing block, so the test follows it if it changes.
    startFakeClock();
    editorVm(page).screen.setPiece('totalDosage', '10');
    await passTime(PACKAGE_PAUSE_MS);
    await allAnswered();
    await publish(page);
    expect(faults.sent(CHECK)).toHaveLength(1);
    await backToEditor();

    // the herb editor checked the list again; then the pharmacy changes
    await fillIn(page, undefined, { isCompleteValidate: 1, specialHerbalMaterial: 0 });
    // Only the pharmacy's id and name change; the spread keeps the rest of the selection, such as
    // the dosage form, as the editor had it.
    await awayAndBack(
      () =>
        shell.storage.set('selectInfo', {
          ...editorState(page).selectInfo,
          pharmacyId: 4,
          selectPharmacyName: '九州通中药房',
        }),
      '/pages/index/prescribing/changePharmacy',
    );
    // Compared as text, so the wait works whether the id is kept as a number or a string.
    await until(() => String(editorState(page).selectInfo.pharmacyId) === '4', 'the new pharmacy');
    await settle();
    await publish(page);
    // The herb editor had reported the list as checked just before, yet the pharmacy change
    // outweighs that report and a second check is sent.
    expect(faults.sent(CHECK)).toHaveLength(2);
  });

  it('special herbs from the server check: confirmed, the rows are marked and the record goes on without a check', async () => {
    const page = await openEditor();
    await fillIn(page, undefined, { isCompleteValidate: 0, specialHerbalMaterial: 0 });
    // The answer names one herb over its limit and no taboo ones, so one of the two rows should
    // end up marked.
    reply('post', CHECK, {
      code: 200,
      data: { resultCode: 1, excessHerbs: [{ tcmName: '酸枣仁', weight: 15 }], taboosHerbs: [] },
    });
    await editorVm(page).publishing.clickSubmit();
    // Stops at the special-herb dialog and does not reach the preview; doSign below is the
    // doctor's confirmation.
    await editorVm(page).publishing.doSubmit();
    const s = editorState(page);
    expect(s.specialModalShow).toBe(true);
    expect(s.isExcess).toBe(true);
    await editorVm(page).publishing.doSign();
    await settle();
    expect(topRoute()).toBe(PREVIEW);
    expect(previewed()).toMatchObject({ specialHerbalMaterial: 1, alreadyCheckSpecialHerbs: 1 });
    expect(previewed().details.map((d) => [d.tcmName, d.excessive])).toEqual([
      ['酸枣仁', 1],
      ['茯苓', 0],
    ]);
    // Confirming sends the record on with the result already obtained, so the count stays at one.
    expect(faults.sent(CHECK)).toHaveLength(1);
  });

  it('a shortage from the server check opens the shortage dialog, and "确认" the herb editor', async () => {
    const page = await openEditor();
    await fillIn(page, undefined, { isCompleteValidate: 0, specialHerbalMaterial: 0 });
    reply('post', CHECK, { code: 200, data: { resultCode: 0, shortages: [{ name: '茯苓', id: '1-x' }] } });
    await editorVm(page).publishing.clickSubmit();
    await editorVm(page).publishing.doSubmit();
    const s = editorState(page);
    expect(s.replaceModalShow).toBe(true);
    // The server's name and id become tcmName and phaTcmId, the names used in the herb rows.
    expect(s.replaceArr).toEqual([{ tcmName: '茯苓', phaTcmId: '1-x' }]);
    editorVm(page).handover.doEditMedicine();
    await settle();
    expect(topRoute()).toBe('pages/index/prescribing/chineseMedicineEdit');
    expect(shell.stack.top()!.options).toEqual({ fromPage: 'agreementPrescribing' });
    // The flags travel to the herb editor unchanged, so the list is not passed on as one that has
    // been checked.
    expect(shell.storage.get('completeData')).toEqual({ isCompleteValidate: 0, specialHerbalMaterial: 0 });
  });
  it("the server's own check of the list names a herb it lacks and its item in the shortage dialog", async () => {
    const page = await openEditor();
    // more than the pharmacy's stock of it
    await fillIn(page, [['西洋参', 60]], { isCompleteValidate: 0, specialHerbalMaterial: 0 });
    const s = editorState(page);
    const item = s.allMedicine[0].phaTcmId;
    // Without this, a row that had no item could match an equally empty id in the dialog.
    expect(item).toBeTruthy();
    await editorVm(page).publishing.clickSubmit();
    await editorVm(page).publishing.doSubmit();
    expect(faults.sent(CHECK)).toHaveLength(1);
    expect(s.replaceModalShow).toBe(true);
    expect(s.replaceArr).toEqual([{ tcmName: '西洋参', phaTcmId: item }]);
  });
});

describe('the diagnosis of a stored agreement', () => {
  it('reads as its entries word by word; edited, it is published as edited and reads back so', async () => {
    const stored = agreements().find((a) => a.agreeRecipeId === 802)!.record;
    // One entry has a code and one only a name, so that both kinds are followed through editing
    // and publishing.
    stored.diseases = [{ code: 'K30', name: '脾胃虚弱' }, { name: '泄泻' }];
    stored.symptoms = [{ code: 'B01', name: '脾气虚证' }];
    const page = await openEditor(`${EDITOR}?agreeRecipeId=802`);
    await until(() => Number(editorState(page).totalAmount) > 0, 'the prices');
    const form = editorState(page).paramsInfo;
    expect([form.diseasesText, form.symptomsText]).toEqual(['脾胃虚弱 泄泻', '脾气虚证']);

    // as the doctor leaves them after taking suggestions: a blank for the next word
    form.diseasesText = '脾胃虚弱 胃痛 ';
    form.symptomsText = '肝胃不和证 ';
    await publish(page);
    const preview = shell.stack.top()!;
    // Publishing again from the preview needs the finished poster, so the test waits until its
    // progress reaches 1.
    await until(() => preview.vm.state.progress === 1, 'the poster drawn');
    await preview.vm.doReblish();
    await settle();
    expect(toasts()).toContain('发布成功！');
    // Words that survive the edit keep their code, as "脾胃虚弱" keeps K30; new words are stored by
    // name alone. The trailing blanks produce no empty entry.
    expect(agreements().find((a) => a.agreeRecipeId === 802)!.record).toMatchObject({
      diseasesText: '脾胃虚弱 胃痛',
      diseases: [{ code: 'K30', name: '脾胃虚弱' }, { name: '胃痛' }],
      symptomsText: '肝胃不和证',
      symptoms: [{ name: '肝胃不和证' }],
    });

    const again = await openEditor(`${EDITOR}?agreeRecipeId=802`);
    expect(editorState(again).paramsInfo).toMatchObject({ diseasesText: '脾胃虚弱 胃痛', symptomsText: '肝胃不和证' });
  });
});

describe('the purchase limits and leaving', () => {
  it('hands the limits to their page whole, whatever their names hold, and takes the ticks back', async () => {
    const page = await openEditor();
    // The name holds "&", "=", "%" and "#", each of which would cut or garble a query value that
    // was not encoded.
    editorState(page).paramsInfo.limits = [{ itemId: 9, itemName: 'a&b=c%d#e', doctorId: 10001 }];
    await editorVm(page).limits.jumpBuyLimit();
    await settle();
    expect(JSON.parse(shell.stack.top()!.options.limitData)).toEqual([
      { itemId: 9, itemName: 'a&b=c%d#e', doctorId: 10001 },
    ]);
    await shell.stack.navigateBack(1);
    await settle();
    // the list does not have that question: the ticks handed back are the listed ones only
    expect(editorState(page).paramsInfo.limits).toEqual([]);
    expect(editorState(page).paramsInfo.limitString).toBe('');
  });

  it('the back key asks before closing with changes; without changes it closes', async () => {
    const page = await openEditor();
    await shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe('pages/index/agreementPrescribing/list');

    const again = await openEditor();
    editorState(again).paramsInfo.agreeRecipeName = '安神';
    await shell.stack.pressBack();
    await settle();
    expect(topRoute()).toBe(EDITOR.slice(1));
    expect(editorState(again).backshow).toBe(true);
    // Dismisses the question and stays. The second press of the back key asks again, and backClick
    // then leaves without keeping the name.
    editorVm(again).leaving.continueClick();
    await shell.stack.pressBack();
    await editorVm(again).leaving.backClick();
    await settle();
    expect(topRoute()).toBe('pages/index/agreementPrescribing/list');
    void page;
  });

  it('saving as a template with no herbs opens the template name page with none', async () => {
    const page = await openEditor();
    editorVm(page).handover.saveTemplate();
    await settle();
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplateName');
    // The blank row of the empty form is not counted as a herb, so details is an empty list.
    expect(shell.storage.get('editData')).toEqual({ recipeName: '', details: [] });
  });
});

describe('the screen', () => {
  async function mountEditor(page: PageInstance) {
    // The component receives the page that is already open through PAGE_KEY, so what a test
    // changes with editorState is what the screen shows.
    const wrapper = mount(AddView, { global: { provide: { [PAGE_KEY as symbol]: page } }, attachTo: document.body });
    await nextTick();
    return wrapper;
  }

  it('every text field shows how long its text may be', async () => {
    const page = await openEditor();
    const wrapper = await mountEditor(page);
    expect(wrapper.findAll('.van-field__word-limit').map((w) => w.text())).toEqual(['0/20', '0/500', '0/500', '0/200']);
    // a longer name is cut where the doctor sees the limit
    await wrapper.find('input[name="agreeRecipeName"]').setValue('一'.repeat(25));
    expect(editorState(page).paramsInfo.agreeRecipeName).toHaveLength(20);
    // The wrapper is attached to document.body, so it has to be removed or its elements would
    // remain for the next test.
    wrapper.unmount();
  });

  it("the count popup names the platform's longest course from its setting", async () => {
    // Answers the setting before the editor opens, so that loading picks up 60.
    reply('get', '/system/dict/findConfigByKeys', { code: 200, data: { recipe_max_packages: 60 } });
    const page = await openEditor();
    const wrapper = await mountEditor(page);
    editorVm(page).limits.doSetLimit(1);
    await nextTick();
    expect(wrapper.text()).toContain('最长天数为60天，每个处方的使用天数*份数需小于等于60');
    // With 7 days of use per purchase, 8 units make 56 days and fit within 60, while 9 would make
    // 63.
    expect(wrapper.findAll('.choice[role="option"]').map((c) => c.text())).toEqual([
      '1',
      '2',
      '3',
      '4',
      '5',
      '6',
      '7',
      '8',
    ]);
    wrapper.unmount();
  });
});
