/*
 * Supplies the scheme card with its dialog state and actions, along with pure helpers that shape
 * herbs for display, for templates and for storage. The actions work on the editor's shared params
 * rather than on a copy. Those that hand data to another page through storage write it before
 * opening that page. Clearing and multiplying wait for `editor.saveData()` first, because the
 * server's answer afterwards replaces what the page holds.
 */
import { reactive } from 'vue';
import { calDosageGram, cleanHerbs } from '@/api/prescribe';
import { previewImage } from '@/utils';
import { toast } from '@/utils/toast';
import { HERB_LIMIT_TEXT, MAX_HERBS } from '@/pages/prescribing/shared/herbLimit';
import { hasPatient } from '@/pages/prescribing/shared/prescriptionKey';
import { keyOf, keyQuery, open, type Editor, type HerbItem, type ParamsInfo } from '../editor';
import { stored, type TemplateDraft } from '@/api/stored';
import type { HerbItemView } from '@/pages/prescribing/shared/views/views';

// The card "方案": dosage form and pharmacy, the list actions, the herb lines and the way into the herb editor.

/** The pharmacy choice as the herb editor and the import page read it from storage. */
export function pharmacyParams(p: ParamsInfo) {
  const c = p.pharmacyAndType;
  return {
    medicineType: c.medicineType,
    pharmacyId: c.pharmacyId,
    medicineTypeName: c.medicineTypeName,
    pharmacyName: c.pharmacyName,
    selectedProvinceId: c.selectedProvinceId,
  };
}

/** A template of the named herbs, in list order; positions count every entry. */
export function templateOf(herbs: Partial<HerbItem>[]): TemplateDraft {
  // Each index is attached before the unnamed entries are filtered out. With names at positions 1
  // and 3 only, the details get `sort` 1 and 3, not 1 and 2.
  return {
    recipeName: '',
    details: herbs
      .map((h, i) => ({ h, i }))
      .filter(({ h }) => !!h.tcmName)
      .map(({ h, i }) => ({
        detailId: '',
        tempRecipeId: '',
        stdTcmCode: h.stdTcmCode,
        tcmName: h.tcmName,
        dosageGram: h.dosage,
        decoction: h.decoction,
        sort: i + 1,
      })),
  };
}

/** The second row of a herb line, in its order; `stamp` is the doctor's signature image or name. */
export function herbNotes(
  h: HerbItem,
  ctx: { medicineType: unknown; pharmacyId: unknown; phaTransferNew: string[]; decoctionType: unknown },
): Array<{ kind: 'shortage' | 'converted' | 'total' | 'decoction' | 'sign'; text: string }> {
  // The order of the pushes below is the order on the row, so moving a branch moves its note.
  const notes: Array<{ kind: 'shortage' | 'converted' | 'total' | 'decoction' | 'sign'; text: string }> = [];
  // Compared as text, so a code of 10 and one of '10' behave alike and a missing one matches no
  // form.
  const form = String(ctx.medicineType ?? '');
  if (h.shortage) notes.push({ kind: 'shortage', text: '此药房缺药' });
  // A missing or unreadable value becomes NaN, which fails the `> 0` test below and is shown as 0
  // in the total.
  const finalDosage = Number(h.finalDosage);
  if (h.showConvertFactor && Number(h.dosage) > 0 && finalDosage > 0) {
    // An entry of '-1' counts for whichever pharmacy is chosen.
    const own = ctx.phaTransferNew.includes(String(ctx.pharmacyId ?? '')) || ctx.phaTransferNew.includes('-1');
    notes.push({ kind: 'converted', text: `${own ? '转换后' : '转换新国标'}${finalDosage}g` });
  } else if (h.showUnitConvertFactor) {
    // Also reached when a conversion is flagged but its dose is not above zero, provided the unit
    // flag is set. A line therefore never shows both a converted and a total note.
    notes.push({ kind: 'total', text: `共${Number.isFinite(finalDosage) ? finalDosage : 0}g` });
  }
  const decoction = h.decoction ?? '';
  // For form 10 the text 饮片请自备 is hidden only while the decoction type is 2; other decoction texts
  // show regardless of that type.
  if (form === '10' && decoction && !(String(ctx.decoctionType) === '2' && decoction === '饮片请自备')) {
    notes.push({ kind: 'decoction', text: decoction });
  }
  // Form 13 drops 饮片请自备 whatever the decoction type is.
  if (form === '13' && decoction && decoction !== '饮片请自备') notes.push({ kind: 'decoction', text: decoction });
  if (h.doctorSignAgain) notes.push({ kind: 'sign', text: '' });
  return notes;
}

/** A herb as the scheme card draws it. */
export function herbItemOf(h: HerbItem, ctx: Parameters<typeof herbNotes>[1]): HerbItemView {
  // Both badges can appear together, 新 first.
  const badges = [...(h.showNew ? ['新' as const] : []), ...(h.showReplace ? ['替' as const] : [])];
  const amount = `${h.dosage ?? ''}${h.unit ?? ''}`;
  return { name: h.tcmName, short: !!h.shortage, badges, amount, notes: herbNotes(h, ctx) };
}

