// Herb entry of the older herb editor: the shared herb-entry block over the editor's rows, with the variant of
// this editor, the classic formulas the search offers, the duplicate notice, deleting a row.
import { getAllMedicineNew, medicineRecommend } from '@/api/recipe';
import { stored } from '@/api/stored';
import type { OlderHerbHit } from '@/api/records/recipeRecord';
import { isBlank, sameCode } from '@/utils/codes';
import { useHerbEntry, type HerbEntryVariant } from '@/pages/prescribing/shared/herbEntry/herbEntry';
import { pickedBlank, type EditorRow } from './rows';
import type { EditorHost } from './state';

/** Where the older herb editor's herb entry differs from the other herb editors'. */
export const OLDER_HERB_ENTRY: HerbEntryVariant = {
  letterCase: 'typed',
  minSearchLength: 1,
  answers: 'matchingKey',
  oneSearchInFlight: false,
  commonHerbs: 'whenNoHits',
  fieldTapClearsTarget: false,
  padDelayNative: 0,
  padCellKeptMs: 300,
  doseWaitsForAnswer: false,
  searchPauseMs: 300,
  emptyFieldKeepsHits: true,
};

export const SEARCH_LIMIT = 50;

/** A hit as the bar shows it: a short herb says so ("补货中" for restocking in the phone keyboard's stand-ins). */
const shown = (hit: OlderHerbHit): OlderHerbHit => {
  const short = sameCode(hit.status, 0) || sameCode(hit.status, -1);
  return {
    ...hit,
    lackTip: short ? '此药房缺药' : '',
    replaceMedicines: (hit.replaceMedicines ?? []).map(shown),
  };
};

export function useEntry(host: EditorHost) {
  const s = host.state;
  const rows = () => s.allMedicine;
  const pharmacy = () => ({
    pharmacyId: s.infoData.pharmacyId,
    medicineType: s.infoData.medicineType,
    provinceId: s.paramsInfo.provinceId,
    cityId: s.paramsInfo.cityId,
  });

  const entry = useHerbEntry<EditorRow & { tcmName: string }, OlderHerbHit>(
    s,
    {
      cells: () => rows() as Array<EditorRow & { tcmName: string }>,
      cursor: () => s.currentIndex,
      setCursor: (i) => void (s.currentIndex = i),
      padCell: () => s.currentNumIndex,
      setPadCell: (i) => void (s.currentNumIndex = i),
      amountOf: (row) => row.dosage,
      isListed: (hit) => rows().some((r) => !isBlank(r.stdTcmCode) && r.stdTcmCode === hit.stdTcmCode),
      async search(text) {
        const reply = await getAllMedicineNew({ ...pharmacy(), nameOrPinyin: text, limits: SEARCH_LIMIT });
        if (reply === false) return false;
        if (!reply.data) return undefined;
        return { key: reply.data.key, hits: (reply.data.value ?? []).map(shown) };
      },
      async recommend() {
        const reply = await medicineRecommend(pharmacy());
        if (reply === false) return false;
        return Array.isArray(reply.data) ? reply.data.map(shown) : undefined;
      },
      place(hit, at) {
        const list = rows();
        const { lackTip: _tip, ...fields } = hit;
        // what the hit lacks (an amount) stays; a herb chosen again has no erased one
        list[at] = { ...list[at], ...fields, erased: undefined } as EditorRow;
        if (at === list.length - 1) list.push(pickedBlank());
        s.allMedicine = [...list];
      },
      setAmount(at, step, cause) {
        const row = rows()[at];
        if (!row) return undefined;
        row.dosage = cause === 'dose' ? Number(step.text) : step.text;
        if (cause === 'backspace' && (row.dosage === '' || Number(row.dosage) === 0)) row.dosageGram = 0;
        return host.track(host.ops.calcDosagePrice(cause === 'key' ? 5 : cause === 'dose' ? 6 : 7));
      },
      duplicate(hit) {
        s.modalShow = true;
        s.duplicateName = hit.tcmName;
      },
      pickFormula: (hit) => pickFormula(hit),
      aimed: (at) => host.ops.doScroll(at),
      lettersErased(letters) {
        const at = s.currentIndex === null || s.currentIndex < 0 ? rows().length - 1 : s.currentIndex;
        const row = rows()[at];
        if (!row) return;
        // the herb the first backspace takes the code from stays known until a herb is chosen again
        if (!row.erased && !isBlank(row.stdTcmCode) && !isBlank(row.tcmName))
          row.erased = { tcmName: String(row.tcmName), stdTcmCode: String(row.stdTcmCode) };
        row.stdTcmCode = '';
        if (!letters) row.tcmName = '';
      },
      picked(at) {
        host.ops.doScroll(at);
        void host.track(host.ops.calcDosagePrice(4));
      },
      searchBack: () => host.ops.doScroll(rows().length - 1),
      track: host.track,
    },
    OLDER_HERB_ENTRY,
  );

  /** A classic formula of the search: its herbs are imported, and the search starts over on the last row. */
  async function pickFormula(hit: OlderHerbHit): Promise<void> {
    const formula = hit.classicRecipe;
    s.showOrigin = true;
    s.replacements = [];
    s.allData = [];
    s.numVal = '';
    s.tcmName = '';
    s.letters = '';
    entry.closePad();
    s.currentIndex = rows().length - 1;
    entry.openSearch();
    host.ops.doScroll(s.currentIndex);
    await host.ops.fetchMedicineReplace(formula?.details ?? [], formula?.medicines ?? []);
  }

  /** "确认更换" of the duplicate notice: the current row's name goes and the name entry opens again. */
  function doChangeMedicine(): void {
    s.modalShow = false;
    s.tcmName = '';
    const row = s.currentIndex === null ? undefined : rows()[s.currentIndex];
    if (row) row.tcmName = '';
    entry.openSearch();
  }

  /** The notice's close mark: the letter keyboard's mode, the keyboard itself not opened. */
  function closeDuplicate(): void {
    s.modalShow = false;
    s.duplicateName = '';
    s.tcmName = '';
    s.isNativeKeyboard = false;
    s.searchInput = false;
    s.keyboardShow = false;
  }

  /** Removes a row, while more than one is left; deleting the last herb puts the multiple back to 1. */
  function delItem(index: number): void {
    entry.closePad();
    if (rows().length <= 1) return;
    s.allMedicine = rows().filter((_, i) => i !== index);
    s.currentIndex = s.allMedicine.length - 1;
    entry.openSearch();
    void host.track(host.ops.calcDosagePrice(8));
    if (s.allMedicine.length <= 1) {
      s.multiple = 1;
      stored.originalMultiple.remove();
    }
  }

  return { ...entry, entry, doChangeMedicine, closeDuplicate, delItem };
}

export type EditorEntry = ReturnType<typeof useEntry>;
