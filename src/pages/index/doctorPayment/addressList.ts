/*
 * Loads the addresses, for one patient when the query names one, at every show, on pull-down,
 * after a typing pause and after a delete. All of these go through `load`, where a token from
 * `latestOnly` lets only the newest request change the rows or end the loading indicator. A picked
 * row travels back through storage.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { deleteAddress, getAddressList } from '@/api/order';
import { toast } from '@/utils';
import { debounce, latestOnly } from '@/composables';
import { exclusive } from '@/utils/exclusive';
import { routeWith } from '@/utils/route';
import { KEYS, type ReceivingAddress } from './address';

export const SEARCH_PAUSE = 300;
const EDIT = '/pages/index/doctorPayment/add';

/** A patient's receiving addresses: search, pick one for the payment page, edit, delete, add. */
export default definePage((ctx) => {
  const state = reactive({
    customerId: '',
    keywords: '',
    rows: [] as ReceivingAddress[],
    dialog: { show: false, id: '' as string | number },
  });
  const answers = latestOnly();

  async function load(): Promise<void> {
    // This load already sends the current keywords, so a search still waiting would only repeat
    // it.
    search.cancel();
    const current = answers.take();
    shell.feedback.showLoading({ title: '数据加载中...' });
    try {
      const reply = await getAddressList({
        queryField: state.keywords,
        current: 1,
        size: 999,
        ...(state.customerId ? { customerId: state.customerId } : {}),
      });
      // A missing reply keeps the rows as they are; a reply without a list empties them.
      if (current() && reply) state.rows = Array.isArray(reply.data) ? (reply.data as ReceivingAddress[]) : [];
    } catch (err) {
      console.error('addresses unavailable', err);
    } finally {
      // An older request ending first must not hide the indicator of the newer one.
      if (current()) {
        shell.feedback.hideLoading();
        ctx.page.stopPullDownRefresh();
      }
    }
  }
  const search = debounce(() => load(), SEARCH_PAUSE);

  function onSearchInput(text: string): void {
    state.keywords = text;
    search();
  }

  /** A row: the payment page takes it from storage. */
  function pick(row: ReceivingAddress): Promise<boolean> {
    shell.storage.set(KEYS.address, { ...row });
    return shell.stack.navigateBack(1);
  }

  const edit = (row: ReceivingAddress) =>
    shell.stack.navigateTo(routeWith(EDIT, { id: row.id, customerId: state.customerId }));
  const add = () => shell.stack.navigateTo(routeWith(EDIT, { customerId: state.customerId }));

  function askDelete(row: ReceivingAddress): void {
    state.dialog = { show: true, id: row.id ?? '' };
  }
  const closeDialog = () => (state.dialog.show = false);

  const confirmDelete = exclusive(async (): Promise<void> => {
    try {
      // A failed delete leaves the dialog open for another try.
      if (!(await deleteAddress({ id: state.dialog.id }))) return;
    } catch {
      return;
    }
    state.dialog.show = false;
    await load();
    toast('删除成功！');
  });

  ctx.onLoad((query) => {
    state.customerId = query.customerId ?? '';
  });
  ctx.onShow(() => {
    // the row picked last time is no longer the choice
    shell.storage.remove(KEYS.address);
    return load();
  });
  ctx.onPullDownRefresh(() => {
    state.rows = [];
    return load();
  });
  // Stops a waiting search only; a request already sent runs on.
  ctx.onUnload(() => search.cancel());

  return { state, load, onSearchInput, pick, edit, add, askDelete, closeDialog, confirmDelete };
});
