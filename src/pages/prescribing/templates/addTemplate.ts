import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import {
  addTemprecipe,
  doSearchStdMedicine,
  getTempRecipeDetail,
  tempMedicineRecommend,
  updateTemprecipe,
} from '@/api/template';
import { findsMultipleConfigByType } from '@/api/system';
import { isBlank, sameCode, toast, type DictEntry } from '@/utils';
import { useSubmit } from '@/composables';
import { isAmount } from '@/pages/prescribing/shared/herbEntry/amount';
import { herbEntryState, useHerbEntry, type HerbEntryVariant } from '@/pages/prescribing/shared/herbEntry/herbEntry';
import { typeValue, type RecipeTemplate, type TemplateDetail } from './template';
import { stored } from '@/api/stored';

export type { RecognizedHerb } from '@/api/stored';

/** One row of the template's herb list; an unnamed last row is the entry row and is not shown. */
export interface HerbRow {
  tcmName: string;
  /** the standard code as a template, recognition or a recommendation gives it */
  stdTcmCode: string;
  /** the standard code as the herb search gives it */
  tcmCode: string;
  /** text while typed on the number pad; a number from a dose tag, a template or recognition */
  dosageGram: number | string;
  decoction?: string;
  [field: string]: unknown;
}

/** A suggestion of the hit bar: a search hit or a recommended herb. */
export interface HerbHit {
  tcmName: string;
  tcmCode?: string;
  stdTcmCode?: string;
  isHidden?: boolean;
  [field: string]: unknown;
}

export const SEARCH_FROM = 2;
/** template types whose herbs carry a decoction */
export const DECOCTION_TYPES = ['1', '4'];
export const OCR_ROUTE = '/pages/index/prescribing/ocrPrescribing';

const emptyRow = (): HerbRow => ({ tcmName: '', stdTcmCode: '', tcmCode: '', dosageGram: '', decoction: '' });
const codeOf = (h: { stdTcmCode?: string; tcmCode?: string }) => h.stdTcmCode || h.tcmCode || '';
/** A row holds a herb when it names one with its code; typed text alone is no herb. */
export const holdsHerb = (row: HerbRow) => !!row.tcmName && !!codeOf(row);

/** Where the template editor's herb entry differs from the herb editor's. */
export const TEMPLATE_ENTRY: HerbEntryVariant = {
  letterCase: 'typed',
  minSearchLength: SEARCH_FROM,
  answers: 'latest',
  oneSearchInFlight: false,
  commonHerbs: 'whenNoHits',
  fieldTapClearsTarget: true,
  padDelayNative: 0,
  padCellKeptMs: 300,
  doseWaitsForAnswer: false,
};

