// What both flows' pharmacy choosers do alike: the long press that opens a card's pin layer (never while the
// list scrolls), pinning, and the province sheet; and what a chooser page hands the one view of them all.
import { cancelFavorite, saveFavorite } from '@/api/recipe';
import { debounce } from '@/composables';
import { toast } from '@/utils/toast';
import type { CardFace } from './cardFace';

type Id = string | number;

export const LONG_PRESS_MS = 1000;
const LONG_PRESS_CLEAR_MS = 200;
const SCROLL_QUIET_MS = 1000;

export interface PressState {
  /** a long press is under way: the tap that ends it opens the pin layer instead of choosing */
  islongPress: boolean;
  /** the list scrolled within the last second */
  isScroll: boolean;
}

/** A card with a pin layer. */
export interface Pinnable {
  showMask?: boolean;
}

export interface PinOptions<Card> {
  idOf(card: Card): Id;
  isPinned(card: Card): boolean;
  /** the list loaded again after a pin */
  reload(): Promise<unknown> | unknown;
}

/** The long press on a card and the pin behind it. */
export function usePressAndPin<Card extends Pinnable>(state: PressState, pins: PinOptions<Card>) {
  // a touch held for the whole wait is a long press; lifting the finger first drops it
  const pressing = debounce((card: Card) => longpress(card), LONG_PRESS_MS);

  function touchstart(card: Card): void {
    pressLifting = false;
    pressing(card);
  }

  function touchend(): void {
    pressing.cancel();
    setTimeout(() => {
      state.islongPress = false;
    }, LONG_PRESS_CLEAR_MS);
  }

  function longpress(card: Card): void {
    if (state.isScroll) return;
    state.islongPress = true;
    pressLifting = true;
    card.showMask = true;
  }

  const scrollQuiet = debounce(() => {
    state.isScroll = false;
  }, SCROLL_QUIET_MS);

  /** Every scroll of the list; a long press counts only once it has been still for a second. */
  function pageScroll(): void {
    state.isScroll = true;
    scrollQuiet();
  }

  /** A tap that ends a long press opens the pin layer (not while scrolling) and chooses nothing: true. */
  function endsLongPress(card: Card): boolean {
    if (!state.islongPress) return false;
    if (!state.isScroll) card.showMask = true;
    return true;
  }

  /**
   * The finger that held the card lifts on the layer it opened, and the browser counts that as a tap on the
   * layer (or its button): that tap is let go; the next touch taps the layer for real.
   */
  let pressLifting = false;
  const liftOfPress = (): boolean => {
    const lifting = pressLifting;
    pressLifting = false;
    return lifting;
  };

  function hideMask(card: Card): void {
    if (liftOfPress()) return;
    card.showMask = false;
  }

  /** Pins the card to the top of the list, or takes it off; the list then loads again. */
  async function handelTop(card: Card): Promise<void> {
    if (liftOfPress()) return;
    const pinned = pins.isPinned(card);
    try {
      const reply = await (pinned ? cancelFavorite(pins.idOf(card)) : saveFavorite(pins.idOf(card)));
      if (!reply) return;
    } catch (err) {
      console.error('pinning failed', err);
      return;
    }
    toast(pinned ? '取消置顶成功' : '置顶成功');
    const reloaded = pins.reload();
    card.showMask = false;
    await reloaded;
  }

  function stop(): void {
    pressing.cancel();
    scrollQuiet.cancel();
  }

  return { touchstart, touchend, longpress, pageScroll, endsLongPress, hideMask, handelTop, stop };
}

export interface Province {
  id: Id;
  name: string;
  shortname?: string;
}

export interface ProvinceState {
  allCity: Province[];
  /** the highlighted province; -1 for none */
  cityIndex: number;
  /** the province the location bar shows */
  selectCityName: string;
  /** the doctor's own province */
  myCity: string;
  myCityId: Id;
  cityShow: boolean;
}

export const provinceLabel = (p: Province | undefined) => (p ? p.shortname || p.name : '');

export interface ProvinceOptions {
  provinceId(): Id;
  setProvince(id: Id): void;
  /** the list for the chosen province */
  reload(): Promise<unknown> | unknown;
  getRegions(): Promise<{ data?: Province[] | null } | false>;
}

