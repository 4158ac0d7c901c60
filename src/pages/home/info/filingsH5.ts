import { computed } from 'vue';
import { definePage, shell } from '@/shell';
import { sameCode } from '@/utils';
import { usePictureBase, type Picture } from './infoPage';

export const pictures: Picture[] = [
  { path: 'static/filings1.png', height: 1036 },
  { path: 'static/filings2.png', height: 846 },
  { path: 'static/filings3.png', height: 708 },
  { path: 'static/filings4.png', height: 1052 },
];

/** The tutorial for filing with the internet hospital; an incomplete profile gets the way to complete it. */
export default definePage((ctx) => {
  const state = usePictureBase(ctx, { status: 1 as number | string | undefined });
  ctx.onLoad((query) => {
    state.status = query.status;
  });
  return {
    state,
    pictures,
    // the query brings the doctor's check state as text
    canSupplement: computed(() => sameCode(state.status, 2)),
    // the signature drawn on an earlier visit stays in storage, so it still shows on the profile page
    supplement: () => shell.stack.navigateTo('/pages/login/info'),
  };
});
