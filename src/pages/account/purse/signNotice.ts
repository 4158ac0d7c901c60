import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { readSetting } from '@/config';
import { getPayoutsConfig } from '@/api/purse';

/** The contract may be signed while the payout settings say 0 or 1 (number or text). */
export const maySign = (status: unknown): boolean =>
  (typeof status === 'number' || (typeof status === 'string' && status.trim() !== '')) &&
  [0, 1].includes(Number(status));

/** The rules and rates of the tax contract, and the way on to signing it when the server allows. */
export default definePage((ctx) => {
  const state = reactive({ canSign: false });
  const platform = readSetting('VITE_PLATFORM_NAME');

  ctx.onShow(async () => {
    try {
      const reply = await getPayoutsConfig();
      if (reply) state.canSign = maySign(reply.data?.taxContractSignStatus);
    } catch (err) {
      console.log('payout settings failed', err);
    }
  });

  async function next(): Promise<void> {
    try {
      // the signing page takes the notice's place: going back from it skips the notice
      await shell.stack.redirectTo('/pages/my/balance/signH5');
    } catch (err) {
      console.log('signing page failed to open', err);
    }
  }

  return { state, platform, next };
});
