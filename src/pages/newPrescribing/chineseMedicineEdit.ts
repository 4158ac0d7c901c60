// The herb editor of the working prescription: a grid of herb cells, pinyin search, the grams pad and the
// edits that go to the server one by one. The server holds the list; the phone shows it and merges answers.
import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { clone, sameCode, toast, type DictEntry } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { routeWith } from '@/utils/route';
import { getDoctorInfo } from '@/api/doctor';
import { findsMultipleConfigByType } from '@/api/system';
import {
  addMedicineUserSubmit,
  calDosageGram,
  cleanHerbs,
  doctorSign,
  getHerbsDetail,
  getMedicineRecommend,
  herbChangeSort,
  herbsFinish,
  herbUpToScreenAddDel,
  herbUpToScreenUpdate,
  medicineSearch,
  updateGingerTips,
  updatePasteTips,
  updateRackStyle,
  updateSameCarftTips,
} from '@/api/prescribe';
import { createGrid, hasHerb, lastIndex } from './components/basicDrag/grid';
import { editQueueFor } from './herbEditor/editQueue';
import {
  appendedCell,
  asCells,
  insertedBlank,
  isBlankCell,
  newUid,
  serverIndex,
  trailingCell,
} from './herbEditor/cells';
import { sameAmount } from '@/components/herbEntry/amount';
import { herbEntryState, useHerbEntry, type HerbEntryVariant } from '@/components/herbEntry/herbEntry';
import { prepareCheck, type CheckState, type HerbChangeOut, type HerbCheckResult } from './components/checkDialog';
import type {
  HerbCell,
  HerbChange,
  HerbItem,
  HerbsDetail,
  HerbSearchHit,
  PrescriptionKey,
  ShortageHerb,
} from './herbEditor/types';

/**
 * Counts herbs, not cells. The grid normally ends in one empty cell, so a full prescription is 101
 * cells long; that is why refusePick compares with MAX_HERBS + 1 while doFinish and selectFormula,
 * which filter the empty cells out, compare with MAX_HERBS itself.
 */
export const MAX_HERBS = 100;
/**
 * How many handed-over herbs onShow puts on screen before the server's list arrives. It limits
 * that first picture only; loadList then brings the full list.
 */
export const HANDOVER_CELLS = 14;
const TOO_MANY = '处方最大支持录入100味药材';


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

/**
 * Setup wires three parts to the one array state.allMedicine: the grid moves cells, the herb entry
 * handles search and doses, and the functions below turn both into server edits. Adding, deleting
 * and dosing change the phone first and post afterwards through the edit queue, so an answer can
 * meet a list that has moved on. The list is kept ending in an empty cell, which lengths, the
 * cursor and the "is it the last cell" tests rely on.
 */
