import { reactive } from 'vue';
import type { PageContext } from '@/shell';
import { getBaseSettings } from '@/services/baseSettings';

export interface Picture {
  path: string;
  height: number;
}

/** The picture base of an info page: `fileUrl`, read again at every show. */
export function usePictureBase<Extra extends object>(ctx: PageContext, extra: Extra = {} as Extra) {
  const state = reactive({ fileUrl: '', ...extra });
  ctx.onShow(async () => {
    const settings = await getBaseSettings();
    if (settings?.fileUrl) state.fileUrl = settings.fileUrl;
  });
  return state;
}
