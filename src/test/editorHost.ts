/*
 * Lets a prescription block be tested without the editor page. editorCopy builds a new record on
 * each call, and testHost makes it reactive and puts mocks beside it that do nothing but record
 * their calls. What changes in the copy is therefore the work of the block or the test, not of a
 * reload or a save.
 */
import { reactive } from 'vue';
import { vi } from 'vitest';
import type { EditorCopy, EditorHost } from '@/pages/prescribing/newer/blocks/host';

/** A working prescription as the editor page holds it after a load, for the block tests. */
export function editorCopy(overrides: Partial<EditorCopy> = {}): EditorCopy {
  // The fees agree with the dosage: 7 packages at 13.60 make the herb fee of 95.20. Overrides
  // replace whole top-level entries, so a changed dosageInfo must be given complete.
  return {
    from: 2,
    recordId: '',
    phoneNumber: '',
    showCourseManagement: true,
    patientInfo: { patientId: 20001, name: '王小梅' },
    pharmacyAndType: { medicineType: 10, medicineTypeName: '饮片', pharmacyId: 1, pharmacyName: '同仁堂药房' },
    dosageInfo: {
      totalDosage: 7,
      dailyDosage: 1,
      timesOfEachPackage: 2,
      specialUse: false,
      herbsDecoctionType: '0',
      usage: [
        { code: 1, name: '内服', selected: true, show: true },
        { code: 2, name: '外用', selected: false, show: true },
        { code: 3, name: '含漱', selected: false, show: false },
      ],
      decoctionTypes: [
        { code: '0', name: '自煎', selected: true, dictCode: 'a' },
        { code: '2', name: '代煎', selected: false, dictCode: 'b' },
      ],
      eachDayMutiTimesOptions: [1, 2, 3],
      dailyDosages: [3, 5, 7],
    },
    recipeInfo: {
      consultFee: '',
      customExpressFee: 0,
      cusExpFee: '',
      consultFeeSee: 1,
      recipeSee: 1,
      pharmacyRemark: '',
      startPoint: 2,
      totalFee: '95.2',
      herbFee: '95.20',
      onePackageHerbFee: '13.60',
      processingFee: 0,
      processingFeeDue: 0,
    },
    herbInfos: [{ index: 0, tcmName: '黄芪', dosage: 10 }],
    doctorAdviceInfo: { medicationDuration: [], medicationTaboo: [], complement: '' },
    ...overrides,
  };
}

/** The editor page as a block sees it: its reactive copy and a reload the test can watch. */
export function testHost(overrides: Partial<EditorCopy> = {}) {
  const copy = reactive(editorCopy(overrides)) as EditorCopy;
  const fetchMainPage = vi.fn(async () => {});
  const relayout = vi.fn(() => {});
  const saveData = vi.fn(async () => {});
  const host: EditorHost = { params: copy, fetchMainPage, saveData, relayout };
  // `params` and `copy` are the same reactive object. The mocks are listed again because `host` is
  // typed as EditorHost, which would hide their mock methods from the test.
  return { ...host, copy, fetchMainPage, saveData, relayout };
}