export function useScheme(editor: Editor) {
  const state = reactive({
    clearModalShow: false,
    editNumShow: false,
    multiple: 1 as number | string,
  });

  // Looked up at each use, so no action keeps working on params captured during set-up.
  const p = () => editor.params;
  const herbCount = () => p().herbInfos.length;

  function doSelectPharmacy(): void {
    const c = p().pharmacyAndType;
    open('pages/newPrescribing/selectPharmacy', {
      ...keyQuery(p()),
      medicineType: c.medicineType,
      selectedProvinceId: c.selectedProvinceId,
      fromPage: 0,
    });
  }

  function jumpTemplate(): void {
    // Refuses before anything is stored or opened; a list already at the limit has no room for an
    // import.
    if (herbCount() >= MAX_HERBS) return toast(HERB_LIMIT_TEXT);
    const c = p().pharmacyAndType;
    stored.pharmacyParams.set(pharmacyParams(p()));
    open('pages/newPrescribing/importRecipe', {
      page: 'dialecticalPrescription',
      ...keyQuery(p()),
      herbsLength: p().recipeInfo.herbSize ?? 0,
      medicineType: c.medicineType,
      pharmacyId: c.pharmacyId,
    });
  }

  function saveTemplate(): void {
    const template = templateOf(p().herbInfos);
    // Also stops for a list whose entries all lack a name, since `templateOf` drops those.
    if (!template.details.length) return;
    stored.editData.set(template);
    const c = p().pharmacyAndType;
    open('pages/index/prescriptionTemplate/addTemplateName', {
      isEdit: true,
      hasMedicine: true,
      tempRecipeMedicineType: c.templateType,
      typeName: c.medicineType,
    });
  }

  function showModal(flag: 'clearModalShow' | 'editNumShow'): void {
    // Guards both dialogs, and comes before the save below, so an empty list causes no request
    // either.
    if (!herbCount()) return;
    if (flag === 'clearModalShow') {
      state.clearModalShow = true;
      return;
    }
    // Starts from the factor the prescription already carries: after a multiplication by 2 the
    // dialog reopens on 2.
    state.multiple = p().recipeInfo.mul ?? 1;
    state.editNumShow = true;
    // Not awaited, so the dialog appears at once. `submitNum` does its own waiting before it uses
    // the server's copy.
    void editor.saveData();
  }

  function closeModal(flag: string): void {
    if (flag === 'clearModalShow') state.clearModalShow = false;
    if (flag === 'editNumShow') {
      state.editNumShow = false;
      state.multiple = 1;
    }
  }

  /** Clears the herbs; the typed block is saved first, so the reload brings it back. */
  async function doClearSubmit(): Promise<void> {
    // Closed before the first await, so the dialog disappears even if the clear then fails.
    state.clearModalShow = false;
    await editor.saveData();
    try {
      await cleanHerbs({ ...keyOf(p()) });
    } catch (err) {
      console.error('herbs not cleared', err);
      return;
    }
    // Reached only after the server has cleared. The list and its sums are emptied here so that
    // the card does not show the old herbs while the reload runs.
    p().herbInfos = [];
    Object.assign(p().recipeInfo, { herbDosage: 0, totalFee: 0, herbSize: 0 });
    state.multiple = 1;
    await editor.fetchMainPage();
  }

  /** Multiplies every dose; the answer is the whole working prescription, merged field by field. */
  async function submitNum(mul: number | string): Promise<void> {
    // the save started when the dialog opened must be in before the answer brings the block back
    await editor.saveData();
    try {
      const reply = await calDosageGram({ ...keyOf(p()), mul });
      // An answer without data leaves the doses as they are and the dialog open.
      if (!reply || !reply.data) return;
      // A shallow merge: each top-level field in the answer replaces the page's whole field, and
      // fields it lacks stay. An unsaved edit inside a replaced field would be lost, hence the
      // save above.
      Object.assign(p(), reply.data);
      state.editNumShow = false;
      // Comes after the merge, so the layout is worked out from the new doses.
      editor.relayout();
    } catch (err) {
      console.error('doses not multiplied', err);
    }
  }

  function doEditMedicine(): void {
    // Runs in the background, so opening the herb editor does not wait for it; without a patient
    // it is not requested.
    if (hasPatient(p().patientInfo.patientId)) void editor.getChatInfo();
    stored.pharmacyParams.set(pharmacyParams(p()));
    if (herbCount()) stored.newAllmedicine.set(p().herbInfos);
    const c = p().pharmacyAndType;
    const q = keyQuery(p());
    open('pages/newPrescribing/chineseMedicineEdit', {
      pharmacyId: c.pharmacyId,
      medicineType: c.medicineType,
      pharmacyName: c.pharmacyName,
      medicineTypeName: c.medicineTypeName,
      patientId: q.patientId,
      from: q.from,
      startPoint: q.startPoint,
      recordId: q.recordId,
      phoneNumber: q.phoneNumber,
      selectedProvinceId: c.selectedProvinceId,
    });
  }

  function previewPhotos(): void {
    // Missing photos count as none, and the preview is not opened.
    const photos = p().photoAddress ?? [];
    if (photos.length) previewImage(photos);
  }

  return {
    state,
    doSelectPharmacy,
    jumpTemplate,
    saveTemplate,
    showModal,
    closeModal,
    doClearSubmit,
    submitNum,
    doEditMedicine,
    previewPhotos,
  };
}

export type Scheme = ReturnType<typeof useScheme>;
