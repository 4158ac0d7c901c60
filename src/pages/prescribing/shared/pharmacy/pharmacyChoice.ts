/**
 * The choice of dosage form and pharmacy in the older flow, written once for its two faces: the change page
 * (`changePharmacy`, storage in and out) and the chooser popup (`components/selectPharmacy`, properties in,
 * events out). Here: the dosage-form tabs of the dictionary, the selection a tab or a card makes, the herb lists
 * and the bodies of the pharmacy requests, the latest-only list load and the same-brand view.
 */
import { reactive } from 'vue';
import { getAllPharmacy } from '@/api/recipe';
import type { Code, PharmacyListing, PharmacySelection } from '@/api/records/recipeRecord';
import { debounce, latestOnly } from '@/composables';
import { isBlank, sameCode } from '@/utils/codes';
import type { DictEntry } from '@/utils';
import { decoctionNote, isPiecesForm, type HerbRow } from '../dialectical/form';
import { brandCard, type CardBottom, type ListingCard } from './pharmacyCards';
import { listingFace } from './cardFace';
import type { BrandView, CardPress, ChooserView, ProvinceState, useProvinceSheet } from './chooser';

/** A dosage form of the dictionary `doctor_medicine_state`, its note decoded. */
export interface FormTab extends DictEntry {
  /** 1 the pieces family, 2 granules */
  type?: Code;
  templateType?: Code;
}

/** The dictionary's entries as tabs: each note's `type` and `templateType` read; an unreadable note gives neither. */
export function formTabs(entries: readonly DictEntry[]): FormTab[] {
  return entries.map((e) => {
    try {
      const note: unknown = JSON.parse(decodeURIComponent(String(e.remark ?? '')));
      if (note && typeof note === 'object') {
        const { type, templateType } = note as { type?: Code; templateType?: Code };
        return { ...e, type, templateType };
      }
    } catch {
      // a note that is no JSON names no type
    }
    return { ...e };
  });
}

/**
 * The tab of a form name, applied to the selection (position, processing method, type; the name stays as
 * given). A name the dictionary lacks takes no other form's method and type: nothing is applied, and -1 comes
 * back so that no list is loaded until the doctor taps a tab.
 */
export function initForm(selection: PharmacySelection, tabs: readonly FormTab[], name: string): number {
  const i = tabs.findIndex((t) => t.dictLabel === name);
  if (i < 0) {
    selection.selectActiveStateIndex = -1;
    return -1;
  }
  selection.selectActiveStateIndex = i;
  selection.processingMethod = tabs[i].dictValue;
  selection.medicineType = tabs[i].type;
  return i;
}

/** A tapped tab: the form it names, with its template type. */
export function applyTab(selection: PharmacySelection, index: number, tab: FormTab): void {
  selection.selectActiveStateIndex = index;
  selection.selectActiveStateName = tab.dictLabel;
  selection.medicineType = tab.type;
  selection.templateType = tab.templateType;
  selection.processingMethod = tab.dictValue;
}

/** The pharmacy of a card: its name, id and processing fee. */
export function takeRow(selection: PharmacySelection, row: PharmacyListing): void {
  selection.selectPharmacyName = row.phaName;
  selection.pharmacyId = row.pharmacyId;
  selection.compoundingFee = row.compoundingFee;
}

/** Packages are counted for 饮片 and 颗粒; a made-up form is one batch. */
export const packageCount = (form: unknown, packages: Code): Code => (isPiecesForm(form) ? packages : 1);

/** The decoction filter travels only for the pieces family processed as herbal pieces. */
export function decoctionFlag(selection: PharmacySelection): { decoction?: 0 | 1 } {
  if (!sameCode(selection.medicineType, 1) || !sameCode(selection.processingMethod, 0)) return {};
  return { decoction: sameCode(selection.decoction, 1) ? 1 : 0 };
}

const level = (row: HerbRow) => (isBlank(row.herbsLevel) || Number(row.herbsLevel) === 0 ? 1 : row.herbsLevel);
const amountOf = (v: unknown) => (isBlank(v) || !Number.isFinite(Number(v)) ? 0 : Number(v));

export interface PricedHerb {
  stdTcmCode: string;
  tcmName?: string;
  herbsLevel: Code;
  sourceDosageGram: number;
  decoction: string;
  phaTcmId?: string;
}

