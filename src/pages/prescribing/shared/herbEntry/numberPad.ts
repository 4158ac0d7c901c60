/**
 * The number pad of herb entry: it opens on a cell's amount, applies the amount rules key by key (`amount.ts`),
 * takes a common dose, and gives the keyboard back to the search on the last cell.
 */
import { toast } from '@/utils/toast';
import { amountText, isAmount, limitAmount, NO_AMOUNT, type AmountStep } from './amount';
import type { HerbSearch } from './search';
import type { EntryContext, HerbEntryCell, HerbHit } from './state';

export function useNumberPad<Cell extends HerbEntryCell, Hit extends HerbHit>(
  { state, host, variant, lastIndex }: EntryContext<Cell, Hit>,
  { resetSearch, openSearch }: Pick<HerbSearch, 'resetSearch' | 'openSearch'>,
) {
  function openPad(): void {
    const open = () => {
      state.padOpen = true;
      state.transparentBg = 'visible';
      state.keyboardShow = false;
      state.searchInput = false;
    };
    // the phone's keyboard goes down first; a pick undone meanwhile (its add refused) opens no pad
    if (state.isNativeKeyboard && variant.padDelayNative > 0)
      setTimeout(() => host.padCell() !== null && open(), variant.padDelayNative);
    else open();
  }

  function closePad(): void {
    state.padOpen = false;
    host.setPadCell(null);
  }

  /** A tap on a cell's amount: the pad opens on it, starting from the amount it has. */
  function tapNumKeyboard(i: number): void {
    const cell = host.cells()[i];
    if (!cell) return;
    resetSearch();
    host.setPadCell(i);
    host.setCursor(null);
    state.numVal = amountText(host.amountOf(cell));
    state.padOpen = true;
    state.transparentBg = 'visible';
    state.keyboardShow = false;
    state.searchInput = false;
  }

  /** The pad's cell while the pad is open. */
  function padTarget(): number | undefined {
    if (!state.padOpen) return undefined;
    const at = host.padCell();
    return at === null || at < 0 || !host.cells()[at] ? undefined : at;
  }

  function apply(at: number, step: AmountStep, cause: 'key' | 'backspace'): void {
    if (step.toast) toast(step.toast);
    state.numVal = step.text;
    host.setAmount(at, step, cause);
  }

  function numChange(key: string | number): void {
    const at = padTarget();
    if (at !== undefined) apply(at, limitAmount(`${state.numVal}${key}`), 'key');
  }

  function numBackspace(): void {
    const at = padTarget();
    if (at !== undefined) apply(at, limitAmount(state.numVal.slice(0, -1)), 'backspace');
  }

  /** Back to the search on the last cell; the pad's cell is let go now or a moment later. */
  function backToSearch(cause: 'confirm' | 'dose'): void {
    state.padOpen = false;
    state.numVal = '';
    const kept = cause === 'confirm' ? variant.padCellKeptMs : 0;
    if (kept > 0) {
      setTimeout(() => {
        if (!state.padOpen) host.setPadCell(null);
      }, kept);
    } else {
      host.setPadCell(null);
    }
    host.setCursor(lastIndex());
    openSearch();
    host.searchBack?.(cause);
  }

  function numConfirm(): void {
    const at = padTarget();
    if (at === undefined) return;
    if (!isAmount(host.amountOf(host.cells()[at]))) {
      toast(NO_AMOUNT);
      return;
    }
    backToSearch('confirm');
  }

  /** A common dose: the cell takes it as a number. */
  async function selectDosage(value: string | number): Promise<void> {
    const at = padTarget();
    if (at === undefined) return;
    const dose = Number(value);
    state.numVal = String(dose);
    const answered = host.setAmount(at, { text: String(dose) }, 'dose');
    if (!variant.doseWaitsForAnswer) {
      backToSearch('dose');
      return;
    }
    state.transparentBg = 'hidden';
    if (await answered) backToSearch('dose');
  }

  return {
    openPad,
    closePad,
    tapNumKeyboard,
    numChange,
    numBackspace,
    numConfirm,
    selectDosage,
    backToSearch,
  };
}
