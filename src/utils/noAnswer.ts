import { shell } from '@/shell';
import { toast } from './toast';

/** The page the app shows while the phone has no network; it closes itself once a network is there. */
export const OFFLINE_PAGE = 'pages/network';

/**
 * What the doctor is told when something the app asked the network for never came (a server call, a page's
 * module): a toast, and on top the offline page when the phone has no network, unless one is open already. A
 * failed look at the network changes nothing; the offline page failing to come is not answered by opening it
 * again.
 */
export function noAnswer(failedPage?: string): void {
  toast('网络连接失败，请稍后重试');
  if (failedPage === OFFLINE_PAGE) return;
  shell.network.getNetworkType().then(
    (type) => {
      if (type !== 'none') return;
      // one offline page at a time (one still on its way is the stack's own: the same address opens once)
      if (shell.stack.getCurrentPages().some((p) => p.route === OFFLINE_PAGE)) return;
      void shell.stack.navigateTo(`/${OFFLINE_PAGE}`);
    },
    () => undefined,
  );
}
