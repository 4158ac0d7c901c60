// Search and keyboards of the herb editor: the herb-entry block over the grid, the classic formulas the search
// offers, the grey name of a herb searched again and the notice that a picked herb is listed already.
import { reactive } from 'vue';
import { toast } from '@/utils';
import { getMedicineRecommend, medicineSearch } from '@/api/prescribe';
import { herbEntryState, useHerbEntry, type HerbEntryVariant } from '@/pages/prescribing/shared/herbEntry/herbEntry';
import { changeOf, isBlankCell, serverIndex } from './cells';
import type { Grams } from './grams';
import { HERB_LIMIT_TEXT, MAX_HERBS } from '@/pages/prescribing/shared/herbLimit';
import type { HerbEditor } from './host';
import type { HerbCell, HerbChange, HerbSearchHit } from './types';

/** Where the herb editor's herb entry differs from the other herb editors'. */
export const HERB_EDITOR_ENTRY: HerbEntryVariant = {
  letterCase: 'lower',
  minSearchLength: 0,
  answers: 'matchingKey',
  oneSearchInFlight: true,
  commonHerbs: 'whileNoText',
  fieldTapClearsTarget: false,
  padDelayNative: 200,
  padCellKeptMs: 0,
  doseWaitsForAnswer: true,
  keyboardKey: 'isNativeKeyboard',
};

