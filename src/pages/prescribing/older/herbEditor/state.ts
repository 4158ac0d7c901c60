/**
 * The older herb editor's page state and the host its blocks share: each block is a function of its own file
 * that takes the host, keeps its part of the state there and registers the operations other blocks call.
 */
import { reactive } from 'vue';
import type { PageContext } from '@/shell';
import type { Code, OlderHerbHit, PharmacyListing, PharmacySelection, PriceLine } from '@/api/records/recipeRecord';
import type { ExcessHerb, TabooPair } from '@/api/records/prescribe';
import type { DictEntry } from '@/utils';
import { herbEntryState } from '@/pages/prescribing/shared/herbEntry/herbEntry';
import type { PrescriptionForm } from '@/pages/prescribing/shared/dialectical/form';
import { blankRow, type EditorRow, type ShortEntry } from './rows';

export interface DecoctionOption extends DictEntry {
  isSelect?: boolean;
}

export function createState() {
  return reactive({
    ...herbEntryState<OlderHerbHit>(),
    safeAreaInsets: { top: 0, bottom: 0 } as Record<string, number>,
    fromPage: '',
    /** the pharmacy context: the stored form, then a chosen selection */
    infoData: {} as PharmacySelection,
    paramsInfo: {} as Partial<PrescriptionForm>,
    allMedicine: [blankRow()] as EditorRow[],
    currentIndex: 0 as number | null,
    currentNumIndex: null as number | null,

    // totals
    totalPrice: 0 as Code,
    totalWeight: 0 as Code,
    priceDetail: [] as PriceLine[],
    herbsPackages: 1 as Code,

    // multiplying
    multiple: 1 as Code,
    lastMultiple: 1 as Code,
    editAfterMedicine: [] as EditorRow[],
    totalWeightOrigin: 0 as Code,
    totalWeightAfter: 0 as Code,
    submitBtnloading: false,

    // dictionaries
    decoctionArr: [] as DecoctionOption[],
    allPharmaceuticaState: [] as DictEntry[],
    allPowderUsage: [] as DictEntry[],

    // the doctor's settings
    seeMedPrice: false,
    allowEditStandard: false,
    phaTransferNew: [] as string[],
    newStandard: 4,
    remind: '1',

    // dialogs
    modalShow: false,
    duplicateName: '',
    decoctionShow: false,
    decoctionIdx: -1,
    editNumShow: false,
    priceDetailShow: false,
    clearModalShow: false,

    // stock and replacement
    replaceArr: [] as ShortEntry[],
    finalReplaceArr: [] as ShortEntry[],
    replacePha: [] as PharmacyListing[],
    isNoReplace: [] as ShortEntry[],
    showReplace: false,
    replaceModalShow: false,
    changePharmacyModalShow: false,

    // the list check
    excessHerbs: [] as ExcessHerb[],
    taboosHerbs: [] as TabooPair[],
    isExcess: true,
    specialModalShow: false,

    /** raised to have the view scroll: to the end of the herbs, or near the top */
    scroll: { signal: 0, to: 'end' as 'end' | 'top' },
  });
}

export type EditorState = ReturnType<typeof createState>;

/** The operations blocks call on each other. */
export interface EditorOps {
  /** prices the list (the code says which change it follows, Part of the page's rules) */
  calcDosagePrice(code: PriceCode, list?: EditorRow[]): Promise<void>;
  /** the rows were replaced by a new list: the shortage check */
  rowsReplaced(): void;
  /** maps imported herbs onto the pharmacy's items and merges them */
  fetchMedicineReplace(herbs: Array<Record<string, unknown>>, codes: string[], mode?: 'replace'): Promise<void>;
  /** opens the name entry on the last row */
  openNameEntry(): void;
  doScroll(index: number | null): void;
  /** stores the rows unfiltered and the in-stock pharmacies (before every jump and each end) */
  keepForJump(): void;
}

/** 1 show, 2 pharmacy change, 3 import, 4 herb chosen, 5 key typed, 6 common dose, 7 backspace, 8 deleted, 9 multiplied, 10 decoction. */
export type PriceCode = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10;

export interface EditorHost {
  ctx: PageContext;
  state: EditorState;
  ops: EditorOps;
  /** work the page waits for (tests, leaving) */
  track<T>(p: Promise<T>): Promise<T>;
}

export const formName = (s: EditorState) => String(s.infoData.selectActiveStateName ?? '');
