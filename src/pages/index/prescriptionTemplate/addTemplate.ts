/*
 * Edits the herb list of a prescription template on the app's own keyboards and saves it as a new
 * or changed template. The list normally ends in an unnamed entry row; picking a herb for that row
 * adds a fresh one after it. Separate indexes mark the row the name search fills, the row whose
 * grams are typed and the row whose decoction is chosen, and they must be adjusted whenever rows
 * are added in front or removed. Typing searches for suggestions, picking one fills the row and
 * opens the number pad, and confirming returns to the search. Searches and recommendations share
 * one latest-only guard, so late answers do not replace newer suggestions.
 */
import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import {
  addTemprecipe,
  doSearchStdMedicine,
  getTempRecipeDetail,
  tempMedicineRecommend,
  updateTemprecipe,
} from '@/api/doctor';
import { findsMultipleConfigByType } from '@/api/system';
import { isBlank, sameCode, toast, type DictEntry } from '@/utils';
import { latestOnly } from '@/composables';
import { exclusive } from '@/utils/exclusive';
import type { PadKey } from '@/components/u-letter-keyboard/keys';
import { EDIT_DATA, typeValue, type RecipeTemplate, type TemplateDetail } from './template';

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

/** A suggestion of the strip: a search hit or a recommended herb. */
export interface HerbHit {
  tcmName: string;
  tcmCode?: string;
  stdTcmCode?: string;
  isHidden?: boolean;
  [field: string]: unknown;
}

/** A herb the recognition page hands back in storage. */
export interface RecognizedHerb {
  tcmName: string;
  stdTcmCode: string;
  dosageGram: number;
}

export const MAX_GRAMS = 9999;
/**
 * Shorter texts send no search.
 */
export const SEARCH_FROM = 2;
/** template types whose herbs carry a decoction */
export const DECOCTION_TYPES = ['1', '4'];
export const OCR_ROUTE = '/pages/index/prescribing/ocrPrescribing';

const emptyRow = (): HerbRow => ({ tcmName: '', stdTcmCode: '', tcmCode: '', dosageGram: '', decoction: '' });
/**
 * The standard code wins over the search's code; an empty result means that the row or hit carries
 * neither.
 */
const codeOf = (h: { stdTcmCode?: string; tcmCode?: string }) => h.stdTcmCode || h.tcmCode || '';
/** A row holds a herb when it names one with its code; typed text alone is no herb. */
export const holdsHerb = (row: HerbRow) => !!row.tcmName && !!codeOf(row);
/**
 * Blank counts as 0, but text that is no number gives NaN. Callers therefore test with "> 0",
 * which NaN fails as well.
 */
const gramsOf = (g: unknown) => (isBlank(g) ? 0 : Number(g));

/** Grams as the pad leaves them: at most 9999, one decimal, no leading zeros before a digit. */
export function limitGrams(text: string): { text: string; warning?: string } {
  // The lookahead keeps a zero that stands before the point or alone: "007" becomes "7", while
  // "0.5" and "0" stay.
  let t = text.replace(/^0+(?=\d)/, '');
  // "12345" becomes "9999". A text with two points is NaN here, passes this test and is dealt with
  // below.
  if (Number(t) > MAX_GRAMS) return { text: String(MAX_GRAMS), warning: '药品克重最多为9999' };
  const point = t.indexOf('.');
  if (point >= 0) {
    const decimals = t.slice(point + 1);
    if (decimals.length > 1 || decimals.includes('.')) {
      // Keeps the first decimal if there is one: "12.34" becomes "12.3" and "1.." becomes "1.". A
      // single trailing point passes without a warning, since the decimal may still follow.
      t = `${t.slice(0, point)}.${/^\d/.exec(decimals)?.[0] ?? ''}`;
      return { text: t, warning: '药品克重只支持一位小数' };
    }
  }
  return { text: t };
}

