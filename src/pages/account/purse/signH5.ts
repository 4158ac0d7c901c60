import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { appAddress, originOf } from '@/shell/origin';
import { getSignH5Params } from '@/api/purse';

/** The origins of the platform in force: its server, its web pages, its file host. */
const platformOrigins = (base: string) =>
  [config.BASE_URL, config.H5ORIGIN, config.FILEURL].map((a) => originOf(a ?? '', base)).filter(Boolean);

/**
 * Whether the signing page may show an address: only the platform's own hosts, and only over https (the
 * simulated platform serves its pages from the app's own origin).
 */
export function signingAddressAllowed(address: string, base: string = appAddress()): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  const appOrigin = originOf(base, base);
  if (url.protocol !== 'https:' && url.origin !== appOrigin) return false;
  return platformOrigins(base).includes(url.origin);
}

/** The tax contract's signing page of the platform, in a web view. */
export default definePage((ctx) => {
  const state = reactive({ src: '', origin: '', height: 0 });

  ctx.onLoad(async () => {
    state.height = Math.max(0, shell.device.getSystemInfo().windowHeight - 100);
    try {
      const reply = await getSignH5Params();
      const address = reply ? String(reply.data ?? '') : '';
      if (!signingAddressAllowed(address)) {
        if (address) console.warn('signing page refused: not a platform address');
        return;
      }
      state.src = address;
      state.origin = originOf(address);
    } catch (err) {
      console.log('signing address failed', err);
    }
  });

  // the page's messages are not needed here; what they carry (the doctor's identity) is never logged
  const received = (): void => {};

  return { state, received };
});
