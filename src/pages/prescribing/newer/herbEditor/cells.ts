// Cells of the herb grid.
import type { HerbCell, HerbChange, HerbSearchHit } from './types';

let nextUid = 1;
export const newUid = () => nextUid++;

/** The trailing empty cell made on loading and on clearing. */
export const trailingCell = (): HerbCell => ({
  uid: newUid(),
  tcmName: '',
  decoction: '',
  dosage: '',
  dosageGram: '',
  isReplace: false,
  excessive: 0,
  violationOfTaboos: 0,
});

/** The trailing empty cell appended when a herb goes into the last cell. */
export const appendedCell = (): HerbCell => ({
  uid: newUid(),
  tcmName: '',
  dosage: '',
  finalDosage: '',
  retailPrice: 0,
  excessive: 0,
  violationOfTaboos: 0,
});

/** A blank the doctor inserts between herbs. */
export const insertedBlank = (): HerbCell => ({
  uid: newUid(),
  tcmName: '',
  decoction: '',
  dosage: '',
  dosageGram: '',
  showReplace: false,
  isEmpty: true,
});

export const isBlankCell = (cell: HerbCell | undefined) => !cell?.tcmName;

/**
 * Server herbs (or hits) as cells. A herb already on screen keeps its cell's id, so a reload redraws only what
 * changed; every other herb gets an id of its own.
 */
export function asCells(
  herbs: readonly (HerbSearchHit | Record<string, unknown>)[],
  shown: readonly HerbCell[] = [],
): HerbCell[] {
  const ids = new Map<string, number>();
  for (const c of shown) if (c.stdTcmCode) ids.set(String(c.stdTcmCode), c.uid);
  return herbs.map((h) => {
    const code = h.stdTcmCode ? String(h.stdTcmCode) : '';
    const uid = (code && ids.get(code)) || newUid();
    if (code) ids.delete(code);
    return { ...(h as object), tcmName: String(h.tcmName ?? ''), uid } as HerbCell;
  });
}

/**
 * The position the server knows for phone position `pos`: only herbs count, never the blanks that exist on
 * the phone alone (nor the trailing empty cell).
 */
export const serverIndex = (list: readonly HerbCell[], pos: number) =>
  list.slice(0, Math.max(0, pos)).filter((c) => !isBlankCell(c)).length;

/** A cell as a change of the herb-edit requests: way 2 (in place) unless `extra` says otherwise. */
export const changeOf = (cell: HerbCell, extra: Partial<HerbChange> = {}): HerbChange => ({
  stdTcmCode: cell.stdTcmCode,
  tcmName: cell.tcmName,
  phaTcmId: cell.phaTcmId ?? '',
  decoction: cell.decoction ?? '',
  dosage: cell.dosage ?? '',
  way: 2,
  ...extra,
});
