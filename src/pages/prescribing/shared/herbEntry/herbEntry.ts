/**
 * Herb entry, written once for every page that enters herbs: the search by pinyin letters (the app's letter
 * keyboard) or by any text (the phone's keyboard), the bar of hits with the common herbs while nothing is typed,
 * and the amount pad with its rules and common doses.
 *
 * The page owns its list of herbs and what a pick or an amount does to it; the block owns the search and the
 * pad. A page spreads `herbEntryState()` into its own reactive state, hands `useHerbEntry` that state, a host
 * (its list, its two marked cells, its requests and what happens to a cell) and a variant (where its herb
 * editor differs from the others), and binds `HerbKeyboards.vue` to what comes back.
 */
import { sameCode } from '@/utils/codes';
import { amountText } from './amount';
import { useHitBar } from './hitBar';
import { useNumberPad } from './numberPad';
import { useHerbSearch } from './search';
import {
  entryContext,
  type HerbEntryCell,
  type HerbEntryHost,
  type HerbEntryState,
  type HerbEntryVariant,
  type HerbHit,
} from './state';

export {
  herbEntryState,
  type HerbEntryCell,
  type HerbEntryHost,
  type HerbEntryState,
  type HerbEntryVariant,
  type HerbHit,
  type SearchAnswer,
} from './state';

export function useHerbEntry<Cell extends HerbEntryCell, Hit extends HerbHit>(
  state: HerbEntryState<Hit>,
  host: HerbEntryHost<Cell, Hit>,
  variant: HerbEntryVariant,
) {
  const context = entryContext(state, host, variant);
  const bar = useHitBar(context);
  const search = useHerbSearch(context, bar);
  const pad = useNumberPad(context, search);
  const { returnAllData, setAllData } = bar;
  const { settleTarget, openSearch, resetSearch, clearHits, dropSearches } = search;
  const { openPad, closePad } = pad;

  // ---- a cell's name: the search aims at it

  /** A tap on a cell's name searches a herb for that cell; a tap on the search field (no index) opens the search. */
  function tapNameKeyboard(index?: number): void {
    resetSearch();
    state.numVal = '';
    closePad();
    if (index === undefined) {
      if (variant.fieldTapClearsTarget) host.setCursor(null);
      openSearch();
      return;
    }
    const cell = host.cells()[index];
    if (!cell) return;
    host.setCursor(index);
    host.searchReset?.(index);
    state.showOrigin = true;
    openSearch();
    state.tcmName = cell.tcmName;
  }

  // ---- picking: a hit goes into the targeted cell and the pad opens on it

  /** A tap on a hit: its replacements first, a formula through the page, else the herb itself. */
  async function pickHit(hit: Hit): Promise<void> {
    if (hit.replaceMedicines?.length && state.showOrigin) {
      state.replacements = [hit, ...(hit.replaceMedicines as Hit[])];
      state.showOrigin = false;
      if (state.isNativeKeyboard) setTimeout(() => state.isNativeKeyboard && openSearch(), 300);
      return;
    }
    if (sameCode(hit.typeRemark, 1) && host.pickFormula) {
      await host.pickFormula(hit);
      return;
    }
    selectName(hit);
    returnAllData();
  }

  /** Puts a herb into the targeted cell and opens the pad on it, with the amount the cell keeps. */
  function selectName(hit: Hit): void {
    if (host.refusePick?.(hit)) return;
    state.letters = '';
    if (host.isListed(hit)) {
      host.duplicate(hit);
      clearHits();
      host.searchReset?.(host.cursor());
      return;
    }
    const at = settleTarget();
    const typed = !!state.tcmName;
    host.place(hit, at);
    returnAllData();
    const cell = host.cells()[at];
    state.numVal = cell ? amountText(host.amountOf(cell)) : '';
    openPad();
    host.picked?.(at, typed);
    state.tcmName = '';
    state.letters = '';
    dropSearches();
    setAllData([]);
    host.setPadCell(at);
    host.setCursor(null);
  }

  return {
    // the hit bar
    setAllData,
    suggestions: bar.suggestions,
    shownHits: bar.shownHits,
    returnAllData,
    onHitScroll: bar.onHitScroll,
    // the target and the keyboards
    settleTarget,
    openSearch,
    resetSearch,
    clearHits,
    changeKeyboard: search.changeKeyboard,
    tapNameKeyboard,
    // searching
    fetchMedicineList: search.fetchMedicineList,
    medicineRecommender: search.medicineRecommender,
    keyboardChange: search.keyboardChange,
    backspace: search.backspace,
    nameChange: search.nameChange,
    nameFocus: search.nameFocus,
    pickingFromBar: search.pickingFromBar,
    // picking
    pickHit,
    selectName,
    // the amount pad
    openPad,
    closePad,
    tapNumKeyboard: pad.tapNumKeyboard,
    numChange: pad.numChange,
    numBackspace: pad.numBackspace,
    numConfirm: pad.numConfirm,
    selectDosage: pad.selectDosage,
    backToSearch: pad.backToSearch,
  };
}

// the view binds any page's herb entry, whatever its hits
export type HerbEntry = ReturnType<typeof useHerbEntry<HerbEntryCell, any>>;
