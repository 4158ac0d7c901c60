import { computed, reactive } from 'vue';
import dayjs from 'dayjs';
import { definePage, shell } from '@/shell';
import { comfirmScan } from '@/api/auth';
import { useSubmit } from '@/composables';
import { sameCode } from '@/utils/codes';
import { toast } from '@/utils/toast';
import { EXPIRED } from './pcLink';
import { SCAN_EXPIRED } from './pcScan';

export const BACK_DELAY = 600;

/** The confirmation of a PC sign-in: it tells what will be signed in, and confirms or cancels it. */
export default definePage((ctx) => {
  const state = reactive({ uuid: '', scannedAt: 0, done: false });
  let back: ReturnType<typeof setTimeout> | undefined;

  ctx.onLoad((query) => {
    state.uuid = query.uuid ?? '';
    const time = Number(query.time);
    state.scannedAt = Number.isFinite(time) && time > 0 ? time : 0;
  });
  // a page that is gone no longer takes the stack back with it
  ctx.onUnload(() => clearTimeout(back));

  const scannedText = computed(() =>
    state.scannedAt ? `扫码时间：${dayjs(state.scannedAt).format('YYYY-MM-DD HH:mm:ss')}` : '',
  );

  const confirm = useSubmit(
    async () => {
      if (!/^[A-Za-z0-9]+$/.test(state.uuid)) {
        toast(SCAN_EXPIRED);
        return false;
      }
      try {
        const reply = await comfirmScan(state.uuid);
        if (!reply) return false;
        if (sameCode(reply.data?.status, EXPIRED)) {
          toast(SCAN_EXPIRED);
          return false;
        }
      } catch (err) {
        console.log('PC sign-in confirmation failed', err);
        return false;
      }
      state.done = true;
      toast('授权登录成功');
      back = setTimeout(() => void shell.stack.navigateBack(2), BACK_DELAY);
      return true;
    },
    { lockOnSuccess: true },
  );

  /** Back past the PC link page, at once; not while a confirmation is under way or once it went through. */
  function cancel(): void {
    if (confirm.busy || state.done) return;
    void shell.stack.navigateBack(2);
  }

  return { state, scannedText, confirm, cancel };
});
