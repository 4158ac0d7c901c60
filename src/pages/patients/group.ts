import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { getGroupList } from '@/api/contact';
import type { PatientGroup } from '@/utils/contacts';
import { writeGroupDetail } from '@/pages/patients/choosers/groupStore';
import { stored } from '@/api/stored';

/** The doctor's patient groups. */
export default definePage((ctx) => {
  const state = reactive({
    groups: [] as PatientGroup[],
    /** the list did not come: the page offers it again instead of "暂无分组" */
    failed: false,
  });

  async function load(): Promise<void> {
    try {
      const reply = await getGroupList({ group0: 0 });
      if (!reply) return;
      if (Array.isArray(reply.data)) state.groups = reply.data;
      state.failed = false;
    } catch (err) {
      console.error('group list failed', err);
      state.failed = true;
    }
  }

  function openGroup(group: PatientGroup) {
    writeGroupDetail({ groupName: group.groupName ?? '', description: group.description ?? '' });
    return shell.stack.navigateTo(routeWith('/pages/book/groupInfo', { id: group.groupId }));
  }

  ctx.onShow(() => {
    // back at the list, no group is open any more
    stored.groupDetail.remove();
    return load();
  });

  return {
    state,
    load,
    title: (g: PatientGroup) => `${g.groupName}(${g.members ?? 0})`,
    addGroup: () => shell.stack.navigateTo('/pages/book/addGroup'),
    openGroup,
  };
});
