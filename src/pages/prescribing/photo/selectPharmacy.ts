/*
 * Takes a pharmacy selection from the page's query, lets the doctor change dosage form, province,
 * decoction or pharmacy, and leaves with a copy of it in `photoSelectInfo`. The selection in the
 * reactive state is shared by all the steps: a change is written into it first, then the list is
 * loaded with a body computed from it. On load the selection is set before the forms, the doctor's
 * record and the provinces are fetched side by side. Choosing a card, in the list or in the brand
 * sheet, ends in `store()`, which goes back one page.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { withLoading } from '@/composables';
import { getBaseSettings } from '@/services/baseSettings';
import { getAllPharmacy } from '@/api/photoRecipe';
import { getDoctorInfo } from '@/api/doctor';
import { findsMultipleConfigByType, getRegionListForLevel } from '@/api/system';
import { stored } from '@/api/stored';
import type { Code, PharmacySelection } from '@/api/records/recipeRecord';
import { isBlank } from '@/utils/codes';
import { useProvinceSheet, type Province } from '@/pages/prescribing/shared/pharmacy/chooser';
import { mainCard } from '@/pages/prescribing/shared/pharmacy/pharmacyCards';
import {
  applyTab,
  decoctionFlag,
  formTabs,
  initForm,
  listingChooser,
  takeRow,
  useBrandSheet,
  useListLoad,
  type FormTab,
} from '@/pages/prescribing/shared/pharmacy/pharmacyChoice';

/** The selection the query hands over: JSON text, URI-encoded once more or not; anything else is an empty one. */
export function selectionOf(data: string | undefined): PharmacySelection {
  if (isBlank(data)) return {};
  // The text as it stands comes first, so a literal "%" inside valid JSON is not decoded away.
  // `{"a":1}` parses in the first round; `%7B%22a%22%3A1%7D` fails there and parses in the second.
  for (const text of [String(data), safeDecode(String(data))]) {
    try {
      const parsed: unknown = JSON.parse(text);
      // `null`, numbers, strings and arrays are valid JSON too but carry no selection fields, so
      // they count as a failed attempt.
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as PharmacySelection;
    } catch {
      // not JSON as it stands
    }
  }
  return {};
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    // A malformed escape such as a lone "%" makes decodeURIComponent throw. Both attempts are
    // built before the loop starts, so a throw here would lose even text that is valid JSON
    // undecoded.
    return text;
  }
}

/**
 * The photo prescriptions' own chooser of dosage form and pharmacy (opened by no page): the older flow's choice
 * with the selection in the query and out under `photoSelectInfo`, no prices and no pins.
 */