/** The template herb editor: rows of herbs with grams (and decoctions), entered on the app's keyboards. */
export default definePage((ctx) => {
  const state = reactive({
    ...herbEntryState<HerbHit>(),
    allMedicine: [emptyRow()] as HerbRow[],
    /** the target row of the name search */
    currentIndex: null as number | null,
    /** the row whose grams the number pad edits */
    currentNumIndex: null as number | null,
    decoctionArr: [] as Array<DictEntry & { isSelect: boolean }>,
    decoctionIdx: null as number | null,
    decoctionShow: false,
    isEdit: false,
    editData: null as RecipeTemplate | null,
    templateName: '',
    tempRecipeMedicineType: '',
    tempRecipeId: '',
    repeatShow: false,
    repeatName: '',
    clearShow: false,
    /** raised to have the view scroll: to the row `index`, or to the top for -1 */
    scroll: { index: -1, seq: 0 },
  });
  const last = () => state.allMedicine.length - 1;

  function doScroll(index: number): void {
    state.scroll = { index, seq: state.scroll.seq + 1 };
  }

  const eraseName = (row: HerbRow | undefined, name = '') =>
    row && Object.assign(row, { tcmName: name, stdTcmCode: '', tcmCode: '' });

  const entry = useHerbEntry<HerbRow, HerbHit>(
    state,
    {
      cells: () => state.allMedicine,
      cursor: () => state.currentIndex,
      setCursor: (i) => void (state.currentIndex = i),
      padCell: () => state.currentNumIndex,
      setPadCell: (i) => void (state.currentNumIndex = i),
      amountOf: (row) => row.dosageGram,
      isListed: (hit) => state.allMedicine.some((r) => r.tcmCode && r.tcmCode === codeOf(hit)),
      async search(text) {
        const reply = await doSearchStdMedicine({ nameOrPinyin: text });
        if (reply === false) return false;
        return Array.isArray(reply.data) ? { hits: reply.data } : undefined;
      },
      async recommend() {
        const reply = await tempMedicineRecommend({});
        if (reply === false) return false;
        return Array.isArray(reply.data) ? reply.data : undefined;
      },
      place(hit, at) {
        const row = state.allMedicine[at];
        const code = codeOf(hit);
        const { isHidden: _hidden, ...fields } = hit;
        Object.assign(row, fields, {
          tcmCode: code,
          stdTcmCode: hit.stdTcmCode || code,
          dosageGram: isBlank(hit.dosageGram) ? row.dosageGram : hit.dosageGram,
          decoction: isBlank(hit.decoction) ? row.decoction : hit.decoction,
        });
        if (at === last()) state.allMedicine.push(emptyRow());
      },
      setAmount(at, step, cause) {
        const row = state.allMedicine[at];
        if (row) row.dosageGram = cause === 'dose' ? Number(step.text) : step.text;
      },
      duplicate(hit) {
        state.repeatName = hit.tcmName;
        state.repeatShow = true;
      },
      // the row now holds the typed text, not the herb it held
      lettersErased: (letters) => eraseName(state.allMedicine[entry.settleTarget()], letters),
      keyboardSwitched(at) {
        eraseName(state.allMedicine[at]);
        doScroll(at);
      },
      picked: (at) => doScroll(at),
    },
    TEMPLATE_ENTRY,
  );

  /** The last row becomes the target unless a row other than the first is it. */
  function targetLastRow(): void {
    if (state.currentIndex !== null && state.currentIndex > 0 && state.currentIndex < state.allMedicine.length) return;
    state.currentIndex = last();
    doScroll(last());
    entry.openSearch();
  }

  async function init(): Promise<void> {
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: ['doctor_decoction', 'doctor_normal_dosage'] });
      if (!reply || !reply.data) return;
      const data = reply.data;
      state.decoctionArr = (data.doctor_decoction ?? []).map((e) => ({ ...e, isSelect: false }));
      state.normalDosage = data.doctor_normal_dosage ?? [];
    } catch (err) {
      console.error('template dictionaries failed', err);
    }
  }

  async function getTempRecipe(): Promise<void> {
    try {
      const reply = await getTempRecipeDetail({ tempRecipeId: state.tempRecipeId });
      if (!reply || !reply.data) return;
      const template = reply.data;
      state.editData = template;
      const loaded = (template.details ?? []).map((d) => ({
        tcmName: d.tcmName,
        stdTcmCode: d.stdTcmCode,
        tcmCode: d.stdTcmCode,
        dosageGram: d.dosageGram,
        decoction: d.decoction ?? '',
      }));
      state.allMedicine = [...loaded, ...state.allMedicine];
      // the rows moved down: a target further down stays on its row
      if (state.currentIndex !== null && state.currentIndex > 0) state.currentIndex += loaded.length;
      if (state.currentNumIndex !== null) state.currentNumIndex += loaded.length;
      targetLastRow();
    } catch (err) {
      console.error('template load failed', err);
    }
  }

  /** Herbs recognised from a photo or text join the named rows, a name once. */
  function mergeRecognized(): void {
    const found = stored.ocrResultData.get();
    if (!Array.isArray(found) || !found.length) return;
    const rows = state.allMedicine.filter(holdsHerb);
    for (const herb of found) {
      if (rows.some((r) => r.tcmName === herb.tcmName)) continue;
      rows.push({ ...emptyRow(), ...herb, tcmCode: herb.stdTcmCode, decoction: '' });
    }
    rows.push(emptyRow());
    state.allMedicine = rows;
    state.currentIndex = last();
    doScroll(last());
    stored.ocrResultData.remove();
  }

  const withDecoction = computed(() => DECOCTION_TYPES.includes(String(state.tempRecipeMedicineType)));

  function showModal(index: number): void {
    state.decoctionIdx = index;
    for (const option of state.decoctionArr) option.isSelect = false;
    state.decoctionShow = true;
  }

  function doSelect(index: number): void {
    state.decoctionArr.forEach((option, i) => (option.isSelect = i === index));
    const row = state.decoctionIdx === null ? undefined : state.allMedicine[state.decoctionIdx];
    if (row) row.decoction = state.decoctionArr[index]?.dictLabel ?? '';
  }

  function doSubmitDecoction(): void {
    const marked = state.decoctionArr.find((o) => o.isSelect);
    if (!marked) return;
    const row = state.decoctionIdx === null ? undefined : state.allMedicine[state.decoctionIdx];
    if (row) row.decoction = marked.dictLabel;
    state.decoctionShow = false;
  }

  function closeModal(): void {
    state.decoctionShow = false;
    for (const option of state.decoctionArr) option.isSelect = false;
  }

  function delItem(index: number): void {
    if (state.allMedicine.length <= 1) return;
    state.allMedicine.splice(index, 1);
    const shift = (i: number | null) => (i === null || i < index ? i : i === index ? null : i - 1);
    if (state.currentNumIndex === index) {
      state.padOpen = false;
      entry.openSearch();
      state.currentIndex = last();
    }
    state.currentNumIndex = shift(state.currentNumIndex);
    state.currentIndex = shift(state.currentIndex);
    state.decoctionIdx = shift(state.decoctionIdx);
  }

  function jumpOcr(): void {
    entry.resetSearch();
    state.allData = [];
    stored.allMedicine.set(state.allMedicine);
    entry.closePad();
    // back from recognition, the system-keyboard bar is where it was
    if (state.isNativeKeyboard) state.searchInput = true;
    stored.imgResult.remove();
    void shell.stack.navigateTo(`${OCR_ROUTE}?fromPage=template`);
  }

  function doClearSubmit(): void {
    state.allMedicine = [emptyRow()];
    state.clearShow = false;
    entry.closePad();
    state.currentIndex = 0;
    entry.openSearch();
  }

  /** What keeps the template from being saved; undefined when nothing does. */
  function missing(rows: HerbRow[]): string | undefined {
    if (!rows.length) return '请先添加药材再点击完成';
    const noGrams = rows.filter((r) => !isAmount(r.dosageGram)).map((r) => r.tcmName);
    if (noGrams.length) return `${noGrams.join('，')}的数量不能为0`;
    return undefined;
  }
  /** "完成": one save per tap; once saved, the control stays locked while the page goes. */
  const doFinish = useSubmit(
    async (): Promise<boolean> => {
      if (state.isEdit && !state.editData) {
        // saving now would replace the template's herbs with an empty list
        toast('模板加载中，请稍后再试');
        void getTempRecipe();
        return false;
      }
      const herbs = state.allMedicine.map((row, i) => ({ row, sort: i + 1 })).filter(({ row }) => holdsHerb(row));
      const problem = missing(herbs.map((h) => h.row));
      if (problem) {
        toast(problem);
        return false;
      }
      const details: TemplateDetail[] = herbs.map(({ row, sort }) => ({
        stdTcmCode: codeOf(row),
        tcmName: row.tcmName,
        dosageGram: Number(row.dosageGram),
        sort,
        decoction: row.decoction ?? '',
      }));
      const body: Record<string, unknown> = {
        recipeName: state.templateName,
        details,
        tempRecipeMedicineType: typeValue(state.tempRecipeMedicineType),
      };
      try {
        if (state.isEdit) {
          const reply = await updateTemprecipe({ ...body, tempRecipeId: state.editData!.tempRecipeId });
          if (!reply || !sameCode(reply.code, 200)) return false;
          done('编辑成功');
        } else {
          const reply = await addTemprecipe(body);
          if (!reply || !reply.data) return false;
          done('添加成功');
        }
        return true;
      } catch (err) {
        // the rows stay for another try
        console.error('template save failed', err);
        return false;
      }
    },
    { lockOnSuccess: true },
  );

  function done(text: string): void {
    void shell.stack.navigateBack(1);
    toast(text);
    stored.editData.remove();
  }

  ctx.onLoad((q) => {
    state.templateName = q.templateName ?? '';
    state.tempRecipeMedicineType = q.tempRecipeMedicineType ?? '';
    state.tempRecipeId = q.tempRecipeId ?? '';
    setTimeout(() => doScroll(-1), 0);
    const loading = [init()];
    if (state.tempRecipeId) {
      state.isEdit = true;
      loading.push(getTempRecipe());
    }
    return Promise.all(loading);
  });

  ctx.onShow(() => {
    targetLastRow();
    mergeRecognized();
    return entry.medicineRecommender();
  });

  ctx.onNavigationBarButtonTap(({ text }) => {
    if (text === '完成') return doFinish();
    state.clearShow = true;
  });

  return {
    state,
    suggestions: entry.suggestions,
    withDecoction,
    holdsHerb,
    entry,
    tapNameKeyboard: entry.tapNameKeyboard,
    keyboardChange: entry.keyboardChange,
    nameChange: entry.nameChange,
    nameFocus: entry.nameFocus,
    backspace: entry.backspace,
    selectName: entry.selectName,
    tapNumKeyboard: entry.tapNumKeyboard,
    numChange: entry.numChange,
    numBackspace: entry.numBackspace,
    numConfirm: entry.numConfirm,
    selectDosage: entry.selectDosage,
    showModal,
    doSelect,
    doSubmitDecoction,
    closeModal,
    delItem,
    changeKeyboard: entry.changeKeyboard,
    jumpOcr,
    doClearSubmit,
    doFinish,
    fetchMedicineList: entry.fetchMedicineList,
  };
});
