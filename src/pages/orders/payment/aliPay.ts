import { reactive } from 'vue';
import { definePage } from '@/shell';
import { getQrcode } from '@/api/order';

/** An order's payment QR code as the server renders it, for paying through the official account. */
export default definePage((ctx) => {
  const state = reactive({ src: '' });
  ctx.onLoad((query) => {
    // the image request itself fetches it; the code is encoded into the path
    if (query.code) state.src = getQrcode(query.code);
  });
  return { state };
});
