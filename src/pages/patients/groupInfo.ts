import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { getUserList } from '@/api/contact';
import type { ContactEntry } from '@/utils/contacts';
import { debounce, latestOnly } from '@/composables';
import { loadFileBase, readGroupDetail } from '@/pages/patients/choosers/groupStore';

export const SEARCH_PAUSE = 400;

/** A group's members, with a search by name and the way to the group's management. */
export default definePage((ctx) => {
  const state = reactive({
    groupId: '',
    title: '',
    search: '',
    members: [] as ContactEntry[],
    /** the last search did not come: the page offers it again instead of "暂无内容!" */
    failed: false,
    fileBase: '',
  });
  const answers = latestOnly();

  async function load(): Promise<void> {
    const body = { groupId: state.groupId, patientName: state.search };
    // refused as identical to a search under way, also after another search: that one's answer serves
    const latest = answers.take(JSON.stringify(body));
    try {
      const reply = await getUserList(body);
      if (!reply || !latest()) return;
      if (Array.isArray(reply.data)) state.members = reply.data;
      state.failed = false;
    } catch (err) {
      console.error('group members failed', err);
      if (latest()) state.failed = true;
    }
  }
  const typing = debounce(load, SEARCH_PAUSE);

  ctx.onLoad((query) => {
    state.groupId = query.id ?? '';
    state.title = readGroupDetail().groupName;
    return loadFileBase(state);
  });
  ctx.onShow(() => load());
  ctx.onHide(() => typing.cancel());

  return {
    state,
    load,
    onInput(text: string) {
      state.search = text ?? '';
      typing();
    },
    onSearch() {
      typing.cancel();
      return load();
    },
    manage: () => shell.stack.navigateTo(routeWith('/pages/book/groupDetail', { id: state.groupId })),
    openFile: (row: ContactEntry) =>
      shell.stack.navigateTo(routeWith('/pages/book/userDetail', { patientId: row.patientId })),
  };
});