/** The template herb editor: rows of herbs with grams (and decoctions), entered on the app's keyboards. */
export default definePage((ctx) => {
  const state = reactive({
    allMedicine: [emptyRow()] as HerbRow[],
    /** the target row of the name search */
    currentIndex: null as number | null,
    /** the row whose grams the number pad edits */
    currentNumIndex: null as number | null,
    keyboardShow: true,
    /** the number pad */
    show: false,
    isNativeKeyboard: false,
    /** the system keyboard's input has the focus */
    nativeFocus: false,
    /** letters typed since the last pick */
    value: '',
    /** the search text above the keyboard */
    tcmName: '',
    allData: [] as HerbHit[],
    recommendData: [] as HerbHit[],
    medicineRecommendFlag: true,
    numVal: '',
    decoctionArr: [] as Array<DictEntry & { isSelect: boolean }>,
    decoctionIdx: null as number | null,
    decoctionShow: false,
    normalDosage: [] as DictEntry[],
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
    finished: false,
  });
  const latestSearch = latestOnly();
  const last = () => state.allMedicine.length - 1;

  function doScroll(index: number): void {
    // The raised seq makes a repeated scroll to the same row a new request.
    state.scroll = { index, seq: state.scroll.seq + 1 };
  }

  /** The suggestions change: an empty strip with no text brings the recommendations back. */
  function setSuggestions(list: HerbHit[]): void {
    if (!list.length && !state.tcmName) {
      state.allData = state.recommendData;
      state.medicineRecommendFlag = true;
      return;
    }
    // With text in the box an empty result stays empty, telling the user that nothing matched, and
    // the strip leaves recommendation mode.
    state.allData = list;
    if (state.tcmName) state.medicineRecommendFlag = false;
  }

  /** In recommendation mode a herb already in the rows is hidden. */
  const suggestions = computed(() =>
    state.allData.map((hit) => ({
      ...hit,
      isHidden: state.medicineRecommendFlag && state.allMedicine.some((r) => r.tcmName && r.tcmName === hit.tcmName),
    })),
  );

  function openSearchKeyboard(): void {
    if (state.isNativeKeyboard) state.nativeFocus = true;
    else state.keyboardShow = true;
  }

  /** The last row becomes the target unless a row other than the first is it. */
  function targetLastRow(): void {
    // Row 0 does not count as a deliberate target, because it is also where the first entry row
    // stands.
    if (state.currentIndex !== null && state.currentIndex > 0 && state.currentIndex < state.allMedicine.length) return;
    state.currentIndex = last();
    doScroll(last());
    openSearchKeyboard();
  }

  // Gives the name search a valid row: with no target, or one outside the list, the last row is
  // taken. Picking a herb sets the target to null, so the next letter typed lands here.
  function settleTarget(): number {
    const i = state.currentIndex;
    if (i === null || i < 0 || i > last()) state.currentIndex = last();
    return state.currentIndex!;
  }

  async function init(): Promise<void> {
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: ['doctor_decoction', 'doctor_normal_dosage'] });
      if (!reply || !reply.data) return;
      const data = reply.data as Record<string, DictEntry[] | undefined>;
      // The mark for the chosen option is kept on the page's own copies, starting unmarked.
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
      const template = reply.data as RecipeTemplate;
      // Also the sign that loading succeeded: doFinish refuses to save an edited template while
      // this is null.
      state.editData = template;
      // Both code fields get the standard code, because the duplicate check in selectName compares
      // `tcmCode`.
      const loaded = (template.details ?? []).map((d) => ({
        tcmName: d.tcmName,
        stdTcmCode: d.stdTcmCode,
        tcmCode: d.stdTcmCode,
        dosageGram: d.dosageGram,
        decoction: d.decoction ?? '',
      }));
      // Loaded herbs go in front, so rows entered during the load survive and the entry row stays
      // last. With 3 loaded herbs, a target on row 1 moves to row 4.
      state.allMedicine = [...loaded, ...state.allMedicine];
      // the rows moved down: a target further down stays on its row
      if (state.currentIndex !== null && state.currentIndex > 0) state.currentIndex += loaded.length;
      if (state.currentNumIndex !== null) state.currentNumIndex += loaded.length;
      // A target of 0 was not shifted and may now point at a loaded herb; this moves it to the
      // last row.
      targetLastRow();
    } catch (err) {
      console.error('template load failed', err);
    }
  }

  /** Herbs recognised from a photo or text join the named rows, a name once. */
  function mergeRecognized(): void {
    const found = shell.storage.get<RecognizedHerb[] | ''>('ocrResultData');
    if (!Array.isArray(found) || !found.length) return;
    // Drops the old entry row and any half-typed name; a new entry row is added after the merge.
    const rows = state.allMedicine.filter(holdsHerb);
    for (const herb of found) {
      // `rows` grows during the loop, so a name that appears twice in the result is also added
      // once. Grams already entered for a herb are kept.
      if (rows.some((r) => r.tcmName === herb.tcmName)) continue;
      rows.push({ ...emptyRow(), ...herb, tcmCode: herb.stdTcmCode, decoction: '' });
    }
    rows.push(emptyRow());
    state.allMedicine = rows;
    state.currentIndex = last();
    doScroll(last());
    // Removed once used, or the next showing of the page would merge the same herbs again, even
    // ones deleted since.
    shell.storage.remove('ocrResultData');
  }

  async function listTempMedicineRecommend(): Promise<void> {
    // typing after this request began wins over its answer
    const fresh = latestSearch.take();
    try {
      const reply = await tempMedicineRecommend({});
      if (reply === false) return fresh.withdraw();
      if (!Array.isArray(reply.data)) return;
      // Stored even when the answer comes too late for the strip, since setSuggestions falls back
      // on this list once the text is cleared.
      state.recommendData = reply.data as HerbHit[];
      if (fresh()) setSuggestions(state.recommendData);
    } catch (err) {
      console.error('herb recommendations failed', err);
    }
  }

  async function fetchMedicineList(text: string): Promise<void> {
    // Taken before the length check, so shortening the text to one letter also outdates a search
    // still running.
    const fresh = latestSearch.take();
    if (text.length < SEARCH_FROM) {
      setSuggestions([]);
      return;
    }
    try {
      const reply = await doSearchStdMedicine({ nameOrPinyin: text });
      if (reply === false) return fresh.withdraw();
      if (fresh() && Array.isArray(reply.data)) setSuggestions(reply.data as HerbHit[]);
    } catch (err) {
      console.error('herb search failed', err);
    }
  }

  // Without an index no row is the target, and settleTarget picks the last row at the next letter;
  // with one, that row's name appears in the search box.
  function tapNameKeyboard(index?: number): void {
    state.numVal = '';
    state.show = false;
    openSearchKeyboard();
    if (index === undefined) {
      state.currentIndex = null;
      return;
    }
    state.currentIndex = index;
    state.tcmName = state.allMedicine[index]?.tcmName ?? '';
  }

  function keyboardChange(letter: string): Promise<void> | void {
    state.show = false;
    state.value += letter;
    // A target must exist before suggestions appear, as selectName fills it.
    settleTarget();
    state.tcmName = state.value;
    if (state.value) return fetchMedicineList(state.value);
    setSuggestions([]);
  }

  function nameChange(text: string): Promise<void> {
    state.tcmName = text;
    settleTarget();
    return fetchMedicineList(text);
  }

  function nameFocus(): void {
    if (state.isNativeKeyboard) state.keyboardShow = false;
  }

  function backspace(): Promise<void> | void {
    // `value` holds just the letters typed since the last pick. On a row with a picked herb it is
    // empty, so one backspace clears the whole name; the grams stay.
    state.value = state.value.slice(0, -1);
    state.tcmName = state.value;
    const row = state.allMedicine[settleTarget()];
    if (row) {
      // the row now holds typed text, not the herb it held
      Object.assign(row, { tcmName: state.value, stdTcmCode: '', tcmCode: '' });
    }
    if (state.value) return fetchMedicineList(state.value);
    // Without this, the answer for the letter just deleted could still fill the strip.
    latestSearch.drop();
    setSuggestions([]);
  }

  function selectName(hit: HerbHit): void {
    state.value = '';
    const code = codeOf(hit);
    // Compares codes, not names; rows with merely typed text have none and never match. A repeat
    // leaves the rows untouched and opens the notice in place of the number pad.
    if (state.allMedicine.some((r) => r.tcmCode && r.tcmCode === code)) {
      state.repeatName = hit.tcmName;
      state.repeatShow = true;
      state.tcmName = '';
      latestSearch.drop();
      setSuggestions([]);
      return;
    }
    const target = settleTarget();
    const row = state.allMedicine[target];
    // The hidden mark belongs to the suggestion strip and must not end up in the row.
    const { isHidden: _hidden, ...fields } = hit;
    // The hit's fields come first so that the values below override them. A blank dosage or
    // decoction in the hit would otherwise erase what the row already has, for instance when one
    // herb is swapped for another.
    Object.assign(row, fields, {
      tcmCode: code,
      stdTcmCode: hit.stdTcmCode || code,
      dosageGram: isBlank(hit.dosageGram) ? row.dosageGram : hit.dosageGram,
      decoction: isBlank(hit.decoction) ? row.decoction : hit.decoction,
    });
    state.numVal = '';
    // Filling the entry row needs a new one after it; replacing a herb further up does not.
    if (target === last()) state.allMedicine.push(emptyRow());
    state.nativeFocus = false;
    state.show = true;
    state.currentNumIndex = target;
    state.keyboardShow = false;
    state.tcmName = '';
    latestSearch.drop();
    setSuggestions([]);
    doScroll(target);
    state.currentIndex = null;
  }

  function tapNumKeyboard(index: number): void {
    state.numVal = '';
    state.show = true;
    state.currentNumIndex = index;
    state.keyboardShow = false;
  }

  function numChange(key: PadKey): void {
    const row = state.currentNumIndex === null ? undefined : state.allMedicine[state.currentNumIndex];
    if (!row) return;
    // With grams above 0 the key is added to the row's own value: 12 and key 5 give "125".
    // Otherwise the typed text continues, which lets 0.5 be entered, as "0" and "0." both still
    // count as zero.
    state.numVal = gramsOf(row.dosageGram) > 0 ? `${row.dosageGram}${key}` : `${state.numVal}${key}`;
    const limited = limitGrams(state.numVal);
    state.numVal = limited.text;
    row.dosageGram = limited.text;
    if (limited.warning) toast(limited.warning);
  }

  function numBackspace(): void {
    const row = state.currentNumIndex === null ? undefined : state.allMedicine[state.currentNumIndex];
    // The typed text and the row are shortened together, since numChange may continue from either.
    // The row's value can be a number, so it becomes text first: 15 leaves "1".
    state.numVal = state.numVal.slice(0, -1);
    if (row) row.dosageGram = String(row.dosageGram ?? '').slice(0, -1);
  }

  function closePad(): void {
    state.show = false;
    openSearchKeyboard();
    state.currentIndex = last();
  }

  function numConfirm(): void {
    const row = state.currentNumIndex === null ? undefined : state.allMedicine[state.currentNumIndex];
    // Blank, zero and unreadable grams are refused alike, and the pad stays open on the row.
    if (!row || !(gramsOf(row.dosageGram) > 0)) {
      toast('数量不能为0');
      return;
    }
    closePad();
    // The row index outlives the pad by 300 ms. If the pad has been opened again by then, the
    // index belongs to that use and is kept.
    setTimeout(() => {
      if (!state.show) state.currentNumIndex = null;
    }, 300);
  }

  function selectDosage(entry: DictEntry): void {
    const row = state.currentNumIndex === null ? undefined : state.allMedicine[state.currentNumIndex];
    // A dose tag replaces the grams outright, without passing through limitGrams.
    if (row) row.dosageGram = Number(entry.dictValue);
    closePad();
    state.currentNumIndex = null;
  }

  const withDecoction = computed(() => DECOCTION_TYPES.includes(String(state.tempRecipeMedicineType)));

  function showModal(index: number): void {
    state.decoctionIdx = index;
    // The options are shared by the rows, so marks left from another row are cleared before the
    // dialog opens.
    for (const option of state.decoctionArr) option.isSelect = false;
    state.decoctionShow = true;
  }

  function doSelect(index: number): void {
    // Marks one option and clears the others. The row takes the label at once, so closing the
    // dialog without confirming keeps it.
    state.decoctionArr.forEach((option, i) => (option.isSelect = i === index));
    const row = state.decoctionIdx === null ? undefined : state.allMedicine[state.decoctionIdx];
    if (row) row.decoction = state.decoctionArr[index]?.dictLabel ?? '';
  }

  function doSubmitDecoction(): void {
    const marked = state.decoctionArr.find((o) => o.isSelect);
    // With nothing marked the dialog stays open.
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
    // The list is not allowed to become empty, as the name search needs a row to fill.
    if (state.allMedicine.length <= 1) return;
    state.allMedicine.splice(index, 1);
    // An index before the deleted row stays, the deleted row's own becomes null and later ones
    // drop by one: after deleting row 2, index 1 stays 1 and 4 becomes 3.
    const shift = (i: number | null) => (i === null || i < index ? i : i === index ? null : i - 1);
    if (state.currentNumIndex === index) closePad();
    state.currentNumIndex = shift(state.currentNumIndex);
    state.currentIndex = shift(state.currentIndex);
    state.decoctionIdx = shift(state.decoctionIdx);
  }

  function changeKeyboard(): void {
    const target = settleTarget();
    const row = state.allMedicine[target];
    // The target row loses its name and codes along with the search text; its grams remain.
    if (row) Object.assign(row, { tcmName: '', stdTcmCode: '', tcmCode: '' });
    state.tcmName = '';
    state.value = '';
    state.isNativeKeyboard = !state.isNativeKeyboard;
    // Both flags follow from isNativeKeyboard, so the app's keyboard and the system input are not
    // active together.
    state.keyboardShow = !state.isNativeKeyboard;
    state.nativeFocus = state.isNativeKeyboard;
    doScroll(target);
  }

  function jumpOcr(): void {
    state.tcmName = '';
    state.value = '';
    // The text is cleared without a new search, so a running one has to be outdated here. The
    // strip then stays blank until onShow asks for recommendations again.
    latestSearch.drop();
    state.allData = [];
    shell.storage.set('allMedicine', state.allMedicine);
    state.currentNumIndex = null;
    state.show = false;
    shell.storage.remove('imgResult');
    void shell.stack.navigateTo(`${OCR_ROUTE}?fromPage=template`);
  }

  function doClearSubmit(): void {
    state.allMedicine = [emptyRow()];
    state.clearShow = false;
    state.show = false;
    state.currentNumIndex = null;
    // Points at the one fresh entry row, so typing can go on directly.
    state.currentIndex = 0;
    openSearchKeyboard();
  }

  /** What keeps the template from being saved; undefined when nothing does. */
  function missing(rows: HerbRow[]): string | undefined {
    if (!rows.length) return '请先添加药材再点击完成';
    // Collects the names of all rows without grams, so that one message covers them.
    const noGrams = rows.filter((r) => !(gramsOf(r.dosageGram) > 0)).map((r) => r.tcmName);
    if (noGrams.length) return `${noGrams.join('，')}的数量不能为0`;
    return undefined;
  }

  // `finished` blocks a further save after a success, while the page is still on its way out;
  // failures leave it false and allow another try.
  const doFinish = exclusive(async (): Promise<void> => {
    if (state.finished) return;
    if (state.isEdit && !state.editData) {
      // saving now would replace the template's herbs with an empty list
      toast('模板加载中，请稍后再试');
      void getTempRecipe();
      return;
    }
    // The sort number is the place in the full list, taken before filtering. A herb, a row of bare
    // text and another herb are sent with 1 and 3: the order holds although numbers may be
    // skipped.
    const herbs = state.allMedicine.map((row, i) => ({ row, sort: i + 1 })).filter(({ row }) => holdsHerb(row));
    const problem = missing(herbs.map((h) => h.row));
    if (problem) {
      toast(problem);
      return;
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
        // The two calls report success differently: an update by code 200, an addition by the
        // presence of data. Anything else leaves the page open with its rows.
        if (!reply || !sameCode(reply.code, 200)) return;
        done('编辑成功');
      } else {
        const reply = await addTemprecipe(body);
        if (!reply || !reply.data) return;
        done('添加成功');
      }
    } catch (err) {
      // the rows stay for another try
      console.error('template save failed', err);
    }
  });

  function done(text: string): void {
    state.finished = true;
    void shell.stack.navigateBack(1);
    toast(text);
    shell.storage.remove(EDIT_DATA);
  }

  ctx.onLoad((q) => {
    state.templateName = q.templateName ?? '';
    state.tempRecipeMedicineType = q.tempRecipeMedicineType ?? '';
    state.tempRecipeId = q.tempRecipeId ?? '';
    setTimeout(() => doScroll(-1), 0);
    // Dictionaries and template load side by side. Both catch their own errors, so a failure of
    // one does not reject the joint promise or stop the other.
    const loading = [init()];
    if (state.tempRecipeId) {
      state.isEdit = true;
      loading.push(getTempRecipe());
    }
    return Promise.all(loading);
  });

  ctx.onShow(() => {
    // The order matters: recognised herbs may rebuild the list and move the target again, so the
    // merge follows the targeting, and the recommendations come last.
    targetLastRow();
    mergeRecognized();
    return listTempMedicineRecommend();
  });

  ctx.onNavigationBarButtonTap(({ text }) => {
    // Any button with another text opens the clear dialog; the rows go when that is confirmed
    // through doClearSubmit.
    if (text === '完成') return doFinish();
    state.clearShow = true;
  });

  return {
    state,
    suggestions,
    withDecoction,
    holdsHerb,
    tapNameKeyboard,
    keyboardChange,
    nameChange,
    nameFocus,
    backspace,
    selectName,
    tapNumKeyboard,
    numChange,
    numBackspace,
    numConfirm,
    selectDosage,
    showModal,
    doSelect,
    doSubmitDecoction,
    closeModal,
    delItem,
    changeKeyboard,
    jumpOcr,
    doClearSubmit,
    doFinish,
    fetchMedicineList,
  };
});
