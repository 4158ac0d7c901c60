import { reactive } from 'vue';
import { definePage } from '@/shell';
import { config } from '@/config';
import { genQrcodeByRecipeId } from '@/api/share';
import { withLoading } from '@/composables';

/** The payment QR code that a patient at the desk scans with WeChat to receive the prescription. */
export default definePage((ctx) => {
  const state = reactive({ id: '', src: '' });
  async function getUrl(): Promise<void> {
    try {
      const reply = await withLoading('加载中', () => genQrcodeByRecipeId(state.id));
      const name = reply && reply.data?.qrcodeUrl;
      if (name) state.src = `${config.BASE_URL}/doctor/app/showQrcode/${encodeURIComponent(name)}`;
    } catch (err) {
      console.error('payment QR unavailable', err);
    }
  }
  ctx.onLoad((query) => {
    state.id = query.id ?? '';
    return getUrl();
  });
  return { state, getUrl };
});
