/*
 * Drives the scheme card through the real editor page against a simulated server, then checks the
 * herb line notes and the route builder as plain functions. `editorWith` seeds the server's
 * prescription, signs in and opens the page. The tests then call `vm.scheme` and read the outcome
 * from the page's params, the recorded requests, the toasts, the route stack and the storage.
 * Where the order of requests matters, the save is held at the server, so that a step which ought
 * to wait for it would show up early.
 */
import { describe, expect, it } from 'vitest';
import { shell, type PageInstance } from '@/shell';
import {
  allAnswered,
  openPage,
  recordRequests,
  reply,
  settle,
  signIn,
  toasts,
  topRoute,
  until,
  useTestShell,
  type SeenRequest,
} from '@/test/harness';
import { prescribeFaults, serverPrescription } from '@/test/prescribing';
import { herbs as catalogue } from '~sim/server/rx/catalogue';
import type { HerbItem, ParamsInfo } from '../editor';
import { herbNotes, templateOf } from './scheme';

useTestShell();

/**
 * Must name the same prescription as the query in `editorWith`, or the page would load something
 * other than the seeded herbs.
 */
const KEY = { from: 2, patientId: 20001 };

async function editorWith(herbs: Array<[string, number]>) {
  serverPrescription(KEY, herbs);
  signIn();
  const page = await openPage('/pages/newPrescribing/index?patientId=20001&from=2');
  return { page, vm: page.vm as Record<string, any> };
}

const params = (page: PageInstance) => page.vm.state.paramsInfo as ParamsInfo;
/**
 * Drops the common prefix, so that a request order reads as a short list such as `['save',
 * 'cleanHerbs', 'mainPage']`.
 */
const paths = (seen: SeenRequest[]) => seen.map((s) => s.url.pathname.replace('/doctor/prescribe/', ''));

describe('the list actions', () => {
  it('do nothing on an empty list', async () => {
    const { vm } = await editorWith([]);
    // Recording starts after the page has loaded, so the load's own requests are not counted.
    // Opening the multiply dialog normally starts a save; zero requests proves that the empty-list
    // guard comes before it.
    const seen = recordRequests();
    vm.scheme.saveTemplate();
    vm.scheme.showModal('clearModalShow');
    vm.scheme.showModal('editNumShow');
    await settle();
    expect(vm.scheme.state).toMatchObject({ clearModalShow: false, editNumShow: false });
    expect(seen).toHaveLength(0);
    expect(topRoute()).toBe('pages/newPrescribing/index');
  });

  it('import refuses a list of 100 herbs and opens the import page below that', async () => {
    // Exactly 100 entries, the first count that is refused: the guard compares with `>=`, so 99 is
    // the largest list that may still import.
    const hundred = catalogue.slice(0, 100).map((h) => [h.tcmName, 5] as [string, number]);
    const { page, vm } = await editorWith(hundred);
    vm.scheme.jumpTemplate();
    expect(toasts()).toEqual(['处方最大支持录入100味药材']);
    params(page).herbInfos.pop();
    // The guard counts `herbInfos`, while the `herbsLength` option is taken from `herbSize`.
    // Removing a herb by hand changes only the first, so the test sets both.
    params(page).recipeInfo.herbSize = 99;
    vm.scheme.jumpTemplate();
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/importRecipe');
    // Options have travelled through a URL, so numbers arrive as strings; the stored copy checked
    // below keeps them as numbers.
    expect(shell.stack.top()!.options).toMatchObject({
      page: 'dialecticalPrescription',
      herbsLength: '99',
      medicineType: '10',
      pharmacyId: '1',
      patientId: '20001',
    });
    expect(shell.storage.get('pharmacyParams')).toMatchObject({
      medicineType: 10,
      pharmacyId: 1,
      medicineTypeName: '饮片',
    });
  });

  it("a template counts every entry's position, named or not", () => {
    // 当归 is the second herb kept but the third entry of the list, so its `sort` is 3: the unnamed
    // entry is dropped, yet its position stays used up.
    const template = templateOf([{ tcmName: '黄芪', dosage: 30 }, { tcmName: '' }, { tcmName: '当归', dosage: 10 }]);
    expect(template.details.map((d) => [d.tcmName, d.sort])).toEqual([
      ['黄芪', 1],
      ['当归', 3],
    ]);
  });

  it('saving as template hands the herbs to the name step', async () => {
    const { vm } = await editorWith([['黄芪', 30]]);
    vm.scheme.saveTemplate();
    await settle();
    expect(topRoute()).toBe('pages/index/prescriptionTemplate/addTemplateName');
    expect(shell.stack.top()!.options).toMatchObject({
      isEdit: 'true',
      hasMedicine: 'true',
      tempRecipeMedicineType: '1',
      typeName: '10',
    });
  });

  it('clearing saves what was typed first, clears and reloads: the typed name stays', async () => {
    const { page, vm } = await editorWith([['黄芪', 30]]);
    // Changed on the page only. The name can survive the reload at the end of the clear only if
    // the save has carried it to the server first.
    params(page).patientInfo.name = '李雷';
    vm.scheme.showModal('clearModalShow');
    expect(vm.scheme.state.clearModalShow).toBe(true);
    prescribeFaults.hold('save');
    const release = () => prescribeFaults.release('save');
    const seen = recordRequests();
    const done = vm.scheme.doClearSubmit();
    await until(() => prescribeFaults.waiting('save') === 1, 'the save at the server');
    await allAnswered();
    // With the save still unanswered, `cleanHerbs` must not have gone out. Checking only the final
    // order would miss a clear sent without waiting for the save's answer.
    expect(paths(seen)).toEqual(['save']);
    release();
    await done;
    expect(paths(seen)).toEqual(['save', 'cleanHerbs', 'mainPage']);
    expect(params(page).herbInfos).toEqual([]);
    expect(params(page).patientInfo.name).toBe('李雷');
  });

  it('a failed clear keeps the list', async () => {
    const { page, vm } = await editorWith([['黄芪', 30]]);
    // `doClearSubmit` empties the list only after `cleanHerbs` has succeeded, so this refusal must
    // leave the one herb in place.
    reply('post', '/doctor/prescribe/cleanHerbs', { code: 500, msg: '稍后再试', data: null });
    await vm.scheme.doClearSubmit();
    expect(params(page).herbInfos).toHaveLength(1);
  });

  it("multiplying opens on the server's factor, waits for the save, and merges the answer", async () => {
    const { page, vm } = await editorWith([
      ['黄芪', 30],
      ['当归', 10],
    ]);
    params(page).patientInfo.name = '李雷';
    prescribeFaults.hold('save');
    const seen = recordRequests();
    // Opening the dialog already starts a save, which is held here; `submitNum` has to wait for it
    // before asking for new doses.
    vm.scheme.showModal('editNumShow');
    expect(vm.scheme.state.multiple).toBe(1);
    const done = vm.scheme.submitNum(2);
    await until(() => prescribeFaults.waiting('save') === 1, 'the save at the server');
    await allAnswered();
    expect(paths(seen)).not.toContain('calDosageGram');
    prescribeFaults.release('save');
    await done;
    expect(paths(seen)).toContain('calDosageGram');
    // The factor 2 turns 30 and 10 into 60 and 20. These doses come from the server's answer, not
    // from arithmetic on the page.
    expect(params(page).herbInfos.map((h) => h.dosage)).toEqual([60, 20]);
    expect(params(page).recipeInfo.mul).toBe(2);
    expect(vm.scheme.state.editNumShow).toBe(false);

    vm.scheme.showModal('editNumShow');
    // The merged answer left `recipeInfo.mul` at 2, and reopening reads it from there. Closing
    // then puts the dialog's own field back to 1 without touching the prescription.
    expect(vm.scheme.state.multiple).toBe(2);
    vm.scheme.closeModal('editNumShow');
    expect(vm.scheme.state.multiple).toBe(1);
  });

  it('"编辑药材" hands over the pharmacy and the herbs and refreshes the chat context', async () => {
    const { vm } = await editorWith([['黄芪', 30]]);
    vm.scheme.doEditMedicine();
    await settle();
    expect(topRoute()).toBe('pages/newPrescribing/chineseMedicineEdit');
    expect(shell.stack.top()!.options).toMatchObject({
      pharmacyId: '1',
      medicineType: '10',
      pharmacyName: '同仁堂中药房',
      patientId: '20001',
      from: '2',
      selectedProvinceId: '110000',
    });
    expect(shell.storage.get('chat')).toMatchObject({ patientId: 20001 });
    expect(shell.storage.get('pharmacyParams')).toMatchObject({ pharmacyName: '同仁堂中药房' });
  });
});

