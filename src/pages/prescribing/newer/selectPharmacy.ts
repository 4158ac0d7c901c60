/*
 * Lets a doctor pick the dosage form and pharmacy for a prescription and sends the choice to the
 * server. Showing the page copies its options into selectInfo, loads the dosage forms, marks one
 * and then loads the pharmacies for it. Tabs, filters and the province change selectInfo and
 * reload that list, so each list request is built from the state at the moment of sending. A
 * choice from the main list and one from the same-brand pop-up share a single submit, which stores
 * the choice and goes back. The chooser object gives the view live getters and handlers over the
 * same state.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { isBlank, sameCode, toast } from '@/utils';
import { getBaseSettings } from '@/services/baseSettings';
import { latestOnly, useSubmit } from '@/composables';
import { getBrandPharmacyList, medicineTypeListNew, pharmacyListNew, updatePharmacyAndType } from '@/api/prescribe';
import { getDoctorInfo, getEffectiveActivity } from '@/api/doctor';
import { getRegionListForLevel } from '@/api/system';
import {
  collapsedCard,
  expandOrclose as toggleNames,
  HERBAL_PIECES,
  PASTE,
  type PharmacyCard,
  type PharmacyOption,
} from '@/pages/prescribing/shared/pharmacy/pharmacy';
import { optionFace, type OptionFaceOptions } from '@/pages/prescribing/shared/pharmacy/cardFace';
import { stored, type PharmacyChoice } from '@/api/stored';
import type { DosageFormOption } from '@/api/records/prescribe';
import type { Region as Province } from '@/api/records/system';
import {
  usePressAndPin,
  useProvinceSheet,
  type BrandView,
  type ChooserView,
} from '@/pages/prescribing/shared/pharmacy/chooser';

export type { DosageFormOption } from '@/api/records/prescribe';
export type { Region as Province } from '@/api/records/system';

type Id = string | number;

/** A card of the main list: its pin layer besides the province names. */
export type ChooserCard = PharmacyCard & { showMask: boolean; top: boolean };

/** Province names shown collapsed: four on the main list, five in the same-brand pop-up. */
export const MAIN_NAMES = 4;
export const BRAND_NAMES = 5;
export { LONG_PRESS_MS } from '@/pages/prescribing/shared/pharmacy/chooser';
const NOTICE_DELAY_MS = 300;
/**
 * A selected mark may come as true or as the code 1; both count.
 */
const isSelected = (v: unknown) => v === true || sameCode(v, 1);