export default definePage((ctx) => {
  const state = reactive({
    selection: {} as PharmacySelection,
    tabs: [] as FormTab[],
    fileUrl: '',
    allCity: [] as Province[],
    cityIndex: -1,
    selectCityName: '',
    myCity: '',
    myCityId: '' as Code,
    cityShow: false,
  });
  // A function rather than a constant, because `onLoad` replaces `state.selection`; a reference
  // taken during setup would go on pointing at the empty object.
  const info = () => state.selection;

  // Built anew for a load, so whatever should filter the list has to be in the selection before
  // `fetchAllPharmacy` is called.
  const body = () => ({
    supportMedicineForm: info().medicineType,
    processingMethod: Number(info().processingMethod),
    herbsPackages: 1,
    totalWeight: 0,
    provinceId: info().provinceId,
    ...decoctionFlag(info()),
  });

  const list = useListLoad(body, (b) => withLoading('加载中', () => getAllPharmacy(b)), mainCard);

  /** The list; after a change of form no card is marked, else the one of the selection's name or the first. */
  // how the list was asked for last, which "重新加载" repeats
  let lastReset = false;

  async function fetchAllPharmacy(reset = false): Promise<void> {
    // Kept before the request goes out, so a retry after a failure repeats the same kind of load.
    lastReset = reset;
    const rows = await list.load();
    if (!rows || reset) return;
    const i = rows.findIndex((r) => r.phaName === info().selectPharmacyName);
    // With rows A, B, C and the name B the index is 1; an unknown name gives -1 and so 0. An empty
    // list also yields 0, which is why an index is checked against the rows before use.
    info().selectPharmacyIndex = i < 0 ? 0 : i;
  }

  const provinces = useProvinceSheet(state, {
    provinceId: () => info().provinceId ?? '',
    setProvince: (id) => void (info().provinceId = id),
    reload: () => fetchAllPharmacy(),
    getRegions: () => getRegionListForLevel(1),
  });

  async function loadForms(): Promise<void> {
    try {
      const settings = await getBaseSettings();
      state.fileUrl = settings?.fileUrl ?? '';
      const reply = await findsMultipleConfigByType({ dictTypes: ['pharmacy_standard_type', 'doctor_medicine_state'] });
      // Without entries there are no tabs, and the list is not asked for here either.
      const entries = reply && reply.data ? reply.data.doctor_medicine_state : undefined;
      if (!Array.isArray(entries) || !entries.length) return;
      state.tabs = formTabs(entries);
      const name = String(info().selectActiveStateName ?? '');
      if (isBlank(name)) return;
      // a form the dictionary lacks takes the first one (its name stays as handed over)
      if (initForm(info(), state.tabs, name) < 0) {
        info().selectActiveStateIndex = 0;
        info().processingMethod = state.tabs[0].dictValue;
        info().medicineType = state.tabs[0].type;
      }
      await fetchAllPharmacy();
    } catch (err) {
      console.error('dosage forms unavailable', err);
    }
  }

  async function loadDoctor(): Promise<void> {
    try {
      const reply = await getDoctorInfo({ time: Date.now() });
      const doctor = reply ? reply.data : null;
      if (!doctor) return;
      info().provinceId = doctor.provinceId;
      state.myCityId = doctor.provinceId ?? '';
      state.myCity = String(doctor.provinceName ?? '');
    } catch (err) {
      console.error('doctor record unavailable', err);
    }
  }

  ctx.onLoad((q) => {
    // `imagePaths` stands after the spread, so pictures the query may bring are dropped.
    state.selection = { ...selectionOf(q.data), imagePaths: [] };
    void getBaseSettings().then((s) => void (state.fileUrl = s?.fileUrl ?? state.fileUrl));
    // The forms and the doctor's record catch their own errors, so a failure of one does not
    // reject the whole load.
    return Promise.all([loadForms(), loadDoctor(), provinces.loadProvinces()]);
  });

  function doSelectState(index: number): Promise<void> {
    const tab = state.tabs[index];
    if (!tab) return Promise.resolve();
    // The mark is cleared here, and the load with `reset` returns before setting a new one, so the
    // doctor has to pick a card for the new form.
    info().selectPharmacyIndex = null;
    applyTab(info(), index, tab);
    return fetchAllPharmacy(true);
  }

  function decoctionChange(values: string[]): Promise<void> {
    // A copy, so the selection does not share the caller's array. Any ticked value makes
    // `decoction` 1, an empty array makes it 0.
    info().isDeliverable = [...values];
    info().decoction = values.length ? 1 : 0;
    return fetchAllPharmacy();
  }

  // ---- choosing

  let leaving = false;
  function store(): void {
    if (leaving) return;
    // Not set back: a second tap while the page is closing would otherwise go back two pages.
    leaving = true;
    stored.photoSelectInfo.set({ ...info() });
    // `brand` is declared further down; that works because `store` runs on a choice, after setup
    // has finished.
    brand.state.show = false;
    void shell.stack.navigateBack(1);
  }

  function doSelectPharmacy(index: number): void {
    const row = list.state.rows[index];
    if (!row) return;
    info().selectPharmacyIndex = index;
    takeRow(info(), row);
    store();
  }

  const brand = useBrandSheet({
    body: (brandId, pharmacyId) => ({ ...body(), brandId, pharmacyId }),
    chosen(row, index) {
      takeRow(info(), row);
      // The row comes from the brand sheet, so its position goes into `selectPharmacyIndex1` and
      // the main list's index is cleared.
      info().selectPharmacyIndex = null;
      info().selectPharmacyIndex1 = index;
      store();
    },
  });

  const retry = () => fetchAllPharmacy(lastReset);

  // the older flow's choice without prices, pins, "药全" or the paste festival
  const chooser = listingChooser({
    state,
    selection: info,
    list: list.state,
    brand,
    provinces,
    full: () => null,
    bottom: () => ({ list: 'none', brand: 'none' }),
    tab: doSelectState,
    decoctionTicked: decoctionChange,
    choose: doSelectPharmacy,
    retry,
  });

  return {
    state,
    chooser,
    list: list.state,
    brand,
    retry,
    doSelectState,
    decoctionChange,
    doSelectPharmacy,
    openNewList: brand.openNewList,
    selectCity: provinces.selectCity,
    selectMyCity: provinces.selectMyCity,
    doCancelCity: provinces.cancelCityModal,
    showCityModal: provinces.openCityModal,
  };
});
