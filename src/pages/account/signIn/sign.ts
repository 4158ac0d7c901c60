import { reactive } from 'vue';
import { definePage, shell } from '@/shell';
import { originOf } from '@/shell/origin';
import { config } from '@/config';
import { useSubmit, withLoading } from '@/composables';
import { putPicture, uploadTicket } from '@/services/objectUpload';

/** Where the qualification page finds the drawn signature: its key in the object store. */
import { SIGN_KEY } from './signKey';
import { stored } from '@/api/stored';

export { SIGN_KEY };

/**
 * The handwritten signature: the platform's signature pad draws, this page stores the picture in the object
 * store under the key our server issued and leaves that key in storage for the qualification page.
 */
export default definePage((ctx) => {
  const state = reactive({
    urls: `${config.H5ORIGIN}sign`,
    qiniuToken: '',
    qiniuUrl: '',
    qiniuUploadUrl: '',
  });
  // only the signature pad itself may hand over a picture; a path-only address belongs to the app's origin
  const signOrigin = originOf(config.H5ORIGIN);

  async function getQiniuToken() {
    // without a ticket an upload fails and the doctor stays
    const ticket = await uploadTicket();
    if (!ticket) return;
    state.qiniuToken = ticket.token;
    state.qiniuUrl = ticket.key;
    state.qiniuUploadUrl = ticket.uploadUrl;
  }

  /** Sends the picture's Base64 text; a stored key closes the page, anything else leaves the doctor here. */
  // one upload at a time, and the page closes once: a stored key keeps it locked
  const uploads = useSubmit(
    async (base64: string): Promise<boolean> => {
      let key: string | undefined;
      try {
        key = await withLoading('上传中', () =>
          putPicture({ uploadUrl: state.qiniuUploadUrl, token: state.qiniuToken, key: state.qiniuUrl }, base64),
        );
      } catch (err) {
        console.error('signature upload failed', err);
        return false;
      }
      if (!key) return false;
      try {
        stored.doctorSignImg.set(key);
      } catch (err) {
        console.error('signature key not stored', err);
        return false;
      }
      await shell.stack.navigateBack(1);
      return true;
    },
    { lockOnSuccess: true },
  );

  /** The web view hands over what the pad posted, as a list; the first entry carries the picture. */
  function handlePostMessage(messages: unknown[]) {
    const first = Array.isArray(messages) ? messages[0] : undefined;
    const imgUrl = (first as { imgUrl?: unknown } | null | undefined)?.imgUrl;
    if (typeof imgUrl !== 'string' || !imgUrl) return undefined;
    return uploads(imgUrl.slice(imgUrl.indexOf(',') + 1));
  }

  ctx.onLoad(() => getQiniuToken());

  return { state, signOrigin, handlePostMessage, uploads };
});
