import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { getScanInfo } from '@/api/auth';
import { useSubmit, withLoading } from '@/composables';
import { sameCode } from '@/utils/codes';
import { routeWith } from '@/utils/route';
import { toast } from '@/utils/toast';
import { readPcCode, SCAN_EXPIRED } from './pcScan';

/** A code's status that means it has expired. */
export const EXPIRED = 3;
export const EXPIRED_TOAST_DELAY = 600;

/** The PC edition: its address to copy, and the scan of its sign-in code. */
export default definePage((ctx) => {
  const address = `${config.PCDOMAIN}/login?loginMethod=scanCodeLogin`;
  let later: ReturnType<typeof setTimeout> | undefined;
  ctx.onUnload(() => clearTimeout(later));

  async function copy(): Promise<void> {
    try {
      await shell.feedback.setClipboardData(address);
      toast('复制成功');
    } catch {
      toast('复制失败，请重新复制');
    }
  }

  const scan = useSubmit(async () => {
    let text: string;
    try {
      text = await shell.scan.scanCode();
    } catch {
      return toast('扫码失败，请重试');
    }
    const reading = readPcCode(text, config.BASE_URL);
    if ('refused' in reading) return toast(reading.refused);
    const scannedAt = Date.now();
    let reply: Awaited<ReturnType<typeof getScanInfo>>;
    try {
      reply = await withLoading('加载中', () => getScanInfo(reading.id));
    } catch {
      // the HTTP client has told the doctor; the page stays as it was
      return;
    }
    if (!reply) return;
    if (sameCode(reply.data?.status, EXPIRED)) {
      later = setTimeout(() => toast(SCAN_EXPIRED), EXPIRED_TOAST_DELAY);
      return;
    }
    toast('扫码成功');
    await shell.stack.navigateTo(routeWith('/pages/my/scanResult', { uuid: reading.id, time: scannedAt }));
  });

  return { address, copy, scan };
});
