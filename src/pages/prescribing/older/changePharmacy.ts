/*
 * Lets the doctor swap the pharmacy of a prescription: it loads the context left under
 * `pharmacyData`, lists pharmacies for its form, province and herbs, and stores the choice for the
 * page below. Everything turns on `info`, the selection inside `state`: tabs, tick boxes and the
 * province sheet write to it, then `fetchAllPharmacy` builds a request from it and writes the
 * marked or first row back. Opening runs in a fixed order, because the first request needs
 * province, herbs and form already in place. A card and the brand sheet both end in
 * `submitSelectPharmacy`, which runs once per page.
 */
import { reactive } from 'vue';
import { stored } from '@/api/stored';
import { definePage, shell } from '@/shell';
import { getAllPharmacy, getInstockPharmacy } from '@/api/recipe';
import { getDoctorInfo, getEffectiveActivity } from '@/api/doctor';
import { findsMultipleConfigByType, getRegionListForLevel } from '@/api/system';
import type { Code, PharmacyPickContext, PharmacySelection } from '@/api/records/recipeRecord';
import { getBaseSettings } from '@/services/baseSettings';
import { isBlank } from '@/utils/codes';
import { usePressAndPin, useProvinceSheet, type Province } from '@/pages/prescribing/shared/pharmacy/chooser';
import type { HerbRow } from '@/pages/prescribing/shared/dialectical/form';
import { mainCard, type ListingCard } from '@/pages/prescribing/shared/pharmacy/pharmacyCards';
import {
  applyTab,
  decoctionFlag,
  formTabs,
  herbLists,
  initForm,
  listingChooser,
  packageCount,
  takeRow,
  useBrandSheet,
  useListLoad,
  type FormTab,
  type PricedHerb,
} from '@/pages/prescribing/shared/pharmacy/pharmacyChoice';

/**
 * The change page of the older flow: dosage forms as tabs, the pharmacies of the chosen form and province as
 * cards. A tap on a card stores the choice under `selectInfo` for the page below and goes back.
 */
