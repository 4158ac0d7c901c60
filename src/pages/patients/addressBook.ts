import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { config } from '@/config';
import { findPagePatients, getGroupNum, getRead } from '@/api/contact';
import { sameCode } from '@/utils';
import { getUnreadData } from '@/services/im';
import { stopPolls } from '@/services/im';
import { usePagedList } from '@/composables';
import { groupNames, type ContactEntry } from '@/utils/contacts';

const CONTACTS_TAB = 2;
/** typing restarts the list once it has paused this long */
export const SEARCH_PAUSE = 400;
const TITLE = '通讯录';

/** The address-book tab: the doctor's patients page by page, a name search, the group cell and the read mark. */
export default definePage((ctx) => {
  const state = reactive({
    search: '',
    groupCount: 0,
  });
  let shown = false;
  // a new patient was on screen while the tab was shown: leaving then marks the new bindings seen
  let sawNew = false;

  const list = usePagedList<ContactEntry>({
    fetch: (current, size) => findPagePatients({ current, size, patientName: state.search, currentTime: Date.now() }),
    onReply(reply) {
      ctx.page.setTitle(`${TITLE}（${reply.total ?? 0}）`);
      if (shown && reply.data?.some((row) => sameCode(row.newBind, 1))) sawNew = true;
    },
    page: ctx,
    searchPause: SEARCH_PAUSE,
  });

  async function countGroups(): Promise<void> {
    try {
      const reply = await getGroupNum();
      if (reply && reply.data !== undefined && reply.data !== null) state.groupCount = Number(reply.data) || 0;
    } catch (err) {
      console.error('group count failed', err);
    }
  }

  const restart = () => list.refresh();

  /** Every change of the text; the list follows once typing pauses. */
  function onInput(text: string): void {
    state.search = text ?? '';
    list.search();
  }

  /** The keyboard's search key: at once. */
  function onSearch(text?: string): Promise<void> {
    if (text !== undefined) state.search = text;
    return restart();
  }

  const openGroups = () => shell.stack.navigateTo('/pages/book/group');

  const openFile = (row: ContactEntry) =>
    shell.stack.navigateTo(
      routeWith('/pages/book/userDetail', { patientId: row.patientId, groupName: groupNames(row) }),
    );

  ctx.onShow(() => {
    shown = true;
    sawNew = false;
    const loading = Promise.all([restart(), countGroups()]);
    getUnreadData();
    return loading;
  });

  ctx.onHide(() => {
    shown = false;
    list.drop();
    stopPolls();
    if (!sawNew) return;
    sawNew = false;
    return getRead().then(
      () => shell.tabBar.hideRedDot(CONTACTS_TAB),
      (err: unknown) => console.error('read mark failed', err),
    );
  });

  return {
    state,
    list,
    fileBase: () => config.FILEURL ?? '',
    onInput,
    onSearch,
    next: () => list.next(),
    openGroups,
    openFile,
  };
});
