/*
 * Shows a QR code fetched from the server and lets the doctor save it to the album or send it to a
 * WeChat chat. The type in the query picks the title, the id to keep and the request. loadCode
 * then fills state.codeurl, and save and shareWx refuse to work while that is empty.
 */
import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { config } from '@/config';
import { shareErrorText } from '@/shell/share';
import { orderDetailCode, videoFirstPageCode } from '@/api/registration';
import { modal, toast, toastShareFailure } from '@/utils';
import { stored } from '@/api/stored';
import { withLoading } from '@/composables';

export type CodeType = 'orderDetailCode' | 'videoFirstPageCode';

const TITLES: Record<CodeType, string> = {
  orderDetailCode: '分享支付二维码',
  videoFirstPageCode: '分享诊室二维码',
};
const NOT_READY = '图片还未加载完成，请稍后重试';

/** A QR code the server made: a consultation order's payment code or the code of its video room. */
export default definePage((ctx) => {
  const state = reactive({ type: '', cltOrderId: '', cltRecordId: '', codeurl: '' });

  async function loadCode(): Promise<void> {
    const doctor = stored.user.read();
    // Both ids are sent; the one that does not belong to the type is still the empty string it
    // started as.
    const body = { doctorName: doctor.realName ?? '', cltOrderId: state.cltOrderId, cltRecordId: state.cltRecordId };
    try {
      const reply = await withLoading('加载中', () =>
        state.type === 'orderDetailCode' ? orderDetailCode(body) : videoFirstPageCode(body),
      );
      // Without data in the reply codeurl stays empty, which keeps both buttons at NOT_READY.
      if (reply && reply.data) state.codeurl = `${config.FILEURL ?? ''}${String(reply.data)}`;
    } catch {
      // the HTTP client has shown why
    }
  }

  ctx.onLoad((query) => {
    const type = query.type as CodeType;
    // The cast proves nothing at run time: a missing type is looked up as the key "undefined",
    // which TITLES lacks, and nothing is loaded.
    if (!(type in TITLES)) return;
    state.type = type;
    ctx.page.setTitle(TITLES[type]);
    if (type === 'orderDetailCode') state.cltOrderId = query.cltOrderId ?? '';
    else state.cltRecordId = query.cltRecordId ?? '';
    return loadCode();
  });
  // the code is loaded once; pulling down changes nothing
  ctx.onPullDownRefresh(() => ctx.page.stopPullDownRefresh());

  async function save(): Promise<void> {
    if (!state.codeurl) return void toast(NOT_READY);
    // The callback returns the failure text, or an empty string on success, so the toast or dialog
    // comes after withLoading has settled.
    const failure = await withLoading('保存中...', async () => {
      let path: string;
      try {
        // The album is given a local path, so the remote picture is fetched first.
        path = (await shell.image.getImageInfo(state.codeurl)).path;
      } catch (err) {
        return shareErrorText(err);
      }
      try {
        await shell.feedback.saveImageToPhotosAlbum(path);
      } catch {
        return '保存失败，请稍后重试';
      }
      return '';
    });
    if (failure) return void toast(failure);
    modal({ title: '保存成功', content: '图片已经在您的相册里啦', showCancel: false });
  }

  async function shareWx(): Promise<void> {
    if (!state.codeurl) return void toast(NOT_READY);
    try {
      const { path } = await shell.image.getImageInfo(state.codeurl);
      await shell.share.share({ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: path });
    } catch (err) {
      // A failed picture fetch and a failed share both end here.
      toastShareFailure(err);
    }
  }

  return { state, save, shareWx };
});