/** The change page's herbs: every row with a code, its amount for pricing, with its item for the stock check. */
export function herbLists(rows: readonly HerbRow[]): { prices: PricedHerb[]; stock: PricedHerb[] } {
  const coded = rows.filter((r) => !isBlank(r.stdTcmCode));
  const prices = coded.map((r) => ({
    stdTcmCode: String(r.stdTcmCode),
    tcmName: r.tcmName,
    herbsLevel: level(r),
    sourceDosageGram: amountOf(r.dosage),
    decoction: decoctionNote(r),
  }));
  const stock = coded.map((r, i) => ({ ...prices[i], phaTcmId: r.phaTcmId }));
  return { prices, stock };
}

/** The popup's herbs: rows with a code and grams, weighed by their unit's factor. */
export function popupHerbs(rows: readonly HerbRow[]): Array<Record<string, unknown>> {
  return rows
    .filter((r) => !isBlank(r.stdTcmCode) && !isBlank(r.dosageGram) && Number(r.dosageGram) !== 0)
    .map((r) => ({
      stdTcmCode: r.stdTcmCode,
      tcmName: r.tcmName,
      herbsLevel: level(r),
      dosageGram: Number(r.unitConvertFactor) * Number(r.dosage),
    }));
}

/**
 * A pharmacy list loaded latest-only: a late answer for an earlier tab, filter or province never replaces the
 * list, and a request the HTTP client refused as a copy of one on its way leaves the list for that one to fill,
 * also when another list was asked for between (a tab tapped, another, the first again).
 */
export function useListLoad<Row>(
  body: () => Record<string, unknown>,
  send: (body: Record<string, unknown>) => Promise<{ data?: PharmacyListing[] | null } | false>,
  prepare: (r: PharmacyListing) => Row,
) {
  const latest = latestOnly();
  // `failed`: the last load did not come; the view offers it again instead of an empty list
  const state = reactive({ rows: [] as Row[], loading: false, failed: false }) as {
    rows: Row[];
    loading: boolean;
    failed: boolean;
  };

  /** Loads the list; resolves to the rows taken, or null when this answer was not taken. */
  async function load(): Promise<Row[] | null> {
    const asked = body();
    const ticket = latest.take(JSON.stringify(asked));
    state.loading = true;
    let reply;
    try {
      reply = await send(asked);
    } catch (err) {
      console.error('pharmacy list unavailable', err);
      if (!ticket()) return null;
      state.rows = [];
      state.loading = false;
      state.failed = true;
      return null;
    }
    if (reply === false || !ticket()) return null;
    state.rows = Array.isArray(reply.data) ? reply.data.map(prepare) : [];
    state.loading = false;
    state.failed = false;
    return state.rows as Row[];
  }

  function clear(): void {
    latest.drop();
    state.rows = [];
    state.failed = false;
  }

  return { state, load, clear };
}

/** What the same-brand view of both faces posts, and what it does with a choice. */
export interface BrandOptions {
  body(brandId: Code | undefined, pharmacyId: Code): Record<string, unknown>;
  /** the marked entry was confirmed */
  chosen(row: ListingCard, index: number): void;
}

export const BRAND_SCROLL_PAUSE_MS = 800;

/** The pharmacies of a card's brand: the first marked at first, "取消" and "确定". */
export function useBrandSheet(opts: BrandOptions) {
  const state = reactive({
    rows: [] as ListingCard[],
    index: 0,
    show: false,
    /** the list's scroll offset, recorded once the scrolling has paused */
    scrollTop: 0,
  });

  /** Opens the view with the brand's pharmacies; it stays closed (false) when they could not be had. */
  async function openNewList(brandId: Code | undefined, pharmacyId: Code): Promise<boolean> {
    state.rows = [];
    let reply;
    try {
      reply = await getAllPharmacy(opts.body(brandId, pharmacyId));
    } catch (err) {
      console.error('brand pharmacies unavailable', err);
    }
    const rows = reply && Array.isArray(reply.data) ? reply.data : null;
    if (rows) state.rows = rows.map(brandCard);
    state.show = !!rows;
    return state.show;
  }

  const doSelectPharmacy1 = (i: number) => void (state.index = i);

  function doCancel(): void {
    state.index = 0;
    state.show = false;
  }

  /** "确定": the marked entry, when there is one. */
  function submitSelect(): void {
    const row = state.rows[state.index];
    if (!row) return;
    opts.chosen(row, state.index);
    state.index = 0;
  }

  const scrolled = debounce((top: number) => void (state.scrollTop = top), BRAND_SCROLL_PAUSE_MS);

  return { state, openNewList, doSelectPharmacy1, doCancel, submitSelect, scrolled };
}

