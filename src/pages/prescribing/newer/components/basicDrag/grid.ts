// The herb grid's logic: lay-out, the two indexes, long-press drag and what each cell shows. The view
// (index.vue) only draws it and forwards gestures, so all of this runs without rendering.
import { reactive } from 'vue';
import { clone } from '@/utils';
import { dec, yuan } from '@/utils/decimal';
import type { HerbCell } from '../../herbEditor/types';

export const ITEM_HEIGHT = 67;

export interface GridEvents {
  updateMedicine: (cells: HerbCell[]) => void;
  end: (cells: HerbCell[]) => void;
  tapNameKeyboard: (index: number) => void;
  tapNumKeyboard: (index: number) => void;
  delItem: (cell: HerbCell, index: number) => void;
  insertMedicineItem: (index: number) => void;
  showModal: (name: string, index: number, decoction: string) => void;
  doReplaceSingleMedicine: (cell: HerbCell) => void;
  replacePharmacy: () => void;
  clearTcmName: () => void;
  doScroll: (index: number) => void;
  inputFocus: () => void;
}

export interface Point {
  x: number;
  y: number;
}

/** The cell width for the grid's real width, rounded to two decimals. */
export const cellWidth = (realWidth: number, column: number) => Math.round((realWidth / column) * 100) / 100;

export function slotPosition(index: number, column: number, w: number, h = ITEM_HEIGHT): Point {
  return { x: (index % column) * w, y: Math.floor(index / column) * h };
}

export const areaHeight = (n: number, column: number, h = ITEM_HEIGHT) => Math.ceil(n / column) * h;

/**
 * The slot a dragged cell at (x, y) would drop into: never on or after the trailing empty cell's slot
 * (n − 2 at most); -1 when the list holds no herb.
 */
export function dropSlot(p: Point, w: number, h: number, column: number, n: number): number {
  if (n < 2) return -1;
  const col = Math.min(column - 1, Math.max(0, Math.floor((p.x + w / 2) / w)));
  const row = Math.max(0, Math.floor((p.y + h / 2) / h));
  return Math.min(row * column + col, n - 2);
}

export function moveCell<T>(list: readonly T[], from: number, to: number): T[] {
  const out = list.slice();
  const [cell] = out.splice(from, 1);
  out.splice(to, 0, cell);
  return out;
}

const strip = ({ x: _x, y: _y, key: _key, ...rest }: HerbCell): HerbCell => rest as HerbCell;

/** The last index of a list, 0 for an empty one. */
export const lastIndex = (list: readonly unknown[]) => Math.max(0, list.length - 1);

export interface GridOptions {
  list: () => HerbCell[];
  /** The grid's real width in px (the window's width by default). */
  width?: number;
  itemHeight?: number;
}

export type HerbGrid = ReturnType<typeof createGrid>;

