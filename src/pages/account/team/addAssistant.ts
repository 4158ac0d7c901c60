/*
 * Checks a name and a mobile number, sends them to the server and, on success, opens the team list
 * as a further page on the stack. A failed check, a falsy reply or a thrown request ends the
 * attempt early, with neither the success toast nor the move.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { addAssistant } from '@/api/assistant';
import { useSubmit } from '@/composables';
import { toast } from '@/utils/toast';
import { mobile, required, useRules } from '@/pages/account/signIn/form';

/** Binds a team member by name and mobile number. */
export default definePage(() => {
  const state = reactive({ form: { name: '', tel: '' }, level: 1 as 1 | 2 });
  const rules = useRules(state.form, {
    name: [required('请输入姓名', ['change', 'blur'])],
    tel: [required('请输入手机号', ['change', 'blur']), mobile('手机号码不正确', ['change', 'blur'])],
  });

  const bind = useSubmit(async () => {
    if (!rules.validateAll()) return false;
    try {
      const reply = await addAssistant({ name: state.form.name, tel: state.form.tel });
      if (!reply) return false;
    } catch {
      return false;
    }
    toast('添加团队成功');
    await shell.stack.navigateTo('/pages/my/assistant/assistant');
    return false;
  });

  return { state, errors: rules.errors, input: rules.input, blur: rules.blur, bind };
});
