// Edits of the list as a whole or cell by cell: deleting, inserting a blank, reordering, a herb's decoction,
// clearing and multiplying every dose.
import { reactive } from 'vue';
import { sameCode, toast, type DictEntry } from '@/utils';
import { calDosageGram, cleanHerbs, herbChangeSort } from '@/api/prescribe';
import { changeOf, insertedBlank, isBlankCell, serverIndex, trailingCell } from './cells';
import type { HerbEditor } from './host';
import type { HerbCell } from './types';
import { stored } from '@/api/stored';

export function useListEdits(editor: HerbEditor) {
  const { state: page, grid } = editor;
  const state = reactive({
    /** the choices of the decoction pop-up (`doctor_decoction`) */
    decoctionList: [] as (DictEntry & { selected?: boolean })[],
    decoctionShow: false,
    decoctionIndex: -1,
    decoctionChoice: null as number | null,
    clearModalShow: false,
    editNumShow: false,
    /** the factor the multiply dialog starts from */
    editNumMultiple: 1 as number | string,
  });
  const keys = () => editor.search.state;

  /** The red minus: the cell goes at once, its herb on the server (a blank exists on the phone only). */
  async function delItem(cell: HerbCell, i: number): Promise<void> {
    const list = page.allMedicine.slice();
    const at = list.findIndex((c) => c.uid === cell.uid);
    if (at < 0) return;
    const position = serverIndex(list, at);
    list.splice(at, 1);
    if (grid.state.currentNumIndex === i) {
      grid.updateCurrentNumIndex(null);
      keys().padOpen = false;
      if (!keys().isNativeKeyboard) keys().keyboardShow = true;
    }
    grid.initList(list);
    if (!isBlankCell(cell)) {
      await editor.fetchScreen([changeOf(cell, { way: 3, index: position })], 3, position);
    }
    editor.toLast();
    keys().tcmName = '';
    editor.search.entry.setAllData([]);
    if (!keys().isNativeKeyboard) keys().keyboardShow = true;
    keys().padOpen = false;
    if (page.allMedicine.every(isBlankCell)) {
      page.multiple.mul = 1;
      stored.originalMultiple.remove();
    }
  }

  /** The swipe's "+": a blank after the cell, on the phone only until a herb is picked into it. */
  function insertMedicineItem(i: number): void {
    editor.search.clearTcmName();
    const list = page.allMedicine.slice();
    list.splice(i, 0, insertedBlank());
    grid.initList(list);
    grid.updateCurrentIndex(i);
    editor.search.entry.closePad();
    editor.search.entry.openSearch();
  }

  /** The end of a drag: the new order goes to the server; an answer of 0 brings the server's order back. */
  function drugEnd(cells: HerbCell[]) {
    const herbInfos = cells
      .filter((c) => c.tcmName && c.stdTcmCode)
      .map((c) => ({
        phaTcmId: c.phaTcmId ?? '',
        stdTcmCode: c.stdTcmCode,
        tcmName: c.tcmName,
        dosage: c.dosage ?? '',
        decoction: c.decoction ?? '',
        way: 2,
      }));
    return editor.edit(
      'herb order refused',
      () => herbChangeSort({ ...editor.key(), herbInfos }),
      async (res) => {
        editor.search.clearTcmName();
        if (res && sameCode(res.data, 0)) await editor.loadList();
      },
      'sort',
    );
  }

  // the decoction pop-up

  /** Opens the decoction pop-up for cell `index`, its current decoction chosen. */
  function openDecoction(index: number, decoction: string): void {
    state.decoctionIndex = index;
    const at = state.decoctionList.findIndex((e) => e.dictLabel === decoction);
    state.decoctionChoice = at >= 0 ? at : null;
    state.decoctionShow = true;
  }

  function closeDecoction(): void {
    state.decoctionShow = false;
    state.decoctionChoice = null;
  }

  function confirmDecoction() {
    const choice = state.decoctionChoice;
    const at = state.decoctionIndex;
    const cell = page.allMedicine[at];
    if (choice === null || !cell) return;
    const label = state.decoctionList[choice].dictLabel;
    page.allMedicine.splice(at, 1, { ...cell, decoction: label });
    closeDecoction();
    return editor.fetchScreen(
      [changeOf(page.allMedicine[at], { decoction: label })],
      2,
      serverIndex(page.allMedicine, at),
    );
  }

  // clearing

  /** "清空": the server's list goes; on its answer one trailing empty cell, 0 grams and 0 yuan, factor 1. */
  function doClearSubmit() {
    page.showReplace = false;
    state.clearModalShow = false;
    return editor.track(
      editor.queue().push(async () => {
        try {
          await cleanHerbs({ ...editor.key() });
        } catch (err) {
          console.error('clear refused', err);
          return;
        }
        grid.initList([trailingCell()]);
        grid.updateCurrentIndex(0);
        editor.search.entry.openSearch();
        page.pharmacyAndType.onePackageDosage = 0;
        page.pharmacyAndType.onePackagePrice = 0;
        stored.originalNum.remove();
        page.multiple.mul = 1;
        editor.search.entry.closePad();
      }),
    );
  }

  // multiplying

  /** Opens the multiply dialog at the factor the server holds. */
  function openMultiply(): void {
    editor.search.clearTcmName();
    state.editNumMultiple = page.multiple.mul;
    state.editNumShow = true;
  }

  /** The dialog's factor: posted; a refusal keeps the dialog with the server's message. */
  async function submitNum(factor: number | string): Promise<void> {
    const m = page.multiple;
    try {
      await calDosageGram({
        patientId: m.patientId,
        from: Number(m.from),
        recordId: m.recordId,
        phoneNumber: m.phoneNumber,
        mul: factor,
      });
    } catch (err) {
      // a refusal's own text; a failure without a reply (or an ended sign-in) has been told by the HTTP client
      const message = err instanceof Error ? '' : (err as { message?: string } | undefined)?.message;
      if (message) toast(message);
      return;
    }
    state.editNumShow = false;
    await editor.reloadChild();
  }

  return {
    state,
    delItem,
    insertMedicineItem,
    drugEnd,
    openDecoction,
    closeDecoction,
    confirmDecoction,
    doClearSubmit,
    openMultiply,
    submitNum,
  };
}

export type ListEdits = ReturnType<typeof useListEdits>;