type BrandSheet = ReturnType<typeof useBrandSheet>;

/** What the face of a same-brand card differs by: the form, the festival's note, its bottom part. */
export interface BrandFaces {
  form(): string;
  festival?: boolean;
  bottom(): CardBottom;
}

/** The same-brand sheet as `BrandList.vue` draws it: the marked card framed, the list kept where it was left. */
export function brandView(sheet: BrandSheet, faces: BrandFaces, extra: Partial<BrandView> = {}): BrandView {
  const s = sheet.state;
  return {
    get show() {
      return s.show;
    },
    get faces() {
      return s.rows.map((row) =>
        listingFace(row, { form: faces.form(), festival: faces.festival, bottom: faces.bottom() }),
      );
    },
    get marked() {
      return s.index;
    },
    mark: 'frame',
    get scrollTop() {
      return s.scrollTop;
    },
    scrolled: sheet.scrolled,
    pick: sheet.doSelectPharmacy1,
    unfold: (i) => {
      const row = s.rows[i];
      if (row) row.showRegion = !row.showRegion;
    },
    cancel: sheet.doCancel,
    confirm: sheet.submitSelect,
    ...extra,
  };
}

/** What a chooser page of the older flow's listings keeps and does, and what its variant offers. */
export interface ListingChooserOptions {
  state: ProvinceState & { tabs: FormTab[]; fileUrl: string };
  selection(): PharmacySelection;
  list: { rows: ListingCard[]; loading: boolean; failed: boolean };
  brand: BrandSheet;
  provinces: ReturnType<typeof useProvinceSheet>;
  /** the variant shows the paste festival: the cards' badge and note, and the tab's tip while this says so */
  festival?(): boolean;
  /** "药全" ticked or not, null where it is not offered */
  full(): boolean | null;
  fullTicked?(values: string[]): unknown;
  /** the cards' bottom part on the list and in the same-brand sheet */
  bottom(): { list: CardBottom; brand: CardBottom };
  /** the long press and pin layer */
  press?: CardPress<ListingCard>;
  /** a bare layer takes the taps while the list loads */
  loadingLayer?: boolean;
  tab(index: number): unknown;
  decoctionTicked(values: string[]): unknown;
  choose(index: number): unknown;
  retry(): unknown;
}

const ticked = (values: unknown) => Array.isArray(values) && values.length > 0;

/** The view of a chooser of the older flow's listings: the change page and the photo prescriptions' chooser. */
export function listingChooser(o: ListingChooserOptions): ChooserView<ListingCard> {
  const form = () => String(o.selection().selectActiveStateName ?? '');
  const festival = () => !!o.festival?.();
  return {
    get tabs() {
      return o.state.tabs.map((t) => ({
        key: t.dictLabel,
        label: t.dictLabel,
        festival: t.dictLabel === '膏方' && festival(),
      }));
    },
    get active() {
      return o.selection().selectActiveStateIndex ?? -1;
    },
    tab: o.tab,
    get decoction() {
      return form() === '饮片' ? ticked(o.selection().isDeliverable) : null;
    },
    decoctionTicked: o.decoctionTicked,
    get full() {
      return o.full();
    },
    fullTicked: (values) => o.fullTicked?.(values),
    get rows() {
      return o.list.rows;
    },
    keyOf: (row) => String(row.pharmacyId),
    face: (row) =>
      listingFace(row, {
        form: form(),
        pins: true,
        festival: !!o.festival,
        brandLink: true,
        bottom: o.bottom().list,
      }),
    chosen: (_row, i) => o.selection().selectPharmacyIndex === i,
    choose: (_row, i) => o.choose(i),
    unfold: (row) => void (row.showRegion = !row.showRegion),
    brandOf: (row) => o.brand.openNewList(row.brandId, row.pharmacyId),
    press: o.press,
    get failed() {
      return o.list.failed;
    },
    retry: o.retry,
    empty: '暂无数据!',
    get loading() {
      return o.loadingLayer && o.list.loading ? 'bare' : null;
    },
    get fileUrl() {
      return o.state.fileUrl;
    },
    provinces: {
      state: o.state,
      header: 'cancel',
      open: o.provinces.openCityModal,
      dismiss: o.provinces.closeCityModal,
      close: o.provinces.cancelCityModal,
      mine: o.provinces.selectMyCity,
      select: o.provinces.selectCity,
    },
    brand: brandView(o.brand, { form, festival: !!o.festival, bottom: () => o.bottom().brand }),
  };
}