export default definePage((ctx) => {
  const state = reactive({
    photo: false,
    tabs: [] as FormTab[],
    selectInfo: {
      selectActiveStateName: '饮片',
      selectActiveStateIndex: -1,
      processingMethod: 0,
      selectPharmacyIndex: -1,
      selectPharmacyIndex1: 0,
      decoction: 0,
      isDeliverable: [],
      yaoQuan: [],
    } as PharmacySelection,
    /** what the opener had chosen, and the figures of its prescription */
    pharmacyName: '',
    total: 0 as Code,
    price: 0,
    packages: 1 as Code,
    fileUrl: '',
    showActiveTip: false,
    // provinces
    allCity: [] as Province[],
    cityIndex: -1,
    selectCityName: '',
    myCity: '',
    myCityId: '' as Code,
    cityShow: false,
    // long press
    islongPress: false,
    isScroll: false,
  });
  // The reactive selection itself, not a copy. Change its fields and never assign a new object to
  // `state.selectInfo`, or the functions below would go on writing to the old one.
  const info = state.selectInfo;
  // Two shapes of the same herbs: `prices` goes into the main and brand requests, `stock` into the
  // in-stock one. Both stay empty until `onLoad` has read the context, so no list may be requested
  // before that.
  let herbs: { prices: PricedHerb[]; stock: PricedHerb[] } = { prices: [], stock: [] };
  const form = () => String(info.selectActiveStateName ?? '');
  // Depends on the form as well as on the prescription: with 7 packages, 饮片 asks for 7 and 膏方 for
  // 1.
  const packages = () => packageCount(form(), state.packages);

  // Built anew for each request, so it carries the tab, province and tick of that moment. The flag
  // is spread in last because it is a field that some forms must not send.
  const mainBody = () => ({
    supportMedicineForm: Number(info.medicineType),
    processingMethod: Number(info.processingMethod),
    price: state.price,
    totalWeight: isBlank(state.total) ? 0 : state.total,
    herbsPackages: packages(),
    amountQuery: { totalDosage: packages(), medicines: herbs.prices },
    provinceId: info.provinceId,
    herbsDecoctionType: info.herbsDecoctionType,
    ...decoctionFlag(info),
  });
  // Rows without a name, such as the blank row at the end of a form, are dropped here, since the
  // server would be asked to find them in stock.
  const inStockBody = () => ({
    medicineType: Number(info.medicineType),
    processingMethod: Number(info.processingMethod),
    herbsPackages: packages(),
    recipeSelectedHerbs: herbs.stock.filter((h) => !isBlank(h.tcmName)),
    provinceId: info.provinceId,
    cityId: 0,
    herbsDecoctionType: info.herbsDecoctionType,
    ...decoctionFlag(info),
  });

  // herbs marked in stock list the pharmacies holding them; the two lists' bodies have fields of their own, so a
  // body names its list
  const inStockOnly = () => (info.yaoQuan ?? []).length > 0;
  const list = useListLoad(
    () => (inStockOnly() ? inStockBody() : mainBody()),
    (body) => (inStockOnly() ? getInstockPharmacy(body) : getAllPharmacy(body)),
    mainCard,
  );

  // how the list was asked for last, which "重新加载" repeats
  let lastReset = false;

  /** The main list; after a tab tap (`reset`) no card is marked, else the opener's pharmacy. */
  async function fetchAllPharmacy(reset = false): Promise<void> {
    lastReset = reset;
    const rows = await list.load();
    // No rows means that this call has no answer to apply, for example when it was refused as a
    // copy of a request on its way. The selection then stays as it is.
    if (!rows) return;
    const marked = reset ? -1 : rows.findIndex((r) => r.phaName === state.pharmacyName);
    info.selectPharmacyIndex = marked;
    // A mark of -1 finds no row, so the selection takes the details of the first one while no card
    // is lit. With an empty list there is nothing to take and the earlier details stay.
    const row = rows[marked] ?? rows[0];
    if (row) takeRow(info, row);
  }

  // Sets up the tabs and loads the first list. False means that the settings or the dictionary did
  // not arrive and the caller should stop; true also covers a blank or unknown form, where the
  // tabs work but nothing is listed.
  async function init(formName: string): Promise<boolean> {
    const settings = await getBaseSettings();
    if (!settings) return false;
    state.fileUrl = settings.fileUrl ?? '';
    let reply;
    try {
      reply = await findsMultipleConfigByType({ dictTypes: 'pharmacy_standard_type,doctor_medicine_state' });
    } catch (err) {
      console.error('dosage forms unavailable', err);
      return false;
    }
    const entries = reply && reply.data ? reply.data.doctor_medicine_state : undefined;
    if (!Array.isArray(entries)) return false;
    state.tabs = formTabs(entries);
    // without a form the first tab is lit, and nothing is listed until one is tapped
    if (isBlank(formName)) {
      info.selectActiveStateIndex = 0;
      return true;
    }
    // A negative index means that the dictionary has no such form. Asking anyway would list
    // pharmacies for a method and type that belong to no tab.
    if (initForm(info, state.tabs, formName) >= 0) await fetchAllPharmacy();
    return true;
  }

  function doSelectState(index: number, tab: FormTab): Promise<void> {
    // The form goes in first because the request body reads it. The old cards are cleared before
    // the wait, so nobody can tap a pharmacy of the previous form under the new tab.
    applyTab(info, index, tab);
    list.clear();
    return fetchAllPharmacy(true);
  }

  // ---- choosing

  let leaving = false;

  function submitSelectPharmacy(): void {
    if (leaving) return;
    leaving = true;
    // Stored as a copy, and before going back, so that the choice is in place by the time the page
    // below is shown.
    stored.selectInfo.set({ ...info });
    brand.state.show = false;
    void shell.stack.navigateBack(1);
  }

  function doSelectPharmacy(index: number): void {
    const row = list.state.rows[index];
    // Lifting the finger after a long press also arrives as a tap; that one must not choose the
    // pharmacy. An index without a row is ignored as well.
    if (!row || press.endsLongPress(row)) return;
    info.selectPharmacyIndex = index;
    takeRow(info, row);
    submitSelectPharmacy();
  }

  // Pinning reloads without a reset, so the opener's pharmacy is marked again wherever the new
  // order puts it.
  const press = usePressAndPin<ListingCard>(state, {
    idOf: (row) => row.pharmacyId,
    isPinned: (row) => !!row.isTop,
    reload: () => void fetchAllPharmacy(),
  });

  // ---- the same brand

  const brand = useBrandSheet({
    body: (brandId, pharmacyId) => ({
      supportMedicineForm: info.medicineType,
      processingMethod: info.processingMethod,
      price: state.price,
      totalWeight: state.total,
      herbsPackages: packages(),
      amountQuery: { totalDosage: packages(), medicines: herbs.prices },
      provinceId: info.provinceId,
      brandId,
      pharmacyId,
      ...decoctionFlag(info),
    }),
    chosen(row, index) {
      takeRow(info, row);
      // The row comes from the sheet and may be missing from the main list, so the main index is
      // null and `index` counts within the sheet.
      info.selectPharmacyIndex = null;
      info.selectPharmacyIndex1 = index;
      submitSelectPharmacy();
    },
  });

  // ---- tick boxes

  function checkboxChange(values: string[]): Promise<void> {
    info.isDeliverable = [...values];
    // A ticked box gives the text 1, an empty list the number 0; `decoctionFlag` decides from the
    // form whether the value is sent.
    info.decoction = values.length ? '1' : 0;
    return fetchAllPharmacy();
  }

  function checkboxChange1(values: string[]): Promise<void> {
    info.yaoQuan = [...values];
    return fetchAllPharmacy();
  }

  // ---- provinces

  const provinces = useProvinceSheet(state, {
    provinceId: () => info.provinceId ?? '',
    // `void` drops the value of the assignment, so the setter returns nothing.
    setProvince: (id) => void (info.provinceId = id),
    reload: () => fetchAllPharmacy(),
    getRegions: () => getRegionListForLevel(1),
  });

  // ---- opening

  ctx.onLoad(async (q) => {
    state.photo = q.isphoto === '1';
    let doctor;
    try {
      const reply = await getDoctorInfo({ time: Date.now() });
      doctor = reply ? reply.data : undefined;
    } catch (err) {
      console.error('doctor record unavailable', err);
    }
    // Without the doctor's record there is no province to fall back on, so the tabs stay empty.
    // Leaving still clears the context.
    if (!doctor) return;
    const context: Partial<PharmacyPickContext> = stored.pharmacyData.get() || {};
    info.selectActiveStateName = context.selectedStateName ?? '';
    info.medicineType = context.medicineType;
    info.pharmacyId = context.selectedPharmacyId;
    info.cityId = isBlank(context.cityId) ? 0 : context.cityId;
    info.herbsDecoctionType = context.herbsDecoctionType;
    // The prescription's province wins; the doctor's own is used only when the form handed over
    // none.
    info.provinceId = isBlank(context.provinceId) ? doctor.provinceId : context.provinceId;
    state.pharmacyName = String(context.selectedPharmacyName ?? '');
    state.total = context.total ?? 0;
    // The price comes as text: 2.4 becomes a number, while an empty or unreadable text becomes 0
    // instead of NaN.
    state.price = Number(context.totalPrice) || 0;
    // Blank or 0 packages count as 1, because the figure is also sent as the total dosage of the
    // herbs to price.
    state.packages = isBlank(context.herbsPackages) || Number(context.herbsPackages) === 0 ? 1 : context.herbsPackages;
    state.myCity = String(doctor.provinceName ?? '');
    state.myCityId = (doctor.provinceId as Code) ?? '';
    await provinces.loadProvinces();
    // Must come before `init`, whose first list request already sends these herbs.
    herbs = herbLists(Array.isArray(context.medicine) ? (context.medicine as HerbRow[]) : []);
    if (!(await init(info.selectActiveStateName))) return;
    try {
      // Asked last and allowed to fail: it only decides whether the activity tip shows, and the
      // list is usable without it.
      const reply = await getEffectiveActivity({ type: 2 });
      state.showActiveTip = !!reply && Array.isArray(reply.data) && reply.data.length > 0;
    } catch (err) {
      console.error('activities unavailable', err);
    }
  });

  // Runs however the page is left, so a press still being timed cannot act on a page that is gone,
  // and the next opening cannot pick up this prescription's context.
  ctx.onUnload(() => {
    press.stop();
    stored.pharmacyData.remove();
  });

  const retry = () => fetchAllPharmacy(lastReset);

  // a photo prescription's change page shows no prices and offers no "药全"
  const chooser = listingChooser({
    state,
    selection: () => info,
    list: list.state,
    brand,
    provinces,
    festival: () => state.showActiveTip,
    full: () => (state.photo ? null : inStockOnly()),
    fullTicked: checkboxChange1,
    bottom: () => (state.photo ? { list: 'none', brand: 'none' } : { list: 'main', brand: 'brand' }),
    press: {
      touchstart: press.touchstart,
      touchend: press.touchend,
      scroll: press.pageScroll,
      masked: (row) => !!row.showMask,
      pinned: (row) => !!row.isTop,
      hide: press.hideMask,
      pin: press.handelTop,
    },
    loadingLayer: true,
    // The chooser hands over only a position, so the tab is looked up here.
    tab: (i) => doSelectState(i, state.tabs[i]),
    decoctionTicked: checkboxChange,
    choose: doSelectPharmacy,
    retry,
  });

  return {
    state,
    chooser,
    list: list.state,
    brand,
    doSelectState,
    fetchAllPharmacy,
    retry,
    doSelectPharmacy,
    submitSelectPharmacy,
    openNewList: brand.openNewList,
    checkboxChange,
    checkboxChange1,
    selectCity: provinces.selectCity,
    selectMyCity: provinces.selectMyCity,
    closeCityModal: provinces.closeCityModal,
    doCancelCity: provinces.cancelCityModal,
    showCityModal: provinces.openCityModal,
    touchstart: press.touchstart,
    longpress: press.longpress,
    touchend: press.touchend,
    pageScroll: press.pageScroll,
    hideMask: press.hideMask,
    handelTop: press.handelTop,
  };
});
