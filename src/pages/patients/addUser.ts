/*
 * Replaces the members of a group with the patients ticked here. The current members are loaded
 * into the choice as ticked, beside the list of all patients, so the ids sent on submit cover
 * those kept and those added, and an unticked member is left out.
 */
import { definePage, shell } from '@/shell';
import { getUserList, replaceUserForGroup } from '@/api/contact';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';
import { useMemberChoice } from '@/pages/patients/choosers/memberChoice';

/** The member list of a group, chosen anew from all the doctor's patients. */
export default definePage((ctx) => {
  const choice = useMemberChoice();
  let groupId = '';

  async function loadMembers(): Promise<void> {
    try {
      const reply = await getUserList({ groupId });
      if (reply && Array.isArray(reply.data)) choice.state.chosen = reply.data;
    } catch (err) {
      console.error('group members failed', err);
    }
  }

  const submit = useSubmit(
    async () => {
      // a group cannot be emptied here
      if (!choice.state.chosen.length) {
        toast('请选择要添加的成员！');
        return false;
      }
      const reply = await replaceUserForGroup({
        groupId,
        patientIds: choice.state.chosen.map((row) => row.patientId),
      });
      if (!reply) return false;
      toast('修改成功！');
      // The submit ends at once with success, and the page goes back half a second later.
      setTimeout(() => void shell.stack.navigateBack(1), 500);
      return true;
    },
    { lockOnSuccess: true },
  );

  ctx.onLoad((query) => {
    // Set before `loadMembers` runs, since that reads it for its request; `submit` uses the same
    // id later.
    groupId = query.id ?? '';
    return Promise.all([loadMembers(), choice.start()]);
  });
  ctx.onUnload(() => choice.stop());

  return { choice, submit };
});
