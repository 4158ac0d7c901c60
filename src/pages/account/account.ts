import { definePage } from '@/shell';
import { modal } from '@/utils/dialog';
import { toast } from '@/utils/toast';
import { useSubmit } from '@/composables';
import { signOut } from '@/pages/account/signIn/session';

export const SIGN_OUT_QUESTION = '是否确认退出登录？';

/** Account settings: the account-deletion row, which only answers with a toast, and signing out. */
export default definePage(() => {
  /** "注销账号": a toast and nothing else; the doctor stays signed in and nothing is sent. */
  const askDeletion = (): void => toast('正在注销');

  // one sign-out however often the doctor taps
  const leave = useSubmit(() => signOut(), { lockOnSuccess: true });

  function askSignOut(): void {
    modal({ title: '提示', content: SIGN_OUT_QUESTION, confirm: () => void leave() });
  }

  return { askDeletion, askSignOut };
});
