/*
 * Holds one group's data while the doctor manages it. Loading takes the id from the route and the
 * name and description from the record in groupStore, and each show fetches the members, so a
 * return from the page that changes them brings the new list. A save writes the record again,
 * which keeps it in line with what the server accepted.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { delGroup, delUserForGroup, editGroup, getUserList } from '@/api/contact';
import { modal, toast } from '@/utils';
import type { ContactEntry } from '@/utils/contacts';
import { useSubmit } from '@/composables';
import { loadFileBase, readGroupDetail, writeGroupDetail } from '@/pages/patients/choosers/groupStore';

/** A group's management: rename and describe it, delete it, take members out, lead to the member list. */
export default definePage((ctx) => {
  const state = reactive({
    groupId: '',
    groupName: '',
    description: '',
    members: [] as ContactEntry[],
    /** the members did not come: the page offers them again instead of "暂无成员" */
    membersFailed: false,
    fileBase: '',
  });

  async function loadMembers(): Promise<void> {
    try {
      const reply = await getUserList({ groupId: state.groupId });
      if (!reply) return;
      if (Array.isArray(reply.data)) state.members = reply.data;
      state.membersFailed = false;
    } catch (err) {
      console.error('group members failed', err);
      state.membersFailed = true;
    }
  }

  const save = useSubmit(async () => {
    // Only an empty name is refused; a name made of blanks goes to the server.
    if (!state.groupName) {
      toast('请输入分组名称！');
      return false;
    }
    const reply = await editGroup({
      groupId: state.groupId,
      groupName: state.groupName,
      description: state.description,
    });
    if (!reply) return false;
    writeGroupDetail({ groupName: state.groupName, description: state.description });
    toast('修改成功！');
    return false;
  });

  // Turns the modal's two callbacks into one awaited answer, true for confirm and false for
  // cancel, so callers can simply stop on false.
  const confirmed = (content: string) =>
    new Promise<boolean>((resolve) =>
      modal({ title: '提示', content, confirm: () => resolve(true), cancel: () => resolve(false) }),
    );

  async function remove(row: ContactEntry): Promise<void> {
    if (!(await confirmed('是否确认移除该用户？'))) return;
    try {
      const reply = await delUserForGroup({ groupId: state.groupId, patientId: row.patientId });
      if (!reply) return;
      toast('已移除！');
      // The rows are fetched again instead of being cut locally. If that fetch fails, loadMembers
      // catches it and the old rows stay.
      await loadMembers();
    } catch (err) {
      console.error('removing the member failed', err);
    }
  }

  const deleteGroup = useSubmit(
    async () => {
      if (!(await confirmed('是否确认删除该分组？'))) return false;
      const reply = await delGroup(state.groupId);
      if (!reply) return false;
      toast('已删除！');
      // past the members page, to the group list
      setTimeout(() => void shell.stack.navigateBack(2), 500);
      // True keeps the button locked through the 500 ms before the page goes, so a second tap
      // deletes nothing. The false returns above leave it free for another try.
      return true;
    },
    { lockOnSuccess: true },
  );

  ctx.onLoad((query) => {
    // Must be set before the first show, which fetches the members by this id.
    state.groupId = query.id ?? '';
    Object.assign(state, readGroupDetail());
    return loadFileBase(state);
  });
  ctx.onShow(() => loadMembers());

  return {
    state,
    save,
    loadMembers,
    remove,
    deleteGroup,
    manageMembers: () => shell.stack.navigateTo(routeWith('/pages/book/addUser', { id: state.groupId })),
  };
});