/** One grid: its own state plus the operations the page and the view call. */
export function createGrid(events: Partial<GridEvents>, opts: GridOptions) {
  const state = reactive({
    column: 2,
    width: opts.width ?? 375,
    itemHeight: opts.itemHeight ?? ITEM_HEIGHT,
    disabled: true,
    activeIndex: -1,
    moveToIndex: -1,
    oldIndex: -1,
    tempDragInfo: { x: 0, y: 0 } as Point,
    cloneList: [] as HerbCell[],
    drugDisabled: false,
    currentIndex: null as number | null,
    currentNumIndex: null as number | null,
    phaTransferNew: [] as string[],
    /** Where cells stand while a drag moves them, by cell id; empty at rest. */
    dragged: {} as Record<number, Point>,
  });
  const emit = <K extends keyof GridEvents>(name: K, ...args: Parameters<GridEvents[K]>) =>
    (events[name] as ((...a: Parameters<GridEvents[K]>) => void) | undefined)?.(...args);

  const w = () => cellWidth(state.width, state.column);
  const getPosition = (index: number) => slotPosition(index, state.column, w(), state.itemHeight);

  function initCloneList(cells: HerbCell[] = opts.list()) {
    state.cloneList = clone(cells);
  }

  /** Lays the cells out at their slots with fresh keys and hands the copy back as the page's list. */
  function initList(cells: HerbCell[] = opts.list()) {
    const laid = clone(cells).map((cell, i) => ({ ...cell, ...getPosition(i), key: Math.random() + i }));
    state.dragged = {};
    emit('updateMedicine', laid);
    initCloneList(laid);
    return laid;
  }

  /** Once at creation and whenever the page flips its re-initialisation toggle. */
  function reinit(cells?: HerbCell[]) {
    const laid = initList(cells);
    state.currentIndex = lastIndex(laid);
    emit('doScroll', state.currentIndex);
    emit('inputFocus');
  }

  function changeRank(column: number) {
    state.column = column;
    initList();
    emit('doScroll', lastIndex(opts.list()));
  }

  // drag

  function touchStart(index: number) {
    state.activeIndex = index;
    state.oldIndex = index;
    state.drugDisabled = false;
    emit('clearTcmName');
  }

  /** The trailing empty cell never starts a drag. */
  function longPress(index: number): boolean {
    const list = opts.list();
    if (index >= list.length - 1) return false;
    state.activeIndex = index;
    state.oldIndex = index;
    state.moveToIndex = -1;
    state.disabled = false;
    return true;
  }

  function dragMove(p: Point) {
    if (state.disabled || state.activeIndex < 0) return;
    state.tempDragInfo = { ...p };
    const active = state.cloneList[state.activeIndex];
    const n = state.cloneList.length;
    const target = dropSlot(p, w(), state.itemHeight, state.column, n);
    const dragged: Record<number, Point> = { ...state.dragged, [active.uid]: { ...p } };
    if (target >= 0 && target !== state.oldIndex) {
      const order = moveCell(state.cloneList, state.activeIndex, target);
      order.forEach((cell, i) => {
        if (cell.uid !== active.uid) dragged[cell.uid] = getPosition(i);
      });
      state.oldIndex = target;
      state.moveToIndex = target;
    }
    state.dragged = dragged;
    state.drugDisabled = true;
  }

  /** The finger lifts: commit the order (moved or not) and tell the page. */
  function touchEnd(): boolean {
    if (state.disabled) return false;
    const target = state.moveToIndex;
    if (target >= 0 && target !== state.activeIndex) {
      state.cloneList = moveCell(state.cloneList, state.activeIndex, target);
    }
    const order = state.cloneList.map(strip);
    initList(order);
    emit('end', order);
    state.activeIndex = -1;
    state.oldIndex = -1;
    state.moveToIndex = -1;
    state.disabled = true;
    state.drugDisabled = false;
    state.currentIndex = lastIndex(order);
    state.currentNumIndex = null;
    return true;
  }

  /** Where a cell is drawn: its slot, or where the drag put it. */
  const placeOf = (cell: HerbCell): Point => state.dragged[cell.uid] ?? { x: cell.x ?? 0, y: cell.y ?? 0 };

  return {
    state,
    cellWidth: w,
    getPosition,
    initList,
    initCloneList,
    reinit,
    changeRank,
    touchStart,
    longPress,
    dragMove,
    touchEnd,
    placeOf,
    updateCurrentIndex: (i: number | null) => void (state.currentIndex = i),
    updateCurrentNumIndex: (i: number | null) => void (state.currentNumIndex = i),
    emit,
  };
}

// what a cell shows

const num = (v: unknown) => {
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};
const set = (v: unknown) => !!v && v !== '0' && v !== 0;
const hasList = (v: unknown) => Array.isArray(v) && v.length > 0;

export interface CellContext {
  index: number;
  count: number;
  medicineType: unknown;
  pharmacyId: unknown;
  phaTransferNew: string[];
  seeMedPrice: boolean;
  replacePha: unknown[];
}

export interface CellLine {
  shortage: boolean;
  decoction: string | null;
  convert: string | null;
  action: 'replace' | 'pharmacy' | null;
  price: string | null;
}

export const isTrailing = (cell: HerbCell, ctx: Pick<CellContext, 'index' | 'count'>) =>
  ctx.index === ctx.count - 1 && !cell.tcmName;
export const hasHerb = (cell: HerbCell) => !!cell.tcmName && !!cell.stdTcmCode;

/** The state line under a herb: shortage, decoction link, converted grams, and the replace link or price. */
export function cellLine(cell: HerbCell, ctx: CellContext): CellLine {
  const line: CellLine = { shortage: false, decoction: null, convert: null, action: null, price: null };
  if (!cell.tcmName) return line;
  const type = String(ctx.medicineType ?? '');
  if (set(cell.shortage)) {
    line.shortage = true;
  } else if (type === '10' || type === '13') {
    const d = cell.decoction ?? '';
    const plain = !d || d === '无' || (type === '13' && d === '饮片请自备');
    line.decoction = plain ? '煎法' : d;
  }
  if (set(cell.showConvertFactor) && num(cell.dosage) > 0 && num(cell.finalDosage) > 0) {
    const own = ctx.phaTransferNew.includes(String(ctx.pharmacyId)) || ctx.phaTransferNew.includes('-1');
    line.convert = `${own ? '转换后' : '转换新国标'}${num(cell.finalDosage)}g`;
  } else if (set(cell.showUnitConvertFactor)) {
    line.convert = `共${num(cell.finalDosage)}g`;
  }
  if (line.shortage) {
    if (hasList(cell.replaceList) || hasList(cell.replaceMedicines)) line.action = 'replace';
    else if (hasList(ctx.replacePha)) line.action = 'pharmacy';
  } else if (ctx.seeMedPrice && cell.dosage !== '' && cell.dosage != null && num(cell.finalDosage) !== 0) {
    line.price = `${yuan(dec(cell.finalDosage).times(dec(cell.finalPrice)))}元`;
  }
  return line;
}
