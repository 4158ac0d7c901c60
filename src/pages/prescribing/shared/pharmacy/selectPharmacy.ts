/**
 * The dosage-form and pharmacy chooser as a bottom popup: the change page's choice (`pharmacyChoice.ts`) with
 * properties in and events out instead of storage, no province, no "药全", no pins and no festival marks.
 */
import { reactive } from 'vue';
import { getAllPharmacy } from '@/api/recipe';
import { findsMultipleConfigByType } from '@/api/system';
import type { Code, PharmacySelection } from '@/api/records/recipeRecord';
import { getBaseSettings } from '@/services/baseSettings';
import { isBlank } from '@/utils/codes';
import type { HerbRow } from '../dialectical/form';
import { brandCard, type ListingCard } from './pharmacyCards';
import {
  applyTab,
  decoctionFlag,
  formTabs,
  initForm,
  packageCount,
  popupHerbs,
  takeRow,
  useBrandSheet,
  useListLoad,
  type FormTab,
} from './pharmacyChoice';

/** What the holder passes. */
export interface PopupProps {
  /**
   * Turning true loads the list and marks the holder's pharmacy; turning false loads nothing.
   */
  showSelectPharmacy: boolean;
  selectedPharmacyName: string;
  selectedStateName: string;
  /**
   * A text, sent as a number; one that is empty or not numeric is sent as 0.
   */
  totalPrice: string;
  total: number;
  selectedPharmacyId: string;
  herbsPackages: number;
  /**
   * An empty array does not clear the herbs taken earlier.
   */
  medicine: HerbRow[];
}

export interface PopupEvents {
  /**
   * Receives a shallow copy of the selection, so later changes to the popup's own fields do not
   * reach the holder's object.
   */
  submitSelectPharmacy(selection: PharmacySelection): void;
  closeSelectPharmacy(): void;
}

/**
 * A function, so that popups do not share one object or its `isDeliverable` array. Index -1 means
 * that no card is marked yet.
 */
export const startSelection = (): PharmacySelection => ({
  decoction: 0,
  selectPharmacyIndex: -1,
  selectPharmacyIndex1: 0,
  selectPharmacyName: '',
  pharmacyId: '',
  selectActiveStateIndex: 0,
  selectActiveStateName: '饮片',
  isDeliverable: [],
  standardType: '0',
  medicineType: 1,
  processingMethod: 0,
});

/**
 * Holds the popup's state and the actions on it, free of the component: properties are read when a
 * request body is built, and the `…Changed` functions carry out what a property's change requires.
 * A choice leaves through `events`.
 */
