// The older flow's herb editor: the herb list of one prescription, entered by pinyin letters or the phone's
// keyboard, priced by the server after every change, checked and handed back to its opener through storage.
// The page holds the lifecycle and the show sequence; its blocks are in `herbEditor/`.
import { computed, nextTick } from 'vue';
import { stored } from '@/api/stored';
import { definePage, shell } from '@/shell';
import { getDoctorInfo } from '@/api/doctor';
import { getgGanulestrans } from '@/api/preferences';
import { findsMultipleConfigByType } from '@/api/system';
import type { PharmacySelection } from '@/api/records/recipeRecord';
import { getBaseSettings } from '@/services/baseSettings';
import { debounce } from '@/composables';
import { isBlank, sameCode } from '@/utils/codes';
import type { PrescriptionForm } from '@/pages/prescribing/shared/dialectical/form';
import { createState, formName, type EditorHost, type EditorOps } from './herbEditor/state';
import { usePricing } from './herbEditor/pricing';
import { useStock } from './herbEditor/stock';
import { useEntry } from './herbEditor/entry';
import { useFinish } from './herbEditor/finish';
import { useLinks } from './herbEditor/links';
import { herbRows, withTrailingBlank, type EditorRow } from './herbEditor/rows';

export const SCROLL_DELAY_MS = 300;
const DICTIONARIES = 'doctor_decoction,doctor_normal_dosage,doctor_medicine_state,pharmacy_powder_usage';

/** The keys an import page or a recognition page hands herbs back under, in the order they are taken. */
type ImportKey = 'templateMedicine' | 'ocrResultData' | 'classicResultData' | 'classicResultDataReplace';

/**
 * Runs once for each page made. The blocks share one `host`, so they all work on the same `state`.
 * `finish` is given `stock` and `links` is given `entry`, so those two must be built first.
 */
