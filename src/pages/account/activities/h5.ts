import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { withParam } from '@/shell/webAddress';
import { routeWith } from '@/utils/route';

/** An activity's web page of the platform, with the doctor and the activity in its address. */
export default definePage((ctx) => {
  const state = reactive({ src: '', url: '' });

  ctx.onLoad((query) => {
    state.url = query.url ?? '';
    // the title bar names the page, whatever the opener handed over
    ctx.page.setTitle('活动详情');
    if (query.hideBtn === '1') ctx.page.setButton(0, { width: 0 });
    let address = withParam(`${config.H5ORIGIN ?? ''}${state.url}`, 'time', Date.now());
    address = withParam(address, 'doctorId', query.doctorId ?? '');
    state.src = withParam(address, 'activityId', query.activityId ?? '');
  });

  ctx.onNavigationBarButtonTap(
    () => void shell.stack.navigateTo(routeWith('/pages/my/active/achievement', { url: state.url })),
  );

  return { state };
});