export default definePage((ctx) => {
  const state = reactive({
    ...herbEntryState<HerbSearchHit>(),
    patientId: '' as string,
    from: '' as string,
    recordId: '' as string,
    phoneNumber: '' as string,
    startPoint: '' as string,
    selectedProvinceId: '' as string,
    safeAreaInsets: { top: 0 } as { top: number; [k: string]: number },
    pharmacyAndType: {
      pharmacyId: '' as string | number,
      pharmacyName: '',
      medicineTypeName: '',
      medicineType: 0,
      onePackageDosage: 0,
      onePackagePrice: 0 as number | string,
      selectedProvinceId: '' as string | number,
    },
    allMedicine: [] as HerbCell[],
    showReplace: false,
    replacePha: [] as { id: string | number }[],
    finalReplaceArr: [] as ShortageHerb[],
    multiple: {
      patientId: '' as string | number,
      from: '' as string | number,
      recordId: '' as string | number,
      phoneNumber: '' as string | number,
      temponePackageDosage: 0 as number | string,
      onePackageOriginalDosage: 0 as number | string,
      mul: 1 as number | string,
    },
    editNumMultiple: 1 as number | string,
    rankRow: 2,
    seeMedPrice: false,
    remind: '1',
    decoctionList: [] as (DictEntry & { selected?: boolean })[],
    loading: false,
    // asks the view to scroll to the grid's end
    scrollSignal: 0,
    // check dialog, notices and pop-ups
    check: { submitExceptionTipShow: false, ...prepareCheck({}) } as CheckState & { submitExceptionTipShow: boolean },
    specialMedicineTipShow: false,
    modalShow: false,
    isStockModal: false,
    currentNoStock: '',
    decoctionShow: false,
    decoctionIndex: -1,
    decoctionChoice: null as number | null,
    shortRegisterShow: false,
    registerName: '',
    clearModalShow: false,
    editNumShow: false,
    mask_lab: false,
    replaceMedicineHide: true,
  });

  // The grid reads the list through a getter and hands changed lists back through updateMedicine,
  // so the page and the grid work on the same cells.
  const grid = createGrid(
    {
      updateMedicine: (cells) => void (state.allMedicine = cells),
      end: (cells) => void drugEnd(cells),
      // The arrow matters: entry is a const declared further down, so naming entry.tapNameKeyboard
      // here without a wrapper would throw while the page is being set up. Inside the arrow it is
      // read only at the tap.
      tapNameKeyboard: (i) => entry.tapNameKeyboard(i),
      tapNumKeyboard: (i) => tapNumKeyboard(i),
      delItem: (cell, i) => void delItem(cell, i),
      insertMedicineItem: (i) => insertMedicineItem(i),
      showModal: (name, i, decoction) => showModal(name, i, decoction),
      doReplaceSingleMedicine: (cell) => doReplaceSingleMedicine(cell),
      replacePharmacy: () => doReplace(),
      clearTcmName: () => clearTcmName(),
      doScroll: () => doScroll(),
      inputFocus: () => inputFocus(),
    },
    { list: () => state.allMedicine, width: shell.device.getSystemInfo().windowWidth || 375 },
  );

  // Built from the state at each call, so callers get a new object they can spread into a request.
  // The four values are empty until onShow has read the route options.
  const key = (): PrescriptionKey => ({
    patientId: state.patientId,
    from: state.from,
    recordId: state.recordId,
    phoneNumber: state.phoneNumber,
  });
  // Looked up on each use instead of kept in a constant, because the key is still empty when this
  // setup runs and onShow may set other route values later.
  const queue = () => editQueueFor(key());
  // Registers the work with the page's pending list and returns the same promise, so a caller can
  // still await it.
  const track = <T>(p: Promise<T>) => {
    ctx.page.pending.push(p);
    return p;
  };

  const cursor = () => grid.state.currentIndex;
  // The cell the grams pad stands on. Null and a negative index both mean that there is none, and
  // so does an index past the end of the list.
  const numCell = () => {
    const i = grid.state.currentNumIndex;
    return i === null || i < 0 ? undefined : state.allMedicine[i];
  };
  const toLast = () => grid.updateCurrentIndex(lastIndex(state.allMedicine));
  // True for the last herb and the empty cell behind it: with 10 cells, for index 8 and 9. These
  // are the cells where a new line at the bottom may need scrolling into view.
  const nearEnd = (i: number | null) => i !== null && i >= state.allMedicine.length - 2;
  // A counter instead of a flag, so that two requests in a row are two changes and nobody has to
  // reset it.
  const doScroll = () => void state.scrollSignal++;

  const cellAt = (i: number | null) => (i === null || i < 0 ? undefined : state.allMedicine[i]);
  /** The cell shows its herb in grey while the search is about to replace it. */
  function greyName(i: number | null, name: string) {
    const cell = cellAt(i);
    // Replaces the cell only when there is a grey name to set or one to remove. Clearing a cell
    // that shows none leaves the list untouched and spares a redraw.
    if (cell && (cell.showOriginTcmName || name)) state.allMedicine.splice(i!, 1, { ...cell, showOriginTcmName: name });
  }
  // The default is evaluated at each call, so without an argument it works on the cell where the
  // cursor stands at that moment.
  const clearOriginName = (i: number | null = cursor()) => greyName(i, '');

  const entry = useHerbEntry<HerbCell, HerbSearchHit>(
    state,
    {
      cells: () => state.allMedicine,
      cursor,
      setCursor: (i) => grid.updateCurrentIndex(i),
      padCell: () => grid.state.currentNumIndex,
      setPadCell: (i) => grid.updateCurrentNumIndex(i),
      amountOf: (cell) => cell.dosage,
      // The code must be present before it is compared. Empty cells have none, and a hit without a
      // code would otherwise count as listed as soon as the grid held an empty cell.
      isListed: (hit) => state.allMedicine.some((c) => c.stdTcmCode && c.stdTcmCode === hit.stdTcmCode),
      async search(text) {
        const res = await medicineSearch({
          ...key(),
          pharmacyId: state.pharmacyAndType.pharmacyId,
          medicineType: state.pharmacyAndType.medicineType,
          nameOrPinyin: text,
          limits: 20,
        });
        // Three outcomes stay apart for the herb entry: false is passed on as it is, an answer
        // without data becomes undefined, and a real answer becomes a list, which may be empty.
        if (res === false) return false;
        if (!res || !res.data) return undefined;
        // The key sent back by the server travels with the hits, because HERB_EDITOR_ENTRY asks
        // for answers by matching key. A value that is no array counts as no hits.
        return { key: res.data.key, hits: Array.isArray(res.data.value) ? res.data.value : [] };
      },
      async recommend() {
        const res = await getMedicineRecommend({
          ...key(),
          pharmacyId: state.pharmacyAndType.pharmacyId,
          medicineType: state.pharmacyAndType.medicineType,
        });
        if (res === false) return false;
        if (!res || !res.data) return undefined;
        return Array.isArray(res.data.value) ? res.data.value : [];
      },
      place: (hit, at) => placeHit(hit, at),
      setAmount(at, step, cause) {
        const cell = state.allMedicine[at];
        // A preset dose and a capped entry become numbers, while other typed text stays text.
        // Turning it into a number at each key would change what the user sees: "1." would become
        // 1 and lose its point.
        const dosage = cause === 'dose' ? Number(step.text) : step.capped ? Number(step.text) : step.text;
        state.allMedicine.splice(at, 1, { ...cell, dosage });
        if (cause === 'dose') grid.initCloneList();
        // The cell is replaced first, so changeOf reads the new one. updateDosageSubmit finds its
        // cell through the pad's position and not through `at`, so the pad has to stand on this
        // same cell.
        return updateDosageSubmit([changeOf(state.allMedicine[at], { dosage })]);
      },
      duplicate(hit) {
        state.modalShow = true;
        state.isStockModal = false;
        state.currentNoStock = hit.tcmName;
      },
      refusePick() {
        // Length includes the trailing empty cell: at 100 cells (99 herbs) one more pick is
        // allowed, at 101 it is refused. Inserted blanks count as cells here too.
        if (state.allMedicine.length < MAX_HERBS + 1) return false;
        toast(TOO_MANY);
        return true;
      },
      pickFormula: (hit) => selectFormula(hit),
      aimed: (at) => void (nearEnd(at) && doScroll()),
      searchReset: (at) => clearOriginName(at),
      lettersErased(letters) {
        const c = cursor();
        const cell = cellAt(c);
        // Once the typed letters are all erased, a cell that still holds a herb shows its name in
        // grey again, so the user sees what a new pick would replace.
        if (!letters && cell && cell.stdTcmCode && cell.tcmName) greyName(c, cell.tcmName);
      },
      keyboardSwitched: () => void (!state.isNativeKeyboard && doScroll()),
      picked: (at, typed) => void (nearEnd(at) && !typed && doScroll()),
      searchBack: (cause) => void ((cause === 'confirm' || !state.isNativeKeyboard) && doScroll()),
      track,
    },
    HERB_EDITOR_ENTRY,
  );
  const giveSearchBack = () => entry.openSearch();

  // loading

  ctx.onLoad(() => {
    state.safeAreaInsets = { ...shell.device.getSystemInfo().safeAreaInsets };
    state.remind = String(shell.storage.get('remind') || '1');
    track(loadDictionaries());
    track(loadTransferPharmacies());
  });

  // The dictionaries are a help, not a condition: on a failed or empty answer the lists keep their
  // former content and the editor goes on.
  async function loadDictionaries() {
    try {
      const res = await findsMultipleConfigByType({
        dictTypes: 'doctor_decoction,doctor_normal_dosage,pharmacy_powder_usage',
      });
      if (!res || !res.data) return;
      state.decoctionList = (res.data.doctor_decoction ?? []).map((e: DictEntry) => ({ ...e, selected: false }));
      state.normalDosage = res.data.doctor_normal_dosage ?? [];
    } catch (err) {
      console.error('herb dictionaries', err);
    }
  }

  async function loadTransferPharmacies() {
    const settings = await getBaseSettings();
    const ids = settings?.pha_transfer_new;
    // The setting is a comma-separated text, so "3,7" becomes ['3', '7']. The test for an empty
    // value is needed because splitting an empty string gives an array with one empty entry, not
    // an empty array.
    grid.state.phaTransferNew = ids ? String(ids).split(',') : [];
  }

  // The order counts. The route values come first because key(), and with it the queue, is built
  // from them; the pharmacy comes next because recommendations are asked for by pharmacy and type;
  // the list is reloaded after both.
  ctx.onShow(() => {
    state.replaceMedicineHide = true;
    const q = ctx.page.options;
    state.patientId = q.patientId ?? '';
    state.from = q.from ?? '';
    state.recordId = q.recordId ?? '';
    state.phoneNumber = q.phoneNumber ?? '';
    state.startPoint = q.startPoint ?? '';
    state.selectedProvinceId = q.selectedProvinceId ?? '';
    const params = shell.storage.get<Record<string, any> | ''>('pharmacyParams');
    if (params) {
      Object.assign(state.pharmacyAndType, {
        pharmacyName: params.pharmacyName ?? '',
        pharmacyId: params.pharmacyId ?? '',
        medicineType: Number(params.medicineType),
        selectedProvinceId: params.selectedProvinceId ?? state.selectedProvinceId,
      });
      if (params.medicineTypeName) state.pharmacyAndType.medicineTypeName = params.medicineTypeName;
      if (params.selectedProvinceId) state.selectedProvinceId = String(params.selectedProvinceId);
      if (!state.tcmName) track(entry.medicineRecommender());
    }
    const handed = shell.storage.get<HerbItem[] | ''>('newAllmedicine');
    if (Array.isArray(handed)) {
      // Herbs left in storage by another page are shown at once, without waiting for the server.
      // The entry is removed afterwards so that the next show does not bring the old herbs back.
      grid.initList([...asCells(handed.slice(0, HANDOVER_CELLS)), trailingCell()]);
      shell.storage.remove('newAllmedicine');
    }
    // Read again on each show, which ends the temporary switch to the page's own keyboard made in
    // closeModal.
    state.isNativeKeyboard = sameCode(shell.storage.get('isNativeKeyboard'), 1);
    clearTcmName();
    track(reloadChild());
    track(loadPriceSetting());
  });

  async function loadPriceSetting() {
    try {
      const res = await getDoctorInfo({ date: Date.now() });
      if (res && res.data) state.seeMedPrice = sameCode(res.data.seeMedPrice, 1);
    } catch (err) {
      console.error('doctor record', err);
    }
  }

  /** Reload the herb list from the server, after every edit handed in before. */
  const reloadChild = () => queue().push(loadList);

  // Runs inside a queue job. Jobs that were refused call it directly and do not await reloadChild,
  // since that would add a job behind the running one and wait for it from within. A failed load
  // is logged and leaves the shown cells alone.
  async function loadList() {
    state.loading = true;
    let res;
    try {
      res = await getHerbsDetail({ ...key() });
    } catch (err) {
      console.error('herb list', err);
      state.loading = false;
      return;
    }
    if (res && res.data) {
      const herbs = res.data.pharmacyWithHerbVO?.herbList ?? [];
      reloadData(res.data);
      // The server's list has no empty cells, so the trailing one is added here. An empty
      // prescription thus becomes a grid with one cell to type into.
      grid.reinit([...asCells(herbs, state.allMedicine), trailingCell()]);
    } else {
      state.loading = false;
      grid.reinit();
    }
  }

  /** The summary, shortage and multiply state of a detail answer; the cells stay as they are. */
  function reloadData(d: HerbsDetail) {
    const vo = d.pharmacyWithHerbVO ?? {};
    // The pharmacy fields keep their shown value when the answer leaves them out, whereas the
    // package dose and price fall to 0. A partial answer therefore does not blank the pharmacy but
    // does reset the totals.
    Object.assign(state.pharmacyAndType, {
      pharmacyName: vo.name ?? state.pharmacyAndType.pharmacyName,
      pharmacyId: vo.id ?? state.pharmacyAndType.pharmacyId,
      medicineTypeName: vo.medicineTypeName ?? state.pharmacyAndType.medicineTypeName,
      medicineType: vo.medicineType === undefined ? state.pharmacyAndType.medicineType : Number(vo.medicineType),
      onePackageDosage: Number(vo.onePackageDosage ?? 0),
      onePackagePrice: vo.onePackagePrice ?? 0,
    });
    state.showReplace = Array.isArray(vo.shortageNameList) && vo.shortageNameList.length > 0;
    state.replacePha = d.pharmacyDTOList ?? [];
    state.finalReplaceArr = d.shortages ?? [];
    shell.storage.set(
      'replacePhaId',
      state.replacePha.map((p) => p.id),
    );
    // The multiplier falls back to 1 when it is missing, empty or zero. The Number test is there
    // for the text "0", which is truthy and would pass the first test. The key is stored along
    // with it because submitNum posts from this object.
    Object.assign(state.multiple, {
      ...key(),
      temponePackageDosage: vo.onePackageDosage ?? 0,
      onePackageOriginalDosage: vo.onePackageOriginalDosage ?? 0,
      mul: !vo.mul || Number(vo.mul) === 0 ? 1 : vo.mul,
    });
    // An answer without a style leaves the layout as it is. Otherwise 1 stays 1 and every other
    // value becomes 2, and the grid is rearranged only if its column count really differs.
    if (d.rackStyle !== undefined && d.rackStyle !== null && d.rackStyle !== '') {
      const style = Number(d.rackStyle) === 1 ? 1 : 2;
      state.rankRow = style;
      if (grid.state.column !== style) grid.changeRank(style);
    }
    // The text "0" is compared separately, because as a non-empty string it would otherwise count
    // as true.
    state.specialMedicineTipShow = !!d.showGingerTips && d.showGingerTips !== '0' && d.showGingerTips !== 0;
    state.loading = false;
  }

  // the edit channel

  /** Puts an answered herb into a cell: the cell keeps its place, ids and, when newer edits wait, its dose. */
  function mergeInto(index: number, herb: HerbItem, keepDose: boolean) {
    const cell = state.allMedicine[index];
    if (!cell) return;
    // The spread order decides: the answer overwrites the cell, then uid, position and key are put
    // back from the cell. Without that the cell would lose its place in the grid, and a dose
    // answer looking for its uid would not find it.
    const merged: HerbCell = { ...cell, ...herb, uid: cell.uid, x: cell.x, y: cell.y, key: cell.key, isEmpty: false };
    if (keepDose) merged.dosage = cell.dosage;
    state.allMedicine.splice(index, 1, merged);
  }

  /** The phone position of an answered herb: by its code, by the code it replaced, else by the server's index. */
  function positionOf(herb: HerbItem, changes: HerbChange[]): number {
    const list = state.allMedicine;
    // A cell filled by placeHit already carries the new code, so this usually finds it. The search
    // by the replaced code serves edits sent before the cell changed, where the grid still shows
    // the old herb.
    const byCode = list.findIndex((c) => c.stdTcmCode && c.stdTcmCode === herb.stdTcmCode);
    if (byCode >= 0) return byCode;
    const source = changes.find((c) => c.stdTcmCode === herb.stdTcmCode)?.sourceStdTcmCode;
    const bySource = source ? list.findIndex((c) => c.stdTcmCode === source) : -1;
    if (bySource >= 0) return bySource;
    if (herb.index === undefined) return -1;
    // Counts herbs only, since the server knows no blanks. With the cells A, blank, B, trailing
    // and a server index of 1, A is counted as 0, the blank is skipped and B is 1, so the result
    // is cell 2.
    let seen = -1;
    return list.findIndex((c) => !isBlankCell(c) && ++seen === Number(herb.index));
  }

  /**
   * Posts herb changes, after every edit handed in before: way 2 in place, ways 1 and 3 at `position` (a server
   * position). A refused edit brings the server's list back on screen.
   */
  function fetchScreen(changes: HerbChange[], way: number, position: number, mode?: string) {
    const q = queue();
    // Raised when the edit is handed in, not when it is sent. If this edit gets 5 and a dose typed
    // meanwhile makes it 6, the answer to 5 is merged with keepDose and the newer dose stays on
    // screen.
    const gen = ++q.generation;
    return track(
      q.push(async () => {
        const body: Record<string, unknown> = { ...key(), date: Date.now(), herbInfos: changes };
        // Only adding and deleting need a place. For way 2 the position argument is ignored, so
        // callers may pass 0.
        if (way !== 2) body.index = position;
        let res;
        try {
          res = await (way === 2 ? herbUpToScreenUpdate(body) : herbUpToScreenAddDel(body));
        } catch (err) {
          console.error('herb edit refused', err);
          // The phone may already show the refused edit, so the server's list replaces it. This
          // happens within the same job, before later edits get their turn.
          await loadList();
          return;
        }
        // Used where the cells were not changed on the phone beforehand, as with a formula's
        // herbs. There is nothing to merge into, so the whole list is fetched.
        if (mode === 'multiple') {
          await loadList();
          return;
        }
        if (!res || !res.data) return;
        const vo = res.data.pharmacyWithHerbVO;
        if (way === 2 && vo) mergeUpdate(vo.herbList ?? [], changes, res.data.willDeleteCodes, gen !== q.generation);
        // Not awaited on purpose: the summary is a further job in the same queue and cannot start
        // before this one has ended, so waiting for it here would block both.
        followUp(way !== 2 ? { index: position } : {});
      }),
    );
  }

  function mergeUpdate(herbs: HerbItem[], changes: HerbChange[], willDelete: unknown, keepDose: boolean) {
    const codes = Array.isArray(willDelete) ? willDelete.map(String) : [];
    // Without codes to delete, the cells keep their number and order, and each herb is merged
    // where positionOf finds it. A herb with no place on the phone is passed over.
    if (!codes.length) {
      for (const herb of herbs) {
        const at = positionOf(herb, changes);
        if (at >= 0) mergeInto(at, herb, keepDose);
      }
      grid.initCloneList();
      return;
    }
    for (const herb of herbs) {
      const change = changes.find((c) => c.stdTcmCode === herb.stdTcmCode);
      const at = state.allMedicine.findIndex((c) => c.stdTcmCode === change?.sourceStdTcmCode);
      if (at >= 0) mergeInto(at, herb, keepDose);
    }
    // Filtering comes after merging, because a replaced cell is still found by its old code above.
    // Cells without a code stay, which keeps the trailing cell. Codes are compared as text since
    // the server may send numbers.
    const kept = state.allMedicine.filter((c) => !c.stdTcmCode || !codes.includes(String(c.stdTcmCode)));
    const numAt = grid.state.currentNumIndex;
    // kept.length - 1 is the trailing cell. With 5 cells left, a pad at index 4 or beyond no
    // longer stands on a herb, so it is closed and the letter keyboard returns unless the native
    // one is in use.
    if (numAt !== null && numAt >= 0 && numAt >= kept.length - 1) {
      grid.updateCurrentNumIndex(null);
      state.show = false;
      if (!state.isNativeKeyboard) state.keyboardShow = true;
    }
    grid.initList(kept);
    toLast();
  }

  /** Refreshes the summary after an edit; an answer is dropped once a newer edit has been handed in. */
  function followUp(extra: Record<string, unknown>) {
    const q = queue();
    // The search key is taken when the refresh is handed in. The server sends it back, and an
    // answer carrying another key is not used.
    const sentKey = state.numVal;
    return track(
      q.push(async () => {
        // Read when the job starts, unlike in fetchScreen. Edits handed in while the job was still
        // waiting do not count against it; only one that arrives during the request makes the
        // answer stale.
        const gen = q.generation;
        let res;
        try {
          res = await getHerbsDetail({ ...key(), ...extra, date: Date.now(), key: sentKey });
        } catch (err) {
          console.error('herb summary', err);
          return;
        }
        if (!res || !res.data) return;
        if (String(res.data.key ?? '') !== String(sentKey) || gen !== q.generation) return;
        reloadData(res.data);
      }, 'detail'),
    );
  }

  // number entry

  const changeOf = (cell: HerbCell, extra: Partial<HerbChange> = {}): HerbChange => ({
    stdTcmCode: cell.stdTcmCode,
    tcmName: cell.tcmName,
    phaTcmId: cell.phaTcmId ?? '',
    decoction: cell.decoction ?? '',
    dosage: cell.dosage ?? '',
    way: 2,
    ...extra,
  });

  /**
   * Posts the dose of the pad's cell; a dose still waiting for its turn gives way to the newer one. Resolves true
   * once the server answered this dose.
   */
  function updateDosageSubmit(changes: HerbChange[]): Promise<boolean | undefined> {
    // With no cell under the pad nothing is posted and the result is undefined, the same as after
    // a refused dose.
    const cell = numCell();
    if (!cell) return Promise.resolve(undefined);
    // The uid is remembered, not the index, because cells may be moved, inserted or deleted before
    // the answer comes. It also names the queue slot, so a waiting dose gives way only to a newer
    // one of the same cell.
    const uid = cell.uid;
    const q = queue();
    q.generation++;
    return track(
      q.push(async () => {
        let res;
        try {
          res = await herbUpToScreenUpdate({ ...key(), date: Date.now(), herbInfos: changes });
        } catch (err) {
          console.error('dose refused', err);
          await loadList();
          return undefined;
        }
        const herb: HerbItem | undefined = res && res.data ? res.data.pharmacyWithHerbVO?.herbList?.[0] : undefined;
        // If the cell was deleted or refilled in the meantime, its uid is gone: findIndex gives
        // -1, target is undefined and the answer is not merged.
        const at = state.allMedicine.findIndex((c) => c.uid === uid);
        const target = state.allMedicine[at];
        // only into the same herb, and only while it still shows the dose answered (or none)
        if (
          herb &&
          target &&
          target.stdTcmCode === herb.stdTcmCode &&
          (sameAmount(herb.dosage, target.dosage) || Number(target.dosage || 0) === 0)
        ) {
          // Only the conversion factors and the price are taken over, plus the final dose if one
          // was sent. The dose itself stays as shown, so an answer does not rewrite what the user
          // is typing.
          const merged: HerbCell = {
            ...target,
            showConvertFactor: herb.showConvertFactor,
            showUnitConvertFactor: herb.showUnitConvertFactor,
            finalPrice: herb.finalPrice,
          };
          if (herb.finalDosage !== undefined) merged.finalDosage = herb.finalDosage;
          state.allMedicine.splice(at, 1, merged);
        }
        grid.initCloneList();
        void followUp({});
        return true;
      }, `dose:${uid}`),
    );
  }

  /** A tap on a cell's dose: the pad for a herb, the search for an empty cell. */
  function tapNumKeyboard(i: number) {
    const cell = state.allMedicine[i];
    if (!cell || !hasHerb(cell)) {
      // An empty cell has no dose to enter. The pad's position is cleared first so that it does
      // not keep pointing at the herb edited before.
      grid.updateCurrentNumIndex(null);
      entry.tapNameKeyboard(i);
      return;
    }
    entry.tapNumKeyboard(i);
  }

  // deleting, inserting, reordering

  async function delItem(cell: HerbCell, i: number) {
    const list = state.allMedicine.slice();
    // The cell is looked up by uid, since the index from the grid may be out of date; a second tap
    // on a cell already removed ends here.
    const at = list.findIndex((c) => c.uid === cell.uid);
    if (at < 0) return;
    // Must be worked out before the splice: afterwards the herb is no longer in the list and its
    // place on the server cannot be told from the phone's cells.
    const position = serverIndex(list, at);
    list.splice(at, 1);
    if (grid.state.currentNumIndex === i) {
      grid.updateCurrentNumIndex(null);
      state.show = false;
      if (!state.isNativeKeyboard) state.keyboardShow = true;
    }
    grid.initList(list);
    // An empty cell exists on the phone only. Posting a delete for it would name the position of a
    // neighbouring herb.
    if (!isBlankCell(cell)) {
      await fetchScreen([changeOf(cell, { way: 3, index: position })], 3, position);
    }
    toLast();
    state.tcmName = '';
    entry.setAllData([]);
    if (!state.isNativeKeyboard) state.keyboardShow = true;
    state.show = false;
    // With the last herb gone, the multiplier starts again at 1, so that herbs added later are not
    // taken for a multiplied prescription.
    if (state.allMedicine.every(isBlankCell)) {
      state.multiple.mul = 1;
      shell.storage.remove('originalMultiple');
    }
  }

  function insertMedicineItem(i: number) {
    // Has to come first, because it moves the cursor to the last cell. The cursor is set to the
    // new blank only after the list has grown, so that index i already means the inserted cell.
    clearTcmName();
    const list = state.allMedicine.slice();
    list.splice(i, 0, insertedBlank());
    grid.initList(list);
    grid.updateCurrentIndex(i);
    entry.closePad();
    giveSearchBack();
  }

  function drugEnd(cells: HerbCell[]) {
    // The order of this array is the new order; no indexes are sent. Empty cells are left out, so
    // a grid A, blank, B is posted as A, B.
    const herbInfos = cells
      .filter((c) => c.tcmName && c.stdTcmCode)
      .map((c) => ({
        phaTcmId: c.phaTcmId ?? '',
        stdTcmCode: c.stdTcmCode,
        tcmName: c.tcmName,
        dosage: c.dosage ?? '',
        decoction: c.decoction ?? '',
        way: 2,
      }));
    const q = queue();
    // Counts as an edit, so a summary request under way is dropped when it returns, and an update
    // answer still to come keeps the doses on screen.
    q.generation++;
    return track(
      q.push(async () => {
        let res;
        try {
          res = await herbChangeSort({ ...key(), herbInfos });
        } catch (err) {
          console.error('herb order refused', err);
          await loadList();
          return;
        }
        clearTcmName();
        // A reply whose data is 0 is handled like a refusal: the server's order is fetched and
        // replaces the one on screen.
        if (res && sameCode(res.data, 0)) await loadList();
      }, 'sort'),
    );
  }

  // the search

  function clearTcmName() {
    entry.resetSearch();
    // The cursor moves before the grey name is cleared, so clearOriginName works on the last cell
    // here. insertMedicineItem therefore sets its own cursor after calling this.
    toLast();
    clearOriginName();
  }

  function inputFocus() {
    entry.openSearch();
  }

  async function selectFormula(hit: HerbSearchHit) {
    const i = entry.settleTarget();
    const cell = state.allMedicine[i];
    // Cell and server position are read before anything is reset, because toLast below moves the
    // cursor away from the cell the formula is meant for.
    const position = serverIndex(state.allMedicine, i);
    const details = hit.classicRecipe?.details ?? [];
    // the formula's herbs take the cursor cell's place: together they may not pass the limit
    const kept = state.allMedicine.filter((c) => !isBlankCell(c)).length - (isBlankCell(cell) ? 0 : 1);
    // With 98 herbs and the cursor on one of them, kept is 97: a formula of 3 herbs makes 100 and
    // passes, one of 4 makes 101 and is refused before anything is changed or posted.
    if (kept + details.length > MAX_HERBS) {
      toast(TOO_MANY);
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
    toLast();
    // an empty cursor cell holds nothing on the server: deleting "at its index" would hit the next herb
    if (!isBlankCell(cell)) await fetchScreen([changeOf(cell, { way: 3, index: position })], 3, position);
    const changes: HerbChange[] = details.map((d) => ({
      stdTcmCode: d.stdTcmCode,
      tcmName: d.tcmName,
      dosage: d.dosageGram,
      way: 1,
    }));
    // The delete is awaited, so the same position is then the gap it left. In A, B, C with the
    // cursor on B, position 1 is deleted and X, Y go in at 1, giving A, X, Y, C. A formula without
    // herbs only needs the reload, which takes the deleted herb off the screen.
    if (changes.length) await fetchScreen(changes, 1, position, 'multiple');
    else if (!isBlankCell(cell)) await reloadChild();
  }

  /** Puts a picked hit into the cursor cell; a pick into the last cell appends a new trailing empty cell. */
  function addItem(hit: HerbSearchHit, at: number) {
    const list = state.allMedicine.slice();
    const old = list[at];
    // Tested before the cell is filled. Only a pick into the last cell uses up the empty one, so
    // only then is a new one appended; after a pick in the middle the list keeps its length.
    const wasLast = at === list.length - 1;
    // The cell gets its own copy of the hit and a new uid, but keeps the old dose. Because of the
    // new uid, a dose answer still on its way for the former herb no longer finds this cell.
    list[at] = {
      ...clone(hit),
      tcmName: hit.tcmName,
      dosage: old?.dosage ?? '',
      uid: newUid(),
      isEmpty: false,
      ...grid.getPosition(at),
      key: Math.random() + at,
    } as HerbCell;
    if (wasLast) list.push({ ...appendedCell(), ...grid.getPosition(at + 1), key: Math.random() + at + 1 });
    state.allMedicine = list;
    grid.initCloneList();
    // The pad moves to the new herb, so the dose can be typed right after the pick, without
    // waiting for the server.
    grid.updateCurrentNumIndex(at);
  }

  /**
   * A picked herb goes into cell `at` and to the server: added at the end or into an inserted blank, else in
   * place of the herb the cell held, whose dose it keeps.
   */
  function placeHit(hit: HerbSearchHit, at: number) {
    const list = state.allMedicine;
    const cell = list[at];
    const trailing = at === list.length - 1;
    const blank = isBlankCell(cell) && !trailing;
    // Position and kind of edit are taken from the list as it was before addItem. Afterwards the
    // picked cell is no longer empty or last, and an added herb would look like a replacement.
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
    // Names the herb being replaced. `cell` still refers to the old cell, although addItem is
    // about to put another into the list; positionOf and mergeUpdate use this code to match the
    // answer.
    if (change.way === 2) change.sourceStdTcmCode = cell.stdTcmCode;
    addItem(hit, at);
    void fetchScreen([change], change.way, position);
  }

  // finishing and the check dialog

  async function doFinish() {
    // A function, not a stored array: waiting for the queue below can change the list, for
    // instance when a refused edit reloads it, and the herbs posted must be those present
    // afterwards.
    const named = () => state.allMedicine.filter((c) => c.tcmName);
    if (named().length > MAX_HERBS) {
      toast(TOO_MANY);
      return;
    }
    clearTcmName();
    // the check must see every edit the doctor made
    await queue().idle();
    const herbInfos = named().map((c) => ({
      stdTcmCode: c.stdTcmCode,
      tcmName: c.tcmName,
      dosage: c.dosage ?? '',
      decoction: c.decoction ?? '',
      doctorSignAgain: c.doctorSignAgain ?? false,
      way: 1,
    }));
    if (!herbInfos.length) {
      toast('请先添加药材再点击完成');
      return;
    }
    shell.feedback.showLoading({ title: '加载中' });
    let res;
    try {
      res = await herbsFinish({ ...key(), herbInfos });
    } catch (err) {
      console.error('finish refused', err);
      shell.feedback.hideLoading();
      return;
    }
    if (res && res.data) {
      const code = res.data.resultCode;
      // Result 9 ends the edit and goes back one page, 5 opens the special medicine notice, and
      // other codes go to the check dialog. An answer without data does none of these and the user
      // stays on the page.
      if (sameCode(code, 9)) {
        void shell.stack.navigateBack(1);
        state.check.submitExceptionTipShow = false;
      } else if (sameCode(code, 5)) {
        state.specialMedicineTipShow = true;
      } else {
        openCheck(res.data);
      }
    }
    shell.feedback.hideLoading();
  }

  /** Shows a check answer other than 9 and 5. */
  function openCheck(d: HerbCheckResult) {
    // Starts from a complete new dialog state, so nothing from an earlier check remains. For
    // result '0' the stored pharmacy ids, which reloadData also writes, are replaced by those of
    // this check.
    Object.assign(state.check, prepareCheck(d), { submitExceptionTipShow: true });
    if (state.check.resultCode === '0') {
      shell.storage.set(
        'replacePhaId',
        state.check.replacePharmacyList.map((p) => p.id),
      );
    }
  }

  const closeCheck = () => void (state.check.submitExceptionTipShow = false);

  /** Turns one of the herb notices off on the server; false when refused. */
  async function switchOff(post: typeof updateGingerTips, recipeInfo: Record<string, number>) {
    try {
      await post({ ...key(), recipeInfo });
      return true;
    } catch {
      return false;
    }
  }

  const checkEvents = {
    submitReplaceMedicine(changes: HerbChangeOut[]) {
      closeCheck();
      // Way 2 sends no position, hence the 0. The cells still show the old herbs at this point, so
      // the answer finds them by the code each change replaces.
      return fetchScreen(changes as HerbChange[], 2, 0);
    },
    replacePharmacy() {
      void shell.stack.navigateTo(
        routeWith('/pages/newPrescribing/instockPharmacy', {
          medicineType: state.pharmacyAndType.medicineType,
          ...key(),
        }),
      );
      closeCheck();
    },
    async clickSubmit() {
      try {
        // The dialog closes and the page is left only after the server took the signature; on a
        // refusal both stay, so the user can try again.
        await doctorSign({ ...key() });
      } catch (err) {
        console.error('doctor sign', err);
        return;
      }
      closeCheck();
      void shell.stack.navigateBack(1);
    },
    async sameCraftsNoEdit() {
      // Finishing runs from the start again, with the notice off, so the server checks the current
      // herbs once more and may answer with another notice.
      if (await switchOff(updateSameCarftTips, { showSameCraftTips: 0 })) await doFinish();
    },
    async gaoFangNoEdit() {
      if (await switchOff(updatePasteTips, { showPasteTips: 0 })) await doFinish();
    },
    fetchScreen(changes: HerbChangeOut[], _way: number, index?: number) {
      // Posts as way 3, whatever way the dialog passes. Without an index the first change's own is
      // used, and 0 failing that. The cells were not removed on the phone, so 'multiple' reloads
      // the list afterwards.
      return fetchScreen(changes as HerbChange[], 3, Number(index ?? changes[0]?.index ?? 0), 'multiple');
    },
    closeExceptionTipShow: closeCheck,
    closeExceptionModal: closeCheck,
    jumpEditMedicine() {},
    async submitSpecialMedicineTip() {
      if (await switchOff(updateGingerTips, { showGingerTips: 0 })) state.specialMedicineTipShow = false;
    },
  };

  // the duplicate notice

  function doChangeMedicine() {
    state.modalShow = false;
    state.tcmName = '';
    entry.setAllData([]);
    state.replacements = [];
    toLast();
    giveSearchBack();
  }

  // pop-ups and side actions

  function showModal(name: string, index = -1, decoction = '') {
    entry.closePad();
    if (name === 'decoctionShow') {
      state.decoctionIndex = index;
      // The label is turned into a list index for the pop-up. A label that is unknown or empty
      // gives -1, which is stored as null for "nothing chosen".
      const at = state.decoctionList.findIndex((e) => e.dictLabel === decoction);
      state.decoctionChoice = at >= 0 ? at : null;
      state.decoctionShow = true;
    } else if (name === 'editNumShow') {
      clearTcmName();
      state.editNumMultiple = state.multiple.mul;
      state.editNumShow = true;
    } else if (name === 'clearModalShow' || name === 'shortRegisterShow') {
      state[name] = true;
    }
  }

  function closeModal(name: string) {
    if (name === 'decoctionShow') {
      state.decoctionShow = false;
      state.decoctionChoice = null;
    } else if (name === 'modalShow') {
      state.modalShow = false;
      state.currentNoStock = '';
      // for the rest of this visit only; the stored choice comes back on the next show
      state.isNativeKeyboard = false;
      state.searchInput = false;
      state.keyboardShow = true;
    } else if (name === 'clearModalShow' || name === 'editNumShow' || name === 'shortRegisterShow') {
      state[name] = false;
    }
  }

  function confirmDecoction() {
    const choice = state.decoctionChoice;
    const at = state.decoctionIndex;
    const cell = state.allMedicine[at];
    // Compared with null and not tested for truth, because 0 is a valid choice: the first entry of
    // the list.
    if (choice === null || !cell) return;
    const label = state.decoctionList[choice].dictLabel;
    state.allMedicine.splice(at, 1, { ...cell, decoction: label });
    closeModal('decoctionShow');
    return fetchScreen([changeOf(state.allMedicine[at], { decoction: label })], 2, serverIndex(state.allMedicine, at));
  }

  function doReplace(mode?: string, list?: ShortageHerb[]) {
    clearTcmName();
    if (mode === 'medicine') {
      // A missing or an empty list means the shortages of the last detail answer;
      // doReplaceSingleMedicine passes just its one cell.
      const shortages = list?.length ? list : state.finalReplaceArr;
      // the replacement form, whatever the alternatives
      Object.assign(state.check, prepareCheck({ resultCode: '0', shortages }), {
        subType: '01',
        submitExceptionTipShow: true,
      });
      return;
    }
    void shell.stack.navigateTo(
      routeWith('/pages/newPrescribing/instockPharmacy', {
        medicineType: state.pharmacyAndType.medicineType,
        ...key(),
        selectedProvinceId: state.selectedProvinceId,
      }),
    );
  }

  function doReplaceSingleMedicine(cell: HerbCell) {
    state.show = false;
    giveSearchBack();
    doReplace('medicine', [cell as unknown as ShortageHerb]);
  }

  async function submitRegister() {
    const name = state.registerName.trim();
    if (!name) return;
    try {
      // a second tap while the first is under way is refused by the client: that one decides
      const reply = await addMedicineUserSubmit({ tcmName: name, pharmacyId: state.pharmacyAndType.pharmacyId });
      if (!reply) return;
    } catch {
      // the typed name stays for another try
      return;
    }
    toast('提交成功');
    state.registerName = '';
    state.shortRegisterShow = false;
  }

  function closeRegister() {
    state.registerName = '';
    state.shortRegisterShow = false;
  }

  function doClearSubmit() {
    state.showReplace = false;
    state.clearModalShow = false;
    // Goes through the queue so that edits handed in earlier reach the server before the clearing
    // and cannot put herbs back after it. The grid is emptied only once the server has agreed.
    return track(
      queue().push(async () => {
        try {
          await cleanHerbs({ ...key() });
        } catch (err) {
          console.error('clear refused', err);
          return;
        }
        grid.initList([trailingCell()]);
        grid.updateCurrentIndex(0);
        giveSearchBack();
        state.pharmacyAndType.onePackageDosage = 0;
        state.pharmacyAndType.onePackagePrice = 0;
        shell.storage.remove('originalNum');
        state.multiple.mul = 1;
        entry.closePad();
      }),
    );
  }

  async function submitNum(factor: number | string) {
    // Posts the key saved with the last detail answer, so the factor applies to the prescription
    // whose multiplier is on screen.
    const m = state.multiple;
    try {
      await calDosageGram({
        patientId: m.patientId,
        from: Number(m.from),
        recordId: m.recordId,
        phoneNumber: m.phoneNumber,
        mul: factor,
      });
    } catch (err) {
      const message = (err as { message?: string } | undefined)?.message;
      if (message) toast(message);
      return;
    }
    state.editNumShow = false;
    // The server works out the new doses and the phone does not multiply anything itself, so the
    // list must be fetched again. After a refusal the pop-up stays open and the reload is skipped.
    await reloadChild();
  }

  async function changeRank(style: number) {
    try {
      // The server is asked first and the layout follows. On a refusal the old arrangement stays,
      // so screen and stored style do not drift apart.
      await updateRackStyle({ ...key(), rackStyle: style });
    } catch {
      return;
    }
    state.rankRow = style;
    grid.changeRank(style);
  }

  function bindShowMenu() {
    state.mask_lab = !state.mask_lab;
  }

  function noRemind() {
    // The stored '0' is read back in onLoad, so the tip stays away on later visits too; showTip
    // appears only for '1'.
    state.remind = '0';
    shell.storage.set('remind', '0');
  }

  const go = (path: string, query: Record<string, unknown> = {}) => void shell.stack.navigateTo(routeWith(path, query));

  function doSelectPharmacy() {
    state.tcmName = '';
    entry.setAllData([]);
    state.replacements = [];
    go('/pages/newPrescribing/selectPharmacy', {
      ...key(),
      medicineType: state.pharmacyAndType.medicineType,
      selectedProvinceId: state.selectedProvinceId,
      fromPage: 1,
    });
  }

  function jumpTemplate() {
    entry.closePad();
    go('/pages/newPrescribing/importRecipe', {
      page: 'chineseMedicineEdit',
      ...key(),
      herbsLength: Math.max(0, state.allMedicine.length - 1),
      medicineType: state.pharmacyAndType.medicineType,
      pharmacyId: state.pharmacyAndType.pharmacyId,
    });
  }

  function jumpRecognition() {
    state.tcmName = '';
    entry.setAllData([]);
    state.replacements = [];
    shell.storage.remove('imgResult');
    const c = cursor();
    entry.closePad();
    // A cursor beyond the first cell is used as it is; null and 0 mean the end of the list. With 5
    // cells, cursor 2 gives cell 2, while cursor 0 gives cell 4. The stored value is then its
    // server position, not the cell index.
    const at = c !== null && c > 0 ? c : lastIndex(state.allMedicine);
    shell.storage.set('medicineData', { ...key(), medicineLength: serverIndex(state.allMedicine, at) });
    go('/pages/index/prescribing/ocrPrescribing');
  }

  function jumpPriceDetails() {
    go('/pages/newPrescribing/medicinePriceDetail', { ...key(), medicineType: state.pharmacyAndType.medicineType });
  }

  function jumpChat() {
    entry.closePad();
    go('/pages/chat/chat');
  }

  function jumpRecord() {
    if (!state.patientId) {
      toast('未获取到患者id');
      return;
    }
    entry.closePad();
    go('/pages/book/userDetail', { patientId: state.patientId });
  }

  // Leaves out the trailing cell but counts inserted blanks. The lower limit is for the time
  // before the first list is set, when an empty array would give -1.
  const herbCount = computed(() => Math.max(0, state.allMedicine.length - 1));
  const showTip = computed(() => sameCode(state.pharmacyAndType.medicineType, 20) && state.remind === '1');

  return {
    state,
    grid,
    shownHits: entry.shownHits,
    herbCount,
    showTip,
    // loading and sync
    reloadChild,
    fetchScreen,
    updateDosageSubmit,
    addItem,
    // number entry
    numChange: entry.numChange,
    numBackspace: entry.numBackspace,
    numConfirm: entry.numConfirm,
    closeNumKeyboard: entry.closePad,
    tapNumKeyboard,
    selectDosage: entry.selectDosage,
    // cells
    delItem,
    insertMedicineItem,
    drugEnd,
    // search
    entry,
    keyboardChange: entry.keyboardChange,
    backspace: entry.backspace,
    nameChange: entry.nameChange,
    nameFocus: entry.nameFocus,
    tapNameKeyboard: entry.tapNameKeyboard,
    changeKeyboard: entry.changeKeyboard,
    selectMutiName: entry.selectMutiName,
    returnAllData: entry.returnAllData,
    clearTcmName,
    closeKeyboard: entry.resetSearch,
    // finishing
    doFinish,
    checkEvents,
    doChangeMedicine,
    // side actions
    showModal,
    closeModal,
    confirmDecoction,
    doReplace,
    submitRegister,
    closeRegister,
    doClearSubmit,
    submitNum,
    changeRank,
    bindShowMenu,
    noRemind,
    doSelectPharmacy,
    jumpTemplate,
    jumpRecognition,
    jumpPriceDetails,
    jumpChat,
    jumpRecord,
  };
});
