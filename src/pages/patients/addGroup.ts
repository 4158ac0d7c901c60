/*
 * Creates a patient group from a typed name, a description and the patients ticked in the shared
 * member choice, all sent in one request. The choice starts loading with the page, and its waiting
 * search is cancelled on unload. A successful submit goes back one page.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addGroup } from '@/api/contact';
import { toast } from '@/utils';
import { useSubmit } from '@/composables';
import { useMemberChoice } from '@/pages/patients/choosers/memberChoice';

/** A new group with its first members. */
export default definePage((ctx) => {
  const form = reactive({ groupName: '', description: '' });
  const choice = useMemberChoice();

  const submit = useSubmit(
    async () => {
      // Only the name is required: an empty description or an empty choice still goes out.
      if (!form.groupName) {
        toast('请输入分组名称！');
        return false;
      }
      const reply = await addGroup({
        groupName: form.groupName,
        description: form.description,
        patients: choice.state.chosen.map(({ customerId, patientId, consults, customerSourceType }) => ({
          customerId,
          patientId,
          consults,
          customerSourceType,
        })),
      });
      if (!reply) return false;
      toast('添加成功！');
      void shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  ctx.onLoad(() => choice.start());
  ctx.onUnload(() => choice.stop());

  return { form, choice, submit };
});