describe('a herb line', () => {
  // `pharmacyId` is a number while `phaTransferNew` holds strings, so the cases also cover the
  // conversion made before the two are compared.
  const ctx = (over: Record<string, unknown> = {}) => ({
    medicineType: 20,
    pharmacyId: 1,
    phaTransferNew: ['1'],
    decoctionType: '0',
    ...over,
  });
  // A signature note has an empty text, so its kind stands in for it in the expected lists.
  const texts = (h: HerbItem, c = ctx()) => herbNotes(h, c).map((n) => n.text || n.kind);

  // The first three rows differ only in the transfer list: the pharmacy's own id and `-1` both
  // give 转换后, another id gives 转换新国标. A converted dose of 0 shows nothing, whereas an unreadable
  // total shows as 0g.
  it.each([
    [{ showConvertFactor: true, dosage: 10, finalDosage: 3.5 }, ctx(), ['转换后3.5g']],
    [{ showConvertFactor: true, dosage: 10, finalDosage: 3.5 }, ctx({ phaTransferNew: ['-1'] }), ['转换后3.5g']],
    [{ showConvertFactor: true, dosage: 10, finalDosage: 3.5 }, ctx({ phaTransferNew: ['2'] }), ['转换新国标3.5g']],
    [{ showConvertFactor: true, dosage: 10, finalDosage: 0 }, ctx(), []],
    [{ showUnitConvertFactor: true, finalDosage: 'x' }, ctx(), ['共0g']],
    [{ decoction: '饮片请自备' }, ctx({ medicineType: 10, decoctionType: '2' }), []],
    [{ decoction: '饮片请自备' }, ctx({ medicineType: 10, decoctionType: '0' }), ['饮片请自备']],
    [{ decoction: '先煎' }, ctx({ medicineType: 13 }), ['先煎']],
    [{ shortage: true, doctorSignAgain: true }, ctx(), ['此药房缺药', 'sign']],
  ])('%j shows %j', (herb, c, expected) => {
    expect(texts(herb as HerbItem, c)).toEqual(expected);
  });
});

describe('routes of the flow', () => {
  it('carry every value whole, whatever characters it holds', async () => {
    const { route } = await import('../editor');
    const { parseQuery } = await import('@/shell/stack');
    // The space, `&`, `=` and `#` would each cut or split an unescaped query. The number 7 comes
    // back as the string '7', since a query carries only text.
    const url = route('pages/newPrescribing/submitSuccess', { name: 'Anna & 李=1 #2', orderId: 7 });
    expect(url.startsWith('/pages/newPrescribing/submitSuccess?')).toBe(true);
    expect(parseQuery(url.slice(url.indexOf('?') + 1))).toEqual({ name: 'Anna & 李=1 #2', orderId: '7' });
  });
});