export default definePage((ctx) => {
  const state = createState();
  // Records the promise on the page's pending list and hands the same promise back, so a caller
  // can still await it. A rejection is not caught here.
  const track = <T>(p: Promise<T>): Promise<T> => {
    ctx.page.pending.push(p);
    return p;
  };
  // `ops` starts empty and gets `doScroll` and `openNameEntry` further down, after the blocks
  // exist. A block must therefore look them up through `host.ops` when it needs them, not copy
  // them while it is being created.
  const host: EditorHost = { ctx, state, ops: {} as EditorOps, track };

  const pricing = usePricing(host);
  const stock = useStock(host);
  const entry = useEntry(host);
  const finish = useFinish(host, stock);
  const links = useLinks(host, entry);

  // ---- scrolling

  const scrollLater = debounce((index: number | null) => {
    // With 10 rows, indexes 8 and 9 scroll to the end and 7 goes to the top. A null index also
    // means the top.
    const nearEnd = index !== null && index >= state.allMedicine.length - 2;
    // The signal goes up with every scroll, so two in a row to the same place still change the
    // state.
    state.scroll = { signal: state.scroll.signal + 1, to: nearEnd ? 'end' : 'top' };
  }, SCROLL_DELAY_MS);
  /** After the next render and a moment more: the last two rows to the end of the herbs, others near the top. */
  function doScroll(index: number | null): void {
    void nextTick(() => scrollLater(index));
  }

  // Points the search at the last row, which is the blank one once `withTrailingBlank` has run: 3
  // rows give index 2.
  function openNameEntry(): void {
    state.currentIndex = state.allMedicine.length - 1;
    entry.openSearch();
  }

  Object.assign(host.ops, { doScroll, openNameEntry });

  // ---- creation

  void getBaseSettings().then((settings) => {
    // '1,,3' becomes ['1', '3'] and a missing setting becomes an empty list, because splitting an
    // empty text would otherwise leave one empty entry.
    state.phaTransferNew = String(settings?.pha_transfer_new ?? '')
      .split(',')
      .filter((x) => x !== '');
  });
  state.remind = stored.remind.get() || '1';

  ctx.onLoad((q) => {
    state.fromPage = q.fromPage ?? '';
    state.safeAreaInsets = { ...shell.device.getSystemInfo().safeAreaInsets };
  });

  // the dictionaries do not change while the app runs: loaded once, asked again only after a failure
  let dictionaries = false;
  // The flag is set after all four lists are in place, so an empty reply also counts as a failure
  // and the next show asks again. Errors end here, which lets `onShow` carry on without the
  // dictionaries.
  async function loadDictionaries(): Promise<void> {
    if (dictionaries) return;
    try {
      const reply = await findsMultipleConfigByType({ dictTypes: DICTIONARIES });
      if (!reply || !reply.data) return;
      const d = reply.data;
      state.decoctionArr = (d.doctor_decoction ?? []).map((e) => ({ ...e, isSelect: false }));
      state.normalDosage = d.doctor_normal_dosage ?? [];
      state.allPharmaceuticaState = d.doctor_medicine_state ?? [];
      state.allPowderUsage = d.pharmacy_powder_usage ?? [];
      dictionaries = true;
    } catch (err) {
      console.error('herb dictionaries unavailable', err);
    }
  }

  /** Herbs an import or recognition page handed back, merged in (replacing with `classicResultDataReplace`). */
  function takeImport(key: ImportKey): void {
    // This `entry` is the storage slot and hides the page's `entry` block within the function.
    const entry = stored[key];
    const handed = entry.get();
    // Removed before the check, so an empty or malformed value goes too and no later show imports
    // the same herbs twice.
    entry.remove();
    if (!Array.isArray(handed) || !handed.length) return;
    const herbs = handed as Array<Record<string, unknown>>;
    // Herbs without a code stay in `herbs` but add nothing here, so the two lists can differ in
    // length and must not be paired by index.
    const codes = herbs.map((h) => String(h.stdTcmCode ?? '')).filter((c) => c !== '');
    void track(pricing.fetchMedicineReplace(herbs, codes, key === 'classicResultDataReplace' ? 'replace' : undefined));
  }

  // The two requests run one after the other in one try: if the first fails, the second is not
  // sent and both flags keep their former values.
  async function getAllowEditStandard(): Promise<void> {
    try {
      const doctor = await getDoctorInfo({ time: Date.now() });
      if (doctor && doctor.data) state.seeMedPrice = sameCode(doctor.data.seeMedPrice, 1);
      const setting = await getgGanulestrans();
      if (setting) state.allowEditStandard = sameCode(setting.data, 1);
    } catch (err) {
      console.error('doctor settings unavailable', err);
    }
  }

  // Runs at every show, not just the first. After the dictionaries the steps start in a fixed
  // order, but the tracked calls are not awaited, so their answers may arrive in another order.
  ctx.onShow(async () => {
    await loadDictionaries();
    const form: Partial<PrescriptionForm> = stored.paramsInfo.get() || {};
    // Two shallow copies: a top-level field set on one leaves the other alone, while nested
    // objects such as `usageDosage` are shared by both.
    state.infoData = { ...form } as PharmacySelection;
    state.paramsInfo = { ...form };
    if (!isBlank(form.usageDosage?.totalDosage)) state.herbsPackages = form.usageDosage!.totalDosage!;

    const rows = stored.herbRows.get();
    if (Array.isArray(rows)) {
      state.allMedicine = withTrailingBlank(rows as EditorRow[]);
      // A later row already chosen is kept; otherwise the name search opens. `openNameEntry` must
      // come first, since it sets the index that `doScroll` then reads.
      if (state.currentIndex === null || state.currentIndex === 0) {
        openNameEntry();
        doScroll(state.currentIndex);
      }
      void track(pricing.calcDosagePrice(1));
      // Taken once, so a later show without a new hand-over leaves the herbs as they stand.
      stored.herbRows.remove();
    }
    takeImport('templateMedicine');
    const selection = stored.selectInfo.get();
    stored.selectInfo.remove();
    if (selection && typeof selection === 'object') void track(stock.submitSelectPharmacy(selection));
    takeImport('ocrResultData');
    takeImport('classicResultData');
    takeImport('classicResultDataReplace');
    if (!state.tcmName) void track(entry.medicineRecommender());
    void track(getAllowEditStandard());
  });

  // Serves both hide and unload, so `storeOnLeaving` runs at each of them. The waiting scroll is
  // cancelled so that it does not fire on a page already left.
  const leave = () => {
    scrollLater.cancel();
    links.storeOnLeaving();
  };
  ctx.onHide(leave);
  ctx.onUnload(leave);

  // ---- dialogs and buttons

  function showModal(name: 'editNumShow' | 'clearModalShow' | 'priceDetailShow' | 'decoctionShow', index = -1): void {
    entry.closePad();
    // These two dialogs are opened by `pricing`, while the others just have their flag set.
    // `index` matters to the decoction dialog alone.
    if (name === 'editNumShow') pricing.openMultiply();
    else if (name === 'decoctionShow') pricing.openDecoction(index);
    else state[name] = true;
  }

  // The state hides the tip at once; the stored '0' keeps it hidden when the page is next created.
  function clickNoremind(): void {
    state.remind = '0';
    stored.remind.set('0');
  }

  const count = computed(() => herbRows(state.allMedicine).length);
  const view = {
    count,
    form: computed(() => formName(state)),
    title: computed(() => String(state.infoData.selectPharmacyName || '选择药态/药房')),
    summary: computed(() => `共${count.value}味药，${state.totalWeight}克，${state.totalPrice}元/剂`),
    showTip: computed(() => formName(state) === '颗粒' && state.remind !== '0'),
    noPatient: computed(() => String(state.paramsInfo.startPoint ?? '') === '3'),
  };

  return { state, view, pricing, stock, entry, finish, links, showModal, clickNoremind, doScroll };
});
