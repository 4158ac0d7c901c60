/*
 * Checks the grid's dragging and layout without a page, then the text and actions `cellLine`
 * derives for one cell. The grid reads its list through a function and hands changes back through
 * events, so each case keeps the list in a holder that `updateMedicine` replaces. Gestures are
 * played in the order a finger makes them: touch start, long press, moves, touch end.
 */
import { describe, expect, it, vi } from 'vitest';
import { cellLine, createGrid, dropSlot, type CellContext } from './grid';
import type { HerbCell } from '../../herbEditor/types';

/**
 * Shared by all cases, so no two cells ever have the same id.
 */
let uid = 0;
const cell = (tcmName: string, extra: Partial<HerbCell> = {}): HerbCell => ({
  uid: ++uid,
  tcmName,
  stdTcmCode: tcmName ? `C-${tcmName}` : '',
  ...extra,
});

/** A grid over a list it owns, as the page holds it. */
function gridOf(list: HerbCell[], column = 2) {
  // `holder` is declared on the next line, which works because the event fires only once the grid
  // is in use.
  const events = { end: vi.fn(), updateMedicine: vi.fn((cells: HerbCell[]) => (holder.list = cells)) };
  const holder = { list };
  const grid = createGrid(events, { list: () => holder.list, width: 300 });
  // Set before `initList`, so the first layout already uses this number of columns.
  grid.state.column = column;
  grid.initList(list);
  return { grid, events, holder };
}

describe('dragging in the grid', () => {
  it('never drops on or after the trailing empty cell', () => {
    // two columns of 150 × 67; five herbs and the trailing cell
    expect(dropSlot({ x: 150, y: 134 }, 150, 67, 2, 6)).toBe(4);
    // Far below the grid the slot is held at 4, the last herb of six cells. The drop above points
    // at row 2, column 1, which is slot 5, the trailing cell, and is also brought back to 4.
    expect(dropSlot({ x: 0, y: 500 }, 150, 67, 2, 6)).toBe(4);
    expect(dropSlot({ x: 0, y: 0 }, 150, 67, 2, 2)).toBe(0);
    // With the trailing cell alone there is no slot to drop on, hence -1.
    expect(dropSlot({ x: 0, y: 0 }, 150, 67, 2, 1)).toBe(-1);
  });

  it('the trailing empty cell cannot be long-pressed; a press without movement still ends with the same order', () => {
    const { grid, events, holder } = gridOf([cell('当归'), cell('白术'), cell('')]);
    expect(grid.longPress(2)).toBe(false);
    grid.touchStart(0);
    expect(grid.longPress(0)).toBe(true);
    grid.touchEnd();
    expect(events.end).toHaveBeenCalledTimes(1);
    expect(events.end.mock.calls[0][0].map((c: HerbCell) => c.tcmName)).toEqual(['当归', '白术', '']);
    // After the drop the cursor goes back to the trailing cell and no grams cell is selected.
    expect(grid.state.currentIndex).toBe(2);
    expect(grid.state.currentNumIndex).toBeNull();
    expect(holder.list.every((c) => c.x !== undefined)).toBe(true);
  });

  it('tells cells apart by their id, so two empty cells keep places of their own while a herb moves', () => {
    // The second and last cells are both empty, so only their ids can tell them apart.
    const list = [cell('当归'), cell(''), cell('白术'), cell('茯苓'), cell('')];
    const { grid } = gridOf(list, 1);
    // In one column each slot is 67 high, so a cell's y shows its slot directly.
    grid.touchStart(3);
    grid.longPress(3);
    grid.dragMove({ x: 0, y: 0 });
    // 茯苓 goes first: the blank now sits in slot 2 and the trailing cell stays in slot 4
    const [, blank, , , trailing] = list;
    expect(grid.placeOf(blank)).toEqual({ x: 0, y: 2 * 67 });
    expect(grid.placeOf(trailing)).toEqual({ x: 0, y: 4 * 67 });
    grid.touchEnd();
    expect(grid.state.cloneList.map((c) => c.uid)).toEqual(
      [list[3], list[0], list[1], list[2], list[4]].map((c) => c.uid),
    );
  });

  it('switching to one column lays every cell out in one column and scrolls to the end', () => {
    const doScroll = vi.fn();
    const holder = { list: [cell('当归'), cell('白术'), cell('')] };
    const grid = createGrid(
      { doScroll, updateMedicine: (c) => (holder.list = c) },
      { list: () => holder.list, width: 300 },
    );
    // `initList` was not called here, so the places below come from `changeRank` alone.
    grid.changeRank(1);
    expect(holder.list.map((c) => [c.x, c.y])).toEqual([
      [0, 0],
      [0, 67],
      [0, 134],
    ]);
    // 2 is the index of the last of the three cells.
    expect(doScroll).toHaveBeenCalledWith(2);
  });
});

describe('what a cell shows', () => {
  // Two cells with the index at 0, so the cell under test is a herb and not the trailing one.
  const ctx = (extra: Partial<CellContext> = {}): CellContext => ({
    index: 0,
    count: 2,
    medicineType: 10,
    pharmacyId: 'P1',
    phaTransferNew: [],
    seeMedPrice: true,
    replacePha: [],
    ...extra,
  });

  // Each row gives a label, the cell's fields, changes to the context and the expected part of the
  // result. In the first, 12 × 0.35 gives 4.20.
  it.each([
    [
      'a price of grams × price',
      { dosage: 12, finalDosage: 12, finalPrice: 0.35 },
      {},
      { price: '4.20元', decoction: '煎法' },
    ],
    // 15 × 0.073 is 1.095: a product in binary falls short of the half cent
    ['a price rounded from the exact product', { dosage: 15, finalDosage: 15, finalPrice: 0.073 }, {}, { price: '1.10元' }],
    ['its decoction', { decoction: '后下' }, {}, { decoction: '后下' }],
    [
      '煎法 for a paste that brings its own pieces',
      { decoction: '饮片请自备' },
      { medicineType: 13 },
      { decoction: '煎法' },
    ],
    [
      '转换后 at every pharmacy for -1',
      { showConvertFactor: 1, dosage: 10, finalDosage: 3 },
      { phaTransferNew: ['-1'], medicineType: 20 },
      { convert: '转换后3g', decoction: null },
    ],
    [
      '转换新国标 elsewhere',
      { showConvertFactor: 1, dosage: 10, finalDosage: 3 },
      { medicineType: 20 },
      { convert: '转换新国标3g' },
    ],
    [
      'a short herb with alternatives',
      { shortage: 1, replaceMedicines: [{}] },
      {},
      { shortage: true, action: 'replace', price: null },
    ],
    ['a short herb and other pharmacies', { shortage: 1 }, { replacePha: [{ id: 2 }] }, { action: 'pharmacy' }],
  ])('shows %s', (_n, fields, extra, expected) => {
    // Compares only the keys a row lists, so a row says nothing about the rest of the line.
    expect(cellLine(cell('当归', fields as Partial<HerbCell>), ctx(extra as Partial<CellContext>))).toMatchObject(
      expected,
    );
  });
});