export function useSearch(editor: HerbEditor, grams: Grams) {
  const { grid } = editor;
  const cells = () => editor.state.allMedicine;
  const state = reactive({
    ...herbEntryState<HerbSearchHit>(),
    /** the notice that a picked herb is listed already */
    modalShow: false,
    isStockModal: false,
    currentNoStock: '',
  });

  const cellAt = (i: number | null) => (i === null || i < 0 ? undefined : cells()[i]);
  /** The cell shows its herb in grey while the search is about to replace it. */
  function greyName(i: number | null, name: string): void {
    const cell = cellAt(i);
    if (cell && (cell.showOriginTcmName || name)) cells().splice(i!, 1, { ...cell, showOriginTcmName: name });
  }
  const clearOriginName = (i: number | null = editor.cursor()) => greyName(i, '');
  const scrollNearEnd = (at: number | null) => void (editor.nearEnd(at) && editor.doScroll());
  const priceKey = () => ({
    ...editor.key(),
    pharmacyId: editor.state.pharmacyAndType.pharmacyId,
    medicineType: editor.state.pharmacyAndType.medicineType,
  });

  const entry = useHerbEntry<HerbCell, HerbSearchHit>(
    state,
    {
      cells,
      cursor: editor.cursor,
      setCursor: (i) => grid.updateCurrentIndex(i),
      padCell: () => grid.state.currentNumIndex,
      setPadCell: (i) => grid.updateCurrentNumIndex(i),
      amountOf: (cell) => cell.dosage,
      isListed: (hit) => cells().some((c) => c.stdTcmCode && c.stdTcmCode === hit.stdTcmCode),
      async search(text) {
        const res = await medicineSearch({ ...priceKey(), nameOrPinyin: text, limits: 20 });
        if (res === false) return false;
        if (!res || !res.data) return undefined;
        return { key: res.data.key, hits: Array.isArray(res.data.value) ? res.data.value : [] };
      },
      async recommend() {
        const res = await getMedicineRecommend(priceKey());
        if (res === false) return false;
        if (!res || !res.data) return undefined;
        return Array.isArray(res.data.value) ? res.data.value : [];
      },
      place: (hit, at) => placeHit(hit, at),
      setAmount: (at, step, cause) => grams.setAmount(at, step, cause),
      duplicate(hit) {
        state.modalShow = true;
        state.isStockModal = false;
        state.currentNoStock = hit.tcmName;
      },
      refusePick() {
        if (cells().length < MAX_HERBS + 1) return false;
        toast(HERB_LIMIT_TEXT);
        return true;
      },
      pickFormula: (hit) => selectFormula(hit),
      aimed: scrollNearEnd,
      searchReset: (at) => clearOriginName(at),
      lettersErased(letters) {
        const c = editor.cursor();
        const cell = cellAt(c);
        if (!letters && cell && cell.stdTcmCode && cell.tcmName) greyName(c, cell.tcmName);
      },
      keyboardSwitched: () => void (!state.isNativeKeyboard && editor.doScroll()),
      picked: (at, typed) => void (!typed && scrollNearEnd(at)),
      searchBack: (cause) => void ((cause === 'confirm' || !state.isNativeKeyboard) && editor.doScroll()),
      track: editor.track,
    },
    HERB_EDITOR_ENTRY,
  );

  /**
   * A picked herb goes into cell `at` and to the server: added at the end or into an inserted blank, else in
   * place of the herb the cell held, whose dose it keeps.
   */
  function placeHit(hit: HerbSearchHit, at: number): void {
    const list = cells();
    const cell = list[at];
    const trailing = at === list.length - 1;
    const blank = isBlankCell(cell) && !trailing;
    const position = serverIndex(list, at);
    const change: HerbChange = {
      stdTcmCode: hit.stdTcmCode,
      tcmName: hit.tcmName,
      phaTcmId: hit.phaTcmId ?? '',
      decoction: hit.decoction ?? '',
      isEmpty: blank,
      dosage: cell?.dosage ?? '',
      way: trailing || blank ? 1 : 2,
    };
    if (change.way === 2) change.sourceStdTcmCode = cell.stdTcmCode;
    grams.addItem(hit, at);
    void editor.fetchScreen([change], change.way, position);
  }

  /** A classic formula's herbs take the cursor cell's place, then the list is loaded again. */
  async function selectFormula(hit: HerbSearchHit): Promise<void> {
    const i = entry.settleTarget();
    const cell = cells()[i];
    const position = serverIndex(cells(), i);
    const details = hit.classicRecipe?.details ?? [];
    // the formula's herbs take the cursor cell's place: together they may not pass the limit
    const kept = cells().filter((c) => !isBlankCell(c)).length - (isBlankCell(cell) ? 0 : 1);
    if (kept + details.length > MAX_HERBS) {
      toast(HERB_LIMIT_TEXT);
      return;
    }
    state.showOrigin = true;
    state.replacements = [];
    state.numVal = '';
    state.tcmName = '';
    state.letters = '';
    entry.setAllData([]);
    if (!state.isNativeKeyboard) state.keyboardShow = true;
    entry.closePad();
    editor.toLast();
    // an empty cursor cell holds nothing on the server: deleting "at its index" would hit the next herb
    if (!isBlankCell(cell)) await editor.fetchScreen([changeOf(cell, { way: 3, index: position })], 3, position);
    const changes: HerbChange[] = details.map((d) => ({
      stdTcmCode: d.stdTcmCode,
      tcmName: d.tcmName,
      dosage: d.dosageGram,
      way: 1,
    }));
    if (changes.length) await editor.fetchScreen(changes, 1, position, 'multiple');
    else if (!isBlankCell(cell)) await editor.reloadChild();
  }

  /** Empties the search and targets the trailing empty cell. */
  function clearTcmName(): void {
    entry.resetSearch();
    editor.toLast();
    clearOriginName();
  }

  /** "确认更换" of the duplicate notice: back to the search on the trailing empty cell. */
  function doChangeMedicine(): void {
    state.modalShow = false;
    state.tcmName = '';
    entry.setAllData([]);
    state.replacements = [];
    editor.toLast();
    entry.openSearch();
  }

  /** The duplicate notice's close mark: the letter keyboard for the rest of this visit, the stored choice stays. */
  function closeDuplicate(): void {
    state.modalShow = false;
    state.currentNoStock = '';
    state.isNativeKeyboard = false;
    state.searchInput = false;
    state.keyboardShow = true;
  }

  return {
    ...entry,
    state,
    entry,
    clearTcmName,
    /** after every re-initialisation of the grid the search keyboard in use comes up */
    inputFocus: entry.openSearch,
    doChangeMedicine,
    closeDuplicate,
  };
}

export type HerbSearch = ReturnType<typeof useSearch>;