export function usePharmacyPopup(props: PopupProps, events: PopupEvents) {
  const state = reactive({
    tabs: [] as FormTab[],
    fileUrl: '',
    selectInfo: startSelection(),
    view: 'main' as 'main' | 'brand',
    /** the main list's scroll offset as last reported, and the one bound back to it */
    scrollTop: 0,
    boundTop: 0,
    herbs: [] as Array<Record<string, unknown>>,
  });
  // An alias of the reactive object, so the selection has to be changed field by field; replacing
  // `state.selectInfo` would leave this name on the old one.
  const info = state.selectInfo;
  const form = () => String(info.selectActiveStateName ?? '');

  // The body is built by a function from the live selection and properties, so whatever changes
  // them must do so before `list.load()` runs. The package count depends on the form and is sent
  // twice, as `herbsPackages` and as `totalDosage`.
  const list = useListLoad(
    () => ({
      supportMedicineForm: Number(info.medicineType),
      processingMethod: Number(info.processingMethod),
      price: Number(props.totalPrice) || 0,
      totalWeight: props.total,
      pharmacyId: info.pharmacyId,
      herbsPackages: packageCount(form(), props.herbsPackages),
      amountQuery: { totalDosage: packageCount(form(), props.herbsPackages), medicines: state.herbs },
      ...decoctionFlag(info),
    }),
    getAllPharmacy,
    brandCard,
  );

  // how the list was asked for last, which "重新加载" repeats
  let lastMode: 'opening' | 'tab' = 'opening';

  /** Loads the main list: on showing the holder's pharmacy is marked, else the first card; nothing is emitted. */
  async function fetchAllPharmacy(mode: 'opening' | 'tab'): Promise<void> {
    lastMode = mode;
    const rows = await list.load();
    // Without rows to work on, the mark and the selection stay as they were.
    if (rows === null) return;
    const named = rows.findIndex((r) => r.phaName === props.selectedPharmacyName);
    // If the holder's pharmacy is third, opening marks 2, while a tab change marks 0; a name not
    // found (-1) gives 0 as well.
    const marked = mode === 'tab' || named < 0 ? 0 : named;
    info.selectPharmacyIndex = marked;
    // An empty list has no row 0: the index becomes 0, but the pharmacy's fields keep their
    // earlier values.
    if (rows[marked]) takeRow(info, rows[marked]);
    // On opening, the highlighted tab follows the holder's form again, in case another tab was
    // looked at before; an unknown form highlights the first.
    if (mode === 'opening') {
      const tab = state.tabs.findIndex((t) => t.dictLabel === props.selectedStateName);
      info.selectActiveStateIndex = tab < 0 ? 0 : tab;
    }
  }

  // Loads settings, then the dictionary, then the list, and stops at the first of them that is
  // missing, leaving what is already set in place.
  async function init(formName: string): Promise<void> {
    const settings = await getBaseSettings();
    if (!settings) return;
    state.fileUrl = settings.fileUrl ?? '';
    let reply;
    try {
      reply = await findsMultipleConfigByType({ dictTypes: 'pharmacy_standard_type,doctor_medicine_state' });
    } catch (err) {
      console.error('dosage forms unavailable', err);
      return;
    }
    const entries = reply && reply.data ? reply.data.doctor_medicine_state : undefined;
    if (!Array.isArray(entries)) return;
    state.tabs = formTabs(entries);
    // The tabs are ready even without a form name; only the choice of a form and the list request
    // are skipped.
    if (isBlank(formName)) return;
    info.selectActiveStateName = formName;
    // A negative index means the dictionary has no such form, and then no list is requested.
    if (initForm(info, state.tabs, formName) >= 0) await fetchAllPharmacy('tab');
  }

  function toTop(): void {
    // The bound offset is usually 0 already, and assigning 0 again would change nothing for the
    // view. Scrolled to 640, it becomes 640 first and 0 in a microtask, which is a change the view
    // can follow.
    state.boundTop = state.scrollTop;
    queueMicrotask(() => (state.boundTop = 0));
  }

  function doSelectState(index: number, tab: FormTab): Promise<void> {
    // The tab's values go into the selection first, because the request body is read from there.
    // Clearing then removes the previous form's cards while the new ones load.
    applyTab(info, index, tab);
    list.clear();
    toTop();
    return fetchAllPharmacy('tab');
  }

  function submitSelectPharmacy(): void {
    events.submitSelectPharmacy({ ...info });
  }

  function doSelectPharmacy(index: number): void {
    // An index outside the loaded rows is ignored and emits nothing. Otherwise the row is taken
    // before submitting, so the event carries its pharmacy.
    const row = list.state.rows[index];
    if (!row) return;
    info.selectPharmacyIndex = index;
    takeRow(info, row);
    submitSelectPharmacy();
  }

  function checkboxChange(values: string[]): Promise<void> {
    info.isDeliverable = [...values];
    // A tick gives the text '1', no tick the number 0. The list depends on this flag, so it is
    // loaded again and its first card marked.
    info.decoction = values.length ? '1' : 0;
    return fetchAllPharmacy('tab');
  }

  const brand = useBrandSheet({
    // `pharmacyId` is the one passed for the brand, not the one in the selection.
    body: (brandId, pharmacyId) => ({
      supportMedicineForm: info.medicineType,
      processingMethod: info.processingMethod,
      price: Number(props.totalPrice) || 0,
      totalWeight: props.total,
      pharmacyId,
      brandId,
      herbsPackages: props.herbsPackages,
      amountQuery: { totalDosage: props.herbsPackages, medicines: state.herbs },
      ...decoctionFlag(info),
    }),
    // The row is taken and its index stored before the event is sent, since the event copies the
    // selection at that moment; the main view returns afterwards.
    chosen(row, index) {
      takeRow(info, row);
      info.selectPharmacyIndex1 = index;
      submitSelectPharmacy();
      state.view = 'main';
    },
  });

  /** The brand's pharmacies in place of the main view, at once; the list follows its answer. */
  async function openNewList(brandId: Code | undefined, pharmacyId: Code): Promise<void> {
    state.view = 'brand';
    await brand.openNewList(brandId, pharmacyId);
  }

  function doCancel(): void {
    brand.doCancel();
    state.view = 'main';
  }

  function closeModal(): void {
    // Going back to the main view here means the popup does not reopen on the brand list. Hiding
    // it is left to the holder.
    state.view = 'main';
    events.closeSelectPharmacy();
  }

  /** The main view's offset, at every scroll. */
  const mainScrolled = (top: number) => void (state.scrollTop = top);

  // ---- the properties, as they change (and once on creation)

  function showChanged(show: boolean): void {
    if (show) void fetchAllPharmacy('opening');
  }

  function nameChanged(name: string): void {
    if (isBlank(name)) return;
    // Moves the mark only; the pharmacy's other fields change when a row is taken. A name missing
    // from the loaded rows, or a list not yet loaded, gives -1.
    info.selectPharmacyIndex = list.state.rows.findIndex((r: ListingCard) => r.phaName === name);
  }

  function stateChanged(name: string): void {
    // A new form name runs the whole of `init` again, including the list request; a blank one
    // keeps the present form.
    if (!isBlank(name)) void init(name);
  }

  function pharmacyIdChanged(id: string): void {
    // Stored for the next list request; it triggers none itself.
    if (!isBlank(id)) info.pharmacyId = id;
  }

  function medicineChanged(rows: HerbRow[]): void {
    if (rows.length) state.herbs = popupHerbs(rows);
  }

  return {
    state,
    list: list.state,
    brand,
    form,
    fetchAllPharmacy,
    // `lastMode` is read at the call, so a failed opening is repeated as an opening and still
    // marks the holder's pharmacy.
    retry: () => fetchAllPharmacy(lastMode),
    init,
    doSelectState,
    doSelectPharmacy,
    submitSelectPharmacy,
    checkboxChange,
    openNewList,
    doCancel,
    submitSelect: brand.submitSelect,
    doSelectPharmacy1: brand.doSelectPharmacy1,
    closeModal,
    mainScrolled,
    showChanged,
    nameChanged,
    stateChanged,
    pharmacyIdChanged,
    medicineChanged,
  };
}

export type PharmacyPopup = ReturnType<typeof usePharmacyPopup>;
