import { definePage, shell } from '@/shell';
import { routeWith } from '@/utils/route';
import { stored } from '@/api/stored';

export const MENU_ROUTES = {
  text: routeWith('/pages/index/consultationSettings/index', { title: '问诊设置' }),
  video: '/pages/index/consultationSettings/videoSet',
  prescribing: '/pages/index/consultationSettings/prescribingSet',
} as const;

/** The service-settings menu: the consultation services and, unless the doctor's record hides it, prescribing. */
export default definePage(() => {
  const user = stored.user.read();
  return {
    showPrescribing: !(user as { docBizHidden?: unknown }).docBizHidden,
    open: (to: keyof typeof MENU_ROUTES) => void shell.stack.navigateTo(MENU_ROUTES[to]),
  };
});
