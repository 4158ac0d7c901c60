import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { shareErrorText } from '@/shell/share';
import { toast } from '@/utils';
import { fileAddress } from '@/utils/fileAddress';
import { getBaseSettings } from '@/services/baseSettings';
import { errorUpload } from '@/services/prescription';
import { stored } from '@/api/stored';
import { photoCard } from './photoForm';

/** The tip under "拍照开方成功": how the patient will be reached, by kind. */
export const SENT_TIPS: Record<string, string> = {
  '1': '会生成电子处方，生成后会以短信方式推送给患者，请提醒患者注意查收短信。',
  '2': '会生成电子处方，生成后会以短信+公众号消息+聊天对话框三种方式同时推送给患者，请提醒患者注意查收信息。',
};

/** A photo prescription has reached the platform: how the patient hears of it, and its card for WeChat. */
export default definePage((ctx) => {
  const state = reactive({ type: '', id: '', img: '', fileUrl: '', followUrl: '' });

  ctx.onLoad(async (q) => {
    state.type = q.type ?? '';
    state.id = q.id ?? '';
    try {
      const settings = await getBaseSettings();
      state.fileUrl = settings?.fileUrl ?? '';
      state.followUrl = settings?.vx_follow_url ?? '';
    } catch (err) {
      console.error('base settings unavailable', err);
    }
    state.img = q.img ? fileAddress(q.img, state.fileUrl) : '';
  });

  /** Shares the card again on every tap; the page stays. */
  async function shareCard(): Promise<void> {
    const doctorName = stored.user.read().realName ?? '';
    try {
      await shell.share.share(
        photoCard({
          doctorName,
          imageUrl: state.img,
          // only the card of a telephone prescription, which names no patient yet, lets its opener claim it
          kind: state.type === '1' ? '1' : '2',
          recipeId: state.id,
          webBase: state.followUrl,
        }),
      );
    } catch (err) {
      const text = shareErrorText(err);
      toast(text);
      errorUpload(`拍照开方提交成功点击分享,医生姓名：${doctorName}，系统错误：${text}`);
    }
  }

  return {
    state,
    tip: () => SENT_TIPS[state.type] ?? '',
    shareCard,
    backHome: () => shell.stack.switchTab('/pages/index/index'),
  };
});
