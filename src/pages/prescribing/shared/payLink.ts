import { shell } from '@/shell';
import { generatePayLink } from '@/api/share';
import { isBlank } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { withLoading } from '@/composables';

/** How long after the copy its toast comes, so that it follows the loading indicator. */
const COPY_NOTICE_DELAY = 50;

/**
 * "复制处方链接": the order's payment link on the clipboard, under the indicator "复制中"; a toast says how it went.
 * True once the link is copied; nothing is said when no link came.
 */
export async function copyPayLink(order: { orderId?: unknown; patientId?: unknown }): Promise<boolean> {
  // true copied, false the clipboard refused, undefined no link to copy
  const copied = await withLoading('复制中', async () => {
    let link: unknown;
    try {
      const reply = await generatePayLink({ orderId: order.orderId, patientId: order.patientId });
      link = reply ? reply.data : undefined;
    } catch (err) {
      console.error('pay link unavailable', err);
      return undefined;
    }
    if (isBlank(link)) return undefined;
    try {
      await shell.feedback.setClipboardData(String(link));
      return true;
    } catch {
      return false;
    }
  });
  if (copied !== undefined)
    setTimeout(() => toast(copied ? '链接复制成功' : '链接复制失败，请重新复制'), COPY_NOTICE_DELAY);
  return copied === true;
}
