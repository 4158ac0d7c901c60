import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import type { ShareScene } from '@/shell/share';
import { config } from '@/config';
import { stored } from '@/api/stored';
import { getBaseSettings } from '@/services/baseSettings';
import { useSubmit } from '@/composables';

export const INVITE_TITLE = '医生邀请您入驻Corvell，打造自己的线上医馆';
export const INVITE_SUMMARY = '我在Corvell开通了个人在线医馆，轻松管理私域患者，定制...';
/** The object store's 200 x 200 thumbnail of the doctor's picture. */
export const AVATAR_THUMB = '?imageView2/1/w/200/h/200/';

const me = () => stored.user.read();
// the signed-in doctor's own id, whatever the route says
const myId = () => encodeURIComponent(String(me().userId ?? ''));

/** The scene a message of the invitation page asks for: "vx" a WeChat chat, anything else Moments. */
export function sceneOf(messages: unknown): ShareScene {
  const first = Array.isArray(messages) ? messages[0] : messages;
  const action = (first as { action?: unknown } | null | undefined)?.action;
  return action === 'vx' ? 'WXSceneSession' : 'WXSceneTimeline';
}

/** The platform's invitation page for this doctor; it asks the app to share the invitation to WeChat. */
export default definePage((ctx) => {
  const state = reactive({ src: '', fileUrl: '' });
  const settings = getBaseSettings().then((s) => (state.fileUrl = s?.fileUrl ?? ''));

  const show = () => {
    state.src = `${config.H5ORIGIN}invite/app/${myId()}?time=${Date.now()}`;
  };

  // shares are not stacked up: a second message while one share is open is dropped
  const share = useSubmit(async (messages: unknown) => {
    await settings;
    const doctor = me();
    try {
      await shell.share.share({
        provider: 'weixin',
        scene: sceneOf(messages),
        type: 0,
        href: `${config.H5ORIGIN}invite/h5/${myId()}?time=${Date.now()}`,
        title: `${doctor.realName ?? ''}${INVITE_TITLE}`,
        summary: INVITE_SUMMARY,
        imageUrl: `${state.fileUrl}${doctor.avatorUrl ?? ''}${AVATAR_THUMB}`,
      });
    } catch (err) {
      // a failed or cancelled share shows nothing
      console.log('invitation not shared', err);
    }
  });

  ctx.onLoad(show);
  ctx.onPullDownRefresh(() => {
    show();
    ctx.page.stopPullDownRefresh();
  });
  ctx.onNavigationBarButtonTap(() => shell.stack.navigateTo('/pages/index/inviteList'));

  return {
    state,
    /** only the platform's own web pages may ask for a share */
    allowedOrigin: config.H5ORIGIN,
    onMessage: (data: unknown) => share([data]),
  };
});
