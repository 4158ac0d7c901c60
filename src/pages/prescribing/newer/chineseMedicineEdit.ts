// The herb editor of the working prescription: a grid of herb cells, pinyin search, the grams pad and the
// edits that go to the server one by one. The server holds the list; the phone shows it and merges answers.
// The page holds the lifecycle, the loads and the pop-ups' switchboard, and hands each block a `HerbEditor`
// (`herbEditor/host.ts`); the blocks are in `herbEditor/`.
import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { sameCode, type DictEntry } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { getDoctorInfo } from '@/api/doctor';
import { findsMultipleConfigByType } from '@/api/system';
import { createGrid, lastIndex } from './components/basicDrag/grid';
import { editQueueFor } from './herbEditor/editQueue';
import { asCells, trailingCell } from './herbEditor/cells';
import { herbEditorState, type HerbEditor, type SearchSide } from './herbEditor/host';
import { useSync } from './herbEditor/sync';
import { useGrams } from './herbEditor/grams';
import { useSearch } from './herbEditor/search';
import { useListEdits } from './herbEditor/listEdits';
import { useFinish } from './herbEditor/finish';
import { useSideLinks } from './herbEditor/sideLinks';
import type { PrescriptionKey } from './herbEditor/types';
import { stored } from '@/api/stored';

/**
 * How many handed-over herbs are shown while the server's list is loading. The rest appear with
 * that list, so a larger number changes only the first display.
 */
export const HANDOVER_CELLS = 14;

