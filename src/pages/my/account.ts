import { definePage, shell } from '@/shell';
import { getBaseSettings } from '@/services/baseSettings';
import { modal } from '@/utils/dialog';
import { useSubmit } from '@/composables';
import { signOut } from '@/pages/login/session';

export const SIGN_OUT_QUESTION = '是否确认退出登录？';
/** Deleting an account is done by the platform's customer service; the app only says how to ask for it. */
export const DELETION_HOW = '注销账号需由平台客服核实身份后办理，请致电客服：';

/** Account settings: how to have the account deleted, and signing out. */
export default definePage(() => {
  async function askDeletion(): Promise<void> {
    const settings = await getBaseSettings();
    const phone = settings?.contact ?? '';
    if (!phone) {
      modal({ title: '注销账号', content: '注销账号需由平台客服核实身份后办理，请联系平台客服。', showCancel: false });
      return;
    }
    modal({
      title: '注销账号',
      content: DELETION_HOW + phone,
      confirmText: '拨打电话',
      cancelText: '取消',
      confirm: () => shell.feedback.makePhoneCall(phone),
    });
  }

  // one sign-out however often the doctor taps
  const leave = useSubmit(() => signOut(), { lockOnSuccess: true });

  function askSignOut(): void {
    modal({ title: '提示', content: SIGN_OUT_QUESTION, confirm: () => void leave() });
  }

  return { askDeletion, askSignOut };
});