/** The province sheet: the provinces, the doctor's own, and the list reloaded for the one chosen. */
export function useProvinceSheet(state: ProvinceState, opts: ProvinceOptions) {
  /** The provinces; the one of the list highlighted and shown, else the first (the list's province stays). */
  async function loadProvinces(): Promise<void> {
    try {
      const reply = await opts.getRegions();
      state.allCity = reply && Array.isArray(reply.data) ? reply.data : [];
    } catch (err) {
      console.error('provinces unavailable', err);
      state.allCity = [];
      return;
    }
    if (!state.allCity.length) return;
    const i = state.allCity.findIndex((p) => String(p.id) === String(opts.provinceId()));
    state.cityIndex = i < 0 ? 0 : i;
    state.selectCityName = provinceLabel(state.allCity[state.cityIndex]);
  }

  function selectCity(i: number): Promise<unknown> | unknown {
    const province = state.allCity[i];
    if (!province) return;
    state.cityIndex = i;
    state.selectCityName = provinceLabel(province);
    opts.setProvince(province.id);
    state.cityShow = false;
    return opts.reload();
  }

  /** The doctor's own province; nothing when the provinces do not list it. */
  function selectMyCity(): Promise<unknown> | unknown {
    if (state.myCityId === '' || state.myCityId === undefined || state.myCityId === null) return;
    const i = state.allCity.findIndex((p) => String(p.id) === String(state.myCityId));
    if (i < 0) return;
    return selectCity(i);
  }

  function openCityModal(): void {
    state.cityShow = true;
  }

  function closeCityModal(): void {
    state.cityShow = false;
  }

  /** "取消" of the older flow's sheet: it closes and nothing is highlighted; the province of the list stays. */
  function cancelCityModal(): void {
    state.cityShow = false;
    state.cityIndex = -1;
  }

  return { loadProvinces, selectCity, selectMyCity, openCityModal, closeCityModal, cancelCityModal };
}

/** A dosage-form tab of a chooser; `festival` the paste festival's small tip. */
export interface ChooserTab {
  key: string;
  label: string;
  festival?: boolean;
}

/** The long press and the pin layer of a list whose cards have them. */
export interface CardPress<Row> {
  touchstart(row: Row): void;
  touchend(): void;
  /** every scroll of the list */
  scroll(): void;
  masked(row: Row): boolean;
  pinned(row: Row): boolean;
  hide(row: Row): void;
  pin(row: Row): unknown;
}

/** The province sheet: its state, the control of its header, and the taps in it. */
export interface ProvinceView {
  state: ProvinceState;
  /** a close mark with the hint below the title, or "取消" at the left of one title line */
  header: 'close' | 'cancel';
  open(): unknown;
  /** the sheet's own close request (a tap outside it) */
  dismiss(): void;
  /** the header's control */
  close(): void;
  mine(): unknown;
  select(index: number): unknown;
}

/** A same-brand list as `BrandList.vue` draws it: the faces (the system's pick first), the marked one, the taps. */
export interface BrandView {
  /** its sheet is open */
  show: boolean;
  faces: CardFace[];
  marked: number;
  /** how the marked card looks: framed, or framed with the check badge */
  mark: 'frame' | 'badge';
  /** where a list that keeps its place was left; `scrolled` records it once the scrolling pauses */
  scrollTop?: number;
  scrolled?(top: number): void;
  pick(index: number): void;
  unfold(index: number): void;
  cancel(): void;
  confirm(): unknown;
}

/**
 * What a chooser page hands its view (`PharmacyChooser.vue`, the same for every chooser of both flows): the
 * tabs and filters, the cards with their faces, what shows without cards, the loading layer and the two sheets.
 */
export interface ChooserView<Row> {
  tabs: ChooserTab[];
  active: number;
  tab(index: number): unknown;
  /** "代煎可配送" ticked or not; null where the form offers none */
  decoction: boolean | null;
  decoctionTicked(values: string[]): unknown;
  /** "药全" ticked or not; null where it is not offered */
  full: boolean | null;
  fullTicked(values: string[]): unknown;

  rows: Row[];
  keyOf(row: Row): string;
  face(row: Row): CardFace;
  chosen(row: Row, index: number): boolean;
  choose(row: Row, index: number): unknown;
  unfold(row: Row): void;
  brandOf(row: Row): unknown;
  press?: CardPress<Row>;

  /** without cards: the load failed (with a way to load again), or the empty notice's text */
  failed: boolean;
  retry(): unknown;
  empty: string;
  /** a layer over the page while it loads: with a spinner, bare (it only takes the taps), or none */
  loading: 'spinner' | 'bare' | null;
  fileUrl: string;
  provinces: ProvinceView;
  brand: BrandView;
}
