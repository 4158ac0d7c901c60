/**
 * What the herb editor's blocks share: the page's state of the working prescription's herb list, its key, the
 * grid, the queue of edits and the edit channel. Each block of the herb editor is a function of its own file in
 * this folder that takes a `HerbEditor` and returns what the view needs.
 */
import type { PageContext } from '@/shell';
import type { HerbEntryState, useHerbEntry } from '@/pages/prescribing/shared/herbEntry/herbEntry';
import type { HerbGrid } from '../components/basicDrag/grid';
import type { EditQueue } from './editQueue';
import type { HerbCell, HerbChange, HerbSearchHit, PrescriptionKey, ShortageHerb } from './types';

/** The page's own state: the key, the pharmacy summary, the cells and what the last detail answer said. */
export function herbEditorState() {
  return {
    patientId: '',
    from: '',
    recordId: '',
    phoneNumber: '',
    startPoint: '',
    selectedProvinceId: '',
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
    /** the pharmacy lacks at least one herb (the header's banner) */
    showReplace: false,
    /** the header's replacement banner, until the doctor closes it for this visit */
    replaceMedicineHide: true,
    /** pharmacies that hold every herb */
    replacePha: [] as { id: string | number }[],
    /** short herbs that have replacements */
    finalReplaceArr: [] as ShortageHerb[],
    /** the multiply dialog's key and the server's factor */
    multiple: {
      patientId: '' as string | number,
      from: '' as string | number,
      recordId: '' as string | number,
      phoneNumber: '' as string | number,
      temponePackageDosage: 0 as number | string,
      onePackageOriginalDosage: 0 as number | string,
      mul: 1 as number | string,
    },
    /** the grid's columns */
    rankRow: 2,
    seeMedPrice: false,
    /** the fresh-ginger notice: shown after a detail answer or a finish that asks for it */
    specialMedicineTipShow: false,
    /** the full-screen loading indicator while the list loads */
    loading: false,
    /** raised to have the view scroll to the grid's end */
    scrollSignal: 0,
  };
}

export type HerbEditorState = ReturnType<typeof herbEditorState>;

export type EditorEntry = ReturnType<typeof useHerbEntry<HerbCell, HerbSearchHit>>;

/** The search block as the other blocks reach it. */
export interface SearchSide {
  readonly state: HerbEntryState<HerbSearchHit>;
  readonly entry: EditorEntry;
  /** empties the search and targets the trailing empty cell */
  clearTcmName(): void;
}

/** The herb editor page as its blocks see it. */
export interface HerbEditor {
  ctx: PageContext;
  readonly state: HerbEditorState;
  readonly grid: HerbGrid;
  /** the search block (there once the blocks are made) */
  readonly search: SearchSide;
  /** the four fields that name the working prescription */
  key(): PrescriptionKey;
  /** the one queue of this working prescription's edits */
  queue(): EditQueue;
  /** work the page waits for (tests, leaving) */
  track<T>(p: Promise<T>): Promise<T>;
  /** the cursor cell, into which the search puts the next herb */
  cursor(): number | null;
  /** the trailing empty cell becomes the cursor cell */
  toLast(): void;
  /** the cell is the last or the one before it */
  nearEnd(i: number | null): boolean;
  /** scrolls the page to the grid's end */
  doScroll(): void;
  /** loads the herb list now (inside a job of the queue) */
  loadList(): Promise<void>;
  /** loads the herb list after every edit handed in before */
  reloadChild(): Promise<void | undefined>;
  /**
   * Queues an edit after every one handed in before; a refused one brings the server's list back. `then` gets
   * the answer and whether a newer edit was handed in since.
   */
  edit<R, T>(
    what: string,
    post: () => Promise<R>,
    then: (res: R, behind: () => boolean) => T | Promise<T>,
    coalesce?: string,
  ): Promise<T | undefined>;
  /** the edit channel: posts herb changes in order; way 2 in place, ways 1 and 3 at a server position */
  fetchScreen(changes: HerbChange[], way: number, position: number, mode?: 'multiple'): Promise<void | undefined>;
  /** refreshes the summary after an edit */
  followUp(extra: Record<string, unknown>): Promise<void | undefined>;
}
