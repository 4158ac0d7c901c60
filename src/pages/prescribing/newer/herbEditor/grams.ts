// The grid's cells and the grams pad: a picked herb takes its place in the grid, and every key of the pad posts
// the dose of the pad's cell.
import { clone } from '@/utils';
import { herbUpToScreenUpdate } from '@/api/prescribe';
import { sameAmount, type AmountStep } from '@/pages/prescribing/shared/herbEntry/amount';
import { hasHerb } from '../components/basicDrag/grid';
import { appendedCell, changeOf, newUid } from './cells';
import type { HerbEditor } from './host';
import type { HerbCell, HerbChange, HerbItem, HerbSearchHit } from './types';

export function useGrams(editor: HerbEditor) {
  const { state, grid } = editor;

  /** The pad's cell. */
  const numCell = () => {
    const i = grid.state.currentNumIndex;
    return i === null || i < 0 ? undefined : state.allMedicine[i];
  };

  /** Puts a picked hit into cell `at`; a pick into the last cell appends a new trailing empty cell. */
  function addItem(hit: HerbSearchHit, at: number): void {
    const list = state.allMedicine.slice();
    const old = list[at];
    const wasLast = at === list.length - 1;
    list[at] = {
      ...clone(hit),
      tcmName: hit.tcmName,
      dosage: old?.dosage ?? '',
      uid: newUid(),
      isEmpty: false,
      ...grid.getPosition(at),
      key: Math.random() + at,
    } as HerbCell;
    if (wasLast) list.push({ ...appendedCell(), ...grid.getPosition(at + 1), key: Math.random() + at + 1 });
    state.allMedicine = list;
    grid.initCloneList();
    grid.updateCurrentNumIndex(at);
  }

  /**
   * Posts the dose of the pad's cell; a dose still waiting for its turn gives way to the newer one. Resolves true
   * once the server answered this dose.
   */
  function updateDosageSubmit(changes: HerbChange[]): Promise<boolean | undefined> {
    const cell = numCell();
    // only a herb has a dose on the server: an empty cell posts nothing
    if (!cell || !hasHerb(cell)) return Promise.resolve(undefined);
    const uid = cell.uid;
    return editor.edit(
      'dose refused',
      () => {
        // a dose waiting behind an add the server refused: its herb is gone, nothing to post
        const live = state.allMedicine.find((c) => c.uid === uid);
        if (!live || !hasHerb(live)) return Promise.resolve(null);
        return herbUpToScreenUpdate({ ...editor.key(), date: Date.now(), herbInfos: changes });
      },
      (res) => {
        if (res === null) return undefined;
        const herb: HerbItem | undefined = res && res.data ? res.data.pharmacyWithHerbVO?.herbList?.[0] : undefined;
        const at = state.allMedicine.findIndex((c) => c.uid === uid);
        const target = state.allMedicine[at];
        // only into the same herb, and only while it still shows the dose answered (or none)
        if (
          herb &&
          target &&
          target.stdTcmCode === herb.stdTcmCode &&
          (sameAmount(herb.dosage, target.dosage) || Number(target.dosage || 0) === 0)
        ) {
          const merged: HerbCell = {
            ...target,
            showConvertFactor: herb.showConvertFactor,
            showUnitConvertFactor: herb.showUnitConvertFactor,
            finalPrice: herb.finalPrice,
          };
          if (herb.finalDosage !== undefined) merged.finalDosage = herb.finalDosage;
          state.allMedicine.splice(at, 1, merged);
        }
        grid.initCloneList();
        void editor.followUp({});
        return true;
      },
      `dose:${uid}`,
    );
  }

  /** The pad's text goes into cell `at` and to the server; past 9999 the cell holds the number 9999. */
  function setAmount(at: number, step: AmountStep, cause: 'key' | 'backspace' | 'dose') {
    const cell = state.allMedicine[at];
    const dosage = cause === 'dose' || step.capped ? Number(step.text) : step.text;
    state.allMedicine.splice(at, 1, { ...cell, dosage });
    if (cause === 'dose') grid.initCloneList();
    return updateDosageSubmit([changeOf(state.allMedicine[at], { dosage })]);
  }

  /** A tap on a cell's dose: the pad for a herb, the search for an empty cell. */
  function tapNumKeyboard(i: number): void {
    const cell = state.allMedicine[i];
    if (!cell || !hasHerb(cell)) {
      grid.updateCurrentNumIndex(null);
      editor.search.entry.tapNameKeyboard(i);
      return;
    }
    editor.search.entry.tapNumKeyboard(i);
  }

  return { addItem, updateDosageSubmit, setAmount, tapNumKeyboard };
}

export type Grams = ReturnType<typeof useGrams>;