export default definePage((ctx) => {
  const state = reactive(herbEditorState());

  // The handlers name `edits`, `search`, `grams` and `links`, which are created further down. Each
  // is wrapped in an arrow function so the name is read when a gesture happens; passing
  // `edits.drugEnd` directly would throw, because the constant is not initialised yet.
  const grid = createGrid(
    {
      // Replaces the array as a whole, which is why the grid is given `list` as a function and not
      // the array itself.
      updateMedicine: (cells) => void (state.allMedicine = cells),
      end: (cells) => void edits.drugEnd(cells),
      tapNameKeyboard: (i) => search.tapNameKeyboard(i),
      tapNumKeyboard: (i) => grams.tapNumKeyboard(i),
      delItem: (cell, i) => void edits.delItem(cell, i),
      insertMedicineItem: (i) => edits.insertMedicineItem(i),
      showModal: (name, i, decoction) => showModal(name, i, decoction),
      doReplaceSingleMedicine: (cell) => links.doReplaceSingleMedicine(cell),
      replacePharmacy: () => links.doReplace(),
      clearTcmName: () => search.clearTcmName(),
      doScroll: () => doScroll(),
      inputFocus: () => search.inputFocus(),
    },
    { list: () => state.allMedicine, width: shell.device.getSystemInfo().windowWidth || 375 },
  );

  // Built anew on each call, because the route fields it reads are filled in on every show.
  const key = (): PrescriptionKey => ({
    patientId: state.patientId,
    from: state.from,
    recordId: state.recordId,
    phoneNumber: state.phoneNumber,
  });
  // Adds the promise to the page's pending list and returns the same promise, so a caller can
  // still await it.
  const track = <T>(p: Promise<T>) => {
    ctx.page.pending.push(p);
    return p;
  };
  // A counter and not a flag: each call changes the value, so two scroll requests in a row both
  // count as a change.
  const doScroll = () => void state.scrollSignal++;

  // What the blocks share. It is handed to them while they are still being created, so its members
  // reach `sync` and `search` through functions or a getter. A block may call these members later,
  // but not during its own setup unless the block behind them already exists.
  const editor: HerbEditor = {
    ctx,
    state,
    grid,
    // A getter because `search` is created after this object and after `grams`; a plain property
    // would read it too early and throw.
    get search(): SearchSide {
      return search;
    },
    key,
    // Looked up on each call, so an edit goes to the queue of the prescription now open.
    queue: () => editQueueFor(key()),
    track,
    cursor: () => grid.state.currentIndex,
    toLast: () => grid.updateCurrentIndex(lastIndex(state.allMedicine)),
    // True for the last two cells: with 当归, 白术 and the trailing cell, indexes 1 and 2 qualify and
    // 0 does not. No cursor (null) is never near the end.
    nearEnd: (i) => i !== null && i >= state.allMedicine.length - 2,
    doScroll,
    loadList: () => sync.loadList(),
    reloadChild: () => sync.reloadChild(),
    edit: (what, post, then, coalesce) => sync.edit(what, post, then, coalesce),
    fetchScreen: (changes, way, position, mode) => sync.fetchScreen(changes, way, position, mode),
    followUp: (extra) => sync.followUp(extra),
  };

  // the blocks, each in its own file; their state lives in their own reactive records
  const sync = useSync(editor);
  const grams = useGrams(editor);
  // `search` needs `grams`, and `links` needs `finish`, so these lines cannot be reordered freely.
  const search = useSearch(editor, grams);
  const edits = useListEdits(editor);
  const finish = useFinish(editor);
  const links = useSideLinks(editor, finish);

  // loading

  ctx.onLoad(() => {
    state.safeAreaInsets = { ...shell.device.getSystemInfo().safeAreaInsets };
    track(loadDictionaries());
    track(loadTransferPharmacies());
  });

  // A failure is only logged: the lists keep what they had and the page goes on without them.
  async function loadDictionaries() {
    try {
      const res = await findsMultipleConfigByType({
        dictTypes: 'doctor_decoction,doctor_normal_dosage,pharmacy_powder_usage',
      });
      if (!res || !res.data) return;
      // Copies each entry with a `selected` mark of its own, so choosing one in the pop-up does
      // not write to the answer.
      edits.state.decoctionList = (res.data.doctor_decoction ?? []).map((e: DictEntry) => ({ ...e, selected: false }));
      search.state.normalDosage = res.data.doctor_normal_dosage ?? [];
    } catch (err) {
      console.error('herb dictionaries', err);
    }
  }

  async function loadTransferPharmacies() {
    const settings = await getBaseSettings();
    const ids = settings?.pha_transfer_new;
    // A setting of '12,-1' becomes ['12', '-1']. The ids stay text, and a missing setting gives an
    // empty list.
    grid.state.phaTransferNew = ids ? String(ids).split(',') : [];
  }

  // Runs on every show. The route fields come first because `key()` and the loads depend on them;
  // the stored pharmacy and the hand-over follow, and the server's list is requested last so that
  // it replaces the hand-over.
  ctx.onShow(() => {
    state.replaceMedicineHide = true;
    const q = ctx.page.options;
    state.patientId = q.patientId ?? '';
    state.from = q.from ?? '';
    state.recordId = q.recordId ?? '';
    state.phoneNumber = q.phoneNumber ?? '';
    state.startPoint = q.startPoint ?? '';
    state.selectedProvinceId = q.selectedProvinceId ?? '';
    const params = stored.pharmacyParams.get();
    if (params) {
      // Merged into the existing record, so fields not listed here, such as the grams per package,
      // stay until the next summary.
      Object.assign(state.pharmacyAndType, {
        pharmacyName: params.pharmacyName ?? '',
        pharmacyId: params.pharmacyId ?? '',
        medicineType: Number(params.medicineType),
        selectedProvinceId: params.selectedProvinceId ?? state.selectedProvinceId,
      });
      if (params.medicineTypeName) state.pharmacyAndType.medicineTypeName = params.medicineTypeName;
      // A province stored with the pharmacy wins over the one from the route.
      if (params.selectedProvinceId) state.selectedProvinceId = String(params.selectedProvinceId);
      // Checked before the search text is cleared below, so a search left open from the last visit
      // skips the recommendations.
      if (!search.state.tcmName) track(search.medicineRecommender());
    }
    const handed = stored.newAllmedicine.get();
    if (Array.isArray(handed)) {
      // Twenty handed-over herbs give 15 cells: 14 herbs and the trailing empty one the grid
      // relies on.
      grid.initList([...asCells(handed.slice(0, HANDOVER_CELLS)), trailingCell()]);
      // Removed once used, or the next show would put this old list back on screen.
      stored.newAllmedicine.remove();
    }
    search.state.isNativeKeyboard = sameCode(stored.isNativeKeyboard.get(), 1);
    search.clearTcmName();
    track(sync.reloadChild());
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

  // the pop-ups: opening one closes the pad

  function showModal(name: string, index = -1, decoction = '') {
    search.closePad();
    if (name === 'decoctionShow') edits.openDecoction(index, decoction);
    else if (name === 'editNumShow') edits.openMultiply();
    else if (name === 'clearModalShow') edits.state.clearModalShow = true;
    else if (name === 'shortRegisterShow') links.openRegister();
  }

  function closeModal(name: string) {
    if (name === 'decoctionShow') edits.closeDecoction();
    // for the rest of this visit only; the stored choice comes back on the next show
    else if (name === 'modalShow') search.closeDuplicate();
    else if (name === 'clearModalShow') edits.state.clearModalShow = false;
    else if (name === 'editNumShow') edits.state.editNumShow = false;
    else if (name === 'shortRegisterShow') links.state.shortRegisterShow = false;
  }

  // Leaves out the trailing cell, though an inserted blank still counts. The lower bound covers
  // the time before the list is filled, when the length is 0.
  const herbCount = computed(() => Math.max(0, state.allMedicine.length - 1));

  return {
    state,
    grid,
    herbCount,
    search,
    grams,
    edits,
    finish,
    links,
    reloadChild: sync.reloadChild,
    fetchScreen: sync.fetchScreen,
    showModal,
    closeModal,
  };
});
