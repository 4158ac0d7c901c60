import { computed, reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addItemLimit, delItemLimit, modifyItemLimit, queryLimit } from '@/api/agreeRecipe';
import type { PurchaseLimitItem } from '@/api/records/agreeRecipe';
import { stored } from '@/api/stored';
import { useSubmit } from '@/composables';
import { addedItem, handBack, idOf, isOwn, parseLimits } from '@/pages/prescribing/shared/dialectical/limits';

/**
 * The purchase-limit page ("购买限制"): the doctor ticks the questions that bar a patient from buying the
 * agreement prescription, and adds, edits and deletes their own. Every way out hands the ticks back.
 */
export default definePage((ctx) => {
  const state = reactive({
    /** the server's questions in its order; null until they have come */
    itemList: null as PurchaseLimitItem[] | null,
    selected: [] as string[],
    show: false,
    /** the id of the question being edited; "" while adding */
    edit: '',
    input_text: '',
  });
  /** what the editor had chosen when it opened the page */
  let given: PurchaseLimitItem[] = [];

  async function loadList(): Promise<PurchaseLimitItem[] | undefined> {
    try {
      const reply = await queryLimit();
      if (!reply || !Array.isArray(reply.data)) return undefined;
      state.itemList = reply.data;
      return reply.data;
    } catch (err) {
      // the HTTP client has told the doctor; the list stays as it was
      console.error('purchase limits unavailable', err);
      return undefined;
    }
  }

  ctx.onLoad(async (query) => {
    given = parseLimits(query.limitData);
    state.selected = given.map(idOf);
    await loadList();
    state.edit = '';
  });

  const handOver = () => stored.limitData.set(handBack(state.itemList, state.selected, given));
  ctx.onHide(handOver);
  ctx.onUnload(handOver);

  function openDialog(item?: PurchaseLimitItem): void {
    state.edit = item ? idOf(item) : '';
    state.input_text = item ? item.itemName : '';
    state.show = true;
  }
  ctx.onNavigationBarButtonTap(() => openDialog());

  const closeModal = () => {
    state.show = false;
  };

  /** "确认": the question goes to the server; once it has answered, the list is read again and a new one ticked. */
  const sure_item = useSubmit(
    async () => {
      const text = state.input_text.trim();
      const editing = state.edit;
      state.show = false;
      if (!text) return;
      const before = state.itemList ?? [];
      try {
        const reply = editing
          ? await modifyItemLimit({ itemName: text, itemId: editing })
          : await addItemLimit({ itemName: text });
        if (!reply) return;
      } catch (err) {
        // refused: nothing was added, so nothing is ticked
        console.error('purchase limit not saved', err);
        return;
      } finally {
        if (editing) state.edit = '';
      }
      const after = await loadList();
      if (editing || !after) return;
      const added = addedItem(before, after, text);
      if (added && !state.selected.includes(idOf(added))) state.selected = [...state.selected, idOf(added)];
    },
    { whileOpen: () => state.show },
  );

  function del_item(item: PurchaseLimitItem): void {
    delItemLimit({ itemId: item.itemId, itemName: item.itemName, doctorId: item.doctorId }).catch((err: unknown) =>
      console.error('purchase limit not deleted', err),
    );
    state.itemList = (state.itemList ?? []).filter((i) => idOf(i) !== idOf(item));
    state.selected = state.selected.filter((id) => id !== idOf(item));
  }

  function toggle(item: PurchaseLimitItem): void {
    const id = idOf(item);
    state.selected = state.selected.includes(id) ? state.selected.filter((x) => x !== id) : [...state.selected, id];
  }

  /** "确定": the ticks go back to the editor. */
  function add(): Promise<boolean> {
    handOver();
    return shell.stack.navigateBack(1);
  }

  // the back key closes the question dialog first
  ctx.onBackPress(() => {
    if (!state.show) return false;
    state.show = false;
    return true;
  });

  const count = computed(() => {
    const listed = new Set((state.itemList ?? given).map(idOf));
    return state.selected.filter((id) => listed.has(id)).length;
  });

  return {
    state,
    count,
    isOwn,
    isTicked: (item: PurchaseLimitItem) => state.selected.includes(idOf(item)),
    toggle,
    edit_item: openDialog,
    del_item,
    sure_item,
    closeModal,
    add,
  };
});
