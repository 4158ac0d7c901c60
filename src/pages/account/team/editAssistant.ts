import { reactive } from 'vue';
import { definePage } from '@/shell';
import { modal } from '@/utils/dialog';
import { toast } from '@/utils/toast';
import { NOT_SUPPORTED, SAMPLE_MEMBER } from './team';

export const UNBIND_QUESTION = '解绑团队账号后，该手机号将取消团队账号权限，无法使用。是否解绑该团队账号？';

/** A team member's page; changing and unbinding are not offered by the platform yet, and say so. */
export default definePage((ctx) => {
  const state = reactive({ member: { ...SAMPLE_MEMBER }, level: 1 as 1 | 2 });
  // nothing is sent for a change or an unbinding, so neither claims to have been done
  const save = () => toast(NOT_SUPPORTED);
  ctx.onNavigationBarButtonTap(() =>
    modal({ content: UNBIND_QUESTION, confirmText: '确定', cancelText: '取消', confirm: () => toast(NOT_SUPPORTED) }),
  );
  ctx.onPullDownRefresh(() => ctx.page.stopPullDownRefresh());
  return { state, save };
});