/** The dosage form and pharmacy of the working prescription, chosen in one step. */
export default definePage((ctx) => {
  // selectInfo holds what the requests send, allPharmacy the main list, and allPharmacy1Obj with
  // allPharmacy1 the pop-up's recommended pharmacy and its alternatives. In selectPharmacyIndex1
  // an empty string means the recommended one, while a number is a zero-based index into
  // allPharmacy1, so 0 must not be treated as empty.
  const state = reactive({
    allPharmaceuticaState: [] as DosageFormOption[],
    selectInfo: {
      patientId: '' as Id,
      from: '' as Id,
      recordId: '',
      phoneNumber: '',
      fromPage: '',
      medicineType: '' as Id,
      selectActiveStateName: '',
      selectActiveStateIndex: -1,
      provinceId: '' as Id,
      supportDecoction: [] as string[],
      needFull: [] as string[],
      pharmacyId: '' as Id,
      selectPharmacyName: '',
      selectPharmacyIndex1: '' as number | '',
    },
    allCity: [] as Province[],
    cityIndex: -1,
    selectCityName: '',
    myCity: '',
    myCityId: '' as Id,
    allPharmacy: [] as ChooserCard[],
    allPharmacy1Obj: null as PharmacyCard | null,
    allPharmacy1: [] as PharmacyCard[],
    selectModalShow: false,
    loading: false,
    /** the dosage forms, or the list, did not come: the page offers them again instead of "暂无可用药房!" */
    tabsFailed: false,
    listFailed: false,
    showActiveTip: false,
    cityShow: false,
    islongPress: false,
    isScroll: false,
    fileUrl: '',
  });
  // This is the reactive object itself, so writes through it reach the view. Change its fields
  // only: assigning a new object to state.selectInfo would leave info pointing at the old one.
  const info = state.selectInfo;

  // ---- tabs

  let openerType: Id = '';

  // Loads the dosage forms, marks one and then loads its pharmacies. The list has to wait for the
  // mark, because listBody reads the medicineType that markTab sets.
  async function preselectTab() {
    const settings = await getBaseSettings();
    state.fileUrl = settings?.fileUrl ?? '';
    let reply;
    try {
      // Asks with the form the page was opened with, not info.medicineType, which a tab may have
      // changed since.
      reply = await medicineTypeListNew(openerType);
    } catch (err) {
      console.error('dosage forms unavailable', err);
      state.tabsFailed = true;
      return;
    }
    state.tabsFailed = false;
    // A blank answer is no failure: tabsFailed stays false, no tab is marked and no list is
    // requested.
    if (!reply || isBlank(reply.data)) return;
    const tabs = Array.isArray(reply.data) ? reply.data : [];
    state.allPharmaceuticaState = tabs;
    // The first form flagged as selected wins. With flags false, true, true the index is 1; with
    // none flagged findIndex gives -1 and the first tab is marked.
    const i = tabs.findIndex((t) => !!t.selected);
    if (tabs.length) markTab(i < 0 ? 0 : i);
    await fetchAllPharmacy();
  }

  // Needs an index that exists, since it reads the tab unchecked; both callers make sure of that
  // first. Index, code and name are set together so that the highlighted tab, the requests and the
  // stored choice agree.
  function markTab(i: number) {
    const tab = state.allPharmaceuticaState[i];
    info.selectActiveStateIndex = i;
    info.medicineType = tab.code;
    info.selectActiveStateName = tab.name;
  }

  function doSelectState(i: number) {
    if (!state.allPharmaceuticaState[i]) return;
    markTab(i);
    // Empties the cards at once, so pharmacies of the previous form cannot be chosen under the new
    // one while the answer is on its way.
    state.allPharmacy = [];
    return fetchAllPharmacy();
  }

  // ---- the list

  // the answer that fills the cards is the one to the latest request: a late answer for another tab,
  // province or filter is dropped; a copy the HTTP client refused leaves the cards to the one on its way
  const listAnswers = latestOnly();

  // Builds the list request from the current state. The tick boxes hold arrays, but the server
  // gets 1 or 0: one ticked entry in needFull gives 1, an empty array gives 0.
  function listBody(): Record<string, unknown> {
    const body: Record<string, unknown> = {
      patientId: info.patientId,
      from: info.from,
      selectedProvinceId: info.provinceId,
      medicineType: info.medicineType,
      phoneNumber: info.phoneNumber,
      fromPage: info.fromPage,
      needFull: info.needFull.length ? 1 : 0,
    };
    if (!isBlank(info.recordId)) body.recordId = info.recordId;
    // The decoction filter goes out for herbal pieces only, so a tick left over from that tab has
    // no effect on other forms.
    if (sameCode(info.medicineType, HERBAL_PIECES)) body.supportDecoction = info.supportDecoction.length ? 1 : 0;
    return body;
  }

  async function fetchAllPharmacy() {
    const body = listBody();
    // The serialized body identifies the request, so it must be taken from the same object that is
    // sent. The returned function tells later whether this request is still the latest.
    const current = listAnswers.take(JSON.stringify(body));
    state.loading = true;
    state.listFailed = false;
    let rows: unknown;
    let failed = false;
    try {
      const reply = await pharmacyListNew(body);
      // Leaves loading on, because the request still under way will clear it.
      if (!reply) return;
      rows = reply.data;
    } catch (err) {
      console.error('pharmacy list unavailable', err);
      failed = true;
    }
    // Has to come before the state is touched: an outdated answer, or an outdated failure, must
    // not replace the newer cards, set listFailed or switch off the spinner of the newer request.
    if (!current()) return;
    state.listFailed = failed;
    // After a failure rows is undefined, so the cards become empty and listFailed alone tells this
    // apart from a list with no pharmacies. The top code is turned into a boolean here, which is
    // what pinning and the view read.
    state.allPharmacy = Array.isArray(rows)
      ? (rows as PharmacyOption[]).map((p) => ({
          ...collapsedCard(p, MAIN_NAMES),
          showMask: false,
          top: sameCode(p.top, 1),
        }))
      : [];
    state.loading = false;
  }

  function checkboxChange(ticked: string[]) {
    info.supportDecoction = [...ticked];
    return fetchAllPharmacy();
  }

  function checkboxChange1(ticked: string[]) {
    info.needFull = [...ticked];
    return fetchAllPharmacy();
  }

  function expandOrclose(card: PharmacyCard, count = MAIN_NAMES) {
    toggleNames(card, count);
  }

  // ---- provinces

  const provinces = useProvinceSheet(state, {
    provinceId: () => info.provinceId,
    setProvince: (id) => void (info.provinceId = id),
    reload: fetchAllPharmacy,
    getRegions: () => getRegionListForLevel(1),
  });
  const { loadProvinces, selectCity, selectMyCity, closeCityModal } = provinces;

  // Decides whether the paste tab carries its festival mark. A failure just hides the mark and
  // does not count as a failed page.
  async function loadActivity() {
    try {
      const reply = await getEffectiveActivity({ type: 2 });
      state.showActiveTip = !!reply && Array.isArray(reply.data) && reply.data.length > 0;
    } catch (err) {
      console.error('activities unavailable', err);
      state.showActiveTip = false;
    }
  }

  async function showCityModal() {
    // Opens before the doctor's record is fetched, so a slow or failed request does not hold the
    // sheet back; myCity then keeps its earlier value.
    state.cityShow = true;
    try {
      const reply = await getDoctorInfo({ time: Date.now() });
      if (reply && reply.data) {
        state.myCity = String(reply.data.provinceName ?? '');
        state.myCityId = reply.data.provinceId ?? '';
      }
    } catch (err) {
      console.error('doctor record unavailable', err);
    }
  }

  // ---- long press and pinning

  const press = usePressAndPin<ChooserCard>(state, {
    idOf: (card) => card.id,
    isPinned: (card) => card.top,
    reload: fetchAllPharmacy,
  });
  const { touchstart, touchend, longpress, pageScroll, hideMask, handelTop } = press;

  // ---- choosing

  function doSelectPharmacy(card: ChooserCard) {
    // The tap that ends a long press must not also choose the card, so this check comes before any
    // state changes.
    if (press.endsLongPress(card)) return;
    info.pharmacyId = card.id;
    info.selectPharmacyName = card.name;
    // Compares by identity, so the card has to be the reactive item taken from state.allPharmacy;
    // a copy or the raw object would match none and clear every mark.
    for (const c of state.allPharmacy) c.selected = c === card;
    return submitSelectPharmacy(false);
  }

  // one choice at a time; a choice that went through stays locked until the page shows again
  const submitSelectPharmacy = useSubmit(
    async (brand: boolean): Promise<boolean> => {
      const body: Record<string, unknown> = {
        patientId: info.patientId,
        from: info.from,
        medicineType: info.medicineType,
        phoneNumber: info.phoneNumber,
        pharmacyId: info.pharmacyId,
        selectedProvinceId: info.provinceId,
        recordId: info.recordId,
      };
      if (brand) body.brand = true;
      let reply;
      try {
        reply = await updatePharmacyAndType(body);
      } catch (err) {
        console.error('choice refused', err);
      }
      // Without an answer the result is false, so the choice is not locked and can be sent again;
      // the pop-up, if open, stays open.
      if (!reply) return false;
      state.selectModalShow = false;
      const choice: PharmacyChoice = {
        medicineType: String(info.medicineType),
        pharmacyId: info.pharmacyId,
        medicineTypeName: info.selectActiveStateName,
        pharmacyName: info.selectPharmacyName,
        selectedProvinceId: info.provinceId,
      };
      // Stored before going back, so the choice is already there when the page underneath shows.
      stored.pharmacyParams.set(choice);
      void shell.stack.navigateBack(1);
      // The options are strings, so this compares with '0' and not the number. Openers with
      // another fromPage get no notice about changed amounts.
      if (info.fromPage !== '0') return true;
      const changes = reply.data ?? {};
      // A changed dosage form takes precedence: if both flags are set, only its notice appears.
      const notice = changes.changeType
        ? '您已更换剂型，请核对药品用量'
        : changes.changePharmacy
          ? '您已更改药房，请核对药品用量'
          : '';
      if (notice) setTimeout(() => toast(notice, 'none', 1500), NOTICE_DELAY_MS);
      return true;
    },
    { lockOnSuccess: true },
  );

  // ---- same-brand pop-up

  async function openNewList(card: ChooserCard) {
    let data: { pharmacy?: PharmacyOption; pharmacyVOList?: PharmacyOption[] } | undefined;
    try {
      const reply = await getBrandPharmacyList({
        patientId: info.patientId,
        from: info.from,
        medicineType: info.medicineType,
        phoneNumber: info.phoneNumber,
        currPharmacyId: card.id,
        recordId: info.recordId,
        brandId: card.brandId,
        selectedProvinceId: info.provinceId,
      });
      data = reply ? reply.data : undefined;
    } catch (err) {
      console.error('brand pharmacies unavailable', err);
    }
    // An incomplete answer is treated like a failed one: the pop-up does not open.
    if (!data || !data.pharmacy || !Array.isArray(data.pharmacyVOList)) {
      state.allPharmacy1 = [];
      return;
    }
    state.allPharmacy1Obj = collapsedCard(data.pharmacy, BRAND_NAMES);
    state.allPharmacy1 = data.pharmacyVOList.map((p) => collapsedCard(p, BRAND_NAMES));
    // The index is searched in the alternatives only; if none is selected, the empty string marks
    // the recommended pharmacy.
    const i = state.allPharmacy1.findIndex((p) => isSelected(p.selected));
    info.selectPharmacyIndex1 = i < 0 ? '' : i;
    // Set last, so the pop-up appears with its rows and mark already in place.
    state.selectModalShow = true;
  }

  function doSelectPharmacy1(i: number) {
    info.selectPharmacyIndex1 = i;
  }

  function doSelectOrigin() {
    info.selectPharmacyIndex1 = '';
  }

  function doCancel() {
    state.selectModalShow = false;
    info.selectPharmacyIndex1 = '';
  }

  function submitSelect() {
    const i = info.selectPharmacyIndex1;
    const chosen = i === '' ? state.allPharmacy1Obj : state.allPharmacy1[i];
    // The recommended pharmacy may be null and the index may match no row; nothing is sent then.
    if (!chosen) return;
    info.pharmacyId = chosen.id;
    info.selectPharmacyName = chosen.name;
    return submitSelectPharmacy(true);
  }

  // ---- lifecycle

  ctx.onShow(() => {
    const q = ctx.page.options;
    info.patientId = q.patientId ?? '';
    info.from = q.from ?? '';
    info.recordId = q.recordId ?? '';
    info.phoneNumber = q.phoneNumber ?? '';
    info.fromPage = q.fromPage ?? '';
    info.medicineType = q.medicineType ?? '';
    info.provinceId = q.selectedProvinceId ?? '';
    submitSelectPharmacy.unlock();
    openerType = info.medicineType;
    const tabs = preselectTab();
    // The provinces load alongside the dosage forms, while the activity check waits for the
    // provinces.
    const rest = loadProvinces().then(loadActivity);
    return Promise.all([tabs, rest]);
  });

  /** After a failure: the dosage forms when they did not come (they load the list), else the list. */
  const reload = () => (state.tabsFailed ? preselectTab() : fetchAllPharmacy());

  ctx.onUnload(() => {
    press.stop();
    stored.pharmacyData.remove();
  });

  // ---- what the view draws

  const face = (card: PharmacyCard, extra: Partial<OptionFaceOptions> = {}) =>
    optionFace(card, { medicineType: info.medicineType, shortage: !card.full, ...extra });
  // the recommended pharmacy first, then the brand's others
  const brandRows = () => (state.allPharmacy1Obj ? [state.allPharmacy1Obj, ...state.allPharmacy1] : []);
  const brand: BrandView = {
    get show() {
      return state.selectModalShow;
    },
    get faces() {
      return brandRows().map((card) => face(card, { feeLine: 'notGranules' }));
    },
    get marked() {
      const i = info.selectPharmacyIndex1;
      // An empty string gives row 0, and index 2 gives row 3; pick does the reverse.
      return i === '' ? 0 : i + 1;
    },
    mark: 'badge',
    pick: (i) => (i === 0 ? doSelectOrigin() : doSelectPharmacy1(i - 1)),
    unfold: (i) => {
      const card = brandRows()[i];
      if (card) expandOrclose(card, BRAND_NAMES);
    },
    cancel: doCancel,
    confirm: submitSelect,
  };
  // The getters matter: a plain property would keep the value it had at setup, while a getter
  // reads the state each time the view draws.
  const chooser: ChooserView<ChooserCard> = {
    get tabs() {
      return state.allPharmaceuticaState.map((t) => ({
        key: String(t.code),
        label: t.name,
        festival: Number(t.code) === PASTE && state.showActiveTip,
      }));
    },
    get active() {
      return Number(info.selectActiveStateIndex);
    },
    tab: doSelectState,
    get decoction() {
      // Null, unlike false, says that the decoction filter does not apply to this form, in line
      // with listBody, which then leaves the field out.
      return Number(info.medicineType) === HERBAL_PIECES ? info.supportDecoction.length > 0 : null;
    },
    decoctionTicked: checkboxChange,
    get full() {
      return info.needFull.length > 0;
    },
    fullTicked: checkboxChange1,
    get rows() {
      return state.allPharmacy;
    },
    keyOf: (card) => String(card.id),
    face: (card) => face(card, { pinned: card.top, brandLink: true }),
    chosen: (card) => !!card.selected,
    choose: doSelectPharmacy,
    unfold: (card) => expandOrclose(card, MAIN_NAMES),
    brandOf: openNewList,
    press: {
      touchstart,
      touchend,
      scroll: pageScroll,
      masked: (card) => card.showMask,
      pinned: (card) => card.top,
      hide: hideMask,
      pin: handelTop,
    },
    get failed() {
      return state.tabsFailed || state.listFailed;
    },
    retry: reload,
    empty: '暂无可用药房!',
    get loading() {
      // One spinner covers both loading the list and sending a choice.
      return state.loading || submitSelectPharmacy.busy ? 'spinner' : null;
    },
    get fileUrl() {
      return state.fileUrl;
    },
    provinces: {
      state,
      header: 'close',
      open: showCityModal,
      dismiss: closeCityModal,
      close: closeCityModal,
      mine: selectMyCity,
      select: selectCity,
    },
    brand,
  };

  return {
    state,
    chooser,
    doSelectState,
    fetchAllPharmacy,
    reload,
    checkboxChange,
    checkboxChange1,
    expandOrclose,
    showCityModal,
    closeCityModal,
    selectCity,
    selectMyCity,
    touchstart,
    touchend,
    longpress,
    pageScroll,
    hideMask,
    handelTop,
    doSelectPharmacy,
    submitSelectPharmacy,
    openNewList,
    doSelectPharmacy1,
    doSelectOrigin,
    doCancel,
    submitSelect,
  };
});
