/*
 * Shows one patient's addresses as a paged list whose query is built from the page state. Opening
 * stores the patient id, each show clears the stored pick and loads, and typing changes the
 * keywords before asking for a search. Picking leaves through storage and the page stack, while
 * adding and editing open the same form route.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { deleteAddress, getAddressList } from '@/api/order';
import { usePagedList } from '@/composables';
import type { Reply } from '@/api/client';
import { routeWith } from '@/utils/route';
import type { ReceivingAddress } from './address';
import { stored } from '@/api/stored';
import { deleteAsked, wholeList } from '../searchedCards';

const EDIT = '/pages/index/doctorPayment/add';

/** A patient's receiving addresses: search, pick one for the payment page, edit, delete, add. */
export default definePage((ctx) => {
  // every address comes as one page
  const addresses = usePagedList<ReceivingAddress>({
    ...wholeList(ctx),
    // Reads state lazily: state is declared below because it needs addresses.rows first. An empty
    // customerId is left out of the query.
    fetch: (current, size): Reply<ReceivingAddress[]> =>
      getAddressList({
        queryField: state.keywords,
        current,
        size,
        ...(state.customerId ? { customerId: state.customerId } : {}),
      }),
    key: (): unknown => [state.keywords, state.customerId],
  });
  const state = reactive({
    customerId: '',
    keywords: '',
    rows: addresses.rows,
    dialog: { show: false, id: '' as string | number },
  });

  const load = () => addresses.refresh();

  // The keywords must be stored first, since fetch and key read them from state.
  function onSearchInput(text: string): void {
    state.keywords = text;
    addresses.search();
  }

  /** A row: the payment page takes it from storage. */
  function pick(row: ReceivingAddress): Promise<boolean> {
    stored.address.set({ ...row });
    return shell.stack.navigateBack(1);
  }

  const edit = (row: ReceivingAddress) =>
    shell.stack.navigateTo(routeWith(EDIT, { id: row.id, customerId: state.customerId }));
  const add = () => shell.stack.navigateTo(routeWith(EDIT, { customerId: state.customerId }));

  function askDelete(row: ReceivingAddress): void {
    state.dialog = { show: true, id: row.id ?? '' };
  }
  const closeDialog = () => (state.dialog.show = false);

  const confirmDelete = deleteAsked(
    () => state.dialog,
    () => deleteAddress({ id: state.dialog.id }),
    load,
  );

  ctx.onLoad((query) => {
    state.customerId = query.customerId ?? '';
  });
  // Runs after onLoad, so customerId is already set; coming back from the form also reloads the
  // edited rows.
  ctx.onShow(() => {
    // the row picked last time is no longer the choice
    stored.address.remove();
    return load();
  });
  ctx.onPullDownRefresh(() => addresses.refresh({ clear: true }));
  ctx.onUnload(() => addresses.drop());

  return { state, addresses, load, onSearchInput, pick, edit, add, askDelete, closeDialog, confirmDelete };
});
